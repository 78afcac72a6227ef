/*
 * Checks the back office as an HTTP server: the app's files, the JSON envelope the scripts answer
 * with, the cross-origin headers and the database kept on disk. A temporary folder is filled while
 * the module loads, because the shared server is pointed at its www folder right afterwards. Most
 * groups use that server; the CORS-off group has its own, and the database group starts and closes
 * servers itself to see what outlives them. Requests that an ordinary HTTP client would not send
 * are written as raw bytes on a socket.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startBackoffice } from '../src/server.ts';
import { DIRSYS, enviarBytes, HOY, reloj, servidorDePrueba, type Json } from './ayudas.ts';

const temporal = mkdtempSync(join(tmpdir(), 'backoffice-'));
afterAll(() => rmSync(temporal, { recursive: true, force: true }));

const www = join(temporal, 'www');
mkdirSync(join(www, 'assets'), { recursive: true });
writeFileSync(join(www, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(www, 'main.js'), 'console.log(1)');
// Two bytes are enough, since only the status and the content type of this file are checked.
writeFileSync(join(www, 'assets', 'logo.png'), Buffer.from([0x89, 0x50]));
// This file sits one level above www, where a single step up from the app folder would reach it.
// Its text is what the tests search for in the answers.
writeFileSync(join(temporal, 'secreto.txt'), 'SECRETO');
// The link's own path lies inside www and only its target is outside, so comparing path text is
// not enough to refuse it; the link has to be resolved.
symlinkSync(join(temporal, 'secreto.txt'), join(www, 'enlace.txt'));

const c = servidorDePrueba({ wwwDir: www });

describe('the same address serves the app', () => {
  // A folder answers 404 like a missing file, so there is no listing of its contents.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/index.html', 200, 'text/html; charset=utf-8'],
    ['/main.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/logo.png', 200, 'image/png'],
    ['/assets/', 404, 'text/plain; charset=utf-8'],
    ['/nada.js', 404, 'text/plain; charset=utf-8'],
  ])('%s answers %i %s', async (ruta, estado, tipo) => {
    const res = await c.crudo(ruta);
    expect(res.status).toBe(estado);
    expect(res.headers.get('content-type')).toBe(tipo);
  });

  // The cases cover plain and encoded parent steps, encoded slashes and backslashes, a link, a
  // null character and a cut-off percent escape. Decoding that last one throws in JavaScript, and
  // it must still end as a 404.
  it.each([
    '/../secreto.txt',
    '/%2e%2e/secreto.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecreto.txt',
    '/..%5csecreto.txt',
    '/enlace.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
  ])('never leaves the app folder: %s', async (ruta) => {
    const res = await c.crudo(ruta);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('SECRETO');
  });

  it('lets an app served elsewhere call the scripts', async () => {
    const res = await c.crudo(
      `/zelvorant/conexion/validaAcceso.php?usuario=CAMILA&clave=ceiba123&dirsys=${encodeURIComponent(DIRSYS)}`,
      { headers: { Origin: 'http://localhost:4200' } },
    );
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The preflight carries no user or password, so it has to be answered before any login check.
    const pre = await c.crudo('/zelvorant/conexion/validaAcceso.php', { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('every answer of the scripts is an envelope, however broken the request', () => {
  const credenciales = `usuario=CAMILA&clave=ceiba123&dirsys=${encodeURIComponent(DIRSYS)}`;
  // Builds the error envelope: an array with a single row. The tests compare it with toEqual, so
  // an extra or missing field in the answer fails them.
  const sobre = (MSJ: string, ERRORMSJ: string) => [{ ERROR: 1, MSJ, ERRORMSJ, CODE: 100 }];
  const NO_EXISTE = sobre(
    'Servicio no encontrado',
    'Este servidor no tiene el servicio solicitado',
  );
  const BARRA_DOBLE = sobre(
    'Servicio no encontrado',
    'La dirección tiene una barra doble (//); revise el Servidor configurado',
  );

  // Folder and script names are case-sensitive, and a bare /zelvorant already counts as a script
  // address, so it gets JSON and not the plain-text 404 of the app's files. A double slash has its
  // own message wherever it appears in the path.
  it.each([
    ['/zelvorant/conexion/nada.php', NO_EXISTE],
    ['/zelvorant/conexion/VALIDAACCESO.PHP', NO_EXISTE],
    ['/zelvorant/conexion/validaAceso.php', NO_EXISTE],
    ['/Zelvorant/Conexion/validaAcceso.php', NO_EXISTE],
    ['/zelvorant/conexion/', NO_EXISTE],
    ['/zelvorant/conexion/validaAcceso.php/otro', NO_EXISTE],
    ['/zelvorant', NO_EXISTE],
    ['//zelvorant/conexion/validaAcceso.php', BARRA_DOBLE],
    ['/zelvorant//conexion/validaAcceso.php', BARRA_DOBLE],
    ['/zelvorant/conexion//validaAcceso.php', BARRA_DOBLE],
  ])('GET %s answers 404 and its envelope', async (ruta, cuerpo) => {
    const res = await c.crudo(`${ruta}?${credenciales}`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual(cuerpo);
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])('%s answers 405 and its envelope', async (method) => {
    // The address and credentials are the valid ones, which leaves the method as the only reason
    // to refuse.
    const res = await c.crudo(`/zelvorant/conexion/validaAcceso.php?${credenciales}`, { method });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, OPTIONS');
    expect(await res.json()).toEqual(
      sobre('Método no permitido', 'Los servicios solo atienden solicitudes GET'),
    );
  });

  // Sends a request line and headers as written, each ending in \r\n, and adds the closing header
  // and the blank line. The answer is cut at its first blank line, and the status is the second
  // word of the head: "HTTP/1.1 400 Bad Request" gives 400. A body that is not JSON throws here
  // and fails the test.
  const pedirCrudo = async (lineaYCabeceras: string) => {
    const [cabeza = '', cuerpo = ''] = (
      await enviarBytes(c, `${lineaYCabeceras}Connection: close\r\n\r\n`)
    ).split('\r\n\r\n');
    return { estado: Number(cabeza.split(' ')[1]), cabeza, cuerpo: JSON.parse(cuerpo) as Json };
  };

  // A missing Host is refused before the path matters: even a file of the app gets the JSON
  // envelope.
  it.each([
    [
      'no Host header',
      'GET /zelvorant/conexion/traegrupos.php HTTP/1.1\r\n',
      sobre('Solicitud inválida', 'La solicitud no indica el servidor (Host)'),
    ],
    [
      'no Host header, for a file of the app',
      'GET /index.html HTTP/1.1\r\n',
      sobre('Solicitud inválida', 'La solicitud no indica el servidor (Host)'),
    ],
    [
      'the asterisk target',
      'GET * HTTP/1.1\r\nHost: x\r\n',
      sobre('Solicitud inválida', 'La dirección solicitada no es válida'),
    ],
  ])('%s answers 400 and its envelope', async (_caso, peticion, cuerpo) => {
    const res = await pedirCrudo(peticion);
    expect(res.estado).toBe(400);
    expect(res.cabeza).toMatch(/content-type: application\/json; charset=utf-8/i);
    expect(res.cuerpo).toEqual(cuerpo);
  });

  it('reads an absolute-form target as its path, as HTTP/1.1 asks a server to', async () => {
    // The 200 shows that the query string is kept when the scheme and host are dropped, since the
    // login travels in it.
    const conocido = await pedirCrudo(
      `GET http://x/zelvorant/conexion/validaAcceso.php?${credenciales} HTTP/1.1\r\nHost: x\r\n`,
    );
    expect(conocido.estado).toBe(200);
    expect(conocido.cuerpo[0]).toMatchObject({ ERROR: 0, VEND_COD: '01' });
    const desconocido = await pedirCrudo(
      'GET http://x/zelvorant/conexion/x.php HTTP/1.1\r\nHost: x\r\n',
    );
    expect(desconocido.estado).toBe(404);
    expect(desconocido.cuerpo).toEqual(NO_EXISTE);
  });
});

describe('with CORS off', () => {
  const sinCors = servidorDePrueba({ cors: false });
  const validar = `/zelvorant/conexion/validaAcceso.php?usuario=CAMILA&clave=ceiba123&dirsys=${encodeURIComponent(DIRSYS)}`;

  /** The head of the answer to raw request bytes. */
  const cabeza = (bytes: string) =>
    new Promise<string>((listo, fallo) => {
      const { hostname, port } = new URL(sinCors.bo.url);
      const socket = connect(Number(port), hostname, () => socket.write(bytes));
      let texto = '';
      socket.on('data', (d) => (texto += d.toString('utf8')));
      // The promise settles when the server ends the connection. Requests from pedido ask for that
      // with Connection: close; for the malformed one the server has to close on its own, or the
      // test times out.
      socket.on('end', () => listo(texto.split('\r\n\r\n')[0] ?? ''));
      socket.on('error', fallo);
    });
  const pedido = (linea: string) =>
    `${linea} HTTP/1.1\r\nHost: x\r\nOrigin: http://localhost\r\nConnection: close\r\n\r\n`;

  // Node reports a request its parser refuses through a separate event and never hands it to the
  // normal request handler, so that path needs its own check that the header is left out.
  it.each([
    ['an answer', pedido(`GET ${validar}`), '200 OK'],
    ['an unknown script', pedido('GET /zelvorant/conexion/nada.php'), '404 Not Found'],
    ['a preflight', pedido(`OPTIONS ${validar}`), '204 No Content'],
    ['a request the HTTP parser refuses', 'BASURA\r\n\r\n', '200 OK'],
  ])('%s carries no Access-Control header', async (_caso, bytes, estado) => {
    const respuesta = await cabeza(bytes);
    expect(respuesta.split('\r\n')[0]).toBe(`HTTP/1.1 ${estado}`);
    expect(respuesta).not.toMatch(/access-control/i);
  });
});

