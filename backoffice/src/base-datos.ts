// The back office's SQLite database: schema, opening, first seeding and reset.
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Reloj } from './fechas.ts';
import { leerSemilla, sembrar } from './semilla.ts';

/**
 * Written to meta as text when a database is created and compared on each later opening. Raising
 * it makes abrirBase refuse databases created before, since nothing here migrates them; a table
 * that can simply be added belongs in AMPLIACIONES instead.
 */
const VERSION = 1;

/**
 * Run once, on a new database: the statements lack IF NOT EXISTS and would fail on a second run.
 * An order can only use an id already present in ids_reservados. Its prefijo and numero may both
 * stay NULL, and SQLite treats NULLs as distinct, so UNIQUE (prefijo, numero) admits many
 * unnumbered orders but refuses a repeated number. Deleting an order takes its lineas and, through
 * them, its linea_componentes.
 */
const ESQUEMA = `
CREATE TABLE meta (clave TEXT PRIMARY KEY, valor TEXT NOT NULL);
CREATE TABLE puntos_venta (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  porc_propina REAL NOT NULL,
  fecha_cierre TEXT NOT NULL,
  prefijo TEXT NOT NULL,
  consecutivo INTEGER NOT NULL
);
CREATE TABLE sucursales (codigo TEXT PRIMARY KEY);
CREATE TABLE vendedores (
  codigo TEXT PRIMARY KEY,
  nombre TEXT NOT NULL,
  usuario TEXT NOT NULL UNIQUE,
  clave_hash TEXT NOT NULL,
  punto_id INTEGER NOT NULL REFERENCES puntos_venta (id)
);
CREATE TABLE ciudades (codigo TEXT PRIMARY KEY, nombre TEXT NOT NULL, orden INTEGER NOT NULL);
CREATE TABLE clientes (
  nit TEXT PRIMARY KEY,
  tipo_doc TEXT NOT NULL CHECK (tipo_doc IN ('C','N','J','T','E','P','D','U')),
  nombre TEXT NOT NULL,
  nombre1 TEXT NOT NULL, nombre2 TEXT NOT NULL, apellido1 TEXT NOT NULL, apellido2 TEXT NOT NULL,
  direccion TEXT NOT NULL,
  ciudad TEXT REFERENCES ciudades (codigo),
  correo TEXT NOT NULL,
  telefono TEXT NOT NULL,
  lista TEXT NOT NULL DEFAULT '01'
);
CREATE TABLE mesas_vendedor (
  vendedor TEXT NOT NULL REFERENCES vendedores (codigo),
  nit TEXT NOT NULL REFERENCES clientes (nit),
  orden INTEGER NOT NULL,
  PRIMARY KEY (vendedor, nit)
);
CREATE TABLE grupos (codigo TEXT PRIMARY KEY, nombre TEXT NOT NULL, orden INTEGER NOT NULL);
CREATE TABLE subgrupos (
  codigo TEXT PRIMARY KEY,
  grupo TEXT NOT NULL REFERENCES grupos (codigo),
  nombre TEXT NOT NULL,
  orden INTEGER NOT NULL
);
CREATE TABLE articulos (
  codigo TEXT PRIMARY KEY,
  descripcion TEXT NOT NULL,
  unidad TEXT NOT NULL,
  subgrupo TEXT REFERENCES subgrupos (codigo), -- NULL: a component only, not on the menu
  orden INTEGER NOT NULL,
  foto BLOB
);
CREATE TABLE precios (
  articulo TEXT NOT NULL REFERENCES articulos (codigo),
  lista TEXT NOT NULL,
  precio REAL NOT NULL,
  PRIMARY KEY (articulo, lista)
);
CREATE TABLE ensambles (
  articulo TEXT NOT NULL REFERENCES articulos (codigo),
  posicion INTEGER NOT NULL,
  componente TEXT NOT NULL REFERENCES articulos (codigo),
  cantidad REAL NOT NULL,
  quitar TEXT NOT NULL CHECK (quitar IN ('S','N')),
  PRIMARY KEY (articulo, posicion)
);
CREATE TABLE equivalencias (
  componente TEXT NOT NULL REFERENCES articulos (codigo),
  equivalente TEXT NOT NULL REFERENCES articulos (codigo),
  PRIMARY KEY (componente, equivalente)
);
CREATE TABLE ids_reservados (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  vendedor TEXT NOT NULL REFERENCES vendedores (codigo),
  reservado_en TEXT NOT NULL
);
CREATE TABLE pedidos (
  id INTEGER PRIMARY KEY REFERENCES ids_reservados (id),
  vendedor TEXT NOT NULL REFERENCES vendedores (codigo),
  cliente_nit TEXT NOT NULL REFERENCES clientes (nit),
  sucursal TEXT NOT NULL REFERENCES sucursales (codigo),
  fecha TEXT NOT NULL,
  fecha_entrega TEXT NOT NULL,
  estado TEXT NOT NULL CHECK (estado IN ('A','C')), -- abierto, cerrado
  ultimo_item INTEGER NOT NULL DEFAULT 0,
  propina REAL,
  nit_factura TEXT,
  nombre_factura TEXT,
  prefijo TEXT,
  numero INTEGER,
  fecha_cierre TEXT,
  cerrado_en TEXT,
  UNIQUE (prefijo, numero)
);
CREATE INDEX pedidos_vendedor ON pedidos (vendedor, estado);
CREATE TABLE lineas (
  pedido_id INTEGER NOT NULL REFERENCES pedidos (id) ON DELETE CASCADE,
  item INTEGER NOT NULL,
  articulo TEXT NOT NULL REFERENCES articulos (codigo),
  descripcion TEXT NOT NULL,
  cantidad INTEGER NOT NULL CHECK (cantidad > 0),
  unidad TEXT NOT NULL,
  lista TEXT NOT NULL,
  precio REAL NOT NULL,
  nota TEXT NOT NULL,
  PRIMARY KEY (pedido_id, item)
);
CREATE TABLE linea_componentes (
  pedido_id INTEGER NOT NULL,
  item INTEGER NOT NULL,
  posicion INTEGER NOT NULL,
  componente TEXT NOT NULL REFERENCES articulos (codigo),
  original TEXT NOT NULL REFERENCES articulos (codigo),
  cantidad REAL NOT NULL,
  cantidad_base REAL NOT NULL,
  unidad TEXT NOT NULL,
  quitar TEXT NOT NULL,
  PRIMARY KEY (pedido_id, item, posicion),
  FOREIGN KEY (pedido_id, item) REFERENCES lineas (pedido_id, item) ON DELETE CASCADE
);
CREATE TABLE comandas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pedido_id INTEGER NOT NULL, -- kept when the order is deleted: the kitchen already has it
  fecha TEXT NOT NULL,
  enviada_en TEXT NOT NULL,
  detalle TEXT NOT NULL
);
CREATE INDEX comandas_fecha ON comandas (fecha);
`;

