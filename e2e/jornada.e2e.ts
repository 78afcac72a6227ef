/*
 * Drives the built app through Playwright against a demo back office made afresh for each test.
 * The first test carries a single order from sign-in to printed ticket and day list, so each step
 * relies on the amounts and the screen left by the one before. It runs an accessibility check on
 * the screens and panels it passes and gathers the button names those checks return, comparing
 * them once at the end. The second test has two browser contexts add to one open order in
 * parallel, then compares each phone's own count with the lines the back office stored and with
 * the reloaded board.
 */
import { Page } from '@playwright/test';
import { revisarAccesibilidad, revisarSuperposicion } from './helpers/accesibilidad';
import {
  abrirApp,
  abrirConfiguracion,
  abrirTablero,
  dialogo,
  guardarConfiguracion,
  hoyEnTelefono,
  ingresar,
  pantallaActual,
  pulsarEnDialogo,
} from './helpers/app';
import {
  abrirGrupos,
  abrirSubgrupo,
  agregarConDialogo,
  dialogoArticulo,
  esperarPantalla,
  filaArticulo,
  insignia,
  pulsarLargoArticulo,
  tocarArticulo,
} from './helpers/catalogo';
import {
  CLIENTE_DEL_TURNO,
  campoNit,
  confirmarOrden,
  conPuertoSerie,
  crearCliente,
  escribirNit,
  finalizarDesdeTablero,
  puertoDePrueba,
  responderDialogo,
  selectorImpresora,
} from './helpers/cobro';
import {
  componenteEnsamble,
  lineaDetalle,
  pulsarLargo,
  pulsarYResponder,
  resumenDetalle,
} from './helpers/detalle';
import { expect, test } from './helpers/fixtures';
import {
  accionTarjeta,
  cerrarSesionTablero,
  guion,
  tarjeta,
  titulosTarjetas,
} from './helpers/tablero';

