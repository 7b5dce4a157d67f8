/*
 * Pins down reviewSend, which either refuses a send with the field at fault and a message, or
 * returns the request body together with the confirmation's texts. The cases share one list that
 * has no requested handoff and one set of entries that passes as it stands, and override just the
 * part under test. Refusals are compared whole, so a changed text or an extra key fails them too.
 */
import { defaultHandoffChoice } from '@/features/prep-rules'

import { reviewSend, type SendEntries } from './sendRules'

const list = { orderNo: 'SL-9', customerName: 'Acme', requestedHandoff: null }
/**
 * The carrier is filled in because a cargo handoff without one is refused. Without it, the
 * accepted dates and the note cases would stop at the handoff check.
 */
const entries = (extra: Partial<SendEntries> = {}): SendEntries => ({
  priority: 'NORMAL',
  dueText: '',
  note: '',
  handoff: { ...defaultHandoffChoice(null, null), carrier: 'ARAS' },
  ...extra,
})

describe('sending an order list to preparation', () => {
  it.each([
    ['5.3.2026', '2026-03-05'],
    ['05/03/2026', '2026-03-05'],
    ['2026-03-05', '2026-03-05'],
    ['  ', undefined],
  ])('the due date %j is sent as %s', (dueText, dueAt) => {
    const review = reviewSend(list, entries({ dueText }))
    // A refusal yields 'refused' instead of undefined, so the blank row, which expects undefined,
    // cannot pass by being turned down.
    expect(review.ok ? review.body.dueAt : 'refused').toBe(dueAt)
  })

  // The first has a valid shape but names a day February lacks, the second has month 13 when read
  // day first, and the third is no date.
  it.each(['31.02.2026', '5.13.2026', 'yarın'])('%j is refused before anything is asked', (dueText) => {
    expect(reviewSend(list, entries({ dueText }))).toEqual({
      ok: false,
      field: 'date',
      title: 'Tarih geçersiz',
      message: 'Tarihi gg.aa.yyyy ya da yyyy-aa-gg olarak girin.',
    })
  })

  it.each([
    [{ method: 'CARGO' as const, carrier: null }, 'Kargo firması seçin'],
    [{ method: 'OTHER' as const, note: ' a ' }, 'Diğer için firma/açıklama yazın'],
  ])('an incomplete handoff %j is refused in place', (choice, message) => {
    // The note ' a ' is not blank, yet it is still too little for the OTHER method.
    const handoff = { ...defaultHandoffChoice(null, null), ...choice }
    expect(reviewSend(list, entries({ handoff }))).toEqual({ ok: false, field: 'handoff', message })
  })

  it('a valid send: trimmed note, the chosen handoff, and the confirmation', () => {
    const review = reviewSend(list, entries({ priority: 'URGENT', note: '  Önce sandık  ' }))
    expect(review).toEqual({
      ok: true,
      body: { priority: 'URGENT', notes: 'Önce sandık', requestedHandoff: { method: 'CARGO', carrier: 'ARAS', note: null } },
      confirm: {
        title: 'Hazırlığa gönderilsin mi?',
        message: 'SL-9 · Acme\nÖncelik: Acil · Teslim: Kargo · Aras Kargo\nGönderince hazırlayanlara bildirim gider ve talep sıraya girer.',
      },
    })
  })

  it('a list with its own requested handoff sends none and shows its own; a blank note sends none', () => {
    const own = { ...list, requestedHandoff: { method: 'BUS' as const, carrier: null, note: null } }
    const review = reviewSend(own, entries({ note: '   ', handoff: defaultHandoffChoice(null, null) }))
    // A refusal would make this expression false, which fails the comparison.
    expect(review.ok && review.body).toEqual({ priority: 'NORMAL' })
    expect(review.ok && review.confirm.message).toContain('Teslim: Otobüs kargo')
  })

  it('a note over 1000 characters is cut to the length the server takes', () => {
    const review = reviewSend(list, entries({ note: 'n'.repeat(1200) }))
    expect(review.ok && review.body.notes).toHaveLength(1000)
  })
})
