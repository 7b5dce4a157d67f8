// Rules of the location transfer: the place label and the checks of the form.
type Ref = { name: string } | null | undefined

/**
 * A missing warehouse wins over everything else, so a shelf given without one is ignored and the
 * label is still "Konumsuz".
 */
export function locationLabel(warehouse: Ref, shelf: Ref): string {
  if (!warehouse) return 'Konumsuz'
  return shelf ? `${warehouse.name} / ${shelf.name}` : warehouse.name
}

export type TransferInput = {
  currentStock: number
  fromWarehouseId: string | null
  fromShelfId: string | null
  toWarehouseId: string | null
  toShelfId: string | null
  quantity: number
}

export type TransferErrors = Partial<Record<'warehouse' | 'quantity' | 'same', string>>

export function transferFormErrors(input: TransferInput): TransferErrors {
  const errors: TransferErrors = {}
  if (!input.toWarehouseId) errors.warehouse = 'Hedef depoyu seçin.'
  // Empty stock is tested before the range, since no quantity could satisfy it and the range text
  // would read "1 ile 0". With 5 in stock, 6 is refused and 5 passes.
  if (input.currentStock <= 0)
    errors.quantity = 'Stokta adet yok; konumu malzeme düzenleme ekranından değiştirin.'
  else if (input.quantity < 1 || input.quantity > input.currentStock) {
    errors.quantity = `Taşınan adet 1 ile ${input.currentStock} arasında olmalı.`
  }
  // Without the first condition, an unchosen target would equal an unplaced source (null on both
  // sides) and report the same place besides the missing warehouse.
  if (
    input.toWarehouseId &&
    input.toWarehouseId === input.fromWarehouseId &&
    (input.toShelfId ?? null) === (input.fromShelfId ?? null)
  ) {
    errors.same = 'Hedef konum mevcut konumla aynı.'
  }
  return errors
}

/** The first message shown on submit: target warehouse, same place, then quantity. */
export function firstTransferError(errors: TransferErrors): string | undefined {
  return errors.warehouse ?? errors.same ?? errors.quantity
}
