/**
 * What Capacitor's native HTTP on Android (HttpRequestHandler.java, with Android's org.json)
 * makes of an answer, for the fakes of the native side: the unit tests' and the simulated
 * Android shell's. Each function follows the Java it is named after; where the Java is lenient or
 * odd, so is this.
 */

/** An answer as it came off the wire. */
export interface RespuestaCruda {
  status: number;
  /** Header lines in the order received, names as sent. */
  headers: [nombre: string, valor: string][];
  cuerpo: Uint8Array;
  /** The URL finally requested, after any redirect. */
  url: string;
}

/** The object the plugin call resolves with. */
export interface RespuestaPlugin {
  status: number;
  headers: Record<string, string>;
  url: string;
  data: unknown;
  error?: true;
}

/** What the plugin call rejects with: the exception's message and its simple class name. */
export interface RechazoPlugin {
  message: string;
  code: string;
}

/** HttpRequestHandler.buildResponse: parsed by content type, error statuses as answers. */
export function respuestaAndroid(cruda: RespuestaCruda, responseType?: string): RespuestaPlugin {
  const salida: RespuestaPlugin = {
    status: cruda.status,
    headers: encabezadosJava(cruda.headers),
    url: cruda.url,
    data: leerDatos(cruda, (responseType ?? 'text').toLowerCase()),
  };
  // HttpURLConnection hands out an error stream for every status from 400 on.
  if (cruda.status >= 400) salida.error = true;
  return salida;
}

/** HttpURLConnectionBuilder.setUrlParams: params appended to the URL's query, form-encoded. */
export function urlAndroid(
  url: string,
  params: Record<string, string | string[]> | undefined,
  shouldEncode = true,
): string {
  const claves = Object.keys(params ?? {});
  if (claves.length === 0) return url;
  const signo = url.indexOf('?');
  const partes = signo < 0 ? [] : [url.slice(signo + 1)].filter((q) => q !== '');
  const base = signo < 0 ? url : url.slice(0, signo);
  const par = (clave: string, valor: string) =>
    shouldEncode
      ? `${codificarFormulario(clave)}=${codificarFormulario(valor)}`
      : `${clave}=${valor}`;
  for (const clave of claves) {
    const valor = (params as Record<string, string | string[]>)[clave];
    partes.push(
      Array.isArray(valor) ? valor.map((v) => par(clave, v)).join('&') : par(clave, valor),
    );
  }
  return `${base}?${partes.join('&')}`;
}

