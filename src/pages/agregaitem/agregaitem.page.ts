import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton, IonIcon, IonInput, IonItem } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark, closeCircle } from 'ionicons/icons';
import { BotonBorrar } from '../../ui/boton-borrar';
import { VarGlobales } from '../../sesion/globales';
import { MontoPipe } from '../../ui/monto.pipe';
import { Navegacion } from '../../navegacion/navegacion';
import { ValorBackoffice, textoNumero, valorInicial } from '../../base/numeros';
import { OrdenEnCurso } from '../../orden/orden-en-curso';
import { DISPOSITIVO } from '../../plataforma/dispositivo';

/** Digits only: no sign, point, comma, blank or letter. */
const CANTIDAD_VALIDA = /^[0-9]+$/;
export const ESPERA_FOCO_MS = 100;

@Component({
  selector: 'page-agregaitem',
  // Every value shown is a signal, so only what changed is checked.
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './agregaitem.page.html',
  styleUrl: './agregaitem.page.scss',
  imports: [IonItem, IonInput, IonButton, IonIcon, MontoPipe, BotonBorrar],
})
export class AgregaitemPage {
  private readonly g = inject(VarGlobales);
  private readonly nav = inject(Navegacion);
  private readonly orden = inject(OrdenEnCurso);
  private readonly dispositivo = inject(DISPOSITIVO);

  readonly articod = input<ValorBackoffice>('');
  readonly desc = input<ValorBackoffice>('');
  readonly unidad = input<ValorBackoffice>('');
  readonly precio = input<ValorBackoffice>('');
  readonly lista = input<ValorBackoffice>('');

  /** The quantity as typed; absent until the field is typed in. */
  private readonly nvaCant = signal<string | undefined>(undefined);
  /** The note as typed; absent until the field is typed in, so that `ref` goes with no value. */
  protected readonly ref = signal<string | undefined>(undefined);
  /** The line total shown, as number text: the unit price while no quantity is typed. */
  protected readonly totalPrecio = computed(() => {
    const cantidad = this.nvaCant();
    const veces = cantidad === undefined || cantidad === '' ? 1 : valorInicial(cantidad);
    return textoNumero((valorInicial(this.precio()) ?? NaN) * (veces ?? NaN));
  });

  private readonly campoCantidad = viewChild.required<IonInput>('cantidad');
  private readonly elemento: Element = inject(ElementRef).nativeElement;

  constructor() {
    addIcons({ closeCircle, checkmark });
  }

  ionViewDidEnter(): void {
    setTimeout(() => void this.campoCantidad().setFocus(), ESPERA_FOCO_MS);
  }

  protected calculaPrecioTotal(texto: string | null | undefined): void {
    this.nvaCant.set(texto ?? '');
  }

  protected alEnter(): void {
    this.dispositivo.ocultarTeclado();
    void this.agregar();
  }

  /** Sends the values as they are now; the dialog closes once the back office took the line. */
  async agregar(): Promise<void> {
    const cantidad = this.nvaCant() ?? '';
    if (!CANTIDAD_VALIDA.test(cantidad)) {
      this.g.mostrarToast(
        'El numero no puede contener decimales ni caracteres alfanumericos',
        'middle',
        2000,
      );
      return;
    }
    const agregado = await this.orden.registrar({
      codigo: this.articod(),
      cantidad,
      unidad: this.unidad(),
      lista: this.lista(),
      precio: this.precio(),
      nota: this.ref(),
      descripcion: this.desc(),
    });
    // A dialog closed meanwhile (a tap outside) stays closed, and closes nothing else.
    if (agregado) void this.Cerrar();
  }

  protected Cerrar(): Promise<void> {
    return this.nav.cerrar(this.elemento);
  }
}
