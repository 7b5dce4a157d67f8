/*
 * Draws a stock count line as a card, either with controls for entering a quantity or as two
 * read-only columns. The item's system and counted quantities give a difference, and the key
 * derived from it colours the card, the tag and the counted figure. The row keeps no quantity
 * itself: stepper and button presses go up through the callbacks, and a new number shows once the
 * parent passes a changed item.
 */
import { memo } from 'react'
import { StyleSheet, View } from 'react-native'

import type { StockCountItem } from '@/api/stockCounts.contract'
import { MaterialTitle } from '@/features/catalog'
import { Button } from '@/ui/Button'
import { Card } from '@/ui/Card'
import { BigStepper } from '@/ui/forms/BigStepper'
import { Tag } from '@/ui/forms/Tag'
import { Text } from '@/ui/Text'
import { colors, semantic } from '@/ui/tokens'

import { countDifference, differenceLabel, diffKey, NO_SHELF_NAME } from './countRules'

export type CountItemRowProps = {
  item: StockCountItem
  /**
   * Chooses between the stepper with its shortcut buttons and the plain system and counted
   * columns.
   */
  editable: boolean
  /**
   * Receives the stepper's value, or 0 from "Sıfır say". Without this handler those presses do
   * nothing. The row is memoised, so a handler recreated on each parent render makes the row
   * render again too.
   */
  onCount?: (item: StockCountItem, qty: number) => void
  /**
   * Gets the item without a quantity, so the handler has to read systemQty from it.
   */
  onConfirmSystem?: (item: StockCountItem) => void
}

/** One count line outside counting: system, counted and the difference in its tone. */
export const CountItemRow = memo(function CountItemRow({ item, editable, onCount, onConfirmSystem }: CountItemRowProps) {
  const difference = countDifference(item.systemQty, item.countedQty)
  // Can be empty, which is why the tag falls back to no tone and the counted figure to the muted
  // colour.
  const key = diffKey(difference)
  // Compares with null because a counted 0 is a real result. With systemQty 5 and countedQty null,
  // the stepper is dimmed at 0 and both buttons show. Once countedQty is 0, the dimming and "Sıfır
  // say" go, while "Sistemle aynı: 5" stays because 0 differs from 5. With systemQty 0 and nothing
  // counted, only "Sistemle aynı: 0" is offered, as a zero button would enter the same number.
  const counted = item.countedQty !== null
  const name = item.material.name
  return (
    <Card accent={key} testID={`countItem.${item.id}`}>
      <View style={styles.head}>
        <View style={styles.flex}>
          <MaterialTitle
            caption
            name={name}
            code={`${item.material.stockCode} · ${item.shelf?.name ?? NO_SHELF_NAME}`}
          />
        </View>
        <Tag
          label={differenceLabel(difference)}
          tone={key ?? undefined}
          solid={key === 'stockOut' || key === 'breaker'}
          icon={key === 'stockIn' ? 'check' : undefined}
          testID={`countItem.${item.id}.diff`}
        />
      </View>
      {editable ? (
        <View style={styles.gap}>
          <View style={counted ? null : styles.dimmed}>
            <BigStepper
              key={item.id}
              value={item.countedQty ?? 0}
              onChange={(qty) => onCount?.(item, qty)}
              min={0}
              accent="count"
              unit={`SİSTEM ${item.systemQty}`}
              label={name}
            />
          </View>
          <View style={styles.row}>
            {!counted || item.countedQty !== item.systemQty ? (
              <Button
                label={`Sistemle aynı: ${item.systemQty}`}
                icon="check"
                variant="entry"
                accessibilityHint={`${name} sistemdeki miktarı onayla (${item.systemQty})`}
                onPress={() => onConfirmSystem?.(item)}
                style={styles.flex}
              />
            ) : null}
            {!counted && item.systemQty !== 0 ? (
              <Button
                label="Sıfır say"
                variant="secondary"
                accessibilityHint={`${name} sıfır say`}
                onPress={() => onCount?.(item, 0)}
                style={styles.flex}
              />
            ) : null}
          </View>
        </View>
      ) : (
        <View style={styles.row}>
          <View style={styles.flex}>
            <Text variant="label" color={colors.muted}>
              SİSTEM
            </Text>
            <Text variant="mono" weight="bold">
              {item.systemQty}
            </Text>
          </View>
          <View style={styles.flex}>
            <Text variant="label" color={colors.muted}>
              SAYILAN
            </Text>
            <Text
              variant="mono"
              weight="bold"
              color={key ? semantic[key].text : colors.muted}
              testID={`countItem.${item.id}.counted`}
            >
              {counted ? String(item.countedQty) : '—'}
            </Text>
          </View>
        </View>
      )}
    </Card>
  )
})

/**
 * The dimmed style only fades the stepper; it still takes input, and the first value entered is
 * what makes the line counted.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  row: { flexDirection: 'row', gap: 10, marginTop: 10 },
  gap: { gap: 10, marginTop: 10 },
  flex: { flex: 1 },
  dimmed: { opacity: 0.55 },
})
