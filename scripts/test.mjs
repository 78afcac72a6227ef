// The whole test command: lint, unit, back-office and browser tests, in that order.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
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

paso('lint', 'npx', ['eslint', '.']);
paso('format', 'npx', ['prettier', '--check', '.']);
paso('unit', 'npx', ['ng', 'test', '--watch=false']);
if (existsSync('backoffice/vitest.config.ts')) {
  paso('back office', 'npx', ['vitest', 'run', '--config', 'backoffice/vitest.config.ts']);
}

const chromium = buscarChromium();
if (chromium) {
  // The browser tests drive the production build that the demo back office serves.
  if (paso('build', 'npx', ['ng', 'build'])) {
    paso('browser', 'npx', ['playwright', 'test'], { CHROME_PATH: chromium });
  }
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
