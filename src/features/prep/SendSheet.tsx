// The sheet that sends an order list to preparation: conditions, priority, handoff, due date and note.
/* eslint-disable no-restricted-imports -- the "Termin ve not ekle" link is drawn in the preparation palette */
import { useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import { type PreparationPriority, PRIORITY_LABEL, type PurchaseListDetail } from '@/api/preparation.contract'
import {
  defaultHandoffChoice,
  FilterChip,
  HandoffFields,
  PrepButton,
  PrepIcon,
  PrepSheet,
  PrepSheetHeading,
  PRIORITY_OPTIONS,
  priorityChipTone,
  requestedLabel,
  sendConditions,
  useRetryKeys,
} from '@/features/prep-rules'
import { haptics } from '@/platform/haptics'
import { postSendToPreparation } from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { useSaveFeedback } from '@/session/saveFeedback'
import { ConfirmSheet } from '@/ui/forms/ConfirmSheet'
import { showError, withBusy } from '@/ui/forms/feedback'
import { DateField, NoteField } from '@/ui/forms/FormPieces'
import { pt, T } from '@/ui/forms/prepKit'

import { reviewSend, SEND_NOTE_MAX, type SendBody, type SendEntries } from './sendRules'

/**
 * The parent owns the visibility. onClose is called for a dismissal, while a successful send calls
 * onSent with the new preparation's id and leaves onClose alone, so the caller must take the sheet
 * away or navigate from there.
 */
export type SendSheetProps = {
  list: PurchaseListDetail
  visible: boolean
  onClose: () => void
  onSent: (preparationId: string) => void
}

/**
 * Two sheets take turns here: the entry sheet while confirm is null, the confirmation while it
 * holds a reviewed send. review() moves from the first to the second without a request, and
 * submit() posts. The entries live in this component rather than in either sheet, so they survive
 * the swap and a failed send.
 */
export function SendSheet({ list, visible, onClose, onSent }: SendSheetProps) {
  const p = pt()
  const feedback = useSaveFeedback()
  // One id while the same send is retried after a failure; a new one after a success or a change.
  const keys = useRetryKeys()
  // The initializer runs once, on mount, so a list that changes later does not overwrite what the
  // user has entered. A list without a priority starts at NORMAL.
  const [entries, setEntries] = useState<SendEntries>(() => ({
    priority: list.priority ?? 'NORMAL',
    dueText: '',
    note: '',
    handoff: defaultHandoffChoice(null, null),
  }))
  const [extra, setExtra] = useState(false)
  const [handoffError, setHandoffError] = useState<string | null>(null)
  // Holds the body next to the texts built from it, so the request carries exactly what was
  // reviewed. Being non-null is also what hides the entry sheet and shows the confirmation.
  const [confirm, setConfirm] = useState<{ title: string; message: string; body: SendBody } | null>(null)
  const [sending, setSending] = useState(false)
  // Merges into the latest state instead of the rendered one, so two patches in the same tick do
  // not undo each other.
  const set = (patch: Partial<SendEntries>) => setEntries((e) => ({ ...e, ...patch }))

  // Turns the entries into either a refusal or a confirmation. A refusal leaves confirm null, so
  // the entry sheet stays open for a correction.
  const review = () => {
    const result = reviewSend(list, entries)
    if (!result.ok) {
      // A bad date is reported through showError. Other refusals go into handoffError, which
      // HandoffFields draws beside the choice, with the error haptic as the signal.
      if (result.field === 'date') showError(result.title, result.message)
      else {
        haptics.play('error')
        setHandoffError(result.message)
      }
      return
    }
    setConfirm({ ...result.confirm, body: result.body })
  }

  // Posts the confirmed body. Both outcomes clear confirm, but only success resets the retry id
  // and calls onSent.
  const submit = async () => {
    if (!confirm) return
    setSending(true)
    try {
      const body = confirm.body
      // The key is asked for with the list id and the body together, so editing an entry between
      // attempts counts as a different send.
      const reply = await withBusy('Hazırlığa gönderiliyor…', () =>
        postSendToPreparation(list.id, body, keys.keyFor({ id: list.id, body })),
      )
      // An answer without a valid result or without an id is treated as a failure: the throw below
      // lands in the catch before keys.reset(), so the next attempt with the same body keeps its
      // id.
      const id = reply.resultValid ? reply.result.id : null
      if (!id) throw new Error('Sunucu yeni talebin numarasını göndermedi.')
      keys.reset()
      haptics.play('success')
      feedback.updated({ title: 'Hazırlık talebi gönderildi', body: list.orderNo, sent: true })
      setConfirm(null)
      onSent(id)
    } catch (error) {
      // Clearing confirm brings the entry sheet back with its entries untouched, ready for another
      // review.
      setConfirm(null)
      showError('Hazırlık talebi gönderilemedi', errorMessage(error))
    } finally {
      // Runs after success and failure alike; otherwise the buttons would stay busy when the sheet
      // returns.
      setSending(false)
    }
  }

  return (
    <>
      <PrepSheet visible={visible && !confirm} onClose={onClose} label="Hazırlığa gönder">
        <View style={styles.body}>
          <PrepSheetHeading title="Hazırlığa gönder">
            {`${list.orderNo} · ${list.customerName}. Gönderince hazırlayanlara bildirim gider ve talep sıraya girer.`}
          </PrepSheetHeading>
          {sendConditions(list).map((row) => (
            <View key={row.label} style={styles.condition}>
              <PrepIcon name={row.ok ? 'check' : 'alert'} size={14} color={row.ok ? p.okText : p.yellowText} />
              <T variant="caption" style={styles.grow}>
                {row.label}
              </T>
              {row.value ? <T variant="caption" weight="semibold">{row.value}</T> : null}
            </View>
          ))}
          <T variant="caption" weight="semibold" color={p.muted}>
            Öncelik
          </T>
          <View style={styles.chips}>
            {PRIORITY_OPTIONS.map((code: PreparationPriority) => (
              <FilterChip
                key={code}
                label={PRIORITY_LABEL[code]}
                tone={priorityChipTone(code)}
                selected={entries.priority === code}
                onPress={() => set({ priority: code })}
              />
            ))}
          </View>
          <T variant="caption" weight="semibold" color={p.muted}>
            Teslim şekli
          </T>
          {list.requestedHandoff ? (
            <View style={styles.condition}>
              <PrepIcon name="truck" size={14} color={p.muted} />
              <T variant="caption" weight="semibold">
                {requestedLabel(list.requestedHandoff)}
              </T>
            </View>
          ) : (
            <>
              <T variant="caption" color={p.yellowText}>
                Bu listede teslim şekli seçilmemiş; göndermeden önce seçin.
              </T>
              <HandoffFields
                choice={entries.handoff}
                error={handoffError}
                onChange={(handoff) => {
                  // A new choice makes the old refusal stale, so the error goes at once instead of
                  // waiting for the next review.
                  set({ handoff })
                  setHandoffError(null)
                }}
              />
            </>
          )}
          {extra ? (
            <>
              <DateField label="Termin" optional value={entries.dueText} onChange={(dueText) => set({ dueText })} />
              <NoteField
                label="Hazırlayana not"
                placeholder="Örn. Önce sandığa alınacaklar"
                value={entries.note}
                onChange={(note) => set({ note: note.slice(0, SEND_NOTE_MAX) })}
              />
            </>
          ) : (
            <Pressable accessibilityRole="button" accessibilityLabel="Termin ve not ekle" onPress={() => setExtra(true)} style={styles.link}>
              <T variant="caption" weight="semibold" color={p.blueText}>
                + Termin ve not ekle
              </T>
            </Pressable>
          )}
          <View style={styles.buttons}>
            <PrepButton label="Vazgeç" tone="red" icon="x" disabled={sending} onPress={onClose} />
            <PrepButton label="Hazırlığa gönder" tone="ok" icon="truck" loading={sending} onPress={review} style={styles.wide} testID="sendSheet.review" />
          </View>
        </View>
      </PrepSheet>
      <ConfirmSheet
        visible={visible && confirm !== null}
        title={confirm?.title ?? ''}
        message={confirm?.message ?? ''}
        confirmLabel="Gönder"
        cancelLabel="Vazgeç"
        busy={sending}
        onConfirm={() => void submit()}
        onCancel={() => setConfirm(null)}
      />
    </>
  )
}

const styles = StyleSheet.create({
  body: { gap: 10 },
  condition: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', gap: 8 },
  link: { minHeight: 48, justifyContent: 'center' },
  buttons: { flexDirection: 'row', gap: 8 },
  wide: { flex: 1.5 },
})
