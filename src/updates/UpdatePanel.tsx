// The card through which the user acts on the package updater: one card per state, with the one action
// that state allows. It reads the shared snapshot and learns every outcome from the next one.
import { type ReactNode, useEffect, useState } from 'react'
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native'
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated'

import {
  AnimatedNumber,
  Button,
  Card,
  colors,
  DotBar,
  Icon,
  type IconName,
  NeonDisc,
  semantic,
  type SemanticKey,
  Text,
  useMotionEnabled,
} from '@/ui'

import { useAppUpdate } from './appUpdate'
import { progressPercent } from './otaUpdate'

const ENTRANCE_DAMPING = 16
/**
 * Distance in points the card slides down during its entrance.
 */
const ENTRANCE_LIFT = 14
const WATERMARK_SIZE = 110
/**
 * Milliseconds the percentage takes to count to a new value.
 */
const NUMBER_COUNT_MS = 300
/** One dot per 12 points of the bar, never fewer than 16. */
const MIN_DOTS = 16
const POINTS_PER_DOT = 12
/**
 * Stands in when the error state carries no message of its own.
 */
const FALLBACK_ERROR = 'Bağlantınızı kontrol edip tekrar deneyin.'

/**
 * A width of 300 gives 300 / 12 = 25 dots; a width of 100 would give 8 and is raised to 16.
 */
export const dotCount = (width: number): number => Math.max(MIN_DOTS, Math.round(width / POINTS_PER_DOT))

/** Plays the fade-in that slides down into place once, when the panel first mounts. */
function useEntranceOnce() {
  const motion = useMotionEnabled()
  // State keeps the value from the first render, so switching motion on or off later neither
  // replays the entrance nor cuts it short.
  const [play] = useState(motion)
  // Without the entrance it starts at 1, so the card is in place and fully visible from the first
  // frame. Starting at 0 with nothing to drive it would leave the card invisible.
  const shown = useSharedValue(play ? 0 : 1)
  useEffect(() => {
    if (play) shown.value = withSpring(1, { damping: ENTRANCE_DAMPING })
  }, [play, shown])
  // A spring can run past its target, so opacity is clamped while the offset is left free to
  // bounce. At 0 the card sits 14 points too high, at 1 it is in place, and at 1.1 it is briefly
  // 1.4 points too low.
  return useAnimatedStyle(() => ({
    opacity: Math.min(1, Math.max(0, shown.value)),
    transform: [{ translateY: (shown.value - 1) * ENTRANCE_LIFT }],
  }))
}

/**
 * `accent` is a key into `semantic`, so a card's colours come from one named tone and not from
 * separate props.
 */
type PanelProps = { accent: SemanticKey; icon: IconName; title: string; children?: ReactNode }

/** The card frame of every state: tinted card, toned disc with the icon, title of at most two lines. */
export function Panel({ accent, icon, title, children }: PanelProps) {
  // The disc and the icon's ink are taken from the same tone, so they stay matched for any accent.
  const tone = semantic[accent]
  return (
    <Card
      tone="solid"
      accent={accent}
      watermark="phone"
      watermarkSize={WATERMARK_SIZE}
      testID="updatePanel.card"
    >
      <View style={styles.head}>
        <NeonDisc tone={tone} style={styles.disc}>
          <Icon name={icon} size={22} strokeWidth={2.4} color={tone.ink} />
        </NeonDisc>
        <Text variant="title" numberOfLines={2} style={styles.title}>
          {title}
        </Text>
      </View>
      <View style={styles.body}>{children}</View>
    </Card>
  )
}

/**
 * Expects a whole percentage from 0 to 100; the dotted bar gets it back as a fraction.
 */
function ProgressBlock({ percent }: { percent: number }) {
  // Zero means not measured yet. The dotted bar is left out until then, because its dot count
  // depends on the real width.
  const [width, setWidth] = useState(0)
  const tone = semantic.count
  // Rounded to whole points, so a layout change that rounds to the same width sets an equal state
  // and brings no new dot count.
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width))
  return (
    <View
      onLayout={onLayout}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID="updatePanel.progress"
    >
      <View style={styles.progressRow}>
        <Text variant="caption" color={colors.muted} style={styles.grow}>
          Lütfen uygulamayı kapatmayın
        </Text>
        <View style={styles.percent}>
          <AnimatedNumber
            value={percent}
            duration={NUMBER_COUNT_MS}
            size={22}
            weight="extrabold"
            color={tone.text}
            testID="updatePanel.percent"
          />
          <Text mono size={13} color={tone.text}>
            %
          </Text>
        </View>
      </View>
      {width > 0 ? (
        <DotBar
          value={percent / 100}
          width={width}
          height={12}
          segments={dotCount(width)}
          color={tone.fill}
        />
      ) : null}
    </View>
  )
}

