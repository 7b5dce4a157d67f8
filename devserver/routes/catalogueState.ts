import type { z, ZodType } from 'zod'

import type { SupplierDetail } from '@/api/crm.contract'
import type { MaterialSyncItem } from '@/api/materials.contract'
import { type EntryKind, STOCK_QUANTITY_MAX, stockBoundText } from '@/api/stock.contract'
import { validationFailureText } from '@/api/validationText.contract'

import type { DevApp, DevRequest, HttpFailure } from '../app'
import {
  BRANDS,
  CATEGORIES,
  CUSTOMERS,
  EXCHANGE_RATES,
  GROUPS,
  HISTORY_STAFF,
  type MaterialFixture,
  MATERIALS,
  type ModelFixture,
  MODELS,
  PENDING_EXITS,
  PENDING_ORDERS,
  type PendingExitFixture,
  type PendingOrderFixture,
  type RefFixture,
  type ShelfFixture,
  SHELVES,
  SUPPLIERS,
  UNITS,
  WAREHOUSES,
} from '../fixtures/catalogue'
import { type CustomerFile, seedCustomers, seedSuppliers } from '../fixtures/crm'
import { seededRandom } from '../fixtures/generateCatalogue'
import { badRequest, failure, notFound } from './recordKit'

/** Key of the stock and catalogue state in `app.store`; other domains may read it through `getCatalogue`. */
export const CATALOGUE_STORE_KEY = 'catalogue'

export const DAY_MS = 24 * 60 * 60_000
/** The firm's clock: Türkiye keeps UTC+3 all year. */
export const FIRM_UTC_OFFSET_MS = 3 * 60 * 60_000

export type MaterialRecord = Omit<MaterialFixture, 'updatedDaysAgo'> & {
  reservedStock: number
  createdAt: number
  updatedAt: number
  /** Position of the latest change in the feed. */
  seq: number
}

export type TombstoneRecord = { id: string; at: number; seq: number; material: MaterialRecord }

/** A customer or supplier file as every list, picker and look-up reads it, with its change time. */
type Kept<T> = T & {
  updatedAt: number
  /** Set once the file is deleted: it leaves the lists, while old records still show its name. */
  removedAt: number | null
}
export type CustomerRecord = Kept<CustomerFile>
export type SupplierRecord = Kept<SupplierDetail>
export type PartyKind = 'suppliers' | 'customers'

export type MovementLine = {
  id: string
  materialId: string
  materialName: string
  stockCode: string
  unit: string | null
  quantity: number
  lotId: string | null
  unitPrice: number | null
  currency: string | null
  salePrice: number | null
  saleCurrency: string | null
  purchasePrice: number | null
  purchaseCurrency: string | null
}

export type MovementRecord = {
  id: string
  seq: number
  type: string
  createdAt: number
  documentType: string | null
  documentId: string | null
  documentNo: string | null
  invoiceNumber: string | null
  waybillNumber: string | null
  description: string | null
  notes: string | null
  projectType: string | null
  /** Set on stock entries. */
  entryKind: EntryKind | null
  supplierId: string | null
  customerId: string | null
  breakerLabel: string | null
  createdById: string | null
  createdByName: string | null
  items: MovementLine[]
}

export type ReservationRecord = {
  id: string
  seq: number
  type: 'DOCUMENT' | 'MANUAL'
  status: 'RESERVED' | 'RELEASED' | 'CONSUMED'
  materialId: string
  quantity: number
  documentType: string
  documentNo: string
  reason: string | null
  customerId: string | null
  createdById: string | null
  createdByName: string | null
  expiresAt: number | null
  releasedAt: number | null
  createdAt: number
}

export type LotRecord = {
  id: string
  lotNo: string
  materialId: string
  quantity: number
  remainingQty: number
  unitPrice: number | null
  currency: string | null
  exchangeRate: number | null
  expiryDate: number | null
  notes: string | null
  createdAt: number
}

export type GroupRecord = { id: string; name: string; createdAt: number; updatedAt: number }

/** A supplier order as the server keeps it: its order date as a time, not days ago. */
export type PendingOrderRecord = Omit<PendingOrderFixture, 'orderDaysAgo'> & { orderDate: number }

