// Slow clients against the demo back office, on loopback only: thousands of sockets from
// 127.0.0.1 trickle a request head one byte at a time while a seller at 127.0.0.2 signs in and
// loads the board, again and again. Prints how many of the seller's requests were answered and
// how long they took, and what became of the trickling sockets.
//   npm run bench:backoffice-lentos [-- --sockets 5000]
import { Agent, get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { Limites } from '../backoffice/src/conexiones.ts';
import { startBackoffice } from '../backoffice/src/server.ts';

export interface Goteo {
  /** trickling sockets, opened from 127.0.0.1 */
  sockets: number;
  /** ms between two bytes of a trickling head */
  cadaMs?: number;
  /** the server's limits; its own by default */
  limits?: Partial<Limites>;
  /** ms between two of the seller's requests */
  pausaVendedorMs?: number;
}

export interface CifrasGoteo {
  sockets: number;
  /** closed by the server before sending a byte back: over the cap of one address */
  rechazados: number;
  /** cut after a while, by status line of their answer ("cierre" when none came) */
  cortados: Record<string, number>;
  /** ms from connecting to being cut, for those cut */
  corte: { min: number; max: number };
  /** still open when the run ended */
  abiertos: number;
  /** sockets that could not even connect */
  sinConexion: number;
  vendedor: {
    enviadas: number;
    respondidas: number;
    fallidas: number;
    p50: number;
    p99: number;
    max: number;
  };
  segundos: number;
}

const CABEZA = 'GET /zelvorant/conexion/traegrupos.php?usuario=camila HTTP/1.1\r\nHost: x\r\n';

interface Lento {
  socket: Socket;
  abierto: number;
  cerrado?: number;
  estado?: string;
  conectado: boolean;
}

/** One trickling socket: a byte of its head every `cadaMs` until the server closes it. */
function gotear(host: string, port: number, cadaMs: number): Promise<Lento> {
  return new Promise((listo) => {
    const socket = connect({ host, port, localAddress: '127.0.0.1' });
    const lento: Lento = { socket, abierto: performance.now(), conectado: false };
    let enviado = 0;
    let goteo: NodeJS.Timeout | undefined;
    socket.setNoDelay(true);
    socket.on('connect', () => {
      lento.conectado = true;
      // a full listen queue delays the handshake itself: time counts from here
      lento.abierto = performance.now();
      listo(lento);
      goteo = setInterval(() => {
        // the head never ends: a letter of a header name, again and again
        if (!socket.destroyed) socket.write(enviado < CABEZA.length ? CABEZA[enviado++]! : 'x');
      }, cadaMs);
    });
    socket.on('data', (d) => {
      lento.estado ??= /^HTTP\/1\.1 (\d{3})/.exec(d.toString('latin1'))?.[1] ?? 'otro';
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(goteo);
      lento.cerrado = performance.now();
      listo(lento);
    });
  });
}

const percentil = (ordenados: number[], p: number) =>
  ordenados.length === 0
    ? 0
    : ordenados[Math.min(ordenados.length - 1, Math.floor((p / 100) * ordenados.length))]!;

export async function medirGoteo({
  sockets,
  cadaMs = 500,
  limits,
  pausaVendedorMs = 50,
}: Goteo): Promise<CifrasGoteo> {
  const bo = await startBackoffice({
    memory: true,
    port: 0,
    host: '127.0.0.1',
    log: false,
    limits,
  });
  const { port } = bo;
  const inicio = performance.now();
  const agente = new Agent({ keepAlive: true, localAddress: '127.0.0.2' });
  const consulta = new URLSearchParams({
    usuario: bo.demoUser,
    clave: bo.demoPassword,
    dirsys: bo.dataLocation,
  });
  const latencias: number[] = [];
  let enviadas = 0;
  let fallidas = 0;
  const pedir = (ruta: string) =>
    new Promise<boolean>((listo) => {
      const t0 = performance.now();
      enviadas++;
      const req = get(
        { host: '127.0.0.1', port, path: ruta, agent: agente, timeout: 30_000 },
        (res) => {
          let cuerpo = '';
          res.setEncoding('utf8');
          res.on('data', (d: string) => (cuerpo += d));
          res.on('end', () => {
            const ok = res.statusCode === 200 && cuerpo.startsWith('[{"ERROR":0,');
            if (ok) latencias.push(performance.now() - t0);
            listo(ok);
          });
        },
      );
      req.on('timeout', () => req.destroy());
      req.on('error', () => listo(false));
    }).then((ok) => {
      if (!ok) fallidas++;
    });

  let lentos: Lento[] = [];
  let vendedorActivo = true;
  const hoy = new Date().toISOString().slice(0, 10).replaceAll('-', '/');
  const vendedor = (async () => {
    while (vendedorActivo) {
      await pedir(`/zelvorant/conexion/validaAcceso.php?${consulta}`);
      await pedir(`/zelvorant/conexion/traeClientes.php?${consulta}&fecha=${hoy}&vend=01`);
      await new Promise((r) => setTimeout(r, pausaVendedorMs));
    }
  })();

  try {
    // In batches, with a breath between them for the server to take them in: a burst of
    // thousands overflows the listen queue and stalls the handshakes a whole second.
    for (let abiertos = 0; abiertos < sockets; abiertos += 100) {
      const tanda = Array.from({ length: Math.min(100, sockets - abiertos) }, () =>
        gotear('127.0.0.1', port, cadaMs),
      );
      lentos = lentos.concat(await Promise.all(tanda));
      await new Promise((r) => setTimeout(r, 20));
    }
    // until every trickling socket is closed, or well past the server's limits
    const limite = performance.now() + 3 * (limits?.requestTimeout ?? 20_000);
    while (lentos.some((l) => l.cerrado === undefined) && performance.now() < limite) {
      await new Promise((r) => setTimeout(r, 100));
    }
  } finally {
    vendedorActivo = false;
    await vendedor;
    for (const l of lentos) l.socket.destroy();
    agente.destroy();
    await bo.close();
  }

  const cortados: Record<string, number> = {};
  const tiempos: number[] = [];
  let rechazados = 0;
  for (const l of lentos) {
    if (l.cerrado === undefined || !l.conectado) continue;
    const ms = l.cerrado - l.abierto;
    // a socket over the cap is closed as soon as the server sees it, with nothing sent back
    if (l.estado === undefined && ms < 1000) {
      rechazados++;
      continue;
    }
    tiempos.push(ms);
    const clave = l.estado ?? 'cierre';
    cortados[clave] = (cortados[clave] ?? 0) + 1;
  }
  tiempos.sort((a, b) => a - b);
  latencias.sort((a, b) => a - b);
  return {
    sockets,
    rechazados,
    cortados,
    corte: { min: Math.round(tiempos[0] ?? 0), max: Math.round(tiempos.at(-1) ?? 0) },
    abiertos: lentos.filter((l) => l.cerrado === undefined).length,
    sinConexion: lentos.filter((l) => !l.conectado).length,
    vendedor: {
      enviadas,
      respondidas: latencias.length,
      fallidas,
      p50: Math.round(percentil(latencias, 50)),
      p99: Math.round(percentil(latencias, 99)),
      max: Math.round(latencias.at(-1) ?? 0),
    },
    segundos: Math.round((performance.now() - inicio) / 100) / 10,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({ options: { sockets: { type: 'string', default: '5000' } } });
  const sockets = Math.min(Math.max(Number(values.sockets) || 5000, 1), 20_000);
  console.log(`Back office de demostración, ${sockets} sockets lentos desde 127.0.0.1`);
  const c = await medirGoteo({ sockets });
  const cortes = Object.entries(c.cortados)
    .map(([estado, n]) => `${n} con ${estado}`)
    .join(', ');
  console.log(
    `Vendedor en 127.0.0.2: ${c.vendedor.respondidas} de ${c.vendedor.enviadas} solicitudes` +
      ` respondidas (${c.vendedor.fallidas} fallidas); latencia p50 ${c.vendedor.p50} ms,` +
      ` p99 ${c.vendedor.p99} ms, máxima ${c.vendedor.max} ms`,
  );
  console.log(
    `Sockets lentos: ${c.rechazados} cerrados al conectar (tope por dirección),` +
      ` ${cortes || 'ninguno'} cortados entre ${c.corte.min} y ${c.corte.max} ms,` +
      ` ${c.abiertos} abiertos al final, ${c.sinConexion} sin conexión; ${c.segundos} s en total`,
  );
}
