/*
 * Draws the approval state of a count as a bordered card with a status chip, an explanation and,
 * for someone who may decide, two buttons. A tone string is turned into colours and an icon in one
 * place, so the chip and the card's border match. The components keep no data of their own: the
 * view and totals come in as props, and decisions go out through the two callbacks.
 */
import { StyleSheet, View } from 'react-native'
import Animated, { useAnimatedStyle } from 'react-native-reanimated'

import { Card } from '@/ui/Card'
import { formatDateTime } from '@/ui/forms/format'
import { PvBtnRow, PvButton } from '@/ui/forms/PvControls'
import { Icon, type IconName } from '@/ui/Icon'
import { useChipPulse, usePulse } from '@/ui/motion'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import type { CountApprovalView, DifferenceTotals } from './countRules'

/**
 * `surface` fills the chip, `ink` colours its icon and text, and `border` outlines both the chip
 * and the panel.
 */
type ToneLook = { surface: string; ink: string; border: string; icon: IconName }

/** Colours and icon of an approval tone; anything unknown looks amber. */
export function approvalLook(tone: string): ToneLook {
  if (tone === 'red') return { surface: colors.redSoft, ink: colors.redText, border: 'rgba(255,18,48,0.4)', icon: 'close' }
  if (tone === 'ok') return { surface: colors.okSoft, ink: colors.ok, border: 'rgba(120,200,0,0.45)', icon: 'check' }
  // The "amber" tone has no branch of its own and lands here with the unknown ones.
  return { surface: colors.warnSoft, ink: colors.amber, border: colors.warnLine, icon: 'clock' }
}

/** The typographic minus, as the totals are written. */
const MINUS = '\u2212'

export function ApprovalChip({ label, tone, pulse = false }: { label: string; tone: string; pulse?: boolean }) {
  const look = approvalLook(tone)
  // These hooks run whether or not `pulse` is set, because React needs the same hooks in the same
  // order on each render. The flag decides further down whether the animated style is applied.
  const beat = usePulse(useChipPulse(pulse))
  // At a beat of 0 the chip is at rest, with opacity 1 and scale 1. At 1 it has faded to 0.65 and
  // grown to 1.04; halfway it stands at 0.825 and 1.02.
  const pulseStyle = useAnimatedStyle(() => ({
    opacity: 1 - 0.35 * beat.value,
    transform: [{ scale: 1 + 0.04 * beat.value }],
  }))
  // `accessible` makes the chip a single element for screen readers, which speak the label and
  // skip the icon.
  return (
    <Animated.View
      accessible
      accessibilityRole="text"
      accessibilityLabel={label}
      testID="approval.chip"
      style={[styles.chip, { backgroundColor: look.surface, borderColor: look.border }, pulse ? pulseStyle : null]}
    >
      <Icon name={look.icon} size={12} strokeWidth={2.6} color={look.ink} />
      <Text variant="label" weight="bold" color={look.ink} numberOfLines={1} style={styles.spaced}>
        {label}
      </Text>
    </Animated.View>
  )
}

/** The surplus in the ok colour and the deficit in red, side by side, a side of 0 included. */
export function DifferenceTotalsLine({ totals, testID }: { totals: DifferenceTotals; testID?: string }) {
  // Read aloud as one phrase, such as "5 fazla, 0 eksik", without the signs. On screen the same
  // totals are "+5 fazla" and "−0 eksik".
  return (
    <View
      style={styles.head}
      accessible
      accessibilityLabel={`${totals.surplus} fazla, ${totals.deficit} eksik`}
      testID={testID}
    >
      <Text variant="mono" weight="bold" color={colors.ok}>{`+${totals.surplus} fazla`}</Text>
      <Text variant="mono" weight="bold" color={colors.redText}>{`${MINUS}${totals.deficit} eksik`}</Text>
    </View>
  )
}

export type ApprovalPanelProps = {
  view: CountApprovalView
  /**
   * Both sides are amounts, not signed numbers: the minus is put before `deficit` when it is
   * drawn, and the panel tests each side for being above 0.
   */
  totals: DifferenceTotals
  /**
   * While true, the approve button shows its loading state and the reject button is disabled,
   * whichever of the two decisions is under way.
   */
  busy: boolean
  onApprove: () => void
  onReject: () => void
}

/** Where a finished count stands in its approval, and the approver's two buttons. */
export function ApprovalPanel({ view, totals, busy, onApprove, onReject }: ApprovalPanelProps) {
  // Used here for the border alone; the chip looks up its own colours from the same `view.tone`.
  const look = approvalLook(view.tone)
  // A pending count with something to book shows both sides; one counted equal to the system shows none.
  const showTotals = view.tone === 'amber' && (totals.surplus > 0 || totals.deficit > 0)
  // The time, totals, person and buttons each drop out when their value is missing or their
  // condition is false, while the chip and body text stay. The buttons depend on `view.canDecide`
  // and not on the tone.
  return (
    <Card style={[styles.panel, { borderColor: look.border }]} testID="approval.panel">
      <View style={styles.head}>
        <ApprovalChip label={view.label} tone={view.tone} pulse={view.pulse} />
        {view.at ? (
          <Text variant="monoCaption" color={colors.muted} numberOfLines={1}>
            {formatDateTime(view.at)}
          </Text>
        ) : null}
      </View>
      <Text>{view.body}</Text>
      {showTotals ? <DifferenceTotalsLine totals={totals} testID="approval.totals" /> : null}
      {view.who ? (
        <Text variant="caption" color={colors.muted} numberOfLines={2}>
          {view.who}
        </Text>
      ) : null}
      {view.canDecide ? (
        <PvBtnRow>
          <PvButton kind="btnOk" icon="check" label="Farkı onayla" loading={busy} onPress={onApprove} style={styles.flex} />
          <PvButton kind="btnRed" icon="close" label="Reddet" disabled={busy} onPress={onReject} style={styles.flex} />
        </PvBtnRow>
      ) : null}
    </Card>
  )
}

/**
 * `head` serves both the panel's top row and the totals line, and wraps when the width runs out.
 * `flex` gives the two buttons equal shares of their row.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    minHeight: 26,
    paddingHorizontal: 10,
    borderRadius: 999,
    borderWidth: 1,
  },
  spaced: { letterSpacing: 0.8 },
  panel: { padding: 12, gap: 8, borderWidth: 1 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  flex: { flex: 1 },
})
