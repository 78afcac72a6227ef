import { DOCUMENT } from '@angular/common';
import { EnvironmentInjector, Injectable, InjectionToken, Type, inject } from '@angular/core';
import { DISPOSITIVO } from '../plataforma/dispositivo';
import { RegistroDepuracion } from '../plataforma/registro-depuracion';
import { alDescansar as cuandoDescanse, cargarUnaVez } from '../base/descanso';
import { VarGlobales } from '../sesion/globales';
import { CARGADORES_PANTALLAS, NombrePantalla, pantallaDelElemento, tituloDe } from './pantallas';
import type { ControladoresSuperposicion } from './superposiciones';
import { DelegadoPantallas } from './delegado-pantallas';

export type Parametros = Record<string, unknown>;

/** How an overlay closed: its result and the role of the way it was closed. */
export interface Cierre<T = unknown> {
  data?: T;
  role?: string;
}

/** The leave guard of a screen: false refuses the navigation away from it. */
export type GuardiaSalida = () => boolean;

/**
 * Loads the popover and modal controllers with the first popover or modal screen: their overlay
 * elements are heavy and the first screen needs neither.
 */
export const CARGAR_SUPERPOSICIONES = new InjectionToken<() => Promise<ControladoresSuperposicion>>(
  'superposiciones',
  {
    providedIn: 'root',
    factory: () => {
      const inyector = inject(EnvironmentInjector);
      return () => import('./superposiciones').then((m) => m.crearControladores(inyector));
    },
  },
);

/** Ionic's role for an overlay closed from outside: a tap on the backdrop, the device back. */
const ROL_FUERA = 'backdrop';

/** A popover or modal screen while it is open. */
interface Superposicion {
  backdropDismiss: boolean;
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onWillDismiss<T>(): Promise<Cierre<T>>;
}

/**
 * The navigation verbs over Ionic's ion-nav. Every push makes a new screen instance; the app has
 * no URLs of its own. Verbs return at once; callers never wait for a transition.
 */
@Injectable({ providedIn: 'root' })
export class Navegacion {
  private readonly cargarSuperposiciones = inject(CARGAR_SUPERPOSICIONES);
  private readonly cargadores = inject(CARGADORES_PANTALLAS);
  private readonly cargadas = new Map<NombrePantalla, () => Promise<Type<unknown>>>();
  private readonly globales = inject(VarGlobales);
  private readonly dispositivo = inject(DISPOSITIVO);
  private readonly registro = inject(RegistroDepuracion);
  private readonly documento = inject(DOCUMENT);
  private readonly delegado = inject(DelegadoPantallas);
  /** The screen asked to be built ahead; a push of it or a discard makes the ask moot. */
  private aPreparar?: NombrePantalla;
  private nav?: HTMLIonNavElement;
  private pedirNav?: () => Promise<HTMLIonNavElement>;
  private readonly guardias = new WeakMap<Element, GuardiaSalida>();
  private readonly yaEntradas = new WeakSet<Element>();
  /** Popovers and modal screens asked and not yet closed, shown or still being built. */
  private readonly abiertas = new Set<() => void>();
  private modalAbierta?: Superposicion;

  /** The modal screen while it is open (the printer picker is the only one). */
  get PageModalBt(): { dismiss(): unknown } | undefined {
    return this.modalAbierta;
  }

  constructor() {
    // Ionic raises the entering hook on each screen element, also inside popovers and modals,
    // without bubbling; a capturing listener sees them all at the moment the screen's own hook
    // runs, before the screen is visible.
    this.documento.addEventListener(
      'ionViewWillEnter',
      (evento) => this.tomarCodigo(evento.target),
      { capture: true },
    );
  }

  /**
   * The root component hands over its ion-nav element and how it is defined: apart from the
   * first screen, once, and again on the next verb after a failed fetch.
   */
  usarNav(nav: HTMLIonNavElement, definir: () => Promise<void>): void {
    this.nav = nav;
    this.pedirNav = cargarUnaVez(async () => {
      await definir();
      return nav;
    });
  }

