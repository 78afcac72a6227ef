/*
 * Drives the app in a browser through taking an order for a table: choosing a group and subgroup,
 * adding articles, and reading the result back from the badge and the board. The tests check two
 * sides at once, what the screen shows and which back office scripts the page requested. The
 * screen assertions retry until they hold, so they also act as the wait before the recorded
 * requests are compared, which happens once without retrying. Network routes are set up before the
 * taps they are meant to affect.
 */
import { Page } from '@playwright/test';
import { revisarAccesibilidad } from './helpers/accesibilidad';
import { abrirTablero, dialogo, pantallaActual, pulsarEnDialogo } from './helpers/app';
import {
  abrirGrupos,
  abrirSubgrupo,
  agregarConDialogo,
  botonBarra,
  descripcionesArticulos,
  dialogoArticulo,
  esperarPantalla,
  filaArticulo,
  filtrar,
  insignia,
  pulsarLargoArticulo,
  tocarArticulo,
} from './helpers/catalogo';
import { expect, test } from './helpers/fixtures';
import { tarjeta } from './helpers/tablero';

/** The scripts the page asked for, by name, in order. */
function guionesPedidos(page: Page): string[] {
  // The array is returned while still empty and keeps growing as requests go out, so callers read
  // it later. Anything requested before this call is missing from it.
  const pedidos: string[] = [];
  page.on('request', (r) => {
    const ruta = new URL(r.url()).pathname;
    // Using the pathname drops the query string, so a request for grabeitem.php?x=1 is recorded as
    // grabeitem.php.
    if (ruta.startsWith('/zelvorant/conexion/')) pedidos.push(ruta.split('/').pop() ?? '');
  });
  return pedidos;
}

const contar = (pedidos: string[], guion: string) => pedidos.filter((p) => p === guion).length;

