/*
 * Drives the app's one `announcements` controller with real requests to a dev server, while a spy
 * on `fetch` logs what was sent. Faults added to the server delay or refuse chosen requests, so
 * that triggers, resets and acknowledgements can be timed against a request still under way. The
 * controller is shared by the tests, so each one starts disabled with an empty queue and has to
 * enable it before anything is fetched.
 */
import {
  __failNotifications,
  __resetNotifications,
  __showInTray,
  shownNotifications,
  systemNotification,
} from '@/platform/notifications.node'

import { announcementState } from '../../devserver/routes/announcements'
import { liveServerSignedIn } from '../api/__tests__/liveServer'
import { queueProgress } from './announcementQueue'
import { announcements } from './announcements'

const live = liveServerSignedIn()

const ids = () => announcements.getState().items.map((item) => item.id)
const serverAnnouncements = () => announcementState(live.server.control)

/** Every request the app sends to "/announcements…", as "METHOD path?query". */
let requests: string[] = []
let fetchSpy: jest.SpyInstance

beforeEach(() => {
  requests = []
  // Taken before the spy goes in; calling `globalThis.fetch` from inside the mock would call the
  // mock again.
  const realFetch = globalThis.fetch
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input instanceof Request ? input.url : input))
    if (url.pathname.includes('/announcements')) {
      // Cuts everything up to `/v1` and keeps the query, so the unseen list is logged as `GET
      // /announcements?unseen=1`. Calls without a method count as GET.
      requests.push(`${init?.method ?? 'GET'} ${url.pathname.replace(/^.*\/v1/, '')}${url.search}`)
    }
    return realFetch(input, init)
  })
})
afterEach(() => {
  fetchSpy.mockRestore()
  // Also starts a new generation, so a late answer to this test's fetch cannot fill the next
  // test's queue.
  announcements.reset()
  __resetNotifications()
})

/** Enables the controller and waits for the fetch that enabling starts to fill the queue and end. */
async function enable() {
  // Subscribes before enabling so the change cannot be missed. The fetch has to succeed, because a
  // failed one leaves the queue untouched and would not resolve this.
  const filled = new Promise<void>((resolve) => {
    const off = announcements.subscribe(() => {
      off()
      resolve()
    })
  })
  announcements.setEnabled(true)
  await filled
  // The queue changes before the fetch task has cleared `running`. Letting the pending promise
  // callbacks finish means a following `refresh()` starts its own fetch instead of asking the old
  // task for a rerun.
  await new Promise(setImmediate)
}

const seenOnServer = (userId: string, id: string) => {
  const { seenBy } = serverAnnouncements()
  seenBy.set(userId, new Set([...(seenBy.get(userId) ?? []), id]))
}

/**
 * `POST /announcements/ann-1/seen` splits at the slashes into four parts, with the id at index 2.
 */
const postedIds = () => requests.filter((r) => r.startsWith('POST')).map((r) => r.split('/')[2])

describe('fetching', () => {
  it('queues the unseen announcements in the server order once enabled, and never while disabled', async () => {
    await announcements.refresh()
    expect(requests).toEqual([])
    await enable()
    expect(ids()).toEqual(['ann-1', 'ann-2'])
    expect(requests).toEqual(['GET /announcements?unseen=1'])
    expect(queueProgress(announcements.getState())).toEqual({ position: 1, total: 2 })
  })

  it('runs one fetch at a time with a single rerun for every trigger that came meanwhile', async () => {
    // The delay keeps the first fetch running while the next lines trigger more.
    live.server.control.addFault({ method: 'GET', path: '/announcements', delayMs: 150, times: 1 })
    announcements.setEnabled(true)
    // Enabling has already started the task, so this call joins it, and the identity check below
    // compares against that same promise.
    const first = announcements.refresh()
    const joined = [announcements.refresh(), announcements.refresh(), announcements.openFromPush('ann-2')]
    expect(joined.every((task) => task === first)).toBe(true)
    // Resolves after the rerun too, since both passes belong to one task. The first pass began
    // with no pushed id, so it leaves 'ann-2' noted for the second.
    await first
    // The push asked for the full list, so the rerun fetched it.
    expect(requests).toEqual(['GET /announcements?unseen=1', 'GET /announcements'])
    expect(ids()).toEqual(['ann-2', 'ann-1'])
  })

  it('leaves the queue and the pushed id as they were when a fetch fails', async () => {
    await enable()
    announcements.dismiss()
    live.server.control.addFault({ method: 'GET', path: '/announcements', status: 500, times: 1 })
    // The failed fetch returns before the pushed id is cleared, so the plain refresh below still
    // acts on it. 'ann-2' stays away because it is still dismissed.
    await announcements.openFromPush('ann-1')
    expect(ids()).toEqual([])
    await announcements.refresh()
    expect(ids()).toEqual(['ann-1'])
  })

  it('drops the answer of a fetch that was under way during reset', async () => {
    live.server.control.addFault({ method: 'GET', path: '/announcements', delayMs: 150, times: 1 })
    announcements.setEnabled(true)
    const running = announcements.refresh()
    announcements.reset()
    await running
    expect(announcements.getState().items).toEqual([])
    // Reset disabled the controller: a trigger now fetches nothing.
    await announcements.refresh()
    // The one request is the fetch that began before the reset.
    expect(requests).toHaveLength(1)
  })

  it('drops queued items the server no longer returns', async () => {
    await enable()
    serverAnnouncements().items.splice(0, 1)
    await announcements.refresh()
    expect(ids()).toEqual(['ann-2'])
  })
})

