/*
 * Runs the customer and supplier detail screens against a dev server whose state the tests can
 * also read directly. Each test signs a user in on a start path, waits for the company name as
 * proof that the file has loaded, then presses buttons by their accessible names. Results are
 * checked where they matter: the text on screen, the requests recorded by the fetch spy, the
 * result queue and the records the server holds afterwards. Faults are queued on the server's
 * control before the press they are meant to hit.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { useLocalSearchParams } from 'expo-router'

import { __resetRegistry } from '@/data/invalidation'
import { openedLinks, refuseLinks } from '@/platform/linkOpener.node'
import { CLERK, MANAGER, serverCrm, signedInScreens } from '@/session/__tests__/signedInScreens'
import { startLiveStream } from '@/shell/__tests__/liveStream'
import { pressWhenEnabled } from '@/ui/__tests__/pressWhenEnabled'
import { getResultQueue } from '@/ui/forms/resultQueue'
import { Text } from '@/ui/Text'

import { deviceFor, getAuthState, issueTokens } from '../../../devserver/auth'
import { getDataChangeHub } from '../../../devserver/dataChanges'
import { SUPPLIERS } from '../../../devserver/fixtures/parties'
import { findDemoUserById } from '../../../devserver/fixtures/users'
import { breakerState } from '../../../devserver/routes/breakers'
import { CustomerDetailScreen } from './CustomerDetailScreen'
import { SupplierDetailScreen } from './SupplierDetailScreen'

const { server, show } = signedInScreens()

/**
 * Prints the id taken from the route, so one assertion proves both the destination and the
 * parameter. The row is named by its number, 7712345678, yet must open `kargo shp-4002`.
 */
function Shipment() {
  const { id } = useLocalSearchParams<{ id: string }>()
  return <Text>{`kargo ${id}`}</Text>
}
function Breaker() {
  const { id } = useLocalSearchParams<{ id: string }>()
  return <Text>{`kırıcı ${id}`}</Text>
}
/**
 * Only the two detail screens are real. The other routes render a line of text that tells which
 * one navigation reached.
 */
const ROUTES = {
  'customers/index': () => <Text>müşteri listesi</Text>,
  'customers/[id]/index': CustomerDetailScreen,
  'suppliers/index': () => <Text>tedarikçi listesi</Text>,
  'suppliers/[id]/index': SupplierDetailScreen,
  'cargo/[id]': Shipment,
  'breaker/[id]': Breaker,
}

let fetchSpy: jest.SpiedFunction<typeof fetch>
// The spy has no replacement implementation, so requests still go out while their arguments are
// recorded. Restoring it after each test keeps one test's calls out of the next one's counts.
beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch')
})
afterEach(() => fetchSpy.mockRestore())

/**
 * Compares the pathname alone, so a query string does not matter. A short ending such as `/pin`
 * matches that action on any note, which suits checks that nothing, or just one request, was sent.
 */
const sent = (method: string, pathEnd: string) =>
  fetchSpy.mock.calls.filter(
    ([url, init]) => init?.method === method && new URL(String(url)).pathname.endsWith(pathEnd),
  )
const button = (name: string) => screen.getByRole('button', { name })
/**
 * A section button's name joins the title and its counts, so a pattern anchored at the start finds
 * the section without fixing the numbers.
 */
const openSection = (title: RegExp) => fireEvent.press(screen.getByRole('button', { name: title }))

async function openFile(email = MANAGER, permissions?: string[]) {
  await show(email, ROUTES, '/customers/cus-1', permissions)
  // The name can appear both in the header and in the head card, and `findByText` would fail on
  // two matches.
  await screen.findAllByText('Anadolu Yapı Makineleri A.Ş.')
}

