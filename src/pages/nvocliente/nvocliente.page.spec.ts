/*
 * Drives the new-customer form through its rendered page: fields are typed into, buttons pressed,
 * and each back-office call is answered or failed by name. Every test starts with a signed-in
 * seller, an order held by customer 71717171 and a previous customer 10001. Expectations are read
 * from the calls sent, the alerts and toasts, the navigation verbs and the session values. The
 * order of answers matters, because a city list that arrives overwrites the chosen city.
 */
import { Entorno, PantallaAbierta, prepararEntorno } from '../../testing/entorno';
import { filasOk, sobreError } from '../../testing/fake-controllerdb';
import { NvoclientePage } from './nvocliente.page';

/**
 * Two cities, so that choosing the first can be told apart from choosing another.
 */
const CIUDADES = filasOk(
  { CIUD_COD: '05001', CIUD_NOM: 'Medellín' },
  { CIUD_COD: '11001', CIUD_NOM: 'Bogotá D.C.' },
);

type Campo = 'Nit' | 'Nombres' | 'Apellidos' | 'Correo' | 'Telefono' | 'Direccion';
/**
 * Fields are found by their placeholder, so the Campo names must match the template's placeholders
 * letter for letter.
 */
const campo = (nombre: Campo) => `ion-input[placeholder="${nombre}"]`;

