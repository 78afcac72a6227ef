/*
 * Checks what the app tells the seller, and what the back office holds, when a request or its
 * answer is lost on the way. A test arms the loss, acts on the page, waits for the loss to happen,
 * and then compares three things: the screen, the number of requests the page sent, and the
 * records read straight from the back office. The article tests also hold or cut the read of the
 * order's lines, by which the app settles whether an add went in.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { abrirTablero, dialogo, hoyEnTelefono, pantallaActual } from './helpers/app';
import { abrirGrupos, abrirSubgrupo, insignia, tocarArticulo } from './helpers/catalogo';
import { finalizarDesdeTablero, responderDialogo, terminarSinImprimir } from './helpers/cobro';
import { BackofficeDemo, expect, test } from './helpers/fixtures';
import { lineasEnBackoffice, perderPedido, perderRespuesta } from './helpers/respuestas-perdidas';
import { guion } from './helpers/tablero';

const SIN_CONEXION = 'No fue posible comunicarse con el servidor.';
/**
 * Routes on this path catch the page's reads only. The tests' own count asks the same script
 * through the request fixture, which page routes don't touch, so it works even while the page's
 * reads are held or cut.
 */
const DETALLE = '/zelvorant/conexion/traeDetalleFactura.php';

function toast(page: Page, texto: string) {
  return page.locator('ion-toast', { hasText: texto });
}

/** The lines of "Tres leches" the back office holds in Mesa 2's order. */
async function tresLechesEnBackoffice(
  page: Page,
  request: APIRequestContext,
  backoffice: BackofficeDemo,
): Promise<number> {
  const lineas = await lineasEnBackoffice(request, backoffice, await hoyEnTelefono(page), 'Mesa 2');
  // Counts lines, not quantities, so an add sent twice shows as two more lines.
  return lineas.filter((l) => l['DESCITEM'] === 'Tres leches').length;
}

