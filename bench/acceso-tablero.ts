// From the tap on "Ingresar" to the board's first card painted, on the demo seller's floor and on
// a typical floor of 24 tables, the app against a static page
// that, on the same tap, makes the same two requests to the same demo back office and writes the
// same cards as plain HTML. Phone emulation, a fresh context per run, runs interleaved, at full
// speed and with the CPU 4× slower (set just before the tap, so only the measured stretch runs
// slowed).
//
// The app is configured through its UI on each run and started again (what every start after the
// first is), then the seller's name and password are typed and "Ingresar" tapped. The static page is the plain sign-in copy of the
// built index.html with paginas/acceso-tablero.js added. Marks come from
// paginas/medidor-acceso-tablero.js: the click's timeStamp, each request's resource timing and
// the first card's paint. The compared figure takes the back office's own time out (each
// request's start to its responseEnd), as both sides wait for it alike.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Browser } from '@playwright/test';
import { startBackoffice, type Backoffice } from '../backoffice/src/server';
import { configurar, dialogo, pantallaActual, pulsarEnDialogo } from '../e2e/helpers/app';
import { expect } from '../e2e/helpers/fixtures';
import { paginaEstaticaAcceso } from './comun/acceso';
import { asegurarConstruccion, copiaDeWww, RAIZ } from './comun/construccion';
import { guardarResultado, maquina, razonPorRondas, resumen } from './comun/cifras';
import { frenteABase, type Medida } from './comun/informe';
import { escucharMarcas } from './comun/marcas';
import { abrirNavegador, contextoTelefono, ralentizarCpu, toqueDirecto } from './comun/navegador';
import { Desglose, empezarTraza, terminarTraza, textoDesglose } from './comun/perfil';
import { ABIERTAS, MESAS, semillaPiso } from './comun/piso';

const META_RAZON = 1.2;
const TASAS = [1, 4];
const CORRIDAS = Number(process.env['BENCH_CORRIDAS'] ?? 12);
const MEDIDOR = join(__dirname, 'paginas', 'medidor-acceso-tablero.js');
const PAGINA_ESTATICA = 'acceso-tablero-estatica.html';

interface Marca {
  toque: number;
  primera: number;
  pedidos: { script: string; inicio: number; fin: number }[];
  metodo: string;
}

interface Cifra {
  /** Tap to first card. */
  bruto: number;
  /** The same less the back office's own time for the two requests. */
  neto: number;
}

function cifraDe(m: Marca): Cifra {
  const espera = ['validaAcceso.php', 'traeClientes.php'].reduce((suma, script) => {
    const p = m.pedidos.find((x) => x.script === script);
    if (!p) throw new Error(`no ${script} request seen`);
    return suma + (p.fin - p.inicio);
  }, 0);
  const bruto = m.primera - m.toque;
  return { bruto, neto: bruto - espera };
}

/** The static side: the app's plain sign-in copy that makes the two requests itself. */
function escribirPaginaEstatica(www: string): void {
  const tablero = readFileSync(join(__dirname, 'paginas', 'tablero.html'), 'utf8');
  const estilo = /<style>[\s\S]*?<\/style>/.exec(tablero)?.[0] ?? '';
  const script = readFileSync(join(__dirname, 'paginas', 'acceso-tablero.js'), 'utf8');
  const pagina = paginaEstaticaAcceso(www)
    .replace('</head>', () => `${estilo}</head>`)
    .replace('</body>', () => `<script>${script}</script></body>`);
  writeFileSync(join(www, PAGINA_ESTATICA), pagina);
}

let traza: { navegador: Browser; archivo: string } | null = null;
let desglose: Desglose = [];

async function unaVez(
  navegador: Browser,
  bo: Backoffice,
  esApp: boolean,
  tasa: number,
): Promise<Cifra> {
  const contexto = await contextoTelefono(navegador);
  try {
    const page = await contexto.newPage();
    const marcas = await escucharMarcas(page);
    await page.addInitScript({ path: MEDIDOR });
    const servidor = new URL(bo.url).host;
    if (esApp) {
      await page.goto(bo.url);
      await expect(dialogo(page)).toContainText('No se encontraron las configuraciones', {
        timeout: 30_000,
      });
      await pulsarEnDialogo(page, 'OK');
      await configurar(page, servidor, bo.dataLocation);
      // Configured once, started again: the seller's every later start, straight to sign-in.
      await page.reload();
      await expect(page.locator('#arranque')).toHaveCount(0, { timeout: 30_000 });
    } else {
      const q = new URLSearchParams({ servidor, dirsys: bo.dataLocation });
      await page.goto(`${bo.url}/${PAGINA_ESTATICA}?${q}`);
    }
    const pantalla = esApp ? pantallaActual(page) : page;
    await pantalla.getByLabel('Usuario:').fill(bo.demoUser);
    await pantalla.getByLabel('Contraseña:').fill(bo.demoPassword);
    // Not a locator's click: its page-side work landed inside the timed stretch, after a fast
    // page's first card and before a slower one's.
    const tocarIngresar = await toqueDirecto(
      page,
      pantalla.getByRole('button', { name: 'Ingresar' }),
    );
    // The seller's pause between typing and tapping: whatever the page does then is not timed.
    await page.waitForTimeout(500);
    await ralentizarCpu(page, tasa);
    const ancla = traza ? await empezarTraza(traza.navegador, page) : 0;
    await tocarIngresar();
    const marca = await marcas.esperar<Marca>('acceso-tablero', 30_000);
    if (marca.metodo !== 'element-timing') console.log(`  (painted taken by ${marca.metodo})`);
    if (traza) {
      desglose = await terminarTraza(
        traza.navegador,
        ancla,
        marca.toque,
        marca.primera,
        traza.archivo,
      );
    }
    return cifraDe(marca);
  } finally {
    await contexto.close();
  }
}

