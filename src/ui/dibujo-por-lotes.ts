import {
  ApplicationRef,
  DestroyRef,
  Directive,
  ElementRef,
  Signal,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { Plazo, alDescansar, alSiguienteCuadro } from '../base/descanso';

/**
 * Long lists, drawn near the viewport first and the rest as the seller scrolls or when the phone
 * is idle: the first rows come at once and no frame is long. Two forms: a list that grows until
 * every row is drawn (the board, whose cards the seller finds by their text), and a window over
 * rows of one height that slides with the scroll (the article list, thousands of rows).
 */

/** Rows drawn at once (a phone screen holds about six cards), then rows drawn per slice. */
const PRIMER_LOTE = 12;
const LOTE = 8;
/** The window's rows beyond the visible ones on each side: few while the list changes, more once idle. */
const MARGEN_FILAS = 4;
const MARGEN_REPOSO_FILAS = 12;
/** Before the scroller has been measured (or where nothing is laid out), a tall phone's height. */
const ALTO_SUPUESTO_PX = 900;

export interface DibujoPorLotes<T> {
  /** The rows drawn so far, in order. */
  readonly visibles: Signal<T[]>;
  /** Goes on drawing, when idle or as the end nears, until every row of the list is drawn. */
  continuar(): void;
  /** The end of what is drawn is near the viewport (or no longer): a slice every frame meanwhile. */
  cerca(esCerca: boolean): void;
}

/**
 * A list drawn a screenful first and the rest a slice at a time: every frame while the seller
 * scrolls towards its end, and otherwise slice after slice while each idle period has room,
 * each slice drawn there and then so that no frame waits for a batch. The count only
 * grows, so a reload redraws nothing that is already there. Called where `inject` works.
 */
export function dibujoPorLotes<T>(
  lista: Signal<T[]>,
  primerLote = PRIMER_LOTE,
  lote = LOTE,
): DibujoPorLotes<T> {
  const aplicacion = inject(ApplicationRef);
  const dibujadas = signal(primerLote);
  let enCurso = false;
  let finCerca = false;
  const faltan = () => dibujadas() < lista().length;
  const dibujarLote = () => {
    dibujadas.update((n) => n + lote);
    aplicacion.tick();
  };
  const enCuadro = (): void => {
    enCurso = false;
    if (faltan()) dibujarLote();
    programar();
  };
  const enPlazo = (plazo: Plazo): void => {
    enCurso = false;
    // Another slice only when the period has room for one as long as the last.
    let costo = 0;
    do {
      if (!faltan()) return;
      const inicio = performance.now();
      dibujarLote();
      costo = performance.now() - inicio;
    } while (!finCerca && plazo && plazo.timeRemaining() > costo);
    programar();
  };
  const programar = (nueva = false): void => {
    if (enCurso || !faltan()) return;
    enCurso = true;
    // A new list's first rows are painted before more are added: where its end lies is only
    // known once they are laid out.
    if (finCerca && !nueva) alSiguienteCuadro(enCuadro);
    else alDescansar(enPlazo);
  };
  return {
    visibles: computed(() => lista().slice(0, dibujadas())),
    continuar: () => programar(true),
    cerca(esCerca) {
      finCerca = esCerca;
      programar();
    },
  };
}

/**
 * Put on an element after the last row of a `dibujoPorLotes` list: tells the list when that end
 * comes within a screen of the viewport, so the next rows are there before the seller reaches them.
 */
@Directive({ selector: '[finDeLista]' })
export class FinDeLista {
  readonly finDeLista = input.required<DibujoPorLotes<unknown>>();

  constructor() {
    const elemento = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let observador: IntersectionObserver | undefined;
    let destruido = false;
    afterNextRender(async () => {
      if (typeof IntersectionObserver === 'undefined') return;
      // The margin counts only around the scroller itself: an inner one clips what is beyond it.
      const contenido = elemento.closest<HTMLIonContentElement>('ion-content');
      const raiz = (await contenido?.getScrollElement?.()) ?? null;
      if (destruido) return;
      observador = new IntersectionObserver(
        (entradas) => this.finDeLista().cerca(entradas[entradas.length - 1].isIntersecting),
        { root: raiz, rootMargin: '100% 0px' },
      );
      observador.observe(elemento);
    });
    inject(DestroyRef).onDestroy(() => {
      destruido = true;
      observador?.disconnect();
    });
  }
}

export interface VentanaDeFilas<T> {
  /** The rows drawn, with the position in the list of the first one. */
  readonly ventana: Signal<{ desde: number; filas: T[] }>;
  /** The whole list's height, so the scroller scrolls over every row. */
  readonly alto: Signal<number>;
  /** Follows the scroller's position and height; ends when the screen does. */
  seguir(scroller: HTMLElement, destruccion: DestroyRef): void;
  /** A new list starts at its top. */
  alPrincipio(): void;
}

/**
 * A window over a list of rows of one height: only the rows in sight and a margin are drawn,
 * the margin widened once the phone is idle so that a fling shows no gap.
 */
export function ventanaDeFilas<T>(lista: Signal<T[]>, altoFila: number): VentanaDeFilas<T> {
  const arriba = signal(0);
  const altoVista = signal(0);
  const margen = signal(MARGEN_FILAS);
  let scroller: HTMLElement | undefined;
  return {
    ventana: computed(() => {
      const filas = lista();
      const desde = Math.max(0, Math.floor(arriba() / altoFila) - margen());
      const hasta = Math.min(
        filas.length,
        Math.ceil((arriba() + (altoVista() || ALTO_SUPUESTO_PX)) / altoFila) + margen(),
      );
      return { desde, filas: filas.slice(desde, hasta) };
    }),
    alto: computed(() => lista().length * altoFila),
    seguir(elemento, destruccion) {
      scroller = elemento;
      const desplazado = () => arriba.set(elemento.scrollTop);
      elemento.addEventListener('scroll', desplazado, { passive: true });
      altoVista.set(elemento.clientHeight);
      const observador =
        typeof ResizeObserver === 'undefined'
          ? undefined
          : new ResizeObserver(() => altoVista.set(elemento.clientHeight));
      observador?.observe(elemento);
      destruccion.onDestroy(() => {
        elemento.removeEventListener('scroll', desplazado);
        observador?.disconnect();
      });
    },
    alPrincipio() {
      if (scroller && scroller.scrollTop !== 0) scroller.scrollTop = 0;
      arriba.set(0);
      margen.set(MARGEN_FILAS);
      alDescansar(() => margen.set(MARGEN_REPOSO_FILAS));
    },
  };
}
