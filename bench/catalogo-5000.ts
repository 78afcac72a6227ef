// The article list with a subgroup of 5,000 articles, phone emulation: the app against a plain
// page (paginas/articulos.html) that does the same work the same way by hand: the same rows on a
// canvas of the list's height, only the rows in sight plus a margin drawn and reused by position,
// the same filter, and a tap that makes the same three requests before its toast.
// - opening the subgroup, CPU 4× slower: the articles' answer arrival (resource timing) to the
//   first rows painted and to all rows in (the canvas at every row's height: on both sides the
//   same frame as the first rows, kept to catch a list that grows later), with the main thread's
//   long tasks meanwhile;
// - a filter keystroke, CPU 4× slower: from the input event to the filtered list painted, over the
//   keystrokes of typing FILTRO one letter at a time;
// - a tap on an article with the back office answering at once, CPU at full speed: from the tap
//   to the toast "Articulo registrado correctamente" shown, less the order start's three request
//   round trips.
// The ratio to the plain page decides the filter and the tap; their absolute figures are also
// reported against a 16 ms frame. Marks come from paginas/medidor-catalogo.js. Answers are
// stubbed in the page; the app is reached through its UI (configure, sign in, "Agregar" on a card
// without an order, a subgroup).
import { join } from 'node:path';
import { Browser, Page, Route, expect } from '@playwright/test';
import { asegurarConstruccion, copiaDeWww } from './comun/construccion';
import {
  frenteAMeta,
  guardarResultado,
  maquina,
  mediana,
  razonPorRondas,
  resumen,
} from './comun/cifras';
import { escucharMarcas, Marcas } from './comun/marcas';
import {
  abrirNavegador,
  contextoTelefono,
  ralentizarCpu,
  RALENTIZACION_CPU,
  toqueDirecto,
} from './comun/navegador';
import { frenteABase, imprimirInforme, medianas, type Medida } from './comun/informe';
import { iniciarServidor, Servidor } from './comun/servidor';
import { Desglose, empezarTraza, terminarTraza, textoDesglose } from './comun/perfil';
import { ACCESO_DEMO, entrarAlTablero } from './comun/tablero';

const MEDIDOR = join(__dirname, 'paginas', 'medidor-catalogo.js');
const ARTICULOS = 5000;
const ALTO_FILA_PX = 76;
const FILTRO = 'con queso';
const META_CUADRO_MS = 16;
const META_RAZON = 1.2;
// The opening keeps its wider target: besides drawing the same rows, the app takes the 5,000
// rows' answer through its gateway and answer check, which the plain page does not have.
const META_RAZON_APERTURA = 1.5;
const META_TAREA_MS = 100;
const CORRIDAS = Number(process.env['BENCH_CORRIDAS'] ?? 4);
const TOQUES = Number(process.env['BENCH_TOQUES'] ?? 12);

const PLATOS = ['Arepa', 'Empanada', 'Sopa', 'Ensalada', 'Sándwich', 'Jugo', 'Postre', 'Bandeja'];
const CON = ['con queso', 'con pollo', 'con carne', 'de la casa', 'con hogao', 'con queso fresco'];
const TAMANOS = ['pequeña', 'mediana', 'grande', 'familiar', 'personal'];

/** 5,000 articles whose names narrow letter by letter under FILTRO. */
function filasArticulos(): Record<string, string | number>[] {
  return Array.from({ length: ARTICULOS }, (_, i) => {
    const fila: Record<string, string | number> = {
      CODIGO: `A${String(i).padStart(4, '0')}`,
      DES: `${PLATOS[i % PLATOS.length]} ${CON[Math.floor(i / 7) % CON.length]} ${TAMANOS[i % 5]} ${i}`,
      PRECIO: 3000 + (i % 40) * 500,
      UNIDAD: 'UND',
      LISTA: '01',
    };
    return i === 0 ? { ERROR: 0, MSJ: '', ERRORMSJ: '', ...fila } : fila;
  });
}

const CLIENTES = [
  { ERROR: 0, IDFACT: 0, ITEMS: 0, CLINIT: '10001', CLINOM: 'Mesa 1', TOTAL: 0 },
  { IDFACT: 0, ITEMS: 0, CLINIT: '10002', CLINOM: 'Mesa 2', TOTAL: 0 },
].map((f, i) => (i === 0 ? { ...f, PORCPROPINA: 10, FECCIERRE: '2020-01-01' } : f));

/**
 * Answers the scripts in the page. The articles' answer waits for `soltar` when `retener` is
 * set, so that the opening is measured from a settled screen; every other answer goes at once.
 */
