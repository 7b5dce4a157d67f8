/*
 * Checks over live requests that codes differing only by invisible characters are treated as one
 * code. Each entry of FIELDS wraps one unique field in the same four functions, so a single test
 * body can store a code, send it again in its variant spellings, and then send a different one.
 * Requests go through send, while the stored values are read directly from the server's state. A
 * second group wraps codes already on record in invisible characters and expects the lookups to
 * find them.
 */
import { CODE_TEXTS } from '@/api/__tests__/invisibleTexts'
import { clientOpIds, errorMessageOf, liveServerSignedIn } from '@/api/__tests__/liveServer'
import { readableCode } from '@/api/validationText.contract'

import { breakerState } from './breakers'
import { getCatalogue } from './catalogueState'
import { shipmentState } from './shipments'

// A code that differs from one on record only by an invisible character reads the same to a user, so it
// is the same code: every code the server keeps unique refuses it as a duplicate, with the field's own
// message, and stores what it takes without the invisible characters. Another code is still taken.
const live = liveServerSignedIn('yonetici@tavro.test')
const op = clientOpIds('code-fields')

/** The code on record, and the ways of typing it again that differ only by what draws nothing. */
const CODE = 'IKIZ-7'
/**
 * Keeps the spellings that read as CODE but still differ from it after trim(). A code with plain
 * spaces around it drops out, because trimming alone makes it equal; 'IKIZ-7' followed by U+200B
 * stays, because trim() does not remove that character.
 */
const SAME_CODE = CODE_TEXTS.filter(([, typed, read]) => read === CODE && typed.trim() !== CODE)
const OTHER_CODE = 'IKIZ-8'

/**
 * Folds a reply into one string, so a single comparison checks both status and message: 'ok' below
 * 400, otherwise for example '409 ' followed by the server's text. An operation id is requested
 * for each call, since a code sent again must count as a new write, not a repeat of the first.
 */
async function send(method: string, path: string, body: object) {
  const { status, json } = await live.request(method, path, { clientOpId: op(), ...body })
  return status < 400 ? 'ok' : `${status} ${errorMessageOf(json)}`
}

/**
 * A function, because the tables below are built while the module loads and the state must be read
 * when a test runs.
 */
const catalogue = () => getCatalogue(live.server.control)
/**
 * A Map iterates in insertion order, so indexes 0 and 1 keep naming the same two materials after
 * another one is added.
 */
const materials = () => [...catalogue().materials.values()].filter((m) => m.isActive)
/** The body of a material's edit that changes only the fields given. */
const materialEdit = (index: number, change: object) => {
  const m = materials()[index]!
  // The tuple type from `as const` lets callers spread the result into send as its path and body.
  return [
    `/materials/${m.id}`,
    { name: m.name, stockCode: m.stockCode, categoryId: m.categoryId, unitId: m.unitId, ...change },
  ] as const
}

/**
 * Takes several serials so that one intake can carry the same code twice.
 */
const intake = (...serialNos: string[]) => ({
  supplierId: 'sup-1',
  date: '2026-12-28',
  items: [{ brand: 'Tavro', modelName: 'TK-1500', serialNos }],
})
/**
 * The carrier is fixed, since a tracking number is refused only against open shipments of the same
 * carrier.
 */
const shipment = (trackingNo: string) => ({
  trackingNo,
  carrier: 'DHL',
  customerId: 'cus-1',
  shipDate: '2026-12-28',
  currency: 'TRY',
})
const newMaterial = (barcode: string) => ({
  name: 'Kod denemesi',
  categoryId: 'cat-keski',
  initialQuantity: 0,
  barcode,
})

/**
 * The test calls these in a fixed order: first, stored as a snapshot, again for each variant, then
 * stored once more to compare.
 */
type CodeField = {
  /** Stores `code` as the first holder of it. */
  first: (code: string) => Promise<string>
  /** Sends `code` as another record's, or another entry's. */
  again: (code: string) => Promise<string>
  /**
   * The full expected reply. It is given the plain CODE, not the variant sent, so a message
   * quoting the code must quote it without invisible characters.
   */
  duplicate: (code: string) => string
  /** Every code of the field on record. */
  stored: () => (string | null)[]
}

