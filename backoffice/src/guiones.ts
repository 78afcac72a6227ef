// The 24 scripts under /zelvorant/conexion/: each reads its query keys, applies a rule and
// shapes the answer the app reads (an array whose first record carries the envelope).
import { esFechaDia } from './fechas.ts';
import {
  CODIGO_ACCESO,
  CODIGO_INTERNO,
  CODIGO_PARAMETRO,
  ErrorNegocio,
  nombreDato,
  Parametros,
  REGLAS_TEXTO,
} from './parametros.ts';
import { MAX_ITEM, TIPOS_DOCUMENTO, type Reglas, type Vendedor } from './reglas.ts';
import type { Bloqueo } from './bloqueo.ts';
import { verificarClave } from './claves.ts';

type Registro = Record<string, unknown>;

/**
 * Built by ejecutarGuion only after the password has been accepted, so a script can count on
 * vendedor being the seller who asked. The query's other values are still unread at that point;
 * each script reads the ones it needs through p.
 */
interface Contexto {
  r: Reglas;
  p: Parametros;
  vendedor: Vendedor;
}

interface Guion {
  /** the picture script answers one record, not an array */
  registroUnico?: boolean;
  /**
   * Must give its result directly, not as a promise. ejecutarGuion does not await it, so a later
   * rejection would slip past its catch and the array would go out without an envelope.
   */
  ejecutar(c: Contexto): Registro[] | Registro;
}

/**
 * Twelve digits, far below the point where a JavaScript number stops holding whole numbers
 * exactly.
 */
const MAX_ID = 999_999_999_999;
/**
 * Shared by the scripts that have nothing to report. The one empty record is there to carry the
 * envelope: an empty array would go out without it. ejecutarGuion copies the record and does not
 * write to it, so sharing is harmless.
 */
const ok: Registro[] = [{}];

/**
 * The ten characters allowed are the length of YYYY/MM/DD. esFechaDia also refuses days that do
 * not exist, such as 2024/02/30, which rolls over to 1 March and no longer matches, and years
 * before 2000.
 */
function fecha(p: Parametros, clave: string): string {
  const valor = p.texto(clave, { max: 10 });
  if (!esFechaDia(valor)) {
    throw new ErrorNegocio(
      'Fecha inválida',
      `${nombreDato(clave, true)} debe escribirse AAAA/MM/DD; revise la fecha del teléfono`,
      CODIGO_PARAMETRO,
    );
  }
  return valor;
}

/**
 * The query names a seller, but the login decides: any code other than the logged-in seller's is
 * refused, so the code returned is the same as c.vendedor.codigo.
 */
function vendedorPropio(c: Contexto, clave: string): string {
  const codigo = c.p.codigo(clave);
  if (codigo !== c.vendedor.codigo) {
    throw new ErrorNegocio(
      'Vendedor inválido',
      'Su usuario solo atiende sus propias órdenes; ingrese de nuevo',
    );
  }
  return codigo;
}

/**
 * The key is a parameter because traecambios.php sends the order's id as idfw.
 */
const idfac = (p: Parametros, clave = 'idfac') => p.entero(clave, 1, MAX_ID);
const item = (p: Parametros) => p.entero('item', 1, MAX_ITEM);
// quantities are whole units, as the app's quantity fields accept them
const cantidad = (p: Parametros) => p.entero('cant', 1, 9999);

/**
 * Scripts that act on an order give Reglas the logged-in seller's code, or one that vendedorPropio
 * has compared with it. They read their parameters before calling the rule that changes something,
 * so a refused parameter leaves the order as it was.
 */
