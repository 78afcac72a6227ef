// What Capacitor's Bridge.java hands the WebView before the page's own scripts: the script string
// of JSInjector.getScriptString(), built from the same files, and the plugins it registers.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const RAIZ = join(__dirname, '..', '..', '..');
const CAPACITOR = join(RAIZ, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main');
const JAVA_CAPACITOR = join(CAPACITOR, 'java', 'com', 'getcapacitor');
const ACTIVOS = join(RAIZ, 'android', 'app', 'src', 'main', 'assets');
/** The web app as `npx cap sync android` copies it into the Android project. */
export const PUBLICO = join(ACTIVOS, 'public');

export interface MetodoNativo {
  name: string;
  /** PluginMethod.RETURN_*: "promise", "callback" or "none". */
  rtype: string;
}

export interface ComplementoNativo {
  id: string;
  metodos: MetodoNativo[];
}

/** The parts of the synced capacitor.config.json the shell depends on. */
export interface ConfiguracionCapacitor {
  server?: { androidScheme?: string; hostname?: string; url?: string; errorPath?: string };
  android?: { loggingBehavior?: string; minWebViewVersion?: number };
  loggingBehavior?: string;
  plugins?: Record<string, { enabled?: boolean } | undefined>;
}

/**
 * A file as FileUtils.readFileFromAssets gives it: read line by line, each line ended by "\n".
 * A missing file is what Android logs and skips: an empty text.
 */
function leerActivo(ruta: string): string {
  if (!existsSync(ruta)) return '';
  const lineas = readFileSync(ruta, 'utf8').split(/\r\n|\r|\n/);
  if (lineas.at(-1) === '') lineas.pop();
  return lineas.map((linea) => `${linea}\n`).join('');
}

/** JSExport.getFilesContent: a folder's files one after another, by name, without source maps. */
function contenidoDeCarpeta(ruta: string): string {
  if (!statSync(ruta).isDirectory()) return leerActivo(ruta);
  return readdirSync(ruta)
    .sort()
    .filter((nombre) => !nombre.endsWith('.map'))
    .map((nombre) => contenidoDeCarpeta(join(ruta, nombre)))
    .join('');
}

/** Java's String.hashCode, over UTF-16 code units. */
function hashJava(texto: string): number {
  let h = 0;
  for (let i = 0; i < texto.length; i++) h = (Math.imul(31, h) + texto.charCodeAt(i)) | 0;
  return h;
}

/**
 * The order a java.util.HashMap built with `new HashMap<>()` gives its keys back: by bucket of
 * the final table, and by insertion within a bucket (resizing keeps that order).
 */
function ordenHashMap<T>(entradas: T[], clave: (entrada: T) => string): T[] {
  let capacidad = 16;
  while (entradas.length > capacidad * 0.75) capacidad *= 2;
  const cubeta = (e: T) => {
    const h = hashJava(clave(e));
    return (h ^ (h >>> 16)) & (capacidad - 1);
  };
  return entradas
    .map((e, i) => ({ e, i, c: cubeta(e) }))
    .sort((a, b) => a.c - b.c || a.i - b.i)
    .map(({ e }) => e);
}

function sinComentarios(java: string): string {
  return java
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split('\n')
    .filter((linea) => !linea.trim().startsWith('//'))
    .join('\n');
}

const TIPOS_RETORNO: Record<string, string> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: 'none',
};

/**
 * The public `void name(PluginCall)` methods a class declares, with their @PluginMethod return
 * type, or undefined for one without the annotation (which hides an inherited one: Java does not
 * inherit a method's annotations).
 */
function metodosDeclarados(java: string): Map<string, string | undefined> {
  const metodos = new Map<string, string | undefined>();
  const declaracion =
    /((?:@\w+(?:\s*\([^)]*\))?\s*)*)public\s+(?:final\s+)?void\s+(\w+)\s*\(\s*(?:final\s+)?PluginCall\s+\w+\s*\)/g;
  for (const [, anotaciones, nombre] of java.matchAll(declaracion)) {
    const anotacion = /@PluginMethod\b(?:\s*\(([^)]*)\))?/.exec(anotaciones);
    if (!anotacion) {
      metodos.set(nombre, undefined);
      continue;
    }
    const tipo = /returnType\s*=\s*PluginMethod\.(RETURN_\w+)/.exec(anotacion[1] ?? '')?.[1];
    const rtype = TIPOS_RETORNO[tipo ?? 'RETURN_PROMISE'];
    if (!rtype) throw new Error(`Tipo de retorno desconocido en @PluginMethod: ${anotacion[0]}`);
    metodos.set(nombre, rtype);
  }
  return metodos;
}

