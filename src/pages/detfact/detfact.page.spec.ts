/*
 * Drives the order detail screen against a fake back office, fake notices and fake navigation,
 * with no real server or dialogs. Opening the page sends a 'detalleFactura' request that stays
 * pending until the test answers or fails it, so a test can look at the screen before, between and
 * after answers. What is then compared is the rendered text, the recorded dialogs, toasts and
 * navigation verbs, and the session's total and item count. The session must hold a user and a
 * taken order before the page opens, because the request is built from them.
 */
import { Entorno, PantallaAbierta, prepararEntorno } from '../../testing/entorno';
import { filasOk, sobreError } from '../../testing/fake-controllerdb';
import { FilaDetalle } from '../../providers/controllerdb/registros';
import { DURACION_PULSACION_LARGA_MS } from '../../ui/pulsacion-larga';
import { DetfactPage } from './detfact.page';

/**
 * The defaults leave out TOTAL and NUMITEMS on purpose: the screen takes the order's figures from
 * the first row, so a test adds them there. Overrides are spread last and so win over the
 * defaults.
 */
function linea(campos: Partial<FilaDetalle> = {}): FilaDetalle {
  return {
    ITEM: 1,
    CODITEM: 'H01',
    DESCITEM: 'Hamburguesa clásica',
    PRECIOITEM: 22000,
    CANTITEM: 2,
    TOTALITEM: 44000,
    ...campos,
  };
}

const TABLERO = ['push', 'ListafactabiertasPage'];

/**
 * The session starts with this order's total of 70000 and 3 items. Tests that expect untouched
 * figures compare against these two numbers, so answers meant to change them must carry others.
 */
const TARJETA = { IDFACT: 7, CLINOM: 'Mesa 2', TOTAL: 70000, ITEMS: 3 };

