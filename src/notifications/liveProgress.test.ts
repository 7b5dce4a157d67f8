/*
 * Checks how the progress notification is worded, posted once per content, retried after a failure
 * and cleared. The cases call liveProgress and then read what reached the node version of the
 * notifications platform: a log of posts, the list of shown notifications and the channels by id.
 * Both sides keep state at module level, so they are reset before each case. Permission and
 * failures are set through the platform's own test hooks.
 */
import {
  __failNotifications,
  __resetNotifications,
  __setNotificationPermission,
  notificationChannels,
  postedNotifications,
  shownNotifications,
} from '@/platform/notifications.node'

import {
  __resetLiveProgress,
  clearLiveProgress,
  LIVE_PROGRESS_ID,
  liveProgressContent,
  type LiveProgressInput,
  showLiveProgress,
  stageOf,
} from './liveProgress'

/**
 * Has no stage, so the counts decide: 2 of 5 is "check". Cases spread their changes over it.
 */
const base: LiveProgressInput = { orderNo: 'S-1042', customer: 'Akdeniz Yapı', done: 2, total: 5 }

beforeEach(() => {
  __resetNotifications()
  // Forgets the last posted key. Left over from an earlier case, it would make
  // showLiveProgress(base) return true without posting.
  __resetLiveProgress()
  __setNotificationPermission({ status: 'granted' })
})

describe('liveProgressContent', () => {
  // Columns after the name: change to base, title, body, sticky. Done is cut to total before the
  // stage is chosen, so 5 of 3 becomes 3/3 and ready. A ready body prints the total twice, hence
  // 5/5 with only 1 done. With 0 of 0 the stage stays "pick", since ready needs a total above 0.
  it.each<[string, Partial<LiveProgressInput>, string, string, boolean]>([
    [
      'picking before anything is done',
      { done: 0 },
      'Talep #S-1042 · Toplama aşaması',
      'Akdeniz Yapı · 0/5 kalem hazırlandı',
      true,
    ],
    [
      'checking once items are done',
      { done: 2 },
      'Talep #S-1042 · Kontrol aşaması',
      'Akdeniz Yapı · 2/5 kalem hazırlandı',
      true,
    ],
    [
      'ready when more are done than there are',
      { done: 5, total: 3 },
      'Talep #S-1042 · Hazır',
      'Akdeniz Yapı · 3/3 kalem hazır',
      false,
    ],
    [
      'ready by stage though items remain',
      { stage: 'ready', done: 1 },
      'Talep #S-1042 · Hazır',
      'Akdeniz Yapı · 5/5 kalem hazır',
      false,
    ],
    [
      'check by stage with nothing done',
      { stage: 'check', done: 0 },
      'Talep #S-1042 · Kontrol aşaması',
      'Akdeniz Yapı · 0/5 kalem hazırlandı',
      true,
    ],
    [
      'no items at all',
      { done: 0, total: 0 },
      'Talep #S-1042 · Toplama aşaması',
      'Akdeniz Yapı · 0/0 kalem hazırlandı',
      true,
    ],
    [
      'fractions cut down',
      { done: 2.7, total: 4.9 },
      'Talep #S-1042 · Kontrol aşaması',
      'Akdeniz Yapı · 2/4 kalem hazırlandı',
      true,
    ],
    [
      'a negative count',
      { done: -3 },
      'Talep #S-1042 · Toplama aşaması',
      'Akdeniz Yapı · 0/5 kalem hazırlandı',
      true,
    ],
    [
      'a customer of spaces only',
      { customer: '   ' },
      'Talep #S-1042 · Kontrol aşaması',
      '2/5 kalem hazırlandı',
      true,
    ],
    [
      'a customer with spaces around',
      { customer: '  Ege Kablo ' },
      'Talep #S-1042 · Kontrol aşaması',
      'Ege Kablo · 2/5 kalem hazırlandı',
      true,
    ],
  ])('%s', (_case, change, title, body, sticky) => {
    const content = liveProgressContent({ ...base, ...change })
    expect(content).toMatchObject({ title, body, sticky, subtitle: 'Tavro Vudi · Canlı', autoDismiss: true })
    // The whole data object is compared, so an extra key would fail here, while toMatchObject
    // above lets other fields such as color pass.
    expect(content.data).toEqual({ route: '/queue', orderNo: 'S-1042' })
  })

  // A given stage wins over the counts: 3 of 3 with stage "pick" stays "pick".
  it.each<[Partial<LiveProgressInput>, string]>([
    [{ done: 0, total: 0 }, 'pick'],
    [{ done: 3, total: 3 }, 'ready'],
    [{ done: 1, total: 3 }, 'check'],
    [{ done: 3, total: 3, stage: 'pick' }, 'pick'],
  ])('stageOf %p is %s', (change, stage) => {
    expect(stageOf({ ...base, ...change })).toBe(stage)
  })
})

