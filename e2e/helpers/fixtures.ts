import { test as base, expect } from '@playwright/test';

export interface BackofficeDemo {
  url: string;
  /** What a newcomer types as "Servidor": host and port of the demo back office. */
  servidor: string;
  dataLocation: string;
  demoUser: string;
  demoPassword: string;
  /** Stops the back office, as a restaurant's server going down mid-shift. */
  detener(): Promise<void>;
}

/**
 * A demo back office of its own on a free port, with a fresh in-memory restaurant, serving the
 * built app; `ahora` fixes its clock, `cors: false` leaves out the headers that let a page of
 * another origin read its answers.
 */
export async function iniciarBackofficeDemo(
  opciones: { ahora?: () => Date; cors?: boolean } = {},
): Promise<BackofficeDemo> {
  // The back office is an ES module; a static import would make every test file one too.
  const { startBackoffice } = await import('../../backoffice/src/server');
  const servidor = await startBackoffice({
    port: 0,
    host: '127.0.0.1',
    memory: true,
    log: false,
    ...(opciones.ahora ? { now: opciones.ahora } : {}),
    ...(opciones.cors === false ? { cors: false } : {}),
  });
  return {
    url: servidor.url,
    servidor: new URL(servidor.url).host,
    dataLocation: servidor.dataLocation,
    demoUser: servidor.demoUser,
    demoPassword: servidor.demoPassword,
    detener: () => servidor.close(),
  };
}

/**
 * Every test gets its own demo back office: journeys change its data, so none may see what
 * another left behind. Tests that need exact answers route requests on top of it.
 */
export const test = base.extend<{ backoffice: BackofficeDemo }>({
  backoffice: async ({}, usar) => {
    const backoffice = await iniciarBackofficeDemo();
    await usar(backoffice);
    await backoffice.detener();
  },
});

export { expect };
