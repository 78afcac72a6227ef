/*
 * Takes the order confirmation screen through the tip, the customer check, the closing, the
 * numbering and the printing, with faked back office, Bluetooth, dialogs and navigation. A
 * session, an order and a tip rate are put in place before the screen opens. Tests then answer the
 * pending back-office calls by hand, which lets them look at the screen between two answers; the
 * definitive number is asked for only once the closing has been settled. Dialogs pile up in one
 * list, emptied by the helpers when just the new ones matter. The printing tests go on through the
 * device picker to the bytes written.
 */
import {
  DispositivoEmparejado,
  BluetoothApagado,
  PermisoRechazado,
  SinPuertoSerie,
  SinRespuesta,
} from '../../plataforma/bluetooth';
import {
  LIMITE_CONEXION_MS,
  TEXTO_SIN_RESPUESTA,
  TEXTO_TIQUETE,
} from '../../providers/impresion/impresion';
import { DatosRecibo, construirRecibo } from '../../providers/impresion/recibo';
import { RutaImpresion } from '../../providers/impresion/ruta-impresion';
import { Entorno, PantallaAbierta, prepararEntorno } from '../../testing/entorno';
import { FakeBluetooth } from '../../testing/fake-bluetooth';
import { filasOk, sobreError } from '../../testing/fake-controllerdb';
import { ConfirfactPage, TEXTO_SIN_LINEAS } from './confirfact.page';

const NIT = 'ion-input[label="Nit"]';
const NOMBRE = 'ion-input[label="Nombre"]';
const PROPINA = 'ion-input[label="Propina"]';
const TOTAL_A_PAGAR = 'h1';

const IMPRESORA: DispositivoEmparejado = { name: 'POS-58', id: 'AA:BB:CC:00:11:22', class: 1664 };
/**
 * Spread into a plain array because the fake keeps written bytes as number arrays, and toEqual
 * would not match one against a Uint8Array.
 */
const TIQUETE = [...new TextEncoder().encode(TEXTO_TIQUETE)];
/**
 * A paired device that the print path must refuse. It stands beside the printer in the lists so
 * that the choice, and not the list, decides the outcome.
 */
const TELEFONO: DispositivoEmparejado = { name: 'Moto G', id: '11:22:33:44:55:66', class: 524 };

/**
 * The figures most tests build on: 12345 at the 10 % set below gives a tip of 1234.5 and 13579.5
 * to pay. ITEMS is text, as the screen shows it unconverted.
 */
const TARJETA = { IDFACT: 900, CLINIT: '10001', CLINOM: 'Mesa 1', TOTAL: 12345, ITEMS: '3' };