  /** Has ion-nav ready ahead of the first verb; a failure is left to that verb. */
  prepararNav(): void {
    this.pedirNav?.().catch(() => undefined);
  }

  /** Screens with a leave guard register it for their host element. */
  protegerSalida(elemento: Element, guardia: GuardiaSalida): void {
    this.guardias.set(elemento, guardia);
  }

  /**
   * `animado: false` shows the screen at once, without the entering transition: the transition
   * waits for every Ionic element of the screen and keeps it transparent meanwhile.
   */
  push(
    nombre: NombrePantalla,
    parametros?: Parametros,
    { animado = true }: { animado?: boolean } = {},
  ): Promise<void> {
    if (this.aPreparar === nombre) this.aPreparar = undefined;
    return this.navegar(async (nav) => {
      await nav.push(
        await this.cargarPantalla(nombre),
        parametros,
        animado ? undefined : { animated: false },
      );
    });
  }

  /**
   * Fetches a screen's code and builds the screen, unseen, ahead of its push: now, while a
   * request that may lead to it is out, or (`alDescansar`) once the main thread is idle. The
   * next push of it only shows it; one built already is kept; `descartarPreparada` throws it
   * away. A failed fetch is left to the push itself.
   */
  preparar(nombre: NombrePantalla, { alDescansar = false } = {}): void {
    this.aPreparar = nombre;
    const construir = () =>
      void this.cargarPantalla(nombre)
        .then((componente) => {
          // A push or a discard since the ask makes it moot.
          if (this.aPreparar === nombre) this.delegado.preparar(componente);
        })
        .catch(() => undefined);
    if (alDescansar) cuandoDescanse(construir);
    else construir();
  }

  descartarPreparada(): void {
    this.aPreparar = undefined;
    this.delegado.descartar();
  }

  pop(): Promise<void> {
    return this.navegar(async (nav) => {
      await nav.pop();
    });
  }

  setRoot(nombre: NombrePantalla, parametros?: Parametros): Promise<void> {
    return this.navegar(async (nav) => {
      await nav.setRoot(await this.cargarPantalla(nombre), parametros);
    });
  }

  /**
   * A panel over the current screen. Resolves with how it closed, however it closed: its own
   * `cerrar`, a tap outside (role "backdrop") or the device back.
   */
  async popover<T = unknown>(nombre: NombrePantalla, parametros?: Parametros): Promise<Cierre<T>> {
    return this.mostrar<T>(async () => {
      const { popovers } = await this.controladores();
      return popovers.create({
        component: await this.cargarPantalla(nombre),
        componentProps: parametros,
        backdropDismiss: false,
        // Ionic marks the popover aria-modal but gives it no role, so it is no dialog to a reader.
        htmlAttributes: { role: 'dialog', 'aria-label': tituloDe(nombre) },
      });
    });
  }

  /** A modal screen; resolves with its result when it has closed. It is PageModalBt meanwhile. */
  async modal<T = unknown>(nombre: NombrePantalla, parametros?: Parametros): Promise<Cierre<T>> {
    let pantalla: Superposicion | undefined;
    try {
      return await this.mostrar<T>(async () => {
        const { modales } = await this.controladores();
        pantalla = await modales.create({
          component: await this.cargarPantalla(nombre),
          componentProps: parametros,
          backdropDismiss: false,
          htmlAttributes: { 'aria-label': tituloDe(nombre) },
        });
        this.modalAbierta = pantalla;
        // Ionic hides only a router outlet from screen readers behind a modal, not an ion-nav: the
        // screen beneath would still be read, its title bar and footer doubling the modal's own.
        this.nav?.setAttribute('aria-hidden', 'true');
        return pantalla;
      });
    } finally {
      if (pantalla && this.modalAbierta === pantalla) this.modalAbierta = undefined;
      this.nav?.removeAttribute('aria-hidden');
    }
  }

