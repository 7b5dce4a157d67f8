// The quick stock draft's card: how many units, and for an exit why and for whom, then "Evet" or "Vazgeç".
// It changes the draft only through its callbacks; the booking is the scan screen's. It also keeps the
// remembered exit reason the next quick exit starts with (memory only, for the process's life).
import { useMemo, useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'

import type { MaintenanceListQuery } from '@/api/breakers.contract'
import { EXIT_REASONS } from '@/api/stock.contract'
import { EXIT_REASON_LABELS } from '@/data/opTexts'
import { trLower } from '@/lib/turkishCase'
import { useLookups, useMaintenanceList, useMaterial } from '@/session/dataAccess'
import { gloveSize } from '@/ui/buttonTones'
import { blendColor, withAlpha } from '@/ui/colorMath'
import { pulseHaptic } from '@/ui/forms/haptic'
import { OptionPickerSheet, type PickerOption } from '@/ui/forms/OptionPickerSheet'
import { PressScale } from '@/ui/forms/PressScale'
import { exitReasonNeeds, quickExitError } from '@/ui/forms/stockFormRules'
import { useHoldRepeat } from '@/ui/forms/useHoldRepeat'
import { Icon } from '@/ui/Icon'
import { NEAR_BLACK, neon, WHITE } from '@/ui/palette'
import { useGlove } from '@/ui/prefs'
import { Text } from '@/ui/Text'
import { MIN_TOUCH } from '@/ui/tokens'

import { rememberExitReason } from './exitReasonMemory'
import { SCAN_CARD_EDGE, ScanCardFrame } from './ScanCardFrame'
import { clampDraftQuantity, type NamedRef, type ScanDraft } from './scanRules'

export { __resetRememberedExitReason, rememberedExitReason } from './exitReasonMemory'

/**
 * The card is controlled: what it shows of the draft comes in through props, and each edit goes
 * out through a callback. The patch type excludes the quantity, which has its own callback because
 * it is clamped to the stock first.
 */
export type ScanConfirmCardProps = {
  draft: ScanDraft
  onQuantity: (quantity: number) => void
  onChange: (patch: Partial<Pick<ScanDraft, 'reason' | 'customer' | 'maintenance'>>) => void
  onConfirm: () => void
  onCancel: () => void
  bottomInset: number
}

/**
 * Base edge of the square step buttons, before gloveSize adapts it to the glove setting.
 */
const STEP = 52
const SURFACE = withAlpha(NEAR_BLACK, 0.94)
const EDGE = withAlpha(WHITE, 0.14)
const FAINT = withAlpha(WHITE, 0.12)
const MUTED = withAlpha(WHITE, 0.7)
// Light red: the neon red over white, for text and borders on the dark card.
const LIGHT_RED = blendColor(withAlpha(neon.red, 0.5), WHITE)
/**
 * Kept outside the component so the hook receives the same object on each render. Only open
 * REVIZYON records are asked for, because these are the ones an exit can be tied to here.
 */
const MAINTENANCE_QUERY: MaintenanceListQuery = { open: true, type: 'REVIZYON' }

/**
 * A tap makes one step; holding for 340 ms starts the repeat, and letting go stops it. Both
 * buttons receive the same repeat object and differ just in the direction they pass to it.
 */
function StepButton({
  direction,
  disabled,
  repeat,
  size,
}: {
  direction: 1 | -1
  disabled: boolean
  repeat: ReturnType<typeof useHoldRepeat>
  size: number
}) {
  const label = direction === 1 ? 'Miktarı artır' : 'Miktarı azalt'
  return (
    <View style={disabled ? styles.stepDisabled : null}>
      <PressScale
        label={label}
        hint="Basılı tutarak hızlı değiştir"
        disabled={disabled}
        onPress={() => repeat.tap(direction)}
        onLongPress={() => repeat.startHold(direction)}
        onPressOut={repeat.stop}
        delayLongPress={340}
        style={[styles.step, { width: size, height: size }]}
        testID={`scan.confirm.${direction === 1 ? 'plus' : 'minus'}`}
      >
        <Icon name={direction === 1 ? 'plus' : 'minus'} size={24} color={WHITE} />
      </PressScale>
    </View>
  )
}

/**
 * One row for either party an exit may need. With no value, the screen reader hears "seçilmedi"
 * while the eye sees an invitation to tap. The alarm changes the border colour alone; the error
 * text is the card's.
 */
function PartyRow({
  label,
  value,
  alarm,
  onPress,
  testID,
}: {
  label: string
  value: string | null
  alarm: boolean
  onPress: () => void
  testID: string
}) {
  return (
    <PressScale
      label={`${label}: ${value ?? 'seçilmedi'}`}
      onPress={onPress}
      style={[styles.party, { borderColor: alarm ? LIGHT_RED : EDGE }]}
      testID={testID}
    >
      <Icon name="user" size={18} color={WHITE} />
      <View style={styles.partyTexts}>
        <Text variant="meta" color={MUTED}>
          {label}
        </Text>
        <Text variant="body" weight="bold" color={WHITE} numberOfLines={1}>
          {value ?? 'Seçmek için dokunun'}
        </Text>
      </View>
      <Icon name="chevronRight" size={18} color={MUTED} />
    </PressScale>
  )
}

/**
 * Between the draft and the host's callbacks this keeps two things of its own: which picker is
 * open and whether "Evet" was refused. The limits, the error and the labels are worked out again
 * on each render, so they cannot drift from the draft. To start afresh for another draft, the host
 * has to mount the card anew, for instance with a new key.
 */
export function ScanConfirmCard({
  draft,
  onQuantity,
  onChange,
  onConfirm,
  onCancel,
  bottomInset,
}: ScanConfirmCardProps) {
  const glove = useGlove()
  // The draft carries the material as it was when the draft began. The live row is preferred, so
  // name, stock and the exit limit follow a catalogue change while the card is open; the draft's
  // copy serves when there is no live row.
  const live = useMaterial(draft.material.id).material ?? draft.material
  const lookups = useLookups()
  // Hooks have to run on every render, so the list is read for entries and for other reasons too.
  // It may therefore be there already when the picker opens.
  const maintenance = useMaintenanceList(MAINTENANCE_QUERY)
  // A single value for both pickers, so at most one of them is visible.
  const [picker, setPicker] = useState<'customer' | 'maintenance' | null>(null)
  // Set by the first refused "Evet" and not cleared while the card is mounted. Before that,
  // missing choices are not marked in red. Afterwards the message follows the error: it goes once
  // the draft is valid and comes back at once if another reason makes it incomplete.
  const [refused, setRefused] = useState(false)

  const out = draft.direction === 'out'
  const stock = live.currentStock
  // Falls back to "adet" when the material has no unit or its name is empty.
  const unit = live.unit?.name ? trLower(live.unit.name) : 'adet'
  // An exit moves whole units: a stock of 14.5 gives 14. The lower bound of 1 keeps the range from
  // 1 to max valid even at a stock of 0 or 0.4. An entry has no practical limit.
  const max = out ? Math.max(1, Math.floor(stock)) : Number.MAX_SAFE_INTEGER
  // Passes the new quantity through the draft rules with the direction and the live stock before
  // the host sees it, so the host can store it as it comes.
  const setQuantity = (next: number) => onQuantity(clampDraftQuantity(draft.direction, next, stock))
  // Works from the draft's quantity, so the host has to hand the changed draft back for the next
  // step to count on. Holding plus on an exit from 1 with 14 in stock shows 2 to 6, then 11, then
  // 14.
  const repeat = useHoldRepeat(draft.quantity, setQuantity, 1, max)
  // Decides which party row appears: customer, maintenance or neither. An entry has no reason,
  // hence null.
  const needs = out ? exitReasonNeeds(draft.reason) : null
  // Null means the draft may be confirmed, which holds for each entry. For an exit the rules look
  // at the reason and at whether a customer and a revision are present, not at who or which they
  // are.
  const error = out
    ? quickExitError({
        reason: draft.reason,
        hasCustomer: draft.customer !== null,
        hasMaintenance: draft.maintenance !== null,
      })
    : null

  // Rebuilt only when the lookup list changes, so stepping the quantity does not map all customers
  // again.
  const customers = useMemo<PickerOption[]>(
    () => lookups.customers.map((c) => ({ id: c.id, label: c.companyName })),
    [lookups.customers],
  )
  const records = maintenance.items
  const revisions = useMemo<PickerOption[]>(
    () =>
      records.map((m) => {
        // The second line names the record's customer, or else its breaker number. With neither,
        // the key is left out instead of being set to undefined.
        const sub = m.customer?.companyName ?? m.breaker?.breakerNo
        return sub ? { id: m.id, label: m.maintenanceNo, sub } : { id: m.id, label: m.maintenanceNo }
      }),
    [records],
  )

  // A refused press reaches neither the memory nor the host; it marks the card and gives a warning
  // pulse.
  const confirm = () => {
    if (error) {
      setRefused(true)
      pulseHaptic('warning')
      return
    }
    // Stored before the host is told, because the host may close the card or read the reason again
    // in the render that follows. Entries, refused presses and "Vazgeç" leave the remembered
    // reason alone.
    if (out) rememberExitReason(draft.reason)
    onConfirm()
  }

  const pickCustomer = (option: PickerOption) => {
    onChange({ customer: { id: option.id, name: option.label } })
    setPicker(null)
  }
  // Takes the customer over from the chosen record, so a later change to a reason that needs one
  // is valid at once. A record without a customer leaves the one already in the draft.
  const pickRevision = (option: PickerOption) => {
    // The option carries only id and texts, so the record is looked up for its customer. If the
    // list has changed and the record is gone, the revision is still set from the option.
    const record = records.find((m) => m.id === option.id)
    const customer: NamedRef | null = record?.customer
      ? { id: record.customer.id, name: record.customer.companyName }
      : draft.customer
    // Both fields go out in one patch, so the host does not pass through a draft with the new
    // revision and the old customer.
    onChange({ maintenance: { id: option.id, name: option.label }, customer })
    setPicker(null)
  }

  const stepSize = gloveSize(STEP, glove)
  // The button shows just "Evet"; the spoken label says what will be booked, such as "Evet, 3 adet
  // çıkış yap".
  const yesLabel = `Evet, ${draft.quantity} ${unit} ${out ? 'çıkış' : 'giriş'} yap`
  // With an error "Evet" is dimmed and announced as disabled but still takes the press, since that
  // press is what brings up the reason for the refusal. Minus stops at 1; plus is disabled at the
  // stock for exits alone. The pickers stand beside the card, outside the view marked modal for
  // screen readers.
  return (
    <ScanCardFrame bottomInset={bottomInset}>
      <View style={styles.card} accessibilityViewIsModal testID="scan.confirm">
        <View style={styles.header}>
          <View style={[styles.tile, { backgroundColor: out ? neon.red : neon.lime }]}>
            <Icon name={out ? 'minus' : 'plus'} size={22} color={out ? WHITE : NEAR_BLACK} />
          </View>
          <View style={styles.headerTexts}>
            <Text variant="meta" weight="bold" upper color={out ? LIGHT_RED : neon.lime}>
              {out ? 'Stok çıkışı' : 'Stok girişi'}
            </Text>
            <Text variant="body" weight="bold" color={WHITE} numberOfLines={1}>
              {live.name}
            </Text>
            <Text variant="caption" color={MUTED} numberOfLines={1} testID="scan.confirm.stock">
              {`Mevcut ${stock} ${unit}`}
            </Text>
          </View>
        </View>

        <View style={styles.stepper}>
          <StepButton direction={-1} disabled={draft.quantity <= 1} repeat={repeat} size={stepSize} />
          <View style={styles.quantity} accessibilityLiveRegion="polite">
            <Text variant="metric" mono size={34} weight="bold" color={WHITE} testID="scan.confirm.quantity">
              {String(draft.quantity)}
            </Text>
            <Text variant="caption" color={MUTED}>
              {unit}
            </Text>
          </View>
          <StepButton
            direction={1}
            disabled={out && draft.quantity >= stock}
            repeat={repeat}
            size={stepSize}
          />
        </View>

        {out ? (
          <View style={styles.reasons}>
            <Text variant="caption" color={MUTED}>
              Çıkış nedeni
            </Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.chips}
            >
              {EXIT_REASONS.map((reason) => {
                const selected = draft.reason === reason
                return (
                  <PressScale
                    key={reason}
                    label={EXIT_REASON_LABELS[reason] ?? reason}
                    role="radio"
                    checked={selected}
                    selected={selected}
                    onPress={() => {
                      pulseHaptic('selection')
                      // Only the reason is patched. A customer or revision already chosen stays in
                      // the draft even while its row is hidden, and shows again when the user
                      // returns to that reason.
                      onChange({ reason })
                    }}
                    style={[
                      styles.chip,
                      { minHeight: gloveSize(MIN_TOUCH, glove), backgroundColor: selected ? WHITE : FAINT },
                    ]}
                    testID={`scan.confirm.reason.${reason}`}
                  >
                    <Text variant="caption" weight="bold" color={selected ? NEAR_BLACK : WHITE}>
                      {EXIT_REASON_LABELS[reason] ?? reason}
                    </Text>
                  </PressScale>
                )
              })}
            </ScrollView>
            {needs === 'customer' ? (
              <PartyRow
                label="Müşteri (zorunlu)"
                value={draft.customer?.name ?? null}
                alarm={refused && draft.customer === null}
                onPress={() => setPicker('customer')}
                testID="scan.confirm.customer"
              />
            ) : null}
            {needs === 'maintenance' ? (
              <PartyRow
                label="Açık revizyon (zorunlu)"
                value={draft.maintenance?.name ?? null}
                alarm={refused && draft.maintenance === null}
                onPress={() => setPicker('maintenance')}
                testID="scan.confirm.maintenance"
              />
            ) : null}
            {refused && error ? (
              <Text
                variant="caption"
                color={LIGHT_RED}
                accessibilityLiveRegion="polite"
                testID="scan.confirm.error"
              >
                {error}
              </Text>
            ) : null}
          </View>
        ) : null}

        <Text variant="body" weight="bold" color={WHITE} accessibilityRole="header" style={styles.centred}>
          Tamamlamak istiyor musunuz?
        </Text>
        <View style={styles.actions}>
          <View style={styles.action}>
            <PressScale
              label="Vazgeç"
              onPress={onCancel}
              style={[styles.button, { minHeight: gloveSize(52, glove), backgroundColor: neon.red }]}
              testID="scan.confirm.cancel"
            >
              <Text variant="body" weight="bold" color={WHITE}>
                Vazgeç
              </Text>
            </PressScale>
          </View>
          <View style={[styles.action, error ? styles.yesRefused : null]}>
            <PressScale
              label={yesLabel}
              onPress={confirm}
              announceDisabled={error !== null}
              style={[styles.button, { minHeight: gloveSize(52, glove), backgroundColor: neon.lime }]}
              testID="scan.confirm.yes"
            >
              <Text variant="body" weight="bold" color={NEAR_BLACK}>
                Evet
              </Text>
            </PressScale>
          </View>
        </View>
      </View>
      <OptionPickerSheet
        visible={picker === 'customer'}
        title="Müşteri seç"
        options={customers}
        selectedId={draft.customer?.id ?? null}
        onSelect={pickCustomer}
        onClose={() => setPicker(null)}
        testID="scan.confirm.customerPicker"
      />
      <OptionPickerSheet
        visible={picker === 'maintenance'}
        title="Açık revizyon seç"
        options={revisions}
        selectedId={draft.maintenance?.id ?? null}
        onSelect={pickRevision}
        onClose={() => setPicker(null)}
        emptyText={maintenance.loading ? 'Yükleniyor…' : 'Açık revizyon kaydı yok'}
        testID="scan.confirm.maintenancePicker"
      />
    </ScanCardFrame>
  )
}

/**
 * The shared edge is spread first, and the card adds its fill and spacing. Sizes that depend on
 * the glove setting are missing here because they are added inline at render.
 */
const styles = StyleSheet.create({
  card: { ...SCAN_CARD_EDGE, backgroundColor: SURFACE, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerTexts: { flex: 1, gap: 2 },
  tile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  step: { borderRadius: 16, backgroundColor: FAINT, alignItems: 'center', justifyContent: 'center' },
  stepDisabled: { opacity: 0.35 },
  quantity: { alignItems: 'center' },
  reasons: { gap: 8 },
  chips: { gap: 8 },
  chip: { paddingHorizontal: 14, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  party: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 16,
    padding: 12,
  },
  partyTexts: { flex: 1 },
  centred: { textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
  yesRefused: { opacity: 0.55 },
  button: { borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
})
