// A row of equal tabs in a capsule track with a dark indicator that glides under the selected tab.
import { useEffect, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated'

import { settle, useMotionEnabled } from '../motion'
import { OnFillReset } from '../onFill'
import { useGlove } from '../prefs'
import { colors, radii } from '../tokens'
import { TabButton } from './TabButton'

/**
 * The value identifies the tab: it is the React key, the argument of onChange and the testID
 * suffix, so it must be unique within a row.
 */
export type SegmentTab = { value: string; label: string }

/**
 * The selection belongs to the parent: a tap only reports a value, and the indicator moves once
 * the new value comes back as a prop.
 */
export type SegmentedProps = {
  tabs: readonly SegmentTab[]
  value: string
  onChange: (value: string) => void
  compact?: boolean
  testID?: string
}

/**
 * Shared by the track's padding and the indicator's top and left, so both start at the same inset.
 */
const INSET = 3

export function Segmented({ tabs, value, onChange, compact = false, testID }: SegmentedProps) {
  const glove = useGlove()
  const motion = useMotionEnabled()
  const [width, setWidth] = useState(0)
  // Gloves win over compact: a compact row still gets 50 in glove mode.
  const height = glove ? 50 : compact ? 32 : 36
  const labelSize = glove ? 14 : compact ? 11 : 11.5
  // A value that matches no tab puts the indicator under the first one.
  const found = tabs.findIndex((t) => t.value === value)
  const index = found < 0 ? 0 : found
  // A track 306 wide with three tabs gives (306 - 6) / 3 = 100. Before the first layout the width
  // is 0 and the result negative, which is why the indicator is drawn only once a width is known.
  const indicatorWidth = tabs.length > 0 ? (width - 2 * INSET) / tabs.length : 0
  const offset = useSharedValue(0)

  // Runs on a new selection and also when the width or the number of tabs changes, so the
  // indicator keeps its place after a resize. With a width of 100, index 2 goes to 200.
  useEffect(() => {
    const target = index * indicatorWidth
    offset.value = motion ? settle(target) : target
  }, [index, indicatorWidth, motion, offset])

  const indicatorStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }))

  // The indicator comes before the tabs, so the labels paint over it, and it lets touches through.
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
        {tabs.map((tab) => (
          <TabButton
            key={tab.value}
            label={tab.label}
            selected={tab.value === value}
            onPress={() => onChange(tab.value)}
            hitSlop={{ top: 6, bottom: 6 }}
            style={[styles.tab, { minHeight: height }]}
            labelVariant="subtitle"
            labelSize={labelSize}
            testID={testID ? `${testID}.${tab.value}` : undefined}
          />
        ))}
      </View>
    </OnFillReset>
  )
}

/** The same component under its second name. */
export const SegmentTabs = Segmented

/**
 * The indicator is absolute and takes no share of the row, which the tabs divide equally through
 * flex 1.
 */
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
