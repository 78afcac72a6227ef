import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  output,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { ValorBackoffice, valorNumerico } from '../base/numeros';

/** A button of the bar: a group or subgroup row, by code, name and 1-based position. */
export interface BotonBarra {
  codigo: ValorBackoffice;
  nombre: ValorBackoffice;
  item: ValorBackoffice;
}

/**
 * The 0-based bar position that a row value less `menos` gives; none for a value without a
 * number (a position outside the bar marks nothing by itself).
 */
export function posicionBarra(valor: unknown, menos: number): number | undefined {
  const numero = valorNumerico(valor);
  return numero === undefined ? undefined : numero - menos;
}

/**
 * The sideways bar of the group browser (groups) and the article list (subgroups): it never
 * wraps, its scroll bar is hidden, the arrows are decoration. The selected button goes by code,
 * compared as text; the emphasis goes by position, and the two may differ.
 */
@Component({
  selector: 'app-barra-grupos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <ion-icon class="flecha" name="chevron-back" aria-hidden="true"></ion-icon>
    <div class="botones" role="group" [attr.aria-label]="etiqueta()">
      @for (b of botones(); track $index; let i = $index) {
        <button
          type="button"
          class="boton"
          [class.seleccionado]="esSeleccionado(b)"
          [class.enfasis]="i === enfasis()"
          [attr.aria-pressed]="esSeleccionado(b)"
          (click)="elegido.emit(b)"
        >
          {{ b.nombre }}
        </button>
      }
    </div>
    <ion-icon class="flecha" name="chevron-forward" aria-hidden="true"></ion-icon>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 2px;
      background: var(--ion-color-light);
      border-bottom: 1px solid #d5d9e0;
    }
    .flecha {
      flex: none;
      font-size: 18px;
      color: var(--ion-color-gris);
    }
    .botones {
      position: relative;
      flex: 1;
      display: flex;
      flex-wrap: nowrap;
      overflow-x: auto;
      scrollbar-width: none;
      -webkit-overflow-scrolling: touch;
    }
    .botones::-webkit-scrollbar {
      display: none;
    }
    .boton {
      flex: none;
      min-width: 100px;
      min-height: 48px;
      padding: 0 12px;
      border: 0;
      border-bottom: 3px solid transparent;
      background: transparent;
      color: #1a1a1a;
      font: inherit;
      font-size: 0.95rem;
      font-weight: 700;
      white-space: nowrap;
      opacity: 0.72;
      cursor: pointer;
    }
    .seleccionado {
      border-bottom-color: var(--ion-color-primary);
      background: #fff;
    }
    .enfasis {
      opacity: 1;
      color: #1247a3;
      font-weight: 700;
    }
  `,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- part of two screens, not a screen
export class BarraGrupos {
  readonly botones = input.required<BotonBarra[]>();
  /** The code of the selected button (`icons`). */
  readonly seleccionado = input<ValorBackoffice | undefined>();
  /** The position of the emphasised button (`selectedIdx`). */
  readonly enfasis = input<number | undefined>();
  readonly etiqueta = input('Grupos');
  readonly elegido = output<BotonBarra>();

  private readonly elemento: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    addIcons({ chevronBack, chevronForward });
    // The selected button may lie beyond the screen's edge (a preset subgroup far down the bar).
    afterRenderEffect(() => {
      this.seleccionado();
      this.botones();
      this.mostrarSeleccionado();
    });
  }

  private mostrarSeleccionado(): void {
    const barra = this.elemento.querySelector<HTMLElement>('.botones');
    const boton = barra?.querySelector<HTMLElement>('.seleccionado');
    if (!barra || !boton) return;
    const izquierda = boton.offsetLeft;
    if (
      izquierda < barra.scrollLeft ||
      izquierda + boton.offsetWidth > barra.scrollLeft + barra.clientWidth
    ) {
      barra.scrollLeft = izquierda - (barra.clientWidth - boton.offsetWidth) / 2;
    }
  }

  protected esSeleccionado(boton: BotonBarra): boolean {
    const codigo = this.seleccionado();
    return codigo !== undefined && String(boton.codigo) === String(codigo);
  }
}
