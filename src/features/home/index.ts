// The home feature: the shared home records, constants and slide maths (its screen joins later).
export {
  ACTIVE_SHIPMENT_STATUSES,
  type ActiveShipments,
  type ArrivedView,
  AUTO_SLIDE_MS,
  type CargoTrack,
  cargoTrack,
  clampSlide,
  etaDisplay,
  HOME_LIST_LIMIT,
  type HomeView,
  isStopped,
  mergeShipmentPages,
  moreLabel,
  nextSlide,
  shouldAutoSlide,
  slideFromOffset,
} from './homeRules'
