// The shipment form's state and actions: the draft and its checks, the preparation's prefill, the look-ups,
// the duplicate tracking check, the scan and tracking picks, the sheets, the scroll to a faulty section and
// the save (queued when new, sent directly when edited or made for a preparation).
import { useLocalSearchParams, useRouter } from 'expo-router'
import { type RefObject, useCallback, useMemo, useRef, useState } from 'react'
import type { LayoutChangeEvent } from 'react-native'
import type { KeyboardAwareScrollViewRef } from 'react-native-keyboard-controller'

import { NetworkError } from '@/api/errors'
import { trCompare } from '@/lib/turkishCase'
import { haptics } from '@/platform/haptics'
import { useMe, usePermission } from '@/session'
import {
  enqueueShipmentCreate,
  findMaterialByBarcode,
  newCreateOpId,
  patchShipment,
  postPreparationHandoff,
  postShipmentCreate,
  useDebounced,
  usePreparationCard,
  useShipmentLookups,
  useShipments,
} from '@/session/dataAccess'
import { errorMessage } from '@/session/errorMessage'
import { useSaveFeedback } from '@/session/saveFeedback'
import { scanPickHref, useScanPick } from '@/shell/scanPick'
import { withBusy } from '@/ui/forms/confirmStore'
import { parseDateInput, toDateInput } from '@/ui/forms/format'
import { runBypassed, useFormGuard, useSnapshotDirty } from '@/ui/forms/formGuard'
import { CARRIERS, CURRENCY_SYMBOL } from '@/ui/forms/labels'
import { showError, showWarning } from '@/ui/forms/resultQueue'

import { emptyItem } from './ItemSheet'
import {
  buildCreatePayload,
  type DraftErrors,
  DUPLICATE_MESSAGE,
  DUPLICATE_MIN,
  EMPTY_DRAFT,
  findsDuplicate,
  firstInvalidSection,
  type FormSection,
  isTrackingDuplicate,
  prefillFromPreparation,
  type ShipmentDraft,
  type ShipmentDraftItem,
  validateDraft,
} from './shipmentDraft'
import { useTrackingPick } from './trackingPick'

export const DUPLICATE_DEBOUNCE_MS = 400
/** The longest search the server takes; longer numbers are compared whole on the phone. */
const SEARCH_MAX = 80

export type CargoSheet =
  | { kind: 'none' }
  | { kind: 'customer' }
  | { kind: 'materials' }
  | { kind: 'item'; item: ShipmentDraftItem; isNew: boolean }

export type CargoFormProps = { editId?: string; initialDraft?: ShipmentDraft }
export type CargoForm = ReturnType<typeof useCargoForm>
type DocumentRef = { type: string; documentNo: string }

