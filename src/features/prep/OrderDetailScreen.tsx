// One order list: its receipt state and items, the stock-in shortcut, its PDF, and sending it to preparation.
/* eslint-disable no-restricted-imports -- the footnote row is drawn in the preparation palette */
import { useRouter } from 'expo-router'
import { useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import { type PreparationPriority, PRIORITY_LABEL, type PurchaseListItem } from '@/api/preparation.contract'
import {
  activePreparation,
  handoffBadge,
  hiddenFootnote,
  orderChip,
  pendingCount,
  PrepButton,
  PrepIcon,
  Prg,
  priorityChipTone,
  receiveState,
  receiveStateLabel,
  requestedLabel,
  sendCta,
  StatusChip,
  stockInReceiveHref,
  windowItems,
} from '@/features/prep-rules'
import { PrintSheet,type PrintTarget } from '@/features/print'
import { usePurchaseList } from '@/session/dataAccess'
import { brandRefresh, Screen, ScreenHeader, useCountUp, useDeviceInsets } from '@/ui'
import { formatDateTime } from '@/ui/forms/format'
import { Glass, pt, T } from '@/ui/forms/prepKit'

import { PageFallback } from './PageFallback'
import { SendSheet } from './SendSheet'

/** What a row says of one item. */
export function receiveRowText(item: PurchaseListItem) {
  // The state decides both the wording below and the chip's colour in the row.
  const state = receiveState(item)
  // Only a null or undefined supplier name becomes "Stoktan"; an empty string would stay empty.
  const supplier = item.supplierName ?? 'Stoktan'
  // A partly received item shows both amounts, such as "Stoktan · 2/5 geldi" for 2 of 5. The other
  // states show just the ordered amount, "Stoktan · 5 adet".
  const sub = state === 'partial' ? `${supplier} · ${item.receivedQty}/${item.quantity} geldi` : `${supplier} · ${item.quantity} adet`
  const label = receiveStateLabel(state)
  // The receipt time goes into the spoken text only, and only for a finished item that has one.
  const when = state === 'done' && item.receivedAt ? `, ${formatDateTime(item.receivedAt)}` : ''
  return { state, sub, label, spoken: `${item.itemName}, ${sub}, ${label}${when}` }
}

/**
 * The row is a single accessibility element, so a screen reader reads the spoken text once in
 * place of the name, caption and chip one by one.
 */
export function ReceiveRow({ item }: { item: PurchaseListItem }) {
  const p = pt()
  const row = receiveRowText(item)
  return (
    <View accessible accessibilityLabel={row.spoken} style={[styles.row, { borderColor: p.line, backgroundColor: p.raised }]}>
      <View style={styles.grow}>
        <T size={14} weight="bold" numberOfLines={2}>
          {item.itemName}
        </T>
        <T variant="caption" color={p.muted}>
          {row.sub}
        </T>
      </View>
      <StatusChip label={row.label} tone={row.state === 'done' ? 'ok' : 'amber'} />
    </View>
  )
}

/**
 * An unknown code is shown as it is. The own-property check keeps a code such as "toString" from
 * finding a member that objects inherit.
 */
const priorityLabel = (code: string) =>
  Object.prototype.hasOwnProperty.call(PRIORITY_LABEL, code) ? PRIORITY_LABEL[code as PreparationPriority] : code

/**
 * Loads the list by id and derives all it shows from that one object; the local state holds only
 * what is expanded or open. Without a list the fallback page is drawn, and its retry uses the same
 * refresh as pulling down.
 */
export function OrderDetailScreen({ listId, can }: { listId: string | null; can: { stockIn: boolean; prepSend: boolean } }) {
  const p = pt()
  const router = useRouter()
  const insets = useDeviceInsets()
  const read = usePurchaseList(listId)
  const list = read.data ?? null
  // Starts with the shortened item list; the footnote sets it to true and nothing here sets it
  // back.
  const [all, setAll] = useState(false)
  const [sending, setSending] = useState(false)
  // Doubles as the open state of the print sheet: a target is set by the header button and goes
  // back to null on closing.
  const [print, setPrint] = useState<PrintTarget | null>(null)
  // Has to stay above the early return below, because React needs the same hooks in the same order
  // on each render. It gets null until the list is there.
  const shown = useCountUp(list ? list.receivedItemCount : null)

  // Tested on the data and not on the error, so a list that is present stays on screen even if the
  // read also reports an error.
  if (!list) {
    return (
      <PageFallback
        crumb="Siparişlerim ›"
        title="Sipariş"
        loading={read.loading}
        placeholders={[{ height: 28 }, { height: 90 }, { height: 90 }, { height: 90 }]}
        icon="inbox"
        failedTitle="Sipariş listesi açılamadı"
        error={read.error}
        onRetry={read.refresh}
      />
    )
  }

  // The preparation that can be opened. The badge, the pulse and the stock-in shortcut look at
  // list.preparation instead, so the two need not agree.
  const prep = activePreparation(list)
  const chip = orderChip(list)
  const badge = handoffBadge(list.preparation)
  // Splits the items into the visible ones and the counts for the footnote; with all set, the
  // whole list is asked for.
  const window = windowItems(list.items, all)
  // Counted over all items, not just the visible ones, so the waiting line and the shortcut do not
  // depend on what is expanded.
  const pending = pendingCount(list.items)
  const cta = sendCta(list)
  // An existing preparation can be opened without the prepSend right. Without a preparation that
  // right decides between the send button and no button at all.
  const action = prep ? 'open' : can.prepSend ? 'send' : null
  // The button bar floats over the page, so the scroll area gets 92 plus the device inset at its
  // end: with an inset of 34 that is 126. Without a bar no extra space is asked for. The
  // counted-up number is rounded because it may pass through fractions, while the accessibility
  // label carries the real count from the start.
  return (
    <View style={styles.fill}>
      <Screen scroll bottomInset={action ? 92 + insets.bottom : undefined} refreshControl={brandRefresh(read.refreshing, read.refresh)}>
        <ScreenHeader
          crumb="Siparişlerim ›"
          title={`${list.orderNo} · ${list.customerName}`}
          back
          action={{
            label: 'PDF',
            icon: 'printer',
            accessibilityLabel: 'PDF · yazdır / paylaş',
            onPress: () => setPrint({ kind: 'ORDER_LIST', id: list.id, no: list.orderNo }),
          }}
        />
        <View style={styles.body} testID="orderDetail.screen">
          <Glass style={styles.summary}>
            <View style={styles.summaryInner}>
              <View style={styles.line}>
                <T size={16} weight="bold" accessibilityLabel={`${list.receivedItemCount} / ${list.itemCount} kalem geldi`} style={styles.grow}>
                  {`${Math.round(shown)}/${list.itemCount} kalem geldi`}
                </T>
                <StatusChip label={chip.label} tone={chip.tone} />
                {badge ? <StatusChip label={badge.label} tone={badge.tone} icon={badge.icon} /> : null}
              </View>
              <Prg done={list.receivedItemCount} total={list.itemCount} />
              <View style={styles.line}>
                <StatusChip
                  label={priorityLabel(list.priority)}
                  tone={priorityChipTone(list.priority)}
                  pulse={list.priority === 'URGENT' && !list.preparation}
                />
                <PrepIcon name="truck" size={14} color={p.muted} />
                <T variant="caption" color={list.requestedHandoff ? p.text : p.faint}>
                  {requestedLabel(list.requestedHandoff)}
                </T>
              </View>
              {list.notes ? <T variant="caption">{list.notes}</T> : null}
            </View>
          </Glass>
          {window.visible.map((item) => (
            <ReceiveRow key={item.id} item={item} />
          ))}
          {!list.preparation && pending > 0 && can.stockIn ? (
            <View style={styles.shortcut}>
              <PrepButton label="Stok girişinde kabul et" icon="box" onPress={() => router.push(stockInReceiveHref(list))} />
              <T variant="meta" color={p.muted}>
                Gelen malzeme Stok giriş › Sipariş kabul ekranında teslim alınır.
              </T>
            </View>
          ) : null}
          {window.hiddenCount > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${hiddenFootnote(window.hiddenCount, window.hiddenReceived)}. Tüm kalemleri göster`}
              onPress={() => setAll(true)}
              style={styles.foot}
            >
              <PrepIcon name="clock" size={14} color={p.muted} />
              <T variant="caption" color={p.muted} style={styles.grow}>
                {hiddenFootnote(window.hiddenCount, window.hiddenReceived)}
              </T>
              <T variant="caption" weight="bold">
                Tümünü göster
              </T>
            </Pressable>
          ) : pending > 0 ? (
            <View style={styles.foot}>
              <PrepIcon name="clock" size={14} color={p.muted} />
              <T variant="caption" color={p.muted}>{`${pending} kalem bekliyor · ${list.receivedItemCount} kalem geldi`}</T>
            </View>
          ) : null}
        </View>
      </Screen>
      {action ? (
        <View style={[styles.main, { bottom: insets.bottom + 16 }]}>
          {action === 'open' && prep ? (
            <PrepButton kind="fcta" tone="ok" icon="box" label="Hazırlık kartını aç" onPress={() => router.push(`/prep/${encodeURIComponent(prep.id)}`)} testID="orderDetail.main" />
          ) : (
            <PrepButton
              kind="fcta"
              tone="ok"
              label={cta.label}
              icon={cta.enabled ? 'truck' : undefined}
              sub={cta.sub}
              disabled={!cta.enabled}
              onPress={() => setSending(true)}
              testID="orderDetail.main"
            />
          )}
        </View>
      ) : null}
      {can.prepSend ? (
        <SendSheet
          list={list}
          visible={sending}
          onClose={() => setSending(false)}
          onSent={(id) => {
            // The sheet is closed first, then this screen is replaced and not pushed over, so
            // going back from the new preparation does not land on the order just sent. Encoding
            // keeps the id a single path segment.
            setSending(false)
            router.replace(`/prep/${encodeURIComponent(id)}`)
          }}
        />
      ) : null}
      <PrintSheet target={print} onClose={() => setPrint(null)} />
    </View>
  )
}

/**
 * The main style is positioned absolutely and takes no room in the layout, which is why the scroll
 * area needs its own bottom space.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { gap: 10, paddingHorizontal: 16 },
  summary: {},
  summaryInner: { padding: 12, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 14, padding: 12, minHeight: 48 },
  shortcut: { gap: 4 },
  foot: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  main: { position: 'absolute', left: 14, right: 14 },
})
