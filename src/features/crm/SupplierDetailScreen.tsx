// The supplier file: status, contact actions, file data and the latest purchase orders; the delete goes
// straight to the server.
import { useLocalSearchParams, useRouter } from 'expo-router'
import { useState } from 'react'
import { StyleSheet, View } from 'react-native'

import {
  SUPPLIER_ORDER_STATUS_LABELS,
  SUPPLIER_RECENT_LIMIT,
  type SupplierOrderRow,
} from '@/api/crm.contract'
import { crmAccess, useMe } from '@/session'
import { deleteSupplier, useSupplier } from '@/session/dataAccess'
import { ConfirmSheet } from '@/ui/forms/ConfirmSheet'
import { formatDate } from '@/ui/forms/format'
import { brandRefresh, useRefreshOnFocus } from '@/ui/refresh'
import { Screen, ScreenHeader } from '@/ui/Screen'

import { Collapsible, DocRowView, EmptyLine, InfoRows } from './ContactParts'
import { CachedLine, FileButton, FileHeadCard, fileInfoRows, FileMissing, routeId } from './fileParts'
import { useBackToList, useCrmAction } from './useCrmAction'

/**
 * Object.hasOwn keeps inherited names such as "toString" from matching the table; a code without a
 * label, such as DRAFT, is shown as it came.
 */
export const orderStatusLabel = (code: string): string =>
  Object.hasOwn(SUPPLIER_ORDER_STATUS_LABELS, code) ? (SUPPLIER_ORDER_STATUS_LABELS[code] ?? code) : code

/**
 * Shapes an order for DocRowView. Without an expected date `extra` is null, so the caption is the
 * order date alone: "18.12.2026" instead of "18.12.2026 · Tahmini teslim 30.12.2026".
 */
export const orderRow = (o: SupplierOrderRow) => ({
  id: o.id,
  no: o.orderNo,
  date: o.orderDate,
  status: o.status,
  totalAmount: o.totalAmount,
  currency: o.currency,
  extra: o.expectedDate ? `Tahmini teslim ${formatDate(o.expectedDate)}` : null,
})

export function SupplierDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>()
  // A repeated route parameter counts by its first value; a missing or empty one becomes null, and
  // the hooks below still run in the same order.
  const id = routeId(params.id)
  const router = useRouter()
  const read = useSupplier(id)
  const { me } = useMe()
  const access = crmAccess(me)
  const runner = useCrmAction()
  const backToList = useBackToList('/suppliers')
  // Opens the confirm sheet: set by the delete button, cleared by cancel and after the delete has
  // run.
  const [asking, setAsking] = useState(false)
  useRefreshOnFocus(read.refresh)
  const file = read.data

  const confirmDelete = async () => {
    if (!file) return
    // The operation id comes from the runner and is passed on with the record id; `file.id` also
    // makes the action key specific to this supplier.
    const ok = await runner.run(`delete:${file.id}`, (opId) => deleteSupplier(file.id, opId), {
      success: 'Tedarikçi silindi.',
      failure: 'Tedarikçi silinemedi',
      body: file.companyName,
    })
    // The sheet closes whether the delete succeeded or was refused, but only success leaves the
    // screen, so a refused supplier stays in view.
    setAsking(false)
    if (ok) backToList()
  }

  // Called as a plain function during render, not used as a component, so it must hold no hooks.
  // Past its first line `file` is known to be set.
  const body = () => {
    if (!file) return <FileMissing read={read} noun="Tedarikçi" list="/suppliers" skeletons={2} />
    // Orders may be absent, and then the whole section is left out. With 12 in total and 5 recent
    // rows the closing note appears; with equal counts it doesn't.
    const orders = file.orders
    return (
      <View style={styles.file}>
        {read.stale || read.offline ? <CachedLine /> : null}
        <FileHeadCard
          file={file}
          accent="stockIn"
          watermark="truck"
          onEdit={
            access.edit
              ? () => router.push({ pathname: '/suppliers/[id]/edit', params: { id: file.id } })
              : undefined
          }
        />
        <Collapsible title="Tedarikçi bilgileri" icon="user" defaultOpen>
          <InfoRows rows={fileInfoRows(file)} />
        </Collapsible>
        {orders ? (
          <Collapsible
            title="Satın alma siparişleri"
            icon="list"
            count={orders.total}
            pending={orders.open}
            pendingLabel="açık"
          >
            {orders.recent.length === 0 ? <EmptyLine>Bu tedarikçiye sipariş verilmemiş.</EmptyLine> : null}
            {orders.recent.map((o) => (
              <DocRowView key={o.id} row={orderRow(o)} statusLabel={orderStatusLabel(o.status)} />
            ))}
            {orders.total > orders.recent.length ? (
              <EmptyLine>{`Son ${SUPPLIER_RECENT_LIMIT} sipariş gösteriliyor; tümü web panelinde.`}</EmptyLine>
            ) : null}
          </Collapsible>
        ) : null}
        {access.remove ? (
          <FileButton kind="btnRed" icon="trash" label="Tedarikçiyi sil" onPress={() => setAsking(true)} />
        ) : null}
      </View>
    )
  }

  // Header and sheet are drawn even without a record, hence the optional names; pulling to refresh
  // is offered only once a record is there.
  return (
    <Screen scroll refreshControl={file ? brandRefresh(read.refreshing, read.refresh) : undefined}>
      <ScreenHeader title="Tedarikçi" subtitle={file?.companyName} />
      {body()}
      <ConfirmSheet
        visible={asking}
        title="Tedarikçi kaydını sil"
        message={`${file?.companyName ?? 'Tedarikçi'} kaydı silinecek. Bağlı sipariş veya stok hareketi varsa silme reddedilir.`}
        confirmLabel="Sil"
        destructive
        busy={runner.busy}
        onConfirm={() => void confirmDelete()}
        onCancel={() => setAsking(false)}
        testID="supplierFile.delete"
      />
    </Screen>
  )
}

const styles = StyleSheet.create({
  file: { gap: 12 },
})
