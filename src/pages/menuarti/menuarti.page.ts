import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton, IonContent, IonFooter } from '@ionic/angular';
import { BarraGrupos, BotonBarra, posicionBarra } from '../../ui/barra-grupos';
import { ventanaDeFilas } from '../../ui/dibujo-por-lotes';
import { preguntarFinalizarOrden } from '../confirfact/finalizar-orden';
import { VarGlobales } from '../../sesion/globales';
import { FUENTE_DE_ICONOS, glifo } from '../../ui/fuente-iconos';
import { MontoPipe } from '../../ui/monto.pipe';
import { Navegacion } from '../../navegacion/navegacion';
import { ValorBackoffice, esCero, valorNumerico } from '../../base/numeros';
import { OrdenEnCurso, SUCURSAL } from '../../orden/orden-en-curso';
import { PulsacionLarga } from '../../ui/pulsacion-larga';
import { Consulta } from '../../providers/controllerdb/consulta';
import { FilaArticulo, FilaSubgrupo, Respuesta } from '../../providers/controllerdb/registros';
import { BarraTitulo } from '../../navegacion/barra-titulo';

/** DES and CODIGO of an article in lower case, as the filter compares them. */
interface Busqueda {
  des: string;
  codigo: string;
}

/** The last filter applied: a longer text that contains it can only keep some of its matches. */
interface UltimoFiltro {
  buscado: string;
  posiciones: number[];
}

/** Height of one article row; the list draws only the rows in sight, so every row has it. */
export const ALTO_FILA_PX = 76;

@Component({
  selector: 'page-menuarti',
  // Every value shown is a signal, so only what changed is checked.
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './menuarti.page.html',
  styleUrl: './menuarti.page.scss',
  imports: [BarraTitulo, IonButton, IonContent, IonFooter, BarraGrupos, MontoPipe, PulsacionLarga],
  host: {
    '[style.--fuente-iconos]': 'fuenteIconos',
    '[style.--icono-foto]': 'iconoFoto',
    '[style.--alto-fila]': "ALTO_FILA_PX + 'px'",
  },
})
export class MenuartiPage implements OnInit {
  protected readonly g = inject(VarGlobales);
  private readonly consulta = inject(Consulta);
  private readonly nav = inject(Navegacion);
  private readonly orden = inject(OrdenEnCurso);

  /** The subgroup the screen was opened on, if any. */
  readonly subgcod = input<ValorBackoffice | undefined>();
  /** The preset subgroup, fixed when the screen is created; '' for none. */
  private preset: ValorBackoffice = '';

  private readonly subgrupos = signal<Respuesta<FilaSubgrupo>>([]);
  /** Every article of the current subgroup. */
  private readonly arti = signal<Respuesta<FilaArticulo>>([]);
  /** The articles shown: all of them, or those the filter lets through. */
  private readonly articulos = signal<FilaArticulo[]>([]);
  /** What the filter compares, made at the first keystroke on a subgroup, not on its opening. */
  private busqueda?: Busqueda[];
  private ultimoFiltro?: UltimoFiltro;
  protected readonly icons = signal<ValorBackoffice | undefined>(undefined);
  protected readonly selectedIdx = signal<number | undefined>(undefined);

  protected readonly botones = computed<BotonBarra[]>(() =>
    this.subgrupos().map((f) => ({ codigo: f.CODSUBG, nombre: f.NOMSUBG, item: f.ITEM })),
  );

  protected readonly fuenteIconos = FUENTE_DE_ICONOS;
  protected readonly iconoFoto = glifo('image');
  protected readonly ALTO_FILA_PX = ALTO_FILA_PX;
  private readonly lista = viewChild.required<ElementRef<HTMLElement>>('lista');
  /** The rows in sight, with the position of the first one in the shown list. */
  protected readonly dibujo = ventanaDeFilas(this.articulos, ALTO_FILA_PX);

  constructor() {
    const destruccion = inject(DestroyRef);
    afterNextRender(() => this.dibujo.seguir(this.lista().nativeElement, destruccion));
  }

  ngOnInit(): void {
    this.fijarPreset();
  }

  ionViewWillEnter(): void {
    void this.traeSubcategorias();
  }

  private async traeSubcategorias(): Promise<void> {
    const filas = await this.consulta.consultar(
      'traerSubgrupos',
      { grp: this.g.GRUPO_COD() },
      {
        sinFilas: { titulo: 'No se pudieron obtener las subcategorias del menu' },
      },
    );
    if (!filas) return;
    const primera = filas[0];
    // The preset goes first, even when this answer does not list it.
    this.g.SUBGRUPO_COD.set(this.preset !== '' ? this.preset : primera.CODSUBG);
    this.subgrupos.set(filas);
    await this.traeArticulos(this.g.SUBGRUPO_COD(), posicionBarra(primera.ITEM, 2));
  }

