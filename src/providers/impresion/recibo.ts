import { fechaHoraRecibo } from '../../base/fechas';
import { formatoMonto } from '../../base/monto';
import { ValorBackoffice, textoNumero, valorCompleto, valorInicial } from '../../base/numeros';
import { totalAPagar } from '../../base/propina';
import type { AjusteComprobante, TablaCaracteres } from '../../sesion/comprobante';
import type { FilaDetalle } from '../controllerdb/registros';
import { TABLAS, byteDe, caracterDe, tablaDelNumero, textoImprimible } from './tablas-caracteres';

/** Characters a line holds in the printer's standard font: 58 mm paper 32, 80 mm paper 48. */
export type Columnas = 32 | 48;

export interface LineaRecibo {
  descripcion: ValorBackoffice;
  cantidad: ValorBackoffice;
  total: ValorBackoffice;
}

/** What a receipt shows; a line whose value is missing or empty is left out. */
export interface DatosRecibo {
  puntoVenta?: ValorBackoffice;
  /** The order number as the seller was shown it. */
  numero: ValorBackoffice;
  /** A reprint, marked as such. */
  copia?: boolean;
  fechaHora?: string;
  vendedor?: ValorBackoffice;
  cliente?: ValorBackoffice;
  nit?: ValorBackoffice;
  lineas: readonly LineaRecibo[];
  items?: ValorBackoffice;
  /** The order before the tip; a copy, which knows no tip, has only the total. */
  subtotal?: ValorBackoffice;
  /** The tip; its line is left out when it is no amount above zero. */
  propina?: ValorBackoffice;
  /** The tip's rate in percent, given only when the tip is the one computed from it. */
  porcentajePropina?: ValorBackoffice;
  total?: ValorBackoffice;
}

/** The order's lines as the back office's order-line rows give them. */
export function lineasDelDetalle(filas: readonly FilaDetalle[]): LineaRecibo[] {
  return filas.map((f) => ({ descripcion: f.DESCITEM, cantidad: f.CANTITEM, total: f.TOTALITEM }));
}

/** The customer and the tip as the finalization sent them. */
export interface CierreEnviado {
  nit: ValorBackoffice;
  nombre: ValorBackoffice;
  propina: string;
  /** The rate, only when the tip is the one computed from it. */
  porcentaje?: number;
}

/** Who printed the receipt and the number the closed order was given. */
export interface CabeceraRecibo {
  puntoVenta: ValorBackoffice;
  numero: string;
  vendedor: ValorBackoffice;
}

/**
 * The receipt of an order just closed: its customer and tip as the finalization sent them, its
 * lines, item count and total as the back office lists them, and the moment it is printed.
 */
export function datosDelCierre(
  cabecera: CabeceraRecibo,
  { nit, nombre, propina, porcentaje }: CierreEnviado,
  filas: readonly FilaDetalle[],
  momento: Date,
): DatosRecibo {
  return {
    ...cabecera,
    fechaHora: fechaHoraRecibo(momento),
    cliente: nombre,
    nit,
    lineas: lineasDelDetalle(filas),
    items: filas[0].NUMITEMS,
    subtotal: filas[0].TOTAL,
    // The tip counts by its leading number, as in the amount to pay.
    propina: textoNumero(valorInicial(propina) ?? 0),
    porcentajePropina: porcentaje,
    total: totalAPagar(filas[0].TOTAL ?? '', propina),
  };
}

export interface FormatoRecibo {
  columnas: Columnas;
  tabla: TablaCaracteres;
}

/** The receipt setting as the builder lays a receipt out. */
export function formatoDe(ajuste: AjusteComprobante): FormatoRecibo {
  return { columnas: ajuste.papel === 80 ? 48 : 32, tabla: ajuste.tabla };
}

/** One printed line; `resaltado` is bold and double height. */
export interface Renglon {
  texto: string;
  resaltado: boolean;
}

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
const INICIALIZAR = [ESC, 0x40];
const SELECCIONAR_TABLA = [ESC, 0x74];
/** ESC ! n: the print mode; bold (0x08) and double height (0x10) together, or neither. */
const MODO = [ESC, 0x21];
const MODO_NORMAL = 0x00;
const MODO_RESALTADO = 0x18;
const AVANZAR_LINEAS = [ESC, 0x64];
const CORTE_PARCIAL = [GS, 0x56, 0x01];
/** Paper fed before the cut, so the last line clears the cutter. */
const LINEAS_ANTES_DEL_CORTE = 4;
/** Below this the description column is too narrow to read: the figures go on a line below. */
const DESCRIPCION_MINIMA = 10;

