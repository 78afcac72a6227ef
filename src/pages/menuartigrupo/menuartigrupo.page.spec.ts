/*
 * Drives the group browser through a simulated environment: a test opens the page, answers its
 * back-office calls by name, then reads the rendered bar, list and badge. A call stays pending
 * until the test answers it, so checks can sit between a request and its answer. Groups have to be
 * answered before subgroups, because the page asks for subgroups only once it knows a first group.
 * Session values and an open order are set before each test, since the calls and the badge read
 * them from the shared globals.
 */
import { Entorno, PantallaAbierta, prepararEntorno } from '../../testing/entorno';
import { filasOk, sobreError } from '../../testing/fake-controllerdb';
import { FilaGrupo, FilaSubgrupo } from '../../providers/controllerdb/registros';
import { MenuartigrupoPage } from './menuartigrupo.page';

/**
 * The cast lets a test give a code as number or text, an ITEM of any kind and extra columns such
 * as ARTICULOS without filling in the whole row type.
 */
const grupo = (CODGRP: string | number, NOMGRP: string, ITEM: unknown, extra = {}) =>
  ({ CODGRP, NOMGRP, ITEM, ...extra }) as FilaGrupo;
const subgrupo = (CODSUBG: string, NOMSUBG: string, ITEM = 1): FilaSubgrupo => ({
  CODSUBG,
  NOMSUBG,
  ITEM,
});

/**
 * Only the first row carries ARTICULOS. Its 4 less 2 gives position 2, so on entering the emphasis
 * lands on the third button, Bebidas, while the selection is on the first.
 */
const GRUPOS = filasOk(
  grupo('01', 'Entradas', 1, { ARTICULOS: 4 }),
  grupo('02', 'Platos fuertes', 2),
  grupo('03', 'Bebidas', 3),
);

