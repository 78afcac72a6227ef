/*
 * Corrects orders from their detail screen: quantities, deleted lines and the components of an
 * assembled line, with the totals checked after the changes. Each test first loads the app,
 * creates an order of its own in the back office for the phone's current day, and only then opens
 * the board, where it finds the card by the order's customer. The order is kept in a variable
 * shared with the clean-up hook, which deletes it after the test.
 */
import {
  abrirTablero,
  dialogo,
  hoyEnTelefono,
  pantallaActual,
  pulsarEnDialogo,
} from './helpers/app';
import { revisarAccesibilidad } from './helpers/accesibilidad';
import {
  GASEOSA,
  HAMBURGUESA,
  LIMONADA,
  OrdenPropia,
  componenteEnsamble,
  lineaDetalle,
  ordenPropia,
  pulsarLargo,
  pulsarYResponder,
  resumenDetalle,
} from './helpers/detalle';
import { expect, test } from './helpers/fixtures';
import { abrirTarjeta, tarjeta } from './helpers/tablero';

/**
 * Lives outside the tests so that the hook can reach it even when a test stops halfway.
 */
let orden: OrdenPropia | undefined;

test.afterEach(async () => {
  // A test may fail before its order exists, hence the `?.`. Clearing the variable keeps a later
  // test that fails early from deleting the same order again.
  await orden?.borrar();
  orden = undefined;
});

