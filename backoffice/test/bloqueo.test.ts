// Password guessing against the running server, each address a phone of its own (127.0.0.x),
// and the lock's own clock moved by hand.
import { describe, expect, it } from 'vitest';
import { Bloqueo, REGLAS_BLOQUEO } from '../src/bloqueo.ts';
import { CAMILA, JULIAN, servidorDePrueba, type Json } from './ayudas.ts';

const c = servidorDePrueba();
const { ventana, duracion, porUsuario, porDireccion } = REGLAS_BLOQUEO;

const acceso = (desde: string, quien: { usuario: string; clave: string }) =>
  c.pedirDesde(desde, 'validaAcceso.php', {}, { ...CAMILA, ...quien }) as Promise<Json[]>;
const entra = async (desde: string, quien: typeof CAMILA) =>
  (await acceso(desde, quien))[0].ERROR === 0;

// the answer to a wrong password, which a lock gives as well
const RECHAZO = [
  {
    ERROR: 1,
    MSJ: 'Usuario o clave inválida',
    ERRORMSJ: 'Verifique el usuario y la contraseña',
    CODE: 335544472,
  },
];

describe('wrong passwords for one user from one address', () => {
  it.each([
    ['a seller', CAMILA.usuario, '127.0.0.10'],
    ['a user name no seller has', 'nadie', '127.0.0.11'],
  ])(
    `lock %s out of that address for 30 s after ${porUsuario} in a minute`,
    async (_caso, usuario, desde) => {
      for (let i = 0; i < porUsuario; i++) {
        expect(await acceso(desde, { usuario, clave: `mala${i}` })).toEqual(RECHAZO);
      }
      // whatever the password, with the same answer a wrong one gets
      expect(await acceso(desde, { usuario, clave: CAMILA.clave })).toEqual(RECHAZO);
      expect(await acceso(desde, { usuario: usuario.toUpperCase(), clave: CAMILA.clave })).toEqual(
        RECHAZO,
      );
      // the seller's own phone, and the other sellers, work on
      expect(await entra('127.0.0.12', CAMILA)).toBe(true);
      expect(await entra(desde, JULIAN)).toBe(true);
      c.adelantarBloqueo(duracion - 1);
      expect(await acceso(desde, { usuario, clave: CAMILA.clave })).toEqual(RECHAZO);
      c.adelantarBloqueo(1);
      if (usuario === CAMILA.usuario) expect(await entra(desde, CAMILA)).toBe(true);
      else expect(await acceso(desde, { usuario, clave: 'otra' })).toEqual(RECHAZO);
      c.adelantarBloqueo(ventana);
    },
  );

  it('count for a minute only, and a right one forgets them', async () => {
    const desde = '127.0.0.13';
    for (let i = 1; i < porUsuario; i++) await acceso(desde, { ...CAMILA, clave: 'mala' });
    c.adelantarBloqueo(ventana);
    for (let i = 1; i < porUsuario; i++) await acceso(desde, { ...CAMILA, clave: 'mala' });
    expect(await entra(desde, CAMILA)).toBe(true);
    for (let i = 1; i < porUsuario; i++) await acceso(desde, { ...CAMILA, clave: 'mala' });
    expect(await entra(desde, CAMILA)).toBe(true);
    c.adelantarBloqueo(ventana);
  });
});

describe(`${porDireccion} wrong passwords from one address, across users`, () => {
  it('lock that address out for 30 s, and no other', async () => {
    const desde = '127.0.0.20';
    // never enough for one user alone
    for (let i = 0; i < porDireccion; i++) {
      await acceso(desde, { usuario: `usuario${i % 5}`, clave: 'mala' });
    }
    expect(await acceso(desde, JULIAN)).toEqual(RECHAZO);
    expect(await entra('127.0.0.21', JULIAN)).toBe(true);
    c.adelantarBloqueo(duracion);
    expect(await entra(desde, JULIAN)).toBe(true);
    c.adelantarBloqueo(ventana);
  });
});

describe('the lock', () => {
  it('runs no hash while it is on, and lets only one hash at a time through a burst', async () => {
    let ahora = 0;
    const bloqueo = new Bloqueo(() => ahora);
    let hashes = 0;
    const mala = async () => {
      hashes++;
      await new Promise((r) => setTimeout(r, 5));
      return false;
    };
    // a burst of guesses sent at once: the lock is on after the first few, and the rest wait
    // their turn and are refused without a hash
    const burst = await Promise.all(
      Array.from({ length: 50 }, () => bloqueo.comprobar('camila', '10.0.0.9', mala)),
    );
    expect(burst.every((ok) => !ok)).toBe(true);
    expect(hashes).toBe(porUsuario);
    ahora += duracion;
    expect(await bloqueo.comprobar('CAMILA', '10.0.0.9', async () => true)).toBe(true);
  });
});
