// The demo back office's HTTP server: the scripts, the kitchen page and the built app.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import {
  cookieDeLlave,
  llaveCocina,
  MAX_FORMULARIO,
  mismaLlave,
  tieneLlave,
} from './acceso-cocina.ts';
import { abrirBase } from './base-datos.ts';
import { Bloqueo, type RelojBloqueo } from './bloqueo.ts';
import { paginaCocina, paginaLlave } from './cocina.ts';
import { direccionDe, LIMITES, vigilarConexiones, type Limites } from './conexiones.ts';
import { fechaDia, leerZonaHoraria, relojEn, zonaDelEquipo } from './fechas.ts';
import {
  ejecutarGuion,
  FALLO_INTERNO,
  GUIONES,
  sobreError,
  type Configuracion,
} from './guiones.ts';
import { CODIGO_PARAMETRO, ErrorNegocio } from './parametros.ts';
import { reglas } from './reglas.ts';
import { leerSemilla, SEMILLA_DEMO } from './semilla.ts';

/**
 * Two levels above backoffice/src, which is the repository root; the folders below do not depend
 * on the working directory.
 */
export const RAIZ_REPO = fileURLToPath(new URL('../../', import.meta.url));
export const CARPETA_DATOS = resolve(RAIZ_REPO, 'backoffice', 'data');
export const CARPETA_WWW = resolve(RAIZ_REPO, 'www');
/**
 * The trailing slash matters: what follows this prefix in a path is taken as the script's name.
 */
export const PREFIJO_GUIONES = '/zelvorant/conexion/';
export { SEMILLA_DEMO };

export interface BackofficeOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  memory?: boolean;
  wwwDir?: string;
  dataLocations?: string[];
  seedFile?: string;
  reset?: boolean;
  log?: boolean;
  /**
   * false: the scripts answer without Access-Control-* headers, as a back office that owes none;
   * by default any origin may read them
   */
  cors?: boolean;
  /** the restaurant's IANA time zone, in which every date is stamped; the machine's by default */
  timeZone?: string;
  /** For tests and demos only: the moment taken for "now", instead of the machine's clock. */
  now?: () => Date;
  /**
   * the key the kitchen page asks for; beyond loopback without one, one is made up, and on
   * loopback without one the page is open
   */
  kitchenKey?: string;
  /** the clock of the password-guessing lock, in ms; tests move it */
  lockClock?: RelojBloqueo;
  /** time limits and the connection cap, shorter in tests */
  limits?: Partial<Limites>;
}

export interface Backoffice {
  url: string;
  port: number;
  host: string;
  close(): Promise<void>;
  dataLocation: string;
  dataLocations: string[];
  demoUser: string;
  demoPassword: string;
  /** the time zone of its dates */
  timeZone: string;
  /** the open database, for tests that compare its contents */
  db: Database;
  /** the key the kitchen page asks for, if it asks for one */
  kitchenKey: string | undefined;
}

/**
 * Looked up by lower-cased extension; an extension not listed is sent as application/octet-stream.
 */
const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/**
 * The length is counted in bytes, since 'ñ' is one character but two bytes in UTF-8 and a
 * character count would cut the body short. Headers set earlier with setHeader, such as the CORS
 * one, are sent along with these.
 */
