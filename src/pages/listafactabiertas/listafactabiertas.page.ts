import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  ViewEncapsulation,
  afterNextRender,
  afterRenderEffect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { AccesoRecordado } from '../../sesion/acceso-recordado';
import { alDescansar, trasPintarse } from '../../base/descanso';
import { puntoCerrado } from '../../base/fechas';
import { preguntarFinalizarOrden } from '../confirfact/finalizar-orden';
import { VarGlobales } from '../../sesion/globales';
import { FinDeLista, dibujoPorLotes } from '../../ui/dibujo-por-lotes';
import { FUENTE_DE_ICONOS, glifo } from '../../ui/fuente-iconos';
import { Navegacion } from '../../navegacion/navegacion';
import { ValorBackoffice, esCero, valorNumerico } from '../../base/numeros';
import { desenlaceBorrarFactura } from '../../orden/desenlace';
import { Desenlaces } from '../../orden/desenlaces';
import { OrdenEnCurso } from '../../orden/orden-en-curso';
import { TEXTOS_DESENLACE } from '../../orden/textos-desenlace';
import { Consulta, PERDIDA } from '../../providers/controllerdb/consulta';
import { revisar } from '../../providers/controllerdb/revision';
import { FilaCliente, Respuesta } from '../../providers/controllerdb/registros';
import { CargaTablero } from './carga-tablero';
import { AccionTarjeta, TarjetasTablero } from './tarjetas';

/**
 * Cards copied per idle slice: a copy costs little. All the rest in one slice gained nothing
 * measurable and made one long task while the seller scrolls.
 */
const LOTE_TARJETAS = 48;

@Component({
  selector: 'page-listafactabiertas',
  // Every value shown is a signal: a tick elsewhere (another screen over this one) skips the cards.
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './listafactabiertas.page.html',
  styleUrl: './listafactabiertas.page.scss',
  // Scoped by the page's own element instead: emulation adds an attribute to each of the
  // thousands of elements a big board creates.
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFooter,
    FinDeLista,
  ],
  host: {
    // The cards' buttons are real buttons (keyboard included); their clicks bubble up to here.
    '(click)': 'alPulsarTablero($event)',
    '[style.--fuente-iconos]': 'iconos.fuente',
    '[style.--icono-finalizar]': 'iconos.finalizar',
    '[style.--icono-imprimir]': 'iconos.imprimir',
    '[style.--icono-agregar]': 'iconos.agregar',
    '[style.--icono-cancelar]': 'iconos.cancelar',
    '[style.--icono-apagar]': 'iconos.apagar',
  },
})
export class ListafactabiertasPage {
  protected readonly g = inject(VarGlobales);
  private readonly consulta = inject(Consulta);
  private readonly desenlaces = inject(Desenlaces);
  private readonly nav = inject(Navegacion);
  private readonly accesoRecordado = inject(AccesoRecordado);
  private readonly orden = inject(OrdenEnCurso);
  private readonly carga = inject(CargaTablero);

  /** The rows of the last successful load, in the order received. */
  readonly facturas = signal<Respuesta<FilaCliente>>([]);

  /** A big day is drawn a screenful first, the rest as the seller scrolls or when idle. */
  protected readonly dibujo = dibujoPorLotes(this.facturas, undefined, LOTE_TARJETAS);
  private readonly tablero = viewChild.required<ElementRef<HTMLElement>>('tablero');
  private readonly elemento = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly tarjetas = new TarjetasTablero();

  protected readonly iconos = {
    fuente: FUENTE_DE_ICONOS,
    finalizar: glifo('cash'),
    imprimir: glifo('download'),
    agregar: glifo('add'),
    cancelar: glifo('closeCircle'),
    // No ion-icon in the title bar either: its own element and parsing stand between the
    // sign-in and the first cards.
    apagar: glifo('power'),
  };

  /** The board's first entering, whose load already left when the board was put in the stack. */
  private primeraEntrada = true;

  /**
   * What the refresher shows, the footer and the first load's toast: built once the first cards
   * are painted, or sooner should the phone fall idle while the back office thinks. The seller
   * is waiting for the cards.
   */
  protected readonly completo = signal(false);
  private readonly inyector = inject(Injector);
  private readonly destruccion = inject(DestroyRef);

