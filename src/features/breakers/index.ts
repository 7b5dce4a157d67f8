// Breakers: the list and detail, issue to customers, customer returns, supplier intake, maintenance and
// work labels. Below are the names other features may use.
export { BasketPicker, SuggestionCard } from './BasketPicker'
export {
  addToBasket,
  type BasketBreaker,
  type BasketMode,
  BREAKER_LIMIT,
  checkBasketAdd,
  datePresets,
  removeFromBasket,
  toBasketBreaker,
} from './basketRules'
export { BreakerCard } from './BreakerCard'
export { BreakerDetailScreen } from './BreakerDetailScreen'
export { BreakerListScreen } from './BreakerListScreen'
export { BreakerMaintenanceScreen } from './BreakerMaintenanceScreen'
export { BreakerOutScreen } from './BreakerOutScreen'
export { BreakerReturnScreen } from './BreakerReturnScreen'
export { BreakerSupplierScreen } from './BreakerSupplierScreen'
export { usePresetBreaker } from './usePresetBreaker'
export { WorkLabelsScreen } from './WorkLabelsScreen'
