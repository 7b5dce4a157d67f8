import { router, Stack } from 'expo-router'
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library'

import { closeTestDb, material, openTestDb } from '@/data/catalogTestData'
import { getDb } from '@/data/db'
import { cacheMaterials } from '@/data/finders'
import { writeLookups } from '@/data/lookups'
import CatalogRoute from '@/routes/(app)/catalog'
import { untilListsDrawn } from '@/ui/__tests__/listDrawn'
import { Text } from '@/ui/Text'

import { catalogGroupsFromCounts, groupRowSubtitle } from './catalogGroups'

const NO_LOOKUPS = { categories: [], brands: [], models: [] }

describe('merging look-ups and counts', () => {
  it('lists unused look-ups at 0, groups only materials know under their names, ties by Turkish name', () => {
    const rows = catalogGroupsFromCounts(
      'model',
      [
        { id: 'm-x', name: 'X100', brandName: 'Acme', count: 12, critical: 2 },
        { id: 'm-d', name: 'Delta', brandName: null, count: 3, critical: 0 },
        { id: 'm-c', name: 'Cadı', brandName: null, count: 3, critical: 0 },
        { id: 'm-cc', name: 'Çapa', brandName: null, count: 3, critical: 0 },
      ],
      {
        ...NO_LOOKUPS,
        models: [
          { id: 'm-x', name: 'X-100 (kayıt)', brand: ' Acme ', type: 'Kırıcı' },
          { id: 'm-empty', name: 'Boş', brand: '  ', type: 'Kırıcı' },
        ],
      },
    )
    // Larger counts come first and equal counts follow the Turkish alphabet, so Çapa sits between
    // Cadı and Delta. The look-up's name replaces the one from the counts, its brand is trimmed,
    // and a blank brand becomes null.
    expect(rows.map((r) => [r.name, r.sub, r.count])).toEqual([
      ['X-100 (kayıt)', 'Acme', 12],
      ['Cadı', null, 3],
      ['Çapa', null, 3],
      ['Delta', null, 3],
      ['Boş', null, 0],
    ])
    expect(groupRowSubtitle(rows[0]!)).toBe('Acme · 12 malzeme · 2 kritik')
    expect(groupRowSubtitle(rows[4]!)).toBe('0 malzeme')
  })

  it.each([
    ['acme', ['X100']],
    ['IŞIK', ['Işık']],
    ['   ', ['X100', 'Işık']],
  ])('a model search %j matches the name or the brand', (query, names) => {
    const rows = catalogGroupsFromCounts(
      'model',
      [
        { id: 'a', name: 'X100', brandName: 'Acme', count: 2, critical: 0 },
        { id: 'b', name: 'Işık', brandName: null, count: 1, critical: 0 },
      ],
      NO_LOOKUPS,
      query,
    )
    expect(rows.map((r) => r.name)).toEqual(names)
  })
})

describe('the catalogue groups screen', () => {
  beforeEach(async () => {
    await openTestDb()
  })
  afterEach(async () => {
    // Lets pending state updates finish inside act before the database under the mounted screen is
    // closed.
    await act(async () => undefined)
    await closeTestDb()
  })

  // Mounts the catalogue route at the given address, with placeholder pages where a pressed row
  // can land.
  function show(url: string) {
    const view = renderRouter(
      {
        _layout: () => <Stack />,
        catalog: CatalogRoute,
        'brand/[id]': () => <Text>ekran marka</Text>,
        'category/[id]': () => <Text>ekran kategori</Text>,
        'model/[id]': () => <Text>ekran model</Text>,
      },
      { initialUrl: url },
    )
    // The waits that follow depend on database reads, so they run on real timers.
    jest.useRealTimers()
    return view
  }

  it('counts an empty stock with minimum 0 as critical, keeps the search over tabs and opens a group', async () => {
    const db = await getDb()
    await writeLookups(db, {
      categories: [{ id: 'c1', name: 'Hidrolik' }],
      brands: [
        { id: 'b1', name: 'Acme' },
        { id: 'b2', name: 'Boşta Marka' },
      ],
      models: [],
      units: [],
      warehouses: [],
      shelves: [],
      suppliers: [],
      customers: [],
      partiesAreDelta: false,
      serverTime: '2026-12-28T10:00:00.000Z',
    })
    // m1 has 0 in stock with a minimum of 0 and counts as critical, while m2 has 9 against 2 and
    // does not, hence "2 malzeme · 1 kritik". Neither sets a category, and the Hidrolik row
    // pressed later relies on both falling into c1.
    await cacheMaterials([
      material('m1', { brand: { id: 'b1', name: 'Acme' }, currentStock: 0, minStock: 0 }),
      material('m2', { brand: { id: 'b1', name: 'Acme' }, currentStock: 9, minStock: 2 }),
    ])
    const view = show('/catalog?tab=brand')
    const acme = await screen.findByTestId('catalogGroups.row.b1')
    expect(within(acme).getByText('2 malzeme · 1 kritik')).toBeTruthy()
    // The brand b2 has no materials and reaches the list through the look-ups alone.
    expect(within(screen.getByTestId('catalogGroups.row.b2')).getByText('0 malzeme')).toBeTruthy()
    expect(screen.getByText(/^2 marka · QR'a dokunulunca büyür/)).toBeTruthy()

    fireEvent.changeText(screen.getByLabelText('Marka ara'), 'zzz')
    await screen.findByText('Sonuç yok')
    fireEvent.press(screen.getByRole('tab', { name: 'Kategoriler' }))
    // The search survives the change of tab, and only its label follows the new kind. It has to be
    // cleared before the Hidrolik row can appear.
    expect(screen.getByLabelText('Kategori ara').props.value).toBe('zzz')
    fireEvent.changeText(screen.getByLabelText('Kategori ara'), '')
    fireEvent.press(await screen.findByRole('button', { name: 'Hidrolik, 2 malzeme · 1 kritik. Parçaları aç' }))
    await screen.findByText('ekran kategori')
    expect(view.getPathname()).toBe('/category/c1')
    act(() => router.back())
  })

  // The value "raf" is not a group kind, so the screen falls back to categories. With no search
  // typed, the empty state speaks of nothing being defined instead of no result.
  it('opens on categories for an unknown tab and says none is defined on an empty catalogue', async () => {
    show('/catalog?tab=raf')
    await waitFor(() => expect(screen.getByText('Kategori tanımlı değil')).toBeTruthy())
    expect(screen.getByText('Henüz kategori eklenmemiş. Yeni malzeme formundan eklenebilir.')).toBeTruthy()
    // Waits for the list to finish drawing, so that no late update lands after the test has ended.
    await untilListsDrawn()
  })
})
