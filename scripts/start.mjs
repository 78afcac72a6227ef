// npm start: builds the app when www/ is missing or older than src/, then runs the demo
// back office, which serves the app and the scripts on one address.
//   node scripts/start.mjs [--no-build] [back-office options, see --help]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { register } from 'tsx/esm/api';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const argumentos = process.argv.slice(2);
const sinCompilar = argumentos.includes('--no-build');
const paraServidor = argumentos.filter((a) => a !== '--no-build');

/** Latest modification time of any file under a folder. */
function ultimoCambio(carpeta) {
  let ultimo = 0;
  for (const entrada of readdirSync(carpeta, { withFileTypes: true })) {
    const ruta = join(carpeta, entrada.name);
    const t = entrada.isDirectory() ? ultimoCambio(ruta) : statSync(ruta).mtimeMs;
    if (t > ultimo) ultimo = t;
  }
  return ultimo;
}

function appDesactualizada() {
  const indice = join(raiz, 'www', 'index.html');
  if (!existsSync(indice)) return true;
  const fuentes = join(raiz, 'src');
  return existsSync(fuentes) && ultimoCambio(fuentes) > statSync(indice).mtimeMs;
}

const ayuda = paraServidor.includes('--help');
if (!sinCompilar && !ayuda && !paraServidor.includes('--reset-only') && appDesactualizada()) {
  console.log('Compilando la app (npm run build)...');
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
