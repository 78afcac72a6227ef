// The whole test command: lint, unit and back-office tests, the build, the Android project's
// sync, and the browser tests, in that order.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { buscarChromium } from './chromium.mjs';

const enCI = process.env.CI === 'true';
const resultados = [];

function paso(nombre, comando, argumentos, entorno = {}) {
  console.log(`\n=== ${nombre} ===`);
  const { status } = spawnSync(comando, argumentos, {
    stdio: 'inherit',
    env: { ...process.env, ...entorno },
  });
  resultados.push({ nombre, ok: status === 0 });
  return status === 0;
}

/**
 * `cap sync android` needs no Android SDK: it fails on a broken Capacitor configuration, and it
 * rewrites the committed lists of native plugins, which then differ when a plugin package is
 * missing from node_modules or was added without committing the lists it changed.
 */
function sincronizarAndroid() {
  const listas = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];
  const leer = () => listas.map((lista) => (existsSync(lista) ? readFileSync(lista, 'utf8') : ''));
  const antes = leer();
  if (!paso('android', 'npx', ['cap', 'sync', 'android'])) return;
  const cambiadas = listas.filter((_, i) => leer()[i] !== antes[i]);
  if (cambiadas.length > 0) {
    console.error(`\n!!! cap sync changed ${cambiadas.join(', ')}: a plugin package is missing,`);
    console.error('!!! or the new lists must be committed.');
    resultados.at(-1).ok = false;
  }
}

paso('lint', 'npx', ['eslint', '.']);
paso('format', 'npx', ['prettier', '--check', '.']);
paso('unit', 'npx', ['ng', 'test', '--watch=false']);
if (existsSync('backoffice/vitest.config.ts')) {
  paso('back office', 'npx', ['vitest', 'run', '--config', 'backoffice/vitest.config.ts']);
}

// The production build is what the demo back office serves to the browser tests and what the
// Android project packages.
const construido = paso('build', 'node', ['scripts/construir.mjs']);
if (construido) sincronizarAndroid();

const chromium = buscarChromium();
if (chromium) {
  if (construido) paso('browser', 'npx', ['playwright', 'test'], { CHROME_PATH: chromium });
} else if (enCI) {
  console.error(
    '\n!!! No Chromium found (PATH or CHROME_PATH): browser tests cannot run under CI.',
  );
  resultados.push({ nombre: 'browser', ok: false });
} else {
  console.warn('\n!!!!!!!! BROWSER TESTS SKIPPED: no Chromium on PATH or in CHROME_PATH !!!!!!!!');
  console.warn(
    '!!!!!!!! install one (Debian: apt-get install chromium) or set CHROME_PATH !!!!!!!!',
  );
}

console.log('\n=== summary ===');
for (const { nombre, ok } of resultados) console.log(`${ok ? 'ok  ' : 'FAIL'} ${nombre}`);
const fallidos = resultados.filter((r) => !r.ok).length;
console.log(`steps: ${resultados.length - fallidos} passed, ${fallidos} failed`);
process.exit(fallidos === 0 ? 0 : 1);
