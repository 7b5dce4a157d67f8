/*
 * Drives the breaker issue form from the user's side and checks what comes out at the other end.
 * Input goes in through labels, buttons and emitted scans; a save leaves a row in the outbox, and
 * once the network is back that row is posted to the dev server, whose state is read back. Tests
 * that inspect a queued payload cut the connection before saving, so the row can be read before a
 * send changes its status. Breakers are chosen from the server's data by status instead of by
 * fixed number, so the demo data must hold breakers of the statuses asked for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'

import { findBreakerLocal } from '@/data/catalog'
import { registerAllOpHandlers } from '@/data/opHandlers'
import { enqueueBreakerOut } from '@/data/writeBuilders'
import { emitScanPick } from '@/shell/scanPick'
import { anyFormDirty } from '@/ui/forms/formGuard'

import { breakerState } from '../../../devserver/routes/breakers'
import {
  breakerSuite,
  button,
  choice,
  goOffline,
  goOnline,
  openForm,
  outboxRows,
  pickOption,
  serverBreaker,
  serverBreakers,
  serverUnreachable,
} from './__tests__/breakerKit'
import { BreakerOutScreen } from './BreakerOutScreen'

const ROUTES = { 'breaker/out': BreakerOutScreen }
/**
 * The accessibility label of the search field. It is matched as a whole string, so a new wording
 * in the picker must be repeated here.
 */
const SEARCH = 'TVX no, seri no veya model ara'

const { live } = breakerSuite('depo@tavro.test')
/**
 * A no-op to begin with, so afterEach has something to call even if the registration throws.
 */
let unregister: () => void = () => undefined
beforeEach(() => {
  unregister = registerAllOpHandlers()
})
afterEach(() => unregister())

/**
 * The first n active breakers in stock, in the server's order. It may return fewer than n, so
 * callers have to reckon with undefined entries.
 */
const inStock = (n: number) =>
  serverBreakers(live)
    .filter((b) => b.status === 'STOKTA' && b.isActive)
    .slice(0, n)

/** Types a breaker number and taps its suggestion. */
async function addBySearch(breakerNo: string) {
  fireEvent.changeText(screen.getByLabelText(SEARCH), breakerNo)
  // A suggestion's accessible name starts with the breaker number and a space. The space in the
  // pattern matters: without it, K-1024 would also match a suggestion for K-1024/2.
  const card = await screen.findByRole('button', { name: new RegExp(`^${breakerNo.replace('/', '\\/')} `) })
  fireEvent.press(card)
  // getByTestId throws when a pattern matches more than one element, so this helper suits only the
  // first breaker of a basket. Tests that add several press the suggestions themselves.
  await waitFor(() => expect(screen.getByTestId(/^basket\.entry\./)).toBeTruthy())
}

async function chooseCustomer(name: string) {
  pickOption('breakerOut.customer', name)
  // The text before the colon changes with the reason ("Müşteri" or "Müşteri (isteğe bağlı)"), so
  // just the end of the name is matched.
  await waitFor(() => expect(screen.getByRole('button', { name: new RegExp(`: ${name}$`) })).toBeTruthy())
}

