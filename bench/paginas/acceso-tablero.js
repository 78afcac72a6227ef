/* global document, location, fetch, URLSearchParams */
// The static side of the sign-in-to-board benchmark, put into the plain sign-in copy of
// index.html: on "Ingresar" it makes the app's two requests (same scripts, keys and order) and
// writes the board's header and cards as plain HTML, with the styles of paginas/tablero.html.
(() => {
  const parametros = new URLSearchParams(location.search);
  const servidor = parametros.get('servidor');
  const dirsys = parametros.get('dirsys');
  const raiz = document.getElementById('arranque');
  // Takes pairs rather than an object so that the parameters go out in exactly the order listed by
  // the caller.
  const consulta = (pares) =>
    pares.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  const pedir = (script, pares) =>
    fetch(`http://${servidor}/zelvorant/conexion/${script}?${consulta(pares)}`).then((r) =>
      r.json(),
    );
  // Null and undefined become empty text. One pass over all four characters keeps the "&" of a
  // fresh entity from being escaped again.
  const escapar = (v) =>
    String(v ?? '').replace(
      /[&<>"]/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
    );
  // Number or text alike: 0, "0" and a blank string count as zero, while undefined turns into NaN
  // and does not.
  const cero = (v) => Number(String(v).trim() || 0) === 0;
  // Rounds to at most three decimals and groups the thousands: 13875.5 gives "13,875.5" and
  // 1234.5678 gives "1,234.568". Anything that is not a finite number gives empty text.
  const monto = (v) => {
    const n = Number(v);
    if (!Number.isFinite(n)) return '';
    const [entero, dec = ''] = String(Math.round(Math.abs(n) * 1000) / 1000).split('.');
    const agrupado = entero.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    return (n < 0 ? '-' : '') + (dec ? `${agrupado}.${dec}` : agrupado);
  };
  // Two separate tests: IDFACT decides the look of a card without an order, ITEMS decides which
  // buttons are disabled. "Agregar" stays enabled in both cases.
  const tarjeta = (f) => {
    const sinItems = cero(f.ITEMS) ? ' disabled' : '';
    return (
      `<article class="tarjeta${cero(f.IDFACT) ? ' sin-orden' : ''}" data-tarjeta>` +
      `<button type="button" class="arriba"><span class="titulo">${escapar(f.CLINOM)}</span>` +
      `<span class="insignias"><span class="insignia">Items: ${escapar(f.ITEMS)}</span>` +
      `<span class="insignia">Total: $${monto(f.TOTAL)}</span></span></button>` +
      `<div class="acciones">` +
      `<button type="button" class="accion finalizar"${sinItems}>Finalizar</button>` +
      `<button type="button" class="accion imprimir"${sinItems}>Imprimir</button>` +
      `<button type="button" class="accion agregar">Agregar</button>` +
      `<button type="button" class="accion cancelar"${sinItems}>Cancelar</button>` +
      `</div></article>`
    );
  };

  // Set at the first press and not reset, so a second press cannot send the requests again.
  let pulsado = false;
  raiz.addEventListener('click', async (evento) => {
    if (pulsado || !evento.target.closest('[data-pulsar="ingresar"]')) return;
    pulsado = true;
    const usuario = document.getElementById('arranque-usuario').value;
    const clave = document.getElementById('arranque-clave').value;
    const hoy = document.getElementById('arranque-hoy').textContent;
    // Only the first row of the answer is used. The user name is upper-cased for this request
    // alone; the customer list gets it as typed.
    const [vendedor] = await pedir('validaAcceso.php', [
      ['usuario', usuario.toUpperCase()],
      ['clave', clave],
      ['dirsys', dirsys],
    ]);
    // The form gives way to the header and an empty board before the customer list is requested,
    // so these can be painted while it loads.
    raiz.remove();
    document.body.insertAdjacentHTML(
      'beforeend',
      `<header><h1>Facturación POS</h1><button type="button" aria-label="Cerrar sesión">⏻</button></header>` +
        `<main><p class="vendedor">Vendedor: ${escapar(vendedor.VEND_NOMBRE)}</p><div data-tablero></div></main>` +
        `<footer><button type="button">Ordenes de hoy</button></footer>`,
    );
    // Has to wait for the sign-in, whose answer supplies `vend`.
    const filas = await pedir('traeClientes.php', [
      ['usuario', usuario],
      ['clave', clave],
      ['fecha', hoy],
      ['vend', vendedor.VEND_COD],
      ['dirsys', dirsys],
    ]);
    // All cards go in with a single assignment, in the order of the answer; an empty list leaves
    // the board empty.
    document.querySelector('[data-tablero]').innerHTML = filas.map(tarjeta).join('');
  });
})();
