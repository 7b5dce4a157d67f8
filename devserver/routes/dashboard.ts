/*
 * Builds the dashboard summary for a signed-in user from the shared catalogue state. One pass
 * brings reservations up to date, fixes a single time for the answer, and then fills in the
 * sections the user's permissions allow; a section that is not allowed stays absent instead of
 * being sent empty. Stock figures are computed here, while other domains register provider
 * functions in the app's store, and these are called at request time.
 */
import {
  DASHBOARD_MOVEMENT_DAYS,
  type DashboardResponse,
  DashboardResponseSchema,
} from '@/api/dashboard.contract'

import { type DevApp, reply } from '../app'
import { requireUser, type SessionUser } from '../auth'
import {
  companyName,
  DAY_MS,
  expireReservations,
  firmDay,
  getCatalogue,
  iso,
  periodStart,
  tick,
} from './catalogueState'

/** Seconds the summary may be cached, as the contract says. */
export const DASHBOARD_CACHE_TTL_SECONDS = 30
/** Reservations ending within this time count as expiring soon. */
const EXPIRING_SOON_MS = 2 * DAY_MS
const LAST_MOVEMENTS = 8

/** Sections that other domains of the server compute (counts, shipments, breakers, print jobs, preparation). */
type ForeignSection = 'openCounts' | 'shipmentsInTransit' | 'breakers' | 'printQueue' | 'preparedByDay'
/**
 * NonNullable means a registered provider has to deliver a value; a section is left out by having
 * no provider, not by returning null.
 */
type Provider<K extends ForeignSection> = () => NonNullable<DashboardResponse[K]>
type Providers = { [K in ForeignSection]?: Provider<K> }

const PROVIDERS_STORE_KEY = 'dashboard.providers'

/** The permission text each section needs. */
const SECTION_PERMISSION: Record<ForeignSection, string> = {
  openCounts: 'stock.view',
  shipmentsInTransit: 'shipping.view',
  breakers: 'breakers.view',
  printQueue: 'stock.view',
  preparedByDay: 'stock.view',
}

/** Lets another domain's routes fill one dashboard section from their own state. */
export function provideDashboardSection<K extends ForeignSection>(
  app: Pick<DevApp, 'store'>,
  section: K,
  provider: Provider<K>,
): void {
  // Registering the same section twice keeps the later provider. The key must match the one
  // summary reads, or the section never shows up.
  const providers = app.store<Providers>(PROVIDERS_STORE_KEY, () => ({}))
  ;(providers as Record<K, Provider<K>>)[section] = provider
}

function summary(app: DevApp, session: SessionUser): DashboardResponse {
  const state = getCatalogue(app)
  // Runs before any reservation is read, so the counts below work on the updated statuses.
  expireReservations(state)
  // One time serves generatedAt, the expiry window and the first movement day, so the sections
  // agree with each other.
  const now = tick(state)
  const may = (permission: string) => session.permissions.includes(permission)
  const body: DashboardResponse = { generatedAt: iso(now), cacheTtlSeconds: DASHBOARD_CACHE_TTL_SECONDS }

  if (may('stock.view')) {
    const active = [...state.materials.values()].filter((m) => m.isActive)
    // Requiring a minimum above 0 also keeps the sort from dividing by zero. The lowest ratio
    // comes first: 2 of 10 (0.2) ranks before 4 of 5 (0.8).
    const critical = active
      .filter((m) => m.minStock > 0 && m.currentStock <= m.minStock)
      .sort((a, b) => a.currentStock / a.minStock - b.currentStock / b.minStock)
    body.criticalStock = {
      count: critical.length,
      top5: critical.slice(0, 5).map((m) => ({
        id: m.id,
        name: m.name,
        stockCode: m.stockCode,
        currentStock: m.currentStock,
        minStock: m.minStock,
      })),
    }
    const exits = [...state.pendingExits.values()]
      .filter((r) => r.doneAt === null)
      .sort((a, b) => a.createdAt - b.createdAt)
    body.pendingExits = {
      count: exits.length,
      next3: exits.slice(0, 3).map((r) => ({
        id: r.id,
        requestNo: r.requestNo,
        purpose: r.purpose,
        createdAt: iso(r.createdAt),
        customerName: companyName(state, 'customers', r.customerId),
        itemCount: r.items.length,
      })),
    }
    const reserved = [...state.reservations.values()].filter((r) => r.status === 'RESERVED')
    // The two counts can overlap, since expiringSoon takes every type. A reservation without an
    // expiry never counts as expiring, and one exactly two days away does.
    body.reservations = {
      activeManual: reserved.filter((r) => r.type === 'MANUAL').length,
      expiringSoon: reserved.filter((r) => r.expiresAt !== null && r.expiresAt - now <= EXPIRING_SOON_MS)
        .length,
    }
    // Today is one of the days, hence the minus one: with a span of 7, the window starts six days
    // before today's start.
    const firstDay = periodStart('today', now) - (DASHBOARD_MOVEMENT_DAYS - 1) * DAY_MS
    const days = new Map<string, { in: number; out: number }>()
    for (const movement of state.movements) {
      if (movement.createdAt < firstDay || (movement.type !== 'ENTRY' && movement.type !== 'EXIT')) continue
      const day = days.get(firmDay(movement.createdAt)) ?? { in: 0, out: 0 }
      const quantity = movement.items.reduce((sum, line) => sum + line.quantity, 0)
      if (movement.type === 'ENTRY') day.in += quantity
      else day.out += quantity
      // Needed for the first booking of a day, whose totals object is not in the map yet.
      days.set(firmDay(movement.createdAt), day)
    }
    // Days without bookings are left out; readers count them as zero.
    body.movementsByDay = [...days.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([date, totals]) => ({ date, ...totals }))
    // Copied first because sort works in place and would reorder the stored movements. Equal times
    // fall back to the higher seq.
    body.lastMovements = [...state.movements]
      .sort((a, b) => b.createdAt - a.createdAt || b.seq - a.seq)
      .slice(0, LAST_MOVEMENTS)
      .map((m) => ({
        id: m.id,
        type: m.type,
        createdAt: iso(m.createdAt),
        description: m.description,
        documentNo: m.documentNo,
        itemCount: m.items.length,
        firstItemName: m.items[0]?.materialName ?? null,
      }))
  }

  if (may('stock.create')) {
    // An order with lines received 10 of 10 and 2 of 5 stays listed with remainingItems 1, which
    // counts lines, not pieces.
    const orders = [...state.pendingOrders.values()]
      .filter((o) => o.status !== 'STOCKED' && o.items.some((i) => i.receivedQty < i.quantity))
      .sort((a, b) => a.orderDate - b.orderDate)
    body.pendingOrders = {
      count: orders.length,
      next3: orders.slice(0, 3).map((o) => ({
        id: o.id,
        orderNo: o.orderNo,
        orderDate: iso(o.orderDate),
        supplierName: state.suppliers.get(o.supplierId)?.companyName ?? null,
        remainingItems: o.items.filter((i) => i.receivedQty < i.quantity).length,
      })),
    }
  }

  const providers = app.store<Providers>(PROVIDERS_STORE_KEY, () => ({}))
  for (const section of Object.keys(SECTION_PERMISSION) as ForeignSection[]) {
    const provider = providers[section]
    // The permission is checked before the provider runs; an error thrown by a provider fails the
    // whole summary.
    if (provider && may(SECTION_PERMISSION[section])) Object.assign(body, { [section]: provider() })
  }
  return body
}

export function registerDashboard(app: DevApp) {
  app.get('/dashboard', (req) => reply(DashboardResponseSchema, summary(app, requireUser(app, req))))
}
