/*
 * Drives the checkout through a browser against a demo back office. The tests reach the
 * confirmation screen from a card on the board, confirm the order, and then either decline the
 * ticket and check the summary or accept it and get the printer picker. The printer tests set up
 * the test serial port before they open the board. Two tests expect the closed order to be number
 * 1002, so they rely on a back office where no other order has been closed first.
 */
import { abrirTablero, dialogo, pantallaActual, pulsarEnDialogo } from './helpers/app';
import {
  campoNit,
  confirmarOrden,
  conPuertoSerie,
  crearCliente,
  escribirNit,
  finalizarDesdeTablero,
  puertoDePrueba,
  responderDialogo,
  selectorImpresora,
  terminarSinImprimir,
} from './helpers/cobro';
import { revisarAccesibilidad } from './helpers/accesibilidad';
import { expect, test } from './helpers/fixtures';
import { botonTarjeta, tarjeta } from './helpers/tablero';

test('a seller closes an order with the tip, declines the ticket and finds it among today’s orders', async ({
  page,
  backoffice,
}) => {
  await abrirTablero(page, backoffice);
  await finalizarDesdeTablero(page, 'Mesa 2');
  const confirmacion = pantallaActual(page);
  await expect(confirmacion.getByText('Total Orden: $ 70,000')).toBeVisible();
  await expect(confirmacion.getByText('Items: 3')).toBeVisible();
  await expect(campoNit(page)).toHaveValue('10002');
  await expect(confirmacion.getByLabel('Nombre')).toHaveValue('Mesa 2');
  // The tip field does not exist until the seller opts in, so its count is zero rather than its
  // value empty.
  await expect(confirmacion.getByLabel('Propina')).toHaveCount(0);

  await confirmacion.getByText('Incluir Propina').click();
  // The proposed tip is 10% of the order: 70,000 gives 7000, and 70,000 + 7,000 gives the 77,000
  // to pay. The field holds bare digits, without the thousands separator the labels use.
  await expect(confirmacion.getByLabel('Propina')).toHaveValue('7000');
  await expect(confirmacion.getByText('Total a pagar: $ 77,000')).toBeVisible();
  await revisarAccesibilidad(page, 'page-confirfact');

  // Collects the tip sent with each closing request. The listener must be in place before the
  // order is confirmed, or the request would go by unseen; a request without `prop` is recorded as
  // an empty string.
  const cierres: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('grabeFact.php'))
      cierres.push(new URL(r.url()).searchParams.get('prop') ?? '');
  });
  await confirmarOrden(page);
  await expect(page.getByText('La Orden fue grabada satisfactoriamente')).toBeVisible();
  const resumen = await terminarSinImprimir(page);
  expect(resumen).toEqual({ titulo: 'Orden Numero: LC - 1002', total: 'Total: $77,000' });
  // Comparing the whole list proves two things: the order was sent once, and it carried the tip.
  expect(cierres).toEqual(['7000']);

  // The board is the only screen now, and Mesa 2 has no open order any more.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(botonTarjeta(page, 'Mesa 2', 'Finalizar')).toBeDisabled();
  await expect(tarjeta(page, 'Mesa 2').locator('.insignia')).toHaveText(['Items: 0', 'Total: $0']);

  await pantallaActual(page).getByRole('button', { name: 'Ordenes de hoy' }).click();
  // The summary writes the number as "LC - 1002" and this list as "LC-1002", so the two texts are
  // not interchangeable.
  const orden = pantallaActual(page).locator('ion-item', { hasText: 'Numero Orden: LC-1002' });
  await expect(orden).toContainText('Cliente: Mesa 2');
  // The list shows the order's own total, 70,000, not the 77,000 that included the tip.
  await expect(orden).toContainText('Total: $ 70,000, Items: 3');
});

