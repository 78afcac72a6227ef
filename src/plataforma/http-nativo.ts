import { CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';
import { CuerpoHttp, RespuestaHttp, SinRespuesta, TransporteHttp } from './http';

type PeticionNativa = (opciones: HttpOptions) => Promise<HttpResponse>;

/**
 * Capacitor's native HTTP, which no CORS rule stops: on Android the page is http://localhost and
 * the back office another origin. What the native side does differently from a browser is
 * undone here, so the gateway gets the same answer from the same bytes:
 * - the URL goes whole, with no params object (the plugin would form-encode it, "+" for a blank,
 *   in its own key order);
 * - a body typed as JSON comes back already read by Android, so it is handed on as a value, and a
 *   text in its place is what Android could not read (or a JSON text without its quotes), read
 *   again by the gateway;
 * - any other success body is asked for as bytes (base64), so its charset and line breaks are
 *   the server's, decoded as a browser does; error bodies always come as UTF-8 text;
 * - a whole number beyond 32 bits makes the plugin reject instead of answering: that body was
 *   that number;
 * - error statuses come back as answers, and only a request that got no answer rejects.
 */
export class TransporteNativo implements TransporteHttp {
  constructor(private readonly pedir: PeticionNativa = (o) => CapacitorHttp.request(o)) {}

  async obtener(url: string, limiteMs: number): Promise<RespuestaHttp> {
    let respuesta: HttpResponse;
    try {
      respuesta = await this.pedir({
        method: 'GET',
        url,
        responseType: 'arraybuffer',
        connectTimeout: limiteMs,
        readTimeout: limiteMs,
      });
    } catch (error) {
      const numero = numeroRechazado(error);
      if (numero !== undefined) return { estado: 200, cuerpo: { texto: numero } };
      // The exception's class only: its message may quote the URL, and the query has the password.
      const clase = (error as { code?: unknown } | null)?.code;
      throw new SinRespuesta(`sin conexion (${typeof clase === 'string' ? clase : 'nativa'})`);
    }
    return { estado: respuesta.status, cuerpo: cuerpoNativo(respuesta) };
  }
}

function cuerpoNativo(r: HttpResponse): CuerpoHttp {
  const tipo = valorEncabezado(r.headers, 'content-type') ?? '';
  const conError = r.status >= 400;
  const leidoEnAndroid = conError
    ? tipo.includes('application/json') || tipo.includes('application/vnd.api+json')
    : tipo.includes('application/json');
  if (leidoEnAndroid) return typeof r.data === 'string' ? { texto: r.data } : { valor: r.data };
  if (conError) return { texto: String(r.data ?? '') };
  return { texto: decodificar(String(r.data ?? ''), tipo) };
}

/**
 * A header as Android's handler reads it (HttpURLConnection.getHeaderField: the last value sent),
 * from the plugin's map, which joins a repeated header's values with ", ".
 */
function valorEncabezado(encabezados: Record<string, string>, nombre: string): string | undefined {
  const clave = Object.keys(encabezados ?? {}).find((c) => c.toLowerCase() === nombre);
  return clave === undefined ? undefined : ultimoDeLaLista(encabezados[clave]);
}

/** The last value of a joined header, a comma inside quotes being part of a value. */
function ultimoDeLaLista(valores: string): string {
  let desde = 0;
  let entreComillas = false;
  for (let i = 0; i < valores.length; i++) {
    if (valores[i] === '"') entreComillas = !entreComillas;
    else if (valores[i] === ',' && !entreComillas) desde = i + 1;
  }
  return valores.slice(desde).trim();
}

/** Base64 bytes as text in the charset the answer names, UTF-8 when it names none or no known one. */
function decodificar(base64: string, tipo: string): string {
  const binario = atob(base64.replace(/\s/g, ''));
  const bytes = Uint8Array.from(binario, (c) => c.charCodeAt(0));
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(tipo)?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/** Integer.parseInt's refusal of a body that is one whole number too large for it. */
function numeroRechazado(error: unknown): string | undefined {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code !== 'NumberFormatException' || typeof message !== 'string') return undefined;
  return /^For input string: "(-?\d+)"/.exec(message)?.[1];
}
