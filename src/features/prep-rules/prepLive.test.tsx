// Marks and the ready flow against the development server, on a real database and outbox.
import { act, renderHook, waitFor } from '@testing-library/react-native'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import type { PreparationCard } from '@/api/preparation.contract'
import { __resetDb } from '@/data/db'
import { __resetOpHandlers, registerAllOpHandlers } from '@/data/opHandlers'
import { __resetOutbox, listOutbox, setOutboxOwner } from '@/data/outbox'
import { __resetSyncState, syncNow } from '@/data/syncEngine'
import { eventually } from '@/lib/__tests__/eventually'
import { __resetHaptics, hapticLog } from '@/platform/haptics.node'
import { fetchPreparationCard } from '@/session/dataAccess'
import { __resetConfirm, getBusy,subscribeBusy } from '@/ui/forms/confirmStore'
import { clearResults, getResultQueue } from '@/ui/forms/resultQueue'

import { __resetExclusions,clearExclusions, getExclusions, setExclusions, useExclusions } from './exclusions'
import { FLAG_GATE_TEXT, markPreparationReady } from './readyFlow'
import { usePrepItems } from './usePrepItems'

/**
 * These ids must exist in the development server's data. The tests count on this item starting
 * unmarked, with the card's other two already done.
 */
const ID = 'prep-1001'
const CONTA = 'pi-3003'
const ITEM_PATH = `/preparation/${ID}/items/${CONTA}`

