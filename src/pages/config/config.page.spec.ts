import { esperarPromesas } from '../../testing/diferido';
import { Entorno, prepararEntorno } from '../../testing/entorno';
import { ConfigPage } from './config.page';

async function entrar(e: Entorno): Promise<ConfigPage> {
  const pantalla = e.crear(ConfigPage);
  pantalla.ionViewWillEnter();
  await esperarPromesas();
  return pantalla;
}

describe('configuration screen', () => {
  let e: Entorno;
  beforeEach(() => {
    e = prepararEntorno();
  });

  it('first visit: the loader, then the alert, and two empty fields', async () => {
    const pantalla = await entrar(e);
    expect(e.avisos.cargas.map((c) => c.mensaje)).toEqual(['Cargando configuraciones...']);
    expect(e.avisos.cargasAbiertas).toEqual([]);
    expect(e.avisos.vistos).toEqual([
      {
        titulo: 'No se encontraron las configuraciones',
        subtitulo: 'Asegurate de configurar la aplicacion para poder acceder',
        botones: ['OK'],
      },
    ]);
    expect([pantalla.servidor(), pantalla.directorio()]).toEqual(['', '']);
    expect(e.g.COMP_CONFIG()).toBe('N');
  });

  it('shows the saved values', async () => {
    e.ordinario.registros.set('configposr', { conf0: 'S', conf1: '10.0.0.5', conf2: 'D:\\Q' });
    const pantalla = await entrar(e);
    expect([pantalla.servidor(), pantalla.directorio()]).toEqual(['10.0.0.5', 'D:\\Q']);
    expect([e.g.COMP_CONFIG(), e.g.CONF_IPSERV(), e.g.CONF_DIRSYS()]).toEqual([
      'S',
      '10.0.0.5',
      'D:\\Q',
    ]);
    expect(e.avisos.dialogos).toEqual([]);
  });

  it('a read failure other than not-found shows code and text and drops the loader', async () => {
    e.ordinario.fallarEn('leer', 'configposr', { code: 4, exception: 'corrupto' });
    await entrar(e);
    expect(e.avisos.cargasAbiertas).toEqual([]);
    expect(e.avisos.vistos).toEqual([
      { titulo: 'Se presento el siguiente error', subtitulo: '4 - corrupto', botones: ['OK'] },
    ]);
  });

  it.each([
    [
      '',
      '/q',
      'Configura la IP del servidor',
      'Para salir debes asegurarte de ingresar la IP del servidor',
    ],
    [
      '10.0.0.5',
      '',
      'Configura el directorio de instalacion de Quendal',
      'Para salir debes asegurarte de ingresar el directorio de instalacion de Quendal',
    ],
  ])('refuses to save with "%s" / "%s"', async (servidor, directorio, titulo, subtitulo) => {
    const pantalla = await entrar(e);
    e.avisos.dialogos.length = 0;
    pantalla.servidor.set(servidor);
    pantalla.directorio.set(directorio);
    await pantalla.salirConf();
    expect(e.avisos.vistos).toEqual([{ titulo, subtitulo, botones: ['OK'] }]);
    expect(e.ordinario.registros.size).toBe(0);
    expect(e.nav.guardias[0]()).toBe(false);
  });

  it('saves the values as typed, blanks included, then opens the guard and pops', async () => {
    const pantalla = await entrar(e);
    expect(e.nav.guardias[0]()).toBe(false);
    pantalla.servidor.set(' 10.0.0.5:81 ');
    pantalla.directorio.set('   ');
    await pantalla.salirConf();
    expect(e.ordinario.registros.get('configposr')).toEqual({
      conf0: 'S',
      conf1: ' 10.0.0.5:81 ',
      conf2: '   ',
    });
    expect([e.g.COMP_CONFIG(), e.g.CONF_IPSERV(), e.g.CONF_DIRSYS()]).toEqual([
      'S',
      ' 10.0.0.5:81 ',
      '   ',
    ]);
    expect(e.nav.guardias[0]()).toBe(true);
    expect(e.nav.verbos).toEqual([['pop']]);
  });

  it('a failed save shows the system message box and keeps the screen and the session values', async () => {
    e.ordinario.fallarEn('grabar', 'configposr', { code: 6, exception: 'solo lectura' });
    const pantalla = await entrar(e);
    pantalla.servidor.set('10.0.0.5');
    pantalla.directorio.set('/q');
    await pantalla.salirConf();
    expect(e.dispositivo.mensajes).toEqual([
      'Se presento el siguiente error al grabar almacenLocal: 6  - solo lectura',
    ]);
    expect(e.registro.lineas[0][0]).toBe('Error storing item');
    expect(e.nav.verbos).toEqual([]);
    expect(e.nav.guardias[0]()).toBe(false);
    expect([e.g.CONF_IPSERV(), e.g.CONF_DIRSYS()]).toEqual(['10.0.0.5', '/q']);
  });
});
