// What the order detail, the quantity dialog and the assembly editor find on the seeded
// restaurant: a newcomer can try every path on Camila's first order.
import { describe, expect, it } from 'vitest';
import { HOY, servidorDePrueba, type Json } from './ayudas.ts';

const c = servidorDePrueba();

// Mesa 2's order, seeded for Camila
const MESA_2 = '1';

const detalle = () => c.pedir('traeDetalleFactura.php', { idfac: MESA_2 });
/**
 * The script refuses a line that no longer holds the product asked for, so prod and item must come
 * from the same detail record. That is why callers read ITEM from the detail instead of writing a
 * line number.
 */
const componentes = (prod: string, item: string) =>
  c.pedir('traecambios.php', { prod, idfw: MESA_2, item });
const equivalentes = async (comp: string) =>
  (await c.pedir('traeequivale.php', { comp })).map((e: Json) => e.CODIGO);
/**
 * IDFACT arrives as a number and MESA_2 is text, hence the String(). With no matching card the
 * result is undefined, and the toMatchObject on it fails.
 */
const tarjeta = async () =>
  (await c.pedir('traeClientes.php', { fecha: HOY, vend: '01' })).find(
    (t: Json) => String(t.IDFACT) === MESA_2,
  );

describe("the seeded order's lines and assemblies", () => {
  it('hold an assembled line whose components can be taken out and swapped, one without equivalents, and a line that is no assembly', async () => {
    const lineas = await detalle();
    const hamburguesa = lineas.find((l: Json) => l.CODITEM === 'H01');
    const limonada = lineas.find((l: Json) => l.CODITEM === 'J01');
    expect(hamburguesa).toBeDefined();
    expect(limonada).toBeDefined();

    const filas = await componentes('H01', String(hamburguesa.ITEM));
    const quitables = filas.filter((f: Json) => f.QUITAR === 'S');
    const fijos = filas.filter((f: Json) => f.QUITAR !== 'S');
    expect(quitables.length).toBeGreaterThan(0);
    expect(fijos.length).toBeGreaterThan(0);
    const conEquivalentes = [];
    const sinEquivalentes = [];
    // Each removable component is sorted by its own equivalents answer: an empty list has length 0
    // and goes to the second array.
    for (const f of quitables) {
      ((await equivalentes(f.COMPONENTE)).length ? conEquivalentes : sinEquivalentes).push(f);
    }
    expect(conEquivalentes.length).toBeGreaterThan(0);
    expect(sinEquivalentes.length).toBeGreaterThan(0);
    // the picker's empty answer has no envelope of its own: the app says so itself
    expect(await c.pedir('traeequivale.php', { comp: sinEquivalentes[0].COMPONENTE })).toEqual([]);

    // A plain article answers an empty array too, with no envelope, just as a component without
    // equivalents does.
    expect(await componentes('J01', String(limonada.ITEM))).toEqual([]);
  });

  it("changes the order's TOTAL and NUMITEMS, and its card, when a line is changed or removed", async () => {
    const antes = await detalle();
    const limonada = antes.find((l: Json) => l.CODITEM === 'J01');
    // TOTAL is read from the first detail record. Subtracting the line's TOTALITEM leaves the
    // other lines' sum, so the checks below hold whatever quantity was seeded.
    const resto = antes[0].TOTAL - limonada.TOTALITEM;

    const [cambio] = await c.pedir('cambCantidad.php', {
      idfac: MESA_2,
      cant: '5',
      item: String(limonada.ITEM),
    });
    expect(cambio.ERROR).toBe(0);
    let despues = await detalle();
    // NUMITEMS counts lines, not units: five lemonades are still one line.
    expect(despues[0]).toMatchObject({
      TOTAL: resto + 5 * limonada.PRECIOITEM,
      NUMITEMS: antes[0].NUMITEMS,
    });
    expect(despues.find((l: Json) => l.ITEM === limonada.ITEM)).toMatchObject({
      CANTITEM: 5,
      TOTALITEM: 5 * limonada.PRECIOITEM,
    });

    const [borrado] = await c.pedir('borrarArticulo.php', {
      idfac: MESA_2,
      item: String(limonada.ITEM),
    });
    expect(borrado.ERROR).toBe(0);
    despues = await detalle();
    // With the line gone the total is exactly the other lines' sum, and the count drops by one.
    expect(despues[0]).toMatchObject({ TOTAL: resto, NUMITEMS: antes[0].NUMITEMS - 1 });
    expect(await tarjeta()).toMatchObject({ TOTAL: resto, ITEMS: antes[0].NUMITEMS - 1 });
  });
});
