/*
 * Checks the band choice and the just-sent count as pure functions, with no rendering and no fake
 * clock. Each case patches one idle, online input, so a row names only the fields that matter to
 * it. Rows that set several fields at once pin the order of the rules, because the first matching
 * rule wins.
 */
import { justEmptied, queueBand, type QueueBandInput } from './queueBand'

// Local times, so the clock texts hold in any zone the suite runs in.
const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime()
/**
 * On its own this gives no band, so any band in a case comes from its patch. The fixed `now` keeps
 * the retry cases independent of the real clock.
 */
const base: QueueBandInput = {
  online: true,
  pending: 0,
  conflicts: 0,
  syncing: false,
  justSent: 0,
  paused: null,
  retryAt: null,
  now: NOW,
}

describe('queueBand', () => {
  // Columns are name, patch, tone and text; two nulls mean no band. The minute limit is inclusive:
  // a retry 60 000 ms ahead still reads as soon, while 60 001 ms ahead falls just past 09:01:00
  // and is named as 09:01. In the sending row the 2 pending operations win over the 4 just sent,
  // since the just-sent notice needs an empty queue.
  it.each<[string, Partial<QueueBandInput>, string | null, string | null]>([
    [
      'offline with pending work wins over failures',
      { online: false, pending: 3, conflicts: 2 },
      'offline',
      'Çevrimdışı · 3 işlem telefonda saklandı, bağlanınca otomatik gönderilecek',
    ],
    [
      'offline with nothing pending',
      { online: false },
      'offline',
      'Çevrimdışı · Yaptığınız işlemler telefonda saklanır, bağlanınca gönderilir',
    ],
    [
      'failures show even during maintenance',
      { conflicts: 2, pending: 5, paused: 'maintenance' },
      'failed',
      '2 işlem gönderilemedi · Görmek ve düzeltmek için dokunun',
    ],
    ['maintenance leaves the queue to the server pill', { pending: 4, paused: 'maintenance' }, null, null],
    ['maintenance hides the just-sent notice too', { justSent: 2, paused: 'maintenance' }, null, null],
    ['just sent', { justSent: 3 }, 'done', '3 işlem gönderildi'],
    ['a flush with nothing pending and no notice', { syncing: true }, null, null],
    ['nothing at all', {}, null, null],
    ['sending', { pending: 2, syncing: true, justSent: 4 }, 'sending', '2 işlem gönderiliyor…'],
    [
      'waiting without a retry time',
      { pending: 3 },
      'waiting',
      '3 işlem gönderilmeyi bekliyor · Kısa süre içinde yeniden denenecek',
    ],
    [
      'waiting with a retry exactly a minute ahead',
      { pending: 3, retryAt: NOW + 60_000 },
      'waiting',
      '3 işlem gönderilmeyi bekliyor · Kısa süre içinde yeniden denenecek',
    ],
    [
      'waiting with a retry in the past',
      { pending: 3, retryAt: NOW - 5_000 },
      'waiting',
      '3 işlem gönderilmeyi bekliyor · Kısa süre içinde yeniden denenecek',
    ],
    [
      'waiting with a retry 1 ms beyond a minute names the local time',
      { pending: 3, retryAt: NOW + 60_001 },
      'waiting',
      '3 işlem bekliyor · Son deneme başarısız, 09:01 sularında yeniden denenecek',
    ],
    [
      'an early-morning retry keeps two digits',
      {
        pending: 1,
        retryAt: new Date(2026, 2, 10, 6, 5).getTime(),
        now: new Date(2026, 2, 10, 6, 0).getTime(),
      },
      'waiting',
      '1 işlem bekliyor · Son deneme başarısız, 06:05 sularında yeniden denenecek',
    ],
  ])('%s', (_name, patch, tone, text) => {
    const band = queueBand({ ...base, ...patch })
    // A missing band becomes a pair of nulls, so one comparison serves both kinds of row.
    expect(band ? [band.tone, band.text] : [null, null]).toEqual([tone, text])
  })

  // Covers one patch for each tone. The offline and waiting bands share their hint, so the icon is
  // what tells them apart here.
  it.each([
    [{ online: false }, 'cloudOff', 'Gönderilmeyi bekleyen işlemleri göster'],
    [{ conflicts: 1 }, 'alert', 'Gönderilemeyen işlemleri aç'],
    [{ justSent: 1 }, 'check', 'İşlemler gönderildi'],
    [{ pending: 1, syncing: true }, 'refresh', 'Gönderilen işlemleri göster'],
    [{ pending: 1 }, 'clock', 'Gönderilmeyi bekleyen işlemleri göster'],
  ])('icon and screen-reader hint for %o', (patch, icon, a11y) => {
    expect(queueBand({ ...base, ...patch })).toMatchObject({ icon, a11y })
  })

  it('uses the current time when none is given', () => {
    // The explicit undefined overrides the fixed `now` of `base`, so `queueBand` falls back to
    // `Date.now()`. A retry 30 000 ms ahead is then within the minute and gets the soon text.
    const band = queueBand({ ...base, now: undefined, pending: 1, retryAt: Date.now() + 30_000 })
    expect(band?.text).toContain('Kısa süre içinde')
  })
})

describe('justEmptied', () => {
  // Columns are name, last pending count, next counts and result. Only the first row meets all the
  // conditions, and it returns the 3 seen before the queue emptied, not the new 0. Every other row
  // breaks a single condition, so each null points to one rule.
  it.each([
    ['an online queue that empties', 3, { online: true, pending: 0, conflicts: 0 }, 3],
    ['offline', 3, { online: false, pending: 0, conflicts: 0 }, null],
    ['failures left behind', 3, { online: true, pending: 0, conflicts: 1 }, null],
    ['nothing was pending', 0, { online: true, pending: 0, conflicts: 0 }, null],
    ['still pending', 3, { online: true, pending: 1, conflicts: 0 }, null],
  ])('%s', (_name, last, next, expected) => {
    expect(justEmptied(last, next)).toBe(expected)
  })
})
