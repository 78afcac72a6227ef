/*
 * Opens the configuration screen in a faked environment and checks what it shows, stores and
 * navigates to. A new environment is prepared before each test; saved records and read failures
 * are seeded in it before the screen opens, because the screen reads them on entering. The tests
 * then act on the rendered inputs and read back dialogs, stored records, session values and
 * navigation verbs. The nested group does the same for the receipt choices, which live in a record
 * of their own and are written after the configuration.
 */
import { Entorno, PantallaAbierta, prepararEntorno } from '../../testing/entorno';
import { ConfigPage } from './config.page';

const SERVIDOR = 'ion-input[label="Servidor"]';
const RUTA = 'ion-input[label="Ruta Quendal"]';

describe('configuration screen', () => {
  let e: Entorno;
  beforeEach(() => {
    e = prepararEntorno();
  });

  // Gives the server first and the directory second; the expected pairs below depend on that
  // order.
  const campos = (a: PantallaAbierta<ConfigPage>) =>
    [SERVIDOR, RUTA].map((s) => (a.el.querySelector(s) as HTMLInputElement).value);

  // Types both fields and presses the save button. Without a screen it opens one; a test that has
  // already made choices must pass its own, or they would be lost with the new screen.
  async function guardar(
    servidor: string,
    ruta: string,
    a?: PantallaAbierta<ConfigPage>,
  ): Promise<void> {
    a ??= await e.abrir(ConfigPage);
    // Opening with nothing saved has already raised an alert. Emptying the list here leaves just
    // what the save itself shows.
    e.avisos.dialogos.length = 0;
    await a.escribir(SERVIDOR, servidor);
    await a.escribir(RUTA, ruta);
    await a.pulsar('ion-footer ion-button', 'Guardar y Salir');
  }

  it('first visit: the loader, then the alert, and two empty fields', async () => {
    const a = await e.abrir(ConfigPage);
    expect(e.avisos.cargas.map((c) => c.mensaje)).toEqual(['Cargando configuraciones...']);
    expect(e.avisos.cargasAbiertas).toEqual([]);
    expect(e.avisos.vistos).toEqual([
      {
        titulo: 'No se encontraron las configuraciones',
        subtitulo: 'Asegurate de configurar la aplicacion para poder acceder',
        botones: ['OK'],
      },
    ]);
    expect(campos(a)).toEqual(['', '']);
    expect(e.g.COMP_CONFIG()).toBe('N');
  });

  it('shows the saved values', async () => {
    // On the way to the session, conf0 becomes COMP_CONFIG, conf1 the server and conf2 the
    // directory.
    e.ordinario.registros.set('configposr', { conf0: 'S', conf1: '10.0.0.5', conf2: 'D:\\Q' });
    const a = await e.abrir(ConfigPage);
    expect(campos(a)).toEqual(['10.0.0.5', 'D:\\Q']);
    expect([e.g.COMP_CONFIG(), e.g.CONF_IPSERV(), e.g.CONF_DIRSYS()]).toEqual([
      'S',
      '10.0.0.5',
      'D:\\Q',
    ]);
    expect(e.avisos.dialogos).toEqual([]);
  });

  it('a read failure other than not-found shows code and text and drops the loader', async () => {
    // The subtitle is put together from this code and text, giving "4 - corrupto".
    e.ordinario.fallarEn('leer', 'configposr', { code: 4, exception: 'corrupto' });
    await e.abrir(ConfigPage);
    expect(e.avisos.cargasAbiertas).toEqual([]);
    expect(e.avisos.vistos).toEqual([
      { titulo: 'Se presento el siguiente error', subtitulo: '4 - corrupto', botones: ['OK'] },
    ]);
  });

  // One field is empty in each row, so the alert can be tied to the field that caused it.
  it.each([
    [
      '',
      '/q',
      'Configura la IP del servidor',
      'Para salir debes asegurarte de ingresar la IP del servidor',
    ],
    [
      '10.0.0.5',
      '',
      'Configura el directorio de instalacion de Quendal',
      'Para salir debes asegurarte de ingresar el directorio de instalacion de Quendal',
    ],
  ])('refuses to save with "%s" / "%s"', async (servidor, directorio, titulo, subtitulo) => {
    await guardar(servidor, directorio);
    expect(e.avisos.vistos).toEqual([{ titulo, subtitulo, botones: ['OK'] }]);
    expect(e.ordinario.registros.size).toBe(0);
    // The first guard is the function the screen registered on opening; false means the screen may
    // not be left yet.
    expect(e.nav.guardias[0]()).toBe(false);
  });

  it('saves the values as typed, blanks included, then opens the guard and pops', async () => {
    const a = await e.abrir(ConfigPage);
    expect(e.nav.guardias[0]()).toBe(false);
    // Three blanks pass as a directory because only the empty string is refused, and neither value
    // is trimmed on its way to the record or the session.
    await guardar(' 10.0.0.5:81 ', '   ', a);
    expect(e.ordinario.registros.get('configposr')).toEqual({
      conf0: 'S',
      conf1: ' 10.0.0.5:81 ',
      conf2: '   ',
    });
    expect([e.g.COMP_CONFIG(), e.g.CONF_IPSERV(), e.g.CONF_DIRSYS()]).toEqual([
      'S',
      ' 10.0.0.5:81 ',
      '   ',
    ]);
    expect(e.nav.guardias[0]()).toBe(true);
    expect(e.nav.verbos).toEqual([['pop']]);
  });

  it('a failed save shows the system message box and keeps the screen and the session values', async () => {
    // The failure is seeded before the save, so the write is tried and refused.
    e.ordinario.fallarEn('grabar', 'configposr', { code: 6, exception: 'solo lectura' });
    await guardar('10.0.0.5', '/q');
    expect(e.dispositivo.mensajes).toEqual([
      'Se presento el siguiente error al grabar almacenLocal: 6  - solo lectura',
    ]);
    expect(e.registro.lineas[0][0]).toBe('Error storing item');
    expect(e.nav.verbos).toEqual([]);
    expect(e.nav.guardias[0]()).toBe(false);
    // The session takes the new values even though the record was not written; only leaving is
    // held back.
    expect([e.g.CONF_IPSERV(), e.g.CONF_DIRSYS()]).toEqual(['10.0.0.5', '/q']);
  });

  describe('Comprobante', () => {
    const GUARDADO = { tiquete: 'completo', papel: 80, tabla: 'PC437' };
    // Reads the chosen value of each group in page order: ticket, paper, character table. The
    // result is an empty array while no group is rendered.
    const grupos = (a: PantallaAbierta<ConfigPage>) =>
      [...a.el.querySelectorAll<HTMLElement & { value?: unknown }>('ion-radio-group')].map(
        (g) => g.value,
      );
    // Sends the change event by hand, with the group's position and the value in the detail, then
    // waits for the screen to settle.
    async function elegir(a: PantallaAbierta<ConfigPage>, grupo: number, valor: unknown) {
      const radios = a.el.querySelectorAll('ion-radio-group');
      radios[grupo].dispatchEvent(new CustomEvent('ionChange', { detail: { value: valor } }));
      await a.estable();
    }

    it('offers every choice with its label, the defaults chosen when nothing is saved', async () => {
      const a = await e.abrir(ConfigPage);
      expect(a.textos('ion-list-header')).toEqual(['Tiquete', 'Papel', 'Tabla de caracteres']);
      expect(a.textos('ion-radio')).toEqual([
        'Encabezado',
        'Completo',
        '58 mm (32 columnas)',
        '80 mm (48 columnas)',
        'PC850',
        'PC858',
        'PC437',
        'Windows-1252',
      ]);
      expect(grupos(a)).toEqual(['encabezado', 58, 'PC850']);
    });

    it.each<[string, unknown, unknown[]]>([
      [
        'the saved choices',
        { tiquete: 'completo', papel: 80, tabla: 'PC437' },
        ['completo', 80, 'PC437'],
      ],
      [
        'unknown values: their defaults',
        { tiquete: 'todo', papel: 80, tabla: 7 },
        ['encabezado', 80, 'PC850'],
      ],
    ])('shows %s', async (_caso, guardado, elegidos) => {
      e.ordinario.registros.set('comprobanteposr', guardado);
      expect(grupos(await e.abrir(ConfigPage))).toEqual(elegidos);
    });

    it('shows no choice until the saved ones are read, then those', async () => {
      e.ordinario.registros.set('comprobanteposr', GUARDADO);
      // Holds the read back and returns the function that lets it go, so the moment before the
      // answer can be observed.
      const soltar = e.ordinario.retenerLectura('comprobanteposr');
      const a = await e.abrir(ConfigPage);
      expect(grupos(a)).toEqual([]);
      soltar();
      await a.estable();
      expect(grupos(a)).toEqual(['completo', 80, 'PC437']);
    });

    it('a save before they are read keeps the saved choices', async () => {
      e.ordinario.registros.set('comprobanteposr', GUARDADO);
      // The release function is dropped on purpose for this case: the choices are still unread
      // when the save runs, so the save skips the receipt record instead of writing defaults over
      // it.
      e.ordinario.retenerLectura('comprobanteposr');
      await guardar('10.0.0.5', '/q');
      expect(e.nav.verbos).toEqual([['pop']]);
      expect(e.ordinario.registros.get('comprobanteposr')).toEqual(GUARDADO);
    });

    it('a read failure is shown as the configuration’s is, and the defaults stay', async () => {
      // With a configuration on record its own not-found alert stays away, and the single alert
      // expected below can only come from the receipt.
      e.ordinario.registros.set('configposr', { conf0: 'S', conf1: '10.0.0.5', conf2: '/q' });
      e.ordinario.fallarEn('leer', 'comprobanteposr', { code: 4, exception: 'corrupto' });
      const a = await e.abrir(ConfigPage);
      expect(e.avisos.vistos).toEqual([
        { titulo: 'Se presento el siguiente error', subtitulo: '4 - corrupto', botones: ['OK'] },
      ]);
      expect(grupos(a)).toEqual(['encabezado', 58, 'PC850']);
    });

    it('is saved by "Guardar y Salir", after the configuration', async () => {
      const a = await e.abrir(ConfigPage);
      await elegir(a, 0, 'completo');
      await elegir(a, 1, 80);
      await elegir(a, 2, 'WINDOWS1252');
      await guardar('10.0.0.5', '/q', a);
      // Keys come out in the order they were first written, which proves the configuration was
      // stored before the receipt.
      expect([...e.ordinario.registros.keys()]).toEqual(['configposr', 'comprobanteposr']);
      expect(e.ordinario.registros.get('comprobanteposr')).toEqual({
        tiquete: 'completo',
        papel: 80,
        tabla: 'WINDOWS1252',
      });
      expect(e.nav.verbos).toEqual([['pop']]);
    });

    it('a failed write shows the message box of a failed configuration write and stays', async () => {
      // Only the second write fails. The configuration write before it goes through, yet the guard
      // stays closed and nothing is popped.
      e.ordinario.fallarEn('grabar', 'comprobanteposr', { code: 6, exception: 'solo lectura' });
      await guardar('10.0.0.5', '/q');
      expect(e.dispositivo.mensajes).toEqual([
        'Se presento el siguiente error al grabar almacenLocal: 6  - solo lectura',
      ]);
      expect(e.registro.lineas[0][0]).toBe('Error storing item');
      expect(e.nav.verbos).toEqual([]);
      expect(e.nav.guardias[0]()).toBe(false);
    });
  });
});
