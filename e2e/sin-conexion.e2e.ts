import { Page } from '@playwright/test';
import { abrirTablero, ingresar, pantallaActual, seguirDescargas } from './helpers/app';
import { expect, test } from './helpers/fixtures';
import {
  accionTarjeta,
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

  // A kitchen ticket that never left the phone must not look like one that did.
  await accionTarjeta(page, 'Mesa 2', 'Imprimir');
  await verAvisoSinConexion(page);

  await accionTarjeta(page, 'Mesa 2', 'Cancelar');
  await verAvisoSinConexion(page);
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
