/*
 * Pins how formatMiles reduces mixed input to digits and periods, rounds exact halves up and
 * groups thousands: '$ 12,345' loses its sign, space and comma, then regains the comma.
 */
import { formatMiles } from './format-miles';

describe('formatMiles', () => {
  it.each<[unknown, string]>([
    [0, '0'],
    ['', '0'],
    ['abc', '0'],
    [999, '999'],
    [1000, '1,000'],
    [-2500, '2,500'],
    [1234567.5, '1,234,568'],
    [13579.5, '13,580'],
    [2.5, '3'],
    ['1103.3', '1,103'],
    ['$ 12,345', '12,345'],
  ])('%j gives %j', (monto, esperado) => {
    expect(formatMiles(monto)).toBe(esperado);
  });

  it('writes the decimals it is asked for', () => {
    expect([formatMiles(1234.5, 2), formatMiles('', 2), formatMiles(0.25, 1)]).toEqual([
      '1,234.50',
      '0.00',
      '0.3',
    ]);
  });
});
