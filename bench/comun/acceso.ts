import { join } from 'node:path';
import { Marcas } from './marcas';

export const MEDIDOR_ACCESO = join(__dirname, '..', 'paginas', 'medidor-acceso.js');

export interface MedidaAcceso {
  interactivo: number;
  alerta: number | null;
  fcp: number | null;
}

/**
 * Waits for the meter of paginas/medidor-acceso.js to see the sign-in screen usable and returns
 * its marks (ms since navigation start). With `conAlerta`, waits for the first-start alert too.
 */
export async function esperarAcceso(marcas: Marcas, conAlerta: boolean): Promise<MedidaAcceso> {
  const medida = await marcas.esperar<MedidaAcceso>('interactivo');
  return conAlerta ? marcas.esperar<MedidaAcceso>('alerta') : medida;
}
