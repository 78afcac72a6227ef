/** Runs `tarea` once the main thread is idle: work the seller is not waiting for yet. */
export function alDescansar(tarea: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => tarea());
  else setTimeout(tarea);
}
