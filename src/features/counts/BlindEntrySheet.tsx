import { useState } from 'react'
import { StyleSheet, View } from 'react-native'

import type { StockCountItem } from '@/api/stockCounts.contract'
import { BottomSheet } from '@/ui/BottomSheet'
import { Button } from '@/ui/Button'
import { BigStepper } from '@/ui/forms/BigStepper'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import { NO_SHELF_NAME } from './countRules'

/** What the blind sheet is open for: the line and the quantity it starts at. */
export type BlindEntry = { item: StockCountItem; qty: number }

export type BlindEntrySheetProps = {
  entry: BlindEntry | null
  /** Records the quantity; `next` asks for the camera again for the next line. */
  onSave: (item: StockCountItem, qty: number, next: boolean) => void
  onClose: () => void
}

/** Blind counting of one scanned line: the system quantity is never shown here. */
export function BlindEntrySheet({ entry, onSave, onClose }: BlindEntrySheetProps) {
  return (
    <BottomSheet
      visible={entry !== null}
      onClose={onClose}
      title={entry?.item.material.name ?? ''}
      subtitle={entry ? `${entry.item.material.stockCode} · ${entry.item.shelf?.name ?? NO_SHELF_NAME}` : undefined}
      testID="countRun.blindSheet"
    >
      {/* A new key per opening, so the stepper starts from the line's quantity each time. */}
      {entry ? <BlindEntryBody key={`${entry.item.id}:${entry.qty}`} entry={entry} onSave={onSave} /> : null}
    </BottomSheet>
  )
}

function BlindEntryBody({ entry, onSave }: { entry: BlindEntry; onSave: BlindEntrySheetProps['onSave'] }) {
  const [qty, setQty] = useState(entry.qty)
  return (
    <View style={styles.body}>
      <Text variant="caption" color={colors.muted}>
        Sistem miktarı gizli; fark sayım bitince hesaplanır.
      </Text>
      <BigStepper value={qty} onChange={setQty} min={0} accent="count" label="Sayılan miktar" testID="countRun.blindQty" />
      <Button
        label="Kaydet ve sıradakini tara"
        variant="neon"
        accent="count"
        icon="scan"
        onPress={() => onSave(entry.item, qty, true)}
      />
      <Button label="Kaydet" variant="ghost" onPress={() => onSave(entry.item, qty, false)} />
    </View>
  )
}

const styles = StyleSheet.create({
  body: { gap: 12 },
})
