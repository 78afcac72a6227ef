import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { bluetooth, desktop, laptop, phonePortrait, print } from 'ionicons/icons';
import { VarGlobales } from '../../sesion/globales';
import { Navegacion } from '../../navegacion/navegacion';
import { valorNumerico } from '../../base/numeros';
import { DispositivoEmparejado } from '../../plataforma/bluetooth';
import { BarraTitulo } from '../../navegacion/barra-titulo';

/** The icon of each device class the picker tells apart; any other class shows Bluetooth's. */
const ICONOS: Record<number, string> = {
  524: 'phone-portrait',
  260: 'desktop',
  268: 'laptop',
  1664: 'print',
};

/** The printer picker, a modal screen that closes with the device chosen. */
@Component({
  selector: 'page-listabluetooth',
  // Every value shown is a signal, so only what changed is checked.
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './listabluetooth.page.html',
  styleUrl: './listabluetooth.page.scss',
  imports: [BarraTitulo, IonContent, IonList, IonItem, IonIcon, IonLabel, IonFooter, IonButton],
})
export class ListabluetoothPage implements OnInit {
  private readonly g = inject(VarGlobales);
  private readonly nav = inject(Navegacion);
  private readonly elemento: Element = inject(ElementRef).nativeElement;

  /** The paired devices, as the platform listed them. */
  readonly data = input<DispositivoEmparejado[]>([]);
  protected readonly printerList = signal<DispositivoEmparejado[]>([]);

  constructor() {
    addIcons({ bluetooth, desktop, laptop, phonePortrait, print });
  }

  ngOnInit(): void {
    this.printerList.set(this.data());
  }

  protected icono(dispositivo: DispositivoEmparejado): string {
    return ICONOS[valorNumerico(dispositivo.class) ?? -1] ?? 'bluetooth';
  }

  protected select(dispositivo: DispositivoEmparejado): void {
    void this.nav.cerrar(this.elemento, dispositivo);
  }

  protected cerrarModal(): void {
    this.g.confirmar({
      titulo: '¿Esta seguro de cancelar la impresion del comprobante?',
      estilo: 'textoNormal',
      botones: [
        {
          texto: 'Si',
          accion: () => {
            void this.nav.cerrar(this.elemento);
            void this.nav.setRoot('ListafactabiertasPage');
          },
        },
        { texto: 'No', cancelar: true },
      ],
    });
  }
}
