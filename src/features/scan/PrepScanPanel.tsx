// The two cards scan-and-collect shows under the viewfinder: the outcome of the last code, and the
// request's progress leading to the ready step. Drawn on the dark camera picture; they hold no data.
import { useEffect } from 'react'
import { StyleSheet, View } from 'react-native'
import Animated, {
  cancelAnimation,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated'

import { alreadyDoneLabel, doneVerb, type ItemMode, matchToast, wrongHint } from '@/features/prep-rules'
import { blendColor, withAlpha } from '@/ui/colorMath'
import { PressScale } from '@/ui/forms/PressScale'
import { Icon, type IconName } from '@/ui/Icon'
import { useMotionEnabled } from '@/ui/motion'
import { NEAR_BLACK, neon, WHITE } from '@/ui/palette'
import { Text } from '@/ui/Text'

import { ButtonFace } from './ButtonFace'
import type { PrepScanEvent } from './scanRules'

/** Sideways offsets of one shake, in order; a last step returns to 0. */
export const SHAKE_OFFSETS = [10, -10, 8, -8, 5, -5] as const
/**
 * Length of one step. With the closing step to 0 there are seven, so a shake lasts 7 × 51 = 357
 * ms; the test samples 500 ms and relies on the shake ending within that.
 */
export const SHAKE_STEP_MS = 51

/**
 * The card colours are partly transparent, so the camera picture shows through: the ground is
 * near-black at 72 %, strong enough to carry white text.
 */
const SURFACE = withAlpha(NEAR_BLACK, 0.72)
const EDGE = withAlpha(WHITE, 0.14)
const FAINT = withAlpha(WHITE, 0.12)
const MUTED = withAlpha(WHITE, 0.7)
const WRONG_SURFACE = withAlpha(neon.red, 0.22)
const WRONG_EDGE = withAlpha(neon.red, 0.7)
// Light red: the neon red over white, for text on the dark red card.
const WRONG_HINT = blendColor(withAlpha(neon.red, 0.45), WHITE)
const LIME_TINT = withAlpha(neon.lime, 0.14)
const TILE = 40
/**
 * The limit applies to `pendingLine`. The names of a wrong scan arrive with their own count of the
 * rest in `more`.
 */
const MAX_NAMES = 3

/**
 * A sideways offset that shakes through `SHAKE_OFFSETS` and back to 0 each time `trigger` changes to a
 * value while motion is allowed; any running shake is cancelled first, and the offset reset on unmount.
 */
export function useShake(trigger: unknown, motion: boolean): SharedValue<number> {
  // A shared value changes without a React render, so the steps of a shake do not render the card
  // again.
  const offset = useSharedValue(0)
  useEffect(() => {
    // Cancelled before the reset, so that a sequence still running cannot go on moving the offset
    // after it was set to 0.
    cancelAnimation(offset)
    offset.set(0)
    // The offset is already 0 here, so leaving early rests the card in place. The loose comparison
    // catches both null and undefined; an id of 0 still starts a shake.
    if (trigger == null || !motion) return
    // Each timing starts where the one before it ended: 0 to 10, then 10 to −10, and so on to −5,
    // with the added 0 bringing the card back to its place.
    const steps = [...SHAKE_OFFSETS, 0].map((to) => withTiming(to, { duration: SHAKE_STEP_MS }))
    offset.set(withSequence(...steps))
    // React runs this on unmount and also before the effect runs again, so a changed trigger or
    // motion flag stops the old shake first.
    return () => {
      cancelAnimation(offset)
      offset.set(0)
    }
  }, [trigger, motion, offset])
  return offset
}

function Tile({ icon, fill, ink }: { icon: IconName; fill: string; ink: string }) {
  return (
    <View style={[styles.tile, { backgroundColor: fill }]}>
      <Icon name={icon} size={20} color={ink} />
    </View>
  )
}

/**
 * `label` is both the visible text and the name given to assistive technology, so the two cannot
 * drift apart; the tests find the buttons by that name.
 */
function PanelButton({
  label,
  onPress,
  icon,
  lime = false,
  testID,
}: {
  label: string
  onPress: () => void
  icon?: IconName
  lime?: boolean
  testID?: string
}) {
  // The ink follows the fill: near-black on the bright lime, white on the faint grey.
  const ink = lime ? NEAR_BLACK : WHITE
  return (
    <PressScale
      label={label}
      onPress={onPress}
      style={[styles.button, { backgroundColor: lime ? neon.lime : FAINT }]}
      testID={testID}
    >
      <ButtonFace label={label} icon={icon} ink={ink} />
    </PressScale>
  )
}

/**
 * What a card needs in order to be drawn, free of React, so the wording can be tested without
 * rendering. An absent optional field leaves its line out, except `titleColor`, for which the card
 * uses white.
 */
type EventLook = {
  tile: { icon: IconName; fill: string; ink: string }
  title: string
  titleColor?: string
  sub?: { text: string; mono?: boolean }
  further?: string
  /**
   * True adds the "Tamam" button. The outcomes that did not collect anything and need attention
   * have it (wrong, unknown, locked); a match and an item already done do not.
   */
  dismiss: boolean
}

/** How the card of one event looks, by the kind of its result. */
export function eventLook(event: PrepScanEvent, mode: ItemMode): EventLook {
  const result = event.result
  switch (result.kind) {
    // Names what was scanned, then what was expected: expected A, B, C with `more` 2 reads
    // "Talepteki kalemler: A, B, C +2", and an empty list reads "Talepte kalem yok".
    case 'wrong':
      return {
        tile: { icon: 'alert', fill: neon.red, ink: WHITE },
        title: 'Bu malzeme talepte yok',
        sub: { text: `${result.name} · ${result.code}` },
        further: wrongHint(result.expected, result.more),
        dismiss: true,
      }
    // `matchToast` puts name, verb and count into one title, such as "✓ Keski · toplandı (3/5)" in
    // pick mode, so there is no second line.
    case 'match':
      return {
        tile: { icon: 'check', fill: neon.lime, ink: NEAR_BLACK },
        title: matchToast(result, mode),
        titleColor: neon.lime,
        dismiss: false,
      }
    case 'alreadyDone':
      return {
        tile: { icon: 'check', fill: FAINT, ink: WHITE },
        title: alreadyDoneLabel(mode),
        sub: { text: result.item.itemName },
        dismiss: false,
      }
    // A message, such as a failed connection, takes the place of the code. Without one, or with an
    // empty one, the code itself is shown in monospace so that its characters can be compared.
    case 'unknown':
      return {
        tile: { icon: 'search', fill: FAINT, ink: WHITE },
        title: 'Kod tanınmadı',
        sub: event.message ? { text: event.message } : { text: result.code, mono: true },
        dismiss: true,
      }
    // Takes `locked`, and would take any other kind that has no case above, so a new kind needs
    // its own case to get its own words.
    default:
      return {
        tile: { icon: 'alert', fill: FAINT, ink: WHITE },
        title: 'Bu talep işaretlenemez',
        sub: { text: 'Talep kapalı ya da işaretleme yetkiniz yok.' },
        dismiss: true,
      }
  }
}

export function PrepScanEventCard({
  event,
  mode,
  onDismiss,
}: {
  event: PrepScanEvent
  mode: ItemMode
  onDismiss: () => void
}) {
  const motion = useMotionEnabled()
  // One flag decides everything that sets a wrong scan apart here: the shake, the red colours, the
  // alert role and the assertive announcement.
  const wrong = event.result.kind === 'wrong'
  // The event's id is the trigger, not its content. Two wrong scans of the same code shake twice
  // if their ids differ, while a new render with the same id does not. Any other outcome passes
  // null, which also ends a shake still running.
  const offset = useShake(wrong ? event.id : null, motion)
  // Reads the offset inside the animated style, so the card follows it without rendering again.
  const shake = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }))
  const look = eventLook(event, mode)
  return (
    <Animated.View
      style={[styles.card, wrong ? { backgroundColor: WRONG_SURFACE, borderColor: WRONG_EDGE } : null, shake]}
      accessibilityLiveRegion={wrong ? 'assertive' : 'polite'}
      accessibilityRole={wrong ? 'alert' : undefined}
      testID={`scan.prep.event.${event.result.kind}`}
    >
      <View style={styles.eventRow}>
        <Tile {...look.tile} />
        <View style={styles.texts}>
          <Text variant="body" weight="bold" color={look.titleColor ?? WHITE} numberOfLines={2}>
            {look.title}
          </Text>
          {look.sub ? (
            <Text variant={look.sub.mono ? 'mono' : 'caption'} color={MUTED} numberOfLines={2}>
              {look.sub.text}
            </Text>
          ) : null}
        </View>
      </View>
      {look.further ? (
        <Text variant="caption" color={WRONG_HINT} numberOfLines={3}>
          {look.further}
        </Text>
      ) : null}
      {look.dismiss ? (
        <PanelButton label="Tamam" onPress={onDismiss} testID="scan.prep.event.dismiss" />
      ) : null}
    </Animated.View>
  )
}

