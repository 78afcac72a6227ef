// The floor the app's start-up is compared with: a bare Angular + Ionic app, components imported
// one by one, no router, a screen with the sign-in's fields and buttons. Built by bench/arranque.ts.
import { DOCUMENT } from '@angular/common';
import { Component, inject, provideAppInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

/**
 * bench/arranque.ts times this screen by finding, inside app-root, the input labelled "Usuario:"
 * and the "Ingresar" button, so changing the selector or either text leaves its runs waiting for a
 * mark that doesn't come.
 */
@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar color="primary"><ion-title>Base</ion-title></ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <ion-item><ion-input label="Usuario:" labelPlacement="stacked"></ion-input></ion-item>
        <ion-item>
          <ion-input label="Contraseña:" labelPlacement="stacked" type="password"></ion-input>
        </ion-item>
        <ion-button expand="block">Ingresar</ion-button>
      </ion-content>
    </ion-app>
  `,
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonInput, IonButton],
})
class Base {}

// The initializer runs before Base is created, so Ionic is set up by the time its first component
// renders. A failed bootstrap is only logged, leaving the page without the timed screen.
bootstrapApplication(Base, {
  providers: [
    { provide: ConfigToken, useValue: {} },
    provideAppInitializer(() => {
      // Ionic's structure.css hides the body until html has "hydrated" or this class.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      // With no mode given, Ionic picks it from the platform: "md" on the emulated Pixel 7.
      initialize({});
    }),
  ],
}).catch((error: unknown) => console.error(error));