/**
 * A plugin class as PluginHandle indexes it: its id from @CapacitorPlugin (the class's simple
 * name when the annotation names none) and every public @PluginMethod, inherited ones included,
 * in the order of PluginHandle's HashMap.
 */
function complementoDeJava(archivo: string): ComplementoNativo {
  const java = sinComentarios(readFileSync(archivo, 'utf8'));
  const clase = /public\s+class\s+(\w+)\s+extends\s+(\w+)/.exec(java);
  if (!clase) throw new Error(`Sin clase de complemento en ${archivo}`);
  const [, nombreClase, padre] = clase;
  if (padre !== 'Plugin') throw new Error(`${nombreClase} hereda de ${padre}, que no se lee aquí`);
  const anotacion = /@CapacitorPlugin\b([\s\S]*?)public\s+class/.exec(java);
  if (!anotacion) throw new Error(`${nombreClase} no tiene @CapacitorPlugin`);
  const id = /\bname\s*=\s*"([^"]*)"/.exec(anotacion[1])?.[1] || nombreClase;
  const propios = metodosDeclarados(java);
  const heredados = metodosDeclarados(sinComentarios(readFileSync(join(JAVA_CAPACITOR, 'Plugin.java'), 'utf8')));
  // Class.getMethods() order is the runtime's; it only decides ties inside a bucket.
  const metodos: MetodoNativo[] = [];
  for (const [name, rtype] of [...propios, ...[...heredados].filter(([n]) => !propios.has(n))]) {
    if (rtype !== undefined) metodos.push({ name, rtype });
  }
  return { id, metodos: ordenHashMap(metodos, (m) => m.name) };
}

/** Where a plugin package keeps the Java class that capacitor.plugins.json names. */
function archivoDeClase(paquete: string, clase: string): string {
  return join(RAIZ, 'node_modules', paquete, 'android', 'src', 'main', 'java', ...clase.split('.')) + '.java';
}

/**
 * The plugins of Bridge.plugins, in its HashMap's order: the core ones registerAllPlugins
 * registers itself, then those of capacitor.plugins.json.
 */
export function complementosRegistrados(): ComplementoNativo[] {
  const puente = readFileSync(join(JAVA_CAPACITOR, 'Bridge.java'), 'utf8');
  const registro = /void registerAllPlugins\(\)\s*\{([\s\S]*?)\n {4}\}/.exec(puente)?.[1];
  if (!registro) throw new Error('Bridge.java sin registerAllPlugins');
  const propios = [...registro.matchAll(/registerPlugin\(com\.getcapacitor\.([\w.]+)\.class\)/g)].map(
    ([, clase]) => join(JAVA_CAPACITOR, ...clase.split('.')) + '.java',
  );
  const lista = JSON.parse(readFileSync(join(ACTIVOS, 'capacitor.plugins.json'), 'utf8')) as {
    pkg: string;
    classpath: string;
  }[];
  const archivos = [...propios, ...lista.map((p) => archivoDeClase(p.pkg, p.classpath))];
  return ordenHashMap(archivos.map(complementoDeJava), (c) => c.id);
}

