import { join } from 'node:path';
import { Page, Route, expect } from '@playwright/test';

export const MEDIDOR_TABLERO = join(__dirname, '..', 'paginas', 'medidor-tablero.js');
export const TARJETAS = 300;

export const ACCESO_DEMO = [
  { ERROR: 0, VEND_COD: 1, VEND_NOMBRE: 'Demo', PTVT_FECCIE: '2020-01-01' },
];

/** A big day: 300 customers, one in three without an open order, the rest with lines and totals. */
export function filasClientes(cuantas = TARJETAS): Record<string, string | number>[] {
  return Array.from({ length: cuantas }, (_, i) => {
    const sinOrden = i % 3 === 2;
    const fila: Record<string, string | number> = {
      IDFACT: sinOrden ? 0 : 5000 + i,
      ITEMS: sinOrden ? 0 : (i % 7) + 1,
      CLINIT: String(800100000 + i),
      CLINOM: `Cliente ${String(i + 1).padStart(3, '0')} Mesa ${(i % 40) + 1}`,
      TOTAL: sinOrden ? 0 : 12500 + i * 1375.5,
    };
    return i === 0
      ? { ERROR: 0, MSJ: '', ERRORMSJ: '', ...fila, PORCPROPINA: 10, FECCIERRE: '2020-01-01' }
      : fila;
  });
}

/**
 * Answers the back-office scripts in the page: the sign-in at once, the customer list only when
 * the returned `soltar` is called, so the measurement can start from a settled screen.
 */
export async function simularBackoffice(page: Page) {
  let pedido!: () => void;
  const pedidoVisto = new Promise<void>((r) => (pedido = r));
  let soltar!: () => void;
  const soltado = new Promise<void>((r) => (soltar = r));
  const cuerpo = JSON.stringify(filasClientes());
  const json = (route: Route, datos: string) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: datos });
  await page.route('**/zelvorant/conexion/**', async (route) => {
    const script = new URL(route.request().url()).pathname.split('/').pop();
    if (script === 'validaAcceso.php') return json(route, JSON.stringify(ACCESO_DEMO));
    if (script === 'traeClientes.php') {
      pedido();
      await soltado;
      return json(route, cuerpo);
    }
    return json(route, '[]');
  });
  return { pedidoVisto, soltar };
}

export interface MedidaTablero {
  llegada: number | null;
  completo: number | null;
  pintado: number;
  metodo: 'element-timing' | 'raf+message';
  tareasLargas: { inicio: number; duracion: number }[];
}

const pantallaActual = (page: Page) =>
  page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** A newcomer's way to the board through the UI: close the first alert, configure, sign in. */
export async function entrarAlTablero(page: Page, url: string, servidor: string): Promise<void> {
  await page.goto(url);
  const alerta = page.locator('ion-alert');
  await expect(alerta).toContainText('No se encontraron las configuraciones', { timeout: 30_000 });
  await alerta.getByRole('button', { name: 'OK' }).click();
  await expect(alerta).toHaveCount(0);
  await pantallaActual(page).getByRole('button', { name: 'Configuraciones' }).click();
  await expect(pantallaActual(page).getByText('Configuraciones Generales')).toBeVisible();
  await expect(alerta).toContainText('No se encontraron las configuraciones');
  await alerta.getByRole('button', { name: 'OK' }).click();
  await expect(alerta).toHaveCount(0);
  await pantallaActual(page).getByLabel('Servidor').fill(servidor);
  await pantallaActual(page).getByLabel('Ruta Quendal').fill('bench');
  await pantallaActual(page).getByRole('button', { name: 'Guardar y Salir' }).click();
  await expect(pantallaActual(page).getByText('Facturación POS V1.0.2')).toBeVisible();
  await pantallaActual(page).getByLabel('Usuario:').fill('demo');
  await pantallaActual(page).getByLabel('Contraseña:').fill('demo1');
  await pantallaActual(page).getByRole('button', { name: 'Ingresar' }).click();
}
