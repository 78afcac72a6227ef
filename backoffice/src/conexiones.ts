// What the server does with a connection besides answering it: how many one address may keep
// open, how long a request may take to arrive, and the one answer a request gets when the parser
// refuses what follows it.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

export interface Limites {
  /** ms for a request's head to arrive */
  headersTimeout: number;
  /** ms for the whole request to arrive */
  requestTimeout: number;
  /** how often Node looks for requests past those times */
  connectionsCheckingInterval: number;
  /** connections open at once from one address; further ones are closed at once */
  connectionsPerAddress: number;
}

export const LIMITES: Limites = {
  // a request head is a few hundred bytes: a phone on a weak Wi-Fi sends it well within this
  headersTimeout: 10_000,
  requestTimeout: 20_000,
  // a slow head is cut between 10 and 11 s
  connectionsCheckingInterval: 1_000,
  // a browser opens 6 to one server; the rest is room for a few on one address
  connectionsPerAddress: 64,
};

/** The client's address, an IPv4 one as such also when the server listens on IPv6. */
export const direccionDe = (socket: Socket | Duplex): string =>
  ((socket as Socket).remoteAddress ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

interface Conexion {
  /** requests read whose answers have not gone out yet */
  pendientes: number;
  ultima?: IncomingMessage;
  /** the parser refused what came after them: close once they are answered */
  cerrar: boolean;
}

/**
 * Caps the connections per address and settles what a refusal from the parser (or a request
 * past its time) does: a connection with a request still being answered gets that answer and
 * is then closed, never a second answer; a request already answered whose body went wrong
 * closes the connection; any other gets `rechazo`, as the connection's only answer.
 * Gives what the server calls for every request it reads.
 */
export function vigilarConexiones(
  server: Server,
  limites: Limites,
  rechazo: (error: NodeJS.ErrnoException) => string,
): (req: IncomingMessage, res: ServerResponse) => void {
  const abiertas = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const direccion = direccionDe(socket);
    const n = abiertas.get(direccion) ?? 0;
    if (n >= limites.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    abiertas.set(direccion, n + 1);
    socket.once('close', () => {
      const quedan = (abiertas.get(direccion) ?? 1) - 1;
      if (quedan > 0) abiertas.set(direccion, quedan);
      else abiertas.delete(direccion);
    });
  });

  const conexiones = new WeakMap<Duplex, Conexion>();
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    const c = conexiones.get(socket);
    if (c && c.pendientes > 0) {
      c.cerrar = true;
      return;
    }
    if (error.code === 'ECONNRESET' || !socket.writable || (c?.ultima && !c.ultima.complete)) {
      socket.destroy();
      return;
    }
    socket.end(rechazo(error));
  });

  return (req, res) => {
    const socket = req.socket;
    let c = conexiones.get(socket);
    if (!c) conexiones.set(socket, (c = { pendientes: 0, cerrar: false }));
    const conexion = c;
    conexion.pendientes++;
    conexion.ultima = req;
    res.once('close', () => {
      conexion.pendientes--;
      if (conexion.cerrar && conexion.pendientes === 0) socket.destroySoon();
    });
  };
}
