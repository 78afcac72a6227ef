/*
 * Checks the limits the order scripts keep: the customer's price list, ids that are not reused
 * after a deletion, the number of lines and their numbering, and the answer to bytes that are not
 * valid HTTP. All the tests share one server and its database, so each one that needs an order
 * starts its own with `nuevaOrden` and looks only at that id. Most go through the scripts as the
 * app does; the two on full orders also write to the database to reach a limit quickly. A refusal
 * comes back as an envelope with ERROR 1, so the tests read its fields rather than an HTTP error
 * status.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ITEM, MAX_LINEAS_PEDIDO } from '../src/reglas.ts';
import {
  agregar,
  articulo,
  enviarBytes,
  HOY,
  JULIAN,
  nuevaOrden,
  servidorDePrueba,
  type Json,
} from './ayudas.ts';

const c = servidorDePrueba();

/** grabeitem.php with the given article values, answered as the app reads it. */
const grabar = (idfac: number, claves: Record<string, string>) =>
  c.pedir('grabeitem.php', {
    idfac: String(idfac),
    cant: '1',
    und: 'UND',
    ref: '',
    ...claves,
  });

describe('a line takes the price list the article list offers the order’s customer', () => {
  // 43567890 buys on list 02; Mesa 1 (10001) on the general list 01.
  it.each([
    ['list 02 for a customer on list 01', '10001', '02', '5000', /lista 01/],
    ['list 01 for a customer on list 02', '43567890', '01', '6000', /lista 02/],
  ])('refuses %s', async (_caso, nit, lista, precio, detalle) => {
    // The price sent goes with the list sent, and the detail must name the customer's own list:
    // 10001 sending list 02 is told of `lista 01`.
    const id = await nuevaOrden(c, nit);
    const [r] = await grabar(id, { articod: 'J01', und: 'VAS', listapr: lista, precio });
    expect(r).toMatchObject({ ERROR: 1, MSJ: 'Lista de precios inválida' });
    expect(r.ERRORMSJ).toMatch(detalle);
    // The refusal must come before anything is written: the order still has no lines.
    expect(await c.pedir('traeDetalleFactura.php', { idfac: String(id) })).toEqual([]);
  });

  it('takes what the article list showed each customer', async () => {
    for (const nit of ['10001', '43567890']) {
      const id = await nuevaOrden(c, nit);
      // The expected price is read from the article list for the same customer, so the test holds
      // whatever the seeded prices are.
      const a = await articulo(c, 'J01', nit);
      await agregar(c, id, 'J01', 2, '', nit);
      const [linea] = await c.pedir('traeDetalleFactura.php', { idfac: String(id) });
      expect(linea).toMatchObject({ CODITEM: 'J01', PRECIOITEM: a['PRECIO'], CANTITEM: 2 });
    }
  });
});

describe('a deleted order stays deleted', () => {
  it('its id cannot start an order again, and its kitchen ticket stays its own', async () => {
    const id = await nuevaOrden(c, '10003', [['H01', 1]]);
    // The ticket goes to the kitchen before the deletion, so the id being deleted has already been
    // used there.
    expect((await c.pedir('CierraComanda.php', { idfac: String(id) }))[0].ERROR).toBe(0);
    expect((await c.pedir('borrarFact.php', { idfac: String(id) }))[0].ERROR).toBe(0);
    const [r] = await c.pedir('iniciaFactura.php', {
      idfac: String(id),
      codven: '01',
      nitcli: '10003',
      sucur: '01',
      fec: HOY,
      fecent: HOY,
    });
    expect(r).toMatchObject({ ERROR: 1, MSJ: 'Orden borrada' });
    // to another seller it is an id never reserved, as any other
    const inicio = (idfac: number) =>
      c.pedir(
        'iniciaFactura.php',
        { idfac: String(idfac), codven: '02', nitcli: '10003', sucur: '01', fec: HOY, fecent: HOY },
        JULIAN,
      );
    const [ajeno] = await inicio(id);
    const [nunca] = await inicio(999_999);
    expect(ajeno).toMatchObject({ ERROR: 1, MSJ: 'Orden no reservada' });
    // With each id replaced by N the two messages must be identical, so another seller can't tell
    // a deleted order from a number never reserved.
    expect(ajeno.ERRORMSJ.replace(String(id), 'N')).toBe(nunca.ERRORMSJ.replace('999999', 'N'));
    const tarjetas: Json[] = await c.pedir('traeClientes.php', { fecha: HOY, vend: '01' });
    expect(tarjetas.map((t) => t.IDFACT)).not.toContain(id);
    // The customer starts afresh with a new number.
    const nueva = await nuevaOrden(c, '10003', [['B01', 1]]);
    expect(nueva).not.toBe(id);
  });
});

