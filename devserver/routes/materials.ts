/*
 * Serves the development server's materials: a paged feed for full and delta passes, lookup by
 * code or text, details, look-up lists, and the writes on them. Reads build views from the shared
 * catalogue state. Writes run through `catalogueWrite`; creating and updating parse the body, then
 * check references and codes, and only then change records, so a refusal leaves the catalogue as
 * it was. A changed material must end in `touchMaterial`, since the feed hands out a material only
 * at its current position.
 */
import { z } from 'zod'

import {
  CreateMaterialRequestSchema,
  CreateMaterialResultSchema,
  DeleteMaterialResultSchema,
  LookupsQuerySchema,
  LookupsResponseSchema,
  MATERIAL_LOOKUP_MAX_ITEMS,
  MATERIAL_RECENT_MOVEMENTS_MAX,
  MaterialDetailResponseSchema,
  MaterialLookupQuerySchema,
  MaterialLookupResponseSchema,
  MaterialsQuerySchema,
  MaterialsResponseSchema,
  type MaterialSyncItem,
  type MaterialTombstone,
  QuickCreateLookupRequestSchema,
  type QuickCreateLookupResult,
  QuickCreateLookupResultSchema,
  UpdateMaterialRequestSchema,
  UpdateMaterialResultSchema,
} from '@/api/materials.contract'
import { readableCode } from '@/api/validationText.contract'
import { ENTITY } from '@/data/entities'
import { trLower } from '@/lib/turkishCase'

import { type DevApp, json, reply } from '../app'
import { requireUser, type SessionUser } from '../auth'
import { publishDataChange } from '../dataChanges'
import type { RefFixture } from '../fixtures/catalogue'
import { generateCatalogue } from '../fixtures/generateCatalogue'
import {
  addMovement,
  addReceivedLot,
  bookedBy,
  type CatalogueState,
  companyName,
  createCatalogueState,
  currentSeq,
  type CustomerRecord,
  decodeCursor,
  deleteMaterialRecord,
  documentNumber,
  encodeCursor,
  expireReservations,
  failure,
  getCatalogue,
  iso,
  type MaterialRecord,
  materialView,
  movementLine,
  nameOf,
  nextNumber,
  openReservationNumbers,
  parseQuery,
  parseWith,
  referenceNotFound,
  requireMaterial,
  type SupplierRecord,
  tick,
  touchMaterial,
} from './catalogueState'
import { catalogueWrite } from './catalogueWrite'
import { conflict, matchesText } from './recordKit'
import { stockCountState } from './stockCounts'

// ---------------------------------------------------------------------------------------------
// The feed

/** A feed pass: full or changes since `s`, continued after feed position `a`. */
const FeedCursorSchema = z.object({ m: z.enum(['full', 'delta']), s: z.number().nullable(), a: z.number() })
/**
 * Within a pass `m` and `s` stay as they were on the first page; only `a` moves on from page to
 * page.
 */
type FeedCursor = z.infer<typeof FeedCursorSchema>

/** First index whose value is at least `target` in a list sorted by `key`. */
function lowerBound<T>(list: T[], target: number, key: (row: T) => number): number {
  // Everything before `lo` is below the target and everything from `hi` on is not, until the two
  // meet. For keys 2, 5, 5, 9 and target 5, `hi` goes from 4 to 2 to 1, then `lo` becomes 1: the
  // first of the equal keys. If all keys are smaller, the result is the list's length.
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (key(list[mid] as T) < target) lo = mid + 1
    else hi = mid
  }
  return lo
}

type FeedEntry = { item: MaterialSyncItem } | { tombstone: MaterialTombstone }

