/*
 * Covers the maintenance route as a list of open records and as the form for a new one. List tests
 * inspect the query strings that pass through a spied fetch. Most form tests go offline before
 * saving, so the queued MAINTENANCE_CREATE row can be read from the outbox with its payload. The
 * last one then reconnects and checks the record the server made of it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { router } from 'expo-router'

import { registerAllOpHandlers } from '@/data/opHandlers'
import { emitScanPick } from '@/shell/scanPick'

import { breakerState } from '../../../devserver/routes/breakers'
import {
  breakerSuite,
  button,
  choice,
  goOffline,
  goOnline,
  openForm,
  outboxRows,
  serverBreakers,
} from './__tests__/breakerKit'
import { BreakerMaintenanceScreen } from './BreakerMaintenanceScreen'

const ROUTES = { 'breaker/maintenance': BreakerMaintenanceScreen }
const { live, asUser } = breakerSuite('yonetici@tavro.test')
/**
 * Starts as a function that does nothing, so afterEach can call it even when registration has
 * thrown.
 */
let unregister: () => void = () => undefined
let fetchSpy: jest.SpiedFunction<typeof fetch>
// The spy records requests and still lets them through to the real function. Handlers and spy are
// both undone after each test, so calls from one test are not counted in the next.
beforeEach(() => {
  unregister = registerAllOpHandlers()
  fetchSpy = jest.spyOn(globalThis, 'fetch')
})
afterEach(() => {
  unregister()
  fetchSpy.mockRestore()
})

/**
 * Returns the query parameters of each list request, oldest first. The match on the end of the
 * path leaves out requests for anything below it.
 */
const listQueries = () =>
  fetchSpy.mock.calls
    .map(([input]) => new URL(String(input)))
    .filter((url) => url.pathname.endsWith('/api/mobile/v1/maintenance'))
    .map((url) => Object.fromEntries(url.searchParams))

describe('maintenance list', () => {
  it('asks only open records, by type; a card opens the report in the print sheet', async () => {
    await openForm('/breaker/maintenance', ROUTES, false)
    // The label joins number, type and status with commas and ends with the print hint, so this
    // one name checks all three values.
    const CARD = 'BK-2026-0101, Revizyon, Devam ediyor. Yazdır'
    expect(await screen.findByRole('button', { name: CARD })).toBeTruthy()
    expect(screen.queryByRole('button', { name: /^RV-2025-/ })).toBeNull()
    fireEvent.press(screen.getByRole('tab', { name: 'Bakım' }))
    await waitFor(() => expect(listQueries().at(-1)).toMatchObject({ open: 'true', type: 'BAKIM' }))
    // Includes the first request, which has no type: switching the filter must not drop the
    // restriction to open records.
    expect(listQueries().every((query) => query.open === 'true')).toBe(true)
    fireEvent.press(screen.getByRole('tab', { name: 'Tümü' }))
    fireEvent.press(await screen.findByRole('button', { name: CARD }))
    expect(await screen.findByText('Belgeler')).toBeTruthy()
  })

  // The parameter asks for the form, but the missing right wins when the screen renders. The list
  // must then also withhold the button that would open it.
  it('"?new=1" without the maintenance right shows the list without the create button', async () => {
    await asUser('depo@tavro.test')
    await openForm('/breaker/maintenance?new=1', ROUTES, false)
    expect(await screen.findByText(/^Açık kayıtlar · \d+$/)).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Yeni kayıt oluştur' })).toBeNull()
    expect(screen.queryByTestId('maintenanceForm')).toBeNull()
  })
})

