// The drawing of the stock cart: the items step with its add bar and empty card, one row per line with
// its stepper, shortage note and equivalent parts, and the remove mark the rows share.
import { memo, type ReactNode, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import type { LocalMaterial } from '@/data/catalog'
import { MaterialPlace, MaterialTitle } from '@/features/catalog'
import { gloveSize } from '@/ui/buttonTones'
import { withAlpha } from '@/ui/colorMath'
import { PressArea } from '@/ui/forms/PressArea'
import { PvButton } from '@/ui/forms/PvControls'
import { playHaptic } from '@/ui/forms/sfx'
import { FieldLabel, FieldMessage, FormStep, FormStepper } from '@/ui/forms/StockFields'
import { Icon } from '@/ui/Icon'
import { useGlove } from '@/ui/prefs'
import { Text } from '@/ui/Text'
import { action, colors, getScheme } from '@/ui/tokens'

import {
  type AddBarAction,
  addBarActions,
  type AddBarKey,
  type Cart,
  type CartLine,
  isInsufficient,
  itemsCountLabel,
  itemsEmptyText,
  type StockFormKind,
  stockOnHand,
} from './cart'

/**
 * Each key is optional, and leaving one out is how a form hides that button.
 */
export type AddBarHandlers = Partial<Record<AddBarKey, () => void>>

/**
 * Reads the scheme on each call, so it has to run during render; a value kept at module level
 * would hold the colour of the first theme. Any tone other than lime or amber falls to the blue.
 */
function toneColor(tone: AddBarAction['tone']): string {
  if (tone === 'lime') return colors.ok
  if (tone === 'amber') return colors.amber
  return getScheme() === 'dark' ? action.blueTextDark : action.blueTextLight
}

/**
 * Gives the light haptic before the action runs, so callers need not add their own. The minimum
 * height starts from 48 and is adjusted by the glove setting.
 */
export function AddBarButton({ item, onPress }: { item: AddBarAction; onPress: () => void }) {
  const glove = useGlove()
  return (
    <PvButton
      label={item.label}
      icon={item.icon}
      ink={toneColor(item.tone)}
      accessibilityHint={item.hint}
      onPress={() => {
        playHaptic('light')
        onPress()
      }}
      style={[styles.grow, { minHeight: gloveSize(48, glove) }]}
      testID={`stockCart.add.${item.key}`}
    />
  )
}

export function AddBar({ kind, handlers }: { kind: StockFormKind; handlers: AddBarHandlers }) {
  // A button needs both an entry in the kind's list and a handler. If the kind lists three actions
  // and two have handlers, two buttons appear, in the list's order.
  const shown = addBarActions(kind).filter((item) => handlers[item.key])
  return (
    <View style={styles.row}>
      {shown.map((item) => (
        <AddBarButton key={item.key} item={item} onPress={() => handlers[item.key]?.()} />
      ))}
    </View>
  )
}

/**
 * Marked as one accessible element, so a screen reader speaks title and body together instead of
 * stopping at each text.
 */
export function ItemsEmptyCard({ kind }: { kind: StockFormKind }) {
  const { title, body } = itemsEmptyText(kind)
  return (
    <View
      accessible
      accessibilityLabel={`${title}. ${body}`}
      style={[styles.empty, { borderColor: colors.line }]}
      testID="stockCart.empty"
    >
      <Icon name="box" size={26} color={colors.muted} />
      <Text variant="body" weight="bold">
        {title}
      </Text>
      <Text variant="caption" color={colors.muted}>
        {body}
      </Text>
    </View>
  )
}

/**
 * `count` is passed separately from `children`, so the caller has to keep it equal to the number
 * of lines it renders: it drives both the hint and the choice of the empty card.
 */
export type ItemsSectionProps = {
  kind: StockFormKind
  count: number
  handlers: AddBarHandlers
  helper?: string | null
  error?: string | null
  children?: ReactNode
  footer?: ReactNode
}

/**
 * The add bar and the footer show whether or not there are lines; only the middle switches between
 * the rows and the empty card. An empty helper or error string counts as none, so no blank message
 * takes up space.
 */
export function ItemsSection({ kind, count, handlers, helper, error, children, footer }: ItemsSectionProps) {
  return (
    <FormStep step={1} title="Malzemeler" hint={itemsCountLabel(count)} bare>
      <AddBar kind={kind} handlers={handlers} />
      {helper || error ? <FieldMessage helper={helper} error={error} /> : null}
      {count !== 0 ? children : <ItemsEmptyCard kind={kind} />}
      {footer}
    </FormStep>
  )
}

/**
 * The visible mark is 24 wide inside a 44 by 44 press area, so the target stays easy to hit while
 * the icon looks small.
 */
export function RemoveLineButton({
  label,
  onPress,
  testID,
}: {
  label: string
  onPress: () => void
  testID?: string
}) {
  return (
    <PressArea label={label} onPress={onPress} style={styles.remove} testID={testID}>
      <View style={[styles.removeMark, { backgroundColor: withAlpha(colors.red, 0.16) }]}>
        <Icon name="close" size={14} color={colors.redText} strokeWidth={2.6} />
      </View>
    </PressArea>
  )
}

/**
 * Without `onRemove` the header is purely informative and draws no button.
 */
export function SelectedMaterialHeader({
  material,
  onRemove,
}: {
  material: LocalMaterial
  onRemove?: () => void
}) {
  // The stock text ends in a space when the material has no unit, and `trimEnd` drops it: a stock
  // of 5 reads "Mevcut stok 5".
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <MaterialTitle name={material.name} code={material.stockCode} />
        <Text variant="caption" color={colors.muted}>
          {`Mevcut stok ${material.currentStock} ${material.unit?.name ?? ''}`.trimEnd()}
        </Text>
        <MaterialPlace material={material} />
      </View>
      {onRemove ? (
        <RemoveLineButton
          label={`${material.name} kalemini kaldır`}
          onPress={onRemove}
          testID={`stockCart.remove.${material.id}`}
        />
      ) : null}
    </View>
  )
}