test('a seller corrects an order: a quantity, a deleted line and the components of an assembled line', async ({
  page,
  backoffice,
  request,
}) => {
  // `hoyEnTelefono` takes its date from the page, so the app is loaded before the order is
  // created.
  await page.goto(backoffice.url);
  orden = await ordenPropia(request, backoffice, await hoyEnTelefono(page), [
    HAMBURGUESA,
    LIMONADA,
    GASEOSA,
  ]);
  await abrirTablero(page, backoffice);
  // 22,000 for the hamburger, 12,000 for the lemonades and 4,500 for the soda make 38,500.
  await expect(tarjeta(page, orden.cliente).locator('.insignia')).toHaveText([
    'Items: 3',
    'Total: $38,500',
  ]);
  await abrirTarjeta(page, orden.cliente);

  const detalle = pantallaActual(page);
  await expect(page.locator('page-detfact')).toBeVisible();
  await expect(detalle.getByText(`Detalle ${orden.cliente}`)).toBeVisible();
  // Items counts lines, not units: the lemonade line holds two units and still counts as one.
  await expect(resumenDetalle(page)).toHaveText(['Items: 3', 'Total: $ 38,500']);
  await expect(lineaDetalle(page, 'Limonada natural')).toContainText('$ 6,000');
  // The line shows both its unit price and its total: 2 × 6,000 = 12,000.
  await expect(lineaDetalle(page, 'Limonada natural')).toContainText('$ 12,000');
  await revisarAccesibilidad(page, 'page-detfact');

  // A long press opens the quantity dialog with its field ready to type in.
  const dialogoCantidad = page.locator('page-cambcant');
  await pulsarLargo(page, lineaDetalle(page, 'Limonada natural'), dialogoCantidad);
  await expect(dialogoCantidad).toContainText('Digite nueva cantidad');
  await expect(dialogoCantidad).toContainText('Limonada natural');
  const campo = dialogoCantidad.getByRole('textbox', { name: 'Nueva cantidad' });
  await expect(campo).toBeFocused();
  await campo.fill('2.5');
  await dialogoCantidad.getByRole('button', { name: 'Cambiar' }).click();
  await expect(
    page.getByText('El numero no puede contener decimales ni caracteres alfanumericos'),
  ).toBeVisible();
  // A rejected quantity leaves the dialog open, so the seller can correct it in place.
  await expect(dialogoCantidad).toBeVisible();
  await campo.fill('3');
  // Enter submits the dialog just as the Cambiar button does.
  await campo.press('Enter');
  await expect(
    page.getByText('La cantidad del artículo Limonada natural fue modificada correctamente'),
  ).toBeVisible();
  await expect(dialogoCantidad).toHaveCount(0);
  await expect(lineaDetalle(page, 'Limonada natural')).toContainText('$ 18,000');
  // 3 × 6,000 = 18,000, which is 6,000 more than before, so 38,500 becomes 44,500. The item count
  // stays at 3 because no line was added.
  await expect(resumenDetalle(page)).toHaveText(['Items: 3', 'Total: $ 44,500']);

  // Deleting a line: "No" keeps it, "Si" removes it and the totals follow.
  const eliminar = (descripcion: string) =>
    lineaDetalle(page, descripcion).getByRole('button', { name: 'Eliminar' });
  await pulsarYResponder(
    page,
    eliminar('Gaseosa 400 ml'),
    '¿Esta seguro de eliminar este articulo?',
    'No',
  );
  await expect(lineaDetalle(page, 'Gaseosa 400 ml')).toHaveCount(1);
  // With no answer given, the helper accepts the question, as the removal below shows.
  await pulsarYResponder(
    page,
    eliminar('Gaseosa 400 ml'),
    '¿Esta seguro de eliminar este articulo?',
  );
  await expect(page.getByText('Articulo eliminado satisfactoriamente')).toBeVisible();
  await expect(lineaDetalle(page, 'Gaseosa 400 ml')).toHaveCount(0);
  // 44,500 − 4,500 = 40,000, and one line fewer.
  await expect(resumenDetalle(page)).toHaveText(['Items: 2', 'Total: $ 40,000']);

  // The assembled line's components.
  await pulsarYResponder(
    page,
    lineaDetalle(page, 'Hamburguesa clásica').getByRole('button', { name: 'Modificar ensamble' }),
    '¿Esta seguro de modificar este ensamble?',
  );
  await expect(page.locator('page-modificar')).toBeVisible();
  const editor = pantallaActual(page);
  await expect(editor.getByText('Detalles del ensamble')).toBeVisible();
  await expect(editor.getByText(orden.cliente)).toBeVisible();
  await expect(componenteEnsamble(page, 'K05')).toContainText('Cantidad: 2.00');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await revisarAccesibilidad(page, 'page-modificar');
  // The bread must stay: it can only be swapped.
  await expect(componenteEnsamble(page, 'K01').getByRole('button')).toHaveText(['']);
  // The one button above shows no text but could still carry this name as its label, so the
  // accessible name is checked as well.
  await expect(componenteEnsamble(page, 'K01').getByRole('button', { name: 'Quitar' })).toHaveCount(
    0,
  );

  const tomate = componenteEnsamble(page, 'K08');
  await pulsarYResponder(
    page,
    tomate.getByRole('button', { name: 'Quitar' }),
    '¿Esta seguro de eliminar este articulo?',
  );
  // Unlike a deleted order line, a removed component keeps its row with quantity zero, which is
  // what lets the seller add it back.
  await expect(tomate).toContainText('Cantidad: 0.00');
  await expect(tomate.getByRole('button', { name: 'Agregar' })).toBeVisible();
  await pulsarYResponder(
    page,
    tomate.getByRole('button', { name: 'Agregar' }),
    '¿Esta seguro de Agregar este articulo?',
  );
  await expect(page.getByText('Articulo Agregado satisfactoriamente')).toBeVisible();
  await expect(tomate).toContainText('Cantidad: 1.00');
  await expect(tomate.getByRole('button', { name: 'Quitar' })).toBeVisible();

  // Swapping the cheese for an equivalent keeps its quantity.
  const selector = page.locator('page-cambcomponentes');
  await componenteEnsamble(page, 'K05').getByRole('button', { name: 'Cambiar' }).click();
  await expect(selector).toContainText('Seleccione el nuevo ensamble');
  // The exact match keeps a longer description that contains these words from being picked.
  await selector.getByText('Queso costeño', { exact: true }).click();
  await expect(selector).toHaveCount(0);
  await expect(
    page.getByText('el artículo Queso cheddar fue modificado correctamente'),
  ).toBeVisible();
  // The swap replaces the code itself: the K05 row disappears and K07 takes over its quantity of
  // 2.00.
  await expect(componenteEnsamble(page, 'K05')).toHaveCount(0);
  await expect(componenteEnsamble(page, 'K07')).toContainText('Queso costeño');
  await expect(componenteEnsamble(page, 'K07')).toContainText('Cantidad: 2.00');

  // The tomato has no equivalents: the picker goes and says so.
  await pulsarLargo(page, tomate.locator('.descripcion'), selector);
  await expect(dialogo(page)).toContainText(
    'No se encontraron equivalencias alternativas para el articulo',
  );
  // The picker closes by itself while the alert is still waiting for its OK.
  await expect(selector).toHaveCount(0);
  await pulsarEnDialogo(page, 'OK');
  // A loader would cover the screen and block the Volver button.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Back on the detail, then on to the checkout.
  await editor.getByRole('button', { name: 'Volver' }).click();
  await expect(pantallaActual(page).locator('.resumen')).toBeVisible();
  await expect(page.locator('page-modificar')).toHaveCount(0);
  // Removing, restoring and swapping components left the order's lines and total as they were.
  await expect(resumenDetalle(page)).toHaveText(['Items: 2', 'Total: $ 40,000']);
  await pulsarYResponder(
    page,
    pantallaActual(page).getByRole('button', { name: 'Finalizar Orden' }),
    '¿Esta seguro de cerrar esta Orden?',
  );
  // The test stops here without confirming, so the order is still open when the hook deletes it.
  await expect(page.locator('page-confirfact')).toBeVisible();
});

