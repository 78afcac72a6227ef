/*
 * Follows closed orders from the board to the list of today's orders, with a demo back office
 * started for each test. The first journey closes a seeded order straight on the back office, then
 * reads it in the list and line by line. The second moves the clock shared by phone and back
 * office past midnight between adding an article and closing the order, so the day of the session
 * and the day of the closing differ until the seller signs in again.
 */
import { revisarAccesibilidad } from './helpers/accesibilidad';
import {
  abrirTablero,
  dialogo,
  hoyEnTelefono,
  ingresar,
  pantallaActual,
  pulsarEnDialogo,
} from './helpers/app';
import {
  abrirGrupos,
  abrirSubgrupo,
  esperarPantalla,
  insignia,
  tocarArticulo,
} from './helpers/catalogo';
import { confirmarOrden, terminarSinImprimir } from './helpers/cobro';
import { expect, test } from './helpers/fixtures';
import { cerrarOrdenEnBackoffice, cerrarSesionTablero, tarjeta } from './helpers/tablero';

test("a seller reviews today's orders and one order's lines, and goes back to the board", async ({
  page,
  backoffice,
  request,
}) => {
  await abrirTablero(page, backoffice);
  await expect(tarjeta(page, 'Mesa 2')).toBeVisible();
  const hoy = await hoyEnTelefono(page);
  // The closing goes to the back office without the page and adds no tip, so the total below is
  // just the two lines: 35,000 + 18,000 = 53,000.
  await cerrarOrdenEnBackoffice(request, backoffice, hoy, 'Andrés Felipe Gómez Zapata');

  await pantallaActual(page).getByRole('button', { name: 'Ordenes de hoy' }).click();
  const lista = pantallaActual(page);
  await expect(lista.getByText(`Ordenes del dia: ${hoy}`)).toBeVisible();
  const orden = lista.locator('ion-item', { hasText: 'Andrés Felipe Gómez Zapata' });
  await expect(orden).toContainText('Numero Orden: LC-1002');
  await expect(orden).toContainText('Total: $ 53,000, Items: 2');
  // The accessibility check should judge the list itself, so the loading notice must be gone
  // first.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await revisarAccesibilidad(page, 'page-factdia');

  await orden.click();
  const detalle = pantallaActual(page);
  await expect(detalle.getByText('Orden LC-1002')).toBeVisible();
  await expect(detalle.locator('ion-item', { hasText: 'Bandeja paisa' })).toContainText('$ 35,000');
  await expect(detalle.locator('ion-item', { hasText: 'Cerveza nacional' })).toContainText(
    '$ 18,000',
  );
  await expect(detalle.locator('.resumen')).toContainText('Items: 2');
  await expect(detalle.locator('.resumen')).toContainText('Total: $ 53,000');
  await revisarAccesibilidad(page, 'page-detfactdia');

  // The device back button leads to the board, not to the list of the day.
  await page.goBack();
  await expect(pantallaActual(page).getByText('Vendedor:')).toBeVisible();
  // A count of one shows that the list and the detail have left the navigation stack, not merely
  // that the board covers them.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});

test.describe('a shift past midnight', () => {
  // Read as the phone's wall clock, and fixed before the back office is seeded, so both sides
  // start on 2027/01/01.
  test.use({ ahora: '2027-01-01T23:58' });

  test('an order started before midnight and closed after it is among the orders of the day it was closed, which the list of the sign-in day says', async ({
    page,
    backoffice,
    reloj,
  }) => {
    await abrirTablero(page, backoffice);
    await abrirGrupos(page, 'Mesa 1');
    await abrirSubgrupo(page, 'Bebidas', 'Jugos naturales');
    await tocarArticulo(page, 'Limonada natural');
    await expect(insignia(page)).toHaveText('Mesa 1, Total: $6,000, Items: 1');

    // Moves both clocks at once, three minutes on and into the next day. The badge above has
    // already shown the article added, so only the closing falls on 2027/01/02.
    await reloj.fijar(page, '2027-01-02T00:01');
    await pantallaActual(page).getByRole('button', { name: 'Finalizar Orden' }).click();
    await pulsarEnDialogo(page, 'Si');
    await esperarPantalla(page, 'page-confirfact');
    await confirmarOrden(page);
    await terminarSinImprimir(page);

    // The session keeps the day of its sign-in; the order was closed on the next one.
    await pantallaActual(page).getByRole('button', { name: 'Ordenes de hoy' }).click();
    // The list still asks for 2027/01/01, and the order was closed on 2027/01/02, so nothing
    // matches.
    await expect(dialogo(page)).toContainText('No se encontro ninguna Orden de hoy');
    await pulsarEnDialogo(page, 'OK');
    const lista = pantallaActual(page);
    await expect(lista.getByText('Ordenes del dia: 2027/01/01')).toBeVisible();
    await expect(lista.getByRole('note')).toHaveText(
      'Son las órdenes del 2027/01/01, el día en que ingresó. Las cerradas el 2027/01/02 se ven al salir e ingresar de nuevo.',
    );
    await revisarAccesibilidad(page, 'page-factdia');

    // Signed in again, the day is the new one and the order is there.
    await page.goBack();
    await cerrarSesionTablero(page);
    await ingresar(page, backoffice.demoUser, backoffice.demoPassword);
    await pantallaActual(page).getByRole('button', { name: 'Ordenes de hoy' }).click();
    const otraLista = pantallaActual(page);
    await expect(otraLista.getByText('Ordenes del dia: 2027/01/02')).toBeVisible();
    await expect(otraLista.locator('ion-item', { hasText: 'Cliente: Mesa 1' })).toContainText(
      'Total: $ 6,000, Items: 1',
    );
    // Comes after the order is seen: on a screen still loading, a count of zero would pass at
    // once.
    await expect(otraLista.getByRole('note')).toHaveCount(0);
  });
});
