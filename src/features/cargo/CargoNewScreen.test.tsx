/*
 * Follows the shipment form from filling it in to what ends up on the server, in its three uses: a
 * new shipment, an edit and a shipment made for a preparation request. Small helpers fill the
 * fields; the checks then look at the screen, the local outbox of queued writes and the request
 * bodies recorded by a fetch spy. Faults injected into the server make tries fail, and the tests
 * compare operation ids between them. Typing a number starts a delayed duplicate lookup, so
 * several tests wait for outstanding answers before they end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { router } from 'expo-router'
import { ScrollView } from 'react-native'

import { unreachableFetch } from '@/api/__tests__/liveServer'
import { untilAnswersLanded, watchServerAnswers } from '@/api/__tests__/serverAnswers'
import { listOutbox } from '@/data/outbox'
import { trCompare } from '@/lib/turkishCase'
import { __setNetwork } from '@/platform/connectivity.node'
import { hapticLog } from '@/platform/haptics.node'
import { MANAGER, serverShipments, signedInScreens } from '@/session/__tests__/signedInScreens'
import { pressWhenEnabled } from '@/ui/__tests__/pressWhenEnabled'
import { __resetConfirm } from '@/ui/forms/confirmStore'
import { getResultQueue } from '@/ui/forms/resultQueue'
import { Text } from '@/ui/Text'

import { getCatalogue, liveParties } from '../../../devserver/routes/catalogueState'
import { preparationState } from '../../../devserver/routes/preparation'
import { CargoNewRoute, DUPLICATE_MESSAGE, findsDuplicate } from './CargoNewScreen'
import { emitTrackingPick } from './trackingPick'
import { DUPLICATE_DEBOUNCE_MS } from './useCargoForm'

const kit = signedInScreens()
watchServerAnswers()
const { server } = kit
// The router's test renderer turns fake timers on; this form's waits talk to a real server.
const show = async (...args: Parameters<typeof kit.show>) => {
  const rendered = await kit.show(...args)
  jest.useRealTimers()
  return rendered
}

/**
 * The list and the detail are plain texts, enough to prove where the form went after saving or
 * leaving.
 */
const ROUTES = {
  'cargo/index': () => <Text>kargo listesi</Text>,
  'cargo/new': CargoNewRoute,
  'cargo/[id]': () => <Text>kargo detayı</Text>,
}

let fetchSpy: jest.SpiedFunction<typeof fetch>
beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch')
})
afterEach(() => {
  fetchSpy.mockRestore()
  // A question left open by one test must not stand over the next one's screen.
  __resetConfirm()
})

/**
 * Gives the parsed bodies of the recorded requests with this method and path ending, in sending
 * order, so ids[0] and ids[1] are the first try and its retry.
 */
const sent = (method: string, pathEnd: string) =>
  fetchSpy.mock.calls
    .filter(([url, init]) => init?.method === method && new URL(String(url)).pathname.endsWith(pathEnd))
    .map(([, init]) => JSON.parse(String(init?.body)) as Record<string, unknown>)
const radio = (name: string) => fireEvent.press(screen.getByRole('radio', { name }))
const save = () => fireEvent.press(screen.getByTestId('cargoForm.save'))
const typeTracking = (text: string) => fireEvent.changeText(screen.getByTestId('trackingRow.input'), text)

