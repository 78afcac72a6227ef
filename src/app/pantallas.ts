import { Type } from '@angular/core';

/**
 * When a screen writes its code into PAGE_ACT: once, when its instance is created, or each time
 * it is about to be shown.
 */
export type MomentoCodigo = 'creacion' | 'entrada';

interface Pantalla {
  /** The screen's stable name; its element is `page-<segmento>`. */
  segmento: string;
  cargar: () => Promise<Type<unknown>>;
  /** The screen code the back-button policy reads; screens without one keep the code beneath. */
  codigo?: { valor: number; al: MomentoCodigo };
  /** Popover and modal screens: the name their panel is announced by, the screen's own heading. */
  titulo?: string;
}

let pantallaInicial: Type<unknown> | undefined;

/**
 * The root component hands over its first screen, the sign-in screen, which is in the first
 * bundle: the registry cannot import it (the screen imports the navigation, which imports the
 * registry), and a dynamic import would fetch a chunk on every sign-out, which fails while the
 * server the app was loaded from is down.
 */
export function usarPantallaInicial(pantalla: Type<unknown>): void {
  pantallaInicial = pantalla;
}

/** The screen registry: one entry per screen. The others are fetched when first opened. */
export const PANTALLAS = {
  AccesoPage: {
    segmento: 'acceso',
    cargar: async () => {
      if (!pantallaInicial) throw new Error('Sin pantalla inicial');
      return pantallaInicial;
    },
    codigo: { valor: 1, al: 'creacion' },
  },
  AgregaitemPage: {
    segmento: 'agregaitem',
    cargar: () => import('../pages/agregaitem/agregaitem.page').then((m) => m.AgregaitemPage),
    titulo: 'Agregar ítem',
  },
  CambcantPage: {
    segmento: 'cambcant',
    cargar: () => import('../pages/cambcant/cambcant.page').then((m) => m.CambcantPage),
    titulo: 'Digite nueva cantidad',
  },
  CambcomponentesPage: {
    segmento: 'cambcomponentes',
    cargar: () =>
      import('../pages/cambcomponentes/cambcomponentes.page').then((m) => m.CambcomponentesPage),
    titulo: 'Seleccione el nuevo ensamble',
  },
  CiudadesPage: {
    segmento: 'ciudades',
    cargar: () => import('../pages/ciudades/ciudades.page').then((m) => m.CiudadesPage),
    titulo: 'Ciudades',
  },
  ConfigPage: {
    segmento: 'config',
    cargar: () => import('../pages/config/config.page').then((m) => m.ConfigPage),
  },
  ConfirfactPage: {
    segmento: 'confirfact',
    cargar: () => import('../pages/confirfact/confirfact.page').then((m) => m.ConfirfactPage),
    codigo: { valor: 5, al: 'entrada' },
  },
  DetfactPage: {
    segmento: 'detfact',
    cargar: () => import('../pages/detfact/detfact.page').then((m) => m.DetfactPage),
    codigo: { valor: 4, al: 'entrada' },
  },
  DetfactdiaPage: {
    segmento: 'detfactdia',
    cargar: () => import('../pages/detfactdia/detfactdia.page').then((m) => m.DetfactdiaPage),
    codigo: { valor: 9, al: 'entrada' },
  },
  FactdiaPage: {
    segmento: 'factdia',
    cargar: () => import('../pages/factdia/factdia.page').then((m) => m.FactdiaPage),
    codigo: { valor: 8, al: 'entrada' },
  },
  ListabluetoothPage: {
    segmento: 'listabluetooth',
    cargar: () =>
      import('../pages/listabluetooth/listabluetooth.page').then((m) => m.ListabluetoothPage),
    codigo: { valor: 6, al: 'entrada' },
    titulo: 'Seleccione la impresora',
  },
  ListafactabiertasPage: {
    segmento: 'listafactabiertas',
    cargar: () =>
      import('../pages/listafactabiertas/listafactabiertas.page').then(
        (m) => m.ListafactabiertasPage,
      ),
    codigo: { valor: 2, al: 'entrada' },
  },
  MenuartiPage: {
    segmento: 'menuarti',
    cargar: () => import('../pages/menuarti/menuarti.page').then((m) => m.MenuartiPage),
    codigo: { valor: 3, al: 'entrada' },
  },
  MenuartigrupoPage: {
    segmento: 'menuartigrupo',
    cargar: () =>
      import('../pages/menuartigrupo/menuartigrupo.page').then((m) => m.MenuartigrupoPage),
    codigo: { valor: 11, al: 'entrada' },
  },
  ModalimagenPage: {
    segmento: 'modalimagen',
    cargar: () => import('../pages/modalimagen/modalimagen.page').then((m) => m.ModalimagenPage),
  },
  ModificarPage: {
    segmento: 'modificar',
    cargar: () => import('../pages/modificar/modificar.page').then((m) => m.ModificarPage),
    codigo: { valor: 10, al: 'entrada' },
  },
  NvoclientePage: {
    segmento: 'nvocliente',
    cargar: () => import('../pages/nvocliente/nvocliente.page').then((m) => m.NvoclientePage),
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

const cargadas = new Map<NombrePantalla, Promise<Type<unknown>>>();

/**
 * A screen's code, fetched once: a later push reuses the promise, since even an import already
 * loaded resolves only in a task of its own, behind whatever frame is due.
 */
export function cargarPantalla(nombre: NombrePantalla): Promise<Type<unknown>> {
  let carga = cargadas.get(nombre);
  if (!carga) {
    carga = PANTALLAS[nombre].cargar();
    cargadas.set(nombre, carga);
    // Not fetched (the server down): the next push tries again.
    carga.catch(() => cargadas.delete(nombre));
  }
  return carga;
}
