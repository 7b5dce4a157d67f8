// The words of the home request cards: numbers, suffixes, lines and spoken labels from the home records.
import { type PreparationRow, PRIORITY_LABEL, requestedHandoffLabel } from '@/api/preparation.contract'
import { dueLabel, orderLabel, priorityTone } from '@/features/prep-rules'
import { trUpper } from '@/lib/turkishCase'

import type { ArrivedView, HomeView } from './homeRules'

export type BentoTone = 'ok' | 'red' | 'amber' | 'yellow' | 'glass'

export type CountCard = {
  /** The count shown, or null for the dash. */
  value: number | null
  /**
   * Text that belongs behind the number, such as '+', '/50+' or ' kalem'; the builders here leave
   * it empty whenever value is null.
   */
  suffix: string
  line: string
  /** The end of `line` that stays whole when the line is too long for its card (the time of an arrival). */
  lineEnd?: string
  label: string
}

/**
 * A partial view holds only part of the queue, so its counts are lower bounds and get a plus.
 */
const plusOf = (view: HomeView) => (view.partial ? '+' : '')
/**
 * The gate for the three queue cards: in any other phase the summary's numbers are ignored and
 * value becomes null, so a failed load is not shown as zero.
 */
const ready = (view: HomeView) => view.phase === 'ready'

/**
 * Only a real 0 gives the "none" line; null falls through to 'talep bekliyor', which is why value
 * is compared with 0 and not tested for truthiness.
 */
export function urgentCard(view: HomeView): CountCard {
  const value = ready(view) ? view.summary.urgent : null
  return {
    value,
    suffix: value === null ? '' : plusOf(view),
    line: value === 0 ? 'acil talep yok' : 'talep bekliyor',
    label: value === null ? 'Acil talepler' : `Acil: ${value}${plusOf(view)} talep`,
  }
}

/**
 * The line has three cases: empty without data, the "none" text at 0, else the first blocked
 * reason, or an empty string if there is none.
 */
export function blockedCard(view: HomeView): CountCard {
  const value = ready(view) ? view.summary.blocked : null
  return {
    value,
    suffix: value === null ? '' : plusOf(view),
    line: value === null ? '' : value === 0 ? 'eksik malzeme yok' : (view.summary.firstBlockedReason ?? ''),
    label: value === null ? 'Eksik malzeme' : `Eksik malzeme: ${value}${plusOf(view)}`,
  }
}

/**
 * Unlike the other two cards, the plus marks the total: ready 3 of 50 in a partial view gives the
 * suffix '/50+'.
 */
export function readyCard(view: HomeView): CountCard & { total: number } {
  const value = ready(view) ? view.summary.ready : null
  const total = ready(view) ? view.summary.total : 0
  return {
    value,
    total,
    suffix: value === null ? '' : `/${total}${plusOf(view)}`,
    line: '',
    label: value === null ? 'Bugün hazır talepler' : `Bugün hazır: ${value} / ${total}${plusOf(view)}`,
  }
}

/**
 * lineEnd must repeat the tail of line exactly: 'Son: Conta takımı · 09:40' ends in ' · 09:40'.
 * The key is added only when an arrival exists.
 */
export function arrivedCard(view: ArrivedView): CountCard {
  const value = view.phase === 'ready' ? view.qty : null
  const line =
    view.phase === 'loading'
      ? 'Yükleniyor'
      : view.phase === 'unavailable'
        ? 'Veri yok'
        : view.last
          ? `Son: ${view.last.name} · ${view.last.time}`
          : 'Bugün giriş yok'
  return {
    value,
    suffix: value === null ? '' : ' kalem',
    line,
    ...(view.phase === 'ready' && view.last ? { lineEnd: ` · ${view.last.time}` } : {}),
    label: value === null ? 'Bugün gelen, veri yok' : `Bugün gelen ${value} kalem. ${line}`,
  }
}

export type NextCardTexts = { title: string; line: string; action: string; label: string }

/**
 * Covers the phases without a request to show. Any phase other than 'error' and 'ready', such as
 * 'loading', returns null, so callers must handle that.
 */
export function nextCardTexts(phase: HomeView['phase']): NextCardTexts | null {
  if (phase === 'error') {
    return {
      title: 'Veri alınamadı',
      line: 'Bağlantıyı kontrol edin',
      action: 'Tekrar dene',
      label: 'Tekrar dene',
    }
  }
  if (phase === 'ready') {
    return {
      title: 'Bekleyen talep yok',
      line: 'Yeni talepler burada görünür',
      action: 'Sırayı aç',
      label: 'Hazırlama sırasını aç',
    }
  }
  return null
}

type SlideRow = Pick<
  PreparationRow,
  'orderNo' | 'customerName' | 'title' | 'itemCount' | 'dueAt' | 'priority' | 'status' | 'requestedHandoff'
>

export type SlideTexts = {
  tone: BentoTone
  caption: string
  pill: string
  title: string
  line: string
  /** The action strip: an invitation to prepare only for a user who may. */
  action: string
  label: string
}

/** What the slide offers a user who may not prepare: the request opens read-only. */
const VIEW_ACTION = 'Talebi aç'

/**
 * Pure: the clock and the user's right to prepare are passed in. The visible line and the spoken
 * label share the same title and line, so they cannot drift apart.
 */
export function slideTexts(row: SlideRow, now: Date, canPrepare: boolean): SlideTexts {
  const tone = priorityTone(row.priority)
  // The cast admits a priority without a label, in which case the raw value is shown instead of
  // undefined.
  const priority = (PRIORITY_LABEL as Partial<Record<string, string>>)[row.priority] ?? row.priority
  // A name of spaces only counts as missing and gives way to the title. If both are empty, the
  // trim below removes the leftover space: order '9' becomes '#9'.
  const who = row.customerName?.trim() ? row.customerName : (row.title ?? '')
  const title = `${orderLabel(row.orderNo)} ${who}`.trim()
  // Empty parts are dropped before joining so no stray separator remains: without a handoff, 7
  // items and no due date give '7 kalem · termin yok'.
  const line = [
    `${row.itemCount} kalem`,
    dueLabel(row.dueAt, now),
    row.requestedHandoff ? requestedHandoffLabel(row.requestedHandoff) : '',
  ]
    .filter((part) => part !== '')
    .join(' · ')
  return {
    tone: tone === 'critical' ? 'red' : tone === 'warning' ? 'yellow' : 'ok',
    caption: row.status === 'IN_PROGRESS' ? 'Hazırlanıyor' : 'Sıradaki talep',
    pill: trUpper(priority),
    title,
    line,
    action: canPrepare ? 'Hazırla!' : VIEW_ACTION,
    label: `${priority}. ${canPrepare ? 'Hazırla' : VIEW_ACTION}: ${title}, ${line}`,
  }
}
