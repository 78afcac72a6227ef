/*
 * Maps screen names to functions that each give a promise of the screen's component class.
 * Building the table fetches nothing; calling an entry starts its import. Because the type is a
 * `Record` over `NombrePantalla`, a name left out or misspelled fails to compile, so a new screen
 * name needs its entry here too.
 */
import { Type } from '@angular/core';
import type { NombrePantalla } from '../navegacion/pantallas';
import { AccesoPage } from '../pages/acceso/acceso.page';

/**
 * The code of every screen, handed to the navigation: the sign-in screen is in the first bundle,
 * the others are fetched when first opened. Only the shell knows the screens.
 */
export const CARGADORES_DE_PANTALLAS: Record<NombrePantalla, () => Promise<Type<unknown>>> = {
  // The static import above already holds this class; `async` only wraps it, so a caller awaits
  // this entry like the rest.
  AccesoPage: async () => AccesoPage,
  // The path stays a literal so the bundler can split the page into its own chunk. A failed import
  // rejects through `.then` to the caller, since nothing here catches it.
  AgregaitemPage: () => import('../pages/agregaitem/agregaitem.page').then((m) => m.AgregaitemPage),
  CambcantPage: () => import('../pages/cambcant/cambcant.page').then((m) => m.CambcantPage),
  CambcomponentesPage: () =>
    import('../pages/cambcomponentes/cambcomponentes.page').then((m) => m.CambcomponentesPage),
  CiudadesPage: () => import('../pages/ciudades/ciudades.page').then((m) => m.CiudadesPage),
  ConfigPage: () => import('../pages/config/config.page').then((m) => m.ConfigPage),
  ConfirfactPage: () => import('../pages/confirfact/confirfact.page').then((m) => m.ConfirfactPage),
  DetfactPage: () => import('../pages/detfact/detfact.page').then((m) => m.DetfactPage),
  DetfactdiaPage: () => import('../pages/detfactdia/detfactdia.page').then((m) => m.DetfactdiaPage),
  FactdiaPage: () => import('../pages/factdia/factdia.page').then((m) => m.FactdiaPage),
  ListabluetoothPage: () =>
    import('../pages/listabluetooth/listabluetooth.page').then((m) => m.ListabluetoothPage),
  ListafactabiertasPage: () =>
    import('../pages/listafactabiertas/listafactabiertas.page').then(
      (m) => m.ListafactabiertasPage,
    ),
  MenuartiPage: () => import('../pages/menuarti/menuarti.page').then((m) => m.MenuartiPage),
  MenuartigrupoPage: () =>
    import('../pages/menuartigrupo/menuartigrupo.page').then((m) => m.MenuartigrupoPage),
  ModalimagenPage: () =>
    import('../pages/modalimagen/modalimagen.page').then((m) => m.ModalimagenPage),
  ModificarPage: () => import('../pages/modificar/modificar.page').then((m) => m.ModificarPage),
  NvoclientePage: () => import('../pages/nvocliente/nvocliente.page').then((m) => m.NvoclientePage),
};
