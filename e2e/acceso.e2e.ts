/*
 * Drives the app in a browser page against the demo back office and checks the sign-in, the
 * sign-out, the stored settings and the back button. The tests that sign in first save the server
 * and data location through the helpers, and those that need a special answer route the sign-in
 * script before the form is sent. Request listeners are attached after the steps whose traffic
 * does not count, so their lists can be compared exactly. The tests of the plain copy hold back
 * the app's bundles, use the copy, then release them and look at the real screen.
 */
import { Locator, Page } from '@playwright/test';
import {
  abrirApp,
  abrirConfiguracion,
  abrirTablero,
  configurar,
  dialogo,
  ingresar,
  pantallaActual,
  pulsarEnDialogo,
} from './helpers/app';
import { revisarAccesibilidad } from './helpers/accesibilidad';
import { expect, test } from './helpers/fixtures';

/**
 * The final star takes in the query string, and the leading one any host and port.
 */
const SCRIPT_ACCESO = '**/zelvorant/conexion/validaAcceso.php*';

/** Everything the browser keeps in the app's IndexedDB, as text. */
async function contenidoGuardado(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const base = await new Promise<IDBDatabase>((ok, mal) => {
      // Opened without a version, an existing database keeps its own and no upgrade runs. A
      // missing one would be created empty and give an empty text.
      const pedido = indexedDB.open('ZelvorantLocalDB');
      pedido.onsuccess = () => ok(pedido.result);
      pedido.onerror = () => mal(pedido.error);
    });
    const partes: string[] = [];
    for (const nombre of Array.from(base.objectStoreNames)) {
      const valores = await new Promise<unknown[]>((ok) => {
        const pedido = base.transaction(nombre).objectStore(nombre).getAll();
        pedido.onsuccess = () => ok(pedido.result);
      });
      for (const valor of valores) {
        // JSON.stringify prints an ArrayBuffer as {}, so a password kept as bytes would go
        // unnoticed; such records are decoded to text instead.
        const datos = (valor as { datos?: ArrayBuffer })?.datos;
        partes.push(datos ? new TextDecoder().decode(datos) : JSON.stringify(valor));
      }
    }
    return partes.join('\n');
  });
}

test('a newcomer configures the app, signs in, and is signed in again after a reload', async ({
  page,
  backoffice,
}) => {
  await abrirTablero(page, backoffice);
  await expect(pantallaActual(page).getByText('Facturación POS', { exact: true })).toBeVisible();

  const guardado = await contenidoGuardado(page);
  // The stored text is JSON, where a backslash is doubled: C:\datos is found as C:\\datos. Finding
  // it also proves that the dump is not empty, without which the password check below would pass
  // for nothing.
  expect(guardado).toContain(backoffice.dataLocation.replace(/\\/g, '\\\\'));
  expect(guardado).not.toContain(backoffice.demoPassword);

  const pedidos: string[] = [];
  // Attached after the first sign-in, so the single request expected below is the one the reload
  // makes by itself.
  page.on('request', (r) => {
    if (r.url().includes('validaAcceso.php')) pedidos.push(r.url());
  });
  await page.reload();
  await expect(pantallaActual(page).getByText('Vendedor:')).toBeVisible();
  expect(pedidos).toHaveLength(1);
  // The user name goes upper-cased to the sign-in script only.
  expect(new URL(pedidos[0]).searchParams.get('usuario')).toBe(backoffice.demoUser.toUpperCase());
});

/**
 * A reload as on a slow phone: the app's scripts and stylesheet arrive only when the returned
 * function is called, so until then only the plain copy of the sign-in screen is there.
 */
async function recargarSinLaApp(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so the variable already holds the resolver when it is
  // returned; the empty function is just a starting value.
  let soltar = () => {};
  const retenidos = new Promise<void>((listo) => (soltar = listo));
  // Holds names such as /main-AB12.js or /styles-AB12.css, while the document itself passes. The
  // held requests wait on one promise, so a single call frees them, and later ones go straight
  // through.
  await page.route(/\/(?:main|styles)-[^/]*\.(?:js|css)$/, async (ruta) => {
    await retenidos;
    await ruta.continue();
  });
  // Waiting for the default load event would hang: the held files delay it, and the caller gets
  // the function that frees them only after this line.
  await page.reload({ waitUntil: 'commit' });
  return soltar;
}

