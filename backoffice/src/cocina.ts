// The kitchen's read-only page: the tickets sent today, newest first, and the receipt of an
// order closed today as a printer would lay it out, for whoever has no printer at hand.
import { OPCIONES_COMPROBANTE, ajusteDe } from '../../src/sesion/comprobante.ts';
import {
  construirRecibo,
  formatoDe,
  leerRecibo,
  lineasDelDetalle,
  type DatosRecibo,
} from '../../src/providers/impresion/recibo.ts';
import type { ReciboDia, Reglas } from './reglas.ts';

/**
 * These keys are the same five characters that the pattern in escapar matches. A character added
 * to one must be added to the other: one matched there without an entry here goes out unchanged.
 */
const ENTIDADES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Works in a single pass, so the ampersands it writes are not escaped again: A&B <x> becomes
 * A&amp;B &lt;x&gt;. Apply it once per value, since a second call would turn &amp; into &amp;amp;.
 * Both kinds of quote are covered, so the result also fits inside a quoted attribute. A null comes
 * out as the word null.
 */
export function escapar(valor: unknown): string {
  return String(valor).replace(/[&<>"']/g, (c) => ENTIDADES[c] ?? c);
}

/** The receipt the app prints for a closed order, from what the back office keeps of it. */
export function datosDelRecibo(p: ReciboDia): DatosRecibo {
  // Starts from 0, so an order without lines gives 0 instead of making reduce throw.
  const subtotal = p.lineas.reduce((suma, l) => suma + l.TOTALITEM, 0);
  // The percentage is given only when the tip is exactly that share of the subtotal. With a
  // subtotal of 50000 and porc_propina 10, a tip of 5000 gives 10, while 6000 leaves the
  // percentage undefined and keeps just the amount.
  return {
    puntoVenta: p.punto,
    numero: `${p.prefijo} - ${p.numero}`,
    // 2026-03-14 12:30:05 as the phone writes it: 2026/03/14 12:30
    fechaHora: p.cerrado_en.slice(0, 16).replaceAll('-', '/'),
    vendedor: p.vendedor,
    cliente: p.nombre_factura,
    nit: p.nit_factura,
    lineas: lineasDelDetalle(p.lineas),
    items: p.lineas.length,
    subtotal,
    propina: p.propina,
    porcentajePropina: p.propina === subtotal * (p.porc_propina / 100) ? p.porc_propina : undefined,
    total: subtotal + p.propina,
  };
}

/**
 * Compares with ===, so elegido must have the type of valor: the number 7 does not select the text
 * "7". When nothing matches, no option is marked and the browser shows the first one.
 */
const opciones = (lista: { valor: unknown; etiqueta: string }[], elegido: unknown) =>
  lista
    .map(
      ({ valor, etiqueta }) =>
        `<option value="${escapar(valor)}"${valor === elegido ? ' selected' : ''}>` +
        `${escapar(etiqueta)}</option>`,
    )
    .join('');

/** The form to choose an order, paper and table, and the preview of that receipt. */
function seccionRecibo(r: Reglas, fecha: string, consulta: string): string {
  const recibos = r.recibosDia(fecha);
  if (recibos.length === 0) {
    return '<p>Todavía no se ha cerrado ninguna orden hoy.</p>';
  }
  const pedido = new URLSearchParams(consulta);
  // Looks only among today's receipts, so an id from another day finds nothing. Ids are compared
  // as text: 7 matches "7" but not "07", and a missing orden is null, which equals no string.
  const elegido = recibos.find((p) => String(p.id) === pedido.get('orden'));
  // Without papel in the query, Number(null) passes 0, and text that is no number passes NaN. The
  // adjusted result feeds both the selected options and the preview, so the form shows the
  // settings the receipt was laid out with.
  const ajuste = ajusteDe({
    tiquete: 'completo',
    papel: Number(pedido.get('papel')),
    tabla: pedido.get('tabla') ?? undefined,
  });
  // The label stays raw here because opciones escapes it.
  const ordenes = recibos.map((p) => ({
    valor: p.id,
    etiqueta: `${p.prefijo}-${p.numero} · ${p.nombre_factura}`,
  }));
  // A GET form keeps the choice in the address, so the page's 30-second reload asks for the same
  // receipt again. The names orden, papel and tabla must match the keys read above, and #recibo is
  // the id of the heading in paginaCocina.
  const formulario =
    '<form method="get" action="/cocina#recibo">' +
    `<label>Orden <select name="orden">${opciones(ordenes, elegido?.id)}</select></label> ` +
    `<label>Papel <select name="papel">${opciones(OPCIONES_COMPROBANTE.papel, ajuste.papel)}</select></label> ` +
    `<label>Tabla de caracteres <select name="tabla">${opciones(OPCIONES_COMPROBANTE.tabla, ajuste.tabla)}</select></label> ` +
    '<button type="submit">Ver recibo</button></form>';
  if (!elegido) return formulario;
  const formato = formatoDe(ajuste);
  // The receipt is built and read back with the same formato. Each text is escaped before the span
  // goes round it, and the lines are joined with line breaks, which the pre element keeps.
  const renglones = leerRecibo(construirRecibo(datosDelRecibo(elegido), formato))
    .map(({ texto, resaltado }) =>
      resaltado ? `<span class="alto">${escapar(texto)}</span>` : escapar(texto),
    )
    .join('\n');
  return `${formulario}\n<pre class="recibo c${formato.columnas}">${renglones}</pre>`;
}

export function paginaCocina(r: Reglas, fecha: string, consulta = ''): string {
  const comandas = r.comandasDia(fecha);
  // Cards come out in the order comandasDia gives; nothing here sorts them.
  const tarjetas = comandas
    .map((c) => {
      // This piece of markup is fixed text and goes into the heading unescaped, so no order data
      // may be put in it as it stands. Any state other than null or C shows nothing.
      const estado =
        c.estado === null
          ? ' <span class="anulada">Orden anulada</span>'
          : c.estado === 'C'
            ? ' (finalizada)'
            : '';
      const lineas = c.lineas
        .map(
          (l) =>
            `<li><strong>${escapar(l.cantidad)} × ${escapar(l.descripcion)}</strong>` +
            (l.nota ? `<div class="nota">${escapar(l.nota)}</div>` : '') +
            l.cambios.map((x) => `<div class="cambio">${escapar(x)}</div>`).join('') +
            '</li>',
        )
        .join('');
      return (
        `<article><h2>Orden ${escapar(c.pedido)} · ${escapar(c.cliente)}${estado}</h2>` +
        `<p>${escapar(c.enviadaEn)} · ${escapar(c.vendedor)}</p><ul>${lineas}</ul></article>`
      );
    })
    .join('\n');
  // With no tickets, tarjetas is the empty string, so the || puts the message in its place. The
  // widths c32 and c48 serve the class seccionRecibo builds from formato.columnas; another column
  // count would need its own rule here.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="30">
<title>Cocina · comandas del día</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1rem; background: #f6f3ee; }
article { background: #fff; border-radius: 8px; padding: 0.5rem 1rem; margin-bottom: 1rem; }
h2 { font-size: 1.1rem; margin: 0.4rem 0; }
p { color: #555; margin: 0; }
.nota { font-style: italic; }
.cambio { color: #b03a2e; }
.anulada { color: #b03a2e; }
form { margin: 0.5rem 0; display: flex; flex-wrap: wrap; gap: 0.5rem; align-items: center; }
.recibo { background: #fff; padding: 1rem; border-bottom: 2px dashed #999; font-size: 14px; }
.c32 { width: 32ch; }
.c48 { width: 48ch; }
.alto { display: inline-block; font-weight: bold; transform: scaleY(2); margin: 0.4em 0; }
</style>
</head>
<body>
<h1>Comandas del ${escapar(fecha)}</h1>
${tarjetas || '<p>Todavía no se ha enviado ninguna comanda hoy.</p>'}
<h1 id="recibo">Recibos del ${escapar(fecha)}</h1>
${seccionRecibo(r, fecha, consulta)}
</body>
</html>
`;
}

/**
 * Goes into paginaLlave unescaped, so it must stay free of markup characters.
 */
export const LLAVE_INCORRECTA = 'La llave de cocina no es correcta. Escríbala de nuevo.';

/** The kitchen key's form, in place of the page: nothing of the day's orders. */
export function paginaLlave(rechazada: boolean): string {
  // The form posts, so the key travels in the body and not in the address. This page has no timed
  // reload, which would clear a half-typed key.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Cocina · llave</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1rem; background: #f6f3ee; }
form { display: flex; flex-wrap: wrap; gap: 0.5rem; align-items: center; }
.error { color: #b03a2e; }
</style>
</head>
<body>
<h1>Comandas de cocina</h1>
<p>Escriba la llave de cocina que muestra el back office al arrancar.</p>
${rechazada ? `<p class="error" role="alert">${LLAVE_INCORRECTA}</p>\n` : ''}<form method="post" action="/cocina">
<label>Llave de cocina <input type="password" name="llave" autocomplete="current-password" required autofocus></label>
<button type="submit">Entrar</button>
</form>
</body>
</html>
`;
}
