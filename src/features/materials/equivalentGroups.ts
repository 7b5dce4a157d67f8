// Equivalent groups: the list's search and segments, the name check, and the operation id that a
// retried write keeps.
import { useCallback, useRef } from 'react'

import { EMPTY_GROUP_NAME_MESSAGE, type EquivalentGroup } from '@/api/lots.contract'
import { trLower } from '@/lib/turkishCase'
import { randomUUID } from '@/platform/uuid'
import { filledText } from '@/ui/forms/filledText'

export const GROUP_SEGMENTS = [
  { value: 'all', label: 'Tümü' },
  { value: 'populated', label: 'Malzemesi olan' },
  { value: 'empty', label: 'Boş gruplar' },
] as const
export type GroupSegment = (typeof GROUP_SEGMENTS)[number]['value']

/** The longest group name the server takes. */
export const GROUP_NAME_MAX = 120

export function isGroupSegment(value: string): value is GroupSegment {
  return GROUP_SEGMENTS.some((s) => s.value === value)
}

/** Every word must occur in the group's name or its members' names and stock codes. */
export function filterGroups(groups: readonly EquivalentGroup[], search: string, segment: GroupSegment): EquivalentGroup[] {
  const words = trLower(search.trim()).split(/\s+/).filter(Boolean)
  return groups.filter((group) => {
    if (segment === 'populated' && group.materials.length === 0) return false
    if (segment === 'empty' && group.materials.length > 0) return false
    if (words.length === 0) return true
    const text = trLower([group.name, ...group.materials.flatMap((m) => [m.name, m.stockCode])].join(' '))
    return words.every((word) => text.includes(word))
  })
}

export function groupNameError(name: string): string | null {
  return filledText(name) === '' ? EMPTY_GROUP_NAME_MESSAGE : null
}

/**
 * One operation id per action and input: a retry of the same input after a failure resends it, so a
 * lost answer never makes a second record; a success or another input starts a new one.
 */
export function useWriteOpId() {
  const last = useRef<{ key: string; id: string } | null>(null)
  const idFor = useCallback((key: string) => {
    if (last.current?.key !== key) last.current = { key, id: randomUUID() }
    return last.current.id
  }, [])
  const succeeded = useCallback(() => {
    last.current = null
  }, [])
  return { idFor, succeeded }
}
