// What a form shows after a save: the saved sheet (for saves that create something) or a success toast,
// both with the undo "Geri al" while the queued operation has not been applied by the server.
import { useMemo } from 'react'

import { discardPendingRow, getOutboxRowId, listOutbox, subscribeOutbox } from '@/data/outbox'
import { getSyncStatus } from '@/data/syncEngine'
import { createStore, useStore } from '@/lib/store'
import { fireBurst } from '@/ui/Burst'
import { showWarning } from '@/ui/forms/resultQueue'
import type { IconName } from '@/ui/Icon'
import { durations } from '@/ui/motion'
import { useToast } from '@/ui/Toast'
import type { SemanticKey } from '@/ui/tokens'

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

/** A shown sheet: its content and the id it got (counting from 1 in each run). */
export type SavedSheet = SavedSheetInput & { id: number }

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
  if (!input.sent) whenApplied(followed, () => store.get().sheet?.id === id, markSent(id))
}

/**
 * Turns the sheet `id`, while shown, to sent. The server holds the write now, so nothing is left to undo: the
 * sheet drops its operation and offers "Kapat" alone, as the toast drops its action.
 */
const markSent = (id: number) => () =>
  store.update((state) => {
    if (state.sheet?.id !== id) return state
    const { op: _op, onUndone: _onUndone, ...applied } = state.sheet
    return { ...state, sheet: { ...applied, sent: true } }
  })

/**
 * Calls `applied` once the queued write has been applied by the server, so a shown status no longer says
 * "gönderiliyor" after the write went out. Stops when `shown` says its sheet or toast is gone.
 */
function whenApplied(op: Promise<string>, shown: () => boolean, applied: () => void): void {
  void rowOf(op).then(
    (rowId) => {
      if (rowId === null) return
      let off: (() => void) | null = null
      const check = () => {
        if (!shown()) {
          off?.()
          return
        }
        listOutbox(['APPLIED']).then(
          (rows) => {
            if (!shown() || !rows.some((row) => row.id === rowId)) return
            off?.()
            applied()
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
  try {
    const row = await rowOf(op)
    deleted = row !== null && (await discardPendingRow(row))
  } catch {
    showWarning(UNDO_FAILED_TITLE, UNDO_MISSING_TEXT)
    return
  }
  if (!deleted) {
    showWarning(UNDO_FAILED_TITLE, UNDO_SENT_TEXT)
    return
  }
  showSuccess(UNDONE_TITLE, UNDONE_TEXT)
  onUndone?.()
}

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
          const left = () => durationMs - (Date.now() - shownAt)
          whenApplied(
            followed,
            () => left() > 0,
            () => toast.show({ title, body: textOf(true), tone: 'success', icon, durationMs: left() }),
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
