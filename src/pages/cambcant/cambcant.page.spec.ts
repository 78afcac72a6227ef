/*
 * Drives the quantity-change dialog through its elements: a test types a quantity, presses a
 * button or Enter, then answers or fails the faked request. What the dialog did is read from the
 * recorded requests, toasts, alerts and navigation verbs, where a closing shows as `cerrar`.
 * Session and order are set before each test, because the page puts them into the request when it
 * sends.
 */
import { Entorno, PantallaAbierta, prepararEntorno } from '../../testing/entorno';
import { filasOk, sobreError } from '../../testing/fake-controllerdb';
import { CambcantPage } from './cambcant.page';

/**
 * The page holds both messages inline, so a new wording there has to be repeated here.
 */
const SIN_DIGITOS = 'El numero no puede contener decimales ni caracteres alfanumericos';
const SIN_CANTIDAD = 'Digita una cantidad valida (la cantidad no puede ser negativa)';

describe('quantity-change dialog', () => {
  let e: Entorno;
  let a: PantallaAbierta<CambcantPage>;

  async function abrir(): Promise<void> {
    a = await e.abrir(CambcantPage, { item: 3, desc: 'Limonada natural' });
  }

  const campo = () => a.el.querySelector('ion-input')!;
  // Only the event carries the text. The element's own value is not set here, so a later check of
  // it reads what the page wrote back.
  async function escribir(texto: string): Promise<void> {
    campo().dispatchEvent(new CustomEvent('ionInput', { detail: { value: texto } }));
    await a.estable();
  }
  const cambiar = () => a.pulsar('ion-button', 'Cambiar');
  const toasts = () => e.avisos.toasts.map((t) => [t.mensaje, t.posicion, t.duracion]);

  beforeEach(() => {
    e = prepararEntorno();
    e.g.USUARIO.set('ana');
    e.g.PASS.set('clave');
    e.g.CONF_DIRSYS.set('/srv/quendal');
    e.tomarOrden({ IDFACT: '7' });
  });

  it('shows the heading with the article and an empty field', async () => {
    await abrir();
    expect(a.textos('ion-card-title, ion-card-subtitle')).toEqual([
      'Digite nueva cantidad',
      'Limonada natural',
    ]);
    expect(campo().getAttribute('placeholder')).toBe('Ingrese cant.');
    expect(a.textos('ion-button')).toEqual(['Cancelar', 'Cambiar']);
  });

  // The second column is either the text expected in the request or the toast expected instead of
  // one. '007' passes the digit test and counts as 7, so it goes out with its zeros; '000' passes
  // it too but counts as 0 and gets the second message.
  it.each([
    ['5', '5'],
    ['007', '007'],
    ['2.5', SIN_DIGITOS],
    ['2,5', SIN_DIGITOS],
    ['-1', SIN_DIGITOS],
    ['', SIN_DIGITOS],
    [' 3', SIN_DIGITOS],
    ['1e2', SIN_DIGITOS],
    ['0', SIN_CANTIDAD],
    ['000', SIN_CANTIDAD],
  ])('%j: sends %j or shows it as a toast', async (texto, resultado) => {
    await abrir();
    await escribir(texto);
    await cambiar();
    const enviado = e.db.de('cambiaCantArti').map((l) => l.argumentos);
    if (resultado === SIN_DIGITOS || resultado === SIN_CANTIDAD) {
      expect(toasts()).toEqual([[resultado, 'bottom', 3000]]);
      expect(enviado).toEqual([]);
    } else {
      expect(toasts()).toEqual([]);
      expect(enviado).toEqual([['ana', 'clave', '7', resultado, 3, '/srv/quendal']]);
    }
    // Holds for both branches: refused input leaves the dialog open, and a sent change is still
    // unanswered here.
    expect(e.nav.verbos).toEqual([]);
  });

  it('success: a toast naming the article, then the dialog closes', async () => {
    await abrir();
    await escribir('4');
    await cambiar();
    // One row without fields is enough, since the page only looks at whether rows came back.
    await a.responder('cambiaCantArti', filasOk({}));
    expect(toasts()).toEqual([
      ['La cantidad del artículo Limonada natural fue modificada correctamente', 'bottom', 3000],
    ]);
    expect(e.nav.verbos).toEqual([['cerrar']]);
  });

  it.each([
    [
      'an error envelope',
      () => a.responder('cambiaCantArti', sobreError('Cantidad', 'muy alta')),
      [{ titulo: 'Cantidad', subtitulo: 'muy alta', botones: ['OK'] }],
      [],
    ],
    ['no rows', () => a.responder('cambiaCantArti', []), [], []],
    [
      'a lost answer, the line still at its quantity',
      async () => {
        await a.fallar('cambiaCantArti');
        await a.responder('detalleFactura', filasOk({ ITEM: 3, CANTITEM: '2.00' }));
      },
      [
        {
          titulo: 'La cantidad de Limonada natural no quedó en 12',
          subtitulo: 'Cámbiela de nuevo',
          botones: ['OK'],
        },
      ],
      ['No fue posible comunicarse con el servidor.'],
    ],
  ])('%s keeps the dialog open with the typed text', async (_caso, contestar, dialogos, avisos) => {
    await abrir();
    await escribir('12');
    await cambiar();
    await contestar();
    expect(e.nav.verbos).toEqual([]);
    expect(campo().value).toBe('12');
    expect(e.avisos.vistos).toEqual(dialogos);
    expect(e.avisos.toasts.map((t) => t.mensaje)).toEqual(avisos);
  });

  it('a lost answer, the line found at the new quantity: told, and the dialog closes', async () => {
    await abrir();
    // Typed '012' and stored '12.00' count as the same quantity, and the toast writes it as 12.
    await escribir('012');
    await cambiar();
    await a.fallar('cambiaCantArti');
    expect(e.db.ultima('detalleFactura').argumentos[2]).toBe('7');
    await a.responder('detalleFactura', filasOk({ ITEM: 3, CANTITEM: '12.00' }));
    expect(e.avisos.toasts.map((t) => t.mensaje)).toEqual([
      'No fue posible comunicarse con el servidor.',
      'La cantidad de Limonada natural quedó en 12',
    ]);
    expect(e.nav.verbos).toEqual([['cerrar']]);
  });

  it('Enter hides the keyboard and acts as "Cambiar"; other keys do nothing', async () => {
    await abrir();
    const ocultar = vi.spyOn(e.dispositivo, 'ocultarTeclado');
    await escribir('2');
    campo().dispatchEvent(new KeyboardEvent('keydown', { key: '2' }));
    expect(e.db.de('cambiaCantArti')).toEqual([]);
    campo().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));
    await a.estable();
    // The count covers both keydowns: the '2' must not have hidden the keyboard either.
    expect(ocultar).toHaveBeenCalledTimes(1);
    expect(e.db.ultima('cambiaCantArti').argumentos[3]).toBe('2');
  });

  it('"Cancelar" closes it without a request', async () => {
    await abrir();
    await a.pulsar('ion-button', 'Cancelar');
    expect(e.nav.verbos).toEqual([['cerrar']]);
    expect(e.db.llamadas).toEqual([]);
  });

  it('puts the focus into the field 100 ms after it is shown', async () => {
    await abrir();
    const foco = vi.fn();
    // The fake clock starts after opening but before the hook, because a timeout set on the real
    // clock would not move with it.
    (campo() as unknown as { setFocus: () => void }).setFocus = foco;
    vi.useFakeTimers();
    try {
      a.pantalla.ionViewDidEnter();
      vi.advanceTimersByTime(99);
      expect(foco).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(foco).toHaveBeenCalledTimes(1);
    } finally {
      // Runs after a failed expectation too; otherwise the next test would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
