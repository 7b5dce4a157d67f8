/*
 * Checks the filter rules behind the records screen with tables of inputs and expected results,
 * then mounts three route components in an in-memory router to see where they lead. The rule tests
 * are plain function calls, and a small builder fills in neutral filters so that a case names just
 * the fields that matter to it. The closing table gives each route component a stub records screen
 * as its target and compares the path and parameters after the redirect.
 */
import { screen } from '@testing-library/react-native'
import { Stack } from 'expo-router'
import { renderRouter } from 'expo-router/testing-library'

import MovementsRoute from '@/routes/(app)/(tabs)/movements'
import StockEntriesRoute from '@/routes/(app)/stock-entries'
import StockExitsRoute from '@/routes/(app)/stock-exits'
import { Text } from '@/ui/Text'

import {
  entryQuery,
  exitQuery,
  movementQuery,
  pageWindow,
  parseRecordsParams,
  type RecordsFilters,
  recordsHref,
  recordsResetKey,
  recordsTotal,
  withSegment,
} from './recordsLinks'

/**
 * The overrides are spread last so they win over the neutral values. Cases compare the whole
 * object, so a field a case leaves out is also checked to be empty or null.
 */
const filters = (fields: Partial<RecordsFilters> = {}): RecordsFilters => ({
  segment: 'all',
  q: '',
  period: null,
  kind: null,
  type: null,
  ...fields,
})

describe('reading the records route', () => {
  // Segment and period match by exact case, so "IN" falls back to "all" and "Week" to null, while
  // a type is trimmed and capitalised first. "X" is too short for a type code, 41 letters are one
  // too many, and a well-formed unknown code passes through.
  it.each([
    [{}, filters()],
    [{ segment: 'IN' }, filters()],
    [{ segment: ['out', 'in'], kind: 'MANUAL' }, filters({ segment: 'out' })],
    [{ segment: 'in', kind: 'MANUAL', type: 'EXIT' }, filters({ segment: 'in', kind: 'MANUAL' })],
    [{ type: '  exit ' }, filters({ type: 'EXIT' })],
    // Latin capitals whatever the locale: "i" never becomes the dotted "İ".
    [{ type: 'exit_cancel' }, filters({ type: 'EXIT_CANCEL' })],
    [{ type: 'X' }, filters()],
    [{ type: 'A'.repeat(41) }, filters()],
    [{ type: 'COUNT-SURPLUS' }, filters()],
    [{ type: 'NOT_A_TYPE' }, filters({ type: 'NOT_A_TYPE' })],
    [{ period: 'Week' }, filters()],
    [{ period: 'month', q: '  piston ' }, filters({ period: 'month', q: 'piston' })],
  ])('%j', (params, expected) => {
    expect(parseRecordsParams(params)).toEqual(expected)
  })
})

describe('records rules', () => {
  it('builds links with the segment first and encoded options, never the search', () => {
    expect(recordsHref('in')).toBe('/records?segment=in')
    expect(recordsHref('all', { type: 'EXIT', period: 'week' })).toBe(
      '/records?segment=all&period=week&type=EXIT',
    )
    // Without encoding, the "&" would end the kind value and start another parameter.
    expect(recordsHref('in', { kind: 'A&B' })).toBe('/records?segment=in&kind=A%26B')
  })

  it('changes segment keeping search and period only', () => {
    const from = filters({ segment: 'in', kind: 'MANUAL', period: 'week', q: 'a' })
    expect(withSegment(from, 'out')).toEqual(filters({ segment: 'out', period: 'week', q: 'a' }))
  })

  it('leaves empty values out of the queries, in a fixed field order', () => {
    const all = filters({ q: '  ', period: 'today', kind: 'MANUAL', type: 'EXIT' })
    // The JSON text is compared because toEqual ignores the order of keys.
    expect(JSON.stringify(entryQuery(all))).toBe('{"period":"today","kind":"MANUAL"}')
    expect(exitQuery(all)).toEqual({ period: 'today' })
    expect(JSON.stringify(movementQuery({ ...all, q: ' x ' }))).toBe(
      '{"q":"x","period":"today","type":"EXIT"}',
    )
  })

  it.each([
    [filters({ segment: 'in' }), 7],
    [filters({ segment: 'in', kind: 'MANUAL' }), 3],
    [filters({ segment: 'out', period: 'month' }), 20],
    [filters({ segment: 'out' }), 50],
    [filters(), 99],
  ])('recordsTotal of %j is %j', (f, total) => {
    const counts = {
      entries: { SUPPLIER_ORDER: 4, MANUAL: 3 },
      exits: { today: 1, week: 5, month: 20, total: 50 },
      movements: 99,
    }
    expect(recordsTotal(f, counts)).toBe(total)
    // With no counts loaded, each segment gives null rather than 0, so an unknown total can be
    // told from an empty list.
    expect(recordsTotal(f, {})).toBeNull()
  })

  it.each([
    [30, 2, true, [26, 30], true],
    [30, 2, false, [26, 30], false],
    [60, 3, true, [51, 60], true],
    [60, 0, true, [1, 25], false],
    [10, -1, true, [1, 10], true],
  ])('pageWindow of %j rows, page %j, more %j', (count, page, more, [from, to], needMore) => {
    // Rows are numbered from 1, so the first and last row of a window show which slice was taken.
    const rows = Array.from({ length: count }, (_, i) => i + 1)
    const window = pageWindow(rows, page, 25, more)
    expect([window.rows[0], window.rows.at(-1)]).toEqual([from, to])
    expect(window.needMore).toBe(needMore)
  })

  it('ignores spaces around the search in the reset key', () => {
    expect(recordsResetKey(filters({ q: ' a ' }))).toBe(recordsResetKey(filters({ q: 'a' })))
    expect(recordsResetKey(filters({ segment: 'in', kind: 'MANUAL' }))).toBe('["in","",null,"MANUAL",null]')
  })
})

it.each([
  ['/movements', MovementsRoute, { segment: 'all' }],
  ['/stock-entries', StockEntriesRoute, { segment: 'in' }],
  ['/stock-exits', StockExitsRoute, { segment: 'out' }],
])('%s redirects to the records screen', async (url, Route, params) => {
  const view = renderRouter(
    {
      // The route name is the URL without its leading slash, hence the slice below.
      _layout: () => <Stack />,
      [url.slice(1)]: Route,
      records: () => <Text>Kayıtlar ekranı</Text>,
    },
    { initialUrl: url },
  )
  // The redirect happens after the first render, so the test waits for the stub's text before
  // reading the path.
  expect(await screen.findByText('Kayıtlar ekranı')).toBeTruthy()
  expect(view.getPathname()).toBe('/records')
  expect(view.getSearchParams()).toEqual(params)
})
