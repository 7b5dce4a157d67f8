// What other features may use of the materials feature.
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
export { MaterialRow, type MaterialRowProps } from './MaterialRow'
export {
  isWarningRow,
  rowAccessibilityLabel,
  type RowMaterial,
  rowMetaLine,
  rowPlaceLine,
  unitNameOf,
} from './materialRowText'
export { MaterialSkeleton, MaterialSkeletonList } from './MaterialSkeletonList'
export { MaterialsScreen } from './MaterialsScreen'
export { type MaterialScan, SCAN_READ_FAILED_TEXT, scanNotFoundText, useMaterialScan } from './useMaterialScan'
