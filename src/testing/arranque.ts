import indice from '../index.html' with { loader: 'text' };

/** The page as src/index.html has it, before any script of the app has run. */
export function paginaDeArranque(): Document {
  return new DOMParser().parseFromString(indice, 'text/html');
}

/**
 * Puts the start-up copy of the sign-in screen, as index.html has it, into the test's document
 * and runs its script; then types into it and taps its buttons, named by label, as a seller would.
 */
export function copiaDeArranque(usuario = '', clave = '', ...botones: string[]): HTMLElement {
  const copia = document.importNode(paginaDeArranque().getElementById('arranque')!, true);
  document.body.append(copia);
  // Its own inline script, which the parser leaves unrun.
  new Function(copia.querySelector('script')!.textContent!)();
  copia.querySelector<HTMLInputElement>('#arranque-usuario')!.value = usuario;
  copia.querySelector<HTMLInputElement>('#arranque-clave')!.value = clave;
  for (const nombre of botones) {
    const boton = [...copia.querySelectorAll('button')].find(
      (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === nombre,
    );
    if (!boton) throw new Error(`the start-up copy has no button "${nombre}"`);
    boton.click();
  }
  return copia;
}
