/*
 * Checks the rules behind the customer and supplier screens by calling them directly with literal
 * values; nothing is rendered and no server is called. Most cases are table rows that hold an
 * input beside its expected output, often for two functions at once, so that a label and its tone
 * or a text and its retry rule are pinned together. The cases share no changing state and can run
 * in any order. Texts are compared word for word, so a changed wording in the rules or the
 * contract has to be changed here too.
 */
import { ApiError, NetworkError } from '@/api/errors'

import { emptyContactForm, toContactForm, validateContactForm } from './contactForm'
import { docRowCaption } from './ContactParts'
import {
  contactLine,
  crmErrorMessage,
  docStatusLabel,
  docStatusTone,
  fullAddress,
  initialsOf,
  locationLine,
  mailUrl,
  OFFLINE_WRITE_MESSAGE,
  phoneDigits,
  shouldRotateOpId,
  telUrl,
  whatsappUrl,
} from './crmRules'
import { breakerRow, scoreChip, scoreRow } from './CustomerDetailScreen'
import { orderRow, orderStatusLabel } from './SupplierDetailScreen'

describe('failed write texts and operation ids', () => {
  // Each row gives an error, its text and whether the operation id is renewed. "HTTP 409" counts
  // as no server message, so the general conflict text replaces it, while a 403 ignores even a
  // real message.
  it.each([
    [
      'a timeout',
      new NetworkError(true),
      'Sunucu yanıt vermedi. Tekrar deneyin; aynı kayıt iki kez açılmaz.',
      false,
    ],
    ['a lost connection', new NetworkError(false), OFFLINE_WRITE_MESSAGE, false],
    [
      'a 409 with the server’s words',
      new ApiError(409, 'CONFLICT', 'Firma zaten kayıtlı.'),
      'Firma zaten kayıtlı.',
      true,
    ],
    [
      'a 409 whose body was unreadable',
      new ApiError(409, 'CONFLICT', 'HTTP 409'),
      'Kayıt bu arada başka biri tarafından değiştirilmiş. Ekranı yenileyip tekrar deneyin.',
      true,
    ],
    [
      'a 403 with a message',
      new ApiError(403, 'FORBIDDEN', 'Yasak işlem'),
      'Bu işlem için yetkiniz yok.',
      true,
    ],
    [
      'a 401',
      new ApiError(401, 'UNAUTHORIZED', 'x'),
      'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.',
      true,
    ],
    ['a 404', new ApiError(404, 'NOT_FOUND', 'Müşteri bulunamadı.'), 'Müşteri bulunamadı.', true],
    ['a 408', new ApiError(408, 'INTERNAL', 'HTTP 408'), expect.any(String), false],
    [
      'a 429',
      new ApiError(429, 'RATE_LIMITED', 'x'),
      'Çok fazla deneme yapıldı. Biraz bekleyip tekrar deneyin.',
      false,
    ],
    [
      'a 503',
      new ApiError(503, 'MAINTENANCE', 'x'),
      'Sistem bakımda. Lütfen daha sonra tekrar deneyin.',
      false,
    ],
    ['a failure of no call with a message', new Error('Kayıt okunamadı'), 'Kayıt okunamadı', false],
    ['a failure of no call without one', new Error(''), 'İşlem tamamlanamadı.', false],
  ])('%s', (_name, error, text, rotate) => {
    // toEqual is needed for the 408 row, whose expected text is a matcher for any string; toBe
    // would compare the matcher object itself.
    expect(crmErrorMessage(error)).toEqual(text)
    // A timeout or lost connection keeps the id, because the first try may have reached the server
    // and a retry must count as the same write.
    expect(shouldRotateOpId(error)).toBe(rotate)
  })
})

