/*
 * Tests the receipt at three levels: whole byte sequences against golden files, laid-out lines
 * from renglonesDelRecibo before they are encoded, and single characters through byteDe. Many
 * cases copy MESA_2 with a field or two replaced, so the shared orders must never be modified in
 * place. leerRecibo turns bytes back into lines, both to give a readable difference and to see
 * what hostile text becomes on paper.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DatosRecibo,
  FormatoRecibo,
  construirRecibo,
  leerRecibo,
  renglonesDelRecibo,
} from './recibo';
import type { TablaCaracteres } from '../../sesion/comprobante';
import { byteDe } from './tablas-caracteres';

/**
 * The golden receipts are the bytes a printer must receive. After a deliberate change of the
 * layout, write them again with ACTUALIZAR_RECIBOS=1 and look at the preview in the diff.
 */
const ACTUALIZAR = process.env['ACTUALIZAR_RECIBOS'] === '1';
const CARPETA_RECIBOS = join(dirname(fileURLToPath(import.meta.url)), 'recibos');
const archivo = (nombre: string) => join(CARPETA_RECIBOS, `${nombre}.bin`);

// Mesa 2 of the demo back office, closed with the tip by Camila at 12:30 on 14 March 2026:
// the browser tests close it in the app and expect these very bytes.
const MESA_2: DatosRecibo = {
  puntoVenta: 'La Ceiba - Salón principal',
  numero: 'LC - 1002',
  fechaHora: '2026/03/14 12:30',
  vendedor: 'Camila Restrepo',
  cliente: 'Mesa 2',
  nit: '10002',
  lineas: [
    { descripcion: 'Hamburguesa clásica', cantidad: 2, total: 44000 },
    { descripcion: 'Limonada natural', cantidad: 2, total: 12000 },
    { descripcion: 'Patacones con hogao', cantidad: 1, total: 14000 },
  ],
  items: 3,
  subtotal: 70000,
  propina: '7000',
  porcentajePropina: 10,
  total: '77000',
};

// The same order reprinted from today's orders, which carry no tip, NIT or closing time.
const COPIA_MESA_2: DatosRecibo = {
  puntoVenta: MESA_2.puntoVenta,
  numero: 'LC-1002',
  copia: true,
  vendedor: 'Camila Restrepo',
  cliente: 'Mesa 2',
  lineas: MESA_2.lineas,
  items: 3,
  total: 70000,
};

const ACENTOS: DatosRecibo = {
  numero: 'LC - 7',
  lineas: [{ descripcion: 'Ñandú ¿Algo más? ¡Sí!', cantidad: 1, total: 1000 }],
  items: 1,
  subtotal: 1000,
  total: '1000',
};

/**
 * The last word has 32 letters, a full 58 mm line, yet it breaks in the narrower description
 * column. Beside a total of 32,000 that column is 32 - 4 - 6 - 2 = 20 wide, so the word prints as
 * 20 and 12 letters.
 */
const LARGA =
  'Bandeja paisa completa con frijoles, arroz, carne molida, chicharrón, huevo, tajada, ' +
  'arepa y aguacate, SUPERCALIFRAGILISTICOEXPIALIDOSO';

const a58: FormatoRecibo = { columnas: 32, tabla: 'PC850' };

