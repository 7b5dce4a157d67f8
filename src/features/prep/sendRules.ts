// The checks and the body of sending an order list to preparation.
import {
  PREPARATION_NOTES_MAX,
  type PreparationPriority,
  PRIORITY_LABEL,
  type PurchaseListDetail,
  type RequestedHandoff,
} from '@/api/preparation.contract'
import { type HandoffChoice, requestedFromChoice, requestedLabel } from '@/features/prep-rules'
import { filledText } from '@/ui/forms/filledText'
import { parseDateInput } from '@/ui/forms/format'

/** What the user entered in the send sheet. */
export type SendEntries = {
  priority: PreparationPriority
  dueText: string
  note: string
  handoff: HandoffChoice
}

/**
 * The optional keys are left out when there is nothing to send; they are not set to null or to an
 * empty text.
 */
export type SendBody = {
  priority: PreparationPriority
  dueAt?: string
  notes?: string
  requestedHandoff?: RequestedHandoff
}

/**
 * Callers must test ok first, then field: a refused date brings a title and a message, a refused
 * handoff brings only a message to show in place.
 */
export type SendReview =
  | { ok: false; field: 'date'; title: string; message: string }
  | { ok: false; field: 'handoff'; message: string }
  | { ok: true; body: SendBody; confirm: { title: string; message: string } }

type SendList = Pick<PurchaseListDetail, 'orderNo' | 'customerName' | 'requestedHandoff'>

/** The note field stops at the length the server takes. */
export const SEND_NOTE_MAX = PREPARATION_NOTES_MAX

/** Checks the entries and, when they hold, gives the body and the confirmation's texts. */
export function reviewSend(list: SendList, entries: SendEntries): SendReview {
  const dueText = entries.dueText.trim()
  const dueAt = dueText ? parseDateInput(dueText) : null
  // Blank text means no due date, but text that cannot be read is refused, not dropped, so
  // '31.02.2026' never goes out as a send without a date.
  if (dueText && !dueAt) {
    return {
      ok: false,
      field: 'date',
      title: 'Tarih geçersiz',
      message: 'Tarihi gg.aa.yyyy ya da yyyy-aa-gg olarak girin.',
    }
  }
  let requested: RequestedHandoff | undefined
  // A handoff already on the list wins. The entered choice is then neither checked nor sent, so an
  // incomplete one cannot block the send.
  if (!list.requestedHandoff) {
    const chosen = requestedFromChoice(entries.handoff)
    if (!chosen.ok) return { ok: false, field: 'handoff', message: chosen.error }
    requested = chosen.value
  }
  // The cut comes after the trim, so spaces around the note do not use up its length: 1200 letters
  // become 1000, and '   ' becomes empty and is left out below.
  const notes = filledText(entries.note).slice(0, SEND_NOTE_MAX)
  const body: SendBody = {
    priority: entries.priority,
    ...(dueAt ? { dueAt } : {}),
    ...(notes ? { notes } : {}),
    ...(requested ? { requestedHandoff: requested } : {}),
  }
  // The list's own handoff is named here although the body leaves it out, so the user confirms the
  // one that applies.
  const handoffText = list.requestedHandoff
    ? requestedLabel(list.requestedHandoff)
    : requested
      ? requestedLabel(requested)
      : '—'
  return {
    ok: true,
    body,
    confirm: {
      title: 'Hazırlığa gönderilsin mi?',
      message: [
        `${list.orderNo} · ${list.customerName}`,
        `Öncelik: ${PRIORITY_LABEL[entries.priority]} · Teslim: ${handoffText}`,
        'Gönderince hazırlayanlara bildirim gider ve talep sıraya girer.',
      ].join('\n'),
    },
  }
}
