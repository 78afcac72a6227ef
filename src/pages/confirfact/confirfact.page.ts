import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonInput,
  IonItem,
  IonList,
} from '@ionic/angular';
import { VarGlobales } from '../../app/globales';
import { MontoPipe } from '../../app/monto.pipe';
import { Navegacion } from '../../app/navegacion';
import { ValorBackoffice, valorNumerico } from '../../app/numeros';
import { OrdenEnCurso } from '../../orden/orden-en-curso';
import { propinaEscrita, propinaNegativa, propinaSugerida, totalAPagar } from '../../orden/propina';
import { CLASE_IMPRESORA, DispositivoEmparejado, mensajeDeFallo } from '../../plataforma/bluetooth';
import { Consulta } from '../../providers/controllerdb/consulta';
import { ImpresionProvider, TEXTO_TIQUETE } from '../../providers/impresion/impresion';
import { BarraTitulo } from '../../ui/barra-titulo';
import { formatMiles } from './format-miles';

/** An Ionic field as its events hand it over. */
interface Campo {
  value?: string | number | null;
}

@Component({
  selector: 'page-confirfact',
  // Every value shown is a signal, so only what changed is checked.
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './confirfact.page.html',
  styleUrl: './confirfact.page.scss',
  imports: [
    BarraTitulo,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
    IonFooter,
    IonButton,
    MontoPipe,
  ],
})
export class ConfirfactPage {
  protected readonly g = inject(VarGlobales);
  private readonly consulta = inject(Consulta);
  private readonly nav = inject(Navegacion);
  private readonly impresion = inject(ImpresionProvider);
  private readonly orden = inject(OrdenEnCurso);

  readonly incluirPropina = signal(false);
  /** The tip as text, sent to the back office unchanged. */
  readonly propina = signal('0');
  readonly totalPagar = signal<ValorBackoffice>('0');
  readonly numFactDef = signal('');
  selectedPrinter: DispositivoEmparejado | undefined;

  /** A finalization or its definitive-number request is under way. */
  protected readonly enCurso = signal(false);
  /** The order is closed and numbered: confirming it again has no meaning on this screen. */
  protected readonly cerrada = signal(false);

  ionViewWillEnter(): void {
    this.tomarOrden();
  }

  /** The customer this screen was entered with is kept to undo a change of customer. */
  private tomarOrden(): void {
    this.totalPagar.set(this.g.TOTAL_FACTURA());
    this.g.NIT_ANTERIOR.set(this.g.CLIENTE_NIT());
    this.g.NOM_ANTERIOR.set(this.g.CLIENTE_NOM());
  }

  protected escribirNit(valor: string | null | undefined): void {
    this.orden.escribirNit(valor ?? '');
  }

  protected marcarPropina(marcada: boolean): void {
    this.incluirPropina.set(marcada);
    this.calculaPropina();
  }

  protected escribirPropina(campo: Campo, valor: string | null | undefined): void {
    this.propina.set(valor ?? '');
    this.recalculaTotal();
    // A cleared field must show "0" at once, also when "0" was already the bound value.
    if (campo.value !== this.propina()) campo.value = this.propina();
  }

  calculaPropina(): void {
    this.propina.set(
      this.incluirPropina()
        ? propinaSugerida(this.g.TOTAL_FACTURA(), this.g.PORCENTAJE_PROPINA())
        : '0',
    );
    this.totalPagar.set(this.conPropina());
  }

  recalculaTotal(): void {
    if (!this.incluirPropina()) {
      this.calculaPropina();
      return;
    }
    this.propina.set(propinaEscrita(this.propina()));
    this.totalPagar.set(this.conPropina());
  }

  async validaCliente(): Promise<void> {
    const filas = await this.consulta.consultar('validaClie', [this.g.CLIENTE_NIT()], {
      sinFilas: { titulo: 'No fue posible validar el cliente' },
    });
    if (!filas) return;
    const cliente = filas[0];
    if ((valorNumerico(cliente.NUMCLIE) ?? 0) > 0) {
      this.orden.nombrarCliente(cliente.NOMBRE ?? '');
      return;
    }
    this.g.confirmar({
      titulo: 'Cliente no existe',
      subtitulo: '¿Desea crear este cliente?',
      estilo: 'tituloPequeno',
      botones: [
        { texto: 'Si', accion: () => void this.nav.push('NvoclientePage') },
        { texto: 'No', accion: () => this.orden.escribirNit(this.g.NIT_ANTERIOR()) },
      ],
    });
  }

