/*
 * Runs orders, assemblies, customers, kitchen tickets and seller permissions through the back
 * office's scripts and checks the rows they answer. The tests share one server and its data, so an
 * order left open by one test is still there for the next; most checks therefore look up the id
 * the test just created. An order goes from a reserved id to a header, then lines, then changes,
 * and ends either closed with a number or deleted. The last group instead uses order 1, which must
 * already exist for Camila and survive the tests before it.
 */
import { describe, expect, it } from 'vitest';
import { agregar, HOY, JULIAN, nuevaOrden, servidorDePrueba, type Json } from './ayudas.ts';

const c = servidorDePrueba();

const detalle = async (idfac: number) =>
  c.pedir('traeDetalleFactura.php', { idfac: String(idfac) });
/**
 * Finds the order's card on the seller's board for the day. It gives undefined when no card
 * carries the id, which is how the tests tell that a closed order has left the board.
 */
const tarjeta = async (idfac: number) =>
  (await c.pedir('traeClientes.php', { fecha: HOY, vend: '01' })).find(
    (t: Json) => t.IDFACT === idfac,
  );
/**
 * Closes an order with no tip under the table's own customer unless told otherwise. The defaults
 * fit orders opened for 10003; the repeated-close test also leans on them to send data that
 * differs from the first close.
 */
const cerrar = (idfac: number, prop = '0', nit = '10003', nom = 'Mesa 3') =>
  c.pedir('grabeFact.php', { idfac: String(idfac), prop, nit, nom });
const numero = async (idfac: number) =>
  (await c.pedir('traeIdFactDef.php', { idfac: String(idfac) }))[0];

