/*
 * Checks the functions that decide, from a read made after a write whose answer was lost, whether
 * that write is in. Small builders shape order lines, components and board cards into back-office
 * answers; tables of cases then pass each answer, with what was known before the write, to one
 * function and compare the outcome. The cases hold the line between "not in" and "cannot tell",
 * since the first invites the seller to repeat the write and the second sends them to look first.
 * The last block checks the texts shown for those outcomes.
 */
import {
  FilaCliente,
  FilaComponente,
  FilaDetalle,
  Respuesta,
  ValorBackoffice,
} from '../providers/controllerdb/registros';
import {
  Desenlace,
  desenlaceAgregarItem,
  desenlaceBorrarArticuloFact,
  desenlaceBorrarFactura,
  desenlaceCambiaCantArti,
  desenlaceCrearClie,
  desenlaceFinalizaFactura,
  desenlaceGrabeItems,
  desenlaceIniciaFactura,
  desenlaceNumeroDefinitivo,
} from './desenlace';
import { TEXTOS_DESENLACE } from './textos-desenlace';

/**
 * Spread into a first row by the builder below; the number lookup expects these fields back in the
 * record it returns.
 */
const SOBRE_OK = { ERROR: 0, MSJ: '', ERRORMSJ: '', CODE: 0 };
/** An error envelope, which any read may answer. */
const RECHAZO = [
  { ERROR: 1, MSJ: 'Orden no encontrada', ERRORMSJ: 'Actualice el listado' },
] as unknown as Respuesta<never>;
/** Rows that are no records: an answer nobody can read. */
const ILEGIBLE = [7] as unknown as Respuesta<never>;

/** A successful answer whose first row carries the envelope. */
function respuesta<T extends object>(...filas: T[]): Respuesta<T> {
  // The row's own fields are spread last and win over the envelope. Called without rows it gives
  // an empty array, which is an answer without records, not a successful one.
  return filas.map((f, i) => (i === 0 ? { ...SOBRE_OK, ...f } : f));
}

/**
 * Holds the three fields the verdicts read from an order line; the cast stands in for the rest.
 * Ids and quantities may be text or numbers, so cases can mix both forms.
 */
function linea(item: ValorBackoffice, codigo: ValorBackoffice, cantidad: ValorBackoffice) {
  return { ITEM: item, CODITEM: codigo, CANTITEM: cantidad } as FilaDetalle;
}
const detalle = (...lineas: FilaDetalle[]) => respuesta(...lineas);

/**
 * Only the code and the quantity reach the verdict; the other two fields are the same in each
 * case.
 */
function componente(codigo: string, cantidad: ValorBackoffice) {
  return { COMPONENTE: codigo, CANTIDAD: cantidad, QUITAR: 'S', UNIDAD: 'UN' } as FilaComponente;
}

/**
 * The id and the NIT decide; an id of 0 is a card whose customer has no order open.
 */
function tarjeta(id: ValorBackoffice, nit: ValorBackoffice) {
  return { IDFACT: id, CLINIT: nit, CLINOM: 'Mesa', ITEMS: 0, TOTAL: 0 } as FilaCliente;
}
const tablero = (...tarjetas: FilaCliente[]) => respuesta(...tarjetas);

/**
 * Case name, input, expected outcome. The extra 'verNumero' is there for closings, the one verdict
 * that can ask for a second read.
 */
type Caso<R> = [string, R, Desenlace | 'verNumero'];

