/*
 * Runs ajusteDe over a table of stored records, whole, missing or partly unknown, and compares
 * each full setting it returns.
 */
import { ajusteDe } from './comprobante';

describe('receipt setting as stored', () => {
  // Choices match by strict equality on the value, not the label: 'Completo' falls back to
  // 'encabezado' and the text '80' to 58, while 'PC437' beside them is kept.
  it.each<[string, Parameters<typeof ajusteDe>[0], ReturnType<typeof ajusteDe>]>([
    [
      'nothing stored: the defaults',
      undefined,
      { tiquete: 'encabezado', papel: 58, tabla: 'PC850' },
    ],
    [
      'every choice known',
      { tiquete: 'completo', papel: 80, tabla: 'WINDOWS1252' },
      { tiquete: 'completo', papel: 80, tabla: 'WINDOWS1252' },
    ],
    [
      'an unknown value takes the default of its field only',
      { tiquete: 'completo', papel: 76, tabla: 'UTF-8' },
      { tiquete: 'completo', papel: 58, tabla: 'PC850' },
    ],
    [
      'the paper as text is no known paper',
      { tiquete: 'Completo', papel: '80' as unknown as number, tabla: 'PC437' },
      { tiquete: 'encabezado', papel: 58, tabla: 'PC437' },
    ],
  ])('%s', (_caso, guardado, ajuste) => {
    expect(ajusteDe(guardado)).toEqual(ajuste);
  });
});
