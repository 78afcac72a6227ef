import { ValorBackoffice, textoNumero, valorNumerico } from '../base/numeros';

/** An alert's title and subtitle: what did not happen and what to do, or where to look. */
export interface TextoAlerta {
  titulo: string;
  subtitulo: string;
}

/** What the seller is told of a write whose answer was lost, once a read has told what happened. */
interface TextosDesenlace<A extends unknown[]> {
  /** A toast: the write is in. */
  quedo(...a: A): string;
  /** An alert: the write is not in, and what to do. */
  noQuedo(...a: A): TextoAlerta;
  /** An alert: whether it is in cannot be told, and where to look. */
  desconocido(...a: A): TextoAlerta;
}

/**
 * The three texts of one write from one sentence, given "quedó" or "no quedó": the toast
 * "<x> quedó …", the alert "<x> no quedó …" and the alert "No se sabe si <x> quedó …".
 */
function textos<A extends unknown[]>(
  queda: (verbo: string, ...a: A) => string,
  hacer: string,
  mirar: string,
): TextosDesenlace<A> {
  return {
    quedo: (...a) => primeraMayuscula(queda('quedó', ...a)),
    noQuedo: (...a) => ({ titulo: primeraMayuscula(queda('no quedó', ...a)), subtitulo: hacer }),
    desconocido: (...a) => ({ titulo: `No se sabe si ${queda('quedó', ...a)}`, subtitulo: mirar }),
  };
}

function primeraMayuscula(texto: string): string {
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}

/** A write that goes on, once in, as after its answer, with that answer's own texts. */
function sinToast<A extends unknown[]>({ noQuedo, desconocido }: TextosDesenlace<A>) {
  return { noQuedo, desconocido };
}

/** A quantity as the seller reads it: "007" as 7. */
function cantidadLeida(cantidad: ValorBackoffice): string {
  const valor = valorNumerico(cantidad);
  return valor === undefined ? String(cantidad) : textoNumero(valor);
}

const EN_DETALLE = 'Revise el detalle de la orden';
const EN_ENSAMBLE = 'Revise el ensamble desde el detalle de la orden';
const EN_TABLERO = 'Revise la orden en el tablero';

/** Every text of a doubt and its outcome, by the write it was about. */
export const TEXTOS_DESENLACE = {
  agregarItem: {
    ...textos(
      (verbo: string, articulo: ValorBackoffice) => `${articulo} ${verbo} en la orden`,
      'Agréguelo de nuevo',
      `${EN_DETALLE} antes de agregarlo de nuevo`,
    ),
    /** The same article tapped again while its add was in doubt, and the add turned out in. */
    otraVez: (articulo: ValorBackoffice) =>
      `${articulo} ya quedó en la orden. ¿Agregarlo otra vez?`,
  },
  cambiaCantArti: textos(
    (verbo: string, articulo: ValorBackoffice, cantidad: ValorBackoffice) =>
      `la cantidad de ${articulo} ${verbo} en ${cantidadLeida(cantidad)}`,
    'Cámbiela de nuevo',
    EN_DETALLE,
  ),
  borrarArticuloFact: textos(
    (verbo: string, articulo: ValorBackoffice) =>
      `el artículo ${articulo} ${verbo} eliminado de la orden`,
    'Elimínelo de nuevo',
    EN_DETALLE,
  ),
  /** `GrabeItems`, by the change the seller made to the assembly. */
  quitarComponente: textos(
    (verbo: string, componente: ValorBackoffice) => `${componente} ${verbo} fuera del ensamble`,
    'Quítelo de nuevo',
    EN_ENSAMBLE,
  ),
  ponerComponente: textos(
    (verbo: string, componente: ValorBackoffice) => `${componente} ${verbo} en el ensamble`,
    'Agréguelo de nuevo',
    EN_ENSAMBLE,
  ),
  cambiarComponente: textos(
    (verbo: string, anterior: ValorBackoffice, nuevo: ValorBackoffice) =>
      `${nuevo} ${verbo} en lugar de ${anterior}`,
    'Elija el cambio de nuevo',
    EN_ENSAMBLE,
  ),
  iniciaFactura: textos(
    (verbo: string, cliente: ValorBackoffice) => `la orden de ${cliente} ${verbo} iniciada`,
    'Toque el artículo de nuevo',
    EN_TABLERO,
  ),
  borrarFactura: textos(
    (verbo: string, cliente: ValorBackoffice) => `la orden de ${cliente} ${verbo} cancelada`,
    'Cancélela de nuevo',
    EN_TABLERO,
  ),
  /** A closing that is in goes on as any closing, with its own texts. */
  finalizaFactura: sinToast(
    textos(
      (verbo: string) => `la orden ${verbo} finalizada`,
      'Presione Confirmar de nuevo',
      'Revise las Ordenes de hoy antes de confirmar de nuevo',
    ),
  ),
  crearClie: textos(
    (verbo: string, nit: ValorBackoffice) => `el cliente con Nit ${nit} ${verbo} creado`,
    'Presione Crear de nuevo',
    'Revise el Nit en la confirmación de la orden',
  ),
  /** No read tells whether a kitchen ticket went out: the seller decides. */
  cierraComanda: {
    pregunta: 'No se sabe si la comanda llegó a cocina. ¿Enviarla de nuevo?',
    dosVeces: 'La comanda puede imprimirse dos veces en cocina',
  },
} as const;