/** java.net.URLEncoder.encode(texto, "UTF-8"): a blank becomes "+". */
function codificarFormulario(texto: string): string {
  return encodeURIComponent(texto)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** buildResponseHeaders: one entry a name (first spelling wins), repeated values joined. */
function encabezadosJava(lineas: [string, string][]): Record<string, string> {
  const valores = new Map<string, { nombre: string; valores: string[] }>();
  for (const [nombre, valor] of lineas) {
    const clave = nombre.toLowerCase();
    const entrada = valores.get(clave) ?? { nombre, valores: [] };
    entrada.valores.push(valor);
    valores.set(clave, entrada);
  }
  return Object.fromEntries([...valores.values()].map((e) => [e.nombre, e.valores.join(', ')]));
}

/** getHeaderField: the last value of a header, whatever its spelling. */
function encabezado(lineas: [string, string][], nombre: string): string | undefined {
  return lineas.filter(([n]) => n.toLowerCase() === nombre).at(-1)?.[1];
}

/** readData. */
function leerDatos(cruda: RespuestaCruda, tipoPedido: string): unknown {
  const tipo = encabezado(cruda.headers, 'content-type');
  if (cruda.status >= 400) {
    const texto = leerComoTexto(cruda.cuerpo);
    return tipo?.includes('application/json') || tipo?.includes('application/vnd.api+json')
      ? parseJSON(texto)
      : texto;
  }
  if (tipo?.includes('application/json')) return parseJSON(leerComoTexto(cruda.cuerpo));
  switch (tipoPedido) {
    case 'arraybuffer':
    case 'blob':
      return base64Android(cruda.cuerpo);
    case 'json':
      return parseJSON(leerComoTexto(cruda.cuerpo));
    default:
      return leerComoTexto(cruda.cuerpo);
  }
}

/**
 * readStreamAsString: UTF-8 whatever the charset, read line by line and joined with "\n", so
 * "\r\n" and a lone "\r" become "\n" and a final line break is dropped.
 */
function leerComoTexto(bytes: Uint8Array): string {
  const texto = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  const lineas = texto.split(/\r\n|\r|\n/);
  if (lineas.length > 1 && lineas.at(-1) === '') lineas.pop();
  return lineas.join('\n');
}

/** android.util.Base64 with DEFAULT flags: lines of 76 characters, each ended by "\n". */
function base64Android(bytes: Uint8Array): string {
  let binario = '';
  for (const byte of bytes) binario += String.fromCharCode(byte);
  const todo = btoa(binario);
  let salida = '';
  for (let i = 0; i < todo.length; i += 76) salida += `${todo.slice(i, i + 76)}\n`;
  return salida;
}

class ErrorJson extends Error {}

/** Java's String.trim: every character up to the blank, control characters included. */
function recortarJava(texto: string): string {
  let inicio = 0;
  let fin = texto.length;
  while (inicio < fin && texto.charCodeAt(inicio) <= 32) inicio++;
  while (fin > inicio && texto.charCodeAt(fin - 1) <= 32) fin--;
  return texto.slice(inicio, fin);
}

const ENTERO_MIN = -2147483648;
const ENTERO_MAX = 2147483647;

/** HttpRequestHandler.parseJSON. */
export function parseJSON(entrada: string): unknown {
  const recortado = recortarJava(entrada);
  if (recortado === 'null') return null;
  if (recortado === 'true') return true;
  if (recortado === 'false') return false;
  if (recortado.length === 0) return '';
  // Java's "." stops at a line break; the quotes are dropped, escapes and all left as they are.
  if (/^"[^\n\r\u0085\u2028\u2029]*"$/.test(recortado)) return recortado.slice(1, -1);
  if (/^-?\d+$/.test(recortado)) {
    const valor = Number(recortado);
    if (valor < ENTERO_MIN || valor > ENTERO_MAX) {
      // Integer.parseInt throws, and nothing on the way catches a NumberFormatException.
      const rechazo: RechazoPlugin = {
        message: `For input string: "${recortado}"`,
        code: 'NumberFormatException',
      };
      throw rechazo;
    }
    return valor;
  }
  if (/^-?\d+(\.\d+)?$/.test(recortado)) return Number(recortado);
  for (const esperado of ['objeto', 'lista'] as const) {
    try {
      const valor = new LectorJson(entrada).siguienteValor();
      if (esperado === 'objeto' ? esObjeto(valor) : Array.isArray(valor)) return valor;
    } catch (error) {
      if (!(error instanceof ErrorJson)) throw error;
    }
  }
  return entrada;
}

function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/**
 * Android's org.json.JSONTokener: reads one value and ignores whatever follows it; takes
 * comments, single quotes, unquoted texts, "=" and "=>" after a name, ";" between members,
 * octal and hexadecimal whole numbers, and an empty place in an array as null.
 */
class LectorJson {
  private pos = 0;
  private readonly texto: string;

  constructor(texto: string) {
    this.texto = texto.startsWith('\ufeff') ? texto.slice(1) : texto;
  }

  siguienteValor(): unknown {
    const c = this.siguienteLimpio();
    switch (c) {
      case '':
        throw new ErrorJson('End of input');
      case '{':
        return this.leerObjeto();
      case '[':
        return this.leerLista();
      case "'":
      case '"':
        return this.leerTexto(c);
      default:
        this.pos--;
        return this.leerLiteral();
    }
  }

  private siguienteLimpio(): string {
    while (this.pos < this.texto.length) {
      const c = this.texto[this.pos++];
      if (c === '\t' || c === ' ' || c === '\n' || c === '\r') continue;
      if (c === '/' && this.pos < this.texto.length) {
        const despues = this.texto[this.pos];
        if (despues === '*') {
          const fin = this.texto.indexOf('*/', this.pos + 1);
          if (fin < 0) throw new ErrorJson('Unterminated comment');
          this.pos = fin + 2;
          continue;
        }
        if (despues === '/') {
          this.saltarLinea();
          continue;
        }
        return c;
      }
      if (c === '#') {
        this.saltarLinea();
        continue;
      }
      return c;
    }
    return '';
  }

  private saltarLinea(): void {
    while (this.pos < this.texto.length) {
      const c = this.texto[this.pos++];
      if (c === '\r' || c === '\n') return;
    }
  }

  private leerTexto(comilla: string): string {
    let salida = '';
    let inicio = this.pos;
    while (this.pos < this.texto.length) {
      const c = this.texto[this.pos++];
      if (c === comilla) return salida + this.texto.slice(inicio, this.pos - 1);
      if (c === '\\') {
        if (this.pos === this.texto.length) throw new ErrorJson('Unterminated escape sequence');
        salida += this.texto.slice(inicio, this.pos - 1) + this.leerEscape();
        inicio = this.pos;
      }
    }
    throw new ErrorJson('Unterminated string');
  }

  private leerEscape(): string {
    const c = this.texto[this.pos++];
    switch (c) {
      case 'u': {
        const hex = this.texto.slice(this.pos, this.pos + 4);
        if (hex.length < 4) throw new ErrorJson('Unterminated escape sequence');
        this.pos += 4;
        if (!/^[+-]?[0-9a-fA-F]+$/.test(hex))
          throw new ErrorJson(`Invalid escape sequence: ${hex}`);
        return String.fromCharCode(parseInt(hex, 16) & 0xffff);
      }
      case 't':
        return '\t';
      case 'b':
        return '\b';
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 'f':
        return '\f';
      default:
        return c;
    }
  }

  private leerLiteral(): unknown {
    const inicio = this.pos;
    while (
      this.pos < this.texto.length &&
      !'{}[]/\\:,=;# \t\f\r\n'.includes(this.texto[this.pos])
    ) {
      this.pos++;
    }
    const literal = this.texto.slice(inicio, this.pos);
    if (literal.length === 0) throw new ErrorJson('Expected literal value');
    const minusculas = literal.toLowerCase();
    if (minusculas === 'null') return null;
    if (minusculas === 'true') return true;
    if (minusculas === 'false') return false;
    if (!literal.includes('.')) {
      const entero = enteroJava(literal);
      if (entero !== undefined) return entero;
    }
    const decimal = decimalJava(literal);
    if (decimal !== undefined) {
      if (!Number.isFinite(decimal)) throw new ErrorJson('Forbidden numeric value');
      return decimal;
    }
    return literal;
  }

  private leerObjeto(): Record<string, unknown> {
    const resultado: Record<string, unknown> = {};
    const primero = this.siguienteLimpio();
    if (primero === '}') return resultado;
    if (primero !== '') this.pos--;
    for (;;) {
      const nombre = this.siguienteValor();
      if (typeof nombre !== 'string') throw new ErrorJson('Names must be strings');
      const separador = this.siguienteLimpio();
      if (separador !== ':' && separador !== '=')
        throw new ErrorJson(`Expected ':' after ${nombre}`);
      if (this.texto[this.pos] === '>') this.pos++;
      // An own member even when named "__proto__", as JSON.parse makes it.
      Object.defineProperty(resultado, nombre, {
        value: this.siguienteValor(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      const despues = this.siguienteLimpio();
      if (despues === '}') return resultado;
      if (despues !== ',' && despues !== ';') throw new ErrorJson('Unterminated object');
    }
  }

  private leerLista(): unknown[] {
    const resultado: unknown[] = [];
    let separadorAlFinal = false;
    for (;;) {
      const c = this.siguienteLimpio();
      if (c === '') throw new ErrorJson('Unterminated array');
      if (c === ']') {
        if (separadorAlFinal) resultado.push(null);
        return resultado;
      }
      if (c === ',' || c === ';') {
        resultado.push(null);
        separadorAlFinal = true;
        continue;
      }
      this.pos--;
      resultado.push(this.siguienteValor());
      const despues = this.siguienteLimpio();
      if (despues === ']') return resultado;
      if (despues !== ',' && despues !== ';') throw new ErrorJson('Unterminated array');
      separadorAlFinal = true;
    }
  }
}

/** Long.parseLong with the tokener's bases: "0x" hexadecimal, a leading 0 octal. */
function enteroJava(literal: string): number | undefined {
  let base = 10;
  let cifras = literal;
  if (/^0[xX]/.test(cifras)) {
    cifras = cifras.slice(2);
    base = 16;
  } else if (cifras.startsWith('0') && cifras.length > 1) {
    cifras = cifras.slice(1);
    base = 8;
  }
  const permitidas = { 8: '[0-7]', 10: '\\d', 16: '[0-9a-fA-F]' }[base];
  const forma = new RegExp(`^([+-]?)(${permitidas}+)$`).exec(cifras);
  if (!forma) return undefined;
  const valor = BigInt(
    `${forma[1] === '-' ? '-' : ''}${base === 16 ? '0x' : base === 8 ? '0o' : ''}${forma[2]}`,
  );
  if (valor > 9223372036854775807n || valor < -9223372036854775808n) return undefined;
  return Number(valor);
}

/** Double.valueOf, for the decimal forms a back office could send. */
function decimalJava(literal: string): number | undefined {
  const texto = recortarJava(literal);
  if (/^[+-]?(NaN|Infinity)$/.test(texto)) return Number(texto.replace('+', ''));
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?[fFdD]?$/.test(texto)) return undefined;
  return Number(texto.replace(/[fFdD]$/, ''));
}
