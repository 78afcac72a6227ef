/*
 * Runs the equivalent-component picker on a fake clock, from its creation through the wait, the
 * list of equivalents and the saving of a choice. The helpers build on each other: `abrir` creates
 * it, `pasar` moves time and renders, and `cargar` gets past the wait and answers the first
 * request. A choice is followed through the data given to the closing call, whose promise tells
 * the editor when the save is settled.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Entorno, prepararEntorno } from '../../testing/entorno';
import { filasOk, sobreError } from '../../testing/fake-controllerdb';
import { CambcomponentesPage, ESPERA_EQUIVALENCIAS_MS, Seleccion } from './cambcomponentes.page';

/**
 * The save sends the line id, quantity and unit back unchanged, so 5, '2.00' and 'TAJ' turn up
 * again among its arguments.
 */
const PARAMETROS = {
  componente: 'K05',
  desc: 'Queso cheddar',
  uni: 'TAJ',
  item: 5,
  cantitem: '2.00',
};

describe('equivalent-component picker', () => {
  let e: Entorno;
  let fixture: ComponentFixture<CambcomponentesPage>;
  let el: HTMLElement;

  /** Created as the editor's popover creates it; its wait runs on fake timers. */
  function abrir(): CambcomponentesPage {
    fixture = TestBed.createComponent(CambcomponentesPage);
    // Inputs go in before the first change detection, which runs `ngOnInit`; that copies
    // `componente` into `PROD_COMP`, and later inputs would leave it empty.
    for (const [nombre, valor] of Object.entries(PARAMETROS)) {
      fixture.componentRef.setInput(nombre, valor);
    }
    fixture.detectChanges();
    el = fixture.nativeElement;
    return fixture.componentInstance;
  }

  // The async variant also lets pending promise callbacks run, so `pasar(0)` is how a test lets
  // the page handle an answer without moving the clock.
  async function pasar(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  // The wait has to pass first, as there is no request to answer before it ends.
  async function cargar(respuesta: unknown): Promise<void> {
    await pasar(ESPERA_EQUIVALENCIAS_MS);
    e.db.responder('traeEquivalencia', respuesta);
    await pasar(0);
  }

  const textos = (selector: string) =>
    [...el.querySelectorAll(selector)].map((n) => n.textContent?.replace(/\s+/g, ' ').trim());
  // Each entry is the verb followed by the data handed back, if there is any; a closing without a
  // selection is `['cerrar']` alone.
  const cerrado = () => e.nav.verbos.filter(([verbo]) => verbo === 'cerrar');

  beforeEach(() => {
    // Must come before the component is created, or its one-second timeout would run on the real
    // clock.
    vi.useFakeTimers();
    e = prepararEntorno();
    e.g.USUARIO.set('ana');
    e.g.PASS.set('clave');
    e.g.CONF_DIRSYS.set('/srv/quendal');
    e.tomarOrden({ IDFACT: 7 });
  });
  afterEach(() => vi.useRealTimers());

  it('keeps the component and asks for its equivalents 1000 ms after it was created, not before', async () => {
    abrir();
    expect(e.g.PROD_COMP()).toBe('K05');
    expect(textos('.cabeza h2, .cabeza p')).toEqual([
      'Seleccione el nuevo ensamble',
      'Queso cheddar',
    ]);
    expect(textos('ion-item.actual h3, ion-item.actual p')).toEqual([
      'Nuevo ensamble',
      'Queso cheddar',
    ]);
    // Checks both sides of the limit: nothing at 999 ms, the request at 1000.
    await pasar(ESPERA_EQUIVALENCIAS_MS - 1);
    expect(e.db.de('traeEquivalencia')).toEqual([]);
    await pasar(1);
    expect(e.db.ultima('traeEquivalencia').argumentos).toEqual([
      'ana',
      'clave',
      'K05',
      '/srv/quendal',
    ]);
    expect(e.avisos.cargasAbiertas).toEqual(['Buscando equivalencias...']);
  });

  it('still asks when it was closed within that second, and its alert then shows', async () => {
    abrir();
    // Destroying the component does not cancel the timeout set in `ngOnInit`, so the request still
    // goes out and its empty answer is still reported.
    fixture.destroy();
    await cargar([]);
    expect(e.db.de('traeEquivalencia')).toHaveLength(1);
    expect(e.avisos.vistos).toEqual([
      { titulo: 'No se encontraron equivalencias alternativas para el articulo', botones: ['OK'] },
    ]);
  });

  it('lists the equivalents in alternating colours under the gris entry', async () => {
    abrir();
    await cargar(
      filasOk(
        { CODIGO: 'K06', DESCRIPCION: 'Queso mozzarella' },
        { CODIGO: 'K07', DESCRIPCION: 'Queso costeño' },
        { CODIGO: 'K09', DESCRIPCION: 'Queso azul' },
      ),
    );
    expect(e.avisos.cargasAbiertas).toEqual([]);
    const filas = [...el.querySelectorAll('ion-item')];
    // The first colour belongs to the current component's entry; the three equivalents then
    // alternate, starting with light.
    expect(filas.map((f) => f.getAttribute('color'))).toEqual([
      'gris',
      'light',
      'primary',
      'light',
    ]);
    expect(textos('ion-item.equivalente')).toEqual([
      'Queso mozzarella',
      'Queso costeño',
      'Queso azul',
    ]);
    expect(cerrado()).toEqual([]);
  });

  // The code is recognised as number or text and replaces both server texts with one fixed
  // message. With another code, or none, the two texts are joined by a blank, as in 'Error del
  // servidor intente luego'.
  it.each([
    [
      'CODE 335544472 as a number',
      sobreError('Acceso', 'rechazado', 335544472),
      'Usuario o clave invalida',
    ],
    [
      'CODE 335544472 as text',
      sobreError('Acceso', 'rechazado', '335544472'),
      'Usuario o clave invalida',
    ],
    [
      'another CODE',
      sobreError('Componente no encontrado', 'No existe K05', 0),
      'Componente no encontrado No existe K05',
    ],
    [
      'no CODE',
      sobreError('Error del servidor', 'intente luego'),
      'Error del servidor intente luego',
    ],
  ])(
    'an error envelope with %s closes it and shows the error',
    async (_caso, respuesta, mensaje) => {
      abrir();
      await cargar(respuesta);
      expect(cerrado()).toEqual([['cerrar']]);
      expect(e.avisos.cargasAbiertas).toEqual([]);
      expect(e.avisos.vistos).toEqual([
        { titulo: 'Se presento el siguiente error', subtitulo: mensaje, botones: ['OK'] },
      ]);
    },
  );

  it('no equivalents: it closes and says so', async () => {
    abrir();
    await cargar([]);
    expect(cerrado()).toEqual([['cerrar']]);
    expect(e.avisos.dialogos).toMatchObject([
      { titulo: 'No se encontraron equivalencias alternativas para el articulo', subtitulo: '' },
    ]);
  });

  // A lost answer runs neither the error nor the no-rows callback, and those are what close the
  // picker in the tests above.
  it('a transport failure closes the notice and leaves it open and empty', async () => {
    abrir();
    await pasar(ESPERA_EQUIVALENCIAS_MS);
    e.db.fallar('traeEquivalencia');
    await pasar(0);
    expect(e.avisos.cargasAbiertas).toEqual([]);
    expect(cerrado()).toEqual([]);
    expect(el.querySelectorAll('ion-item.equivalente')).toHaveLength(0);
  });

  describe('a selection', () => {
    let guardado: Seleccion['guardado'];
    let hecho: boolean;

    // Leaves each test below with the second equivalent, K07, chosen and its save sent but not yet
    // answered.
    beforeEach(async () => {
      abrir();
      await cargar(
        filasOk(
          { CODIGO: 'K06', DESCRIPCION: 'Queso mozzarella' },
          { CODIGO: 'K07', DESCRIPCION: 'Queso costeño' },
        ),
      );
      el.querySelectorAll<HTMLElement>('ion-item.equivalente')[1].click();
      // The selection is the second element of the recorded closing, the same object the editor
      // receives.
      const [, data] = cerrado()[0] ?? [];
      guardado = (data as Seleccion).guardado;
      hecho = false;
      // Turns true only when the promise settles, so a test can tell a pending save from a handled
      // one.
      void guardado.then(() => (hecho = true));
      // The save starts in a promise callback after the closing, so it is sent only once pending
      // callbacks have run.
      await pasar(0);
    });

    it('closes it at once and saves the replacement with the row’s quantity and unit', () => {
      expect(cerrado()).toHaveLength(1);
      expect(e.g.PROD_NVOCOMP()).toBe('K07');
      expect(e.avisos.cargasAbiertas).toEqual(['Buscando Articulo...']);
      expect(e.db.ultima('GrabeItems').argumentos).toEqual([
        'ana',
        'clave',
        7,
        5,
        'K05',
        '2.00',
        'TAJ',
        'K07',
        '/srv/quendal',
      ]);
      expect(hecho).toBe(false);
    });

    // The promise settles after a refusal or an empty answer too, so the editor is not left
    // waiting. The success toast names the replaced article, not the new one.
    it.each([
      ['success', filasOk({}), [], ['el artículo Queso cheddar fue modificado correctamente']],
      [
        'an error envelope',
        sobreError('Cambio no permitido', 'K07 no es equivalente'),
        [{ titulo: 'Cambio no permitido', subtitulo: 'K07 no es equivalente', botones: ['OK'] }],
        [],
      ],
      ['no rows', [], [], []],
    ])(
      '%s: the notice closes, then the editor may reload',
      async (_caso, respuesta, dialogos, toasts) => {
        e.db.responder('GrabeItems', respuesta);
        await pasar(0);
        expect(e.avisos.cargasAbiertas).toEqual([]);
        expect(e.avisos.vistos).toEqual(dialogos);
        expect(e.avisos.toasts.map((t) => t.mensaje)).toEqual(toasts);
        expect(hecho).toBe(true);
      },
    );

    it('a lost answer: the notice closes, and the editor gets the change to settle it', async () => {
      e.db.fallar('GrabeItems');
      await pasar(0);
      expect(e.avisos.cargasAbiertas).toEqual([]);
      expect(e.avisos.dialogos).toEqual([]);
      expect(hecho).toBe(true);
      // A lost save resolves with the change instead of rejecting. `descNuevo` comes from the
      // tapped row, while the old description and the quantity come from the inputs.
      expect(await guardado).toEqual({
        anterior: 'K05',
        nuevo: 'K07',
        cantidad: '2.00',
        descAnterior: PARAMETROS.desc,
        descNuevo: 'Queso costeño',
      });
    });
  });
});
