/*
 * Shows the components of one assembled article in an order and lets the seller take one out, put
 * it back or swap it for another. The list is read on entry and again after a change that was
 * answered. Take-out and put-back share one GrabeItems write, while a swap is chosen in a popover
 * that hands back the promise of its save. When the answer to a change was lost, both routes end
 * in the same settling step, which reads the line again and replaces the list with what it read.
 * The session globals supply the product and invoice ids of each request, and the item input
 * supplies the line.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonCol,
  IonContent,
  IonFooter,
  IonGrid,
  IonIcon,
  IonItem,
  IonList,
  IonListHeader,
  IonRow,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, create, trash } from 'ionicons/icons';
import { preguntarFinalizarOrden } from '../confirfact/finalizar-orden';
import { VarGlobales } from '../../sesion/globales';
import { Navegacion } from '../../navegacion/navegacion';
import { ValorBackoffice } from '../../base/numeros';
import { PulsacionLarga } from '../../ui/pulsacion-larga';
import {
  COMPONENTE_QUITADO,
  CambioEnsambleEnDuda,
  desenlaceGrabeItems,
} from '../../orden/desenlace';
import { Desenlaces, Textos } from '../../orden/desenlaces';
import { TEXTOS_DESENLACE } from '../../orden/textos-desenlace';
import { Consulta, PERDIDA } from '../../providers/controllerdb/consulta';
import { revisar } from '../../providers/controllerdb/revision';
import { FilaComponente, Respuesta } from '../../providers/controllerdb/registros';
import type { Seleccion } from '../cambcomponentes/cambcomponentes.page';
import { BarraTitulo } from '../../navegacion/barra-titulo';

@Component({
  selector: 'page-modificar',
  // Every value shown is a signal, so only what changed is checked.
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './modificar.page.html',
  styleUrl: './modificar.page.scss',
  imports: [
    BarraTitulo,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonGrid,
    IonRow,
    IonCol,
    IonFooter,
    PulsacionLarga,
  ],
})
export class ModificarPage {
  protected readonly g = inject(VarGlobales);
  private readonly consulta = inject(Consulta);
  private readonly desenlaces = inject(Desenlaces);
  private readonly nav = inject(Navegacion);

  /** The order line's id. */
  readonly item = input<ValorBackoffice>('');
  /** The line's components as the back office last listed them. */
  protected readonly detalle = signal<Respuesta<FilaComponente>>([]);

  constructor() {
    addIcons({ trash, add, create });
  }

  /**
   * Ionic calls this each time the page is about to show, not only the first time, so coming back
   * from another page reloads the list too.
   */
  ionViewWillEnter(): void {
    void this.traerDetalle();
  }

  private async traerDetalle(): Promise<void> {
    const filas = await this.consulta.consultar(
      'traeCambios',
      { prod: this.g.PROD_COD(), idfw: this.g.ID_FACTURA(), item: this.item() },
      {
        cargando: 'Actualizando listado de articulos del ensamble...',
        // With no components there is nothing to edit here, so the only button leaves for
        // MenuartiPage.
        sinFilas: () =>
          this.g.confirmar({
            titulo: 'No se encontro un ensamble para este articulo',
            estilo: 'plano',
            botones: [{ texto: 'OK', accion: () => void this.nav.push('MenuartiPage') }],
          }),
      },
    );
    // A falsy answer leaves the list already on screen as it was.
    if (filas) this.detalle.set(filas);
  }

  protected BorrarItem(componente: ValorBackoffice, unidad: ValorBackoffice): void {
    this.g.confirmar({
      titulo: '¿Esta seguro de eliminar este articulo?',
      botones: [
        {
          texto: 'Si',
          // The '0' does double duty in grabar: it is the quantity sent, and it picks the take-out
          // texts if the answer is lost. The two texts passed here serve the answers that do
          // arrive.
          accion: () =>
            void this.grabar(componente, '0', unidad, {
              hecho: 'Articulo eliminado satisfactoriamente',
              fallido: 'No se logro eliminar el articulo',
            }),
        },
        { texto: 'No', cancelar: true },
      ],
    });
  }

  protected AgregarItem(componente: ValorBackoffice, unidad: ValorBackoffice): void {
    this.g.confirmar({
      titulo: '¿Esta seguro de Agregar este articulo?',
      botones: [
        {
          texto: 'Si',
          accion: () =>
            void this.grabar(componente, '1', unidad, {
              hecho: 'Articulo Agregado satisfactoriamente',
              fallido: 'No se logro agregar el articulo',
            }),
        },
        { texto: 'No', cancelar: true },
      ],
    });
  }

  /**
   * The popover gets the row's current values and the line id. If it closes without a selection,
   * data is empty, nothing is awaited and the list is simply read again.
   */
  protected async cambEnsamble(fila: FilaComponente): Promise<void> {
    const { data } = await this.nav.popover<Seleccion>('CambcomponentesPage', {
      componente: fila.COMPONENTE,
      desc: fila.DESCRIPCION,
      uni: fila.UNIDAD,
      item: this.item(),
      cantitem: fila.CANTIDAD,
    });
    // After a selection the reload waits for the save, so that it shows the replacement.
    const perdido = await data?.guardado;
    // Only a save whose answer was lost yields a value here. That case skips this reload because
    // aclarar reads the components itself.
    if (!perdido) return void this.traerDetalle();
    // The list is taken from the signal now, before aclarar overwrites it, because the outcome is
    // judged from the components as they stood before the swap.
    const { anterior, nuevo, cantidad, descAnterior, descNuevo } = perdido;
    await this.aclarar(
      { anterior, nuevo, cantidad, antes: this.detalle() },
      TEXTOS_DESENLACE.cambiarComponente,
      descAnterior,
      descNuevo,
    );
  }

  continuar(): void {
    preguntarFinalizarOrden(this.g, this.nav);
  }

  protected quitable(fila: FilaComponente): boolean {
    return fila.QUITAR === 'S';
  }

  /**
   * A component that was taken out is still a row of the list: its quantity tells it apart, not
   * its absence.
   */
  protected quitado(fila: FilaComponente): boolean {
    return fila.CANTIDAD === COMPONENTE_QUITADO;
  }

  /** Take-out and put-back: the component replaced by itself, with quantity 0 or 1. */
  private async grabar(
    componente: ValorBackoffice,
    cant: '0' | '1',
    unidad: ValorBackoffice,
    textos: { hecho: string; fallido: string },
  ): Promise<void> {
    const filas = await this.consulta.escribir(
      'GrabeItems',
      {
        idfac: this.g.ID_FACTURA(),
        item: this.item(),
        artant: componente,
        cant,
        uni: unidad,
        artnvo: componente,
      },
      { sinFilas: { titulo: textos.fallido, subtitulo: 'intente nuevamente' } },
    );
    // PERDIDA has to be tested before the plain emptiness check below, or a lost answer would be
    // taken for a success or a refusal when it is neither yet.
    if (filas === PERDIDA) {
      const fila = this.detalle().find((f) => f.COMPONENTE === componente);
      const cambio = {
        anterior: componente,
        nuevo: componente,
        cantidad: cant,
        antes: this.detalle(),
      };
      const dichos =
        cant === '0' ? TEXTOS_DESENLACE.quitarComponente : TEXTOS_DESENLACE.ponerComponente;
      // The messages name the component by its description; if the row is not in the list, its
      // code stands in.
      return this.aclarar(cambio, dichos, fila?.DESCRIPCION ?? componente);
    }
    // Without rows the alert given in sinFilas is the whole response: no toast, and the list is
    // not read again.
    if (!filas) return;
    this.g.mostrarToast(textos.hecho, 'bottom', 2000);
    void this.traerDetalle();
  }

  /**
   * A change whose answer was lost: the line's components tell whether it is in, and the editor
   * shows them as read.
   */
  private async aclarar<A extends ValorBackoffice[]>(
    cambio: CambioEnsambleEnDuda,
    dichos: Textos<A>,
    ...a: A
  ): Promise<void> {
    const leidas = await this.desenlaces.leer('traeCambios', {
      prod: this.g.PROD_COD(),
      idfw: this.g.ID_FACTURA(),
      item: this.item(),
    });
    // The names go through to the texts unchanged: two descriptions for a swap, one for a take-out
    // or put-back.
    this.desenlaces.avisar(dichos, desenlaceGrabeItems(cambio, leidas), ...a);
    const revision = revisar(leidas);
    // Only an answer that passes revisar replaces the list; otherwise the components from before
    // the change stay on screen.
    if (revision.tipo === 'ok') this.detalle.set(revision.filas);
  }
}