test('an unknown NIT: the seller creates the customer with a city and closes the order for them', async ({
  page,
  backoffice,
  request,
}) => {
  await abrirTablero(page, backoffice);
  await finalizarDesdeTablero(page, 'Andrés Felipe Gómez Zapata');
  await escribirNit(page, '71717171');
  await expect(dialogo(page)).toContainText('Cliente no existe');
  await expect(dialogo(page)).toContainText('¿Desea crear este cliente?');
  await pulsarEnDialogo(page, 'Si');

  const form = page.locator('page-nvocliente');
  // The NIT typed on the confirmation screen is carried into the form, so the seller does not
  // enter it twice.
  await expect(form.getByRole('textbox', { name: 'Nit' })).toHaveValue('71717171');
  await expect(form.getByRole('button', { name: 'Tipo Documento, Cédula' })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Ciudad: Medellín' })).toBeVisible();
  await revisarAccesibilidad(page, 'page-nvocliente');
  await crearCliente(page, {
    nombres: 'Pedro José',
    apellidos: 'Gómez Ríos',
    correo: 'pedro@correo.example',
    telefono: '3004567890',
    direccion: 'Calle 10 # 43-12',
    ciudad: 'Envigado',
  });

  // A new confirmation screen, with the new customer.
  await expect(page.locator('page-confirfact:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(campoNit(page)).toHaveValue('71717171');
  await expect(pantallaActual(page).getByLabel('Nombre')).toHaveValue('Pedro José Gómez Ríos');
  await confirmarOrden(page);
  const resumen = await terminarSinImprimir(page);
  expect(resumen).toEqual({ titulo: 'Orden Numero: LC - 1002', total: 'Total: $53,000' });

  await pantallaActual(page).getByRole('button', { name: 'Ordenes de hoy' }).click();
  await expect(
    pantallaActual(page).locator('ion-item', { hasText: 'Numero Orden: LC-1002' }),
  ).toContainText('Cliente: Pedro José Gómez Ríos');
  // Asks the back office directly, so the check does not depend on what the page remembers about
  // the new customer.
  const respuesta = await request.get(`${backoffice.url}/zelvorant/conexion/validaCliente.php`, {
    params: {
      usuario: backoffice.demoUser,
      clave: backoffice.demoPassword,
      cli: '71717171',
      dirsys: backoffice.dataLocation,
    },
  });
  expect((await respuesta.json())[0]).toMatchObject({
    NUMCLIE: 1,
    NOMBRE: 'Pedro José Gómez Ríos',
  });
});

test('a seller prints the ticket on a Web Serial printer: exactly the 33 bytes, then the port closes', async ({
  page,
  backoffice,
}) => {
  await conPuertoSerie(page);
  await abrirTablero(page, backoffice);
  await finalizarDesdeTablero(page, 'Mesa 2');
  await confirmarOrden(page);
  await responderDialogo(page, 'Si');

  const selector = selectorImpresora(page);
  await expect(selector.getByText('Seleccione la impresora')).toBeVisible();
  const fila = selector.locator('ion-item');
  // An array in `toHaveText` also fixes the number of rows: the test port must be the only printer
  // offered.
  await expect(fila).toHaveText(['Nombre: Impresora Bluetooth 1, MAC: serie-1']);
  await fila.click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Waits for the port to close before reading its record, so the openings and writes compared
  // below are complete.
  await expect.poll(async () => (await puertoDePrueba(page)).cerrado).toBe(true);
  const puerto = await puertoDePrueba(page);
  expect(puerto.aperturas).toEqual([{ baudRate: 9600 }]);
  // One inner array means a single write. The text has 30 ASCII characters, one byte each, and two
  // line feeds and a space bring it to 33.
  expect(puerto.escritos).toEqual([
    [...Buffer.from('Impresion encabezado Orden POS'), 0x0a, 0x0a, 0x20],
  ]);
  expect(puerto.escritos[0]).toHaveLength(33);
  // The path ends on the confirmation screen, with no summary.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(pantallaActual(page).getByText('Total a pagar: $')).toBeVisible();
  // The button stays disabled, so the order just closed cannot be confirmed again from this
  // screen.
  await expect(pantallaActual(page).getByRole('button', { name: 'Confirmar' })).toBeDisabled();
});

test('the device back on the printer picker closes it and leaves the seller on the board', async ({
  page,
  backoffice,
}) => {
  await conPuertoSerie(page);
  await abrirTablero(page, backoffice);
  await finalizarDesdeTablero(page, 'Mesa 2');
  await confirmarOrden(page);
  await responderDialogo(page, 'Si');
  // The row must be there before going back, so that the back acts on an open picker.
  await expect(selectorImpresora(page).locator('ion-item')).toHaveCount(1);

  await page.goBack();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(pantallaActual(page).getByText('Vendedor:')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  // The seller did ask for the ticket, but leaving the picker without choosing means the port is
  // never opened.
  expect((await puertoDePrueba(page)).aperturas).toEqual([]);
});
