// The overlay layer's process-wide list of entries, drawn by OverlayHost over the whole app.
import type { ReactNode } from 'react'

import { createStore, useStore } from '@/lib/store'

/** One entry of the overlay layer; the end of the list is the top. */
export type OverlayEntry = {
  /** Stable for the life of its owning Overlay, unique in the process. */
  id: string
  node: ReactNode
  /** What the back key asks for; present only while the owner is visible. */
  onRequestClose?: () => void
}

/** How long a hidden Overlay keeps its entry, so its content can play an exit. */
export const OVERLAY_EXIT_MS = 240

const store = createStore<readonly OverlayEntry[]>([])

/** Replaces the entry with the same id in place, or appends it; always notifies. */
export function upsertOverlay(entry: OverlayEntry): void {
  const list = store.get()
  const at = list.findIndex((e) => e.id === entry.id)
  store.set(at < 0 ? [...list, entry] : list.map((e, i) => (i === at ? entry : e)))
}

/** Removes the entry; notifies only when there was one. */
export function removeOverlay(id: string): void {
  const list = store.get()
  if (!list.some((e) => e.id === id)) return
  store.set(list.filter((e) => e.id !== id))
}

export function getOverlayEntries(): readonly OverlayEntry[] {
  return store.get()
}

/** Empties the layer; notifies also when it was empty. */
export function clearOverlays(): void {
  store.set([])
}

export const subscribeOverlays = store.subscribe

export function useOverlayEntries(): readonly OverlayEntry[] {
  return useStore(store)
}

let nextId = 1

/** A fresh overlay id, unique in the process. */
export function makeOverlayId(): string {
  return `overlay-${nextId++}`
}
