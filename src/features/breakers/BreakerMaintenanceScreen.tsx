// "/breaker/maintenance": the open maintenance and revision records, each printing its report, and the
// form of a new record for known breakers or a manual entry; one queued operation per save.
import { useLocalSearchParams, useRouter } from 'expo-router'
import { useCallback, useMemo, useState } from 'react'
import { View } from 'react-native'

import {
  BREAKER_BRAND_MAX,
  MAINTENANCE_DESCRIPTION_MAX,
  type MaintenanceRecord,
  type MaintenanceSource,
  type MaintenanceType,
} from '@/api/breakers.contract'
import { PrintSheet, type PrintTarget } from '@/features/print'
import { useMe } from '@/session'
import { enqueueMaintenanceCreate, useIsOffline, useMaintenanceList } from '@/session/dataAccess'
import { labelOf, useLookupOptions } from '@/session/formOptions'
import { Button, Icon, QtyStepper, Screen, ScreenHeader, Segmented, StateView, Text, TextField } from '@/ui'
import { filledText } from '@/ui/forms/filledText'
import { formatDate, parseDateInput } from '@/ui/forms/format'
import { leaveIfConfirmed, runBypassed } from '@/ui/forms/formGuard'
import { PvChoice, PvSection, PvStep } from '@/ui/forms/FormPieces'
import { maintenanceStatus, maintenanceType } from '@/ui/forms/labels'
import { PvPressCard } from '@/ui/forms/pvCards'
import { colors } from '@/ui/tokens'

import { BasketPicker } from './BasketPicker'
import {
  type BasketBreaker,
  buildMaintenanceItems,
  MAINTENANCE_BASKET_LIMIT,
  MAINTENANCE_QUANTITY_MAX,
  type MaintenanceErrorKey,
  toBasketBreaker,
  validateMaintenance,
} from './basketRules'
import { modelTitle } from './BreakerCard'
import {
  BreakerDateField,
  BreakerFormFrame,
  BreakerNoteField,
  PartySelect,
  useBreakerSave,
} from './BreakerFormParts'
import { dateSpan, recordAccent, RecordHeadline, recordStyles } from './RecordCard'
import { RecordList } from './RecordColumns'
import { usePresetBreaker } from './usePresetBreaker'

const TYPE_OPTIONS = [
  { value: 'BAKIM', label: 'Bakım' },
  { value: 'REVIZYON', label: 'Revizyon' },
] as const
const SOURCE_OPTIONS = [
  { value: 'MUSTERI', label: 'Müşteri' },
  { value: 'STOK', label: 'Stok' },
  { value: 'DIGER', label: 'Diğer' },
] as const
/**
 * "ALL" is deliberately not a maintenance type: isType rejects it, and the list query then goes
 * out without a type.
 */
const TYPE_FILTERS = [
  { value: 'ALL', label: 'Tümü' },
  { value: 'BAKIM', label: 'Bakım' },
  { value: 'REVIZYON', label: 'Revizyon' },
]

/**
 * These guards narrow the plain strings of tabs and choices to the contract's types. A new type or
 * source has to be added here as well as to the options, or picking it has no effect.
 */
const isType = (value: string): value is MaintenanceType => value === 'BAKIM' || value === 'REVIZYON'
const isSource = (value: string): value is MaintenanceSource =>
  value === 'MUSTERI' || value === 'STOK' || value === 'DIGER'

/**
 * The whole card is one button that prints the report; the printer icon is only a hint. The card
 * holds no state and leaves the choice of what to print to its parent.
 */
export function MaintenanceCard({
  record,
  index = 0,
  onPrint,
}: {
  record: MaintenanceRecord
  index?: number
  onPrint: () => void
}) {
  const type = maintenanceType(record.type)
  const status = maintenanceStatus(record.status)
  // Falls back from the breaker number to brand and model, then to a fixed text. The second step
  // uses || because modelTitle gives an empty string, not null, when there is nothing to name.
  const title =
    record.breaker?.breakerNo ?? (modelTitle(record.brand, record.modelName) || 'Kırıcı belirtilmemiş')
  return (
    <PvPressCard
      index={index}
      onPress={onPrint}
      accent={recordAccent(record.type)}
      accessibilityLabel={`${[record.maintenanceNo, type.label, status.label].join(', ')}. Yazdır`}
      testID={`maintenanceCard.${record.id}`}
    >
      <View style={recordStyles.column}>
        <RecordHeadline record={record} pulse />
        <Text variant="subtitle" size={14} weight="semibold" numberOfLines={1}>
          {title}
        </Text>
        {record.customer ? (
          <View style={recordStyles.row}>
            <Icon name="user" size={13} color={colors.muted} />
            <Text variant="caption" color={colors.muted} numberOfLines={1} style={recordStyles.shrink}>
              {record.customer.companyName}
            </Text>
          </View>
        ) : null}
        <View style={recordStyles.row}>
          <Text variant="caption" mono color={colors.muted} style={recordStyles.grow}>
            {dateSpan(record.startDate, record.endDate)}
          </Text>
          <Icon name="printer" size={16} color={colors.muted} />
        </View>
      </View>
    </PvPressCard>
  )
}

