/*
 * Registers a new customer and makes it the customer of the current order. On opening, the form
 * takes the order's NIT and asks for the cities; the chosen city lives in the session globals,
 * where the picker and this page share it. Crear checks the fields, sends crearClie and, once the
 * customer is known to exist, changes the order and opens ConfirfactPage. Cancelar goes to the
 * same page after putting the previous customer back.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { VarGlobales } from '../../sesion/globales';
import { Navegacion } from '../../navegacion/navegacion';
import { OrdenEnCurso } from '../../orden/orden-en-curso';
import { Consulta, PERDIDA } from '../../providers/controllerdb/consulta';
import { desenlaceCrearClie } from '../../orden/desenlace';
import { Desenlaces } from '../../orden/desenlaces';
import { TEXTOS_DESENLACE } from '../../orden/textos-desenlace';
import { BarraTitulo } from '../../navegacion/barra-titulo';
import { Ciudades } from '../ciudades/ciudades';

/** The document types the back office knows, in the order the seller sees them. */
export const TIPOS_DOCUMENTO = [
  { codigo: 'C', nombre: 'Cédula' },
  { codigo: 'N', nombre: 'Nit P.Natural' },
  { codigo: 'J', nombre: 'Nit P.Jurídica' },
  { codigo: 'T', nombre: 'Tarjeta Identidad' },
  { codigo: 'E', nombre: 'Cédula Extranjería' },
  { codigo: 'P', nombre: 'Pasaporte' },
  { codigo: 'D', nombre: 'Documento Extranjero' },
  { codigo: 'U', nombre: 'NUIP' },
] as const;

/** First and second piece of a text cut at every single blank; a missing piece is empty. */
export function dosPiezas(texto: string): [string, string] {
  // "Pedro José Luis" gives "Pedro" and "José", and the third piece is dropped. Blanks are not
  // merged, so " Ana" gives "" and "Ana". An empty text gives two empty pieces.
  const piezas = texto.split(' ');
  return [piezas[0] ?? '', piezas[1] ?? ''];
}

@Component({
  selector: 'page-nvocliente',
  // Every value shown is a signal, so only what changed is checked.
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './nvocliente.page.html',
  styleUrl: './nvocliente.page.scss',
  imports: [
    BarraTitulo,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonButton,
    IonIcon,
    IonFooter,
  ],
})
export class NvoclientePage implements OnInit {
  protected readonly g = inject(VarGlobales);
  private readonly consulta = inject(Consulta);
  private readonly desenlaces = inject(Desenlaces);
  private readonly nav = inject(Navegacion);
  private readonly ciudades = inject(Ciudades);
  private readonly orden = inject(OrdenEnCurso);
  protected readonly tipos = TIPOS_DOCUMENTO;

  protected readonly tipoDoc = signal<string>('C');
  /**
   * Read once, when the page is created, so later changes to the session's customer do not reach
   * the field. g has to be declared above, since field initializers run in order.
   */
  readonly nit = signal(String(this.g.CLIENTE_NIT()));
  readonly nombres = signal('');
  readonly apellidos = signal('');
  readonly correo = signal('');
  readonly telefono = signal('');
  protected readonly dir = signal('');

  /** A crearClie is under way: a second "Crear" would send the customer twice. */
  protected readonly creando = signal(false);

  constructor() {
    addIcons({ caretDown });
  }

  ngOnInit(): void {
    void this.traeCiudades();
  }

  /** The first city of the list is chosen whenever this answer arrives. */
  async traeCiudades(): Promise<void> {
    const filas = await this.ciudades.traer();
    // A falsy answer leaves the city from the last time in place.
    if (filas) this.ciudades.elegir(filas[0]);
  }

  /**
   * The popover's result is not awaited, because the form reads the city from the session globals
   * when it checks and sends.
   */
  protected seleccionarCiudad(): void {
    void this.nav.popover('CiudadesPage');
  }

  async continuar(): Promise<void> {
    if (this.creando()) return;
    const falta = this.faltante();
    if (falta) {
      this.g.mostrarAlerta(falta, '', 'OK');
      return;
    }
    // NIT and names are copied before the request, so typing while it is under way cannot change
    // what the NIT check looks for or what goes onto the order.
    const nit = this.nit();
    const nombres = this.nombres();
    const apellidos = this.apellidos();
    const [nombre1, nombre2] = dosPiezas(nombres);
    const [apellido1, apellido2] = dosPiezas(apellidos);
    // Nothing is awaited between the test at the top and this line, so a second tap cannot slip in
    // between. The flag stays up through the NIT check as well.
    this.creando.set(true);
    try {
      const filas = await this.consulta.escribir(
        'crearClie',
        {
          tipodoc: this.tipoDoc(),
          nit,
          nombre1,
          nombre2,
          apellido1,
          apellido2,
          dir: this.dir(),
          ciudad: this.g.CIUD_COD(),
          correo: this.correo(),
          telefono: this.telefono(),
        },
        {
          sinFilas: {
            titulo: 'No se pudo crear el cliente',
            subtitulo: 'Por favor intente nuevamente',
          },
        },
      );
      // A creation whose answer was lost: the NIT check tells whether the customer exists now.
      if (filas === PERDIDA) {
        const d = this.desenlaces;
        const desenlace = desenlaceCrearClie(await d.leer('validaClie', { clienteNit: nit }));
        d.avisar(TEXTOS_DESENLACE.crearClie, desenlace, nit);
        // Only 'quedo' falls through to the steps of a normal success. With any other outcome the
        // form stays open and filled, ready for another try.
        if (desenlace !== 'quedo') return;
      } else if (!filas) return;
      // The order gets the full names as typed, not the pieces: "Pedro José Luis" keeps its "Luis"
      // here although crearClie was not sent it.
      this.orden.cambiarCliente(nit, `${nombres} ${apellidos}`);
      void this.nav.push('ConfirfactPage');
    } finally {
      // Also runs on the early returns above and on a thrown error, so the button cannot stay
      // blocked.
      this.creando.set(false);
    }
  }

  cancelar(): void {
    this.orden.cambiarCliente(this.g.NIT_ANTERIOR(), this.g.NOM_ANTERIOR());
    void this.nav.push('ConfirfactPage');
  }

  /** The first missing field, in the order the back office needs them checked. */
  private faltante(): string | undefined {
    if (!this.nit()) return 'Debe ingresar el Nit';
    // Either one is enough; the message appears only when both are empty.
    if (!this.nombres() && !this.apellidos()) return 'Debe ingresar nombres y apellidos';
    if (!this.dir()) return 'Debe ingresar la direccion';
    // The code is turned into text first, so only an empty one counts as missing; a numeric 0
    // would pass as "0".
    if (!String(this.g.CIUD_COD())) return 'Debe ingresar la ciudad';
    if (!this.correo()) return 'Debe ingresar el correo';
    if (!this.telefono()) return 'Debe ingresar el telefono';
    return undefined;
  }
}