/** A warehouse request as the server keeps it: its creation as a time, not hours ago. */
export type PendingExitRecord = Omit<PendingExitFixture, 'createdHoursAgo'> & {
  createdAt: number
  /** Set once its exit was booked. */
  doneAt: number | null
}

type FeedRow = { seq: number; id: string; at: number }

export type CatalogueState = {
  warehouses: RefFixture[]
  shelves: ShelfFixture[]
  categories: RefFixture[]
  brands: RefFixture[]
  models: ModelFixture[]
  units: RefFixture[]
  /** The one store of suppliers and customers. */
  suppliers: Map<string, SupplierRecord>
  customers: Map<string, CustomerRecord>
  materials: Map<string, MaterialRecord>
  tombstones: Map<string, TombstoneRecord>
  /** Every material change in order; rows whose `seq` is no longer the material's are stale. */
  feed: FeedRow[]
  /** Oldest first. */
  movements: MovementRecord[]
  reservations: Map<string, ReservationRecord>
  lots: Map<string, LotRecord>
  groups: Map<string, GroupRecord>
  pendingOrders: Map<string, PendingOrderRecord>
  pendingExits: Map<string, PendingExitRecord>
  seq: number
  lastTime: number
  counters: Record<'movement' | 'reservation' | 'lot' | 'material' | 'lookup' | 'line', number>
}

/** Non-decreasing server clock, so the feed's change times follow its order. */
export function tick(state: CatalogueState): number {
  state.lastTime = Math.max(state.lastTime, Date.now())
  return state.lastTime
}

export const iso = (ms: number) => new Date(ms).toISOString()

export function nextNumber(state: CatalogueState, counter: keyof CatalogueState['counters']): number {
  state.counters[counter] += 1
  return state.counters[counter]
}

/** The year's running number of a document ("RZV-2026-0007"). */
export function documentNumber(prefix: string, n: number, at: number): string {
  return `${prefix}-${new Date(at + FIRM_UTC_OFFSET_MS).getUTCFullYear()}-${String(n).padStart(4, '0')}`
}

// ---------------------------------------------------------------------------------------------
// Materials and the feed

/** Records a change of a material: new change time and a new place at the end of the feed. */
export function touchMaterial(state: CatalogueState, material: MaterialRecord): void {
  material.updatedAt = tick(state)
  material.seq = ++state.seq
  state.feed.push({ seq: material.seq, id: material.id, at: material.updatedAt })
  compactFeed(state)
}

/** Removes a deleted material; the feed then carries its tombstone. */
export function deleteMaterialRecord(state: CatalogueState, material: MaterialRecord): void {
  state.materials.delete(material.id)
  const at = tick(state)
  const seq = ++state.seq
  state.tombstones.set(material.id, { id: material.id, at, seq, material })
  state.feed.push({ seq, id: material.id, at })
  compactFeed(state)
}

function compactFeed(state: CatalogueState) {
  const live = state.materials.size + state.tombstones.size
  if (state.feed.length < 2 * live + 1000) return
  state.feed = state.feed.filter((row) => currentSeq(state, row.id) === row.seq)
}

export function currentSeq(state: CatalogueState, id: string): number | undefined {
  return state.materials.get(id)?.seq ?? state.tombstones.get(id)?.seq
}

/** A material by id; a deleted one only when asked. */
export function findMaterial(
  state: CatalogueState,
  id: string,
  includeDeleted = false,
): MaterialRecord | undefined {
  return state.materials.get(id) ?? (includeDeleted ? state.tombstones.get(id)?.material : undefined)
}

const refOf = (list: RefFixture[], id: string | null) => {
  if (!id) return null
  const found = list.find((entry) => entry.id === id)
  return found ? { id: found.id, name: found.name } : null
}

export const nameOf = (list: RefFixture[], id: string | null) => refOf(list, id)?.name ?? null

export function groupRef(state: CatalogueState, id: string | null) {
  const group = id ? state.groups.get(id) : undefined
  return group ? { id: group.id, name: group.name } : null
}