test.describe('the plain copy of the sign-in screen, before the app has started', () => {
  // The reload in each test then finds saved settings, so the app can act on what was done in the
  // copy.
  test.beforeEach(async ({ page, backoffice }) => {
    await abrirApp(page, backoffice);
    await configurar(page, backoffice.servidor, backoffice.dataLocation);
  });

  test('keeps what is typed, and its Ingresar is honoured', async ({ page, backoffice }) => {
    const soltar = await recargarSinLaApp(page);
    const copia = page.locator('#arranque');
    await copia.getByLabel('Usuario:').fill(backoffice.demoUser);
    await copia.getByLabel('Contraseña:').fill(backoffice.demoPassword);
    await copia.getByRole('button', { name: 'Ingresar' }).click();
    soltar();
    await expect(pantallaActual(page).getByText('Vendedor:')).toBeVisible();
    // The copy has to leave the DOM, not just be hidden, or its fields would stand beside those of
    // the real screen.
    await expect(copia).toHaveCount(0);
  });

  test('its settings icon opens the configuration', async ({ page }) => {
    const soltar = await recargarSinLaApp(page);
    await page.locator('#arranque').getByRole('button', { name: 'Configuraciones' }).click();
    soltar();
    await expect(pantallaActual(page).getByText('Configuraciones Generales')).toBeVisible();
  });

  test('its Salir asks as the screen does; "No" keeps what was typed', async ({ page }) => {
    const soltar = await recargarSinLaApp(page);
    const copia = page.locator('#arranque');
    await copia.getByLabel('Usuario:').fill('ana');
    await copia.getByRole('button', { name: 'Salir' }).click();
    // The question comes from the app, so it can appear only after the bundles are released.
    soltar();
    await expect(dialogo(page)).toContainText('¿Esta seguro de salir de la aplicacion?');
    await pulsarEnDialogo(page, 'No');
    await expect(pantallaActual(page).getByLabel('Usuario:')).toHaveValue('ana');
  });

  test('is painted in the colours of the screen, without the stylesheet', async ({ page }) => {
    const soltar = await recargarSinLaApp(page);
    // Gives the background and text colour of the first match of each selector, in the order
    // given, so two lists can be compared by position.
    const colores = (raiz: Locator, selectores: string[]) =>
      Promise.all(
        selectores.map((s) =>
          raiz
            .locator(s)
            .first()
            .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]),
        ),
      );
    // Read before the release, while the stylesheet is still held: the copy has to bring its own
    // colours.
    const copia = await colores(page.locator('#arranque'), [
      'header',
      'button:text("Ingresar")',
      'button:text("Salir")',
    ]);
    soltar();
    const acceso = pantallaActual(page);
    await expect(acceso.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    // Ionic paints the background on inner elements, so those are measured rather than the
    // ion-toolbar and ion-button hosts.
    expect(copia).toEqual(
      await colores(acceso, [
        'ion-toolbar .toolbar-background',
        'ion-button:text("Ingresar") .button-native',
        'ion-button:text("Salir") .button-native',
      ]),
    );
  });
});

test('a refused sign-in shows nothing of the board built meanwhile; the next one asks in the same order', async ({
  page,
  backoffice,
}) => {
  await abrirApp(page, backoffice);
  await configurar(page, backoffice.servidor, backoffice.dataLocation);
  const scripts: string[] = [];
  page.on('request', (pedido) => {
    // Takes the last segment of the path when it ends in .php, as in validaAcceso.php; other
    // requests give undefined and are skipped.
    const script = /[^/]+\.php$/.exec(new URL(pedido.url()).pathname)?.[0];
    if (script) scripts.push(script);
  });
  await ingresar(page, backoffice.demoUser, 'equivocada');
  await expect(dialogo(page)).toContainText('Usuario o clave invalida');
  await expect(page.locator('page-listafactabiertas')).toHaveCount(0);
  expect(scripts).toEqual(['validaAcceso.php']);
  await pulsarEnDialogo(page, 'OK');
  await ingresar(page, backoffice.demoUser, backoffice.demoPassword);
  await expect(pantallaActual(page).getByText('Vendedor:')).toBeVisible();
  await expect(page.locator('page-listafactabiertas')).toHaveCount(1);
  // The list still starts with the refused attempt, so the accepted one adds its own sign-in and
  // then the clients, in that order.
  expect(scripts).toEqual(['validaAcceso.php', 'validaAcceso.php', 'traeClientes.php']);
});