/** What a live feed row gives in this pass: a full pass carries only active materials. */
function feedEntry(state: CatalogueState, id: string, pass: FeedCursor): FeedEntry | undefined {
  // A row holds only an id, so the entry shows the material as it is now, not as it was when the
  // row was written. An inactive material is a tombstone in a delta and nothing in a full pass.
  const material = state.materials.get(id)
  if (material) {
    if (material.isActive) return { item: materialView(state, material) }
    return pass.m === 'delta'
      ? { tombstone: { id, reason: 'INACTIVE', at: iso(material.updatedAt) } }
      : undefined
  }
  // Reached only when the material is no longer in the catalogue. A full pass leaves deletions
  // out, as it does inactive materials.
  const tombstone = state.tombstones.get(id)
  if (tombstone && pass.m === 'delta') return { tombstone: { id, reason: 'DELETED', at: iso(tombstone.at) } }
  return undefined
}

/**
 * Gives one page of the feed: finds the start by binary search, walks forward over rows that are
 * still current, and stops at the limit with a cursor for the rest.
 */
export function materialsPage(
  state: CatalogueState,
  query: { cursor?: string; updatedSince?: string; limit: number },
) {
  const serverTime = iso(tick(state))
  // A cursor wins over `updatedSince`: it brings its own mode and start time, so every page of a
  // pass follows the same rules. A request with neither starts a full pass.
  const pass: FeedCursor = query.cursor
    ? decodeCursor(FeedCursorSchema, query.cursor)
    : query.updatedSince
      ? { m: 'delta', s: Date.parse(query.updatedSince), a: 0 }
      : { m: 'full', s: null, a: 0 }
  const feed = state.feed
  // The later of two starts applies: the row after the last one delivered, and the first row at or
  // after the asked time. With positions 1 to 100 and a time that begins at index 60, the first
  // page starts at 60; a cursor at position 80 then starts at index 80. Both searches need `seq`
  // and `at` to rise along the feed.
  let i = lowerBound(feed, pass.a + 1, (row) => row.seq)
  if (pass.s !== null)
    i = Math.max(
      i,
      lowerBound(feed, pass.s, (row) => row.at),
    )
  const items: MaterialSyncItem[] = []
  const tombstones: MaterialTombstone[] = []
  let last = pass.a
  let hasMore = false
  for (; i < feed.length; i += 1) {
    const row = feed[i]
    // A material changed several times can have several rows, and only the one with its current
    // position counts. This gives a material once per walk, and one changed between two pages
    // turns up at its newer position.
    if (!row || currentSeq(state, row.id) !== row.seq) continue
    const entry = feedEntry(state, row.id, pass)
    if (!entry) continue
    // Tested only when another deliverable entry has been found, so `hasMore` is not set for
    // leftover rows that give nothing. With a limit of 2 and exactly two entries, the pass ends
    // here without an empty extra page.
    if (items.length + tombstones.length >= query.limit) {
      hasMore = true
      break
    }
    if ('item' in entry) items.push(entry.item)
    else tombstones.push(entry.tombstone)
    // Moves only past delivered rows. The entry that met the full page stays ahead of the cursor
    // and comes first on the next one.
    last = row.seq
  }
  return {
    items,
    tombstones,
    nextCursor: hasMore ? encodeCursor({ ...pass, a: last }) : null,
    hasMore,
    serverTime,
  }
}

// ---------------------------------------------------------------------------------------------
// Lookup, detail and look-ups

function lookup(state: CatalogueState, query: z.infer<typeof MaterialLookupQuerySchema>) {
  // Barcode, code and text are tried in that order and only the first one given is used: an
  // unknown barcode answers NONE and does not fall back to a text search. Inactive materials are
  // not found.
  const active = () => [...state.materials.values()].filter((m) => m.isActive)
  const view = (list: MaterialRecord[]) =>
    list.slice(0, MATERIAL_LOOKUP_MAX_ITEMS).map((m) => materialView(state, m))
  if (query.barcode) {
    // The stored barcode is brought to its readable form before the comparison. The items are cut
    // to the maximum afterwards, so the match type depends on what was found, not on what is sent.
    const found = active().filter((m) => readableCode(m.barcodeNo ?? '') === query.barcode)
    return { matchType: found.length ? ('BARCODE' as const) : ('NONE' as const), items: view(found) }
  }
  if (query.code) {
    const code = trLower(query.code)
    // Stock codes are also compared without regard to case, with the Turkish lower-casing on both
    // sides; barcodes above must match as they are.
    const found = active().filter((m) => trLower(readableCode(m.stockCode)) === code)
    return { matchType: found.length ? ('CODE' as const) : ('NONE' as const), items: view(found) }
  }
  const found = active().filter((m) => matchesText(query.q, m.name, m.stockCode, m.barcodeNo))
  return { matchType: found.length ? ('SEARCH' as const) : ('NONE' as const), items: view(found) }
}

