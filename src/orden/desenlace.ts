import {
  FilaCliente,
  FilaComponente,
  FilaDetalle,
  RegistroCliente,
  RegistroNumeroDefinitivo,
  Respuesta,
  ValorBackoffice,
} from '../providers/controllerdb/registros';
import { revisar } from '../providers/controllerdb/revision';
import { valorNumerico } from '../base/numeros';

/**
 * What the back office holds after a write whose answer was lost, told from a read made after it:
 * the write is in, it is not, or the read cannot tell (an error envelope, an unreadable answer,
 * or an order changed elsewhere in a way that hides the write).
 */
export type Desenlace = 'quedo' | 'noQuedo' | 'desconocido';

/** A component taken out of an assembly shows exactly this text; the number 0 does not count. */
export const COMPONENTE_QUITADO = '0.00';

/**
 * The rows of a successful read; none for an answer without records where that means "nothing
 * there" (an order without lines), undefined where the read cannot tell.
 */
function filasLeidas<T>(respuesta: Respuesta<T> | undefined, vaciaEsNinguna: boolean) {
  // The answer check reads a missing answer as one without records; here it tells nothing.
  if (!Array.isArray(respuesta)) return undefined;
  const revision = revisar(respuesta);
  if (revision.tipo === 'ok') return revision.filas;
  return revision.tipo === 'vacia' && vaciaEsNinguna ? [] : undefined;
}

/** Ids and quantities compare by numeric value: 7, "7" and "7.00" are the same. */
function mismoNumero(a: unknown, b: unknown): boolean {
  const valor = valorNumerico(a);
  return valor !== undefined && valor === valorNumerico(b);
}

