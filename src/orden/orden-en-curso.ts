import { Injectable, inject } from '@angular/core';
import { VarGlobales } from '../sesion/globales';
import { ValorBackoffice, esCero, textoNumero, valorInicial, valorNumerico } from '../base/numeros';
import { Consulta } from '../providers/controllerdb/consulta';
import { FilaCliente } from '../providers/controllerdb/registros';
import { OrdenEnMano } from '../sesion/orden-en-mano';

/** An article as the article screens hand it to the back office. */
export interface ArticuloPedido {
  codigo: ValorBackoffice;
  cantidad: ValorBackoffice;
  unidad: ValorBackoffice;
  lista: ValorBackoffice;
  precio: ValorBackoffice;
  /** Absent when no note was typed: `ref` then goes with no value. */
  nota?: string;
}

export const SUCURSAL = '01';
export const DURACION_DESTELLO_MS = 1500;

/** A customer's order start under way, and the adds held behind it. */
interface Arranque {
  /** The new id once the order start has fully succeeded; undefined when it stopped. */
  id: Promise<ValorBackoffice | undefined>;
  /** The last add in line: each held add goes after the one before it has been answered. */
  cola?: Promise<unknown>;
}

/**
 * The order in hand and everything that changes it: the one writer of ID_FACTURA, CLIENTE_NIT,
 * CLIENTE_NOM, TOTAL_FACTURA and ITEMS_FACTURA, which every screen reads from VarGlobales.
 *
 * The order start and the article add are shared by the article list and the add-item dialog.
 * While a customer's order start is under way, later adds for that customer are held in tap
 * order and sent to the new id once it exists: without the hold, a second tap before the id
 * arrives would start a second order for the same customer.
 */
@Injectable({ providedIn: 'root' })
export class OrdenEnCurso {
  private readonly g = inject(VarGlobales);
  private readonly orden = inject(OrdenEnMano);
  private readonly consulta = inject(Consulta);
  private readonly arranques = new Map<string, Arranque>();

  /** The seller chose a card of the board: its order, customer and figures, as received. */
  tomarDeTarjeta(tarjeta: FilaCliente): void {
    const o = this.orden;
    o.CLIENTE_NIT.set(tarjeta.CLINIT);
    o.CLIENTE_NOM.set(tarjeta.CLINOM);
    o.ID_FACTURA.set(tarjeta.IDFACT);
    o.TOTAL_FACTURA.set(tarjeta.TOTAL);
    o.ITEMS_FACTURA.set(tarjeta.ITEMS);
  }

  /** A card's kitchen ticket or deletion: only the id is taken, the rest stays as it was. */
  elegirOrden(id: ValorBackoffice): void {
    this.orden.ID_FACTURA.set(id);
  }

  /**
   * The back office's own figures of an order, after lines were removed or changed. An answer
   * for an order the seller has left since must not overwrite the figures of the order in hand.
   */
  fijarCifras(
    id: ValorBackoffice,
    total: ValorBackoffice | undefined,
    items: ValorBackoffice | undefined,
  ): void {
    const o = this.orden;
    if (valorNumerico(o.ID_FACTURA()) !== valorNumerico(id)) return;
    if (total !== undefined) o.TOTAL_FACTURA.set(total);
    if (items !== undefined) o.ITEMS_FACTURA.set(items);
  }

  /** The NIT as the seller types it at checkout. */
  escribirNit(nit: ValorBackoffice): void {
    this.orden.CLIENTE_NIT.set(nit);
  }

  /** The name the back office knows for the NIT in hand. */
  nombrarCliente(nombre: ValorBackoffice): void {
    this.orden.CLIENTE_NOM.set(nombre);
  }

  /** Another customer for the order: one just created, or the one checkout was entered with. */
  cambiarCliente(nit: ValorBackoffice, nombre: ValorBackoffice): void {
    this.orden.CLIENTE_NIT.set(nit);
    this.orden.CLIENTE_NOM.set(nombre);
  }

  /**
   * Closes the order in hand on the back office with the tip as typed, the customer as it stands
   * now. Resolves true once the back office has closed it.
   */
  async cerrar(propina: string): Promise<boolean> {
    const g = this.g;
    const o = this.orden;
    const filas = await this.consulta.consultar(
      'finalizaFactura',
      { idfac: o.ID_FACTURA(), propina, nit: o.CLIENTE_NIT(), nom: o.CLIENTE_NOM() },
      {
        sinFilas: {
          titulo: 'No fue posible finalizar la Orden',
          subtitulo: 'intente nuevamente',
        },
      },
    );
    if (!filas) return false;
    const cierre = filas[0];
    // An answer without the closed order's id has not closed it.
    if ((valorNumerico(cierre.IDFAC) ?? 0) === 0) {
      g.mostrarAlerta(cierre.MSJ, cierre.ERRORMSJ, 'OK');
      return false;
    }
    return true;
  }

