// The counts feature's public names: its screens, and the count rules the difference report classifies its
// rows with.
export { CountDetailScreen } from './CountDetailScreen'
export { CountListScreen } from './CountListScreen'
export { CountNewScreen } from './CountNewScreen'
export { countDifference, type CountedFigures, type CountItemState, type CountSummary, itemState, summarize } from './countRules'