function detail(state: CatalogueState, material: MaterialRecord) {
  // The list is sorted and cut before the views are built, so sums are made only for the movements
  // that are shown. The quantity adds up this material's lines alone: lines of 4 and 6 in one
  // movement show as 10.
  const recentMovements = state.movements
    .filter((m) => m.items.some((line) => line.materialId === material.id))
    .sort((a, b) => b.createdAt - a.createdAt || b.seq - a.seq)
    .slice(0, MATERIAL_RECENT_MOVEMENTS_MAX)
    .map((m) => ({
      id: m.id,
      type: m.type,
      quantity: m.items
        .filter((line) => line.materialId === material.id)
        .reduce((sum, line) => sum + line.quantity, 0),
      documentType: m.documentType,
      documentNo: m.documentNo,
      description: m.description,
      createdAt: iso(m.createdAt),
    }))
  const activeReservations = [...state.reservations.values()]
    .filter((r) => r.materialId === material.id && r.status === 'RESERVED')
    .map((r) => ({
      id: r.id,
      quantity: r.quantity,
      documentType: r.documentType,
      documentNo: r.documentNo,
      reason: r.reason,
      customerName: companyName(state, 'customers', r.customerId),
      expiresAt: r.expiresAt === null ? null : iso(r.expiresAt),
      createdAt: iso(r.createdAt),
    }))
  // The check for a group comes first because ungrouped materials all have a null `groupId`;
  // comparing null with null would make every one of them an equivalent.
  const equivalents = material.groupId
    ? [...state.materials.values()]
        .filter((m) => m.groupId === material.groupId && m.id !== material.id && m.isActive)
        .map((m) => materialView(state, m))
    : []
  // Without stored dimensions the key is left out of the answer, not sent as null.
  return {
    material: materialView(state, material),
    ...(material.dimensions ? { dimensions: material.dimensions } : {}),
    equivalents,
    recentMovements,
    activeReservations,
  }
}

function lookups(state: CatalogueState, updatedSince: string | undefined) {
  // The time limits only suppliers and customers; the other lists are sent whole on each call.
  // `partiesAreDelta` tells the receiver which of the two it got for the parties. A party changed
  // exactly at the given time is included.
  const since = updatedSince ? Date.parse(updatedSince) : null
  const parties = (map: ReadonlyMap<string, CustomerRecord | SupplierRecord>) =>
    [...map.values()]
      .filter((party) => since === null || party.updatedAt >= since)
      .map((party) => ({
        id: party.id,
        companyName: party.companyName,
        // A deleted file reaches the phones as inactive, so their pickers drop it.
        isActive: party.isActive && party.removedAt === null,
        updatedAt: iso(party.updatedAt),
      }))
  return {
    warehouses: state.warehouses.map(({ id, name }) => ({ id, name })),
    shelves: state.shelves.map(({ id, name, warehouseId }) => ({ id, name, warehouseId })),
    categories: state.categories.map(({ id, name }) => ({ id, name })),
    brands: state.brands.map(({ id, name }) => ({ id, name })),
    models: state.models.map(({ id, name, brand, type }) => ({ id, name, brand, type })),
    units: state.units.map(({ id, name }) => ({ id, name })),
    suppliers: parties(state.suppliers),
    customers: parties(state.customers),
    partiesAreDelta: since !== null,
    serverTime: iso(tick(state)),
  }
}

// ---------------------------------------------------------------------------------------------
// Writes

