import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { ScrollView } from 'react-native'

import { ShipmentDetailSchema } from '@/api/shipments.contract'
import { __resetOpHandlers, registerAllOpHandlers } from '@/data/opHandlers'
import { listOutbox, outboxDependencyKey } from '@/data/outbox'
import { copiedTexts, refuseClipboard } from '@/platform/clipboard.node'
import { __setNetwork } from '@/platform/connectivity.node'
import { hapticLog } from '@/platform/haptics.node'
import { openedLinks, refuseLinks } from '@/platform/linkOpener.node'
import { CLERK, MANAGER, serverShipments, signedInScreens } from '@/session/__tests__/signedInScreens'
import { getResultQueue } from '@/ui/forms/resultQueue'
import { Text } from '@/ui/Text'

import { CargoDetailScreen } from './CargoDetailScreen'

const { server, show } = signedInScreens()

/**
 * The list is a stub with a recognisable text, enough to show that the screen has navigated there.
 */
const ROUTES = {
  'cargo/index': () => <Text>kargo listesi</Text>,
  'cargo/[id]': CargoDetailScreen,
}

let fetchSpy: jest.SpiedFunction<typeof fetch>
let offHandlers: () => void = () => undefined
beforeEach(() => {
  // The spy has no replacement behaviour, so requests still go through; it only records them for
  // `sentTo`.
  fetchSpy = jest.spyOn(globalThis, 'fetch')
  offHandlers = registerAllOpHandlers()
})
afterEach(() => {
  fetchSpy.mockRestore()
  offHandlers()
  __resetOpHandlers()
})

const button = (name: string) => screen.getByRole('button', { name })
/**
 * The parsed bodies of the recorded requests with this method and path ending, in the order they
 * were sent.
 */
const sentTo = (method: string, pathEnd: string) =>
  fetchSpy.mock.calls
    .filter(([url, init]) => init?.method === method && new URL(String(url)).pathname.endsWith(pathEnd))
    .map(([, init]) => JSON.parse(String(init?.body)) as { clientOpId: string })

/**
 * Waits for the tracking number's caption, so a test starts on a loaded detail and its checks for
 * absent elements are not met merely by loading.
 */
async function open(id: string, email = MANAGER) {
  await show(email, ROUTES, `/cargo/${id}`)
  await screen.findByText('Takip numarası')
}

/** Replaces the server's copy of one shipment for the next read. */
async function serve(id: string, change: Record<string, unknown>) {
  // The found object is changed in place, which is how the change reaches the server's data. The
  // merged shipment is parsed first, so a fixture that breaks the contract fails here and not
  // later in the screen.
  const shipments = await serverShipments(server())
  const target = shipments.find((s) => s.id === id)
  if (!target) throw new Error(`no shipment ${id}`)
  Object.assign(target, ShipmentDetailSchema.parse({ ...target, ...change }))
}

