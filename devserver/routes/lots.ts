/*
 * Serves lots and equivalent groups out of the shared catalogue state. Reads check the signed-in
 * user, build a view of the stored records and reply through the response schema; lot views also
 * pass through `pricesFor` with the session. Writes go through `catalogueWrite`, which is given
 * the result schema, the entities concerned and the permission. A group holds no member list:
 * membership is the `groupId` on each material, so renaming or deleting a group, or changing its
 * members, also touches the materials concerned.
 */
import type { z } from 'zod'

import {
  type EquivalentGroup,
  EquivalentGroupDeleteResultSchema,
  EquivalentGroupMemberRequestSchema,
  EquivalentGroupMembershipResultSchema,
  EquivalentGroupNameRequestSchema,
  EquivalentGroupResultSchema,
  EquivalentGroupsResponseSchema,
  type LotDetailResponse,
  LotDetailResponseSchema,
  type LotListItem,
  LotNotesRequestSchema,
  LotNotesResultSchema,
  LotsQuerySchema,
  LotsResponseSchema,
  type LotStatus,
} from '@/api/lots.contract'
import { ENTITY } from '@/data/entities'
import { trCompare } from '@/lib/turkishCase'

import { type DevApp, type DevRequest, reply } from '../app'
import { pricesFor, requireUser } from '../auth'
import {
  type CatalogueState,
  findMaterial,
  getCatalogue,
  type GroupRecord,
  iso,
  type LotRecord,
  nameOf,
  nextNumber,
  notFound,
  parseQuery,
  parseWith,
  referencedMaterial,
  tick,
  touchMaterial,
} from './catalogueState'
import { catalogueWrite } from './catalogueWrite'
import { matchesText } from './recordKit'

/**
 * The status is worked out on each read and not stored. Emptiness is tested first, so a used-up
 * lot past its expiry date is EMPTY, not EXPIRED. A lot without an expiry date cannot expire, and
 * one whose date equals `now` is still ACTIVE.
 */
export function lotStatus(lot: LotRecord, now = Date.now()): LotStatus {
  if (lot.remainingQty <= 0) return 'EMPTY'
  if (lot.expiryDate !== null && lot.expiryDate < now) return 'EXPIRED'
  return 'ACTIVE'
}

function lotView(state: CatalogueState, lot: LotRecord): LotListItem {
  // A lot whose material is not found is still shown: the material's id takes the place of its
  // name, the stock code is blank, and unit, warehouse and shelf are null.
  const material = findMaterial(state, lot.materialId, true)
  // The total value covers what remains, not what was received, and is rounded to two decimals: a
  // price of 2.5 with 7 left at a rate of 34.123 is 597.1525, shown as 597.15. A missing rate
  // counts as 1; a missing price gives null rather than 0.
  return {
    id: lot.id,
    lotNo: lot.lotNo,
    status: lotStatus(lot),
    material: {
      id: lot.materialId,
      name: material?.name ?? lot.materialId,
      stockCode: material?.stockCode ?? '',
      unit: material ? nameOf(state.units, material.unitId) : null,
      warehouse: material ? nameOf(state.warehouses, material.warehouseId) : null,
      shelf: material ? nameOf(state.shelves, material.shelfId) : null,
    },
    quantity: lot.quantity,
    remainingQty: lot.remainingQty,
    unitPrice: lot.unitPrice,
    currency: lot.currency,
    exchangeRate: lot.exchangeRate,
    totalValue:
      lot.unitPrice === null
        ? null
        : Math.round(lot.unitPrice * lot.remainingQty * (lot.exchangeRate ?? 1) * 100) / 100,
    expiryDate: lot.expiryDate === null ? null : iso(lot.expiryDate),
    notes: lot.notes,
    createdAt: iso(lot.createdAt),
  }
}