  /** A tap on a subgroup button, the selected one included. */
  protected elegirSubgrupo(boton: BotonBarra): void {
    void this.traeArticulos(boton.codigo, posicionBarra(boton.item, 1));
  }

  private async traeArticulos(codigo: ValorBackoffice, enfasis: number | undefined): Promise<void> {
    const g = this.g;
    g.SUBGRUPO_COD.set(codigo);
    this.selectedIdx.set(enfasis);
    this.icons.set(codigo);
    const filas = await this.consulta.consultar(
      'traerArticulos',
      {
        cliente: g.CLIENTE_NIT(),
        sucursal: SUCURSAL,
        grupo: g.GRUPO_COD(),
        subgrupo: g.SUBGRUPO_COD(),
      },
      { sinFilas: { titulo: 'No se encontro ningun articulo en este subgrupo' } },
    );
    if (!filas) return;
    this.arti.set(filas);
    this.busqueda = undefined;
    this.ultimoFiltro = undefined;
    // A text left in the filter field is not applied to a new subgroup.
    this.mostrar(filas);
  }

  /** The filter: as typed (not trimmed), in lower case, over the description and the code. */
  protected filtrarLista(texto: string): void {
    const todos = this.arti();
    if (texto.trim() === '') {
      this.ultimoFiltro = undefined;
      this.mostrar(todos);
      return;
    }
    const buscado = texto.toLowerCase();
    this.busqueda ??= todos.map((a) => ({
      des: String(a.DES).toLowerCase(),
      codigo: String(a.CODIGO).toLowerCase(),
    }));
    const busqueda = this.busqueda;
    const coincide = (i: number) =>
      busqueda[i].des.includes(buscado) || busqueda[i].codigo.includes(buscado);
    // Typing on narrows the last matches instead of going over the whole subgroup again.
    const anterior = this.ultimoFiltro;
    const posiciones =
      anterior?.buscado && buscado.includes(anterior.buscado)
        ? anterior.posiciones.filter(coincide)
        : todos.map((_, i) => i).filter(coincide);
    this.ultimoFiltro = { buscado, posiciones };
    this.mostrar(posiciones.map((i) => todos[i]));
  }

  /** A tap: one unit, no note. */
  protected registrarItem(fila: FilaArticulo): void {
    void this.orden.registrar({
      codigo: fila.CODIGO,
      cantidad: 1,
      unidad: fila.UNIDAD,
      lista: fila.LISTA,
      precio: fila.PRECIO,
      descripcion: fila.DES,
    });
  }

  /** A long press: the add-item dialog over this screen; nothing waits for it. */
  protected agregarItemLista(fila: FilaArticulo): void {
    void this.nav.popover('AgregaitemPage', {
      articod: fila.CODIGO,
      desc: fila.DES,
      unidad: fila.UNIDAD,
      precio: fila.PRECIO,
      lista: fila.LISTA,
    });
  }

  protected async traeImagen(descripcion: ValorBackoffice, codigo: ValorBackoffice): Promise<void> {
    const g = this.g;
    const foto = await this.consulta.pedir('traeFoto', { arti: codigo });
    if (foto === undefined) return;
    // Only the text "0" is success; a number 0 or an answer in list form is not.
    if (typeof foto === 'object' && foto !== null && !Array.isArray(foto) && foto.ERROR === '0') {
      void this.nav.push('ModalimagenPage', {
        nombre: descripcion,
        archivo: `data:image/png;base64,${foto.FOTO ?? ''}`,
      });
    } else {
      g.mostrarAlerta('No encontro imagen', 'Verifica que la imagen este adjunta', 'OK');
    }
  }

  verDetalle(): void {
    if (!esCero(this.g.ID_FACTURA()) && (valorNumerico(this.g.ITEMS_FACTURA()) ?? 0) > 0) {
      void this.nav.push('DetfactPage');
    } else {
      this.g.mostrarAlerta(
        'Para ver el detalle debes agregar minimo un articulo a la Orden',
        '',
        'OK',
      );
    }
  }

  continuar(): void {
    preguntarFinalizarOrden(this.g, this.nav);
  }

  /** A numeric 0, like an absent or empty parameter, means no preset. */
  private fijarPreset(): void {
    const valor = this.subgcod();
    this.preset = valor === undefined || valor === null || valor === 0 ? '' : valor;
  }

  /** A new list starts at its top. */
  private mostrar(articulos: FilaArticulo[]): void {
    this.articulos.set(articulos);
    this.dibujo.alPrincipio();
  }
}
