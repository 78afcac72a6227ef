import { Injectable, inject } from '@angular/core';
import { VarGlobales } from '../../sesion/globales';
import { Consulta } from '../../providers/controllerdb/consulta';
import { FilaCiudad } from '../../providers/controllerdb/registros';

/** The cities a new customer may live in, as the new-customer form and the city picker ask. */
@Injectable({ providedIn: 'root' })
export class Ciudades {
  private readonly g = inject(VarGlobales);
  private readonly consulta = inject(Consulta);

  /** The cities in the answer's order, or undefined once a failure has been shown. */
  traer(): Promise<FilaCiudad[] | undefined> {
    return this.consulta.consultar(
      'traeCiudades',
      {},
      {
        sinFilas: { titulo: 'No se pudieron obtener las ciudades' },
      },
    );
  }

  elegir(ciudad: FilaCiudad): void {
    this.g.CIUD_COD.set(ciudad.CIUD_COD);
    this.g.CIUD_NOM.set(ciudad.CIUD_NOM);
  }
}
