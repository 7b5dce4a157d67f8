// The scan screen: camera, intakes, result cards and preparation scanning. Below, what other screens take
// (the tracking-number reader shares the symbologies, the bottom bar and the zoom table).
export { PrepScanEventCard, PrepScanProgress, type PrepScanProgressProps, useShake } from './PrepScanPanel'
export {
  ScanBottomBar,
  type ScanBottomBarProps,
  type ScanSegment,
  ScanTopBar,
  type ScanTopBarProps,
  ZOOM_VALUE,
  type ZoomStep,
} from './ScanBars'
export { rememberedExitReason, ScanConfirmCard, type ScanConfirmCardProps } from './ScanConfirmCard'
export {
  isCriticalStock,
  ScanResultCard,
  type ScanResultCardProps,
  type ScanStockPath,
} from './ScanResultCard'
export {
  addToTally,
  barcodeLabel,
  clampDraftQuantity,
  DUPLICATE_WINDOW_MS,
  isRepeat,
  type LastRead,
  parseScanParams,
  parseScanRoute,
  type PrepScanEvent,
  REARM_MS,
  renameTally,
  SCAN_BARCODE_TYPES,
  type ScanBarcodeType,
  type ScanDraft,
  type ScanParams,
  type ScanResult,
  type TallyEntry,
  tallyTotal,
  viewfinderBox,
} from './scanRules'
export { ScanScreen, type ScanScreenProps } from './ScanScreen'
export { ScanViewfinder, type ScanViewfinderProps, type ViewfinderState } from './ScanViewfinder'