describe('settling an article add', () => {
  // The add in doubt in both tables below; each case adds either the matching lines known before
  // or just the order's line count.
  const tresLeches = { codigo: 'P02', cantidad: 1 };
  it.each<Caso<[number, Respuesta<FilaDetalle> | undefined]>>([
    ['one line more of that article and quantity', [0, detalle(linea(1, 'P02', 1))], 'quedo'],
    [
      'a quantity read by its value',
      [1, detalle(linea(1, 'P02', '1'), linea(4, 'P02', '1.00'))],
      'quedo',
    ],
    [
      'as many as known before the tap',
      [1, detalle(linea(1, 'P02', 1), linea(2, 'H01', 1))],
      'noQuedo',
    ],
    ['the article only in another quantity', [0, detalle(linea(1, 'P02', 3))], 'noQuedo'],
    ['codes compared as text', [0, detalle(linea(1, 'p02', 1), linea(2, 'P02 ', 1))], 'noQuedo'],
    ['an order without lines', [0, []], 'noQuedo'],
    ['fewer than known: lines went elsewhere', [2, detalle(linea(1, 'P02', 1))], 'desconocido'],
    ['an error envelope', [0, RECHAZO], 'desconocido'],
    ['an unreadable answer', [0, ILEGIBLE], 'desconocido'],
    ['no answer', [0, undefined], 'desconocido'],
  ])('%s: %j', (_caso, [conocidas, leido], esperado) => {
    // With `conocidas` the matching lines are compared before and after. For example, 1 known and
    // "1" and "1.00" read gives 2, more than 1, so it is in; 2 known and 1 read cannot be told.
    expect(desenlaceAgregarItem({ ...tresLeches, conocidas }, leido)).toBe(esperado);
  });

  it.each<Caso<[number, Respuesta<FilaDetalle>]>>([
    [
      'one line more, of that article',
      [1, detalle(linea(1, 'H01', 1), linea(2, 'P02', 1))],
      'quedo',
    ],
    [
      'one line more, of another article',
      [1, detalle(linea(1, 'H01', 1), linea(2, 'J01', 1))],
      'desconocido',
    ],
    ['as many lines as before', [2, detalle(linea(1, 'H01', 1), linea(2, 'P02', 1))], 'noQuedo'],
    [
      'two lines more: another add came in too',
      [0, detalle(linea(1, 'P02', 1), linea(2, 'P02', 1))],
      'desconocido',
    ],
    ['an order still without lines', [0, []], 'noQuedo'],
  ])('only the count of lines known, %s', (_caso, [lineasOrden, leido], esperado) => {
    // With `lineasOrden` the order must have grown by exactly one line and hold the article. From
    // 0 to 2 lines is neither 0 nor 0 + 1, so the outcome stays unknown although P02 is there.
    expect(desenlaceAgregarItem({ ...tresLeches, lineasOrden }, leido)).toBe(esperado);
  });
});

describe('settling a line change or removal', () => {
  // The second line carries its id as text, so finding it with the number 2 depends on comparing
  // by value.
  const lineas = detalle(linea(1, 'H01', 1), linea('2', 'J01', 7));
  it.each<Caso<[ValorBackoffice, Respuesta<FilaDetalle>]>>([
    ['the line holds the quantity sent', ['007', lineas], 'quedo'],
    ['the line holds another quantity', ['3', lineas], 'noQuedo'],
    ['an error envelope', ['7', RECHAZO], 'desconocido'],
  ])('quantity, %s', (_caso, [cantidad, leido], esperado) => {
    // "007" and the 7 on the line both read as 7, so that change counts as in.
    expect(desenlaceCambiaCantArti({ item: 2, cantidad }, leido)).toBe(esperado);
  });

  it('a quantity change on a line that is gone is not in', () => {
    expect(desenlaceCambiaCantArti({ item: 5, cantidad: '7' }, lineas)).toBe('noQuedo');
    // An answer without records means an order without lines here, so the line is gone and the
    // change cannot be in.
    expect(desenlaceCambiaCantArti({ item: 5, cantidad: '7' }, [])).toBe('noQuedo');
  });

  it.each<Caso<[ValorBackoffice, Respuesta<FilaDetalle>]>>([
    ['the line is gone', [5, lineas], 'quedo'],
    ['the order has no lines left', [2, []], 'quedo'],
    ['the line is still there, its id as text', [2, lineas], 'noQuedo'],
    ['an error envelope', [2, RECHAZO], 'desconocido'],
    ['an unreadable answer', [2, ILEGIBLE], 'desconocido'],
  ])('removal, %s', (_caso, [item, leido], esperado) => {
    expect(desenlaceBorrarArticuloFact({ item }, leido)).toBe(esperado);
  });
});

