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
import { DISPOSITIVO } from '../plataforma/dispositivo';
import { AccesoPage } from '../pages/acceso/acceso.page';
import { Navegacion } from '../navegacion/navegacion';
import { DelegadoPantallas } from '../navegacion/delegado-pantallas';
import { trasPintarse } from '../base/descanso';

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
  template: `<ion-app><ion-nav #nav></ion-nav></ion-app>`,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MyApp {
  private readonly delegado = inject(DelegadoPantallas);
  private readonly nav = viewChild.required('nav', { read: ElementRef });

  constructor() {
    definirApp();
    const navegacion = inject(Navegacion);
    const dispositivo = inject(DISPOSITIVO);
    // The sign-in screen shows at once. ion-nav and its transitions, which only the first
    // navigation needs, are fetched once that screen is painted, and take the screen as root.
    afterNextRender(() => {
      const nav = this.nav().nativeElement as HTMLIonNavElement;
      this.delegado.mostrarPrimera(nav, AccesoPage);
      navegacion.usarNav(nav, async () => {
        const { defineCustomElement } = await import('@ionic/core/components/ion-nav.js');
        defineCustomElement();
        nav.delegate = this.delegado;
        nav.root = AccesoPage;
      });
      trasPintarse(() => navegacion.prepararNav());
    });
    void dispositivoListo().then(async () => {
      await dispositivo.estiloBarraEstado();
      await dispositivo.ocultarSplash();
    });
  }
}
