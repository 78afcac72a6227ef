import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonInput,
  IonItem,
  IonList,
} from '@ionic/angular';
import { VarGlobales } from '../../sesion/globales';
import { MontoPipe } from '../../ui/monto.pipe';
import { Navegacion } from '../../navegacion/navegacion';
import { ValorBackoffice, valorNumerico } from '../../base/numeros';
import { OrdenEnCurso } from '../../orden/orden-en-curso';
import {
  propinaEscrita,
  propinaNegativa,
  propinaSugerida,
  tasaPropina,
  totalAPagar,
} from '../../base/propina';
import { Consulta } from '../../providers/controllerdb/consulta';
import { FilaDetalle, RegistroNumeroDefinitivo } from '../../providers/controllerdb/registros';
import { AjusteComprobante } from '../../sesion/comprobante';
import { ComprobanteGuardado } from '../../sesion/comprobante-guardado';
import { TIQUETE_ENCABEZADO } from '../../providers/impresion/impresion';
import {
  CierreEnviado,
  construirRecibo,
  datosDelCierre,
  formatoDe,
} from '../../providers/impresion/recibo';
import { RutaImpresion, TrabajoImpresion } from '../../providers/impresion/ruta-impresion';
import { BarraTitulo } from '../../navegacion/barra-titulo';
import { formatMiles } from './format-miles';

export const TEXTO_SIN_LINEAS = 'No fue posible leer las líneas; se imprimió el encabezado';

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
  providers: [RutaImpresion],
})
export class ConfirfactPage {
  protected readonly g = inject(VarGlobales);
  private readonly consulta = inject(Consulta);
  private readonly nav = inject(Navegacion);
  private readonly orden = inject(OrdenEnCurso);
  private readonly ruta = inject(RutaImpresion);
  private readonly comprobantes = inject(ComprobanteGuardado);

  protected readonly incluirPropina = signal(false);
  /** The tip as text, sent to the back office unchanged. */
  readonly propina = signal('0');
  /** TOTAL_FACTURA as it was on entering: the amount to pay until the tip box is first used. */
  private readonly totalAlEntrar = signal<ValorBackoffice | undefined>('0');
  readonly totalPagar = computed(() => this.totalAlEntrar() ?? this.conPropina());
  readonly numFactDef = signal('');
  private enviado: CierreEnviado | undefined;
  /** This device's receipt setting, read on entering: the closing must know it at once. */
  private comprobante: AjusteComprobante | undefined;
  /** With the full receipt, the order's lines, asked for just before it was closed. */
  private lineasDelCierre: Promise<FilaDetalle[] | undefined> | undefined;

  /** A finalization or its definitive-number request is under way. */
  protected readonly enCurso = signal(false);
  /** The order is closed and numbered: confirming it again has no meaning on this screen. */
  protected readonly cerrada = signal(false);

  ionViewWillEnter(): void {
    this.tomarOrden();
    void this.leerComprobante();
  }

  private async leerComprobante(): Promise<void> {
    this.comprobante = await this.comprobantes.leerParaImprimir();
  }