test('a line that is no assembly leads to the article list; deleting the last line leads to the board', async ({
  page,
  backoffice,
  request,
}) => {
  await page.goto(backoffice.url);
  // A single line is enough, and needed: deleting it must leave the order empty.
  orden = await ordenPropia(request, backoffice, await hoyEnTelefono(page), [GASEOSA]);
  await abrirTablero(page, backoffice);
  await abrirTarjeta(page, orden.cliente);
  await expect(resumenDetalle(page)).toHaveText(['Items: 1', 'Total: $ 4,500']);

  await pulsarYResponder(
    page,
    lineaDetalle(page, 'Gaseosa 400 ml').getByRole('button', { name: 'Modificar ensamble' }),
    '¿Esta seguro de modificar este ensamble?',
  );
  await expect(dialogo(page)).toContainText('No se encontro un ensamble para este articulo');
  await dialogo(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.locator('page-menuarti')).toBeVisible();
  // Reached from the board, no group was ever chosen: the back office refuses to list the empty
  // group's subgroups, and the article list shows its refusal.
  const rechazo = page.locator('ion-alert', { hasText: 'Falta un dato' });
  // Finding the alert by its text avoids confusing it with the one just dismissed, which may still
  // be closing.
  await expect(rechazo).toHaveCount(1);
  await expect(rechazo).toContainText('Elija un grupo del menú');
  await rechazo.getByRole('button', { name: 'OK', exact: true }).click();
  // No alert may remain, so that the back below acts on the article list.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The device back returns to the board from the article list.
  await page.goBack();
  await abrirTarjeta(page, orden.cliente);
  await pulsarYResponder(
    page,
    lineaDetalle(page, 'Gaseosa 400 ml').getByRole('button', { name: 'Eliminar' }),
    '¿Esta seguro de eliminar este articulo?',
  );
  // Deleting the only line empties the order, so this notice appears and its OK leads to the
  // board.
  await expect(dialogo(page)).toContainText('No se encontraron articulos en esta Orden');
  await pulsarEnDialogo(page, 'OK');
  // The card stays on the board after its last line is gone, with both badges at zero.
  await expect(tarjeta(page, orden.cliente).locator('.insignia')).toHaveText([
    'Items: 0',
    'Total: $0',
  ]);
});
