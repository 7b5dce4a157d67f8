// The catalogue synchronisation as screens and the session see it: its state with the local count, the
// automatic runs while signed in (each followed by the critical-stock check), and the catalogue wiper.
import { useFocusEffect } from 'expo-router'
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react'

import { countMaterials } from '@/data/catalog'
import {
  type CatalogSyncState,
  getCatalogSyncState,
  loadCatalogMeta,
  resetCatalog,
  startCatalogAutoSync,
  subscribeCatalogSync,
  syncCatalog,
} from '@/data/catalogSync'
import { runCriticalAlarmCheck } from '@/data/criticalAlarm'
import { useLocal } from '@/data/localRead'
import { clearMemoryCache } from '@/data/remoteCache'
import { registerUserDataWiper } from '@/data/userScope'
import { pdfFiles } from '@/platform/pdfFiles'

import { useAuth } from './AuthProvider'
import { runWipeSteps } from './wipeSteps'

export type CatalogSyncView = CatalogSyncState & {
  /** Materials in the local catalogue; 0 until first counted. */
  materialCount: number
  syncCatalog: typeof syncCatalog
  sync: typeof syncCatalog
}

export function useCatalogSync(): CatalogSyncView {
  const state = useSyncExternalStore(subscribeCatalogSync, getCatalogSyncState, getCatalogSyncState)
  const count = useLocal('materials:count', countMaterials, 0, 'materials')
  // Each showing copies the stored time of the last pass into the state while it has none.
  useFocusEffect(
    useCallback(() => {
      void loadCatalogMeta()
    }, []),
  )
  const materialCount = count.data
  return useMemo(() => ({ ...state, materialCount, syncCatalog, sync: syncCatalog }), [state, materialCount])
}

/** Runs the automatic catalogue synchronisation exactly while the session is signed in. */
export function useCatalogAutoSync(): void {
  const { status } = useAuth()
  useEffect(() => {
    if (status !== 'signedIn') return
    return startCatalogAutoSync(runCriticalAlarmCheck)
  }, [status])
}

/**
 * Runs the registered steps first (the shell's widget snapshot, which shows a customer's name on the home
 * screen), then empties the server-read memory and the catalogue; every step runs, and the first failure
 * is passed on.
 */
export async function wipeCatalogue(): Promise<void> {
  const failures = await runWipeSteps()
  clearMemoryCache()
  await resetCatalog().catch((error: unknown) => failures.push(error))
  if (failures.length > 0) throw failures[0]
}

let removeWiper: (() => void) | null = null

/** Registers the catalogue wiper with the user-data wipe, once (again after a test reset). */
export function installCatalogueWiper(): void {
  removeWiper?.()
  removeWiper = registerUserDataWiper(wipeCatalogue)
}

let removePdfWiper: (() => void) | null = null

/** Registers the wipe of downloaded documents (the cache folder "pdf") with the user-data wipe, once. */
export function installPdfCacheWiper(): void {
  removePdfWiper?.()
  removePdfWiper = registerUserDataWiper(() => pdfFiles.wipe())
}

// Registered when the data-access layer loads, after the server-read memory's own wiper.
installCatalogueWiper()
installPdfCacheWiper()