/**
 * Holds the type filter and the record being printed. Without onCreate there is no create button,
 * which is how a user lacking the right sees the list.
 */
export function MaintenanceList({ onCreate }: { onCreate?: () => void }) {
  const [filter, setFilter] = useState('ALL')
  const [target, setTarget] = useState<PrintTarget | null>(null)
  const offline = useIsOffline()
  // Memoised so the hook gets the same object until the filter changes. "ALL" gives { open: true
  // }, and "BAKIM" gives { open: true, type: 'BAKIM' }.
  const query = useMemo(() => ({ open: true, ...(isType(filter) ? { type: filter } : {}) }), [filter])
  const list = useMaintenanceList(query)

  // The empty dependency list is correct because the callback uses only its arguments and a state
  // setter, which React keeps stable.
  const renderCard = useCallback(
    (item: MaintenanceRecord, index: number) => (
      <MaintenanceCard
        record={item}
        index={index}
        onPrint={() => setTarget({ kind: 'MAINT_REPORT', id: item.id, no: item.maintenanceNo })}
      />
    ),
    [],
  )

  // The same element also serves as the head of the loading and error views, so the filter and the
  // create button do not vanish while a request runs or after it fails.
  const header = (
    <View style={recordStyles.header}>
      {onCreate ? (
        <Button label="Yeni kayıt oluştur" icon="plus" variant="neon" accent="breaker" onPress={onCreate} />
      ) : null}
      <Segmented tabs={TYPE_FILTERS} value={filter} onChange={setFilter} testID="maintenance.filter" />
      <PvSection>{`Açık kayıtlar · ${list.items.length}`}</PvSection>
    </View>
  )

  // The print sheet sits beside the list, not inside a card, so one sheet serves every record.
  // Setting the target opens it and null closes it.
  return (
    <>
      <RecordList
        listKey="columns"
        list={list}
        renderCard={renderCard}
        header={header}
        placeholderHead={header}
        errorHead={header}
        empty={
          <StateView
            kind="empty"
            compact
            icon="hammer"
            title="Açık kayıt yok"
            message={
              offline
                ? 'Çevrimdışısınız; kayıtlar bağlantı gelince yüklenir.'
                : 'Tüm bakım ve revizyon kayıtları tamamlanmış.'
            }
          />
        }
      />
      <PrintSheet target={target} onClose={() => setTarget(null)} />
    </>
  )
}

/**
 * A missing key means the field has no error.
 */
type FormErrors = Partial<Record<MaintenanceErrorKey, string>>

const ACCENT = 'breaker'

/**
 * Collects one record, either for the breakers in the basket or, while the basket is empty, for a
 * manually named one. Saving validates the fields, queues a single operation and hands it to
 * useBreakerSave, which supplies the saving state, the message and the saved flag used here.
 */
