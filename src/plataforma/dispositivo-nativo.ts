import { cargarUnaVez } from '../base/descanso';
import { Dispositivo } from './dispositivo';
import { plataformaNativa } from './plataforma-nativa';

/** The plugins come with the first call that needs one: the app's first load carries none. */
const plugins = cargarUnaVez(() => import('./plugins-dispositivo'));

/** The app packaged with Capacitor. */
export class DispositivoNativo implements Dispositivo {
  esAndroid(): boolean {
    return plataformaNativa() === 'android';
  }
  esAndroidInstalado(): boolean {
    return this.esAndroid();
  }
  salirApp(): void {
    void plugins().then(({ App }) => App.exitApp());
  }
  async estiloBarraEstado(): Promise<void> {
    const { StatusBar, Style } = await plugins();
    await StatusBar.setStyle({ style: Style.Default });
  }
  async ocultarSplash(): Promise<void> {
    const { SplashScreen } = await plugins();
    await SplashScreen.hide();
  }
  ocultarTeclado(): void {
    void plugins().then(({ Keyboard }) => Keyboard.hide());
  }
  tomarBotonAtras(): void {
    // With a listener, Capacitor stops going back in the WebView and raises the document's
    // backbutton event, which Ionic hands to the back-button policy.
    void plugins().then(({ App }) => App.addListener('backButton', () => undefined));
  }
  mensajeSistema(texto: string): void {
    window.alert(texto);
  }
}
