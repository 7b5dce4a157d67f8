// The print feature's public names: the sheet, the request helpers other screens build targets with, and
// the phone-made reports.
export { LabelScreen } from './LabelScreen'
export { PrintSheet, type PrintSheetProps } from './PrintSheet'
export {
  buildPdfRequest,
  defaultPrintOptions,
  documentTitle,
  parseContentDisposition,
  type PrintOptions,
  type PrintTarget,
} from './printTargets'
export {
  buildCountReportHtml,
  buildStockListHtml,
  type CountReportItem,
  escapeHtml,
  shareHtmlAsPdf,
  type StockRow,
  toStockRows,
} from './reports'
export { openPdfViewer, usePrintFlow } from './usePrintFlow'
