import { APIRequestContext, Page, expect } from '@playwright/test';
import { pantallaActual, pulsarEnDialogo } from './app';
import { BackofficeDemo } from './fixtures';

/** The board's card whose heading is exactly this customer name. */
export function tarjeta(page: Page, cliente: string) {
  return pantallaActual(page)
    .locator('[data-tarjeta]')
    .filter({ has: page.locator('.titulo').getByText(cliente, { exact: true }) });
}

/** The headings of the board's cards, in order. */
export function titulosTarjetas(page: Page) {
  return pantallaActual(page).locator('[data-tarjeta] .titulo');
}

/** A tap on the upper part of a card (heading and badges). */
export async function abrirTarjeta(page: Page, cliente: string): Promise<void> {
  await tarjeta(page, cliente).locator('.arriba').click();
}

export function botonTarjeta(page: Page, cliente: string, boton: string) {
  return tarjeta(page, cliente).getByRole('button', { name: boton, exact: true });
}

/** Presses a card button and answers its confirmation dialog. */
export async function accionTarjeta(
  page: Page,
  cliente: string,
  boton: 'Finalizar' | 'Imprimir' | 'Agregar' | 'Cancelar',
  respuesta = 'Si',
): Promise<void> {
  await botonTarjeta(page, cliente, boton).click();
  await pulsarEnDialogo(page, respuesta);
}

/** The refresher of the shown screen, idle or busy. */
export function refrescador(page: Page) {
  return pantallaActual(page).locator('ion-refresher');
}

/**
 * Waits until the board's refresher can be pulled. Ionic fetches the refresher's gesture from the
 * server the app came from once the refresher is on the page, about when the first cards show and
 * at times after them: a pull before it has arrived does nothing, and a server stopped before it
 * was even asked for leaves the pull dead for as long as the board lives.
 */
export async function esperarRefrescador(page: Page): Promise<void> {
  await expect
    .poll(() =>
      refrescador(page).evaluate((r) => (r as { gesture?: unknown }).gesture !== undefined),
    )
    .toBe(true);
}

/**
 * Pulls the board's content down with a finger and lets go; the board must refresh. Playwright
 * has no touch drag, so the touches are raised on the content in the page, one move per frame as
 * a finger gives them.
 */
export async function tirarParaRefrescar(page: Page): Promise<void> {
  await esperarRefrescador(page);
  const refresco = await pantallaActual(page).locator('ion-content').evaluate(tirarUnaVez);
  expect(refresco, 'el tirón refrescó el tablero').toBe(true);
}

/** One pull on the content; tells whether the refresher started a refresh. */
async function tirarUnaVez(contenido: Element): Promise<boolean> {
  let refresco = false;
  const refrescador = contenido.querySelector('ion-refresher')!;
  const alRefrescar = () => (refresco = true);
  refrescador.addEventListener('ionRefresh', alRefrescar);
  // A pull refreshes only from the top of the list, where a seller scrolls first.
  await (contenido as HTMLIonContentElement).scrollToTop(0);
  const caja = contenido.getBoundingClientRect();
  const x = caja.left + caja.width / 2;
  const y0 = caja.top + 20;
  const tocar = (tipo: string, y: number) => {
    const dedo = new Touch({ identifier: 1, target: contenido, clientX: x, clientY: y });
    const enPantalla = tipo === 'touchend' ? [] : [dedo];
    contenido.dispatchEvent(
      new TouchEvent(tipo, {
        bubbles: true,
        cancelable: true,
        composed: true,
        touches: enPantalla,
        targetTouches: enPantalla,
        changedTouches: [dedo],
      }),
    );
  };
  const cuadro = () => new Promise((listo) => requestAnimationFrame(listo));
  tocar('touchstart', y0);
  for (let dy = 10; dy <= 200; dy += 10) {
    await cuadro();
    tocar('touchmove', y0 + dy);
  }
  await cuadro();
  tocar('touchend', y0 + 200);
  await cuadro();
  refrescador.removeEventListener('ionRefresh', alRefrescar);
  return refresco;
}

/** Signs out with the board's power icon. */
export async function cerrarSesionTablero(page: Page): Promise<void> {
  await pantallaActual(page).getByRole('button', { name: 'Cerrar sesión' }).click();
  await pulsarEnDialogo(page, 'Si');
}

/** Calls a script of the demo back office as the demo seller; gives its records. */
export async function guion(
  request: APIRequestContext,
  backoffice: BackofficeDemo,
  script: string,
  params: Record<string, string | number>,
): Promise<Record<string, unknown>[]> {
  const respuesta = await request.get(`${backoffice.url}/zelvorant/conexion/${script}`, {
    params: {
      usuario: backoffice.demoUser,
      clave: backoffice.demoPassword,
      ...params,
      dirsys: backoffice.dataLocation,
    },
  });
  expect(respuesta.ok()).toBe(true);
  return respuesta.json();
}

/**
 * Closes a customer's open order straight on the demo back office, as a finished checkout would,
 * so today's orders have something to show. Gives the order's id.
 */
export async function cerrarOrdenEnBackoffice(
  request: APIRequestContext,
  backoffice: BackofficeDemo,
  hoy: string,
  cliente: string,
): Promise<number> {
  const [vendedor] = await guion(request, backoffice, 'validaAcceso.php', {
    usuario: backoffice.demoUser.toUpperCase(),
  });
  const tarjetas = await guion(request, backoffice, 'traeClientes.php', {
    fecha: hoy,
    vend: String(vendedor['VEND_COD']),
  });
  const fila = tarjetas.find((t) => t['CLINOM'] === cliente);
  if (!fila) throw new Error(`Sin tarjeta de ${cliente}`);
  const [cierre] = await guion(request, backoffice, 'grabeFact.php', {
    idfac: String(fila['IDFACT']),
    prop: '0',
    nit: String(fila['CLINIT']),
    nom: cliente,
  });
  expect(cierre['ERROR']).toBe(0);
  return Number(fila['IDFACT']);
}
