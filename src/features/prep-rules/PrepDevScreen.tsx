// Local builds only: one request's item list, the ready flow with its sheet, and the handoff sheet, to
// drive the rules and widgets by hand and from browser tests before the preparation screens exist.
import { useState } from 'react'
import { View } from 'react-native'

import { CARGO_CARRIER_LABEL, isCargoCarrier } from '@/api/preparation.contract'
import { postPreparationHandoff, usePreparationCard } from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { InlineAlert, Screen, ScreenHeader } from '@/ui'
import { T } from '@/ui/forms/prepKit'

import { handoffOption, type HandoffPlan } from './handoffRules'
import { HandoffSheet } from './HandoffSheet'
import { PrepButton } from './PrepControls'
import { PrepItemList } from './PrepItemList'
import { prepLabel, readyLabel } from './prepLabels'
import { ReadySheet } from './PrepSheet'
import { readyItemCount, readyRecipients } from './readiness'
import { markPreparationReady } from './readyFlow'
import { useRetryKeys } from './retryKeys'
import { usePrepItems } from './usePrepItems'

/**
 * A snapshot taken when marking succeeds. The sheet reads it instead of the live card, so the
 * refresh that follows does not change what the user is being shown.
 */
type Ready = { label: string; itemCount: number; recipients: ReturnType<typeof readyRecipients> }

/** The confirmation after a handoff: the carrier for cargo, else the method's label. */
function handedOffText(plan: Extract<HandoffPlan, { kind: 'post' }>): string {
  const input = plan.input
  if (input.method === 'CARGO') {
    // A carrier without a known label is shown by its raw code; the method below falls back in the
    // same way.
    const carrier = isCargoCarrier(input.carrier) ? CARGO_CARRIER_LABEL[input.carrier] : input.carrier
    return `Teslim edildi: Kargo · ${carrier}`
  }
  return `Teslim edildi: ${handoffOption(input.method)?.label ?? input.method}`
}

/**
 * Loads one card and passes it to the item list, the ready action and the handoff sheet. Both
 * actions follow one pattern: set busy, send with a retry key, reset the keys on success, then
 * refresh the card.
 */
export function PrepDevScreen({ requestId }: { requestId: string | null }) {
  const read = usePreparationCard(requestId)
  const card = read.data ?? null
  const prep = usePrepItems(card)
  const [error, setError] = useState<string | null>(null)
  const [notice, setNotice] = useState<string | null>(null)
  // Shared by both actions, so either one puts the ready button and the handoff sheet's buttons
  // into their busy state.
  const [busy, setBusy] = useState(false)
  const [ready, setReady] = useState<Ready | null>(null)
  const [handoffKey, setHandoffKey] = useState(0)
  const [handoffOpen, setHandoffOpen] = useState(false)
  // Each action has its own key holder, so a success that resets one leaves a pending retry of the
  // other untouched.
  const readyIds = useRetryKeys()
  const handoffIds = useRetryKeys()

  const markReady = async () => {
    if (!card) return
    setBusy(true)
    setError(null)
    try {
      await markPreparationReady(card.id, [], undefined, readyIds.keyFor({ id: card.id, exclusions: [] }))
      // Reached after success only. When the call throws, the keys are kept, and a retry asks the
      // same holder with the same payload.
      readyIds.reset()
      // A non-null value is what opens ReadySheet; closing it sets null again. It is built from
      // the card as it was before the refresh.
      setReady({ label: prepLabel(card), itemCount: readyItemCount(card, []), recipients: readyRecipients(card) })
      read.refresh()
    } catch (failure) {
      setError(errorMessage(failure))
    } finally {
      setBusy(false)
    }
  }

  const openHandoff = (open: boolean) => {
    // A new key remounts HandoffSheet, which drops the previous choice and error and takes its
    // defaults from the current card. This happens on opening as well as on closing.
    setHandoffKey((key) => key + 1)
    setHandoffOpen(open)
  }

  const pick = async (plan: Extract<HandoffPlan, { ok: true }>) => {
    if (!card) return
    // A shipment plan has nothing to post here: the sheet closes, a notice appears, and neither
    // busy nor the retry keys are touched. The return also narrows plan to the 'post' kind for the
    // code below.
    if (plan.kind === 'shipment') {
      openHandoff(false)
      setNotice('Kargo kaydı ekranı henüz yok.')
      return
    }
    setBusy(true)
    setError(null)
    try {
      // The card id is added for the retry key alone, so that equal handoffs of two cards do not
      // present the same payload. The request itself sends plan.input without it.
      const input = { id: card.id, ...plan.input }
      await postPreparationHandoff(card.id, plan.input, handoffIds.keyFor(input))
      handoffIds.reset()
      // Placed after the awaited call so that a failure skips it: the sheet then stays open with
      // the choice intact and can be submitted again.
      openHandoff(false)
      setNotice(handedOffText(plan))
      read.refresh()
    } catch (failure) {
      setError(errorMessage(failure))
    } finally {
      // Runs on success and failure alike; without it a failed request would leave the buttons
      // blocked.
      setBusy(false)
    }
  }

  return (
    <Screen scroll>
      <ScreenHeader title="Hazırlık (geliştirme)" subtitle={card ? prepLabel(card) : (read.error ?? 'Yükleniyor')} back />
      <View testID="devPrep.screen" style={{ gap: 10, padding: 16 }}>
        {card ? <T testID="devPrep.status">{`${card.status} · ${readyLabel(prep.count)}`}</T> : null}
        <PrepItemList items={prep.items} mode={prep.mode} editable={prep.editable} count={prep.count} onToggle={prep.toggle} />
        {error ? <InlineAlert message={error} /> : null}
        {notice ? <InlineAlert message={notice} tone="success" /> : null}
        <PrepButton kind="fcta" tone="ok" label="Hazır işaretle" loading={busy} disabled={!card} onPress={markReady} testID="devPrep.ready" />
        {card?.status === 'READY' && card.canShip ? (
          <PrepButton kind="fcta" label="Teslim et" icon="truck" onPress={() => openHandoff(true)} testID="devPrep.handoff" />
        ) : null}
      </View>
      <ReadySheet
        visible={ready !== null}
        onClose={() => setReady(null)}
        orderLabel={ready?.label ?? ''}
        itemCount={ready?.itemCount ?? 0}
        recipients={ready?.recipients ?? []}
      />
      {card ? (
        <HandoffSheet
          key={handoffKey}
          card={card}
          visible={handoffOpen}
          busy={busy}
          onClose={() => openHandoff(false)}
          onPick={(plan) => void pick(plan)}
        />
      ) : null}
    </Screen>
  )
}
