// Model, brand and category codes: the QR text a model carries, how a scanned text names a group, what
// each scan mode does with it, and the small equivalent-group and per-part stock rules of group pages.
// Pure and synchronous; the only state is the weak cache of group indexes.
import type { LocalMaterial } from '@/data/catalog'
import type { GroupKind } from '@/data/codeGrammar'
import { trCompare } from '@/lib/turkishCase'
import { groupQrPayload, isGroupKind, parseScanned } from '@/session/dataAccess'

export type { GroupKind }

/** What a scanned text names as a catalogue group. */
export type GroupTarget = {
  kind: GroupKind
  /** A record id, or for a model also a key that may be its name. */
  key: string
  /** True when the code carried a record id; false for a model key read from a panel link or a name. */
  isId: boolean
}

/** Scan modes; any other text behaves as "open". */
export type ScanMode = 'pick' | 'prep' | 'open' | 'count' | (string & {})

export const GROUP_ROUTES = {
  model: '/model/[id]',
  brand: '/brand/[id]',
  category: '/category/[id]',
} as const satisfies Record<GroupKind, string>

export type GroupRoute = { pathname: (typeof GROUP_ROUTES)[GroupKind]; params: { id: string } }

export type GroupScanDecision =
  | { action: 'pass' }
  | { action: 'reject'; message: string }
  | { action: 'count'; modelId: string }
  | { action: 'open'; kind: GroupKind; id: string; route: GroupRoute }

export const GROUP_PICK_MESSAGE = "Grup QR'ı burada kullanılamaz"
export const GROUP_PREP_MESSAGE =
  "Marka ve kategori QR'ı talepte kullanılamaz. Model QR'ı ya da malzeme barkodu okut."
export const GROUP_COUNT_MESSAGE = 'Sayım, model etiketindeki QR okutularak başlar.'
export const MODEL_MISSING_MESSAGE = 'Bu model telefondaki katalogda yok. Katalog yenilenince burada görünür.'

/** The QR text of a model: the server's origin, "/q/m/" and the id; "MODEL:<id>" without an origin. */
export function modelQrPayload(modelId: string, baseUrl?: string | null): string {
  return groupQrPayload('model', modelId, baseUrl)
}