describe('the customer file', () => {
  it('shows status, file data and signers; shipment rows open their shipment', async () => {
    await openFile()
    expect(screen.getByText('Aktif')).toBeTruthy()
    expect(screen.getByText('Müşteri Dosyası')).toBeTruthy()
    expect(screen.getByText('Teklif onayı yetkili kişileri')).toBeTruthy()
    // The server's own shipments to this customer: the demo sent it one.
    openSection(/^Kargolar, 1 kayıt/)
    fireEvent.press(button('Kargo 7712345678'))
    expect(await screen.findByText('kargo shp-4002')).toBeTruthy()
  })

  it("breaker rows open the breaker's own screen", async () => {
    // A customer the demo's breakers are out with.
    await show(MANAGER, ROUTES, '/customers/cus-akdeniz')
    await screen.findAllByText('Akdeniz Yapı İnşaat Ltd. Şti.')
    openSection(/^Kırıcılar,/)
    // The row is named by serial number, while the route receives the breaker's id.
    fireEvent.press(button('Kırıcı SN20260007'))
    expect(await screen.findByText('kırıcı brk-0002')).toBeTruthy()
  })

  it("follows a breaker returned on another phone: the file's active count drops within the stream's delay", async () => {
    const CUSTOMER = 'cus-akdeniz'
    await show(MANAGER, ROUTES, `/customers/${CUSTOMER}`)
    await screen.findAllByText('Akdeniz Yapı İnşaat Ltd. Şti.')
    const control = server().server.control
    // The starting count comes from the server's own state instead of a fixed number, so the test
    // holds for however many demo breakers are out with this customer.
    const held = breakerState(control).breakers.filter(
      (b) => b.status !== 'STOKTA' && b.customer?.id === CUSTOMER,
    )
    const returned = held[0]
    if (!returned) throw new Error('no demo breaker out at the customer')
    // The end anchor makes the active part exact. With one active breaker the name must end in `,
    // 1 aktif`; with none it must end right after `kayıt`, because the header drops a zero count.
    const section = (active: number) =>
      new RegExp(`^Kırıcılar, \\d+ kayıt${active > 0 ? `, ${active} aktif` : ''}$`)
    expect(screen.getByRole('button', { name: section(held.length) })).toBeTruthy()

    const stop = startLiveStream()
    try {
      // The return must not be booked before the stream is connected, or the test would no longer
      // show that a live change updated an open file.
      await waitFor(() => expect(getDataChangeHub(control).connections.size).toBe(1))
      // Phone B, the warehouse clerk, books the return through the server's own endpoint.
      const auth = getAuthState(control)
      const clerk = findDemoUserById('usr-depo')
      if (!clerk) throw new Error('demo user missing')
      // The token belongs to another user and device, so this request stands apart from the
      // session shown on screen.
      const token = issueTokens(auth, deviceFor(auth, clerk, 'phone-b-device-key', 'Telefon B')).accessToken
      const res = await fetch(`${server().server.url}/api/mobile/v1/breakers/movements/in-customer-return`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          clientOpId: 'return-on-phone-b',
          customerId: CUSTOMER,
          reason: 'KIRALIK_IADE',
          date: '2026-12-28',
          breakerIds: [returned.id],
        }),
      })
      expect(res.status).toBe(200)
      // Nothing is pressed or refreshed here; the count has to fall by itself. The limit of 2000
      // ms replaces the library's shorter default wait.
      expect(
        await screen.findByRole('button', { name: section(held.length - 1) }, { timeout: 2000 }),
      ).toBeTruthy()
    } finally {
      // Runs even when an assertion fails, so an open stream or leftover registrations do not
      // reach the next test.
      stop()
      __resetRegistry()
    }
  })

  it('a blank note is refused on the field; a note lost to a dropped answer is kept once', async () => {
    await openFile()
    openSection(/^Notlar/)
    fireEvent.press(button('Not ekle'))
    const sheet = within(screen.getByTestId('customerFile.noteSheet'))
    // Spaces, and invisible marks alone, are no note.
    for (const blank of ['   ', ' \u200b\u2060 ']) {
      // `trim()` removes ordinary spaces but not U+200B or U+2060, so the second value would pass
      // a check built on trimming alone.
      fireEvent.changeText(sheet.getByLabelText('Not'), blank)
      fireEvent.press(screen.getByTestId('customerFile.noteSave'))
      expect(sheet.getByText('Not içeriği zorunludur.')).toBeTruthy()
    }
    // Both refusals happen on the phone, before any request is made.
    expect(sent('POST', '/notes')).toEqual([])

    fireEvent.changeText(sheet.getByLabelText('Not'), 'Fuar için arandı')
    // The server stores the note but its answer is lost, so the app reports a failure for a save
    // that took place. `times: 1` lets the retry through.
    server().server.control.addFault({
      method: 'POST',
      path: '/customers/cus-1/notes',
      drop: 'after',
      times: 1,
    })
    fireEvent.press(screen.getByTestId('customerFile.noteSave'))
    await waitFor(() => expect(getResultQueue()).toHaveLength(1))
    expect(getResultQueue()[0]?.title).toBe('Not eklenemedi')
    // The save button is busy while a request runs, so the retry waits until it can be pressed
    // again.
    await pressWhenEnabled(() => screen.getByTestId('customerFile.noteSave'))
    await screen.findByText('Not eklendi')
    const [first, again] = sent('POST', '/customers/cus-1/notes').map(([, i]) => JSON.parse(String(i?.body)))
    // The retry must reuse the first attempt's operation id. That is how the server can tell a
    // repeat from a second note with the same text.
    expect(again.clientOpId).toBe(first.clientOpId)
    const notes = (await serverCrm(server())).customers.find((c) => c.id === 'cus-1')?.notes ?? []
    expect(notes.filter((n) => n.content === 'Fuar için arandı')).toHaveLength(1)
    await screen.findByText('Fuar için arandı')
  })

  it('a blank activity title is refused on the field; a saved activity closes the sheet and joins the timeline', async () => {
    await openFile()
    openSection(/^Zaman çizelgesi/)
    fireEvent.press(button('Aktivite ekle'))
    const sheet = within(screen.getByTestId('customerFile.activitySheet'))
    fireEvent.press(screen.getByTestId('customerFile.activitySave'))
    expect(sheet.getByText('Başlık zorunludur.')).toBeTruthy()
    // Zero-width characters also survive `trim()`, so this title looks empty but is not an empty
    // string.
    fireEvent.changeText(sheet.getByLabelText('Başlık *'), '\u200b\u200c ')
    fireEvent.press(screen.getByTestId('customerFile.activitySave'))
    expect(sheet.getByText('Başlık zorunludur.')).toBeTruthy()
    expect(sent('POST', '/activities')).toEqual([])

    fireEvent.press(sheet.getByText('Toplantı'))
    fireEvent.changeText(sheet.getByLabelText('Başlık *'), '  Şantiye ziyareti ')
    // Typing clears the error at once, without waiting for another save.
    expect(sheet.queryByText('Başlık zorunludur.')).toBeNull()
    // A description of invisible marks alone is no description.
    fireEvent.changeText(sheet.getByLabelText('Açıklama (opsiyonel)'), ' \ufeff ')
    fireEvent.press(screen.getByTestId('customerFile.activitySave'))
    await screen.findByText('Aktivite eklendi')
    const [body] = sent('POST', '/customers/cus-1/activities').map(([, i]) => JSON.parse(String(i?.body)))
    // The outer spaces are gone from the title, and the type follows the chip pressed above.
    expect(body).toMatchObject({ type: 'MEETING', title: 'Şantiye ziyareti' })
    // An empty description is left out of the body altogether, not sent as an empty string.
    expect(body).not.toHaveProperty('description')
    await waitFor(() => expect(screen.queryByTestId('customerFile.activitySheet')).toBeNull())
    await screen.findByText('Şantiye ziyareti')
  })

  it('a second pin press while the first runs sends nothing', async () => {
    await openFile()
    openSection(/^Notlar/)
    // The delay keeps the first request open long enough for the second press to land while it is
    // still running.
    server().server.control.addFault({
      method: 'POST',
      path: '/customers/cus-1/notes/note-1/pin',
      delayMs: 300,
      times: 1,
    })
    fireEvent.press(button('Sabitlemeyi kaldır'))
    fireEvent.press(button('Sabitlemeyi kaldır'))
    await screen.findByText('Sabitleme kaldırıldı')
    expect(sent('POST', '/pin')).toHaveLength(1)
  })

  it('a refused delete shows the server’s words and keeps the file', async () => {
    await openFile()
    fireEvent.press(button('Müşteriyi sil'))
    fireEvent.press(screen.getByTestId('customerFile.delete.confirm'))
    await waitFor(() => expect(getResultQueue()).toHaveLength(1))
    expect(getResultQueue()[0]).toMatchObject({
      title: 'Müşteri silinemedi',
      message: 'Teklif, fatura veya kargosu olan müşteri silinemez.',
    })
    // The refusal must not navigate away or empty the screen.
    expect(screen.getAllByText('Anadolu Yapı Makineleri A.Ş.').length).toBeGreaterThan(0)
  })

  it('a refusing link opener names the action that failed', async () => {
    await openFile()
    refuseLinks(true)
    fireEvent.press(button('Ara'))
    await waitFor(() => expect(getResultQueue()).toHaveLength(1))
    expect(getResultQueue()[0]).toMatchObject({
      title: 'Arama başlatılamadı',
      message: 'Bu cihazda bağlantıyı açacak bir uygulama bulunamadı.',
    })
    // The link is recorded even though opening it was refused, which shows that the right number
    // was tried.
    expect(openedLinks).toEqual(['tel:+903125551020'])
  })

  // Each row holds a name, the permissions, the buttons expected and the buttons that must be
  // absent; `undefined` passes no override for the clerk. The first row shows that the right to
  // delete a customer does not extend to notes, whose `Sil` button follows the edit right. Names
  // match in full, so `Müşteriyi sil` does not count as `Sil`.
  it.each([
    ['the delete right alone', ['crm.view', 'crm.delete'], ['Müşteriyi sil'], ['Düzenle', 'Not ekle', 'Sil']],
    ['the clerk’s view and create', undefined, [], ['Düzenle', 'Not ekle', 'Müşteriyi sil', 'Aktivite ekle']],
  ])('%s', async (_name, permissions, shown, hidden) => {
    await openFile(CLERK, permissions)
    // Both sections are opened first, otherwise a button could seem absent merely because its
    // section was closed.
    openSection(/^Notlar/)
    openSection(/^Zaman çizelgesi/)
    for (const name of shown) expect(button(name)).toBeTruthy()
    for (const name of hidden) expect(screen.queryByRole('button', { name })).toBeNull()
  })
})