function requireRef(list: RefFixture[], id: string | null | undefined, label: string) {
  // Undefined means the field was not sent and null means it is to be empty, so neither has an
  // entry to look for.
  if (id === null || id === undefined) return
  if (!list.some((entry) => entry.id === id)) throw referenceNotFound(`${label} bulunamadı.`)
}

/**
 * Category and unit may be left out but not emptied; the other references also accept null.
 */
type RefIds = {
  categoryId?: string
  unitId?: string
  brandId?: string | null
  modelId?: string | null
  warehouseId?: string | null
  shelfId?: string | null
  groupId?: string | null
}

function checkRefs(state: CatalogueState, refs: RefIds) {
  requireRef(state.categories, refs.categoryId, 'Kategori')
  requireRef(state.units, refs.unitId, 'Birim')
  requireRef(state.brands, refs.brandId, 'Marka')
  requireRef(state.models, refs.modelId, 'Model')
  requireRef(state.warehouses, refs.warehouseId, 'Depo')
  requireRef(state.shelves, refs.shelfId, 'Raf')
  if (refs.groupId && !state.groups.has(refs.groupId)) throw referenceNotFound('Grup bulunamadı.')
}

/** Refuses a stock code or barcode another material holds, compared as a user reads them. */
function requireUniqueCodes(
  state: CatalogueState,
  self: string | null,
  stockCode?: string,
  barcode?: string | null,
) {
  for (const other of state.materials.values()) {
    // A material may keep its own codes on an update. For a new one `self` is null, so no material
    // is skipped. Inactive materials are compared too and keep their codes reserved.
    if (other.id === self) continue
    if (stockCode && trLower(readableCode(other.stockCode)) === trLower(stockCode)) {
      throw failure(409, 'CONFLICT', `Bu stok kodu başka bir malzemede kullanılıyor: ${stockCode}`)
    }
    if (barcode && readableCode(other.barcodeNo ?? '') === barcode) {
      throw failure(409, 'CONFLICT', `Bu barkod başka bir malzemede kullanılıyor: ${barcode}`)
    }
  }
}

function createMaterial(app: DevApp, session: SessionUser, body: unknown) {
  const state = getCatalogue(app)
  const input = parseWith(CreateMaterialRequestSchema, body)
  // All checks run before a number is drawn or a record stored, so a refused request uses up no
  // material number. No stock code is passed for comparison because the request does not choose
  // one; it is built from the number below.
  checkRefs(state, input)
  requireUniqueCodes(state, null, undefined, input.barcode)
  const number = nextNumber(state, 'material')
  const at = tick(state)
  const currency = input.purchaseCurrency?.toUpperCase() ?? null
  // Tests for undefined, not for truth, so a width of 0 counts as given. One given measure is
  // enough for a dimensions object, with null for the others.
  const hasDimensions = [input.width, input.height, input.depth, input.weight].some((v) => v !== undefined)
  const material: MaterialRecord = {
    id: `mat-${number}`,
    name: input.name,
    stockCode: `TVX-${number}`,
    barcodeNo: input.barcode ?? null,
    unitId: input.unitId ?? 'un-adet',
    categoryId: input.categoryId,
    brandId: input.brandId ?? null,
    modelId: input.modelId ?? null,
    groupId: input.groupId ?? null,
    warehouseId: input.warehouseId ?? null,
    shelfId: input.shelfId ?? null,
    currentStock: input.initialQuantity,
    reservedStock: 0,
    minStock: input.minStock ?? 0,
    isActive: true,
    purchasePrice: input.purchasePrice ?? null,
    purchaseCurrency: currency,
    dimensions: hasDimensions
      ? {
          width: input.width ?? null,
          height: input.height ?? null,
          depth: input.depth ?? null,
          weight: input.weight ?? null,
        }
      : null,
    createdAt: at,
    updatedAt: at,
    seq: 0,
  }
  // The record is in the catalogue before it is touched, booked or viewed; the helpers below work
  // on this same object.
  state.materials.set(material.id, material)
  touchMaterial(state, material)
  let movementId: string | null = null
  // Opening stock is booked as a received lot and an ENTRY movement. The lot is made first because
  // the movement line carries its id, and both get the same price and currency. With a quantity of
  // 0 neither exists and `movementId` stays null.
  if (input.initialQuantity > 0) {
    const price = { unitPrice: material.purchasePrice, currency }
    const lot = addReceivedLot(state, material, input.initialQuantity, price)
    movementId = addMovement(state, {
      type: 'ENTRY',
      documentType: 'MANUAL',
      documentNo: documentNumber('GRS', state.counters.movement + 1, at),
      description: 'Açılış stoğu',
      projectType: 'STOK',
      entryKind: 'MANUAL',
      ...bookedBy(session),
      items: [movementLine(state, material, input.initialQuantity, { lotId: lot.id, ...price })],
    }).id
  }
  return { material: materialView(state, material), movementId }
}

