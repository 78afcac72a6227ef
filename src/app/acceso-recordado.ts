import { Injectable, inject } from '@angular/core';
import { comoErrorAlmacen, detalleFalloAmplio } from '../plataforma/almacen';
import { RegistroDepuracion } from '../plataforma/registro-depuracion';
import { ZelvorantLocalDB } from '../plataforma/zelvorant-local-db';
import { VarGlobales } from './globales';

/** The remembered credentials, as both ways of signing out forget them. */
@Injectable({ providedIn: 'root' })
export class AccesoRecordado {
  private readonly almacen = inject(ZelvorantLocalDB);
  private readonly registro = inject(RegistroDepuracion);
  private readonly globales = inject(VarGlobales);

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
