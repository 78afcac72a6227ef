// Time from navigation start until the sign-in screen is usable, the app against a static page
// of the same screen, both served gzip'd by the same local server, loaded the same way: a fresh
// phone-emulated context per run, CPU slowed 4× before navigating, runs interleaved. The static
// page is the app's own built index.html with the app taken out (comun/acceso.ts), so it always
// shows what the app shows.
//
// "Usable" is judged in the page, every animation frame, by paginas/medidor-acceso.js: the input
// labelled "Usuario:" is laid out in the viewport, not hidden or transparent (Ionic shows an
// entering page at opacity 0), enabled and editable, and the "Ingresar" button is shown, with the
// Ionic components' scripts loaded ("hydrated") where they are Ionic components. The frame's
// performance.now() is the figure (ms since navigation start). The app serves the sign-in screen
// as plain HTML while its scripts load (what is typed there is kept), so that copy is what
// becomes usable first. The app is measured on its real first start: nothing is saved, so it also
// opens the alert "No se encontraron las configuraciones" over the screen; that alert's arrival,
// printed on its own, marks the app fully started; the screen's readiness is the compared figure.
import { join } from 'node:path';
import { Browser, expect } from '@playwright/test';
import { asegurarConstruccion, copiaDeWww, RAIZ } from './comun/construccion';
import { CATEGORIAS_TRAZA, Desglose, terminarTraza, textoDesglose } from './comun/perfil';
import {
  frenteAMeta,
  guardarResultado,
  maquina,
  mediana,
  ms,
  razonPorRondas,
  resumen,
} from './comun/cifras';
import {
  abrirNavegador,
  contextoTelefono,
  ralentizarCpu,
  RALENTIZACION_CPU,
} from './comun/navegador';
import { iniciarServidor } from './comun/servidor';
import { escucharMarcas } from './comun/marcas';
import { frenteABase, type Medida } from './comun/informe';
import {
  escribirPaginaEstaticaAcceso,
  esperarAcceso,
  MedidaAcceso,
  MEDIDOR_ACCESO,
  PAGINA_ESTATICA_ACCESO,
} from './comun/acceso';

const META_RAZON = 1.05;
const CORRIDAS = Number(process.env['BENCH_CORRIDAS'] ?? 12);

async function unaCarga(
  navegador: Browser,
  url: string,
  esApp: boolean,
  comprobar: boolean,
): Promise<MedidaAcceso> {
  try {
    return await cargarUnaVez(navegador, url, esApp, comprobar);
  } catch (error) {
    // The checkout is shared: a rebuild of www/ under way can break one run; retry it once.
    console.log(`  (a run of ${url} failed, retrying: ${String(error).split('\n')[0]})`);
    return cargarUnaVez(navegador, url, esApp, comprobar);
  }
}

let archivoTraza: string | null = null;
let desglose: Desglose = [];

async function cargarUnaVez(
  navegador: Browser,
  url: string,
  esApp: boolean,
  comprobar: boolean,
): Promise<MedidaAcceso> {
  const contexto = await contextoTelefono(navegador);
  try {
    const page = await contexto.newPage();
    const marcas = await escucharMarcas(page);
    await page.addInitScript({ path: MEDIDOR_ACCESO });
    await ralentizarCpu(page);
    if (archivoTraza) await navegador.startTracing(page, { categories: CATEGORIAS_TRAZA });
    await page.goto(url, { waitUntil: 'commit' });
    const marcado = await esperarAcceso(marcas, esApp);
    if (archivoTraza) {
      desglose = await terminarTraza(navegador, null, 0, marcado.interactivo, archivoTraza);
    }
    // First contentful paint may come a frame later; read it once the timed part is over.
    await page.waitForFunction('window.__medida.fcp !== null', undefined, { timeout: 10_000 });
    const medida = { ...marcado, fcp: (await page.evaluate('window.__medida.fcp')) as number };
    if (comprobar) {
      // Once, untimed: the moment judged usable really takes typing and a tap.
      const usuario = page.getByLabel('Usuario:');
      await usuario.fill('demo');
      if ((await usuario.inputValue()) !== 'demo') throw new Error(`typing failed on ${url}`);
      if (esApp) {
        await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await page.getByRole('button', { name: 'Ingresar' }).click();
        await expect(page.locator('ion-alert')).toContainText(
          'Antes de acceder debes configurar el App',
        );
      } else {
        await page.getByRole('button', { name: 'Ingresar' }).click();
      }
    }
    return medida;
  } finally {
    await contexto.close();
  }
}

