// The send function of every outbox operation type, its dependency key, and the wiring of the outbox to the
// stock overlays (reconciliation chain and the catalogue refresh after applied operations).
import { z } from 'zod'

import {
  postBreakerInCustomerReturn,
  postBreakerInSupplier,
  postBreakerOut,
  postMaintenanceCreate,
} from '@/api/breakers'
import type {
  BreakerInCustomerReturnBody,
  BreakerInSupplierBody,
  BreakerOutBody,
  MaintenanceCreateBody,
} from '@/api/breakers.contract'
import { ApiError, FORBIDDEN_MESSAGE } from '@/api/errors'
import { patchPreparationItem } from '@/api/preparation'
import { postCancelPrintJob, postCreatePrintJob, postSiteInfoLabel, postWorkFormLabel } from '@/api/printJobs'
import type { CreatePrintJobRequest, SiteInfoLabelBody, WorkFormLabelBody } from '@/api/printJobs.contract'
import { postCreateReservation, postReleaseReservation } from '@/api/reservations'
import type { CreateReservationRequest } from '@/api/reservations.contract'
import { getTokens } from '@/api/sessionStorage'
import { postShipmentCreate, postShipmentStatus } from '@/api/shipments'
import type { ShipmentCreateBody, ShipmentStatusBody } from '@/api/shipments.contract'
import { postManualEntry, postReceiveOrder, postStockExit, postStockTransfer } from '@/api/stock'
import type {
  ManualEntryRequest,
  ReceiveOrderRequest,
  StockExitRequest,
  StockTransferRequest,
} from '@/api/stock.contract'
import {
  postStockCountComplete,
  postStockCountItems,
  postStockCountStart,
  STOCK_COUNT_MAX_ITEMS_PER_REQUEST,
} from '@/api/stockCounts'
import type { StockCountLineInput, StockCountStartBody } from '@/api/stockCounts.contract'
import { createSerialChain, type SerialChain } from '@/lib/serialChain'

import { __resetBreakerOverlay, reconcileBreakerOverlay, storeAppliedMoves } from './breakerOverlay'
import { syncCatalog } from './catalogSync'
import { OP, OP_TYPES, type OpType } from './opTypes'
import {
  discardByDependencyKey,
  type OpHandlerResult,
  registerHandler,
  setOutboxSendCheck,
  subscribeOutbox,
} from './outbox'
import type { CountedLinesAnswer } from './queuedViews'
import { reconcileOverlays } from './stockOverlay'

export { isOpType, OP, OP_TYPES, type OpType } from './opTypes'

/** Delay between a reconciliation that saw newly applied operations and the catalogue refresh. */
export const CATALOG_SYNC_AFTER_APPLY_MS = 1_500

/** Names the object an operation changes ("count:…", "prep:…:…", "order:…", …). */
export type DependencyKey = string

/** A send function: resolves with nothing when applied, or with a rejection the outbox stores. */
export type OpHandler = (payload: unknown, clientOpId: string) => Promise<OpHandlerResult | void>

// ---------------------------------------------------------------------------------------------
// Stored payloads as the handlers read them: a record whose fields go out exactly as they were stored.

type Fields = Record<string, unknown>

const FieldsSchema = z.record(z.string(), z.unknown())
const UNREADABLE_PAYLOAD = 'Kayıtlı işlem verisi okunamadı.'

function fieldsOf(payload: unknown): Fields {
  const parsed = FieldsSchema.safeParse(payload ?? {})
  if (!parsed.success || Array.isArray(payload)) throw new Error(UNREADABLE_PAYLOAD)
  return parsed.data
}

/** The non-empty text id in `field`, or null. */
function idOf(fields: Fields, field: string): string | null {
  const value = fields[field]
  return typeof value === 'string' && value !== '' ? value : null
}

function requireId(fields: Fields, field: string): string {
  const id = idOf(fields, field)
  if (id === null) throw new Error(UNREADABLE_PAYLOAD)
  return id
}

/** A copy without the display-only fields. */
function omit(fields: Fields, ...names: string[]): Fields {
  const copy: Fields = {}
  for (const [name, value] of Object.entries(fields)) if (!names.includes(name)) copy[name] = value
  return copy
}

