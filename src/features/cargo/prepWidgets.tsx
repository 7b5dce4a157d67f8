// The preparation screens' chips, sheet and icons, under the names the cargo screens use.
export { FilterChip, PrepIcon, PrepSheet, PrepSheetHeading, StatusChip } from '@/features/prep-rules'
