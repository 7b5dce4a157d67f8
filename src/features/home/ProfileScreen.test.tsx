import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { getSyncStatus, syncNow } from '@/data/syncEngine'
import {
  __failNotifications,
  __resetNotifications,
  __setNotificationPermission,
  __setPermissionPrompt,
  notificationCounts,
} from '@/platform/notifications.node'
import ProfileRoute from '@/routes/(app)/(tabs)/profile'
import { signedInScreens } from '@/session/__tests__/signedInScreens'
import { enqueueStockExit } from '@/session/dataAccess'
import { subscribeCelebration } from '@/shell/celebration'
import { formatTime } from '@/ui/forms/movementTypes'
import { OverlayHost } from '@/ui/forms/Overlay'
import { amberText, okText } from '@/ui/forms/PvSurfaces'
import { __resetPrefs, PREFS_STORAGE_KEY } from '@/ui/prefs'
import { Text } from '@/ui/Text'
import { __resetAppUpdate, __setAppUpdateFields } from '@/updates/appUpdate'
import { currentAppVersion } from '@/updates/whatsNew'

import { provideDashboardSection } from '../../../devserver/routes/dashboard'
import { preparationState } from '../../../devserver/routes/preparation'

const kit = signedInScreens()
const routes = {
  index: () => <Text>Ana sayfa</Text>,
  // The release-note sheets draw in the app's overlay host.
  profile: () => (
    <>
      <ProfileRoute />
      <OverlayHost />
    </>
  ),
  // The destinations are bare texts, so finding one proves that the press navigated there without
  // drawing the real screen.
  pending: () => <Text>Bekleyen ekranı</Text>,
  customers: () => <Text>Müşteri listesi</Text>,
}
const EXITS = '/stock/exits'
/**
 * The style prop may be a nested array, so it is flattened before the colour is compared with the
 * theme's own function rather than a fixed value.
 */
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color

const queueExit = () =>
  act(() =>
    enqueueStockExit({ mode: 'MANUAL', reason: 'FIRE', items: [{ materialId: 'mat-10040', quantity: 1 }] }),
  )

afterEach(() => {
  __resetNotifications()
  __resetAppUpdate()
  __resetPrefs()
  jest.restoreAllMocks()
})