export function MaintenanceForm({
  preset,
  onClose,
  fromList = false,
}: {
  preset: string | null
  onClose: () => void
  /** Opened with the list's "+": the list, not the screen before, is where a saved form returns to. */
  fromList?: boolean
}) {
  const router = useRouter()
  const lookups = useLookupOptions()

  const [type, setType] = useState<MaintenanceType>('BAKIM')
  // Null means no source was chosen, and the payload then omits it.
  const [source, setSource] = useState<MaintenanceSource | null>(null)
  const [customerId, setCustomerId] = useState<string | null>(null)
  // Kept as text because the user edits it freely; save parses it. The initialiser function runs
  // only on the first render, so later renders do not reset the date.
  const [dateText, setDateText] = useState(() => formatDate(new Date()))
  const [basket, setBasket] = useState<BasketBreaker[]>([])
  const [brand, setBrand] = useState('')
  const [model, setModel] = useState('')
  const [serial, setSerial] = useState('')
  const [quantity, setQuantity] = useState(1)
  const [description, setDescription] = useState('')
  const [note, setNote] = useState('')
  const [errors, setErrors] = useState<FormErrors>({})
  // The way out after a save. It steps back to the previous screen if there is one, but a form
  // opened from the list closes onto it instead, since the list shares this route and back would
  // skip past it. A form opened without history also falls back to onClose.
  const leave = () => {
    runBypassed(() => (!fromList && router.canGoBack() ? router.back() : onClose()))
  }
  const { saving, saved, message, clearMessage, submit } = useBreakerSave(ACCENT, leave)

  // The breaker arrives after the form is shown, when the user may already have entered something.
  // Functional updates therefore build on the current state: an entry already in the basket is not
  // added twice, and the breaker's customer is filled in only if none was chosen.
  usePresetBreaker(preset, (found) => {
    const entry = toBasketBreaker(found)
    setBasket((current) => (current.some((one) => one.id === entry.id) ? current : [...current, entry]))
    if (entry.customerId) {
      // Copied to a constant because TypeScript drops the null check on a property inside the
      // callback.
      const owner = entry.customerId
      setCustomerId((current) => current ?? owner)
    }
  })

  // Decides whether leaving needs confirmation. Type, date and quantity do not count, as they
  // start with a value. Once saved, the filled fields no longer hold the user back.
  const dirty =
    !saved &&
    (basket.length > 0 ||
      source !== null ||
      customerId !== null ||
      [brand, model, serial, description, note].some((text) => text.trim() !== ''))
  const customerLabel = labelOf(lookups.customers, customerId)
  // A brand or a model alone is enough to name a manual entry; a serial number alone is not.
  const manualNamed = filledText(brand) !== '' || filledText(model) !== ''
  // The basket wins over the manual entry. Two breakers in it give 2; an empty basket with brand
  // "Montabert" and quantity 3 gives 3; with nothing named the count is 0, whatever the stepper
  // says.
  const count = basket.length > 0 ? basket.length : manualNamed ? quantity : 0

  // Validates, queues, then submits. Nothing is queued while a field is in error.
  const save = async () => {
    const date = parseDateInput(dateText)
    // An unreadable date is passed as an empty string, so the other fields are still checked and
    // their errors appear in the same attempt.
    const check = validateMaintenance(type, date ?? '', basket, brand, model)
    // Set on success too, which removes the errors of an earlier attempt.
    setErrors(check.errors)
    clearMessage()
    // The null test also narrows the date to a string for the payload below.
    if (!check.ok || date === null) return

    const trimmed = filledText(note)
    // Optional values are spread in only when set, so an unset field is absent from the payload
    // rather than null or empty. The customer's name goes along only when the lookup knows a label
    // for the chosen id. A manual brand "Montabert" with quantity 3 and nothing else yields items
    // of [{ brand: 'Montabert', quantity: 3 }].
    const op = enqueueMaintenanceCreate({
      type,
      ...(source ? { sourceType: source } : {}),
      ...(customerId ? { customerId } : {}),
      ...(customerId && customerLabel ? { customerName: customerLabel } : {}),
      startDate: date,
      ...(trimmed ? { notes: trimmed } : {}),
      items: buildMaintenanceItems(basket, { brand, model, quantity, serial }, description),
    })
    const what = basket.length > 0 ? `${basket.length} kırıcı` : modelTitle(brand, model)
    // Empty parts are dropped before joining, so a record without a customer reads "2 kırıcı" with
    // no trailing separator.
    await submit(op, {
      title: type === 'REVIZYON' ? 'Revizyon kaydı oluşturuldu' : 'Bakım kaydı oluşturuldu',
      summary: [what, customerLabel ?? ''].filter((part) => part !== '').join(' · '),
    })
  }

  // The manual step exists only while the basket is empty, so the description is step 5 then and
  // step 4 otherwise. Its fields live in the form's state, so text typed there returns when the
  // basket is emptied again. The header's back action asks about unsaved input and then calls
  // onClose, which shows the list even where leave would go to the previous screen.
  return (
    <BreakerFormFrame
      title="Yeni bakım / revizyon"
      subtitle="Kırıcı için kayıt oluştur"
      accent={ACCENT}
      dirty={dirty}
      onBack={() => void leaveIfConfirmed(dirty, () => runBypassed(onClose))}
      testID="maintenanceForm"
      footer={{
        count,
        message,
        label: 'Kaydı oluştur',
        icon: 'check',
        tone: 'entry',
        countInLabel: false,
        saving,
        // The promise is discarded explicitly because the handler's result is not used.
        onSave: () => void save(),
      }}
    >
      <PvStep step={1} title="Kayıt türü" index={0}>
        <PvChoice
          options={TYPE_OPTIONS}
          value={type}
          onChange={(value) => {
            // The guard leaves the current choice alone for a value that is not a known type.
            if (isType(value)) setType(value)
          }}
          error={errors.type}
          testID="maintenanceForm.type"
        />
        <PvChoice
          label="Kaynak (isteğe bağlı)"
          options={SOURCE_OPTIONS}
          value={source}
          onChange={(value) => {
            if (isSource(value)) setSource(value)
          }}
        />
      </PvStep>
      <PvStep step={2} title="Müşteri ve başlangıç" index={1}>
        <PartySelect
          party="customer"
          lookups={lookups}
          label="Müşteri (isteğe bağlı)"
          value={customerId}
          onSelect={setCustomerId}
          testID="maintenanceForm.customer"
        />
        <BreakerDateField
          label="Başlangıç tarihi"
          value={dateText}
          onChange={setDateText}
          error={errors.date}
          testID="maintenanceForm.date"
        />
      </PvStep>
      <PvStep step={3} title="Kırıcılar" index={2}>
        <BasketPicker
          mode="maintenance"
          basket={basket}
          onChange={setBasket}
          scanTarget="breaker-maintenance"
          limit={MAINTENANCE_BASKET_LIMIT}
          error={errors.basket}
        />
      </PvStep>
      {basket.length === 0 ? (
        <PvStep step={4} title="Ya da manuel giriş" index={3}>
          <TextField
            label="Marka"
            placeholder="Örn. Montabert"
            value={brand}
            maxLength={BREAKER_BRAND_MAX}
            onChangeText={setBrand}
          />
          <TextField
            label="Model"
            placeholder="Örn. V45"
            value={model}
            maxLength={BREAKER_BRAND_MAX}
            onChangeText={setModel}
          />
          <TextField
            label="Seri no (isteğe bağlı)"
            icon="barcode"
            autoCapitalize="characters"
            mono
            value={serial}
            onChangeText={setSerial}
          />
          <QtyStepper
            label="Adet"
            value={quantity}
            onChange={setQuantity}
            min={1}
            max={MAINTENANCE_QUANTITY_MAX}
          />
        </PvStep>
      ) : null}
      <PvStep step={basket.length > 0 ? 4 : 5} title="Açıklama" index={4}>
        <TextField
          label="Açıklama / arıza"
          icon="edit"
          placeholder="Yapılacak iş veya arıza nedeni"
          value={description}
          onChangeText={setDescription}
          multiline
          textAlignVertical="top"
          maxLength={MAINTENANCE_DESCRIPTION_MAX}
        />
        <BreakerNoteField value={note} onChange={setNote} testID="maintenanceForm.note" />
      </PvStep>
    </BreakerFormFrame>
  )
}

