// The board with 300 cards: time from the customer list's arrival to the cards painted, the app
// against a static page that turns the same JSON into plain HTML, phone emulation, CPU 4× slower.
//
// Both pages get the list through the same request stub, held back until the screen is settled
// (the app: configured and signed in through its UI, board shown, its load toast gone). The CPU
// is slowed just before the answer is let go, so only the measured stretch runs slowed. Marks come
// from paginas/medidor-tablero.js: arrival = the list's resource timing responseEnd; painted = the
// paint of the first card (Element Timing) once all 300 [data-tarjeta] are in [data-tablero].
// A reload follows each app and plain static run: pull-to-refresh (static: fetch again), a second
// answer with every total changed, measured from its arrival to the frame after the last card shows it.
// Scrolling: from the first card shown after the answer, a scroll at a seller's pace (both the
// app and the static page with content-visibility), CPU 4× slower: the animation frames' intervals
// meanwhile, the time the viewport's bottom showed no card while cards were still to come, and the
// longest task the browser reported as long (50 ms or more).
import { join } from 'node:path';
import { Browser, Page, expect } from '@playwright/test';
import { asegurarConstruccion, copiaDeWww, RAIZ } from './comun/construccion';
import {
  frenteAMeta,
  guardarResultado,
  maquina,
  mediana,
  razonPorRondas,
  resumen,
} from './comun/cifras';
import { frenteABase, imprimirInforme, type Medida } from './comun/informe';
import {
  abrirNavegador,
  contextoTelefono,
  ralentizarCpu,
  RALENTIZACION_CPU,
  sesionCdp,
} from './comun/navegador';
import { iniciarServidor, Servidor } from './comun/servidor';
import {
  entrarAlTablero,
  MARCA_RECARGA,
  MedidaRecarga,
  MedidaTablero,
  MEDIDOR_TABLERO,
  simularBackoffice,
  tirarParaRefrescar,
  TARJETAS,
} from './comun/tablero';
import { escucharMarcas, Marcas } from './comun/marcas';
import { Desglose, empezarTraza, terminarTraza, textoDesglose } from './comun/perfil';

const META_MS = 100;
const META_RAZON = 1.05;
/** The browser counts a task as long from 50 ms. */
const META_TAREA_MS = 50;
/** 60 frames per second. */
const META_CUADRO_MS = 1000 / 60;
const VELOCIDAD_DESPLAZAMIENTO = 1500;
const DISTANCIA_DESPLAZAMIENTO = 6000;
// 10 by default keeps this one under about 3 minutes (each app run signs in through the UI).
const CORRIDAS = Number(process.env['BENCH_CORRIDAS'] ?? 10);

async function medirEn(
  page: Page,
  marcas: Marcas,
  soltar: () => void,
  traza?: Browser,
): Promise<number> {
  await ralentizarCpu(page);
  const ancla = traza ? await empezarTraza(traza, page) : 0;
  soltar();
  const m = await marcas.esperar<MedidaTablero>('tablero');
  metodos.add(m.metodo);
  if (traza)
    ultimoDesglose = await terminarTraza(traza, ancla, m.llegada ?? 0, m.pintado, archivoTraza);
  if (m.llegada === null) throw new Error('no resource timing entry for traeClientes.php');
  const cuantas = await page.locator('[data-tablero] [data-tarjeta]').count();
  if (cuantas !== TARJETAS) throw new Error(`expected ${TARJETAS} cards, found ${cuantas}`);
  ultimaPrimera = m.primera === null ? null : m.primera - m.llegada;
  return m.pintado - m.llegada;
}

/** Arrival to the first cards painted, of the last measured load. */
let ultimaPrimera: number | null = null;

let ultimoDesglose: Desglose = [];
let archivoTraza = '';
const metodos = new Set<string>();

type Lado = 'app' | 'estatica' | 'estaticaCv';
const LADOS: Lado[] = ['app', 'estatica', 'estaticaCv'];

async function unaCarga(
  navegador: Browser,
  servidor: Servidor,
  lado: Lado,
  trazar = false,
): Promise<Cifras> {
  try {
    return await cargarUnaVez(navegador, servidor, lado, trazar);
  } catch (error) {
    // The checkout is shared: a rebuild of www/ under way can break one run; retry it once.
    console.log(`  (a ${lado} run failed, retrying: ${String(error).split('\n')[0]})`);
    return cargarUnaVez(navegador, servidor, lado, trazar);
  }
}

interface Cifras {
  carga: number;
  primera: number | null;
  recarga: number | null;
}

