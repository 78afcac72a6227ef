/*
 * Exercises `Avisos` against fake overlay controllers, so each test decides when an element
 * finishes building and how it closes. `preparar` registers those fakes and returns the handles a
 * test steers; a test may then swap one controller on the injected object before raising its
 * notice. Loading notices run on fake timers, because their display depends on a wait, and the
 * dialog and toast tests run on settled promises alone. Much of the checking concerns order: a
 * notice dismissed or a screen left before, during or after building must end in `remove`, in
 * `dismiss` or in no element at all.
 */
import { TestBed } from '@angular/core/testing';
import { diferido, esperarPromesas } from '../testing/diferido';
import { Avisos, CONTROLADORES_AVISOS, ESPERA_AVISO_CARGA_MS } from './avisos';

/**
 * Gives fresh spies on each call, so counts never mix between notices. `dismiss` takes down an
 * element that was presented, and `remove` discards one that never was.
 */
function cargaFalsa() {
  return {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    remove: vi.fn(),
  };
}

/**
 * The loading element stays unbuilt until the test resolves `creada`, while the alert is built at
 * once. `alerta.onWillDismiss` returns undefined until a test gives it a result, so a dialog test
 * must set that first.
 */
function preparar() {
  const creada = diferido<ReturnType<typeof cargaFalsa>>();
  const alerta = {
    present: vi.fn(async () => undefined),
    onWillDismiss: vi.fn(),
    backdropDismiss: false,
  };
  const crearAlerta = vi.fn(async (): Promise<unknown> => alerta);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: CONTROLADORES_AVISOS,
        useValue: {
          cargas: { create: () => creada.promesa },
          alertas: { create: crearAlerta },
          toasts: { create: vi.fn() },
        },
      },
    ],
  });
  return { avisos: TestBed.inject(Avisos), creada, alerta, crearAlerta };
}

/** The wait before a loading notice is built, run out at once. */
async function esperaAgotada() {
  await vi.advanceTimersByTimeAsync(ESPERA_AVISO_CARGA_MS);
  await asentar();
}

