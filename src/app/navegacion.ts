import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { DISPOSITIVO } from '../plataforma/dispositivo';
import { RegistroDepuracion } from '../plataforma/registro-depuracion';
import { NombrePantalla, cargarPantalla } from './pantallas';
import type { crearControladores } from './superposiciones';

export type Parametros = Record<string, unknown>;

/** How an overlay closed: its result and the role of the way it was closed. */
export interface Cierre<T = unknown> {
  data?: T;
  role?: string;
}

/** The leave guard of a screen: false refuses the navigation away from it. */
export type GuardiaSalida = () => boolean;

/**
 * The navigation verbs over Ionic's ion-nav. Every push makes a new screen instance; the app has
 * no URLs of its own. Verbs return at once; callers never wait for a transition.
 */
@Injectable({ providedIn: 'root' })
export class Navegacion {
  private readonly inyector = inject(EnvironmentInjector);
  private controladoresCargados?: Promise<ReturnType<typeof crearControladores>>;
  private readonly dispositivo = inject(DISPOSITIVO);
  private readonly registro = inject(RegistroDepuracion);
  private nav?: HTMLIonNavElement;
  private readonly guardias = new WeakMap<Element, GuardiaSalida>();

  /** The root component hands over its ion-nav once it exists. */
  usarNav(nav: HTMLIonNavElement): void {
    this.nav = nav;
  }

  /** Screens with a leave guard register it for their host element. */
  protegerSalida(elemento: Element, guardia: GuardiaSalida): void {
    this.guardias.set(elemento, guardia);
  }

  push(nombre: NombrePantalla, parametros?: Parametros): Promise<void> {
    return this.navegar(async (nav) => {
      await nav.push(await cargarPantalla(nombre), parametros);
    });
  }

  pop(): Promise<void> {
    return this.navegar(async (nav) => {
      await nav.pop();
    });
  }

  setRoot(nombre: NombrePantalla, parametros?: Parametros): Promise<void> {
    return this.navegar(async (nav) => {
      await nav.setRoot(await cargarPantalla(nombre), parametros);
    });
  }

  /** A panel over the current screen; resolves when it has closed. */
  async popover<T = unknown>(nombre: NombrePantalla, parametros?: Parametros): Promise<Cierre<T>> {
    const { popovers } = await this.controladores();
    const panel = await popovers.create({
      component: await cargarPantalla(nombre),
      componentProps: parametros,
      backdropDismiss: false,
    });
    await panel.present();
    panel.backdropDismiss = true;
    return panel.onWillDismiss<T>();
  }

  /** A modal screen; resolves with its result when it has closed. */
  async modal<T = unknown>(nombre: NombrePantalla, parametros?: Parametros): Promise<Cierre<T>> {
    const { modales } = await this.controladores();
    const pantalla = await modales.create({
      component: await cargarPantalla(nombre),
      componentProps: parametros,
    });
    await pantalla.present();
    return pantalla.onWillDismiss<T>();
  }

  salirApp(): void {
    this.dispositivo.salirApp();
  }

  /** How many screens the stack holds (the Angular wrapper lacks getLength, the element has it). */
  async profundidad(): Promise<number> {
    return this.nav ? this.nav.getLength() : 0;
  }

  private controladores() {
    this.controladoresCargados ??= import('./superposiciones').then((m) =>
      m.crearControladores(this.inyector),
    );
    return this.controladoresCargados;
  }

  private async navegar(paso: (nav: HTMLIonNavElement) => Promise<void>): Promise<void> {
    const nav = this.nav;
    if (!nav) return;
    try {
      const activa = await nav.getActive();
      const guardia = activa?.element ? this.guardias.get(activa.element) : undefined;
      if (guardia && !guardia()) return;
      await paso(nav);
    } catch (error) {
      this.registro.escribir('navegacion', error);
    }
  }
}
