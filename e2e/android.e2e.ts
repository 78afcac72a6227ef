/*
 * Runs the app on a simulated phone and checks both its screens and what reached the native side.
 * The phone fixture records plugin calls, HTTP requests, system dialogs and stored values, while
 * the demo back office answers the requests. A typical test opens the app, reaches the board, acts
 * through the helpers and then reads those records, which grow from the start of the test, so
 * exact comparisons cover the whole run. Two tests do without the phone: one uses a plain browser
 * page, the other calls the HTTP double directly.
 */
import { Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getSupportedBrowsers } from '@angular/build/private';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { abrirEnTelefono, expect, tableroEnTelefono, test } from './helpers/android';
import {
  abrirApp,
  abrirConfiguracion,
  configurar,
  dialogo,
  elegirComprobante,
  guardarConfiguracion,
  ingresar,
  pantallaActual,
  pulsarEnDialogo,
} from './helpers/app';
import {
  abrirGrupos,
  abrirSubgrupo,
  agregarConDialogo,
  esperarPantalla,
  insignia,
  pulsarLargoArticulo,
  tocarArticulo,
} from './helpers/catalogo';
import {
  confirmarOrden,
  finalizarDesdeTablero,
  responderDialogo,
  selectorImpresora,
  terminarSinImprimir,
} from './helpers/cobro';
import { OpcionesHttp, pedirComoAndroid } from './helpers/android/http-nativo';
import { RAIZ, configuracionCapacitor } from './helpers/android/inyeccion';
import { iniciarBackofficeDemo } from './helpers/fixtures';
import { accionTarjeta, botonTarjeta, tarjeta } from './helpers/tablero';

/**
 * Has a slash at both ends, so it fits between a host and a script name.
 */
const SCRIPTS = '/zelvorant/conexion/';

/** What the page keeps of its own on http://localhost: web storage, IndexedDB, Cache Storage. */
function almacenesDeLaPagina(page: Page) {
  // The spreads turn the two Storage objects into plain ones that can be returned to the test.
  // Listing the databases by name opens none, so the look itself leaves nothing behind.
  return page.evaluate(async () => ({
    localStorage: { ...localStorage },
    sessionStorage: { ...sessionStorage },
    indexedDB: (await indexedDB.databases()).map((base) => base.name),
    caches: await caches.keys(),
  }));
}