/** The wire record of a material. */
export function materialView(state: CatalogueState, material: MaterialRecord): MaterialSyncItem {
  return {
    id: material.id,
    name: material.name,
    stockCode: material.stockCode,
    barcodeNo: material.barcodeNo,
    unit: refOf(state.units, material.unitId) ?? { id: material.unitId, name: material.unitId },
    category: refOf(state.categories, material.categoryId) ?? {
      id: material.categoryId,
      name: material.categoryId,
    },
    brand: refOf(state.brands, material.brandId),
    model: refOf(state.models, material.modelId),
    group: groupRef(state, material.groupId),
    warehouse: refOf(state.warehouses, material.warehouseId),
    shelf: refOf(state.shelves, material.shelfId),
    currentStock: material.currentStock,
    reservedStock: material.reservedStock,
    available: availableOf(material),
    minStock: material.minStock,
    isActive: material.isActive,
    updatedAt: iso(material.updatedAt),
  }
}

/** The company name of a supplier or customer, or null where none is named or known. */
export const companyName = (state: CatalogueState, kind: 'suppliers' | 'customers', id: string | null) =>
  id ? (state[kind].get(id)?.companyName ?? null) : null

/** A supplier or customer that has not been deleted, or undefined. */
export function liveParty(state: CatalogueState, kind: PartyKind, id: string | null | undefined) {
  const party = id ? state[kind].get(id) : undefined
  return party && party.removedAt === null ? party : undefined
}

/** The suppliers or customers that have not been deleted, in the order they were added. */
export function liveParties(state: CatalogueState, kind: 'customers'): CustomerRecord[]
export function liveParties(state: CatalogueState, kind: 'suppliers'): SupplierRecord[]
export function liveParties(state: CatalogueState, kind: PartyKind): (CustomerRecord | SupplierRecord)[] {
  return [...state[kind].values()].filter((party) => party.removedAt === null)
}

/** Marks a supplier or customer changed now, so the look-ups' next delta carries it. */
export function touchParty(state: CatalogueState, party: { updatedAt: number }): void {
  party.updatedAt = tick(state)
}

/** A supplier or customer as a reference with its company name, or null where none is named or known. */
export function companyRef(state: CatalogueState, kind: 'suppliers' | 'customers', id: string | null) {
  const party = id ? state[kind].get(id) : undefined
  return party ? { id: party.id, companyName: party.companyName } : null
}

/** Adds up the quantities asked of each material, so lines of one material are checked together. */
export function totalsByMaterial(lines: readonly { material: MaterialRecord; quantity: number }[]) {
  const totals = new Map<MaterialRecord, number>()
  for (const line of lines) totals.set(line.material, (totals.get(line.material) ?? 0) + line.quantity)
  return totals
}

/**
 * Refuses, before anything is booked, a write that would leave a material holding more than
 * `STOCK_QUANTITY_MAX`: `lines` are what the write adds to each material.
 */
export function refuseAboveBound(lines: readonly { material: MaterialRecord; quantity: number }[]): void {
  const over = [...totalsByMaterial(lines)].filter(
    ([material, added]) => added > 0 && material.currentStock + added > STOCK_QUANTITY_MAX,
  )
  if (over.length > 0)
    throw businessRule(over.map(([material]) => stockBoundText(material, material.currentStock)).join(' '))
}

/** Stock free for exits and new reservations. */
export const availableOf = (material: Pick<MaterialRecord, 'currentStock' | 'reservedStock'>) =>
  Math.max(0, material.currentStock - material.reservedStock)

export function rateOf(currency: string | null): number | null {
  if (!currency) return null
  return EXCHANGE_RATES[currency.trim().toUpperCase()] ?? null
}

// ---------------------------------------------------------------------------------------------
// Movements

/** What a booking names itself; the document and party fields it leaves out stay empty. */
export type NewMovement = Pick<
  MovementRecord,
  'type' | 'documentType' | 'createdById' | 'createdByName' | 'items'
> &
  Partial<Omit<MovementRecord, 'id' | 'seq'>>

