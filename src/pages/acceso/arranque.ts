/** The buttons of the start-up copy whose tap the app honours once it runs (data-pulsar). */
const PULSABLES = ['ingresar', 'configuracion', 'salir'] as const;
export type PulsadoArranque = (typeof PULSABLES)[number];

/** What the seller did on the plain start-up copy of the sign-in screen before the app ran. */
export interface FormularioArranque {
  usuario: string;
  clave: string;
  /** The first button tapped: Ingresar, the settings icon or Salir. */
  pulsado?: PulsadoArranque;
  /** The field that had the focus, so typing can go on in the app's own field. */
  enfocado?: 'usuario' | 'clave';
}

/**
 * Takes what was typed and tapped on the start-up copy of the sign-in screen (index.html) and
 * removes it, uncovering the app's own screen. Undefined once it is gone.
 */
export function retirarArranque(documento: Document = document): FormularioArranque | undefined {
  const raiz = documento.getElementById('arranque');
  if (!raiz) return undefined;
  const valor = (id: string) =>
    (documento.getElementById(id) as HTMLInputElement | null)?.value ?? '';
  const activo = documento.activeElement?.id;
  const pulsado = PULSABLES.find((p) => p === raiz.getAttribute('data-pulsado'));
  const formulario: FormularioArranque = {
    usuario: valor('arranque-usuario'),
    clave: valor('arranque-clave'),
    ...(pulsado ? { pulsado } : {}),
    ...(activo === 'arranque-usuario' ? { enfocado: 'usuario' as const } : {}),
    ...(activo === 'arranque-clave' ? { enfocado: 'clave' as const } : {}),
  };
  raiz.remove();
  return formulario;
}
