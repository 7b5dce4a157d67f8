// Item modes, the overlay of item marks not yet on the server's card, and the card watch's change rule.
import type { PreparationCard, PreparationCardItem } from '@/api/preparation.contract'
import { OP } from '@/data/opTypes'
import type { OutboxItem, OutboxStatus } from '@/data/outbox'

/** Whether an item counts as done when it arrived or when it was picked. */
export type ItemMode = 'arrive' | 'pick'

/** A change of one item's marks; an absent field leaves that flag as it is. */
export type ItemFlagPatch = { arrived?: boolean; picked?: boolean }

/** Item id → the merged patch of that item. */
export type FlagOverrides = ReadonlyMap<string, ItemFlagPatch>

/** A mark made on this device that the server's card may not show yet. */
export type LocalItemFlag = {
  itemId: string
  patch: ItemFlagPatch
  /** Null until the outbox has stored the operation. */
  clientOpId: string | null
  /**
   * The outbox row's own id, null until a read of the outbox has shown the row. The mark follows its row by
   * this id: "Yeniden dene" gives a refused row a new operation id, never a new row.
   */
  rowId: number | null
  /** The card object on screen when the mark was made (compared by identity). */
  base: object | null
}

export type CardChange = 'deleted' | 'cancelled' | 'items' | null

/** The fields of an item the marks read. */
export type FlagItem = Pick<PreparationCardItem, 'id' | 'arrived' | 'picked'>
type Flags = Pick<PreparationCardItem, 'arrived' | 'picked'>

type Rows = readonly Pick<OutboxItem, 'id' | 'clientOpId' | 'type' | 'status' | 'payload' | 'lastError'>[]

const LIVE: readonly OutboxStatus[] = ['PENDING', 'SENDING']
const FAILED: readonly OutboxStatus[] = ['REJECTED', 'CONFLICT']

export function itemMode(sourceType: string | null | undefined): ItemMode {
  const source = sourceType ?? 'PURCHASE_LIST'
  return source === 'PURCHASE_LIST' || source === 'SUPPLIER_ORDER' ? 'arrive' : 'pick'
}

export function itemDone(item: Flags, mode: ItemMode): boolean {
  return mode === 'arrive' ? item.arrived : item.picked
}

export function nextFlag(item: Flags, mode: ItemMode): ItemFlagPatch {
  return mode === 'arrive' ? { arrived: !item.arrived } : { picked: !item.picked }
}

export function canMarkItems(
  card: Pick<PreparationCard, 'canManage' | 'status'> | null | undefined,
): boolean {
  return !!card && card.canManage && card.status !== 'SHIPPED' && card.status !== 'CANCELLED'
}

export function readyCount(
  items: readonly FlagItem[],
  sourceType: string | null | undefined,
): { done: number; total: number } {
  const mode = itemMode(sourceType)
  let done = 0
  for (const item of items) if (itemDone(item, mode)) done += 1
  return { done, total: items.length }
}

/** Merges one patch into its item's entry, field by field. */
export function mergePatch(map: Map<string, ItemFlagPatch>, itemId: string, patch: ItemFlagPatch): void {
  const entry = map.get(itemId)
  const next: ItemFlagPatch = entry ? { ...entry } : {}
  if (patch.arrived !== undefined) next.arrived = patch.arrived
  if (patch.picked !== undefined) next.picked = patch.picked
  map.set(itemId, next)
}

type FlagPayload = { requestId?: unknown; itemId?: unknown; arrived?: unknown; picked?: unknown }

const payloadOf = (row: { payload: unknown }): FlagPayload =>
  typeof row.payload === 'object' && row.payload !== null ? (row.payload as FlagPayload) : {}

/** True for a flag row of the request. */
export function isFlagRowOf(row: { type: string; payload: unknown }, requestId: string): boolean {
  return row.type === OP.PREP_ITEM_FLAG && payloadOf(row).requestId === requestId
}

const patchOfPayload = (payload: FlagPayload): ItemFlagPatch => {
  const patch: ItemFlagPatch = {}
  if (typeof payload.arrived === 'boolean') patch.arrived = payload.arrived
  if (typeof payload.picked === 'boolean') patch.picked = payload.picked
  return patch
}

/** The overrides of the request's live flag operations, the latest winning per field. */
export function pendingFlagOverrides(requestId: string, rows: Rows): Map<string, ItemFlagPatch> {
  const map = new Map<string, ItemFlagPatch>()
  for (const row of rows) {
    if (!LIVE.includes(row.status) || !isFlagRowOf(row, requestId)) continue
    const payload = payloadOf(row)
    if (typeof payload.itemId !== 'string' || payload.itemId === '') continue
    mergePatch(map, payload.itemId, patchOfPayload(payload))
  }
  return map
}

export function localOverrides(flags: readonly LocalItemFlag[]): Map<string, ItemFlagPatch> {
  const map = new Map<string, ItemFlagPatch>()
  for (const flag of flags) mergePatch(map, flag.itemId, flag.patch)
  return map
}

