import { APIRequestContext, Page } from '@playwright/test';
import { abrirTablero, hoyEnTelefono } from './helpers/app';
import { abrirGrupos, abrirSubgrupo, insignia, tocarArticulo } from './helpers/catalogo';
import { BackofficeDemo, expect, test } from './helpers/fixtures';
import { lineasEnBackoffice, perderPedido, perderRespuesta } from './helpers/respuestas-perdidas';

const SIN_CONEXION = 'No fue posible comunicarse con el servidor.';

async function verAvisoSinConexion(page: Page): Promise<void> {
  await expect(page.locator('ion-toast', { hasText: SIN_CONEXION })).toHaveCount(1);
  await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
}

/** The lines of "Tres leches" the back office holds in Mesa 2's order. */
async function tresLechesEnBackoffice(
  page: Page,
  request: APIRequestContext,
  backoffice: BackofficeDemo,
): Promise<number> {
  const lineas = await lineasEnBackoffice(request, backoffice, await hoyEnTelefono(page), 'Mesa 2');
  return lineas.filter((l) => l['DESCITEM'] === 'Tres leches').length;
}

test.beforeEach(async ({ page, backoffice }) => {
  await abrirTablero(page, backoffice);
  await abrirGrupos(page, 'Mesa 2', false);
  await abrirSubgrupo(page, 'Postres', 'Postres de la casa');
  await expect(insignia(page)).toHaveText('Mesa 2, Total: $70,000, Items: 3');
});

test('an add whose answer is lost is saved once, and the phone hears only of a failure', async ({
  page,
  request,
  backoffice,
}) => {
  const antes = await tresLechesEnBackoffice(page, request, backoffice);
  const perdida = await perderRespuesta(page, { guion: 'grabeitem.php' });

  await tocarArticulo(page, 'Tres leches');
  await perdida.hecha;
  await verAvisoSinConexion(page);
  await expect(insignia(page)).toHaveText('Mesa 2, Total: $70,000, Items: 3');
  expect(perdida.pedidos()).toBe(1);
  expect(await tresLechesEnBackoffice(page, request, backoffice)).toBe(antes + 1);
});

test('the second of two adds dropped before it leaves: the back office holds the first alone', async ({
  page,
  request,
  backoffice,
}) => {
  const antes = await tresLechesEnBackoffice(page, request, backoffice);
  const perdida = await perderPedido(page, { guion: 'grabeitem.php', vez: 2 });

  await tocarArticulo(page, 'Tres leches');
  await expect(insignia(page)).toHaveText('Mesa 2, Total: $79,500, Items: 4');
  await tocarArticulo(page, 'Tres leches');
  await perdida.hecha;
  await verAvisoSinConexion(page);
  await expect(insignia(page)).toHaveText('Mesa 2, Total: $79,500, Items: 4');
  expect(perdida.pedidos()).toBe(2);
  expect(await tresLechesEnBackoffice(page, request, backoffice)).toBe(antes + 1);
});
