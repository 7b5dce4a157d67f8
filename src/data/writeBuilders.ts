// The one door through which screens queue a write: check, store, reconcile the overlays, ask for a flush.
import { z, type ZodType } from 'zod'

import {
  BreakerInCustomerReturnRequestSchema,
  BreakerInSupplierRequestSchema,
  BreakerOutRequestSchema,
  MaintenanceCreateRequestSchema,
} from '@/api/breakers.contract'
import { PreparationItemPatchRequestSchema } from '@/api/preparation.contract'
import {
  CreatePrintJobRequestSchema,
  SiteInfoLabelPrintRequestSchema,
  WorkFormLabelPrintRequestSchema,
} from '@/api/printJobs.contract'
import { isIsoDateText } from '@/api/requestFields.contract'
import { CreateReservationRequestSchema } from '@/api/reservations.contract'
import { ShipmentCreateRequestSchema, ShipmentStatusRequestSchema } from '@/api/shipments.contract'
import {
  ManualEntryRequestSchema,
  ReceiveOrderRequestSchema,
  STOCK_QUANTITY_MAX,
  stockBoundText,
  StockExitRequestSchema,
  StockTransferRequestSchema,
} from '@/api/stock.contract'
import {
  STOCK_COUNT_MAX_ITEMS_PER_REQUEST,
  StockCountItemsRequestSchema,
  type StockCountLineInput,
  type StockCountStartBody,
  StockCountStartRequestSchema,
} from '@/api/stockCounts.contract'
import { createKeyedChains } from '@/lib/serialChain'
import type { SqlDatabase, SqlExecutor } from '@/platform/sqlite.types'
import { filledText } from '@/ui/forms/filledText'

import { type BreakerMove, listQueuedBreakerMoves, queuedStates } from './breakerOverlay'
import { getBreakerLocal, materialsByIds } from './catalog'
import { getDb } from './db'
import { OP, type OpType, reconcileNow } from './opHandlers'
import {
  enqueue,
  enqueueChecked,
  enqueueWithItems,
  type KnownRow,
  knownRow,
  listPendingHeads,
  mergeKnownPending,
  mergePendingItems,
  type OutboxItem,
} from './outbox'
import { normalizeSearch } from './search'
import { type StockDelta, stockDeltas } from './stockOverlay'
import { syncNow } from './syncEngine'

/** A payload refused before anything was stored; `message` is the text shown on the form. */
export class OpValidationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'OpValidationError'
  }
}

// ---------------------------------------------------------------------------------------------
// Payloads: the request of the server call (without the operation id) plus display-only fields.

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never
type RequestOf<S extends ZodType> = DistributiveOmit<z.input<S>, 'clientOpId'>

/** A display-only text: stored for the pending-operations list, never sent. */
type Shown = string | null
type CustomerShown = { customerName?: Shown }
type ItemShown = { itemName?: Shown }

type ReceiveRequest = RequestOf<typeof ReceiveOrderRequestSchema>
type ManualExitRequest = Extract<RequestOf<typeof StockExitRequestSchema>, { mode: 'MANUAL' }>
type RequestExitRequest = Extract<RequestOf<typeof StockExitRequestSchema>, { mode: 'WAREHOUSE_REQUEST' }>

export type StockEntryPayload = RequestOf<typeof ManualEntryRequestSchema> & {
  supplierName?: Shown
  customerName?: Shown
}
export type StockReceivePayload = Omit<ReceiveRequest, 'items'> & {
  orderNo?: Shown
  supplierName?: Shown
  /** `materialId` is read by the overlays. */
  items: (ReceiveRequest['items'][number] & ItemShown & { materialId?: string | null })[]
}
export type StockExitPayload =
  | (Omit<ManualExitRequest, 'items'> &
      CustomerShown & { items: (ManualExitRequest['items'][number] & ItemShown)[] })
  | (RequestExitRequest & {
      requestNo?: Shown
      /** The request's lines, read by the overlays and the views. */
      items?: ({ materialId: string; quantity: number } & ItemShown)[]
    })
