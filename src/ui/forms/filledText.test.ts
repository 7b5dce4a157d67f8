/*
 * Runs one set of awkward texts through the validators and payload builders of many features, to
 * hold them to the same idea of an empty field. A table pairs each form with what it must answer
 * for invisible text and for ordinary text, and one loop drives the whole table. Further groups
 * test filledText directly, the minimum lengths counted in visible characters, and codes typed
 * with stray marks. The sample texts come from the API tests' shared lists, so an invisible text
 * added there is tried on each row of the table here.
 */
import { CODE_TEXTS, INVISIBLE_TEXTS, VISIBLE_LENGTHS, VISIBLE_TEXTS } from '@/api/__tests__/invisibleTexts'
import { appendSerials, parseSerialInput, validateOut } from '@/features/breakers/basketRules'
import {
  buildCreatePayload,
  buildStatusPayload,
  EMPTY_DRAFT,
  findsDuplicate,
  validateItem,
  validateStatusChange,
  validateStep1,
} from '@/features/cargo/shipmentDraft'
import { rejectReasonError } from '@/features/counts/countRules'
import { EMPTY_NEW_COUNT, newCountRequest } from '@/features/counts/newCountRules'
import { toContactForm } from '@/features/crm/contactForm'
import { locationLine } from '@/features/crm/crmRules'
import { groupNameError } from '@/features/materials/equivalentGroups'
import { EMPTY_MATERIAL_DRAFT, materialFieldErrors } from '@/features/materials/materialDraft'
import { quickCreateBody } from '@/features/materials/quickCreate'
import { packageBody } from '@/features/prep/PackageParts'
import { reviewSend } from '@/features/prep/sendRules'
import { defaultHandoffChoice, handoffPlan } from '@/features/prep-rules/handoffRules'
import { defaultPrintOptions, type PrintTarget, validatePrintOptions } from '@/features/print/printTargets'
import { EMPTY_ENTRY_FORM, entryPayload } from '@/features/stock/manualForms'

import { filledText } from './filledText'
import { DEFAULT_LINE_PRICE, newLineError } from './priceRules'

// Each form tells an empty field by `filledText`: a required one of invisible marks alone is missing,
// with the form's own message; an optional one is sent as nothing. The texts are the ones the server's
// request checks are tested with.

const INVISIBLE = INVISIBLE_TEXTS.map(([, text]) => text)
/**
 * The outer spaces show whether a form trims: the shipment notes row expects 'Kalem 7', while the
 * contact country row expects the text back with its spaces.
 */
const VISIBLE = ' Kalem 7 '

/**
 * The site starts with a blank name; the row puts its text into the print options, not into the
 * target.
 */
const site: PrintTarget = {
  kind: 'SITE_INFO',
  id: 'mnt-1',
  no: 'BK-1',
  siteName: '',
  companyName: '',
  breakerLabel: '',
}
const parcel = { type: 'BOX' as const, width: '40', length: '30', height: '20', weight: '2', notes: '' }
const sendList = { orderNo: 'SL-9', customerName: 'Acme', requestedHandoff: null }
const sendEntries = {
  priority: 'NORMAL' as const,
  dueText: '',
  handoff: { ...defaultHandoffChoice(null, null), carrier: 'ARAS' },
}
const shipment = { ...EMPTY_DRAFT('2026-03-02'), customerId: 'cus-1', carrier: 'UPS', currency: 'TRY' }
const shipmentItem = {
  key: 'k1',
  materialId: null,
  itemName: '',
  quantity: '1',
  weight: '',
  hsCode: '',
  origin: '',
}

/** What the form says of `text` in its field: the message it stops on, or what it sends. */
type Check = (text: string) => unknown

/**
 * Each row holds a label, the check, the result expected for invisible text and the result
 * expected for VISIBLE. null and undefined are not interchangeable here, since toEqual tells them
 * apart: rejectReasonError answers null when it accepts the text, while a missing entry in an
 * errors object reads as undefined.
 */
