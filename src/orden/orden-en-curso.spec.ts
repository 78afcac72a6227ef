/*
 * Drives the order service against a fake back office: a test taps an article or closes an order,
 * answers or fails each call by hand, and checks the calls sent, the order's figures and what the
 * seller is told. A first tap goes through id, header and add, each waiting for the answer before
 * it, while further taps are held. The nested block covers lost answers, where a read settles
 * whether the write is in before anything is sent again. Pending promises must be drained between
 * an answer and the next check, or the following call has not gone out yet.
 */
import { TestBed } from '@angular/core/testing';
import { Entorno, prepararEntorno } from '../testing/entorno';
import { esperarPromesas } from '../testing/diferido';
import { filasOk, sobreError } from '../testing/fake-controllerdb';
import { ArticuloPedido, DURACION_DESTELLO_MS, OrdenEnCurso } from './orden-en-curso';

/**
 * It has no note, which is why the add's arguments show undefined in that place. One of them adds
 * 6000 to the total.
 */
const JUGO: ArticuloPedido = {
  codigo: 'J01',
  cantidad: 1,
  unidad: 'UND',
  lista: '01',
  precio: 6000,
  descripcion: 'Jugo de mora',
};

describe('order start and article add', () => {
  let e: Entorno;
  let orden: OrdenEnCurso;

  beforeEach(() => {
    e = prepararEntorno();
    e.g.USUARIO.set('ana');
    e.g.PASS.set('clave');
    e.g.CONF_DIRSYS.set('/srv/quendal');
    e.g.VEND_COD.set('01');
    e.g.HOY.set('2024/03/05');
    // The order is taken without an id, so the first tap of a test has to start it. The session
    // values set above are the ones expected back in the calls' arguments.
    e.tomarOrden({ CLINIT: '10001' });
    orden = TestBed.inject(OrdenEnCurso);
  });

  const operaciones = () => e.db.llamadas.map((l) => l.operacion);
  // Id, total and item count, in that order. The last two are number text, so '6000' and 6000 are
  // not the same here.
  const cifras = () => [e.g.ID_FACTURA(), e.g.TOTAL_FACTURA(), e.g.ITEMS_FACTURA()];
  // Answers a call and lets the promise chains run, so that on return the next call of the
  // sequence is already recorded.
  async function responder(operacion: Parameters<Entorno['db']['responder']>[0], valor: unknown) {
    e.db.responder(operacion, valor);
    await esperarPromesas();
  }

  it('sends id, header and article one after another, and counts the article', async () => {
    // Not awaited yet: the promise settles after the third answer, so waiting here would block the
    // test before it could give one.
    const hecho = orden.registrar(JUGO);
    await esperarPromesas();
    expect(operaciones()).toEqual(['traerIdFact']);
    expect(e.db.ultima('traerIdFact').argumentos).toEqual(['ana', 'clave', '/srv/quendal']);

    await responder('traerIdFact', filasOk({ ID: 900 }));
    // Written as soon as it arrives, before the header is answered.
    expect(e.g.ID_FACTURA()).toBe(900);
    expect(operaciones()).toEqual(['traerIdFact', 'iniciaFactura']);
    expect(e.db.ultima('iniciaFactura').argumentos).toEqual([
      'ana',
      'clave',
      900,
      '01',
      '10001',
      '01',
      '2024/03/05',
      '/srv/quendal',
    ]);

    await responder('iniciaFactura', filasOk({}));
    // The id just received goes in third place, as in the header; undefined is the note the
    // article lacks.
    expect(e.db.ultima('agregarItem').argumentos).toEqual([
      'ana',
      'clave',
      900,
      'J01',
      1,
      'UND',
      '01',
      6000,
      undefined,
      '/srv/quendal',
    ]);
    // The order exists by now, but the figures stay at zero until the add itself is answered.
    expect(cifras()).toEqual([900, '0', '0']);

    await responder('agregarItem', filasOk({}));
    expect(await hecho).toBe(true);
    expect(cifras()).toEqual([900, '6000', '1']);
    expect(e.g.colortitulo()).toBe('secondary');
    expect(e.avisos.toasts).toEqual([
      { mensaje: 'Articulo registrado correctamente', posicion: 'bottom', duracion: 2000 },
    ]);
  });

  it('an order with an id gets only the add; the figures grow by quantity times price as number text', async () => {
    e.tomarOrden({ CLINIT: '10001', IDFACT: '77', TOTAL: '1003', ITEMS: 4 });
    // Text figures are added as numbers, not joined: 1003 plus 3 times 0.1 gives '1003.3'. The
    // item count goes from 4 to '5', since an add counts as one line whatever its quantity.
    const hecho = orden.registrar({ ...JUGO, cantidad: '3', precio: '0.1', nota: 'sin hielo' });
    await esperarPromesas();
    // An id already on the card skips both the id request and the header.
    expect(operaciones()).toEqual(['agregarItem']);
    // The slice leaves out the credentials in front and the directory at the end, which the first
    // test covers.
    expect(e.db.ultima('agregarItem').argumentos.slice(2, 9)).toEqual([
      '77',
      'J01',
      '3',
      'UND',
      '01',
      '0.1',
      'sin hielo',
    ]);
    await responder('agregarItem', filasOk({}));
    expect(await hecho).toBe(true);
    expect(cifras()).toEqual(['77', '1003.3', '5']);
  });

  const SIN_ID = ['No se pudo generar el ID para esta  Orden', 'Por favor intente nuevamente'];
  const SIN_CABECERA = ['No se logro registrar la Orden', 'intente nuevamente'];
  const SIN_ARTICULO = ['No se logro registrar el articulo', 'intente nuevamente'];
  // An error envelope brings its own two texts to the alert; the three pairs above are for answers
  // without records.
  const ERROR = sobreError('Base ocupada', 'intente luego');
  const ALERTA_ERROR = ['Base ocupada', 'intente luego'];

  // step that stops, its answer (undefined: a transport failure), alert, ID_FACTURA afterwards;
  // a write whose answer was lost is settled instead (below)
  it.each([
    ['traerIdFact', ERROR, ALERTA_ERROR, '0'],
    ['traerIdFact', [], SIN_ID, '0'],
    ['traerIdFact', undefined, undefined, '0'],
    ['iniciaFactura', ERROR, ALERTA_ERROR, 900],
    ['iniciaFactura', [], SIN_CABECERA, 900],
    ['agregarItem', ERROR, ALERTA_ERROR, 900],
    ['agregarItem', [], SIN_ARTICULO, 900],
  ] as const)(
    'stopping at %s (%j): five taps give one alert, no held add is sent and nothing is counted',
    async (paso, respuesta, alerta, idDespues) => {
      const pasos = ['traerIdFact', 'iniciaFactura', 'agregarItem'] as const;
      // The five taps come before any answer, so the last four are held behind the first.
      const hechos = [1, 2, 3, 4, 5].map(() => orden.registrar(JUGO));
      // Answers the steps before the one under test successfully; for 'traerIdFact' the slice is
      // empty and the loop does nothing.
      for (const anterior of pasos.slice(0, pasos.indexOf(paso))) {
        await responder(anterior, filasOk(anterior === 'traerIdFact' ? { ID: 900 } : {}));
      }
      if (respuesta === undefined) e.db.fallar(paso);
      else e.db.responder(paso, respuesta);
      // The held taps settle as false along with the first, so no caller is left waiting.
      expect(await Promise.all(hechos)).toEqual([false, false, false, false, false]);
      // One more round, so that a held add sent by mistake would be recorded before the calls are
      // checked.
      await esperarPromesas();
      // The list ends at the failing step. When that is the add, it appears once: a failed first
      // add drops the four held behind it.
      expect(operaciones()).toEqual(pasos.slice(0, pasos.indexOf(paso) + 1));
      expect(e.avisos.vistos).toEqual(
        alerta ? [{ titulo: alerta[0], subtitulo: alerta[1], botones: ['OK'] }] : [],
      );
      // An id received before the stop is kept for the next tap; the figures do not move.
      expect(cifras()).toEqual([idDespues, '0', '0']);
      expect(e.g.colortitulo()).toBe('primary');
      // A transport failure shows the one connection toast and nothing else.
      expect(e.avisos.toasts.map((t) => t.mensaje)).toEqual(
        respuesta === undefined ? ['No fue posible comunicarse con el servidor.'] : [],
      );
    },
  );

  it('after a failed header the next tap goes straight to the add with the kept id', async () => {
    void orden.registrar(JUGO);
    await responder('traerIdFact', filasOk({ ID: 900 }));
    await responder('iniciaFactura', []);
    void orden.registrar(JUGO);
    await esperarPromesas();
    // A header answered without records is not repeated: the second tap asks for no new id and
    // sends just its add. A header whose answer was lost takes another path, tested further down.
    expect(operaciones()).toEqual(['traerIdFact', 'iniciaFactura', 'agregarItem']);
    expect(e.db.ultima('agregarItem').argumentos[2]).toBe(900);
  });

  it('five fast taps make one order start and five adds to its id, in tap order, all counted', async () => {
    // Different codes show the order of sending, and prices from 1000 to 5000 make the total 15000
    // only if each add is counted once.
    const articulos = [1, 2, 3, 4, 5].map((n) => ({ ...JUGO, codigo: `J0${n}`, precio: n * 1000 }));
    const hechos = articulos.map((a) => orden.registrar(a));
    await responder('traerIdFact', filasOk({ ID: 900 }));
    await responder('iniciaFactura', filasOk({}));
    for (let n = 1; n <= 5; n++) {
      // Each held add is sent once the one before it has been answered.
      expect(e.db.de('agregarItem')).toHaveLength(n);
      await responder('agregarItem', filasOk({}));
    }
    // Each tap gets its own result, even though one order start served them.
    expect(await Promise.all(hechos)).toEqual([true, true, true, true, true]);
    expect(e.db.de('traerIdFact')).toHaveLength(1);
    expect(e.db.de('iniciaFactura')).toHaveLength(1);
    expect(e.db.de('agregarItem').map((l) => [l.argumentos[2], l.argumentos[3]])).toEqual([
      [900, 'J01'],
      [900, 'J02'],
      [900, 'J03'],
      [900, 'J04'],
      [900, 'J05'],
    ]);
    expect(cifras()).toEqual([900, '15000', '5']);
  });

  it('a held add refused by the back office is not counted; the others are', async () => {
    const hechos = [1, 2, 3].map(() => orden.registrar(JUGO));
    await responder('traerIdFact', filasOk({ ID: 900 }));
    await responder('iniciaFactura', filasOk({}));
    await responder('agregarItem', filasOk({}));
    await responder('agregarItem', ERROR);
    await responder('agregarItem', filasOk({}));
    // Once the order's first add is in, a refusal concerns its own tap alone: the third add still
    // goes out. Two adds of 6000 make the 12000 below.
    expect(await Promise.all(hechos)).toEqual([true, false, true]);
    expect(cifras()).toEqual([900, '12000', '2']);
    expect(e.avisos.vistos).toEqual([
      { titulo: 'Base ocupada', subtitulo: 'intente luego', botones: ['OK'] },
    ]);
  });

  it("holds only the same customer's adds", async () => {
    void orden.registrar(JUGO);
    // The first customer's id request is still unanswered here. The new order has its id, so its
    // tap goes straight to the add instead of waiting behind the other customer's.
    e.tomarOrden({ CLINIT: '10002', IDFACT: '55' });
    void orden.registrar(JUGO);
    await esperarPromesas();
    expect(operaciones()).toEqual(['traerIdFact', 'agregarItem']);
  });

  it('each add flashes the badge for 1500 ms; the first timer to expire ends the flash', async () => {
    // Only setTimeout is faked, so promises keep running while the clock stands still until the
    // test moves it.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: false });
    try {
      // Lets chained promise callbacks run, up to 20 turns deep, without advancing the fake clock.
      const microtareas = async () => {
        for (let i = 0; i < 20; i++) await Promise.resolve();
      };
      // With an id on the order neither tap is held, so both adds are out and can be answered 1000
      // ms apart.
      e.tomarOrden({ CLINIT: '10001', IDFACT: '77' });
      void orden.registrar(JUGO);
      void orden.registrar(JUGO);
      await microtareas();
      e.db.responder('agregarItem', filasOk({}), 0);
      await microtareas();
      expect(e.g.colortitulo()).toBe('secondary');
      vi.advanceTimersByTime(1000);
      e.db.responder('agregarItem', filasOk({}), 1);
      await microtareas();
      // Moves the clock 499 ms, to 1499 ms after the first answer: the flash must still be on one
      // millisecond before its end.
      vi.advanceTimersByTime(DURACION_DESTELLO_MS - 1000 - 1);
      expect(e.g.colortitulo()).toBe('secondary');
      vi.advanceTimersByTime(1);
      // 1500 ms after the first answer, 500 ms after the second.
      expect(e.g.colortitulo()).toBe('primary');
      // Reaches 2500 ms, when the second add's own 1500 ms are over; that later expiry must leave
      // the colour as it is.
      vi.advanceTimersByTime(1000);
      expect(e.g.colortitulo()).toBe('primary');
    } finally {
      // Restored even when an expectation fails, so the fake clock does not leak into the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  describe('a write whose answer was lost', () => {
    const PERDIDA_TOAST = 'No fue posible comunicarse con el servidor.';
    // The article code and the quantity decide the outcome of an add; description and prices are
    // filler.
    const linea = (CODITEM: string, CANTITEM: string | number, ITEM = 1) => ({
      ITEM,
      CODITEM,
      CANTITEM,
      DESCITEM: 'x',
      PRECIOITEM: 0,
      TOTALITEM: 0,
    });
    /** An order of the board with one line of J01 already read by the detail. */
    async function ordenConUnaLinea() {
      e.tomarOrden({ CLINIT: '10001', IDFACT: '77', TOTAL: '6000', ITEMS: '1' });
      // Gives the service its point of comparison, one J01 of quantity 1. Without it the order's
      // line count decides, as a later test shows.
      orden.conocerLineas('77', [linea('J01', '1.00')]);
    }
    /** A tap whose add's answer is lost; the settling read is then out. */
    async function perderAlta() {
      const hecho = orden.registrar(JUGO);
      await esperarPromesas();
      // Fails the add in transport, which leaves its fate open, unlike an error envelope or an
      // empty answer.
      e.db.fallar('agregarItem');
      await esperarPromesas();
      // Wrapped in an object on purpose: an async function that returned the promise itself would
      // wait for it, and it settles only after the read the test has yet to answer.
      return { hecho };
    }

    // the detail read after the loss, what the seller is told, the add counted
    it.each([
      [
        'the line came in',
        [linea('J01', '1.00'), linea('J01', 1, 2)],
        { toast: 'Jugo de mora quedó en la orden' },
        true,
      ],
      [
        'the line did not come in',
        [linea('J01', '1.00')],
        { alerta: ['Jugo de mora no quedó en la orden', 'Agréguelo de nuevo'] },
        false,
      ],
      [
        'a line went elsewhere meanwhile',
        [linea('B02', 1, 3)],
        {
          alerta: [
            'No se sabe si Jugo de mora quedó en la orden',
            'Revise el detalle de la orden antes de agregarlo de nuevo',
          ],
        },
        false,
      ],
    ])(
      '%s: the connection toast, one quiet read, then the outcome',
      async (_, detalle, dicho, contado) => {
        await ordenConUnaLinea();
        const { hecho } = await perderAlta();
        // The read must ask for the order that the add was sent to.
        expect(e.db.ultima('detalleFactura').argumentos[2]).toBe('77');
        e.db.responder('detalleFactura', filasOk(...detalle));
        // The result follows what was found, not the lost answer: true when the line is there,
        // false when it is not or cannot be told.
        expect(await hecho).toBe(contado);
        expect(e.avisos.toasts.map((t) => t.mensaje)).toEqual([
          PERDIDA_TOAST,
          ...('toast' in dicho ? [dicho.toast] : []),
        ]);
        expect(e.avisos.vistos).toEqual(
          'alerta' in dicho
            ? [{ titulo: dicho.alerta[0], subtitulo: dicho.alerta[1], botones: ['OK'] }]
            : [],
        );
        // A line found later is counted as an answered add would be: 6000 + 6000 and 1 + 1.
        expect(cifras()).toEqual(contado ? ['77', '12000', '2'] : ['77', '6000', '1']);
        // The settling shows no loading indicator, and the add below is not sent a second time.
        expect(e.avisos.cargas).toEqual([]);
        expect(e.db.de('agregarItem')).toHaveLength(1);
      },
    );

    it('without lines read, the order line count decides: one more and that article', async () => {
      // The card says two lines and their contents were not read. Three lines afterwards, one of
      // them J01, is exactly one more, so the add is in.
      e.tomarOrden({ CLINIT: '10001', IDFACT: '78', TOTAL: '0', ITEMS: '2' });
      const { hecho } = await perderAlta();
      e.db.responder(
        'detalleFactura',
        filasOk(linea('B02', 1), linea('B03', 1, 2), linea('J01', 1, 3)),
      );
      expect(await hecho).toBe(true);
    });

    it('an add found in an order the seller has left since is not counted into the new one', async () => {
      await ordenConUnaLinea();
      const { hecho } = await perderAlta();
      // The seller moves to another order while the read is out, so the outcome arrives with order
      // 88 on screen.
      e.tomarOrden({ CLINIT: '10002', IDFACT: '88', TOTAL: '5000', ITEMS: '1' });
      e.db.responder('detalleFactura', filasOk(linea('J01', '1.00'), linea('J01', 1, 2)));
      // True, because the add did reach order 77; the figures of 88 must not grow by it.
      expect(await hecho).toBe(true);
      expect(cifras()).toEqual(['88', '5000', '1']);
    });

    it('a same-article add answered while the lost one is read is known by then', async () => {
      await ordenConUnaLinea();
      // Sent before any answer is lost, so it does not hold the next tap: two adds of the same
      // article are out together.
      const otra = orden.registrar(JUGO);
      const { hecho } = await perderAlta();
      // The first add sent is answered; the lost one is the second.
      e.db.responder('agregarItem', filasOk({}), 0);
      await esperarPromesas();
      e.db.responder('detalleFactura', filasOk(linea('J01', '1.00'), linea('J01', 1, 2)));
      expect(await otra).toBe(true);
      // One J01 was known and the answered add makes it two. The read shows two, no more than
      // that, so the lost add is not in. Without counting the answered one, its line would pass
      // for the lost add's.
      expect(await hecho).toBe(false);
      expect(e.avisos.vistos.at(-1)?.titulo).toBe('Jugo de mora no quedó en la orden');
    });

    // outcome of the first add, the seller's answer to the question, adds sent in all
    it.each([
      ['in', 'No', 1],
      ['in', 'Si', 2],
      ['not in', undefined, 2],
    ] as const)(
      'a second tap on the same article waits for the outcome (%s), asks when in (%s)',
      async (desenlace, respuesta, envios) => {
        await ordenConUnaLinea();
        const { hecho: primero } = await perderAlta();
        // The same article is held because sending it now would make the lines read impossible to
        // tell apart.
        const segundo = orden.registrar(JUGO);
        // Another article is not held.
        void orden.registrar({ ...JUGO, codigo: 'B02' });
        await esperarPromesas();
        expect(e.db.de('agregarItem').map((l) => l.argumentos[3])).toEqual(['J01', 'B02']);
        // Two J01 lines are one more than the one known, so the first add is in; a single line
        // means it is not.
        const lineas =
          desenlace === 'in' ? [linea('J01', '1.00'), linea('J01', 1, 2)] : [linea('J01', '1.00')];
        e.db.responder('detalleFactura', filasOk(...lineas));
        await esperarPromesas();
        if (respuesta) {
          expect(e.avisos.vistos.at(-1)).toEqual({
            titulo: 'Jugo de mora ya quedó en la orden. ¿Agregarlo otra vez?',
            botones: ['Si', 'No'],
          });
          // The held tap goes on only with "Si"; until the question is answered nothing more is
          // sent for it.
          e.avisos.pulsar(respuesta);
          await esperarPromesas();
        } else {
          // The held tap goes out by itself: no alert telling to add it again.
          expect(e.avisos.vistos).toEqual([]);
        }
        expect(e.db.de('agregarItem').filter((l) => l.argumentos[3] === 'J01')).toHaveLength(
          envios,
        );
        // A second J01 is now out and needs its answer, or the held tap's promise would not
        // settle.
        if (envios === 2) e.db.responder('agregarItem', filasOk({}));
        expect(await primero).toBe(desenlace === 'in');
        // The held tap succeeds exactly when its own add was sent; with "No" it ends as false
        // although the article is in the order from the first tap.
        expect(await segundo).toBe(envios === 2);
      },
    );

    it('a read that never gets through: the outcome unknown, nothing sent for a held tap', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: false });
      try {
        await ordenConUnaLinea();
        const primero = orden.registrar(JUGO);
        // Advancing by 0 ms runs the pending promise callbacks without using up any of the pauses
        // between retries.
        await vi.advanceTimersByTimeAsync(0);
        e.db.fallar('agregarItem');
        await vi.advanceTimersByTimeAsync(0);
        const segundo = orden.registrar(JUGO);
        // Each try fails as the connection is still down; the next goes after its pause.
        for (const pausa of [2000, 4000, 8000, 1000]) {
          // Each round fails the read that is out, then moves past the pause before the next: 2, 4
          // and 8 seconds. The last 1000 ms follow the fourth failure and start no further read.
          e.db.fallar('detalleFactura');
          await vi.advanceTimersByTimeAsync(pausa);
        }
        expect(e.db.de('detalleFactura')).toHaveLength(4);
        expect(await primero).toBe(false);
        // With the outcome unknown the held tap is dropped without a question, since sending it
        // could put the article in twice.
        expect(await segundo).toBe(false);
        expect(e.avisos.vistos).toEqual([
          {
            titulo: 'No se sabe si Jugo de mora quedó en la orden',
            subtitulo: 'Revise el detalle de la orden antes de agregarlo de nuevo',
            botones: ['OK'],
          },
        ]);
        // One connection toast for the write; the reads show none.
        expect(e.avisos.toasts.map((t) => t.mensaje)).toEqual([PERDIDA_TOAST]);
        // Neither the lost add nor the held one has been sent again.
        expect(e.db.de('agregarItem')).toHaveLength(1);
      } finally {
        vi.useRealTimers();
      }
    });

    it("a header not saved is sent again, with its id, before the next tap's add", async () => {
      e.tomarOrden({ CLINIT: '10001', CLINOM: 'Ana' });
      const hecho = orden.registrar(JUGO);
      await responder('traerIdFact', filasOk({ ID: 900 }));
      e.db.fallar('iniciaFactura');
      await esperarPromesas();
      // The board is asked for the signed-in seller's cards of the current day, the place where an
      // order start can be seen.
      expect(e.db.ultima('clientesFact').argumentos.slice(2, 4)).toEqual(['2024/03/05', '01']);
      // The customer's card shows no order, so header 900 was not saved and the tap stops before
      // its add.
      e.db.responder('clientesFact', filasOk({ IDFACT: 0, CLINIT: '10001' }));
      expect(await hecho).toBe(false);
      expect(e.avisos.vistos).toEqual([
        {
          titulo: 'La orden de Ana no quedó iniciada',
          subtitulo: 'Toque el artículo de nuevo',
          botones: ['OK'],
        },
      ]);
      // This tap finds the id kept but the header known to be missing, so it sends the header
      // first. No second id is requested.
      void orden.registrar(JUGO);
      await responder('iniciaFactura', filasOk({}));
      expect(operaciones()).toEqual([
        'traerIdFact',
        'iniciaFactura',
        'clientesFact',
        'iniciaFactura',
        'agregarItem',
      ]);
      // The same id again: the order keeps the number it was given at the first tap.
      expect(e.db.ultima('iniciaFactura').argumentos[2]).toBe(900);
    });

    it('a header found on the board goes on to the add', async () => {
      e.tomarOrden({ CLINIT: '10001', CLINOM: 'Ana' });
      void orden.registrar(JUGO);
      await responder('traerIdFact', filasOk({ ID: 900 }));
      e.db.fallar('iniciaFactura');
      await esperarPromesas();
      // The card has the id as text, which matches 900 by value, and the same NIT. The tap that
      // was waiting then sends its add by itself.
      await responder('clientesFact', filasOk({ IDFACT: '900', CLINIT: '10001' }));
      expect(e.avisos.toasts.map((t) => t.mensaje)).toContain('La orden de Ana quedó iniciada');
      expect(operaciones().at(-1)).toBe('agregarItem');
    });

    // the board after a lost closing, the number read, what cerrar gives, the alert
    it.each([
      [
        'gone, numbered',
        [{ IDFAC: 0 }],
        filasOk({ PREF_PRE: 'FV', FACT_NUMERO: 12 }),
        'numero',
        undefined,
      ],
      [
        'still open',
        [{ IDFACT: '77' }],
        undefined,
        false,
        ['La orden no quedó finalizada', 'Presione Confirmar de nuevo'],
      ],
      [
        'gone, no number',
        [{ IDFACT: '0' }],
        [],
        false,
        [
          'No se sabe si la orden quedó finalizada',
          'Revise las Ordenes de hoy antes de confirmar de nuevo',
        ],
      ],
    ])('a closing whose answer was lost, the order %s', async (_, tablero, numero, da, alerta) => {
      e.tomarOrden({ CLINIT: '10001', IDFACT: '77' });
      const cierre = orden.cerrar('0');
      await esperarPromesas();
      e.db.fallar('finalizaFactura');
      await esperarPromesas();
      // The spread gives each card a NIT, which a closing does not look at: the order's id alone
      // tells whether it is still open.
      await responder('clientesFact', filasOk(...tablero.map((t) => ({ CLINIT: '1', ...t }))));
      // An order still on the board needs no number and has none here. The empty array is truthy,
      // so the case without a number does get its answer.
      if (numero) {
        expect(e.db.ultima('idFacturaDef').argumentos[2]).toBe('77');
        e.db.responder('idFacturaDef', numero);
      }
      const resultado = await cierre;
      // A closing found to be in gives the caller the number's record, as the lost answer could
      // not; the loose match allows for further fields in it. In the other two cases it gives
      // false.
      if (da === 'numero') expect(resultado).toMatchObject({ PREF_PRE: 'FV', FACT_NUMERO: 12 });
      else expect(resultado).toBe(false);
      expect(e.avisos.vistos).toEqual(
        alerta ? [{ titulo: alerta[0], subtitulo: alerta[1], botones: ['OK'] }] : [],
      );
      // The closing itself is not repeated, whatever the reads tell; confirming again is left to
      // the seller.
      expect(e.db.de('finalizaFactura')).toHaveLength(1);
    });
  });
});
