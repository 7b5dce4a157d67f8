/*
 * Sends malformed and borderline requests to a running development server and checks both the
 * answer and what was stored. Most cases go through one helper that turns a response into a short
 * text, so a table row can hold the exact expected answer. Tests about storage read the state
 * before and after the request and compare. Raw fetch calls take over where the body is not JSON
 * or the path lies outside the mobile API. Small builders supply a valid body, so each row shows
 * only the value under test.
 */
import { z } from 'zod'

import { clientOpIds, errorMessageOf, liveServerSignedIn } from '@/api/__tests__/liveServer'

import { breakerState } from './breakers'

// Bad input reaches the development server as sent (not through the phone's own checks): each is
// refused with a Turkish message and leaves nothing stored.
const live = liveServerSignedIn('yonetici@tavro.test')

const op = clientOpIds('input-op')

const send = live.request

/** The refusal's status and message; a success reads as "ok". */
async function refusal(method: string, path: string, body?: unknown) {
  // Status and message are joined into one string, such as "400 Sayı olmalı.", so one comparison
  // checks both.
  const { status, json } = await send(method, path, body)
  if (status < 400) return 'ok'
  return `${status} ${errorMessageOf(json)}`
}

/**
 * Reads the server's own test endpoints, which lie under /__test, through a plain fetch without
 * the session's token. The result stays unknown, so callers parse what they need from it.
 */
const control = async (path: string) => {
  const res = await fetch(`${live.server.url}/__test${path}`)
  return (await res.json()) as unknown
}

/**
 * Words typical of the validation library's built-in English messages. A match means a default
 * text reached the user untranslated.
 */
const ENGLISH = /expected|received|invalid|too (big|small)|required/i

describe('validation answers', () => {
  it.each([
    ['a quantity sent as text', { items: [{ materialId: 'mat-10001', quantity: '1' }] }, 'Sayı olmalı.'],
    ['a broken quantity', { items: [{ materialId: 'mat-10001', quantity: 1.5 }] }, 'Tam sayı olmalı.'],
    ['a missing list', {}, 'Bu alan zorunludur.'],
    ['an empty list', { items: [] }, 'En az bir kalem gerekli.'],
    [
      'a note too long',
      { notes: 'x'.repeat(1001), items: [{ materialId: 'mat-10001', quantity: 1 }] },
      'En fazla 1000 karakter olabilir.',
    ],
    [
      'a price of 1e308',
      { items: [{ materialId: 'mat-10001', quantity: 1, unitPrice: 1e308 }] },
      'En fazla 1000000000 olabilir.',
    ],
    [
      'a negative price',
      { items: [{ materialId: 'mat-10001', quantity: 1, unitPrice: -1 }] },
      'En az 0 olmalı.',
    ],
  ])('are Turkish for %s', async (_label, body, message) => {
    // The operation id is added here, so the rows hold only the faulty part. The row with an empty
    // object therefore still carries an id, and the missing list is the reason for its refusal.
    const answer = await refusal('POST', '/stock/entries', { clientOpId: op(), ...body })
    expect(answer).toBe(`400 ${message}`)
    expect(answer).not.toMatch(ENGLISH)
  })
})