const EMPTY_MOVEMENT_FIELDS = {
  documentId: null,
  documentNo: null,
  invoiceNumber: null,
  waybillNumber: null,
  description: null,
  notes: null,
  projectType: null,
  entryKind: null,
  supplierId: null,
  customerId: null,
  breakerLabel: null,
} satisfies Partial<MovementRecord>

/** Who booked a movement or reservation: the signed-in user. */
export const bookedBy = (session: { user: { id: string; name: string } }) => ({
  createdById: session.user.id,
  createdByName: session.user.name,
})

export function addMovement(state: CatalogueState, movement: NewMovement): MovementRecord {
  const n = nextNumber(state, 'movement')
  const record: MovementRecord = {
    ...EMPTY_MOVEMENT_FIELDS,
    ...movement,
    id: `mov-${String(n).padStart(6, '0')}`,
    seq: ++state.seq,
    createdAt: movement.createdAt ?? tick(state),
  }
  state.movements.push(record)
  return record
}

export function movementLine(
  state: CatalogueState,
  material: MaterialRecord,
  quantity: number,
  extra: Partial<MovementLine> = {},
): MovementLine {
  return {
    id: `ml-${nextNumber(state, 'line')}`,
    materialId: material.id,
    materialName: material.name,
    stockCode: material.stockCode,
    unit: nameOf(state.units, material.unitId),
    quantity,
    lotId: null,
    unitPrice: null,
    currency: null,
    salePrice: null,
    saleCurrency: null,
    purchasePrice: material.purchasePrice,
    purchaseCurrency: material.purchaseCurrency,
    ...extra,
  }
}

/** Takes an exit's quantity out of the material's lots, oldest first. */
export function consumeLots(state: CatalogueState, materialId: string, quantity: number): string | null {
  let left = quantity
  let first: string | null = null
  const lots = [...state.lots.values()]
    .filter((lot) => lot.materialId === materialId && lot.remainingQty > 0)
    .sort((a, b) => a.createdAt - b.createdAt)
  for (const lot of lots) {
    if (left <= 0) break
    const taken = Math.min(lot.remainingQty, left)
    lot.remainingQty -= taken
    left -= taken
    first ??= lot.id
  }
  return first
}

export function addLot(
  state: CatalogueState,
  lot: Omit<LotRecord, 'id' | 'lotNo' | 'createdAt'> & { createdAt?: number },
): LotRecord {
  const n = nextNumber(state, 'lot')
  const createdAt = lot.createdAt ?? tick(state)
  const record: LotRecord = { ...lot, id: `lot-${n}`, lotNo: documentNumber('LOT', n, createdAt), createdAt }
  state.lots.set(record.id, record)
  return record
}

/** The price of received goods, kept on the lot and on its movement line. */
export type ReceivedPrice = { unitPrice: number | null; currency: string | null }

/** A full lot of goods just received at `price`, at today's rate, with no expiry or notes. */
export function addReceivedLot(
  state: CatalogueState,
  material: MaterialRecord,
  quantity: number,
  price: ReceivedPrice,
): LotRecord {
  return addLot(state, {
    materialId: material.id,
    quantity,
    remainingQty: quantity,
    unitPrice: price.unitPrice,
    currency: price.currency,
    exchangeRate: rateOf(price.currency),
    expiryDate: null,
    notes: null,
  })
}

// ---------------------------------------------------------------------------------------------
// Reservations

/** The document numbers of the open reservations that `holds` picks, once each, expired ones released first. */
export function openReservationNumbers(
  state: CatalogueState,
  holds: (reservation: ReservationRecord) => boolean,
): string[] {
  expireReservations(state)
  const open = [...state.reservations.values()].filter((r) => r.status === 'RESERVED' && holds(r))
  return [...new Set(open.map((r) => r.documentNo))]
}

