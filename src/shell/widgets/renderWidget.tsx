// Turns the stored snapshot into the light and dark drawings of one widget, by the widget's name.
import type { WidgetDrawing, WidgetSize } from '@/platform/homeWidgets'

import { FallbackCard, QueueWidget, ReadyRingWidget, ScanQuickWidget } from './widgetFaces'
import { toQueueProps, toRingProps, toScanProps, type WidgetSnapshot } from './widgetSnapshot'
import { WIDGET_THEMES, type WidgetTheme } from './widgetThemes'

/** The names the widgets are declared under to the widget service, in redraw order. */
export const WIDGET_NAMES = ['QueueWidget', 'ReadyRingWidget', 'ScanQuickWidget'] as const
export type WidgetName = (typeof WIDGET_NAMES)[number]

export function isWidgetName(name: string): name is WidgetName {
  return (WIDGET_NAMES as readonly string[]).includes(name)
}

function face(name: WidgetName, size: WidgetSize, snapshot: WidgetSnapshot, now: number, theme: WidgetTheme) {
  switch (name) {
    case 'QueueWidget':
      return <QueueWidget props={toQueueProps(snapshot, now)} theme={theme} height={size.height} />
    case 'ReadyRingWidget':
      return (
        <ReadyRingWidget
          props={toRingProps(snapshot)}
          theme={theme}
          width={size.width}
          height={size.height}
        />
      )
    case 'ScanQuickWidget':
      return <ScanQuickWidget props={toScanProps(snapshot)} theme={theme} height={size.height} />
  }
}

export function renderKnownWidget(
  name: WidgetName,
  size: WidgetSize,
  snapshot: WidgetSnapshot,
  now: number = Date.now(),
): WidgetDrawing {
  return {
    light: face(name, size, snapshot, now, WIDGET_THEMES.light),
    dark: face(name, size, snapshot, now, WIDGET_THEMES.dark),
  }
}

/** Null for a name the application does not declare. */
export function renderWidget(
  name: string,
  size: WidgetSize,
  snapshot: WidgetSnapshot,
  now: number = Date.now(),
): WidgetDrawing | null {
  return isWidgetName(name) ? renderKnownWidget(name, size, snapshot, now) : null
}

export function renderFallbackWidget(): WidgetDrawing {
  return {
    light: <FallbackCard theme={WIDGET_THEMES.light} />,
    dark: <FallbackCard theme={WIDGET_THEMES.dark} />,
  }
}
