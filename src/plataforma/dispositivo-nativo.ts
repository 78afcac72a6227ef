import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Dispositivo } from './dispositivo';

/** The app packaged with Capacitor. */
export class DispositivoNativo implements Dispositivo {
  esAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }
  esAndroidInstalado(): boolean {
    return this.esAndroid();
  }
  salirApp(): void {
    void App.exitApp();
  }
  async estiloBarraEstado(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }
  async ocultarSplash(): Promise<void> {
    await SplashScreen.hide();
  }
  ocultarTeclado(): void {
    void Keyboard.hide();
  }
  tomarBotonAtras(): void {
    // With a listener, Capacitor stops going back in the WebView and raises the document's
    // backbutton event, which Ionic hands to the back-button policy.
    void App.addListener('backButton', () => undefined);
  }
  mensajeSistema(texto: string): void {
    window.alert(texto);
  }
}
