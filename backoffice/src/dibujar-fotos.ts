// Draws the small demo pictures of the seed (run once, the PNGs are committed):
//   npx tsx backoffice/src/dibujar-fotos.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type Color = readonly [number, number, number];
type Forma = 'plato' | 'vaso' | 'pan';

const LADO = 64;

/**
 * Remainders for each possible byte in the reflected CRC-32 that PNG uses, so crc32 takes one step
 * per byte instead of eight. The shift by zero turns the signed result of the XOR into an unsigned
 * number.
 */
const TABLA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as the standard asks. The final shift matters: XOR
 * can give a negative number, which writeUInt32BE would reject.
 */
function crc32(datos: Buffer): number {
  let c = 0xffffffff;
  for (const byte of datos) c = (TABLA_CRC[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk. The length counts the data alone, while the checksum covers the type and the data.
 */
function bloque(tipo: string, datos: Buffer): Buffer {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'ascii'), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, crc]);
}

/** Encodes an RGB image (rows of LADO pixels) as PNG. */
export function codificarPng(pixel: (x: number, y: number) => Color): Buffer {
  const filas: Buffer[] = [];
  for (let y = 0; y < LADO; y++) {
    // The extra first byte is the row's filter type, left at 0 for no filtering. Each row is thus
    // 1 + 64 * 3 = 193 bytes, and pixel x starts at 1 + x * 3.
    const fila = Buffer.alloc(1 + LADO * 3);
    for (let x = 0; x < LADO; x++) fila.set(pixel(x, y), 1 + x * 3);
    filas.push(fila);
  }
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(LADO, 0);
  cabecera.writeUInt32BE(LADO, 4);
  // Eight bits per channel, RGB colour without alpha, then the standard compression and filter
  // methods and no interlacing.
  cabecera.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloque('IHDR', cabecera),
    bloque('IDAT', deflateSync(Buffer.concat(filas))),
    bloque('IEND', Buffer.alloc(0)),
  ]);
}

function dibujo(forma: Forma, fondo: Color, comida: Color): Buffer {
  const blanco: Color = [250, 250, 245];
  return codificarPng((x, y) => {
    // The half pixel centres the drawing: columns 31 and 32 give -0.5 and 0.5, so both sides
    // match.
    const dx = x - LADO / 2 + 0.5;
    const dy = y - LADO / 2 + 0.5;
    const r = Math.hypot(dx, dy);
    if (forma === 'plato') {
      if (r < 16) return comida;
      if (r < 27) return blanco;
      return fondo;
    }
    if (forma === 'vaso') {
      // Half the width of the glass, growing downwards: 13 at y = 16 and 19.5 at y = 55.
      const ancho = 12 + (y - 10) / 6;
      if (y > 10 && y < 56 && Math.abs(dx) < ancho) return y < 18 ? blanco : comida;
      return fondo;
    }
    // pan: a bun over a patty
    if (dy < -2 && dy > -18 && r < 22) return [214, 160, 84];
    if (dy >= -2 && dy < 6 && Math.abs(dx) < 22) return comida;
    if (dy >= 6 && dy < 14 && Math.abs(dx) < 21) return [214, 160, 84];
    return fondo;
  });
}

const FOTOS: Record<string, [Forma, Color, Color]> = {
  'hamburguesa.png': ['pan', [240, 226, 200], [110, 60, 30]],
  'combo.png': ['pan', [255, 214, 102], [120, 70, 35]],
  'bandeja.png': ['plato', [196, 224, 180], [150, 90, 40]],
  'ajiaco.png': ['plato', [250, 236, 190], [232, 200, 80]],
  'limonada.png': ['vaso', [200, 230, 240], [190, 230, 120]],
  'jugo.png': ['vaso', [255, 224, 204], [250, 140, 60]],
  'cafe.png': ['vaso', [230, 214, 196], [90, 55, 30]],
  'postre.png': ['plato', [244, 210, 230], [250, 245, 220]],
};

// Draws only when run as a program; importing codificarPng writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [archivo, [forma, fondo, comida]] of Object.entries(FOTOS)) {
    // Resolved from this module, so the working directory does not matter. The folder must already
    // exist.
    const destino = new URL(`../seed/fotos/${archivo}`, import.meta.url);
    writeFileSync(destino, dibujo(forma, fondo, comida));
  }
}