/**
 * One route with two views that replace each other through local state, so opening or closing the
 * form adds no navigation entry.
 */
export function BreakerMaintenanceScreen() {
  const params = useLocalSearchParams<{ new?: string; preset?: string }>()
  const router = useRouter()
  const { can } = useMe()
  // A parameter repeated in the URL arrives as an array and an empty one as "". Both count as no
  // preset, so the form never tries to resolve them.
  const preset = typeof params.preset === 'string' && params.preset !== '' ? params.preset : null
  // Read only on the first render; later openings come from the list's button. A preset opens the
  // form even without "new=1". The user's right is not checked here but at each render.
  const [formOpen, setFormOpen] = useState(params.new === '1' || preset !== null)
  // Each opening of the form is a fresh form that resolves the preset again.
  const [formRun, setFormRun] = useState(0)
  const [fromList, setFromList] = useState(false)

  // Without the right the list appears even if the form was asked for.
  if (formOpen && can.breakerMaintenance) {
    return (
      <MaintenanceForm key={formRun} preset={preset} fromList={fromList} onClose={() => setFormOpen(false)} />
    )
  }
  return (
    <Screen bottomInset={0} testID="maintenanceList">
      <ScreenHeader
        title="Bakım ve revizyon"
        subtitle="Açık kayıtlar"
        onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))}
      />
      <MaintenanceList
        onCreate={
          can.breakerMaintenance
            ? () => {
                setFormRun((run) => run + 1)
                // Never reset, because once the initial form is closed the list's button is the
                // only way to open another.
                setFromList(true)
                setFormOpen(true)
              }
            : undefined
        }
      />
    </Screen>
  )
}
