/*
 * Drives the count detail screen as signed-in demo users against a development server, and checks
 * what is drawn, what waits in the outbox and what the server ends up holding. A test opens a
 * route through the kit, plays scans with `emitScanPick` and presses the real buttons. Faults on
 * the server or a switched-off network keep queued work in place long enough to be read. Counted
 * quantities sit in a buffer until a write timer runs out, so the order of picks, timer steps and
 * outbox reads matters. Caches, the saved sheet and shared reports are module state and are reset
 * around the tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { useLocalSearchParams } from 'expo-router'

import { untilAnswersLanded, watchServerAnswers } from '@/api/__tests__/serverAnswers'
import { ENTITY } from '@/data/entities'
import { invalidateEntities } from '@/data/invalidation'
import { listOutbox } from '@/data/outbox'
import { clearMemoryCache } from '@/data/remoteCache'
import { __setNetwork } from '@/platform/connectivity.node'
import { __resetDocumentActions, sharedReports } from '@/platform/documentActions.node'
import { signedInScreens } from '@/session/__tests__/signedInScreens'
import { __resetSavedSheet, getSavedSheet } from '@/session/saveFeedback'
import { emitScanPick } from '@/shell/scanPick'
import { getResultQueue } from '@/ui/forms/resultQueue'
import { Text } from '@/ui/Text'

import { deviceFor, getAuthState, issueTokens } from '../../../devserver/auth'
import { COUNT_MATERIALS, countLine } from '../../../devserver/fixtures/stockCounts'
import { findDemoUserById } from '../../../devserver/fixtures/users'
import { stockCountState } from '../../../devserver/routes/stockCounts'
import { CountDetailScreen } from './CountDetailScreen'
import { differenceLabel } from './countRules'

const kit = signedInScreens()
watchServerAnswers()
// The cache lives in a module and outlasts a test; emptied here, it cannot answer a read with a
// count left by the test before.
beforeEach(() => clearMemoryCache())
// A saved sheet left over from an earlier completion would satisfy the wait in
// `countOneLineAndComplete` at once, and would break the test that expects none. Shared reports
// are counted by length, so they must start from zero too.
afterEach(() => {
  __resetDocumentActions()
  __resetSavedSheet()
})

/**
 * Turns the route's parameters into the screen's props. Without `method` in the path the screen
 * counts blind, which the tests that open a bare "/count/cnt-6001" rely on.
 */
function DetailRoute() {
  const { id, method } = useLocalSearchParams<{ id: string; method?: string }>()
  return <CountDetailScreen countId={id} method={method} />
}
/**
 * Prints the parameters it was opened with, so a test can read what the screen asked of the
 * camera. The JSON is compared as text, which makes the order of the keys count as well.
 */
function ScanStub() {
  const params = useLocalSearchParams()
  return <Text>{`tarama ${JSON.stringify(params)}`}</Text>
}
/**
 * The same trick for the pending operations route: the printed parameters show which tab the link
 * asked for.
 */
function PendingStub() {
  return <Text>{`bekleyen ${JSON.stringify(useLocalSearchParams())}`}</Text>
}
const routes = { 'count/index': () => <Text>sayım listesi</Text>, 'count/[id]': DetailRoute, scan: ScanStub }
const MANAGER = 'yonetici@tavro.test'
/**
 * Looks into the server's own state at the moment of the call, not at what the screen holds. It
 * gives undefined once a count is gone, which is how the deletion test knows.
 */
const serverCount = (id: string) => stockCountState(kit.server().server.control).find((c) => c.id === id)
const button = (name: string | RegExp) => screen.getByRole('button', { name })

/** A running count of `lines` lines on the server, each with its own stock code "L-<n>". */
function runningCount(id: string, lines: number, lineId: (n: number) => string = (n) => `${id}-l${n}`) {
  // The running count "cnt-6001" lends its status and remaining fields, so it must still be among
  // the fixtures when this runs.
  const base = serverCount('cnt-6001')!
  // Numbering starts at 0: two lines for "cnt-long" get the stock codes L-0 and L-1. Separate
  // material ids and codes let a scan match exactly one line. `id` comes after the spread, because
  // it has to replace the one `countLine` made.
  const items = Array.from({ length: lines }, (_, n) => ({
    ...countLine(id, n, { ...COUNT_MATERIALS[0]!, materialId: `mat-${id}-${n}`, stockCode: `L-${n}` }),
    id: lineId(n),
  }))
  // Everything after `...base` overrides the borrowed count. `itemCount` must agree with `items`,
  // and `countedCount` goes back to 0, so that the screen opens at "0 / 2 sayıldı" for two lines.
  stockCountState(kit.server().server.control).unshift({
    ...base,
    id,
    notes: null,
    items,
    itemCount: lines,
    countedCount: 0,
  })
}