export function mergeOverrides(...maps: FlagOverrides[]): Map<string, ItemFlagPatch> {
  const merged = new Map<string, ItemFlagPatch>()
  for (const map of maps) for (const [id, patch] of map) mergePatch(merged, id, patch)
  return merged
}

/** The items with the overrides laid over them; unchanged items keep their identity. */
export function applyFlagOverrides<I extends FlagItem>(items: readonly I[], overrides: FlagOverrides): I[] {
  if (overrides.size === 0) return items.slice()
  return items.map((item) => {
    const entry = overrides.get(item.id)
    if (!entry) return item
    const arrived = entry.arrived ?? item.arrived
    const picked = entry.picked ?? item.picked
    return arrived === item.arrived && picked === item.picked ? item : { ...item, arrived, picked }
  })
}

const holdsPatch = (item: FlagItem, patch: ItemFlagPatch) =>
  (patch.arrived === undefined || patch.arrived === item.arrived) &&
  (patch.picked === undefined || patch.picked === item.picked)

/**
 * The local flags that still count against the server's items, the card on screen and the outbox. A flag
 * follows its row: refused or given up, or removed from the outbox once it was seen there, the mark
 * overlays nothing; waiting or being sent, it stays; applied, it stays until the card is read again.
 */
export function pruneLocalFlags(
  flags: readonly LocalItemFlag[],
  items: readonly FlagItem[],
  card: object | null | undefined,
  rows: Rows,
): LocalItemFlag[] {
  const byId = new Map(items.map((item) => [item.id, item]))
  const byRow = new Map(rows.map((row) => [row.id, row.status]))
  const byOp = new Map(rows.map((row) => [row.clientOpId, row.status]))
  return flags.filter((flag) => {
    const item = byId.get(flag.itemId)
    if (!item) return false
    if (holdsPatch(item, flag.patch)) return false
    if (flag.clientOpId === null) return true
    const status = flag.rowId !== null ? byRow.get(flag.rowId) : byOp.get(flag.clientOpId)
    if (status && FAILED.includes(status)) return false
    if (status && LIVE.includes(status)) return true
    // A row seen once and gone now was discarded; one not seen yet may still be on its way to the list.
    if (!status && flag.rowId !== null) return false
    return card === flag.base
  })
}

/**
 * The flags with the row id of every row the outbox list shows under a flag's operation id; the same list
 * when there is none to add.
 */
export function bindFlagRows(flags: readonly LocalItemFlag[], rows: Rows): readonly LocalItemFlag[] {
  if (!flags.some((flag) => flag.rowId === null && flag.clientOpId !== null)) return flags
  const rowOf = new Map(rows.map((row) => [row.clientOpId, row.id]))
  let changed = false
  const bound = flags.map((flag) => {
    const rowId = flag.rowId === null && flag.clientOpId !== null ? rowOf.get(flag.clientOpId) : undefined
    if (rowId === undefined) return flag
    changed = true
    return { ...flag, rowId }
  })
  return changed ? bound : flags
}

export function upsertLocalFlag(flags: readonly LocalItemFlag[], flag: LocalItemFlag): LocalItemFlag[] {
  return [...flags.filter((f) => f.itemId !== flag.itemId), flag]
}

/**
 * Adds to `mine` the ids of the rows that hold one of the caller's operation ids, so the caller follows its
 * rows through a retry that gives them new operation ids.
 */
export function trackFlagRows(rows: Rows, enqueued: ReadonlySet<string>, mine: Set<number>): void {
  for (const row of rows) if (enqueued.has(row.clientOpId)) mine.add(row.id)
}

/**
 * The refused flag operations of the caller's rows (`mine`, by row id) not reported yet (`reported`, by
 * operation id: a retry's new id is reported anew), in outbox order.
 */
export function failedFlagOps<R extends Rows[number]>(
  rows: readonly R[],
  mine: ReadonlySet<number>,
  reported: ReadonlySet<string>,
): R[] {
  return rows.filter(
    (row) =>
      row.type === OP.PREP_ITEM_FLAG &&
      FAILED.includes(row.status) &&
      mine.has(row.id) &&
      !reported.has(row.clientOpId),
  )
}

type WatchedCard = Pick<PreparationCard, 'id' | 'status'> & {
  items: readonly Pick<PreparationCardItem, 'id' | 'itemName' | 'quantity' | 'unit' | 'materialId'>[]
}

const itemSignature = (card: WatchedCard) =>
  card.items
    .map((i) => [i.id, i.itemName, String(i.quantity), i.unit ?? '', i.materialId ?? ''].join('\u0001'))
    .join('\u0002')

const GONE = /bulunamad|not found/i

export function cardChange(
  previous: WatchedCard | null | undefined,
  current: WatchedCard | null | undefined,
  error: string | null | undefined,
): CardChange {
  if (!previous) return null
  if (current && current.id !== previous.id) return null
  if (error && GONE.test(error)) return 'deleted'
  if (!current) return null
  if (previous.status !== 'CANCELLED' && current.status === 'CANCELLED') return 'cancelled'
  if (itemSignature(previous) !== itemSignature(current)) return 'items'
  return null
}
