/*
 * Checks the release-note look-ups, the version ordering, the show-once rule and the shipped table
 * itself. The first three groups call pure functions over the real table rather than a fixture, so
 * adding or renaming a release also means updating the expected lists here. The last group instead
 * feeds version names through the app configuration, which outlives a single case and is therefore
 * reset after each one.
 */
import { __resetAppConfig, setInstalledVersionName, setVersionName } from '@/platform/appConfig.node'

import {
  allWhatsNew,
  compareVersionsNewestFirst,
  currentAppVersion,
  latestWhatsNew,
  shouldShowWhatsNew,
  WHATS_NEW,
  WhatsNewEntrySchema,
  whatsNewFor,
} from './whatsNew'

afterEach(() => __resetAppConfig())

describe('which notes show once', () => {
  // Each row gives the installed name, the last closed name and whether the notes show. The rule
  // tests for a different name, not a newer one: with 1.3.1 installed and 1.3.2 seen, 1.3.1 has an
  // entry and the names differ, so its notes show again.
  it.each<[string, string | null, string | null, boolean]>([
    ['installed 1.3.2, nothing stored', '1.3.2', null, true],
    ['installed 1.3.2, 1.3.1 seen', '1.3.2', '1.3.1', true],
    ['installed 1.3.2, 1.3.2 seen', '1.3.2', '1.3.2', false],
    ['back on 1.3.1 after 1.3.2 was seen', '1.3.1', '1.3.2', true],
    ['installed 1.3.3 has no entry, nothing stored', '1.3.3', null, false],
    ['installed 1.3.3 has no entry, 1.3.2 seen', '1.3.3', '1.3.2', false],
    ['no installed version', null, null, false],
    ['an empty installed version', '', null, false],
    ['installed 1.1.0 has no entry', '1.1.0', '1.0.0', false],
    ['installed "v1.3.2" is not "1.3.2"', 'v1.3.2', null, false],
    ['installed "1.3.2 " with a blank is not "1.3.2"', '1.3.2 ', null, false],
    ['installed "1.3.2.0" with a fourth part has no entry', '1.3.2.0', null, false],
    ['a seen value with a blank differs', '1.3.2', '1.3.2 ', true],
  ])('%s', (_case, installed, seen, shows) => {
    expect(shouldShowWhatsNew(installed, seen)).toBe(shows)
  })
})

describe('look-ups', () => {
  it('finds entries by exact key only; inherited object keys find nothing', () => {
    expect(whatsNewFor('1.3.2')?.version).toBe('1.3.2')
    expect(whatsNewFor('1.3.3')).toBeNull()
    expect(whatsNewFor(null)).toBeNull()
    // A plain index would return the function every object inherits under this name; the own-key
    // check in the look-up turns it into null.
    expect(whatsNewFor('toString')).toBeNull()
    expect(whatsNewFor('__proto__')).toBeNull()
  })

  it('lists the table newest first, and the newest is 1.3.2', () => {
    expect(allWhatsNew().map((e) => e.version)).toEqual([
      '1.3.2',
      '1.3.1',
      '1.3.0',
      '1.2.1',
      '1.2.0',
      '1.0.0',
    ])
    expect(latestWhatsNew()?.version).toBe('1.3.2')
  })

  // Pieces compare as numbers, from the left. For 1.10.0 against 1.9.0 the second position gives 9
  // - 10 = -1, so a comes first, where comparing text would put 1.9.0 ahead. "2x" counts as 2, "x"
  // and a missing piece as 0, and a fourth piece is ignored.
  it.each<[string, string, 'a first' | 'b first' | 'equal']>([
    ['1.10.0', '1.9.0', 'a first'],
    ['1.3.2.1', '1.3.2.9', 'equal'],
    ['1.2', '1.2.0', 'equal'],
    ['1.2x.0', '1.2.0', 'equal'],
    ['1.x.0', '1.0.0', 'equal'],
    ['2.0.0', '10.0.0', 'b first'],
    ['1.3.1', '1.3.10', 'b first'],
  ])('orders %s against %s', (a, b, expected) => {
    // The comparator returns the raw difference, 9 for 1.3.1 against 1.3.10, so only its sign is
    // compared.
    const sign = Math.sign(compareVersionsNewestFirst(a, b))
    expect(sign).toBe(expected === 'a first' ? -1 : expected === 'b first' ? 1 : 0)
  })
})

describe('the table', () => {
  it('holds six valid entries keyed by their version, 23 points with the listed icons', () => {
    const icons = Object.fromEntries(
      Object.entries(WHATS_NEW).map(([key, entry]) => {
        // Parsing throws when an entry breaks a length limit, the version pattern or the icon
        // list, which fails the test before the icons are compared.
        expect(WhatsNewEntrySchema.parse(entry).version).toBe(key)
        // The schema lets title and intro be absent; the shipped entries are held to having both.
        expect(entry.title).toBeTruthy()
        expect(entry.intro).toBeTruthy()
        return [key, entry.items.map((item) => item.icon)]
      }),
    )
    // Key order does not matter to this comparison, but the order of icons within an entry does.
    expect(icons).toEqual({
      '1.3.2': ['scan'],
      '1.3.1': ['grid', 'list'],
      '1.3.0': ['list', 'swap', 'hand', 'pencil', 'shield', 'refresh'],
      '1.2.1': ['pencil', 'grid'],
      '1.2.0': ['camera', 'printer', 'qr', 'grid', 'cloudOff', 'hand'],
      '1.0.0': ['qr', 'clipboardCheck', 'truck', 'user', 'bell', 'refresh'],
    })
  })
})

describe('the installed version', () => {
  it.each<[string, string | null, string | null, string | null]>([
    ['the package name wins', '1.3.2', '1.3.0', '1.3.2'],
    ['the build configuration stands in', null, '1.3.0', '1.3.0'],
    ['neither gives null', null, null, null],
    ['names are used as given', ' 1.3.2', '1.3.0', ' 1.3.2'],
  ])('%s', (_case, installed, configured, expected) => {
    // Both names are set in every row, null included, because the configured name counts only when
    // the installed one is null.
    setInstalledVersionName(installed)
    setVersionName(configured)
    expect(currentAppVersion()).toBe(expected)
  })
})
