// The controls over the live camera picture: the scan screen's top row (close, count switch, sound, torch,
// mode title) and the bottom row (gallery, zoom steps). They hold no state: values come from the screen and
// every press goes back to it. White on the dark camera picture in both schemes.
import type { Ref } from 'react'
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native'
import Svg, { Path } from 'react-native-svg'

import { haptics } from '@/platform/haptics'
import { withAlpha } from '@/ui/colorMath'
import { PressScale } from '@/ui/forms/PressScale'
import { Icon } from '@/ui/Icon'
import { NEAR_BLACK, WHITE } from '@/ui/palette'
import { RoundButton } from '@/ui/RoundButton'
import { Text } from '@/ui/Text'

import { ButtonFace } from './ButtonFace'

/**
 * `ZOOM_VALUE` is keyed by this type, so a new step fails to compile until it has a value there.
 * `ZOOM_STEPS` gives no such error and has to be extended by hand for the button to appear.
 */
export type ZoomStep = 1 | 2
export type ScanSegment = 'auto' | 'count'

/** The camera's zoom setting for each step, handed to the camera unchanged. */
export const ZOOM_VALUE: Readonly<Record<ZoomStep, number>> = { 1: 0, 2: 0.25 }

/**
 * The order here is the order of the buttons on the bar, left to right.
 */
const ZOOM_STEPS: readonly ZoomStep[] = [1, 2]
/**
 * Height of the count chip; half of it, 18, is the corner radius, which gives the chip fully round
 * ends.
 */
const BUTTON = 36
const ICON = 18
const TRANSLUCENT = withAlpha(WHITE, 0.14)
const EDGE = withAlpha(WHITE, 0.18)

/** A speaker with two sound waves, or with a cross while muted. */
function VolumeIcon({ muted, color }: { muted: boolean; color: string }) {
  // The stock icon covers the sounding state. The muted one is drawn below on a 24-unit grid and
  // scaled to 18, so its strokes of 2 come out 1.5 wide.
  if (!muted) return <Icon name="volume" size={ICON} color={color} />
  return (
    <Svg width={ICON} height={ICON} viewBox="0 0 24 24" fill="none">
      <Path d="M4 9h4l5-4v14l-5-4H4z" stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <Path d="M16.5 9.5l5 5M21.5 9.5l-5 5" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  )
}

/**
 * `on` comes from the caller and the chip keeps no state, so a press leaves its look alone until
 * the caller passes a new value.
 */
function CountChip({ on, onPress }: { on: boolean; onPress: () => void }) {
  const ink = on ? NEAR_BLACK : WHITE
  return (
    <PressScale
      label="Sayım modu"
      hint="Açıkken Model QR okutarak stok sayımı başlatılır."
      role="switch"
      checked={on}
      onPress={() => {
        // The tick is played on the press itself, before the caller is told, and so does not
        // depend on whether the mode then changes.
        haptics.play('selection')
        onPress()
      }}
      style={[styles.chip, { backgroundColor: on ? WHITE : TRANSLUCENT }]}
      testID="scan.topBar.count"
    >
      <ButtonFace label="Sayım" icon="box" ink={ink} />
    </PressScale>
  )
}

export type ScanTopBarProps = {
  /** The safe-area top inset; the bar begins 10 below it. */
  top: number
  /** The mode title; with one the count switch is not offered. */
  title?: string | null
  segment: ScanSegment
  /**
   * Receives the mode being asked for, not a bare toggle: pressed in `auto` it gets `count`, and
   * the other way round.
   */
  onSegment: (segment: ScanSegment) => void
  /**
   * Whether the user may count stock. It is taken as true when left out, so a screen that must
   * hide the switch has to pass false.
   */
  canCount?: boolean
  sound: boolean
  onSound: () => void
  torch: boolean
  onTorch: () => void
  /**
   * Whether the camera may be used. It affects the torch alone; sound and close work without it.
   */
  granted: boolean
  onClose: () => void
  onLayout?: (event: LayoutChangeEvent) => void
  /**
   * Points to the bar's outer view, the same one that reports `onLayout`, so the screen can
   * measure it.
   */
  ref?: Ref<View>
}

