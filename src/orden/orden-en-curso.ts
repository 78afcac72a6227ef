import { Injectable, inject } from '@angular/core';
import { VarGlobales } from '../sesion/globales';
import { ValorBackoffice, esCero, textoNumero, valorInicial, valorNumerico } from '../base/numeros';
import { Consulta, PERDIDA } from '../providers/controllerdb/consulta';
import {
  FilaCliente,
  FilaDetalle,
  RegistroNumeroDefinitivo,
} from '../providers/controllerdb/registros';
import { OrdenEnMano } from '../sesion/orden-en-mano';
import {
  AltaEnDuda,
  Desenlace,
  contarLineas,
  desenlaceAgregarItem,
  desenlaceFinalizaFactura,
  desenlaceIniciaFactura,
  desenlaceNumeroDefinitivo,
} from './desenlace';
import { Desenlaces } from './desenlaces';
import { TEXTOS_DESENLACE } from './textos-desenlace';

/** An article as the article screens hand it to the back office. */
export interface ArticuloPedido {
  codigo: ValorBackoffice;
  cantidad: ValorBackoffice;
  unidad: ValorBackoffice;
  lista: ValorBackoffice;
  precio: ValorBackoffice;
  /** Absent when no note was typed: `ref` then goes with no value. */
  nota?: string;
  /** How the seller knows it: named in what is said of an add in doubt. */
  descripcion: ValorBackoffice;
}

/** A line of an order as far as an add in doubt is told apart: its article and quantity. */
type LineaConocida = Pick<FilaDetalle, 'CODITEM' | 'CANTITEM'>;

/**
 * A closing: not done, done as its answer said, or done as a read found out after its answer
 * was lost, with the definitive number read then.
 */
export type Cierre = false | true | RegistroNumeroDefinitivo;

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
 * arrives would start a second order for the same customer. Likewise a tap on an article whose
 * add lost its answer waits until a read has told whether that add is in: otherwise the seller,
 * seeing only the connection toast, would put the line in twice.
 */
@Injectable({ providedIn: 'root' })
export class OrdenEnCurso {
  private readonly g = inject(VarGlobales);
  private readonly orden = inject(OrdenEnMano);
  private readonly consulta = inject(Consulta);
  private readonly desenlaces = inject(Desenlaces);
  private readonly arranques = new Map<string, Arranque>();
  /** The lines of each order as last read or added here, by numeric id. */
  private readonly lineas = new Map<number, LineaConocida[]>();
  /** Adds whose answer was lost, being settled, by order and article. */
  private readonly enDuda = new Map<string, Promise<Desenlace>>();
  /** Taps of an article held behind its add in doubt, in tap order. */
  private readonly retenidas = new Map<string, Promise<boolean>>();
  /** Orders whose header turned out not to be on the back office: the next add sends it first. */
  private readonly sinCabecera = new Set<number>();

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

