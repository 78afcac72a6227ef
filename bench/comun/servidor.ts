import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRIMIBLES = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt']);

export interface Servidor {
  /** http://127.0.0.1:port */
  url: string;
  /** host:port, what a user types as "Servidor". */
  anfitrion: string;
  cerrar(): Promise<void>;
}

interface Montaje {
  /** URL prefix, with leading and trailing slash. */
  prefijo: string;
  carpeta: string;
}

/**
 * A plain static server on 127.0.0.1 for the app and the comparison pages. Text files are sent
 * gzip'd (level 9, compressed once and kept) when the browser asks for it, as any production
 * server would; the app and the static pages go through the same code path. Unknown paths under
 * the app fall back to index.html, like a single-page host. Nothing is cached by the browser
 * across contexts since every run opens a fresh context.
 */
export async function iniciarServidor(montajes: Montaje[], raizApp: string): Promise<Servidor> {
  const comprimidos = new Map<string, Buffer>();

  async function enviar(req: IncomingMessage, res: ServerResponse, archivo: string) {
    const cuerpo = await readFile(archivo);
    const ext = extname(archivo);
    res.setHeader('Content-Type', TIPOS[ext] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', 'no-cache');
    const aceptaGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (aceptaGzip && COMPRIMIBLES.has(ext)) {
      let gz = comprimidos.get(archivo);
      if (!gz) {
        gz = gzipSync(cuerpo, { level: 9 });
        comprimidos.set(archivo, gz);
      }
      res.setHeader('Content-Encoding', 'gzip');
      res.setHeader('Vary', 'Accept-Encoding');
      res.setHeader('Content-Length', gz.length);
      res.end(req.method === 'HEAD' ? undefined : gz);
    } else {
      res.setHeader('Content-Length', cuerpo.length);
      res.end(req.method === 'HEAD' ? undefined : cuerpo);
    }
  }

  async function esArchivo(ruta: string): Promise<boolean> {
    try {
      return (await stat(ruta)).isFile();
    } catch {
      return false;
    }
  }

  const servidor = createServer((req, res) => {
    void (async () => {
      try {
        const ruta = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
        const montaje = montajes.find((m) => ruta.startsWith(m.prefijo));
        const base = resolve(montaje ? montaje.carpeta : raizApp);
        const relativa = montaje ? ruta.slice(montaje.prefijo.length) : ruta.slice(1);
        const archivo = resolve(base, normalize(relativa || 'index.html'));
        if (archivo !== base && !archivo.startsWith(base + sep)) {
          res.statusCode = 403;
          res.end();
          return;
        }
        if (await esArchivo(archivo)) return await enviar(req, res, archivo);
        if (!montaje && !extname(ruta)) return await enviar(req, res, join(raizApp, 'index.html'));
        res.statusCode = 404;
        res.end('not found');
      } catch (error) {
        res.statusCode = 500;
        res.end(String(error));
      }
    })();
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    anfitrion: `127.0.0.1:${port}`,
    cerrar: () =>
      new Promise<void>((hecho) => {
        servidor.closeAllConnections();
        servidor.close(() => hecho());
      }),
  };
}
