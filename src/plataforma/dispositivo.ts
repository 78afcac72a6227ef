import { InjectionToken } from '@angular/core';

/** What the app needs of the device it runs on. */
export interface Dispositivo {
  /** The platform is Android (installed or in a mobile browser). */
  esAndroid(): boolean;
  /** Installed on Android: Android and not a mobile web browser. */
  esAndroidInstalado(): boolean;
  salirApp(): void;
  estiloBarraEstado(): Promise<void>;
  ocultarSplash(): Promise<void>;
  ocultarTeclado(): void;
  /** Takes the device back button from the platform, so it reaches Ionic's back-button event. */
  tomarBotonAtras(): void;
  /** The platform's plain message box, not the app's alert. */
  mensajeSistema(texto: string): void;
}

export const DISPOSITIVO = new InjectionToken<Dispositivo>('dispositivo');
