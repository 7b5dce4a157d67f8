// A request's items as the preparation screens list them: header, rows to tap, fold, source chip and
// the banner about changes made on the web panel.
/* eslint-disable no-restricted-imports -- the item rows and the fold are the list's own pressables */
import { useEffect, useMemo, useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated'

import type { PreparationCardItem } from '@/api/preparation.contract'
import { trLower } from '@/lib/turkishCase'
import { MIN_TOUCH } from '@/ui'
import { pt, T } from '@/ui/forms/prepKit'

import { itemDone, type ItemMode } from './itemFlags'
import { StatusChip } from './PrepChips'
import { Prg } from './PrepControls'
import { PrepIcon } from './PrepIcon'
import { modeLabel, qtyLabel, readyLabel, sourceBadge, stockLine } from './prepLabels'
import type { ExclusionDecision } from './readiness'

/**
 * Rows shown before the fold: a list of 43 items draws 40 and a button for the other 3, while a
 * list of exactly 40 has no button.
 */
export const PREP_ITEMS_FOLD = 40
export const WEB_UPDATE_BANNER_MS = 3500

/**
 * Handed in by the caller and shown as it is; the list does not work it out from its items.
 */
type Count = { done: number; total: number }
type Decision = ExclusionDecision['decision']

/**
 * The spoken label spells out both numbers, so it does not depend on how readyLabel words the
 * visible text.
 */
export function ItemsHeader({ count }: { count: Count }) {
  const p = pt()
  return (
    <View style={styles.header}>
      <T variant="caption" weight="semibold" color={p.muted} accessibilityLabel={`${count.done} / ${count.total} kalem hazır`}>
        {readyLabel(count)}
      </T>
      <Prg done={count.done} total={count.total} />
    </View>
  )
}

/** What a row shows and says, worked out from the item alone. */
export function itemRowView(item: PreparationCardItem, mode: ItemMode, editable: boolean, decision?: Decision) {
  // Whether an item counts as done depends on the mode, so the same item can be done in one mode
  // and open in another.
  const done = itemDone(item, mode)
  // Any ship status takes the item out of this shipment: CANCELLED reads as cancelled, every other
  // value as moved to the next order.
  const out = item.shipStatus ?? null
  // An item with a ship status stays locked even on an editable list.
  const tappable = editable && !out
  // Shown in arrive mode only, and capped at the ordered quantity: 12 received of 10 reads "10/10
  // geldi". The typeof test lets a received 0 through as "0/10 geldi", while a missing quantity
  // gives no arrival text.
  const arrival =
    mode === 'arrive' && typeof item.receivedQty === 'number'
      ? `${Math.min(item.receivedQty, item.quantity)}/${item.quantity} geldi`
      : null
  const caption = arrival ? `${qtyLabel(item)} · ${arrival}` : qtyLabel(item)
  // A label of blanks counts as none, so it adds neither an empty line to the row nor a gap to the
  // spoken text.
  const source = (item.sourceLabel ?? '').trim() || null
  const stock = mode === 'pick' ? stockLine(item) : null
  // Ship status is tested before done, so an item that was marked and then cancelled is announced
  // as cancelled.
  const state = out === 'CANCELLED'
    ? 'iptal edildi'
    : out
      ? 'sonraki siparişe aktarıldı'
      : done
        ? trLower(modeLabel(mode))
        : mode === 'arrive'
          ? 'henüz gelmedi'
          : 'henüz toplanmadı'
  // The row is one checkbox with one label, so all its lines are joined here. Filtering drops the
  // null parts and avoids stray commas.
  const spoken = [item.itemName, caption, source, stock, state].filter(Boolean).join(', ')
  // A done row's hint says the tap takes the mark back. A locked row gets no hint, as tapping it
  // does nothing.
  const hint = tappable ? (done ? 'İşareti geri alır' : `${modeLabel(mode)} olarak işaretler`) : undefined
  // The first match wins: ship status, then done, then a pending decision, then the bare mark. An
  // item decided as CANCEL but since marked done therefore shows the done chip. 'mark' is left for
  // an open, undecided item on an editable list, and ItemRow draws it as a filled pill instead of
  // a StatusChip.
  const chip: { label: string; tone: 'red' | 'yellow' | 'ok' | 'plain'; check?: boolean } | 'mark' =
    out === 'CANCELLED'
      ? { label: 'İptal', tone: 'red' }
      : out
        ? { label: 'Sonraki siparişe', tone: 'yellow' }
        : done
          ? { label: modeLabel(mode), tone: 'ok', check: true }
          : decision === 'CANCEL'
            ? { label: 'İptal edilecek', tone: 'red' }
            : decision
              ? { label: 'Aktarılacak', tone: 'yellow' }
              : editable
                ? 'mark'
                : { label: 'Bekliyor', tone: 'plain' }
  // Goods have come in but nobody has marked the item: 3 of 10 received turns the caption yellow,
  // 0 of 10 leaves it faint. As arrival is null outside arrive mode, this is false there.
  const arrivedNotMarked = !!arrival && !done && (item.receivedQty ?? 0) > 0
  return { done, out, tappable, caption, source, stock, spoken, hint, chip, arrivedNotMarked }
}

export type ItemRowProps = {
  item: PreparationCardItem
  mode: ItemMode
  editable: boolean
  /**
   * A choice not yet applied to the item. It changes the chip only; the row can still be tapped
   * and keeps its border.
   */
  decision?: Decision
  /**
   * Gets the id alone, not the new state, so the receiver works out whether the tap marks or
   * unmarks.
   */
  onToggle: (itemId: string) => void
}

export function ItemRow({ item, mode, editable, decision, onToggle }: ItemRowProps) {
  const p = pt()
  const v = itemRowView(item, mode, editable, decision)
  // Same precedence as the chip: ship status first, then done, then the plain line.
  const border = v.out === 'CANCELLED' ? p.redBorder : v.out ? p.yellowBorder : v.done ? p.okBorder : p.line
  return (
    <Pressable
      testID={`prepItem.${item.id}`}
      accessibilityRole="checkbox"
      accessibilityLabel={v.spoken}
      accessibilityHint={v.hint}
      accessibilityState={{ checked: v.done, disabled: !v.tappable }}
      aria-checked={v.done}
      aria-disabled={!v.tappable}
      disabled={!v.tappable}
      onPress={() => onToggle(item.id)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: p.raised, borderColor: border, opacity: pressed ? 0.85 : v.out ? 0.75 : 1 },
      ]}
    >
      <View style={styles.rowText}>
        <T
          size={14}
          weight="bold"
          numberOfLines={2}
          style={v.out ? styles.struck : undefined}
        >
          {item.itemName}
        </T>
        <T variant="caption" numberOfLines={1} color={v.arrivedNotMarked ? p.yellowText : p.faint}>
          {v.caption}
        </T>
        {v.source ? (
          <T variant="meta" color={p.muted}>
            {v.source}
          </T>
        ) : null}
        {v.stock ? (
          <T variant="meta" color={p.muted}>
            {v.stock}
          </T>
        ) : null}
      </View>
      {v.chip === 'mark' ? (
        <View style={[styles.mark, { backgroundColor: p.ok }]} testID="prepItem.mark">
          <PrepIcon name="check" size={13} strokeWidth={3} color={p.onOk} />
          <T variant="caption" weight="bold" color={p.onOk} numberOfLines={1}>
            {modeLabel(mode)}
          </T>
        </View>
      ) : (
        <StatusChip label={v.chip.label} tone={v.chip.tone} icon={v.chip.check ? 'check' : undefined} />
      )}
    </Pressable>
  )
}