export const GUIONES: Record<string, Guion> = {
  'validaAcceso.php': {
    // Has no password check of its own: ejecutarGuion has done it by now, and reaching this line
    // is what makes the login valid.
    ejecutar({ r, vendedor }) {
      const punto = r.punto(vendedor.punto_id);
      return [
        {
          VEND_COD: vendedor.codigo,
          VEND_NOMBRE: vendedor.nombre,
          PTVT_FECCIE: punto.fecha_cierre,
          PTVT_ID: punto.id,
          PTVT_NOM: punto.nombre,
        },
      ];
    },
  },
  'traeClientes.php': {
    ejecutar(c) {
      // The date is read only to refuse a wrong one; its value is not used in the lookup.
      fecha(c.p, 'fecha');
      const vend = vendedorPropio(c, 'vend');
      const punto = c.r.punto(c.vendedor.punto_id);
      // The point of sale's data is repeated on each card and, being spread after it, wins over a
      // card field of the same name.
      return c.r.tarjetas(vend).map((t) => ({
        ...t,
        PORCPROPINA: punto.porc_propina,
        FECCIERRE: punto.fecha_cierre,
        PUNTO_ID: punto.id,
        PUNTO_NOM: punto.nombre,
      }));
    },
  },
  'traegrupos.php': {
    ejecutar: ({ r }) => r.grupos(),
  },
  'traeSubgrupos.php': {
    ejecutar: ({ r, p }) => r.subgrupos(p.codigo('grp')),
  },
  'traeArticulos.php': {
    ejecutar({ r, p }) {
      const cli = p.nit('cli');
      // The branch and the group are read for their checks alone; the articles depend on the
      // subgroup and the customer.
      p.codigo('sucu');
      p.codigo('grp');
      return r.articulos(p.codigo('subg'), cli);
    },
  },
  'traeIdFactura.php': {
    ejecutar: ({ r, vendedor }) => [{ ID: r.reservarId(vendedor.codigo) }],
  },
  'iniciaFactura.php': {
    ejecutar(c) {
      const { p, r } = c;
      // The order of these reads decides which refusal the seller sees when several values are
      // wrong: another seller's code is reported before a bad date.
      const id = idfac(p);
      const vendedor = vendedorPropio(c, 'codven');
      const nit = p.nit('nitcli');
      const sucursal = p.codigo('sucur');
      const fec = fecha(p, 'fec');
      const fecent = fecha(p, 'fecent');
      r.iniciarPedido({ id, vendedor, nit, sucursal, fecha: fec, fechaEntrega: fecent });
      return ok;
    },
  },
  'grabeitem.php': {
    ejecutar({ r, p, vendedor }) {
      const id = idfac(p);
      const linea = {
        articulo: p.codigo('articod'),
        cantidad: cantidad(p),
        unidad: p.codigo('und'),
        lista: p.codigo('listapr'),
        precio: p.decimal('precio', 1e10),
        nota: p.texto('ref', REGLAS_TEXTO.nota),
      };
      r.agregarLinea(id, vendedor.codigo, linea);
      return ok;
    },
  },
  'traeDetalleFactura.php': {
    ejecutar: ({ r, p, vendedor }) => r.lineas(idfac(p), vendedor.codigo),
  },
  'traeDetalleFactDia.php': {
    // Runs the same lookup as traeDetalleFactura.php, so a change to r.lineas reaches both
    // scripts.
    ejecutar: ({ r, p, vendedor }) => r.lineas(idfac(p), vendedor.codigo),
  },
  'borrarArticulo.php': {
    ejecutar({ r, p, vendedor }) {
      r.borrarLinea(idfac(p), vendedor.codigo, item(p));
      return ok;
    },
  },
  'borrarFact.php': {
    ejecutar({ r, p, vendedor }) {
      r.borrarPedido(idfac(p), vendedor.codigo);
      return ok;
    },
  },
  'grabeFact.php': {
    ejecutar({ r, p, vendedor }) {
      const id = idfac(p);
      const propina = p.decimal('prop', 1e10);
      const nit = p.nit('nit');
      const nombre = p.texto('nom', REGLAS_TEXTO.nombreFactura);
      // The query supplies the tip, tax id and name, but no total. What cerrarPedido returns goes
      // to the app as IDFAC.
      return [{ IDFAC: r.cerrarPedido(id, vendedor.codigo, { propina, nit, nombre }) }];
    },
  },
  'traeIdFactDef.php': {
    ejecutar({ r, p, vendedor }) {
      const id = idfac(p);
      const { prefijo, numero } = r.numeroDefinitivo(id, vendedor.codigo);
      // The receipt number is sent as text, while the id goes back just as it was read from the
      // query.
      return [{ PREF_PRE: prefijo, FACT_NUMERO: String(numero), FACW_IDFAC: id }];
    },
  },
  'validaCliente.php': {
    ejecutar: ({ r, p }) => [r.validarCliente(p.nit('cli'))],
  },
  'grabeCliente.php': {
    ejecutar({ r, p }) {
      const tipoDoc = p.texto('tipodoc', { max: 1 });
      // The cast only widens the list's type so that includes accepts any string; it changes
      // nothing at run time.
      if (!(TIPOS_DOCUMENTO as readonly string[]).includes(tipoDoc)) {
        throw new ErrorNegocio(
          'Dato no válido',
          'Elija un tipo de documento de la lista',
          CODIGO_PARAMETRO,
        );
      }
      r.crearCliente({
        tipoDoc,
        nit: p.nit('nit'),
        nombre1: p.texto('nombre1', REGLAS_TEXTO.nombre),
        nombre2: p.texto('nombre2', REGLAS_TEXTO.nombre),
        apellido1: p.texto('apellido1', REGLAS_TEXTO.nombre),
        apellido2: p.texto('apellido2', REGLAS_TEXTO.nombre),
        direccion: p.texto('dir', REGLAS_TEXTO.direccion),
        ciudad: p.codigo('ciudad'),
        correo: p.texto('correo', REGLAS_TEXTO.correo),
        telefono: p.texto('telefono', REGLAS_TEXTO.telefono),
      });
      return ok;
    },
  },
  'traeCiudades.php': {
    ejecutar: ({ r }) => r.ciudades(),
  },
  'cambCantidad.php': {
    ejecutar({ r, p, vendedor }) {
      const id = idfac(p);
      // The range starts at 1, so a quantity of 0 is not a way to remove a line; that is done by
      // borrarArticulo.php.
      const cant = cantidad(p);
      r.cambiarCantidad(id, vendedor.codigo, item(p), cant);
      return ok;
    },
  },
  'traeFacturasDia.php': {
    ejecutar(c) {
      const vend = vendedorPropio(c, 'vend');
      return c.r.cerradosDia(vend, fecha(c.p, 'fecha'));
    },
  },
  'traecambios.php': {
    ejecutar({ r, p, vendedor }) {
      const prod = p.codigo('prod');
      return r.componentes(idfac(p, 'idfw'), vendedor.codigo, item(p), prod);
    },
  },
  'traeequivale.php': {
    ejecutar: ({ r, p }) => r.equivalentes(p.codigo('comp')),
  },
  'grabeCambio.php': {
    ejecutar({ r, p, vendedor }) {
      // Here cant goes through p.decimal and not through the whole-unit reader cantidad, though
      // both stop at 9999.
      r.grabarCambio({
        id: idfac(p),
        vendedor: vendedor.codigo,
        item: item(p),
        anterior: p.codigo('artant'),
        cantidad: p.decimal('cant', 9999),
        unidad: p.codigo('uni'),
        nuevo: p.codigo('artnvo'),
      });
      return ok;
    },
  },
  'traefotos.php': {
    registroUnico: true,
    ejecutar({ r, p }) {
      const foto = r.foto(p.codigo('arti'));
      // A missing picture is an ordinary answer, not an exception, so it does not reach
      // registrarFallo. Its CODE stays 0, and ERROR alone tells it from a picture.
      if (!foto) {
        return {
          ERROR: '1',
          MSJ: 'Sin imagen',
          ERRORMSJ: 'El artículo no tiene imagen adjunta',
          CODE: 0,
        };
      }
      // The script writes its own envelope because ejecutarGuion returns a single record
      // untouched. ERROR is text here, '0' or '1', where the array answers carry a number.
      return { ERROR: '0', MSJ: '', ERRORMSJ: '', CODE: 0, FOTO: foto.toString('base64') };
    },
  },
  'CierraComanda.php': {
    ejecutar({ r, p, vendedor }) {
      r.enviarComanda(idfac(p), vendedor.codigo);
      return ok;
    },
  },
};

