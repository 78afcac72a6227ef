import { abrirTablero, dialogo, pantallaActual, pulsarEnDialogo } from './helpers/app';
import {
  abrirGrupos,
  abrirSubgrupo,
  esperarPantalla,
  pulsarLargoArticulo,
} from './helpers/catalogo';
import { escribirNit, finalizarDesdeTablero } from './helpers/cobro';
import { expect, test } from './helpers/fixtures';
import { botonTarjeta, tarjeta } from './helpers/tablero';

// The device back reaches a browser as history navigation (page.goBack), which the app turns
// into the document's backbutton event, as Capacitor raises it on Android.
test('the device back closes what lies over the screen first, then the back policy runs', async ({
  page,
  backoffice,
}) => {
  await abrirTablero(page, backoffice);
  const tablero = pantallaActual(page).getByText('Vendedor:');

  // A second press on the policy's own question only closes it.
  await page.goBack();
  await expect(dialogo(page)).toContainText('¿Desea cerrar sesion?');
  await page.goBack();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(tablero).toBeVisible();

  // A question of the board closes unanswered, and the policy asks its own.
  await botonTarjeta(page, 'Mesa 2', 'Cancelar').click();
  await expect(dialogo(page)).toContainText('¿Esta seguro de borrar esta Orden?');
  await page.goBack();
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(dialogo(page)).toContainText('¿Desea cerrar sesion?');
  await pulsarEnDialogo(page, 'No');
  await expect(tarjeta(page, 'Mesa 2').locator('.insignia')).toHaveText([
    'Items: 3',
    'Total: $70,000',
  ]);

  // The add-item popover over the article list closes, and the board is the only screen.
  await abrirGrupos(page, 'Mesa 1');
  await abrirSubgrupo(page, 'Bebidas', 'Jugos naturales');
  await pulsarLargoArticulo(page, 'Jugo de mora en agua');
  await page.goBack();
  await expect(tablero).toBeVisible();
  await expect(page.locator('ion-popover, ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  // A select's own list of choices on the new-customer form does not stay over the checkout.
  await finalizarDesdeTablero(page, 'Andrés Felipe Gómez Zapata');
  await escribirNit(page, '71717171');
  await expect(dialogo(page)).toContainText('¿Desea crear este cliente?');
  await pulsarEnDialogo(page, 'Si');
  await esperarPantalla(page, 'page-nvocliente');
  await pantallaActual(page).locator('ion-select').click();
  await expect(dialogo(page).getByRole('radio').first()).toBeVisible();
  await page.goBack();
  await esperarPantalla(page, 'page-confirfact');
  await expect(page.locator('ion-alert, ion-popover')).toHaveCount(0);
});
