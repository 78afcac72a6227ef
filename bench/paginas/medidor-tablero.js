/* global window, document, performance, requestAnimationFrame, PerformanceObserver, MutationObserver, MessageChannel, NodeFilter */
// Runs before any script of the page and reports through window.__benchMarca (a binding of the
// benchmark, so nothing polls the page while it works).
// - arrival: the customer list's resource timing responseEnd (its last byte handed to the page);
// - complete: the DOM change, seen by a MutationObserver before the next paint, after which all
//   300 [data-tarjeta] are in [data-tablero] (and any Ionic component there is hydrated);
// - first: the paint of the first card's heading, by Element Timing (marked as soon as the first
//   card is in the DOM): when the seller sees cards, whether or not the rest are drawn yet;
// - painted: the paint of a text of the first card marked once all 300 are in (Element Timing).
//   If the browser reports none (the card was painted before, as when cards are drawn in
//   batches), the moment after the next animation frame (rAF then a message) stands in, and the
//   result says so.
(() => {
  const TARJETAS = 300;
  const medida = {
    llegada: null,
    primera: null,
    completo: null,
    pintado: null,
    metodo: null,
    tareasLargas: [],
  };
  window.__tablero = medida;
  let listo = false;

  function avisar() {
    if (listo || medida.pintado === null) return;
    listo = true;
    if (window.__benchMarca) window.__benchMarca('tablero', medida);
  }

  const llegadas = [];
  let alLlegar = null;
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) {
      if (!e.name.includes('/traeClientes.php')) continue;
      llegadas.push(e.responseEnd);
      if (medida.llegada === null) medida.llegada = e.responseEnd;
      if (alLlegar) alLlegar();
    }
  }).observe({ type: 'resource', buffered: true });

  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries())
      medida.tareasLargas.push({ inicio: e.startTime, duracion: e.duration });
  }).observe({ type: 'longtask', buffered: true });

  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) {
      if (e.identifier === 'bench-primera' && medida.primera === null) {
        medida.primera = e.renderTime || e.loadTime;
      }
      if (e.identifier === 'bench-tarjeta' && medida.pintado === null) {
        medida.pintado = e.renderTime || e.loadTime;
        medida.metodo = 'element-timing';
        avisar();
      }
    }
  }).observe({ type: 'element', buffered: true });

  function completo() {
    const tablero = document.querySelector('[data-tablero]');
    if (!tablero || tablero.querySelectorAll('[data-tarjeta]').length < TARJETAS) return null;
    for (const el of tablero.querySelectorAll('*')) {
      if (el.tagName.startsWith('ION-') && !el.classList.contains('hydrated')) return null;
    }
    return tablero.querySelector('[data-tarjeta]');
  }

  // Marks the card's n-th element with text (0: the heading) for Element Timing.
  function marcarTexto(tarjeta, identificador, n) {
    const recorrido = document.createTreeWalker(tarjeta, NodeFilter.SHOW_TEXT);
    let vistos = 0;
    for (let t = recorrido.nextNode(); t; t = recorrido.nextNode()) {
      if (t.textContent.trim() && vistos++ === n) {
        t.parentElement.setAttribute('elementtiming', identificador);
        return;
      }
    }
  }

  let primeraMarcada = false;
  function marcarPrimeraSiHay(tablero) {
    if (primeraMarcada) return;
    const tarjeta = tablero.querySelector('[data-tarjeta]');
    if (!tarjeta) return;
    primeraMarcada = true;
    marcarTexto(tarjeta, 'bench-primera', 0);
  }

  // Watch the whole document only until the board exists, then its own children alone, so the
  // watching costs next to nothing while the cards go in.
  function alCompletar(primera) {
    medida.completo = performance.now();
    marcarTexto(primera, 'bench-tarjeta', 1);
    requestAnimationFrame(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => {
        const despues = performance.now();
        // Element Timing normally reports first; give it a moment before standing in for it.
        setTimeout(() => {
          if (medida.pintado === null) {
            medida.pintado = despues;
            medida.metodo = 'raf+message';
            avisar();
          }
        }, 1000);
      };
      canal.port2.postMessage(null);
    });
  }

  const deTablero = new MutationObserver(() => {
    marcarPrimeraSiHay(document.querySelector('[data-tablero]'));
    const primera = completo();
    if (!primera) return;
    deTablero.disconnect();
    alCompletar(primera);
  });

  const deDocumento = new MutationObserver(() => {
    const tablero = document.querySelector('[data-tablero]');
    if (!tablero) return;
    deDocumento.disconnect();
    marcarPrimeraSiHay(tablero);
    const primera = completo();
    if (primera) alCompletar(primera);
    else deTablero.observe(tablero, { childList: true });
  });
  deDocumento.observe(document, { childList: true, subtree: true });

  // A reload: armed by the benchmark before the second answer is let go. Arrival is that
  // answer's responseEnd; done is the DOM change after which the last card shows the answer's
  // marked name; painted is the moment after the next animation frame (rAF then a message), since
  // Element Timing reports only first paints.
  window.__benchRecarga = (marca) => {
    const recarga = { llegada: null, hecho: null, pintado: null };
    const tablero = document.querySelector('[data-tablero]');
    const yaLlego = llegadas.length;
    alLlegar = () => {
      if (recarga.llegada === null && llegadas.length > yaLlego)
        recarga.llegada = llegadas[yaLlego];
    };
    const observador = new MutationObserver(() => {
      const tarjetas = tablero.querySelectorAll('[data-tarjeta]');
      const ultima = tarjetas[tarjetas.length - 1];
      if (tarjetas.length < TARJETAS || !ultima.textContent.includes(marca)) return;
      observador.disconnect();
      recarga.hecho = performance.now();
      requestAnimationFrame(() => {
        const canal = new MessageChannel();
        canal.port1.onmessage = () => {
          recarga.pintado = performance.now();
          alLlegar();
          if (window.__benchMarca) window.__benchMarca('recarga', recarga);
        };
        canal.port2.postMessage(null);
      });
    });
    observador.observe(tablero, { childList: true, subtree: true, characterData: true });
  };
})();
