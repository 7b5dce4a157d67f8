// What a form shows after a save: the saved sheet (for saves that create something) or a success toast,
// both with the undo "Geri al" while the queued operation waits and no request for it has left the phone.
// Both follow the write to its end: applied by the server they read "Kaydedildi"; refused by it, or given
// up by the phone, they say it was not saved, with the reason, and lead to the failed tab of the pending
// operations, where it can be retried. A save of several writes says what became of each: saved once all
// are applied; when some are applied and others not, which were saved and which were not, with each one's
// reason; not saved when none is.
import { router } from 'expo-router'
import { useMemo } from 'react'

import {
  discardPendingRow,
  getOutboxItem,
  getOutboxRowId,
  type OutboxItem,
  subscribeOutbox,
  subscribeOutboxTaken,
} from '@/data/outbox'
import { getSyncStatus } from '@/data/syncEngine'
import { createStore, useStore } from '@/lib/store'
import { fireBurst } from '@/ui/Burst'
import { shiftResult, showWarning } from '@/ui/forms/resultQueue'
import type { IconName } from '@/ui/Icon'
import { durations } from '@/ui/motion'
import { type ToastContent, type ToastHandle, type ToastOptions, useToast } from '@/ui/Toast'
import type { SemanticKey } from '@/ui/tokens'

import { explainFailure, type PendingTab } from './pendingOpsRules'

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
  /** Queued writes without undo whose end the status line follows (as it follows `op`). */
  track?: Tracked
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
  /** Where the followed write stands as last read; none until then (waiting, never sent). */
  write?: WriteState
}

/** The toast content of `updated`. */
export type SavedToastInput = {
  title: string
  body?: string
  sent?: boolean
  /** Default "check". */
  icon?: IconName
  op?: Promise<string>
  /** Queued writes without undo whose end the status follows (as it follows `op`). */
  track?: Tracked
  onUndone?: () => void
}

/**
 * One of a save's several queued writes: its builder's task, and what the write is called where the save's
 * outcome is told write by write ("Giriş", "Çıkış").
 */
export type TrackedWrite = { task: Promise<string>; label: string }

/**
 * The builder tasks of a save's queued writes: one task, or several writes, each named. A save of several
 * writes reads saved once all of them are applied; when one is refused or given up, it says which were saved
 * and which were not.
 */
export type Tracked = Promise<string> | readonly TrackedWrite[]

const isWriteList = (tracked: Tracked): tracked is readonly TrackedWrite[] => Array.isArray(tracked)

/** What the undoable write is called when it is followed together with named ones. */
const UNDOABLE_LABEL = 'Kayıt'

/** Every write a sheet or toast follows: the undoable one first, then the tracked ones. */
function followedWrites(op: Promise<string> | undefined, track: Tracked | undefined): TrackedWrite[] {
  const tracked =
    track === undefined ? [] : isWriteList(track) ? [...track] : [{ task: track, label: UNDOABLE_LABEL }]
  return op ? [{ task: op, label: UNDOABLE_LABEL }, ...tracked] : tracked
}

const tasksOf = (writes: readonly TrackedWrite[]) => writes.map((write) => write.task)

export const UNDONE_TITLE = 'Geri alındı'
export const UNDONE_TEXT = 'Kayıt silindi, stok değişmedi.'
export const UNDO_FAILED_TITLE = 'Geri alınamadı'
export const UNDO_SENT_TEXT =
  'Kayıt gönderildi. Düzeltmek için ters işlem yapın (giriş yerine çıkış ya da çıkış yerine giriş).'
export const UNDO_MISSING_TEXT = 'Kayıt bulunamadı; Gönderilmeyi bekleyen işlemler ekranından kontrol edin.'
/** A request for the write is out, or its retry waits: the server may apply it, so there is nothing to advise yet. */
export const UNDO_SENDING_TEXT = 'Kayıt gönderiliyor; sonucu burada görünecek.'

export const NOT_SAVED_TITLE = 'Kaydedilmedi'
/** The heading of a save of several writes of which some were saved and some not. */
export const PARTLY_SAVED_TITLE = 'Kısmen kaydedildi'
/** The heading of such a save while none of it is saved yet, the rest still on its way. */
export const PART_NOT_SAVED_TITLE = 'Bir kısmı kaydedilmedi'
/** A write deleted from the pending operations before it was sent: the heading and the status. */
export const REMOVED_TITLE = 'İşlem silindi'
export const REMOVED_TEXT = 'Bekleyen işlemlerden silindi; gönderilmeyecek.'
/** The reason of a refusal that came without one. */
const NO_REASON_TEXT = 'İşlem iş kurallarına uymadığı için kabul edilmedi.'
export const NOT_SAVED_HINT = 'Bekleyen işlemler ekranından yeniden deneyebilir ya da silebilirsiniz.'
/** The way from a write that was not saved to the pending-operations screen, where its retry is. */
export const PENDING_LINK_LABEL = 'Bekleyen işlemler'
/** The pending-operations screen opened on `tab`, the one that holds the write. */
export const pendingHref = (tab: PendingTab): string =>
  tab === 'pending' ? '/pending' : `/pending?tab=${tab}`
