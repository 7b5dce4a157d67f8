import type { ReactElement, ReactNode } from 'react'

/** The colour forms the home-screen widget service accepts. */
export type WidgetColor = `#${string}` | `rgba(${number}, ${number}, ${number}, ${number})`

/** A widget's size as the widget service reports it (its own units). */
export type WidgetSize = { width: number; height: number }

/** What a widget draws: one tree per palette; the service picks the one the home screen wants. */
export type WidgetDrawing = { light: ReactElement; dark: ReactElement }

/** "OPEN_APP" opens the application; "OPEN_URI" opens the link in `clickActionData.uri`. */
export type WidgetTap =
  | { clickAction: 'OPEN_APP'; clickActionData?: undefined }
  | { clickAction: 'OPEN_URI'; clickActionData: { uri: string } }

type WidgetBoxSize = { width?: number | 'match_parent'; height?: number | 'match_parent' }

export type FlexWidgetStyle = WidgetBoxSize & {
  flex?: number
  flexDirection?: 'row' | 'column'
  justifyContent?: 'flex-start' | 'center' | 'flex-end' | 'space-between'
  alignItems?: 'flex-start' | 'center' | 'flex-end'
  flexGap?: number
  backgroundColor?: WidgetColor
  borderRadius?: number
  padding?: number
  paddingHorizontal?: number
  paddingVertical?: number
}

export type FlexWidgetProps = Partial<WidgetTap> & {
  style?: FlexWidgetStyle
  accessibilityLabel?: string
  children?: ReactNode
}

export type TextWidgetProps = {
  text: string
  style?: { fontSize?: number; fontWeight?: '400' | '600' | '700' | '800'; color?: WidgetColor }
  maxLines?: number
  truncate?: 'END'
}

export type SvgWidgetProps = { svg: string; style: { width: number; height: number } }

/** One request of the widget service's headless task. */
export type WidgetTaskRequest = {
  widgetAction: string
  widgetInfo: { widgetName: string; width: number; height: number }
  renderWidget(drawing: WidgetDrawing): void
}

export type WidgetTaskHandler = (request: WidgetTaskRequest) => Promise<void>

export type HomeWidgets = {
  /**
   * Redraws every placed widget of that name: the service calls `render` once per widget with its size.
   * Completes when the service has taken the request; rejects when it refuses.
   */
  requestWidgetUpdate(widgetName: string, render: (size: WidgetSize) => WidgetDrawing): Promise<void>
  /** Hands the service the headless task it starts whenever a widget is added, updated or resized. */
  registerWidgetTaskHandler(handler: WidgetTaskHandler): void
}
