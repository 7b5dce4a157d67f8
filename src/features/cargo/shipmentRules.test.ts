/*
 * Checks the pure rules behind the shipment list, the detail view, the form and the
 * tracking-number reader. The cases call the rule functions directly with plain values; no screen
 * is rendered and no request is sent. Form cases start from a draft that passes validation and
 * change one thing, so an error in the result comes from that change. Display cases pass in their
 * own clock where the answer depends on today, and keep calendar dates apart from instants. The
 * last suite feeds raw texts through the candidate finder, whose carrier guess sets both the label
 * and the rank of a code.
 */
import { ShipmentCreateRequestSchema, type ShipmentDetail } from '@/api/shipments.contract'

import {
  dayMonth,
  detailSteps,
  etaInfo,
  normalizedStatus,
  shipmentChip,
  sortShipments,
  trackingUrl,
} from './shipmentDisplay'
import {
  addDays,
  buildCreatePayload,
  buildStatusPayload,
  draftFromShipment,
  EMPTY_DRAFT,
  firstInvalidSection,
  isTrackingDuplicate,
  longDate,
  orderAllowedStatuses,
  packagesSummary,
  prefillFromPreparation,
  readNumber,
  type ShipmentDraft,
  type ShipmentDraftItem,
  totalCost,
  totalWeight,
  validateDraft,
  validateItem,
  validateStatusChange,
} from './shipmentDraft'
import { extractTrackingCandidates, guessCarrier } from './trackingCandidates'

// Suites here run in the firm's zone and once west of UTC (jest:west).
const EAST = new Date().getTimezoneOffset() < 0

/**
 * The key is repeated in the name, so a request body shows which item it came from ("Kalem k0").
 * As built, the item passes validation: quantity is 1 and a blank weight is allowed.
 */
const item = (key: string, over: Partial<ShipmentDraftItem> = {}): ShipmentDraftItem => ({
  key,
  materialId: null,
  itemName: `Kalem ${key}`,
  quantity: '1',
  weight: '',
  hsCode: '',
  origin: '',
  ...over,
})
/**
 * Fills exactly the four fields an empty draft is faulted for. The ship date stays 2026-05-10,
 * which the delivery-date cases below are measured against.
 */
const valid = (over: Partial<ShipmentDraft> = {}): ShipmentDraft => ({
  ...EMPTY_DRAFT('2026-05-10'),
  customerId: 'cus-1',
  carrier: 'UPS',
  trackingNo: '1Z999AA10123456784',
  currency: 'USD',
  ...over,
})

describe('dates of the display rules', () => {
  it('an estimate late in the UTC day counts by its own date, and shows on its local day', () => {
    const now = new Date(2024, 4, 4, 1, 0)
    // The day count compares the date as written, 3 May, with the local today, 4 May, giving -1 in
    // both zones. Converting the instant first would give 4 May east of UTC and a count of 0.
    expect(etaInfo('2024-05-03T23:30:00Z', 'IN_TRANSIT', now)).toEqual({
      text: '1 gün gecikti',
      tone: 'late',
      days: -1,
    })
    expect(dayMonth('2024-05-03T23:30:00Z')).toBe(EAST ? '4 Mayıs' : '3 Mayıs')
    // A bare date is a calendar day. JavaScript parses it as UTC midnight, so formatting it in
    // local time would show 2 May west of UTC; the next line holds midnight written in full to the
    // same rule.
    expect(dayMonth('2024-05-03')).toBe('3 Mayıs')
    expect(dayMonth('2024-05-03T00:00:00.000Z')).toBe('3 Mayıs')
    expect(dayMonth('')).toBeNull()
    expect(dayMonth('yarın')).toBeNull()
  })

  it.each([
    ['2026-05-09', { text: '1 gün gecikti', tone: 'late', days: -1 }],
    ['2026-05-10', { text: 'Bugün teslim', tone: 'soon', days: 0 }],
    ['2026-05-11', { text: 'Yarın teslim', tone: 'soon', days: 1 }],
    ['2026-05-13', { text: '3 gün kaldı', tone: 'ok', days: 3 }],
    [null, { text: 'Tahmini tarih yok', tone: 'none', days: null }],
  ])('estimate %s on 10 May', (eta, info) => {
    // The clock stands at 22:00 so that hours can't leak into the count: 13 May begins only two
    // days and two hours later, yet the answer is 3.
    expect(etaInfo(eta, 'SENT', new Date(2026, 4, 10, 22, 0))).toEqual(info)
  })

  it.each(['DELIVERED', 'LOST', 'CANCELLED'])('a %s shipment has no estimate', (status) => {
    // No clock is passed, because a finished shipment gets null whatever the day is.
    expect(etaInfo('2026-05-10', status)).toBeNull()
  })
})

