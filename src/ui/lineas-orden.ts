import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { create, trash } from 'ionicons/icons';
import { MontoPipe } from './monto.pipe';
import { ValorBackoffice } from '../base/numeros';
import { PulsacionLarga } from './pulsacion-larga';

/** What the table draws of an order line. */
export interface LineaOrden {
  DESCITEM: ValorBackoffice;
  PRECIOITEM: ValorBackoffice;
  CANTITEM: ValorBackoffice;
  TOTALITEM: ValorBackoffice;
}

/**
 * An order's lines as the back office lists them: a header, one entry per line in alternate
 * colours with its price, quantity and line total, and a closing entry with the item count and
 * the total. An `editable` table gives each line an "Opciones" column (remove, edit the
 * assembly) and a long press that asks for a new quantity; the table only says which line.
 */
@Component({
  selector: 'app-lineas-orden',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    MontoPipe,
    PulsacionLarga,
  ],
  templateUrl: './lineas-orden.html',
  styleUrl: './lineas-orden.scss',
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- part of two screens, not a screen
export class LineasOrden<L extends LineaOrden> {
  readonly lineas = input.required<readonly L[]>();
  /** The order's item count and total, shown without a number until they are known. */
  readonly items = input<ValorBackoffice>();
  readonly total = input<ValorBackoffice>();
  // A plain boolean for the same reason as BarraTitulo's volver.
  readonly editable = input(false);

  // The line as given, whatever else it carries (its number, its article).
  readonly cambiarCantidad = output<L>();
  readonly eliminar = output<L>();
  readonly modificar = output<L>();

  constructor() {
    addIcons({ trash, create });
  }
}