describe('phone digits and contact links', () => {
  // "0532 123 45 67" has 11 digits with a leading 0, which 90 replaces. Ten digits gain 90 only
  // when they start with 5, so "212 555 66 77" stays as typed. "0090" loses its two zeros, and
  // "123456" is one digit short of the minimum of seven.
  it.each([
    ['0532 123 45 67', '905321234567'],
    ['(0532) 123-45-67', '905321234567'],
    ['532 123 45 67', '905321234567'],
    ['+90 532 123 45 67', '905321234567'],
    ['0090 532 123 45 67', '905321234567'],
    ['0212 555 66 77', '902125556677'],
    ['212 555 66 77', '2125556677'],
    ['905321234567', '905321234567'],
    ['+49 30 1234567', '49301234567'],
    ['123456', null],
    ['telefon yok', null],
    ['', null],
  ])('%j gives %j', (text, digits) => {
    expect(phoneDigits(text)).toBe(digits)
    // The link must be null exactly when the digits are, so no chat link is built for a number
    // that is too short.
    expect(whatsappUrl(text)).toBe(digits ? `https://wa.me/${digits}` : null)
  })

  // Unlike the chat link, the call link keeps the number as typed, leading 0 included, and needs
  // only three digits.
  it.each([
    ['0532 123 45 67', 'tel:05321234567'],
    [' +90 (532) 1234567 ', 'tel:+905321234567'],
    ['12', null],
    ['   ', null],
  ])('call link of %j', (text, link) => expect(telUrl(text)).toBe(link))

  it.each([
    ['  satis@firma.com.tr ', 'mailto:satis@firma.com.tr'],
    ['satis@firma', null],
    ['sa tis@firma.com', null],
    ['a@b.co?subject=x', null],
    ['a@b.co&cc=x@y.z', null],
    ['a%20b@c.co', null],
    ['a@b.co#x', null],
    ['', null],
  ])('mail link of %j', (text, link) => expect(mailUrl(text)).toBe(link))
})

describe('display lines, labels and initials', () => {
  it('joins what is set, in order', () => {
    expect(locationLine({ district: 'Kadıköy', city: 'İstanbul', country: 'Türkiye' })).toBe(
      'Kadıköy · İstanbul · Türkiye',
    )
    // A blank or null part takes its separator with it, so no stray dot is left.
    expect(locationLine({ district: '  ', city: null, country: 'Türkiye' })).toBe('Türkiye')
    // Nothing set gives an empty string, not null; the head card relies on that to show its own
    // text for a missing place.
    expect(contactLine({ phone: null, email: '' })).toBe('')
    expect(contactLine({ phone: '0532', email: 'a@b.co' })).toBe('0532 · a@b.co')
    expect(
      fullAddress({
        address: 'Cad. 5',
        district: 'Tuzla',
        city: 'İstanbul',
        postalCode: '34940',
        country: 'Türkiye',
      }),
    ).toBe('Cad. 5, Tuzla, İstanbul, 34940, Türkiye')
  })

  // Label and tone come from separate tables: LOST has a tone but no label, so its code is shown.
  // "toString" is in neither and must not pick up the inherited method.
  it.each([
    ['PENDING', 'Beklemede', 'warn'],
    ['SATILDI', 'Satıldı', 'muted'],
    ['LOST', 'LOST', 'alert'],
    ['ORDERED', 'ORDERED', 'warn'],
    ['TAŞINDI', 'TAŞINDI', 'info'],
    ['toString', 'toString', 'info'],
  ])('status %s', (code, label, tone) => {
    expect(docStatusLabel(code)).toBe(label)
    expect(docStatusTone(code)).toBe(tone)
  })

  // Two words give one letter each and a third is ignored; a single word gives its first two.
  // "ılgaz" and "inci" show that dotless and dotted i keep their own Turkish capitals.
  it.each([
    ['Anadolu Makine Sanayi', 'AM'],
    ['tavro', 'TA'],
    ['ılgaz yapı', 'IY'],
    ['inci', 'İN'],
    ['X', 'X'],
    ['   ', '?'],
  ])('initials of %j', (name, initials) => expect(initialsOf(name)).toBe(initials))
})