describe('showLiveProgress', () => {
  it('posts once under one identifier on its channel, set up once, and replaces in place', async () => {
    await expect(showLiveProgress(base)).resolves.toBe(true)
    await expect(showLiveProgress({ ...base, done: 3 })).resolves.toBe(true)
    // The log keeps both posts, 2/5 and then 3/5, because the changed body makes a new key.
    expect(postedNotifications.map((n) => [n.identifier, n.channelId, n.body])).toEqual([
      [LIVE_PROGRESS_ID, 'prep-progress', 'Akdeniz Yapı · 2/5 kalem hazırlandı'],
      [LIVE_PROGRESS_ID, 'prep-progress', 'Akdeniz Yapı · 3/5 kalem hazırlandı'],
    ])
    // Two posts but one shown entry: the shared identifier makes the second replace the first.
    expect(shownNotifications).toHaveLength(1)
    expect(notificationChannels.get('prep-progress')).toEqual({
      id: 'prep-progress',
      name: 'Hazırlık ilerlemesi',
      importance: 'low',
      enableVibrate: false,
      showBadge: false,
      lightColor: '#b6ff00',
    })
  })

  it('does not post the same content again, even after the tray lost it, until cleared', async () => {
    await showLiveProgress(base)
    // Emptied in place, since an imported binding cannot be reassigned. The remembered key is
    // untouched by this.
    shownNotifications.length = 0
    // 2.4 is floored to 2, so title, body and sticky give the same key and the call returns true
    // before reaching the platform.
    await expect(showLiveProgress({ ...base, done: 2.4 })).resolves.toBe(true)
    expect(postedNotifications).toHaveLength(1)

    // Clearing drops the remembered key, so the same content counts as new and makes the second
    // post.
    await clearLiveProgress()
    await showLiveProgress(base)
    expect(postedNotifications).toHaveLength(2)
  })

  it.each(['denied', 'undetermined'] as const)(
    'posts nothing while permission is %s, then posts once granted',
    async (status) => {
      __setNotificationPermission({ status })
      // The refusal returns before the key is stored; otherwise the granted call below would take
      // this content as already posted.
      await expect(showLiveProgress(base)).resolves.toBe(false)
      __setNotificationPermission({ status: 'granted' })
      await expect(showLiveProgress(base)).resolves.toBe(true)
      expect(postedNotifications).toHaveLength(1)
    },
  )

  it.each(['permission', 'channel', 'post'] as const)(
    'a failed %s gives false and the next call tries again',
    async (step) => {
      // Makes the named step fail until null is set. The key is stored only after the post
      // succeeds, so a failure at any of the three steps leaves the next call free to try again.
      __failNotifications(step)
      await expect(showLiveProgress(base)).resolves.toBe(false)
      expect(postedNotifications).toHaveLength(0)
      __failNotifications(null)
      await expect(showLiveProgress(base)).resolves.toBe(true)
      expect(postedNotifications).toHaveLength(1)
    },
  )
})

describe('clearLiveProgress', () => {
  it('dismisses the notification and leaves others; a failed dismissal is swallowed', async () => {
    await showLiveProgress(base)
    await showLiveProgress({ ...base }) // joined, nothing new
    // Put straight into the shown list under another identifier, to show that only the progress
    // identifier is dismissed.
    shownNotifications.push({ identifier: 'other', title: 'x', body: null, data: {}, remoteData: undefined })
    await clearLiveProgress()
    expect(shownNotifications.map((n) => n.identifier)).toEqual(['other'])

    __failNotifications('dismiss')
    // The rejection is caught inside clearLiveProgress, so callers need no handler of their own.
    await expect(clearLiveProgress()).resolves.toBeUndefined()
  })
})
