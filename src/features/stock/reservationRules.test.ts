/*
 * Pins the reservation rules to a fixed clock, so that limits can be tested to the millisecond.
 * Inputs are built as offsets from that clock or as local calendar dates, then passed to the rules
 * together with the same "now". The cases cover typed dates and presets, the countdown in its
 * three forms, the stock texts and the order of the form's checks.
 */
import type { Reservation } from '@/api/reservations.contract'

import {
  dateInDays,
  expiryPresets,
  expiryUrgency,
  parseDateInput,
  pressureView,
  remainingRatio,
  remainingShort,
  reserveFormCheck,
  stockLine,
} from './reservationRules'

// Mid-January 2030, noon on the device's clock.
const NOW = new Date(2030, 0, 15, 12, 0, 0, 0).getTime()
const HOUR = 3_600_000
/**
 * A negative offset gives an instant in the past.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString()
/**
 * Takes the month as people write it and subtracts 1, since Date counts months from 0. Building it
 * in local time keeps the expectations right in any time zone.
 */
const endOfDay = (y: number, m: number, d: number) => new Date(y, m - 1, d, 23, 59, 0, 0).toISOString()

describe('typed end date', () => {
  it.each([
    ['01.02.2030', { iso: endOfDay(2030, 2, 1) }],
    ['  1/2/2030 ', { iso: endOfDay(2030, 2, 1) }],
    ['01-02.2030', { iso: endOfDay(2030, 2, 1) }],
    ['29.02.2032', { iso: endOfDay(2032, 2, 29) }],
    ['31.02.2030', { error: 'Geçerli bir tarih girin.' }],
    ['12.13.2030', { error: 'Geçerli bir tarih girin.' }],
    ['2030-02-01', { error: 'Tarih GG.AA.YYYY biçiminde olmalı.' }],
    ['1.2.30', { error: 'Tarih GG.AA.YYYY biçiminde olmalı.' }],
    ['14.01.2030', { error: 'Bitiş tarihi gelecekte olmalı.' }],
    // Today is still accepted before 23:59 and ends then.
    ['15.01.2030', { iso: endOfDay(2030, 1, 15) }],
  ])('%j gives %j', (text, result) => {
    // Date would roll 31.02.2030 over to 3 March, and the parser detects this by comparing the
    // parts, while 29.02.2032 stands because 2032 is a leap year. An ISO date or a two-digit year
    // fails the pattern earlier and so gets the format message.
    expect(parseDateInput(text, NOW)).toEqual(result)
  })

  it('refuses today from 23:59 on', () => {
    // An end equal to "now" already counts as past.
    expect(parseDateInput('15.01.2030', new Date(2030, 0, 15, 23, 59).getTime())).toEqual({
      error: 'Bitiş tarihi gelecekte olmalı.',
    })
  })

  it('offers presets in local calendar days, across a month end', () => {
    // Day 30 plus 3 rolls over to 2 February. At 22:00 the UTC date can already be a day ahead of
    // the local one, so presets computed in UTC could slip.
    expect(expiryPresets(new Date(2030, 0, 30, 22, 0).getTime())).toEqual([
      { label: 'Süresiz', value: '' },
      { label: '1 gün', value: '31.01.2030' },
      { label: '3 gün', value: '02.02.2030' },
      { label: '1 hafta', value: '06.02.2030' },
    ])
    expect(dateInDays(0, NOW)).toBe('15.01.2030')
  })
})