test('a seller’s shift on one phone, every screen passing the accessibility check on the way', async ({
  page,
  backoffice,
}) => {
  // The whole shift is one test, so it gets three minutes of its own.
  test.setTimeout(180_000);
  // Has to come before the app is opened: an init script takes effect only on pages loaded after
  // it is added, and the fake port must be there when the ticket is printed.
  await conPuertoSerie(page);
  // The names of the buttons that show only an icon, on every screen of the day; a picture's
  // button is named after its article.
  const sinTexto = new Set<string>();
  // The set keeps a name once however many screens repeat it, and folding the picture buttons into
  // one entry keeps the final list independent of which articles were shown.
  const anotar = (nombres: string[]) =>
    nombres.forEach((n) => sinTexto.add(n.replace(/^Ver imagen de .+/, 'Ver imagen de …')));
  const revisar = async (pantalla: string) => anotar(await revisarAccesibilidad(page, pantalla));
  const revisarPanel = async (pantalla: string) =>
    anotar(await revisarSuperposicion(page, pantalla));

  // Signing in on a new phone.
  await abrirApp(page, backoffice);
  await revisar('page-acceso');
  await abrirConfiguracion(page);
  await revisar('page-config');
  await guardarConfiguracion(page, backoffice.servidor, backoffice.dataLocation);
  await ingresar(page, backoffice.demoUser, backoffice.demoPassword);
  // Waiting for the six cards makes the check that follows run on a filled board.
  await expect(titulosTarjetas(page)).toHaveCount(6);
  await revisar('page-listafactabiertas');

  // A free table orders: one article by a tap, one by the dialog with a note, one more by a tap.
  await abrirGrupos(page, 'Mesa 1');
  await revisar('page-menuartigrupo');
  await abrirSubgrupo(page, 'Comidas rápidas', 'Hamburguesas');
  await revisar('page-menuarti');
  await tocarArticulo(page, 'Hamburguesa clásica');
  await expect(insignia(page)).toHaveText('Mesa 1, Total: $22,000, Items: 1');
  await pulsarLargoArticulo(page, 'Hamburguesa de pollo');
  await revisarPanel('page-agregaitem');
  // "Items" counts lines, not units: two chicken burgers at 21,000 raise the total from 22,000 to
  // 64,000 but the count only from 1 to 2.
  await agregarConDialogo(page, '2', 'Sin cebolla');
  // The panel must be gone before the next tap, or it would still cover the list.
  await expect(dialogoArticulo(page)).toHaveCount(0);
  await expect(insignia(page)).toHaveText('Mesa 1, Total: $64,000, Items: 2');
  await tocarArticulo(page, 'Hamburguesa vegetariana');
  await expect(insignia(page)).toHaveText('Mesa 1, Total: $84,000, Items: 3');

  // The customer asks what the burger looks like.
  await filaArticulo(page, 'Hamburguesa clásica').getByRole('button').last().click();
  await esperarPantalla(page, 'page-modalimagen');
  // Waits until the picture has stopped loading, so the check sees the settled screen.
  await expect(pantallaActual(page).locator('img')).toHaveJSProperty('complete', true);
  await revisar('page-modalimagen');
  await pantallaActual(page).getByRole('button', { name: 'Volver' }).click();
  await esperarPantalla(page, 'page-menuarti');

  // The detail: one more chicken burger, no veggie burger, another cheese on the classic one.
  await insignia(page).click();
  await esperarPantalla(page, 'page-detfact');
  await expect(resumenDetalle(page)).toHaveText(['Items: 3', 'Total: $ 84,000']);
  await revisar('page-detfact');
  // A locator is looked up again at each use, so it can be declared before the popover exists; the
  // long press below holds until it matches.
  const cantidad = page.locator('ion-popover page-cambcant');
  await pulsarLargo(page, lineaDetalle(page, 'Hamburguesa de pollo'), cantidad);
  await revisarPanel('page-cambcant');
  await cantidad.getByRole('textbox', { name: 'Nueva cantidad' }).fill('3');
  await cantidad.getByRole('button', { name: 'Cambiar' }).click();
  await expect(cantidad).toHaveCount(0);
  // Three chicken burgers make 63,000, so 22,000 + 63,000 + 20,000 = 105,000; the number of lines
  // stays at 3.
  await expect(resumenDetalle(page)).toHaveText(['Items: 3', 'Total: $ 105,000']);
  await pulsarYResponder(
    page,
    lineaDetalle(page, 'Hamburguesa vegetariana').getByRole('button', { name: 'Eliminar' }),
    '¿Esta seguro de eliminar este articulo?',
  );
  await expect(resumenDetalle(page)).toHaveText(['Items: 2', 'Total: $ 85,000']);
  await pulsarYResponder(
    page,
    lineaDetalle(page, 'Hamburguesa clásica').getByRole('button', { name: 'Modificar ensamble' }),
    '¿Esta seguro de modificar este ensamble?',
  );
  await esperarPantalla(page, 'page-modificar');
  await expect(componenteEnsamble(page, 'K05')).toContainText('Queso cheddar');
  // The loading overlay has to leave first, or the check would examine it along with the screen.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await revisar('page-modificar');
  const equivalentes = page.locator('ion-popover page-cambcomponentes');
  await componenteEnsamble(page, 'K05').getByRole('button', { name: 'Cambiar' }).click();
  await expect(equivalentes.getByText('Queso costeño', { exact: true })).toBeVisible();
  await revisarPanel('page-cambcomponentes');
  await equivalentes.getByText('Queso costeño', { exact: true }).click();
  // Rows are found by component code, so the swap shows as a K07 row in place of K05. The order's
  // total stays at 85,000, as checked back on the detail.
  await expect(componenteEnsamble(page, 'K07')).toContainText('Cantidad: 2.00');
  await pantallaActual(page).getByRole('button', { name: 'Volver' }).click();
  await esperarPantalla(page, 'page-detfact');
  await expect(resumenDetalle(page)).toHaveText(['Items: 2', 'Total: $ 85,000']);

  // The kitchen gets the ticket, with the note and the changed component.
  await page.goBack();
  await esperarPantalla(page, 'page-listafactabiertas');
  await accionTarjeta(page, 'Mesa 1', 'Imprimir');
  const cocina = await page.context().newPage();
  await cocina.goto(`${backoffice.url}/cocina`);
  const comanda = cocina.locator('article', { hasText: 'Mesa 1' });
  // A list of patterns demands exactly that many entries in that order, so this also proves that
  // the deleted vegetarian burger is not on the ticket.
  await expect(comanda.locator('li')).toHaveText([
    /Hamburguesa clásica.*Queso costeño/,
    /3 × Hamburguesa de pollo\s*Sin cebolla/,
  ]);
  await cocina.close();

  // The checkout, for a new customer from another city, with the tip.
  await finalizarDesdeTablero(page, 'Mesa 1');
  await revisar('page-confirfact');
  await escribirNit(page, '90807060');
  await expect(dialogo(page)).toContainText('¿Desea crear este cliente?');
  await pulsarEnDialogo(page, 'Si');
  await esperarPantalla(page, 'page-nvocliente');
  await revisar('page-nvocliente');
  // The city panel is checked from the callback because it has already closed by the time the
  // helper returns.
  await crearCliente(page, CLIENTE_DEL_TURNO, () => revisarPanel('page-ciudades'));
  await esperarPantalla(page, 'page-confirfact');
  await expect(campoNit(page)).toHaveValue('90807060');
  await expect(pantallaActual(page).getByLabel('Nombre')).toHaveValue('Lucía Ospina Mejía');
  await pantallaActual(page).getByText('Incluir Propina').click();
  // The tip is a tenth of the order: 8,500 on 85,000, which gives 93,500 to pay.
  await expect(pantallaActual(page).getByLabel('Propina')).toHaveValue('8500');
  await expect(pantallaActual(page).getByText('Total a pagar: $ 93,500')).toBeVisible();

  // Closed and numbered; the ticket goes to the paired printer.
  await confirmarOrden(page);
  await responderDialogo(page, 'Si');
  await expect(selectorImpresora(page).locator('ion-item')).toHaveCount(1);
  await revisarPanel('page-listabluetooth');
  await selectorImpresora(page).locator('ion-item').click();
  // The record starts with the port not closed, so true means the app has finished with it; only
  // then is the list of writes complete enough to compare.
  await expect.poll(async () => (await puertoDePrueba(page)).cerrado).toBe(true);
  // One write of 33 bytes: a ticket sent twice or in pieces would give more than one length.
  expect((await puertoDePrueba(page)).escritos.map((e) => e.length)).toEqual([33]);

  // Today's orders show it with its definitive number and its lines.
  await page.goBack();
  await esperarPantalla(page, 'page-listafactabiertas');
  // Closing the order frees the table: its card stays on the board, back at zero.
  await expect(tarjeta(page, 'Mesa 1').locator('.insignia')).toHaveText(['Items: 0', 'Total: $0']);
  await pantallaActual(page).getByRole('button', { name: 'Ordenes de hoy' }).click();
  await esperarPantalla(page, 'page-factdia');
  const orden = pantallaActual(page).locator('ion-item', { hasText: 'Numero Orden: LC-1002' });
  await expect(orden).toContainText('Cliente: Lucía Ospina Mejía');
  // The day's list shows the order without the tip: 85,000, not the 93,500 paid.
  await expect(orden).toContainText('Total: $ 85,000, Items: 2');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await revisar('page-factdia');
  await orden.click();
  await esperarPantalla(page, 'page-detfactdia');
  const lineas = pantallaActual(page);
  await expect(lineas.getByText('Orden LC-1002')).toBeVisible();
  await expect(lineas.locator('ion-item', { hasText: 'Hamburguesa clásica' })).toContainText(
    '$ 22,000',
  );
  await expect(lineas.locator('ion-item', { hasText: 'Hamburguesa de pollo' })).toContainText(
    '$ 63,000',
  );
  await revisar('page-detfactdia');

  // End of the shift.
  await page.goBack();
  await esperarPantalla(page, 'page-listafactabiertas');
  await cerrarSesionTablero(page);
  await esperarPantalla(page, 'page-acceso');
  await expect(pantallaActual(page).getByLabel('Usuario:')).toHaveValue('');
  // Compared last, once every screen has added its names. The match is exact, so an icon button
  // that is added, renamed or dropped on a visited screen means updating this list.
  expect([...sinTexto].sort()).toEqual([
    'Borrar cantidad',
    'Cambiar',
    'Cerrar sesión',
    'Configuraciones',
    'Eliminar',
    'Modificar ensamble',
    'Quitar',
    'Ver imagen de …',
    'Volver',
  ]);
});

