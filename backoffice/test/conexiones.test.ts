// What a connection gets besides its answers, at the socket level: one answer per request however
// broken what follows it, the time a request may take to arrive, and the cap on connections per
// address, with thousands of slow sockets at once.
import { readdirSync, readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { medirGoteo } from '../../bench/backoffice-lentos.mts';
import { LIMITES } from '../src/conexiones.ts';
import {
  articulo,
  CAMILA,
  DIRSYS,
  enviarBytes,
  nuevaOrden,
  servidorDePrueba,
  type Cliente,
  type Json,
} from './ayudas.ts';

/**
 * Writes each text in turn, a number being a pause in ms, and gives everything the server sent
 * until it closed the connection.
 */
function conversar(c: Cliente, partes: (string | number)[], desde = '127.0.0.1'): Promise<string> {
  // The promise settles when the connection closes, not when the texts are sent, so a server that
  // kept the connection open would make the test time out. A socket error rejects instead.
  return new Promise((listo, fallo) => {
    const socket = connect({ host: c.bo.host, port: c.bo.port, localAddress: desde });
    let recibido = '';
    socket.on('data', (d) => (recibido += d.toString('utf8')));
    socket.on('close', () => listo(recibido));
    socket.on('error', fallo);
    socket.on('connect', async () => {
      for (const parte of partes) {
        // The server may close during a pause; the remaining texts are then skipped rather than
        // written to a destroyed socket.
        if (typeof parte === 'number') await new Promise((r) => setTimeout(r, parte));
        else if (!socket.destroyed) socket.write(parte);
      }
    });
  });
}

/** The answers in what a connection received, each with its status and JSON body. */
function respuestas(texto: string): { estado: number; cuerpo: Json }[] {
  // Reads answers one behind the other until nothing is left. Bytes that form no answer are not
  // passed over: without a Content-Length the body is taken as empty, and JSON.parse throws on it.
  const lista = [];
  let resto = texto;
  while (resto.length > 0) {
    const fin = resto.indexOf('\r\n\r\n');
    const cabeza = resto.slice(0, fin);
    const estado = Number(/^HTTP\/1\.1 (\d{3})/.exec(cabeza)?.[1]);
    const largo = Number(/^content-length: (\d+)/im.exec(cabeza)?.[1] ?? 0);
    // Content-Length counts bytes, while string positions count UTF-16 units, so the body is cut
    // in a Buffer. "Solicitud inválida" has 18 characters but 19 bytes; cutting the string by 19
    // would take one character of what follows.
    const cuerpo = Buffer.from(resto.slice(fin + 4), 'utf8')
      .subarray(0, largo)
      .toString('utf8');
    lista.push({ estado, cuerpo: JSON.parse(cuerpo) });
    // Here the length in characters is the right one, because the rest is a string again.
    resto = resto.slice(fin + 4 + cuerpo.length);
  }
  return lista;
}

describe('a request being answered gets its one answer, whatever follows it', () => {
  const c = servidorDePrueba();

  // Builds a valid add for a fresh, empty order, with unit, list and price taken from the article
  // list. The text stops after the Host header, without the blank line that ends a head, so each
  // case decides what comes next.
  async function lineaNueva() {
    const id = await nuevaOrden(c, '10001');
    const a = await articulo(c, 'B01');
    const q = new URLSearchParams({
      usuario: CAMILA.usuario,
      clave: CAMILA.clave,
      dirsys: DIRSYS,
      idfac: String(id),
      articod: 'B01',
      cant: '1',
      und: String(a['UNIDAD']),
      listapr: String(a['LISTA']),
      precio: String(a['PRECIO']),
      ref: '',
    });
    return { id, linea: `GET /zelvorant/conexion/grabeitem.php?${q} HTTP/1.1\r\nHost: x\r\n` };
  }

  // This ends the head and announces a chunked body; ROTO then begins with ZZ, which is no
  // hexadecimal chunk size, so the body cannot be parsed.
  const CHUNKED = 'Transfer-Encoding: chunked\r\n\r\n';
  const ROTO = 'ZZ\r\nno es un trozo\r\n';
  // In the cases that add a bare CRLF, the first request is complete and has no body. What follows
  // is then read as a second message on the same connection.
  it.each<[string, (linea: string) => (string | number)[]]>([
    ['a broken chunked body in the same packet', (l) => [l + CHUNKED + ROTO]],
    ['the broken chunked body 200 ms later', (l) => [l + CHUNKED, 200, ROTO]],
    ['bytes that are no HTTP after it', (l) => [l + '\r\n' + 'BASURA \u0001\r\n\r\n']],
    [
      'a 100 KB header after it',
      (l) => [l + '\r\n' + `GET / HTTP/1.1\r\nHost: x\r\nX-Largo: ${'a'.repeat(100_000)}\r\n\r\n`],
    ],
    ['a bare-LF request after it', (l) => [l + '\r\n' + 'GET / HTTP/1.1\nHost: x\n\n']],
  ])(
    '%s: the saved line is answered as saved, once, and the connection closed',
    async (_caso, bytes) => {
      const { id, linea } = await lineaNueva();
      const recibido = await conversar(c, bytes(linea));
      expect(respuestas(recibido)).toEqual([
        { estado: 200, cuerpo: [{ ERROR: 0, MSJ: '', ERRORMSJ: '', CODE: 0 }] },
      ]);
      // The order started empty, so exactly one line shows that the add was saved, and not saved
      // twice.
      expect(await c.pedir('traeDetalleFactura.php', { idfac: String(id) })).toHaveLength(1);
    },
  );

  it('answers an Expect other than 100-continue with a readable 417', async () => {
    // Connection: close is needed because enviarBytes gives its text only when the server ends the
    // connection.
    const recibido = await enviarBytes(
      c,
      'GET /zelvorant/conexion/traegrupos.php HTTP/1.1\r\nHost: x\r\nExpect: nada\r\n' +
        'Connection: close\r\n\r\n',
    );
    expect(respuestas(recibido)).toEqual([
      {
        estado: 417,
        cuerpo: [
          {
            ERROR: 1,
            MSJ: 'Solicitud inválida',
            ERRORMSJ: 'El servidor solo admite "Expect: 100-continue"',
            CODE: 100,
          },
        ],
      },
    ]);
  });
});

describe('a request that takes too long to arrive', () => {
  // The limits are shortened so that the test need not wait long: a head is late after 500 ms, a
  // whole request after 1000 ms, and late ones are looked for every 100 ms.
  const c = servidorDePrueba({
    limits: { headersTimeout: 500, requestTimeout: 1000, connectionsCheckingInterval: 100 },
  });
  // Like the add above, this text lacks the final blank line, so sent alone it is an unfinished
  // head.
  const GRUPOS = `GET /zelvorant/conexion/traegrupos.php?${new URLSearchParams(CAMILA)}&dirsys=${encodeURIComponent(DIRSYS)} HTTP/1.1\r\nHost: x\r\n`;

  it.each([
    ['nothing at all', [1500]],
    ['half a head', [GRUPOS, 1500]],
  ])('gets a 408 for %s, never the answer of a parser refusal', async (_caso, partes) => {
    const recibido = await conversar(c, partes);
    expect(respuestas(recibido)).toEqual([
      {
        estado: 408,
        cuerpo: [
          {
            ERROR: 1,
            MSJ: 'Solicitud inválida',
            ERRORMSJ: 'La solicitud tardó demasiado en llegar',
            CODE: 100,
          },
        ],
      },
    ]);
  });

  it('is closed with its one answer when its body never comes', async () => {
    // The head is complete and promises 10 bytes that are never sent. The answer goes out without
    // waiting for them, and the later timeout must close the connection without adding a 408
    // behind the 200.
    const recibido = await conversar(c, [GRUPOS + 'Content-Length: 10\r\n\r\n', 1500]);
    const [primera, ...otras] = respuestas(recibido);
    expect(primera?.estado).toBe(200);
    expect(primera?.cuerpo[0].ERROR).toBe(0);
    expect(otras).toEqual([]);
  });
});

/** Descriptors this process may still open, where the system tells. */
function descriptoresLibres(): number {
  try {
    // The first figure is the soft limit, from which the descriptors already open are taken. If
    // the limit is not a number, the pattern fails and no bound is applied.
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return m ? Number(m[1]) - readdirSync('/proc/self/fd').length : Infinity;
  } catch {
    // Systems without /proc end up here and count as unlimited, which leaves LENTOS at 5000.
    return Infinity;
  }
}

// each trickling socket is a descriptor of this process, and the server's share of them too:
// a machine with a low `ulimit -n` runs fewer
const LENTOS = Math.min(5000, descriptoresLibres() - 500);

describe('slow clients', () => {
  const c = servidorDePrueba();
  const abrir = (desde: string) =>
    new Promise<Socket>((listo, fallo) => {
      // The error listener stays on after the connection is made. A later reset then calls a
      // reject that no longer matters, instead of raising an unhandled error event.
      const s = connect({ host: c.bo.host, port: c.bo.port, localAddress: desde }, () => listo(s));
      s.on('error', fallo);
    });

  it(`closes at once the connection of an address that has ${LIMITES.connectionsPerAddress} open, and takes it again when one closes`, async () => {
    const abiertos = await Promise.all(
      Array.from({ length: LIMITES.connectionsPerAddress }, () => abrir('127.0.0.3')),
    );
    try {
      // An empty text means the extra connection was closed without any HTTP answer. The next
      // request, from another address, shows that the count is kept per address.
      expect(await conversar(c, [], '127.0.0.3')).toBe('');
      expect((await c.pedirDesde('127.0.0.2', 'traegrupos.php'))[0].ERROR).toBe(0);
      // The close listener is added before destroy() so that the event cannot be missed.
      const cerrado = new Promise((r) => abiertos[0]!.once('close', r));
      abiertos[0]!.destroy();
      await cerrado;
      // the server sees the close a moment later
      await new Promise((r) => setTimeout(r, 50));
      expect((await c.pedirDesde('127.0.0.3', 'traegrupos.php'))[0].ERROR).toBe(0);
    } finally {
      for (const s of abiertos) s.destroy();
    }
  });

  it(`answers a seller at 127.0.0.2 through ${LENTOS} sockets trickling a head from 127.0.0.1`, async () => {
    const cifras = await medirGoteo({
      sockets: LENTOS,
      limits: { headersTimeout: 4000, requestTimeout: 8000, connectionsCheckingInterval: 250 },
    });
    expect(cifras.vendedor.fallidas).toBe(0);
    expect(cifras.vendedor.respondidas).toBe(cifras.vendedor.enviadas);
    // Without this lower bound, a run that sent no requests would pass the comparison above with 0
    // equal to 0.
    expect(cifras.vendedor.respondidas).toBeGreaterThan(10);
    // over the cap a socket is closed at once; within it, it is cut with a 408, never a 200
    expect(Object.keys(cifras.cortados)).toEqual(['408']);
    // Each socket must be accounted for once, either refused at the cap or cut with a 408. The
    // next check also needs LENTOS to be larger than the cap, or nothing would be refused.
    expect(cifras.rechazados + (cifras.cortados['408'] ?? 0)).toBe(LENTOS);
    expect(cifras.rechazados).toBeGreaterThan(0);
    expect(cifras).toMatchObject({ abiertos: 0, sinConexion: 0 });
  }, 60_000);
});
