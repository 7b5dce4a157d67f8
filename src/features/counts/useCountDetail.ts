// One stock count's state and actions: the read and its model scope, this visit's entries laid over the
// lines, the filters, the sheets, and the start, count, complete, decide, report and delete actions.
import { useRouter } from 'expo-router'
import { useCallback, useEffect, useMemo, useState } from 'react'

import type { StockCountItem } from '@/api/stockCounts.contract'
import { buildCountReportHtml, shareHtmlAsPdf } from '@/features/print'
import { haptics } from '@/platform/haptics'
import { useMe } from '@/session/AuthProvider'
import {
  approveStockCountRemote,
  deleteStockCountRemote,
  discardStockCountOps,
  enqueueStockCountComplete,
  enqueueStockCountItems,
  enqueueStockCountStart,
  rejectStockCountRemote,
  STOCK_COUNT_REJECT_REASON_MAX,
  useModelInfo,
  useModelMaterialIds,
  useStockCount,
} from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { pendingHref, useSaveFeedback } from '@/session/saveFeedback'
import { usePermission } from '@/session/useAccess'
import { scanPickContinuousHref, scanPickHref, useScanPick } from '@/shell/scanPick'
import { showError } from '@/ui/forms/feedback'
import { formatDateTime } from '@/ui/forms/format'
import { countStatus } from '@/ui/forms/labels'
import { useToast } from '@/ui/Toast'

import type { BlindEntry } from './BlindEntrySheet'
import {
  COUNT_METHODS,
  modelIdFromNote,
  nextScanQty,
  noteLabel,
  parseRunMethod,
  scopeToMaterials,
} from './countMethods'
import {
  codeIndex,
  countApprovalView,
  countDetailMode,
  countLine,
  countNotSavedText,
  countPendingText,
  countScreenMode,
  countStatusKey,
  differenceTotals,
  filterItems,
  listShelves,
  rejectReasonError,
  runLines,
  summarize,
} from './countRules'
import { countTitle } from './countTitle'
import { createEntryBuffer } from './entryBuffer'
import { useRetryId } from './useRetryId'

/**
 * `method` and `model` come from the route. A method given as an array is treated as not given.
 */
export type CountDetailProps = { countId: string | null; method?: string | string[]; model?: string | null }
export type CountSheet = 'approve' | 'reject' | 'delete' | 'summary' | null
export type CountStateFilter = 'ALL' | 'UNCOUNTED' | 'DIFF'
/**
 * Flags are merged one at a time, so an action that ends does not clear the flag of another still
 * running. A missing flag means idle.
 */
type Busy = { start?: boolean; complete?: boolean; decide?: boolean; delete?: boolean; report?: boolean }

/** Now as day.month.year hours:minutes, for the report. */
const nowText = () => formatDateTime(new Date())

/**
 * Taken from the hook's return value, so a field added there reaches this type by itself.
 */
export type CountDetail = ReturnType<typeof useCountDetail>

/**
 * Holds an entered quantity in two places: `run` shows it on its line at once, while `buffer`
 * carries it to the outbox. When the server's lines change, the local entries are laid over the
 * new ones. Starting, counting and completing are queued in the outbox; approving, rejecting and
 * deleting wait for the server's answer.
 */
