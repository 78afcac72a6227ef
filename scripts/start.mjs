// npm start: builds the app when www/ is missing, older than src/ or built for a sub-folder,
// then runs the demo back office, which serves the app and the scripts on one address.
//   node scripts/start.mjs [--no-build] [back-office options, see --help]
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { register } from 'tsx/esm/api';
import { motivoParaCompilar } from './compilacion-vigente.mjs';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const argumentos = process.argv.slice(2);
const sinCompilar = argumentos.includes('--no-build');
const paraServidor = argumentos.filter((a) => a !== '--no-build');

const ayuda = paraServidor.includes('--help');
const motivo =
  ayuda || paraServidor.includes('--reset-only') ? undefined : motivoParaCompilar(raiz);
if (motivo && sinCompilar) {
  console.warn(`Aviso: ${motivo}; sin compilar (--no-build), la app puede no arrancar.`);
} else if (motivo) {
  console.log(`Compilando la app (npm run build): ${motivo}...`);
  const r = spawnSync('node', [join(raiz, 'scripts', 'construir.mjs')], {
    cwd: raiz,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (r.status !== 0) {
    console.error(
      'La compilación de la app falló; corrija el error de arriba o arranque solo el back office con --no-build.',
    );
    process.exit(r.status ?? 1);
  }
}

register();
const { principal, AYUDA } = await import(
  pathToFileURL(join(raiz, 'backoffice', 'src', 'main.ts')).href
);
if (ayuda) {
  console.log(`${AYUDA}\n  --no-build           arranca sin compilar la app (solo npm start)`);
  process.exit(0);
}
try {
  await principal(paraServidor);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