export type StockTransferPayload = RequestOf<typeof StockTransferRequestSchema> & {
  materialName?: Shown
  fromLabel?: Shown
  toLabel?: Shown
}
export type ReservationCreatePayload = RequestOf<typeof CreateReservationRequestSchema> & {
  materialName?: Shown
  customerName?: Shown
}
export type ReservationReleasePayload = {
  reservationId?: string
  /** `materialId` and `quantity` are read by the overlays. */
  materialId?: string | null
  quantity?: number | null
  documentNo?: Shown
  materialName?: Shown
}
export type BreakerInSupplierPayload = RequestOf<typeof BreakerInSupplierRequestSchema> & {
  supplierName?: Shown
}
type BreakerShown = CustomerShown & { breakerLabels?: string[] | null }
export type BreakerInCustomerReturnPayload = RequestOf<typeof BreakerInCustomerReturnRequestSchema> &
  BreakerShown
export type BreakerOutPayload = RequestOf<typeof BreakerOutRequestSchema> & BreakerShown
export type MaintenanceCreatePayload = RequestOf<typeof MaintenanceCreateRequestSchema> & CustomerShown
export type ShipmentCreatePayload = RequestOf<typeof ShipmentCreateRequestSchema> & CustomerShown
export type ShipmentStatusPayload = RequestOf<typeof ShipmentStatusRequestSchema> & {
  shipmentId?: string
  trackingNo?: Shown
}
export type StockCountStepPayload = { countId: string; label?: Shown }
/** `startedAt` is the moment the count was started on this phone, as a counted line carries `countedAt`. */
export type StockCountStartPayload = StockCountStepPayload & StockCountStartBody
export type CountedItem = StockCountLineInput & { name?: Shown }
export type StockCountItemsPayload = { countId: string; label?: Shown; items: CountedItem[] }
export type PrintJobCreatePayload = Omit<RequestOf<typeof CreatePrintJobRequestSchema>, 'kind'> & {
  materialName?: Shown
}
export type PrintJobCancelPayload = { jobId?: string; title?: Shown }
export type WorkLabelPrintPayload = RequestOf<typeof WorkFormLabelPrintRequestSchema> & {
  labelType?: 'WORK_FORM' | 'SITE_INFO'
  formId?: string
  formNo?: Shown
  siteName?: string | null
  companyName?: string
  breakerLabel?: string
  machineTonnage?: string
}
export type PrepItemFlagPayload = {
  requestId?: string
  itemId?: string
  arrived?: boolean
  picked?: boolean
  orderNo?: Shown
  itemName?: Shown
}

// ---------------------------------------------------------------------------------------------
// Checks

// Schemas that require an operation id accept this one; the real id is made when the row is stored.
const VALIDATION_OP_ID = 'validation-only'

const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? Object.fromEntries(Object.entries(value))
    : {}

/** Raises the first issue of a failed check, its path led by `at` (where the checked value sits). */
function refuse(error: z.ZodError, at: readonly PropertyKey[] = []): never {
  const issue = error.issues[0]
  if (!issue) throw new OpValidationError('Geçersiz değer.')
  const path = [...at, ...issue.path].map(String).join('.')
  throw new OpValidationError(path === '' ? issue.message : `Geçersiz değer (${path}): ${issue.message}`)
}

/** Checks `value` against a request schema; the normalised result is not kept. */
function check(schema: ZodType, value: unknown): void {
  const result = schema.safeParse({ ...asRecord(value), clientOpId: VALIDATION_OP_ID })
  if (!result.success) refuse(result.error)
}

const given = (value: unknown) => typeof value === 'string' && filledText(value) !== ''

function requireGiven(value: unknown, message: string): void {
  if (!given(value)) throw new OpValidationError(message)
}

/**
 * Stores the operation (once `checkIn`, where given, passed in the row's own transaction), waits for the
 * overlays, starts a flush and gives the operation id.
 */
async function submit(
  type: OpType,
  payload: unknown,
  checkIn?: (tx: SqlExecutor, userId: string) => Promise<void>,
): Promise<string> {
  const clientOpId = checkIn ? await enqueueChecked(type, payload, checkIn) : await enqueue(type, payload)
  await reconcileNow()
  void syncNow()
  return clientOpId
}

