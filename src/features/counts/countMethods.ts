/*
 * Describes the ways a count can be run and holds the small pure rules behind them: reading the
 * method from a route, storing a model id inside a count's note, narrowing items to a model and
 * deciding what a row may show. modelNote writes the marker that modelIdFromNote and noteLabel
 * later read, so the three must agree on its form.
 */
import type { PvIconName } from '@/ui/forms/formIcons'
import type { PvChipTone } from '@/ui/forms/PvSurfaces'

export type RunMethod = 'blind' | 'scan'
/**
 * Wider than RunMethod: the two extra keys are listed for display but can't be run.
 */
export type CountMethodKey = RunMethod | 'cycle' | 'double'

export type CountMethod = {
  key: CountMethodKey
  title: string
  hint: string
  /** A glyph of the form icon set, which holds all four. */
  icon: PvIconName
  /** Whether the method can be run yet. */
  ready: boolean
  chip: { label: string; tone: PvChipTone } | null
}

/**
 * The value is null exactly when shown is "hidden".
 */
export type BlindRowView = { shown: 'hidden' | 'counted'; value: number | null }

export const COUNT_METHODS: readonly CountMethod[] = [
  {
    key: 'blind',
    title: 'Kör sayım',
    hint: 'Sistem miktarı gizli, fark sonda çıkar',
    icon: 'eye',
    ready: true,
    chip: { label: 'Önerilen', tone: 'ok' },
  },
  { key: 'scan', title: 'Okut-say', hint: 'Her okutma +1', icon: 'scan', ready: true, chip: null },
  {
    key: 'cycle',
    title: 'Döngüsel sayım',
    hint: 'Günlük kritik kalem planı',
    icon: 'cycle',
    ready: false,
    chip: { label: 'Yakında', tone: 'plain' },
  },
  {
    key: 'double',
    title: 'Çift sayım',
    hint: 'İki kişi ayrı sayar',
    icon: 'users',
    ready: false,
    chip: { label: 'Yakında', tone: 'plain' },
  },
]

/** "scan" only for exactly that text; anything else (absent, repeated, other) counts blind. */
export function parseRunMethod(value: unknown): RunMethod {
  return value === 'scan' ? 'scan' : 'blind'
}

/**
 * Matches up to the first closing bracket, so an id containing "]" would be cut short.
 */
const MODEL_MARKER = /\[model:([^\]]+)\]/

/**
 * With id "m1" and text "raf" this gives "[model:m1] raf"; with empty text the trim leaves the
 * marker alone.
 */
export function modelNote(modelId: string, text: string): string {
  return `[model:${modelId}] ${text}`.trim()
}

export function modelIdFromNote(notes: string | null | undefined): string | null {
  return notes ? (MODEL_MARKER.exec(notes)?.[1] ?? null) : null
}

/**
 * The reader's side of the note: the first marker is removed and the rest trimmed.
 */
export function noteLabel(notes: string | null | undefined): string {
  return (notes ?? '').replace(MODEL_MARKER, '').trim()
}

export function scopeToMaterials<T extends { materialId: string }>(
  items: readonly T[],
  materialIds: ReadonlySet<string> | null | undefined,
): T[] {
  // No set means no narrowing and gives a copy; an empty set gives no items.
  return materialIds ? items.filter((item) => materialIds.has(item.materialId)) : [...items]
}

export function blindRow(countedQty: number | null | undefined): BlindRowView {
  // Tests for null and undefined, not falsiness, so a counted 0 stays visible.
  return countedQty === null || countedQty === undefined
    ? { shown: 'hidden', value: null }
    : { shown: 'counted', value: countedQty }
}

export function nextScanQty(countedQty: number | null | undefined): number {
  // The first scan of an uncounted item gives 1, and a scan at 4 gives 5.
  return (countedQty ?? 0) + 1
}
