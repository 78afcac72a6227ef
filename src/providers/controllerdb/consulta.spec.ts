/*
 * Runs Consulta against a fake gateway and a recording set of notices, toasts, alerts and log
 * lines. A test starts a request, then settles it through `e.db`, and compares both the value the
 * caller gets and what the user would have seen. The first group covers the handling of answers,
 * the second the arguments filled in from the session, the third a gateway that is still a promise
 * when the request is made. The environment is prepared before Consulta is obtained, and requests
 * start before their answers are given, so the state in between can be checked too.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { diferido, esperarPromesas } from '../../testing/diferido';
import { Entorno, prepararEntorno } from '../../testing/entorno';
import { filasOk, sobreError } from '../../testing/fake-controllerdb';
import { Consulta, OpcionesConsulta, PASARELA, PERDIDA, TEXTO_SIN_CONEXION } from './consulta';
import type { ControllerdbProvider } from './controllerdb';

/**
 * The duration is written out because consulta.ts keeps its own constant private. It is also the
 * time during which further failures show no second toast.
 */
const SIN_CONEXION = { mensaje: TEXTO_SIN_CONEXION, posicion: 'bottom' as const, duracion: 3000 };

describe('asking the back office', () => {
  let e: Entorno;
  let consulta: Consulta;
  beforeEach(() => {
    // A new environment and a new Consulta for each test: the flag that holds back repeated toasts
    // lives in the instance, so a failure in one test could otherwise silence the toast expected
    // in the next.
    e = prepararEntorno();
    consulta = TestBed.inject(Consulta);
  });

  function facturasDia(opciones?: OpcionesConsulta) {
    return consulta.consultar('facturasDia', { vend: '01', fecha: '2024/03/05' }, opciones);
  }

  // Read after the request settles. Comparing both lists at once makes each case also prove that
  // the other channel stayed silent.
  const vistos = () => ({ dialogos: e.avisos.vistos, toasts: e.avisos.toasts });
  // Created once for the whole group, unlike `alError`, which its test creates itself. Only one
  // test hands it over, so the count checked there is that test's own.
  const propio = vi.fn();

  // Columns: name, how the answer comes, the options, the rows expected, what is shown. The
  // failure and unreadable cases pass `sinFilas` on purpose: its alert must not appear, since an
  // answer that could not be read is not an empty one. In the success case only the first row
  // carries ERROR 0, and the rows come back with it still in place.
  it.each<[string, (e: Entorno) => void, OpcionesConsulta, unknown, ReturnType<typeof vistos>]>([
    [
      'success gives the rows and shows nothing',
      (e) => e.db.responder('facturasDia', filasOk({ IDFACT: 1 }, { IDFACT: 2 })),
      {},
      [{ ERROR: 0, IDFACT: 1 }, { IDFACT: 2 }],
      { dialogos: [], toasts: [] },
    ],
    [
      'an error envelope is an alert of its message and detail',
      (e) => e.db.responder('facturasDia', sobreError('Base ocupada', 'intente luego')),
      { sinFilas: { titulo: 'Nada' } },
      undefined,
      {
        dialogos: [{ titulo: 'Base ocupada', subtitulo: 'intente luego', botones: ['OK'] }],
        toasts: [],
      },
    ],
    [
      'no records show the screen’s own texts',
      (e) => e.db.responder('facturasDia', []),
      { sinFilas: { titulo: 'No se encontro ninguna Orden de hoy' } },
      undefined,
      {
        dialogos: [{ titulo: 'No se encontro ninguna Orden de hoy', botones: ['OK'] }],
        toasts: [],
      },
    ],
    [
      'no records without texts of the screen show nothing',
      (e) => e.db.responder('facturasDia', []),
      {},
      undefined,
      { dialogos: [], toasts: [] },
    ],
    ...[
      [...filasOk({ IDFACT: 1 }), null],
      [null],
      [1, ...filasOk({ IDFACT: 1 })],
      ['x'],
      [[], ...filasOk({ IDFACT: 1 })],
    ].map(
      (
        filas,
      ): [string, (e: Entorno) => void, OpcionesConsulta, unknown, ReturnType<typeof vistos>] => [
        `a row that is no record cannot be read, in any place: ${JSON.stringify(filas)}`,
        (e) => e.db.responder('facturasDia', filas as never),
        { sinFilas: { titulo: 'Nada' } },
        undefined,
        { dialogos: [], toasts: [SIN_CONEXION] },
      ],
    ),
    [
      'a transport failure shows only the connection toast',
      (e) => e.db.fallar('facturasDia'),
      { sinFilas: { titulo: 'Nada' } },
      undefined,
      { dialogos: [], toasts: [SIN_CONEXION] },
    ],
  ])('%s', async (_caso, responder, opciones, filas, esperado) => {
    const pedido = facturasDia({ cargando: 'Obteniendo facturas del dia...', ...opciones });
    // No await is needed before this check: the call runs synchronously through `consultar`,
    // `escribir` and `pedir` up to the first await, which comes after the notice is opened.
    expect(e.avisos.cargasAbiertas).toEqual(['Obteniendo facturas del dia...']);
    responder(e);
    expect(await pedido).toEqual(filas);
    expect(vistos()).toEqual(esperado);
    expect(e.avisos.cargasAbiertas).toEqual([]);
  });

  // how the answer came, what a write gives, the toasts
  it.each<[string, (e: Entorno) => void, unknown, unknown[]]>([
    ['a failure', (e) => e.db.fallar('agregarItem'), PERDIDA, [SIN_CONEXION]],
    [
      'a row that is no record',
      (e) => e.db.responder('agregarItem', [null]),
      PERDIDA,
      [SIN_CONEXION],
    ],
    ['success', (e) => e.db.responder('agregarItem', filasOk({})), [{ ERROR: 0 }], []],
    [
      'an error envelope',
      (e) => e.db.responder('agregarItem', sobreError('No', 'no')),
      undefined,
      [],
    ],
    ['no records', (e) => e.db.responder('agregarItem', []), undefined, []],
  ])(
    'a write tells a lost answer apart, after its toast: %s',
    async (_caso, responder, da, toasts) => {
      // An error envelope or an empty answer gives undefined, not PERDIDA: the back office did
      // answer, so the outcome is not in doubt. A `[null]` answer arrived too, but says nothing
      // readable about the write, so it counts as lost.
      const escrito = consulta.escribir('agregarItem', {
        idfac: 7,
        articod: 'J01',
        cant: 1,
        und: 'UND',
        listapr: '01',
        precio: 6000,
        ref: undefined,
      });
      responder(e);
      expect(await escrito).toEqual(da);
      expect(e.avisos.toasts).toEqual(toasts);
    },
  );

  it('a quiet read shows nothing: no notice, no toast, no alert', async () => {
    const leidas = [
      consulta.leerCallado('detalleFactura', { idfac: 7 }),
      consulta.leerCallado('detalleFactura', { idfac: 7 }),
    ];
    // Checks every notice ever opened, not just those still open, while both reads are out.
    expect(e.avisos.cargas).toEqual([]);
    // The last argument picks the request by its order: 0 fails the first read, 1 answers the
    // second.
    e.db.fallar('detalleFactura', ' Server error', 0);
    e.db.responder('detalleFactura', sobreError('No', 'no'), 1);
    // The envelope comes back whole, because a quiet read skips the standard check; the caller has
    // to look at ERROR itself.
    expect(await Promise.all(leidas)).toEqual([undefined, sobreError('No', 'no')]);
    expect(vistos()).toEqual({ dialogos: [], toasts: [] });
  });

  it('the screen may take the error envelope and the no-records case itself', async () => {
    const alError = vi.fn();
    const uno = facturasDia({ alError, sinFilas: propio });
    const otro = facturasDia({ alError, sinFilas: propio });
    e.db.responder('facturasDia', sobreError('Error', 'Login', 335544472), 0);
    e.db.responder('facturasDia', [], 1);
    await Promise.all([uno, otro]);
    // The handler gets the complete envelope, CODE included, which the default alert leaves out.
    expect(alError).toHaveBeenCalledWith({
      ERROR: 1,
      MSJ: 'Error',
      ERRORMSJ: 'Login',
      CODE: 335544472,
    });
    expect(propio).toHaveBeenCalledTimes(1);
    // A step supplied by the screen replaces the default alert and does not come on top of it.
    expect(e.avisos.dialogos).toEqual([]);
  });

  it('a failure is logged by the gateway alone; an unreadable answer is logged here', async () => {
    const fallido = facturasDia();
    e.db.fallar('facturasDia');
    await fallido;
    // The fake gateway writes no log line, so an empty log shows that Consulta adds none of its
    // own for a transport failure.
    expect(e.registro.lineas).toEqual([]);
    const ilegible = facturasDia();
    e.db.responder('facturasDia', [...filasOk({ IDFACT: 1 }), null]);
    await ilegible;
    expect(e.registro.lineas).toEqual([['facturasDia', 'respuesta ilegible']]);
  });

  it('shows one connection toast at a time, however many requests fail together', async () => {
    // Installed before the first failure, so that the timer that allows the next toast is a fake
    // one. Promises still settle as usual, so the awaits below work.
    vi.useFakeTimers();
    try {
      const pedidos = [facturasDia(), facturasDia(), consulta.pedir('traerGrupos', {})];
      e.db.fallar('facturasDia', ' Server error', 0);
      e.db.fallar('facturasDia', ' Server error', 1);
      e.db.fallar('traerGrupos');
      await Promise.all(pedidos);
      expect(e.avisos.toasts).toEqual([SIN_CONEXION]);
      // Exactly the toast's duration: at 3000 ms the timer clears the flag, and the fourth failure
      // shows the second toast.
      vi.advanceTimersByTime(3000);
      const despues = facturasDia();
      e.db.fallar('facturasDia');
      await despues;
      expect(e.avisos.toasts).toEqual([SIN_CONEXION, SIN_CONEXION]);
    } finally {
      // In a finally, so that a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('each request closes the loading notice it opened, whatever LOADER holds by then', async () => {
    const primero = facturasDia({ cargando: 'Primero' });
    const segundo = consulta.pedir('traerGrupos', {}, { cargando: 'Segundo' });
    expect(e.avisos.cargasAbiertas).toEqual(['Primero', 'Segundo']);
    e.db.responder('facturasDia', []);
    await primero;
    // The request that opened first ends first. Closing the most recent notice instead would leave
    // 'Primero' here.
    expect(e.avisos.cargasAbiertas).toEqual(['Segundo']);
    e.db.fallar('traerGrupos');
    await segundo;
    await esperarPromesas();
    expect(e.avisos.cargasAbiertas).toEqual([]);
  });
});

describe('what the session supplies', () => {
  // The expected lists fix the position of each argument as well as its value, since the gateway
  // takes them by position. The password keeps its "+" as typed at this point.
  it.each<[string, (c: Consulta) => Promise<unknown>, string, unknown[]]>([
    [
      'most operations',
      (c) => c.pedir('detalleFactura', { idfac: 55 }),
      'detalleFactura',
      ['ana', 'cl+ve', 55, '/q'],
    ],
    [
      'the sign-in, the user upper-cased',
      (c) => c.pedir('accesoUsuario', {}),
      'accesoUsuario',
      ['ANA', 'cl+ve', '/q'],
    ],
    [
      'the picture, with the server address, the user upper-cased',
      (c) => c.pedir('traeFoto', { arti: 'A1' }),
      'traeFoto',
      ['ANA', 'cl+ve', '10.0.0.5:81', '/q', 'A1'],
    ],
    [
      'the kitchen ticket, the order id last',
      (c) => c.pedir('cierraComanda', { idfac: 55 }),
      'cierraComanda',
      ['ana', 'cl+ve', '/q', 55],
    ],
  ])('%s', async (_caso, pedir, operacion, argumentos) => {
    const e = prepararEntorno();
    e.g.USUARIO.set('ana');
    e.g.PASS.set('cl+ve');
    e.g.CONF_DIRSYS.set('/q');
    e.g.CONF_IPSERV.set('10.0.0.5:81');
    // Left unanswered: only the call that reaches the gateway matters here.
    void pedir(TestBed.inject(Consulta));
    await esperarPromesas();
    expect(e.db.llamadas.map((l) => [l.operacion, l.argumentos])).toEqual([
      [operacion, argumentos],
    ]);
  });
});

// The child injector lists Consulta again beside the replaced PASARELA. Without that, Consulta
// would come from the parent, with the parent's gateway.
describe('a request made while the gateway is still being fetched', () => {
  /** Asks through a Consulta whose gateway comes as `pasarela` gives it. */
  const pedir = (pasarela: () => Promise<ControllerdbProvider>) =>
    Injector.create({
      providers: [{ provide: PASARELA, useValue: pasarela }, Consulta],
      parent: TestBed.inject(Injector),
    })
      .get(Consulta)
      .consultar('facturasDia', { vend: '01', fecha: '2024/03/05' });

  it('leaves once the gateway has arrived', async () => {
    const e = prepararEntorno();
    const llegada = diferido<ControllerdbProvider>();
    const filas = pedir(() => llegada.promesa);
    await esperarPromesas();
    // Nothing may have left yet, even after pending promises had their turn.
    expect(e.db.llamadas).toEqual([]);
    llegada.resolver(e.db.proveedor);
    // The call is made in a `then` of the gateway's promise, so it needs another turn before it
    // can be answered.
    await esperarPromesas();
    e.db.responder('facturasDia', filasOk({ IDFACT: 1 }));
    expect(await filas).toEqual([{ ERROR: 0, IDFACT: 1 }]);
  });

  it('whose code cannot be fetched is the connection toast, logged once', async () => {
    const e = prepararEntorno();
    const fallo = new Error('Failed to fetch dynamically imported module');
    // The rejection becomes PERDIDA inside Consulta, which `consultar` turns into undefined; the
    // caller never sees it thrown.
    expect(await pedir(() => Promise.reject(fallo))).toBeUndefined();
    expect(e.avisos.toasts).toEqual([SIN_CONEXION]);
    // Logged by Consulta here, since there is no gateway to do it. The line holds the error as
    // text, starting with "Error: ".
    expect(e.registro.lineas).toEqual([['facturasDia', String(fallo)]]);
  });
});