/** Lets every pending promise callback run, under fake timers. */
async function asentar() {
  // Each turn lets one more link of a promise chain run; ten is a fixed allowance, so a longer
  // chain would need more. The zero advance afterwards fires timers already due without moving the
  // clock.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

describe('loading notice', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is built for a late answer only', async () => {
    const { avisos, creada } = preparar();
    const carga = cargaFalsa();
    // Resolved before the notice is asked for, so only the wait can be holding `present` back.
    creada.resolver(carga);
    avisos.carga('Validando acceso...');
    // Stops one millisecond short of the limit. `esperaAgotada` then adds a whole wait, which puts
    // the clock at twice the wait minus one, past the limit.
    await vi.advanceTimersByTimeAsync(ESPERA_AVISO_CARGA_MS - 1);
    await asentar();
    expect(carga.present).not.toHaveBeenCalled();
    await esperaAgotada();
    expect(carga.present).toHaveBeenCalledTimes(1);
  });

  it('answered in time is never built', async () => {
    const { avisos } = preparar();
    const create = vi.fn();
    TestBed.inject(CONTROLADORES_AVISOS).cargas = { create };
    avisos.carga('Validando acceso...').dismiss();
    await esperaAgotada();
    expect(create).not.toHaveBeenCalled();
  });

  it('dismissed while it is being built never stays on screen', async () => {
    const { avisos, creada } = preparar();
    const aviso = avisos.carga('Validando acceso...');
    await esperaAgotada();
    // The wait is over and `create` has been called, but its promise is pending: the element
    // arrives after the dismissal and has to be discarded.
    aviso.dismiss();
    const carga = cargaFalsa();
    creada.resolver(carga);
    await asentar();
    expect(carga.present).not.toHaveBeenCalled();
    expect(carga.remove).toHaveBeenCalled();
  });

  it('dismissed while its element is still being fetched is never built', async () => {
    const { avisos } = preparar();
    const listo = diferido<void>();
    const create = vi.fn();
    // `listo` holds the notice one step earlier than `creada` does: the wait has run out, yet
    // `create` must not be called until it resolves.
    TestBed.inject(CONTROLADORES_AVISOS).cargas = { create, listo: () => listo.promesa };
    const aviso = avisos.carga('Validando acceso...');
    await esperaAgotada();
    aviso.dismiss();
    listo.resolver();
    await asentar();
    expect(create).not.toHaveBeenCalled();
  });

  it('blocks the screen at once, above what is already open, until it is dismissed', async () => {
    const { avisos } = preparar();
    // What notices of the tests above left up.
    document.querySelectorAll('.bloqueo-carga').forEach((b) => b.remove());
    const popover = document.createElement('ion-popover');
    popover.style.zIndex = '20003';
    document.body.append(popover);
    try {
      const aviso = avisos.carga('Validando acceso...');
      // Before the visible notice's wait is over, a tap already lands on the blocker.
      const bloqueos = document.querySelectorAll<HTMLElement>('.bloqueo-carga');
      expect(bloqueos).toHaveLength(1);
      expect(bloqueos[0].style.position).toBe('fixed');
      expect(bloqueos[0].style.inset).toBe('0px');
      // Style values are strings, hence the conversion before comparing with the popover's 20003.
      expect(Number(bloqueos[0].style.zIndex)).toBeGreaterThan(20003);
      aviso.dismiss();
      expect(document.querySelectorAll('.bloqueo-carga')).toHaveLength(0);
    } finally {
      // Runs even when an expectation fails, so the popover cannot affect the stacking seen by
      // later tests.
      popover.remove();
    }
  });

  it('dismissing twice dismisses once and throws nothing', async () => {
    const { avisos, creada } = preparar();
    const carga = cargaFalsa();
    creada.resolver(carga);
    const aviso = avisos.carga('Cargando...');
    await esperaAgotada();
    aviso.dismiss();
    aviso.dismiss();
    await asentar();
    expect(carga.present).toHaveBeenCalledTimes(1);
    expect(carga.dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('confirmation dialog', () => {
  // Columns are the closing role, then the expected calls of the "Si" and "No" actions. Role
  // `boton-0` points to the button at index 0. The `cancel` row expects 0 for "No" as well: a
  // cancelling button's action does not run even though it has one.
  it.each([
    ['boton-0', 1, 0],
    ['cancel', 0, 0],
    ['backdrop', 0, 0],
  ])('closed with role %s runs the chosen action only', async (role, si, no) => {
    const { avisos, alerta, crearAlerta } = preparar();
    alerta.onWillDismiss.mockResolvedValue({ role });
    const accionSi = vi.fn();
    const accionNo = vi.fn();
    await avisos.dialogo({
      titulo: '<b>¿Seguro?</b>',
      botones: [
        { texto: 'Si', accion: accionSi },
        { texto: 'No', accion: accionNo, cancelar: true },
      ],
    });
    expect(accionSi).toHaveBeenCalledTimes(si);
    expect(accionNo).toHaveBeenCalledTimes(no);
    expect(crearAlerta).toHaveBeenCalledWith(
      expect.objectContaining({
        header: '<b>¿Seguro?</b>',
        subHeader: undefined,
        backdropDismiss: false,
        buttons: [
          { text: 'Si', role: 'boton-0' },
          { text: 'No', role: 'cancel' },
        ],
      }),
    );
    // Backdrop taps count only once the dialog is fully shown.
    expect(alerta.backdropDismiss).toBe(true);
  });
});

describe('closing every dialog', () => {
  it('one still being built never shows; one shown closes as its cancel; no action runs', async () => {
    const { avisos, crearAlerta } = preparar();
    const cierre = diferido<{ role: string }>();
    // Its `dismiss` feeds the given role into `cierre`, the same promise `onWillDismiss` returns,
    // so closing it reports back the way a user's choice would.
    const mostrada = {
      present: vi.fn(async () => undefined),
      dismiss: vi.fn(async (_d?: unknown, role?: string) => cierre.resolver({ role: role ?? '' })),
      onWillDismiss: () => cierre.promesa,
      backdropDismiss: false,
    };
    const construida = diferido<typeof mostrada & { remove: () => void }>();
    // Answers are used in call order: the first dialog gets a finished alert, the second a promise
    // still pending when everything is closed.
    crearAlerta.mockResolvedValueOnce(mostrada).mockReturnValueOnce(construida.promesa);
    const accion = vi.fn();
    const primera = { titulo: 'Error', botones: [{ texto: 'Reintentar', accion }] };
    const segunda = { titulo: '¿Seguro?', botones: [{ texto: 'Si', accion }] };
    void avisos.dialogo(primera);
    await esperarPromesas();
    void avisos.dialogo(segunda);
    // A dialog counts as open from the moment it is requested, even while its alert is being
    // built.
    expect([avisos.estaAbierto(primera), avisos.estaAbierto(segunda)]).toEqual([true, true]);

    avisos.cerrarDialogos();
    // Own `present` and `remove` spies replace the copied ones, so the first alert's presentation
    // is not counted against this one.
    const tarde = { ...mostrada, present: vi.fn(), remove: vi.fn() };
    construida.resolver(tarde);
    await esperarPromesas();
    expect(mostrada.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    expect(tarde.present).not.toHaveBeenCalled();
    expect(tarde.remove).toHaveBeenCalled();
    expect(accion).not.toHaveBeenCalled();
    expect([avisos.estaAbierto(primera), avisos.estaAbierto(segunda)]).toEqual([false, false]);
  });
});

describe('a toast at the top', () => {
  function pantallaConBarra(): HTMLElement {
    const nav = document.createElement('ion-nav');
    const pantalla = document.createElement('div');
    pantalla.className = 'ion-page';
    pantalla.append(document.createElement('ion-header'));
    nav.append(pantalla);
    document.body.append(nav);
    return pantalla;
  }

  // `cerrar` is assigned synchronously by the promise executor, so `dismiss` can use it. The fake
  // ignores the duration and closes only through `dismiss`.
  function toastFalso() {
    let cerrar!: () => void;
    const cerrado = new Promise<void>((listo) => (cerrar = listo));
    return {
      present: vi.fn(async () => undefined),
      dismiss: vi.fn(async () => cerrar()),
      remove: vi.fn(),
      onDidDismiss: () => cerrado,
    };
  }

  afterEach(() => document.querySelector('ion-nav')?.remove());

  it('hangs below its screen’s title bar and goes when that screen is left', async () => {
    const { avisos } = preparar();
    const pantalla = pantallaConBarra();
    const toast = toastFalso();
    const create = vi.fn(async () => toast);
    // `Avisos` already exists here; the swap reaches it because it looks up `toasts` on this
    // shared object when a toast is requested.
    TestBed.inject(CONTROLADORES_AVISOS).toasts = { create } as never;
    const mostrado = avisos.toast('Actualizando listado de facturas...', 'top', 2000);
    await esperarPromesas();
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ duration: 2000 }));
    // The anchor is set on the built element, not passed to `create`; the first child of the
    // screen is its `ion-header`.
    expect((toast as { positionAnchor?: unknown }).positionAnchor).toBe(pantalla.firstElementChild);
    expect(toast.present).toHaveBeenCalled();
    pantalla.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    await mostrado;
    expect(toast.dismiss).toHaveBeenCalled();
  });

  it('is never shown when its screen was left while it was being built', async () => {
    const { avisos } = preparar();
    const pantalla = pantallaConBarra();
    const toast = toastFalso();
    const construido = diferido<typeof toast>();
    TestBed.inject(CONTROLADORES_AVISOS).toasts = { create: () => construido.promesa } as never;
    const mostrado = avisos.toast('Actualizando listado de facturas...', 'top', 2000);
    // Sent right after the call, with no await between, so leaving must be noticed from the
    // request onwards and not only once the toast exists.
    pantalla.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    construido.resolver(toast);
    await mostrado;
    expect(toast.present).not.toHaveBeenCalled();
    expect(toast.remove).toHaveBeenCalled();
  });
});
