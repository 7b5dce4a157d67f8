/*
 * Serves breakers, their movements, work forms and maintenance records from one seeded store
 * entry. Reads check the viewing right, filter the stored lists and answer a page; the breaker
 * list pages by cursor over a change clock, the others by page number. The three movement writes
 * share movementRoute, which runs the given move, announces the change and answers the movement
 * numbers. Each move makes its checks before its first change, because nothing here undoes a
 * half-made one. A write that changes a breaker must also call touch, or the feed keeps its old
 * place.
 */
import type { ZodType } from 'zod'

import {
  BreakerDetailSchema,
  BreakerIdsSchema,
  BreakerInCustomerReturnRequestSchema,
  BreakerInSupplierRequestSchema,
  BreakerListQuerySchema,
  BreakerLookupQuerySchema,
  BreakerLookupResultSchema,
  BreakerMovementResultSchema,
  BreakerOutRequestSchema,
  BreakersPageSchema,
  type BreakerSummary,
  MaintenanceCreateRequestSchema,
  MaintenanceCreateResultSchema,
  MaintenanceListQuerySchema,
  MaintenancePageSchema,
  NumberedPageQuerySchema,
  WorkFormListQuerySchema,
  WorkFormPageSchema,
} from '@/api/breakers.contract'
import type { MePermissionFlag } from '@/api/core.contract'
import { readableCode } from '@/api/validationText.contract'
import { ENTITY } from '@/data/entities'
import { trLower } from '@/lib/turkishCase'

import { type DevApp, reply } from '../app'
import { requireCan, requireUser, signedInAs, signedInWith } from '../auth'
import { publishDataChange } from '../dataChanges'
import { type BreakerFixtures, maintenanceRecord, seedBreakers } from '../fixtures/breakers'
import { applyOnce, writeRoute } from '../writes'
import { getCatalogue, liveParty } from './catalogueState'
import { badRequest, byId, conflict, matchesText, newId, nowIso, pageOf, queryRecord } from './recordKit'

export const breakerState = (app: Pick<DevApp, 'store'>) =>
  app.store<BreakerFixtures>('breakers', seedBreakers)

type StoredBreaker = BreakerFixtures['breakers'][number]

/**
 * Puts a stored row into the form of the detail contract's breaker part for list, lookup and
 * maintenance use; a row that does not fit that schema throws.
 */
const summary = (b: StoredBreaker): BreakerSummary => BreakerDetailSchema.shape.breaker.parse(b)

/** Feed cursor: the position of the last row sent, in (changed, id) order. */
const encodeCursor = (b: StoredBreaker) => Buffer.from(`${b.seq}|${b.id}`).toString('base64url')

/**
 * Reverses encodeCursor: a row with seq 42 and id brk-7 travels as "42|brk-7". Decoding damaged
 * text does not throw by itself, so the check below turns it into a bad request. Ids must not
 * contain "|", since only the part up to the next one is read.
 */
function decodeCursor(cursor: string): { seq: number; id: string } {
  const [seq, id] = Buffer.from(cursor, 'base64url').toString('utf8').split('|')
  const n = Number(seq)
  if (!id || !Number.isInteger(n)) throw badRequest('Geçersiz sayfa imleci.')
  return { seq: n, id }
}

/**
 * The status a breaker takes when it leaves stock, by movement reason. The out route uses
 * SANTIYEDE for a reason that is not listed.
 */
const OUT_STATUS: Record<string, string> = {
  SATIS: 'SATILDI',
  IKINCI_EL_SATIS: 'SATILDI',
  KIRALAMA: 'KIRALAMADA',
  DIGER: 'SANTIYEDE',
}

