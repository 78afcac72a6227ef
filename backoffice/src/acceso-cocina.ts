// The kitchen key: typed once per browser on the kitchen page, which then keeps a cookie that
// proves the key without holding it.
import { createHash, createHmac, randomInt, timingSafeEqual } from 'node:crypto';

export const COOKIE_COCINA = 'cocina';
/** the longest form a browser sends for the key; anything longer is no key of ours */
export const MAX_FORMULARIO = 1024;
// no 0/o, 1/l/i: the key is read off a screen and typed on a tablet
const ALFABETO = 'abcdefghjkmnpqrstuvwxyz23456789';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|::ffff:127(\.\d{1,3}){3})$/i;

/** Whether only this machine can reach an address the server listens on. */
export const esLoopback = (host: string) => LOOPBACK.test(host);

/** Four groups of four letters and digits: about 79 bits. */
export function inventarLlave(): string {
  const grupos = Array.from({ length: 4 }, () =>
    Array.from({ length: 4 }, () => ALFABETO[randomInt(ALFABETO.length)]).join(''),
  );
  return grupos.join('-');
}

/**
 * The key the kitchen page asks for: the one given, or beyond loopback one made up now (kept in
 * memory only); on loopback without one the page stays open.
 */
export function llaveCocina(host: string, dada: string | undefined): string | undefined {
  if (dada !== undefined) return dada;
  return esLoopback(host) ? undefined : inventarLlave();
}

const resumen = (texto: string) => createHash('sha256').update(texto, 'utf8').digest();

/** Compares in constant time, whatever the lengths. */
export function mismaLlave(dada: string, llave: string): boolean {
  return timingSafeEqual(resumen(dada), resumen(llave));
}

/** What the cookie holds: derived from the key, so a new key turns every old cookie away. */
const sello = (llave: string) => createHmac('sha256', llave).update('cocina').digest('base64url');

export function cookieDeLlave(llave: string): string {
  // about a year: the kitchen's browser is asked once
  return `${COOKIE_COCINA}=${sello(llave)}; Path=/cocina; Max-Age=31536000; HttpOnly; SameSite=Strict`;
}

export function tieneLlave(cookies: string | undefined, llave: string): boolean {
  for (const parte of (cookies ?? '').split(';')) {
    const igual = parte.indexOf('=');
    if (igual < 0 || parte.slice(0, igual).trim() !== COOKIE_COCINA) continue;
    if (mismaLlave(parte.slice(igual + 1).trim(), sello(llave))) return true;
  }
  return false;
}
