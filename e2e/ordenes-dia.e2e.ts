/*
 * Checks the day's orders as a seller sees them, against a running back office. One customer's
 * order is closed by request, then the test opens the list from the board, checks that order's
 * number and totals, opens its lines and goes back. The phone's own date is used both to close the
 * order and to check the list's heading, so the two sides mean the same day.
 */
import { revisarAccesibilidad } from './helpers/accesibilidad';
import { abrirTablero, hoyEnTelefono, pantallaActual } from './helpers/app';
import { expect, test } from './helpers/fixtures';
import { cerrarOrdenEnBackoffice, tarjeta } from './helpers/tablero';

test("a seller reviews today's orders and one order's lines, and goes back to the board", async ({
  page,
  backoffice,
  request,
}) => {
  await abrirTablero(page, backoffice);
  await expect(tarjeta(page, 'Mesa 2')).toBeVisible();
  const hoy = await hoyEnTelefono(page);
  await cerrarOrdenEnBackoffice(request, backoffice, hoy, 'Andrés Felipe Gómez Zapata');

  await pantallaActual(page).getByRole('button', { name: 'Ordenes de hoy' }).click();
  const lista = pantallaActual(page);
  await expect(lista.getByText(`Ordenes del dia: ${hoy}`)).toBeVisible();
  const orden = lista.locator('ion-item', { hasText: 'Andrés Felipe Gómez Zapata' });
  await expect(orden).toContainText('Numero Orden: LC-1002');
  await expect(orden).toContainText('Total: $ 53,000, Items: 2');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await revisarAccesibilidad(page, 'page-factdia');

  await orden.click();
  const detalle = pantallaActual(page);
  await expect(detalle.getByText('Orden LC-1002')).toBeVisible();
  // The two lines add up to what the list showed: 35,000 + 18,000 = 53,000, with one item for each
  // line.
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
  // A single page in the stack shows that the list and the detail were removed, not just covered
  // by the board.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});
