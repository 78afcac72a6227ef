// The native side of the Cordova plugin cordova-plugin-bluetooth-classic-serial-port
// (BluetoothClassicSerial.java and its service), with the results delivered as Cordova's
// CallbackContext and NativeToJsMessageQueue deliver them.

/** PluginResult.Status. */
export const ESTADO_CORDOVA = {
  NO_RESULT: 0,
  OK: 1,
  CLASS_NOT_FOUND_EXCEPTION: 2,
  INVALID_ACTION: 7,
  ERROR: 9,
} as const;

/** PluginResult.StatusMessages: the message of a result made from a status alone. */
const MENSAJE_DE_ESTADO: Record<number, string> = {
  0: 'No result',
  1: 'OK',
  2: 'Class not found',
  7: 'Invalid action',
  9: 'Error',
};

/**
 * One call's CallbackContext. A result without keepCallback finishes it, and later ones are
 * dropped; a NO_RESULT that keeps the callback never reaches the page. What reaches it is the
 * script the eval bridge runs.
 */
export class ContextoCordova {
  private terminado = false;

  constructor(
    readonly id: string,
    private readonly evaluar: (js: string) => void,
  ) {}

  /** `mensaje` is the result's message as it is written into the script (JSON). */
  enviar(estado: number, mensaje = JSON.stringify(MENSAJE_DE_ESTADO[estado]), mantener = false) {
    if (this.terminado) return;
    this.terminado = !mantener;
    if (estado === ESTADO_CORDOVA.NO_RESULT && mantener) return;
    const exito = estado === ESTADO_CORDOVA.OK || estado === ESTADO_CORDOVA.NO_RESULT;
    this.evaluar(
      `cordova.callbackFromNative('${this.id}',${exito},${estado},[${mensaje}],${mantener});`,
    );
  }

  exito(mensaje?: string): void {
    this.enviar(ESTADO_CORDOVA.OK, mensaje);
  }

  error(texto: string): void {
    this.enviar(ESTADO_CORDOVA.ERROR, JSON.stringify(texto));
  }
}

/** A printer paired with the phone; it keeps every write it gets. */
export class ImpresoraFalsa {
  readonly nombre = 'Impresora POS';
  readonly direccion = '00:11:22:AA:BB:CC';
  /** Bluetooth device class imaging / printer. */
  readonly clase = 1664;
  encendida = true;
  conectada = false;
  conexiones = 0;
  cierres = 0;
  readonly escritos: Uint8Array[] = [];
}

/** What the plugin needs of the phone: its adapter and what is paired with it. */
export interface AdaptadorBluetooth {
  encendido: boolean;
  readonly impresora: ImpresoraFalsa;
}

/** What the plugin reaches of Android, and of Capacitor's Cordova bridge around it. */
export interface AndroidDelPlugin {
  /** Build.VERSION.SDK_INT. */
  readonly nivelApi: number;
  /** The app's targetSdkVersion, which the plugin keeps as COMPILE_SDK_VERSION. */
  readonly nivelObjetivo: number;
  /**
   * The synced Java overrides the deprecated singular onRequestPermissionResult, the only one
   * MockCordovaInterfaceImpl.handlePermissionResult calls; CordovaPlugin's own is empty.
   */
  readonly recibeResultadoSingular: boolean;
  /** PermissionHelper.hasPermission. */
  tienePermiso(permiso: string): boolean;
  /** PermissionHelper.requestPermissions: Android's dialog, then the result for each one. */
  pedirPermisos(permisos: string[], alResultado: (concedidos: boolean[]) => void): void;
  /** startActivityForResult with ACTION_REQUEST_ENABLE: Android's dialog, then its result. */
  pedirEncendido(alResultado: (encendido: boolean) => void): void;
}

export const PERMISO = {
  BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_SCAN',
  BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
} as const;

/** onRequestPermissionsResult: the error for the first permission refused, in this order. */
const ERROR_POR_PERMISO: [string, string][] = [
  [PERMISO.ACCESS_FINE_LOCATION, 'Location permission not granted.'],
  [PERMISO.ACCESS_COARSE_LOCATION, 'Location permission not granted.'],
  [PERMISO.BLUETOOTH_SCAN, 'Bluetooth scan permission not granted.'],
  [PERMISO.BLUETOOTH_CONNECT, 'Bluetooth Connect permission not granted.'],
];

/** An InterfaceContext with its BluetoothClassicSerialService. */
class Interfaz {
  estado: 'ninguno' | 'conectando' | 'conectado' = 'ninguno';
  /** mConnected: the connect callback was told of the connection. */
  avisada = false;
  conectando?: ReturnType<typeof setTimeout>;

  constructor(
    readonly direccion: string,
    public aviso: ContextoCordova | undefined,
  ) {}
}

/**
 * BluetoothClassicSerial: list (asking Android's runtime permissions it misses), isEnabled,
 * enable, connect, write and disconnect. Gives false for an action it does not know, as
 * `execute` does.
 */
export class BluetoothClassicSerialFalso {
  private readonly conexiones = new Map<string, Interfaz>();
  /** permissionCallback: the list call waiting for Android's permission result. */
  private esperaPermiso?: ContextoCordova;

  constructor(
    private readonly adaptador: AdaptadorBluetooth,
    private readonly android: AndroidDelPlugin,
  ) {}

