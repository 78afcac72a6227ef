import { Dispositivo } from '../plataforma/dispositivo';

/** A device that records what it was asked; the test chooses which platform it is. */
export class FakeDispositivo implements Dispositivo {
  android = false;
  androidInstalado = false;
  salidas = 0;
  readonly mensajes: string[] = [];

  esAndroid(): boolean {
    return this.android;
  }
  esAndroidInstalado(): boolean {
    return this.androidInstalado;
  }
  salirApp(): void {
    this.salidas++;
  }
  async estiloBarraEstado(): Promise<void> {}
  async ocultarSplash(): Promise<void> {}
  ocultarTeclado(): void {}
  tomarBotonAtras(): void {}
  mensajeSistema(texto: string): void {
    this.mensajes.push(texto);
  }
}
