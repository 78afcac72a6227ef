import {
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
      await this.llamar((p, exito, fallo) => p.list(exito, fallo));
    } catch (error) {
      const mensaje = mensajeDeFallo(error);
      if (PERMISO_NEGADO.test(mensaje)) throw new PermisoRechazado(mensaje);
      // Any other listing failure is reported by the listing itself.
    }
    await this.llamar((p, exito, fallo) => p.isEnabled(exito, fallo));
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
          if (!abierta) rechazar(new Error(String(mensaje)));
          else if (!cerrada) avisarPerdida(String(mensaje));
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
    return new Promise<T>((resolver, rechazar) =>
      operacion(this.disponible(), resolver, (mensaje) => rechazar(new Error(String(mensaje)))),
    );
  }
}
