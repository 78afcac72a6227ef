import { Injectable, InjectionToken, inject } from '@angular/core';
import { alertController, loadingController, toastController } from '@ionic/core/components';
import { alDescansar, cargarUnaVez } from '../base/descanso';

export type PosicionToast = 'top' | 'middle' | 'bottom';

/** How long a request may go unanswered before its loading notice is shown. */
export const ESPERA_AVISO_CARGA_MS = 100;

/** A button of a confirmation dialog; a button without an action only closes it. */
export interface BotonDialogo {
  texto: string;
  accion?: () => void;
  /** The cancel button: also what a dismissal without choosing counts as (it has no action). */
  cancelar?: boolean;
}

/**
 * How a dialog's texts are set: by default a centred title in a larger heading over a smaller
 * subtitle; `textoNormal` centres both in normal text size; `plano` shows the title as plain
 * text, not centred; `tituloPequeno` puts a small title over a larger subtitle.
 */
export type EstiloDialogo = 'encabezado' | 'textoNormal' | 'plano' | 'tituloPequeno';

export interface Dialogo {
  titulo: string;
  subtitulo?: string;
  botones: BotonDialogo[];
  estilo?: EstiloDialogo;
}

/** A loading notice that can be dismissed before it has even appeared, and dismissed twice. */
export interface AvisoCarga {
  dismiss(): void;
}

/** Ionic's overlay controllers the notices are built with. */
export interface ControladoresAvisos {
  alertas: Pick<typeof alertController, 'create'>;
  /** `listo`, when there, settles once the element can be built without fetching anything. */
  cargas: Pick<typeof loadingController, 'create'> & { listo?(): Promise<void> };
  toasts: Pick<typeof toastController, 'create'>;
}

/**
 * An overlay controller whose element is fetched apart from the start: no notice shows before the
 * sign-in screen is up, so none weighs on it. Once fetched, later notices skip the import, which
 * would cost each of them a task of its own before it is built; a failed fetch is tried again.
 */
function alPrimerUso<O, E>(
  controlador: { create(opciones: O): Promise<E> },
  cargar: () => Promise<{ defineCustomElement(): void }>,
): { create(opciones: O): Promise<E>; listo(): Promise<void> } {
  const listo = cargarUnaVez(() => cargar().then((m) => m.defineCustomElement()));
  return {
    listo,
    create: async (opciones) => {
      await listo();
      return controlador.create(opciones);
    },
  };
}

export const CONTROLADORES_AVISOS = new InjectionToken<ControladoresAvisos>('controladores', {
  providedIn: 'root',
  factory: () => {
    const controladores = {
      alertas: alPrimerUso(alertController, () => import('@ionic/core/components/ion-alert.js')),
      cargas: alPrimerUso(loadingController, () => import('@ionic/core/components/ion-loading.js')),
      toasts: alPrimerUso(toastController, () => import('@ionic/core/components/ion-toast.js')),
    };
    // Fetched once the app is idle, while the server it came from is surely up: a dialog asked
    // later with the server down still shows.
    alDescansar(() => {
      for (const { listo } of Object.values(controladores)) listo().catch(() => undefined);
    });
    return controladores;
  },
});

/**
 * The three notices and the confirmation dialog on top of Ionic's overlays. Titles and subtitles
 * are passed as header texts, which Ionic renders as text nodes: markup is shown literally.
 */
@Injectable({ providedIn: 'root' })
export class Avisos {
  private readonly controladores = inject(CONTROLADORES_AVISOS);

  /** Dialogs asked and not yet closed, shown or still being built. */
  private readonly abiertos = new Map<Dialogo, () => void>();
  private ultimaCarga?: AvisoCarga;

  /** The loading notice shown last. */
  get LOADER(): AvisoCarga | undefined {
    return this.ultimaCarga;
  }

  async dialogo(dialogo: Dialogo): Promise<void> {
    const { titulo, subtitulo, botones, estilo = 'encabezado' } = dialogo;
    let cerrado = false;
    let alerta: HTMLIonAlertElement | undefined;
    this.abiertos.set(dialogo, () => {
      cerrado = true;
      void alerta?.dismiss(undefined, 'cancel');
    });
    try {
      alerta = await this.controladores.alertas.create({
        header: titulo,
        subHeader: subtitulo || undefined,
        cssClass: `dialogo dialogo-${estilo}`,
        // A tap that opened the dialog must not also close it: backdrop taps count after present().
        backdropDismiss: false,
        buttons: botones.map((boton, indice) => ({
          text: boton.texto,
          role: boton.cancelar ? 'cancel' : `boton-${indice}`,
        })),
      });
      // Closed while it was being built: it never shows.
      if (cerrado) return alerta.remove();
      await alerta.present();
      // Closed while it was coming in: Ionic refuses to dismiss what is not presented yet.
      if (cerrado) void alerta.dismiss(undefined, 'cancel');
      alerta.backdropDismiss = true;
      const { role } = await alerta.onWillDismiss();
      const elegido = botones.find((b, indice) =>
        b.cancelar ? role === 'cancel' : role === `boton-${indice}`,
      );
      if (elegido && !elegido.cancelar) elegido.accion?.();
    } finally {
      this.abiertos.delete(dialogo);
    }
  }

