import { Injectable, inject } from '@angular/core';
import { Consulta } from '../../providers/controllerdb/consulta';
import { FilaCliente } from '../../providers/controllerdb/registros';
import { VarGlobales } from '../../sesion/globales';

type Carga = Promise<FilaCliente[] | undefined>;

/**
 * The board's load of the seller's cards. The sign-in asks it as soon as the seller is known, so
 * that it is out while the board is being built; the board's first load takes that one instead
 * of asking again. Kept apart from the board so that the sign-in needs none of the board's code.
 */
@Injectable({ providedIn: 'root' })
export class CargaTablero {
  private readonly consulta = inject(Consulta);
  private readonly g = inject(VarGlobales);
  private adelantada?: Carga;

  /** Sends the load now, for the board about to be shown. */
  adelantar(): void {
    this.adelantada = this.pedir();
  }

  /** The load sent ahead, taken once; without one, a new load. */
  primera(): Carga {
    const carga = this.adelantada ?? this.pedir();
    this.adelantada = undefined;
    return carga;
  }

  pedir(): Carga {
    return this.consulta.consultar('clientesFact', {
      fecha: this.g.HOY(),
      vend: this.g.VEND_COD(),
    });
  }
}
