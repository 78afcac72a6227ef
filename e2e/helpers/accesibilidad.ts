import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';
import { pantallaActual } from './app';

/** What Ionic lays over the whole page: the notices, the dialogs and the panels. */
const SUPERPOSICIONES = 'ion-toast, ion-loading, ion-alert, ion-popover, ion-modal';

/**
 * Runs axe on one screen (e.g. `page-factdia`) once it is the only one shown and nothing lies
 * over it. While a screen enters, the one beneath is still shown and the new one half
 * transparent; a toast or loader covers the whole page, and axe then leaves every colour contrast
 * undecided instead of checking it.
 */
export async function revisarAccesibilidad(page: Page, selectorPantalla: string): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(pantallaActual(page).and(page.locator(selectorPantalla))).toBeVisible();
  await expect(page.locator(SUPERPOSICIONES)).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page }).include(selectorPantalla).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
}
