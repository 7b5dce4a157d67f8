// Cargo shipments: list, detail, the shipment form and the tracking reader. Below, what other features take.
export { HandoffBadge, useCopyTracking } from './CargoDetailParts'
export { CargoDetailScreen } from './CargoDetailScreen'
export { CargoListScreen } from './CargoListScreen'
export { CargoNewRoute } from './CargoNewScreen'
export {
  dayMonth,
  detailSteps,
  type EtaInfo,
  etaInfo,
  normalizedStatus,
  SHIPMENT_SORTS,
  type ShipmentChip,
  shipmentChip,
  type ShipmentStep,
  sortShipments,
  trackingUrl,
} from './shipmentDisplay'
export { CargoOcrRoute, TrackingOcrScreen } from './TrackingOcrScreen'
export { emitTrackingPick, useTrackingPick } from './trackingPick'
