import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonContent, IonTitle } from '@ionic/angular';
import { ValorBackoffice } from '../../base/numeros';
import { BarraTitulo } from '../../navegacion/barra-titulo';

@Component({
  selector: 'page-modalimagen',
  // Every value shown is a signal, so only what changed is checked.
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './modalimagen.page.html',
  styleUrl: './modalimagen.page.scss',
  imports: [BarraTitulo, IonTitle, IonContent],
})
export class ModalimagenPage {
  /** The article's description, the title. */
  readonly nombre = input<ValorBackoffice>('');
  /** The picture as a data URL. */
  readonly archivo = input('');
  /** The picture did not decode: a sentence instead of a broken-image icon. */
  protected readonly ilegible = signal(false);
}
