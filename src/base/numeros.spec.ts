/*
 * Pins down how back-office values are read as numbers and how numbers are written back as text.
 * The same inputs appear in several tables because the readings differ on purpose: '10%' has a
 * leading number but no whole-text value, and '' is undefined for both of those yet 0 in a
 * comparison.
 */
import { esCero, textoNumero, valorCompleto, valorInicial, valorNumerico } from './numeros';

describe('leading-number value', () => {
  // In '1e' the exponent has no digits, so the match stops at 1; in '1.2.3' it stops before the
  // second point and gives 1.2.
  it.each<[unknown, number | undefined]>([
    [42, 42],
    ['42', 42],
    ['  3.5 pesos', 3.5],
    ['-12abc', -12],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3x', 1000],
    ['2E-2', 0.02],
    ['1e', 1],
    ['1.2.3', 1.2],
    ['abc', undefined],
    ['', undefined],
    ['   ', undefined],
    ['-', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (texto, esperado) => {
    expect(valorInicial(texto)).toBe(esperado);
  });
});

describe('whole-text value', () => {
  it.each<[unknown, number | undefined]>([
    [10, 10],
    ['10', 10],
    [' 10 ', 10],
    ['-2.5', -2.5],
    ['1e2', 100],
    ['10%', undefined],
    ['10 %', undefined],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (texto, esperado) => {
    expect(valorCompleto(texto)).toBe(esperado);
  });
});

describe('number text', () => {
  it.each<[number, string]>([
    [1003 * 0.1, '100.30000000000001'],
    [0.1 + 0.2, '0.30000000000000004'],
    [3500, '3500'],
    [10.5, '10.5'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000'],
    [0.000001, '0.000001'],
    [0.0000001, '1e-7'],
    [-2.5, '-2.5'],
  ])('%d is written %s', (valor, esperado) => {
    expect(textoNumero(valor)).toBe(esperado);
  });
});

describe('numeric comparison', () => {
  it.each<[unknown, number | undefined, boolean]>([
    [0, 0, true],
    ['0', 0, true],
    ['0.00', 0, true],
    ['', 0, true],
    ['   ', 0, true],
    [3, 3, false],
    ['3', 3, false],
    ['abc', undefined, false],
    [undefined, undefined, false],
  ])('%j compares as %j (zero: %s)', (valor, numero, cero) => {
    // Blank text becomes 0 before valorInicial sees it, while 'abc' stays undefined and so is not
    // zero.
    expect(valorNumerico(valor)).toBe(numero);
    expect(esCero(valor)).toBe(cero);
  });
});
