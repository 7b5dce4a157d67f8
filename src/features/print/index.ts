// Printing: the print sheet and label screen, print requests to the server and the reports the phone
// builds itself (stock list, count differences). Below, its public names.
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
