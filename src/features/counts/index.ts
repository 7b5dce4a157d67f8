// The counts feature's public names: the count rules the difference report classifies its rows with.
export { countDifference, type CountedFigures, type CountItemState, type CountSummary, itemState, summarize } from './countRules'
