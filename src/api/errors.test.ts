/*
 * Pins how failures of API calls, native modules and plain throws become the Turkish text a user
 * sees. Most cases build an error by hand, pass it to one function and compare the result with a
 * literal, so any change of wording fails here. Order matters throughout: the error's class is
 * tested first, then its code or native markers, then whether its message reads as Turkish. The
 * verify2faFailure cases also check whether the user goes back to sign-in, with most of their
 * texts coming from userMessage.
 */
import {
  ApiError,
  isBusinessError,
  NetworkError,
  readsAsTurkish,
  ReplyTooLargeError,
  resendCooldownMessage,
  userMessage,
  verify2faFailure,
} from './errors'

/**
 * Two codes, UNAUTHORIZED and TOKEN_EXPIRED, must give this same text. It is written out here
 * instead of imported, so an edit on the errors side alone is noticed.
 */
const SESSION_OVER = 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.'

describe('failure kinds', () => {
  it('carry their fields, names and messages', () => {
    const error = new ApiError(429, 'RATE_LIMITED', 'Yavaş', 30)
    expect(error).toBeInstanceOf(Error)
    expect([error.name, error.status, error.code, error.message, error.retryAfterSec]).toEqual([
      'ApiError',
      429,
      'RATE_LIMITED',
      'Yavaş',
      30,
    ])
    // These messages differ from what users see: userMessage ignores them for a NetworkError and
    // picks its text by the timeout flag.
    expect([new NetworkError(true).message, new NetworkError().message, new NetworkError().timeout]).toEqual([
      'Sunucu zaman aşımı',
      'Ağ hatası',
      false,
    ])
    expect(new NetworkError().name).toBe('NetworkError')
  })

  // 408 and 429 are 4xx answers too, yet they refuse the moment and not the content, so they must
  // not count as business errors.
  it.each([
    [400, true],
    [404, true],
    [409, true],
    [422, true],
    [408, false],
    [429, false],
    [500, false],
  ])('isBusinessError for status %i is %s', (status, expected) => {
    expect(isBusinessError(new ApiError(status, 'X', 'x'))).toBe(expected)
  })

  it('isBusinessError is false for anything but an ApiError', () => {
    expect(isBusinessError(new NetworkError())).toBe(false)
    // Carrying a status in the 4xx range is not enough. The check needs an ApiError instance, so
    // this error with status 400 and the plain object below both fail it.
    expect(isBusinessError(new ReplyTooLargeError(400))).toBe(false)
    expect(isBusinessError({ status: 400 })).toBe(false)
  })
})

describe('readsAsTurkish', () => {
  it.each([
    ['Stok yetersiz: 3 adet mevcut değil', true],
    ['Kayıt yok', true],
    ['stok yok.', true],
    ['BU KAYIT', true],
    ['yok', false],
    ['  yok  ', false],
    ['bununla ilgili', false],
    ['Yetersiz stok: 3 adet mevcut', false],
    ['ürün', true],
    ['Not found', false],
    ['x_ve_y', false],
    ['x-ve-y', true],
  ])('%j → %s', (message, expected) => {
    expect(readsAsTurkish(message)).toBe(expected)
  })
})

