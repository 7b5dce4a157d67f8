import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native'

import { saveUser } from '@/api/sessionStorage'
import { __resetDb } from '@/data/db'
import { ENTITY } from '@/data/entities'
import { flushInvalidations, invalidateEntities } from '@/data/invalidation'
import { __resetOutbox } from '@/data/outbox'
import { __resetSyncState } from '@/data/syncEngine'
import { __resetUserScope } from '@/data/userScope'
import { __resetForeground, __setAppPhase } from '@/platform/foreground.node'
import {
  __deliverNotification,
  __getLastTapped,
  __resetNotifications,
  __setLaunchTap,
  __tapNotification,
  systemNotification,
} from '@/platform/notifications.node'
import { AuthProvider } from '@/session/AuthProvider'
import { __resetSession, getAuthState } from '@/session/session'
import { clearOverlays, getOverlayEntries } from '@/ui/forms/overlayStore'

import { DEMO_USERS } from '../../devserver/fixtures/users'
import { announcementState } from '../../devserver/routes/announcements'
import { liveServerSignedIn } from '../api/__tests__/liveServer'
import { AnnouncementRoot } from './__tests__/announcementRoot'
import { AnnouncementGate } from './AnnouncementGate'
import { EMPTY_QUEUE } from './announcementQueue'
import { announcements } from './announcements'

const EMAIL = 'sayim@tavro.test'
/**
 * The assertion makes the whole file fail at load if the fixtures lose this account.
 */
const USER = DEMO_USERS.find((demo) => demo.user.email === EMAIL)!.user
const TITLES = { 'ann-1': 'Yıl sonu sayımı', 'ann-2': 'Yeni etiket yazıcısı', 'ann-3': 'Rampa bakımı' }

const live = liveServerSignedIn(EMAIL)
const server = () => announcementState(live.server.control)

beforeEach(async () => {
  __resetDb({ name: ':memory:' })
  __resetOutbox()
  __resetUserScope()
  __resetSyncState()
  __resetSession()
  await AsyncStorage.clear()
  // A stored session: the provider restores it and enters "signedIn".
  await saveUser(USER)
})
afterEach(async () => {
  // The tree is unmounted and its pending work flushed before the stores are reset, so no mounted
  // component reacts to the resets.
  cleanup()
  await act(async () => undefined)
  announcements.reset()
  clearOverlays()
  __resetNotifications()
  __resetForeground()
  __resetSession()
  __resetSyncState()
})

function gate(enabled: boolean) {
  return (
    <AuthProvider>
      <AnnouncementRoot>
        <AnnouncementGate enabled={enabled} />
      </AnnouncementRoot>
    </AuthProvider>
  )
}

/**
 * Resolves only when the session is restored. The returned enable rerenders the same tree with the
 * gate switched on, which keeps the provider and its session mounted.
 */
async function mount(enabled = true) {
  const view = render(gate(enabled))
  await waitFor(() => expect(getAuthState().status).toBe('signedIn'))
  // The entry profile lands before the test goes on, so nothing is drawn after its end.
  await waitFor(() => expect(getAuthState().meLoading).toBe(false))
  return { enable: () => view.rerender(gate(true)), unmount: view.unmount }
}

/**
 * Copies the server's second announcement under a new id and title, so the list must already hold
 * at least two.
 */
const addOnServer = (id: keyof typeof TITLES) =>
  server().items.push({ ...server().items[1]!, id, title: TITLES[id], type: 'ERROR' })
/**
 * Replaces the user's whole seen set; ids left out become unseen again.
 */
const seenOnServer = (...ids: string[]) => server().seenBy.set(USER.id, new Set(ids))
/**
 * Sorted so that assertions don't depend on the order in which the reads reached the server.
 */
const seenByUser = () => [...(server().seenBy.get(USER.id) ?? [])].sort()

const title = (id: keyof typeof TITLES) => screen.findByRole('header', { name: TITLES[id] })
const progress = () => screen.queryByTestId('announcement.progress')?.props.children ?? null
const okudum = () => fireEvent.press(screen.getByRole('button', { name: 'Okudum' }))
/** The hidden sheet's exit has run and the overlay layer has let it go. */
async function sheetGone() {
  // Waits on the overlay store first, because the sheet stays mounted while its exit runs.
  await waitFor(() => expect(getOverlayEntries().length).toBe(0))
  expect(screen.queryByTestId('announcement.sheet')).toBeNull()
}
const announcementPush = (id: string) =>
  systemNotification({ data: { type: 'ANNOUNCEMENT', id, collapseId: `announcement-${id}` } })