test('a new phone is configured and signs in: settings in Preferences, the password only in secure storage', async ({
  telefono,
  backoffice,
}) => {
  // Collects what the WebView requests outside its own origin. It listens before the app is
  // opened, so the first requests count too.
  const porLaPagina: string[] = [];
  telefono.pagina.on('request', (r) => {
    if (!r.url().startsWith(telefono.origen)) porLaPagina.push(r.url());
  });
  const page = await abrirEnTelefono(telefono);
  await abrirConfiguracion(page);
  await guardarConfiguracion(page, backoffice.servidor, backoffice.dataLocation);
  // The first call has to choose the group, since reads and writes made before it would go to
  // another one.
  expect(telefono.llamadasA('Preferences')[0]).toEqual({
    complemento: 'Preferences',
    metodo: 'configure',
    datos: { group: 'ZelvorantLocalDB' },
  });
  // A missing entry becomes an empty string, which JSON.parse rejects, so the test fails here
  // instead of comparing nothing.
  expect(
    JSON.parse(telefono.preferencias.get('ZelvorantLocalDB')?.get('configposr') ?? ''),
  ).toEqual({
    conf0: 'S',
    conf1: backoffice.servidor,
    conf2: backoffice.dataLocation,
  });

  await ingresar(page, backoffice.demoUser, backoffice.demoPassword);
  await expect(pantallaActual(page).getByText('Vendedor:')).toBeVisible();
  // The user name is kept as typed, although the sign-in script receives it in upper case.
  expect(JSON.parse(telefono.almacenSeguro.get('accesoposr') ?? '')).toEqual({
    usuario: backoffice.demoUser,
    clave: backoffice.demoPassword,
  });
  // Joins the keys of every group, so an extra entry anywhere in Preferences fails the test, as
  // would the password inside one of the two values below.
  expect([...telefono.preferencias.values()].flatMap((archivo) => [...archivo.keys()])).toEqual([
    'configposr',
    'comprobanteposr',
  ]);
  for (const valor of telefono.valoresPreferencias()) {
    expect(valor).not.toContain(backoffice.demoPassword);
  }
  expect(await almacenesDeLaPagina(page)).toEqual({
    localStorage: {},
    sessionStorage: {},
    indexedDB: [],
    caches: [],
  });

  // Every request went through the native HTTP, whole, and the WebView itself asked nothing.
  const acceso = telefono.peticiones.find((p) =>
    String(p.opciones.url).includes(`${SCRIPTS}validaAcceso.php?`),
  );
  // The options are compared whole, so an added or missing one fails. The address is matched just
  // up to its question mark, because the query holds the credentials.
  expect(acceso?.opciones).toEqual({
    method: 'GET',
    url: expect.stringMatching(`^http://${backoffice.servidor}${SCRIPTS}validaAcceso\\.php\\?`),
    responseType: 'arraybuffer',
    connectTimeout: 30000,
    readTimeout: 30000,
  });
  // The data is already parsed JSON, although the request asked for an arraybuffer.
  expect(acceso?.respuesta).toMatchObject({ status: 200, data: [{ ERROR: 0 }] });
  // An undefined status would mean a request that was rejected or is still waiting for its answer.
  expect(telefono.peticiones.map((p) => p.respuesta?.status)).not.toContain(undefined);
  expect(porLaPagina).toEqual([]);
});

test('on the phone, an order is started, filled, sent to the kitchen and closed', async ({
  telefono,
  backoffice,
}) => {
  const page = await tableroEnTelefono(telefono, backoffice);
  await abrirGrupos(page, 'Mesa 1');
  await abrirSubgrupo(page, 'Comidas rápidas', 'Hamburguesas');
  await tocarArticulo(page, 'Hamburguesa clásica');
  await expect(insignia(page)).toHaveText('Mesa 1, Total: $22,000, Items: 1');
  await pulsarLargoArticulo(page, 'Hamburguesa de pollo');
  await agregarConDialogo(page, '2', 'Sin cebolla');
  // Items counts lines, not units: one classic at $22,000 and two of chicken for $42,000 make
  // $64,000 in 2 items.
  await expect(insignia(page)).toHaveText('Mesa 1, Total: $64,000, Items: 2');

  // The device back from the article list is the board.
  await telefono.pulsarAtras();
  await esperarPantalla(page, 'page-listafactabiertas');
  await expect(tarjeta(page, 'Mesa 1').locator('.insignia')).toHaveText([
    'Items: 2',
    'Total: $64,000',
  ]);
  await accionTarjeta(page, 'Mesa 1', 'Imprimir');
  // The kitchen view belongs to the back office and opens in a second tab, so the app's page keeps
  // its state for the closing steps.
  const cocina = await page.context().newPage();
  await cocina.goto(`${backoffice.url}/cocina`);
  await expect(cocina.locator('article', { hasText: 'Mesa 1' }).locator('li')).toHaveText([
    /Hamburguesa clásica/,
    /2 × Hamburguesa de pollo\s*Sin cebolla/,
  ]);
  await cocina.close();

  await finalizarDesdeTablero(page, 'Mesa 1');
  await confirmarOrden(page);
  expect(await terminarSinImprimir(page)).toEqual({
    titulo: 'Orden Numero: LC - 1002',
    total: 'Total: $64,000',
  });
  // Closing the order empties the table's card but leaves it on the board.
  await expect(tarjeta(page, 'Mesa 1').locator('.insignia')).toHaveText(['Items: 0', 'Total: $0']);
});

