/*
 * Checks the pending-operations hook against the outbox on an in-memory database, replacing just
 * the handlers that send. Rows enter through enqueue and move on through processOutbox, and the
 * hook has to follow by its own subscriptions. The handler decides the outcome: a thrown 409 makes
 * a failed row, a return makes an applied one, and a promise left open keeps the row in sending.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native'

import { ApiError } from '@/api/errors'

import { __resetDb } from './db'
import {
  __resetOutbox,
  discardItem,
  enqueue,
  listOutbox,
  processOutbox,
  registerHandler,
  setOutboxOwner,
} from './outbox'
import { __resetSyncState } from './syncEngine'
import { useOutboxItems } from './useOutboxItems'

/**
 * Read at each send, so a test can switch between refusal and success without registering the
 * handler again.
 */
let refuse = true
beforeEach(() => {
  __resetDb({ name: ':memory:' })
  setOutboxOwner('usr-1')
  refuse = true
  // Rows with the same countId share a dependency key, so after Raf A fails, Raf B is held back
  // behind it.
  registerHandler(
    'STOCKCOUNT_ITEMS',
    async () => {
      if (refuse) throw new ApiError(409, 'CONFLICT', 'Sayım kapandı.')
    },
    { dependencyKey: (payload) => `count:${String((payload as { countId?: unknown }).countId)}` },
  )
})
afterEach(() => {
  __resetOutbox()
  __resetSyncState()
})

it('lists the rows with a held mark, and retries or discards the failed ones', async () => {
  await enqueue('STOCKCOUNT_ITEMS', { countId: 'c1', label: 'Raf A', items: [{ id: 'l1', countedQty: 1 }] })
  await processOutbox({ ignoreBackoff: true })
  await enqueue('STOCKCOUNT_ITEMS', { countId: 'c1', label: 'Raf B', items: [] })

  const { result } = renderHook(() => useOutboxItems())
  expect(result.current.loading).toBe(true)
  await waitFor(() => expect(result.current.loading).toBe(false))
  expect(result.current.entries.map((e) => [e.description, e.statusLabel])).toEqual([
    ['Raf A · 1 kalem sayıldı', 'Gönderilemedi'],
    ['Raf B · 0 kalem sayıldı', 'Bekletiliyor'],
  ])
  // A held row still counts as pending, so Raf B is in pendingCount and Raf A alone needs
  // attention.
  expect(result.current).toMatchObject({ attentionCount: 1, pendingCount: 1 })

  refuse = false
  await act(() => result.current.retryAllFailed())
  // retryAllFailed starts its flush without awaiting it, so the sends are polled for. Raf B goes
  // out too once Raf A no longer blocks it.
  await waitFor(async () =>
    expect((await listOutbox()).map((row) => row.status)).toEqual(['APPLIED', 'APPLIED']),
  )
  await waitFor(() => expect(result.current.entries.every((e) => e.statusLabel === 'Gönderildi')).toBe(true))

  refuse = true
  await act(async () => {
    await enqueue('STOCKCOUNT_ITEMS', { countId: 'c2', items: [] })
    await processOutbox({ ignoreBackoff: true })
  })
  await waitFor(() => expect(result.current.attentionCount).toBe(1))
  await act(() => result.current.discardAllFailed())
  await waitFor(() => expect(result.current.attentionCount).toBe(0))
  // The refused c2 row is gone; the two applied rows stay, because the discard takes just the
  // entries that can be retried.
  expect(await listOutbox()).toHaveLength(2)
})

it('shows a row as being sent once a run takes it, and a delete then keeps it and says so', async () => {
  let release: () => void = () => undefined
  // The request stays open until release is called, which keeps the run at this row.
  registerHandler('PRINT_JOB_CANCEL', () => new Promise<void>((resolve) => (release = resolve)))
  const sent = await enqueue('PRINT_JOB_CANCEL', { title: 'A' })
  const other = await enqueue('STOCKCOUNT_ITEMS', { countId: 'c1', items: [] })
  const { result } = renderHook(() => useOutboxItems())
  await waitFor(() => expect(result.current.entries.map((e) => e.status)).toEqual(['PENDING', 'PENDING']))
  const idOf = (clientOpId: string) =>
    result.current.entries.find((e) => e.clientOpId === clientOpId)?.id ?? -1
  const [sentId, otherId] = [idOf(sent), idOf(other)]

  // The run stops at the first row, holding its request: the list hears of the take before the run ends.
  let run: Promise<unknown> = Promise.resolve()
  // The run is kept, not awaited: it cannot end before release, which comes further down.
  act(() => {
    run = processOutbox({ ignoreBackoff: true })
  })
  await waitFor(() =>
    expect(result.current.entries.find((e) => e.id === sentId)).toMatchObject({
      status: 'SENDING',
      canDiscard: false,
    }),
  )
  // A row another hand deleted first leaves nothing to send: that delete counts as done.
  await discardItem(otherId)
  await act(async () => {
    // The outbox refuses the delete and the row is still there, which discardRow reports as taken.
    expect(await result.current.discard(sentId)).toBe('taken')
    expect(await result.current.discardAllFailed([sentId, otherId])).toEqual({
      deleted: [otherId],
      taken: [sentId],
    })
  })
  release()
  await act(() => run)
  expect((await listOutbox()).map((row) => row.status)).toEqual(['APPLIED'])
})