describe('what the detail shows', () => {
  it('a lost shipment: chip, alert card with the reason, no estimate or arrival, blank last steps', async () => {
    await serve('shp-4001', {
      status: 'LOST',
      statusNormalized: 'LOST',
      lostReason: 'Aktarma merkezinde kayboldu',
      lostAt: '2026-12-24T09:30:00Z',
      allowedStatuses: [],
    })
    await open('shp-4001')
    expect(screen.getAllByText('Kayıp').length).toBeGreaterThan(0)
    expect(screen.getByTestId('cargoDetail.alert')).toHaveTextContent('Kargo kayıp olarak işaretlendi')
    expect(screen.getByText('Neden: Aktarma merkezinde kayboldu')).toBeTruthy()
    expect(screen.queryByText('Tahmini teslim')).toBeNull()
    expect(screen.queryByText('Varış')).toBeNull()
    expect(screen.getByLabelText('Yolda: —')).toBeTruthy()
    expect(screen.getByLabelText('Teslim Edildi: —')).toBeTruthy()
    // The shipment was served with an empty `allowedStatuses`, so there is no status to change to.
    expect(screen.queryByRole('button', { name: 'Durumu değiştir' })).toBeNull()
  })

  it('pull to refresh brings a loss recorded elsewhere: the alert card replaces the way', async () => {
    await open('shp-4001')
    expect(screen.getAllByText('Yolda').length).toBeGreaterThan(0)
    expect(screen.queryByTestId('cargoDetail.alert')).toBeNull()
    // The server changes after the screen has loaded, so the loss can appear only through a new
    // read.
    await serve('shp-4001', {
      status: 'LOST',
      statusNormalized: 'LOST',
      lostReason: 'Depoda bulunamadı',
      lostAt: '2026-12-24T09:30:00Z',
      allowedStatuses: [],
    })
    // Calls the refresh handler straight from the scroll view's props and awaits it inside act, so
    // the reload and its state updates finish before the checks.
    await act(async () => {
      await screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh()
    })
    expect(await screen.findByText('Neden: Depoda bulunamadı')).toBeTruthy()
    expect(screen.getByTestId('cargoDetail.alert')).toHaveTextContent('Kargo kayıp olarak işaretlendi')
  })

  it('a carrier without a public page cannot be tracked; copying and a refusing opener say so', async () => {
    await serve('shp-4002', { carrier: 'ARAS', carrierLabel: 'Aras' })
    await open('shp-4002')
    expect(screen.getByTestId('cargoDetail.track').props.accessibilityState).toMatchObject({ disabled: true })
    fireEvent.press(button('Kopyala'))
    await screen.findByText('Takip no kopyalandı')
    // Checked before the clipboard starts refusing, so it holds just the one successful copy.
    expect(copiedTexts).toEqual(['7712345678'])
    refuseClipboard(true)
    fireEvent.press(button('Takip numarasını kopyala'))
    await screen.findByText('Kopyalanamadı')
  })

  it('"Takip et" hands the carrier page to the opener; a refusal shows its error', async () => {
    await open('shp-4001')
    refuseLinks(true)
    fireEvent.press(screen.getByTestId('cargoDetail.track'))
    await waitFor(() => expect(getResultQueue()).toHaveLength(1))
    expect(getResultQueue()[0]).toMatchObject({
      title: 'Bağlantı açılamadı',
      message: 'Takip sayfası tarayıcıda açılamadı.',
    })
    // The address is recorded even though the opener refused it, which shows that the right page
    // was asked for.
    expect(openedLinks).toEqual(['https://www.ups.com/track?tracknum=1Z999AA10123456784'])
  })
})

describe('a status change', () => {
  it('a one-letter loss reason is refused; with two letters offline one row is queued and the chip stays', async () => {
    await open('shp-4001')
    // Goes offline only after the detail has loaded, so the save has to wait in the outbox.
    await act(() => __setNetwork({ isConnected: false }))
    fireEvent.press(button('Durumu değiştir'))
    const sheet = within(screen.getByTestId('cargoDetail.statusSheet'))
    // The sheet's own title row names it; its body does not repeat the title.
    expect(screen.getByRole('header', { name: 'Durumu değiştir' })).toBeTruthy()
    expect(sheet.queryByText('Durumu değiştir')).toBeNull()
    fireEvent.press(sheet.getByRole('radio', { name: 'Kayıp' }))
    fireEvent.changeText(sheet.getByLabelText('Kayıp nedeni, zorunlu'), 'a')
    fireEvent.press(screen.getByTestId('cargoDetail.statusSave'))
    expect(await sheet.findByText('Kayıp nedeni zorunlu (en az 2 karakter).')).toBeTruthy()
    expect(hapticLog).toContain('error')
    // The one-letter reason must stop at the form: an error and its haptic, but no queued row.
    expect(await listOutbox()).toEqual([])

    fireEvent.changeText(sheet.getByLabelText('Kayıp nedeni, zorunlu'), 'ab')
    // Typing takes the reason's error away at once.
    expect(sheet.queryByText('Kayıp nedeni zorunlu (en az 2 karakter).')).toBeNull()
    fireEvent.press(screen.getByTestId('cargoDetail.statusSave'))
    await screen.findByText('1Z999AA10123456784 · Kaydedildi · bağlantı gelince gönderilecek')
    const rows = await listOutbox()
    expect(rows.map((r) => r.type)).toEqual(['SHIPMENT_STATUS'])
    expect(rows[0]?.payload).toMatchObject({ shipmentId: 'shp-4001', status: 'LOST', lostReason: 'ab' })
    // The key is derived from the operation's type and payload, and here it names the shipment
    // being changed.
    expect(outboxDependencyKey('SHIPMENT_STATUS', rows[0]?.payload)).toBe('shipment:shp-4001')
    // The change is only queued, so the screen goes on showing the status the server last gave.
    expect(screen.getAllByText('Yolda').length).toBeGreaterThan(0)
  })
})

