import { TestBed } from '@angular/core/testing';
import { DISPOSITIVO } from '../plataforma/dispositivo';
import { RegistroDepuracion } from '../plataforma/registro-depuracion';
import { diferido, esperarPromesas } from '../testing/diferido';
import { FakeDispositivo } from '../testing/fake-dispositivo';
import { FakeRegistro } from '../testing/fake-registro';
import { VarGlobales } from '../sesion/globales';
import { CARGAR_SUPERPOSICIONES, Cierre, Navegacion } from './navegacion';
import { CARGADORES_PANTALLAS, NombrePantalla, PANTALLAS } from './pantallas';
import { DelegadoPantallas } from './delegado-pantallas';

/**
 * An Ionic overlay element holding a screen element, which closes once, with the data and role
 * it is given, and leaves the page.
 */
function superposicionFalsa(etiqueta: 'ion-popover' | 'ion-modal' | 'ion-alert') {
  // The first dismiss settles this, and every onWillDismiss gives the same promise, so a listener
  // that comes late still learns how the overlay closed.
  const cierre = diferido<Cierre>();
  const pantalla = document.createElement('page-prueba');
  // It is a real element with Ionic's methods put on it, so code that searches the page, or climbs
  // from a screen to its overlay, can find it.
  const superposicion = Object.assign(document.createElement(etiqueta), {
    backdropDismiss: false,
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async (data?: unknown, role?: string) => {
      cierre.resolver({ data, role });
      superposicion.remove();
      return true;
    }),
    onWillDismiss: () => cierre.promesa,
    pantalla,
  });
  superposicion.append(pantalla);
  // The overlay is in the page from the moment it is built here, before any create call hands it
  // out.
  document.body.append(superposicion);
  return superposicion;
}

/** A screen whose loading needs no chunk. */
class PantallaPrueba {}

/**
 * Sets up a Navegacion whose loaders and controllers answer at once. A test that needs a slow or
 * failing step replaces just that one, either by a mock or by calling usarNav again.
 */
function preparar() {
  const popover = superposicionFalsa('ion-popover');
  const modal = superposicionFalsa('ion-modal');
  const crearPopover = vi.fn(async () => popover);
  const crearModal = vi.fn(async () => modal);
  TestBed.configureTestingModule({
    providers: [
      { provide: DISPOSITIVO, useValue: new FakeDispositivo() },
      {
        provide: CARGADORES_PANTALLAS,
        useValue: Object.fromEntries(
          Object.keys(PANTALLAS).map((nombre) => [nombre, async () => PantallaPrueba]),
        ),
      },
      { provide: RegistroDepuracion, useValue: new FakeRegistro() },
      {
        provide: CARGAR_SUPERPOSICIONES,
        useValue: async () => ({
          popovers: { create: crearPopover },
          modales: { create: crearModal },
        }),
      },
    ],
  });
  // getActive reports this element as the screen on top, so a guard registered for it is the one a
  // push or pop has to ask.
  const arriba = document.createElement('page-config');
  const ionNav = Object.assign(document.createElement('ion-nav'), {
    getActive: vi.fn(async () => ({ element: arriba })),
    pop: vi.fn(async () => true),
    push: vi.fn(async () => true),
  });
  const nav = TestBed.inject(Navegacion);
  // The second argument is the step that gets ion-nav defined; here it is done already, so verbs
  // do not wait.
  nav.usarNav(ionNav as unknown as HTMLIonNavElement, () => Promise.resolve());
  return {
    nav,
    ionNav,
    arriba,
    popover,
    modal,
    crearPopover,
    crearModal,
    g: TestBed.inject(VarGlobales),
  };
}

