/*
 * Walks the app through one shift, from sign-in to the day's orders, and writes an image at each
 * stop. The walk is a single test against a demo back office it starts itself, and its steps
 * cannot be reordered: the order built for Mesa 1 is the one later shown in detail and finalized.
 * Images go through capturar, which waits for a settled screen before calling fotografiar; the
 * article dialog goes to fotografiar directly.
 */
import { Page, expect, test } from '@playwright/test';
import {
  abrirApp,
  configurar,
  dialogo,
  ingresar,
  pantallaActual,
  pulsarEnDialogo,
  sinAnimaciones,
} from '../e2e/helpers/app';
import {
  abrirGrupos,
  abrirSubgrupo,
  dialogoArticulo,
  esperarPantalla,
  insignia,
  pulsarLargoArticulo,
  tocarArticulo,
} from '../e2e/helpers/catalogo';
import {
  CLIENTE_DEL_TURNO,
  confirmarOrden,
  crearCliente,
  escribirNit,
  finalizarDesdeTablero,
  terminarSinImprimir,
} from '../e2e/helpers/cobro';
import { lineaDetalle, pulsarYResponder } from '../e2e/helpers/detalle';
import { iniciarBackofficeDemo } from '../e2e/helpers/fixtures';
import { titulosTarjetas } from '../e2e/helpers/tablero';

/** The same day on the phone and on the back office, so every image comes out the same. */
const AHORA = new Date('2026-03-14T17:30:00Z');
const CARPETA = 'docs/capturas';

/** Writes the image once nothing moves and every icon shown has fetched its drawing. */
async function fotografiar(page: Page, nombre: string): Promise<void> {
  await sinAnimaciones(page);
  // Ionicons loads each drawing separately and puts its svg in the icon's shadow root on arrival,
  // so a visible icon without one would come out blank. Hidden icons are left out, since they may
  // not load until shown and would hold up the poll.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('ion-icon')].filter(
            (i) => i.checkVisibility() && !i.shadowRoot?.querySelector('svg'),
          ).length,
      ),
    )
    .toBe(0);
  await page.screenshot({ path: `${CARPETA}/${nombre}.png`, animations: 'disabled' });
}

/** The shown screen alone, once no toast or loader is left over it. */
async function capturar(page: Page, nombre: string): Promise<void> {
  await expect(page.locator('ion-toast, ion-loading')).toHaveCount(0);
  // During a page change the old and new pages can both be unhidden; exactly one means the change
  // is over.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await fotografiar(page, nombre);
}

test('the main screens of a shift', async ({ page, timezoneId }) => {
  const backoffice = await iniciarBackofficeDemo({
    zonaHoraria: timezoneId,
    // A new Date per call, so code that changes the one it receives cannot shift the shared AHORA.
    ahora: () => new Date(AHORA),
  });
  try {
    // Fixes the time Date gives in the page while timers keep running, so toasts can still close.
    // It must come before the app opens. 17:30 UTC is 12:30 in Bogota.
    await page.clock.setFixedTime(AHORA);
    // Without transitions: an icon drawn while its panel was still growing in stays a little
    // blurred in some runs, and the images must come out the same every time.
    await page.addInitScript(() =>
      Object.assign(window, { Ionic: { config: { animated: false } } }),
    );
    await abrirApp(page, backoffice);
    await configurar(page, backoffice.servidor, backoffice.dataLocation);
    await capturar(page, '01-acceso');
    await ingresar(page, backoffice.demoUser, backoffice.demoPassword);
    await expect(titulosTarjetas(page)).toHaveCount(6);
    await capturar(page, '02-tablero');

    await abrirGrupos(page, 'Mesa 1');
    await capturar(page, '03-grupos');
    await abrirSubgrupo(page, 'Comidas rápidas', 'Hamburguesas');
    await tocarArticulo(page, 'Hamburguesa clásica');
    await expect(insignia(page)).toHaveText('Mesa 1, Total: $22,000, Items: 1');
    await capturar(page, '04-articulos');
    await pulsarLargoArticulo(page, 'Hamburguesa de pollo');
    await dialogoArticulo(page).getByLabel('Cantidad', { exact: true }).fill('2');
    await dialogoArticulo(page).getByLabel('Observacion adicional').fill('Sin cebolla');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // A focused field shows its clear button and highlight only once Ionic has seen the focus.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Parks the pointer in the corner, so no hover style under it gets into the image.
    await page.mouse.move(0, 0);
    await expect(dialogoArticulo(page).locator('ion-input.has-focus')).toHaveCount(0);
    await fotografiar(page, '05-agregar');
    await dialogoArticulo(page).getByRole('button', { name: 'Agregar' }).click();
    // Two chicken burgers add 42,000 to the 22,000 already there. Items counts lines, not units:
    // three burgers show as 2.
    await expect(insignia(page)).toHaveText('Mesa 1, Total: $64,000, Items: 2');

    await insignia(page).click();
    await esperarPantalla(page, 'page-detfact');
    await expect(lineaDetalle(page, 'Hamburguesa de pollo')).toBeVisible();
    await capturar(page, '06-detalle');
    await pulsarYResponder(
      page,
      lineaDetalle(page, 'Hamburguesa clásica').getByRole('button', { name: 'Modificar ensamble' }),
      '¿Esta seguro de modificar este ensamble?',
    );
    await esperarPantalla(page, 'page-modificar');
    await expect(pantallaActual(page).locator('ion-item.componente').first()).toBeVisible();
    await capturar(page, '07-ensamble');
    await pantallaActual(page).getByRole('button', { name: 'Volver' }).click();
    await esperarPantalla(page, 'page-detfact');

    await page.goBack();
    await esperarPantalla(page, 'page-listafactabiertas');
    await finalizarDesdeTablero(page, 'Mesa 1');
    await pantallaActual(page).getByText('Incluir Propina').click();
    await capturar(page, '08-confirmacion');
    // This number belongs to no client yet, so the app offers to create one. That detour gives the
    // client screen, and the order can be confirmed only once page-confirfact is back.
    await escribirNit(page, '90807060');
    await expect(dialogo(page)).toContainText('¿Desea crear este cliente?');
    await pulsarEnDialogo(page, 'Si');
    await esperarPantalla(page, 'page-nvocliente');
    await capturar(page, '09-cliente');
    await crearCliente(page, CLIENTE_DEL_TURNO);
    await esperarPantalla(page, 'page-confirfact');
    await confirmarOrden(page);
    await terminarSinImprimir(page);

    await pantallaActual(page).getByRole('button', { name: 'Ordenes de hoy' }).click();
    await esperarPantalla(page, 'page-factdia');
    await expect(pantallaActual(page).locator('ion-item', { hasText: 'LC-1002' })).toBeVisible();
    await capturar(page, '10-ordenes-dia');
  } finally {
    // Runs when a step fails too, so the back office does not outlive the test.
    await backoffice.detener();
  }
});
