import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { RAIZ } from './construccion';

export function mediana(valores: number[]): number {
  // Sorts a copy, since callers go on using their list in run order; the comparator is needed
  // because the default sort compares numbers as text.
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  // [3, 1, 2, 10] gives (2 + 3) / 2 = 2.5; an empty list gives NaN.
  return orden.length % 2 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}

/**
 * The ratio of two series measured round by round: the median of each round's own ratio, with
 * their spread. Rounds pair by position, so the series must be equally long.
 */
export function razonPorRondas(
  app: number[],
  base: number[],
): { mediana: number; rango: [number, number] } {
  if (app.length !== base.length || !app.length) {
    throw new Error(`rounds do not pair: ${app.length} against ${base.length}`);
  }
  const razones = app.map((a, i) => a / base[i]);
  return { mediana: mediana(razones), rango: [Math.min(...razones), Math.max(...razones)] };
}

export function ms(valor: number): string {
  return `${valor.toFixed(1)} ms`;
}

export function resumen(valores: number[]): string {
  const orden = [...valores].sort((a, b) => a - b);
  // Needs at least one value: on an empty list the minimum is undefined and formatting it throws.
  return `median ${ms(mediana(orden))} (min ${ms(orden[0])}, max ${ms(orden[orden.length - 1])}, n=${orden.length})`;
}

/** Verdict against a target, saying by how much a miss misses. */
export function frenteAMeta(valor: number, meta: number, unidad: string): string {
  if (valor <= meta) return `within target (≤ ${meta}${unidad})`;
  const exceso = valor - meta;
  // A ratio of 1.5 against 1.2 reads "by 0.30 (25% over)".
  return `MISSES target ≤ ${meta}${unidad} by ${exceso.toFixed(2)}${unidad} (${((exceso / meta) * 100).toFixed(0)}% over)`;
}

export function maquina(): string {
  return `${availableParallelism()} CPUs, node ${process.version}`;
}

/** Keeps the figures as JSON in bench/results/ (git-ignored) beside the printed text. */
export function guardarResultado(nombre: string, datos: unknown): void {
  const carpeta = join(RAIZ, 'bench', 'results');
  mkdirSync(carpeta, { recursive: true });
  const archivo = join(carpeta, `${nombre}.json`);
  // Replaces the earlier file of the same name; a `fecha` or `maquina` key in `datos` would win,
  // being spread last.
  writeFileSync(
    archivo,
    JSON.stringify(
      { fecha: new Date().toISOString(), maquina: maquina(), ...(datos as object) },
      null,
      2,
    ),
  );
}
