// The floating dock: four tabs around the raised scan button, a highlight that slides under the tab of
// the current screen, a hop on the newly focused tab and a haptic tick on each press.
import { BlurView } from 'expo-blur'
import { useEffect, useRef, useState } from 'react'
/* eslint-disable no-restricted-imports -- a dock tab is a bare touch area filling its slot, which no kit button draws */
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native'
/* eslint-enable no-restricted-imports */
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated'

import { useDeviceInsets } from '@/ui/deviceInsets'
import { useEffectsEnabled } from '@/ui/effects'
import { GLASS_BLUR, okText } from '@/ui/forms/PvSurfaces'
import { Icon, type IconName } from '@/ui/Icon'
import { settle } from '@/ui/motion'
import { type TabKey } from '@/ui/navigation'
import { Text } from '@/ui/Text'
import { tick } from '@/ui/tick'
import { colors, getScheme, radii } from '@/ui/tokens'

import {
  DOCK_SLOTS,
  HIGHLIGHT_BOTTOM,
  HIGHLIGHT_HEIGHT,
  HIGHLIGHT_INSET,
  highlightStep,
  hopPose,
  pressTick,
  shouldHop,
  slotWidth,
  TAB_HOP_MS,
} from './dockLayout'
import { DOCK_BOTTOM_GAP, DOCK_HEIGHT, DOCK_RAISE, DOCK_ROW_MAX_WIDTH, DOCK_SIDE_GAP } from './routes'
import { ScanButton } from './ScanButton'

const ICON_SIZE = 18
const ICON_STROKE = 1.8
const ICON_LABEL_GAP = 3
/**
 * A label too long for its slot shrinks to no less than 80 % of its size to stay on one line, and
 * the user's font setting enlarges it at most 1.15 times.
 */
const LABEL_MIN_SCALE = 0.8
const LABEL_MAX_FONT_SCALE = 1.15
const LABEL_LINE_HEIGHT = 14
const GLASS_INTENSITY = 30

/**
 * A null `activeTab` means the current screen belongs to no tab, and the highlight fades out.
 */
export type AppDockProps = {
  activeTab: TabKey | null
  /** The frame's tab handler: the pressed tab and whether it was the active one. */
  onSelect: (tab: TabKey, wasActive: boolean) => void
}

/**
 * Keeps no active tab of its own: a press goes to `onSelect`, and the highlight and the tabs
 * change once the new `activeTab` comes back. The measured row width and the active tab give the
 * highlight's next step, which is written to two shared values, one for place and one for opacity.
 */
export function AppDock({ activeTab, onSelect }: AppDockProps) {
  const device = useDeviceInsets()
  const effects = useEffectsEnabled()
  // Zero stands for "not laid out yet"; the highlight is not mounted until a real width arrives.
  const [rowWidth, setRowWidth] = useState(0)
  const offset = useSharedValue(0)
  const shown = useSharedValue(0)
  // Tells the first placement from later moves, so the highlight appears under its tab instead of
  // sliding in from the left edge. A ref, since changing it needs no redraw.
  const placed = useRef(false)
  // The glass tint follows the scheme the dock first drew in.
  const [glassTint] = useState<'light' | 'dark'>(() => (getScheme() === 'light' ? 'light' : 'dark'))

  // Also runs on a new width, for instance after a rotation, because the same tab then has another
  // offset.
  useEffect(() => {
    const step = highlightStep(activeTab, rowWidth, effects, placed.current)
    if (!step) return
    // A null offset leaves the highlight where it is, so it can fade without moving.
    if (step.offset !== null) {
      // A time of 0 writes the value directly, which is a jump. With slots of 72, going from the
      // first tab to the fourth moves the target from 0 to 216.
      offset.set(step.slideMs > 0 ? settle(step.offset, step.slideMs) : step.offset)
      placed.current = true
    }
    shown.set(step.fadeMs > 0 ? settle(step.shown, step.fadeMs) : step.shown)
  }, [activeTab, rowWidth, effects, offset, shown])

  // The width is measured and not taken from the window, because the row has a maximum width. An
  // event with the same width keeps the state and causes no redraw.
  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width
    setRowWidth((current) => (current === width ? current : width))
  }

  // Reads the shared values outside React's rendering, so a slide does not redraw the dock on each
  // frame.
  const highlightStyle = useAnimatedStyle(() => ({
    opacity: shown.get(),
    transform: [{ translateX: offset.get() }],
  }))

  // The highlight is one slot less an inset on both sides: a row of 360 gives 72, and 70 with an
  // inset of 1. The lower bound of 0 further down keeps a very narrow row from giving a negative
  // width.
  const slot = slotWidth(rowWidth)

  return (
    <View
      pointerEvents="box-none"
      style={[styles.dock, { bottom: device.bottom + DOCK_BOTTOM_GAP }]}
      testID="shell.dock"
    >
      <View pointerEvents="box-none" style={styles.row} onLayout={onLayout} testID="shell.dock.row">
        <View
          pointerEvents="none"
          style={[styles.plate, { backgroundColor: colors.dock, borderColor: colors.line }]}
        >
          {GLASS_BLUR ? (
            <BlurView intensity={GLASS_INTENSITY} tint={glassTint} style={StyleSheet.absoluteFill} />
          ) : null}
        </View>
        {rowWidth > 0 ? (
          <Animated.View
            pointerEvents="none"
            testID="shell.dock.highlight"
            style={[
              styles.highlight,
              {
                width: Math.max(0, slot - 2 * HIGHLIGHT_INSET),
                backgroundColor: colors.okSoft,
                borderColor: colors.okLine,
              },
              highlightStyle,
            ]}
          />
        ) : null}
        <View
          pointerEvents="box-none"
          style={styles.tabs}
          accessibilityRole="tablist"
          testID="shell.dock.tabs"
        >
          {DOCK_SLOTS.map((entry) =>
            entry.key === 'scan' ? (
              <View key="scan" pointerEvents="box-none" style={styles.scanSlot}>
                <ScanButton />
              </View>
            ) : (
              <DockItem
                key={entry.key}
                label={entry.label}
                icon={entry.icon}
                focused={entry.key === activeTab}
                effects={effects}
                testID={`shell.dock.tab.${entry.key}`}
                onPress={() => {
                  // Taken from the `activeTab` of this draw, before the handler can change it;
                  // both the haptic tick and the handler depend on it.
                  const wasActive = entry.key === activeTab
                  tick(pressTick(wasActive))
                  onSelect(entry.key, wasActive)
                }}
              />
            ),
          )}
        </View>
      </View>
    </View>
  )
}

