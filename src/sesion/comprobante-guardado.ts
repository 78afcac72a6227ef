import { Injectable, inject } from '@angular/core';
import { RegistroDepuracion } from '../plataforma/registro-depuracion';
import { ZelvorantLocalDB } from '../plataforma/zelvorant-local-db';
import { AjusteComprobante, COMPROBANTE_PREDETERMINADO, ajusteDe } from './comprobante';

/** The receipt setting of this device, kept in ZelvorantLocalDB beside the configuration. */
@Injectable({ providedIn: 'root' })
export class ComprobanteGuardado {
  private readonly almacen = inject(ZelvorantLocalDB);
  private readonly registro = inject(RegistroDepuracion);

  /** Rejects with the store's failure, as the configuration's read does. */
  async leer(): Promise<AjusteComprobante> {
    return ajusteDe(await this.almacen.leer('comprobanteposr'));
  }

  /** For printing, where a store that cannot be read leaves the ticket as it always was. */
  leerParaImprimir(): Promise<AjusteComprobante> {
    return this.leer().catch((error: unknown) => {
      this.registro.escribir('Error reading item', error);
      return COMPROBANTE_PREDETERMINADO;
    });
  }

  grabar(ajuste: AjusteComprobante): Promise<void> {
    return this.almacen.grabar('comprobanteposr', { ...ajuste });
  }
}
