import { trLower } from '@/lib/turkishCase'

/** A call that got an answer and failed. */
export class ApiError extends Error {
  override readonly name = 'ApiError'
  constructor(
    /** HTTP status of the reply (401 when the client itself found no session). */
    readonly status: number,
    /** A `MobileErrorCode` from the pipeline; other sources may pass any code. */
    readonly code: string,
    message: string,
    /** Whole seconds from "retry-after", above 0; absent otherwise. */
    readonly retryAfterSec?: number,
    /**
     * The reply carried the server's own error record. A bare status (a proxy's page, a route missing for a
     * moment) is not the server speaking about the record, even when the status table gives the same code.
     */
    readonly hasErrorBody = false,
  ) {
    super(message)
  }
}

/**
 * The server said the record is gone: a 404 with its own error record. Only such an answer lets the phone
 * forget its copies; a bare 404 tells nothing about the record.
 */
export const isRecordGone = (error: unknown): error is ApiError =>
  error instanceof ApiError && error.status === 404 && error.hasErrorBody

/** A call that got no answer: the time limit ran out (`timeout`) or the connection failed. */
export class NetworkError extends Error {
  override readonly name = 'NetworkError'
  readonly timeout: boolean
  /**
   * The request surely never reached the server: no connection to it could be opened. Otherwise a lost
   * answer may belong to an applied write.
   */
  readonly unsent: boolean
  constructor(timeout = false, unsent = false) {
    super(timeout ? 'Sunucu zaman aşımı' : 'Ağ hatası')
    this.timeout = timeout
    this.unsent = unsent && !timeout
  }
}

/** Shown for a reply too large to read: the server answered, so nothing the user can fix. */
export const REPLY_TOO_LARGE_MESSAGE =
  'Sunucunun yanıtı okunamayacak kadar büyük. Bilgileriniz kaybolmadı; sorun sürerse yöneticinize bildirin.'

/** A call that got an answer whose body passed the client's size limit, so it was never read. */
export class ReplyTooLargeError extends Error {
  override readonly name = 'ReplyTooLargeError'
  constructor(
    /** HTTP status of the unread reply. */
    readonly status: number,
  ) {
    super(REPLY_TOO_LARGE_MESSAGE)
  }
}

/** A refusal of the content: a 4xx answer other than 408 and 429. */
export function isBusinessError(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    error.status >= 400 &&
    error.status <= 499 &&
    error.status !== 408 &&
    error.status !== 429
  )
}

const TURKISH_LETTERS = /[çğıöşüÇĞİÖŞÜ]/
// `\b` edges sit where an ASCII letter, digit or underscore meets anything else, as the rule wants.
const TURKISH_WORD = /\b(?:ve|bir|bu|için|yok|değil|olmalı|gerekli|bulunamadı)\b/i

/** Whether a server or library message can be shown to users as it is. */
export function readsAsTurkish(message: string): boolean {
  const text = message.trim()
  if (text.length < 4) return false
  return TURKISH_LETTERS.test(text) || TURKISH_WORD.test(text)
}

const UNEXPECTED = 'Beklenmeyen bir hata oluştu.'
const UNEXPECTED_RETRY = 'Beklenmeyen bir hata oluştu. Tekrar deneyin.'

/** What a refused right is shown with, whatever the server's own message said. */
export const FORBIDDEN_MESSAGE = 'Bu işlem için yetkiniz yok.'

/** Fixed texts by error code; these never show the server's message. */
const FIXED_TEXTS: Record<string, string> = {
  INVALID_CREDENTIALS: 'E-posta veya şifre hatalı.',
  INVALID_2FA: 'Doğrulama kodu hatalı veya süresi dolmuş.',
  LOCKED: 'Hesap geçici olarak kilitlendi. Daha sonra tekrar deneyin.',
  DEVICE_REVOKED: 'Bu cihazın erişimi iptal edildi. Yöneticinizle iletişime geçin.',
  UNAUTHORIZED: 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.',
  TOKEN_EXPIRED: 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.',
  FORBIDDEN: FORBIDDEN_MESSAGE,
  MAINTENANCE: 'Sistem bakımda. Lütfen daha sonra tekrar deneyin.',
  INTERNAL: 'Sunucuda beklenmeyen bir hata oluştu. Bilgileriniz kaybolmadı; biraz sonra tekrar deneyin.',
}

/** What a record the server no longer has is shown with. */
export const NOT_FOUND_MESSAGE = 'Kayıt bulunamadı. Başka bir cihazdan silinmiş olabilir; listeyi yenileyin.'

/** Texts used when the server's message does not read as Turkish. */
const FALLBACK_TEXTS: Record<string, string> = {
  NOT_FOUND: NOT_FOUND_MESSAGE,
  CONFLICT: 'Kayıt bu arada başka biri tarafından değiştirilmiş. Ekranı yenileyip tekrar deneyin.',
  PAYLOAD_TOO_LARGE: 'Gönderilen dosya çok büyük. Daha küçük bir fotoğraf ya da dosya seçin.',
  BAD_REQUEST: 'Gönderilen bilgiler eksik ya da hatalı. Alanları kontrol edip tekrar deneyin.',
  VALIDATION: 'Gönderilen bilgiler eksik ya da hatalı. Alanları kontrol edip tekrar deneyin.',
}

