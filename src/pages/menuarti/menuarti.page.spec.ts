/*
 * Drives the article list screen through its rendered page, with back-office calls recorded and
 * answered by hand. A test opens the page through the helpers, which answer the subgroup query
 * first, because only that answer makes the page ask for articles. It then acts on the page and
 * checks the drawn texts, the arguments of the last call, and the navigation and alerts recorded.
 * The environment `e` is made anew before each test, while `a` is set only on opening the page, so
 * the helpers that read `a` work only after that.
 */
import { DURACION_PULSACION_LARGA_MS } from '../../ui/pulsacion-larga';
import { FilaArticulo, FilaSubgrupo } from '../../providers/controllerdb/registros';
import { Entorno, PantallaAbierta, prepararEntorno } from '../../testing/entorno';
import { filasOk, sobreError } from '../../testing/fake-controllerdb';
import { MenuartiPage } from './menuarti.page';

/**
 * The cast allows a row with just the three columns the page reads. ITEM is unknown so that a test
 * can give it as a number or as text.
 */
const subgrupo = (CODSUBG: string, NOMSUBG: string, ITEM: unknown): FilaSubgrupo =>
  ({ CODSUBG, NOMSUBG, ITEM }) as FilaSubgrupo;
/**
 * PRECIO may be a number or text because the page hands it on as received.
 */
const articulo = (CODIGO: string, DES: string, PRECIO: number | string = 6000): FilaArticulo => ({
  CODIGO,
  DES,
  PRECIO,
  UNIDAD: 'UND',
  LISTA: '01',
});

/**
 * Each ITEM is one more than the button's index, so a tap, which takes 1 off, emphasises the
 * button tapped: 3 for Calientes gives index 2.
 */
const SUBGRUPOS = filasOk(
  subgrupo('0401', 'Jugos', 1),
  subgrupo('0402', 'Gaseosas', 2),
  subgrupo('0403', 'Calientes', 3),
);
/**
 * The filter tests depend on these texts: every description holds an "a", two hold "de", and three
 * codes share "J0" while N01 does not.
 */
const JUGOS = filasOk(
  articulo('J01', 'Limonada natural'),
  articulo('J05', 'Jugo de maracuyá', '7000.5'),
  articulo('N01', 'Ñame con suero'),
  articulo('J07', 'Agua de panela'),
);

const TARJETA = { CLINIT: '10001', CLINOM: 'Mesa 1', IDFACT: '77', TOTAL: '1500', ITEMS: '2' };

