import type { HomeWidgets } from './homeWidgets.types'

export type * from './homeWidgets.types'
export { FlexWidget, SvgWidget, TextWidget } from './homeWidgetStubs'

// A browser has no home screen: nothing is placed, so there is nothing to draw or redraw.
export const homeWidgets: HomeWidgets = {
  async requestWidgetUpdate() {},
  registerWidgetTaskHandler() {},
}
