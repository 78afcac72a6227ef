// The restaurant's calendar: every date the back office stamps or compares is a day in its time
// zone, whatever zone the machine is set to.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, onTestFinished } from 'vitest';
import { startBackoffice } from '../src/server.ts';
import { JULIAN, nuevaOrden, servidorDePrueba, type Json } from './ayudas.ts';

describe.each([
  // one moment, two zones on either side of it
  ['America/Bogota', '2026-03-06T03:30:00Z', '2026/03/05', '2026-03-04', '2026/03/06'],
  ['Pacific/Kiritimati', '2026-03-06T03:30:00Z', '2026/03/06', '2026-03-05', '2026/03/05'],
  // the first hour of a year: yesterday is in the year before
  ['America/Bogota', '2027-01-01T05:30:00Z', '2027/01/01', '2026-12-31', '2026/12/31'],
])('in %s at %s', (zona, instante, hoy, ayer, otroDia) => {
  const c = servidorDePrueba({ timeZone: zona, now: () => new Date(instante) });

  it(`is ${hoy}: the seed's last closing, the closings and the kitchen page follow`, async () => {
    const [acceso] = await c.pedir('validaAcceso.php', { usuario: 'CAMILA' });
    expect(acceso.PTVT_FECCIE).toBe(ayer);
    // Julián's order closed by the seed, on its day
    const dia = (fecha: string) =>
      c.pedir('traeFacturasDia.php', { vend: JULIAN.vend, fecha }, JULIAN);
    expect(await dia(hoy)).toHaveLength(1);
    expect(await dia(otroDia)).toEqual([]);
    expect(await (await c.crudo('/cocina')).text()).toContain(`Comandas del ${hoy}`);
  });
});

describe('across midnight', () => {
  let ahora = new Date('2027-01-01T04:58:00Z'); // 23:58 in Bogotá
  const c = servidorDePrueba({ timeZone: 'America/Bogota', now: () => ahora });

  it('closes an order started before midnight on the day of its closing', async () => {
    const id = await nuevaOrden(c, '10003', [['F01', 1]]);
    ahora = new Date('2027-01-01T05:01:00Z');
    const cierre = { idfac: String(id), prop: '0', nit: '10003', nom: 'Cliente' };
    expect((await c.pedir('grabeFact.php', cierre))[0]).toMatchObject({ ERROR: 0 });
    const ids = async (fecha: string) =>
      (await c.pedir('traeFacturasDia.php', { vend: '01', fecha })).map((f: Json) => f.IDFACT);
    expect(await ids('2027/01/01')).toEqual([id]);
    expect(await ids('2026/12/31')).toEqual([]);
    // the point of sale was seeded before midnight and was closed the day before that
    expect((await c.pedir('validaAcceso.php', { usuario: 'CAMILA' }))[0].PTVT_FECCIE).toBe(
      '2026-12-30',
    );
  });
});

const INICIO = fileURLToPath(new URL('../../scripts/start.mjs', import.meta.url));

describe('an unknown time zone', () => {
  const ESPERADO = 'Zona horaria desconocida: "Marte/Olimpo"';

  it('is refused by the server before it listens', async () => {
    await expect(
      startBackoffice({ memory: true, port: 0, timeZone: 'Marte/Olimpo' }),
    ).rejects.toThrow(ESPERADO);
  });

  it.each([
    ['--time-zone', ['--time-zone', 'Marte/Olimpo'], {}],
    ['BACKOFFICE_TIME_ZONE', [], { BACKOFFICE_TIME_ZONE: 'Marte/Olimpo' }],
  ])('given with %s stops npm start with a Spanish message', async (_, opciones, entorno) => {
    const hijo = spawn(
      process.execPath,
      [INICIO, '--no-build', '--memory', '--port', '0', '--quiet', ...opciones],
      { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...entorno } },
    );
    // a server that took the zone keeps running: stop it when the test ends
    onTestFinished(() => void hijo.kill('SIGINT'));
    let errores = '';
    hijo.stderr.on('data', (d: Buffer) => (errores += d.toString()));
    const codigo = await new Promise<number | null>((listo) => hijo.on('exit', listo));
    expect(codigo).toBe(1);
    expect(errores).toContain(ESPERADO);
    expect(errores).toContain('America/Bogota');
  });
});
