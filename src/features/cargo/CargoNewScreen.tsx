// The one shipment form on "/cargo/new": a new shipment queued in the outbox (offline too), an edit sent
// directly, or a shipment created for a preparation request and handed off with it.
import { useLocalSearchParams, useRouter } from 'expo-router'
import { useCallback, useMemo, useRef, useState } from 'react'
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native'
import { KeyboardAwareScrollView, type KeyboardAwareScrollViewRef } from 'react-native-keyboard-controller'

import { SHIPMENT_NOTES_MAX } from '@/api/shipments.contract'
import { trLower } from '@/lib/turkishCase'
import { haptics } from '@/platform/haptics'
import { useMe, usePermission } from '@/session'
import {
  enqueueShipmentCreate,
  findMaterialByBarcode,
  newCreateOpId,
  patchShipment,
  postPreparationHandoff,
  postShipmentCreate,
  useDebounced,
  useMaterialSearch,
  usePreparationCard,
  useShipment,
  useShipmentLookups,
  useShipments,
} from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { useSaveFeedback } from '@/session/saveFeedback'
import { scanPickHref, useScanPick } from '@/shell/scanPick'
import { BottomSheet } from '@/ui/BottomSheet'
import { useSafeInsets } from '@/ui/deviceInsets'
import { withBusy } from '@/ui/forms/confirmStore'
import { formatKg, formatNumber, parseDateInput, toDateInput } from '@/ui/forms/format'
import { runBypassed, useFormGuard, useSnapshotDirty } from '@/ui/forms/formGuard'
import { CARRIERS, CURRENCIES, CURRENCY_SYMBOL, DOCUMENT_TYPE } from '@/ui/forms/labels'
import { CardSkeletons } from '@/ui/forms/ListPieces'
import { OptionSheet } from '@/ui/forms/OptionSheet'
import { PressRow } from '@/ui/forms/PressRow'
import { PvBtnRow, PvButton, PvField } from '@/ui/forms/PvControls'
import { PvBackdrop, PvGlass, PvHint } from '@/ui/forms/PvSurfaces'
import { showError, showWarning } from '@/ui/forms/resultQueue'
import { Icon } from '@/ui/Icon'
import { Screen, ScreenHeader, SearchBar } from '@/ui/Screen'
import { StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import { HandoffBadge } from './CargoDetailParts'
import { CarrierGrid, FieldNote, KvCard, KvInput, KvRow, Sec, TrackingRow } from './CargoWidgets'
import { KvDate } from './DateFields'
import { emptyItem, ItemSheet } from './ItemSheet'
import { StatusChip } from './prepWidgets'
import {
  buildCreatePayload,
  type DraftErrors,
  draftFromShipment,
  EMPTY_DRAFT,
  firstInvalidSection,
  type FormSection,
  isTrackingDuplicate,
  packagesSummary,
  prefillFromPreparation,
  type ShipmentDraft,
  type ShipmentDraftItem,
  totalCost,
  totalWeight,
  validateDraft,
} from './shipmentDraft'
import { useTrackingPick } from './trackingPick'

const DUPLICATE_DEBOUNCE_MS = 400
const DUPLICATE_MIN = 3
/** The longest search the server takes; longer numbers are compared whole on the phone. */
const SEARCH_MAX = 80
export const DUPLICATE_MESSAGE = 'Bu takip numarası zaten kayıtlı.'
const NO_RIGHT = 'Bu işlem için yetkiniz yok.'

type Sheet =
  | { kind: 'none' }
  | { kind: 'customer' }
  | { kind: 'materials' }
  | { kind: 'item'; item: ShipmentDraftItem; isNew: boolean }

/** Whether a listed shipment other than the edited one has the typed number, compared in Turkish lower case. */
export function findsDuplicate(
  typed: string,
  listed: readonly { id: string; trackingNo: string }[],
  editId?: string | null,
): boolean {
  if (typed.length < DUPLICATE_MIN) return false
  const wanted = trLower(typed)
  return listed.some((s) => s.id !== editId && trLower(s.trackingNo) === wanted)
}

function CargoMaterialPicker({
  visible,
  onClose,
  onPick,
}: {
  visible: boolean
  onClose: () => void
  onPick: (m: { id: string; name: string }) => void
}) {
  const [q, setQ] = useState('')
  const search = useMaterialSearch(q, { limit: 30 })
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Malzeme ekle"
      subtitle="Ad, stok kodu veya barkodla ara"
      tall
    >
      <SearchBar
        value={q}
        onChangeText={setQ}
        placeholder="Ad, stok kodu veya barkod"
        loading={search.loading}
        autoFocus
      />
      {search.items.length === 0 ? (
        <PvHint>{search.loading ? 'Aranıyor…' : 'Malzeme bulunamadı.'}</PvHint>
      ) : (
        search.items.map((m) => (
          <PressRow
            key={m.id}
            label={`${m.name}, ${m.stockCode}`}
            onPress={() => {
              haptics.play('selection')
              setQ('')
              onPick({ id: m.id, name: m.name })
            }}
            style={styles.pickRow}
          >
            <View style={styles.grow}>
              <Text weight="semibold" numberOfLines={1}>
                {m.name}
              </Text>
              <Text mono variant="caption" color={colors.muted}>
                {m.stockCode}
              </Text>
            </View>
            <Icon name="plus" size={16} color={colors.muted} />
          </PressRow>
        ))
      )}
    </BottomSheet>
  )
}

