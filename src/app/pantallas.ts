import { Type } from '@angular/core';
import { AccesoPage } from '../pages/acceso/acceso.page';

/** The names of the app's screens, as the screens are called everywhere. */
export type NombrePantalla =
  | 'AccesoPage'
  | 'AgregaitemPage'
  | 'CambcantPage'
  | 'CambcomponentesPage'
  | 'CiudadesPage'
  | 'ConfigPage'
  | 'ConfirfactPage'
  | 'DetfactPage'
  | 'DetfactdiaPage'
  | 'FactdiaPage'
  | 'ListabluetoothPage'
  | 'ListafactabiertasPage'
  | 'MenuartiPage'
  | 'MenuartigrupoPage'
  | 'ModalimagenPage'
  | 'ModificarPage'
  | 'NvoclientePage';

interface Pantalla {
  segmento: string;
  cargar: () => Promise<Type<unknown>>;
}

/**
 * The screen registry. Only the sign-in screen is in the first bundle; every other screen is
 * fetched the first time it is opened.
 */
export const PANTALLAS: Partial<Record<NombrePantalla, Pantalla>> = {
  AccesoPage: { segmento: 'acceso', cargar: async () => AccesoPage },
  ConfigPage: {
    segmento: 'config',
    cargar: () => import('../pages/config/config.page').then((m) => m.ConfigPage),
  },
  ListafactabiertasPage: {
    segmento: 'listafactabiertas',
    cargar: () =>
      import('../pages/listafactabiertas/listafactabiertas.page').then(
        (m) => m.ListafactabiertasPage,
      ),
  },
  MenuartigrupoPage: {
    segmento: 'menuartigrupo',
    cargar: () =>
      import('../pages/menuartigrupo/menuartigrupo.page').then((m) => m.MenuartigrupoPage),
  },
  MenuartiPage: {
    segmento: 'menuarti',
    cargar: () => import('../pages/menuarti/menuarti.page').then((m) => m.MenuartiPage),
  },
  DetfactPage: {
    segmento: 'detfact',
    cargar: () => import('../pages/detfact/detfact.page').then((m) => m.DetfactPage),
  },
  ConfirfactPage: {
    segmento: 'confirfact',
    cargar: () => import('../pages/confirfact/confirfact.page').then((m) => m.ConfirfactPage),
  },
  FactdiaPage: {
    segmento: 'factdia',
    cargar: () => import('../pages/factdia/factdia.page').then((m) => m.FactdiaPage),
  },
  DetfactdiaPage: {
    segmento: 'detfactdia',
    cargar: () => import('../pages/detfactdia/detfactdia.page').then((m) => m.DetfactdiaPage),
  },
};

export async function cargarPantalla(nombre: NombrePantalla): Promise<Type<unknown>> {
  const pantalla = PANTALLAS[nombre];
  if (!pantalla) throw new Error(`Pantalla no registrada: ${nombre}`);
  return pantalla.cargar();
}