function Notes({ notes }: { notes: string | null | undefined }) {
  // Null, undefined and an empty string all draw nothing, so no blank line takes up a gap in the
  // card body.
  if (!notes) return null
  return (
    <Text variant="caption" color={colors.muted} testID="updatePanel.notes">
      {notes}
    </Text>
  )
}

function ErrorText({ children }: { children: string }) {
  return (
    <Text variant="body" color={colors.redText} testID="updatePanel.error">
      {children}
    </Text>
  )
}

/** The package updater's card; takes no inputs. */
export function UpdatePanel() {
  // Subscribes the panel to the shared updater, so a change made elsewhere redraws this card too.
  const update = useAppUpdate()
  const entrance = useEntranceOnce()
  const { latest, state, error } = update
  // Becomes " · v1.4.0" for version name 1.4.0. With no release or an empty name it is an empty
  // string, which leaves the bare title.
  const suffix = latest?.versionName ? ` · v${latest.versionName}` : ''
  const percent = progressPercent(update.progress)

  let card: ReactNode
  // Each branch puts a `Panel` in the same place in the tree, so React updates the card when the
  // state changes instead of mounting a new one. A different root element in one branch would
  // break that.
  switch (state) {
    case 'idle':
      // The press passes `force`, so it asks for a check even if one was made just now. Here and
      // below, `void` marks the returned promise as deliberately not awaited.
      card = (
        <Panel accent="stockIn" icon="check" title="Uygulama güncel">
          <Button
            label="Güncellemeleri denetle"
            variant="secondary"
            icon="refresh"
            onPress={() => void update.check({ force: true })}
          />
        </Panel>
      )
      break
    case 'available':
    case 'required': {
      // Both states offer the same download and differ only in urgency, shown by the title, the
      // accent and the button variant.
      const required = state === 'required'
      card = (
        <Panel
          accent={required ? 'critical' : 'cargo'}
          icon="download"
          title={`${required ? 'Zorunlu güncelleme' : 'Yeni sürüm hazır'}${suffix}`}
        >
          <Notes notes={latest?.notes} />
          <Button
            label="Güncellemeyi indir"
            variant={required ? 'warn' : 'confirm'}
            icon="download"
            onPress={() => void update.start()}
          />
        </Panel>
      )
      break
    }
    // No button here: while the download runs there is nothing to press, and the percentage tells
    // how far it is.
    case 'downloading':
      card = (
        <Panel accent="count" icon="download" title="İndiriliyor">
          <ProgressBlock percent={percent} />
        </Panel>
      )
      break
    case 'ready':
      // An error in this state means the hand-over to the installer was refused, not that the
      // download failed. The file is still ready, so "Kur" stays available and the permission
      // button is added above it.
      card = (
        <Panel accent="stockIn" icon="check" title={`Güncelleme hazır${suffix}`}>
          {error ? (
            <>
              <ErrorText>{error}</ErrorText>
              <Button
                label="Kurulum iznini aç"
                variant="secondary"
                onPress={() => void update.openInstallSettings()}
              />
            </>
          ) : null}
          <Button
            label="Kur"
            variant="neon"
            accent="stockIn"
            icon="check"
            onPress={() => void update.install()}
          />
        </Panel>
      )
      break
    // Handles "error" along with any state that has no case of its own. The retry calls the same
    // `start` as the first download.
    default:
      card = (
        <Panel accent="critical" icon="alert" title="Güncelleme indirilemedi">
          <ErrorText>{error ?? FALLBACK_ERROR}</ErrorText>
          <Button
            label="Tekrar dene"
            variant="secondary"
            icon="refresh"
            onPress={() => void update.start()}
          />
        </Panel>
      )
  }
  // The animated wrapper sits outside the switch, so the entrance belongs to the panel and doesn't
  // run again for each new state.
  return <Animated.View style={entrance}>{card}</Animated.View>
}

/**
 * The disc's radius is half of its 44-point side, which makes it a circle. The title takes the
 * rest of the row, so long text wraps beside the disc instead of pushing it aside.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  disc: { width: 44, height: 44, borderRadius: 22 },
  title: { flex: 1 },
  body: { marginTop: 14, gap: 12 },
  progressRow: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 10 },
  grow: { flex: 1 },
  percent: { flexDirection: 'row', alignItems: 'baseline', gap: 2 },
})