/** "Sırada: " and the first three names, with " +" and the rest's number; null with none pending. */
export function pendingLine(pending: readonly string[]): string | null {
  // Null lets the caller leave the line out instead of showing "Sırada: " with nothing after it.
  if (pending.length === 0) return null
  const shown = pending.slice(0, MAX_NAMES).join(', ')
  // Four names A to D give "Sırada: A, B, C +1", from 4 − 3. Exactly three give no suffix.
  return `Sırada: ${shown}${pending.length > MAX_NAMES ? ` +${pending.length - MAX_NAMES}` : ''}`
}

export type PrepScanProgressProps = {
  /** The request's number. */
  title: string
  mode: ItemMode
  /**
   * `done` and `total` alone decide whether the request is complete; the panel does not compare
   * them with the length of `pending`.
   */
  done: number
  total: number
  /** Names of the items not yet done, in item order. */
  pending: readonly string[]
  /** How many of those have no material (no code to scan). */
  freePending: number
  onReady: () => void
  onDone: () => void
}

export function PrepScanProgress({
  title,
  mode,
  done,
  total,
  pending,
  freePending,
  onReady,
  onDone,
}: PrepScanProgressProps) {
  // The check on `total` keeps an empty request from counting as complete, since 0 >= 0 holds.
  // `>=` still completes if `done` ever exceeds `total`.
  const complete = total > 0 && done >= total
  const verb = doneVerb(mode)
  // Once complete the queue line is dropped even if `pending` still holds names, so it cannot
  // contradict the ready box.
  const queued = complete ? null : pendingLine(pending)
  // `complete` swaps the one action on offer: "Bitti" with `onDone` before, "Hazır işaretle" with
  // `onReady` after. The two are not shown together.
  return (
    <View style={[styles.card, complete ? { borderColor: neon.lime } : null]} testID="scan.prep.progress">
      <Text variant="caption" weight="bold" color={neon.lime} numberOfLines={1} upper={false}>
        {`OKUT VE TOPLA · ${title}`}
      </Text>
      <View style={styles.countRow}>
        <View style={styles.count} accessible accessibilityLabel={`${done} / ${total} kalem ${verb}`}>
          <Text variant="metric" mono size={28} color={WHITE}>
            {`${done}/${total}`}
          </Text>
          <Text variant="caption" color={MUTED}>
            {` ${verb}`}
          </Text>
        </View>
        {complete ? null : (
          <PanelButton label="Bitti" icon="check" onPress={onDone} testID="scan.prep.done" />
        )}
      </View>
      {complete ? (
        <View style={styles.readyBox} accessibilityLiveRegion="polite" testID="scan.prep.readyBox">
          <Text variant="caption" weight="bold" color={neon.lime}>
            {`Tüm kalemler ${verb} · Hazır işaretle`}
          </Text>
          <PanelButton label="Hazır işaretle" icon="check" lime onPress={onReady} testID="scan.prep.ready" />
        </View>
      ) : null}
      {queued ? (
        <Text variant="caption" color={MUTED} testID="scan.prep.pending">
          {queued}
        </Text>
      ) : null}
      {!complete && freePending > 0 ? (
        <Text variant="caption" color={MUTED} testID="scan.prep.freePending">
          {`${freePending} kalemin kodu yok; karttan işaretle.`}
        </Text>
      ) : null}
    </View>
  )
}

/**
 * `card` is the base of both cards. The wrong and the complete colours come later in the style
 * arrays and so override its ground or edge. `texts` takes the width left beside the fixed tile,
 * which makes long names wrap instead of pushing out of the row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: SURFACE,
    borderColor: EDGE,
    borderWidth: 1,
    borderRadius: 20,
    padding: 14,
    gap: 10,
  },
  eventRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  tile: { width: TILE, height: TILE, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  button: {
    minHeight: 48,
    borderRadius: 14,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  count: { flexDirection: 'row', alignItems: 'baseline' },
  readyBox: { backgroundColor: LIME_TINT, borderRadius: 14, padding: 12, gap: 10 },
})
