/*
 * Covers the tip from rate to amount to pay: the suggested tip, the typed tip, the sum with the
 * total and the test for a negative tip. Tips travel between these functions as text, so the
 * tables also feed in texts with trailing letters or no number.
 */
import { ValorBackoffice } from './numeros';
import { propinaEscrita, propinaNegativa, propinaSugerida, totalAPagar } from './propina';

describe('tip arithmetic', () => {
  it.each<[ValorBackoffice, ValorBackoffice | undefined, string]>([
    [12345, 10, '1234.5'],
    [1003, 10, '100.30000000000001'],
    ['12.5abc', 10, '1.25'],
    [1000, ' 10 ', '100'],
    [1000, '', '0'],
    [1000, '10%', '0'],
    [1000, undefined, '0'],
    ['abc', 10, '0'],
    [0, 10, '0'],
  ])('the tip on %j at %j %% is %j', (total, porcentaje, propina) => {
    expect(propinaSugerida(total, porcentaje)).toBe(propina);
  });

  it.each<[string, string]>([
    ['655', '655'],
    ['50abc', '50abc'],
    ['', '0'],
    ['abc', '0'],
    [' .5', ' .5'],
  ])('a typed tip %j counts as %j', (texto, propina) => {
    expect(propinaEscrita(texto)).toBe(propina);
  });

  // A negative tip is raised to 0 before the sum, so 1000 with '-5000' stays 1000; '50abc' adds
  // its leading 50 and gives 1050.
  it.each<[ValorBackoffice, string, string]>([
    [12345, '1234.5', '13579.5'],
    [1003, '100.30000000000001', '1103.3'],
    ['12345', '0', '12345'],
    [1000, '50abc', '1050'],
    [1000, '', '1000'],
    ['abc', '100', ''],
    [1000, '-5000', '1000'],
    [1000, '-0.5', '1000'],
    [1000, '-abc', '1000'],
  ])('%j with the tip %j is %j to pay', (total, propina, aPagar) => {
    expect(totalAPagar(total, propina)).toBe(aPagar);
  });

  it.each<[string, boolean]>([
    ['-5000', true],
    [' -1e3', true],
    ['-0.01abc', true],
    ['0', false],
    ['-0', false],
    ['-abc', false],
    ['', false],
    ['655', false],
  ])('a tip %j is negative: %j', (propina, negativa) => {
    // '-0' reads as negative zero, which is not below 0, and '-abc' has no number and falls back
    // to 0.
    expect(propinaNegativa(propina)).toBe(negativa);
  });
});
