// The preparation screens' chips, sheet and icons, under the names the cargo screens use.
export { FilterChip, FilterChipWrap, PrepIcon, PrepSheet, PrepSheetHeading, StatusChip } from '@/features/prep-rules'
