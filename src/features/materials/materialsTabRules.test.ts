/*
 * Checks the rules around the materials tab: which hub tiles a permission set shows, their sub
 * lines, badges and colours, the record counts, what replaces an empty page, and the texts of the
 * catalogue sync card. The empty-page and sync-card tables patch a shared base input, so the base
 * values decide what a short row means. Nothing is rendered, and the sync card gets a fixed `now`
 * instead of the clock.
 */
import { flags as can } from '@/api/__tests__/permissionFlags'
import { type MePermissionFlags } from '@/api/core.contract'
import { action, colors } from '@/ui/tokens'

import { syncCardView } from './catalogSyncView'
import { countSub, hubPalette, pairRows, STOCK_HUB_PRIMARY, visibleHubActions } from './hubTable'
import { emptyListView, hubBadge, hubCounts, hubSub } from './materialsTabRules'

const keys = (flags: MePermissionFlags) => visibleHubActions(STOCK_HUB_PRIMARY, flags).map((a) => a.key)
/**
 * The `!` only quiets the type check: a key missing from the table would hand undefined to the
 * rule, which fails on reading its `key`.
 */
const action_ = (key: string) => STOCK_HUB_PRIMARY.find((a) => a.key === key)!

describe('the stock hub tables', () => {
  it.each([
    [can(), ['model-qr', 'stock-pdf', 'count']],
    [can('stockExitApprove'), ['stock-out', 'model-qr', 'stock-pdf', 'count']],
    [can('stockIn'), ['stock-in', 'new-material', 'model-qr', 'stock-pdf', 'count']],
  ])('flags %j show %j', (flags, shown) => {
    // The comparison fixes the order of the tiles as well as their presence, so moving an entry in
    // the table breaks these cases.
    expect(keys(flags)).toEqual(shown)
  })

  it.each([
    [undefined, 'Stok sayımları', null],
    [0, 'Stok sayımları', null],
    [3, '3 açık sayım', 3],
  ])('open counts %s: sub %s, badge %s', (open, sub, badge) => {
    // An unanswered count and a count of 0 look the same, with the plain sub line and no badge.
    // The PDF tile stays without a badge even when 3 counts are open.
    expect(countSub(open)).toBe(sub)
    expect(hubSub(action_('count'), open, false)).toBe(sub)
    expect(hubBadge(action_('count'), open)).toBe(badge)
    expect(hubBadge(action_('stock-pdf'), open)).toBeNull()
  })

  it('marks the stock PDF while it is made', () => {
    expect(hubSub(action_('stock-pdf'), undefined, true)).toBe('Hazırlanıyor…')
    expect(hubSub(action_('stock-pdf'), undefined, false)).toBe('Listeyi paylaş')
    // The export runs here too, but another tile keeps its own sub line.
    expect(hubSub(action_('model-qr'), undefined, true)).toBe('QR ile parça listesi')
  })

  it('pairs tiles with a lone last one', () => {
    expect(pairRows([1, 2, 3, 4, 5])).toEqual([[1, 2], [3, 4], [5]])
    expect(pairRows([])).toEqual([])
  })

  it('colours the tones from the palette, with a shadow only on the button tones', () => {
    expect(hubPalette('create')).toMatchObject({ border: action.okBorder, tile: action.lime, shadow: null })
    expect(hubPalette('neutral')).toMatchObject({ bg: colors.card, border: colors.line, tileFg: colors.text })
    expect(hubPalette('exit')?.shadow).not.toBeNull()
    expect(hubPalette('exit')?.border).toBe('transparent')
    // The cast forces in a tone outside the type, to pin that an unknown tone gives null.
    expect(hubPalette('other' as 'info')).toBeNull()
  })

  it('counts the records only when both count reads have answered', () => {
    const base = { activeLots: 4, equivalentGroups: 0, activeReservations: undefined }
    // 2 supplier orders + 5 manual entries + 1200 exits = 1207. A real 0 stays 0, while an
    // unanswered read turns into null.
    expect(
      hubCounts({ ...base, entryCounts: { SUPPLIER_ORDER: 2, MANUAL: 5 }, exitCounts: { total: 1200 } }),
    ).toEqual({ records: 1207, lots: 4, equivalents: 0, reservations: null })
    // With the exit read missing, the partial sum of 7 must not appear as the total.
    expect(hubCounts({ ...base, entryCounts: { SUPPLIER_ORDER: 2, MANUAL: 5 }, exitCounts: undefined }).records).toBeNull()
  })
})

