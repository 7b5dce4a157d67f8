/*
 * Runs the warehouse preparation flow of the dev server: an order list is sent to preparation as a
 * card, the card is worked on and packed, marked ready and handed off. Cards, lists and photo
 * bytes live in one in-memory store, and handlers change its records directly. Because a card
 * carries counters and its list carries a short summary of it, a change to items or packages is
 * followed by a recount, and a change the list shows by a copy to the list. Phone writes on an
 * existing card pass through shared helpers that find the card and refuse it when closed before
 * changing it. In test mode further routes play the web panel's part and announce their changes to
 * phones.
 */
import { z, type ZodType } from 'zod'

import {
  PREPARATION_PHOTO_MAX,
  PREPARATION_PHOTO_MAX_BYTES,
  type PreparationCard,
  PreparationCardSchema,
  PreparationHandoffRequestSchema,
  PreparationItemPatchRequestSchema,
  PreparationItemPatchResultSchema,
  PreparationPackageCreateRequestSchema,
  PreparationPackageCreateResultSchema,
  PreparationPackageDeleteRequestSchema,
  PreparationPatchRequestSchema,
  PreparationPhotoUploadResultSchema,
  PreparationQueueQuerySchema,
  PreparationQueueSchema,
  PreparationReadyRequestSchema,
  PreparationReorderRequestSchema,
  type PreparationStatus,
  PurchaseListDetailSchema,
  PurchaseListPageSchema,
  PurchaseListQuerySchema,
  SendToPreparationRequestSchema,
  SendToPreparationResultSchema,
} from '@/api/preparation.contract'
import { idText, omittedWhenBlank } from '@/api/requestFields.contract'
import { requiredText } from '@/api/validationText.contract'

import { type DevApp, type DevRequest, type Handler, json, reply, type RouteOptions } from '../app'
import { requireUser, type SessionUser, signedInWith } from '../auth'
import { publishDataChange } from '../dataChanges'
import { type PreparationFixtures, preparationItem, seedPreparation } from '../fixtures/preparation'
import { applyOnce, checkClientOpId, writeRoute } from '../writes'
import {
  badRequest,
  byId,
  conflict,
  failure,
  matchesText,
  newId,
  notFound,
  nowIso,
  pageOf,
  queryRecord,
} from './recordKit'

export const PREPARATION_STORE_KEY = 'preparation'

const WEB_ITEM_NAME_MAX = 500
const WEB_ITEM_UNIT_MAX = 40

/** The web panel's item edit: the request's new item list (an item keeps its id when one is given). */
const WebItemsSchema = z.object({
  items: z.array(
    z.object({
      id: idText().optional(),
      itemName: requiredText(WEB_ITEM_NAME_MAX),
      quantity: z.number().positive(),
      /** Left out, empty or invisible: the item keeps its unit ("adet" for a new one). */
      unit: omittedWhenBlank(WEB_ITEM_UNIT_MAX),
      materialId: idText().nullable().optional(),
    }),
  ),
})

const PHOTO_TOO_LARGE = 'Fotoğraf en fazla 1 MB olabilir.'
/**
 * Passed to `addPhoto` alone, so that route's body limit differs from the other routes here while
 * a body over it is refused with the same text as the check in the handler.
 */
const PHOTO_BODY: RouteOptions = {
  bodyLimit: { maxBytes: PREPARATION_PHOTO_MAX_BYTES, message: PHOTO_TOO_LARGE },
}

