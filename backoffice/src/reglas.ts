// The business rules of the demo back office, on prepared statements. Every change made of
// several steps runs in one transaction, so a refusal or a fault leaves nothing half-written.
import type { Database } from 'better-sqlite3';
import { fechaDia, fechaHora, type Reloj } from './fechas.ts';
import { ErrorNegocio } from './parametros.ts';

/**
 * Builds the operations of the back office over one database and one clock. reglas prepares its
 * statements once, and the methods it returns first check ownership, state and existence through
 * small shared helpers, then write. An order goes through reservarId, iniciarPedido and
 * agregarLinea, may be sent to the kitchen with enviarComanda, and ends in cerrarPedido, after
 * which it takes no more changes, or in borrarPedido. No order state is kept in memory: each call
 * reads the tables again, and refusals leave as thrown ErrorNegocio.
 */
export interface Vendedor {
  codigo: string;
  nombre: string;
  usuario: string;
  clave_hash: string;
  punto_id: number;
}

/**
 * estado is 'A' while open and 'C' once closed; prefijo and numero are filled at closing.
 * ultimo_item is a counter, not a count of lines: after three lines are added and one is deleted
 * it is still 3.
 */
interface Pedido {
  id: number;
  vendedor: string;
  cliente_nit: string;
  sucursal: string;
  estado: 'A' | 'C';
  ultimo_item: number;
  prefijo: string | null;
  numero: number | null;
}

/**
 * original keeps the component the recipe gave, while componente follows replacements. A cantidad
 * of 0 means taken out, and cantidad_base is the amount it returns to. posicion singles out the
 * row when the same component appears twice in a line.
 */
interface ComponenteLinea {
  posicion: number;
  componente: string;
  original: string;
  cantidad: number;
  cantidad_base: number;
  unidad: string;
  quitar: 'S' | 'N';
}

/**
 * unidad, lista and precio are what the caller believes the menu says. agregarLinea compares them
 * with the current offer and refuses a difference instead of correcting it.
 */
export interface LineaNueva {
  articulo: string;
  cantidad: number;
  unidad: string;
  lista: string;
  precio: number;
  nota: string;
}

/**
 * Stored as JSON in comandas.detalle and parsed back by comandasDia, so rows already saved keep
 * the shape they were written with when this type changes.
 */
export interface DetalleComanda {
  pedido: number;
  cliente: string;
  vendedor: string;
  lineas: {
    item: number;
    cantidad: number;
    descripcion: string;
    nota: string;
    cambios: string[];
  }[];
}

/** A closed order as its receipt shows it; the lines as the order-line answers give them. */
export interface ReciboDia {
  id: number;
  prefijo: string;
  numero: number;
  cerrado_en: string;
  propina: number;
  nit_factura: string;
  nombre_factura: string;
  vendedor: string;
  punto: string;
  /**
   * Read from the point of sale when the receipt is queried, not saved at closing, so a changed
   * percentage also shows on receipts of earlier days.
   */
  porc_propina: number;
  /**
   * The upper-case keys are the column aliases of the lineas statement, whose rows are placed here
   * unchanged; renaming one means changing both.
   */
  lineas: {
    ITEM: number;
    CODITEM: string;
    DESCITEM: string;
    PRECIOITEM: number;
    CANTITEM: number;
    TOTALITEM: number;
  }[];
}

export const TIPOS_DOCUMENTO = ['C', 'N', 'J', 'T', 'E', 'P', 'D', 'U'] as const;

/**
 * Any of the four name parts may be empty as long as one of them is not blank; crearCliente builds
 * the full name from them.
 */
export interface ClienteNuevo {
  tipoDoc: string;
  nit: string;
  nombre1: string;
  nombre2: string;
  apellido1: string;
  apellido2: string;
  direccion: string;
  ciudad: string;
  correo: string;
  telefono: string;
}

/**
 * Leaves the code out, so these refusals carry the default CODIGO_REGLA, 200. It returns the error
 * instead of throwing it, so that the throw at the call site lets TypeScript narrow the checked
 * value.
 */
const rechazo = (msj: string, detalle: string) => new ErrorNegocio(msj, detalle);

/** Lines one order takes: a long table's evening fits, and its detail stays quick to answer. */
export const MAX_LINEAS_PEDIDO = 500;
/** The highest line number, as the scripts' `item` key accepts it; numbers are never reused. */
export const MAX_ITEM = 999_999;

/**
 * Preparing a statement compiles it against the schema, so the tables must exist before this is
 * called. reloj is called anew inside each operation, which stamps rows with the time of the
 * operation and not of the start.
 */