  /** The order's lines as the detail read them: an add in doubt is told apart against them. */
  conocerLineas(id: ValorBackoffice, filas: readonly LineaConocida[]): void {
    const clave = valorNumerico(id);
    if (clave !== undefined)
      this.lineas.set(
        clave,
        filas.map(({ CODITEM, CANTITEM }) => ({ CODITEM, CANTITEM })),
      );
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
   * now. A closing whose answer was lost is settled from the board, then the definitive number:
   * the order closed gives that number's record, to go on as after an answer.
   */
  async cerrar(propina: string): Promise<Cierre> {
    const g = this.g;
    const o = this.orden;
    const id = o.ID_FACTURA();
    const filas = await this.consulta.escribir(
      'finalizaFactura',
      { idfac: id, propina, nit: o.CLIENTE_NIT(), nom: o.CLIENTE_NOM() },
      {
        sinFilas: {
          titulo: 'No fue posible finalizar la Orden',
          subtitulo: 'intente nuevamente',
        },
      },
    );
    if (filas === PERDIDA) return this.aclararCierre(id);
    if (!filas) return false;
    const cierre = filas[0];
    // An answer without the closed order's id has not closed it.
    if ((valorNumerico(cierre.IDFAC) ?? 0) === 0) {
      g.mostrarAlerta(cierre.MSJ, cierre.ERRORMSJ, 'OK');
      return false;
    }
    return true;
  }

  private async aclararCierre(id: ValorBackoffice): Promise<Cierre> {
    const d = this.desenlaces;
    let desenlace = desenlaceFinalizaFactura({ id }, await d.leerTablero());
    if (desenlace === 'verNumero') {
      const numero = desenlaceNumeroDefinitivo(await d.leer('idFacturaDef', { idfac: id }));
      if (numero.desenlace === 'quedo') return numero.registro;
      desenlace = numero.desenlace;
    }
    d.avisar(TEXTOS_DESENLACE.finalizaFactura, desenlace);
    return false;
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
        return id !== undefined && this.agregarTrasDuda(id, articulo);
      });
    }
    const enMano = this.orden.ID_FACTURA();
    if (!esCero(enMano)) {
      if (this.sinCabecera.has(valorNumerico(enMano) ?? NaN))
        return this.reiniciar(enMano, articulo);
      return this.agregarTrasDuda(enMano, articulo);
    }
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
    this.lineas.set(valorNumerico(id) ?? NaN, []);
    return this.cabeceraYArticulo(id, articulo);
  }

  /** An order whose header was not saved: the header again, with its reserved id, then the add. */
  private reiniciar(id: ValorBackoffice, articulo: ArticuloPedido): Promise<boolean> {
    const cliente = String(this.orden.CLIENTE_NIT());
    this.sinCabecera.delete(valorNumerico(id) ?? NaN);
    let listo!: (id: ValorBackoffice | undefined) => void;
    const nuevo: Arranque = { id: new Promise((resolver) => (listo = resolver)) };
    this.arranques.set(cliente, nuevo);
    return this.encolar(cliente, nuevo, async () => {
      const hecho = await this.cabeceraYArticulo(id, articulo);
      listo(hecho);
      return hecho !== undefined;
    });
  }

  /**
   * The header, then the article. A header whose answer was lost is looked for on the board:
   * found, the add goes on; not there, the next tap sends it again.
   */
  private async cabeceraYArticulo(
    id: ValorBackoffice,
    articulo: ArticuloPedido,
  ): Promise<ValorBackoffice | undefined> {
    const g = this.g;
    const o = this.orden;
    const nit = o.CLIENTE_NIT();
    const cabecera = await this.consulta.escribir(
      'iniciaFactura',
      { idfac: id, codven: g.VEND_COD(), nitcli: nit, sucur: SUCURSAL, fec: g.HOY() },
      { sinFilas: { titulo: 'No se logro registrar la Orden', subtitulo: 'intente nuevamente' } },
    );
    if (cabecera === PERDIDA) {
      const desenlace = desenlaceIniciaFactura({ id, nit }, await this.desenlaces.leerTablero());
      this.desenlaces.avisar(TEXTOS_DESENLACE.iniciaFactura, desenlace, o.CLIENTE_NOM());
      if (desenlace === 'noQuedo') this.sinCabecera.add(valorNumerico(id) ?? NaN);
      if (desenlace !== 'quedo') return undefined;
    } else if (!cabecera) return undefined;
    return (await this.agregar(id, articulo)) ? id : undefined;
  }

  /**
   * A tap of an article whose earlier add is in doubt waits for the outcome: found in the order,
   * the seller says whether to add it again; not there, it goes out; unknown, nothing is sent.
   * Taps of other articles are not held.
   */
  private agregarTrasDuda(id: ValorBackoffice, articulo: ArticuloPedido): Promise<boolean> {
    const clave = claveDuda(id, articulo.codigo);
    if (!this.enDuda.has(clave) && !this.retenidas.has(clave)) return this.agregar(id, articulo);
    const antes = this.retenidas.get(clave) ?? Promise.resolve(true);
    const turno = antes.then(async () => {
      const duda = this.enDuda.get(clave);
      if (duda) {
        const desenlace = await duda;
        if (desenlace === 'desconocido') return false;
        const otraVez = TEXTOS_DESENLACE.agregarItem.otraVez(articulo.descripcion);
        if (desenlace === 'quedo' && !(await this.desenlaces.preguntar(otraVez))) return false;
      }
      return this.agregar(id, articulo);
    });
    this.retenidas.set(clave, turno);
    void turno.finally(() => {
      if (this.retenidas.get(clave) === turno) this.retenidas.delete(clave);
    });
    return turno;
  }

  /** The article add: on success the figures count it, the badge flashes, a toast says so. */
  private async agregar(id: ValorBackoffice, a: ArticuloPedido): Promise<boolean> {
    const g = this.g;
    const filas = await this.consulta.escribir(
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
    if (filas === PERDIDA) return this.aclararAlta(id, a);
    if (!filas) return false;
    this.contar(id, a);
    g.mostrarToast('Articulo registrado correctamente', 'bottom', 2000);
    return true;
  }

  private anotarLinea(id: ValorBackoffice, a: ArticuloPedido): void {
    this.lineas.get(valorNumerico(id) ?? NaN)?.push({ CODITEM: a.codigo, CANTITEM: a.cantidad });
  }

  /** An add in the order: the figures count it, the badge flashes. */
  private contar(id: ValorBackoffice, a: ArticuloPedido): void {
    const g = this.g;
    const o = this.orden;
    this.anotarLinea(id, a);
    const importe = (valorInicial(a.cantidad) ?? NaN) * (valorInicial(a.precio) ?? NaN);
    o.TOTAL_FACTURA.set(sumar(o.TOTAL_FACTURA(), importe));
    o.ITEMS_FACTURA.set(sumar(o.ITEMS_FACTURA(), 1));
    g.colortitulo.set('secondary');
    // One timer per add, never cancelled: the first to expire ends the flash.
    setTimeout(() => g.colortitulo.set('primary'), DURACION_DESTELLO_MS);
  }

  /**
   * An add whose answer was lost: the order's lines tell whether it is in. Against the lines known
   * here when there are any, else against the order's line count.
   */
  private async aclararAlta(id: ValorBackoffice, a: ArticuloPedido): Promise<boolean> {
    const clave = claveDuda(id, a.codigo);
    const enMano = () => valorNumerico(this.orden.ID_FACTURA()) === valorNumerico(id);
    const aclarando = this.desenlaces.leer('detalleFactura', { idfac: id }).then((detalle) => {
      // Counted when read: adds answered meanwhile are in what is known by then.
      const conocidas = this.lineas.get(valorNumerico(id) ?? NaN);
      const articulo = { codigo: a.codigo, cantidad: a.cantidad };
      const alta: AltaEnDuda = conocidas
        ? { ...articulo, conocidas: contarLineas(conocidas, a.codigo, a.cantidad) }
        : {
            ...articulo,
            lineasOrden: enMano() ? (valorNumerico(this.orden.ITEMS_FACTURA()) ?? NaN) : NaN,
          };
      const desenlace = desenlaceAgregarItem(alta, detalle);
      // The figures are those of the order in hand: one left since is not counted into another.
      if (desenlace === 'quedo') {
        if (enMano()) this.contar(id, a);
        else this.anotarLinea(id, a);
      }
      // A tap held behind this add goes out by itself: no need to ask for it again.
      if (desenlace !== 'noQuedo' || !this.retenidas.has(clave))
        this.desenlaces.avisar(TEXTOS_DESENLACE.agregarItem, desenlace, a.descripcion);
      return desenlace;
    });
    this.enDuda.set(clave, aclarando);
    const desenlace = await aclarando;
    if (this.enDuda.get(clave) === aclarando) this.enDuda.delete(clave);
    return desenlace === 'quedo';
  }
}

/** An order and an article, as adds in doubt are keyed. */
function claveDuda(id: ValorBackoffice, codigo: ValorBackoffice): string {
  return `${valorNumerico(id) ?? String(id)}|${String(codigo)}`;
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
