// "Manuel çıkış": materials with free stock collected in the cart and booked out as one queued manual
// STOCK_EXIT after a confirmation. The save clears the form (the reason stays); undo brings it back.
import { useState } from 'react'
import { StyleSheet, View } from 'react-native'

import type { ExitReason } from '@/api/stock.contract'
import type { LocalMaterial } from '@/data/catalog'
import { hasUnreservedStock, MaterialPicker, OfflineHint } from '@/features/materials'
import { EXIT_PRICE_LABEL } from '@/session'
import { enqueueStockExit } from '@/session/dataAccess'
import { confirmAction } from '@/ui/forms/confirmStore'
import { FormBody } from '@/ui/forms/FormFrame'
import { FieldMessage, FormChoice, FormSelect, FormStep, StickyCta } from '@/ui/forms/StockFields'
import {
  ctaLinesOf,
  EXIT_REASON_HELP,
  EXIT_REASONS,
  exitFormErrors,
  stockCtaLabel,
  stockCtaSub,
} from '@/ui/forms/stockFormRules'
import { Icon } from '@/ui/Icon'
import { InlineAlert } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import { cartCtaLines, insufficientItems } from './cart'
import { ItemsSection } from './CartParts'
import { EMPTY_EXIT_FORM, exitChanged, exitConfirmMessage, exitPayload, savedSummary } from './manualForms'
import { usePartyOptions, useRevisionOptions } from './partyOptions'
import { DocumentStep, PartySheets, PricedCartList, RevisionSelect } from './StockFormParts'
import { useManualStockForm } from './useManualStockForm'

/**
 * Handed to `PartySheets` as it is, so its names have to be ones that component accepts. An exit
 * has no supplier sheet.
 */
type Sheet = 'customer' | 'revision' | null

/**
 * Needs the name alone, so it can be called with any object that has one. For "Ayrılmış Conta" the
 * text starts "Ayrılmış Conta: rezerve edilmemiş stok yok".
 */
export const noFreeStockText = (material: Pick<LocalMaterial, 'name'>) =>
  `${material.name}: rezerve edilmemiş stok yok; çıkış yapılamaz.`
/**
 * The count is the length of the name list, so the number and the names cannot disagree: one short
 * line "Serbest Pim" gives "1 kalemde stok yetersiz: Serbest Pim".
 */
export const shortBannerText = (names: readonly string[]) =>
  `${names.length} kalemde stok yetersiz: ${names.join(', ')}`

export type ManualExitTabProps = {
  initialMaterial: LocalMaterial | null
  /** The tab in view; a hidden tab takes no scanned code. */
  active?: boolean
}

const SAVE_TEXTS = {
  savedTitle: 'Stok çıkışı kaydedildi',
  accent: 'stockOut',
  newLabel: 'Yeni çıkış',
  failedTitle: 'Stok çıkışı kaydedilemedi',
  failedFallback: 'Telefon işlemi kaydedemedi. Form geri yüklendi; tekrar deneyin.',
} as const
const DOCUMENT_TEXTS = {
  invoice: 'Satış faturası varsa yazın.',
  waybill: 'Sevk irsaliyesi varsa yazın.',
  notePlaceholder: 'Çıkış için kısa açıklama',
}

/**
 * Stock is measured in two ways here. A material may enter the cart if it has some unreserved
 * stock, but the shortage banner compares the quantity with the stock on hand. With 5 on hand and
 * 4 reserved, the material is accepted and a quantity of 5 shows no shortage; the reserved part is
 * then defended when the exit is queued, which fails and brings the form back. Keep this in mind
 * before changing either check.
 */
export function ManualExitTab({ initialMaterial, active = true }: ManualExitTabProps) {
  const manual = useManualStockForm({
    initialMaterial,
    empty: EMPTY_EXIT_FORM,
    changed: exitChanged,
    // The reason is not part of a save's copy: it stays for the next record and through an undo.
    carry: (was) => ({ reason: was.reason }),
    // `null` lets the material in; a text turns it away and is shown to the user. The picker below
    // already filters with the same `hasUnreservedStock`, so this is chiefly met by a scanned
    // code, which passes no filter.
    refusal: (material) => (hasUnreservedStock(material) ? null : noFreeStockText(material)),
    scanTarget: 'stock-out',
    active,
  })
  const { form, patch, canEditPrice, add, scan } = manual
  const [sheet, setSheet] = useState<Sheet>(null)
  const [picking, setPicking] = useState(false)
  const { customers } = usePartyOptions()
  const revisions = useRevisionOptions()

  // One list drives the banner, the line under the button, the disabled state and `shortCount` in
  // the errors, so these cannot contradict each other.
  const short = insufficientItems(form.cart)
  const errors = exitFormErrors({
    lineCount: form.cart.length,
    shortCount: short.length,
    reason: form.reason,
    hasCustomer: form.customer !== null,
    hasMaintenance: form.revision !== null,
    canEditPrice,
    prices: manual.linePrices,
  })
  // Holds back field messages until a save has failed. The shortage banner does not wait for this;
  // it reads `short` directly and appears as soon as a quantity is too high.
  const shown = manual.showErrors ? errors : {}
  const cta = ctaLinesOf(cartCtaLines(form.cart))
  // A shortage replaces the usual line count, which tells the user why the button is disabled. Two
  // short lines give "2 kalemde stok yetersiz".
  const sub = short.length > 0 ? `${short.length} kalemde stok yetersiz` : stockCtaSub(form.cart.length)

  // The form is checked before the question is asked, so an incomplete exit does not open the
  // confirmation. `form` is the value from the render in which the button was pressed: the message
  // and the payload both use it, so what gets queued is what the user was shown, even if the
  // component renders again while the sheet is open.
  const save = async () => {
    if (!manual.checked(errors)) return
    const confirmed = await confirmAction({
      title: 'Stok çıkışı yapılsın mı?',
      message: exitConfirmMessage(form),
      confirmLabel: 'Çıkışı kaydet',
      destructive: true,
    })
    // Leaving here changes nothing: the cart and fields stay filled and the outbox stays empty, so
    // the user can correct the form and press again.
    if (!confirmed) return
    const payload = exitPayload(form, canEditPrice)
    // The payload's `items` may be absent by type, so the summary then falls back to an empty
    // list. `enqueue` closes over the finished payload and does not read the form, which is
    // cleared in the meantime.
    manual.queue({
      enqueue: () => enqueueStockExit(payload),
      texts: { ...SAVE_TEXTS, summary: savedSummary(payload.items ?? []) },
    })
  }

  // The customer field is on view for each reason here and becomes compulsory for a sale. The
  // entry tab instead shows its customer field just for a sale or a revision.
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
            {...manual.cartList}
            quantityLabel="Çıkış adedi"
            warnInsufficient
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
              // Turns the plain value of the choice back into a reason from `EXIT_REASONS`. A
              // value that is not in the list gives `undefined` and leaves the reason as it was.
              // Changing the reason keeps a chosen customer or revision in the form; the revision
              // field is merely hidden for other reasons.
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

        <DocumentStep value={form} onChange={patch} texts={DOCUMENT_TEXTS} testID="manualExit" />
        {manual.message ? <InlineAlert message={manual.message} /> : null}
      </FormBody>

      <MaterialPicker
        visible={picking}
        title="Stoktan malzeme seçin"
        filter={hasUnreservedStock}
        emptyMessage="Rezerve edilmemiş stoğu olan malzeme yok."
        onClose={() => setPicking(false)}
        onSelect={(material) => {
          // The list is filtered by `hasUnreservedStock`, so what can be picked here has already
          // met the test that `refusal` makes.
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
