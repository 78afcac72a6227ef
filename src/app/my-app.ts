/*
 * Shows the sign-in screen as the root of one ion-nav and hands that element to Navegacion,
 * through which later screen changes go. Separately, once the platform is ready, it styles the
 * status bar and then hides the splash.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/common';
import { DISPOSITIVO } from '../plataforma/dispositivo';
import { AccesoPage } from '../pages/acceso/acceso.page';
import { Navegacion } from '../navegacion/navegacion';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-nav #nav [root]="raiz"></ion-nav></ion-app>`,
  imports: [IonApp, IonNav],
})
export class MyApp {
  protected readonly raiz = AccesoPage;
  /**
   * Read as the element, since Navegacion calls getLength, which the Angular wrapper lacks.
   */
  private readonly nav = viewChild.required('nav', { read: ElementRef });

  constructor() {
    const navegacion = inject(Navegacion);
    const dispositivo = inject(DISPOSITIVO);
    // The required query throws if read before the view exists.
    afterNextRender(() => navegacion.usarNav(this.nav().nativeElement as HTMLIonNavElement));
    void inject(Platform)
      .ready()
      .then(async () => {
        await dispositivo.estiloBarraEstado();
        await dispositivo.ocultarSplash();
      });
  }
}
