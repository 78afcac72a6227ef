/** What the seller did on the plain start-up copy of the sign-in screen before the app ran. */
export interface FormularioArranque {
  usuario: string;
  clave: string;
  /** Ingresar was tapped. */
  ingresar: boolean;
  /** The field that had the focus, so typing can go on in the app's own field. */
  enfocado?: 'usuario' | 'clave';
}

/**
 * Takes what was typed on the start-up copy of the sign-in screen (index.html) and removes it,
 * uncovering the app's own screen. Undefined once it is gone.
 */
export function retirarArranque(documento: Document = document): FormularioArranque | undefined {
  const raiz = documento.getElementById('arranque');
  if (!raiz) return undefined;
  const valor = (id: string) =>
    (documento.getElementById(id) as HTMLInputElement | null)?.value ?? '';
  const activo = documento.activeElement?.id;
  const formulario: FormularioArranque = {
    usuario: valor('arranque-usuario'),
    clave: valor('arranque-clave'),
    ingresar: raiz.hasAttribute('data-ingresar'),
    ...(activo === 'arranque-usuario' ? { enfocado: 'usuario' as const } : {}),
    ...(activo === 'arranque-clave' ? { enfocado: 'clave' as const } : {}),
  };
  raiz.remove();
  return formulario;
}
