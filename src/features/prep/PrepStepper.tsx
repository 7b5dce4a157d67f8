// The strip of a request's six steps under the card's and the packing page's header.
import { StyleSheet, View } from 'react-native'

import type { PreparationCard } from '@/api/preparation.contract'
import { PREP_STEP_LABEL, PREP_STEPS, PrepIcon, type StepState, stepState } from '@/features/prep-rules'
import { pt, T } from '@/ui/forms/prepKit'

type StepCard = Pick<PreparationCard, 'status' | 'sourceType' | 'items' | 'packages'>

/** The states of the six steps and the strip's spoken text. */
export function stepperView(card: StepCard) {
  // Same order and length as PREP_STEPS, so an index into one is valid in the other; the component
  // below relies on that when it reads states[i].
  const states = PREP_STEPS.map((step) => stepState(card, step))
  const done = states.filter((s) => s === 'done').length
  const active = states.indexOf('active')
  // An active step wins over the count, and its zero-based index becomes a spoken number: index 2
  // gives Adım 3 / 6 and the label. indexOf returns -1 when no step is active, and then the done
  // count is read out instead. The 6 is written out here and in accessibilityValue, so both must
  // follow a change in the length of PREP_STEPS.
  const spoken =
    active >= 0 ? `Adım ${active + 1} / 6: ${PREP_STEP_LABEL[PREP_STEPS[active]!]}` : `${done} / 6 adım tamamlandı`
  return { states, done, spoken }
}

/**
 * Takes undefined because the right-hand line looks ahead to states[i + 1]; undefined counts as
 * not lit.
 */
const lit = (state: StepState | undefined) => state === 'done' || state === 'active'

/**
 * Each step draws half a connector on either side of its node. The left half follows the step's
 * own state and the right half the next step's, so two halves that meet share a colour: with done,
 * active, locked, the line from 1 to 2 is p.ok and from 2 to 3 is p.track. The strip's two outer
 * halves get no colour but keep their width, which holds the end nodes centred.
 */
export function PrepStepper({ card }: { card: StepCard }) {
  const p = pt()
  const { states, done, spoken } = stepperView(card)
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={spoken}
      accessibilityValue={{ min: 0, max: 6, now: done }}
      style={styles.strip}
      testID="prepStepper"
    >
      {PREP_STEPS.map((step, i) => {
        const state = states[i]!
        return (
          <View key={step} style={styles.step} testID={`prepStepper.${step}.${state}`}>
            <View style={styles.nodeRow}>
              <View style={[styles.line, i > 0 && { backgroundColor: lit(state) ? p.ok : p.track }]} />
              <View
                style={[
                  styles.node,
                  state === 'done'
                    ? { backgroundColor: p.ok }
                    : state === 'active'
                      ? { backgroundColor: p.okSoft, borderWidth: 2, borderColor: p.okText }
                      : { backgroundColor: p.card, borderWidth: 1, borderColor: p.line },
                ]}
              >
                {state === 'done' ? (
                  <PrepIcon name="check" size={11} strokeWidth={3} color={p.onOk} />
                ) : state === 'active' ? (
                  <View style={[styles.dot, { backgroundColor: p.okText }]} />
                ) : (
                  <T variant="meta" weight="bold" color={p.faint}>
                    {String(i + 1)}
                  </T>
                )}
              </View>
              <View
                style={[styles.line, i < PREP_STEPS.length - 1 && { backgroundColor: lit(states[i + 1]) ? p.ok : p.track }]}
              />
            </View>
            <T
              variant="meta"
              numberOfLines={1}
              weight={state === 'active' ? 'bold' : 'medium'}
              color={state === 'locked' ? p.faint : state === 'active' ? p.text : p.muted}
              style={styles.label}
            >
              {PREP_STEP_LABEL[step]}
            </T>
          </View>
        )
      })}
    </View>
  )
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row' },
  step: { flex: 1, alignItems: 'center' },
  nodeRow: { height: 20, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  line: { flex: 1, height: 2 },
  node: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { marginTop: 4 },
})
