/*
 * Calls the scripts of a running test server and checks both sides of their contract: the records
 * of a success and the error envelope of a refusal. Two tables drive most of it, one with a
 * success per script and one with refused requests and their exact texts; a last suite checks
 * credentials and data location. The tests share one seeded in-memory server and run in the order
 * written, so a case that writes changes what later cases read. Cases that delete or finish an
 * order therefore create their own, and those that read seeded totals come before the ones that
 * alter them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { REGLAS_BLOQUEO } from '../src/bloqueo.ts';
import { GUIONES } from '../src/guiones.ts';
import { CAMILA, HOY, JULIAN, nuevaOrden, servidorDePrueba, type Json } from './ayudas.ts';

/**
 * Called at module level because it registers the hooks that start and stop the server. The
 * request methods of the returned object exist only after the start hook has run, so they may be
 * used inside tests but not while the tables are being built.
 */
const c = servidorDePrueba();

/**
 * The first four bytes of the PNG signature, enough to tell that the decoded picture really is a
 * PNG.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

/**
 * One row of the success table. Without quien the request goes out as Camila, because undefined
 * selects the default of pedir.
 */
interface Caso {
  guion: string;
  /**
   * A function is used when the keys depend on an order that must first be made. It is called
   * inside the test, when the server is up; plain keys can be written straight into the table.
   */
  claves: (() => Promise<Record<string, string>>) | Record<string, string>;
  quien?: typeof CAMILA;
  /**
   * Receives the whole parsed body. This is an array for most scripts, hence the destructuring of
   * the first record in many checks, but a bare record for the picture script.
   */
  revisar: (r: Json) => void;
}

