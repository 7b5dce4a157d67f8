export { AreaChartSkiaCanvas as AreaChartCanvas } from './AreaChartSkia'
