/*
 * Pins the exact words of the home cards: the count cards for ready, failed and partial queues,
 * the arrivals card for each of its phases, and the next-request slide. Two builders make a
 * complete HomeView from a few overrides and a third does so for a request row, so each case names
 * only the fields it is about. Everything under test is a plain function of its arguments, so no
 * rendering or mocking is needed and the cases can run in any order.
 */
import type { PreparationRow } from '@/api/preparation.contract'

import { arrivedCard, blockedCard, nextCardTexts, readyCard, slideTexts, urgentCard } from './cardTexts'
import type { HomeView } from './homeRules'

/**
 * The defaults describe an empty queue; the spread comes last so that the given fields win over
 * them.
 */
const summary = (fields: Partial<HomeView['summary']> = {}): HomeView['summary'] => ({
  next: null,
  inProgress: null,
  active: 0,
  urgent: 0,
  blocked: 0,
  firstBlockedReason: null,
  ready: 0,
  total: 0,
  ...fields,
})
/**
 * Takes partial as a third argument because it belongs to the view and not to the summary. The
 * fixed now of 0 keeps the result independent of the clock.
 */
const view = (
  phase: HomeView['phase'],
  fields: Partial<HomeView['summary']> = {},
  partial = false,
): HomeView => ({
  phase,
  summary: summary(fields),
  partial,
  now: 0,
})

describe('count cards', () => {
  it('an empty ready queue: zeros with their "none" lines and an empty ready total', () => {
    const empty = view('ready')
    expect(urgentCard(empty)).toMatchObject({ value: 0, line: 'acil talep yok', label: 'Acil: 0 talep' })
    expect(blockedCard(empty)).toMatchObject({
      value: 0,
      line: 'eksik malzeme yok',
      label: 'Eksik malzeme: 0',
    })
    expect(readyCard(empty)).toMatchObject({ value: 0, total: 0, suffix: '/0', label: 'Bugün hazır: 0 / 0' })
  })

  it('a failed queue: dashes spoken without values', () => {
    // The counts are deliberately not zero: the cards must ignore them in the error phase, so a
    // leaked 3 or 9 would fail the case.
    const failed = view('error', { urgent: 3, blocked: 1, ready: 2, total: 9 })
    // toEqual checks the whole card here, so an unexpected extra field with a value fails too,
    // unlike toMatchObject in the case above.
    expect(urgentCard(failed)).toEqual({
      value: null,
      suffix: '',
      line: 'talep bekliyor',
      label: 'Acil talepler',
    })
    expect(blockedCard(failed)).toEqual({ value: null, suffix: '', line: '', label: 'Eksik malzeme' })
    expect(readyCard(failed)).toEqual({
      value: null,
      total: 0,
      suffix: '',
      line: '',
      label: 'Bugün hazır talepler',
    })
    expect(nextCardTexts('error')).toMatchObject({ title: 'Veri alınamadı', action: 'Tekrar dene' })
    expect(nextCardTexts('loading')).toBeNull()
  })

  it('a partial queue marks every count with "+"', () => {
    const partial = view(
      'ready',
      { urgent: 4, blocked: 2, firstBlockedReason: 'Conta yok', ready: 3, total: 50 },
      true,
    )
    expect(urgentCard(partial)).toMatchObject({
      value: 4,
      suffix: '+',
      line: 'talep bekliyor',
      label: 'Acil: 4+ talep',
    })
    expect(blockedCard(partial)).toMatchObject({ line: 'Conta yok', label: 'Eksik malzeme: 2+' })
    // The plus goes on the total and not on the ready count: 3 of 50 in a partial queue reads
    // '/50+'.
    expect(readyCard(partial)).toMatchObject({ suffix: '/50+', label: 'Bugün hazır: 3 / 50+' })
  })

  // The time of the last arrival is the line's end that a narrow card never cuts.
  it.each([
    [{ phase: 'loading', qty: 0, last: null }, null, 'Yükleniyor', undefined, 'Bugün gelen, veri yok'],
    [{ phase: 'unavailable', qty: 0, last: null }, null, 'Veri yok', undefined, 'Bugün gelen, veri yok'],
    [
      { phase: 'ready', qty: 12, last: null },
      12,
      'Bugün giriş yok',
      undefined,
      'Bugün gelen 12 kalem. Bugün giriş yok',
    ],
    [
      { phase: 'ready', qty: 5, last: { name: 'Conta takımı', time: '09:40' } },
      5,
      'Son: Conta takımı · 09:40',
      ' · 09:40',
      'Bugün gelen 5 kalem. Son: Conta takımı · 09:40',
    ],
  ] as const)('arrived %j', (arrived, value, line, lineEnd, label) => {
    const card = arrivedCard(arrived)
    expect(card).toMatchObject({ value, line, label })
    // Checked apart from the other fields because arrivedCard leaves the key out when there is no
    // arrival; reading it then gives undefined, which toBe accepts.
    expect(card.lineEnd).toBe(lineEnd)
  })
})

describe('next-request slide', () => {
  // Built from local date parts with a zero-based month, so 11 is December. It is passed in as the
  // clock; these rows have no due date and read 'termin yok'.
  const now = new Date(2026, 11, 28, 12, 0)
  // The cast allows a row with only the fields that slideTexts reads.
  const row = (fields: Partial<PreparationRow>) =>
    ({
      orderNo: '1042',
      customerName: 'Kuzey Madencilik A.Ş.',
      title: 'Yedek parça',
      itemCount: 7,
      dueAt: null,
      priority: 'NORMAL',
      status: 'PENDING',
      requestedHandoff: null,
      ...fields,
    }) as PreparationRow

  it.each([
    ['urgent in progress', { priority: 'URGENT', status: 'IN_PROGRESS' }, 'red', 'Hazırlanıyor', 'ACİL'],
    ['delayed', { priority: 'DELAYED' }, 'yellow', 'Sıradaki talep', 'GECİKMELİ'],
    ['normal', {}, 'ok', 'Sıradaki talep', 'NORMAL'],
  ] as const)('%s', (_, fields, tone, caption, pill) => {
    expect(slideTexts(row(fields), now, true)).toMatchObject({ tone, caption, pill })
  })

  it('titles with the order label and the customer, else the title; speaks priority, title and line', () => {
    expect(slideTexts(row({}), now, true)).toMatchObject({
      title: '#1042 Kuzey Madencilik A.Ş.',
      line: '7 kalem · termin yok',
      action: 'Hazırla!',
      label: 'Normal. Hazırla: #1042 Kuzey Madencilik A.Ş., 7 kalem · termin yok',
    })
    // Covers three rules at once: the order number is trimmed, one with letters gets no '#', and
    // an empty customer name gives way to the title. The next case drops the title too and expects
    // no trailing space.
    expect(slideTexts(row({ orderNo: ' SA-7 ', customerName: '' }), now, true).title).toBe('SA-7 Yedek parça')
    expect(slideTexts(row({ orderNo: '9', customerName: '', title: '' }), now, true).title).toBe('#9')
    expect(
      slideTexts(
        row({ requestedHandoff: { method: 'CUSTOMER' } as PreparationRow['requestedHandoff'] }),
        now,
        true,
      ).line,
    ).toBe('7 kalem · termin yok · Müşteri teslim alacak')
  })

  it('invites to prepare only a user who may; others are offered to open the request', () => {
    expect(slideTexts(row({}), now, false)).toMatchObject({
      action: 'Talebi aç',
      label: 'Normal. Talebi aç: #1042 Kuzey Madencilik A.Ş., 7 kalem · termin yok',
    })
  })
})