// one success per script, on the seeded restaurant (orders 1 and 2 are Camila's,
// 3 is Julián's open order and 4 Julián's order closed today)
const EXITOS: Caso[] = [
  {
    guion: 'validaAcceso.php',
    claves: { usuario: 'CAMILA' },
    // The upper-case name given in the keys replaces the lower-case one that pedir sets first, so
    // this also covers a sign-in typed in capitals.
    revisar: ([r]) =>
      expect(r).toMatchObject({
        ERROR: 0,
        VEND_COD: '01',
        VEND_NOMBRE: 'Camila Restrepo',
        PTVT_FECCIE: '2026-03-04',
        PTVT_ID: 1,
        PTVT_NOM: 'La Ceiba - Salón principal',
      }),
  },
  {
    guion: 'traeClientes.php',
    claves: { fecha: HOY, vend: '01' },
    // The list mixes open orders with customers that have none; the latter come with IDFACT 0 and
    // zero totals. The rows are searched rather than read by position, except the first, which is
    // used for the envelope and the closing data.
    revisar: (r) => {
      expect(r[0]).toMatchObject({
        ERROR: 0,
        PORCPROPINA: 10,
        FECCIERRE: '2026-03-04',
        PUNTO_ID: 1,
      });
      // The total of 70000 is that of the seeded lines, so this case has to run before
      // cambCantidad.php changes a quantity in order 1.
      expect(r).toContainEqual(
        expect.objectContaining({ IDFACT: 1, ITEMS: 3, CLINIT: '10002', TOTAL: 70000 }),
      );
      expect(r).toContainEqual(
        expect.objectContaining({
          IDFACT: 0,
          ITEMS: 0,
          CLINIT: '10001',
          CLINOM: 'Mesa 1',
          TOTAL: 0,
        }),
      );
      // Julián's tables and orders are not on Camila's board
      expect(r.map((x: Json) => x.CLINIT)).not.toContain('10006');
    },
  },
  {
    guion: 'traegrupos.php',
    claves: {},
    revisar: (r) => {
      expect(r.map((g: Json) => g.ITEM)).toEqual([1, 2, 3, 4, 5, 6]);
      expect(r[0]).toMatchObject({ ERROR: 0, CODGRP: '01', NOMGRP: 'Entradas' });
      // Just the type is checked: the count must arrive as a JSON number, not as text.
      expect(typeof r[0].ARTICULOS).toBe('number');
    },
  },
  {
    guion: 'traeSubgrupos.php',
    claves: { grp: '03' },
    // The whole list is compared in order, so a missing, extra or moved subgroup fails, and ITEM
    // must number the rows from 1.
    revisar: (r) =>
      expect(r.map((s: Json) => [s.CODSUBG, s.NOMSUBG, s.ITEM])).toEqual([
        ['0301', 'Hamburguesas', 1],
        ['0302', 'Perros y sándwiches', 2],
        ['0303', 'Combos', 3],
      ]),
  },
  {
    guion: 'traeArticulos.php',
    claves: { cli: '10001', sucu: '01', grp: '03', subg: '0301' },
    revisar: (r) =>
      expect(r[0]).toMatchObject({
        ERROR: 0,
        CODIGO: 'H01',
        DES: 'Hamburguesa clásica',
        PRECIO: 22000,
        UNIDAD: 'UND',
        LISTA: '01',
      }),
  },
  {
    guion: 'traeIdFactura.php',
    claves: {},
    // The number itself is left open; cases that need an id use the one they are given.
    revisar: ([r]) => expect(r).toMatchObject({ ERROR: 0, ID: expect.any(Number) }),
  },
  {
    guion: 'iniciaFactura.php',
    // The id must first be reserved by the same user: the refusals below show that an id not
    // opened that way is answered with "Orden no reservada".
    claves: async () => {
      const [{ ID }] = await c.pedir('traeIdFactura.php');
      return {
        idfac: String(ID),
        codven: '01',
        nitcli: '10003',
        sucur: '01',
        fec: HOY,
        fecent: HOY,
      };
    },
    // The full envelope is compared, so a success without records must carry empty messages, code
    // 0 and no further fields.
    revisar: (r) => expect(r).toEqual([{ ERROR: 0, MSJ: '', ERRORMSJ: '', CODE: 0 }]),
  },
  {
    guion: 'grabeitem.php',
    claves: {
      idfac: '2',
      articod: 'J01',
      cant: '007',
      und: 'VAS',
      listapr: '01',
      precio: '6000',
      ref: '',
    },
    // The quantity is sent as 007, so leading zeros must be accepted. The line goes to order 2,
    // which leaves the three lines and the total of order 1 as the next case expects them.
    revisar: ([r]) => expect(r.ERROR).toBe(0),
  },
  {
    guion: 'traeDetalleFactura.php',
    claves: { idfac: '1' },
    revisar: (r) => {
      // The first row carries both line and order figures. The line is 2 × 22000 = 44000, while
      // TOTAL and NUMITEMS belong to the whole order: the other two lines add 26000, which gives
      // 70000 over 3 lines.
      expect(r[0]).toMatchObject({
        ERROR: 0,
        ITEM: 1,
        CODITEM: 'H01',
        DESCITEM: 'Hamburguesa clásica',
        PRECIOITEM: 22000,
        CANTITEM: 2,
        TOTALITEM: 44000,
        TOTAL: 70000,
        NUMITEMS: 3,
      });
      expect(r).toHaveLength(3);
    },
  },
  {
    guion: 'traeDetalleFactDia.php',
    claves: { idfac: '4' },
    quien: JULIAN,
    // The order belongs to Julián, so he has to ask for it; Camila gets "Orden no encontrada" for
    // order 4 in the refusals below.
    revisar: (r) =>
      expect(r[0]).toMatchObject({ ERROR: 0, DESCITEM: 'Pechuga a la plancha', NUMITEMS: 3 }),
  },
  {
    guion: 'borrarArticulo.php',
    claves: async () => ({ idfac: String(await nuevaOrden(c, '10004', [['B01', 1]])), item: '1' }),
    revisar: ([r]) => expect(r.ERROR).toBe(0),
  },
  {
    guion: 'borrarFact.php',
    // Deletes an order of its own, because orders 1 and 2 are still needed by later cases.
    claves: async () => ({ idfac: String(await nuevaOrden(c, '10004', [['B01', 1]])) }),
    revisar: ([r]) => expect(r.ERROR).toBe(0),
  },
  {
    guion: 'grabeFact.php',
    // Closing an order is also done on a fresh one. Order 1 must stay open, since a refusal below
    // expects it not to be finished yet.
    claves: async () => ({
      idfac: String(await nuevaOrden(c, '10009', [['B11', 2]])),
      prop: '500',
      nit: '10009',
      nom: 'Barra',
    }),
    revisar: ([r]) => expect(r).toMatchObject({ ERROR: 0, IDFAC: expect.any(Number) }),
  },
  {
    guion: 'traeIdFactDef.php',
    claves: { idfac: '4' },
    quien: JULIAN,
    // The invoice number is text, while the order id is a number. Prefix and number together are
    // the LC-1001 that the list of the day shows for this order.
    revisar: ([r]) =>
      expect(r).toMatchObject({ ERROR: 0, PREF_PRE: 'LC', FACT_NUMERO: '1001', FACW_IDFAC: 4 }),
  },
  {
    guion: 'validaCliente.php',
    claves: { cli: '79845123' },
    // NUMCLIE is 1 for a customer on file. An unknown NIT is no error for this script, which then
    // answers 0.
    revisar: ([r]) =>
      expect(r).toMatchObject({ ERROR: 0, NUMCLIE: 1, NOMBRE: 'Andrés Felipe Gómez Zapata' }),
  },
  {
    guion: 'grabeCliente.php',
    claves: {
      tipodoc: 'C',
      nit: '1020304050',
      nombre1: 'Luisa',
      nombre2: '',
      apellido1: 'Mejía',
      apellido2: '',
      dir: 'Calle 5 # 1-20',
      ciudad: '05001',
      correo: 'luisa',
      telefono: '3001112233',
    },
    // The second name and second surname are empty, so they must be optional. The NIT must not be
    // on file yet, or the answer would be "Cliente existente".
    revisar: ([r]) => expect(r.ERROR).toBe(0),
  },
  {
    guion: 'traeCiudades.php',
    claves: {},
    // The city code is text, which keeps its leading zero.
    revisar: (r) =>
      expect(r[0]).toMatchObject({ ERROR: 0, CIUD_COD: '05001', CIUD_NOM: 'Medellín' }),
  },
  {
    guion: 'cambCantidad.php',
    claves: { idfac: '1', cant: '3', item: '2' },
    revisar: ([r]) => expect(r.ERROR).toBe(0),
  },
  {
    guion: 'traeFacturasDia.php',
    claves: { vend: '02', fecha: HOY },
    quien: JULIAN,
    // The complete list is compared, so the order Camila closed in the grabeFact.php case must not
    // appear among Julián's.
    revisar: (r) =>
      expect(r).toEqual([
        {
          ERROR: 0,
          MSJ: '',
          ERRORMSJ: '',
          CODE: 0,
          IDFACT: 4,
          NUMDOC: 'LC-1001',
          TOTAL: 44500,
          ITEMS: 3,
          NOMBRE: 'Consumidor Final',
        },
      ]),
  },
  {
    guion: 'traecambios.php',
    claves: { prod: 'H01', idfw: '1', item: '1' },
    // The amount is text with two decimals, and the component changes in the refusals send the
    // same 2.00 back. The position is fixed too: K05 must be the third component.
    revisar: (r) =>
      expect(r[2]).toEqual({
        COMPONENTE: 'K05',
        DESCRIPCION: 'Queso cheddar',
        CANTIDAD: '2.00',
        QUITAR: 'S',
        UNIDAD: 'TAJ',
      }),
  },
  {
    guion: 'traeequivale.php',
    claves: { comp: 'K05' },
    // Sorted first, so the order of the substitutes is left open while the set is exact. K08 is
    // not among them, which is why a refusal below can use it as a forbidden replacement for K05.
    revisar: (r) => expect(r.map((e: Json) => e.CODIGO).sort()).toEqual(['K06', 'K07']),
  },
  {
    guion: 'grabeCambio.php',
    claves: { idfac: '1', item: '1', artant: 'K08', cant: '0', uni: 'PORC', artnvo: 'K08' },
    // The same code as old and new component with amount 0 takes the component out. The refusal
    // for K01 sends the same form and is told that the part cannot be removed.
    revisar: ([r]) => expect(r.ERROR).toBe(0),
  },
  {
    guion: 'traefotos.php',
    claves: { usuario: 'CAMILA', arti: 'H01' },
    // The picture script answers a bare record with ERROR as text, so there is no array to unpack
    // here.
    revisar: (r) => {
      expect(r).toMatchObject({ ERROR: '0' });
      expect(Buffer.from(r.FOTO, 'base64').subarray(0, 4)).toEqual(PNG);
    },
  },
  {
    guion: 'CierraComanda.php',
    claves: { idfac: '2' },
    // Comes last in the table, after the grabeitem.php case has added its line to the same order
    // 2.
    revisar: ([r]) => expect(r.ERROR).toBe(0),
  },
];

