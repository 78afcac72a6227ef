import { Page, Request, expect } from '@playwright/test';
import { BackofficeDemo } from './fixtures';

/**
 * The screen on top of the stack, once shown: Ionic keeps the screens beneath hidden in the DOM,
 * and an entering screen is in the DOM, transparent, before its entering hook has run.
 */
export function pantallaActual(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)').last();
}

/** The alert or dialog on top. */
export function dialogo(page: Page) {
  return page.locator('ion-alert').last();
}

export async function pulsarEnDialogo(page: Page, boton: string): Promise<void> {
  await dialogo(page).getByRole('button', { name: boton, exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Follows what the page asks its server for; the function returned waits until all of it has
 * arrived or failed. The app fetches some of its parts late from the server it came from: a
 * journey that stops that server waits for them first, as a server that falls mid-shift finds them
 * long in. Only what was already asked for is seen: a part the page has yet to ask for (the
 * refresher's gesture, `esperarRefrescador`) is waited for by its own sign.
 */
export function seguirDescargas(page: Page): () => Promise<void> {
  const enCamino = new Set<Request>();
  const llego = (peticion: Request) => enCamino.delete(peticion);
  page.on('request', (peticion) => enCamino.add(peticion));
  page.on('requestfinished', llego);
  page.on('requestfailed', llego);
  return () => expect.poll(() => enCamino.size).toBe(0);
}

/** Opens the app on a fresh device (no configuration saved) and closes the first alert. */
export async function abrirApp(page: Page, backoffice: Pick<BackofficeDemo, 'url'>): Promise<void> {
  await page.goto(backoffice.url);
  await expect(dialogo(page)).toContainText('No se encontraron las configuraciones');
  await pulsarEnDialogo(page, 'OK');
}

/** The settings icon of the sign-in screen, on a device with nothing saved yet. */
export async function abrirConfiguracion(page: Page): Promise<void> {
  await pantallaActual(page).getByRole('button', { name: 'Configuraciones' }).click();
  await expect(pantallaActual(page).getByText('Configuraciones Generales')).toBeVisible();
  await expect(dialogo(page)).toContainText('No se encontraron las configuraciones');
  await pulsarEnDialogo(page, 'OK');
}

/** Types the server and data location on the configuration screen and saves. */
export async function guardarConfiguracion(
  page: Page,
  servidor: string,
  rutaQuendal: string,
): Promise<void> {
  const config = pantallaActual(page);
  await config.getByLabel('Servidor').fill(servidor);
  await config.getByLabel('Ruta Quendal').fill(rutaQuendal);
  await config.getByRole('button', { name: 'Guardar y Salir' }).click();
  await expect(pantallaActual(page).getByText('Facturación POS V1.0.2')).toBeVisible();
}

/** Chooses options of the configuration screen's "Comprobante" section by their labels. */
export async function elegirComprobante(page: Page, ...opciones: string[]): Promise<void> {
  for (const opcion of opciones) {
    const radio = pantallaActual(page).getByRole('radio', { name: opcion, exact: true });
    await radio.click();
    await expect(radio).toBeChecked();
  }
}

export async function configurar(page: Page, servidor: string, rutaQuendal: string): Promise<void> {
  await abrirConfiguracion(page);
  await guardarConfiguracion(page, servidor, rutaQuendal);
}

export async function ingresar(page: Page, usuario: string, clave: string): Promise<void> {
  const acceso = pantallaActual(page);
  await acceso.getByLabel('Usuario:').fill(usuario);
  await acceso.getByLabel('Contraseña:').fill(clave);
  await acceso.getByRole('button', { name: 'Ingresar' }).click();
}

/** A newcomer's whole way in: configure against the demo back office, sign in, see the board. */
export async function abrirTablero(page: Page, backoffice: BackofficeDemo): Promise<void> {
  await abrirApp(page, backoffice);
  await configurar(page, backoffice.servidor, backoffice.dataLocation);
  await ingresar(page, backoffice.demoUser, backoffice.demoPassword);
  await expect(pantallaActual(page).getByText('Vendedor:')).toBeVisible();
}

/** Today's date on the phone, as the app sends it. */
export function hoyEnTelefono(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const dos = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}/${dos(d.getMonth() + 1)}/${dos(d.getDate())}`;
  });
}

/** Waits until nothing on the page is moving: a panel half-way in is still partly transparent. */
export async function sinAnimaciones(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
}
