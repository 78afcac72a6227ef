import { Injectable, inject } from '@angular/core';
import { VarGlobales } from '../../sesion/globales';
import {
  BLUETOOTH,
  BluetoothApagado,
  ConexionSerie,
  DispositivoEmparejado,
  PermisoRechazado,
  SinPuertoSerie,
  SinRespuesta,
  mensajeDeFallo,
} from '../../plataforma/bluetooth';

/** The ticket: a fixed header, two line feeds and a blank, 33 bytes. */
export const TEXTO_TIQUETE = 'Impresion encabezado Orden POS\n\n ';
export const TIQUETE_ENCABEZADO = new TextEncoder().encode(TEXTO_TIQUETE);

/** How long a printer may take to accept the connection before the job gives up. */
export const LIMITE_CONEXION_MS = 20_000;
export const TEXTO_SIN_RESPUESTA =
  'La impresora no respondió en 20 segundos. Revise que esté encendida y cerca del teléfono.';

/** The printing service: the paired devices, a connection, and one print job. */
@Injectable({ providedIn: 'root' })
export class ImpresionProvider {
  private readonly bt = inject(BLUETOOTH);
  private readonly g = inject(VarGlobales);

  estaHabilitado(): Promise<void> {
    return this.bt.estaHabilitado();
  }

  habilitar(): Promise<void> {
    return this.bt.habilitar();
  }

  /**
   * The adapter test that opens the print path: true once Bluetooth is on, asking to switch it on
   * when it is off. Every way it cannot be used is said, but a failure of the test itself ends
   * the path without a word; a test left unanswered is said, for no seller may wait on a screen
   * that will not move. It resolves once an alert it showed is closed.
   */
  async adaptadorListo(): Promise<boolean> {
    try {
      await this.estaHabilitado();
      return true;
    } catch (fallo) {
      if (fallo instanceof SinPuertoSerie) {
        await this.g.mostrarAlerta(
          'No es posible imprimir desde este navegador',
          'Use la aplicación Android, o Chrome o Edge en un computador con la impresora conectada',
          'OK',
        );
        return false;
      }
      // The listing asks the permission, so its refusal is the listing's failure, and so is a
      // test left unanswered.
      if (fallo instanceof PermisoRechazado || fallo instanceof SinRespuesta) {
        await this.avisarFalloListado(fallo);
        return false;
      }
      if (!(fallo instanceof BluetoothApagado)) return false;
    }
    try {
      await this.habilitar();
      return true;
    } catch {
      return this.avisarApagado();
    }
  }

  /** The paired devices as the platform lists them, neither filtered nor sorted. */
  searchBt(): Promise<DispositivoEmparejado[]> {
    return this.bt.listar();
  }

  /**
   * A connection to the device at that address. A printer that never answers would leave the
   * seller behind a loading notice for good, so the attempt fails after LIMITE_CONEXION_MS; a
   * connection made after that is closed at once.
   */
  connectBT(direccion: string): Promise<ConexionSerie> {
    const conectando = this.bt.conectar(direccion);
    return new Promise((resolver, rechazar) => {
      const limite = setTimeout(() => {
        rechazar(new Error(TEXTO_SIN_RESPUESTA));
        void conectando.then(
          (tarde) => tarde.cerrar(),
          () => undefined,
        );
      }, LIMITE_CONEXION_MS);
      conectando.then(
        (conexion) => {
          clearTimeout(limite);
          resolver(conexion);
        },
        (fallo) => {
          clearTimeout(limite);
          rechazar(fallo);
        },
      );
    });
  }

  /**
   * One print job: connect, write the bytes in one write, close. Every outcome is shown; it
   * resolves once the seller has closed the alert of a failure, true when the bytes were written.
   */
  async testPrint(direccion: string, bytes: Uint8Array): Promise<boolean> {
    const aviso = this.g.mostrarLoader('Preparando impresion...');
    let conexion: ConexionSerie;
    try {
      conexion = await this.connectBT(direccion);
    } catch (fallo) {
      aviso.dismiss();
      await this.alertaConexion(mensajeDeFallo(fallo));
      return false;
    }
    aviso.dismiss();
    let alerta: Promise<void> | undefined;
    try {
      const resultado = await Promise.race([
        conexion.escribir(bytes).then(
          () => ({ escrito: true as const }),
          (fallo: unknown) => ({ escrito: false as const, fallo }),
        ),
        conexion.perdida.then((mensaje) => ({ perdida: mensaje })),
      ]);
      if ('perdida' in resultado) alerta = this.alertaConexion(resultado.perdida);
      else if (!resultado.escrito) {
        alerta = this.g.mostrarAlerta(
          'Se presento el siguiente error al imprimir',
          mensajeDeFallo(resultado.fallo),
          'OK',
        );
      }
    } finally {
      await conexion.cerrar();
    }
    await alerta;
    return alerta === undefined;
  }

  /** The paired devices could not be listed. */
  avisarFalloListado(fallo: unknown): Promise<void> {
    return this.g.mostrarAlerta('Se presento el siguiente error', mensajeDeFallo(fallo), 'OK');
  }

  private async avisarApagado(): Promise<false> {
    await this.g.mostrarAlerta(
      'No pudo imprimir el tiquete debido a que el bluetooth esta deshabilitado',
      'Debe habilitar el bluetooth para preparar la impresion',
      'OK',
    );
    return false;
  }

  private alertaConexion(mensaje: string): Promise<void> {
    return this.g.mostrarAlerta(
      'Se presento el siguiente error al conectar la impresora',
      mensaje,
      'OK',
    );
  }
}