/** A copy holding only the named fields that are present (an absent field stays absent). */
function pick(fields: Fields, ...names: string[]): Fields {
  const copy: Fields = {}
  for (const name of names) if (name in fields && fields[name] !== undefined) copy[name] = fields[name]
  return copy
}

/** `items` reduced to the named fields per item; anything that is not a list is sent as stored. */
function reduceItems(fields: Fields, ...names: string[]): Fields {
  const items = fields.items
  if (!Array.isArray(items)) return fields
  return {
    ...fields,
    items: items.map((item: unknown) => {
      const parsed = FieldsSchema.safeParse(item)
      return parsed.success ? pick(parsed.data, ...names) : item
    }),
  }
}

// The builders checked these bodies against the request schemas before storing; the server checks again.
const asBody = <T>(fields: Fields): T => fields as T

// ---------------------------------------------------------------------------------------------
// Dependency keys

const keyed = (prefix: string, ...ids: (string | null)[]): DependencyKey | null =>
  ids.every((id) => id !== null) ? `${prefix}:${ids.join(':')}` : null

/** The operation's dependency key, or null when it has none (or its id is missing). */
export function opDependencyKey(type: string, payload?: unknown): DependencyKey | null {
  const parsed = FieldsSchema.safeParse(payload ?? {})
  const fields = parsed.success && !Array.isArray(payload) ? parsed.data : {}
  switch (type) {
    case OP.STOCKCOUNT_START:
    case OP.STOCKCOUNT_ITEMS:
    case OP.STOCKCOUNT_COMPLETE:
      return keyed('count', idOf(fields, 'countId'))
    case OP.PREP_ITEM_FLAG:
      return keyed('prep', idOf(fields, 'requestId'), idOf(fields, 'itemId'))
    case OP.STOCK_RECEIVE:
      return keyed('order', idOf(fields, 'orderId'))
    case OP.STOCK_EXIT:
      return fields.mode === 'WAREHOUSE_REQUEST' ? keyed('exit', idOf(fields, 'requestId')) : null
    case OP.SHIPMENT_STATUS:
      return keyed('shipment', idOf(fields, 'shipmentId'))
    case OP.RESERVATION_RELEASE:
      return keyed('reservation', idOf(fields, 'reservationId'))
    case OP.STOCK_TRANSFER:
      return keyed('location', idOf(fields, 'materialId'))
    default:
      return null
  }
}

// ---------------------------------------------------------------------------------------------
// Refusals

const REJECTED_STATUSES: ReadonlySet<number> = new Set([400, 403, 404, 409])
const UNREADABLE_ERROR_BODY = /^HTTP \d+$/

/** The text stored on a rejected operation: the server's own message, else one by status. */
export function rejectionMessage(error: ApiError): string {
  if (error.message !== '' && !UNREADABLE_ERROR_BODY.test(error.message)) return error.message
  if (error.status === 403) return FORBIDDEN_MESSAGE
  if (error.status === 404) return 'Kayıt bulunamadı.'
  return 'İşlem sunucu tarafından reddedildi.'
}

/** Runs one server call: applied → nothing; a refusal → "REJECTED"; every other failure is rethrown. */
export async function settle(call: () => Promise<unknown>): Promise<OpHandlerResult | void> {
  try {
    await call()
    return undefined
  } catch (error) {
    if (error instanceof ApiError && REJECTED_STATUSES.has(error.status) && error.code !== 'DEVICE_REVOKED') {
      return { status: 'REJECTED', message: rejectionMessage(error) }
    }
    throw error
  }
}

/**
 * A breaker movement changes rows the catalogue mirrors: once applied, the local rows take the new state
 * at once (a failure to write them only leaves the old state shown) and a sync brings the server's.
 */
async function settleBreakerMove(
  type: OpType,
  payload: unknown,
  call: () => Promise<unknown>,
): Promise<OpHandlerResult | void> {
  const result = await settle(call)
  if (result === undefined) {
    await storeAppliedMoves(type, payload).catch(() => undefined)
    syncCatalogSoon()
  }
  return result
}

// ---------------------------------------------------------------------------------------------
// Handlers

