/*
 * Runs the retry loop on fake time and checks when each try goes out, what ends the loop and what
 * it gives back.
 */
import { diferido } from '../testing/diferido';
import { PLAZO_REINTENTOS_MS, reintentarLectura } from './reintentos';

describe('retrying a read while the connection is down', () => {
  // Faked timers also drive Date.now, which is what lets the recorded departure times be exact.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A read that gives these outcomes in turn, and notes when each try went out. */
  function lectura(...resultados: ('nada' | 'falla' | string)[]) {
    const salidas: number[] = [];
    const inicio = Date.now();
    const leer = vi.fn(async () => {
      salidas.push(Date.now() - inicio);
      // Once the listed outcomes are used up each further try gives nothing, so lectura() with no
      // arguments never answers.
      const resultado = resultados.shift() ?? 'nada';
      if (resultado === 'falla') throw new Error('sin conexión');
      return resultado === 'nada' ? undefined : resultado;
    });
    return { leer, salidas };
  }

  it('tries at once, then after each pause, and gives the first answer', async () => {
    const { leer, salidas } = lectura('nada', 'falla', 'filas');
    const resultado = reintentarLectura(leer);
    // The async form also lets promises settle between timers; the next pause is only set after
    // the previous try has ended.
    await vi.advanceTimersByTimeAsync(PLAZO_REINTENTOS_MS);
    await expect(resultado).resolves.toBe('filas');
    expect(salidas).toEqual([0, 2000, 6000]);
  });

  it('gives nothing once the last try went unanswered', async () => {
    const { leer, salidas } = lectura();
    let resultado: unknown = 'pendiente';
    void reintentarLectura(leer).then((r) => (resultado = r));
    // The pauses add up to 0 + 2000 + 4000 + 8000 = 14000, so the last try goes out then and its
    // empty answer ends the loop before the 15000 limit.
    await vi.advanceTimersByTimeAsync(14000 - 1);
    expect(resultado).toBe('pendiente');
    await vi.advanceTimersByTimeAsync(1);
    expect(resultado).toBeUndefined();
    expect(salidas).toEqual([0, 2000, 6000, 14000]);
  });

  it('sends no new try while one is out, and a try that hangs is cut off at the time limit', async () => {
    const colgada = diferido<string | undefined>();
    const leer = vi.fn(() => colgada.promesa);
    let resultado: unknown = 'pendiente';
    void reintentarLectura(leer).then((r) => (resultado = r));
    await vi.advanceTimersByTimeAsync(PLAZO_REINTENTOS_MS);
    expect(resultado).toBeUndefined();
    // The next pause is set only when a try ends, so a hanging one blocks all others and only the
    // time limit can finish.
    expect(leer).toHaveBeenCalledTimes(1);
    // Its answer, when it comes late, changes nothing and starts nothing.
    colgada.resolver('filas');
    await vi.advanceTimersByTimeAsync(PLAZO_REINTENTOS_MS);
    expect(resultado).toBeUndefined();
    expect(leer).toHaveBeenCalledTimes(1);
  });
});
