import { join } from 'node:path';
import { Page, Route, expect } from '@playwright/test';
import { sesionCdp } from './navegador';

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

/** Marks the last customer's name in the reload's answer, so the page can tell it has arrived. */
export const MARCA_RECARGA = ' (recargado)';

/** The reload's answer: every total changed, and the last name marked. */
export function filasRecarga(): Record<string, string | number>[] {
  const filas = filasClientes();
  for (const f of filas) if (typeof f['TOTAL'] === 'number' && f['TOTAL'] > 0) f['TOTAL'] += 1;
  filas[filas.length - 1]['CLINOM'] += MARCA_RECARGA;
  return filas;
}

interface Retenido {
  visto: Promise<void>;
  soltar: () => void;
}

function retenido(): Retenido & { avisar: () => void; soltado: Promise<void> } {
  let avisar!: () => void;
  const visto = new Promise<void>((r) => (avisar = r));
  let soltar!: () => void;
  const soltado = new Promise<void>((r) => (soltar = r));
  return { visto, soltar, avisar, soltado };
}

/**
 * Answers the back-office scripts in the page: the sign-in at once; the first two customer lists
 * (the load and a reload) each only when its `soltar` is called, so every measurement starts
 * from a settled screen; later ones at once.
 */
export async function simularBackoffice(page: Page) {
  const cuerpos = [JSON.stringify(filasClientes()), JSON.stringify(filasRecarga())];
  const retenidos = [retenido(), retenido()];
  let pedidos = 0;
  const json = (route: Route, datos: string) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: datos });
  await page.route('**/zelvorant/conexion/**', async (route) => {
    const script = new URL(route.request().url()).pathname.split('/').pop();
    if (script === 'validaAcceso.php') return json(route, JSON.stringify(ACCESO_DEMO));
    if (script === 'traeClientes.php') {
      const n = Math.min(pedidos++, cuerpos.length - 1);
      const r = retenidos[n];
      if (r) {
        r.avisar();
        await r.soltado;
      }
      return json(route, cuerpos[n]);
    }
    return json(route, '[]');
  });
  const [carga, recarga] = retenidos as Retenido[];
  return { carga, recarga };
}

export interface MedidaTablero {
  llegada: number | null;
  primera: number | null;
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

/** A finger pulling the board down from near its top, as pull-to-refresh expects. */
export async function tirarParaRefrescar(page: Page): Promise<void> {
  const cdp = await sesionCdp(page);
  const dedo = (y: number) => [{ x: 206, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: dedo(200) });
  for (let y = 215; y <= 600; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: dedo(y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export interface MedidaRecarga {
  llegada: number | null;
  hecho: number;
  pintado: number;
}