describe('preparation marks and the ready flow', () => {
  const live = liveServerSignedIn('depo@tavro.test')
  let stopHandlers: () => void = () => undefined

  // The in-memory database gives a test an empty outbox. An owner has to be set because the outbox
  // refuses to store a row without one, as a test below shows.
  beforeEach(() => {
    __resetDb({ name: ':memory:' })
    setOutboxOwner('usr-depo')
    stopHandlers = registerAllOpHandlers()
  })
  afterEach(async () => {
    // A hook still mounted reloads its outbox rows when the flush changes them.
    await act(() => syncNow())
    // The handlers stay registered until the flush above has run. The resets then empty the shared
    // stores, so no row, haptic or message reaches the next test.
    stopHandlers()
    __resetOpHandlers()
    __resetOutbox()
    __resetSyncState()
    __resetHaptics()
    __resetConfirm()
    __resetExclusions()
    clearResults()
  })

  const card = () => fetchPreparationCard(ID)
  // Drops just this item's PATCH before the server acts on it. The row stays PENDING, while the
  // card can still be fetched.
  const offline = () => live.server.control.addFault({ method: 'PATCH', path: ITEM_PATH, drop: 'before' })
  // Keeps the status and payload of the mark rows, so other kinds of rows and other fields stay
  // out of the comparisons.
  const flagRows = async () =>
    (await listOutbox()).filter((row) => row.type === 'PREP_ITEM_FLAG').map((row) => [row.status, row.payload])
  // Gives undefined when the item is not in the list, so a lost item does not pass for an unmarked
  // one.
  const conta = (items: readonly { id: string; arrived: boolean }[]) => items.find((i) => i.id === CONTA)?.arrived
  // The card is a prop, so rerender can hand the same mounted hook a newer server copy, or one
  // with another status.
  const render = (value: PreparationCard) =>
    renderHook(({ c }: { c: PreparationCard | null }) => usePrepItems(c), { initialProps: { c: value as PreparationCard | null } })

  it('shows a mark at once, queues one row per tap, and keeps it through a restart', async () => {
    offline()
    const loaded = await card()
    const first = render(loaded)
    expect(first.result.current).toMatchObject({ mode: 'arrive', editable: true, count: { done: 2, total: 3 } })

    act(() => first.result.current.toggle(CONTA))
    // Checked before anything is awaited: the mark must show straight after the tap, ahead of its
    // stored row.
    expect(conta(first.result.current.items)).toBe(true)
    expect(first.result.current.count.done).toBe(3)
    expect(hapticLog).toEqual(['success'])
    const payload = { requestId: ID, itemId: CONTA, itemName: 'Conta takımı', orderNo: 'SL-2026-0412' }
    await waitFor(async () => expect(await flagRows()).toEqual([['PENDING', { ...payload, arrived: true }]]))

    // The second tap shows once its row is stored: the latest of the two live rows wins.
    act(() => first.result.current.toggle(CONTA))
    await waitFor(async () => expect(await flagRows()).toHaveLength(2))
    await waitFor(() => expect(conta(first.result.current.items)).toBe(false))
    act(() => first.result.current.toggle(CONTA))
    // The taps leave three rows with the values true, false and true. They are not merged, and the
    // last one decides what shows.
    await waitFor(async () => expect((await flagRows()).map(([status]) => status)).toEqual(['PENDING', 'PENDING', 'PENDING']))
    expect(conta(first.result.current.items)).toBe(true)
    first.unmount()

    // A new screen over the same server copy shows the queued value from the outbox alone.
    const again = render(loaded)
    await waitFor(() => expect(conta(again.result.current.items)).toBe(true))

    // Sent: the old copy no longer shows it, the reloaded card does.
    live.server.control.clearFaults()
    await act(() => syncNow())
    await waitFor(async () => expect((await flagRows()).every(([status]) => status === 'APPLIED')).toBe(true))
    await waitFor(() => expect(conta(again.result.current.items)).toBe(false))
    const reloaded = await act(() => card())
    again.rerender({ c: reloaded })
    expect(conta(again.result.current.items)).toBe(true)
    // Marks that go through leave no message.
    expect(getResultQueue()).toEqual([])
  })

  // The fresh screen of the previous test dropped the value once its rows were applied. The screen
  // that was tapped goes on showing it over the old card until a new copy arrives.
  it('a mark stays on screen until the reload once applied, then the server value shows', async () => {
    const loaded = await card()
    const screen = render(loaded)
    act(() => screen.result.current.toggle(CONTA))
    // No fault is set here, so the row is sent without the test asking for a sync.
    await waitFor(async () => expect(await flagRows()).toEqual([['APPLIED', expect.anything()]]))
    expect(conta(screen.result.current.items)).toBe(true)
    // Someone clears it on the web panel: the reload shows the server's value, not the mark.
    const fresh = await act(() => card())
    // The reloaded item is set to the opposite of the mark. Had both been true, the test could not
    // tell which of the two is on screen.
    screen.rerender({ c: { ...fresh, items: fresh.items.map((i) => (i.id === CONTA ? { ...i, arrived: false } : i)) } })
    expect(conta(screen.result.current.items)).toBe(false)
  })

  // Two hooks watch the same card and both see the outbox row being refused, but the result queue
  // may hold a single message.
  it('a refused mark is reported once, by the screen that queued it', async () => {
    live.server.control.addFault({ method: 'PATCH', path: ITEM_PATH, status: 409, body: { code: 'CONFLICT', message: 'Kalem kilitli.' } })
    const loaded = await card()
    const bystander = render(loaded)
    const screen = render(loaded)
    act(() => screen.result.current.toggle(CONTA))
    await waitFor(() => expect(getResultQueue()).toHaveLength(1))
    expect(getResultQueue()[0]).toMatchObject({ kind: 'error', title: 'Kalem işaretlenemedi' })
    expect((await flagRows())[0]?.[0]).toBe('REJECTED')
    await waitFor(() => expect(conta(screen.result.current.items)).toBe(false))
    // The first haptic belongs to the tap, the second to the refusal that came later.
    expect(hapticLog).toEqual(['success', 'error'])
    // A later outbox change tells nobody again.
    offline()
    act(() => screen.result.current.toggle('pi-3001'))
    await waitFor(async () => expect(await flagRows()).toHaveLength(2))
    expect(getResultQueue()).toHaveLength(1)
    expect(conta(bystander.result.current.items)).toBe(false)
  })

  // Without an owner the row fails at storing, before the server is involved. The mark shows first
  // and is then withdrawn, with the outbox's own reason as the message.
  it('a mark the outbox refuses to store is taken back with its reason', async () => {
    setOutboxOwner(null)
    const screen = render(await card())
    act(() => screen.result.current.toggle(CONTA))
    expect(conta(screen.result.current.items)).toBe(true)
    await waitFor(() => expect(conta(screen.result.current.items)).toBe(false))
    expect(getResultQueue()[0]).toMatchObject({
      title: 'Kalem işaretlenemedi',
      message: 'Oturum açık değil; işlem kaydedilemez. Yeniden giriş yapın.',
    })
    expect(hapticLog).toEqual(['success', 'error'])
  })

  it('mark sets only undone items and is silent; nothing is marked on a shipped card', async () => {
    offline()
    const loaded = await card()
    const screen = render(loaded)
    // The three calls cover an item already done, an undone one and an unknown id. Just the undone
    // one changes, and its return value tells the caller so.
    let changed: boolean[] = []
    act(() => {
      changed = [screen.result.current.mark('pi-3001'), screen.result.current.mark(CONTA), screen.result.current.mark('nope')]
    })
    expect(changed).toEqual([false, true, false])
    expect(conta(screen.result.current.items)).toBe(true)
    // A toggle logs "success" at once; mark leaves feedback to its caller.
    expect(hapticLog).toEqual([])
    await waitFor(async () => expect(await flagRows()).toHaveLength(1))

    // The shipped status takes editable away, so the toggle is ignored and the outbox keeps its
    // single row.
    screen.rerender({ c: { ...loaded, status: 'SHIPPED' } })
    act(() => screen.result.current.toggle('pi-3002'))
    expect(screen.result.current.editable).toBe(false)
    expect(await flagRows()).toHaveLength(1)
  })

  describe('ready', () => {
    const busyTitles: string[] = []
    let stopBusy = () => {}
    beforeEach(() => {
      busyTitles.length = 0
      // Titles are collected as they change because the busy state is already gone when the call
      // settles. A repeat of the last title is not added, so the lists below show the stages in
      // order.
      stopBusy = subscribeBusy(() => {
        const busy = getBusy()
        if (busy && busyTitles.at(-1) !== busy.title) busyTitles.push(busy.title)
      })
    })
    afterEach(() => stopBusy())

    // The ready call tries to send the marks first and fails there, since the drop is still in
    // force. The second busy title therefore does not appear and the card stays in progress.
    it('with a queued mark and no server, fails with the not-yet-sent text and posts nothing', async () => {
      offline()
      const screen = render(await card())
      act(() => screen.result.current.toggle(CONTA))
      await waitFor(async () => expect(await flagRows()).toHaveLength(1))
      await act(() => expect(markPreparationReady(ID)).rejects.toThrow(FLAG_GATE_TEXT.queued))
      expect(busyTitles).toEqual(['Kalem işaretleri gönderiliyor…'])
      expect(getBusy()).toBeNull()
      expect((await card()).status).toBe('IN_PROGRESS')
    })

    it('a refused mark blocks it with the could-not-send text', async () => {
      live.server.control.addFault({ method: 'PATCH', path: ITEM_PATH, status: 400 })
      const screen = render(await card())
      act(() => screen.result.current.toggle(CONTA))
      // Waiting for REJECTED matters: a row still pending would fail the call with the other text.
      await waitFor(async () => expect((await flagRows())[0]?.[0]).toBe('REJECTED'))
      await act(() => expect(markPreparationReady(ID)).rejects.toThrow(FLAG_GATE_TEXT.refused))
      expect((await card()).status).toBe('IN_PROGRESS')
    })

    it('flushes queued marks first, then posts the decisions in order', async () => {
      offline()
      const screen = render(await card())
      // This item is marked on the server, so the tap takes the mark off. Finding it unmarked
      // after the ready call shows that the queued row got there.
      act(() => screen.result.current.toggle('pi-3001'))
      await waitFor(async () => expect(await flagRows()).toHaveLength(1))
      live.server.control.clearFaults()
      // Just the item named in the decisions gets a ship status; pi-3001 is undone as well but
      // keeps null.
      await act(() => markPreparationReady(ID, [{ itemId: CONTA, decision: 'BACKORDER' }], 'Deniz bilgilendirilecek'))
      expect(busyTitles).toEqual(['Kalem işaretleri gönderiliyor…', 'Talep hazır işaretleniyor…'])
      const after = await card()
      expect(after.status).toBe('READY')
      expect(after.items.map((i) => [i.id, i.arrived, i.shipStatus])).toEqual([
        ['pi-3001', false, null],
        ['pi-3002', true, null],
        [CONTA, false, 'BACKORDERED'],
      ])
    })

    it('retried with the caller’s id after a lost answer, it is applied once', async () => {
      // Here the server does the work and the answer alone is lost, once. The caller sees a
      // failure although the card is already READY.
      live.server.control.addFault({ method: 'POST', path: `/preparation/${ID}/ready`, drop: 'after', times: 1 })
      const opId = '11111111-2222-4333-8444-555555555555'
      await expect(markPreparationReady(ID, [], undefined, opId)).rejects.toThrow()
      const first = await card()
      expect(first.status).toBe('READY')
      // A second application would stamp a later time once the clock has moved past the first one.
      await eventually('the clock to pass the first readiness', () => Date.now() > Date.parse(first.readyAt!))
      // The same operation id marks this call as a repeat of the first. The unchanged time is the
      // proof that it was not applied again.
      await markPreparationReady(ID, [], undefined, opId)
      expect((await card()).readyAt).toBe(first.readyAt)
    })
  })

  // Requests without decisions share one empty array, and so do an emptied and a cleared one. The
  // identity checks matter to code that compares by reference, which then sees no change between
  // two empty answers.
  it('decisions are kept per request until cleared, and every set notifies', () => {
    const seen = renderHook(() => useExclusions(ID))
    const none = seen.result.current
    expect(none).toEqual([])
    expect(getExclusions('other')).toBe(none)
    const decisions = [{ itemId: CONTA, decision: 'CANCEL' as const }]
    act(() => setExclusions(ID, decisions))
    expect(seen.result.current).toEqual(decisions)
    // The store keeps its own copy, so a later change to the caller's array does not reach it.
    expect(seen.result.current).not.toBe(decisions)
    act(() => setExclusions(ID, []))
    expect(seen.result.current).toBe(none)
    act(() => setExclusions(ID, decisions))
    act(() => clearExclusions(ID))
    expect(getExclusions(ID)).toBe(none)
  })
})