describe('account tab', () => {
  it('shows the outbox state in the status line and the tile, and opens the pending operations', async () => {
    await kit.show('depo@tavro.test', routes, '/profile')
    const control = kit.server().server.control
    control.addFault({
      method: 'POST',
      path: EXITS,
      status: 409,
      body: { code: 'CONFLICT', message: 'Stok yetersiz.' },
      times: 1,
    })
    await queueExit()
    // The refusal has to be recorded before the next fault is added and more exits are queued;
    // that fixes which exit gets the single 409.
    await waitFor(() => expect(getSyncStatus().conflicts).toBe(1))
    // Only the request is dropped and the network state is left alone, so the line still says
    // online while two exits wait.
    control.addFault({ method: 'POST', path: EXITS, drop: 'before' })
    await queueExit()
    await queueExit()
    await waitFor(() => expect(getSyncStatus().pending).toBe(2))

    expect(await screen.findByText('Çevrimiçi · 2 gönderilmeyi bekliyor · 1 gönderilemedi')).toBeTruthy()
    expect(colorOf('profile.statusText')).toBe(amberText())
    // The tile adds both kinds, 2 waiting and 1 refused, and names the refused one again on its
    // own.
    expect(screen.getByLabelText('Gönderilmeyi bekleyen: 3, 1 gönderilemedi')).toBeTruthy()

    // The refused one is dropped, the waiting ones delivered: a clean flush.
    control.clearFaults()
    const { listOutbox, discardItem } = await import('@/data/outbox')
    // Either status is accepted as a refusal, so the lookup does not depend on which one the
    // outbox stores for a 409.
    const refused = (await listOutbox()).find((row) => row.status === 'CONFLICT' || row.status === 'REJECTED')
    await act(async () => {
      await discardItem(refused?.id ?? -1)
      await syncNow()
    })
    await waitFor(() => expect(getSyncStatus().pending).toBe(0))
    // The expected time is taken from the sync status itself, so the text matches whatever the
    // clock says. The null check comes first, which leaves the 0 fallback below for the type only.
    const at = getSyncStatus().lastSyncAt
    expect(at).not.toBeNull()
    expect(await screen.findByText(`Çevrimiçi · eşitlendi ${formatTime(at ?? 0)}`)).toBeTruthy()
    expect(colorOf('profile.statusText')).toBe(okText())
    expect(screen.getByLabelText('Gönderilmeyi bekleyen: 0')).toBeTruthy()

    fireEvent.press(screen.getByTestId('profile.status'))
    expect(await screen.findByText('Bekleyen ekranı')).toBeTruthy()
  })

  it('stores the battery saver as "off" and then "auto", hiding and showing its mode', async () => {
    await kit.show('depo@tavro.test', routes, '/profile')
    // Starting from "on" gives the later steps their meaning: switching off and on again ends in
    // "auto", not in the mode chosen before.
    fireEvent.press(await screen.findByRole('radio', { name: 'Her zaman' }))
    // The write to storage is asynchronous, so it is polled. Until something is stored the '{}'
    // fallback parses to an object without the key, and the check simply tries again.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(PREFS_STORAGE_KEY)) ?? '{}').batterySaver).toBe('on'),
    )
    fireEvent.press(screen.getByRole('switch', { name: 'Pil tasarrufu' }))
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(PREFS_STORAGE_KEY)) ?? '{}').batterySaver).toBe('off'),
    )
    expect(screen.queryByTestId('profile.saverMode')).toBeNull()
    expect(screen.getByText('Kapalı · tüm efektler açık')).toBeTruthy()
    fireEvent.press(screen.getByRole('switch', { name: 'Pil tasarrufu' }))
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(PREFS_STORAGE_KEY)) ?? '{}').batterySaver).toBe('auto'),
    )
    expect(screen.getByTestId('profile.saverMode')).toBeTruthy()

    fireEvent.press(screen.getByRole('switch', { name: 'Titreşim' }))
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(PREFS_STORAGE_KEY)) ?? '{}').haptics).toBe(false),
    )
  })

  it('fires the celebration on three quick credit presses only, also across a remount', async () => {
    let fired = 0
    const stop = subscribeCelebration(() => {
      fired += 1
    })
    try {
      const view = await kit.show('depo@tavro.test', routes, '/profile')
      // Moves the clock before pressing, so gap is the time in milliseconds since the press
      // before.
      const press = (gap: number) => {
        jest.setSystemTime(Date.now() + gap)
        fireEvent.press(screen.getByTestId('profile.credit'))
      }
      press(1000)
      press(500)
      press(500)
      expect(fired).toBe(0)
      // Counted from the first press, the presses fall at 0, 500, 1000, 1400 and 1800 ms. This
      // fourth one still has a 500 ms gap among the last three; the fifth closes a run with two
      // gaps of 400 and fires.
      press(400)
      expect(fired).toBe(0)
      press(400)
      expect(fired).toBe(1)
      // The run starts afresh after firing; two presses here, the third after a remount.
      press(1000)
      press(400)
      // The third press lands on a new instance of the screen, so the run has to be remembered
      // outside the component for the count to reach 2.
      view.unmount()
      // A rejection of this second show is ignored; the lookup on the next line is what proves
      // that the screen is back.
      await kit.show('depo@tavro.test', routes, '/profile').catch(() => undefined)
      await screen.findByTestId('profile.credit')
      press(400)
      expect(fired).toBe(2)
    } finally {
      // Unsubscribes even when an expectation fails, so the listener does not outlive the test.
      stop()
    }
  })

  it.each([
    ['without the right', [] as string[], false],
    ['with "crm.view"', ['crm.view'], true],
  ])('shows the customers and suppliers card only %s', async (_name, permissions, shown) => {
    await kit.show('depo@tavro.test', routes, '/profile', permissions)
    // Waiting for the heading first matters in the case without the right: a missing card would
    // otherwise also be true of a screen not drawn yet.
    await screen.findByText('Hesabım')
    await waitFor(() => expect(!!screen.queryByLabelText('Müşterileri aç')).toBe(shown))
    expect(!!screen.queryByLabelText('Tedarikçileri aç')).toBe(shown)
    if (shown) {
      fireEvent.press(screen.getByLabelText('Müşterileri aç'))
      expect(await screen.findByText('Müşteri listesi')).toBeTruthy()
    }
  })

  it('disables the update control while a package download runs', async () => {
    await kit.show('depo@tavro.test', routes, '/profile')
    act(() => __setAppUpdateFields({ state: 'downloading', progress: 0.4 }))
    const control = await screen.findByTestId('profile.update')
    expect(control).toBeDisabled()
    expect(within(control).getByText('İndiriliyor')).toBeTruthy()
  })

  it("opens the installed version's notes and the history with the installed one marked", async () => {
    await kit.show('depo@tavro.test', routes, '/profile')
    // Read at run time, so the expectations hold when the app's version changes.
    const version = currentAppVersion()
    expect(await screen.findByText(`Sürüm ${version}`)).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Bu sürümün yeniliklerini göster' }))
    const notes = await screen.findByTestId('whatsNew.sheet')
    expect(within(notes).getByText(`Sürüm ${version}`)).toBeTruthy()
    // More than one element may carry the close name, so the first is pressed; an empty list ends
    // the test through fail().
    fireEvent.press(within(notes).getAllByRole('button', { name: 'Kapat' })[0] ?? fail())

    fireEvent.press(screen.getByRole('button', { name: 'Sürüm geçmişini göster' }))
    const archive = await screen.findByTestId('whatsNew.archive')
    expect(within(archive).getByRole('header', { name: 'Sürüm geçmişi' })).toBeTruthy()
    expect(within(within(archive).getByTestId(`whatsNew.archive.${version}`)).getByText('Yüklü sürüm')).toBeTruthy()
    // The line above finds the mark on the installed version; this one shows that no other entry
    // in the archive carries it.
    expect(within(archive).getAllByText('Yüklü sürüm')).toHaveLength(1)
  })

  // The columns are the permission to report, the subtitle and the button text. A null permission
  // makes the read fail, and a null button text means that no button may appear.
  it.each([
    ['unreadable', null, 'Durum okunuyor', null],
    ['granted', { status: 'granted', canAskAgain: true }, 'Açık · bildirimler cihazına gelir', null],
    ['not asked yet', { status: 'undetermined', canAskAgain: true }, 'Kapalı · yeni talep ve uyarılar telefona gelmez', 'İzin ver'],
    ['refused for good', { status: 'denied', canAskAgain: false }, 'Engelli · sistem ayarlarından açılabilir', 'Ayarları aç'],
  ] as const)('the notification row when the permission is %s', async (_name, permission, subtitle, control) => {
    if (permission) __setNotificationPermission(permission)
    else __failNotifications('permission')
    await kit.show('depo@tavro.test', routes, '/profile')
    expect(await screen.findByText(subtitle)).toBeTruthy()
    const ask = screen.queryByRole('button', { name: 'Bildirim izni ver' })
    if (!control) {
      expect(ask).toBeNull()
      return
    }
    // The accessible name is the same in both closed states, so only the visible text tells asking
    // from opening the settings.
    expect(within(ask ?? fail()).getByText(control)).toBeTruthy()
    // Sets the answer the prompt would give if it were shown. In the refused case it must have no
    // effect, which the unchanged subtitle confirms.
    __setPermissionPrompt({ status: 'granted' })
    fireEvent.press(ask ?? fail())
    if (permission?.canAskAgain) {
      expect(await screen.findByText('Açık · bildirimler cihazına gelir')).toBeTruthy()
      expect(notificationCounts.prompts).toBe(1)
    } else {
      // The system will not ask again: its settings page opens instead, and nothing changes here.
      await waitFor(() => expect(notificationCounts.settingsOpened).toBe(1))
      expect(notificationCounts.prompts).toBe(0)
      expect(screen.getByText(subtitle)).toBeTruthy()
    }
  })

  it("counts the user's own ready requests and the open stock counts", async () => {
    const server = kit.server().server.control
    const state = preparationState(server)
    // The demo queue holds ready requests of its own; only the ones made here are counted.
    state.cards = state.cards.filter((c) => c.status !== 'READY')
    // Taken after the filter, which puts a new array in the state; a reference from before it
    // would collect cards the server no longer reads.
    const cards = state.cards
    const base = cards[0] ?? fail()
    for (let i = 0; i < 3; i += 1) {
      cards.push({ ...base, id: `prep-r${i}`, status: 'READY', assigneeId: 'usr-depo', sortOrder: 900 + i })
    }
    // Ready but assigned to another user: were it counted, the tile would say 4 instead of 3.
    cards.push({ ...base, id: 'prep-other', status: 'READY', assigneeId: 'usr-yonetici', sortOrder: 950 })
    provideDashboardSection(server, 'openCounts', () => ({
      count: 2,
      items: [
        { id: 'cnt-1', status: 'ACTIVE', counted: 4, total: 10 },
        { id: 'cnt-2', status: 'ACTIVE', counted: 0, total: 6 },
      ],
    }))
    await kit.show('depo@tavro.test', routes, '/profile')
    expect(await screen.findByLabelText('Hazırlanan: 3')).toBeTruthy()
    expect(await screen.findByLabelText('Sayım: 2')).toBeTruthy()
  })

  it('says "en az" when more ready requests exist than the first page holds', async () => {
    const cards = preparationState(kit.server().server.control).cards
    const base = cards[0] ?? fail()
    // One card more than the 50 the tile reports, so the page is full and the label has to call
    // the number a minimum. The demo's own ready cards can stay, as they could only raise the
    // total.
    for (let i = 0; i < 51; i += 1) {
      cards.push({ ...base, id: `prep-r${i}`, status: 'READY', assigneeId: 'usr-depo', sortOrder: 900 + i })
    }
    await kit.show('depo@tavro.test', routes, '/profile')
    expect(await screen.findByLabelText('Hazırlanan (en az 50): 50')).toBeTruthy()
  })

  it('leaves both tiles out when their reads fail, keeping the outbox tile', async () => {
    const control = kit.server().server.control
    // Neither fault has a times limit, so a repeated read is meant to fail as well.
    control.addFault({ method: 'GET', path: '/preparation', status: 500 })
    control.addFault({ method: 'GET', path: '/dashboard', status: 500 })
    await kit.show('depo@tavro.test', routes, '/profile')
    // The outbox tile does not rest on the two failing reads, so it appears with its 0 while the
    // others are left out.
    expect(await screen.findByLabelText('Gönderilmeyi bekleyen: 0')).toBeTruthy()
    await waitFor(() => expect(screen.queryByTestId('profile.ready')).toBeNull())
    expect(screen.queryByTestId('profile.counts')).toBeNull()
  })
})
