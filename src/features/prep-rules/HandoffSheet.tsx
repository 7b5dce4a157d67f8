// The handoff form (method, carrier, tracking number, note) and the "Teslim" sheet built on it.
/* eslint-disable no-restricted-imports -- the handoff radios, chips and fields are this form's own controls */
import { useState } from 'react'
import { Pressable, StyleSheet, TextInput, View } from 'react-native'

import type { PreparationHandoff, RequestedHandoff } from '@/api/preparation.contract'
import { haptics } from '@/platform/haptics'
import { fontFamily, MIN_TOUCH } from '@/ui'
import { filledText } from '@/ui/forms/filledText'
import { pt, T } from '@/ui/forms/prepKit'

import {
  CARRIER_OPTIONS,
  carrierLabel,
  defaultHandoffChoice,
  HANDOFF_CHOICES,
  HANDOFF_NOTE_MAX,
  type HandoffChoice,
  type HandoffPlan,
  handoffPlan,
  isExpressCarrier,
  requestedLabel,
} from './handoffRules'
import { PrepButton, selectionTick } from './PrepControls'
import { PrepIcon } from './PrepIcon'
import { PrepSheet, PrepSheetHeading } from './PrepSheet'

/**
 * Used by HandoffSheet when the choice makes a valid plan of kind 'shipment' but allowExpress is
 * false. handoffPlan is given just the choice, not the permission, so this refusal is worded here
 * and not among the plan's own errors.
 */
export const EXPRESS_NOT_ALLOWED =
  'UPS/DHL/FedEx/TNT kargo kaydını yalnız kargo yetkilisi açabilir; yurtiçi firma ya da başka bir teslim şekli seçin.'
/**
 * Limit for the tracking number field alone; the note fields pass no maxLength and fall back to
 * HANDOFF_NOTE_MAX.
 */
export const TRACKING_NO_MAX = 100

type InputProps = {
  label: string
  value: string
  onChange: (text: string) => void
  placeholder: string
  error?: boolean
  maxLength?: number
}

/**
 * Controlled text field shared by the tracking number and the two note variants. The error flag
 * changes the border colour and nothing else; the message itself is drawn once by HandoffFields
 * below the form. The label is given to screen readers separately because the placeholder
 * disappears as soon as text is typed.
 */
function Input({ label, value, onChange, placeholder, error = false, maxLength = HANDOFF_NOTE_MAX }: InputProps) {
  const p = pt()
  return (
    <TextInput
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      placeholderTextColor={p.faint}
      maxLength={maxLength}
      maxFontSizeMultiplier={1.3}
      style={[
        styles.input,
        { color: p.text, borderColor: error ? p.redBorder : p.line, backgroundColor: p.card, fontFamily: fontFamily.sans.regular },
      ]}
    />
  )
}

/**
 * The form keeps no state of its own: the parent holds the choice and gets a complete replacement
 * through onChange, not a patch. A parent that ignores onChange leaves the form unchanged on
 * screen.
 */
export type HandoffFieldsProps = {
  choice: HandoffChoice
  onChange: (choice: HandoffChoice) => void
  /**
   * When false, the CARGO branch ends with the carrier chips; neither the tracking field nor the
   * line about the shipment screen is drawn.
   */
  withTracking?: boolean
  /**
   * Besides being printed, a non-empty error turns on the red border of the OTHER note, and of the
   * tracking field while that is blank. The optional note has no error state.
   */
  error?: string | null
  allowExpress?: boolean
}

/** The carriers a form offers: without express, only the express carrier already chosen stays. */
export function offeredCarriers(allowExpress: boolean, chosen: string | null) {
  // With allowExpress false and nothing chosen, the express rows are dropped. If the choice
  // already holds an express code, that one row stays, so the preset remains visible as the
  // selected chip. Keeping it here grants nothing: submit in HandoffSheet still refuses the
  // resulting shipment plan.
  return CARRIER_OPTIONS.filter((c) => allowExpress || !c.express || c.code === chosen)
}