describe('what stands in place of an empty page', () => {
  // Unpatched, this is a synced catalogue of 5 materials whose page came back empty, which ends at
  // "Sonuç yok".
  const base = {
    pageLoading: false,
    syncing: false,
    pageError: null,
    materialCount: 5,
    lastSyncAt: 1,
    syncError: null,
    online: true,
    critical: false,
    query: '',
  }
  it.each([
    [{ syncing: true }, 'skeleton'],
    [{ pageError: 'Okunamadı' }, 'error'],
    [{ materialCount: 0 }, 'Katalogda malzeme yok'],
    [{ materialCount: 0, syncError: 'materials: x' }, 'Katalog henüz yüklenmedi'],
    [{ materialCount: 0, lastSyncAt: null }, 'Katalog henüz yüklenmedi'],
    [{ critical: true }, 'Kritik stok yok'],
    [{ critical: true, query: 'vana' }, 'Sonuç yok'],
    [{}, 'Sonuç yok'],
  ])('%j gives %s', (patch, expected) => {
    // Only the 'empty' view has a title, so the other views are compared by their kind.
    const view = emptyListView({ ...base, ...patch })
    expect(view.kind === 'empty' ? view.title : view.kind).toBe(expected)
  })
})

describe('the catalogue sync card', () => {
  const state = { status: 'idle' as const, progress: null, lastSyncAt: null, error: null }
  const now = 10_000_000

  it.each([
    [
      { status: 'syncing' as const, progress: { collection: 'materials' as const, loaded: 500, total: null, mode: 'FULL' as const } },
      0,
      true,
      { kind: 'first', progress: 'Malzemeler · 500 kayıt' },
    ],
    [{ status: 'syncing' as const }, 1234, true, { kind: 'status', text: '1234 malzeme · güncelleniyor' }],
    [{ status: 'syncing' as const }, 1234, false, { kind: 'status', offline: true, syncing: true }],
    [{}, 12, true, { kind: 'status', text: '12 malzeme · Henüz eşitlenmedi' }],
    [{ lastSyncAt: now - 5 * 60_000 }, 12, true, { kind: 'status', text: '12 malzeme · 5 dk önce' }],
    [{}, 12, false, { kind: 'status', text: '12 malzeme · çevrimdışı, yerel katalog' }],
    [
      { status: 'error' as const, error: 'materials: Zaman aşımı · carriers: Hata' },
      0,
      true,
      { kind: 'error', title: 'Katalog indirilemedi', caption: 'Malzemeler: Zaman aşımı · Kargo firmaları: Hata' },
    ],
    [
      { status: 'error' as const, error: 'rawmaterials: x' },
      3,
      true,
      { kind: 'error', title: 'Katalog güncellenemedi', caption: '3 malzeme yerel katalogdan gösteriliyor. rawmaterials: x' },
    ],
  ])('%j with %i materials, online %s', (patch, materialCount, online, expected) => {
    // `toMatchObject` ignores fields a row leaves out. An error is titled as a failed download
    // with 0 local materials and as a failed update with 3, and a collection without a display
    // name, such as 'rawmaterials', keeps its raw key.
    expect(syncCardView({ state: { ...state, ...patch }, materialCount, online }, now)).toMatchObject(expected)
  })
})