describe('a status change online', () => {
  it('the toast reads "Kaydedildi" once the server applied the change', async () => {
    await open('shp-4001')
    fireEvent.press(button('Durumu değiştir'))
    const sheet = within(screen.getByTestId('cargoDetail.statusSheet'))
    fireEvent.press(sheet.getByRole('radio', { name: 'Kayıp' }))
    fireEvent.changeText(sheet.getByLabelText('Kayıp nedeni, zorunlu'), 'Depoda bulunamadı')
    fireEvent.press(screen.getByTestId('cargoDetail.statusSave'))
    // A function, so each poll of waitFor reads the server's current state again.
    const shipment = async () => (await serverShipments(server())).find((s) => s.id === 'shp-4001')
    await waitFor(async () => expect((await shipment())?.status).toBe('LOST'))
    expect(await screen.findByText('1Z999AA10123456784 · Kaydedildi')).toBeTruthy()
    // An applied row stays in the outbox with its final status, so the check is on the status and
    // not on an empty list.
    expect((await listOutbox()).map((r) => r.status)).toEqual(['APPLIED'])
  })
})

describe('deleting', () => {
  it('two failed attempts and a third carry one operation id; success leaves for the list', async () => {
    await open('shp-4003')
    // The fault answers the first two DELETE requests with 500; the third reaches the normal
    // handler.
    server().server.control.addFault({ method: 'DELETE', path: '/shipments/shp-4003', status: 500, times: 2 })
    fireEvent.press(button('Sil'))
    for (let attempt = 1; attempt <= 2; attempt++) {
      fireEvent.press(screen.getByTestId('cargoDetail.delete.confirm'))
      // Each failure adds one result, so the expected length is the attempt number. Waiting for it
      // keeps the next press from coming before the last attempt has ended.
      await waitFor(() => expect(getResultQueue()).toHaveLength(attempt))
    }
    expect(getResultQueue()[0]?.title).toBe('Kargo silinemedi')
    fireEvent.press(screen.getByTestId('cargoDetail.delete.confirm'))
    await screen.findByText('kargo listesi')
    const ids = sentTo('DELETE', '/shipments/shp-4003').map((b) => b.clientOpId)
    expect(ids).toHaveLength(3)
    // Three requests with a single distinct id: a retry repeats the same operation and does not
    // start a new one.
    expect(new Set(ids).size).toBe(1)
    expect(screen.getByText('Kargo silindi')).toBeTruthy()
    expect((await serverShipments(server())).some((s) => s.id === 'shp-4003')).toBe(false)
  })

  it('without the delete permission there is no "Sil"', async () => {
    await open('shp-4003', CLERK)
    // The edit button proves that the actions have rendered, so the missing "Sil" comes from the
    // permission and not from an unfinished screen.
    expect(button('Düzenle')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Sil' })).toBeNull()
  })
})
