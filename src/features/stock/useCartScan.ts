// Scan-add of the stock forms: the scan screen keeps reading codes for the target until the user leaves
// it; each code is looked up on its own and handed on when its lookup ends.
import { useRouter } from 'expo-router'
import { useCallback } from 'react'

import type { LocalMaterial } from '@/data/catalog'
import { findMaterialByBarcode } from '@/session/dataAccess'
import { scanPickHref, type ScanPickTarget, useScanPick } from '@/shell/scanPick'

export const SCAN_LOOKUP_FAILED = 'Kod okunamadı. Kodu kameraya biraz daha yakın tutup tekrar deneyin.'
export const scanMissText = (code: string) => `“${code}” ile eşleşen malzeme bulunamadı.`

export function useCartScan(
  target: Extract<ScanPickTarget, 'stock-in' | 'stock-out'>,
  onFound: (material: LocalMaterial) => void,
  onError: (message: string) => void,
  /** A hidden tab takes no code. */
  enabled = true,
): { start: () => void } {
  const router = useRouter()
  // The bus always calls the newest listener, so these are the form's latest callbacks.
  useScanPick(target, (code) => {
    if (!enabled) return
    findMaterialByBarcode(code).then(
      (found) => {
        if (found.item) onFound(found.item)
        else onError(scanMissText(code))
      },
      () => onError(SCAN_LOOKUP_FAILED),
    )
  })

  const start = useCallback(() => router.push(scanPickHref(target)), [router, target])
  return { start }
}
