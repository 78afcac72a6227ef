/*
 * Drives the city picker against a fake back office and checks the request sent, the rows drawn
 * and the city left in the session. The setup signs a user in and stores Cali as the earlier
 * choice, so a test can tell whether an opening replaced it or left it alone. Each test opens the
 * page itself and, where it needs rows or a failure, hands the pending query its answer.
 */
import { Entorno, PantallaAbierta, prepararEntorno } from '../../testing/entorno';
import { filasOk, sobreError } from '../../testing/fake-controllerdb';
import { CiudadesPage } from './ciudades.page';

const CIUDADES = filasOk(
  { CIUD_COD: '05001', CIUD_NOM: 'Medellín' },
  { CIUD_COD: '11001', CIUD_NOM: 'Bogotá D.C.' },
  { CIUD_COD: '76001', CIUD_NOM: 'Cali' },
);

describe('city picker', () => {
  let e: Entorno;
  let a: PantallaAbierta<CiudadesPage>;

  beforeEach(() => {
    e = prepararEntorno();
    e.g.USUARIO.set('ana');
    e.g.PASS.set('clave');
    e.g.CONF_DIRSYS.set('/srv/quendal');
    // The city chosen in an earlier opening.
    e.g.CIUD_COD.set('76001');
    e.g.CIUD_NOM.set('Cali');
  });

  const filas = () =>
    [...a.el.querySelectorAll('ion-item')].map((i) => [
      i.getAttribute('color'),
      i.textContent?.trim(),
    ]);

  it('lists the cities in alternating colours and chooses the first until a row is tapped', async () => {
    a = await e.abrir(CiudadesPage);
    expect(e.db.ultima('traeCiudades').argumentos).toEqual(['ana', 'clave', '/srv/quendal']);
    expect(e.avisos.cargas).toEqual([]);
    await a.responder('traeCiudades', CIUDADES);
    expect(filas()).toEqual([
      ['itemparlista', 'Medellín'],
      ['itemimparlista', 'Bogotá D.C.'],
      ['itemparlista', 'Cali'],
    ]);
    // Medellín was not tapped: loading the rows is enough to replace Cali with the first record.
    expect([e.g.CIUD_COD(), e.g.CIUD_NOM()]).toEqual(['05001', 'Medellín']);

    await a.pulsar('ion-item', 'Bogotá D.C.');
    expect([e.g.CIUD_COD(), e.g.CIUD_NOM()]).toEqual(['11001', 'Bogotá D.C.']);
    expect(e.nav.verbos).toEqual([['cerrar']]);
  });

  it('asks again on every opening', async () => {
    a = await e.abrir(CiudadesPage);
    await a.entrar();
    // Opening the page already enters it once, so one further entry makes two requests.
    expect(e.db.de('traeCiudades')).toHaveLength(2);
  });

  it.each([
    ['an error envelope', sobreError('Sin acceso', 'Clave vencida'), 'Sin acceso', 'Clave vencida'],
    ['no records', [], 'No se pudieron obtener las ciudades', undefined],
  ])('%s: an alert, no rows, the city unchanged', async (_c, respuesta, titulo, subtitulo) => {
    a = await e.abrir(CiudadesPage);
    await a.responder('traeCiudades', respuesta);
    expect(e.avisos.vistos).toEqual([
      { titulo, ...(subtitulo ? { subtitulo } : {}), botones: ['OK'] },
    ]);
    expect(filas()).toEqual([]);
    // On both failures the page returns before it touches the list or the session.
    expect([e.g.CIUD_COD(), e.g.CIUD_NOM()]).toEqual(['76001', 'Cali']);
  });
});
