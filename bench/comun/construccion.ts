import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const RAIZ = resolve(__dirname, '..', '..');
export const WWW = join(RAIZ, 'www');

const FUENTES = ['src', 'angular.json', 'tsconfig.json', 'tsconfig.app.json', 'package-lock.json'];

function ultimaModificacion(ruta: string): number {
  const datos = statSync(ruta);
  if (!datos.isDirectory()) return datos.mtimeMs;
  let ultima = datos.mtimeMs;
  for (const nombre of readdirSync(ruta)) {
    ultima = Math.max(ultima, ultimaModificacion(join(ruta, nombre)));
  }
  return ultima;
}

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
  if (process.env['BENCH_SIN_CONSTRUIR'] === '1' || !wwwDesactualizado()) return;
  console.log('www/ is missing or stale: running npx ng build ...');
  const r = spawnSync('npx', ['ng', 'build'], { cwd: RAIZ, stdio: 'inherit' });
  if (r.status === 0) return;
  if (existsSync(join(WWW, 'index.html'))) {
    console.log('! ng build failed; measuring the www/ already there.');
    return;
  }
  throw new Error('ng build failed and there is no www/ to measure');
}
