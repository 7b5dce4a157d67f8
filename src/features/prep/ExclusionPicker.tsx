// The sheet in which each missing item is cancelled or moved to the customer's next order.
/* eslint-disable no-restricted-imports -- the decision buttons and the text buttons are the picker's own pressables */
import { useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import type { PreparationCardItem } from '@/api/preparation.contract'
import {
  type ExclusionDecision,
  PrepButton,
  PrepIcon,
  type PrepIconName,
  PrepSheet,
  PrepSheetHeading,
  qtyLabel,
  selectionTick,
} from '@/features/prep-rules'
import { MIN_TOUCH, neon } from '@/ui'
import { Glass, pt, T } from '@/ui/forms/prepKit'

type Decision = ExclusionDecision['decision']
export type MissingItem = Pick<PreparationCardItem, 'id' | 'itemName' | 'quantity' | 'unit' | 'receivedQty' | 'sourceLabel'>

/**
 * The array order is the order of the buttons under each item.
 */
const DECISIONS: readonly { decision: Decision; label: string; icon: PrepIconName }[] = [
  { decision: 'CANCEL', label: 'İptal et', icon: 'x' },
  { decision: 'BACKORDER', label: 'Sonraki siparişe aktar', icon: 'clock' },
]

/** The caption under an item's name. */
export function missingItemCaption(item: MissingItem): string {
  // The received amount is capped at the ordered one: 7 received of 5 reads "5/5 geldi". Zero is a
  // number and gives "0/5 geldi", while a missing amount leaves the part empty.
  const received = typeof item.receivedQty === 'number' ? `${Math.min(item.receivedQty, item.quantity)}/${item.quantity} geldi` : ''
  // Empty parts are filtered out before joining, so a missing amount or a blank source leaves no
  // stray separator.
  return [qtyLabel(item), received, (item.sourceLabel ?? '').trim()].filter(Boolean).join(' · ')
}

/** The decisions of the given items, in their order; others are not handed back. */
export function pickedDecisions(items: readonly MissingItem[], map: ReadonlyMap<string, Decision>): ExclusionDecision[] {
  const out: ExclusionDecision[] = []
  // Walks the items and not the map, so a decision kept for an item that is no longer listed is
  // left out. With items a, b, c and decisions for c, x and a, the result holds a and then c.
  for (const item of items) {
    const decision = map.get(item.id)
    if (decision) out.push({ itemId: item.id, decision })
  }
  return out
}

/**
 * The button holds no state of its own; selected comes from the picker's map, and itemName is
 * needed so that the spoken label tells equal buttons of different items apart.
 */
export type DecisionButtonProps = {
  decision: Decision
  label: string
  icon: PrepIconName
  selected: boolean
  itemName: string
  onPress: () => void
}

/**
 * One of the two choices of an item, announced as a radio button. The decision picks the colour
 * family and the width, and selected switches from the soft fill with a border to the solid fill
 * without one.
 */
export function DecisionButton({ decision, label, icon, selected, itemName, onPress }: DecisionButtonProps) {
  const p = pt()
  // Anything other than CANCEL takes the yellow family, so a third decision would look like
  // BACKORDER until it gets its own branch.
  const red = decision === 'CANCEL'
  const family = red
    ? { soft: p.redSoft, border: p.redBorder, text: p.redText, neon: neon.red, onNeon: '#ffffff' }
    : { soft: p.yellowSoft, border: p.yellowBorder, text: p.yellowText, neon: neon.yellow, onNeon: p.onOk }
  // Text and icon share this colour, which has to change with the fill to stay readable on it.
  const ink = selected ? family.onNeon : family.text
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${itemName}: ${label}`}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      hitSlop={{ top: 6, bottom: 6 }}
      onPress={() => {
        // The tick is given on each press, also when the pressed choice is already the selected
        // one.
        selectionTick()
        onPress()
      }}
      style={[
        styles.decision,
        { flex: red ? 1 : 1.6 },
        selected
          ? { backgroundColor: family.neon, borderWidth: 0 }
          : { backgroundColor: family.soft, borderWidth: 1, borderColor: family.border },
      ]}
    >
      <PrepIcon name={icon} size={13} strokeWidth={selected ? 2.6 : 2} color={ink} />
      <T variant="caption" weight="bold" color={ink} numberOfLines={1}>
        {label}
      </T>
    </Pressable>
  )
}

/**
 * The caller owns visibility and the item list; the picker owns the choices until they are
 * confirmed. The initial decisions are only a starting point.
 */
export type ExclusionPickerProps = {
  visible: boolean
  items: readonly MissingItem[]
  initial: readonly ExclusionDecision[]
  onClose: () => void
  /**
   * Receives one decision for each listed item, in list order, because the confirm button is
   * disabled while any is missing.
   */
  onConfirm: (decisions: ExclusionDecision[]) => void
  confirmLabel?: string
}

/**
 * Choices live in a map from item id to decision, and everything shown or handed back is derived
 * from it and the current items. Closing calls onClose and does not clear the map, so choices last
 * as long as the component stays mounted.
 */
export function ExclusionPicker({
  visible,
  items,
  initial,
  onClose,
  onConfirm,
  confirmLabel = 'Kısmi devam et',
}: ExclusionPickerProps) {
  const p = pt()
  // Runs on the first render only; a later change of initial has no effect on a mounted picker. If
  // an id occurs twice, its last decision wins.
  const [map, setMap] = useState(() => new Map(initial.map((d) => [d.itemId, d.decision])))
  // Recomputed on each render, so an item that joins the list later counts as undecided and blocks
  // confirming again.
  const decided = pickedDecisions(items, map)
  // With 3 items and 2 decisions this is 1: the waiting line is shown and the confirm button is
  // disabled. At 0 the line disappears.
  const undecided = items.length - decided.length
  const all = (decision: Decision) => {
    selectionTick()
    // Builds a new map, so single choices made before are overwritten and entries of items no
    // longer listed are dropped.
    setMap(new Map(items.map((item) => [item.id, decision])))
  }
  // Pressing the chosen option again returns the same map, so nothing changes and a choice can be
  // switched but not removed. Otherwise the map is copied first, since React would not notice a
  // change made inside the old one.
  const choose = (itemId: string, decision: Decision) =>
    setMap((current) => (current.get(itemId) === decision ? current : new Map(current).set(itemId, decision)))
  return (
    <PrepSheet visible={visible} onClose={onClose} label="Gelmeyen kalemler">
      <View style={styles.body}>
        <PrepSheetHeading title="Seçilenleri gönder (kısmi)">
          {`${items.length} kalem gelmedi. Her biri için karar verin: iptal edilen kalemin rezervasyonu bırakılır, aktarılan kalem müşterinin sonraki siparişine bekleyen kalem olarak eklenir. Kalanlar için yeni talep açılmaz.`}
        </PrepSheetHeading>
        {items.length > 1 ? (
          <View style={styles.allRow}>
            <Pressable accessibilityRole="button" accessibilityLabel="Tüm gelmeyen kalemleri iptal et" onPress={() => all('CANCEL')} hitSlop={8}>
              <T variant="caption" weight="bold" color={p.redText}>
                Tümünü iptal et
              </T>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Tüm gelmeyen kalemleri sonraki siparişe aktar"
              onPress={() => all('BACKORDER')}
              hitSlop={8}
            >
              <T variant="caption" weight="bold" color={p.yellowText}>
                Tümünü aktar
              </T>
            </Pressable>
          </View>
        ) : null}
        {items.map((item) => (
          <Glass key={item.id} style={styles.item}>
            <T size={14} weight="bold" numberOfLines={2}>
              {item.itemName}
            </T>
            <T variant="caption" color={p.faint}>
              {missingItemCaption(item)}
            </T>
            <View accessibilityRole="radiogroup" accessibilityLabel={`${item.itemName} için karar`} style={styles.choices}>
              {DECISIONS.map((d) => (
                <DecisionButton
                  key={d.decision}
                  decision={d.decision}
                  label={d.label}
                  icon={d.icon}
                  itemName={item.itemName}
                  selected={map.get(item.id) === d.decision}
                  onPress={() => choose(item.id, d.decision)}
                />
              ))}
            </View>
          </Glass>
        ))}
        {undecided > 0 ? (
          <T variant="caption" color={p.muted} style={styles.center}>
            {`${undecided} kalem için karar bekleniyor`}
          </T>
        ) : null}
        <View style={styles.buttons}>
          <PrepButton label="Vazgeç" tone="red" icon="x" onPress={onClose} />
          <PrepButton
            label={confirmLabel}
            tone="ok"
            icon="check"
            disabled={items.length === 0 || undecided > 0}
            onPress={() => onConfirm(decided)}
            style={styles.confirm}
          />
        </View>
      </View>
    </PrepSheet>
  )
}

/**
 * Each decision button is at least MIN_TOUCH high, and its hitSlop adds 6 above and below. The
 * confirm button takes its share of the row through flex 1.6.
 */
const styles = StyleSheet.create({
  body: { gap: 10 },
  allRow: { flexDirection: 'row', gap: 16 },
  item: { padding: 12, gap: 6 },
  choices: { flexDirection: 'row', gap: 8 },
  decision: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 8,
  },
  center: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 8 },
  confirm: { flex: 1.6 },
})