/** How long the toast of a write that was not saved stays: time to read the reason and open the link, ms. */
export const NOT_SAVED_TOAST_MS = 8000

/** The heading of a write that was not saved, in the pending-operations screen's words for its kind. */
export const failureTitle = (failure: SaveFailure): string =>
  explainFailure(failure.refused ? 'REJECTED' : 'CONFLICT', failure.reason)?.title ?? NOT_SAVED_TITLE

/** "Kaydedilmedi · " and the reason. */
export const notSavedText = (failure: SaveFailure): string =>
  `${NOT_SAVED_TITLE} · ${failure.reason?.trim() || NO_REASON_TEXT}`

const sentence = (text: string) => (/[.!?…]$/.test(text) ? text : `${text}.`)

/**
 * Where a followed write stands: waiting with no request ever sent ("unsent", the one state an undo can
 * delete); a request out or a retry waiting ("sending": the server may hold it); applied by the server;
 * refused or given up ("failed"); or no longer among the pending operations ("removed"). A save of several
 * writes that none of them saved is "failed" with each write's state in `parts`; one that some of them
 * saved, or still may, while others were not saved, is "partial".
 */
export type WriteState =
  | { kind: 'unsent' }
  | { kind: 'sending' }
  | { kind: 'applied' }
  | { kind: 'failed'; failure: SaveFailure; parts?: readonly SavePart[] }
  | { kind: 'removed' }
  | { kind: 'partial'; parts: readonly SavePart[] }

/** Where one of a save's several writes stands, under its name. */
export type SavePart = { label: string; write: SingleWriteState }

/** Where one write stands. */
export type SingleWriteState = Exclude<WriteState, { kind: 'partial' }>

/** A save that was not saved whole: refused or given up, or only partly saved. */
export type UnsavedWrite = Extract<WriteState, { kind: 'failed' } | { kind: 'partial' }>

function failureOf(row: OutboxItem | null): SaveFailure | null {
  if (row?.status !== 'REJECTED' && row?.status !== 'CONFLICT') return null
  // A business-rule answer other than 400, 403, 404 and 409 ends as a conflict, but it is a refusal too.
  return { refused: row.status === 'REJECTED' || row.sendState === 'REFUSED', reason: row.lastError }
}

/** The state of the write's row as it stands; "removed" once the row is gone. */
function stateOf(row: OutboxItem | null): SingleWriteState {
  if (!row) return { kind: 'removed' }
  if (row.status === 'APPLIED') return { kind: 'applied' }
  const failure = failureOf(row)
  if (failure) return { kind: 'failed', failure }
  return row.status === 'PENDING' && row.sendState === 'UNSENT' ? { kind: 'unsent' } : { kind: 'sending' }
}

const onItsWay = (write: WriteState) => write.kind === 'unsent' || write.kind === 'sending'
const notSaved = (write: WriteState) => write.kind === 'failed' || write.kind === 'removed'

/**
 * Several writes as one save: applied once all are, unsent while all are, on its way while none has
 * ended unsaved. Once one is refused, given up or deleted, the save says what became of each: "failed"
 * when none of them was or can still be saved, "partial" when some were or still may be. Never saved as a
 * whole while one of them is not, and never not saved as a whole while one of them is.
 */
function stateOfAll(parts: readonly SavePart[]): WriteState {
  const [only] = parts
  if (only && parts.length === 1) return only.write
  const writes = parts.map((part) => part.write)
  if (writes.every((write) => write.kind === 'applied')) return { kind: 'applied' }
  if (!writes.some(notSaved)) {
    return writes.every((write) => write.kind === 'unsent') ? { kind: 'unsent' } : { kind: 'sending' }
  }
  if (writes.every((write) => write.kind === 'removed')) return { kind: 'removed' }
  const failed = writes.find(
    (write): write is Extract<SingleWriteState, { kind: 'failed' }> => write.kind === 'failed',
  )
  if (failed && writes.every(notSaved)) return { ...failed, parts }
  return { kind: 'partial', parts }
}

