// The article list with a subgroup of 5,000 articles, phone emulation: the app against a plain
// page (paginas/articulos.html) that draws the same answer whole as HTML and draws the matches
// whole again on every filter change.
// - opening the subgroup, CPU 4× slower: the articles' answer arrival (resource timing) to the
//   first rows painted and to all rows in, with the main thread's long tasks meanwhile;
// - a filter keystroke, CPU 4× slower: from the input event to the filtered list painted, over the
//   keystrokes of typing FILTRO one letter at a time;
// - a tap on an article with the back office answering at once, CPU at full speed: from the tap
//   to the toast "Articulo registrado correctamente" shown, less the order start's three request
//   round trips.
// Marks come from paginas/medidor-catalogo.js. Answers are stubbed in the page; the app is
// reached through its UI (configure, sign in, "Agregar" on a card without an order, a subgroup).
import { join } from 'node:path';
import { Browser, Page, Route, expect } from '@playwright/test';
import { asegurarConstruccion, copiaDeWww } from './comun/construccion';
import { frenteAMeta, guardarResultado, maquina, mediana, resumen } from './comun/cifras';
import { escucharMarcas, Marcas } from './comun/marcas';
import {
  abrirNavegador,
  contextoTelefono,
  ralentizarCpu,
  RALENTIZACION_CPU,
  toqueDirecto,
} from './comun/navegador';
import { imprimirInforme, medianas, type Medida } from './comun/informe';
import { iniciarServidor, Servidor } from './comun/servidor';
import { ACCESO_DEMO, entrarAlTablero } from './comun/tablero';

const MEDIDOR = join(__dirname, 'paginas', 'medidor-catalogo.js');
const ARTICULOS = 5000;
const ALTO_FILA_PX = 76;
const FILTRO = 'con queso';
const META_FILTRO_MS = 16;
const META_RAZON = 1.5;
const META_TAREA_MS = 100;
const META_TOQUE_MS = 16;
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
    await page.evaluate(`window.__benchAbrir(${esApp ? ALTO_FILA_PX : 0})`);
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

