/*
 * Shows the lines, total and item count of one of today's orders and can print its receipt again.
 * The order is the one in the session field ID_FACT_DIA, which the day's list fills before it
 * opens this screen. Each entering starts two independent reads, the lines and the receipt
 * setting, whose results land in signals. The reprint builds its copy from those signals and the
 * session, so it needs both reads to have ended.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonFooter } from '@ionic/angular';
import { VarGlobales } from '../../sesion/globales';
import { Navegacion } from '../../navegacion/navegacion';
import { ValorBackoffice, valorInicial } from '../../base/numeros';
import { Consulta } from '../../providers/controllerdb/consulta';
import { FilaDetalle, Respuesta } from '../../providers/controllerdb/registros';
import { AjusteComprobante } from '../../sesion/comprobante';
import { ComprobanteGuardado } from '../../sesion/comprobante-guardado';
import { construirRecibo, formatoDe, lineasDelDetalle } from '../../providers/impresion/recibo';
import { RutaImpresion } from '../../providers/impresion/ruta-impresion';
import { BarraTitulo } from '../../navegacion/barra-titulo';
import { LineasOrden } from '../../ui/lineas-orden';

/**
 * RutaImpresion is provided here, so each instance of the screen gets its own, which goes when the
 * screen is destroyed.
 */
@Component({
  selector: 'page-detfactdia',
  // Every value shown is a signal, so only what changed is checked.
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './detfactdia.page.html',
  styleUrl: './detfactdia.page.scss',
  imports: [BarraTitulo, IonContent, LineasOrden, IonFooter, IonButton],
  providers: [RutaImpresion],
})
export class DetfactdiaPage {
  protected readonly g = inject(VarGlobales);
  private readonly consulta = inject(Consulta);
  private readonly nav = inject(Navegacion);
  private readonly comprobantes = inject(ComprobanteGuardado);
  private readonly ruta = inject(RutaImpresion);

  protected readonly detalle = signal<Respuesta<FilaDetalle>>([]);
  protected readonly totalFac = signal<ValorBackoffice | undefined>(undefined);
  protected readonly ItemsFac = signal<ValorBackoffice | undefined>(undefined);
  /** The receipt setting: "Reimprimir" is there only for the full receipt. */
  protected readonly comprobante = signal<AjusteComprobante | undefined>(undefined);

  ionViewWillEnter(): void {
    void this.traerDetalleFacturaDia();
    void this.leerComprobante();
  }

  private async leerComprobante(): Promise<void> {
    this.comprobante.set(await this.comprobantes.leerParaImprimir());
  }

  private async traerDetalleFacturaDia(): Promise<void> {
    const filas = await this.consulta.consultar(
      'detalleFacturaDia',
      { idfac: this.g.ID_FACT_DIA() },
      {
        cargando: 'Actualizando detalle de la Orden...',
        // A function instead of plain texts, because the "OK" has to leave the screen as well as
        // close the notice.
        sinFilas: () =>
          this.g.confirmar({
            titulo: 'No se encontraron articulos en esta Orden',
            botones: [{ texto: 'OK', accion: () => void this.nav.push('ListafactabiertasPage') }],
          }),
      },
    );
    // With nothing to show, the signals keep what they held. Past this point the first row is read
    // unchecked, so the list must have one.
    if (!filas) return;
    const primera = filas[0];
    this.detalle.set(filas);
    // The order's figures are taken from the first line as received, not added up from the lines.
    this.totalFac.set(primera.TOTAL);
    this.ItemsFac.set(primera.NUMITEMS);
    // An order without lines has nothing to review; a count that is no number stays.
    const items = valorInicial(primera.NUMITEMS);
    if (items !== undefined && items <= 0) void this.nav.push('ListafactabiertasPage');
  }

  /**
   * The receipt again, marked as a copy, from what today's answers carry: the number, the
   * customer, the lines and the total; no tip, NIT or closing time.
   */
  protected async reimprimir(): Promise<void> {
    // Until the setting has been read there is no format to build with, and a tap does nothing.
    const ajuste = this.comprobante();
    if (!ajuste) return;
    const copia = construirRecibo(
      {
        puntoVenta: this.g.PUNTO_NOM(),
        numero: this.g.NUM_FACT_DIA(),
        copia: true,
        vendedor: this.g.VEND_NOM(),
        cliente: this.g.CLIENTE_FACT_DIA(),
        lineas: lineasDelDetalle(this.detalle()),
        items: this.ItemsFac(),
        total: this.totalFac(),
      },
      formatoDe(ajuste),
    );
    // The bytes are already built here, so a reload that ends while the printer is being reached
    // does not change what is printed.
    await this.ruta.btenablebOk(async () => ({ bytes: copia }));
  }
}
