// The stock hub's tables: the actions by right, the links with their counts, and each tile's colours.
import type { MePermissionFlags } from '@/api/core.contract'
import { buttonPalette } from '@/ui/Button'
import { withAlpha } from '@/ui/colorMath'
import type { IconName } from '@/ui/Icon'
import { action, colors, neon } from '@/ui/tokens'

/**
 * The 'entry' and 'exit' tones are also handed to `buttonPalette` as they are, so renaming either
 * one has to suit that function too.
 */
export type HubTone = 'entry' | 'exit' | 'create' | 'info' | 'document' | 'neutral'

export type HubAction = {
  key: string
  label: string
  sub: string
  icon: IconName
  tone: HubTone
  /** Null for the action the host performs itself. */
  route: string | null
  /** Any one of these flags suffices; open to all without the list. */
  permission?: readonly (keyof MePermissionFlags)[]
}

/**
 * `countKey` is the name to look up in `HubCounts` and need not equal `key`: the 'reserve' link
 * reads its count under 'reservations'. A link without it, such as 'catalog', has no count to look
 * up.
 */
export type HubLink = { key: string; label: string; icon: IconName; route: string; countKey?: string }

export type HubPalette = {
  bg: string
  border: string
  title: string
  sub: string
  tile: string
  tileFg: string
  shadow: string | null
}

/** A link's count by its `countKey`; null while not at hand. */
export type HubCounts = Readonly<Record<string, number | null | undefined>>

/**
 * This key marks the one action whose route is null, so a host can tell by it which work to do
 * itself.
 */
export const STOCK_PDF_KEY = 'stock-pdf'
export const COUNT_KEY = 'count'

/**
 * `Object.freeze` is shallow: the array cannot be reordered or extended, but its entries are not
 * frozen. `visibleHubActions` keeps this order, so it is also the order of the tiles that remain.
 */
export const STOCK_HUB_PRIMARY: readonly HubAction[] = Object.freeze([
  {
    key: 'stock-in',
    label: 'Stok giriş',
    sub: 'Malzeme stoğa ekle',
    icon: 'arrowDown',
    tone: 'entry',
    route: '/stock-in',
    permission: ['stockIn'],
  },
  {
    key: 'stock-out',
    label: 'Stok çıkış',
    sub: 'Stoktan düş',
    icon: 'arrowUp',
    tone: 'exit',
    route: '/stock-out',
    permission: ['stockOut', 'stockExitApprove'],
  },
  {
    key: 'new-material',
    label: 'Yeni malzeme',
    sub: 'Kataloğa ekle',
    icon: 'plus',
    tone: 'create',
    route: '/material/new',
    permission: ['stockIn'],
  },
  { key: 'model-qr', label: 'Model QR', sub: 'QR ile parça listesi', icon: 'qr', tone: 'info', route: '/scan' },
  { key: STOCK_PDF_KEY, label: 'Stok PDF', sub: 'Listeyi paylaş', icon: 'fileText', tone: 'document', route: null },
  { key: COUNT_KEY, label: 'Sayım', sub: 'Stok sayımları', icon: 'clipboardCheck', tone: 'neutral', route: '/count' },
] satisfies HubAction[])

export const STOCK_HUB_LINKS: readonly HubLink[] = Object.freeze([
  { key: 'catalog', label: 'Kategori · Marka · Model', icon: 'grid', route: '/catalog' },
  { key: 'records', label: 'Kayıtlar', icon: 'swap', route: '/records', countKey: 'records' },
  { key: 'lots', label: 'Lot takibi', icon: 'stack', route: '/lots', countKey: 'lots' },
  { key: 'equivalents', label: 'Eşdeğer grupları', icon: 'link', route: '/equivalents', countKey: 'equivalents' },
  { key: 'reserve', label: 'Rezervasyonlar', icon: 'lock', route: '/reserve', countKey: 'reservations' },
] satisfies HubLink[])

/** The pending badge: the neon yellow with the on-lime ink. */
export const HUB_PENDING_BADGE = Object.freeze({ bg: neon.yellow, fg: action.onLime })

/**
 * An action with an empty permission list would be hidden from everybody, since `some` on an empty
 * array is false; leave the list out to show it to all. With only `stockExitApprove` set,
 * 'stock-out' stays while 'stock-in' and 'new-material' go.
 */
export function visibleHubActions(actions: readonly HubAction[], can: MePermissionFlags): HubAction[] {
  return actions.filter((a) => !a.permission || a.permission.some((flag) => can[flag]))
}

/**
 * 3 gives "3 açık sayım"; 0, null and undefined give the fallback, which is the same text as the
 * 'count' action's own `sub`, so change both together.
 */
export function countSub(openCounts: number | null | undefined): string {
  return typeof openCounts === 'number' && openCounts > 0 ? `${openCounts} açık sayım` : 'Stok sayımları'
}

/** Consecutive pairs; an odd last item makes a row of one. */
export function pairRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = []
  // `slice` stops at the end of the array, so five items give rows of 2, 2 and 1, and an empty
  // list gives no rows.
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2))
  return rows
}

/** Read while drawing: the colours follow the scheme in force. */
export function hubPalette(tone: HubTone): HubPalette | null {
  switch (tone) {
    case 'entry':
    case 'exit': {
      // The tile borrows the button's colours for the same tone; subtitle and icon tile are the
      // button's foreground at 0.74 and 0.14 alpha, so they follow any change to it.
      const p = buttonPalette(tone)
      return {
        bg: p.bg,
        border: 'transparent',
        title: p.fg,
        sub: withAlpha(p.fg, 0.74),
        tile: withAlpha(p.fg, 0.14),
        tileFg: p.fg,
        shadow: p.shadow,
      }
    }
    case 'create':
      return plain(withAlpha(action.lime, 0.14), action.okBorder, action.lime, action.onLime)
    case 'info':
      return plain(action.blueSoft, action.blueBorder, action.blue, action.onBlue)
    case 'document':
      return plain(colors.warnSoft, action.amberBorder, action.amber, action.onAmber)
    case 'neutral':
      return plain(colors.card, colors.line, colors.cardRaised, colors.text)
    // Reached only by a value outside `HubTone` at run time; callers must handle the null.
    default:
      return null
  }
}

/**
 * The colours are read from `colors` on each call, so a result kept across a scheme change would
 * go stale.
 */
function plain(bg: string, border: string, tile: string, tileFg: string): HubPalette {
  return { bg, border, title: colors.text, sub: colors.muted, tile, tileFg, shadow: null }
}
