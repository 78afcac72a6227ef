// Writes src/ui/fuente-iconos.generada.ts: the icons that plain elements repeat by the hundred
// (the board's cards, the article list's rows) as glyphs of a small font. A glyph paints like
// text; a CSS mask, as they were before, made every icon a layer of its own to paint and composite.
//
// Run again after changing the list: node scripts/fuente-iconos.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { add, cash, closeCircle, download, image, power } from 'ionicons/icons';
import opentype from 'opentype.js';
import { format, resolveConfig } from 'prettier';
import svgpath from 'svgpath';

const DESTINO = join(import.meta.dirname, '..', 'src', 'ui', 'fuente-iconos.generada.ts');
/** Ionicons draw on a 512 square: one unit per font unit, the glyph filling its em square. */
const EM = 512;
/** The first code point of the Private Use Area: no text ever holds these by accident. */
const PRIMER_PUNTO = 0xe000;
const FAMILIA = 'Iconos POS';
const HORA_FIJA = Date.UTC(2026, 11, 23);

/** The outline of `add`, which ionicons draws as two stroked lines (32 wide, round caps). */
const MAS =
  'M240 112a16 16 0 0 1 32 0v128h128a16 16 0 0 1 0 32H272v128a16 16 0 0 1-32 0V272H112a16 16 0 0 1 0-32h128Z';

const ICONOS = { cash, download, add, closeCircle, power, image };

/** The path data of a filled ionicon; a stroked one has no fill for a glyph to take. */
function trazos(nombre, icono) {
  if (nombre === 'add') return [MAS];
  const svg = decodeURIComponent(icono.slice(icono.indexOf(',') + 1));
  if (svg.includes('ionicon-stroke-width'))
    throw new Error(`${nombre} is stroked: give its outline`);
  return [...svg.matchAll(/<path[^>]* d='([^']+)'/g)].map((m) => m[1]);
}

/** SVG path data as a glyph's outline: arcs as curves, y pointing up from the baseline. */
function contorno(datos) {
  const camino = new opentype.Path();
  for (const d of datos) {
    let x = 0;
    let y = 0;
    svgpath(d)
      .abs()
      .unarc()
      .unshort()
      .matrix([1, 0, 0, -1, 0, EM])
      .iterate((s) => {
        const [orden, ...n] = s;
        if (orden === 'M') camino.moveTo(n[0], n[1]);
        else if (orden === 'L') camino.lineTo(n[0], n[1]);
        else if (orden === 'H') camino.lineTo(n[0], y);
        else if (orden === 'V') camino.lineTo(x, n[0]);
        else if (orden === 'C') camino.curveTo(n[0], n[1], n[2], n[3], n[4], n[5]);
        else if (orden === 'Q') camino.quadTo(n[0], n[1], n[2], n[3]);
        else if (orden === 'Z') camino.close();
        else throw new Error(`path command ${orden} left over`);
        if (orden === 'H') x = n[0];
        else if (orden === 'V') y = n[0];
        else if (orden !== 'Z') [x, y] = n.slice(-2);
      });
  }
  return camino;
}

const glifos = [
  new opentype.Glyph({ name: '.notdef', advanceWidth: EM, path: new opentype.Path() }),
];
const puntos = {};
Object.entries(ICONOS).forEach(([nombre, icono], i) => {
  puntos[nombre] = PRIMER_PUNTO + i;
  glifos.push(
    new opentype.Glyph({
      name: nombre,
      unicode: PRIMER_PUNTO + i,
      advanceWidth: EM,
      path: contorno(trazos(nombre, icono)),
    }),
  );
});

const fuente = new opentype.Font({
  familyName: FAMILIA,
  styleName: 'Regular',
  unitsPerEm: EM,
  ascender: EM,
  descender: 0,
  glyphs: glifos,
  createdTimestamp: HORA_FIJA / 1000,
});
// opentype.js stamps the font with the time it is written: a fixed time keeps a run that changed
// nothing from changing the file.
const HoraReal = globalThis.Date;
globalThis.Date = class extends HoraReal {
  constructor(...valor) {
    super(...(valor.length ? valor : [HORA_FIJA]));
  }
};
const base64 = Buffer.from(fuente.toArrayBuffer()).toString('base64');
globalThis.Date = HoraReal;
const lista = Object.entries(puntos)
  .map(([n, p]) => `  ${n}: '\\u${p.toString(16)}',`)
  .join('\n');

const codigo = `// Written by scripts/fuente-iconos.mjs from ionicons; run it again rather than editing this file.

/** The font's family name. */
export const FAMILIA_ICONOS = '${FAMILIA}';

/** Each icon's character in the font. */
export const GLIFOS = {
${lista}
} as const;

/** The font itself, OpenType, in base64. */
export const FUENTE_ICONOS = '${base64}';
`;
writeFileSync(
  DESTINO,
  await format(codigo, { ...(await resolveConfig(DESTINO)), filepath: DESTINO }),
);
console.log(`${DESTINO}: ${glifos.length - 1} icons, ${Math.round((base64.length * 3) / 4)} bytes`);
