import { comoErrorAlmacen, detalleFallo } from '../plataforma/almacen';
import type { VarGlobales } from './globales';

/** A store read that failed other than by a missing key, as every reader shows it. */
export function avisarFalloLectura(g: VarGlobales, error: unknown): void {
  g.mostrarAlerta('Se presento el siguiente error', detalleFallo(comoErrorAlmacen(error)), 'OK');
}
