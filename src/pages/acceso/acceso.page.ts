import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { defineCustomElement as definirBoton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as definirBotones } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as definirContenido } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as definirEncabezado } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as definirCampo } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as definirFila } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as definirTitulo } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as definirBarra } from '@ionic/core/components/ion-toolbar.js';
import { AccesoRecordado } from '../../sesion/acceso-recordado';
import { retirarArranque } from './arranque';
import { ConfiguracionGuardada } from '../../sesion/configuracion';
import { fechaHoy } from '../../base/fechas';
import { VarGlobales } from '../../sesion/globales';
import { Navegacion } from '../../navegacion/navegacion';
import { PoliticaRegreso } from '../../navegacion/regreso';
import { DISPOSITIVO } from '../../plataforma/dispositivo';
import { Consulta } from '../../providers/controllerdb/consulta';
import { CargaTablero } from '../listafactabiertas/carga-tablero';
import { esClaveInvalida } from '../../providers/controllerdb/revision';

/** Where entering the screen left the seller. */
type EstadoAcceso = 'sinConfiguracion' | 'esperaUsuario' | 'automatico';

@Component({
  selector: 'page-acceso',
  // Every value shown is a signal, so only what changed is checked.
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './acceso.page.html',
  styleUrl: './acceso.page.scss',
  // Ionic's elements themselves, without Angular's wrappers (and the forms support the input's
  // brings): the first screen binds attributes, values and events alone, and starts lighter.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AccesoPage implements OnInit {
  protected readonly g = inject(VarGlobales);
  private readonly consulta = inject(Consulta);
  private readonly configuracion = inject(ConfiguracionGuardada);
  private readonly accesoRecordado = inject(AccesoRecordado);
  private readonly cargaTablero = inject(CargaTablero);
  private readonly nav = inject(Navegacion);
  private readonly regreso = inject(PoliticaRegreso);
  private readonly dispositivo = inject(DISPOSITIVO);
  /** The moment this screen was opened; today's date is taken from it. */
  private readonly creada = new Date();
  private sesion?: Promise<EstadoAcceso>;
  /** The fields the seller has typed in since the screen was entered: no stored value replaces them. */
  private readonly escritos = { usuario: false, clave: false };
  private readonly campoUsuario = viewChild<ElementRef<HTMLIonInputElement>>('campoUsuario');
  private readonly campoClave = viewChild<ElementRef<HTMLIonInputElement>>('campoClave');

  constructor() {
    for (const definir of [
      definirEncabezado,
      definirBarra,
      definirTitulo,
      definirBotones,
      definirBoton,
      definirContenido,
      definirFila,
      definirCampo,
    ]) {
      definir();
    }
  }

  ngOnInit(): void {
    this.regreso.registrar(() => this.validaPageRegreso());
  }

  ionViewWillEnter(): void {
    this.sesion = this.cargarSesion();
  }

  ionViewDidEnter(): void {
    void this.adoptarArranque();
    // Signing in leads to the board: it is built, unseen, while the seller types.
    this.nav.preparar('ListafactabiertasPage', { alDescansar: true });
  }

  validaPageRegreso(): void {
    this.regreso.validaPageRegreso();
  }

  protected abrirConfiguracion(): void {
    void this.nav.push('ConfigPage');
  }

  /** Today's date, the saved configuration and, with remembered credentials, the sign-in. */
  private async cargarSesion(): Promise<EstadoAcceso> {
    this.g.HOY.set(fechaHoy(this.creada));
    this.g.USUARIO.set('');
    this.g.PASS.set('');
    this.escritos.usuario = this.escritos.clave = false;
    if (!(await this.configuracion.cargar())) return 'sinConfiguracion';

    const acceso = await this.accesoRecordado.leer();
    // The reads take a moment, in which the seller may have begun to type: that goes on.
    if (this.escritos.usuario || this.escritos.clave) return 'esperaUsuario';
    const usuario = acceso?.usuario ?? '';
    const clave = acceso?.clave ?? '';
    if (usuario === '' || clave === '') {
      this.g.USUARIO.set('');
      this.g.PASS.set('');
      return 'esperaUsuario';
    }
    this.g.USUARIO.set(usuario);
    this.g.PASS.set(clave);
    this.ValidaIngreso();
    return 'automatico';
  }

  /**
   * What the seller typed on the start-up copy of this screen, before the app ran, is kept as
   * if typed here, and a tap on its Ingresar, settings icon or Salir is honoured once the
   * configuration is known. An automatic sign-in makes all of it moot.
   */
  private async adoptarArranque(): Promise<void> {
    const arranque = retirarArranque();
    if (!arranque) return;
    const estado = await this.sesion;
    if (estado === 'automatico') return;
    if (this.g.USUARIO() === '' && this.g.PASS() === '') {
      this.g.USUARIO.set(arranque.usuario);
      this.g.PASS.set(arranque.clave);
    }
    if (arranque.enfocado === 'usuario') void this.campoUsuario()?.nativeElement.setFocus();
    if (arranque.enfocado === 'clave') void this.campoClave()?.nativeElement.setFocus();
    if (arranque.pulsado === 'ingresar' && estado === 'esperaUsuario') this.ValidaIngreso();
    if (arranque.pulsado === 'configuracion') this.abrirConfiguracion();
    if (arranque.pulsado === 'salir') this.salir();
  }

  protected async ValidaIngreso(): Promise<void> {
    if (this.g.COMP_CONFIG() !== 'S') {
      this.g.mostrarAlerta(
        'Antes de acceder debes configurar el App',
        'Configura el App y vuelve a intentarlo',
        'OK',
      );
      return;
    }
    const acceso = this.consulta.consultar(
      'accesoUsuario',
      {},
      {
        cargando: 'Validando acceso...',
        sinFilas: {
          titulo: 'No se encontro el usuario',
          subtitulo: 'asegurese de ingresar los datos correctamente',
        },
        alError: (sobre) => {
          const titulo = esClaveInvalida(sobre)
            ? 'Usuario o clave invalida'
            : `${sobre.MSJ ?? ''} ${sobre.ERRORMSJ ?? ''}`;
          this.g.mostrarAlerta(titulo, '', 'OK');
        },
      },
    );
    // Not built yet (a sign-in at once, or a fast seller): built while the back office checks.
    this.nav.preparar('ListafactabiertasPage');
    const filas = await acceso;
    if (!filas) {
      // Nothing of the board outlives a refusal; a new one is built for the next try.
      this.nav.descartarPreparada();
      this.nav.preparar('ListafactabiertasPage', { alDescansar: true });
      return;
    }
    const vendedor = filas[0];
    this.g.VEND_COD.set(vendedor.VEND_COD);
    this.g.VEND_NOM.set(vendedor.VEND_NOMBRE);
    this.g.PUNTO_FECHA_CIERRE.set(vendedor.PTVT_FECCIE);
    this.g.PUNTO_NOM.set(vendedor.PTVT_NOM ?? '');
    this.accesoRecordado.recordar(this.g.USUARIO(), this.g.PASS());
    // The cards are asked for at once, to be on their way while the board is being built.
    this.cargaTablero.adelantar();
    // Without the entering transition, which would hold the first cards back.
    void this.nav.push('ListafactabiertasPage', undefined, { animado: false });
  }

  protected salir(): void {
    this.g.confirmar({
      titulo: '¿Esta seguro de salir de la aplicacion?',
      botones: [
        {
          texto: 'Si',
          accion: () => {
            if (this.dispositivo.esAndroid()) {
              this.nav.salirApp();
            } else {
              this.g.USUARIO.set('');
              this.g.PASS.set('');
            }
          },
        },
        { texto: 'No', cancelar: true },
      ],
    });
  }

  protected escribirUsuario(evento: Event): void {
    this.escritos.usuario = true;
    this.g.USUARIO.set(valorDe(evento));
  }

  protected escribirClave(evento: Event): void {
    this.escritos.clave = true;
    this.g.PASS.set(valorDe(evento));
  }
}

/** The text of an ion-input's input event. */
function valorDe(evento: Event): string {
  return (evento as CustomEvent<{ value?: string | null }>).detail.value ?? '';
}
