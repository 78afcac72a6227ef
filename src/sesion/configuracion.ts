import { Injectable, inject } from '@angular/core';
import { DISPOSITIVO } from '../plataforma/dispositivo';
import { RegistroDepuracion } from '../plataforma/registro-depuracion';
import { ConfigPosr, ZelvorantLocalDB } from '../plataforma/zelvorant-local-db';
import { VarGlobales } from './globales';
import { avisarFalloLectura, grabarConAviso } from './fallos-almacen';

/**
 * The saved configuration: loaded into the session by the sign-in and configuration screens,
 * and saved by the configuration screen.
 */
@Injectable({ providedIn: 'root' })
export class ConfiguracionGuardada {
  private readonly g = inject(VarGlobales);
  private readonly almacen = inject(ZelvorantLocalDB);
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

  /**
   * The configuration goes into the session, then configposr is written. A failed write is
   * shown in the system message box and gives false.
   */
  guardar(servidor: string, directorio: string): Promise<boolean> {
    this.g.COMP_CONFIG.set('S');
    this.g.CONF_IPSERV.set(servidor);
    this.g.CONF_DIRSYS.set(directorio);
    return grabarConAviso(
      () => this.almacen.grabar('configposr', { conf0: 'S', conf1: servidor, conf2: directorio }),
      this.registro,
      this.dispositivo,
    );
  }
}
