import type { StockCountCreateBody, StockCountScope } from '@/api/stockCounts.contract'
import { filledText } from '@/ui/forms/filledText'

import { modelNote } from './countMethods'

/** The fields of the new-count form. */
export type NewCountForm = {
  scope: StockCountScope
  warehouseId: string | null
  categoryId: string | null
  note: string
}

/** The local catalogue's summary of the model a count is opened for. */
export type CountModel = { id: string; name: string; brand: string | null; category: string | null }

export type NamedOption = { id: string; label: string }

export const EMPTY_NEW_COUNT: NewCountForm = { scope: 'FULL', warehouseId: null, categoryId: null, note: '' }

export const MODEL_MISSING_TEXT = 'Model yerel katalogda bulunamadı.'
export const MODEL_CATEGORY_MISSING_TEXT =
  'Modelin kategorisi listede bulunamadı. Katalogu yenileyip tekrar deneyin.'
export const PARTIAL_EMPTY_TEXT = 'Kısmi sayım için depo veya kategori seçin.'

/** Brand and name, those present, joined with a space. */
export function modelTitle(model: Pick<CountModel, 'brand' | 'name'>): string {
  return [model.brand, model.name].filter((part) => !!part && part.trim() !== '').join(' ')
}

/** The id of the category option named exactly as the model's category, or null. */
export function modelCategoryId(model: CountModel, categories: readonly NamedOption[]): string | null {
  if (!model.category) return null
  return categories.find((option) => option.label === model.category)?.id ?? null
}

export type NewCountRequest = { ok: true; body: StockCountCreateBody } | { ok: false; message: string }

/**
 * The create request of the form, or the message that stops it. `model` is whether the screen was
 * opened for a model (`wanted`) and the model it resolved to.
 */
export function newCountRequest(
  form: NewCountForm,
  model: { wanted: boolean; info: CountModel | null },
  categories: readonly NamedOption[],
): NewCountRequest {
  const note = filledText(form.note)
  if (model.wanted) {
    if (!model.info) return { ok: false, message: MODEL_MISSING_TEXT }
    const categoryId = modelCategoryId(model.info, categories)
    if (!categoryId) return { ok: false, message: MODEL_CATEGORY_MISSING_TEXT }
    const marker = modelNote(model.info.id, modelTitle(model.info))
    return { ok: true, body: { scope: 'PARTIAL', categoryId, notes: note ? `${marker} · ${note}` : marker } }
  }
  const notes = note ? { notes: note } : {}
  if (form.scope === 'FULL') return { ok: true, body: { scope: 'FULL', ...notes } }
  if (!form.warehouseId && !form.categoryId) return { ok: false, message: PARTIAL_EMPTY_TEXT }
  return {
    ok: true,
    body: {
      scope: 'PARTIAL',
      ...(form.warehouseId ? { warehouseId: form.warehouseId } : {}),
      ...(form.categoryId ? { categoryId: form.categoryId } : {}),
      ...notes,
    },
  }
}

/** Whether the form differs from the state it was opened in (a choice kept under a full count still does). */
export function newCountDirty(form: NewCountForm, start: NewCountForm = EMPTY_NEW_COUNT): boolean {
  return (
    form.scope !== start.scope ||
    form.note !== start.note ||
    form.warehouseId !== start.warehouseId ||
    form.categoryId !== start.categoryId
  )
}

/** The detail route of a created count, carrying the method and, for a model count, the model's id. */
export function newCountDetailHref(id: string, method: string, modelId: string | null): string {
  const model = modelId ? `&model=${encodeURIComponent(modelId)}` : ''
  return `/count/${encodeURIComponent(id)}?method=${encodeURIComponent(method)}${model}`
}