describe('settling an assembly change', () => {
  // What the editor showed before the change: one Q01, one T01 and no Q02. Replacements are judged
  // by how these counts move.
  const antes = [componente('Q01', '1.00'), componente('T01', '2.00')];
  const ensamble = (...filas: FilaComponente[]) => respuesta(...filas);
  it.each<Caso<[string, string, string, Respuesta<FilaComponente>]>>([
    [
      'taken out, shown as "0.00"',
      ['Q01', 'Q01', '0', ensamble(componente('Q01', '0.00'))],
      'quedo',
    ],
    ['taken out, still in', ['Q01', 'Q01', '0', ensamble(componente('Q01', '1.00'))], 'noQuedo'],
    // Only the text "0.00" marks a component out.
    ['taken out, the number 0', ['Q01', 'Q01', '0', ensamble(componente('Q01', 0))], 'noQuedo'],
    ['put back, in again', ['Q01', 'Q01', '1', ensamble(componente('Q01', '1.00'))], 'quedo'],
    ['put back, still out', ['Q01', 'Q01', '1', ensamble(componente('Q01', '0.00'))], 'noQuedo'],
    [
      'the component is not in the line',
      ['Q01', 'Q01', '0', ensamble(componente('T01', '2.00'))],
      'desconocido',
    ],
    ['replaced', ['Q01', 'Q02', '1.00', ensamble(componente('Q02', '1.00'), antes[1])], 'quedo'],
    ['not replaced', ['Q01', 'Q02', '1.00', ensamble(...antes)], 'noQuedo'],
    [
      'both there: changed elsewhere',
      ['Q01', 'Q02', '1.00', ensamble(...antes, componente('Q02', '1.00'))],
      'desconocido',
    ],
    ['no components', ['Q01', 'Q01', '0', []], 'desconocido'],
    ['an error envelope', ['Q01', 'Q01', '0', RECHAZO], 'desconocido'],
  ])('%s', (_caso, [anterior, nuevo, cantidad, leido], esperado) => {
    // Equal codes mean taking out or putting back, judged by the quantity shown. Different codes
    // mean a replacement: Q02 going from 0 to 1 while Q01 goes from 1 to 0 is in; Q02 rising while
    // Q01 stays at 1 fits neither outcome.
    expect(desenlaceGrabeItems({ anterior, nuevo, cantidad, antes }, leido)).toBe(esperado);
  });
});

