// The materials feature: what other features may use of it.
export {
  buildGroupIndex,
  bumpDelta,
  changeCount,
  decideGroupScan,
  type EquivalentsInfo,
  equivalentsOf,
  GROUP_COUNT_MESSAGE,
  GROUP_PICK_MESSAGE,
  GROUP_PREP_MESSAGE,
  GROUP_ROUTES,
  type GroupIndex,
  type GroupKind,
  groupRoute,
  type GroupScanDecision,
  type GroupTarget,
  groupTarget,
  MODEL_MISSING_MESSAGE,
  modelQrPayload,
  parseModelQr,
  type PartDeltas,
  type ScanMode,
  splitDeltas,
} from './groupCodes'
export { MaterialCard, type MaterialCardProps } from './MaterialCard'
export {
  createErrorMessage,
  createMaterial,
  MaterialCreateError,
  newCreateOpId,
  OFFLINE_CREATE_MESSAGE,
} from './materialCreate'
export { MaterialDetailScreen } from './MaterialDetailScreen'
export {
  EMPTY_MATERIAL_DRAFT,
  firstMaterialError,
  hasDimensions,
  type MaterialDraft,
  type MaterialFieldErrors,
  materialFieldErrors,
  materialToDraft,
  showPurchasePrice,
  toCreateMaterialInput,
  toUpdateMaterialInput,
} from './materialDraft'
export { hasUnreservedStock, levelColors, levelProgress } from './materialLevel'
export { OFFLINE_PENDING_TEXT, OfflineHint, OfflinePendingStrip } from './OfflineHint'