async function cargarUnaVez(
  navegador: Browser,
  servidor: Servidor,
  lado: Lado,
  trazar: boolean,
): Promise<Cifras> {
  const esApp = lado === 'app';
  const contexto = await contextoTelefono(navegador);
  try {
    const page = await contexto.newPage();
    const { carga, recarga } = await simularBackoffice(page);
    const marcas = await escucharMarcas(page);
    await page.addInitScript({ path: MEDIDOR_TABLERO });
    if (esApp) {
      await entrarAlTablero(page, `${servidor.url}/`, servidor.anfitrion);
      await carga.visto;
      const tablero = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
      await expect(tablero.getByText('Vendedor: Demo')).toBeVisible();
      await expect(tablero).not.toHaveClass(/ion-page-invisible/);
      // Its load toast lasts 2 s; let it go so nothing else animates in the measured stretch.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    } else {
      await page.goto(`${servidor.url}/bench/tablero.html${lado === 'estaticaCv' ? '?cv=1' : ''}`);
      await carga.visto;
    }
    await page.waitForTimeout(300);
    const cifraCarga = await medirEn(page, marcas, carga.soltar, trazar ? navegador : undefined);
    const primera = ultimaPrimera;
    if (trazar || lado === 'estaticaCv') return { carga: cifraCarga, primera, recarga: null };

    // The reload: the app by pull-to-refresh, the static page by fetching and rendering again.
    await ralentizarCpu(page, 1);
    await page.waitForTimeout(300);
    await page.evaluate(`window.__benchRecarga(${JSON.stringify(MARCA_RECARGA)})`);
    if (esApp) await tirarParaRefrescar(page);
    else await page.evaluate('void window.recargar()');
    await recarga.visto;
    if (esApp) await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    await page.waitForTimeout(300);
    await ralentizarCpu(page);
    recarga.soltar();
    const r = await marcas.esperar<MedidaRecarga>('recarga');
    if (r.llegada === null) throw new Error('no resource timing entry for the reload');
    return { carga: cifraCarga, primera, recarga: r.pintado - r.llegada };
  } finally {
    await contexto.close();
  }
}

/** What the page records while it scrolls: frame intervals, and the blank time at its bottom. */
interface Desplazamiento {
  intervalos: number[];
  msVacio: number;
  /** The longest task (50 ms or more, the browser's long tasks) while scrolling; 0 for none. */
  tareaMayor: number;
}

// Runs in the page: waits for the first card, reports it, then records every animation frame until
// __benchFinDesplazar() is called. Blank: the last card drawn ends above the scroller's bottom while
// the board holds fewer cards than the answer. Long tasks are those the browser reports as such.
const GRABADOR_DESPLAZAMIENTO = `(() => {
  const r = { intervalos: [], msVacio: 0, tareaMayor: 0 };
  let previo = null;
  let activo = true;
  let desde = Infinity;
  const largas = [];
  new PerformanceObserver((lista) => largas.push(...lista.getEntries())).observe({ type: 'longtask' });
  const scroller = () => {
    const c = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden) ion-content');
    return c ? c.shadowRoot.querySelector('.inner-scroll') : document.querySelector('main');
  };
  const vacio = () => {
    const tablero = document.querySelector('[data-tablero]');
    const tarjetas = tablero.querySelectorAll('[data-tarjeta]');
    if (tarjetas.length >= ${TARJETAS}) return false;
    const ultima = tarjetas[tarjetas.length - 1];
    return ultima.getBoundingClientRect().bottom < scroller().getBoundingClientRect().bottom;
  };
  const paso = (t) => {
    if (!activo) return;
    if (previo !== null) {
      const d = t - previo;
      r.intervalos.push(d);
      if (vacio()) r.msVacio += d;
    }
    previo = t;
    requestAnimationFrame(paso);
  };
  const observador = new MutationObserver(() => {
    if (!document.querySelector('[data-tablero] [data-tarjeta]')) return;
    observador.disconnect();
    desde = performance.now();
    requestAnimationFrame(paso);
    window.__benchMarca('desplazar', null);
  });
  observador.observe(document, { childList: true, subtree: true });
  window.__benchFinDesplazar = () => {
    activo = false;
    for (const e of largas) if (e.startTime >= desde) r.tareaMayor = Math.max(r.tareaMayor, e.duration);
    return r;
  };
})()`;

