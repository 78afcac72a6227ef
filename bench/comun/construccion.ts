import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const RAIZ = resolve(__dirname, '..', '..');
export const WWW = join(RAIZ, 'www');

const FUENTES = [
  'src',
  'angular.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'package-lock.json',
  'scripts/construir.mjs',
];

export function ultimaModificacion(ruta: string): number {
  const datos = statSync(ruta);
  if (!datos.isDirectory()) return datos.mtimeMs;
  let ultima = datos.mtimeMs;
  for (const nombre of readdirSync(ruta)) {
    ultima = Math.max(ultima, ultimaModificacion(join(ruta, nombre)));
  }
  return ultima;
}

let copia: string | undefined;

/** True when www/ is missing or older than any source of the app. */
export function wwwDesactualizado(): boolean {
  const indice = join(WWW, 'index.html');
  if (!existsSync(indice)) return true;
  const construido = statSync(indice).mtimeMs;
  return FUENTES.some(
    (f) => existsSync(join(RAIZ, f)) && ultimaModificacion(join(RAIZ, f)) > construido,
  );
}

/**
 * Builds the production app into www/ when it is missing or stale. BENCH_SIN_CONSTRUIR=1 skips
 * the check (e.g. to measure a build made by hand). A failed build with an older www/ present
 * is reported and the older build is measured, so a half-edited tree elsewhere does not stop
 * the figures.
 */
export function asegurarConstruccion(): void {
  // Once a run has taken its copy, every benchmark of it measures that same build.
  if (copia || process.env['BENCH_SIN_CONSTRUIR'] === '1' || !wwwDesactualizado()) return;
  console.log('www/ is missing or stale: running npm run build ...');
  const r = spawnSync('node', [join(RAIZ, 'scripts', 'construir.mjs')], {
    cwd: RAIZ,
    stdio: 'inherit',
  });
  if (r.status === 0) return;
  if (existsSync(join(WWW, 'index.html'))) {
    console.log('! the build failed; measuring the www/ already there.');
    return;
  }
  throw new Error('the build failed and there is no www/ to measure');
}

/** True when index.html and every file it names are there (no rebuild half-way). */
function completa(carpeta: string): boolean {
  const indice = join(carpeta, 'index.html');
  if (!existsSync(indice)) return false;
  const html = readFileSync(indice, 'utf8');
  const nombrados = [...html.matchAll(/\b(?:src|href)="([\w.-]+\.(?:js|css))"/g)].map((m) => m[1]);
  return nombrados.every((f) => existsSync(join(carpeta, f)));
}

/**
 * A private copy of www/ for this run. Others rebuild www/ in the shared checkout while the
 * benchmarks run; serving a copy keeps every run of one invocation on the same build.
 */
export function copiaDeWww(): string {
  if (copia) return copia;
  for (let intento = 0; intento < 30; intento++) {
    if (completa(WWW)) {
      const destino = mkdtempSync(join(tmpdir(), 'bench-www-'));
      cpSync(WWW, destino, { recursive: true });
      if (completa(destino)) {
        copia = destino;
        process.on('exit', () => rmSync(destino, { recursive: true, force: true }));
        return destino;
      }
      rmSync(destino, { recursive: true, force: true });
    }
    spawnSync('sleep', ['2']);
  }
  throw new Error('www/ stayed incomplete (a build under way?)');
}