async function simularBackoffice(page: Page, articulos: string, retener: boolean) {
  let avisar!: () => void;
  const visto = new Promise<void>((r) => (avisar = r));
  let soltar!: () => void;
  const soltado = new Promise<void>((r) => (soltar = r));
  let ids = 900;
  const json = (route: Route, datos: unknown) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: typeof datos === 'string' ? datos : JSON.stringify(datos),
    });
  await page.route('**/zelvorant/conexion/**', async (route) => {
    const script = new URL(route.request().url()).pathname.split('/').pop();
    switch (script) {
      case 'validaAcceso.php':
        return json(route, ACCESO_DEMO);
      case 'traeClientes.php':
        return json(route, CLIENTES);
      case 'traegrupos.php':
        return json(route, [{ ERROR: 0, CODGRP: '01', NOMGRP: 'Menú', ITEM: 1, ARTICULOS: 1 }]);
      case 'traeSubgrupos.php':
        return json(route, [{ ERROR: 0, CODSUBG: '0101', NOMSUBG: 'Todo', ITEM: 1 }]);
      case 'traeArticulos.php':
        if (retener) {
          avisar();
          await soltado;
        }
        return json(route, articulos);
      case 'traeIdFactura.php':
        return json(route, [{ ERROR: 0, ID: ids++ }]);
      default:
        return json(route, [{ ERROR: 0 }]);
    }
  });
  return { visto, soltar };
}

const pantallaActual = (page: Page) =>
  page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** From the board: "Agregar" on Mesa 1, "Si", the only subgroup: the article list opens. */
