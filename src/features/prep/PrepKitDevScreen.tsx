// Local builds only: the preparation card's building blocks drawn for one request from the server.
import { useState } from 'react'
import { View } from 'react-native'

import {
  activeExclusions,
  exclusionSummary,
  missingItems,
  PrepButton,
  prepLabel,
  setExclusions,
  useExclusions,
  usePrepItems,
  withItems,
} from '@/features/prep-rules'
import { usePreparationCard } from '@/session/dataAccess'
import { Screen, ScreenHeader } from '@/ui'
import { T } from '@/ui/forms/prepKit'

import { ExclusionPicker } from './ExclusionPicker'
import { PrepStepper } from './PrepStepper'
import { QrLabelSheet } from './QrLabelSheet'
import { PrioritySheet, RequestSection, SectionHead, Totals, WaitSheet } from './RequestSection'

/**
 * null means no sheet is open. One value covers the four sheets, so at most one of them can be
 * visible at a time.
 */
type Sheet = 'picker' | 'qr' | 'wait' | 'priority' | null

export function PrepKitDevScreen({ requestId }: { requestId: string | null }) {
  const read = usePreparationCard(requestId)
  // null until the read has data. The hooks below still run with it, because React needs the same
  // hooks in the same order on each render; the early return therefore comes after them.
  const card = read.data ?? null
  const prep = usePrepItems(card)
  const decisions = useExclusions(card?.id)
  const [sheet, setSheet] = useState<Sheet>(null)
  // Grows on each open and close and is part of the picker's key, so the picker remounts and takes
  // its initial value afresh: picker-0 at first, picker-1 once opened, picker-2 once closed.
  // WaitSheet remounts too, through a key that holds its own open flag.
  const [opened, setOpened] = useState(0)
  const [picked, setPicked] = useState<string | null>(null)
  const open = (next: Sheet) => {
    setOpened((n) => n + 1)
    setSheet(next)
  }
  const close = () => open(null)

  if (!card) {
    return (
      <Screen>
        <ScreenHeader title="Hazırlık parçaları (geliştirme)" subtitle={read.error ?? 'Yükleniyor'} back />
      </Screen>
    )
  }
  // The stepper and the missing list work from the card merged with prep.items, while
  // RequestSection, Totals and the other sheets take the card as it was read.
  const shown = withItems(card, prep.items)
  const missing = missingItems(shown)
  const summary = exclusionSummary(activeExclusions(shown, decisions))
  return (
    <Screen scroll>
      <ScreenHeader title="Hazırlık parçaları (geliştirme)" subtitle={prepLabel(card)} back />
      <View testID="devPrepKit.screen" style={{ gap: 12, padding: 16 }}>
        <PrepStepper card={shown} />
        <SectionHead title="Talep" />
        <RequestSection card={card} />
        <SectionHead title="Paketler" />
        <Totals card={card} />
        <T testID="devPrepKit.summary">{summary ?? 'Karar yok'}</T>
        {picked ? <T testID="devPrepKit.picked">{picked}</T> : null}
        <PrepButton label="Gelmeyen kalemler" icon="alert" onPress={() => open('picker')} testID="devPrepKit.picker" />
        <PrepButton label="QR etiketi" icon="qr" onPress={() => open('qr')} testID="devPrepKit.qr" />
        <PrepButton label="Bekleme" icon="clock" onPress={() => open('wait')} />
        <PrepButton label="Öncelik" icon="up" onPress={() => open('priority')} />
      </View>
      <ExclusionPicker
        key={`picker-${opened}`}
        visible={sheet === 'picker'}
        items={missing}
        initial={decisions}
        onClose={close}
        onConfirm={(list) => {
          // Stored under the card's id before closing, since close changes the picker's key and
          // the new picker starts from the current decisions.
          setExclusions(card.id, list)
          close()
        }}
      />
      <QrLabelSheet card={card} visible={sheet === 'qr'} onClose={close} />
      <WaitSheet
        key={`wait-${card.id}-${card.blockedReason ?? ''}-${sheet === 'wait'}`}
        card={card}
        open={sheet === 'wait'}
        close={close}
        save={(reason) => {
          // This handler just puts a line of text on the screen and sends nothing. A null reason
          // reads as Bekleme: kaldırıldı.
          setPicked(`Bekleme: ${reason ?? 'kaldırıldı'}`)
          close()
        }}
      />
      <PrioritySheet
        card={card}
        open={sheet === 'priority'}
        close={close}
        save={(priority) => {
          setPicked(`Öncelik: ${priority}`)
          close()
        }}
      />
    </Screen>
  )
}