/** The receipt as ESC/POS bytes: one pure step from its data to what the printer receives. */
export function construirRecibo(datos: DatosRecibo, formato: FormatoRecibo): Uint8Array {
  const bytes: number[] = [...INICIALIZAR, ...SELECCIONAR_TABLA, TABLAS[formato.tabla].numero];
  for (const { texto, resaltado } of renglonesDelRecibo(datos, formato.columnas)) {
    if (resaltado) bytes.push(...MODO, MODO_RESALTADO);
    for (const caracter of texto) bytes.push(byteDe(caracter, formato.tabla));
    if (resaltado) bytes.push(...MODO, MODO_NORMAL);
    bytes.push(LF);
  }
  bytes.push(...AVANZAR_LINEAS, LINEAS_ANTES_DEL_CORTE, ...CORTE_PARCIAL);
  return Uint8Array.from(bytes);
}

/** The receipt laid out in lines of at most `columnas` characters, each one byte when printed. */
export function renglonesDelRecibo(datos: DatosRecibo, columnas: Columnas): Renglon[] {
  const renglones: Renglon[] = [];
  const normal = (texto: string) => renglones.push({ texto, resaltado: false });
  const resaltado = (texto: string) => renglones.push({ texto, resaltado: true });
  const separador = () => normal('-'.repeat(columnas));

  for (const linea of envolver(texto(datos.puntoVenta), columnas))
    normal(centrado(linea, columnas));
  for (const linea of envolver(`Orden ${texto(datos.numero)}`, columnas)) {
    resaltado(centrado(linea, columnas));
  }
  if (datos.copia) normal(centrado('*** COPIA ***', columnas));
  for (const [etiqueta, valor] of [
    ['Fecha', datos.fechaHora],
    ['Vendedor', datos.vendedor],
    ['Cliente', datos.cliente],
    ['NIT', datos.nit],
  ] as const) {
    if (texto(valor)) envolver(`${etiqueta}: ${texto(valor)}`, columnas).forEach(normal);
  }

  separador();
  columnasDeLineas(datos.lineas, columnas).forEach(normal);
  separador();

  const sumas: [string, string, boolean][] = [['Items', formatoMonto(datos.items), false]];
  if (datos.subtotal !== undefined) sumas.push(['Subtotal', pesos(datos.subtotal), false]);
  if ((valorCompleto(datos.propina) ?? 0) > 0) {
    const tasa = formatoMonto(datos.porcentajePropina);
    sumas.push([tasa ? `Propina (${tasa}%)` : 'Propina', pesos(datos.propina), false]);
  }
  sumas.push([datos.copia ? 'Total' : 'Total a pagar', pesos(datos.total), true]);
  for (const [etiqueta, valor, destacado] of sumas) {
    for (const linea of aLosLados(etiqueta, valor, columnas)) {
      if (destacado) resaltado(linea);
      else normal(linea);
    }
  }
  return renglones;
}

function texto(valor: ValorBackoffice | undefined): string {
  return textoImprimible(valor).trim();
}

function pesos(valor: ValorBackoffice | undefined): string {
  return `$ ${formatoMonto(valor)}`;
}

const largo = (t: string) => [...t].length;

/** Words onto lines of at most `ancho` characters; a word longer than a line goes on over several. */
export function envolver(t: string, ancho: number): string[] {
  const lineas: string[] = [];
  let actual = '';
  for (const palabra of t.split(' ').filter(Boolean)) {
    let resto = [...palabra];
    if (actual && largo(actual) + 1 + resto.length <= ancho) {
      actual += ` ${palabra}`;
      continue;
    }
    if (actual) lineas.push(actual);
    while (resto.length > ancho) {
      lineas.push(resto.slice(0, ancho).join(''));
      resto = resto.slice(ancho);
    }
    actual = resto.join('');
  }
  if (actual) lineas.push(actual);
  return lineas;
}

