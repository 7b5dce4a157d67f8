// The material form: a new material (online create with its opening stock) or an edit of one (online
// update), in numbered steps, every look-up chosen in a searchable sheet or made on the spot.
import { useRouter } from 'expo-router'
import { type ReactNode, useMemo, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import type { KeyboardAwareScrollViewRef } from 'react-native-keyboard-controller'

import type { MaterialDimensions } from '@/api/materials.contract'
import { resultId } from '@/api/writeResults'
import type { LocalMaterial } from '@/data/catalog'
import { trLower } from '@/lib/turkishCase'
import { ENTRY_PRICE_LABEL, PRICE_OPTIONAL_HINT, useMe, usePermission, usePriceAccess } from '@/session'
import {
  materialWriteErrorMessage,
  newMaterialOpId,
  updateMaterial,
  useEquivalentGroups,
  useIsOffline,
  useLookups,
} from '@/session/dataAccess'
import { useSaveFeedback } from '@/session/saveFeedback'
import { Card } from '@/ui/Card'
import { FormBody, FormFrame } from '@/ui/forms/FormFrame'
import { runBypassed, useSnapshotDirty } from '@/ui/forms/formGuard'
import { OptionPickerSheet } from '@/ui/forms/OptionPickerSheet'
import { PressScale } from '@/ui/forms/PressScale'
import { PriceField } from '@/ui/forms/PriceField'
import type { LineCurrency } from '@/ui/forms/priceRules'
import { PvHint } from '@/ui/forms/PvSurfaces'
import { showError } from '@/ui/forms/resultQueue'
import {
  FieldMessage,
  FormField,
  FormQuantity,
  FormSelect,
  FormStep,
  StickyCta,
} from '@/ui/forms/StockFields'
import { Tag } from '@/ui/forms/Tag'
import { Icon } from '@/ui/Icon'
import { InlineAlert } from '@/ui/StateView'
import { Text } from '@/ui/Text'
import { colors, radii } from '@/ui/tokens'

import { createErrorMessage, createMaterial, newCreateOpId } from './materialCreate'
import {
  DIMENSION_LABELS,
  EMPTY_MATERIAL_DRAFT,
  firstMaterialError,
  firstMaterialErrorKey,
  hasDimensions,
  MATERIAL_FIELD_SECTION,
  type MaterialDraft,
  materialFieldErrors,
  type MaterialFormSection,
  materialToDraft,
  showPurchasePrice,
  toCreateMaterialInput,
  toUpdateMaterialInput,
} from './materialDraft'
import {
  addCreated,
  chooseOption,
  type CreatedEntries,
  effectiveUnitId,
  formOptions,
  formQrText,
  NO_CREATED,
  SELECT_FIELD,
} from './materialFormOptions'
import { QrPreview } from './QrPreview'
import type { LookupKind } from './quickCreate'
import { QuickCreateSheet } from './QuickCreateSheet'

/**
 * In edit mode, null dimensions mean that the stored ones could not be read, which is different
 * from a material that has none. Saving relies on that difference to decide whether the dimension
 * keys may be sent.
 */
export type MaterialFormProps =
  | { mode: 'create'; code?: string | null }
  | { mode: 'edit'; materialId: string; initial: LocalMaterial; dimensions: MaterialDimensions | null }

/**
 * Shown both as the hint at the foot of the form and as the message of a refused save, so that the
 * two always agree.
 */
export const OFFLINE_EDIT_TEXT = 'Bağlantı yok; malzeme düzenlemek için internet bağlantısı gerekir.'
/**
 * Only the hint uses this text here; the message of a refused create comes from
 * createErrorMessage.
 */
export const OFFLINE_CREATE_TEXT = 'Bağlantı yok; yeni malzeme eklemek için internet bağlantısı gerekir.'

/**
 * What one look-up select needs besides its options. "error" names the key under which validation
 * reports a missing choice and is left out for optional kinds. Without a placeholder the text is
 * built from the label, so "Birim" gives "Birim seçin". "empty" is what the sheet says when it has
 * no rows.
 */
type SelectSpec = {
  kind: LookupKind
  label: string
  icon: 'grid' | 'tag' | 'breaker' | 'swap' | 'box' | 'home' | 'stack'
  required: boolean
  clearable: boolean
  helper: string
  placeholder?: string
  error?: 'category' | 'unit' | 'warehouse' | 'shelf'
  empty: string
}

const NOTHING_FOUND = 'Kayıt bulunamadı'
/**
 * The Record type makes a new look-up kind a compile error until it has an entry here. Required
 * kinds carry an error key and cannot be cleared; optional ones are the reverse. Keep the two in
 * step, since a clearable required field would let the user empty what save then refuses.
 */
const SELECTS: Record<LookupKind, SelectSpec> = {
  category: {
    kind: 'category',
    label: 'Kategori',
    icon: 'grid',
    required: true,
    clearable: false,
    helper: 'Malzemenin ait olduğu ana grup',
    placeholder: 'Kategori seçin',
    error: 'category',
    empty: NOTHING_FOUND,
  },
  brand: {
    kind: 'brand',
    label: 'Marka',
    icon: 'tag',
    required: false,
    clearable: true,
    helper: 'İsteğe bağlı',
    placeholder: 'Marka seçin',
    empty: NOTHING_FOUND,
  },
  model: {
    kind: 'model',
    label: 'Model',
    icon: 'breaker',
    required: false,
    clearable: true,
    helper: 'Malzeme bu modelin listesine eklenir.',
    placeholder: 'Model seçin',
    empty: 'Bu markaya ait model yok; “+” ile yeni model eklenebilir',
  },
  group: {
    kind: 'group',
    label: 'Eşdeğer grubu',
    icon: 'swap',
    required: false,
    clearable: true,
    helper: 'İsteğe bağlı · aynı işi gören parçaları birlikte gösterir',
    empty: NOTHING_FOUND,
  },
  unit: {
    kind: 'unit',
    label: 'Birim',
    icon: 'box',
    required: true,
    clearable: false,
    helper: 'Varsayılan: Adet',
    error: 'unit',
    empty: NOTHING_FOUND,
  },
  warehouse: {
    kind: 'warehouse',
    label: 'Vudi',
    icon: 'home',
    required: true,
    clearable: false,
    helper: 'Malzemenin durduğu depo',
    placeholder: 'Vudi seçin',
    error: 'warehouse',
    empty: NOTHING_FOUND,
  },
  shelf: {
    kind: 'shelf',
    label: 'Raf',
    icon: 'stack',
    required: true,
    clearable: false,
    helper: 'Toplayıcı bu rafa yönlendirilir.',
    placeholder: 'Raf seçin',
    error: 'shelf',
    empty: 'Bu depoda raf yok; “+” ile yeni raf eklenebilir',
  },
}

/**
 * Listed in display order. "as const" keeps the keys as literal types, so each can index the
 * draft, the errors and the labels without a cast.
 */
const DIMENSIONS = [
  { key: 'width', icon: 'grid', helper: 'Milimetre' },
  { key: 'height', icon: 'grid', helper: 'Milimetre' },
  { key: 'depth', icon: 'grid', helper: 'Milimetre' },
  { key: 'weight', icon: 'stack', helper: 'Kilogram · ondalık için virgül kullan' },
] as const

const isText = (value: unknown): value is string => typeof value === 'string'

/** A quick-create result the form can list: an id and a name at least. */
function createdEntry(result: unknown) {
  const id = resultId(result)
  // typeof null is also 'object', so null needs its own test before the value is read as a record.
  if (id === null || typeof result !== 'object' || result === null) return null
  const r = result as Record<string, unknown>
  // Without a name there would be nothing to show in the select, so the answer counts as unusable
  // and onCreated keeps the sheet open.
  if (!isText(r.name)) return null
  // The brand and warehouse are extras: a value of another type becomes undefined instead of
  // rejecting the whole entry.
  return {
    id,
    name: r.name,
    brand: isText(r.brand) ? r.brand : undefined,
    warehouseId: isText(r.warehouseId) ? r.warehouseId : undefined,
  }
}

/**
 * An edit starts from the stored record, a create from a fresh copy of the empty draft. A scanned
 * code is trimmed and becomes the barcode, so " 8690001 " gives "8690001", while a code of spaces
 * only counts as no code.
 */
function initialDraft(props: MaterialFormProps): MaterialDraft {
  if (props.mode === 'edit') return materialToDraft(props.initial, props.dimensions)
  const code = props.code?.trim() ?? ''
  return code === '' ? { ...EMPTY_MATERIAL_DRAFT } : { ...EMPTY_MATERIAL_DRAFT, barcode: code }
}

/**
 * The draft is the one source of truth. Options, the unit in effect, the errors and the labels are
 * derived from it and from the look-ups on each render, and the fields write back through set or
 * choose. Saving checks the derived record, then takes the update or the create path; both keep
 * the draft on failure, so that the user can try again.
 */
export function MaterialFormScreen(props: MaterialFormProps) {
  const router = useRouter()
  const editing = props.mode === 'edit'
  // Empty in edit mode and for a blank scan, which also hides the strip that shows the scanned
  // code.
  const code = props.mode === 'create' ? (props.code?.trim() ?? '') : ''
  // The initialiser runs on the first mount only, so later changes to the props do not overwrite
  // what the user has typed.
  const [draft, setDraft] = useState<MaterialDraft>(() => initialDraft(props))
  // Entries made on the spot are held beside the look-ups, so they can be listed and chosen
  // without waiting for the catalogue to bring them.
  const [created, setCreated] = useState<CreatedEntries>(NO_CREATED)
  const [openSelect, setOpenSelect] = useState<LookupKind | null>(null)
  // Also serves as the key of the quick-create sheet. Closing sets it to null, so every opening
  // mounts a new sheet with an empty form and an operation id of its own.
  const [quickKind, setQuickKind] = useState<LookupKind | null>(null)
  // Starts open when the draft already holds dimensions, so stored values are not hidden behind
  // the toggle.
  const [dimensionsOpen, setDimensionsOpen] = useState(() => hasDimensions(draft))
  // Set by the first press of save and not cleared again. Until then fields show no errors;
  // afterwards each message follows the typing.
  const [attempted, setAttempted] = useState(false)
  const [busy, setBusy] = useState(false)
  // The create keeps one id for the whole visit; the update keeps one while the same record is retried.
  const [createOpId] = useState(() => newCreateOpId())
  // "sent" is the JSON of the last body tried under this id, or null if none has been. A ref is
  // enough because nothing on screen depends on it. The argument is evaluated on each render, but
  // only the first value is kept.
  const updateOp = useRef<{ id: string; sent: string | null }>({ id: newMaterialOpId(), sent: null })
  // Where each section starts in the scroll, written by its layout and read when a save is refused.
  const scroll = useRef<KeyboardAwareScrollViewRef>(null)
  // One object, changed in place and never replaced, so noting a position during layout does not
  // cause another render.
  const [sectionTops] = useState<Partial<Record<MaterialFormSection, number>>>(() => ({}))

  const { can } = useMe()
  const mayEdit = usePermission('stock.edit')
  // The two modes need different rights. Both hooks above run in either mode, because hooks may
  // not be called conditionally.
  const allowed = editing ? mayEdit : can.stockIn
  // Decides four things together: whether the price step is drawn, whether its value is validated,
  // whether a create sends it, and the number of the dimensions step.
  const withPrice = showPurchasePrice(usePriceAccess(), editing)
  const offline = useIsOffline()
  const lookups = useLookups()
  const groups = useEquivalentGroups()
  const feedback = useSaveFeedback()
  // Compares the draft, not the record built below, so a unit filled in by default does not make
  // an untouched form look changed.
  const { dirty, markClean } = useSnapshotDirty(draft)

  // The draft holds only the brand's id, but filtering models and making new ones work by name.
  // Created brands are searched too, and their label is mapped to "name" to match the look-ups.
  // The result is null when no brand is chosen or its id is in neither list.
  const brandName = useMemo(() => {
    if (!draft.brandId) return null
    const all = [...lookups.brands, ...created.brand.map((b) => ({ id: b.id, name: b.label }))]
    return all.find((b) => b.id === draft.brandId)?.name ?? null
  }, [draft.brandId, lookups.brands, created.brand])
  const options = useMemo(
    () =>
      formOptions({
        lookups,
        groups: groups.data ?? [],
        created,
        brandName,
        warehouseId: draft.warehouseId,
      }),
    [lookups, groups.data, created, brandName, draft.warehouseId],
  )
  // The chosen unit or, when none is chosen, a default taken from the options. It is worked out on
  // each render and never written into the draft.
  const unitId = effectiveUnitId(draft, options.unit)
  // The draft with the unit in effect filled in. Validation and both request bodies use this one,
  // so a unit that the user only sees as the default still passes the check and is sent.
  const record = useMemo(() => ({ ...draft, unitId }), [draft, unitId])
  const errors = materialFieldErrors(record, { editing, canEditPrice: withPrice })
  const firstError = firstMaterialError(errors)
  // Null while the unit is not among the options; the quantity label and the success text then
  // fall back to "adet".
  const unitLabel = options.unit.find((u) => u.id === unitId)?.label ?? null
  const shown = (message: string | undefined) => (attempted ? message : undefined)
  // Merges into the latest draft rather than the one this render captured, so two changes made
  // before the next render are both kept.
  const set = (patch: Partial<MaterialDraft>) => setDraft((d) => ({ ...d, ...patch }))

  // Picking, clearing and quick creation all pass through here, so the fields that depend on a
  // choice are handled by one rule. A null id clears the field. Setting the id directly with set
  // would leave a model behind that belongs to another brand.
  const choose = (kind: LookupKind, id: string | null) => {
    setDraft((d) => chooseOption(d, kind, id))
    setOpenSelect(null)
  }

  // Takes the kind first and returns the handler for that sheet.
  const onCreated = (kind: LookupKind) => (result: unknown) => {
    const entry = createdEntry(result)
    // An answer without an id names nothing to choose; the sheet stays for another try.
    if (!entry) {
      showError('Kayıt oluşturulamadı', 'Sunucu yanıtı beklenen biçimde değil.')
      return
    }
    // The entry is added to the list as well as chosen, because the select finds its label by
    // searching the options; an id alone would leave it showing the placeholder. The current brand
    // and warehouse go along as the context in which the entry was made.
    setCreated((c) => addCreated(c, kind, entry, { brandName, warehouseId: draft.warehouseId }))
    choose(kind, entry.id)
    setQuickKind(null)
  }

  const placeSection = (section: MaterialFormSection) => (y: number) => {
    sectionTops[section] = y
  }

  // The checks run from cheap to costly: permission and a running request, then completeness, then
  // the connection. No request starts before the record is complete.
  const save = () => {
    // The button is disabled in the same cases; this repeats the test for a press that still gets
    // through.
    if (!allowed || busy) return
    setAttempted(true)
    if (firstError) {
      const key = firstMaterialErrorKey(errors)
      const top = key ? sectionTops[MATERIAL_FIELD_SECTION[key]] : undefined
      // Stops 8 points above the section so that its heading is not flush with the edge, and never
      // scrolls below zero: a top of 300 gives 292, a top of 4 gives 0. If the section has not
      // been laid out yet, only the message appears.
      if (top !== undefined) scroll.current?.scrollTo({ y: Math.max(0, top - 8), animated: true })
      showError('Eksik bilgi', firstError)
      return
    }
    if (props.mode === 'edit') {
      // Refused before the operation id is touched, so an offline press does not affect a later
      // retry.
      if (offline) {
        showError('Malzeme güncellenemedi', OFFLINE_EDIT_TEXT)
        return
      }
      const body = toUpdateMaterialInput(record)
      // A form opened without the stored dimensions leaves them out, so they are not wiped.
      if (props.dimensions === null && !hasDimensions(record)) {
        delete body.width
        delete body.height
        delete body.depth
        delete body.weight
      }
      // Taken after the deletions, so the text compared is exactly the body that is sent.
      const text = JSON.stringify(body)
      // The same record keeps its id over a retry, so the server can recognise the repeat; a
      // changed record is a new operation. A save with minStock 5 that fails and is pressed again
      // reuses the id, while changing it to 7 gives a different text and therefore a new id. On
      // the first save "sent" is null and the initial id stands.
      if (updateOp.current.sent !== null && updateOp.current.sent !== text) {
        updateOp.current = { id: newMaterialOpId(), sent: null }
      }
      // Noted before the request starts, so an attempt that fails or loses its answer still counts
      // as sent under this id.
      updateOp.current.sent = text
      setBusy(true)
      updateMaterial(props.materialId, body, updateOp.current.id).then(
        () => {
          // The finished operation's id is retired. busy stays true on this path, so the button
          // cannot send again while the screen is closing.
          updateOp.current = { id: newMaterialOpId(), sent: null }
          feedback.updated({ title: 'Malzeme güncellendi', body: record.name.trim(), sent: true })
          // The draft still differs from the one the form opened with, so a plain back would ask
          // about unsaved changes that have in fact been saved.
          runBypassed(() => router.back())
        },
        (error: unknown) => {
          showError('Malzeme güncellenemedi', materialWriteErrorMessage(error, 'edit'))
          // Only failure releases the button. The draft and the operation id stay as they are,
          // ready for a retry.
          setBusy(false)
        },
      )
      return
    }
    setBusy(true)
    // The offline state is handed on instead of being tested here, so an offline refusal arrives
    // as a rejection and is shown by the same handler as a server error. The id is the same for
    // each press during this visit.
    createMaterial(toCreateMaterialInput(record, createOpId, withPrice), { offline }).then(
      (result) => {
        // The form stays mounted behind the result, so it is marked clean once the server has
        // confirmed the record. busy remains true, which keeps a second create from being sent
        // while the result is showing.
        markClean()
        const id = result.material.id
        // With the name "Piston Ø90", a quantity of 3 and the unit "Adet", the summary begins
        // "Piston Ø90 · 3 Adet."
        feedback.created({
          title: 'Malzeme oluşturuldu',
          summary: `${record.name.trim()} · ${record.initialQuantity} ${unitLabel ?? 'adet'}. Etiketi şimdi hazırlanabilir.`,
          accent: 'stockIn',
          icon: 'box',
          sent: true,
          newLabel: 'Etiketi hazırla',
          // Replaces the form instead of pushing on top of it, so that going back from the label
          // does not return to a filled form whose material already exists.
          onNew: () => runBypassed(() => router.replace({ pathname: '/label', params: { materialId: id } })),
          onClose: () => runBypassed(() => router.back()),
        })
      },
      (error: unknown) => {
        showError('Malzeme eklenemedi', createErrorMessage(error))
        // Lets the user press again; the repeat carries the same id, so a create that was stored
        // although its answer was lost is not made twice.
        setBusy(false)
      },
    )
  }

  // Builds the select for one kind from its spec, its options and the draft. An id missing from
  // the options has no label, so the placeholder shows. Clearing is offered only where the spec
  // allows it, and "+" follows the same permission as save.
  const select = (kind: LookupKind) => {
    const spec = SELECTS[kind]
    const list = options[kind]
    // The unit shows the one in effect, so the default is visible although the draft does not hold
    // it.
    const id = kind === 'unit' ? unitId : draft[SELECT_FIELD[kind]]
    // A model belongs to a brand and a shelf to a warehouse, so neither can be opened before its
    // parent is chosen. The placeholder and the helper below use the same conditions to say which
    // choice comes first.
    const disabled = (kind === 'model' && !draft.brandId) || (kind === 'shelf' && !draft.warehouseId)
    const placeholder =
      kind === 'model' && !draft.brandId
        ? 'Önce marka seçin'
        : kind === 'shelf' && !draft.warehouseId
          ? 'Önce depo seçin'
          : (spec.placeholder ?? `${spec.label} seçin`)
    const helper =
      kind === 'model' && !draft.brandId
        ? 'Model seçmek için önce marka seçin.'
        : kind === 'shelf' && !draft.warehouseId
          ? 'Raf seçmek için önce depo seçin.'
          : spec.helper
    return (
      <FormSelect
        key={kind}
        label={spec.label}
        required={spec.required}
        icon={spec.icon}
        value={list.find((o) => o.id === id)?.label ?? null}
        placeholder={placeholder}
        helper={helper}
        error={spec.error ? shown(errors[spec.error]) : undefined}
        disabled={disabled}
        onPress={() => setOpenSelect(kind)}
        onClear={spec.clearable ? () => choose(kind, null) : undefined}
        onCreate={() => setQuickKind(kind)}
        createLabel={`Yeni ${trLower(spec.label)} oluştur`}
        createDisabled={!allowed}
        testID={`materialForm.select.${kind}`}
      />
    )
  }

  const open = openSelect ? SELECTS[openSelect] : null
  // Without the price step the dimensions move up from 6 to 5, so the numbering has no gap.
  const dimensionStep = withPrice ? 6 : 5

  return (
    <FormFrame
      title={editing ? 'Malzeme düzenle' : 'Yeni malzeme'}
      subtitle={editing ? (draft.stockCode ?? '') : 'Sistemde olmayan ürünü kaydet'}
      dirty={dirty}
      testID="materialForm.screen"
    >
      <FormBody
        scrollRef={scroll}
        footer={
          <StickyCta
            kind="create"
            icon="check"
            label={editing ? 'Değişiklikleri kaydet' : 'Ekle ve etiketi oluştur'}
            sub={attempted ? firstError : undefined}
            hint={firstError}
            busy={busy}
            disabled={!allowed || busy}
            onPress={save}
            testID="materialForm.save"
          />
        }
      >
        {!allowed ? (
          <InlineAlert
            message={editing ? 'Malzeme düzenleme yetkiniz yok.' : 'Yeni malzeme ekleme yetkiniz yok.'}
          />
        ) : null}
        {code !== '' ? (
          <View style={styles.scanned} testID="materialForm.scanned">
            <Tag label="Sistemde yok" tone="warn" />
            <Text variant="caption" color={colors.muted}>
              Okutulan
            </Text>
            <Text variant="caption" mono numberOfLines={1} style={styles.grow}>
              {code}
            </Text>
          </View>
        ) : null}
        <Placed onTop={placeSection('material')}>
          <FormStep step={1} title="Malzeme" hint={editing ? undefined : 'Stok kodu otomatik'}>
            <FormField
              label="Malzeme adı"
              required
              icon="box"
              placeholder="Örn. Piston Ø90"
              helper="Etikette ve listelerde bu ad görünür."
              error={shown(errors.name)}
              value={draft.name}
              onChangeText={(name) => set({ name })}
              maxLength={160}
              autoCapitalize="sentences"
              returnKeyType="done"
              testID="materialForm.name"
            />
            {editing ? (
              <>
                <FormField
                  label="Stok kodu"
                  required
                  code
                  icon="tag"
                  helper="Değiştirirsen etiketi yeniden basman gerekir."
                  error={shown(errors.stockCode)}
                  value={draft.stockCode ?? ''}
                  onChangeText={(stockCode) => set({ stockCode })}
                  maxLength={64}
                  autoCapitalize="characters"
                  autoCorrect={false}
                  testID="materialForm.stockCode"
                />
                <FormField
                  label="Barkod"
                  code
                  icon="barcode"
                  helper="İsteğe bağlı · üretici barkodu"
                  value={draft.barcode ?? ''}
                  onChangeText={(barcode) => set({ barcode })}
                  maxLength={64}
                  autoCapitalize="characters"
                  autoCorrect={false}
                  testID="materialForm.barcode"
                />
              </>
            ) : null}
          </FormStep>
        </Placed>
        <Placed onTop={placeSection('classification')}>
          <FormStep step={2} title="Sınıflandırma" hint="Kategori zorunlu">
            {(['category', 'brand', 'model', 'group'] as const).map(select)}
          </FormStep>
        </Placed>
        <Placed onTop={placeSection('place')}>
          <FormStep step={3} title="Konum" hint="Birim, depo ve raf zorunlu">
            {(['unit', 'warehouse', 'shelf'] as const).map(select)}
          </FormStep>
        </Placed>
        <Placed onTop={placeSection('stock')}>
          <FormStep step={4} title="Stok" hint={editing ? 'Kritik eşik' : 'Açılış adedi ve kritik eşik'}>
            {!editing ? (
              <FormQuantity
                label={`Başlangıç adedi (${unitLabel ?? 'adet'})`}
                value={draft.initialQuantity}
                onChange={(initialQuantity) => set({ initialQuantity })}
                min={0}
                helper="Açılış stok girişi olarak kaydedilir. Elde yoksa 0 bırak."
                testID="materialForm.quantity"
              />
            ) : null}
            <FormField
              label="Minimum stok"
              icon="alert"
              placeholder="5"
              helper="Stok bu adedin altına düşünce kritik uyarısı gelir."
              error={shown(errors.minStock)}
              value={draft.minStock}
              onChangeText={(minStock) => set({ minStock })}
              keyboardType="number-pad"
              maxLength={7}
              testID="materialForm.minStock"
            />
          </FormStep>
        </Placed>
        {withPrice ? (
          <Placed onTop={placeSection('price')}>
            <FormStep step={5} title="Alış fiyatı" hint={PRICE_OPTIONAL_HINT}>
              <PriceField
                label={ENTRY_PRICE_LABEL}
                helper={`${PRICE_OPTIONAL_HINT} · bilmiyorsan boş bırak; fiyatı satın alma sonradan işler.`}
                value={draft.purchasePrice}
                currency={draft.purchaseCurrency as LineCurrency}
                onChangeValue={(purchasePrice) => set({ purchasePrice })}
                onChangeCurrency={(purchaseCurrency) => set({ purchaseCurrency })}
                error={shown(errors.purchasePrice)}
                testID="materialForm.price"
              />
            </FormStep>
          </Placed>
        ) : null}
        <Placed onTop={placeSection('dimensions')}>
          <FormStep step={dimensionStep} title="Ölçüler" hint="İsteğe bağlı">
            <PressScale
              label={dimensionsOpen ? 'Ölçüleri gizle' : 'Ölçü ve ağırlık ekle'}
              onPress={() => setDimensionsOpen((o) => !o)}
              expanded={dimensionsOpen}
              scale={0.98}
              style={[styles.toggle, { borderColor: colors.line }]}
              testID="materialForm.dimensions"
            >
              <Icon name={dimensionsOpen ? 'chevronUp' : 'plus'} size={16} color={colors.text} />
              <Text variant="body" weight="semibold">
                {dimensionsOpen ? 'Ölçüleri gizle' : 'Ölçü ve ağırlık ekle'}
              </Text>
            </PressScale>
            {dimensionsOpen ? (
              DIMENSIONS.map((d) => (
                <FormField
                  key={d.key}
                  label={DIMENSION_LABELS[d.key]}
                  icon={d.icon}
                  placeholder="0"
                  helper={d.helper}
                  error={shown(errors[d.key])}
                  value={draft[d.key]}
                  onChangeText={(text) => set({ [d.key]: text })}
                  keyboardType="decimal-pad"
                  testID={`materialForm.${d.key}`}
                />
              ))
            ) : (
              <FieldMessage helper="Kargo ve paketleme hesaplarında kullanılır." />
            )}
          </FormStep>
        </Placed>
        <Card padding={12}>
          <View style={styles.qrRow}>
            <QrPreview text={formQrText(editing, draft, code)} />
            <View style={styles.grow}>
              <Text variant="body" weight="semibold">
                {editing ? 'QR stok kodundan üretilir' : 'Stok kodu otomatik'}
              </Text>
              <Text variant="caption" color={colors.muted}>
                {editing
                  ? 'Stok kodunu değiştirirsen etiketi yeniden basman gerekir.'
                  : 'Kaydedince QR ve etiket oluşur, modelin listesine eklenir.'}
              </Text>
            </View>
          </View>
        </Card>
        {offline ? (
          <PvHint icon="cloudOff">{editing ? OFFLINE_EDIT_TEXT : OFFLINE_CREATE_TEXT}</PvHint>
        ) : null}
      </FormBody>
      <OptionPickerSheet
        visible={open !== null}
        title={open?.label ?? ''}
        options={openSelect ? options[openSelect] : []}
        selectedId={openSelect ? (openSelect === 'unit' ? unitId : draft[SELECT_FIELD[openSelect]]) : null}
        emptyText={open?.empty ?? NOTHING_FOUND}
        onSelect={(option) => openSelect && choose(openSelect, option.id)}
        onClose={() => setOpenSelect(null)}
        testID="materialForm.picker"
      />
      <QuickCreateSheet
        key={quickKind ?? 'none'}
        kind={quickKind}
        context={{
          ...(brandName ? { brand: brandName } : {}),
          ...(draft.warehouseId ? { warehouseId: draft.warehouseId } : {}),
        }}
        onClose={() => setQuickKind(null)}
        onCreated={quickKind ? onCreated(quickKind) : () => undefined}
      />
    </FormFrame>
  )
}

/** A section whose top the form notes, so that a refused save can scroll to it. */
function Placed({ onTop, children }: { onTop: (y: number) => void; children: ReactNode }) {
  // The y value is measured from the direct parent. The sections must therefore stay side by side
  // in the scrolled content; a wrapper around one of them would make its noted top wrong. Layout
  // reports again when content above grows, which keeps the tops current.
  return <View onLayout={(e) => onTop(e.nativeEvent.layout.y)}>{children}</View>
}

/**
 * "grow" lets a text take the width left in its row, so a long scanned code is cut to one line
 * instead of pushing the row wider. The toggle's border colour is given where it is used.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  scanned: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  qrRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: radii.md,
  },
})
