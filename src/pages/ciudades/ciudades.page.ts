import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { Navegacion } from '../../navegacion/navegacion';
import { FilaCiudad } from '../../providers/controllerdb/registros';
import { Ciudades } from './ciudades';

/** The city picker, a popover over the new-customer form. */
@Component({
  selector: 'page-ciudades',
  // Every value shown is a signal, so only what changed is checked.
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './ciudades.page.html',
  styleUrl: './ciudades.page.scss',
  imports: [IonContent, IonList, IonItem, IonLabel],
})
export class CiudadesPage {
  private readonly ciudades = inject(Ciudades);
  private readonly nav = inject(Navegacion);
  private readonly elemento: Element = inject(ElementRef).nativeElement;

  readonly lista = signal<FilaCiudad[]>([]);

  ionViewWillEnter(): void {
    void this.traeCiudades();
  }

  /** Each opening asks again and chooses the first city until a row is tapped. */
  async traeCiudades(): Promise<void> {
    const filas = await this.ciudades.traer();
    if (!filas) return;
    this.lista.set(filas);
    this.ciudades.elegir(filas[0]);
  }

  protected itemSelected(ciudad: FilaCiudad): void {
    this.ciudades.elegir(ciudad);
    void this.nav.cerrar(this.elemento);
  }
}
