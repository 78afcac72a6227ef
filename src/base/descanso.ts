/** What is left of an idle period; absent where the platform tells none (a slice's room). */
export type Plazo = { timeRemaining(): number } | undefined;

/**
 * Runs `tarea` once the main thread is idle: work the seller is not waiting for yet. Outside a
 * browser (tests), the next task.
 */
export function alDescansar(tarea: (plazo: Plazo) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback((plazo) => tarea(plazo));
  else setTimeout(() => tarea(undefined), 0);
}

/**
 * Code fetched once (a chunk, a controller): every caller shares the one promise, and a fetch
 * that failed (a Wi-Fi blip, the server down) is tried again by the next caller.
 */
export function cargarUnaVez<T>(cargar: () => Promise<T>): () => Promise<T> {
  let carga: Promise<T> | undefined;
  return () =>
    (carga ??= cargar().catch((error: unknown) => {
      carga = undefined;
      throw error;
    }));
}

/** Runs `paso` at the next animation frame; outside a browser (tests), the next task. */
export function alSiguienteCuadro(paso: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => paso());
  else setTimeout(paso, 0);
}

/**
 * Runs `paso` once the next frame has been painted: a frame's animation callbacks run before its
 * paint, so work started there would hold that paint back.
 */
export function trasPintarse(paso: () => void): void {
  alSiguienteCuadro(() => setTimeout(paso, 0));
}