// Invisible characters and control characters are refused in names and notes alike, on creating
// and on changing a record.
describe('names and notes', () => {
  const ZW = '\u200b\u200b'
  it.each([
    ['an equivalent group named by zero-width spaces', 'POST', '/equivalent-groups', { name: ZW }],
    [
      'a material named by zero-width spaces',
      'POST',
      '/materials',
      { name: ZW, categoryId: 'cat-keski', initialQuantity: 0 },
    ],
    [
      'a customer named by a direction mark and a BOM',
      'POST',
      '/customers',
      { companyName: '\u200e\ufeff', country: 'Türkiye' },
    ],
    ['a lot note holding NUL', 'PATCH', '/lots/lot-1', { notes: 'a\u0000b' }],
    [
      'an entry note holding ESC',
      'POST',
      '/stock/entries',
      { notes: '\u001b[2J', items: [{ materialId: 'mat-10001', quantity: 1 }] },
    ],
    [
      'a breaker model holding a bell',
      'POST',
      '/breakers/movements/in-supplier',
      {
        supplierId: 'sup-1',
        date: '2026-12-28',
        items: [{ brand: 'Tavro', modelName: 'TK\u0007', serialNos: ['ZIL-1'] }],
      },
    ],
  ])('refuses %s', async (_label, method, path, body) => {
    const answer = await refusal(method, path, { clientOpId: op(), ...body })
    // Only the status and the language are checked, because the wording differs from field to
    // field.
    expect(answer).toMatch(/^400 /)
    expect(answer).not.toMatch(ENGLISH)
  })

  // Line feed and tab are control characters too, so the rule that refuses NUL, ESC and the bell
  // has to make an exception for them.
  it('keeps line breaks and tabs in a note', async () => {
    const answer = await refusal('POST', '/stock/entries', {
      clientOpId: op(),
      notes: 'Birinci satır\n\tikinci satır',
      items: [{ materialId: 'mat-10001', quantity: 1 }],
    })
    expect(answer).toBe('ok')
  })
})

describe('breaker movements', () => {
  // Returns the ids of all breakers; comparing two of these lists shows whether a request added
  // any.
  const breakers = async () =>
    z.object({ ids: z.array(z.string()) }).parse((await send('GET', '/breakers?idsOnly=true')).json).ids
  // The items are typed unknown so that a row can pass any shape. The date comes second with a
  // default, since only the year cases change it.
  const intake = (items: unknown, date = '2026-12-28') => ({
    clientOpId: op(),
    supplierId: 'sup-1',
    date,
    items,
  })
  // The extra fields are spread last, so they can add a price or replace one of the defaults.
  const line = (serialNos: string[], extra: object = {}) => ({
    brand: 'Tavro',
    modelName: 'TK-1500',
    serialNos,
    ...extra,
  })

  // The first row puts the two spellings on separate lines: the check covers the whole intake,
  // ignores letter case and names the second spelling, "abc-1". The rows call intake while the
  // table is built, not inside the test.
  it.each([
    [
      'one serial twice in one intake',
      intake([line(['ABC-1']), line(['abc-1'])]),
      '409 Bu seri numarası işlemde iki kez var: abc-1',
    ],
    [
      'a serial of zero-width spaces',
      intake([line(['\u200b'])]),
      '400 Seri numarası yalnızca görünmeyen karakterlerden oluşamaz.',
    ],
    ['a negative price', intake([line(['UCUZ-1'], { purchasePrice: -1 })]), '400 En az 0 olmalı.'],
    [
      'the year 1900',
      intake([line(['ESKI-1'])], '1900-01-01'),
      '400 Tarih 2000 ile 2100 yılları arasında olmalı.',
    ],
    [
      'the year 2999',
      intake([line(['UZAK-1'])], '2999-01-01'),
      '400 Tarih 2000 ile 2100 yılları arasında olmalı.',
    ],
  ])('refuse an intake of %s and store no breaker', async (_label, body, answer) => {
    const before = await breakers()
    expect(await refusal('POST', '/breakers/movements/in-supplier', body)).toBe(answer)
    // A refused intake must leave the list exactly as it was, including its order.
    expect(await breakers()).toEqual(before)
  })

  // Breaker prices have no upper bound, unlike the unit price of a stock entry, where 1e308 is
  // refused. Each price gets its own serial, such as FIYAT-0 and FIYAT-2000000000, so no two
  // intakes clash.
  it('takes an intake priced at any finite amount of at least 0', async () => {
    for (const purchasePrice of [0, 2_000_000_000, 1e308]) {
      expect(
        await refusal(
          'POST',
          '/breakers/movements/in-supplier',
          intake([line([`FIYAT-${purchasePrice}`], { purchasePrice })]),
        ),
      ).toBe('ok')
    }
  })

  // Each entry of a line is one breaker; an empty entry is a breaker without a serial number.
  it.each([
    ['one serial and two empty entries', ['BOS-1', '', ''], 3],
    ['one empty entry', [''], 1],
  ])('an intake line of %s stores a breaker for every entry', async (_label, serialNos, made) => {
    // The new breakers are found by subtracting the ids listed before from those listed after, so
    // the test does not depend on what the server already held.
    const before = await breakers()
    expect(await refusal('POST', '/breakers/movements/in-supplier', intake([line(serialNos)]))).toBe('ok')
    const added = (await breakers()).filter((id) => !before.includes(id))
    expect(added).toHaveLength(made)
    const stored = z
      .array(z.object({ breaker: z.object({ serialNo: z.string(), status: z.string() }) }))
      .parse(await Promise.all(added.map(async (id) => (await send('GET', `/breakers/${id}`)).json)))
    // Both sides are sorted because the order of the new ids is not part of the rule. Two empty
    // entries must both survive: they do not count as the same serial twice.
    expect(stored.map((d) => d.breaker.serialNo).sort()).toEqual([...serialNos].sort())
    expect(stored.every((d) => d.breaker.status === 'STOKTA')).toBe(true)
  })

  // The first day of 2000 and the last day of 2100 are both allowed, so the range includes its
  // ends.
  it('takes an intake on the bounds of the years', async () => {
    for (const date of ['2000-01-01', '2100-12-31']) {
      expect(
        await refusal('POST', '/breakers/movements/in-supplier', intake([line([`SINIR-${date}`])], date)),
      ).toBe('ok')
    }
  })

  it.each([
    ['an issue', '/breakers/movements/out', { reason: 'SATIS', customerId: 'cus-1' }],
    [
      'a customer return',
      '/breakers/movements/in-customer-return',
      { reason: 'KIRALIK_IADE', customerId: 'cus-1' },
    ],
  ])('refuse %s naming one breaker twice', async (_label, path, body) => {
    // Both routes get whichever breaker is listed first, whatever its status, so the repeated id
    // has to be what the answer reports.
    const [id = ''] = await breakers()
    const movements = async () =>
      z.object({ movements: z.array(z.unknown()) }).parse((await send('GET', `/breakers/${id}`)).json)
        .movements
    // The breaker's history is read before and after, since a half-processed request would show up
    // there as an extra movement.
    const before = await movements()
    const answer = await refusal('POST', path, {
      clientOpId: op(),
      date: '2026-12-28',
      breakerIds: [id, id],
      ...body,
    })
    expect(answer).toBe('400 Aynı kırıcı bir işlemde birden fazla seçilemez.')
    expect(await movements()).toEqual(before)
  })
})

