import type { ComprobantePosr } from '../plataforma/zelvorant-local-db';

/** The character tables a receipt can be printed in; ESC/POS selects one with ESC t n. */
export type TablaCaracteres = 'PC850' | 'PC858' | 'PC437' | 'WINDOWS1252';

/** The header ticket, as ever, or the full receipt of the order. */
export type Tiquete = 'encabezado' | 'completo';
/** Paper width in millimetres. */
export type Papel = 58 | 80;

export interface AjusteComprobante {
  tiquete: Tiquete;
  papel: Papel;
  tabla: TablaCaracteres;
}

export const COMPROBANTE_PREDETERMINADO: AjusteComprobante = {
  tiquete: 'encabezado',
  papel: 58,
  tabla: 'PC850',
};

/** Each choice of the configuration screen with its label, in the order shown. */
export const OPCIONES_COMPROBANTE: {
  [K in keyof AjusteComprobante]: { valor: AjusteComprobante[K]; etiqueta: string }[];
} = {
  tiquete: [
    { valor: 'encabezado', etiqueta: 'Encabezado' },
    { valor: 'completo', etiqueta: 'Completo' },
  ],
  papel: [
    { valor: 58, etiqueta: '58 mm (32 columnas)' },
    { valor: 80, etiqueta: '80 mm (48 columnas)' },
  ],
  tabla: [
    { valor: 'PC850', etiqueta: 'PC850' },
    { valor: 'PC858', etiqueta: 'PC858' },
    { valor: 'PC437', etiqueta: 'PC437' },
    { valor: 'WINDOWS1252', etiqueta: 'Windows-1252' },
  ],
};

/** A stored record as a setting: each field that holds no known choice takes its default. */
export function ajusteDe(guardado: Partial<ComprobantePosr> | undefined): AjusteComprobante {
  const campo = <K extends keyof AjusteComprobante>(clave: K): AjusteComprobante[K] =>
    OPCIONES_COMPROBANTE[clave].find((o) => o.valor === guardado?.[clave])?.valor ??
    COMPROBANTE_PREDETERMINADO[clave];
  return { tiquete: campo('tiquete'), papel: campo('papel'), tabla: campo('tabla') };
}
