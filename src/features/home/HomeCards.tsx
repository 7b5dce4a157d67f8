// The request cards at the top of the home tab: the next request (or its carousel slide), urgent,
// blocked, ready and today's arrivals. Views only: the home screen builds their records and handlers.
import { type ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'
import Animated, { useAnimatedStyle } from 'react-native-reanimated'
import Svg, { Circle } from 'react-native-svg'

import type { PreparationRow } from '@/api/preparation.contract'
import { Icon, Text, usePulse } from '@/ui'
import { PressScale } from '@/ui/forms/PressScale'
import { useHomeCount } from '@/ui/homeMotion'
import type { IconName } from '@/ui/Icon'
import { colors, neon, radii } from '@/ui/tokens'

import {
  arrivedCard,
  type BentoTone,
  blockedCard,
  type CountCard,
  nextCardTexts,
  readyCard,
  slideTexts,
  urgentCard,
} from './cardTexts'
import type { ArrivedView, HomeView } from './homeRules'

/**
 * Text colour on the lime, orange and yellow cards; the red card uses white and the glass card the
 * theme's text colour.
 */
const INK = '#050506'
/**
 * Dark ground of the action strip and the pill. Text on it takes the card's own background colour,
 * so both follow the tone.
 */
const STRIP = '#0c0c0d'
const BONE_PERIOD_MS = 1400
const BOX_PERIOD_MS = 3400
/**
 * One dot stands for 2.5 percent and a 9 degree step. The rounding, the drawing and the ring's
 * label all use this number.
 */
const RING_DOTS = 40

/**
 * `fg` is drawn on `bg`, and `bone` fills the skeleton bars. On the neon tones `bone` is
 * see-through, so the card's colour shines through it.
 */
type BentoPalette = { bg: string; fg: string; bone: string }

export function bentoPalette(tone: BentoTone): BentoPalette {
  switch (tone) {
    case 'ok':
      return { bg: neon.lime, fg: INK, bone: 'rgba(5,5,6,0.2)' }
    case 'red':
      return { bg: neon.red, fg: '#ffffff', bone: 'rgba(255,255,255,0.32)' }
    case 'amber':
      return { bg: neon.orange, fg: INK, bone: 'rgba(5,5,6,0.2)' }
    case 'yellow':
      return { bg: neon.yellow, fg: INK, bone: 'rgba(5,5,6,0.2)' }
    // Serves 'glass'. A tone added to BentoTone without a case here would also end up with these
    // colours, with no type error to point it out.
    default:
      return { bg: colors.card, fg: colors.text, bone: colors.cardRaised }
  }
}

/**
 * The outer view grows, so cards side by side share the row's width, and PressScale inside it
 * draws the surface and takes the tap. Glass gets a thin border, the neon tones none.
 */
export function BentoCard({
  tone,
  onPress,
  label,
  minHeight,
  children,
  testID,
}: {
  tone: BentoTone
  /**
   * When left out, the card is still drawn but its button is disabled.
   */
  onPress?: () => void
  label: string
  minHeight: number
  children?: ReactNode
  testID?: string
}) {
  const palette = bentoPalette(tone)
  return (
    <View style={styles.grow}>
      <PressScale
        label={label}
        onPress={onPress}
        scale={0.97}
        testID={testID}
        style={[
          styles.card,
          { minHeight, backgroundColor: palette.bg },
          tone === 'glass' ? { borderWidth: 1, borderColor: colors.line } : null,
        ]}
      >
        {children}
      </PressScale>
    </View>
  )
}

function CardLabel({ icon, text, color }: { icon?: IconName; text: string; color: string }) {
  return (
    <View style={[styles.row, styles.faded]}>
      {icon ? <Icon name={icon} size={13} color={color} /> : null}
      <Text variant="meta" weight="semibold" color={color} numberOfLines={1}>
        {text}
      </Text>
    </View>
  )
}

function Bone({ width, height, color }: { width: number | `${number}%`; height: number; color: string }) {
  const p = usePulse(true, BONE_PERIOD_MS)
  // The floor of 0.45 keeps the bar visible: a pulse of 0 gives 0.45, 0.5 gives 0.725 and 1 gives
  // full opacity.
  const pulse = useAnimatedStyle(() => ({ opacity: 0.45 + 0.55 * p.value }))
  return <Animated.View style={[{ width, height, borderRadius: 8, backgroundColor: color }, pulse]} />
}

function Metric({ card, color, suffixSize = 16 }: { card: CountCard; color: string; suffixSize?: number }) {
  // Has to run before the return below, because React needs the same hooks on each render while
  // `value` may go from null to a number.
  const shown = useHomeCount(card.value)
  // Null is an unknown count and becomes a dash spoken as "veri yok". The strict test matters,
  // since 0 is a real count and must be shown as one.
  if (card.value === null) {
    return (
      <Text size={34} weight="extrabold" color={color} accessibilityLabel="veri yok" style={styles.metric}>
        —
      </Text>
    )
  }
  return (
    <View style={[styles.row, styles.metric]}>
      <Text size={34} weight="extrabold" mono color={color}>
        {String(shown)}
      </Text>
      {card.suffix ? (
        <Text size={suffixSize} weight="bold" color={colors.faint}>
          {card.suffix}
        </Text>
      ) : null}
    </View>
  )
}

function Sub({
  text,
  end,
  color,
  lines = 1,
}: {
  text: string
  /** An ending of `text` that is never cut: the text before it gives way instead. */
  end?: string
  color: string
  lines?: number
}) {
  // Returning null instead of an empty text avoids a blank line and the extra gap that comes with
  // it.
  if (!text) return null
  // An empty `end` must not pass, because `slice(0, -0)` would give an empty lead. A text equal to
  // its ending has no lead to shorten and takes the plain path below. For "Vida · 14:20" with the
  // ending " · 14:20" the lead is "Vida", and that is the part that gets cut when space runs out.
  if (end && text.endsWith(end) && text.length > end.length) {
    return (
      <View style={styles.subRow}>
        <Text variant="caption" color={color} numberOfLines={lines} style={styles.subLead}>
          {text.slice(0, -end.length)}
        </Text>
        <Text variant="caption" color={color} numberOfLines={1} style={styles.subEnd}>
          {end}
        </Text>
      </View>
    )
  }
  return (
    <Text variant="caption" color={color} numberOfLines={lines}>
      {text}
    </Text>
  )
}

function BobbingBox({ color }: { color: string }) {
  const p = usePulse(true, BOX_PERIOD_MS)
  // Lift and tilt come from one pulse value and so stay in step: at 1 the box sits 4 units higher
  // and is turned 3 degrees to the left.
  const bob = useAnimatedStyle(() => ({
    transform: [{ translateY: -4 * p.value }, { rotate: `${-3 * p.value}deg` }],
  }))
  // The box lies over the card's corner; `pointerEvents="none"` lets a tap there reach the card.
  return (
    <Animated.View pointerEvents="none" style={[styles.box, bob]}>
      <Icon name="box" size={44} color={color} />
    </Animated.View>
  )
}

/**
 * Looks like a button but has no handler of its own: the whole card is the button, and its label
 * comes from the card texts.
 */
function ActionStrip({ text, color }: { text: string; color: string }) {
  return (
    <View style={styles.strip}>
      <Text size={14} weight="extrabold" color={color} style={styles.center}>
        {text}
      </Text>
    </View>
  )
}

function DotRing({ done, total }: { done: number; total: number }) {
  // Rounds to the nearest dot, and `min` keeps a count above the total from lighting more than the
  // full ring. 1 of 3 gives 13.3 + 0.5, floored to 13; 5 of 4 gives 40. A total of 0 lights none
  // and avoids a division by zero.
  const lit = total > 0 ? Math.floor((Math.min(done, total) / total) * RING_DOTS + 0.5) : 0
  return (
    <View
      pointerEvents="none"
      style={styles.ring}
      testID="home.readyRing"
      accessibilityLabel={`${lit}/${RING_DOTS}`}
    >
      <Svg width={36} height={36} viewBox="0 0 100 100">
        {Array.from({ length: RING_DOTS }, (_, k) => {
          // Minus 90 puts dot 0 at the top, since angle 0 points right in SVG. With y running
          // downwards the dots go clockwise: k = 10 gives angle 0, which is cx 90 and cy 50, at
          // three o'clock.
          const angle = ((k / RING_DOTS) * 360 - 90) * (Math.PI / 180)
          return (
            <Circle
              key={k}
              cx={50 + 40 * Math.cos(angle)}
              cy={50 + 40 * Math.sin(angle)}
              r={k < lit ? 2.7 : 2}
              fill={k < lit ? neon.lime : colors.track}
            />
          )
        })}
      </Svg>
    </View>
  )
}

/**
 * Texts come from the phase alone; when there are none the card draws skeleton bars and falls back
 * to the loading label. The tap follows the phase as well: a retry after an error, the queue when
 * ready, and nothing in any other phase.
 */
export function NextCard({
  view,
  onRetry,
  onOpenQueue,
}: {
  view: HomeView
  onRetry: () => void
  onOpenQueue: () => void
}) {
  const texts = nextCardTexts(view.phase)
  // Needed just for the skeleton bars. BentoCard looks up its own palette from `tone`, so the two
  // 'ok' values have to change together.
  const palette = bentoPalette('ok')
  return (
    <BentoCard
      tone="ok"
      minHeight={132}
      label={texts?.label ?? 'Sıradaki talep yükleniyor'}
      onPress={view.phase === 'error' ? onRetry : view.phase === 'ready' ? onOpenQueue : undefined}
      testID="home.nextCard"
    >
      <BobbingBox color={INK} />
      <CardLabel icon="clock" text="Sıradaki talep" color={INK} />
      {texts ? (
        <View style={styles.texts}>
          <Text variant="title" weight="bold" color={INK} numberOfLines={2}>
            {texts.title}
          </Text>
          <Sub text={texts.line} color={INK} />
        </View>
      ) : (
        <View style={styles.texts}>
          <Bone width="62%" height={22} color={palette.bone} />
          <Bone width="44%" height={11} color={palette.bone} />
        </View>
      )}
      {texts ? (
        <ActionStrip text={texts.action} color={neon.lime} />
      ) : (
        <Bone width="100%" height={38} color={palette.bone} />
      )}
    </BentoCard>
  )
}

/**
 * `slideTexts` decides the wording and the tone, and the tone then sets all the colours.
 * `canPrepare` goes into the texts alone, so a tap calls `onOpen` with the row's id either way.
 */
export function NextRequestSlide({
  row,
  now,
  canPrepare,
  onOpen,
}: {
  row: PreparationRow
  now: Date
  /** Whether the user may prepare requests; otherwise the slide only offers to open it. */
  canPrepare: boolean
  onOpen: (id: string) => void
}) {
  const texts = slideTexts(row, now, canPrepare)
  // Used in reverse on the dark pill and strip, where `bg` becomes the text colour.
  const palette = bentoPalette(texts.tone)
  return (
    <BentoCard tone={texts.tone} minHeight={132} label={texts.label} onPress={() => onOpen(row.id)}>
      <BobbingBox color={palette.fg} />
      <View style={styles.row}>
        <CardLabel icon="clock" text={texts.caption} color={palette.fg} />
        <View style={[styles.pill, { borderColor: palette.bg }]}>
          <Text variant="meta" weight="extrabold" color={palette.bg}>
            {texts.pill}
          </Text>
        </View>
      </View>
      <View style={styles.texts}>
        <Text variant="title" weight="bold" color={palette.fg} numberOfLines={2}>
          {texts.title}
        </Text>
        <Sub text={texts.line} color={palette.fg} />
      </View>
      <ActionStrip text={texts.action} color={palette.bg} />
    </BentoCard>
  )
}

/**
 * Common frame of the four count cards. While loading, skeleton bars replace the number and its
 * line, and `Metric` is not mounted, so its count hook starts when the first result arrives. An
 * error is not loading: the card then shows whatever its CountCard holds, such as the dash.
 */
function SmallCard({
  tone,
  icon,
  caption,
  card,
  loading,
  onPress,
  lines = 1,
  bones,
  lineWhileLoading = false,
  testID,
  children,
}: {
  /** The arrived card keeps its line ("Yükleniyor") under the skeleton. */
  lineWhileLoading?: boolean
  tone: BentoTone
  icon?: IconName
  caption: string
  /**
   * On glass a suffix of exactly " kalem", leading space included, is drawn at size 13 instead of
   * 16. Another wording in the card texts would lose the smaller size.
   */
  card: CountCard
  loading: boolean
  /**
   * Required and passed on in each phase, so these cards can be tapped while they load, unlike the
   * next card.
   */
  onPress: () => void
  lines?: number
  bones: { number: number; line?: `${number}%` }
  testID: string
  /**
   * Drawn outside the loading switch, so the ready ring is there during loading too.
   */
  children?: ReactNode
}) {
  const palette = bentoPalette(tone)
  // The caption and line are muted on glass, while the number keeps the full text colour. Neon
  // tones use one colour for all three.
  const captionColor = tone === 'glass' ? colors.muted : palette.fg
  return (
    <BentoCard tone={tone} minHeight={112} label={card.label} onPress={onPress} testID={testID}>
      {children}
      <CardLabel icon={icon} text={caption} color={captionColor} />
      {loading ? (
        <View style={[styles.texts, styles.metric]}>
          <Bone width={bones.number} height={38} color={palette.bone} />
          {bones.line ? <Bone width={bones.line} height={10} color={palette.bone} /> : null}
          {lineWhileLoading ? <Sub text={card.line} color={colors.muted} /> : null}
        </View>
      ) : (
        <>
          <Metric
            card={card}
            color={palette.fg}
            suffixSize={tone === 'glass' && card.suffix === ' kalem' ? 13 : 16}
          />
          <Sub
            text={card.line}
            end={card.lineEnd}
            color={tone === 'glass' ? colors.muted : palette.fg}
            lines={lines}
          />
        </>
      )}
    </BentoCard>
  )
}

export function UrgentCard({ view, onPress }: { view: HomeView; onPress: () => void }) {
  return (
    <SmallCard
      tone="red"
      icon="alert"
      caption="Acil"
      card={urgentCard(view)}
      loading={view.phase === 'loading'}
      onPress={onPress}
      bones={{ number: 44, line: '60%' }}
      testID="home.urgentCard"
    />
  )
}

/**
 * The line below the count may wrap to two lines here; the other count cards cut it after one.
 */
export function BlockedCard({ view, onPress }: { view: HomeView; onPress: () => void }) {
  return (
    <SmallCard
      tone="amber"
      icon="clock"
      caption="Eksik malzeme"
      card={blockedCard(view)}
      loading={view.phase === 'loading'}
      onPress={onPress}
      lines={2}
      bones={{ number: 44, line: '70%' }}
      testID="home.blockedCard"
    />
  )
}

export function ReadyCard({ view, onPress }: { view: HomeView; onPress: () => void }) {
  // Built once because the card and the ring both need it, which keeps the number and the lit
  // share in agreement. An unknown value counts as 0 for the ring, so no dot is lit beside the
  // dash.
  const card = readyCard(view)
  return (
    <SmallCard
      tone="glass"
      caption="Bugün hazır"
      card={card}
      loading={view.phase === 'loading'}
      onPress={onPress}
      bones={{ number: 64 }}
      testID="home.readyCard"
    >
      <DotRing done={card.value ?? 0} total={card.total} />
    </SmallCard>
  )
}

/**
 * Takes a record of its own and not the queue's HomeView, so arrivals can still be loading, or
 * have failed, while the request cards are ready.
 */
export function ArrivedCard({ view, onPress }: { view: ArrivedView; onPress: () => void }) {
  const card = arrivedCard(view)
  const loading = view.phase === 'loading'
  return (
    <SmallCard
      tone="glass"
      icon="truck"
      caption="Bugün gelen"
      card={card}
      loading={loading}
      onPress={onPress}
      bones={{ number: 64 }}
      lineWhileLoading
      testID="home.arrivedCard"
    />
  )
}

/**
 * The `texts` padding keeps titles clear of the box: a 44 wide icon 10 from the edge reaches 54
 * inwards, and text stops at 14 + 52 = 66. `marginTop: 'auto'` on `metric` pushes the number to
 * the bottom when the minimum height leaves room. `subLead` may shrink and `subEnd` may not, which
 * is what protects the ending in `Sub`.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  card: { flex: 1, borderRadius: radii.lg, overflow: 'hidden', padding: 14, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  faded: { opacity: 0.85 },
  texts: { gap: 6, paddingRight: 52 },
  metric: { marginTop: 'auto' },
  subRow: { flexDirection: 'row', alignItems: 'baseline' },
  subLead: { flexShrink: 1, minWidth: 0 },
  subEnd: { flexShrink: 0 },
  box: { position: 'absolute', top: 10, right: 10 },
  strip: {
    marginTop: 6,
    borderRadius: 12,
    paddingVertical: 9,
    backgroundColor: STRIP,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.06)',
  },
  center: { textAlign: 'center' },
  pill: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 2,
    backgroundColor: STRIP,
  },
  ring: { position: 'absolute', top: 10, right: 10 },
})
