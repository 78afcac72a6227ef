import { Injectable, inject } from '@angular/core';
import { DISPOSITIVO } from '../plataforma/dispositivo';
import { RegistroDepuracion } from '../plataforma/registro-depuracion';
import { ZelvorantLocalDB } from '../plataforma/zelvorant-local-db';
import { AjusteComprobante, COMPROBANTE_PREDETERMINADO, ajusteDe } from './comprobante';
import { avisarFalloLectura, grabarConAviso } from './fallos-almacen';
import { VarGlobales } from './globales';

/**
 * The receipt setting of this device, kept in ZelvorantLocalDB beside the configuration: read
 * for printing, and read and saved for the configuration screen.
 */
@Injectable({ providedIn: 'root' })
export class ComprobanteGuardado {
  private readonly g = inject(VarGlobales);
  private readonly almacen = inject(ZelvorantLocalDB);
  private readonly registro = inject(RegistroDepuracion);
  private readonly dispositivo = inject(DISPOSITIVO);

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

  /** For the configuration screen: a read that fails is shown and gives nothing. */
  async cargar(): Promise<AjusteComprobante | undefined> {
    try {
      return await this.leer();
    } catch (error) {
      avisarFalloLectura(this.g, error);
      return undefined;
    }
  }

  /** A failed write is shown in the system message box, as the configuration's, and gives false. */
  guardar(ajuste: AjusteComprobante): Promise<boolean> {
    return grabarConAviso(
      () => this.almacen.grabar('comprobanteposr', { ...ajuste }),
      this.registro,
      this.dispositivo,
    );
  }
}