function responderJson(res: ServerResponse, estado: number, cuerpo: unknown): void {
  const texto = JSON.stringify(cuerpo);
  res.writeHead(estado, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(texto),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(texto);
}

function responderTexto(res: ServerResponse, estado: number, texto: string): void {
  res.writeHead(estado, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(texto),
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(texto);
}

function responderHtml(req: IncomingMessage, res: ServerResponse, estado: number, html: string) {
  res.writeHead(estado, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : html);
}

/** The `llave` of a form the kitchen page posted; undefined for anything else. */
function leerLlave(req: IncomingMessage, res: ServerResponse): Promise<string | undefined> {
  return new Promise((listo) => {
    if (!/^application\/x-www-form-urlencoded\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
      listo(undefined);
      return;
    }
    const partes: Buffer[] = [];
    let largo = 0;
    const alLeer = (trozo: Buffer) => {
      largo += trozo.length;
      if (largo <= MAX_FORMULARIO) {
        partes.push(trozo);
        return;
      }
      // the rest is not read: the answer closes the connection
      req.off('data', alLeer);
      res.setHeader('Connection', 'close');
      listo(undefined);
    };
    req.on('data', alLeer);
    req.on('end', () =>
      listo(new URLSearchParams(Buffer.concat(partes).toString('utf8')).get('llave') ?? undefined),
    );
    req.on('error', () => listo(undefined));
  });
}

/** A refused request: the same Spanish envelope as a script's refusal, with its HTTP status. */
function rechazar(res: ServerResponse, estado: number, msj: string, detalle: string): void {
  responderJson(res, estado, sobreError(new ErrorNegocio(msj, detalle, CODIGO_PARAMETRO)));
}

/**
 * The path and query a request target names. An absolute-form target ("http://host/path") names
 * the path after its authority, as HTTP/1.1 asks a server to accept; any other form that does not
 * start with "/" (such as "*") names nothing here.
 */
function leerDestino(objetivo: string): { ruta: string; consulta: string } | undefined {
  const autoridad = /^https?:\/\/[^/?#]*/i.exec(objetivo);
  let direccion = autoridad ? objetivo.slice(autoridad[0].length) : objetivo;
  if (autoridad && !direccion.startsWith('/')) direccion = '/' + direccion;
  if (!direccion.startsWith('/')) return undefined;
  // Only the first '?' separates; later ones belong to the query.
  const signo = direccion.indexOf('?');
  return signo < 0
    ? { ruta: direccion, consulta: '' }
    : { ruta: direccion.slice(0, signo), consulta: direccion.slice(signo + 1) };
}

/** A path in the scripts' folder, however its slashes or letter case were written. */
const enCarpetaGuiones = (ruta: string) => /^\/zelvorant(\/|$)/i.test(ruta.replace(/\/{2,}/g, '/'));

/** Resolves a URL path inside the root, or undefined when it would leave it. */
async function archivoDentro(raiz: string, ruta: string): Promise<string | undefined> {
  let decodificada: string;
  try {
    decodificada = decodeURIComponent(ruta);
  } catch {
    return undefined;
  }
  // Tested after decoding, so %00 and %5C are caught as well. Node's file calls refuse a NUL, and
  // a backslash is a separator on Windows.
  if (decodificada.includes('\0') || decodificada.includes('\\')) return undefined;
  let raizReal: string;
  try {
    // The root is made real first because the targets below are compared as real paths; a root
    // reached through a link would otherwise match nothing. A root that does not exist ends as not
    // found.
    raizReal = await realpath(raiz);
  } catch {
    return undefined;
  }
  // The leading '.' makes the path relative; without it resolve would treat /app.js as absolute
  // and drop the root.
  let destino = resolve(raizReal, '.' + decodificada);
  if (destino !== raizReal && !destino.startsWith(raizReal + sep)) return undefined;
  try {
    // a link inside the folder must not lead out of it either
    destino = await realpath(destino);
    if (destino !== raizReal && !destino.startsWith(raizReal + sep)) return undefined;
    // A folder stands for its index.html, which may itself be a link, so it is resolved again and
    // checked once more below.
    if ((await stat(destino)).isDirectory())
      destino = await realpath(resolve(destino, 'index.html'));
    if (!destino.startsWith(raizReal + sep)) return undefined;
    return (await stat(destino)).isFile() ? destino : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Answers 404 for whatever archivoDentro turns down, without telling the reasons apart. At '/' the
 * message says instead that the app has not been built.
 */
async function servirArchivo(
  raiz: string,
  ruta: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const archivo = await archivoDentro(raiz, ruta);
  if (!archivo) {
    const aviso =
      ruta === '/'
        ? 'La aplicación no está compilada: ejecute npm start (o npm run build) en la raíz del proyecto.'
        : 'No encontrado';
    responderTexto(res, 404, aviso);
    return;
  }
  const { size } = await stat(archivo);
  res.writeHead(200, {
    'Content-Type': TIPOS[extname(archivo).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': extname(archivo) === '.html' ? 'no-cache' : 'public, max-age=300',
  });
  // HEAD gets the same headers as GET, Content-Length included, but no body.
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // The status line may already be sent when reading fails, so the connection is cut rather than
  // letting a short body pass for a whole one.
  createReadStream(archivo)
    .on('error', () => res.destroy())
    .pipe(res);
}

export async function startBackoffice(options: BackofficeOptions = {}): Promise<Backoffice> {
  const zona = leerZonaHoraria(options.timeZone ?? zonaDelEquipo());
  const reloj = relojEn(zona, options.now);
  const seedFile = options.seedFile ?? SEMILLA_DEMO;
  const semilla = leerSemilla(seedFile);
  const ubicaciones = options.dataLocations?.length ? options.dataLocations : [semilla.rutaDatos];
  const [primerVendedor] = semilla.vendedores;
  const db = await abrirBase({
    memoria: options.memory === true,
    carpeta: options.dataDir ?? CARPETA_DATOS,
    semilla: seedFile,
    reiniciar: options.reset === true,
    reloj,
  });
  const r = reglas(db, reloj);
  const www = resolve(options.wwwDir ?? CARPETA_WWW);
  const registrar = options.log === true;
  const cors = options.cors !== false;
  const host = options.host ?? '127.0.0.1';
  const llave = llaveCocina(host, options.kitchenKey);
  const limites = { ...LIMITES, ...options.limits };
  const config: Configuracion = {
    ubicaciones,
    bloqueo: new Bloqueo(options.lockClock),
    registrarFallo: (guion, e) =>
      console.error(`Fallo en ${guion}: ${e instanceof Error ? e.message : String(e)}`),
  };

  const atender = async (req: IncomingMessage, res: ServerResponse) => {
    const inicio = Date.now();
    const destino = leerDestino(req.url ?? '/');
    if (registrar) {
      // the query string carries the password: only the path is written down
      const ruta = destino?.ruta ?? '(dirección inválida)';
      res.on('finish', () =>
        console.log(`${req.method} ${ruta} ${res.statusCode} ${Date.now() - inicio} ms`),
      );
    }
    // Node's own check answers a bare 400 with no body; HTTP/1.0 may leave the header out
    if (req.headers.host === undefined && req.httpVersion === '1.1') {
      rechazar(res, 400, 'Solicitud inválida', 'La solicitud no indica el servidor (Host)');
      return;
    }
    if (!destino) {
      rechazar(res, 400, 'Solicitud inválida', 'La dirección solicitada no es válida');
      return;
    }
    const { ruta, consulta } = destino;
    if (enCarpetaGuiones(ruta)) {
      if (cors) res.setHeader('Access-Control-Allow-Origin', '*');
      if (req.method === 'OPTIONS') {
        res.writeHead(
          204,
          cors ? { 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Max-Age': '600' } : {},
        );
        res.end();
        return;
      }
      if (req.method !== 'GET') {
        res.setHeader('Allow', 'GET, OPTIONS');
        rechazar(res, 405, 'Método no permitido', 'Los servicios solo atienden solicitudes GET');
        return;
      }
      const nombre = ruta.startsWith(PREFIJO_GUIONES) ? ruta.slice(PREFIJO_GUIONES.length) : '';
      if (!Object.hasOwn(GUIONES, nombre)) {
        rechazar(
          res,
          404,
          'Servicio no encontrado',
          ruta.includes('//')
            ? 'La dirección tiene una barra doble (//); revise el Servidor configurado'
            : 'Este servidor no tiene el servicio solicitado',
        );
        return;
      }
      const direccion = direccionDe(req.socket);
      responderJson(res, 200, await ejecutarGuion(r, config, nombre, consulta, direccion));
      return;
    }
    if (ruta === '/cocina' || ruta === '/cocina/') {
      await atenderCocina(req, res, consulta);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      responderTexto(res, 405, 'Método no permitido');
      return;
    }
    await servirArchivo(www, ruta, req, res);
  };

  /** With a key, the page only for a browser that typed it: the key's form is the only POST. */
  const atenderCocina = async (req: IncomingMessage, res: ServerResponse, consulta: string) => {
    if (llave !== undefined && req.method === 'POST') {
      const dada = await leerLlave(req, res);
      if (dada !== undefined && mismaLlave(dada, llave)) {
        res.writeHead(303, {
          Location: '/cocina',
          'Set-Cookie': cookieDeLlave(llave),
          'Cache-Control': 'no-store',
          'Content-Length': 0,
        });
        res.end();
      } else {
        responderHtml(req, res, 403, paginaLlave(true));
      }
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      responderTexto(res, 405, 'Método no permitido');
      return;
    }
    if (llave !== undefined && !tieneLlave(req.headers.cookie, llave)) {
      responderHtml(req, res, 401, paginaLlave(false));
      return;
    }
    responderHtml(req, res, 200, paginaCocina(r, fechaDia(reloj()), consulta));
  };

  const server = createServer({
    requireHostHeader: false,
    headersTimeout: limites.headersTimeout,
    requestTimeout: limites.requestTimeout,
    connectionsCheckingInterval: limites.connectionsCheckingInterval,
  });

  // A request Node's parser refuses (over 16 KB of head, or bytes that are no HTTP) still gets
  // the Spanish envelope every other refusal gets, not a bare 431 or 400 the app cannot read;
  // a request whose head takes too long gets a 408.
  const seguir = vigilarConexiones(server, limites, (error) => {
    const tarde = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
    const cuerpo = JSON.stringify(
      sobreError(
        new ErrorNegocio(
          'Solicitud inválida',
          tarde
            ? 'La solicitud tardó demasiado en llegar'
            : error.code === 'HPE_HEADER_OVERFLOW'
              ? 'La solicitud supera el tamaño permitido'
              : 'La solicitud no se pudo leer',
          CODIGO_PARAMETRO,
        ),
      ),
    );
    return (
      (tarde ? 'HTTP/1.1 408 Request Timeout\r\n' : 'HTTP/1.1 200 OK\r\n') +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(cuerpo)}\r\n` +
      (cors ? 'Access-Control-Allow-Origin: *\r\n' : '') +
      'Cache-Control: no-store\r\n' +
      'X-Content-Type-Options: nosniff\r\n' +
      'Connection: close\r\n\r\n' +
      cuerpo
    );
  });

  // Node answers any Expect but 100-continue with a bare 417
  server.on('checkExpectation', (req: IncomingMessage, res: ServerResponse) => {
    seguir(req, res);
    rechazar(res, 417, 'Solicitud inválida', 'El servidor solo admite "Expect: 100-continue"');
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    seguir(req, res);
    atender(req, res).catch((e: unknown) => {
      console.error(
        `Fallo atendiendo ${req.method}: ${e instanceof Error ? e.message : String(e)}`,
      );
      if (!res.headersSent) responderJson(res, 500, sobreError(FALLO_INTERNO));
      else res.destroy();
    });
  });

  try {
    await new Promise<void>((resolver, rechazar) => {
      server.once('error', rechazar);
      server.listen(options.port ?? 8100, host, () => {
        server.off('error', rechazar);
        resolver();
      });
    });
  } catch (e) {
    db.close();
    throw e;
  }
  const { port } = server.address() as AddressInfo;
  const hostUrl = host.includes(':') ? `[${host}]` : host;
  let cerrado: Promise<void> | undefined;

  return {
    url: `http://${hostUrl}:${port}`,
    port,
    host,
    dataLocation: ubicaciones[0] ?? '',
    dataLocations: [...ubicaciones],
    demoUser: primerVendedor?.usuario ?? '',
    demoPassword: primerVendedor?.clave ?? '',
    timeZone: zona,
    db,
    kitchenKey: llave,
    close() {
      cerrado ??= new Promise<void>((resolver) => {
        server.close(() => {
          db.close();
          resolver();
        });
        server.closeAllConnections();
      });
      return cerrado;
    },
  };
}
