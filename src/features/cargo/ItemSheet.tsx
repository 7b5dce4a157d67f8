// The sheet that adds or changes one shipment item, checked by the draft rules before it is handed back.
import { useState } from 'react'

import { SHIPMENT_HS_CODE_MAX, SHIPMENT_ITEM_NAME_MAX, SHIPMENT_ORIGIN_MAX } from '@/api/shipments.contract'
import { BottomSheet } from '@/ui/BottomSheet'
import { Button } from '@/ui/Button'
import { BigStepper } from '@/ui/forms/BigStepper'
import { TextField } from '@/ui/forms/TextField'

import { type DraftErrors, readNumber, type ShipmentDraftItem, validateItem } from './shipmentDraft'

// One counter for the run of the application: keys only tell items apart within a form.
let itemCounter = 0

export function newItemKey(): string {
  itemCounter += 1
  return `item-${itemCounter}`
}

export function emptyItem(fields: Partial<ShipmentDraftItem> = {}): ShipmentDraftItem {
  return {
    key: newItemKey(),
    materialId: null,
    itemName: '',
    quantity: '1',
    weight: '',
    hsCode: '',
    origin: '',
    ...fields,
  }
}

/** The stepper shows the quantity text when it is a finite number of at least 1, else 1. */
export function stepperValue(quantity: string): number {
  const n = readNumber(quantity)
  return n !== null && n >= 1 ? n : 1
}

export function ItemSheet({
  item,
  isNew,
  onClose,
  onSave,
}: {
  item: ShipmentDraftItem | null
  isNew: boolean
  onClose: () => void
  onSave: (item: ShipmentDraftItem) => void
}) {
  const [given, setGiven] = useState<ShipmentDraftItem | null>(null)
  const [copy, setCopy] = useState<ShipmentDraftItem | null>(null)
  const [errors, setErrors] = useState<DraftErrors>({})
  // Another item starts the sheet afresh; changes elsewhere in the form leave the working copy alone.
  if (item !== given) {
    setGiven(item)
    setCopy(item)
    setErrors({})
  }
  const shown = copy ?? item
  if (!item || !shown) return null
  const set = (fields: Partial<ShipmentDraftItem>) => setCopy({ ...shown, ...fields })
  const save = () => {
    const found = validateItem(shown)
    setErrors(found)
    if (Object.keys(found).length === 0) onSave(shown)
  }
  return (
    <BottomSheet
      visible
      onClose={onClose}
      title={isNew ? 'Kalem ekle' : 'Kalemi düzenle'}
      subtitle={shown.materialId ? 'Stoktaki malzeme' : 'Manuel kalem'}
      testID="itemSheet"
      footer={
        <Button
          label={isNew ? 'Kalemi ekle' : 'Kaydet'}
          variant="neon"
          accent="cargo"
          icon="check"
          onPress={save}
          testID="itemSheet.save"
        />
      }
    >
      <TextField
        label="Kalem adı"
        value={shown.itemName}
        onChangeText={(itemName) => set({ itemName })}
        maxLength={SHIPMENT_ITEM_NAME_MAX}
        error={errors.itemName}
      />
      <BigStepper
        label="Miktar"
        accent="cargo"
        unit="adet"
        min={1}
        value={stepperValue(shown.quantity)}
        onChange={(n) => set({ quantity: String(n) })}
        error={errors.quantity}
      />
      <TextField
        label="Birim ağırlık (kg)"
        value={shown.weight}
        onChangeText={(weight) => set({ weight })}
        keyboardType="decimal-pad"
        placeholder="0"
        mono
        error={errors.weight}
      />
      <TextField
        label="HS kodu (isteğe bağlı)"
        value={shown.hsCode}
        onChangeText={(hsCode) => set({ hsCode })}
        maxLength={SHIPMENT_HS_CODE_MAX}
        mono
      />
      <TextField
        label="Menşe (isteğe bağlı)"
        value={shown.origin}
        onChangeText={(origin) => set({ origin })}
        maxLength={SHIPMENT_ORIGIN_MAX}
      />
    </BottomSheet>
  )
}