  constructor() {
    addIcons({ arrowDown });
  }

  ionViewWillEnter(): void {
    if (this.primeraEntrada) this.primeraEntrada = false;
    else void this.traeFacturasClientes();
  }

  /**
   * The board may be built ahead, while the seller signs in: its painting and its first load
   * start once its push puts it in the stack, before its entering, so that cards already there
   * are in its first frame. Its toast waits until the board is complete: built and slid in with
   * the board's first frame, it held the first cards back.
   */
  alMontarse(): void {
    afterRenderEffect(() => this.pintarTarjetas(), { injector: this.inyector });
    void this.traeFacturasClientes(true).finally(() => this.completarTrasPintar());
    alDescansar(() => this.completar());
  }

  /**
   * Loads the cards; ends once the answer has been handled. The `primera` load takes the one the
   * sign-in sent ahead, and leaves its toast to `completar`.
   */
  async traeFacturasClientes(primera = false): Promise<void> {
    if (!primera) this.avisarCarga();
    const filas = await (primera ? this.carga.primera() : this.carga.pedir());
    if (filas) this.mostrarTarjetas(filas);
  }

  /** Loads are not serialised: whichever answer arrives last is what the board shows. */
  private mostrarTarjetas(filas: FilaCliente[]): void {
    this.facturas.set(filas);
    this.dibujo.continuar();
    const fila = filas[0];
    this.g.PORCENTAJE_PROPINA.set(fila.PORCPROPINA);
    this.g.PUNTO_FECHA_CIERRE.set(fila.FECCIERRE);
  }

  /** A tap on a card's button. */
  protected alPulsarTablero(evento: Event): void {
    const pulsada = this.tarjetas.pulsada(evento);
    if (!pulsada) return;
    const acciones: Record<AccionTarjeta, (fila: FilaCliente) => void> = {
      arriba: (fila) => this.verDetalle(fila),
      finalizar: (fila) => this.finalizarFactura(fila),
      imprimir: (fila) => this.imprimircomanda(fila),
      agregar: (fila) => this.agregarItems(fila),
      cancelar: (fila) => this.cancelarFactura(fila),
    };
    acciones[pulsada.accion](pulsada.fila);
  }

  async doRefresh(evento: RefresherCustomEvent): Promise<void> {
    try {
      await this.traeFacturasClientes();
    } finally {
      void evento.target.complete();
    }
  }

  verDetalle(fila: FilaCliente): void {
    this.orden.tomarDeTarjeta(fila);
    if (!esCero(this.g.ID_FACTURA())) {
      void this.nav.push((valorNumerico(fila.ITEMS) ?? 0) > 0 ? 'DetfactPage' : 'MenuartiPage');
    } else if (this.puntoCerrado()) {
      this.avisarPuntoCerrado();
    } else {
      this.g.confirmar({
        titulo: 'Debes inicar una factura para poder ver el detalle',
        botones: [{ texto: 'OK' }],
      });
    }
  }

  agregarItems(fila: FilaCliente): void {
    this.orden.tomarDeTarjeta(fila);
    if (!esCero(this.g.ID_FACTURA())) {
      void this.nav.push('MenuartigrupoPage');
    } else if (this.puntoCerrado()) {
      this.avisarPuntoCerrado();
    } else {
      // No order is created here: the article screens start it with the first article.
      this.g.confirmar({
        titulo: '¿Iniciar Orden?',
        botones: [
          { texto: 'Si', accion: () => void this.nav.push('MenuartigrupoPage') },
          { texto: 'No', cancelar: true },
        ],
      });
    }
  }

  /** Unlike the other actions, the session is left untouched until "Si". */
  finalizarFactura(fila: FilaCliente): void {
    preguntarFinalizarOrden(this.g, this.nav, () => this.orden.tomarDeTarjeta(fila));
  }

  /** Sends the order to the kitchen: the back office prints its ticket, the device nothing. */
  imprimircomanda(fila: FilaCliente): void {
    this.orden.elegirOrden(fila.IDFACT);
    this.g.confirmar({
      titulo: '¿Esta seguro de Imprimir esta Orden?',
      botones: [
        { texto: 'Si', accion: () => void this.enviarComanda(this.g.ID_FACTURA()) },
        { texto: 'No', cancelar: true },
      ],
    });
  }

