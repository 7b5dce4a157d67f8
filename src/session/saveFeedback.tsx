// What a form shows after a save: the saved sheet (for saves that create something) or a success toast,
// both with the undo "Geri al" while the queued operation waits unsent. Both follow the write to its end:
// applied by the server they read "Kaydedildi"; refused by it, or given up by the phone, they say it was
// not saved, with the reason, and lead to the pending operations, where it can be retried.
import { router } from 'expo-router'
import { useMemo } from 'react'

import {
  discardPendingRow,
  getOutboxItem,
  getOutboxRowId,
  type OutboxItem,
  subscribeOutbox,
} from '@/data/outbox'
import { getSyncStatus } from '@/data/syncEngine'
import { createStore, useStore } from '@/lib/store'
import { fireBurst } from '@/ui/Burst'
import { showWarning } from '@/ui/forms/resultQueue'
import type { IconName } from '@/ui/Icon'
import { durations } from '@/ui/motion'
import { type ToastOptions, useToast } from '@/ui/Toast'
import type { SemanticKey } from '@/ui/tokens'

import { explainFailure } from './pendingOpsRules'

/** How long a toast that offers undo stays, ms. */
export const UNDO_WINDOW_MS = 8000

/** The content of the saved sheet, as a form gives it. */
export type SavedSheetInput = {
  title: string
  /** A second line, such as a count and a name. */
  summary?: string
  /** Default "check". */
  icon?: IconName
  /** Colours the badge; default "stockIn". */
  accent?: SemanticKey
  /** True when the save already reached the server (a direct call) rather than being queued. */
  sent?: boolean
  /** The outbox builder's task, giving the operation's `clientOpId`; its presence enables undo. */
  op?: Promise<string>
  /** A queued write without undo whose applying the status line follows (as it follows `op`). */
  track?: Promise<string>
  /** After a successful undo (forms reset their saved state). */
  onUndone?: () => void
  /** Starts a new record; shows the new-record button. */
  onNew?: () => void
  /** Default "Yeni kayıt". */
  newLabel?: string
  /** When the sheet is closed with "Kapat" or by its own close. */
  onClose?: () => void
}

/** A followed write that was not saved: the server refused it, or the phone gave up sending it. */
export type SaveFailure = {
  /** True when the server refused the write's content; false when the phone gave up after failed sends. */
  refused: boolean
  /** The reason stored on its row: the server's message, or why the phone gave up; null when none came. */
  reason: string | null
}

/** A shown sheet: its content and the id it got (counting from 1 in each run). */
export type SavedSheet = SavedSheetInput & {
  id: number
  /** Set while the followed write stands refused or given up. */
  failure?: SaveFailure
}

/** The toast content of `updated`. */
export type SavedToastInput = {
  title: string
  body?: string
  sent?: boolean
  /** Default "check". */
  icon?: IconName
  op?: Promise<string>
  /** A queued write without undo whose applying the status follows (as it follows `op`). */
  track?: Promise<string>
  onUndone?: () => void
}

export const UNDONE_TITLE = 'Geri alındı'
export const UNDONE_TEXT = 'Kayıt silindi, stok değişmedi.'
export const UNDO_FAILED_TITLE = 'Geri alınamadı'
export const UNDO_SENT_TEXT =
  'Kayıt gönderildi. Düzeltmek için ters işlem yapın (giriş yerine çıkış ya da çıkış yerine giriş).'
export const UNDO_MISSING_TEXT = 'Kayıt bulunamadı; Gönderilmeyi bekleyen işlemler ekranından kontrol edin.'

export const NOT_SAVED_TITLE = 'Kaydedilmedi'
/** The reason of a refusal that came without one. */
const NO_REASON_TEXT = 'İşlem iş kurallarına uymadığı için kabul edilmedi.'
export const NOT_SAVED_HINT = 'Bekleyen işlemler ekranından yeniden deneyebilir ya da silebilirsiniz.'
/** The way from a write that was not saved to the pending-operations screen, where its retry is. */
export const PENDING_LINK_LABEL = 'Bekleyen işlemler'
const PENDING_ROUTE = '/pending'
/** How long the toast of a write that was not saved stays: time to read the reason and open the link, ms. */
export const NOT_SAVED_TOAST_MS = 8000

/** The heading of a write that was not saved, in the pending-operations screen's words for its kind. */
export const failureTitle = (failure: SaveFailure): string =>
  explainFailure(failure.refused ? 'REJECTED' : 'CONFLICT', failure.reason)?.title ?? NOT_SAVED_TITLE

/** "Kaydedilmedi · " and the reason. */
export const notSavedText = (failure: SaveFailure): string =>
  `${NOT_SAVED_TITLE} · ${failure.reason?.trim() || NO_REASON_TEXT}`

