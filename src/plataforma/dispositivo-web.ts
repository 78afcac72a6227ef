import { getPlatforms } from '@ionic/core/components';
import { Dispositivo } from './dispositivo';

/**
 * A browser, or the app installed as a web app. A page cannot end a browser tab it did not open,
 * so leaving the app tries to close the window and otherwise replaces the page with a closed
 * notice that can reopen the app.
 */
export class DispositivoWeb implements Dispositivo {
  esAndroid(): boolean {
    return getPlatforms().includes('android');
  }
  esAndroidInstalado(): boolean {
    return false;
  }
  salirApp(): void {
    window.close();
    // Still here: the browser refused, as it does for tabs the user opened.
    setTimeout(() => {
      if (window.closed) return;
      document.body.innerHTML = '';
      const aviso = document.createElement('main');
      aviso.className = 'aplicacion-cerrada';
      const titulo = document.createElement('h1');
      titulo.textContent = 'Facturación POS se cerró';
      const abrir = document.createElement('button');
      abrir.type = 'button';
      abrir.textContent = 'Abrir de nuevo';
      abrir.addEventListener('click', () => window.location.reload());
      aviso.append(titulo, abrir);
      document.body.append(aviso);
    }, 50);
  }
  async estiloBarraEstado(): Promise<void> {}
  async ocultarSplash(): Promise<void> {}
  ocultarTeclado(): void {
    (document.activeElement as HTMLElement | null)?.blur();
  }
  tomarBotonAtras(): void {
    // The system back gesture of a mobile browser arrives as history navigation. Keep one entry
    // of our own on top: going back lands on the entry below, we put ours back and raise the
    // backbutton event instead, so the browser never leaves the app.
    const TRAMPA = 'zelvorant-atras';
    const armar = () => {
      if ((history.state as { trampa?: string } | null)?.trampa !== TRAMPA) {
        history.pushState({ trampa: TRAMPA }, '');
      }
    };
    armar();
    window.addEventListener('popstate', () => {
      armar();
      document.dispatchEvent(new Event('backbutton'));
    });
    // Browsers may skip entries pushed without a user gesture; re-arm on the next touch or key.
    for (const evento of ['pointerdown', 'keydown']) {
      window.addEventListener(evento, armar, { capture: true, passive: true });
    }
  }
  mensajeSistema(texto: string): void {
    window.alert(texto);
  }
}