/** One scroll over the board while its cards come in, from the first card shown. */
async function desplazarUnaVez(
  navegador: Browser,
  servidor: Servidor,
  lado: 'app' | 'estaticaCv',
): Promise<Desplazamiento> {
  const contexto = await contextoTelefono(navegador);
  try {
    const page = await contexto.newPage();
    const { carga } = await simularBackoffice(page);
    const marcas = await escucharMarcas(page);
    if (lado === 'app') {
      await entrarAlTablero(page, `${servidor.url}/`, servidor.anfitrion);
      await carga.visto;
      const tablero = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
      await expect(tablero.getByText('Vendedor: Demo')).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    } else {
      await page.goto(`${servidor.url}/bench/tablero.html?cv=1`);
      await carga.visto;
    }
    await page.waitForTimeout(300);
    await page.evaluate(GRABADOR_DESPLAZAMIENTO);
    await ralentizarCpu(page);
    carga.soltar();
    await marcas.esperar('desplazar');
    await (
      await sesionCdp(page)
    ).send('Input.synthesizeScrollGesture', {
      x: 206,
      y: 650,
      yDistance: -DISTANCIA_DESPLAZAMIENTO,
      speed: VELOCIDAD_DESPLAZAMIENTO,
      // A synthetic touch scroll does not move ion-content's inner scroller under emulation.
      gestureSourceType: 'mouse',
    });
    return (await page.evaluate('window.__benchFinDesplazar()')) as Desplazamiento;
  } finally {
    await contexto.close();
  }
}

function percentil(valores: number[], p: number): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.floor((orden.length * p) / 100))];
}