describe('userMessage', () => {
  it.each([
    [new NetworkError(true), 'Sunucu yanıt vermedi (zaman aşımı). Tekrar deneyin.'],
    [new NetworkError(false), 'Sunucuya ulaşılamıyor. Bağlantınızı kontrol edin.'],
  ])('network failure %#', (error, text) => {
    expect(userMessage(error)).toBe(text)
  })

  // Readable Turkish with padding: codes with a fixed text must ignore it, while NOT_FOUND must
  // show it trimmed.
  const turkish = '  Bu malzeme için kayıt bulunamadı.  '
  it.each([
    ['INVALID_CREDENTIALS', turkish, 'E-posta veya şifre hatalı.'],
    ['INVALID_2FA', turkish, 'Doğrulama kodu hatalı veya süresi dolmuş.'],
    ['LOCKED', turkish, 'Hesap geçici olarak kilitlendi. Daha sonra tekrar deneyin.'],
    ['RATE_LIMITED', turkish, 'Çok fazla deneme yapıldı. Biraz bekleyip tekrar deneyin.'],
    ['DEVICE_REVOKED', turkish, 'Bu cihazın erişimi iptal edildi. Yöneticinizle iletişime geçin.'],
    ['UNAUTHORIZED', turkish, SESSION_OVER],
    ['TOKEN_EXPIRED', turkish, SESSION_OVER],
    ['FORBIDDEN', turkish, 'Bu işlem için yetkiniz yok.'],
    ['MAINTENANCE', turkish, 'Sistem bakımda. Lütfen daha sonra tekrar deneyin.'],
    [
      'INTERNAL',
      turkish,
      'Sunucuda beklenmeyen bir hata oluştu. Bilgileriniz kaybolmadı; biraz sonra tekrar deneyin.',
    ],
    ['NOT_FOUND', 'HTTP 404', 'Kayıt bulunamadı. Başka bir cihazdan silinmiş olabilir; listeyi yenileyin.'],
    ['NOT_FOUND', turkish, turkish.trim()],
    [
      'CONFLICT',
      'HTTP 409',
      'Kayıt bu arada başka biri tarafından değiştirilmiş. Ekranı yenileyip tekrar deneyin.',
    ],
    [
      'PAYLOAD_TOO_LARGE',
      'HTTP 413',
      'Gönderilen dosya çok büyük. Daha küçük bir fotoğraf ya da dosya seçin.',
    ],
    [
      'BAD_REQUEST',
      'HTTP 400',
      'Gönderilen bilgiler eksik ya da hatalı. Alanları kontrol edip tekrar deneyin.',
    ],
    [
      'VALIDATION',
      'Invalid',
      'Gönderilen bilgiler eksik ya da hatalı. Alanları kontrol edip tekrar deneyin.',
    ],
    ['BAD_REQUEST', 'Adet sıfırdan büyük olmalı', 'Adet sıfırdan büyük olmalı'],
    [
      'INSUFFICIENT_STOCK',
      'Yetersiz stok: 3 adet mevcut',
      'Beklenmeyen bir hata oluştu (kod: INSUFFICIENT_STOCK). Tekrar deneyin.',
    ],
    ['INSUFFICIENT_STOCK', 'Stok yok', 'Stok yok'],
  ])('ApiError %s with %j', (code, message, text) => {
    // The status stays 400 for every row, which proves that the code and message alone choose the
    // text. With INSUFFICIENT_STOCK, "Stok yok" is shown as it is, but "Yetersiz stok: 3 adet
    // mevcut" has no Turkish letter or listed word, and the code has no fallback text, so the
    // generic sentence names the code.
    expect(userMessage(new ApiError(400, code, message))).toBe(text)
  })

  it('names the wait of a rate limit', () => {
    expect(userMessage(new ApiError(429, 'RATE_LIMITED', 'x', 30))).toBe(
      'Çok fazla deneme yapıldı. 30 sn sonra tekrar deneyin.',
    )
  })

  // Comparison is exact, so the curly apostrophe and quotation marks here must match those in the
  // errors module.
  const PRINT = 'Telefon yazdırma ekranını açamadı. PDF’i “Paylaş” ile açıp oradan yazdırabilirsiniz.'
  const CAMERA =
    'Telefon kamerası ya da galerisi bu işlemi tamamlayamadı. Uygulamayı kapatıp açın; sorun sürerse kamera iznini kontrol edin.'
  const FILES = 'Telefon dosyayı kaydedemedi. Depolama alanının dolu olmadığından emin olup tekrar deneyin.'
  const SHARE = 'Telefon dosyayı açacak bir uygulama bulamadı. Bir PDF görüntüleyici kurup tekrar deneyin.'
  const PHONE = 'Telefon bu işlemi tamamlayamadı. Tekrar deneyin; sorun sürerse uygulamayı kapatıp açın.'
  // A native marker anywhere in the message, in any case, selects this path. The module name is
  // then read from between the quote and the first dot and lowercased, so "expoPRINT.print" still
  // finds "print". Without a dot, as in 'ExpoPrint', no name is read and the general phone text is
  // used; an unlisted module such as ExpoHaptics ends there too.
  it.each([
    ["Call to function 'ExpoPrint.printAsync' has been rejected.", PRINT],
    ["Call to function 'expoPRINT.print' failed", PRINT],
    ["Call to function 'ExpoCamera.takePicture' has been rejected.", CAMERA],
    ["Call to function 'ExponentImagePicker.launch' has been rejected.", CAMERA],
    ["Call to function 'ExpoImageManipulator.manipulate' has been rejected.", CAMERA],
    ["Call to function 'FileSystem.writeAsync' has been rejected.", FILES],
    ["Call to function 'ExpoSharing.shareAsync' has been rejected.", SHARE],
    ["Call to function 'ExpoIntentLauncher.start' has been rejected.", SHARE],
    ["Call to function 'ExpoHaptics.impact' has been rejected.", PHONE],
    ["Call to function 'ExpoPrint' has been rejected.", PHONE],
    ['Caused by: something', PHONE],
    ['java.io.IOException: disk', PHONE],
    ['android.os.DeadObjectException', PHONE],
    ['expo.modules.kotlin.exception.CodedException: x', PHONE],
  ])('native failure %j', (message, text) => {
    expect(userMessage(new Error(message))).toBe(text)
  })

  // A value that is not an Error, or one with an empty message, gets the short text without the
  // advice to retry. An unreadable message adds that advice.
  it.each([
    ['a thrown text', 'metin', 'Beklenmeyen bir hata oluştu.'],
    ['an empty message', new Error(''), 'Beklenmeyen bir hata oluştu.'],
    ['a Turkish message', new Error(' Dosya açılamadı '), 'Dosya açılamadı'],
    ['an English message', new Error('Something broke'), 'Beklenmeyen bir hata oluştu. Tekrar deneyin.'],
    ['nothing', undefined, 'Beklenmeyen bir hata oluştu.'],
  ])('other failures: %s', (_label, error, text) => {
    expect(userMessage(error)).toBe(text)
  })
})