describe('texts that show nothing', () => {
  // Zero-width spaces, which trimming keeps: no letter a reader could see.
  const ZW = '\u200b\u200b\u200b'
  const DATE = '2026-12-28'

  // Each body is a function of the text, so the same row runs once with the invisible text and
  // once with a letter added. The serial includes the text's length, giving MARKA-3 and then
  // MARKA-4, which keeps the two intakes from clashing.
  it.each([
    [
      'a reservation reason',
      '/reservations',
      (reason: string) => ({ materialId: 'mat-10001', quantity: 1, reason }),
      'Rezervasyon nedeni zorunludur.',
    ],
    [
      'a breaker intake brand',
      '/breakers/movements/in-supplier',
      (brand: string) => ({
        supplierId: 'sup-1',
        date: DATE,
        items: [{ brand, modelName: 'TK-1500', serialNos: [`MARKA-${brand.length}`] }],
      }),
      'Marka ve model zorunlu.',
    ],
    [
      'a breaker intake model',
      '/breakers/movements/in-supplier',
      (modelName: string) => ({
        supplierId: 'sup-1',
        date: DATE,
        items: [{ brand: 'Tavro', modelName, serialNos: [`MODEL-${modelName.length}`] }],
      }),
      'Marka ve model zorunlu.',
    ],
  ])(
    '%s of zero-width spaces is refused with its own message; one letter passes',
    async (_, path, body, message) => {
      expect(await refusal('POST', path, { clientOpId: op(), ...body(ZW) })).toBe(`400 ${message}`)
      // A single visible letter is enough, even with the zero-width spaces still in front of it.
      expect(await refusal('POST', path, { clientOpId: op(), ...body(`${ZW}A`) })).toBe('ok')
    },
  )

  // Each optional text is posted, then read back as the server keeps it.
  const breakersWhere = (keep: (b: { status: string; customer: { id: string } | null }) => boolean) =>
    breakerState(live.server.control).breakers.filter(keep)
  // Takes the first listed movement as the one just posted, so it relies on the newest coming
  // first. Without any movement it yields undefined, which fails the null check below.
  const lastMovementNote = async (breakerId: string) =>
    z
      .object({ movements: z.array(z.object({ notes: z.string().nullable() })) })
      .parse((await send('GET', `/breakers/${breakerId}`)).json).movements[0]?.notes
  const ResultSchema = z.object({ result: z.object({ numbers: z.array(z.string()).optional() }) })

  // Each row supplies a function that posts a text and returns what the server kept, so one test
  // body can serve three different routes.
  it.each([
    [
      'the note of an issue for "DIGER"',
      async (notes: string) => {
        // The breaker is looked up on every call, because the test posts twice and each post needs
        // one that is in stock at that moment.
        const [target] = breakersWhere((b) => b.status === 'STOKTA')
        if (!target) throw new Error('no breaker in stock')
        const body = { clientOpId: op(), reason: 'DIGER', date: DATE, notes, breakerIds: [target.id] }
        expect((await send('POST', '/breakers/movements/out', body)).status).toBe(200)
        return lastMovementNote(target.id)
      },
    ],
    [
      'the note of a return for "DIGER"',
      async (notes: string) => {
        // The customer is taken from the breaker found, so the return names the customer who
        // actually holds it.
        const [target] = breakersWhere((b) => b.status !== 'STOKTA' && b.customer !== null)
        if (!target?.customer) throw new Error('no breaker out at a customer')
        const body = {
          clientOpId: op(),
          customerId: target.customer.id,
          reason: 'DIGER',
          date: DATE,
          notes,
          breakerIds: [target.id],
        }
        expect((await send('POST', '/breakers/movements/in-customer-return', body)).status).toBe(200)
        return lastMovementNote(target.id)
      },
    ],
    [
      'the brand of a maintenance record without a breaker',
      async (brand: string) => {
        const body = { clientOpId: op(), type: 'BAKIM', startDate: DATE, items: [{ brand, quantity: 1 }] }
        const made = await send('POST', '/maintenance', body)
        expect(made.status).toBe(200)
        // The record number from the answer is what finds the new record in the list below.
        const [no] = ResultSchema.parse(made.json).result.numbers ?? []
        const list = z
          .object({
            items: z.array(
              z.object({ maintenanceNo: z.string(), brand: z.string().nullable(), breaker: z.unknown() }),
            ),
          })
          .parse((await send('GET', '/maintenance')).json)
        // If nothing matches, the record is undefined, and the null check that follows fails,
        // because toBeNull does not accept undefined.
        const record = list.items.find((r) => r.maintenanceNo === no)
        // No breaker, brand or model: the list card reads "Kırıcı belirtilmemiş".
        expect(record?.breaker).toBeNull()
        return record?.brand
      },
    ],
  ])('%s of zero-width spaces is stored as empty; a visible one is kept', async (_, postAndRead) => {
    // Stored as empty means null here; an empty string would fail this check.
    expect(await postAndRead(ZW)).toBeNull()
    expect(await postAndRead('Fuar alanı')).toBe('Fuar alanı')
  })
})