export function HandoffFields({ choice, onChange, withTracking = false, error = null, allowExpress = true }: HandoffFieldsProps) {
  const p = pt()
  // Merges the patch over the choice of this render, so fields that are not being edited survive.
  // Going from CARGO to OTHER and back keeps the carrier and tracking number, and OTHER shares its
  // note with the methods that show the optional one. Code reading the choice must therefore look
  // at the method first.
  const set = (patch: Partial<HandoffChoice>) => onChange({ ...choice, ...patch })
  const express = isExpressCarrier(choice.carrier)
  return (
    <View style={styles.fields}>
      <View accessibilityRole="radiogroup" accessibilityLabel="Teslim şekli" style={styles.methods}>
        {HANDOFF_CHOICES.map((row) => {
          const selected = row.method === choice.method
          return (
            <Pressable
              key={row.method}
              accessibilityRole="radio"
              accessibilityLabel={`${row.label}. ${row.hint}`}
              accessibilityState={{ selected, checked: selected }}
              aria-checked={selected}
              onPress={() => {
                // Pressing the selected method gives no tick and no onChange, so an error shown by
                // the parent stays as it is.
                if (selected) return
                selectionTick()
                set({ method: row.method })
              }}
              style={[
                styles.method,
                selected
                  ? { borderColor: p.okBorder, backgroundColor: p.okSoft }
                  : { borderColor: p.line, backgroundColor: p.card, opacity: 0.8 },
              ]}
            >
              <View style={[styles.dotOuter, { borderColor: selected ? p.okText : p.faint }]}>
                {selected ? <View style={[styles.dotInner, { backgroundColor: p.okText }]} /> : null}
              </View>
              <PrepIcon name={row.icon} size={16} color={selected ? p.text : p.muted} />
              <View style={styles.grow}>
                <T variant="body" weight="bold" color={selected ? p.text : p.muted}>
                  {row.label}
                </T>
                <T variant="meta" color={p.muted}>
                  {row.hint}
                </T>
              </View>
            </Pressable>
          )
        })}
      </View>
      {choice.method === 'CARGO' ? (
        <>
          <T variant="caption" weight="semibold" color={p.muted}>
            Kargo firması
          </T>
          <View accessibilityRole="radiogroup" accessibilityLabel="Kargo firması" style={styles.carriers}>
            {offeredCarriers(allowExpress, choice.carrier).map((c) => {
              // A null carrier matches no code, so the group can start with no chip selected; the
              // tracking part below waits for a carrier too.
              const selected = c.code === choice.carrier
              return (
                <Pressable
                  key={c.code}
                  accessibilityRole="radio"
                  accessibilityLabel={c.label}
                  accessibilityState={{ selected, checked: selected }}
                  aria-checked={selected}
                  onPress={() => {
                    // There is no early return as in the method rows: pressing the chosen carrier
                    // again ticks and reports the same code, which in HandoffSheet also clears the
                    // error.
                    selectionTick()
                    set({ carrier: c.code })
                  }}
                  style={[
                    styles.carrier,
                    selected ? { backgroundColor: p.text, borderColor: p.text } : { borderColor: p.line },
                  ]}
                >
                  <T variant="caption" weight="semibold" color={selected ? p.bg : p.text}>
                    {carrierLabel(c.code)}
                  </T>
                </Pressable>
              )
            })}
          </View>
          {withTracking && choice.carrier ? (
            express ? (
              <View style={styles.expressLine}>
                <PrepIcon name="truck" size={14} color={p.muted} />
                <T variant="caption" color={p.muted} style={styles.grow}>
                  {`${carrierLabel(choice.carrier)} için kargo kaydı ekranı açılır; takip no orada girilir.`}
                </T>
              </View>
            ) : (
              <Input
                label="Takip numarası"
                placeholder="Takip numarası"
                value={choice.trackingNo}
                maxLength={TRACKING_NO_MAX}
                error={!!error && filledText(choice.trackingNo) === ''}
                onChange={(trackingNo) => set({ trackingNo })}
              />
            )
          ) : null}
        </>
      ) : choice.method === 'OTHER' ? (
        <Input
          label="Firma / açıklama, zorunlu"
          placeholder="Firma / açıklama (zorunlu)"
          value={choice.note}
          error={!!error}
          onChange={(note) => set({ note })}
        />
      ) : (
        <Input
          label="Kısa not, isteğe bağlı"
          placeholder="Kısa not · isteğe bağlı (örn. otogar, plaka)"
          value={choice.note}
          onChange={(note) => set({ note })}
        />
      )}
      {error ? (
        <T variant="caption" weight="semibold" color={p.redText} testID="handoff.error">
          {error}
        </T>
      ) : null}
    </View>
  )
}

/**
 * The part of a card that the sheet reads. Since the type is structural, a larger card object can
 * be passed directly, and missing and null optional fields are treated alike.
 */
type SheetCard = {
  handoff?: PreparationHandoff | null
  requestedHandoff?: RequestedHandoff | null
  orderNo: string
  sourceNo?: string | null
  customerName?: string | null
  title?: string | null
}

