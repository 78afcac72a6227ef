import { APIRequestContext, Page, Route } from '@playwright/test';
import { BackofficeDemo } from './fixtures';
import { guion } from './tablero';

type Falla = Parameters<Route['abort']>[0];

/** Which request to hit: a script, and which of its requests from now on (1, the next one). */
export interface Blanco {
  guion: string;
  vez?: number;
  /** How the page sees the request fail; a connection reset unless told. */
  falla?: Falla;
}

export interface Perdida {
  /** Settles once the request has been hit: the page has its failure by then. */
  hecha: Promise<void>;
  /** How many requests of the script the page has sent since. */
  pedidos(): number;
}

async function interceptar(
  page: Page,
  { guion: script, vez = 1 }: Blanco,
  golpe: (ruta: Route) => Promise<void>,
): Promise<Perdida> {
  let vistos = 0;
  let avisar!: () => void;
  let fallar!: (error: unknown) => void;
  const hecha = new Promise<void>((ok, mal) => {
    avisar = ok;
    fallar = mal;
  });
  await page.route(
    (url) => url.pathname === `/zelvorant/conexion/${script}`,
    async (ruta) => {
      vistos += 1;
      if (vistos !== vez) return ruta.fallback();
      try {
        await golpe(ruta);
        avisar();
      } catch (error) {
        fallar(error);
        await ruta.abort().catch(() => undefined);
      }
    },
  );
  return { hecha, pedidos: () => vistos };
}

/**
 * Lets the request reach the back office, which does what it asks and answers, then drops that
 * answer: the page sees its request fail as if the Wi-Fi had gone while the answer was on its way.
 */
export function perderRespuesta(page: Page, blanco: Blanco): Promise<Perdida> {
  return interceptar(page, blanco, async (ruta) => {
    await ruta.fetch();
    await ruta.abort(blanco.falla ?? 'connectionreset');
  });
}

/** Drops the request before it leaves the phone: the back office never hears of it. */
export function perderPedido(page: Page, blanco: Blanco): Promise<Perdida> {
  return interceptar(page, blanco, (ruta) => ruta.abort(blanco.falla ?? 'connectionreset'));
}

/** The lines the back office holds for the open order of a customer of the demo seller. */
export async function lineasEnBackoffice(
  request: APIRequestContext,
  backoffice: BackofficeDemo,
  hoy: string,
  cliente: string,
): Promise<Record<string, unknown>[]> {
  const [vendedor] = await guion(request, backoffice, 'validaAcceso.php', {
    usuario: backoffice.demoUser.toUpperCase(),
  });
  const tarjetas = await guion(request, backoffice, 'traeClientes.php', {
    fecha: hoy,
    vend: String(vendedor['VEND_COD']),
  });
  const tarjeta = tarjetas.find((t) => t['CLINOM'] === cliente && Number(t['IDFACT']) !== 0);
  if (!tarjeta) throw new Error(`Sin orden abierta de ${cliente}`);
  return guion(request, backoffice, 'traeDetalleFactura.php', {
    idfac: String(tarjeta['IDFACT']),
  });
}
