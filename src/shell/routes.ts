// Fixed vocabulary shared by the shell frame and the feature screens: route paths by name, the scan
// fan's quick actions with their capability rules, and the dock's metrics.
import { type MePermissionFlags } from '@/api/core.contract'
import { useSafeInsets } from '@/ui/deviceInsets'

/** Route paths by name; "/breaker", "/count" and "/cargo" are the index screens of their folders. */
export const ROUTES = {
  home: '/',
  queue: '/queue',
  materials: '/materials',
  records: '/records',
  profile: '/profile',
  scan: '/scan',
  stockIn: '/stock-in',
  stockOut: '/stock-out',
  breaker: '/breaker',
  count: '/count',
  cargo: '/cargo',
  reserve: '/reserve',
  label: '/label',
  login: '/login',
  verify2fa: '/verify-2fa',
} as const

export type RouteName = keyof typeof ROUTES
export type RoutePath = (typeof ROUTES)[RouteName]

export const SCAN_ACTION_KEYS = ['stockIn', 'stockOut', 'breaker', 'count', 'cargo'] as const
/** The same words as the route names of the actions' screens. */
export type ScanActionKey = (typeof SCAN_ACTION_KEYS)[number]

/** One quick action of the scan fan. */
export type ScanAction = {
  key: ScanActionKey
  /** Shown on the fan's bubble and used as the scan button's accessibility action label. */
  label: string
  href: RoutePath
}

/** The five quick actions in the order the fan lays them out. */
export const SCAN_ACTIONS: readonly ScanAction[] = Object.freeze([
  { key: 'stockIn', label: 'Stok Giriş', href: ROUTES.stockIn },
  { key: 'stockOut', label: 'Stok Çıkış', href: ROUTES.stockOut },
  { key: 'breaker', label: 'Kırıcı', href: ROUTES.breaker },
  { key: 'count', label: 'Sayım', href: ROUTES.count },
  { key: 'cargo', label: 'Kargo', href: ROUTES.cargo },
])

const OFFERED_WHEN: Record<ScanActionKey, (can: MePermissionFlags) => boolean> = {
  stockIn: (can) => can.stockIn,
  stockOut: (can) => can.stockOut || can.stockExitApprove,
  breaker: (can) => can.breakerView,
  count: (can) => can.stockCount || can.stockCountCreate,
  cargo: (can) => can.shipmentView,
}

const isScanActionKey = (key: string): key is ScanActionKey =>
  (SCAN_ACTION_KEYS as readonly string[]).includes(key)

/** The quick actions the flags allow, always in table order (a new list). */
export function visibleScanActions(can: MePermissionFlags): ScanAction[] {
  return SCAN_ACTIONS.filter((action) => OFFERED_WHEN[action.key](can))
}

/** Whether the flags allow the quick action of that key; false for any other text. */
export function scanActionAllowed(key: string, can: MePermissionFlags): boolean {
  return isScanActionKey(key) && OFFERED_WHEN[key](can)
}

/** Height of the dock's plate (layout units). */
export const DOCK_HEIGHT = 62
/** Space between the device's bottom inset and the plate. */
export const DOCK_BOTTOM_GAP = 12
/** Margin at each side of the dock row. */
export const DOCK_SIDE_GAP = 12
/** Greatest width of the dock row; a wider screen centres it. */
export const DOCK_ROW_MAX_WIDTH = 460
/** How far the scan button stands above the plate; the row is DOCK_HEIGHT + DOCK_RAISE tall. */
export const DOCK_RAISE = 12
/** Band kept free under the screen content while the dock shows, above the device's bottom inset. */
export const DOCK_BAND = 84

/** Space under the last row of a scrolling list, on top of the bottom inset the screen sees. */
export const DOCK_CLEARANCE_EXTRA = 10

/**
 * Empty space a scrolling screen leaves under its last row: the bottom inset it sees plus 10. Inside the
 * shell frame that inset is 0 while the dock shows, because the frame keeps the dock's band free itself.
 */
export function useDockClearance(): number {
  return useSafeInsets().bottom + DOCK_CLEARANCE_EXTRA
}