test('on the phone, with Bluetooth turned on when asked, a ticket goes to the paired printer: one write of the 33 bytes, then the connection closes', async ({
  telefono,
  backoffice,
}) => {
  const page = await tableroEnTelefono(telefono, backoffice);
  // Bluetooth is off: the app asks Android to turn it on, and the seller accepts.
  telefono.bluetooth.encendido = false;
  await finalizarDesdeTablero(page, 'Mesa 2');
  await confirmarOrden(page);
  await responderDialogo(page, 'Si');
  // This is the fake printer itself and not a snapshot, so its counters can be polled while the
  // app prints.
  const { impresora } = telefono.bluetooth;
  const fila = selectorImpresora(page).locator('ion-item');
  await expect(fila).toHaveText([`Nombre: ${impresora.nombre}, MAC: ${impresora.direccion}`]);
  await fila.click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The connection closes after the write, so once one closing is counted the checks below need no
  // waiting of their own.
  await expect.poll(() => impresora.cierres).toBe(1);
  expect(impresora.conectada).toBe(false);
  // In latin1 each byte is one character, so comparing the text compares the bytes, and the
  // one-element list proves a single write.
  expect(impresora.escritos.map((e) => Buffer.from(e).toString('latin1'))).toEqual([
    'Impresion encabezado Orden POS\n\n ',
  ]);
  // 30 characters of text, two line feeds and a final space make 33.
  expect(impresora.escritos[0]).toHaveLength(33);
  expect(telefono.bluetooth.encendido).toBe(true);
  // The printers are listed twice: the first time while Bluetooth is off, and again after it was
  // turned on. Connecting, writing and disconnecting follow once each, in that order.
  expect(telefono.llamadasA('BluetoothClassicSerial').map((l) => l.metodo)).toEqual([
    'list',
    'isEnabled',
    'enable',
    'list',
    'connect',
    'write',
    'disconnect',
  ]);
  expect(telefono.dialogos).toEqual(['encender Bluetooth']);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(pantallaActual(page).getByText('Total a pagar: $')).toBeVisible();
});

/**
 * One entry with both names: the two permissions are asked in a single dialog.
 */
const DIALOGO_DE_PERMISOS =
  'permisos android.permission.BLUETOOTH_SCAN, android.permission.BLUETOOTH_CONNECT';

// Each case becomes a test of its own. The const assertion keeps the permission states as literal
// values instead of widening them to string.
for (const caso of [
  { permisos: 'concedidos', como: 'granted before: no dialog opens', dialogos: [] },
  {
    permisos: 'sin pedir',
    como: 'never asked, and the seller grants them in Android’s dialog',
    dialogos: [DIALOGO_DE_PERMISOS],
  },
] as const) {
  // This unnamed group limits the options set inside it to one case; without it they would apply
  // to the whole file.
  test.describe(() => {
    // The answer matters just in the case that was never asked, since no dialog opens in the
    // other.
    test.use({ permisosBluetooth: caso.permisos, respuestaAlPermiso: 'conceder' });

    test(`with the Bluetooth permissions ${caso.como}, the picker opens and the ticket prints`, async ({
      telefono,
      backoffice,
    }) => {
      const page = await tableroEnTelefono(telefono, backoffice);
      await finalizarDesdeTablero(page, 'Mesa 2');
      await confirmarOrden(page);
      await responderDialogo(page, 'Si');
      await selectorImpresora(page).locator('ion-item').click();
      const { impresora } = telefono.bluetooth;
      await expect.poll(() => impresora.cierres).toBe(1);
      expect(impresora.escritos.map((e) => Buffer.from(e).toString('latin1'))).toEqual([
        'Impresion encabezado Orden POS\n\n ',
      ]);
      // Compared whole: an empty list when the permissions were there before, exactly one dialog
      // when they were not.
      expect(telefono.dialogos).toEqual(caso.dialogos);
      expect(telefono.permisos.concedidos).toContain('android.permission.BLUETOOTH_CONNECT');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(pantallaActual(page).getByText('Total a pagar: $')).toBeVisible();
    });
  });
}

