import { dayMonthYear, englishDateText, utcIsoDay } from './dates';

describe('day texts', () => {
  it.each([
    ['2024-01-15', 'Mon Jan 15 2024'],
    ['2024-03-05', 'Tue Mar 05 2024'],
    ['2026-12-27', 'Sun Dec 27 2026'],
  ])('%s is sent as %s', (day, text) => {
    expect(englishDateText(day)).toBe(text);
  });

  it.each([
    ['2024-01-05T00:00:00', '5-1-2024'],
    ['2024-03-05T12:00:00', '5-3-2024'],
    ['2024-12-31', '31-12-2024'],
    ['not a date', 'not a date'],
    [null, ''],
  ])('%s shows as %s', (text, shown) => {
    expect(dayMonthYear(text)).toBe(shown);
  });

  it('reads a zoned date-time as its UTC day', () => {
    expect(utcIsoDay('2024-03-05T01:00:00+03:00')).toBe('2024-03-04');
  });
});
