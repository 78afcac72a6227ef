/*
 * Works the board of open orders through the app and a back office supplied by the fixtures. The
 * long test follows one seller from sign-in to sign-out, and its steps share state: a request
 * counter runs from the refresh into the kitchen ticket, so their order matters. The shorter tests
 * each open a fresh board to check a declined deletion, a load that fails and accessibility.
 */
import { revisarAccesibilidad } from './helpers/accesibilidad';
import { abrirTablero, dialogo, pantallaActual, pulsarEnDialogo } from './helpers/app';
import { expect, test } from './helpers/fixtures';
import {
  accionTarjeta,
  botonTarjeta,
  cerrarSesionTablero,
  refrescador,
  tarjeta,
  tirarParaRefrescar,
  titulosTarjetas,
} from './helpers/tablero';

/**
 * The star at the end lets the pattern match whatever query string follows the script's name.
 */
const CLIENTES = '**/zelvorant/conexion/traeClientes.php*';

test('a seller works the board: cards, refresh, kitchen ticket, deletion and sign-out', async ({
  page,
  backoffice,
}) => {
  await abrirTablero(page, backoffice);
  const tablero = pantallaActual(page);
  await expect(tablero.getByText('Vendedor: Camila Restrepo')).toBeVisible();
  await expect(titulosTarjetas(page)).toHaveText([
    'Mesa 1',
    'Mesa 2',
    'Mesa 3',
    'Mesa 4 - Terraza',
    'Barra',
    'Andrés Felipe Gómez Zapata',
  ]);
  await expect(tarjeta(page, 'Mesa 2').locator('.insignia')).toHaveText([
    'Items: 3',
    'Total: $70,000',
  ]);
  // The colour tells the cards apart: Mesa 1 has no order, Mesa 2 has one. The same difference
  // decides whether the three buttons below can be pressed.
  await expect(tarjeta(page, 'Mesa 1')).toHaveClass(/ion-color-itemimparlista/);
  await expect(tarjeta(page, 'Mesa 2')).toHaveClass(/ion-color-card/);
  for (const boton of ['Finalizar', 'Imprimir', 'Cancelar']) {
    await expect(botonTarjeta(page, 'Mesa 1', boton)).toBeDisabled();
    await expect(botonTarjeta(page, 'Mesa 2', boton)).toBeEnabled();
  }

  // Pull to refresh: one more load, and the spinner goes away once it is answered.
  const cargas: string[] = [];
  // Listening starts after the board has loaded, so the first load is not counted: the pull makes
  // the count 1, and the reload after the kitchen ticket makes it 2.
  page.on('request', (r) => {
    if (r.url().includes('traeClientes.php')) cargas.push(r.url());
  });
  await tirarParaRefrescar(page);
  await expect.poll(() => cargas.length).toBe(1);
  await expect(page.getByText('Actualizando listado de facturas...').last()).toBeVisible();
  await expect(refrescador(page)).not.toHaveClass(/refresher-active/);

  // The kitchen ticket goes to the back office, which shows it on its kitchen page.
  await botonTarjeta(page, 'Andrés Felipe Gómez Zapata', 'Imprimir').click();
  await expect(dialogo(page)).toContainText('¿Esta seguro de Imprimir esta Orden?');
  await pulsarEnDialogo(page, 'Si');
  await expect.poll(() => cargas.length).toBe(2);
  const cocina = await page.context().newPage();
  await cocina.goto(`${backoffice.url}/cocina`);
  await expect(cocina.locator('article', { hasText: 'Andrés Felipe Gómez Zapata' })).toContainText(
    'Bandeja paisa',
  );
  await cocina.close();

  // Deleting an order leaves the customer's card without one.
  await botonTarjeta(page, 'Mesa 2', 'Cancelar').click();
  await expect(dialogo(page)).toContainText('¿Esta seguro de borrar esta Orden?');
  await pulsarEnDialogo(page, 'Si');
  // The card itself stays, since it belongs to the customer; only its order is gone, and its
  // colour turns to that of an empty card.
  await expect(tarjeta(page, 'Mesa 2').locator('.insignia')).toHaveText(['Items: 0', 'Total: $0']);
  await expect(tarjeta(page, 'Mesa 2')).toHaveClass(/ion-color-itemimparlista/);

  // Signed out, the next sign-in screen does not sign in by itself.
  const accesos: string[] = [];
  // Attached before signing out, so that a sign-in sent the moment the screen appears would be
  // caught.
  page.on('request', (r) => {
    if (r.url().includes('validaAcceso.php')) accesos.push(r.url());
  });
  await cerrarSesionTablero(page);
  const acceso = pantallaActual(page);
  await expect(acceso.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  await expect(acceso.getByLabel('Usuario:')).toHaveValue('');
  await expect(acceso.getByLabel('Contraseña:')).toHaveValue('');
  // A request that must not happen gives nothing to wait for, so the test allows half a second and
  // then checks that the list is still empty.
  await page.waitForTimeout(500);
  expect(accesos).toEqual([]);
  await expect(acceso.getByText('Vendedor:')).toHaveCount(0);
});

test('"No" to the deletion keeps the order', async ({ page, backoffice }) => {
  await abrirTablero(page, backoffice);
  await accionTarjeta(page, 'Mesa 2', 'Cancelar', 'No');
  // The reload makes the app build its cards again, so the check does not rest on what was already
  // on screen.
  await page.reload();
  await expect(tarjeta(page, 'Mesa 2').locator('.insignia')).toHaveText([
    'Items: 3',
    'Total: $70,000',
  ]);
});

test('a refused load keeps the cards and leaves no spinner', async ({ page, backoffice }) => {
  await abrirTablero(page, backoffice);
  await expect(titulosTarjetas(page)).toHaveCount(6);
  // Set only once the six cards are shown, so the refusal hits the refresh and not the first load.
  await page.route(CLIENTES, (ruta) => ruta.abort('connectionrefused'));
  // The wait is created before the pull and awaited after it; created later, it could miss a
  // failure that had already happened.
  const rechazada = page.waitForEvent('requestfailed', (r) => r.url().includes('traeClientes'));
  await tirarParaRefrescar(page);
  await rechazada;
  await expect(refrescador(page)).not.toHaveClass(/refresher-active/);
  await expect(titulosTarjetas(page)).toHaveCount(6);
  await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
});

test('the board passes an accessibility check', async ({ page, backoffice }) => {
  await abrirTablero(page, backoffice);
  // Waiting for the six cards keeps the check from running on a half-filled board.
  await expect(titulosTarjetas(page)).toHaveCount(6);
  await revisarAccesibilidad(page, 'page-listafactabiertas');
});
