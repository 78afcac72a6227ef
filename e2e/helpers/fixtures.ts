import { Page, test as base, expect } from '@playwright/test';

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
 * built app. `zonaHoraria` is the phone's (`timezoneId`; undefined for the machine's), so that both
 * have the same today; `ahora` fixes its clock, `cors: false` leaves out the headers that let a
 * page of another origin read its answers.
 */
export async function iniciarBackofficeDemo(opciones: {
  zonaHoraria: string | undefined;
  ahora?: () => Date;
  cors?: boolean;
}): Promise<BackofficeDemo> {
  // The back office is an ES module; a static import would make every test file one too.
  const { startBackoffice } = await import('../../backoffice/src/server');
  const servidor = await startBackoffice({
    port: 0,
    host: '127.0.0.1',
    memory: true,
    log: false,
    ...(opciones.zonaHoraria ? { timeZone: opciones.zonaHoraria } : {}),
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
 * The one clock of a journey, read by the phone and by its back office: the machine's until it is
 * set, then fixed at that moment for both. A moment is a `Date`, or a time on the phone's wall
 * clock ("2027-01-01T23:58").
 */
export class RelojCompartido {
  private fijo: Date | undefined;

  private constructor(private readonly zona: string | undefined) {}

  static async crear(
    zona: string | undefined,
    momento: Date | string | undefined,
  ): Promise<RelojCompartido> {
    const reloj = new RelojCompartido(zona);
    if (momento !== undefined) reloj.fijo = await reloj.instante(momento);
    return reloj;
  }

  readonly ahora = (): Date => (this.fijo ? new Date(this.fijo) : new Date());

  /** Gives the phone's page this clock, when it is set. */
  async aplicar(page: Page): Promise<void> {
    if (this.fijo) await page.clock.setFixedTime(this.fijo);
  }

  /** Sets both clocks to the moment. */
  async fijar(page: Page, momento: Date | string): Promise<void> {
    this.fijo = await this.instante(momento);
    await this.aplicar(page);
  }

  private async instante(momento: Date | string): Promise<Date> {
    if (momento instanceof Date) return momento;
    const { horaLocal, zonaDelEquipo } = await import('../../backoffice/src/fechas');
    const zona = this.zona ?? zonaDelEquipo();
    // the zone's offset at that time: read once near it, then again at the moment it gives,
    // in case the offset changes between the two
    const comoUtc = Date.parse(`${momento}Z`);
    const desfase = (t: number) => {
      const h = horaLocal(new Date(t), zona);
      return Date.UTC(h.anio, h.mes - 1, h.dia, h.hora, h.minuto, h.segundo) - t;
    };
    return new Date(comoUtc - desfase(comoUtc - desfase(comoUtc)));
  }
}

/**
 * Every test gets its own demo back office: journeys change its data, so none may see what
 * another left behind. Tests that need exact answers route requests on top of it. The back office
 * keeps the time zone of the emulated phone (the configuration's `timezoneId`) and reads the
 * journey's clock; `ahora` sets that clock from the start, before the back office is seeded.
 */
export const test = base.extend<{
  ahora: Date | string | undefined;
  reloj: RelojCompartido;
  backoffice: BackofficeDemo;
}>({
  ahora: [undefined, { option: true }],
  reloj: async ({ ahora, timezoneId }, usar) => {
    await usar(await RelojCompartido.crear(timezoneId, ahora));
  },
  backoffice: async ({ reloj, timezoneId }, usar) => {
    const backoffice = await iniciarBackofficeDemo({ zonaHoraria: timezoneId, ahora: reloj.ahora });
    await usar(backoffice);
    await backoffice.detener();
  },
  page: async ({ page, reloj }, usar) => {
    await reloj.aplicar(page);
    await usar(page);
  },
});

export { expect };
