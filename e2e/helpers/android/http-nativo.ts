// CapacitorHttp.request as the phone makes it: a real request from Node (HttpURLConnection's
// place), its answer built by HttpRequestHandler.buildResponse, its failures as the Java
// exception's message and simple class name.
import { request } from 'node:http';
import {
  RechazoPlugin,
  RespuestaCruda,
  RespuestaPlugin,
  respuestaAndroid,
  urlAndroid,
} from '../../../src/testing/http-android';

/** What the page passed to CapacitorHttp.request. */
export interface OpcionesHttp {
  url?: unknown;
  method?: unknown;
  headers?: unknown;
  params?: unknown;
  data?: unknown;
  responseType?: unknown;
  connectTimeout?: unknown;
  readTimeout?: unknown;
  disableRedirects?: unknown;
  shouldEncodeUrlParams?: unknown;
}

/** A request the fake cannot make as the phone would; the test must fail, not the app. */
export class SinSimular extends Error {}

/** System.getProperty("http.agent") of the phone: HttpURLConnection's User-Agent. */
const AGENTE_DALVIK = 'Dalvik/2.1.0 (Linux; U; Android 14; Pixel 7 Build/AP2A.240805.005)';

/** CapacitorHttpUrlConnection's Accept-Language for a phone in es-CO. */
const IDIOMA = 'es-CO,es;q=0.5';

function rechazo(code: string, message: string): RechazoPlugin {
  return { message, code };
}

/** PluginCall.getInt: a whole number, or nothing. */
function entero(valor: unknown): number | undefined {
  return typeof valor === 'number' && Number.isInteger(valor) ? valor : undefined;
}

/** The Java exception a socket error of Node stands for. */
function excepcion(error: NodeJS.ErrnoException, host: string, puerto: number): RechazoPlugin {
  switch (error.code) {
    case 'ECONNREFUSED':
      return rechazo(
        'ConnectException',
        `failed to connect to /${host} (port ${puerto}): connect failed: ECONNREFUSED (Connection refused)`,
      );
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return rechazo(
        'UnknownHostException',
        `Unable to resolve host "${host}": No address associated with hostname`,
      );
    case 'ECONNRESET':
      return rechazo('SocketException', 'Connection reset');
    default:
      return rechazo('IOException', error.message);
  }
}

/**
 * The request HttpRequestHandler.request makes: the URL with its params, the method, the
 * headers with the phone's defaults, connect and read time-outs (none when not given, as
 * HttpURLConnection's 0). Rejects with { message, code } where the plugin call rejects.
 */
export async function pedirComoAndroid(opciones: OpcionesHttp): Promise<RespuestaPlugin> {
  const metodo = String(opciones.method ?? 'GET').toUpperCase();
  if (!['GET', 'HEAD'].includes(metodo) && opciones.data !== undefined) {
    throw new SinSimular(`CapacitorHttp ${metodo} con cuerpo`);
  }
  const params = opciones.params as Record<string, string | string[]> | undefined;
  const url = urlAndroid(String(opciones.url ?? ''), params, opciones.shouldEncodeUrlParams !== false);
  let destino: URL;
  try {
    destino = new URL(url);
  } catch {
    throw rechazo('MalformedURLException', `no protocol: ${url}`);
  }
  if (destino.protocol !== 'http:') throw new SinSimular(`CapacitorHttp a ${destino.protocol}`);
  const encabezados: Record<string, string> = { 'Accept-Language': IDIOMA };
  for (const [nombre, valor] of Object.entries((opciones.headers ?? {}) as Record<string, unknown>)) {
    encabezados[nombre] = String(valor);
  }
  const agentePagina = encabezados['x-cap-user-agent'];
  delete encabezados['x-cap-user-agent'];
  if (agentePagina !== undefined) encabezados['User-Agent'] = agentePagina;
  if (!('User-Agent' in encabezados) && !('user-agent' in encabezados)) {
    encabezados['User-Agent'] = AGENTE_DALVIK;
  }
  const conexionMs = entero(opciones.connectTimeout) ?? 0;
  const lecturaMs = entero(opciones.readTimeout) ?? 0;
  const host = destino.hostname;
  const puerto = Number(destino.port || 80);

  const cruda = await new Promise<RespuestaCruda>((resolver, rechazar) => {
    let fallo: RechazoPlugin | undefined;
    const terminar = (motivo: RechazoPlugin) => {
      fallo ??= motivo;
      peticion.destroy();
    };
    // A fresh connection per request: a pooled one the server closed meanwhile would fail
    // where HttpURLConnection retries it silently.
    const peticion = request(destino, { method: metodo, headers: encabezados, agent: false });
    peticion.on('socket', (socket) => {
      const limiteConexion =
        conexionMs > 0
          ? setTimeout(
              () =>
                terminar(
                  rechazo(
                    'SocketTimeoutException',
                    `failed to connect to /${host} (port ${puerto}) after ${conexionMs}ms`,
                  ),
                ),
              conexionMs,
            )
          : undefined;
      socket.once('connect', () => {
        clearTimeout(limiteConexion);
        // SO_TIMEOUT: how long each read may wait for bytes.
        if (lecturaMs > 0) {
          socket.setTimeout(lecturaMs, () =>
            terminar(rechazo('SocketTimeoutException', 'timeout')),
          );
        }
      });
      socket.once('close', () => clearTimeout(limiteConexion));
    });
    peticion.on('error', (error: NodeJS.ErrnoException) =>
      rechazar(fallo ?? excepcion(error, host, puerto)),
    );
    peticion.on('response', (respuesta) => {
      const estado = respuesta.statusCode ?? 0;
      if (estado >= 300 && estado < 400) {
        rechazar(new SinSimular(`CapacitorHttp: redirección ${estado}`));
        peticion.destroy();
        return;
      }
      const trozos: Buffer[] = [];
      respuesta.on('data', (trozo: Buffer) => trozos.push(trozo));
      respuesta.on('error', (error: NodeJS.ErrnoException) =>
        rechazar(fallo ?? excepcion(error, host, puerto)),
      );
      respuesta.on('close', () => {
        if (!respuesta.complete) {
          rechazar(fallo ?? rechazo('IOException', 'unexpected end of stream'));
        }
      });
      respuesta.on('end', () => {
        const encabezadosCrudos = respuesta.rawHeaders;
        const pares: [string, string][] = [];
        for (let i = 0; i < encabezadosCrudos.length; i += 2) {
          pares.push([encabezadosCrudos[i], encabezadosCrudos[i + 1]]);
        }
        resolver({ status: estado, headers: pares, cuerpo: Buffer.concat(trozos), url });
      });
    });
    peticion.end();
  });
  return respuestaAndroid(cruda, opciones.responseType as string | undefined);
}