export async function medirTablero(): Promise<Medida[]> {
  asegurarConstruccion();
  const WWW = copiaDeWww();
  const servidor = await iniciarServidor(
    [{ prefijo: '/bench/', carpeta: join(__dirname, 'paginas') }],
    WWW,
  );
  const navegador = await abrirNavegador();
  const series: Record<Lado, number[]> = { app: [], estatica: [], estaticaCv: [] };
  const recargas: Record<Lado, number[]> = { app: [], estatica: [], estaticaCv: [] };
  const primeras: Record<Lado, number[]> = { app: [], estatica: [], estaticaCv: [] };
  let perfilApp: Desglose = [];
  let perfilEstatica: Desglose = [];
  const desplazamientos = { app: [] as Desplazamiento[], estaticaCv: [] as Desplazamiento[] };
  try {
    // One untimed round first, to warm the browser process.
    for (const lado of LADOS) await unaCarga(navegador, servidor, lado);
    for (let i = 0; i < CORRIDAS; i++) {
      // Rotate the order each round so a drift of the machine hits every side alike.
      for (let j = 0; j < LADOS.length; j++) {
        const lado = LADOS[(i + j) % LADOS.length];
        const cifras = await unaCarga(navegador, servidor, lado);
        series[lado].push(cifras.carga);
        if (cifras.primera !== null) primeras[lado].push(cifras.primera);
        if (cifras.recarga !== null) recargas[lado].push(cifras.recarga);
      }
    }
    for (let i = 0; i < Math.min(CORRIDAS, 4); i++) {
      for (const lado of i % 2
        ? (['estaticaCv', 'app'] as const)
        : (['app', 'estaticaCv'] as const)) {
        desplazamientos[lado].push(await desplazarUnaVez(navegador, servidor, lado));
      }
    }
    // One traced run each, untimed: where the main thread's time goes in that stretch.
    archivoTraza = join(RAIZ, 'bench', 'results', 'tablero-app.trace.json');
    await unaCarga(navegador, servidor, 'app', true);
    perfilApp = ultimoDesglose;
    archivoTraza = join(RAIZ, 'bench', 'results', 'tablero-estatica.trace.json');
    await unaCarga(navegador, servidor, 'estatica', true);
    perfilEstatica = ultimoDesglose;
  } finally {
    await navegador.close();
    await servidor.cerrar();
  }
  const { app, estatica, estaticaCv } = series;
  const mApp = mediana(app);
  const razon = razonPorRondas(app, estatica).mediana;
  const razonCv = razonPorRondas(app, estaticaCv).mediana;
  console.log(
    `== Board with ${TARJETAS} cards: answer arrival to painted (Pixel 7 emulation, CPU ${RALENTIZACION_CPU}× slower) ==`,
  );
  console.log(`machine: ${maquina()}; ${CORRIDAS} runs each, interleaved, fresh context per run`);
  console.log(`all ${TARJETAS} cards in and painted:`);
  console.log(`app board:          ${resumen(app)} — ${frenteAMeta(mApp, META_MS, ' ms')}`);
  console.log(`static page:        ${resumen(estatica)}`);
  console.log(`static, cards with content-visibility:auto like the app's: ${resumen(estaticaCv)}`);
  console.log(`ratio app/static:   ${razon.toFixed(2)} — ${frenteAMeta(razon, META_RAZON, '')}`);
  console.log(
    `ratio app/static with content-visibility: ${razonCv.toFixed(2)} — ${frenteAMeta(razonCv, META_RAZON, '')}`,
  );
  const razonPrimera = razonPorRondas(primeras.app, primeras.estaticaCv).mediana;
  console.log(
    `first cards painted (what the seller sees first; the app draws a screenful, then the rest a batch per frame):`,
  );
  console.log(
    `  app board:      ${resumen(primeras.app)} — ${frenteAMeta(mediana(primeras.app), META_MS, ' ms')}`,
  );
  console.log(`  static page:    ${resumen(primeras.estatica)}`);
  console.log(`  static, content-visibility: ${resumen(primeras.estaticaCv)}`);
  console.log(
    `  ratio app/static with content-visibility: ${razonPrimera.toFixed(2)} — ${frenteAMeta(razonPrimera, META_RAZON, '')}`,
  );
  const razonRecarga = razonPorRondas(recargas.app, recargas.estatica).mediana;
  console.log(
    `reload, answer arrival to painted (app: pull-to-refresh; static: fetch and innerHTML again):`,
  );
  console.log(
    `  app board:      ${resumen(recargas.app)} — ${frenteAMeta(mediana(recargas.app), META_MS, ' ms')}`,
  );
  console.log(`  static page:    ${resumen(recargas.estatica)}`);
  console.log(
    `  ratio app/static: ${razonRecarga.toFixed(2)} — ${frenteAMeta(razonRecarga, META_RAZON, '')}`,
  );
  const cuadros = (lado: 'app' | 'estaticaCv') =>
    desplazamientos[lado].flatMap((d) => d.intervalos);
  const p95 = (lado: 'app' | 'estaticaCv') => percentil(cuadros(lado), 95);
  const fps = (lado: 'app' | 'estaticaCv') =>
    (cuadros(lado).length * 1000) / cuadros(lado).reduce((a, b) => a + b, 0);
  const caidos = (lado: 'app' | 'estaticaCv') =>
    cuadros(lado).reduce((n, d) => n + Math.max(0, Math.round(d / META_CUADRO_MS) - 1), 0);
  const vacio = (lado: 'app' | 'estaticaCv') =>
    mediana(desplazamientos[lado].map((d) => d.msVacio));
  const tareaMayor = (lado: 'app' | 'estaticaCv') =>
    Math.max(0, ...desplazamientos[lado].map((d) => d.tareaMayor));
  console.log(
    `scrolling ${DISTANCIA_DESPLAZAMIENTO} px at ${VELOCIDAD_DESPLAZAMIENTO} px/s from the first card shown, while the cards come in:`,
  );
  for (const lado of ['app', 'estaticaCv'] as const) {
    console.log(
      `  ${lado === 'app' ? 'app board:  ' : 'static, cv: '} ${fps(lado).toFixed(1)} fps, frame p95 ${p95(lado).toFixed(1)} ms, ${caidos(lado)} of ${cuadros(lado).length + caidos(lado)} frames at 60 Hz missed (all runs), blank at the bottom ${vacio(lado).toFixed(0)} ms (median per run), longest task ${tareaMayor(lado).toFixed(0)} ms (worst run)`,
    );
  }
  console.log(`"painted" taken by: ${[...metodos].join(', ')}`);
  console.log(`where the time goes (one traced run each, main thread, tracing adds overhead):`);
  console.log(`  app:    ${textoDesglose(perfilApp)}`);
  console.log(`  static: ${textoDesglose(perfilEstatica)}`);
  guardarResultado('tablero-300', {
    corridas: CORRIDAS,
    ...series,
    recargas,
    primeras,
    razonPrimera,
    razonRecarga,
    razon,
    razonCv,
    perfilApp,
    perfilEstatica,
    desplazamientos,
  });
  return [
    {
      medida: `Board: all ${TARJETAS} cards painted after the answer (4× CPU)`,
      ...frenteABase(app, estaticaCv, META_RAZON),
      unidad: 'ms',
    },
    {
      medida: 'Board: first cards painted after the answer (4× CPU)',
      ...frenteABase(primeras.app, primeras.estaticaCv, META_RAZON),
      unidad: 'ms',
    },
    {
      medida: 'Board: scrolling while cards load, frame p95 (4× CPU)',
      app: p95('app'),
      base: p95('estaticaCv'),
      unidad: 'ms',
      meta: `≤ ${META_CUADRO_MS.toFixed(1)} ms (60 fps)`,
      // A frame is on time within the timer's jitter.
      cumple: p95('app') <= META_CUADRO_MS + 1,
    },
    {
      medida: 'Board: blank below the last card while scrolling',
      app: vacio('app'),
      base: vacio('estaticaCv'),
      unidad: 'ms',
      meta: '0 ms (no pop-in)',
      cumple: vacio('app') === 0,
    },
    {
      medida: 'Board: longest task while scrolling, worst run (4× CPU)',
      app: tareaMayor('app'),
      base: tareaMayor('estaticaCv'),
      unidad: 'ms',
      meta: `< ${META_TAREA_MS} ms (no long task)`,
      cumple: tareaMayor('app') < META_TAREA_MS,
    },
  ];
}

if (require.main === module) void medirTablero().then(imprimirInforme);