describe('AnnouncementGate', () => {
  it('walks three unseen announcements 1/3, 2/3, 3/3 and marks each read on the server', async () => {
    addOnServer('ann-3')
    await mount()
    await title('ann-1')
    expect(progress()).toBe('1/3')
    okudum()
    await title('ann-2')
    expect(progress()).toBe('2/3')
    okudum()
    await title('ann-3')
    expect(progress()).toBe('3/3')
    okudum()
    await sheetGone()
    // Polled, since the last read may reach the server after the sheet has gone.
    await waitFor(() => expect(seenByUser()).toEqual(['ann-1', 'ann-2', 'ann-3']))
  })

  it('shows a single announcement without progress; "Okudum" closes the sheet', async () => {
    // Leaves ann-2 as the only unseen one, a queue of one, for which no "1/1" is shown.
    seenOnServer('ann-1')
    await mount()
    await title('ann-2')
    expect(progress()).toBeNull()
    okudum()
    await sheetGone()
  })

  it('sets the rest aside when closed, until a push opens one of them again', async () => {
    addOnServer('ann-3')
    await mount()
    await title('ann-1')
    okudum()
    await title('ann-2')
    // More than one button may carry this name, so the first match is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Kapat' })[0]!)
    await sheetGone()

    // An ordinary refresh does not bring them back.
    await act(async () => {
      __setAppPhase('background')
      __setAppPhase('active')
      await announcements.refresh()
    })
    expect(screen.queryByTestId('announcement.sheet')).toBeNull()

    // A push arriving while the app is open fetches at once and puts its announcement first.
    await act(() => __deliverNotification(announcementPush('ann-3')))
    await title('ann-3')
    // Only the announcement confirmed with "Okudum" counts as read: closing ann-2 and merely
    // showing ann-3 send nothing.
    expect(seenByUser()).toEqual(['ann-1'])
  })

  it.each([
    ['the app returns to the foreground', () => (__setAppPhase('background'), __setAppPhase('active'))],
    [
      'announcements are invalidated',
      () => (invalidateEntities([ENTITY.ANNOUNCEMENT]), flushInvalidations()),
    ],
  ])('fetches again when %s', async (_, trigger) => {
    seenOnServer('ann-1', 'ann-2')
    await mount()
    // Proves that a completed fetch finds nothing unseen, so the sheet awaited below can only come
    // from the trigger.
    await act(() => announcements.refresh())
    expect(screen.queryByTestId('announcement.sheet')).toBeNull()
    addOnServer('ann-3')
    act(trigger)
    await title('ann-3')
  })

  it.each([
    ['tapped while the gate waits', 'waiting'],
    ['that opened the app', 'launch'],
  ] as const)('shows an announcement %s first once enabled, even when already seen', async (_, when) => {
    seenOnServer('ann-2')
    // The launch tap has to be in place before mounting, as it stands for the tap that started the
    // app; the other case taps once the disabled gate is already up.
    if (when === 'launch') __setLaunchTap(announcementPush('ann-2'))
    const view = await mount(false)
    if (when === 'waiting') act(() => __tapNotification(announcementPush('ann-2')))
    await act(async () => undefined)
    expect(screen.queryByTestId('announcement.sheet')).toBeNull()
    // The tap is taken once, so a later start does not open it again.
    expect(__getLastTapped()).toBeNull()
    view.enable()
    await title('ann-2')
    // Two in the queue: the tapped ann-2, put first although already seen, and ann-1, which is
    // still unseen.
    expect(progress()).toBe('1/2')
  })

  it('empties the controller at sign-out', async () => {
    await mount()
    await title('ann-1')
    await act(async () => {
      await getAuthState().logout({ force: true })
    })
    await sheetGone()
    // Compared by identity: the controller must hold the shared empty queue itself, not merely an
    // equal one.
    expect(announcements.getState()).toBe(EMPTY_QUEUE)
  })

  it('empties and disables the controller when it unmounts', async () => {
    const view = await mount()
    await title('ann-1')
    view.unmount()
    expect(announcements.getState()).toBe(EMPTY_QUEUE)
    // The server still has unseen announcements at this point, so a controller that was emptied
    // but not disabled would fill up again here.
    await announcements.refresh()
    expect(announcements.getState()).toBe(EMPTY_QUEUE)
  })
})
