// The scan screen's drawn state and the inputs of its session: what the screen shows, the preparation
// request as matching sees it, the navigation and live values handed in, the timings and the texts.
import type { Href } from 'expo-router'

import type { PreparationCardItem } from '@/api/preparation.contract'
// The rules modules, not the barrels, so the handling also runs in Node (benchmarks).
/* eslint-disable no-restricted-imports -- the barrels pull in screens, which Node cannot load */
import type { ItemMode } from '@/features/prep-rules/itemFlags'
import { type ItemCodeMap } from '@/features/prep-rules/scanMatch'
/* eslint-enable no-restricted-imports */
import type { SavedToastInput } from '@/session/saveFeedback'
import { isScanPickTarget } from '@/shell/scanPick'

import type { ZoomStep } from './ScanBars'
import {
  type PrepScanEvent,
  type ScanDraft,
  type ScanParams,
  type ScanResult,
  type TallyEntry,
} from './scanRules'

export type ScanState = 'idle' | 'success' | 'error'
export type ScanSegment = 'auto' | 'count'
export type ScanJob = 'prep' | 'pick' | 'continuous' | 'auto'

/** What the screen draws. */
export type ScanView = {
  segment: ScanSegment
  zoom: ZoomStep
  torch: boolean
  result: ScanResult | null
  draft: ScanDraft | null
  state: ScanState
  busy: boolean
  armed: boolean
  /** Symbology of the last accepted code, for the status label; null for a typed code. */
  lastType: string | null
  tally: readonly TallyEntry[]
  event: PrepScanEvent | null
  manualOpen: boolean
  manualText: string
}

/** The preparation request as scan-and-collect sees it at this moment. */
export type PrepScanContext = {
  /** False until a stored copy or the first answer of the card is there. */
  loaded: boolean
  editable: boolean
  mode: ItemMode
  items: readonly PreparationCardItem[]
  codes: ItemCodeMap
  /** Queues the item's flag and shows it; false when nothing changed (it turned done meanwhile). */
  mark(itemId: string): boolean
}

export type ScanNavigation = {
  replace(href: Href): void
  push(href: Href): void
  back(): void
  canGoBack(): boolean
}

export type ScanLive = {
  canStockCountCreate: boolean
  prep: PrepScanContext | null
  updated: (toast: SavedToastInput) => void
}

export type ScanSessionInput = {
  prepId: string | null
  params: ScanParams
  nav: ScanNavigation
  now?: () => number
}

export const IDLE_AFTER_MS = 700
export const UNLOCK_AFTER_MS = 1200
export const EVENT_CLEAR_MS = 2200
export const PREP_NOT_LOADED = 'Talep bilgisi henüz yüklenmedi; birkaç saniye sonra tekrar okutulabilir.'
export const PREP_OFFLINE_MISSING = 'Bağlantı yok ve bu kod telefondaki katalogda bulunmuyor.'
export const COUNT_NEEDS_MODEL = 'Sayım, model etiketindeki QR okutularak başlar.'
export const SAVE_FAILED_TITLE = 'İşlem kaydedilemedi'
export const QUICK_ENTRY_NOTE = 'Hızlı giriş (tarama)'
export const QUICK_EXIT_NOTE = 'Hızlı çıkış (tarama)'

export const INITIAL_VIEW: ScanView = {
  segment: 'auto',
  zoom: 1,
  torch: false,
  result: null,
  draft: null,
  state: 'idle',
  busy: false,
  armed: true,
  lastType: null,
  tally: [],
  event: null,
  manualOpen: false,
  manualText: '',
}

/** The screen's job by its query: scan-and-collect wins, then pick with a known target, else auto. */
export function scanJob(prepId: string | null, params: ScanParams): ScanJob {
  if (prepId) return 'prep'
  if (params.pick && isScanPickTarget(params.target)) return params.continuous ? 'continuous' : 'pick'
  return 'auto'
}
