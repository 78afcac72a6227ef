// The production build: `ng build` into www/, then every script of the output marked for eager
// compilation. Options go on to ng build (`npm run build -- --base-href /pos/`); a first argument
// that is a folder with an angular.json of its own builds that app into its www/ instead.
//
// V8 compiles a function the first time it is called, on the main thread. Marked with the magic
// comment below, a script has all its functions compiled as it loads, off the main thread while it
// streams in: on a cheap phone the sign-in-to-cards stretch spent about 60 ms at 4× CPU compiling
// code it ran for the first time. A browser that does not know the comment ignores it.
//
// NG_BUILD_OPTIMIZE_CHUNKS has ng build merge esbuild's chunks in a second pass: the sign-in
// screen then loads one script instead of 31, which is 9 KB less gzip'd (each chunk is
// compressed on its own) and one module to fetch, parse and link before the first screen.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const PISTA = '//# allFunctionsCalledOnLoad\n';

/** Adds the comment at the top of every .js file directly in `carpeta` that lacks it. */
function marcarCompilacionTemprana(carpeta) {
  for (const nombre of readdirSync(carpeta)) {
    if (!nombre.endsWith('.js')) continue;
    const archivo = join(carpeta, nombre);
    const codigo = readFileSync(archivo, 'utf8');
    if (!codigo.startsWith(PISTA)) writeFileSync(archivo, PISTA + codigo);
  }
}

const [primero, ...resto] = process.argv.slice(2);
const otraApp = primero !== undefined && !primero.startsWith('-');
const proyecto = resolve(otraApp ? primero : '.');
const opciones = otraApp ? resto : process.argv.slice(2);
const r = spawnSync('npx', ['ng', 'build', ...opciones], {
  cwd: proyecto,
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  shell: process.platform === 'win32',
});
if (r.status !== 0) process.exit(r.status ?? 1);
marcarCompilacionTemprana(join(proyecto, 'www'));
