// The kitchen page behind its key, as a browser reaches it: the key's form, the cookie it
// leaves, and a refusal that tells nothing of the day's orders.
import { describe, expect, it } from 'vitest';
import { llaveCocina } from '../src/acceso-cocina.ts';
import { LLAVE_INCORRECTA } from '../src/cocina.ts';
import { servidorDePrueba } from './ayudas.ts';

const LLAVE = 'llave de cocina de prueba';
const c = servidorDePrueba({ kitchenKey: LLAVE });

const FORMULARIO = { 'Content-Type': 'application/x-www-form-urlencoded' };
/**
 * A redirect followed automatically would hide the 303 with its Location and Set-Cookie, so
 * `manual` hands that answer back as it came. Leaving `headers` undefined gives the form's content
 * type.
 */
const enviar = (cuerpo: string, headers: Record<string, string> = FORMULARIO) =>
  c.crudo('/cocina', { method: 'POST', body: cuerpo, headers, redirect: 'manual' });

/** What the seeded day shows on the page: a customer's name and NIT, a ticket's line. */
function muestraPedidos(html: string): boolean {
  // One match is enough for true, so false means that none of the five patterns is in the page.
  return /Mesa 2|Andrés Felipe|Orden \d|Recibos del|10001/.test(html);
}

describe('the kitchen page with a key', () => {
  it('shows only the form to a browser without the key', async () => {
    // The slash and the query string are other spellings of the same page, and each must meet the
    // key's form too.
    for (const ruta of ['/cocina', '/cocina/', '/cocina?orden=4']) {
      const res = await c.crudo(ruta);
      expect(res.status).toBe(401);
      const html = await res.text();
      expect(html).toContain('<form method="post" action="/cocina">');
      expect(muestraPedidos(html)).toBe(false);
    }
  });

  it('takes the right key once, and keeps an HttpOnly, SameSite=Strict cookie that is not the key', async () => {
    const res = await enviar(new URLSearchParams({ llave: LLAVE }).toString());
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe('/cocina');
    const cookie = res.headers.get('set-cookie') ?? '';
    // Lowercased because attribute names ignore case; `arrayContaining` then accepts them in any
    // order and with others beside them.
    const atributos = cookie.split(';').map((a) => a.trim().toLowerCase());
    expect(atributos).toEqual(
      expect.arrayContaining(['httponly', 'samesite=strict', 'path=/cocina']),
    );
    // The key has spaces, so its encoded form (`llave%20de%20cocina…`) differs from the raw one
    // and each needs its own check.
    expect(cookie).not.toContain(encodeURIComponent(LLAVE));
    expect(cookie).not.toContain(LLAVE);
    const par = cookie.split(';')[0] ?? '';
    // Only the name=value pair goes back, as a browser would send it, and behind another cookie,
    // so the server has to find its own among several.
    const pagina = await c.crudo('/cocina', { headers: { Cookie: `otra=1; ${par}` } });
    expect(pagina.status).toBe(200);
    expect(muestraPedidos(await pagina.text())).toBe(true);
  });

  // The last three rows carry the exact key, so what refuses them is the field's name, the size or
  // the content type. In the long one the key comes after more than 2,000 bytes of filler.
  it.each<[string, string, Record<string, string>?]>([
    ['a wrong key', new URLSearchParams({ llave: 'otra llave' }).toString()],
    [
      'the key in other letter case',
      new URLSearchParams({ llave: LLAVE.toUpperCase() }).toString(),
    ],
    ['an empty key', 'llave='],
    ['no key field', 'clave=' + encodeURIComponent(LLAVE)],
    [
      'the key past a kilobyte of form',
      `relleno=${'x'.repeat(2000)}&llave=${encodeURIComponent(LLAVE)}`,
    ],
    [
      'the key sent as JSON',
      JSON.stringify({ llave: LLAVE }),
      { 'Content-Type': 'application/json' },
    ],
  ])(
    'refuses %s with the one text, and shows nothing of the day',
    async (_caso, cuerpo, headers) => {
      const res = await enviar(cuerpo, headers);
      // A key sent and refused is 403; a page asked for without a valid cookie is 401.
      expect(res.status).toBe(403);
      expect(res.headers.get('set-cookie')).toBeNull();
      const html = await res.text();
      expect(html).toContain(LLAVE_INCORRECTA);
      expect(muestraPedidos(html)).toBe(false);
    },
  );

  it('turns away a cookie it did not give', async () => {
    // The second value is the key itself: knowing it is not enough, it has to go through the form.
    for (const cookie of ['cocina=', `cocina=${encodeURIComponent(LLAVE)}`, 'cocina=AAAA']) {
      const res = await c.crudo('/cocina', { headers: { Cookie: cookie } });
      expect(res.status).toBe(401);
    }
  });
});

describe('which kitchen key the server asks for', () => {
  it.each(['127.0.0.1', 'localhost', '127.0.1.1', '::1'])(
    'none on loopback (%s) unless given',
    (host) => {
      expect(llaveCocina(host, undefined)).toBeUndefined();
      expect(llaveCocina(host, 'dada')).toBe('dada');
    },
  );

  it.each(['0.0.0.0', '::', '192.168.1.20'])('beyond loopback (%s), one made up', (host) => {
    const llave = llaveCocina(host, undefined);
    // Four groups of four joined by hyphens, 19 characters in all, with no 0 or 1 among the
    // digits.
    expect(llave).toMatch(/^[a-z2-9]{4}(-[a-z2-9]{4}){3}$/);
    // A second call makes up a different key, so whoever calls it must keep the result instead of
    // asking again.
    expect(llaveCocina(host, undefined)).not.toBe(llave);
    expect(llaveCocina(host, 'dada')).toBe('dada');
  });
});
