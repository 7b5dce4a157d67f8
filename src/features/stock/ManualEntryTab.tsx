// "Manuel giriş": catalogue materials (search, scan-add, model trail) and new products booked in as one
// queued STOCK_ENTRY. The save clears the form at once; undo or a failed queueing brings it back.
import { useCallback, useMemo, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import type { LocalMaterial } from '@/data/catalog'
import { buildGroupIndex, equivalentsOf, MaterialPicker, OfflineHint } from '@/features/materials'
import { ENTRY_PRICE_LABEL } from '@/session'
import { enqueueStockEntry, useEquivalentMembers } from '@/session/dataAccess'
import { FormBody } from '@/ui/forms/FormFrame'
import { OptionPickerSheet } from '@/ui/forms/OptionPickerSheet'
import { newProductLine, type ProductLine } from '@/ui/forms/priceRules'
import { FieldMessage, FormChoice, FormSelect, FormStep, StickyCta } from '@/ui/forms/StockFields'
import { ctaLinesOf, entryFormErrors, stockCtaLabel, stockCtaSub } from '@/ui/forms/stockFormRules'
import { InlineAlert } from '@/ui/StateView'

import { cartCtaLines } from './cart'
import { ItemsSection } from './CartParts'
import { EMPTY_ENTRY_FORM, ENTRY_TYPES, entryChanged, entryPayload, savedSummary } from './manualForms'
import { ModelTrail } from './ModelTrail'
import { NewProductLines } from './NewProductLines'
import { usePartyOptions, useRevisionOptions } from './partyOptions'
import { DocumentStep, PartySheets, PricedCartList, RevisionSelect } from './StockFormParts'
import { useManualStockForm } from './useManualStockForm'

/**
 * Names the one option sheet that is open, so opening one closes another; `null` means none. The
 * material picker is kept apart in `picking`.
 */
type Sheet = 'supplier' | 'customer' | 'revision' | null

export type ManualEntryTabProps = {
  initialMaterial: LocalMaterial | null
  /** The tab in view; a hidden tab takes no scanned code. */
  active?: boolean
}

/**
 * `as const` keeps `accent` the literal `'stockIn'` instead of a plain string when `save` spreads
 * these texts. The summary depends on the payload, so `save` adds it.
 */
const SAVE_TEXTS = {
  savedTitle: 'Stok girişi kaydedildi',
  accent: 'stockIn',
  newLabel: 'Yeni giriş',
  failedTitle: 'Stok girişi kaydedilemedi',
  failedFallback: 'Kaydedilemedi. Lütfen tekrar deneyin.',
} as const
const DOCUMENT_TEXTS = {
  invoice: 'Faturadaki numarayı aynen yazın.',
  waybill: 'İrsaliye ile geldiyse yazın.',
  notePlaceholder: 'Vudi için kısa açıklama',
}

/**
 * The form itself lives in `useManualStockForm`; this component adds the open sheet, the picker
 * flag and a key counter. An entry holds two kinds of lines, catalogue materials in `form.cart`
 * and products not yet in the catalogue in `form.newLines`. Whatever counts or checks lines has to
 * take in both, since an entry made up of new products alone can also be saved.
 */
export function ManualEntryTab({ initialMaterial, active = true }: ManualEntryTabProps) {
  // No `refusal` is passed here, in contrast to the exit tab: a material without free stock is a
  // normal thing to book in.
  const manual = useManualStockForm({
    initialMaterial,
    empty: EMPTY_ENTRY_FORM,
    changed: entryChanged,
    scanTarget: 'stock-in',
    active,
  })
  const { form, patch, update, canEditPrice, add, scan } = manual
  const [sheet, setSheet] = useState<Sheet>(null)
  const [picking, setPicking] = useState(false)
  // A ref keeps the counter across renders without causing one, and clearing the form does not set
  // it back. If `new-1` is removed, the next line is still `new-2`, so a key is not handed out
  // twice while the tab stays mounted.
  const nextKey = useRef(1)
  const { suppliers, customers } = usePartyOptions()
  const revisions = useRevisionOptions()

  // The inner memo gives the hook the same array until `form.cart` itself is replaced. Without it
  // each render, even one that only opens a sheet, would pass a new list.
  const members = useEquivalentMembers(useMemo(() => form.cart.map((line) => line.material), [form.cart]))
  const index = useMemo(() => buildGroupIndex(members.data), [members.data])
  // Gives `null` when the index has no group for the material, so the cart list can tell "no group
  // known" from a list of others. The callback changes identity with the index, which lets rows
  // pick up members that arrive later.
  const equivalents = useCallback(
    (material: LocalMaterial) => equivalentsOf(index, material)?.others ?? null,
    [index],
  )
  // The model trail uses these ids to leave out materials already in the cart. New products have
  // no catalogue id and so play no part here.
  const addedIds = useMemo(() => new Set(form.cart.map((line) => line.material.id)), [form.cart])

  // Counts lines, not pieces: two cart materials of 5 each and one new product give 3. The save
  // button is disabled at 0.
  const lineCount = form.cart.length + form.newLines.length
  const sale = form.projectType === 'SATIS'
  // Worked out again on each render from the form as it stands, so once messages are showing, one
  // disappears as soon as its field is put right, without another press on save. The customer and
  // revision go in as plain yes or no; which of them is needed depends on `projectType`.
  const errors = entryFormErrors({
    lineCount,
    projectType: form.projectType,
    hasCustomer: form.customer !== null,
    hasMaintenance: form.revision !== null,
    newLines: form.newLines,
    canEditPrice,
    prices: manual.linePrices,
  })
  // Before the first failed save this is an empty object, so a form that is still being filled in
  // shows no messages. The fields below read `shown`, while `save` uses the full `errors`.
  const shown = manual.showErrors ? errors : {}
  const cta = ctaLinesOf(cartCtaLines(form.cart), form.newLines)

  // Checks, builds the payload, then queues. The payload is taken from the form before `queue`
  // runs and the summary is taken from that payload, so both describe what was booked even though
  // the form is cleared at once. `enqueue` is passed as a function, which leaves it to `queue` to
  // decide when the write starts.
  const save = () => {
    // Takes `errors`, not `shown`: `shown` is empty until messages are switched on, so checking it
    // would let a first press through with a missing customer.
    if (!manual.checked(errors)) return
    const payload = entryPayload(form, canEditPrice)
    manual.queue({
      enqueue: () => enqueueStockEntry(payload),
      texts: { ...SAVE_TEXTS, summary: savedSummary(payload.items) },
    })
  }

  const typeHelp = ENTRY_TYPES.find((t) => t.value === form.projectType)?.help

  return (
    <>
      <FormBody
        footer={
          <StickyCta
            kind="entry"
            icon="check"
            label={stockCtaLabel('entry', cta)}
            sub={stockCtaSub(lineCount)}
            disabled={lineCount === 0}
            onPress={save}
            testID="manualEntry.save"
          />
        }
      >
        <OfflineHint />
        <ItemsSection
          kind="entry"
          count={lineCount}
          handlers={{
            search: () => setPicking(true),
            scan: scan.start,
            // Appends a new product line under a fresh key. `onChange` and `onRemove` below find
            // their line by this key, so two lines sharing one would be edited and removed
            // together.
            newProduct: () => {
              const key = `new-${nextKey.current++}`
              patch({ newLines: [...form.newLines, newProductLine(key)] })
            },
          }}
          helper={lineCount > 0 ? 'Aynı malzemeyi tekrar okutmak adedini 1 artırır.' : null}
          error={shown.items}
          footer={<ModelTrail addedIds={addedIds} onAdd={add} />}
        >
          {form.cart.length > 0 ? (
            <PricedCartList
              {...manual.cartList}
              quantityLabel="Giriş adedi"
              equivalentsOf={equivalents}
              priceLabel={ENTRY_PRICE_LABEL}
              sale={sale}
              testID="manualEntry"
            />
          ) : null}
          <NewProductLines
            lines={form.newLines}
            sale={sale}
            canEditPrice={canEditPrice}
            showErrors={manual.showErrors}
            onChange={(changedLine: ProductLine) =>
              update((was) => ({
                ...was,
                newLines: was.newLines.map((line) => (line.key === changedLine.key ? changedLine : line)),
              }))
            }
            onRemove={(key) =>
              update((was) => ({ ...was, newLines: was.newLines.filter((l) => l.key !== key) }))
            }
          />
          {shown.prices ? <FieldMessage error={shown.prices} /> : null}
        </ItemsSection>

        <FormStep step={2} title="Kaynak" hint="Nereden, kimin için">
          <FormChoice
            label="Giriş tipi"
            required
            helper={typeHelp}
            options={ENTRY_TYPES}
            value={form.projectType}
            onChange={(value) => {
              // The choice hands back a plain value; looking it up in `ENTRY_TYPES` gives the
              // typed one, and a value not in the list changes nothing. Only the type is patched,
              // so a customer picked under a sale is still in the form after switching to another
              // type and back.
              const type = ENTRY_TYPES.find((t) => t.value === value)
              if (type) patch({ projectType: type.value })
            }}
            testID="manualEntry.type"
          />
          <FormSelect
            label="Tedarikçi"
            icon="truck"
            helper="İsteğe bağlı · malzemeyi gönderen firma"
            placeholder="Tedarikçi seçin"
            value={form.supplier?.name ?? null}
            onPress={() => setSheet('supplier')}
            onClear={() => patch({ supplier: null })}
            testID="manualEntry.supplier"
          />
          {form.projectType === 'SATIS' ? (
            <FormSelect
              label="Müşteri"
              required
              icon="user"
              helper="Malzemenin satılacağı müşteri"
              placeholder="Müşteri seçin"
              error={shown.customer}
              value={form.customer?.name ?? null}
              onPress={() => setSheet('customer')}
              onClear={() => patch({ customer: null })}
              testID="manualEntry.customer"
            />
          ) : null}
          {form.projectType === 'REVIZYON' ? (
            <>
              <RevisionSelect
                value={form.revision}
                error={shown.maintenance}
                onPress={() => setSheet('revision')}
                onClear={() => patch({ revision: null })}
                testID="manualEntry"
              />
              <FormSelect
                label="Hangi şirket için"
                icon="user"
                helper="Revizyon seçilince otomatik dolar"
                placeholder="Şirket seçin"
                value={form.customer?.name ?? null}
                onPress={() => setSheet('customer')}
                onClear={() => patch({ customer: null })}
                testID="manualEntry.company"
              />
            </>
          ) : null}
        </FormStep>

        <DocumentStep value={form} onChange={patch} texts={DOCUMENT_TEXTS} testID="manualEntry" />
        {manual.message ? (
          <View style={styles.message}>
            <InlineAlert message={manual.message} />
          </View>
        ) : null}
      </FormBody>

      <MaterialPicker
        visible={picking}
        onClose={() => setPicking(false)}
        onSelect={(material) => {
          // Picked materials go through the same `add` as those tapped in the model trail, so both
          // routes follow the same rules for the cart.
          add(material)
          setPicking(false)
        }}
      />
      <OptionPickerSheet
        visible={sheet === 'supplier'}
        title="Tedarikçi seç"
        options={suppliers}
        selectedId={form.supplier?.id ?? null}
        onSelect={(option) => {
          // The name is stored beside the id, so the field can show the supplier without searching
          // the option list, even if that list changes later.
          patch({ supplier: { id: option.id, name: option.label } })
          setSheet(null)
        }}
        onClose={() => setSheet(null)}
        testID="manualEntry.supplierSheet"
      />
      <PartySheets
        open={sheet === 'customer' || sheet === 'revision' ? sheet : null}
        customers={customers}
        customer={form.customer}
        revisions={revisions}
        revision={form.revision}
        onCustomer={(customer) => patch({ customer })}
        // A revision record fills in the company it belongs to.
        onRevision={(revision, customer) =>
          update((was) => ({ ...was, revision, customer: customer ?? was.customer }))
        }
        onClose={() => setSheet(null)}
        testID="manualEntry"
      />
    </>
  )
}

const styles = StyleSheet.create({
  message: { marginTop: 4 },
})
