/*
 * Checks the pure snapshot functions along the path a record takes: completed by `toSnapshot`,
 * serialised, read back by `parseSnapshot`, then turned into view data, labels and SVG text. Most
 * cases start from the writer's fields in `FIELDS` and change one thing, so many expected numbers,
 * such as 2 urgent and 9 in total, come from that fixture and must move with it. The clock is the
 * fixed `NOW`, passed in as an argument, so no timers or mocks are needed. The due labels also
 * depend on the time zone the tests run in.
 */
import { WRITER_FIELDS as FIELDS } from './__tests__/widgetKit'
import {
  connectionChip,
  dotRingSvg,
  iconSvg,
  parseSnapshot,
  prepLink,
  SIGNED_OUT_SNAPSHOT,
  snapshotSignature,
  toQueueProps,
  toRingProps,
  toScanProps,
  toSnapshot,
  widgetDueLabel,
  type WidgetSnapshot,
  type WidgetSnapshotFields,
} from './widgetSnapshot'
import { chipColor, WIDGET_THEMES } from './widgetThemes'

// Jest runs in Istanbul time (UTC+3 all year).
const NOW = new Date('2026-03-02T10:00:00+03:00').getTime()

/**
 * Builds stored text from a good snapshot with some fields replaced. `JSON.stringify` omits keys
 * whose value is undefined, which is how the "missing" cases below lose their field, and it writes
 * an infinite number as null.
 */
const stored = (record: Record<string, unknown>) => JSON.stringify({ ...toSnapshot(FIELDS, NOW), ...record })

