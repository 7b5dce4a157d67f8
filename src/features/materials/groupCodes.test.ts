/*
 * Checks the helpers behind group codes: writing and reading a model's QR text, deciding what a
 * scanned group code does in each screen mode, finding equivalent materials, and collecting
 * per-part stock changes. The cases follow a code from text to target to decision, then turn to
 * the group index and the change record. The helpers are called directly on small made-up
 * materials, and the resolver is replaced by a function with a fixed answer. Several checks use
 * toBe on purpose, because returning the same object is part of what is promised.
 */
import { material } from '@/data/catalogTestData'

import {
  buildGroupIndex,
  bumpDelta,
  changeCount,
  decideGroupScan,
  equivalentsOf,
  GROUP_COUNT_MESSAGE,
  GROUP_PICK_MESSAGE,
  GROUP_PREP_MESSAGE,
  groupTarget,
  MODEL_MISSING_MESSAGE,
  modelQrPayload,
  parseModelQr,
  type PartDeltas,
  splitDeltas,
} from './groupCodes'

const local = (id: string, fields: Parameters<typeof material>[1] = {}) => ({
  ...material(id, fields),
  pending: false,
})
/**
 * A key too long to count as an id: in a link it is refused, while after "MODEL:" it is still
 * read, but as a name.
 */
const id65 = 'a'.repeat(65)

describe('model QR text', () => {
  it.each([
    ['m1', 'https://h:8443/x/y', 'https://h:8443/q/m/m1'],
    ['m1', '  HTTPS://api.example.test?x=1', 'HTTPS://api.example.test/q/m/m1'],
    ['a b/ç', 'http://h', 'http://h/q/m/a%20b%2F%C3%A7'],
    ['m1', null, 'MODEL:m1'],
    ['a b', 'ftp://h', 'MODEL:a b'],
  ])('modelQrPayload(%j, %j) is %j', (id, base, text) => {
    // A web address keeps its scheme, host and port and loses its path and query; the id is
    // percent-encoded. With no base, or one that is not http or https, the text falls back to
    // "MODEL:" and the id as it stands.
    expect(modelQrPayload(id, base)).toBe(text)
  })

  it('reads its own link back, and not one whose id is outside the id forms', () => {
    expect(parseModelQr(modelQrPayload('m7x2k9', 'https://h:8443/x'))).toBe('m7x2k9')
    // The writer accepts "a.b" but the reader does not, so not every written link can be read
    // back.
    expect(parseModelQr(modelQrPayload('a.b', 'https://h'))).toBeNull()
    expect(groupTarget(modelQrPayload(id65, 'https://h'))).toBeNull()
  })
})

describe('reading a scanned text as a group', () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ['   ', null],
    ['https://h/q/m/m7x2k9', 'm7x2k9'],
    ['model: m7x2k9', 'm7x2k9'],
    ['BRAND:b1', null],
    ['https://h/q/b/b1', null],
    ['CATEGORY:c1', null],
    ['/q/m/m7x2k9', null],
    ['https://panel.test/tr/modeller/rx-200', 'rx-200'],
    ['https://panel.test/models/RX2?tab=1', 'RX2'],
    ['https://panel.test/model/rx', null],
    ['TVX-MODEL: RX 200', 'RX 200'],
    ['model_RX200', 'RX200'],
    ['MODEL:RX 200', 'RX 200'],
    [`MODEL:${id65}`, id65],
    ['TVX-MODEL:m1', 'm1'],
    [']Q3MODEL_RX', null],
    ['MODEL_RX\nikinci satır', null],
    ['TVX-1234', null],
    ['hidrolik', null],
  ])('parseModelQr(%j) is %j', (text, key) => {
    // Yields a model's id or name, and null for brands, categories, links without a host and text
    // that runs on to a second line.
    expect(parseModelQr(text)).toBe(key)
  })

  it.each([
    ['https://h/q/m/m1', { kind: 'model', key: 'm1', isId: true }],
    ['TVXS|MODEL:m1|TVX-1234', { kind: 'model', key: 'm1', isId: true }],
    ['https://h/q/c/c9', { kind: 'category', key: 'c9', isId: true }],
    [`MODEL:${id65}`, { kind: 'model', key: id65, isId: false }],
    ['TVX-MODEL:m1', { kind: 'model', key: 'm1', isId: false }],
    ['TVX-1234', null],
  ])('groupTarget(%j)', (text, target) => {
    // isId tells a key usable as an id from one that must be looked up as a name. "TVX-MODEL:m1"
    // stays a name even though m1 alone would pass as an id.
    expect(groupTarget(text)).toEqual(target)
  })
})

