// "Manuel çıkış": materials with free stock collected in the cart and booked out as one queued manual
// STOCK_EXIT after a confirmation. The save clears the form (the reason stays); undo brings it back.
import { useState } from 'react'
import { StyleSheet, View } from 'react-native'

import type { ExitReason } from '@/api/stock.contract'
import type { LocalMaterial } from '@/data/catalog'
import { hasUnreservedStock, MaterialPicker, OfflineHint } from '@/features/materials'
import { EXIT_PRICE_LABEL, priceInputVisible, usePriceAccess } from '@/session'
import { enqueueStockExit } from '@/session/dataAccess'
import { confirmAction } from '@/ui/forms/confirmStore'
import { FormBody } from '@/ui/forms/FormFrame'
import { useFormGuard } from '@/ui/forms/formGuard'
import { DEFAULT_LINE_PRICE, type LinePrice } from '@/ui/forms/priceRules'
import { showError } from '@/ui/forms/resultQueue'
import { FieldMessage, FormChoice, FormSelect, FormStep, StickyCta } from '@/ui/forms/StockFields'
import {
  ctaLinesOf,
  EXIT_REASON_HELP,
  EXIT_REASONS,
  exitFormErrors,
  firstFormError,
  stockCtaLabel,
  stockCtaSub,
} from '@/ui/forms/stockFormRules'
import { Icon } from '@/ui/Icon'
import { InlineAlert } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import { addToCart, insufficientItems } from './cart'
import { ItemsSection } from './CartParts'
import {
  EMPTY_EXIT_FORM,
  exitChanged,
  exitConfirmMessage,
  type ExitForm,
  exitPayload,
  savedSummary,
} from './manualForms'
import { usePartyOptions, useRevisionOptions } from './partyOptions'
import { DocumentStep, PartySheets, PricedCartList, RevisionSelect } from './StockFormParts'
import { useCartScan } from './useCartScan'
import { useQueuedFormSave } from './useQueuedFormSave'

type Sheet = 'customer' | 'revision' | null

export const noFreeStockText = (material: Pick<LocalMaterial, 'name'>) =>
  `${material.name}: rezerve edilmemiş stok yok; çıkış yapılamaz.`
export const shortBannerText = (names: readonly string[]) =>
  `${names.length} kalemde stok yetersiz: ${names.join(', ')}`

export type ManualExitTabProps = {
  initialMaterial: LocalMaterial | null
  /** The tab in view; a hidden tab takes no scanned code. */
  active?: boolean
}

const formFor = (material: LocalMaterial | null, reason: ExitReason = 'SATIS'): ExitForm =>
  material
    ? { ...EMPTY_EXIT_FORM, reason, cart: [{ material, quantity: 1 }] }
    : { ...EMPTY_EXIT_FORM, reason }

