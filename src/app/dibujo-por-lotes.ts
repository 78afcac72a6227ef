import { Signal, computed, signal } from '@angular/core';

/** Rows drawn at once (a phone screen holds about six cards), then rows drawn per frame. */
const PRIMER_LOTE = 12;
const LOTE = 96;

/** The next animation frame; outside a browser (tests), the next task. */
const siguienteCuadro = (paso: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(paso);
  else setTimeout(paso, 0);
};

export interface DibujoPorLotes<T> {
  /** The rows drawn so far, in order. */
  readonly visibles: Signal<T[]>;
  /** Goes on drawing, a batch per frame, until every row of the list is drawn. */
  continuar(): void;
}

/**
 * Draws a long list a screenful first and the rest a batch per frame, so the seller sees the
 * first rows at once and the phone never freezes. The count only grows, so a reload redraws
 * nothing that is already there.
 */
export function dibujoPorLotes<T>(
  lista: Signal<T[]>,
  primerLote = PRIMER_LOTE,
  lote = LOTE,
): DibujoPorLotes<T> {
  const dibujadas = signal(primerLote);
  const continuar = (): void => {
    if (dibujadas() >= lista().length) return;
    siguienteCuadro(() => {
      dibujadas.update((n) => n + lote);
      continuar();
    });
  };
  return { visibles: computed(() => lista().slice(0, dibujadas())), continuar };
}