function centrado(t: string, ancho: number): string {
  return ' '.repeat(Math.max(0, Math.floor((ancho - largo(t)) / 2))) + t;
}

const aLaDerecha = (t: string, ancho: number) => ' '.repeat(Math.max(0, ancho - largo(t))) + t;
const aLaIzquierda = (t: string, ancho: number) => t + ' '.repeat(Math.max(0, ancho - largo(t)));

/** A label at the left and its value at the right; the value goes below when both do not fit. */
function aLosLados(etiqueta: string, valor: string, ancho: number): string[] {
  if (largo(etiqueta) + 1 + largo(valor) <= ancho) {
    return [aLaIzquierda(etiqueta, ancho - largo(valor)) + valor];
  }
  return [...envolver(etiqueta, ancho), ...envolver(valor, ancho).map((v) => aLaDerecha(v, ancho))];
}

/**
 * The order's lines under "Descripción", "Cant" and "Total": the figures' columns as wide as
 * their widest value, the description wrapped in the rest, its figures on its first line.
 */
function columnasDeLineas(lineas: readonly LineaRecibo[], columnas: Columnas): string[] {
  const filas = lineas.map((l) => ({
    descripcion: texto(l.descripcion),
    cantidad: formatoMonto(l.cantidad),
    total: formatoMonto(l.total),
  }));
  const anchoCantidad = Math.max(largo('Cant'), ...filas.map((f) => largo(f.cantidad)));
  const anchoTotal = Math.max(largo('Total'), ...filas.map((f) => largo(f.total)));
  const anchoDescripcion = columnas - anchoCantidad - anchoTotal - 2;
  const cifras = (cantidad: string, total: string) =>
    `${aLaDerecha(cantidad, anchoCantidad)} ${aLaDerecha(total, anchoTotal)}`;

  if (anchoDescripcion < DESCRIPCION_MINIMA) {
    return [
      'Descripción',
      aLaDerecha(cifras('Cant', 'Total'), columnas),
      ...filas.flatMap((f) => [
        ...envolver(f.descripcion, columnas),
        ...envolver(cifras(f.cantidad, f.total).trim(), columnas).map((c) =>
          aLaDerecha(c, columnas),
        ),
      ]),
    ];
  }
  return [
    `${aLaIzquierda('Descripción', anchoDescripcion)} ${cifras('Cant', 'Total')}`,
    ...filas.flatMap((f) => {
      const [primera = '', ...resto] = envolver(f.descripcion, anchoDescripcion);
      return [
        `${aLaIzquierda(primera, anchoDescripcion)} ${cifras(f.cantidad, f.total)}`,
        ...resto,
      ];
    }),
  ];
}

/**
 * The lines a printer lays out from a receipt's bytes, for a preview where there is no printer:
 * the builder's own commands are read, the characters in the table the bytes select.
 */
export function leerRecibo(bytes: Uint8Array): Renglon[] {
  const renglones: Renglon[] = [];
  let tabla: TablaCaracteres = 'PC437';
  let actual = '';
  let resaltado = false;
  let lineaResaltada = false;
  const terminarLinea = () => {
    renglones.push({ texto: actual, resaltado: lineaResaltada });
    actual = '';
    lineaResaltada = resaltado;
  };
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i] ?? 0;
    if (byte === ESC || byte === GS) {
      const [orden = 0, valor = 0] = [bytes[i + 1], bytes[i + 2]];
      if (byte === ESC && orden === SELECCIONAR_TABLA[1]) tabla = tablaDelNumero(valor) ?? tabla;
      if (byte === ESC && orden === MODO[1]) {
        resaltado = (valor & MODO_RESALTADO) !== 0;
        lineaResaltada ||= resaltado;
      }
      if (byte === ESC && orden === AVANZAR_LINEAS[1]) {
        for (let n = 0; n < valor; n++) terminarLinea();
      }
      // ESC @ takes one byte after ESC, every other command of ours two.
      i += byte === ESC && orden === INICIALIZAR[1] ? 1 : 2;
    } else if (byte === LF) {
      terminarLinea();
    } else {
      actual += caracterDe(byte, tabla);
    }
  }
  return renglones;
}
