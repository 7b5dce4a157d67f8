// One stock count: start it, count it, send it, decide on it, share its report, delete it. The state and
// actions live in useCountDetail; the pieces drawn here live in CountDetailParts.
import { Screen, ScreenHeader } from '@/ui/Screen'

import { BlindEntrySheet } from './BlindEntrySheet'
import {
  ApproveSheet,
  CountLines,
  CountMissing,
  CountOverview,
  DeleteSheet,
  FinishBar,
  HeaderActions,
  PlannedCard,
  RejectSheet,
  SummarySheet,
} from './CountDetailParts'
import { type CountDetailProps, useCountDetail } from './useCountDetail'

export type { CountDetailProps } from './useCountDetail'

export function CountDetailScreen(props: CountDetailProps) {
  const detail = useCountDetail(props)
  const { count } = detail
  return (
    <Screen bottomInset={0} testID="countDetail.screen">
      <ScreenHeader
        title="Sayım"
        subtitle={count ? detail.label : undefined}
        right={count ? <HeaderActions detail={detail} count={count} /> : undefined}
      />
      {!count ? (
        <CountMissing read={detail.read} />
      ) : detail.mode === 'planned' ? (
        <PlannedCard detail={detail} count={count} />
      ) : (
        <>
          <CountOverview detail={detail} />
          <CountLines detail={detail} count={count} />
          {detail.mode === 'counting' ? <FinishBar detail={detail} count={count} /> : null}
        </>
      )}
      <ApproveSheet detail={detail} />
      <RejectSheet detail={detail} />
      <SummarySheet detail={detail} />
      <BlindEntrySheet entry={detail.blind} onSave={detail.saveBlind} onClose={detail.closeBlind} />
      <DeleteSheet detail={detail} />
    </Screen>
  )
}