async function abrirLista(page: Page): Promise<void> {
  const tarjeta = pantallaActual(page).locator('[data-tarjeta]', { hasText: 'Mesa 1' });
  await tarjeta.getByRole('button', { name: 'Agregar', exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Si' }).click();
  await expect(pantallaActual(page)).toHaveJSProperty('tagName', 'PAGE-MENUARTIGRUPO');
  await pantallaActual(page).locator('.subgrupo').click();
  await expect(pantallaActual(page)).toHaveJSProperty('tagName', 'PAGE-MENUARTI');
}

interface Apertura {
  llegada: number | null;
  primeras: number;
  todas: number;
  tareasLargas: { inicio: number; duracion: number }[];
}

interface Corrida {
  primeras: number;
  todas: number;
  tareaMayor: number;
  filtros: number[];
}

async function unaCorrida(navegador: Browser, servidor: Servidor, esApp: boolean, datos: string) {
  const contexto = await contextoTelefono(navegador);
  try {
    const page = await contexto.newPage();
    const { visto, soltar } = await simularBackoffice(page, datos, true);
    const marcas = await escucharMarcas(page);
    await page.addInitScript(`window.__benchArticulos = ${datos};`);
    await page.addInitScript({ path: MEDIDOR });
    if (esApp) {
      await entrarAlTablero(page, `${servidor.url}/`, servidor.anfitrion);
      await expect(pantallaActual(page).getByText('Vendedor: Demo')).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
      await abrirLista(page);
    } else {
      await page.goto(`${servidor.url}/bench/articulos.html`);
    }
    await visto;
    await page.waitForTimeout(300);
    await ralentizarCpu(page);
    await page.evaluate(`window.__benchAbrir(${ALTO_FILA_PX})`);
    soltar();
    const a = await marcas.esperar<Apertura>('abrir');
    if (a.llegada === null) throw new Error('no resource timing entry for traeArticulos.php');
    await page.waitForTimeout(500);
    const campo = page.getByPlaceholder('Filtrar');
    await campo.click();
    await page.waitForTimeout(300);
    const filtros: number[] = [];
    for (let n = 1; n <= FILTRO.length; n++) {
      await page.keyboard.type(FILTRO[n - 1]);
      const f = await marcas.esperar<{ inicio: number; pintado: number }>(`filtro-${n}`);
      filtros.push(f.pintado - f.inicio);
      await page.waitForTimeout(250);
    }
    return {
      primeras: a.primeras - a.llegada,
      todas: a.todas - a.llegada,
      tareaMayor: Math.max(0, ...a.tareasLargas.map((t) => t.duracion)),
      filtros,
    } satisfies Corrida;
  } finally {
    await contexto.close();
  }
}

/**
 * Taps at full speed, each starting a new order. The app goes back to the board and "Agregar"
 * between taps. The plain page stays loaded and is tapped again: it starts an order on every tap,
 * and staying keeps its code as warm as the app's, which stays loaded too (a reload would make
 * every tap a first one).
 */
async function medirToques(navegador: Browser, servidor: Servidor, esApp: boolean, datos: string) {
  const contexto = await contextoTelefono(navegador);
  const netos: number[] = [];
  const brutos: number[] = [];
  let desglose: Desglose = [];
  try {
    const page = await contexto.newPage();
    await simularBackoffice(page, datos, false);
    const marcas: Marcas = await escucharMarcas(page);
    await page.addInitScript(`window.__benchArticulos = ${datos};`);
    await page.addInitScript({ path: MEDIDOR });
    if (esApp) {
      await entrarAlTablero(page, `${servidor.url}/`, servidor.anfitrion);
      await expect(pantallaActual(page).getByText('Vendedor: Demo')).toBeVisible();
    } else {
      await page.goto(`${servidor.url}/bench/articulos.html`);
    }
    const toasts = page.locator(esApp ? 'ion-toast' : '[data-toast]');
    // The first tap is a warm-up; one more after the timed ones is traced, and not timed.
    for (let n = 1; n <= TOQUES + 2; n++) {
      const trazado = n === TOQUES + 2;
      await expect(toasts).toHaveCount(0, { timeout: 10_000 });
      if (esApp) await abrirLista(page);
      const pantalla = esApp ? pantallaActual(page) : page.locator('body');
      const fila = pantalla.locator('[data-articulo] .ancha').first();
      await expect(fila).toBeVisible();
      const tocarFila = await toqueDirecto(page, fila);
      await page.waitForTimeout(400);
      const ancla = trazado ? await empezarTraza(navegador, page) : null;
      await tocarFila();
      const t = await marcas.esperar<{ inicio: number; mostrado: number; idas: number[] }>(
        `toque-${n}`,
      );
      const ida = t.idas.reduce((s, x) => s + (x ?? 0), 0);
      if (trazado) {
        desglose = await terminarTraza(navegador, ancla, t.inicio, t.mostrado);
      } else if (n > 1) {
        // The first tap also fetches or compiles the toast's code.
        brutos.push(t.mostrado - t.inicio);
        netos.push(t.mostrado - t.inicio - ida);
      }
      if (esApp) {
        await page.goBack();
        await expect(pantallaActual(page).getByText('Vendedor: Demo')).toBeVisible();
      }
    }
  } finally {
    await contexto.close();
  }
  return { netos, brutos, desglose };
}

export async function medirCatalogo(): Promise<Medida[]> {
  asegurarConstruccion();
  const www = copiaDeWww();
  const servidor = await iniciarServidor(
    [{ prefijo: '/bench/', carpeta: join(__dirname, 'paginas') }],
    www,
  );
  const navegador = await abrirNavegador();
  const datos = JSON.stringify(filasArticulos());
  const lados = { app: [] as Corrida[], plana: [] as Corrida[] };
  const toques = {} as Record<
    'app' | 'plana',
    { netos: number[]; brutos: number[]; desglose: Desglose }
  >;
  try {
    await unaCorrida(navegador, servidor, true, datos);
    for (let i = 0; i < CORRIDAS; i++) {
      for (const esApp of i % 2 ? [false, true] : [true, false]) {
        lados[esApp ? 'app' : 'plana'].push(await unaCorrida(navegador, servidor, esApp, datos));
      }
    }
    toques.app = await medirToques(navegador, servidor, true, datos);
    toques.plana = await medirToques(navegador, servidor, false, datos);
  } finally {
    await navegador.close();
    await servidor.cerrar();
  }
  const serie = (lado: Corrida[], campo: 'primeras' | 'todas' | 'tareaMayor') =>
    lado.map((c) => c[campo]);
  const filtrosApp = lados.app.flatMap((c) => c.filtros);
  const filtrosPlana = lados.plana.flatMap((c) => c.filtros);
  const razonFiltro = razonPorRondas(filtrosApp, filtrosPlana).mediana;
  const razonToque = razonPorRondas(toques.app.netos, toques.plana.netos).mediana;
  const frenteAPlana = (app: number[], plana: number[], razon: number, meta: number) => {
    console.log(`    app:        ${resumen(app)}`);
    console.log(`    plain page: ${resumen(plana)}`);
    console.log(`    ratio app/plain: ${razon.toFixed(2)} — ${frenteAMeta(razon, meta, '')}`);
  };
  const frenteAlCuadro = (app: number[]) =>
    console.log(
      `    app against the ${META_CUADRO_MS} ms frame (report): ${frenteAMeta(mediana(app), META_CUADRO_MS, ' ms')}`,
    );
  console.log(
    `== Article list, ${ARTICULOS} articles (Pixel 7 emulation; opening and filter at CPU ${RALENTIZACION_CPU}× slower) ==`,
  );
  console.log(
    `machine: ${maquina()}; ${CORRIDAS} runs each, interleaved, fresh context per run; filter: typing "${FILTRO}" a letter at a time`,
  );
  console.log('filter keystroke, input event to the filtered list painted:');
  frenteAPlana(filtrosApp, filtrosPlana, razonFiltro, META_RAZON);
  frenteAlCuadro(filtrosApp);
  for (const [campo, titulo] of [
    ['primeras', 'answer arrival to the first rows painted'],
    ['todas', "answer arrival to all rows in (the canvas holds every row's height)"],
  ] as const) {
    const app = serie(lados.app, campo);
    const plana = serie(lados.plana, campo);
    console.log(`opening the subgroup, ${titulo}:`);
    frenteAPlana(app, plana, mediana(app) / mediana(plana), META_RAZON_APERTURA);
  }
  const tareasApp = serie(lados.app, 'tareaMayor');
  const tareasPlana = serie(lados.plana, 'tareaMayor');
  console.log('opening the subgroup, longest main-thread task:');
  console.log(
    `    app:        ${resumen(tareasApp)} — ${frenteAMeta(Math.max(...tareasApp), META_TAREA_MS, ' ms')} (worst run)`,
  );
  console.log(`    plain page: ${resumen(tareasPlana)}`);
  console.log(
    `tap on an article starting an order, back office answering at once, CPU at full speed, ${TOQUES} taps after a warm-up:`,
  );
  console.log('  tap to toast shown, less the three round trips:');
  frenteAPlana(toques.app.netos, toques.plana.netos, razonToque, META_RAZON);
  frenteAlCuadro(toques.app.netos);
  console.log('  tap to toast shown, round trips included:');
  console.log(`    app:        ${resumen(toques.app.brutos)}`);
  console.log(`    plain page: ${resumen(toques.plana.brutos)}`);
  console.log('  where the time goes, tap to toast (one traced tap each, main thread):');
  console.log(`    app:        ${textoDesglose(toques.app.desglose, 9)}`);
  console.log(`    plain page: ${textoDesglose(toques.plana.desglose, 9)}`);
  guardarResultado('catalogo-5000', {
    corridas: CORRIDAS,
    lados,
    toques,
    razonFiltro,
    razonToque,
  });
  const tarea = { app: Math.max(...tareasApp), base: mediana(tareasPlana) };
  const alCuadro = (medida: string, app: number[]): Medida => {
    const figura = medianas(app);
    return {
      medida,
      ...figura,
      unidad: 'ms',
      meta: `≤ ${META_CUADRO_MS} ms (frame, report)`,
      cumple: figura.app <= META_CUADRO_MS,
    };
  };
  return [
    {
      medida: `Filter keystroke, ${ARTICULOS} articles, against the plain page (4× CPU)`,
      ...frenteABase(filtrosApp, filtrosPlana, META_RAZON),
      unidad: 'ms',
    },
    alCuadro(`Filter keystroke, ${ARTICULOS} articles, against the frame (4× CPU)`, filtrosApp),
    {
      medida: 'Subgroup opening: first rows painted (4× CPU)',
      ...frenteABase(
        serie(lados.app, 'primeras'),
        serie(lados.plana, 'primeras'),
        META_RAZON_APERTURA,
      ),
      unidad: 'ms',
    },
    {
      medida: 'Subgroup opening: all rows in (4× CPU)',
      ...frenteABase(serie(lados.app, 'todas'), serie(lados.plana, 'todas'), META_RAZON_APERTURA),
      unidad: 'ms',
    },
    {
      medida: 'Subgroup opening: longest task, worst run',
      ...tarea,
      unidad: 'ms',
      meta: `≤ ${META_TAREA_MS} ms`,
      cumple: tarea.app <= META_TAREA_MS,
    },
    {
      medida: 'Tap on an article → toast, less round trips, against the plain page (1×)',
      ...frenteABase(toques.app.netos, toques.plana.netos, META_RAZON),
      unidad: 'ms',
    },
    alCuadro(
      'Tap on an article → toast, less round trips, against the frame (1×)',
      toques.app.netos,
    ),
  ];
}

if (require.main === module) void medirCatalogo().then(imprimirInforme);