  /**
   * Adds the article to the current order, starting the order when the customer has none.
   * Resolves true once the back office has accepted this article and the figures count it.
   */
  registrar(articulo: ArticuloPedido): Promise<boolean> {
    const cliente = String(this.orden.CLIENTE_NIT());
    const arranque = this.arranques.get(cliente);
    if (arranque) {
      return this.encolar(cliente, arranque, async () => {
        const id = await arranque.id;
        return id !== undefined && this.agregar(id, articulo);
      });
    }
    const enMano = this.orden.ID_FACTURA();
    if (!esCero(enMano)) return this.agregar(enMano, articulo);
    let listo!: (id: ValorBackoffice | undefined) => void;
    const nuevo: Arranque = {
      id: new Promise((resolver) => (listo = resolver)),
    };
    this.arranques.set(cliente, nuevo);
    return this.encolar(cliente, nuevo, async () => {
      const id = await this.iniciar(articulo);
      listo(id);
      return id !== undefined;
    });
  }

  /** Runs the work after everything already in line; the hold ends when the line is empty. */
  private encolar(
    cliente: string,
    arranque: Arranque,
    trabajo: () => Promise<boolean>,
  ): Promise<boolean> {
    // The order start itself goes at once, like any request.
    const turno = arranque.cola ? arranque.cola.then(trabajo) : trabajo();
    arranque.cola = turno;
    void turno.finally(() => {
      if (arranque.cola === turno) this.arranques.delete(cliente);
    });
    return turno;
  }

  /**
   * The order start: a new id, the header, then the article, each sent only after the one
   * before succeeded. Gives the id when all three did.
   */
  private async iniciar(articulo: ArticuloPedido): Promise<ValorBackoffice | undefined> {
    const g = this.g;
    const o = this.orden;
    const ids = await this.consulta.consultar(
      'traerIdFact',
      {},
      {
        sinFilas: {
          titulo: 'No se pudo generar el ID para esta  Orden',
          subtitulo: 'Por favor intente nuevamente',
        },
      },
    );
    if (!ids) return undefined;
    const id = ids[0].ID;
    // Kept whatever happens next: the id is reserved for this customer now.
    o.ID_FACTURA.set(id);
    const cabecera = await this.consulta.consultar(
      'iniciaFactura',
      { idfac: id, codven: g.VEND_COD(), nitcli: o.CLIENTE_NIT(), sucur: SUCURSAL, fec: g.HOY() },
      { sinFilas: { titulo: 'No se logro registrar la Orden', subtitulo: 'intente nuevamente' } },
    );
    if (!cabecera) return undefined;
    return (await this.agregar(id, articulo)) ? id : undefined;
  }

  /** The article add: on success the figures count it, the badge flashes, a toast says so. */
  private async agregar(id: ValorBackoffice, a: ArticuloPedido): Promise<boolean> {
    const g = this.g;
    const o = this.orden;
    const filas = await this.consulta.consultar(
      'agregarItem',
      {
        idfac: id,
        articod: a.codigo,
        cant: a.cantidad,
        und: a.unidad,
        listapr: a.lista,
        precio: a.precio,
        ref: a.nota,
      },
      {
        sinFilas: { titulo: 'No se logro registrar el articulo', subtitulo: 'intente nuevamente' },
      },
    );
    if (!filas) return false;
    const importe = (valorInicial(a.cantidad) ?? NaN) * (valorInicial(a.precio) ?? NaN);
    o.TOTAL_FACTURA.set(sumar(o.TOTAL_FACTURA(), importe));
    o.ITEMS_FACTURA.set(sumar(o.ITEMS_FACTURA(), 1));
    g.colortitulo.set('secondary');
    // One timer per add, never cancelled: the first to expire ends the flash.
    setTimeout(() => g.colortitulo.set('primary'), DURACION_DESTELLO_MS);
    g.mostrarToast('Articulo registrado correctamente', 'bottom', 2000);
    return true;
  }
}

/**
 * A running figure plus an amount, as number text. A blank figure counts as 0; a figure or an
 * amount without a number leaves the figure as it was, since nothing sound can be written.
 */
function sumar(actual: ValorBackoffice, mas: number): ValorBackoffice {
  const base = valorNumerico(actual);
  if (base === undefined || !Number.isFinite(base + mas)) return actual;
  return textoNumero(base + mas);
}
