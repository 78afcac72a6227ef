import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';

export type PosicionToast = 'top' | 'middle' | 'bottom';

/** A button of a confirmation dialog; a button without an action only closes it. */
export interface BotonDialogo {
  texto: string;
  accion?: () => void;
  /** The cancel button: also what a dismissal without choosing counts as (it has no action). */
  cancelar?: boolean;
}

export interface Dialogo {
  titulo: string;
  subtitulo?: string;
  botones: BotonDialogo[];
}

/** A loading notice that can be dismissed before it has even appeared, and dismissed twice. */
export interface AvisoCarga {
  dismiss(): void;
}

/**
 * The three notices and the confirmation dialog on top of Ionic's overlays. Titles and subtitles
 * are passed as header texts, which Ionic renders as text nodes: markup is shown literally.
 */
@Injectable({ providedIn: 'root' })
export class Avisos {
  private readonly alertas = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly cargas = inject(LoadingController);

  async dialogo({ titulo, subtitulo, botones }: Dialogo): Promise<void> {
    const alerta = await this.alertas.create({
      header: titulo,
      subHeader: subtitulo || undefined,
      cssClass: 'dialogo-centrado',
      // A tap that opened the dialog must not also close it: backdrop taps count after present().
      backdropDismiss: false,
      buttons: botones.map((boton, indice) => ({
        text: boton.texto,
        role: boton.cancelar ? 'cancel' : `boton-${indice}`,
      })),
    });
    await alerta.present();
    alerta.backdropDismiss = true;
    const { role } = await alerta.onWillDismiss();
    const elegido = botones.find((b, indice) =>
      b.cancelar ? role === 'cancel' : role === `boton-${indice}`,
    );
    if (elegido && !elegido.cancelar) elegido.accion?.();
  }

  async toast(mensaje: string, posicion: PosicionToast, duracion: number): Promise<void> {
    const toast = await this.toasts.create({
      message: mensaje,
      position: posicion,
      duration: duracion,
    });
    await toast.present();
  }

  carga(mensaje: string): AvisoCarga {
    let cerrado = false;
    let presentado: Promise<unknown> | undefined;
    const creado = this.cargas.create({ message: mensaje }).then((elemento) => {
      // Dismissed while it was being created: it never shows, and an overlay never presented
      // cannot be dismissed, so it is taken out of the page instead.
      if (cerrado) elemento.remove();
      else presentado = elemento.present();
      return elemento;
    });
    return {
      dismiss: () => {
        if (cerrado) return;
        cerrado = true;
        void creado
          .then(async (elemento) => {
            if (!presentado) return;
            await presentado;
            await elemento.dismiss();
          })
          .catch(() => undefined);
      },
    };
  }
}
