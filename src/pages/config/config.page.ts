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
import { Navegacion } from '../../navegacion/navegacion';
import { comoErrorAlmacen, detalleFalloAmplio } from '../../plataforma/almacen';
import { DISPOSITIVO } from '../../plataforma/dispositivo';
import { RegistroDepuracion } from '../../plataforma/registro-depuracion';
import { ZelvorantLocalDB } from '../../plataforma/zelvorant-local-db';
import {
  AjusteComprobante,
  COMPROBANTE_PREDETERMINADO,
  OPCIONES_COMPROBANTE,
  ajusteDe,
} from '../../providers/impresion/comprobante';
import { ComprobanteGuardado } from '../../providers/impresion/comprobante-guardado';
import { BarraTitulo } from '../../ui/barra-titulo';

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
  private readonly almacen = inject(ZelvorantLocalDB);
  private readonly configuracion = inject(ConfiguracionGuardada);
  private readonly nav = inject(Navegacion);
  private readonly dispositivo = inject(DISPOSITIVO);
  private readonly registro = inject(RegistroDepuracion);
  private readonly comprobantes = inject(ComprobanteGuardado);

  readonly servidor = signal('');
  readonly directorio = signal('');
  /**
   * How this device prints receipts, saved with the configuration; undefined until read, so the
   * defaults never show for a moment in place of the saved choices.
   */
  readonly comprobante = signal<AjusteComprobante | undefined>(undefined);
  protected readonly gruposComprobante = [
    { clave: 'tiquete', titulo: 'Tiquete', opciones: OPCIONES_COMPROBANTE.tiquete },
    { clave: 'papel', titulo: 'Papel', opciones: OPCIONES_COMPROBANTE.papel },
    { clave: 'tabla', titulo: 'Tabla de caracteres', opciones: OPCIONES_COMPROBANTE.tabla },
  ] as const;
  /** The screen may be left only after a successful save. */
  readonly salir = signal(false);

  constructor() {
    addIcons({ cloudOutline });
    this.nav.protegerSalida(inject(ElementRef).nativeElement, () => this.salir());
  }

  ionViewWillEnter(): void {
    void this.traeConfiguraciones();
    void this.traeComprobante();
  }

  async traeConfiguraciones(): Promise<void> {
    this.g.mostrarLoader('Cargando configuraciones...');
    const loader = this.g.LOADER;
    const config = await this.configuracion.cargar(() => loader?.dismiss());
    if (config) {
      this.servidor.set(config.conf1);
      this.directorio.set(config.conf2);
    }
  }

  async traeComprobante(): Promise<void> {
    try {
      this.comprobante.set(await this.comprobantes.leer());
    } catch (error) {
      this.comprobante.set(COMPROBANTE_PREDETERMINADO);
      this.configuracion.avisarFalloLectura(error);
    }
  }

  protected elegir(clave: keyof AjusteComprobante, valor: unknown): void {
    this.comprobante.set(ajusteDe({ ...this.comprobante(), [clave]: valor }));
  }

  async salirConf(): Promise<void> {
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
    this.g.COMP_CONFIG.set('S');
    this.g.CONF_IPSERV.set(servidor);
    this.g.CONF_DIRSYS.set(directorio);
    const grabado =
      (await this.grabar(() =>
        this.almacen.grabar('configposr', { conf0: 'S', conf1: servidor, conf2: directorio }),
      )) &&
      // Not read yet: the seller has chosen nothing, and the saved choice stays.
      (comprobante === undefined ||
        (await this.grabar(() => this.comprobantes.grabar(comprobante))));
    if (!grabado) return;
    this.salir.set(true);
    void this.nav.pop();
  }

  /** One write of the save; a failure is shown in the system message box and stops the save. */
  private async grabar(escribir: () => Promise<void>): Promise<boolean> {
    try {
      await escribir();
      return true;
    } catch (error) {
      const fallo = comoErrorAlmacen(error);
      this.registro.escribir('Error storing item', fallo);
      this.dispositivo.mensajeSistema(
        `Se presento el siguiente error al grabar almacenLocal: ${detalleFalloAmplio(fallo)}`,
      );
      return false;
    }
  }
}
