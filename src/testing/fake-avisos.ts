import { AvisoCarga, Dialogo, PosicionToast } from '../ui/avisos';

export interface CargaRegistrada extends AvisoCarga {
  mensaje: string;
  abierta: boolean;
}

/** Notices that only record what would be shown, with buttons the test can press. */
export class FakeAvisos {
  readonly dialogos: Dialogo[] = [];
  readonly toasts: { mensaje: string; posicion: PosicionToast; duracion: number }[] = [];
  readonly cargas: CargaRegistrada[] = [];
  /** Dialogs still on screen: not answered and not closed, each with what closing it settles. */
  private readonly enPantalla = new Map<Dialogo, () => void>();

  /** Settles once the dialog is closed, as the real one does. */
  dialogo(dialogo: Dialogo): Promise<void> {
    this.dialogos.push(dialogo);
    return new Promise((cerrado) => this.enPantalla.set(dialogo, cerrado));
  }

  get abiertos(): ReadonlySet<Dialogo> {
    return new Set(this.enPantalla.keys());
  }

  estaAbierto(dialogo: Dialogo): boolean {
    return this.enPantalla.has(dialogo);
  }

  cerrarDialogos(): void {
    for (const dialogo of [...this.enPantalla.keys()]) this.cerrar(dialogo);
  }

  private cerrar(dialogo: Dialogo): void {
    this.enPantalla.get(dialogo)?.();
    this.enPantalla.delete(dialogo);
  }

  async toast(mensaje: string, posicion: PosicionToast, duracion: number): Promise<void> {
    this.toasts.push({ mensaje, posicion, duracion });
  }

  carga(mensaje: string): AvisoCarga {
    const carga: CargaRegistrada = {
      mensaje,
      abierta: true,
      dismiss: () => {
        carga.abierta = false;
      },
    };
    this.cargas.push(carga);
    return carga;
  }

  /** Title, subtitle and button labels of every dialog shown, oldest first. */
  get vistos(): { titulo: string; subtitulo?: string; botones: string[] }[] {
    return this.dialogos.map((d) => ({
      titulo: d.titulo,
      ...(d.subtitulo ? { subtitulo: d.subtitulo } : {}),
      botones: d.botones.map((b) => b.texto),
    }));
  }

  /** Presses a button of the last dialog, running its action as the real dialog would. */
  pulsar(texto: string): void {
    const dialogo = this.dialogos.at(-1);
    const boton = dialogo?.botones.find((b) => b.texto === texto);
    if (!boton || !dialogo) throw new Error(`No hay boton "${texto}" en el ultimo dialogo`);
    const cerrado = this.enPantalla.get(dialogo);
    this.enPantalla.delete(dialogo);
    if (!boton.cancelar) boton.accion?.();
    cerrado?.();
  }

  /** The loading notice shown last. */
  get LOADER(): AvisoCarga | undefined {
    return this.cargas.at(-1);
  }

  /** Loading notices still on screen. */
  get cargasAbiertas(): string[] {
    return this.cargas.filter((c) => c.abierta).map((c) => c.mensaje);
  }
}