describe('the new shipment form', () => {
  it('without shipmentOut shows the refusal and queues nothing', async () => {
    await show('izleyici@tavro.test', ROUTES, '/cargo/new')
    expect(await screen.findByText('Bu işlem için yetkiniz yok.')).toBeTruthy()
    expect(screen.queryByTestId('cargoForm.save')).toBeNull()
  })

  it('an empty save plays the error haptic and queues nothing; offline a filled one queues a create with the name', async () => {
    await show(MANAGER, ROUTES, '/cargo/new')
    await screen.findByTestId('cargoForm.save')
    save()
    // Checked without waiting: the haptic has to play within the press itself.
    expect(hapticLog).toContain('error')
    expect(await screen.findByText('Müşteri seçimi zorunludur.')).toBeTruthy()
    expect(await listOutbox()).toEqual([])

    // This switches the app's view of the connection; fetch itself still works, which is why the
    // duplicate lookup further down can be answered.
    await act(() => __setNetwork({ isConnected: false }))
    radio('Kargo firması: DHL')
    typeTracking('JD0146000061')
    fireEvent.press(await screen.findByRole('button', { name: /^Müşteri: / }))
    fireEvent.press(await screen.findByRole('radio', { name: 'Karadeniz İnşaat Ltd. Şti.' }))
    radio('Para birimi: ₺ TRY')
    save()
    await screen.findByText('Kargo kaydedildi')
    // The duplicate check reads the list once the typed number has rested: the test goes on after its answer.
    await waitFor(() =>
      expect(fetchSpy.mock.calls.some(([input]) => String(input).includes('JD0146000061'))).toBe(true),
    )
    await untilAnswersLanded()
    const rows = await listOutbox()
    expect(rows.map((r) => r.type)).toEqual(['SHIPMENT_CREATE'])
    expect(rows[0]?.payload).toMatchObject({
      trackingNo: 'JD0146000061',
      carrier: 'DHL',
      customerId: 'cus-2',
      customerName: 'Karadeniz İnşaat Ltd. Şti.',
      currency: 'TRY',
    })
    // The stored payload names the customer for the pending list; what is posted never does.
    for (const body of sent('POST', '/shipments')) expect(body).not.toHaveProperty('customerName')
  })

  it('lists the customers to pick by name, in Turkish order', async () => {
    await show(MANAGER, ROUTES, '/cargo/new')
    fireEvent.press(await screen.findByRole('button', { name: /^Müşteri: / }))
    await screen.findByRole('radio', { name: 'Karadeniz İnşaat Ltd. Şti.' })
    // The form's carrier and currency options are radios too; filtering by the active customers'
    // names below leaves the picker's options in screen order.
    const listed = screen.getAllByRole('radio').map((option) => option.props.accessibilityLabel as string)
    const active = liveParties(getCatalogue(server().server.control), 'customers')
      .filter((c) => c.isActive)
      .map((c) => c.companyName)
    // The copy is sorted with trCompare, because a plain sort goes by character code and would put
    // names starting with "Ç" or "İ" after "Z".
    expect(listed.filter((name) => active.includes(name))).toEqual([...active].sort(trCompare))
  })

  it('"Geri al" takes the queued create back, and leaving then asks the discard question', async () => {
    // Found before the form is filled: from the typing on, the test waits only on what the screen shows, so
    // the duplicate check's timer fires where the test watches for it.
    const unreachable = await unreachableFetch(server().server)
    await show(MANAGER, ROUTES, '/cargo')
    // Pushed on top of the list, so that going back has a screen to return to and the discard
    // question has something to hold up.
    act(() => router.push('/cargo/new'))
    await screen.findByTestId('cargoForm.save')
    radio('Kargo firması: TNT')
    typeTracking('GD987654321TR')
    fireEvent.press(await screen.findByRole('button', { name: /^Müşteri: / }))
    fireEvent.press(await screen.findByRole('radio', { name: 'Karadeniz İnşaat Ltd. Şti.' }))
    radio('Para birimi: ₺ TRY')
    // Without a connection the first send fails before it leaves and the row waits, so the undo can take it.
    fetchSpy.mockImplementation(unreachable)
    save()
    // One attempt with the status still PENDING shows that the first send has failed and the row
    // is waiting. Pressing undo earlier could meet a send still under way.
    await waitFor(async () => expect((await listOutbox())[0]).toMatchObject({ status: 'PENDING', attempts: 1 }))
    fireEvent.press(await screen.findByRole('button', { name: 'Geri al' }))
    await waitFor(async () => expect(await listOutbox()).toEqual([]))
    // The undo puts the values back into the form, which therefore counts as changed; the absent
    // list text below shows that the form was not left.
    act(() => router.back())
    expect(await screen.findByText('Değişiklikler kaydedilmedi')).toBeTruthy()
    expect(screen.queryByText('kargo listesi')).toBeNull()
    // The undo brought the number back; its duplicate check starts once the number has stood still for
    // the check's pause, and lands inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, DUPLICATE_DEBOUNCE_MS + 100)))
    await untilAnswersLanded()
  })

  it('"Yeni kargo ekle" empties the form, which then leaves without the discard question', async () => {
    await show(MANAGER, ROUTES, '/cargo')
    act(() => router.push('/cargo/new'))
    await screen.findByTestId('cargoForm.save')
    radio('Kargo firması: TNT')
    typeTracking('GD987654322TR')
    fireEvent.press(await screen.findByRole('button', { name: /^Müşteri: / }))
    fireEvent.press(await screen.findByRole('radio', { name: 'Karadeniz İnşaat Ltd. Şti.' }))
    radio('Para birimi: ₺ TRY')
    save()
    fireEvent.press(await screen.findByRole('button', { name: 'Yeni kargo ekle' }))
    // Waits for the reset to be drawn; the unchecked carrier below shows that more than the text
    // field was emptied.
    await waitFor(() => expect(screen.getByTestId('trackingRow.input').props.value).toBe(''))
    expect(screen.getByRole('radio', { name: 'Kargo firması: TNT' }).props.accessibilityState).toMatchObject({
      checked: false,
    })
    act(() => router.back())
    expect(await screen.findByText('kargo listesi')).toBeTruthy()
    expect(screen.queryByText('Değişiklikler kaydedilmedi')).toBeNull()
  })

  it('an empty save scrolls back to the shipment section', async () => {
    await show(MANAGER, ROUTES, '/cargo/new')
    await screen.findByTestId('cargoForm.save')
    // The form's sections report where they lie: here the shipment section sits 240 down.
    const scroller = screen.UNSAFE_getByType(ScrollView)
    // Several nested nodes may carry onLayout around the input. The search runs from the top down,
    // so the first match is the outermost one.
    const [section] = scroller.findAll(
      (n) =>
        typeof n.props.onLayout === 'function' &&
        n.findAll((c) => c.props.testID === 'trackingRow.input').length > 0,
    )
    // The test renderer computes no layout, so the position is reported by hand; fail() stops the
    // test when no section was found.
    fireEvent(section ?? fail(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 240, width: 360, height: 500 } },
    })
    const { scrollTo } = scroller.instance as unknown as { scrollTo: jest.Mock }
    save()
    // The form stops 8 short of the section: 240 less 8 is 232.
    expect(scrollTo).toHaveBeenCalledWith({ y: 232, animated: true })
  })

  it('a number listed in other case is a duplicate about 400 ms after typing; two characters never', async () => {
    await show(MANAGER, ROUTES, '/cargo/new')
    await screen.findByTestId('cargoForm.save')
    // The typing pause runs on a fake clock; the server's sockets still answer.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
    typeTracking('1z')
    // Well past the 400 ms pause: a two-character number is never looked up.
    await act(() => jest.advanceTimersByTimeAsync(600))
    // A lookup the pause started has been answered and drawn by now.
    await untilAnswersLanded()
    expect(screen.queryByText(DUPLICATE_MESSAGE)).toBeNull()
    // Real timers again, since the second half waits for an actual pause and an actual answer; the
    // 3000 ms limit leaves room for both.
    jest.useRealTimers()
    typeTracking('1z999aa10123456784')
    expect(await screen.findByText(DUPLICATE_MESSAGE, {}, { timeout: 3000 })).toBeTruthy()
  })

  it('a 100-character number is looked up by its first 80', async () => {
    await show(MANAGER, ROUTES, '/cargo/new')
    await screen.findByTestId('cargoForm.save')
    // The letters run from A to Z and repeat, so neighbouring positions differ and the first 80
    // end in "B"; a cut elsewhere gives a different string.
    const long = Array.from({ length: 100 }, (_, i) => String.fromCharCode(65 + (i % 26))).join('')
    typeTracking(long)
    // A list read without q gives null and is dropped, leaving just the searches.
    const lookups = () =>
      fetchSpy.mock.calls
        .map(([url, init]) => ({ url: new URL(String(url)), method: init?.method ?? 'GET' }))
        .filter(({ url, method }) => method === 'GET' && url.pathname.endsWith('/shipments'))
        .map(({ url }) => url.searchParams.get('q'))
        .filter((q) => q !== null)
    await waitFor(() => expect(lookups()).toEqual([long.slice(0, 80)]))
    await untilAnswersLanded()
  })

  it('a pick from the reader fills the number and an offered carrier', async () => {
    await show(MANAGER, ROUTES, '/cargo/new')
    await screen.findByTestId('cargoForm.save')
    // The pick arrives from outside the form's own events, so act is needed to have the state
    // change drawn before the next line reads it.
    act(() => emitTrackingPick({ code: '1Z999AA10123456799', carrier: 'UPS' }))
    expect(screen.getByTestId('trackingRow.input').props.value).toBe('1Z999AA10123456799')
    expect(screen.getByRole('radio', { name: 'Kargo firması: UPS' }).props.accessibilityState).toMatchObject({
      checked: true,
    })
  })
})