const FORMS: [string, Check, unknown, unknown][] = [
  [
    'shipment tracking number',
    (text) => validateStep1({ ...shipment, trackingNo: text }).trackingNo,
    'Takip numarası zorunludur.',
    undefined,
  ],
  [
    'shipment item name',
    (text) => validateItem({ ...shipmentItem, itemName: text }).itemName,
    'Kalem adı zorunlu.',
    undefined,
  ],
  [
    'lost reason',
    (text) => validateStatusChange({ status: 'LOST', lostReason: text, lostNote: '' }).errors.lostReason,
    'Kayıp nedeni zorunlu (en az 2 karakter).',
    undefined,
  ],
  ['count rejection', (text) => rejectReasonError(text), 'Ret gerekçesi en az 3 karakter olmalı.', null],
  [
    'site label name',
    (text) => validatePrintOptions(site, { ...defaultPrintOptions(site), siteName: text }).siteName,
    'Şantiye adı zorunlu.',
    undefined,
  ],
  [
    'new product line',
    (text) => newLineError({ key: 'n1', name: text, quantity: 1, price: DEFAULT_LINE_PRICE }),
    'Yeni ürün için ürün adı zorunludur.',
    null,
  ],
  ['equivalent group name', (text) => groupNameError(text), 'Grup adı boş olamaz.', null],
  [
    'material name',
    (text) => materialFieldErrors({ ...EMPTY_MATERIAL_DRAFT, name: text }).name,
    'Malzeme adı zorunludur.',
    undefined,
  ],
  [
    'quick-created brand',
    (text) => quickCreateBody('brand', text, {}),
    { error: 'Marka adı boş olamaz.' },
    { body: { kind: 'brand', name: 'Kalem 7' } },
  ],
  [
    'handoff tracking number',
    (text) => handoffPlan({ method: 'CARGO', carrier: 'ARAS', note: '', trackingNo: text }),
    { ok: false, error: 'Takip numarası girin.' },
    { ok: true, kind: 'post', input: { method: 'CARGO', carrier: 'ARAS', trackingNo: 'Kalem 7' } },
  ],
  [
    'breaker exit note for another reason',
    (text) => validateOut({ reason: 'DIGER', customerId: null, notes: text, basket: [] }).errors.notes,
    expect.any(String),
    undefined,
  ],
  // Optional texts: sent as nothing.
  [
    'shipment notes',
    (text) => buildCreatePayload({ ...shipment, trackingNo: 'T1', notes: text }).notes,
    undefined,
    'Kalem 7',
  ],
  [
    'lost note',
    (text) => buildStatusPayload({ status: 'LOST', lostReason: 'Kayboldu', lostNote: text }).lostNote,
    undefined,
    'Kalem 7',
  ],
  [
    'stock entry invoice',
    (text) => entryPayload({ ...EMPTY_ENTRY_FORM, invoice: text }, false).invoiceNumber,
    undefined,
    'Kalem 7',
  ],
  ['package notes', (text) => packageBody({ ...parcel, notes: text }).body?.notes, undefined, 'Kalem 7'],
  [
    'note of an order sent to preparation',
    (text) => {
      const review = reviewSend(sendList, { ...sendEntries, note: text })
      // A refused review is returned whole instead of as undefined; otherwise a refusal would look
      // the same as a note that was left out, and the invisible case would pass by mistake.
      return review.ok ? review.body.notes : review
    },
    undefined,
    'Kalem 7',
  ],
  [
    'new count note',
    (text) => {
      const request = newCountRequest({ ...EMPTY_NEW_COUNT, note: text }, { wanted: false, info: null }, [])
      return request.ok ? request.body.notes : request
    },
    undefined,
    'Kalem 7',
  ],
  // A loaded record's blank country becomes the default one.
  ['contact country', (text) => toContactForm({ country: text }).country, 'Türkiye', VISIBLE],
  [
    'customer city',
    (text) => locationLine({ city: text, country: 'Türkiye' }),
    'Türkiye',
    `${VISIBLE} · Türkiye`,
  ],
]

