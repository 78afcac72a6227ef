// Start-up: from navigation to the Angular app's screen drawn, the app (its real sign-in screen)
// against a bare Angular + Ionic app built here the same way from the same lockfile (bench/base:
// components imported one by one, no router, the sign-in's fields and buttons). Both are served
// gzip'd by the same local server code, loaded the same way: a fresh phone-emulated context per
// run, CPU slowed 4× before navigating, runs interleaved. Nothing is saved, so the app also opens
// its first-start alert, which comes after its screen is drawn and is not timed.
//
// "Drawn" is judged in the page by paginas/medidor-arranque.js: inside app-root, the Ionic input
// labelled "Usuario:" and the "Ingresar" button are hydrated, in the viewport and not transparent.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Browser } from '@playwright/test';
import { asegurarConstruccion, copiaDeWww, RAIZ, ultimaModificacion } from './comun/construccion';
import { guardarResultado, maquina, razonPorRondas, resumen } from './comun/cifras';
import { frenteABase, type Medida } from './comun/informe';
import { escucharMarcas } from './comun/marcas';
import { CATEGORIAS_TRAZA, Desglose, terminarTraza, textoDesglose } from './comun/perfil';
import {
  abrirNavegador,
  contextoTelefono,
  ralentizarCpu,
  RALENTIZACION_CPU,
} from './comun/navegador';
import { iniciarServidor } from './comun/servidor';

const META_RAZON = 1.05;
const CORRIDAS = Number(process.env['BENCH_CORRIDAS'] ?? 12);
const MEDIDOR = join(__dirname, 'paginas', 'medidor-arranque.js');
const BASE = join(__dirname, 'base');
const BASE_WWW = join(BASE, 'www');

/** Builds the bare app when its output is missing or older than its sources or the lockfile. */
export function construirBase(): string {
  const indice = join(BASE_WWW, 'index.html');
  const fuentes = [
    join(BASE, 'src'),
    join(BASE, 'angular.json'),
    join(RAIZ, 'package-lock.json'),
    join(RAIZ, 'scripts', 'construir.mjs'),
  ];
  if (existsSync(indice)) {
    const construido = statSync(indice).mtimeMs;
    if (fuentes.every((f) => ultimaModificacion(f) <= construido)) return BASE_WWW;
  }
  // Built the same way as the app, eager compilation included.
  console.log('bench/base/www is missing or stale: building it as the app is built ...');
  const r = spawnSync('node', [join(RAIZ, 'scripts', 'construir.mjs'), BASE], {
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('the bare app did not build');
  return BASE_WWW;
}

/** One start-up; with `desglose`, traced, and the main thread's work by kind handed to it. */
async function unaVez(
  navegador: Browser,
  url: string,
  desglose?: (d: Desglose) => void,
): Promise<number> {
  const contexto = await contextoTelefono(navegador);
  try {
    const page = await contexto.newPage();
    const marcas = await escucharMarcas(page);
    await page.addInitScript({ path: MEDIDOR });
    await ralentizarCpu(page);
    if (desglose) await navegador.startTracing(page, { categories: CATEGORIAS_TRAZA });
    await page.goto(url, { waitUntil: 'commit' });
    const arrancado = await marcas.esperar<number>('arrancado');
    if (desglose) desglose(await terminarTraza(navegador, null, 0, arrancado));
    return arrancado;
  } finally {
    await contexto.close();
  }
}

async function unaCarga(navegador: Browser, url: string): Promise<number> {
  try {
    return await unaVez(navegador, url);
  } catch (error) {
    // The machine is shared: a stalled run is retried once.
    console.log(`  (a run of ${url} failed, retrying: ${String(error).split('\n')[0]})`);
    return unaVez(navegador, url);
  }
}

export async function medirArranque(): Promise<Medida[]> {
  asegurarConstruccion();
  construirBase();
  const app = await iniciarServidor([], copiaDeWww());
  const base = await iniciarServidor([], BASE_WWW);
  const navegador = await abrirNavegador();
  const tApp: number[] = [];
  const tBase: number[] = [];
  let trazaApp: Desglose = [];
  let trazaBase: Desglose = [];
  try {
    // One untimed pair first, to warm the browser process.
    await unaCarga(navegador, app.url);
    await unaCarga(navegador, base.url);
    for (let i = 0; i < CORRIDAS; i++) {
      // Alternate which goes first so a drift of the machine hits both alike.
      if (i % 2 === 0) {
        tApp.push(await unaCarga(navegador, app.url));
        tBase.push(await unaCarga(navegador, base.url));
      } else {
        tBase.push(await unaCarga(navegador, base.url));
        tApp.push(await unaCarga(navegador, app.url));
      }
    }
    // One traced run each, apart from the timed ones: tracing slows the page.
    await unaVez(navegador, app.url, (d) => (trazaApp = d));
    await unaVez(navegador, base.url, (d) => (trazaBase = d));
  } finally {
    await navegador.close();
    await app.cerrar();
    await base.cerrar();
  }
  const { mediana: razon, rango } = razonPorRondas(tApp, tBase);
  console.log(
    `== Start-up: navigation to the Angular screen drawn (Pixel 7 emulation, CPU ${RALENTIZACION_CPU}× slower) ==`,
  );
  console.log(`machine: ${maquina()}; ${CORRIDAS} runs each, interleaved, fresh context per run`);
  console.log(`app (its sign-in screen): ${resumen(tApp)}`);
  console.log(`bare Angular + Ionic app: ${resumen(tBase)}`);
  console.log(
    `ratio app/bare, median of the runs' own: ${razon.toFixed(2)} (${rango[0].toFixed(2)}–${rango[1].toFixed(2)}; target ≤ ${META_RAZON})`,
  );
  console.log('where the time goes (one traced run each, main thread, tracing adds overhead):');
  console.log(`  app:  ${textoDesglose(trazaApp, 9)}`);
  console.log(`  bare: ${textoDesglose(trazaBase, 9)}`);
  guardarResultado('arranque', { corridas: CORRIDAS, app: tApp, base: tBase, razon });
  return [
    {
      medida: `App started (its screen drawn), CPU ${RALENTIZACION_CPU}×`,
      ...frenteABase(tApp, tBase, META_RAZON),
      unidad: 'ms',
    },
  ];
}

if (require.main === module) void medirArranque();
