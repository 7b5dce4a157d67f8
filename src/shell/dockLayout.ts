// The dock's slots and the arithmetic behind its sliding highlight, tab hop and press haptic.
import { type IconName } from '@/ui/Icon'
import { type TabKey } from '@/ui/navigation'
import { type TickKind } from '@/ui/tick'

import { DOCK_HEIGHT, DOCK_ROW_MAX_WIDTH, DOCK_SIDE_GAP } from './routes'

export type DockTab = { key: TabKey; label: string; icon: IconName }
export type DockSlot = DockTab | { key: 'scan' }

/** The four tabs, left to right, with the scan button's slot in the middle. */
export const DOCK_SLOTS: readonly DockSlot[] = Object.freeze([
  { key: 'index', label: 'Panel', icon: 'home' },
  { key: 'queue', label: 'Hazırlık', icon: 'clipboardCheck' },
  { key: 'scan' },
  { key: 'materials', label: 'Vudi stok', icon: 'box' },
  { key: 'profile', label: 'Hesabım', icon: 'user' },
])

export const DOCK_TABS: readonly DockTab[] = DOCK_SLOTS.filter((slot): slot is DockTab => slot.key !== 'scan')

export const SLOT_COUNT = DOCK_SLOTS.length
/** Gap between the highlight and the edges of its slot, each side. */
export const HIGHLIGHT_INSET = 1
/** The highlight is this much shorter than the plate. */
export const HIGHLIGHT_HEIGHT = DOCK_HEIGHT - 19
/** Distance of the highlight above the row's bottom, so that it sits centred on the plate. */
export const HIGHLIGHT_BOTTOM = (DOCK_HEIGHT - HIGHLIGHT_HEIGHT) / 2
export const HIGHLIGHT_SLIDE_MS = 260
export const HIGHLIGHT_FADE_MS = 180
export const TAB_HOP_MS = 600

/** Width of the dock row in a window of that width: the space between the side gaps, at most the cap. */
export function dockRowWidth(windowWidth: number): number {
  return Math.max(0, Math.min(windowWidth - 2 * DOCK_SIDE_GAP, DOCK_ROW_MAX_WIDTH))
}

export function slotWidth(rowWidth: number): number {
  return rowWidth / SLOT_COUNT
}

/** Position of the tab among the five slots, or -1 without one (the scan slot is never active). */
export function highlightIndex(tab: TabKey | null): number {
  if (tab === null) return -1
  return DOCK_SLOTS.findIndex((slot) => slot.key === tab)
}

export type HighlightStep = {
  /** Where the highlight goes, or null when it stays where it is (no active tab). */
  offset: number | null
  /** Slide over this many ms, or 0 to jump. */
  slideMs: number
  /** Final visibility of the highlight. */
  shown: 0 | 1
  fadeMs: number
}

/**
 * What the highlight does when the active tab, the row width or the effects change; null while the row
 * is unmeasured. It slides only once it has been placed since mount and while effects are on.
 */
export function highlightStep(
  tab: TabKey | null,
  rowWidth: number,
  effects: boolean,
  placed: boolean,
): HighlightStep | null {
  if (rowWidth <= 0) return null
  const index = highlightIndex(tab)
  const fadeMs = effects ? HIGHLIGHT_FADE_MS : 0
  if (index < 0) return { offset: null, slideMs: 0, shown: 0, fadeMs }
  return {
    offset: index * slotWidth(rowWidth),
    slideMs: placed && effects ? HIGHLIGHT_SLIDE_MS : 0,
    shown: 1,
    fadeMs,
  }
}

/** The icon's pose along the hop: p = 0, 0.4 and 1 give a drop of 6, -3 and 0 and a scale of 0.8, 1.15 and 1. */
export function hopPose(p: number): { translateY: number; scale: number } {
  'worklet'
  const t = Math.min(1, Math.max(0, p))
  if (t <= 0.4) {
    const k = t / 0.4
    return { translateY: 6 + (-3 - 6) * k, scale: 0.8 + (1.15 - 0.8) * k }
  }
  const k = (t - 0.4) / 0.6
  return { translateY: -3 + (0 - -3) * k, scale: 1.15 + (1 - 1.15) * k }
}

/** A tab hops when it has just become focused and effects are on. */
export function shouldHop(wasFocused: boolean, focused: boolean, effects: boolean): boolean {
  return focused && !wasFocused && effects
}

/** The haptic of a press: a selection tick on the active tab, a light one elsewhere. */
export function pressTick(wasActive: boolean): TickKind {
  return wasActive ? 'selection' : 'light'
}
