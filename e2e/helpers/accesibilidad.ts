import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';
import { pantallaActual, sinAnimaciones } from './app';

/** What Ionic lays over the whole page: the notices, the dialogs and the panels. */
const SUPERPOSICIONES = 'ion-toast, ion-loading, ion-alert, ion-popover, ion-modal';

/**
 * Checks what `incluir` selects with axe and gives the names of its buttons that show no text,
 * so that a journey can tell they are read out in Spanish.
 */
async function sinViolaciones(page: Page, incluir: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include(incluir).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
  return page.locator(incluir).evaluate((raiz) =>
    [...raiz.querySelectorAll('ion-button, button')]
      .filter((b) => !(b as HTMLElement).innerText.trim())
      // ion-button hands its label over to the button inside it.
      .map((b) => b.getAttribute('aria-label') ?? b.shadowRoot?.querySelector('button')?.ariaLabel)
      .filter((nombre): nombre is string => !!nombre),
  );
}

/**
 * Runs axe on one screen (e.g. `page-factdia`) once it is the only one shown and nothing lies
 * over it. While a screen enters, the one beneath is still shown and the new one half
 * transparent; a toast or loader covers the whole page, and axe then leaves every colour contrast
 * undecided instead of checking it.
 */
export async function revisarAccesibilidad(
  page: Page,
  selectorPantalla: string,
): Promise<string[]> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(pantallaActual(page).and(page.locator(selectorPantalla))).toBeVisible();
  await expect(page.locator(SUPERPOSICIONES)).toHaveCount(0);
  return sinViolaciones(page, selectorPantalla);
}

/**
 * Runs axe on the popover or modal that holds a screen (e.g. `page-agregaitem`), the panel with
 * its name and role included, once it has finished opening and nothing else lies over it.
 */
export async function revisarSuperposicion(
  page: Page,
  selectorPantalla: string,
): Promise<string[]> {
  const panel = page
    .locator('ion-popover, ion-modal')
    .filter({ has: page.locator(selectorPantalla) });
  await expect(panel).toBeVisible();
  await expect(page.locator(SUPERPOSICIONES)).toHaveCount(1);
  await sinAnimaciones(page);
  const etiqueta = await panel.evaluate((e) => e.tagName.toLowerCase());
  return sinViolaciones(page, etiqueta);
}