test.describe('an article add', () => {
  // Each test has its own back office, so all of them start from the same order: three items,
  // 70,000.
  test.beforeEach(async ({ page, backoffice }) => {
    await abrirTablero(page, backoffice);
    await abrirGrupos(page, 'Mesa 2', false);
    await abrirSubgrupo(page, 'Postres', 'Postres de la casa');
    await expect(insignia(page)).toHaveText('Mesa 2, Total: $70,000, Items: 3');
  });

  test("whose answer is lost: the order's lines say it is in, and it is there once", async ({
    page,
    request,
    backoffice,
  }) => {
    const antes = await tresLechesEnBackoffice(page, request, backoffice);
    // Must be armed before the tap, since requests are counted from here and the first one is hit.
    const perdida = await perderRespuesta(page, { guion: 'grabeitem.php' });

    await tocarArticulo(page, 'Tres leches');
    await perdida.hecha;
    await expect(toast(page, SIN_CONEXION)).toHaveCount(1);
    await expect(toast(page, 'Tres leches quedó en la orden')).toHaveCount(1);
    // One Tres leches at 9,500 brings 70,000 to 79,500 and three items to four.
    await expect(insignia(page)).toHaveText('Mesa 2, Total: $79,500, Items: 4');
    await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
    // A single request shows that the app settled the doubt by reading, not by sending the add
    // again.
    expect(perdida.pedidos()).toBe(1);
    expect(await tresLechesEnBackoffice(page, request, backoffice)).toBe(antes + 1);
  });

  test('tapped again while the first is in doubt: the seller is asked, and "No" sends nothing', async ({
    page,
    request,
    backoffice,
  }) => {
    const antes = await tresLechesEnBackoffice(page, request, backoffice);
    const perdida = await perderRespuesta(page, { guion: 'grabeitem.php' });
    // The settling read is held until the second tap is in.
    let soltar!: () => void;
    // The executor runs at once, so soltar is assigned before anything can call it.
    const detenida = new Promise<void>((listo) => (soltar = listo));
    await page.route(
      (url) => url.pathname === DETALLE,
      async (ruta) => {
        // After the release this wait ends at once, so later reads pass straight through.
        await detenida;
        await ruta.fallback();
      },
    );

    await tocarArticulo(page, 'Tres leches');
    await perdida.hecha;
    await expect(toast(page, SIN_CONEXION)).toHaveCount(1);
    // The first add is already in the back office, but the page can't know it while its read is
    // held. This tap therefore falls within the doubt.
    await tocarArticulo(page, 'Tres leches');
    soltar();
    await expect(dialogo(page)).toContainText(
      'Tres leches ya quedó en la orden. ¿Agregarlo otra vez?',
    );
    await responderDialogo(page, 'No');
    await expect(insignia(page)).toHaveText('Mesa 2, Total: $79,500, Items: 4');
    await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
    expect(perdida.pedidos()).toBe(1);
    expect(await tresLechesEnBackoffice(page, request, backoffice)).toBe(antes + 1);
  });

  test('dropped before it left: the seller is told it is not in, and a new tap adds one line', async ({
    page,
    request,
    backoffice,
  }) => {
    const antes = await tresLechesEnBackoffice(page, request, backoffice);
    // Unlike a lost answer, this add never reaches the back office, so the order's lines don't
    // show it.
    const perdida = await perderPedido(page, { guion: 'grabeitem.php' });

    await tocarArticulo(page, 'Tres leches');
    await perdida.hecha;
    await expect(dialogo(page)).toContainText('Tres leches no quedó en la orden');
    await expect(dialogo(page)).toContainText('Agréguelo de nuevo');
    await responderDialogo(page, 'OK');
    await expect(insignia(page)).toHaveText('Mesa 2, Total: $70,000, Items: 3');
    expect(await tresLechesEnBackoffice(page, request, backoffice)).toBe(antes);

    await tocarArticulo(page, 'Tres leches');
    await expect(insignia(page)).toHaveText('Mesa 2, Total: $79,500, Items: 4');
    // The dropped request and the new tap's. Only the first is hit; the second falls through to
    // the back office.
    expect(perdida.pedidos()).toBe(2);
    expect(await tresLechesEnBackoffice(page, request, backoffice)).toBe(antes + 1);
  });

  test('lost while the connection stays down: the outcome unknown, and no loading notice', async ({
    page,
    request,
    backoffice,
  }) => {
    const antes = await tresLechesEnBackoffice(page, request, backoffice);
    const perdida = await perderRespuesta(page, { guion: 'grabeitem.php' });
    await page.route(
      (url) => url.pathname === DETALLE,
      (ruta) => ruta.abort('internetdisconnected'),
    );

    await tocarArticulo(page, 'Tres leches');
    await perdida.hecha;
    await expect(toast(page, SIN_CONEXION)).toHaveCount(1);
    // The read is tried for about 15 s before the seller is told.
    await expect(dialogo(page)).toContainText('No se sabe si Tres leches quedó en la orden', {
      timeout: 25_000,
    });
    await expect(dialogo(page)).toContainText(
      'Revise el detalle de la orden antes de agregarlo de nuevo',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The badge keeps the last known state, while the back office already holds the line, as the
    // count below shows. That gap is why the seller is told to look at the detail first.
    await expect(insignia(page)).toHaveText('Mesa 2, Total: $70,000, Items: 3');
    expect(perdida.pedidos()).toBe(1);
    expect(await tresLechesEnBackoffice(page, request, backoffice)).toBe(antes + 1);
  });
});

test('a closing whose answer is lost goes on as after its answer; the back office holds one closing', async ({
  page,
  request,
  backoffice,
}) => {
  await abrirTablero(page, backoffice);
  await finalizarDesdeTablero(page, 'Mesa 2');
  // Armed on the checkout, just before the confirmation that sends the closing.
  const perdida = await perderRespuesta(page, { guion: 'grabeFact.php' });

  await pantallaActual(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toContainText('¿Estas seguro de finalizar esta Orden?');
  await responderDialogo(page, 'Si');
  await perdida.hecha;
  await expect(toast(page, SIN_CONEXION)).toHaveCount(1);
  // Both notices appear: the failed connection, and then the closing reported as saved.
  await expect(toast(page, 'La Orden fue grabada satisfactoriamente')).toHaveCount(1);
  await expect(dialogo(page)).toContainText('¿Deseas imprimir el comprobante de la Orden?');
  const resumen = await terminarSinImprimir(page);
  expect(resumen).toEqual({ titulo: 'Orden Numero: LC - 1002', total: 'Total: $70,000' });
  expect(perdida.pedidos()).toBe(1);

  const [vendedor] = await guion(request, backoffice, 'validaAcceso.php', {
    usuario: backoffice.demoUser.toUpperCase(),
  });
  const cerradas = await guion(request, backoffice, 'traeFacturasDia.php', {
    vend: String(vendedor['VEND_COD']),
    fecha: await hoyEnTelefono(page),
  });
  // Asked of the back office itself, because the screen would look the same if the order had been
  // closed twice.
  expect(cerradas.filter((f) => f['NOMBRE'] === 'Mesa 2')).toHaveLength(1);
});