const sentence = (text: string) => (/[.!?…]$/.test(text) ? text : `${text}.`)

/** Where a followed write stands: waiting or being sent, applied by the server, or not saved. */
type WriteState = { kind: 'waiting' } | { kind: 'applied' } | { kind: 'failed'; failure: SaveFailure }

function failureOf(row: OutboxItem | null): SaveFailure | null {
  if (row?.status !== 'REJECTED' && row?.status !== 'CONFLICT') return null
  // A business-rule answer other than 400, 403, 404 and 409 ends as a conflict, but it is a refusal too.
  return { refused: row.status === 'REJECTED' || row.sendState === 'REFUSED', reason: row.lastError }
}

/** The state of the write's row; null once the row is gone (what was said of it last stays true). */
function stateOf(row: OutboxItem | null): WriteState | null {
  if (!row) return null
  if (row.status === 'APPLIED') return { kind: 'applied' }
  const failure = failureOf(row)
  return failure ? { kind: 'failed', failure } : { kind: 'waiting' }
}

type SheetState = { sheet: SavedSheet | null; lastId: number }

/** The outbox row of each builder's task, looked up once, as soon as the task has stored it. */
const rowIds = new WeakMap<Promise<string>, Promise<number | null>>()

/**
 * The row a save's undo and sent line follow. The row's own id, not the operation id: "Yeniden dene" of a
 * refused write gives the same row a new operation id while its sheet or toast may still be shown.
 */
function rowOf(op: Promise<string>): Promise<number | null> {
  let row = rowIds.get(op)
  if (!row) {
    row = op.then(getOutboxRowId)
    // Whoever awaits it gets the failure; a failed builder is reported by its form.
    row.catch(() => undefined)
    rowIds.set(op, row)
  }
  return row
}

const store = createStore<SheetState>({ sheet: null, lastId: 0 })

/** Shows the sheet with the next id, replacing any sheet shown (whose `onClose` is not called). */
export function showSavedSheet(input: SavedSheetInput): void {
  store.update(({ lastId }) => ({ sheet: { ...input, id: lastId + 1 }, lastId: lastId + 1 }))
  const { id } = store.get().sheet ?? { id: 0 }
  const followed = input.op ?? input.track
  if (!followed) return
  void rowOf(followed)
  if (!input.sent) followWrite(followed, () => store.get().sheet?.id === id, sheetFollows(id))
}

const sameFailure = (a: SaveFailure | undefined, b: SaveFailure) =>
  a?.refused === b.refused && a.reason === b.reason

/**
 * Brings the sheet `id`, while shown, in line with its write; true once there is nothing left to follow.
 * Applied: the server holds the write, so nothing is left to undo: the sheet drops its operation and offers
 * "Kapat" alone, as the toast drops its action. Refused or given up: it says so until a retry from the
 * pending operations puts the write back in the queue.
 */
const sheetFollows = (id: number) => (write: WriteState) => {
  store.update((state) => {
    const shown = state.sheet
    if (shown?.id !== id) return state
    const { failure, ...sheet } = shown
    if (write.kind === 'applied') {
      const { op: _op, onUndone: _onUndone, ...applied } = sheet
      return { ...state, sheet: { ...applied, sent: true } }
    }
    if (write.kind === 'failed') {
      return sameFailure(failure, write.failure)
        ? state
        : { ...state, sheet: { ...sheet, failure: write.failure } }
    }
    return failure ? { ...state, sheet } : state
  })
  return write.kind === 'applied'
}

/**
 * Tells `seen` where the queued write stands, now and after each outbox change, so a shown status follows
 * it to its end; stops once `seen` answers true or `shown` says its sheet or toast is gone.
 */
function followWrite(op: Promise<string>, shown: () => boolean, seen: (write: WriteState) => boolean): void {
  void rowOf(op).then(
    (rowId) => {
      if (rowId === null) return
      let off: (() => void) | null = null
      let stopped = false
      // Only the latest read counts: an earlier one may land after it.
      let asked = 0
      const stop = () => {
        stopped = true
        off?.()
      }
      const check = () => {
        if (stopped) return
        if (!shown()) {
          stop()
          return
        }
        const ask = ++asked
        getOutboxItem(rowId).then(
          (row) => {
            if (stopped || ask !== asked) return
            if (!shown()) {
              stop()
              return
            }
            const write = stateOf(row)
            if (write && seen(write)) stop()
          },
          () => undefined, // An unreadable outbox leaves the line as it was.
        )
      }
      off = subscribeOutbox(check)
      check()
    },
    () => undefined, // A failed builder never shows the sheet.
  )
}

/** Clears the shown sheet without calling its `onClose`. */
export function closeSavedSheet(): void {
  store.update((state) => (state.sheet ? { ...state, sheet: null } : state))
}

