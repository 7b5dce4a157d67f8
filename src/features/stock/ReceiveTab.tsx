// "Sipariş kabul": supplier orders that wait for goods; one opens as a receipt form where arrived
// quantities are entered by stepper, by the remainder button or by scanning, and queued as one receipt.
import { useRouter } from 'expo-router'
import { memo, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { enqueueStockReceive, findMaterialByBarcode, usePendingOrders } from '@/session/dataAccess'
import { scanPickHref, useScanPick } from '@/shell/scanPick'
import { AnimatedNumber } from '@/ui/AnimatedNumber'
import { Button } from '@/ui/Button'
import { Card } from '@/ui/Card'
import { FlexDotBar } from '@/ui/DotCharts'
import { formatDate } from '@/ui/forms/format'
import { FormBody } from '@/ui/forms/FormFrame'
import { leaveIfConfirmed, useFormGuard } from '@/ui/forms/formGuard'
import { PvButton } from '@/ui/forms/PvControls'
import { showError } from '@/ui/forms/resultQueue'
import { playHaptic, playSfx } from '@/ui/forms/sfx'
import { FieldLabel, FormStep, FormStepper, StickyCta } from '@/ui/forms/StockFields'
import { Tag } from '@/ui/forms/Tag'
import { InlineAlert, Skeleton, StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'
import { upperTr } from '@/ui/typography'

import {
  BackPill,
  RecordCard,
  RecordList,
  type RecordRowProps,
  recordStyles,
  SectionTitle,
} from './ListParts'
import {
  clampEntered,
  type EnteredQuantities,
  lineRatio,
  ordersForMaterials,
  orderStatusLabel,
  orderTotals,
  OVER_RECEIPT_TITLE,
  overReceiptText,
  overReceived,
  type PendingOrderView,
  queuedCaption,
  receiptPayload,
  scanIncrement,
  scanTarget,
  selectedTotal,
} from './orderReceipt'
import { DocumentNumberField } from './StockFormParts'
import { SCAN_LOOKUP_FAILED, scanMissText } from './useCartScan'
import { useQueuedRecordSave } from './useQueuedRecordSave'

/**
 * Input of the tab; with nothing passed it shows the full list of waiting orders and listens for
 * scans.
 */
export type ReceiveTabProps = {
  /**
   * Materials to narrow the orders to. An empty or absent list means no narrowing at all.
   */
  materialIds?: readonly string[]
  /**
   * Only a prefix for the caption above a narrowed list, with no part in choosing the orders.
   */
  refLabel?: string | null
  /** The tab in view; a hidden tab takes no scanned code. */
  active?: boolean
}

/**
 * Shows either the order list or the receipt form, decided by `openId`. The list's cards set the
 * id, the form's `onClose` clears it, and the tab keeps only the id and not the order itself. The
 * form's own entries live inside `OrderReceive`, so going back to the list drops them.
 */
export function ReceiveTab({ materialIds = [], refLabel, active = true }: ReceiveTabProps) {
  const read = usePendingOrders()
  const [openId, setOpenId] = useState<string | null>(null)
  // Read from the props at mount only: materials passed in later do not switch narrowing on.
  // `showAll` is the one way to change it, and it only turns it off.
  const [filtered, setFiltered] = useState(materialIds.length > 0)
  // Latch for the automatic opening below. It stays set after the form closes, so the user can get
  // back to a list that holds a single order.
  const [autoOpened, setAutoOpened] = useState(false)
  // Null means no answer has arrived yet, which is different from an empty list: null while
  // loading gives the skeleton, an empty array gives the empty view.
  const orders = read.data?.orders ?? null
  const shown = orders ? (filtered ? ordersForMaterials(orders, materialIds) : orders) : []
  // Looked up afresh on each render, so an open form works with the newest remaining quantities
  // after a refresh. If the order is no longer in the list the lookup gives null and the tab falls
  // back to the list.
  const open = openId ? (orders?.find((order) => order.id === openId) ?? null) : null

  // One order matching the given materials opens by itself, once.
  if (filtered && !read.loading && orders && shown.length === 1 && !autoOpened) {
    // State is set during render on purpose: React renders again at once, before the list is
    // drawn, so it does not flash up first. Setting the latch in the same step makes the condition
    // false on that next render; without it the render would repeat endlessly.
    setAutoOpened(true)
    setOpenId(shown[0]?.id ?? null)
  }

  // The key ties the form's state to one order. Should another order open in its place, React
  // mounts a new form with empty quantities and document numbers in place of carrying the old ones
  // over.
  if (open) return <OrderReceive key={open.id} order={open} active={active} onClose={() => setOpenId(null)} />
  // Besides widening the list this rules out the automatic opening, which needs `filtered` to be
  // true.
  const showAll = () => setFiltered(false)
  return (
    <RecordList
      read={read}
      loading={orders === null && read.loading}
      error={read.error}
      rows={shown}
      card={OrderCard}
      onOpen={setOpenId}
      skeleton={OrderSkeleton}
      watermark="inbox"
      offlineMessage="Sipariş listesi bağlanınca yüklenir."
      empty={
        filtered ? (
          <StateView
            kind="empty"
            compact
            watermark="inbox"
            icon="inbox"
            title="Eşleşen sipariş yok"
            message="Bu malzemeler için teslim alınmayı bekleyen tedarikçi siparişi bulunamadı."
            actionLabel="Tüm siparişleri göster"
            onAction={showAll}
            testID="receive.noMatch"
          />
        ) : (
          <StateView
            kind="empty"
            compact
            watermark="inbox"
            icon="inbox"
            title="Gelmesi beklenen sipariş yok"
            message="Teslim alınmayı bekleyen sipariş bulunmuyor."
          />
        )
      }
      title="Gelmesi beklenen siparişler"
      lead={
        <>
          {read.stale || read.offline ? (
            <Text variant="caption" color={colors.muted}>
              Önbellekteki liste gösteriliyor; bağlanınca güncellenir.
            </Text>
          ) : null}
          {filtered ? (
            <View style={recordStyles.gap}>
              <Text variant="caption" color={colors.muted}>
                {`${refLabel ? `${refLabel} · ` : ''}gelmesi beklenen malzemeleri içeren tedarikçi siparişleri`}
              </Text>
              <PvButton label="Tüm siparişleri göster" icon="list" onPress={showAll} />
            </View>
          ) : null}
        </>
      }
      testID="receive"
    />
  )
}

/**
 * One order in the list. The whole card is a press target that hands the order's id to `onOpen`,
 * which is `setOpenId` in this tab. Memoised so that a card whose props are unchanged is not drawn
 * again.
 */
const OrderCard = memo(function OrderCard({ row: order, index, onOpen }: RecordRowProps<PendingOrderView>) {
  // Sums over the order's lines. With 30 received of 40 the bar gets 0.75; a total of zero gives
  // 0, since dividing would give NaN.
  const totals = orderTotals(order.items)
  return (
    <RecordCard
      no={order.orderNo}
      badge={<Tag label={upperTr(orderStatusLabel(order.status))} />}
      title={order.supplier.companyName}
      index={index}
      accent="stockIn"
      onPress={() => onOpen(order.id)}
      accessibilityLabel={`${order.orderNo}, ${order.supplier.companyName}, ${totals.remaining} adet bekliyor`}
      testID={`receive.order.${order.id}`}
    >
      <FlexDotBar value={totals.total > 0 ? totals.received / totals.total : 0} />
      <Text variant="caption" color={colors.muted}>
        {`${totals.received} / ${totals.total} teslim alındı`}
      </Text>
      <View style={recordStyles.tags}>
        {order.queuedQty > 0 ? (
          <Tag label={`GÖNDERİLİYOR · ${order.queuedQty}`} icon="clock" tone="warn" pulse />
        ) : null}
        <Tag label={`KALAN ${totals.remaining}`} />
        <Tag label={`${order.items.length} KALEM`} />
        <Tag label={formatDate(order.orderDate)} icon="calendar" />
      </View>
    </RecordCard>
  )
})

/**
 * Receipt form for one order. Stepper, remainder button and scan all write to `entered`, and
 * `save` turns that map into one payload for the queue. Totals, line count and the button's state
 * are derived from the map on each render, so they need no updating of their own.
 */
function OrderReceive({
  order,
  active,
  onClose,
}: {
  /**
   * Comes from the latest list, so its remaining quantities can change while the form is open.
   */
  order: PendingOrderView
  active: boolean
  onClose: () => void
}) {
  const router = useRouter()
  const queue = useQueuedRecordSave()
  // Quantity arriving now, by order line id. A line nobody has touched has no key, so readers fall
  // back to 0.
  const [entered, setEntered] = useState<EnteredQuantities>({})
  const [waybill, setWaybill] = useState('')
  const [invoice, setInvoice] = useState('')
  const [message, setMessage] = useState<string | null>(null)
  const totals = orderTotals(order.items)
  const chosen = selectedTotal(entered)
  // Lines with something entered, not keys in the map: a line stepped up and back down to 0 keeps
  // its key but is not counted. Entries of 3, 0 and 2 give two lines and a total of 5.
  const lines = order.items.filter((item) => (entered[item.id] ?? 0) > 0).length
  // Tells whether leaving would lose input. A document number counts even with no quantity
  // entered, while one made of spaces does not.
  const changed = chosen > 0 || waybill.trim() !== '' || invoice.trim() !== ''
  useFormGuard(changed)

  // Replaces one line's quantity and keeps the others. It builds on the previous state, so two
  // changes made before a render both survive.
  const setQty = (itemId: string, quantity: number) => setEntered((was) => ({ ...was, [itemId]: quantity }))

  // Scanned codes arrive here from the scan page opened by the button below. Each one is looked up
  // as a material, matched to a line of this order and added to that line's quantity. A failure at
  // any step ends in a message and leaves the quantities untouched.
  useScanPick('stock-in', (code) => {
    if (!active) return
    // The rejection handler is the second argument of `then`, so it answers for a failed lookup
    // only and not for an error thrown while handling a found material.
    findMaterialByBarcode(code).then(
      (found) => {
        // The lookup can succeed and still carry no material, for a code that is not known.
        const material = found.item
        if (!material) {
          setMessage(scanMissText(code))
          return
        }
        // The material exists, but this order may have no line waiting for it. That case gets a
        // sound and a haptic as well as the text, so it is noticed without looking at the form.
        const line = scanTarget(order, material.id)
        if (!line) {
          playSfx('err')
          playHaptic('double')
          setMessage(`“${material.name}” bu siparişte bekleyen satır değil.`)
          return
        }
        // A matching scan also clears the message left by an earlier miss.
        setMessage(null)
        // Applied to the quantities as they stand when the lookup ends, so no scan overwrites another.
        setEntered((was) => ({ ...was, [line.id]: scanIncrement(was[line.id] ?? 0, line.remaining) }))
      },
      () => setMessage(SCAN_LOOKUP_FAILED),
    )
  })

  // Checks come first and each one returns, so nothing is queued unless at least one line has a
  // quantity and no line exceeds what it still expects.
  const save = async () => {
    setMessage(null)
    if (lines === 0) {
      showError('Miktar girilmedi', 'Teslim alınan miktar yazılabilir ya da barkod okutulabilir.')
      return
    }
    // A refresh may have lowered what a line still expects below its entry; the server would refuse the
    // receipt later, so the entry is lowered now and the user saves again knowingly.
    const over = overReceived(order, entered)
    // The lowered quantities only show on the next render, while this call still holds the old
    // `entered`. Returning here keeps the old numbers out of the payload.
    if (over.length > 0) {
      setEntered(clampEntered(order, entered))
      showError(OVER_RECEIPT_TITLE, overReceiptText(over))
      return
    }
    // Built once, before the save starts, so the queued receipt and the line count in the summary
    // come from the same data.
    const payload = receiptPayload(order, entered, waybill, invoice)
    // `onStored` calls `onClose` directly and skips the leave question that the back pill asks,
    // because the entries are no longer unsaved input at that point.
    await queue.save({
      enqueue: () => enqueueStockReceive(payload),
      sheet: {
        title: 'Teslim alma kaydedildi',
        summary: `${order.orderNo} · ${payload.items.length} kalem · ${chosen} adet`,
        accent: 'stockIn',
        newLabel: 'Başka sipariş',
      },
      failedTitle: 'Teslim alma kaydedilemedi',
      failedFallback: 'Teslim alma kaydedilemedi. Lütfen tekrar deneyin.',
      onStored: onClose,
    })
  }

  // The bar and the large number preview the result: they add the chosen quantity to what was
  // already received. With 30 of 40 received and 5 entered they show 35 and a ratio of 0.875
  // before anything is saved.
  return (
    <FormBody
      footer={
        <StickyCta
          kind="entry"
          icon="check"
          label={lines > 0 ? `Teslim al · ${lines} kalem` : 'Teslim al'}
          sub={lines > 0 ? `Toplam ${chosen} adet` : 'Gelen adedi gir veya barkod okut'}
          busy={queue.busy}
          disabled={chosen === 0}
          onPress={() => void save()}
          testID="receive.save"
        />
      }
    >
      <BackPill label="Siparişler" onPress={() => void leaveIfConfirmed(changed, onClose)} />
      <Card contentStyle={recordStyles.gap} testID={`receive.form.${order.id}`}>
        <Text variant="mono" weight="extrabold">
          {order.orderNo}
        </Text>
        <Text variant="body" weight="bold">
          {order.supplier.companyName}
        </Text>
        <FlexDotBar value={totals.total > 0 ? (totals.received + chosen) / totals.total : 0} />
        <View style={recordStyles.row}>
          <AnimatedNumber value={totals.received + chosen} duration={450} size={22} weight="extrabold" />
          <Text variant="caption" color={colors.muted}>
            {`/ ${totals.total} adet · ${formatDate(order.orderDate)}`}
          </Text>
        </View>
      </Card>
      <Button
        label="Barkod okutarak say"
        variant="neon"
        icon="scan"
        onPress={() => router.push(scanPickHref('stock-in'))}
      />
      {order.queuedQty > 0 ? (
        <Text variant="caption" color={colors.amber}>
          {queuedCaption(order.queuedQty)}
        </Text>
      ) : null}
      {message ? <InlineAlert message={message} /> : null}
      <SectionTitle title="1 · Gelen kalemler" count={order.items.length} />
      {order.items.map((item) => {
        // Zero or less, so a line delivered beyond its order counts as finished too. Finished
        // lines stay visible but lose their stepper and remainder button.
        const done = item.remaining <= 0
        // The stepper is controlled by this value and bounded by 0 and the line's remainder. The
        // remainder button sets the quantity to that upper bound and does not add to it.
        const qty = entered[item.id] ?? 0
        return (
          <Card
            key={item.id}
            style={done ? styles.done : undefined}
            contentStyle={recordStyles.gap}
            testID={`receive.line.${item.id}`}
          >
            <Text variant="body" weight="bold" numberOfLines={2}>
              {item.itemName}
            </Text>
            {item.stockCode ? (
              <Text variant="mono" size={12} color={colors.muted}>
                {item.stockCode}
              </Text>
            ) : null}
            <FlexDotBar value={lineRatio(item, qty)} />
            <View style={recordStyles.tags}>
              <Tag label={`SİPARİŞ ${item.quantity}`} />
              <Tag label={`ALINAN ${item.receivedQty}`} />
              <Tag label={`KALAN ${item.remaining} ${upperTr(item.unitName)}`} />
              {done ? <Tag label="TAMAMLANDI" icon="check" tone="stockIn" /> : null}
            </View>
            {done ? null : (
              <>
                <FieldLabel label={`Gelen adet (${item.unitName})`} />
                <FormStepper
                  label={item.itemName}
                  min={0}
                  max={item.remaining}
                  value={qty}
                  onChange={(quantity) => setQty(item.id, quantity)}
                  testID={`receive.qty.${item.id}`}
                />
                <PvButton
                  label={`Kalanın tamamı · ${item.remaining}`}
                  icon="check"
                  accessibilityHint={`${item.itemName} kalanın tamamını al`}
                  onPress={() => setQty(item.id, item.remaining)}
                  testID={`receive.all.${item.id}`}
                />
              </>
            )}
          </Card>
        )
      })}
      <FormStep step={2} title="Belge" hint="İsteğe bağlı">
        <DocumentNumberField
          kind="waybill"
          helper="Malzemeyle gelen irsaliyedeki numara."
          value={waybill}
          onChangeText={setWaybill}
          testID="receive.waybill"
        />
        <DocumentNumberField
          kind="invoice"
          helper="Fatura geldiyse yazın."
          value={invoice}
          onChangeText={setInvoice}
          testID="receive.invoice"
        />
      </FormStep>
    </FormBody>
  )
}

/**
 * Stands in for an order card while the first list loads: three text bars and a row of two pill
 * shapes, spaced with the same shared styles as the real card.
 */
function OrderSkeleton() {
  return (
    <Card contentStyle={recordStyles.gap}>
      <Skeleton width="45%" />
      <Skeleton width="75%" />
      <Skeleton width="60%" />
      <View style={recordStyles.row}>
        <Skeleton width={70} height={22} radius={11} />
        <Skeleton width={70} height={22} radius={11} />
      </View>
    </Card>
  )
}

/**
 * Dims a finished line so the open ones stand out, while its tags remain readable.
 */
const styles = StyleSheet.create({
  done: { opacity: 0.55 },
})
