// What the initial JavaScript is made of: the app and the bare Angular + Ionic app (bench/base) are
// built with esbuild's metafile into a temporary folder, and over the static-import closure of
// each one's entry points the minified bytes are summed per package (the app's own code as "app").
//   npx tsx bench/grafo-inicial.ts [top N, default 20]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RAIZ } from './comun/construccion';

interface Metafile {
  outputs: Record<
    string,
    {
      imports: { path: string; kind: string }[];
      inputs: Record<string, { bytesInOutput: number }>;
      entryPoint?: string;
    }
  >;
}

function construirConMetafile(proyecto: string): { meta: Metafile; salida: string } {
  const salida = mkdtempSync(join(tmpdir(), 'grafo-'));
  const r = spawnSync('npx', ['ng', 'build', '--stats-json', '--output-path', salida], {
    cwd: proyecto,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`ng build failed in ${proyecto}`);
  return { meta: JSON.parse(readFileSync(join(salida, 'stats.json'), 'utf8')), salida };
}

/** `node_modules/@scope/pkg/...` → `@scope/pkg`; the app's own sources → `app`. */
function paquete(entrada: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(entrada);
  if (!m) return 'app';
  // Ionic's components and Angular's core files are told apart: which ones load is the question.
  const archivo = /(@ionic\/core\/components|@angular\/core\/fesm2022)\/([\w-]+)\.m?js$/.exec(
    entrada,
  );
  return archivo ? `${m[1]} ${archivo[2]}` : m[1];
}

export function contribuyentes(meta: Metafile): { total: number; porPaquete: Map<string, number> } {
  const entradas = Object.keys(meta.outputs).filter(
    (o) => o.endsWith('.js') && /(^|\/)(main|polyfills)-[\w]+\.js$/.test(o),
  );
  const vistos = new Set<string>();
  const pendientes = [...entradas];
  while (pendientes.length) {
    const salida = pendientes.pop() as string;
    if (vistos.has(salida) || !meta.outputs[salida]) continue;
    vistos.add(salida);
    for (const i of meta.outputs[salida].imports) {
      if (i.kind === 'import-statement') pendientes.push(i.path);
    }
  }
  const porPaquete = new Map<string, number>();
  let total = 0;
  for (const salida of vistos) {
    for (const [entrada, { bytesInOutput }] of Object.entries(meta.outputs[salida].inputs)) {
      const p = paquete(entrada);
      porPaquete.set(p, (porPaquete.get(p) ?? 0) + bytesInOutput);
      total += bytesInOutput;
    }
  }
  return { total, porPaquete };
}

function main(): void {
  const cuantos = Number(process.argv[2] ?? 20);
  const lados = [
    ['app', RAIZ],
    ['bare', join(RAIZ, 'bench', 'base')],
  ] as const;
  const resultados = lados.map(([nombre, proyecto]) => {
    const { meta, salida } = construirConMetafile(proyecto);
    try {
      return { nombre, ...contribuyentes(meta) };
    } finally {
      rmSync(salida, { recursive: true, force: true });
    }
  });
  const [app, base] = resultados;
  const kb = (b: number | undefined) => (b === undefined ? '—' : `${(b / 1024).toFixed(1)}`);
  console.log('== Initial JavaScript by package: minified bytes in the static closure, KB ==');
  console.log(`app ${kb(app.total)} KB, bare ${kb(base.total)} KB`);
  const filas = [...app.porPaquete].sort((a, b) => b[1] - a[1]).slice(0, cuantos);
  console.log('| Package | App | Bare |');
  console.log('|---|---|---|');
  for (const [p, bytes] of filas)
    console.log(`| ${p} | ${kb(bytes)} | ${kb(base.porPaquete.get(p))} |`);
  const soloBase = [...base.porPaquete].filter(([p]) => !app.porPaquete.has(p));
  if (soloBase.length) {
    console.log(`only in bare: ${soloBase.map(([p, b]) => `${p} ${kb(b)}`).join(', ')}`);
  }
}

if (require.main === module) main();
