// Scan one code for a material: opens the scan screen in pick mode and resolves the first code that
// comes back after `start`, locally first and then on the server.
import { useRouter } from 'expo-router'
import { useCallback, useRef, useState } from 'react'

import type { LocalMaterial } from '@/data/catalog'
import { findMaterialByBarcode } from '@/session/dataAccess'
import { scanPickHref, useScanPick } from '@/shell/scanPick'

export const SCAN_READ_FAILED_TEXT = 'Kod okunamadı. Kodu kameraya biraz daha yakın tutup tekrar deneyin.'

export function scanNotFoundText(code: string): string {
  return `“${code}” ile eşleşen malzeme bulunamadı.`
}

export type MaterialScan = {
  start: () => void
  error: string | null
  clearError: () => void
}

export function useMaterialScan(onFound: (material: LocalMaterial) => void): MaterialScan {
  const router = useRouter()
  // Armed by `start`, so codes meant for another screen on the same target are left alone.
  const armed = useRef(false)
  const [error, setError] = useState<string | null>(null)

  useScanPick('material', (code) => {
    if (!armed.current) return
    armed.current = false
    findMaterialByBarcode(code).then(
      (found) => {
        if (found.item) onFound(found.item)
        else setError(scanNotFoundText(code))
      },
      () => setError(SCAN_READ_FAILED_TEXT),
    )
  })

  const start = useCallback(() => {
    armed.current = true
    setError(null)
    router.push(scanPickHref('material'))
  }, [router])
  const clearError = useCallback(() => setError(null), [])

  return { start, error, clearError }
}