function updateMaterial(app: DevApp, id: string, body: unknown) {
  const state = getCatalogue(app)
  const material = requireMaterial(state, id)
  // Parsing, references and codes come before the first assignment. The stored record is changed
  // field by field in place, so a refusal in the middle would leave it half updated.
  const input = parseWith(UpdateMaterialRequestSchema, body)
  checkRefs(state, input)
  requireUniqueCodes(state, material.id, input.stockCode, input.barcodeNo)
  // These four fields are written on every update; the optional ones below depend on whether their
  // key was sent.
  material.name = input.name
  material.stockCode = input.stockCode
  material.categoryId = input.categoryId
  material.unitId = input.unitId
  // A missing key keeps the stored value; null (or an empty barcode) clears it.
  if (input.barcodeNo !== undefined) material.barcodeNo = input.barcodeNo || null
  if (input.brandId !== undefined) material.brandId = input.brandId
  if (input.modelId !== undefined) material.modelId = input.modelId
  if (input.warehouseId !== undefined) material.warehouseId = input.warehouseId
  if (input.shelfId !== undefined) material.shelfId = input.shelfId
  if (input.groupId !== undefined) material.groupId = input.groupId
  if (input.minStock !== undefined) material.minStock = input.minStock
  const dimensionKeys = ['width', 'height', 'depth', 'weight'] as const
  // Only the measures sent are replaced. Stored width 10 and height 20 with a request of width
  // null and height 25 become width null and height 25, with depth and weight untouched. A
  // material without dimensions starts from four nulls.
  if (dimensionKeys.some((key) => input[key] !== undefined)) {
    const dimensions = material.dimensions ?? { width: null, height: null, depth: null, weight: null }
    for (const key of dimensionKeys) if (input[key] !== undefined) dimensions[key] = input[key] ?? null
    material.dimensions = dimensions
  }
  // Comes after the last field change, so the update gets its place in the feed once and complete.
  touchMaterial(state, material)
  return { material: materialView(state, material) }
}

/**
 * Why a material may not be deleted, or null when nothing names it: stock on its shelf, an open reservation,
 * a stock movement or a count line would be left holding a material that no longer exists.
 */
export function materialDeleteRefusal(app: Pick<DevApp, 'store'>, material: MaterialRecord): string | null {
  // The first reason that applies is the one given: open reservations with their numbers, then
  // stock with its unit, then history. A material with both a reservation and stock is therefore
  // refused for the reservation.
  const state = getCatalogue(app)
  const reserved = openReservationNumbers(state, (r) => r.materialId === material.id)
  if (reserved.length > 0) return `Malzemenin açık rezervasyonu var (${reserved.join(', ')}); malzeme silinemez.`
  if (material.currentStock > 0) {
    // The unit is written in lower case inside the sentence, and 'adet' is used when the unit has
    // no name to show: 7 in stock gives "Stokta 7 adet bulunan malzeme silinemez."
    const unit = trLower(nameOf(state.units, material.unitId) ?? 'adet')
    return `Stokta ${material.currentStock} ${unit} bulunan malzeme silinemez.`
  }
  // Movement lines and count lines both carry a `materialId`, so one test serves both. A single
  // line is enough, even when the quantities have since cancelled out.
  const names = (lines: readonly { materialId: string }[]) =>
    lines.some((line) => line.materialId === material.id)
  const moved = state.movements.some((movement) => names(movement.items))
  const counted = stockCountState(app).some((count) => names(count.items))
  return moved || counted ? 'Stok hareketi veya sayım kaydı olan malzeme silinemez.' : null
}

