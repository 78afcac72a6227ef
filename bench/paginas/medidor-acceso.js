/* global window, document, performance, requestAnimationFrame, PerformanceObserver */
// Runs before any script of the page. Every animation frame it checks whether the sign-in screen
// can be used and notes performance.now(), which counts from the navigation's start.
(() => {
  const medida = { interactivo: null, alerta: null, fcp: null };
  window.__medida = medida;

  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) {
      if (e.name === 'first-contentful-paint') medida.fcp = e.startTime;
    }
  }).observe({ type: 'paint', buffered: true });

  // Shown on screen: laid out, inside the viewport, no hidden or fully transparent ancestor
  // (Ionic keeps an entering page at opacity 0 until it is ready), and, for an Ionic component,
  // its own script loaded (it then carries the class "hydrated").
  function visible(el) {
    if (!el) return false;
    if (el.tagName.startsWith('ION-') && !el.classList.contains('hydrated')) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= window.innerHeight)
      return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  }

  function campoUsuario() {
    for (const input of document.querySelectorAll('input')) {
      const etiquetas = [...(input.labels ?? [])].map((l) => l.textContent);
      if (etiquetas.some((t) => t.includes('Usuario:'))) return input;
    }
    return null;
  }

  function boton(texto) {
    for (const el of document.querySelectorAll('button, ion-button')) {
      if (el.textContent.trim() === texto) return el;
    }
    return null;
  }

  function usable() {
    const usuario = campoUsuario();
    if (!visible(usuario) || usuario.disabled || usuario.readOnly) return false;
    const ingresar = boton('Ingresar');
    if (!visible(ingresar)) return false;
    const ionInput = usuario.closest('ion-input');
    return !ionInput || ionInput.classList.contains('hydrated');
  }

  function alertaVisible() {
    const alerta = document.querySelector('ion-alert');
    if (!alerta || !alerta.classList.contains('hydrated')) return false;
    const ok = alerta.shadowRoot
      ? alerta.shadowRoot.querySelector('button')
      : alerta.querySelector('button');
    return !!ok && visible(ok);
  }

  // Reported through a binding of the benchmark, so nothing polls the page while it loads.
  const avisar = (nombre, valor) => window.__benchMarca && window.__benchMarca(nombre, valor);

  function cuadro() {
    const ahora = performance.now();
    if (medida.interactivo === null && usable()) {
      medida.interactivo = ahora;
      avisar('interactivo', medida);
    }
    if (medida.alerta === null && alertaVisible()) {
      medida.alerta = ahora;
      avisar('alerta', medida);
    }
    if (medida.interactivo === null || medida.alerta === null) requestAnimationFrame(cuadro);
  }
  requestAnimationFrame(cuadro);
})();
