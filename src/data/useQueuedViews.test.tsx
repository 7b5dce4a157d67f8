/*
 * Follows one queued stock receipt from the outbox to the server's fresh answer and checks that
 * its quantity is counted once at each stage. PendingOrders joins a remote read, the outbox rows
 * and the set of applied operations still awaiting a refresh, and lays the queued quantities over
 * the order. Fetches are answered by hand, so the test can look at the screen between the send and
 * the new answer.
 */
import { Stack } from 'expo-router'
import { act, renderRouter, waitFor } from 'expo-router/testing-library'
import { useEffect } from 'react'

import type { PendingOrder } from '@/api/stock.contract'

import { __resetDb } from './db'
import { __resetRegistry } from './invalidation'
import { __resetOutbox, enqueue, processOutbox, registerHandler, setOutboxOwner } from './outbox'
import { isReceiptOp, type PendingOrderWithQueue, reflectQueuedReceipts } from './queuedViews'
import { clearMemoryCache } from './remoteCache'
import { useAwaitingRefresh, useOutboxList } from './useQueuedViews'
import { useRemote } from './useRemote'

type Answer = { orders: PendingOrder[] }

/**
 * The order as the server would answer it: order(3) has 3 of 10 received and 7 remaining.
 */
const order = (received: number): PendingOrder => ({
  id: 'o1',
  orderNo: 'SO-1',
  orderDate: '2027-01-01T10:00:00+03:00',
  status: 'OPEN',
  supplier: { id: 's1', companyName: 'Tedarik' },
  items: [
    {
      id: 'i1',
      materialId: null,
      itemName: 'Pim',
      stockCode: null,
      unitName: 'adet',
      quantity: 10,
      receivedQty: received,
      remaining: 10 - received,
      unitPrice: null,
    },
  ],
})

let shown: PendingOrderWithQueue | undefined
/**
 * One entry per fetch in the order they began, so the length also counts the refreshes.
 */
const calls: { resolve: (answer: Answer) => void }[] = []
const fetchOrders = () => new Promise<Answer>((resolve) => calls.push({ resolve }))

function PendingOrders() {
  const read = useRemote<Answer>('pending-orders', fetchOrders)
  const outbox = useOutboxList()
  const awaiting = useAwaitingRefresh(read, outbox, isReceiptOp)
  const first = read.data ? reflectQueuedReceipts(read.data, outbox, awaiting).orders[0] : undefined
  useEffect(() => {
    shown = first
  })
  return null
}

beforeEach(() => {
  __resetDb({ name: ':memory:' })
  setOutboxOwner('usr-1')
  registerHandler('STOCK_RECEIVE', async () => undefined)
  calls.length = 0
  shown = undefined
})
afterEach(() => {
  jest.useRealTimers()
  __resetOutbox()
  __resetRegistry()
  clearMemoryCache()
})

it('shows a queued receipt at once, refreshes once when it is applied, and never counts it twice', async () => {
  await enqueue('STOCK_RECEIVE', { orderId: 'o1', items: [{ itemId: 'i1', receivedQty: 3 }] })
  renderRouter({ _layout: () => <Stack />, index: PendingOrders })
  await waitFor(() => expect(calls).toHaveLength(1))
  await act(async () => calls[0]?.resolve({ orders: [order(0)] }))
  // The server's answer says 0 received; the queued 3 are laid over it, giving 3 received and 10 -
  // 3 = 7 remaining.
  await waitFor(() =>
    expect(shown).toMatchObject({ queuedQty: 3, items: [{ receivedQty: 3, remaining: 7 }] }),
  )

  await act(async () => {
    await processOutbox({ ignoreBackoff: true })
  })
  // The test calls no refresh itself: the second fetch comes from useAwaitingRefresh noticing the
  // applied row.
  await waitFor(() => expect(calls).toHaveLength(2))
  // Applied, and still shown until the fresh answer arrives.
  expect(shown).toMatchObject({ queuedQty: 3, items: [{ receivedQty: 3 }] })

  await act(async () => calls[1]?.resolve({ orders: [order(3)] }))
  // The answer now contains the 3, so the overlay must let go of them; adding them again would
  // show 6 received.
  expect(shown).toMatchObject({ queuedQty: 0, items: [{ receivedQty: 3, remaining: 7 }] })
  // Gives leftover effects a chance to run, so a repeated refresh would show up as a third call.
  await act(async () => undefined)
  expect(calls).toHaveLength(2)
})
