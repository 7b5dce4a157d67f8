/*
 * Checks the countdown helpers with tables of inputs and a fixed clock, so no timers are involved.
 */
import { canResend, formatCountdown, remainingSeconds, resendLabel } from './countdown'

const NOW = 1_700_000_000_000

describe('remainingSeconds', () => {
  // Part seconds round up: NOW + 59_001 leaves 59.001 s and gives 60, so 0 means the time has
  // come.
  it.each([
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [NOW - 5000, 0],
    [NOW, 0],
    [NOW + 1, 1],
    [NOW + 59_001, 60],
    [NOW + 60_000, 60],
  ])('%s → %s', (at, expected) => {
    expect(remainingSeconds(at, NOW)).toBe(expected)
  })
})

describe('formatCountdown', () => {
  // Here part seconds round down, 5.9 to 5; 6000 s is 100 minutes, and padding to two digits does
  // not cut the third.
  it.each([
    [0, '00:00'],
    [-3, '00:00'],
    [5.9, '00:05'],
    [60, '01:00'],
    [125, '02:05'],
    [6000, '100:00'],
  ])('%s → %s', (seconds, expected) => {
    expect(formatCountdown(seconds)).toBe(expected)
  })
})

describe('canResend and resendLabel', () => {
  // Each false row breaks a single condition.
  it.each([
    [{ availableAt: null, online: true, busy: false }, true],
    [{ availableAt: NOW - 1, online: true, busy: false }, true],
    [{ availableAt: NOW + 1000, online: true, busy: false }, false],
    [{ availableAt: null, online: false, busy: false }, false],
    [{ availableAt: null, online: true, busy: true }, false],
  ])('%j → %s', (input, expected) => {
    expect(canResend({ ...input, now: NOW })).toBe(expected)
  })

  it('counts while a wait remains', () => {
    expect(resendLabel(null, NOW)).toBe('Kodu tekrar gönder')
    expect(resendLabel(NOW + 60_000, NOW)).toBe('Tekrar gönder: 01:00')
    expect(resendLabel(NOW + 1, NOW)).toBe('Tekrar gönder: 00:01')
  })
})