describe('chips, sorting and tracking links', () => {
  // An unknown code is shown as it stands, and an empty one as a dash, so a status added on the
  // server still gets a plain chip.
  it.each([
    ['PENDING', { label: 'Hazırlanıyor', tone: 'yellow', pulse: true, pulseRgb: '250,204,21' }],
    ['APPROVED', { label: 'Gönderildi', tone: 'blue', pulse: false }],
    ['LOST', { label: 'Kayıp', tone: 'red', pulse: true }],
    ['CANCELLED', { label: 'İptal', tone: 'plain', pulse: false }],
    ['RETURNED', { label: 'RETURNED', tone: 'plain', pulse: false }],
    ['', { label: '—', tone: 'plain', pulse: false }],
  ])('chip of %j', (status, chip) => expect(shipmentChip(status)).toEqual(chip))

  // The blank normalised status makes sorting fall back on `status`.
  const row = (id: string, status: string, shipDate: string) => ({
    id,
    status,
    statusNormalized: '',
    shipDate,
  })
  const rows = [
    row('a', 'IN_TRANSIT', '2026-05-03'),
    row('b', 'APPROVED', '2026-05-01'),
    row('c', 'RETURNED', '2026-05-09'),
    row('d', 'SENT', 'bilinmiyor'),
    row('e', 'CANCELLED', '2026-05-02T10:00:00+03:00'),
    row('f', 'SENT', '2026-05-05'),
  ]
  // Row d has no readable date: it goes last in the descending order and first in the ascending
  // one. By status, SENT and APPROVED share one rank, so f, b and d are ordered among themselves
  // by newest date; the unknown RETURNED comes last. An unknown sort name acts as dateDesc.
  it.each([
    ['dateDesc', 'c f a e b d'],
    ['dateAsc', 'd b e a f c'],
    ['status', 'f b d a e c'],
    ['other', 'c f a e b d'],
  ])('sorted by %s', (sort, order) => {
    // Array sort works in place, so the copy proves that the caller's list keeps its order.
    const copy = [...rows]
    expect(
      sortShipments(rows, sort)
        .map((r) => r.id)
        .join(' '),
    ).toBe(order)
    expect(rows).toEqual(copy)
  })

  it('reads the normalised status first', () => {
    // Both rows have the same status and date, so only the normalised PENDING of y can move it
    // ahead of x.
    const sorted = sortShipments(
      [row('x', 'X', '2026-01-01'), { ...row('y', 'X', '2026-01-01'), statusNormalized: 'PENDING' }],
      'status',
    )
    expect(sorted.map((r) => r.id)).toEqual(['y', 'x'])
  })

  // A normalised status that is blank, null or absent gives way to the raw one.
  it.each([
    [{ status: 'SENT', statusNormalized: 'IN_TRANSIT' }, 'IN_TRANSIT'],
    [{ status: 'SENT', statusNormalized: '  ' }, 'SENT'],
    [{ status: 'SENT', statusNormalized: null }, 'SENT'],
    [{ status: 'SENT' }, 'SENT'],
  ])('the normalised status of %j is %s', (shipment, expected) => {
    expect(normalizedStatus(shipment)).toBe(expected)
  })

  // The number is trimmed first and then percent-encoded, so an inner space becomes %20 and "&x=1"
  // can't add a parameter of its own. The carrier matches in either case; one without a known
  // page, or a blank number, gives null and so no link.
  it.each([
    ['dhl', ' 12 34 ', 'https://www.dhl.com/tr-tr/home/tracking.html?tracking-id=12%2034'],
    ['UPS', '1Z&x=1', 'https://www.ups.com/track?tracknum=1Z%26x%3D1'],
    [
      'TNT',
      '123',
      'https://www.tnt.com/express/tr_tr/site/shipping-tools/tracking.html?searchType=con&cons=123',
    ],
    ['FEDEX', '123', 'https://www.fedex.com/fedextrack/?trknbr=123'],
    ['ARAS', '123', null],
    ['', '123', null],
    ['UPS', '   ', null],
  ])('tracking page of %s %j', (carrier, number, url) => expect(trackingUrl(carrier, number)).toBe(url))
})

