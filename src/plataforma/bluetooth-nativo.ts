import {
  BluetoothApagado,
  BluetoothSerie,
  ConexionSerie,
  DispositivoEmparejado,
  PermisoRechazado,
  UUID_SERIE,
  mensajeDeFallo,
} from './bluetooth';

type Exito<T = unknown> = (valor: T) => void;
type Fallo = (mensaje: unknown) => void;

/** A paired device as the plugin lists it; `class` is missing when Android knows none. */
interface DispositivoDelPlugin {
  name?: string | null;
  id: string;
  class?: number;
}

/** The Cordova plugin cordova-plugin-bluetooth-classic-serial-port, as it puts itself on window. */
export interface PluginBluetoothClassicSerial {
  isEnabled(exito: Exito, fallo: Fallo): void;
  enable(exito: Exito, fallo: Fallo): void;
  list(exito: Exito<DispositivoDelPlugin[]>, fallo: Fallo): void;
  connect(id: string, interfaces: string[], exito: Exito, fallo: Fallo): void;
  write(id: string, interfaz: string, datos: ArrayBuffer, exito: Exito, fallo: Fallo): void;
  disconnect(id: string, interfaz: string, exito: Exito, fallo: Fallo): void;
}

/** The plugin's refusals of Android's runtime permissions end with this. */
const PERMISO_NEGADO = /permission not granted/i;

/** The is-enabled test's message for an adapter that is switched off. */
const APAGADO = 'Bluetooth is disabled.';

/** Every message the plugin's Java gives, as the seller reads it. */
const TEXTOS_DEL_PLUGIN: [RegExp, string][] = [
  [/^Bluetooth is disabled/i, 'El Bluetooth del teléfono está apagado'],
  [/^User did not enable Bluetooth/i, 'No se encendió el Bluetooth del teléfono'],
  [
    /^Bluetooth Connect permission not granted/i,
    'No se concedió el permiso para conectar con dispositivos Bluetooth',
  ],
  [
    /^Bluetooth scan permission not granted/i,
    'No se concedió el permiso para buscar dispositivos Bluetooth',
  ],
  [
    /^Location permission not granted/i,
    'No se concedió el permiso de ubicación que Android pide para usar el Bluetooth',
  ],
  [/^Could not connect to (.*)$/i, 'No fue posible conectar con $1'],
  [/^Unable to connect to device/i, 'No fue posible conectar con la impresora'],
  [/^Device connection was lost/i, 'Se perdió la conexión con la impresora'],
  [/^No Interface/i, 'La conexión con la impresora no está abierta'],
];

/** The plugin's message in Spanish; one it never gave before gets a text of our own. */
function textoDelPlugin(mensaje: unknown): string {
  const texto = String(mensaje);
  for (const [forma, espanol] of TEXTOS_DEL_PLUGIN) {
    if (forma.test(texto)) return texto.replace(forma, espanol);
  }
  return 'El Bluetooth del teléfono no respondió como se esperaba';
}

/**
 * Bluetooth Classic on Android through the Cordova plugin. From Android 12 on, listing paired
 * devices and the enable request need BLUETOOTH_CONNECT at run time; the plugin asks for it when
 * it lists, so the adapter test lists first and a refusal counts as Bluetooth unusable.
 */
export class BluetoothNativo implements BluetoothSerie {
  constructor(
    private readonly plugin: () => PluginBluetoothClassicSerial | undefined = () =>
      (window as Window & { bluetoothClassicSerial?: PluginBluetoothClassicSerial })
        .bluetoothClassicSerial,
  ) {}

  async estaHabilitado(): Promise<void> {
    try {
      await this.llamarCrudo((p, exito, fallo) => p.list(exito, fallo));
    } catch (error) {
      const mensaje = mensajeDeFallo(error);
      if (PERMISO_NEGADO.test(mensaje)) throw new PermisoRechazado(textoDelPlugin(mensaje));
      // Any other listing failure is reported by the listing itself.
    }
    try {
      await this.llamarCrudo((p, exito, fallo) => p.isEnabled(exito, fallo));
    } catch (mensaje) {
      if (mensaje === APAGADO) throw new BluetoothApagado();
      throw mensaje instanceof Error ? mensaje : new Error(textoDelPlugin(mensaje));
    }
  }

  async habilitar(): Promise<void> {
    await this.llamar((p, exito, fallo) => p.enable(exito, fallo));
  }

  async listar(): Promise<DispositivoEmparejado[]> {
    const lista = await this.llamar<DispositivoDelPlugin[]>((p, exito, fallo) =>
      p.list(exito, fallo),
    );
    return lista.map((d) => ({ name: d.name ?? '', id: d.id, class: d.class ?? 0 }));
  }

  conectar(direccion: string): Promise<ConexionSerie> {
    return new Promise((resolver, rechazar) => {
      let abierta = false;
      let cerrada = false;
      let avisarPerdida!: (mensaje: string) => void;
      const perdida = new Promise<string>((listo) => (avisarPerdida = listo));
      const conexion: ConexionSerie = {
        perdida,
        escribir: (bytes) =>
          this.llamar((p, exito, fallo) =>
            // An exact copy: the plugin sends a view's whole underlying buffer.
            p.write(direccion, UUID_SERIE, bytes.slice().buffer, exito, fallo),
          ).then(() => undefined),
        cerrar: async () => {
          cerrada = true;
          await this.llamar((p, exito, fallo) =>
            p.disconnect(direccion, UUID_SERIE, exito, fallo),
          ).catch(() => undefined);
        },
      };
      // The success callback stays registered: it may come again, and the failure callback
      // later reports a lost connection, also the one our own close causes.
      this.disponible().connect(
        direccion,
        [UUID_SERIE],
        () => {
          if (abierta) return;
          abierta = true;
          resolver(conexion);
        },
        (mensaje) => {
          if (!abierta) rechazar(new Error(textoDelPlugin(mensaje)));
          else if (!cerrada) avisarPerdida(textoDelPlugin(mensaje));
        },
      );
    });
  }

  private disponible(): PluginBluetoothClassicSerial {
    const plugin = this.plugin();
    if (!plugin) throw new Error('El complemento de Bluetooth no está instalado');
    return plugin;
  }

  private llamar<T = unknown>(
    operacion: (plugin: PluginBluetoothClassicSerial, exito: Exito<T>, fallo: Fallo) => void,
  ): Promise<T> {
    return this.llamarCrudo(operacion).catch((mensaje: unknown) => {
      // Our own failures (no plugin) are Spanish already.
      throw mensaje instanceof Error ? mensaje : new Error(textoDelPlugin(mensaje));
    });
  }

  /** Rejects with the plugin's own message, as it gave it. */
  private llamarCrudo<T = unknown>(
    operacion: (plugin: PluginBluetoothClassicSerial, exito: Exito<T>, fallo: Fallo) => void,
  ): Promise<T> {
    return new Promise<T>((resolver, rechazar) => operacion(this.disponible(), resolver, rechazar));
  }
}
