/*
 * Pins the exact strings the formatters print, in English and in Urdu. One table runs each month
 * through the day label and the date, a pair of instants checks the Urdu date-time, and a last
 * table covers amounts, numbers, dates and durations. Instants are given in UTC, so the expected
 * text shows the five-hour shift to Pakistan time. Calls that pass no language expect English, so
 * they depend on that being the current language.
 */
import {
  formatDate,
  formatDateTime,
  formatDayKeyLabel,
  formatDuration,
  formatNumber,
  formatPkr,
  formatSignedPkr,
} from './formatters';

const at = (iso: string) => new Date(iso);

describe('month names', () => {
  it.each([
    ['01', 'Jan', 'جنوری'],
    ['02', 'Feb', 'فروری'],
    ['03', 'Mar', 'مارچ'],
    ['04', 'Apr', 'اپریل'],
    ['05', 'May', 'مئی'],
    ['06', 'Jun', 'جون'],
    ['07', 'Jul', 'جولائی'],
    ['08', 'Aug', 'اگست'],
    ['09', 'Sep', 'ستمبر'],
    ['10', 'Oct', 'اکتوبر'],
    ['11', 'Nov', 'نومبر'],
    ['12', 'Dec', 'دسمبر'],
  ])('month %s reads %s (Urdu %s) in day labels and dates', (month, name, urdu) => {
    // Noon UTC is 17:00 in Pakistan, still the 15th, so the label made from a key and the date
    // made from an instant must agree.
    expect(formatDayKeyLabel(`2025-${month}-15`)).toBe(`15 ${name} 2025`);
    expect(formatDate(at(`2025-${month}-15T12:00:00Z`))).toBe(`15 ${name} 2025`);
    expect(formatDayKeyLabel(`2025-${month}-15`, 'ur')).toBe(`15 ${urdu} 2025`);
    expect(formatDate(at(`2025-${month}-15T12:00:00Z`), 'ur')).toBe(`15 ${urdu} 2025`);
  });

  // The expected strings carry the invisible marks U+2066 and U+2069 around the clock; without
  // them the Urdu text around it could reorder the digits and AM or PM.
  it('keeps the Pakistan day and a left-to-right clock in Urdu date-times', () => {
    // 18:59 UTC is 23:59 in Pakistan, 19:00 UTC already the next day there.
    expect(formatDateTime(at('2024-12-31T18:59:00Z'), 'ur')).toBe(
      '31 دسمبر 2024، \u206611:59 PM\u2069',
    );
    // 19:00 plus five hours gives hour 0 of the next day, which the 12-hour clock writes as 12 AM.
    expect(formatDateTime(at('2024-12-31T19:00:00Z'), 'ur')).toBe(
      '1 جنوری 2025، \u206612:00 AM\u2069',
    );
  });
});

describe('formatters', () => {
  // Each row holds a function, so the formatter runs inside its own test. Some results traced:
  // 2.0004 becomes "2.000", whose zeros are all trimmed, giving 2; 3725 seconds are 62 minutes
  // (3720) and 5 seconds; 30 February is no real day, so its key comes back unchanged.
  it.each([
    ['formatPkr 0', () => formatPkr(0), 'Rs. 0'],
    ['formatPkr 950', () => formatPkr(950), 'Rs. 950'],
    ['formatPkr groups by thousands', () => formatPkr(1234567), 'Rs. 1,234,567'],
    ['formatPkr negative', () => formatPkr(-500), 'Rs. -500'],
    ['formatSignedPkr credit', () => formatSignedPkr(250, true), '+ Rs. 250'],
    ['formatSignedPkr debit', () => formatSignedPkr(1500, false), '\u2212 Rs. 1,500'],
    ['formatSignedPkr ignores the sign', () => formatSignedPkr(-1500, false), '\u2212 Rs. 1,500'],
    ['formatSignedPkr credit of a negative', () => formatSignedPkr(-20, true), '+ Rs. 20'],
    ['formatNumber', () => formatNumber(12000), '12,000'],
    ['formatNumber fraction', () => formatNumber(1234.5), '1,234.5'],
    // Only trailing zeros go: the zero after the decimal mark stays.
    ['formatNumber inner zero', () => formatNumber(1.05), '1.05'],
    ['formatNumber thousandths', () => formatNumber(0.005), '0.005'],
    ['formatNumber rounds past thousandths', () => formatNumber(2.0004), '2'],
    ['formatPkr tens of a fraction', () => formatPkr(1000.1), 'Rs. 1,000.1'],
    ['formatDate late evening UTC', () => formatDate(at('2025-03-04T20:30:00Z')), '5 Mar 2025'],
    ['formatDate before 19:00 UTC', () => formatDate(at('2025-03-04T18:59:59Z')), '4 Mar 2025'],
    ['formatDate at 19:00 UTC', () => formatDate(at('2025-03-04T19:00:00Z')), '5 Mar 2025'],
    [
      'formatDateTime after midnight',
      () => formatDateTime(at('2025-03-04T20:30:00Z')),
      '5 Mar 2025, 1:30 AM',
    ],
    [
      'formatDateTime noon',
      () => formatDateTime(at('2025-01-01T07:05:00Z')),
      '1 Jan 2025, 12:05 PM',
    ],
    [
      'formatDateTime midnight',
      () => formatDateTime(at('2024-12-31T19:00:00Z')),
      '1 Jan 2025, 12:00 AM',
    ],
    [
      'formatDateTime year end in Pakistan',
      () => formatDateTime(at('2024-12-31T18:59:00Z')),
      '31 Dec 2024, 11:59 PM',
    ],
    ['formatDuration 0', () => formatDuration(0), '0:00'],
    ['formatDuration 59', () => formatDuration(59), '0:59'],
    ['formatDuration 60', () => formatDuration(60), '1:00'],
    ['formatDuration 65', () => formatDuration(65), '1:05'],
    ['formatDuration has no hours', () => formatDuration(3725), '62:05'],
    ['formatDayKeyLabel', () => formatDayKeyLabel('2025-03-05'), '5 Mar 2025'],
    ['formatDayKeyLabel empty', () => formatDayKeyLabel(''), ''],
    ['formatDayKeyLabel one-digit parts', () => formatDayKeyLabel('2025-3-5'), '2025-3-5'],
    ['formatDayKeyLabel not a date', () => formatDayKeyLabel('tomorrow'), 'tomorrow'],
    ['formatDayKeyLabel impossible day', () => formatDayKeyLabel('2025-02-30'), '2025-02-30'],
  ])('%s', (caseName, run, expected) => {
    expect(run()).toBe(expected);
  });
});