// ---------------------------------------------------------------------------------------------
// Builders

/** A builder whose one check is its request schema. */
const schemaChecked =
  <P>(type: OpType, schema: ZodType) =>
  async (payload: P): Promise<string> => {
    check(schema, payload)
    return submit(type, payload)
  }

// ---------------------------------------------------------------------------------------------
// Stock figures of the phone: what the local catalogue shows, with the overlays and the operations still
// queued laid over it. The server refuses an exit above free stock and an entry past the stock bound, so
// the phone refuses them before anything is stored.

/** The quantity `field` of each item, summed per material, in first-appearance order. */
function quantitiesByMaterial<F extends string>(
  items: readonly ({ materialId?: unknown } & { [K in F]?: unknown })[],
  field: F,
): Map<string, number> {
  const asked = new Map<string, number>()
  for (const item of items) {
    if (typeof item.materialId !== 'string' || item.materialId === '') continue
    const value = item[field]
    const quantity = typeof value === 'number' && Number.isFinite(value) ? value : 0
    asked.set(item.materialId, (asked.get(item.materialId) ?? 0) + quantity)
  }
  return asked
}

export const freeStockText = (name: string, free: number, asked: number) =>
  `“${name}” için serbest stok yetersiz: ${free} serbest, ${asked} isteniyor. Rezerve ve bekleyen çıkışlar serbest değildir.`

const QueuedRowSchema = z.object({ type: z.string(), payloadJson: z.string() })

