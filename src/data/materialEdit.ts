// Material edit and delete: straight to the server (never queued), the local catalogue kept in line with
// what the server answered, and the Turkish texts of their failures.
import { ApiError, NetworkError } from '@/api/errors'
import {
  DeleteMaterialResultSchema,
  type UpdateMaterialRequest,
  UpdateMaterialResultSchema,
} from '@/api/materials.contract'
import { sendWrite } from '@/api/writes'
import { randomUUID } from '@/platform/uuid'

import { cacheMaterials, uncacheMaterials } from './finders'

export const OFFLINE_EDIT_MESSAGE =
  'Bağlantı yok; malzeme düzenlemek ya da silmek için internet bağlantısı gerekir.'
export const EDIT_TIMEOUT_MESSAGE = 'Sunucu yanıt vermedi. Tekrar deneyin; işlem iki kez uygulanmaz.'
export const SERVER_FAILURE_MESSAGE =
  'Sunucuda beklenmeyen bir hata oluştu. Bilgiler kaybolmadı; biraz sonra tekrar deneyin.'

export type MaterialWriteMode = 'edit' | 'delete'

/** The message the API client gives when the server sent no readable error. */
const HTTP_PLACEHOLDER = /^HTTP \d+$/

// encodeURIComponent keeps exactly ASCII letters, digits and - _ . ! ~ * ' ( ), so an id stays one segment.
const materialPath = (id: string) => `/materials/${encodeURIComponent(id)}`

/** Saves the material form; on a matching answer the returned material replaces the local row. */
export async function updateMaterial(id: string, input: UpdateMaterialRequest, clientOpId: string) {
  const done = await sendWrite('patch', materialPath(id), input, clientOpId, UpdateMaterialResultSchema)
  if (done.resultValid) {
    // The server holds the edit; a local write that fails is mended by the next synchronisation.
    await cacheMaterials([done.result.material]).catch(() => undefined)
  }
  return done
}

/** Deletes the material on the server, then from the local catalogue; a failure leaves the local row. */
export async function deleteMaterial(id: string, clientOpId: string): Promise<void> {
  await sendWrite('delete', materialPath(id), {}, clientOpId, DeleteMaterialResultSchema)
  await uncacheMaterials([id]).catch(() => undefined)
}

/** A new operation id; the server applies a repeated request with the same id once. */
export function newMaterialOpId(): string {
  return randomUUID()
}

/** A new operation id for an online write that creates or changes a record. */
export function newCreateOpId(): string {
  return randomUUID()
}

function ownMessage(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('message' in error)) return null
  return typeof error.message === 'string' && error.message !== '' ? error.message : null
}

export function materialWriteErrorMessage(error: unknown, mode: MaterialWriteMode | (string & {})): string {
  const edit = mode === 'edit'
  const fallback = edit ? 'Malzeme güncellenemedi.' : 'Malzeme silinemedi.'
  if (error instanceof NetworkError) return error.timeout ? EDIT_TIMEOUT_MESSAGE : OFFLINE_EDIT_MESSAGE
  if (!(error instanceof ApiError)) return ownMessage(error) ?? fallback
  if (error.status === 403) return edit ? 'Malzeme düzenleme yetkiniz yok.' : 'Malzeme silme yetkiniz yok.'
  if (error.message !== '' && !HTTP_PLACEHOLDER.test(error.message)) return error.message
  if (error.status >= 500) return SERVER_FAILURE_MESSAGE
  return fallback
}
