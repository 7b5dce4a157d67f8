// The headless task the widget service starts to draw a widget: always hands over a drawing for the
// actions it handles, the fallback face when the name is unknown or anything fails.
import type { WidgetDrawing, WidgetTaskRequest } from '@/platform/homeWidgets'

import { renderFallbackWidget, renderWidget } from './renderWidget'
import { readWidgetSnapshot } from './widgetData'

const DRAWN_ACTIONS = new Set(['WIDGET_ADDED', 'WIDGET_UPDATE', 'WIDGET_RESIZED'])

export async function widgetTaskHandler(request: WidgetTaskRequest): Promise<void> {
  if (!DRAWN_ACTIONS.has(request.widgetAction)) return
  let drawing: WidgetDrawing
  try {
    const snapshot = await readWidgetSnapshot()
    const { widgetName, width, height } = request.widgetInfo
    drawing = renderWidget(widgetName, { width, height }, snapshot, Date.now()) ?? renderFallbackWidget()
  } catch {
    drawing = renderFallbackWidget()
  }
  try {
    request.renderWidget(drawing)
  } catch {
    // A refused drawing is the service's to retry; no failure goes back to it.
  }
}
