/** Runs `tarea` once the main thread is idle: work the seller is not waiting for yet. */
export function alDescansar(tarea: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => tarea());
  else setTimeout(tarea);
}

/** Runs `paso` at the next animation frame; outside a browser (tests), the next task. */
export function alSiguienteCuadro(paso: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => paso());
  else setTimeout(paso, 0);
}
