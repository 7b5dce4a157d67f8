/*
 * Checks how stored rows turn into screen entries: which pending rows are held, what label, tone
 * and actions a status gives, and how the list is ordered. Rows are built in memory and go through
 * the real schema, so no database or run takes part; the handler registered before each test is
 * there for its dependency key.
 */
import {
  __resetOutbox,
  type OutboxItem,
  OutboxItemSchema,
  type OutboxStatus,
  registerHandler,
} from './outbox'
import { HELD_NOTE, heldIds, outboxEntriesOf, sortOutboxEntries, toOutboxEntry } from './outboxEntries'

function row(
  id: number,
  status: OutboxStatus,
  extra: Partial<{ attempts: number; lastError: string; countId: string }> = {},
): OutboxItem {
  // No `sendState` is given, yet the PENDING cases below expect `canDiscard`, which needs `UNSENT`
  // after parsing.
  return OutboxItemSchema.parse({
    id,
    clientOpId: `op-${id}`,
    userId: 'usr-1',
    type: 'STOCKCOUNT_ITEMS',
    payloadJson: JSON.stringify({ countId: extra.countId ?? 'c1', items: [] }),
    status,
    attempts: extra.attempts ?? 0,
    failures: 0,
    lastError: extra.lastError ?? null,
    nextAttemptAt: 0,
    createdAt: 1000 + id,
    updatedAt: 1000 + id,
  })
}

beforeEach(() => {
  registerHandler('STOCKCOUNT_ITEMS', async () => undefined, {
    dependencyKey: (payload) => `count:${String((payload as { countId?: unknown }).countId)}`,
  })
})
afterEach(() => __resetOutbox())

describe('pending entries', () => {
  it('holds pending rows behind an earlier failed row of the same key only', () => {
    const rows = [
      row(1, 'PENDING'),
      row(2, 'REJECTED'),
      row(3, 'PENDING', { attempts: 2, lastError: 'x' }),
      row(4, 'PENDING', { countId: 'c2' }),
      row(5, 'CONFLICT'),
      row(6, 'SENDING'),
    ]
    // Row 2 is the first failure for `count:c1`. Row 1 precedes it, row 4 has another key and row
    // 6 is already sending, so only row 3 is held.
    expect([...heldIds(rows)]).toEqual([3])
    // Two attempts and an error would otherwise read "Yeniden denenecek"; being held takes
    // precedence and replaces the error text.
    const held = toOutboxEntry(rows[2] as OutboxItem, true)
    expect(held).toMatchObject({
      statusLabel: 'Bekletiliyor',
      tone: 'neutral',
      lastError: HELD_NOTE,
      held: true,
    })
  })

  it.each<[OutboxStatus, { attempts?: number; lastError?: string }, string, string, boolean, boolean]>([
    ['PENDING', {}, 'Bekliyor', 'neutral', false, true],
    ['PENDING', { attempts: 2, lastError: 'Ağ hatası' }, 'Yeniden denenecek', 'info', false, true],
    ['SENDING', {}, 'Gönderiliyor', 'info', false, false],
    ['APPLIED', {}, 'Gönderildi', 'success', false, false],
    ['REJECTED', { lastError: 'Reddedildi' }, 'Reddedildi', 'danger', true, true],
    ['CONFLICT', { lastError: 'x' }, 'Gönderilemedi', 'danger', true, true],
  ])('%s %j → %s', (status, extra, label, tone, canRetry, canDiscard) => {
    expect(toOutboxEntry(row(1, status, extra))).toMatchObject({
      statusLabel: label,
      tone,
      canRetry,
      canDiscard,
      title: 'Sayım girişleri',
    })
  })

  it('orders failed rows first (newest first), then sending, pending and applied', () => {
    const rows = [
      row(1, 'APPLIED'),
      row(2, 'CONFLICT'),
      row(3, 'PENDING'),
      row(4, 'SENDING'),
      row(5, 'REJECTED'),
      row(6, 'PENDING'),
    ]
    // Rows 5 and 2 share the failed rank, so the higher id leads; 6 precedes 3 likewise.
    expect(sortOutboxEntries(rows.map((r) => toOutboxEntry(r))).map((e) => e.id)).toEqual([5, 2, 4, 6, 3, 1])
    expect(outboxEntriesOf(rows).find((e) => e.id === 6)?.held).toBe(true)
  })
})