function deleteMaterial(app: DevApp, id: string) {
  const state = getCatalogue(app)
  const material = requireMaterial(state, id)
  // The refusal is asked for before anything is removed. After the deletion, movements and counts
  // that name the material would point at nothing.
  const refusal = materialDeleteRefusal(app, material)
  if (refusal) throw conflict(refusal)
  deleteMaterialRecord(state, material)
  return { id: material.id, deleted: true as const }
}

/**
 * Blanks at the ends and letter case do not make a new name: " Keski " and "keski" are the same
 * entry.
 */
const sameName = (a: string, b: string) => trLower(a.trim()) === trLower(b.trim())

/** Adds a look-up entry, or gives the entry of that name that exists already. */
function quickCreate(app: DevApp, body: unknown): QuickCreateLookupResult {
  const state = getCatalogue(app)
  const input = parseWith(QuickCreateLookupRequestSchema, body)
  // A function, so a number is drawn only when an entry is really added; finding an existing one
  // uses none up.
  const id = (prefix: string) => `${prefix}-q${nextNumber(state, 'lookup')}`
  // Serves the kinds that are told apart by name alone. An existing entry is returned with its
  // stored spelling, not the one sent. A new one is pushed onto the state's own list, where later
  // reference checks find it.
  const plain = (list: RefFixture[], prefix: string) => {
    const existing = list.find((entry) => sameName(entry.name, input.name))
    if (existing) return { kind: input.kind, id: existing.id, name: existing.name }
    const entry = { id: id(prefix), name: input.name }
    list.push(entry)
    return { kind: input.kind, ...entry }
  }
  switch (input.kind) {
    case 'category':
      return plain(state.categories, 'cat')
    case 'brand':
      return plain(state.brands, 'br')
    case 'unit':
      return plain(state.units, 'un')
    case 'warehouse':
      return plain(state.warehouses, 'wh')
    // Groups are kept in a map and carry dates, so they do not go through `plain`, but the rule is
    // the same: a known name gives the existing group.
    case 'group': {
      const existing = [...state.groups.values()].find((group) => sameName(group.name, input.name))
      if (existing) return { kind: 'group', id: existing.id, name: existing.name }
      const at = tick(state)
      const group = { id: id('grp'), name: input.name, createdAt: at, updatedAt: at }
      state.groups.set(group.id, group)
      return { kind: 'group', id: group.id, name: group.name }
    }
    case 'model': {
      // A model is identified by name and brand together, so two brands may each have a model of
      // the same name.
      const existing = state.models.find(
        (m) => sameName(m.name, input.name) && sameName(m.brand, input.brand),
      )
      if (existing)
        return {
          kind: 'model',
          id: existing.id,
          name: existing.name,
          brand: existing.brand,
          type: existing.type,
        }
      // A model names its brand; a brand new to the list is added with it.
      if (!state.brands.some((b) => sameName(b.name, input.brand))) {
        // The brand takes its number before the model does: with 8 and 9 next, they become `br-q8`
        // and `md-q9`. The model itself keeps the brand's name as sent, not the brand's id.
        state.brands.push({ id: id('br'), name: input.brand })
      }
      const model = { id: id('md'), name: input.name, brand: input.brand, type: '' }
      state.models.push(model)
      return { kind: 'model', ...model }
    }
    case 'shelf': {
      // The warehouse is checked first, since a shelf belongs to one and its name counts only
      // within it: "A1" in another warehouse is a different shelf.
      if (!state.warehouses.some((w) => w.id === input.warehouseId)) {
        throw referenceNotFound('Depo bulunamadı.')
      }
      const existing = state.shelves.find(
        (s) => s.warehouseId === input.warehouseId && sameName(s.name, input.name),
      )
      if (existing) return { kind: 'shelf', ...existing }
      const shelf = { id: id('sh'), name: input.name, warehouseId: input.warehouseId }
      state.shelves.push(shelf)
      return { kind: 'shelf', ...shelf }
    }
  }
}

