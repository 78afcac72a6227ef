import { Injectable, inject } from '@angular/core';
import { comoErrorAlmacen, detalleFallo } from '../plataforma/almacen';
import { ConfigPosr, ZelvorantLocalDB } from '../plataforma/zelvorant-local-db';
import { VarGlobales } from './globales';

/** The saved configuration, as the sign-in and configuration screens load it into the session. */
@Injectable({ providedIn: 'root' })
export class ConfiguracionGuardada {
  private readonly g = inject(VarGlobales);
  private readonly almacen = inject(ZelvorantLocalDB);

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
      this.avisarFalloLectura(error);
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

  /** A store read that failed other than by a missing key. */
  avisarFalloLectura(error: unknown): void {
    this.g.mostrarAlerta(
      'Se presento el siguiente error',
      detalleFallo(comoErrorAlmacen(error)),
      'OK',
    );
  }
}
