// The card's section head, package totals, request section, and the wait and priority sheets.
/* eslint-disable no-restricted-imports -- the wait reason field is drawn in the preparation palette */
import { type ReactNode, useState } from 'react'
import { StyleSheet, TextInput, View } from 'react-native'

import {
  PREPARATION_BLOCKED_REASON_MAX,
  type PreparationCard,
  type PreparationPriority,
  PRIORITY_LABEL,
} from '@/api/preparation.contract'
import {
  FilterChip,
  handoffBadge,
  handoffDiff,
  PrepButton,
  PrepIcon,
  PrepSheet,
  PrepSheetHeading,
  PRIORITY_OPTIONS,
  priorityChipTone,
  requestedLabel,
  StatusChip,
} from '@/features/prep-rules'
import { fontFamily } from '@/ui'
import { filledText } from '@/ui/forms/filledText'
import { formatDateTime, formatNumber } from '@/ui/forms/format'
import { Glass, pt, T } from '@/ui/forms/prepKit'

import { volumeText } from './prepTexts'

/**
 * Holds the display pieces of a request's card and two sheets for editing it. Totals and
 * RequestSection are read-only: small helpers choose the text, with fallbacks for blank names,
 * unknown priority codes and non-finite figures, and the components lay it out. WaitSheet keeps a
 * text draft until a button is pressed, while PrioritySheet keeps none and reports a choice at
 * once. Both hand the result to `save` and leave closing to the caller, as neither calls `close`
 * after saving.
 */
export const WAIT_PRESETS = ['Malzeme bekleniyor', 'Ölçü bekleniyor', 'Müşteri onayı bekleniyor'] as const

/**
 * `right` is an optional slot at the far end of the row; the title stays at the start without it.
 */
export function SectionHead({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <View style={styles.head}>
      <T size={13} weight="semibold" accessibilityLabel={title}>
        {title}
      </T>
      {right ?? null}
    </View>
  )
}

/** The three tiles of the package totals: value and unit; "—" for a figure that is not finite. */
export function totalsTiles(totals: PreparationCard['totals']) {
  // NaN and the infinities become a dash before reaching a formatter. The package count does not
  // pass through this check.
  const finite = (n: number, figure: (n: number) => string) => (Number.isFinite(n) ? figure(n) : '—')
  return [
    { value: String(totals.packageCount), unit: 'paket' },
    { value: finite(totals.weightKg, (kg) => formatNumber(kg, 0)), unit: 'kg' },
    // At most two decimals, as the package rows under it show their volumes.
    { value: finite(totals.volumeM3, volumeText), unit: 'm³' },
  ]
}

/**
 * Each tile is one accessible element, so a screen reader says "3 paket" in one go instead of
 * stopping at the number and the unit. The unit is also the React key, so units must stay
 * distinct.
 */
export function Totals({ card }: { card: Pick<PreparationCard, 'totals'> }) {
  const p = pt()
  return (
    <View style={styles.tiles}>
      {totalsTiles(card.totals).map((tile) => (
        <Glass key={tile.unit} style={styles.tile}>
          <View accessible accessibilityLabel={`${tile.value} ${tile.unit}`} style={styles.tileInner}>
            <T size={20} weight="bold">
              {tile.value}
            </T>
            <T variant="meta" color={p.muted}>
              {tile.unit}
            </T>
          </View>
        </Glass>
      ))}
    </View>
  )
}

type SectionCard = Pick<
  PreparationCard,
  'ownerName' | 'requestedByName' | 'requestedAt' | 'priority' | 'status' | 'requestedHandoff' | 'handoff'
>

/**
 * An own-key check keeps inherited names such as "constructor" from matching. A code without a
 * label is shown as it is, so an unfamiliar priority stays visible.
 */
const priorityLabel = (code: string) =>
  Object.prototype.hasOwnProperty.call(PRIORITY_LABEL, code) ? PRIORITY_LABEL[code as PreparationPriority] : code

export function requesterName(card: Pick<PreparationCard, 'ownerName' | 'requestedByName'>): string {
  // Names are trimmed before the test, so an owner of "  " counts as blank and the requester's
  // name is used. With both blank or null the result is a dash.
  return (card.ownerName ?? '').trim() || (card.requestedByName ?? '').trim() || '—'
}

/**
 * Each row draws its divider on its own top edge, and `first` leaves it out. Optional rows can
 * therefore be dropped at the end without leaving a stray line; whichever row leads the panel has
 * to carry `first`.
 */
function Row({ label, children, first }: { label: string; children: ReactNode; first?: boolean }) {
  const p = pt()
  return (
    <View style={[styles.row, !first && { borderTopWidth: 1, borderTopColor: p.line }]}>
      <T variant="caption" color={p.muted}>
        {label}
      </T>
      <View style={styles.rowValue}>{children}</View>
    </View>
  )
}