/** A step of a count's life taken by a manager on another phone. */
async function onManagersPhone(countId: string, step: 'complete' | 'approve') {
  // The manager gets a token for a device of their own and talks to the server directly. The app
  // under test hears nothing of it, so its screen stays as it was until it reads the count again.
  const auth = getAuthState(kit.server().server.control)
  const manager = findDemoUserById('usr-yonetici')
  if (!manager) throw new Error('demo user missing')
  const token = issueTokens(auth, deviceFor(auth, manager, 'manager-device-key', 'Yönetici')).accessToken
  // The operation id is built from step and count, for example "manager-complete-cnt-late", so
  // completing and approving the same count are two different operations.
  const res = await fetch(`${kit.server().server.url}/api/mobile/v1/stock-counts/${countId}/${step}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ clientOpId: `manager-${step}-${countId}` }),
  })
  // Checked here so that a refused step fails at its cause, not later as a puzzling text on the
  // screen.
  expect(res.status).toBe(200)
}

/** Opens the running count "cnt-6001" for scanning, reads one line and completes it from the summary. */
async function countOneLineAndComplete() {
  await kit.show('depo@tavro.test', routes, '/count/cnt-6001?method=scan')
  const line = serverCount('cnt-6001')!.items[2]!
  // The run header shows that the lines are loaded; a pick sent earlier would have nothing to
  // match.
  await screen.findByText(/^\d+ \/ \d+ sayıldı$/)
  act(() => emitScanPick('count', line.material.stockCode))
  fireEvent.press(await screen.findByRole('button', { name: /Sayımı bitir/ }))
  // The search is narrowed to the sheet, so the button pressed is the summary's own and not one on
  // the screen behind it.
  const summary = within(await screen.findByTestId('countDetail.summarySheet'))
  fireEvent.press(summary.getByRole('button', { name: 'Sayımı tamamla' }))
  // This title comes up as soon as the completion is queued, with or without a connection. Callers
  // check separately whether it was also sent.
  await waitFor(() => expect(getSavedSheet()?.title).toBe('Sayım onaya gönderildi'))
}

describe('the count detail', () => {
  it('starts a planned count offline and counts at once', async () => {
    // The count is opened online and the network goes away afterwards, so the start works from
    // data the phone already has.
    await kit.show('depo@tavro.test', routes, '/count/cnt-6002')
    expect(await screen.findByText('Sayım başlamaya hazır')).toBeTruthy()
    act(() => __setNetwork({ isConnected: false }))
    // The server stays out of reach while the phone says it is offline.
    kit
      .server()
      .server.control.addFault({ method: 'POST', path: '/stock-counts/cnt-6002/start', drop: 'before' })
    // Taken before the press as the lower bound for `startedAt`; the time after it is the upper
    // bound.
    const pressed = Date.now()
    fireEvent.press(button('Sayımı başlat'))
    expect(await screen.findByText('Sayım başlatıldı')).toBeTruthy()
    expect(
      screen.getByText('Kalemleri çevrimdışı da sayabilirsiniz · Kaydedildi · bağlantı gelince gönderilecek'),
    ).toBeTruthy()
    // Counting mode is reached although the server never saw the start.
    expect(await screen.findByText(/^0 \/ \d+ sayıldı$/)).toBeTruthy()
    // A count without a model or notes: the run's crumb names the method and the count's label.
    expect(screen.getByText('Kör sayım · Tüm depo')).toBeTruthy()
    expect(await screen.findByTestId('countDetail.pending')).toHaveTextContent(
      'Başlatma eşitlenmeyi bekliyor.',
    )
    const rows = await listOutbox()
    // Comparing the whole list proves that one row was queued and that its payload has no further
    // keys.
    expect(rows.map((row) => [row.type, row.payload])).toEqual([
      ['STOCKCOUNT_START', { countId: 'cnt-6002', label: 'Tüm depo', startedAt: expect.any(String) }],
    ])
    // The step carries the moment of the press, to be sent whenever the connection comes back.
    const { startedAt } = rows[0]?.payload as { startedAt: string }
    expect(Date.parse(startedAt)).toBeGreaterThanOrEqual(pressed)
    expect(Date.parse(startedAt)).toBeLessThanOrEqual(Date.now())
  })

  it('counts by scanning: three picks show 3 at once and reach the outbox as one entry', async () => {
    kit
      .server()
      .server.control.addFault({ method: 'POST', path: '/stock-counts/cnt-6001/items', drop: 'before' })
    await kit.show('depo@tavro.test', routes, '/count/cnt-6001?method=scan')
    const line = serverCount('cnt-6001')!.items[1]!
    await screen.findByText(/^\d+ \/ \d+ sayıldı$/)
    // Without a model the run's crumb names the method and the count's notes.
    expect(screen.getByText('Okut-say · Yıl sonu ara sayımı')).toBeTruthy()
    // Each pick has its own `act`, so its update is settled before the next arrives. The line
    // starts uncounted, and three picks of the same code take it from 0 to 3.
    for (let i = 0; i < 3; i++) act(() => emitScanPick('count', line.material.stockCode))
    expect(await screen.findByText(/^Sayılan: 3/)).toBeTruthy()
    expect(screen.getByLabelText(`${line.material.name} miktarı`).props.value).toBe('3')
    // The screen already shows 3 while the outbox is still empty: the quantity is in the buffer,
    // waiting for the write timer.
    expect(await listOutbox()).toEqual([])
    // An unknown code produces a message and no entry, as the single outbox row further down
    // confirms.
    act(() => emitScanPick('count', 'YOK-1'))
    expect(await screen.findByText('“YOK-1” bu sayımda bulunamadı.')).toBeTruthy()
    // Steps past the write timer. The three picks then leave as one entry with the quantity 3, not
    // as three entries of 1.
    await act(() => jest.advanceTimersByTimeAsync(700))
    await waitFor(async () => expect(await listOutbox()).toHaveLength(1))
    const [row] = await listOutbox()
    expect(row).toMatchObject({
      type: 'STOCKCOUNT_ITEMS',
      payload: { countId: 'cnt-6001', items: [{ id: line.id, countedQty: 3 }] },
    })
  })

  it("counts blind: a pick opens the sheet at the line's quantity, a dismissal records nothing", async () => {
    kit
      .server()
      .server.control.addFault({ method: 'POST', path: '/stock-counts/cnt-6001/items', drop: 'before' })
    await kit.show('depo@tavro.test', routes, '/count/cnt-6001')
    // The first line already has a counted quantity and the second has none, which gives the two
    // starting points for the sheet.
    const [counted, fresh] = serverCount('cnt-6001')!.items
    await screen.findByText(/^\d+ \/ \d+ sayıldı$/)
    act(() => emitScanPick('count', counted!.material.stockCode))
    let sheet = within(await screen.findByTestId('countRun.blindSheet'))
    expect(sheet.getByText(counted!.material.name)).toBeTruthy()
    expect(sheet.getByText(`${counted!.material.stockCode} · ${counted!.shelf!.name}`)).toBeTruthy()
    expect(sheet.getByLabelText('Sayılan miktar').props.value).toBe(String(counted!.countedQty))
    // The line was counted short of the system, so the two quantities differ. Finding no text with
    // the system quantity therefore shows that it is hidden.
    expect(sheet.queryByText(String(counted!.systemQty))).toBeNull()
    // More than one control can carry the name "Kapat", hence the first of all matches. Closing
    // this way must record nothing.
    fireEvent.press(sheet.getAllByRole('button', { name: 'Kapat' })[0]!)
    await waitFor(() => expect(screen.queryByTestId('countRun.blindSheet')).toBeNull())

    act(() => emitScanPick('count', fresh!.material.stockCode))
    sheet = within(await screen.findByTestId('countRun.blindSheet'))
    // An uncounted line opens at 1, because the scan itself stands for one piece. One press on
    // "Artır" makes it 2, the quantity expected in the outbox.
    expect(sheet.getByLabelText('Sayılan miktar').props.value).toBe('1')
    fireEvent.press(sheet.getByRole('button', { name: 'Artır' }))
    fireEvent.press(sheet.getByRole('button', { name: 'Kaydet ve sıradakini tara' }))
    // Saving with "next" goes back to the camera without `continuous`: blind counting reads one
    // code and returns to the sheet.
    expect(await screen.findByText(/^tarama /)).toHaveTextContent('tarama {"mode":"pick","target":"count"}')
    await waitFor(async () => expect(await listOutbox()).toHaveLength(1), { timeout: 2000 })
    const [row] = await listOutbox()
    // `toMatchObject` compares arrays by length too, so a single item here also proves that the
    // dismissed first line was not recorded.
    expect(row?.payload).toMatchObject({ items: [{ id: fresh!.id, countedQty: 2 }] })
    // The screen reads the count again after the change; its answer is drawn before the test ends.
    await untilAnswersLanded()
  })

  // The last column is the difference that matters: the scan method asks for a continuous camera,
  // the blind method for a single read.
  it.each([
    [
      'scan',
      'Sürekli tarama başlat',
      'Okut-say · her okutma +1',
      '{"mode":"pick","target":"count","continuous":"1"}',
    ],
    ['blind', 'Barkodla say', 'Barkodla say', '{"mode":"pick","target":"count"}'],
  ])("opens the camera from the %s method's scan strip", async (method, name, text, params) => {
    await kit.show('depo@tavro.test', routes, `/count/cnt-6001?method=${method}`)
    const strip = await screen.findByRole('button', { name })
    expect(within(strip).getByText(text)).toBeTruthy()
    fireEvent.press(strip)
    expect(await screen.findByText(/^tarama /)).toHaveTextContent(`tarama ${params}`)
  })

  it('completes behind the entries and turns read-only, waiting for the sync', async () => {
    // Requests are dropped before the server handles them, so both the entry and the completion
    // stay in the outbox and their order can be read.
    kit.server().server.control.addFault({ method: 'POST', path: '/stock-counts/cnt-6001/*', drop: 'before' })
    kit
      .server()
      .server.control.addFault({ method: 'POST', path: '/stock-counts/cnt-6001/items', drop: 'before' })
    await countOneLineAndComplete()
    // The entries must stand before the completion. Sent the other way round, the server would
    // close the count before it had the line that belongs to it.
    expect((await listOutbox()).map((row) => row.type)).toEqual(['STOCKCOUNT_ITEMS', 'STOCKCOUNT_COMPLETE'])
    expect(await screen.findByTestId('countDetail.progress')).toBeTruthy()
    expect(screen.getByText('Gönderim eşitlenmeyi bekliyor')).toBeTruthy()
    // The count looks submitted on this phone, but the decision is not offered here.
    expect(screen.queryByRole('button', { name: 'Farkı onayla' })).toBeNull()
    // The screen reads the count again after the change; its answer is drawn before the test ends.
    await untilAnswersLanded()
  })

  it('online, the saved sheet of the completion reads "Kaydedildi" once the server applied it', async () => {
    await countOneLineAndComplete()
    // The server's status is awaited first, then the sheet's `sent` flag, which follows once the
    // phone has the answer.
    await waitFor(() => expect(serverCount('cnt-6001')?.status).toBe('PENDING_APPROVAL'))
    await waitFor(() => expect(getSavedSheet()?.sent).toBe(true))
    await untilAnswersLanded()
  })

  it('queues no completion while an entry could not be stored, and stays counting', async () => {
    // A line id longer than the outbox takes: its entry is refused when the buffer is handed on.
    runningCount('cnt-long', 2, (n) => (n === 0 ? 'x'.repeat(65) : `cnt-long-l${n}`))
    await kit.show('depo@tavro.test', routes, '/count/cnt-long?method=scan')
    await screen.findByText('0 / 2 sayıldı')
    // Both lines are picked within one buffer, the one that cannot be stored first and a valid one
    // after it.
    act(() => emitScanPick('count', 'L-0'))
    act(() => emitScanPick('count', 'L-1'))
    fireEvent.press(await screen.findByRole('button', { name: /Sayımı bitir/ }))
    const summary = within(await screen.findByTestId('countDetail.summarySheet'))
    // The message names `items.0.id`, the first item of the entry, which is the line with the
    // 65-character id. It appears before the completion is even pressed.
    expect(await screen.findByText(/^Geçersiz değer \(items\.0\.id\)/)).toBeTruthy()
    fireEvent.press(summary.getByRole('button', { name: 'Sayımı tamamla' }))
    // The sheet closes, but that alone does not mean success; the checks below tell the two apart.
    await waitFor(() => expect(screen.queryByTestId('countDetail.summarySheet')).toBeNull())
    expect(screen.getByText(/^Geçersiz değer \(items\.0\.id\)/)).toBeTruthy()
    // Both quantities are still on the screen, so the user loses nothing by the refusal.
    expect(screen.getByText('2 / 2 sayıldı')).toBeTruthy()
    expect(getSavedSheet()).toBeNull()
    // Empty means that neither the completion nor the valid line was queued: the lines travel in
    // one entry and are refused together.
    expect(await listOutbox()).toEqual([])
  })

  it('refuses a short rejection reason and sends a valid one trimmed', async () => {
    await kit.show(MANAGER, routes, '/count/cnt-6003')
    const panel = within(await screen.findByTestId('approval.panel'))
    expect(panel.getByText('Sayım Ekibi gönderdi')).toBeTruthy()
    fireEvent.press(panel.getByRole('button', { name: 'Reddet' }))
    const sheet = within(screen.getByTestId('countDetail.rejectSheet'))
    // Two characters, one below the minimum of three named in the message.
    fireEvent.changeText(sheet.getByTestId('countDetail.reason'), 'ab')
    fireEvent.press(sheet.getByRole('button', { name: 'Reddet' }))
    expect(await sheet.findByText('Ret gerekçesi en az 3 karakter olmalı.')).toBeTruthy()
    // The server still has the count waiting, so the refused reason led to no decision.
    expect(serverCount('cnt-6003')?.status).toBe('PENDING_APPROVAL')

    // The spaces at both ends are there to be cut: the server must hold the reason without them.
    fireEvent.changeText(sheet.getByTestId('countDetail.reason'), ' B rafı yeniden ')
    fireEvent.press(sheet.getByRole('button', { name: 'Reddet' }))
    expect(await screen.findByText('Sayım reddedildi')).toBeTruthy()
    expect(serverCount('cnt-6003')).toMatchObject({
      status: 'REJECTED',
      approval: { rejectReason: 'B rafı yeniden' },
    })
    expect(await screen.findByText('Gerekçe: B rafı yeniden')).toBeTruthy()
  })

  it('approves once when the first answer is lost and the user presses again', async () => {
    // Dropping "after" lets the server carry out the approval and loses just the answer, once. The
    // phone sees a failure although the count is already approved.
    kit.server().server.control.addFault({
      method: 'POST',
      path: '/stock-counts/cnt-6003/approve',
      drop: 'after',
      times: 1,
    })
    const sent: string[] = []
    // The real fetch is kept before the spy replaces it. Calling `globalThis.fetch` inside the
    // mock would call the mock again without end.
    const send = globalThis.fetch
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((url, init) => {
      // Approval bodies alone are collected; other requests pass through unrecorded.
      if (String(url).endsWith('/stock-counts/cnt-6003/approve')) sent.push(String(init?.body))
      return send(url, init)
    })
    await kit.show(MANAGER, routes, '/count/cnt-6003')
    // Looks the panel up again on every call, since it may have been redrawn between the two
    // attempts.
    const approveInPanel = async () =>
      fireEvent.press(
        within(await screen.findByTestId('approval.panel')).getByRole('button', { name: 'Farkı onayla' }),
      )
    await approveInPanel()
    fireEvent.press(
      within(screen.getByTestId('countDetail.approveSheet')).getByRole('button', { name: 'Farkı onayla' }),
    )
    // The second attempt must not begin until the first is reported as failed, or it would meet a
    // decision still on its way.
    await waitFor(() => expect(getResultQueue().map((result) => result.title)).toContain('Fark onaylanamadı'))
    await approveInPanel()
    fireEvent.press(
      within(screen.getByTestId('countDetail.approveSheet')).getByRole('button', { name: 'Farkı onayla' }),
    )
    expect(await screen.findByText('Fark onaylandı · stok güncellendi')).toBeTruthy()
    spy.mockRestore()
    expect(serverCount('cnt-6003')?.status).toBe('COMPLETED')
    // A set of size 1 means the repeated press reused the first operation id. That lets the server
    // recognise the repeat and approve once, not twice.
    expect(new Set(sent.map((body) => (JSON.parse(body) as { clientOpId: string }).clientOpId)).size).toBe(1)
    // The screen reads the count again after the change; its answer is drawn before the test ends.
    await untilAnswersLanded()
  })

  it.each([
    ['a counter while counting', false, 'depo@tavro.test', 'cnt-6001'],
    ['an approver of a submitted count', true, MANAGER, 'cnt-6003'],
  ])('%s sees the differences: %s', async (_who, shown, user, id) => {
    await kit.show(user, routes, `/count/${id}`)
    // This tab is drawn in both cases, so waiting for it means the filters are there. A missing
    // "Farklar" tab after that is hidden, not merely late.
    await screen.findByRole('tab', { name: /^Sayılmayanlar · / }, { timeout: 15_000 })
    // The running count has one line counted short of the system; the submitted one has two differences.
    expect(screen.queryByRole('tab', { name: /^Farklar · / }) !== null).toBe(shown)
    // The report button follows the same rule as the tab, as the report would give the differences
    // away.
    expect(screen.queryByRole('button', { name: 'Fark raporunu PDF olarak paylaş' }) !== null).toBe(shown)
  })

  it('shares the difference report of the working items', async () => {
    await kit.show(MANAGER, routes, '/count/cnt-6003')
    fireEvent.press(await screen.findByRole('button', { name: 'Fark raporunu PDF olarak paylaş' }))
    await waitFor(() => expect(sharedReports()).toHaveLength(1))
    const [shared] = sharedReports()
    expect(shared?.dialogTitle).toBe('Sayım fark raporu')
    expect(shared?.html).toContain(' - fark raporu</h1>')
    expect(shared?.html).toContain('class="n short"')
    // The closing tag ties the check to a table cell: no line of the report may be marked as
    // uncounted.
    expect(shared?.html).not.toContain('Sayılmadı</td>')
  })

  it('deletes a count and leaves no queued operation for it', async () => {
    await kit.show(MANAGER, routes, '/count/cnt-6005')
    fireEvent.press(await screen.findByRole('button', { name: 'Sayımı sil' }))
    fireEvent.press(await screen.findByRole('button', { name: 'Sil' }))
    expect(await screen.findByText('Sayım silindi')).toBeTruthy()
    expect(serverCount('cnt-6005')).toBeUndefined()
    // Searches the whole payload as text, so a leftover operation of whatever type is found by the
    // count's id.
    expect((await listOutbox()).filter((row) => JSON.stringify(row.payload).includes('cnt-6005'))).toEqual([])
  })

  it('keeps the entries while a deletion waits, and queues them when the server refuses it', async () => {
    // The refusal comes after 900 ms, later than the 700 ms step below. That leaves a moment in
    // which the write timer has passed and the deletion is still open.
    kit.server().server.control.addFault({
      method: 'DELETE',
      path: '/stock-counts/cnt-6001',
      status: 409,
      delayMs: 900,
      times: 1,
    })
    await kit.show(MANAGER, routes, '/count/cnt-6001?method=scan')
    const line = serverCount('cnt-6001')!.items[1]!
    await screen.findByText(/^\d+ \/ \d+ sayıldı$/)
    // The pick puts one piece into the buffer just before the deletion is asked for.
    act(() => emitScanPick('count', line.material.stockCode))
    fireEvent.press(screen.getByRole('button', { name: 'Sayımı sil' }))
    fireEvent.press(await screen.findByRole('button', { name: 'Sil' }))
    // Past the write timer, the deletion still waits for its answer: nothing is queued yet.
    await act(() => jest.advanceTimersByTimeAsync(700))
    expect(await listOutbox()).toEqual([])
    // Once the deletion is known to have failed, the count lives on and the held entry has to be
    // queued after all.
    await waitFor(() => expect(getResultQueue().map((result) => result.title)).toContain('Sayım silinemedi.'))
    await waitFor(async () => expect(await listOutbox()).toHaveLength(1))
    const [row] = await listOutbox()
    // The quantity is the 1 picked before the deletion, so holding the entry back did not change
    // it.
    expect(row?.payload).toMatchObject({ countId: 'cnt-6001', items: [{ id: line.id, countedQty: 1 }] })
    expect(serverCount('cnt-6001')).toBeDefined()
  })

  it.each([
    ['refused once another manager approved the count without it', true],
    ['sent before the approval', false],
  ])('a line saved offline and %s: the screen shows what the server holds', async (_case, refused) => {
    runningCount('cnt-late', 1)
    await kit.show('depo@tavro.test', { ...routes, pending: PendingStub }, '/count/cnt-late?method=scan')
    await screen.findByText('0 / 1 sayıldı')
    // The line is read offline so that it waits as PENDING, and the test can decide when it
    // reaches the server.
    act(() => __setNetwork({ isConnected: false }))
    act(() => emitScanPick('count', 'L-0'))
    await act(() => jest.advanceTimersByTimeAsync(700))
    const statuses = async () => (await listOutbox()).map((row) => row.status)
    await waitFor(async () => expect(await statuses()).toEqual(['PENDING']))
    // Waits for the outbox row to reach its final state, so the steps after it do not race the
    // sync.
    const reconnect = async (ending: string) => {
      act(() => __setNetwork({ isConnected: true }))
      await waitFor(async () => expect(await statuses()).toEqual([ending]))
    }
    // The two cases differ just in when the phone reconnects: before the manager completes and
    // approves, the line is applied; afterwards it is rejected.
    if (!refused) await reconnect('APPLIED')
    await onManagersPhone('cnt-late', 'complete')
    await onManagersPhone('cnt-late', 'approve')
    if (refused) await reconnect('REJECTED')
    // The manager's steps bypassed the app, so the screen has to be told to read the count again.
    act(() => invalidateEntities([ENTITY.STOCK_COUNT]))
    const panel = within(await screen.findByTestId('approval.panel'))
    const held = serverCount('cnt-late')!.items[0]!
    // A refused line left no trace on the server, so its quantity is still null, not 0.
    expect(held.countedQty).toBe(refused ? null : 1)
    // The line and the panel read what the server booked, nothing more.
    const row = within(screen.getByTestId(`countItem.${held.id}`))
    expect(row.getByTestId(`countItem.${held.id}.counted`)).toHaveTextContent(refused ? '—' : '1')
    // An uncounted line has a null difference, which counts here as nothing booked; the panel then
    // speaks of a count without differences.
    const booked = held.difference ?? 0
    expect(
      panel.getByText(
        booked === 0 ? 'Farksız sayım onaylandı.' : '1 kalem sayım düzeltmesiyle stoğa yazıldı.',
      ),
    ).toBeTruthy()
    expect(row.getByTestId(`countItem.${held.id}.diff`)).toHaveTextContent(
      refused ? 'Sayılmadı' : differenceLabel(held.difference),
    )
    // The applied case ends here, with no notice. What follows concerns the refused line alone.
    if (!refused) {
      expect(screen.queryByTestId('countDetail.notSaved')).toBeNull()
      return
    }
    expect(screen.getByTestId('countDetail.notSaved')).toHaveTextContent(
      '1 kalem kaydedilmedi · Sayım bu adım için uygun durumda değil.',
    )
    // The link leads to the pending operations, opened on the tab for failed ones.
    fireEvent.press(screen.getByRole('button', { name: 'Bekleyen işlemler' }))
    expect(await screen.findByText(/^bekleyen /)).toHaveTextContent('bekleyen {"tab":"failed"}')
  })

  it('shows a counter the progress card and read-only rows, and no delete or decision', async () => {
    await kit.show('sayim@tavro.test', routes, '/count/cnt-6003')
    expect(await screen.findByTestId('countDetail.progress')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Sayımı sil' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'Farkı onayla' })).toBeNull()
    // The pattern allows no second dot, so it matches the rows themselves and not their parts,
    // such as "countItem.x.counted".
    expect(screen.getAllByTestId(/^countItem\.[^.]+$/).length).toBeGreaterThan(0)
  })
})