  /**
   * Closes the popover or modal screen that holds `pantalla` (the screen's own element), handing
   * `data` to its opener. Once that overlay has closed some other way (a tap outside), it does
   * nothing, so a late answer never closes whatever overlay is shown by then.
   */
  async cerrar(pantalla: Element, data?: unknown, role?: string): Promise<void> {
    const superposicion = pantalla.closest<HTMLElement & Superposicion>('ion-popover, ion-modal');
    // Ionic takes a closed overlay out of the page, with the screen inside it.
    if (superposicion?.isConnected) await superposicion.dismiss(data, role);
  }

  salirApp(): void {
    this.dispositivo.salirApp();
  }

  /**
   * Closes every popover and modal screen, also one still being built, as the device back does:
   * their openers get the role "backdrop", as for a tap outside. Overlays that Ionic opens by
   * itself, such as a select's list of choices, close too.
   */
  cerrarSuperposiciones(): void {
    for (const cerrar of this.abiertas) cerrar();
    const todas = this.documento.querySelectorAll<HTMLElement & Superposicion>(
      'ion-alert, ion-action-sheet, ion-picker, ion-popover, ion-modal',
    );
    for (const superposicion of todas) void superposicion.dismiss(undefined, ROL_FUERA);
  }

  private async mostrar<T>(crear: () => Promise<Superposicion>): Promise<Cierre<T>> {
    let cerrada = false;
    let superposicion: Superposicion | undefined;
    const cerrar = () => {
      cerrada = true;
      void superposicion?.dismiss(undefined, ROL_FUERA);
    };
    this.abiertas.add(cerrar);
    try {
      superposicion = await crear();
      await superposicion.present();
      // Closed while it was being built or coming in: Ionic refuses to dismiss it before now.
      if (cerrada) void superposicion.dismiss(undefined, ROL_FUERA);
      // The tap that opened it must not also close it: backdrop taps count after present().
      superposicion.backdropDismiss = true;
      return await superposicion.onWillDismiss<T>();
    } finally {
      this.abiertas.delete(cerrar);
    }
  }

  /** Writes the code of a screen about to be shown, at the moment its registry entry gives. */
  private tomarCodigo(elemento: EventTarget | null): void {
    if (!(elemento instanceof Element)) return;
    const codigo = pantallaDelElemento(elemento)?.codigo;
    if (!codigo) return;
    const primeraEntrada = !this.yaEntradas.has(elemento);
    this.yaEntradas.add(elemento);
    // A screen's first entering follows its creation at once, within the same transition.
    if (codigo.al === 'entrada' || primeraEntrada) this.globales.PAGE_ACT.set(codigo.valor);
  }

  /**
   * A screen's code, fetched once: a later push reuses the promise, since even an import already
   * loaded resolves only in a task of its own, behind whatever frame is due.
   */
  private cargarPantalla(nombre: NombrePantalla): Promise<Type<unknown>> {
    let carga = this.cargadas.get(nombre);
    if (!carga) {
      carga = cargarUnaVez(() => this.cargadores[nombre]());
      this.cargadas.set(nombre, carga);
    }
    return carga();
  }

  /** A first fetch that failed (a Wi-Fi blip) is tried again by the next popover or modal. */
  private readonly controladores = cargarUnaVez(() => this.cargarSuperposiciones());

  private async navegar(paso: (nav: HTMLIonNavElement) => Promise<void>): Promise<void> {
    if (!this.pedirNav) return;
    try {
      const nav = await this.pedirNav();
      const activa = await nav.getActive();
      const guardia = activa?.element ? this.guardias.get(activa.element) : undefined;
      if (guardia && !guardia()) return;
      await paso(nav);
    } catch (error) {
      this.registro.escribir('navegacion', error);
    }
  }
}