describe('the timeline', () => {
  // Each date falls on a different day, so the day printed in a step tells which field it was read
  // from: 1 May is the creation, 2 May the shipping, 4 May the last change and 6 May the estimate.
  const base = {
    statusNormalized: '',
    createdAt: '2026-05-01T08:00:00Z',
    shipDate: '2026-05-02',
    updatedAt: '2026-05-04',
    estimatedDelivery: '2026-05-06',
    lostReason: null,
  }
  // Flattens a step to "key:state:sub", with the note added only when there is one.
  const view = (status: string, over = {}) =>
    detailSteps({ ...base, status, ...over }).map(
      (s) => `${s.key}:${s.state}:${s.sub}${s.note ? `:${s.note}` : ''}`,
    )

  // The last change dates whichever step is current from IN_TRANSIT on. Once delivered, that date
  // moves to s3, and s2 can only say that it is completed. A cancellation takes the place of s1
  // and blanks the steps after it.
  it.each([
    ['PENDING', ['s0:cur:1 Mayıs', 's1:off:Bekleniyor', 's2:off:Bekleniyor', 's3:off:Tahmini 6 Mayıs']],
    ['SENT', ['s0:on:1 Mayıs', 's1:cur:2 Mayıs', 's2:off:Bekleniyor', 's3:off:Tahmini 6 Mayıs']],
    ['IN_TRANSIT', ['s0:on:1 Mayıs', 's1:on:2 Mayıs', 's2:cur:4 Mayıs', 's3:off:Tahmini 6 Mayıs']],
    ['DELIVERED', ['s0:on:1 Mayıs', 's1:on:2 Mayıs', 's2:on:Tamamlandı', 's3:cur:4 Mayıs']],
    ['CANCELLED', ['s0:on:1 Mayıs', 'cancelled:alert:4 Mayıs', 's2:off:—', 's3:off:—']],
  ])('%s', (status, steps) => expect(view(status)).toEqual(steps))

  it('a lost shipment dates its alert from the loss, else from the last change, and notes the reason', () => {
    expect(view('LOST', { lostAt: '2026-05-03', lostReason: 'Depoda hasar' })).toEqual([
      's0:on:1 Mayıs',
      'lost:alert:3 Mayıs:Depoda hasar',
      's2:off:—',
      's3:off:—',
    ])
    // Without a loss date the alert falls back on the last change, 4 May.
    expect(view('LOST')[1]).toBe('lost:alert:4 Mayıs')
    // An unreadable estimate still counts as given and shows a dash after "Tahmini"; only a
    // missing one shows the waiting text.
    expect(view('PENDING', { estimatedDelivery: 'yok' })[3]).toBe('s3:off:Tahmini —')
    expect(view('PENDING', { estimatedDelivery: null })[3]).toBe('s3:off:Bekleniyor')
  })
})