/**
 * The callbacks take the material id, so one function can serve all rows instead of a new closure
 * for each. `short` is decided by the parent; the row only draws it.
 */
export type CartRowProps = {
  item: CartLine
  short: boolean
  equivalents?: readonly LocalMaterial[] | null
  quantityLabel: string
  onChangeQuantity: (materialId: string, quantity: number) => void
  onRemove: (materialId: string) => void
  extra?: ReactNode
}

/**
 * Memoised by shallow comparison, so editing one line can leave the others undrawn, provided the
 * parent passes stable callbacks and unchanged `item` objects. A freshly built `extra` element or
 * `equivalents` array makes the row render again.
 */
export const CartRow = memo(function CartRow({
  item,
  short,
  equivalents,
  quantityLabel,
  onChangeQuantity,
  onRemove,
  extra,
}: CartRowProps) {
  // Kept in the row, so each line expands on its own and changing its quantity does not fold the
  // list.
  const [open, setOpen] = useState(false)
  const { material } = item
  // The shortage note and its button share this one figure. For a short line with quantity 5 and 3
  // available, the border turns red, the note says 3 and the button sets the quantity to 3. With 0
  // available only the note shows, as there is nothing to take.
  const available = stockOnHand(material)
  return (
    <View
      style={[styles.line, { backgroundColor: colors.card, borderColor: short ? colors.red : colors.line }]}
      testID={`stockCart.row.${material.id}`}
    >
      <SelectedMaterialHeader material={material} onRemove={() => onRemove(material.id)} />
      {equivalents && equivalents.length > 0 ? (
        <View style={styles.gap}>
          <PressArea
            label={`${equivalents.length} eş değer parça`}
            state={{ expanded: open }}
            onPress={() => setOpen((was) => !was)}
            style={[styles.pill, { borderColor: colors.line }]}
            testID={`stockCart.equivalents.${material.id}`}
          >
            <Icon name="stack" size={14} color={colors.muted} />
            <Text variant="caption" weight="semibold">
              {`${equivalents.length} eş değer parça`}
            </Text>
          </PressArea>
          {open
            ? equivalents.map((other) => (
                <View key={other.id} style={styles.row}>
                  <Text variant="caption" style={styles.grow} numberOfLines={1}>
                    {`${other.stockCode} · ${other.name}`}
                  </Text>
                  <Text variant="mono" size={12} color={colors.muted}>
                    {`stok ${other.currentStock}`}
                  </Text>
                </View>
              ))
            : null}
        </View>
      ) : null}
      <View style={styles.gap}>
        <FieldLabel label={quantityLabel} required />
        <FormStepper
          label={material.name}
          value={item.quantity}
          low={short}
          onChange={(quantity) => onChangeQuantity(material.id, quantity)}
          testID={`stockCart.qty.${material.id}`}
        />
      </View>
      {short ? (
        <View style={styles.gap}>
          <FieldMessage error={`Stok yetersiz · ${available} mevcut`} />
          {available > 0 ? (
            <PvButton
              kind="btnRed"
              label={`Mevcut kadar al (${available})`}
              onPress={() => onChangeQuantity(material.id, available)}
              testID={`stockCart.takeAvailable.${material.id}`}
            />
          ) : null}
        </View>
      ) : null}
      {extra}
    </View>
  )
})

/**
 * `equivalentsOf` and `renderExtra` are called for each line on every render of the list, so they
 * should be quick and free of side effects.
 */
export type CartListProps = {
  items: Cart
  onChangeQuantity: (materialId: string, quantity: number) => void
  onRemove: (materialId: string) => void
  warnInsufficient?: boolean
  equivalentsOf?: (material: LocalMaterial) => readonly LocalMaterial[] | null | undefined
  renderExtra?: (line: CartLine) => ReactNode
  quantityLabel?: string
}

/**
 * Shortage marks are off unless `warnInsufficient` is set, so by default a line above the stock on
 * hand looks normal. An empty cart draws just an empty container; the empty card belongs to
 * `ItemsSection`.
 */
export function CartList({
  items,
  onChangeQuantity,
  onRemove,
  warnInsufficient = false,
  equivalentsOf,
  renderExtra,
  quantityLabel = 'Adet',
}: CartListProps) {
  // Rows are keyed by material id, so the cart must hold at most one line per material. Two lines
  // sharing an id would give React duplicate keys and mix up their expanded state.
  return (
    <View style={styles.gap}>
      {items.map((line) => (
        <CartRow
          key={line.material.id}
          item={line}
          short={warnInsufficient && isInsufficient(line)}
          equivalents={equivalentsOf?.(line.material) ?? null}
          quantityLabel={quantityLabel}
          onChangeQuantity={onChangeQuantity}
          onRemove={onRemove}
          extra={renderExtra?.(line)}
        />
      ))}
    </View>
  )
}

/**
 * Holds layout only. Theme colours are added inline at render, because this sheet is built once
 * when the module loads and would not follow a scheme change.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  gap: { gap: 8 },
  empty: {
    alignItems: 'center',
    gap: 6,
    padding: 20,
    borderRadius: 18,
    borderWidth: 1,
    borderStyle: 'dashed',
  },
  line: { gap: 10, padding: 14, borderRadius: 18, borderWidth: 1 },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  removeMark: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
  },
})
