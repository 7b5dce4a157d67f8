/*
 * Checks what the header's outbox chip and the progress island show for a given state. The chip
 * cases fix which state wins when several hold at once: offline, then failed, then maintenance,
 * then plain waiting. The island cases cover when a received share can be shown, and the last
 * table how that share becomes a bar width.
 */
import { islandFill, islandView, syncChipView } from './headerRules'

describe('syncChipView', () => {
  // Maintenance alone shows no chip; it needs something waiting. Offline adds both counts, 2 + 1 =
  // 3, and a missing `failed` counts as 0.
  it.each([
    [{ online: true, pending: 0, failed: 0 }, null],
    [{ online: true, pending: 0, failed: 0, paused: 'maintenance' }, null],
    [{ online: true, pending: 3, failed: 2, paused: 'maintenance' }, ['alert', '2 gönderilemedi']],
    [{ online: true, pending: 3, failed: 0, paused: 'maintenance' }, ['clock', 'Bakımda · 3 bekliyor']],
    [{ online: true, pending: 4 }, ['refresh', '4 bekliyor']],
    [{ online: false, pending: 0, failed: 0 }, ['cloudOff', 'Çevrimdışı']],
    [{ online: false, pending: 2, failed: 1 }, ['cloudOff', 'Çevrimdışı · 3']],
  ])('%j', (input, expected) => {
    const view = syncChipView(input)
    expect(view ? [view.icon, view.text] : null).toEqual(expected)
  })

  it('speaks the zero unsent operations offline and the failed ones online', () => {
    // The visible text drops a zero count, but the spoken label still says it.
    expect(syncChipView({ online: false, pending: 0 })?.label).toBe(
      'Çevrimdışı, 0 gönderilmemiş işlem. Gönderilmeyi bekleyen işlemleri aç',
    )
    expect(syncChipView({ online: true, pending: 0, failed: 2 })?.label).toBe(
      '2 işlem gönderilemedi. Görmek ve düzeltmek için aç',
    )
  })
})

describe('island', () => {
  const request = { id: 'p1', orderNo: '1042', listId: 'l1', itemCount: 7 }
  // Received is capped at the item count, so 9 of 7 reads 7/7 with progress 1. Without a matching
  // list, or with 0 items to divide by, the label falls back to the item count and has no
  // progress.
  it.each([
    [
      '9 received of 7',
      [{ id: 'l1', receivedItemCount: 9 }],
      request,
      { label: '#1042 · 7/7', detail: 'hazırlandı', progress: 1 },
    ],
    [
      '3 of 6',
      [{ id: 'l1', receivedItemCount: 3 }],
      { ...request, itemCount: 6 },
      { label: '#1042 · 3/6', detail: 'hazırlandı', progress: 0.5 },
    ],
    ['no list held', [], request, { label: '#1042 · 7 kalem', detail: 'hazırlanıyor' }],
    [
      'no items',
      [{ id: 'l1', receivedItemCount: 0 }],
      { ...request, itemCount: 0 },
      { label: '#1042 · 0 kalem', detail: 'hazırlanıyor' },
    ],
    [
      'no list id',
      [{ id: 'l1', receivedItemCount: 2 }],
      { ...request, listId: null },
      { label: '#1042 · 7 kalem', detail: 'hazırlanıyor' },
    ],
  ])('%s', (_, lists, row, expected) => {
    expect(islandView(row, lists)).toEqual({ id: 'p1', ...expected })
  })

  // The default width is 40. A share of 0.0125 is half a unit, rounds to 1 and is raised to the
  // minimum of 2; 1.7 is clamped to 1 first.
  it.each([
    [0, 2],
    [0.5, 20],
    [1.7, 40],
    [0.0125, 2],
    [Number.NaN, null],
    [undefined, null],
  ])('islandFill(%p) is %p', (progress, fill) => {
    expect(islandFill(progress)).toBe(fill)
  })
})
