import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { VarGlobales } from '../../sesion/globales';
import { fechaHoy } from '../../base/fechas';
import { MontoPipe } from '../../ui/monto.pipe';
import { Navegacion } from '../../navegacion/navegacion';
import { ValorBackoffice } from '../../base/numeros';
import { Consulta } from '../../providers/controllerdb/consulta';
import { FilaFacturaDia, Respuesta } from '../../providers/controllerdb/registros';
import { BarraTitulo } from '../../navegacion/barra-titulo';

@Component({
  selector: 'page-factdia',
  // Every value shown is a signal, so only what changed is checked.
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './factdia.page.html',
  styleUrl: './factdia.page.scss',
  imports: [BarraTitulo, IonContent, IonList, IonItem, IonLabel, MontoPipe],
})
export class FactdiaPage {
  protected readonly g = inject(VarGlobales);
  private readonly consulta = inject(Consulta);
  private readonly nav = inject(Navegacion);

  /** Today's orders as the back office last listed them. */
  readonly facturas = signal<Respuesta<FilaFacturaDia>>([]);

  /**
   * The phone's date when the screen was entered. The day listed stays the one of the sign-in,
   * also past midnight, and the back office files each order under the day it was closed.
   */
  readonly fechaTelefono = signal('');

  ionViewWillEnter(): void {
    this.fechaTelefono.set(fechaHoy(new Date()));
    void this.traerFacturasDia();
  }

  private async traerFacturasDia(): Promise<void> {
    const filas = await this.consulta.consultar(
      'facturasDia',
      { vend: this.g.VEND_COD(), fecha: this.g.HOY() },
      {
        cargando: 'Obteniendo facturas del dia...',
        sinFilas: { titulo: 'No se encontro ninguna Orden de hoy' },
      },
    );
    if (filas) this.facturas.set(filas);
  }

  /**
   * The three session signals are set before the push, so whatever the detail screen reads from
   * them already belongs to this order.
   */
  verDetalle(idFact: ValorBackoffice, numFact: ValorBackoffice, cliente: ValorBackoffice): void {
    this.g.ID_FACT_DIA.set(idFact);
    this.g.NUM_FACT_DIA.set(numFact);
    this.g.CLIENTE_FACT_DIA.set(cliente);
    void this.nav.push('DetfactdiaPage');
  }
}
