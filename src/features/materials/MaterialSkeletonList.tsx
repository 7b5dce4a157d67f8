// Placeholder cards shown while the first page of a material list loads.
import { StyleSheet, View } from 'react-native'

import { Card } from '@/ui/Card'
import { Skeleton } from '@/ui/StateView'
import { radii } from '@/ui/tokens'

const DEFAULT_COUNT = 5
/**
 * The widths also serve as React keys below, so they must stay distinct.
 */
const PILL_WIDTHS = [76, 92, 64] as const

/**
 * Copies the outline of a card: a circle (radius 42 is half of 84), two text bars and a line of
 * pills.
 */
export function MaterialSkeleton() {
  return (
    <Card watermark="box" padding={14}>
      <View style={styles.top}>
        <Skeleton width={84} height={84} radius={42} />
        <View style={styles.bars}>
          <Skeleton width="85%" height={16} />
          <Skeleton width="45%" height={12} />
        </View>
      </View>
      <View style={styles.pills}>
        {PILL_WIDTHS.map((width) => (
          <Skeleton key={width} width={width} height={26} radius={radii.pill} />
        ))}
      </View>
    </Card>
  )
}

/**
 * Index keys are enough because the cards are identical, hold no state and never change order. A
 * `count` of 0 leaves just the labelled container.
 */
export function MaterialSkeletonList({ count = DEFAULT_COUNT }: { count?: number }) {
  return (
    <View style={styles.list} accessibilityLabel="Yükleniyor" testID="materials.skeleton">
      {Array.from({ length: count }, (_, i) => (
        <MaterialSkeleton key={i} />
      ))}
    </View>
  )
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  bars: { flex: 1, gap: 10 },
  pills: { flexDirection: 'row', gap: 8, marginTop: 14 },
})
