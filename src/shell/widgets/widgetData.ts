// The one stored widget snapshot and the redraws it asks of the widget service. Repeats within the rewrite
// window are not stored again, and write-triggered redraws start at most once a minute. Nothing here throws.
import AsyncStorage from '@react-native-async-storage/async-storage'

import { homeWidgets } from '@/platform/homeWidgets'

import { renderKnownWidget, WIDGET_NAMES } from './renderWidget'
import {
  parseSnapshot,
  SIGNED_OUT_SNAPSHOT,
  snapshotSignature,
  toSnapshot,
  type WidgetSnapshot,
  type WidgetSnapshotFields,
} from './widgetSnapshot'

/** Key-value key of the data the home-screen widgets draw; no other key is used. */
export const WIDGET_SNAPSHOT_KEY = 'tavro.widget.snapshot.v1'
/** Least time from one write-triggered redraw start to the next. */
export const WIDGET_REFRESH_THROTTLE_MS = 60_000
/** An unchanged snapshot is not stored again until this long after the last stored one. */
export const WIDGET_REWRITE_WINDOW_MS = 600_000

type Memory = {
  lastRefreshAt: number
  timer: ReturnType<typeof setTimeout> | null
  lastSignature: string | null
  lastStoredAt: number
}

const START: Memory = { lastRefreshAt: 0, timer: null, lastSignature: null, lastStoredAt: 0 }
let memory: Memory = { ...START }

function disarm(): void {
  if (memory.timer !== null) clearTimeout(memory.timer)
  memory.timer = null
}

/** Stores the writer's figures unless they repeat within the window, then asks for a throttled redraw. */
export async function writeWidgetSnapshot(
  fields: WidgetSnapshotFields,
  now: number = Date.now(),
): Promise<void> {
  const snapshot = toSnapshot(fields, now)
  const signature = snapshotSignature(snapshot)
  if (signature === memory.lastSignature && now - memory.lastStoredAt < WIDGET_REWRITE_WINDOW_MS) return
  try {
    await AsyncStorage.setItem(WIDGET_SNAPSHOT_KEY, JSON.stringify(snapshot))
  } catch {
    // The memory stays as it was, so the next write tries again.
    return
  }
  memory.lastSignature = signature
  memory.lastStoredAt = now
  scheduleRefresh()
}

function scheduleRefresh(): void {
  const wait = memory.lastRefreshAt + WIDGET_REFRESH_THROTTLE_MS - Date.now()
  if (wait <= 0) {
    void refreshWidgets()
    return
  }
  // An armed timer's redraw reads the newest stored snapshot anyway.
  if (memory.timer !== null) return
  memory.timer = setTimeout(() => {
    memory.timer = null
    void refreshWidgets()
  }, wait)
}

/** The stored snapshot read back with every bound; the signed-out one when the store fails. */
export async function readWidgetSnapshot(): Promise<WidgetSnapshot> {
  try {
    return parseSnapshot(await AsyncStorage.getItem(WIDGET_SNAPSHOT_KEY))
  } catch {
    return SIGNED_OUT_SNAPSHOT
  }
}

/** Redraws every widget from the stored snapshot; a refused request waits for the next redraw. */
export async function refreshWidgets(): Promise<void> {
  memory.lastRefreshAt = Date.now()
  const snapshot = await readWidgetSnapshot()
  await Promise.allSettled(
    WIDGET_NAMES.map(async (name) =>
      homeWidgets.requestWidgetUpdate(name, (size) => renderKnownWidget(name, size, snapshot, Date.now())),
    ),
  )
}

/** Removes the stored snapshot, forgets the last write and redraws at once: every widget signs out. */
export async function clearWidgetSnapshot(): Promise<void> {
  disarm()
  memory.lastSignature = null
  memory.lastStoredAt = 0
  try {
    await AsyncStorage.removeItem(WIDGET_SNAPSHOT_KEY)
  } catch {
    // Still redrawn, from whatever is stored.
  }
  await refreshWidgets()
}

export function __resetWidgetDataState(): void {
  disarm()
  memory = { ...START }
}
