// One shipment: status, tracking number with copy and the carrier's page, the timeline, customer, dates,
// items, documents and costs; a status change queued in the outbox (offline too), editing and deletion.
import { useLocalSearchParams, useRouter } from 'expo-router'
import { useMemo, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { SHIPMENT_LOST_REASON_MAX, SHIPMENT_NOTES_MAX, type ShipmentDetail } from '@/api/shipments.contract'
import { haptics } from '@/platform/haptics'
import { linkOpener } from '@/platform/linkOpener'
import { usePermission } from '@/session'
import {
  deleteShipment,
  enqueueShipmentStatus,
  newCreateOpId,
  useShipment,
  useShipmentLookups,
} from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { useSaveFeedback } from '@/session/saveFeedback'
import { BottomSheet } from '@/ui/BottomSheet'
import { ConfirmSheet } from '@/ui/forms/ConfirmSheet'
import { DetailFallback } from '@/ui/forms/DetailFallback'
import { formatDateTime, formatNumber } from '@/ui/forms/format'
import { CURRENCY_SYMBOL, DOCUMENT_TYPE, SHIPMENT_STATUS } from '@/ui/forms/labels'
import { PressRow } from '@/ui/forms/PressRow'
import { PvBtnRow, PvButton, PvField } from '@/ui/forms/PvControls'
import { PvGlass, PvHint } from '@/ui/forms/PvSurfaces'
import { showError } from '@/ui/forms/resultQueue'
import { Icon } from '@/ui/Icon'
import { usePullRefresh } from '@/ui/refresh'
import { Screen, ScreenHeader } from '@/ui/Screen'
import { Text } from '@/ui/Text'
import { useToast } from '@/ui/Toast'
import { colors } from '@/ui/tokens'

import { DetailSkeleton, HandoffBadge, Timeline, useCopyTracking } from './CargoDetailParts'
import { CargoIcon, CarrierBadge, FieldNote, KvCard, KvRow, Sec } from './CargoWidgets'
import { StatusChip } from './prepWidgets'
import {
  dayMonth,
  detailSteps,
  etaInfo,
  normalizedStatus,
  shipmentChip,
  trackingUrl,
} from './shipmentDisplay'
import {
  buildStatusPayload,
  type DraftErrors,
  longDate,
  orderAllowedStatuses,
  type StatusChange,
  validateStatusChange,
} from './shipmentDraft'

/**
 * Formats a cost with two passed as the digit argument and puts the currency sign after it. A code
 * with no entry in CURRENCY_SYMBOL is printed as it is, so an amount in an unlisted currency XYZ
 * ends in "XYZ" rather than in "undefined".
 */
const money = (amount: number, currency: string) =>
  `${formatNumber(amount, 2)} ${CURRENCY_SYMBOL[currency] ?? currency}`
/**
 * Only the first ten characters reach longDate, so a full ISO timestamp is reduced to its
 * YYYY-MM-DD part and its time and zone play no role. Null, undefined and empty text give the
 * dash, and so does a null or undefined result from longDate.
 */
const dateOf = (text: string | null | undefined) => (text ? longDate(text.slice(0, 10)) : null) ?? '—'
/**
 * The blank status change, used both as the initial state and as the reset value when the sheet
 * opens. It is one shared object, so edits must go on copying it with a spread, as the setChange
 * calls below do; writing into it would leak into the next opening.
 */
const NO_CHANGE: StatusChange = { status: null, lostReason: '', lostNote: '' }

/**
 * Drawn in both branches of the screen. While no shipment is there the prop is left out and the
 * right side stays empty. The back press falls back to the cargo list when the navigation stack
 * has nothing to return to, as when the screen was opened directly.
 */
function Header({ shipment }: { shipment?: ShipmentDetail }) {
  const router = useRouter()
  // Takes the normalized status, as the body of the screen does, so the chip here and the current
  // status named in the sheet come from the same input.
  const chip = shipment ? shipmentChip(normalizedStatus(shipment)) : null
  return (
    <ScreenHeader
      crumb="Kargo ›"
      title="Kargo detayı"
      back
      onBack={() => (router.canGoBack() ? router.back() : router.replace('/cargo'))}
      right={
        shipment && chip ? (
          <View style={styles.inline}>
            <CarrierBadge carrier={shipment.carrier} label={shipment.carrierLabel} />
            <StatusChip label={chip.label} tone={chip.tone} pulse={chip.pulse} pulseRgb={chip.pulseRgb} />
          </View>
        ) : undefined
      }
    />
  )
}

/**
 * Reads the shipment by the route's id and shows a fallback until data exists; after that it draws
 * the details and owns two flows, the status sheet and the delete confirmation. All hooks stand
 * above the early return, because React needs the same hooks in the same order on each render. A
 * new hook must be added there too.
 */
export function CargoDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>()
  // The route parameter can be a string or an array; of ['a', 'b'] the first, 'a', is used. The
  // final "|| null" also turns an empty string or a missing value into null, so the read below
  // gets either a non-empty id or null.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) || null
  const router = useRouter()
  const toast = useToast()
  const feedback = useSaveFeedback()
  const copy = useCopyTracking()
  const read = useShipment(id)
  // Supplies status names only; the screen works without it, since the labels below start from the
  // built-in table.
  const lookups = useShipmentLookups()
  const canEdit = usePermission('shipping.edit')
  const canDelete = usePermission('shipping.delete')
  // One pull refreshes both the shipment and the lookups, so status names are renewed along with
  // the data they describe.
  const { refreshControl } = usePullRefresh([read.refresh, lookups.refresh])

  // Two separate flags: asking keeps the confirmation sheet open, deleting marks the request in
  // progress. After a failed delete the second is cleared while the first stays set, which leaves
  // the sheet ready for another try.
  const [asking, setAsking] = useState(false)
  const [deleting, setDeleting] = useState(false)
  // One id for every delete attempt of this screen, so a retried delete is applied once.
  const deleteOpId = useRef<string | null>(null)
  // Filled on the first render only. Passing newCreateOpId() straight to useRef would keep the
  // first id as well, but would generate and throw away another on each later render.
  if (deleteOpId.current === null) deleteOpId.current = newCreateOpId()
  const [sheet, setSheet] = useState(false)
  // The edit being prepared in the sheet. It stays apart from the shipment, which is not touched
  // by choosing an option or typing a reason.
  const [change, setChange] = useState<StatusChange>(NO_CHANGE)
  const [errors, setErrors] = useState<DraftErrors>({})
  const [saving, setSaving] = useState(false)

  const shipment = read.data
  // Builds a code-to-label map in two passes, and the order matters: the built-in labels go in
  // first, then the loaded ones overwrite those with the same code and add codes the table lacks.
  // Until the lookups arrive, or if they never do, the built-in labels stand alone.
  const statusLabels = useMemo(() => {
    const map: Record<string, string> = {}
    for (const [code, row] of Object.entries(SHIPMENT_STATUS)) map[code] = row.label
    for (const s of lookups.data?.statuses ?? []) map[s.value] = s.label
    return map
  }, [lookups.data])
  // The statuses offered in the sheet. It is computed before the check for a missing shipment
  // because it is a hook, hence the empty list when there is none. An empty list also hides the
  // button that opens the sheet, so the sheet is not opened with nothing to choose.
  const next = useMemo(
    () => (shipment ? orderAllowedStatuses(shipment.allowedStatuses, shipment.status, statusLabels) : []),
    [shipment, statusLabels],
  )

  // Taken only when there is no data at all. Data that is stale or read offline passes this point
  // and is shown with a hint above it. Since shipment is a const, TypeScript treats it as present
  // from here on, inside the handlers too.
  if (!shipment) {
    return (
      <Screen>
        <Header />
        <DetailFallback
          read={read}
          placeholder={<DetailSkeleton />}
          failed={{ icon: 'truck', title: 'Kargo yüklenemedi' }}
          notFound={{
            icon: 'truck',
            title: 'Kargo bulunamadı',
            offlineMessage: 'Çevrimdışısınız ve bu kargo önbelleğe alınmamış.',
          }}
        />
      </Screen>
    )
  }

  // The chip, the arrival text, the alert and the delivered row all use this one value. A new
  // condition should test it as well, not shipment.status, or parts of the screen could disagree.
  const status = normalizedStatus(shipment)
  const chip = shipmentChip(status)
  // May be empty; then the tracking button is disabled, while copying the number remains
  // available.
  const link = trackingUrl(shipment.carrier, shipment.trackingNo)
  // Depends on the status as well as on the estimated date. The arrival row appears only if this
  // gives a result whose tone is not 'none'.
  const eta = etaInfo(shipment.estimatedDelivery, status)
  // True for lost and cancelled, but not for delivered. It swaps the estimated delivery row for
  // the red alert. Within that alert the reason, note and time are limited to LOST, so a cancelled
  // shipment shows just the heading.
  const ended = status === 'LOST' || status === 'CANCELLED'

  // The guard repeats the button's disabled condition and narrows link to a usable value. A
  // rejected open is turned into a message here, since the press handler does not wait for the
  // promise.
  const openLink = () => {
    if (!link) return
    linkOpener.open(link).catch(() => showError('Bağlantı açılamadı', 'Takip sayfası tarayıcıda açılamadı.'))
  }

  // Validates the sheet's change, hands it to the queue, then closes the sheet and reports. The
  // sheet closes only on success: both a validation error and a thrown error leave it open with
  // the choice and text still in place.
  const saveStatus = async () => {
    const checked = validateStatusChange(change)
    // Stored before the ok check, so the messages of an earlier attempt are replaced whether this
    // one passes or not.
    setErrors(checked.errors)
    if (!checked.ok) {
      haptics.play('error')
      return
    }
    // Set only after validation has passed, so the early return above has no flag to undo.
    setSaving(true)
    try {
      // The call's result is kept in a variable because it is needed twice: awaited below and
      // handed to the feedback as track. Calling the function a second time for that would queue a
      // second change. The cast loosens the compiler's check of the spread payload, so compare the
      // fields by hand when either side changes.
      const changing = enqueueShipmentStatus({
        shipmentId: shipment.id,
        trackingNo: shipment.trackingNo,
        ...buildStatusPayload(change),
      } as Parameters<typeof enqueueShipmentStatus>[0])
      // A rejection jumps to the catch block, so neither the closing of the sheet nor the success
      // feedback runs for a change that was not accepted.
      await changing
      setSheet(false)
      feedback.updated({
        title: 'Durum değişikliği kaydedildi',
        body: shipment.trackingNo,
        icon: 'truck',
        track: changing,
      })
    } catch (error) {
      haptics.play('error')
      // The sheet is still open at this point and change is untouched, so the user can press save
      // again without retyping.
      showError('İşlem kaydedilemedi', errorMessage(error))
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button in
      // its loading state.
      setSaving(false)
    }
  }

  // Runs from the confirmation sheet. The steps after the await happen only once the delete has
  // succeeded; on failure the sheet stays open and the same operation id is sent again on the next
  // press.
  const confirmDelete = async () => {
    setDeleting(true)
    try {
      // The ref was filled during render, so the fallback after ?? is there for the nullable type;
      // a fresh id at this point would make a retry look like a new operation.
      await deleteShipment(shipment.id, deleteOpId.current ?? newCreateOpId())
      setAsking(false)
      haptics.play('success')
      toast.show({ title: 'Kargo silindi', body: shipment.trackingNo, tone: 'success', icon: 'check' })
      // Replaces this screen instead of pushing the list on top, so going back does not lead to
      // the details of a deleted shipment.
      router.replace('/cargo')
    } catch (error) {
      haptics.play('error')
      showError('Kargo silinemedi', errorMessage(error))
    } finally {
      setDeleting(false)
    }
  }

  // The shipment's own total, shown beside its itemCount in the items heading. Neither is added up
  // from the item rows below, which print their own totalWeight.
  const weightText = `${formatNumber(shipment.totalWeight, 3)} kg`
  const currentLabel = chip.label

  return (
    <Screen scroll refreshControl={refreshControl}>
      <Header shipment={shipment} />
      <View style={styles.column}>
        {read.stale || read.offline ? (
          <PvHint icon="cloudOff">Önbellekteki veri gösteriliyor; bağlantı gelince güncellenir.</PvHint>
        ) : null}
        <PvGlass style={styles.tracking}>
          <View style={styles.grow}>
            <Text variant="caption" color={colors.muted}>
              Takip numarası
            </Text>
            <Text
              weight="bold"
              mono
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.75}
              selectable
            >
              {shipment.trackingNo || '—'}
            </Text>
          </View>
          <PressRow
            label="Takip numarasını kopyala"
            onPress={() => copy(shipment.trackingNo)}
            style={styles.iconButton}
          >
            <Icon name="copy" size={18} color={colors.muted} />
          </PressRow>
        </PvGlass>
        <PvBtnRow>
          <PvButton
            kind="btnOk"
            label="Takip et"
            leading={<CargoIcon name="ext" size={16} color={colors.bg} />}
            disabled={!link}
            onPress={openLink}
            testID="cargoDetail.track"
          />
          <PvButton kind="btn" label="Kopyala" icon="copy" onPress={() => copy(shipment.trackingNo)} />
        </PvBtnRow>
        <Timeline steps={detailSteps(shipment)} />
        <KvCard>
          <KvRow label="Müşteri" value={shipment.customer.companyName || '—'} />
          <KvRow label="Teslim şekli" node={<HandoffBadge method="EXPRESS" express />} />
        </KvCard>
        {ended ? (
          <PvGlass style={[styles.alert, { borderColor: colors.redText }]}>
            <Text weight="bold" color={colors.redText} testID="cargoDetail.alert">
              {status === 'LOST' ? 'Kargo kayıp olarak işaretlendi' : 'Kargo iptal edildi'}
            </Text>
            {status === 'LOST' && shipment.lostReason ? <Text>{`Neden: ${shipment.lostReason}`}</Text> : null}
            {status === 'LOST' && shipment.lostNote ? (
              <Text color={colors.muted}>{shipment.lostNote}</Text>
            ) : null}
            {status === 'LOST' && shipment.lostAt ? (
              <Text variant="caption" color={colors.muted}>
                {formatDateTime(shipment.lostAt)}
              </Text>
            ) : null}
          </PvGlass>
        ) : null}
        <KvCard>
          <KvRow label="Gönderim tarihi" value={dateOf(shipment.shipDate)} />
          {!ended ? <KvRow label="Tahmini teslim" value={dateOf(shipment.estimatedDelivery)} /> : null}
          {eta && eta.tone !== 'none' ? <KvRow label="Varış" value={eta.text} /> : null}
          {status === 'DELIVERED' ? (
            <KvRow label="Teslim" value={dayMonth(shipment.updatedAt) ?? '—'} />
          ) : null}
        </KvCard>
        {next.length > 0 || canEdit || canDelete ? (
          <View style={styles.column}>
            {next.length > 0 ? (
              <PvBtnRow>
                <PvButton
                  kind="btn"
                  label="Durumu değiştir"
                  icon="refresh"
                  onPress={() => {
                    // Reset on opening rather than on closing, so cancel, dismissal and a
                    // successful save can simply hide the sheet. Whatever an abandoned attempt
                    // left behind is gone before the sheet shows.
                    setChange(NO_CHANGE)
                    setErrors({})
                    setSheet(true)
                  }}
                />
              </PvBtnRow>
            ) : null}
            {canEdit || canDelete ? (
              <PvBtnRow>
                {canEdit ? (
                  <PvButton
                    kind="btn"
                    label="Düzenle"
                    icon="edit"
                    onPress={() => router.push({ pathname: '/cargo/new', params: { editId: shipment.id } })}
                  />
                ) : null}
                {canDelete ? (
                  <PvButton kind="btnRed" label="Sil" icon="trash" onPress={() => setAsking(true)} />
                ) : null}
              </PvBtnRow>
            ) : null}
          </View>
        ) : null}
        <Sec title="Kalemler" right={`${shipment.itemCount} kalem · ${weightText}`} />
        {shipment.items.length === 0 ? (
          <PvHint icon="box">Bu kargoda kalem yok.</PvHint>
        ) : (
          shipment.items.map((item) => (
            <PvGlass key={item.id} style={styles.item}>
              <View style={styles.grow}>
                <Text weight="semibold" numberOfLines={2}>
                  {item.itemName}
                </Text>
                <Text variant="caption" color={colors.muted}>
                  {[
                    `${formatNumber(item.quantity, 2)} adet × ${formatNumber(item.weight, 3)} kg`,
                    item.hsCode ? `HS ${item.hsCode}` : null,
                    item.origin ? `Menşe ${item.origin}` : null,
                    item.isManual ? 'Manuel' : null,
                  ]
                    .filter(Boolean)
                    .join(' · ')}
                </Text>
              </View>
              <Text mono weight="bold">{`${formatNumber(item.totalWeight, 3)} kg`}</Text>
            </PvGlass>
          ))
        )}
        <Sec title="Belgeler" right={`${shipment.documents.length} belge`} />
        {shipment.documents.length === 0 ? (
          <PvHint icon="list">Belge eklenmemiş.</PvHint>
        ) : (
          <KvCard>
            {shipment.documents.map((doc) => (
              <KvRow key={doc.id} label={DOCUMENT_TYPE[doc.type] ?? doc.type} value={doc.documentNo} mono />
            ))}
          </KvCard>
        )}
        <Sec title="Maliyet" right={shipment.currency} />
        <KvCard>
          <KvRow label="Navlun" value={money(shipment.freightCost, shipment.currency)} />
          <KvRow label="Sigorta" value={money(shipment.insuranceCost, shipment.currency)} />
          <KvRow label="Diğer masraf" value={money(shipment.otherCost, shipment.currency)} />
          <View style={[styles.divider, { backgroundColor: colors.line }]} />
          <KvRow label="Toplam" value={money(shipment.totalCost, shipment.currency)} />
        </KvCard>
        {shipment.notes ? (
          <>
            <Sec title="Not" />
            <PvGlass style={styles.item}>
              <Text>{shipment.notes}</Text>
            </PvGlass>
          </>
        ) : null}
      </View>

      <BottomSheet visible={sheet} onClose={() => setSheet(false)} title="Durumu değiştir">
        <View style={styles.column} testID="cargoDetail.statusSheet">
          <Text
            variant="caption"
            color={colors.muted}
          >{`${shipment.trackingNo} · Mevcut: ${currentLabel}`}</Text>
          <View accessibilityRole="radiogroup" accessibilityLabel="Yeni durum" style={styles.column}>
            {next.map((option) => {
              const chosen = change.status === option.value
              // Gives the option its tone, and its label too when the option's own label is empty.
              const look = shipmentChip(option.value)
              return (
                <PressRow
                  key={option.value}
                  role="radio"
                  checked={chosen}
                  label={option.label || look.label}
                  onPress={() => {
                    haptics.play('selection')
                    // Only the status is replaced. A reason or note typed under LOST therefore
                    // survives a switch to another status and back, although its fields are hidden
                    // in between.
                    setChange((c) => ({ ...c, status: option.value }))
                    // Clears every message, not just the one about the status: a message about the
                    // loss reason would no longer fit once another status is chosen.
                    setErrors({})
                  }}
                  style={[
                    styles.option,
                    chosen
                      ? { borderColor: colors.ok, backgroundColor: colors.okSoft }
                      : { borderColor: colors.line, backgroundColor: colors.card },
                  ]}
                >
                  <StatusChip label={option.label || look.label} tone={look.tone} />
                  <View style={[styles.radio, { borderColor: chosen ? colors.ok : colors.line }]}>
                    {chosen ? <View style={[styles.radioDot, { backgroundColor: colors.ok }]} /> : null}
                  </View>
                </PressRow>
              )
            })}
          </View>
          {errors.status ? <FieldNote>{errors.status}</FieldNote> : null}
          {change.status === 'LOST' ? (
            <View style={styles.column}>
              <PvField
                value={change.lostReason}
                onChangeText={(text) => {
                  setChange((c) => ({ ...c, lostReason: text }))
                  // Typing removes just this field's message. From { status: 'a', lostReason: 'b'
                  // } the rest pattern leaves { status: 'a' }; the removed value lands in _typed
                  // and is not used.
                  setErrors(({ lostReason: _typed, ...others }) => others)
                }}
                label="Kayıp nedeni · zorunlu"
                accessibilityLabel="Kayıp nedeni, zorunlu"
                maxLength={SHIPMENT_LOST_REASON_MAX}
                error={errors.lostReason}
              />
              <PvField
                value={change.lostNote}
                onChangeText={(text) => setChange((c) => ({ ...c, lostNote: text }))}
                label="Not · isteğe bağlı"
                accessibilityLabel="Not, isteğe bağlı"
                maxLength={SHIPMENT_NOTES_MAX}
                multiline
              />
            </View>
          ) : null}
          <PvBtnRow>
            <PvButton kind="btn" label="Vazgeç" onPress={() => setSheet(false)} />
            <PvButton
              kind="btnOk"
              label="Kaydet"
              iconRight="check"
              loading={saving}
              onPress={() => void saveStatus()}
              testID="cargoDetail.statusSave"
            />
          </PvBtnRow>
        </View>
      </BottomSheet>

      <ConfirmSheet
        visible={asking}
        title="Silmek istediğinize emin misiniz?"
        message="Bu kargo kalıcı olarak silinecektir."
        confirmLabel="Sil"
        cancelLabel="İptal"
        destructive
        busy={deleting}
        onConfirm={() => void confirmDelete()}
        onCancel={() => setAsking(false)}
        testID="cargoDetail.delete"
      />
    </Screen>
  )
}

/**
 * Colours that depend on state are given inline; this sheet holds layout and sizes. The radio is
 * 20 wide with a border of 2, which leaves 16 inside, so the centred dot of 10 has 3 free on each
 * side. Change these together. In grow, minWidth 0 lets long text shrink instead of pushing its
 * neighbours out of the row.
 */
const styles = StyleSheet.create({
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  column: { gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  tracking: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 10 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  alert: { padding: 14, gap: 4 },
  item: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 10 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 14,
    padding: 10,
  },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
})