describe('group browser', () => {
  let e: Entorno;
  let a: PantallaAbierta<MenuartigrupoPage>;

  // The order's customer name, Mesa 1, is what the badge is expected to show.
  beforeEach(() => {
    e = prepararEntorno();
    e.g.USUARIO.set('ana');
    e.g.PASS.set('clave');
    e.g.CONF_DIRSYS.set('/srv/quendal');
    e.tomarOrden({ CLINOM: 'Mesa 1' });
  });

  // Reads each button as text, selected, emphasised. The two marks are kept apart because
  // selection goes by code and emphasis by position, so they can sit on different buttons.
  const botones = () =>
    [...a.el.querySelectorAll<HTMLElement>('app-barra-grupos .boton')].map((b) => [
      b.textContent?.trim(),
      b.classList.contains('seleccionado'),
      b.classList.contains('enfasis'),
    ]);
  const colorInsignia = () => a.el.querySelector<HTMLIonBadgeElement>('ion-badge')?.color;
  // The stripe is read from the colour class, and whatever lacks it counts as 'impar'. The first
  // entry is expected to be 'par'.
  const entradas = () =>
    [...a.el.querySelectorAll<HTMLElement>('.subgrupo')].map((s) => [
      s.textContent?.trim(),
      s.classList.contains('ion-color-itemparlista') ? 'par' : 'impar',
    ]);

  // Leaving out subgrupos keeps that call pending, or suits a groups answer after which none is
  // made. An empty array still counts as an answer and is sent.
  async function entrarCon(grupos: unknown, subgrupos?: unknown) {
    a = await e.abrir(MenuartigrupoPage);
    await a.responder('traerGrupos', grupos);
    if (subgrupos !== undefined) await a.responder('traerSubgrupos', subgrupos);
  }

  it('loads the groups, then the first group’s subgroups, with the badge and bar marks', async () => {
    await entrarCon(
      GRUPOS,
      filasOk(
        subgrupo('0101', 'Sopas'),
        subgrupo('0102', 'Para compartir', 2),
        subgrupo('0103', 'Ensaladas', 3),
      ),
    );
    expect(e.db.ultima('traerGrupos').argumentos).toEqual(['ana', 'clave', '/srv/quendal']);
    // The page itself passes only the group code. User and password are put before it and the
    // directory after it, which is why the code is at index 2.
    expect(e.db.ultima('traerSubgrupos').argumentos).toEqual([
      'ana',
      'clave',
      '01',
      '/srv/quendal',
    ]);
    expect(e.g.GRUPO_COD()).toBe('01');
    expect(a.textos('ion-badge')).toEqual(['Mesa 1']);
    expect(colorInsignia()).toBe('primary');
    // Selected: the first group. Emphasis: the first row's ARTICULOS less 2.
    expect(botones()).toEqual([
      ['Entradas', true, false],
      ['Platos fuertes', false, false],
      ['Bebidas', false, true],
    ]);
    expect(entradas()).toEqual([
      ['Sopas', 'par'],
      ['Para compartir', 'impar'],
      ['Ensaladas', 'par'],
    ]);
  });

  // With the 2 taken off, 3 gives position 1 and the text '2' gives 0. The text 'x' gives no
  // position, and 1 would give -1, before the first button, so in the last two cases neither
  // button may be marked.
  it.each([
    ['a number', 3, 1],
    ['a numeric text', '2', 0],
    ['no number', 'x', undefined],
    ['a position outside the bar', 1, undefined],
  ])('ARTICULOS as %s marks the emphasis at %s', async (_caso, articulos, marcado) => {
    await entrarCon(
      filasOk(grupo('01', 'Entradas', 1, { ARTICULOS: articulos }), grupo('02', 'Bebidas', 2)),
    );
    expect(botones().map((b) => b[2])).toEqual([marcado === 0, marcado === 1]);
  });

  it('a tap on a group selects and emphasises it at once and asks for its subgroups; the selected one asks again', async () => {
    await entrarCon(GRUPOS, filasOk(subgrupo('0101', 'Sopas')));
    // The new subgroups are still unanswered during the next checks, so both marks must come from
    // the tap itself. Bebidas has ITEM 3, and 3 less 1 is position 2, so selection and emphasis
    // meet on the third button.
    await a.pulsar('.boton', 'Bebidas');
    expect(e.g.GRUPO_COD()).toBe('03');
    expect(botones()).toEqual([
      ['Entradas', false, false],
      ['Platos fuertes', false, false],
      ['Bebidas', true, true],
    ]);
    expect(e.db.ultima('traerSubgrupos').argumentos[2]).toBe('03');
    await a.responder('traerSubgrupos', filasOk(subgrupo('0401', 'Jugos')));
    expect(entradas()).toEqual([['Jugos', 'par']]);
    await a.pulsar('.boton', 'Bebidas');
    // One request from entering, one from the first tap and one from the tap on the group already
    // selected.
    expect(e.db.de('traerSubgrupos')).toHaveLength(3);
  });

  it('selects by code compared as text', async () => {
    // One code is a number and the other a text, as the back office may send either.
    await entrarCon(filasOk(grupo(1, 'Entradas', 1), grupo('2', 'Bebidas', 2)));
    await a.pulsar('.boton', 'Bebidas');
    expect(botones().map((b) => b[1])).toEqual([false, true]);
  });

  it('a group without subgroups: an alert, the group stays selected, the old list stays', async () => {
    await entrarCon(GRUPOS, filasOk(subgrupo('0101', 'Sopas')));
    await a.pulsar('.boton', 'Platos fuertes');
    // An empty array is an answer without rows, not a failed call, so the page's own notice
    // appears and the subgroup list is not replaced.
    await a.responder('traerSubgrupos', []);
    expect(e.avisos.vistos).toEqual([
      { titulo: 'No se encontro ningun subgrupo en este grupo', botones: ['OK'] },
    ]);
    expect(e.g.GRUPO_COD()).toBe('02');
    expect(entradas()).toEqual([['Sopas', 'par']]);
    // Its subgroup still opens the article list, while GRUPO_COD names the new group.
    await a.pulsar('.subgrupo', 'Sopas');
    expect(e.nav.verbos).toEqual([['push', 'MenuartiPage', { subgcod: '0101' }]]);
  });

  it.each([
    [
      'an error envelope',
      sobreError('Base ocupada', 'intente luego'),
      { titulo: 'Base ocupada', subtitulo: 'intente luego', botones: ['OK'] },
    ],
    [
      'no groups',
      [],
      { titulo: 'No se pudieron obtener las subcategorias del menu', botones: ['OK'] },
    ],
  ])(
    'groups answer with %s: an alert, empty bar and list, no subgroups asked for',
    async (_caso, respuesta, alerta) => {
      // No subgroups answer is passed, because the page stops before making that call when it has
      // no first group.
      await entrarCon(respuesta);
      expect(e.avisos.vistos).toEqual([alerta]);
      expect(botones()).toEqual([]);
      expect(e.db.de('traerSubgrupos')).toEqual([]);
    },
  );

  it('a subgroups error envelope keeps the previous list', async () => {
    await entrarCon(GRUPOS, filasOk(subgrupo('0101', 'Sopas')));
    await a.pulsar('.boton', 'Bebidas');
    await a.responder('traerSubgrupos', sobreError('Base ocupada', 'intente luego'));
    expect(entradas()).toEqual([['Sopas', 'par']]);
  });

  it('a transport failure shows only the connection toast and leaves the screen as it was', async () => {
    a = await e.abrir(MenuartigrupoPage);
    await a.fallar('traerGrupos');
    // Dialogs and toasts are checked apart: a lost call must not also bring up the alert for an
    // answer without groups.
    expect(e.avisos.dialogos).toEqual([]);
    expect(e.avisos.toasts.map((t) => t.mensaje)).toEqual([
      'No fue posible comunicarse con el servidor.',
    ]);
    expect(botones()).toEqual([]);
  });

  it('coming back reloads both lists and selects the first group again', async () => {
    await entrarCon(GRUPOS, filasOk(subgrupo('0101', 'Sopas')));
    await a.pulsar('.boton', 'Bebidas');
    await a.responder('traerSubgrupos', filasOk(subgrupo('0401', 'Jugos')));
    // Enters the same page instance again, with Bebidas still selected and its subgroups still
    // held in the signals, so the checks below show that both are replaced.
    await a.entrar();
    await a.responder('traerGrupos', GRUPOS);
    expect(e.g.GRUPO_COD()).toBe('01');
    expect(botones().map((b) => b[1])).toEqual([true, false, false]);
    await a.responder('traerSubgrupos', filasOk(subgrupo('0101', 'Sopas')));
    expect(entradas()).toEqual([['Sopas', 'par']]);
  });

  it('the badge shows the flash colour and the back arrow pops', async () => {
    await entrarCon(GRUPOS);
    // The colour is a shared signal changed from outside the page, so the view needs a moment to
    // settle before the badge is read.
    e.g.colortitulo.set('secondary');
    await a.estable();
    expect(colorInsignia()).toBe('secondary');
    await a.pulsar('ion-buttons[slot="start"] ion-button');
    expect(e.nav.verbos).toEqual([['pop']]);
  });
});
