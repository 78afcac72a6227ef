/*
 * Drives BluetoothNativo against a fake plugin that records calls and answers only when a test
 * invokes a stored callback, so the test decides the order, timing and outcome of each answer. The
 * usual path is to start an operation, fetch its recorded call, fire success or failure, then
 * await the promise. A captured foreground callback plays the app's pause and resume, and fake
 * timers stand in for the clock where response limits or the wait before closing matter. The
 * adapter, plugin and call log are rebuilt before each test.
 */
import {
  BluetoothApagado,
  LIMITE_RESPUESTA_MS,
  PermisoRechazado,
  SinRespuesta,
  UUID_SERIE,
} from './bluetooth';
import { BluetoothNativo, PluginBluetoothClassicSerial, PrimerPlano } from './bluetooth-nativo';

type Callback = (valor?: unknown) => void;

/** The plugin's face: each call is kept with its callbacks, for the test to answer. */
function pluginFalso() {
  const llamadas: { op: string; args: unknown[]; exito: Callback; fallo: Callback }[] = [];
  const registrar =
    (op: string) =>
    (...todo: unknown[]) => {
      // The plugin's methods take success and failure as their last two arguments, so failure is
      // popped first and success second. What stays in the array is the operation's own arguments:
      // none for list, three for write.
      const fallo = todo.pop() as Callback;
      const exito = todo.pop() as Callback;
      llamadas.push({ op, args: todo, exito, fallo });
    };
  const plugin = {
    isEnabled: registrar('isEnabled'),
    enable: registrar('enable'),
    list: registrar('list'),
    connect: registrar('connect'),
    write: registrar('write'),
    disconnect: registrar('disconnect'),
  } as unknown as PluginBluetoothClassicSerial;
  // Picks the newest call of that name, so a second connect in one test is answered rather than
  // the first. Throwing when there is none shows at once that the adapter never made the call.
  const ultima = (op: string) => {
    const llamada = llamadas.filter((l) => l.op === op).at(-1);
    if (!llamada) throw new Error(`Sin ${op}`);
    return llamada;
  };
  return { plugin, llamadas, ultima };
}

/**
 * A zero timeout runs after the pending promise reactions, which lets the adapter move on to its
 * next plugin call. It needs real timers.
 */
const pausa = () => new Promise((listo) => setTimeout(listo, 0));

