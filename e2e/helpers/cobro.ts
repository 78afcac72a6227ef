import { Page, expect } from '@playwright/test';
import { dialogo, pantallaActual } from './app';
import { accionTarjeta } from './tablero';

/**
 * Presses a button of the dialog on top and waits until that dialog is gone; the next one of
 * the sequence may already be open.
 */
export async function responderDialogo(page: Page, boton: string): Promise<void> {
  const actual = dialogo(page);
  const id = await actual.getAttribute('id');
  await actual.getByRole('button', { name: boton, exact: true }).click();
  await expect(page.locator(`ion-alert[id="${id}"]`)).toHaveCount(0);
}

/** The board's "Finalizar" on a customer's card, answered "Si": the confirmation screen. */
export async function finalizarDesdeTablero(page: Page, cliente: string): Promise<void> {
  await accionTarjeta(page, cliente, 'Finalizar');
  await expect(page.locator('page-confirfact:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(pantallaActual(page).getByText('Total a pagar: $')).toBeVisible();
}

export function campoNit(page: Page) {
  return pantallaActual(page).getByLabel('Nit');
}

/** Types a NIT on the confirmation screen and leaves the field, which checks it. */
export async function escribirNit(page: Page, nit: string): Promise<void> {
  await campoNit(page).fill(nit);
  await campoNit(page).blur();
}

/** "Confirmar", "Si", and the print question that follows a closed and numbered order. */
export async function confirmarOrden(page: Page): Promise<void> {
  await pantallaActual(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toContainText('¿Estas seguro de finalizar esta Orden?');
  await responderDialogo(page, 'Si');
  await expect(dialogo(page)).toContainText('¿Deseas imprimir el comprobante de la Orden?');
}

/** "No" to printing: the summary's texts, read before its "OK" sets the board as root. */
export async function terminarSinImprimir(page: Page): Promise<{ titulo: string; total: string }> {
  await responderDialogo(page, 'No');
  const resumen = dialogo(page);
  await expect(resumen).toContainText('Orden Numero: ');
  const titulo = (await resumen.locator('.alert-title').textContent()) ?? '';
  const total = (await resumen.locator('.alert-sub-title').textContent()) ?? '';
  await responderDialogo(page, 'OK');
  await expect(pantallaActual(page).getByText('Vendedor:')).toBeVisible();
  return { titulo, total };
}

export interface ClienteNuevo {
  nombres: string;
  apellidos: string;
  correo: string;
  telefono: string;
  direccion: string;
  ciudad: string;
}

/** The customer a whole shift creates at the checkout (the journey and the screenshots). */
export const CLIENTE_DEL_TURNO: ClienteNuevo = {
  nombres: 'Lucía',
  apellidos: 'Ospina Mejía',
  correo: 'lucia@correo.example',
  telefono: '3105550101',
  direccion: 'Carrera 43A # 1-50',
  ciudad: 'Envigado',
};

/**
 * Fills the new-customer form, picks the city in its popover and taps "Crear". `conCiudades`
 * runs while the city picker is open, before the city is picked.
 */
export async function crearCliente(
  page: Page,
  cliente: ClienteNuevo,
  conCiudades?: () => Promise<void>,
): Promise<void> {
  const form = page.locator('page-nvocliente');
  await expect(form.getByText('Crear cliente')).toBeVisible();
  await form.getByRole('textbox', { name: 'Nombres' }).fill(cliente.nombres);
  await form.getByRole('textbox', { name: 'Apellidos' }).fill(cliente.apellidos);
  await form.getByRole('textbox', { name: 'Correo' }).fill(cliente.correo);
  await form.getByRole('textbox', { name: 'Telefono' }).fill(cliente.telefono);
  await form.getByRole('textbox', { name: 'Direccion' }).fill(cliente.direccion);
  await form.getByRole('button', { name: /^Ciudad:/ }).click();
  const ciudades = page.locator('ion-popover page-ciudades');
  await expect(ciudades.getByText(cliente.ciudad, { exact: true })).toBeVisible();
  await conCiudades?.();
  await ciudades.getByText(cliente.ciudad, { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(form.getByRole('button', { name: `Ciudad: ${cliente.ciudad}` })).toBeVisible();
  await form.getByRole('button', { name: 'Crear' }).click();
}

/** The printer picker while it is open. */
export function selectorImpresora(page: Page) {
  return page.locator('ion-modal page-listabluetooth');
}

/**
 * Gives the page a Web Serial port of its own, granted on the first request, that keeps every
 * write and whether it was closed, in `window.puertoDePrueba`.
 */
export async function conPuertoSerie(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const registro = { aperturas: [] as unknown[], escritos: [] as number[][], cerrado: false };
    const puerto = Object.assign(new EventTarget(), {
      abierto: false,
      getInfo: () => ({ bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' }),
      async open(opciones: unknown) {
        registro.aperturas.push(opciones);
        puerto.abierto = true;
        registro.cerrado = false;
      },
      async close() {
        puerto.abierto = false;
        registro.cerrado = true;
      },
      writable: new WritableStream<Uint8Array>({
        write: (trozo) => void registro.escritos.push([...trozo]),
      }),
    });
    let concedido = false;
    Object.defineProperty(navigator, 'serial', {
      configurable: true,
      value: {
        getPorts: async () => (concedido ? [puerto] : []),
        requestPort: async () => {
          concedido = true;
          return puerto;
        },
      },
    });
    Object.assign(window, { puertoDePrueba: registro });
  });
}

export function puertoDePrueba(page: Page) {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          puertoDePrueba: { aperturas: unknown[]; escritos: number[][]; cerrado: boolean };
        }
      ).puertoDePrueba,
  );
}
