/*
 * Covers the pure functions behind the home tab's shipment list, cargo slide and carousel.
 * Shipment pages are merged into one list, a status becomes a track, an arrival value becomes a
 * short text, and scroll positions become slide indexes. Much of the table data is deliberately
 * odd, such as unreadable dates, unknown statuses and zero widths, because these functions must
 * return something that can be shown instead of throwing.
 */
import type { ShipmentSummary } from '@/api/shipments.contract'

import {
  cargoTrack,
  clampSlide,
  etaDisplay,
  isStopped,
  mergeShipmentPages,
  moreLabel,
  nextSlide,
  shouldAutoSlide,
  slideFromOffset,
} from './homeRules'

/**
 * Both dates start empty, which sorts as time 0. A case that changes `status` must also set or
 * empty `statusNormalized`, since the normalized value is read first.
 */
const shipment = (id: string, fields: Partial<ShipmentSummary> = {}) =>
  ({
    id,
    status: 'PENDING',
    statusNormalized: 'PENDING',
    createdAt: '',
    shipDate: '',
    ...fields,
  }) as ShipmentSummary

describe('mergeShipmentPages', () => {
  it('drops repeats and finished shipments, orders newest first and counts every page total', () => {
    const pages = [
      {
        items: [
          shipment('a', { createdAt: '2026-12-20T08:00:00Z' }),
          shipment('done', { statusNormalized: 'DELIVERED', createdAt: '2026-12-27T08:00:00Z' }),
          shipment('bad', { createdAt: 'yarın' }),
        ],
        total: 9,
      },
      {
        items: [
          shipment('a', { status: 'SENT', statusNormalized: 'SENT', createdAt: '2026-12-20T08:00:00Z' }),
          shipment('b', { status: 'SENT', statusNormalized: '', shipDate: '2026-12-22' }),
          shipment('gone', { status: 'CANCELLED', statusNormalized: '' }),
        ],
        total: 3,
      },
    ]
    const merged = mergeShipmentPages(pages)
    // 'b' has no creation time and sorts by its ship date, the 22nd, ahead of 'a' on the 20th;
    // 'bad' has an unreadable date and goes last. 'gone' is dropped through its raw status because
    // the normalized one is empty.
    expect(merged.items.map((s) => s.id)).toEqual(['b', 'a', 'bad'])
    // The page totals are summed as given, 9 + 3, so the repeated and hidden shipments are not
    // subtracted.
    expect(merged.total).toBe(12)
    expect(mergeShipmentPages(pages, 1).items.map((s) => s.id)).toEqual(['b'])
  })
})

describe('labels and tracks', () => {
  // A total equal to the limit has nothing more to show, so there is no label.
  it.each([
    [5, 5, false, null],
    [7, 5, false, 'Daha fazla · 7'],
    [12, 5, true, 'Daha fazla · 12+'],
  ])('moreLabel(%p, %p, %p)', (total, limit, plus, text) => {
    expect(moreLabel(total, limit, plus)).toBe(text)
  })

  // LOST and CANCELLED share the fill and nodes of APPROVED; the stop mark is what tells them
  // apart. An unlisted status is shown under its own name, an empty one as 'Bilinmiyor'.
  it.each([
    ['PENDING', 'Hazırlanıyor', 0, ['done', 'pending', 'pending'], false],
    ['APPROVED', 'Gönderildi', 0.5, ['done', 'done', 'pending'], false],
    ['IN_TRANSIT', 'Yolda', 0.75, ['done', 'done', 'pending'], false],
    ['DELIVERED', 'Teslim Edildi', 1, ['done', 'done', 'done'], false],
    ['LOST', 'Kayıp', 0.5, ['done', 'done', 'pending'], true],
    ['CANCELLED', 'İptal', 0.5, ['done', 'done', 'pending'], true],
    ['', 'Bilinmiyor', 0, ['done', 'pending', 'pending'], false],
    ['RETURNED', 'RETURNED', 0, ['done', 'pending', 'pending'], false],
  ])('cargoTrack(%j)', (status, label, fill, nodes, stopped) => {
    const track = cargoTrack(status)
    expect({ label: track.label, fill: track.fill, nodes: track.nodes, stopped: isStopped(track) }).toEqual({
      label,
      fill,
      nodes,
      stopped,
    })
  })
  it('an unknown status says it is being updated; APPROVED reads as SENT', () => {
    expect(cargoTrack('').phrase).toBe('Kargo durumu güncelleniyor.')
    expect(cargoTrack('APPROVED')).toEqual(cargoTrack('SENT'))
  })
})

describe('etaDisplay', () => {
  const now = new Date(2026, 11, 28, 10, 30).getTime()
  // Date-only values and midnight UTC are read from the text itself; converting 1 February 00:00
  // UTC to local time would show 31 January west of UTC. Month 13 has no name, so just the day
  // remains.
  it.each([
    [null, '—', 'Tahmini teslim yok'],
    ['', '—', 'Tahmini teslim yok'],
    ['ertesi gün', '—', 'Tahmini teslim yok'],
    ['2027-01-03', '3 Oca', 'Tahmini teslim'],
    ['2027-02-01T00:00:00.000Z', '1 Şub', 'Tahmini teslim'],
    ['2027-13-05', '5', 'Tahmini teslim'],
  ])('%j, whatever the zone', (value, shown, label) => {
    expect(etaDisplay(value, now)).toEqual({ value: shown, label })
  })

  it('a time today shows the local clock; another day shows the local day', () => {
    const later = new Date(2026, 11, 28, 16, 5).toISOString()
    const tomorrow = new Date(2026, 11, 29, 9, 0).toISOString()
    expect(etaDisplay(later, now)).toEqual({ value: '16:05', label: 'Tahmini teslim' })
    expect(etaDisplay(tomorrow, now)).toEqual({ value: '29 Ara', label: 'Tahmini teslim' })
  })
})

describe('slide maths', () => {
  // Halves go up, so 2.5 becomes 3. An index past the end is clamped before stepping: 7 of 5
  // becomes 4, then wraps to 0, where 8 % 5 would have given 3. Without the width check, an offset
  // of 250 would be divided by 0.
  it.each([
    ['clampSlide', clampSlide(2.5, 5), 3],
    ['clampSlide of a negative', clampSlide(-1, 5), 0],
    ['clampSlide of nothing', clampSlide(3, 0), 0],
    ['nextSlide on the last', nextSlide(4, 5), 0],
    ['nextSlide past the end', nextSlide(7, 5), 0],
    ['nextSlide of one', nextSlide(0, 1), 0],
    ['nextSlide in the middle', nextSlide(1, 5), 2],
    ['slideFromOffset', slideFromOffset(250, 100, 5), 3],
    ['slideFromOffset without width', slideFromOffset(250, 0, 5), 0],
  ])('%s', (_, got, expected) => {
    expect(got).toBe(expected)
  })

  // Each false row breaks exactly one of the four conditions, so dropping any of them from the
  // rule fails a case.
  it.each([
    [{ count: 1, focused: true, motion: true, paused: false }, false],
    [{ count: 2, focused: true, motion: true, paused: false }, true],
    [{ count: 3, focused: false, motion: true, paused: false }, false],
    [{ count: 3, focused: true, motion: false, paused: false }, false],
    [{ count: 3, focused: true, motion: true, paused: true }, false],
  ])('shouldAutoSlide(%j) is %p', (state, expected) => {
    expect(shouldAutoSlide(state)).toBe(expected)
  })
})