describe('the edit form', () => {
  it('a PATCH retried unchanged after a 500 keeps its id, a changed one takes a new id; success opens the shipment', async () => {
    await show(MANAGER, ROUTES, '/cargo/new?editId=shp-4002')
    await screen.findByText('Kargo düzenle')
    // The first two tries fail and the third passes: one unchanged retry, then one with another
    // freight cost.
    server().server.control.addFault({ method: 'PATCH', path: '/shipments/shp-4002', status: 500, times: 2 })
    save()
    await waitFor(() => expect(getResultQueue()).toHaveLength(1))
    await pressWhenEnabled(() => screen.getByTestId('cargoForm.save'))
    await waitFor(() => expect(getResultQueue()).toHaveLength(2))
    // Changing the body makes it another operation. Under the old id, a server that remembers ids
    // could take the new cost for a repeat of the earlier request.
    fireEvent.changeText(screen.getByLabelText('Navlun'), '99')
    await pressWhenEnabled(() => screen.getByTestId('cargoForm.save'))
    await screen.findByText('Kargo güncellendi')
    expect(await screen.findByText('kargo detayı')).toBeTruthy()
    expect(getResultQueue()).toHaveLength(2)
    const ids = sent('PATCH', '/shipments/shp-4002').map((b) => b.clientOpId)
    expect(ids[1]).toBe(ids[0])
    expect(ids[2]).not.toBe(ids[0])
    expect((await serverShipments(server())).find((s) => s.id === 'shp-4002')?.freightCost).toBe(99)
  })
})

