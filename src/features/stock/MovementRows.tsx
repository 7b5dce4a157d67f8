// The rows of the records lists: one stock movement, and one stock entry or exit with its slip button;
// each with a placeholder list shown while loading.
import { memo } from 'react'
import { StyleSheet, View } from 'react-native'

import type { Movement } from '@/api/stock.contract'
import { withAlpha } from '@/ui/colorMath'
import { Rise } from '@/ui/effects'
import { signedQty } from '@/ui/forms/movementTypes'
import { PressArea } from '@/ui/forms/PressArea'
import { PressRow } from '@/ui/forms/PressRow'
import { PvCoreIcon } from '@/ui/forms/PvControls'
import { amberText, okText } from '@/ui/forms/PvSurfaces'
import { Icon, type IconName } from '@/ui/Icon'
import { Skeleton } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors, MIN_TOUCH } from '@/ui/tokens'

import { movementLook, movementMetaLine, movementQty } from './movementTexts'

/**
 * Cap on the index handed to Rise: rows 0 to 6 pass their own index and every later row passes 6.
 * Row 20 therefore enters exactly as row 6 does, and a long list cannot push whatever Rise derives
 * from the index ever higher.
 */
const RISE_CAP = 6
/** The slip button's touch area reaches past it above and below. */
const SLIP_SLOP = { top: 8, bottom: 8 }

/**
 * Maps the sign of a movement type to its badge: 1 is a green-role plus, -1 a red minus, and 0, a
 * movement that neither adds nor removes, an amber swap. The colours are looked up on each call,
 * so the badge uses the values current at render, not those at module load.
 */
function badgeOf(sign: 1 | -1 | 0): { color: string; icon: IconName } {
  if (sign === 1) return { color: okText(), icon: 'plus' }
  if (sign === -1) return { color: colors.redText, icon: 'minus' }
  return { color: amberText(), icon: 'swap' }
}

/** Title, caption, quantity and spoken label of a movement row. */
export function movementRowTexts(movement: Movement, now: number = Date.now()) {
  // The look supplies both the label and the sign, so the badge, the quantity and the spoken text
  // all follow from the one movement type.
  const look = movementLook(movement.type)
  // With no items, first is undefined and rest is empty; each text below has a fallback for that
  // case.
  const [first, ...rest] = movement.items
  // The quantity is taken from all items, not just the one named in the title, and then signed by
  // the movement type.
  const quantity = signedQty(movementQty(movement.items), look.sign)
  const meta = movementMetaLine(movement, now)
  // Three items starting with "Piston" give "Piston +2", one item gives just "Piston", and none
  // gives the type label.
  const title = first ? `${first.materialName}${rest.length > 0 ? ` +${rest.length}` : ''}` : look.label
  // The type label moves into the caption only when a material name holds the title; otherwise it
  // would show twice. Dropping empty parts before joining avoids a dangling separator when the
  // meta line is blank.
  const caption = first ? [look.label, meta].filter(Boolean).join(' · ') : meta
  // The spoken counterpart of "+2" is " ve 2 kalem daha", so the label reads as a sentence and not
  // as a symbol.
  const more = rest.length > 0 ? ` ve ${rest.length} kalem daha` : ''
  return {
    look,
    title,
    caption,
    quantity,
    accessibilityLabel: `${look.label}, ${first?.materialName ?? 'kalem yok'}${more}, ${quantity}`,
  }
}

/**
 * memo compares props shallowly: a parent that passes a new onPress function on every render makes
 * each row render again. The caption is worked out from the clock at render time, so a row whose
 * props stay the same keeps its earlier caption.
 */
