// A phone with the app installed, simulated: the synced Android web assets served as the
// WebView's local server serves them, the script Bridge.java injects at document start, and a
// Node-side fake of the native plugins behind `window.androidBridge`.
import { readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { CDPSession, Page, Route } from '@playwright/test';
import { devices } from '@playwright/test';
import type { RechazoPlugin, RespuestaPlugin } from '../../../src/testing/http-android';
import {
  AdaptadorBluetooth,
  AndroidDelPlugin,
  BluetoothClassicSerialFalso,
  ContextoCordova,
  ESTADO_CORDOVA,
  ImpresoraFalsa,
  PERMISO,
} from './cordova';
import { OpcionesHttp, SinSimular, pedirComoAndroid } from './http-nativo';
import {
  ComplementoNativo,
  PUBLICO,
  RAIZ,
  complementosRegistrados,
  configuracionCapacitor,
  guionInyectado,
  origenLocal,
  paginaDeError,
  serviciosCordova,
} from './inyeccion';
import { nivelObjetivo, permisosDeclarados, reenviaResultadoSingular } from './proyecto-android';

/** The User-Agent of the Android System WebView on the emulated phone. */
export const AGENTE_WEBVIEW = devices['Pixel 7'].userAgent
  .replace(')', '; wv)')
  .replace('Chrome/', 'Version/4.0 Chrome/');

/** One call the page made to the native side. */
export interface LlamadaNativa {
  /** The Capacitor plugin id or the Cordova service. */
  complemento: string;
  /** The method or the Cordova action. */
  metodo: string;
  /** The call's options, or the Cordova action's arguments. */
  datos: unknown;
}

/** A CapacitorHttp request and how it ended. */
export interface PeticionNativa {
  opciones: OpcionesHttp;
  respuesta?: RespuestaPlugin;
  rechazo?: RechazoPlugin;
  /** How long the request itself took on the native side, in ms. */
  ms?: number;
}

/** Everything the shell reads from the synced Android project, read once per worker. */
interface Instalacion {
  origen: string;
  guion: string;
  complementos: Map<string, ComplementoNativo>;
  servicios: Map<string, string>;
  permisosDeclarados: Map<string, number>;
  nivelObjetivo: number;
  /** The Bluetooth plugin's Java gets the permission result Capacitor hands it. */
  bluetoothRecibePermisos: boolean;
}

const CLASE_BLUETOOTH = 'nz.co.soltius.cordova.BluetoothClassicSerial';
const JAVA_BLUETOOTH =
  'node_modules/cordova-plugin-bluetooth-classic-serial-port/src/android/nz/co/soltius/cordova/BluetoothClassicSerial.java';

const instalaciones = new Map<boolean, Instalacion>();

function instalacion(depurable: boolean): Instalacion {
  const hecha = instalaciones.get(depurable);
  if (hecha) return hecha;
  const leer = (archivo: string) => {
    try {
      return readFileSync(archivo, 'utf8');
    } catch {
      throw new Error('Sin la app en el proyecto Android: ejecute npx ng build && npx cap sync android');
    }
  };
  if (leer(join(PUBLICO, 'index.html')) !== leer(join(RAIZ, 'www', 'index.html'))) {
    throw new Error('La app del proyecto Android no es la de www/: ejecute npx cap sync android');
  }
  const config = configuracionCapacitor();
  // Their JavascriptInterfaces say off, as capacitor.config leaves them.
  if (config.plugins?.['CapacitorHttp']?.enabled || config.plugins?.['CapacitorCookies']?.enabled) {
    throw new Error('El parche de fetch/XHR o de cookies de Capacitor está activo: no se simula');
  }
  const servicios = serviciosCordova();
  const nueva: Instalacion = {
    origen: origenLocal(config),
    guion: guionInyectado(depurable),
    complementos: new Map(complementosRegistrados().map((c) => [c.id, c])),
    servicios,
    permisosDeclarados: permisosDeclarados(),
    nivelObjetivo: nivelObjetivo(),
    bluetoothRecibePermisos:
      [...servicios.values()].includes(CLASE_BLUETOOTH) && reenviaResultadoSingular(CLASE_BLUETOOTH, JAVA_BLUETOOTH),
  };
  instalaciones.set(depurable, nueva);
  return nueva;
}

/** URLConnection.guessContentTypeFromName, or the local server's own choice for scripts. */
const TIPOS: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.mjs': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.txt': 'text/plain',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** WebViewLocalServer.handleLocalRequest for the app's assets, html5mode on. */
async function servirLocal(ruta: Route): Promise<void> {
  const camino = decodeURIComponent(new URL(ruta.request().url()).pathname);
  const sinCache = { 'Cache-Control': 'no-cache' };
  if (camino === '/cordova.js') {
    // Its content is in the injected script already.
    await ruta.fulfill({ status: 200, contentType: 'application/javascript', headers: sinCache });
    return;
  }
  const ultimo = camino.split('/').pop() ?? '';
  if (camino === '/' || !ultimo.includes('.')) {
    await ruta.fulfill({
      status: 200,
      contentType: 'text/html',
      headers: sinCache,
      body: readFileSync(join(PUBLICO, 'index.html')),
    });
    return;
  }
  if (camino.toLowerCase() === '/favicon.ico') {
    await ruta.fulfill({ status: 200, contentType: 'image/png' });
    return;
  }
  const archivo = resolve(PUBLICO, `.${camino}`);
  const tipo = TIPOS[extname(camino).toLowerCase()];
  let cuerpo: Buffer | undefined;
  try {
    if (archivo.startsWith(PUBLICO + sep) && statSync(archivo).isFile()) cuerpo = readFileSync(archivo);
  } catch {
    cuerpo = undefined;
  }
  await ruta.fulfill({
    status: cuerpo ? 200 : 404,
    ...(tipo ? { contentType: tipo } : {}),
    headers: sinCache,
    body: cuerpo ?? '',
  });
}

/**
 * What the WebView puts on the page before any script: the `androidBridge` of Capacitor's
 * WebMessageListener and the JavascriptInterfaces of CapacitorHttp and CapacitorCookies (both
 * off). The binding it takes is removed from the page, which only sees what a WebView gives it.
 */
function objetosDelWebView(enlace: string) {
  const w = window as unknown as Record<string, unknown>;
  const enviar = w[enlace] as (tipo: string, mensaje?: string) => Promise<void>;
  delete w[enlace];
  w['androidBridge'] = Object.assign(new EventTarget(), {
    onmessage: null,
    postMessage(mensaje: unknown) {
      void enviar('mensaje', String(mensaje));
    },
  });
  w['CapacitorHttpAndroidInterface'] = { isEnabled: () => false };
  w['CapacitorCookiesAndroidInterface'] = { isEnabled: () => false };
  // BridgeWebViewClient.onPageStarted.
  void enviar('pagina');
}

/** JavaScriptReplyProxy.postMessage: the page's androidBridge gets a message event. */
function alPuente(datos: string): void {
  type Puente = EventTarget & { onmessage?: (evento: MessageEvent) => void };
  const puente = (window as unknown as { androidBridge: Puente }).androidBridge;
  const evento = new MessageEvent('message', { data: datos });
  puente.dispatchEvent(evento);
  puente.onmessage?.(evento);
}

/** A Capacitor PluginCall: its answer crosses back as MessageHandler.sendResponseMessage sends it. */
class LlamadaCapacitor {
  /** setKeepAlive(true): the call answers again, and Bridge keeps it among the saved calls. */
  guardada = false;

  constructor(
    readonly callbackId: string,
    readonly pluginId: string,
    readonly methodName: string,
    readonly opciones: Record<string, unknown>,
    private readonly enviar: (json: string) => void,
  ) {}

  resolver(datos?: unknown): void {
    this.responder({ success: true, ...(datos === undefined ? {} : { data: datos }) });
  }

  /** A missing code is left out, as org.json drops a null value. */
  rechazar(message: string, code?: string): void {
    this.responder({ success: false, error: code === undefined ? { message } : { message, code } });
  }

  private responder(resultado: object): void {
    // "-1" is a call made without a callback: nothing goes back to the page.
    if (this.callbackId === '-1') return;
    const { callbackId, pluginId, methodName } = this;
    this.enviar(JSON.stringify({ save: this.guardada, callbackId, pluginId, methodName, ...resultado }));
  }
}

type Metodo = (llamada: LlamadaCapacitor) => void;

/** JSObject.getString: a text as given, any other value as its JSON, nothing for null. */
function texto(valor: unknown): string | undefined {
  if (valor === undefined || valor === null) return undefined;
  return typeof valor === 'string' ? valor : JSON.stringify(valor);
}

/**
 * One run of the app, from its start to its end: the plugin instances, which a restart makes
 * again, over the stores of the phone, which stay.
 */
class AppEnMarcha {
  /** Bridge.savedCalls. */
  private readonly guardadas = new Map<string, LlamadaCapacitor>();
  /** Each plugin's eventListeners. */
  private readonly oyentes = new Map<string, Map<string, LlamadaCapacitor[]>>();
  /** PreferencesConfiguration.group. */
  private grupo = 'CapacitorStorage';
  private readonly bluetooth: BluetoothClassicSerialFalso;
  private readonly metodos: Record<string, Record<string, Metodo>>;

  constructor(private readonly telefono: TelefonoAndroid) {
    this.bluetooth = new BluetoothClassicSerialFalso(telefono.bluetooth, this.androidDelPlugin());
    const preferencias = () => {
      const archivo = telefono.preferencias.get(this.grupo) ?? new Map<string, string>();
      telefono.preferencias.set(this.grupo, archivo);
      return archivo;
    };
    const seguro = telefono.almacenSeguro;
    const conClave = (paso: (clave: string, l: LlamadaCapacitor) => void) => (l: LlamadaCapacitor) => {
      const clave = texto(l.opciones['key']);
      if (clave === undefined) l.rechazar('Must provide key');
      else paso(clave, l);
    };
    const sinEsaClave = 'Item with given key does not exist';
    // PasswordStorageHelper.getData answers null for a value it cannot decrypt.
    const descifrar = (clave: string) =>
      telefono.seguroIlegible.has(clave) ? undefined : seguro.get(clave);
    this.metodos = {
      App: {
        exitApp: (l) => {
          l.resolver();
          telefono.terminarApp();
        },
      },
      Preferences: {
        configure: (l) => {
          this.grupo = texto(l.opciones['group']) ?? 'CapacitorStorage';
          l.resolver();
        },
        get: conClave((clave, l) => l.resolver({ value: preferencias().get(clave) ?? null })),
        set: conClave((clave, l) => {
          // putString with null removes the key.
          const valor = texto(l.opciones['value']);
          if (valor === undefined) preferencias().delete(clave);
          else preferencias().set(clave, valor);
          l.resolver();
        }),
        remove: conClave((clave, l) => {
          preferencias().delete(clave);
          l.resolver();
        }),
        keys: (l) => l.resolver({ keys: [...preferencias().keys()] }),
        clear: (l) => {
          preferencias().clear();
          l.resolver();
        },
      },
      SecureStoragePlugin: {
        set: (l) => {
          const clave = String(texto(l.opciones['key']));
          // Encrypted again, under the key the plugin holds now.
          telefono.seguroIlegible.delete(clave);
          seguro.set(clave, texto(l.opciones['value']) ?? '');
          l.resolver({ value: true });
        },
        get: (l) => {
          const valor = descifrar(String(texto(l.opciones['key'])));
          if (valor === undefined) l.rechazar(sinEsaClave);
          else l.resolver({ value: valor });
        },
        // SharedPreferences keys come back in its HashMap's order; the app only looks one up.
        keys: (l) => l.resolver({ value: [...seguro.keys()] }),
        // has() decrypts first: a value it cannot read is refused as absent.
        remove: (l) => {
          const clave = String(texto(l.opciones['key']));
          if (descifrar(clave) !== undefined && seguro.delete(clave)) l.resolver({ value: true });
          else l.rechazar(sinEsaClave);
        },
        clear: (l) => {
          seguro.clear();
          telefono.seguroIlegible.clear();
          l.resolver({ value: true });
        },
      },
      StatusBar: {
        setStyle: (l) => {
          if (texto(l.opciones['style']) === undefined) l.rechazar('Style must be provided');
          else l.resolver();
        },
      },
      SplashScreen: { hide: (l) => l.resolver() },
      Keyboard: {
        // The WebView has the focus, so there is always a view to hide the keyboard from.
        hide: (l) => l.resolver(),
        ...Object.fromEntries(
          ['setAccessoryBarVisible', 'setStyle', 'setResizeMode', 'getResizeMode', 'setScroll'].map(
            (nombre): [string, Metodo] => [nombre, (l) => l.rechazar('not implemented', 'UNIMPLEMENTED')],
          ),
        ),
      },
      CapacitorHttp: { request: (l) => this.pedir(l) },
    };
  }

  /**
   * Android under the Bluetooth plugin. Its dialogs pause the app, and their result comes before
   * the resume, as an Activity gets its pending results before onResume.
   */
  private androidDelPlugin(): AndroidDelPlugin {
    const telefono = this.telefono;
    const { nivelApi, permisos } = telefono;
    const declarado = (permiso: string) =>
      (telefono.instalacionAndroid.permisosDeclarados.get(permiso) ?? 0) >= nivelApi;
    // From Android 11 on, a second refusal is for good: no dialog asks again.
    const paraSiempre = (permiso: string) =>
      nivelApi >= 30 && (permisos.rechazos.get(permiso) ?? 0) >= 2;
    const enDialogo = (dialogo: string, responder: () => void) => {
      telefono.dialogos.push(dialogo);
      this.eventoDeVida('pause');
      setTimeout(() => {
        responder();
        this.eventoDeVida('resume');
      }, 0);
    };
    return {
      nivelApi,
      nivelObjetivo: telefono.instalacionAndroid.nivelObjetivo,
      recibeResultadoSingular: telefono.instalacionAndroid.bluetoothRecibePermisos,
      tienePermiso: (permiso) => permisos.concedidos.has(permiso),
      pedirPermisos: (pedidos, alResultado) => {
        const responder = () => alResultado(pedidos.map((p) => permisos.concedidos.has(p)));
        // One not declared for this level, or refused for good, is refused without asking.
        const preguntar = pedidos.filter(
          (p) => declarado(p) && !permisos.concedidos.has(p) && !paraSiempre(p),
        );
        if (preguntar.length === 0) {
          setTimeout(responder, 0);
          return;
        }
        enDialogo(`permisos ${preguntar.join(', ')}`, () => {
          for (const permiso of preguntar) {
            if (telefono.respuestaAlPermiso === 'conceder') permisos.concedidos.add(permiso);
            else permisos.rechazos.set(permiso, (permisos.rechazos.get(permiso) ?? 0) + 1);
          }
          responder();
        });
      },
      // The seller switches it on.
      pedirEncendido: (alResultado) =>
        enDialogo('encender Bluetooth', () => {
          telefono.bluetooth.encendido = true;
          alResultado(true);
        }),
    };
  }

  /**
   * Bridge.onPause and onResume: the App plugin's listeners first, then the document event of
   * MockCordovaWebViewImpl.
   */
  private eventoDeVida(evento: 'pause' | 'resume'): void {
    for (const oyente of this.oyentesDe('App', evento)) oyente.resolver();
    this.telefono.entregar(`window.Capacitor.triggerEvent('${evento}', 'document');`);
  }

  /** Bridge.reset, when a page starts: listeners and saved calls are forgotten. */
  paginaIniciada(): void {
    this.guardadas.clear();
    this.oyentes.clear();
  }

  /** MessageHandler.postMessage for a Capacitor plugin call. */
  llamar(callbackId: string, pluginId: string, methodName: string, opciones: Record<string, unknown>) {
    const llamada = new LlamadaCapacitor(callbackId, pluginId, methodName, opciones, (json) =>
      this.telefono.entregar(alPuente, json),
    );
    const complemento = this.telefono.complementos.get(pluginId);
    if (!complemento) {
      this.telefono.desconocida(`complemento ${pluginId}`);
      llamada.rechazar(`unable to find plugin : ${pluginId}`);
      return;
    }
    if (!complemento.metodos.some((m) => m.name === methodName)) {
      // PluginHandle.invoke throws; Bridge logs it and the call never gets an answer.
      this.telefono.desconocida(`${pluginId}.${methodName}, que el complemento no tiene`);
      return;
    }
    const metodo = this.metodos[pluginId]?.[methodName] ?? this.metodoDePlugin(methodName);
    if (!metodo) {
      this.telefono.desconocida(`${pluginId}.${methodName}`);
      llamada.rechazar(`El teléfono simulado no responde ${pluginId}.${methodName}`);
      return;
    }
    metodo(llamada);
    if (llamada.guardada) this.guardadas.set(callbackId, llamada);
  }

  /** Plugin.java's own methods, which every plugin has. */
  private metodoDePlugin(nombre: string): Metodo | undefined {
    const delPlugin = (l: LlamadaCapacitor) => {
      const porEvento = this.oyentes.get(l.pluginId) ?? new Map<string, LlamadaCapacitor[]>();
      this.oyentes.set(l.pluginId, porEvento);
      return porEvento;
    };
    switch (nombre) {
      case 'addListener':
        return (l) => {
          l.guardada = true;
          const evento = String(texto(l.opciones['eventName']));
          delPlugin(l).set(evento, [...(delPlugin(l).get(evento) ?? []), l]);
        };
      case 'removeListener':
        return (l) => {
          const guardada = this.guardadas.get(String(texto(l.opciones['callbackId'])));
          if (!guardada) return;
          const evento = String(texto(l.opciones['eventName']));
          delPlugin(l).set(evento, (delPlugin(l).get(evento) ?? []).filter((o) => o !== guardada));
          this.guardadas.delete(guardada.callbackId);
        };
      case 'removeAllListeners':
        return (l) => {
          delPlugin(l).clear();
          l.resolver();
        };
      default:
        return undefined;
    }
  }

  /** The listeners of a plugin's event, as notifyListeners finds them. */
  oyentesDe(pluginId: string, evento: string): LlamadaCapacitor[] {
    return this.oyentes.get(pluginId)?.get(evento) ?? [];
  }

  /** MessageHandler.postMessage for a Cordova plugin call, through PluginManager.exec. */
  ejecutarCordova(callbackId: string, servicio: string, accion: string, argumentos: unknown[]) {
    const contexto = new ContextoCordova(callbackId, (js) => this.telefono.entregar(js));
    const clase = this.telefono.servicios.get(servicio);
    if (!clase) {
      this.telefono.desconocida(`servicio Cordova ${servicio}`);
      contexto.enviar(ESTADO_CORDOVA.CLASS_NOT_FOUND_EXCEPTION);
      return;
    }
    const conocida =
      clase === 'nz.co.soltius.cordova.BluetoothClassicSerial' &&
      this.bluetooth.ejecutar(accion, argumentos, contexto);
    if (!conocida) {
      this.telefono.desconocida(`${servicio}.${accion}`);
      contexto.enviar(ESTADO_CORDOVA.INVALID_ACTION);
    }
  }

  private pedir(llamada: LlamadaCapacitor): void {
    const peticion: PeticionNativa = { opciones: llamada.opciones };
    this.telefono.peticiones.push(peticion);
    const inicio = performance.now();
    pedirComoAndroid(llamada.opciones).then(
      (respuesta) => {
        peticion.ms = performance.now() - inicio;
        peticion.respuesta = respuesta;
        llamada.resolver(respuesta);
      },
      (error: unknown) => {
        const rechazo = error as Partial<RechazoPlugin>;
        if (error instanceof Error || typeof rechazo?.code !== 'string') {
          this.telefono.desconocida(error instanceof SinSimular ? error.message : String(error));
          llamada.rechazar(String(error));
          return;
        }
        peticion.rechazo = { message: String(rechazo.message), code: rechazo.code };
        llamada.rechazar(String(rechazo.message), rechazo.code);
      },
    );
  }
}

/**
 * A phone with the app installed. What survives a restart lives here: the Preferences files, the
 * secure storage, the Bluetooth adapter and its paired printer, the app's runtime permissions,
 * and the record of every native call and of Android's dialogs. `depurable` makes it a debug
 * build (Capacitor's logging on).
 */
export class TelefonoAndroid {
  /** Capacitor Preferences: one SharedPreferences file per group, key to value. */
  readonly preferencias = new Map<string, Map<string, string>>();
  /** What capacitor-secure-storage-plugin keeps (encrypted under the KeyStore on a phone). */
  readonly almacenSeguro = new Map<string, string>();
  /** Values of the secure storage encrypted under a KeyStore key the phone no longer has. */
  readonly seguroIlegible = new Set<string>();
  /** The Bluetooth adapter, on, with one printer paired. */
  readonly bluetooth: AdaptadorBluetooth = { encendido: true, impresora: new ImpresoraFalsa() };
  /** Build.VERSION.SDK_INT: a Pixel 7 on Android 14. */
  readonly nivelApi: number;
  /** The app's runtime permissions: granted, and how often each was refused. */
  readonly permisos = { concedidos: new Set<string>(), rechazos: new Map<string, number>() };
  /** What the seller answers to Android's permission dialog. */
  respuestaAlPermiso: 'conceder' | 'rechazar';
  /** Android's own dialogs, as they opened over the app. */
  readonly dialogos: string[] = [];
  readonly llamadas: LlamadaNativa[] = [];
  readonly peticiones: PeticionNativa[] = [];
  /** Calls the fake does not know how to answer: each one is a failure of the test. */
  readonly desconocidas: string[] = [];
  /** Times the app ended itself (App.exitApp). */
  salidas = 0;

  private readonly instalacion: Instalacion;
  private app?: AppEnMarcha;
  private preparado?: Promise<CDPSession>;
  private entregas: Promise<unknown> = Promise.resolve();

  /** The major version of the phone's Android System WebView; undefined is a current one. */
  private readonly versionWebView?: number;

  /**
   * `permisosBluetooth`: 'concedidos' (the default) for a phone where the seller granted the
   * Bluetooth permissions before, 'sin pedir' for one where the app never asked them.
   */
  constructor(
    readonly pagina: Page,
    opciones: {
      depurable?: boolean;
      versionWebView?: number;
      nivelApi?: number;
      permisosBluetooth?: 'concedidos' | 'sin pedir';
      respuestaAlPermiso?: 'conceder' | 'rechazar';
    } = {},
  ) {
    this.instalacion = instalacion(opciones.depurable === true);
    this.versionWebView = opciones.versionWebView;
    this.nivelApi = opciones.nivelApi ?? 34;
    this.respuestaAlPermiso = opciones.respuestaAlPermiso ?? 'conceder';
    if ((opciones.permisosBluetooth ?? 'concedidos') === 'concedidos') {
      for (const permiso of Object.values(PERMISO)) this.permisos.concedidos.add(permiso);
    }
  }

  /** What the shell read from the Android project. */
  get instalacionAndroid(): Instalacion {
    return this.instalacion;
  }

  get origen(): string {
    return this.instalacion.origen;
  }
  get complementos(): Map<string, ComplementoNativo> {
    return this.instalacion.complementos;
  }
  get servicios(): Map<string, string> {
    return this.instalacion.servicios;
  }

  /** Starts the app, as the launcher icon does. */
  async abrir(): Promise<void> {
    const cdp = await this.preparar();
    this.app = new AppEnMarcha(this);
    const error =
      this.versionWebView === undefined
        ? undefined
        : paginaDeError(configuracionCapacitor(), this.versionWebView);
    await this.pagina.goto(error ?? `${this.origen}/`);
    // A WebView that loads its first page has nothing to go back to.
    await cdp.send('Page.resetNavigationHistory');
  }

  /**
   * The app's files restored on another phone, or the KeyStore reset: the secure storage keeps
   * its values, and the plugin makes itself a new key that cannot decrypt them.
   */
  perderLlaveSegura(): void {
    for (const clave of this.almacenSeguro.keys()) this.seguroIlegible.add(clave);
  }

  /** Ends the app and starts it again: new plugin instances over the same stores. */
  async reiniciar(): Promise<void> {
    this.app = new AppEnMarcha(this);
    await this.pagina.reload();
  }

  /**
   * The device back button (AppPlugin's OnBackPressedCallback): with a backButton listener, the
   * event to every listener and the document's backbutton event; without one, the WebView goes
   * back in its history when it can.
   */
  async pulsarAtras(): Promise<void> {
    const app = this.enMarcha();
    const historia = await (await this.preparar()).send('Page.getNavigationHistory');
    const canGoBack = historia.currentIndex > 0;
    const oyentes = app.oyentesDe('App', 'backButton');
    if (oyentes.length === 0) {
      if (canGoBack) await this.pagina.goBack();
      return;
    }
    for (const oyente of oyentes) oyente.resolver({ canGoBack });
    this.entregar('window.Capacitor.triggerEvent("backbutton", "document")');
    await this.entregas;
  }

  /** The calls made to one plugin or Cordova service, in order. */
  llamadasA(complemento: string): LlamadaNativa[] {
    return this.llamadas.filter((l) => l.complemento === complemento);
  }

  /** Every value the phone keeps outside the secure storage. */
  valoresPreferencias(): string[] {
    return [...this.preferencias.values()].flatMap((archivo) => [...archivo.values()]);
  }

  desconocida(que: string): void {
    this.desconocidas.push(que);
    console.error(`Teléfono simulado: la app pidió ${que}, que no se sabe responder`);
  }

  /** Runs a script in the page as the native side does (evaluateJavascript), in order. */
  entregar(guion: string | ((datos: string) => void), datos = ''): void {
    this.entregas = this.entregas
      .then(() => this.pagina.evaluate(guion, datos))
      // A page that went away meanwhile gets nothing, as a WebView that reloaded.
      .catch(() => undefined);
  }

  /** Activity.finish(): the WebView goes with it. */
  terminarApp(): void {
    this.salidas++;
    this.app = undefined;
    this.entregas = this.entregas.then(() => this.pagina.goto('about:blank')).catch(() => undefined);
  }

  private enMarcha(): AppEnMarcha {
    if (!this.app) throw new Error('La app no está abierta en el teléfono');
    return this.app;
  }

  private preparar(): Promise<CDPSession> {
    this.preparado ??= (async () => {
      const enlace = '__telefonoAndroid';
      await this.pagina.exposeBinding(enlace, ({ frame }, tipo: string, mensaje?: string) => {
        // MessageHandler: plugin calls are taken from the main frame only.
        if (frame !== this.pagina.mainFrame()) return;
        this.recibir(tipo, mensaje);
      });
      await this.pagina.addInitScript(objetosDelWebView, enlace);
      // addDocumentStartJavaScript; Playwright runs it in every frame, and the app opens none.
      await this.pagina.addInitScript({ content: this.instalacion.guion });
      await this.pagina.route(`${this.origen}/**`, servirLocal);
      return this.pagina.context().newCDPSession(this.pagina);
    })();
    return this.preparado;
  }

  private recibir(tipo: string, mensaje: string | undefined): void {
    const app = this.app;
    if (!app) return;
    if (tipo === 'pagina') {
      app.paginaIniciada();
      return;
    }
    let datos: Record<string, unknown>;
    try {
      datos = JSON.parse(String(mensaje));
    } catch {
      this.desconocida(`un mensaje que no es JSON: ${mensaje}`);
      return;
    }
    const callbackId = String(datos['callbackId']);
    if (datos['type'] === 'cordova') {
      const argumentos = (datos['actionArgs'] ?? []) as unknown[];
      const servicio = String(datos['service']);
      const accion = String(datos['action']);
      this.llamadas.push({ complemento: servicio, metodo: accion, datos: argumentos });
      app.ejecutarCordova(callbackId, servicio, accion, argumentos);
    } else if (datos['type'] === 'js.error') {
      // A debug build's window.onerror; MessageHandler only logs it.
    } else {
      const pluginId = String(datos['pluginId']);
      const metodo = String(datos['methodName']);
      const opciones = (datos['options'] ?? {}) as Record<string, unknown>;
      this.llamadas.push({ complemento: pluginId, metodo, datos: opciones });
      app.llamar(callbackId, pluginId, metodo, opciones);
    }
  }
}