/**
 * `focused` is decided by the parent. `testID` also names the icon, with ".icon" added, and
 * without it the icon has none.
 */
export type DockItemProps = {
  label: string
  icon: IconName
  focused: boolean
  effects: boolean
  onPress: () => void
  onLongPress?: () => void
  testID?: string
}

/**
 * The hop is a progress value from 0 to 1 which `hopPose` turns into a shift and a scale; 1 is the
 * resting pose.
 */
export function DockItem({ label, icon, focused, effects, onPress, onLongPress, testID }: DockItemProps) {
  // Starts at rest, so the tab that is active on the first draw does not hop.
  const hop = useSharedValue(1)
  const wasFocused = useRef(focused)

  useEffect(() => {
    const hopNow = shouldHop(wasFocused.current, focused, effects)
    // Stored before the early return. Otherwise a loss of focus, which starts no hop, would go
    // unrecorded, and the tab's next gain of focus would look like no change.
    wasFocused.current = focused
    if (!hopNow) return
    // Back to the start first: the value rests at 1, and animating from 1 to 1 would show nothing.
    // It also restarts a hop that is still running.
    hop.set(0)
    hop.set(settle(1, TAB_HOP_MS))
  }, [focused, effects, hop])

  const iconStyle = useAnimatedStyle(() => {
    const pose = hopPose(hop.get())
    // The shift stands before the scale so that its distance is not scaled along with the icon.
    return { transform: [{ translateY: pose.translateY }, { scale: pose.scale }] }
  })

  // Icon and label share one colour, so they change together with the focus.
  const tint = focused ? okText() : colors.faint

  return (
    <Pressable
      style={styles.tab}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: focused }}
      aria-selected={focused}
      testID={testID}
    >
      <View style={styles.tabContent}>
        <Animated.View style={iconStyle} testID={testID ? `${testID}.icon` : undefined}>
          <Icon name={icon} size={ICON_SIZE} strokeWidth={ICON_STROKE} color={tint} />
        </Animated.View>
        <Text
          variant="meta"
          weight="semibold"
          color={tint}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={LABEL_MIN_SCALE}
          maxFontSizeMultiplier={LABEL_MAX_FONT_SCALE}
          style={styles.label}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  )
}

/**
 * The row is taller than the plate by `DOCK_RAISE`. The plate sits at the bottom, and the strip
 * above it gives the scan button room to stand out. Tabs span the full height, strip included, and
 * their top padding centres icon and label on the plate. The equal `flex: 1` of the tabs and the
 * scan slot makes all slots equally wide, which the highlight's offsets rely on.
 */
const styles = StyleSheet.create({
  dock: {
    position: 'absolute',
    left: DOCK_SIDE_GAP,
    right: DOCK_SIDE_GAP,
    alignItems: 'center',
  },
  row: {
    width: '100%',
    maxWidth: DOCK_ROW_MAX_WIDTH,
    height: DOCK_HEIGHT + DOCK_RAISE,
  },
  plate: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: DOCK_HEIGHT,
    borderRadius: radii.lg,
    borderWidth: 1,
    overflow: 'hidden',
  },
  highlight: {
    position: 'absolute',
    left: HIGHLIGHT_INSET,
    bottom: HIGHLIGHT_BOTTOM,
    height: HIGHLIGHT_HEIGHT,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  tabs: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
  },
  tab: { flex: 1 },
  tabContent: {
    flex: 1,
    paddingTop: DOCK_RAISE,
    alignItems: 'center',
    justifyContent: 'center',
    gap: ICON_LABEL_GAP,
  },
  scanSlot: { flex: 1 },
  label: { lineHeight: LABEL_LINE_HEIGHT },
})