/** JSExport.getPluginJS. */
function guionComplementos(complementos: ComplementoNativo[]): string {
  const lineas = ['// Begin: Capacitor Plugin JS'];
  for (const { id, metodos } of complementos) {
    lineas.push(
      '(function(w) {\n' +
        'var a = (w.Capacitor = w.Capacitor || {});\n' +
        'var p = (a.Plugins = a.Plugins || {});\n' +
        `var t = (p['${id}'] = {});\n` +
        't.addListener = function(eventName, callback) {\n' +
        `  return w.Capacitor.addListener('${id}', eventName, callback);\n` +
        '}',
    );
    for (const { name, rtype } of metodos) {
      if (name === 'addListener' || name === 'removeListener') continue;
      const argumentos = rtype === 'callback' ? '_options, _callback' : '_options';
      const cuerpo = {
        none: `return w.Capacitor.nativeCallback('${id}', '${name}', _options)`,
        promise: `return w.Capacitor.nativePromise('${id}', '${name}', _options)`,
        callback: `return w.Capacitor.nativeCallback('${id}', '${name}', _options, _callback)`,
      }[rtype];
      lineas.push([`t['${name}'] = function(${argumentos}) {`, cuerpo, '}'].join('\n'));
    }
    lineas.push('})(window);\n');
  }
  const cabeceras = complementos.map(({ id, metodos }) => ({
    name: id,
    methods: metodos.map(({ name, rtype }) => (rtype === 'none' ? { name } : { name, rtype })),
  }));
  return `${lineas.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(cabeceras)};`;
}

export function configuracionCapacitor(): ConfiguracionCapacitor {
  return JSON.parse(readFileSync(join(ACTIVOS, 'capacitor.config.json'), 'utf8'));
}

/** Bridge's localUrl: the origin the WebView's local server answers for. */
export function origenLocal(config: ConfiguracionCapacitor): string {
  if (config.server?.url) throw new Error('server.url apunta a otro servidor: no es el de los activos');
  return `${config.server?.androidScheme ?? 'https'}://${config.server?.hostname ?? 'localhost'}`;
}

/**
 * Bridge.loadWebView: a WebView below CapConfig.getMinWebViewVersion (60 by default, never below
 * 55) is sent to getErrorUrl when server.errorPath is set; without one the app loads anyway.
 */
export function paginaDeError(config: ConfiguracionCapacitor, versionWebView: number): string | undefined {
  const minima = Math.max(config.android?.minWebViewVersion ?? 60, 55);
  const error = config.server?.errorPath?.trim();
  return versionWebView < minima && error ? `${origenLocal(config)}/${error}` : undefined;
}

/**
 * JSInjector.getScriptString(), in its order: the globals, the local URL, native-bridge.js, the
 * plugins, cordova.js, cordova_plugins.js, the Cordova plugins' files and the (empty) extra files.
 * `depurable` is a debug build (FLAG_DEBUGGABLE), as `assembleDebug` makes.
 */
export function guionInyectado(depurable: boolean): string {
  const config = configuracionCapacitor();
  const registro = (config.android?.loggingBehavior ?? config.loggingBehavior ?? 'debug').toLowerCase();
  const conRegistro = registro === 'production' ? true : registro === 'none' ? false : depurable;
  const globales = `window.Capacitor = { DEBUG: ${depurable}, isLoggingEnabled: ${conRegistro}, Plugins: {} };`;
  const urlLocal = `window.WEBVIEW_SERVER_URL = '${origenLocal(config)}';`;
  const puente = leerActivo(join(CAPACITOR, 'assets', 'native-bridge.js'));
  const complementos = guionComplementos(complementosRegistrados());
  const cordova = leerActivo(join(PUBLICO, 'cordova.js'));
  const listaCordova = leerActivo(join(PUBLICO, 'cordova_plugins.js'));
  const carpetaCordova = join(PUBLICO, 'plugins');
  const archivosCordova = existsSync(carpetaCordova) ? contenidoDeCarpeta(carpetaCordova) : '';
  return [globales, urlLocal, puente, complementos, cordova, listaCordova, archivosCordova, ''].join(
    '\n\n',
  );
}

/** The Cordova services of res/xml/config.xml, by feature name, with their Java class. */
export function serviciosCordova(): Map<string, string> {
  const archivo = join(RAIZ, 'android', 'app', 'src', 'main', 'res', 'xml', 'config.xml');
  const xml = existsSync(archivo) ? readFileSync(archivo, 'utf8') : '';
  const servicios = new Map<string, string>();
  const rasgo =
    /<feature\s+name="([^"]+)">\s*<param\s+name="android-package"\s+value="([^"]+)"\s*\/>/g;
  for (const [, nombre, clase] of xml.matchAll(rasgo)) servicios.set(nombre, clase);
  return servicios;
}
