import type { ComponentType } from 'react'
import * as AndroidWidget from 'react-native-android-widget'

import type { FlexWidgetProps, HomeWidgets, SvgWidgetProps, TextWidgetProps } from './homeWidgets.types'

export type * from './homeWidgets.types'

// The widget service's own primitives; its renderer expands our faces down to these.
export const FlexWidget: ComponentType<FlexWidgetProps> = AndroidWidget.FlexWidget
export const TextWidget: ComponentType<TextWidgetProps> = AndroidWidget.TextWidget
export const SvgWidget: ComponentType<SvgWidgetProps> = AndroidWidget.SvgWidget

export const homeWidgets: HomeWidgets = {
  // One request per placed widget, each awaited through its drawing: the library's request for all of a
  // name renders them in callbacks nobody waits for, so a failed drawing would escape unhandled.
  async requestWidgetUpdate(widgetName, render) {
    const placed = await AndroidWidget.getWidgetInfo(widgetName)
    const drawn = await Promise.allSettled(
      placed.map((info) =>
        AndroidWidget.requestWidgetUpdateById({
          widgetName,
          widgetId: info.widgetId,
          renderWidget: (current) => render({ width: current.width, height: current.height }),
        }),
      ),
    )
    const failed = drawn.find((result) => result.status === 'rejected')
    if (failed) throw failed.reason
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
