import { App } from '@capacitor/app';
import {
  BluetoothApagado,
  BluetoothSerie,
  ConexionSerie,
  DispositivoEmparejado,
  LIMITE_RESPUESTA_MS,
  PermisoRechazado,
  SinRespuesta,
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

/** Where the seller grants a permission refused before. */
const DONDE_CONCEDER = 'Concédalo en Ajustes > Aplicaciones > Facturación POS > Permisos.';

/** Every message the plugin's Java gives, as the seller reads it. */
const TEXTOS_DEL_PLUGIN: [RegExp, string][] = [
  [/^Bluetooth is disabled/i, 'El Bluetooth del teléfono está apagado'],
  [/^User did not enable Bluetooth/i, 'No se encendió el Bluetooth del teléfono'],
  // Android 12 and later show both Bluetooth permissions as one, "Dispositivos cercanos".
  [
    /^Bluetooth Connect permission not granted.*/i,
    `No se concedió el permiso Dispositivos cercanos, que Android pide para conectar con la impresora. ${DONDE_CONCEDER}`,
  ],
  [
    /^Bluetooth scan permission not granted.*/i,
    `No se concedió el permiso Dispositivos cercanos, que Android pide para ver las impresoras emparejadas. ${DONDE_CONCEDER}`,
  ],
  [
    /^Location permission not granted.*/i,
    `No se concedió el permiso Ubicación, que Android pide para usar el Bluetooth. ${DONDE_CONCEDER}`,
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
 * Tells the app going to the background (false) and coming back to the front (true). Android's
 * own dialogs, a permission's or the one that switches Bluetooth on, put the app in the
 * background while they are open.
 */
export type PrimerPlano = (alCambiar: (enFrente: boolean) => void) => void;

const primerPlanoDeLaApp: PrimerPlano = (alCambiar) => {
  void App.addListener('pause', () => alCambiar(false));
  void App.addListener('resume', () => alCambiar(true));
};

/** A call's limit, which counts only while the app is in front. */
interface Limite {
  armar(): void;
  desarmar(): void;
}

/**
 * The close waits for the bytes written. The plugin's write answers once they are handed to the
 * socket's stream, and closing an RFCOMM socket at once can drop what is still in flight. The
 * slowest link on the way is the serial line inside a cheap printer, behind its Bluetooth
 * module: at 9600 baud, 10 bits a byte, about a byte per millisecond. So 100 ms for the radio
 * and 1 ms a byte: 133 ms after the 33-byte ticket, about 1.1 s after a kilobyte receipt.
 */
function esperaAntesDeCerrar(bytes: number): number {
  return bytes === 0 ? 0 : 100 + bytes;
}

/**
 * Bluetooth Classic on Android through the Cordova plugin. From Android 12 on, listing paired
 * devices and the enable request need BLUETOOTH_CONNECT at run time; the plugin asks for it when
 * it lists, so the adapter test lists first, and a refusal fails the test. The test, the enable
 * request and the listing fail with SinRespuesta when the plugin leaves them unanswered for
 * LIMITE_RESPUESTA_MS in front; the limit starts again each time the app comes back.
 */
export class BluetoothNativo implements BluetoothSerie {
  private enFrente = true;
  private readonly limites = new Set<Limite>();

  constructor(
    private readonly plugin: () => PluginBluetoothClassicSerial | undefined = () =>
      (window as Window & { bluetoothClassicSerial?: PluginBluetoothClassicSerial })
        .bluetoothClassicSerial,
    primerPlano: PrimerPlano = primerPlanoDeLaApp,
  ) {
    primerPlano((enFrente) => {
      this.enFrente = enFrente;
      for (const limite of this.limites) {
        if (enFrente) limite.armar();
        else limite.desarmar();
      }
    });
  }

  async estaHabilitado(): Promise<void> {
    try {
      await this.llamarCrudo((p, exito, fallo) => p.list(exito, fallo), true);
    } catch (error) {
      if (error instanceof SinRespuesta) throw error;
      const mensaje = mensajeDeFallo(error);
      if (PERMISO_NEGADO.test(mensaje)) throw new PermisoRechazado(textoDelPlugin(mensaje));
      // Any other listing failure is reported by the listing itself.
    }
    try {
      await this.llamarCrudo((p, exito, fallo) => p.isEnabled(exito, fallo), true);
    } catch (mensaje) {
      if (mensaje === APAGADO) throw new BluetoothApagado();
      throw mensaje instanceof Error ? mensaje : new Error(textoDelPlugin(mensaje));
    }
  }

  async habilitar(): Promise<void> {
    await this.llamar((p, exito, fallo) => p.enable(exito, fallo), true);
  }

  async listar(): Promise<DispositivoEmparejado[]> {
    const lista = await this.llamar<DispositivoDelPlugin[]>(
      (p, exito, fallo) => p.list(exito, fallo),
      true,
    );
    return lista.map((d) => ({ name: d.name ?? '', id: d.id, class: d.class ?? 0 }));
  }

  conectar(direccion: string): Promise<ConexionSerie> {
    return new Promise((resolver, rechazar) => {
      let abierta = false;
      let cerrada = false;
      let escritos = 0;
      let avisarPerdida!: (mensaje: string) => void;
      const perdida = new Promise<string>((listo) => (avisarPerdida = listo));
      const conexion: ConexionSerie = {
        perdida,
        escribir: (bytes) =>
          this.llamar((p, exito, fallo) =>
            // An exact copy: the plugin sends a view's whole underlying buffer.
            p.write(direccion, UUID_SERIE, bytes.slice().buffer, exito, fallo),
          ).then(() => {
            escritos += bytes.length;
          }),
        cerrar: async () => {
          cerrada = true;
          const espera = esperaAntesDeCerrar(escritos);
          if (espera > 0) await new Promise((listo) => setTimeout(listo, espera));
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
    limitada = false,
  ): Promise<T> {
    return this.llamarCrudo(operacion, limitada).catch((mensaje: unknown) => {
      // Our own failures (no plugin) are Spanish already.
      throw mensaje instanceof Error ? mensaje : new Error(textoDelPlugin(mensaje));
    });
  }

  /** Rejects with the plugin's own message, as it gave it, or with SinRespuesta. */
  private llamarCrudo<T = unknown>(
    operacion: (plugin: PluginBluetoothClassicSerial, exito: Exito<T>, fallo: Fallo) => void,
    limitada = false,
  ): Promise<T> {
    return new Promise<T>((resolver, rechazar) => {
      const plugin = this.disponible();
      if (!limitada) {
        operacion(plugin, resolver, rechazar);
        return;
      }
      let reloj: ReturnType<typeof setTimeout> | undefined;
      const limite: Limite = {
        armar: () => {
          clearTimeout(reloj);
          reloj = setTimeout(
            () => terminar(() => rechazar(new SinRespuesta())),
            LIMITE_RESPUESTA_MS,
          );
        },
        desarmar: () => clearTimeout(reloj),
      };
      const terminar = (paso: () => void) => {
        limite.desarmar();
        // A late answer after the limit is dropped.
        if (this.limites.delete(limite)) paso();
      };
      this.limites.add(limite);
      if (this.enFrente) limite.armar();
      operacion(
        plugin,
        (valor) => terminar(() => resolver(valor)),
        (mensaje) => terminar(() => rechazar(mensaje)),
      );
    });
  }
}
