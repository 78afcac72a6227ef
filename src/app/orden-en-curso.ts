import { Injectable, inject } from '@angular/core';
import { Consulta } from '../providers/controllerdb/consulta';
import { VarGlobales } from './globales';
import { ValorBackoffice, esCero, textoNumero, valorInicial, valorNumerico } from './numeros';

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
 * The order start and the article add, shared by the article list and the add-item dialog.
 * While a customer's order start is under way, later adds for that customer are held in tap
 * order and sent to the new id once it exists: without the hold, a second tap before the id
 * arrives would start a second order for the same customer.
 */
@Injectable({ providedIn: 'root' })
export class OrdenEnCurso {
  private readonly g = inject(VarGlobales);
  private readonly consulta = inject(Consulta);
  private readonly arranques = new Map<string, Arranque>();

  /**
   * Adds the article to the current order, starting the order when the customer has none.
   * Resolves true once the back office has accepted this article and the figures count it.
   */
  registrar(articulo: ArticuloPedido): Promise<boolean> {
    const cliente = String(this.g.CLIENTE_NIT());
    const arranque = this.arranques.get(cliente);
    if (arranque) {
      return this.encolar(cliente, arranque, async () => {
        const id = await arranque.id;
        return id !== undefined && this.agregar(id, articulo);
      });
    }
    if (!esCero(this.g.ID_FACTURA())) return this.agregar(this.g.ID_FACTURA(), articulo);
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
    const ids = await this.consulta.consultar(
      'traerIdFact',
      [g.USUARIO(), g.PASS(), g.CONF_DIRSYS()],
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
    g.ID_FACTURA.set(id);
    const cabecera = await this.consulta.consultar(
      'iniciaFactura',
      [
        g.USUARIO(),
        g.PASS(),
        id,
        g.VEND_COD(),
        g.CLIENTE_NIT(),
        SUCURSAL,
        g.HOY(),
        g.CONF_DIRSYS(),
      ],
      { sinFilas: { titulo: 'No se logro registrar la Orden', subtitulo: 'intente nuevamente' } },
    );
    if (!cabecera) return undefined;
    return (await this.agregar(id, articulo)) ? id : undefined;
  }

  /** The article add: on success the figures count it, the badge flashes, a toast says so. */
  private async agregar(id: ValorBackoffice, a: ArticuloPedido): Promise<boolean> {
    const g = this.g;
    const filas = await this.consulta.consultar(
      'agregarItem',
      [
        g.USUARIO(),
        g.PASS(),
        id,
        a.codigo,
        a.cantidad,
        a.unidad,
        a.lista,
        a.precio,
        a.nota,
        g.CONF_DIRSYS(),
      ],
      {
        sinFilas: { titulo: 'No se logro registrar el articulo', subtitulo: 'intente nuevamente' },
      },
    );
    if (!filas) return false;
    const importe = (valorInicial(a.cantidad) ?? NaN) * (valorInicial(a.precio) ?? NaN);
    g.TOTAL_FACTURA.set(sumar(g.TOTAL_FACTURA(), importe));
    g.ITEMS_FACTURA.set(sumar(g.ITEMS_FACTURA(), 1));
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