/** True once a save's writes have nothing more to tell: none on its way, none waiting for a retry. */
const settledParts = (parts: readonly SavePart[]) =>
  parts.every((part) => part.write.kind === 'applied' || part.write.kind === 'removed')

/** How many writes that ended alike are named one by one; more are counted. */
const MAX_NAMED_PARTS = 3

/** "Giriş kaydedildi" and the like: what became of a group of a save's writes, named by their labels. */
function partGroupText(labels: readonly string[], write: SingleWriteState, online: boolean): string {
  // A long run of names (a sheet of many labels) is told by its count, so the outcome stays readable.
  const names = labels.length > MAX_NAMED_PARTS ? `${labels.length} işlem` : labels.join(', ')
  switch (write.kind) {
    case 'applied':
      return `${names} kaydedildi`
    case 'failed':
      return `${names} kaydedilmedi · ${write.failure.reason?.trim() || NO_REASON_TEXT}`
    case 'removed':
      return `${names} silindi; gönderilmeyecek`
    default:
      return online ? `${names} gönderiliyor` : `${names} bağlantı gelince gönderilecek`
  }
}

/** The order in which a split save tells its writes: the saved first, the reasons of the rest last. */
const PART_ORDER: Record<SingleWriteState['kind'], number> = {
  applied: 0,
  unsent: 1,
  sending: 1,
  removed: 2,
  failed: 3,
}

/**
 * What became of each of a save's writes, the saved ones first: "Giriş kaydedildi · Çıkış kaydedilmedi ·
 * Yetersiz stok". Writes that ended alike (refusals only with the same reason) are named together.
 */
export function partsText(parts: readonly SavePart[], online: boolean): string {
  const groups: { key: string; order: number; write: SingleWriteState; labels: string[] }[] = []
  for (const { label, write } of parts) {
    const kind = onItsWay(write) ? 'sending' : write.kind
    const key = write.kind === 'failed' ? `failed:${write.failure.reason?.trim() ?? ''}` : kind
    const group = groups.find((g) => g.key === key)
    if (group) group.labels.push(label)
    else groups.push({ key, order: PART_ORDER[write.kind], write, labels: [label] })
  }
  return groups
    .sort((a, b) => a.order - b.order)
    .map((group) => partGroupText(group.labels, group.write, online))
    .join(' · ')
}

/** The failures among a save's writes; the one failure of a single write. */
function failuresOf(write: UnsavedWrite): SaveFailure[] {
  if (!write.parts) return write.kind === 'failed' ? [write.failure] : []
  return write.parts.flatMap((part) => (part.write.kind === 'failed' ? [part.write.failure] : []))
}

/**
 * How the writes of a save not saved whole ended: the pending-operations screen's words for their failures
 * where they all failed alike, else "Kaydedilmedi"; "İşlem silindi" where none failed but one was deleted.
 */
export function failedTitle(write: UnsavedWrite): string {
  const failures = failuresOf(write)
  if (failures.length === 0) return REMOVED_TITLE
  const titles = new Set(failures.map(failureTitle))
  const [title] = titles
  return titles.size === 1 && title ? title : NOT_SAVED_TITLE
}

/** The heading of a save not saved whole: "Kısmen kaydedildi" when partly saved, else how it failed. */
export const unsavedTitle = (write: UnsavedWrite): string =>
  write.kind === 'partial' ? partialTitle(write.parts) : failedTitle(write)

/** "Kısmen kaydedildi" only once one of the writes is saved: before that, only that a part was not. */
export const partialTitle = (parts: readonly SavePart[]): string =>
  parts.some((part) => part.write.kind === 'applied') ? PARTLY_SAVED_TITLE : PART_NOT_SAVED_TITLE

/** The status of a save not saved whole: "Kaydedilmedi · " and the reason, or what became of each write. */
export function unsavedText(write: UnsavedWrite, online: boolean): string {
  if (write.parts) return partsText(write.parts, online)
  return write.kind === 'failed' ? notSavedText(write.failure) : NOT_SAVED_TITLE
}

/** Whether a save not saved whole holds a write refused or given up, whose retry is on the failed tab. */
export const hasFailure = (write: UnsavedWrite): boolean => failuresOf(write).length > 0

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
  const followed = followedWrites(input.op, input.track)
  if (followed.length === 0) return
  for (const task of tasksOf(followed)) void rowOf(task)
  if (!input.sent) followWrites(followed, () => store.get().sheet?.id === id, sheetFollows(id))
}