test.describe('on a phone that never asked the Bluetooth permissions', () => {
  test.use({ permisosBluetooth: 'sin pedir', respuestaAlPermiso: 'rechazar' });

  test('a seller who refuses them is told which one and where to grant it, and the screen stays', async ({
    telefono,
    backoffice,
  }) => {
    const page = await tableroEnTelefono(telefono, backoffice);
    await finalizarDesdeTablero(page, 'Mesa 2');
    await confirmarOrden(page);
    await responderDialogo(page, 'Si');
    await expect(dialogo(page).locator('.alert-title')).toHaveText(
      'Se presento el siguiente error',
    );
    await expect(dialogo(page).locator('.alert-sub-title')).toHaveText(
      'No se concedió el permiso Dispositivos cercanos, que Android pide para ver las impresoras emparejadas. Concédalo en Ajustes > Aplicaciones > Facturación POS > Permisos.',
    );
    await pulsarEnDialogo(page, 'OK');
    expect(telefono.dialogos).toEqual([DIALOGO_DE_PERMISOS]);
    // The refusal stops the flow at the first call: the app does not go on to ask whether
    // Bluetooth is on, nor to connect.
    expect(telefono.llamadasA('BluetoothClassicSerial').map((l) => l.metodo)).toEqual(['list']);
    // Other listeners, such as the one for backButton, may be registered as well, so these two are
    // looked for in any position.
    expect(telefono.llamadasA('App').map((l) => l.datos)).toEqual(
      expect.arrayContaining([{ eventName: 'pause' }, { eventName: 'resume' }]),
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(pantallaActual(page).getByText('Total a pagar: $')).toBeVisible();
    expect(telefono.bluetooth.impresora.conexiones).toBe(0);
  });
});

test('the device back reaches the app through the App plugin: dialogs close first, then the back policy asks', async ({
  telefono,
  backoffice,
}) => {
  const page = await tableroEnTelefono(telefono, backoffice);
  expect(telefono.llamadasA('App').map((l) => [l.metodo, l.datos])).toContainEqual([
    'addListener',
    { eventName: 'backButton' },
  ]);
  const tablero = pantallaActual(page).getByText('Vendedor:');

  // A second press on the policy's own question only closes it.
  await telefono.pulsarAtras();
  await expect(dialogo(page)).toContainText('¿Desea cerrar sesion?');
  await telefono.pulsarAtras();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(tablero).toBeVisible();

  // A question of the board closes unanswered, and the policy asks its own.
  await botonTarjeta(page, 'Mesa 2', 'Cancelar').click();
  await expect(dialogo(page)).toContainText('¿Esta seguro de borrar esta Orden?');
  await telefono.pulsarAtras();
  // Exactly one alert: the board's question has closed, and the policy's question is not stacked
  // on top of it.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(dialogo(page)).toContainText('¿Desea cerrar sesion?');

  // Signing out forgets the remembered password; on the sign-in screen the back ends the app.
  await pulsarEnDialogo(page, 'Si');
  await expect(pantallaActual(page).getByText('Facturación POS V1.0.2')).toBeVisible();
  expect(telefono.almacenSeguro.has('accesoposr')).toBe(false);
  await telefono.pulsarAtras();
  await expect(dialogo(page)).toContainText('¿Esta seguro de cerrar la aplicacion?');
  await pulsarEnDialogo(page, 'Si');
  // The simulated phone leaves a blank page once the app has ended, and the counter below shows
  // that it ended once.
  await expect(page).toHaveURL('about:blank');
  expect(telefono.salidas).toBe(1);
  expect(telefono.llamadasA('App').at(-1)?.metodo).toBe('exitApp');
});

test('after a restart the phone signs in by itself with what it remembered', async ({
  telefono,
  backoffice,
}) => {
  const page = await tableroEnTelefono(telefono, backoffice);
  // A function and not a list, so each call filters the record anew. The record survives the
  // restart: one sign-in before it, two after.
  const accesos = () =>
    telefono.peticiones.filter((p) => String(p.opciones.url).includes('validaAcceso.php'));
  expect(accesos()).toHaveLength(1);

  await telefono.reiniciar();
  await expect(pantallaActual(page).getByText('Vendedor:')).toBeVisible();
  await expect(tarjeta(page, 'Mesa 2')).toBeVisible();
  expect(accesos()).toHaveLength(2);
  expect(accesos()[1]?.respuesta?.status).toBe(200);
});

test('after the phone lost the key of its secure storage, the remembered sign-in is forgotten, said once, and the seller signs in by hand', async ({
  telefono,
  backoffice,
}) => {
  const page = await tableroEnTelefono(telefono, backoffice);
  // The key has to be lost before the restart, because the remembered sign-in is read when the app
  // starts.
  telefono.perderLlaveSegura();
  await telefono.reiniciar();
  await expect(dialogo(page)).toContainText('No fue posible leer el acceso recordado');
  await expect(dialogo(page)).toContainText(
    'El teléfono lo olvidó: ingrese su usuario y contraseña',
  );
  await pulsarEnDialogo(page, 'OK');
  // The unreadable entry was deleted, which is why the second restart below has nothing to
  // complain about.
  expect([...telefono.almacenSeguro.keys()]).toEqual([]);
  await expect(pantallaActual(page).getByLabel('Usuario:')).toHaveValue('');

  await telefono.reiniciar();
  await expect(pantallaActual(page).getByText('Facturación POS V1.0.2')).toBeVisible();
  await ingresar(page, backoffice.demoUser, backoffice.demoPassword);
  await expect(pantallaActual(page).getByText('Vendedor:')).toBeVisible();
  // Checked after the second restart and the sign-in by hand: the message was not repeated.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('the same app in a plain browser, on another origin than a back office without CORS, cannot sign in', async ({
  page,
  backoffice,
  timezoneId,
}) => {
  // The page comes from one back office, the requests go to another: neither allows the other.
  const otro = await iniciarBackofficeDemo({ zonaHoraria: timezoneId, cors: false });
  try {
    await abrirApp(page, backoffice);
    await configurar(page, otro.servidor, otro.dataLocation);
    await ingresar(page, otro.demoUser, otro.demoPassword);
    await expect(
      page.locator('ion-toast', { hasText: 'No fue posible comunicarse con el servidor.' }),
    ).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(pantallaActual(page).getByRole('button', { name: 'Ingresar' })).toBeVisible();
  } finally {
    // The test started this server itself, so it also stops it, even when an expectation above
    // fails.
    await otro.detener();
  }
});