describe('native Bluetooth', () => {
  let f: ReturnType<typeof pluginFalso>;
  let bt: BluetoothNativo;
  /** The App plugin's pause (false) and resume (true). */
  let alCambiar: (enFrente: boolean) => void;

  beforeEach(() => {
    f = pluginFalso();
    // The constructor calls this at once, so alCambiar is ready as soon as bt exists.
    const primerPlano: PrimerPlano = (oyente) => (alCambiar = oyente);
    bt = new BluetoothNativo(() => f.plugin, primerPlano);
  });

  afterEach(() => vi.useRealTimers());

  it('asks the permissions by listing before the enabled test, and tells an adapter off', async () => {
    const prueba = bt.estaHabilitado();
    await pausa();
    f.ultima('list').exito([]);
    // isEnabled is called only once the await on list has resumed; without this pause ultima would
    // throw.
    await pausa();
    f.ultima('isEnabled').fallo('Bluetooth is disabled.');
    await expect(prueba).rejects.toBeInstanceOf(BluetoothApagado);
    await expect(prueba).rejects.toThrow('El Bluetooth del teléfono está apagado');
    expect(f.llamadas.map((l) => l.op)).toEqual(['list', 'isEnabled']);
  });

  it.each([
    ['Bluetooth scan permission not granted.', 'Dispositivos cercanos, que Android pide para ver'],
    [
      'Bluetooth Connect permission not granted.',
      'Dispositivos cercanos, que Android pide para conectar',
    ],
    ['Location permission not granted.', 'Ubicación, que Android pide para usar el Bluetooth'],
  ])(
    'a refusal (“%s”) is told apart from an adapter that is off, and says where to grant it',
    async (mensaje, permiso) => {
      const prueba = bt.estaHabilitado();
      await pausa();
      f.ultima('list').fallo(mensaje);
      await expect(prueba).rejects.toBeInstanceOf(PermisoRechazado);
      // The pattern is anchored at both ends, so it also proves that none of the plugin's English
      // text, not even its final period, is left after the translation.
      await expect(prueba).rejects.toThrow(
        new RegExp(
          `^No se concedió el permiso ${permiso}.*\\. Concédalo en Ajustes > Aplicaciones > Facturación POS > Permisos\\.$`,
        ),
      );
      // The refusal ends the test of the adapter after list, so isEnabled is never asked.
      expect(f.llamadas.map((l) => l.op)).toEqual(['list']);
    },
  );

  describe('a call the plugin leaves unanswered', () => {
    const llamadas: [string, (bt: BluetoothNativo) => Promise<unknown>][] = [
      ['list', (bt) => bt.listar()],
      ['enable', (bt) => bt.habilitar()],
      ['list', (bt) => bt.estaHabilitado()],
    ];

    it.each(llamadas)(
      '%s fails after the limit, counted only while the app is in front',
      async (op, llamar) => {
        // Fake timers must be in place before the call, because the limit is armed as soon as the
        // operation starts.
        vi.useFakeTimers();
        let resultado: unknown = 'sin respuesta';
        void llamar(bt).catch((fallo: unknown) => (resultado = fallo));
        await vi.advanceTimersByTimeAsync(LIMITE_RESPUESTA_MS - 1000);
        // Android's dialog over the app: the limit stops, and starts again whole on the resume.
        alCambiar(false);
        await vi.advanceTimersByTimeAsync(10 * LIMITE_RESPUESTA_MS);
        expect(resultado).toBe('sin respuesta');
        alCambiar(true);
        await vi.advanceTimersByTimeAsync(LIMITE_RESPUESTA_MS - 1);
        expect(resultado).toBe('sin respuesta');
        await vi.advanceTimersByTimeAsync(1);
        expect(resultado).toBeInstanceOf(SinRespuesta);
        expect(String((resultado as Error).message)).toBe(
          'El Bluetooth del teléfono no respondió en 20 segundos. Intente imprimir de nuevo.',
        );
        // A late answer changes nothing.
        f.ultima(op).exito([]);
        // Lets pending reactions run, so a follow-up call set off by the late answer would show in
        // the log. For estaHabilitado that would be isEnabled.
        await vi.advanceTimersByTimeAsync(0);
        expect(f.llamadas.map((l) => l.op)).toEqual([op]);
      },
    );

    it('the adapter test’s second call, isEnabled, has a limit of its own', async () => {
      vi.useFakeTimers();
      const prueba = bt.estaHabilitado();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const fallo = expect(prueba).rejects.toBeInstanceOf(SinRespuesta);
      await vi.advanceTimersByTimeAsync(LIMITE_RESPUESTA_MS - 1);
      // The list is answered at 19,999 ms, one before its limit. isEnabled then starts a full
      // 20,000 ms of its own and fails at 39,999 ms.
      f.ultima('list').exito([]);
      await vi.advanceTimersByTimeAsync(LIMITE_RESPUESTA_MS);
      await fallo;
      expect(f.llamadas.map((l) => l.op)).toEqual(['list', 'isEnabled']);
    });

    it('an answer in time leaves no limit running', async () => {
      vi.useFakeTimers();
      const lista = bt.listar();
      f.ultima('list').exito([]);
      await expect(lista).resolves.toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
      // A resume arms again whatever limits are still registered; an answered call has left the
      // set, so no timer comes back.
      alCambiar(false);
      alCambiar(true);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('lists name, MAC and device class; a device without name or class gets empty ones', async () => {
    const lista = bt.listar();
    f.ultima('list').exito([
      { name: 'POS-58', address: 'AA:BB', id: 'AA:BB', class: 1664 },
      { name: null, address: 'CC:DD', id: 'CC:DD' },
    ]);
    expect(await lista).toEqual([
      { name: 'POS-58', id: 'AA:BB', class: 1664 },
      { name: '', id: 'CC:DD', class: 0 },
    ]);
  });

  it('connects over the serial profile once, writes exact bytes, and ignores its own close', async () => {
    const conectando = bt.conectar('AA:BB');
    const connect = f.ultima('connect');
    expect(connect.args).toEqual(['AA:BB', [UUID_SERIE]]);
    connect.exito();
    // The plugin may report success again; the repeat must leave the open connection as it is.
    connect.exito();
    const conexion = await conectando;

    // The subarray shares a five-byte buffer. Handing over that buffer uncopied would send 9, 1,
    // 2, 3, 9 instead of 1, 2, 3.
    const grande = new Uint8Array([9, 1, 2, 3, 9]);
    const escrito = conexion.escribir(grande.subarray(1, 4));
    const write = f.ultima('write');
    expect([
      write.args[0],
      write.args[1],
      [...new Uint8Array(write.args[2] as ArrayBuffer)],
    ]).toEqual(['AA:BB', UUID_SERIE, [1, 2, 3]]);
    write.exito();
    // Bytes count towards the closing wait only after the write succeeds, so this must finish
    // before cerrar.
    await escrito;

    let perdida: string | undefined;
    void conexion.perdida.then((m) => (perdida = m));
    vi.useFakeTimers();
    const cerrando = conexion.cerrar();
    // The bytes written get time to leave before the socket closes: 100 ms and 1 ms a byte.
    await vi.advanceTimersByTimeAsync(102);
    // Three bytes give a wait of 103 ms, so at 102 ms disconnect has not been called yet.
    expect(f.llamadas.map((l) => l.op)).toEqual(['connect', 'write']);
    await vi.advanceTimersByTimeAsync(1);
    f.ultima('disconnect').exito();
    await cerrando;
    // pausa below would hang on a faked setTimeout.
    vi.useRealTimers();
    connect.fallo('Device connection was lost');
    await pausa();
    expect(perdida).toBeUndefined();
  });

  it('fails a connection in Spanish, and reports one lost while open', async () => {
    const fallida = bt.conectar('AA:BB');
    f.ultima('connect').fallo('Unable to connect to device');
    await expect(fallida).rejects.toThrow('No fue posible conectar con la impresora');

    const abierta = bt.conectar('AA:BB');
    f.ultima('connect').exito();
    const conexion = await abierta;
    // The same failure callback that rejects an unopened connection settles perdida once it is
    // open.
    f.ultima('connect').fallo('Device connection was lost');
    await expect(conexion.perdida).resolves.toBe('Se perdió la conexión con la impresora');
  });

  // The second row checks that the address is carried into the Spanish text, and the last that an
  // unknown message gets the general one.
  it.each([
    ['User did not enable Bluetooth', 'No se encendió el Bluetooth del teléfono'],
    ['Could not connect to AA:BB', 'No fue posible conectar con AA:BB'],
    ['No Interface', 'La conexión con la impresora no está abierta'],
    ['java.lang.IllegalStateException', 'El Bluetooth del teléfono no respondió como se esperaba'],
  ])('the plugin’s “%s” reaches the seller as “%s”', async (mensaje, texto) => {
    const encendido = bt.habilitar();
    f.ultima('enable').fallo(mensaje);
    await expect(encendido).rejects.toThrow(texto);
  });

  it('without the plugin every operation fails instead of hanging', async () => {
    const sin = new BluetoothNativo(
      () => undefined,
      () => undefined,
    );
    // The missing plugin is noticed inside the promise, so the caller gets a rejection and not a
    // synchronous throw.
    await expect(sin.listar()).rejects.toThrow('El complemento de Bluetooth no está instalado');
    await expect(sin.conectar('AA:BB')).rejects.toThrow();
  });
});
