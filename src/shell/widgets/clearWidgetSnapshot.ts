// The user-data wipe clears the widgets through this path; the store itself lives in widgetData.ts.
/** @deprecated import from '@/shell/widgets/widgetData' */
export { clearWidgetSnapshot, WIDGET_SNAPSHOT_KEY } from './widgetData'