// Tables added after the first version: created in new and existing databases alike.
const AMPLIACIONES = `
CREATE TABLE IF NOT EXISTS ids_borrados (
  id INTEGER PRIMARY KEY REFERENCES ids_reservados (id),
  borrado_en TEXT NOT NULL
);
`;

/**
 * carpeta is required unless memoria is set. With memoria both carpeta and reiniciar are ignored,
 * because such a database starts empty anyway.
 */
export interface OpcionesBase {
  memoria?: boolean;
  carpeta?: string;
  /**
   * Path of the seed file. It is read only when the database is new, so editing the seed changes
   * nothing in an existing one until a reset.
   */
  semilla: string;
  reiniciar?: boolean;
  reloj: Reloj;
}

/**
 * Exported so that the command line can show the full path without repeating the name.
 */
export const ARCHIVO_BASE = 'backoffice.sqlite';

/** Opens the database, creating and seeding it when it is new (or reset). */
export async function abrirBase(o: OpcionesBase): Promise<Database.Database> {
  // SQLite's special name for a database that lives in memory and vanishes when its connection
  // closes.
  let archivo = ':memory:';
  if (!o.memoria) {
    if (!o.carpeta) throw new Error('Falta la carpeta de datos');
    mkdirSync(o.carpeta, { recursive: true });
    archivo = join(o.carpeta, ARCHIVO_BASE);
    if (o.reiniciar) {
      // The -wal and -shm companions go too: a write-ahead log left behind belongs to the deleted
      // database, not to the one about to be created. With force a missing file is no error, so a
      // reset also works on an empty folder.
      for (const sufijo of ['', '-wal', '-shm']) rmSync(archivo + sufijo, { force: true });
    }
  }
  // Must be worked out before the next line, because opening the file creates it and existsSync
  // would then be true. After a reset the file is gone, so this is true as well.
  const nueva = archivo === ':memory:' || !existsSync(archivo);
  const db = new Database(archivo);
  try {
    // Write-ahead logging needs a file; an in-memory database cannot use it.
    if (!o.memoria) db.pragma('journal_mode = WAL');
    // A setting of the connection, not of the file, so it is made at each opening. The REFERENCES
    // clauses and the ON DELETE CASCADE of lineas and linea_componentes depend on it.
    db.pragma('foreign_keys = ON');
    // A statement that meets a lock held by another connection waits up to 5 seconds before it
    // fails as busy.
    db.pragma('busy_timeout = 5000');
    if (nueva) {
      // read the seed first so that a broken seed leaves no half-made database behind
      const semilla = leerSemilla(o.semilla);
      db.exec(ESQUEMA);
      db.exec(AMPLIACIONES);
      // Written before seeding, so the row alone does not prove a complete seed. That is why the
      // catch below deletes the files when sembrar fails.
      db.prepare('INSERT INTO meta (clave, valor) VALUES (?, ?)').run('version', String(VERSION));
      await sembrar(db, semilla, o.semilla, o.reloj);
    } else {
      const fila = db.prepare("SELECT valor FROM meta WHERE clave = 'version'").get() as
        { valor: string } | undefined;
      // A missing row gives undefined and is refused like a different number. If the meta table
      // itself does not exist, prepare throws, and the same catch closes the connection.
      if (fila?.valor !== String(VERSION)) {
        throw new Error(
          `La base de datos ${archivo} es de otra versión; reiníciela con npm run backoffice:reset`,
        );
      }
      // Brings a database created before these tables up to date; where they already exist this
      // does nothing.
      db.exec(AMPLIACIONES);
    }
    return db;
  } catch (e) {
    // Closed before the files are removed, since some systems refuse to delete a file that is
    // still open.
    db.close();
    // Only a database begun by this call is deleted. One that already existed, for example with
    // another version, keeps its data, and the caller gets the error.
    if (nueva && !o.memoria) {
      for (const sufijo of ['', '-wal', '-shm']) rmSync(archivo + sufijo, { force: true });
    }
    throw e;
  }
}