  /**
   * No read tells whether a kitchen ticket whose answer was lost went out: the seller decides
   * whether to send it again, knowing it may print twice.
   */
  private async enviarComanda(idfac: ValorBackoffice): Promise<void> {
    const filas = await this.consulta.escribir(
      'cierraComanda',
      { idfac },
      sinFilasAccion('No fue posible Imprimir esta Orden'),
    );
    if (filas !== PERDIDA) {
      if (filas) void this.traeFacturasClientes();
      return;
    }
    const { pregunta, dosVeces } = TEXTOS_DESENLACE.cierraComanda;
    if (!(await this.desenlaces.preguntar(pregunta))) return;
    this.g.mostrarToast(dosVeces, 'bottom', 3000);
    await this.enviarComanda(idfac);
  }

  cancelarFactura(fila: FilaCliente): void {
    this.orden.elegirOrden(fila.IDFACT);
    this.g.confirmar({
      titulo: '¿Esta seguro de borrar esta Orden?',
      botones: [
        { texto: 'Si', accion: () => void this.borrarOrden(this.g.ID_FACTURA(), fila.CLINOM) },
        { texto: 'No', cancelar: true },
      ],
    });
  }

  /** A deletion whose answer was lost is looked for on the board, which then shows what it read. */
  private async borrarOrden(idfac: ValorBackoffice, cliente: ValorBackoffice): Promise<void> {
    const filas = await this.consulta.escribir(
      'borrarFactura',
      { idfac },
      sinFilasAccion('No fue posible borrar esta Orden'),
    );
    if (filas !== PERDIDA) {
      if (filas) void this.traeFacturasClientes();
      return;
    }
    const tarjetas = await this.desenlaces.leerTablero();
    const desenlace = desenlaceBorrarFactura({ id: idfac }, tarjetas);
    this.desenlaces.avisar(TEXTOS_DESENLACE.borrarFactura, desenlace, cliente);
    const revision = revisar(tarjetas);
    if (revision.tipo === 'ok') this.mostrarTarjetas(revision.filas);
  }

  cerrarSesion(): void {
    this.g.confirmar({
      titulo: '¿Esta seguro de cerrar sesion?',
      botones: [
        {
          texto: 'Si',
          accion: async () => {
            // The sign-in screen must not find the credentials, or it would sign in again.
            if (await this.accesoRecordado.olvidar()) void this.nav.push('AccesoPage');
          },
        },
        { texto: 'No', cancelar: true },
      ],
    });
  }

  protected factHoy(): void {
    void this.nav.push('FactdiaPage');
  }

  private puntoCerrado(): boolean {
    return puntoCerrado(this.g.PUNTO_FECHA_CIERRE(), this.g.HOY());
  }

  /** After the frame that paints what the first load drew, unless the board is gone by then. */
  private completarTrasPintar(): void {
    if (this.destruccion.destroyed) return;
    afterNextRender(() => trasPintarse(() => this.completar()), {
      injector: this.inyector,
    });
  }

  /** The refresher's content, the footer and the first load's toast, once. */
  private completar(): void {
    if (this.completo() || this.destruccion.destroyed) return;
    this.completo.set(true);
    this.avisarCarga();
  }

  private avisarCarga(): void {
    // Its own: on the first load the sign-in screen may still be the one on top.
    this.g.mostrarToast(
      'Actualizando listado de facturas...',
      'top',
      2000,
      this.elemento.nativeElement,
    );
  }

  private pintarTarjetas(): void {
    this.tarjetas.pintar(this.tablero().nativeElement, this.dibujo.visibles());
  }

  private avisarPuntoCerrado(): void {
    this.g.mostrarAlerta(
      'No puede iniciar una Orden porque el punto de venta se encuentra cerrado',
      'Contacte al administrador',
      'OK',
    );
  }

  /** Imprimir and Cancelar: success reloads the cards, which is all the feedback there is. */
}

function sinFilasAccion(titulo: string) {
  return { sinFilas: { titulo, subtitulo: 'Intenete nuevamente' } };
}
