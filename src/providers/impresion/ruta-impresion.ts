import { Injectable, inject } from '@angular/core';
import { VarGlobales } from '../../sesion/globales';
import { Navegacion } from '../../navegacion/navegacion';
import { valorNumerico } from '../../base/numeros';
import { CLASE_IMPRESORA, DispositivoEmparejado } from '../../plataforma/bluetooth';
import { ImpresionProvider } from './impresion';

/** What one print job writes. */
export interface TrabajoImpresion {
  bytes: Uint8Array;
  /** A toast shown once the bytes are written. */
  avisoEscrito?: string;
}

/**
 * Where a print path left the seller: on the screen that started it, or on the board, which
 * the path (or its picker) set as root.
 */
export type FinImpresion = 'pantalla' | 'tablero';

/**
 * The print path: the adapter test, the printer picker, the not-a-printer question and the job.
 * Each screen that prints provides its own, which holds the printer chosen there.
 */
@Injectable()
export class RutaImpresion {
  private readonly g = inject(VarGlobales);
  private readonly nav = inject(Navegacion);
  private readonly impresion = inject(ImpresionProvider);

  selectedPrinter: DispositivoEmparejado | undefined;

  /**
   * Runs the path; `preparar` makes the job's bytes, once the printers are listed, while the
   * seller picks one. Resolves when the path has ended, after any alert it showed was closed.
   */
  async btenablebOk(preparar: () => Promise<TrabajoImpresion>): Promise<FinImpresion> {
    if (!(await this.impresion.adaptadorListo())) return 'pantalla';
    return this.listBTDevice(preparar);
  }

  async listBTDevice(preparar: () => Promise<TrabajoImpresion>): Promise<FinImpresion> {
    let dispositivos: DispositivoEmparejado[];
    try {
      dispositivos = await this.impresion.searchBt();
    } catch (fallo) {
      await this.impresion.avisarFalloListado(fallo);
      return 'pantalla';
    }
    const trabajo = preparar();
    const { data } = await this.nav.modal<DispositivoEmparejado>('ListabluetoothPage', {
      data: dispositivos,
    });
    // Closed without a device: its "Cancelar", or the back button, has set the board as root.
    if (!data) return 'tablero';
    this.selectedPrinter = data;
    if (valorNumerico(data.class) === CLASE_IMPRESORA) return this.testPrinter(trabajo);
    let eleccion: 'si' | 'no' | undefined;
    await this.g.confirmar({
      titulo: `${data.name} no es una impresora, debe seleccionar alguna impresora`,
      subtitulo: '¿Deseas continuar con la impresion?',
      estilo: 'textoNormal',
      botones: [
        { texto: 'Si', accion: () => (eleccion = 'si') },
        { texto: 'No', accion: () => (eleccion = 'no') },
      ],
    });
    // A fresh picker, for the same bytes.
    if (eleccion === 'si') return this.btenablebOk(() => trabajo);
    if (eleccion === 'no') {
      void this.nav.setRoot('ListafactabiertasPage');
      return 'tablero';
    }
    return 'pantalla';
  }

  async testPrinter(trabajo: Promise<TrabajoImpresion>): Promise<FinImpresion> {
    const direccion = this.selectedPrinter?.id;
    if (!direccion) {
      await this.g.mostrarAlerta('No selecciono ninguna impresora', '', 'OK');
      return 'pantalla';
    }
    const { bytes, avisoEscrito } = await trabajo;
    const escrito = await this.impresion.testPrint(direccion, bytes);
    if (escrito && avisoEscrito) this.g.mostrarToast(avisoEscrito, 'bottom', 3000);
    return 'pantalla';
  }
}