export function reglas(db: Database, reloj: Reloj) {
  const q = {
    vendedorPorUsuario: db.prepare('SELECT * FROM vendedores WHERE usuario = ?'),
    vendedor: db.prepare('SELECT * FROM vendedores WHERE codigo = ?'),
    punto: db.prepare('SELECT * FROM puntos_venta WHERE id = ?'),
    tarjetas: db.prepare(`
      SELECT IDFACT, ITEMS, CLINIT, CLINOM, TOTAL FROM (
        SELECT p.id AS IDFACT, COUNT(l.item) AS ITEMS, p.cliente_nit AS CLINIT,
               c.nombre AS CLINOM, COALESCE(SUM(l.cantidad * l.precio), 0) AS TOTAL,
               COALESCE(m.orden, 100000 + p.id) AS orden
        FROM pedidos p
        JOIN clientes c ON c.nit = p.cliente_nit
        LEFT JOIN mesas_vendedor m ON m.vendedor = p.vendedor AND m.nit = p.cliente_nit
        LEFT JOIN lineas l ON l.pedido_id = p.id
        WHERE p.vendedor = ? AND p.estado = 'A'
        GROUP BY p.id
        UNION ALL
        SELECT 0, 0, m.nit, c.nombre, 0, m.orden
        FROM mesas_vendedor m JOIN clientes c ON c.nit = m.nit
        WHERE m.vendedor = ? AND NOT EXISTS (
          SELECT 1 FROM pedidos p
          WHERE p.vendedor = m.vendedor AND p.cliente_nit = m.nit AND p.estado = 'A')
      ) ORDER BY orden, IDFACT`),
    grupos: db.prepare(`
      SELECT g.codigo AS CODGRP, g.nombre AS NOMGRP,
             (SELECT COUNT(*) FROM articulos a JOIN subgrupos s ON s.codigo = a.subgrupo
              WHERE s.grupo = g.codigo) AS ARTICULOS
      FROM grupos g ORDER BY g.orden, g.codigo`),
    grupo: db.prepare('SELECT codigo FROM grupos WHERE codigo = ?'),
    subgrupos: db.prepare(`
      SELECT codigo AS CODSUBG, nombre AS NOMSUBG FROM subgrupos WHERE grupo = ?
      ORDER BY orden, codigo`),
    subgrupo: db.prepare('SELECT codigo FROM subgrupos WHERE codigo = ?'),
    articulos: db.prepare(`
      SELECT a.codigo AS CODIGO, a.descripcion AS DES,
             COALESCE(pe.precio, pg.precio) AS PRECIO, a.unidad AS UNIDAD,
             COALESCE(pe.lista, pg.lista) AS LISTA
      FROM articulos a
      JOIN precios pg ON pg.articulo = a.codigo AND pg.lista = '01'
      LEFT JOIN precios pe ON pe.articulo = a.codigo AND pe.lista = ? AND pe.lista <> '01'
      WHERE a.subgrupo = ? ORDER BY a.orden, a.codigo`),
    articuloMenu: db.prepare(`
      SELECT a.codigo, a.descripcion, a.unidad FROM articulos a
      WHERE a.codigo = ? AND a.subgrupo IS NOT NULL`),
    articulo: db.prepare(
      'SELECT codigo, descripcion, unidad, foto FROM articulos WHERE codigo = ?',
    ),
    precio: db.prepare('SELECT precio FROM precios WHERE articulo = ? AND lista = ?'),
    cliente: db.prepare('SELECT * FROM clientes WHERE nit = ?'),
    sucursal: db.prepare('SELECT codigo FROM sucursales WHERE codigo = ?'),
    ciudad: db.prepare('SELECT codigo FROM ciudades WHERE codigo = ?'),
    ciudades: db.prepare(
      'SELECT codigo AS CIUD_COD, nombre AS CIUD_NOM FROM ciudades ORDER BY orden, nombre',
    ),
    reservar: db.prepare('INSERT INTO ids_reservados (vendedor, reservado_en) VALUES (?, ?)'),
    borrado: db.prepare('SELECT 1 FROM ids_borrados WHERE id = ?'),
    marcarBorrado: db.prepare('INSERT INTO ids_borrados (id, borrado_en) VALUES (?, ?)'),
    reserva: db.prepare('SELECT vendedor FROM ids_reservados WHERE id = ?'),
    pedido: db.prepare('SELECT * FROM pedidos WHERE id = ?'),
    crearPedido: db.prepare(`
      INSERT INTO pedidos (id, vendedor, cliente_nit, sucursal, fecha, fecha_entrega, estado)
      VALUES (?, ?, ?, ?, ?, ?, 'A')`),
    totales: db.prepare(`
      SELECT COUNT(*) AS items, COALESCE(SUM(cantidad * precio), 0) AS total
      FROM lineas WHERE pedido_id = ?`),
    lineas: db.prepare(`
      SELECT item AS ITEM, articulo AS CODITEM, descripcion AS DESCITEM, precio AS PRECIOITEM,
             cantidad AS CANTITEM, cantidad * precio AS TOTALITEM
      FROM lineas WHERE pedido_id = ? ORDER BY item`),
    linea: db.prepare('SELECT * FROM lineas WHERE pedido_id = ? AND item = ?'),
    siguienteItem: db.prepare(
      'UPDATE pedidos SET ultimo_item = ultimo_item + 1 WHERE id = ? RETURNING ultimo_item',
    ),
    crearLinea: db.prepare(`
      INSERT INTO lineas (pedido_id, item, articulo, descripcion, cantidad, unidad, lista, precio, nota)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    copiarEnsamble: db.prepare(`
      INSERT INTO linea_componentes
        (pedido_id, item, posicion, componente, original, cantidad, cantidad_base, unidad, quitar)
      SELECT ?, ?, e.posicion, e.componente, e.componente, e.cantidad, e.cantidad, a.unidad, e.quitar
      FROM ensambles e JOIN articulos a ON a.codigo = e.componente
      WHERE e.articulo = ?`),
    cambiarCantidad: db.prepare('UPDATE lineas SET cantidad = ? WHERE pedido_id = ? AND item = ?'),
    borrarLinea: db.prepare('DELETE FROM lineas WHERE pedido_id = ? AND item = ?'),
    borrarPedido: db.prepare('DELETE FROM pedidos WHERE id = ?'),
    consecutivo: db.prepare(
      'UPDATE puntos_venta SET consecutivo = consecutivo + 1 WHERE id = ? RETURNING consecutivo, prefijo',
    ),
    cerrar: db.prepare(`
      UPDATE pedidos SET estado = 'C', propina = ?, nit_factura = ?, nombre_factura = ?,
        prefijo = ?, numero = ?, fecha_cierre = ?, cerrado_en = ?
      WHERE id = ? AND estado = 'A'`),
    cerradosDia: db.prepare(`
      SELECT p.id AS IDFACT, p.prefijo || '-' || p.numero AS NUMDOC,
             COALESCE(SUM(l.cantidad * l.precio), 0) AS TOTAL, COUNT(l.item) AS ITEMS,
             p.nombre_factura AS NOMBRE
      FROM pedidos p LEFT JOIN lineas l ON l.pedido_id = p.id
      WHERE p.vendedor = ? AND p.estado = 'C' AND p.fecha_cierre = ?
      GROUP BY p.id ORDER BY p.cerrado_en, p.id`),
    componentes: db.prepare(`
      SELECT lc.posicion, lc.componente, lc.original, a.descripcion, lc.cantidad,
             lc.cantidad_base, lc.unidad, lc.quitar
      FROM linea_componentes lc JOIN articulos a ON a.codigo = lc.componente
      WHERE lc.pedido_id = ? AND lc.item = ? ORDER BY lc.posicion`),
    componente: db.prepare(`
      SELECT * FROM linea_componentes WHERE pedido_id = ? AND item = ? AND componente = ?
      ORDER BY posicion LIMIT 1`),
    fijarComponente: db.prepare(`
      UPDATE linea_componentes SET componente = ?, cantidad = ?
      WHERE pedido_id = ? AND item = ? AND posicion = ?`),
    equivalentes: db.prepare(`
      SELECT a.codigo AS CODIGO, a.descripcion AS DESCRIPCION
      FROM equivalencias e JOIN articulos a ON a.codigo = e.equivalente
      WHERE e.componente = ? ORDER BY a.descripcion, a.codigo`),
    esEquivalente: db.prepare(
      'SELECT 1 FROM equivalencias WHERE componente = ? AND equivalente = ?',
    ),
    crearCliente: db.prepare(`
      INSERT INTO clientes (nit, tipo_doc, nombre, nombre1, nombre2, apellido1, apellido2,
        direccion, ciudad, correo, telefono, lista)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '01')`),
    crearComanda: db.prepare(
      'INSERT INTO comandas (pedido_id, fecha, enviada_en, detalle) VALUES (?, ?, ?, ?)',
    ),
    recibosDia: db.prepare(`
      SELECT p.id, p.prefijo, p.numero, p.cerrado_en, p.propina, p.nit_factura, p.nombre_factura,
             v.nombre AS vendedor, pv.nombre AS punto, pv.porc_propina
      FROM pedidos p
      JOIN vendedores v ON v.codigo = p.vendedor
      JOIN puntos_venta pv ON pv.id = v.punto_id
      WHERE p.estado = 'C' AND p.fecha_cierre = ? ORDER BY p.cerrado_en, p.id`),
    comandasDia: db.prepare(`
      SELECT c.id, c.pedido_id, c.enviada_en, c.detalle, p.estado
      FROM comandas c LEFT JOIN pedidos p ON p.id = c.pedido_id
      WHERE c.fecha = ? ORDER BY c.id DESC`),
  };

  // Wraps a function so that a throw inside it rolls back its writes and reaches the caller, while
  // its return value passes through. The function must be synchronous: a better-sqlite3
  // transaction cannot span an await.
  const tx = <A extends unknown[], R>(f: (...a: A) => R) => {
    const t = db.transaction(f);
    // take the write lock at the start: no other connection can slip in between read and write
    return (...a: A): R => t.immediate(...a);
  };

  function pedidoDe(id: number, vendedor: string): Pedido {
    const p = q.pedido.get(id) as Pedido | undefined;
    // another seller's order is answered as a missing one: no seller learns which ids exist
    if (!p || p.vendedor !== vendedor) {
      throw rechazo('Orden no encontrada', `No se encontró la orden ${id}; actualice el listado`);
    }
    return p;
  }

  // The gate for methods that change an existing order. Ownership is checked before state, so
  // another seller's closed order is reported as not found and not as finished.
  function pedidoAbierto(id: number, vendedor: string): Pedido {
    const p = pedidoDe(id, vendedor);
    if (p.estado !== 'A') {
      throw rechazo('Orden finalizada', `La orden ${id} ya fue finalizada y no admite cambios`);
    }
    return p;
  }

  // Checks only that the line exists. It knows nothing of sellers, so callers go through pedidoDe
  // or pedidoAbierto first.
  function lineaDe(id: number, item: number) {
    const l = q.linea.get(id, item) as { articulo: string } | undefined;
    if (!l) {
      throw rechazo(
        'Artículo no encontrado',
        `La orden ${id} ya no tiene esa línea; actualice el detalle`,
      );
    }
    return l;
  }

  // Several callers use this just for its refusal and drop the row. validarCliente is the variant
  // that answers an unknown Nit without throwing.
  function clienteDe(nit: string) {
    const c = q.cliente.get(nit) as { nit: string; nombre: string; lista: string } | undefined;
    if (!c) throw rechazo('Cliente no encontrado', `No hay un cliente con el Nit ${nit}`);
    return c;
  }

  /** The price list and price the article list offers this customer for a menu article. */
  function oferta(codigo: string, nit: string) {
    // The statement asks for an article with a subgroup, so a plain component gives undefined just
    // as an unknown code does. That is decided before the customer is looked up, so an unknown Nit
    // is refused only for a menu article.
    const a = q.articuloMenu.get(codigo) as
      { codigo: string; descripcion: string; unidad: string } | undefined;
    if (!a) return undefined;
    const lista = clienteDe(nit).lista;
    // The customer's own list wins when it prices the article. A customer on list '02' gets the
    // '02' price if there is one and the '01' price otherwise, and the returned lista says which
    // was used.
    const especial = q.precio.get(codigo, lista) as { precio: number } | undefined;
    if (especial) return { ...a, lista, precio: especial.precio };
    // Relies on each menu article having a price in list '01'; the cast hides the undefined that a
    // missing row would give.
    const general = q.precio.get(codigo, '01') as { precio: number };
    return { ...a, lista: '01', precio: general.precio };
  }

  /** How the seller knows an article or component: by its description, the code when unknown. */
  function descripcion(codigo: string): string {
    return (q.articulo.get(codigo) as { descripcion: string } | undefined)?.descripcion ?? codigo;
  }

  // An aggregate without GROUP BY returns one row even for an order without lines, and COALESCE
  // turns its null sum into 0, so callers can compare items with 0 directly.
  function totales(id: number) {
    return q.totales.get(id) as { items: number; total: number };
  }

  // Takes an order already checked by the caller and gathers the kitchen's view of it: the lines
  // in item order with their notes, plus how their components differ from the recipe.
  function detalleComanda(p: Pedido): DetalleComanda {
    const vendedor = q.vendedor.get(p.vendedor) as Vendedor;
    const lineas = (
      q.lineas.all(p.id) as { ITEM: number; DESCITEM: string; CANTITEM: number }[]
    ).map((l) => {
      // The lineas statement does not select the note, so the line is read again by its number.
      const linea = q.linea.get(p.id, l.ITEM) as { nota: string };
      const cambios: string[] = [];
      for (const c of q.componentes.all(p.id, l.ITEM) as (ComponenteLinea & {
        descripcion: string;
      })[]) {
        // Removal is tested before replacement. A component swapped from A to B and then taken out
        // prints as "SIN B" alone, not also as "A POR B"; an untouched component adds nothing.
        if (c.cantidad === 0) cambios.push(`SIN ${c.descripcion}`);
        else if (c.original !== c.componente) {
          const antes = q.articulo.get(c.original) as { descripcion: string };
          cambios.push(`${antes.descripcion} POR ${c.descripcion}`);
        }
      }
      return {
        item: l.ITEM,
        cantidad: l.CANTITEM,
        descripcion: l.DESCITEM,
        nota: linea.nota,
        cambios,
      };
    });
    return {
      pedido: p.id,
      cliente: clienteDe(p.cliente_nit).nombre,
      vendedor: vendedor.nombre,
      lineas,
    };
  }

  return {
    // The name is upper-cased before the lookup, so "ana" and "ANA" find the same seller. The row
    // carries clave_hash; comparing the password is left to the caller.
    vendedorPorUsuario(usuario: string): Vendedor | undefined {
      return q.vendedorPorUsuario.get(usuario.toUpperCase()) as Vendedor | undefined;
    },

    // The cast leaves out undefined, so the id has to be an existing one, such as a seller's
    // punto_id.
    punto(id: number) {
      return q.punto.get(id) as {
        id: number;
        nombre: string;
        porc_propina: number;
        fecha_cierre: string;
      };
    },

    // The statement joins two sets: the seller's open orders with their totals, and the seller's
    // assigned tables that have no open order, shown with id 0 and zero totals. Both halves filter
    // by seller, hence the argument given twice. An order whose customer is not an assigned table
    // sorts by 100000 plus its id, which places it after tables with smaller order values.
    tarjetas(vendedor: string) {
      return q.tarjetas.all(vendedor, vendedor) as Record<string, unknown>[];
    },

    grupos() {
      // ITEM is the position in this answer, starting at 1; it is not stored and shifts when the
      // menu is reordered.
      return (q.grupos.all() as Record<string, unknown>[]).map((g, i) => ({ ...g, ITEM: i + 1 }));
    },

    // An unknown group is refused, so an empty answer means that the group exists but has no
    // subgroups.
    subgrupos(grupo: string) {
      if (!q.grupo.get(grupo)) {
        throw rechazo(
          'Grupo no encontrado',
          'Ese grupo ya no está en el menú; vuelva a abrir el menú',
        );
      }
      return (q.subgrupos.all(grupo) as Record<string, unknown>[]).map((s, i) => ({
        ...s,
        ITEM: i + 1,
      }));
    },

    articulos(subgrupo: string, nit: string) {
      const cliente = clienteDe(nit);
      if (!q.subgrupo.get(subgrupo)) {
        throw rechazo(
          'Subgrupo no encontrado',
          'Ese subgrupo ya no está en el menú; vuelva a abrir el menú',
        );
      }
      // The statement follows the same choice as oferta: the customer's list first, then '01'. An
      // article without a price in '01' is left out, because that join is mandatory.
      return q.articulos.all(cliente.lista, subgrupo) as Record<string, unknown>[];
    },

    /** The price the customer pays for a menu article, and the list it comes from. */
    articuloConPrecio(codigo: string, nit: string) {
      return oferta(codigo, nit);
    },

    // Claims the next order number for the seller without creating an order. The reservation row
    // is what iniciarPedido later checks, so a number cannot be opened by another seller. Number()
    // covers the bigint that lastInsertRowid may be.
    reservarId(vendedor: string): number {
      return Number(q.reservar.run(vendedor, fechaHora(reloj())).lastInsertRowid);
    },

    /** Creates the order header; repeating it for the same order changes nothing. */
    iniciarPedido: tx(
      (d: {
        id: number;
        vendedor: string;
        nit: string;
        sucursal: string;
        fecha: string;
        /**
         * When absent, the delivery date is the order's own date.
         */
        fechaEntrega?: string;
      }) => {
        const reserva = q.reserva.get(d.id) as { vendedor: string } | undefined;
        // A number that was never reserved and one reserved by another seller get the same
        // refusal, so the answer does not tell them apart.
        if (!reserva || reserva.vendedor !== d.vendedor) {
          throw rechazo(
            'Orden no reservada',
            `La orden ${d.id} no fue abierta con su usuario; inicie una orden nueva`,
          );
        }
        // A deleted order stays deleted: its number, and its kitchen tickets, belong to it.
        if (q.borrado.get(d.id)) {
          throw rechazo('Orden borrada', `La orden ${d.id} fue borrada; inicie una orden nueva`);
        }
        clienteDe(d.nit);
        if (!q.sucursal.get(d.sucursal)) {
          throw rechazo(
            'Sucursal no encontrada',
            `La sucursal ${d.sucursal} no está en este servidor`,
          );
        }
        // Makes a repeated request harmless: the same seller and customer return quietly, and the
        // branch and dates of the repeat are not applied. Another customer on the same number is
        // refused, since the header would otherwise change owner.
        const existente = q.pedido.get(d.id) as Pedido | undefined;
        if (existente) {
          if (existente.vendedor === d.vendedor && existente.cliente_nit === d.nit) return;
          throw rechazo(
            'Orden ya creada',
            `La orden ${d.id} ya es de otro cliente; inicie una orden nueva`,
          );
        }
        q.crearPedido.run(d.id, d.vendedor, d.nit, d.sucursal, d.fecha, d.fechaEntrega ?? d.fecha);
      },
    ),

    agregarLinea: tx((id: number, vendedor: string, l: LineaNueva): number => {
      const p = pedidoAbierto(id, vendedor);
      // Priced for the customer stored in the order, not for one named in the request, so the
      // checks below compare with what that customer was offered.
      const a = oferta(l.articulo, p.cliente_nit);
      if (!a) {
        throw rechazo('Artículo no encontrado', `El artículo ${l.articulo} no está en el menú`);
      }
      if (a.unidad !== l.unidad) {
        throw rechazo(
          'Unidad inválida',
          `${a.descripcion} se vende por ${a.unidad}; actualice la lista de artículos`,
        );
      }
      // The list is the one the article list offers the order's customer, not any list.
      if (a.lista !== l.lista) {
        throw rechazo(
          'Lista de precios inválida',
          `${a.descripcion} tiene otro precio para este cliente (lista ${a.lista}); actualice la lista de artículos`,
        );
      }
      // An exact comparison: a price that changed after the seller loaded the list is refused, and
      // the message gives the current one.
      if (a.precio !== l.precio) {
        throw rechazo(
          'Precio inválido',
          `El precio de ${a.descripcion} es ${a.precio}; actualice la lista de artículos`,
        );
      }
      // Counts the lines present now. With 499 the new one becomes the 500th; with 500 it is
      // refused, and deleting a line makes room again.
      if (totales(p.id).items >= MAX_LINEAS_PEDIDO) {
        throw rechazo(
          'Orden llena',
          `La orden ${p.id} ya tiene ${MAX_LINEAS_PEDIDO} artículos; inicie otra orden`,
        );
      }
      // This limit is on the counter, which deletions do not lower, so an order with few lines can
      // still reach it.
      if (p.ultimo_item >= MAX_ITEM) {
        throw rechazo(
          'Orden llena',
          `La orden ${p.id} ya no admite más artículos; inicie otra orden`,
        );
      }
      const { ultimo_item: item } = q.siguienteItem.get(p.id) as { ultimo_item: number };
      // The description and price are copied into the line, so a later change in the menu does not
      // alter orders already taken.
      q.crearLinea.run(
        p.id,
        item,
        l.articulo,
        a.descripcion,
        l.cantidad,
        l.unidad,
        l.lista,
        l.precio,
        l.nota,
      );
      // Copies the recipe into rows of this line, where grabarCambio can alter them without
      // touching the recipe. An article without a recipe copies no rows.
      q.copiarEnsamble.run(p.id, item, l.articulo);
      return item;
    }),

    // Allowed on closed orders too, as it only checks ownership. The order's totals are repeated
    // on each row: 2 x 5000 and 1 x 3000 give both rows TOTAL 13000 and NUMITEMS 2. An order
    // without lines gives an empty array and so no totals.
    lineas(id: number, vendedor: string) {
      pedidoDe(id, vendedor);
      const rows = q.lineas.all(id) as Record<string, unknown>[];
      const { items, total } = totales(id);
      return rows.map((r) => ({ ...r, TOTAL: total, NUMITEMS: items }));
    },

    cambiarCantidad: tx((id: number, vendedor: string, item: number, cantidad: number) => {
      pedidoAbierto(id, vendedor);
      lineaDe(id, item);
      // Only the quantity changes. The price stays as fixed when the line was added, and the
      // component rows are not scaled.
      q.cambiarCantidad.run(cantidad, id, item);
    }),

    borrarLinea: tx((id: number, vendedor: string, item: number) => {
      pedidoAbierto(id, vendedor);
      lineaDe(id, item);
      // Removing the last line leaves an open, empty order, which enviarComanda and cerrarPedido
      // refuse until a line is added.
      q.borrarLinea.run(id, item);
    }),

    borrarPedido: tx((id: number, vendedor: string) => {
      pedidoAbierto(id, vendedor);
      q.borrarPedido.run(id);
      // The reservation outlives the order, so without this mark iniciarPedido would accept the
      // number again. Being in the same transaction, the deletion and the mark happen together or
      // not at all.
      q.marcarBorrado.run(id, fechaHora(reloj()));
    }),

    /** Closes an open order and gives it the next definitive number; closing again changes nothing. */
    cerrarPedido: tx(
      (
        id: number,
        vendedor: string,
        d: { propina: number; nit: string; nombre: string },
      ): number => {
        // Uses pedidoDe and not pedidoAbierto, because a repeated closing has to be answered and
        // not refused.
        const p = pedidoDe(id, vendedor);
        // Returns before a number is taken, so a repeat uses up no second one; the tip and invoice
        // data it brings are ignored.
        if (p.estado === 'C') return p.id;
        if (totales(id).items === 0) {
          throw rechazo('Orden sin artículos', `La orden ${id} no tiene artículos para finalizar`);
        }
        clienteDe(d.nit);
        const v = q.vendedor.get(vendedor) as Vendedor;
        // The counter belongs to the point of sale, so its sellers share one sequence: at 41, the
        // next order closed there gets 42. It is raised after the checks above, and a failure in
        // the update below would roll it back.
        const { consecutivo, prefijo } = q.consecutivo.get(v.punto_id) as {
          consecutivo: number;
          prefijo: string;
        };
        // One clock reading serves both the closing day and the closing time, so they cannot fall
        // on different days around midnight.
        const ahora = reloj();
        q.cerrar.run(
          d.propina,
          d.nit,
          d.nombre,
          prefijo,
          consecutivo,
          fechaDia(ahora),
          fechaHora(ahora),
          id,
        );
        // This is the order's id, the same for a first closing and a repeat; the definitive number
        // is read with numeroDefinitivo.
        return p.id;
      },
    ),

    numeroDefinitivo(id: number, vendedor: string) {
      const p = pedidoDe(id, vendedor);
      // The null test also narrows the type, so numero is returned as a plain number.
      if (p.estado !== 'C' || p.numero === null) {
        throw rechazo('Orden sin finalizar', `La orden ${id} todavía no ha sido finalizada`);
      }
      return { prefijo: p.prefijo ?? '', numero: p.numero };
    },

    // The date is matched by equality with fecha_cierre, so it must have the form fechaDia writes.
    cerradosDia(vendedor: string, fecha: string) {
      return q.cerradosDia.all(vendedor, fecha) as Record<string, unknown>[];
    },

    // An unknown Nit is a normal answer here, NUMCLIE 0 with an empty name, not a refusal.
    validarCliente(nit: string) {
      const c = q.cliente.get(nit) as { nombre: string } | undefined;
      return c ? { NUMCLIE: 1, NOMBRE: c.nombre } : { NUMCLIE: 0, NOMBRE: '' };
    },

    crearCliente: tx((c: ClienteNuevo) => {
      if (q.cliente.get(c.nit)) {
        throw rechazo('Cliente existente', `Ya existe un cliente con el Nit ${c.nit}`);
      }
      if (!q.ciudad.get(c.ciudad)) {
        throw rechazo('Ciudad no encontrada', 'La ciudad elegida no está en la lista; elija otra');
      }
      // Blank parts are dropped so that no double spaces appear: "Ana", "", " Ruiz ", "" gives
      // "Ana Ruiz". The separate parts are saved as received, and the statement puts the new
      // customer on list '01'.
      const nombre = [c.nombre1, c.nombre2, c.apellido1, c.apellido2]
        .map((s) => s.trim())
        .filter(Boolean)
        .join(' ');
      if (!nombre) throw rechazo('Nombre requerido', 'Digite el nombre o el apellido del cliente');
      q.crearCliente.run(
        c.nit,
        c.tipoDoc,
        nombre,
        c.nombre1,
        c.nombre2,
        c.apellido1,
        c.apellido2,
        c.direccion,
        c.ciudad,
        c.correo,
        c.telefono,
      );
    }),

    ciudades() {
      return q.ciudades.all() as Record<string, unknown>[];
    },

    componentes(id: number, vendedor: string, item: number, articulo: string) {
      pedidoDe(id, vendedor);
      const l = lineaDe(id, item);
      // The caller names the article it believes the line holds; a mismatch means its view is out
      // of date, so it is told to refresh.
      if (l.articulo !== articulo) {
        throw rechazo(
          'Artículo no corresponde',
          'Esa línea de la orden cambió; actualice el detalle',
        );
      }
      // Quantities leave as text with two decimals: 1 becomes "1.00", and a component taken out
      // shows "0.00".
      return (q.componentes.all(id, item) as (ComponenteLinea & { descripcion: string })[]).map(
        (c) => ({
          COMPONENTE: c.componente,
          DESCRIPCION: c.descripcion,
          CANTIDAD: c.cantidad.toFixed(2),
          QUITAR: c.quitar,
          UNIDAD: c.unidad,
        }),
      );
    },

    // An empty array means a known component without equivalents; an unknown code is refused.
    equivalentes(componente: string) {
      if (!q.articulo.get(componente)) {
        throw rechazo('Componente no encontrado', `El componente ${componente} no está en el menú`);
      }
      return q.equivalentes.all(componente) as Record<string, unknown>[];
    },

    /** Takes a component out (0), puts it back (1) or replaces it by an equivalent. */
    grabarCambio: tx(
      (d: {
        id: number;
        vendedor: string;
        item: number;
        anterior: string;
        /**
         * A switch and not an amount: 0 takes out, 1 puts back. It is not read when the component
         * is replaced.
         */
        cantidad: number;
        unidad: string;
        nuevo: string;
      }) => {
        pedidoAbierto(d.id, d.vendedor);
        lineaDe(d.id, d.item);
        // Looks for the component the line has now, not the one in the recipe. If it appears
        // twice, the lowest position is taken, and the updates below go by posicion so that the
        // other row stays as it was.
        const c = q.componente.get(d.id, d.item, d.anterior) as ComponenteLinea | undefined;
        if (!c) {
          throw rechazo(
            'Componente no encontrado',
            `Esa línea no lleva ${descripcion(d.anterior)}; actualice el ensamble`,
          );
        }
        if (c.unidad !== d.unidad) {
          throw rechazo(
            'Unidad inválida',
            `${descripcion(d.anterior)} se mide en ${c.unidad}; actualice el ensamble`,
          );
        }
        // The same code on both sides means take out or put back; a different one means replace. A
        // component not marked 'S' is refused in both directions.
        if (d.nuevo === d.anterior) {
          if (c.quitar !== 'S') {
            throw rechazo('Componente fijo', `${descripcion(d.anterior)} no se puede quitar`);
          }
          if (d.cantidad === 0) {
            q.fijarComponente.run(c.componente, 0, d.id, d.item, c.posicion);
          } else if (d.cantidad === 1) {
            // Puts the recipe's amount back only if the component is out. A base of 0.5 goes to 0
            // and returns to 0.5, while a repeated put-back writes nothing.
            if (c.cantidad === 0)
              q.fijarComponente.run(c.componente, c.cantidad_base, d.id, d.item, c.posicion);
          } else {
            throw rechazo('Cantidad inválida', 'Este componente solo se puede quitar o devolver');
          }
          return;
        }
        // Equivalence has a direction and starts from the current component. After A became B, the
        // next change needs a row from B, and even going back to A needs the pair B to A.
        if (!q.esEquivalente.get(d.anterior, d.nuevo)) {
          throw rechazo(
            'Cambio no permitido',
            `${descripcion(d.nuevo)} no puede reemplazar a ${descripcion(d.anterior)}`,
          );
        }
        // the replacement keeps the component's quantity and unit
        q.fijarComponente.run(d.nuevo, c.cantidad, d.id, d.item, c.posicion);
      },
    ),

    // An unknown article and one without a photo both give undefined, so the caller has a single
    // absent case to handle.
    foto(codigo: string): Buffer | undefined {
      const a = q.articulo.get(codigo) as { foto: Buffer | null } | undefined;
      return a?.foto ?? undefined;
    },

    enviarComanda: tx((id: number, vendedor: string) => {
      const p = pedidoAbierto(id, vendedor);
      if (totales(id).items === 0) {
        throw rechazo('Orden sin artículos', `La orden ${id} no tiene artículos para la cocina`);
      }
      const ahora = reloj();
      // Saves a snapshot, so later changes to the order do not alter a ticket already sent.
      // Sending again adds another ticket holding all the lines of that moment, not just the new
      // ones.
      q.crearComanda.run(id, fechaDia(ahora), fechaHora(ahora), JSON.stringify(detalleComanda(p)));
    }),

    /** The orders closed on that day, with what their receipts show. */
    recibosDia(fecha: string): ReciboDia[] {
      // Covers all sellers, in closing order, and reads the lines with one more query per order.
      return (q.recibosDia.all(fecha) as Omit<ReciboDia, 'lineas'>[]).map((p) => ({
        ...p,
        lineas: q.lineas.all(p.id) as ReciboDia['lineas'],
      }));
    },

    comandasDia(fecha: string) {
      // Newest tickets come first. estado is the order's present state while the rest is the
      // stored snapshot; it is null when the order was deleted, because the left join keeps the
      // ticket. The id is the ticket's own, and the order number comes from pedido inside the
      // snapshot.
      return (
        q.comandasDia.all(fecha) as {
          id: number;
          pedido_id: number;
          enviada_en: string;
          detalle: string;
          estado: 'A' | 'C' | null;
        }[]
      ).map((c) => ({
        id: c.id,
        enviadaEn: c.enviada_en,
        estado: c.estado,
        ...(JSON.parse(c.detalle) as DetalleComanda),
      }));
    },
  };
}

/**
 * Derived from the returned object, so a method added or changed above reaches users of this type
 * without a second declaration to keep in step.
 */
export type Reglas = ReturnType<typeof reglas>;
