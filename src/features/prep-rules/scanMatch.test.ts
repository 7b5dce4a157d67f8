/*
 * Checks how a scanned code is matched to an item of a request, the texts and route around it, and
 * the bus that carries ready requests between screens. The matching cases share one list of four
 * items and spread changed copies of it, so the originals stay as built. The bus cases mount the
 * real hook; its listeners live in module state, so each case unmounts to leave none behind for
 * the next.
 */
import { act, renderHook } from '@testing-library/react-native'

import { testCard,testItem  } from './prepTestData'
import { emitPrepReadyRequest, usePrepReadyRequest } from './readyBus'
import {
  canScanPrep,
  itemCodeMap,
  matchScan,
  matchToast,
  normalizeCode,
  parsePrepParam,
  prepScanHref,
  wrongHint,
} from './scanMatch'

const mat = (id: string, stockCode?: string, barcodeNo?: string) => ({ id, name: `Malzeme ${id}`, stockCode, barcodeNo })

describe('matching a scan to an item', () => {
  // `a` and `b` share material m1, `c` has already arrived, and `d` has no material, so a scan
  // cannot reach it although it counts towards the total.
  const items = [
    testItem('a', { materialId: 'm1', itemName: 'Keski' }),
    testItem('b', { materialId: 'm1', itemName: 'Keski yedek' }),
    testItem('c', { materialId: 'm2', itemName: 'Burç', arrived: true }),
    testItem('d', { itemName: 'Conta' }),
  ]
  // m9 belongs to no item here, so its code must not enter the map.
  const codes = itemCodeMap(items, [mat('m1', 'AB-İ10', '8690001'), mat('m2', 'BR-20'), mat('m9', 'ZZ')])

  it('builds the code map of the items’ materials only', () => {
    expect([...codes]).toEqual([
      ['m1', ['AB-İ10', '8690001']],
      ['m2', ['BR-20']],
    ])
    // An item without a material asks for no codes, whatever materials are passed.
    expect(itemCodeMap([testItem('x')], [mat('m1', 'A')]).size).toBe(0)
  })

  it('by material: the first undone item, counting the done ones', () => {
    // `done` is 2 because `c` has arrived and the item being matched is counted in advance;
    // `matchScan` itself marks nothing.
    expect(matchScan({ code: 'x', materials: [mat('m1')], items, mode: 'arrive' })).toEqual({
      kind: 'match',
      item: items[0],
      done: 2,
      total: 4,
      complete: false,
    })
    // With `a` arrived, the same material falls through to `b`: two done plus this one makes 3.
    const firstDone = [{ ...items[0]!, arrived: true }, items[1]!, items[2]!, items[3]!]
    expect(matchScan({ code: 'x', materials: [mat('m1')], items: firstDone, mode: 'arrive' })).toMatchObject({
      kind: 'match',
      item: items[1],
      done: 3,
    })
    // When every item of the material is done, the first of them is returned, without a progress
    // count.
    const bothDone = [{ ...items[0]!, arrived: true }, { ...items[1]!, arrived: true }, items[2]!, items[3]!]
    expect(matchScan({ code: 'x', materials: [mat('m1')], items: bothDone, mode: 'arrive' })).toEqual({
      kind: 'alreadyDone',
      item: bothDone[0],
    })
  })

  it('the last open item completes the request', () => {
    // Only `a` is open, so 3 done plus this one reaches the total of 4.
    const three = [items[0]!, { ...items[1]!, arrived: true }, items[2]!, { ...items[3]!, arrived: true }]
    expect(matchScan({ code: 'x', materials: [mat('m1')], items: three, mode: 'arrive' })).toMatchObject({
      done: 4,
      total: 4,
      complete: true,
    })
  })

  // The Turkish i variants, letter case and outer spaces must all fold to one form. Each spelling
  // is tried both as the scanned text and as the stock code of a different material.
  it.each(['AB-İ10', 'AB-I10', 'ab-ı10', '  ab-i10 '])('the code %j reads as the stock code ab-i10', (code) => {
    expect(normalizeCode(code)).toBe('ab-i10')
    // Resolved to no material: the scanned text itself is looked up.
    expect(matchScan({ code, materials: [], items, mode: 'arrive', codes })).toMatchObject({ kind: 'match', item: items[0] })
    // Resolved to another material with the same code.
    expect(matchScan({ code: 'q', materials: [mat('m7', code)], items, mode: 'arrive', codes })).toMatchObject({
      kind: 'match',
      item: items[0],
    })
  })

  it('a code nobody has is unknown; without a code map codes are not compared', () => {
    // No material was resolved, so the answer is unknown rather than wrong, with the trimmed code.
    expect(matchScan({ code: '  999  ', materials: [], items, mode: 'arrive', codes })).toEqual({ kind: 'unknown', code: '999' })
    // 8690001 is the barcode of m1, yet it finds nothing because `codes` was not passed.
    expect(matchScan({ code: '8690001', materials: [], items, mode: 'arrive' })).toEqual({ kind: 'unknown', code: '8690001' })
  })

  it('a material outside the request is wrong, with the names still to do', () => {
    // Six items but five usable names, as the blank one is dropped: three are shown and 2 remain
    // for `more`.
    const many = ['Bir', 'İki', ' ', 'Üç', 'Dört', 'Beş'].map((itemName, i) => testItem(`i${i}`, { itemName }))
    const result = matchScan({ code: ' raw ', materials: [mat('m9', ' ST-9 ')], items: many, mode: 'pick', codes })
    // The material's own stock code is preferred to the scanned text, and both would be trimmed.
    expect(result).toEqual({ kind: 'wrong', name: 'Malzeme m9', code: 'ST-9', expected: ['Bir', 'İki', 'Üç'], more: 2 })
    expect(wrongHint(['Bir', 'İki', 'Üç'], 2)).toBe('Talepteki kalemler: Bir, İki, Üç +2')
    expect(wrongHint([], 0)).toBe('Talepte kalem yok')
    // A model code carries the model's label; with every item done, all names are offered.
    const allDone = many.map((i) => ({ ...i, picked: true }))
    // The material has no stock code here, so the scanned code is reported instead, and the
    // trimmed label replaces the material's name.
    expect(
      matchScan({ code: 'MODEL:x', label: ' Brk HB-20 ', materials: [mat('m9')], items: allDone, mode: 'pick' }),
    ).toMatchObject({ kind: 'wrong', name: 'Brk HB-20', code: 'MODEL:x', expected: ['Bir', 'İki', 'Üç'], more: 2 })
  })

  it('texts, offer and route', () => {
    expect(matchToast({ item: { itemName: 'Keski' }, done: 3, total: 4 }, 'arrive')).toBe('✓ Keski · geldi (3/4)')
    expect(matchToast({ item: { itemName: 'Keski' }, done: 1, total: 2 }, 'pick')).toBe('✓ Keski · toplandı (1/2)')
    expect(canScanPrep(testCard({ status: 'PENDING' }))).toBe(true)
    expect(canScanPrep(testCard({ status: 'READY' }))).toBe(false)
    expect(canScanPrep(testCard({ canManage: false }))).toBe(false)
    // Slash and question mark are escaped, so the id stays a single query value.
    expect(prepScanHref('a/b?c')).toBe('/scan?prep=a%2Fb%3Fc')
    // A repeated route parameter arrives as an array; the first value is used, and a blank one
    // counts as absent.
    expect(parsePrepParam([' 12 ', '13'])).toBe('12')
    expect(parsePrepParam('   ')).toBeNull()
    expect(parsePrepParam(undefined)).toBeNull()
  })
})

