// State of a manual stock form (entry or exit): the form record against the material it was opened with,
// the route's material arriving late, scan-add, the shown errors and message, and the queued save that
// empties the form at once and brings it back on undo or a failed queueing.
import { useMemo, useState } from 'react'

import type { LocalMaterial } from '@/data/catalog'
import { priceInputVisible, usePriceAccess } from '@/session'
import { useCurrentMaterials } from '@/session/dataAccess'
import type { ScanPickTarget } from '@/shell/scanPick'
import { useFormGuard } from '@/ui/forms/formGuard'
import { DEFAULT_LINE_PRICE, type LinePrice } from '@/ui/forms/priceRules'
import { showError } from '@/ui/forms/resultQueue'
import { firstFormError, type StockFormErrors } from '@/ui/forms/stockFormRules'

import { addToCart, type Cart } from './cart'
import { useCartScan } from './useCartScan'
import { type QueuedFormSave, useQueuedFormSave } from './useQueuedFormSave'

/** The fields every manual stock form has. */
export type ManualFormBase = { cart: Cart; prices: Readonly<Record<string, LinePrice>> }

/** What differs between the manual stock forms. */
export type ManualStockFormConfig<F extends ManualFormBase> = {
  initialMaterial: LocalMaterial | null
  /** The empty form. */
  empty: F
  changed: (form: F, initial: LocalMaterial | null) => boolean
  /** What outlasts a save, an undo and a new route material (the exit's reason). */
  carry?: (was: F) => Partial<F>
  /** Why a material may not join the cart, or null when it may. */
  refusal?: (material: LocalMaterial) => string | null
  scanTarget: Extract<ScanPickTarget, 'stock-in' | 'stock-out'>
  /** A hidden tab takes no scanned code. */
  active: boolean
}

const keepNothing = () => ({})

export function useManualStockForm<F extends ManualFormBase>({
  initialMaterial,
  empty,
  changed: changedOf,
  carry = keepNothing,
  refusal,
  scanTarget,
  active,
}: ManualStockFormConfig<F>) {
  const formFor = (material: LocalMaterial | null, was?: F): F => ({
    ...empty,
    ...(material ? { cart: [{ material, quantity: 1 }] } : null),
    ...(was ? carry(was) : null),
  })
  const queueSave = useQueuedFormSave()
  const canEditPrice = priceInputVisible(usePriceAccess())
  const [held, setForm] = useState<F>(() => formFor(initialMaterial))
  // Each line shows the material as the phone holds it now, this phone's queued movements included,
  // not the copy it was added with.
  const current = useCurrentMaterials(useMemo(() => held.cart.map((line) => line.material), [held.cart]))
  const form = useMemo(
    (): F => ({
      ...held,
      cart: held.cart.map((line, i) => ({ ...line, material: current[i] ?? line.material })),
    }),
    [held, current],
  )
  // A form emptied by a save counts as unchanged, so leaving after it asks nothing.
  const [baseline, setBaseline] = useState<LocalMaterial | null>(initialMaterial)
  const [showErrors, setShowErrors] = useState(false)
  const [message, setMessage] = useState<string | null>(null)

  const changed = changedOf(form, baseline)
  useFormGuard(changed)

  const addLine = (material: LocalMaterial) =>
    setForm((was) => ({ ...was, cart: addToCart(was.cart, material, 1) }))
  const add = (material: LocalMaterial) => {
    const refused = refusal?.(material) ?? null
    if (refused) {
      setMessage(refused)
      return
    }
    addLine(material)
    setMessage(null)
  }
  const scan = useCartScan(scanTarget, add, setMessage, active)

  // The route's material may arrive after the form was built: an unchanged form starts anew with it, a
  // changed one keeps what was entered and gains it as one more line (through the form's own check).
  const [seenInitial, setSeenInitial] = useState(initialMaterial?.id ?? null)
  if ((initialMaterial?.id ?? null) !== seenInitial) {
    setSeenInitial(initialMaterial?.id ?? null)
    if (initialMaterial && changed) (refusal ? add : addLine)(initialMaterial)
    else {
      setForm((was) => formFor(initialMaterial, was))
      setBaseline(initialMaterial)
    }
  }

  const patch = (fields: Partial<F>) => setForm((was) => ({ ...was, ...fields }))
  const update = (change: (was: F) => F) => setForm(change)
  const onCart = (change: (cart: Cart) => Cart) => setForm((was) => ({ ...was, cart: change(was.cart) }))
  const setPrice = (materialId: string, price: LinePrice) =>
    setForm((was) => ({ ...was, prices: { ...was.prices, [materialId]: price } }))
  const linePrices = form.cart.map((line) => form.prices[line.material.id] ?? DEFAULT_LINE_PRICE)

  /** Shows the errors from now on; true when the form may be saved. */
  const checked = (errors: StockFormErrors) => {
    setMessage(null)
    setShowErrors(true)
    const first = firstFormError(errors)
    if (first) showError(first.title, first.message)
    return !first
  }

  /** Queues the write of the form as it stands now. */
  const queue = ({ enqueue, texts }: Pick<QueuedFormSave, 'enqueue' | 'texts'>) => {
    const kept = form
    const keptBaseline = baseline
    queueSave({
      enqueue,
      clear: () => {
        setForm((was) => formFor(null, was))
        setBaseline(null)
        setShowErrors(false)
      },
      restore: () => {
        setForm((was) => ({ ...kept, ...carry(was) }))
        setBaseline(keptBaseline)
        setShowErrors(false)
        setMessage(null)
      },
      texts,
    })
  }

  return {
    form,
    patch,
    update,
    /** The cart list's lines, price fields and their changes. */
    cartList: { items: form.cart, onCart, prices: form.prices, onPrice: setPrice, canEditPrice },
    linePrices,
    canEditPrice,
    showErrors,
    message,
    add,
    scan,
    checked,
    queue,
  }
}