describe('each script answers its records', () => {
  it('covers all 24 scripts', () => {
    // Comparing sorted names makes the table follow the server: a script added to GUIONES without
    // a case here fails, and so does a case listed twice.
    expect(EXITOS.map((e) => e.guion).sort()).toEqual(Object.keys(GUIONES).sort());
  });

  it.each(EXITOS)('$guion', async ({ guion, claves, quien, revisar }) => {
    // Functions are awaited here, within the test, so an order that cannot be prepared fails its
    // own case and not the whole file.
    const q = typeof claves === 'function' ? await claves() : claves;
    revisar(await c.pedir(guion, q, quien));
  });
});

describe('refusals are error envelopes in Spanish, written for the seller', () => {
  // A valid line apart from the price, which each case adds. With 22000 the request would be
  // right, so the one value changed in a case is what has to cause its refusal.
  const ITEM = { idfac: '1', articod: 'H01', cant: '1', und: 'UND', listapr: '01', ref: '' };
  // A complete form in which each case spoils one field. As these requests are refused, the NIT 77
  // is never stored and can be used again in the next case.
  const CLIENTE = {
    tipodoc: 'C',
    nit: '77',
    nombre1: 'A',
    nombre2: '',
    apellido1: '',
    apellido2: '',
    dir: 'x',
    ciudad: '05001',
    correo: 'a',
    telefono: '1',
  };
  const FALTA = 'Falta un dato';
  const NO_VALIDO = 'Dato no válido';
  // [script, keys, title, detail, code]: 100 for a value the request brings, 200 for a rule
  const CASOS: [string, Record<string, string>, string, string, number][] = [
    ['traeClientes.php', { vend: '01' }, FALTA, 'Falta la fecha', 100],
    [
      'traeClientes.php',
      { fecha: '2026/02/30', vend: '01' },
      'Fecha inválida',
      'La fecha debe escribirse AAAA/MM/DD; revise la fecha del teléfono',
      100,
    ],
    [
      'traeClientes.php',
      { fecha: HOY, vend: '02' },
      'Vendedor inválido',
      'Su usuario solo atiende sus propias órdenes; ingrese de nuevo',
      200,
    ],
    ['traeSubgrupos.php', { grp: '' }, FALTA, 'Elija un grupo del menú', 100],
    [
      'traeSubgrupos.php',
      { grp: '99' },
      'Grupo no encontrado',
      'Ese grupo ya no está en el menú; vuelva a abrir el menú',
      200,
    ],
    [
      'traeArticulos.php',
      { cli: '555', sucu: '01', grp: '03', subg: '0301' },
      'Cliente no encontrado',
      'No hay un cliente con el Nit 555',
      200,
    ],
    [
      'iniciaFactura.php',
      { idfac: '999999', codven: '01', nitcli: '10001', sucur: '01', fec: HOY, fecent: HOY },
      'Orden no reservada',
      'La orden 999999 no fue abierta con su usuario; inicie una orden nueva',
      200,
    ],
    [
      'grabeitem.php',
      { ...ITEM, precio: '1' },
      'Precio inválido',
      'El precio de Hamburguesa clásica es 22000; actualice la lista de artículos',
      200,
    ],
    [
      'grabeitem.php',
      { ...ITEM, precio: '22000', und: 'PORC' },
      'Unidad inválida',
      'Hamburguesa clásica se vende por UND; actualice la lista de artículos',
      200,
    ],
    ...['0', '10000', '2.5', 'dos'].map(
      (cant): [string, Record<string, string>, string, string, number] => [
        'grabeitem.php',
        { ...ITEM, precio: '22000', cant },
        NO_VALIDO,
        'La cantidad debe ser un número entero entre 1 y 9999',
        100,
      ],
    ),
    [
      'grabeitem.php',
      { ...ITEM, precio: '22000', ref: 'x'.repeat(201) },
      NO_VALIDO,
      'La nota admite como máximo 200 caracteres',
      100,
    ],
    [
      'grabeitem.php',
      { ...ITEM, articod: 'K01', precio: '0' },
      'Artículo no encontrado',
      'El artículo K01 no está en el menú',
      200,
    ],
    [
      'grabeitem.php',
      { ...ITEM, idfac: '4', precio: '22000' },
      'Orden no encontrada',
      'No se encontró la orden 4; actualice el listado',
      200,
    ],
    [
      'traeDetalleFactura.php',
      { idfac: '123456' },
      'Orden no encontrada',
      'No se encontró la orden 123456; actualice el listado',
      200,
    ],
    [
      'borrarArticulo.php',
      { idfac: '1', item: '99' },
      'Artículo no encontrado',
      'La orden 1 ya no tiene esa línea; actualice el detalle',
      200,
    ],
    [
      'grabeFact.php',
      { idfac: '1', prop: '-5', nit: '10002', nom: 'Mesa 2' },
      NO_VALIDO,
      'La propina debe ser un número de 0 en adelante, con punto decimal',
      100,
    ],
    [
      'grabeFact.php',
      { idfac: '1', prop: '0', nit: '10002', nom: 'Mesa <2>' },
      NO_VALIDO,
      "El nombre del cliente solo admite letras, dígitos, espacios y . , ' & # ( ) -",
      100,
    ],
    ...['', ' ', '%20%20\t'].map(
      (nom): [string, Record<string, string>, string, string, number] => [
        'grabeFact.php',
        { idfac: '1', prop: '0', nit: '10002', nom: decodeURIComponent(nom) },
        FALTA,
        'Digite el nombre del cliente',
        100,
      ],
    ),
    [
      'grabeFact.php',
      { idfac: '1', prop: '0', nit: '31313131', nom: 'Nadie' },
      'Cliente no encontrado',
      'No hay un cliente con el Nit 31313131',
      200,
    ],
    [
      'traeIdFactDef.php',
      { idfac: '1' },
      'Orden sin finalizar',
      'La orden 1 todavía no ha sido finalizada',
      200,
    ],
    ['validaCliente.php', { cli: '' }, FALTA, 'Digite el Nit del cliente', 100],
    [
      'validaCliente.php',
      { cli: '800.123' },
      NO_VALIDO,
      'El Nit del cliente solo admite dígitos, letras o "-"',
      100,
    ],
    [
      'grabeCliente.php',
      { ...CLIENTE, tipodoc: 'CC' },
      NO_VALIDO,
      'El tipo de documento admite como máximo 1 carácter',
      100,
    ],
    [
      'grabeCliente.php',
      { ...CLIENTE, tipodoc: 'X' },
      NO_VALIDO,
      'Elija un tipo de documento de la lista',
      100,
    ],
    [
      'grabeCliente.php',
      { ...CLIENTE, nit: '79845123' },
      'Cliente existente',
      'Ya existe un cliente con el Nit 79845123',
      200,
    ],
    [
      'grabeCliente.php',
      { ...CLIENTE, nombre1: ' ' },
      'Nombre requerido',
      'Digite el nombre o el apellido del cliente',
      200,
    ],
    ['grabeCliente.php', { ...CLIENTE, dir: '' }, FALTA, 'Digite la dirección', 100],
    [
      'grabeCliente.php',
      { ...CLIENTE, telefono: '300\n1' },
      NO_VALIDO,
      'El teléfono tiene caracteres no permitidos',
      100,
    ],
    [
      'cambCantidad.php',
      { idfac: '1', cant: '1.5', item: '1' },
      NO_VALIDO,
      'La cantidad debe ser un número entero entre 1 y 9999',
      100,
    ],
    ['traeFacturasDia.php', { vend: '01' }, FALTA, 'Falta la fecha', 100],
    [
      'traecambios.php',
      { prod: 'T01', idfw: '1', item: '1' },
      'Artículo no corresponde',
      'Esa línea de la orden cambió; actualice el detalle',
      200,
    ],
    [
      'traeequivale.php',
      { comp: 'ZZ9' },
      'Componente no encontrado',
      'El componente ZZ9 no está en el menú',
      200,
    ],
    [
      'grabeCambio.php',
      { idfac: '1', item: '1', artant: 'K01', cant: '0', uni: 'UND', artnvo: 'K01' },
      'Componente fijo',
      'Pan brioche no se puede quitar',
      200,
    ],
    [
      'grabeCambio.php',
      { idfac: '1', item: '1', artant: 'K05', cant: '2.00', uni: 'TAJ', artnvo: 'K08' },
      'Cambio no permitido',
      'Tomate no puede reemplazar a Queso cheddar',
      200,
    ],
    [
      'grabeCambio.php',
      { idfac: '1', item: '1', artant: 'K05', cant: '2.00', uni: 'UND', artnvo: 'K06' },
      'Unidad inválida',
      'Queso cheddar se mide en TAJ; actualice el ensamble',
      200,
    ],
    [
      'CierraComanda.php',
      { idfac: '4' },
      'Orden no encontrada',
      'No se encontró la orden 4; actualice el listado',
      200,
    ],
  ];

  // Whole envelopes are compared, so a refusal may carry no records beside its message. The
  // generated rows sit at the edges of the rules: quantities 0 and 10000 lie just outside 1 to
  // 9999, a note of 201 characters is one over its limit, and the encoded name decodes to two
  // spaces and a tab, which must count as missing.
  it.each(CASOS)('%s %j', async (guion, claves, MSJ, ERRORMSJ, CODE) => {
    expect(await c.pedir(guion, claves)).toEqual([{ ERROR: 1, MSJ, ERRORMSJ, CODE }]);
  });

  it('answers a picture that is missing with ERROR "1" as text', async () => {
    const r = await c.pedir('traefotos.php', { arti: 'S02' });
    expect(r).toMatchObject({ ERROR: '1' });
    // The field has to be absent, not empty, when there is no picture.
    expect(r.FOTO).toBeUndefined();
  });
});

