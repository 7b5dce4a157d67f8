// Order preparation: the orders list, an order, its preparation card, packages and photos. Below, what
// routes and other features take from it.
export { handoffToastTitle, isOpenForWork, type MainAction, mainAction, type MainActionKind, type ScanReadyAnswer, scanReadyAnswer, shipmentRoute } from "./cardActions"
export {
  DecisionButton,
  ExclusionPicker,
  type ExclusionPickerProps,
  type MissingItem,
  missingItemCaption,
  pickedDecisions,
} from './ExclusionPicker'
export { OrderDetailScreen, ReceiveRow, receiveRowText } from './OrderDetailScreen'
export { OrdersScreen } from './OrdersScreen'
export { ChipRow, OFFLINE_NOTE, OfflineNote, OrderCard, orderCardView, OrdersTab } from './OrdersTab'
export {
  EMPTY_PACKAGE,
  Fld,
  PACKAGE_ERRORS,
  packageBody,
  type PackageDraft,
  PackageForm,
  PackageRow,
  PhotoBadge,
  photoCells,
  previewVolume,
  volumeDisplay,
} from './PackageParts'
export { isPackingEditable, nextPackageSeq, PackageScreen, packingReady, WAIT_BLOCKS_READY } from './PackageScreen'
export { parseCount, PhotoCaptureScreen, type PhotoShot } from './PhotoCaptureScreen'
export { compressPhoto, fitWithin, PHOTO_MAX_SIDE, PHOTO_QUALITY } from './photoCompression'
export { ArchivedPhotosTile, FullPhoto, PhotoThumb, PhotoViewer, usePhotoSource } from './PhotoViews'
export { liveProgressKey, packagePath, PrepCardScreen } from './PrepCardScreen'
export { PrepStepper, stepperView } from './PrepStepper'
export { cardPath, PrepTab, READY_DETAIL } from './PrepTab'
export { dueDateText } from './prepTexts'
export { type QrLabelLine, qrLabelLines, QrLabelSheet, qrLabelText } from './QrLabelSheet'
export { primaryButton, QueueCard, type QueueCardProps,queueCardView } from './QueueCard'
export { DRAG_HOLD_MS, DragRow, Grip, GRIP_HINT, QueueList, type QueueListProps, ROW_GAP } from './QueueList'
export {
  firstSegment,
  ORDER_CHIPS,
  ORDER_SEARCH_SETTLE_MS,
  orderChipCount,
  type OrderChipValue,
  orderQuery,
  QUEUE_CHIPS,
  QUEUE_SEGMENTS,
  queueChipCount,
  type QueueOrderOverride,
  queueQuery,
  queueRows,
  type QueueSegment,
  REORDER_LIMIT,
  REORDER_TOO_LONG,
  reorderPost,
  rowsBase,
  segmentTitle,
} from './queueTab'
export {
  PrioritySheet,
  requesterName,
  RequestSection,
  SectionHead,
  Totals,
  totalsTiles,
  WAIT_PRESETS,
  WaitSheet,
} from './RequestSection'
export { reviewSend, SEND_NOTE_MAX, type SendBody, type SendEntries, type SendReview } from "./sendRules"
export { SendSheet, type SendSheetProps } from './SendSheet'
export { createRetryKeys, newKey, type RetryKeys, useRetryKeys } from '@/features/prep-rules'
