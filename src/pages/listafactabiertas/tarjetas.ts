import { formatoMonto } from '../../base/monto';
import { esCero } from '../../base/numeros';
import { FilaCliente } from '../../providers/controllerdb/registros';

/** A card's buttons, named by the class each one has. */
export type AccionTarjeta = 'arriba' | 'finalizar' | 'imprimir' | 'agregar' | 'cancelar';

const ACCIONES: readonly AccionTarjeta[] = [
  'arriba',
  'finalizar',
  'imprimir',
  'agregar',
  'cancelar',
];

const MOLDE =
  '<article class="tarjeta ion-color" data-tarjeta>' +
  '<button type="button" class="arriba">' +
  '<span class="titulo"></span><span class="insignia"></span><span class="insignia"></span>' +
  '</button>' +
  '<div class="acciones">' +
  '<button type="button" class="accion finalizar ion-color ion-color-secondary">Finalizar</button>' +
  '<button type="button" class="accion imprimir ion-color ion-color-warning">Imprimir</button>' +
  '<button type="button" class="accion agregar ion-color ion-color-costos">Agregar</button>' +
  '<button type="button" class="accion cancelar ion-color ion-color-danger">Cancelar</button>' +
  '</div>' +
  '</article>';

/** Interpolation's text of a back-office value: nothing for none. */
const texto = (valor: unknown): string =>
  valor === null || valor === undefined ? '' : String(valor);

function poner(elemento: Element, valor: string): void {
  if (elemento.textContent !== valor) elemento.textContent = valor;
}

/**
 * The board's cards as plain elements: each one a copy of a card made once, with its texts and
 * states written in. Built node by node through a template, a big day's hundreds of cards cost
 * a modest phone several times longer. Cards are kept by customer, so a reload rewrites only
 * what changed and keeps the order received.
 */
export class TarjetasTablero {
  private molde?: HTMLElement;
  private readonly porCliente = new Map<string, HTMLElement>();
  private readonly filas = new WeakMap<Element, FilaCliente>();

  /** Makes the board's cards those of `filas`, in that order. */
  pintar(tablero: HTMLElement, filas: readonly FilaCliente[]): void {
    const antes = this.porCliente;
    const ahora = new Map<string, HTMLElement>();
    let cursor = tablero.firstElementChild;
    // New cards in a row go in together, before the next card kept: one change to the page.
    const nuevas = document.createDocumentFragment();
    const ponerNuevas = () => {
      if (nuevas.firstChild) tablero.insertBefore(nuevas, cursor);
    };
    for (const fila of filas) {
      const clave = texto(fila.CLINIT);
      let tarjeta = antes.get(clave);
      if (!tarjeta || ahora.has(clave)) {
        tarjeta = this.nueva();
        nuevas.append(tarjeta);
      } else {
        ponerNuevas();
        if (tarjeta === cursor) cursor = cursor.nextElementSibling;
        else tablero.insertBefore(tarjeta, cursor);
      }
      ahora.set(clave, tarjeta);
      this.escribir(tarjeta, fila);
    }
    ponerNuevas();
    // What is left after the last card placed belongs to customers no longer listed.
    while (cursor) {
      const siguiente: Element | null = cursor.nextElementSibling;
      cursor.remove();
      cursor = siguiente;
    }
    this.porCliente.clear();
    for (const [clave, tarjeta] of ahora) this.porCliente.set(clave, tarjeta);
  }

  /** The customer and the button of a tap on the board, when it was on a card's button. */
  pulsada(evento: Event): { fila: FilaCliente; accion: AccionTarjeta } | undefined {
    const boton = (evento.target as Element | null)?.closest?.('button');
    const tarjeta = boton?.closest('[data-tarjeta]');
    const fila = tarjeta && this.filas.get(tarjeta);
    const accion = ACCIONES.find((a) => boton?.classList.contains(a));
    return fila && accion ? { fila, accion } : undefined;
  }

  private nueva(): HTMLElement {
    if (!this.molde) {
      const plantilla = document.createElement('template');
      plantilla.innerHTML = MOLDE;
      this.molde = plantilla.content.firstElementChild as HTMLElement;
    }
    return this.molde.cloneNode(true) as HTMLElement;
  }

  private escribir(tarjeta: HTMLElement, fila: FilaCliente): void {
    if (this.filas.get(tarjeta) === fila) return;
    this.filas.set(tarjeta, fila);
    const sinOrden = esCero(fila.IDFACT);
    const sinItems = esCero(fila.ITEMS);
    tarjeta.classList.toggle('ion-color-itemimparlista', sinOrden);
    tarjeta.classList.toggle('ion-color-card', !sinOrden);
    // Indexed, not destructured: an element collection's iterator costs more than the writes.
    const { children } = tarjeta;
    const arriba = children[0].children;
    const acciones = children[1].children as HTMLCollectionOf<HTMLButtonElement>;
    poner(arriba[0], texto(fila.CLINOM));
    poner(arriba[1], `Items: ${texto(fila.ITEMS)}`);
    poner(arriba[2], `Total: $${formatoMonto(fila.TOTAL)}`);
    acciones[0].disabled = acciones[1].disabled = acciones[3].disabled = sinItems;
  }
}
