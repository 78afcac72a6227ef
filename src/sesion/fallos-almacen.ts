import { comoErrorAlmacen, detalleFallo, detalleFalloAmplio } from '../plataforma/almacen';
import type { Dispositivo } from '../plataforma/dispositivo';
import type { RegistroDepuracion } from '../plataforma/registro-depuracion';
import type { VarGlobales } from './globales';

/** A store read that failed other than by a missing key, as every reader shows it. */
export function avisarFalloLectura(g: VarGlobales, error: unknown): void {
  g.mostrarAlerta('Se presento el siguiente error', detalleFallo(comoErrorAlmacen(error)), 'OK');
}

/**
 * One write of the configuration screen's save; a failure is logged and shown in the system
 * message box, and gives false.
 */
export async function grabarConAviso(
  escribir: () => Promise<void>,
  registro: RegistroDepuracion,
  dispositivo: Dispositivo,
): Promise<boolean> {
  try {
    await escribir();
    return true;
  } catch (error) {
    const fallo = comoErrorAlmacen(error);
    registro.escribir('Error storing item', fallo);
    dispositivo.mensajeSistema(
      `Se presento el siguiente error al grabar almacenLocal: ${detalleFalloAmplio(fallo)}`,
    );
    return false;
  }
}
