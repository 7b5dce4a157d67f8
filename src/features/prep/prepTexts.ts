// Texts the preparation card and its sheets share.
import { formatDate, formatKg, formatNumber } from '@/ui/forms/format'

/** The due date as the card and the QR label show it: day.month.year in local time ("05.03.2026"). */
export function dueDateText(dueAt: string | null | undefined): string | null {
  return dueAt ? formatDate(dueAt) : null
}

/** Total weight on the label: Turkish number form with at most 3 decimals and " kg". */
export const labelWeight = (kg: number) => formatKg(kg)

/**
 * A package volume's figure, the one rule of the rows, the totals, the label and the form's preview: at most
 * `digits` decimals (2 unless told), and a volume above 0 too small to show as more than 0 reads as under the
 * smallest step, "<0,01" (or "<0,001" with three decimals), never 0.
 */
export function volumeText(m3: number, digits = 2): string {
  const figure = formatNumber(m3, digits)
  return Number.isFinite(m3) && m3 > 0 && !/[1-9]/.test(figure)
    ? `<${formatNumber(10 ** -digits, digits)}`
    : figure
}