  ejecutar(accion: string, argumentos: unknown[], contexto: ContextoCordova): boolean {
    const impresora = this.adaptador.impresora;
    switch (accion) {
      case 'list':
        this.listarEmparejados(contexto);
        return true;
      case 'isEnabled':
        if (this.adaptador.encendido) contexto.exito('true');
        else contexto.error('Bluetooth is disabled.');
        return true;
      case 'enable':
        this.android.pedirEncendido((encendido) => {
          if (encendido) contexto.exito();
          else contexto.error('User did not enable Bluetooth');
        });
        return true;
      case 'connect':
        this.conectar(String(argumentos[0]), argumentos[1] as unknown[], contexto);
        return true;
      case 'write': {
        const interfaz = this.conexiones.get(String(argumentos[0]));
        if (!interfaz) {
          contexto.error('No Interface');
          return true;
        }
        // The service drops a write made while not connected, and the call still succeeds.
        if (interfaz.estado === 'conectado') {
          impresora.escritos.push(new Uint8Array(Buffer.from(String(argumentos[2]), 'base64')));
        }
        contexto.exito();
        return true;
      }
      case 'disconnect': {
        if (argumentos[0] === null || argumentos[0] === undefined) {
          contexto.error('No Interface');
          return true;
        }
        const interfaz = this.conexiones.get(String(argumentos[0]));
        if (interfaz) this.parar(interfaz);
        contexto.exito();
        return true;
      }
      default:
        return false;
    }
  }

  /** listBondedDevices. */
  private listarEmparejados(contexto: ContextoCordova): void {
    const faltan = this.permisosQueFaltan();
    if (faltan.length > 0) {
      this.esperaPermiso = contexto;
      this.android.pedirPermisos(faltan, (concedidos) => {
        if (this.android.recibeResultadoSingular) this.alResultadoPermisos(faltan, concedidos);
      });
      return;
    }
    const impresora = this.adaptador.impresora;
    // getBondedDevices gives none while the adapter is off.
    const emparejados = this.adaptador.encendido
      ? [
          {
            name: impresora.nombre,
            address: impresora.direccion,
            id: impresora.direccion,
            class: impresora.clase,
          },
        ]
      : [];
    contexto.exito(JSON.stringify(emparejados));
  }

  /** getMissingPermissions, per API level (accessBackgroundLocation is not set). */
  private permisosQueFaltan(): string[] {
    const { nivelApi, nivelObjetivo } = this.android;
    const necesarios =
      nivelObjetivo >= 31 && nivelApi >= 31
        ? [PERMISO.BLUETOOTH_SCAN, PERMISO.BLUETOOTH_CONNECT]
        : nivelObjetivo >= 29 && nivelApi >= 29
          ? [PERMISO.ACCESS_FINE_LOCATION]
          : [PERMISO.ACCESS_COARSE_LOCATION];
    return necesarios.filter((permiso) => !this.android.tienePermiso(permiso));
  }

  /** onRequestPermissionsResult, for the list's request. */
  private alResultadoPermisos(permisos: string[], concedidos: boolean[]): void {
    const contexto = this.esperaPermiso;
    for (let i = 0; i < permisos.length; i++) {
      const error = ERROR_POR_PERMISO.find(([permiso]) => permiso === permisos[i])?.[1];
      if (error && !concedidos[i]) {
        contexto?.error(error);
        return;
      }
    }
    if (contexto) this.listarEmparejados(contexto);
    this.esperaPermiso = undefined;
  }

  private conectar(direccion: string, uuids: unknown[], contexto: ContextoCordova): void {
    if (!this.adaptador.encendido) {
      contexto.error('Bluetooth is disabled.');
      return;
    }
    for (const [clave, anterior] of this.conexiones) {
      if (clave.toLowerCase() === direccion.toLowerCase()) {
        this.parar(anterior);
        this.conexiones.delete(clave);
      }
    }
    const interfaz = new Interfaz(direccion, contexto);
    this.conexiones.set(direccion, interfaz);
    for (let i = 0; i < uuids.length; i++) this.iniciar(interfaz);
    contexto.enviar(ESTADO_CORDOVA.NO_RESULT, undefined, true);
  }

  /** The service's connect: the socket connects on a thread of its own. */
  private iniciar(interfaz: Interfaz): void {
    clearTimeout(interfaz.conectando);
    interfaz.estado = 'conectando';
    interfaz.conectando = setTimeout(() => {
      interfaz.conectando = undefined;
      const impresora = this.adaptador.impresora;
      if (interfaz.direccion !== impresora.direccion || !impresora.encendida) {
        this.fallar(interfaz);
        return;
      }
      interfaz.estado = 'conectado';
      impresora.conectada = true;
      impresora.conexiones++;
      if (!interfaz.avisada) {
        interfaz.avisada = true;
        interfaz.aviso?.enviar(ESTADO_CORDOVA.OK, undefined, true);
      }
    }, 0);
  }

  /** The service's stop: a pending connect fails, an open connection is lost. */
  private parar(interfaz: Interfaz): void {
    if (interfaz.conectando) {
      clearTimeout(interfaz.conectando);
      interfaz.conectando = undefined;
      setTimeout(() => this.fallar(interfaz), 0);
    }
    if (interfaz.estado === 'conectado') {
      this.adaptador.impresora.conectada = false;
      this.adaptador.impresora.cierres++;
      // The reading thread sees its socket closed.
      setTimeout(() => {
        if (!interfaz.avisada) return;
        interfaz.avisada = false;
        interfaz.aviso?.error('Device connection was lost');
        interfaz.aviso = undefined;
      }, 0);
    }
    interfaz.estado = 'ninguno';
  }

  /** MESSAGE_FAILED: connectionFailed's message to the connect callback. */
  private fallar(interfaz: Interfaz): void {
    interfaz.avisada = false;
    interfaz.aviso?.error('Unable to connect to device');
    interfaz.aviso = undefined;
  }
}