/**
 * A count of 0 is not the same as none: it asks for a generated catalogue with no materials, while
 * a missing count brings back the demo one.
 */
const SeedRequestSchema = z.object({
  /** Replaces the catalogue with this many generated materials; the demo catalogue when absent. */
  count: z.number().int().min(0).max(800_000).optional(),
})

export function registerMaterials(app: DevApp) {
  app.get('/materials', (req) => {
    requireUser(app, req)
    const state = getCatalogue(app)
    // Runs before the page is built, so the rows reflect reservations as they stand at this
    // request.
    expireReservations(state)
    return reply(MaterialsResponseSchema, materialsPage(state, parseQuery(MaterialsQuerySchema, req)))
  })

  // Registered ahead of '/materials/:id', whose pattern would also fit this path with "lookup" as
  // the id.
  app.get('/materials/lookup', (req) => {
    requireUser(app, req)
    return reply(
      MaterialLookupResponseSchema,
      lookup(getCatalogue(app), parseQuery(MaterialLookupQuerySchema, req)),
    )
  })

  app.get('/materials/:id', (req) => {
    requireUser(app, req)
    const state = getCatalogue(app)
    // The details list reservations by their stored status, so those that have run out must be
    // closed before the view is made.
    expireReservations(state)
    const material = requireMaterial(state, req.params.id ?? '')
    return reply(MaterialDetailResponseSchema, detail(state, material))
  })

  // Names stock movements beside materials because opening stock books a movement together with
  // the new material.
  catalogueWrite(
    app,
    'post',
    '/materials',
    (req, session) => createMaterial(app, session, req.body),
    CreateMaterialResultSchema,
    [ENTITY.MATERIAL, ENTITY.STOCK_MOVEMENT],
    { right: 'stockIn', prices: true },
  )
  catalogueWrite(
    app,
    'patch',
    '/materials/:id',
    (req) => updateMaterial(app, req.params.id ?? '', req.body),
    UpdateMaterialResultSchema,
    [ENTITY.MATERIAL],
    { permission: 'stock.edit' },
  )
  catalogueWrite(
    app,
    'delete',
    '/materials/:id',
    (req) => deleteMaterial(app, req.params.id ?? ''),
    DeleteMaterialResultSchema,
    [ENTITY.MATERIAL],
    { permission: 'stock.delete' },
  )

  app.get('/lookups', (req) => {
    requireUser(app, req)
    const query = parseQuery(LookupsQuerySchema, req)
    return reply(LookupsResponseSchema, lookups(getCatalogue(app), query.updatedSince))
  })

  // Either the stock-in right or the edit permission is enough, so a user who may only receive
  // stock can still add a missing look-up entry.
  catalogueWrite(
    app,
    'post',
    '/lookups/quick-create',
    (req) => quickCreate(app, req.body),
    QuickCreateLookupResultSchema,
    [ENTITY.MATERIAL],
    { anyOf: { rights: ['stockIn'], permission: 'stock.edit' } },
  )

  // Outside test mode the route is not registered at all, so the catalogue cannot be replaced
  // through it.
  if (app.testMode) {
    // Test control: a fresh catalogue, the demo one or a generated one of `count` materials.
    app.post('/api/catalogue/seed', (req) => {
      const { count } = parseWith(SeedRequestSchema, req.body)
      const state =
        count === undefined
          ? createCatalogueState()
          : createCatalogueState({ materials: generateCatalogue({ count }) })
      // Routes hold the state object itself, so its contents are replaced in place.
      Object.assign(getCatalogue(app), state)
      // Published after the replacement, so a client that reads again on this notice gets the new
      // catalogue.
      publishDataChange(app, ENTITY.MATERIAL)
      return json(200, { ok: true, materials: state.materials.size })
    })
  }
}