const parsedPayload = (text: string): unknown => {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/**
 * The stock changes of the user's operations in flight that the overlays do not hold yet (stored since the
 * last reconciliation); the overlaid catalogue figures hold all the others.
 */
async function unreconciledDeltas(tx: SqlExecutor, userId: string): Promise<StockDelta[]> {
  // The marks are few (a reconciliation clears them) and lead the join, whatever the queue's depth.
  const rows = await tx.getAllAsync(
    `SELECT o.type AS type, o.payloadJson AS payloadJson
       FROM overlay_changes c CROSS JOIN outbox o ON o.clientOpId = c.clientOpId
      WHERE o.userId = ? AND o.status IN ('PENDING', 'SENDING')
        AND NOT EXISTS (SELECT 1 FROM stock_overlay s WHERE s.clientOpId = o.clientOpId)`,
    [userId],
  )
  return rows.flatMap((raw) => {
    const row = QueuedRowSchema.parse(raw)
    return stockDeltas(row.type, parsedPayload(row.payloadJson))
  })
}

type LocalFigures = { name: string; stockCode: string; onHand: number; reserved: number }

/** The phone's stock figures of the named materials, every queued operation counted; unknown ones are absent. */
async function localFigures(
  tx: SqlExecutor,
  userId: string,
  ids: readonly string[],
): Promise<Map<string, LocalFigures>> {
  const figures = new Map<string, LocalFigures>()
  if (ids.length === 0) return figures
  for (const material of await materialsByIds(tx, ids)) {
    const { name, stockCode, currentStock: onHand, reservedStock: reserved } = material
    figures.set(material.id, { name, stockCode, onHand, reserved })
  }
  for (const delta of await unreconciledDeltas(tx, userId)) {
    const known = figures.get(delta.materialId)
    if (!known) continue
    known.onHand += delta.dCurrent
    known.reserved += delta.dReserved
  }
  return figures
}

/** Refuses an exit that asks more than a material's free stock; materials the phone does not hold pass. */
async function checkFreeStock(tx: SqlExecutor, userId: string, payload: StockExitPayload): Promise<void> {
  const asked = quantitiesByMaterial(payload.items ?? [], 'quantity')
  const figures = await localFigures(tx, userId, [...asked.keys()])
  const short: string[] = []
  for (const [materialId, quantity] of asked) {
    const known = figures.get(materialId)
    if (!known) continue
    const left = Math.max(0, known.onHand - known.reserved)
    if (quantity > left) short.push(freeStockText(known.name, left, quantity))
  }
  if (short.length > 0) throw new OpValidationError(short.join(' '))
}

/** Refuses stock put in past the bound of a material; materials the phone does not hold pass. */
async function checkStockRoom(tx: SqlExecutor, userId: string, asked: Map<string, number>): Promise<void> {
  const figures = await localFigures(tx, userId, [...asked.keys()])
  const over: string[] = []
  for (const [materialId, quantity] of asked) {
    const known = figures.get(materialId)
    if (known && known.onHand + quantity > STOCK_QUANTITY_MAX) over.push(stockBoundText(known, known.onHand))
  }
  if (over.length > 0) throw new OpValidationError(over.join(' '))
}

// Each is checked in the row's own transaction: two operations started together are measured one after
// the other.

export async function enqueueStockEntry(payload: StockEntryPayload): Promise<string> {
  check(ManualEntryRequestSchema, payload)
  const asked = quantitiesByMaterial(payload.items, 'quantity')
  return submit(OP.STOCK_ENTRY, payload, (tx, userId) => checkStockRoom(tx, userId, asked))
}

export async function enqueueStockReceive(payload: StockReceivePayload): Promise<string> {
  check(ReceiveOrderRequestSchema, payload)
  const asked = quantitiesByMaterial(payload.items, 'receivedQty')
  return submit(OP.STOCK_RECEIVE, payload, (tx, userId) => checkStockRoom(tx, userId, asked))
}

export async function enqueueStockExit(payload: StockExitPayload): Promise<string> {
  check(StockExitRequestSchema, payload)
  // Two exits started together cannot both take the last piece.
  return submit(OP.STOCK_EXIT, payload, (tx, userId) => checkFreeStock(tx, userId, payload))
}

const locationOf = (value: unknown) => (value === undefined || value === '' ? null : value)

export async function enqueueStockTransfer(payload: StockTransferPayload): Promise<string> {
  check(StockTransferRequestSchema, payload)
  if (
    locationOf(payload.toWarehouseId) === locationOf(payload.fromWarehouseId) &&
    locationOf(payload.toShelfId) === locationOf(payload.fromShelfId)
  ) {
    throw new OpValidationError('Hedef konum mevcut konumla aynı.')
  }
  return submit(OP.STOCK_TRANSFER, payload)
}

export const enqueueReservationCreate = schemaChecked<ReservationCreatePayload>(
  OP.RESERVATION_CREATE,
  CreateReservationRequestSchema,
)

export async function enqueueReservationRelease(payload: ReservationReleasePayload): Promise<string> {
  requireGiven(payload.reservationId, 'Rezervasyon seçilmedi.')
  return submit(OP.RESERVATION_RELEASE, payload)
}

// ---------------------------------------------------------------------------------------------
// Breaker movements: refused before they are queued when the breaker's state, with the movements still
// queued laid over it, no longer allows them (the server would refuse them later).

const IN_STOCK = 'STOKTA'
const PENDING_MOVE = 'için kaydedilmiş bir kırıcı hareketi gönderilmeyi bekliyor'

export const breakerOutRefusal = (breakerNo: string, queued: boolean) =>
  queued
    ? `${breakerNo} ${PENDING_MOVE}; kırıcı stokta görünmüyor, çıkış yapılamaz.`
    : `${breakerNo} stokta değil; çıkış yapılamaz.`
export const breakerReturnRefusal = (breakerNo: string, queued: boolean) =>
  queued
    ? `${breakerNo} ${PENDING_MOVE}; kırıcı bu müşteride görünmüyor, iade alınamaz.`
    : `${breakerNo} bu müşteride görünmüyor; iade alınamaz.`
export const serialRefusal = (serial: string, queued: boolean) =>
  queued
    ? `“${serial}” seri numaralı kırıcının girişi zaten kaydedildi; gönderilmeyi bekliyor.`
    : `“${serial}” seri numaralı kırıcı zaten kayıtlı.`

/**
 * Checks each named breaker with `allowed`: the phone's copy with the queued movements laid over it, or,
 * for a breaker the phone does not hold, the state its queued movements leave; the first refusal is raised.
 */
async function checkBreakers(
  tx: SqlExecutor,
  ids: readonly string[],
  labels: readonly string[] | null | undefined,
  allowed: (breaker: Pick<BreakerMove, 'status' | 'customer'>) => boolean,
  refusal: (breakerNo: string, queued: boolean) => string,
): Promise<void> {
  const queued = queuedStates(await listQueuedBreakerMoves(tx))
  for (const [index, id] of ids.entries()) {
    const breaker = (await getBreakerLocal(id, tx)) ?? queued.get(id)
    if (!breaker || allowed(breaker)) continue
    const breakerNo = 'breakerNo' in breaker ? breaker.breakerNo : labels?.[index] || id
    throw new OpValidationError(refusal(breakerNo, queued.has(id)))
  }
}

const SerialsPayloadSchema = z.looseObject({
  items: z.array(z.looseObject({ serialNos: z.array(z.string()).optional() })),
})
const serialsOf = (payload: unknown): string[] => {
  const parsed = SerialsPayloadSchema.safeParse(payload)
  if (!parsed.success) return []
  return parsed.data.items.flatMap((item) => item.serialNos ?? []).filter((serial) => serial.trim() !== '')
}

const PayloadTextSchema = z.object({ payloadJson: z.string() })
const SerialRowSchema = z.object({ serialNo: z.string() })

/** Refuses an intake of a serial the catalogue holds or another queued intake brings (as the server compares: exactly). */
async function checkNewSerials(tx: SqlExecutor, userId: string, payload: unknown): Promise<void> {
  const rows = await tx.getAllAsync(
    "SELECT payloadJson FROM outbox WHERE userId = ? AND status IN ('PENDING', 'SENDING') AND type = ?",
    [userId, OP.BREAKER_IN_SUPPLIER],
  )
  const queued = new Set(
    rows
      .flatMap((raw) => serialsOf(parsedPayload(PayloadTextSchema.parse(raw).payloadJson)))
      .map((s) => s.trim()),
  )
  for (const raw of serialsOf(payload)) {
    const serial = raw.trim()
    if (queued.has(serial)) throw new OpValidationError(serialRefusal(serial, true))
    const stored = await tx.getAllAsync('SELECT serialNo FROM breakers WHERE serialNorm = ?', [
      normalizeSearch(serial),
    ])
    if (stored.some((row) => SerialRowSchema.parse(row).serialNo === serial)) {
      throw new OpValidationError(serialRefusal(serial, false))
    }
  }
}

export async function enqueueBreakerInSupplier(payload: BreakerInSupplierPayload): Promise<string> {
  check(BreakerInSupplierRequestSchema, payload)
  return submit(OP.BREAKER_IN_SUPPLIER, payload, (tx, userId) => checkNewSerials(tx, userId, payload))
}

export async function enqueueBreakerInCustomerReturn(
  payload: BreakerInCustomerReturnPayload,
): Promise<string> {
  check(BreakerInCustomerReturnRequestSchema, payload)
  return submit(OP.BREAKER_IN_CUSTOMER_RETURN, payload, (tx) =>
    checkBreakers(
      tx,
      payload.breakerIds,
      payload.breakerLabels,
      (b) => b.status !== IN_STOCK && b.customer?.id === payload.customerId,
      breakerReturnRefusal,
    ),
  )
}

export async function enqueueBreakerOut(payload: BreakerOutPayload): Promise<string> {
  check(BreakerOutRequestSchema, payload)
  return submit(OP.BREAKER_OUT, payload, (tx) =>
    checkBreakers(
      tx,
      payload.breakerIds,
      payload.breakerLabels,
      (b) => b.status === IN_STOCK,
      breakerOutRefusal,
    ),
  )
}

export const enqueueMaintenanceCreate = schemaChecked<MaintenanceCreatePayload>(
  OP.MAINTENANCE_CREATE,
  MaintenanceCreateRequestSchema,
)
export const enqueueShipmentCreate = schemaChecked<ShipmentCreatePayload>(
  OP.SHIPMENT_CREATE,
  ShipmentCreateRequestSchema,
)

export async function enqueueShipmentStatus(payload: ShipmentStatusPayload): Promise<string> {
  check(ShipmentStatusRequestSchema, payload)
  requireGiven(payload.shipmentId, 'Kargo seçilmedi.')
  return submit(OP.SHIPMENT_STATUS, payload)
}

export async function enqueueStockCountStart(payload: StockCountStartPayload): Promise<string> {
  check(StockCountStartRequestSchema, payload)
  return submit(OP.STOCKCOUNT_START, payload)
}

export async function enqueueStockCountComplete(payload: StockCountStepPayload): Promise<string> {
  return submit(OP.STOCKCOUNT_COMPLETE, payload)
}

export async function enqueuePrintJobCreate(payload: PrintJobCreatePayload): Promise<string> {
  check(CreatePrintJobRequestSchema, { ...payload, kind: 'MATERIAL_LABEL' })
  return submit(OP.PRINT_JOB_CREATE, payload)
}

export async function enqueuePrintJobCancel(payload: PrintJobCancelPayload): Promise<string> {
  requireGiven(payload.jobId, 'Yazdırma işi seçilmedi.')
  return submit(OP.PRINT_JOB_CANCEL, payload)
}

export async function enqueueWorkLabelPrint(payload: WorkLabelPrintPayload): Promise<string> {
  requireGiven(payload.formId, 'Kayıt seçilmedi.')
  const { size, copies } = payload
  if (payload.labelType === 'SITE_INFO') {
    const { companyName, breakerLabel, machineTonnage } = payload
    check(SiteInfoLabelPrintRequestSchema, {
      siteName: payload.siteName ?? '',
      companyName,
      breakerLabel,
      machineTonnage,
      size,
      copies,
    })
  } else {
    check(WorkFormLabelPrintRequestSchema, { size, copies })
  }
  return submit(OP.WORK_LABEL_PRINT, payload)
}

export async function enqueuePrepItemFlag(payload: PrepItemFlagPayload): Promise<string> {
  if (!given(payload.requestId) || !given(payload.itemId)) throw new OpValidationError('Kalem seçilmedi.')
  check(PreparationItemPatchRequestSchema, { arrived: payload.arrived, picked: payload.picked })
  return submit(OP.PREP_ITEM_FLAG, payload)
}

// ---------------------------------------------------------------------------------------------
// Counted items: merged into the count's last items operation while it has never been sent.

const StoredCountPayloadSchema = z.looseObject({
  countId: z.string(),
  label: z.string().nullish(),
  items: z.array(z.unknown()).optional(),
})

/** One list keyed by `id`: a stored id keeps its place and takes the new entry; new ids follow in order. */
export function mergeCountItems<T extends { id: string }>(stored: readonly T[], added: readonly T[]): T[] {
  const byId = new Map<string, T>()
  for (const item of stored) byId.set(item.id, item)
  for (const item of added) byId.set(item.id, item)
  return [...byId.values()]
}

const countOf = (op: OutboxItem) => {
  const parsed = StoredCountPayloadSchema.safeParse(op.payload)
  return parsed.success ? parsed.data : null
}

/** The count's last items operation that may take more items, or null. */
function mergeTarget(pending: readonly OutboxItem[], countId: string): OutboxItem | null {
  const items = pending.filter((op) => op.type === OP.STOCKCOUNT_ITEMS && countOf(op)?.countId === countId)
  const last = items[items.length - 1]
  // A row that was ever sent may already be applied under its id; new items must not ride on it. A retry
  // clears the attempts, not what the row's sends left on the server.
  if (!last || last.attempts !== 0 || last.sendState !== 'UNSENT') return null
  const closed = pending.some(
    (op) => op.type === OP.STOCKCOUNT_COMPLETE && op.id > last.id && countOf(op)?.countId === countId,
  )
  return closed ? null : last
}

// Calls for one count run one after another, so two merges never overwrite each other.
const countChains = createKeyedChains()

const CountedItemsSchema = StockCountItemsRequestSchema.shape.items
const LINE_RULES = CountedItemsSchema.element.shape
const ID_LENGTH = { min: LINE_RULES.id.minLength ?? 0, max: LINE_RULES.id.maxLength ?? Infinity }
const QTY_RANGE = {
  min: LINE_RULES.countedQty.minValue ?? -Infinity,
  max: LINE_RULES.countedQty.maxValue ?? Infinity,
}

/**
 * Whether the entries plainly meet the request's `items` rule, checked by hand: a count's every pick comes
 * here, and a schema pass costs more than the write itself. Only entries that surely pass say yes; for any
 * other list the schema decides (and words the error).
 */
function plainlyCountable(items: unknown): boolean {
  if (!Array.isArray(items) || items.length < 1 || items.length > STOCK_COUNT_MAX_ITEMS_PER_REQUEST)
    return false
  for (const item of items as unknown[]) {
    if (typeof item !== 'object' || item === null || Object.getPrototypeOf(item) !== Object.prototype)
      return false
    const { id, countedQty, countedAt } = item as Record<string, unknown>
    if (typeof id !== 'string') return false
    const idLength = id.trim().length
    if (idLength < ID_LENGTH.min || idLength > ID_LENGTH.max) return false
    if (typeof countedQty !== 'number' || !Number.isSafeInteger(countedQty)) return false
    if (countedQty < QTY_RANGE.min || countedQty > QTY_RANGE.max) return false
    if (countedAt === undefined) continue
    if (typeof countedAt !== 'string' || !isIsoDateText(countedAt.trim())) return false
  }
  return true
}

const COUNT_STEPS = [OP.STOCKCOUNT_ITEMS, OP.STOCKCOUNT_COMPLETE]

/**
 * The row each count's items last went into, with the label stored on it: the next call of the count adds
 * its items there in one statement while that row is still the count's newest unsent one (the statement
 * checks that), and looks the queue up only when it is not or the label changes.
 */
const lastCountRow = new Map<string, { db: SqlDatabase; row: KnownRow; label: string | null | undefined }>()

const rememberCountRow = (
  db: SqlDatabase,
  countId: string,
  id: number,
  clientOpId: string,
  label: string | null | undefined,
) =>
  lastCountRow.set(countId, {
    db,
    row: knownRow(id, clientOpId, { types: COUNT_STEPS, path: '$.countId', value: countId }),
    label,
  })

async function mergeIntoLastRow(db: SqlDatabase, payload: StockCountItemsPayload): Promise<string | null> {
  const last = lastCountRow.get(payload.countId)
  // Row ids are the database's own: another handle (another file) starts them again.
  if (!last || last.db !== db) return null
  const label = payload.label ?? undefined
  if (label !== undefined && label !== last.label) return null
  return (await mergeKnownPending(last.row, payload.items)) ? last.row.clientOpId : null
}

export function enqueueStockCountItems(payload: StockCountItemsPayload): Promise<string> {
  const { countId } = payload
  return countChains(String(countId), async () => {
    // The request's own `items` rule alone: the rest of the request is the operation id, made when stored.
    if (!plainlyCountable(payload.items)) {
      const checked = CountedItemsSchema.safeParse(payload.items)
      if (!checked.success) refuse(checked.error, ['items'])
    }
    const db = await getDb()
    const merged = await mergeIntoLastRow(db, payload)
    if (merged !== null) {
      // Items kept beside a waiting row change nothing the stock overlays read (a count moves no stock), so
      // their change notice starts no reconciliation.
      void syncNow()
      return merged
    }
    lastCountRow.delete(countId)
    // Only the heads: the items of a long waiting operation stay unread.
    const pending = await listPendingHeads(COUNT_STEPS)
    const target = mergeTarget(pending, countId)
    // The label is written only when it differs from the stored one; the items alone are one statement.
    const label = payload.label ?? undefined
    const stored = target ? countOf(target)?.label : undefined
    const newLabel = target && label !== stored ? label : undefined
    if (target && (await mergePendingItems(target.id, payload.items, newLabel))) {
      rememberCountRow(db, countId, target.id, target.clientOpId, newLabel ?? stored)
      await reconcileNow()
      void syncNow()
      return target.clientOpId
    }
    const { items, ...head } = payload
    const { id, clientOpId } = await enqueueWithItems(OP.STOCKCOUNT_ITEMS, head, items)
    rememberCountRow(db, countId, id, clientOpId, head.label)
    await reconcileNow()
    void syncNow()
    return clientOpId
  })
}
