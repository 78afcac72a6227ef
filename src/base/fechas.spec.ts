/*
 * Checks that the device's date is written in its own time zone, and that a closing date is
 * weighed against a fixed today by its year, month and day alone.
 */
import { fechaHoy, puntoCerrado } from './fechas';

describe('today', () => {
  it('uses the local calendar date, not UTC', () => {
    const zonaOriginal = process.env['TZ'];
    process.env['TZ'] = 'America/Bogota';
    try {
      // 23:30 on 5 March 2024 in Bogotá (UTC-5), when it is already 6 March in UTC.
      expect(fechaHoy(new Date('2024-03-06T04:30:00Z'))).toBe('2024/03/05');
    } finally {
      process.env['TZ'] = zonaOriginal;
    }
  });

  it('pads month and day', () => {
    expect(fechaHoy(new Date(2026, 0, 7, 12))).toBe('2026/01/07');
  });
});

describe('point closed', () => {
  // '2024-03' has the year and month of today but an empty day part, and '' >= '05' is false, so
  // it counts as open.
  it.each<[string | number | undefined, boolean]>([
    ['2024-03-05', true],
    ['2024-03-04', false],
    ['2024-03-06', true],
    ['2024-04-01', true],
    ['2023-12-31', false],
    ['2025-01-01', true],
    ['2024-03-05 18:00', true],
    ['2024/03/05', true],
    [undefined, false],
    ['', false],
    ['2024-03', false],
  ])('closing date %j with today 2024/03/05: closed %s', (cierre, cerrado) => {
    expect(puntoCerrado(cierre, '2024/03/05')).toBe(cerrado);
  });
});
