import type { FlexWidgetProps, SvgWidgetProps, TextWidgetProps } from './homeWidgets.types'

// Widget primitives that draw nothing, for the builds without the widget service; the test fake
// recognises them by identity when it expands a drawing.
export function FlexWidget(_props: FlexWidgetProps): null {
  return null
}
export function TextWidget(_props: TextWidgetProps): null {
  return null
}
export function SvgWidget(_props: SvgWidgetProps): null {
  return null
}