describe('the preparation form', () => {
  // Reads the server's cards at call time, so a check made after a save sees the state the save
  // left.
  const cards = () => preparationState(server().server.control).cards
  const fillShipment = async (trackingNo: string) => {
    await screen.findByText('Kargo bilgisi')
    // The request's customer and lines come prefilled; the user gives carrier, number and currency.
    expect(await screen.findByText('Karadeniz İnşaat Ltd. Şti.')).toBeTruthy()
    radio('Kargo firması: DHL')
    typeTracking(trackingNo)
    radio('Para birimi: € EUR')
  }

  it('with its card not yet at hand the untouched form leaves without the discard question', async () => {
    // Holds the card back for 400 ms, once, so the form is on screen before its prefill arrives.
    server().server.control.addFault({ method: 'GET', path: '/preparation/prep-1002', delayMs: 400, times: 1 })
    await show(MANAGER, ROUTES, '/cargo')
    act(() => router.push('/cargo/new?preparationId=prep-1002'))
    // The card arrives after the form and prefills it; the user has typed nothing.
    expect(await screen.findByText('Karadeniz İnşaat Ltd. Şti.', {}, { timeout: 15_000 })).toBeTruthy()
    // The prefilled values count as the form's starting point, not as the user's changes, so no
    // question comes up.
    act(() => router.back())
    expect(await screen.findByText('kargo listesi')).toBeTruthy()
    expect(screen.queryByText('Değişiklikler kaydedilmedi')).toBeNull()
  })

  it('a create dropped after applying, then retried, leaves one shipment that the request is handed off with', async () => {
    const card = cards().find((c) => c.id === 'prep-1002')!
    // The handoff takes ready requests; without this the create would succeed and the handoff
    // fail, as in the next test.
    card.status = 'READY'
    await show(MANAGER, ROUTES, '/cargo/new?preparationId=prep-1002')
    await fillShipment('JD0146000077')
    // "after" lets the server create the shipment and then loses the answer, so the form sees a
    // failure although the shipment exists.
    server().server.control.addFault({ method: 'POST', path: '/shipments', drop: 'after', times: 1 })
    save()
    await waitFor(() => expect(getResultQueue().map((r) => r.title)).toEqual(['Kargo kaydedilemedi']))
    // The number is looked up again and found: the shipment the lost answer made. It is no duplicate of its
    // own retry.
    const looked = (q: string) =>
      fetchSpy.mock.calls.filter(([url]) => {
        const at = new URL(String(url))
        // Matches q exactly, so a lookup of the shorter number is not counted for the full one.
        return at.pathname.endsWith('/shipments') && at.searchParams.get('q') === q
      }).length
    const before = looked('JD0146000077')
    // Dropping the last digit and putting it back changes the value twice. Waiting for the shorter
    // one to be looked up makes sure the second change starts a lookup of its own instead of
    // falling into the same pause.
    typeTracking('JD014600007')
    await waitFor(() => expect(looked('JD014600007')).toBeGreaterThan(0))
    typeTracking('JD0146000077')
    await waitFor(() => expect(looked('JD0146000077')).toBeGreaterThan(before))
    await untilAnswersLanded()
    expect(screen.queryByText(DUPLICATE_MESSAGE)).toBeNull()
    await pressWhenEnabled(() => screen.getByTestId('cargoForm.save'))
    expect(await screen.findByText('Kargo kaydedildi')).toBeTruthy()
    const ids = sent('POST', '/shipments').map((b) => b.clientOpId)
    expect(ids).toHaveLength(2)
    // The same id on the retry lets the server recognise the create it has already applied, hence
    // one shipment below and not two.
    expect(ids[1]).toBe(ids[0])
    const made = (await serverShipments(server())).filter((s) => s.trackingNo === 'JD0146000077')
    expect(made).toHaveLength(1)
    expect(card.handoff).toMatchObject({ method: 'EXPRESS', shipmentId: made[0]?.id })
    expect(screen.queryByRole('button', { name: 'Geri al' })).toBeNull()
    // The reads the save starts (the card, the lists) land before the test ends.
    await untilAnswersLanded()
  })

  it('a failing handoff warns that the shipment is saved, then shows the saved sheet without undo', async () => {
    await show(MANAGER, ROUTES, '/cargo/new?preparationId=prep-1002')
    await fillShipment('JD0146000078')
    save()
    expect(await screen.findByText('Kargo kaydedildi')).toBeTruthy()
    // The card keeps its starting status here, which is not ready, so the create succeeds and the
    // handoff is refused; one message reports both facts.
    expect(getResultQueue().map((r) => [r.title, r.message])).toEqual([
      [
        'Kargo kaydedildi, talebe bağlanamadı',
        'Yalnızca hazır talepler teslim edilebilir. Kargo listesinden açılıp talebe yeniden bağlanabilir.',
      ],
    ])
    expect(screen.queryByRole('button', { name: 'Geri al' })).toBeNull()
    expect((await serverShipments(server())).filter((s) => s.trackingNo === 'JD0146000078')).toHaveLength(1)
    expect(cards().find((c) => c.id === 'prep-1002')?.handoff).toBeNull()
    // The create did not stay in the outbox, so there is no queued row that an undo could take
    // back.
    expect(await listOutbox()).toEqual([])
    await untilAnswersLanded()
  })
})

// Four rules in turn: a two-character number is no duplicate, even of an identical one; case is
// ignored; the shipment being edited is not its own duplicate; and "İ" matches "i", as Turkish
// lower-casing has it.
it.each([
  ['1Z', [{ id: 'a', trackingNo: '1Z' }], null, false],
  ['ab12', [{ id: 'a', trackingNo: 'AB12' }], null, true],
  ['ab12', [{ id: 'a', trackingNo: 'AB12' }], 'a', false],
  ['İS12', [{ id: 'a', trackingNo: 'is12' }], null, true],
])('duplicate of %j in %j (editing %s)', (typed, listed, editId, found) =>
  expect(findsDuplicate(typed, listed, editId)).toBe(found),
)
