// Zone-sensitive: also run with JEST_TZ=America/New_York.
import {
  expiryInfo,
  formatDate,
  formatDateTime,
  formatTime,
  isCritical,
  isToday,
  MOVEMENT_TYPES,
  movementMeta,
  shipmentStatusLabel,
  signedQty,
  startOfDayIso,
  stockLevel,
  timeAgo,
} from './movementTypes'

/**
 * Takes months from 1 and builds the date in the machine's own zone, so expectations about local
 * days and hours hold wherever the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms)
const MIN = 60_000
const HOUR = 60 * MIN

describe('movement types', () => {
  // "ADJUST" is not in the table and echoes its code with sign 0. "hasOwnProperty" is inherited by
  // the table object, so only the own-property check keeps it from being returned as an entry.
  it.each([
    ['ENTRY', { label: 'Stok Girişi', tone: 'ok', sign: 1 }],
    ['CANCEL_ENTRY', { label: 'Giriş İptali', tone: 'danger', sign: -1 }],
    ['TRANSFER', { label: 'Konum değişikliği', tone: 'info', sign: 0 }],
    ['ADJUST', { label: 'ADJUST', tone: 'neutral', sign: 0 }],
    ['hasOwnProperty', { label: 'hasOwnProperty', tone: 'neutral', sign: 0 }],
  ])('movementMeta(%p)', (code, expected) => {
    expect(movementMeta(code)).toEqual(expected)
  })

  it('lists the 11 codes in table order', () => {
    expect(MOVEMENT_TYPES).toHaveLength(11)
    expect(MOVEMENT_TYPES[0]).toBe('ENTRY')
    expect(MOVEMENT_TYPES[10]).toBe('TRANSFER')
  })

  // The minus is U+2212, not a hyphen. A quantity that is already negative goes through Math.abs,
  // so -12 with sign -1 does not get two signs.
  it.each([
    [12, 1, '+12'],
    [12, -1, '\u221212'],
    [-12, -1, '\u221212'],
    [12, 0, '12'],
    [12345, 1, '+12345'],
  ])('signedQty(%p, %p) = %p', (qty, sign, expected) => {
    expect(signedQty(qty, sign)).toBe(expected)
  })

  // "APPROVED" has no short label and shows its code, unlike shipmentStatus in the labels module.
  // "valueOf" does the same because the table has no prototype.
  it.each([
    ['DELIVERED', 'Teslim'],
    ['SENT', 'Yolda'],
    ['APPROVED', 'APPROVED'],
    ['valueOf', 'valueOf'],
  ])('shipmentStatusLabel(%p) = %p', (code, expected) => {
    expect(shipmentStatusLabel(code)).toBe(expected)
  })
})

describe('compact date texts', () => {
  const now = local(2024, 6, 1, 12)

  // The year appears when the calendar years differ, however close the moments are: the last row
  // is two minutes across New Year and still shows 2023.
  it.each<[Date, Date, string]>([
    [local(2024, 3, 5, 14, 7), now, '05.03 14:07'],
    [local(2023, 3, 5, 14, 7), now, '05.03.2023 14:07'],
    [local(2023, 12, 31, 23, 59), local(2024, 1, 1, 0, 1), '31.12.2023 23:59'],
  ])('formatDateTime(%p) seen at %p', (value, at, expected) => {
    expect(formatDateTime(value, at)).toBe(expected)
  })

  it('formats dates and clock times, "—" for texts that are not dates', () => {
    expect(formatTime(local(2024, 3, 5, 9, 5))).toBe('09:05')
    expect(formatDate(local(2024, 3, 5, 9, 5))).toBe('05.03.2024')
    expect(formatDate('dün')).toBe('—')
    expect(formatTime('dün')).toBe('—')
    expect(formatDateTime(undefined, now)).toBe('—')
  })

  it('startOfDayIso is local midnight written in UTC', () => {
    const start = startOfDayIso(local(2024, 3, 5, 15, 30))
    expect(new Date(start).getTime()).toBe(local(2024, 3, 5).getTime())
    expect(start).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000Z$/)
    // Istanbul is three hours ahead of UTC, so local midnight on 5 March is 21:00 on 4 March. The
    // check runs only when TZ names that zone.
    if (process.env.TZ === 'Europe/Istanbul') expect(start).toBe('2024-03-04T21:00:00.000Z')
  })

  it('isToday compares local calendar days', () => {
    const today = local(2024, 3, 5, 10)
    // Ten hours and a minute apart but on different dates, so elapsed time must not decide.
    expect(isToday(local(2024, 3, 4, 23, 59), today)).toBe(false)
    expect(isToday(local(2024, 3, 5, 0, 0), today)).toBe(true)
    expect(isToday('nope', today)).toBe(false)
  })
})

describe('timeAgo', () => {
  const now = 1_700_000_000_000
  // Units are rounded down: 59 minutes 59 seconds stays at 59, and 47 hours is still one day. A
  // time in the future gives negative minutes and reads as just now.
  it.each<[number | null | undefined, string]>([
    [null, 'Henüz eşitlenmedi'],
    [undefined, 'Henüz eşitlenmedi'],
    [now - 30_000, 'Az önce'],
    [now + 5 * MIN, 'Az önce'],
    [now - (59 * MIN + 59_000), '59 dk önce'],
    [now - 60 * MIN, '1 sa önce'],
    [now - (23 * HOUR + 59 * MIN), '23 sa önce'],
    [now - 24 * HOUR, '1 gün önce'],
    [now - 47 * HOUR, '1 gün önce'],
    [now - 48 * HOUR, '2 gün önce'],
  ])('%p', (at, expected) => {
    expect(timeAgo(at, now)).toBe(expected)
  })
})

describe('expiryInfo', () => {
  const now = 1_700_000_000_000
  // Days are rounded up, so one millisecond past 24 hours reads as 2 days and one past 72 hours as
  // 4, which also leaves the warn tone. Expiry includes the exact moment, and values that are not
  // dates count as having no expiry.
  it.each<[number | string | null | undefined, string, string, boolean]>([
    [undefined, 'Süresiz', 'neutral', false],
    ['', 'Süresiz', 'neutral', false],
    ['never', 'Süresiz', 'neutral', false],
    [now - 1, 'Süresi doldu', 'danger', true],
    [now, 'Süresi doldu', 'danger', true],
    [now + 23 * HOUR, 'Bugün doluyor', 'danger', false],
    [now + 24 * HOUR, '1 gün', 'warn', false],
    [now + 24 * HOUR + 1, '2 gün', 'warn', false],
    [now + 72 * HOUR, '3 gün', 'warn', false],
    [now + 72 * HOUR + 1, '4 gün', 'ok', false],
    [new Date(now + 100 * HOUR).toISOString(), '5 gün', 'ok', false],
  ])('%p', (at, label, tone, expired) => {
    expect(expiryInfo(at, now)).toEqual({ label, tone, expired })
  })
})

describe('stock level', () => {
  // A minimum of 0 switches the minimum off: stock 0 is then "out" but not critical, and 3 is
  // "ok". Otherwise the limit is inclusive, so 5 of 5 is already "low" and critical.
  it.each([
    [0, 0, 'out', false],
    [-2, 0, 'out', false],
    [0, 5, 'out', true],
    [5, 5, 'low', true],
    [6, 5, 'ok', false],
    [3, 0, 'ok', false],
  ])('stock %p with minimum %p', (currentStock, minStock, level, critical) => {
    expect(stockLevel({ currentStock, minStock })).toBe(level)
    expect(isCritical({ currentStock, minStock })).toBe(critical)
  })
})
