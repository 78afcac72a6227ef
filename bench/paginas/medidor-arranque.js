/* global window, document, performance, requestAnimationFrame, ResizeObserver */
// Runs before any script of the page. Every animation frame it checks whether the Angular app has
// drawn its screen: inside app-root, the Ionic input labelled "Usuario:" and the "Ingresar" button,
// both hydrated, laid out in the viewport and not hidden or transparent. The plain start-up copy
// of index.html sits outside app-root and does not count. Reports performance.now() of that frame
// (ms since navigation start) through window.__benchMarca('arrancado').
(() => {
  function visible(el) {
    if (!el || !el.classList.contains('hydrated')) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= window.innerHeight)
      return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  }

  function arrancada() {
    const raiz = document.querySelector('app-root');
    if (!raiz) return false;
    const usuario = [...raiz.querySelectorAll('ion-input')].find(
      (i) => i.getAttribute('label') === 'Usuario:' || i.label === 'Usuario:',
    );
    const ingresar = [...raiz.querySelectorAll('ion-button')].find(
      (b) => b.textContent.trim() === 'Ingresar',
    );
    return visible(usuario) && visible(ingresar);
  }

  let informado = false;
  function informar() {
    if (informado) return;
    informado = true;
    if (window.__benchMarca) window.__benchMarca('arrancado', performance.now());
  }

  // Checked at the start of each frame and again after its animation-frame callbacks and layout
  // (a ResizeObserver's first delivery): a screen that a later callback of the same frame
  // uncovers, as ion-nav does with its root page, is painted in that frame, not the next.
  function cuadro() {
    if (arrancada()) return informar();
    const observador = new ResizeObserver(() => {
      observador.disconnect();
      if (arrancada()) informar();
    });
    observador.observe(document.documentElement);
    requestAnimationFrame(cuadro);
  }
  requestAnimationFrame(cuadro);
})();
