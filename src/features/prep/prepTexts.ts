// Texts the preparation card and its sheets share.
import { formatDate, formatKg, formatNumber } from '@/ui/forms/format'

/** The due date as the card and the QR label show it: day.month.year in local time ("05.03.2026"). */
export function dueDateText(dueAt: string | null | undefined): string | null {
  return dueAt ? formatDate(dueAt) : null
}

/** Total weight on the label: Turkish number form with at most 3 decimals and " kg". */
export const labelWeight = (kg: number) => formatKg(kg)

/** Volume with at most 2 decimals; one too small to show as more than 0 reads "<0,01", never 0. */
export function volumeText(m3: number): string {
  const figure = formatNumber(m3, 2)
  return Number.isFinite(m3) && m3 > 0 && !/[1-9]/.test(figure) ? '<0,01' : figure
}