export function registerBreakers(app: DevApp) {
  const state = () => breakerState(app)
  // Any customer or supplier of the one party store may take part in a movement.
  const partyRef = (kind: 'customers' | 'suppliers', id: string | undefined) => {
    // No id means no party and gives null, while an id that finds nobody refuses the request.
    if (!id) return null
    const hit = liveParty(getCatalogue(app), kind, id)
    if (!hit) throw badRequest(kind === 'customers' ? 'Müşteri bulunamadı.' : 'Tedarikçi bulunamadı.')
    // A copy of id and name, not a link to the stored party, so a movement keeps the name as it
    // was then.
    return { id: hit.id, companyName: hit.companyName }
  }
  // Gives the breaker the next clock value, which moves it to the end of the feed, and a new
  // updatedAt, which updatedSince is compared with. With the clock at 57 the breaker gets seq 58.
  // A client in the middle of paging therefore meets a changed breaker again later instead of
  // missing it.
  const touch = (b: StoredBreaker) => {
    const s = state()
    s.clock += 1
    b.seq = s.clock
    b.updatedAt = nowIso()
  }
  const find = (id: string | undefined) => byId(state().breakers, id, 'Kırıcı bulunamadı.')
  // Each read route calls this first and ignores the result, so a refusal has to be thrown.
  const viewer = signedInWith(app, 'breakerView')
  const addMovement = (
    b: StoredBreaker,
    type: string,
    reason: string,
    date: string,
    notes: string | undefined,
    party: {
      customer?: { id: string; companyName: string } | null
      supplier?: { id: string; companyName: string } | null
    },
  ) => {
    const list = state().movements.get(b.id) ?? []
    // Drops the two-character prefix of the breaker number and counts on from the movements so
    // far: the fourth movement of K-0012 is KH-0012-4. The numbers stay unique only as long as
    // movements are not removed from the list.
    const movementNo = `KH-${b.breakerNo.slice(2)}-${list.length + 1}`
    // Newest first, the order in which the detail route answers them.
    list.unshift({
      id: newId('mv'),
      movementNo,
      type,
      reason,
      date,
      notes: notes || null,
      customer: party.customer ?? null,
      supplier: party.supplier ?? null,
    })
    // Needed for a breaker's first movement, whose list is not in the map yet.
    state().movements.set(b.id, list)
    return { breakerId: b.id, breakerNo: b.breakerNo, serialNo: b.serialNo, movementNo }
  }
  /** A movement write: the caller needs `right`; `move` makes the movements, once per operation id. */
  const movementRoute = <B extends { clientOpId: string }>(
    path: string,
    right: MePermissionFlag,
    bodySchema: ZodType<B>,
    move: (body: B) => ReturnType<typeof addMovement>[],
  ) =>
    writeRoute(
      app,
      'post',
      path,
      // A purchase price comes only from those who may enter prices.
      signedInAs(app, { right, prices: true }),
      bodySchema,
      BreakerMovementResultSchema,
      (body) => {
        // A move that throws skips the notice, so clients are not told of a change that did not
        // happen.
        const moved = move(body)
        publishDataChange(app, ENTITY.BREAKER)
        return { count: moved.length, movements: moved }
      },
    )

  app.get('/breakers', (req) => {
    viewer(req)
    const query = BreakerListQuerySchema.parse(queryRecord(req))
    const s = state()
    const serverTime = nowIso()
    // Answers the ids of the whole store, inactive breakers included; the filters, cursor and
    // limit do not apply here.
    if (query.idsOnly === 'true') {
      return reply(BreakerIdsSchema, { ids: s.breakers.map((b) => b.id), serverTime })
    }
    // The bound is inclusive: a breaker changed at exactly this time is sent again rather than
    // missed.
    const since = query.updatedSince ? Date.parse(query.updatedSince) : undefined
    const after = query.cursor ? decodeCursor(query.cursor) : undefined
    // Sorts a copy, since sort works in place and would reorder the store. The cursor filter is
    // applied last: after (42, brk-7) it lets through rows with a higher seq, and those at 42 with
    // a greater id.
    const rows = [...s.breakers]
      .sort((a, b) => a.seq - b.seq || a.id.localeCompare(b.id))
      .filter((b) => query.includeInactive === 'true' || b.isActive)
      .filter((b) => since === undefined || Date.parse(b.updatedAt) >= since)
      .filter((b) => !query.status || b.status === query.status)
      .filter((b) => !query.customerId || b.customer?.id === query.customerId)
      .filter((b) =>
        matchesText(query.q, b.breakerNo, b.serialNo, b.brand, b.modelName, b.customer?.companyName),
      )
      .filter((b) => !after || b.seq > after.seq || (b.seq === after.seq && b.id > after.id))
    const page = rows.slice(0, query.limit)
    const last = page[page.length - 1]
    // Set only when rows are left over. With 50 matching rows and a limit of 20, the first two
    // pages carry a cursor and the third, with 10 rows, answers null. An empty page has no last
    // row and answers null too.
    const nextCursor = rows.length > page.length && last ? encodeCursor(last) : null
    return reply(BreakersPageSchema, { items: page.map(summary), nextCursor, serverTime })
  })

  app.get('/breakers/lookup', (req) => {
    viewer(req)
    const query = BreakerLookupQuerySchema.parse(queryRecord(req))
    const all = state().breakers
    // Upper-cases by Turkish rules, where i becomes İ and ı becomes I, so "ki-1" equals "Kİ-1" but
    // not "KI-1".
    const same = (a: string, b: string) => a.toLocaleUpperCase('tr-TR') === b.toLocaleUpperCase('tr-TR')
    // A serial wins over a number, and a number over free text. The first two need the whole code
    // to match and never offer candidates.
    if (query.serial) {
      const match = all.find((b) => same(readableCode(b.serialNo), query.serial ?? ''))
      return reply(BreakerLookupResultSchema, {
        match: match ? summary(match) : null,
        matchType: match ? 'SERIAL' : null,
        candidates: [],
      })
    }
    if (query.no) {
      const match = all.find((b) => same(readableCode(b.breakerNo), query.no ?? ''))
      return reply(BreakerLookupResultSchema, {
        match: match ? summary(match) : null,
        matchType: match ? 'NO' : null,
        candidates: [],
      })
    }
    const text = readableCode(query.q ?? '')
    const bySerial = all.find((b) => same(readableCode(b.serialNo), text))
    const byNo = all.find((b) => same(readableCode(b.breakerNo), text))
    // When the text is one breaker's serial and another's number, the serial wins; matchType below
    // tests in the same order.
    const match = bySerial ?? byNo
    // Searched separately from the exact match, so the matched breaker may be listed here as well.
    const candidates = all
      .filter((b) =>
        matchesText(text, b.breakerNo, b.serialNo, b.brand, b.modelName, b.customer?.companyName),
      )
      .slice(0, 20)
    return reply(BreakerLookupResultSchema, {
      match: match ? summary(match) : null,
      matchType: bySerial ? 'SERIAL' : byNo ? 'NO' : null,
      candidates: candidates.map(summary),
    })
  })

  app.get('/breakers/work-forms', (req) => {
    viewer(req)
    const query = WorkFormListQuerySchema.parse(queryRecord(req))
    const rows = state()
      .workForms.filter((w) => !query.status || w.status === query.status)
      .filter((w) => !query.customerId || w.customer?.id === query.customerId)
      .filter((w) => !query.breakerId || w.breaker?.id === query.breakerId)
      .filter((w) => matchesText(query.q, w.formNo, w.siteName, w.breaker?.breakerNo))
    return reply(WorkFormPageSchema, pageOf(rows, query.page, query.pageSize))
  })

  app.get('/breakers/:id', (req) => {
    viewer(req)
    const b = find(req.params.id)
    // The totals count all of this breaker's records, while recent is cut to the first five.
    // Created records go to the front of the list, so the latest come first.
    const records = state().maintenance.filter((m) => m.breaker?.id === b.id)
    return reply(BreakerDetailSchema, {
      breaker: b,
      movements: state().movements.get(b.id) ?? [],
      maintenance: {
        total: records.length,
        open: records.filter((m) => m.status !== 'TAMAMLANDI').length,
        revisions: records.filter((m) => m.type === 'REVIZYON').length,
        recent: records.slice(0, 5),
      },
    })
  })

  app.get('/breakers/:id/revisions', (req) => {
    viewer(req)
    const b = find(req.params.id)
    const query = NumberedPageQuerySchema.parse(queryRecord(req))
    const rows = state().maintenance.filter((m) => m.breaker?.id === b.id && m.type === 'REVIZYON')
    return reply(MaintenancePageSchema, pageOf(rows, query.page, query.pageSize))
  })

  app.get('/maintenance', (req) => {
    viewer(req)
    const query = MaintenanceListQuerySchema.parse(queryRecord(req))
    // Finished records are left out unless the query says open=false. Asking for status TAMAMLANDI
    // without it therefore finds nothing.
    const open = query.open !== 'false'
    const rows = state()
      .maintenance.filter((m) => !open || m.status !== 'TAMAMLANDI')
      .filter((m) => !query.type || m.type === query.type)
      .filter((m) => !query.status || m.status === query.status)
      .filter((m) => !query.breakerId || m.breaker?.id === query.breakerId)
      .filter((m) => !query.customerId || m.customer?.id === query.customerId)
      .filter((m) => matchesText(query.q, m.maintenanceNo, m.serialNos, m.breaker?.breakerNo))
    return reply(MaintenancePageSchema, pageOf(rows, query.page, query.pageSize))
  })

  movementRoute('/breakers/movements/in-supplier', 'breakerIn', BreakerInSupplierRequestSchema, (body) => {
    const supplier = partyRef('suppliers', body.supplierId)
    const s = state()
    // Every entry of a line is a breaker: an empty one is a breaker without a serial number.
    // Every serial is checked before anything is stored, compared as a user reads it: the request's
    // serials come read so, a stored one is read so here.
    const seen = new Set<string>()
    for (const serialNo of body.items.flatMap((line) => line.serialNos)) {
      // Breakers without a serial are not duplicates of each other, so one request may bring in
      // several.
      if (serialNo === '') continue
      const key = trLower(serialNo)
      if (seen.has(key)) throw conflict(`Bu seri numarası işlemde iki kez var: ${serialNo}`)
      seen.add(key)
      // Inactive breakers are compared too, so their serials stay taken.
      if (s.breakers.some((b) => b.serialNo !== '' && trLower(readableCode(b.serialNo)) === key)) {
        throw conflict(`Bu seri numarası zaten kayıtlı: ${serialNo}`)
      }
    }
    // One breaker and one movement per serial entry, in request order: a line with two serials and
    // a line with one empty entry make three breakers.
    return body.items.flatMap((line) =>
      line.serialNos.map((serialNo) => {
        // Counts from the list's length, which grows with each push: with 12 stored breakers the
        // next two become K-0013 and K-0014. Removing breakers from the list would make numbers
        // repeat.
        const no = String(s.breakers.length + 1).padStart(4, '0')
        const created: StoredBreaker = {
          id: newId('brk'),
          breakerNo: `K-${no}`,
          serialNo,
          brand: line.brand,
          modelName: line.modelName,
          caseType: 'Kutu',
          status: 'STOKTA',
          condition: 'SIFIR',
          customer: null,
          warranty: { start: null, end: null, status: 'NONE', daysLeft: null },
          isActive: true,
          updatedAt: nowIso(),
          notes: body.notes || null,
          purchaseDate: body.date,
          seq: 0,
        }
        s.breakers.push(created)
        // Replaces the initial seq 0 with the next clock value; otherwise the new breaker would
        // sort at the start of the feed and be missed by a client that is already past it.
        touch(created)
        return addMovement(created, 'GIRIS', 'SIFIR_ALIS', body.date, body.notes, { supplier })
      }),
    )
  })

  movementRoute(
    '/breakers/movements/in-customer-return',
    'breakerIn',
    BreakerInCustomerReturnRequestSchema,
    (body) => {
      const customer = partyRef('customers', body.customerId)
      // An unknown id throws here, so one bad id refuses the whole return before any breaker
      // changes.
      const targets = body.breakerIds.map(find)
      // Only a breaker that is out at this customer comes back from them; nothing is stored otherwise.
      const notThere = targets.find((b) => b.status === 'STOKTA' || b.customer?.id !== body.customerId)
      if (notThere) throw conflict(`${notThere.breakerNo} bu müşteride görünmüyor; iade alınamaz.`)
      return targets.map((b) => {
        b.status = 'STOKTA'
        // The breaker forgets its customer, while the movement below still records who returned
        // it.
        b.customer = null
        touch(b)
        return addMovement(b, 'GIRIS', body.reason, body.date, body.notes, { customer })
      })
    },
  )

  movementRoute('/breakers/movements/out', 'breakerOut', BreakerOutRequestSchema, (body) => {
    const customer = partyRef('customers', body.customerId)
    const targets = body.breakerIds.map(find)
    // One breaker that is not in stock refuses the whole batch, and it is looked for before the
    // first one is changed.
    const away = targets.find((b) => b.status !== 'STOKTA')
    if (away) throw conflict(`${away.breakerNo} stokta değil.`)
    return targets.map((b) => {
      b.status = OUT_STATUS[body.reason] ?? 'SANTIYEDE'
      // Null when the request names no customer; the breaker still leaves stock.
      b.customer = customer
      touch(b)
      return addMovement(b, 'CIKIS', body.reason, body.date, body.notes, { customer })
    })
  })

  app.post('/maintenance', (req) => {
    const session = requireUser(app, req)
    requireCan(session, 'breakerMaintenance')
    const body = MaintenanceCreateRequestSchema.parse(req.body)
    // Scoped to the user, so the operation id is matched within that user's own writes.
    return applyOnce(
      app,
      body.clientOpId,
      () => {
        const s = state()
        const customer = partyRef('customers', body.customerId)
        const records = body.items.map((line) => {
          // By the breaker's id; a line without one (an older phone's) by its serial number.
          const target = line.breakerId
            ? find(line.breakerId)
            : (s.breakers.find((b) => line.serialNos && readableCode(b.serialNo) === line.serialNos) ?? null)
          // Counts from the number of stored records, which grows with each line: with 6 stored,
          // the next two are BK-2026-0206 and BK-2026-0207.
          const maintenanceNo = `BK-2026-${String(200 + s.maintenance.length).padStart(4, '0')}`
          const record = maintenanceRecord(
            newId('mnt'),
            maintenanceNo,
            body.type,
            'PLANLANDI',
            target ? summary(target) : null,
            body.startDate,
          )
          // What the line says wins over what the record took from the breaker. An empty brand,
          // model or serial falls back to the record's value, whereas quantity becomes 1 only when
          // it is missing.
          Object.assign(record, {
            brand: line.brand || record.brand,
            modelName: line.modelName || record.modelName,
            quantity: line.quantity ?? 1,
            serialNos: line.serialNos || record.serialNos,
            sourceType: body.sourceType ?? record.sourceType,
            customer: customer ?? record.customer,
            // The phone's request names no technician; one is assigned on the web panel, never guessed here.
            technician: null,
            description: line.description || null,
            notes: body.notes || null,
            materials: [],
          })
          // At the front, because the detail route's recent list takes the first five.
          s.maintenance.unshift(record)
          // A null breakerId tells the phone that the line was stored without a link to a breaker.
          return { id: record.id, maintenanceNo, breakerId: target?.id ?? null }
        })
        publishDataChange(app, ENTITY.BREAKER_MAINTENANCE)
        // A breaker's detail carries its maintenance totals and recent records, so a new record
        // changes that answer as well.
        publishDataChange(app, ENTITY.BREAKER)
        return { count: records.length, numbers: records.map((r) => r.maintenanceNo), records }
      },
      { schema: MaintenanceCreateResultSchema, scope: session.user.id },
    )
  })
}