/** Taps an article a few times in a row, without waiting for the answers. */
async function tocarVarias(page: Page, descripcion: string, veces: number): Promise<void> {
  // Taps on one phone go one after another; the overlap between phones comes from the caller
  // running two of these loops together.
  for (let i = 0; i < veces; i++) await tocarArticulo(page, descripcion);
}

test('the same seller on two phones adds to one order at once: the back office keeps every line once', async ({
  page,
  backoffice,
  browser,
  request,
}) => {
  // A new context takes the project's phone, locale and time zone.
  const otroTelefono = await browser.newContext();
  const otra = await otroTelefono.newPage();
  await Promise.all([abrirTablero(page, backoffice), abrirTablero(otra, backoffice)]);
  for (const p of [page, otra]) {
    // Mesa 2 already has an open order, so the board does not ask to start one and there is no
    // dialog to answer.
    await abrirGrupos(p, 'Mesa 2', false);
    await abrirSubgrupo(p, 'Bebidas', 'Gaseosas y aguas');
    // Both phones must have loaded the same 70,000 and 3 lines before either taps; otherwise one
    // could start from the other's adds and the separate counts below would not hold.
    await expect(insignia(p)).toHaveText('Mesa 2, Total: $70,000, Items: 3');
  }

  await Promise.all([tocarVarias(page, 'Gaseosa 400 ml', 4), tocarVarias(otra, 'Agua sin gas', 4)]);
  // Each phone counts its own adds on what it loaded.
  await expect(insignia(page)).toHaveText('Mesa 2, Total: $88,000, Items: 7');
  // From 70,000, four sodas at 4,500 give 88,000 on one phone and four waters at 3,500 give 84,000
  // on the other.
  await expect(insignia(otra)).toHaveText('Mesa 2, Total: $84,000, Items: 7');
  await otroTelefono.close();

  // The date is read from the phone's own clock and zone, which may differ from those of the
  // process running the test.
  const hoy = await hoyEnTelefono(page);
  const [vendedor] = await guion(request, backoffice, 'validaAcceso.php', {
    usuario: backoffice.demoUser.toUpperCase(),
  });
  const tarjetas = await guion(request, backoffice, 'traeClientes.php', {
    fecha: hoy,
    vend: String(vendedor['VEND_COD']),
  });
  const mesa2 = tarjetas.find((t) => t['CLINOM'] === 'Mesa 2');
  const lineas = await guion(request, backoffice, 'traeDetalleFactura.php', {
    idfac: String(mesa2?.['IDFACT']),
  });
  const cuantas = (codigo: string) => lineas.filter((l) => l['CODITEM'] === codigo).length;
  // The 3 lines already there plus 4 and 4 make 11. A lost add would lower a count and a repeated
  // one would raise it; counting by code shows which phone's adds went wrong.
  expect([lineas.length, cuantas('B01'), cuantas('B03')]).toEqual([11, 4, 4]);

  // The board, loaded again, shows what the back office holds.
  await page.goBack();
  // 70,000 + 18,000 + 14,000 = 102,000, a total neither phone had shown by itself.
  await expect(tarjeta(page, 'Mesa 2').locator('.insignia')).toHaveText([
    'Items: 11',
    'Total: $102,000',
  ]);
});