describe('reading a stored or tampered snapshot', () => {
  // This holds only while the fixture is within the reading bounds: a title with outer blanks or
  // over 80 characters would come back changed.
  it('reads back a written snapshot as it was', () => {
    const snapshot = toSnapshot(FIELDS, NOW)
    expect(parseSnapshot(JSON.stringify(snapshot))).toEqual(snapshot)
  })

  // The cases stop at different guards in turn: no text, failed parsing, a value that is no plain
  // object, a wrong version, and a sign-in flag that is not exactly true. Neither '1' nor 'true'
  // is converted.
  it.each<[string, string | null | undefined]>([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['text that is not JSON', '{"v":1,'],
    ['the JSON text null', 'null'],
    ['a JSON array', '[1]'],
    ['version 2', stored({ v: 2 })],
    ['version as text', stored({ v: '1' })],
    ['loggedIn false', stored({ loggedIn: false })],
    ['loggedIn as text', stored({ loggedIn: 'true' })],
    ['loggedIn missing', JSON.stringify({ v: 1, online: true, urgent: 3 })],
  ])('refuses %s as the signed-out snapshot', (_case, text) => {
    expect(parseSnapshot(text)).toEqual(SIGNED_OUT_SNAPSHOT)
  })

  const { next: _next, ...withoutNext } = toSnapshot(FIELDS, NOW)
  // Removes top-level keys entirely instead of setting them to null, as in a record that was
  // stored without them.
  const without = (...names: string[]) =>
    JSON.stringify(
      Object.fromEntries(Object.entries(toSnapshot(FIELDS, NOW)).filter(([k]) => !names.includes(k))),
    )
  // Does the same inside `next`, leaving the rest of the snapshot whole. The fallback to an empty
  // object only satisfies the nullable type.
  const nextWithout = (...names: string[]) =>
    stored({
      next: Object.fromEntries(Object.entries(FIELDS.next ?? {}).filter(([k]) => !names.includes(k))),
    })

  // Most rows also name a field that must survive, which shows that one gap does not empty the
  // whole record. Within `next`, a missing count or due time takes its empty value, but a missing
  // id or title drops the request, since it could be neither linked nor named.
  it.each<[string, string, Partial<WidgetSnapshot>]>([
    [
      'a record with only version and sign-in',
      JSON.stringify({ v: 1, loggedIn: true }),
      { ...SIGNED_OUT_SNAPSHOT, loggedIn: true },
    ],
    ['no counts', without('urgent', 'blocked', 'ready'), { urgent: 0, blocked: 0, ready: 0, total: 9 }],
    ['no total', without('total'), { total: 0, ready: 4 }],
    ['no updatedAt', without('updatedAt'), { updatedAt: 0, urgent: 2 }],
    ['no online', without('online'), { online: false, loggedIn: true }],
    ['no next', JSON.stringify(withoutNext), { next: null, urgent: 2 }],
    ['no lastArrived', without('lastArrived'), { lastArrived: null }],
    [
      'a next without receivedCount',
      nextWithout('receivedCount'),
      { next: { ...FIELDS.next!, receivedCount: null } },
    ],
    ['a next without dueAt', nextWithout('dueAt'), { next: { ...FIELDS.next!, dueAt: null } }],
    ['a next without itemCount', nextWithout('itemCount'), { next: { ...FIELDS.next!, itemCount: 0 } }],
    ['a next without title', nextWithout('title'), { next: null, urgent: 2 }],
    ['a next without id', nextWithout('id'), { next: null, total: 9 }],
  ])('reads %s field by field', (_case, text, expected) => {
    expect(parseSnapshot(text)).toMatchObject(expected)
  })

  // Counts are truncated first and clamped after: 2.9 becomes 2, and 1,000,000 becomes 99,999. The
  // infinite value reaches the parser as null, so it fails the number check like the text does.
  it.each<[string, unknown, number]>([
    ['negative', -3, 0],
    ['fractional', 2.9, 2],
    ['negative fraction', -0.5, 0],
    ['above the cap', 1_000_000, 99_999],
    ['at the cap', 99_999, 99_999],
    ['text', '7', 0],
    ['boolean', true, 0],
    ['infinite', 1e400, 0],
    ['missing', undefined, 0],
  ])('bounds a %s count', (_case, value, expected) => {
    const snapshot = parseSnapshot(stored({ urgent: value, blocked: value, ready: value, total: value }))
    expect([snapshot.urgent, snapshot.blocked, snapshot.ready, snapshot.total]).toEqual([
      expected,
      expected,
      expected,
      expected,
    ])
    // `Math.trunc(-0.5)` gives negative zero; taking the maximum with 0 turns it into plain zero.
    expect(Object.is(snapshot.urgent, -0)).toBe(false)
  })

  // Trimming comes before cutting. The padded text of 100 letters therefore keeps 80 of them;
  // cutting first would spend one place on the leading blank and leave 79.
  it.each<[string, unknown, string | null]>([
    ['blank', '   ', null],
    ['padded', '  Vida M8 · 09:41  ', 'Vida M8 · 09:41'],
    ['100 characters', ` ${'x'.repeat(100)}`, 'x'.repeat(80)],
    ['a number', 42, null],
  ])('applies the text rule to a %s lastArrived', (_case, value, expected) => {
    expect(parseSnapshot(stored({ lastArrived: value })).lastArrived).toBe(expected)
  })

  // The id later becomes part of a link, so it must match the pattern as a string: 65 characters
  // is one too many, and the number 42 is refused although its digits would match.
  it.each<[string, unknown]>([
    ['an id with a slash', { ...FIELDS.next, id: '../login' }],
    ['an id of 65 characters', { ...FIELDS.next, id: 'a'.repeat(65) }],
    ['a numeric id', { ...FIELDS.next, id: 42 }],
    ['a blank title', { ...FIELDS.next, title: '  ' }],
    ['a missing title', { id: 'req-42', itemCount: 3 }],
    ['a text', 'req-42'],
    ['an array', [FIELDS.next]],
  ])('drops a next request with %s and keeps the rest', (_case, next) => {
    const snapshot = parseSnapshot(stored({ next }))
    expect(snapshot.next).toBeNull()
    expect(snapshot).toMatchObject({ loggedIn: true, urgent: 2, blocked: 1, ready: 4, total: 9 })
  })

  // An unusable `receivedCount` becomes null, not 0, because null means "not known" and changes
  // the wording on the widget. The unknown key `x` must vanish, which `toEqual` would otherwise
  // report.
  it('bounds the fields of a next request one by one', () => {
    const next = {
      id: 'A_b-9',
      title: ` ${'T'.repeat(90)} `,
      itemCount: -4,
      receivedCount: '3',
      dueAt: 'yarın',
      x: 1,
    }
    expect(parseSnapshot(stored({ next })).next).toEqual({
      id: 'A_b-9',
      title: 'T'.repeat(80),
      itemCount: 0,
      receivedCount: null,
      dueAt: null,
    })
    // 120,000.7 is truncated to 120,000 and then capped. The due time is kept as the text that
    // came in, not reformatted.
    expect(
      parseSnapshot(stored({ next: { ...next, receivedCount: 120_000.7, dueAt: '2026-03-05T14:00:00Z' } }))
        .next,
    ).toMatchObject({ receivedCount: 99_999, dueAt: '2026-03-05T14:00:00Z' })
  })

  // Zero stands for an unknown writing time, which makes the connection chip read as out of date.
  // A numeric text is not converted.
  it.each<[string, unknown, number]>([
    ['kept', NOW, NOW],
    ['zero', 0, 0],
    ['negative', -5, 0],
    ['text', String(NOW), 0],
    ['missing', undefined, 0],
  ])('reads a %s updatedAt', (_case, updatedAt, expected) => {
    expect(parseSnapshot(stored({ updatedAt })).updatedAt).toBe(expected)
  })

  // Anything but the literal true counts as offline.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('reads online %p as %p', (online, expected) => {
    expect(parseSnapshot(stored({ online })).online).toBe(expected)
  })

  // The parser builds a new object from the fields it names, so extra ones are not carried along.
  it('drops fields the record does not know', () => {
    expect(parseSnapshot(stored({ token: 'secret', extra: { a: 1 } }))).not.toHaveProperty('token')
  })
})

