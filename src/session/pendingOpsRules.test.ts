/*
 * Checks the pending-operations rules as plain functions over made-up entries and statuses, with
 * no database or screen. The cases follow an operation from its status to its tab, list, count and
 * label, then to the texts for failures, the connection summary and deletes that came too late.
 */
import type { OutboxStatus } from '@/data/outbox'
import type { OutboxEntry } from '@/data/outboxEntries'

import {
  entriesForTab,
  explainFailure,
  notDeletedMessage,
  summaryLine,
  summaryOf,
  tabCounts,
  tabLabel,
  tabOf,
} from './pendingOpsRules'

/**
 * The tab rules read only id and status; the other fields just complete the type.
 */
const entry = (id: number, status: OutboxStatus): OutboxEntry => ({
  id,
  clientOpId: `op-${id}`,
  type: 'STOCK_EXIT',
  status,
  attempts: 0,
  createdAt: 0,
  title: `İşlem ${id}`,
  description: '',
  statusLabel: status,
  tone: 'neutral',
  lastError: null,
  canRetry: status === 'REJECTED' || status === 'CONFLICT',
  canDiscard: status !== 'SENDING' && status !== 'APPLIED',
  sentWaiting: false,
  held: false,
})

describe('tabs', () => {
  it.each([
    ['APPLIED', 'sent'],
    ['REJECTED', 'failed'],
    ['CONFLICT', 'failed'],
    ['SENDING', 'pending'],
    ['PENDING', 'pending'],
    ['SOMETHING_NEW', 'pending'],
  ])('%s belongs to %s', (status, tab) => {
    // An unknown status lands in pending, so an operation with a new status stays visible instead
    // of dropping out of every tab.
    expect(tabOf(status)).toBe(tab)
  })

  // Since 7 and 25 share no factor, the ids run 1, 8, 15, 22, 4 and so on, giving each of 1 to 25
  // once but out of order.
  it('lists the 20 newest of 25 sent operations and counts 20', () => {
    // Sent rows arrive in any order; the tab orders them by row id itself.
    const sent = Array.from({ length: 25 }, (_, i) => entry(((i * 7) % 25) + 1, 'APPLIED'))
    const all = [entry(40, 'CONFLICT'), entry(30, 'SENDING'), entry(31, 'PENDING'), ...sent]
    // Ids 25 down to 6 remain; the five oldest, 1 to 5, are cut.
    expect(entriesForTab(all, 'sent').map((e) => e.id)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i))
    expect(tabCounts(all)).toEqual({ pending: 2, failed: 1, sent: 20 })
    // Other tabs keep the order they were given.
    expect(entriesForTab(all, 'pending').map((e) => e.id)).toEqual([30, 31])
  })

  it('labels pending and failed with their counts above 0, never the sent tab', () => {
    // The sent count is above 0 on purpose: its label must stay bare even then.
    const counts = { pending: 2, failed: 0, sent: 5 }
    expect([tabLabel('pending', counts), tabLabel('failed', counts), tabLabel('sent', counts)]).toEqual([
      'Bekliyor (2)',
      'Hatalı',
      'Gönderildi',
    ])
  })
})

describe('failure texts', () => {
  // CONFLICT gives the same text with or without a stored error. REJECTED has two bodies, and an
  // empty error counts as none, because the body that points to a reason below needs one to show.
  it.each([
    ['CONFLICT', null, 'Gönderilemedi', /^Bu işlem kabul edilmedi ya da defalarca/],
    ['CONFLICT', 'Stok yetersiz.', 'Gönderilemedi', /^Bu işlem kabul edilmedi ya da defalarca/],
    ['REJECTED', 'Stok yetersiz.', 'İşlem kabul edilmedi', /\(iş kuralı ya da yetki\)/],
    ['REJECTED', '', 'İşlem kabul edilmedi', /^İşlem iş kurallarına uymadığı için kabul edilmedi\. Silip/],
    ['REJECTED', null, 'İşlem kabul edilmedi', /^İşlem iş kurallarına uymadığı/],
  ])('%s with error %p', (status, lastError, title, body) => {
    const text = explainFailure(status, lastError)
    expect(text?.title).toBe(title)
    expect(text?.body).toMatch(body)
  })

  it.each(['PENDING', 'SENDING', 'APPLIED'])('%s has no failure text', (status) => {
    // The status decides alone: an error left from an earlier attempt does not turn a waiting
    // operation into a failed one.
    expect(explainFailure(status, 'Ağ hatası')).toBeNull()
  })
})

describe('summary line', () => {
  // The first two rows fix the order of precedence: offline hides maintenance, and maintenance
  // hides the waiting work that would otherwise read as sending.
  it.each([
    [{ online: false, pending: 3, paused: 'maintenance' }, 'Bağlantı yok — işlemler telefonda saklanıyor'],
    [
      { online: true, pending: 3, paused: 'maintenance' },
      'Sistem bakımda — işlemler bakım bitince gönderilecek',
    ],
    // Waiting work while online reads as sending even when no flush runs at this moment.
    [{ online: true, pending: 1, paused: null }, 'Gönderiliyor…'],
    [{ online: true, pending: 0, paused: null }, 'Çevrimiçi · otomatik eşitleniyor'],
  ])('%p', (status, line) => {
    expect(summaryLine(summaryOf(status))).toBe(line)
  })
})

// The title counts the rows that were kept, the last sentence those deleted. One kept row is named
// by its title, several are not, and with 0 deleted the last sentence is dropped.
describe('a delete that found rows taken for sending', () => {
  it.each([
    [
      ['Stok girişi'],
      0,
      'İşlem silinemedi',
      '"Stok girişi" gönderilmeye başlandı; sonucu bu ekranda görünecek.',
    ],
    [
      ['Stok çıkışı · Satış'],
      2,
      'İşlem silinemedi',
      '"Stok çıkışı · Satış" gönderilmeye başlandı; sonucu bu ekranda görünecek. Diğer 2 işlem silindi.',
    ],
    [
      ['Stok girişi', 'Stok çıkışı · Satış'],
      1,
      '2 işlem silinemedi',
      'Bu işlemler gönderilmeye başlandı; sonuçları bu ekranda görünecek. Diğer 1 işlem silindi.',
    ],
  ])('%p with %p deleted', (taken, deleted, title, body) => {
    expect(notDeletedMessage(taken, deleted)).toEqual({ title, body })
  })
})
