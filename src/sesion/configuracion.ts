import { Injectable, inject } from '@angular/core';
import { comoErrorAlmacen, detalleFalloAmplio } from '../plataforma/almacen';
import { DISPOSITIVO } from '../plataforma/dispositivo';
import { RegistroDepuracion } from '../plataforma/registro-depuracion';
import { ConfigPosr, ZelvorantLocalDB } from '../plataforma/zelvorant-local-db';
import { AjusteComprobante } from './comprobante';
import { ComprobanteGuardado } from './comprobante-guardado';
import { VarGlobales } from './globales';
import { avisarFalloLectura } from './fallos-almacen';

/**
 * The saved configuration and the receipt setting: loaded into the session by the sign-in and
 * configuration screens, and saved by the configuration screen.
 */
@Injectable({ providedIn: 'root' })
export class ConfiguracionGuardada {
  private readonly g = inject(VarGlobales);
  private readonly almacen = inject(ZelvorantLocalDB);
  private readonly comprobantes = inject(ComprobanteGuardado);
  private readonly dispositivo = inject(DISPOSITIVO);
  private readonly registro = inject(RegistroDepuracion);

  /**
   * Reads configposr: a complete record goes into the session and is returned; otherwise the
   * seller is told why and nothing is returned. `alLeer` runs as soon as the read has ended,
   * before any notice (the configuration screen takes its loading notice down there).
   */
  async cargar(alLeer: () => void = () => undefined): Promise<ConfigPosr | undefined> {
    let config;
    try {
      config = await this.almacen.leer('configposr');
    } catch (error) {
      alLeer();
      avisarFalloLectura(this.g, error);
      return undefined;
    }
    alLeer();
    if (config?.conf0 !== 'S') {
      this.g.COMP_CONFIG.set('N');
      this.g.mostrarAlerta(
        'No se encontraron las configuraciones',
        'Asegurate de configurar la aplicacion para poder acceder',
        'OK',
      );
      return undefined;
    }
    const completa = { conf0: 'S', conf1: config.conf1 ?? '', conf2: config.conf2 ?? '' };
    this.g.COMP_CONFIG.set('S');
    this.g.CONF_IPSERV.set(completa.conf1);
    this.g.CONF_DIRSYS.set(completa.conf2);
    return completa;
  }

  /** The receipt setting as saved; a read that fails is shown and gives nothing. */
  async cargarComprobante(): Promise<AjusteComprobante | undefined> {
    try {
      return await this.comprobantes.leer();
    } catch (error) {
      avisarFalloLectura(this.g, error);
      return undefined;
    }
  }

  /**
   * The configuration goes into the session, then configposr and the receipt setting are
   * written in turn; a receipt setting not read yet is left as saved, since the seller has
   * chosen nothing. A failed write is shown in the system message box, stops the save and gives
   * false.
   */
  async guardar(
    servidor: string,
    directorio: string,
    comprobante: AjusteComprobante | undefined,
  ): Promise<boolean> {
    this.g.COMP_CONFIG.set('S');
    this.g.CONF_IPSERV.set(servidor);
    this.g.CONF_DIRSYS.set(directorio);
    return (
      (await this.grabar(() =>
        this.almacen.grabar('configposr', { conf0: 'S', conf1: servidor, conf2: directorio }),
      )) &&
      (comprobante === undefined ||
        (await this.grabar(() => this.comprobantes.grabar(comprobante))))
    );
  }

  private async grabar(escribir: () => Promise<void>): Promise<boolean> {
    try {
      await escribir();
      return true;
    } catch (error) {
      const fallo = comoErrorAlmacen(error);
      this.registro.escribir('Error storing item', fallo);
      this.dispositivo.mensajeSistema(
        `Se presento el siguiente error al grabar almacenLocal: ${detalleFalloAmplio(fallo)}`,
      );
      return false;
    }
  }
}