describe('sign-in and data location are checked on every script', () => {
  // each wrong password here is the only one of its minute: none of them locks the user out
  afterEach(() => c.adelantarBloqueo(REGLAS_BLOQUEO.ventana + REGLAS_BLOQUEO.duracion));

  // The requests carry no keys of the script itself. Expecting the sign-in code, and not the 100
  // of a missing value, fixes the order of the checks: credentials come before the script's own
  // data.
  it.each(Object.keys(GUIONES))(
    '%s rejects a wrong password with CODE 335544472',
    async (guion) => {
      const respuesta = await c.pedir(guion, { clave: 'equivocada' });
      // the picture script answers one record, every other script an array
      const r = guion === 'traefotos.php' ? respuesta : respuesta[0];
      expect(r).toMatchObject({ CODE: 335544472, MSJ: 'Usuario o clave inválida' });
      // Number() evens out the two forms of ERROR, text from the picture script and a number from
      // the others.
      expect(Number(r.ERROR)).toBe(1);
    },
  );

  it.each([
    ['an unknown user', { usuario: 'nadie', clave: 'ceiba123' }, 335544472],
    ['an empty user', { usuario: '', clave: 'ceiba123' }, 335544472],
    ['an empty password', { usuario: 'camila', clave: '' }, 335544472],
    ["another seller's password", { usuario: 'camila', clave: 'ceiba456' }, 335544472],
    ['an unknown data location', { dirsys: '/otra/ruta' }, 200],
    ['a data location with "../"', { dirsys: '/quendal/datos/demo/../demo' }, 200],
    ['a missing data location', { dirsys: '' }, 200],
  ])('refuses %s', async (_caso, claves, code) => {
    // The keys given here replace Camila's defaults one by one, so each case keeps the rest of a
    // valid sign-in. An empty dirsys is sent as it is, because the helper fills in the usual
    // location only when the key is absent.
    const [r] = await c.pedir('validaAcceso.php', claves);
    expect(r).toMatchObject({ ERROR: 1, CODE: code });
    // A refused sign-in must not reveal a seller code.
    expect(r.VEND_COD).toBeUndefined();
  });

  it('takes the user name in any letter case, as the app upper-cases it for sign-in only', async () => {
    // The password stays the same in the three requests, so only the letter case of the name is
    // being tested.
    for (const usuario of ['camila', 'CAMILA', 'Camila']) {
      const [r] = await c.pedir('validaAcceso.php', { usuario });
      expect(r.ERROR).toBe(0);
    }
  });
});
