// What the scan screen does with each code, its cards' actions and its intakes, held for one screen's
// life. Fields that change no display (intake lock, last read, shown code, event counter, timers) are
// plain fields read and set before the first wait, so a read arriving mid-handling is dropped, not queued;
// what the screen draws lives in a small store (its shape and the session's inputs: scanView.ts). Below:
// the session's fields, the intake every code passes (`handleCode`), one handler per job (auto, pick,
// prep), then the cards' actions; look-ups and the quick drafts are free functions in scanLookups.ts.
import type { Href } from 'expo-router'

import { userMessage } from '@/api/errors'
import type { LocalMaterial } from '@/data/catalog'
// The rules modules, not the barrels, so the handling also runs in Node (benchmarks).
/* eslint-disable no-restricted-imports -- the barrels pull in screens, which Node cannot load */
import { decideGroupScan, GROUP_PICK_MESSAGE } from '@/features/materials/groupCodes'
import { matchScan } from '@/features/prep-rules/scanMatch'
/* eslint-enable no-restricted-imports */
import { createStore } from '@/lib/store'
import { camera, type DecodedCode } from '@/platform/camera'
import { photoLibrary } from '@/platform/photoLibrary'
import { findMaterialByBarcode, prepIdFromCode, resolveScan } from '@/session/dataAccess'
import { emitScanPick, type ScanPickTarget } from '@/shell/scanPick'
import { fireBurst } from '@/ui/Burst'
import { filledText } from '@/ui/forms/filledText'
import { showError } from '@/ui/forms/resultQueue'
import { playHaptic, playSfx } from '@/ui/forms/sfx'

import type { ZoomStep } from './ScanBars'
import { decideGroup, draftBlocked, draftTitle, enqueueDraft, newDraft, prepCandidates } from './scanLookups'
import type { ScanStockPath } from './ScanResultCard'
import {
  addToTally,
  type DraftDirection,
  DUPLICATE_WINDOW_MS,
  isRepeat,
  type LastRead,
  type PrepScanEvent,
  REARM_MS,
  renameTally,
  SCAN_BARCODE_TYPES,
  type ScanDraft,
  type ScanResult,
} from './scanRules'
import {
  COUNT_NEEDS_MODEL,
  EVENT_CLEAR_MS,
  IDLE_AFTER_MS,
  INITIAL_VIEW,
  PREP_NOT_LOADED,
  SAVE_FAILED_TITLE,
  scanJob,
  type ScanLive,
  type ScanSegment,
  type ScanSessionInput,
  type ScanView,
  UNLOCK_AFTER_MS,
} from './scanView'

export {
  COUNT_NEEDS_MODEL,
  EVENT_CLEAR_MS,
  IDLE_AFTER_MS,
  PREP_NOT_LOADED,
  PREP_OFFLINE_MISSING,
  type PrepScanContext,
  QUICK_ENTRY_NOTE,
  QUICK_EXIT_NOTE,
  SAVE_FAILED_TITLE,
  type ScanJob,
  scanJob,
  type ScanLive,
  type ScanNavigation,
  type ScanSegment,
  type ScanSessionInput,
  type ScanState,
  type ScanView,
  UNLOCK_AFTER_MS,
} from './scanView'

/**
 * Derived from the returned object, so a method added to that object joins this type without a
 * second declaration.
 */
export type ScanSession = ReturnType<typeof createScanSession>

/**
 * Job and target are worked out once here and stay fixed for the session, so another `prepId` or
 * other params need a new session. `now` is the clock behind the duplicate check, and passing one
 * in makes those timings controllable.
 */
