import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** Holds this screen's place in the flow until the screen itself is built. */
@Component({
  selector: 'page-menuarti',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title class="ion-text-center">Facturación POS</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class MenuartiPage {}
