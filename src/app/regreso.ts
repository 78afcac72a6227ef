import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { DISPOSITIVO } from '../plataforma/dispositivo';
import { AccesoRecordado } from './acceso-recordado';
import { VarGlobales } from './globales';
import { Navegacion } from './navegacion';
import { NombrePantalla, codigoDe } from './pantallas';

/** Screens whose back press returns to the board; the other screens beyond it go to checkout. */
const HACIA_EL_TABLERO: NombrePantalla[] = [
  'MenuartiPage',
  'DetfactPage',
  'ConfirfactPage',
  'ListabluetoothPage',
  'FactdiaPage',
  'DetfactdiaPage',
];

export type AccionRegreso = 'tableroComoRaiz' | 'irAConfirmar' | 'cerrarSesion' | 'salirApp';

/** What the device back button does for each screen code. */
export function accionRegreso(codigo: number): AccionRegreso {
  if (HACIA_EL_TABLERO.some((nombre) => codigoDe(nombre) === codigo)) return 'tableroComoRaiz';
  const tablero = codigoDe('ListafactabiertasPage');
  if (codigo > tablero) return 'irAConfirmar';
  if (codigo === tablero) return 'cerrarSesion';
  return 'salirApp';
}

/** Above Ionic's own handlers (overlays, menus), so only the policy runs on a press. */
const PRIORIDAD_POLITICA = 10_000;

/** The back-button policy: from the first sign-in screen on, every device back press runs it. */
@Injectable({ providedIn: 'root' })
export class PoliticaRegreso {
  private readonly plataforma = inject(Platform);
  private readonly dispositivo = inject(DISPOSITIVO);
  private readonly globales = inject(VarGlobales);
  private readonly nav = inject(Navegacion);
  private readonly accesoRecordado = inject(AccesoRecordado);
  private accion?: () => void;

  /** Each sign-in screen registers it again; one subscription serves them all. */
  registrar(accion: () => void): void {
    if (!this.accion) {
      this.dispositivo.tomarBotonAtras();
      this.plataforma.backButton.subscribeWithPriority(PRIORIDAD_POLITICA, () => this.accion?.());
    }
    this.accion = accion;
  }

  validaPageRegreso(): void {
    switch (accionRegreso(this.globales.PAGE_ACT())) {
      case 'tableroComoRaiz':
        // The printer picker lies over the stack, not in it: it must not stay over the board.
        void this.globales.PageModalBt?.dismiss();
        void this.nav.setRoot('ListafactabiertasPage');
        return;
      case 'irAConfirmar':
        void this.nav.push('ConfirfactPage');
        return;
      case 'cerrarSesion':
        this.globales.confirmar({
          titulo: '¿Desea cerrar sesion?',
          botones: [
            { texto: 'Si', accion: () => this.cerrarSesion() },
            { texto: 'No', cancelar: true },
          ],
        });
        return;
      case 'salirApp':
        this.globales.confirmar({
          titulo: '¿Esta seguro de cerrar la aplicacion?',
          botones: [
            { texto: 'Si', accion: () => this.nav.salirApp() },
            { texto: 'No', cancelar: true },
          ],
        });
    }
  }

  private async cerrarSesion(): Promise<void> {
    if (this.dispositivo.esAndroidInstalado() && !(await this.accesoRecordado.olvidar())) return;
    this.globales.USUARIO.set('');
    this.globales.PASS.set('');
    void this.nav.push('AccesoPage');
  }
}
