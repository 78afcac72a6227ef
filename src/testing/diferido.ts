/** A promise the test settles when it wants, to replay answers in any order. */
export interface Diferido<T = unknown> {
  promesa: Promise<T>;
  resolver(valor: T): void;
  rechazar(motivo: unknown): void;
}

export function diferido<T = unknown>(): Diferido<T> {
  let resolver!: (valor: T) => void;
  let rechazar!: (motivo: unknown) => void;
  const promesa = new Promise<T>((ok, mal) => {
    resolver = ok;
    rechazar = mal;
  });
  return { promesa, resolver, rechazar };
}

/** Lets every pending promise callback run. */
export async function esperarPromesas(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((listo) => setTimeout(listo, 0));
}