export type PrepItemListProps = {
  items: readonly PreparationCardItem[]
  mode: ItemMode
  editable: boolean
  count: Count
  onToggle: (itemId: string) => void
  decisions?: readonly ExclusionDecision[]
}

export function PrepItemList({ items, mode, editable, count, onToggle, decisions }: PrepItemListProps) {
  const p = pt()
  const [unfolded, setUnfolded] = useState(false)
  // Saves a search through the decisions for each row. If an item id appears twice the later
  // decision wins. The memo holds only while the caller passes the same array.
  const byItem = useMemo(() => new Map((decisions ?? []).map((d) => [d.itemId, d.decision])), [decisions])
  // Unfolding is one-way: nothing here folds the list again, so it stays open until the component
  // unmounts.
  const shown = unfolded ? items : items.slice(0, PREP_ITEMS_FOLD)
  const hidden = items.length - shown.length
  return (
    <View style={styles.list}>
      <ItemsHeader count={count} />
      {shown.map((item) => (
        <ItemRow
          key={item.id}
          item={item}
          mode={mode}
          editable={editable}
          decision={byItem.get(item.id)}
          onToggle={onToggle}
        />
      ))}
      {hidden > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${hidden} kalem daha göster`}
          onPress={() => setUnfolded(true)}
          style={({ pressed }) => [styles.fold, { borderColor: p.line, opacity: pressed ? 0.7 : 1 }]}
        >
          <T variant="caption" weight="semibold" color={p.muted}>
            {`${hidden} kalem daha göster`}
          </T>
        </Pressable>
      ) : null}
    </View>
  )
}

/**
 * A missing source type is passed on to sourceBadge, which picks the label and tone for it.
 */
export function SourceChip({ sourceType }: { sourceType: string | null | undefined }) {
  const badge = sourceBadge(sourceType)
  return <StatusChip label={badge.label} tone={badge.tone} />
}

/** Calls `onDone` once, 3500 ms after it shows; a new `onDone` starts the wait again. */
export function WebUpdateBanner({ onDone }: { onDone: () => void }) {
  const p = pt()
  // The banner does not hide itself; the parent removes it when onDone fires, and that removal
  // plays the fade-out. Give it a stable callback: an inline one is new on every parent render,
  // and renders less than 3.5 seconds apart would keep pushing the call back. The cleanup stops a
  // banner removed early from calling onDone later.
  useEffect(() => {
    const timer = setTimeout(onDone, WEB_UPDATE_BANNER_MS)
    return () => clearTimeout(timer)
  }, [onDone])
  return (
    <Animated.View
      entering={FadeIn.duration(180)}
      exiting={FadeOut.duration(400)}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { backgroundColor: p.yellowSoft, borderColor: p.yellowBorder }]}
    >
      <PrepIcon name="alert" size={12} color={p.yellowText} />
      <T variant="caption" weight="semibold" color={p.yellowText} numberOfLines={1}>
        {"Talep web'de güncellendi"}
      </T>
    </Animated.View>
  )
}

const styles = StyleSheet.create({
  list: { gap: 8 },
  header: { gap: 6 },
  row: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  rowText: { flex: 1, gap: 2 },
  struck: { textDecorationLine: 'line-through' },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  fold: { minHeight: MIN_TOUCH, borderWidth: 1, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
})
