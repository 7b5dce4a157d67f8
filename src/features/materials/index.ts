// The materials feature: the materials tab and its filters, material detail and form, equivalent groups,
// lots, the parts pages and the stock list export. Below are the names other features may use.
// The shared catalogue pieces (picker, card, scan) live in the catalog feature and are passed on here.
export {
  type CatalogGroup,
  catalogGroupsFromCounts,
  GROUP_KIND_TEXT,
  groupRowSubtitle,
} from './catalogGroups'
export { CatalogGroupsScreen } from './CatalogGroupsScreen'
export { EditMaterialScreen } from './EditMaterialScreen'
export { EquivalentGroupDetailScreen } from './EquivalentGroupDetailScreen'
export { EquivalentGroupListScreen } from './EquivalentGroupListScreen'
export { filterGroups, GROUP_SEGMENTS, groupNameError } from './equivalentGroups'
export { GroupCard } from './GroupCard'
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
export { BrandScreen, CategoryScreen, ModelScreen } from './GroupPages'
export { GroupRow, type GroupRowProps } from './GroupRow'
export {
  EMPTY_LOCATION,
  EMPTY_STOCK_FILTER,
  EMPTY_TRAIL,
  isSheetFilterActive,
  isTrailActive,
  type ListFilterInput,
  listFilterKey,
  type LocationFilter,
  type MaterialListFilter,
  selectTrail,
  STOCK_STATUS_FILTERS,
  STOCK_STATUS_LABEL,
  type StockFilterValue,
  type StockStatusFilter,
  toListFilter,
  type Trail,
  TRAIL_ALL,
  TRAIL_LEVELS,
  TRAIL_NONE,
  trailFilter,
  trailId,
  type TrailLevel,
  trailParents,
} from './listFilters'
export { LotCard } from './LotCard'
export { LotDetailScreen, Row } from './LotDetailScreen'
export { LotListScreen } from './LotListScreen'
export {
  LOT_FILTER_LABEL,
  LOT_FILTER_ORDER,
  LOT_STATUS_LABEL,
  lotAccent,
  lotLocation,
  lotRemainingText,
  lotUsagePercent,
} from './lotRules'
export { MaterialDetailScreen } from './MaterialDetailScreen'
export { type MaterialFormProps,MaterialFormScreen } from './MaterialFormScreen'
export { MaterialRow, type MaterialRowProps } from './MaterialRow'
export { MaterialSkeleton, MaterialSkeletonList } from './MaterialSkeletonList'
export { MaterialsScreen } from './MaterialsScreen'
export { ModelCard } from './ModelCard'
export { ModelRow, type ModelRowProps } from './ModelRow'
export { NewMaterialScreen } from './NewMaterialScreen'
export { OFFLINE_PENDING_TEXT, OfflineHint, OfflinePendingStrip } from './OfflineHint'
export { brandLabel, filterModelCards, summaryLine } from './partsRules'
export { PartsScreen, type PartsScreenProps } from './PartsScreen'
export { QrPreview } from './QrPreview'
export { type LookupKind, QUICK_CREATE_TEXT } from './quickCreate'
export { QuickCreateSheet } from './QuickCreateSheet'
export { StepButton, StepValue } from './StepControls'
export {
  hasUnreservedStock,
  levelColors,
  levelProgress,
  MaterialCard,
  type MaterialCardProps,
  MaterialPicker,
  type MaterialPickerProps,
  type MaterialScan,
  SCAN_READ_FAILED_TEXT,
  scanNotFoundText,
  useMaterialScan,
} from '@/features/catalog'