function lotDetailView(state: CatalogueState, lot: LotRecord): LotDetailResponse {
  const item = lotView(state, lot)
  const material = findMaterial(state, lot.materialId, true)
  // One row per movement line, not per movement: a movement with two lines on this lot gives two
  // rows with the same `movementId`. Newest come first, and `seq` decides between movements of the
  // same time. `filter` has already made a new array, so the sort leaves the state's own order
  // alone.
  const movements = state.movements
    .filter((m) => m.items.some((line) => line.lotId === lot.id))
    .sort((a, b) => b.createdAt - a.createdAt || b.seq - a.seq)
    .flatMap((m) =>
      m.items
        .filter((line) => line.lotId === lot.id)
        .map((line) => ({
          id: line.id,
          movementId: m.id,
          type: m.type,
          quantity: line.quantity,
          documentType: m.documentType,
          documentNo: m.documentNo,
          description: m.description,
          createdAt: iso(m.createdAt),
        })),
    )
  // The second `material` replaces the one spread from `item` as a whole, so its fields have to be
  // spread again beside the two stock figures.
  return {
    ...item,
    material: {
      ...item.material,
      currentStock: material?.currentStock ?? 0,
      reservedStock: material?.reservedStock ?? 0,
    },
    movements,
  }
}

function listLots(app: DevApp, req: DevRequest) {
  const session = requireUser(app, req)
  const state = getCatalogue(app)
  const query = parseQuery(LotsQuerySchema, req)
  // Material and text filters come first and the status filter later, because the counts below
  // need the lots of every status that match the search.
  const searched = [...state.lots.values()]
    .filter((lot) => !query.materialId || lot.materialId === query.materialId)
    .filter((lot) => {
      const material = findMaterial(state, lot.materialId, true)
      return matchesText(query.q, lot.lotNo, material?.name, material?.stockCode, lot.notes)
    })
    .sort((a, b) => b.createdAt - a.createdAt)
  // Counted before the status filter, whereas `total` is taken after it. With 5 active, 2 expired
  // and 1 empty lot found, asking for EXPIRED gives a total of 2 and counts of 5, 2 and 1.
  const counts = { ACTIVE: 0, EXPIRED: 0, EMPTY: 0 }
  for (const lot of searched) counts[lotStatus(lot)] += 1
  const rows = searched.filter((lot) => !query.status || lotStatus(lot) === query.status)
  // Pages are numbered from 1: page 3 at 20 a page starts at index 40. A page past the end gives
  // an empty list with the same total and counts.
  const start = (query.page - 1) * query.pageSize
  return reply(LotsResponseSchema, {
    items: rows.slice(start, start + query.pageSize).map((lot) => pricesFor(session, lotView(state, lot))),
    total: rows.length,
    page: query.page,
    pageSize: query.pageSize,
    counts,
  })
}

function groupView(state: CatalogueState, group: GroupRecord): EquivalentGroup {
  // Members are found by scanning the materials for this group's id. Inactive materials are not
  // filtered out, so they are listed and counted too.
  const members = [...state.materials.values()]
    .filter((m) => m.groupId === group.id)
    .sort((a, b) => trCompare(a.name, b.name))
  return {
    id: group.id,
    name: group.name,
    materialCount: members.length,
    materials: members.map((m) => ({
      id: m.id,
      name: m.name,
      stockCode: m.stockCode,
      currentStock: m.currentStock,
      unit: nameOf(state.units, m.unitId),
    })),
    createdAt: iso(group.createdAt),
    updatedAt: iso(group.updatedAt),
  }
}

/**
 * Throws instead of returning undefined, so callers go on with a record they can read and change.
 */
function requireLot(state: CatalogueState, id: string): LotRecord {
  const lot = state.lots.get(id)
  if (!lot) throw notFound('Lot bulunamadı.')
  return lot
}

function requireGroup(state: CatalogueState, id: string): GroupRecord {
  const group = state.groups.get(id)
  if (!group) throw notFound('Grup bulunamadı.')
  return group
}