describe('draft checks', () => {
  it('the empty draft names only the customer, carrier, tracking number and currency', () => {
    // Both lists are sorted because the order of the keys is no part of the rule. The error key is
    // `customer`, although the draft field is `customerId`.
    expect(Object.keys(validateDraft(EMPTY_DRAFT('2026-05-10'))).sort()).toEqual(
      ['carrier', 'currency', 'customer', 'trackingNo'].sort(),
    )
  })

  // Delivery on the ship date itself is allowed. With an invalid ship date the two dates aren't
  // compared, so only that field is faulted. Notes are measured before trimming: 1999 letters and
  // two spaces make 2001, over the limit.
  it.each([
    [{ estimatedDelivery: '2026-05-10' }, {}],
    [
      { estimatedDelivery: '2026-05-09' },
      { estimatedDelivery: 'Tahmini teslim, sevk tarihinden önce olamaz.' },
    ],
    [
      { shipDate: '2026-02-30', estimatedDelivery: '2026-01-01' },
      { shipDate: 'Geçerli bir tarih girin (yyyy-aa-gg).' },
    ],
    [{ estimatedDelivery: '2026-5-1' }, { estimatedDelivery: 'Geçerli bir tarih girin (yyyy-aa-gg).' }],
    [{ trackingNo: 'x'.repeat(120) }, {}],
    [{ trackingNo: 'x'.repeat(121) }, { trackingNo: 'Takip numarası en fazla 120 karakter.' }],
    [{ trackingNo: '   ' }, { trackingNo: 'Takip numarası zorunludur.' }],
    [{ freightCost: '1.000,50' }, { freightCost: 'Navlun geçersiz.' }],
    [{ insuranceCost: '0,75', otherCost: '-1' }, { otherCost: 'Diğer masraf geçersiz.' }],
    [{ notes: `${'x'.repeat(1999)}  ` }, { notes: 'Not en fazla 2000 karakter.' }],
  ])('%j gives %j', (over, errors) => expect(validateDraft(valid(over))).toEqual(errors))

  it('items: the first message of each under its key, and the limit of 200', () => {
    const many = Array.from({ length: 201 }, (_, i) => item(`k${i}`))
    // This item has two faults, a blank name and a zero quantity, but only the name's message is
    // reported under its key.
    many[3] = item('k3', { itemName: ' ', quantity: '0' })
    expect(validateDraft(valid({ items: many }))).toEqual({
      items: 'En fazla 200 kalem eklenebilir.',
      k3: 'Kalem adı zorunlu.',
    })
    // Indices 4 to 200 remain, 197 items, which is under the limit and past the faulty k3.
    expect(validateDraft(valid({ items: many.slice(4, 204) }))).toEqual({})
  })

  // The quantity must be a whole number of at least 1: "1,5" fails although it is above 1, while
  // "2,0" reads as 2 and passes. A blank weight is no fault, a negative one is.
  it.each([
    [{ quantity: '' }, { quantity: 'Miktar en az 1 olmalı.' }],
    [{ quantity: '1,5' }, { quantity: 'Miktar en az 1 olmalı.' }],
    [{ quantity: '2,0' }, {}],
    [{ quantity: 'üç' }, { quantity: 'Miktar en az 1 olmalı.' }],
    [{ weight: '-0,1' }, { weight: 'Ağırlık geçersiz.' }],
    [{ weight: '  ' }, {}],
  ])('item %j', (over, errors) => expect(validateItem(item('k', over))).toEqual(errors))

  // The second draft lacks its customer and also has a nameless item; the shipment section wins,
  // being the earlier one. The form saves only when the answer is null.
  it.each([
    [valid({ currency: '' }), 'costs'],
    [valid({ customerId: null, items: [item('k', { itemName: '' })] }), 'shipment'],
    [valid(), null],
  ])('first invalid section %#', (draft, section) => expect(firstInvalidSection(draft)).toBe(section))

  // A decimal comma is accepted, but a thousands dot beside it is not. Hexadecimal and exponent
  // forms pass as they do in JavaScript's Number. Empty text must give null, since Number('')
  // would be 0.
  it.each([
    ['1,5', 1.5],
    ['1.000,5', null],
    ['1,5,0', null],
    ['0x1F', 31],
    ['1e3', 1000],
    ['', null],
    ['abc', null],
  ])('reads %j as %j', (text, n) => expect(readNumber(text)).toBe(n))
})

