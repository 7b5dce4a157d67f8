export type { StockRow } from './reports'
export { buildStockListHtml, escapeHtml, shareHtmlAsPdf, toStockRows } from './reports'
