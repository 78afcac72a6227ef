// Requests per second of the demo back office on loopback, for the busiest scripts: adding an
// article (a write transaction) and listing a subgroup's articles (a read). Only answers whose
// envelope says success count; refusals answer 200 too, so they are counted and printed apart.
//   npm run bench:backoffice [-- --seconds 10 --connections 10]
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { LIMITES } from '../backoffice/src/conexiones.ts';
import { fechaDia, relojEn } from '../backoffice/src/fechas.ts';
import { reglas } from '../backoffice/src/reglas.ts';
import { startBackoffice } from '../backoffice/src/server.ts';

// autocannon ships no type declarations: only the options and figures used here are typed
interface Resultado {
  duration: number;
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}
interface Peticion {
  path: string;
}
const autocannon = createRequire(import.meta.url)('autocannon') as (o: {
  url: string;
  connections: number;
  duration?: number;
  amount?: number;
  requests: {
    path?: string;
    setupRequest?: (peticion: Peticion) => Peticion;
    onResponse: (estado: number, cuerpo: string) => void;
  }[];
}) => Promise<Resultado>;

export interface Carga {
  connections: number;
  /** seconds per script */
  duration?: number;
  /**
   * a fixed number of requests per script instead, to check what is counted: autocannon then
   * ends on its next one-second tick, so the rate says nothing
   */
  amount?: number;
  /** adds each order takes before the next add opens a fresh one */
  lineasPorOrden?: number;
}

/**
 * A long table's evening, well under the 500 lines an order takes: a full order only answers
 * "Orden llena", and a fuller order makes each add count more lines.
 */
export const LINEAS_POR_ORDEN = 50;

export interface Cifras {
  guion: string;
  medida: string;
  aceptadas: number;
  segundos: number;
  /** refusals by their title (`MSJ`) */
  rechazos: Record<string, number>;
  /** fresh orders the adds were spread over */
  ordenes: number;
  latencia: { p50: number; p99: number };
  no2xx: number;
  errores: number;
}

// the envelope opens every answer the server builds: only a refusal is worth parsing
const EXITO = '[{"ERROR":0,';

export async function medirBackoffice({
  connections,
  duration = 10,
  amount,
  lineasPorOrden = LINEAS_POR_ORDEN,
}: Carga): Promise<Cifras[]> {
  // every connection comes from 127.0.0.1, up to 100 of them and the check request's keep-alive
  // one: past the cap of one address
  const bo = await startBackoffice({
    memory: true,
    port: 0,
    host: '127.0.0.1',
    limits: { connectionsPerAddress: Math.max(LIMITES.connectionsPerAddress, connections + 1) },
  });
  const credenciales = { usuario: bo.demoUser, clave: bo.demoPassword, dirsys: bo.dataLocation };
  const ruta = (guion: string, claves: Record<string, string>) =>
    `/zelvorant/conexion/${guion}?${new URLSearchParams({ ...credenciales, ...claves })}`;

  // Fresh orders are opened straight on the database, between two adds: setting them up is no
  // part of what is measured, and autocannon builds each request synchronously.
  const reloj = relojEn(bo.timeZone);
  const r = reglas(bo.db, reloj);
  const vendedor = r.vendedorPorUsuario(bo.demoUser)!.codigo;
  const hoy = fechaDia(reloj());
  let ordenes = 0;
  let orden = 0;
  let lineas = lineasPorOrden;
  // only the order changes from one add to the next: the rest of the query is built once
  const linea = ruta('grabeitem.php', {
    articod: 'H01',
    cant: '1',
    und: 'UND',
    listapr: '01',
    precio: '22000',
    ref: 'sin cebolla',
  });
  const agregar = () => {
    if (lineas === lineasPorOrden) {
      orden = r.reservarId(vendedor);
      r.iniciarPedido({ id: orden, vendedor, nit: '10001', sucursal: '01', fecha: hoy });
      ordenes++;
      lineas = 0;
    }
    lineas++;
    return `${linea}&idfac=${orden}`;
  };
  const articulos = ruta('traeArticulos.php', {
    cli: '10001',
    sucu: '01',
    grp: '04',
    subg: '0401',
  });

  // a fixed path is built once; a function gives each request its own
  const casos: [guion: string, medida: string, camino: string | (() => string)][] = [
    ['grabeitem.php', 'escrituras aceptadas/s', agregar],
    ['traeArticulos.php', 'lecturas/s', articulos],
  ];
  const cifras: Cifras[] = [];
  try {
    for (const [guion, medida, camino] of casos) {
      ordenes = 0;
      const primera = typeof camino === 'string' ? camino : camino();
      const [prueba] = (await (await fetch(bo.url + primera)).json()) as { ERROR: number }[];
      if (prueba?.ERROR !== 0)
        throw new Error(`${guion} no respondió con éxito: ${JSON.stringify(prueba)}`);
      let aceptadas = 0;
      const rechazos: Record<string, number> = {};
      const res = await autocannon({
        url: `${bo.url}/zelvorant/conexion`,
        connections,
        ...(amount ? { amount } : { duration }),
        requests: [
          {
            ...(typeof camino === 'string'
              ? { path: camino }
              : { setupRequest: (peticion: Peticion) => ({ ...peticion, path: camino() }) }),
            onResponse(estado, cuerpo) {
              if (estado !== 200) return;
              if (cuerpo.startsWith(EXITO)) {
                aceptadas++;
                return;
              }
              const msj = String((JSON.parse(cuerpo) as { MSJ?: string }[])[0]?.MSJ);
              rechazos[msj] = (rechazos[msj] ?? 0) + 1;
            },
          },
        ],
      });
      cifras.push({
        guion,
        medida,
        aceptadas,
        segundos: res.duration,
        rechazos,
        ordenes,
        latencia: res.latency,
        no2xx: res.non2xx,
        errores: res.errors,
      });
    }
  } finally {
    await bo.close();
  }
  return cifras;
}

function imprimir(c: Cifras): void {
  const rechazadas = Object.values(c.rechazos).reduce((a, b) => a + b, 0);
  const detalle = Object.entries(c.rechazos)
    .map(([msj, n]) => `${n} "${msj}"`)
    .join(', ');
  console.log(
    `${c.guion.padEnd(18)} ${Math.round(c.aceptadas / c.segundos)} ${c.medida}` +
      ` (${c.aceptadas} en ${c.segundos.toFixed(1)} s; p50 latencia ${c.latencia.p50} ms,` +
      ` p99 ${c.latencia.p99} ms)` +
      (c.ordenes ? `, en ${c.ordenes} órdenes nuevas de ${LINEAS_POR_ORDEN} líneas` : ''),
  );
  console.log(
    `${''.padEnd(18)} aparte: ${rechazadas} rechazos${detalle ? ` (${detalle})` : ''},` +
      ` ${c.no2xx} respuestas no 2xx, ${c.errores} errores`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({
    options: {
      seconds: { type: 'string', default: '10' },
      connections: { type: 'string', default: '10' },
    },
  });
  const duration = Math.min(Math.max(Number(values.seconds) || 10, 1), 60);
  const connections = Math.min(Math.max(Number(values.connections) || 10, 1), 100);
  console.log(`Back office de demostración, ${connections} conexiones, ${duration} s por guion`);
  for (const c of await medirBackoffice({ connections, duration })) imprimir(c);
}
