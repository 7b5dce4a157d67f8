// The rights that the server's reads of warehouse data ask for. A read the loaded profile has no right
// to is not asked for at all: it could only be refused, and the screen shows the refusal at once. Until a
// profile is loaded (the cached one is, from start-up) the read goes out and the server decides.
import { useMemo } from 'react'

import { type MeResponse } from '@/api/core.contract'
import { FORBIDDEN_MESSAGE } from '@/api/errors'
import type { RemoteListState, RemoteState } from '@/data/useRemote'
import { useStore } from '@/lib/store'

import { crmAccess, hasPermission } from './access'
import { authStore } from './session'

/** Whether a profile holds the right a read asks for. */
export type ReadRight = (me: MeResponse) => boolean

const permitted = (me: MeResponse, permission: string) =>
  hasPermission(me.user.role, me.permissions, permission)

/** The rights of the reads, as the server checks them. */
export const READ_RIGHTS = {
  /** Supplier orders awaiting receipt. */
  pendingOrders: (me) =>
    me.can.stockIn || me.can.orderListView || me.can.orderListReceive || permitted(me, 'stock.create'),
  /** Warehouse requests awaiting exit. */
  pendingExits: (me) => me.can.stockOut || me.can.stockExitApprove || permitted(me, 'stock.create'),
  printJobs: (me) => me.can.labelPrint,
  breakers: (me) => me.can.breakerView,
  shipments: (me) => me.can.shipmentView || permitted(me, 'shipping.view'),
  stockCounts: (me) => me.can.stockCount,
  contacts: (me) => crmAccess(me).view,
} satisfies Record<string, ReadRight>

/** True once the loaded profile lacks `right`; false while none is loaded, when the server decides. */
export function useReadRefused(right: ReadRight): boolean {
  const { me } = useStore(authStore)
  return me !== null && !right(me)
}

const REFUSED = {
  data: undefined,
  loading: false,
  refreshing: false,
  error: FORBIDDEN_MESSAGE,
  offline: false,
  stale: false,
  notFound: false,
} as const

/** The read as the refusal of the user's right when `refused`, else as it is. */
export function useRefusedRead<S extends RemoteState<unknown>>(read: S, refused: boolean): S {
  return useMemo(() => (refused ? ({ ...read, ...REFUSED } as S) : read), [read, refused])
}

const NO_ITEMS: readonly never[] = []

/** A list read as the refusal of the user's right when `refused`, else as it is. */
export function useRefusedList<L extends Omit<RemoteListState<unknown>, 'data'>>(
  list: L,
  refused: boolean,
): L {
  return useMemo(() => {
    if (!refused) return list
    const rows = 'data' in list ? { items: NO_ITEMS, data: NO_ITEMS } : { items: NO_ITEMS }
    return { ...list, ...REFUSED, ...rows, hasMore: false, loadingMore: false } as L
  }, [list, refused])
}
