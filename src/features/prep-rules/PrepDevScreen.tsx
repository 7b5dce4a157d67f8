// Local builds only: one request's items with a plain toggle each and the ready flow, to drive the
// rules by hand and from browser tests before the preparation screens exist.
import { useMemo, useState } from 'react'
import { View } from 'react-native'

import { usePreparationCard } from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { Button, InlineAlert, Screen, ScreenHeader, Text } from '@/ui'

import { createOpIdKeeper } from './opIdKeeper'
import { modeLabel, prepLabel, readyLabel } from './prepLabels'
import { markPreparationReady } from './readyFlow'
import { usePrepItems } from './usePrepItems'

export function PrepDevScreen({ requestId }: { requestId: string | null }) {
  const read = usePreparationCard(requestId)
  const card = read.data ?? null
  const prep = usePrepItems(card)
  const [error, setError] = useState<string | null>(null)
  const [busy, setBusy] = useState(false)
  const opIds = useMemo(() => createOpIdKeeper(), [])

  const ready = async () => {
    if (!card) return
    setBusy(true)
    setError(null)
    try {
      await markPreparationReady(card.id, [], undefined, opIds.idFor({ id: card.id, exclusions: [] }))
      opIds.succeeded()
      read.refresh()
    } catch (failure) {
      setError(errorMessage(failure))
    } finally {
      setBusy(false)
    }
  }

  return (
    <Screen scroll>
      <ScreenHeader title="Hazırlık (geliştirme)" subtitle={card ? prepLabel(card) : (read.error ?? 'Yükleniyor')} back />
      <View testID="devPrep.screen" style={{ gap: 8, padding: 16 }}>
        {card ? (
          <Text testID="devPrep.status">{`${card.status} · ${readyLabel(prep.count)}`}</Text>
        ) : null}
        {prep.items.map((item) => {
          const done = prep.mode === 'arrive' ? item.arrived : item.picked
          return (
            <Button
              key={item.id}
              testID={`devPrep.item.${item.id}`}
              label={`${item.itemName}: ${done ? modeLabel(prep.mode) : '—'}`}
              variant={done ? 'confirm' : 'secondary'}
              disabled={!prep.editable}
              onPress={() => prep.toggle(item.id)}
            />
          )
        })}
        {error ? <InlineAlert message={error} /> : null}
        <Button testID="devPrep.ready" label="Hazır işaretle" loading={busy} disabled={!card} onPress={ready} />
      </View>
    </Screen>
  )
}
