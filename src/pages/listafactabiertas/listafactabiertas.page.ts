import { Component, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  RefresherCustomEvent,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, arrowDown, cash, close, download, power } from 'ionicons/icons';
import { AccesoRecordado } from '../../app/acceso-recordado';
import { puntoCerrado } from '../../app/fechas';
import { VarGlobales } from '../../app/globales';
import { formatoMonto } from '../../app/monto.pipe';
import { Navegacion } from '../../app/navegacion';
import { ValorBackoffice, esCero, valorNumerico } from '../../app/numeros';
import { CODIGO_PANTALLA } from '../../app/regreso';
import { RegistroDepuracion } from '../../plataforma/registro-depuracion';
import { ControllerdbProvider } from '../../providers/controllerdb/controllerdb';
import { FilaCliente, Respuesta, RespuestaSimple } from '../../providers/controllerdb/registros';
import { revisar } from '../../providers/controllerdb/revision';

/** Cards drawn at once (a phone screen holds about six), then cards drawn per frame. */
const PRIMER_LOTE = 12;
const LOTE = 96;

/** The next animation frame; outside a browser (tests), the next task. */
const siguienteCuadro = (paso: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(paso);
  else setTimeout(paso, 0);
};

/** What a card shows, worked out once per load rather than once per binding. */
interface Tarjeta {
  fila: FilaCliente;
  sinOrden: boolean;
  sinItems: boolean;
  total: string;
}

/**
 * A CSS mask of an ionicon. The cards use plain elements: 300 cards of ion-button and ion-icon
 * (1,200 shadow roots) stall a modest phone. Ionicons' stroked paths get their stroke from
 * ion-icon's own CSS, so a mask needs it spelled out.
 */
function mascara(icono: string): string {
  const svg = icono
    .slice(icono.indexOf(',') + 1)
    .replaceAll(
      "class='ionicon-fill-none ionicon-stroke-width'",
      "fill='none' stroke='#000' stroke-width='32'",
    );
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

function esRegistro(fila: unknown): boolean {
  return typeof fila === 'object' && fila !== null && !Array.isArray(fila);
}

@Component({
  selector: 'page-listafactabiertas',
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
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFooter,
  ],
  host: {
    '[style.--icono-finalizar]': 'iconos.finalizar',
    '[style.--icono-imprimir]': 'iconos.imprimir',
    '[style.--icono-agregar]': 'iconos.agregar',
    '[style.--icono-cancelar]': 'iconos.cancelar',
  },
})
export class ListafactabiertasPage {
  protected readonly g = inject(VarGlobales);
  private readonly db = inject(ControllerdbProvider);
  private readonly nav = inject(Navegacion);
  private readonly registro = inject(RegistroDepuracion);
  private readonly accesoRecordado = inject(AccesoRecordado);

  /** The rows of the last successful load, in the order received. */
  readonly facturas = signal<Respuesta<FilaCliente>>([]);

  protected readonly tarjetas = computed<Tarjeta[]>(() =>
    this.facturas().map((fila) => ({
      fila,
      sinOrden: esCero(fila.IDFACT),
      sinItems: esCero(fila.ITEMS),
      total: formatoMonto(fila.TOTAL),
    })),
  );

  /**
   * How many cards are drawn. A big day is drawn a screenful first and the rest a batch per
   * frame, so the seller sees the first cards at once and the phone never freezes; it only
   * grows, so a reload redraws nothing that is already there.
   */
  private readonly dibujadas = signal(PRIMER_LOTE);
  protected readonly tarjetasDibujadas = computed(() => this.tarjetas().slice(0, this.dibujadas()));

  protected readonly iconos = {
    finalizar: mascara(cash),
    imprimir: mascara(download),
    agregar: mascara(add),
    cancelar: mascara(close),
  };

  constructor() {
    addIcons({ power, arrowDown });
  }

  ionViewWillEnter(): void {
    this.g.PAGE_ACT.set(CODIGO_PANTALLA.ListafactabiertasPage);
    void this.traeFacturasClientes();
  }

  /** Loads the cards; ends once the answer has been handled or the failure logged. */
  async traeFacturasClientes(): Promise<void> {
    this.g.mostrarToast('Actualizando listado de facturas...', 'top', 2000);
    let respuesta: Respuesta<FilaCliente>;
    try {
      respuesta = await this.db.clientesFact(
        this.g.USUARIO(),
        this.g.PASS(),
        this.g.HOY(),
        this.g.VEND_COD(),
        this.g.CONF_DIRSYS(),
      );
    } catch (fallo) {
      this.registro.escribir('clientesFact', fallo);
      return;
    }
    const revision = revisar(respuesta);
    if (revision.tipo === 'ok' && !revision.filas.every(esRegistro)) {
      // A row that is no record cannot become a card: the answer is unreadable, nothing changes.
      this.registro.escribir('clientesFact', 'respuesta ilegible');
    } else if (revision.tipo === 'ok') {
      // Loads are not serialised: whichever answer arrives last is what the board shows.
      this.facturas.set(revision.filas);
      this.dibujarResto();
      const primera = revision.filas[0];
      this.g.PORCENTAJE_PROPINA.set(primera.PORCPROPINA);
      this.g.PUNTO_FECHA_CIERRE.set(primera.FECCIERRE);
    } else if (revision.tipo === 'error') {
      this.g.mostrarAlerta(revision.sobre.MSJ, revision.sobre.ERRORMSJ, 'OK');
    }
  }

