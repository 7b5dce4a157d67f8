// The server-status texts and the once-per-outage rule, kept apart from the host that draws them.
import type { ServerHealth } from '@/api/serverHealth'
import { createStore, useStore } from '@/lib/store'
import type { IconName } from '@/ui/Icon'

type ProblemState = ServerHealth['state']

export type ServerStatusTexts = { title: string; pill: string; icon: IconName }

/** Texts by state; "ok" never shows but reads the "unreachable" row. */
export function serverStatusTexts(state: ProblemState): ServerStatusTexts {
  return state === 'maintenance'
    ? { title: 'Sistem bakımda', pill: 'Bakımda', icon: 'clock' }
    : { title: 'Sunucuya ulaşılamıyor', pill: 'Sunucuya ulaşılamıyor', icon: 'alert' }
}

/** The pill's text, with the waiting operations when there are any. */
export function serverPillText(state: ProblemState, pending: number): string {
  const { pill } = serverStatusTexts(state)
  if (pending <= 0) return pill
  return state === 'maintenance'
    ? `${pill} · ${pending} işlem bekletiliyor`
    : `${pill} · ${pending} işlem gönderilmeyi bekliyor`
}

type OutageSheet = {
  /** The last outage that opened the sheet; it belongs to the process and survives a host's remount. */
  announced: number
  /** The outage the open sheet is for; null while closed, and again whenever the host unmounts. */
  open: number | null
}

const sheetStore = createStore<OutageSheet>({ announced: 0, open: null })

/** Opens the sheet for `outage` when the problem shows and that outage was never announced. */
export function announceOutage(problemShows: boolean, outage: number): void {
  sheetStore.update((current) =>
    problemShows && outage > current.announced ? { announced: outage, open: outage } : current,
  )
}

/** Closes the sheet; the outage stays announced. */
export function closeOutageSheet(): void {
  sheetStore.update((current) => (current.open === null ? current : { ...current, open: null }))
}

/** The outage the sheet is open for, or null. */
export const useOpenOutageSheet = (): number | null => useStore(sheetStore).open

export function __resetOutageSheet(): void {
  sheetStore.reset()
}

/** The pill's bottom edge from the top of the frame the screens are drawn in; 0 while no pill shows. */
const pillBottomStore = createStore(0)

export function setServerPillBottom(bottom: number): void {
  pillBottomStore.set(Math.max(0, bottom))
}

/**
 * Where the server pill ends, for a screen that draws its own controls at the very top (the scan
 * screen's camera buttons) and lays them below the pill rather than under it.
 */
export const useServerPillBottom = (): number => useStore(pillBottomStore)