const FIELDS: [string, CodeField][] = [
  [
    'a breaker serial on record',
    {
      first: (code) => send('POST', '/breakers/movements/in-supplier', intake(code)),
      again: (code) => send('POST', '/breakers/movements/in-supplier', intake(code)),
      duplicate: (code) => `409 Bu seri numarası zaten kayıtlı: ${code}`,
      stored: () => breakerState(live.server.control).breakers.map((b) => b.serialNo),
    },
  ],
  [
    'a breaker serial twice in one intake',
    {
      // Nothing is stored beforehand, because both spellings travel in the one request that
      // `again` sends. With OTHER_CODE that same request is accepted and stores both codes, so the
      // shared check for the two of them holds here as well.
      first: async () => 'ok',
      again: (code) => send('POST', '/breakers/movements/in-supplier', intake(`${CODE}\u200b`, code)),
      duplicate: (code) => `409 Bu seri numarası işlemde iki kez var: ${code}`,
      stored: () => breakerState(live.server.control).breakers.map((b) => b.serialNo),
    },
  ],
  [
    'a tracking number of an open shipment of the carrier, on a new shipment',
    {
      first: (code) => send('POST', '/shipments', shipment(code)),
      again: (code) => send('POST', '/shipments', shipment(code)),
      duplicate: () => '409 Bu takip numarası bu kargo firmasının açık bir gönderisinde zaten kullanılıyor.',
      stored: () => shipmentState(live.server.control).map((s) => s.trackingNo),
    },
  ],
  [
    'a tracking number of an open shipment of the carrier, on an edit',
    {
      first: (code) => send('POST', '/shipments', shipment(code)),
      // Edits a shipment other than the one `first` created, so the clash is with another record's
      // number.
      again: (code) => send('PATCH', '/shipments/shp-4002', shipment(code)),
      duplicate: () => '409 Bu takip numarası bu kargo firmasının açık bir gönderisinde zaten kullanılıyor.',
      stored: () => shipmentState(live.server.control).map((s) => s.trackingNo),
    },
  ],
  [
    'a stock code',
    {
      // Material 0 holds the code and material 1 asks for it; the two indexes must differ for the
      // edit to collide with another record.
      first: (code) => send('PATCH', ...materialEdit(0, { stockCode: code })),
      again: (code) => send('PATCH', ...materialEdit(1, { stockCode: code })),
      duplicate: (code) => `409 Bu stok kodu başka bir malzemede kullanılıyor: ${code}`,
      stored: () => materials().map((m) => m.stockCode),
    },
  ],
  [
    'a barcode, on a new material',
    {
      first: (code) => send('POST', '/materials', newMaterial(code)),
      again: (code) => send('POST', '/materials', newMaterial(code)),
      duplicate: (code) => `409 Bu barkod başka bir malzemede kullanılıyor: ${code}`,
      // The creation body names the field barcode, while the record and the edit body name it
      // barcodeNo.
      stored: () => materials().map((m) => m.barcodeNo),
    },
  ],
  [
    'a barcode, on an edit',
    {
      first: (code) => send('PATCH', ...materialEdit(0, { barcodeNo: code })),
      again: (code) => send('PATCH', ...materialEdit(1, { barcodeNo: code })),
      duplicate: (code) => `409 Bu barkod başka bir malzemede kullanılıyor: ${code}`,
      stored: () => materials().map((m) => m.barcodeNo),
    },
  ],
]

describe.each(FIELDS)('%s', (_label, field) => {
  it('refuses the code again with an invisible character as a duplicate, and takes another', async () => {
    // The first holder is itself typed with a trailing U+200B, so the later check for a plain CODE
    // also proves that storing removed it.
    expect(await field.first(`${CODE}\u200b`)).toBe('ok')
    const before = field.stored()
    for (const [label, typed] of SAME_CODE) {
      // The label is compared along with the reply so that a failure names the spelling that
      // caused it.
      expect([label, await field.again(typed)]).toEqual([label, field.duplicate(CODE)])
    }
    // A refused write must leave the field's values exactly as they were.
    expect(field.stored()).toEqual(before)
    expect(await field.again(`\u2060${OTHER_CODE}\u200b`)).toBe('ok')
    const stored = field.stored()
    expect(stored).toEqual(expect.arrayContaining([CODE, OTHER_CODE]))
    // Fields without a code are null and skipped; any other value must already equal its readable
    // form.
    expect(stored.filter((code) => code !== null && readableCode(code) !== code)).toEqual([])
  })
})

describe('a lookup by a code typed with an invisible character', () => {
  // Records with an empty serial, or with no barcode below, are passed over because they offer no
  // code to look up.
  const breaker = () => breakerState(live.server.control).breakers.find((b) => b.serialNo !== '')!
  const material = () => materials().find((m) => m.barcodeNo !== null)!
  const get = async (path: string) => {
    const { status, json } = await live.request('GET', path)
    expect(status).toBe(200)
    return json as { matchType: string | null }
  }
  // Puts one invisible character on each side and percent-encodes the result so that both survive
  // in the query string.
  const typed = (code: string) => encodeURIComponent(`\u2060${code}\u200b`)

  // The paths are functions because the records they name are picked when the test runs, not when
  // this table is built.
  it.each([
    ['a breaker by its serial', () => `/breakers/lookup?serial=${typed(breaker().serialNo)}`, 'SERIAL'],
    ['a breaker by its number', () => `/breakers/lookup?no=${typed(breaker().breakerNo)}`, 'NO'],
    [
      'a breaker by a search for its serial',
      () => `/breakers/lookup?q=${typed(breaker().serialNo)}`,
      'SERIAL',
    ],
    [
      'a material by its barcode',
      () => `/materials/lookup?barcode=${typed(material().barcodeNo!)}`,
      'BARCODE',
    ],
    ['a material by its stock code', () => `/materials/lookup?code=${typed(material().stockCode)}`, 'CODE'],
  ])('finds %s', async (_label, path, matchType) => {
    expect((await get(path())).matchType).toBe(matchType)
  })
})