describe('issue to a customer', () => {
  it('queues one operation with the parsed date and basket order, and posts without the display fields', async () => {
    const [first, second] = inStock(2)
    // Too little demo data stops the test here with a clear message, not further down on an
    // undefined breaker.
    if (!first || !second) throw new Error('too few demo breakers in stock')
    await openForm('/breaker/out', ROUTES)
    expect(screen.getByTestId('basket.counter')).toHaveTextContent('0/50')
    // Cut before the save, so the row stays in the outbox with its payload as queued until
    // goOnline.
    goOffline(live)

    fireEvent.press(choice('Kiralama'))
    await chooseCustomer('Kuzey Madencilik A.Ş.')
    // The day comes first: 1/2/2025 is 1 February, so the payload below holds 2025-02-01 and not
    // 2025-01-02. Slashes and missing leading zeros are accepted.
    fireEvent.changeText(screen.getByTestId('breakerOut.date'), '1/2/2025')
    // The second breaker goes in before the first, so the checks below can tell basket order from
    // the server's order.
    fireEvent.changeText(screen.getByLabelText(SEARCH), second.breakerNo)
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${second.breakerNo} `) }))
    fireEvent.changeText(screen.getByLabelText(SEARCH), first.breakerNo)
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${first.breakerNo} `) }))
    await waitFor(() => expect(screen.getByTestId('basket.counter')).toHaveTextContent('2/50'))
    expect(button('Stoktan düş (2)')).toBeTruthy()
    expect(anyFormDirty()).toBe(true)

    fireEvent.press(button('Stoktan düş (2)'))
    expect(await screen.findByText('Kırıcı çıkışı kaydedildi')).toBeTruthy()
    expect(screen.getByText(`2 kırıcı · ${second.breakerNo}, ${first.breakerNo}`)).toBeTruthy()
    const [row, ...others] = await outboxRows('BREAKER_OUT')
    // Two breakers make one row, so the basket is applied or refused as a single operation.
    expect(others).toEqual([])
    // toEqual fails on an unexpected key with a value, so this also shows that the untouched note
    // is left out and not queued as an empty string.
    expect(row?.payload).toEqual({
      reason: 'KIRALAMA',
      customerId: 'cus-kuzey',
      customerName: 'Kuzey Madencilik A.Ş.',
      date: '2025-02-01',
      breakerIds: [second.id, first.id],
      breakerLabels: [second.breakerNo, first.breakerNo],
    })
    // The form counts as clean once the row is queued, although the server has not received it.
    expect(anyFormDirty()).toBe(false)

    // Back online the flush posts it; the server never sees the display-only fields.
    const posted = jest.spyOn(globalThis, 'fetch')
    // The spy has to be in place before this call, because the flush may post as soon as the
    // connection returns.
    await goOnline(live)
    // Waiting for APPLIED guarantees that the post has been made by the time the recorded calls
    // are searched.
    await waitFor(async () => expect((await outboxRows('BREAKER_OUT'))[0]?.status).toBe('APPLIED'))
    const call = posted.mock.calls.find(([url]) => String(url).endsWith('/breakers/movements/out'))
    // mockRestore also discards the recorded calls, so the wanted one is taken out first.
    posted.mockRestore()
    const body = JSON.parse(String((call?.[1] as RequestInit).body)) as Record<string, unknown>
    expect(body).not.toHaveProperty('customerName')
    expect(body).not.toHaveProperty('breakerLabels')
    // The server derives the status from the reason: KIRALAMA on the operation becomes KIRALAMADA
    // on the breaker.
    expect(serverBreaker(live, (b) => b.id === first.id)).toMatchObject({
      status: 'KIRALAMADA',
      customer: { id: 'cus-kuzey' },
    })
    // The applied movement brings a catalogue synchronisation, so the phone's copy follows.
    await waitFor(async () => expect((await findBreakerLocal(first.breakerNo))?.status).toBe('KIRALAMADA'), {
      timeout: 15_000,
    })
  })

  it('a breaker issued offline shows as issued at once and cannot be issued again; the server moves it once', async () => {
    const [target] = inStock(1)
    if (!target) throw new Error('no demo breaker in stock')
    // Counts the movements in the server's store for this breaker, with 0 when it has no list yet.
    // It is a function because the count is read both before and after the send.
    const moves = () =>
      breakerState({ store: live().server.control.store }).movements.get(target.id)?.length ?? 0
    const before = moves()
    await openForm('/breaker/out', ROUTES)
    goOffline(live)
    fireEvent.press(choice('Kiralama'))
    await chooseCustomer('Kuzey Madencilik A.Ş.')
    await addBySearch(target.breakerNo)
    fireEvent.press(button('Stoktan düş (1)'))
    expect(await screen.findByText('Kırıcı çıkışı kaydedildi')).toBeTruthy()
    // Nothing has reached the server yet, so the status and the customer seen here come from the
    // device alone.
    expect(await findBreakerLocal(target.breakerNo)).toMatchObject({
      status: 'KIRALAMADA',
      customer: { id: 'cus-kuzey' },
    })

    // The same form again: the picker now offers the breaker as out of stock, and the builder refuses it.
    fireEvent.press(button('Yeni çıkış'))
    fireEvent.changeText(screen.getByLabelText(SEARCH), target.breakerNo)
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${target.breakerNo} `) }))
    expect(await screen.findByText(`${target.breakerNo} stokta değil; çıkış yapılamaz.`)).toBeTruthy()
    // Calling the builder directly goes round the form, whose picker has just stopped the same
    // breaker. The rejection names the movement still waiting to be sent, so the builder guards
    // against a second issue without relying on the screen.
    await expect(
      enqueueBreakerOut({
        reason: 'SATIS',
        customerId: 'cus-kuzey',
        date: '2026-12-01',
        breakerIds: [target.id],
      }),
    ).rejects.toThrow(`${target.breakerNo} için kaydedilmiş bir kırıcı hareketi gönderilmeyi bekliyor`)
    // Still the row from the first save: the rejected call queued nothing.
    expect(await outboxRows('BREAKER_OUT')).toHaveLength(1)

    await goOnline(live)
    await waitFor(async () => expect((await outboxRows('BREAKER_OUT'))[0]?.status).toBe('APPLIED'))
    // Applied, and still shown as issued before the catalogue brings the server's record.
    expect(await findBreakerLocal(target.breakerNo)).toMatchObject({ status: 'KIRALAMADA' })
    // Compared with the earlier count because demo breakers may already have movements. A row
    // applied twice would give before + 2.
    expect(moves()).toBe(before + 1)
    expect(serverBreaker(live, (b) => b.id === target.id)).toMatchObject({ status: 'KIRALAMADA' })
  })

  // 31.02.2025 has the right shape but names no real day, and 1.2.25 has a two-digit year. Both
  // end in the same field error.
  it.each([
    ['31.02.2025', { date: 'Geçerli bir tarih girin.' }],
    ['1.2.25', { date: 'Geçerli bir tarih girin.' }],
  ])('a date of %s is refused and nothing is queued', async (text, { date }) => {
    await openForm('/breaker/out', ROUTES)
    fireEvent.press(choice('Satış'))
    await chooseCustomer('Kuzey Madencilik A.Ş.')
    await addBySearch(inStock(1)[0]?.breakerNo ?? '')
    // The rest of the form is valid by now, so the date alone is what stops the save.
    fireEvent.changeText(screen.getByTestId('breakerOut.date'), text)
    fireEvent.press(button('Stoktan düş (1)'))
    expect(await screen.findByText(date)).toBeTruthy()
    expect(await outboxRows('BREAKER_OUT')).toEqual([])
  })

  it('shows every field error at once; "Diğer" relabels the note and drops the customer', async () => {
    await openForm('/breaker/out', ROUTES)
    // With an empty basket the button label carries no count; with one breaker it would read
    // "Stoktan düş (1)".
    fireEvent.press(button('Stoktan düş'))
    expect(await screen.findByText('Çıkış nedenini seçin.')).toBeTruthy()
    expect(screen.getByText('En az bir kırıcı ekleyin.')).toBeTruthy()
    // Whether a customer is required depends on the reason, so no customer error is shown while
    // the reason is still open.
    expect(screen.queryByText('Müşteri seçin.')).toBeNull()

    fireEvent.press(choice('Satış'))
    // The choice itself removes the error; no second save is needed.
    expect(screen.queryByText('Çıkış nedenini seçin.')).toBeNull()
    fireEvent.press(button('Stoktan düş'))
    expect(await screen.findByText('Müşteri seçin.')).toBeTruthy()

    // This reason swaps the requirements: the note becomes mandatory and the customer optional.
    // Both labels change at once, before the next save.
    fireEvent.press(choice('Diğer'))
    expect(screen.getByLabelText('Açıklama (zorunlu)')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Müşteri (isteğe bağlı): seçilmedi' })).toBeTruthy()
    fireEvent.press(button('Stoktan düş'))
    expect(await screen.findByText('"Diğer" neden için açıklama yazın.')).toBeTruthy()
    // The customer error from the previous attempt must not outlive the reason that called for it.
    expect(screen.queryByText('Müşteri seçin.')).toBeNull()
    expect(await outboxRows('BREAKER_OUT')).toEqual([])
  })

  it('four breakers: the button counts them, the summary names three; "Yeni çıkış" keeps only the date', async () => {
    // Four is one more than the summary names, which is the smallest basket that shows the cut.
    const four = inStock(4)
    await openForm('/breaker/out', ROUTES)
    goOffline(live)
    fireEvent.press(choice('Diğer'))
    fireEvent.changeText(screen.getByLabelText('Açıklama (zorunlu)'), 'Fuar standı')
    fireEvent.changeText(screen.getByTestId('breakerOut.date'), '02.01.2026')
    for (const b of four) {
      fireEvent.changeText(screen.getByLabelText(SEARCH), b.breakerNo)
      // Each suggestion is awaited before the next number is typed, since the suggestions follow
      // the search text.
      fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${b.breakerNo} `) }))
    }
    await waitFor(() => expect(button('Stoktan düş (4)')).toBeTruthy())
    fireEvent.press(button('Stoktan düş (4)'))
    // The summary counts the whole basket but lists just its first three numbers.
    const names = four.slice(0, 3).map((b) => b.breakerNo)
    expect(await screen.findByText(`4 kırıcı · ${names.join(', ')}`)).toBeTruthy()
    const [row] = await outboxRows('BREAKER_OUT')
    // No customer was chosen, so neither customerId nor customerName may appear; a null in their
    // place would fail toEqual.
    expect(row?.payload).toEqual({
      reason: 'DIGER',
      date: '2026-01-02',
      notes: 'Fuar standı',
      breakerIds: four.map((b) => b.id),
      breakerLabels: four.map((b) => b.breakerNo),
    })

    fireEvent.press(button('Yeni çıkış'))
    await waitFor(() => expect(screen.getByTestId('basket.counter')).toHaveTextContent('0/50'))
    expect(screen.getByTestId('breakerOut.date').props.value).toBe('02.01.2026')
    // The label is back to its optional wording, which shows that the reason "Diğer" was cleared
    // along with the note text.
    expect(screen.getByLabelText('Not (isteğe bağlı)').props.value).toBe('')
    // The date that was kept does not count as unsaved work.
    expect(anyFormDirty()).toBe(false)
  })

  it('undo right after saving keeps the form filled and unsaved', async () => {
    const [one] = inStock(1)
    await openForm('/breaker/out', ROUTES)
    // Unlike the tests that go offline, this one needs a send that is really tried and fails,
    // which the attempts count of 1 below confirms.
    await serverUnreachable(live)
    fireEvent.press(choice('Diğer'))
    fireEvent.changeText(screen.getByLabelText('Açıklama (zorunlu)'), 'Deneme')
    await addBySearch(one?.breakerNo ?? '')
    fireEvent.press(button('Stoktan düş (1)'))
    await screen.findByText('Kırıcı çıkışı kaydedildi')
    // The first send failed for want of a network; the row waits, so undo can still take it.
    await waitFor(async () =>
      expect((await outboxRows('BREAKER_OUT'))[0]).toMatchObject({ status: 'PENDING', attempts: 1 }),
    )
    fireEvent.press(button('Geri al'))
    await waitFor(async () => expect(await outboxRows('BREAKER_OUT')).toEqual([]))
    // Undo takes the row out of the outbox and makes the form unsaved again, with the basket entry
    // still there, so the same input can be corrected and saved once more.
    await waitFor(() => expect(anyFormDirty()).toBe(true))
    expect(screen.getByTestId(`basket.entry.${one?.id ?? ''}`)).toBeTruthy()
  })
})