describe('ready-request bus', () => {
  it('reaches the latest callback while registered, nothing after unmount', () => {
    const calls: string[] = []
    const { rerender, unmount } = renderHook(({ tag }: { tag: string }) => usePrepReadyRequest('r1', () => calls.push(tag)), {
      initialProps: { tag: 'first' },
    })
    // The id is unchanged, so the listener stays registered; only the callback it reads is
    // replaced.
    rerender({ tag: 'second' })
    act(() => {
      expect(emitPrepReadyRequest('r1')).toBe(true)
    })
    expect(calls).toEqual(['second'])
    expect(emitPrepReadyRequest('r2')).toBe(false)
    unmount()
    // Unmounting removes the listener, and the emitter reports that nobody took the request.
    expect(emitPrepReadyRequest('r1')).toBe(false)
    expect(calls).toEqual(['second'])
  })

  it('moves its listener when the id changes; no id registers nothing', () => {
    const calls: string[] = []
    const { rerender, unmount } = renderHook(({ id }: { id: string | null }) => usePrepReadyRequest(id, () => calls.push(String(id))), {
      initialProps: { id: 'r1' as string | null },
    })
    // The effect depends on the id, so its cleanup leaves r1 before it registers for r2.
    rerender({ id: 'r2' })
    expect(emitPrepReadyRequest('r1')).toBe(false)
    expect(emitPrepReadyRequest('r2')).toBe(true)
    // A null id still runs the cleanup for r2 but registers nothing new.
    rerender({ id: null })
    expect(emitPrepReadyRequest('r2')).toBe(false)
    unmount()
    expect(calls).toEqual(['r2'])
  })
})
