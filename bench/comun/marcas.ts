import { Page } from '@playwright/test';

/**
 * Collects what the page meters report through window.__benchMarca, a binding: the page calls
 * out when a mark is set, so nothing polls it while it works.
 */
export async function escucharMarcas(page: Page) {
  const marcas = new Map<string, unknown>();
  const esperando = new Map<string, (v: unknown) => void>();
  await page.exposeFunction('__benchMarca', (nombre: string, valor: unknown) => {
    marcas.set(nombre, valor);
    esperando.get(nombre)?.(valor);
  });
  return {
    esperar<T>(nombre: string, ms = 60_000): Promise<T> {
      if (marcas.has(nombre)) return Promise.resolve(marcas.get(nombre) as T);
      return new Promise<T>((listo, fallo) => {
        const reloj = setTimeout(() => fallo(new Error(`no "${nombre}" mark within ${ms} ms`)), ms);
        esperando.set(nombre, (v) => {
          clearTimeout(reloj);
          listo(v as T);
        });
      });
    },
  };
}

export type Marcas = Awaited<ReturnType<typeof escucharMarcas>>;
