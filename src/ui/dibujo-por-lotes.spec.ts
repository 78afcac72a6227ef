/*
 * Tests the two ways of drawing long lists, one that grows by slices and one that slides a window
 * over rows of equal height. Frame and idle callbacks are stubbed to land in arrays, so each test
 * decides when a slice runs and counts what is still queued. No real layout or timer is involved.
 */
import { DestroyRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { dibujoPorLotes, ventanaDeFilas } from './dibujo-por-lotes';

describe('long lists', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws a slice every frame while the end is near, and slices while an idle period lasts', () => {
    const cuadros: (() => void)[] = [];
    const reposos: ((plazo: { timeRemaining(): number }) => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (paso: () => void) => cuadros.push(paso));
    vi.stubGlobal('requestIdleCallback', (paso: (typeof reposos)[0]) => reposos.push(paso));
    const lista = signal(Array.from({ length: 100 }, (_, i) => i));
    const dibujo = TestBed.runInInjectionContext(() => dibujoPorLotes(lista, 10, 20));
    expect(dibujo.visibles()).toHaveLength(10);
    dibujo.cerca(true);
    expect([cuadros.length, reposos.length]).toEqual([1, 0]);
    cuadros.shift()?.();
    expect(dibujo.visibles()).toHaveLength(30);
    // The frame already queued still runs and draws its slice, 30 to 50; only the scheduling after
    // it sees the change and asks for an idle period.
    dibujo.cerca(false);
    cuadros.shift()?.();
    expect(dibujo.visibles()).toHaveLength(50);
    // An idle period with room for two slices, then one with room for the rest.
    const restos = [1000, 0];
    // The time left is asked after each slice: 1000 lets a second one follow the first, 50 to 70
    // to 90, and 0 ends the period, which queues another.
    reposos.shift()?.({ timeRemaining: () => restos.shift() ?? 0 });
    expect(dibujo.visibles()).toHaveLength(90);
    reposos.shift()?.({ timeRemaining: () => 50 });
    expect(dibujo.visibles()).toEqual(lista());
    expect([cuadros.length, reposos.length]).toEqual([0, 0]);
  });

  it('a new list has its first rows painted before a frame adds more', () => {
    const cuadros: (() => void)[] = [];
    const reposos: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (paso: () => void) => cuadros.push(paso));
    vi.stubGlobal('requestIdleCallback', (paso: () => void) => reposos.push(paso));
    const lista = signal<number[]>([]);
    const dibujo = TestBed.runInInjectionContext(() => dibujoPorLotes(lista, 10, 20));
    // The end of the empty list is in sight until the new rows push it down.
    dibujo.cerca(true);
    lista.set(Array.from({ length: 50 }, (_, i) => i));
    // Nothing was queued for the empty list, so this call schedules the first work, and it picks
    // an idle period although the end still counts as near.
    dibujo.continuar();
    expect([cuadros.length, reposos.length]).toEqual([0, 1]);
  });

  it('a window of rows of one height follows the scroll and goes back to the top', () => {
    vi.stubGlobal('requestIdleCallback', () => undefined);
    const lista = signal(Array.from({ length: 1000 }, (_, i) => i));
    const ventana = ventanaDeFilas(lista, 50);
    const scroller = document.createElement('div');
    // jsdom lays nothing out, so the height is set by hand: 500 / 50 gives ten rows in sight.
    Object.defineProperty(scroller, 'clientHeight', { value: 500 });
    ventana.seguir(scroller, { onDestroy: () => () => undefined } as unknown as DestroyRef);
    expect(ventana.alto()).toBe(50_000);
    expect(ventana.ventana().desde).toBe(0);
    // No rows exist above the top, so only the lower margin adds to the count: 10 + 4.
    expect(ventana.ventana().filas).toHaveLength(14);
    scroller.scrollTop = 10_000;
    scroller.dispatchEvent(new Event('scroll'));
    // Row 200 is at the top: four rows above it, ten in sight, four below.
    expect(ventana.ventana().desde).toBe(196);
    expect(ventana.ventana().filas[0]).toBe(196);
    expect(ventana.ventana().filas).toHaveLength(18);
    ventana.alPrincipio();
    expect([scroller.scrollTop, ventana.ventana().desde]).toEqual([0, 0]);
  });
});
