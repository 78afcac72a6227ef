import { Injectable, inject } from '@angular/core';
import {
  ILEGIBLE,
  comoErrorAlmacen,
  detalleFallo,
  detalleFalloAmplio,
} from '../plataforma/almacen';
import { RegistroDepuracion } from '../plataforma/registro-depuracion';
import { AccesoPosr, ZelvorantLocalDB } from '../plataforma/zelvorant-local-db';
import { VarGlobales } from './globales';
import { avisarFalloLectura } from './fallos-almacen';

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
   * Reads accesoposr, or gives nothing. A remembered sign-in that can no longer be read would
   * fail at every start: it is forgotten and said once. Any other failed read is shown.
   */
  async leer(): Promise<Partial<AccesoPosr> | undefined> {
    try {
      return await this.almacen.leer('accesoposr');
    } catch (error) {
      if (comoErrorAlmacen(error).code !== ILEGIBLE) {
        avisarFalloLectura(this.globales, error);
      } else if (await this.olvidar()) {
        this.globales.mostrarAlerta(
          'No fue posible leer el acceso recordado',
          'El teléfono lo olvidó: ingrese su usuario y contraseña',
          'OK',
        );
      }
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