describe('navigation leave guard', () => {
  it('refuses to leave a screen whose guard says no, and lets it go once it says yes', async () => {
    const { nav, ionNav, arriba } = preparar();
    let puedeSalir = false;
    // The guard reads the variable each time it is asked, so the same registration first refuses
    // and later allows.
    nav.protegerSalida(arriba, () => puedeSalir);
    await nav.pop();
    await nav.push('AccesoPage');
    expect(ionNav.pop).not.toHaveBeenCalled();
    // Going forward leaves the screen as well, so a push is held back by the guard just like a
    // pop.
    expect(ionNav.push).not.toHaveBeenCalled();
    puedeSalir = true;
    await nav.pop();
    expect(ionNav.pop).toHaveBeenCalledTimes(1);
  });

  // Both halves use the same definition step: its first call fails, and later calls wait on a
  // promise the test controls.
  it('a verb waits for ion-nav to be defined, and one whose fetch failed has the next verb fetch it again', async () => {
    const { nav, ionNav } = preparar();
    const definicion = diferido();
    const definir = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('sin red'))
      .mockImplementation(() => definicion.promesa as Promise<void>);
    nav.usarNav(ionNav as unknown as HTMLIonNavElement, definir);
    // The push resolves even though the definition failed: the failure shows up as one line in the
    // log and not as a rejection.
    await nav.push('AccesoPage');
    expect(ionNav.push).not.toHaveBeenCalled();
    expect((TestBed.inject(RegistroDepuracion) as unknown as FakeRegistro).lineas.length).toBe(1);
    const segundo = nav.push('AccesoPage');
    // Gives the second push every chance to go on, so that its still not having reached ion-nav
    // shows a real wait.
    await esperarPromesas();
    expect(ionNav.push).not.toHaveBeenCalled();
    definicion.resolver(undefined);
    await segundo;
    expect(ionNav.push).toHaveBeenCalledTimes(1);
    // One call failed and one succeeded; a failed definition that was remembered would leave the
    // count at 1 and the stack unusable.
    expect(definir).toHaveBeenCalledTimes(2);
  });

  it('a screen asked to be built ahead is built, unless pushed or discarded before its turn came', async () => {
    const { nav } = preparar();
    // The real builder is replaced because PantallaPrueba is a bare class, not an Angular
    // component, and only the request to build matters.
    const construidas = vi
      .spyOn(TestBed.inject(DelegadoPantallas), 'preparar')
      .mockImplementation(() => undefined);
    // The request is only queued here. The push overtakes it, and the discard below cancels the
    // next one, so neither may reach the builder.
    nav.preparar('ListafactabiertasPage', { alDescansar: true });
    await nav.push('ListafactabiertasPage');
    nav.preparar('ConfigPage', { alDescansar: true });
    nav.descartarPreparada();
    await esperarPromesas();
    expect(construidas).not.toHaveBeenCalled();
    // A request that nothing overtakes is carried out, which shows that the empty count above
    // comes from the push and the discard.
    nav.preparar('ConfigPage');
    await esperarPromesas();
    expect(construidas).toHaveBeenCalledTimes(1);
  });

  it('screens without a guard are left freely', async () => {
    const { nav, ionNav } = preparar();
    await nav.push('AccesoPage');
    expect(ionNav.push).toHaveBeenCalledTimes(1);
  });

  it('a push asked without its transition tells ion-nav so; others keep Ionic’s own', async () => {
    const { nav, ionNav } = preparar();
    await nav.push('AccesoPage', undefined, { animado: false });
    await nav.push('AccesoPage', { x: 1 });
    // The first argument is the component, which is left out; what remains are the parameters and
    // the options, undefined when Ionic's own transition is to be kept.
    expect(ionNav.push.mock.calls.map((c: unknown[]) => c.slice(1))).toEqual([
      [undefined, { animated: false }],
      [{ x: 1 }, undefined],
    ]);
  });
});