describe('maintenance form', () => {
  it('a preset at a customer fills the basket and the customer; two breakers queue two items', async () => {
    // Both breakers need a serial number because the expected items carry serialNos; without one
    // the payload has a different shape.
    const [first, second] = serverBreakers(live).filter(
      (b) => b.customer !== null && b.isActive && b.serialNo,
    )
    if (!first || !second) throw new Error('no demo breakers at customers')
    await openForm(`/breaker/maintenance?preset=${encodeURIComponent(first.breakerNo)}&new=1`, ROUTES)
    // The preset is resolved asynchronously, so the entry appears some time after the form does.
    await waitFor(() => expect(screen.getByTestId(`basket.entry.${first.id}`)).toBeTruthy())
    expect(screen.queryByLabelText('Marka')).toBeNull()
    expect(screen.getByTestId('basket.counter')).toHaveTextContent('1/20')
    goOffline(live)
    // Scanned while offline, so the second breaker has to come from the data already on the phone.
    act(() => emitScanPick('breaker-maintenance', second.breakerNo))
    await waitFor(() => expect(screen.getByTestId('basket.counter')).toHaveTextContent('2/20'))
    fireEvent.press(choice('Revizyon'))
    fireEvent.changeText(screen.getByLabelText('Açıklama / arıza'), 'Keski değişimi')
    fireEvent.press(button('Kaydı oluştur'))
    expect(await screen.findByText('Revizyon kaydı oluşturuldu')).toBeTruthy()
    const [row] = await outboxRows('MAINTENANCE_CREATE')
    // The customer is that of the preset breaker. The second breaker may belong to someone else,
    // but adding it by scan leaves the chosen customer as it is.
    expect(row?.payload).toMatchObject({
      type: 'REVIZYON',
      customerId: first.customer?.id,
      items: [first, second].map((b) => ({
        brand: b.brand,
        modelName: b.modelName,
        quantity: 1,
        serialNos: b.serialNo,
        description: 'Keski değişimi',
      })),
    })
    expect(screen.getByText(`2 kırıcı · ${first.customer?.companyName ?? ''}`)).toBeTruthy()
  })

  it('a manual brand with quantity 3 queues one item without a model; nothing named is refused', async () => {
    await openForm('/breaker/maintenance?new=1', ROUTES, false)
    goOffline(live)
    // The first press happens with an empty basket and no brand or model, which must produce the
    // message and leave the form open for the entry below.
    fireEvent.press(button('Kaydı oluştur'))
    expect(await screen.findByText('Kırıcı seçin ya da marka/model girin.')).toBeTruthy()
    fireEvent.changeText(screen.getByLabelText('Marka'), 'Montabert')
    // The quantity starts at 1, so two presses make it 3.
    fireEvent.press(screen.getByRole('button', { name: 'Artır' }))
    fireEvent.press(screen.getByRole('button', { name: 'Artır' }))
    expect(screen.getByText('3 kırıcı işleme hazır')).toBeTruthy()
    fireEvent.press(button('Kaydı oluştur'))
    expect(await screen.findByText('Bakım kaydı oluşturuldu')).toBeTruthy()
    const [row] = await outboxRows('MAINTENANCE_CREATE')
    expect((row?.payload as { items: unknown }).items).toEqual([{ brand: 'Montabert', quantity: 3 }])
  })

  it('opened with the list\'s "+", a saved form returns to the list on "Kapat"', async () => {
    // Starting at "/" and pushing the route gives the router a screen to go back to. Only then
    // does the test tell a return to the list from a plain step back.
    await openForm('/', ROUTES, false)
    act(() => router.push('/breaker/maintenance'))
    fireEvent.press(await screen.findByRole('button', { name: 'Yeni kayıt oluştur' }))
    goOffline(live)
    fireEvent.changeText(await screen.findByLabelText('Marka'), 'Montabert')
    fireEvent.press(button('Kaydı oluştur'))
    expect(await screen.findByText('Bakım kaydı oluşturuldu')).toBeTruthy()
    fireEvent.press(screen.getByTestId('savedSheet.closeAction'))
    expect(await screen.findByTestId('maintenanceList')).toBeTruthy()
    expect(screen.queryByTestId('maintenanceForm')).toBeNull()
  })

  it('the 21st breaker is refused', async () => {
    await openForm('/breaker/maintenance?new=1', ROUTES)
    const many = serverBreakers(live)
      .filter((b) => b.isActive)
      .slice(0, 21)
    for (const b of many.slice(0, 20)) act(() => emitScanPick('breaker-maintenance', b.breakerNo))
    // Waits until all twenty lookups have landed. Sent earlier, the last scan could meet a basket
    // that still has room.
    await waitFor(() => expect(screen.getByTestId('basket.counter')).toHaveTextContent('20/20'))
    act(() => emitScanPick('breaker-maintenance', many[20]?.breakerNo ?? ''))
    expect(await screen.findByText('Bir işlemde en fazla 20 kırıcı olabilir.')).toBeTruthy()
  })

  it('a breaker without a serial number: the record reaches the server linked to that breaker', async () => {
    const target = serverBreakers(live).find((b) => b.isActive && b.status === 'STOKTA')
    if (!target) throw new Error('no demo breaker in stock')
    // Cleared on the server record before the form opens, so the phone also sees a breaker without
    // a serial number. The preset finds it by its breaker number.
    target.serialNo = ''
    await openForm(`/breaker/maintenance?preset=${encodeURIComponent(target.breakerNo)}&new=1`, ROUTES)
    await waitFor(() => expect(screen.getByTestId(`basket.entry.${target.id}`)).toBeTruthy())
    goOffline(live)
    fireEvent.press(button('Kaydı oluştur'))
    expect(await screen.findByText('Bakım kaydı oluşturuldu')).toBeTruthy()
    const [row] = await outboxRows('MAINTENANCE_CREATE')
    // With no serial number to identify it, the item carries breakerId and leaves serialNos out.
    expect((row?.payload as { items: unknown }).items).toEqual([
      { breakerId: target.id, brand: target.brand, modelName: target.modelName, quantity: 1 },
    ])

    await goOnline(live)
    // The server state is read only after the outbox row is marked as applied, because delivery
    // runs in the background after reconnecting.
    await waitFor(async () => expect((await outboxRows('MAINTENANCE_CREATE'))[0]?.status).toBe('APPLIED'))
    const [record] = breakerState({ store: live().server.control.store }).maintenance
    expect(record?.breaker).toMatchObject({ id: target.id, breakerNo: target.breakerNo })
  })
})