// Plain data, so equal texts are equal states.
const sameWrite = (a: WriteState | undefined, b: WriteState) => JSON.stringify(a) === JSON.stringify(b)

/**
 * The sheet in line with its write; the same object when nothing changes. Applied (the server holds it) or
 * deleted from the pending operations, nothing is left to undo; refused or given up, or partly saved, it says
 * so until a retry queues it again.
 */
function sheetFor(shown: SavedSheet, write: WriteState): SavedSheet {
  if (sameWrite(shown.write ?? { kind: 'unsent' }, write)) return shown
  if (write.kind !== 'applied' && write.kind !== 'removed') return { ...shown, write }
  const { op: _op, onUndone: _onUndone, ...settled } = shown
  return write.kind === 'applied' ? { ...settled, write, sent: true } : { ...settled, write }
}

/** Brings the sheet `id`, while shown, in line with its write; true once there is nothing left to follow. */
const sheetFollows = (id: number) => (write: WriteState) => {
  store.update((state) => {
    const shown = state.sheet
    if (shown?.id !== id) return state
    const sheet = sheetFor(shown, write)
    return sheet === shown ? state : { ...state, sheet }
  })
  return (
    write.kind === 'applied' ||
    write.kind === 'removed' ||
    (write.kind === 'partial' && settledParts(write.parts))
  )
}

/**
 * Tells `seen` where the queued writes stand together, now, after each outbox change and as soon as a run
 * takes one of them for sending, so a shown status and its undo follow them to their end; stops once
 * `seen` answers true or `shown` says its sheet or toast is gone.
 */
