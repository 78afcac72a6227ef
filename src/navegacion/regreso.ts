import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import type { BackButtonEventDetail } from '@ionic/core/components';
import { DISPOSITIVO } from '../plataforma/dispositivo';
import { AccesoRecordado } from '../sesion/acceso-recordado';
import { Avisos, Dialogo } from '../ui/avisos';
import { VarGlobales } from '../sesion/globales';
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
  private readonly documento = inject(DOCUMENT);
  private readonly destruccion = inject(DestroyRef);
  private readonly dispositivo = inject(DISPOSITIVO);
  private readonly globales = inject(VarGlobales);
  private readonly nav = inject(Navegacion);
  private readonly accesoRecordado = inject(AccesoRecordado);
  private readonly avisos = inject(Avisos);
  private accion?: () => void;
  /** The policy's own question, the last one asked. */
  private pregunta?: Dialogo;

  /** Each sign-in screen registers it again; one subscription serves them all. */
  registrar(accion: () => void): void {
    if (!this.accion) {
      this.dispositivo.tomarBotonAtras();
      // Ionic raises this on each press and runs only the highest priority registered.
      const alEvento = (evento: Event) =>
        (evento as CustomEvent<BackButtonEventDetail>).detail.register(PRIORIDAD_POLITICA, () =>
          this.alPulsar(),
        );
      this.documento.addEventListener('ionBackButton', alEvento);
      this.destruccion.onDestroy(() =>
        this.documento.removeEventListener('ionBackButton', alEvento),
      );
    }
    this.accion = accion;
  }

  /**
   * A press first closes whatever lies over the screen, so no dialog or panel is left over the
   * screen the policy opens; a press on the policy's own question only closes that question.
   */
  private alPulsar(): void {
    const soloLaPregunta = this.pregunta !== undefined && this.avisos.estaAbierto(this.pregunta);
    this.avisos.cerrarDialogos();
    this.nav.cerrarSuperposiciones();
    if (!soloLaPregunta) this.accion?.();
  }

  validaPageRegreso(): void {
    switch (accionRegreso(this.globales.PAGE_ACT())) {
      case 'tableroComoRaiz':
        // The printer picker lies over the stack, not in it: it must not stay over the board.
        void this.nav.PageModalBt?.dismiss();
        void this.nav.setRoot('ListafactabiertasPage');
        return;
      case 'irAConfirmar':
        void this.nav.push('ConfirfactPage');
        return;
      case 'cerrarSesion':
        this.preguntar('¿Desea cerrar sesion?', () => this.cerrarSesion());
        return;
      case 'salirApp':
        this.preguntar('¿Esta seguro de cerrar la aplicacion?', () => this.nav.salirApp());
    }
  }

  private preguntar(titulo: string, alAceptar: () => void): void {
    this.pregunta = {
      titulo,
      botones: [
        { texto: 'Si', accion: alAceptar },
        { texto: 'No', cancelar: true },
      ],
    };
    this.globales.confirmar(this.pregunta);
  }

  private async cerrarSesion(): Promise<void> {
    if (this.dispositivo.esAndroidInstalado() && !(await this.accesoRecordado.olvidar())) return;
    this.globales.USUARIO.set('');
    this.globales.PASS.set('');
    void this.nav.push('AccesoPage');
  }
}