/** The chunks of counted items, each with the operation id it is sent under. */
export function countItemChunks(
  items: unknown,
  clientOpId: string,
): { clientOpId: string; items: StockCountLineInput[] }[] {
  const list = Array.isArray(items) ? items : []
  const lines = list.map((item: unknown) => {
    const parsed = FieldsSchema.safeParse(item)
    return asBody<StockCountLineInput>(
      parsed.success ? pick(parsed.data, 'id', 'countedQty', 'countedAt') : {},
    )
  })
  const chunks: { clientOpId: string; items: StockCountLineInput[] }[] = []
  for (let start = 0, k = 0; start < lines.length; start += STOCK_COUNT_MAX_ITEMS_PER_REQUEST, k += 1) {
    chunks.push({
      clientOpId: k === 0 ? clientOpId : `${clientOpId}:${k}`,
      items: lines.slice(start, start + STOCK_COUNT_MAX_ITEMS_PER_REQUEST),
    })
  }
  return chunks
}

/** Whether the server took a line's reading at the very moment it was sent with. */
function storedAsSent(line: CountedLinesAnswer['lines'][number], sentAt: string | undefined): boolean {
  const taken = line.status === 'APPLIED' || line.status === 'UNCHANGED'
  return (
    taken &&
    line.countedAt !== null &&
    sentAt !== undefined &&
    Date.parse(line.countedAt) === Date.parse(sentAt)
  )
}

/**
 * Sends the counted items. Once applied, the row keeps how the server stored each line that it did not
 * take at its own stamp (a reading stamped ahead of its receipt is stored at the receipt, a stale one not
 * at all): later reads of the count compare with that, not with the phone's stamp. A line missing from
 * the kept answer was stored as sent.
 */
async function sendCountItems(payload: unknown, clientOpId: string): Promise<OpHandlerResult | void> {
  const fields = fieldsOf(payload)
  const countId = requireId(fields, 'countId')
  const lines: CountedLinesAnswer['lines'] = []
  const refused = await settle(async () => {
    // One after another: a failed chunk stops the rest, and a retry sends them all under the same ids.
    for (const chunk of countItemChunks(fields.items, clientOpId)) {
      const reply = await postStockCountItems(countId, chunk.items, chunk.clientOpId)
      // An answer that does not read leaves its lines to the phone's stamps.
      if (!reply.resultValid) continue
      const sentAt = new Map(chunk.items.map((line) => [line.id, line.countedAt]))
      for (const { id, status, countedAt } of reply.result.results) {
        const line = { id, status, countedAt }
        if (!storedAsSent(line, sentAt.get(id))) lines.push(line)
      }
    }
  })
  if (refused) return refused
  const answer: CountedLinesAnswer = { lines }
  return { status: 'APPLIED', result: answer }
}

function sendStockExit(payload: unknown, clientOpId: string) {
  const fields = fieldsOf(payload)
  const body =
    fields.mode === 'WAREHOUSE_REQUEST'
      ? pick(fields, 'mode', 'requestId')
      : reduceItems(omit(fields, 'customerName'), 'materialId', 'quantity', 'unitPrice', 'currency')
  return settle(() => postStockExit(asBody<StockExitRequest>(body), clientOpId))
}

function sendWorkLabel(payload: unknown, clientOpId: string) {
  const fields = fieldsOf(payload)
  const formId = requireId(fields, 'formId')
  if (fields.labelType === 'SITE_INFO') {
    const body = {
      ...pick(fields, 'companyName', 'breakerLabel', 'machineTonnage', 'size', 'copies', 'printerKey'),
      siteName: fields.siteName ?? '',
    }
    return settle(() => postSiteInfoLabel(formId, asBody<SiteInfoLabelBody>(body), clientOpId))
  }
  const body = pick(fields, 'size', 'copies', 'printerKey')
  return settle(() => postWorkFormLabel(formId, asBody<WorkFormLabelBody>(body), clientOpId))
}