describe('an order from start to close', () => {
  it('computes totals and item counts from the lines after every change', async () => {
    const id = await nuevaOrden(c, '10003', [
      ['H01', 2],
      ['B01', 3],
    ]);
    // ITEMS counts lines, not units: two hamburgers and three drinks are 2 items, for 44000 +
    // 13500 = 57500.
    expect(await tarjeta(id)).toMatchObject({
      ITEMS: 2,
      TOTAL: 2 * 22000 + 3 * 4500,
      CLINIT: '10003',
    });

    await c.pedir('cambCantidad.php', { idfac: String(id), cant: '5', item: '2' });
    let d = await detalle(id);
    expect(d.map((l: Json) => [l.ITEM, l.CANTITEM, l.TOTALITEM])).toEqual([
      [1, 2, 44000],
      [2, 5, 22500],
    ]);
    // The order's total and line count travel inside the detail rows, so reading the first row is
    // enough.
    expect(d[0]).toMatchObject({ TOTAL: 66500, NUMITEMS: 2 });

    await c.pedir('borrarArticulo.php', { idfac: String(id), item: '1' });
    // line numbers are not reused after a deletion
    await agregar(c, id, 'D01', 1, 'Con velita');
    d = await detalle(id);
    expect(d.map((l: Json) => l.ITEM)).toEqual([2, 3]);
    // Only the changed drink line and the new dessert remain: 22500 + 9500 = 32000, the same
    // figure the card must show below.
    expect(d[0]).toMatchObject({ TOTAL: 22500 + 9500, NUMITEMS: 2 });
    expect(await tarjeta(id)).toMatchObject({ ITEMS: 2, TOTAL: 32000 });
  });

  it('answers no rows for an order whose last line was removed', async () => {
    const id = await nuevaOrden(c, '10003', [['B03', 1]]);
    await c.pedir('borrarArticulo.php', { idfac: String(id), item: '1' });
    expect(await detalle(id)).toEqual([]);
    // Removing the last line does not delete the order: its card stays at zero, and closing is
    // what gets refused.
    expect(await tarjeta(id)).toMatchObject({ ITEMS: 0, TOTAL: 0 });
    expect((await cerrar(id))[0].ERRORMSJ).toMatch(/no tiene artículos/);
  });

  it('keeps a repeated header unchanged and refuses it for another customer', async () => {
    const id = await nuevaOrden(c, '10004', [['B01', 1]]);
    // Both repeated calls send the same id, seller and dates, so the customer is the only thing
    // that can decide between acceptance and refusal.
    const claves = { idfac: String(id), codven: '01', sucur: '01', fec: HOY, fecent: HOY };
    expect((await c.pedir('iniciaFactura.php', { ...claves, nitcli: '10004' }))[0].ERROR).toBe(0);
    expect((await c.pedir('iniciaFactura.php', { ...claves, nitcli: '10001' }))[0].ERROR).toBe(1);
    // The card still has its customer and its one line, so neither the accepted repeat nor the
    // refused one reset the order.
    expect(await tarjeta(id)).toMatchObject({ CLINIT: '10004', ITEMS: 1 });
  });

  it('refuses a header for an id reserved by another seller', async () => {
    // The id is reserved under Julián's user, while the header below goes out under the helper's
    // default user. That difference is what the refusal depends on.
    const [{ ID }] = await c.pedir('traeIdFactura.php', {}, JULIAN);
    const [r] = await c.pedir('iniciaFactura.php', {
      idfac: String(ID),
      codven: '01',
      nitcli: '10001',
      sucur: '01',
      fec: HOY,
      fecent: HOY,
    });
    expect(r.ERRORMSJ).toMatch(/no fue abierta con su usuario/);
  });

  it('gives each reservation a new id', async () => {
    // The five reservations run at once, so two requests reading the same last id would show up as
    // a set smaller than 5.
    const ids = await Promise.all(
      Array.from({ length: 5 }, async () => (await c.pedir('traeIdFactura.php'))[0].ID),
    );
    expect(new Set(ids).size).toBe(5);
  });

  it('leaves a table free again once its order is deleted', async () => {
    const id = await nuevaOrden(c, '10001', [['B01', 1]]);
    expect(await tarjeta(id)).toBeDefined();
    await c.pedir('borrarFact.php', { idfac: String(id) });
    const tarjetas = await c.pedir('traeClientes.php', { fecha: HOY, vend: '01' });
    // The array must hold exactly one row, the free table with IDFACT 0. This works only while no
    // other test leaves an order open for customer 10001.
    expect(tarjetas.filter((t: Json) => t.CLINIT === '10001')).toEqual([
      expect.objectContaining({ IDFACT: 0, ITEMS: 0, TOTAL: 0 }),
    ]);
    // A deleted order answers an error row, unlike an emptied one, which answers no rows at all.
    expect((await detalle(id))[0].ERRORMSJ).toMatch(/No se encontró la orden/);
  });

  it('closes once: a repeated close keeps the number, and the closed order takes no changes', async () => {
    const id = await nuevaOrden(c, '10003', [['F01', 1]]);
    expect((await cerrar(id, '4200', '79845123', 'Andrés Felipe Gómez Zapata'))[0]).toMatchObject({
      ERROR: 0,
      IDFAC: id,
    });
    const primero = await numero(id);
    expect(primero).toMatchObject({ ERROR: 0, PREF_PRE: 'LC', FACW_IDFAC: id });
    // The repeat sends another tip, customer and name and is still answered as a success, so a
    // client that lost the first answer can simply try again.
    expect((await cerrar(id, '9999'))[0]).toMatchObject({ ERROR: 0, IDFAC: id });
    expect(await numero(id)).toEqual(primero);
    // the repeat took no number from the counter
    const siguiente = await nuevaOrden(c, '10003', [['B01', 1]]);
    await cerrar(siguiente);
    // The next order must take the very next number. Had the repeated close consumed one, the
    // difference would be 2. No other close may run between these two, or the check fails.
    expect(Number((await numero(siguiente)).FACT_NUMERO)).toBe(Number(primero.FACT_NUMERO) + 1);

    // These scripts would each change, delete or send the order. Their parameters fit the order's
    // single line, so the closed state is the reason left for refusing them.
    for (const [guion, claves] of [
      [
        'grabeitem.php',
        { articod: 'B01', cant: '1', und: 'UND', listapr: '01', precio: '4500', ref: '' },
      ],
      ['cambCantidad.php', { cant: '2', item: '1' }],
      ['borrarArticulo.php', { item: '1' }],
      ['borrarFact.php', {}],
      ['CierraComanda.php', {}],
    ] as const) {
      const [r] = await c.pedir(guion, { idfac: String(id), ...claves });
      // The script name is passed as the assertion's message, so a failure inside the loop tells
      // which script let the change through.
      expect(r.ERRORMSJ, guion).toMatch(/ya fue finalizada/);
    }
    const dia = await c.pedir('traeFacturasDia.php', { vend: '01', fecha: HOY });
    // NOMBRE is still the name given at the first close, although the repeat sent "Mesa 3": the
    // second call overwrote nothing.
    expect(dia).toContainEqual(
      expect.objectContaining({
        IDFACT: id,
        NUMDOC: `LC-${primero.FACT_NUMERO}`,
        TOTAL: 42000,
        ITEMS: 1,
        NOMBRE: 'Andrés Felipe Gómez Zapata',
      }),
    );
    expect(await tarjeta(id)).toBeUndefined();
    // another day lists nothing
    expect(await c.pedir('traeFacturasDia.php', { vend: '01', fecha: '2026/03/06' })).toEqual([]);
  });

  it('gives 50 orders closed at once 50 distinct consecutive numbers', async () => {
    // The remainder spreads the orders over the articles B01 to B05; for example i = 7 gives 7 % 5
    // + 1 = 3, so B03.
    const ids = await Promise.all(
      Array.from({ length: 50 }, (_, i) => nuevaOrden(c, '10003', [['B0' + ((i % 5) + 1), 1]])),
    );
    const cierres = await Promise.all(ids.map((id) => cerrar(id)));
    // Promise.all keeps the order of its input, so this also proves that no closing was answered
    // with another order's id.
    expect(cierres.map((r) => r[0].IDFAC)).toEqual(ids);
    // a retry after a lost answer, also while other closings run
    await Promise.all(ids.slice(0, 10).map((id) => cerrar(id)));
    const numeros = (await Promise.all(ids.map(numero))).map((r) => Number(r.FACT_NUMERO));
    expect(new Set(numeros).size).toBe(50);
    // The comparator is needed because the default sort compares as text and would put 1000 before
    // 999.
    const orden = [...numeros].sort((a, b) => a - b);
    // Fifty distinct whole numbers whose highest and lowest differ by 49 leave no gap, as with 101
    // to 150. Distinctness alone would not show that.
    expect(orden.at(-1)! - orden[0]!).toBe(49);
  });
});

