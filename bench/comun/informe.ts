// One row of the closing table of `npm run bench`: a measure, its baseline, the ratio and the target.
export interface Medida {
  medida: string;
  /** The app's figure, in `unidad`. */
  app: number;
  /** The baseline measured in the same run, or null where the target is absolute. */
  base: number | null;
  unidad: 'ms' | 'KB';
  /** The target as a reader sees it, e.g. "≤ 1.2× base" or "≤ 16 ms". */
  meta: string;
  /** Null where there is no target, only a figure to report. */
  cumple: boolean | null;
}

function cifra(valor: number | null, unidad: string): string {
  return valor === null ? '—' : `${valor.toFixed(1)} ${unidad}`;
}

export function imprimirInforme(medidas: Medida[]): void {
  const filas = medidas.map((m) => [
    m.medida,
    cifra(m.app, m.unidad),
    cifra(m.base, m.unidad),
    m.base ? `${(m.app / m.base).toFixed(2)}×` : '—',
    m.meta,
    m.cumple === null ? '—' : m.cumple ? 'met' : 'NOT MET',
  ]);
  const cabecera = ['Measure', 'App', 'Baseline', 'Ratio', 'Target', 'Result'];
  const anchos = cabecera.map((c, i) => Math.max(c.length, ...filas.map((f) => f[i].length)));
  const linea = (celdas: string[]) =>
    `| ${celdas.map((c, i) => c.padEnd(anchos[i])).join(' | ')} |`;
  console.log(linea(cabecera));
  console.log(`|${anchos.map((a) => '-'.repeat(a + 2)).join('|')}|`);
  for (const f of filas) console.log(linea(f));
}
