// From the tap on "Ingresar" to the board's first card painted, for a seller with 24 tables (8
// open), the app's two transports side by side in one run: in the browser, XMLHttpRequest against a
// back office on the page's own origin; in the simulated Android shell (the synced Android assets
// at http://localhost, Capacitor's bridge script, the native side faked in Node), Capacitor's
// native HTTP, made for real from Node, against a back office without CORS headers. Phone
// emulation, a fresh context per run, runs interleaved, at full speed and with the CPU 4× slower.
//
// The bridge's figure is the simulation's, not a phone's: Playwright stands where the WebView's
// message channel is. The compared figure takes each side's two requests' own time out: the
// resource timing of the page on the web, and the Node side's time for each native request.
import { spawnSync } from 'node:child_process';
import { Browser, Page } from '@playwright/test';
import { startBackoffice, type Backoffice } from '../backoffice/src/server';
import { TelefonoAndroid, abrirEnTelefono } from '../e2e/helpers/android';
import { abrirApp, configurar, pantallaActual } from '../e2e/helpers/app';
import { expect } from '../e2e/helpers/fixtures';
import { asegurarConstruccion, RAIZ } from './comun/construccion';
import { guardarResultado, maquina, resumen } from './comun/cifras';
import { medianas, type Medida } from './comun/informe';
import { escucharMarcas } from './comun/marcas';
import { abrirNavegador, contextoTelefono, ralentizarCpu, toqueDirecto } from './comun/navegador';
import { ABIERTAS, MESAS, semillaPiso } from './comun/piso';
import { join } from 'node:path';

const TASAS = [1, 4];
const CORRIDAS = Number(process.env['BENCH_CORRIDAS'] ?? 10);
const MEDIDOR = join(__dirname, 'paginas', 'medidor-acceso-tablero.js');
const SCRIPTS = ['validaAcceso.php', 'traeClientes.php'];

interface Marca {
  toque: number;
  primera: number;
  pedidos: { script: string; inicio: number; fin: number }[];
}

interface Cifra {
  bruto: number;
  neto: number;
}

type Lado = 'web' | 'puente';

/** Types the seller's name and password on a configured app, taps "Ingresar", and times it. */
async function ingresarYMedir(
  page: Page,
  bo: Backoffice,
  tasa: number,
  esperaNativa: () => number,
): Promise<Cifra> {
  const marcas = await escucharMarcas(page);
  const pantalla = pantallaActual(page);
  await pantalla.getByLabel('Usuario:').fill(bo.demoUser);
  await pantalla.getByLabel('Contraseña:').fill(bo.demoPassword);
  const tocar = await toqueDirecto(page, pantalla.getByRole('button', { name: 'Ingresar' }));
  await page.waitForTimeout(500);
  await ralentizarCpu(page, tasa);
  await tocar();
  const marca = await marcas.esperar<Marca>('acceso-tablero', 30_000);
  const bruto = marca.primera - marca.toque;
  const enPagina = marca.pedidos
    .filter((p) => SCRIPTS.includes(p.script))
    .reduce((suma, p) => suma + (p.fin - p.inicio), 0);
  return { bruto, neto: bruto - enPagina - esperaNativa() };
}

async function porLaWeb(navegador: Browser, bo: Backoffice, tasa: number): Promise<Cifra> {
  const contexto = await contextoTelefono(navegador);
  try {
    const page = await contexto.newPage();
    await page.addInitScript({ path: MEDIDOR });
    await abrirApp(page, bo);
    await configurar(page, new URL(bo.url).host, bo.dataLocation);
    await page.reload();
    await expect(page.locator('#arranque')).toHaveCount(0, { timeout: 30_000 });
    return await ingresarYMedir(page, bo, tasa, () => 0);
  } finally {
    await contexto.close();
  }
}

