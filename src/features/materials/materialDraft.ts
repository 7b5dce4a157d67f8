// The material form's editable record: its empty form, how a stored material fills it, the field checks
// with their Turkish messages, and the two request bodies it turns into. Pure functions, no state.
import type {
  CreateMaterialRequest,
  MaterialDimensions,
  UpdateMaterialRequest,
} from '@/api/materials.contract'
import { readableCode } from '@/api/validationText.contract'
import type { LocalMaterial } from '@/data/catalog'
import { type PriceAccess, priceInputVisible } from '@/session'
import { filledText } from '@/ui/forms/filledText'
import { parsePrice } from '@/ui/forms/priceRules'

/** The form's state: typed numbers stay texts so a half-typed value survives; look-ups are ids. */
export type MaterialDraft = {
  name: string
  /** Present only when editing an existing material; the server assigns it on create. */
  stockCode?: string
  /** Manufacturer barcode; when creating, a scanned code the form was opened with. */
  barcode?: string
  categoryId: string | null
  brandId: string | null
  /** Meaningful only with a brand. */
  modelId: string | null
  /** Equivalent group. */
  groupId: string | null
  unitId: string | null
  warehouseId: string | null
  /** Meaningful only with a warehouse. */
  shelfId: string | null
  /** Opening stock of a new material (whole number). */
  initialQuantity: number
  /** Minimum stock, the critical threshold. */
  minStock: string
  purchasePrice: string
  /** "TRY", "USD" or "EUR". */
  purchaseCurrency: string
  /** "En (mm)". */
  width: string
  /** "Boy (mm)". */
  height: string
  /** "Yükseklik (mm)". */
  depth: string
  /** "Ağırlık (kg)". */
  weight: string
}

export const EMPTY_MATERIAL_DRAFT: Readonly<MaterialDraft> = Object.freeze({
  name: '',
  categoryId: null,
  brandId: null,
  modelId: null,
  groupId: null,
  unitId: null,
  warehouseId: null,
  shelfId: null,
  initialQuantity: 0,
  minStock: '5',
  purchasePrice: '',
  purchaseCurrency: 'TRY',
  width: '',
  height: '',
  depth: '',
  weight: '',
})

/** Field keys in the fixed order the first failing check is reported in. */
export const MATERIAL_ERROR_ORDER = [
  'name',
  'stockCode',
  'category',
  'unit',
  'warehouse',
  'shelf',
  'minStock',
  'purchasePrice',
  'width',
  'height',
  'depth',
  'weight',
] as const
export type MaterialFieldKey = (typeof MATERIAL_ERROR_ORDER)[number]
export type MaterialFieldErrors = Partial<Record<MaterialFieldKey, string>>

type DimensionKey = 'width' | 'height' | 'depth' | 'weight'
const DIMENSION_KEYS: readonly DimensionKey[] = ['width', 'height', 'depth', 'weight']

export const DIMENSION_LABELS = {
  width: 'En (mm)',
  height: 'Boy (mm)',
  depth: 'Yükseklik (mm)',
  weight: 'Ağırlık (kg)',
} as const satisfies Record<DimensionKey, string>

/** The minimum stock when the field is left blank. */
export const DEFAULT_MIN_STOCK = 5

export function materialToDraft(
  material: LocalMaterial,
  dimensions?: MaterialDimensions | null,
): MaterialDraft {
  const dimensionText = (value: number | null | undefined) =>
    value === null || value === undefined ? '' : String(value).replace('.', ',')
  return {
    ...EMPTY_MATERIAL_DRAFT,
    name: material.name,
    stockCode: material.stockCode,
    barcode: material.barcodeNo ?? '',
    categoryId: material.category?.id ?? null,
    brandId: material.brand?.id ?? null,
    modelId: material.model?.id ?? null,
    groupId: material.group?.id ?? null,
    unitId: material.unit?.id ?? null,
    warehouseId: material.warehouse?.id ?? null,
    shelfId: material.shelf?.id ?? null,
    minStock: String(material.minStock),
    width: dimensionText(dimensions?.width),
    height: dimensionText(dimensions?.height),
    depth: dimensionText(dimensions?.depth),
    weight: dimensionText(dimensions?.weight),
  }
}

const isInvalidNumber = (text: string) => text.trim() !== '' && parsePrice(text) === 'invalid'

export function materialFieldErrors(
  draft: MaterialDraft,
  options: { editing?: boolean; canEditPrice?: boolean } = {},
): MaterialFieldErrors {
  const editing = options.editing ?? false
  const errors: MaterialFieldErrors = {}
  if (filledText(draft.name) === '') errors.name = 'Malzeme adı zorunludur.'
  if (editing && filledText(draft.stockCode ?? '') === '') errors.stockCode = 'Stok kodu zorunludur.'
  if (!draft.categoryId) errors.category = 'Kategori seçimi zorunludur.'
  if (!draft.unitId) errors.unit = 'Birim seçimi zorunludur.'
  if (!draft.warehouseId) errors.warehouse = 'Vudi seçimi zorunludur.'
  if (!draft.shelfId) errors.shelf = 'Raf seçimi zorunludur.'
  const minStock = draft.minStock.trim()
  if (minStock !== '' && !/^[0-9]+$/.test(minStock)) errors.minStock = 'Minimum stok tam sayı olmalıdır.'
  if (options.canEditPrice !== false && !editing && isInvalidNumber(draft.purchasePrice)) {
    errors.purchasePrice = 'Geçerli bir alış fiyatı yazın.'
  }
  for (const key of DIMENSION_KEYS) {
    if (isInvalidNumber(draft[key])) errors[key] = `${DIMENSION_LABELS[key]} geçerli bir sayı olmalıdır.`
  }
  return errors
}

