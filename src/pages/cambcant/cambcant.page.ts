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
import { Consulta } from '../../providers/controllerdb/consulta';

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
  private readonly nav = inject(Navegacion);
  private readonly dispositivo = inject(DISPOSITIVO);

  /** The line's id within the order. */
  readonly item = input<ValorBackoffice>('');
  /** The article's description. */
  readonly desc = input<ValorBackoffice>('');
  protected readonly nvaCant = signal('');
  private readonly campo = viewChild(IonInput);
  private readonly elemento: Element = inject(ElementRef).nativeElement;

  constructor() {
    addIcons({ closeCircle, checkmarkCircle });
  }

  ionViewDidEnter(): void {
    setTimeout(() => this.enfocar(), 100);
  }

  protected escribir(valor: string | null | undefined): void {
    this.nvaCant.set(valor ?? '');
  }

  protected onKeyPressed(evento: KeyboardEvent): void {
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
    const filas = await this.consulta.consultar('cambiaCantArti', {
      idfac: this.g.ID_FACTURA(),
      cant,
      item: this.item(),
    });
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
