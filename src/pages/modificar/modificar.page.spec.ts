import { Entorno, PantallaAbierta, prepararEntorno } from '../../testing/entorno';
import { filasOk, sobreError } from '../../testing/fake-controllerdb';
import { FilaComponente } from '../../providers/controllerdb/registros';
import { DURACION_PULSACION_LARGA_MS } from '../../ui/pulsacion-larga';
import { diferido } from '../../testing/diferido';
import { ModificarPage } from './modificar.page';

/**
 * By default a removable component that is still present, since its quantity is not "0.00". A test
 * overrides just the fields it is about.
 */
function componente(campos: Partial<FilaComponente> = {}): FilaComponente {
  return {
    COMPONENTE: 'K05',
    DESCRIPCION: 'Queso cheddar',
    CANTIDAD: '2.00',
    QUITAR: 'S',
    UNIDAD: 'TAJ',
    ...campos,
  };
}

const CARGA = 'Actualizando listado de articulos del ensamble...';

describe('assembly editor', () => {
  let e: Entorno;
  let a: PantallaAbierta<ModificarPage>;

  async function entrar(): Promise<void> {
    a = await e.abrir(ModificarPage, { item: 5 });
  }

  // The index picks one of several calls of the same name, counted from 0 in the order they were
  // made. The test with overlapping loads needs it to answer the later one first.
  const responder = (respuesta: unknown, indice?: number) =>
    a.responder('traeCambios', respuesta, indice);
  /** The option buttons of each row, by their class. */
  const botones = () =>
    [...a.el.querySelectorAll('ion-item.componente')].map((fila) =>
      [...fila.querySelectorAll('.opciones ion-button')].map((b) => b.classList[0]),
    );
  // Presses a button in the given row, counted from 0, and then the dialog button with the given
  // text. The dialog can be answered without waiting because the click opens it synchronously.
  async function boton(clase: string, fila: number, respuesta?: string): Promise<void> {
    const filas = a.el.querySelectorAll('ion-item.componente');
    filas[fila].querySelector<HTMLElement>(`.${clase}`)!.click();
    if (respuesta) e.avisos.pulsar(respuesta);
    await a.estable();
  }

  beforeEach(() => {
    e = prepararEntorno();
    e.g.USUARIO.set('ana');
    e.g.PASS.set('clave');
    e.g.CONF_DIRSYS.set('/srv/quendal');
    e.tomarOrden({ IDFACT: 7, CLINOM: 'Mesa 2' });
    e.g.PROD_COD.set('H01');
  });

  it("loads the line's components under a loading notice, below the headings", async () => {
    await entrar();
    expect(e.avisos.cargasAbiertas).toEqual([CARGA]);
    expect(e.db.ultima('traeCambios').argumentos).toEqual([
      'ana',
      'clave',
      'H01',
      7,
      5,
      '/srv/quendal',
    ]);
    expect(a.textos('.encabezado h2, .encabezado h3')).toEqual(['Detalles del ensamble', 'Mesa 2']);
    expect(a.textos('.cabecera ion-col')).toEqual(['Componente', 'Descripción', 'Opciones']);
    await responder(
      filasOk(componente(), componente({ COMPONENTE: 'K08', DESCRIPCION: 'Tomate' })),
    );
    expect(e.avisos.cargasAbiertas).toEqual([]);
    expect(
      [...a.el.querySelectorAll('ion-item.componente')].map((f) => f.getAttribute('color')),
    ).toEqual(['itemparlista', 'itemimparlista']);
    expect(a.textos('.codigo, .descripcion div')).toEqual([
      'K05',
      'Queso cheddar',
      'Cantidad: 2.00',
      'K08',
      'Tomate',
      'Cantidad: 2.00',
    ]);
  });

  it('offers take-out or put-back only where QUITAR is exactly "S", by the exact text "0.00"', async () => {
    await entrar();
    // Quantity matters only where QUITAR is 'S', and then as exact text: '0' and the number 0
    // still count as present and offer take-out. The lowercase 's' and the empty text offer
    // neither. The exchange button appears in all of these cases.
    const casos: [FilaComponente['QUITAR'], FilaComponente['CANTIDAD'], string[]][] = [
      ['S', '1.00', ['quitar', 'cambiar']],
      ['S', '0', ['quitar', 'cambiar']],
      ['S', 0, ['quitar', 'cambiar']],
      ['S', '0.00', ['agregar', 'cambiar']],
      ['N', '1.00', ['cambiar']],
      ['N', '0.00', ['cambiar']],
      ['s', '1.00', ['cambiar']],
      ['', '0', ['cambiar']],
    ];
    await responder(
      filasOk(...casos.map(([QUITAR, CANTIDAD]) => componente({ QUITAR, CANTIDAD }))),
    );
    expect(botones()).toEqual(casos.map(([, , esperados]) => esperados));
  });

  describe('take-out and put-back', () => {
    beforeEach(async () => {
      await entrar();
      await responder(
        filasOk(componente(), componente({ COMPONENTE: 'K08', CANTIDAD: '0.00', UNIDAD: 'PORC' })),
      );
    });

    it.each([
      [
        'quitar',
        0,
        '¿Esta seguro de eliminar este articulo?',
        ['K05', '0', 'TAJ', 'K05'],
        'Articulo eliminado satisfactoriamente',
      ],
      [
        'agregar',
        1,
        '¿Esta seguro de Agregar este articulo?',
        ['K08', '1', 'PORC', 'K08'],
        'Articulo Agregado satisfactoriamente',
      ],
    ])(
      '%s asks, saves the component by itself, then reloads after its toast',
      async (clase, fila, pregunta, cambio, hecho) => {
        await boton(clase, fila, 'Si');
        expect(e.avisos.vistos).toEqual([{ titulo: pregunta, botones: ['Si', 'No'] }]);
        // The four values of the change are component, quantity, unit and the same component
        // again: K05, 0, TAJ, K05 for taking out, and K08, 1, PORC, K08 for putting back.
        expect(e.db.ultima('GrabeItems').argumentos).toEqual([
          'ana',
          'clave',
          7,
          5,
          ...cambio,
          '/srv/quendal',
        ]);
        // Still only the load from entering. A reload started before the save is answered could
        // list the old quantity.
        expect(e.db.de('traeCambios')).toHaveLength(1);
        await a.responder('GrabeItems', filasOk({}));
        expect(e.avisos.toasts).toEqual([{ mensaje: hecho, posicion: 'bottom', duracion: 2000 }]);
        expect(e.db.de('traeCambios')).toHaveLength(2);
      },
    );

    it.each([
      ['quitar', 0],
      ['agregar', 1],
    ])('"No" to %s changes nothing', async (clase, fila) => {
      await boton(clase, fila, 'No');
      expect(e.db.de('GrabeItems')).toEqual([]);
    });

    // An error envelope brings its own title and subtitle, whereas an empty answer brings the
    // page's texts, which differ between taking out and putting back.
    it.each([
      [
        'quitar',
        0,
        sobreError('Componente fijo', 'no se puede quitar'),
        'Componente fijo',
        'no se puede quitar',
      ],
      ['quitar', 0, [], 'No se logro eliminar el articulo', 'intente nuevamente'],
      ['agregar', 1, [], 'No se logro agregar el articulo', 'intente nuevamente'],
    ])(
      '%s answered %j: an alert and no reload',
      async (clase, fila, respuesta, titulo, subtitulo) => {
        await boton(clase, fila, 'Si');
        await a.responder('GrabeItems', respuesta);
        // The last notice is read because the question answered with "Si" was recorded before it.
        expect(e.avisos.vistos.at(-1)).toEqual({ titulo, subtitulo, botones: ['OK'] });
        expect(e.db.de('traeCambios')).toHaveLength(1);
      },
    );
  });

  describe('a change whose answer was lost', () => {
    beforeEach(async () => {
      await entrar();
      await responder(
        filasOk(componente(), componente({ COMPONENTE: 'K08', CANTIDAD: '0.00', UNIDAD: 'PORC' })),
      );
    });

    // the change, the components read after it, what the seller is told
    it.each([
      [
        'a take-out that came in',
        async () => {
          await boton('quitar', 0, 'Si');
          await a.fallar('GrabeItems');
        },
        filasOk(
          componente({ CANTIDAD: '0.00' }),
          componente({ COMPONENTE: 'K08', CANTIDAD: '0.00' }),
        ),
        { toast: 'Queso cheddar quedó fuera del ensamble' },
      ],
      [
        'a put-back that did not',
        async () => {
          await boton('agregar', 1, 'Si');
          await a.fallar('GrabeItems');
        },
        filasOk(componente(), componente({ COMPONENTE: 'K08', CANTIDAD: '0.00' })),
        {
          alerta: {
            titulo: 'Queso cheddar no quedó en el ensamble',
            subtitulo: 'Agréguelo de nuevo',
          },
        },
      ],
      [
        'a replacement that came in',
        async () => {
          await boton('cambiar', 0);
          const guardado = Promise.resolve({
            anterior: 'K05',
            nuevo: 'K07',
            cantidad: '2.00',
            descAnterior: 'Queso cheddar',
            descNuevo: 'Queso costeño',
          });
          e.nav.cerrarSuperposicion({ data: { guardado } });
          await a.estable();
        },
        filasOk(
          componente({ COMPONENTE: 'K07' }),
          componente({ COMPONENTE: 'K08', CANTIDAD: '0.00' }),
        ),
        { toast: 'Queso costeño quedó en lugar de Queso cheddar' },
      ],
    ])('%s: one quiet read, told, and the rows read shown', async (_, cambiar, leidas, dicho) => {
      await cambiar();
      expect(e.db.de('traeCambios')).toHaveLength(2);
      await responder(leidas);
      if ('toast' in dicho) expect(e.avisos.toasts.map((t) => t.mensaje)).toContain(dicho.toast);
      else expect(e.avisos.vistos.at(-1)).toEqual({ ...dicho.alerta, botones: ['OK'] });
      expect(e.db.de('traeCambios')).toHaveLength(2);
      expect(e.avisos.cargasAbiertas).toEqual([]);
      expect(a.textos('ion-item.componente ion-col:first-child')).toEqual(
        leidas.map((f) => f.COMPONENTE),
      );
    });
  });

  it('an error envelope keeps the rows; no rows asks, plainly titled, and "OK" opens the article list', async () => {
    await entrar();
    await responder(filasOk(componente()));
    // Each new entry starts another load while the first row is on screen, which lets the test see
    // that neither the envelope nor the empty answer clears it.
    await a.entrar();
    await responder(sobreError('Orden no encontrada', 'No existe la orden 7'));
    expect(e.avisos.vistos).toEqual([
      { titulo: 'Orden no encontrada', subtitulo: 'No existe la orden 7', botones: ['OK'] },
    ]);
    expect(botones()).toHaveLength(1);
    await a.entrar();
    await responder([]);
    expect(e.avisos.dialogos.at(-1)).toMatchObject({
      titulo: 'No se encontro un ensamble para este articulo',
      estilo: 'plano',
    });
    expect(botones()).toHaveLength(1);
    // The dialog alone must not navigate; the article list opens only once "OK" is pressed.
    expect(e.nav.verbos).toEqual([]);
    e.avisos.pulsar('OK');
    expect(e.nav.verbos).toEqual([['push', 'MenuartiPage']]);
  });

  it('each load closes the notice it opened, also when they overlap', async () => {
    await entrar();
    await a.entrar();
    expect(e.avisos.cargasAbiertas).toEqual([CARGA, CARGA]);
    // Index 1 is the second load, answered first: its own notice closes and the first one stays
    // open. The first load then fails, which shows that a lost call closes its notice too.
    await responder(filasOk(componente()), 1);
    expect(e.avisos.cargas.map((c) => c.abierta)).toEqual([true, false]);
    await a.fallar('traeCambios', 0);
    expect(e.avisos.cargasAbiertas).toEqual([]);
  });

  describe('the equivalent picker', () => {
    // The expected navigation entry. All values come from the row as it was listed, the quantity
    // still as text, except the item, which is the page's own line id.
    const abierto = [
      'popover',
      'CambcomponentesPage',
      {
        componente: 'K05',
        desc: 'Queso cheddar',
        uni: 'TAJ',
        item: 5,
        cantitem: '2.00',
      },
    ];

    beforeEach(async () => {
      await entrar();
      await responder(filasOk(componente()));
    });

    it('the edit button and a long press on the description open it with the same values', async () => {
      await boton('cambiar', 0);
      // Closing starts a reload that is left unanswered here. The old row stays on screen
      // meanwhile, so it can be pressed again.
      e.nav.cerrarSuperposicion({ role: 'backdrop' });
      await a.estable();
      // The clock is faked only for the press, after the first popover has settled, and is
      // restored in finally so that a failing step cannot leave later tests without real timers.
      // Advancing by exactly the long-press duration must be enough to open the picker.
      vi.useFakeTimers();
      try {
        a.el
          .querySelector('.descripcion')!
          .dispatchEvent(new PointerEvent('pointerdown', { button: 0, bubbles: true }));
        vi.advanceTimersByTime(DURACION_PULSACION_LARGA_MS);
      } finally {
        vi.useRealTimers();
      }
      expect(e.nav.verbos).toEqual([abierto, abierto]);
    });

    it('a closing without a selection reloads at once', async () => {
      await boton('cambiar', 0);
      expect(e.db.de('traeCambios')).toHaveLength(1);
      e.nav.cerrarSuperposicion({ role: 'backdrop' });
      await a.estable();
      expect(e.db.de('traeCambios')).toHaveLength(2);
    });

    it('after a selection the reload waits until the save has been answered', async () => {
      await boton('cambiar', 0);
      // Stands for a save still under way: the popover closes and hands over the promise, and the
      // test decides when it resolves. Until then the count must stay at the one load from
      // entering.
      const guardado = diferido<void>();
      e.nav.cerrarSuperposicion({ data: { guardado: guardado.promesa } });
      await a.estable();
      expect(e.db.de('traeCambios')).toHaveLength(1);
      guardado.resolver();
      await a.estable();
      expect(e.db.de('traeCambios')).toHaveLength(2);
    });
  });

  it('"Finalizar Orden" asks, then opens the checkout; the back arrow pops', async () => {
    await entrar();
    await a.pulsar('ion-footer ion-button');
    // The refusal comes first, so the single push in the final list proves that "No" leads nowhere
    // and only the second round opens the checkout.
    e.avisos.pulsar('No');
    await a.pulsar('ion-footer ion-button');
    e.avisos.pulsar('Si');
    expect(e.avisos.vistos.map((v) => v.titulo)).toEqual([
      '¿Esta seguro de cerrar esta Orden?',
      '¿Esta seguro de cerrar esta Orden?',
    ]);
    await a.pulsar('ion-button.volver');
    expect(e.nav.verbos).toEqual([['push', 'ConfirfactPage'], ['pop']]);
  });
});
