/*
 * Prints a closed order and then its copy through a test serial port, and compares the bytes
 * written with golden receipts. It uses Playwright's plain test, so the journey starts and stops
 * its own back office and fixes the page's clock itself. The order matters: the print settings are
 * saved and survive a reload before the order is closed, and the reprint is made from that same
 * order in today's list.
 */
import { readFileSync } from 'node:fs';
import { test } from '@playwright/test';
import {
  abrirApp,
  abrirConfiguracion,
  dialogo,
  elegirComprobante,
  guardarConfiguracion,
  ingresar,
  pantallaActual,
} from './helpers/app';
import {
  confirmarOrden,
  conPuertoSerie,
  finalizarDesdeTablero,
  puertoDePrueba,
  responderDialogo,
  selectorImpresora,
} from './helpers/cobro';
import { expect, iniciarBackofficeDemo } from './helpers/fixtures';

/** The phone's clock and the back office's: the golden receipts were made at this moment. */
const AHORA = new Date('2026-03-14T17:30:00Z');

/** The bytes of a golden receipt of the builder's tests. */
function reciboDorado(nombre: string): number[] {
  // Spread into plain numbers, the form the port's writes are compared in. The path is relative to
  // the folder the tests run from.
  return [...readFileSync(`src/providers/impresion/recibos/${nombre}.bin`)];
}

/**
 * Expects exactly one port on offer, picks it and waits until the port reports closed. Both
 * callers read the written bytes next, and an earlier read could catch a receipt half sent.
 */
async function imprimirEnElPuerto(page: import('@playwright/test').Page): Promise<void> {
  const selector = selectorImpresora(page);
  await expect(selector.locator('ion-item')).toHaveCount(1);
  await selector.locator('ion-item').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(async () => (await puertoDePrueba(page)).cerrado).toBe(true);
}

test('with "Completo" at 58 mm the closed order prints its receipt, the summary follows, and today’s orders print a copy', async ({
  page,
  timezoneId,
}) => {
  const backoffice = await iniciarBackofficeDemo({
    zonaHoraria: timezoneId,
    // A new Date for each call, so changing a returned one can't move AHORA.
    ahora: () => new Date(AHORA),
  });
  try {
    // Set before the app opens, so the app has no chance to read the machine's time.
    await page.clock.setFixedTime(AHORA);
    await conPuertoSerie(page);
    await abrirApp(page, backoffice);
    await abrirConfiguracion(page);
    await elegirComprobante(page, 'Completo', '58 mm (32 columnas)');
    await guardarConfiguracion(page, backoffice.servidor, backoffice.dataLocation);

    // The setting survives a restart of the app.
    await page.reload();
    await pantallaActual(page).getByRole('button', { name: 'Configuraciones' }).click();
    const config = pantallaActual(page);
    await expect(config.getByRole('radio', { name: 'Completo', exact: true })).toBeChecked();
    await expect(config.getByRole('radio', { name: '58 mm (32 columnas)' })).toBeChecked();
    await expect(config.getByRole('radio', { name: 'PC850' })).toBeChecked();
    await config.getByRole('button', { name: 'Guardar y Salir' }).click();
    await ingresar(page, backoffice.demoUser, backoffice.demoPassword);
    await expect(pantallaActual(page).getByText('Vendedor:')).toBeVisible();

    await finalizarDesdeTablero(page, 'Mesa 2');
    await pantallaActual(page).getByText('Incluir Propina').click();
    // Mesa 2's order is 70,000 and the tip adds 7,000.
    await expect(pantallaActual(page).getByText('Total a pagar: $ 77,000')).toBeVisible();
    await confirmarOrden(page);
    await responderDialogo(page, 'Si');
    await imprimirEnElPuerto(page);
    expect((await puertoDePrueba(page)).escritos).toEqual([reciboDorado('orden-58mm')]);
    // The number always reaches the screen.
    await expect(dialogo(page)).toContainText('Orden Numero: LC - 1002');
    await expect(dialogo(page)).toContainText('Total: $77,000');
    await responderDialogo(page, 'OK');

    await pantallaActual(page).getByRole('button', { name: 'Ordenes de hoy' }).click();
    await pantallaActual(page).locator('ion-item', { hasText: 'Numero Orden: LC-1002' }).click();
    const detalle = pantallaActual(page);
    await expect(detalle.getByText('Patacones con hogao')).toBeVisible();
    await detalle.getByRole('button', { name: 'Reimprimir' }).click();
    await imprimirEnElPuerto(page);
    // The port keeps its earlier writes, so the first receipt is expected again, followed by the
    // copy.
    expect((await puertoDePrueba(page)).escritos).toEqual([
      reciboDorado('orden-58mm'),
      reciboDorado('copia-58mm'),
    ]);
    // No summary after a reprint: the day's detail stays.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(pantallaActual(page).getByText('Orden LC-1002')).toBeVisible();
  } finally {
    // Runs when a step above fails too; otherwise the server would be left listening.
    await backoffice.detener();
  }
});