export const MovementRow = memo(function MovementRow({
  movement,
  index,
  onPress,
}: {
  movement: Movement
  index: number
  /**
   * Leave this out for a row that leads nowhere; it is then drawn as a plain view with no press
   * behaviour or hint.
   */
  onPress?: () => void
}) {
  const texts = movementRowTexts(movement)
  const badge = badgeOf(texts.look.sign)
  // Colours are applied here and not in the stylesheet, so they are read at each render. Both
  // variants below share this ground.
  const ground = [styles.row, { borderColor: colors.line, backgroundColor: colors.card }]
  // Built once for both variants, so the pressable and the plain row cannot drift apart in
  // content.
  const body = (
    <>
      <View style={[styles.badge, { backgroundColor: withAlpha(badge.color, 0.16) }]}>
        <Icon name={badge.icon} size={16} color={badge.color} strokeWidth={2.6} />
      </View>
      <View style={styles.grow}>
        <Text variant="body" weight="bold" numberOfLines={2}>
          {texts.title}
        </Text>
        <Text variant="caption" color={colors.muted} numberOfLines={1}>
          {texts.caption}
        </Text>
      </View>
      <Text variant="mono" weight="extrabold" size={16} style={styles.tabular}>
        {texts.quantity}
      </Text>
    </>
  )
  // Both variants carry the same spoken label and testID. The plain one needs `accessible` so that
  // a screen reader takes it as one element and not as separate texts.
  return (
    <Rise index={Math.min(index, RISE_CAP)}>
      {onPress ? (
        <PressArea
          label={texts.accessibilityLabel}
          hint="Hareket detayını açar"
          onPress={onPress}
          style={ground}
          // The row lifts its ground while pressed rather than dimming.
          pressedStyle={{ backgroundColor: colors.cardRaised }}
          testID={`movementRow.${movement.id}`}
        >
          {body}
        </PressArea>
      ) : (
        <View
          accessible
          accessibilityLabel={texts.accessibilityLabel}
          style={ground}
          testID={`movementRow.${movement.id}`}
        >
          {body}
        </View>
      )}
    </Rise>
  )
})

export type StockDocRowProps = {
  direction: 'in' | 'out'
  index: number
  title: string
  meta: string
  /**
   * An empty string means there is no item line; the row then shows just title and meta.
   */
  items: string
  onPress: () => void
  onSlip: () => void
  /**
   * Also the base of the slip button's id, which adds ".slip"; without it neither gets an id.
   */
  testID?: string
}

/**
 * The main area and the slip button are siblings inside a plain view, not nested, so pressing the
 * slip runs onSlip without also running onPress.
 */
export const StockDocRow = memo(function StockDocRow({
  direction,
  index,
  title,
  meta,
  items,
  onPress,
  onSlip,
  testID,
}: StockDocRowProps) {
  const color = direction === 'in' ? okText() : colors.redText
  return (
    <Rise index={Math.min(index, RISE_CAP)}>
      <View style={[styles.row, { borderColor: colors.line, backgroundColor: colors.card }]} testID={testID}>
        {/* Neither area changes its look while pressed; only the slip button reaches past its edges. */}
        <PressRow
          label={`${title}, ${meta}. Ayrıntı için dokun.`}
          onPress={onPress}
          pressedOpacity={1}
          style={styles.main}
        >
          <View style={[styles.badge, { backgroundColor: withAlpha(color, 0.16) }]}>
            <Icon
              name={direction === 'in' ? 'arrowDown' : 'arrowUp'}
              size={16}
              color={color}
              strokeWidth={2.6}
            />
          </View>
          <View style={styles.grow}>
            <Text variant="body" weight="bold" numberOfLines={2}>
              {title}
            </Text>
            <Text variant="caption" color={colors.muted} numberOfLines={1}>
              {meta}
            </Text>
            {items !== '' ? (
              <Text variant="caption" color={colors.faint} numberOfLines={1}>
                {items}
              </Text>
            ) : null}
          </View>
        </PressRow>
        <PressRow
          label={`${title} depo fişi PDF`}
          onPress={onSlip}
          pressedOpacity={1}
          hitSlop={SLIP_SLOP}
          style={styles.slip}
          testID={testID ? `${testID}.slip` : undefined}
        >
          <PvCoreIcon name="file" size={18} color={colors.redText} />
          <Text variant="caption" weight="bold" color={colors.redText}>
            Fiş
          </Text>
        </PressRow>
      </View>
    </Rise>
  )
})

/**
 * Index keys are enough here because the placeholders are identical and hold no state.
 */
function SkeletonList({ count, height }: { count: number; height: number }) {
  return (
    <View style={styles.skeletons} testID="movementRows.placeholders">
      {Array.from({ length: count }, (_, i) => (
        <Skeleton key={i} height={height} radius={16} />
      ))}
    </View>
  )
}

export const MovementSkeletonList = ({ count = 4 }: { count?: number }) => (
  <SkeletonList count={count} height={64} />
)
/**
 * Taller than the movement placeholder, 80 against 64, as a document row can carry a third line of
 * text.
 */
export const StockDocSkeletonList = ({ count = 4 }: { count?: number }) => (
  <SkeletonList count={count} height={80} />
)

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  tabular: { fontVariant: ['tabular-nums'] },
  slip: { minWidth: MIN_TOUCH - 4, minHeight: 48, alignItems: 'center', justifyContent: 'center', gap: 2 },
  skeletons: { gap: 6 },
})
