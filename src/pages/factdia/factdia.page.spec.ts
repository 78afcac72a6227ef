/*
 * Checks the list of the day's orders against a fake back office, fake notices and fake
 * navigation. Each test opens the page with entrar, which sends the facturasDia request, and only
 * then settles it with an answer or a failure. What follows is read from the page's elements, the
 * notices and the session fields that a tap leaves for the detail screen. The environment is built
 * anew before each test, so no session value or notice carries over.
 */
import { Entorno, PantallaAbierta, prepararEntorno } from '../../testing/entorno';
import { filasOk, sobreError } from '../../testing/fake-controllerdb';
import { FilaFacturaDia } from '../../providers/controllerdb/registros';
import { FactdiaPage } from './factdia.page';

/**
 * The fields given are spread last and win over the defaults, so a test names only what matters to
 * it.
 */
function orden(campos: Partial<FilaFacturaDia> = {}): FilaFacturaDia {
  return {
    IDFACT: 900,
    NUMDOC: 'LC - 1001',
    TOTAL: 1234567,
    ITEMS: 3,
    NOMBRE: 'Mesa 1',
    ...campos,
  };
}

describe("today's orders", () => {
  let e: Entorno;
  let a: PantallaAbierta<FactdiaPage>;

  async function entrar(): Promise<void> {
    a = await e.abrir(FactdiaPage);
  }

  const responder = (respuesta: unknown) => a.responder('facturasDia', respuesta);

  // Each row becomes its colour followed by its texts in page order, so one comparison covers
  // tint, wording and order.
  const filas = () =>
    [...a.el.querySelectorAll('ion-item')].map((i) => [
      i.getAttribute('color'),
      ...[...i.querySelectorAll('h2, p')].map((t) => t.textContent?.trim()),
    ]);

  beforeEach(() => {
    e = prepararEntorno();
    e.g.USUARIO.set('ana');
    e.g.PASS.set('clave');
    e.g.VEND_COD.set('01');
    e.g.HOY.set('2024/03/05');
    e.g.CONF_DIRSYS.set('/srv/quendal');
  });

  it('asks for the seller’s orders of today under a loading notice', async () => {
    await entrar();
    expect(e.avisos.cargasAbiertas).toEqual(['Obteniendo facturas del dia...']);
    expect(e.db.ultima('facturasDia').argumentos).toEqual([
      'ana',
      'clave',
      '01',
      '2024/03/05',
      '/srv/quendal',
    ]);
    expect(a.textos('h3')).toEqual(['Ordenes del dia: 2024/03/05']);
  });

  // The session's day stays 2024/03/05 while the phone's clock moves. Months count from 0 in Date,
  // so 2 is March: 23:58 on the 5th is still the same day, 00:01 on the 6th is not, and only then
  // does the note appear.
  it.each([
    ['on the day of the sign-in, says nothing more', new Date(2024, 2, 5, 23, 58), []],
    [
      'past midnight, says where the orders closed since are',
      new Date(2024, 2, 6, 0, 1),
      [
        'Son las órdenes del 2024/03/05, el día en que ingresó. Las cerradas el 2024/03/06 se ven al salir e ingresar de nuevo.',
      ],
    ],
  ])('%s', async (_caso, ahora, nota) => {
    // Only Date is faked, so the timers the page's drawing may wait for keep running. The finally
    // restores the clock even when opening fails.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(ahora);
    try {
      await entrar();
    } finally {
      vi.useRealTimers();
    }
    expect(a.textos('[role="note"]')).toEqual(nota);
    expect(a.textos('h3')).toEqual(['Ordenes del dia: 2024/03/05']);
  });

  // The third order equals the first, so its tint can come only from its position. The text amount
  // '30000.50' is shown as 30,000.5.
  it('lists the orders in alternating colours with amounts displayed', async () => {
    await entrar();
    await responder(
      filasOk(
        orden(),
        orden({ NUMDOC: 'LC - 1002', TOTAL: '30000.50', ITEMS: '12', NOMBRE: 'Barra' }),
        orden(),
      ),
    );
    expect(e.avisos.cargasAbiertas).toEqual([]);
    expect(filas()).toEqual([
      [
        'itemparlista',
        'Numero Orden: LC - 1001',
        'Total: $ 1,234,567, Items: 3',
        'Cliente: Mesa 1',
      ],
      [
        'itemimparlista',
        'Numero Orden: LC - 1002',
        'Total: $ 30,000.5, Items: 12',
        'Cliente: Barra',
      ],
      [
        'itemparlista',
        'Numero Orden: LC - 1001',
        'Total: $ 1,234,567, Items: 3',
        'Cliente: Mesa 1',
      ],
    ]);
  });

  // An error brings its own title and subtitle to the alert; an empty list gets the page's title
  // and no subtitle.
  it.each([
    [
      'an error envelope',
      sobreError('Base ocupada', 'intente luego'),
      'Base ocupada',
      'intente luego',
    ],
    ['no orders', [], 'No se encontro ninguna Orden de hoy', undefined],
  ])('%s: an alert, and the list stays empty', async (_caso, respuesta, titulo, subtitulo) => {
    await entrar();
    await responder(respuesta);
    expect(e.avisos.cargasAbiertas).toEqual([]);
    expect(e.avisos.vistos).toEqual([
      { titulo, ...(subtitulo ? { subtitulo } : {}), botones: ['OK'] },
    ]);
    expect(filas()).toEqual([]);
  });

  it('a transport failure shows no alert and leaves no loading notice', async () => {
    await entrar();
    await a.fallar('facturasDia');
    expect(e.avisos.cargasAbiertas).toEqual([]);
    expect(e.avisos.dialogos).toEqual([]);
  });

  it('a tap on an order keeps its id, number and customer, then opens its detail', async () => {
    await entrar();
    // The second order is the one tapped and its id is text, so the check catches both a wrong row
    // and an id turned into a number.
    await responder(
      filasOk(orden(), orden({ IDFACT: '901', NUMDOC: 'LC - 1002', NOMBRE: 'Mesa 2' })),
    );
    a.el.querySelectorAll('ion-item')[1].dispatchEvent(new Event('click'));
    expect([e.g.ID_FACT_DIA(), e.g.NUM_FACT_DIA(), e.g.CLIENTE_FACT_DIA()]).toEqual([
      '901',
      'LC - 1002',
      'Mesa 2',
    ]);
    expect(e.nav.verbos).toEqual([['push', 'DetfactdiaPage']]);
  });
});
