import { Fragment, isValidElement, type ReactNode } from 'react'

import type { HomeWidgets, WidgetDrawing, WidgetSize, WidgetTaskHandler } from './homeWidgets.types'
import { FlexWidget, SvgWidget, TextWidget } from './homeWidgetStubs'

export type * from './homeWidgets.types'
export { FlexWidget, SvgWidget, TextWidget } from './homeWidgetStubs'

// Inspectable fake of the widget service for tests: `placeWidget` puts a widget on the home screen, each
// update request draws every placed widget of its name into `widgetUpdates`, `failWidgetUpdates(true)`
// makes the service refuse, and `describeWidget` expands a drawing into plain nodes as the service would.

type PlacedWidget = { widgetName: string; size: WidgetSize }
export type WidgetUpdate = { widgetName: string; drawings: WidgetDrawing[] }

const placed: PlacedWidget[] = []
export const widgetUpdates: WidgetUpdate[] = []
let failing = false
let taskHandler: WidgetTaskHandler | null = null

export const homeWidgets: HomeWidgets = {
  async requestWidgetUpdate(widgetName, render) {
    if (failing) throw new Error('widget service refused')
    const drawings = placed.filter((widget) => widget.widgetName === widgetName).map((w) => render(w.size))
    widgetUpdates.push({ widgetName, drawings })
  },
  registerWidgetTaskHandler(handler) {
    taskHandler = handler
  },
}

export function placeWidget(widgetName: string, size: WidgetSize): void {
  placed.push({ widgetName, size })
}

export function failWidgetUpdates(on: boolean): void {
  failing = on
}

/** The task handler the entry handed to the service, or null. */
export function registeredWidgetTaskHandler(): WidgetTaskHandler | null {
  return taskHandler
}

export function __resetHomeWidgets(): void {
  placed.length = 0
  widgetUpdates.length = 0
  failing = false
  taskHandler = null
}

export type WidgetNode = {
  kind: 'flex' | 'text' | 'svg'
  props: Record<string, unknown>
  children: WidgetNode[]
}

/** Expands a drawing's tree down to the service's primitives, calling our own components on the way. */
export function describeWidget(node: ReactNode): WidgetNode[] {
  if (node === null || node === undefined || typeof node === 'boolean') return []
  if (Array.isArray(node)) return node.flatMap((child: ReactNode) => describeWidget(child))
  if (!isValidElement(node)) throw new Error(`widget trees hold only widget primitives, got ${String(node)}`)
  const { children, ...props } = node.props as Record<string, unknown> & { children?: ReactNode }
  if (node.type === FlexWidget) return [{ kind: 'flex', props, children: describeWidget(children) }]
  if (node.type === TextWidget) return [{ kind: 'text', props, children: [] }]
  if (node.type === SvgWidget) return [{ kind: 'svg', props, children: [] }]
  if (node.type === Fragment) return describeWidget(children)
  if (typeof node.type === 'function') {
    const component = node.type as (props: unknown) => ReactNode
    return describeWidget(component(node.props))
  }
  throw new Error('widget trees hold only widget primitives')
}
