/*
 * Opens the sign-in page against a fake environment and checks what it leaves in the session
 * values, alerts, navigation and back-office calls. A test first fills or breaks the two stores,
 * because the page reads them while it is being entered, then opens the screen, types or taps, and
 * answers the pending request by hand. The continuation of that request runs after a wait for
 * promises, so results are checked after it. The environment is shared through one variable that
 * is rebuilt before each test. The last group also puts a start-up copy in the document before
 * opening, since the page looks for it once.
 */
import { ILEGIBLE } from '../../plataforma/almacen';
import { copiaDeArranque } from '../../testing/arranque';
import { esperarPromesas } from '../../testing/diferido';
import { filasOk, sobreError } from '../../testing/fake-controllerdb';
import { Entorno, PantallaAbierta, prepararEntorno } from '../../testing/entorno';
import { AccesoPage } from './acceso.page';

/**
 * conf0 'S' is what turns COMP_CONFIG to 'S'. conf1 ends up in CONF_IPSERV, and conf2 in
 * CONF_DIRSYS, which is also the last argument of the sign-in and card requests below.
 */
const CONFIG = { conf0: 'S', conf1: '10.0.0.5:8080', conf2: '/srv/quendal' };
/**
 * One accepted row, with the columns the page copies into the session. PTVT_NOM is absent, so the
 * page falls back to an empty string for PUNTO_NOM.
 */
const VENDEDOR = { VEND_COD: 7, VEND_NOMBRE: 'Ana Ruiz', PTVT_FECCIE: '2024-03-04' };

/**
 * Fields are found by their visible label, so rewording a label in the template breaks the tests
 * that type.
 */
const USUARIO = 'ion-input[label="Usuario:"]';
const CLAVE = 'ion-input[label="Contraseña:"]';

/** Opens the screen as the shell does: first load, entering, after entering. */
const entrar = (e: Entorno) => e.abrir(AccesoPage);

/**
 * An omitted value sends no input event, so the page does not count that field as typed in;
 * passing '' would. The tap comes last, and the request it starts stays open until the test
 * answers it.
 */
async function ingresar(a: PantallaAbierta<AccesoPage>, usuario?: string, clave?: string) {
  if (usuario !== undefined) await a.escribir(USUARIO, usuario);
  if (clave !== undefined) await a.escribir(CLAVE, clave);
  await a.pulsar('ion-button', 'Ingresar');
}