function followWrites(
  writes: readonly TrackedWrite[],
  shown: () => boolean,
  seen: (write: WriteState) => boolean,
): void {
  void Promise.all(tasksOf(writes).map(rowOf)).then(
    (rowIds) => {
      const offs: (() => void)[] = []
      let stopped = false
      // Only the latest read counts: an earlier one may land after it.
      let asked = 0
      const stop = () => {
        stopped = true
        for (const off of offs) off()
      }
      const check = () => {
        if (stopped) return
        if (!shown()) {
          stop()
          return
        }
        const ask = ++asked
        Promise.all(rowIds.map((rowId) => (rowId === null ? null : getOutboxItem(rowId)))).then(
          (rows) => {
            if (stopped || ask !== asked) return
            if (!shown()) {
              stop()
              return
            }
            const parts = rows.map((row, i) => ({ label: writes[i]?.label ?? '', write: stateOf(row) }))
            if (seen(stateOfAll(parts))) stop()
          },
          () => undefined, // An unreadable outbox leaves the line as it was.
        )
      }
      const mine = new Set(rowIds)
      offs.push(
        subscribeOutbox(() => check()),
        subscribeOutboxTaken((rowId) => {
          if (mine.has(rowId)) check()
        }),
      )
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
 * What an undo found: "undone" the row was deleted; "sending" a request is out or a retry waits;
 * "applied" the server holds it; "failed" it was refused or given up; "missing" it is not there.
 */
export type UndoOutcome = 'undone' | 'sending' | 'applied' | 'failed' | 'missing'

/**
 * Deletes the queued operation while it waits and no request for it has left the phone, and otherwise
 * answers from the write as it stands. Waits for the builder's task first, so an undo pressed before the
 * row is stored still finds it. The stock overlays follow the outbox's notice.
 */
export async function undoPendingOp(
  op: Promise<string>,
  showSuccess: (title: string, text: string) => void,
  onUndone?: () => void,
  /** Where the answer of an undo that deleted nothing shows; by default the result queue's warning. */
  showFailure: (title: string, text: string) => void = showWarning,
): Promise<UndoOutcome> {
  let write: WriteState | null = null
  try {
    const row = await rowOf(op)
    if (row === null) write = { kind: 'removed' }
    else if (!(await discardPendingRow(row))) write = stateOf(await getOutboxItem(row))
  } catch {
    showFailure(UNDO_FAILED_TITLE, UNDO_MISSING_TEXT)
    return 'missing'
  }
  switch (write?.kind) {
    case undefined:
      showSuccess(UNDONE_TITLE, UNDONE_TEXT)
      onUndone?.()
      return 'undone'
    case 'applied':
      showFailure(UNDO_FAILED_TITLE, UNDO_SENT_TEXT)
      return 'applied'
    case 'failed':
      // Never saved: nothing to reverse, and a reversing movement would book against nothing.
      showFailure(UNDO_FAILED_TITLE, `${sentence(notSavedText(write.failure))} ${NOT_SAVED_HINT}`)
      return 'failed'
    case 'removed':
      showFailure(UNDO_FAILED_TITLE, UNDO_MISSING_TEXT)
      return 'missing'
    default:
      // The server may still apply it or refuse it; the sheet or toast shows which.
      showFailure(UNDO_FAILED_TITLE, UNDO_SENDING_TEXT)
      return 'sending'
  }
}

/**
 * The toast that replaces a save's toast once its write was refused or given up, or once some of its
 * writes were saved and others not.
 */
const unsavedToast = (write: UnsavedWrite, body: string | undefined, online: boolean): ToastOptions => {
  const text = unsavedText(write, online)
  return {
    title: unsavedTitle(write),
    body: body ? `${body} · ${text}` : text,
    tone: write.kind === 'partial' ? 'warning' : 'critical',
    icon: 'alert',
    durationMs: NOT_SAVED_TOAST_MS,
    ...(hasFailure(write)
      ? { action: { label: PENDING_LINK_LABEL, onPress: () => router.push(pendingHref('failed')) } }
      : {}),
  }
}

/** Resolves true once every queued row is stored; false when queueing failed (the form reports that). */
function stored(tasks: readonly Promise<string>[]): Promise<boolean> {
  // Their rows are looked up at once, before anything can give an operation another id.
  for (const task of tasks) void rowOf(task)
  return Promise.all(tasks).then(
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
        void stored(tasksOf(followedWrites(sheet.op, sheet.track))).then((ok) => {
          if (!ok) return
          fireBurst()
          showSavedSheet(sheet)
        })
      },
      updated: ({ title, body, sent = false, icon = 'check', op, track, onUndone }) => {
        const followed = followedWrites(op, track)
        void stored(tasksOf(followed)).then((ok) => {
          if (!ok) return
          // Set while the undo runs, and after it said the outcome will show here, until that outcome shows.
          let promised = false
          // The card of an undo that said the outcome will show here; taken down once the outcome shows.
          let promiseCard: number | null = null
          const keepPromise = (title: string, text: string) => {
            promiseCard = showWarning(title, text)
          }
          const settle = () => {
            promised = false
            if (promiseCard !== null) shiftResult(promiseCard)
            promiseCard = null
          }
          const undo = (undoOp: Promise<string>) => {
            promised = true
            void undoPendingOp(undoOp, infoToast, onUndone, keepPromise).then((outcome) => {
              if (outcome === 'sending') return
              // A final answer stays for the user to close.
              promised = false
              promiseCard = null
            })
          }
          const saved = (done: boolean, undoable: boolean): ToastContent => {
            const status = savedStatusText(getSyncStatus().online, done)
            return {
              title,
              body: body ? `${body} · ${status}` : status,
              tone: 'success',
              icon,
              ...(op && undoable ? { action: { label: 'Geri al', onPress: () => undo(op) } } : {}),
            }
          }
          let toastShown: ToastHandle = toast.show({
            ...saved(sent, true),
            durationMs: op ? UNDO_WINDOW_MS : durations.toast,
          })
          if (sent || followed.length === 0) return
          let told: WriteState['kind'] = 'unsent'
          followWrites(
            followed,
            () => toastShown.shown() || promised,
            (write) => {
              const before = told
              told = write.kind
              if (write.kind === 'failed' || write.kind === 'partial') {
                // Not saved, or not all of it: a toast that says so, with each reason and the way to the
                // retry, takes its place. It goes on following, so a retry applied while it shows reads
                // "Kaydedildi".
                const unsaved = unsavedToast(write, body, getSyncStatus().online)
                if (before !== write.kind || !toastShown.update(unsaved)) toastShown = toast.show(unsaved)
                settle()
                return write.kind === 'partial' && settledParts(write.parts)
              }
              if (write.kind === 'applied') {
                // Applied: "Kaydedildi" without the undo for the rest of its time, or anew where the undo
                // said the outcome would show here.
                const done = saved(true, false)
                if (!toastShown.update(done) && promised) toastShown = toast.show(done)
                settle()
                return true
              }
              if (write.kind === 'removed') {
                // Deleted from the pending operations while the toast shows: it will never be saved.
                toastShown.update({
                  title: NOT_SAVED_TITLE,
                  body: body ? `${body} · ${REMOVED_TEXT}` : REMOVED_TEXT,
                  tone: 'warning',
                  icon: 'alert',
                })
                settle()
                return true
              }
              // Still on its way: "Geri al" only while it can delete the write.
              toastShown.update(saved(false, write.kind === 'unsent'))
              return false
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