function sendPrepItemFlag(payload: unknown, clientOpId: string) {
  const fields = fieldsOf(payload)
  const requestId = requireId(fields, 'requestId')
  const itemId = requireId(fields, 'itemId')
  const flags: { arrived?: boolean; picked?: boolean } = {}
  if (typeof fields.arrived === 'boolean') flags.arrived = fields.arrived
  if (typeof fields.picked === 'boolean') flags.picked = fields.picked
  return settle(() => patchPreparationItem(requestId, itemId, flags, clientOpId))
}

/** The send function of each operation type. */
export const opHandlers: Readonly<Record<OpType, OpHandler>> = {
  STOCK_ENTRY: async (payload, clientOpId) => {
    const body = omit(fieldsOf(payload), 'supplierName', 'customerName')
    return settle(() => postManualEntry(asBody<ManualEntryRequest>(body), clientOpId))
  },
  STOCK_RECEIVE: async (payload, clientOpId) => {
    const fields = fieldsOf(payload)
    const body = reduceItems(
      pick(fields, 'orderId', 'items', 'waybillNumber', 'invoiceNumber'),
      'itemId',
      'receivedQty',
    )
    return settle(() => postReceiveOrder(asBody<ReceiveOrderRequest>(body), clientOpId))
  },
  STOCK_EXIT: async (payload, clientOpId) => sendStockExit(payload, clientOpId),
  RESERVATION_CREATE: async (payload, clientOpId) => {
    const body = pick(fieldsOf(payload), 'materialId', 'quantity', 'reason', 'customerId', 'expiresAt')
    return settle(() => postCreateReservation(asBody<CreateReservationRequest>(body), clientOpId))
  },
  RESERVATION_RELEASE: async (payload, clientOpId) => {
    const reservationId = requireId(fieldsOf(payload), 'reservationId')
    return settle(() => postReleaseReservation(reservationId, clientOpId))
  },
  BREAKER_IN_SUPPLIER: async (payload, clientOpId) => {
    const body = omit(fieldsOf(payload), 'supplierName')
    return settleBreakerMove(OP.BREAKER_IN_SUPPLIER, payload, () =>
      postBreakerInSupplier(asBody<BreakerInSupplierBody>(body), clientOpId),
    )
  },
  BREAKER_IN_CUSTOMER_RETURN: async (payload, clientOpId) => {
    const body = omit(fieldsOf(payload), 'customerName', 'breakerLabels')
    return settleBreakerMove(OP.BREAKER_IN_CUSTOMER_RETURN, payload, () =>
      postBreakerInCustomerReturn(asBody<BreakerInCustomerReturnBody>(body), clientOpId),
    )
  },
  BREAKER_OUT: async (payload, clientOpId) => {
    const body = omit(fieldsOf(payload), 'customerName', 'breakerLabels')
    return settleBreakerMove(OP.BREAKER_OUT, payload, () =>
      postBreakerOut(asBody<BreakerOutBody>(body), clientOpId),
    )
  },
  MAINTENANCE_CREATE: async (payload, clientOpId) => {
    const body = omit(fieldsOf(payload), 'customerName')
    return settle(() => postMaintenanceCreate(asBody<MaintenanceCreateBody>(body), clientOpId))
  },
  SHIPMENT_CREATE: async (payload, clientOpId) => {
    const body = omit(fieldsOf(payload), 'customerName')
    return settle(() => postShipmentCreate(asBody<ShipmentCreateBody>(body), clientOpId))
  },
  SHIPMENT_STATUS: async (payload, clientOpId) => {
    const fields = fieldsOf(payload)
    const shipmentId = requireId(fields, 'shipmentId')
    const body = pick(fields, 'status', 'lostReason', 'lostNote')
    return settle(() => postShipmentStatus(shipmentId, asBody<ShipmentStatusBody>(body), clientOpId))
  },
  STOCKCOUNT_START: async (payload, clientOpId) => {
    const fields = fieldsOf(payload)
    const countId = requireId(fields, 'countId')
    // A start queued by an older build has no `startedAt`: the server then takes its receipt.
    const body = pick(fields, 'startedAt')
    return settle(() => postStockCountStart(countId, clientOpId, asBody<StockCountStartBody>(body)))
  },
  STOCKCOUNT_ITEMS: async (payload, clientOpId) => sendCountItems(payload, clientOpId),
  STOCKCOUNT_COMPLETE: async (payload, clientOpId) => {
    const countId = requireId(fieldsOf(payload), 'countId')
    return settle(() => postStockCountComplete(countId, clientOpId))
  },
  PRINT_JOB_CREATE: async (payload, clientOpId) => {
    const body = pick(fieldsOf(payload), 'materialId', 'size', 'copies', 'printerKey')
    return settle(() =>
      postCreatePrintJob(asBody<Omit<CreatePrintJobRequest, 'kind' | 'clientOpId'>>(body), clientOpId),
    )
  },
  PRINT_JOB_CANCEL: async (payload, clientOpId) => {
    const jobId = requireId(fieldsOf(payload), 'jobId')
    return settle(() => postCancelPrintJob(jobId, clientOpId))
  },
  WORK_LABEL_PRINT: async (payload, clientOpId) => sendWorkLabel(payload, clientOpId),
  PREP_ITEM_FLAG: async (payload, clientOpId) => sendPrepItemFlag(payload, clientOpId),
  STOCK_TRANSFER: async (payload, clientOpId) => {
    const body = omit(fieldsOf(payload), 'materialName', 'fromLabel', 'toLabel')
    return settle(() => postStockTransfer(asBody<StockTransferRequest>(body), clientOpId))
  },
}

