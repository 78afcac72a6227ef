import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { VarGlobales } from '../../app/globales';
import { Navegacion } from '../../app/navegacion';
import { ValorBackoffice, valorInicial } from '../../app/numeros';
import { Consulta } from '../../providers/controllerdb/consulta';
import { FilaDetalle, Respuesta } from '../../providers/controllerdb/registros';
import { BarraTitulo } from '../../ui/barra-titulo';
import { LineasOrden } from '../../ui/lineas-orden';

@Component({
  selector: 'page-detfactdia',
  // Every value shown is a signal, so only what changed is checked.
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './detfactdia.page.html',
  styleUrl: './detfactdia.page.scss',
  imports: [BarraTitulo, IonContent, LineasOrden],
})
export class DetfactdiaPage {
  protected readonly g = inject(VarGlobales);
  private readonly consulta = inject(Consulta);
  private readonly nav = inject(Navegacion);

  readonly detalle = signal<Respuesta<FilaDetalle>>([]);
  readonly totalFac = signal<ValorBackoffice | undefined>(undefined);
  readonly ItemsFac = signal<ValorBackoffice | undefined>(undefined);

  ionViewWillEnter(): void {
    void this.traerDetalleFacturaDia();
  }

  async traerDetalleFacturaDia(): Promise<void> {
    const filas = await this.consulta.consultar('detalleFacturaDia', [this.g.ID_FACT_DIA()], {
      cargando: 'Actualizando detalle de la Orden...',
      sinFilas: () =>
        this.g.confirmar({
          titulo: 'No se encontraron articulos en esta Orden',
          botones: [{ texto: 'OK', accion: () => void this.nav.push('ListafactabiertasPage') }],
        }),
    });
    if (!filas) return;
    const primera = filas[0];
    this.detalle.set(filas);
    this.totalFac.set(primera.TOTAL);
    this.ItemsFac.set(primera.NUMITEMS);
    // An order without lines has nothing to review; a count that is no number stays.
    const items = valorInicial(primera.NUMITEMS);
    if (items !== undefined && items <= 0) void this.nav.push('ListafactabiertasPage');
  }
}