describe('assemblies', () => {
  // The order id is sent as idfw here, not as idfac. The article and the line number go together,
  // so a caller asking for another line must pass that line's article too.
  const componentes = async (id: number, prod = 'H01', item = 1) =>
    c.pedir('traecambios.php', { prod, idfw: String(id), item: String(item) });
  const cambio = (id: number, artant: string, cant: string, uni: string, artnvo = artant) =>
    c.pedir('grabeCambio.php', { idfac: String(id), item: '1', artant, cant, uni, artnvo });
  const fila = (filas: Json[], codigo: string) => filas.find((f) => f.COMPONENTE === codigo);

  it('copies the article assembly into each line, separately', async () => {
    const id = await nuevaOrden(c, '10003', [
      ['H01', 1],
      ['H01', 1],
      ['B01', 1],
    ]);
    await cambio(id, 'K05', '0', 'TAJ');
    expect(fila(await componentes(id), 'K05').CANTIDAD).toBe('0.00');
    expect(fila(await componentes(id, 'H01', 2), 'K05').CANTIDAD).toBe('2.00');
    expect(await componentes(id, 'B01', 3)).toEqual([]);
  });

  it('takes out, puts back and replaces a component, keeping quantity and unit', async () => {
    const id = await nuevaOrden(c, '10003', [['H01', 1]]);
    expect((await cambio(id, 'K05', '0', 'TAJ'))[0].ERROR).toBe(0);
    expect(fila(await componentes(id), 'K05')).toMatchObject({ CANTIDAD: '0.00', QUITAR: 'S' });
    // The call sends 1, yet the component comes back with 2.00: putting back restores the
    // assembly's quantity instead of taking the number sent.
    expect((await cambio(id, 'K05', '1', 'TAJ'))[0].ERROR).toBe(0);
    expect(fila(await componentes(id), 'K05').CANTIDAD).toBe('2.00');

    expect((await cambio(id, 'K05', '2.00', 'TAJ', 'K07'))[0].ERROR).toBe(0);
    const filas = await componentes(id);
    expect(fila(filas, 'K05')).toBeUndefined();
    expect(fila(filas, 'K07')).toEqual({
      COMPONENTE: 'K07',
      DESCRIPCION: 'Queso costeño',
      CANTIDAD: '2.00',
      QUITAR: 'S',
      UNIDAD: 'TAJ',
    });
    // the replacement sits where the component was
    expect(filas.map((f: Json) => f.COMPONENTE).indexOf('K07')).toBe(2);
    // and can itself be replaced by the other equivalents
    const eq = await c.pedir('traeequivale.php', { comp: 'K07' });
    // The codes are sorted so the check doesn't depend on the order of the answer. The list leaves
    // out K07 itself and offers K05 again, so a replacement can be undone.
    expect(eq.map((e: Json) => e.CODIGO).sort()).toEqual(['K05', 'K06']);
  });

  it('refuses to take out a component that must stay', async () => {
    const id = await nuevaOrden(c, '10003', [['H01', 1]]);
    expect((await cambio(id, 'K02', '0', 'UND'))[0].ERRORMSJ).toMatch(/no se puede quitar/);
    expect(fila(await componentes(id), 'K02').CANTIDAD).toBe('1.00');
    // but it may be replaced by an equivalent
    expect((await cambio(id, 'K02', '1.00', 'UND', 'K04'))[0].ERROR).toBe(0);
  });
});

