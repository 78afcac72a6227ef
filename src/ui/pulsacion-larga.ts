import { Directive, ElementRef, OnDestroy, inject, output } from '@angular/core';

/** How long a finger must stay down, as Android's own long press. */
export const DURACION_PULSACION_LARGA_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const TOLERANCIA_PX = 10;

/**
 * A long press on the element: `(pulsacionLarga)` fires once the finger has stayed down long
 * enough, and the click that the same touch raises when it is lifted is swallowed, so a long
 * press never also counts as a tap.
 */
@Directive({
  selector: '[pulsacionLarga]',
  host: {
    '(pointerdown)': 'empezar($event)',
    '(pointermove)': 'mover($event)',
    '(pointerup)': 'cancelar()',
    '(pointercancel)': 'cancelar()',
    '(pointerleave)': 'cancelar()',
    '(contextmenu)': '$event.preventDefault()',
  },
})
export class PulsacionLarga implements OnDestroy {
  readonly pulsacionLarga = output<void>();
  private temporizador?: ReturnType<typeof setTimeout>;
  private origen?: { x: number; y: number };
  private tragarClic = false;
  private readonly elemento: HTMLElement = inject(ElementRef).nativeElement;
  // Capturing, so it runs before the element's own click handlers and can stop them.
  private readonly alClic = (evento: MouseEvent) => this.filtrarClic(evento);

  constructor() {
    this.elemento.addEventListener('click', this.alClic, { capture: true });
  }

  protected empezar(evento: PointerEvent): void {
    if (evento.button > 0) return;
    this.cancelar();
    this.tragarClic = false;
    this.origen = { x: evento.clientX, y: evento.clientY };
    this.temporizador = setTimeout(() => {
      this.temporizador = undefined;
      this.tragarClic = true;
      this.pulsacionLarga.emit();
    }, DURACION_PULSACION_LARGA_MS);
  }

  protected mover(evento: PointerEvent): void {
    if (!this.origen) return;
    const dx = evento.clientX - this.origen.x;
    const dy = evento.clientY - this.origen.y;
    if (Math.hypot(dx, dy) > TOLERANCIA_PX) this.cancelar();
  }

  protected cancelar(): void {
    if (this.temporizador !== undefined) clearTimeout(this.temporizador);
    this.temporizador = undefined;
    this.origen = undefined;
  }

  private filtrarClic(evento: MouseEvent): void {
    if (!this.tragarClic) return;
    this.tragarClic = false;
    evento.stopImmediatePropagation();
    evento.preventDefault();
  }

  ngOnDestroy(): void {
    this.cancelar();
    this.elemento.removeEventListener('click', this.alClic, { capture: true });
  }
}