/** Markers of a failure inside a native module: the bridge's wording, Android's two class libraries, Expo's own. */
const NATIVE_MARKERS = [
  'call to function',
  'has been rejected',
  'caused by:',
  'nserror',
  'java.',
  'android.',
  'codedexception',
]

/** Texts for native module failures, by a part of the module's name; first match wins. */
const NATIVE_TEXTS: [parts: string[], text: string][] = [
  [['print'], 'Telefon yazdırma ekranını açamadı. PDF’i “Paylaş” ile açıp oradan yazdırabilirsiniz.'],
  [
    ['camera', 'imagepicker', 'imagemanipulator'],
    'Telefon kamerası ya da galerisi bu işlemi tamamlayamadı. Uygulamayı kapatıp açın; sorun sürerse kamera iznini kontrol edin.',
  ],
  [
    ['filesystem'],
    'Telefon dosyayı kaydedemedi. Depolama alanının dolu olmadığından emin olup tekrar deneyin.',
  ],
  [
    ['sharing', 'intentlauncher'],
    'Telefon dosyayı açacak bir uygulama bulamadı. Bir PDF görüntüleyici kurup tekrar deneyin.',
  ],
]
const NATIVE_DEFAULT =
  'Telefon bu işlemi tamamlayamadı. Tekrar deneyin; sorun sürerse uygulamayı kapatıp açın.'

function nativeModuleText(message: string): string | undefined {
  const lower = message.toLowerCase()
  if (!NATIVE_MARKERS.some((marker) => lower.includes(marker))) return undefined
  const module = /Call to function '([A-Za-z0-9_]+)\./.exec(message)?.[1]?.toLowerCase() ?? ''
  if (!module) return NATIVE_DEFAULT
  return NATIVE_TEXTS.find(([parts]) => parts.some((part) => module.includes(part)))?.[1] ?? NATIVE_DEFAULT
}

function apiErrorText(error: ApiError): string {
  if (error.code === 'RATE_LIMITED') {
    return error.retryAfterSec !== undefined
      ? `Çok fazla deneme yapıldı. ${error.retryAfterSec} sn sonra tekrar deneyin.`
      : 'Çok fazla deneme yapıldı. Biraz bekleyip tekrar deneyin.'
  }
  const fixed = FIXED_TEXTS[error.code]
  if (fixed) return fixed
  if (readsAsTurkish(error.message)) return error.message.trim()
  return FALLBACK_TEXTS[error.code] ?? `Beklenmeyen bir hata oluştu (kod: ${error.code}). Tekrar deneyin.`
}

/** The Turkish text users see for any thrown value. */
export function userMessage(error: unknown): string {
  if (error instanceof NetworkError) {
    return error.timeout
      ? 'Sunucu yanıt vermedi (zaman aşımı). Tekrar deneyin.'
      : 'Sunucuya ulaşılamıyor. Bağlantınızı kontrol edin.'
  }
  if (error instanceof ApiError) return apiErrorText(error)
  if (error instanceof ReplyTooLargeError) return REPLY_TOO_LARGE_MESSAGE
  if (!(error instanceof Error) || !error.message) return UNEXPECTED
  const native = nativeModuleText(error.message)
  if (native) return native
  return readsAsTurkish(error.message) ? error.message.trim() : UNEXPECTED_RETRY
}

/** How a failed second-factor check goes on: back to sign-in (`relogin`) or stay on the code step. */
export function verify2faFailure(error: unknown): { relogin: boolean; message: string } {
  if (!(error instanceof ApiError)) return { relogin: false, message: userMessage(error) }
  if (trLower(error.message).includes('yeniden giriş')) {
    return { relogin: true, message: error.message }
  }
  if (error.code === 'INVALID_2FA' || error.code === 'RATE_LIMITED') {
    return { relogin: false, message: userMessage(error) }
  }
  return { relogin: true, message: userMessage(error) }
}

/** The second factor refused for a while after too many wrong codes, told on the code step. */
export function secondFactorLockMessage(seconds: number | undefined): string {
  if (seconds === undefined) {
    return 'Çok fazla hatalı kod girildi. Hesabınız geçici olarak kilitlendi; biraz sonra yeniden giriş yapın.'
  }
  const wait = seconds <= 120 ? `${Math.max(1, Math.ceil(seconds))} sn` : `${Math.ceil(seconds / 60)} dk`
  return `Çok fazla hatalı kod girildi. Hesabınız ${wait} kilitlendi; bu süre dolunca yeniden giriş yapın.`
}

/** The wait before another code may be asked for. */
export function resendCooldownMessage(seconds: number): string {
  if (seconds <= 120) return `Yeni kod için ${Math.max(1, Math.ceil(seconds))} sn bekleyin.`
  return `Çok fazla kod istendi. ${Math.ceil(seconds / 60)} dk sonra tekrar deneyin.`
}
