/*
 * Pins the figures and texts behind the material cards and the detail screen: free stock, the
 * ring's fill, accents, status lines, tiles, tags, and movement and reservation rows. `local`
 * turns a fixture material into one without queued changes, and the cases feed it, or bare figures
 * and flags, to plain functions. The rows with dates get a fixed `now`, so their texts do not
 * depend on the clock.
 */
import { NO_PERMISSION_FLAGS } from '@/api/core.contract'
import { material } from '@/data/catalogTestData'
import { cardAccent, cardStatusLine, hasUnreservedStock, levelProgress, stockLevel } from '@/features/catalog'

import { infoTiles, levelTags, movementRow, reservationRow, stockTiles } from './materialDetailRules'

const local = (fields: Parameters<typeof material>[1] = {}) => ({ ...material('m1', fields), pending: false })

describe('stock level rules', () => {
  it.each([
    [{ currentStock: 5, reservedStock: 5 }, false],
    [{ currentStock: 0, reservedStock: 0 }, false],
    [{ currentStock: 5, reservedStock: 4 }, true],
  ])('hasUnreservedStock(%j) is %j', (figures, result) => {
    // Free means on hand minus reserved above 0: 5 - 5 and 0 - 0 leave nothing, 5 - 4 leaves one.
    expect(hasUnreservedStock(figures)).toBe(result)
  })

  it.each([
    [-2, 3, 0],
    [7, 0, 1],
    [5, 10, 0.25],
    [30, 10, 1],
    // At the minimum the ring is half full: 22 of its 44 dots.
    [5, 5, 0.5],
  ])('levelProgress of %j on hand with minimum %j is %j', (currentStock, minStock, fill) => {
    // The fills fit stock over twice the minimum, held between 0 and 1: 5 / 20 = 0.25, 30 / 20
    // stops at 1 and -2 gives 0. A minimum of 0 offers no ratio, and 7 on hand then counts as
    // full.
    expect(levelProgress({ currentStock, minStock })).toBe(fill)
  })

  it.each([
    [{ currentStock: 0, minStock: 0 }, 'critical', 'Stokta Yok'],
    [{ currentStock: 3, minStock: 3 }, 'reserve', 'Kritik · min 3'],
    [{ currentStock: 3, minStock: 0 }, 'label', ''],
  ])('a card for %j takes the accent %j and the status %j', (figures, accent, status) => {
    const m = local(figures)
    expect(cardAccent(stockLevel(m), false)).toBe(accent)
    // A true second argument overrides the level: out, low and ok all take 'stockIn'.
    expect(cardAccent(stockLevel(m), true)).toBe('stockIn')
    expect(cardStatusLine(m)).toBe(status)
  })

  it('joins the full status line in order', () => {
    const m = {
      ...local({ currentStock: 2, reservedStock: 1, minStock: 4, warehouse: { id: 'w', name: 'Merkez' } }),
      shelf: { id: 's', name: 'Raf A' },
      pending: true,
    }
    expect(cardStatusLine(m)).toBe(
      'Kritik · rezerve 1 · min 4 · Merkez · Raf A · gönderilmeyi bekleyen işlem',
    )
  })
})

describe('material detail rules', () => {
  it.each([
    [{ stockIn: true }, ['Giriş', 'Konum']],
    [{ labelPrint: true }, ['Etiket']],
    [{ stockOut: true, stockReserve: true }, ['Çıkış', 'Rezerve']],
    [{}, []],
  ])('the flags %j offer the tiles %j', (flags, labels) => {
    // One flag can open two tiles: `stockIn` alone gives both "Giriş" and "Konum".
    expect(stockTiles({ ...NO_PERMISSION_FLAGS, ...flags }).map((t) => t.label)).toEqual(labels)
  })

  it('staggers the tiles from 3 and puts "Konum" at 7', () => {
    const all = Object.fromEntries(Object.keys(NO_PERMISSION_FLAGS).map((k) => [k, true]))
    expect(stockTiles({ ...NO_PERMISSION_FLAGS, ...all }).map((t) => t.entrance)).toEqual([3, 4, 5, 6, 7])
  })

  it.each([
    ['out', false, ['TÜKENDİ']],
    ['low', true, ['KRİTİK STOK', 'GÖNDERİLMEYİ BEKLİYOR']],
    ['ok', false, ['STOK YETERLİ']],
  ] as const)('level %j, pending %j shows %j', (level, pending, labels) => {
    expect(levelTags(level, pending).map((t) => t.label)).toEqual(labels)
  })

  it('the level follows the stock on hand, not what is reserved', () => {
    // All 4 are reserved, so none is free, but 4 on hand is above the minimum of 2 and 4 / (2 × 2)
    // fills the ring.
    const m = local({ currentStock: 4, reservedStock: 4, minStock: 2 })
    expect(stockLevel(m)).toBe('ok')
    expect(levelProgress(m)).toBe(1)
  })

  it('fills the facts tiles with dashes where the catalogue has nothing', () => {
    expect(infoTiles(local({ barcodeNo: null })).map((t) => t.value)).toEqual(['—', 'Hidrolik', 'Adet', '—'])
  })

  const now = Date.parse('2026-12-28T12:00:00+03:00')
  const movement = (type: string, documentNo: string | null) => ({
    id: 'mv1',
    type,
    quantity: 4,
    documentType: null,
    documentNo,
    description: null,
    createdAt: '2026-12-27T09:05:00+03:00',
  })

  it.each([
    ['EXIT', 'ÇK-1', 'stockOut', 'arrowUp', '\u22124', 'ÇK-1 · 27.12 09:05'],
    ['ENTRY', null, 'stockIn', 'arrowDown', '+4', '27.12 09:05'],
    ['GARIP', '', 'movement', 'swap', '4', '27.12 09:05'],
  ])('a %j movement row', (type, documentNo, tone, icon, quantity, meta) => {
    // The minus sign is U+2212, so a plain hyphen would fail here. An unknown type gets the
    // neutral look and no sign, and a null or empty document number leaves just the time.
    expect(movementRow(movement(type, documentNo), now)).toMatchObject({ tone, icon, quantity, meta })
  })

  const reservation = (expiresAt: string | null, customerName: string | null = null) => ({
    id: 'r1',
    quantity: 2,
    documentType: 'MANUAL',
    documentNo: 'RZ-1',
    reason: null,
    customerName,
    expiresAt,
    createdAt: '2026-12-20T10:00:00+03:00',
  })

  it.each([
    ['2026-12-29T18:00:00+03:00', '2 GÜN', 'reserve'],
    ['2026-12-28T17:00:00+03:00', 'BUGÜN DOLUYOR', 'critical'],
    [null, 'SÜRESİZ', undefined],
    ['2027-01-10T12:00:00+03:00', '13 GÜN', undefined],
  ])('a reservation expiring %j shows %j', (expiresAt, expiry, expiryTone) => {
    // 30 hours ahead reads as 2 days, 5 hours ahead as today, and exactly 13 days as 13 without a
    // tone. `toEqual` treats an undefined `expiryTone` like an absent one.
    expect(reservationRow(reservation(expiresAt), now)).toEqual({
      caption: 'Açıklama yok',
      expiry,
      expiryTone,
    })
  })
})