describe('shipment tracking numbers', () => {
  // Seeded: "7712345678" is an open DHL shipment, "GD123456789TR" a delivered TNT one.
  const body = (trackingNo: string, carrier: string) => ({
    clientOpId: op(),
    trackingNo,
    carrier,
    customerId: 'cus-1',
    shipDate: '2026-12-28',
    currency: 'TRY',
    items: [],
    documents: [],
  })
  // Every refusal of a taken number gives this same text, whether the shipment is being created or
  // changed.
  const DUPLICATE = '409 Bu takip numarası bu kargo firmasının açık bir gönderisinde zaten kullanılıyor.'

  // A number counts as taken only if carrier and number both match an open shipment. So 7712345678
  // is refused for DHL but accepted for UPS, and a delivered shipment frees its number. The last
  // row shows that letter case makes no difference.
  it.each([
    ['the number of an open shipment of the same carrier', '7712345678', 'DHL', DUPLICATE],
    ['the same number in other letter case and with spaces', ' gd123456789tr ', 'TNT', 'ok'],
    ['the number of an open shipment of another carrier', '7712345678', 'UPS', 'ok'],
    ['the number of a delivered shipment', 'GD123456789TR', 'TNT', 'ok'],
    ['an open UPS number in lower case', '1z999aa10123456784', 'UPS', DUPLICATE],
  ])('a new shipment with %s: %s', async (_label, trackingNo, carrier, answer) => {
    expect(await refusal('POST', '/shipments', body(trackingNo, carrier))).toBe(answer)
  })

  it('lets a shipment keep its own number but not take another open one', async () => {
    // The check has to leave out the shipment being changed, or saving it without a new number
    // would be refused.
    expect(await refusal('PATCH', '/shipments/shp-4002', body('7712345678', 'DHL'))).toBe('ok')
    // Creates a second open DHL shipment, so that the next change has a number to collide with.
    expect(await refusal('POST', '/shipments', body('ABC-77', 'DHL'))).toBe('ok')
    expect(await refusal('PATCH', '/shipments/shp-4002', body('abc-77', 'DHL'))).toBe(DUPLICATE)
  })
})

