import { ValorBackoffice, textoNumero, valorCompleto, valorInicial } from './numeros';

/** The point of sale's tip rate as a whole: blank is no tip, a text with anything but a number is no rate. */
export function tasaPropina(porcentaje: ValorBackoffice | undefined): number | undefined {
  if (typeof porcentaje === 'string' && porcentaje.trim() === '') return 0;
  return valorCompleto(porcentaje);
}

/**
 * The tip at the point of sale's rate, as number text: the division first and no rounding, so
 * 1003 at 10 % is 100.30000000000001. "0" when the total or the rate has no number.
 */
export function propinaSugerida(
  total: ValorBackoffice,
  porcentaje: ValorBackoffice | undefined,
): string {
  const base = valorInicial(total);
  const tasa = tasaPropina(porcentaje);
  return base === undefined || tasa === undefined ? '0' : textoNumero(base * (tasa / 100));
}

/** A typed tip stays as typed when it begins with a number, which is what it counts as; else "0". */
export function propinaEscrita(texto: string): string {
  return valorInicial(texto) === undefined ? '0' : texto;
}

/** A tip below zero, which no order may close with. */
export function propinaNegativa(propina: string): boolean {
  return (valorInicial(propina) ?? 0) < 0;
}

/**
 * The amount to pay as number text: the total's leading number plus the tip's, a negative tip
 * counting as 0 so the amount never drops below the order's total. Empty when the total has no
 * number.
 */
export function totalAPagar(total: ValorBackoffice, propina: string): string {
  const base = valorInicial(total);
  return base === undefined ? '' : textoNumero(Math.max(valorInicial(propina) ?? 0, 0) + base);
}
