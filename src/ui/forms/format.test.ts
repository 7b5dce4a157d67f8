// Zone-sensitive: also run with JEST_TZ=America/New_York.
import {
  formatDate,
  formatDateTime,
  formatKg,
  formatMoney,
  formatNumber,
  formatShortDateTime,
  parseDateInput,
  parseDecimal,
  toDateInput,
} from './format'

/**
 * Takes the month from 1 and builds the date in the device zone, so the expected texts below hold
 * in whichever zone the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi)

describe('date formatters', () => {
  const march5 = local(2024, 3, 5, 14, 7)

  // A text without an offset counts as local time, and seconds are cut, not rounded: 14:07:59.999
  // still shows 14:07.
  it.each([
    ['a Date', march5],
    ['epoch ms', march5.getTime()],
    ['a local ISO text', '2024-03-05T14:07'],
    ['an ISO text with seconds', '2024-03-05T14:07:59.999'],
  ])('read %s in local time', (_name, value) => {
    expect(formatDate(value)).toBe('05.03.2024')
    expect(formatDateTime(value)).toBe('05.03.2024 14:07')
    expect(formatShortDateTime(value)).toBe('05.03 14:07')
  })

  // The shown hour depends on the zone, so the texts are compared with each other. 14:07 at +03:00
  // is the same instant as 11:07 UTC.
  it('read an instant with an offset in the device zone', () => {
    const instant = '2024-03-05T11:07:00Z'
    expect(formatDateTime(instant)).toBe(formatDateTime(new Date(Date.UTC(2024, 2, 5, 11, 7))))
    expect(formatDateTime('2024-03-05T14:07:00+03:00')).toBe(formatDateTime(instant))
  })

  // West of UTC this shows the day before: in New York, 2024-03-05 reads 04.03.2024 19:00.
  it('read a date alone as 00:00 UTC of that day', () => {
    expect(formatDateTime('2024-03-05')).toBe(formatDateTime(new Date(Date.UTC(2024, 2, 5))))
  })

  it('show the last minute of a year', () => {
    const eve = local(2023, 12, 31, 23, 59)
    expect(formatDateTime(eve)).toBe('31.12.2023 23:59')
    expect(formatShortDateTime(eve)).toBe('31.12 23:59')
  })

  // 2024-02-30 and hour 25 have the right shape but do not exist; they must give the dash, not
  // roll over to a later date.
  it.each([
    undefined,
    null,
    '',
    '   ',
    'yarın',
    '5.3.2024',
    '2024-02-30',
    '2024-03-05T25:00',
    NaN,
    Infinity,
    new Date('x'),
  ])('show — for %p', (value) => {
    expect(formatDate(value)).toBe('—')
    expect(formatDateTime(value)).toBe('—')
    expect(formatShortDateTime(value)).toBe('—')
  })

  it('toDateInput gives the local calendar date', () => {
    expect(toDateInput(local(2024, 3, 5))).toBe('2024-03-05')
    // Late evening catches a conversion through UTC, which in New York would already give the next
    // day.
    expect(toDateInput(local(2024, 3, 5, 23, 59))).toBe('2024-03-05')
    expect(toDateInput()).toBe(toDateInput(new Date()))
  })
})

// Day 0 of the following month gives the month's last day: for February 2023 that is 28, so the
// 29th is refused. Mixed separators pass, but non-ASCII digits do not match.
describe('parseDateInput', () => {
  it.each([
    [' 5.3.2024 ', '2024-03-05'],
    ['05/03/2024', '2024-03-05'],
    ['5.3/2024', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['29.02.2024', '2024-02-29'],
    ['31.12.1999', '1999-12-31'],
    ['2024-3-5', null],
    ['29.02.2023', null],
    ['31.04.2024', null],
    ['00.01.2024', null],
    ['5.13.2024', null],
    ['5.3.24', null],
    ['5-3-2024', null],
    ['', null],
    ['٥.٣.٢٠٢٤', null],
  ])('%p gives %p', (text, expected) => {
    expect(parseDateInput(text)).toBe(expected)
  })
})

describe('number formats (tr-TR)', () => {
  // Halves round away from zero, so -2.5 gives -3. -0.001 rounds to zero and loses its minus sign.
  it.each<[number, number | undefined, string]>([
    [1234567.891, undefined, '1.234.567,89'],
    [2, undefined, '2'],
    [0.5, undefined, '0,5'],
    [12345.678, 0, '12.346'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-3.25, undefined, '-3,25'],
    [1234, undefined, '1.234'],
    [-0.001, undefined, '0'],
    [0, undefined, '0'],
  ])('formatNumber(%p, %p) = %p', (value, digits, expected) => {
    expect(formatNumber(value, digits)).toBe(expected)
  })

  it.each([NaN, Infinity, -Infinity, null, undefined])('formatNumber(%p) = —', (value) => {
    expect(formatNumber(value)).toBe('—')
  })

  // A missing amount still keeps its currency. The "toString" row guards the symbol lookup against
  // members inherited from Object.
  it.each<[number, string, string]>([
    [12345.5, 'TRY', '12.345,5 ₺'],
    [10, 'GBP', '10 GBP'],
    [Infinity, 'EUR', '— €'],
    [1.999, 'USD', '2 $'],
    [3, 'toString', '3 toString'],
  ])('formatMoney(%p, %p) = %p', (amount, currency, expected) => {
    expect(formatMoney(amount, currency)).toBe(expected)
  })

  it('formatKg keeps three fraction digits', () => {
    expect(formatKg(12.3456)).toBe('12,346 kg')
    expect(formatKg(NaN)).toBe('— kg')
  })
})

// Only the first comma becomes a point, so "1.234,5" turns into "1.234.5" and is refused. "1e999"
// fits the pattern but overflows to Infinity, and "0x10" is stopped by the pattern although Number
// would read 16.
describe('parseDecimal', () => {
  it.each<[string, number | null]>([
    ['12,5', 12.5],
    ['12 ,5', 12.5],
    ['1 2,5', 12.5],
    ['  12,5  ', 12.5],
    ['1\u00a0234,5', 1234.5],
    [',5', 0.5],
    ['-3,2', -3.2],
    ['12.5', 12.5],
    ['1e3', 1000],
    ['1.234,5', null],
    ['1,2,3', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['-', null],
    ['1e999', null],
    ['0x10', null],
  ])('%p reads as %p', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected)
  })
})
