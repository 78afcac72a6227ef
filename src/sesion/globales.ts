import { Injectable, Signal, inject, signal } from '@angular/core';
import { OrdenEnMano } from './orden-en-mano';
import { AvisoCarga, Avisos, Dialogo, PosicionToast } from '../ui/avisos';
import { ValorBackoffice } from '../base/numeros';

/** Theme colour of the order badge. */
export type ColorTitulo = 'primary' | 'secondary';

/**
 * The session record every screen shares. Each field is a signal so that a value written by an
 * answer or a timer always repaints. It is never persisted.
 */
@Injectable({ providedIn: 'root' })
export class VarGlobales {
  private readonly avisos = inject(Avisos);
  private readonly orden = inject(OrdenEnMano);

  readonly CONF_IPSERV = signal('');
  readonly CONF_DIRSYS = signal('');
  readonly COMP_CONFIG = signal('');
  readonly USUARIO = signal('');
  readonly PASS = signal('');
  readonly VEND_COD = signal<ValorBackoffice>('');
  readonly VEND_NOM = signal<ValorBackoffice>('');
  /** The point of sale's name, from the sign-in; printed on the receipt. */
  readonly PUNTO_NOM = signal<ValorBackoffice>('');
  readonly PUNTO_FECHA_CIERRE = signal<ValorBackoffice | undefined>(undefined);
  readonly HOY = signal('');
  readonly PORCENTAJE_PROPINA = signal<ValorBackoffice | undefined>(undefined);
  readonly GRUPO_COD = signal<ValorBackoffice>('');
  readonly SUBGRUPO_COD = signal<ValorBackoffice>('');
  // The order in hand, read-only: OrdenEnCurso is its one writer.
  readonly ID_FACTURA: Signal<ValorBackoffice> = this.orden.ID_FACTURA;
  readonly TOTAL_FACTURA: Signal<ValorBackoffice> = this.orden.TOTAL_FACTURA;
  readonly ITEMS_FACTURA: Signal<ValorBackoffice> = this.orden.ITEMS_FACTURA;
  readonly CLIENTE_NIT: Signal<ValorBackoffice> = this.orden.CLIENTE_NIT;
  readonly CLIENTE_NOM: Signal<ValorBackoffice> = this.orden.CLIENTE_NOM;
  readonly NIT_ANTERIOR = signal<ValorBackoffice>('');
  readonly NOM_ANTERIOR = signal<ValorBackoffice>('');
  readonly PAGE_ACT = signal(0);
  readonly colortitulo = signal<ColorTitulo>('primary');
  readonly ID_FACT_DIA = signal<ValorBackoffice>('0');
  readonly NUM_FACT_DIA = signal<ValorBackoffice>('');
  /** The customer of that order, as the day's list gives it. */
  readonly CLIENTE_FACT_DIA = signal<ValorBackoffice>('');
  readonly CIUD_COD = signal<ValorBackoffice>('');
  readonly CIUD_NOM = signal<ValorBackoffice>('');
  readonly PROD_COD = signal<ValorBackoffice>('');
  readonly PROD_COMP = signal<ValorBackoffice>('');
  readonly PROD_NVOCOMP = signal<ValorBackoffice>('');

  /**
   * A modal alert with one button that only closes it; title and subtitle are plain text. It
   * resolves once the alert is closed, for what must come after it.
   */
  mostrarAlerta(titulo: unknown, subtitulo: unknown, boton: string): Promise<void> {
    return this.avisos.dialogo({
      titulo: comoTexto(titulo),
      subtitulo: comoTexto(subtitulo),
      botones: [{ texto: boton, cancelar: true }],
    });
  }

  /** `pantalla`: for a toast at the top, the screen it belongs to, when not the one on top. */
  mostrarToast(
    mensaje: string,
    posicion: PosicionToast,
    duracion: number,
    pantalla?: Element,
  ): void {
    void this.avisos.toast(mensaje, posicion, duracion, pantalla);
  }

  /** The loading notice shown last by mostrarLoader, kept by the notices. */
  get LOADER(): AvisoCarga | undefined {
    return this.avisos.LOADER;
  }

  /**
   * Shows a blocking loading notice and hands back its handle, also kept in LOADER: a request
   * closes the notice it opened, not whichever notice LOADER holds by the time it is answered.
   */
  mostrarLoader(mensaje: string): AvisoCarga {
    return this.avisos.carga(mensaje);
  }

  /** The confirmation dialog every screen builds its questions with; resolves once it is closed. */
  confirmar(dialogo: Dialogo): Promise<void> {
    return this.avisos.dialogo(dialogo);
  }
}

function comoTexto(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor);
}