test('the phone refuses what its fake cannot answer, and says so', async ({ telefono }) => {
  const page = await abrirEnTelefono(telefono);
  const respuestas = await page.evaluate(async () => {
    // Describes just the two bridge entry points used here, one of Capacitor and one of Cordova.
    const w = window as unknown as {
      Capacitor: {
        nativePromise(complemento: string, metodo: string, opciones?: object): Promise<unknown>;
      };
      cordova: { exec(...argumentos: unknown[]): void };
    };
    // Turns a rejection into its message and a success into a word, so one call cannot hide the
    // others' results by rejecting Promise.all.
    const fallo = (promesa: Promise<unknown>) =>
      promesa.then(
        () => 'resuelta',
        (e: { message?: string }) => e.message,
      );
    // Cordova works with two callbacks. Both resolve the promise, and a failure is marked with a
    // prefix so it cannot pass for a success.
    const cordova = new Promise((listo) =>
      w.cordova.exec(listo, (e: unknown) => listo(`falla ${e}`), 'BluetoothClassicSerial', 'read', [
        'x',
      ]),
    );
    // Promise.all keeps the order of its list whichever call ends first, so the answers can be
    // compared by position.
    return Promise.all([
      cordova,
      fallo(w.Capacitor.nativePromise('Camara', 'tomarFoto')),
      fallo(w.Capacitor.nativePromise('App', 'getInfo')),
    ]);
  });
  expect(respuestas).toEqual([
    'falla Invalid action',
    'unable to find plugin : Camara',
    'El teléfono simulado no responde App.getInfo',
  ]);
  // A plugin the phone lacks is noted by its name alone, while an unanswered method of a known one
  // is noted with both names.
  expect(telefono.desconocidas).toEqual([
    'BluetoothClassicSerial.read',
    'complemento Camara',
    'App.getInfo',
  ]);
  // Said and checked: the fixture would fail this test for them.
  telefono.desconocidas.length = 0;
});

