/** A back-office value that may arrive as a number or as a text. */
export type ValorBackoffice = number | string;

const NUMERO_INICIAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;
const NUMERO_COMPLETO = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * The number read from the start of a text: leading blanks skipped, then sign, digits with one
 * decimal point and an optional exponent as far as they form a number; the rest is ignored.
 * Undefined when the text does not begin with a number.
 */
export function valorInicial(valor: unknown): number | undefined {
  if (typeof valor === 'number') return valor;
  if (typeof valor !== 'string') return undefined;
  const encontrado = NUMERO_INICIAL.exec(valor);
  return encontrado ? Number(encontrado[1]) : undefined;
}

/**
 * The value of a text that is a number from its first to its last character, blanks around it
 * allowed ("10", " 10 "); a number is taken unchanged. Undefined for anything else ("10%", "").
 */
export function valorCompleto(valor: unknown): number | undefined {
  if (typeof valor === 'number') return valor;
  if (typeof valor !== 'string' || !NUMERO_COMPLETO.test(valor)) return undefined;
  return Number(valor);
}

/** Shortest decimal text that reads back as the same double (1003 * 0.1 -> "100.30000000000001"). */
export function textoNumero(valor: number): string {
  // JavaScript's own conversion is exactly the shortest round-trip form, exponent at 1e21 and 1e-7.
  return String(valor);
}

/**
 * Value for a numeric comparison: a number or a numeric text give the same result, an empty or
 * all-blank text counts as 0. Undefined for anything without a numeric value.
 */
export function valorNumerico(valor: unknown): number | undefined {
  if (typeof valor === 'string' && valor.trim() === '') return 0;
  return valorInicial(valor);
}

/** True when the value compares numerically equal to 0 (0, "0", "0.00", "", "  "). */
export function esCero(valor: unknown): boolean {
  return valorNumerico(valor) === 0;
}