export interface Configuracion {
  /** the data locations this server answers for; `dirsys` is only ever compared with them */
  ubicaciones: readonly string[];
  /** wrong passwords lock a user, or an address, out for a while */
  bloqueo: Bloqueo;
  /**
   * Called for unexpected faults only; a refusal raised as ErrorNegocio goes to the client without
   * passing here.
   */
  registrarFallo?: (guion: string, e: unknown) => void;
}

/**
 * The caller chooses the type of ERROR: the number 1 for arrays, the text '1' for the single
 * record.
 */
const registroError = (e: ErrorNegocio, ERROR: number | string): Registro => ({
  ERROR,
  MSJ: e.msj,
  ERRORMSJ: e.detalle,
  CODE: e.codigo,
});

/** A refusal as the array answer every script but the picture one gives. */
export const sobreError = (e: ErrorNegocio): Registro[] => [registroError(e, 1)];

const sobre = (e: ErrorNegocio, registroUnico: boolean) =>
  registroUnico ? registroError(e, '1') : sobreError(e);

/** A fault of the server itself: the seller can only try again. */
export const FALLO_INTERNO = new ErrorNegocio(
  'Error del servidor',
  'No fue posible atender la solicitud; intente de nuevo',
  CODIGO_INTERNO,
);

/**
 * One refusal for an empty field, an unknown user, a wrong password and a lock, so the answer does
 * not tell which it was.
 */
