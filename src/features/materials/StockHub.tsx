// The tiles at the top of the materials tab: the stock actions the user may start, then the links to
// the other stock lists with their counts.
import { memo, type ReactNode } from 'react'
import { ActivityIndicator, StyleSheet, View } from 'react-native'

import { haptics } from '@/platform/haptics'
import { PressScale } from '@/ui/forms/PressScale'
import { Icon } from '@/ui/Icon'
import { formatCount } from '@/ui/Pager'
import { Text } from '@/ui/Text'
import { colors, radii } from '@/ui/tokens'

import {
  HUB_PENDING_BADGE,
  type HubAction,
  type HubCounts,
  type HubLink,
  hubPalette,
  pairRows,
} from './hubTable'

export type StockHubProps = {
  actions: readonly HubAction[]
  links: readonly HubLink[]
  subFor: (action: HubAction) => string
  /**
   * Both null and 0 draw no badge.
   */
  badgeFor: (action: HubAction) => number | null
  /**
   * Key of the action now running, or null. It is a single value, so at most one key is busy at a
   * time.
   */
  busyKey: string | null
  disabledKeys: readonly string[]
  counts: HubCounts
  onAction: (action: HubAction) => void
  onLink: (link: HubLink) => void
}

const TILE_SCALE = 0.96

/** The platform's selection pulse on every press, whatever the haptics preference. */
function pressWith<T>(handler: (item: T) => void, item: T) {
  // The pulse is played before the handler, so a handler that throws or leaves the screen cannot
  // skip it.
  return () => {
    haptics.play('selection')
    handler(item)
  }
}

/**
 * Lays the items out in the rows pairRows returns. A row holding one item gets an empty cell
 * beside it; without that the lone tile would stretch over the full width, as each cell has flex
 * 1. Rows and cells are keyed by position, so when the list changes React keeps a tile by its
 * place and not by its item.
 */
function Grid<T>({ items, render }: { items: readonly T[]; render: (item: T) => ReactNode }) {
  return (
    <View style={styles.grid}>
      {pairRows(items).map((row, i) => (
        <View key={i} style={styles.row}>
          {row.map((item, j) => (
            <View key={j} style={styles.cell}>
              {render(item)}
            </View>
          ))}
          {row.length === 1 ? <View style={styles.cell} testID="stockHub.filler" /> : null}
        </View>
      ))}
    </View>
  )
}

/**
 * Busy and disabled both block the press, but they look different: busy swaps the icon for a
 * spinner at full opacity, disabled dims the tile to 0.5. The subtitle is part of the accessible
 * label, so a changed sub is announced too.
 */
function ActionTile({
  item,
  sub,
  badge,
  busy,
  disabled,
  onPress,
}: {
  item: HubAction
  sub: string
  badge: number | null
  busy: boolean
  disabled: boolean
  onPress: () => void
}) {
  const p = hubPalette(item.tone)
  // A tone without a palette draws no tile, though Grid still keeps its cell.
  if (!p) return null
  return (
    <PressScale
      label={`${item.label}: ${sub}`}
      onPress={busy || disabled ? undefined : onPress}
      disabled={busy || disabled}
      scale={TILE_SCALE}
      testID={`stockHub.action.${item.key}`}
      style={[
        styles.actionTile,
        { backgroundColor: p.bg, borderColor: p.border, opacity: disabled ? 0.5 : 1 },
        p.shadow ? { shadowColor: p.shadow, ...styles.shadow } : null,
      ]}
    >
      <View style={styles.topLine}>
        <View style={[styles.iconSquare, { backgroundColor: p.tile }]}>
          {busy ? (
            <ActivityIndicator size="small" color={p.tileFg} testID={`stockHub.busy.${item.key}`} />
          ) : (
            <Icon name={item.icon} size={17} strokeWidth={2.4} color={p.tileFg} />
          )}
        </View>
        {badge !== null && badge !== 0 ? (
          <View style={[styles.badge, { backgroundColor: HUB_PENDING_BADGE.bg }]}>
            <Text variant="meta" weight="bold" color={HUB_PENDING_BADGE.fg}>
              {String(badge)}
            </Text>
          </View>
        ) : null}
      </View>
      <Text variant="body" weight="bold" color={p.title} numberOfLines={1}>
        {item.label}
      </Text>
      <Text
        variant="caption"
        color={p.sub}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.85}
      >
        {sub}
      </Text>
    </PressScale>
  )
}