describe('customers', () => {
  // A complete, acceptable customer whose fields a test can override through extra, which is
  // spread last. The apostrophe and accents check that names survive storage unaltered.
  const cliente = (nit: string, extra: Record<string, string> = {}) => ({
    tipodoc: 'N',
    nit,
    nombre1: 'Pedro',
    nombre2: 'José',
    apellido1: "D'Alemán",
    apellido2: '',
    dir: 'Cra. 43A # 1 Sur-50',
    ciudad: '05266',
    correo: 'pedro@correo.example',
    telefono: '604 444 5566',
    ...extra,
  });

  it('creates a customer once, then finds it by NIT', async () => {
    // An unknown NIT is not an error: ERROR stays 0 and NUMCLIE 0 says that nobody was found.
    expect((await c.pedir('validaCliente.php', { cli: '71717171' }))[0]).toMatchObject({
      ERROR: 0,
      NUMCLIE: 0,
    });
    expect((await c.pedir('grabeCliente.php', cliente('71717171')))[0].ERROR).toBe(0);
    expect((await c.pedir('validaCliente.php', { cli: '71717171' }))[0]).toMatchObject({
      NUMCLIE: 1,
      NOMBRE: "Pedro José D'Alemán",
    });
    const [otra] = await c.pedir('grabeCliente.php', cliente('71717171', { nombre1: 'Otro' }));
    expect(otra.ERRORMSJ).toMatch(/Ya existe/);
    // The refused duplicate must not rename the stored customer. The empty second surname also
    // leaves no trailing space in the joined name.
    expect((await c.pedir('validaCliente.php', { cli: '71717171' }))[0].NOMBRE).toBe(
      "Pedro José D'Alemán",
    );
  });

  it.each(['C', 'N', 'J', 'T', 'E', 'P', 'D', 'U'])(
    'accepts the document type %s',
    async (tipo) => {
      // The letter's character code gives every type its own NIT, such as 550067 for C; a shared
      // NIT would be refused as a duplicate from the second case on.
      const [r] = await c.pedir(
        'grabeCliente.php',
        cliente(`5500${tipo.charCodeAt(0)}`, { tipodoc: tipo }),
      );
      expect(r.ERROR).toBe(0);
    },
  );

  it('refuses an unknown city', async () => {
    const [r] = await c.pedir('grabeCliente.php', cliente('5511', { ciudad: '99999' }));
    expect(r.ERRORMSJ).toMatch(/ciudad elegida no está en la lista/);
  });

  it("prices by the customer's list", async () => {
    const arts = await c.pedir('traeArticulos.php', {
      cli: '43567890',
      sucu: '01',
      grp: '04',
      subg: '0401',
    });
    // The list is settled per article, not per customer: the same request prices J01 from list 02
    // and J03 from list 01.
    expect(arts.find((a: Json) => a.CODIGO === 'J01')).toMatchObject({ PRECIO: 5000, LISTA: '02' });
    expect(arts.find((a: Json) => a.CODIGO === 'J03')).toMatchObject({ PRECIO: 8000, LISTA: '01' });
  });
});

