import type { StockCountItem } from '@/api/stockCounts.contract'
import type { LocalMaterial } from '@/data/catalog'
// The counts' pure rules rather than their barrel, which brings screens: reports also run in Node benchmarks.
import { countDifference, itemState, summarize } from '@/data/countFigures'
import { trCompare } from '@/lib/turkishCase'
import { documentActions } from '@/platform/documentActions'

/** The type a PDF is shared under. */
export const PDF_MIME = 'application/pdf'
/** The uniform type identifier of a PDF. */
export const PDF_UTI = 'com.adobe.pdf'

/** One line of the stock list. */
export type StockRow = {
  stockCode: string
  name: string
  category?: string
  quantity: number
  /** Empty when the material has no unit name. */
  unit: string
}

const HTML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}
const HTML_SPECIAL = /[&<>"']/g
const HAS_HTML_SPECIAL = /[&<>"']/

/** Text made safe to place in HTML: each of & < > " ' becomes its entity, in one pass. */
export function escapeHtml(text: string): string {
  // Most codes and names hold none of them: skip the replacement.
  if (!HAS_HTML_SPECIAL.test(text)) return text
  return text.replace(HTML_SPECIAL, (char) => HTML_ENTITIES[char] ?? char)
}

const REPORT_STYLE = [
  '@page { margin: 14mm; }',
  'body { font-family: Arial, Helvetica, sans-serif; font-size: 11px; color: #111; }',
  'h1 { font-size: 18px; }',
  '.sub { color: #555; margin-bottom: 10px; }',
  '.sum { display: flex; gap: 8px; }',
  '.sum > div { border: 1px solid #ccc; border-radius: 6px; padding: 6px 8px; }',
  '.sum b { display: block; font-size: 15px; font-weight: bold; }',
  'table { width: 100%; border-collapse: collapse; }',
  'th, td { border-bottom: 1px solid #ddd; text-align: left; padding: 4px 6px; }',
  'th { background: #f2f2f2; font-size: 10px; }',
  'th.n, td.n { text-align: right; }',
  '.short { color: #b00020; font-weight: bold; }',
  '.over { color: #8a5a00; font-weight: bold; }',
  '.ok { color: #1a6b00; }',
].join('\n')

/** The frame both reports share: heading, subtitle, then the content (all already escaped). */
export function reportDocument(heading: string, subtitle: string, content: string): string {
  return (
    '<!DOCTYPE html><html lang="tr"><head><meta charset="UTF-8">' +
    `<style>${REPORT_STYLE}</style></head><body>` +
    `<h1>${escapeHtml(heading)}</h1><div class="sub">${escapeHtml(subtitle)}</div>${content}</body></html>`
  )
}

/** Catalogue materials as stock-list lines, in Turkish alphabetical order of their names. */
export function toStockRows(materials: readonly LocalMaterial[]): StockRow[] {
  return materials
    .map((material) => ({
      stockCode: material.stockCode,
      name: material.name,
      category: material.category?.name || undefined,
      quantity: material.currentStock,
      unit: material.unit?.name ?? '',
    }))
    .sort((a, b) => trCompare(a.name, b.name))
}

function stockRowHtml(row: StockRow): string {
  const quantity = row.unit ? `${row.quantity} ${escapeHtml(row.unit)}` : String(row.quantity)
  return (
    `<tr><td>${escapeHtml(row.stockCode)}</td><td>${escapeHtml(row.name)}</td>` +
    `<td>${row.category ? escapeHtml(row.category) : '-'}</td><td class="n">${quantity}</td></tr>`
  )
}

/** The stock list as one self-contained HTML document. */
export function buildStockListHtml(title: string, generatedAt: string, rows: readonly StockRow[]): string {
  const content =
    rows.length === 0
      ? '<p>Listelenecek malzeme yok.</p>'
      : '<table><thead><tr><th>Stok kodu</th><th>Malzeme</th><th>Kategori</th><th class="n">Miktar</th></tr></thead>' +
        `<tbody>${rows.map(stockRowHtml).join('')}</tbody></table>`
  return reportDocument(title, `Oluşturulma: ${generatedAt} · ${rows.length} kalem`, content)
}

/** The fields of a count line the difference report reads. */
export type CountReportItem = Pick<StockCountItem, 'systemQty' | 'countedQty'> & {
  material: Pick<StockCountItem['material'], 'stockCode' | 'name'>
  shelf: { name: string } | null | undefined
}

const signed = (value: number) => (value > 0 ? `+${value}` : String(value))

const DIFFERENCE_CLASS = { SHORT: 'short', OVER: 'over', MATCH: 'ok', UNCOUNTED: 'ok' } as const

function countRowHtml(item: CountReportItem): string {
  const difference = countDifference(item.systemQty, item.countedQty)
  const state = itemState(item)
  return (
    `<tr><td>${escapeHtml(item.material.stockCode)}</td><td>${escapeHtml(item.material.name)}</td>` +
    `<td>${item.shelf ? escapeHtml(item.shelf.name) : '-'}</td><td class="n">${item.systemQty}</td>` +
    `<td class="n">${item.countedQty ?? '-'}</td>` +
    `<td class="n ${DIFFERENCE_CLASS[state]}">${difference === null ? 'Sayılmadı' : signed(difference)}</td></tr>`
  )
}

/** The count difference report: six summary boxes over all items, then the listed lines. */
export function buildCountReportHtml(
  title: string,
  generatedAt: string,
  items: readonly CountReportItem[],
  onlyDifferences = true,
): string {
  const summary = summarize(items)
  const listed = onlyDifferences
    ? items.filter((item) => {
        const state = itemState(item)
        return state === 'SHORT' || state === 'OVER'
      })
    : items
  const boxes: [number | string, string][] = [
    [summary.total, 'Kalem'],
    [summary.match, 'Tamam'],
    [summary.short, 'Eksik'],
    [summary.over, 'Fazla'],
    [summary.uncounted, 'Sayılmadı'],
    [signed(summary.netDifference), 'Net fark'],
  ]
  const sum = `<div class="sum">${boxes.map(([value, label]) => `<div><b>${value}</b>${label}</div>`).join('')}</div>`
  const table =
    listed.length === 0
      ? '<p>Gösterilecek kalem yok.</p>'
      : '<table><thead><tr><th>Stok kodu</th><th>Malzeme</th><th>Raf</th>' +
        '<th class="n">Sistem</th><th class="n">Sayılan</th><th class="n">Fark</th></tr></thead>' +
        `<tbody>${listed.map(countRowHtml).join('')}</tbody></table>`
  return reportDocument(`${title} - fark raporu`, `Oluşturulma: ${generatedAt}`, sum + table)
}

/**
 * Renders a report to PDF and opens the share sheet for it, or the print dialog where the phone has no
 * share sheet. Failures of any step reach the caller unchanged.
 */
export async function shareHtmlAsPdf(html: string, dialogTitle: string): Promise<void> {
  const uri = await documentActions.renderHtmlToPdf(html)
  if (await documentActions.isShareAvailable()) {
    await documentActions.shareFile(uri, { mimeType: PDF_MIME, dialogTitle, uti: PDF_UTI })
  } else {
    await documentActions.printFile(uri)
  }
}