/** `scroll` is the form's scroll view, which a save moves to the first section with a fault. */
export function useCargoForm(
  { editId, initialDraft }: CargoFormProps,
  scroll: RefObject<KeyboardAwareScrollViewRef | null>,
) {
  const router = useRouter()
  const params = useLocalSearchParams<{ preparationId?: string }>()
  const preparationId =
    typeof params.preparationId === 'string' && params.preparationId ? params.preparationId : null
  const feedback = useSaveFeedback()
  const { can, me } = useMe()
  const canEdit = usePermission('shipping.edit')
  const lookups = useShipmentLookups()
  const card = usePreparationCard(editId ? null : preparationId)
  const prep = preparationId && card.data ? card.data : null
  const editing = Boolean(editId)

  const [draft, setDraft] = useState<ShipmentDraft>(() => initialDraft ?? EMPTY_DRAFT(toDateInput()))
  const [submitted, setSubmitted] = useState(false)
  const [saved, setSaved] = useState(false)
  const [saving, setSaving] = useState(false)
  const [sheet, setSheet] = useState<CargoSheet>({ kind: 'none' })
  const [prefilled, setPrefilled] = useState<string | null>(null)
  /** The tracking number of a create whose answer never came, while it may be on the server. */
  const [unanswered, setUnanswered] = useState<string | null>(null)
  // One id per body while it is retried; a changed body or a success takes a new one.
  const heldOp = useRef<{ id: string; body: string } | null>(null)
  const opFor = (body: object) => {
    const json = JSON.stringify(body)
    if (heldOp.current?.body !== json) heldOp.current = { id: newCreateOpId(), body: json }
    return heldOp.current.id
  }
  // Where each section starts, written by its layout events and read when a save scrolls to it.
  const [offsets] = useState<Partial<Record<FormSection, number>>>(() => ({}))
  const update = useCallback((change: Partial<ShipmentDraft>) => setDraft((d) => ({ ...d, ...change })), [])

  // The prefill runs once per preparation, once the card and the look-ups are both there.
  if (prep && lookups.data && prefilled !== prep.id) {
    setPrefilled(prep.id)
    setDraft((d) => ({ ...d, ...prefillFromPreparation(prep, lookups.data?.customers ?? []) }))
  }
  // Until the preparation's prefill has run the form counts as unchanged, also while its card is not at hand.
  const ready = !preparationId || prefilled === preparationId
  const { dirty, markClean } = useSnapshotDirty(draft, ready)
  useFormGuard(dirty && !saved && ready)

  const carrierOptions = useMemo(
    () => (lookups.data?.carriers?.length ? lookups.data.carriers : CARRIERS),
    [lookups.data],
  )
  // By name in Turkish order, as every other customer picker lists them.
  const customerOptions = useMemo(
    () =>
      (lookups.data?.customers ?? [])
        .map((c) => {
          const sub = [c.city, c.country].filter((p) => p && p.trim()).join(', ')
          return { id: c.id, label: c.companyName, ...(sub ? { sublabel: sub } : {}) }
        })
        .sort((a, b) => trCompare(a.label, b.label)),
    [lookups.data],
  )
  const customerName = customerOptions.find((c) => c.id === draft.customerId)?.label ?? null
  const documents = useMemo(
    () => (lookups.data?.documents ?? []).filter((d) => d.customerId === draft.customerId),
    [lookups.data, draft.customerId],
  )

  const typed = useDebounced(draft.trackingNo.trim(), DUPLICATE_DEBOUNCE_MS)
  const search = typed.length >= DUPLICATE_MIN ? typed.slice(0, SEARCH_MAX) : null
  const similarQuery = useMemo(() => (search ? { q: search } : null), [search])
  const similar = useShipments(similarQuery)
  // A create whose answer was lost may have made the very shipment the check now finds: its retry keeps the
  // operation id, so the server answers it once, and still refuses a number that is really taken.
  const duplicate = search && typed !== unanswered ? findsDuplicate(typed, similar.items, editId) : false

  const errors: DraftErrors = useMemo(() => (submitted ? validateDraft(draft) : {}), [submitted, draft])
  const trackingError = duplicate ? DUPLICATE_MESSAGE : (errors.trackingNo ?? null)

  useTrackingPick((pick) => {
    const offered = pick.carrier && carrierOptions.some((o) => o.value === pick.carrier)
    setDraft((d) => ({ ...d, trackingNo: pick.code, ...(offered ? { carrier: pick.carrier } : {}) }))
    haptics.play('success')
  })
  useScanPick('cargo', (code) => {
    findMaterialByBarcode(code).then(
      (found) => {
        if (found.item) {
          haptics.play('success')
          setSheet({
            kind: 'item',
            item: emptyItem({ materialId: found.item.id, itemName: found.item.name }),
            isNew: true,
          })
        } else haptics.play('warning')
      },
      () => undefined,
    )
  })

  const scrollTo = (section: FormSection) => {
    const y = offsets[section]
    if (y !== undefined) scroll.current?.scrollTo({ y: Math.max(0, y - 8), animated: true })
  }
  const measure = (section: FormSection) => (e: LayoutChangeEvent) => {
    offsets[section] = e.nativeEvent.layout.y
  }

  const onDoneReset = () => {
    const empty = EMPTY_DRAFT(toDateInput())
    setDraft(empty)
    setSubmitted(false)
    setSaved(false)
    markClean()
  }

  const save = async () => {
    setSubmitted(true)
    const target = duplicate ? 'shipment' : firstInvalidSection(draft)
    if (target) {
      haptics.play('error')
      scrollTo(target)
      return
    }
    setSaving(true)
    try {
      const payload = buildCreatePayload(draft)
      const body = { ...payload, shipDate: parseDateInput(payload.shipDate) ?? payload.shipDate }
      const trackingNo = draft.trackingNo.trim()
      if (editId) {
        await patchShipment(editId, body, opFor(body))
        heldOp.current = null
        haptics.play('success')
        feedback.updated({ title: 'Kargo güncellendi', body: trackingNo, sent: true, icon: 'truck' })
        runBypassed(() => router.replace({ pathname: '/cargo/[id]', params: { id: editId } }))
        return
      }
      let op: Promise<string> | undefined
      if (prep) {
        const created = await postShipmentCreate(body, opFor(body))
        heldOp.current = null
        const shipmentId = created.resultValid ? created.result.id : null
        if (!shipmentId) throw new Error('Sunucu yanıtı beklenen biçimde değil.')
        try {
          await withBusy('Talep kargoya bağlanıyor…', () =>
            postPreparationHandoff(prep.id, { method: 'EXPRESS', shipmentId }),
          )
        } catch (error) {
          showWarning(
            'Kargo kaydedildi, talebe bağlanamadı',
            `${errorMessage(error)} Kargo listesinden açılıp talebe yeniden bağlanabilir.`,
          )
        }
      } else {
        op = enqueueShipmentCreate({ ...body, ...(customerName ? { customerName } : {}) } as Parameters<
          typeof enqueueShipmentCreate
        >[0])
        await op
      }
      setSaved(true)
      feedback.created({
        title: 'Kargo kaydedildi',
        summary: [trackingNo, customerName].filter(Boolean).join(' · '),
        accent: 'stockIn',
        icon: 'truck',
        sent: Boolean(prep),
        ...(op ? { op, onUndone: () => setSaved(false) } : {}),
        newLabel: 'Yeni kargo ekle',
        onNew: onDoneReset,
        onClose: () => runBypassed(() => router.replace('/cargo')),
      })
    } catch (error) {
      haptics.play('error')
      if (!editId && error instanceof NetworkError) setUnanswered(draft.trackingNo.trim())
      const text = errorMessage(error)
      showError('Kargo kaydedilemedi', text)
      if (isTrackingDuplicate(text)) scrollTo('shipment')
    } finally {
      setSaving(false)
    }
  }

  const ticked = (type: string, no: string) => draft.documents.some((d) => d.type === type && d.documentNo === no)
  const firstTicked = documents.find((d) => ticked(d.type, d.documentNo))
  const closeSheet = () => setSheet({ kind: 'none' })
  const saveItem = (item: ShipmentDraftItem) => {
    setDraft((d) => {
      const at = d.items.findIndex((i) => i.key === item.key)
      const items = at < 0 ? [...d.items, item] : d.items.map((i) => (i.key === item.key ? item : i))
      return { ...d, items }
    })
    closeSheet()
  }
  const removeItem = (key: string) => {
    haptics.play('selection')
    setDraft((d) => ({ ...d, items: d.items.filter((i) => i.key !== key) }))
  }
  const toggleDocument = (doc: DocumentRef, on: boolean) => {
    haptics.play('selection')
    setDraft((d) => ({
      ...d,
      documents: on
        ? d.documents.filter((x) => !(x.type === doc.type && x.documentNo === doc.documentNo))
        : [...d.documents, { type: doc.type, documentNo: doc.documentNo }],
    }))
  }
  const pickCustomer = (customerId: string) => {
    update({ customerId, documents: [] })
    closeSheet()
  }

  return {
    me,
    allowed: editing ? canEdit : can.shipmentOut,
    editing,
    prep,
    crumb: editing ? 'Kargo ›' : prep ? `Hazırlık Kartı ${prep.orderNo} › Teslim şekli` : 'Kargo ›',
    title: editing ? 'Kargo düzenle' : prep ? 'Kargo bilgisi' : 'Yeni kargo',
    onBack: () => (router.canGoBack() ? router.back() : router.replace('/cargo')),
    openTrackingReader: () => router.push('/cargo/ocr'),
    openScan: () => router.push(scanPickHref('cargo')),
    lookups,
    draft,
    update,
    errors,
    trackingError,
    carrierOptions,
    customerOptions,
    customerName,
    documents,
    /** The chosen currency's symbol, or a dash before one is chosen. */
    symbol: draft.currency ? (CURRENCY_SYMBOL[draft.currency] ?? draft.currency) : '—',
    ticked,
    firstTicked,
    sheet,
    setSheet,
    closeSheet,
    saveItem,
    removeItem,
    toggleDocument,
    pickCustomer,
    measure,
    saving,
    save,
  }
}