describe('the request body', () => {
  it('a valid 200-item draft with an id passes the create request; empty optional fields are absent', () => {
    // Odd items carry a material and even ones none, which is what sets `isManual` in the body.
    // Item 0 also has a blank code, to show that blanks are left out.
    const items = Array.from({ length: 200 }, (_, i) =>
      item(`k${i}`, { quantity: '3', hsCode: i === 0 ? '   ' : '8431', materialId: i % 2 ? 'mat-1' : null }),
    )
    const body = buildCreatePayload(valid({ items, freightCost: '', insuranceCost: '0,75' }))
    // The operation id is joined on here because the form, too, hands it over apart from the built
    // body.
    expect(ShipmentCreateRequestSchema.safeParse({ ...body, clientOpId: 'op-12345678' }).success).toBe(true)
    expect(body).not.toHaveProperty('estimatedDelivery')
    expect(body).not.toHaveProperty('notes')
    // Costs differ from the optional texts: a blank freight is sent as 0, not left out, and so is
    // a blank weight below.
    expect([body.freightCost, body.insuranceCost]).toEqual([0, 0.75])
    expect(body.items?.[0]).toEqual({ isManual: true, itemName: 'Kalem k0', quantity: 3, weight: 0 })
    expect(body.items?.[1]).toMatchObject({ isManual: false, materialId: 'mat-1', hsCode: '8431' })
  })

  it('every text of the body is trimmed, the document type as well', () => {
    const body = buildCreatePayload(
      valid({
        trackingNo: ' JD1 ',
        shipDate: ' 2026-05-10 ',
        estimatedDelivery: ' 2026-05-12 ',
        notes: ' kırılır ',
        documents: [{ type: ' INVOICE ', documentNo: ' F-1 ' }],
        items: [item('a', { itemName: ' Keski ', hsCode: ' 8431 ', origin: ' TR ' })],
      }),
    )
    expect(body).toMatchObject({
      trackingNo: 'JD1',
      shipDate: '2026-05-10',
      estimatedDelivery: '2026-05-12',
      notes: 'kırılır',
      documents: [{ type: 'INVOICE', documentNo: 'F-1' }],
      items: [{ itemName: 'Keski', hsCode: '8431', origin: 'TR' }],
    })
  })

  it('an existing shipment becomes a draft of texts, zeros left empty', () => {
    const detail = {
      customer: { id: 'cus-1', companyName: 'A' },
      carrier: 'DHL',
      trackingNo: 'JD1',
      currency: 'EUR',
      notes: null,
      shipDate: '2026-05-02T09:00:00Z',
      estimatedDelivery: null,
      freightCost: 12.5,
      insuranceCost: 0,
      otherCost: 3,
      documents: [{ id: 'd', type: 'PROFORMA', documentNo: 'P-1' }],
      items: [
        {
          id: 'i1',
          isManual: false,
          materialId: 'm',
          itemName: 'Keski',
          quantity: 2,
          weight: 0,
          totalWeight: 0,
          hsCode: null,
          origin: 'TR',
        },
      ],
    } as unknown as ShipmentDetail
    // The timestamp is cut to its date for the input field. The item's id becomes its key, by
    // which the form later replaces or removes it. A zero amount turns into empty text, and the
    // payload builder turns that back into 0.
    expect(draftFromShipment(detail)).toEqual({
      customerId: 'cus-1',
      carrier: 'DHL',
      trackingNo: 'JD1',
      shipDate: '2026-05-02',
      estimatedDelivery: '',
      items: [
        {
          key: 'i1',
          materialId: 'm',
          itemName: 'Keski',
          quantity: '2',
          weight: '',
          hsCode: '',
          origin: 'TR',
        },
      ],
      documents: [{ type: 'PROFORMA', documentNo: 'P-1' }],
      freightCost: '12.5',
      insuranceCost: '',
      otherCost: '3',
      currency: 'EUR',
      notes: '',
    })
  })

  it('a preparation card fills notes, items and the customer matched by Turkish case', () => {
    const card = {
      orderNo: '1042',
      customerName: ' ISPARTA Maden ',
      totals: { packageCount: 2, weightKg: 10 },
      items: [
        { itemName: 'Keski', quantity: 3 },
        { itemName: 'Burç', quantity: 1 },
      ],
    } as Parameters<typeof prefillFromPreparation>[0]
    // In Turkish the lower case of "I" is "ı", so "ISPARTA" matches the second customer. Ordinary
    // lower-casing would pick the dotted one, which stands first.
    const customers = [
      { id: 'c-dotted', companyName: 'isparta maden', contactPerson: null, city: null, country: null },
      { id: 'c-plain', companyName: 'ısparta maden', contactPerson: null, city: null, country: null },
    ]
    const filled = prefillFromPreparation(card, customers)
    expect(filled.customerId).toBe('c-plain')
    expect(filled.notes).toBe('Sipariş 1042 · 2 paket · 10 kg')
    // The card's 10 kg is spread over its 3 + 1 = 4 pieces, 2.50 each. The weight is per piece, so
    // quantity times weight adds up to 10 again.
    expect(filled.items?.map((i) => [i.key, i.quantity, i.weight])).toEqual([
      ['prep-0', '3', '2.50'],
      ['prep-1', '1', '2.50'],
    ])
    const light = prefillFromPreparation({ ...card, totals: { packageCount: 1, weightKg: 0 } }, [])
    // The customer key must be absent, not undefined: the form spreads this object over its draft,
    // and an undefined value would wipe a customer already chosen.
    expect([light.notes, light.items?.[0]?.weight, 'customerId' in light]).toEqual([
      'Sipariş 1042 · 1 paket',
      '',
      false,
    ])
  })

  it.each([
    ['Bu takip numarası zaten kullanılıyor', true],
    ['TAKİP NUMARASI MEVCUT', true],
    ['TAKIP NUMARASI MEVCUT', false],
    ['DUPLICATE tracking', false],
    ['duplicate tracking', true],
    ['Müşteri bulunamadı', false],
  ])('duplicate message %j', (message, duplicate) => expect(isTrackingDuplicate(message)).toBe(duplicate))

  it('totals, summaries and dates', () => {
    // 1,5 × 2 gives 3; the item with an unreadable quantity adds nothing.
    expect(
      totalWeight([item('a', { quantity: '1,5', weight: '2' }), item('b', { quantity: 'x', weight: '9' })]),
    ).toBe(3)
    // The sum doesn't validate: 10 - 2 + 0 = 8, with unreadable text counted as zero.
    expect(totalCost({ freightCost: '10', insuranceCost: '-2', otherCost: 'abc' })).toBe(8)
    expect(packagesSummary(3, 12.5, 0.5)).toBe('3 paket · 12,5 kg · 0,50 m³')
    expect(packagesSummary(1, 0)).toBe('1 paket')
    // Rounded to two places this volume would read 0,00, so it gets a "less than" form; 0.005
    // already rounds up to 0,01.
    expect(packagesSummary(1, 0, 0.001)).toBe('1 paket · <0,01 m³')
    expect(packagesSummary(1, 0, 0.005)).toBe('1 paket · 0,01 m³')
    expect(longDate('2024-03-05')).toBe('5 Mart 2024')
    expect(longDate('2024-02-30')).toBeNull()
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29')
    expect(addDays('2024-12-31', 1)).toBe('2025-01-01')
    const t = new Date()
    t.setDate(t.getDate() + 1)
    const pad = (n: number) => String(n).padStart(2, '0')
    // A blank start counts from today. The expected text is built from local date parts, since
    // toISOString would give the UTC day.
    expect(addDays('', 1)).toBe(`${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`)
  })
})

