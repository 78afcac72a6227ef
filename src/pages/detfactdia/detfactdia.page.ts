import { Component, inject, signal } from '@angular/core';
import {
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { VarGlobales } from '../../app/globales';
import { MontoPipe } from '../../app/monto.pipe';
import { Navegacion } from '../../app/navegacion';
import { ValorBackoffice, valorInicial } from '../../app/numeros';
import { CODIGO_PANTALLA } from '../../app/regreso';
import { ControllerdbProvider } from '../../providers/controllerdb/controllerdb';
import { FilaDetalle, Respuesta } from '../../providers/controllerdb/registros';
import { revisar } from '../../providers/controllerdb/revision';

@Component({
  selector: 'page-detfactdia',
  templateUrl: './detfactdia.page.html',
  styleUrl: './detfactdia.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonGrid,
    IonRow,
    IonCol,
    MontoPipe,
  ],
})
export class DetfactdiaPage {
  protected readonly g = inject(VarGlobales);
  private readonly db = inject(ControllerdbProvider);
  private readonly nav = inject(Navegacion);

  readonly detalle = signal<Respuesta<FilaDetalle>>([]);
  readonly totalFac = signal<ValorBackoffice | undefined>(undefined);
  readonly ItemsFac = signal<ValorBackoffice | undefined>(undefined);

  ionViewWillEnter(): void {
    this.g.PAGE_ACT.set(CODIGO_PANTALLA.DetfactdiaPage);
    this.traerDetalleFacturaDia();
  }

  traerDetalleFacturaDia(): void {
    this.g.mostrarLoader('Actualizando detalle de la Orden...');
    const loader = this.g.LOADER;
    this.db
      .detalleFacturaDia(
        this.g.USUARIO(),
        this.g.PASS(),
        this.g.ID_FACT_DIA(),
        this.g.CONF_DIRSYS(),
      )
      .then(
        (respuesta) => {
          loader?.dismiss();
          const revision = revisar(respuesta);
          if (revision.tipo === 'ok') {
            const primera = revision.filas[0];
            this.detalle.set(revision.filas);
            this.totalFac.set(primera.TOTAL);
            this.ItemsFac.set(primera.NUMITEMS);
            // An order without lines has nothing to review; a count that is no number stays.
            const items = valorInicial(primera.NUMITEMS);
            if (items !== undefined && items <= 0) void this.nav.push('ListafactabiertasPage');
          } else if (revision.tipo === 'error') {
            this.g.mostrarAlerta(revision.sobre.MSJ, revision.sobre.ERRORMSJ, 'OK');
          } else {
            this.g.confirmar({
              titulo: 'No se encontraron articulos en esta Orden',
              botones: [{ texto: 'OK', accion: () => void this.nav.push('ListafactabiertasPage') }],
            });
          }
        },
        () => loader?.dismiss(),
      );
  }
}
