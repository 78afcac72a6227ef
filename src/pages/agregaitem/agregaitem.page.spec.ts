/*
 * Opens the add-item dialog for one article on an order already taken, and checks the total it
 * shows, what it sends and when it closes. Typing is simulated with input events, the press on
 * Agregar starts the request, and the test answers it by hand, so the states before and after an
 * answer can be told apart. The order's totals live in the shared session values and change on
 * success, not on sending. When the order has no id yet, its start has to be answered first, step
 * by step.
 */
import { TestBed } from '@angular/core/testing';
import { OrdenEnCurso } from '../../orden/orden-en-curso';
import { Entorno, PantallaAbierta, prepararEntorno } from '../../testing/entorno';
import { filasOk, sobreError } from '../../testing/fake-controllerdb';
import { AgregaitemPage, ESPERA_FOCO_MS } from './agregaitem.page';

/**
 * The price is a number and is sent as one, while a typed quantity travels as text. At 6000 a
 * unit, the totals below are easy to check by hand.
 */
const PARAMETROS = {
  articod: 'J01',
  desc: 'Limonada natural',
  unidad: 'UND',
  precio: 6000,
  lista: '01',
};

/**
 * The starting point for the sums: 1000 and one item. IDFACT '77' is an order that exists, so an
 * add goes straight out; the tests that need an order start replace it with '0'.
 */
const TARJETA = { CLINIT: '10001', IDFACT: '77', TOTAL: '1000', ITEMS: '1' };

