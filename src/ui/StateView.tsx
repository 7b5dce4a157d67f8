/*
 * Shows what stands in for content that is loading, empty, failed or refused, plus a shimmering
 * placeholder and an inline form message. A failure enters through the public view, which compares
 * its message with the known refusal text and sends a match to a lock card without an action;
 * everything else goes to the shared card. The retry form goes through that same check, so a
 * refused read loses its retry button too. Colours depend on the state, and in the inline alert
 * also on the scheme.
 */
import { LinearGradient } from 'expo-linear-gradient'
import { useState } from 'react'
import {
  ActivityIndicator,
  type DimensionValue,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native'
import Animated, { useAnimatedStyle } from 'react-native-reanimated'

import { FORBIDDEN_MESSAGE } from '@/api/errors'

import { Button } from './Button'
import { Card, type WatermarkKind } from './Card'
import { withAlpha } from './colorMath'
import { Icon, type IconName } from './Icon'
import { useLoopProgress, useMotionEnabled } from './motion'
import { Text } from './Text'
import { colors, getScheme, neon, radii } from './tokens'

export type StateKind = 'loading' | 'empty' | 'error'

export type StateViewProps = {
  kind: StateKind
  title?: string
  /**
   * Optional second line. For an error it also decides the form: the exact refusal text switches
   * to the lock card.
   */
  message?: string
  icon?: IconName
  watermark?: WatermarkKind
  /**
   * Has an effect only together with onAction; either one alone draws no button.
   */
  actionLabel?: string
  onAction?: () => void
  /** The smaller form for lists and sheets. */
  compact?: boolean
  testID?: string
}

/**
 * Keyed by the full set of kinds, so adding a kind without a title here fails type checking.
 */
const DEFAULT_TITLE: Record<StateKind, string> = {
  loading: 'Yükleniyor',
  error: 'Bir sorun oluştu',
  empty: 'Kayıt yok',
}

/**
 * Fills a list or screen while loading, when empty, or after a failure. A failure that is the refusal of
 * the user's right shows as that, with no retry: the connection is not at fault and asking again is
 * refused again.
 */
export function StateView(props: StateViewProps) {
  // The comparison is exact, so a message that wraps the refusal text in other words is shown as
  // an ordinary error with its action.
  if (props.kind === 'error' && props.message === FORBIDDEN_MESSAGE) {
    // Just these three carry over. Title, icon, label and handler are dropped on purpose of the
    // lock card, which sets its own.
    const { compact, watermark, testID } = props
    return <NoRightState compact={compact} watermark={watermark} testID={testID} />
  }
  return <StateCard {...props} />
}

export type NoRightStateProps = Pick<StateViewProps, 'compact' | 'watermark' | 'testID'>

/** In place of what the user has no right to see or do. */
export function NoRightState(props: NoRightStateProps) {
  // The empty kind gives the neutral tile instead of the red one. The spread comes last, but its
  // type admits no kind, icon or title, so the fixed values hold.
  return <StateCard kind="empty" icon="lock" title={FORBIDDEN_MESSAGE} {...props} />
}

/**
 * Draws the card for all states without judging the message. Defaults hang on the kind: an error
 * gets the pulse watermark, alert icon and red tones, the others the box and muted tones, and
 * loading puts a spinner in place of the icon tile. A given icon or watermark wins over these. The
 * polite live region lets a change of state be announced without interrupting.
 */
function StateCard({
  kind,
  title,
  message,
  icon,
  watermark,
  actionLabel,
  onAction,
  compact = false,
  testID,
}: StateViewProps) {
  const isError = kind === 'error'
  return (
    <View testID={testID} accessibilityLiveRegion="polite" style={{ paddingVertical: compact ? 8 : 24 }}>
      <Card
        watermark={watermark ?? (isError ? 'pulse' : 'box')}
        watermarkSize={compact ? 120 : 170}
        contentStyle={[styles.column, { paddingVertical: compact ? 22 : 40 }]}
      >
        {kind === 'loading' ? (
          <ActivityIndicator size="large" color={colors.brandNeon} />
        ) : (
          <View
            style={[
              styles.tile,
              {
                borderColor: colors.line,
                backgroundColor: isError ? colors.brandNeonSoft : colors.cardRaised,
              },
            ]}
          >
            <Icon
              name={icon ?? (isError ? 'alert' : 'box')}
              size={28}
              color={isError ? colors.redText : colors.muted}
            />
          </View>
        )}
        <Text variant="subtitle" style={styles.center}>
          {title ?? DEFAULT_TITLE[kind]}
        </Text>
        {message ? (
          <Text variant="caption" color={colors.muted} style={styles.center}>
            {message}
          </Text>
        ) : null}
        {actionLabel && onAction ? (
          <Button label={actionLabel} variant="secondary" onPress={onAction} style={styles.action} />
        ) : null}
      </Card>
    </View>
  )
}

/**
 * The kind and the action are fixed by the component, so callers cannot pass them; the retry
 * handler is required instead.
 */
export type LoadFailedProps = Omit<StateViewProps, 'kind' | 'actionLabel' | 'onAction'> & {
  onRetry: () => void
}

/** A read that failed with nothing to show: what failed, the error and a retry. */
export function LoadFailed({ onRetry, ...view }: LoadFailedProps) {
  // The label and handler stand after the spread and so take precedence over anything in it.
  return <StateView kind="error" {...view} actionLabel="Tekrar dene" onAction={onRetry} />
}

/** Second name of StateView. */
export const EmptyState = StateView

const SHIMMER_WIDTH = 160
/**
 * Distance from the centre position to either end. At -220 the 160-point band covers -220 to -60,
 * fully outside the block, and at 220 it has left a block up to 220 wide.
 */
const SHIMMER_TRAVEL = 220
const SHIMMER_MS = 1300

export type SkeletonProps = {
  width?: DimensionValue
  height?: number
  radius?: number
  style?: StyleProp<ViewStyle>
}

/** A placeholder block with a moving shimmer (still while motion is off). */
export function Skeleton({ width = '100%', height = 16, radius = radii.sm, style }: SkeletonProps) {
  const motion = useMotionEnabled()
  // Once started, the loop runs until the block goes away.
  const [started, setStarted] = useState(motion)
  // Setting state during render makes React render again at once. The check on started is what
  // ends this after one extra pass; without it the component would loop. It also lets a block
  // mounted with motion off begin when motion comes on.
  if (motion && !started) setStarted(true)
  const t = useLoopProgress(started, { duration: SHIMMER_MS })
  // Maps progress 0, 0.5 and 1 to offsets of -220, 0 and 220, a steady sweep from left to right
  // that the block's hidden overflow cuts at its edges.
  const band = useAnimatedStyle(() => ({ transform: [{ translateX: (2 * t.value - 1) * SHIMMER_TRAVEL }] }))
  return (
    <View
      style={[
        { width, height, borderRadius: radius, backgroundColor: colors.cardRaised, overflow: 'hidden' },
        style,
      ]}
    >
      <Animated.View style={[styles.band, band]}>
        <LinearGradient
          colors={[withAlpha(colors.text, 0), withAlpha(colors.text, 0.12), withAlpha(colors.text, 0)]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  )
}

/**
 * The type admits any string, and each value other than "error" is drawn as a success.
 */
export type InlineAlertProps = { message: string; tone?: 'error' | 'success' | string }

/** One announced message inside a form: an error (default) or a success. */
export function InlineAlert({ message, tone = 'error' }: InlineAlertProps) {
  const isError = tone === 'error'
  const base = isError ? neon.red : neon.lime
  const light = getScheme() === 'light'
  // On the light scheme the icon takes the darker red or green tokens, while the fill and border
  // are tinted from the neon base in both schemes.
  const iconColor = light ? (isError ? colors.redText : colors.ok) : base
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={[styles.alert, { backgroundColor: withAlpha(base, 0.14), borderColor: withAlpha(base, 0.55) }]}
    >
      <View style={styles.alertIcon}>
        <Icon name={isError ? 'alert' : 'check'} size={18} color={iconColor} />
      </View>
      <Text variant="caption" weight="medium" color={colors.text} size={12.5} style={styles.alertText}>
        {message}
      </Text>
    </View>
  )
}

/**
 * The band starts at the block's left edge, so its offset is measured from there. The action
 * refuses to grow or shrink, which keeps it a centred button of at least 160.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 12, paddingHorizontal: 20 },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { textAlign: 'center' },
  action: { alignSelf: 'center', minWidth: 160, flexGrow: 0, flexShrink: 0 },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, width: SHIMMER_WIDTH },
  alert: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingVertical: 11,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
  },
  alertIcon: { marginTop: 1 },
  alertText: { flex: 1, lineHeight: 17 },
})