describe('the forms take text of invisible marks alone as empty', () => {
  it.each(FORMS)('%s', (_label, check, whenInvisible, whenVisible) => {
    // Every invisible text must give the same answer, so one row covers the full list. toEqual
    // skips keys whose value is undefined, so a payload with an undefined note still matches a row
    // that names no note.
    for (const text of INVISIBLE) expect(check(text)).toEqual(whenInvisible)
    expect(check(VISIBLE)).toEqual(whenVisible)
  })

  it.each(INVISIBLE_TEXTS)('takes %s as empty', (_label, text) => {
    expect(filledText(text)).toBe('')
  })

  // The third column is the exact text expected back, so a change inside the text fails as well as
  // a missed trim.
  it.each(VISIBLE_TEXTS)('keeps %s trimmed, letters as typed', (_label, text, kept) => {
    expect(filledText(text)).toBe(kept)
  })
})

describe('the forms count visible characters toward a minimum', () => {
  // Each check is brought to undefined for accepted text; the null from rejectReasonError is
  // converted for that reason, as the loop compares with undefined only.
  it.each([
    [
      'lost reason',
      2,
      (text: string) =>
        validateStatusChange({ status: 'LOST', lostReason: text, lostNote: '' }).errors.lostReason,
    ],
    ['count rejection', 3, (text: string) => rejectReasonError(text) ?? undefined],
    [
      'handoff note for another carrier',
      2,
      (text: string) => {
        const plan = handoffPlan({ method: 'OTHER', carrier: null, note: text, trackingNo: '' })
        return plan.ok ? undefined : plan.error
      },
    ],
  ])('%s needs %i of them', (_label, min, check) => {
    for (const [text, length] of VISIBLE_LENGTHS) {
      // The text sits in both arrays so that a failure names it. With a minimum of 3, a text of 2
      // visible characters expects false and one of 3 expects true.
      expect([text, check(text) === undefined]).toEqual([text, length >= min])
    }
  })
})

describe('the forms read codes as a user reads them', () => {
  it.each(CODE_TEXTS)('with %s', (_label, typed, read) => {
    // The same typed code goes into two fields of one payload, so the tracking number and the
    // document number must be read alike.
    const payload = buildCreatePayload({
      ...shipment,
      trackingNo: typed,
      documents: [{ type: 'PROFORMA', documentNo: typed }],
    })
    expect([payload.trackingNo, payload.documents?.[0]?.documentNo]).toEqual([read, read])
    expect(handoffPlan({ method: 'CARGO', carrier: 'ARAS', note: '', trackingNo: typed })).toMatchObject({
      input: { trackingNo: read },
    })
    // The serial field splits at spaces, so a code with one inside is two serials there.
    if (!read.includes(' ')) expect(parseSerialInput(typed)).toEqual([read])
  })

  it('takes a code that differs by an invisible mark for the one already there', () => {
    // U+200B and U+2060 have no width, so the first two additions show as IKIZ-7 and are dropped
    // as duplicates; only IKIZ-8 joins the list.
    expect(appendSerials(['IKIZ-7'], ['IKIZ-7\u200b', 'IKIZ\u2060-7', 'IKIZ-8'])).toEqual([
      'IKIZ-7',
      'IKIZ-8',
    ])
    // Three spellings of one serial, split at the spaces, come down to a single entry; the last
    // carries a leading blank Braille cell, U+2800.
    expect(parseSerialInput('IKIZ-7 IKIZ-7\u200b \u2800IKIZ-7')).toEqual(['IKIZ-7'])
    const listed = [{ id: 'shp-1', trackingNo: 'TRK-100' }]
    expect(findsDuplicate('TRK-100\u200b', listed)).toBe(true)
    expect(findsDuplicate('\u2060TRK-100', listed)).toBe(true)
    expect(findsDuplicate('TRK-101', listed)).toBe(false)
  })
})
