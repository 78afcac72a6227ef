import { esCero } from '../../base/numeros';
import { Respuesta, Sobre } from './registros';

/** The back office's code for a rejected user name or password. */
export const CODIGO_CLAVE_INVALIDA = '335544472';

export type Revision<T> =
  | { tipo: 'ok'; filas: Respuesta<T> }
  | { tipo: 'error'; sobre: Sobre }
  | { tipo: 'vacia' }
  | { tipo: 'ilegible' };

/** ERROR is 0 as a number or a numeric text, blank counting as 0; a missing ERROR is a failure. */
export function errorEsCero(sobre: Sobre): boolean {
  return sobre.ERROR !== undefined && sobre.ERROR !== null && esCero(sobre.ERROR);
}

/**
 * The standard answer check: success, error envelope, or no records; and unreadable, for an array
 * with a row that is no record in any place, the first included, whose envelope cannot be read.
 */
export function revisar<T>(respuesta: Respuesta<T> | null | undefined): Revision<T> {
  if (!Array.isArray(respuesta) || respuesta.length === 0) return { tipo: 'vacia' };
  if (!respuesta.every(esRegistro)) return { tipo: 'ilegible' };
  const primera = respuesta[0];
  return errorEsCero(primera)
    ? { tipo: 'ok', filas: respuesta }
    : { tipo: 'error', sobre: primera };
}

function esRegistro(fila: unknown): boolean {
  return typeof fila === 'object' && fila !== null && !Array.isArray(fila);
}

export function esClaveInvalida(sobre: Sobre): boolean {
  return sobre.CODE !== undefined && String(sobre.CODE) === CODIGO_CLAVE_INVALIDA;
}
