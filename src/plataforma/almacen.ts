/** A store failure as the screens show it: a numeric code and an exception text. */
export interface ErrorAlmacen {
  code: number;
  exception: string;
}

/** Code 2: the key is not in the store. Readers treat it like an absent record. */
export const NO_ENCONTRADO = 2;

/** Any other failure of the platform store gets this code. */
export const ERROR_ALMACEN_GENERAL = 1;

/** Code 3: the key is there but its value can no longer be read (its cipher key was lost). */
export const ILEGIBLE = 3;

/** A key-value store on the device; every operation is by key and completes later. */
export interface AlmacenClaveValor {
  leer(clave: string): Promise<unknown>;
  grabar(clave: string, valor: unknown): Promise<void>;
  borrar(clave: string): Promise<void>;
}

export function esErrorAlmacen(error: unknown): error is ErrorAlmacen {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as ErrorAlmacen).code === 'number' &&
    typeof (error as ErrorAlmacen).exception === 'string'
  );
}

/** Turns whatever a platform store threw into the code-and-text form. */
export function comoErrorAlmacen(error: unknown): ErrorAlmacen {
  if (esErrorAlmacen(error)) return error;
  const texto = error instanceof Error ? error.message : String(error);
  return { code: ERROR_ALMACEN_GENERAL, exception: texto };
}

/** "code - exception", as read failures are shown. */
export function detalleFallo(fallo: ErrorAlmacen): string {
  return `${fallo.code} - ${fallo.exception}`;
}

/** "code  - exception" (two blanks before the dash), as removal and save failures are shown. */
export function detalleFalloAmplio(fallo: ErrorAlmacen): string {
  return `${fallo.code}  - ${fallo.exception}`;
}
