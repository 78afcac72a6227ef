import { Page } from '@playwright/test';
import { abrirTablero, dialogo, ingresar, pantallaActual, seguirDescargas } from './helpers/app';
import { responderDialogo } from './helpers/cobro';
import { expect, test } from './helpers/fixtures';
import {
  botonTarjeta,
  cerrarSesionTablero,
  esperarRefrescador,
  refrescador,
  tarjeta,
  tirarParaRefrescar,
} from './helpers/tablero';

const SIN_CONEXION = 'No fue posible comunicarse con el servidor.';

/** The connection toast is shown alone, with no loader left behind, and then goes by itself. */
async function verAvisoSinConexion(page: Page): Promise<void> {
  await expect(page.locator('ion-toast', { hasText: SIN_CONEXION })).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-toast', { hasText: SIN_CONEXION })).toHaveCount(0, {
    timeout: 6000,
  });
}

test('with the back office down, every request that never got an answer says so', async ({
  page,
  backoffice,
}) => {
  const descargasTerminadas = seguirDescargas(page);
  await abrirTablero(page, backoffice);
  await expect(tarjeta(page, 'Mesa 2')).toBeVisible();
  // The board is whole once its footer is in and its refresher has fetched its gesture, which it
  // may ask for after the footer; then nothing it asked for may be left on its way.
  await expect(pantallaActual(page).getByRole('button', { name: 'Ordenes de hoy' })).toBeVisible();
  await esperarRefrescador(page);
  await descargasTerminadas();
  await backoffice.detener();

  // A kitchen ticket that never got an answer may have printed: the seller decides.
  await botonTarjeta(page, 'Mesa 2', 'Imprimir').click();
  await responderDialogo(page, 'Si');
  await expect(page.locator('ion-toast', { hasText: SIN_CONEXION })).toHaveCount(1);
  await expect(dialogo(page)).toContainText(
    'No se sabe si la comanda llegó a cocina. ¿Enviarla de nuevo?',
  );
  await responderDialogo(page, 'No');
  await expect(page.locator('ion-toast', { hasText: SIN_CONEXION })).toHaveCount(0, {
    timeout: 6000,
  });

  // A deletion is looked for on the board for about 15 s; with nothing read, the seller is told
  // where to look.
  await botonTarjeta(page, 'Mesa 2', 'Cancelar').click();
  await responderDialogo(page, 'Si');
  await expect(page.locator('ion-toast', { hasText: SIN_CONEXION })).toHaveCount(1);
  await expect(dialogo(page)).toContainText('No se sabe si la orden de Mesa 2 quedó cancelada', {
    timeout: 25_000,
  });
  await expect(dialogo(page)).toContainText('Revise la orden en el tablero');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await responderDialogo(page, 'OK');
  await expect(tarjeta(page, 'Mesa 2')).toBeVisible();

  await tirarParaRefrescar(page);
  await verAvisoSinConexion(page);
  await expect(refrescador(page)).not.toHaveClass(/refresher-active/);
  await expect(tarjeta(page, 'Mesa 2')).toBeVisible();

  await cerrarSesionTablero(page);
  await expect(pantallaActual(page).getByText('Facturación POS V1.0.2')).toBeVisible();
  await ingresar(page, backoffice.demoUser, backoffice.demoPassword);
  await verAvisoSinConexion(page);
  await expect(pantallaActual(page).getByRole('button', { name: 'Ingresar' })).toBeVisible();
});