/** The focused field stays this far above the keyboard. */
const KEYBOARD_GAP = 24

export function CargoNewScreen({ editId, initialDraft }: { editId?: string; initialDraft?: ShipmentDraft }) {
  const router = useRouter()
  const insets = useSafeInsets()
  const params = useLocalSearchParams<{ preparationId?: string }>()
  const preparationId =
    typeof params.preparationId === 'string' && params.preparationId ? params.preparationId : null
  const feedback = useSaveFeedback()
  const { can, me } = useMe()
  const canEdit = usePermission('shipping.edit')
  const lookups = useShipmentLookups()
  const card = usePreparationCard(editId ? null : preparationId)
  const prep = preparationId && card.data ? card.data : null
  const editing = Boolean(editId)

  const [draft, setDraft] = useState<ShipmentDraft>(() => initialDraft ?? EMPTY_DRAFT(toDateInput()))
  const [submitted, setSubmitted] = useState(false)
  const [saved, setSaved] = useState(false)
  const [saving, setSaving] = useState(false)
  const [sheet, setSheet] = useState<Sheet>({ kind: 'none' })
  const [prefilled, setPrefilled] = useState<string | null>(null)
  // One id per body while it is retried; a changed body or a success takes a new one.
  const heldOp = useRef<{ id: string; body: string } | null>(null)
  const opFor = (body: object) => {
    const json = JSON.stringify(body)
    if (heldOp.current?.body !== json) heldOp.current = { id: newCreateOpId(), body: json }
    return heldOp.current.id
  }
  // Where each section starts, written by its layout events and read when a save scrolls to it.
  const [offsets] = useState<Partial<Record<FormSection, number>>>(() => ({}))
  const scroll = useRef<KeyboardAwareScrollViewRef>(null)
  const update = useCallback((change: Partial<ShipmentDraft>) => setDraft((d) => ({ ...d, ...change })), [])

  // The prefill runs once per preparation, once the card and the look-ups are both there.
  if (prep && lookups.data && prefilled !== prep.id) {
    setPrefilled(prep.id)
    setDraft((d) => ({ ...d, ...prefillFromPreparation(prep, lookups.data?.customers ?? []) }))
  }
  // Until the preparation's prefill has run the form counts as unchanged, also while its card is not at hand.
  const ready = !preparationId || prefilled === preparationId
  const { dirty, markClean } = useSnapshotDirty(draft, ready)
  useFormGuard(dirty && !saved && ready)

  const carrierOptions = useMemo(
    () => (lookups.data?.carriers?.length ? lookups.data.carriers : CARRIERS),
    [lookups.data],
  )
  const customerOptions = useMemo(
    () =>
      (lookups.data?.customers ?? []).map((c) => {
        const sub = [c.city, c.country].filter((p) => p && p.trim()).join(', ')
        return { id: c.id, label: c.companyName, ...(sub ? { sublabel: sub } : {}) }
      }),
    [lookups.data],
  )
  const customerName = customerOptions.find((c) => c.id === draft.customerId)?.label ?? null
  const documents = useMemo(
    () => (lookups.data?.documents ?? []).filter((d) => d.customerId === draft.customerId),
    [lookups.data, draft.customerId],
  )

  const typed = useDebounced(draft.trackingNo.trim(), DUPLICATE_DEBOUNCE_MS)
  const search = typed.length >= DUPLICATE_MIN ? typed.slice(0, SEARCH_MAX) : null
  const similarQuery = useMemo(() => (search ? { q: search } : null), [search])
  const similar = useShipments(similarQuery)
  const duplicate = search ? findsDuplicate(typed, similar.items, editId) : false

  const errors: DraftErrors = useMemo(() => (submitted ? validateDraft(draft) : {}), [submitted, draft])
  const trackingError = duplicate ? DUPLICATE_MESSAGE : (errors.trackingNo ?? null)

  useTrackingPick((pick) => {
    const offered = pick.carrier && carrierOptions.some((o) => o.value === pick.carrier)
    setDraft((d) => ({ ...d, trackingNo: pick.code, ...(offered ? { carrier: pick.carrier } : {}) }))
    haptics.play('success')
  })
  useScanPick('cargo', (code) => {
    findMaterialByBarcode(code).then(
      (found) => {
        if (found.item) {
          haptics.play('success')
          setSheet({
            kind: 'item',
            item: emptyItem({ materialId: found.item.id, itemName: found.item.name }),
            isNew: true,
          })
        } else haptics.play('warning')
      },
      () => undefined,
    )
  })

  const scrollTo = (section: FormSection) => {
    const y = offsets[section]
    if (y !== undefined) scroll.current?.scrollTo({ y: Math.max(0, y - 8), animated: true })
  }
  const measure = (section: FormSection) => (e: LayoutChangeEvent) => {
    offsets[section] = e.nativeEvent.layout.y
  }

  const onDoneReset = () => {
    const empty = EMPTY_DRAFT(toDateInput())
    setDraft(empty)
    setSubmitted(false)
    setSaved(false)
    markClean()
  }

  const save = async () => {
    setSubmitted(true)
    const target = duplicate ? 'shipment' : firstInvalidSection(draft)
    if (target) {
      haptics.play('error')
      scrollTo(target)
      return
    }
    setSaving(true)
    try {
      const payload = buildCreatePayload(draft)
      const body = { ...payload, shipDate: parseDateInput(payload.shipDate) ?? payload.shipDate }
      const trackingNo = draft.trackingNo.trim()
      if (editId) {
        await patchShipment(editId, body, opFor(body))
        heldOp.current = null
        haptics.play('success')
        feedback.updated({ title: 'Kargo güncellendi', body: trackingNo, sent: true, icon: 'truck' })
        runBypassed(() => router.replace({ pathname: '/cargo/[id]', params: { id: editId } }))
        return
      }
      let op: Promise<string> | undefined
      if (prep) {
        const created = await postShipmentCreate(body, opFor(body))
        heldOp.current = null
        const shipmentId = created.resultValid ? created.result.id : null
        if (!shipmentId) throw new Error('Sunucu yanıtı beklenen biçimde değil.')
        try {
          await withBusy('Talep kargoya bağlanıyor…', () =>
            postPreparationHandoff(prep.id, { method: 'EXPRESS', shipmentId }),
          )
        } catch (error) {
          showWarning(
            'Kargo kaydedildi, talebe bağlanamadı',
            `${errorMessage(error)} Kargo listesinden açılıp talebe yeniden bağlanabilir.`,
          )
        }
      } else {
        op = enqueueShipmentCreate({ ...body, ...(customerName ? { customerName } : {}) } as Parameters<
          typeof enqueueShipmentCreate
        >[0])
        await op
      }
      setSaved(true)
      feedback.created({
        title: 'Kargo kaydedildi',
        summary: [trackingNo, customerName].filter(Boolean).join(' · '),
        accent: 'stockIn',
        icon: 'truck',
        sent: Boolean(prep),
        ...(op ? { op, onUndone: () => setSaved(false) } : {}),
        newLabel: 'Yeni kargo ekle',
        onNew: onDoneReset,
        onClose: () => runBypassed(() => router.replace('/cargo')),
      })
    } catch (error) {
      haptics.play('error')
      const text = errorMessage(error)
      showError('Kargo kaydedilemedi', text)
      if (isTrackingDuplicate(text)) scrollTo('shipment')
    } finally {
      setSaving(false)
    }
  }

  const allowed = editing ? canEdit : can.shipmentOut
  const crumb = editing ? 'Kargo ›' : prep ? `Hazırlık Kartı ${prep.orderNo} › Teslim şekli` : 'Kargo ›'
  const title = editing ? 'Kargo düzenle' : prep ? 'Kargo bilgisi' : 'Yeni kargo'
  const onBack = () => (router.canGoBack() ? router.back() : router.replace('/cargo'))
  if (me && !allowed)
    return (
      <Screen>
        <ScreenHeader crumb={crumb} title={title} back onBack={onBack} />
        <StateView kind="empty" icon="lock" title={NO_RIGHT} />
      </Screen>
    )

  const customerRow = (
    <KvRow
      label="Müşteri"
      value={customerName ?? (lookups.loading ? 'Yükleniyor…' : 'Müşteri seç')}
      placeholder={!customerName}
      onPress={() => setSheet({ kind: 'customer' })}
      error={errors.customer}
      testID="cargoForm.customer"
    />
  )
  const dateRows = (
    <>
      <KvDate
        label="Gönderim tarihi"
        value={draft.shipDate}
        onChange={(shipDate) => update({ shipDate })}
        error={errors.shipDate}
      />
      <KvDate
        label="Tahmini teslim"
        value={draft.estimatedDelivery}
        optional
        onChange={(estimatedDelivery) => update({ estimatedDelivery })}
        error={errors.estimatedDelivery}
      />
    </>
  )
  const statusRow = <KvRow label="Durum" node={<StatusChip label="Hazırlanıyor" tone="amber" />} />
  const symbol = draft.currency ? (CURRENCY_SYMBOL[draft.currency] ?? draft.currency) : '—'
  const ticked = (type: string, no: string) =>
    draft.documents.some((d) => d.type === type && d.documentNo === no)
  const firstTicked = documents.find((d) => ticked(d.type, d.documentNo))
  const saveItem = (item: ShipmentDraftItem) => {
    setDraft((d) => {
      const at = d.items.findIndex((i) => i.key === item.key)
      const items = at < 0 ? [...d.items, item] : d.items.map((i) => (i.key === item.key ? item : i))
      return { ...d, items }
    })
    setSheet({ kind: 'none' })
  }

  return (
    <View style={styles.fill} testID="cargoForm">
      <PvBackdrop />
      <KeyboardAwareScrollView
        ref={scroll}
        bottomOffset={KEYBOARD_GAP}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.page, { paddingTop: insets.top + 8 }]}
      >
        <View onLayout={measure('shipment')} style={styles.section}>
          <ScreenHeader crumb={crumb} title={title} back onBack={onBack} />
          {prep ? <KvRow label="Teslim şekli" node={<HandoffBadge method="EXPRESS" express />} /> : null}
          <CarrierGrid
            options={carrierOptions}
            value={draft.carrier}
            onChange={(carrier) => update({ carrier })}
            error={errors.carrier}
          />
          <TrackingRow
            value={draft.trackingNo}
            onChangeText={(trackingNo) => update({ trackingNo })}
            onScan={() => router.push('/cargo/ocr')}
            error={trackingError}
          />
          {prep ? (
            <>
              <KvCard>
                {customerRow}
                {dateRows}
                {statusRow}
              </KvCard>
              <KvCard>
                <KvRow label="Kalemler" value={`${draft.items.length} (hazırlıktan geldi)`} />
                <KvRow
                  label="Paket"
                  value={packagesSummary(prep.totals.packageCount, prep.totals.weightKg).replace(
                    ' paket',
                    '',
                  )}
                />
              </KvCard>
            </>
          ) : (
            <>
              <KvCard>
                {customerRow}
                <KvRow label="Teslim şekli" node={<HandoffBadge method="EXPRESS" express />} />
              </KvCard>
              <KvCard>
                {dateRows}
                {!editing ? statusRow : null}
              </KvCard>
            </>
          )}
        </View>
        <View onLayout={measure('items')} style={styles.section}>
          <Sec
            title="Kalemler"
            right={
              draft.items.length
                ? `${draft.items.length} kalem · ${formatKg(totalWeight(draft.items))}`
                : 'İsteğe bağlı'
            }
          />
          {draft.items.map((item) => {
            const error = errors[item.key]
            const name = item.itemName.trim() || 'Adsız kalem'
            return (
              <View key={item.key}>
                <PvGlass style={[styles.itemRow, error ? { borderColor: colors.redText } : null]}>
                  <PressRow
                    label={name}
                    onPress={() => setSheet({ kind: 'item', item, isNew: false })}
                    style={styles.grow}
                  >
                    <Text weight="semibold" numberOfLines={1}>
                      {name}
                    </Text>
                    <Text variant="caption" color={colors.muted}>
                      {`${item.quantity} adet × ${item.weight || '0'} kg${item.hsCode ? ` · HS ${item.hsCode}` : ''}`}
                    </Text>
                  </PressRow>
                  <PressRow
                    label={`${item.itemName.trim() || 'Kalem'} sil`}
                    onPress={() => {
                      haptics.play('selection')
                      setDraft((d) => ({ ...d, items: d.items.filter((i) => i.key !== item.key) }))
                    }}
                    style={styles.trash}
                  >
                    <Icon name="trash" size={16} color={colors.redText} />
                  </PressRow>
                </PvGlass>
                {error ? <FieldNote>{error}</FieldNote> : null}
              </View>
            )
          })}
          {errors.items ? <FieldNote>{errors.items}</FieldNote> : null}
          <PvBtnRow>
            <PvButton
              kind="btn"
              label="Malzeme"
              icon="search"
              onPress={() => setSheet({ kind: 'materials' })}
            />
            <PvButton
              kind="btn"
              label="Manuel"
              icon="plus"
              onPress={() => setSheet({ kind: 'item', item: emptyItem(), isNew: true })}
            />
            <PvButton
              kind="btn"
              label="Barkod"
              icon="scan"
              onPress={() => router.push(scanPickHref('cargo'))}
            />
          </PvBtnRow>
        </View>
        <View onLayout={measure('documents')} style={styles.section}>
          <Sec
            title="Belgeler"
            right={draft.documents.length ? `${draft.documents.length} seçili` : 'İsteğe bağlı'}
          />
          {!draft.customerId ? (
            <PvHint>Belgeler müşteri seçilince listelenir.</PvHint>
          ) : documents.length === 0 ? (
            <PvHint>
              {lookups.offline ? 'Çevrimdışı: belge listesi alınamadı.' : 'Bu müşteri için onaylı belge yok.'}
            </PvHint>
          ) : (
            documents.map((doc) => {
              const on = ticked(doc.type, doc.documentNo)
              return (
                <PressRow
                  key={`${doc.type}:${doc.documentNo}`}
                  role="radio"
                  checked={on}
                  label={doc.documentNo}
                  onPress={() => {
                    haptics.play('selection')
                    setDraft((d) => ({
                      ...d,
                      documents: on
                        ? d.documents.filter((x) => !(x.type === doc.type && x.documentNo === doc.documentNo))
                        : [...d.documents, { type: doc.type, documentNo: doc.documentNo }],
                    }))
                  }}
                  style={[styles.docRow, { borderColor: on ? colors.ok : colors.line }]}
                >
                  <Icon name={on ? 'check' : 'box'} size={16} color={on ? colors.ok : colors.muted} />
                  <View style={styles.grow}>
                    <Text mono weight="bold">
                      {doc.documentNo}
                    </Text>
                    <Text
                      variant="caption"
                      color={colors.muted}
                    >{`${DOCUMENT_TYPE[doc.type] ?? doc.type} · ${doc.items.length} kalem`}</Text>
                  </View>
                </PressRow>
              )
            })
          )}
          {firstTicked && draft.items.length === 0 && firstTicked.items.length > 0 ? (
            <PvButton
              kind="btn"
              label="Belgedeki kalemleri ekle"
              onPress={() =>
                update({
                  items: firstTicked.items.map((i) =>
                    emptyItem({
                      itemName: i.itemName,
                      quantity: String(Math.max(1, Math.round(i.quantity))),
                      weight: i.weight === 0 ? '' : String(i.weight),
                      hsCode: i.hsCode ?? '',
                      origin: i.origin ?? '',
                    }),
                  ),
                })
              }
            />
          ) : null}
        </View>
        <View onLayout={measure('costs')} style={styles.section}>
          <Sec title="Maliyet" right={`Toplam ${formatNumber(totalCost(draft), 2)} ${symbol}`} />
          <CarrierGrid
            label="Para birimi"
            options={CURRENCIES.map((c) => ({ value: c, label: `${CURRENCY_SYMBOL[c] ?? c} ${c}` }))}
            value={draft.currency || null}
            onChange={(currency) => update({ currency })}
            error={errors.currency}
          />
          <KvCard>
            <KvInput
              label="Navlun"
              value={draft.freightCost}
              onChangeText={(freightCost) => update({ freightCost })}
              suffix={symbol}
              error={errors.freightCost}
            />
            <KvInput
              label="Sigorta"
              value={draft.insuranceCost}
              onChangeText={(insuranceCost) => update({ insuranceCost })}
              suffix={symbol}
              error={errors.insuranceCost}
            />
            <KvInput
              label="Diğer masraf"
              value={draft.otherCost}
              onChangeText={(otherCost) => update({ otherCost })}
              suffix={symbol}
              error={errors.otherCost}
            />
          </KvCard>
          <PvField
            label="Not · isteğe bağlı"
            value={draft.notes}
            onChangeText={(notes) => update({ notes })}
            multiline
            maxLength={SHIPMENT_NOTES_MAX}
            error={errors.notes}
          />
        </View>
        <PvHint icon="check">Kayıt web paneldeki giden kargolarda da görünür</PvHint>
      </KeyboardAwareScrollView>
      <View style={styles.footer}>
        <PvButton
          kind="cta"
          label={editing ? 'Değişiklikleri kaydet' : 'Kargoyu kaydet'}
          loading={saving}
          onPress={() => void save()}
          testID="cargoForm.save"
        />
      </View>
      <OptionSheet
        visible={sheet.kind === 'customer'}
        onClose={() => setSheet({ kind: 'none' })}
        title="Müşteri seç"
        options={customerOptions}
        selectedId={draft.customerId}
        loading={lookups.loading}
        emptyMessage={lookups.offline ? 'Çevrimdışı: müşteri listesi alınamadı.' : 'Müşteri bulunamadı.'}
        onSelect={(option) => {
          update({ customerId: option.id, documents: [] })
          setSheet({ kind: 'none' })
        }}
      />
      <CargoMaterialPicker
        visible={sheet.kind === 'materials'}
        onClose={() => setSheet({ kind: 'none' })}
        onPick={(m) =>
          setSheet({ kind: 'item', item: emptyItem({ materialId: m.id, itemName: m.name }), isNew: true })
        }
      />
      <ItemSheet
        item={sheet.kind === 'item' ? sheet.item : null}
        isNew={sheet.kind === 'item' && sheet.isNew}
        onClose={() => setSheet({ kind: 'none' })}
        onSave={saveItem}
      />
    </View>
  )
}

