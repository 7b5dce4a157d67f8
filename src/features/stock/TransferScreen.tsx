// "Konum değiştir": moves a material's stock to another warehouse or shelf, queued as one STOCK_TRANSFER;
// the quantity in stock does not change, only the recorded place.
import { useRouter } from 'expo-router'
import { type ReactNode, useMemo, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { OfflineHint } from '@/features/materials'
import { useMe } from '@/session'
import { enqueueStockTransfer, useLookups, useMaterial } from '@/session/dataAccess'
import { useSaveFeedback } from '@/session/saveFeedback'
import { confirmAction } from '@/ui/forms/confirmStore'
import { filledText } from '@/ui/forms/filledText'
import { FormBody, FormFrame } from '@/ui/forms/FormFrame'
import { PvButton, PvKv, PvStepper } from '@/ui/forms/PvControls'
import { PvPickSheet } from '@/ui/forms/PvPickSheet'
import { showError } from '@/ui/forms/resultQueue'
import { FieldMessage, FormField, FormSelect, FormStep } from '@/ui/forms/StockFields'
import { Skeleton, StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import { queueFailureText } from './manualForms'
import { NO_RIGHT_TEXT } from './stockScreens'
import { firstTransferError, locationLabel, transferFormErrors } from './transferRules'

const FAILED = 'Konum değiştirilemedi'

/**
 * Settles the right and the material first, so TransferForm can rely on a material being present.
 */
export function TransferScreen({ materialId }: { materialId: string | null }) {
  const { material, loading } = useMaterial(materialId)
  const { can, me } = useMe()
  const frame = (body: ReactNode, subtitle?: string) => (
    <FormFrame title="Konum değiştir" subtitle={subtitle} accent="movement" testID="transfer.screen">
      {body}
    </FormFrame>
  )
  // Comes before the material check, so a user without the right sees the lock even while loading.
  // A null profile passes, since its rights are not known yet.
  if (me !== null && !can.stockIn) {
    return frame(<StateView kind="empty" icon="lock" title={NO_RIGHT_TEXT} testID="transfer.noRight" />)
  }
  if (!material) {
    return frame(
      loading ? (
        <Skeleton height={120} radius={20} />
      ) : (
        <StateView
          kind="empty"
          icon="search"
          title="Malzeme bulunamadı"
          message="Konum değiştirmek için malzeme kartından açın."
        />
      ),
    )
  }
  // Another material gets a fresh form, while a refreshed copy of the same one keeps what the user
  // has entered.
  return <TransferForm key={material.id} material={material} />
}

/**
 * Holds the entries as ids and raw text and derives names, labels and errors on each render, so
 * they follow changes in the material and the look-ups.
 */
function TransferForm({ material }: { material: NonNullable<ReturnType<typeof useMaterial>['material']> }) {
  const router = useRouter()
  const feedback = useSaveFeedback()
  const { warehouses, shelves } = useLookups()
  const [toWarehouseId, setToWarehouseId] = useState<string | null>(null)
  const [toShelfId, setToShelfId] = useState<string | null>(null)
  // Null means the user has not touched the stepper; the quantity then follows the stock.
  const [override, setOverride] = useState<number | null>(null)
  const [note, setNote] = useState('')
  const [sheet, setSheet] = useState<'warehouse' | 'shelf' | null>(null)
  const [showErrors, setShowErrors] = useState(false)
  const [busy, setBusy] = useState(false)
  const [saved, setSaved] = useState(false)

  // Stock 12 starts at 12. Stock 0 gives 1, the stepper's minimum, and transferFormErrors then
  // refuses the move because there is nothing in stock.
  const quantity = override ?? Math.max(1, material.currentStock)
  const unit = material.unit?.name ?? ''
  const target = warehouses.find((w) => w.id === toWarehouseId) ?? null
  // Shelves of the chosen warehouse only; the list is empty until one is chosen.
  const targetShelves = useMemo(
    () => shelves.filter((s) => s.warehouseId === toWarehouseId),
    [shelves, toWarehouseId],
  )
  const shelf = targetShelves.find((s) => s.id === toShelfId) ?? null
  const fromLabel = locationLabel(material.warehouse, material.shelf)
  const toLabel = locationLabel(target, shelf)
  // Compares ids, not names. It runs on each render, so submit reads the errors of the values on
  // screen.
  const errors = transferFormErrors({
    currentStock: material.currentStock,
    fromWarehouseId: material.warehouse?.id ?? null,
    fromShelfId: material.shelf?.id ?? null,
    toWarehouseId,
    toShelfId,
    quantity,
  })
  // Errors stay hidden until the first press on save, then update as the user corrects the fields.
  const shown = showErrors ? errors : {}
  // The shelf needs no test of its own, as it can be picked only after a warehouse. A saved form
  // is no longer dirty.
  const dirty = !saved && (toWarehouseId !== null || override !== null || note.trim() !== '')

  // Checks, asks, queues, then reports. The early returns come before `busy` is set, so a refused
  // or cancelled save leaves the button usable.
  const submit = async () => {
    setShowErrors(true)
    const first = firstTransferError(errors)
    if (first) {
      showError(FAILED, first)
      return
    }
    const confirmed = await confirmAction({
      title: 'Konum değiştirilsin mi?',
      message: `${quantity} ${unit} ${material.name}: ${fromLabel} → ${toLabel}. Stok miktarı değişmez; bağlantı yoksa işlem telefonda saklanır.`,
      confirmLabel: 'Konumu değiştir',
    })
    // The checks above already refuse a missing warehouse; testing it again narrows the type to
    // string for the payload.
    if (!confirmed || !toWarehouseId) return
    setBusy(true)
    // Blank notes are left out of the payload altogether instead of being sent as empty text.
    const notes = filledText(note)
    try {
      // The call's result is kept before awaiting it, because the feedback below takes `op`
      // itself. The labels and the material name are for display and do not go into the request
      // body.
      const op = enqueueStockTransfer({
        materialId: material.id,
        materialName: material.name,
        quantity,
        fromWarehouseId: material.warehouse?.id ?? null,
        fromShelfId: material.shelf?.id ?? null,
        toWarehouseId,
        toShelfId,
        ...(notes ? { notes } : {}),
        fromLabel,
        toLabel,
      })
      // Success is reported only after this resolves; a failure to queue goes to the catch block
      // with `saved` still false, so the user can try again.
      await op
      // Disables the save button, so the same transfer cannot be queued twice from this form.
      setSaved(true)
      feedback.created({
        title: 'Konum değişikliği kaydedildi',
        summary: `${quantity} ${unit} · ${fromLabel} → ${toLabel}`,
        accent: 'movement',
        icon: 'swap',
        op,
        // Undoing makes the form editable work again: the button is enabled and the entries, which
        // were kept, count as dirty.
        onUndone: () => setSaved(false),
        onClose: () => {
          // A screen opened directly, for example by a link, may have nothing to go back to.
          if (router.canGoBack()) router.back()
        },
      })
    } catch (error) {
      showError(FAILED, queueFailureText(error, 'Kaydedilemedi. Lütfen tekrar deneyin.'))
    } finally {
      setBusy(false)
    }
  }

  // Tells the user why the shelf cannot be picked: no warehouse yet, or a warehouse without
  // shelves.
  const shelfPlaceholder = !toWarehouseId
    ? 'Önce depo seçin'
    : targetShelves.length > 0
      ? 'Raf seçin'
      : 'Bu depoda raf yok'
  return (
    <FormFrame
      title="Konum değiştir"
      subtitle={`${material.stockCode} · ${material.name}`}
      accent="movement"
      dirty={dirty}
      testID="transfer.screen"
    >
      <FormBody
        footer={
          <PvButton
            kind="cta"
            tone="info"
            icon="swap"
            label="Konumu değiştir"
            loading={busy}
            disabled={saved}
            onPress={() => void submit()}
            testID="transfer.save"
          />
        }
      >
        <OfflineHint />
        <FormStep step={1} title="Mevcut konum">
          <PvKv
            rows={[
              ['Malzeme', material.name],
              ['Mevcut konum', fromLabel],
              ['Stok', `${material.currentStock} ${unit}`.trimEnd()],
            ]}
          />
        </FormStep>
        <FormStep step={2} title="Yeni konum">
          <FormSelect
            label="Hedef depo"
            icon="home"
            placeholder="Vudi seçin"
            value={target?.name ?? null}
            error={shown.warehouse}
            onPress={() => setSheet('warehouse')}
            testID="transfer.warehouse"
          />
          <FormSelect
            label="Hedef raf (isteğe bağlı)"
            icon="grid"
            placeholder={shelfPlaceholder}
            value={shelf?.name ?? null}
            onPress={() => {
              // Without this test the press would open an empty sheet.
              if (toWarehouseId && targetShelves.length > 0) setSheet('shelf')
            }}
            onClear={() => setToShelfId(null)}
            testID="transfer.shelf"
          />
          {shown.same ? <FieldMessage error={shown.same} /> : null}
        </FormStep>
        <FormStep step={3} title="Taşınan adet">
          <PvStepper
            label="Taşınan adet"
            min={1}
            max={Math.max(1, material.currentStock)}
            value={quantity}
            onChange={setOverride}
            testID="transfer.qty"
          />
          {shown.quantity ? <FieldMessage error={shown.quantity} /> : null}
          <Text variant="caption" color={colors.muted}>
            Malzemenin kayıtlı konumu hedefe güncellenir; stok miktarı değişmez. Hareket raporunda “Konum
            değişikliği” olarak görünür.
          </Text>
        </FormStep>
        <View style={styles.note}>
          <FormField
            label="Not (isteğe bağlı)"
            icon="edit"
            multiline
            maxLength={1000}
            value={note}
            onChangeText={setNote}
            testID="transfer.note"
          />
        </View>
      </FormBody>
      <PvPickSheet
        visible={sheet === 'warehouse'}
        title="Hedef depo"
        options={warehouses.map((w) => ({ id: w.id, label: w.name }))}
        selectedId={toWarehouseId}
        onSelect={(option) => {
          // A shelf belongs to one warehouse. If the old id stayed, the field would look empty
          // while submit still sent it, since the payload takes toShelfId as stored. Picking the
          // same warehouse again keeps the shelf.
          if (option.id !== toWarehouseId) setToShelfId(null)
          setToWarehouseId(option.id)
          setSheet(null)
        }}
        onClose={() => setSheet(null)}
        testID="transfer.warehouseSheet"
      />
      <PvPickSheet
        visible={sheet === 'shelf'}
        title="Hedef raf"
        options={targetShelves.map((s) => ({ id: s.id, label: s.name }))}
        selectedId={toShelfId}
        onSelect={(option) => {
          setToShelfId(option.id)
          setSheet(null)
        }}
        onClose={() => setSheet(null)}
        testID="transfer.shelfSheet"
      />
    </FormFrame>
  )
}

const styles = StyleSheet.create({
  note: { marginTop: 4 },
})
