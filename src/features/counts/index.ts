// Stock counts: the list, a new count and counting a count through to approval. Below, the screens and the
// count rules the difference report classifies its rows with.
export { CountDetailScreen } from './CountDetailScreen'
export { CountListScreen } from './CountListScreen'
export { CountNewScreen } from './CountNewScreen'
export { countDifference, type CountedFigures, type CountItemState, type CountSummary, itemState, summarize } from './countRules'