export function firstMaterialError(errors: MaterialFieldErrors): string | undefined {
  const key = firstMaterialErrorKey(errors)
  return key ? errors[key] : undefined
}

/** The field of the first failing check, in the order the messages are reported in. */
export function firstMaterialErrorKey(errors: MaterialFieldErrors): MaterialFieldKey | undefined {
  return MATERIAL_ERROR_ORDER.find((key) => !!errors[key])
}

/** The form's sections, top to bottom. */
export type MaterialFormSection = 'material' | 'classification' | 'place' | 'stock' | 'price' | 'dimensions'

/** The section each checked field stands in, so a refused save can bring the first faulty one into view. */
export const MATERIAL_FIELD_SECTION: Readonly<Record<MaterialFieldKey, MaterialFormSection>> = {
  name: 'material',
  stockCode: 'material',
  category: 'classification',
  unit: 'place',
  warehouse: 'place',
  shelf: 'place',
  minStock: 'stock',
  purchasePrice: 'price',
  width: 'dimensions',
  height: 'dimensions',
  depth: 'dimensions',
  weight: 'dimensions',
}

export function hasDimensions(draft: MaterialDraft): boolean {
  return DIMENSION_KEYS.some((key) => draft[key].trim() !== '')
}

/** The purchase price is entered only on create, and only with the price edit right. */
export function showPurchasePrice(access: PriceAccess, editing: boolean): boolean {
  return !editing && priceInputVisible(access)
}

/** Leading digits in base 10 ("007" is 7); a blank text is the default minimum. */
function readMinStock(text: string): number {
  const digits = /^\s*([0-9]+)/.exec(text)
  if (digits?.[1]) return Number.parseInt(digits[1], 10)
  return text.trim() === '' ? DEFAULT_MIN_STOCK : Number.NaN
}

/** A number read from a typed text; null when blank or unreadable. */
function readNumber(text: string): number | null {
  const value = parsePrice(text)
  return typeof value === 'number' ? value : null
}

/** The body of POST "/materials"; absent keys are dropped by the create call, which never sends a null. */
export type CreateMaterialInput = Omit<
  CreateMaterialRequest,
  'brandId' | 'modelId' | 'groupId' | 'warehouseId' | 'shelfId'
> & {
  brandId: string | null
  modelId: string | null
  groupId: string | null
  warehouseId: string | null
  shelfId: string | null
}

/** Brand, model, group, warehouse and shelf; a model goes only with its brand, a shelf with its warehouse. */
function linkFields(draft: MaterialDraft) {
  return {
    brandId: draft.brandId,
    modelId: draft.brandId ? draft.modelId : null,
    groupId: draft.groupId,
    warehouseId: draft.warehouseId,
    shelfId: draft.warehouseId ? draft.shelfId : null,
  }
}

export function toCreateMaterialInput(
  draft: MaterialDraft,
  clientOpId: string,
  withPrice = true,
): CreateMaterialInput {
  const body: CreateMaterialInput = {
    clientOpId,
    name: draft.name.trim(),
    categoryId: draft.categoryId ?? '',
    ...linkFields(draft),
    initialQuantity: draft.initialQuantity,
    minStock: readMinStock(draft.minStock),
  }
  if (draft.unitId) body.unitId = draft.unitId
  const price = withPrice ? readNumber(draft.purchasePrice) : null
  if (price !== null && price > 0) {
    body.purchasePrice = price
    body.purchaseCurrency = draft.purchaseCurrency
  }
  for (const key of DIMENSION_KEYS) {
    const value = readNumber(draft[key])
    if (value !== null) body[key] = value
  }
  const barcode = readableCode(draft.barcode ?? '')
  if (barcode) body.barcode = barcode
  return body
}

/** The body of PATCH "/materials/{id}": every field present, null clearing a stored value. */
export function toUpdateMaterialInput(draft: MaterialDraft): UpdateMaterialRequest {
  const barcode = readableCode(draft.barcode ?? '')
  return {
    name: draft.name.trim(),
    stockCode: readableCode(draft.stockCode ?? ''),
    barcodeNo: barcode === '' ? null : barcode,
    categoryId: draft.categoryId ?? '',
    unitId: draft.unitId ?? '',
    ...linkFields(draft),
    minStock: readMinStock(draft.minStock),
    width: readNumber(draft.width),
    height: readNumber(draft.height),
    depth: readNumber(draft.depth),
    weight: readNumber(draft.weight),
  }
}
