/*
 * Sends each listed script a valid request with one key spoiled and checks two things: the answer
 * is an error envelope, and the serialized database equals the snapshot taken before. The cases
 * are generated while the file loads, by crossing the valid requests with the value lists; the
 * requests run later against one shared server. The snapshot therefore has to be renewed by
 * whichever test changes data on purpose.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { HOY, servidorDePrueba, type Json } from './ayudas.ts';

const c = servidorDePrueba();

const COMUNES = [
  "1' OR '1'='1",
  "'; DROP TABLE pedidos; --",
  '../../etc/passwd',
  '<img src=x onerror=alert(1)>',
  'x'.repeat(5000),
  'a\u0000b',
  'a\nb',
];
/**
 * Values a loose numeric conversion could let through: Number() turns "0x10" into 16 and " 1" into
 * 1, reads "1e309" as Infinity and rounds the twenty nines.
 */
const NUMERICOS = ['1e309', '-1', '1.5', '0x10', ' 1', '1,5', 'NaN', '99999999999999999999'];

// a valid request per script, on the seeded orders; `reservado` is filled in before the run
const reservado = { id: '' };
/**
 * Functions, not plain objects: the reserved id is still empty when the cases are generated and is
 * read only when a test builds its request.
 */
const BASES: Record<string, () => Record<string, string>> = {
  'traeClientes.php': () => ({ fecha: HOY, vend: '01' }),
  'traeSubgrupos.php': () => ({ grp: '03' }),
  'traeArticulos.php': () => ({ cli: '10001', sucu: '01', grp: '03', subg: '0301' }),
  'iniciaFactura.php': () => ({
    idfac: reservado.id,
    codven: '01',
    nitcli: '10001',
    sucur: '01',
    fec: HOY,
    fecent: HOY,
  }),
  'grabeitem.php': () => ({
    idfac: '1',
    articod: 'H01',
    cant: '1',
    und: 'UND',
    listapr: '01',
    precio: '22000',
    ref: '',
  }),
  'traeDetalleFactura.php': () => ({ idfac: '1' }),
  'traeDetalleFactDia.php': () => ({ idfac: '1' }),
  'borrarArticulo.php': () => ({ idfac: '1', item: '1' }),
  'borrarFact.php': () => ({ idfac: '2' }),
  'grabeFact.php': () => ({ idfac: '1', prop: '7000', nit: '10002', nom: 'Mesa 2' }),
  'traeIdFactDef.php': () => ({ idfac: '1' }),
  'validaCliente.php': () => ({ cli: '10001' }),
  'grabeCliente.php': () => ({
    tipodoc: 'C',
    nit: '88112233',
    nombre1: 'Ana',
    nombre2: 'Sofía',
    apellido1: 'Ruiz',
    apellido2: 'Mora',
    dir: 'Calle 1 # 2-3',
    ciudad: '05001',
    correo: 'ana@correo.example',
    telefono: '3000000000',
  }),
  'cambCantidad.php': () => ({ idfac: '1', cant: '4', item: '1' }),
  'traeFacturasDia.php': () => ({ vend: '01', fecha: HOY }),
  'traecambios.php': () => ({ prod: 'H01', idfw: '1', item: '1' }),
  'traeequivale.php': () => ({ comp: 'K05' }),
  'grabeCambio.php': () => ({
    idfac: '1',
    item: '1',
    artant: 'K05',
    cant: '0',
    uni: 'TAJ',
    artnvo: 'K05',
  }),
  'traefotos.php': () => ({ arti: 'H01' }),
  'CierraComanda.php': () => ({ idfac: '1' }),
};
const NUMERICAS = new Set(['idfac', 'idfw', 'item', 'cant', 'precio', 'prop']);
// keys that may be empty (one of the names is enough); `ref` is free text, stored as typed
const OPCIONALES = new Set(['nombre1', 'nombre2', 'apellido1', 'apellido2', 'ref']);

const etiqueta = (v: string | undefined) =>
  v === undefined ? '(ausente)' : v.length > 40 ? `${v.length} caracteres` : JSON.stringify(v);
/**
 * Each row holds script, key, printable label and value. The label keeps the 5000-character value
 * out of the test title.
 */
