import { randomUUID } from 'node:crypto'

import { clientOpIds, errorMessageOf, liveServerSignedIn } from '@/api/__tests__/liveServer'
import type { PreparationStatus } from '@/api/preparation.contract'

import type { DevApp, Handler } from '../app'
import { DEMO_JPEG } from '../fixtures/preparation'
import { registerAll } from './index'
import { preparationState, REQUEST_WRITES, type RequestWriteName } from './preparation'

// A request that was shipped, or cancelled on the web panel, takes no more work from a phone: a write
// queued while it was open, or sent from a stale card, is refused with its reason and changes nothing.
const live = liveServerSignedIn('yonetici@tavro.test')

/**
 * Called once for each write sent; the repeated handoff below calls it once and sends that one id
 * twice on purpose.
 */
const op = clientOpIds('closed-op')

/** The answer's status and, for a refusal, its message. */
async function answered(res: Response) {
  // The body is read before the status is looked at, so even a taken write has to answer JSON. A
  // refusal becomes one string such as "409 Bu talep zaten sevk edildi.", which lets a test check
  // status and reason together.
  const json: unknown = await res.json()
  return res.status < 400 ? `${res.status}` : `${res.status} ${errorMessageOf(json)}`
}

const send = (method: string, path: string, body: object, headers: Record<string, string> = {}) =>
  fetch(`${live.server.url}/api/mobile/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${live.token}`, 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  }).then(answered)

/**
 * The body is spread last, so a `clientOpId` given by the caller would win over the generated one.
 */
const write = (method: string, path: string, body: object) =>
  send(method, path, { clientOpId: op(), ...body })

/**
 * Looked up anew on each call, so a comparison sees what the server holds at that moment. The
 * tests also assign to the card it leads to, which is how a request gets its status here.
 */
const state = () => preparationState(live.server.control)
const card = () => state().cards.find((c) => c.id === 'prep-1001')!

/** All a write could touch: the request, its order-list row and the stored photos. */
const held = () =>
  JSON.stringify({
    card: card(),
    list: state().lists.find((l) => l.id === card().listId)?.preparation,
    photos: [...state().photos.keys()],
  })

type Case = {
  /** The request's status under which the write is taken. */
  open: PreparationStatus
  /**
   * A function, so that the request goes out only after the test has set the status and taken its
   * snapshot.
   */
  send: () => Promise<string>
  shipped: string
  cancelled: string
}

