import type { TablaCaracteres } from '../../sesion/comprobante';

interface Tabla {
  /** The n of ESC t n. */
  numero: number;
  /** What the bytes 0x80 to 0xFF print; "\0" where the table has no character. */
  mitadAlta: string;
}

const PC850 =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜø£Ø×ƒáíóúñÑªº¿®¬½¼¡«»░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐' +
  '└┴┬├─┼ãÃ╚╔╩╦╠═╬¤ðÐÊËÈıÍÎÏ┘┌█▄¦Ì▀ÓßÔÒõÕµþÞÚÛÙýÝ¯´\u00ad±‗¾¶§÷¸°¨·¹³²■\u00a0';

// Latin-1 from 0xA0 on.
const LATIN1_ALTO = String.fromCharCode(...Array.from({ length: 0x60 }, (_, i) => 0xa0 + i));

export const TABLAS: Record<TablaCaracteres, Tabla> = {
  PC850: { numero: 2, mitadAlta: PC850 },
  // PC850 with the euro sign where PC850 has the dotless i.
  PC858: { numero: 19, mitadAlta: PC850.slice(0, 0x55) + '€' + PC850.slice(0x56) },
  PC437: {
    numero: 0,
    mitadAlta:
      'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐' +
      '└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0',
  },
  WINDOWS1252: {
    numero: 16,
    mitadAlta: '€\0‚ƒ„…†‡ˆ‰Š‹Œ\0Ž\0\0‘’“”•–—˜™š›œ\0žŸ' + LATIN1_ALTO,
  },
};

const bytesDe = new Map<TablaCaracteres, Map<string, number>>();

function bytesDeLaTabla(tabla: TablaCaracteres): Map<string, number> {
  let mapa = bytesDe.get(tabla);
  if (!mapa) {
    mapa = new Map();
    for (const [i, caracter] of [...TABLAS[tabla].mitadAlta].entries()) {
      if (caracter !== '\0') mapa.set(caracter, 0x80 + i);
    }
    bytesDe.set(tabla, mapa);
  }
  return mapa;
}

const MARCAS = /\p{M}/gu;
const ESPACIOS = /\s/gu;
const CONTROLES = /\p{Cc}/gu;

/**
 * A text the printer can print one byte per character: composed (NFC), every kind of blank a
 * plain blank, control characters (ESC among them, which would start a printer command) a "?".
 */
export function textoImprimible(valor: unknown): string {
  return String(valor ?? '')
    .normalize('NFC')
    .replace(ESPACIOS, ' ')
    .replace(CONTROLES, '?');
}

/**
 * The byte of one character of a printable text in the table: ASCII as itself, a character of
 * the table by its place, any other by its letter without accents when the table has that, or
 * "?".
 */
export function byteDe(caracter: string, tabla: TablaCaracteres): number {
  const codigo = caracter.codePointAt(0) ?? 0x3f;
  if (codigo < 0x80) return codigo;
  const mapa = bytesDeLaTabla(tabla);
  const propio = mapa.get(caracter);
  if (propio !== undefined) return propio;
  const sinAcento = caracter.normalize('NFD').replace(MARCAS, '');
  if (sinAcento.length === 1) {
    const base = sinAcento.codePointAt(0) ?? 0x3f;
    if (base < 0x80) return base;
    const deLaBase = mapa.get(sinAcento);
    if (deLaBase !== undefined) return deLaBase;
  }
  return 0x3f;
}

/** What a byte prints in the table, for a preview of the printer's output. */
export function caracterDe(byte: number, tabla: TablaCaracteres): string {
  if (byte < 0x80) return String.fromCharCode(byte);
  const caracter = TABLAS[tabla].mitadAlta[byte - 0x80] ?? '\0';
  return caracter === '\0' ? '?' : caracter;
}

/** The table ESC t n selects, if it is one of ours. */
export function tablaDelNumero(numero: number): TablaCaracteres | undefined {
  return (Object.keys(TABLAS) as TablaCaracteres[]).find((t) => TABLAS[t].numero === numero);
}
