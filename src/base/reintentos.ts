/**
 * The pause before each try of a read: the first at once, as the write's answer may have been
 * lost on a connection that is up again; then ever longer, for a Wi-Fi that takes its time.
 */
export const PAUSAS_REINTENTO_MS: readonly number[] = [0, 2000, 4000, 8000];
/** After this the seller is told that nothing could be read, even with a try still out. */
export const PLAZO_REINTENTOS_MS = 15_000;

/**
 * Runs `leer` until it gets an answer: undefined or a failure count as none, and the next try
 * goes after the next pause, never while one is still out. Gives the first answer, or undefined
 * once the pauses are spent or the time is up; a try still out then is left to end unheard.
 * It holds nothing on the screen: the seller goes on meanwhile.
 */
export function reintentarLectura<T>(
  leer: () => Promise<T | undefined>,
  pausas: readonly number[] = PAUSAS_REINTENTO_MS,
  plazo = PLAZO_REINTENTOS_MS,
): Promise<T | undefined> {
  return new Promise((resolver) => {
    let acabado = false;
    let pausa: ReturnType<typeof setTimeout> | undefined;
    const terminar = (respuesta: T | undefined) => {
      if (acabado) return;
      acabado = true;
      clearTimeout(limite);
      clearTimeout(pausa);
      resolver(respuesta);
    };
    const limite = setTimeout(() => terminar(undefined), plazo);
    const intentar = (vez: number) => {
      if (vez >= pausas.length) return terminar(undefined);
      pausa = setTimeout(() => {
        Promise.resolve()
          .then(leer)
          .catch(() => undefined)
          .then((respuesta) => {
            if (respuesta !== undefined) terminar(respuesta);
            else if (!acabado) intentar(vez + 1);
          });
      }, pausas[vez]);
    };
    intentar(0);
  });
}
