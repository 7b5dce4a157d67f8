/*
 * Pins down the pure list helpers behind the notification centre: day labels and grouping, unread
 * detection, local removal with its undo, routes and toast plans. The helpers get plain values and
 * their results are compared, with the current time passed in as NOW, so no clock or server takes
 * part. Removal and restoring belong together, as the item and index returned by the first are
 * what the second needs to undo it. Items come from notification(id, changes) and read(id), the
 * latter giving one already read.
 */
import {
  checkedHrefOf,
  clearReadLocal,
  dayLabel,
  freshUnread,
  groupByDay,
  hrefOf,
  hrefPath,
  removeNotification,
  restoreNotification,
  severityKey,
  toastPlan,
} from './notificationLists'
import { notification, read } from './notificationTestData'

/** A local time on the firm's calendar, in whatever zone the suite runs. */
const local = (day: number, hour: number, minute = 0, month = 11, year = 2026) =>
  new Date(year, month, day, hour, minute).toISOString()
// 28 December 2026, 10:00 local time.
const NOW = Date.parse(local(28, 10))

describe('days', () => {
  // Days are calendar days, not spans of 24 hours: 27 December 23:59 is only about ten hours
  // before NOW, yet reads "Dün". Months count from 0 in local(), so month 0 in the last-year row
  // is January.
  it.each([
    ['just after local midnight today', local(28, 0, 30), 'Bugün'],
    ['late yesterday, local time', local(27, 23, 59), 'Dün'],
    ['the day before yesterday', local(26, 12), '26.12.2026'],
    ['last year', local(5, 12, 0, 0, 2025), '05.01.2025'],
    ['an unreadable time', 'dün akşam', '—'],
  ])('%s (%s) reads as %s', (_, at, label) => {
    expect(dayLabel(at, NOW)).toBe(label)
  })

  it('groups newest first by local day, whatever the server order, keeping ties in order', () => {
    // t1 and t3 share 00:10 to test ties, and t2 at 09:30 must move ahead of both. The times just
    // after midnight also catch grouping by the UTC date: at UTC+3, 00:05 on the 27th is still the
    // 26th in the ISO string.
    const list = [
      notification('old', { createdAt: local(20, 12) }),
      notification('y', { createdAt: local(27, 0, 5) }),
      notification('t1', { createdAt: local(28, 0, 10) }),
      notification('t2', { createdAt: local(28, 9, 30) }),
      notification('t3', { createdAt: local(28, 0, 10) }),
    ]
    const groups = groupByDay(list, NOW)
    expect(groups.map((g) => [g.key, g.label, g.items.map((n) => n.id)])).toEqual([
      ['2026-12-28', 'Bugün', ['t2', 't1', 't3']],
      ['2026-12-27', 'Dün', ['y']],
      ['2026-12-20', '20.12.2026', ['old']],
    ])
    // An in-place sort would have moved "old" from first to last, so this shows the caller's array
    // keeps its order.
    expect(list.map((n) => n.id)[0]).toBe('old')
  })
})

// The last row stands for a severity outside the three above it; it shares the tone of "info".
it.each([
  ['critical', 'critical'],
  ['warning', 'reserve'],
  ['info', 'insight'],
  ['other', 'insight'],
])('severity %s takes the tone %s', (severity, tone) => {
  expect(severityKey(severity)).toBe(tone)
})

it('fresh unread items are the unread ones not seen before, in list order', () => {
  const list = [notification('a'), read('b'), notification('c'), notification('d')]
  // "b" drops out as read and "c" as already seen, which leaves "a" and "d".
  expect(freshUnread(new Set(['c']), list).map((n) => n.id)).toEqual(['a', 'd'])
})

describe('local removal and its undo', () => {
  // Shared by the cases below, so removal must not change it. The count of 2 matches the unread
  // "b" and "c".
  const list = { items: [read('a'), notification('b'), notification('c')], unreadCount: 2 }

  it('removes an unread item and lowers the count, never below 0', () => {
    const result = removeNotification(list, 'b')
    expect(result.items.map((n) => n.id)).toEqual(['a', 'c'])
    expect([result.unreadCount, result.removed?.id, result.index]).toEqual([1, 'b', 1])
    // An unread item with a count already at 0 must not take it to -1.
    expect(removeNotification({ items: [notification('x')], unreadCount: 0 }, 'x').unreadCount).toBe(0)
    // "a" is read, so removing it leaves the count at 2.
    expect(removeNotification(list, 'a').unreadCount).toBe(2)
  })

  it('leaves the list as it was for an unknown id', () => {
    const result = removeNotification(list, 'zz')
    // The centre's remove stops on a null removed, before it patches the store or calls the
    // server.
    expect(result).toEqual({ items: list.items, unreadCount: 2, removed: null, index: -1 })
    // toEqual cannot tell a copy from the original, so identity is checked apart: even an
    // unchanged list comes back as a new array.
    expect(result.items).not.toBe(list.items)
  })

  // Columns after the name: ids now in the list, former index, expected ids, expected count. The
  // count starts at 1 and the unread "b" raises it to 2, unless "b" is already there. Index 4 lies
  // past the end of a one-item list, so "b" is appended.
  it.each([
    ['at its former place', ['a', 'c'], 1, ['a', 'b', 'c'], 2],
    ['at the end when the list has shrunk', ['a'], 4, ['a', 'b'], 2],
    ['not twice when a fetch has brought it back', ['a', 'b', 'c'], 1, ['a', 'b', 'c'], 1],
  ])('puts an item back %s', (_, ids, index, expected, count) => {
    const items = ids.map((id) => (id === 'a' ? read(id) : notification(id)))
    const back = restoreNotification({ items, unreadCount: 1 }, notification('b'), index)
    expect(back.items.map((n) => n.id)).toEqual(expected)
    expect(back.unreadCount).toBe(count)
  })

  it('clearing keeps the unread items in order', () => {
    // Takes the bare items without a count, since dropping read items leaves the unread count as
    // it was.
    expect(clearReadLocal([notification('a'), read('b'), notification('c')]).map((n) => n.id)).toEqual([
      'a',
      'c',
    ])
  })
})

