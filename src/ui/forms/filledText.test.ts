import { validateOut } from '@/features/breakers/basketRules'
import {
  buildCreatePayload,
  buildStatusPayload,
  EMPTY_DRAFT,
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
// with the form's own message; an optional one is sent as nothing.

const INVISIBLE = ['\u200b\u200c', '\u2060', '\ufeff', ' \u200b\u00a0 ', '\u200b\u200c\u200d\u2060']
const VISIBLE = ' Kalem 7 '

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
    for (const text of INVISIBLE) expect(check(text)).toEqual(whenInvisible)
    expect(check(VISIBLE)).toEqual(whenVisible)
  })

  it('keeps a visible text trimmed', () => {
    expect(INVISIBLE.map(filledText)).toEqual(['', '', '', '', ''])
    expect(filledText(' \u200bFuar\u00a0')).toBe('\u200bFuar')
  })
})