test('with the back office down, the phone’s sign-in gets no answer and says so', async ({
  telefono,
  backoffice,
}) => {
  const page = await abrirEnTelefono(telefono);
  await abrirConfiguracion(page);
  await guardarConfiguracion(page, backoffice.servidor, backoffice.dataLocation);
  // Stopped after the settings are saved, so the sign-in is the request that finds nobody
  // listening.
  await backoffice.detener();
  await ingresar(page, backoffice.demoUser, backoffice.demoPassword);
  await expect(
    page.locator('ion-toast', { hasText: 'No fue posible comunicarse con el servidor.' }),
  ).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // One entry in the whole record: the app made a single attempt and did not retry.
  expect(telefono.peticiones.map((p) => p.rechazo?.code)).toEqual(['ConnectException']);
});

test('native HTTP answers and fails as the plugin does', async ({ backoffice }) => {
  // A server that takes the connection and never answers.
  const mudo = createServer(() => undefined);
  // Port 0 lets the system pick a free one, which is known only once the server listens; hence the
  // wait before reading the address.
  await new Promise<void>((listo) => mudo.listen(0, '127.0.0.1', listo));
  const { port } = mudo.address() as AddressInfo;
  try {
    // Makes both outcomes a value to compare: an answer is cut down to three fields, and a
    // rejection is returned as it came.
    const resultado = (opciones: OpcionesHttp) =>
      pedirComoAndroid(opciones).then(
        ({ status, error, data }) => ({ status, error, data }),
        (rechazo: unknown) => rechazo,
      );
    // An HTTP error such as 404 still resolves, with the error flag set and the body parsed. The
    // rejections below are for requests that got no answer.
    expect(
      await resultado({ url: `${backoffice.url}${SCRIPTS}nada.php`, responseType: 'arraybuffer' }),
    ).toEqual({
      status: 404,
      error: true,
      data: [
        {
          ERROR: 1,
          MSJ: 'Servicio no encontrado',
          ERRORMSJ: 'Este servidor no tiene el servicio solicitado',
          CODE: 100,
        },
      ],
    });
    // The connection is accepted, so it is the read limit that runs out; 200 ms keeps the test
    // short.
    expect(await resultado({ url: `http://127.0.0.1:${port}/`, readTimeout: 200 })).toEqual({
      message: 'timeout',
      code: 'SocketTimeoutException',
    });
    // The invalid top-level domain is reserved, so this name does not resolve on any network.
    expect(await resultado({ url: 'http://servidor.invalid/' })).toMatchObject({
      code: 'UnknownHostException',
    });
    expect(await resultado({ url: '127.0.0.1/sin-esquema' })).toMatchObject({
      code: 'MalformedURLException',
    });
    // Stopped last, because the 404 above needs it running; the same address then refuses the
    // connection.
    await backoffice.detener();
    expect(await resultado({ url: `${backoffice.url}/` })).toMatchObject({
      code: 'ConnectException',
    });
  } finally {
    mudo.close();
  }
});