describe('contact form model', () => {
  it('a record becomes form values; nulls stay empty and a blank country is the default', () => {
    // Spreading the empty form into the expected value proves that the null phone and the blank
    // country end up as the defaults.
    expect(toContactForm({ companyName: 'Ak Ltd', phone: null, country: ' ', postalCode: '34000' })).toEqual({
      ...emptyContactForm(),
      companyName: 'Ak Ltd',
      postalCode: '34000',
    })
  })

  // Each row is laid over an empty form, which already holds the default country. Clearing the
  // country is therefore an error here: the default is restored only when a record is loaded.
  it.each([
    ['a blank company name', { companyName: '   ' }, { companyName: 'Firma adı zorunludur.' }],
    ['a cleared country', { companyName: 'A', country: '' }, { country: 'Ülke zorunludur.' }],
    ['a malformed e-mail', { companyName: 'A', email: 'a@b' }, { email: 'Geçerli bir e-posta giriniz.' }],
    ['a long address', { companyName: 'A', address: 'x'.repeat(2001) }, { address: 'Açık Adres çok uzun.' }],
    ['a long company name', { companyName: 'x'.repeat(301) }, { companyName: 'Firma Adı çok uzun.' }],
    [
      'a long postal code',
      { companyName: 'A', postalCode: '1'.repeat(21) },
      { postalCode: 'Posta Kodu çok uzun.' },
    ],
  ])('%s gives its message', (_name, values, messages) => {
    // The kind is customer because a supplier's postal code is removed before the check, and the
    // 21-character row would then pass. Exact equality also rules out messages for other fields.
    const checked = validateContactForm({ ...emptyContactForm(), ...values }, 'customer')
    expect(checked).toEqual({ ok: false, messages })
  })

  it('valid values come back trimmed; the empty e-mail passes; a supplier has no postal code', () => {
    // The 25-character postal code is longer than the one refused for a customer, so success shows
    // that it was left out, not accepted.
    const form = { ...emptyContactForm(), companyName: ' Ak Ltd ', postalCode: '1'.repeat(25), email: '' }
    const supplier = validateContactForm(form, 'supplier')
    expect(supplier.ok).toBe(true)
    // Narrows the union so that `fields` can be read; a failed result has already stopped the test
    // at the expectation above.
    if (!supplier.ok) return
    expect(supplier.fields).not.toHaveProperty('postalCode')
    expect(supplier.fields).toMatchObject({ companyName: 'Ak Ltd', email: '', country: 'Türkiye' })
    const customer = validateContactForm({ ...form, postalCode: ' 34 ' }, 'customer')
    // A failed check would yield false here, which matches no object, so this line tests success
    // and the trimmed code together.
    expect(customer.ok && customer.fields).toMatchObject({ postalCode: '34' })
  })
})

describe('file lines', () => {
  // An override marks the chip as manual even when it equals the score, as with 72 and 72. The
  // date joins the row only when it is set, and no score gives null for both.
  it.each([
    [{ score: null, scoreOverride: null, scoredAt: null }, null, null],
    [
      { score: 72, scoreOverride: 72, scoredAt: '2026-10-01T09:00:00Z' },
      'Puan 72 (manuel)',
      '72/100 · 01.10.2026',
    ],
    [{ score: 72, scoreOverride: null, scoredAt: null }, 'Puan 72', '72/100'],
  ])('score %j', (record, chip, row) => {
    expect(scoreChip(record)).toBe(chip)
    expect(scoreRow(record)).toBe(row)
  })

  // The number falls back from breaker number to serial number to a dash. With neither, the label
  // keeps its trailing space, which the comparison includes.
  it.each([
    [{ breakerNo: null, serialNo: null, brand: null, modelName: null }, '—', null, 'Kırıcı '],
    [
      { breakerNo: null, serialNo: 'SN7', brand: 'Tavro', modelName: null },
      'SN7',
      'Tavro · SN SN7',
      'Kırıcı SN7',
    ],
    [{ breakerNo: 'K-1', serialNo: null, brand: null, modelName: 'TK' }, 'K-1', 'TK', 'Kırıcı K-1'],
  ])('breaker %j', (fields, no, extra, label) => {
    const { row, label: spoken } = breakerRow({ id: 'b', status: 'STOKTA', ...fields })
    expect([row.no, row.extra, spoken]).toEqual([no, extra, label])
  })

  it('order rows carry their own labels and the expected date; CONFIRMED is not shown as ok', () => {
    // Both codes read "Onaylandı", but CONFIRMED has no entry in the tone table and falls back to
    // info, while APPROVED is listed as ok.
    expect([orderStatusLabel('CONFIRMED'), docStatusTone('CONFIRMED')]).toEqual(['Onaylandı', 'info'])
    expect([orderStatusLabel('APPROVED'), docStatusTone('APPROVED')]).toEqual(['Onaylandı', 'ok'])
    expect(orderStatusLabel('DRAFT')).toBe('DRAFT')
    // Leaves out the expected date, so that each case below has to state it.
    const base = {
      id: 'o',
      orderNo: 'SP-1',
      orderDate: '2026-12-18',
      status: 'SHIPPED',
      totalAmount: 0,
      currency: 'TRY',
    }
    // Runs the row through the caption as the screen does, so the shape orderRow returns and the
    // one docRowCaption reads are tested together.
    expect(docRowCaption(orderRow({ ...base, expectedDate: '2026-12-30' }))).toBe(
      '18.12.2026 · Tahmini teslim 30.12.2026',
    )
    expect(docRowCaption(orderRow({ ...base, expectedDate: null }))).toBe('18.12.2026')
    // With neither a date nor an extra the caption is a dash, not an empty line.
    expect(docRowCaption({ date: null, extra: null })).toBe('—')
  })
})
