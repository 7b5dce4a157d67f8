// Route knowledge shared by the dock and the header's back button.

export type TabKey = 'index' | 'queue' | 'materials' | 'profile'

/** The root path of each tab. */
export const TAB_HREF: Record<TabKey, string> = {
  index: '/',
  queue: '/queue',
  materials: '/materials',
  profile: '/profile',
}

/** Whether the dock shows on a path, and which tab it highlights (null when hidden). */
export type DockState = { visible: boolean; activeTab: TabKey | null }

const NO_DOCK = new Set(['/scan', '/cargo/ocr', '/prep/photo', '/login', '/verify-2fa'])
const TAB_ROOTS = new Set(['/', '/index', '/queue', '/materials', '/profile'])

const TAB_OF_SEGMENT: Record<string, TabKey> = {
  queue: 'queue',
  orders: 'queue',
  prep: 'queue',
  materials: 'materials',
  movements: 'materials',
  records: 'materials',
  movement: 'materials',
  material: 'materials',
  model: 'materials',
  brand: 'materials',
  category: 'materials',
  'stock-in': 'materials',
  'stock-out': 'materials',
  transfer: 'materials',
  'stock-entries': 'materials',
  'stock-exits': 'materials',
  count: 'materials',
  lots: 'materials',
  equivalents: 'materials',
  reserve: 'materials',
  label: 'materials',
  catalog: 'materials',
  breaker: 'materials',
  profile: 'profile',
  'notification-prefs': 'profile',
  customers: 'profile',
  suppliers: 'profile',
  gallery: 'profile',
  cargo: 'index',
  notifications: 'index',
  pending: 'index',
}

const isGroup = (segment: string) => segment.startsWith('(') && segment.endsWith(')')

/** Canonical route path: no query or fragment, no empty or route-group segments, one leading "/". */
export function normalizePath(path: string): string {
  const cut = path.split(/[?#]/, 1)[0] ?? ''
  const segments = cut.split('/').filter((s) => s !== '' && !isGroup(s))
  return `/${segments.join('/')}`
}

export function dockStateFor(path: string): DockState {
  const p = normalizePath(path)
  if (NO_DOCK.has(p)) return { visible: false, activeTab: null }
  if (p === '/' || p === '/index') return { visible: true, activeTab: 'index' }
  const first = p.split('/')[1] ?? ''
  return {
    visible: true,
    activeTab: Object.hasOwn(TAB_OF_SEGMENT, first) ? (TAB_OF_SEGMENT[first] ?? 'index') : 'index',
  }
}

export function isTabRoot(path: string): boolean {
  return TAB_ROOTS.has(normalizePath(path))
}

/** Where going back leads without history: the root of the highlighted tab, "/" without dock. */
export function backFallbackFor(path: string): string {
  return TAB_HREF[dockStateFor(path).activeTab ?? 'index']
}
