import type { ComponentType } from 'react'
import * as AndroidWidget from 'react-native-android-widget'

import type { FlexWidgetProps, HomeWidgets, SvgWidgetProps, TextWidgetProps } from './homeWidgets.types'

export type * from './homeWidgets.types'

// The widget service's own primitives; its renderer expands our faces down to these.
export const FlexWidget: ComponentType<FlexWidgetProps> = AndroidWidget.FlexWidget
export const TextWidget: ComponentType<TextWidgetProps> = AndroidWidget.TextWidget
export const SvgWidget: ComponentType<SvgWidgetProps> = AndroidWidget.SvgWidget

export const homeWidgets: HomeWidgets = {
  async requestWidgetUpdate(widgetName, render) {
    await AndroidWidget.requestWidgetUpdate({
      widgetName,
      renderWidget: (info) => render({ width: info.width, height: info.height }),
    })
  },
  registerWidgetTaskHandler(handler) {
    AndroidWidget.registerWidgetTaskHandler((props) =>
      handler({
        widgetAction: props.widgetAction,
        widgetInfo: {
          widgetName: props.widgetInfo.widgetName,
          width: props.widgetInfo.width,
          height: props.widgetInfo.height,
        },
        renderWidget: (drawing) => props.renderWidget(drawing),
      }),
    )
  },
}
