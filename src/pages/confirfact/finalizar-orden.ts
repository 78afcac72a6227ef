import { VarGlobales } from '../../sesion/globales';
import { Navegacion } from '../../navegacion/navegacion';

/**
 * "Finalizar" on the board and "Finalizar Orden" on the order's screens: one question, then the
 * checkout. `alAceptar` runs on "Si", just before the checkout opens.
 */
export function preguntarFinalizarOrden(
  g: VarGlobales,
  nav: Navegacion,
  alAceptar?: () => void,
): void {
  g.confirmar({
    titulo: '¿Esta seguro de cerrar esta Orden?',
    botones: [
      {
        texto: 'Si',
        accion: () => {
          alAceptar?.();
          void nav.push('ConfirfactPage');
        },
      },
      { texto: 'No', cancelar: true },
    ],
  });
}