/** Taps at full speed, each starting a new order: back to the board, "Agregar", a tap. */
async function medirToques(navegador: Browser, servidor: Servidor, datos: string) {
  const contexto = await contextoTelefono(navegador);
  const netos: number[] = [];
  const brutos: number[] = [];
  try {
    const page = await contexto.newPage();
    await simularBackoffice(page, datos, false);
    const marcas: Marcas = await escucharMarcas(page);
    await page.addInitScript(`window.__benchArticulos = ${datos};`);
    await page.addInitScript({ path: MEDIDOR });
    await entrarAlTablero(page, `${servidor.url}/`, servidor.anfitrion);
    await expect(pantallaActual(page).getByText('Vendedor: Demo')).toBeVisible();
    for (let n = 1; n <= TOQUES + 1; n++) {
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
      await abrirLista(page);
      const fila = pantallaActual(page).locator('[data-articulo] .ancha').first();
      await expect(fila).toBeVisible();
      const tocarFila = await toqueDirecto(page, fila);
      await page.waitForTimeout(400);
      await tocarFila();
      const t = await marcas.esperar<{ inicio: number; mostrado: number; idas: number[] }>(
        `toque-${n}`,
      );
      const ida = t.idas.reduce((s, x) => s + (x ?? 0), 0);
      // The first tap also fetches the toast's code; it is left out as a warm-up.
      if (n > 1) {
        brutos.push(t.mostrado - t.inicio);
        netos.push(t.mostrado - t.inicio - ida);
      }
      await page.goBack();
      await expect(pantallaActual(page).getByText('Vendedor: Demo')).toBeVisible();
    }
  } finally {
    await contexto.close();
  }
  return { netos, brutos };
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
  let toques: { netos: number[]; brutos: number[] };
  try {
    await unaCorrida(navegador, servidor, true, datos);
    for (let i = 0; i < CORRIDAS; i++) {
      for (const esApp of i % 2 ? [false, true] : [true, false]) {
        lados[esApp ? 'app' : 'plana'].push(await unaCorrida(navegador, servidor, esApp, datos));
      }
    }
    toques = await medirToques(navegador, servidor, datos);
  } finally {
    await navegador.close();
    await servidor.cerrar();
  }
  const serie = (lado: Corrida[], campo: 'primeras' | 'todas' | 'tareaMayor') =>
    lado.map((c) => c[campo]);
  const filtrosApp = lados.app.flatMap((c) => c.filtros);
  const filtrosPlana = lados.plana.flatMap((c) => c.filtros);
  const razonFiltro = mediana(filtrosApp) / mediana(filtrosPlana);
  console.log(
    `== Article list, ${ARTICULOS} articles (Pixel 7 emulation; opening and filter at CPU ${RALENTIZACION_CPU}× slower) ==`,
  );
  console.log(
    `machine: ${maquina()}; ${CORRIDAS} runs each, interleaved, fresh context per run; filter: typing "${FILTRO}" a letter at a time`,
  );
  console.log('filter keystroke, input event to the filtered list painted:');
  console.log(
    `  app:        ${resumen(filtrosApp)} — ${frenteAMeta(mediana(filtrosApp), META_FILTRO_MS, ' ms')}`,
  );
  console.log(`  plain page: ${resumen(filtrosPlana)}`);
  console.log(
    `  ratio app/plain: ${razonFiltro.toFixed(2)} — ${frenteAMeta(razonFiltro, META_RAZON, '')}`,
  );
  for (const [campo, titulo] of [
    ['primeras', 'answer arrival to the first rows painted'],
    [
      'todas',
      'answer arrival to all rows in (the app draws the rows in sight; all are scrollable at once)',
    ],
  ] as const) {
    const app = serie(lados.app, campo);
    const plana = serie(lados.plana, campo);
    const razon = mediana(app) / mediana(plana);
    console.log(`opening the subgroup, ${titulo}:`);
    console.log(`  app:        ${resumen(app)}`);
    console.log(`  plain page: ${resumen(plana)}`);
    console.log(`  ratio app/plain: ${razon.toFixed(2)} — ${frenteAMeta(razon, META_RAZON, '')}`);
  }
  const tareasApp = serie(lados.app, 'tareaMayor');
  console.log(
    `  longest main-thread task while opening, app: ${resumen(tareasApp)} — ${frenteAMeta(Math.max(...tareasApp), META_TAREA_MS, ' ms')} (worst run)`,
  );
  console.log(
    `  longest main-thread task while opening, plain page: ${resumen(serie(lados.plana, 'tareaMayor'))}`,
  );
  console.log(
    `tap on an article starting an order, back office answering at once, CPU at full speed:`,
  );
  console.log(
    `  tap to toast shown, less the three round trips: ${resumen(toques.netos)} — ${frenteAMeta(mediana(toques.netos), META_TOQUE_MS, ' ms')}`,
  );
  console.log(`  tap to toast shown, round trips included:      ${resumen(toques.brutos)}`);
  guardarResultado('catalogo-5000', { corridas: CORRIDAS, lados, toques, razonFiltro });
  const filtro = medianas(filtrosApp, filtrosPlana);
  const apertura = (campo: 'primeras' | 'todas' | 'tareaMayor') =>
    medianas(serie(lados.app, campo), serie(lados.plana, campo));
  const primeras = apertura('primeras');
  const todas = apertura('todas');
  const tarea = { app: Math.max(...tareasApp), base: apertura('tareaMayor').base };
  const toque = medianas(toques.netos);
  return [
    {
      medida: `Filter keystroke, ${ARTICULOS} articles (4× CPU)`,
      ...filtro,
      unidad: 'ms',
      meta: `≤ ${META_FILTRO_MS} ms`,
      cumple: filtro.app <= META_FILTRO_MS,
    },
    {
      medida: 'Filter keystroke against the plain page',
      ...filtro,
      unidad: 'ms',
      meta: `≤ ${META_RAZON}× base`,
      cumple: razonFiltro <= META_RAZON,
    },
    {
      medida: 'Subgroup opening: first rows painted (4× CPU)',
      ...primeras,
      unidad: 'ms',
      meta: `≤ ${META_RAZON}× base`,
      cumple: primeras.app <= META_RAZON * primeras.base!,
    },
    {
      medida: 'Subgroup opening: all rows in (4× CPU)',
      ...todas,
      unidad: 'ms',
      meta: `≤ ${META_RAZON}× base`,
      cumple: todas.app <= META_RAZON * todas.base!,
    },
    {
      medida: 'Subgroup opening: longest task, worst run',
      ...tarea,
      unidad: 'ms',
      meta: `≤ ${META_TAREA_MS} ms`,
      cumple: tarea.app <= META_TAREA_MS,
    },
    {
      medida: 'Tap on an article → toast, less round trips (1×)',
      ...toque,
      unidad: 'ms',
      meta: `≤ ${META_TOQUE_MS} ms`,
      cumple: toque.app <= META_TOQUE_MS,
    },
  ];
}

if (require.main === module) void medirCatalogo().then(imprimirInforme);
