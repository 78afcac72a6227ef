/*
 * Checks two ways of keeping a long list light: dibujoPorLotes, which draws a growing prefix of
 * the list, and ventanaDeFilas, which draws the rows around the scroll position. Both tests stub
 * the browser's scheduling and drive frames or scroll events by hand, so results are asserted
 * without waiting.
 */
import { DestroyRef, signal } from '@angular/core';
import { dibujoPorLotes, ventanaDeFilas } from './dibujo-por-lotes';

describe('long lists', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws a batch every frame while the end is near, and when idle otherwise', () => {
    const cuadros: (() => void)[] = [];
    const reposos: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (paso: () => void) => cuadros.push(paso));
    vi.stubGlobal('requestIdleCallback', (paso: () => void) => reposos.push(paso));
    const lista = signal(Array.from({ length: 50 }, (_, i) => i));
    const dibujo = dibujoPorLotes(lista, 10, 20);
    expect(dibujo.visibles()).toHaveLength(10);
    dibujo.cerca(true);
    expect([cuadros.length, reposos.length]).toEqual([1, 0]);
    // Running the queued frame draws 10 + 20 = 30 rows and queues the next frame.
    cuadros.shift()?.();
    expect(dibujo.visibles()).toHaveLength(30);
    // The frame queued while the end was near still runs after this, taking 30 rows to 50.
    dibujo.cerca(false);
    cuadros.shift()?.();
    expect(dibujo.visibles()).toHaveLength(50);
    expect([cuadros.length, reposos.length]).toEqual([0, 0]);
    expect(dibujo.visibles()).toEqual(lista());
  });

  it('a window of rows of one height follows the scroll and goes back to the top', () => {
    vi.stubGlobal('requestIdleCallback', () => undefined);
    const lista = signal(Array.from({ length: 1000 }, (_, i) => i));
    const ventana = ventanaDeFilas(lista, 50);
    const scroller = document.createElement('div');
    // A detached div has no layout and would report 0; 500 fits ten rows of 50.
    Object.defineProperty(scroller, 'clientHeight', { value: 500 });
    ventana.seguir(scroller, { onDestroy: () => () => undefined } as unknown as DestroyRef);
    expect(ventana.alto()).toBe(50_000);
    expect(ventana.ventana().desde).toBe(0);
    // Ten rows in sight plus four below; none exist above the top.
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
