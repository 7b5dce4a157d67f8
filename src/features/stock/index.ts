// The stock feature: its screens and what other features may use of it.
export { StockInScreen } from './StockInScreen'
export { StockOutScreen } from './StockOutScreen'
export { singleParam } from './stockScreens'
