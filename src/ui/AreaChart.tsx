/*
 * Lays a tappable canvas over a row of period labels and decides which period both of them
 * highlight. A tap's x position becomes a data index, which goes into local state and out through
 * onSelect. The index shown is worked out afresh on each render, from the selected prop when it is
 * given and from the last tap otherwise. Paths and the entry animation are left to the canvas
 * component.
 */
import { useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import { AreaChartCanvas } from '@/ui/AreaChartCanvas'

import { type AreaChartDatum, areaTapIndex } from './chartMath'
import { useMotionEnabled } from './motion'
import { Text } from './Text'
import { colors, semantic } from './tokens'

export { type AreaChartDatum, areaPath, maxOf, type PlotPoint, smoothPath, toPoints } from './chartMath'
export { AreaChartCanvas }

export type AreaChartProps = {
  data: readonly AreaChartDatum[]
  width: number
  height?: number
  /** Controls the shown period when given; taps still report through onSelect. */
  selected?: number | null
  onSelect?: (index: number) => void
}

/** Incoming and outgoing quantities over periods, with a tap-selected period. */
export function AreaChart({ data, width, height = 120, selected, onSelect }: AreaChartProps) {
  const animate = useMotionEnabled()
  // Starts on the last period, index 6 of seven; Math.max keeps an empty series at 0 instead of
  // -1. The initialiser runs on the first render only, so a series that grows later does not move
  // it.
  const [tapped, setTapped] = useState(() => Math.max(0, data.length - 1))
  const last = Math.max(0, data.length - 1)
  // Null and undefined both fall back to the tap. The cap covers a series that got shorter: index
  // 6 kept from seven entries becomes 3 when four remain.
  const shown = Math.min(selected ?? tapped, last)
  return (
    <View style={{ width }}>
      <Pressable
        accessibilityRole="adjustable"
        accessibilityLabel="Giriş çıkış grafiği"
        testID="areaChart"
        onPress={(e) => {
          const index = areaTapIndex(e.nativeEvent.locationX, width, data.length)
          // Null means no period was hit, so neither the state nor the caller hears of the tap.
          if (index === null) return
          setTapped(index)
          onSelect?.(index)
        }}
      >
        <AreaChartCanvas
          data={data}
          width={width}
          height={height}
          selected={shown}
          inColor={semantic.stockIn.fill}
          outColor={semantic.stockOut.fill}
          gridColor={colors.dot}
          markerColor={colors.lineStrong}
          animate={animate}
        />
      </Pressable>
      <View style={styles.labels}>
        {data.map((d, i) => (
          <Text
            key={`${i}-${d.label}`}
            variant="label"
            color={i === shown ? colors.text : colors.faint}
            style={styles.label}
          >
            {d.label}
          </Text>
        ))}
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  labels: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 6, marginTop: 4 },
  label: { letterSpacing: 0.4 },
})
