// The demo restaurant: reading the seed file and writing it into a fresh database.
import { readFileSync } from 'node:fs';
import { dirname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import { hashClave } from './claves.ts';
import { diaAnterior, fechaDia, fechaIso, type Reloj } from './fechas.ts';
import { reglas } from './reglas.ts';

/**
 * Parses a JSON seed, checks its basic shape and turns it into database rows. leerSemilla returns
 * the parsed object; valoresDemo reads login values from it, and sembrar takes such an object
 * together with the seed's path, which it needs to locate pictures. sembrar hashes the passwords,
 * writes the master data in one transaction, and then replays the seeded orders through reglas.
 * That order matters because the orders look up the articles and prices the transaction has
 * written.
 */
export const SEMILLA_DEMO = fileURLToPath(new URL('../seed/demo.json', import.meta.url));

export interface ArticuloSemilla {
  codigo: string;
  descripcion: string;
  unidad: string;
  precio: number;
  foto?: string;
  /**
   * Keys are price list codes. List '01' is filled from precio, so the keys here name other lists.
   */
  preciosEspeciales?: Record<string, number>;
  ensamble?: { componente: string; cantidad: number; quitar: boolean }[];
}

export interface Semilla {
  rutaDatos: string;
  sucursales: string[];
  puntoVenta: {
    id: number;
    nombre: string;
    porcPropina: number;
    /** "ayer" (the day before the seeding) or a date YYYY-MM-DD */
    fechaCierre: string;
    prefijo: string;
    ultimoNumero: number;
  };
  vendedores: {
    codigo: string;
    nombre: string;
    usuario: string;
    clave: string;
    /**
     * Customer nits, in the order they are to be stored for this seller.
     */
    mesas: string[];
  }[];
  ciudades: { codigo: string; nombre: string }[];
  clientes: {
    nit: string;
    nombre?: string;
    tipoDoc?: string;
    nombre1?: string;
    nombre2?: string;
    apellido1?: string;
    apellido2?: string;
    direccion?: string;
    ciudad?: string;
    correo?: string;
    telefono?: string;
    lista?: string;
  }[];
  componentes: { codigo: string; descripcion: string; unidad: string }[];
  /**
   * Each inner array is a set of component codes that can all replace one another.
   */
  equivalencias: string[][];
  grupos: {
    codigo: string;
    nombre: string;
    subgrupos: { codigo: string; nombre: string; articulos: ArticuloSemilla[] }[];
  }[];
  pedidos: {
    vendedor: string;
    cliente: string;
    comanda?: boolean;
    cerrado?: { propina: number; nit: string; nombre: string };
    lineas: { articulo: string; cantidad: number; nota?: string }[];
  }[];
}

/**
 * The cast checks nothing at run time. Only rutaDatos, puntoVenta and a non-empty vendedores are
 * tested, so a seed lacking another section passes here and fails later, where that section is
 * used.
 */
export function leerSemilla(archivo: string = SEMILLA_DEMO): Semilla {
  const semilla = JSON.parse(readFileSync(archivo, 'utf8')) as Semilla;
  if (
    typeof semilla.rutaDatos !== 'string' ||
    !semilla.puntoVenta ||
    !Array.isArray(semilla.vendedores) ||
    semilla.vendedores.length === 0
  ) {
    throw new Error(`El archivo de datos ${archivo} no tiene la forma esperada`);
  }
  return semilla;
}

/** The values a newcomer (or a browser test) types in the app for the demo. */
export function valoresDemo(archivo: string = SEMILLA_DEMO) {
  const semilla = leerSemilla(archivo);
  const [primero] = semilla.vendedores;
  // leerSemilla already refuses an empty list; this check lets the code below use primero as
  // defined.
  if (!primero) throw new Error('La semilla no tiene vendedores');
  return {
    dirsys: semilla.rutaDatos,
    usuario: primero.usuario,
    clave: primero.clave,
    vendedor: primero.codigo,
    vendedores: semilla.vendedores.map(({ codigo, nombre, usuario, clave, mesas }) => ({
      codigo,
      nombre,
      usuario,
      clave,
      mesas,
    })),
  };
}

function leerFoto(archivoSemilla: string, foto: string): Buffer {
  // Pictures are found beside the seed file, not in the process's working directory.
  const carpeta = resolve(dirname(archivoSemilla), 'fotos');
  const ruta = resolve(carpeta, foto);
  // a seed names pictures inside its own fotos/ folder only
  if (!ruta.startsWith(carpeta + sep)) throw new Error(`Foto fuera de la carpeta: ${foto}`);
  return readFileSync(ruta);
}

function nombreCliente(c: Semilla['clientes'][number]): string {
  // An empty nombre counts as missing too. The name is then joined from the parts present: nombre1
  // 'Ana' and apellido1 'Ruiz' give 'Ana Ruiz', with no double space for the gaps.
  if (c.nombre) return c.nombre;
  return [c.nombre1, c.nombre2, c.apellido1, c.apellido2].filter(Boolean).join(' ');
}

export async function sembrar(
  db: Database,
  semilla: Semilla,
  archivoSemilla: string,
  reloj: Reloj,
): Promise<void> {
  const hashes = new Map<string, string>();
  // Hashing is asynchronous and a better-sqlite3 transaction function must be synchronous, so
  // every hash is ready before the transaction opens.
  for (const v of semilla.vendedores) hashes.set(v.codigo, await hashClave(v.clave));
  // Read once, so the closing date and the orders' date derive from the same instant even if
  // midnight passes during the seeding.
  const ahora = reloj();
  const pv = semilla.puntoVenta;
  const fechaCierre = pv.fechaCierre === 'ayer' ? fechaIso(diaAnterior(ahora)) : pv.fechaCierre;

  // All or nothing: a failed insert or an unreadable picture throws and rolls back every row
  // written in this block.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO puntos_venta (id, nombre, porc_propina, fecha_cierre, prefijo, consecutivo)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(pv.id, pv.nombre, pv.porcPropina, fechaCierre, pv.prefijo, pv.ultimoNumero);
    const sucursal = db.prepare('INSERT INTO sucursales (codigo) VALUES (?)');
    for (const s of semilla.sucursales) sucursal.run(s);
    const ciudad = db.prepare('INSERT INTO ciudades (codigo, nombre, orden) VALUES (?, ?, ?)');
    semilla.ciudades.forEach((c, i) => ciudad.run(c.codigo, c.nombre, i));
    const cliente = db.prepare(
      `INSERT INTO clientes (nit, tipo_doc, nombre, nombre1, nombre2, apellido1, apellido2,
         direccion, ciudad, correo, telefono, lista)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Absent optional fields become '' except three: tipo_doc falls back to 'C', lista to '01',
    // and ciudad to null, so no empty city code is stored.
    for (const c of semilla.clientes) {
      cliente.run(
        c.nit,
        c.tipoDoc ?? 'C',
        nombreCliente(c),
        c.nombre1 ?? '',
        c.nombre2 ?? '',
        c.apellido1 ?? '',
        c.apellido2 ?? '',
        c.direccion ?? '',
        c.ciudad ?? null,
        c.correo ?? '',
        c.telefono ?? '',
        c.lista ?? '01',
      );
    }
    const vendedor = db.prepare(
      `INSERT INTO vendedores (codigo, nombre, usuario, clave_hash, punto_id)
       VALUES (?, ?, ?, ?, ?)`,
    );
    const mesa = db.prepare('INSERT INTO mesas_vendedor (vendedor, nit, orden) VALUES (?, ?, ?)');
    for (const v of semilla.vendedores) {
      // The user name is stored in capitals whatever its case in the seed, while valoresDemo
      // returns it as written.
      vendedor.run(v.codigo, v.nombre, v.usuario.toUpperCase(), hashes.get(v.codigo), pv.id);
      v.mesas.forEach((nit, i) => mesa.run(v.codigo, nit, i));
    }

    const articulo = db.prepare(
      `INSERT INTO articulos (codigo, descripcion, unidad, subgrupo, orden, foto)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const precio = db.prepare('INSERT INTO precios (articulo, lista, precio) VALUES (?, ?, ?)');
    // Components share the articulos table with the dishes, but have no subgroup, picture or price
    // row.
    for (const [i, k] of semilla.componentes.entries()) {
      articulo.run(k.codigo, k.descripcion, k.unidad, null, i, null);
    }
    const grupo = db.prepare('INSERT INTO grupos (codigo, nombre, orden) VALUES (?, ?, ?)');
    const subgrupo = db.prepare(
      'INSERT INTO subgrupos (codigo, grupo, nombre, orden) VALUES (?, ?, ?, ?)',
    );
    // Held back until every article is inserted, so an assembly can name a component that appears
    // later in the groups.
    const ensambles: [string, ArticuloSemilla['ensamble']][] = [];
    semilla.grupos.forEach((g, i) => {
      grupo.run(g.codigo, g.nombre, i);
      g.subgrupos.forEach((s, j) => {
        subgrupo.run(s.codigo, g.codigo, s.nombre, j);
        s.articulos.forEach((a, k) => {
          const foto = a.foto ? leerFoto(archivoSemilla, a.foto) : null;
          articulo.run(a.codigo, a.descripcion, a.unidad, s.codigo, k, foto);
          precio.run(a.codigo, '01', a.precio);
          for (const [lista, valor] of Object.entries(a.preciosEspeciales ?? {})) {
            precio.run(a.codigo, lista, valor);
          }
          if (a.ensamble) ensambles.push([a.codigo, a.ensamble]);
        });
      });
    });
    const parte = db.prepare(
      `INSERT INTO ensambles (articulo, posicion, componente, cantidad, quitar)
       VALUES (?, ?, ?, ?, ?)`,
    );
    for (const [codigo, partes] of ensambles) {
      // posicion counts from 1, unlike the orden columns, which count from 0.
      partes?.forEach((p, i) =>
        parte.run(codigo, i + 1, p.componente, p.cantidad, p.quitar ? 'S' : 'N'),
      );
    }
    const equivalente = db.prepare(
      'INSERT INTO equivalencias (componente, equivalente) VALUES (?, ?)',
    );
    for (const grupoEq of semilla.equivalencias) {
      // Writes every ordered pair, so a lookup works from either side: A, B and C give six rows,
      // AB, AC, BA, BC, CA and CB. A set of one code gives none.
      for (const a of grupoEq) for (const b of grupoEq) if (a !== b) equivalente.run(a, b);
    }
  })();

  // seeded orders go through the same rules as the app's
  const r = reglas(db, reloj);
  const hoy = fechaDia(ahora);
  // Runs after the transaction has ended, so an error in an order does not roll back the master
  // data.
  for (const p of semilla.pedidos) {
    const id = r.reservarId(p.vendedor);
    r.iniciarPedido({ id, vendedor: p.vendedor, nit: p.cliente, sucursal: '01', fecha: hoy });
    for (const l of p.lineas) {
      // The seed gives no price for a line: unit, list and price come from this lookup for the
      // order's customer.
      const art = r.articuloConPrecio(l.articulo, p.cliente);
      if (!art) throw new Error(`Artículo desconocido en la semilla: ${l.articulo}`);
      r.agregarLinea(id, p.vendedor, {
        articulo: l.articulo,
        cantidad: l.cantidad,
        unidad: art.unidad,
        lista: art.lista,
        precio: art.precio,
        nota: l.nota ?? '',
      });
    }
    // Sent only once all lines are in, and before any closing. An order with neither comanda nor
    // cerrado is left as its lines made it.
    if (p.comanda) r.enviarComanda(id, p.vendedor);
    if (p.cerrado) {
      r.cerrarPedido(id, p.vendedor, {
        propina: p.cerrado.propina,
        nit: p.cerrado.nit,
        nombre: p.cerrado.nombre,
      });
    }
  }
}