describe('countdown to the end', () => {
  it.each([
    [null, 'none'],
    ['not a date', 'none'],
    [at(0), 'expired'],
    [at(-1), 'expired'],
    [at(86_399_999), 'urgent'],
    [at(86_400_000), 'soon'],
    [at(259_200_000), 'soon'],
    [at(259_200_001), 'ok'],
  ])('%s is %s', (end, urgency) => {
    // Exactly one day left is "soon" and one millisecond less is "urgent". Three days exactly is
    // still "soon", and one millisecond more is "ok".
    expect(expiryUrgency(end, NOW)).toBe(urgency)
  })

  it.each([
    [at(30 * 60_000), { value: 1, unit: 'sa' }],
    [at(20 * HOUR), { value: 20, unit: 'sa' }],
    [at(23.2 * HOUR), { value: 24, unit: 'sa' }],
    [at(24 * HOUR), { value: 1, unit: 'gün' }],
    [at(25 * HOUR), { value: 2, unit: 'gün' }],
    [at(50 * HOUR), { value: 3, unit: 'gün' }],
    [at(0), null],
    [null, null],
  ])('%s leaves %j', (end, short) => {
    // The unit is chosen before rounding, so 23.2 hours shows as 24 "sa" and not as 1 "gün". From
    // 24 hours on, days round up: 25 / 24 is about 1.04 and gives 2.
    expect(remainingShort(end, NOW)).toEqual(short)
  })

  it.each([
    [at(-10 * HOUR), at(10 * HOUR), 0.5],
    [at(-10 * HOUR), at(-1), 0],
    [at(0), at(0), null],
    [at(HOUR), at(0), null],
    [at(-HOUR), null, null],
  ])('created %s, ending %s, has %s left', (created, end, ratio) => {
    // Ten hours left of a twenty-hour span is 0.5, and an end already passed is clamped to 0. An
    // end at or before the creation leaves no span to divide by, so the result is null.
    expect(remainingRatio(created, end, NOW)).toBe(ratio)
  })
})

describe('stock pressure texts', () => {
  it.each([
    [{}, { label: 'Uyarı yok', accent: null }, null],
    [
      { pressure: null, currentStock: 10, reservedStock: 8 },
      { label: 'Uyarı yok', accent: null },
      'Mevcut 10 · Rezerve 8',
    ],
    [
      {
        pressure: { label: 'Stoğun %80 kadarı rezerve', tone: 'warning' as const, ratio: 0.8 },
        currentStock: 10,
      },
      { label: 'Stoğun %80 kadarı rezerve', accent: 'reserve' },
      null,
    ],
    [
      { pressure: { label: 'Stoğun %95 kadarı rezerve', tone: 'critical' as const, ratio: 0.95 } },
      { label: 'Stoğun %95 kadarı rezerve', accent: 'stockOut' },
      null,
    ],
  ])('%j', (record: Pick<Reservation, 'pressure' | 'currentStock' | 'reservedStock'>, view, line) => {
    expect(pressureView(record)).toEqual(view)
    // The line needs both figures, so the record with just a current stock gives null.
    expect(stockLine(record)).toBe(line)
  })
})

describe('reservation form checks', () => {
  // Passes every check as it stands, so each case below fails or succeeds through the fields it
  // overrides.
  const ok = { available: 4, quantity: 2, reason: 'Sevkiyat', endDate: '' }
  it.each([
    [{ available: null }, { error: 'Malzeme seçilmelidir.' }],
    [{ available: 0, quantity: 1 }, { error: 'Bu malzemede kullanılabilir stok yok.' }],
    [{ quantity: 5 }, { error: 'Kullanılabilir stoktan fazla rezerve edilemez (en fazla 4).' }],
    [{ reason: '   ' }, { error: 'Rezervasyon nedeni zorunludur.' }],
    // Zero-width spaces and a joiner show nothing, whatever trimming keeps.
    [{ reason: '\u200b\u200b\u200d' }, { error: 'Rezervasyon nedeni zorunludur.' }],
    [{ reason: '\u200bx' }, { expiresAt: undefined }],
    [{ endDate: '31.02.2030' }, { error: 'Geçerli bir tarih girin.' }],
    [{ endDate: '01.02.2030' }, { expiresAt: endOfDay(2030, 2, 1) }],
    [{}, { expiresAt: undefined }],
  ])('%j gives %j', (fields, result) => {
    // The first failing check wins: with 0 available and 1 asked, the message is the missing
    // stock, not the excess quantity.
    expect(reserveFormCheck({ ...ok, ...fields }, NOW)).toEqual(result)
  })
})
