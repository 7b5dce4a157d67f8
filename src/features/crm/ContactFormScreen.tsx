// One form creates and edits customers and suppliers, straight on the server (refused offline), keeping
// one operation id while the same input is sent again so a retried save is applied once.
import { useRouter } from 'expo-router'
import { type ReactNode, useMemo, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { CONTACT_FIELD_MAX } from '@/api/crm.contract'
import { haptics } from '@/platform/haptics'
import { crmAccess, useMe } from '@/session'
import {
  createCustomer,
  createSupplier,
  newCreateOpId,
  updateCustomer,
  updateSupplier,
  useCustomer,
  useCustomers,
  useIsOffline,
  useSupplier,
  useSuppliers,
} from '@/session/dataAccess'
import { useSaveFeedback } from '@/session/saveFeedback'
import { FormBody, FormFrame } from '@/ui/forms/FormFrame'
import { runBypassed, useSnapshotDirty } from '@/ui/forms/formGuard'
import { OptionPickerSheet, type PickerOption } from '@/ui/forms/OptionPickerSheet'
import { PressRow } from '@/ui/forms/PressRow'
import { PvButton } from '@/ui/forms/PvControls'
import { PvHint } from '@/ui/forms/PvSurfaces'
import { showError } from '@/ui/forms/resultQueue'
import { TextField, type TextFieldProps } from '@/ui/forms/TextField'
import { Icon } from '@/ui/Icon'
import { InlineAlert, LoadFailed, StateView } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import {
  type ContactFieldKey,
  type ContactForm,
  type ContactKind,
  DEFAULT_COUNTRY,
  emptyContactForm,
  ENTITY_LABEL,
  entityLower,
  type FieldMessages,
  toContactForm,
  validateContactForm,
} from './contactForm'
import { crmErrorMessage, OFFLINE_WRITE_MESSAGE, shouldRotateOpId } from './crmRules'

/**
 * Both names are also keys of the form, so the open picker reads its current value with
 * form[picker] and writes the choice through setField, with no mapping between them.
 */
type Picker = 'country' | 'city'
/**
 * Used while the facets have not loaded, so the picker options still have a list to spread.
 */
const NO_FACETS: readonly string[] = []
const MISSING_ID_MESSAGE = 'Sunucu yanıtı beklenen biçimde değil.'

/**
 * How one input is drawn. The label is a function because the company name field puts the entity's
 * own word into its label; the other fields ignore the argument. The input props are spread last
 * in field(), so a prop set here wins over a shared one, and a picker adds the list button beside
 * the text.
 */
type FieldSpec = {
  key: ContactFieldKey
  label: (entity: string) => string
  placeholder: string
  input?: Partial<TextFieldProps>
  picker?: Picker
}

/** Names of firms, people and places: no spelling marks or corrections, which would flag "İzmir" as wrong. */
const NAME: Partial<TextFieldProps> = { autoCorrect: false, spellCheck: false }
const WORDS: Partial<TextFieldProps> = { ...NAME, autoCapitalize: 'words' }
/**
 * Typed as a record over ContactFieldKey, so a new field key does not compile until it has an
 * entry here. An entry alone shows nothing: the field appears where body() calls field() with its
 * key, as postalCode does for customers alone.
 */
const FIELDS: Readonly<Record<ContactFieldKey, FieldSpec>> = {
  companyName: {
    key: 'companyName',
    label: (e) => `Firma / ${e} Adı *`,
    placeholder: 'Firma adı',
    input: WORDS,
  },
  contactPerson: { key: 'contactPerson', label: () => 'İlgili Kişi', placeholder: 'Ad soyad', input: WORDS },
  phone: {
    key: 'phone',
    // The keyboard types just choose which keys are offered. A pasted text can still bring other
    // characters into the form, so they do not replace the checks in submit().
    label: () => 'Telefon Numarası',
    placeholder: '0(5XX) XXX XX XX',
    input: { keyboardType: 'phone-pad' },
  },
  email: {
    key: 'email',
    label: () => 'E-Posta',
    placeholder: 'ornek@firma.com',
    input: { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false },
  },
  taxOffice: { key: 'taxOffice', label: () => 'Vergi Dairesi', placeholder: 'Vergi dairesi', input: NAME },
  taxNumber: {
    key: 'taxNumber',
    label: () => 'Vergi No',
    placeholder: 'Vergi numarası',
    input: { keyboardType: 'number-pad' },
  },
  country: { key: 'country', label: () => 'Ülke *', placeholder: 'Ülke', picker: 'country', input: WORDS },
  city: { key: 'city', label: () => 'Şehir', placeholder: 'Şehir', picker: 'city', input: WORDS },
  district: { key: 'district', label: () => 'İlçe / Bölge', placeholder: 'İlçe veya bölge', input: WORDS },
  postalCode: { key: 'postalCode', label: () => 'Posta Kodu', placeholder: 'Posta kodu' },
  address: {
    key: 'address',
    label: () => 'Açık Adres',
    placeholder: 'Mahalle, cadde, sokak, no',
    input: { multiline: true, textAlignVertical: 'top' },
  },
}

function Section({
  title,
  description,
  children,
}: {
  title: string
  description: string
  children: ReactNode
}) {
  return (
    <View style={styles.section}>
      <View>
        <Text weight="bold">{title}</Text>
        <Text variant="caption" color={colors.muted}>
          {description}
        </Text>
      </View>
      {children}
    </View>
  )
}

/**
 * The list button does not replace typing: the text input beside it stays editable. Which picker
 * is open is kept by the screen, and onPress sets it there.
 */
function PickButton({ picker, onPress }: { picker: Picker; onPress: () => void }) {
  return (
    <PressRow
      label={`${picker === 'country' ? 'Ülke' : 'Şehir'} listeden seç`}
      onPress={() => {
        haptics.play('selection')
        onPress()
      }}
      style={styles.pick}
    >
      <Icon name="list" size={18} color={colors.muted} />
    </PressRow>
  )
}

/** The operation id of the save and the input it was last tried with. */
type HeldOp = { id: string; input: string | null }

/**
 * An id makes this an edit: the record is read, copied into local form state and then typed over.
 * Without an id the form starts from the empty one. Either way submit() validates the local copy
 * and sends it with the held operation id, so nothing typed reaches the server before the save
 * button is pressed.
 */
export function ContactFormScreen({ kind, id }: { kind: ContactKind; id?: string | null }) {
  const router = useRouter()
  const feedback = useSaveFeedback()
  const { me } = useMe()
  const access = crmAccess(me)
  const offline = useIsOffline()
  const editing = Boolean(id)
  const label = ENTITY_LABEL[kind]
  const lower = entityLower(kind)
  const allowed = editing ? access.edit : access.create

  // Hooks must be called in the same order on each draw, so both reads are called and the one that
  // does not match the kind gets a null id. A new record gives null to both.
  const customer = useCustomer(kind === 'customer' && id ? id : null)
  const supplier = useSupplier(kind === 'supplier' && id ? id : null)
  const read = kind === 'customer' ? customer : supplier
  // These lists are read for their facets, the countries and cities offered by the pickers; the
  // rows are not used here. Just the list of this kind is enabled.
  const customerList = useCustomers({}, { enabled: kind === 'customer' })
  const supplierList = useSuppliers({}, { enabled: kind === 'supplier' })
  const facets = (kind === 'customer' ? customerList : supplierList).facets

  const [form, setForm] = useState<ContactForm>(emptyContactForm)
  const [messages, setMessages] = useState<FieldMessages>({})
  const [saving, setSaving] = useState(false)
  const [picker, setPicker] = useState<Picker | null>(null)
  // Id of the record whose values were last put into the form, null before the first copy. It
  // tells a different record from a refresh of the same one.
  const [copiedId, setCopiedId] = useState<string | null>(null)
  const op = useRef<HeldOp | null>(null)
  // Filled by hand because an argument to useRef would be evaluated on each draw, making a new id
  // each time just to drop it.
  if (op.current === null) op.current = { id: newCreateOpId(), input: null }

  const record = read.data
  // Copied during the draw; a later copy of the same record (a refresh) never overwrites what was typed.
  if (record && record.id !== copiedId) {
    // React lets a component set its own state while drawing and then draws it again at once.
    // Setting copiedId ends the cycle: on the next pass the ids are equal and this branch is
    // skipped. Without it the redraws would not stop.
    setCopiedId(record.id)
    setForm(toContactForm(record))
  }

  // In the pass where the record arrives copiedId is still the old value, so ready is false; the
  // next pass has both the copied form and ready true. Passing true earlier would hand the dirty
  // check the empty form as if it were the record.
  const ready = !editing || (record !== undefined && copiedId === record.id)
  const { dirty, markClean } = useSnapshotDirty(form, ready)

  const options = useMemo((): PickerOption[] => {
    // The default country goes first when the facets lack it or have not loaded, so the country
    // list has at least one entry. If the facets already hold it, it keeps its place there and is
    // not doubled.
    const values =
      picker === 'country'
        ? [
            ...(facets?.countries.includes(DEFAULT_COUNTRY) ? [] : [DEFAULT_COUNTRY]),
            ...(facets?.countries ?? NO_FACETS),
          ]
        : (facets?.cities ?? NO_FACETS)
    return values.map((v) => ({ id: v, label: v }))
  }, [picker, facets])

  const setField = (key: ContactFieldKey, value: string) => {
    setForm((f) => ({ ...f, [key]: value }))
    // The message under a field goes away with the first change to it; the next submit() sets all
    // messages anew.
    if (messages[key]) setMessages((m) => ({ ...m, [key]: undefined }))
  }

  const failTitle = `${label} ${editing ? 'güncellenemedi' : 'oluşturulamadı'}`

  const submit = async () => {
    if (saving || !allowed) return
    // Validation comes before the offline check, so wrong fields are marked without a connection
    // too. Both early returns leave the held operation alone, since nothing was sent.
    const checked = validateContactForm(form, kind)
    setMessages(checked.messages)
    if (!checked.ok) {
      haptics.play('error')
      return
    }
    if (offline) {
      showError(failTitle, OFFLINE_WRITE_MESSAGE)
      return
    }
    const held = op.current ?? { id: newCreateOpId(), input: null }
    // The validated fields as text, so two attempts can be compared with ===. A first save has no
    // earlier input and uses the held id A; a retry with the same fields sends A again; after the
    // phone number changes the texts differ and the retry gets a new id B.
    const input = JSON.stringify(checked.fields)
    // A changed input is a new write: it must not be taken for a repeat of the one that failed.
    const opId = held.input !== null && held.input !== input ? newCreateOpId() : held.id
    // Stored before the request goes out, so after a failure the next press finds the id together
    // with the input it was sent with.
    op.current = { id: opId, input }
    setSaving(true)
    try {
      const fields = checked.fields
      if (editing && id) {
        await (kind === 'customer' ? updateCustomer(id, fields, opId) : updateSupplier(id, fields, opId))
        // This update is done and its id used up. A later save from this form is a new operation
        // even if the fields are the same.
        op.current = { id: newCreateOpId(), input: null }
        markClean()
        feedback.updated({ title: `${label} güncellendi`, body: fields.companyName, sent: true })
        const file = { pathname: kind === 'customer' ? '/customers/[id]' : '/suppliers/[id]', params: { id } }
        // Opened by a link with nothing behind it, the form gives way to the record's file.
        runBypassed(() => (router.canGoBack() ? router.back() : router.replace(file)))
        return
      }
      const done = await (kind === 'customer' ? createCustomer(fields, opId) : createSupplier(fields, opId))
      op.current = { id: newCreateOpId(), input: null }
      markClean()
      if (!done.resultValid) {
        showError(failTitle, MISSING_ID_MESSAGE)
        return
      }
      const newId = done.result.id
      feedback.created({
        title: `${label} oluşturuldu`,
        summary: fields.companyName,
        accent: 'stockIn',
        icon: 'user',
        sent: true,
        // Moving on waits until the message is closed. replace() swaps the create form for the
        // record's file, so going back does not land on a form that was already sent.
        onClose: () =>
          runBypassed(() =>
            router.replace({
              pathname: kind === 'customer' ? '/customers/[id]' : '/suppliers/[id]',
              params: { id: newId },
            }),
          ),
      })
    } catch (error) {
      // If the id is not rotated, it stays with its input and a retry of the same fields goes out
      // as the same operation. If it is, the input becomes null as well, so the next try takes the
      // fresh id as it is.
      if (shouldRotateOpId(error)) op.current = { id: newCreateOpId(), input: null }
      haptics.play('error')
      showError(failTitle, crmErrorMessage(error))
    } finally {
      // Runs on each way out of the try block, early returns included, so the button does not stay
      // in its loading state.
      setSaving(false)
    }
  }

  const title = editing ? `${label} düzenle` : `Yeni ${lower}`
  const subtitle = editing
    ? record?.companyName
    : `${label} kaydının ünvanı, iletişim, vergi ve adres bilgileri.`

  // Value, length limit, message and test id are looked up by the same key, so they cannot point
  // at different fields.
  const field = (key: ContactFieldKey) => {
    const spec = FIELDS[key]
    return (
      <TextField
        key={key}
        label={spec.label(label)}
        placeholder={spec.placeholder}
        value={form[key]}
        onChangeText={(text) => setField(key, text)}
        maxLength={CONTACT_FIELD_MAX[key]}
        error={messages[key]}
        right={
          spec.picker ? (
            <PickButton picker={spec.picker} onPress={() => setPicker(spec.picker ?? null)} />
          ) : undefined
        }
        testID={`contactForm.${key}`}
        {...spec.input}
      />
    )
  }

  const body = () => {
    // These states replace the form just while an edit has no record. The error is tested first,
    // so its retry button wins when the read is offline as well. Once a record is there, a failing
    // refresh leaves the form and the typed text on screen.
    if (editing && !record) {
      if (read.error)
        return <LoadFailed title={`${label} yüklenemedi`} message={read.error} onRetry={read.refresh} />
      if (read.offline)
        return (
          <StateView
            kind="empty"
            icon="cloudOff"
            title="Bağlantı yok"
            message="Bu kayıt telefonda kayıtlı değil; bağlantı gelince açılır."
          />
        )
      return <StateView kind="loading" title="Yükleniyor" />
    }
    // Without the right the fields are still drawn; the alert says why the save button is
    // disabled, and submit() tests the same flag.
    return (
      <FormBody
        footer={
          <PvButton
            kind="cta"
            label={editing ? 'Güncelle' : `${label} Oluştur`}
            icon="check"
            loading={saving}
            disabled={!allowed}
            onPress={() => void submit()}
            testID="contactForm.submit"
          />
        }
      >
        {!allowed ? (
          <InlineAlert
            message={editing ? `${label} düzenleme yetkiniz yok.` : `Yeni ${lower} ekleme yetkiniz yok.`}
          />
        ) : null}
        <Section title="Firma ve İletişim" description={`${label} kaydının ünvanı ve irtibat bilgileri.`}>
          {field('companyName')}
          {field('contactPerson')}
          {field('phone')}
          {field('email')}
        </Section>
        <Section title="Vergi Bilgileri" description="Fatura ve muhasebe kayıtları için.">
          {field('taxOffice')}
          {field('taxNumber')}
          <PvHint>10 haneli vergi no veya 11 haneli TC kimlik no.</PvHint>
        </Section>
        <Section title="Adres" description="Teslimat ve faturalama adresi.">
          {field('country')}
          {field('city')}
          {field('district')}
          {kind === 'customer' ? field('postalCode') : null}
          {field('address')}
          <PvHint>Kargo ve sevkiyatta teslimat noktası olarak kullanılır.</PvHint>
        </Section>
        {offline ? <PvHint icon="cloudOff">{OFFLINE_WRITE_MESSAGE}</PvHint> : null}
      </FormBody>
    )
  }

  return (
    <FormFrame title={title} subtitle={subtitle} dirty={dirty} testID="contactForm">
      {body()}
      <OptionPickerSheet
        visible={picker !== null}
        title={picker === 'city' ? 'Şehir' : 'Ülke'}
        options={options}
        selectedId={picker ? form[picker] : null}
        emptyText="Kayıtlı seçenek yok; değer elle yazılabilir"
        onSelect={(option) => {
          // The choice goes through setField as if it had been typed, which also clears the
          // field's message.
          if (picker) setField(picker, option.label)
          setPicker(null)
        }}
        onClose={() => setPicker(null)}
      />
    </FormFrame>
  )
}

const styles = StyleSheet.create({
  section: { gap: 12, marginBottom: 18 },
  pick: { width: 48, height: 52, alignItems: 'center', justifyContent: 'center' },
})
