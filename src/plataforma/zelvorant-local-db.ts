import { Injectable, InjectionToken, inject } from '@angular/core';
import { AlmacenClaveValor, NO_ENCONTRADO, comoErrorAlmacen } from './almacen';

/** The configuration record: conf0 "S" when complete, server address, back-office data location. */
export interface ConfigPosr {
  conf0: string;
  conf1: string;
  conf2: string;
}

/** The remembered credentials of the last successful sign-in. */
export interface AccesoPosr {
  usuario: string;
  clave: string;
}

/** How this device prints its receipts; read field by field, since any value may be stored. */
export interface ComprobantePosr {
  tiquete: string;
  papel: number;
  tabla: string;
}

export interface RegistrosLocales {
  configposr: ConfigPosr;
  accesoposr: AccesoPosr;
  comprobanteposr: ComprobantePosr;
}

export const ALMACEN_ORDINARIO = new InjectionToken<AlmacenClaveValor>('almacen ordinario');
export const ALMACEN_PROTEGIDO = new InjectionToken<AlmacenClaveValor>('almacen protegido');

/**
 * The device's local store. The credentials go to protected storage, the configuration to the
 * ordinary store. Reads give undefined for an absent key; failures reject with { code, exception }.
 */
@Injectable({ providedIn: 'root' })
export class ZelvorantLocalDB {
  private readonly ordinario = inject(ALMACEN_ORDINARIO);
  private readonly protegido = inject(ALMACEN_PROTEGIDO);

  private almacenDe(clave: keyof RegistrosLocales): AlmacenClaveValor {
    return clave === 'accesoposr' ? this.protegido : this.ordinario;
  }

  async leer<K extends keyof RegistrosLocales>(
    clave: K,
  ): Promise<Partial<RegistrosLocales[K]> | undefined> {
    try {
      const valor = await this.almacenDe(clave).leer(clave);
      return typeof valor === 'object' && valor !== null
        ? (valor as Partial<RegistrosLocales[K]>)
        : undefined;
    } catch (error) {
      const fallo = comoErrorAlmacen(error);
      if (fallo.code === NO_ENCONTRADO) return undefined;
      throw fallo;
    }
  }

  async grabar<K extends keyof RegistrosLocales>(
    clave: K,
    valor: RegistrosLocales[K],
  ): Promise<void> {
    try {
      await this.almacenDe(clave).grabar(clave, valor);
    } catch (error) {
      throw comoErrorAlmacen(error);
    }
  }

  async borrar(clave: keyof RegistrosLocales): Promise<void> {
    try {
      await this.almacenDe(clave).borrar(clave);
    } catch (error) {
      throw comoErrorAlmacen(error);
    }
  }
}
