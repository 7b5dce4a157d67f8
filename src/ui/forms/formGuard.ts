// Unsaved-changes guard: a process-wide registry of dirty forms, one shared discard question, a bypass for
// navigation that follows a save, and the per-form hook that holds the screen's removal.
import { NavigationContext } from 'expo-router/react-navigation'
import { useCallback, useContext, useEffect, useRef, useState } from 'react'

import { createStore } from '@/lib/store'

import { confirmAction, type ConfirmRequest } from './confirmStore'

/** The discard question; always asked as destructive, so "Çık" takes the danger tone. */
export const DISCARD_PROMPT: Readonly<ConfirmRequest> = Object.freeze({
  title: 'Değişiklikler kaydedilmedi',
  message: 'Bu ekrandan çıkarsanız girdiğiniz bilgiler silinecek.',
  confirmLabel: 'Çık',
  cancelLabel: 'Düzenlemeye dön',
  destructive: true,
})

type GuardState = {
  /** Ids of the mounted forms that hold unsaved input. */
  dirty: ReadonlySet<string>
  /** The one discard question waiting for its answer. */
  pending: Promise<boolean> | null
  /** Above 0 while every guard lets removals through. */
  bypass: number
}

const INITIAL: GuardState = { dirty: new Set(), pending: null, bypass: 0 }
const store = createStore<GuardState>(INITIAL)

export function setFormDirty(id: string, dirty: boolean): void {
  const current = store.get().dirty
  if (current.has(id) === dirty) return
  const next = new Set(current)
  if (dirty) next.add(id)
  else next.delete(id)
  store.update((s) => ({ ...s, dirty: next }))
}

export function anyFormDirty(): boolean {
  return store.get().dirty.size > 0
}

export function isPromptOpen(): boolean {
  return store.get().pending !== null
}

export function isBypassing(): boolean {
  return store.get().bypass > 0
}

/**
 * Yes means the screen may be left. Without `force` and with no dirty form it answers yes at once; while a
 * question is pending every caller shares its answer; a failing question counts as no.
 */
export function confirmDiscard(ask: () => Promise<boolean>, force = false): Promise<boolean> {
  const state = store.get()
  if (!force && state.dirty.size === 0) return Promise.resolve(true)
  if (state.pending) return state.pending
  let asked: Promise<boolean>
  try {
    asked = Promise.resolve(ask())
  } catch {
    asked = Promise.resolve(false)
  }
  const answer: Promise<boolean> = asked
    .then(
      (yes) => yes === true,
      () => false,
    )
    .then((yes) => {
      // Cleared before the callers hear the answer, so a navigation they start sees no open question.
      if (store.get().pending === answer) store.update((s) => ({ ...s, pending: null }))
      return yes
    })
  store.update((s) => ({ ...s, pending: answer }))
  return answer
}

/** Runs the step at once with every guard off until the next turn of the event loop; errors pass on. */
export function runBypassed<T>(step: () => T): T {
  store.update((s) => ({ ...s, bypass: s.bypass + 1 }))
  try {
    return step()
  } finally {
    setTimeout(() => store.update((s) => ({ ...s, bypass: Math.max(0, s.bypass - 1) })), 0)
  }
}

/** True when a baseline exists and differs from the current snapshot. */
export function snapshotDirty(baseline: string | null, current: string): boolean {
  return baseline !== null && baseline !== current
}

const askDiscard = () => confirmAction({ ...DISCARD_PROMPT, destructive: true })

/** The discard question through the shared slot; the dock calls it before leaving a screen. */
export function discardChanges(force = false): Promise<boolean> {
  return confirmDiscard(askDiscard, force)
}

/**
 * For steps inside a screen that drop its input without leaving it: a clean form runs the step at once;
 * a dirty one asks (even when no registered form is dirty) and runs it only on a yes, without the bypass.
 */
export function leaveIfConfirmed<T>(dirty: boolean, step: () => T): T | Promise<T | undefined> {
  if (!dirty) return step()
  return confirmDiscard(askDiscard, true).then((yes) => (yes ? step() : undefined))
}

/** Guards the screen holding the form while `dirty` is true: back key, header back, any removal. */
let formSeq = 0

export function useFormGuard(dirty: boolean): void {
  // One id per mounted form, unique in the process (React's own ids repeat across roots).
  const [id] = useState(() => `form-${++formSeq}`)
  const navigation = useContext(NavigationContext)
  const latest = useRef(dirty)

  useEffect(() => {
    latest.current = dirty
    setFormDirty(id, dirty)
  }, [id, dirty])

  useEffect(() => () => setFormDirty(id, false), [id])

  useEffect(() => {
    if (!navigation) return
    return navigation.addListener('beforeRemove', (event) => {
      if (!latest.current || isBypassing()) return
      event.preventDefault()
      if (isPromptOpen()) return
      const action = event.data.action
      void discardChanges().then((yes) => {
        if (yes) runBypassed(() => navigation.dispatch(action))
      })
    })
  }, [navigation])
}

/** Dirty while the form's JSON snapshot differs from its baseline, taken once `ready` holds. */
export function useSnapshotDirty(values: unknown, ready = true): { dirty: boolean; markClean: () => void } {
  const snapshot = JSON.stringify(values) ?? ''
  const [state, setState] = useState<{ baseline: string | null; cleanAsked: boolean }>({
    baseline: null,
    cleanAsked: false,
  })
  // Adopted during the draw, so the values a screen set in the same step as markClean become the baseline.
  if (state.cleanAsked || (state.baseline === null && ready)) {
    setState({ baseline: snapshot, cleanAsked: false })
  }
  const markClean = useCallback(() => setState((s) => ({ ...s, cleanAsked: true })), [])
  return { dirty: snapshotDirty(state.baseline, snapshot), markClean }
}

/** Back to an empty registry with no question and no bypass (tests). */
export function __resetFormGuard(): void {
  store.set({ dirty: new Set(), pending: null, bypass: 0 })
}
