import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { defineCustomElement as definirApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as definirNav } from '@ionic/core/components/ion-nav.js';
import { DISPOSITIVO } from '../plataforma/dispositivo';
import { AccesoPage } from '../pages/acceso/acceso.page';
import { Navegacion } from '../navegacion/navegacion';
import { DelegadoPantallas } from '../navegacion/delegado-pantallas';

/** The device is ready for plugin calls: at once, or once Cordova's bridge says so. */
function dispositivoListo(): Promise<void> {
  if (!(window as { cordova?: unknown }).cordova) return Promise.resolve();
  return new Promise((listo) =>
    document.addEventListener('deviceready', () => listo(), { once: true }),
  );
}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Ionic's elements themselves: the shell needs none of the Angular wrapper's machinery.
  template: `<ion-app><ion-nav #nav [delegate]="delegado" [root]="raiz"></ion-nav></ion-app>`,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MyApp {
  protected readonly raiz = AccesoPage;
  protected readonly delegado = inject(DelegadoPantallas);
  private readonly nav = viewChild.required('nav', { read: ElementRef });

  constructor() {
    definirApp();
    definirNav();
    const navegacion = inject(Navegacion);
    const dispositivo = inject(DISPOSITIVO);
    afterNextRender(() => navegacion.usarNav(this.nav().nativeElement as HTMLIonNavElement));
    void dispositivoListo().then(async () => {
      await dispositivo.estiloBarraEstado();
      await dispositivo.ocultarSplash();
    });
  }
}
