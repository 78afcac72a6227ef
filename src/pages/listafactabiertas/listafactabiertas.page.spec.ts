/*
 * Drives the open-orders board through fakes of the back office, notices, navigation and protected
 * storage. Opening the board with abrir sends the first clientesFact request, unless one was sent
 * ahead, and the test then settles it, or a later one by its index, with cargar or fallar. Actions
 * are tried on the drawn buttons or by calling the page's methods with a row, and dialogs are
 * answered with pulsar. The results are read from the cards, the session fields and the fakes'
 * records, which are new for each test but also hold what the opening itself caused.
 */
import { RefresherCustomEvent } from '@ionic/angular';
import { TestBed } from '@angular/core/testing';
import { diferido, esperarPromesas } from '../../testing/diferido';
import { Entorno, PantallaAbierta, prepararEntorno } from '../../testing/entorno';
import { filasOk, sobreError } from '../../testing/fake-controllerdb';
import { Verbo } from '../../testing/fake-navegacion';
import { FilaCliente } from '../../providers/controllerdb/registros';
import { CargaTablero } from './carga-tablero';
import { ListafactabiertasPage } from './listafactabiertas.page';

/**
 * The two dates are written with different separators, and the board has to compare them all the
 * same. A closing date one day before HOY leaves the point of sale open; the tests below treat HOY
 * itself and the day after as closed.
 */
const HOY = '2024/03/05';
const ABIERTO = '2024-03-04';

/**
 * By default a card with an open order, number 41 with 3 items. IDFACT: 0 turns it into a customer
 * without an order.
 */
function mesa(campos: Partial<FilaCliente> = {}): FilaCliente {
  return { IDFACT: 41, ITEMS: 3, CLINIT: '10001', CLINOM: 'Mesa 1', TOTAL: 45000, ...campos };
}

/** A first row carries the point of sale's tip and closing date besides its card. */
function tablero(...filas: FilaCliente[]) {
  // The row is spread after the defaults, so a test can set its own tip or closing date on the
  // first card, as in mesa({ FECCIERRE: '2024-03-05' }).
  const [primera, ...resto] = filas;
  return filasOk({ PORCPROPINA: 10, FECCIERRE: ABIERTO, ...primera }, ...resto);
}

interface Abierto extends PantallaAbierta<ListafactabiertasPage> {
  /** Answers the last clientesFact request (or the one given) and lets the screen repaint. */
  cargar(respuesta: unknown, indice?: number): Promise<void>;
}

/**
 * The index counts the clientesFact requests from 0 in the order they were sent: after a reload, 0
 * is the opening's load and 1 the reload's.
 */
async function abrir(e: Entorno): Promise<Abierto> {
  const a = await e.abrir(ListafactabiertasPage);
  return { ...a, cargar: (respuesta, indice) => a.responder('clientesFact', respuesta, indice) };
}

function tarjetas(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>('[data-tarjeta]')];
}

/**
 * The whole trimmed text must match. A missing button throws with its name, which tells more than
 * a failure on undefined further on.
 */
function boton(tarjeta: HTMLElement, texto: string): HTMLButtonElement {
  const encontrado = [...tarjeta.querySelectorAll<HTMLButtonElement>('.accion')].find(
    (b) => b.textContent?.trim() === texto,
  );
  if (!encontrado) throw new Error(`Sin boton ${texto}`);
  return encontrado;
}

/**
 * The five session fields a card fills, in the order the expected arrays below use: order,
 * customer's NIT, name, total and items.
 */
function sesion(e: Entorno) {
  const g = e.g;
  return [g.ID_FACTURA(), g.CLIENTE_NIT(), g.CLIENTE_NOM(), g.TOTAL_FACTURA(), g.ITEMS_FACTURA()];
}

/**
 * The event has nothing but target.complete, the one part of a pull these tests let the page rely
 * on.
 */
function refresco() {
  const complete = vi.fn(async () => undefined);
  return { evento: { target: { complete } } as unknown as RefresherCustomEvent, complete };
}

