import { APIRequestContext, Locator, Page, expect } from '@playwright/test';
import { pantallaActual } from './app';
import { BackofficeDemo } from './fixtures';
import { guion } from './tablero';

/** An article of the demo menu, by its code and where the menu keeps it. */
export interface ArticuloMenu {
  codigo: string;
  grupo: string;
  subgrupo: string;
  cantidad: number;
}

export const HAMBURGUESA: ArticuloMenu = {
  codigo: 'H01',
  grupo: '03',
  subgrupo: '0301',
  cantidad: 1,
};
export const LIMONADA: ArticuloMenu = { codigo: 'J01', grupo: '04', subgrupo: '0401', cantidad: 2 };
export const GASEOSA: ArticuloMenu = { codigo: 'B01', grupo: '04', subgrupo: '0402', cantidad: 1 };

export interface OrdenPropia {
  cliente: string;
  idfac: number;
  /** Deletes the order again, so the seller's board is as it was. */
  borrar(): Promise<void>;
}

/**
 * An open order of the demo seller for a customer of its own, made straight on the demo back
 * office: the journey changes lines that no other test counts on.
 */
export async function ordenPropia(
  request: APIRequestContext,
  backoffice: BackofficeDemo,
  hoy: string,
  articulos: ArticuloMenu[],
): Promise<OrdenPropia> {
  const llamar = (script: string, params: Record<string, string | number>) =>
    guion(request, backoffice, script, params);
  const sinError = async (script: string, params: Record<string, string | number>) => {
    const [sobre] = await llamar(script, params);
    expect(sobre['ERROR'], `${script}: ${sobre['ERRORMSJ']}`).toBe(0);
  };
  const [vendedor] = await llamar('validaAcceso.php', {
    usuario: backoffice.demoUser.toUpperCase(),
  });
  const nit = `77${Date.now() % 1e8}${Math.floor(Math.random() * 100)}`;
  const sufijo = nit.slice(-5);
  await sinError('grabeCliente.php', {
    tipodoc: 'C',
    nit,
    nombre1: 'Cliente',
    nombre2: '',
    apellido1: 'Detalle',
    apellido2: sufijo,
    dir: 'Calle 1',
    ciudad: '05001',
    correo: 'detalle@correo.example',
    telefono: '3000000000',
  });
  const [{ ID }] = await llamar('traeIdFactura.php', {});
  const idfac = Number(ID);
  await sinError('iniciaFactura.php', {
    idfac,
    codven: String(vendedor['VEND_COD']),
    nitcli: nit,
    sucur: '01',
    fec: hoy,
    fecent: hoy,
  });
  for (const a of articulos) {
    const filas = await llamar('traeArticulos.php', {
      cli: nit,
      sucu: '01',
      grp: a.grupo,
      subg: a.subgrupo,
    });
    const fila = filas.find((f) => f['CODIGO'] === a.codigo);
    if (!fila) throw new Error(`Sin artículo ${a.codigo}`);
    await sinError('grabeitem.php', {
      idfac,
      articod: a.codigo,
      cant: a.cantidad,
      und: String(fila['UNIDAD']),
      listapr: String(fila['LISTA']),
      precio: String(fila['PRECIO']),
      ref: '',
    });
  }
  return {
    cliente: `Cliente Detalle ${sufijo}`,
    idfac,
    borrar: async () => {
      await llamar('borrarFact.php', { idfac });
    },
  };
}

/** Holds a finger on the element until what it opens is shown, then lifts it. */
export async function pulsarLargo(page: Page, objetivo: Locator, abre: Locator): Promise<void> {
  // hover() waits until the element itself takes the pointer, as after a screen's transition.
  await objetivo.hover();
  await page.mouse.down();
  await expect(abre).toBeVisible();
  await page.mouse.up();
}

/** A line of the order detail, by its description. */
export function lineaDetalle(page: Page, descripcion: string) {
  return pantallaActual(page)
    .locator('ion-item.linea')
    .filter({ has: page.locator('.descripcion').getByText(descripcion, { exact: true }) });
}

/** The detail's closing entry: item count and total. */
export function resumenDetalle(page: Page) {
  return pantallaActual(page).locator('.resumen ion-col');
}

/** A component row of the assembly editor, by its code. */
export function componenteEnsamble(page: Page, codigo: string) {
  return pantallaActual(page)
    .locator('ion-item.componente')
    .filter({ has: page.locator('.codigo').getByText(codigo, { exact: true }) });
}

/** Presses a button of the shown screen and answers the question it asks. */
export async function pulsarYResponder(
  page: Page,
  boton: Locator,
  pregunta: string,
  respuesta = 'Si',
): Promise<void> {
  await boton.click();
  // What the answer does may open the next dialog at once: wait for this one alone to go.
  const alerta = page.locator('ion-alert', { hasText: pregunta });
  await alerta.getByRole('button', { name: respuesta, exact: true }).click();
  await expect(alerta).toHaveCount(0);
}
