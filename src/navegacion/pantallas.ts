import { InjectionToken, Type } from '@angular/core';

/**
 * When a screen writes its code into PAGE_ACT: once, when its instance is created, or each time
 * it is about to be shown.
 */
export type MomentoCodigo = 'creacion' | 'entrada';

interface Pantalla {
  /** The screen's stable name; its element is `page-<segmento>`. */
  segmento: string;
  /** The screen code the back-button policy reads; screens without one keep the code beneath. */
  codigo?: { valor: number; al: MomentoCodigo };
  /** Popover and modal screens: the name their panel is announced by, the screen's own heading. */
  titulo?: string;
}

/** The screen registry: one entry per screen. Their code comes from the shell (CARGADORES_PANTALLAS). */
export const PANTALLAS = {
  AccesoPage: {
    segmento: 'acceso',
    codigo: { valor: 1, al: 'creacion' },
  },
  AgregaitemPage: {
    segmento: 'agregaitem',
    titulo: 'Agregar ítem',
  },
  CambcantPage: {
    segmento: 'cambcant',
    titulo: 'Digite nueva cantidad',
  },
  CambcomponentesPage: {
    segmento: 'cambcomponentes',
    titulo: 'Seleccione el nuevo ensamble',
  },
  CiudadesPage: {
    segmento: 'ciudades',
    titulo: 'Ciudades',
  },
  ConfigPage: {
    segmento: 'config',
  },
  ConfirfactPage: {
    segmento: 'confirfact',
    codigo: { valor: 5, al: 'entrada' },
  },
  DetfactPage: {
    segmento: 'detfact',
    codigo: { valor: 4, al: 'entrada' },
  },
  DetfactdiaPage: {
    segmento: 'detfactdia',
    codigo: { valor: 9, al: 'entrada' },
  },
  FactdiaPage: {
    segmento: 'factdia',
    codigo: { valor: 8, al: 'entrada' },
  },
  ListabluetoothPage: {
    segmento: 'listabluetooth',
    codigo: { valor: 6, al: 'entrada' },
    titulo: 'Seleccione la impresora',
  },
  ListafactabiertasPage: {
    segmento: 'listafactabiertas',
    codigo: { valor: 2, al: 'entrada' },
  },
  MenuartiPage: {
    segmento: 'menuarti',
    codigo: { valor: 3, al: 'entrada' },
  },
  MenuartigrupoPage: {
    segmento: 'menuartigrupo',
    codigo: { valor: 11, al: 'entrada' },
  },
  ModalimagenPage: {
    segmento: 'modalimagen',
  },
  ModificarPage: {
    segmento: 'modificar',
    codigo: { valor: 10, al: 'entrada' },
  },
  NvoclientePage: {
    segmento: 'nvocliente',
    codigo: { valor: 7, al: 'creacion' },
  },
} as const satisfies Record<string, Pantalla>;

/** The names of the app's screens, as the screens are called everywhere. */
export type NombrePantalla = keyof typeof PANTALLAS;

/** The code of a screen by its name, for the back-button policy. */
export function codigoDe(nombre: NombrePantalla): number {
  const pantalla: Pantalla = PANTALLAS[nombre];
  if (!pantalla.codigo) throw new Error(`${nombre} no tiene codigo de pantalla`);
  return pantalla.codigo.valor;
}

/** The registry entry of a screen element, found by its tag. */
export function pantallaDelElemento(elemento: Element): Pantalla | undefined {
  const segmento = elemento.tagName.toLowerCase().replace(/^page-/, '');
  return Object.values<Pantalla>(PANTALLAS).find((p) => p.segmento === segmento);
}

/** The accessible name of the popover or modal that shows a screen. */
export function tituloDe(nombre: NombrePantalla): string | undefined {
  const pantalla: Pantalla = PANTALLAS[nombre];
  return pantalla.titulo;
}

/**
 * How each screen's code is fetched, provided by the shell: nothing below it knows the screens,
 * which import the navigation.
 */
export const CARGADORES_PANTALLAS = new InjectionToken<
  Record<NombrePantalla, () => Promise<Type<unknown>>>
>('cargadores de pantallas');