export const getSavedSheet = (): SavedSheet | null => store.get().sheet
export const subscribeSavedSheet = store.subscribe
export const useSavedSheet = (): SavedSheet | null => useStore(store).sheet

export function savedStatusText(online: boolean, sent = false): string {
  if (sent) return 'Kaydedildi'
  return online ? 'Kaydedildi · gönderiliyor' : 'Kaydedildi · bağlantı gelince gönderilecek'
}

/**
 * Deletes the queued operation while it waits unsent. Waits for the builder's task first, so an undo
 * pressed before the row is stored still finds it. The stock overlays follow the outbox's notice.
 */
export async function undoPendingOp(
  op: Promise<string>,
  showSuccess: (title: string, text: string) => void,
  onUndone?: () => void,
): Promise<void> {
  let deleted: boolean
  let failure: SaveFailure | null = null
  try {
    const row = await rowOf(op)
    deleted = row !== null && (await discardPendingRow(row))
    if (!deleted && row !== null) failure = failureOf(await getOutboxItem(row))
  } catch {
    showWarning(UNDO_FAILED_TITLE, UNDO_MISSING_TEXT)
    return
  }
  if (failure) {
    // Never saved: nothing to reverse, and a reversing movement would book against nothing.
    showWarning(UNDO_FAILED_TITLE, `${sentence(notSavedText(failure))} ${NOT_SAVED_HINT}`)
    return
  }
  if (!deleted) {
    showWarning(UNDO_FAILED_TITLE, UNDO_SENT_TEXT)
    return
  }
  showSuccess(UNDONE_TITLE, UNDONE_TEXT)
  onUndone?.()
}

/** The toast that replaces a save's toast once its write was refused or given up. */
const notSavedToast = (failure: SaveFailure, body: string | undefined): ToastOptions => ({
  title: failureTitle(failure),
  body: body ? `${body} · ${notSavedText(failure)}` : notSavedText(failure),
  tone: 'critical',
  icon: 'alert',
  durationMs: NOT_SAVED_TOAST_MS,
  action: { label: PENDING_LINK_LABEL, onPress: () => router.push(PENDING_ROUTE) },
})

/** Resolves true once the queued row is stored; false when queueing failed (the form reports that). */
function stored(op: Promise<string> | undefined): Promise<boolean> {
  if (!op) return Promise.resolve(true)
  // Its row is looked up at once, before anything can give the operation another id.
  void rowOf(op)
  return op.then(
    () => true,
    () => false,
  )
}

export type SaveFeedback = {
  /** The confetti burst and the saved sheet. */
  created: (sheet: SavedSheetInput) => void
  /** A success toast with the send state; with `op` it stays 8 s and offers "Geri al". */
  updated: (toast: SavedToastInput) => void
}

/** A form's save feedback. A queued save is reported only once its row is stored. */
export function useSaveFeedback(): SaveFeedback {
  const toast = useToast()
  return useMemo<SaveFeedback>(() => {
    const infoToast = (title: string, body: string) =>
      toast.show({ title, body, tone: 'info', icon: 'refresh' })
    return {
      created: (sheet) => {
        void stored(sheet.op).then((ok) => {
          if (!ok) return
          fireBurst()
          showSavedSheet(sheet)
        })
      },
      updated: ({ title, body, sent = false, icon = 'check', op, track, onUndone }) => {
        const textOf = (done: boolean) => {
          const status = savedStatusText(getSyncStatus().online, done)
          return body ? `${body} · ${status}` : status
        }
        const followed = op ?? track
        void stored(followed).then((ok) => {
          if (!ok) return
          const durationMs = op ? UNDO_WINDOW_MS : durations.toast
          const shownAt = Date.now()
          toast.show({
            title,
            body: textOf(sent),
            tone: 'success',
            icon,
            durationMs,
            ...(op
              ? { action: { label: 'Geri al', onPress: () => void undoPendingOp(op, infoToast, onUndone) } }
              : {}),
          })
          if (sent || !followed) return
          // Applied while the toast still shows: it says so for the rest of its time, without an undo.
          // Refused or given up: a toast that says it was not saved, with the reason, takes its place.
          const left = () => durationMs - (Date.now() - shownAt)
          followWrite(
            followed,
            () => left() > 0,
            (write) => {
              if (write.kind === 'applied') {
                toast.show({ title, body: textOf(true), tone: 'success', icon, durationMs: left() })
              } else if (write.kind === 'failed') {
                toast.show(notSavedToast(write.failure, body))
              }
              return write.kind !== 'waiting'
            },
          )
        })
      },
    }
  }, [toast])
}

/** Back to no sheet and the id counter at 0 (tests). */
export function __resetSavedSheet(): void {
  store.reset()
}