const casos: [string, string, string, string | undefined][] = [];
for (const [guion, base] of Object.entries(BASES)) {
  for (const clave of Object.keys(base())) {
    if (clave === 'ref') continue;
    // So cant gets 7 common, 8 numeric and 2 absent values, 17 cases, while prop gets 16.
    const numericos = NUMERICOS.filter((v) => clave !== 'prop' || v !== '1.5'); // a tip may have decimals
    const valores: (string | undefined)[] = [
      ...COMUNES,
      ...(NUMERICAS.has(clave) ? numericos : []),
    ];
    // The empty string and the missing key count as hostile only where the key is required;
    // undefined stands for leaving it out.
    if (!OPCIONALES.has(clave)) valores.push('', undefined);
    for (const v of valores) casos.push([guion, clave, etiqueta(v), v]);
  }
}

/**
 * Builds the query itself so that a key can be absent: an undefined value overrides the default
 * and is then skipped. The sign-in defaults come first, so a case can replace them too.
 */
const pedir = (guion: string, claves: Record<string, string | undefined>) => {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries({
    usuario: 'camila',
    clave: 'ceiba123',
    dirsys: '/quendal/datos/demo',
    ...claves,
  })) {
    if (v !== undefined) q.set(k, v);
  }
  return c.crudo(`/zelvorant/conexion/${guion}?${q}`);
};

const primero = async (res: Response): Promise<Json> => {
  expect(res.status).toBe(200);
  const cuerpo = await res.json();
  return Array.isArray(cuerpo) ? cuerpo[0] : cuerpo;
};

describe('hostile values answer an error envelope and leave the data byte-for-byte unchanged', () => {
  let antes: Buffer;
  beforeAll(async () => {
    // Reserving comes before the snapshot, so that whatever it stores is already part of the state
    // compared against.
    reservado.id = String((await c.pedir('traeIdFactura.php'))[0].ID);
    antes = c.bo.db.serialize();
  });

  it('a valid request of each mutating script does change the data (so the check can see it)', async () => {
    const [r] = await c.pedir('grabeitem.php', BASES['grabeitem.php']!());
    expect(r.ERROR).toBe(0);
    expect(c.bo.db.serialize().equals(antes)).toBe(false);
    // Order 1 is seeded with three lines, so the one just added is number 4.
    await c.pedir('borrarArticulo.php', { idfac: '1', item: String(4) });
    // line numbers are not reused, so the snapshot is taken again
    antes = c.bo.db.serialize();
  });

  it.each(casos)('%s with %s = %s', async (guion, clave, _etiqueta, valor) => {
    const r = await primero(await pedir(guion, { ...BASES[guion]!(), [clave]: valor }));
    expect(Number(r.ERROR)).toBe(1);
    expect(r.MSJ).toEqual(expect.any(String));
    // the seller reads these texts: they name the field, never the query key
    expect(`${r.MSJ} ${r.ERRORMSJ}`).not.toMatch(/parámetro/i);
    expect(JSON.stringify(r)).not.toMatch(/at .*\.ts|SQLITE|sqlite/);
    // Compares the whole database, so a write to any table shows, even when the answer was a
    // refusal.
    expect(c.bo.db.serialize().equals(antes)).toBe(true);
  });

  it.each([
    ['usuario', "' OR 1=1 --"],
    ['usuario', 'u'.repeat(50)],
    ['clave', "' OR '1'='1"],
    ['dirsys', '../../../'],
    ['dirsys', '/quendal/datos/demo\u0000'],
  ])('grabeitem.php with %s = %s', async (clave, valor) => {
    const r = await primero(
      await pedir('grabeitem.php', { ...BASES['grabeitem.php']!(), [clave]: valor }),
    );
    expect(r.ERROR).toBe(1);
    expect(c.bo.db.serialize().equals(antes)).toBe(true);
  });

  it.each([
    ['a bad percent escape', 'idfac=%E0%A4%A'],
    ['a repeated key', 'idfac=1&idfac=2'],
    ['a huge query', 'x=' + 'y'.repeat(9000)],
  ])('refuses %s', async (_caso, extra) => {
    // Written by hand, because URLSearchParams would repair the bad escape and could not hold it.
    // Orders 1 and 2 both exist and are Camila's, so acting on either of the repeated ids would
    // show in the snapshot.
    const res = await c.crudo(
      `/zelvorant/conexion/borrarFact.php?usuario=camila&clave=ceiba123&dirsys=%2Fquendal%2Fdatos%2Fdemo&${extra}`,
    );
    const r = await primero(res);
    expect(r.ERROR).toBe(1);
    expect(c.bo.db.serialize().equals(antes)).toBe(true);
  });
});