describe('where a notification leads', () => {
  const target = { route: '/cargo/[id]' as const, params: { id: 'shp-1' } }
  // Shows the order of precedence: a cancelled request first, then the target, then the entity.
  // The first two rows set competing values on purpose, so a swapped order would fail.
  it.each([
    [
      'a cancelled request opens the queue, even with a target',
      notification('n', { type: 'PREPARATION_CANCELLED', target }),
      { pathname: '/queue' },
    ],
    [
      'a target wins over the entity',
      notification('n', { target, entityType: 'PreparationRequest', entityId: 'p1' }),
      { pathname: '/cargo/[id]', params: { id: 'shp-1' } },
    ],
    [
      'the home tab target opens "/"',
      notification('n', { target: { route: '/(tabs)/index' } }),
      { pathname: '/' },
    ],
    [
      'a preparation request opens its card',
      notification('n', { entityType: 'PreparationRequest', entityId: 'p1' }),
      { pathname: '/prep/[id]', params: { id: 'p1' } },
    ],
    [
      'an empty entity id leads nowhere',
      notification('n', { entityType: 'PreparationRequest', entityId: '' }),
      null,
    ],
    ['nothing to follow', notification('n'), null],
  ])('%s', (_, n, href) => {
    expect(hrefOf(n)).toEqual(href)
  })
})

describe('the checked route of a notification', () => {
  // Unlike hrefOf, the result is a finished path string. The "/cargo/[id]" target, which hrefOf
  // turns into an object, gives null here.
  it.each([
    ['a route of the app', notification('n', { target: { route: '/pending' } }), '/pending'],
    ['the home tab', notification('n', { target: { route: '/(tabs)/index' } }), '/'],
    [
      'params beside the path go into the query',
      notification('n', { target: { route: '/pending', params: { a: 'x y' } } }),
      '/pending?a=x%20y',
    ],
    [
      'a screen the app does not have yet',
      notification('n', { target: { route: '/cargo/[id]', params: { id: 's1' } } }),
      null,
    ],
    ['nothing to follow', notification('n'), null],
  ])('%s', (_, n, path) => {
    expect(checkedHrefOf(n)).toBe(path)
  })

  it('fills each "[name]" segment with its encoded param', () => {
    // Without encoding, the slash would add a path segment and the question mark would start a
    // query.
    expect(hrefPath({ pathname: '/prep/[id]', params: { id: 'a/b?c' } })).toBe('/prep/a%2Fb%3Fc')
  })
})

describe('toast for new notifications', () => {
  it('one new notification shows its own title, body, tone and route', () => {
    const n = notification('n', {
      title: 'Kargo yolda',
      body: 'Takip no 1Z9',
      severity: 'warning',
      target: { route: '/cargo/[id]', params: { id: 'shp-9' } },
    })
    // The tone is the severity itself, "warning", not the "reserve" that severityKey gives. The
    // href keeps pattern and params apart.
    expect(toastPlan([n], true)).toEqual({
      title: 'Kargo yolda',
      body: 'Takip no 1Z9',
      tone: 'warning',
      href: { pathname: '/cargo/[id]', params: { id: 'shp-9' } },
    })
  })

  it('several show their number, the first title as body and the first tone, and open the list', () => {
    // The severities differ so that the tone shows which item it came from: the first in list
    // order.
    const plan = toastPlan(
      [notification('a', { title: 'İlk', severity: 'critical' }), notification('b', { severity: 'info' })],
      true,
    )
    expect(plan).toEqual({
      title: '2 yeni bildirim',
      body: 'İlk',
      tone: 'critical',
      href: { pathname: '/notifications' },
    })
  })

  it('one without a route opens the list, and an empty body is left out', () => {
    // The tap still needs somewhere to go, so a missing route falls back to the list and href is
    // never null in a plan.
    expect(toastPlan([notification('a', { body: '' })], true)).toEqual({
      title: 'Başlık a',
      tone: 'info',
      href: { pathname: '/notifications' },
    })
  })

  it.each([
    ['toasts are off', [notification('a')], false],
    ['nothing is new', [], true],
  ])('none when %s', (_, fresh, enabled) => {
    // On null the centre's announce returns without showing a toast.
    expect(toastPlan(fresh, enabled)).toBeNull()
  })
})