  /** The customer this screen was entered with is kept to undo a change of customer. */
  private tomarOrden(): void {
    this.totalAlEntrar.set(this.g.TOTAL_FACTURA());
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

  private calculaPropina(): void {
    this.propina.set(
      this.incluirPropina()
        ? propinaSugerida(this.g.TOTAL_FACTURA(), this.g.PORCENTAJE_PROPINA())
        : '0',
    );
    this.totalAlEntrar.set(undefined);
  }

  private recalculaTotal(): void {
    if (!this.incluirPropina()) {
      this.calculaPropina();
      return;
    }
    this.propina.set(propinaEscrita(this.propina()));
    this.totalAlEntrar.set(undefined);
  }

  protected async validaCliente(): Promise<void> {
    const filas = await this.consulta.consultar(
      'validaClie',
      { clienteNit: this.g.CLIENTE_NIT() },
      {
        sinFilas: { titulo: 'No fue posible validar el cliente' },
      },
    );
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
    const sugerida = propinaSugerida(this.g.TOTAL_FACTURA(), this.g.PORCENTAJE_PROPINA());
    const enviado: CierreEnviado = {
      nit: this.g.CLIENTE_NIT(),
      nombre: this.g.CLIENTE_NOM(),
      propina: this.propina(),
      porcentaje:
        this.incluirPropina() && this.propina() === sugerida
          ? tasaPropina(this.g.PORCENTAJE_PROPINA())
          : undefined,
    };
    this.lineasDelCierre = this.comprobante?.tiquete === 'completo' ? this.leerLineas() : undefined;
    try {
      // Settled after a lost answer, a closing comes back with its number already read.
      const cierre = await this.orden.cerrar(enviado.propina);
      if (!cierre) return;
      this.enviado = enviado;
      this.g.mostrarToast('La Orden fue grabada satisfactoriamente', 'bottom', 2000);
      if (cierre === true) await this.traerIdFacturaDefinitva();
      else this.ofrecerImpresion(cierre);
    } finally {
      this.enCurso.set(false);
    }
  }

  private async traerIdFacturaDefinitva(): Promise<void> {
    const filas = await this.consulta.consultar(
      'idFacturaDef',
      { idfac: this.g.ID_FACTURA() },
      {
        sinFilas: {
          titulo: 'No fue posible obtener identificacion de la Orden',
          subtitulo: 'intente nuevamente',
        },
      },
    );
    if (filas) this.ofrecerImpresion(filas[0]);
  }

  /** The order is closed: its definitive number, then the print question. */
  private ofrecerImpresion({ PREF_PRE, FACT_NUMERO }: RegistroNumeroDefinitivo): void {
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

  /**
   * "Si" to the print question: the print path with the ticket this device prints. With the full
   * receipt the lines read before the closing are awaited while the seller picks the printer,
   * and the number and the total are shown wherever the path ends on this screen, as after "No".
   */
  async btenablebOk(): Promise<void> {
    const ajuste = this.comprobante ?? (await this.comprobantes.leerParaImprimir());
    if (ajuste.tiquete === 'encabezado') {
      await this.ruta.btenablebOk(async () => ({ bytes: TIQUETE_ENCABEZADO }));
      return;
    }
    if ((await this.ruta.btenablebOk(() => this.reciboDelCierre(ajuste))) === 'pantalla') {
      this.mostrarResumen();
    }
  }

  /**
   * The open order's lines, by the one id that surely names it: once closed, the back office may
   * know it by another. Sent before the finalization, which never waits for it; a failure is
   * said only if the receipt is printed.
   */
  private leerLineas(): Promise<FilaDetalle[] | undefined> {
    const sinLineas = () => undefined;
    return this.consulta.consultar(
      'detalleFactura',
      { idfac: this.g.ID_FACTURA() },
      {
        sinFilas: sinLineas,
        alError: sinLineas,
        sinConexion: sinLineas,
      },
    );
  }

  /** The closed order's receipt, or the header ticket when its lines could not be read. */
  private async reciboDelCierre(ajuste: AjusteComprobante): Promise<TrabajoImpresion> {
    const g = this.g;
    const filas = await this.lineasDelCierre;
    if (!filas || !this.enviado) {
      return { bytes: TIQUETE_ENCABEZADO, avisoEscrito: TEXTO_SIN_LINEAS };
    }
    const datos = datosDelCierre(
      { puntoVenta: g.PUNTO_NOM(), numero: this.numFactDef(), vendedor: g.VEND_NOM() },
      this.enviado,
      filas,
      new Date(),
    );
    return { bytes: construirRecibo(datos, formatoDe(ajuste)) };
  }

  protected puedeConfirmar(): boolean {
    return !this.enCurso() && !this.cerrada();
  }

  private conPropina(propina = this.propina()): string {
    return totalAPagar(this.g.TOTAL_FACTURA(), propina);
  }

  /** The closed order's number and amount, with the tip it was closed with. */
  private mostrarResumen(): void {
    this.g.confirmar({
      titulo: `Orden Numero: ${this.numFactDef()}`,
      subtitulo: `Total: $${formatMiles(this.conPropina(this.enviado?.propina), 0)}`,
      botones: [{ texto: 'OK', accion: () => void this.nav.setRoot('ListafactabiertasPage') }],
    });
  }
}
