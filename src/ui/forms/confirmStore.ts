// The pending confirmation question and the busy card, drawn by ConfirmHost.
import { createStore, useStore } from '@/lib/store'

/** A yes-or-no question for the confirmation sheet. */
export type ConfirmRequest = {
  title: string
  message: string
  /** "Onayla" when absent. */
  confirmLabel?: string
  /** "Vazgeç" when absent. */
  cancelLabel?: string
  /** The confirm button takes the danger look. */
  destructive?: boolean
}

type Pending = { request: ConfirmRequest; answer: (yes: boolean) => void }
type BusyTask = { key: number; title: string; detail?: string }
export type BusyState = { title: string; detail?: string } | null

const pendingStore = createStore<Pending | null>(null)
// Running withBusy tasks, oldest first; the card shows the newest and stays until the last settles.
const busyStore = createStore<readonly BusyTask[]>([])
// Counts every withBusy start, so the host can show a task that settled before it could draw.
const busyStarts = createStore(0)
let nextBusyKey = 1

/** Asks the question; a question still pending is answered false first. */
export function confirmAction(request: ConfirmRequest): Promise<boolean> {
  const previous = pendingStore.get()
  if (previous) previous.answer(false)
  return new Promise<boolean>((resolve) => {
    pendingStore.set({ request, answer: resolve })
  })
}

/** Answers the pending question: the slot empties (and notifies) before the caller hears the answer. */
export function answerConfirm(yes: boolean): void {
  const pending = pendingStore.get()
  if (!pending) return
  pendingStore.set(null)
  pending.answer(yes)
}

export function getPendingConfirm(): ConfirmRequest | null {
  return pendingStore.get()?.request ?? null
}

export function usePendingConfirm(): ConfirmRequest | null {
  return useStore(pendingStore)?.request ?? null
}

/** Covers the app with the busy card while the task runs; its result or failure passes through. */
export async function withBusy<T>(title: string, task: () => Promise<T>, detail?: string): Promise<T> {
  const key = nextBusyKey++
  busyStore.set([...busyStore.get(), { key, title, detail }])
  busyStarts.set(busyStarts.get() + 1)
  try {
    return await task()
  } finally {
    busyStore.set(busyStore.get().filter((t) => t.key !== key))
  }
}

function top(tasks: readonly BusyTask[]): BusyState {
  const last = tasks[tasks.length - 1]
  return last ? { title: last.title, detail: last.detail } : null
}

export function getBusy(): BusyState {
  return top(busyStore.get())
}

export const subscribeBusy = busyStore.subscribe
export const subscribeConfirm = pendingStore.subscribe

export function useBusyStarts(): number {
  return useStore(busyStarts)
}

export function useBusy(): BusyState {
  const tasks = useStore(busyStore)
  return top(tasks)
}

/** Test reset: answers nothing, forgets the question and every busy task. */
export function __resetConfirm(): void {
  pendingStore.set(null)
  busyStore.set([])
}