describe('kitchen tickets', () => {
  it('records each ticket with its time and shows it escaped on the kitchen page', async () => {
    const id = await nuevaOrden(c, '10003', [['H01', 1]]);
    await agregar(c, id, 'B01', 1, '<script>alert("x")</script> & sin hielo');
    await c.pedir('grabeCambio.php', {
      idfac: String(id),
      item: '1',
      artant: 'K08',
      cant: '0',
      uni: 'PORC',
      artnvo: 'K08',
    });
    expect((await c.pedir('CierraComanda.php', { idfac: String(id) }))[0].ERROR).toBe(0);

    const res = await c.crudo('/cocina');
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    const html = await res.text();
    expect(html).toContain(`Orden ${id} · Mesa 3`);
    // The exact second can be expected only because the test server runs on a fixed clock.
    expect(html).toContain('2026-03-05 12:00:00');
    expect(html).toContain('SIN Tomate');
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; sin hielo');
    // This covers the whole page, so giving the page a plain script tag of its own would break the
    // test as well.
    expect(html).not.toContain('<script>');
  });

  it("previews the receipt of an order closed today, laid out by the app's own builder", async () => {
    const id = await nuevaOrden(c, '10003', [
      ['H01', 1],
      ['J01', 2],
    ]);
    const cierre = { idfac: String(id), prop: '3400', nit: '10003', nom: 'Mesa 3 & Cía' };
    expect((await c.pedir('grabeFact.php', cierre))[0].IDFAC).toBe(id);
    const [{ PREF_PRE, FACT_NUMERO }] = await c.pedir('traeIdFactDef.php', { idfac: String(id) });

    const html = await (await c.crudo(`/cocina?orden=${id}&papel=80&tabla=PC858`)).text();
    // The name holds an ampersand, so both the option and the receipt must show it escaped.
    expect(html).toContain(
      `<option value="${id}" selected>${PREF_PRE}-${FACT_NUMERO} · Mesa 3 &amp; Cía</option>`,
    );
    // The pattern [^] also matches line breaks, which a dot would not. With no receipt the text is
    // empty and the checks below fail, instead of the test throwing here.
    const recibo = /<pre class="recibo c48">([^]*?)<\/pre>/.exec(html)?.[1] ?? '';
    const lineas = recibo.split('\n').map((l) => l.trimEnd());
    expect(lineas).toContain(
      `<span class="alto">                Orden ${PREF_PRE} - ${FACT_NUMERO}</span>`,
    );
    expect(lineas).toContain('Fecha: 2026/03/05 12:00');
    expect(lineas).toContain('Cliente: Mesa 3 &amp; Cía');
    // The spaces are matched loosely because the padding depends on the paper width. The amounts
    // add up: 34,000 of articles plus the 3,400 tip make 37,400.
    for (const forma of [
      /^Hamburguesa clásica +1 22,000$/,
      /^Propina \(10%\) +\$ 3,400$/,
      /^<span class="alto">Total a pagar +\$ 37,400<\/span>$/,
    ]) {
      expect(lineas.some((l) => forma.test(l))).toBe(true);
    }
    // Tags take no room on paper, so they are removed before measuring against the 48 columns.
    // Entities are left in, so &amp; counts as five characters and the check errs on the strict
    // side.
    expect(lineas.every((l) => l.replace(/<[^>]+>/g, '').length <= 48)).toBe(true);

    // An order that is not among today's closed ones gives the form alone.
    const sinOrden = await (await c.crudo('/cocina?orden=999999')).text();
    expect(sinOrden).toContain('<select name="orden">');
    expect(sinOrden).not.toContain('<pre');
  });

  it('refuses a ticket for an order without lines', async () => {
    const id = await nuevaOrden(c, '10003');
    expect((await c.pedir('CierraComanda.php', { idfac: String(id) }))[0].ERRORMSJ).toMatch(
      /no tiene artículos/,
    );
  });
});

describe('sellers see only their own orders', () => {
  // The parameters are ones that would suit order 1 and seller 01, so the user sending them is
  // what has to cause the refusal.
  it.each([
    ['traeDetalleFactura.php', { idfac: '1' }],
    ['traeDetalleFactDia.php', { idfac: '1' }],
    ['borrarFact.php', { idfac: '1' }],
    ['grabeFact.php', { idfac: '1', prop: '0', nit: '10002', nom: 'Mesa 2' }],
    ['traeIdFactDef.php', { idfac: '1' }],
    ['cambCantidad.php', { idfac: '1', cant: '1', item: '1' }],
    ['traecambios.php', { prod: 'H01', idfw: '1', item: '1' }],
    ['traeFacturasDia.php', { vend: '01', fecha: HOY }],
  ])("%s refuses Julián on Camila's order", async (guion, claves) => {
    const [r] = await c.pedir(guion, claves, JULIAN);
    expect(r.ERROR).toBe(1);
    // Reading the order back as its owner shows that the refused call had no effect, which matters
    // most for the script that deletes.
    expect((await detalle(1))[0]).toMatchObject({ ERROR: 0, CODITEM: 'H01' });
  });
});