describe('completing and signing a snapshot', () => {
  // Null and undefined both fall back to `now`, while a small number such as 5 is kept as given.
  it('sets the version and takes the writing time unless the writer gave one', () => {
    expect(toSnapshot(FIELDS, NOW)).toMatchObject({ v: 1, updatedAt: NOW, urgent: 2 })
    expect(toSnapshot({ ...FIELDS, updatedAt: 5 }, NOW).updatedAt).toBe(5)
    expect(toSnapshot({ ...FIELDS, updatedAt: null }, NOW).updatedAt).toBe(NOW)
  })

  // `writeWidgetSnapshot` skips storing when signatures match, so a signature that missed a change
  // would leave old figures on the widgets, and one that included the time would never match on a
  // later write.
  it('signs alike exactly when only updatedAt differs', () => {
    const base = snapshotSignature(toSnapshot(FIELDS, NOW))
    expect(snapshotSignature(toSnapshot(FIELDS, NOW + 300_000))).toBe(base)
    // Covers a flag, a count, a text turned null and a value nested in `next`.
    const changed: WidgetSnapshotFields[] = [
      { ...FIELDS, online: false },
      { ...FIELDS, urgent: 3 },
      { ...FIELDS, lastArrived: null },
      { ...FIELDS, next: FIELDS.next && { ...FIELDS.next, receivedCount: 4 } },
    ]
    for (const fields of changed) expect(snapshotSignature(toSnapshot(fields, NOW))).not.toBe(base)
  })
})