describe('order confirmation', () => {
  let e: Entorno;
  let a: PantallaAbierta<ConfirfactPage>;

  beforeEach(() => {
    // All of this must be in place before abrir, since the screen takes the order from the session
    // as it opens.
    e = prepararEntorno();
    e.g.USUARIO.set('ana');
    e.g.PASS.set('clave');
    e.g.CONF_DIRSYS.set('/srv/quendal');
    e.tomarOrden(TARJETA);
    e.g.PORCENTAJE_PROPINA.set(10);
  });

  async function abrir(): Promise<void> {
    a = await e.abrir(ConfirfactPage);
  }

  // Finds the first match and throws with the selector when there is none, so a missing field is
  // reported by name instead of as a property read on null.
  function campo(selector: string): HTMLElement & { value?: unknown; disabled?: boolean } {
    const elemento = a.el.querySelector<HTMLElement & { value?: unknown; disabled?: boolean }>(
      selector,
    );
    if (!elemento) throw new Error(`Sin campo ${selector}`);
    return elemento;
  }

  // Reports the new state through the event detail alone; the checkbox's own property is not
  // touched.
  async function marcarPropina(marcada: boolean): Promise<void> {
    campo('ion-checkbox').dispatchEvent(
      new CustomEvent('ionChange', { detail: { checked: marcada } }),
    );
    await a.estable();
  }

  // Leaves the NIT field, which is what starts the customer check. Without an argument it blurs
  // the field as it is; an empty string is different, as it is typed first and so clears the
  // field.
  async function dejarNit(nit?: string): Promise<void> {
    if (nit !== undefined) await a.escribir(NIT, nit);
    campo(NIT).dispatchEvent(new CustomEvent('ionBlur'));
    await a.estable();
  }

  // Empties the dialog list before pressing, so that the question found afterwards belongs to this
  // press.
  async function confirmar(): Promise<void> {
    e.avisos.dialogos.length = 0;
    await a.pulsar('ion-footer ion-button', 'Confirmar');
  }

  /** "Confirmar", "Si", and the back office closes and numbers the order. */
  async function cerrarOrden(): Promise<void> {
    // The two answers must be given in this order, because the number is requested after the
    // closing is answered. The print question is left open for the caller.
    await confirmar();
    e.avisos.pulsar('Si');
    await a.responder('finalizaFactura', filasOk({ IDFAC: 900 }));
    await a.responder('idFacturaDef', filasOk({ PREF_PRE: 'LC', FACT_NUMERO: '1001' }));
  }

  // A function rather than a value, because the text has to be read anew after each step.
  const totalAPagar = () => a.textos(TOTAL_A_PAGAR)[0];

  it('opens with the order, the box unticked, no tip field and the total to pay', async () => {
    await abrir();
    expect(a.textos('h2, h3')).toEqual(['Total Orden: $ 12,345', 'Items: 3']);
    expect(campo(NIT).value).toBe('10001');
    expect(campo(NOMBRE).value).toBe('Mesa 1');
    expect(a.el.querySelector(PROPINA)).toBeNull();
    expect(totalAPagar()).toBe('Total a pagar: $ 12,345');
    // On opening, the NIT and name are copied aside as the previous ones; answering "No" to
    // creating a customer later goes back to that NIT.
    expect([e.g.NIT_ANTERIOR(), e.g.NOM_ANTERIOR()]).toEqual(['10001', 'Mesa 1']);
  });

  it('shows the item count exactly as stored', async () => {
    // The trailing zero would disappear if the count went through a number: "1.50" would show as
    // 1.5.
    e.tomarOrden({ ...TARJETA, ITEMS: '1.50' });
    await abrir();
    expect(a.textos('h3')).toEqual(['Items: 1.50']);
  });

  // The columns are the case, the order total, the rate, the steps, the tip as text and the
  // formatted amount to pay. For 1003 at 10 % the tip keeps its floating-point tail,
  // 100.30000000000001, while the amount shows 1,103.3. For "50abc" the text is kept as typed but
  // counts as 50, so 1000 becomes 1,050. Text without a leading number turns into "0".
  describe('tip and totals', () => {
    // Steps: "marcar" and "desmarcar" the box; "=text" types text into the tip field.
    it.each<[string, unknown, unknown, string[], string, string]>([
      ['12345 at 10 %', 12345, 10, ['marcar'], '1234.5', '13,579.5'],
      ['1003 at 10 %, not rounded', 1003, 10, ['marcar'], '100.30000000000001', '1,103.3'],
      ['a total "12.5abc", by its leading number', '12.5abc', 10, ['marcar'], '1.25', '13.75'],
      ['a rate " 10 "', 1000, ' 10 ', ['marcar'], '100', '1,100'],
      ['an empty rate', 1000, '', ['marcar'], '0', '1,000'],
      ['a rate "10%", which is no rate', 1000, '10%', ['marcar'], '0', '1,000'],
      ['unticking', 12345, 10, ['marcar', 'desmarcar'], '0', '12,345'],
      ['clearing the field', 12345, 10, ['marcar', '='], '0', '12,345'],
      ['clearing a field that held 0', 1000, '', ['marcar', '='], '0', '1,000'],
      ['a typed tip', 12345, 10, ['marcar', '=655'], '655', '13,000'],
      ['a tip that begins with a number', 1000, 10, ['marcar', '=50abc'], '50abc', '1,050'],
      ['a tip without a number', 1000, 10, ['marcar', '=abc'], '0', '1,000'],
    ])('%s', async (_caso, total, tasa, pasos, propina, aPagar) => {
      e.tomarOrden({ ...TARJETA, TOTAL: total as string | number });
      e.g.PORCENTAJE_PROPINA.set(tasa as string | number);
      await abrir();
      for (const paso of pasos) {
        // A lone "=" types the empty string, which is how the rows clear the field.
        if (paso.startsWith('=')) {
          // What the seller typed is in the field before Ionic reports it.
          campo(PROPINA).value = paso.slice(1);
          await a.escribir(PROPINA, paso.slice(1));
        } else {
          await marcarPropina(paso === 'marcar');
        }
      }
      expect(a.pantalla.propina()).toBe(propina);
      // The last step decides: the tip field exists as long as the box was not unticked at the
      // end.
      const marcada = pasos.at(-1) !== 'desmarcar';
      expect(a.el.querySelector(PROPINA) === null).toBe(!marcada);
      // The field itself must be checked, not just the signal. When a tip already at "0" is
      // cleared the signal ends with the value it had, yet the field must show 0 again.
      if (marcada) expect(campo(PROPINA).value).toBe(propina);
      expect(totalAPagar()).toBe(`Total a pagar: $ ${aPagar}`);

      await confirmar();
      e.avisos.pulsar('Si');
      // Position 3 follows the user, the password and the order id. The tip is sent as the very
      // text on screen, so "50abc" goes out whole and an unticked box sends "0".
      expect(e.db.ultima('finalizaFactura').argumentos[3]).toBe(propina);
    });

    it('a negative tip leaves the amount to pay at the order total, and "Confirmar" only says so', async () => {
      // With -5000 the sum would be 7,345; the screen keeps 12,345, so a negative tip cannot lower
      // the amount. Confirming then stops before the question, with a toast and no call.
      await abrir();
      await marcarPropina(true);
      campo(PROPINA).value = '-5000';
      await a.escribir(PROPINA, '-5000');
      expect(totalAPagar()).toBe('Total a pagar: $ 12,345');
      await confirmar();
      expect(e.avisos.toasts).toEqual([
        { mensaje: 'La propina no puede ser negativa', posicion: 'middle', duracion: 3000 },
      ]);
      expect(e.avisos.dialogos).toEqual([]);
      expect(e.db.de('finalizaFactura')).toEqual([]);
    });

    it('1003 at 10 % keeps the amount to pay as the text 1103.3', async () => {
      e.tomarOrden({ ...TARJETA, TOTAL: 1003 });
      await abrir();
      await marcarPropina(true);
      // Looks at the signal because the heading is formatted. It pins that the amount is text and
      // that the tail of 100.30000000000001 does not reach it.
      expect(a.pantalla.totalPagar()).toBe('1103.3');
    });
  });

  describe('NIT check', () => {
    it('asks with the NIT in the field on every blur, changed, unchanged or empty', async () => {
      // None of the three checks is answered, so this also shows that a pending check does not
      // hold back the next one.
      await abrir();
      await dejarNit();
      await dejarNit('900123456');
      await dejarNit('');
      // The NIT is the third argument; the unchanged 10001 and the empty one are sent just like
      // the new one.
      expect(e.db.de('validaClie').map((l) => l.argumentos)).toEqual([
        ['ana', 'clave', '10001', '/srv/quendal'],
        ['ana', 'clave', '900123456', '/srv/quendal'],
        ['ana', 'clave', '', '/srv/quendal'],
      ]);
      expect(e.g.CLIENTE_NIT()).toBe('');
      // The check runs without a loader, so the seller can go on using the form.
      expect(e.avisos.cargas).toEqual([]);
    });

    it('a customer on file gives the name', async () => {
      await abrir();
      await dejarNit('900123456');
      // A positive NUMCLIE, even as text, means the customer exists, and the name in the answer
      // replaces the one of the order.
      await a.responder('validaClie', filasOk({ NUMCLIE: '1', NOMBRE: 'El Roble S.A.S.' }));
      expect(e.g.CLIENTE_NOM()).toBe('El Roble S.A.S.');
      expect(campo(NOMBRE).value).toBe('El Roble S.A.S.');
      expect(e.avisos.dialogos).toEqual([]);
    });

    // Zero as number or text, the empty string and a negative number all count as a customer not
    // on file.
    it.each([0, '0', '', -1])('NUMCLIE %j: asks to create the customer', async (numclie) => {
      await abrir();
      await dejarNit('555');
      await a.responder('validaClie', filasOk({ NUMCLIE: numclie }));
      expect(e.avisos.dialogos).toEqual([
        expect.objectContaining({
          titulo: 'Cliente no existe',
          subtitulo: '¿Desea crear este cliente?',
          estilo: 'tituloPequeno',
        }),
      ]);
      // The vistos view carries the button texts alone, whereas dialogos also has the style
      // checked above and the action of each button.
      expect(e.avisos.vistos[0].botones).toEqual(['Si', 'No']);
    });

    it('"Si" opens the new-customer form with the typed NIT', async () => {
      await abrir();
      await dejarNit('555');
      await a.responder('validaClie', filasOk({ NUMCLIE: 0 }));
      e.avisos.pulsar('Si');
      expect(e.nav.verbos).toEqual([['push', 'NvoclientePage']]);
      // The typed NIT has to survive the move, since it stays in the session for the form that was
      // opened.
      expect(e.g.CLIENTE_NIT()).toBe('555');
    });

    it('"No" brings back the NIT the screen was entered with and keeps the name', async () => {
      await abrir();
      await dejarNit('555');
      await a.responder('validaClie', filasOk({ NUMCLIE: 0 }));
      e.avisos.pulsar('No');
      await a.estable();
      // Typing had already put 555 in the session. The value kept aside on opening, 10001, takes
      // its place, and the name never changed because the check gave none.
      expect([e.g.CLIENTE_NIT(), e.g.CLIENTE_NOM()]).toEqual(['10001', 'Mesa 1']);
      expect(campo(NIT).value).toBe('10001');
      expect(e.nav.verbos).toEqual([]);
    });

    // The last column is the subtitle; undefined stands for an alert without one. An error
    // envelope brings its own title and text, while an empty answer gets the screen's.
    it.each([
      [
        'an error envelope',
        sobreError('Sin acceso', 'Clave vencida'),
        'Sin acceso',
        'Clave vencida',
      ],
      ['no records', [], 'No fue posible validar el cliente', undefined],
    ])('%s: an alert, and the customer stays', async (_caso, respuesta, titulo, subtitulo) => {
      await abrir();
      await dejarNit('555');
      await a.responder('validaClie', respuesta);
      expect(e.avisos.vistos).toEqual([
        { titulo, ...(subtitulo ? { subtitulo } : {}), botones: ['OK'] },
      ]);
      // Unlike "No" to the creation question, a failed check leaves the typed 555 in place.
      expect([e.g.CLIENTE_NIT(), e.g.CLIENTE_NOM()]).toEqual(['555', 'Mesa 1']);
    });
  });

  it('"Cancelar" pushes the board and restores nothing', async () => {
    await abrir();
    await a.escribir(NIT, '555');
    await a.pulsar('ion-footer ion-button', 'Cancelar');
    expect(e.nav.verbos).toEqual([['push', 'ListafactabiertasPage']]);
    // The NIT was written to the session as it was typed, and leaving through "Cancelar" does not
    // bring back 10001.
    expect(e.g.CLIENTE_NIT()).toBe('555');
  });

  // The sequence under test is the question, finalizaFactura, a toast, idFacturaDef, the print
  // question, and then printing or the summary. A failure on the way ends it with an alert and
  // frees "Confirmar" for another try.
  describe('Confirmar', () => {
    it('"No" to the question sends nothing', async () => {
      await abrir();
      await confirmar();
      expect(e.avisos.vistos).toEqual([
        { titulo: '¿Estas seguro de finalizar esta Orden?', botones: ['Si', 'No'] },
      ]);
      e.avisos.pulsar('No');
      await a.estable();
      expect(e.db.de('finalizaFactura')).toEqual([]);
    });

    it('closes the order, numbers it and, on "No" to printing, shows the summary', async () => {
      await abrir();
      await marcarPropina(true);
      // The check is answered before confirming, so the closing must carry the NIT and the name it
      // left in the session, not those of the order.
      await dejarNit('900123456');
      await a.responder('validaClie', filasOk({ NUMCLIE: '1', NOMBRE: 'El Roble S.A.S.' }));
      await confirmar();
      e.avisos.pulsar('Si');
      // The order of the arguments is fixed by the operation: credentials, order id, tip as text,
      // NIT, name and directory.
      expect(e.db.ultima('finalizaFactura').argumentos).toEqual([
        'ana',
        'clave',
        900,
        '1234.5',
        '900123456',
        'El Roble S.A.S.',
        '/srv/quendal',
      ]);
      expect(e.avisos.cargas).toEqual([]);
      // Drops the answered question, so that the print question is the single dialog expected
      // after both answers.
      e.avisos.dialogos.length = 0;
      await a.responder('finalizaFactura', filasOk({ IDFAC: '900' }));
      expect(e.avisos.toasts).toEqual([
        { mensaje: 'La Orden fue grabada satisfactoriamente', posicion: 'bottom', duracion: 2000 },
      ]);
      // The id goes out as the number 900 although the closing answered with the text "900".
      expect(e.db.ultima('idFacturaDef').argumentos).toEqual(['ana', 'clave', 900, '/srv/quendal']);
      await a.responder('idFacturaDef', filasOk({ PREF_PRE: 'LC', FACT_NUMERO: '1001' }));
      expect(a.pantalla.numFactDef()).toBe('LC - 1001');
      expect(e.avisos.vistos).toEqual([
        { titulo: '¿Deseas imprimir el comprobante de la Orden?', botones: ['Si', 'No'] },
      ]);
      e.avisos.pulsar('No');
      // The summary rounds to whole pesos: 12345 plus 1234.5 is 13579.5 and shows as $13,580,
      // while the screen heading keeps the decimals.
      expect(e.avisos.vistos.at(-1)).toEqual({
        titulo: 'Orden Numero: LC - 1001',
        subtitulo: 'Total: $13,580',
        botones: ['OK'],
      });
      expect(e.avisos.dialogos.at(-1)?.estilo).toBeUndefined();
      // The board becomes root on "OK" and not before, so the seller has time to read the number.
      expect(e.nav.verbos).toEqual([]);
      e.avisos.pulsar('OK');
      expect(e.nav.verbos).toEqual([['setRoot', 'ListafactabiertasPage']]);
    });

    // A normal envelope is not enough: IDFAC must tell that the order was closed. With 0 the alert
    // takes MSJ as title and ERRORMSJ as subtitle; with no fields at all the title is empty. In
    // all four rows neither the toast nor the number request may follow.
    it.each([
      [
        'an error envelope',
        sobreError('Orden sin artículos', 'La orden 900 no tiene artículos'),
        { titulo: 'Orden sin artículos', subtitulo: 'La orden 900 no tiene artículos' },
      ],
      [
        'IDFAC 0, which did not close it',
        filasOk({ IDFAC: 0, MSJ: 'Sin cierre', ERRORMSJ: 'Intente luego' }),
        { titulo: 'Sin cierre', subtitulo: 'Intente luego' },
      ],
      ['IDFAC missing', filasOk({}), { titulo: '' }],
      [
        'no records',
        [],
        { titulo: 'No fue posible finalizar la Orden', subtitulo: 'intente nuevamente' },
      ],
    ])('a failed finalization, %s: an alert, no number asked', async (_c, respuesta, alerta) => {
      await abrir();
      await confirmar();
      e.avisos.pulsar('Si');
      // Removes the answered question, so that the comparison below sees the alert alone.
      e.avisos.dialogos.length = 0;
      await a.responder('finalizaFactura', respuesta);
      expect(e.avisos.vistos).toEqual([{ ...alerta, botones: ['OK'] }]);
      expect(e.avisos.toasts).toEqual([]);
      expect(e.db.de('idFacturaDef')).toEqual([]);
    });

    // Here the closing has already succeeded and only its number is refused, so one alert is
    // expected and no print question.
    it.each([
      [
        'an error envelope',
        sobreError('Orden sin finalizar', 'Todavía no'),
        { titulo: 'Orden sin finalizar', subtitulo: 'Todavía no' },
      ],
      [
        'no records',
        [],
        {
          titulo: 'No fue posible obtener identificacion de la Orden',
          subtitulo: 'intente nuevamente',
        },
      ],
    ])('a failed definitive number, %s: an alert', async (_c, respuesta, alerta) => {
      await abrir();
      await confirmar();
      e.avisos.pulsar('Si');
      await a.responder('finalizaFactura', filasOk({ IDFAC: 900 }));
      e.avisos.dialogos.length = 0;
      await a.responder('idFacturaDef', respuesta);
      expect(e.avisos.vistos).toEqual([{ ...alerta, botones: ['OK'] }]);
    });

    // Each row drives its own failure on the open screen, because the number of calls to answer
    // differs from one to the next.
    type Falla = (a: PantallaAbierta<ConfirfactPage>) => Promise<void>;
    it.each<[string, Falla]>([
      ['a refused finalization', (p) => p.responder('finalizaFactura', sobreError('No', 'no'))],
      [
        'a lost finalization, the order still open on the board',
        async (p) => {
          // A lost closing leaves its outcome unknown, so the screen asks for the open orders.
          // Finding this order's own id there means it was not closed, and the seller is told to
          // confirm again.
          await p.fallar('finalizaFactura');
          await p.responder('clientesFact', filasOk({ IDFACT: e.g.ID_FACTURA(), CLINIT: '1' }));
          expect(e.avisos.vistos.at(-1)).toEqual({
            titulo: 'La orden no quedó finalizada',
            subtitulo: 'Presione Confirmar de nuevo',
            botones: ['OK'],
          });
        },
      ],
      [
        'a refused definitive number',
        async (p) => {
          // The order is already closed when the number is refused, and still the next "Confirmar"
          // begins again with the closing, not with the number.
          await p.responder('finalizaFactura', filasOk({ IDFAC: 900 }));
          await p.responder('idFacturaDef', []);
        },
      ],
      [
        'a lost definitive number',
        async (p) => {
          await p.responder('finalizaFactura', filasOk({ IDFAC: 900 }));
          await p.fallar('idFacturaDef');
        },
      ],
    ])('after %s, "Confirmar" repeats the whole sequence', async (_caso, fallar) => {
      await abrir();
      await confirmar();
      e.avisos.pulsar('Si');
      await fallar(a);
      // Checked before the second try, because a loader left behind by the failure would cover the
      // screen.
      expect(e.avisos.cargasAbiertas).toEqual([]);
      await cerrarOrden();
      // Two closings prove that the second try did not skip to the number.
      expect(e.db.de('finalizaFactura')).toHaveLength(2);
      expect(e.avisos.vistos.at(-1)?.titulo).toBe('¿Deseas imprimir el comprobante de la Orden?');
    });

    it('a lost finalization found closed goes on as after its answer, with the number read', async () => {
      await abrir();
      await confirmar();
      e.avisos.pulsar('Si');
      await a.fallar('finalizaFactura');
      // Settling: no second closing can be sent meanwhile.
      await confirmar();
      expect(e.avisos.vistos.at(-1)?.titulo).not.toBe('¿Estas seguro de finalizar esta Orden?');
      // An IDFACT of 0 does not match this order, so it is no longer open and the lost closing is
      // taken as done.
      await a.responder('clientesFact', filasOk({ IDFACT: 0, CLINIT: '1' }));
      await a.responder('idFacturaDef', filasOk({ PREF_PRE: 'FV', FACT_NUMERO: 12 }));
      // The first toast tells of the lost answer; the second is the one a normal closing gives, so
      // from there on both ways are the same.
      expect(e.avisos.toasts.map((t) => t.mensaje)).toEqual([
        'No fue posible comunicarse con el servidor.',
        'La Orden fue grabada satisfactoriamente',
      ]);
      expect(e.avisos.vistos.at(-1)?.titulo).toBe('¿Deseas imprimir el comprobante de la Orden?');
      // Closing again would repeat a request that had already taken effect; the single call shows
      // that reading the board was enough.
      expect(e.db.de('finalizaFactura')).toHaveLength(1);
      expect(e.db.de('idFacturaDef')).toHaveLength(1);
      expect(e.avisos.cargasAbiertas).toEqual([]);
    });

    it('does nothing while a finalization or its number is under way', async () => {
      await abrir();
      // Two questions opened by a hurried double tap, both answered "Si".
      await a.pulsar('ion-footer ion-button', 'Confirmar');
      await a.pulsar('ion-footer ion-button', 'Confirmar');
      const [primera, segunda] = e.avisos.dialogos;
      // Both questions were opened before either was answered, so refusing new questions is not
      // enough: the "Si" action must itself look for a closing under way. The first button is
      // "Si", and its action is called directly on each dialog.
      primera.botones[0].accion?.();
      segunda.botones[0].accion?.();
      await a.estable();
      expect(e.db.de('finalizaFactura')).toHaveLength(1);

      // With the closing still unanswered, a further press must not even open the question.
      e.avisos.dialogos.length = 0;
      await a.pulsar('ion-footer ion-button', 'Confirmar');
      expect(e.avisos.dialogos).toEqual([]);
      expect(campo('ion-footer ion-button[color="secondary"]').disabled).toBe(true);

      // The block has to last beyond this answer, as the number is still to come.
      await a.responder('finalizaFactura', filasOk({ IDFAC: 900 }));
      await a.pulsar('ion-footer ion-button', 'Confirmar');
      expect(e.avisos.dialogos).toEqual([]);
      expect(e.db.de('finalizaFactura')).toHaveLength(1);
    });

    // Success keeps the block that a failure lifts: a closed and numbered order must not be sent
    // again. "Cancelar" still works, so the seller is not shut in.
    it('stays inert once the order is closed and numbered', async () => {
      await abrir();
      await cerrarOrden();
      e.avisos.pulsar('No');
      e.avisos.dialogos.length = 0;
      await a.pulsar('ion-footer ion-button', 'Confirmar');
      expect(e.avisos.dialogos).toEqual([]);
      expect(e.db.de('finalizaFactura')).toHaveLength(1);
      await a.pulsar('ion-footer ion-button', 'Cancelar');
      expect(e.nav.verbos).toEqual([['push', 'ListafactabiertasPage']]);
    });
  });

  // The path tests the adapter, switches it on if needed, lists the paired devices, opens the
  // picker, connects, writes and closes. With no receipt settings saved, what is written is the
  // short ticket.
  describe('printing', () => {
    /** Closes the order and answers "Si" to the print question. */
    async function responderImpresion(): Promise<void> {
      await abrir();
      await cerrarOrden();
      // The question is taken out before the list is emptied, and its action is run afterwards. In
      // the other order the alerts raised by the print path would be wiped too.
      const pregunta = e.avisos.dialogos.at(-1);
      e.avisos.dialogos.length = 0;
      pregunta?.botones.find((b) => b.texto === 'Si')?.accion?.();
      await a.estable();
    }

    // Closes the picker as the user would: with the device as data, or with the cancel role when
    // none is given.
    async function elegir(dispositivo?: DispositivoEmparejado): Promise<void> {
      e.nav.cerrarSuperposicion(dispositivo ? { data: dispositivo } : { role: 'cancel' });
      await a.estable();
    }

    const APAGADO = new BluetoothApagado();
    type Preparar = (bt: FakeBluetooth) => void;
    // Leaving out alertas or escritos means that none are expected, not that they go unchecked.
    interface Esperado {
      llamadas: string[];
      alertas?: { titulo: string; subtitulo?: string; botones: string[] }[];
      escritos?: number[][];
    }
    // The columns are the case, how the fake adapter is set up, the device picked and the outcome.
    // The calls show where the path stops: a failed connection has nothing to close, while a
    // failed or interrupted write is still followed by the closing. A connection lost during the
    // write is reported as a connection error, not as a printing one. The general failure of the
    // adapter test ends without an alert.
    it.each<[string, Preparar, DispositivoEmparejado | undefined, Esperado]>([
      [
        'adapter on, a printer, the write succeeds',
        () => undefined,
        IMPRESORA,
        {
          llamadas: ['estaHabilitado', 'listar', `conectar ${IMPRESORA.id}`, 'escribir', 'cerrar'],
          escritos: [TIQUETE],
        },
      ],
      [
        'adapter off, then switched on',
        (bt) => (bt.habilitado = APAGADO),
        IMPRESORA,
        {
          llamadas: [
            'estaHabilitado',
            'habilitar',
            'listar',
            `conectar ${IMPRESORA.id}`,
            'escribir',
            'cerrar',
          ],
          escritos: [TIQUETE],
        },
      ],
      [
        'adapter off, and the request refused',
        (bt) => {
          // Two settings are needed: the adapter reports itself off, and the request to switch it
          // on fails as well.
          bt.habilitado = APAGADO;
          bt.habilitacion = new Error('User did not enable Bluetooth');
        },
        undefined,
        {
          llamadas: ['estaHabilitado', 'habilitar'],
          alertas: [
            {
              titulo: 'No pudo imprimir el tiquete debido a que el bluetooth esta deshabilitado',
              subtitulo: 'Debe habilitar el bluetooth para preparar la impresion',
              botones: ['OK'],
            },
          ],
        },
      ],
      [
        'the Bluetooth permission refused: a failure of the listing, which asks it',
        (bt) => (bt.habilitado = new PermisoRechazado('No se concedió el permiso')),
        undefined,
        {
          llamadas: ['estaHabilitado'],
          alertas: [
            {
              titulo: 'Se presento el siguiente error',
              subtitulo: 'No se concedió el permiso',
              botones: ['OK'],
            },
          ],
        },
      ],
      [
        'the adapter test unanswered',
        (bt) => (bt.habilitado = new SinRespuesta()),
        undefined,
        {
          llamadas: ['estaHabilitado'],
          alertas: [
            {
              titulo: 'Se presento el siguiente error',
              subtitulo: new SinRespuesta().message,
              botones: ['OK'],
            },
          ],
        },
      ],
      [
        'another failure of the adapter test',
        (bt) => (bt.habilitado = new Error('Bluetooth is not available.')),
        undefined,
        { llamadas: ['estaHabilitado'] },
      ],
      [
        'a browser without serial ports',
        (bt) => (bt.habilitado = new SinPuertoSerie('sin navigator.serial')),
        undefined,
        {
          llamadas: ['estaHabilitado'],
          alertas: [
            {
              titulo: 'No es posible imprimir desde este navegador',
              subtitulo:
                'Use la aplicación Android, o Chrome o Edge en un computador con la impresora conectada',
              botones: ['OK'],
            },
          ],
        },
      ],
      [
        'the list fails',
        (bt) => (bt.lista = new Error('Location permission not granted.')),
        undefined,
        {
          llamadas: ['estaHabilitado', 'listar'],
          alertas: [
            {
              titulo: 'Se presento el siguiente error',
              subtitulo: 'Location permission not granted.',
              botones: ['OK'],
            },
          ],
        },
      ],
      [
        'a printer without an id',
        () => undefined,
        { ...IMPRESORA, id: '' },
        {
          llamadas: ['estaHabilitado', 'listar'],
          alertas: [{ titulo: 'No selecciono ninguna impresora', botones: ['OK'] }],
        },
      ],
      [
        'the connection fails',
        (bt) => (bt.conexion = new Error('Unable to connect to device')),
        IMPRESORA,
        {
          llamadas: ['estaHabilitado', 'listar', `conectar ${IMPRESORA.id}`],
          alertas: [
            {
              titulo: 'Se presento el siguiente error al conectar la impresora',
              subtitulo: 'Unable to connect to device',
              botones: ['OK'],
            },
          ],
        },
      ],
      [
        'the write fails',
        (bt) => (bt.escritura = new Error('No Interface')),
        IMPRESORA,
        {
          llamadas: ['estaHabilitado', 'listar', `conectar ${IMPRESORA.id}`, 'escribir', 'cerrar'],
          escritos: [TIQUETE],
          alertas: [
            {
              titulo: 'Se presento el siguiente error al imprimir',
              subtitulo: 'No Interface',
              botones: ['OK'],
            },
          ],
        },
      ],
      [
        'the connection drops during the write',
        (bt) => (bt.escritura = 'perdida'),
        IMPRESORA,
        {
          llamadas: ['estaHabilitado', 'listar', `conectar ${IMPRESORA.id}`, 'escribir', 'cerrar'],
          escritos: [TIQUETE],
          alertas: [
            {
              titulo: 'Se presento el siguiente error al conectar la impresora',
              subtitulo: 'Device connection was lost',
              botones: ['OK'],
            },
          ],
        },
      ],
    ])('%s', async (_caso, preparar, elegido, esperado) => {
      // Set before preparar, so that a row can replace the list with an error.
      e.bluetooth.lista = [TELEFONO, IMPRESORA];
      preparar(e.bluetooth);
      await responderImpresion();
      // Rows that stop before the listing succeeds open no picker, and then there is nothing to
      // pick from.
      if (e.nav.verbos.length > 0) {
        expect(e.nav.verbos).toEqual([
          ['modal', 'ListabluetoothPage', { data: e.bluetooth.lista }],
        ]);
        await elegir(elegido);
      }
      expect(e.bluetooth.llamadas).toEqual(esperado.llamadas);
      expect(e.avisos.vistos).toEqual(esperado.alertas ?? []);
      // The fake notes the bytes when the write is attempted, which is why rows with a failed
      // write still expect the ticket.
      expect(e.bluetooth.escritos).toEqual(esperado.escritos ?? []);
      expect(e.avisos.cargasAbiertas).toEqual([]);
      // The loader belongs to the connection and the write; a path that ends earlier must not have
      // shown one.
      expect(e.avisos.cargas.map((c) => c.mensaje)).toEqual(
        esperado.llamadas.some((l) => l.startsWith('conectar')) ? ['Preparando impresion...'] : [],
      );
      // Past the picker, if there was one, the screen must not navigate: the short ticket leaves
      // the seller here.
      expect(e.nav.verbos.slice(1)).toEqual([]);
    });

    it('writes exactly the 33 bytes of the ticket', () => {
      expect(TIQUETE).toHaveLength(33);
      // The ticket ends with two line feeds and a space, and the comparisons against TIQUETE would
      // also accept a changed constant, so the length and the ending are pinned here.
      expect(TIQUETE.slice(-3)).toEqual([0x0a, 0x0a, 0x20]);
    });

    it('an empty list opens an empty picker; its "Cancelar" ends the path here', async () => {
      // No paired devices is a valid answer and not a failure, so the picker opens without an
      // alert.
      e.bluetooth.lista = [];
      await responderImpresion();
      expect(e.nav.verbos).toEqual([['modal', 'ListabluetoothPage', { data: [] }]]);
      await elegir(undefined);
      expect(e.nav.verbos).toHaveLength(1);
      expect(e.avisos.dialogos).toEqual([]);
    });

    it('a phone is no printer: "Si" tests the adapter again and opens a fresh picker', async () => {
      e.bluetooth.lista = [TELEFONO, IMPRESORA];
      await responderImpresion();
      await elegir(TELEFONO);
      // The refused device is nevertheless kept as the selected one. The service is taken from the
      // component's own injector, to be sure it is the instance the screen uses.
      expect(a.fixture.debugElement.injector.get(RutaImpresion).selectedPrinter).toBe(TELEFONO);
      expect(e.avisos.vistos).toEqual([
        {
          titulo: 'Moto G no es una impresora, debe seleccionar alguna impresora',
          subtitulo: '¿Deseas continuar con la impresion?',
          botones: ['Si', 'No'],
        },
      ]);
      expect(e.avisos.dialogos[0].estilo).toBe('textoNormal');
      e.avisos.pulsar('Si');
      await a.estable();
      // "Si" does not reopen the old list: the adapter is tested and the devices are listed a
      // second time.
      expect(e.bluetooth.llamadas).toEqual([
        'estaHabilitado',
        'listar',
        'estaHabilitado',
        'listar',
      ]);
      expect(e.nav.verbos).toHaveLength(2);
      await elegir(IMPRESORA);
      expect(e.bluetooth.escritos).toEqual([TIQUETE]);
    });

    it('a phone is no printer: "No" sets the board as root', async () => {
      e.bluetooth.lista = [TELEFONO];
      await responderImpresion();
      // The class arrives here as the text "524", hence the cast; the device must be refused just
      // as with the number.
      await elegir({ ...TELEFONO, class: '524' as unknown as number });
      e.avisos.pulsar('No');
      await a.estable();
      expect(e.nav.verbos.at(-1)).toEqual(['setRoot', 'ListafactabiertasPage']);
      // No connection was attempted with the refused device.
      expect(e.bluetooth.llamadas).toEqual(['estaHabilitado', 'listar']);
    });

    describe('a printer that never answers', () => {
      // Restores the real clock even when the test fails halfway, so that faked time does not
      // reach later tests.
      afterEach(() => vi.useRealTimers());

      it('fails the connection after the time limit and closes a late one', async () => {
        e.bluetooth.lista = [IMPRESORA];
        e.bluetooth.conexion = 'espera';
        await responderImpresion();
        // Time is faked after the picker is open and before a device is picked, so the timer that
        // the connection starts is already under the test's control.
        vi.useFakeTimers();
        e.nav.cerrarSuperposicion({ data: IMPRESORA });
        // One millisecond short of the limit the loader is still up and no alert has come; the
        // last millisecond brings the change, which pins the limit exactly.
        await vi.advanceTimersByTimeAsync(LIMITE_CONEXION_MS - 1);
        expect(e.avisos.cargasAbiertas).toEqual(['Preparando impresion...']);
        expect(e.avisos.dialogos).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(e.avisos.cargasAbiertas).toEqual([]);
        expect(e.avisos.vistos).toEqual([
          {
            titulo: 'Se presento el siguiente error al conectar la impresora',
            subtitulo: TEXTO_SIN_RESPUESTA,
            botones: ['OK'],
          },
        ]);
        // The connection succeeds after it was given up. It must be closed at once without
        // writing, or it would stay open with nobody using it.
        e.bluetooth.conectarAhora();
        // Advancing by zero moves no time but lets the pending promise callbacks run.
        await vi.advanceTimersByTimeAsync(0);
        expect(e.bluetooth.llamadas).toEqual([
          'estaHabilitado',
          'listar',
          `conectar ${IMPRESORA.id}`,
          'cerrar',
        ]);
        expect(e.bluetooth.escritos).toEqual([]);
      });
    });
  });

  describe('the full receipt', () => {
    // The order's own TOTAL and NUMITEMS come on the first row, next to that row's TOTALITEM. The
    // two lines add up to the order: 10000 plus 2345 is 12345.
    const LINEAS = filasOk(
      {
        DESCITEM: 'Hamburguesa clásica',
        PRECIOITEM: 5000,
        CANTITEM: 2,
        TOTALITEM: 10000,
        TOTAL: 12345,
        NUMITEMS: 2,
      },
      { DESCITEM: 'Limonada', PRECIOITEM: 2345, CANTITEM: 1, TOTALITEM: 2345 },
    );
    // What the receipt must hold for this order with its computed tip. The tip and the total are
    // text, as the screen keeps them, whereas the subtotal is the number from the lines. Date,
    // seller and point of sale come from the beforeEach below.
    const DEL_CIERRE: DatosRecibo = {
      puntoVenta: 'La Ceiba',
      numero: 'LC - 1001',
      fechaHora: '2026/03/14 12:30',
      vendedor: 'Camila Restrepo',
      cliente: 'Mesa 1',
      nit: '10001',
      lineas: [
        { descripcion: 'Hamburguesa clásica', cantidad: 2, total: 10000 },
        { descripcion: 'Limonada', cantidad: 1, total: 2345 },
      ],
      items: 2,
      subtotal: 12345,
      propina: '1234.5',
      porcentajePropina: 10,
      total: '13579.5',
    };
    const resumen = {
      titulo: 'Orden Numero: LC - 1001',
      subtitulo: 'Total: $13,580',
      botones: ['OK'],
    };

    beforeEach(() => {
      // Only Date is faked: the receipt prints the time, while timers and promises must go on
      // running for the screen to settle.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from zero in this constructor, so the 2 is printed as 03.
      vi.setSystemTime(new Date(2026, 2, 14, 12, 30));
      // Asking for the complete ticket is what makes the screen read the lines. The 80 mm paper
      // corresponds to the 48 columns expected in the bytes.
      e.ordinario.registros.set('comprobanteposr', {
        tiquete: 'completo',
        papel: 80,
        tabla: 'PC858',
      });
      e.g.PUNTO_NOM.set('La Ceiba');
      e.g.VEND_NOM.set('Camila Restrepo');
      e.bluetooth.lista = [IMPRESORA];
    });
    afterEach(() => vi.useRealTimers());

    /** Closes the order with the tip and answers "Si" to printing. */
    async function imprimirCompleto(propinaEscrita?: string): Promise<void> {
      // Ends with the picker open and detalleFactura unanswered, so each test decides when the
      // lines arrive, how they fail, or whether they come at all.
      await abrir();
      await marcarPropina(true);
      if (propinaEscrita !== undefined) await a.escribir(PROPINA, propinaEscrita);
      await cerrarOrden();
      e.avisos.pulsar('Si');
      await a.estable();
    }

    // A typed tip no longer follows from the rate, so the receipt leaves the percentage out: 12345
    // plus 2000 gives 14345. The last column holds just the fields that differ from DEL_CIERRE.
    it.each<[string, string | undefined, Partial<DatosRecibo>]>([
      ['the computed tip, with its rate', undefined, {}],
      [
        'a tip the seller typed, without a rate',
        '2000',
        { propina: '2000', porcentajePropina: undefined, total: '14345' },
      ],
    ])(
      '%s: the lines, the customer and the tip as sent, then the summary',
      async (_caso, propinaEscrita, cambio) => {
        await imprimirCompleto(propinaEscrita);
        // Asked for while the order was open, and answered only now, while the picker is open.
        expect(e.db.llamadas.map((l) => l.operacion)).toEqual([
          'detalleFactura',
          'finalizaFactura',
          'idFacturaDef',
        ]);
        expect(e.db.ultima('detalleFactura').argumentos).toEqual([
          'ana',
          'clave',
          900,
          '/srv/quendal',
        ]);
        expect(e.nav.verbos).toEqual([['modal', 'ListabluetoothPage', { data: [IMPRESORA] }]]);
        await a.responder('detalleFactura', LINEAS);
        // What the seller changes after the closing is not what was closed.
        await a.escribir(PROPINA, '1');
        // The receipt must still show NIT 10001 and the tip that was sent, so its data has to be
        // taken at the closing and not read from the screen when printing.
        await a.escribir(NIT, '555');
        e.nav.cerrarSuperposicion({ data: IMPRESORA });
        await a.estable();
        // Compares whole byte sequences, built from the expected data with the saved paper and
        // character table; a wrong setting shows up here as much as a wrong figure.
        expect(e.bluetooth.escritos).toEqual([
          [...construirRecibo({ ...DEL_CIERRE, ...cambio }, { columnas: 48, tabla: 'PC858' })],
        ]);
        const total = propinaEscrita ? 'Total: $14,345' : 'Total: $13,580';
        expect(e.avisos.vistos.at(-1)).toEqual({ ...resumen, subtitulo: total });
        e.avisos.pulsar('OK');
        expect(e.nav.verbos.at(-1)).toEqual(['setRoot', 'ListafactabiertasPage']);
      },
    );

    // Four ways to end without lines: a refusal, an empty answer, a lost call and an element that
    // is no record. All must lead to the same short ticket, as a closed order still deserves its
    // paper.
    it.each<[string, (a: PantallaAbierta<ConfirfactPage>) => Promise<void>]>([
      ['an error envelope', (a) => a.responder('detalleFactura', sobreError('Falla', 'x'))],
      ['no records', (a) => a.responder('detalleFactura', [])],
      ['no answer', (a) => a.fallar('detalleFactura')],
      ['an unreadable answer', (a) => a.responder('detalleFactura', [7])],
    ])(
      'lines that cannot be read (%s): the header ticket, said in a toast of its own',
      async (_caso, sinLineas) => {
        await imprimirCompleto();
        await sinLineas(a);
        e.nav.cerrarSuperposicion({ data: IMPRESORA });
        await a.estable();
        expect(e.bluetooth.escritos).toEqual([TIQUETE]);
        expect(e.avisos.toasts.map((t) => t.mensaje)).toEqual([
          'La Orden fue grabada satisfactoriamente',
          TEXTO_SIN_LINEAS,
        ]);
        expect(e.avisos.toasts.at(-1)).toEqual({
          mensaje: TEXTO_SIN_LINEAS,
          posicion: 'bottom',
          duracion: 3000,
        });
        // The last two dialogs are the print question and the summary with nothing between them:
        // the missing lines are told in the toast and never in an alert the seller has to close.
        expect(e.avisos.vistos.slice(-2)).toEqual([
          { titulo: '¿Deseas imprimir el comprobante de la Orden?', botones: ['Si', 'No'] },
          resumen,
        ]);
      },
    );

    it('a failed connection: the summary once its alert is closed', async () => {
      e.bluetooth.conexion = new Error('No fue posible conectar con la impresora');
      await imprimirCompleto();
      await a.responder('detalleFactura', LINEAS);
      // The lines are already there, so the connection is the one thing that fails.
      e.nav.cerrarSuperposicion({ data: IMPRESORA });
      await a.estable();
      expect(e.avisos.vistos.at(-1)?.titulo).toBe(
        'Se presento el siguiente error al conectar la impresora',
      );
      e.avisos.pulsar('OK');
      await a.estable();
      // The summary waits for the alert's "OK"; shown at once, it would cover the reason why
      // nothing was printed.
      expect(e.avisos.vistos.at(-1)).toEqual(resumen);
    });

    it.each<[string, () => void, string[]]>([
      [
        'no paired devices listed',
        () => (e.bluetooth.lista = new Error('Sin permiso')),
        ['Se presento el siguiente error', 'Orden Numero: LC - 1001'],
      ],
      [
        'the adapter stays off',
        () => {
          e.bluetooth.habilitado = new BluetoothApagado();
          e.bluetooth.habilitacion = new Error('No se encendió');
        },
        [
          'No pudo imprimir el tiquete debido a que el bluetooth esta deshabilitado',
          'Orden Numero: LC - 1001',
        ],
      ],
    ])('%s: the summary follows the alert', async (_caso, preparar, titulos) => {
      // Must run before the order is closed, because answering "Si" inside imprimirCompleto
      // already starts the adapter test.
      preparar();
      await imprimirCompleto();
      expect(e.avisos.vistos.at(-1)?.titulo).toBe(titulos[0]);
      e.avisos.pulsar('OK');
      await a.estable();
      // The lines, never answered, are not waited for: nothing was printed.
      expect(e.avisos.vistos.slice(-2).map((d) => d.titulo)).toEqual(titulos);
    });

    it('the picker cancelled: the board is root already, no summary', async () => {
      await imprimirCompleto();
      e.nav.cerrarSuperposicion({ role: 'cancel' });
      await a.estable();
      // A failed connection is followed by the summary, but a cancelled picker is not, and nothing
      // reaches the printer.
      expect(e.avisos.vistos.map((d) => d.titulo)).not.toContain('Orden Numero: LC - 1001');
      expect(e.bluetooth.escritos).toEqual([]);
    });

    it('a back office that renumbers the closed order: the receipt still has this order’s lines', async () => {
      // Lines of a different order that answers to the same id 900 in the day's listing. If they
      // were asked for there, the receipt would show 3 units for 114000 instead of this order's
      // two lines.
      const OTRA = filasOk({
        DESCITEM: 'Bandeja paisa',
        PRECIOITEM: 38000,
        CANTITEM: 3,
        TOTALITEM: 114000,
        TOTAL: 114000,
        NUMITEMS: 3,
      });
      // Answers by operation and by the id asked for, as a back office would, so that asking at
      // the wrong place or with the wrong id gives wrong or empty lines instead of passing
      // unnoticed.
      const porOperacion: Record<string, (id: unknown) => unknown> = {
        // The open order's own id, 900, until the closing gives it 5521 and its number 7730.
        detalleFactura: (id) => (id === 900 ? LINEAS : []),
        detalleFacturaDia: (id) => (id === 900 ? OTRA : []),
        finalizaFactura: () => filasOk({ IDFAC: 5521 }),
        idFacturaDef: () => filasOk({ PREF_PRE: 'LC', FACT_NUMERO: '1001', FACW_IDFAC: 7730 }),
      };
      await abrir();
      await marcarPropina(true);
      await confirmar();
      e.avisos.pulsar('Si');
      // The length is read again on each turn, because answering one call can bring the next. The
      // loop ends when no call is left unanswered.
      for (let atendidas = 0; atendidas < e.db.llamadas.length; atendidas++) {
        const { operacion, argumentos, respuesta } = e.db.llamadas[atendidas];
        // The third argument is the order id in detalleFactura. An operation missing from the
        // table would throw here, so an unexpected call cannot slip through.
        respuesta.resolver(porOperacion[operacion](argumentos[2]));
        await a.estable();
        // The print question appears once the number is in, so this is the moment to accept it.
        if (operacion === 'idFacturaDef') e.avisos.pulsar('Si');
      }
      await a.estable();
      e.nav.cerrarSuperposicion({ data: IMPRESORA });
      await a.estable();
      // The bytes match the ordinary receipt: neither 5521 nor 7730 may influence which lines are
      // printed.
      expect(e.bluetooth.escritos).toEqual([
        [...construirRecibo(DEL_CIERRE, { columnas: 48, tabla: 'PC858' })],
      ]);
    });

    it('the finalization never waits for the lines, nor does a summary without printing', async () => {
      await abrir();
      await confirmar();
      e.avisos.pulsar('Si');
      // The lines were requested first and are still unanswered, yet the closing has already been
      // sent.
      expect(e.db.de('finalizaFactura')).toHaveLength(1);
      await a.responder('finalizaFactura', filasOk({ IDFAC: 900 }));
      await a.responder('idFacturaDef', filasOk({ PREF_PRE: 'LC', FACT_NUMERO: '1001' }));
      e.avisos.pulsar('No');
      // No tip was ticked, so the summary shows the bare order total. It appears although the
      // lines never came, because without printing nobody needs them.
      expect(e.avisos.vistos.at(-1)).toEqual({ ...resumen, subtitulo: 'Total: $12,345' });
      expect(e.db.de('detalleFactura')).toHaveLength(1);
    });

    it('the header ticket asks for no lines', async () => {
      // Without a saved record the default applies, the header ticket, which has no lines to
      // fetch.
      e.ordinario.registros.delete('comprobanteposr');
      await abrir();
      await cerrarOrden();
      expect(e.db.de('detalleFactura')).toEqual([]);
    });
  });
});