describe('decideGroupScan', () => {
  // link carries an id, named carries just a name, and brand stands for a group that is not a
  // model.
  const link = 'https://h/q/m/m1'
  const named = 'MODEL_RX 200'
  const brand = 'https://h/q/b/b1'

  it.each([
    // [text, mode, resolver answer, decision]
    ['TVX-1234', 'open', 'x', { action: 'pass' }],
    ['/q/m/m1', 'count', 'x', { action: 'pass' }],
    [link, 'pick', 'x', { action: 'reject', message: GROUP_PICK_MESSAGE }],
    [brand, 'pick', 'x', { action: 'reject', message: GROUP_PICK_MESSAGE }],
    [link, 'prep', 'x', { action: 'pass' }],
    [brand, 'prep', 'x', { action: 'reject', message: GROUP_PREP_MESSAGE }],
    [named, 'count', 'mdl-9', { action: 'count', modelId: 'mdl-9' }],
    [link, 'count', null, { action: 'reject', message: MODEL_MISSING_MESSAGE }],
    [brand, 'count', 'x', { action: 'reject', message: GROUP_COUNT_MESSAGE }],
    [
      named,
      'open',
      'mdl-9',
      {
        action: 'open',
        kind: 'model',
        id: 'mdl-9',
        route: { pathname: '/model/[id]', params: { id: 'mdl-9' } },
      },
    ],
    [
      link,
      'open',
      undefined,
      { action: 'open', kind: 'model', id: 'm1', route: { pathname: '/model/[id]', params: { id: 'm1' } } },
    ],
    [named, 'open', null, { action: 'reject', message: MODEL_MISSING_MESSAGE }],
    [
      'CATEGORY:c1',
      'elsewhere',
      'x',
      {
        action: 'open',
        kind: 'category',
        id: 'c1',
        route: { pathname: '/category/[id]', params: { id: 'c1' } },
      },
    ],
    [
      brand,
      'open',
      'x',
      { action: 'open', kind: 'brand', id: 'b1', route: { pathname: '/brand/[id]', params: { id: 'b1' } } },
    ],
  ])('%j in mode %j (resolver %j)', (text, mode, answer, decision) => {
    // The resolver's answer has three meanings: a string is the model's id, null means there is no
    // such model, and undefined leaves the scanned key in use, so the link opens m1. Rows
    // answering 'x' show that the answer is not used there. An unknown mode such as 'elsewhere'
    // acts like 'open'.
    expect(decideGroupScan(text, mode, () => answer)).toEqual(decision)
  })

  it('asks the resolver once with the key, and only for models outside pick and prep', () => {
    const calls: string[] = []
    const resolver = (key: string) => {
      calls.push(key)
      return null
    }
    // Pick and prep settle a model link without a look-up, and a brand needs none in any mode.
    for (const mode of ['pick', 'prep']) decideGroupScan('https://h/q/m/m1', mode, resolver)
    for (const mode of ['open', 'count']) decideGroupScan('https://h/q/b/b1', mode, resolver)
    expect(calls).toEqual([])
    decideGroupScan('MODEL_RX 200', 'count', resolver)
    decideGroupScan('https://h/q/m/m1', 'open', resolver)
    expect(calls).toEqual(['RX 200', 'm1'])
  })
})

