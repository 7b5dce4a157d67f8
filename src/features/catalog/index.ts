// Catalogue pieces that several features share: the material picker sheet, the material card, the stock
// level rules they draw with and the scan that finds a material.
export { MaterialCard, type MaterialCardProps } from './MaterialCard'
export {
  cardAccent,
  cardLabel,
  cardStatusLine,
  hasUnreservedStock,
  levelColors,
  levelProgress,
  type StockLevel,
  stockLevel,
} from './materialLevel'
export { MaterialPicker, type MaterialPickerProps } from './MaterialPicker'
export { materialLocation, MaterialPlace } from './MaterialPlace'
export { MaterialTitle } from './MaterialTitle'
export {
  type MaterialScan,
  SCAN_READ_FAILED_TEXT,
  scanNotFoundText,
  useMaterialScan,
} from './useMaterialScan'