// prep-1001 holds the package pkg-5001 with the photo pph-7001.
const CASES: Record<RequestWriteName, Case> = {
  change: {
    open: 'PENDING',
    send: () => write('PATCH', '/preparation/prep-1001', { status: 'IN_PROGRESS' }),
    shipped: 'Sevk edilmiş talep değiştirilemez.',
    cancelled: 'İptal edilmiş talep değiştirilemez.',
  },
  addPackage: {
    open: 'IN_PROGRESS',
    send: () =>
      write('POST', '/preparation/prep-1001/packages', {
        type: 'BOX',
        widthCm: 20,
        lengthCm: 30,
        heightCm: 10,
        weightKg: 2,
      }),
    shipped: 'Sevk edilmiş talebe paket eklenemez.',
    cancelled: 'İptal edilmiş talebe paket eklenemez.',
  },
  deletePackage: {
    open: 'IN_PROGRESS',
    send: () => {
      // One id goes into both the body and the header, so it is generated once and kept.
      const clientOpId = op()
      return send(
        'DELETE',
        '/preparation/packages/pkg-5001',
        { clientOpId },
        { 'idempotency-key': clientOpId },
      )
    },
    shipped: 'Sevk edilmiş talebin paketi silinemez.',
    cancelled: 'İptal edilmiş talebin paketi silinemez.',
  },
  addPhoto: {
    open: 'IN_PROGRESS',
    // Goes past `send`, which would turn the image bytes into JSON and label them as such.
    send: () =>
      fetch(`${live.server.url}/api/mobile/v1/preparation/packages/pkg-5001/photos`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${live.token}`,
          'content-type': 'image/jpeg',
          'idempotency-key': randomUUID(),
        },
        body: new Uint8Array(DEMO_JPEG),
      }).then(answered),
    shipped: 'Sevk edilmiş talebin paketine fotoğraf eklenemez.',
    cancelled: 'İptal edilmiş talebin paketine fotoğraf eklenemez.',
  },
  deletePhoto: {
    open: 'IN_PROGRESS',
    send: () => send('DELETE', '/preparation/photos/pph-7001', {}, { 'idempotency-key': randomUUID() }),
    shipped: 'Sevk edilmiş talebin fotoğrafı silinemez.',
    cancelled: 'İptal edilmiş talebin fotoğrafı silinemez.',
  },
  ready: {
    open: 'IN_PROGRESS',
    send: () => write('POST', '/preparation/prep-1001/ready', { exclusions: [] }),
    shipped: 'Sevk edilmiş talep hazır olarak işaretlenemez.',
    cancelled: 'İptal edilmiş talep hazır olarak işaretlenemez.',
  },
  handoff: {
    open: 'READY',
    send: () => write('POST', '/preparation/prep-1001/handoff', { method: 'CUSTOMER' }),
    shipped: 'Bu talep zaten sevk edildi.',
    cancelled: 'İptal edilmiş talep teslim edilemez.',
  },
  markItem: {
    open: 'IN_PROGRESS',
    send: () => write('PATCH', '/preparation/prep-1001/items/pi-3003', { arrived: true }),
    shipped: 'Sevk edilmiş talepte kalem işaretlenemez.',
    cancelled: 'İptal edilmiş talepte kalem işaretlenemez.',
  },
}

/**
 * Writes on preparation that are no phone write on one request, each with why a closed request does not
 * stop it. Every other write the server registers on preparation must be one of `REQUEST_WRITES`.
 */
const OUTSIDE_THE_GUARD: Record<string, string> = {
  'POST /purchase-lists/:id/preparation':
    'sends an order list to preparation: the request does not exist yet',
  'POST /preparation/reorder': 'the shared queue order, whose full list holds shipped requests too',
  'POST /api/preparation/:id/cancel': "the web panel's own cancel",
  'POST /api/preparation/:id/delete': "the web panel's own delete",
  'POST /api/preparation/:id/items': "the web panel's own item edit",
}

/** Every non-GET route the server registers, as "METHOD path". */
function registeredWrites(): string[] {
  const routes: string[] = []
  // `void` drops the new length that `push` returns, so the registration method returns nothing.
  // The handler is ignored and never runs.
  const add = (method: string) => (path: string, _handler: Handler) => void routes.push(`${method} ${path}`)
  const app: DevApp = {
    get: () => undefined,
    post: add('POST'),
    patch: add('PATCH'),
    put: add('PUT'),
    delete: add('DELETE'),
    // Nothing is kept between calls: code that reads the store while registering gets a freshly
    // made value.
    store: (_key, init) => init(),
    testMode: true,
    demo: false,
    minSupportedCode: null,
    log: () => undefined,
  }
  registerAll(app)
  return routes
}

describe('writes on a request that has left the work', () => {
  it('every write the server registers on preparation passes the closed-request refusal, or is named outside it', () => {
    const guarded = Object.values(REQUEST_WRITES).map((w) => `${w.method.toUpperCase()} ${w.path}`)
    // The pattern is not anchored, so a path with the word anywhere counts, such as
    // "/purchase-lists/:id/preparation".
    const onPreparation = registeredWrites().filter((r) => /preparation/.test(r))
    // Fails in both directions: on a registered write that is neither guarded nor exempted, and on
    // a guarded entry that no route matches.
    expect(onPreparation.filter((r) => !(r in OUTSIDE_THE_GUARD)).sort()).toEqual([...guarded].sort())
    // An exemption whose route is gone or renamed fails as well, so the list cannot go stale.
    expect(Object.keys(OUTSIDE_THE_GUARD).filter((r) => !onPreparation.includes(r))).toEqual([])
  })

  describe.each(Object.keys(REQUEST_WRITES) as RequestWriteName[])('%s', (name) => {
    const w = CASES[name]

    it.each(['SHIPPED', 'CANCELLED'] as const)(
      'on a %s request: refused with its reason, nothing changed',
      async (status) => {
        card().status = status
        // Taken after the status is set; otherwise the test's own change would show up as a
        // difference.
        const before = held()
        expect(await w.send()).toBe(`409 ${status === 'SHIPPED' ? w.shipped : w.cancelled}`)
        expect(held()).toBe(before)
      },
    )

    it('on an open request: taken', async () => {
      card().status = w.open
      const before = held()
      expect(await w.send()).toBe('200')
      // Shows that `held` does notice this write, without which the "nothing changed" check above
      // would prove little.
      expect(held()).not.toBe(before)
    })
  })

  it('a mark on a ready request is still taken: only shipped and cancelled requests are closed', async () => {
    card().status = 'READY'
    expect(await CASES.markItem.send()).toBe('200')
  })

  it('a handoff sent again after it shipped the request is answered as applied, not refused', async () => {
    card().status = 'READY'
    // Built once so that both sends carry the same `clientOpId`. With a new id the second would
    // meet a SHIPPED request and get the 409 that the handoff case expects.
    const body = { clientOpId: op(), method: 'CUSTOMER' }
    expect(await send('POST', '/preparation/prep-1001/handoff', body)).toBe('200')
    expect(card().status).toBe('SHIPPED')
    const before = held()
    expect(await send('POST', '/preparation/prep-1001/handoff', body)).toBe('200')
    expect(held()).toBe(before)
  })
})