describe('links and labels', () => {
  it.each<[string, string | null]>([
    ['req-42', 'dorovidor://prep/req-42'],
    ['A_9', 'dorovidor://prep/A_9'],
    ['a/b', null],
    ['', null],
    ['ş', null],
  ])('prepLink(%p)', (id, link) => {
    expect(prepLink(id)).toBe(link)
  })

  // A bare date is refused because the pattern needs a time. Days are compared by local midnight:
  // 09:00 today is past at 10:00, and 15:30 UTC shows as 18:30 in Istanbul. Dates further off are
  // written without a year, even in the next one.
  it.each<[string | null, string]>([
    [null, 'termin yok'],
    ['sonra', 'termin yok'],
    ['2026-03-02', 'termin yok'],
    ['2026-03-02T09:00:00+03:00', 'termin geçti'],
    ['2026-03-01T18:00:00+03:00', 'termin geçti'],
    ['2026-03-02T18:30:00+03:00', 'bugün 18:30'],
    ['2026-03-02T15:30:00Z', 'bugün 18:30'],
    ['2026-03-03T08:05:00+03:00', 'yarın 08:05'],
    ['2026-03-05T14:00:00+03:00', '5 Mar 14:00'],
    ['2027-01-09T08:00:00+03:00', '9 Oca 08:00'],
  ])('due %p reads %p at 10:00', (due, label) => {
    expect(widgetDueLabel(due, NOW)).toBe(label)
  })

  // Three hours are 10,800,000 ms and the comparison is strict, so one more millisecond tips the
  // chip over. Age is checked before `online`, which is why an online but old snapshot is still
  // muted.
  it.each<[string, Partial<WidgetSnapshot>, number, string, string]>([
    ['fresh and online', { online: true, updatedAt: NOW }, NOW, 'Çevrimiçi', 'ok'],
    ['fresh and offline', { online: false, updatedAt: NOW }, NOW, 'Çevrimdışı', 'warn'],
    ['exactly 3 hours old', { online: true, updatedAt: NOW }, NOW + 10_800_000, 'Çevrimiçi', 'ok'],
    ['over 3 hours old', { online: true, updatedAt: NOW }, NOW + 10_800_001, 'Güncel değil', 'muted'],
    ['never written', { online: true, updatedAt: 0 }, NOW, 'Güncel değil', 'muted'],
  ])('chip when %s', (_case, fields, now, text, tone) => {
    expect(connectionChip({ ...toSnapshot(FIELDS, NOW), ...fields }, now)).toEqual({ text, tone })
  })

  // The text is left empty because only the tone matters here. The colours are written out, so a
  // palette change has to be made here too.
  it('colours chips from the palette', () => {
    expect(chipColor({ text: '', tone: 'ok' }, WIDGET_THEMES.light)).toBe('#2f6d00')
    expect(chipColor({ text: '', tone: 'warn' }, WIDGET_THEMES.dark)).toBe('#ff9a3d')
    expect(chipColor({ text: '', tone: 'muted' }, WIDGET_THEMES.dark)).toBe('rgba(255, 255, 255, 0.68)')
  })
})

