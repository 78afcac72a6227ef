// Command line of the demo back office. Settings come from flags or environment variables.
import { isAbsolute, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { esLoopback } from './acceso-cocina.ts';
import { ARCHIVO_BASE, abrirBase } from './base-datos.ts';
import { fechaDia, horaLocal, leerZonaHoraria, relojEn, zonaDelEquipo } from './fechas.ts';
import { leerSemilla } from './semilla.ts';
import { CARPETA_DATOS, RAIZ_REPO, SEMILLA_DEMO, startBackoffice } from './server.ts';

/**
 * Turns command line flags and environment variables into one set of settings, then takes one of
 * three paths: print the help, seed the database again and end, or start the server and print how
 * to reach it. The settings are read and checked in principal before a database or server is
 * opened, so a bad port or a blank kitchen key stops the run early. Once the server listens, the
 * signal handlers at the end of principal own its shutdown. The block at the bottom starts
 * principal when the file is run as a script and turns a failure into a message and exit code 1.
 */
export const AYUDA = `Back office de demostración de Facturación POS

Opciones (entre paréntesis, la variable de entorno equivalente):
  --port N             puerto (BACKOFFICE_PORT); 8100 por omisión, 0 elige uno libre
  --host H             dirección de escucha (BACKOFFICE_HOST); 127.0.0.1 por omisión.
                       Otra dirección expone el servidor a la red: hágalo solo a propósito.
  --data-dir D         carpeta de la base de datos (BACKOFFICE_DATA_DIR); backoffice/data
  --data-location R    Ruta Quendal aceptada, repetible (BACKOFFICE_DATA_LOCATIONS, separadas
                       por ";"); por omisión la del archivo de datos de demostración
  --seed F             archivo de datos de demostración (BACKOFFICE_SEED)
  --www D              carpeta de la app compilada (BACKOFFICE_WWW); www/
  --time-zone Z        zona horaria del restaurante, un nombre IANA como America/Bogota
                       (BACKOFFICE_TIME_ZONE); la del equipo por omisión. Las fechas de
                       las órdenes y del cierre del punto de venta son de esa zona, y deben
                       coincidir con la fecha de los teléfonos.
  --memory             base en memoria, recién sembrada y sin guardar nada
  --reset              borra la base y la siembra de nuevo antes de arrancar
  --reset-only         borra la base, la siembra de nuevo y termina
  --quiet              no escribe cada solicitud en la consola
  --no-cors            responde sin encabezados Access-Control-*, como un back office que no
                       los envía (una página de otro origen no puede leer las respuestas)
  --kitchen-key K      llave que pide la página de cocina (BACKOFFICE_KITCHEN_KEY); fuera de
                       127.0.0.1, sin ella se inventa una al arrancar y se muestra aquí
  --help               esta ayuda`;

/** A path inside the repository relative to it, any other as given. */
function mostrarRuta(ruta: string): string {
  // A path outside the repository comes out starting with "..", and on Windows one on another
  // drive comes out absolute; both are shown as given. With the root at /r, /r/backoffice/data is
  // shown as backoffice/data.
  const relativa = relative(RAIZ_REPO, ruta);
  return relativa.startsWith('..') || isAbsolute(relativa) ? ruta : relativa;
}

/**
 * An empty variable counts as unset. The ?? chains below skip undefined but not '', so without
 * this BACKOFFICE_PORT= would hide the default.
 */
function entorno(nombre: string): string | undefined {
  const valor = process.env[nombre];
  return valor === undefined || valor === '' ? undefined : valor;
}

/**
 * Takes the arguments without the node binary and script path. After a normal start the promise
 * resolves once the banner is printed, while the server goes on listening.
 */
export async function principal(argumentos: string[]): Promise<void> {
  // parseArgs is strict by default, so an unknown flag or a missing value throws here. Flags that
  // were not given stay undefined, which the ?? chains rely on.
  const { values: v } = parseArgs({
    args: argumentos,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'data-dir': { type: 'string' },
      'data-location': { type: 'string', multiple: true },
      seed: { type: 'string' },
      www: { type: 'string' },
      'time-zone': { type: 'string' },
      memory: { type: 'boolean' },
      reset: { type: 'boolean' },
      'reset-only': { type: 'boolean' },
      quiet: { type: 'boolean' },
      'no-cors': { type: 'boolean' },
      'kitchen-key': { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  // Answered before any setting is checked, so the help still prints when an environment variable
  // holds a bad value.
  if (v.help) {
    console.log(AYUDA);
    return;
  }
  const textoPuerto = v.port ?? entorno('BACKOFFICE_PORT') ?? '8100';
  const port = Number(textoPuerto);
  // The pattern refuses text that Number would accept, such as "1e3", "0x50" or an empty flag
  // value; 70000 passes the pattern and is stopped by the range.
  if (!/^\d{1,5}$/.test(textoPuerto) || port > 65535) {
    throw new Error(`Puerto inválido: ${textoPuerto}`);
  }
  const host = v.host ?? entorno('BACKOFFICE_HOST') ?? '127.0.0.1';
  const dataDir = v['data-dir'] ?? entorno('BACKOFFICE_DATA_DIR') ?? CARPETA_DATOS;
  const seedFile = v.seed ?? entorno('BACKOFFICE_SEED') ?? SEMILLA_DEMO;
  // Flags replace the variable's list, they are not merged with it. " a ; ;b" gives a and b; with
  // neither source the value stays undefined.
  const dataLocations = v['data-location']?.length
    ? v['data-location']
    : entorno('BACKOFFICE_DATA_LOCATIONS')
        ?.split(';')
        .map((s) => s.trim())
        .filter(Boolean);
  const wwwDir = v.www ?? entorno('BACKOFFICE_WWW');
  const timeZone = leerZonaHoraria(
    v['time-zone'] ?? entorno('BACKOFFICE_TIME_ZONE') ?? zonaDelEquipo(),
  );
  const kitchenKey = v['kitchen-key'] ?? entorno('BACKOFFICE_KITCHEN_KEY');
  if (kitchenKey?.trim() === '') throw new Error('La llave de cocina no puede quedar en blanco');

  // Works on the file in dataDir without starting a server, and closes it before reporting. The
  // --memory flag is not consulted on this path.
  if (v['reset-only']) {
    const db = await abrirBase({
      carpeta: dataDir,
      semilla: seedFile,
      reiniciar: true,
      reloj: relojEn(timeZone),
    });
    db.close();
    console.log(
      `Base de datos de demostración sembrada de nuevo en ${mostrarRuta(join(dataDir, ARCHIVO_BASE))}`,
    );
    return;
  }

  const bo = await startBackoffice({
    port,
    host,
    dataDir,
    seedFile,
    dataLocations,
    wwwDir,
    timeZone,
    memory: v.memory === true,
    reset: v.reset === true,
    log: v.quiet !== true,
    cors: v['no-cors'] !== true,
    kitchenKey,
  });
  const local = esLoopback(host);
  const servidor = local ? `${host}:${bo.port}` : `<dirección de este equipo en la red>:${bo.port}`;
  const otros = leerSemilla(seedFile)
    .vendedores.slice(1)
    .map((x) => `${x.usuario} / ${x.clave}`)
    .join(', ');
  const datos = v.memory
    ? 'en memoria (se pierden al salir)'
    : mostrarRuta(join(dataDir, ARCHIVO_BASE));
  // Optional lines are spread from an empty or one-element array, so an absent one leaves no gap.
  // The kitchen key is printed only if it was not supplied by flag or variable.
  console.log(
    [
      '',
      `Back office de demostración escuchando en ${bo.url}`,
      ...(local
        ? []
        : [`ATENCIÓN: escucha en ${host}; cualquiera en la red puede llegar a este servidor.`]),
      `Abra ${local ? bo.url : `http://${servidor}`}/ y configure la app con:`,
      `  Servidor: ${servidor}`,
      `  Ruta Quendal: ${bo.dataLocation}`,
      'Ingrese con el vendedor de demostración:',
      `  Usuario: ${bo.demoUser}`,
      `  Contraseña: ${bo.demoPassword}`,
      ...(otros ? [`Otros vendedores: ${otros}`] : []),
      `Zona horaria: ${bo.timeZone} (hoy es ${fechaDia(horaLocal(new Date(), bo.timeZone))}; el teléfono debe tener la misma fecha)`,
      `Comandas de cocina: ${local ? bo.url : `http://${servidor}`}/cocina`,
      ...(bo.kitchenKey === undefined
        ? []
        : kitchenKey === undefined
          ? [
              `  Llave de cocina: ${bo.kitchenKey} (inventada al arrancar; fije otra con --kitchen-key)`,
            ]
          : ['  Pide la llave de cocina que se le dio al arrancar']),
      `Datos: ${datos}`,
      'Ctrl-C para detener.',
      '',
    ].join('\n'),
  );

  // A second Ctrl-C while the server is closing is ignored, so close runs once.
  let cerrando = false;
  const detener = () => {
    if (cerrando) return;
    cerrando = true;
    bo.close().then(
      () => {
        console.log('Back office detenido.');
        process.exit(0);
      },
      () => process.exit(1),
    );
  };
  process.on('SIGINT', detener);
  process.on('SIGTERM', detener);
}

// Importing this module for AYUDA or principal starts nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  principal(process.argv.slice(2)).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  });
}
