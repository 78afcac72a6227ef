/*
 * Drives the directive on a small host button with synthetic pointer events and fake timers, while
 * two signals count long presses and clicks. Each case starts from preparar, which must fake the
 * clock before a press sets its timer.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DURACION_PULSACION_LARGA_MS, PulsacionLarga } from './pulsacion-larga';

@Component({
  template: `<button (pulsacionLarga)="largas.set(largas() + 1)" (click)="toques.set(toques() + 1)">
    Jugo
  </button>`,
  imports: [PulsacionLarga],
})
class PruebaPage {
  readonly largas = signal(0);
  readonly toques = signal(0);
}

describe('long press', () => {
  function preparar() {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(PruebaPage);
    fixture.detectChanges();
    const boton = fixture.nativeElement.querySelector('button') as HTMLButtonElement;
    const dedo = (tipo: string, x = 5, y = 5) =>
      boton.dispatchEvent(
        new PointerEvent(tipo, { clientX: x, clientY: y, button: 0, bubbles: true }),
      );
    return { prueba: fixture.componentInstance, boton, dedo };
  }
  afterEach(() => vi.useRealTimers());

  it('a finger held down is a long press, and its lifting is not also a tap', () => {
    const { prueba, boton, dedo } = preparar();
    dedo('pointerdown');
    vi.advanceTimersByTime(DURACION_PULSACION_LARGA_MS);
    dedo('pointerup');
    // Dispatched pointer events raise no click by themselves, so the one that follows a lifted
    // finger is made by hand.
    boton.click();
    expect([prueba.largas(), prueba.toques()]).toEqual([1, 0]);
    // The next short touch is a tap again.
    dedo('pointerdown');
    dedo('pointerup');
    boton.click();
    expect([prueba.largas(), prueba.toques()]).toEqual([1, 1]);
  });

  it.each([
    ['lifted early', 'pointerup', 5],
    ['moved away (a scroll)', 'pointermove', 30],
    ['cancelled by the browser', 'pointercancel', 5],
  ])('a finger %s is no long press', (_caso, evento, y) => {
    const { prueba, dedo } = preparar();
    dedo('pointerdown');
    vi.advanceTimersByTime(DURACION_PULSACION_LARGA_MS - 100);
    // 400 ms have passed, so the timer has 100 left and would fire below unless cancelled. The
    // move goes from y 5 to 30, 25 px against a tolerance of 10.
    dedo(evento, 5, y);
    vi.advanceTimersByTime(1000);
    expect(prueba.largas()).toBe(0);
  });
});
