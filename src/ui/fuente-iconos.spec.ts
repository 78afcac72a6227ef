/*
 * Decodes the embedded base64 font and parses it with opentype.js to check each glyph's presence
 * and size, then checks what glifo returns and that it registers the font.
 */
import { parse } from 'opentype.js';
import { FAMILIA_ICONOS, FUENTE_ICONOS, GLIFOS } from './fuente-iconos.generada';
import { FUENTE_DE_ICONOS, glifo } from './fuente-iconos';

describe('the icon font', () => {
  const fuente = parse(Uint8Array.from(atob(FUENTE_ICONOS), (c) => c.charCodeAt(0)).buffer);

  it('draws every icon it names inside its em square', () => {
    expect(fuente.getEnglishName('fontFamily')).toBe(FAMILIA_ICONOS);
    for (const caracter of Object.values(GLIFOS)) {
      const dibujo = fuente.charToGlyph(caracter);
      // Index 0 is the .notdef glyph, which stands in for a character the font lacks; the second
      // argument makes a failure name the character.
      expect(dibujo.index, caracter).toBeGreaterThan(0);
      const caja = dibujo.getBoundingBox();
      expect(Math.min(caja.x1, caja.y1)).toBeGreaterThanOrEqual(0);
      expect(Math.max(caja.x2, caja.y2)).toBeLessThanOrEqual(fuente.unitsPerEm);
      // A real drawing, not a dot: at least half the square wide.
      expect(caja.x2 - caja.x1).toBeGreaterThan(fuente.unitsPerEm / 2);
    }
  });

  it('is registered with the page once, under the family the CSS values name', () => {
    expect(glifo('cash')).toBe(`'${GLIFOS.cash}'`);
    // A second call must not add another FontFace, or the list below would hold two families.
    expect(glifo('add')).toBe(`'${GLIFOS.add}'`);
    const registradas = [...(document.fonts as unknown as Set<FontFace>)];
    expect(registradas.map((f) => f.family)).toEqual([FAMILIA_ICONOS]);
    expect(FUENTE_DE_ICONOS).toBe(`'${FAMILIA_ICONOS}'`);
  });
});
