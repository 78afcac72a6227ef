/*
 * Puts the same scripted answers through the web transport and the Android one and expects the
 * login call to end alike, apart from listed differences. A fake on each side plays the answer,
 * the real transport and ControllerdbProvider handle it, and resultado turns the outcome into
 * plain data to compare. preparar builds a fresh injector for each request and keeps the current
 * fake XMLHttpRequest in a variable shared by the whole file. The table runs on fake timers, which
 * the unanswered case needs. A last test compares the URL sent by both.
 */
import { TestBed } from '@angular/core/testing';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { VarGlobales } from '../../sesion/globales';
import { TRANSPORTE_HTTP, TransporteHttp } from '../../plataforma/http';
import { TransporteNativo } from '../../plataforma/http-nativo';
import { TransporteWeb } from '../../plataforma/http-web';
import { RegistroDepuracion } from '../../plataforma/registro-depuracion';
import { FakeRegistro } from '../../testing/fake-registro';
import { respuestaAndroid } from '../../testing/http-android';
import { instalarXhrFalso } from '../../testing/fake-xhr';
import { ControllerdbProvider, TIEMPO_LIMITE_MS } from './controllerdb';

const JSON_UTF8 = 'application/json; charset=utf-8';
const HTML_UTF8 = 'text/html; charset=UTF-8';

/** What the back office sends: status, body bytes, and the charset a browser decodes them in. */
interface Respuesta {
  estado: number;
  cuerpo: Uint8Array;
  charset?: string;
  /** A Content-Type sent before the one of the table, as a server that repeats it. */
  tipoAntes?: string;
}
/**
 * The two texts mean that no response comes: 'rechazo' fails the connection, 'sin respuesta'
 * leaves the request pending until the time limit.
 */
type Envio = Respuesta | 'rechazo' | 'sin respuesta';
type Resultado = { valor: unknown } | { falla: unknown };

const texto = (t: string) => new TextEncoder().encode(t);
const ok = (t: string): Respuesta => ({ estado: 200, cuerpo: texto(t) });
const estado = (n: number, t: string): Respuesta => ({ estado: n, cuerpo: texto(t) });
const FALLA = { falla: ' Server error' };

let xhr: ReturnType<typeof instalarXhrFalso> | undefined;
afterEach(() => xhr?.restaurar());

function preparar(transporte: () => TransporteHttp) {
  TestBed.resetTestingModule();
  // A row calls preparar twice, but afterEach restores just the fake held last, so the earlier one
  // must be undone before xhr is overwritten.
  xhr?.restaurar();
  xhr = instalarXhrFalso();
  TestBed.configureTestingModule({
    providers: [
      { provide: TRANSPORTE_HTTP, useFactory: transporte },
      ControllerdbProvider,
      { provide: RegistroDepuracion, useValue: new FakeRegistro() },
    ],
  });
  TestBed.inject(VarGlobales).CONF_IPSERV.set('192.168.1.20:8080');
  return TestBed.inject(ControllerdbProvider);
}

async function resultado(pedido: Promise<unknown>, envio: Envio): Promise<Resultado> {
  // Both handlers are attached before the clock moves, so a rejection raised while it advances is
  // already handled and becomes a result.
  const final = pedido.then(
    (valor) => ({ valor }),
    (falla: unknown) => ({ falla }),
  );
  // Neither fake ever answers in this case, so only a timer can settle the request; the caller
  // must have fake timers installed.
  if (envio === 'sin respuesta') await vi.advanceTimersByTimeAsync(TIEMPO_LIMITE_MS);
  return final;
}

/** The browser: XMLHttpRequest gets the body decoded in the answer's charset. */
async function porLaWeb(envio: Envio): Promise<Resultado> {
  const db = preparar(() => new TransporteWeb());
  const pedido = db.accesoUsuario('ANA', 'clave', '/q');
  // Looked up with no await after the call, so the request must have been opened synchronously.
  const solicitud = xhr!.unico();
  if (envio === 'rechazo') {
    solicitud.rechazar();
  } else if (envio !== 'sin respuesta') {
    solicitud.responder(
      envio.estado,
      new TextDecoder(envio.charset ?? 'utf-8').decode(envio.cuerpo),
    );
  }
  return resultado(pedido, envio);
}

/**
 * Android: the fake native side answers as HttpRequestHandler.java does, and its answer crosses
 * the bridge as JSON, as a real plugin result does.
 */
async function porAndroid(envio: Envio, tipo: string): Promise<Resultado> {
  const pedir = async (opciones: HttpOptions): Promise<HttpResponse> => {
    if (envio === 'rechazo') {
      throw { message: 'Failed to connect to /192.168.1.20:8080', code: 'ConnectException' };
    }
    if (envio === 'sin respuesta') return new Promise(() => undefined);
    // A repeated header comes before the table's own. The headers travel as pairs because an
    // object could not hold the same name twice.
    const tipos = envio.tipoAntes ? [envio.tipoAntes, tipo] : [tipo];
    const cruda = {
      status: envio.estado,
      headers: tipos.map((t): [string, string] => ['Content-Type', t]),
      cuerpo: envio.cuerpo,
      url: opciones.url,
    };
    // The round trip leaves only what JSON can carry: undefined fields vanish and a typed array
    // would lose its type.
    return JSON.parse(JSON.stringify(respuestaAndroid(cruda, opciones.responseType)));
  };
  const db = preparar(() => new TransporteNativo(pedir));
  return resultado(db.accesoUsuario('ANA', 'clave', '/q'), envio);
}