describe('sign-in screen', () => {
  let e: Entorno;
  beforeEach(() => {
    // A new environment per test means stores, alerts and recorded calls start empty, which the
    // exact toEqual lists below rely on.
    e = prepararEntorno();
  });

  it('clears the fields and takes today on entering', async () => {
    // Stale values go in first, so the empty strings checked afterwards can come from nothing but
    // the clearing done on entering.
    e.g.USUARIO.set('viejo');
    e.g.PASS.set('viejo');
    await entrar(e);
    expect(e.g.USUARIO()).toBe('');
    expect(e.g.PASS()).toBe('');
    // Just the shape is checked, four digits, two and two with slashes, because the value depends
    // on the day the test runs.
    expect(e.g.HOY()).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
  });

  it('without a configuration says so, and refuses to sign in', async () => {
    const a = await entrar(e);
    expect(e.g.COMP_CONFIG()).toBe('N');
    // Nothing is typed, and it makes no difference: ValidaIngreso stops at COMP_CONFIG before it
    // uses the fields. The first alert below comes from entering and the second from this tap, in
    // that order.
    await ingresar(a);
    expect(e.avisos.vistos).toEqual([
      {
        titulo: 'No se encontraron las configuraciones',
        subtitulo: 'Asegurate de configurar la aplicacion para poder acceder',
        botones: ['OK'],
      },
      {
        titulo: 'Antes de acceder debes configurar el App',
        subtitulo: 'Configura el App y vuelve a intentarlo',
        botones: ['OK'],
      },
    ]);
    // The refusal returns before the query is made, so the back office hears nothing.
    expect(e.db.llamadas).toEqual([]);
  });

  it('treats a configuration not marked complete like none', async () => {
    // The address and directory are still good here, so conf0 alone decides the outcome.
    e.ordinario.registros.set('configposr', { ...CONFIG, conf0: 'N' });
    await entrar(e);
    expect(e.g.COMP_CONFIG()).toBe('N');
    expect(e.avisos.vistos[0].titulo).toBe('No se encontraron las configuraciones');
  });

  it('with a configuration and no credentials waits for the user', async () => {
    e.ordinario.registros.set('configposr', CONFIG);
    await entrar(e);
    expect(e.g.COMP_CONFIG()).toBe('S');
    expect(e.g.CONF_IPSERV()).toBe('10.0.0.5:8080');
    expect(e.g.CONF_DIRSYS()).toBe('/srv/quendal');
    // With nothing remembered, both values fall back to '' and loading ends waiting for the user:
    // no alert, no request.
    expect(e.avisos.dialogos).toEqual([]);
    expect(e.db.llamadas).toEqual([]);
  });

  it('keeps both fields empty when only one credential is remembered', async () => {
    e.ordinario.registros.set('configposr', CONFIG);
    // The name is present and the password missing. Both must be non-empty for the automatic
    // sign-in; otherwise both fields are blanked, so the remembered name is not shown alone.
    e.protegido.registros.set('accesoposr', { usuario: 'ana' });
    await entrar(e);
    expect([e.g.USUARIO(), e.g.PASS()]).toEqual(['', '']);
    expect(e.db.llamadas).toEqual([]);
  });

  it('signs in by itself with remembered credentials and remembers the name as typed', async () => {
    e.ordinario.registros.set('configposr', CONFIG);
    // The password holds '+', '&' and '=', which have a meaning in a URL query; the request must
    // receive them unchanged. The name is lower case to tell what is sent, 'ANA', from what is
    // stored, 'ana'.
    e.protegido.registros.set('accesoposr', { usuario: 'ana', clave: 'c+l&v=e' });
    await entrar(e);
    // The request is still unanswered at this point, which is why the loader is open. It has to be
    // gone once the answer is in.
    expect(e.avisos.cargasAbiertas).toEqual(['Validando acceso...']);
    expect(e.db.ultima('accesoUsuario').argumentos).toEqual(['ANA', 'c+l&v=e', '/srv/quendal']);

    e.db.responder('accesoUsuario', filasOk(VENDEDOR));
    // ValidaIngreso goes on after its await, so the session values, the stored credentials and the
    // navigation exist after this wait and not before.
    await esperarPromesas();
    expect(e.avisos.cargasAbiertas).toEqual([]);
    expect(e.g.VEND_COD()).toBe(7);
    expect(e.g.VEND_NOM()).toBe('Ana Ruiz');
    expect(e.g.PUNTO_FECHA_CIERRE()).toBe('2024-03-04');
    expect(e.protegido.registros.get('accesoposr')).toEqual({ usuario: 'ana', clave: 'c+l&v=e' });
    // Credentials belong in the protected store. The same key is looked up in the ordinary one to
    // prove that no second copy was written there.
    expect(e.ordinario.registros.has('accesoposr')).toBe(false);
    // The board's cards are already asked for, as the board would ask for them.
    expect(e.db.de('clientesFact').map((p) => p.argumentos)).toEqual([
      ['ana', 'c+l&v=e', e.g.HOY(), 7, '/srv/quendal'],
    ]);
    // One push and nothing else: the board is opened a single time, after the row has been
    // accepted.
    expect(e.nav.verbos).toEqual([['push', 'ListafactabiertasPage']]);
  });

  // Columns: what the late read returns, the field typed in, the remembered pair, and the expected
  // name and password. In the second row 'ana' is typed as the password, so the result is ['',
  // 'ana'], and neither 'luis' nor 'guardada' may appear.
  it.each<[string, string, { usuario: string; clave: string } | undefined, [string, string]]>([
    ['remembered credentials', USUARIO, { usuario: 'luis', clave: 'guardada' }, ['ana', '']],
    ['remembered credentials', CLAVE, { usuario: 'luis', clave: 'guardada' }, ['', 'ana']],
    ['nothing remembered', USUARIO, undefined, ['ana', '']],
  ])(
    'a late read of %s leaves what the seller typed in %s, and signs in by hand only',
    async (_caso, campo, recordado, campos) => {
      e.ordinario.registros.set('configposr', CONFIG);
      if (recordado) e.protegido.registros.set('accesoposr', recordado);
      // Holding the read keeps cargarSesion suspended while the typing happens. It must be set
      // before the screen opens, since the read starts on entering.
      const soltar = e.protegido.retenerLectura('accesoposr');
      const a = await entrar(e);
      await a.escribir(campo, 'ana');
      // The read now completes, but the page finds a field marked as typed in and leaves both as
      // they are.
      soltar();
      await a.estable();
      expect([e.g.USUARIO(), e.g.PASS()]).toEqual(campos);
      expect(e.db.llamadas).toEqual([]);
      await a.pulsar('ion-button', 'Ingresar');
      // The tap sends exactly what the fields hold, an empty one included: the second row sends ''
      // and 'ana'. The page itself does not demand that both be filled.
      expect(e.db.ultima('accesoUsuario').argumentos).toEqual([
        campos[0].toUpperCase(),
        campos[1],
        '/srv/quendal',
      ]);
    },
  );

  describe('answers that refuse the sign-in', () => {
    // The first two rows carry the same code as text and as number, and both must give the fixed
    // title instead of the envelope's own 'Error Login'. The third shows the envelope's two texts
    // joined by a space.
    it.each([
      ['CODE as text', sobreError('Error', 'Login', '335544472'), 'Usuario o clave invalida'],
      ['CODE as number', sobreError('Error', 'Login', 335544472), 'Usuario o clave invalida'],
      [
        'another error',
        sobreError('Base no disponible', 'intente luego', 99),
        'Base no disponible intente luego',
      ],
    ])('%s', async (_caso, respuesta, titulo) => {
      e.ordinario.registros.set('configposr', CONFIG);
      const a = await entrar(e);
      // No password is typed, and the request still goes out with an empty one, so there is
      // something to answer.
      await ingresar(a, 'ana');
      e.db.responder('accesoUsuario', respuesta);
      await esperarPromesas();
      // Built ahead as the screen settled, asked again at the tap, thrown away on the refusal.
      expect(e.nav.preparaciones).toEqual([
        'ListafactabiertasPage al descansar',
        'ListafactabiertasPage',
        'descartada',
        'ListafactabiertasPage al descansar',
      ]);
      expect(e.avisos.vistos).toEqual([{ titulo, botones: ['OK'] }]);
      expect(e.avisos.cargasAbiertas).toEqual([]);
      expect(e.nav.verbos).toEqual([]);
      // The cards are requested after an accepted row, so a refusal must leave no such call
      // behind.
      expect(e.db.de('clientesFact')).toEqual([]);
    });

    it('no records', async () => {
      e.ordinario.registros.set('configposr', CONFIG);
      const a = await entrar(e);
      await ingresar(a);
      // An empty list is an answer, not an error: it takes the sinFilas texts and skips alError.
      // The sign-in stops there, as there is no row to read the seller from.
      e.db.responder('accesoUsuario', []);
      await esperarPromesas();
      expect(e.avisos.vistos).toEqual([
        {
          titulo: 'No se encontro el usuario',
          subtitulo: 'asegurese de ingresar los datos correctamente',
          botones: ['OK'],
        },
      ]);
    });

    it('a transport failure shows no alert and leaves no loader', async () => {
      e.ordinario.registros.set('configposr', CONFIG);
      const a = await entrar(e);
      await ingresar(a);
      // The request itself fails, so there is no envelope and no row list. Neither of the page's
      // own messages applies, yet the loader must still close.
      e.db.fallar('accesoUsuario');
      await esperarPromesas();
      expect(e.avisos.dialogos).toEqual([]);
      expect(e.avisos.cargasAbiertas).toEqual([]);
      expect(e.nav.verbos).toEqual([]);
    });
  });

  describe('store failures', () => {
    it('a configuration read failing with code 2 counts as no configuration', async () => {
      // Code 2 stands for a missing record, so it ends in the same alert and the same 'N' as an
      // empty store.
      e.ordinario.fallarEn('leer', 'configposr', { code: 2, exception: 'Item not found' });
      await entrar(e);
      expect(e.g.COMP_CONFIG()).toBe('N');
      expect(e.avisos.vistos[0].titulo).toBe('No se encontraron las configuraciones');
    });

    it('another configuration read failure shows code and text, keeping COMP_CONFIG', async () => {
      // Set to 'S' beforehand so that a change to 'N' would show: an unexpected read failure says
      // nothing about whether a configuration exists.
      e.g.COMP_CONFIG.set('S');
      e.ordinario.fallarEn('leer', 'configposr', { code: 5, exception: 'disco lleno' });
      await entrar(e);
      expect(e.g.COMP_CONFIG()).toBe('S');
      expect(e.avisos.vistos).toEqual([
        { titulo: 'Se presento el siguiente error', subtitulo: '5 - disco lleno', botones: ['OK'] },
      ]);
    });

    // Code 2 is silent, while code 9 is shown as '9 - llave ilegible'. Either way the screen ends
    // with empty fields and no request.
    it.each([
      [2, []],
      [
        9,
        [
          {
            titulo: 'Se presento el siguiente error',
            subtitulo: '9 - llave ilegible',
            botones: ['OK'],
          },
        ],
      ],
    ])('a credentials read failing with code %i', async (code, vistos) => {
      // The configuration has to be readable, because cargarSesion returns before the credentials
      // read without it.
      e.ordinario.registros.set('configposr', CONFIG);
      e.protegido.fallarEn('leer', 'accesoposr', { code, exception: 'llave ilegible' });
      await entrar(e);
      expect(e.avisos.vistos).toEqual(vistos);
      expect([e.g.USUARIO(), e.g.PASS()]).toEqual(['', '']);
      expect(e.db.llamadas).toEqual([]);
    });

    it('remembered credentials that can no longer be read: forgotten, said, and an empty sign-in', async () => {
      e.ordinario.registros.set('configposr', CONFIG);
      // The record is stored although its read will fail, so that its removal can be observed
      // below.
      e.protegido.registros.set('accesoposr', { usuario: 'ana', clave: 'clave' });
      e.protegido.fallarEn('leer', 'accesoposr', {
        code: ILEGIBLE,
        exception: 'Item with given key does not exist',
      });
      await entrar(e);
      expect(e.avisos.vistos).toEqual([
        {
          titulo: 'No fue posible leer el acceso recordado',
          subtitulo: 'El teléfono lo olvidó: ingrese su usuario y contraseña',
          botones: ['OK'],
        },
      ]);
      expect(e.protegido.registros.has('accesoposr')).toBe(false);
      expect([e.g.USUARIO(), e.g.PASS()]).toEqual(['', '']);
      expect(e.db.llamadas).toEqual([]);
    });

    it('a failed credentials write is logged and shown over the board, which stays', async () => {
      e.ordinario.registros.set('configposr', CONFIG);
      // Only the write fails, and it happens after the seller has been accepted. The page does not
      // wait for it before pushing the board, so the alert appears over a board already opened.
      e.protegido.fallarEn('grabar', 'accesoposr', { code: 12, exception: 'sin espacio' });
      const a = await entrar(e);
      await ingresar(a, 'ana', 'secreta');
      e.db.responder('accesoUsuario', filasOk(VENDEDOR));
      await esperarPromesas();
      expect(e.nav.verbos).toEqual([['push', 'ListafactabiertasPage']]);
      expect(e.avisos.vistos).toEqual([
        {
          titulo: 'Se presento el siguiente error al grabar almacenLocal',
          subtitulo: '12 - sin espacio',
          botones: ['OK'],
        },
      ]);
      expect(e.registro.lineas[0][0]).toBe('Error storing item');
      // The failed write concerned a record holding the password, so the log is searched for the
      // typed text to make sure it did not leak there.
      expect(e.registro.texto).not.toContain('secreta');
    });
  });

  describe('Salir', () => {
    // Columns: platform, expected navigation, and the name left after 'Si'. Android leaves the app
    // and keeps the fields; elsewhere there is no exit and the fields are cleared instead.
    it.each([
      [true, [['salirApp']], 'ana'],
      [false, [], ''],
    ])('on Android %s', async (android, verbos, usuario) => {
      e.dispositivo.android = android;
      const a = await entrar(e);
      await a.escribir(USUARIO, 'ana');
      await a.escribir(CLAVE, 'clave');
      await a.pulsar('ion-button', 'Salir');
      // No configuration is stored, so the alert from entering comes first; the last one is the
      // question asked by Salir.
      expect(e.avisos.vistos.at(-1)).toEqual({
        titulo: '¿Esta seguro de salir de la aplicacion?',
        botones: ['Si', 'No'],
      });
      e.avisos.pulsar('Si');
      expect(e.nav.verbos).toEqual(verbos);
      expect(e.g.USUARIO()).toBe(usuario);
    });
  });

  describe('the start-up copy of the screen', () => {
    /** The copy is adopted once the screen has been shown. */
    async function entrarConArranque(): Promise<void> {
      // The copy must be in the document before this call: the page looks for it once, after
      // entering, and does not look again.
      await entrar(e);
    }

    it('keeps what was typed and honours its Ingresar once the configuration is read', async () => {
      e.ordinario.registros.set('configposr', CONFIG);
      // The tap is recorded before the configuration is known. The page waits for loading to end,
      // fills its fields from the copy, and then signs in.
      copiaDeArranque('ana', 'c+lave', 'Ingresar');
      await entrarConArranque();
      expect(document.getElementById('arranque')).toBeNull();
      expect([e.g.USUARIO(), e.g.PASS()]).toEqual(['ana', 'c+lave']);
      expect(e.db.ultima('accesoUsuario').argumentos).toEqual(['ANA', 'c+lave', '/srv/quendal']);
    });

    it('without a configuration keeps the text but sends nothing', async () => {
      copiaDeArranque('ana', 'clave', 'Ingresar');
      await entrarConArranque();
      expect([e.g.USUARIO(), e.g.PASS()]).toEqual(['ana', 'clave']);
      expect(e.db.llamadas).toEqual([]);
      // One alert, the one from entering. The tap on Ingresar is dropped rather than passed to
      // ValidaIngreso, which would have added its own 'Antes de acceder' alert.
      expect(e.avisos.vistos.map((v) => v.titulo)).toEqual([
        'No se encontraron las configuraciones',
      ]);
    });

    // Columns: button, whether a configuration is saved, navigation, and alert titles in order.
    // Unlike Ingresar, these two buttons work without a configuration; the missing one just adds
    // its alert in front.
    it.each([
      ['Configuraciones', true, [['push', 'ConfigPage']], []],
      [
        'Configuraciones',
        false,
        [['push', 'ConfigPage']],
        ['No se encontraron las configuraciones'],
      ],
      ['Salir', true, [], ['¿Esta seguro de salir de la aplicacion?']],
      [
        'Salir',
        false,
        [],
        ['No se encontraron las configuraciones', '¿Esta seguro de salir de la aplicacion?'],
      ],
    ] as const)(
      'honours a tap on %s (configuration saved: %s)',
      async (boton, conConfiguracion, verbos, titulos) => {
        if (conConfiguracion) e.ordinario.registros.set('configposr', CONFIG);
        copiaDeArranque('ana', 'clave', boton);
        await entrarConArranque();
        expect(e.nav.verbos).toEqual(verbos);
        expect(e.avisos.vistos.map((v) => v.titulo)).toEqual(titulos);
        // The copy also held a name and password, but a tap on another button must not send them.
        expect(e.db.llamadas).toEqual([]);
      },
    );

    it.each(['Ingresar', 'Configuraciones', 'Salir'])(
      'gives way to the automatic sign-in with the remembered credentials (%s tapped)',
      async (boton) => {
        e.ordinario.registros.set('configposr', CONFIG);
        e.protegido.registros.set('accesoposr', { usuario: 'luis', clave: 'guardada' });
        copiaDeArranque('ana', 'otra', boton);
        await entrarConArranque();
        // A single request with the remembered pair: the typed 'ana' and 'otra' are discarded, and
        // a tap on Ingresar does not start a second one.
        expect(e.db.de('accesoUsuario').map((l) => l.argumentos)).toEqual([
          ['LUIS', 'guardada', '/srv/quendal'],
        ]);
        // The request is left unanswered, so no board is pushed; a settings tap honoured by
        // mistake would show here.
        expect(e.nav.verbos).toEqual([]);
        expect(e.avisos.vistos).toEqual([]);
        // The copy is removed before the page waits for loading, so it goes away even when its
        // contents are not used.
        expect(document.getElementById('arranque')).toBeNull();
      },
    );

    it('is taken only by the first sign-in screen', async () => {
      e.ordinario.registros.set('configposr', CONFIG);
      // No copy is placed in the document before this opening, so adoption ends at once and the
      // fields stay as loading left them. It relies on earlier tests having had their copies
      // removed.
      await entrarConArranque();
      expect([e.g.USUARIO(), e.g.PASS()]).toEqual(['', '']);
      expect(e.db.llamadas).toEqual([]);
    });
  });
});