test.describe('a WebView older than the browsers the build is for', () => {
  // One below the 111 set as minWebViewVersion, so the phone falls just short of the limit.
  test.use({ versionWebView: 110 });

  test('shows a page in Spanish that says what to update and how, instead of the app', async ({
    telefono,
  }) => {
    const config = configuracionCapacitor();
    // Picks entries such as "chrome 111" and keeps the number. The lowest has to equal the
    // configured minimum, so a change in the supported browsers fails here until the configuration
    // follows.
    const chrome = getSupportedBrowsers(RAIZ, { warn: () => undefined })
      .filter((navegador) => navegador.startsWith('chrome '))
      .map((navegador) => Number(navegador.split(' ')[1]));
    expect(config.android?.minWebViewVersion).toBe(Math.min(...chrome));
    const pagina = config.server?.errorPath ?? '';
    // The file is looked for in the built output, so www/ must exist before this test runs; the
    // second argument names the file when it is missing.
    expect(existsSync(join(RAIZ, 'www', pagina)), `${pagina} en www/`).toBe(true);

    await telefono.abrir();
    const page = telefono.pagina;
    // The error page is served from the app's own origin, under the configured path.
    expect(page.url()).toBe(`${telefono.origen}/${pagina}`);
    await expect(page.getByRole('heading')).toHaveText('Actualice Android System WebView');
    await expect(page.getByText('versión 111 o posterior').first()).toBeVisible();
    await expect(page.getByText('Cierre Facturación POS y ábrala de nuevo.')).toBeVisible();
  });
});

test.describe('a debug build', () => {
  test.use({ depurable: true });

  test('writes no request to the console: the password stays out of the log', async ({
    telefono,
    backoffice,
  }) => {
    const consola: string[] = [];
    // Listens before the app is opened, so messages written during its start are collected too.
    telefono.pagina.on('console', (mensaje) => consola.push(mensaje.text()));
    await tableroEnTelefono(telefono, backoffice);
    // Without this, a run that made no request would pass the password check for nothing.
    expect(telefono.peticiones.length).toBeGreaterThan(0);
    expect(consola.filter((linea) => linea.includes(backoffice.demoPassword))).toEqual([]);
  });
});

test.describe('on the clock of the golden receipts', () => {
  // The receipt is compared byte for byte with a stored file, so the time is set here instead of
  // coming from the machine.
  test.use({ ahora: new Date('2026-03-14T17:30:00Z') });

  test('on the phone, with "Completo" at 58 mm, the closed order’s receipt goes to the paired printer byte for byte', async ({
    telefono,
    backoffice,
  }) => {
    const page = await abrirEnTelefono(telefono);
    await abrirConfiguracion(page);
    // The receipt format is chosen before the settings are saved, so this test goes through the
    // configuration screen step by step.
    await elegirComprobante(page, 'Completo', '58 mm (32 columnas)');
    await guardarConfiguracion(page, backoffice.servidor, backoffice.dataLocation);
    await ingresar(page, backoffice.demoUser, backoffice.demoPassword);
    await expect(pantallaActual(page).getByText('Vendedor:')).toBeVisible();

    await finalizarDesdeTablero(page, 'Mesa 2');
    // The tip changes the receipt, so it has to be included for the bytes to match the stored
    // file.
    await pantallaActual(page).getByText('Incluir Propina').click();
    await confirmarOrden(page);
    await responderDialogo(page, 'Si');
    await selectorImpresora(page).locator('ion-item').click();
    const { impresora } = telefono.bluetooth;
    await expect.poll(() => impresora.cierres).toBe(1);
    // The path is relative to the working directory, so the tests have to be started from the
    // project root.
    const dorado = readFileSync('src/providers/impresion/recibos/orden-58mm.bin');
    // A list with one buffer: the whole receipt has to arrive in a single write, not merely add up
    // to the same bytes.
    expect(impresora.escritos.map((e) => Buffer.from(e))).toEqual([dorado]);
    await expect(dialogo(page)).toContainText('Orden Numero: LC - 1002');
  });
});