async function porElPuente(navegador: Browser, bo: Backoffice, tasa: number): Promise<Cifra> {
  const contexto = await contextoTelefono(navegador, { webView: true });
  try {
    const page = await contexto.newPage();
    // The native requests are no resources of the page: the meter takes the Node side's word.
    await page.addInitScript(() => {
      (window as Window & { __pedidosNativos?: boolean }).__pedidosNativos = true;
    });
    await page.addInitScript({ path: MEDIDOR });
    const telefono = new TelefonoAndroid(page);
    await abrirEnTelefono(telefono);
    await configurar(page, new URL(bo.url).host, bo.dataLocation);
    await telefono.reiniciar();
    await expect(page.locator('#arranque')).toHaveCount(0, { timeout: 30_000 });
    const desde = telefono.peticiones.length;
    const cifra = await ingresarYMedir(page, bo, tasa, () =>
      telefono.peticiones
        .slice(desde)
        .filter((p) => SCRIPTS.some((s) => String(p.opciones.url).includes(`/${s}?`)))
        .reduce((suma, p) => suma + (p.ms ?? 0), 0),
    );
    if (telefono.desconocidas.length > 0) throw new Error(telefono.desconocidas.join('; '));
    return cifra;
  } finally {
    await contexto.close();
  }
}

async function unaVez(
  navegador: Browser,
  bos: Record<Lado, Backoffice>,
  lado: Lado,
  tasa: number,
): Promise<Cifra> {
  const medir = lado === 'web' ? porLaWeb : porElPuente;
  try {
    return await medir(navegador, bos[lado], tasa);
  } catch (error) {
    // The machine is shared: a stalled run is retried once.
    console.log(`  (a ${lado} run failed, retrying: ${String(error).split('\n')[0]})`);
    return medir(navegador, bos[lado], tasa);
  }
}

export async function medirAccesoAndroid(): Promise<Medida[]> {
  asegurarConstruccion();
  // The shell loads the synced Android assets, a copy of www/.
  const copia = spawnSync('npx', ['cap', 'copy', 'android'], { cwd: RAIZ, stdio: 'ignore' });
  if (copia.status !== 0) throw new Error('npx cap copy android failed');
  const semilla = semillaPiso();
  const comun = { port: 0, host: '127.0.0.1', memory: true, log: false, seedFile: semilla };
  const bos: Record<Lado, Backoffice> = {
    web: await startBackoffice(comun),
    puente: await startBackoffice({ ...comun, cors: false }),
  };
  const navegador = await abrirNavegador();
  const series = new Map(TASAS.map((t) => [t, { web: [] as Cifra[], puente: [] as Cifra[] }]));
  try {
    await unaVez(navegador, bos, 'web', 1);
    await unaVez(navegador, bos, 'puente', 1);
    for (let i = 0; i < CORRIDAS; i++) {
      for (const tasa of TASAS) {
        const serie = series.get(tasa)!;
        const lados: Lado[] = i % 2 === 0 ? ['web', 'puente'] : ['puente', 'web'];
        for (const lado of lados) serie[lado].push(await unaVez(navegador, bos, lado, tasa));
      }
    }
  } finally {
    await navegador.close();
    await bos.web.close();
    await bos.puente.close();
  }

  console.log(
    `== "Ingresar" to the first card, ${MESAS} tables (${ABIERTAS} open): web transport and simulated Android bridge ==`,
  );
  console.log(`machine: ${maquina()}; ${CORRIDAS} runs each, interleaved, fresh context per run`);
  const medidas: Medida[] = [];
  for (const tasa of TASAS) {
    const { web, puente } = series.get(tasa)!;
    const neto = (c: Cifra[]) => c.map((x) => x.neto);
    const bruto = (c: Cifra[]) => c.map((x) => x.bruto);
    console.log(`CPU ${tasa}× slower, less the two requests' own time:`);
    console.log(`  web transport (XHR):          ${resumen(neto(web))}`);
    console.log(`  simulated bridge (native HTTP): ${resumen(neto(puente))}`);
    console.log(
      `  as measured, requests included: web ${resumen(bruto(web))}; bridge ${resumen(bruto(puente))}`,
    );
    medidas.push({
      medida: `"Ingresar" → first card, ${MESAS} tables, simulated Android bridge, CPU ${tasa}×`,
      ...medianas(neto(puente), neto(web)),
      unidad: 'ms',
      meta: 'none: a simulation, not a phone',
      cumple: null,
    });
  }
  guardarResultado('acceso-android', { corridas: CORRIDAS, series: Object.fromEntries(series) });
  return medidas;
}

if (require.main === module) void medirAccesoAndroid();
