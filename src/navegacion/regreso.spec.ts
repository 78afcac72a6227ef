/*
 * Checks what the back button does for the screen code held in PAGE_ACT. The first table tests the
 * pure mapping from code to action name; the later cases run the policy against the fakes from
 * `prepararEntorno` and read the verbs, dialogs and stored records these collect. The last group
 * sends a device back press through the document, as Ionic does, to check that whatever lies over
 * the screen is dealt with before the screen's own action.
 */
import type { BackButtonEventDetail } from '@ionic/core/components';
import { TestBed } from '@angular/core/testing';
import { Cierre } from './navegacion';
import { esperarPromesas } from '../testing/diferido';
import { prepararEntorno } from '../testing/entorno';
import { Verbo } from '../testing/fake-navegacion';
import { PoliticaRegreso, accionRegreso } from './regreso';

describe('back-button policy', () => {
  // Code 0 belongs to no entry in PANTALLAS and shares the exit action with the sign-in screen's
  // 1. The other rows follow the registry's `valor` numbers, so renumbering a screen there means
  // changing its row here too.
  it.each([
    [0, 'salirApp'],
    [1, 'salirApp'],
    [2, 'cerrarSesion'],
    [3, 'tableroComoRaiz'],
    [4, 'tableroComoRaiz'],
    [5, 'tableroComoRaiz'],
    [6, 'tableroComoRaiz'],
    [7, 'irAConfirmar'],
    [8, 'tableroComoRaiz'],
    [9, 'tableroComoRaiz'],
    [10, 'irAConfirmar'],
    [11, 'irAConfirmar'],
  ])('code %i: %s', (codigo, accion) => {
    expect(accionRegreso(codigo)).toBe(accion);
  });

  // PAGE_ACT is set by hand because no real screen enters here to write it. The same user and
  // password go into both the session signals and the stored record, so a case can tell clearing
  // the session from removing the remembered credentials.
  function preparar(codigo: number) {
    const e = prepararEntorno();
    e.g.PAGE_ACT.set(codigo);
    e.g.USUARIO.set('ana');
    e.g.PASS.set('secreta');
    e.protegido.registros.set('accesoposr', { usuario: 'ana', clave: 'secreta' });
    return { ...e, politica: TestBed.inject(PoliticaRegreso) };
  }

  // The whole verb list is compared, so a second navigation would fail the case as surely as a
  // wrong one.
  it.each<[number, Verbo[]]>([
    [4, [['setRoot', 'ListafactabiertasPage']]],
    [9, [['setRoot', 'ListafactabiertasPage']]],
    [7, [['push', 'ConfirfactPage']]],
    [11, [['push', 'ConfirfactPage']]],
  ])('code %i navigates without asking', (codigo, verbos) => {
    const e = preparar(codigo);
    e.politica.validaPageRegreso();
    expect(e.nav.verbos).toEqual(verbos);
    expect(e.avisos.dialogos).toEqual([]);
  });

  it('on the printer picker closes it without a device, then sets the board as root', () => {
    const e = preparar(6);
    const cierres: unknown[][] = [];
    e.nav.PageModalBt = { dismiss: (...datos: unknown[]) => cierres.push(datos) };
    e.politica.validaPageRegreso();
    // One inner empty array means one `dismiss` call with no arguments: the opener gets no
    // printer.
    expect(cierres).toEqual([[]]);
    expect(e.nav.verbos).toEqual([['setRoot', 'ListafactabiertasPage']]);
  });

  it('on the sign-in screen asks to exit; "Si" ends the app, "No" nothing', () => {
    const e = preparar(1);
    e.politica.validaPageRegreso();
    expect(e.avisos.vistos).toEqual([
      { titulo: '¿Esta seguro de cerrar la aplicacion?', botones: ['Si', 'No'] },
    ]);
    // Both buttons are pressed on the same question, as the policy runs only once; the empty list
    // after "No" shows that the later `salirApp` comes from "Si" alone.
    e.avisos.pulsar('No');
    expect(e.nav.verbos).toEqual([]);
    e.avisos.pulsar('Si');
    expect(e.nav.verbos).toEqual([['salirApp']]);
  });

  describe('on the board it asks about the sign-out', () => {
    it('"No" leaves everything as it was', async () => {
      const e = preparar(2);
      e.politica.validaPageRegreso();
      expect(e.avisos.vistos).toEqual([{ titulo: '¿Desea cerrar sesion?', botones: ['Si', 'No'] }]);
      e.avisos.pulsar('No');
      // Pending promises must settle first, or a sign-out still under way would go unnoticed by
      // the checks below.
      await esperarPromesas();
      expect(e.nav.verbos).toEqual([]);
      expect(e.g.USUARIO()).toBe('ana');
    });

    it('installed on Android, "Si" removes the credentials first', async () => {
      const e = preparar(2);
      e.dispositivo.androidInstalado = true;
      e.politica.validaPageRegreso();
      e.avisos.pulsar('Si');
      await esperarPromesas();
      expect(e.protegido.registros.has('accesoposr')).toBe(false);
      expect([e.g.USUARIO(), e.g.PASS()]).toEqual(['', '']);
      expect(e.nav.verbos).toEqual([['push', 'AccesoPage']]);
    });

    it('installed on Android, a failed removal keeps the board and says why', async () => {
      const e = preparar(2);
      e.dispositivo.androidInstalado = true;
      // The rejected removal must stop the sign-out before it touches the session or navigates.
      // Its two fields end up in the subtitle: code 3 and the exception text give "3  - KeyStore
      // bloqueado", with two spaces before the dash.
      e.protegido.fallarEn('borrar', 'accesoposr', { code: 3, exception: 'KeyStore bloqueado' });
      e.politica.validaPageRegreso();
      e.avisos.pulsar('Si');
      await esperarPromesas();
      expect(e.nav.verbos).toEqual([]);
      expect(e.g.USUARIO()).toBe('ana');
      // The sign-out question is also in `vistos`, so the error alert is the last entry, not the
      // only one.
      expect(e.avisos.vistos.at(-1)).toEqual({
        titulo: 'Se presento el siguiente error al remover almacenLocal',
        subtitulo: '3  - KeyStore bloqueado',
        botones: ['OK'],
      });
      expect(e.registro.lineas[0][0]).toBe('Error remove item');
    });

    it('elsewhere, "Si" keeps the remembered credentials', async () => {
      const e = preparar(2);
      e.politica.validaPageRegreso();
      e.avisos.pulsar('Si');
      await esperarPromesas();
      // Only the session is emptied here; the stored record outlives the sign-out.
      expect(e.protegido.registros.has('accesoposr')).toBe(true);
      expect([e.g.USUARIO(), e.g.PASS()]).toEqual(['', '']);
      expect(e.nav.verbos).toEqual([['push', 'AccesoPage']]);
    });
  });

  describe('a device back press closes what lies over the screen first', () => {
    type Entorno = ReturnType<typeof preparar>;

    /** The press as Ionic hands it over: the highest priority registered runs alone. */
    function pulsarAtras(): void {
      const manejadores: [number, () => void][] = [];
      const detail: BackButtonEventDetail = {
        // The handler is given a no-op in place of Ionic's call to the next handler, so passing
        // the press on has no effect here.
        register: (prioridad, manejador) =>
          void manejadores.push([prioridad, () => manejador(() => undefined)]),
      };
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
      // Highest number first, and only that handler is called; with none registered the press does
      // nothing.
      manejadores.sort((a, b) => b[0] - a[0])[0]?.[1]();
    }

    const abrirAlerta = (e: Entorno) =>
      void e.g.mostrarAlerta('Sin conexion', 'intente luego', 'OK');
    const abrirPregunta = (e: Entorno) => e.politica.validaPageRegreso();

    // `abrir` returns a promise only for popovers and modals, whose closing result is then checked
    // too. `quedan` lists the titles of the dialogs still open afterwards. The two cases on code 2
    // with a dialog differ on purpose: a foreign alert gives way to the sign-out question, while
    // the question itself is closed and not asked again.
    it.each<{
      caso: string;
      codigo: number;
      abrir: (e: Entorno) => Promise<Cierre> | void;
      verbos: Verbo[];
      quedan: string[];
    }>([
      {
        caso: 'an alert on the order detail: closed, then the board as root',
        codigo: 4,
        abrir: abrirAlerta,
        verbos: [['setRoot', 'ListafactabiertasPage']],
        quedan: [],
      },
      {
        caso: 'an alert on the board: closed, then the sign-out question',
        codigo: 2,
        abrir: abrirAlerta,
        verbos: [],
        quedan: ['¿Desea cerrar sesion?'],
      },
      {
        caso: 'the add-item popover over the article list: closed, then the board as root',
        codigo: 3,
        abrir: (e) => e.nav.popover('AgregaitemPage'),
        verbos: [['setRoot', 'ListafactabiertasPage']],
        quedan: [],
      },
      {
        caso: 'the city picker over the new-customer form: closed, then the checkout',
        codigo: 7,
        abrir: (e) => e.nav.popover('CiudadesPage'),
        verbos: [['push', 'ConfirfactPage']],
        quedan: [],
      },
      {
        caso: 'the printer picker: closed, then the board as root',
        codigo: 6,
        abrir: (e) => e.nav.modal('ListabluetoothPage'),
        verbos: [['setRoot', 'ListafactabiertasPage']],
        quedan: [],
      },
      {
        caso: 'its own sign-out question: only closed',
        codigo: 2,
        abrir: abrirPregunta,
        verbos: [],
        quedan: [],
      },
      {
        caso: 'its own exit question: only closed',
        codigo: 1,
        abrir: abrirPregunta,
        verbos: [],
        quedan: [],
      },
    ])('$caso', async ({ codigo, abrir, verbos, quedan }) => {
      const e = preparar(codigo);
      e.politica.registrar(() => e.politica.validaPageRegreso());
      const cierre = abrir(e);
      // Counted after opening, so that a verb recorded by the opening itself is not taken for a
      // result of the press.
      const antes = e.nav.verbos.length;
      pulsarAtras();
      await esperarPromesas();
      // The opener's promise must resolve as for a tap outside, with the role and no data.
      if (cierre) expect(await cierre).toEqual({ role: 'backdrop' });
      expect(e.nav.verbos.slice(antes)).toEqual(verbos);
      expect([...e.avisos.abiertos].map((d) => d.titulo)).toEqual(quedan);
    });
  });
});
