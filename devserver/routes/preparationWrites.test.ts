import { clientOpIds, errorMessageOf, liveServerSignedIn } from '@/api/__tests__/liveServer'
import type { PreparationCard } from '@/api/preparation.contract'

import { preparationState } from './preparation'

// A request that was shipped, or cancelled on the web panel, takes no more work: a mark queued on a phone
// while it was open, or a package from a stale card, is refused with the reason, as the ready step is.
const live = liveServerSignedIn('yonetici@tavro.test')

const op = clientOpIds('closed-op')

/** The answer's status and, for a refusal, its message. */
async function answer(method: string, path: string, body: object) {
  const { status, json } = await live.request(method, path, { clientOpId: op(), ...body })
  return status < 400 ? `${status}` : `${status} ${errorMessageOf(json)}`
}

const card = () => preparationState(live.server.control).cards.find((c) => c.id === 'prep-1001')!

const WRITES = {
  mark: {
    send: () => answer('PATCH', '/preparation/prep-1001/items/pi-3003', { arrived: true }),
    held: (c: PreparationCard) => c.items.find((i) => i.id === 'pi-3003')?.arrived,
    before: false,
  },
  package: {
    send: () =>
      answer('POST', '/preparation/prep-1001/packages', {
        type: 'BOX',
        widthCm: 20,
        lengthCm: 30,
        heightCm: 10,
        weightKg: 2,
      }),
    held: (c: PreparationCard) => c.packages.length,
    before: 1,
  },
} as const

describe('work on a request that has left the work', () => {
  it.each([
    ['mark', 'CANCELLED', '409 İptal edilmiş talepte kalem işaretlenemez.'],
    ['mark', 'SHIPPED', '409 Sevk edilmiş talepte kalem işaretlenemez.'],
    ['mark', 'IN_PROGRESS', '200'],
    ['mark', 'READY', '200'],
    ['package', 'CANCELLED', '409 İptal edilmiş talebe paket eklenemez.'],
    ['package', 'SHIPPED', '409 Sevk edilmiş talebe paket eklenemez.'],
    ['package', 'IN_PROGRESS', '200'],
  ] as const)('a %s on a %s request answers %s', async (write, status, expected) => {
    const w = WRITES[write]
    card().status = status
    expect(w.held(card())).toBe(w.before)
    expect(await w.send()).toBe(expected)
    // A refusal leaves the request as it was; a write that was taken shows on it.
    expect(w.held(card()) !== w.before).toBe(expected === '200')
  })
})