describe('receipt builder', () => {
  it.each<[string, DatosRecibo, FormatoRecibo]>([
    ['orden-58mm', MESA_2, a58],
    ['orden-80mm', MESA_2, { columnas: 48, tabla: 'PC850' }],
    ['sin-propina', { ...MESA_2, propina: '0', total: '70000' }, a58],
    [
      'descripcion-larga',
      {
        ...MESA_2,
        lineas: [{ descripcion: LARGA, cantidad: 1, total: 32000 }, ...MESA_2.lineas],
      },
      a58,
    ],
    ['copia-58mm', COPIA_MESA_2, a58],
    ['tabla-pc850', ACENTOS, a58],
    ['tabla-pc858', ACENTOS, { columnas: 32, tabla: 'PC858' }],
    ['tabla-pc437', ACENTOS, { columnas: 32, tabla: 'PC437' }],
    ['tabla-windows1252', ACENTOS, { columnas: 32, tabla: 'WINDOWS1252' }],
  ])('%s is exactly its golden file', (nombre, datos, formato) => {
    const bytes = construirRecibo(datos, formato);
    // In update mode the file is replaced before it is read, so the bytes are compared with
    // themselves and the case passes whatever they are.
    if (ACTUALIZAR) writeFileSync(archivo(nombre), bytes);
    const dorado = new Uint8Array(readFileSync(archivo(nombre)));
    // The layout first, readable in a failure; then every byte.
    expect(leerRecibo(bytes)).toEqual(leerRecibo(dorado));
    // Needed besides the lines, because leerRecibo drops what shows no text, such as the cut.
    expect(Buffer.from(bytes).toString('hex')).toBe(Buffer.from(dorado).toString('hex'));
  });

  it('starts by initialising and selecting the table, and ends with a feed and a partial cut', () => {
    const bytes = [...construirRecibo(MESA_2, { columnas: 32, tabla: 'PC858' })];
    // ESC @ resets the printer, so it has to come before ESC t selects the table; 19 is the number
    // sent for PC858.
    expect(bytes.slice(0, 5)).toEqual([0x1b, 0x40, 0x1b, 0x74, 19]);
    expect(bytes.slice(-6)).toEqual([0x1b, 0x64, 4, 0x1d, 0x56, 0x01]);
    // Bold and double height only for the number and the total.
    const resaltados = renglonesDelRecibo(MESA_2, 32).filter((r) => r.resaltado);
    expect(resaltados.map((r) => r.texto.trim())).toEqual([
      'Orden LC - 1002',
      'Total a pagar           $ 77,000',
    ]);
  });

  // A character the table lacks falls back to its letter without the mark, as ő to o (0x6f), and
  // failing that to a question mark (0x3f), as 漢 does.
  it.each<[string, TablaCaracteres, number]>([
    ['ñ', 'PC437', 0xa4],
    ['ñ', 'WINDOWS1252', 0xf1],
    ['Á', 'PC850', 0xb5],
    // PC437 has no capital A with acute: the letter without it.
    ['Á', 'PC437', 0x41],
    ['€', 'PC858', 0xd5],
    ['€', 'PC850', 0x3f],
    ['€', 'WINDOWS1252', 0x80],
    ['ő', 'PC850', 0x6f],
    ['ǿ', 'PC850', 0x9b],
    ['漢', 'WINDOWS1252', 0x3f],
  ])('%s in %s is the byte %i', (caracter, tabla, byte) => {
    expect(byteDe(caracter, tabla)).toBe(byte);
  });

  it('prints what the data say, never a printer command hidden in them', () => {
    const ordenes = (b: Uint8Array) => [...b].filter((x) => x === 0x1b || x === 0x1d).length;
    const bytes = construirRecibo(
      {
        ...ACENTOS,
        cliente: 'Ana\x1b@\x1dV\x00\nRuiz',
        lineas: [{ descripcion: 'Te\u0301 helado\tgrande', cantidad: 1, total: 1 }],
      },
      a58,
    );
    const textos = leerRecibo(bytes).map((r) => r.texto);
    // ESC, GS and NUL each print as a question mark and the line feed as a space; the @ and V that
    // followed them stay as ordinary text.
    expect(textos).toContain('Cliente: Ana?@?V? Ruiz');
    expect(textos.some((t) => t.startsWith('Té helado grande '))).toBe(true);
    // The added customer line is not highlighted, so it brings no mode commands and both counts
    // must match.
    expect(ordenes(bytes)).toBe(ordenes(construirRecibo(ACENTOS, a58)));
  });

  // The second case forces the figures onto their own line: 123,456,789 takes 11 columns and the
  // total at least 18, so 32 - 11 - 18 - 2 leaves at most 1 for the description, under the minimum
  // of 10.
  it.each<[string, DatosRecibo, FormatoRecibo['columnas']]>([
    [
      'a long description and a word longer than its column',
      { ...MESA_2, lineas: [{ descripcion: LARGA, cantidad: 1, total: 32000 }] },
      32,
    ],
    [
      'figures too wide for a description beside them',
      {
        ...MESA_2,
        lineas: [{ descripcion: LARGA, cantidad: 123456789, total: 98765432109876.5 }],
        subtotal: 98765432109876.5,
        total: 98765432109876.5,
      },
      32,
    ],
    ['a point of sale name longer than a line', { ...MESA_2, puntoVenta: LARGA }, 48],
  ])('%s: every line fits and no word is lost', (_caso, datos, columnas) => {
    const renglones = renglonesDelRecibo(datos, columnas);
    for (const { texto } of renglones) expect([...texto].length).toBeLessThanOrEqual(columnas);
    const todo = renglones.map((r) => r.texto).join(' ');
    const palabras = (t: string) => t.split(/[\s,]+/).filter(Boolean);
    // A word as long as the line may be cut, so it is left to the last check: the 32-letter word
    // is skipped here at 32 columns and looked for at 48.
    for (const palabra of palabras(LARGA).filter((p) => p.length < columnas)) {
      expect(palabras(todo)).toContain(palabra);
    }
    // Without white space the pieces of a cut word meet again, since figures stand beside a
    // description's first line and not between later ones.
    expect(todo.replace(/\s/g, '')).toContain('SUPERCALIFRAGILISTICOEXPIALIDOSO');
  });

  it.each<[string, Partial<DatosRecibo>, string[]]>([
    ['the computed tip shows its rate', {}, ['Propina (10%) $ 7,000']],
    [
      'a tip given without its rate shows none',
      { porcentajePropina: undefined },
      ['Propina $ 7,000'],
    ],
    ['no tip, no tip line', { propina: '0' }, []],
  ])('%s', (_caso, cambio, esperado) => {
    // An explicit undefined in the change overrides the 10 percent of MESA_2, which is how the
    // second case loses its rate.
    const propinas = renglonesDelRecibo({ ...MESA_2, ...cambio }, 32)
      .map((r) => r.texto.replace(/ +/g, ' '))
      .filter((t) => t.startsWith('Propina'));
    expect(propinas).toEqual(esperado);
  });

  it('leaves out the point of sale and every header line that is empty', () => {
    // A name of two spaces trims to nothing and wraps to no lines, so the order number comes
    // first.
    const textos = renglonesDelRecibo({ ...MESA_2, puntoVenta: '  ', vendedor: '', nit: '' }, 32)
      .slice(0, 3)
      .map((r) => r.texto.trim());
    expect(textos).toEqual(['Orden LC - 1002', 'Fecha: 2026/03/14 12:30', 'Cliente: Mesa 2']);
  });
});