export function RequestSection({ card }: { card: SectionCard }) {
  const p = pt()
  const badge = handoffBadge(card)
  // Compares what was asked for with what was sent; a falsy result hides the yellow notice below
  // the panel.
  const diff = handoffDiff(card.requestedHandoff, card.handoff)
  // The urgent chip pulses only until the request is SHIPPED. The handoff row appears only with
  // both a handoff and a badge, and a tracking number is joined to the badge label with a dot. A
  // missing requested handoff still gets its row, in the faint colour.
  return (
    <View style={styles.section}>
      <Glass style={styles.panel}>
        <Row label="Talep eden" first>
          <T variant="caption" weight="semibold" numberOfLines={1}>
            {requesterName(card)}
          </T>
        </Row>
        <Row label="Tarih">
          <T variant="caption" weight="semibold">
            {formatDateTime(card.requestedAt)}
          </T>
        </Row>
        <Row label="Öncelik">
          <StatusChip
            label={priorityLabel(card.priority)}
            tone={priorityChipTone(card.priority)}
            pulse={card.priority === 'URGENT' && card.status !== 'SHIPPED'}
          />
        </Row>
        <Row label="Teslim şekli">
          <T
            variant="caption"
            weight="semibold"
            numberOfLines={2}
            color={card.requestedHandoff ? p.text : p.faint}
            style={styles.right}
          >
            {requestedLabel(card.requestedHandoff)}
          </T>
        </Row>
        {card.handoff && badge ? (
          <Row label="Giden">
            <StatusChip
              label={card.handoff.trackingNo ? `${badge.label} · ${card.handoff.trackingNo}` : badge.label}
              tone={badge.tone}
              icon={badge.icon}
            />
          </Row>
        ) : null}
      </Glass>
      {diff ? (
        <View style={[styles.notice, { backgroundColor: p.yellowSoft, borderColor: p.yellowBorder }]} testID="requestSection.diff">
          <PrepIcon name="alert" size={12} color={p.yellowText} />
          <T variant="caption" color={p.yellowText} style={styles.grow}>
            {diff}
          </T>
        </View>
      ) : null}
    </View>
  )
}

export type WaitSheetProps = {
  card: Pick<PreparationCard, 'blockedReason'>
  open: boolean
  close: () => void
  /**
   * null lifts the wait; otherwise the argument is the text from the field after filledText.
   */
  save: (reason: string | null) => void
}

/** Rebuild it (a new `key`) when the card, its reason or the open state changes. */
export function WaitSheet({ card, open, close, save }: WaitSheetProps) {
  const p = pt()
  // useState reads the stored reason only on mount. Without a new key, a changed reason would not
  // reach the field and an abandoned draft would still be there on the next opening.
  const [text, setText] = useState(card.blockedReason ?? '')
  // Both the disabled check and the saved value use this result, while the field keeps the raw
  // text so typing is not disturbed.
  const trimmed = filledText(text)
  // A preset chip is selected only while the raw text equals it exactly; adding one character to
  // "Ölçü bekleniyor" deselects it. Pressing a chip replaces the whole draft but saves nothing.
  // The button that lifts the wait depends on the stored reason, not the draft, so it stays
  // available when the field is emptied.
  return (
    <PrepSheet visible={open} onClose={close} label="Bekleme durumu">
      <View style={styles.sheet}>
        <PrepSheetHeading title="Bekleme durumu">
          Eksik malzeme ya da onay varsa nedenini yaz.
        </PrepSheetHeading>
        <View style={styles.chips}>
          {WAIT_PRESETS.map((preset) => (
            <FilterChip key={preset} label={preset} selected={text === preset} onPress={() => setText(preset)} />
          ))}
        </View>
        <TextInput
          accessibilityLabel="Neden"
          value={text}
          onChangeText={setText}
          maxLength={PREPARATION_BLOCKED_REASON_MAX}
          placeholder="Örn. Conta seti bekleniyor"
          placeholderTextColor={p.faint}
          style={[styles.input, { color: p.text, borderColor: p.line, backgroundColor: p.card, fontFamily: fontFamily.sans.regular }]}
        />
        <View style={styles.buttons}>
          {card.blockedReason ? <PrepButton label="Beklemeyi kaldır" icon="check" onPress={() => save(null)} /> : null}
          <PrepButton
            label="Beklemeye al"
            icon="clock"
            tone="warn"
            disabled={trimmed === ''}
            onPress={() => save(trimmed)}
            style={styles.wide}
          />
        </View>
      </View>
    </PrepSheet>
  )
}

export type PrioritySheetProps = {
  card: Pick<PreparationCard, 'priority'>
  open: boolean
  close: () => void
  /**
   * Called directly by a chip press, including a press on the priority already selected.
   */
  save: (priority: PreparationPriority) => void
}

export function PrioritySheet({ card, open, close, save }: PrioritySheetProps) {
  // The selected chip follows card.priority, so after a press the highlight moves only when the
  // parent passes a card with the new value. Chips appear in the order of PRIORITY_OPTIONS.
  return (
    <PrepSheet visible={open} onClose={close} label="Öncelik">
      <View style={styles.sheet}>
        <PrepSheetHeading title="Öncelik">
          Kuyrukta nasıl görüneceğini belirler.
        </PrepSheetHeading>
        <View style={styles.chips}>
          {PRIORITY_OPTIONS.map((code) => (
            <FilterChip
              key={code}
              label={PRIORITY_LABEL[code]}
              tone={priorityChipTone(code)}
              selected={card.priority === code}
              onPress={() => save(code)}
            />
          ))}
        </View>
      </View>
    </PrepSheet>
  )
}

/**
 * flexShrink on `rowValue` lets a long value give way instead of pushing the label out of the row,
 * and `chips` wraps so that presets and priorities continue on a new line on narrow screens.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1 },
  tileInner: { alignItems: 'center', paddingVertical: 10 },
  section: { gap: 8 },
  panel: { paddingHorizontal: 12 },
  row: { minHeight: 28, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingVertical: 6 },
  rowValue: { flexShrink: 1, alignItems: 'flex-end' },
  right: { textAlign: 'right' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 12, padding: 8 },
  grow: { flex: 1 },
  sheet: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  input: { minHeight: 48, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12 },
  buttons: { flexDirection: 'row', gap: 8 },
  wide: { flex: 1.5 },
})