describe('add-item dialog', () => {
  let e: Entorno;
  let a: PantallaAbierta<AgregaitemPage>;
  let enfocado: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    e = prepararEntorno();
    e.g.USUARIO.set('ana');
    e.g.PASS.set('clave');
    e.g.CONF_DIRSYS.set('/srv/quendal');
    e.g.VEND_COD.set('01');
    e.g.HOY.set('2024/03/05');
    // The order is taken before the dialog opens, so the add has a card and totals to work on.
    e.tomarOrden(TARJETA);
    enfocado = vi.fn();
    // The web component is not defined here; its focus method is what the dialog calls.
    const original = document.createElement;
    // Patched before the dialog opens, because its fields are created during opening. The real
    // function is kept beforehand and called with document as its receiver, which the browser
    // method needs; calling the patched one would recurse.
    vi.spyOn(document, 'createElement').mockImplementation((etiqueta: string, opciones?) => {
      const el = original.call(document, etiqueta, opciones);
      // Both fields share this one spy, so a call count covers the quantity and the note together.
      if (etiqueta === 'ion-input') Object.assign(el, { setFocus: enfocado });
      return el;
    });
    a = await e.abrir(AgregaitemPage, PARAMETROS);
  });

  // Without this, the next beforeEach would take the patched createElement for the original and
  // wrap it again.
  afterEach(() => vi.restoreAllMocks());

  // Queried again at each use. Index 0 is the quantity and 1 the note, an order the placeholders
  // in the first test confirm.
  const campos = () => [...a.el.querySelectorAll('ion-input')];
  async function escribir(indice: number, valor: string) {
    // Imitates the event of the real component, with the text in detail.value; setting a value on
    // the element would not notify the dialog.
    campos()[indice].dispatchEvent(new CustomEvent('ionInput', { detail: { value: valor } }));
    await a.estable();
  }
  const agregar = () => a.pulsar('ion-button', 'Agregar');
  const total = () => a.textos('[data-total]')[0];

  it('shows the article, its price and the unit price as the total, and focuses the quantity', async () => {
    expect(a.textos('h2, .descripcion')).toEqual(['Agregar ítem', 'Limonada natural']);
    expect(a.textos('[data-precio]')).toEqual(['Precio: $6,000']);
    expect(total()).toBe('Total: $6,000');
    expect(campos().map((c) => c.getAttribute('placeholder'))).toEqual([
      'Mejor $ a más unds',
      'Observacion adicional',
    ]);
    // Focus is delayed by ESPERA_FOCO_MS, so it must not have happened yet. The wait that follows
    // uses real time with a margin of 20 ms.
    expect(enfocado).not.toHaveBeenCalled();
    await new Promise((listo) => setTimeout(listo, ESPERA_FOCO_MS + 20));
    expect(enfocado).toHaveBeenCalledTimes(1);
  });

  // typed, the total shown, the quantity sent (undefined: refused with the toast)
  it.each([
    ['2.5', '$15,000', undefined],
    ['-1', '$-6,000', undefined],
    ['1,5', '$6,000', undefined],
    ['3 ', '$18,000', undefined],
    ['', '$6,000', undefined],
    ['abc', '$', undefined],
    ['.', '$', undefined],
    ['0', '$0', '0'],
    ['007', '$42,000', '007'],
  ])('quantity %j: total %s, sent %s', async (cantidad, mostrado, enviado) => {
    await escribir(0, cantidad);
    // The total follows the typed text even when the quantity will be refused: 2.5 × 6000 shows
    // $15,000. It is no sign that the add will go out.
    expect(total()).toBe(`Total: ${mostrado}`);
    await agregar();
    if (enviado === undefined) {
      expect(e.db.llamadas).toEqual([]);
      expect(e.avisos.toasts).toEqual([
        {
          mensaje: 'El numero no puede contener decimales ni caracteres alfanumericos',
          posicion: 'middle',
          duracion: 2000,
        },
      ]);
    } else {
      // The slice runs from the order id to the note, here undefined as it was not typed. The
      // quantity is sent as written: '007' shows 7 × 6000 = $42,000 and is still sent as '007'.
      expect(e.db.ultima('agregarItem').argumentos.slice(2, 9)).toEqual([
        '77',
        'J01',
        enviado,
        'UND',
        '01',
        6000,
        undefined,
      ]);
    }
  });

  it('a quantity never typed is refused', async () => {
    await agregar();
    expect(e.db.llamadas).toEqual([]);
    expect(e.avisos.toasts).toHaveLength(1);
  });

  it.each([
    ['never typed', [], undefined],
    ['typed', ['sin hielo'], 'sin hielo'],
    ['typed and erased', ['sin hielo', ''], ''],
  ])('the note %s is sent as %j', async (_caso, escrito, nota) => {
    // A valid quantity is needed first, or the add is refused and there are no arguments to look
    // at.
    await escribir(0, '2');
    for (const texto of escrito) await escribir(1, texto);
    await agregar();
    // An untouched note stays undefined, while one typed and erased is an empty string; the two
    // are kept apart all the way to the request.
    expect(e.db.ultima('agregarItem').argumentos[8]).toBe(nota);
  });

  it('Enter in the note field hides the keyboard and adds, quantity check included', async () => {
    const ocultar = vi.spyOn(e.dispositivo, 'ocultarTeclado');
    campos()[1].dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await a.estable();
    expect(ocultar).toHaveBeenCalledTimes(1);
    // The toast proves that Enter goes through the same quantity check as the button, since no
    // quantity has been typed yet.
    expect(e.avisos.toasts).toHaveLength(1);
    await escribir(0, '3');
    // This time Enter comes from the quantity field, which adds as well.
    campos()[0].dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await a.estable();
    expect(e.db.de('agregarItem')).toHaveLength(1);
  });

  it('3 units raise the items by 1 and the total by three prices; then the dialog closes', async () => {
    await escribir(0, '3');
    await agregar();
    // Sending is not enough to close: the dialog waits for the answer.
    expect(e.nav.verbos).toEqual([]);
    await a.responder('agregarItem', filasOk({}));
    // 1000 + 3 × 6000 = 19000. The items go from 1 to 2 because an add counts as one line,
    // whatever its units. Both are kept as text.
    expect([e.g.TOTAL_FACTURA(), e.g.ITEMS_FACTURA()]).toEqual(['19000', '2']);
    expect(e.avisos.toasts.map((t) => t.mensaje)).toEqual(['Articulo registrado correctamente']);
    expect(e.nav.verbos).toEqual([['cerrar']]);
  });

  it('a refused add leaves the dialog open with its values; a second press sends again', async () => {
    await escribir(0, '2');
    await agregar();
    await a.responder('agregarItem', sobreError('Precio inválido', 'revise la lista'));
    expect(e.nav.verbos).toEqual([]);
    expect(total()).toBe('Total: $12,000');
    // Nothing is remembered of the refused attempt, so the same values go out as a second request.
    await agregar();
    expect(e.db.de('agregarItem')).toHaveLength(2);
  });

  it('without an order, closes only after the order start’s add has succeeded', async () => {
    // Replaces the order taken in beforeEach. Id '0' means not started, so an id request and the
    // order start come before the add, each sent after the previous answer.
    e.tomarOrden({ ...TARJETA, IDFACT: '0' });
    await escribir(0, '2');
    await agregar();
    await a.responder('traerIdFact', filasOk({ ID: 900 }));
    await a.responder('iniciaFactura', filasOk({}));
    expect(e.nav.verbos).toEqual([]);
    await a.responder('agregarItem', filasOk({}));
    expect(e.nav.verbos).toEqual([['cerrar']]);
  });

  it('an "Agregar" while a tap on the list is starting the order waits for it and goes to the same id', async () => {
    e.tomarOrden({ ...TARJETA, IDFACT: '0' });
    // Deliberately not awaited: the promise settles after the answers given below, so waiting here
    // would block the test.
    const toque = TestBed.inject(OrdenEnCurso).registrar({
      codigo: 'B11',
      cantidad: 1,
      unidad: 'UND',
      lista: '01',
      precio: 2500,
      descripcion: 'Limonada de coco',
    });
    await escribir(0, '2');
    await agregar();
    // One id request for two adds. A second one would mean that the dialog was starting an order
    // of its own.
    expect(e.db.llamadas.map((l) => l.operacion)).toEqual(['traerIdFact']);
    await a.responder('traerIdFact', filasOk({ ID: 900 }));
    await a.responder('iniciaFactura', filasOk({}));
    await a.responder('agregarItem', filasOk({}));
    expect(await toque).toBe(true);
    // The list's add is done, but the dialog's own is still unanswered, so it has to stay open.
    expect(e.nav.verbos).toEqual([]);
    await a.responder('agregarItem', filasOk({}));
    expect(e.db.de('agregarItem').map((l) => l.argumentos.slice(2, 5))).toEqual([
      [900, 'B11', 1],
      [900, 'J01', '2'],
    ]);
    // 1000 + 2500 + 2 × 6000 = 15500, and two added lines take the items from 1 to 3.
    expect([e.g.TOTAL_FACTURA(), e.g.ITEMS_FACTURA()]).toEqual(['15500', '3']);
    expect(e.nav.verbos).toEqual([['cerrar']]);
  });

  it('an add whose dialog was closed by a tap outside still counts when it succeeds later', async () => {
    await escribir(0, '1');
    await agregar();
    // The dialog goes away between sending and answer, so the totals must not depend on it still
    // being open.
    e.nav.cerrarSuperposicion({ role: 'backdrop' });
    await a.responder('agregarItem', filasOk({}));
    expect(e.g.ITEMS_FACTURA()).toBe('2');
  });

  it('"Cancelar" closes and sends nothing', async () => {
    await escribir(0, '2');
    await a.pulsar('ion-button', 'Cancelar');
    expect(e.nav.verbos).toEqual([['cerrar']]);
    expect(e.db.llamadas).toEqual([]);
    // The totals are those of the card: a typed quantity changes nothing in the order until an add
    // succeeds.
    expect([e.g.TOTAL_FACTURA(), e.g.ITEMS_FACTURA()]).toEqual(['1000', '1']);
  });
});