export function createScanSession({ prepId, params, nav, now = Date.now }: ScanSessionInput) {
  const view = createStore<ScanView>(INITIAL_VIEW)
  const job = scanJob(prepId, params)
  // The cast holds because `scanJob` answers pick or continuous only after `isScanPickTarget`
  // accepted `params.target`; the other jobs get null.
  const target = (job === 'pick' || job === 'continuous' ? params.target : null) as ScanPickTarget | null
  // Until `setLive` is called, a model code offers opening rather than counting, and a preparation
  // scan is answered with PREP_NOT_LOADED.
  let live: ScanLive = { canStockCountCreate: false, prep: null, updated: () => undefined }
  // Taken in `handleCode` and given back by each handler in its own way: auto as soon as it
  // finishes, continuous pick and preparation after UNLOCK_AFTER_MS. A new path through a handler
  // must release it too, or later camera reads are dropped.
  let lock = false
  let lastRead: LastRead | null = null
  // The code whose card or preparation event is up. While it is set, further reads of that code
  // are swallowed by `handleCode`.
  let shownCode: string | null = null
  let eventCounter = 0
  let disposed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  // A shallow merge: fields missing from the patch keep their value. After `dispose` it does
  // nothing, so a lookup that answers late cannot write to the view.
  const set = (patch: Partial<ScanView>) => {
    if (!disposed) view.update((v) => ({ ...v, ...patch }))
  }
  // The timer takes itself out of the set before running, so the set holds just the pending ones
  // for `dispose` to clear.
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!disposed) run()
    }, ms)
    timers.add(timer)
  }
  // Replaces the route instead of pushing, so going back from the opened page does not land on the
  // scanner.
  const leave = (href: Href) => {
    if (!disposed) nav.replace(href)
  }
  const goBack = (fallback: Href) => {
    if (disposed) return
    if (nav.canGoBack()) nav.back()
    else nav.replace(fallback)
  }

  // Leaves the lock to its callers. The non-null result is itself what stops camera reads until
  // `closeResult`, and the success or error state also lasts until then.
  function showResult(result: ScanResult, code: string) {
    shownCode = code
    if (result.kind === 'none') {
      set({ result, state: 'error' })
      playSfx('err')
      playHaptic('error')
      return
    }
    set({ result, state: 'success' })
    fireBurst()
    playSfx('ok')
    playHaptic('success')
  }

  function opened(href: Href) {
    set({ state: 'success' })
    playSfx('ok')
    playHaptic('success')
    leave(href)
  }

  // Tries the cheapest and most specific reading first: a preparation id found in the code itself,
  // then the group decision, then the general lookup. `disposed` is checked after each wait, since
  // the screen may have gone meanwhile.
  async function handleAuto(code: string) {
    set({ busy: true })
    try {
      const prep = prepIdFromCode(code)
      if (prep) return opened({ pathname: '/prep/[id]', params: { id: prep } })
      const segment = view.get().segment
      const { decision, model } = await decideGroup(code, segment === 'count' ? 'count' : 'open')
      if (disposed) return
      if (decision.action === 'open') return opened(decision.route)
      // The action is settled with the permission held at this moment and stored in the result, so
      // `openOrExit` later follows what the card offered. A count decision without a model falls
      // through to the checks below.
      if (decision.action === 'count' && model) {
        return showResult({ kind: 'model', model, action: live.canStockCountCreate ? 'count' : 'open' }, code)
      }
      if (decision.action === 'reject') {
        return showResult({ kind: 'none', code, outcome: 'info', message: decision.message }, code)
      }
      // In the count segment the search ends here: a code that would resolve to a material or
      // breaker is answered with the hint instead of being looked up.
      if (segment === 'count') {
        return showResult({ kind: 'none', code, outcome: 'info', message: COUNT_NEEDS_MODEL }, code)
      }
      const found = await resolveScan(code)
      if (disposed) return
      if (found.kind === 'material') return showResult({ kind: 'material', material: found.material }, code)
      if (found.kind === 'breaker') return showResult({ kind: 'breaker', breaker: found.breaker }, code)
      if (found.failed) {
        // The message key is added only when there is a text, so the result never carries an empty
        // one.
        return showResult(
          { kind: 'none', code, outcome: 'failed', ...(found.message ? { message: found.message } : {}) },
          code,
        )
      }
      showResult({ kind: 'none', code, outcome: found.offline ? 'offline' : 'notFound' }, code)
    } catch (error) {
      showResult({ kind: 'none', code, outcome: 'failed', message: userMessage(error) }, code)
    } finally {
      // Runs for the early returns above as well, so each outcome, including a thrown error,
      // clears `busy` and frees the lock.
      set({ busy: false })
      lock = false
    }
  }

  // Passes a lookup that always answers null, so the group check needs no data and the whole
  // decision is made without waiting. Anything but a pass is refused with a card, and the caller's
  // field receives nothing.
  function handlePick(code: string) {
    const group = decideGroupScan(code, 'pick', () => null)
    if (group.action !== 'pass') {
      const message = group.action === 'reject' ? group.message : GROUP_PICK_MESSAGE
      showResult({ kind: 'none', code, outcome: 'info', message }, code)
      lock = false
      return
    }
    playSfx('ok')
    playHaptic('success')
    // The code is handed over before the screen goes back, while the session is still alive.
    if (target) emitScanPick(target, code)
    set({ state: 'success' })
    // A single pick leaves without freeing the lock, so a second code seen during the transition
    // is not emitted as well.
    if (job === 'pick') {
      goBack('/')
      return
    }
    fireBurst()
    // The entry is counted at once under its raw code; the material name replaces it if the lookup
    // finds one. The rename reads the tally afresh when the answer comes, so entries added
    // meanwhile are kept. A failed lookup just leaves the code as the label.
    set({ tally: addToTally(view.get().tally, code, code) })
    findMaterialByBarcode(code).then(
      (found) => {
        if (found.item) set({ tally: renameTally(view.get().tally, code, found.item.name) })
      },
      () => undefined,
    )
    later(IDLE_AFTER_MS, () => set({ state: 'idle' }))
    // The lock outlasts the success mark: after a code at 0 ms the frame turns idle at 700 ms, a
    // different code at 1000 ms is still dropped, and one at 1300 ms is taken.
    later(UNLOCK_AFTER_MS, () => {
      lock = false
    })
  }

  // Matches and already-done events clear themselves after EVENT_CLEAR_MS. The other kinds stay
  // until dismissed or replaced by the next event, so the user has time to read the problem.
  function announce(event: PrepScanEvent, code: string) {
    set({ event })
    shownCode = code
    const kind = event.result.kind
    if (kind !== 'match' && kind !== 'alreadyDone') return
    later(EVENT_CLEAR_MS, () => {
      // The id keeps an old timer from wiping a newer event: when the timer of event 4 fires while
      // event 5 is up, nothing is cleared. The code comparison below protects `shownCode` the same
      // way.
      if (view.get().event?.id === event.id) set({ event: null })
      if (shownCode === code) shownCode = null
    })
  }

  // The error state set here outlives the idle timer of `handlePrepCode`, which resets success
  // only.
  function prepError(event: PrepScanEvent, code: string) {
    announce(event, code)
    set({ state: 'error' })
    playSfx('err')
    playHaptic('error')
  }

  // Checks run from cheap to costly: card loaded, card editable, group code, then the awaited
  // lookup. Each outcome becomes one event under the id taken at the start.
  async function handlePrepCode(code: string) {
    eventCounter += 1
    const id = eventCounter
    set({ busy: true })
    try {
      const prep = live.prep
      if (!prep?.loaded) {
        return prepError({ id, result: { kind: 'unknown', code }, message: PREP_NOT_LOADED }, code)
      }
      if (!prep.editable) return prepError({ id, result: { kind: 'locked' } }, code)
      const group = decideGroupScan(code, 'prep', () => null)
      if (group.action === 'reject') {
        return prepError({ id, result: { kind: 'unknown', code }, message: group.message }, code)
      }
      const found = await prepCandidates(code)
      if (disposed) return
      // The card may have changed while the lookup ran.
      const current = live.prep ?? prep
      // Matches against the card as it is after the lookup, falling back to the earlier copy if
      // the live one has become null. With the old items, a part marked done during the wait would
      // still look open.
      const match = matchScan({
        code,
        materials: found.materials,
        label: found.label,
        items: current.items,
        mode: current.mode,
        codes: current.codes,
      })
      if (match.kind === 'match') {
        // `mark` has the last word: false means the item turned done in the meantime, so the scan
        // is reported as already done, without the success state or the completion burst.
        if (current.mark(match.item.id)) {
          announce({ id, result: match }, code)
          set({ state: 'success' })
          if (match.complete) {
            fireBurst()
            playSfx('ready')
          } else playSfx('ok')
        } else {
          announce({ id, result: { kind: 'alreadyDone', item: match.item } }, code)
          playSfx('upd')
        }
        playHaptic('light')
      } else if (match.kind === 'alreadyDone') {
        announce({ id, result: match }, code)
        playSfx('upd')
        playHaptic('light')
      } else if (match.kind === 'wrong') {
        // Handled apart from `prepError` because a wrong part gets its own double haptic.
        announce({ id, result: match }, code)
        set({ state: 'error' })
        playSfx('err')
        playHaptic('double')
      } else {
        prepError({ id, result: match, ...(found.message ? { message: found.message } : {}) }, code)
      }
    } catch (error) {
      prepError({ id, result: { kind: 'unknown', code }, message: userMessage(error) }, code)
    } finally {
      set({ busy: false })
      // Started when handling ends, not when the code was read, so a slow lookup does not eat into
      // the pause before the next code.
      later(IDLE_AFTER_MS, () => {
        if (view.get().state === 'success') set({ state: 'idle' })
      })
      later(UNLOCK_AFTER_MS, () => {
        lock = false
      })
    }
  }

  /** The one entry of every code: camera, gallery and typed. */
  async function handleCode(text: string, type: string | null = null): Promise<void> {
    const code = text.trim()
    if (code === '' || lock || disposed) return
    const at = now()
    // Refreshes the last sighting while the code is still on display. If a label stays in view and
    // its event clears at 2200 ms, the duplicate window counts from the latest sighting, say 2100
    // ms, rather than from the first read.
    if (code === shownCode) {
      lastRead = { code, at }
      return
    }
    if (isRepeat(lastRead, code, at, DUPLICATE_WINDOW_MS)) return
    lock = true
    lastRead = { code, at }
    set({ lastType: type ?? null })
    if (job === 'prep') return handlePrepCode(code)
    if (job === 'pick' || job === 'continuous') return handlePick(code)
    return handleAuto(code)
  }

  /** A live sighting: delivered only while nothing is resolving, armed, and no card is up. */
  function cameraCode(text: string, type: string | null) {
    const v = view.get()
    // Applies to the camera alone; typed and gallery codes call `handleCode` directly and are not
    // held back by an open card or the re-arm pause.
    if (v.busy || !v.armed || v.result || v.draft) return
    void handleCode(text, type)
  }

  // Closes result and draft together and disarms the camera for REARM_MS. The closed code is
  // stamped as read just now, so a label still in front of the lens does not bring its card
  // straight back.
  function closeResult() {
    const shown = shownCode
    set({ result: null, draft: null, state: 'idle', armed: false })
    shownCode = null
    lock = false
    if (shown !== null) lastRead = { code: shown, at: now() }
    later(REARM_MS, () => set({ armed: true }))
  }

  function startDraft(direction: DraftDirection, material: LocalMaterial) {
    playHaptic('light')
    // The result stays set beneath the draft.
    set({ draft: newDraft(direction, material) })
  }

  // The draft is taken from the view before `closeResult` clears it. The card closes without
  // waiting for the save, so a failure is reported through `showError`, even if the screen has
  // been left by then. A blocked draft keeps its card open.
  function confirmDraft() {
    const draft = view.get().draft
    if (!draft || draftBlocked(draft)) return
    closeResult()
    playSfx('plus')
    playHaptic('success')
    const op = enqueueDraft(draft)
    live.updated({ title: draftTitle(draft), op })
    op.catch((error: unknown) => {
      playSfx('err')
      playHaptic('error')
      showError(SAVE_FAILED_TITLE, userMessage(error))
    })
  }

  function cancelDraft() {
    playHaptic('light')
    // Both cards go, so the user is back at the camera rather than at the result card.
    closeResult()
  }

  // Follows the kind of the shown result; a result of kind none has nowhere to go and is ignored.
  function openOrExit() {
    const result = view.get().result
    if (!result) return
    if (result.kind === 'material') leave({ pathname: '/material/[id]', params: { id: result.material.id } })
    else if (result.kind === 'breaker')
      leave({ pathname: '/breaker/[id]', params: { id: result.breaker.id } })
    else if (result.kind === 'model' && result.action === 'count') {
      leave({ pathname: '/count/new', params: { model: result.model.id } } as Href)
    } else if (result.kind === 'model') leave({ pathname: '/model/[id]', params: { id: result.model.id } })
  }

  function goStock(path: ScanStockPath) {
    const result = view.get().result
    if (result?.kind !== 'material') return
    leave({ pathname: path, params: { materialId: result.material.id } })
  }

  function createFromCode(code: string) {
    // Pushes rather than replaces, so the scanner stays underneath and can be returned to.
    if (!disposed) nav.push({ pathname: '/material/new', params: { code } })
  }

  function submitManual(): Promise<void> {
    const text = view.get().manualText
    // A code of spaces or invisible marks alone reads as nothing: the sheet stays for a real one.
    if (filledText(text) === '') return Promise.resolve()
    set({ manualOpen: false })
    // Clearing the last read and the shown code lets a typed code through even when the camera has
    // just read the same one.
    lock = false
    lastRead = null
    shownCode = null
    return handleCode(text, null)
  }

  // A cancelled or empty pick ends silently. Of the codes in the picture, the first with visible
  // text is used and the rest are ignored.
  async function pickFromGallery() {
    if (lock) return
    try {
      const images = await photoLibrary.pickImages(1)
      const image = images?.[0]
      if (!image) return
      // The picture is read at most once: the picker's copy of it is let go, whether a code was found or not.
      let reads: DecodedCode[]
      try {
        // Leaving here still passes through the finally below, so the picked copy is released even
        // when the screen closed during picking.
        if (disposed) return
        reads = await camera.decodeImage(image.uri, SCAN_BARCODE_TYPES)
      } finally {
        void photoLibrary.release(image)
      }
      const first = reads.find((read) => filledText(read.data) !== '')
      if (!first) {
        showError('Kod bulunamadı', 'Seçilen görselde okunabilir bir QR ya da barkod yok.')
        return
      }
      lastRead = null
      shownCode = null
      await handleCode(first.data, first.type)
    } catch (error) {
      showError('Görsel okunamadı', userMessage(error))
    }
  }

  function dismissPrepEvent() {
    set({ event: null, state: 'idle' })
    shownCode = null
  }

  // Goes back only when the request was answered and there is a page to return to; otherwise the
  // scanner is replaced by the preparation page.
  function requestPrepReady(answered: boolean) {
    if (!prepId) return
    if (answered && nav.canGoBack()) nav.back()
    else leave({ pathname: '/prep/[id]', params: { id: prepId } })
  }

  function finishPrep() {
    if (prepId) goBack({ pathname: '/prep/[id]', params: { id: prepId } })
  }

  return {
    view,
    job,
    setLive(next: ScanLive) {
      // Swapped whole; handlers read `live` when they need it, so a call already running sees the
      // new values after its wait.
      live = next
    },
    handleCode,
    cameraCode,
    closeResult,
    setSegment(segment: ScanSegment) {
      // Choosing the current segment again must not close an open card. A real change does close
      // it, since its result was decided under the other segment.
      if (view.get().segment === segment) return
      set({ segment })
      closeResult()
    },
    setZoom: (zoom: ZoomStep) => set({ zoom }),
    toggleTorch: () => set({ torch: !view.get().torch }),
    // Stores the number unchecked; `confirmDraft` asks `draftBlocked` before anything is saved.
    setQuantity: (quantity: number) => {
      const draft = view.get().draft
      if (draft) set({ draft: { ...draft, quantity } })
    },
    changeDraft: (patch: Partial<Pick<ScanDraft, 'reason' | 'customer' | 'maintenance'>>) => {
      const draft = view.get().draft
      if (draft) set({ draft: { ...draft, ...patch } })
    },
    startDraft,
    confirmDraft,
    cancelDraft,
    openOrExit,
    goStock,
    createFromCode,
    openManual: () => set({ manualOpen: true }),
    closeManual: () => set({ manualOpen: false }),
    setManualText: (manualText: string) => set({ manualText }),
    submitManual,
    pickFromGallery,
    dismissPrepEvent,
    requestPrepReady,
    finishPrep,
    finishPick: () => goBack('/'),
    close: () => goBack('/'),
    /** Cancels every pending step; nothing scheduled runs after this. */
    dispose() {
      // Set before the timers are cleared, so work still waiting on a lookup finds the session
      // closed when it resumes.
      disposed = true
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
      lock = false
    },
  }
}
