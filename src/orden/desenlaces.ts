import { Injectable, inject } from '@angular/core';
import { reintentarLectura } from '../base/reintentos';
import { Consulta, Propios } from '../providers/controllerdb/consulta';
import { Operacion } from '../providers/controllerdb/operaciones';
import { FilaCliente, Respuesta } from '../providers/controllerdb/registros';
import { VarGlobales } from '../sesion/globales';
import { Desenlace } from './desenlace';
import { TextoAlerta } from './textos-desenlace';

/** The texts of one write's outcome; a write that goes on as after its answer has no toast. */
export interface Textos<A extends unknown[]> {
  quedo?: (...a: A) => string;
  noQuedo: (...a: A) => TextoAlerta;
  desconocido: (...a: A) => TextoAlerta;
}

/**
 * Finding out what the back office holds after a write whose answer was lost, and telling the
 * seller. A root service, so that a settling outlives the screen that started it. It reads only:
 * nothing is written to settle a doubt.
 */
@Injectable({ providedIn: 'root' })
export class Desenlaces {
  private readonly g = inject(VarGlobales);
  private readonly consulta = inject(Consulta);

  /** A read retried while the connection is down, without any notice; undefined if none came. */
  leer<K extends Operacion>(operacion: K, propios: Propios<K>) {
    return reintentarLectura(() => this.consulta.leerCallado(operacion, propios));
  }

  /** Today's board of the seller signed in, which tells of orders started, cancelled or closed. */
  leerTablero(): Promise<Respuesta<FilaCliente> | undefined> {
    return this.leer('clientesFact', { fecha: this.g.HOY(), vend: this.g.VEND_COD() });
  }

  /** The outcome as the seller reads it: a toast when the write is in, otherwise an alert. */
  avisar<A extends unknown[]>(textos: Textos<A>, desenlace: Desenlace, ...a: A): void {
    if (desenlace === 'quedo') {
      if (textos.quedo) this.g.mostrarToast(textos.quedo(...a), 'bottom', 3000);
      return;
    }
    const { titulo, subtitulo } = textos[desenlace](...a);
    void this.g.mostrarAlerta(titulo, subtitulo, 'OK');
  }

  /** A question with "Si" and "No"; true on "Si". */
  async preguntar(titulo: string): Promise<boolean> {
    let si = false;
    await this.g.confirmar({
      titulo,
      botones: [
        { texto: 'Si', accion: () => (si = true) },
        { texto: 'No', cancelar: true },
      ],
    });
    return si;
  }
}