describe('pushes', () => {
  it('waits for enabling, then fetches everything and shows an already seen announcement first', async () => {
    seenOnServer('usr-sayim', 'ann-2')
    // While disabled this only notes the id. The first fetch after enabling then asks for the full
    // list, since the unseen one would lack 'ann-2'.
    await announcements.openFromPush('ann-2')
    expect(requests).toEqual([])
    await enable()
    expect(requests).toEqual(['GET /announcements'])
    expect(ids()).toEqual(['ann-2', 'ann-1'])
    // The seen one in the queue keeps the next fetch on the full list, filtered as before.
    await announcements.refresh()
    expect(requests.at(-1)).toBe('GET /announcements')
    expect(ids()).toEqual(['ann-2', 'ann-1'])
  })

  it('brings back a dismissed announcement only through a push', async () => {
    await enable()
    announcements.dismiss()
    await announcements.refresh()
    expect(ids()).toEqual([])
    // The push lifts the dismissal of 'ann-2' alone; 'ann-1' stays set aside.
    await announcements.openFromPush('ann-2')
    expect(ids()).toEqual(['ann-2'])
  })

  it('does not queue a pushed announcement that was read in this sign-in', async () => {
    await enable()
    await announcements.acknowledge('ann-1')
    await announcements.openFromPush('ann-1')
    expect(ids()).toEqual(['ann-2'])
  })
})

describe('acknowledging', () => {
  it('takes the announcement off at once and marks it seen on the server with a new operation id each time', async () => {
    await enable()
    // Not awaited, so the next two checks see the queue before the server has answered.
    const sending = announcements.acknowledge('ann-1')
    expect(ids()).toEqual(['ann-2'])
    expect(queueProgress(announcements.getState())).toEqual({ position: 2, total: 2 })
    await sending
    await announcements.acknowledge('ann-2')
    expect(announcements.getState()).toMatchObject({ items: [], handled: 0 })
    expect(postedIds()).toEqual(['ann-1', 'ann-2'])
    // The operation id travels in the POST body, so it is read from the spy's calls; two distinct
    // values show that no id was reused.
    const opIds = fetchSpy.mock.calls
      .filter(([, init]) => (init as RequestInit | undefined)?.method === 'POST')
      .map(
        ([, init]) => (JSON.parse(String((init as RequestInit).body)) as { clientOpId: string }).clientOpId,
      )
    expect(new Set(opIds).size).toBe(2)
    await announcements.refresh()
    expect(requests.at(-1)).toBe('GET /announcements?unseen=1')
    expect(ids()).toEqual([])
  })

  it('does not queue again an announcement the server has not yet marked while the mark is under way', async () => {
    await enable()
    live.server.control.addFault({
      method: 'POST',
      path: '/announcements/ann-1/seen',
      delayMs: 150,
      times: 1,
    })
    const sending = announcements.acknowledge('ann-1')
    // The server still lists 'ann-1' as unseen here; only the `acked` mark keeps it out.
    await announcements.refresh()
    expect(ids()).toEqual(['ann-2'])
    await sending
  })

  // A 500 rolls the mark back, so the next fetch queues 'ann-1' again, behind 'ann-2', hence the
  // sort below. A 404 counts as gone and keeps the mark, even though this server still lists the
  // item.
  it.each([
    [500, ['ann-1', 'ann-2']],
    [404, ['ann-2']],
  ])('after a %i answer the next fetch queues %j', async (status, expected) => {
    await enable()
    live.server.control.addFault({ method: 'POST', path: '/announcements/ann-1/seen', status, times: 1 })
    await expect(announcements.acknowledge('ann-1')).resolves.toBeUndefined()
    expect(ids()).toEqual(['ann-2'])
    await announcements.refresh()
    expect([...ids()].sort()).toEqual(expected)
  })

  it('keeps the queue of a new sign-in when a mark that was under way at reset fails', async () => {
    await enable()
    live.server.control.addFault({
      method: 'POST',
      path: '/announcements/ann-1/seen',
      status: 500,
      delayMs: 100,
      times: 1,
    })
    const sending = announcements.acknowledge('ann-1')
    announcements.reset()
    const fresh = announcements.getState()
    await sending
    // The late failure belongs to an older generation, so it must skip the rollback; `toBe` shows
    // the state was not even replaced.
    expect(announcements.getState()).toBe(fresh)
  })

  describe('the tray', () => {
    const trayIds = () => shownNotifications.map((n) => n.identifier)
    // The collapse id can sit in `data` or in `remoteData`, so 'ann-1' has one entry of each kind,
    // and 'other' must survive.
    beforeEach(() => {
      __showInTray(
        systemNotification({ identifier: 'by-data', data: { collapseId: 'announcement-ann-1' } }),
        systemNotification({
          identifier: 'by-push',
          data: null,
          remoteData: { collapseId: 'announcement-ann-1' },
        }),
        systemNotification({ identifier: 'other', data: { collapseId: 'announcement-ann-2' } }),
      )
    })

    it("loses the read announcement's notifications once the server has the mark, and only then", async () => {
      await enable()
      live.server.control.addFault({
        method: 'POST',
        path: '/announcements/ann-1/seen',
        status: 500,
        times: 1,
      })
      await announcements.acknowledge('ann-1')
      expect(trayIds()).toEqual(['by-data', 'by-push', 'other'])
      // The item left the queue with the first call, yet the mark is sent again; this time it
      // succeeds and the tray is cleared.
      await announcements.acknowledge('ann-1')
      expect(trayIds()).toEqual(['other'])
    })

    it('keeps the acknowledgement when the tray cannot be read', async () => {
      await enable()
      // Listing the tray fails after the server has taken the mark, so there is nothing to roll
      // back.
      __failNotifications('list')
      await expect(announcements.acknowledge('ann-1')).resolves.toBeUndefined()
      expect(announcements.getState().acked.has('ann-1')).toBe(true)
    })
  })
})