const ACCESO_RECHAZADO = new ErrorNegocio(
  'Usuario o clave inválida',
  'Verifique el usuario y la contraseña',
  CODIGO_ACCESO,
);

/**
 * Runs a script for a client at `direccion`; the answer is always a readable envelope, never a
 * trace.
 */
export async function ejecutarGuion(
  r: Reglas,
  config: Configuracion,
  nombre: string,
  consulta: string,
  direccion: string,
): Promise<Registro[] | Registro> {
  const guion = GUIONES[nombre];
  // Thrown before the try, so it rejects instead of giving an envelope: the caller must pass a
  // name that GUIONES has.
  if (!guion) throw new Error(`Guion desconocido: ${nombre}`);
  const unico = guion.registroUnico === true;
  try {
    // Reading the query happens inside the try, so a refusal raised while parsing also becomes an
    // envelope of the right shape.
    const p = Parametros.leer(consulta);
    const usuario = p.texto('usuario', REGLAS_TEXTO.usuario);
    const clave = p.texto('clave', REGLAS_TEXTO.clave);
    const dirsys = p.texto('dirsys', REGLAS_TEXTO.dirsys);
    // Checked before the password, so a phone set to the wrong data location learns that at once,
    // without a hash and without a failure counted towards a lock.
    if (!config.ubicaciones.includes(dirsys)) {
      throw new ErrorNegocio(
        'Ruta de datos desconocida',
        'La Ruta Quendal configurada no corresponde a este servidor',
      );
    }
    // Empty fields stop here, so they cost no hash and do not count as a wrong guess in Bloqueo.
    if (usuario === '' || clave === '') throw ACCESO_RECHAZADO;
    // An unknown user does not end the request here. The check still runs with an undefined hash,
    // takes the time of a real one, counts as a failure and gives false.
    const vendedor = r.vendedorPorUsuario(usuario);
    // a lock answers the same refusal as a wrong password: a guesser cannot tell it is on
    const valida = await config.bloqueo.comprobar(usuario, direccion, () =>
      verificarClave(vendedor?.clave_hash, clave),
    );
    if (!vendedor || !valida) throw ACCESO_RECHAZADO;
    const resultado = guion.ejecutar({ r, p, vendedor });
    if (unico || !Array.isArray(resultado)) return resultado;
    // Only the first record gets the envelope, as a new object: [{ ID: 7 }] becomes one record
    // with ERROR 0, the empty messages, CODE 0 and ID 7. The record's own fields come last and
    // would win over an envelope field of the same name.
    const [primero, ...resto] = resultado;
    // An empty list stays empty: a record added just for the envelope would look like a row of
    // data.
    if (primero === undefined) return [];
    return [{ ERROR: 0, MSJ: '', ERRORMSJ: '', CODE: 0, ...primero }, ...resto];
  } catch (e) {
    // Refusals keep their own message. Anything else is reported with the script's name, and the
    // client sees only the general server error.
    if (e instanceof ErrorNegocio) return sobre(e, unico);
    config.registrarFallo?.(nombre, e);
    return sobre(FALLO_INTERNO, unico);
  }
}
