/*
 * Drives the pending-operations screen against a test database and the real outbox, with the
 * server replaced by one handler for print-job cancels. Each test queues operations whose payload
 * names their outcome, usually runs the outbox so they reach a status, and only then renders and
 * presses buttons. What the user sees is checked together with the rows left in the outbox, the
 * haptic log and the result queue. `letThrough` and `release` let a test change or finish an
 * outcome midway, and both are reset between tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'

import { ApiError, NetworkError } from '@/api/errors'
import { closeTestDb, openTestDb } from '@/data/catalogTestData'
import { __resetDb, getDb } from '@/data/db'
import {
  __resetOutbox,
  enqueue,
  listOutbox,
  type OpHandlerResult,
  processOutbox,
  registerHandler,
  setOutboxOwner,
} from '@/data/outbox'
import { __resetSyncState, startSyncEngine } from '@/data/syncEngine'
import { __resetConnectivity, __setNetwork } from '@/platform/connectivity.node'
import { __resetHaptics, hapticLog } from '@/platform/haptics.node'
import { clearResults, getResultQueue } from '@/ui/forms/resultQueue'

import { renderPendingScreen } from './__tests__/pendingScreenRoute'

// Each fake print-job cancel says how the server answers it; "apply" once the test lets it through.
type Outcome = 'reject' | 'refuse' | 'offline' | 'apply' | 'hold'
/**
 * Read on each handler call, so setting it after a first failure makes the next attempt succeed
 * without touching the stored payload.
 */
let letThrough = false
/**
 * Ends the wait of a 'hold' operation; null until the handler has reached that wait.
 */
let release: (() => void) | null = null

/**
 * The title serves the tests only: `row` finds the entry by it.
 */
const op = (title: string, outcome: Outcome) => enqueue('PRINT_JOB_CANCEL', { title, outcome })

beforeEach(async () => {
  await openTestDb()
  setOutboxOwner('u1')
  letThrough = false
  // 'reject' is returned as a result while 'refuse' is thrown; both land in the failed tab, with
  // different explanations. 'offline' and 'hold' end in a network error, which keeps the row
  // waiting. A released 'hold' therefore counts as a failed attempt, not as sent.
  registerHandler('PRINT_JOB_CANCEL', async (payload): Promise<OpHandlerResult> => {
    const { outcome } = payload as { outcome: Outcome }
    if (outcome === 'apply' || letThrough) return { status: 'APPLIED' }
    if (outcome === 'reject') return { status: 'REJECTED', message: 'Yazıcı kapalı.' }
    if (outcome === 'refuse') throw new ApiError(422, 'BUSINESS_RULE', 'Yazdırma bitti.')
    if (outcome === 'hold') await new Promise<void>((resolve) => (release = resolve))
    // Without a connection the client fails before the request leaves the phone.
    throw new NetworkError(false, true)
  })
})
// A held handler is released first and given a turn to go on, so it is not left hanging when the
// outbox is reset and the database closes.
afterEach(async () => {
  release?.()
  release = null
  await act(async () => undefined)
  __resetOutbox()
  __resetSyncState()
  __resetConnectivity()
  __resetHaptics()
  clearResults()
  await closeTestDb()
})

/**
 * Rows are read asynchronously; without this wait the first queries would meet the loading state.
 */
async function show() {
  renderPendingScreen()
  await waitFor(() => expect(screen.queryByTestId('pendingOps.loading')).toBeNull())
}

/**
 * Goes through the payload because the title is not what the user reads: the sheet calls such an
 * operation "Yazdırma iptali". Throws when nothing matches, so a mistyped title fails with a clear
 * message.
 */
const row = async (title: string) => {
  const found = (await listOutbox()).find((r) => (r.payload as { title: string }).title === title)
  if (!found) throw new Error(`no row ${title}`)
  return `pendingOps.row.${found.clientOpId}`
}
/**
 * Takes a pattern because the tab labels carry counts that change during a test.
 */
const tab = (name: RegExp) => fireEvent.press(screen.getByRole('tab', { name }))
const button = (name: string) => screen.getByRole('button', { name })

/** One rejected, one conflicting, one waiting for its next attempt, one sent. */
async function mixedQueue() {
  // One run settles all four: A and B fail, C is applied and D stays pending with one attempt,
  // which gives the tab counts 1 and 2.
  await op('Etiket A', 'reject')
  await op('Etiket B', 'refuse')
  await op('Etiket C', 'apply')
  await op('Etiket D', 'offline')
  await processOutbox({ ignoreBackoff: true })
}