describe('the supplier file', () => {
  it('lists the latest orders with their own labels and a closing line', async () => {
    await show(MANAGER, ROUTES, '/suppliers/sup-1')
    await screen.findAllByText('Öztürk Hidrolik San. Tic.')
    openSection(/^Satın alma siparişleri, 14 kayıt, 2 açık$/)
    expect(screen.getByText('Sevk Başladı')).toBeTruthy()
    expect(screen.getByText('18.12.2026 · Tahmini teslim 30.12.2026')).toBeTruthy()
    // A string matches the whole text, so this finds an order line with no delivery estimate after
    // its date.
    expect(screen.getByText('05.12.2026')).toBeTruthy()
    expect(screen.getByText('Son 20 sipariş gösteriliyor; tümü web panelinde.')).toBeTruthy()
  })

  it('without orders has no order section; a delete leaves for the list', async () => {
    // The one demo supplier that no order, stock movement or breaker intake names.
    await show(MANAGER, ROUTES, '/suppliers/sup-eski')
    await screen.findAllByText('Eski Tedarik Hortum Ltd. Şti.')
    expect(screen.queryByText('Satın alma siparişleri')).toBeNull()
    fireEvent.press(button('Tedarikçiyi sil'))
    fireEvent.press(screen.getByTestId('supplierFile.delete.confirm'))
    await screen.findByText('tedarikçi listesi')
    // Comparing against the full fixture list, in order, shows that one supplier went and the
    // others stayed.
    expect((await serverCrm(server())).suppliers.map((c) => c.id)).toEqual(
      SUPPLIERS.map((s) => s.id).filter((id) => id !== 'sup-eski'),
    )
  })

  it('a supplier with stock movements stays, with the reason the server gives', async () => {
    await show(MANAGER, ROUTES, '/suppliers/sup-2')
    await screen.findAllByText('Nordic Rock Tools AB')
    fireEvent.press(button('Tedarikçiyi sil'))
    fireEvent.press(screen.getByTestId('supplierFile.delete.confirm'))
    await waitFor(() => expect(getResultQueue()).toHaveLength(1))
    expect(getResultQueue()[0]?.message).toBe('Siparişi veya stok hareketi olan tedarikçi silinemez.')
    // The message alone would not prove the refusal, so the server's list is read as well.
    expect((await serverCrm(server())).suppliers.map((c) => c.id)).toContain('sup-2')
  })
})
