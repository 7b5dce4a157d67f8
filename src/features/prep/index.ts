// The preparation screens: what routes and other features take from them.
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
export { dueDateText } from './prepTexts'
export { type QrLabelLine, qrLabelLines, QrLabelSheet, qrLabelText } from './QrLabelSheet'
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