  estaAbierto(dialogo: Dialogo): boolean {
    return this.abiertos.has(dialogo);
  }

  /** Closes every dialog, also one still being built, as its cancel button would. */
  cerrarDialogos(): void {
    for (const cerrar of this.abiertos.values()) cerrar();
  }

  /**
   * A toast. One at the top hangs below the title bar of `pantalla` (the screen on top when none
   * is given), never over its buttons, and goes with that screen: left on, it would lie over the
   * title bar of the screen pushed after it.
   */
  async toast(
    mensaje: string,
    posicion: PosicionToast,
    duracion: number,
    pantalla?: Element,
  ): Promise<void> {
    const suya = posicion === 'top' ? (pantalla ?? pantallaArriba()) : undefined;
    let seFue = false;
    let toast: HTMLIonToastElement | undefined;
    const alSalir = () => {
      seFue = true;
      void toast?.dismiss();
    };
    suya?.addEventListener('ionViewWillLeave', alSalir, { once: true });
    try {
      toast = await this.controladores.toasts.create({
        message: mensaje,
        position: posicion,
        duration: duracion,
      });
      // Read now: a screen that asked while it was still being built has its title bar by now.
      toast.positionAnchor = suya?.querySelector<HTMLElement>('ion-header') ?? undefined;
      // Its screen left while it was being built: it never shows, and one never presented cannot
      // be dismissed, so it is taken out of the page instead.
      if (seFue) return toast.remove();
      await toast.present();
      await toast.onDidDismiss();
    } finally {
      suya?.removeEventListener('ionViewWillLeave', alSalir);
    }
  }

  carga(mensaje: string): AvisoCarga {
    const { cargas } = this.controladores;
    // The screen is blocked from the start, as the notice does once it shows.
    const bloqueo = bloquearPantalla();
    let cerrado = false;
    let presentado: Promise<unknown> | undefined;
    const crear = () =>
      cargas.create({ message: mensaje }).then((elemento) => {
        // Dismissed while it was being created: it never shows, and an overlay never presented
        // cannot be dismissed, so it is taken out of the page instead.
        if (cerrado) elemento.remove();
        else presentado = elemento.present();
        return elemento;
      });
    // Built only once the answer is late: an answer within a tenth of a second feels instant,
    // and a notice for it would flash, and hold the answer up behind building it. An answer that
    // comes while the element is still being fetched needs no notice either.
    const creado = new Promise<void>((listo) => setTimeout(listo, ESPERA_AVISO_CARGA_MS))
      .then(() => cargas.listo?.())
      .then(() => (cerrado ? undefined : crear()));
    this.ultimaCarga = {
      dismiss: () => {
        if (cerrado) return;
        cerrado = true;
        bloqueo.remove();
        void creado
          .then(async (elemento) => {
            if (!elemento || !presentado) return;
            await presentado;
            await elemento.dismiss();
          })
          .catch(() => undefined);
      },
    };
    return this.ultimaCarga;
  }
}

/**
 * An invisible layer over the whole screen, above every overlay open so far (Ionic stacks each
 * new one higher), that takes every tap until a request's notice is dismissed.
 */
function bloquearPantalla(): HTMLElement {
  const superposiciones = document.querySelectorAll<HTMLElement>(
    'ion-alert, ion-popover, ion-modal, ion-loading, ion-toast',
  );
  const encima = Math.max(
    PISO_SUPERPOSICIONES,
    ...Array.from(superposiciones, (el) => Number(el.style.zIndex) || 0),
  );
  const bloqueo = document.createElement('div');
  bloqueo.className = 'bloqueo-carga';
  bloqueo.setAttribute('aria-hidden', 'true');
  bloqueo.style.cssText = `position:fixed;inset:0;z-index:${encima + 1};touch-action:none`;
  document.body.append(bloqueo);
  return bloqueo;
}

/** Where Ionic starts numbering its overlays' z-index. */
const PISO_SUPERPOSICIONES = 20000;

/** The screen shown on top of the stack. */
function pantallaArriba(): Element | undefined {
  const pantallas = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  return pantallas[pantallas.length - 1];
}