async function unaCarga(
  navegador: Browser,
  bo: Backoffice,
  esApp: boolean,
  tasa: number,
): Promise<Cifra> {
  try {
    return await unaVez(navegador, bo, esApp, tasa);
  } catch (error) {
    // The machine is shared: a stalled run is retried once.
    console.log(
      `  (a ${esApp ? 'app' : 'static'} run failed, retrying: ${String(error).split('\n')[0]})`,
    );
    return unaVez(navegador, bo, esApp, tasa);
  }
}

type Series = Map<number, { app: Cifra[]; estatica: Cifra[] }>;

async function medirPiso(
  navegador: Browser,
  www: string,
  semilla: string | undefined,
  trazar: boolean,
): Promise<Series> {
  const bo = await startBackoffice({
    port: 0,
    host: '127.0.0.1',
    memory: true,
    log: false,
    wwwDir: www,
    ...(semilla ? { seedFile: semilla } : {}),
  });
  const series: Series = new Map(TASAS.map((t) => [t, { app: [], estatica: [] }]));
  try {
    // One untimed pair first: warms the browser process and checks both sides reach the cards.
    await unaCarga(navegador, bo, true, 1);
    await unaCarga(navegador, bo, false, 1);
    for (let i = 0; i < CORRIDAS; i++) {
      for (const tasa of TASAS) {
        const serie = series.get(tasa)!;
        // Alternate which goes first so a drift of the machine hits both alike.
        for (const esApp of i % 2 === 0 ? [true, false] : [false, true]) {
          (esApp ? serie.app : serie.estatica).push(await unaCarga(navegador, bo, esApp, tasa));
        }
      }
    }
    if (trazar) {
      // One traced app run at the slowest rate, untimed: where the main thread's time goes.
      traza = {
        navegador,
        archivo: join(RAIZ, 'bench', 'results', 'acceso-tablero-app.trace.json'),
      };
      await unaCarga(navegador, bo, true, TASAS[TASAS.length - 1]);
      traza = null;
    }
  } finally {
    await bo.close();
  }
  return series;
}

export async function medirAccesoTablero(): Promise<Medida[]> {
  asegurarConstruccion();
  const WWW = copiaDeWww();
  escribirPaginaEstatica(WWW);
  // The demo seller's five tables, and a typical floor.
  const pisos = [
    { nombre: 'demo seller, 5 tables (2 open)', semilla: undefined },
    { nombre: `${MESAS} tables (${ABIERTAS} open)`, semilla: semillaPiso() },
  ];
  const navegador = await abrirNavegador();
  const porPiso = new Map<string, Series>();
  try {
    for (const [i, piso] of pisos.entries()) {
      porPiso.set(
        piso.nombre,
        await medirPiso(navegador, WWW, piso.semilla, i === pisos.length - 1),
      );
    }
  } finally {
    await navegador.close();
  }

  console.log(
    `== "Ingresar" to the board's first card painted (Pixel 7 emulation, demo back office) ==`,
  );
  console.log(`machine: ${maquina()}; ${CORRIDAS} runs each, interleaved, fresh context per run`);
  const medidas: Medida[] = [];
  for (const [nombre, series] of porPiso) {
    console.log(`${nombre}:`);
    for (const tasa of TASAS) {
      const { app, estatica } = series.get(tasa)!;
      const neto = (c: Cifra[]) => c.map((x) => x.neto);
      const bruto = (c: Cifra[]) => c.map((x) => x.bruto);
      const { mediana: razon, rango } = razonPorRondas(neto(app), neto(estatica));
      console.log(`  CPU ${tasa}× slower, less the back office's own time:`);
      console.log(`    app:         ${resumen(neto(app))}`);
      console.log(`    static page: ${resumen(neto(estatica))}`);
      console.log(
        `    ratio, median of the runs' own: ${razon.toFixed(2)} (${rango[0].toFixed(2)}–${rango[1].toFixed(2)}; target ≤ ${META_RAZON})`,
      );
      console.log(
        `    as measured, back office included: app ${resumen(bruto(app))}; static ${resumen(bruto(estatica))}`,
      );
      medidas.push({
        medida: `"Ingresar" → first card, ${nombre}, CPU ${tasa}×, less back office`,
        ...frenteABase(neto(app), neto(estatica), META_RAZON),
        unidad: 'ms',
      });
    }
  }
  console.log(
    `where the app's time goes (one traced run, ${pisos[pisos.length - 1].nombre}, at ${TASAS[TASAS.length - 1]}×, main thread):`,
  );
  console.log(`  ${textoDesglose(desglose, 9)}`);
  guardarResultado('acceso-tablero', {
    corridas: CORRIDAS,
    pisos: Object.fromEntries([...porPiso].map(([n, s]) => [n, Object.fromEntries(s)])),
    desglose,
  });
  return medidas;
}

if (require.main === module) void medirAccesoTablero();
