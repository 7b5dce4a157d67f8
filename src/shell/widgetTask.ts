// Where the entry hands the home-screen widget task to the widget service.
import { homeWidgets } from '@/platform/homeWidgets'

import { widgetTaskHandler } from './widgets/widgetTaskHandler'

export function registerWidgetTask(): void {
  homeWidgets.registerWidgetTaskHandler(widgetTaskHandler)
}
