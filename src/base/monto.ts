import { textoNumero, valorCompleto } from './numeros';

/** Rounds a non-negative decimal text to three decimals, half up on the digits themselves. */
function redondearTresDecimales(digitos: string): { entero: string; decimales: string } {
  const [entero, fraccion = ''] = digitos.split('.');
  if (fraccion.length <= 3) return { entero, decimales: fraccion.replace(/0+$/, '') };
  // Work on the digits as an integer so 1.0005 rounds to 1.001, which float arithmetic misses.
  let escalado = BigInt(entero + fraccion.slice(0, 3));
  if (fraccion.charCodeAt(3) >= 53 /* '5' */) escalado += 1n;
  const texto = escalado.toString().padStart(4, '0');
  return {
    entero: texto.slice(0, -3),
    decimales: texto.slice(-3).replace(/0+$/, ''),
  };
}

/** Plain decimal digits of a non-negative finite number, without exponent form. */
function digitosDecimales(valor: number): string {
  const texto = textoNumero(valor);
  if (!/e/i.test(texto)) return texto;
  return valor >= 1 ? BigInt(Math.round(valor)).toString() : valor.toFixed(20);
}

/** The amount display: at most three decimals, thousands grouped by commas, nothing for no value. */
export function formatoMonto(valor: unknown): string {
  const numero = valorCompleto(valor);
  if (numero === undefined || !Number.isFinite(numero)) return '';
  const { entero, decimales } = redondearTresDecimales(digitosDecimales(Math.abs(numero)));
  const agrupado = entero.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const cuerpo = decimales ? `${agrupado}.${decimales}` : agrupado;
  const esNegativo = numero < 0 && cuerpo !== '0';
  return esNegativo ? `-${cuerpo}` : cuerpo;
}
