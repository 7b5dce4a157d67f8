// The stock list PDF of the materials tab: every local material of the current filter, shared as a PDF.
import { useCallback, useRef, useState } from 'react'

import type { MaterialListFilter } from '@/data/catalogQueries'
import { buildStockListHtml, shareHtmlAsPdf, toStockRows } from '@/features/print'
import { queryMaterialsForExport } from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { formatDateTime } from '@/ui/forms/format'
import { showError } from '@/ui/forms/resultQueue'

export const STOCK_LIST_TITLE = 'Stok listesi'
export const CRITICAL_STOCK_LIST_TITLE = 'Kritik stok listesi'
export const STOCK_EXPORT_FAILED = 'Stok listesi oluşturulamadı'

export function stockListTitle(critical: boolean): string {
  return critical ? CRITICAL_STOCK_LIST_TITLE : STOCK_LIST_TITLE
}

/** Reads the filter's materials without paging, builds the list and hands it to the share sheet. */
export async function exportStock(filter: MaterialListFilter, critical: boolean, now = Date.now()): Promise<void> {
  const title = stockListTitle(critical)
  const materials = await queryMaterialsForExport(filter)
  const html = buildStockListHtml(title, formatDateTime(now), toStockRows(materials))
  await shareHtmlAsPdf(html, title)
}

/** One export at a time; a failure shows its error result, and the busy mark always clears. */
export function useStockExport() {
  const [busy, setBusy] = useState(false)
  const running = useRef(false)
  const run = useCallback((filter: MaterialListFilter, critical: boolean) => {
    if (running.current) return
    running.current = true
    setBusy(true)
    exportStock(filter, critical)
      .catch((error: unknown) => {
        showError(STOCK_EXPORT_FAILED, errorMessage(error))
      })
      .finally(() => {
        running.current = false
        setBusy(false)
      })
  }, [])
  return { busy, run }
}
