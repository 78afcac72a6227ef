import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonCol,
  IonGrid,
  IonIcon,
  IonInput,
  IonRow,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { BotonBorrar } from '../../ui/boton-borrar';
import { VarGlobales } from '../../sesion/globales';
import { Navegacion } from '../../navegacion/navegacion';
import { ValorBackoffice } from '../../base/numeros';
import { DISPOSITIVO } from '../../plataforma/dispositivo';
import { desenlaceCambiaCantArti } from '../../orden/desenlace';
import { Desenlaces } from '../../orden/desenlaces';
import { TEXTOS_DESENLACE } from '../../orden/textos-desenlace';
import { Consulta, PERDIDA } from '../../providers/controllerdb/consulta';

/** Whole units only: no sign, point, comma, blank or exponent. */
const SOLO_DIGITOS = /^[0-9]+$/;
const DURACION_AVISO = 3000;

@Component({
  selector: 'page-cambcant',
  // Every value shown is a signal, so only what changed is checked.
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './cambcant.page.html',
  styleUrl: './cambcant.page.scss',
  imports: [
    BotonBorrar,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonInput,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
  ],
})
export class CambcantPage {
  private readonly g = inject(VarGlobales);
  private readonly consulta = inject(Consulta);
  private readonly desenlaces = inject(Desenlaces);
  private readonly nav = inject(Navegacion);
  private readonly dispositivo = inject(DISPOSITIVO);

  /** The line's id within the order. */
  readonly item = input<ValorBackoffice>('');
  /** The article's description. */
  readonly desc = input<ValorBackoffice>('');
  protected readonly nvaCant = signal('');
  /**
   * Optional query: without a rendered field it gives undefined, and focusing then does nothing.
   */
  private readonly campo = viewChild(IonInput);
  private readonly elemento: Element = inject(ElementRef).nativeElement;

  constructor() {
    addIcons({ closeCircle, checkmarkCircle });
  }

  ionViewDidEnter(): void {
    setTimeout(() => this.enfocar(), 100);
  }

  protected escribir(valor: string | null | undefined): void {
    // A missing value becomes the empty string, which the digits check refuses.
    this.nvaCant.set(valor ?? '');
  }

  protected onKeyPressed(evento: KeyboardEvent): void {
    // Either sign of Enter is enough, so an event that carries only the key code 13 works too.
    if (evento.key !== 'Enter' && evento.keyCode !== 13) return;
    this.dispositivo.ocultarTeclado();
    void this.Cambiar();
  }

  protected Cerrar(): void {
    // Closed by a tap outside already, a late answer closes nothing.
    void this.nav.cerrar(this.elemento);
  }

  protected async Cambiar(): Promise<void> {
    const cant = this.nvaCant();
    if (!SOLO_DIGITOS.test(cant)) {
      this.avisar('El numero no puede contener decimales ni caracteres alfanumericos');
      return;
    }
    if (Number(cant) <= 0) {
      this.avisar('Digita una cantidad valida (la cantidad no puede ser negativa)');
      return;
    }
    // Sent exactly as typed: the new quantity of the line, not a difference.
    const idfac = this.g.ID_FACTURA();
    const item = this.item();
    const filas = await this.consulta.escribir('cambiaCantArti', { idfac, cant, item });
    if (filas === PERDIDA) {
      // The order's lines tell whether the line holds the new quantity; the detail reloads on
      // closing, so a dialog left open keeps the typed text for another try.
      const d = this.desenlaces;
      const detalle = await d.leer('detalleFactura', { idfac });
      const desenlace = desenlaceCambiaCantArti({ item, cantidad: cant }, detalle);
      d.avisar(TEXTOS_DESENLACE.cambiaCantArti, desenlace, this.desc(), cant);
      if (desenlace === 'quedo') this.Cerrar();
      return;
    }
    if (!filas) return;
    this.avisar(`La cantidad del artículo ${this.desc()} fue modificada correctamente`);
    this.Cerrar();
  }

  private enfocar(): void {
    void this.campo()?.setFocus();
  }

  private avisar(texto: string): void {
    this.g.mostrarToast(texto, 'bottom', DURACION_AVISO);
  }
}
