import { Page } from '@playwright/test';
import { AGENTE_WEBVIEW, TelefonoAndroid } from './android/telefono';
import {
  abrirConfiguracion,
  dialogo,
  guardarConfiguracion,
  ingresar,
  pantallaActual,
  pulsarEnDialogo,
} from './app';
import { BackofficeDemo, test as conBackoffice, expect, iniciarBackofficeDemo } from './fixtures';

export { AGENTE_WEBVIEW, TelefonoAndroid };

/**
 * Android journeys: the demo back office sends no CORS headers, as a real one owes none, and the
 * phone is the app in the simulated Android shell, in a context of its own with the WebView's
 * User-Agent. A test fails when the app asked the phone something its fake does not answer.
 */
export const test = conBackoffice.extend<{
  telefono: TelefonoAndroid;
  /** A debug build of the app (Capacitor's logging as such a build has it). */
  depurable: boolean;
  /** The major version of the phone's WebView, when a test makes it an old one. */
  versionWebView: number | undefined;
  /** The Bluetooth permissions: granted before, or never asked on this phone. */
  permisosBluetooth: 'concedidos' | 'sin pedir';
  /** What the seller answers to Android's permission dialog. */
  respuestaAlPermiso: 'conceder' | 'rechazar';
}>({
  depurable: [false, { option: true }],
  versionWebView: [undefined, { option: true }],
  permisosBluetooth: ['concedidos', { option: true }],
  respuestaAlPermiso: ['conceder', { option: true }],
  backoffice: async ({ reloj, timezoneId }, usar) => {
    const backoffice = await iniciarBackofficeDemo({
      zonaHoraria: timezoneId,
      ahora: reloj.ahora,
      cors: false,
    });
    await usar(backoffice);
    await backoffice.detener();
  },
  telefono: async (
    { browser, depurable, versionWebView, permisosBluetooth, respuestaAlPermiso, reloj },
    usar,
  ) => {
    const contexto = await browser.newContext({ userAgent: AGENTE_WEBVIEW });
    const telefono = new TelefonoAndroid(await contexto.newPage(), {
      depurable,
      versionWebView,
      permisosBluetooth,
      respuestaAlPermiso,
    });
    await reloj.aplicar(telefono.pagina);
    await usar(telefono);
    await contexto.close();
    expect(telefono.desconocidas, 'lo que la app pidió y el teléfono no sabe responder').toEqual(
      [],
    );
  },
});

export { expect };

/** Starts the app on a phone with nothing saved and closes its first alert. */
export async function abrirEnTelefono(telefono: TelefonoAndroid): Promise<Page> {
  await telefono.abrir();
  const page = telefono.pagina;
  await expect(dialogo(page)).toContainText('No se encontraron las configuraciones');
  await pulsarEnDialogo(page, 'OK');
  return page;
}

/** A new phone's whole way in: configured against the back office, signed in, on the board. */
export async function tableroEnTelefono(
  telefono: TelefonoAndroid,
  backoffice: BackofficeDemo,
): Promise<Page> {
  const page = await abrirEnTelefono(telefono);
  await abrirConfiguracion(page);
  await guardarConfiguracion(page, backoffice.servidor, backoffice.dataLocation);
  await ingresar(page, backoffice.demoUser, backoffice.demoPassword);
  await expect(pantallaActual(page).getByText('Vendedor:')).toBeVisible();
  return page;
}
