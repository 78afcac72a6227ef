import type { ValorBackoffice } from '../../base/numeros';

/**
 * An operation's argument: a name alone goes out under a query key of the same name;
 * `{ argumento: 'clave' }` under another key, `{ argumento: ['clave', 'otra'] }` under several,
 * `{ argumento: [] }` under none.
 */
type Argumento = string | { readonly [nombre: string]: string | readonly string[] };

/**
 * Every operation of the gateway: its server script, and its arguments in the order the method
 * takes them, each with the query keys it goes out under. The keys read in this order are the
 * query string's order.
 */
export const OPERACIONES = {
  accesoUsuario: { script: 'validaAcceso.php', argumentos: ['usuario', 'clave', 'dirsys'] },
  clientesFact: {
    script: 'traeClientes.php',
    argumentos: ['usuario', 'clave', 'fecha', 'vend', 'dirsys'],
  },
  traerSubgrupos: {
    script: 'traeSubgrupos.php',
    argumentos: ['usuario', 'clave', 'grp', 'dirsys'],
  },
  traerGrupos: { script: 'traegrupos.php', argumentos: ['usuario', 'clave', 'dirsys'] },
  traerArticulos: {
    script: 'traeArticulos.php',
    argumentos: [
      'usuario',
      'clave',
      { cliente: 'cli' },
      { sucursal: 'sucu' },
      { grupo: 'grp' },
      { subgrupo: 'subg' },
      'dirsys',
    ],
  },
  traerIdFact: { script: 'traeIdFactura.php', argumentos: ['usuario', 'clave', 'dirsys'] },
  iniciaFactura: {
    script: 'iniciaFactura.php',
    argumentos: [
      'usuario',
      'clave',
      'idfac',
      'codven',
      'nitcli',
      'sucur',
      // The delivery date is the order's date.
      { fec: ['fec', 'fecent'] },
      'dirsys',
    ],
  },
  agregarItem: {
    script: 'grabeitem.php',
    argumentos: [
      'usuario',
      'clave',
      'idfac',
      'articod',
      'cant',
      'und',
      'listapr',
      'precio',
      'ref',
      'dirsys',
    ],
  },
  detalleFactura: {
    script: 'traeDetalleFactura.php',
    argumentos: ['usuario', 'clave', 'idfac', 'dirsys'],
  },
  detalleFacturaDia: {
    script: 'traeDetalleFactDia.php',
    argumentos: ['usuario', 'clave', 'idfac', 'dirsys'],
  },
  borrarArticuloFact: {
    script: 'borrarArticulo.php',
    argumentos: ['usuario', 'clave', 'idfac', 'item', 'dirsys'],
  },
  borrarFactura: { script: 'borrarFact.php', argumentos: ['usuario', 'clave', 'idfac', 'dirsys'] },
  finalizaFactura: {
    script: 'grabeFact.php',
    argumentos: ['usuario', 'clave', 'idfac', { propina: 'prop' }, 'nit', 'nom', 'dirsys'],
  },
  idFacturaDef: {
    script: 'traeIdFactDef.php',
    argumentos: ['usuario', 'clave', 'idfac', 'dirsys'],
  },
  validaClie: {
    script: 'validaCliente.php',
    argumentos: ['usuario', 'clave', { clienteNit: 'cli' }, 'dirsys'],
  },
  crearClie: {
    script: 'grabeCliente.php',
    argumentos: [
      'usuario',
      'clave',
      'tipodoc',
      'nit',
      'nombre1',
      'nombre2',
      'apellido1',
      'apellido2',
      'dir',
      'ciudad',
      'correo',
      'telefono',
      'dirsys',
    ],
  },
  traeCiudades: { script: 'traeCiudades.php', argumentos: ['usuario', 'clave', 'dirsys'] },
  cambiaCantArti: {
    script: 'cambCantidad.php',
    argumentos: ['usuario', 'clave', 'idfac', 'cant', 'item', 'dirsys'],
  },
  facturasDia: {
    script: 'traeFacturasDia.php',
    argumentos: ['usuario', 'clave', 'vend', 'fecha', 'dirsys'],
  },
  traeCambios: {
    script: 'traecambios.php',
    argumentos: ['usuario', 'clave', 'prod', 'idfw', 'item', 'dirsys'],
  },
  traeEquivalencia: {
    script: 'traeequivale.php',
    argumentos: ['usuario', 'clave', 'comp', 'dirsys'],
  },
  GrabeItems: {
    script: 'grabeCambio.php',
    argumentos: ['usuario', 'clave', 'idfac', 'item', 'artant', 'cant', 'uni', 'artnvo', 'dirsys'],
  },
  traeFoto: {
    script: 'traefotos.php',
    // The server address builds the URL instead of the session's.
    argumentos: ['usuario', 'clave', { servidor: [] }, 'dirsys', 'arti'],
  },
  cierraComanda: {
    script: 'CierraComanda.php',
    argumentos: ['usuario', 'clave', 'dirsys', 'idfac'],
  },
} as const satisfies Record<string, { script: string; argumentos: readonly Argumento[] }>;

export type Operacion = keyof typeof OPERACIONES;

type NombreDe<A> = A extends string ? A : keyof A & string;

/** A value as the query string takes it; no value goes out as an empty one. */
export type ValorArgumento = ValorBackoffice | null | undefined;

/** An operation's arguments by name. */
export type Argumentos<K extends Operacion> = {
  [N in NombreDe<(typeof OPERACIONES)[K]['argumentos'][number]>]: ValorArgumento;
};

export function nombreDe(argumento: Argumento): string {
  return typeof argumento === 'string' ? argumento : Object.keys(argumento)[0];
}

/** An operation's arguments by name, in the order its method takes them. */
export function enOrden<K extends Operacion>(operacion: K, argumentos: Argumentos<K>): unknown[] {
  const porNombre: Record<string, ValorArgumento> = argumentos;
  return OPERACIONES[operacion].argumentos.map((a: Argumento) => porNombre[nombreDe(a)]);
}

/** The query's key-value pairs, in wire order. */
export function paresDe<K extends Operacion>(
  operacion: K,
  argumentos: Argumentos<K>,
): [clave: string, valor: ValorArgumento][] {
  const porNombre: Record<string, ValorArgumento> = argumentos;
  return OPERACIONES[operacion].argumentos.flatMap((a: Argumento) => {
    if (typeof a === 'string') return [[a, porNombre[a]]];
    const [[nombre, claves]] = Object.entries(a);
    return (typeof claves === 'string' ? [claves] : claves).map(
      (clave): [string, ValorArgumento] => [clave, porNombre[nombre]],
    );
  });
}
