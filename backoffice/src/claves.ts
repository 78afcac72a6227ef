// Seller passwords: stored only as scrypt hashes; a checked password is remembered as an
// HMAC under a per-process key so that every request does not pay for scrypt again.
import { createHmac, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMETROS = { N: 16384, r: 8, p: 1 } as const;
const LARGO = 32;
const CLAVE_PROCESO = randomBytes(32);

function derivar(clave: string, sal: Buffer, opciones: ScryptOptions, largo: number) {
  return new Promise<Buffer>((resolver, rechazar) => {
    scrypt(clave.normalize('NFC'), sal, largo, { ...opciones, maxmem: 64 * 1024 * 1024 }, (e, k) =>
      e ? rechazar(e) : resolver(k),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" with salt and hash in base64. */
export async function hashClave(clave: string): Promise<string> {
  const sal = randomBytes(16);
  const clave1 = await derivar(clave, sal, PARAMETROS, LARGO);
  const { N, r, p } = PARAMETROS;
  return ['scrypt', N, r, p, sal.toString('base64'), clave1.toString('base64')].join('$');
}

const verificadas = new Map<string, Buffer>();

function huella(hash: string, clave: string): Buffer {
  return createHmac('sha256', CLAVE_PROCESO).update(hash).update('\0').update(clave).digest();
}

// used for unknown users so that a wrong user name costs as much as a wrong password
const HASH_FICTICIO =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$' + Buffer.alloc(LARGO).toString('base64');

export async function verificarClave(hash: string | undefined, clave: string): Promise<boolean> {
  const guardado = hash ?? HASH_FICTICIO;
  const previa = verificadas.get(guardado);
  if (previa && hash && timingSafeEqual(previa, huella(guardado, clave))) return true;
  const partes = guardado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [, n, r, p, sal, esperado] = partes;
  const esperadoBytes = Buffer.from(esperado ?? '', 'base64');
  const obtenido = await derivar(
    clave,
    Buffer.from(sal ?? '', 'base64'),
    { N: Number(n), r: Number(r), p: Number(p) },
    esperadoBytes.length || LARGO,
  );
  const ok = hash !== undefined && timingSafeEqual(obtenido, esperadoBytes);
  if (ok) verificadas.set(guardado, huella(guardado, clave));
  return ok;
}
