import { Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { VarGlobales } from '../../app/globales';
import { CODIGO_PANTALLA } from '../../app/regreso';

@Component({
  selector: 'page-listafactabiertas',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title class="ion-text-center">Facturación POS</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="ion-text-center">Vendedor: {{ g.VEND_NOM() }}</p>
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ListafactabiertasPage {
  protected readonly g = inject(VarGlobales);

  ionViewWillEnter(): void {
    this.g.PAGE_ACT.set(CODIGO_PANTALLA.ListafactabiertasPage);
  }
}
