import { valorInicial } from '../../base/numeros';

/**
 * The checkout summary's own amount rule, unlike the amount display: only digits and periods of
 * the text count (so never a sign), an exact half rounds up, thousands are grouped by ",".
 */
export function formatMiles(monto: unknown, decimales = 0): string {
  const valor = valorInicial(String(monto).replace(/[^0-9.]/g, ''));
  if (valor === undefined || valor === 0) return (0).toFixed(decimales);
  // toFixed rounds an exact half away from zero, and the value is never negative here.
  const [entero, fraccion] = valor.toFixed(decimales).split('.');
  const agrupado = entero.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraccion === undefined ? agrupado : `${agrupado}.${fraccion}`;
}
