import { Page, expect } from '@playwright/test';
import { pantallaActual, pulsarEnDialogo } from './app';
import { botonTarjeta } from './tablero';

/** The screen element on top, once shown: `page-menuartigrupo`, `page-menuarti`… */
export async function esperarPantalla(page: Page, elemento: string): Promise<void> {
  await expect(pantallaActual(page)).toHaveJSProperty('tagName', elemento.toUpperCase());
}

/** "Agregar" on a card, answering "Si" when the board asks to start an order. */
export async function abrirGrupos(page: Page, cliente: string, iniciar = true): Promise<void> {
  await botonTarjeta(page, cliente, 'Agregar').click();
  if (iniciar) await pulsarEnDialogo(page, 'Si');
  await esperarPantalla(page, 'page-menuartigrupo');
}

/** A button of the shown screen's group or subgroup bar. */
export function botonBarra(page: Page, nombre: string) {
  return pantallaActual(page)
    .locator('app-barra-grupos')
    .getByRole('button', { name: nombre, exact: true });
}

/** From the group browser: a group, then one of its subgroups, to that subgroup's articles. */
export async function abrirSubgrupo(page: Page, grupo: string, subgrupo: string): Promise<void> {
  await botonBarra(page, grupo).click();
  await pantallaActual(page).locator('.subgrupo', { hasText: subgrupo }).click();
  await esperarPantalla(page, 'page-menuarti');
}

/** The article list's row of an article, by its description. */
export function filaArticulo(page: Page, descripcion: string) {
  return pantallaActual(page)
    .locator('[data-articulo]')
    .filter({ has: page.locator('.descripcion').getByText(descripcion, { exact: true }) });
}

export function descripcionesArticulos(page: Page) {
  return pantallaActual(page).locator('[data-articulo] .descripcion');
}

/** The article list's customer badge. */
export function insignia(page: Page) {
  return pantallaActual(page).locator('[data-insignia]');
}

export async function tocarArticulo(page: Page, descripcion: string): Promise<void> {
  await filaArticulo(page, descripcion).locator('.ancha').click();
}

/** Holds a finger on an article past the long-press time; the add-item dialog opens. */
export async function pulsarLargoArticulo(page: Page, descripcion: string): Promise<void> {
  // Hovering waits until the row has stopped moving (the screen slides in when pushed).
  await filaArticulo(page, descripcion).locator('.ancha').hover();
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(dialogoArticulo(page)).toBeVisible();
}

/** The add-item dialog while it is open. */
export function dialogoArticulo(page: Page) {
  return page.locator('ion-popover page-agregaitem');
}

/** Types a quantity and, if given, a note in the add-item dialog, then presses "Agregar". */
export async function agregarConDialogo(page: Page, cantidad: string, nota?: string) {
  const dialogo = dialogoArticulo(page);
  // The dialog moves the focus to the quantity shortly after it shows; typing before that
  // would send the note's keys into the quantity, as it would a seller's.
  await expect(dialogo.getByLabel('Cantidad', { exact: true })).toBeFocused();
  await dialogo.getByLabel('Cantidad', { exact: true }).fill(cantidad);
  if (nota !== undefined) await dialogo.getByLabel('Observacion adicional').fill(nota);
  await dialogo.getByRole('button', { name: 'Agregar' }).click();
}

export async function filtrar(page: Page, texto: string): Promise<void> {
  await pantallaActual(page).getByPlaceholder('Filtrar').fill(texto);
}