describe('settling from the board', () => {
  const conOrden = tablero(tarjeta(0, '800'), tarjeta('41', '900'));
  const sinOrden = tablero(tarjeta(0, '800'), tarjeta(0, '900'));
  // Order 41 is open, but on the card of NIT 800, so matching the id alone would wrongly confirm a
  // start for 900.
  const otroCliente = tablero(tarjeta(41, '800'), tarjeta(0, '900'));

  it.each<Caso<Respuesta<FilaCliente>>>([
    ['the customer shows the order open', conOrden, 'quedo'],
    ['the customer shows no order', sinOrden, 'noQuedo'],
    ['the id belongs to another customer', otroCliente, 'noQuedo'],
    // A seller's board always lists cards: one without any tells nothing.
    ['a board without cards', [], 'desconocido'],
    ['an error envelope', RECHAZO, 'desconocido'],
  ])('an order start, %s', (_caso, leido, esperado) => {
    // Both the id, by value, and the NIT, as text, must match on the same card.
    expect(desenlaceIniciaFactura({ id: 41, nit: '900' }, leido)).toBe(esperado);
  });

  it.each<Caso<Respuesta<FilaCliente>>>([
    ['the order gone from the board', sinOrden, 'quedo'],
    ['the order still open', conOrden, 'noQuedo'],
    ['a board without cards', [], 'desconocido'],
    ['an unreadable answer', ILEGIBLE, 'desconocido'],
  ])('an order deletion, %s', (_caso, leido, esperado) => {
    // A deletion looks for the id on any card; the customer plays no part.
    expect(desenlaceBorrarFactura({ id: '41' }, leido)).toBe(esperado);
  });

  it.each<Caso<Respuesta<FilaCliente>>>([
    ['the order still open', conOrden, 'noQuedo'],
    ['the order gone: its number tells', sinOrden, 'verNumero'],
    ['an error envelope', RECHAZO, 'desconocido'],
  ])('a closing, %s', (_caso, leido, esperado) => {
    // Missing from the board is not enough for 'quedo' here: the order may have been closed or
    // deleted, so the caller is sent on to its number.
    expect(desenlaceFinalizaFactura({ id: 41 }, leido)).toBe(esperado);
  });

  it('a closing gone from the board is in once its definitive number is there', () => {
    const numero = { PREF_PRE: 'PV', FACT_NUMERO: '1043' };
    // The record comes back whole, envelope fields included, because it is the first row of the
    // answer.
    expect(desenlaceNumeroDefinitivo(respuesta(numero))).toEqual({
      desenlace: 'quedo',
      registro: { ...SOBRE_OK, ...numero },
    });
    // Not closed, or deleted elsewhere: the seller has to look.
    for (const leido of [RECHAZO, [], undefined]) {
      // There is no 'noQuedo' at this step: a missing number does not tell a deleted order from
      // one not closed.
      expect(desenlaceNumeroDefinitivo(leido)).toEqual({ desenlace: 'desconocido' });
    }
  });
});

describe('settling a customer creation', () => {
  it.each<Caso<Respuesta<{ NUMCLIE: ValorBackoffice }> | undefined>>([
    ['the NIT is known', respuesta({ NUMCLIE: 1, NOMBRE: 'Ana Gil' }), 'quedo'],
    ['the NIT is unknown, as text', respuesta({ NUMCLIE: '0' }), 'noQuedo'],
    ['a blank count reads as 0', respuesta({ NUMCLIE: ' ' }), 'noQuedo'],
    ['a count without a number', respuesta({ NUMCLIE: 'x' }), 'desconocido'],
    ['no records', [], 'desconocido'],
    ['an error envelope', RECHAZO, 'desconocido'],
  ])('%s', (_caso, leido, esperado) => {
    // A count above 0 means the customer exists. Text "0" and a blank both read as 0, so not
    // created; "x" has no numeric value and leaves it unknown.
    expect(desenlaceCrearClie(leido)).toBe(esperado);
  });
});

describe('the texts of an outcome', () => {
  it('say what is in as a toast, what is not with what to do, and where to look', () => {
    const { agregarItem, cambiaCantArti, finalizaFactura, cierraComanda } = TEXTOS_DESENLACE;
    expect(agregarItem.quedo('Tres leches')).toBe('Tres leches quedó en la orden');
    expect(agregarItem.noQuedo('Tres leches')).toEqual({
      titulo: 'Tres leches no quedó en la orden',
      subtitulo: 'Agréguelo de nuevo',
    });
    expect(agregarItem.desconocido('Tres leches').titulo).toBe(
      'No se sabe si Tres leches quedó en la orden',
    );
    expect(agregarItem.otraVez('Tres leches')).toBe(
      'Tres leches ya quedó en la orden. ¿Agregarlo otra vez?',
    );
    // The quantity is shown by its value, so the typed "007" reads as 7.
    expect(cambiaCantArti.quedo('Limonada', '007')).toBe('La cantidad de Limonada quedó en 7');
    expect(finalizaFactura.desconocido().subtitulo).toBe(
      'Revise las Ordenes de hoy antes de confirmar de nuevo',
    );
    expect(cierraComanda.pregunta).toBe(
      'No se sabe si la comanda llegó a cocina. ¿Enviarla de nuevo?',
    );
  });
});