describe('new customer', () => {
  let e: Entorno;
  let a: PantallaAbierta<NvoclientePage>;

  // Both customers are called "Mesa 1" and differ only in NIT, so it is the NIT that shows which
  // of them a test ended with.
  beforeEach(() => {
    e = prepararEntorno();
    e.g.USUARIO.set('ana');
    e.g.PASS.set('clave');
    e.g.CONF_DIRSYS.set('/srv/quendal');
    e.tomarOrden({ CLINIT: '71717171', CLINOM: 'Mesa 1' });
    e.g.NIT_ANTERIOR.set('10001');
    e.g.NOM_ANTERIOR.set('Mesa 1');
  });

  /** Opens the form with its city list answered. */
  async function abrir(ciudades: unknown = CIUDADES): Promise<void> {
    a = await e.abrir(NvoclientePage);
    await a.responder('traeCiudades', ciudades);
  }

  // Types only into the fields named. One left out keeps what the form opened with, which for Nit
  // is the order's 71717171 and for the others is empty.
  async function llenar(campos: Partial<Record<Campo, string>>): Promise<void> {
    for (const [nombre, valor] of Object.entries(campos)) {
      await a.escribir(campo(nombre as Campo), valor);
    }
  }

  const NIT_NUEVO = '71717171';
  // Nit is absent on purpose: the form already holds it, and a test that needs another value adds
  // it.
  const COMPLETO = {
    Nombres: 'Pedro José',
    Apellidos: 'Gómez Ríos',
    Correo: 'pedro@correo.example',
    Telefono: '3004567890',
    Direccion: 'Calle 10 # 43-12',
  };

  const crear = () => a.pulsar('ion-footer ion-button', 'Crear');

  it('opens with Cédula chosen, the typed NIT, and the first city once the list answers', async () => {
    a = await e.abrir(NvoclientePage);
    // The city request carries only the session's user, password and directory.
    expect(e.db.ultima('traeCiudades').argumentos).toEqual(['ana', 'clave', '/srv/quendal']);
    // The list is fetched without any loading notice.
    expect(e.avisos.cargas).toEqual([]);
    const tipo = a.el.querySelector('ion-select') as HTMLElement & { value?: string };
    expect(tipo.getAttribute('label')).toBe('Tipo Documento');
    expect(tipo.value).toBe('C');
    expect(a.textos('ion-select-option')).toEqual([
      'Cédula',
      'Nit P.Natural',
      'Nit P.Jurídica',
      'Tarjeta Identidad',
      'Cédula Extranjería',
      'Pasaporte',
      'Documento Extranjero',
      'NUIP',
    ]);
    // The codes stand in the same order as the names above, so the third pair reads 'J' for "Nit
    // P.Jurídica".
    expect(
      [...a.el.querySelectorAll('ion-select-option')].map(
        (o) => (o as HTMLElement & { value?: string }).value,
      ),
    ).toEqual(['C', 'N', 'J', 'T', 'E', 'P', 'D', 'U']);
    expect(
      [...a.el.querySelectorAll('ion-input')].map((i) => [
        i.getAttribute('placeholder'),
        i.getAttribute('inputmode'),
      ]),
    ).toEqual([
      ['Nit', 'numeric'],
      ['Nombres', null],
      ['Apellidos', null],
      ['Correo', 'email'],
      ['Telefono', 'tel'],
      ['Direccion', null],
    ]);
    expect((a.el.querySelector(campo('Nit')) as HTMLInputElement).value).toBe('71717171');
    // Until the list answers, the city button is there but has no text.
    expect(a.textos('ion-button.ciudad')).toEqual(['']);

    await a.responder('traeCiudades', CIUDADES);
    expect([e.g.CIUD_COD(), e.g.CIUD_NOM()]).toEqual(['05001', 'Medellín']);
    expect(a.textos('ion-button.ciudad')).toEqual(['Medellín']);
  });

  it.each([
    ['an error envelope', sobreError('Sin acceso', 'Clave vencida'), 'Sin acceso', 'Clave vencida'],
    ['no records', [], 'No se pudieron obtener las ciudades', undefined],
  ])(
    'the city list: %s gives an alert and keeps the city',
    async (_c, respuesta, titulo, subtitulo) => {
      // The city is set before the page opens, so finding it unchanged shows that the failed
      // answer did not touch it.
      e.g.CIUD_COD.set('76001');
      e.g.CIUD_NOM.set('Cali');
      await abrir(respuesta);
      expect(e.avisos.vistos).toEqual([
        { titulo, ...(subtitulo ? { subtitulo } : {}), botones: ['OK'] },
      ]);
      expect([e.g.CIUD_COD(), e.g.CIUD_NOM()]).toEqual(['76001', 'Cali']);
    },
  );

  it('the city list lost in transport keeps the city chosen the last time', async () => {
    e.g.CIUD_COD.set('76001');
    e.g.CIUD_NOM.set('Cali');
    a = await e.abrir(NvoclientePage);
    await a.fallar('traeCiudades');
    expect([e.g.CIUD_COD(), e.g.CIUD_NOM()]).toEqual(['76001', 'Cali']);
  });

  it("the city button opens the picker; the form's own late answer still chooses the first city", async () => {
    a = await e.abrir(NvoclientePage);
    await a.pulsar('ion-button.ciudad');
    // The last entry is undefined because the picker is opened without parameters.
    expect(e.nav.verbos).toEqual([['popover', 'CiudadesPage', undefined]]);
    // The picker's choice, then the form's own answer arrives.
    e.g.CIUD_COD.set('11001');
    e.g.CIUD_NOM.set('Bogotá D.C.');
    // The picker itself is not rendered here: the test writes its choice into the session values
    // and then closes the overlay.
    e.nav.cerrarSuperposicion();
    await a.responder('traeCiudades', CIUDADES);
    expect([e.g.CIUD_COD(), e.g.CIUD_NOM()]).toEqual(['05001', 'Medellín']);
  });

  describe('Crear', () => {
    // Several rows leave more than one gap, and only the first in the checking order is reported.
    // "only the NIT" lacks five things yet asks just for names. "no city" empties Nombres as well,
    // but Apellidos alone satisfies the name check, so the city is what gets reported.
    it.each<[string, Partial<Record<Campo, string>>, string | undefined, string]>([
      ['no NIT', { ...COMPLETO, Nit: '' }, '05001', 'Debe ingresar el Nit'],
      ['only the NIT', {}, '05001', 'Debe ingresar nombres y apellidos'],
      [
        'no address, though e-mail and phone are there',
        { ...COMPLETO, Direccion: '' },
        '05001',
        'Debe ingresar la direccion',
      ],
      ['no city', { ...COMPLETO, Nombres: '' }, '', 'Debe ingresar la ciudad'],
      [
        'neither e-mail nor phone',
        { ...COMPLETO, Correo: '', Telefono: '' },
        '05001',
        'Debe ingresar el correo',
      ],
      ['no phone', { ...COMPLETO, Telefono: '' }, '05001', 'Debe ingresar el telefono'],
    ])('checks in order: %s', async (_caso, campos, ciudad, titulo) => {
      await abrir();
      // This must come after abrir, whose answered list has just set the city to 05001 and would
      // overwrite an earlier value.
      if (ciudad !== undefined) e.g.CIUD_COD.set(ciudad);
      await llenar(campos);
      await crear();
      expect(e.avisos.vistos).toEqual([{ titulo, botones: ['OK'] }]);
      // A failed check stops the form before any request is sent.
      expect(e.db.de('crearClie')).toEqual([]);
    });

    it('sends the thirteen arguments in order, the chosen type and an e-mail without @', async () => {
      await abrir();
      // The form takes the document type from the event's detail, so the test dispatches ionChange
      // by hand instead of opening the select.
      a.el
        .querySelector('ion-select')
        ?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'J' } }));
      await llenar({ ...COMPLETO, Correo: 'compras', Nit: '900123456' });
      await crear();
      // User and password come first and the directory last; in between, "Pedro José" and "Gómez
      // Ríos" have become four separate arguments.
      expect(e.db.ultima('crearClie').argumentos).toEqual([
        'ana',
        'clave',
        'J',
        '900123456',
        'Pedro',
        'José',
        'Gómez',
        'Ríos',
        'Calle 10 # 43-12',
        '05001',
        'compras',
        '3004567890',
        '/srv/quendal',
      ]);
      expect(e.avisos.cargas).toEqual([]);
    });

    // Each row gives the typed names, the four pieces sent and the full name kept on the order.
    // "Ana  María" is cut at both blanks into "Ana", "" and "María", so the second piece sent is
    // empty, while the order keeps the text as typed. With only given names, the joining blank
    // remains, giving "Ana ".
    it.each<[string, string, string, string[], string]>([
      [
        'three given names',
        'Pedro José Luis',
        'Gómez',
        ['Pedro', 'José', 'Gómez', ''],
        'Pedro José Luis Gómez',
      ],
      ['only given names', 'Ana', '', ['Ana', '', '', ''], 'Ana '],
      ['only surnames', '', 'Ríos', ['', '', 'Ríos', ''], ' Ríos'],
      [
        'two blanks in a row',
        'Ana  María',
        'Ríos Gil',
        ['Ana', '', 'Ríos', 'Gil'],
        'Ana  María Ríos Gil',
      ],
      ['a leading blank', ' Ana', 'Ríos', ['', 'Ana', 'Ríos', ''], ' Ana Ríos'],
      ['blanks only', ' ', ' ', ['', '', '', ''], '   '],
    ])('splits %s and keeps the whole name', async (_caso, nombres, apellidos, piezas, nombre) => {
      await abrir();
      await llenar({ ...COMPLETO, Nombres: nombres, Apellidos: apellidos });
      await crear();
      // Positions 4 to 7 hold the name pieces, after user, password, document type and NIT.
      expect(e.db.ultima('crearClie').argumentos.slice(4, 8)).toEqual(piezas);
      // One row without any field is enough to count as a successful creation.
      await a.responder('crearClie', filasOk({}));
      expect([e.g.CLIENTE_NIT(), e.g.CLIENTE_NOM()]).toEqual(['71717171', nombre]);
    });

    it('a created customer becomes the order’s and a new confirmation screen opens', async () => {
      await abrir();
      // A NIT other than the order's 71717171 makes the change of customer visible.
      await llenar({ ...COMPLETO, Nit: '555' });
      await crear();
      await a.responder('crearClie', filasOk({}));
      expect([e.g.CLIENTE_NIT(), e.g.CLIENTE_NOM()]).toEqual(['555', 'Pedro José Gómez Ríos']);
      expect(e.nav.verbos).toEqual([['push', 'ConfirfactPage']]);
      expect(e.avisos.toasts).toEqual([]);
    });

    it.each([
      [
        'an error envelope',
        sobreError('Cliente existente', 'Ya existe'),
        'Cliente existente',
        'Ya existe',
      ],
      ['no records', [], 'No se pudo crear el cliente', 'Por favor intente nuevamente'],
    ])(
      '%s: an alert, the form stays filled and "Crear" works again',
      async (_c, respuesta, titulo, subtitulo) => {
        await abrir();
        await llenar(COMPLETO);
        await crear();
        await a.responder('crearClie', respuesta);
        expect(e.avisos.vistos).toEqual([{ titulo, subtitulo, botones: ['OK'] }]);
        expect(e.nav.verbos).toEqual([]);
        expect((a.el.querySelector(campo('Nombres')) as HTMLInputElement).value).toBe('Pedro José');
        expect([e.g.CLIENTE_NIT(), e.g.CLIENTE_NOM()]).toEqual(['71717171', 'Mesa 1']);
        // The second press proves that the guard against double sending was released after the
        // refusal.
        await crear();
        expect(e.db.de('crearClie')).toHaveLength(2);
      },
    );

    it('does nothing while a creation is under way, and works again after a lost answer', async () => {
      await abrir();
      await llenar(COMPLETO);
      await crear();
      // This press falls while the first request is still unanswered, so the count below must stay
      // at one.
      await crear();
      expect(e.db.de('crearClie')).toHaveLength(1);
      await a.fallar('crearClie');
      // Settling, a "Crear" sends nothing either.
      await crear();
      expect(e.db.de('crearClie')).toHaveLength(1);
      // The NIT follows user and password in the check, and it is the one that was sent for
      // creation.
      expect(e.db.ultima('validaClie').argumentos[2]).toBe(NIT_NUEVO);
      // A count of 0 settles the doubt as "not created": the form stays open and the next press
      // sends a second creation.
      await a.responder('validaClie', filasOk({ NUMCLIE: 0 }));
      expect(e.avisos.vistos.at(-1)).toEqual({
        titulo: 'El cliente con Nit 71717171 no quedó creado',
        subtitulo: 'Presione Crear de nuevo',
        botones: ['OK'],
      });
      expect(e.nav.verbos).toEqual([]);
      await crear();
      expect(e.db.de('crearClie')).toHaveLength(2);
    });

    it('a creation whose answer was lost, found by the NIT check, goes on to the checkout', async () => {
      await abrir();
      await llenar(COMPLETO);
      await crear();
      await a.fallar('crearClie');
      // Any customer found under the NIT settles the doubt the other way, and the form carries on
      // as if the creation had been answered.
      await a.responder('validaClie', filasOk({ NUMCLIE: 7, NOMBRE: 'X' }));
      expect(e.avisos.toasts.map((t) => t.mensaje)).toContain(
        'El cliente con Nit 71717171 quedó creado',
      );
      expect(e.g.CLIENTE_NIT()).toBe(NIT_NUEVO);
      expect(e.nav.verbos).toEqual([['push', 'ConfirfactPage']]);
    });
  });

  it('"Cancelar" brings back the customer the confirmation screen was entered with', async () => {
    await abrir();
    await a.pulsar('ion-footer ion-button', 'Cancelar');
    // The NIT goes back to 10001, the previous customer, and not to the 71717171 that the order
    // held when the form opened.
    expect([e.g.CLIENTE_NIT(), e.g.CLIENTE_NOM()]).toEqual(['10001', 'Mesa 1']);
    expect(e.nav.verbos).toEqual([['push', 'ConfirfactPage']]);
  });
});