export function registerLots(app: DevApp) {
  app.get('/lots', (req) => listLots(app, req))

  app.get('/lots/:id', (req) => {
    const session = requireUser(app, req)
    const state = getCatalogue(app)
    const lot = requireLot(state, req.params.id ?? '')
    return reply(LotDetailResponseSchema, pricesFor(session, lotDetailView(state, lot)))
  })

  app.get('/equivalent-groups', (req) => {
    requireUser(app, req)
    const state = getCatalogue(app)
    const items = [...state.groups.values()]
      .sort((a, b) => trCompare(a.name, b.name))
      .map((group) => groupView(state, group))
    return reply(EquivalentGroupsResponseSchema, { items })
  })

  catalogueWrite(
    app,
    'patch',
    '/lots/:id',
    (req, _session, state) => {
      const lot = requireLot(state, req.params.id ?? '')
      const { notes } = parseWith(LotNotesRequestSchema, req.body)
      // An empty text is stored as null, so a lot without notes has one form in the state and in
      // the answers.
      lot.notes = notes === '' ? null : notes
      return { id: lot.id, notes: lot.notes }
    },
    LotNotesResultSchema,
    [ENTITY.LOT],
    { permission: 'stock.edit' },
  )

  catalogueWrite(
    app,
    'post',
    '/equivalent-groups',
    (req, _session, state) => {
      const { name } = parseWith(EquivalentGroupNameRequestSchema, req.body)
      const at = tick(state)
      // The number comes from the 'lookup' counter that quick-create also draws on; `grp-n` here
      // and `grp-q` there keep the two kinds of id apart. One tick serves both times, so a new
      // group starts with equal dates.
      const group = { id: `grp-n${nextNumber(state, 'lookup')}`, name, createdAt: at, updatedAt: at }
      state.groups.set(group.id, group)
      return { id: group.id, name: group.name }
    },
    EquivalentGroupResultSchema,
    [ENTITY.EQUIVALENT_GROUP],
    { permission: 'stock.create' },
  )

  // A write on the group the path names (looked up first); its members' feed rows change with it.
  const groupWrite = (
    method: 'post' | 'patch' | 'delete',
    path: string,
    permission: string,
    schema: z.ZodType,
    change: (group: GroupRecord, req: DevRequest, state: CatalogueState) => unknown,
  ) =>
    catalogueWrite(
      app,
      method,
      path,
      (req, _session, state) => change(requireGroup(state, req.params.id ?? ''), req, state),
      schema,
      [ENTITY.EQUIVALENT_GROUP, ENTITY.MATERIAL],
      { permission },
    )

  groupWrite(
    'patch',
    '/equivalent-groups/:id',
    'stock.edit',
    EquivalentGroupResultSchema,
    (group, req, state) => {
      // The body is parsed before anything is changed, so a refused name leaves the group and its
      // members' feed rows as they were.
      const { name } = parseWith(EquivalentGroupNameRequestSchema, req.body)
      group.name = name
      group.updatedAt = tick(state)
      // Members carry the group's name in the feed.
      for (const material of state.materials.values())
        if (material.groupId === group.id) touchMaterial(state, material)
      return { id: group.id, name: group.name }
    },
  )

  groupWrite(
    'delete',
    '/equivalent-groups/:id',
    'stock.delete',
    EquivalentGroupDeleteResultSchema,
    (group, _req, state) => {
      // Members are released before the group goes. Otherwise they would keep the id of a group
      // that can no longer be found, and the feed would not carry the change.
      for (const material of state.materials.values()) {
        if (material.groupId !== group.id) continue
        material.groupId = null
        touchMaterial(state, material)
      }
      state.groups.delete(group.id)
      return { id: group.id, deleted: true as const }
    },
  )

  groupWrite(
    'post',
    '/equivalent-groups/:id/materials',
    'stock.edit',
    EquivalentGroupMembershipResultSchema,
    (group, req, state) => {
      const { materialId } = parseWith(EquivalentGroupMemberRequestSchema, req.body)
      const material = referencedMaterial(state, materialId)
      // Adding a member again changes neither dates nor feed and still answers `member: true`. As
      // a material holds a single `groupId`, joining this group also takes it out of the one it
      // was in.
      if (material.groupId !== group.id) {
        material.groupId = group.id
        group.updatedAt = tick(state)
        touchMaterial(state, material)
      }
      return { groupId: group.id, materialId: material.id, member: true }
    },
  )

  groupWrite(
    'delete',
    '/equivalent-groups/:id/materials/:materialId',
    'stock.edit',
    EquivalentGroupMembershipResultSchema,
    (group, req, state) => {
      const materialId = req.params.materialId ?? ''
      // Unlike adding, removing does not refuse an unknown material: the answer is `member: false`
      // either way, so a repeated removal succeeds. A material that belongs to another group keeps
      // that membership.
      const material = findMaterial(state, materialId)
      if (material && material.groupId === group.id) {
        material.groupId = null
        group.updatedAt = tick(state)
        touchMaterial(state, material)
      }
      return { groupId: group.id, materialId, member: false }
    },
  )
}
