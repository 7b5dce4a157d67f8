// The shipment form's view pieces: its four sections (shipment, items, documents, costs), the save footer and
// the customer, material and item sheets. Each draws what useCargoForm holds.
import { useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { SHIPMENT_NOTES_MAX } from '@/api/shipments.contract'
import { haptics } from '@/platform/haptics'
import { useMaterialSearch } from '@/session/dataAccess'
import { BottomSheet } from '@/ui/BottomSheet'
import { formatKg, formatNumber } from '@/ui/forms/format'
import { CURRENCIES, CURRENCY_SYMBOL, DOCUMENT_TYPE } from '@/ui/forms/labels'
import { OptionSheet } from '@/ui/forms/OptionSheet'
import { PressRow } from '@/ui/forms/PressRow'
import { PvBtnRow, PvButton, PvField } from '@/ui/forms/PvControls'
import { PvGlass, PvHint } from '@/ui/forms/PvSurfaces'
import { Icon } from '@/ui/Icon'
import { ScreenHeader, SearchBar } from '@/ui/Screen'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import { HandoffBadge } from './CargoDetailParts'
import { CarrierGrid, FieldNote, KvCard, KvInput, KvRow, Sec, TrackingRow } from './CargoWidgets'
import { KvDate } from './DateFields'
import { emptyItem, ItemSheet } from './ItemSheet'
import { StatusChip } from './prepWidgets'
import { packagesSummary, totalCost, totalWeight } from './shipmentDraft'
import type { CargoForm } from './useCargoForm'

/**
 * The sections get the whole form object and keep no copy of the draft. Values are read from it
 * and changes go back through its functions, so what one section changes is seen by the others on
 * the next render.
 */
type Props = { form: CargoForm }

/**
 * Searches as the user types and reports the pressed material. It does not close itself after a
 * choice: the parent's onPick switches to another sheet, and that makes visible false. A parent
 * that keeps visible true would leave it open.
 */
function CargoMaterialPicker({
  visible,
  onClose,
  onPick,
}: {
  visible: boolean
  onClose: () => void
  /**
   * Only the id and the name are handed on; the stock code serves the list and its accessibility
   * label. Quantity and weight are left to the item editor that opens next.
   */
  onPick: (m: { id: string; name: string }) => void
}) {
  // Held here and not in the form, since the text has no meaning beyond the search. The component
  // stays mounted while hidden, so the text outlasts a close without a choice.
  const [q, setQ] = useState('')
  // Asks for at most 30 results. When there are none, the loading flag decides between the
  // searching and the not-found text; results already present stay on screen while a new search
  // loads.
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
              // Cleared by hand because hiding the sheet does not unmount this component;
              // otherwise the next opening would start with the old query and its results.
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

/** The header, carrier, tracking number, customer, dates and status; for a preparation, its items and packages. */
export function ShipmentSection({ form }: Props) {
  // Two layouts share the rows built below. With prep set, the customer, dates and status form one
  // card, followed by the item count and the packages; the replace call drops the first " paket"
  // from the summary, since the row's label already says it. Without prep the handoff row sits
  // beside the customer, and the status row is left out when editing.
  const { draft, update, errors, prep, editing } = form
  // The value goes from the chosen name to a loading text to a prompt, and placeholder marks the
  // last two as not being a real choice. The press only asks for the customer sheet, which
  // CargoSheets draws.
  const customerRow = (
    <KvRow
      label="Müşteri"
      value={form.customerName ?? (form.lookups.loading ? 'Yükleniyor…' : 'Müşteri seç')}
      placeholder={!form.customerName}
      onPress={() => form.setSheet({ kind: 'customer' })}
      error={errors.customer}
      testID="cargoForm.customer"
    />
  )
  // Both dates send a partial update holding just their own field. Only the estimated delivery is
  // marked optional.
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
  // A fixed label, not read from the draft: the form offers no choice of status. Later changes are
  // made on the detail screen.
  const statusRow = <KvRow label="Durum" node={<StatusChip label="Hazırlanıyor" tone="amber" />} />
  return (
    <View onLayout={form.measure('shipment')} style={styles.section}>
      <ScreenHeader crumb={form.crumb} title={form.title} back onBack={form.onBack} />
      {prep ? <KvRow label="Teslim şekli" node={<HandoffBadge method="EXPRESS" express />} /> : null}
      <CarrierGrid
        options={form.carrierOptions}
        value={draft.carrier}
        onChange={(carrier) => update({ carrier })}
        error={errors.carrier}
      />
      <TrackingRow
        value={draft.trackingNo}
        onChangeText={(trackingNo) => update({ trackingNo })}
        onScan={form.openTrackingReader}
        error={form.trackingError}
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
              value={packagesSummary(prep.totals.packageCount, prep.totals.weightKg).replace(' paket', '')}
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
  )
}

/** The shipment's items, each opened or removed by a press, and the three ways to add one. */
export function ItemsSection({ form }: Props) {
  // The count and weight in the heading are worked out from the draft on each render, so they
  // follow additions, edits and removals without being stored. The sheet needs isNew to tell its
  // cases apart: false with the pressed item, true with a fresh emptyItem() for manual entry.
  const { draft, errors } = form
  return (
    <View onLayout={form.measure('items')} style={styles.section}>
      <Sec
        title="Kalemler"
        right={
          draft.items.length ? `${draft.items.length} kalem · ${formatKg(totalWeight(draft.items))}` : 'İsteğe bağlı'
        }
      />
      {draft.items.map((item) => {
        // The errors object mixes two kinds of key: item keys, read here for a single row, and
        // field names such as items, read below for the list as a whole. An item's key must
        // therefore never equal a field name.
        const error = errors[item.key]
        // A name of spaces alone counts as missing and gets the substitute text. The line under it
        // treats an empty weight the same way: quantity 2 with no weight and no HS code reads "2
        // adet × 0 kg".
        const name = item.itemName.trim() || 'Adsız kalem'
        // The opening and the deleting press areas are siblings, not nested, so pressing the bin
        // does not also open the item.
        return (
          <View key={item.key}>
            <PvGlass style={[styles.itemRow, error ? { borderColor: colors.redText } : null]}>
              <PressRow
                label={name}
                onPress={() => form.setSheet({ kind: 'item', item, isNew: false })}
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
                onPress={() => form.removeItem(item.key)}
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
        <PvButton kind="btn" label="Malzeme" icon="search" onPress={() => form.setSheet({ kind: 'materials' })} />
        <PvButton
          kind="btn"
          label="Manuel"
          icon="plus"
          onPress={() => form.setSheet({ kind: 'item', item: emptyItem(), isNew: true })}
        />
        <PvButton kind="btn" label="Barkod" icon="scan" onPress={form.openScan} />
      </PvBtnRow>
    </View>
  )
}

/** The chosen customer's approved documents to tick, and their items to take over into an empty list. */
export function DocumentsSection({ form }: Props) {
  // The hints go by what is missing: first the customer, then the documents, where being offline
  // is told apart from having none. The takeover button needs an empty item list, because its
  // update replaces the list instead of adding to it. Draft values are text, so numbers are
  // converted: quantity 2.4 becomes "2", 0.3 rounds to 0 and is raised to "1", and weight 0
  // becomes an empty field.
  const { draft, documents, firstTicked } = form
  return (
    <View onLayout={form.measure('documents')} style={styles.section}>
      <Sec title="Belgeler" right={draft.documents.length ? `${draft.documents.length} seçili` : 'İsteğe bağlı'} />
      {!draft.customerId ? (
        <PvHint>Belgeler müşteri seçilince listelenir.</PvHint>
      ) : documents.length === 0 ? (
        <PvHint>
          {form.lookups.offline ? 'Çevrimdışı: belge listesi alınamadı.' : 'Bu müşteri için onaylı belge yok.'}
        </PvHint>
      ) : (
        documents.map((doc) => {
          // A document is identified by type and number together, here and in the React key, so
          // equal numbers under two types stay separate. The press passes on the state before the
          // press, not the wanted one; toggleDocument has to read it that way.
          const on = form.ticked(doc.type, doc.documentNo)
          return (
            <PressRow
              key={`${doc.type}:${doc.documentNo}`}
              role="radio"
              checked={on}
              label={doc.documentNo}
              onPress={() => form.toggleDocument(doc, on)}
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
            form.update({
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
  )
}

/** The currency, the three costs with their total, and the note. */
export function CostsSection({ form }: Props) {
  // The total is recomputed from the draft on each render, so it follows the typing. Choosing a
  // currency sends only the currency: the amounts are not converted here, just shown with another
  // symbol. An empty currency is passed to the grid as null, meaning nothing is selected. A code
  // without a symbol is printed twice, as "XYZ XYZ".
  const { draft, update, errors, symbol } = form
  return (
    <View onLayout={form.measure('costs')} style={styles.section}>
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
  )
}

/**
 * Shares its saving flag with the form, so the button shows progress for as long as the form
 * reports it. The result of save() is discarded, so a failure has to be handled inside the form
 * and cannot be caught here.
 */
export function SaveFooter({ form }: Props) {
  return (
    <View style={styles.footer}>
      <PvButton
        kind="cta"
        label={form.editing ? 'Değişiklikleri kaydet' : 'Kargoyu kaydet'}
        loading={form.saving}
        onPress={() => void form.save()}
        testID="cargoForm.save"
      />
    </View>
  )
}

/** The customer choice, the material search and the item editor. */
export function CargoSheets({ form }: Props) {
  // One sheet value with a kind decides what is visible, so two of these sheets cannot be open
  // together. Picking a material sets the kind straight to 'item', which hides the search and
  // opens the editor with the id and name filled in; calling closeSheet after that would shut the
  // editor again. For other kinds the editor gets a null item and isNew false.
  const { sheet, lookups, closeSheet } = form
  return (
    <>
      <OptionSheet
        visible={sheet.kind === 'customer'}
        onClose={closeSheet}
        title="Müşteri seç"
        options={form.customerOptions}
        selectedId={form.draft.customerId}
        loading={lookups.loading}
        emptyMessage={lookups.offline ? 'Çevrimdışı: müşteri listesi alınamadı.' : 'Müşteri bulunamadı.'}
        onSelect={(option) => form.pickCustomer(option.id)}
      />
      <CargoMaterialPicker
        visible={sheet.kind === 'materials'}
        onClose={closeSheet}
        onPick={(m) =>
          form.setSheet({ kind: 'item', item: emptyItem({ materialId: m.id, itemName: m.name }), isNew: true })
        }
      />
      <ItemSheet
        item={sheet.kind === 'item' ? sheet.item : null}
        isNew={sheet.kind === 'item' && sheet.isNew}
        onClose={closeSheet}
        onSave={form.saveItem}
      />
    </>
  )
}

/**
 * Row borders are set inline where they depend on an error or a tick. In grow, flex 1 with
 * minWidth 0 gives the text the free space yet lets it shorten, so the icon beside it keeps its
 * place.
 */
const styles = StyleSheet.create({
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
