import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Navegacion } from '../../app/navegacion';
import { ValorBackoffice } from '../../app/numeros';

@Component({
  selector: 'page-modalimagen',
  // Every value shown is a signal, so only what changed is checked.
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './modalimagen.page.html',
  styleUrl: './modalimagen.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class ModalimagenPage {
  private readonly nav = inject(Navegacion);

  /** The article's description, the title. */
  readonly nombre = input<ValorBackoffice>('');
  /** The picture as a data URL. */
  readonly archivo = input('');
  /** The picture did not decode: a sentence instead of a broken-image icon. */
  readonly ilegible = signal(false);

  constructor() {
    addIcons({ arrowBack });
  }

  protected volver(): void {
    void this.nav.pop();
  }
}