// A web-panel model page: the key must end at a slash, "?", "#" or the end.
const PANEL_MODEL_PATH = /\/(?:modeller|models|model)\/([A-Za-z0-9_-]{3,})(?=[/?#]|$)/i
// A printed model name: optional "TVX-", "MODEL", a separator, then the key on the same line.
const MODEL_NAME_FORM = /^(?:TVX-)?MODEL[:_ -][^\S\r\n]*(\S[^\r\n]*)$/i

/** The model key a scanned text names (an id or a name), or null. */
export function parseModelQr(text?: string | null): string | null {
  const trimmed = typeof text === 'string' ? text.trim() : ''
  if (trimmed === '') return null
  const parsed = parseScanned(trimmed)
  if (parsed.kind === 'model') return parsed.value
  if (parsed.kind === 'brand' || parsed.kind === 'category') return null
  const panel = PANEL_MODEL_PATH.exec(trimmed)
  if (panel?.[1]) return panel[1]
  const named = MODEL_NAME_FORM.exec(trimmed)
  if (named?.[1]) return named[1].trim()
  return null
}

export function groupTarget(text?: string | null): GroupTarget | null {
  const parsed = parseScanned(text)
  if (isGroupKind(parsed.kind)) return { kind: parsed.kind, key: parsed.value, isId: true }
  const key = parseModelQr(text)
  return key === null ? null : { kind: 'model', key, isId: false }
}

export function groupRoute(kind: GroupKind, id: string): GroupRoute {
  return { pathname: GROUP_ROUTES[kind], params: { id } }
}

const open = (kind: GroupKind, id: string): GroupScanDecision => ({
  action: 'open',
  kind,
  id,
  route: groupRoute(kind, id),
})

/**
 * What a scanned group code does in a scan mode. `resolveModel` (synchronous) is asked once, and only for a
 * model code outside "pick" and "prep"; brand and category ids go to their route unresolved.
 */
export function decideGroupScan(
  text: string | null | undefined,
  mode: ScanMode,
  resolveModel: (key: string) => string | null | undefined,
): GroupScanDecision {
  const target = groupTarget(text)
  if (!target) return { action: 'pass' }
  if (mode === 'pick') return { action: 'reject', message: GROUP_PICK_MESSAGE }
  if (mode === 'prep') {
    return target.kind === 'model' ? { action: 'pass' } : { action: 'reject', message: GROUP_PREP_MESSAGE }
  }
  if (target.kind !== 'model') {
    return mode === 'count'
      ? { action: 'reject', message: GROUP_COUNT_MESSAGE }
      : open(target.kind, target.key)
  }
  const modelId = resolveModel(target.key) || null
  if (mode === 'count') {
    return modelId ? { action: 'count', modelId } : { action: 'reject', message: MODEL_MISSING_MESSAGE }
  }
  if (modelId) return open('model', modelId)
  return target.isId ? open('model', target.key) : { action: 'reject', message: MODEL_MISSING_MESSAGE }
}

// ---------------------------------------------------------------------------------------------
// Equivalent groups

/** Equivalent-group id → the list's materials of that group, in list order. */
export type GroupIndex = ReadonlyMap<string, readonly LocalMaterial[]>

export type EquivalentsInfo = {
  /** Members of the group found in the list. */
  size: number
  /** Sum of those members' current stock. */
  total: number
  /** The members other than the material itself, by stock code. */
  others: LocalMaterial[]
}

type GroupedMaterial = Pick<LocalMaterial, 'id' | 'group' | 'currentStock' | 'stockCode'>

// Keyed by list identity; a list is treated as unchanging once indexed, and is never kept alive here.
const indexCache = new WeakMap<readonly GroupedMaterial[], Map<string, GroupedMaterial[]>>()

export function buildGroupIndex<M extends GroupedMaterial = LocalMaterial>(
  list: readonly M[],
): ReadonlyMap<string, readonly M[]> {
  const cached = indexCache.get(list)
  if (cached) return cached as Map<string, M[]>
  const index = new Map<string, M[]>()
  for (const material of list) {
    const groupId = material.group?.id
    if (!groupId) continue
    const members = index.get(groupId)
    if (members) members.push(material)
    else index.set(groupId, [material])
  }
  indexCache.set(list, index)
  return index
}

export function equivalentsOf<M extends GroupedMaterial = LocalMaterial>(
  index: ReadonlyMap<string, readonly M[]>,
  material: M,
): { size: number; total: number; others: M[] } | null {
  const groupId = material.group?.id
  if (!groupId) return null
  const members = index.get(groupId) ?? []
  if (members.length < 2) return null
  let total = 0
  for (const member of members) total += member.currentStock
  const others = members
    .filter((member) => member.id !== material.id)
    .sort((a, b) => trCompare(a.stockCode, b.stockCode))
  return { size: members.length, total, others }
}

// ---------------------------------------------------------------------------------------------
// Per-part stock changes of a group page

/** Material id → unsaved signed change, never 0; key order is the order parts were first changed. */
export type PartDeltas = Readonly<Record<string, number>>

export type SplitDeltas = {
  entries: { materialId: string; itemName: string; quantity: number }[]
  exits: { materialId: string; quantity: number }[]
}

/** Adds a step to a part's change; a step that would take its stock below 0 gives back `deltas` itself. */
export function bumpDelta(
  deltas: PartDeltas,
  material: Pick<LocalMaterial, 'id' | 'currentStock'>,
  step: number,
): PartDeltas {
  const next = (deltas[material.id] ?? 0) + step
  if (material.currentStock + next < 0) return deltas
  const copy: Record<string, number> = { ...deltas }
  // A changed part keeps its place; one removed at 0 and changed again goes to the end.
  if (next === 0) delete copy[material.id]
  else copy[material.id] = next
  return copy
}

export function changeCount(deltas: PartDeltas): number {
  return Object.keys(deltas).length
}

/** The changes as one stock entry's lines (positive) and one stock exit's lines (negative). */
export function splitDeltas(
  deltas: PartDeltas,
  materials: readonly { id: string; name: string }[],
): SplitDeltas {
  const names = new Map(materials.map((m) => [m.id, m.name]))
  const out: SplitDeltas = { entries: [], exits: [] }
  for (const [materialId, change] of Object.entries(deltas)) {
    if (change > 0)
      out.entries.push({ materialId, itemName: names.get(materialId) ?? materialId, quantity: change })
    else if (change < 0) out.exits.push({ materialId, quantity: -change })
  }
  return out
}