  cancelar(): void {
    void this.nav.push('ListafactabiertasPage');
  }

  continuar(): void {
    if (!this.puedeConfirmar()) return;
    // The back office would refuse it anyway, in a text no seller should have to read.
    if (propinaNegativa(this.propina())) {
      this.g.mostrarToast('La propina no puede ser negativa', 'middle', 3000);
      return;
    }
    this.g.confirmar({
      titulo: '¿Estas seguro de finalizar esta Orden?',
      botones: [
        { texto: 'Si', accion: () => void this.finalizar() },
        { texto: 'No', cancelar: true },
      ],
    });
  }

  /**
   * One finalization at a time: a hurried second "Si" would close the order twice. A failure
   * frees "Confirmar" again, to repeat the whole sequence.
   */
  private async finalizar(): Promise<void> {
    if (!this.puedeConfirmar()) return;
    this.enCurso.set(true);
    try {
      if (!(await this.orden.cerrar(this.propina()))) return;
      this.g.mostrarToast('La Orden fue grabada satisfactoriamente', 'bottom', 2000);
      await this.traerIdFacturaDefinitva();
    } finally {
      this.enCurso.set(false);
    }
  }

  async traerIdFacturaDefinitva(): Promise<void> {
    const filas = await this.consulta.consultar('idFacturaDef', [this.g.ID_FACTURA()], {
      sinFilas: {
        titulo: 'No fue posible obtener identificacion de la Orden',
        subtitulo: 'intente nuevamente',
      },
    });
    if (!filas) return;
    const { PREF_PRE, FACT_NUMERO } = filas[0];
    this.cerrada.set(true);
    this.numFactDef.set(`${PREF_PRE ?? ''} - ${FACT_NUMERO ?? ''}`);
    this.g.confirmar({
      titulo: '¿Deseas imprimir el comprobante de la Orden?',
      botones: [
        { texto: 'Si', accion: () => void this.btenablebOk() },
        { texto: 'No', accion: () => this.mostrarResumen() },
      ],
    });
  }

  /** The printing path: the adapter test first, asking to switch it on when it is off. */
  async btenablebOk(): Promise<void> {
    if (await this.impresion.adaptadorListo()) await this.listBTDevice();
  }

  async listBTDevice(): Promise<void> {
    let dispositivos: DispositivoEmparejado[];
    try {
      dispositivos = await this.impresion.searchBt();
    } catch (fallo) {
      this.g.mostrarAlerta('Se presento el siguiente error', mensajeDeFallo(fallo), 'OK');
      return;
    }
    const { data } = await this.nav.modal<DispositivoEmparejado>('ListabluetoothPage', {
      data: dispositivos,
    });
    if (!data) return;
    this.selectedPrinter = data;
    if (valorNumerico(data.class) === CLASE_IMPRESORA) {
      this.testPrinter();
      return;
    }
    this.g.confirmar({
      titulo: `${data.name} no es una impresora, debe seleccionar alguna impresora`,
      subtitulo: '¿Deseas continuar con la impresion?',
      estilo: 'textoNormal',
      botones: [
        { texto: 'Si', accion: () => void this.btenablebOk() },
        { texto: 'No', accion: () => void this.nav.setRoot('ListafactabiertasPage') },
      ],
    });
  }

  testPrinter(): void {
    const direccion = this.selectedPrinter?.id;
    if (!direccion) {
      this.g.mostrarAlerta('No selecciono ninguna impresora', '', 'OK');
      return;
    }
    void this.impresion.testPrint(direccion, TEXTO_TIQUETE);
  }

  protected puedeConfirmar(): boolean {
    return !this.enCurso() && !this.cerrada();
  }

  private conPropina(): string {
    return totalAPagar(this.g.TOTAL_FACTURA(), this.propina());
  }

  private mostrarResumen(): void {
    this.g.confirmar({
      titulo: `Orden Numero: ${this.numFactDef()}`,
      subtitulo: `Total: $${formatMiles(this.conPropina(), 0)}`,
      botones: [{ texto: 'OK', accion: () => void this.nav.setRoot('ListafactabiertasPage') }],
    });
  }
}