describe('label print jobs', () => {
  // Counts the jobs the print side has received, not those reported to the phone.
  const jobs = async () =>
    z.object({ items: z.array(z.unknown()) }).parse(await control('/api/print/jobs')).items.length

  it.each([
    ['a material that does not exist', 'mat-yok', '404 Malzeme bulunamadı.'],
    ['a catalogue material', 'mat-10001', 'ok'],
  ])('for %s: %s', async (_label, materialId, answer) => {
    const before = await jobs()
    const got = await refusal('POST', '/print-jobs', {
      clientOpId: op(),
      materialId,
      size: { key: '50x30' },
      copies: 1,
    })
    expect(got).toBe(answer)
    // Exactly one job may be added on success and none on refusal, so a job for an unknown
    // material cannot slip into the queue.
    expect(await jobs()).toBe(before + (answer === 'ok' ? 1 : 0))
  })
})

// Uses fetch directly because the answer is a PDF rather than JSON, and because the test needs to
// control the authorization header itself.
it('keeps no bearer token of a PDF request', async () => {
  const res = await fetch(`${live.server.url}/api/mobile/v1/stock/movements/${await firstMovementId()}/pdf`, {
    headers: { authorization: `Bearer ${live.token}`, accept: 'application/pdf' },
  })
  expect(res.status).toBe(200)
  // The body is read to its end before the request log is looked at.
  await res.arrayBuffer()
  const seen = JSON.stringify(await control('/api/print/pdf-requests'))
  // The masked text proves that the request was logged with its header; without this check, an
  // empty log would also pass the next one.
  expect(seen).toContain('Bearer [gizli]')
  expect(seen).not.toContain(live.token)
})

async function firstMovementId() {
  const page = z
    .object({ items: z.array(z.object({ id: z.string() })) })
    .parse((await send('GET', '/stock/movements')).json)
  return page.items[0]?.id ?? ''
}