describe('an order takes a bounded number of lines', () => {
  it(`refuses line ${MAX_LINEAS_PEDIDO + 1} with a Spanish envelope, and takes lines again after one is removed`, async () => {
    const id = await nuevaOrden(c, '10004', [['B03', 1]]);
    // Fill the order straight in the database: hundreds of requests would only slow the test.
    const insertar = c.bo.db.prepare(
      `INSERT INTO lineas (pedido_id, item, articulo, descripcion, cantidad, unidad, lista, precio, nota)
       VALUES (?, ?, 'B03', 'Agua sin gas', 1, 'UND', '01', 3500, '')`,
    );
    c.bo.db.transaction(() => {
      for (let item = 2; item <= MAX_LINEAS_PEDIDO; item++) insertar.run(id, item);
      c.bo.db.prepare('UPDATE pedidos SET ultimo_item = ? WHERE id = ?').run(MAX_LINEAS_PEDIDO, id);
    })();
    const lleno = await grabar(id, { articod: 'B03', listapr: '01', precio: '3500' });
    expect(lleno[0]).toMatchObject({ ERROR: 1, MSJ: 'Orden llena' });
    expect(lleno[0].ERRORMSJ).toContain(String(MAX_LINEAS_PEDIDO));

    await c.pedir('borrarArticulo.php', { idfac: String(id), item: '7' });
    const otra = await grabar(id, { articod: 'B03', listapr: '01', precio: '3500' });
    expect(otra[0].ERROR).toBe(0);
    const lineas: Json[] = await c.pedir('traeDetalleFactura.php', { idfac: String(id) });
    expect(lineas).toHaveLength(MAX_LINEAS_PEDIDO);
    // The freed number is not given out again: the new line follows the highest number used, not
    // the gap at 7.
    expect(lineas.at(-1).ITEM).toBe(MAX_LINEAS_PEDIDO + 1);
  });

  it('never numbers a line beyond what the scripts accept as item', async () => {
    const id = await nuevaOrden(c, '10009');
    // The order has no lines at all, so only the exhausted numbering can cause this refusal, not
    // the count of lines.
    c.bo.db.prepare('UPDATE pedidos SET ultimo_item = ? WHERE id = ?').run(MAX_ITEM, id);
    const [r] = await grabar(id, { articod: 'B03', listapr: '01', precio: '3500' });
    expect(r).toMatchObject({ ERROR: 1, MSJ: 'Orden llena' });
  });
});

describe('requests the HTTP parser refuses get the Spanish envelope', () => {
  it.each([
    [
      'a request head over 16 KB',
      `GET /zelvorant/conexion/traegrupos.php?usuario=camila&x=${'y'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      'La solicitud supera el tamaño permitido',
    ],
    [
      'bytes that are no HTTP',
      'GET /zelvorant/conexion/traegrupos.php HTTP/1.1\r\nHost: x\r\nMal\u0001:encabezado\r\n\r\n',
      'La solicitud no se pudo leer',
    ],
    ['a request line without a version', 'BASURA\r\n\r\n', 'La solicitud no se pudo leer'],
  ])('%s', async (_caso, bytes, detalle) => {
    // The bytes go out exactly as written, since an ordinary HTTP client would not send a
    // malformed request.
    const respuesta = await enviarBytes(c, bytes);
    // The first blank line parts the head from the JSON body.
    const [cabeza = '', cuerpo = ''] = respuesta.split('\r\n\r\n');
    // Even here the status is 200, and the failure is told only in the envelope.
    expect(cabeza).toMatch(/^HTTP\/1\.1 200 OK/);
    expect(cabeza).toMatch(/content-type: application\/json; charset=utf-8/i);
    expect(JSON.parse(cuerpo)).toEqual([
      { ERROR: 1, MSJ: 'Solicitud inválida', ERRORMSJ: detalle, CODE: 100 },
    ]);
  });
});