describe('equivalent groups', () => {
  const g1 = { id: 'g1', name: 'Grup 1' }
  // a, c and e share g1 with stock 3 + 4 + 5 = 12, d is alone in g2, and b has no group.
  const list = [
    local('a', { group: g1, stockCode: 'SK-ç', currentStock: 3 }),
    local('b', { group: null }),
    local('c', { group: g1, stockCode: 'SK-b', currentStock: 4 }),
    local('d', { group: { id: 'g2', name: 'Grup 2' } }),
    local('e', { group: g1, stockCode: 'SK-d', currentStock: 5 }),
  ]

  it('indexes a list once per instance, in list order, skipping materials without a group', () => {
    const index = buildGroupIndex(list)
    // The same array gives back the same index and a copy gets a new one, so a changed list should
    // be passed as a new array.
    expect(buildGroupIndex(list)).toBe(index)
    expect(buildGroupIndex([...list])).not.toBe(index)
    // Groups stand in the order in which their first member appears.
    expect([...index.keys()]).toEqual(['g1', 'g2'])
    expect(index.get('g1')?.map((m) => m.id)).toEqual(['a', 'c', 'e'])
  })

  it('gives the equivalents of a material: all members counted, the others by stock code', () => {
    const index = buildGroupIndex(list)
    // list[4] is e. It counts towards the size and the total but is left out of others.
    const info = equivalentsOf(index, list[4]!)
    expect(info?.size).toBe(3)
    expect(info?.total).toBe(12)
    // Turkish collation puts "ç" after "c" and before "d".
    expect(info?.others.map((m) => m.id)).toEqual(['c', 'a'])
    // d has a group but no one else in it, and b has no group; both give null, not an empty
    // result.
    expect(equivalentsOf(index, list[3]!)).toBeNull()
    expect(equivalentsOf(index, list[1]!)).toBeNull()
  })

  it('counts a material outside the indexed list only through the members found there', () => {
    const index = buildGroupIndex(list)
    const outsider = local('z', { group: g1, stockCode: 'SK-a', currentStock: 100 })
    // The outsider's stock of 100 is not added, so the total stays 12, and all three members are
    // listed as others.
    expect(equivalentsOf(index, outsider)).toMatchObject({ size: 3, total: 12 })
    expect(equivalentsOf(index, outsider)?.others).toHaveLength(3)
  })
})

describe('per-part stock changes', () => {
  const empty = local('p0', { currentStock: 0 })
  const full = local('p5', { currentStock: 5 })

  it('refuses a step below zero stock by giving back the same record', () => {
    const deltas: PartDeltas = {}
    // toBe checks identity: a refused step returns the very same record, which lets a caller tell
    // that nothing changed.
    expect(bumpDelta(deltas, empty, -1)).toBe(deltas)
    // 5 - 5 = 0 is still allowed; one step further would be -1 and is refused.
    const minusFive = bumpDelta(deltas, full, -5)
    expect(minusFive).toEqual({ p5: -5 })
    expect(bumpDelta(minusFive, full, -1)).toBe(minusFive)
  })

  it('drops a part whose change returns to 0 and puts it last when it changes again', () => {
    let deltas: PartDeltas = {}
    // p0 has no stock, but its pending change counts towards the limit. It goes to 1, then 2, and
    // can later step down twice to 0.
    deltas = bumpDelta(deltas, empty, 1)
    deltas = bumpDelta(deltas, full, 2)
    deltas = bumpDelta(deltas, empty, 1)
    expect(Object.entries(deltas)).toEqual([
      ['p0', 2],
      ['p5', 2],
    ])
    // At 0 the entry is removed instead of kept as 0, so changeCount sees p5 alone. Adding p0
    // again puts it after p5, since a new key goes to the end of an object.
    deltas = bumpDelta(bumpDelta(deltas, empty, -1), empty, -1)
    expect(changeCount(deltas)).toBe(1)
    deltas = bumpDelta(deltas, empty, 3)
    expect(Object.keys(deltas)).toEqual(['p5', 'p0'])
    expect(changeCount(bumpDelta(bumpDelta({}, full, 1), full, -1))).toBe(0)
  })

  it('splits the changes into entry and exit lines in change order', () => {
    // Exit quantities are written as positive numbers, so -3 becomes 3. A part missing from the
    // list takes its id as the item name, and the lines follow the change record, not the material
    // list.
    expect(splitDeltas({ p5: -3, gone: 2, p0: 1 }, [full, empty])).toEqual({
      entries: [
        { materialId: 'gone', itemName: 'gone', quantity: 2 },
        { materialId: 'p0', itemName: 'Malzeme p0', quantity: 1 },
      ],
      exits: [{ materialId: 'p5', quantity: 3 }],
    })
  })
})