export function ManualExitTab({ initialMaterial, active = true }: ManualExitTabProps) {
  const queueSave = useQueuedFormSave()
  const canEditPrice = priceInputVisible(usePriceAccess())
  const [form, setForm] = useState<ExitForm>(() => formFor(initialMaterial))
  // A form emptied by a save counts as unchanged, so leaving after it asks nothing.
  const [baseline, setBaseline] = useState<LocalMaterial | null>(initialMaterial)
  const [submitted, setSubmitted] = useState(false)
  const [message, setMessage] = useState<string | null>(null)
  const [sheet, setSheet] = useState<Sheet>(null)
  const [picking, setPicking] = useState(false)
  const { customers } = usePartyOptions()
  const revisions = useRevisionOptions()

  const changed = exitChanged(form, baseline)
  useFormGuard(changed)

  const add = (material: LocalMaterial) => {
    if (!hasUnreservedStock(material)) {
      setMessage(noFreeStockText(material))
      return
    }
    setForm((was) => ({ ...was, cart: addToCart(was.cart, material, 1) }))
    setMessage(null)
  }
  const scan = useCartScan('stock-out', add, setMessage, active)

  // The route's material may arrive late: an unchanged form starts anew with it, a changed one gains it.
  const [seenInitial, setSeenInitial] = useState(initialMaterial?.id ?? null)
  if ((initialMaterial?.id ?? null) !== seenInitial) {
    setSeenInitial(initialMaterial?.id ?? null)
    if (initialMaterial && changed) add(initialMaterial)
    else {
      setForm((was) => formFor(initialMaterial, was.reason))
      setBaseline(initialMaterial)
    }
  }

  const patch = (fields: Partial<ExitForm>) => setForm((was) => ({ ...was, ...fields }))
  const setPrice = (materialId: string, price: LinePrice) =>
    setForm((was) => ({ ...was, prices: { ...was.prices, [materialId]: price } }))

  const short = insufficientItems(form.cart)
  const errors = exitFormErrors({
    lineCount: form.cart.length,
    shortCount: short.length,
    reason: form.reason,
    hasCustomer: form.customer !== null,
    hasMaintenance: form.revision !== null,
    canEditPrice,
    prices: form.cart.map((line) => form.prices[line.material.id] ?? DEFAULT_LINE_PRICE),
  })
  const shown = submitted ? errors : {}
  const cta = ctaLinesOf(
    form.cart.map((line) => ({ quantity: line.quantity, unitName: line.material.unit?.name ?? null })),
  )
  const sub = short.length > 0 ? `${short.length} kalemde stok yetersiz` : stockCtaSub(form.cart.length)

  const save = async () => {
    setMessage(null)
    setSubmitted(true)
    const first = firstFormError(errors)
    if (first) {
      showError(first.title, first.message)
      return
    }
    const confirmed = await confirmAction({
      title: 'Stok çıkışı yapılsın mı?',
      message: exitConfirmMessage(form),
      confirmLabel: 'Çıkışı kaydet',
      destructive: true,
    })
    if (!confirmed) return
    const payload = exitPayload(form, canEditPrice)
    const kept = form
    const keptBaseline = baseline
    queueSave({
      enqueue: () => enqueueStockExit(payload),
      clear: () => {
        setForm((was) => ({ ...EMPTY_EXIT_FORM, reason: was.reason }))
        setBaseline(null)
        setSubmitted(false)
      },
      // The reason is not part of the copy: an undo keeps the reason chosen since.
      restore: () => {
        setForm((was) => ({ ...kept, reason: was.reason }))
        setBaseline(keptBaseline)
        setSubmitted(false)
        setMessage(null)
      },
      texts: {
        savedTitle: 'Stok çıkışı kaydedildi',
        summary: savedSummary(payload.items ?? []),
        accent: 'stockOut',
        newLabel: 'Yeni çıkış',
        failedTitle: 'Stok çıkışı kaydedilemedi',
        failedFallback: 'Telefon işlemi kaydedemedi. Form geri yüklendi; tekrar deneyin.',
      },
    })
  }

  const sale = form.reason === 'SATIS'
  return (
    <>
      <FormBody
        footer={
          <StickyCta
            kind="exit"
            icon="arrowUp"
            label={stockCtaLabel('exit', cta)}
            sub={sub}
            disabled={form.cart.length === 0 || short.length > 0}
            onPress={() => void save()}
            testID="manualExit.save"
          />
        }
      >
        <OfflineHint />
        <ItemsSection
          kind="exit"
          count={form.cart.length}
          handlers={{ search: () => setPicking(true), scan: scan.start }}
          helper={form.cart.length > 0 ? 'Rezerve edilmiş stok çıkışa açılmaz.' : null}
          error={shown.items}
        >
          {short.length > 0 ? (
            <View
              accessibilityLiveRegion="polite"
              style={[styles.banner, { backgroundColor: colors.dangerSoft, borderColor: colors.dangerLine }]}
              testID="manualExit.shortBanner"
            >
              <Icon name="alert" size={18} color={colors.redText} />
              <Text variant="caption" weight="bold" color={colors.redText} style={styles.grow}>
                {shortBannerText(short.map((line) => line.material.name))}
              </Text>
            </View>
          ) : null}
          <PricedCartList
            items={form.cart}
            quantityLabel="Çıkış adedi"
            warnInsufficient
            onCart={(change) => setForm((was) => ({ ...was, cart: change(was.cart) }))}
            prices={form.prices}
            onPrice={setPrice}
            canEditPrice={canEditPrice}
            priceLabel={EXIT_PRICE_LABEL}
            testID="manualExit"
          />
          {shown.prices ? <FieldMessage error={shown.prices} /> : null}
        </ItemsSection>

        <FormStep step={2} title="Neden" hint="Neden ve kime">
          <FormChoice
            label="Çıkış nedeni"
            required
            helper={EXIT_REASON_HELP[form.reason]}
            options={EXIT_REASONS}
            value={form.reason}
            onChange={(value) => {
              const reason = EXIT_REASONS.find((r) => r.value === value)?.value as ExitReason | undefined
              if (reason) patch({ reason })
            }}
            testID="manualExit.reason"
          />
          <FormSelect
            label="Müşteri"
            required={sale}
            icon="user"
            helper={sale ? 'Satış çıkışında zorunlu' : 'İsteğe bağlı'}
            placeholder="Müşteri seçin"
            error={shown.customer}
            value={form.customer?.name ?? null}
            onPress={() => setSheet('customer')}
            onClear={() => patch({ customer: null })}
            testID="manualExit.customer"
          />
          {form.reason === 'REVIZYON' ? (
            <RevisionSelect
              value={form.revision}
              error={shown.maintenance}
              onPress={() => setSheet('revision')}
              onClear={() => patch({ revision: null })}
              testID="manualExit"
            />
          ) : null}
        </FormStep>

        <DocumentStep
          value={form}
          onChange={patch}
          texts={{
            invoice: 'Satış faturası varsa yazın.',
            waybill: 'Sevk irsaliyesi varsa yazın.',
            notePlaceholder: 'Çıkış için kısa açıklama',
          }}
          testID="manualExit"
        />
        {message ? <InlineAlert message={message} /> : null}
      </FormBody>

      <MaterialPicker
        visible={picking}
        title="Stoktan malzeme seçin"
        filter={hasUnreservedStock}
        emptyMessage="Rezerve edilmemiş stoğu olan malzeme yok."
        onClose={() => setPicking(false)}
        onSelect={(material) => {
          add(material)
          setPicking(false)
        }}
      />
      <PartySheets
        open={sheet}
        customers={customers}
        customer={form.customer}
        revisions={revisions}
        revision={form.revision}
        onCustomer={(customer) => patch({ customer })}
        onRevision={(revision) => patch({ revision })}
        onClose={() => setSheet(null)}
        testID="manualExit"
      />
    </>
  )
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  grow: { flex: 1 },
})
