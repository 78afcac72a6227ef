import { Injectable, inject } from '@angular/core';
import { comoErrorAlmacen, detalleFallo, detalleFalloAmplio } from '../plataforma/almacen';
import { RegistroDepuracion } from '../plataforma/registro-depuracion';
import { AccesoPosr, ZelvorantLocalDB } from '../plataforma/zelvorant-local-db';
import { VarGlobales } from './globales';
import { avisarFalloLectura } from './lectura-fallida';

/**
 * The remembered credentials: read for the automatic sign-in, kept at every sign-in, forgotten
 * by both ways of signing out.
 */
@Injectable({ providedIn: 'root' })
export class AccesoRecordado {
  private readonly almacen = inject(ZelvorantLocalDB);
  private readonly registro = inject(RegistroDepuracion);
  private readonly globales = inject(VarGlobales);

  /**
   * Reads accesoposr: empty texts for what it does not hold. A read that fails is shown and
   * gives nothing.
   */
  async leer(): Promise<AccesoPosr | undefined> {
    try {
      const acceso = await this.almacen.leer('accesoposr');
      return { usuario: acceso?.usuario ?? '', clave: acceso?.clave ?? '' };
    } catch (error) {
      avisarFalloLectura(this.globales, error);
      return undefined;
    }
  }

  /**
   * Writes accesoposr without holding anyone up; a failure is logged and shown, and only costs
   * the next automatic sign-in.
   */
  recordar(usuario: string, clave: string): void {
    this.almacen.grabar('accesoposr', { usuario, clave }).catch((error: unknown) => {
      const fallo = comoErrorAlmacen(error);
      this.registro.escribir('Error storing item', fallo);
      this.globales.mostrarAlerta(
        'Se presento el siguiente error al grabar almacenLocal',
        detalleFallo(fallo),
        'OK',
      );
    });
  }

  /** Removes accesoposr; a failure is logged and shown, and gives false. */
  async olvidar(): Promise<boolean> {
    try {
      await this.almacen.borrar('accesoposr');
      return true;
    } catch (error) {
      const fallo = comoErrorAlmacen(error);
      this.registro.escribir('Error remove item', fallo);
      this.globales.mostrarAlerta(
        'Se presento el siguiente error al remover almacenLocal',
        detalleFalloAmplio(fallo),
        'OK',
      );
      return false;
    }
  }
}