/** Reservations whose end has passed are released, and their stock freed. */
export function expireReservations(state: CatalogueState, now = Date.now()): void {
  for (const reservation of state.reservations.values()) {
    if (reservation.status !== 'RESERVED' || reservation.expiresAt === null || reservation.expiresAt > now)
      continue
    reservation.status = 'RELEASED'
    reservation.releasedAt = reservation.expiresAt
    const material = state.materials.get(reservation.materialId)
    if (material) {
      material.reservedStock = Math.max(0, material.reservedStock - reservation.quantity)
      touchMaterial(state, material)
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Building the state

export type CatalogueOptions = {
  /** The materials to start from; the demo catalogue when not given. */
  materials?: MaterialFixture[]
  /** Seeds movements, lots and reservations of the last weeks for the demo materials. */
  history?: boolean
  now?: number
}

/** The seeded files in the order of the demo's parties, each changed some days ago. */
function kept<T extends { id: string }>(rows: T[], order: readonly { id: string }[], now: number) {
  const place = (row: T) => order.findIndex((party) => party.id === row.id)
  const sorted = [...rows].sort((a, b) => place(a) - place(b))
  return new Map(
    sorted.map((row, i) => [row.id, { ...row, updatedAt: now - (i + 10) * DAY_MS, removedAt: null }]),
  )
}

export function createCatalogueState(options: CatalogueOptions = {}): CatalogueState {
  const now = options.now ?? Date.now()
  const fixtures = options.materials ?? MATERIALS
  const state: CatalogueState = {
    warehouses: WAREHOUSES.map((w) => ({ ...w })),
    shelves: SHELVES.map((s) => ({ ...s })),
    categories: CATEGORIES.map((c) => ({ ...c })),
    brands: BRANDS.map((b) => ({ ...b })),
    models: MODELS.map((m) => ({ ...m })),
    units: UNITS.map((u) => ({ ...u })),
    suppliers: kept(seedSuppliers(), SUPPLIERS, now),
    customers: kept(seedCustomers(), CUSTOMERS, now),
    materials: new Map(),
    tombstones: new Map(),
    feed: [],
    movements: [],
    reservations: new Map(),
    lots: new Map(),
    groups: new Map(
      GROUPS.map((g) => [g.id, { ...g, createdAt: now - 90 * DAY_MS, updatedAt: now - 30 * DAY_MS }]),
    ),
    pendingOrders: new Map(),
    pendingExits: new Map(),
    seq: 0,
    lastTime: now,
    counters: { movement: 0, reservation: 0, lot: 0, material: 30_000, lookup: 0, line: 0 },
  }

  // Oldest change first, so feed order and change times agree.
  const ordered = [...fixtures].sort((a, b) => b.updatedDaysAgo - a.updatedDaysAgo)
  for (const [i, fixture] of ordered.entries()) {
    const { updatedDaysAgo, ...rest } = fixture
    const at = now - updatedDaysAgo * DAY_MS - (ordered.length - i)
    const record: MaterialRecord = {
      ...rest,
      reservedStock: 0,
      createdAt: at - 30 * DAY_MS,
      updatedAt: at,
      seq: 0,
    }
    record.seq = ++state.seq
    state.materials.set(record.id, record)
    state.feed.push({ seq: record.seq, id: record.id, at })
  }
  // Clock may never run behind the newest seeded change.
  state.lastTime = Math.max(now, ...state.feed.slice(-1).map((row) => row.at))

  for (const order of PENDING_ORDERS) {
    state.pendingOrders.set(order.id, {
      id: order.id,
      orderNo: order.orderNo,
      orderDate: now - order.orderDaysAgo * DAY_MS,
      status: order.status,
      supplierId: order.supplierId,
      items: order.items.map((item) => ({ ...item })),
    })
  }
  for (const request of PENDING_EXITS) {
    state.pendingExits.set(request.id, {
      ...request,
      createdAt: now - request.createdHoursAgo * 60 * 60_000,
      maintenance: request.maintenance ? { ...request.maintenance } : null,
      items: request.items.map((item) => ({ ...item })),
      doneAt: null,
    })
  }
  if (options.history ?? options.materials === undefined) seedHistory(state, now)
  return state
}

/** Two weeks of bookings, lots and a few reservations; the stock figures already include them. */
function seedHistory(state: CatalogueState, now: number) {
  const random = seededRandom(4242)
  const materials = [...state.materials.values()].filter((m) => m.isActive && m.currentStock > 0)
  if (materials.length === 0) return
  const pick = () => materials[Math.floor(random() * materials.length)] as MaterialRecord
  const suppliers = liveParties(state, 'suppliers').filter((s) => s.isActive)
  const customers = liveParties(state, 'customers')

  for (const material of materials.slice(0, 40)) {
    const createdAt = now - (20 + Math.floor(random() * 60)) * DAY_MS
    const rate = rateOf(material.purchaseCurrency)
    addLot(state, {
      materialId: material.id,
      quantity: material.currentStock + Math.floor(random() * 5),
      remainingQty: material.currentStock,
      unitPrice: material.purchasePrice,
      currency: material.purchaseCurrency,
      exchangeRate: rate,
      expiryDate: material.categoryId === 'cat-yag' ? now + 200 * DAY_MS : null,
      notes: null,
      createdAt,
    })
  }
  const expiredOil = materials.find((m) => m.categoryId === 'cat-yag')
  if (expiredOil) {
    addLot(state, {
      materialId: expiredOil.id,
      quantity: 4,
      remainingQty: 1,
      unitPrice: expiredOil.purchasePrice,
      currency: expiredOil.purchaseCurrency,
      exchangeRate: rateOf(expiredOil.purchaseCurrency),
      expiryDate: now - 12 * DAY_MS,
      notes: 'Raf ömrü doldu, imha bekliyor.',
      createdAt: now - 400 * DAY_MS,
    })
  }

  for (let day = 13; day >= 0; day -= 1) {
    const bookings = 1 + Math.floor(random() * 3)
    for (let b = 0; b < bookings; b += 1) {
      const createdAt = Math.min(now - 60_000, now - day * DAY_MS - Math.floor(random() * 8 * 60 * 60_000))
      const material = pick()
      const staff = HISTORY_STAFF[Math.floor(random() * HISTORY_STAFF.length)] ?? null
      const quantity = 1 + Math.floor(random() * Math.min(6, material.currentStock))
      if (random() < 0.5) {
        const supplier = suppliers[Math.floor(random() * suppliers.length)]
        addMovement(state, {
          type: 'ENTRY',
          createdAt,
          documentType: 'MANUAL',
          documentNo: documentNumber('GRS', state.counters.movement + 1, createdAt),
          invoiceNumber: `FTR${String(2026000 + state.counters.movement)}`,
          description: 'Depoya giriş',
          projectType: 'STOK',
          entryKind: 'MANUAL',
          supplierId: supplier?.id ?? null,
          createdById: null,
          createdByName: staff,
          items: [
            movementLine(state, material, quantity, {
              unitPrice: material.purchasePrice,
              currency: material.purchaseCurrency,
            }),
          ],
        })
      } else {
        const customer = customers[Math.floor(random() * customers.length)]
        addMovement(state, {
          type: 'EXIT',
          createdAt,
          documentType: 'MANUAL',
          documentNo: documentNumber('CKS', state.counters.movement + 1, createdAt),
          waybillNumber: `IRS${String(880000 + state.counters.movement)}`,
          description: 'Müşteriye satış',
          projectType: 'SATIS',
          customerId: customer?.id ?? null,
          createdById: null,
          createdByName: staff,
          items: [
            movementLine(state, material, quantity, {
              unitPrice: material.purchasePrice === null ? null : Math.round(material.purchasePrice * 1.35),
              currency: material.purchaseCurrency,
            }),
          ],
        })
      }
    }
  }

  const reservable = materials.filter((m) => m.currentStock >= 4).slice(0, 3)
  const seeds: [number, 'DOCUMENT' | 'MANUAL', string | null, number | null][] = [
    [2, 'MANUAL', 'Kuzey Madencilik sahası için ayrıldı', 5 * DAY_MS],
    [1, 'DOCUMENT', null, null],
    [3, 'MANUAL', 'Servis aracı stoğu', 1 * DAY_MS],
  ]
  reservable.forEach((material, i) => {
    const [quantity, type, reason, ttl] = seeds[i] ?? [1, 'MANUAL', null, null]
    const n = nextNumber(state, 'reservation')
    const createdAt = now - (i + 1) * DAY_MS
    state.reservations.set(`rsv-${n}`, {
      id: `rsv-${n}`,
      seq: ++state.seq,
      type,
      status: 'RESERVED',
      materialId: material.id,
      quantity,
      documentType: type === 'MANUAL' ? 'MANUAL' : 'PROFORMA',
      documentNo: type === 'MANUAL' ? documentNumber('RZV', n, createdAt) : 'PRF-2026-0157',
      reason,
      customerId: i === 0 ? 'cus-kuzey' : i === 1 ? 'cus-akdeniz' : null,
      createdById: null,
      createdByName: HISTORY_STAFF[i % HISTORY_STAFF.length] ?? null,
      expiresAt: ttl === null ? null : now + ttl,
      releasedAt: null,
      createdAt,
    })
    material.reservedStock += quantity
  })
}

export function getCatalogue(app: Pick<DevApp, 'store'>): CatalogueState {
  return app.store<CatalogueState>(CATALOGUE_STORE_KEY, () => createCatalogueState())
}

// ---------------------------------------------------------------------------------------------
// Request helpers

/** The Turkish refusal of a body or query that failed its schema, naming the first bad field. */
export function validationFailure(error: z.ZodError): HttpFailure {
  return badRequest(validationFailureText(error))
}

export function parseWith<S extends ZodType>(schema: S, value: unknown): z.infer<S> {
  const parsed = schema.safeParse(value ?? {})
  if (!parsed.success) throw validationFailure(parsed.error)
  return parsed.data
}

export const parseQuery = <S extends ZodType>(schema: S, req: Pick<DevRequest, 'query'>): z.infer<S> =>
  parseWith(schema, Object.fromEntries(req.query.entries()))

export { failure, notFound }
/** A reference in a write that names nothing the server knows. */
export const referenceNotFound = (message: string) => failure(422, 'REFERENCE_NOT_FOUND', message)
export const businessRule = (message: string) => failure(422, 'BUSINESS_RULE', message)

/** The material a request's path names, or the 404 error record. */
export function requireMaterial(state: CatalogueState, id: string): MaterialRecord {
  const material = findMaterial(state, id)
  if (!material) throw notFound('Malzeme bulunamadı.')
  return material
}

/**
 * The material a write's body refers to, or the 422 error record; a material deleted here is named by its
 * stock code and name, never by its id.
 */
export function referencedMaterial(state: CatalogueState, id: string): MaterialRecord {
  const material = findMaterial(state, id)
  if (material) return material
  const gone = state.tombstones.get(id)?.material
  throw referenceNotFound(
    gone ? `Malzeme bulunamadı: ${gone.stockCode} · ${gone.name}` : 'Malzeme bulunamadı.',
  )
}

/** The refusal of a write naming a customer or supplier that is gone: by its name when it was deleted here. */
export function partyNotFound(state: CatalogueState, kind: PartyKind, id: string): HttpFailure {
  const label = kind === 'suppliers' ? 'Tedarikçi' : 'Müşteri'
  const gone = state[kind].get(id)
  return referenceNotFound(gone ? `${label} bulunamadı: ${gone.companyName}` : `${label} bulunamadı.`)
}

/** Opaque page cursor: a small record written as base64url JSON. */
export function encodeCursor(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url')
}

export function decodeCursor<S extends ZodType>(schema: S, cursor: string): z.infer<S> {
  try {
    const parsed = schema.safeParse(JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')))
    if (parsed.success) return parsed.data
  } catch {
    // Falls through to the refusal below.
  }
  throw failure(400, 'BAD_REQUEST', 'Geçersiz sayfa imleci.')
}

/** Start of the firm's day, week (Monday) or month that holds `at`. */
export function periodStart(period: 'today' | 'week' | 'month', at: number): number {
  const local = new Date(at + FIRM_UTC_OFFSET_MS)
  const dayStart =
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - FIRM_UTC_OFFSET_MS
  if (period === 'today') return dayStart
  if (period === 'week') return dayStart - ((local.getUTCDay() + 6) % 7) * DAY_MS
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - FIRM_UTC_OFFSET_MS
}

/** The firm's calendar day of `at`, year-month-day. */
export const firmDay = (at: number) => new Date(at + FIRM_UTC_OFFSET_MS).toISOString().slice(0, 10)
