/*
 * Checks the detail of one of today's orders: its load under a loading notice, the summary taken
 * from the first row, the exits to the board, and the reprint of the receipt. The session is given
 * the order's id and number beforehand, as the page takes both from there. The reprint tests also
 * store a receipt setting and offer a fake printer, then compare the bytes written with a receipt
 * built directly from the same data.
 */
import { Entorno, PantallaAbierta, prepararEntorno } from '../../testing/entorno';
import { filasOk, sobreError } from '../../testing/fake-controllerdb';
import { FilaDetalle } from '../../providers/controllerdb/registros';
import { construirRecibo } from '../../providers/impresion/recibo';
import { DetfactdiaPage } from './detfactdia.page';

/**
 * Leaves out TOTAL and NUMITEMS, which the page looks for in the first row; tests add them there.
 */
function linea(campos: Partial<FilaDetalle> = {}): FilaDetalle {
  return {
    ITEM: 1,
    CODITEM: 'A01',
    DESCITEM: 'Hamburguesa',
    PRECIOITEM: 18500,
    CANTITEM: 2,
    TOTALITEM: 37000,
    ...campos,
  };
}

describe("a day order's detail", () => {
  let e: Entorno;
  let a: PantallaAbierta<DetfactdiaPage>;

  async function entrar(): Promise<void> {
    a = await e.abrir(DetfactdiaPage);
  }

  const responder = (respuesta: unknown) => a.responder('detalleFacturaDia', respuesta);
  const textos = (selector: string) => a.textos(selector);

  beforeEach(() => {
    e = prepararEntorno();
    e.g.USUARIO.set('ana');
    e.g.PASS.set('clave');
    e.g.CONF_DIRSYS.set('/srv/quendal');
    e.g.ID_FACT_DIA.set(901);
    e.g.NUM_FACT_DIA.set('LC - 1002');
  });

  it('shows heading and empty summary until the answer', async () => {
    await entrar();
    // The notice must be open while the call is pending; the later tests check that an answer or a
    // failure closes it.
    expect(e.avisos.cargasAbiertas).toEqual(['Actualizando detalle de la Orden...']);
    expect(e.db.ultima('detalleFacturaDia').argumentos).toEqual([
      'ana',
      'clave',
      901,
      '/srv/quendal',
    ]);
    expect(a.el.querySelector('h2')?.textContent).toBe('Orden LC - 1002');
    expect(textos('.resumen ion-col')).toEqual(['Items:', 'Total: $']);
  });

  it('shows the lines in alternating colours and the first row’s totals', async () => {
    await entrar();
    await responder(
      filasOk(
        linea({ TOTAL: '52000', NUMITEMS: 2 }),
        linea({ DESCITEM: 'Limonada', PRECIOITEM: '7500.5', CANTITEM: '2.000', TOTALITEM: 15001 }),
      ),
    );
    expect(e.avisos.cargasAbiertas).toEqual([]);
    // The summary is an ion-item too, so it has to be excluded from the lines.
    const lineas = [...a.el.querySelectorAll('ion-item:not(.resumen)')];
    expect(lineas.map((l) => l.getAttribute('color'))).toEqual(['itemparlista', 'itemimparlista']);
    expect(textos('ion-item:not(.resumen) ion-col')).toEqual([
      'Hamburguesa',
      '$ 18,500',
      '2',
      '$ 37,000',
      'Limonada',
      '$ 7,500.5',
      '2',
      '$ 15,001',
    ]);
    expect(textos('.resumen ion-col')).toEqual(['Items: 2', 'Total: $ 52,000']);
    expect(e.nav.verbos).toEqual([]);
  });

  // Numbers of zero or less open the board, whether sent as a number or as text. '' and 'n/a' are
  // no numbers, so the page stays.
  it.each([
    [0, true],
    ['0', true],
    [-1, true],
    ['', false],
    ['n/a', false],
    [1, false],
  ])('NUMITEMS %j leads to the board: %s', async (NUMITEMS, alTablero) => {
    await entrar();
    await responder(filasOk(linea({ TOTAL: 0, NUMITEMS })));
    expect(e.nav.verbos).toEqual(alTablero ? [['push', 'ListafactabiertasPage']] : []);
  });

  it('an error envelope is shown and nothing else happens', async () => {
    await entrar();
    await responder(sobreError('Orden anulada', 'no existe'));
    expect(e.avisos.vistos).toEqual([
      { titulo: 'Orden anulada', subtitulo: 'no existe', botones: ['OK'] },
    ]);
    expect(e.nav.verbos).toEqual([]);
  });

  it('no lines: a dialog whose "OK" opens the board', async () => {
    await entrar();
    await responder([]);
    expect(e.avisos.vistos).toEqual([
      { titulo: 'No se encontraron articulos en esta Orden', botones: ['OK'] },
    ]);
    // The board opens from the button's action, not when the dialog appears.
    expect(e.nav.verbos).toEqual([]);
    e.avisos.pulsar('OK');
    expect(e.nav.verbos).toEqual([['push', 'ListafactabiertasPage']]);
  });

  it('a transport failure shows no alert and leaves no loading notice', async () => {
    await entrar();
    await a.fallar('detalleFacturaDia');
    expect(e.avisos.cargasAbiertas).toEqual([]);
    expect(e.avisos.dialogos).toEqual([]);
  });

  describe('Reimprimir', () => {
    const IMPRESORA = { name: 'POS-80', id: 'AA:BB:CC:00:11:22', class: 1664 };
    // Lists the labels of the footer buttons, so an empty array means that no button is rendered.
    const boton = () =>
      [...a.el.querySelectorAll('ion-footer ion-button')].map((b) => b.textContent?.trim());

    beforeEach(() => {
      e.g.PUNTO_NOM.set('La Ceiba');
      e.g.VEND_NOM.set('Camila Restrepo');
      e.g.CLIENTE_FACT_DIA.set('Mesa 2');
      // The single device offered when the page asks for a printer; the test below picks it by
      // closing the modal with it.
      e.bluetooth.lista = [IMPRESORA];
    });

    it.each<[string, unknown, boolean]>([
      ['the header ticket, by default', undefined, false],
      ['the full receipt', { tiquete: 'completo', papel: 58, tabla: 'PC850' }, true],
    ])('with %s: shown %s once the lines are there', async (_caso, guardado, mostrado) => {
      // With nothing stored, the page falls back to the header ticket, which has no reprint.
      if (guardado) e.ordinario.registros.set('comprobanteposr', guardado);
      await entrar();
      // Even with the full receipt stored the button waits for the lines, since a copy made
      // earlier would have none.
      expect(boton()).toEqual([]);
      await responder(filasOk(linea({ TOTAL: 37000, NUMITEMS: 1 })));
      expect(boton()).toEqual(mostrado ? ['Reimprimir'] : []);
    });

    it('prints a copy of what the day carries, by the print path, with no summary', async () => {
      // The setting must be stored before the page opens, because it is read on entering. Paper of
      // 80 becomes the 48 columns expected below.
      e.ordinario.registros.set('comprobanteposr', {
        tiquete: 'completo',
        papel: 80,
        tabla: 'PC437',
      });
      await entrar();
      await responder(
        filasOk(
          linea({ TOTAL: '52000', NUMITEMS: 2 }),
          linea({ DESCITEM: 'Limonada', TOTALITEM: 15000 }),
        ),
      );
      await a.pulsar('ion-footer ion-button', 'Reimprimir');
      expect(e.nav.verbos).toEqual([['modal', 'ListabluetoothPage', { data: [IMPRESORA] }]]);
      // Closing the modal with a device is the choice of printer; the print path goes on from
      // there.
      e.nav.cerrarSuperposicion({ data: IMPRESORA });
      await a.estable();
      // items is the NUMITEMS of the first row, 2, and not the sum of quantities, which would be
      // 4. The total likewise stays the string '52000' as received.
      const copia = construirRecibo(
        {
          puntoVenta: 'La Ceiba',
          numero: 'LC - 1002',
          copia: true,
          vendedor: 'Camila Restrepo',
          cliente: 'Mesa 2',
          lineas: [
            { descripcion: 'Hamburguesa', cantidad: 2, total: 37000 },
            { descripcion: 'Limonada', cantidad: 2, total: 15000 },
          ],
          items: 2,
          total: '52000',
        },
        { columnas: 48, tabla: 'PC437' },
      );
      // Exactly one write holding the whole receipt, and then the connection is closed as the last
      // call.
      expect(e.bluetooth.escritos).toEqual([[...copia]]);
      expect(e.bluetooth.llamadas.at(-1)).toBe('cerrar');
      expect(e.avisos.dialogos).toEqual([]);
      // The printer modal remains the sole navigation: a reprint opens no summary afterwards.
      expect(e.nav.verbos).toHaveLength(1);
    });
  });
});