test('a seller starts an order, adds by tap and by the dialog, sees a picture and finds the order on the board', async ({
  page,
  backoffice,
}) => {
  await abrirTablero(page, backoffice);
  // Recording starts once the board is open, which keeps the requests made on the way there out of
  // the list.
  const pedidos = guionesPedidos(page);
  await abrirGrupos(page, 'Mesa 1');

  const grupos = pantallaActual(page);
  await expect(grupos.locator('ion-badge')).toHaveText('Mesa 1');
  await expect(botonBarra(page, 'Entradas')).toHaveAttribute('aria-pressed', 'true');
  await expect(grupos.locator('.subgrupo')).toHaveText(['Sopas', 'Para compartir']);
  await revisarAccesibilidad(page, 'page-menuartigrupo');

  await abrirSubgrupo(page, 'Bebidas', 'Jugos naturales');
  await expect(insignia(page)).toHaveText('Mesa 1, Total: $0, Items: 0');
  await expect(filaArticulo(page, 'Limonada natural')).toContainText('$ 6,000');
  await revisarAccesibilidad(page, 'page-menuarti');

  // A tap starts the order: id, header and the article, one unit.
  await tocarArticulo(page, 'Limonada natural');
  await expect(page.getByText('Articulo registrado correctamente').last()).toBeVisible();
  await expect(insignia(page)).toHaveText('Mesa 1, Total: $6,000, Items: 1');
  // The pattern keeps the scripts that write the order and leaves out reads such as
  // traeArticulos.php. The badge has already shown the new total, so the three requests have been
  // made by now.
  expect(pedidos.filter((p) => /Id|inicia|grabe/.test(p))).toEqual([
    'traeIdFactura.php',
    'iniciaFactura.php',
    'grabeitem.php',
  ]);

  // A long press: the dialog, three units and a note; the total shows as typed.
  await pulsarLargoArticulo(page, 'Jugo de mora en agua');
  await expect(dialogoArticulo(page).locator('[data-total]')).toHaveText('Total: $7,000');
  await dialogoArticulo(page).getByLabel('Cantidad', { exact: true }).fill('3');
  await expect(dialogoArticulo(page).locator('[data-total]')).toHaveText('Total: $21,000');
  await agregarConDialogo(page, '3', 'Sin azúcar');
  await expect(dialogoArticulo(page)).toHaveCount(0);
  // Items counts order lines, not units: one lemonade at 6,000 plus three juices at 7,000 gives
  // 27,000 in 2 lines.
  await expect(insignia(page)).toHaveText('Mesa 1, Total: $27,000, Items: 2');
  // Still one id request after two adds: the second article joined the order already started.
  expect(contar(pedidos, 'traeIdFactura.php')).toBe(1);

  // The filter narrows the list as it is typed.
  await filtrar(page, 'LULO');
  await expect(descripcionesArticulos(page)).toHaveText(['Jugo de lulo en leche']);
  // Clearing the filter brings the lemonade row back, which the picture step below needs.
  await filtrar(page, '');

  // A picture, and back: the list is reloaded on its preset subgroup.
  const articulosAntes = contar(pedidos, 'traeArticulos.php');
  await filaArticulo(page, 'Limonada natural').getByRole('button').last().click();
  await esperarPantalla(page, 'page-modalimagen');
  const visor = pantallaActual(page);
  await expect(visor.locator('ion-title')).toHaveText('Limonada natural');
  // A broken image also reports complete, so the natural width is checked afterwards to prove that
  // pixels arrived.
  await expect(visor.locator('img')).toHaveJSProperty('complete', true);
  expect(
    await visor.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(0);
  await visor.getByRole('button', { name: 'Volver' }).click();
  await esperarPantalla(page, 'page-menuarti');
  // A plain number does not retry as a locator does, so the count is polled until the reload's
  // request is recorded.
  await expect.poll(() => contar(pedidos, 'traeArticulos.php')).toBe(articulosAntes + 1);
  await expect(insignia(page)).toHaveText('Mesa 1, Total: $27,000, Items: 2');

  // The badge leads to the order detail; the back button, to the board.
  await insignia(page).click();
  await esperarPantalla(page, 'page-detfact');
  await page.goBack();
  await expect(pantallaActual(page).getByText('Vendedor:')).toBeVisible();
  await expect(tarjeta(page, 'Mesa 1').locator('.insignia')).toHaveText([
    'Items: 2',
    'Total: $27,000',
  ]);
  // A pattern is used because a plain string would have to match the whole class attribute.
  await expect(tarjeta(page, 'Mesa 1')).toHaveClass(/ion-color-card/);
});

test('five fast taps while the order is being started make one order with five lines', async ({
  page,
  backoffice,
}) => {
  await abrirTablero(page, backoffice);
  const pedidos = guionesPedidos(page);
  // The id takes its time, as on a slow network: the taps come before it.
  await page.route('**/zelvorant/conexion/traeIdFactura.php*', async (ruta) => {
    await new Promise((listo) => setTimeout(listo, 800));
    await ruta.continue();
  });
  await abrirGrupos(page, 'Mesa 3');
  await abrirSubgrupo(page, 'Bebidas', 'Gaseosas y aguas');
  await pulsarLargoArticulo(page, 'Agua sin gas');
  await agregarConDialogo(page, '2');
  for (let i = 0; i < 4; i++) await tocarArticulo(page, 'Gaseosa 400 ml');
  // One dialog add of two units plus four taps makes 5 lines, though 6 units. Waiting for this
  // text lets the adds finish before the requests are counted below.
  await expect(insignia(page)).toHaveText('Mesa 3, Total: $25,000, Items: 5');
  await expect(dialogoArticulo(page)).toHaveCount(0);
  expect([
    contar(pedidos, 'traeIdFactura.php'),
    contar(pedidos, 'iniciaFactura.php'),
    contar(pedidos, 'grabeitem.php'),
  ]).toEqual([1, 1, 5]);

  await page.goBack();
  await expect(tarjeta(page, 'Mesa 3').locator('.insignia')).toHaveText([
    'Items: 5',
    'Total: $25,000',
  ]);
});

test('a group without subgroups and a subgroup without articles say so and keep the list', async ({
  page,
  backoffice,
}) => {
  await abrirTablero(page, backoffice);
  await abrirGrupos(page, 'Mesa 2', false);
  await botonBarra(page, 'Promociones').click();
  await expect(dialogo(page)).toContainText('No se encontro ningun subgrupo en este grupo');
  await pulsarEnDialogo(page, 'OK');
  // The subgroups of the group shown before are still listed, so the empty answer did not wipe
  // them.
  await expect(pantallaActual(page).locator('.subgrupo')).toHaveText(['Sopas', 'Para compartir']);

  await abrirSubgrupo(page, 'Platos fuertes', 'Típicos');
  await expect(descripcionesArticulos(page).first()).toHaveText('Bandeja paisa');
  await botonBarra(page, 'Menú del día').click();
  await expect(dialogo(page)).toContainText('No se encontro ningun articulo en este subgrupo');
  await pulsarEnDialogo(page, 'OK');
  await expect(descripcionesArticulos(page).first()).toHaveText('Bandeja paisa');
});

test('a refused connection on an add shows the connection notice, then that it is not in, and counts nothing', async ({
  page,
  backoffice,
}) => {
  await abrirTablero(page, backoffice);
  await abrirGrupos(page, 'Mesa 2', false);
  await abrirSubgrupo(page, 'Postres', 'Postres de la casa');
  await expect(insignia(page)).toHaveText('Mesa 2, Total: $70,000, Items: 3');
  // Only the script that saves an article is cut off, and only after the starting badge was read;
  // other requests still get through.
  await page.route('**/zelvorant/conexion/grabeitem.php*', (ruta) =>
    ruta.abort('connectionrefused'),
  );
  await tocarArticulo(page, 'Tres leches');
  await expect(page.getByText('No fue posible comunicarse con el servidor.').last()).toBeVisible();
  await expect(dialogo(page)).toContainText('Tres leches no quedó en la orden');
  await pulsarEnDialogo(page, 'OK');
  await expect(insignia(page)).toHaveText('Mesa 2, Total: $70,000, Items: 3');
  // No loader may stay on screen, and no second alert may follow the one just closed.
  await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
});