describe('view data', () => {
  // Traces one request through: 3 received of 12 gives "3/12", and the due time on the day after
  // `NOW` gives "yarın 09:00".
  it('maps a signed-in snapshot onto the queue face', () => {
    expect(toQueueProps(toSnapshot(FIELDS, NOW), NOW)).toEqual({
      state: 'ready',
      chip: { text: 'Çevrimiçi', tone: 'ok' },
      next: { title: '#1042 Kaya İnşaat', meta: '3/12 · yarın 09:00', uri: 'dorovidor://prep/req-42' },
      urgent: 2,
      blocked: 1,
      footer: 'Son gelen: Vida M8 · 09:41',
    })
  })

  it('shows the item count when the received count is not known, and no footer without an arrival', () => {
    const next = { id: 'r1', title: 'A', itemCount: 12, receivedCount: null, dueAt: null }
    const props = toQueueProps(toSnapshot({ ...FIELDS, next, lastArrived: null }, NOW), NOW)
    expect(props.next?.meta).toBe('12 kalem · termin yok')
    expect(props.footer).toBeNull()
  })

  // `toSnapshot` does not check ids, so the bad one gets as far as `toQueueProps`, where
  // `prepLink` returns null and the request is left out.
  it('has no next request when its id gives no link', () => {
    const next = { id: 'a/b', title: 'A', itemCount: 1, receivedCount: null, dueAt: null }
    expect(toQueueProps(toSnapshot({ ...FIELDS, next }, NOW), NOW).next).toBeNull()
  })

  // The chip is still worked out from an `updatedAt` of 0, hence its out-of-date text even when
  // signed out.
  it('gives the signed-out faces for the signed-out snapshot', () => {
    expect(toQueueProps(SIGNED_OUT_SNAPSHOT, NOW)).toEqual({
      state: 'signedOut',
      chip: { text: 'Güncel değil', tone: 'muted' },
      next: null,
      urgent: 0,
      blocked: 0,
      footer: null,
    })
    expect(toRingProps(SIGNED_OUT_SNAPSHOT)).toEqual({ state: 'signedOut', ready: 0, total: 0, fraction: 0 })
    expect(toScanProps(SIGNED_OUT_SNAPSHOT)).toEqual({ state: 'signedOut' })
    expect(toScanProps(toSnapshot(FIELDS, NOW))).toEqual({ state: 'ready' })
  })

  // The last column is the fraction times 40, rounded: 1/3 gives 13.33 and so 13, and 1/80 gives
  // 0.5, which rounds up to 1. A total of 0 gives a fraction of 0 instead of a division by zero,
  // and 5 of 4 stops at 1.
  it.each<[number, number, number, number]>([
    [3, 0, 0, 0],
    [5, 4, 1, 40],
    [1, 3, 1 / 3, 13],
    [0, 7, 0, 0],
    [1, 80, 1 / 80, 1],
  ])('ring of %i ready out of %i', (ready, total, fraction, lit) => {
    const props = toRingProps(toSnapshot({ ...FIELDS, ready, total }, NOW))
    expect(props).toEqual({ state: 'ready', ready, total, fraction })
    const svg = dotRingSvg(props.fraction, 36, '#111111', '#b6ff00')
    // `match` returns null when no dot is lit, so the fallback supplies the 0.
    expect(svg.match(/fill="#b6ff00"/g)?.length ?? 0).toBe(lit)
    expect(svg.match(/<circle /g)).toHaveLength(40)
  })
})

describe('drawings', () => {
  // At size 36 a unit is 0.36. The centre is 50 units, or 18.00, and the radius is 40, so dot 0
  // lies at 10 units from the top, or 3.60. A quarter lights dots 0 to 9; dot 10 is the first
  // unlit one and sits at the far right, 90 units or 32.40.
  it('places the ring dots clockwise from the top on the 100-unit grid', () => {
    const svg = dotRingSvg(0.25, 36, '#4a4b4e', '#b6ff00')
    expect(svg).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="36" height="36" viewBox="0 0 36 36">/,
    )
    const dots = [...svg.matchAll(/<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)" fill="([^"]+)"\/>/g)].map(
      ([, cx, cy, r, fill]) => [cx, cy, r, fill],
    )
    expect(dots[0]).toEqual(['18.00', '3.60', '0.97', '#b6ff00'])
    expect(dots[9]?.[3]).toBe('#b6ff00')
    expect(dots[10]).toEqual(['32.40', '18.00', '0.72', '#4a4b4e'])
    expect(dots[20]?.slice(0, 2)).toEqual(['18.00', '32.40'])
  })

  // Only the outer width and height follow the requested size; the grid stays at 24, so the shapes
  // scale with it. `as const` keeps the names as literals that `iconSvg` accepts.
  it.each(['clock', 'alert', 'truck', 'scan'] as const)(
    'draws the %s icon stroked on the 24-unit grid',
    (name) => {
      const svg = iconSvg(name, 12, '#050506')
      expect(svg).toContain(
        'width="12" height="12" viewBox="0 0 24 24" fill="none" stroke="#050506" stroke-width="2"',
      )
      expect(svg).toContain('stroke-linecap="round" stroke-linejoin="round"')
      // Makes sure the name led to an actual shape and not just an empty frame.
      expect(svg).toMatch(/<(circle|polygon|rect|path|line|polyline) /)
    },
  )
})
