// The back-office benchmark counts what the server accepted: a refusal comes with status 200 as
// well, so only the envelope tells it apart. These runs check the counting, not the speed.
import { describe, expect, it } from 'vitest';
import { medirBackoffice } from '../../bench/backoffice-rps.mts';
import { MAX_LINEAS_PEDIDO } from '../src/reglas.ts';

describe('the back-office benchmark', () => {
  it('spreads the adds over fresh orders, so every one is a write', async () => {
    const [adds, lecturas] = await medirBackoffice({ connections: 3, amount: 120 });
    // one add before the run checks the request; 121 adds of 50 lines each make 3 orders
    expect(adds).toMatchObject({ guion: 'grabeitem.php', aceptadas: 120, rechazos: {} });
    expect(adds?.ordenes).toBe(3);
    expect(lecturas).toMatchObject({ guion: 'traeArticulos.php', aceptadas: 120, rechazos: {} });
    expect(lecturas?.ordenes).toBe(0);
  });

  it('counts refusals apart from accepted writes', async () => {
    // one order for every add: it is full after its 500th line
    const [adds] = await medirBackoffice({
      connections: 2,
      amount: MAX_LINEAS_PEDIDO + 20,
      lineasPorOrden: Number.MAX_SAFE_INTEGER,
    });
    expect(adds).toMatchObject({
      aceptadas: MAX_LINEAS_PEDIDO - 1,
      rechazos: { 'Orden llena': 21 },
      ordenes: 1,
      no2xx: 0,
    });
  });
});
