// One row of the closing table of `npm run bench`: a measure, its baseline, the ratio and the target.
import { mediana, razonPorRondas } from './cifras';

export interface Medida {
  medida: string;
  /** The app's figure, in `unidad`. */
  app: number;
  /** The baseline measured in the same run, or null where the target is absolute. */
  base: number | null;
  /** Lowest and highest over the rounds behind `app` and `base`, where they are medians. */
  rango?: { app: [number, number]; base?: [number, number] };
  /** The median of the rounds' own ratios and their spread, where app and base pair by round. */
  razon?: { mediana: number; rango: [number, number] };
  unidad: 'ms' | 'KB';
  /** The target as a reader sees it, e.g. "≤ 1.2× base" or "≤ 16 ms". */
  meta: string;
  /** Null where there is no target, only a figure to report. */
  cumple: boolean | null;
}

function extremos(serie: number[]): [number, number] {
  return [Math.min(...serie), Math.max(...serie)];
}

/** The medians of the app's rounds and the baseline's, with their spread. */
export function medianas(app: number[], base?: number[]): Pick<Medida, 'app' | 'base' | 'rango'> {
  return {
    app: mediana(app),
    base: base ? mediana(base) : null,
    rango: { app: extremos(app), ...(base ? { base: extremos(base) } : {}) },
  };
}

/** App against a baseline measured round by round in the same run, judged on the rounds' ratios. */
export function frenteABase(
  app: number[],
  base: number[],
  metaRazon: number,
): Pick<Medida, 'app' | 'base' | 'rango' | 'razon' | 'meta' | 'cumple'> {
  const razon = razonPorRondas(app, base);
  return {
    ...medianas(app, base),
    razon,
    meta: `≤ ${metaRazon}× base`,
    cumple: razon.mediana <= metaRazon,
  };
}

function razonTexto(m: Medida): string {
  if (m.razon) {
    const { mediana: r, rango } = m.razon;
    return `${r.toFixed(2)}× (${rango[0].toFixed(2)}–${rango[1].toFixed(2)})`;
  }
  return m.base ? `${(m.app / m.base).toFixed(2)}×` : '—';
}

function cifra(valor: number | null, unidad: string, rango?: [number, number]): string {
  if (valor === null) return '—';
  const texto = `${valor.toFixed(1)} ${unidad}`;
  return rango ? `${texto} (${rango[0].toFixed(0)}–${rango[1].toFixed(0)})` : texto;
}

/**
 * The table; a figure in brackets is the spread of the rounds its median comes from. A ratio
 * with a spread is the median of the rounds' own ratios, so it need not be the quotient of the
 * two medians beside it.
 */
export function imprimirInforme(medidas: Medida[]): void {
  const filas = medidas.map((m) => [
    m.medida,
    cifra(m.app, m.unidad, m.rango?.app),
    cifra(m.base, m.unidad, m.rango?.base),
    razonTexto(m),
    m.meta,
    m.cumple === null ? '—' : m.cumple ? 'met' : 'NOT MET',
  ]);
  const cabecera = [
    'Measure',
    'App (min–max)',
    'Baseline (min–max)',
    'Ratio (min–max)',
    'Target',
    'Result',
  ];
  const anchos = cabecera.map((c, i) => Math.max(c.length, ...filas.map((f) => f[i].length)));
  const linea = (celdas: string[]) =>
    `| ${celdas.map((c, i) => c.padEnd(anchos[i])).join(' | ')} |`;
  console.log(linea(cabecera));
  console.log(`|${anchos.map((a) => '-'.repeat(a + 2)).join('|')}|`);
  for (const f of filas) console.log(linea(f));
}
