// "Onay bekleyen": warehouse exit requests waiting for the warehouse; one opens with its lines, and a
// user with the approval right queues its approval as one STOCK_EXIT of a warehouse request.
import { memo, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { MaterialTitle } from '@/features/catalog'
import { useMe } from '@/session'
import { enqueueStockExit, usePendingExits } from '@/session/dataAccess'
import { BottomSheet } from '@/ui/BottomSheet'
import { Button } from '@/ui/Button'
import { Card } from '@/ui/Card'
import { FormBody } from '@/ui/forms/FormFrame'
import { Tag } from '@/ui/forms/Tag'
import { Icon } from '@/ui/Icon'
import { Skeleton, StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors, semantic } from '@/ui/tokens'
import { upperTr } from '@/ui/typography'

import {
  BackPill,
  CartBar,
  RecordCard,
  RecordList,
  type RecordRowProps,
  recordStyles,
  SectionTitle,
} from './ListParts'
import {
  approvalConfirmText,
  approvalFigures,
  approvalPayload,
  isShortLine,
  NO_APPROVE_RIGHT_NOTICE,
  type PendingExitView,
  QUEUED_NOTICE,
  requestCaption,
} from './pendingExits'
import { useQueuedRecordSave } from './useQueuedRecordSave'

/**
 * Switches between list and detail in place, without a route change. Only the id is kept as state,
 * so the detail is drawn from the latest answer and not from a copy made when the card was
 * pressed.
 */
export function PendingExitsTab() {
  const read = usePendingExits()
  const [openId, setOpenId] = useState<string | null>(null)
  // null means that no answer has come yet, which differs from an answer with an empty list: the
  // first shows loading or an error, the second the empty state.
  const requests = read.data?.requests ?? null
  // The open request is found again in every answer; once the list drops it, the list shows.
  const open = openId ? (requests?.find((request) => request.id === openId) ?? null) : null

  // Returning here unmounts the list. Going back clears the id, so the next request opened gets a
  // fresh detail with its confirm sheet closed.
  if (open) return <RequestDetail request={open} onBack={() => setOpenId(null)} />
  // Loading and error are passed on only while there are no requests to show. A refresh that fails
  // later leaves the rows in view and does not replace them with an error.
  return (
    <RecordList
      read={read}
      loading={requests === null && read.loading}
      error={requests === null ? read.error : null}
      rows={requests ?? []}
      card={RequestCard}
      onOpen={setOpenId}
      skeleton={RequestSkeleton}
      watermark="clipboard"
      offlineMessage="Talepler bağlanınca yüklenir."
      empty={
        <StateView
          kind="empty"
          compact
          watermark="clipboard"
          icon="inbox"
          title="Onay bekleyen çıkış yok"
          message="Onay bekleyen bakım veya depo talebi bulunmuyor."
          testID="pendingExits.empty"
        />
      }
      title="Onay bekleyen talepler"
      testID="pendingExits"
    />
  )
}

const RequestCard = memo(function RequestCard({
  row: request,
  index,
  onOpen,
}: RecordRowProps<PendingExitView>) {
  // awaiting counts every line not yet received, including external ones and those without a
  // material. It can exceed the line count on the approve bar, which covers just the lines that
  // lower stock.
  const { awaiting } = approvalFigures(request)
  // The title prefers the customer and falls back to the purpose, so a request without a customer
  // still has a heading. The purpose also appears as a tag and in the spoken label in either case.
  return (
    <RecordCard
      no={request.requestNo}
      badge={
        request.maintenance ? <Tag label={upperTr(request.maintenance.maintenanceNo)} icon="hammer" /> : null
      }
      title={request.customerName ?? request.purpose}
      index={index}
      accent="stockOut"
      onPress={() => onOpen(request.id)}
      accessibilityLabel={`${request.requestNo}, ${request.purpose}, ${request.items.length} kalem`}
      testID={`pendingExits.card.${request.id}`}
    >
      <Text variant="caption" color={colors.muted} numberOfLines={2}>
        {requestCaption(request)}
      </Text>
      <View style={recordStyles.tags}>
        {request.queued ? <Tag label="ONAY GÖNDERİLİYOR" icon="clock" tone="warn" pulse /> : null}
        <Tag label={upperTr(request.purpose)} />
        <Tag label={`${request.items.length} KALEM`} />
        {awaiting > 0 ? (
          <Tag label={`${awaiting} ONAY BEKLİYOR`} tone="stockOut" solid />
        ) : (
          <Tag label="TESLİM ALINDI" icon="check" tone="stockIn" />
        )}
      </View>
    </RecordCard>
  )
})

/**
 * Shows one request and, when allowed, takes its approval in two steps: the bar opens the confirm
 * sheet, and the sheet's button queues the approval. Nothing is stored before the second step.
 */
function RequestDetail({ request, onBack }: { request: PendingExitView; onBack: () => void }) {
  const { can } = useMe()
  const [confirming, setConfirming] = useState(false)
  const { busy, save } = useQueuedRecordSave()
  // A request whose approval is already queued offers no bar, which keeps it from being queued
  // twice. The bar does not depend on figures.lines: a request of external work alone shows
  // "Onayla · 0 kalem" and can be approved.
  const mayApprove = can.stockExitApprove && !request.queued
  // Worked out anew from the request on each render, so the bar, the warning and the saved summary
  // agree with the lines on screen.
  const figures = approvalFigures(request)

  // Success here means the approval is stored in the outbox, not that the server has accepted it.
  // A refusal can still follow later, after which the request can be approved again.
  const approve = () =>
    save({
      // Passed as a function, so the payload is built from the request when save runs it.
      enqueue: () => enqueueStockExit(approvalPayload(request)),
      sheet: {
        title: 'Çıkış onayı kaydedildi',
        summary: `${request.requestNo} · ${figures.lines} kalem · ${figures.total} adet`,
        accent: 'stockOut',
        newLabel: 'Başka talep',
      },
      failedTitle: 'Onay kaydedilemedi',
      failedFallback: 'Onay kaydedilemedi. Lütfen tekrar deneyin.',
      // Closes the sheet before going back to the list, where the card then carries the "ONAY
      // GÖNDERİLİYOR" tag while the approval waits.
      onStored: () => {
        setConfirming(false)
        onBack()
      },
      // Closes the sheet but stays on the request, so the user can open it again and retry.
      onFailed: () => setConfirming(false),
    })

  // The queued state is checked first: a user without the right who opens a queued request reads
  // that it is on its way, not that the right is missing. A user who may approve an unqueued
  // request gets no notice.
  const notice = request.queued
    ? { icon: 'clock' as const, text: QUEUED_NOTICE }
    : can.stockExitApprove
      ? null
      : { icon: 'lock' as const, text: NO_APPROVE_RIGHT_NOTICE }

  // The shortage card follows figures.short, which leaves out lines that approval would not lower.
  // It warns without blocking, as the bar and the confirm button stay usable and the server
  // decides.
  return (
    <>
      <FormBody
        footer={
          mayApprove ? (
            <CartBar
              actionLabel="Onayla"
              lines={figures.lines}
              total={figures.total}
              accent="stockOut"
              onAction={() => setConfirming(true)}
              testID="pendingExits.approve"
            />
          ) : undefined
        }
      >
        <BackPill label="Talepler" onPress={onBack} />
        {notice ? (
          <Card contentStyle={styles.notice} testID="pendingExits.notice">
            <Icon name={notice.icon} size={18} color={colors.muted} />
            <Text variant="caption" style={recordStyles.grow}>
              {notice.text}
            </Text>
          </Card>
        ) : null}
        <Card contentStyle={recordStyles.gap} testID={`pendingExits.detail.${request.id}`}>
          <Text variant="mono" weight="extrabold">
            {request.requestNo}
          </Text>
          <Text variant="subtitle" weight="bold">
            {request.purpose}
          </Text>
          {request.customerName ? <Text variant="body">{request.customerName}</Text> : null}
          {request.note ? (
            <Text variant="caption" color={colors.muted}>
              {request.note}
            </Text>
          ) : null}
          <Text variant="caption" color={colors.faint}>
            {requestCaption(request)}
          </Text>
        </Card>
        {figures.short > 0 ? (
          <Card contentStyle={styles.notice}>
            <Icon name="alert" size={18} color={colors.redText} />
            <Text variant="caption" color={colors.redText} style={recordStyles.grow}>
              Bazı kalemlerde stok yetersiz; onay sunucuda reddedilebilir.
            </Text>
          </Card>
        ) : null}
        <SectionTitle title="Kalemler" count={request.items.length} />
        {request.items.map((item) => {
          // Judged per line, whether or not it is already received, unlike figures.short. A
          // received line asking 8 where the shelf holds 3 is tagged "STOK YETERSİZ", yet raises
          // no warning card by itself.
          const short = isShortLine(item)
          // An external line shows its own tag in place of a stock figure. For other lines
          // available is compared with null, so a shelf of 0 still reads "STOKTA 0" while an
          // unknown figure shows nothing.
          return (
            <Card key={item.id} contentStyle={recordStyles.gap} testID={`pendingExits.line.${item.id}`}>
              <View style={recordStyles.row}>
                <View style={recordStyles.grow}>
                  <MaterialTitle
                    name={item.name}
                    code={[item.stockCode, item.unit].filter(Boolean).join(' · ')}
                  />
                </View>
                <Text weight="extrabold" size={24} color={short ? semantic.critical.text : colors.text}>
                  {item.quantity}
                </Text>
              </View>
              <View style={recordStyles.tags}>
                {item.kind === 'EXTERNAL' ? (
                  <Tag label="HARİCİ KALEM" />
                ) : item.available !== null ? (
                  <Tag label={`STOKTA ${item.available}`} />
                ) : null}
                {short ? <Tag label="STOK YETERSİZ" tone="critical" solid icon="alert" pulse /> : null}
                {item.received ? <Tag label="TESLİM ALINDI" tone="stockIn" icon="check" /> : null}
              </View>
            </Card>
          )
        })}
      </FormBody>
      <BottomSheet
        visible={confirming}
        onClose={() => setConfirming(false)}
        title="Talebi onayla"
        testID="pendingExits.confirm"
        footer={
          <View style={recordStyles.gap}>
            <Button
              label="Onayla"
              variant="neon"
              loading={busy}
              onPress={() => void approve()}
              testID="pendingExits.confirm.approve"
            />
            <Button label="Vazgeç" variant="ghost" onPress={() => setConfirming(false)} />
          </View>
        }
      >
        <Text variant="body" color={colors.muted}>
          {approvalConfirmText(request.requestNo)}
        </Text>
      </BottomSheet>
    </>
  )
}

/**
 * Three bars inside the same Card and gap style as the detail, so the placeholder is spaced like
 * the content around it.
 */
function RequestSkeleton() {
  return (
    <Card contentStyle={recordStyles.gap}>
      <Skeleton width="40%" />
      <Skeleton width="80%" />
      <Skeleton width="60%" />
    </Card>
  )
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10 },
})
