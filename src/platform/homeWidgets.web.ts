import type { FlexWidgetProps, HomeWidgets, SvgWidgetProps, TextWidgetProps } from './homeWidgets.types'

export type {
  FlexWidgetProps,
  FlexWidgetStyle,
  HomeWidgets,
  SvgWidgetProps,
  TextWidgetProps,
  WidgetColor,
  WidgetDrawing,
  WidgetSize,
  WidgetTap,
  WidgetTaskHandler,
  WidgetTaskRequest,
} from './homeWidgets.types'

// A browser has no home screen: nothing is placed, so there is nothing to draw or redraw.
export function FlexWidget(_props: FlexWidgetProps): null {
  return null
}
export function TextWidget(_props: TextWidgetProps): null {
  return null
}
export function SvgWidget(_props: SvgWidgetProps): null {
  return null
}

export const homeWidgets: HomeWidgets = {
  async requestWidgetUpdate() {},
  registerWidgetTaskHandler() {},
}