/** The image type the bytes' own signature shows (JPEG or PNG), whatever the request's header claims. */
function imageTypeOf(bytes: Buffer): 'image/jpeg' | 'image/png' | undefined {
  // `subarray` on a shorter buffer returns what there is, so an empty or one-byte body compares
  // unequal and ends as undefined instead of failing.
  if (bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return 'image/jpeg'
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return bytes.subarray(0, 8).equals(png) ? 'image/png' : undefined
}

/**
 * Creates the seed data on first use under the key; `cards`, `lists` and `photos` are then shared
 * by everything that asks the same app for it.
 */
export const preparationState = (app: Pick<DevApp, 'store'>) =>
  app.store<PreparationFixtures>(PREPARATION_STORE_KEY, seedPreparation)

/**
 * Goes through text and back, which removes the tails that adding decimals leaves: 0.1 + 0.2
 * summed to 0.30000000000000004 becomes 0.3 at two digits.
 */
const round = (value: number, digits: number) => Number(value.toFixed(digits))

/** Volumes are kept to the cubic centimetre: six decimals of a cubic metre, so no box of 1 cm sides reads 0. */
const VOLUME_DIGITS = 6

/** Keeps the counters of a card in step with its items and packages. */
function refreshCard(card: PreparationCard) {
  // Recomputed from the packages each time instead of adjusted up or down, so a repeated call
  // changes nothing and no earlier slip can carry on. A card without packages sums to 0.
  const weightKg = card.packages.reduce((sum, p) => sum + p.weightKg, 0)
  const volumeM3 = card.packages.reduce((sum, p) => sum + p.volumeM3, 0)
  const photoCount = card.packages.reduce((sum, p) => sum + p.photos.length, 0)
  card.packageCount = card.packages.length
  card.totals = {
    packageCount: card.packages.length,
    weightKg: round(weightKg, 2),
    volumeM3: round(volumeM3, VOLUME_DIGITS),
    photoCount,
  }
  card.itemCount = card.items.length
  // Missing means not arrived, not picked and not excluded from the shipment. With one arrived
  // item, one marked BACKORDERED and one untouched, the count is 1. A change to any of these three
  // fields therefore needs `refreshCard` afterwards.
  card.missingCount = card.items.filter((i) => !i.shipStatus && !i.arrived && !i.picked).length
}

function syncList(state: PreparationFixtures, card: PreparationCard) {
  const list = state.lists.find((l) => l.id === card.listId)
  // A card whose list is not in the store is left as it is; there is no row to update.
  if (!list) return
  // Copies the values as they stand now. Later changes to the card do not reach the list by
  // themselves, so call this after `refreshCard`, or the list takes the old `packageCount`.
  list.preparation = {
    id: card.id,
    status: card.status,
    priority: card.priority,
    packageCount: card.packageCount,
    handoff: card.handoff,
  }
}

/**
 * The rights belong to the person asking, not to the card, so they are laid over a copy and the
 * stored card stays the same for the next reader.
 */
const withRights = (card: PreparationCard, session: SessionUser): PreparationCard => ({
  ...card,
  canManage: session.can.prepSend,
  canShip: session.can.prepHandoff,
})

/**
 * Drives both the table's type and the check in `refuseClosed`: another closed status added here
 * makes the compiler ask for its message on each write.
 */
type ClosedStatus = Extract<PreparationStatus, 'SHIPPED' | 'CANCELLED'>

/** A write a phone sends on one request, and its refusal once the request is shipped or cancelled. */
type RequestWrite = {
  method: 'post' | 'patch' | 'delete'
  path: string
  closed: Record<ClosedStatus, string>
}

/**
 * Every phone write on a preparation request. A request that was shipped, or cancelled on the web panel,
 * has left the work: a write queued on a phone while it was open must neither reopen it nor strip it, so
 * each of these is refused there with its reason before anything changes. They are registered only
 * through `requestWrite`, which applies that refusal; the web panel's own changes (its cancel, delete and
 * item edit) are not phone writes and stay outside.
 */
export const REQUEST_WRITES = {
  change: {
    method: 'patch',
    path: '/preparation/:id',
    closed: {
      SHIPPED: 'Sevk edilmiş talep değiştirilemez.',
      CANCELLED: 'İptal edilmiş talep değiştirilemez.',
    },
  },
  addPackage: {
    method: 'post',
    path: '/preparation/:id/packages',
    closed: {
      SHIPPED: 'Sevk edilmiş talebe paket eklenemez.',
      CANCELLED: 'İptal edilmiş talebe paket eklenemez.',
    },
  },
  deletePackage: {
    method: 'delete',
    path: '/preparation/packages/:id',
    closed: {
      SHIPPED: 'Sevk edilmiş talebin paketi silinemez.',
      CANCELLED: 'İptal edilmiş talebin paketi silinemez.',
    },
  },
  addPhoto: {
    method: 'post',
    path: '/preparation/packages/:id/photos',
    closed: {
      SHIPPED: 'Sevk edilmiş talebin paketine fotoğraf eklenemez.',
      CANCELLED: 'İptal edilmiş talebin paketine fotoğraf eklenemez.',
    },
  },
  deletePhoto: {
    method: 'delete',
    path: '/preparation/photos/:id',
    closed: {
      SHIPPED: 'Sevk edilmiş talebin fotoğrafı silinemez.',
      CANCELLED: 'İptal edilmiş talebin fotoğrafı silinemez.',
    },
  },
  ready: {
    method: 'post',
    path: '/preparation/:id/ready',
    closed: {
      SHIPPED: 'Sevk edilmiş talep hazır olarak işaretlenemez.',
      CANCELLED: 'İptal edilmiş talep hazır olarak işaretlenemez.',
    },
  },
  handoff: {
    method: 'post',
    path: '/preparation/:id/handoff',
    closed: {
      SHIPPED: 'Bu talep zaten sevk edildi.',
      CANCELLED: 'İptal edilmiş talep teslim edilemez.',
    },
  },
  markItem: {
    method: 'patch',
    path: '/preparation/:requestId/items/:itemId',
    closed: {
      SHIPPED: 'Sevk edilmiş talepte kalem işaretlenemez.',
      CANCELLED: 'İptal edilmiş talepte kalem işaretlenemez.',
    },
  },
} as const satisfies Record<string, RequestWrite>

/**
 * Taken from the table's own keys, so a write can only be registered under a name that has a
 * method, a path and both refusal texts.
 */
export type RequestWriteName = keyof typeof REQUEST_WRITES

/** The one refusal of a phone write on a request that has left the work. */
function refuseClosed(card: PreparationCard, write: RequestWriteName): void {
  // Comparing with the two literals also narrows `card.status`, which is what allows it to be used
  // as the key into `closed` on the next line.
  if (card.status === 'SHIPPED' || card.status === 'CANCELLED') {
    throw conflict(REQUEST_WRITES[write].closed[card.status])
  }
}

function idempotencyKey(req: DevRequest): string {
  // Node's header type allows a list of values; the first one is used. A missing header reaches
  // `checkClientOpId` as undefined.
  const header = req.headers['idempotency-key']
  const key = Array.isArray(header) ? header[0] : header
  return checkClientOpId(key)
}

export function registerPreparation(app: DevApp) {
  // Asked for on each use instead of once at registration, so no handler holds on to an older
  // state object.
  const state = () => preparationState(app)
  const findCard = (id: string | undefined) => byId(state().cards, id, 'Hazırlık talebi bulunamadı.')
  const findList = (id: string | undefined) => byId(state().lists, id, 'Sipariş listesi bulunamadı.')
  const findItem = (card: PreparationCard, id: string | undefined) =>
    byId(card.items, id, 'Kalem bulunamadı.')
  // A package id arrives without its request's id, so the cards are searched for it. The card is
  // returned as well, because the closed check and the recount work on the card.
  const findPackage = (id: string | undefined) => {
    for (const card of state().cards) {
      const found = card.packages.find((p) => p.id === id)
      if (found) return { card, pkg: found }
    }
    throw notFound('Paket bulunamadı.')
  }
  // Same search one level deeper. The package comes back too, since deleting a photo has to
  // rewrite that package's `photos` list.
  const findPhoto = (id: string | undefined) => {
    for (const card of state().cards) {
      for (const pkg of card.packages) {
        const found = pkg.photos.find((p) => p.id === id)
        if (found) return { card, pkg, photo: found }
      }
    }
    throw notFound('Fotoğraf bulunamadı.')
  }
  // The queue, the order lists, their records and photos are read by every signed-in user: the home and
  // the preparation tab show them to all. Working on a request and handing it off keep their rights.
  const reader = (req: DevRequest) => requireUser(app, req)
  const manager = signedInWith(app, 'prepSend')
  const shipper = signedInWith(app, 'prepHandoff')

  // Both guards are made by `signedInWith`, so the type of one serves for the handlers of either.
  type Session = ReturnType<typeof manager>

  /**
   * Registers the phone write `name` of `REQUEST_WRITES`: `locate` finds what it works on (and so its
   * request), the request's refusal once shipped or cancelled comes next, and only then `change`.
   */
  function requestWrite<B extends { clientOpId?: string }, T extends { card: PreparationCard }, R>(
    name: RequestWriteName,
    who: typeof manager,
    bodySchema: ZodType<B>,
    resultSchema: ZodType<R> | undefined,
    locate: (req: DevRequest) => T,
    change: (target: T, body: B, session: Session, req: DevRequest) => R,
  ): void {
    const { method, path } = REQUEST_WRITES[name]
    writeRoute(app, method, path, who, bodySchema, resultSchema, (body, session, req) => {
      // Runs inside the write, so the status tested is the one the card has when the write is
      // applied. An unknown id is reported by `locate` before any refusal.
      const target = locate(req)
      refuseClosed(target.card, name)
      return change(target, body, session, req)
    })
  }

  /**
   * A phone write of `REQUEST_WRITES` applied once per its "Idempotency-Key" header (the photo calls, whose
   * body is no JSON record): `check` reads the request first, then it runs as `requestWrite` does.
   */
  function keyedRequestWrite<I, T extends { card: PreparationCard }, R>(
    name: RequestWriteName,
    check: (req: DevRequest) => I,
    locate: (req: DevRequest) => T,
    change: (target: T, input: I) => R,
    options: { schema?: ZodType<R>; route?: RouteOptions } = {},
  ): void {
    const { method, path } = REQUEST_WRITES[name]
    const handler: Handler = (req) => {
      const session = manager(req)
      const key = idempotencyKey(req)
      // These three steps run on every call, repeats included: a caller without the right, a bad
      // key or an unusable body is turned away before `applyOnce` is reached.
      const input = check(req)
      return applyOnce(
        app,
        key,
        () => {
          // Kept inside the once-only part on purpose: when a `deletePhoto` is sent again with its
          // key, the photo is already gone, and a lookup outside would answer "not found" instead
          // of the first result.
          const target = locate(req)
          refuseClosed(target.card, name)
          return change(target, input)
        },
        { schema: options.schema, scope: `photo:${session.user.id}` },
      )
    }
    app[method](path, handler, options.route)
  }

  // A write on one request that answers with its id and status; the list row follows the card.
  function cardWrite<B extends { clientOpId?: string }>(
    name: RequestWriteName,
    who: typeof manager,
    bodySchema: ZodType<B>,
    change: (card: PreparationCard, body: B, session: Session) => void,
  ): void {
    // Wrapped in an object because `requestWrite` expects a target with a `card` field, the one it
    // hands to `refuseClosed`.
    const onCard = (req: DevRequest) => ({ card: findCard(req.params.id) })
    requestWrite(name, who, bodySchema, undefined, onCard, ({ card }, body, session) => {
      // The change comes first so that the list and the answer both show the new status. If
      // `change` throws, neither the copy nor the answer is made.
      change(card, body, session)
      syncList(state(), card)
      return { id: card.id, status: card.status }
    })
  }

  app.get('/purchase-lists', (req) => {
    reader(req)
    const query = PurchaseListQuerySchema.parse(queryRecord(req))
    const rows = state()
      .lists.filter((l) => !query.status || l.status === query.status)
      .filter((l) => matchesText(query.q, l.orderNo, l.customerName))
    return reply(PurchaseListPageSchema, pageOf(rows, query.page, query.pageSize))
  })

  app.get('/purchase-lists/:id', (req) => {
    reader(req)
    const list = findList(req.params.id)
    return reply(PurchaseListDetailSchema, list)
  })

  writeRoute(
    app,
    'post',
    '/purchase-lists/:id/preparation',
    manager,
    SendToPreparationRequestSchema,
    SendToPreparationResultSchema,
    (body, session, req) => {
      const s = state()
      const list = findList(req.params.id)
      // The flag is cleared further down once the card exists, so a second send of the same list
      // ends here with the stored reason.
      if (!list.canSendToPreparation) {
        throw conflict(list.sendBlockedReason ?? 'Bu liste şu an hazırlığa gönderilemez.')
      }
      // The new card goes to the end of the queue: with sort orders 1, 2 and 5 it gets 6, and in
      // an empty queue the 0 makes it 1. An item starts as arrived when its full quantity was
      // received, so 10 of 10 is ticked and 9 of 10 is not. The zero counters are only starting
      // values for the recount below.
      const card: PreparationCard = {
        id: newId('prep'),
        listId: list.id,
        orderNo: list.orderNo,
        customerName: list.customerName,
        sourceType: 'PURCHASE_LIST',
        sourceNo: null,
        title: null,
        status: 'PENDING',
        priority: body.priority,
        dueAt: body.dueAt ?? null,
        sortOrder: Math.max(0, ...s.cards.map((c) => c.sortOrder)) + 1,
        assigneeId: null,
        assigneeName: null,
        blockedReason: null,
        itemCount: list.items.length,
        missingCount: 0,
        packageCount: 0,
        requestedAt: nowIso(),
        handoff: null,
        requestedHandoff: body.requestedHandoff ?? null,
        ownerName: session.user.name,
        notes: body.notes || null,
        requestedByName: session.user.name,
        readyAt: null,
        readyByName: null,
        totals: { packageCount: 0, weightKg: 0, volumeM3: 0, photoCount: 0 },
        packages: [],
        items: list.items.map((i) =>
          preparationItem(newId('pi'), i.itemName, i.quantity, {
            materialId: i.materialId,
            arrived: i.receivedQty >= i.quantity,
            sourceLabel: i.supplierName ? `Tedarikçi: ${i.supplierName}` : null,
            receivedQty: i.receivedQty,
          }),
        ),
        canManage: true,
        canShip: true,
      }
      // Replaces the literal counters above: with three items of which one has fully arrived,
      // `missingCount` goes from 0 to 2.
      refreshCard(card)
      s.cards.push(card)
      // Closes the list for further sends. The test-mode delete route is what opens it again, by
      // setting these two fields back.
      list.canSendToPreparation = false
      list.sendBlockedReason = 'Bu liste zaten hazırlıkta.'
      list.priority = body.priority
      list.requestedHandoff = card.requestedHandoff
      // Comes after the recount, so the summary placed on the list carries the card's final
      // counters.
      syncList(s, card)
      return { id: card.id }
    },
  )

  app.get('/preparation', (req) => {
    const session = reader(req)
    const query = PreparationQueueQuerySchema.parse(queryRecord(req))
    // Spreads into a new array first, so sorting for the answer cannot reorder the stored cards.
    const rows = [...state().cards]
      .filter((c) => !query.status || c.status === query.status)
      .filter((c) => query.mine !== '1' || c.assigneeId === session.user.id)
      .sort((a, b) => a.sortOrder - b.sortOrder)
    return reply(PreparationQueueSchema, pageOf(rows, query.page, query.pageSize))
  })

  app.get('/preparation/:id', (req) => {
    const session = reader(req)
    return reply(PreparationCardSchema, withRights(findCard(req.params.id), session))
  })

  cardWrite('change', manager, PreparationPatchRequestSchema, (card, body, session) => {
    // Fields are tested against undefined, not for truth: a field left out keeps its value, while
    // a null the schema lets through is written and clears it.
    if (body.priority !== undefined) card.priority = body.priority
    if (body.dueAt !== undefined) card.dueAt = body.dueAt
    if (body.blockedReason !== undefined) card.blockedReason = body.blockedReason
    if (body.assigneeId !== undefined) {
      card.assigneeId = body.assigneeId
      card.assigneeName = body.assigneeId === session.user.id ? session.user.name : card.assigneeName
    }
    if (body.status !== undefined) {
      card.status = body.status
      // Whoever starts the work takes it when nobody holds it. This stands after the `assigneeId`
      // step, so an assignee named in the same request wins over the caller.
      if (body.status === 'IN_PROGRESS' && !card.assigneeId) {
        card.assigneeId = session.user.id
        card.assigneeName = session.user.name
      }
    }
  })

  writeRoute(
    app,
    'post',
    '/preparation/reorder',
    manager,
    PreparationReorderRequestSchema,
    undefined,
    (body) => {
      // The posted requests take, in their posted order, the places they held: the rest stay put.
      const posted = [...new Set(body.orderedIds)]
      const members = state().cards.filter((c) => posted.includes(c.id))
      // Example: A, B and C hold 1, 2 and 3, and [C, A] is posted. The places are [1, 3], so C
      // takes 1, A takes 3 and B keeps 2. The values are copied out before any card is changed, or
      // a place could be handed out twice.
      const places = members.map((c) => c.sortOrder).sort((a, b) => a - b)
      const byId = new Map(members.map((c) => [c.id, c]))
      // Unknown ids are dropped before the index is counted; left in, they would use up a place
      // and shift the cards after them. Repeated ids were already removed by the Set.
      posted
        .filter((id) => byId.has(id))
        .forEach((id, index) => {
          const card = byId.get(id)
          const place = places[index]
          if (card && place !== undefined) card.sortOrder = place
        })
      return { orderedIds: body.orderedIds }
    },
  )

  requestWrite(
    'addPackage',
    manager,
    PreparationPackageCreateRequestSchema,
    PreparationPackageCreateResultSchema,
    (req) => ({ card: findCard(req.params.id) }),
    ({ card }, body, session) => {
      // One above the highest number in use, not the count plus one: with packages 1 and 3 left
      // after a deletion the next is 4, while counting would give 3 again. The first package gets
      // 1.
      const seq = Math.max(0, ...card.packages.map((p) => p.seq)) + 1
      // Centimetres to cubic metres: a 60 x 40 x 35 box is 84,000 cubic centimetres, so 0.084.
      const volumeM3 = round((body.widthCm * body.lengthCm * body.heightCm) / 1_000_000, VOLUME_DIGITS)
      const created = {
        id: newId('pkg'),
        seq,
        type: body.type,
        widthCm: body.widthCm,
        lengthCm: body.lengthCm,
        heightCm: body.heightCm,
        weightKg: body.weightKg,
        volumeM3,
        notes: body.notes || null,
        createdByName: session.user.name,
        photos: [],
      }
      // Pushed before the recount, which reads the packages from the card; the list copy then
      // follows with the new `packageCount`.
      card.packages.push(created)
      refreshCard(card)
      syncList(state(), card)
      return { id: created.id, seq, volumeM3 }
    },
  )

  requestWrite(
    'deletePackage',
    manager,
    PreparationPackageDeleteRequestSchema,
    undefined,
    (req) => findPackage(req.params.id),
    ({ card, pkg }) => {
      // The bytes sit in a map of their own, apart from the card. Removing only the package would
      // leave them in memory and still readable by photo id.
      for (const photo of pkg.photos) state().photos.delete(photo.id)
      card.packages = card.packages.filter((p) => p.id !== pkg.id)
      refreshCard(card)
      syncList(state(), card)
      return { id: pkg.id, deleted: true }
    },
  )

  // The photo route reads up to its own cap, above the JSON one.
  keyedRequestWrite(
    'addPhoto',
    (req) => {
      // A missing header becomes an empty text and fails the test below. Testing the start of the
      // value lets parameters after the type pass.
      const type = String(req.headers['content-type'] ?? '')
      if (!type.startsWith('image/jpeg')) {
        throw badRequest('Fotoğraf JPEG olarak gönderilmelidir.')
      }
      if (req.rawBody.length === 0) {
        throw badRequest('Fotoğraf boş gönderildi.')
      }
      if (req.rawBody.length > PREPARATION_PHOTO_MAX_BYTES) {
        throw failure(413, 'PAYLOAD_TOO_LARGE', PHOTO_TOO_LARGE)
      }
      // Looks at the bytes themselves, so a text file sent under a JPEG header stops here. The
      // signature is all that is tested; the image is not decoded.
      if (!imageTypeOf(req.rawBody)) {
        throw badRequest('Gönderilen dosya bir fotoğraf değil; JPEG ya da PNG olmalı.')
      }
      // `Buffer.from` on a buffer copies the bytes, so what is stored does not depend on the
      // request's own buffer.
      return Buffer.from(req.rawBody)
    },
    (req) => findPackage(req.params.id),
    ({ card, pkg }, bytes) => {
      // Counted inside the once-only part, after the package was found, so it sees the photos
      // present when this one is about to be added.
      if (pkg.photos.length >= PREPARATION_PHOTO_MAX) {
        throw conflict('Bir pakete en fazla 4 fotoğraf eklenebilir.')
      }
      const photo = { id: newId('pph'), sizeBytes: bytes.length, archived: false }
      // The card keeps only id, size and flag, while the bytes go into the map under the same id;
      // both entries must exist for the photo to be listed and served.
      state().photos.set(photo.id, bytes)
      pkg.photos.push(photo)
      // Brings `totals.photoCount` up to date. The list is not synced, as its summary holds no
      // photo figure.
      refreshCard(card)
      return { id: photo.id, sizeBytes: photo.sizeBytes }
    },
    { schema: PreparationPhotoUploadResultSchema, route: PHOTO_BODY },
  )

  app.get('/preparation/photos/:id', (req) => {
    reader(req)
    const bytes = state().photos.get(req.params.id ?? '')
    if (!bytes) throw notFound('Fotoğraf bulunamadı.')
    // The type is read from the stored bytes again, and `nosniff` tells a browser to keep to that
    // type instead of guessing its own.
    return {
      status: 200,
      raw: bytes,
      contentType: imageTypeOf(bytes) ?? 'application/octet-stream',
      headers: { 'X-Content-Type-Options': 'nosniff' },
    }
  })

  keyedRequestWrite(
    'deletePhoto',
    () => undefined,
    (req) => findPhoto(req.params.id),
    ({ card, pkg, photo }) => {
      // Drops the photo from the package and from the byte map together, so the card does not list
      // an image that can no longer be fetched.
      pkg.photos = pkg.photos.filter((p) => p.id !== photo.id)
      state().photos.delete(photo.id)
      refreshCard(card)
      return { id: photo.id, deleted: true }
    },
  )

  cardWrite('ready', manager, PreparationReadyRequestSchema, (card, body, session) => {
    // Tested before the exclusions are applied, so a request without packages is refused with its
    // items untouched.
    if (card.packages.length === 0) throw conflict('Hazır demeden önce en az bir paket ekleyin.')
    for (const exclusion of body.exclusions) {
      const target = findItem(card, exclusion.itemId)
      // Any decision other than CANCEL counts as a back order. Either value fills `shipStatus`,
      // which takes the item out of the missing count.
      target.shipStatus = exclusion.decision === 'CANCEL' ? 'CANCELLED' : 'BACKORDERED'
    }
    card.status = 'READY'
    card.readyAt = nowIso()
    card.readyByName = session.user.name
    // Needed after the exclusions: a card with two missing items, one of them excluded here, goes
    // on with a `missingCount` of 1. `cardWrite` then copies the new status to the list.
    refreshCard(card)
  })

  cardWrite('handoff', shipper, PreparationHandoffRequestSchema, (card, body, session) => {
    // By now `refuseClosed` has answered for shipped and cancelled cards, so this one stops those
    // still being prepared.
    if (card.status !== 'READY') throw conflict('Yalnızca hazır talepler teslim edilebilir.')
    card.handoff = {
      method: body.method,
      note: body.note || null,
      at: nowIso(),
      byName: session.user.name,
      shipmentId: body.shipmentId ?? null,
      trackingNo: body.trackingNo || null,
      carrier: body.carrier ?? null,
    }
    // From here on the phone writes in `REQUEST_WRITES` are refused for this card, a second
    // handoff among them. `cardWrite` copies status and handoff to the list next.
    card.status = 'SHIPPED'
  })

  requestWrite(
    'markItem',
    manager,
    PreparationItemPatchRequestSchema,
    PreparationItemPatchResultSchema,
    (req) => ({ card: findCard(req.params.requestId) }),
    ({ card }, body, _session, req) => {
      // The item is searched within this card only, so an item id belonging to another request is
      // answered as not found.
      const target = findItem(card, req.params.itemId)
      // Each tick is set on its own, and false is a real value: sending only `picked: false`
      // clears that tick and leaves `arrived` as it was.
      if (body.arrived !== undefined) target.arrived = body.arrived
      if (body.picked !== undefined) target.picked = body.picked
      refreshCard(card)
      return { id: target.id, arrived: target.arrived, picked: target.picked }
    },
  )

  // The routes below are registered in test mode alone. They ask for no session, so a route that
  // needs one belongs above this line.
  if (!app.testMode) return

  // The web panel's changes to a request, reached as "/__test/api/preparation/{id}/...": each one tells the
  // phones through the data-change stream, as the panel does.
  const changed = () => publishDataChange(app, 'preparation-request')
  app.post('/api/preparation/:id/cancel', (req) => {
    const card = findCard(req.params.id)
    // Set directly, without `refuseClosed`, so a test can cancel a card in whatever state it is;
    // phone writes that arrive afterwards meet the CANCELLED refusal.
    card.status = 'CANCELLED'
    syncList(state(), card)
    changed()
    return json(200, { id: card.id, status: card.status })
  })
  app.post('/api/preparation/:id/delete', (req) => {
    const card = findCard(req.params.id)
    const s = state()
    // Puts a new array on the shared state object, which is why the state is held in `s` and its
    // field replaced: later calls to `state()` see the shorter list.
    s.cards = s.cards.filter((c) => c.id !== card.id)
    const list = s.lists.find((l) => l.id === card.listId)
    // Makes the list sendable again and undoes what sending it did to these fields, so a new card
    // can be created from it.
    if (list) {
      list.preparation = null
      list.canSendToPreparation = true
      list.sendBlockedReason = null
    }
    changed()
    return json(200, { id: card.id, deleted: true })
  })
  app.post('/api/preparation/:id/items', (req) => {
    const card = findCard(req.params.id)
    const { items } = WebItemsSchema.parse(req.body ?? {})
    // The assignment happens after `map` has finished, so `card.items` inside the callback is
    // still the old list. An item whose id is not posted drops out of the card.
    card.items = items.map((next) => {
      const before = card.items.find((i) => i.id === next.id)
      // An id that matches no item on this card is not taken over: the item is treated as new and
      // gets a fresh id. A known item keeps its ticks, stock and shipping decision, so changing
      // its quantity does not undo work already done.
      return {
        id: before?.id ?? newId('pi'),
        itemName: next.itemName,
        quantity: next.quantity,
        unit: next.unit ?? before?.unit ?? 'adet',
        materialId: next.materialId ?? before?.materialId ?? null,
        arrived: before?.arrived ?? false,
        picked: before?.picked ?? false,
        stock: before?.stock ?? null,
        sourceLabel: before?.sourceLabel ?? null,
        receivedQty: before?.receivedQty ?? null,
        shipStatus: before?.shipStatus ?? null,
      }
    })
    // New items start neither arrived nor picked, so adding one to a fully picked card raises
    // `missingCount` from 0 to 1. Recounted before the notice goes out, so a phone that reloads
    // finds the new figures.
    refreshCard(card)
    changed()
    return json(200, { id: card.id, itemCount: card.items.length })
  })
}
