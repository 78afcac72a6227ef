/* global window, document, performance, requestAnimationFrame, PerformanceObserver, MutationObserver, MessageChannel */
// Runs before any script of the page (the app or paginas/articulos.html) and reports through
// window.__benchMarca. Both pages show articles as [data-articulo] rows with a .descripcion, in
// the order of the answer, the first row in the page being the top one drawn; the benchmark
// hands the answer's rows in as window.__benchArticulos.
// "Painted" is the moment after the next animation frame (rAF, then a message): the frame's
// paint has happened by then.
// - abrir: armed before the articles' answer is let go. Arrival is its resource timing
//   responseEnd; first rows = the first frame whose first row is the answer's first article;
//   all rows = the first frame in which all rows are in (a list that draws only the rows in
//   sight counts as all in once its canvas, the scroller's first child, holds every row's
//   height); long tasks meanwhile.
// - filtro: every input event on the field placeholder="Filtrar": from the event's timeStamp to
//   the first frame whose first row is the first article that the typed text lets through.
// - toque: a click on an article row: from the event's timeStamp to the frame after the toast
//   "Articulo registrado correctamente" (the app's ion-toast, the plain page's [data-toast]) is
//   in the page, with the three requests' round trips (resource timing, startTime to
//   responseEnd) of the order start given apart.
(() => {
  const avisar = (nombre, valor) => window.__benchMarca && window.__benchMarca(nombre, valor);
  const despuesDelCuadro = (paso) =>
    requestAnimationFrame(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => paso(performance.now());
      canal.port2.postMessage(null);
    });
  const primeraFila = () => {
    const d = document.querySelector('[data-articulo] .descripcion');
    return d ? d.textContent.trim() : null;
  };
  const largas = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) largas.push({ inicio: e.startTime, duracion: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Requests of a script that started (or, with `campo` responseEnd, ended) after a moment.
  const recursos = (parte, desde, campo = 'startTime') =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(parte) && e[campo] >= desde);

  window.__benchAbrir = (altoFila) => {
    const articulos = window.__benchArticulos;
    const medida = { llegada: null, primeras: null, todas: null, tareasLargas: [] };
    const desde = performance.now();
    const todasDentro = () => {
      const lienzo = document.querySelector('[data-articulos] > *');
      return lienzo !== null && lienzo.offsetHeight >= articulos.length * altoFila;
    };
    const mirar = (ahora) => {
      if (medida.primeras === null && primeraFila() === articulos[0].DES) medida.primeras = ahora;
      if (medida.primeras !== null && medida.todas === null && todasDentro()) medida.todas = ahora;
      if (medida.todas === null) return despuesDelCuadro(mirar);
      const [llegada] = recursos('traeArticulos.php', desde, 'responseEnd');
      medida.llegada = llegada ? llegada.responseEnd : null;
      // Long tasks are reported a little after they end.
      setTimeout(() => {
        medida.tareasLargas = largas.filter((t) => t.inicio + t.duracion >= desde);
        avisar('abrir', medida);
      }, 500);
    };
    despuesDelCuadro(mirar);
  };

  let filtros = 0;
  document.addEventListener(
    'input',
    (evento) => {
      const campo = evento.target;
      if (!campo || campo.getAttribute('placeholder') !== 'Filtrar') return;
      const inicio = evento.timeStamp;
      const texto = campo.value.toLowerCase();
      const n = ++filtros;
      const esperada =
        texto.trim() === ''
          ? window.__benchArticulos[0]
          : window.__benchArticulos.find(
              (a) => a.DES.toLowerCase().includes(texto) || a.CODIGO.toLowerCase().includes(texto),
            );
      const mirar = (ahora) => {
        if (primeraFila() !== (esperada ? esperada.DES : null)) return despuesDelCuadro(mirar);
        avisar(`filtro-${n}`, { inicio, pintado: ahora });
      };
      despuesDelCuadro(mirar);
    },
    true,
  );

  // The app's ion-toast holds its text as a property; the plain page's toast is its text.
  const textoDelToast = (t) => (t.localName === 'ion-toast' ? t.message : t.textContent.trim());
  let toques = 0;
  document.addEventListener(
    'click',
    (evento) => {
      if (!evento.target.closest || !evento.target.closest('[data-articulo]')) return;
      const inicio = evento.timeStamp;
      const n = ++toques;
      const observador = new MutationObserver(() => {
        const toast = [...document.querySelectorAll('ion-toast, [data-toast]')].find(
          (t) => textoDelToast(t) === 'Articulo registrado correctamente' && !t.dataset.visto,
        );
        if (!toast) return;
        toast.dataset.visto = '1';
        observador.disconnect();
        despuesDelCuadro((ahora) => {
          const idas = ['traeIdFactura.php', 'iniciaFactura.php', 'grabeitem.php'].map(
            (s) => recursos(s, inicio).map((e) => e.responseEnd - e.startTime)[0],
          );
          avisar(`toque-${n}`, { inicio, mostrado: ahora, idas });
        });
      });
      observador.observe(document.body, { childList: true, subtree: true });
    },
    true,
  );
})();
