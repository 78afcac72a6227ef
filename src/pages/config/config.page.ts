/*
 * Edits the server address, the installation directory and the receipt settings of this device,
 * and lets the user leave once they are stored. Entering the screen starts two independent reads
 * that fill the signals. Receipt changes pass through ajusteDe before they are kept. Saving checks
 * the two text fields, writes the configuration and then the receipt, and opens the exit guard
 * just before popping.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonListHeader,
  IonRadio,
  IonRadioGroup,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cloudOutline } from 'ionicons/icons';
import { VarGlobales } from '../../sesion/globales';
import { ConfiguracionGuardada } from '../../sesion/configuracion';
import { ComprobanteGuardado } from '../../sesion/comprobante-guardado';
import { Navegacion } from '../../navegacion/navegacion';
import {
  AjusteComprobante,
  COMPROBANTE_PREDETERMINADO,
  OPCIONES_COMPROBANTE,
  ajusteDe,
} from '../../sesion/comprobante';
import { BarraTitulo } from '../../navegacion/barra-titulo';

@Component({
  selector: 'page-config',
  // Every value shown is a signal, so only what changed is checked.
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './config.page.html',
  styleUrl: './config.page.scss',
  imports: [
    BarraTitulo,
    IonContent,
    IonItem,
    IonInput,
    IonFooter,
    IonButton,
    IonIcon,
    IonListHeader,
    IonLabel,
    IonRadioGroup,
    IonRadio,
  ],
})
export class ConfigPage {
  private readonly g = inject(VarGlobales);
  private readonly configuracion = inject(ConfiguracionGuardada);
  private readonly comprobantes = inject(ComprobanteGuardado);
  private readonly nav = inject(Navegacion);

  readonly servidor = signal('');
  protected readonly directorio = signal('');
  /**
   * How this device prints receipts, saved with the configuration; undefined until read, so the
   * defaults never show for a moment in place of the saved choices.
   */
  protected readonly comprobante = signal<AjusteComprobante | undefined>(undefined);
  /**
   * The const assertion keeps each clave a literal type, as the first parameter of elegir
   * requires.
   */
  protected readonly gruposComprobante = [
    { clave: 'tiquete', titulo: 'Tiquete', opciones: OPCIONES_COMPROBANTE.tiquete },
    { clave: 'papel', titulo: 'Papel', opciones: OPCIONES_COMPROBANTE.papel },
    { clave: 'tabla', titulo: 'Tabla de caracteres', opciones: OPCIONES_COMPROBANTE.tabla },
  ] as const;
  /** The screen may be left only after a successful save. */
  private readonly salir = signal(false);

  constructor() {
    addIcons({ cloudOutline });
    // The guard reads the signal when it is called, so setting salir later opens the way without
    // registering again.
    this.nav.protegerSalida(inject(ElementRef).nativeElement, () => this.salir());
  }

  /**
   * Ionic calls this on every entry, so values are read again each time. Neither read waits for
   * the other.
   */
  ionViewWillEnter(): void {
    void this.traeConfiguraciones();
    void this.traeComprobante();
  }

  private async traeConfiguraciones(): Promise<void> {
    const aviso = this.g.mostrarLoader('Cargando configuraciones...');
    // The callback closes the loader. Without a configuration the fields keep what they held.
    const config = await this.configuracion.cargar(() => aviso.dismiss());
    if (config) {
      this.servidor.set(config.conf1);
      this.directorio.set(config.conf2);
    }
  }

  private async traeComprobante(): Promise<void> {
    // An absent result ends the undefined state too, so the choices appear with their defaults.
    this.comprobante.set((await this.comprobantes.cargar()) ?? COMPROBANTE_PREDETERMINADO);
  }

  protected elegir(clave: keyof AjusteComprobante, valor: unknown): void {
    // Spreading an undefined receipt adds nothing, so ajusteDe then receives just the changed key.
    this.comprobante.set(ajusteDe({ ...this.comprobante(), [clave]: valor }));
  }

  protected async salirConf(): Promise<void> {
    // The three values are taken before the first await, so typing during the writes cannot mix
    // into what is stored.
    const servidor = this.servidor();
    const directorio = this.directorio();
    const comprobante = this.comprobante();
    if (!servidor) {
      this.g.mostrarAlerta(
        'Configura la IP del servidor',
        'Para salir debes asegurarte de ingresar la IP del servidor',
        'OK',
      );
      return;
    }
    if (!directorio) {
      this.g.mostrarAlerta(
        'Configura el directorio de instalacion de Quendal',
        'Para salir debes asegurarte de ingresar el directorio de instalacion de Quendal',
        'OK',
      );
      return;
    }
    // The order counts: a failed configuration write skips the receipt, whereas a failed receipt
    // write leaves the configuration already stored.
    const guardado =
      (await this.configuracion.guardar(servidor, directorio)) &&
      // Not read yet: the seller has chosen nothing, and the saved choice stays.
      (comprobante === undefined || (await this.comprobantes.guardar(comprobante)));
    if (!guardado) return;
    // Must come before the pop, which the guard would otherwise refuse.
    this.salir.set(true);
    void this.nav.pop();
  }
}