describe('article list', () => {
  let e: Entorno;
  let a: PantallaAbierta<MenuartiPage>;

  // The user is in lower case with Ñ and an accent so that a call sending it in upper case can be
  // told apart. The order is taken last, since it is written into the environment just made.
  beforeEach(() => {
    e = prepararEntorno();
    e.g.USUARIO.set('ñandú');
    e.g.PASS.set('clave');
    e.g.CONF_DIRSYS.set('/srv/quendal');
    e.g.CONF_IPSERV.set('10.0.0.5:8100');
    e.g.GRUPO_COD.set('04');
    e.tomarOrden(TARJETA);
  });

  // Leaves the articles query sent but unanswered, so a test can give its own answer or look at
  // the page before one arrives.
  async function abrir(parametros: Record<string, unknown> = {}, subgrupos: unknown = SUBGRUPOS) {
    a = await e.abrir(MenuartiPage, parametros);
    await a.responder('traerSubgrupos', subgrupos);
  }
  async function abrirConJugos(parametros: Record<string, unknown> = {}) {
    await abrir(parametros);
    await a.responder('traerArticulos', JUGOS);
  }

  // One entry per button: its text, whether it is selected and whether it is emphasised. The two
  // states are separate and can fall on different buttons.
  const botones = () =>
    [...a.el.querySelectorAll<HTMLElement>('app-barra-grupos .boton')].map((b) => [
      b.textContent?.trim(),
      b.classList.contains('seleccionado'),
      b.classList.contains('enfasis'),
    ]);
  const descripciones = () => a.textos('[data-articulo] .descripcion');
  // Finds a row by its exact trimmed description. A text not drawn gives undefined despite the
  // assertion, so the test fails where the result is used.
  const ancha = (des: string) =>
    [...a.el.querySelectorAll<HTMLElement>('[data-articulo] .ancha')].find(
      (b) => b.querySelector('.descripcion')?.textContent?.trim() === des,
    )!;
  // Setting the value from code fires no event, so the input event is sent by hand; the rows are
  // read only once the page has settled.
  async function filtrar(texto: string) {
    const campo = a.el.querySelector<HTMLInputElement>('input[placeholder="Filtrar"]')!;
    campo.value = texto;
    campo.dispatchEvent(new Event('input'));
    await a.estable();
  }

  it('opens on the preset subgroup, lists its articles and shows the order badge', async () => {
    await abrirConJugos({ subgcod: '0402' });
    // The page passes only the group code here; the user, password and directory are added around
    // it on the way.
    expect(e.db.ultima('traerSubgrupos').argumentos).toEqual([
      'ñandú',
      'clave',
      '04',
      '/srv/quendal',
    ]);
    expect(e.db.ultima('traerArticulos').argumentos).toEqual([
      'ñandú',
      'clave',
      '10001',
      '01',
      '04',
      '0402',
      '/srv/quendal',
    ]);
    expect(e.g.SUBGRUPO_COD()).toBe('0402');
    // Selected: the preset. Emphasis: the first row's ITEM less 2, none for an ITEM of 1.
    expect(botones()).toEqual([
      ['Jugos', false, false],
      ['Gaseosas', true, false],
      ['Calientes', false, false],
    ]);
    expect(a.textos('[data-insignia]')).toEqual(['Mesa 1, Total: $1,500, Items: 2']);
    // Rows alternate counting from zero, so the first one is "par".
    expect(
      [...a.el.querySelectorAll('[data-articulo]')].map((f) => [
        f.querySelector('.descripcion')?.textContent?.trim(),
        f.querySelector('.precio')?.textContent?.trim(),
        f.classList.contains('ion-color-itemparlista') ? 'par' : 'impar',
      ]),
    ).toEqual([
      ['Limonada natural', '$ 6,000', 'par'],
      ['Jugo de maracuyá', '$ 7,000.5', 'impar'],
      ['Ñame con suero', '$ 6,000', 'par'],
      ['Agua de panela', '$ 6,000', 'impar'],
    ]);
  });

  it.each([
    ['absent', {}, '0401'],
    ['empty', { subgcod: '' }, '0401'],
    ['a numeric 0', { subgcod: 0 }, '0401'],
    ['a code the answer does not list', { subgcod: '0499' }, '0499'],
  ])('a preset %s opens on %s', async (_caso, parametros, esperado) => {
    await abrir(parametros);
    expect(e.g.SUBGRUPO_COD()).toBe(esperado);
    // Index 5 is the subgroup, after user, password, customer, branch and group.
    expect(e.db.ultima('traerArticulos').argumentos[5]).toBe(esperado);
  });

  // ITEM is text here and still counts as a number: 3 less 2 is index 1, so Gaseosas is emphasised
  // while Jugos, the first row, is selected.
  it('the first emphasis is the first row’s ITEM less 2', async () => {
    await abrir({}, filasOk(subgrupo('0401', 'Jugos', '3'), subgrupo('0402', 'Gaseosas', 4)));
    expect(botones()).toEqual([
      ['Jugos', true, false],
      ['Gaseosas', false, true],
    ]);
  });

  it('a subgroup tap selects and emphasises it at once; its articles replace the list', async () => {
    await abrirConJugos();
    await a.pulsar('.boton', 'Calientes');
    // Checked before the articles are answered: the page marks the button before it waits for
    // them.
    expect(botones()[2]).toEqual(['Calientes', true, true]);
    expect(e.g.SUBGRUPO_COD()).toBe('0403');
    await a.responder('traerArticulos', filasOk(articulo('B11', 'Tinto', 2500)));
    expect(descripciones()).toEqual(['Tinto']);
  });

  // Blanks are trimmed only to decide whether there is a filter at all. The search itself keeps
  // them, so "panela " finds nothing because the description ends at "panela".
  it.each([
    [
      'only blanks',
      '   ',
      ['Limonada natural', 'Jugo de maracuyá', 'Ñame con suero', 'Agua de panela'],
    ],
    ['a leading blank', ' de', ['Jugo de maracuyá', 'Agua de panela']],
    ['a trailing blank that nothing holds', 'panela ', []],
    ['the code', 'j0', ['Limonada natural', 'Jugo de maracuyá', 'Agua de panela']],
    ['upper case', 'LIMONADA', ['Limonada natural']],
    ['an accented capital', 'MARACUYÁ', ['Jugo de maracuyá']],
    ['no accent folding', 'maracuya', []],
    ['Ñ', 'ÑAME', ['Ñame con suero']],
  ])('the filter with %s', async (_caso, texto, esperado) => {
    await abrirConJugos();
    await filtrar(texto);
    expect(descripciones()).toEqual(esperado);
  });

  it('typing on narrows the matches and erasing widens them again', async () => {
    await abrirConJugos();
    const todos = ['Limonada natural', 'Jugo de maracuyá', 'Ñame con suero', 'Agua de panela'];
    // Covers both ways to search: "ag" contains "a" and narrows its matches, while going back to
    // "a" must search the whole list again, or the rows already dropped would stay lost.
    for (const [texto, esperado] of [
      ['a', todos],
      ['ag', ['Agua de panela']],
      ['a', todos],
      ['de', ['Jugo de maracuyá', 'Agua de panela']],
      ['de p', ['Agua de panela']],
      ['', todos],
      ['j0', ['Limonada natural', 'Jugo de maracuyá', 'Agua de panela']],
      ['j05', ['Jugo de maracuyá']],
    ] as const) {
      await filtrar(texto);
      expect(descripciones(), texto).toEqual(esperado);
    }
  });

  // Neither new article contains "limo", so applying the old text would leave the list empty.
  it('a new subgroup shows all its articles while the old text stays in the field', async () => {
    await abrirConJugos();
    await filtrar('limo');
    await a.pulsar('.boton', 'Gaseosas');
    await a.responder(
      'traerArticulos',
      filasOk(articulo('B01', 'Gaseosa'), articulo('B03', 'Agua')),
    );
    expect(descripciones()).toEqual(['Gaseosa', 'Agua']);
    expect(a.el.querySelector<HTMLInputElement>('input[placeholder="Filtrar"]')!.value).toBe(
      'limo',
    );
  });

  it('draws only the rows in sight of a long subgroup', async () => {
    await abrir();
    const muchos = filasOk(
      ...Array.from({ length: 5000 }, (_, i) => articulo(`A${i}`, `Plato ${i}`)),
    );
    await a.responder('traerArticulos', muchos);
    const dibujadas = a.el.querySelectorAll('[data-articulo]').length;
    expect(dibujadas).toBeGreaterThan(5);
    expect(dibujadas).toBeLessThan(40);
    // This row was not among those drawn, which shows that the filter works on the data and not on
    // the page.
    await filtrar('plato 4999');
    expect(descripciones()).toEqual(['Plato 4999']);
  });

  it('a tap adds one unit without a note; a long press opens the dialog and adds nothing', async () => {
    await abrirConJugos();
    ancha('Jugo de maracuyá').click();
    // The price goes out as the text received, and the undefined after it is the note a tap does
    // not have.
    expect(e.db.ultima('agregarItem').argumentos).toEqual([
      'ñandú',
      'clave',
      '77',
      'J05',
      1,
      'UND',
      '01',
      '7000.5',
      undefined,
      '/srv/quendal',
    ]);
    const boton = ancha('Limonada natural');
    boton.dispatchEvent(new PointerEvent('pointerdown', { button: 0, clientX: 5, clientY: 5 }));
    await new Promise((listo) => setTimeout(listo, DURACION_PULSACION_LARGA_MS + 50));
    boton.dispatchEvent(new PointerEvent('pointerup', { button: 0 }));
    // A browser sends a click after the release too; following a long press it must not add a
    // unit, so the count below stays at the one from the first tap.
    boton.click();
    expect(e.nav.verbos).toEqual([
      [
        'popover',
        'AgregaitemPage',
        { articod: 'J01', desc: 'Limonada natural', unidad: 'UND', precio: 6000, lista: '01' },
      ],
    ]);
    expect(e.db.de('agregarItem')).toHaveLength(1);
  });

  // The answer carries no figures, so the new ones come from the article: 1500 + 6000 = 7500 and 2
  // + 1 = 3, added as numbers although the card holds text.
  it('a good add updates the badge at once', async () => {
    await abrirConJugos();
    ancha('Limonada natural').click();
    await a.responder('agregarItem', filasOk({}));
    expect(a.textos('[data-insignia]')).toEqual(['Mesa 1, Total: $7,500, Items: 3']);
    expect(a.el.querySelector('[data-insignia]')!.classList).toContain('ion-color-secondary');
  });

  it.each([
    ['the text "0"', { ERROR: '0', FOTO: 'iVBORw0KGgo=' }, true],
    ['the number 0', { ERROR: 0, FOTO: 'iVBORw0KGgo=' }, false],
    ['another text', { ERROR: '1', FOTO: 'iVBORw0KGgo=' }, false],
    ['a list answer', [{ ERROR: '0', FOTO: 'iVBORw0KGgo=' }], false],
    ['an empty list', [], false],
  ])('a picture whose ERROR is %s', async (_caso, respuesta, abre) => {
    await abrirConJugos();
    await a.pulsar('[aria-label="Ver imagen de Limonada natural"]');
    // Unlike the list queries, this one carries the user in upper case and the server address.
    expect(e.db.ultima('traeFoto').argumentos).toEqual([
      'ÑANDÚ',
      'clave',
      '10.0.0.5:8100',
      '/srv/quendal',
      'J01',
    ]);
    await a.responder('traeFoto', respuesta);
    expect(e.avisos.cargas).toEqual([]);
    if (abre) {
      expect(e.nav.verbos).toEqual([
        [
          'push',
          'ModalimagenPage',
          { nombre: 'Limonada natural', archivo: 'data:image/png;base64,iVBORw0KGgo=' },
        ],
      ]);
      expect(e.avisos.dialogos).toEqual([]);
    } else {
      expect(e.nav.verbos).toEqual([]);
      expect(e.avisos.vistos).toEqual([
        {
          titulo: 'No encontro imagen',
          subtitulo: 'Verifica que la imagen este adjunta',
          botones: ['OK'],
        },
      ]);
    }
  });

  // "x" has no numeric value and counts as 0, so it ends in the alert just like "0".
  it.each([
    ['no order', '0', '2', false],
    ['a numeric 0 order', 0, 2, false],
    ['no items', '77', '0', false],
    ['items without a number', '77', 'x', false],
    ['an order with items', '77', '2', true],
  ])('the badge with %s', async (_caso, id, items, abre) => {
    await abrirConJugos();
    // The order changes with the page already open, so the tap must go by the current values, not
    // those at opening.
    e.tomarOrden({ ...TARJETA, IDFACT: id, ITEMS: items });
    await a.pulsar('[data-insignia]');
    if (abre) expect(e.nav.verbos).toEqual([['push', 'DetfactPage']]);
    else {
      expect(e.nav.verbos).toEqual([]);
      expect(e.avisos.vistos).toEqual([
        {
          titulo: 'Para ver el detalle debes agregar minimo un articulo a la Orden',
          botones: ['OK'],
        },
      ]);
    }
  });

  it('"Finalizar Orden" asks, and "Si" opens the confirmation even without an order', async () => {
    e.tomarOrden({ ...TARJETA, IDFACT: '0' });
    await abrirConJugos();
    await a.pulsar('ion-footer ion-button');
    expect(e.avisos.vistos).toEqual([
      { titulo: '¿Esta seguro de cerrar esta Orden?', botones: ['Si', 'No'] },
    ]);
    // "No" is pressed first: after "Si" the confirmation would already be recorded, and the empty
    // list could prove nothing.
    e.avisos.pulsar('No');
    expect(e.nav.verbos).toEqual([]);
    e.avisos.pulsar('Si');
    expect(e.nav.verbos).toEqual([['push', 'ConfirfactPage']]);
  });

  it.each([
    ['subgroups', 'traerSubgrupos', [], 'No se pudieron obtener las subcategorias del menu'],
    ['articles', 'traerArticulos', [], 'No se encontro ningun articulo en este subgrupo'],
  ] as const)(
    'no %s: an alert, and the list shows what it showed',
    async (_caso, operacion, respuesta, titulo) => {
      await abrirConJugos();
      // Entering again repeats the subgroups query, while a tap on a button asks only for
      // articles.
      if (operacion === 'traerSubgrupos') await a.entrar();
      else await a.pulsar('.boton', 'Gaseosas');
      await a.responder(operacion, respuesta);
      expect(e.avisos.vistos).toEqual([{ titulo, botones: ['OK'] }]);
      // The page returns on an empty answer before it touches the list, so the four Jugos rows
      // stay.
      expect(descripciones()).toHaveLength(4);
    },
  );

  // The alert takes its texts from the envelope, not the title kept for an answer without rows.
  it('an articles error envelope shows its alert', async () => {
    await abrir();
    await a.responder('traerArticulos', sobreError('Base ocupada', 'intente luego'));
    expect(e.avisos.vistos).toEqual([
      { titulo: 'Base ocupada', subtitulo: 'intente luego', botones: ['OK'] },
    ]);
  });

  // The preset is fixed at creation and entering again does not create the page anew, so 0402 wins
  // over the 0403 tapped in between.
  it('coming back selects the preset again and reloads its articles', async () => {
    await abrirConJugos({ subgcod: '0402' });
    await a.pulsar('.boton', 'Calientes');
    await a.responder('traerArticulos', filasOk(articulo('B11', 'Tinto')));
    await a.entrar();
    await a.responder('traerSubgrupos', SUBGRUPOS);
    expect(e.g.SUBGRUPO_COD()).toBe('0402');
    expect(botones().map((b) => b[1])).toEqual([false, true, false]);
    expect(e.db.ultima('traerArticulos').argumentos[5]).toBe('0402');
  });

  // No answer is needed, as the query goes out on entering; index 2 is the group code.
  it('without a group chosen yet, asks for the subgroups of an empty group code', async () => {
    e.g.GRUPO_COD.set('');
    a = await e.abrir(MenuartiPage);
    expect(e.db.ultima('traerSubgrupos').argumentos[2]).toBe('');
  });
});
