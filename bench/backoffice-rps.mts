// Requests per second of the demo back office on loopback, for the busiest scripts: adding an
// article (a write transaction) and listing a subgroup's articles (a read).
//   npm run bench:backoffice [-- --seconds 10 --connections 10]
import { createRequire } from 'node:module';
import { parseArgs } from 'node:util';
import { startBackoffice } from '../backoffice/src/server.ts';

// autocannon ships no type declarations: only the figures read here are typed
interface Resultado {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}
const autocannon = createRequire(import.meta.url)('autocannon') as (o: {
  url: string;
  connections: number;
  duration: number;
}) => Promise<Resultado>;

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '10' },
    connections: { type: 'string', default: '10' },
  },
});
const duration = Math.min(Math.max(Number(values.seconds) || 10, 1), 60);
const connections = Math.min(Math.max(Number(values.connections) || 10, 1), 100);

const bo = await startBackoffice({ memory: true, port: 0, host: '127.0.0.1' });
const base = `${bo.url}/zelvorant/conexion`;
const credenciales = { usuario: bo.demoUser, clave: bo.demoPassword, dirsys: bo.dataLocation };
const url = (guion: string, claves: Record<string, string>) =>
  `${base}/${guion}?${new URLSearchParams({ ...credenciales, ...claves })}`;

const pedir = async (guion: string, claves: Record<string, string> = {}) =>
  (await (await fetch(url(guion, claves))).json()) as Record<string, unknown>[];

const [acceso] = await pedir('validaAcceso.php');
const [reserva] = await pedir('traeIdFactura.php');
const idfac = String(reserva?.['ID']);
const hoy = new Date().toISOString().slice(0, 10).replaceAll('-', '/');
await pedir('iniciaFactura.php', {
  idfac,
  codven: String(acceso?.['VEND_COD']),
  nitcli: '10001',
  sucur: '01',
  fec: hoy,
  fecent: hoy,
});

const casos: [string, string][] = [
  [
    'grabeitem.php',
    url('grabeitem.php', {
      idfac,
      articod: 'H01',
      cant: '1',
      und: 'UND',
      listapr: '01',
      precio: '22000',
      ref: 'sin cebolla',
    }),
  ],
  [
    'traeArticulos.php',
    url('traeArticulos.php', { cli: '10001', sucu: '01', grp: '04', subg: '0401' }),
  ],
];

console.log(`Back office de demostración, ${connections} conexiones, ${duration} s por guion`);
for (const [nombre, direccion] of casos) {
  const [prueba] = (await (await fetch(direccion)).json()) as { ERROR: number }[];
  if (prueba?.ERROR !== 0)
    throw new Error(`${nombre} no respondió con éxito: ${JSON.stringify(prueba)}`);
  const r = await autocannon({ url: direccion, connections, duration });
  console.log(
    `${nombre.padEnd(18)} ${Math.round(r.requests.average)} sol/s en promedio` +
      ` (p50 latencia ${r.latency.p50} ms, p99 ${r.latency.p99} ms, ${r.non2xx} respuestas no 2xx, ${r.errors} errores)`,
  );
}
await bo.close();