/** Codes (articles, components, NITs) are echoed back unchanged: they compare as text. */
function mismoCodigo(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** Lines of this article in this quantity ("2", 2 and "2.00" alike). */
export function contarLineas(
  filas: readonly Partial<FilaDetalle>[],
  codigo: ValorBackoffice,
  cantidad: ValorBackoffice,
): number {
  return filas.filter((f) => mismoCodigo(f.CODITEM, codigo) && mismoNumero(f.CANTITEM, cantidad))
    .length;
}

/**
 * An article add in doubt, and what the order held apart from this add: the lines of that article
 * and quantity when its lines are known, or else only how many lines it had.
 */
export type AltaEnDuda = { codigo: ValorBackoffice; cantidad: ValorBackoffice } & (
  { conocidas: number } | { lineasOrden: number }
);

/** `agregarItem`, from the order's lines: one more line of that article and quantity. */
export function desenlaceAgregarItem(
  alta: AltaEnDuda,
  detalle: Respuesta<FilaDetalle> | undefined,
): Desenlace {
  const filas = filasLeidas(detalle, true);
  if (!filas) return 'desconocido';
  const ahora = contarLineas(filas, alta.codigo, alta.cantidad);
  if ('lineasOrden' in alta) {
    // Only the count is known: exactly one line more, and one of them this article.
    if (filas.length === alta.lineasOrden + 1 && ahora > 0) return 'quedo';
    return filas.length === alta.lineasOrden ? 'noQuedo' : 'desconocido';
  }
  if (ahora > alta.conocidas) return 'quedo';
  // Fewer than known: lines went elsewhere, and whether this one came in cannot be told.
  return ahora === alta.conocidas ? 'noQuedo' : 'desconocido';
}

/** `cambiaCantArti`, from the order's lines: the line holds the new quantity. */
export function desenlaceCambiaCantArti(
  cambio: { item: ValorBackoffice; cantidad: ValorBackoffice },
  detalle: Respuesta<FilaDetalle> | undefined,
): Desenlace {
  const filas = filasLeidas(detalle, true);
  if (!filas) return 'desconocido';
  const linea = filas.find((f) => mismoNumero(f.ITEM, cambio.item));
  return linea && mismoNumero(linea.CANTITEM, cambio.cantidad) ? 'quedo' : 'noQuedo';
}

/** `borrarArticuloFact`, from the order's lines: the line is gone. */
export function desenlaceBorrarArticuloFact(
  borrado: { item: ValorBackoffice },
  detalle: Respuesta<FilaDetalle> | undefined,
): Desenlace {
  const filas = filasLeidas(detalle, true);
  if (!filas) return 'desconocido';
  return filas.some((f) => mismoNumero(f.ITEM, borrado.item)) ? 'noQuedo' : 'quedo';
}

/**
 * A `GrabeItems` in doubt: the component replaced, its replacement (the same one to take it out
 * or put it back), the quantity sent, and the line's components as the editor showed them.
 */
export interface CambioEnsambleEnDuda {
  anterior: ValorBackoffice;
  nuevo: ValorBackoffice;
  cantidad: ValorBackoffice;
  antes: readonly Partial<FilaComponente>[];
}

/** `GrabeItems`, from the line's components. */
export function desenlaceGrabeItems(
  cambio: CambioEnsambleEnDuda,
  componentes: Respuesta<FilaComponente> | undefined,
): Desenlace {
  // A line without components gives no rows: nothing there tells about the change.
  const filas = filasLeidas(componentes, false);
  if (!filas) return 'desconocido';
  if (mismoCodigo(cambio.anterior, cambio.nuevo)) {
    const fila = filas.find((f) => mismoCodigo(f.COMPONENTE, cambio.anterior));
    if (!fila) return 'desconocido';
    const fuera = fila.CANTIDAD === COMPONENTE_QUITADO;
    const quitar = valorNumerico(cambio.cantidad) === 0;
    return fuera === quitar ? 'quedo' : 'noQuedo';
  }
  const contar = (lista: readonly Partial<FilaComponente>[], codigo: ValorBackoffice) =>
    lista.filter((f) => mismoCodigo(f.COMPONENTE, codigo)).length;
  const [nuevoAntes, anteriorAntes] = [
    contar(cambio.antes, cambio.nuevo),
    contar(cambio.antes, cambio.anterior),
  ];
  const [nuevoAhora, anteriorAhora] = [contar(filas, cambio.nuevo), contar(filas, cambio.anterior)];
  if (nuevoAhora > nuevoAntes && anteriorAhora < anteriorAntes) return 'quedo';
  if (nuevoAhora === nuevoAntes && anteriorAhora === anteriorAntes) return 'noQuedo';
  return 'desconocido';
}

/**
 * The board's cards, or undefined when its answer cannot tell: a seller's board always lists
 * cards, so one without records says nothing about an order.
 */
function tarjetasLeidas(tarjetas: Respuesta<FilaCliente> | undefined) {
  return filasLeidas(tarjetas, false);
}

/** `iniciaFactura`, from the board: the customer's card shows an open order with that id. */
export function desenlaceIniciaFactura(
  inicio: { id: ValorBackoffice; nit: ValorBackoffice },
  tarjetas: Respuesta<FilaCliente> | undefined,
): Desenlace {
  const filas = tarjetasLeidas(tarjetas);
  if (!filas) return 'desconocido';
  const abierta = filas.some(
    (t) => mismoNumero(t.IDFACT, inicio.id) && mismoCodigo(t.CLINIT, inicio.nit),
  );
  return abierta ? 'quedo' : 'noQuedo';
}

/** `borrarFactura`, from the board: no card shows the order open any more. */
export function desenlaceBorrarFactura(
  borrado: { id: ValorBackoffice },
  tarjetas: Respuesta<FilaCliente> | undefined,
): Desenlace {
  const filas = tarjetasLeidas(tarjetas);
  if (!filas) return 'desconocido';
  return filas.some((t) => mismoNumero(t.IDFACT, borrado.id)) ? 'noQuedo' : 'quedo';
}

/**
 * `finalizaFactura`, first from the board: an order still open was not closed; one gone from
 * the board may have been closed or deleted, which only its definitive number tells
 * (`desenlaceNumeroDefinitivo`).
 */
export function desenlaceFinalizaFactura(
  cierre: { id: ValorBackoffice },
  tarjetas: Respuesta<FilaCliente> | undefined,
): Desenlace | 'verNumero' {
  const filas = tarjetasLeidas(tarjetas);
  if (!filas) return 'desconocido';
  return filas.some((t) => mismoNumero(t.IDFACT, cierre.id)) ? 'noQuedo' : 'verNumero';
}

/** A closing gone from the board, from `idFacturaDef`: the number of the closed order. */
export function desenlaceNumeroDefinitivo(
  numero: Respuesta<RegistroNumeroDefinitivo> | undefined,
): { desenlace: 'quedo'; registro: RegistroNumeroDefinitivo } | { desenlace: 'desconocido' } {
  const filas = filasLeidas(numero, false);
  return filas ? { desenlace: 'quedo', registro: filas[0] } : { desenlace: 'desconocido' };
}

/** `crearClie`, from `validaClie` of the new NIT: the customer exists. */
export function desenlaceCrearClie(cliente: Respuesta<RegistroCliente> | undefined): Desenlace {
  const filas = filasLeidas(cliente, false);
  const numero = filas && valorNumerico(filas[0].NUMCLIE);
  if (numero === undefined) return 'desconocido';
  return numero > 0 ? 'quedo' : 'noQuedo';
}