describe('direction controls, piled marks and long names', () => {
  // A valid material without an operation id; the tests add that when they send it. The extra
  // fields come last and can override the defaults.
  const material = (name: string, extra: object = {}) => ({
    name,
    categoryId: 'cat-keski',
    initialQuantity: 0,
    ...extra,
  })
  // A combining acute accent, which attaches to the letter before it. Repeating it piles several
  // marks on that one letter.
  const e = '\u0301'

  // These characters change the direction in which text is displayed: after the override,
  // "gnp.exe" reads as "exe.png". Overrides, embeddings, isolates and the marks that close them
  // are all refused.
  it.each([
    ['a material name with a right-to-left override', '/materials', material('Hortum \u202Egnp.exe')],
    ['a material name with a left-to-right embedding', '/materials', material('Conta \u202Aölçü')],
    ['a material barcode with a pop mark', '/materials', material('Conta', { barcode: '869\u202C123' })],
    ['a customer name with a first-strong isolate', '/customers', { companyName: 'Ak \u2068İnşaat\u2069' }],
    ['a group name with a right-to-left isolate', '/equivalent-groups', { name: 'Keski \u2067grubu' }],
  ])('refuses %s', async (_label, path, body) => {
    // The country is sent with every row so that the customer rows need not repeat it.
    expect(await refusal('POST', path, { clientOpId: op(), country: 'Türkiye', ...body })).toBe(
      '400 Metin izin verilmeyen kontrol karakterleri içeriyor.',
    )
  })

  // Three marks on a letter is the highest number allowed and four is refused. The last two rows
  // guard real writing, which carries marks of its own and must not be caught by the limit.
  it.each([
    ['four marks on one letter', `Pi${e.repeat(4)}m`, '400 Bir harf en fazla 3 işaret taşıyabilir.'],
    ['twenty-two marks on one letter', `Pi${e.repeat(22)}m`, '400 Bir harf en fazla 3 işaret taşıyabilir.'],
    ['three marks on one letter', `Pi${e.repeat(3)}m`, 'ok'],
    ['Turkish letters, one with a combining dot', 'Çelik şişe İğne i\u0307', 'ok'],
    ['Arabic script with its vowel marks', 'مِطْرَقَة هيدروليكية', 'ok'],
  ])('a material name of %s', async (_label, name, answer) => {
    expect(await refusal('POST', '/materials', { clientOpId: op(), ...material(name) })).toBe(answer)
  })

  // Most rows are a single character over their limit, such as 161 for 160. The last column holds
  // only the start of the message; the test adds the shared ending.
  it.each([
    ['a material name', 'POST', '/materials', material('x'.repeat(5000)), 'Malzeme adı en fazla 160'],
    [
      'a renamed material',
      'PATCH',
      '/materials/mat-10001',
      { name: 'x'.repeat(161) },
      'Malzeme adı en fazla 160',
    ],
    [
      'a stock code',
      'PATCH',
      '/materials/mat-10001',
      { name: 'Pim', stockCode: 'x'.repeat(65) },
      'Stok kodu en fazla 64',
    ],
    ['a customer name', 'POST', '/customers', { companyName: 'x'.repeat(301) }, 'Firma adı en fazla 300'],
    ['a group name', 'POST', '/equivalent-groups', { name: 'x'.repeat(121) }, 'Grup adı en fazla 120'],
    [
      'a look-up name',
      'POST',
      '/lookups/quick-create',
      { kind: 'brand', name: 'x'.repeat(121) },
      'Ad en fazla 120',
    ],
  ])('tells %s over its limit as too long', async (_label, method, path, body, told) => {
    expect(await refusal(method, path, { clientOpId: op(), country: 'Türkiye', ...body })).toBe(
      `400 ${told} karakter olabilir.`,
    )
  })

  it('still tells a missing material name as missing', async () => {
    // Three plain spaces count as no name at all, so the answer speaks of a missing name, not of
    // its length.
    expect(await refusal('POST', '/materials', { clientOpId: op(), ...material('   ') })).toBe(
      '400 Malzeme adı zorunludur.',
    )
  })
})

