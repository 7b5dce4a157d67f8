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
import { Card } from '@/ui/Card'
import { ConfirmSheet } from '@/ui/forms/ConfirmSheet'
import { formatDate } from '@/ui/forms/format'
import { CardSkeletons } from '@/ui/forms/ListPieces'
import { PvBtnRow, PvButton } from '@/ui/forms/PvControls'
import { brandRefresh, useRefreshOnFocus } from '@/ui/refresh'
import { Screen, ScreenHeader } from '@/ui/Screen'
import { StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import { Collapsible, ContactActions, DocRowView, EmptyLine, InfoRows } from './ContactParts'
import { fullAddress, locationLine } from './crmRules'
import { ActivePill, CachedLine, routeId } from './fileParts'
import { useBackToList, useCrmAction } from './useCrmAction'

export const orderStatusLabel = (code: string): string =>
  Object.hasOwn(SUPPLIER_ORDER_STATUS_LABELS, code) ? (SUPPLIER_ORDER_STATUS_LABELS[code] ?? code) : code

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
  const id = routeId(params.id)
  const router = useRouter()
  const read = useSupplier(id)
  const { me } = useMe()
  const access = crmAccess(me)
  const runner = useCrmAction()
  const backToList = useBackToList('/suppliers')
  const [asking, setAsking] = useState(false)
  useRefreshOnFocus(read.refresh)
  const file = read.data

  const confirmDelete = async () => {
    if (!file) return
    const ok = await runner.run(`delete:${file.id}`, (opId) => deleteSupplier(file.id, opId), {
      success: 'Tedarikçi silindi.',
      failure: 'Tedarikçi silinemedi',
      body: file.companyName,
    })
    setAsking(false)
    if (ok) backToList()
  }

  const body = () => {
    if (!file) {
      if (read.loading) return <CardSkeletons count={2} height={140} />
      if (read.error)
        return (
          <StateView
            kind="error"
            icon="user"
            title="Tedarikçi yüklenemedi"
            message={read.error}
            actionLabel="Tekrar dene"
            onAction={read.refresh}
          />
        )
      return (
        <StateView
          kind="empty"
          icon="user"
          title="Tedarikçi bulunamadı"
          message={read.offline ? 'Çevrimdışısınız ve bu tedarikçi önbelleğe alınmamış.' : undefined}
        />
      )
    }
    const orders = file.orders
    return (
      <View style={styles.file}>
        {read.stale || read.offline ? <CachedLine /> : null}
        <Card accent="stockIn" watermark="truck">
          <View style={styles.headCard}>
            <ActivePill active={file.isActive} />
            <Text variant="title" weight="extrabold" numberOfLines={3} selectable>
              {file.companyName}
            </Text>
            {file.contactPerson?.trim() ? (
              <Text color={colors.muted} numberOfLines={1}>
                {file.contactPerson}
              </Text>
            ) : null}
            <Text variant="caption" color={colors.faint} numberOfLines={1}>
              {locationLine(file) || 'Konum yok'}
            </Text>
            <ContactActions
              phone={file.phone}
              email={file.email}
              onEdit={
                access.edit
                  ? () => router.push({ pathname: '/suppliers/[id]/edit', params: { id: file.id } })
                  : undefined
              }
            />
          </View>
        </Card>
        <Collapsible title="Tedarikçi bilgileri" icon="user" defaultOpen>
          <InfoRows
            rows={[
              { label: 'İlgili Kişi', value: file.contactPerson },
              { label: 'Telefon', value: file.phone },
              { label: 'E-Posta', value: file.email },
              { label: 'Vergi Dairesi', value: file.taxOffice },
              { label: 'Vergi No', value: file.taxNumber },
              { label: 'Adres', value: fullAddress(file) },
              { label: 'Kayıt tarihi', value: formatDate(file.createdAt) },
            ]}
          />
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
          <PvBtnRow>
            <PvButton kind="btnRed" icon="trash" label="Tedarikçiyi sil" onPress={() => setAsking(true)} />
          </PvBtnRow>
        ) : null}
      </View>
    )
  }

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
  headCard: { gap: 6 },
})