describe('the database file', () => {
  const datos = join(temporal, 'datos');
  // Port 0 takes any free port, so the address can change at every start and must be read again
  // from the server just opened. The fixed clock keeps the board's day equal to HOY.
  const abrir = (reset = false) =>
    startBackoffice({ port: 0, dataDir: datos, reset, now: reloj, wwwDir: www });
  // The user is written in lower case here and in capitals elsewhere; the login has to accept
  // both.
  const clave = `usuario=camila&clave=ceiba123&dirsys=${encodeURIComponent(DIRSYS)}`;
  const tarjetas = async (url: string) =>
    (
      await fetch(`${url}/zelvorant/conexion/traeClientes.php?${clave}&fecha=${HOY}&vend=01`)
    ).json();

  it('keeps the data across a restart and reseeds on reset', async () => {
    // Order 1 comes with the seed data. It is deleted and must stay gone after a plain restart,
    // then return with reset. The server is closed before each reopening because all three use the
    // same data folder.
    let bo = await abrir();
    const borrar = await fetch(`${bo.url}/zelvorant/conexion/borrarFact.php?${clave}&idfac=1`);
    expect((await borrar.json())[0].ERROR).toBe(0);
    await bo.close();

    bo = await abrir();
    expect((await tarjetas(bo.url)).map((t: { IDFACT: number }) => t.IDFACT)).not.toContain(1);
    await bo.close();

    bo = await abrir(true);
    expect((await tarjetas(bo.url)).map((t: { IDFACT: number }) => t.IDFACT)).toContain(1);
    await bo.close();
  });

  it('answers only for the configured data locations', async () => {
    const bo = await startBackoffice({
      memory: true,
      port: 0,
      dataLocations: ['C:\\Quendal\\Datos', '/srv/otra'],
    });
    try {
      const pedir = async (dirsys: string) =>
        (
          await (
            await fetch(
              `${bo.url}/zelvorant/conexion/validaAcceso.php?usuario=CAMILA&clave=ceiba123&dirsys=${encodeURIComponent(dirsys)}`,
            )
          ).json()
        )[0].ERROR;
      expect(await pedir('C:\\Quendal\\Datos')).toBe(0);
      expect(await pedir('/srv/otra')).toBe(0);
      // The location the other tests use is refused here, so configuring a list replaces the
      // default instead of adding to it. The first entry is the one the server reports as its own.
      expect(await pedir(DIRSYS)).toBe(1);
      expect(bo.dataLocation).toBe('C:\\Quendal\\Datos');
    } finally {
      // Closing in finally frees the port even when an expectation above fails.
      await bo.close();
    }
  });
});
