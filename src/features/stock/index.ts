// Stock movements: stock in and out, transfers, reservations, records and a movement's detail. Below, what
// other features may use of it.
export { MovementDetailScreen } from './MovementDetailScreen'
export { ordersForMaterials, parseMaterialIds } from './orderReceipt'
export {
  entryQuery,
  exitQuery,
  movementQuery,
  pageWindow,
  parseRecordsParams,
  RECORDS_SEGMENTS,
  type RecordsFilters,
  recordsHref,
  recordsResetKey,
  type RecordsSegment,
  recordsTotal,
  withSegment,
} from './recordsLinks'
export { RecordsScreen } from './RecordsScreen'
export { ReserveScreen } from './ReserveScreen'
export { StockInScreen } from './StockInScreen'
export { StockOutScreen } from './StockOutScreen'
export { singleParam } from './stockScreens'
export { TransferScreen } from './TransferScreen'
