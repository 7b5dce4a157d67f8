// "Elle rezerve": sets part of a material's available stock aside for a reason, queued as one
// RESERVATION_CREATE; the reserved stock rises on the phone at once and the save can be undone.
import { useMemo, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import type { LocalMaterial } from '@/data/catalog'
import { MaterialTitle } from '@/features/catalog'
import { MaterialPicker } from '@/features/materials'
import { enqueueReservationCreate, useCurrentMaterials } from '@/session/dataAccess'
import { useSaveFeedback } from '@/session/saveFeedback'
import { AnimatedNumber } from '@/ui/AnimatedNumber'
import { Button } from '@/ui/Button'
import { withAlpha } from '@/ui/colorMath'
import { DotGauge } from '@/ui/DotCharts'
import { PvDate, PvWarn } from '@/ui/forms/FormPieces'
import { PvButton } from '@/ui/forms/PvControls'
import { PvPickSheet } from '@/ui/forms/PvPickSheet'
import { PvChip } from '@/ui/forms/PvSurfaces'
import { QtyStepper } from '@/ui/forms/QtyStepper'
import { FormField, FormSelect, FormStep } from '@/ui/forms/StockFields'
import { Text } from '@/ui/Text'
import { colors, semantic } from '@/ui/tokens'

import { queueFailureText } from './manualForms'
import { usePartyOptions } from './partyOptions'
import { expiryPresets, REASON_SUGGESTIONS, reserveFormCheck } from './reservationRules'

/**
 * Upper limit of the stepper while no material is picked. With a material the limit is its
 * available stock, but at least 1, so that the maximum does not drop below the minimum of 1 when
 * nothing is available.
 */
const QTY_MAX = 1_000_000
/**
 * Applied while typing. Saving trims the text, which can only shorten it, so the limit still holds
 * for what is queued.
 */
const REASON_MAX = 500
/**
 * Filters the picker. `initialMaterial` does not pass through it, and stock can run out after
 * picking, so the form still needs its own `noStock` warning.
 */
const hasAvailable = (m: LocalMaterial) => m.available > 0

type Customer = { id: string; companyName: string }

/** The gauge is wide enough for "kullanılabilir" to stand clear of its ring of dots. */
const RESERVE_GAUGE_SIZE = 104

/**
 * Keeps its own state rather than the shared form of the entry and exit tabs. `picked` is what the
 * user chose, while `material` carries the current figures, and limits, warnings and payload all
 * work from `material`. The fields stay filled during and after a save; they are emptied when the
 * saved message is closed or a new reservation is started, so a failure has nothing to restore.
 */
export function ManualReserveForm({ initialMaterial }: { initialMaterial: LocalMaterial | null }) {
  const feedback = useSaveFeedback()
  const { customers } = usePartyOptions()
  const [picked, setMaterial] = useState<LocalMaterial | null>(initialMaterial)
  // The picked material's figures as the phone holds them now, its queued movements included.
  const pickedList = useMemo(() => (picked ? [picked] : []), [picked])
  // The hook works on lists, so the material goes in as a list of one or none and the first result
  // is taken. With nothing picked this is `null`, and the rest of the form uses that as "no
  // material yet".
  const material = useCurrentMaterials(pickedList)[0] ?? null
  const [quantity, setQuantity] = useState(1)
  const [reason, setReason] = useState('')
  const [customer, setCustomer] = useState<Customer | null>(null)
  const [endDate, setEndDate] = useState('')
  const [sheet, setSheet] = useState<'material' | 'customer' | null>(null)
  const [message, setMessage] = useState<string | null>(null)
  const [busy, setBusy] = useState(false)
  // The presets keep the dates of the moment the form first showed, also across midnight.
  const [presets] = useState(() => expiryPresets().map((p) => ({ value: p.value, label: p.label })))

  // Held at zero or above, so available stock of -2 is shown as 0 and counts as no stock. It is
  // also 0 with no material picked, so 0 alone does not mean the stock has run out.
  const available = material ? Math.max(0, material.available) : 0
  // The `null` test keeps the warning away from an empty form, where `available` is 0 as well.
  const noStock = material !== null && available === 0
  // The stepper's maximum does not rule this out, because stock can fall after the quantity was
  // chosen: with 8 set and the available stock dropping to 5, the quantity stays at 8 and the
  // field shows "Kullanılabilir stok: 5". It is also true for the smallest quantity, 1, when
  // nothing is available.
  const over = material !== null && quantity > available
  const unit = material?.unit?.name ?? ''

  // Returns to an empty form, not to `initialMaterial`, so the next reservation starts with
  // picking a material. The quantity goes back to 1, the stepper's minimum.
  const reset = () => {
    setMaterial(null)
    setQuantity(1)
    setReason('')
    setCustomer(null)
    setEndDate('')
    setMessage(null)
  }

  // Checks the fields, queues one reservation and reports it once the queueing has succeeded.
  // `busy` is set after the checks, so the early returns have no loading state to undo.
  const save = async () => {
    // Removes the message of an earlier try, so that it does not stand beside a later success.
    setMessage(null)
    // `null` tells the check that no material is picked, which it could not tell from a material
    // with 0 available if `available` were passed alone.
    const check = reserveFormCheck({
      available: material ? available : null,
      quantity,
      reason,
      endDate,
    })
    if ('error' in check) {
      setMessage(check.error)
      return
    }
    // The check saw just a number, so the compiler does not know that `material` is set; this
    // narrows it for the payload below.
    if (!material) return
    setBusy(true)
    try {
      // The promise itself is kept in `op`, because the saved message receives it as well as being
      // awaited here. A missing customer or end date is left out of the payload altogether instead
      // of being sent as `null`.
      const op = enqueueReservationCreate({
        materialId: material.id,
        materialName: material.name,
        quantity,
        reason: reason.trim(),
        ...(customer ? { customerId: customer.id, customerName: customer.companyName } : {}),
        ...(check.expiresAt ? { expiresAt: check.expiresAt } : {}),
      })
      // Awaited before the success message, so a failed queueing goes to the `catch` and no
      // "kaydedildi" appears.
      await op
      // An empty unit leaves two spaces, which the replace folds into one: 3 of "Conta" without a
      // unit becomes "3 Conta". `filter(Boolean)` drops a missing customer, so no loose " · "
      // trails behind. Both `onNew` and `onClose` empty the form.
      feedback.created({
        title: 'Rezervasyon kaydedildi',
        summary: [`${quantity} ${unit} ${material.name}`.replace(/\s+/g, ' '), customer?.companyName]
          .filter(Boolean)
          .join(' · '),
        accent: 'reserve',
        icon: 'lock',
        op,
        newLabel: 'Yeni rezervasyon',
        onNew: reset,
        onClose: reset,
      })
    } catch (error) {
      // None of the fields were touched, so the user can press again with the same entries.
      setMessage(queueFailureText(error, 'Rezervasyon kaydedilemedi.'))
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // loading.
      setBusy(false)
    }
  }

  // Share of the stock on hand that can still be set aside: 15 available of 20 gives 0.75. The
  // test for stock above zero avoids dividing by zero.
  const gauge = material && material.currentStock > 0 ? available / material.currentStock : 0
  return (
    <View style={styles.column} testID="reserve.form">
      <FormStep step={1} title="Malzeme">
        {material ? (
          <View style={styles.material}>
            <View style={styles.grow}>
              <MaterialTitle caption name={material.name} code={material.stockCode} />
              <Text variant="caption" color={colors.muted}>
                {`Stok ${material.currentStock} · Ayrılmış ${material.reservedStock}`}
              </Text>
            </View>
            <DotGauge
              size={RESERVE_GAUGE_SIZE}
              dots={32}
              progress={gauge}
              marker={false}
              color={semantic.reserve.fill}
              trackColor={withAlpha(semantic.reserve.fill, 0.22)}
            >
              <AnimatedNumber value={available} variant="mono" size={18} weight="extrabold" />
              <Text variant="meta" color={colors.muted}>
                kullanılabilir
              </Text>
            </DotGauge>
          </View>
        ) : null}
        <Button
          label={material ? 'Malzemeyi değiştir' : 'Malzeme seç'}
          variant={material ? 'secondary' : 'primary'}
          icon="box"
          onPress={() => setSheet('material')}
          testID="reserve.pickMaterial"
        />
        {noStock ? <PvWarn message="Bu malzemede kullanılabilir stok yok; rezerve edilemez." /> : null}
      </FormStep>
      <FormStep step={2} title="Miktar">
        <QtyStepper
          label={material ? `Miktar · en fazla ${available}` : 'Miktar'}
          value={quantity}
          onChange={setQuantity}
          min={1}
          max={material ? Math.max(1, available) : QTY_MAX}
          unit={unit || undefined}
          error={over ? `Kullanılabilir stok: ${available}` : undefined}
          testID="reserve.qty"
        />
      </FormStep>
      <FormStep step={3} title="Neden ve müşteri">
        <View style={styles.chips}>
          {REASON_SUGGESTIONS.map((suggestion) => (
            <PvChip
              key={suggestion}
              label={suggestion}
              size="md"
              selected={reason === suggestion}
              onPress={() => setReason(suggestion)}
            />
          ))}
        </View>
        <FormField
          label="Neden (zorunlu)"
          icon="edit"
          placeholder="Örn. Müşteri siparişi için ayrıldı"
          multiline
          maxLength={REASON_MAX}
          value={reason}
          onChangeText={setReason}
          testID="reserve.reason"
        />
        <FormSelect
          label="Müşteri (isteğe bağlı)"
          icon="user"
          placeholder="Müşteri seç"
          value={customer?.companyName ?? null}
          onPress={() => setSheet('customer')}
          onClear={() => setCustomer(null)}
          testID="reserve.customer"
        />
      </FormStep>
      <FormStep step={4} title="Bitiş tarihi">
        <PvDate
          label="Bitiş tarihi (isteğe bağlı)"
          value={endDate}
          onChange={setEndDate}
          presets={presets}
          testID="reserve.endDate"
        />
        <Text variant="caption" color={colors.muted}>
          Süre dolunca rezervasyon otomatik düşmez; kalan süre listede uyarı rengiyle gösterilir.
        </Text>
      </FormStep>
      {message ? <PvWarn tone="danger" message={message} /> : null}
      <PvButton
        kind="cta"
        label="Rezerve et"
        fill={semantic.reserve.fill}
        ink={semantic.reserve.ink}
        icon="lock"
        loading={busy}
        disabled={!material}
        onPress={() => void save()}
        testID="reserve.save"
      />
      <MaterialPicker
        visible={sheet === 'material'}
        title="Malzeme seçin"
        filter={hasAvailable}
        emptyMessage="Yalnızca kullanılabilir stoğu olan malzemeler listelenir."
        onClose={() => setSheet(null)}
        onSelect={(picked) => {
          // The quantity starts again at 1 because the old one was chosen against another
          // material's stock. The parameter hides the `picked` state of the same name inside this
          // callback.
          setMaterial(picked)
          setQuantity(1)
          setSheet(null)
        }}
      />
      <PvPickSheet
        visible={sheet === 'customer'}
        title="Müşteri seç"
        options={customers}
        selectedId={customer?.id ?? null}
        onSelect={(option) => {
          setCustomer({ id: option.id, companyName: option.label })
          setSheet(null)
        }}
        onClose={() => setSheet(null)}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  material: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
})