describe('order detail', () => {
  let e: Entorno;
  // Assigned by entrar(), so the helpers below work only after it has run; they read the variable
  // when called, not when defined.
  let a: PantallaAbierta<DetfactPage>;

  async function entrar(): Promise<void> {
    a = await e.abrir(DetfactPage);
  }

  // The index picks one of several requests of the same kind, which lets a test answer them out of
  // order.
  const responder = (respuesta: unknown, indice?: number) =>
    a.responder('detalleFactura', respuesta, indice);
  // The options column is left out, so a line yields four texts: description, price, quantity and
  // total. A length of 4 below therefore means one line.
  const lineas = () => a.textos('ion-item.linea ion-col:not(.opciones)');
  const resumen = () => a.textos('.resumen ion-col');
  /** Presses an icon of a line, then answers its question. */
  async function icono(clase: string, indice: number, respuesta: string): Promise<void> {
    // Nothing is awaited between the click and the answer, so the question has to be open as soon
    // as the click handler returns. The index counts from zero among the buttons of that class.
    a.el.querySelectorAll<HTMLElement>(`ion-button.${clase}`)[indice].click();
    e.avisos.pulsar(respuesta);
    await a.estable();
  }

  beforeEach(() => {
    e = prepararEntorno();
    e.g.USUARIO.set('ana');
    e.g.PASS.set('clave');
    e.g.CONF_DIRSYS.set('/srv/quendal');
    e.tomarOrden(TARJETA);
  });

  it('asks for the order’s lines and shows the header and empty summary meanwhile', async () => {
    await entrar();
    expect(e.db.ultima('detalleFactura').argumentos).toEqual(['ana', 'clave', 7, '/srv/quendal']);
    expect(a.textos('h2')).toEqual(['Detalle Mesa 2']);
    expect(a.textos('.cabecera ion-col')).toEqual([
      'Descripción',
      'Precio',
      'Cant',
      'Total',
      'Opciones',
    ]);
    expect(lineas()).toEqual([]);
    expect(resumen()).toEqual(['Items:', 'Total: $']);
    // The request is still unanswered here, so this shows that loading the lines opens no blocking
    // indicator.
    expect(e.avisos.cargasAbiertas).toEqual([]);
  });

  // The first row's TOTAL of 50500 differs from the sum of the lines, 44000 + 6250.5 = 50250.5, so
  // a summary added up on the screen would fail. Amounts arrive both as text and as numbers and
  // must display alike.
  it('lists the lines in alternating colours with amounts displayed, and the first row’s totals', async () => {
    await entrar();
    await responder(
      filasOk(
        linea({ TOTAL: '50500', NUMITEMS: 2 }),
        linea({
          ITEM: 2,
          DESCITEM: 'Limonada',
          PRECIOITEM: '6250.5',
          CANTITEM: '1',
          TOTALITEM: 6250.5,
        }),
      ),
    );
    expect(
      [...a.el.querySelectorAll('ion-item.linea')].map((l) => l.getAttribute('color')),
    ).toEqual(['itemparlista', 'itemimparlista']);
    expect(lineas()).toEqual([
      'Hamburguesa clásica',
      '$ 22,000',
      '2',
      '$ 44,000',
      'Limonada',
      '$ 6,250.5',
      '1',
      '$ 6,250.5',
    ]);
    expect(resumen()).toEqual(['Items: 2', 'Total: $ 50,500']);
    expect(e.nav.verbos).toEqual([]);
  });

  // A count of zero or less means there is nothing to show, whether it comes as a number or as
  // text. Text that holds no number, such as 'abc', is not taken for zero and keeps the seller on
  // the screen.
  it.each([
    [0, true],
    ['0', true],
    [-1, true],
    ['', false],
    ['abc', false],
    [2, false],
  ])('NUMITEMS %j leads to the board at once: %s', async (NUMITEMS, alTablero) => {
    await entrar();
    await responder(filasOk(linea({ TOTAL: 0, NUMITEMS })));
    expect(e.nav.verbos).toEqual(alTablero ? [TABLERO] : []);
    expect(e.avisos.dialogos).toEqual([]);
  });

  it('an error envelope is shown, and lines and totals stay', async () => {
    await entrar();
    await responder(filasOk(linea({ TOTAL: 44000, NUMITEMS: 1 })));
    // Entering the same page again sends a second request while the lines of the first answer are
    // still displayed.
    await a.entrar();
    await responder(sobreError('Orden anulada', 'no existe'));
    expect(e.avisos.vistos).toEqual([
      { titulo: 'Orden anulada', subtitulo: 'no existe', botones: ['OK'] },
    ]);
    expect(lineas()).toHaveLength(4);
    expect(resumen()).toEqual(['Items: 1', 'Total: $ 44,000']);
    expect(e.nav.verbos).toEqual([]);
  });

  it('no lines: a dialog whose "OK" pushes the board, the lines staying behind it', async () => {
    await entrar();
    await responder(filasOk(linea({ TOTAL: 44000, NUMITEMS: 1 })));
    await a.entrar();
    await responder([]);
    expect(e.avisos.vistos).toEqual([
      { titulo: 'No se encontraron articulos en esta Orden', botones: ['OK'] },
    ]);
    expect(lineas()).toHaveLength(4);
    // Navigation waits for "OK": checked before the press, so a push made together with the dialog
    // would fail here.
    expect(e.nav.verbos).toEqual([]);
    e.avisos.pulsar('OK');
    expect(e.nav.verbos).toEqual([TABLERO]);
  });

  it('a transport failure changes nothing and shows only the connection toast', async () => {
    await entrar();
    await a.fallar('detalleFactura');
    expect(e.avisos.dialogos).toEqual([]);
    expect(e.avisos.toasts.map((t) => t.mensaje)).toEqual([
      'No fue posible comunicarse con el servidor.',
    ]);
    // The summary stays blank although the session already holds 70000 and 3, so it is filled from
    // an answer and not from the session.
    expect(resumen()).toEqual(['Items:', 'Total: $']);
    expect([e.g.TOTAL_FACTURA(), e.g.ITEMS_FACTURA()]).toEqual([70000, 3]);
  });

  it('overlapping loads: the answer that arrives last decides', async () => {
    await entrar();
    await a.entrar();
    // The second request is answered first and the first one last. The screen and the session both
    // end at 1 and 1, the figures of the older request, because arrival order decides and not
    // sending order.
    await responder(filasOk(linea({ TOTAL: 2, NUMITEMS: 2 })), 1);
    await responder(filasOk(linea({ TOTAL: 1, NUMITEMS: 1 })), 0);
    expect(resumen()).toEqual(['Items: 1', 'Total: $ 1']);
    expect([e.g.TOTAL_FACTURA(), e.g.ITEMS_FACTURA()]).toEqual([1, 1]);
  });

  describe('deleting a line', () => {
    // Runs after the outer setup, so each deletion test starts with three displayed lines, ITEM 1
    // to 3, and one 'detalleFactura' request already counted. Position 1 is therefore ITEM 2.
    beforeEach(async () => {
      await entrar();
      await responder(
        filasOk(linea({ TOTAL: 70000, NUMITEMS: 3 }), linea({ ITEM: 2 }), linea({ ITEM: 3 })),
      );
    });

    it('asks first; "No" changes nothing', async () => {
      await icono('eliminar', 1, 'No');
      expect(e.avisos.vistos).toEqual([
        { titulo: '¿Esta seguro de eliminar este articulo?', botones: ['Si', 'No'] },
      ]);
      expect(e.db.de('borrarArticuloFact')).toEqual([]);
    });

    it('success: a toast, then a reload whose figures become the session’s', async () => {
      await icono('eliminar', 1, 'Si');
      expect(e.db.ultima('borrarArticuloFact').argumentos).toEqual([
        'ana',
        'clave',
        7,
        2,
        '/srv/quendal',
      ]);
      // Still one read while the deletion is pending: reloading before its answer could bring back
      // the line being deleted.
      expect(e.db.de('detalleFactura')).toHaveLength(1);
      // One row without any fields is enough for success; an answer with no rows at all is the
      // failure tested below.
      await a.responder('borrarArticuloFact', filasOk({}));
      expect(e.avisos.toasts).toEqual([
        { mensaje: 'Articulo eliminado satisfactoriamente', posicion: 'bottom', duracion: 2000 },
      ]);
      expect(e.db.de('detalleFactura')).toHaveLength(2);
      await responder(filasOk(linea({ TOTAL: '26000', NUMITEMS: '2' }), linea({ ITEM: 3 })));
      expect(resumen()).toEqual(['Items: 2', 'Total: $ 26,000']);
      // Stored as received, so the checkout and the badge show the back office's figures.
      expect([e.g.TOTAL_FACTURA(), e.g.ITEMS_FACTURA()]).toEqual(['26000', '2']);
    });

    it.each([
      [
        'an error envelope',
        sobreError('Orden finalizada', 'no admite cambios'),
        'Orden finalizada',
        'no admite cambios',
      ],
      ['no rows', [], 'No se logro eliminar el articulo', 'intente nuevamente'],
    ])('%s: an alert and no reload', async (_caso, respuesta, titulo, subtitulo) => {
      await icono('eliminar', 0, 'Si');
      await a.responder('borrarArticuloFact', respuesta);
      expect(e.avisos.vistos.at(-1)).toEqual({ titulo, subtitulo, botones: ['OK'] });
      // The count stays at the one read made on entering, so a refused deletion leaves the
      // displayed lines as they were.
      expect(e.db.de('detalleFactura')).toHaveLength(1);
    });

    // the lines read after the answer was lost, what the seller is told
    it.each([
      [
        'gone',
        filasOk(linea({ TOTAL: 26000, NUMITEMS: 2 }), linea({ ITEM: 3 })),
        { toast: 'El artículo Hamburguesa clásica quedó eliminado de la orden' },
      ],
      [
        'still there',
        filasOk(linea({ TOTAL: 70000, NUMITEMS: 3 }), linea({ ITEM: 2 }), linea({ ITEM: 3 })),
        {
          alerta: {
            titulo: 'El artículo Hamburguesa clásica no quedó eliminado de la orden',
            subtitulo: 'Elimínelo de nuevo',
          },
        },
      ],
    ])('a lost answer, the line %s: one quiet read, shown as read', async (_, leidas, dicho) => {
      // The line pressed is ITEM 2. All the lines share one description, so after it is gone a
      // comparison by description would still find it; the outcome has to be told by ITEM.
      await icono('eliminar', 1, 'Si');
      await a.fallar('borrarArticuloFact');
      expect(e.db.de('detalleFactura')).toHaveLength(2);
      await responder(leidas);
      if ('toast' in dicho) expect(e.avisos.toasts.map((t) => t.mensaje)).toContain(dicho.toast);
      else expect(e.avisos.vistos.at(-1)).toEqual({ ...dicho.alerta, botones: ['OK'] });
      expect(lineas()).toHaveLength(leidas.length * 4);
      // The count is still 2 after the answer: the read that settles what happened also refreshes
      // the list, with no further reload. Two lines read give 8 texts, three give 12.
      expect(e.db.de('detalleFactura')).toHaveLength(2);
      expect(e.avisos.cargasAbiertas).toEqual([]);
    });
  });

  it('a late answer for an order the seller has left leaves the session’s figures alone', async () => {
    await entrar();
    // The seller went on to another customer's order meanwhile.
    e.tomarOrden({ IDFACT: '9', CLINOM: 'Mesa 5', TOTAL: 15000, ITEMS: 1 });
    // This answers the request sent for order 7 while the session is already on order 9, whose
    // 15000 and 1 must survive.
    await responder(filasOk(linea({ TOTAL: 44000, NUMITEMS: 1 })));
    expect([e.g.TOTAL_FACTURA(), e.g.ITEMS_FACTURA()]).toEqual([15000, 1]);
    // The same order written another way is still that order.
    e.tomarOrden({ ...TARJETA, IDFACT: '7' });
    await a.entrar();
    await responder(filasOk(linea({ TOTAL: 44000, NUMITEMS: 1 })));
    expect([e.g.TOTAL_FACTURA(), e.g.ITEMS_FACTURA()]).toEqual([44000, 1]);
  });

  it('a long press on a line opens the quantity dialog; its closing reloads, however it closed', async () => {
    await entrar();
    await responder(filasOk(linea({ ITEM: 4, DESCITEM: 'Limonada', TOTAL: 1, NUMITEMS: 1 })));
    // The fake clock has to be in place before the pointer goes down, or the press would be timed
    // by a real timer that advancing does not move.
    vi.useFakeTimers();
    try {
      const fila = a.el.querySelector('ion-item.linea')!;
      fila.dispatchEvent(new PointerEvent('pointerdown', { button: 0, bubbles: true }));
      vi.advanceTimersByTime(DURACION_PULSACION_LARGA_MS);
    } finally {
      // Restored even when the press throws, so the waits below and later tests run on real time.
      vi.useRealTimers();
    }
    expect(e.nav.verbos).toEqual([['popover', 'CambcantPage', { item: 4, desc: 'Limonada' }]]);
    await a.estable();
    // Opening the dialog does not reload; the second read comes from its closing, here by the
    // backdrop, which brings no result.
    expect(e.db.de('detalleFactura')).toHaveLength(1);
    e.nav.cerrarSuperposicion({ role: 'backdrop' });
    await a.estable();
    expect(e.db.de('detalleFactura')).toHaveLength(2);
  });

  it('the edit icon asks, then keeps the article code and opens the assembly editor', async () => {
    await entrar();
    await responder(filasOk(linea({ TOTAL: 1, NUMITEMS: 2 }), linea({ ITEM: 5, CODITEM: 'J01' })));
    await icono('modificar', 1, 'No');
    expect(e.nav.verbos).toEqual([]);
    expect(e.g.PROD_COD()).toBe('');
    await icono('modificar', 1, 'Si');
    // Dialogs seen accumulate over the test, so the question refused earlier is listed along with
    // the accepted one.
    expect(e.avisos.vistos.map((v) => v.titulo)).toEqual([
      '¿Esta seguro de modificar este ensamble?',
      '¿Esta seguro de modificar este ensamble?',
    ]);
    expect(e.g.PROD_COD()).toBe('J01');
    expect(e.nav.verbos).toEqual([['push', 'ModificarPage', { item: 5 }]]);
  });

  it('"Finalizar Orden" asks, then opens the checkout without touching the session', async () => {
    await entrar();
    await a.pulsar('ion-footer ion-button');
    e.avisos.pulsar('No');
    expect(e.nav.verbos).toEqual([]);
    await a.pulsar('ion-footer ion-button');
    e.avisos.pulsar('Si');
    expect(e.avisos.vistos.at(-1)).toEqual({
      titulo: '¿Esta seguro de cerrar esta Orden?',
      botones: ['Si', 'No'],
    });
    expect(e.nav.verbos).toEqual([['push', 'ConfirfactPage']]);
    // The checkout takes its starting amount from TOTAL_FACTURA on entering, so these figures must
    // reach it unchanged, even with the lines still unanswered as here.
    expect([e.g.TOTAL_FACTURA(), e.g.ITEMS_FACTURA()]).toEqual([70000, 3]);
  });

  it('the back arrow pops the screen', async () => {
    await entrar();
    await a.pulsar('ion-button.volver');
    expect(e.nav.verbos).toEqual([['pop']]);
  });
});
