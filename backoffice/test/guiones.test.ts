import { describe, expect, it } from 'vitest';
import { GUIONES } from '../src/guiones.ts';
import { CAMILA, HOY, JULIAN, nuevaOrden, servidorDePrueba, type Json } from './ayudas.ts';

const c = servidorDePrueba();

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

interface Caso {
  guion: string;
  claves: (() => Promise<Record<string, string>>) | Record<string, string>;
  quien?: typeof CAMILA;
  revisar: (r: Json) => void;
}

// one success per script, on the seeded restaurant (orders 1 and 2 are Camila's,
// 3 is Julián's open order and 4 Julián's order closed today)
const EXITOS: Caso[] = [
  {
    guion: 'validaAcceso.php',
    claves: { usuario: 'CAMILA' },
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
    revisar: (r) => {
      expect(r[0]).toMatchObject({
        ERROR: 0,
        PORCPROPINA: 10,
        FECCIERRE: '2026-03-04',
        PUNTO_ID: 1,
      });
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
      expect(typeof r[0].ARTICULOS).toBe('number');
    },
  },
  {
    guion: 'traeSubgrupos.php',
    claves: { grp: '03' },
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
    revisar: ([r]) => expect(r).toMatchObject({ ERROR: 0, ID: expect.any(Number) }),
  },
  {
    guion: 'iniciaFactura.php',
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
    revisar: ([r]) => expect(r.ERROR).toBe(0),
  },
  {
    guion: 'traeDetalleFactura.php',
    claves: { idfac: '1' },
    revisar: (r) => {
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
    claves: async () => ({ idfac: String(await nuevaOrden(c, '10004', [['B01', 1]])) }),
    revisar: ([r]) => expect(r.ERROR).toBe(0),
  },
  {
    guion: 'grabeFact.php',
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
    revisar: ([r]) =>
      expect(r).toMatchObject({ ERROR: 0, PREF_PRE: 'LC', FACT_NUMERO: '1001', FACW_IDFAC: 4 }),
  },
  {
    guion: 'validaCliente.php',
    claves: { cli: '79845123' },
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
    revisar: ([r]) => expect(r.ERROR).toBe(0),
  },
  {
    guion: 'traeCiudades.php',
    claves: {},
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
    revisar: (r) => expect(r.map((e: Json) => e.CODIGO).sort()).toEqual(['K06', 'K07']),
  },
  {
    guion: 'grabeCambio.php',
    claves: { idfac: '1', item: '1', artant: 'K08', cant: '0', uni: 'PORC', artnvo: 'K08' },
    revisar: ([r]) => expect(r.ERROR).toBe(0),
  },
  {
    guion: 'traefotos.php',
    claves: { usuario: 'CAMILA', arti: 'H01' },
    revisar: (r) => {
      expect(r).toMatchObject({ ERROR: '0' });
      expect(Buffer.from(r.FOTO, 'base64').subarray(0, 4)).toEqual(PNG);
    },
  },
  {
    guion: 'CierraComanda.php',
    claves: { idfac: '2' },
    revisar: ([r]) => expect(r.ERROR).toBe(0),
  },
];

describe('each script answers its records', () => {
  it('covers all 24 scripts', () => {
    expect(EXITOS.map((e) => e.guion).sort()).toEqual(Object.keys(GUIONES).sort());
  });

  it.each(EXITOS)('$guion', async ({ guion, claves, quien, revisar }) => {
    const q = typeof claves === 'function' ? await claves() : claves;
    revisar(await c.pedir(guion, q, quien));
  });
});

describe('refusals are error envelopes in Spanish', () => {
  const CASOS: [string, Record<string, string>, RegExp][] = [
    ['traeClientes.php', { vend: '01' }, /Falta el parámetro fecha/],
    ['traeClientes.php', { fecha: '2026-03-05', vend: '01' }, /fecha AAAA\/MM\/DD/],
    ['traeClientes.php', { fecha: '2026/02/30', vend: '01' }, /fecha AAAA\/MM\/DD/],
    ['traeClientes.php', { fecha: HOY, vend: '02' }, /no puede consultar el vendedor 02/],
    ['traeSubgrupos.php', { grp: '' }, /grp está vacío/],
    ['traeSubgrupos.php', { grp: '99' }, /No existe el grupo 99/],
    [
      'traeArticulos.php',
      { cli: '555', sucu: '01', grp: '03', subg: '0301' },
      /cliente con NIT 555/,
    ],
    [
      'iniciaFactura.php',
      { idfac: '999999', codven: '01', nitcli: '10001', sucur: '01', fec: HOY, fecent: HOY },
      /no fue reservado/,
    ],
    [
      'grabeitem.php',
      { idfac: '1', articod: 'H01', cant: '1', und: 'UND', listapr: '01', precio: '1', ref: '' },
      /precio del artículo H01/,
    ],
    [
      'grabeitem.php',
      {
        idfac: '1',
        articod: 'H01',
        cant: '0',
        und: 'UND',
        listapr: '01',
        precio: '22000',
        ref: '',
      },
      /entre 1 y 9999/,
    ],
    [
      'grabeitem.php',
      { idfac: '1', articod: 'K01', cant: '1', und: 'UND', listapr: '01', precio: '0', ref: '' },
      /No existe el artículo K01/,
    ],
    [
      'grabeitem.php',
      {
        idfac: '4',
        articod: 'H01',
        cant: '1',
        und: 'UND',
        listapr: '01',
        precio: '22000',
        ref: '',
      },
      /no pertenece a este vendedor/,
    ],
    ['traeDetalleFactura.php', { idfac: '123456' }, /No existe la orden 123456/],
    ['borrarArticulo.php', { idfac: '1', item: '99' }, /no tiene el ítem 99/],
    ['grabeFact.php', { idfac: '1', prop: '-5', nit: '10002', nom: 'Mesa 2' }, /decimal sin signo/],
    [
      'grabeFact.php',
      { idfac: '1', prop: '0', nit: '31313131', nom: 'Nadie' },
      /cliente con NIT 31313131/,
    ],
    ['traeIdFactDef.php', { idfac: '1' }, /todavía no ha sido finalizada/],
    ['validaCliente.php', { cli: '' }, /cli está vacío/],
    [
      'grabeCliente.php',
      {
        tipodoc: 'X',
        nit: '1',
        nombre1: 'A',
        nombre2: '',
        apellido1: '',
        apellido2: '',
        dir: 'x',
        ciudad: '05001',
        correo: 'a',
        telefono: '1',
      },
      /Tipo de documento/,
    ],
    [
      'grabeCliente.php',
      {
        tipodoc: 'C',
        nit: '79845123',
        nombre1: 'A',
        nombre2: '',
        apellido1: '',
        apellido2: '',
        dir: 'x',
        ciudad: '05001',
        correo: 'a',
        telefono: '1',
      },
      /Ya existe un cliente/,
    ],
    [
      'grabeCliente.php',
      {
        tipodoc: 'C',
        nit: '77',
        nombre1: ' ',
        nombre2: '',
        apellido1: '',
        apellido2: '',
        dir: 'x',
        ciudad: '05001',
        correo: 'a',
        telefono: '1',
      },
      /nombres o apellidos/,
    ],
    ['cambCantidad.php', { idfac: '1', cant: '1.5', item: '1' }, /entero sin signo/],
    ['traeFacturasDia.php', { vend: '01' }, /Falta el parámetro fecha/],
    ['traecambios.php', { prod: 'T01', idfw: '1', item: '1' }, /no es del artículo T01/],
    ['traeequivale.php', { comp: 'ZZ9' }, /No existe el componente ZZ9/],
    [
      'grabeCambio.php',
      { idfac: '1', item: '1', artant: 'K01', cant: '0', uni: 'UND', artnvo: 'K01' },
      /no se puede quitar/,
    ],
    [
      'grabeCambio.php',
      { idfac: '1', item: '1', artant: 'K05', cant: '2.00', uni: 'TAJ', artnvo: 'K08' },
      /no es equivalente/,
    ],
    [
      'grabeCambio.php',
      { idfac: '1', item: '1', artant: 'K05', cant: '2.00', uni: 'UND', artnvo: 'K06' },
      /va en TAJ/,
    ],
    ['CierraComanda.php', { idfac: '4' }, /no pertenece a este vendedor/],
  ];

  it.each(CASOS)('%s %j', async (guion, claves, detalle) => {
    const [r, ...resto] = await c.pedir(guion, claves);
    expect(resto).toEqual([]);
    expect(r.ERROR).toBe(1);
    expect(r.MSJ).toEqual(expect.any(String));
    expect(r.ERRORMSJ).toMatch(detalle);
  });

  it('answers a picture that is missing with ERROR "1" as text', async () => {
    const r = await c.pedir('traefotos.php', { arti: 'S02' });
    expect(r).toMatchObject({ ERROR: '1' });
    expect(r.FOTO).toBeUndefined();
  });
});

describe('sign-in and data location are checked on every script', () => {
  it.each(Object.keys(GUIONES))(
    '%s rejects a wrong password with CODE 335544472',
    async (guion) => {
      const respuesta = await c.pedir(guion, { clave: 'equivocada' });
      // the picture script answers one record, every other script an array
      const r = guion === 'traefotos.php' ? respuesta : respuesta[0];
      expect(r).toMatchObject({ CODE: 335544472, MSJ: 'Usuario o clave inválida' });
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
    const [r] = await c.pedir('validaAcceso.php', claves);
    expect(r).toMatchObject({ ERROR: 1, CODE: code });
    expect(r.VEND_COD).toBeUndefined();
  });

  it('takes the user name in any letter case, as the app upper-cases it for sign-in only', async () => {
    for (const usuario of ['camila', 'CAMILA', 'Camila']) {
      const [r] = await c.pedir('validaAcceso.php', { usuario });
      expect(r.ERROR).toBe(0);
    }
  });
});