/**
 * One byte per character, for text up to U+00FF: ñ is U+00F1 and becomes 0xF1, which is not valid
 * UTF-8 before the closing quote.
 */
const latin1 = (t: string) => Uint8Array.from(t, (c) => c.charCodeAt(0));
const FILA = [{ ERROR: 0, X: 'ñ' }];

// [answer, what is sent, outcome on the web, outcome on Android when it differs]
const RESPUESTAS: [string, Envio, Resultado, Resultado?][] = [
  ['a JSON array', ok('[{"ERROR":0,"X":"ñ"}]'), { valor: FILA }],
  ['a JSON object', ok('{"ERROR":0}'), { valor: { ERROR: 0 } }],
  ['pretty-printed with CRLF', ok('[\r\n {"ERROR": 0,\r\n  "X": "ñ"}\r\n]\r\n'), { valor: FILA }],
  ['truncated JSON', ok('[{"ERROR":0,"X":'), FALLA],
  ['JSON followed by other text', ok('[{"ERROR":0}]<br>Warning'), FALLA, { valor: [{ ERROR: 0 }] }],
  ['HTML', ok('<html><body>Error</body></html>'), FALLA],
  ['500 with a JSON body', estado(500, '{"error":"Base bloqueada"}'), { falla: 'Base bloqueada' }],
  ['500 with a text body', estado(500, 'Fatal error en linea 3'), FALLA],
  ['500 with an empty body', estado(500, ''), FALLA],
  ['null', ok('null'), { valor: null }],
  ['true', ok('true'), { valor: true }],
  ['42', ok('42'), { valor: 42 }],
  ['12345678901', ok('12345678901'), { valor: 12345678901 }],
  ['an empty body', ok(''), FALLA],
  [
    'Latin-1 that says so',
    { estado: 200, cuerpo: latin1('[{"ERROR":0,"X":"ñ"}]'), charset: 'iso-8859-1' },
    { valor: FILA },
    { valor: [{ ERROR: 0, X: '\ufffd' }] },
  ],
  [
    'Content-Type twice, the first as JSON',
    { ...ok('[{"ERROR":0,"X":"ñ"}]'), tipoAntes: JSON_UTF8 },
    { valor: FILA },
  ],
  [
    'Content-Type twice, the first as HTML',
    { ...ok('[{"ERROR":0,"X":"ñ"}]'), tipoAntes: HTML_UTF8 },
    { valor: FILA },
  ],
  ['a refused connection', 'rechazo', FALLA],
  ['no answer in time', 'sin respuesta', FALLA],
];

describe('the same answer through both transports', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe.each([
    // Android reads a body typed as JSON itself; any other it hands over as bytes.
    [JSON_UTF8, true],
    [HTML_UTF8, false],
  ])('typed %s', (tipo, leidoEnAndroid) => {
    // Each row runs once per content type. 'JSON followed by other text' fails on the web both
    // times; Android returns the row when it is typed as JSON and fails like the web when it is
    // typed as HTML.
    it.each(RESPUESTAS)('%s', async (_caso, envio, web, diferencia) => {
      // Only the charset changes, so the header agrees with the bytes: 'text/html; charset=UTF-8'
      // becomes 'text/html; charset=iso-8859-1' for the Latin-1 row.
      const conCharset =
        typeof envio === 'object' && envio.charset
          ? `${tipo.split(';')[0]}; charset=${envio.charset}`
          : tipo;
      expect(await porLaWeb(envio)).toEqual(web);
      // The listed differences come only from what Android reads itself.
      const android = leidoEnAndroid && diferencia ? diferencia : web;
      expect(await porAndroid(envio, conCharset)).toEqual(android);
    });
  });
});

describe('the URL both transports send', () => {
  // Sent raw, these would alter the query: + can read as a space, & starts another parameter, #
  // ends the query and % opens an escape. ñ leaves as its two UTF-8 bytes, %C3%B1.
  const clave = 'a+b & c=d # 50% ñ';
  const esperada =
    'http://192.168.1.20:8080/zelvorant/conexion/validaAcceso.php?usuario=ANA' +
    '&clave=a%2Bb%20%26%20c%3Dd%20%23%2050%25%20%C3%B1&dirsys=%2Fq%20datos';

  it('is the same, byte for byte, and goes whole to the native side', async () => {
    const db = preparar(() => new TransporteWeb());
    void db.accesoUsuario('ANA', clave, '/q datos');
    expect(xhr!.unico().url).toBe(esperada);

    const opciones: HttpOptions[] = [];
    const nativa = preparar(
      () =>
        new TransporteNativo(async (o) => {
          opciones.push(o);
          // An arraybuffer body crosses the bridge as base64; an empty JSON list is enough for the
          // awaited call to resolve.
          return { status: 200, headers: {}, url: o.url, data: btoa('[]') };
        }),
    );
    await nativa.accesoUsuario('ANA', clave, '/q datos');
    expect(opciones).toEqual([
      {
        method: 'GET',
        url: esperada,
        responseType: 'arraybuffer',
        connectTimeout: TIEMPO_LIMITE_MS,
        readTimeout: TIEMPO_LIMITE_MS,
      },
    ]);
  });
});
