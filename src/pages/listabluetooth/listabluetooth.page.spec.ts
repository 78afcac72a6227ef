/*
 * Checks the printer picker as drawn: rows, icons, choosing a device and cancelling. A fresh
 * environment and a picker opened on the same six devices precede each test, and the outcome is
 * read from the navigation calls and dialogs that the environment records.
 */
import { DispositivoEmparejado } from '../../plataforma/bluetooth';
import { Entorno, PantallaAbierta, prepararEntorno } from '../../testing/entorno';
import { ListabluetoothPage } from './listabluetooth.page';

/**
 * The default MAC ends in the length of the name, so 'Caja' gets 00:00:00:00:00:04. Names of equal
 * length would share one, which is why 'Moto G' and 'POS-58', six characters each, bring their
 * own.
 */
const dispositivo = (name: string, clase: number | string, id = `00:00:00:00:00:0${name.length}`) =>
  ({ name, id, class: clase }) as DispositivoEmparejado;

describe('printer picker', () => {
  let e: Entorno;
  let a: PantallaAbierta<ListabluetoothPage>;

  // Covers the four classes with their own icon, one without (1028, drawn as bluetooth) and a
  // class received as text: '1664' must give the same printer icon as 1664.
  const LISTA = [
    dispositivo('Moto G', 524, '11:22:33:44:55:66'),
    dispositivo('Caja', 260),
    dispositivo('Portátil', 268),
    dispositivo('POS-58', 1664, 'AA:BB:CC:00:11:22'),
    dispositivo('Audífonos', 1028),
    dispositivo('Térmica', '1664'),
  ];

  beforeEach(async () => {
    e = prepararEntorno();
    a = await e.abrir(ListabluetoothPage, { data: LISTA });
  });

  it('lists the devices in order, alternating colours, with the icon of each class', () => {
    expect(a.textos('ion-title')).toEqual(['Seleccione la impresora']);
    const filas = [...a.el.querySelectorAll('ion-item')].map((i) => [
      i.getAttribute('color'),
      i.querySelector('ion-icon')?.getAttribute('name'),
      i.querySelector('b')?.textContent,
      i.querySelector('ion-label')?.textContent?.trim(),
    ]);
    expect(filas).toEqual([
      ['itemparlista', 'phone-portrait', 'Moto G', 'Nombre: Moto G, MAC: 11:22:33:44:55:66'],
      ['itemimparlista', 'desktop', 'Caja', 'Nombre: Caja, MAC: 00:00:00:00:00:04'],
      ['itemparlista', 'laptop', 'Portátil', 'Nombre: Portátil, MAC: 00:00:00:00:00:08'],
      ['itemimparlista', 'print', 'POS-58', 'Nombre: POS-58, MAC: AA:BB:CC:00:11:22'],
      ['itemparlista', 'bluetooth', 'Audífonos', 'Nombre: Audífonos, MAC: 00:00:00:00:00:09'],
      ['itemimparlista', 'print', 'Térmica', 'Nombre: Térmica, MAC: 00:00:00:00:00:07'],
    ]);
  });

  it('a tap on a row closes the picker with that device', async () => {
    await a.pulsar('ion-item', 'Nombre: POS-58, MAC: AA:BB:CC:00:11:22');
    expect(e.nav.verbos).toEqual([['cerrar', LISTA[3], undefined]]);
  });

  it('"Cancelar" asks in normal text size; "Si" closes without a device and goes to the board', async () => {
    await a.pulsar('ion-footer ion-button', 'Cancelar');
    expect(e.avisos.vistos).toEqual([
      { titulo: '¿Esta seguro de cancelar la impresion del comprobante?', botones: ['Si', 'No'] },
    ]);
    expect(e.avisos.dialogos[0].estilo).toBe('textoNormal');
    // "No" goes first, to show that it navigates nowhere; the verbs found after "Si" then come
    // from "Si" alone, with the modal closed before the root changes.
    e.avisos.pulsar('No');
    expect(e.nav.verbos).toEqual([]);
    e.avisos.pulsar('Si');
    expect(e.nav.verbos).toEqual([['cerrar'], ['setRoot', 'ListafactabiertasPage']]);
  });

  it('an empty list shows no rows', async () => {
    // Replaces the picker that beforeEach opened, so the count looks at the empty one.
    a = await e.abrir(ListabluetoothPage, { data: [] });
    expect(a.el.querySelectorAll('ion-item')).toHaveLength(0);
  });
});