export function useCountDetail({ countId, method: methodParam, model: modelParam }: CountDetailProps) {
  const router = useRouter()
  const toast = useToast()
  const feedback = useSaveFeedback()
  const { can } = useMe()
  const canApprove = usePermission('stock.count.approve')
  const canDelete = usePermission('stock.delete')
  const read = useStockCount(countId)
  const count = read.data
  const method = parseRunMethod(typeof methodParam === 'string' ? methodParam : undefined)
  // The route's model wins over the one marked in the notes. An empty string falls through to the
  // notes as well.
  const modelId = modelParam || modelIdFromNote(count?.notes) || null
  const modelInfo = useModelInfo(modelId).data
  // The material ids are asked for once the model itself is found; a model id that finds nothing
  // leaves the count unscoped.
  const modelIds = useModelMaterialIds(modelInfo ? modelId : null).data

  const [scanMessage, setScanMessage] = useState<string | null>(null)
  // Entries written before the count is at hand have nowhere to go; the screen connects the buffer below.
  const [buffer] = useState(() => createEntryBuffer(() => Promise.reject(new Error('Sayım yüklenmedi.'))))
  // Leaving the screen hands the last entries to the outbox.
  useEffect(() => () => void buffer.flush(), [buffer])
  const [query, setQueryText] = useState('')
  const [shelf, setShelf] = useState('ALL')
  const [state, setState] = useState<CountStateFilter>('ALL')
  const [error, setError] = useState<string | null>(null)
  const [selected, setSelected] = useState<string | null>(null)
  const [blind, setBlind] = useState<BlindEntry | null>(null)
  const [sheet, setSheet] = useState<CountSheet>(null)
  const [busy, setBusy] = useState<Busy>({})
  const [reason, setReasonText] = useState('')
  const [reasonError, setReasonError] = useState<string | null>(null)
  // Each remote action has its own holder, so a retried approval can never send the id of a
  // rejection or a deletion.
  const approveId = useRetryId()
  const rejectId = useRetryId()
  const deleteId = useRetryId()

  // Shows all lines until both the model and its material ids are at hand, then narrows to the
  // model's lines. The memo also keeps the array's identity stable, which the `run.base`
  // comparison below depends on.
  const scoped = useMemo(() => {
    const items = count?.items ?? []
    return modelInfo && modelIds ? scopeToMaterials(items, new Set(modelIds)) : items
  }, [count?.items, modelIds, modelInfo])
  // The lines with this visit's entries laid over them until the outbox holds each: from then on the
  // merged lines show it as its row stands, so a refused or removed entry shows nothing.
  const [run, setRun] = useState(() => runLines(scoped))
  // State is adjusted during render instead of in an effect, so this very render already uses the
  // new lines. The comparison with `base` stops the update from repeating, so `runLines` must keep
  // the array it is given as `base`.
  let current = run
  if (run.base !== scoped) {
    current = runLines(scoped, run.local, count?.queuedAt)
    setRun(current)
  }
  const working = current.lines
  // Counting changes no line's codes or shelf: these follow the server's lines only.
  const findAt = useMemo(() => codeIndex(scoped), [scoped])
  // Follows the working lines, so progress moves with an entry before the outbox or the server has
  // it.
  const summary = useMemo(() => summarize(working), [working])
  const shelves = useMemo(() => listShelves(scoped), [scoped])
  const totals = useMemo(() => differenceTotals(working), [working])
  // While counting, the counter learns nothing of the system quantities, not even through the count of
  // differing lines: the differences show once the count is submitted (and to an approver reading it).
  const hidesDifferences = !!count && countScreenMode(count.status) === 'counting' && can.stockCount
  // While differences are hidden, the DIFF choice filters nothing by itself. Otherwise the length
  // of the list would tell the counter how many lines differ.
  const visible = useMemo(
    () =>
      filterItems(working, {
        query,
        shelf: shelf === 'ALL' ? undefined : shelf,
        onlyUncounted: state === 'UNCOUNTED',
        onlyDifference: state === 'DIFF' && !hidesDifferences,
      }),
    [query, shelf, state, working, hidesDifferences],
  )

  // Empty until the count is read; the effect below reconnects the buffer once the real label is
  // known.
  const label = count ? countTitle(count) : ''
  const writeTo = count?.id ?? countId ?? ''
  // The buffer outlives renders, so it is handed a new writer whenever the count or its label
  // changes. The failure handler has only to tell the user, because the buffer puts unsaved
  // entries back itself.
  useEffect(() => {
    buffer.connect(
      (entries) => enqueueStockCountItems({ countId: writeTo, label, items: entries }),
      (failure) => {
        haptics.play('error')
        setError(errorMessage(failure))
      },
    )
  }, [buffer, label, writeTo])
  const mode = countDetailMode(count ? count.status : null, can.stockCount)
  const approval = count
    ? countApprovalView(count.status, count.approval, summary, {
        allowed: canApprove,
        pendingSync: count.pendingComplete,
      })
    : null
  const statusLabel = countStatus(count?.status).label
  // Falls back to the `count` tone while no count is loaded or its status has no key of its own.
  const tone = (count && countStatusKey(count.status)) || 'count'
  const pendingText = count ? countPendingText(count) : null
  const notSavedText = count ? countNotSavedText(count) : null
  // The run's subject: the model's title, else the notes without the model marker, else the label.
  const crumbNote = modelInfo
    ? [modelInfo.brand, modelInfo.name].filter(Boolean).join(' ')
    : noteLabel(count?.notes) || label
  const methodTitle = COUNT_METHODS.find((m) => m.key === method)?.title ?? ''

  const start = async () => {
    if (!count) return
    setBusy((b) => ({ ...b, start: true }))
    setError(null)
    try {
      // The count starts now, whenever the step reaches the server.
      const op = enqueueStockCountStart({ countId: count.id, label, startedAt: new Date().toISOString() })
      // Waiting here sends a failed enqueue to the catch, so success is not announced for a step
      // that was never queued. The same promise goes to the feedback as `track`.
      await op
      feedback.updated({
        title: 'Sayım başlatıldı',
        body: 'Kalemleri çevrimdışı da sayabilirsiniz',
        track: op,
      })
    } catch (failure) {
      haptics.play('error')
      setError(errorMessage(failure))
    } finally {
      setBusy((b) => ({ ...b, start: false }))
    }
  }

  const approve = async () => {
    if (!count) return
    setBusy((b) => ({ ...b, decide: true }))
    try {
      // The id is held until `done`. If the answer is lost after the server has acted, the next
      // press repeats the same operation id instead of starting a second approval.
      await approveStockCountRemote(count.id, approveId.take(count.id))
      approveId.done()
      setSheet(null)
      feedback.updated({ title: 'Fark onaylandı · stok güncellendi', body: label, sent: true })
      read.refresh()
    } catch (failure) {
      setSheet(null)
      haptics.play('error')
      showError('Fark onaylanamadı', errorMessage(failure))
    } finally {
      setBusy((b) => ({ ...b, decide: false }))
    }
  }

  // Clears the text and message of an earlier attempt but not the held id, so typing the same
  // reason again after a failure still counts as a retry.
  const openReject = () => {
    setReasonText('')
    setReasonError(null)
    setSheet('reject')
  }
  const setReason = (text: string) => {
    setReasonText(text)
    setReasonError(null)
  }

  const reject = async () => {
    if (!count) return
    // Checked before the busy flag is set and an id is taken, so a refused reason leaves nothing
    // to undo.
    const problem = rejectReasonError(reason, STOCK_COUNT_REJECT_REASON_MAX)
    if (problem) {
      setReasonError(problem)
      return
    }
    const trimmed = reason.trim()
    setBusy((b) => ({ ...b, decide: true }))
    try {
      // The key joins the count and the trimmed reason. Pressing again with the same words, or
      // with only spaces added at the ends, reuses the id; a changed reason gets a new one.
      await rejectStockCountRemote(count.id, trimmed, rejectId.take(`${count.id}\u0000${trimmed}`))
      rejectId.done()
      setSheet(null)
      setReasonText('')
      feedback.updated({ title: 'Sayım reddedildi', body: label, sent: true })
      read.refresh()
    } catch (failure) {
      haptics.play('error')
      // The sheet stays open with the typed reason, so the user can correct it or try again; a
      // failed approval closes its sheet and shows an alert.
      setReasonError(errorMessage(failure))
    } finally {
      setBusy((b) => ({ ...b, decide: false }))
    }
  }

  const remove = async () => {
    if (!count) return
    setBusy((b) => ({ ...b, delete: true }))
    // The buffered entries stay until the server confirms the deletion.
    buffer.pause()
    try {
      await deleteStockCountRemote(count.id, deleteId.take(count.id))
      deleteId.done()
      // Must come before navigating away: leaving the screen flushes the buffer, and entries still
      // in it would be queued for a deleted count.
      buffer.drop()
      // The server has already deleted the count here, so a failure to clear its queued operations
      // is swallowed. Letting it through would report the deletion as failed.
      await discardStockCountOps(count.id).catch(() => undefined)
      setSheet(null)
      toast.show({ title: 'Sayım silindi', body: label, tone: 'success', icon: 'check' })
      // A screen opened directly, for example from a link, has no history to return to, so the
      // count list takes its place.
      if (router.canGoBack()) router.back()
      else router.replace('/count')
    } catch (failure) {
      // The count still exists, and `pause` left no timer running, so the kept entries are written
      // now rather than waiting for the next one.
      void buffer.flush()
      setSheet(null)
      haptics.play('error')
      showError('Sayım silinemedi.', errorMessage(failure))
    } finally {
      setBusy((b) => ({ ...b, delete: false }))
    }
  }

  // Prints the working lines, so the report includes entries not yet sent and, for a model count,
  // covers that model's lines alone.
  const report = async () => {
    setBusy((b) => ({ ...b, report: true }))
    try {
      await shareHtmlAsPdf(buildCountReportHtml(label || 'Sayım', nowText(), working), 'Sayım fark raporu')
    } catch (failure) {
      showError('Rapor oluşturulamadı', errorMessage(failure))
    } finally {
      setBusy((b) => ({ ...b, report: false }))
    }
  }

  // Opens the summary even when the flush fails: the buffer's handler has set the error by then,
  // and `complete` flushes again and checks the result.
  const finish = async () => {
    await buffer.flush()
    setSheet('summary')
  }

  const complete = async () => {
    if (!count) return
    setBusy((b) => ({ ...b, complete: true }))
    // Cleared before the flush, so a message set by a failing flush is not wiped.
    setError(null)
    try {
      // Nothing is completed while an entry could not be stored: the flush shows its own failure.
      if (!(await buffer.flush())) {
        setSheet(null)
        return
      }
      // Queued after the flush has succeeded, so the entries enter the outbox ahead of the
      // completion that closes the count.
      const completing = enqueueStockCountComplete({ countId: count.id, label })
      await completing
      setSheet(null)
      feedback.created({
        track: completing,
        title: 'Sayım onaya gönderildi',
        summary: `${label} · stok, yetkili farkı onaylayınca güncellenir.`,
        accent: 'count',
        icon: 'clipboardCheck',
      })
    } catch (failure) {
      haptics.play('error')
      setSheet(null)
      setError(errorMessage(failure))
    } finally {
      setBusy((b) => ({ ...b, complete: false }))
    }
  }

  const record = useCallback(
    (item: StockCountItem, qty: number) => {
      // One timestamp serves both the shown line and the buffered entry, so the two describe the
      // same moment of entry.
      const at = new Date().toISOString()
      setSelected(item.id)
      // The updater form builds on the latest state, so two quick entries on different lines both
      // stay visible.
      setRun((shown) => countLine(shown, item.id, qty, at))
      buffer.record({ id: item.id, countedQty: qty, countedAt: at, name: item.material.name })
    },
    [buffer],
  )

  useScanPick('count', (code) => {
    if (mode !== 'counting') return
    // The position comes from the server's lines but is read from the working ones, so both lists
    // must keep the same order. An unknown code must give a position that holds no line.
    const found = working[findAt(code)]
    if (!found) {
      haptics.play('warning')
      setScanMessage(`“${code}” bu sayımda bulunamadı.`)
      return
    }
    haptics.play('success')
    setScanMessage(null)
    setSelected(found.id)
    // The scan method records a quantity with no further input; the other methods open the entry
    // sheet and record nothing until it is saved.
    if (method === 'scan') {
      const qty = nextScanQty(found.countedQty)
      record(found, qty)
      feedback.updated({ title: found.material.name, body: `Sayılan: ${qty}` })
    } else {
      // Starts from the quantity already counted, or from 1 for an uncounted line. A line counted
      // as 0 opens at 0, because only a missing quantity is replaced.
      setBlind({ item: found, qty: found.countedQty ?? 1 })
    }
  })

  // With `next`, the scanner opens again for one more code, so lines can be counted in turn
  // without returning to the list.
  const saveBlind = (item: StockCountItem, qty: number, next: boolean) => {
    record(item, qty)
    setBlind(null)
    haptics.play(next ? 'selection' : 'success')
    if (next) router.push(scanPickHref('count'))
  }
  const closeBlind = () => setBlind(null)
  const openScan = () =>
    router.push(method === 'scan' ? scanPickContinuousHref('count') : scanPickHref('count'))
  // Also clears the message about an unknown scanned code, which no longer applies once the user
  // searches by hand.
  const setQuery = (text: string) => {
    setQueryText(text)
    setScanMessage(null)
  }
  // Kept stable across renders, so list rows that compare their props need not render again.
  const onSelect = useCallback((item: StockCountItem) => setSelected(item.id), [])

  return {
    read,
    count,
    label,
    mode,
    method,
    mayCount: can.stockCount,
    canDelete,
    crumb: `${methodTitle} · ${crumbNote}`,
    statusLabel,
    tone,
    pendingText,
    notSavedText,
    /** Opens the pending operations on the tab that holds what was not saved. */
    openNotSaved: () => router.push(pendingHref('failed')),
    approval,
    summary,
    totals,
    shelves,
    visible,
    hidesDifferences,
    /** Lines of the count outside the model this screen is scoped to. */
    outsideScope: (count?.items.length ?? 0) - scoped.length,
    error,
    scanMessage,
    query,
    setQuery,
    shelf,
    setShelf,
    state,
    setState,
    selected,
    onSelect,
    record,
    blind,
    saveBlind,
    closeBlind,
    sheet,
    setSheet,
    busy,
    reason,
    setReason,
    reasonError,
    openReject,
    openScan,
    start,
    approve,
    reject,
    remove,
    report,
    finish,
    complete,
  }
}
