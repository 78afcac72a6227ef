import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonItem, IonLabel, IonList } from '@ionic/angular';
import { VarGlobales } from '../../sesion/globales';
import { Navegacion } from '../../navegacion/navegacion';
import { ValorBackoffice } from '../../base/numeros';
import { Consulta, PERDIDA } from '../../providers/controllerdb/consulta';
import { FilaEquivalente, Respuesta, Sobre } from '../../providers/controllerdb/registros';
import { esClaveInvalida } from '../../providers/controllerdb/revision';

/** A replacement whose answer was lost: what the editor needs to find out whether it is in. */
export interface CambioPerdido {
  anterior: ValorBackoffice;
  nuevo: ValorBackoffice;
  cantidad: ValorBackoffice;
  descAnterior: ValorBackoffice;
  descNuevo: ValorBackoffice;
}

/** What the picker hands back when a selection closed it. */
export interface Seleccion {
  /** Settles once the replacement's answer has been handled; with the change when it was lost. */
  guardado: Promise<CambioPerdido | undefined>;
}

/** The wait between opening the picker and asking for the equivalents. */
export const ESPERA_EQUIVALENCIAS_MS = 1000;

@Component({
  selector: 'page-cambcomponentes',
  // Every value shown is a signal, so only what changed is checked.
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './cambcomponentes.page.html',
  styleUrl: './cambcomponentes.page.scss',
  imports: [IonList, IonItem, IonLabel],
})
export class CambcomponentesPage implements OnInit {
  private readonly g = inject(VarGlobales);
  private readonly consulta = inject(Consulta);
  private readonly nav = inject(Navegacion);

  /** The component to replace. */
  readonly componente = input<ValorBackoffice>('');
  /** Its description. */
  readonly desc = input<ValorBackoffice>('');
  /** Its unit, kept by the replacement. */
  readonly uni = input<ValorBackoffice>('');
  /** The order line's id. */
  readonly item = input<ValorBackoffice>('');
  /** Its quantity in the line, kept by the replacement. */
  readonly cantitem = input<ValorBackoffice>('');

  protected readonly equivalencia = signal<Respuesta<FilaEquivalente>>([]);
  private readonly elemento: Element = inject(ElementRef).nativeElement;

  ngOnInit(): void {
    this.g.PROD_COMP.set(this.componente());
    // Not cancelled on closing: the request still runs, and its alerts show over the editor.
    setTimeout(() => void this.TraerEquivalencias(), ESPERA_EQUIVALENCIAS_MS);
  }

  private async TraerEquivalencias(): Promise<void> {
    const filas = await this.consulta.consultar(
      'traeEquivalencia',
      { comp: this.g.PROD_COMP() },
      {
        cargando: 'Buscando equivalencias...',
        alError: (sobre) => {
          this.cerrar();
          this.g.mostrarAlerta('Se presento el siguiente error', textoError(sobre), 'OK');
        },
        sinFilas: () => {
          this.cerrar();
          this.g.mostrarAlerta(
            'No se encontraron equivalencias alternativas para el articulo',
            '',
            'OK',
          );
        },
      },
    );
    if (filas) this.equivalencia.set(filas);
  }

  protected itemSelected(codigo: ValorBackoffice, descripcion: ValorBackoffice): void {
    this.g.PROD_NVOCOMP.set(codigo);
    // The picker goes at once; the editor reloads once the save has been answered.
    const guardado = Promise.resolve().then(() => this.CambiarItem(descripcion));
    this.cerrar({ guardado });
  }

  private async CambiarItem(descNuevo: ValorBackoffice): Promise<CambioPerdido | undefined> {
    const cambio = {
      anterior: this.g.PROD_COMP(),
      nuevo: this.g.PROD_NVOCOMP(),
      cantidad: this.cantitem(),
    };
    const filas = await this.consulta.escribir(
      'GrabeItems',
      {
        idfac: this.g.ID_FACTURA(),
        item: this.item(),
        artant: cambio.anterior,
        cant: cambio.cantidad,
        uni: this.uni(),
        artnvo: cambio.nuevo,
      },
      { cargando: 'Buscando Articulo...' },
    );
    if (filas === PERDIDA) return { ...cambio, descAnterior: this.desc(), descNuevo };
    if (filas) {
      this.g.mostrarToast(
        `el artículo ${this.desc()} fue modificado correctamente`,
        'bottom',
        3000,
      );
    }
    return undefined;
  }

  /** Once closed by a tap outside, a late answer closes nothing. */
  private cerrar(seleccion?: Seleccion): void {
    void this.nav.cerrar(this.elemento, seleccion);
  }
}

function textoError(sobre: Sobre): string {
  if (esClaveInvalida(sobre)) return 'Usuario o clave invalida';
  return `${sobre.MSJ ?? ''} ${sobre.ERRORMSJ ?? ''}`;
}
