import type { ValorBackoffice } from './numeros';

const dosCifras = (n: number) => String(n).padStart(2, '0');

/** Today's local calendar date of the device as year/month/day (2024/03/05). */
export function fechaHoy(momento: Date): string {
  return `${momento.getFullYear()}/${dosCifras(momento.getMonth() + 1)}/${dosCifras(momento.getDate())}`;
}

/** Local date and time of the device for a receipt: 2024/03/05 18:07. */
export function fechaHoraRecibo(momento: Date): string {
  return `${fechaHoy(momento)} ${dosCifras(momento.getHours())}:${dosCifras(momento.getMinutes())}`;
}

/**
 * The point of sale counts as closed when its last closing date is today or later. Parts are cut
 * by position so any separator, and a time of day after the date, are ignored; a missing date
 * gives open.
 */
export function puntoCerrado(cierre: ValorBackoffice | undefined | null, hoy: string): boolean {
  const c = cierre === undefined || cierre === null ? '' : String(cierre);
  const partes = (t: string) => ({ anio: t.slice(0, 4), mes: t.slice(5, 7), dia: t.slice(8, 10) });
  const C = partes(c);
  const T = partes(hoy);
  if (C.anio === T.anio) {
    return C.mes === T.mes ? C.dia >= T.dia : C.mes > T.mes;
  }
  return C.anio > T.anio;
}