describe('status changes', () => {
  const labels = { SENT: 'Gönderildi', DELIVERED: 'Teslim Edildi', LOST: 'Kayıp', X: 'Başka' }
  // APPROVED and SENT are treated as one status: APPROVED is never offered here, and SENT is
  // dropped when the shipment is already APPROVED. Codes outside the known order follow it in the
  // order given.
  it.each([
    [['DELIVERED', 'APPROVED', 'LOST', 'SENT'], 'IN_TRANSIT', ['SENT', 'DELIVERED', 'LOST']],
    [['DELIVERED', 'APPROVED', 'LOST', 'SENT'], 'APPROVED', ['DELIVERED', 'LOST']],
    [['ZZ', 'X', 'LOST'], 'SENT', ['LOST', 'ZZ', 'X']],
  ])('%j from %s', (allowed, current, values) =>
    expect(orderAllowedStatuses(allowed, current, labels).map((o) => o.value)).toEqual(values),
  )

  it('labels unknown codes by the map, else by the code', () => {
    expect(orderAllowedStatuses(['ZZ', 'X'], 'SENT', labels)).toEqual([
      { value: 'ZZ', label: 'ZZ' },
      { value: 'X', label: 'Başka' },
    ])
  })

  it('a loss needs a reason of two characters; its blank note stays out of the body', () => {
    expect(validateStatusChange({ status: null, lostReason: '', lostNote: '' }).errors).toEqual({
      status: 'Yeni durumu seçin.',
    })
    // The reason is measured after trimming, so " a " counts as one character.
    expect(validateStatusChange({ status: 'LOST', lostReason: ' a ', lostNote: '' })).toEqual({
      ok: false,
      errors: { lostReason: 'Kayıp nedeni zorunlu (en az 2 karakter).' },
    })
    expect(validateStatusChange({ status: 'LOST', lostReason: 'ab', lostNote: '' }).ok).toBe(true)
    expect(buildStatusPayload({ status: 'LOST', lostReason: ' ab ', lostNote: '   ' })).toEqual({
      status: 'LOST',
      lostReason: 'ab',
    })
    // A reason and note left over from an earlier choice of LOST are not sent with another status.
    expect(buildStatusPayload({ status: 'SENT', lostReason: 'ab', lostNote: 'x' })).toEqual({
      status: 'SENT',
    })
  })
})

