// The checkout as the app sends it: a new customer from an unknown NIT, the tip as the app
// writes it, and the retries a hurried or unlucky seller causes.
import { describe, expect, it } from 'vitest';
import { HOY, nuevaOrden, servidorDePrueba } from './ayudas.ts';

const c = servidorDePrueba();

const validar = async (nit: string) => (await c.pedir('validaCliente.php', { cli: nit }))[0];

/** The thirteen keys of the new-customer form, with the names split as the app splits them. */
const cliente = (nit: string, extra: Record<string, string> = {}) => ({
  tipodoc: 'C',
  nit,
  nombre1: 'Ana',
  nombre2: '',
  apellido1: 'Ríos',
  apellido2: 'Gil',
  dir: 'Calle 10 # 43-12',
  ciudad: '05266',
  correo: 'ana',
  telefono: '3004567890',
  ...extra,
});

describe('checkout', () => {
  it('creates the unknown customer, finds it, and closes the order for it once', async () => {
    expect(await validar('61616161')).toMatchObject({ ERROR: 0, NUMCLIE: 0 });
    expect((await c.pedir('grabeCliente.php', cliente('61616161')))[0]).toMatchObject({ ERROR: 0 });
    expect(await validar('61616161')).toMatchObject({
      ERROR: 0,
      NUMCLIE: 1,
      NOMBRE: 'Ana Ríos Gil',
    });

    const id = await nuevaOrden(c, '10003', [['F01', 1]]);
    // 1003 at 10 %, unrounded, as the app sends it; and the name as the form typed it.
    const cierre = {
      idfac: String(id),
      prop: '100.30000000000001',
      nit: '61616161',
      nom: 'Ana  Ríos Gil',
    };
    expect((await c.pedir('grabeFact.php', cierre))[0]).toMatchObject({ ERROR: 0, IDFAC: id });
    const [primero] = await c.pedir('traeIdFactDef.php', { idfac: String(id) });
    // "Confirmar" again after a lost answer: the same order, the same number.
    expect((await c.pedir('grabeFact.php', cierre))[0]).toMatchObject({ ERROR: 0, IDFAC: id });
    expect((await c.pedir('traeIdFactDef.php', { idfac: String(id) }))[0]).toEqual(primero);

    const dia = await c.pedir('traeFacturasDia.php', { vend: '01', fecha: HOY });
    expect(dia.filter((d: { IDFACT: number }) => d.IDFACT === id)).toEqual([
      expect.objectContaining({ NUMDOC: `LC-${primero.FACT_NUMERO}`, NOMBRE: 'Ana  Ríos Gil' }),
    ]);
  });

  it('refuses a NIT already on file with a Spanish envelope and keeps the customer as it was', async () => {
    const [r] = await c.pedir('grabeCliente.php', cliente('79845123', { nombre1: 'Otro' }));
    expect(r).toMatchObject({
      MSJ: 'Cliente existente',
      ERRORMSJ: 'Ya existe un cliente con el Nit 79845123',
    });
    expect(r.ERROR).not.toBe(0);
    expect(await validar('79845123')).toMatchObject({ NOMBRE: 'Andrés Felipe Gómez Zapata' });
  });
});