describe('one quantity bound and the known currencies', () => {
  // The item is spread last, so a row can replace the default quantity of 1 or add prices and
  // currencies.
  const entry = (item: object) => ({
    clientOpId: op(),
    items: [{ materialId: 'mat-10001', quantity: 1, ...item }],
  })
  const countLine = (countedQty: number) => ({ clientOpId: op(), items: [{ id: 'line-x', countedQty }] })

  // The same upper bound holds for entries and count lines: 1,000,000 passes and 1,000,001 does
  // not. Currencies are checked for purchase and sale prices alike, and spaces around " USD " do
  // no harm.
  it.each([
    [
      'an entry of 1,000,001',
      '/stock/entries',
      entry({ quantity: 1_000_001 }),
      '400 En fazla 1000000 olabilir.',
    ],
    [
      'a count line of 1,000,001',
      '/stock-counts/cnt-6002/items',
      countLine(1_000_001),
      '400 En fazla 1000000 olabilir.',
    ],
    ['a count line of 1,000,000', '/stock-counts/cnt-6002/items', countLine(1_000_000), 'ok'],
    [
      'an entry priced in "XXX"',
      '/stock/entries',
      entry({ unitPrice: 5, currency: 'XXX' }),
      '400 Para birimi TRY, USD veya EUR olmalı.',
    ],
    [
      'an entry sold in "xxx"',
      '/stock/entries',
      entry({ salePrice: 5, saleCurrency: 'xxx' }),
      '400 Para birimi TRY, USD veya EUR olmalı.',
    ],
    ['an entry priced in " USD "', '/stock/entries', entry({ unitPrice: 5, currency: ' USD ' }), 'ok'],
    [
      'a material bought in "ABC"',
      '/materials',
      {
        clientOpId: op(),
        name: 'Pim',
        categoryId: 'cat-keski',
        initialQuantity: 0,
        purchasePrice: 1,
        purchaseCurrency: 'ABC',
      },
      '400 Para birimi TRY, USD veya EUR olmalı.',
    ],
  ])('%s', async (_label, path, body, answer) => {
    expect(await refusal('POST', path, body)).toBe(answer)
  })
})

describe('package photos', () => {
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 0xff, 0xd9])
  const PNG = Buffer.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52,
  ])
  const HTML = Buffer.from('<!doctype html><script>alert(document.cookie)</script>')
  const ZIP = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0, 0, 0, 8, 0])

  // Sends the raw bytes, always declared as image/jpeg whatever they are, with the operation id in
  // a header because the body has no room for it. Returns the new photo's id, or the status and
  // message when refused.
  async function upload(bytes: Buffer) {
    const res = await fetch(`${live.server.url}/api/mobile/v1/preparation/packages/pkg-5001/photos`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${live.token}`,
        'content-type': 'image/jpeg',
        'idempotency-key': op(),
      },
      body: new Uint8Array(bytes),
    })
    const json: unknown = await res.json()
    if (res.status >= 400) return `${res.status} ${errorMessageOf(json)}`
    return z.object({ result: z.object({ id: z.string() }) }).parse(json).result.id
  }
  // Reads the total of the whole preparation, so the tests rely on package pkg-5001 belonging to
  // prep-1001.
  const photoCount = async () =>
    z
      .object({ totals: z.object({ photoCount: z.number() }) })
      .parse((await send('GET', '/preparation/prep-1001')).json).totals.photoCount

  // The declared type is the same in each row, so only the content can give the file away. The
  // two-byte row begins like the JPEG sample, so comparing just those bytes would not be enough.
  it.each([
    ['an HTML page', HTML],
    ['a ZIP archive', ZIP],
    ['a text that merely starts like a JPEG', Buffer.from([0xff, 0xd8])],
  ])('refuses %s sent as image/jpeg and stores nothing', async (_label, bytes) => {
    const before = await photoCount()
    expect(await upload(bytes)).toBe('400 Gönderilen dosya bir fotoğraf değil; JPEG ya da PNG olmalı.')
    expect(await photoCount()).toBe(before)
  })

  // The PNG is also uploaded as image/jpeg yet has to come back as image/png, so the served type
  // must follow the content and not the header sent.
  it.each([
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
  ])('stores %s and serves it back with its own type and no sniffing', async (_label, bytes, type) => {
    const before = await photoCount()
    const id = await upload(bytes)
    expect(await photoCount()).toBe(before + 1)
    const res = await fetch(`${live.server.url}/api/mobile/v1/preparation/photos/${id}`, {
      headers: { authorization: `Bearer ${live.token}` },
    })
    // The nosniff header tells browsers to keep to the declared type instead of guessing one from
    // the bytes.
    expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([
      200,
      type,
      'nosniff',
    ])
    // The photo must come back byte for byte, so it may not be re-encoded on the way.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes)
  })
})
