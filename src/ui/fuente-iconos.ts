import { FAMILIA_ICONOS, FUENTE_ICONOS, GLIFOS } from './fuente-iconos.generada';

export type Icono = keyof typeof GLIFOS;

/**
 * The app's icon font as a CSS `font-family` value, for plain elements that repeat an icon by the
 * hundred: an ion-icon is a shadow root each, and a CSS mask a layer of its own to paint. A glyph
 * paints like the text beside it, in its colour.
 */
export const FUENTE_DE_ICONOS = `'${FAMILIA_ICONOS}'`;

let registrada = false;

/**
 * An icon as a CSS `content` value, a glyph of `FUENTE_DE_ICONOS`. The font is decoded from the
 * code the first time, at once: a font file would arrive a frame or more after the first cards.
 */
export function glifo(icono: Icono): string {
  if (!registrada) {
    registrada = true;
    const datos = Uint8Array.from(atob(FUENTE_ICONOS), (c) => c.charCodeAt(0));
    document.fonts.add(new FontFace(FAMILIA_ICONOS, datos));
  }
  return `'${GLIFOS[icono]}'`;
}