/**
 * Shows either a count or a chevron in the top corner, never both. The label takes the raw number
 * and the visible text the grouped one, so 12345 is announced as 12345 and drawn through
 * formatCount.
 */
function LinkTile({ item, count, onPress }: { item: HubLink; count: number | null; onPress: () => void }) {
  // Links have no tone of their own; all of them share the neutral palette.
  const p = hubPalette('neutral')
  if (!p) return null
  // Tests for null and not for truth, so a count of 0 is shown as 0. The same condition tells
  // TypeScript that count is a number where formatCount is called.
  const shown = item.countKey !== undefined && count !== null
  return (
    <PressScale
      label={shown ? `${item.label}, ${count}` : item.label}
      onPress={onPress}
      scale={TILE_SCALE}
      testID={`stockHub.link.${item.key}`}
      style={[styles.linkTile, { backgroundColor: p.bg, borderColor: p.border }]}
    >
      <View style={styles.topLine}>
        <View style={[styles.linkSquare, { backgroundColor: p.tile }]}>
          <Icon name={item.icon} size={14} color={p.tileFg} />
        </View>
        {shown ? (
          <Text variant="caption" mono weight="bold" color={colors.muted}>
            {formatCount(count)}
          </Text>
        ) : (
          <Icon name="chevronRight" size={14} color={colors.faint} />
        )}
      </View>
      <Text
        variant="body"
        weight="semibold"
        color={p.title}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.85}
      >
        {item.label}
      </Text>
    </PressScale>
  )
}

/**
 * memo compares props by identity, so a caller that passes a new function, array or counts object
 * on each draw gets a full redraw every time. subFor and badgeFor are called while drawing, once
 * per action, and must therefore be quick and free of side effects.
 */
export const StockHub = memo(function StockHub({
  actions,
  links,
  subFor,
  badgeFor,
  busyKey,
  disabledKeys,
  counts,
  onAction,
  onLink,
}: StockHubProps) {
  // Each tile gets its own press handler here, bound to its item through pressWith. A link without
  // a countKey, or whose count is absent from counts, passes null and ends up with the chevron.
  return (
    <View testID="stockHub">
      <Grid
        items={actions}
        render={(item) => (
          <ActionTile
            item={item}
            sub={subFor(item)}
            badge={badgeFor(item)}
            busy={busyKey === item.key}
            disabled={disabledKeys.includes(item.key)}
            onPress={pressWith(onAction, item)}
          />
        )}
      />
      <View style={styles.linkBlock}>
        <Text variant="caption" weight="semibold" color={colors.muted} accessibilityRole="header">
          Diğer işlemler
        </Text>
        <Grid
          items={links}
          render={(item) => (
            <LinkTile
              item={item}
              count={item.countKey ? (counts[item.countKey] ?? null) : null}
              onPress={pressWith(onLink, item)}
            />
          )}
        />
      </View>
    </View>
  )
})

/**
 * The tile heights are minimums, so larger system text can make a tile grow. In shadow,
 * shadowOpacity 1 leaves the strength to the palette colour's own alpha, and elevation is what
 * raises the tile on Android.
 */
const styles = StyleSheet.create({
  grid: { gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1 },
  linkBlock: { marginTop: 12, gap: 8 },
  actionTile: { minHeight: 88, padding: 12, borderRadius: radii.md, borderWidth: 1, gap: 4 },
  shadow: { shadowOpacity: 1, shadowRadius: 12, shadowOffset: { width: 0, height: 6 }, elevation: 4 },
  linkTile: { minHeight: 64, padding: 10, borderRadius: radii.md, borderWidth: 1, gap: 6 },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  iconSquare: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  linkSquare: { width: 26, height: 26, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  badge: {
    minWidth: 22,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
})