export function ScanTopBar({
  top,
  title,
  segment,
  onSegment,
  canCount = true,
  sound,
  onSound,
  torch,
  onTorch,
  granted,
  onClose,
  onLayout,
  ref,
}: ScanTopBarProps) {
  // An empty title counts as none: the count switch stays on offer and no empty pill is drawn.
  const hasTitle = title != null && title !== ''
  const counting = segment === 'count'
  // `box-none` lets touches in the gaps between the buttons pass to what lies beneath, while the
  // buttons still respond. The title row uses `none`, so it takes no touches at all.
  return (
    <View
      ref={ref}
      style={[styles.topBar, { top: top + 10 }]}
      pointerEvents="box-none"
      onLayout={onLayout}
      testID="scan.topBar"
    >
      <View style={styles.row} pointerEvents="box-none">
        <RoundButton label="Kapat" onPress={onClose} testID="scan.topBar.close">
          <Icon name="close" size={ICON} color={WHITE} />
        </RoundButton>
        <View style={styles.right} pointerEvents="box-none">
          {!hasTitle && canCount ? (
            <CountChip on={counting} onPress={() => onSegment(counting ? 'auto' : 'count')} />
          ) : null}
          <RoundButton label={sound ? 'Sesi kapat' : 'Sesi aç'} onPress={onSound} testID="scan.topBar.sound">
            <VolumeIcon muted={!sound} color={WHITE} />
          </RoundButton>
          <RoundButton
            label={torch ? 'El fenerini kapat' : 'El fenerini aç'}
            onPress={onTorch}
            active={torch}
            disabled={!granted}
            testID="scan.topBar.torch"
          >
            <Icon name="flash" size={ICON} color={torch ? NEAR_BLACK : WHITE} />
          </RoundButton>
        </View>
      </View>
      {hasTitle ? (
        <View style={styles.titleRow} pointerEvents="none">
          <View style={styles.titlePill}>
            <Text variant="caption" weight="bold" color={WHITE} accessibilityRole="header">
              {title}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  )
}

export type ScanBottomBarProps = {
  /** Distance of the bar from the screen's bottom edge. */
  bottom: number
  /**
   * The chosen step, 1 or 2, and not the camera's setting; `ZOOM_VALUE` translates between them.
   */
  zoom: ZoomStep
  onZoom: (step: ZoomStep) => void
  onGallery: () => void
}

export function ScanBottomBar({ bottom, zoom, onZoom, onGallery }: ScanBottomBarProps) {
  // The bar spans the full width to centre its content, so `box-none` is needed here too, or its
  // empty sides would swallow touches meant for what is underneath.
  return (
    <View style={[styles.bottomBar, { bottom }]} pointerEvents="box-none" testID="scan.bottomBar">
      <RoundButton label="Galeriden oku" onPress={onGallery} testID="scan.bottomBar.gallery">
        <Icon name="image" size={ICON} color={WHITE} />
      </RoundButton>
      <View style={styles.zooms}>
        {ZOOM_STEPS.map((step) => {
          // Marks the step for the eye (white fill, dark bold text) and, through `selected`, for
          // assistive technology. A press on the current step is still reported. The button is 30
          // high, and the hit slop of 8 above and below makes 46 touchable.
          const current = step === zoom
          return (
            <PressScale
              key={step}
              label={`${step} kat yakınlaştırma`}
              selected={current}
              hitSlop={{ top: 8, bottom: 8 }}
              onPress={() => onZoom(step)}
              style={[styles.zoom, { backgroundColor: current ? WHITE : TRANSLUCENT }]}
              testID={`scan.bottomBar.zoom.${step}`}
            >
              <Text
                variant="caption"
                weight={current ? 'bold' : 'medium'}
                color={current ? NEAR_BLACK : WHITE}
              >
                {`${step}x`}
              </Text>
            </PressScale>
          )
        })}
      </View>
    </View>
  )
}

/**
 * The top offsets add up: with an inset of 24 the bar starts at 34, and the row's margin of 8 puts
 * the buttons at 42. The zoom steps have a radius of 15, half their height of 30, for round ends.
 */
const styles = StyleSheet.create({
  chip: {
    height: BUTTON,
    borderRadius: BUTTON / 2,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: EDGE,
  },
  topBar: { position: 'absolute', left: 12, right: 12 },
  row: { marginTop: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  right: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleRow: { alignItems: 'center', marginTop: 10 },
  titlePill: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: withAlpha(NEAR_BLACK, 0.55),
    borderWidth: 1,
    borderColor: EDGE,
  },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 22,
  },
  zooms: { flexDirection: 'row', gap: 6 },
  zoom: {
    minWidth: 38,
    height: 30,
    borderRadius: 15,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: EDGE,
  },
})