export type HandoffSheetProps = {
  card: SheetCard
  visible: boolean
  onClose: () => void
  /**
   * Receives a successful plan, either a shipment to open or a handoff to post; the caller must
   * branch on its kind. The sheet does not close itself after this call, so the caller decides
   * when to hide it.
   */
  onPick: (plan: Extract<HandoffPlan, { ok: true }>) => void
  /**
   * Disables the cancel button and puts the submit button into its loading state, which blocks a
   * second press while the caller works.
   */
  busy?: boolean
  allowExpress?: boolean
}

/** The sheet's subtitle: the reference and the name, or the prompt when both are empty. */
export function handoffSubtitle(card: SheetCard): string {
  // Uses || because a blank value trims to '', which ?? would keep. With sourceNo '  ', orderNo
  // 'A-12', no customer name and title 'Raf', the result is 'A-12 · Raf.'.
  const ref = (card.sourceNo ?? '').trim() || card.orderNo
  const name = (card.customerName ?? '').trim() || (card.title ?? '').trim()
  // Dropping empty parts before joining prevents a stray separator when just one of the two is
  // present.
  const parts = [ref, name].filter(Boolean)
  return parts.length > 0 ? `${parts.join(' · ')}.` : 'Teslim şekli seçilmeli.'
}

export function HandoffSheet({ card, visible, onClose, onPick, busy = false, allowExpress = true }: HandoffSheetProps) {
  const p = pt()
  // The initializer runs once per mount, so a later change of the card does not alter the choice.
  // To start over from the current card the parent has to remount the sheet with a new key, as
  // PrepDevScreen does.
  const [choice, setChoice] = useState(() => defaultHandoffChoice(card.requestedHandoff ?? null, card.handoff ?? null))
  const [error, setError] = useState<string | null>(null)
  // Affects the button label alone; submit decides by the kind of the plan. The method is checked
  // as well because a carrier stays in the choice after switching away from CARGO.
  const opensShipment = choice.method === 'CARGO' && isExpressCarrier(choice.carrier)

  const submit = () => {
    const plan = handoffPlan(choice)
    // Two conditions must hold: the choice is valid, and a shipment plan is allowed for this user.
    // A plan of another kind passes whatever allowExpress says.
    if (plan.ok && (plan.kind !== 'shipment' || allowExpress)) {
      onPick(plan)
      return
    }
    haptics.play('error')
    // A plan that is ok can reach this line just by being a refused shipment, so the ternary needs
    // no further test to pick the message.
    setError(plan.ok ? EXPRESS_NOT_ALLOWED : plan.error)
  }

  return (
    <PrepSheet visible={visible} onClose={onClose} label="Teslim">
      <View style={styles.sheet}>
        <PrepSheetHeading title="Teslim">
          {handoffSubtitle(card)}
        </PrepSheetHeading>
        <View style={styles.requested}>
          <PrepIcon name="truck" size={14} color={p.muted} />
          <T variant="caption" color={p.muted}>
            İstenen:
          </T>
          <T variant="caption" weight="bold" numberOfLines={1} style={styles.grow}>
            {requestedLabel(card.requestedHandoff)}
          </T>
        </View>
        <HandoffFields
          choice={choice}
          withTracking
          allowExpress={allowExpress}
          error={error}
          onChange={(next) => {
            // Any reported edit also removes the error and its red borders. Validation runs again
            // on the next submit, not while typing.
            setChoice(next)
            setError(null)
          }}
        />
        <View style={styles.buttons}>
          <PrepButton label="Vazgeç" tone="red" icon="x" disabled={busy} onPress={onClose} />
          <PrepButton
            label={opensShipment ? 'Kargo kaydı aç' : 'Teslim et'}
            tone="ok"
            icon="check"
            loading={busy}
            style={styles.main}
            onPress={submit}
            testID="handoff.submit"
          />
        </View>
      </View>
    </PrepSheet>
  )
}

/**
 * The dots are circles because each radius is half the size: 9 of 18 and 4 of 8. In the button
 * row, main overrides the flex of 1 that PrepButton gives its default kind, so cancel and submit
 * share the width left after the gap as 1 to 1.5, or 40% and 60%.
 */
const styles = StyleSheet.create({
  fields: { gap: 10 },
  methods: { gap: 6 },
  method: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 14, padding: 10, minHeight: MIN_TOUCH },
  dotOuter: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dotInner: { width: 8, height: 8, borderRadius: 4 },
  grow: { flex: 1 },
  carriers: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  carrier: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 7 },
  expressLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  input: { minHeight: 48, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, fontSize: 11.5 },
  sheet: { gap: 10 },
  requested: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 4 },
  main: { flex: 1.5 },
})