describe('tabs', () => {
  // Walks through the three tabs in one go, since each shows a different part of the same queue.
  it('opens on pending with counts in the labels and the failed banner, which leads to the failed tab', async () => {
    await mixedQueue()
    await show()
    expect(screen.getByRole('tab', { name: 'Bekliyor (1)' }).props.accessibilityState).toEqual({
      selected: true,
    })
    expect(screen.getByRole('tab', { name: 'Hatalı (2)' })).toBeTruthy()
    expect(screen.getByRole('tab', { name: 'Gönderildi' })).toBeTruthy()

    // A pending row after a failed attempt: its attempts, its error in amber, and "Sil" alone.
    const waiting = within(screen.getByTestId(await row('Etiket D')))
    expect(waiting.getByText('1 DENEME')).toBeTruthy()
    expect(waiting.getByTestId(`${await row('Etiket D')}.note`)).toBeTruthy()
    expect(waiting.getByRole('button', { name: 'Sil' })).toBeTruthy()
    expect(waiting.queryByRole('button', { name: 'Yeniden dene' })).toBeNull()

    // The banner is pressed by its full label, which includes the count of failed rows.
    fireEvent.press(button('2 işlem gönderilemedi. Gönderilemeyen işlemleri göster'))
    expect(screen.getByRole('tab', { name: 'Hatalı (2)' }).props.accessibilityState).toEqual({
      selected: true,
    })
    expect(screen.getByRole('header', { name: 'Gönderilemeyen işlemler' })).toBeTruthy()
    expect(button('Hepsini dene')).toBeTruthy()
    expect(button('Hepsini sil')).toBeTruthy()

    const rejected = within(screen.getByTestId(await row('Etiket A')))
    expect(rejected.getByText('REDDEDİLDİ')).toBeTruthy()
    expect(rejected.getByText(/iş kuralı ya da yetki/)).toBeTruthy()
    expect(rejected.getByText('Yazıcı kapalı.')).toBeTruthy()
    const conflict = within(screen.getByTestId(await row('Etiket B')))
    expect(conflict.getByText(/^Bu işlem kabul edilmedi ya da defalarca/)).toBeTruthy()
    expect(conflict.getByText('Yazdırma bitti.')).toBeTruthy()

    tab(/^Gönderildi/)
    const sent = within(screen.getByTestId(await row('Etiket C')))
    expect(sent.getByText('GÖNDERİLDİ')).toBeTruthy()
    // A sent row can be neither retried nor deleted.
    expect(sent.queryByRole('button')).toBeNull()
  })

  it('one failed operation shows the heading without the bulk buttons; empty tabs say so', async () => {
    await op('Etiket A', 'reject')
    await processOutbox({ ignoreBackoff: true })
    await show()
    expect(screen.getByText('Gönderilmeyi bekleyen işlem yok')).toBeTruthy()
    tab(/^Hatalı/)
    expect(screen.getByRole('header', { name: 'Gönderilemeyen işlemler' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Hepsini dene' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'Hepsini sil' })).toBeNull()
    // With a single failed row, "Sil" is unique until the sheet opens; after that the search has
    // to be limited to the sheet.
    fireEvent.press(button('Sil'))
    fireEvent.press(within(screen.getByTestId('pendingOps.deleteSheet')).getByRole('button', { name: 'Sil' }))
    await waitFor(() => expect(screen.getByText('Gönderilemeyen işlem yok')).toBeTruthy())
    expect(screen.queryByRole('header', { name: 'Gönderilemeyen işlemler' })).toBeNull()
  })

  it('a sending operation pulses and has no buttons', async () => {
    await op('Etiket H', 'hold')
    // Not awaited, because the handler waits until `release` is called. The status check that
    // follows makes sure the row has been taken before the screen renders.
    const run = processOutbox({ ignoreBackoff: true })
    await waitFor(async () => expect((await listOutbox())[0]?.status).toBe('SENDING'))
    await show()
    const sending = within(screen.getByTestId(await row('Etiket H')))
    expect(sending.getByText('GÖNDERİLİYOR')).toBeTruthy()
    expect(sending.queryByRole('button')).toBeNull()
    release?.()
    // Waits for the run inside `act`, so the updates it causes reach the screen before the test
    // ends.
    await act(() => run)
  })

  it.each([
    ['offline', { isConnected: false }, 'Bağlantı yok — işlemler telefonda saklanıyor'],
    ['online with work waiting', { isConnected: true }, 'Gönderiliyor…'],
  ])('summary line %s', async (_name, network, line) => {
    // The row can't go out in either case, so work is still waiting when the summary line is read.
    await op('Etiket D', 'offline')
    const stop = startSyncEngine()
    // The engine's first network read settles before the change arrives.
    await waitFor(async () => expect((await listOutbox())[0]?.attempts).toBe(1))
    act(() => __setNetwork(network))
    await show()
    await waitFor(() => expect(screen.getByTestId('pendingOps.summary.line')).toHaveTextContent(line))
    // Stops the engine so it does not go on reacting in later tests.
    act(() => stop())
  })
})

describe('retry and delete', () => {
  it('retries one: the operation goes out again, a toast confirms and it moves to the sent tab', async () => {
    await op('Etiket A', 'reject')
    await processOutbox({ ignoreBackoff: true })
    await show()
    tab(/^Hatalı/)
    // Set after the first rejection and before the press, so only the retry gets through.
    letThrough = true
    fireEvent.press(button('Yeniden dene'))
    await waitFor(() => expect(screen.getByText('Yeniden denenecek')).toBeTruthy())
    expect(screen.getByText('İşlem yeniden gönderilecek.')).toBeTruthy()
    expect(hapticLog).toContain('success')
    // The toast confirms that the operation was queued again, not that it arrived; the outbox is
    // therefore checked separately.
    await waitFor(async () => expect((await listOutbox())[0]?.status).toBe('APPLIED'))
    tab(/^Gönderildi/)
    await waitFor(() => expect(screen.getByText('GÖNDERİLDİ')).toBeTruthy())
  })

  it('a failed retry shows the error result and the error haptic', async () => {
    await op('Etiket A', 'reject')
    await processOutbox({ ignoreBackoff: true })
    await show()
    tab(/^Hatalı/)
    // Closing the database under the screen makes the retry itself fail, which differs from the
    // server turning the operation down.
    await (await getDb()).closeAsync()
    fireEvent.press(button('Yeniden dene'))
    await waitFor(() =>
      expect(getResultQueue().map((r) => [r.kind, r.title, r.message])).toEqual([
        ['error', 'İşlem tamamlanamadı', 'Lütfen tekrar deneyin.'],
      ]),
    )
    expect(hapticLog).toContain('error')
    // The button must come out of its loading state after the failure, or the user could not try
    // again.
    expect(button('Yeniden dene').props.accessibilityState).toMatchObject({ busy: false })
    // Replaces the closed database before the shared teardown uses it.
    __resetDb({ name: ':memory:' })
  })

  it('deleting one asks first: "Vazgeç" keeps it, "Sil" removes it with the success haptic only', async () => {
    await op('Etiket D', 'offline')
    await processOutbox({ ignoreBackoff: true })
    await show()
    // The only row is pending, so this "Sil" is the one on its card and no tab has to be opened.
    fireEvent.press(button('Sil'))
    const sheet = within(screen.getByTestId('pendingOps.deleteSheet'))
    expect(
      sheet.getByText('"Yazdırma iptali" telefondan kalıcı olarak silinecek ve hiç gönderilmeyecek.'),
    ).toBeTruthy()
    fireEvent.press(sheet.getByRole('button', { name: 'Vazgeç' }))
    expect(await listOutbox()).toHaveLength(1)
    // The card's "Sil" taps like every button; "Vazgeç" stays silent.
    expect(hapticLog).toEqual(['impactLight'])

    fireEvent.press(button('Sil'))
    fireEvent.press(within(screen.getByTestId('pendingOps.deleteSheet')).getByRole('button', { name: 'Sil' }))
    await waitFor(() => expect(screen.getByText('Gönderilmeyi bekleyen işlem yok')).toBeTruthy())
    expect(await listOutbox()).toEqual([])
    // Three taps, from the card twice and the sheet's "Sil" once, then the success of the delete.
    // Comparing the whole list also rules out an extra haptic.
    expect(hapticLog).toEqual(['impactLight', 'impactLight', 'impactLight', 'success'])
    expect(screen.queryByTestId('toast')).toBeNull()
  })

  it('"Hepsini sil" asks with the count and deletes only the failed ones', async () => {
    await mixedQueue()
    await show()
    tab(/^Hatalı/)
    fireEvent.press(button('Hepsini sil'))
    const sheet = within(screen.getByTestId('pendingOps.deleteAllSheet'))
    expect(
      sheet.getByText('2 gönderilemeyen işlem telefondan kalıcı olarak silinecek ve hiç gönderilmeyecek.'),
    ).toBeTruthy()
    fireEvent.press(sheet.getByRole('button', { name: 'Hepsini sil' }))
    await waitFor(() => expect(screen.getByText('Gönderilemeyen işlem yok')).toBeTruthy())
    // Sorted so the check doesn't depend on row order. The sent and the waiting operation survive.
    expect((await listOutbox()).map((r) => r.status).sort()).toEqual(['APPLIED', 'PENDING'])
  })

  it('"Hepsini dene" sends every failed one again without a toast', async () => {
    await mixedQueue()
    await show()
    tab(/^Hatalı/)
    // Applies to the waiting Etiket D as well, which is why all four rows end as APPLIED although
    // only two had failed.
    letThrough = true
    fireEvent.press(button('Hepsini dene'))
    // The failed tab empties as soon as the rows are queued again, possibly before they are sent,
    // so the statuses get a wait of their own.
    await waitFor(() => expect(screen.getByText('Gönderilemeyen işlem yok')).toBeTruthy())
    await waitFor(async () =>
      expect((await listOutbox()).map((r) => r.status)).toEqual(['APPLIED', 'APPLIED', 'APPLIED', 'APPLIED']),
    )
    expect(screen.queryByTestId('toast')).toBeNull()
  })
})
