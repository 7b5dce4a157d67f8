/*
 * Exercises the critical-stock alarm first through its pure helpers for text, keys and the
 * decision to notify, then as whole checks over a test database, AsyncStorage and the node version
 * of the notifications module. The whole checks mostly go through check(), which keeps the default
 * collaborators and replaces only the clock with the shared variable today. Their outcome depends
 * on the mark stored by the previous check, so each test starts with empty storage and the same
 * morning.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import {
  __failNotifications,
  __resetNotifications,
  __setNotificationPermission,
  notificationChannels,
  postedNotifications,
} from '@/platform/notifications.node'
import type { SqlDatabase } from '@/platform/sqlite.types'

import { upsertMaterials } from './catalog'
import { addOverlay, closeTestDb, material, openTestDb } from './catalogTestData'
import {
  alarmContent,
  checkCriticalAlarm,
  CRITICAL_ALARM_STORAGE_KEY,
  criticalSetKey,
  dayKey,
  defaultCriticalAlarmDeps,
  runCriticalAlarmCheck,
  shouldNotify,
} from './criticalAlarm'

let db: SqlDatabase
/**
 * Months count from 0, so 11 is December and the day key becomes 2026-12-28.
 */
let today = new Date(2026, 11, 28, 9, 30)
/**
 * The clock reads today at call time, so a test turns the day by assigning the variable between
 * two checks.
 */
const check = () => checkCriticalAlarm({ ...defaultCriticalAlarmDeps, now: () => today })

/** Materials "A", "B", … at stock 0 with minimum 5 (critical), named so that their order is by name. */
const criticalMaterials = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    material(`m${String(i).padStart(2, '0')}`, {
      name: String.fromCharCode(65 + i),
      currentStock: 0,
      minStock: 5,
    }),
  )

beforeEach(async () => {
  db = await openTestDb()
  today = new Date(2026, 11, 28, 9, 30)
  __setNotificationPermission({ status: 'granted' })
})
afterEach(async () => {
  __resetNotifications()
  // A mark left behind would make the next test's check answer "skipped" if it had the same day
  // and critical set.
  await AsyncStorage.clear()
  await closeTestDb()
})

describe('alarm content', () => {
  it.each([
    [12, 'A, B, C ve 9 kalem daha', '12 malzeme kritik stokta'],
    [1, 'A', '1 malzeme kritik stokta'],
    [3, 'A, B, C', '3 malzeme kritik stokta'],
  ])('%i critical materials', (count, body, title) => {
    const items = Array.from({ length: count }, (_, i) => ({
      id: `m${i}`,
      name: String.fromCharCode(65 + i),
    }))
    expect(alarmContent(count, items)).toEqual({
      title,
      body,
      color: '#ff1230',
      data: { route: '/(tabs)/materials?filter=critical' },
    })
  })

  // Only one name is given, so the remainder is 250 - 1 = 249, although three names would fit.
  it('counts the others from the total, beyond the materials read', () => {
    expect(alarmContent(250, [{ id: 'a', name: 'A' }]).body).toBe('A ve 249 kalem daha')
  })

  // Ten past midnight is the telling hour: a key taken from UTC would give 4 January in zones
  // ahead of it. The ids sort as texts, which puts m10 before m2, and the repeated m10 appears
  // once.
  it('keys days with leading zeros in the local zone and sets by sorted unique ids', () => {
    expect(dayKey(new Date(2027, 0, 5, 0, 10))).toBe('2027-01-05')
    expect(criticalSetKey(['m10', 'm2', 'm10', 'm1'])).toBe('m1|m10|m2')
  })

  // The last row shows that an empty key, meaning nothing is critical, wins over the missing mark
  // that would otherwise notify.
  it.each([
    [null, '2026-12-28', 'a#1', true],
    [undefined, '2026-12-28', 'a#1', true],
    [{ day: '2026-12-28', key: 'a#1' }, '2026-12-28', 'a#1', false],
    [{ day: '2026-12-27', key: 'a#1' }, '2026-12-28', 'a#1', true],
    [{ day: '2026-12-28', key: 'a|b#2' }, '2026-12-28', 'a#1', true],
    [null, '2026-12-28', '', false],
  ])('shouldNotify(%j, %s, %s) is %s', (mark, day, key, expected) => {
    expect(shouldNotify(mark, day, key)).toBe(expected)
  })
})