describe('overlay code fetched once', () => {
  it('a first fetch that fails is tried again by the next popover', async () => {
    const { nav, crearPopover } = preparar();
    const controladores = { popovers: { create: crearPopover }, modales: { create: vi.fn() } };
    const cargar = vi
      .fn()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(controladores);
    // Replaces the loader on the instance, so that the first fetch rejects and the second gives
    // the controllers.
    (nav as unknown as { cargarSuperposiciones: typeof cargar }).cargarSuperposiciones = cargar;
    await nav.popover('AccesoPage').catch(() => undefined);
    expect(crearPopover).not.toHaveBeenCalled();
    // Not awaited, because a popover's promise settles only when it closes and nothing closes this
    // one.
    void nav.popover('AccesoPage');
    await vi.waitFor(() => expect(crearPopover).toHaveBeenCalledTimes(1));
    // Two fetches for two popovers: the rejected one must not be kept as the result for later
    // calls.
    expect(cargar).toHaveBeenCalledTimes(2);
  });
});

describe('popover and modal verbs', () => {
  // The two ways to close take different paths, through nav.cerrar with the screen's element or
  // straight through the overlay's dismiss, yet the opener gets the same shape of data and role.
  it.each([
    [
      'the screen closes itself with data',
      (n: Navegacion, s: ReturnType<typeof superposicionFalsa>) =>
        n.cerrar(s.pantalla, { cant: '2' }, 'ok'),
      { data: { cant: '2' }, role: 'ok' },
    ],
    [
      'a tap outside',
      (_n: Navegacion, s: ReturnType<typeof superposicionFalsa>) =>
        s.dismiss(undefined, 'backdrop'),
      { data: undefined, role: 'backdrop' },
    ],
  ])('a popover resolves however it closed: %s', async (_caso, cerrar, cierre) => {
    const { nav, popover, crearPopover } = preparar();
    const abierto = nav.popover('AccesoPage', { item: 3, desc: 'Jugo' });
    // Lets the popover be created and presented before it is looked at; the promise itself stays
    // pending until the close.
    await esperarPromesas();
    expect(crearPopover).toHaveBeenCalledWith(
      expect.objectContaining({
        componentProps: { item: 3, desc: 'Jugo' },
        backdropDismiss: false,
      }),
    );
    // The tap that opened it must not close it; taps outside count once it is shown.
    expect(popover.backdropDismiss).toBe(true);
    // Closing comes after the checks on purpose, since it removes the overlay and settles the
    // opener's promise.
    await cerrar(nav, popover);
    expect(await abierto).toEqual(cierre);
  });

  it('a modal screen is PageModalBt while open, hides the stack from screen readers and hands its result to the opener', async () => {
    const { nav, modal, ionNav } = preparar();
    const abierto = nav.modal<{ id: string }>('AccesoPage', { data: [] });
    await esperarPromesas();
    // The field is checked both while the modal is open and after it has closed, as a leftover
    // reference would point at an element no longer in the page.
    expect(nav.PageModalBt).toBe(modal);
    expect(modal.backdropDismiss).toBe(true);
    expect(ionNav.getAttribute('aria-hidden')).toBe('true');
    await nav.cerrar(modal.pantalla, { id: 'AA:BB' });
    expect((await abierto).data).toEqual({ id: 'AA:BB' });
    expect(nav.PageModalBt).toBeUndefined();
    // The attribute has to go again on closing, or screen readers would keep skipping the whole
    // stack.
    expect(ionNav.hasAttribute('aria-hidden')).toBe(false);
  });

  it('a screen whose overlay has closed already closes nothing else', async () => {
    const { nav, popover, modal } = preparar();
    // Neither opener is awaited: the modal stays open to the end of the test, so its promise never
    // settles.
    void nav.modal('AccesoPage');
    void nav.popover('AccesoPage');
    await esperarPromesas();
    await popover.dismiss(undefined, 'backdrop');
    // A late answer of the popover's screen arrives while the modal is shown.
    await nav.cerrar(popover.pantalla, 'tarde');
    // The one call is the test's own dismiss above, so the late cerrar added none, and it did not
    // fall through to the modal either.
    expect(popover.dismiss).toHaveBeenCalledTimes(1);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('the device back closes every overlay, also one still being built or opened by Ionic itself, as a tap outside', async () => {
    const { nav, popover, crearPopover } = preparar();
    const construido = diferido<typeof popover>();
    // Holds the popover back in its creation, so the device's back arrives while there is no
    // finished overlay to close.
    crearPopover.mockReturnValueOnce(construido.promesa);
    const abiertoModal = nav.modal('AccesoPage');
    await esperarPromesas();
    const abiertoPopover = nav.popover('AccesoPage');
    await esperarPromesas();
    // The list of choices a select opens by itself.
    const opciones = superposicionFalsa('ion-alert');
    // At this moment three overlays are in three states: the modal is shown, the popover is still
    // being created and the alert was never opened through nav.
    nav.cerrarSuperposiciones();
    construido.resolver(popover);
    expect(await abiertoModal).toEqual({ data: undefined, role: 'backdrop' });
    expect(await abiertoPopover).toEqual({ data: undefined, role: 'backdrop' });
    // The popover is still presented although its closing was asked first, and its opener gets the
    // same backdrop result as for a tap outside.
    expect(popover.present).toHaveBeenCalled();
    expect(opciones.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(nav.PageModalBt).toBeUndefined();
  });
});

describe('screen codes', () => {
  // Shows a screen as far as the screen codes can tell: an element in the page that gets its
  // entering event. Passing an element again stands for coming back to a screen that already
  // exists.
  function entrar(nombre: NombrePantalla, elemento?: Element): Element {
    const pantalla = elemento ?? document.createElement(`page-${PANTALLAS[nombre].segmento}`);
    document.body.append(pantalla);
    // The event does not bubble, so a listener further up the page can hear it only in the capture
    // phase.
    pantalla.dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false }));
    return pantalla;
  }

  it.each<[NombrePantalla, number]>([
    ['AccesoPage', 1],
    ['ListafactabiertasPage', 2],
    ['MenuartiPage', 3],
    ['DetfactPage', 4],
    ['ConfirfactPage', 5],
    ['ListabluetoothPage', 6],
    ['NvoclientePage', 7],
    ['FactdiaPage', 8],
    ['DetfactdiaPage', 9],
    ['ModificarPage', 10],
    ['MenuartigrupoPage', 11],
  ])('%s writes %i into PAGE_ACT as it is shown', (nombre, codigo) => {
    const { g } = preparar();
    entrar(nombre);
    expect(g.PAGE_ACT()).toBe(codigo);
  });

  it('screens without a code keep the code of the screen beneath', () => {
    const { g } = preparar();
    entrar('ListafactabiertasPage');
    // The screens enter one after another without a reset, so the 2 written by the list has to
    // survive each of them.
    for (const nombre of [
      'ConfigPage',
      'AgregaitemPage',
      'CambcantPage',
      'CambcomponentesPage',
      'CiudadesPage',
      'ModalimagenPage',
    ] as const) {
      entrar(nombre);
      expect(g.PAGE_ACT()).toBe(2);
    }
  });

  it('a screen coded on creation does not take its code again when shown again', () => {
    const { g } = preparar();
    const nuevoCliente = entrar('NvoclientePage');
    const tablero = entrar('ListafactabiertasPage');
    // The new customer screen wrote 7 when first shown and the list then wrote 2; showing the same
    // element again must leave the 2.
    entrar('NvoclientePage', nuevoCliente);
    expect(g.PAGE_ACT()).toBe(2);
    entrar('ListafactabiertasPage', tablero);
    entrar('MenuartiPage');
    // The list behaves the other way: MenuartiPage has just written 3, and coming back to the
    // existing list element must write 2 again.
    entrar('ListafactabiertasPage', tablero);
    expect(g.PAGE_ACT()).toBe(2);
  });
});
