// A row of equal tabs in a capsule track with a dark indicator that glides under the selected tab.
import { useEffect, useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated'

import { settle, useMotionEnabled } from '../motion'
import { OnFillReset } from '../onFill'
import { useGlove } from '../prefs'
import { Text } from '../Text'
import { colors, radii } from '../tokens'
import { selectionHaptic } from './haptic'

export type SegmentTab = { value: string; label: string }

export type SegmentedProps = {
  tabs: readonly SegmentTab[]
  value: string
  onChange: (value: string) => void
  compact?: boolean
  testID?: string
}

const INSET = 3

export function Segmented({ tabs, value, onChange, compact = false, testID }: SegmentedProps) {
  const glove = useGlove()
  const motion = useMotionEnabled()
  const [width, setWidth] = useState(0)
  const height = glove ? 50 : compact ? 32 : 36
  const labelSize = glove ? 14 : compact ? 11 : 11.5
  const found = tabs.findIndex((t) => t.value === value)
  const index = found < 0 ? 0 : found
  const indicatorWidth = tabs.length > 0 ? (width - 2 * INSET) / tabs.length : 0
  const offset = useSharedValue(0)

  useEffect(() => {
    const target = index * indicatorWidth
    offset.value = motion ? settle(target) : target
  }, [index, indicatorWidth, motion, offset])

  const indicatorStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }))

  return (
    <OnFillReset>
      <View
        accessibilityRole="tablist"
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        style={[styles.track, { backgroundColor: colors.card, borderColor: colors.line }]}
        testID={testID}
      >
        {width > 0 ? (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.indicator,
              { width: indicatorWidth, height, backgroundColor: colors.text },
              indicatorStyle,
            ]}
          />
        ) : null}
        {tabs.map((tab) => {
          const selected = tab.value === value
          return (
            <Pressable
              key={tab.value}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              hitSlop={{ top: 6, bottom: 6 }}
              onPress={() => {
                if (!selected) {
                  selectionHaptic()
                }
                onChange(tab.value)
              }}
              style={[styles.tab, { minHeight: height }]}
              testID={testID ? `${testID}.${tab.value}` : undefined}
            >
              <Text
                variant="subtitle"
                weight="semibold"
                size={labelSize}
                numberOfLines={1}
                color={selected ? colors.bg : colors.muted}
              >
                {tab.label}
              </Text>
            </Pressable>
          )
        })}
      </View>
    </OnFillReset>
  )
}

/** The same component under its second name. */
export const SegmentTabs = Segmented

const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderWidth: 1, borderRadius: radii.pill, padding: INSET },
  indicator: { position: 'absolute', top: INSET, left: INSET, borderRadius: radii.pill },
  tab: {
    flex: 1,
    borderRadius: radii.pill,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
})