export async function medirAccesoInteractivo(): Promise<Medida[]> {
  asegurarConstruccion();
  const WWW = copiaDeWww();
  escribirPaginaEstaticaAcceso(WWW);
  const servidor = await iniciarServidor([], WWW);
  const navegador = await abrirNavegador();
  const urlApp = `${servidor.url}/`;
  const urlEstatica = `${servidor.url}/${PAGINA_ESTATICA_ACCESO}`;
  const app: MedidaAcceso[] = [];
  const estatica: MedidaAcceso[] = [];
  try {
    // One untimed pair first: warms the browser process and checks the method.
    await unaCarga(navegador, urlApp, true, true);
    await unaCarga(navegador, urlEstatica, false, true);
    for (let i = 0; i < CORRIDAS; i++) {
      // Alternate which goes first so a drift of the machine hits both alike.
      if (i % 2 === 0) {
        app.push(await unaCarga(navegador, urlApp, true, false));
        estatica.push(await unaCarga(navegador, urlEstatica, false, false));
      } else {
        estatica.push(await unaCarga(navegador, urlEstatica, false, false));
        app.push(await unaCarga(navegador, urlApp, true, false));
      }
    }
    // One traced app run, untimed: where the main thread's time goes before the screen is usable.
    archivoTraza = join(RAIZ, 'bench', 'results', 'acceso-app.trace.json');
    await unaCarga(navegador, urlApp, true, false);
    archivoTraza = null;
  } finally {
    await navegador.close();
    await servidor.cerrar();
  }
  const tApp = app.map((m) => m.interactivo);
  const tEst = estatica.map((m) => m.interactivo);
  const razon = razonPorRondas(tApp, tEst).mediana;
  const alertas = app.map((m) => m.alerta).filter((v): v is number => v !== null);
  const fcpApp = app.map((m) => m.fcp).filter((v): v is number => v !== null);
  const fcpEst = estatica.map((m) => m.fcp).filter((v): v is number => v !== null);
  console.log(
    `== Sign-in screen: navigation to usable (Pixel 7 emulation, CPU ${RALENTIZACION_CPU}× slower, gzip'd local server) ==`,
  );
  console.log(`machine: ${maquina()}; ${CORRIDAS} runs each, interleaved, fresh context per run`);
  console.log(`app (first start):  ${resumen(tApp)}`);
  console.log(`static page:        ${resumen(tEst)}`);
  console.log(`ratio app/static:   ${razon.toFixed(2)} — ${frenteAMeta(razon, META_RAZON, '')}`);
  if (alertas.length) console.log(`app's first-start alert shown: median ${ms(mediana(alertas))}`);
  if (fcpApp.length && fcpEst.length) {
    console.log(
      `first contentful paint: app ${ms(mediana(fcpApp))}, static ${ms(mediana(fcpEst))}`,
    );
  }
  console.log(`where the app's time goes (one traced run, main thread, tracing adds overhead):`);
  console.log(`  ${textoDesglose(desglose, 9)}`);
  guardarResultado('acceso-interactivo', { corridas: CORRIDAS, app, estatica, razon, desglose });
  return [
    {
      medida: 'Navigation → sign-in screen usable',
      ...frenteABase(tApp, tEst, META_RAZON),
      unidad: 'ms',
    },
  ];
}

if (require.main === module) void medirAccesoInteractivo();
