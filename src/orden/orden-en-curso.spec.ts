/*
 * Drives OrdenEnCurso.registrar against a fake back office whose calls stay pending until the test
 * answers them, so each stage can be inspected before the next begins. An order without an id goes
 * through traerIdFact, iniciaFactura and agregarItem in turn, while one that already has an id
 * goes straight to the add. Taps made during an order start are held and then sent one at a time
 * to the new id. Total and item count change only when an add is answered successfully.
 */
import { TestBed } from '@angular/core/testing';
import { Entorno, prepararEntorno } from '../testing/entorno';
import { esperarPromesas } from '../testing/diferido';
import { filasOk, sobreError } from '../testing/fake-controllerdb';
import { ArticuloPedido, DURACION_DESTELLO_MS, OrdenEnCurso } from './orden-en-curso';

const JUGO: ArticuloPedido = {
  codigo: 'J01',
  cantidad: 1,
  unidad: 'UND',
  lista: '01',
  precio: 6000,
};

describe('order start and article add', () => {
  let e: Entorno;
  let orden: OrdenEnCurso;

  // These session values reappear as arguments of the calls checked below. The order is taken
  // without an id, which is what makes the first add start it.
  beforeEach(() => {
    e = prepararEntorno();
    e.g.USUARIO.set('ana');
    e.g.PASS.set('clave');
    e.g.CONF_DIRSYS.set('/srv/quendal');
    e.g.VEND_COD.set('01');
    e.g.HOY.set('2024/03/05');
    e.tomarOrden({ CLINIT: '10001' });
    orden = TestBed.inject(OrdenEnCurso);
  });

  const operaciones = () => e.db.llamadas.map((l) => l.operacion);
  const cifras = () => [e.g.ID_FACTURA(), e.g.TOTAL_FACTURA(), e.g.ITEMS_FACTURA()];
  // Answers the pending call and then flushes promises, so the request that follows has already
  // been sent when this returns.
  async function responder(operacion: Parameters<Entorno['db']['responder']>[0], valor: unknown) {
    e.db.responder(operacion, valor);
    await esperarPromesas();
  }

  it('sends id, header and article one after another, and counts the article', async () => {
    // Kept unawaited: the promise settles only after the add is answered, so awaiting it here
    // would block the test.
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
    // The undefined in the ninth place is the article's note, which JUGO does not have.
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
    // The order exists by now, but the add is still unanswered, so total and count have not moved.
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
    // The figures arrive as a mix of text and numbers on purpose: the id must be sent on as the
    // text '77', while the total has to be added up numerically.
    e.tomarOrden({ CLINIT: '10001', IDFACT: '77', TOTAL: '1003', ITEMS: 4 });
    const hecho = orden.registrar({ ...JUGO, cantidad: '3', precio: '0.1', nota: 'sin hielo' });
    await esperarPromesas();
    expect(operaciones()).toEqual(['agregarItem']);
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
    // 1003 plus 3 times 0.1 gives 1003.3, where joining texts would not. The count goes from 4 to
    // 5 because an add counts once, whatever its quantity.
    expect(cifras()).toEqual(['77', '1003.3', '5']);
  });

  const SIN_ID = ['No se pudo generar el ID para esta  Orden', 'Por favor intente nuevamente'];
  const SIN_CABECERA = ['No se logro registrar la Orden', 'intente nuevamente'];
  const SIN_ARTICULO = ['No se logro registrar el articulo', 'intente nuevamente'];
  const ERROR = sobreError('Base ocupada', 'intente luego');
  const ALERTA_ERROR = ['Base ocupada', 'intente luego'];

  // step that stops, its answer (undefined: a transport failure), alert, ID_FACTURA afterwards
  it.each([
    ['traerIdFact', ERROR, ALERTA_ERROR, '0'],
    ['traerIdFact', [], SIN_ID, '0'],
    ['traerIdFact', undefined, undefined, '0'],
    ['iniciaFactura', ERROR, ALERTA_ERROR, 900],
    ['iniciaFactura', [], SIN_CABECERA, 900],
    ['iniciaFactura', undefined, undefined, 900],
    ['agregarItem', ERROR, ALERTA_ERROR, 900],
    ['agregarItem', [], SIN_ARTICULO, 900],
    ['agregarItem', undefined, undefined, 900],
  ] as const)(
    'stopping at %s (%j): five taps give one alert, no held add is sent and nothing is counted',
    async (paso, respuesta, alerta, idDespues) => {
      const pasos = ['traerIdFact', 'iniciaFactura', 'agregarItem'] as const;
      // All five are called before any answer arrives: the first tap starts the order and the
      // other four wait on it.
      const hechos = [1, 2, 3, 4, 5].map(() => orden.registrar(JUGO));
      // Answers successfully the steps before the one under test. For iniciaFactura that is only
      // traerIdFact, which supplies id 900.
      for (const anterior of pasos.slice(0, pasos.indexOf(paso))) {
        await responder(anterior, filasOk(anterior === 'traerIdFact' ? { ID: 900 } : {}));
      }
      // An undefined answer stands for a call that fails in transport, unlike the empty list,
      // which is an answer without the expected row and has its own alert.
      if (respuesta === undefined) e.db.fallar(paso);
      else e.db.responder(paso, respuesta);
      // The held taps settle as false too, so no caller is left waiting when the start stops.
      expect(await Promise.all(hechos)).toEqual([false, false, false, false, false]);
      await esperarPromesas();
      // Stopping at agregarItem leaves exactly one add in the list: when the first add fails, the
      // four held behind it are dropped.
      expect(operaciones()).toEqual(pasos.slice(0, pasos.indexOf(paso) + 1));
      expect(e.avisos.vistos).toEqual(
        alerta ? [{ titulo: alerta[0], subtitulo: alerta[1], botones: ['OK'] }] : [],
      );
      // Once an id has been received it is kept even if a later step fails, so ID_FACTURA is 900
      // for those rows and '0' only when the id step itself stops.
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
    // This tap finds the id left by the first one, so neither the id nor the header is requested
    // again.
    void orden.registrar(JUGO);
    await esperarPromesas();
    expect(operaciones()).toEqual(['traerIdFact', 'iniciaFactura', 'agregarItem']);
    expect(e.db.ultima('agregarItem').argumentos[2]).toBe(900);
  });

  it('five fast taps make one order start and five adds to its id, in tap order, all counted', async () => {
    // Distinct codes show the order of sending, and the prices 1000 to 5000 add up to 15000 only
    // if every add is counted once.
    const articulos = [1, 2, 3, 4, 5].map((n) => ({ ...JUGO, codigo: `J0${n}`, precio: n * 1000 }));
    const hechos = articulos.map((a) => orden.registrar(a));
    await responder('traerIdFact', filasOk({ ID: 900 }));
    await responder('iniciaFactura', filasOk({}));
    for (let n = 1; n <= 5; n++) {
      // Each held add is sent once the one before it has been answered.
      expect(e.db.de('agregarItem')).toHaveLength(n);
      await responder('agregarItem', filasOk({}));
    }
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
    // The refusal hits the second add, after the first has succeeded, and the third is still sent.
    // This differs from a failure of the first add, which drops all those behind it. Two successes
    // at 6000 give 12000.
    await responder('agregarItem', ERROR);
    await responder('agregarItem', filasOk({}));
    expect(await Promise.all(hechos)).toEqual([true, false, true]);
    expect(cifras()).toEqual([900, '12000', '2']);
    expect(e.avisos.vistos).toEqual([
      { titulo: 'Base ocupada', subtitulo: 'intente luego', botones: ['OK'] },
    ]);
  });

  it("holds only the same customer's adds", async () => {
    void orden.registrar(JUGO);
    // The first customer's start is still waiting for its id when the order changes. The add for
    // id 55 must go out at once instead of queueing behind it.
    e.tomarOrden({ CLINIT: '10002', IDFACT: '55' });
    void orden.registrar(JUGO);
    await esperarPromesas();
    expect(operaciones()).toEqual(['traerIdFact', 'agregarItem']);
  });

  it('each add flashes the badge for 1500 ms; the first timer to expire ends the flash', async () => {
    // Only setTimeout is faked, so the flash timers move just when the test advances them.
    // Promises still run for real and are drained by the microtask loop below, which needs no
    // timer.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: false });
    try {
      const microtareas = async () => {
        for (let i = 0; i < 20; i++) await Promise.resolve();
      };
      e.tomarOrden({ CLINIT: '10001', IDFACT: '77' });
      void orden.registrar(JUGO);
      void orden.registrar(JUGO);
      await microtareas();
      // The last argument selects which add is answered: 0 now, 1 a second later, so that the two
      // flashes overlap.
      e.db.responder('agregarItem', filasOk({}), 0);
      await microtareas();
      expect(e.g.colortitulo()).toBe('secondary');
      vi.advanceTimersByTime(1000);
      e.db.responder('agregarItem', filasOk({}), 1);
      await microtareas();
      // Brings the clock to 1499 ms after the first answer, one short of its expiry, so the badge
      // must still be lit.
      vi.advanceTimersByTime(DURACION_DESTELLO_MS - 1000 - 1);
      expect(e.g.colortitulo()).toBe('secondary');
      vi.advanceTimersByTime(1);
      // 1500 ms after the first answer, 500 ms after the second.
      expect(e.g.colortitulo()).toBe('primary');
      // Reaches 2500 ms, when the second add's timer is due; its expiry must leave the badge as it
      // is.
      vi.advanceTimersByTime(1000);
      expect(e.g.colortitulo()).toBe('primary');
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a frozen setTimeout.
      vi.useRealTimers();
    }
  });
});
