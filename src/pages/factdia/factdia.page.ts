import { Component, inject, signal } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { VarGlobales } from '../../app/globales';
import { MontoPipe } from '../../app/monto.pipe';
import { Navegacion } from '../../app/navegacion';
import { ValorBackoffice } from '../../app/numeros';
import { CODIGO_PANTALLA } from '../../app/regreso';
import { ControllerdbProvider } from '../../providers/controllerdb/controllerdb';
import { FilaFacturaDia, Respuesta } from '../../providers/controllerdb/registros';
import { revisar } from '../../providers/controllerdb/revision';

@Component({
  selector: 'page-factdia',
  templateUrl: './factdia.page.html',
  styleUrl: './factdia.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, MontoPipe],
})
export class FactdiaPage {
  protected readonly g = inject(VarGlobales);
  private readonly db = inject(ControllerdbProvider);
  private readonly nav = inject(Navegacion);

  /** Today's orders as the back office last listed them. */
  readonly facturas = signal<Respuesta<FilaFacturaDia>>([]);

  ionViewWillEnter(): void {
    this.g.PAGE_ACT.set(CODIGO_PANTALLA.FactdiaPage);
    this.traerFacturasDia();
  }

  traerFacturasDia(): void {
    this.g.mostrarLoader('Obteniendo facturas del dia...');
    const loader = this.g.LOADER;
    this.db
      .facturasDia(
        this.g.USUARIO(),
        this.g.PASS(),
        this.g.VEND_COD(),
        this.g.HOY(),
        this.g.CONF_DIRSYS(),
      )
      .then(
        (respuesta) => {
          loader?.dismiss();
          const revision = revisar(respuesta);
          if (revision.tipo === 'ok') this.facturas.set(revision.filas);
          else if (revision.tipo === 'error')
            this.g.mostrarAlerta(revision.sobre.MSJ, revision.sobre.ERRORMSJ, 'OK');
          else this.g.mostrarAlerta('No se encontro ninguna Orden de hoy', '', 'OK');
        },
        () => loader?.dismiss(),
      );
  }

  verDetalle(idFact: ValorBackoffice, numFact: ValorBackoffice): void {
    this.g.ID_FACT_DIA.set(idFact);
    this.g.NUM_FACT_DIA.set(numFact);
    void this.nav.push('DetfactdiaPage');
  }
}