test.describe('a sign-in that gets no answer leaves no loader', () => {
  test('refused connection', async ({ page, backoffice }) => {
    await abrirApp(page, backoffice);
    await configurar(page, backoffice.servidor, backoffice.dataLocation);
    await page.route(SCRIPT_ACCESO, (ruta) => ruta.abort('connectionrefused'));
    await ingresar(page, 'ana', 'secreta');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(pantallaActual(page).getByRole('button', { name: 'Ingresar' })).toBeEnabled();
  });

  test('an answer that never comes', async ({ page, backoffice }) => {
    // Installed before the app loads, so that the timers the app sets are the ones fastForward
    // moves.
    await page.clock.install();
    await abrirApp(page, backoffice);
    await configurar(page, backoffice.servidor, backoffice.dataLocation);
    // The handler neither answers nor continues the request, which therefore stays pending.
    await page.route(SCRIPT_ACCESO, () => undefined);
    await ingresar(page, 'ana', 'secreta');
    // Seeing the loader first makes sure the sign-in is under way before the clock jumps.
    await expect(page.locator('ion-loading', { hasText: 'Validando acceso...' })).toBeVisible();
    await page.clock.fastForward(30_000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(pantallaActual(page).getByRole('button', { name: 'Ingresar' })).toBeVisible();
  });
});

test('a message from the back office is shown as text, never as markup', async ({
  page,
  backoffice,
}) => {
  await abrirApp(page, backoffice);
  await configurar(page, backoffice.servidor, backoffice.dataLocation);
  await page.route(SCRIPT_ACCESO, (ruta) =>
    ruta.fulfill({
      json: [{ ERROR: 1, MSJ: '<img src=x onerror=alert(1)>', ERRORMSJ: '<b>fuera</b>' }],
    }),
  );
  await ingresar(page, 'ana', 'secreta');
  await expect(dialogo(page)).toContainText('<img src=x onerror=alert(1)> <b>fuera</b>');
  // The text check alone does not show that no element was built from the message, so the tags are
  // looked for too.
  await expect(dialogo(page).locator('img, b')).toHaveCount(0);
});

test.describe('the device back button', () => {
  test('on the sign-in screen asks to close the app; "No" keeps it', async ({
    page,
    backoffice,
  }) => {
    await abrirApp(page, backoffice);
    await page.goBack();
    await expect(dialogo(page)).toContainText('¿Esta seguro de cerrar la aplicacion?');
    await pulsarEnDialogo(page, 'No');
    // Still on the app's origin: the back press did not leave the page.
    expect(new URL(page.url()).origin).toBe(new URL(backoffice.url).origin);
    await expect(pantallaActual(page).getByRole('button', { name: 'Ingresar' })).toBeVisible();
  });

  test('on the configuration screen asks to close the app; "Si" closes it', async ({
    page,
    backoffice,
  }) => {
    await abrirApp(page, backoffice);
    await pantallaActual(page).getByRole('button', { name: 'Configuraciones' }).click();
    // Nothing was configured in this test, so a dialog has to be dismissed before the back button
    // is tried.
    await pulsarEnDialogo(page, 'OK');
    await page.goBack();
    await expect(dialogo(page)).toContainText('¿Esta seguro de cerrar la aplicacion?');
    await pulsarEnDialogo(page, 'Si');
    // A browser tab the user opened cannot be closed by the page: it says the app was closed.
    await expect(page.getByText('Facturación POS se cerró')).toBeVisible();
    const abrir = page.getByRole('button', { name: 'Abrir de nuevo' });
    // As big as every other control, for a finger.
    const caja = await abrir.boundingBox();
    // A button that is not visible has no box; the value is then undefined and the check fails.
    expect(caja?.width).toBeGreaterThanOrEqual(48);
    expect(caja?.height).toBeGreaterThanOrEqual(48);
    await abrir.click();
    await expect(dialogo(page)).toContainText('No se encontraron las configuraciones');
  });

  test('on the board asks about the sign-out; "Si" shows the sign-in screen again', async ({
    page,
    backoffice,
  }) => {
    await abrirTablero(page, backoffice);
    // On the board the back press is simulated by the event itself, not by the browser's history.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(dialogo(page)).toContainText('¿Desea cerrar sesion?');
    await pulsarEnDialogo(page, 'Si');
    // In a browser the remembered sign-in stays, so the new sign-in screen signs in by itself.
    await expect(pantallaActual(page).getByText('Vendedor:')).toBeVisible();
  });
});

test('the sign-in and configuration screens pass an accessibility check', async ({
  page,
  backoffice,
}) => {
  await abrirApp(page, backoffice);
  await revisarAccesibilidad(page, 'page-acceso');
  await abrirConfiguracion(page);
  await revisarAccesibilidad(page, 'page-config');
});