describe('critical-stock check over the local catalogue', () => {
  it('notifies twelve critical materials on the critical channel and stores the mark', async () => {
    await upsertMaterials(
      db,
      [...criticalMaterials(12), material('ok', { currentStock: 9, minStock: 5 })],
      null,
    )
    expect(await check()).toBe('sent')
    expect(postedNotifications).toEqual([
      expect.objectContaining({
        channelId: 'critical-stock',
        title: '12 malzeme kritik stokta',
        body: 'A, B, C ve 9 kalem daha',
        data: { route: '/(tabs)/materials?filter=critical' },
      }),
    ])
    expect(notificationChannels.get('critical-stock')).toEqual({
      id: 'critical-stock',
      name: 'Kritik stok',
      importance: 'default',
      lightColor: '#ff1230',
    })
    const mark = JSON.parse((await AsyncStorage.getItem(CRITICAL_ALARM_STORAGE_KEY)) ?? 'null') as unknown
    // The key holds the twelve sorted ids followed by "#" and the total count. The count matters
    // when more materials are critical than one check reads, because the ids alone would then not
    // show a change in the total.
    expect(mark).toEqual({ day: '2026-12-28', key: expect.stringMatching(/^m00\|m01\|.*\|m11#12$/) })
  })

  it('notifies once per day for one set, again when the set changes or the day turns', async () => {
    await upsertMaterials(db, criticalMaterials(2), null)
    expect(await check()).toBe('sent')
    expect(await check()).toBe('skipped')
    expect(postedNotifications).toHaveLength(1)

    // A queued stock exit pushes a third material to its minimum.
    await upsertMaterials(db, [material('m99', { name: 'Z', currentStock: 6, minStock: 5 })], null)
    // The overlay takes the stock from 6 to 5, equal to the minimum, which already counts as
    // critical. The key changes from two ids with #2 to three with #3, so the check notifies again
    // on the same day.
    await addOverlay(db, 'op1', 'm99', -1)
    expect(await check()).toBe('sent')
    expect(postedNotifications[1]?.title).toBe('3 malzeme kritik stokta')

    today = new Date(2026, 11, 29, 8, 0)
    expect(await check()).toBe('sent')
    expect(await check()).toBe('skipped')
    expect(postedNotifications).toHaveLength(3)
  })

  it('without permission shows nothing and stores no mark, so the first granted check notifies', async () => {
    await upsertMaterials(db, criticalMaterials(1), null)
    __setNotificationPermission({ status: 'denied' })
    expect(await check()).toBe('skipped')
    expect(postedNotifications).toEqual([])
    // Permission is looked at before the channel is created, so a refusal leaves no channel
    // either.
    expect(notificationChannels.size).toBe(0)
    expect(await AsyncStorage.getItem(CRITICAL_ALARM_STORAGE_KEY)).toBeNull()

    __setNotificationPermission({ status: 'granted' })
    expect(await check()).toBe('sent')
  })

  it('with nothing critical neither notifies nor touches the mark', async () => {
    // The stored day is an old one, so a check that compared days first would notify. The empty
    // key ends the check before that, and the mark stays as it was.
    await AsyncStorage.setItem(CRITICAL_ALARM_STORAGE_KEY, JSON.stringify({ day: '2026-12-01', key: 'x#1' }))
    await upsertMaterials(db, [material('m1', { currentStock: 9, minStock: 5 }), material('m2')], null)
    expect(await check()).toBe('skipped')
    expect(postedNotifications).toEqual([])
    expect(await AsyncStorage.getItem(CRITICAL_ALARM_STORAGE_KEY)).toContain('2026-12-01')
  })

  // The three texts fail at different points: the first does not parse, the second lacks the key,
  // and the third is an array instead of an object. Each one reads as null, so the check notifies.
  it.each(['not json', '{"day":"2026-12-28"}', '[1]'])('a stored mark %j counts as none', async (text) => {
    await upsertMaterials(db, criticalMaterials(1), null)
    await AsyncStorage.setItem(CRITICAL_ALARM_STORAGE_KEY, text)
    expect(await check()).toBe('sent')
  })

  // Both steps run before the mark is written, so a failure in either lets a later check on the
  // same day try again.
  it.each(['permission', 'post'] as const)('a failing %s step skips and leaves no mark', async (step) => {
    await upsertMaterials(db, criticalMaterials(1), null)
    __failNotifications(step)
    expect(await check()).toBe('skipped')
    expect(await AsyncStorage.getItem(CRITICAL_ALARM_STORAGE_KEY)).toBeNull()
  })

  it('a failure after the notification leaves the mark unwritten', async () => {
    await upsertMaterials(db, criticalMaterials(1), null)
    const outcome = await checkCriticalAlarm({
      ...defaultCriticalAlarmDeps,
      // Writing the mark comes after posting, so the notification is already out when this
      // rejects. "skipped" therefore does not prove that nothing was shown.
      writeLast: () => Promise.reject(new Error('storage full')),
    })
    expect(outcome).toBe('skipped')
    expect(postedNotifications).toHaveLength(1)
  })

  it('two runs while one check runs make one check and one notification', async () => {
    await upsertMaterials(db, criticalMaterials(4), null)
    // Both callers get "sent" from the one shared run. Two separate runs could each read the
    // missing mark before either wrote it, and post twice. This path uses the default
    // collaborators, so the date is the real one and not today.
    const [first, second] = await Promise.all([runCriticalAlarmCheck(), runCriticalAlarmCheck()])
    expect([first, second]).toEqual(['sent', 'sent'])
    expect(postedNotifications).toHaveLength(1)
  })
})
