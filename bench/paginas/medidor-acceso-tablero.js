/* global window, document, performance, requestAnimationFrame, PerformanceObserver, MutationObserver, MessageChannel, addEventListener */
// Runs before any script of the page and reports through window.__benchMarca:
// - tap: the timeStamp of the first click on "Ingresar";
// - requests: each back-office request's resource timing (start and responseEnd), so the
//   benchmark can take the back office's own time out (none with window.__pedidosNativos, where
//   the requests go through the simulated Android shell's native side);
// - first: when the first card of the board is painted: the later of its heading's paint by
//   Element Timing and the first frame in which the card is in the viewport and not transparent
//   (a screen entering by a transition is painted at opacity 0 first).
(() => {
  const medida = { toque: null, primera: null, pedidos: [], metodo: 'element-timing' };
  window.__accesoTablero = medida;
  let pintada = null;
  let visible = null;

  addEventListener(
    'click',
    (e) => {
      if (medida.toque !== null) return;
      const boton = e.target.closest && e.target.closest('button, ion-button');
      if (boton && boton.textContent.trim() === 'Ingresar') {
        medida.toque = e.timeStamp;
        requestAnimationFrame(cuadro);
      }
    },
    true,
  );

  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) {
      const script = /\/zelvorant\/conexion\/([\w.]+)/.exec(e.name);
      if (script)
        medida.pedidos.push({ script: script[1], inicio: e.startTime, fin: e.responseEnd });
    }
    terminar();
  }).observe({ type: 'resource', buffered: true });

  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) {
      if (e.identifier === 'bench-acceso-primera' && pintada === null) {
        pintada = e.renderTime || e.loadTime;
        terminar();
      }
    }
  }).observe({ type: 'element', buffered: true });

  let tarjeta = null;
  new MutationObserver((_cambios, observador) => {
    tarjeta = document.querySelector('[data-tablero] [data-tarjeta]');
    if (!tarjeta) return;
    observador.disconnect();
    const titulo = tarjeta.querySelector('.titulo') || tarjeta;
    titulo.setAttribute('elementtiming', 'bench-acceso-primera');
  }).observe(document, { childList: true, subtree: true });

  function cuadro(ahora) {
    if (visible !== null) return;
    if (tarjeta && tarjeta.isConnected) {
      const r = tarjeta.getBoundingClientRect();
      const dentro = r.height > 0 && r.top < window.innerHeight && r.bottom > 0;
      if (dentro && tarjeta.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        // The frame's own time is before its paint; the paint is what the seller sees.
        visible = ahora;
        respaldo();
        terminar();
        return;
      }
    }
    requestAnimationFrame(cuadro);
  }

  // Should Element Timing report nothing, the moment after the next frame stands in for the paint.
  function respaldo() {
    requestAnimationFrame(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => {
        const despues = performance.now();
        setTimeout(() => {
          if (pintada !== null) return;
          pintada = despues;
          medida.metodo = 'raf+message';
          terminar();
        }, 1000);
      };
      canal.port2.postMessage(null);
    });
  }

  function terminar() {
    if (medida.primera !== null || pintada === null || visible === null) return;
    const scripts = medida.pedidos.map((p) => p.script);
    // In the simulated Android shell the requests go natively: the page sees none of them.
    const enLaPagina = !window.__pedidosNativos;
    if (
      enLaPagina &&
      (!scripts.includes('validaAcceso.php') || !scripts.includes('traeClientes.php'))
    )
      return;
    medida.primera = Math.max(pintada, visible);
    if (window.__benchMarca) window.__benchMarca('acceso-tablero', medida);
  }
})();
