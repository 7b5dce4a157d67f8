// Which view the catalogue sync card shows and its texts, from the synchronisation state alone.
import type { CatalogSyncState } from '@/data/catalogSync'
import { timeAgo } from '@/ui/forms/movementTypes'

export const COLLECTION_LABEL: Record<string, string> = {
  materials: 'Malzemeler',
  breakers: 'Kırıcılar',
  lookups: 'Listeler',
  carriers: 'Kargo firmaları',
}

export const FIRST_SYNC_TITLE = 'Katalog ilk kez indiriliyor'
export const FIRST_SYNC_CAPTION =
  'İlk eşitleme birkaç dakika sürebilir; sonrasında yalnızca değişenler indirilir.'

export type SyncCardInput = {
  state: Pick<CatalogSyncState, 'status' | 'progress' | 'lastSyncAt' | 'error'>
  materialCount: number
  online: boolean
}

export type SyncCardView =
  | { kind: 'first'; progress: string | null }
  | { kind: 'status'; text: string; syncing: boolean; offline: boolean }
  | { kind: 'error'; title: string; caption: string }

/**
 * A collection without a label is shown under its own name.
 */
export function collectionLabel(collection: string): string {
  return COLLECTION_LABEL[collection] ?? collection
}

/**
 * Holds the same names as COLLECTION_LABEL, so a new collection has to be added to both. The g
 * flag replaces every match in an error that lists several.
 */
const STEP_NAME = /\b(materials|breakers|lookups|carriers):/g

/** The run's error with each collection name before a colon put in the user's words. */
export function syncErrorText(error: string): string {
  // "breakers: 500" becomes "Kırıcılar: 500"; a name with no colon right after it is left alone.
  return error.replace(STEP_NAME, (_, name: string) => `${collectionLabel(name)}:`)
}

/**
 * The order of the cases matters: first download, then status, then error. now can be passed in to
 * fix the moment timeAgo measures from.
 */
export function syncCardView({ state, materialCount, online }: SyncCardInput, now = Date.now()): SyncCardView {
  const syncing = state.status === 'syncing'
  // All three conditions are needed: an earlier sync that brought no materials has a lastSyncAt
  // and gets the status view.
  if (syncing && materialCount === 0 && state.lastSyncAt === null) {
    const p = state.progress
    return { kind: 'first', progress: p ? `${collectionLabel(p.collection)} · ${p.loaded} kayıt` : null }
  }
  // A running sync hides the error of the run before it.
  if (!state.error || syncing) {
    const text = syncing
      ? `${materialCount} malzeme · güncelleniyor`
      : online
        ? `${materialCount} malzeme · ${timeAgo(state.lastSyncAt, now)}`
        : `${materialCount} malzeme · çevrimdışı, yerel katalog`
    return { kind: 'status', text, syncing, offline: !online }
  }
  // Stored materials change the wording from "could not be downloaded" to "could not be updated",
  // and the caption says how many are still shown.
  const stored = materialCount > 0
  return {
    kind: 'error',
    title: stored ? 'Katalog güncellenemedi' : 'Katalog indirilemedi',
    caption: `${stored ? `${materialCount} malzeme yerel katalogdan gösteriliyor. ` : ''}${syncErrorText(state.error)}`,
  }
}