  async doRefresh(evento: RefresherCustomEvent): Promise<void> {
    try {
      await this.traeFacturasClientes();
    } finally {
      void evento.target.complete();
    }
  }

  verDetalle(
    idFact: ValorBackoffice,
    items: ValorBackoffice,
    cliNit: ValorBackoffice,
    cliNom: ValorBackoffice,
    total: ValorBackoffice,
  ): void {
    this.tomarOrden(idFact, cliNit, cliNom, total, items);
    if (!esCero(this.g.ID_FACTURA())) {
      void this.nav.push((valorNumerico(items) ?? 0) > 0 ? 'DetfactPage' : 'MenuartiPage');
    } else if (this.puntoCerrado()) {
      this.avisarPuntoCerrado();
    } else {
      this.g.confirmar({
        titulo: 'Debes inicar una factura para poder ver el detalle',
        botones: [{ texto: 'OK' }],
      });
    }
  }

  agregarItems(
    idFact: ValorBackoffice,
    cliNit: ValorBackoffice,
    cliNom: ValorBackoffice,
    total: ValorBackoffice,
    items: ValorBackoffice,
  ): void {
    this.tomarOrden(idFact, cliNit, cliNom, total, items);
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
  finalizarFactura(
    idFact: ValorBackoffice,
    cliNit: ValorBackoffice,
    cliNom: ValorBackoffice,
    total: ValorBackoffice,
    items: ValorBackoffice,
  ): void {
    this.g.confirmar({
      titulo: '¿Esta seguro de cerrar esta Orden?',
      botones: [
        {
          texto: 'Si',
          accion: () => {
            this.tomarOrden(idFact, cliNit, cliNom, total, items);
            void this.nav.push('ConfirfactPage');
          },
        },
        { texto: 'No', cancelar: true },
      ],
    });
  }

  /** Sends the order to the kitchen: the back office prints its ticket, the device nothing. */
  imprimircomanda(idFact: ValorBackoffice): void {
    this.g.ID_FACTURA.set(idFact);
    this.g.confirmar({
      titulo: '¿Esta seguro de Imprimir esta Orden?',
      botones: [
        {
          texto: 'Si',
          accion: () =>
            this.revisarAccion(
              this.db.cierraComanda(
                this.g.USUARIO(),
                this.g.PASS(),
                this.g.CONF_DIRSYS(),
                this.g.ID_FACTURA(),
              ),
              'cierraComanda',
              'No fue posible Imprimir esta Orden',
            ),
        },
        { texto: 'No', cancelar: true },
      ],
    });
  }

  cancelarFactura(idFact: ValorBackoffice): void {
    this.g.ID_FACTURA.set(idFact);
    this.g.confirmar({
      titulo: '¿Esta seguro de borrar esta Orden?',
      botones: [
        {
          texto: 'Si',
          accion: () =>
            this.revisarAccion(
              this.db.borrarFactura(
                this.g.USUARIO(),
                this.g.PASS(),
                this.g.ID_FACTURA(),
                this.g.CONF_DIRSYS(),
              ),
              'borrarFactura',
              'No fue posible borrar esta Orden',
            ),
        },
        { texto: 'No', cancelar: true },
      ],
    });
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

  factHoy(): void {
    void this.nav.push('FactdiaPage');
  }

  puntoCerrado(): boolean {
    return puntoCerrado(this.g.PUNTO_FECHA_CIERRE(), this.g.HOY());
  }

  private dibujarResto(): void {
    if (this.dibujadas() >= this.facturas().length) return;
    siguienteCuadro(() => {
      this.dibujadas.update((n) => n + LOTE);
      this.dibujarResto();
    });
  }

  private tomarOrden(
    idFact: ValorBackoffice,
    cliNit: ValorBackoffice,
    cliNom: ValorBackoffice,
    total: ValorBackoffice,
    items: ValorBackoffice,
  ): void {
    this.g.CLIENTE_NIT.set(cliNit);
    this.g.CLIENTE_NOM.set(cliNom);
    this.g.ID_FACTURA.set(idFact);
    this.g.TOTAL_FACTURA.set(total);
    this.g.ITEMS_FACTURA.set(items);
  }

  private avisarPuntoCerrado(): void {
    this.g.mostrarAlerta(
      'No puede iniciar una Orden porque el punto de venta se encuentra cerrado',
      'Contacte al administrador',
      'OK',
    );
  }

  /** Imprimir and Cancelar: success reloads the cards, which is all the feedback there is. */
  private revisarAccion(
    pedido: Promise<RespuestaSimple>,
    operacion: string,
    sinFilas: string,
  ): void {
    pedido.then(
      (respuesta) => {
        const revision = revisar(respuesta);
        if (revision.tipo === 'ok') void this.traeFacturasClientes();
        else if (revision.tipo === 'error')
          this.g.mostrarAlerta(revision.sobre.MSJ, revision.sobre.ERRORMSJ, 'OK');
        else this.g.mostrarAlerta(sinFilas, 'Intenete nuevamente', 'OK');
      },
      (fallo: unknown) => this.registro.escribir(operacion, fallo),
    );
  }
}