describe('open-orders board', () => {
  let e: Entorno;
  beforeEach(() => {
    e = prepararEntorno();
    e.g.USUARIO.set('ana');
    // The password has characters that a URL would encode, so the argument checks also show that
    // it reaches the call as typed.
    e.g.PASS.set('c+l&v');
    e.g.HOY.set(HOY);
    e.g.VEND_COD.set(7);
    e.g.VEND_NOM.set('Ana Ruiz');
    e.g.CONF_DIRSYS.set('/srv/quendal');
  });

  it('on entering loads the seller’s cards with the top toast', async () => {
    await abrir(e);
    expect(e.avisos.toasts).toEqual([
      { mensaje: 'Actualizando listado de facturas...', posicion: 'top', duracion: 2000 },
    ]);
    expect(e.db.ultima('clientesFact').argumentos).toEqual([
      'ana',
      'c+l&v',
      HOY,
      7,
      '/srv/quendal',
    ]);
  });

  // The first showing must not load twice. Opening makes one request and the two enterings one
  // each, so the count goes from 1 to 3.
  it('loads once when first shown and again on every later entering', async () => {
    const a = await abrir(e);
    const cargas = () => e.db.llamadas.filter((l) => l.operacion === 'clientesFact').length;
    expect(cargas()).toBe(1);
    await a.entrar();
    await a.entrar();
    expect(cargas()).toBe(3);
  });

  it('takes the load the sign-in sent ahead instead of asking again, once', async () => {
    // CargaTablero is provided in root, so this is the same instance the board will take its load
    // from. It must be called before the board opens and after the session fields are set, because
    // the request reads them when it is sent.
    TestBed.inject(CargaTablero).adelantar();
    const a = await abrir(e);
    // The request sent ahead is the only one so far: the board took it and added none. Taking it
    // also clears it, so the next entering makes the second request.
    expect(e.db.de('clientesFact')).toHaveLength(1);
    await a.cargar(tablero(mesa()));
    expect(tarjetas(a.el)).toHaveLength(1);
    await a.entrar();
    expect(e.db.de('clientesFact')).toHaveLength(2);
    // A board built later (set as root after a print) asks for its own.
    await abrir(e);
    expect(e.db.de('clientesFact')).toHaveLength(3);
  });

  // The display and the session part ways here: the total '30000.50' is drawn as $30,000.5, while
  // the tip stays the text '8.5' and the closing date keeps its hour.
  it('shows a card per row and copies tip and closing date as received', async () => {
    const a = await abrir(e);
    await a.cargar(
      tablero(
        mesa({ PORCPROPINA: '8.5', FECCIERRE: '2024-03-01 18:00' }),
        mesa({ IDFACT: '0', ITEMS: '0', CLINIT: '10002', CLINOM: 'Barra', TOTAL: '30000.50' }),
      ),
    );
    expect(a.el.querySelector('.vendedor')?.textContent).toBe('Vendedor: Ana Ruiz');
    expect(
      tarjetas(a.el).map((t) =>
        [...t.querySelectorAll('.titulo, .insignia')].map((s) => s.textContent),
      ),
    ).toEqual([
      ['Mesa 1', 'Items: 3', 'Total: $45,000'],
      ['Barra', 'Items: 0', 'Total: $30,000.5'],
    ]);
    expect(e.g.PORCENTAJE_PROPINA()).toBe('8.5');
    expect(e.g.PUNTO_FECHA_CIERRE()).toBe('2024-03-01 18:00');
    expect(e.avisos.dialogos).toEqual([]);
  });

  describe('a load that does not succeed leaves cards and session fields as they were', () => {
    it('a fresh board answered with no rows stays empty, without a message', async () => {
      const a = await abrir(e);
      await a.cargar([]);
      expect(tarjetas(a.el)).toEqual([]);
      expect(a.pantalla.facturas()).toEqual([]);
      expect(e.avisos.dialogos).toEqual([]);
    });

    // Each case gives how the second load ends and the alerts expected from it. In the case with
    // rows that are not records, one good row comes with a null: the whole answer is dropped, so
    // neither the name 'Otra' nor the tip 99 may show up.
    it.each<[string, (a: Abierto) => Promise<void>, { titulo: string; subtitulo?: string }[]]>([
      [
        'error envelope',
        (a) => a.cargar(sobreError('Base ocupada', 'intente luego')),
        [{ titulo: 'Base ocupada', subtitulo: 'intente luego' }],
      ],
      ['no rows', (a) => a.cargar([]), []],
      [
        'rows that are not records',
        (a) => a.cargar([...tablero(mesa({ CLINOM: 'Otra', PORCPROPINA: 99 })), null]),
        [],
      ],
      [
        'transport failure',
        async (a) => {
          await a.fallar('clientesFact');
        },
        [],
      ],
    ])('%s on a filled board', async (_caso, responder, alertas) => {
      const a = await abrir(e);
      await a.cargar(tablero(mesa()));
      // Not awaited, because this load ends only when the next line settles it.
      void a.pantalla.traeFacturasClientes();
      await responder(a);
      expect(tarjetas(a.el).map((t) => t.querySelector('.titulo')?.textContent)).toEqual([
        'Mesa 1',
      ]);
      // The signal is checked besides the drawn cards, since either could have changed without the
      // other.
      expect(a.pantalla.facturas().map((f) => f.CLINOM)).toEqual(['Mesa 1']);
      expect([e.g.PORCENTAJE_PROPINA(), e.g.PUNTO_FECHA_CIERRE()]).toEqual([10, ABIERTO]);
      expect(e.avisos.dialogos.map((d) => ({ titulo: d.titulo, subtitulo: d.subtitulo }))).toEqual(
        alertas,
      );
      expect(e.avisos.cargasAbiertas).toEqual([]);
    });
  });

  describe('cards', () => {
    // What an action leads to: a Verbo is a navigation, a string is the title of the dialog shown
    // in its place.
    type Destino = Verbo | string;
    const DETALLE = 'Debes inicar una factura para poder ver el detalle';
    const INICIAR = '¿Iniciar Orden?';
    // The columns are the row's two values, the tint, whether the three buttons are disabled, and
    // what a tap and "Agregar" lead to. Numbers and texts count alike, and '0.00' and '' are zero
    // items. The tint follows the order alone and the buttons follow the items alone, which is why
    // the row [0, 3] has the tint of no order with its buttons enabled.
    it.each<[unknown, unknown, string, boolean, Destino, Destino]>([
      [0, 0, 'itemimparlista', true, DETALLE, INICIAR],
      ['0', '0', 'itemimparlista', true, DETALLE, INICIAR],
      [0, '0.00', 'itemimparlista', true, DETALLE, INICIAR],
      ['0', '', 'itemimparlista', true, DETALLE, INICIAR],
      [0, 3, 'itemimparlista', false, DETALLE, INICIAR],
      [41, 0, 'card', true, ['push', 'MenuartiPage'], ['push', 'MenuartigrupoPage']],
      ['41', '0.00', 'card', true, ['push', 'MenuartiPage'], ['push', 'MenuartigrupoPage']],
      [41, '', 'card', true, ['push', 'MenuartiPage'], ['push', 'MenuartigrupoPage']],
      [41, 3, 'card', false, ['push', 'DetfactPage'], ['push', 'MenuartigrupoPage']],
      ['41', '3', 'card', false, ['push', 'DetfactPage'], ['push', 'MenuartigrupoPage']],
    ])(
      'IDFACT %j, ITEMS %j: tint %s, three buttons disabled %s',
      async (IDFACT, ITEMS, tinte, deshabilitados, alTocar, alAgregar) => {
        const fila = mesa({ IDFACT, ITEMS } as Partial<FilaCliente>);
        const a = await abrir(e);
        await a.cargar(tablero(fila));
        const [tarjeta] = tarjetas(a.el);
        expect(tarjeta.classList.contains(`ion-color-${tinte}`)).toBe(true);
        // "Agregar" stays enabled in every case, since it is also the way to start an order.
        expect(
          ['Finalizar', 'Imprimir', 'Agregar', 'Cancelar'].map((t) => boton(tarjeta, t).disabled),
        ).toEqual([deshabilitados, deshabilitados, false, deshabilitados]);

        for (const [pulsar, destino] of [
          [() => tarjeta.querySelector<HTMLButtonElement>('.arriba')!.click(), alTocar],
          [() => boton(tarjeta, 'Agregar').click(), alAgregar],
        ] as const) {
          // The records are emptied and another order is put in the session before each press, so
          // that what is found afterwards can come only from that press.
          e.nav.verbos.length = 0;
          e.avisos.dialogos.length = 0;
          e.tomarOrden({ IDFACT: 'otra', CLINIT: 'otro', CLINOM: 'Otra', TOTAL: 1, ITEMS: 1 });
          pulsar();
          // The card's values go into the session as received, before any test.
          expect(sesion(e)).toEqual([IDFACT, '10001', 'Mesa 1', 45000, ITEMS]);
          if (typeof destino === 'string') {
            expect(e.avisos.vistos.map((d) => d.titulo)).toEqual([destino]);
            expect(e.nav.verbos).toEqual([]);
          } else {
            expect(e.avisos.dialogos).toEqual([]);
            expect(e.nav.verbos).toEqual([destino]);
          }
        }
      },
    );

    it('the dialog to see the detail has only "OK", which only closes it', async () => {
      const a = await abrir(e);
      await a.cargar(tablero(mesa({ IDFACT: 0, ITEMS: 0 })));
      // The methods act on the row they are given, which need not be one of the cards loaded.
      a.pantalla.verDetalle(mesa({ IDFACT: 0, ITEMS: 0, TOTAL: 0 }));
      expect(e.avisos.vistos).toEqual([
        { titulo: 'Debes inicar una factura para poder ver el detalle', botones: ['OK'] },
      ]);
      e.avisos.pulsar('OK');
      expect(e.nav.verbos).toEqual([]);
    });

    it.each<[string, Verbo[]]>([
      ['Si', [['push', 'MenuartigrupoPage']]],
      ['No', []],
    ])('"%s" to "¿Iniciar Orden?"', async (respuesta, verbos) => {
      const a = await abrir(e);
      a.pantalla.agregarItems(mesa({ IDFACT: 0, ITEMS: 0, TOTAL: 0 }));
      e.avisos.pulsar(respuesta);
      expect(e.nav.verbos).toEqual(verbos);
      // "Si" only opens the article groups. No order is started on the back office from this
      // screen at that moment.
      expect(e.db.de('iniciaFactura')).toEqual([]);
    });

    describe('on a closed point of sale', () => {
      const CERRADO = {
        titulo: 'No puede iniciar una Orden porque el punto de venta se encuentra cerrado',
        subtitulo: 'Contacte al administrador',
        botones: ['OK'],
      };

      it.each([
        [
          'a tap',
          (p: ListafactabiertasPage) => p.verDetalle(mesa({ IDFACT: 0, ITEMS: 0, TOTAL: 1200 })),
        ],
        [
          '"Agregar"',
          (p: ListafactabiertasPage) => p.agregarItems(mesa({ IDFACT: 0, ITEMS: 0, TOTAL: 1200 })),
        ],
      ])(
        '%s on a card without an order says so and keeps the card in the session',
        async (_c, accion) => {
          const a = await abrir(e);
          // Closed today counts as closed.
          await a.cargar(tablero(mesa({ FECCIERRE: '2024-03-05' })));
          accion(a.pantalla);
          expect(e.avisos.vistos).toEqual([CERRADO]);
          expect(e.nav.verbos).toEqual([]);
          // The total 1200 differs from the 45000 of the card loaded, which shows that the session
          // takes the row acted on, even when the action is then refused.
          expect(sesion(e)).toEqual([0, '10001', 'Mesa 1', 1200, 0]);
        },
      );

      // The closing date stops only the start of a new order. It is a day past HOY here, and order
      // 41 still opens its detail and takes more articles.
      it('a card with an open order still opens', async () => {
        const a = await abrir(e);
        await a.cargar(tablero(mesa({ FECCIERRE: '2024-03-06' })));
        a.pantalla.verDetalle(mesa());
        a.pantalla.agregarItems(mesa());
        expect(e.nav.verbos).toEqual([
          ['push', 'DetfactPage'],
          ['push', 'MenuartigrupoPage'],
        ]);
        expect(e.avisos.dialogos).toEqual([]);
      });
    });
  });

  describe('the session after "No"', () => {
    // The session as it stands with no card taken. After "No", "Finalizar" leaves exactly this,
    // while "Imprimir" and "Cancelar" leave the order's id in place and the other four fields at
    // these values.
    const INICIAL = ['0', '', '', '0', '0'];
    it.each<[string, (p: ListafactabiertasPage) => void, string, unknown[]]>([
      [
        'Finalizar',
        (p) => p.finalizarFactura(mesa()),
        '¿Esta seguro de cerrar esta Orden?',
        INICIAL,
      ],
      [
        'Imprimir',
        (p) => p.imprimircomanda(mesa()),
        '¿Esta seguro de Imprimir esta Orden?',
        [41, '', '', '0', '0'],
      ],
      [
        'Cancelar',
        (p) => p.cancelarFactura(mesa()),
        '¿Esta seguro de borrar esta Orden?',
        [41, '', '', '0', '0'],
      ],
    ])('%s', async (_boton, accion, titulo, queda) => {
      const a = await abrir(e);
      accion(a.pantalla);
      expect(e.avisos.vistos).toEqual([{ titulo, botones: ['Si', 'No'] }]);
      e.avisos.pulsar('No');
      await esperarPromesas();
      expect(sesion(e)).toEqual(queda);
      expect(e.nav.verbos).toEqual([]);
      // The one call is the load made on opening, so "No" sent nothing.
      expect(e.db.llamadas.map((l) => l.operacion)).toEqual(['clientesFact']);
    });
  });

  it('"Si" to "¿Esta seguro de cerrar esta Orden?" takes the card, then opens the checkout', async () => {
    const a = await abrir(e);
    a.pantalla.finalizarFactura(mesa({ IDFACT: '41', TOTAL: '45000', ITEMS: '3' }));
    e.avisos.pulsar('Si');
    // Here the row's values are texts, and they must arrive as texts: '41' does not become 41.
    expect(sesion(e)).toEqual(['41', '10001', 'Mesa 1', '45000', '3']);
    expect(e.nav.verbos).toEqual([['push', 'ConfirfactPage']]);
  });

  // Both operations take the same four values, but cierraComanda wants the directory before the
  // order and borrarFactura the order before the directory. A swap would still be four plausible
  // values, so the position is checked for each.
  describe.each([
    {
      boton: 'Imprimir',
      accion: (p: ListafactabiertasPage) => p.imprimircomanda(mesa()),
      operacion: 'cierraComanda' as const,
      argumentos: ['ana', 'c+l&v', '/srv/quendal', 41],
      sinFilas: 'No fue posible Imprimir esta Orden',
    },
    {
      boton: 'Cancelar',
      accion: (p: ListafactabiertasPage) => p.cancelarFactura(mesa()),
      operacion: 'borrarFactura' as const,
      argumentos: ['ana', 'c+l&v', 41, '/srv/quendal'],
      sinFilas: 'No fue posible borrar esta Orden',
    },
  ])('"$boton" then "Si"', ({ accion, operacion, argumentos, sinFilas }) => {
    // Brings the board to the point where the request is out and not yet answered. The toasts are
    // emptied after the first load, so those counted later belong to what the answer causes.
    async function confirmar() {
      const a = await abrir(e);
      await a.cargar(tablero(mesa()));
      e.avisos.toasts.length = 0;
      accion(a.pantalla);
      e.avisos.pulsar('Si');
      expect(e.db.ultima(operacion).argumentos).toEqual(argumentos);
      return a;
    }

    it('success reloads the cards, with the toast', async () => {
      await confirmar();
      e.db.responder(operacion, filasOk({}));
      await esperarPromesas();
      expect(e.db.de('clientesFact')).toHaveLength(2);
      expect(e.avisos.toasts.map((t) => t.mensaje)).toEqual([
        'Actualizando listado de facturas...',
      ]);
      // The only dialog is the question itself; success adds no other.
      expect(e.avisos.dialogos).toHaveLength(1);
    });

    it.each([
      [
        'an error envelope',
        sobreError('No permitido', 'orden cerrada'),
        'No permitido',
        'orden cerrada',
      ],
      ['no rows', [], sinFilas, 'Intenete nuevamente'],
    ])('%s is shown, without a reload', async (_caso, respuesta, titulo, subtitulo) => {
      await confirmar();
      e.db.responder(operacion, respuesta);
      await esperarPromesas();
      expect(e.avisos.vistos.at(-1)).toEqual({ titulo, subtitulo, botones: ['OK'] });
      expect(e.db.de('clientesFact')).toHaveLength(1);
      // A refused operation leaves the order's id in the session.
      expect(e.g.ID_FACTURA()).toBe(41);
    });
  });

  describe('a kitchen ticket or a deletion whose answer was lost', () => {
    // Like confirmar above, but the request fails in transport, so the page cannot tell whether
    // the back office carried it out. It returns once the page has reacted to the loss.
    async function perder(
      accion: (p: ListafactabiertasPage) => void,
      operacion: 'cierraComanda' | 'borrarFactura',
    ) {
      const a = await abrir(e);
      await a.cargar(tablero(mesa()));
      e.avisos.toasts.length = 0;
      accion(a.pantalla);
      e.avisos.pulsar('Si');
      e.db.fallar(operacion);
      await esperarPromesas();
      return a;
    }

    // The number counts every sending, the lost one included: "No" leaves it at 1, "Si" makes it 2
    // and adds the warning that the kitchen may print the ticket twice.
    it.each([
      ['No', 1, []],
      ['Si', 2, ['La comanda puede imprimirse dos veces en cocina']],
    ] as const)(
      'the ticket: the seller is asked, "%s" sends it %i time(s)',
      async (boton, veces, aviso) => {
        await perder((p) => p.imprimircomanda(mesa()), 'cierraComanda');
        expect(e.avisos.vistos.at(-1)).toEqual({
          titulo: 'No se sabe si la comanda llegó a cocina. ¿Enviarla de nuevo?',
          botones: ['Si', 'No'],
        });
        e.avisos.pulsar(boton);
        await esperarPromesas();
        expect(e.db.de('cierraComanda')).toHaveLength(veces);
        expect(e.avisos.toasts.map((t) => t.mensaje)).toEqual([
          'No fue posible comunicarse con el servidor.',
          ...aviso,
        ]);
        // No read tells of a ticket: nothing else is asked of the back office.
        expect(e.db.de('clientesFact')).toHaveLength(1);
      },
    );

    // The outcome is settled by reading the cards again. If the customer's card comes back with
    // IDFACT 0, the order is gone and a toast says so; if it still carries order 41, an alert asks
    // to cancel it again.
    it.each([
      [
        'gone',
        tablero(mesa({ IDFACT: 0, ITEMS: 0 })),
        { toast: 'La orden de Mesa 1 quedó cancelada' },
      ],
      [
        'still open',
        tablero(mesa()),
        {
          alerta: {
            titulo: 'La orden de Mesa 1 no quedó cancelada',
            subtitulo: 'Cancélela de nuevo',
          },
        },
      ],
    ])(
      'the deletion, the order %s: said, and the board shows the cards read',
      async (_, leidas, dicho) => {
        const a = await perder((p) => p.cancelarFactura(mesa()), 'borrarFactura');
        // This answers the second clientesFact request, the one the page sent by itself after the
        // loss.
        await a.cargar(leidas);
        expect(e.db.de('clientesFact')).toHaveLength(2);
        // The toast is only looked for among the others, because the loss itself may have left one
        // too.
        if ('toast' in dicho) expect(e.avisos.toasts.map((t) => t.mensaje)).toContain(dicho.toast);
        else expect(e.avisos.vistos.at(-1)).toEqual({ ...dicho.alerta, botones: ['OK'] });
        // The answer that settled the outcome is also what the board shows, so no third request is
        // needed.
        expect(a.pantalla.facturas()).toEqual(leidas);
      },
    );
  });

  describe('sign-out with the power icon', () => {
    beforeEach(() => {
      // The stored credentials are put in place so that a removal, or its absence, can be seen.
      e.protegido.registros.set('accesoposr', { usuario: 'ana', clave: 'c+l&v' });
    });

    it('asks first; "No" does nothing', async () => {
      const a = await abrir(e);
      // Ionic moves the aria-label onto its inner button, so find the power icon by its place.
      a.el.querySelector<HTMLElement>('ion-toolbar ion-button')!.click();
      expect(e.avisos.vistos).toEqual([
        { titulo: '¿Esta seguro de cerrar sesion?', botones: ['Si', 'No'] },
      ]);
      e.avisos.pulsar('No');
      await esperarPromesas();
      expect(e.protegido.registros.has('accesoposr')).toBe(true);
      expect(e.nav.verbos).toEqual([]);
    });

    it('"Si" shows the sign-in screen only once the credentials are removed', async () => {
      const borrado = diferido<void>();
      // The removal is replaced by a promise the test holds, so it can look at the moment when the
      // removal has been asked for but has not ended.
      const borrar = vi.spyOn(e.protegido, 'borrar').mockReturnValue(borrado.promesa);
      const a = await abrir(e);
      a.pantalla.cerrarSesion();
      e.avisos.pulsar('Si');
      await esperarPromesas();
      expect(borrar).toHaveBeenCalledWith('accesoposr');
      // The order that matters: leaving before the removal ends would show the sign-in screen with
      // the credentials still stored.
      expect(e.nav.verbos).toEqual([]);
      borrado.resolver();
      await esperarPromesas();
      expect(e.nav.verbos).toEqual([['push', 'AccesoPage']]);
      // The sign-in screen empties these itself on entering.
      expect([e.g.USUARIO(), e.g.PASS()]).toEqual(['ana', 'c+l&v']);
    });

    it('a failed removal is logged and shown, and the board stays', async () => {
      e.protegido.fallarEn('borrar', 'accesoposr', { code: 3, exception: 'almacen bloqueado' });
      const a = await abrir(e);
      a.pantalla.cerrarSesion();
      e.avisos.pulsar('Si');
      await esperarPromesas();
      expect(e.avisos.vistos.at(-1)).toEqual({
        titulo: 'Se presento el siguiente error al remover almacenLocal',
        subtitulo: '3  - almacen bloqueado',
        botones: ['OK'],
      });
      expect(e.registro.lineas).toContainEqual([
        'Error remove item',
        { code: 3, exception: 'almacen bloqueado' },
      ]);
      expect(e.nav.verbos).toEqual([]);
      // The log is searched for the password because the failing record holds it.
      expect(e.registro.texto).not.toContain('c+l&v');
    });
  });

  describe('loads racing', () => {
    it('the answer that arrives last decides cards, tip and closing date', async () => {
      const a = await abrir(e);
      void a.pantalla.traeFacturasClientes();
      // The newer request, index 1, is answered first and the opening's, index 0, last. The older
      // one then wins, because the board goes by arrival and not by the order of sending.
      await a.cargar(tablero(mesa({ CLINOM: 'Nueva', PORCPROPINA: 12 })), 1);
      await a.cargar(tablero(mesa({ CLINOM: 'Vieja', PORCPROPINA: 8 })), 0);
      expect(tarjetas(a.el).map((t) => t.querySelector('.titulo')?.textContent)).toEqual(['Vieja']);
      expect(e.g.PORCENTAJE_PROPINA()).toBe(8);
    });

    // Two loads are out: index 0 from the opening and index 1 from the pull. Ending the first must
    // leave the spinner turning; ending the second stops it, also when it fails, or the spinner
    // would turn for good.
    it.each([
      ['an answer', (i: number) => e.db.responder('clientesFact', tablero(mesa()), i)],
      ['a transport failure', (i: number) => e.db.fallar('clientesFact', ' Server error', i)],
    ])('a pull ends its spinner when its own load has ended with %s', async (_caso, terminar) => {
      const a = await abrir(e);
      const { evento, complete } = refresco();
      void a.pantalla.doRefresh(evento);
      terminar(0);
      await esperarPromesas();
      expect(complete).not.toHaveBeenCalled();
      terminar(1);
      await esperarPromesas();
      expect(complete).toHaveBeenCalledTimes(1);
    });
  });

  describe('what the refresher shows, the footer and the first toast come after the first cards', () => {
    // Gives whether the refresher's content is there, whether the footer is there, and how many
    // loading toasts were shown: [false, false, 0] before the rest is built, [true, true, 1]
    // after.
    const resto = (el: HTMLElement) => [
      ...['ion-refresher-content', 'ion-footer'].map((s) => el.querySelector(s) !== null),
      e.avisos.toasts.filter((t) => t.mensaje === 'Actualizando listado de facturas...').length,
    ];
    let reposos: (() => void)[];
    let cuadros: (() => void)[];
    beforeEach(() => {
      reposos = [];
      cuadros = [];
      // The callbacks are kept in lists instead of run, so each test decides when the phone is
      // idle or paints. The push returns a number, as the real functions do for their handle.
      vi.stubGlobal('requestIdleCallback', (paso: () => void) => reposos.push(paso));
      vi.stubGlobal('requestAnimationFrame', (paso: () => void) => cuadros.push(paso));
    });
    afterEach(() => vi.unstubAllGlobals());

    // An empty answer and a failure count as the end of the first load too; otherwise a board
    // without cards would never get its footer.
    it.each<[string, (a: Abierto) => Promise<void>]>([
      ['cards', (a) => a.cargar(tablero(mesa()))],
      ['no rows', (a) => a.cargar([])],
      ['a transport failure', (a) => a.fallar('clientesFact')],
    ])('once the first load has drawn its answer: %s', async (_caso, terminar) => {
      const a = await abrir(e);
      expect(resto(a.el)).toEqual([false, false, 0]);
      await terminar(a);
      expect(resto(a.el)).toEqual([false, false, 0]);
      // The frame that paints the answer: nothing more is built before its paint.
      while (cuadros.length) cuadros.shift()?.();
      // Running the frame's callbacks is not enough by itself: the rest appears only after the
      // wait that follows.
      expect(resto(a.el)).toEqual([false, false, 0]);
      await a.estable();
      expect(resto(a.el)).toEqual([true, true, 1]);
    });

    // The answer arrives when the board is already destroyed. It must then neither build anything
    // nor show the toast.
    it('nothing is built on a board closed before its first load ended', async () => {
      const a = await abrir(e);
      a.fixture.destroy();
      await a.cargar(tablero(mesa()));
      while (cuadros.length) cuadros.shift()?.();
      await esperarPromesas();
      expect(resto(a.el)).toEqual([false, false, 0]);
    });

    // The other way to the same end: the first request is never answered here, and running the
    // idle callbacks alone brings the rest.
    it('or as soon as the phone is idle while the back office thinks', async () => {
      const a = await abrir(e);
      while (reposos.length) reposos.shift()?.();
      await a.estable();
      expect(resto(a.el)).toEqual([true, true, 1]);
    });
  });

  it('"Ordenes de hoy" opens today’s orders', async () => {
    const a = await abrir(e);
    a.el.querySelector<HTMLElement>('ion-footer ion-button')!.click();
    expect(e.nav.verbos).toEqual([['push', 'FactdiaPage']]);
  });

  it('a reload keeps each customer’s card, in the new order, and drops the ones gone', async () => {
    const a = await abrir(e);
    // The rows share order number 41, so CLINIT is what tells one card from another.
    const fila = (CLINIT: string, CLINOM: string, TOTAL = 1000) => mesa({ CLINIT, CLINOM, TOTAL });
    await a.cargar(tablero(fila('1', 'A'), fila('2', 'B'), fila('3', 'C')));
    const [tarjetaA, , tarjetaC] = tarjetas(a.el);
    void a.pantalla.traeFacturasClientes();
    await a.cargar(
      tablero(
        fila('3', 'C'),
        fila('1', 'A', 2500),
        mesa({ CLINIT: '4', CLINOM: 'D', IDFACT: 0, ITEMS: 0 }),
      ),
    );
    const ahora = tarjetas(a.el);
    expect(ahora.map((t) => t.querySelector('.titulo')?.textContent)).toEqual(['C', 'A', 'D']);
    // Compared by identity: it is the same element moved to a new place, not a new one with equal
    // text. A keeps its element as well and changes its total in it, from 1,000 to 2,500.
    expect(ahora[0]).toBe(tarjetaC);
    expect(ahora[1]).toBe(tarjetaA);
    expect(tarjetaA.textContent).toContain('Total: $2,500');
    expect(ahora[2].classList.contains('ion-color-itemimparlista')).toBe(true);
    expect(boton(ahora[2], 'Cancelar').disabled).toBe(true);
    // A card that was kept and moved must act on its new row: the second place now belongs to A,
    // where B was before.
    boton(ahora[1], 'Agregar').click();
    expect(e.g.CLIENTE_NOM()).toBe('A');
  });

  // Of 40 cards, 12 are drawn with the answer and the other 28 wait for the idle callbacks, which
  // the test holds back. Once the whole day has been drawn, a reload is not split again.
  it('draws a big day a screenful first and the rest when idle, once', async () => {
    const dia = Array.from({ length: 40 }, (_, i) =>
      mesa({ CLINIT: String(20000 + i), CLINOM: `Mesa ${i + 1}` }),
    );
    const reposos: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (paso: () => void) => reposos.push(paso));
    try {
      const a = await abrir(e);
      await a.cargar(tablero(...dia));
      expect(tarjetas(a.el)).toHaveLength(12);
      // Repeated until the list is empty, so that steps queued by earlier steps run too.
      while (reposos.length) reposos.shift()?.();
      await a.fixture.whenStable();
      expect(tarjetas(a.el)).toHaveLength(40);
      // A reload of the same day is drawn whole at once.
      void a.pantalla.traeFacturasClientes();
      await a.cargar(tablero(...dia.map((f) => ({ ...f, TOTAL: 1 }))));
      expect(tarjetas(a.el)).toHaveLength(40);
      // No idle step was asked for by the reload, so the 40 cards were drawn in one go.
      expect(reposos).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