describe('tracking-number candidates', () => {
  const codes = (...texts: string[]) =>
    extractTrackingCandidates(texts).map((c) => `${c.code}:${c.carrier ?? '-'}`)

  // Words holding a digit are joined until a word without one closes the group: KARGO leaves
  // "1Z999AA1", and the rest is dropped as ten digits starting with 0. A lone hyphen closes a
  // group too, while hyphens inside a word are removed. Eight digits starting with 19 or 20 are
  // taken for a date. In "12345678O9" nine of ten characters are digits, so the O is read as 0.
  it.each([
    [[], []],
    [['Kargo etiketi, numara yok'], []],
    [['Takip: 1Z 999 AA1 0123 4567 84'], ['1Z999AA10123456784:UPS']],
    [['1Z 999 AA1 KARGO 0123 4567 84'], ['1Z999AA1:-']],
    [['NO 1234567890'], ['1234567890:DHL']],
    [['0532 123 45 67'], []],
    [['532 123 45 67'], ['5321234567:DHL']],
    [['20261231'], []],
    [['190012345'], ['190012345:TNT']],
    [['12345678O9'], ['1234567809:DHL']],
    [['ABCDEF123456'], ['ABCDEF123456:-']],
    [['87654321'], ['87654321:-']],
    [['1234 - 56789'], []],
    [['1234-5678-90'], ['1234567890:DHL']],
    [['1'.repeat(31)], []],
    [['jjd014600006112345678'], ['JJD014600006112345678:DHL']],
  ])('%j gives %j', (texts, found) => expect(codes(...texts)).toEqual(found))

  // The scores are 100 for UPS, 60 for FEDEX and 40 for the ten-digit DHL number. Codes without a
  // carrier score their length, capped at 20, so the last two get 20 and 11.
  it('ranks by score, keeps the order of finding on ties, and gives each code once', () => {
    expect(
      codes(
        'ABC12345678, 123456789012, WXYZ12345678901234567',
        '1234567890',
        '1Z999AA10123456784',
        '123456789012',
      ),
    ).toEqual([
      '1Z999AA10123456784:UPS',
      '123456789012:FEDEX',
      '1234567890:DHL',
      'WXYZ12345678901234567:-',
      'ABC12345678:-',
    ])
  })

  // The shapes are matched in capitals only; the extraction upper-cases its texts before it asks.
  it.each([
    ['12345678901234567890', 'FEDEX'],
    [`JD${'1'.repeat(18)}`, 'DHL'],
    ['1234567890', 'DHL'],
    ['1z999aa10123456784', null],
  ])('carrier of %s', (code, carrier) => expect(guessCarrier(code)).toBe(carrier))

  it('upper-cases without the Turkish rule: a dotless ı is read like i', () => {
    expect(codes('ı2345678ı0')).toEqual(['1234567810:DHL'])
  })
})
