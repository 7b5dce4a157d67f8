// Test helpers: a drawing expanded into plain nodes, and lookups over them.
import type { ReactElement } from 'react'

import { describeWidget, type WidgetNode } from '@/platform/homeWidgets.node'

import type { WidgetSnapshotFields } from '../widgetSnapshot'

/**
 * Walks depth first and puts each parent before its children, so the lookups below return the
 * first match in drawing order and textsOf lists texts in that order.
 */
export function allNodes(tree: ReactElement): WidgetNode[] {
  const out: WidgetNode[] = []
  const visit = (nodes: WidgetNode[]) => {
    for (const node of nodes) {
      out.push(node)
      visit(node.children)
    }
  }
  visit(describeWidget(tree))
  return out
}

export function textsOf(tree: ReactElement): string[] {
  return allNodes(tree)
    .filter((node) => node.kind === 'text')
    .map((node) => String(node.props.text))
}

/**
 * Compares the prop strictly: a text given as a number is listed by textsOf, which converts it,
 * but is not found here.
 */
export function textNode(tree: ReactElement, text: string): WidgetNode | undefined {
  return allNodes(tree).find((node) => node.kind === 'text' && node.props.text === text)
}

export function labelled(tree: ReactElement, label: string): WidgetNode | undefined {
  return allNodes(tree).find((node) => node.props.accessibilityLabel === label)
}

/**
 * Looks at the first top-level node only, and throws on an empty drawing so callers can chain on
 * the result.
 */
export function rootOf(tree: ReactElement): WidgetNode {
  const [root] = describeWidget(tree)
  if (!root) throw new Error('empty drawing')
  return root
}

export const WRITER_FIELDS: WidgetSnapshotFields = {
  loggedIn: true,
  online: true,
  next: {
    id: 'req-42',
    title: '#1042 Kaya İnşaat',
    itemCount: 12,
    receivedCount: 3,
    dueAt: '2026-03-03T09:00:00+03:00',
  },
  urgent: 2,
  blocked: 1,
  ready: 4,
  total: 9,
  lastArrived: 'Vida M8 · 09:41',
}