describe('verify2faFailure', () => {
  // The request to sign in again is looked for before the code, so INVALID_2FA, which otherwise
  // stays on the code step, can still give relogin. Its capitals need Turkish lowercasing: plain
  // toLowerCase turns İ into i plus a combining dot, and "yeniden giriş" would not be found.
  it.each([
    ['a network failure', new NetworkError(), false, 'Sunucuya ulaşılamıyor. Bağlantınızı kontrol edin.'],
    [
      'a message asking to sign in again',
      new ApiError(401, 'INVALID_2FA', 'Süre doldu. Lütfen YENİDEN GİRİŞ yapın.'),
      true,
      'Süre doldu. Lütfen YENİDEN GİRİŞ yapın.',
    ],
    [
      'a wrong code',
      new ApiError(401, 'INVALID_2FA', 'x'),
      false,
      'Doğrulama kodu hatalı veya süresi dolmuş.',
    ],
    [
      'a rate limit',
      new ApiError(429, 'RATE_LIMITED', 'x', 5),
      false,
      'Çok fazla deneme yapıldı. 5 sn sonra tekrar deneyin.',
    ],
    ['an ended session', new ApiError(401, 'UNAUTHORIZED', 'x'), true, SESSION_OVER],
  ])('%s', (_label, error, relogin, message) => {
    expect(verify2faFailure(error)).toEqual({ relogin, message })
  })
})

describe('resendCooldownMessage', () => {
  // Seconds round up and never show below 1, so 0 and 0.2 both read 1. The limit of 120 still
  // counts in seconds; 121 / 60 is just over 2 and rounds up to 3 minutes.
  it.each([
    [0, 'Yeni kod için 1 sn bekleyin.'],
    [0.2, 'Yeni kod için 1 sn bekleyin.'],
    [29.1, 'Yeni kod için 30 sn bekleyin.'],
    [120, 'Yeni kod için 120 sn bekleyin.'],
    [121, 'Çok fazla kod istendi. 3 dk sonra tekrar deneyin.'],
    [600, 'Çok fazla kod istendi. 10 dk sonra tekrar deneyin.'],
  ])('%d seconds', (seconds, text) => {
    expect(resendCooldownMessage(seconds)).toBe(text)
  })
})