// ---------------------------------------------------------------------------------------------
// Registration and the reconciliation chain

let chain: SerialChain = createSerialChain()
let unsubscribe: (() => void) | null = null
let syncTimer: ReturnType<typeof setTimeout> | null = null

async function reconcileStep(): Promise<void> {
  const { newlyApplied } = await reconcileOverlays()
  if (newlyApplied > 0) syncCatalogSoon()
  await reconcileBreakerOverlay()
}

/** One catalogue synchronisation a little after writes were applied; later calls join the waiting one. */
function syncCatalogSoon(): void {
  if (syncTimer !== null) return
  syncTimer = setTimeout(() => {
    syncTimer = null
    // The synchronisation records its own failure in its published state.
    void syncCatalog().catch(() => undefined)
  }, CATALOG_SYNC_AFTER_APPLY_MS)
}

/** The reconciliation queued on the chain that has not started yet; later calls join it. */
let queuedReconcile: { done: Promise<void> } | null = null

/**
 * Queues one reconciliation; resolves when it (and every one before it) is over. Never rejects. A call
 * while one is queued and not yet started joins it: that one reads the outbox after the call anyway.
 */
export function reconcileNow(): Promise<void> {
  if (queuedReconcile) return queuedReconcile.done
  const slot = { done: Promise.resolve() }
  queuedReconcile = slot
  slot.done = chain(() => {
    if (queuedReconcile === slot) queuedReconcile = null
    return reconcileStep()
  }).catch(() => undefined)
  return slot.done
}

/** Registers every operation type with the outbox and keeps the overlays in step with it. */
export function registerAllOpHandlers(): () => void {
  for (const type of OP_TYPES) {
    const handler = opHandlers[type]
    registerHandler(type, (payload, context) => handler(payload, context.clientOpId), {
      dependencyKey: (payload) => opDependencyKey(type, payload),
      // Every send goes through the signed-in API client.
      needsSession: true,
    })
  }
  // A store that cannot be read leaves the run to try.
  setOutboxSendCheck(async () => (await getTokens().catch(() => undefined)) !== null)
  if (!unsubscribe) {
    const off = subscribeOutbox((change) => {
      // Items kept beside a waiting row move no stock and change no row's state: nothing to reconcile.
      if (!change.keptItems) void reconcileNow()
    })
    unsubscribe = off
    void reconcileNow()
  }
  const current = unsubscribe
  return () => {
    current()
    if (unsubscribe === current) unsubscribe = null
  }
}

/** Discards the count's unsent and failed operations (after the count was deleted on the server). */
export function discardStockCountOps(countId: string): Promise<number> {
  return discardByDependencyKey(`count:${countId}`)
}

export function __resetOpHandlers(): void {
  unsubscribe?.()
  unsubscribe = null
  chain = createSerialChain()
  __resetBreakerOverlay()
  queuedReconcile = null
  if (syncTimer !== null) clearTimeout(syncTimer)
  syncTimer = null
}