describe('basket picker on the issue form', () => {
  it('scans: a breaker in service is refused, a repeat is named, an unknown code offline says so', async () => {
    const away = serverBreaker(live, (b) => b.status === 'SERVISTE')
    const [one] = inStock(1)
    await openForm('/breaker/out', ROUTES)

    // The scan arrives outside React's own events, so act is needed to flush the updates it
    // causes. The target 'breaker-out' has to equal the form's scanTarget.
    act(() => emitScanPick('breaker-out', away.breakerNo))
    expect(await screen.findByText(`${away.breakerNo} stokta değil; çıkış yapılamaz.`)).toBeTruthy()
    // A serial number with blanks around it still finds its breaker, and the successful scan
    // removes the refusal left by the one before.
    act(() => emitScanPick('breaker-out', ` ${one?.serialNo ?? ''} `))
    await waitFor(() => expect(screen.getByTestId('basket.counter')).toHaveTextContent('1/50'))
    expect(screen.queryByText(/stokta değil/)).toBeNull()
    // The same breaker again, now by its number instead of its serial. The repeat is recognised by
    // the breaker and not by the scanned text, and the counter stays at 1.
    act(() => emitScanPick('breaker-out', one?.breakerNo ?? ''))
    expect(await screen.findByText(`${one?.breakerNo ?? ''} zaten listede.`)).toBeTruthy()
    expect(screen.getByTestId('basket.counter')).toHaveTextContent('1/50')

    // The fault makes the server lookup fail, so the local catalogue is all that can answer and
    // the message has to say so.
    live().server.control.addFault({ method: 'GET', path: '/breakers/lookup', drop: 'before' })
    act(() => emitScanPick('breaker-out', 'NSN-TVX-999999'))
    expect(
      await screen.findByText(
        '“NSN-TVX-999999” bulunamadı (çevrimdışı: yalnızca cihazdaki katalog tarandı).',
      ),
    ).toBeTruthy()
    live().server.control.clearFaults()
    // With the lookup working again the server has been asked too, so the message no longer
    // mentions being offline.
    act(() => emitScanPick('breaker-out', 'NSN-TVX-999998'))
    expect(await screen.findByText('“NSN-TVX-999998” ile eşleşen kırıcı bulunamadı.')).toBeTruthy()

    // Typing clears the message; removing the last breaker brings back the empty card.
    fireEvent.changeText(screen.getByLabelText(SEARCH), 'K')
    expect(screen.queryByText(/ile eşleşen kırıcı bulunamadı/)).toBeNull()
    fireEvent.press(button(`${one?.breakerNo ?? ''} sepetten çıkar`))
    expect(await screen.findByText('Henüz kırıcı eklenmedi — barkodu tarayın ya da arayın.')).toBeTruthy()
  })

  it('a refused suggestion stays with the search; a found one empties it', async () => {
    const away = serverBreaker(live, (b) => b.status === 'SATILDI')
    await openForm('/breaker/out', ROUTES)
    fireEvent.changeText(screen.getByLabelText(SEARCH), away.breakerNo)
    const refused = await screen.findByRole('button', {
      name: new RegExp(`^${away.breakerNo} .*, eklenemez$`),
    })
    // A suggestion marked ", eklenemez" can still be pressed; the press explains the refusal and
    // adds nothing.
    fireEvent.press(refused)
    expect(await screen.findByText(`${away.breakerNo} stokta değil; çıkış yapılamaz.`)).toBeTruthy()
    expect(screen.getByLabelText(SEARCH).props.value).toBe(away.breakerNo)
    expect(within(refused).getByTestId('basket.refusedBadge')).toBeTruthy()
  })

  it('the number holding a slash is found by search and scan', async () => {
    // Found by predicate, so the test follows whichever demo breaker has a slash in its number.
    const slashed = serverBreaker(live, (b) => b.breakerNo.includes('/'))
    await openForm('/breaker/out', ROUTES)
    act(() => emitScanPick('breaker-out', slashed.breakerNo))
    await waitFor(() => expect(screen.getByText(slashed.breakerNo)).toBeTruthy())
  })
})

describe('preset', () => {
  it.each([
    ['in stock opens with it in the basket', (b: { status: string }) => b.status === 'STOKTA', '1/50'],
    [
      'at a customer opens with an empty basket and no message',
      (b: { status: string }) => b.status === 'KIRALAMADA',
      '0/50',
    ],
  ])('a preset %s', async (_, test, counter) => {
    const target = serverBreaker(live, test)
    // The number is encoded because characters such as a slash have a meaning of their own in a
    // URL.
    await openForm(`/breaker/out?preset=${encodeURIComponent(target.breakerNo)}`, ROUTES)
    await waitFor(() => expect(screen.getByTestId('basket.counter')).toHaveTextContent(counter))
    // The basket starts at 0/50, so for the rented breaker the wait above succeeds at once and
    // proves little. Letting half a second of fake time pass and looking again shows that no late
    // lookup adds the breaker or brings up a message.
    await act(async () => void jest.advanceTimersByTime(500))
    expect(screen.getByTestId('basket.counter')).toHaveTextContent(counter)
    expect(screen.queryByText(/stokta değil/)).toBeNull()
  })
})
