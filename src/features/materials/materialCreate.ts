// A new material goes straight to the server, which assigns its stock code; the answer is stored in the
// local catalogue at once so lists, search and the label screen show it before the next sync.
import { type CreateMaterialResult, CreateMaterialResultSchema } from '@/api/materials.contract'
import { ApiError, NetworkError } from '@/session'
import { cacheMaterials, newCreateOpId, postWrite } from '@/session/dataAccess'
import { filledText } from '@/ui/forms/filledText'

import type { CreateMaterialInput } from './materialDraft'

// Keeping one id across the retries of one create is the caller's business.
export { newCreateOpId }

export const OFFLINE_CREATE_MESSAGE = 'Bağlantı yok; yeni malzeme eklemek için internet bağlantısı gerekir.'
export const CREATE_TIMEOUT_MESSAGE = 'Sunucu yanıt vermedi. Tekrar deneyin; aynı kayıt iki kez açılmaz.'
export const CREATE_FAILED_MESSAGE = 'Malzeme eklenemedi.'
export const UNEXPECTED_REPLY_MESSAGE = 'Sunucu yanıtı beklenen biçimde değil.'
const SERVER_FAILURE_MESSAGE =
  'Sunucuda beklenmeyen bir hata oluştu. Bilgiler kaybolmadı; biraz sonra tekrar deneyin.'

export class MaterialCreateError extends Error {
  override readonly name = 'MaterialCreateError'
  /** True when the create failed for want of a connection (refused offline, or no answer without a time-out). */
  readonly offline: boolean
  constructor(message: string, offline = false) {
    super(message)
    this.offline = offline
  }
}

export async function createMaterial(
  input: Partial<CreateMaterialInput>,
  options: { offline?: boolean } = {},
): Promise<CreateMaterialResult> {
  if (options.offline) throw new MaterialCreateError(OFFLINE_CREATE_MESSAGE, true)
  const { clientOpId, ...fields } = input
  const name = filledText(fields.name ?? '')
  if (name === '') throw new MaterialCreateError('Malzeme adı gerekli.')
  if (!fields.categoryId) throw new MaterialCreateError('Kategori seç.')

  const body: Record<string, unknown> = {}
  for (const [key, value] of Object.entries({ ...fields, name })) {
    if (value !== undefined && value !== null && value !== '') body[key] = value
  }
  let reply
  try {
    reply = await postWrite('/materials', body, clientOpId ?? newCreateOpId(), CreateMaterialResultSchema)
  } catch (error) {
    if (error instanceof NetworkError)
      throw new MaterialCreateError(createErrorMessage(error), !error.timeout)
    throw error
  }
  const result = CreateMaterialResultSchema.safeParse(reply.result)
  if (!result.success) throw new MaterialCreateError(UNEXPECTED_REPLY_MESSAGE)
  // The server holds the material; a local write that fails is mended by the next synchronisation.
  await cacheMaterials([result.data.material]).catch(() => undefined)
  return result.data
}

function ownMessage(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('message' in error)) return null
  return typeof error.message === 'string' && error.message !== '' ? error.message : null
}

export function createErrorMessage(error: unknown): string {
  if (error instanceof MaterialCreateError) return error.message
  if (error instanceof NetworkError) return error.timeout ? CREATE_TIMEOUT_MESSAGE : OFFLINE_CREATE_MESSAGE
  if (!(error instanceof ApiError)) return ownMessage(error) ?? CREATE_FAILED_MESSAGE
  if (error.status === 403) return 'Yeni malzeme ekleme yetkiniz yok.'
  if (error.status === 404 || error.status === 405) {
    return 'Yeni malzeme bu sistemde telefondan eklenemiyor. Yöneticinize bildirin.'
  }
  // "HTTP <status>" is the client's own text for an answer without an error body.
  if (error.message !== '' && error.message !== `HTTP ${error.status}`) return error.message
  if (error.status >= 500) return SERVER_FAILURE_MESSAGE
  return CREATE_FAILED_MESSAGE
}