/** The edit mode: the form opens once the shipment has been read, made anew only for another id. */
export function CargoEdit({ id }: { id: string }) {
  const read = useShipment(id)
  const router = useRouter()
  if (read.data) return <CargoNewScreen key={id} editId={id} initialDraft={draftFromShipment(read.data)} />
  return (
    <Screen>
      <ScreenHeader
        crumb="Kargo ›"
        title="Kargo düzenle"
        back
        onBack={() => (router.canGoBack() ? router.back() : router.replace('/cargo'))}
      />
      {read.loading ? (
        <CardSkeletons count={2} height={150} />
      ) : (
        <StateView
          kind="error"
          icon="truck"
          title="Kargo yüklenemedi"
          message={read.error ?? 'Çevrimdışısınız; düzenleme için bağlantı gerekir.'}
          actionLabel="Tekrar dene"
          onAction={read.refresh}
        />
      )}
    </Screen>
  )
}

export function CargoNewRoute() {
  const { editId } = useLocalSearchParams<{ editId?: string }>()
  return typeof editId === 'string' && editId ? <CargoEdit id={editId} /> : <CargoNewScreen />
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 14, gap: 14, paddingBottom: 24 },
  section: { gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  itemRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  trash: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  docRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
  },
  pickRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  footer: { padding: 14, paddingBottom: 24 },
})
