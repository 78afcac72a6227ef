import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonFooter } from '@ionic/angular';
import { preguntarFinalizarOrden } from '../confirfact/finalizar-orden';
import { VarGlobales } from '../../sesion/globales';
import { Navegacion } from '../../navegacion/navegacion';
import { ValorBackoffice, valorInicial, valorNumerico } from '../../base/numeros';
import { desenlaceBorrarArticuloFact } from '../../orden/desenlace';
import { Desenlaces } from '../../orden/desenlaces';
import { OrdenEnCurso } from '../../orden/orden-en-curso';
import { TEXTOS_DESENLACE } from '../../orden/textos-desenlace';
import { Consulta, PERDIDA } from '../../providers/controllerdb/consulta';
import { revisar } from '../../providers/controllerdb/revision';
import { FilaDetalle, Respuesta } from '../../providers/controllerdb/registros';
import { BarraTitulo } from '../../navegacion/barra-titulo';
import { LineasOrden } from '../../ui/lineas-orden';

@Component({
  selector: 'page-detfact',
  // Every value shown is a signal, so only what changed is checked.
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './detfact.page.html',
  styleUrl: './detfact.page.scss',
  imports: [BarraTitulo, IonContent, LineasOrden, IonFooter, IonButton],
})
export class DetfactPage {
  protected readonly g = inject(VarGlobales);
  private readonly consulta = inject(Consulta);
  private readonly nav = inject(Navegacion);
  private readonly orden = inject(OrdenEnCurso);
  private readonly desenlaces = inject(Desenlaces);

  /** The order's lines as the back office last listed them. */
  protected readonly detalle = signal<Respuesta<FilaDetalle>>([]);
  protected readonly totalFac = signal<ValorBackoffice | undefined>(undefined);
  protected readonly ItemsFac = signal<ValorBackoffice | undefined>(undefined);

  /**
   * Runs on each entry, not just at creation, so coming back to a kept page lists the order
   * afresh.
   */
  ionViewWillEnter(): void {
    void this.traerDetalle();
  }

  private async traerDetalle(): Promise<void> {
    const orden = this.g.ID_FACTURA();
    const filas = await this.consulta.consultar(
      'detalleFactura',
      { idfac: orden },
      {
        sinFilas: () =>
          this.g.confirmar({
            titulo: 'No se encontraron articulos en esta Orden',
            botones: [{ texto: 'OK', accion: () => this.irAlTablero() }],
          }),
      },
    );
    if (filas) this.mostrarDetalle(orden, filas);
  }

  /** Loads are not serialised: whichever answer arrives last is what the screen shows. */
  private mostrarDetalle(orden: ValorBackoffice, filas: FilaDetalle[]): void {
    const primera = filas[0];
    this.detalle.set(filas);
    this.totalFac.set(primera.TOTAL);
    this.ItemsFac.set(primera.NUMITEMS);
    // The checkout and the article list's badge use the order's running figures: after lines
    // were removed or changed only the back office's figures are right.
    this.orden.fijarCifras(orden, primera.TOTAL, primera.NUMITEMS);
    this.orden.conocerLineas(orden, filas);
    const items = valorInicial(primera.NUMITEMS);
    if (items !== undefined && items <= 0) this.irAlTablero();
  }

  protected async cambCant(item: ValorBackoffice, desc: ValorBackoffice): Promise<void> {
    // However the dialog closed, the quantity may have changed on the back office.
    await this.nav.popover('CambcantPage', { item, desc });
    void this.traerDetalle();
  }

  protected devolverItem(item: ValorBackoffice): void {
    this.g.confirmar({
      titulo: '¿Esta seguro de eliminar este articulo?',
      botones: [
        { texto: 'Si', accion: () => void this.borrarArticulo(item) },
        { texto: 'No', cancelar: true },
      ],
    });
  }

  protected modificarItem(item: ValorBackoffice, codItem: ValorBackoffice): void {
    this.g.confirmar({
      titulo: '¿Esta seguro de modificar este ensamble?',
      botones: [
        {
          texto: 'Si',
          accion: () => {
            this.g.PROD_COD.set(codItem);
            void this.nav.push('ModificarPage', { item });
          },
        },
        { texto: 'No', cancelar: true },
      ],
    });
  }

  continuar(): void {
    preguntarFinalizarOrden(this.g, this.nav);
  }

  private async borrarArticulo(item: ValorBackoffice): Promise<void> {
    const orden = this.g.ID_FACTURA();
    const filas = await this.consulta.escribir(
      'borrarArticuloFact',
      { idfac: orden, item },
      {
        sinFilas: { titulo: 'No se logro eliminar el articulo', subtitulo: 'intente nuevamente' },
      },
    );
    if (filas === PERDIDA) return this.aclararBorrado(orden, item);
    if (!filas) return;
    this.g.mostrarToast('Articulo eliminado satisfactoriamente', 'bottom', 2000);
    void this.traerDetalle();
  }

  /** A deletion whose answer was lost: the lines read tell, and the screen shows them. */
  private async aclararBorrado(orden: ValorBackoffice, item: ValorBackoffice): Promise<void> {
    const articulo = this.detalle().find((f) => valorNumerico(f.ITEM) === valorNumerico(item));
    const detalle = await this.desenlaces.leer('detalleFactura', { idfac: orden });
    const desenlace = desenlaceBorrarArticuloFact({ item }, detalle);
    this.desenlaces.avisar(
      TEXTOS_DESENLACE.borrarArticuloFact,
      desenlace,
      articulo?.DESCITEM ?? item,
    );
    const revision = revisar(detalle);
    if (revision.tipo === 'ok') this.mostrarDetalle(orden, revision.filas);
    // The last line gone: the order has none left, as a reload would find.
    else if (revision.tipo === 'vacia' && desenlace === 'quedo') this.irAlTablero();
  }

  private irAlTablero(): void {
    void this.nav.push('ListafactabiertasPage');
  }
}
