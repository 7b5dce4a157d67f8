/*
 * Pins down the rules for issuing, returning, servicing and taking in breakers by calling plain
 * functions, with no screen drawn and no server involved. Small builders supply valid input and
 * the cases change what they test, so a failure points to a narrow rule. The path follows the
 * data: adding to a basket, checking the form fields, parsing serials, then building the items to
 * send. Expected Turkish messages are compared word for word, so rewording one in the rules means
 * changing it here too.
 */
import { filledText } from '@/ui/forms/filledText'

import {
  addToBasket,
  appendSerials,
  type BasketBreaker,
  type BasketMode,
  buildMaintenanceItems,
  buildSupplierItems,
  checkBasketAdd,
  datePresets,
  newSupplierLine,
  parseSerialInput,
  pruneReturnBasket,
  removeFromBasket,
  type SupplierLine,
  validateMaintenance,
  validateOut,
  validateReturn,
  validateSupplierIn,
} from './basketRules'
import { modelTitle } from './BreakerCard'

/**
 * The defaults describe a breaker in stock with no customer, which an issue accepts. Number,
 * serial and customer name derive from the arguments: `b('1', 'KIRALAMADA', 'A')` gives K-1, SN-1
 * and "Firma A", which is where the names in the expected messages come from.
 */
const b = (id: string, status = 'STOKTA', customerId: string | null = null): BasketBreaker => ({
  id,
  breakerNo: `K-${id}`,
  serialNo: `SN-${id}`,
  brand: 'Tavro',
  modelName: 'TK-1500',
  status,
  customerId,
  customerName: customerId ? `Firma ${customerId}` : null,
})

/**
 * Ids run from x0 to x(n-1), so they are distinct within a basket. `many(50)` therefore contains
 * x3 and lacks `new`, which the duplicate and limit cases rely on.
 */
const many = (n: number, status = 'STOKTA', customerId: string | null = null) =>
  Array.from({ length: n }, (_, i) => b(`x${i}`, status, customerId))

/**
 * A line that passes validation as it stands. Each call takes a fresh key from `newSupplierLine`,
 * and `fields` is spread last so that a case can override any default, the key included.
 */
const line = (fields: Partial<SupplierLine> = {}): SupplierLine => ({
  ...newSupplierLine(),
  brand: 'Tavro',
  modelName: 'V45',
  serialNos: ['S1'],
  ...fields,
})

describe('checkBasketAdd', () => {
  // Exactly at the default limit of 50, so the next new breaker is the first one refused.
  const full = many(50)
  // Columns after the title are basket, candidate, mode, chosen customer, limit and message, where
  // a null message means accepted. The type is written out so that rows mixing null, undefined and
  // strings share one tuple. The first row fixes an order of checks: x3 is already in a full
  // basket, and the duplicate message has to win over the limit.
  it.each<
    [string, BasketBreaker[], BasketBreaker, BasketMode, string | null, number | undefined, string | null]
  >([
    [
      'a duplicate in a full basket is a duplicate, not the limit',
      full,
      b('x3'),
      'out',
      null,
      undefined,
      'K-x3 zaten listede.',
    ],
    [
      'the 51st breaker',
      full,
      b('new'),
      'maintenance',
      null,
      undefined,
      'Bir işlemde en fazla 50 kırıcı olabilir.',
    ],
    [
      'the 21st with limit 20',
      many(20),
      b('new'),
      'maintenance',
      null,
      20,
      'Bir işlemde en fazla 20 kırıcı olabilir.',
    ],
    [
      'out refuses a breaker in service',
      [],
      b('s', 'SERVISTE'),
      'out',
      null,
      undefined,
      'K-s stokta değil; çıkış yapılamaz.',
    ],
    ['out takes one in stock', [], b('s'), 'out', null, undefined, null],
    [
      'return without a customer',
      [],
      b('r', 'KIRALAMADA', 'A'),
      'return',
      null,
      undefined,
      'Önce müşteriyi seçin.',
    ],
    [
      'return of one in stock, even when it names the customer',
      [],
      b('r', 'STOKTA', 'A'),
      'return',
      'A',
      undefined,
      'K-r bu müşteride görünmüyor; iade alınamaz.',
    ],
    [
      'return of another customer’s breaker',
      [],
      b('r', 'KIRALAMADA', 'B'),
      'return',
      'A',
      undefined,
      'K-r bu müşteride görünmüyor; iade alınamaz.',
    ],
    ['return of the customer’s breaker', [], b('r', 'KIRALAMADA', 'A'), 'return', 'A', undefined, null],
    [
      'maintenance takes any status and customer',
      [],
      b('m', 'SATILDI', 'B'),
      'maintenance',
      null,
      undefined,
      null,
    ],
  ])('%s', (_, basket, candidate, mode, customer, limit, message) => {
    // An undefined `limit` triggers the parameter's default, which the 51st-breaker row shows to
    // be 50; passing 20 moves the refusal to the 21st.
    const check = checkBasketAdd(basket, candidate, mode, customer, limit)
    expect(check).toEqual(message === null ? { ok: true } : { ok: false, message })
  })

  // Neither outcome may touch the basket passed in. `start` still has one entry after a successful
  // add, and a refusal returns an equal but separate array, so a caller can keep or alter the
  // result without changing its old basket.
  it('addToBasket appends on success and leaves a copy on refusal; remove drops by id', () => {
    const start = [b('1')]
    const added = addToBasket(start, b('2'), 'out', null)
    expect(added.basket.map((e) => e.id)).toEqual(['1', '2'])
    expect(start).toHaveLength(1)
    const refused = addToBasket(start, b('1'), 'out', null)
    expect(refused.basket).toEqual(start)
    expect(refused.basket).not.toBe(start)
    expect(removeFromBasket(added.basket, '1').map((e) => e.id)).toEqual(['2'])
  })

  // Two conditions must both hold: the breaker belongs to the chosen customer and is out of stock.
  // Breaker 2 fails on the customer and 3 on its status, while 4 shows that SANTIYEDE counts as
  // away just as KIRALAMADA does.
  it('pruneReturnBasket keeps only the chosen customer’s breakers that are away', () => {
    const basket = [
      b('1', 'KIRALAMADA', 'A'),
      b('2', 'KIRALAMADA', 'B'),
      b('3', 'STOKTA', 'A'),
      b('4', 'SANTIYEDE', 'A'),
    ]
    // With no customer chosen nothing can belong to the return, so the basket empties instead of
    // staying unfiltered.
    expect(pruneReturnBasket(basket, null)).toEqual([])
    expect(pruneReturnBasket(basket, 'A').map((e) => e.id)).toEqual(['1', '4'])
  })
})

describe('form checks', () => {
  // What else is required depends on the reason: SATIS needs a customer, DIGER needs a note but no
  // customer. With no reason chosen, the missing customer is not reported yet. The stock check
  // runs again over the whole basket, because a breaker may have left stock after it was added;
  // its message joins the numbers of those affected, K-1 and K-3, and omits K-2.
  it.each([
    [
      'nothing chosen reports only the reason beside the basket',
      { reason: '', customerId: null, notes: '', basket: [b('1')] },
      { reason: 'Çıkış nedenini seçin.' },
    ],
    [
      'a sale needs a customer',
      { reason: 'SATIS', customerId: null, notes: '', basket: [b('1')] },
      { customer: 'Müşteri seçin.' },
    ],
    [
      '"Diğer" needs a note but no customer',
      { reason: 'DIGER', customerId: null, notes: '  ', basket: [b('1')] },
      { notes: '"Diğer" neden için açıklama yazın.' },
    ],
    [
      'an empty basket',
      { reason: 'KIRALAMA', customerId: 'A', notes: '', basket: [] },
      { basket: 'En az bir kırıcı ekleyin.' },
    ],
    [
      'breakers that left stock meanwhile',
      {
        reason: 'KIRALAMA',
        customerId: 'A',
        notes: '',
        basket: [b('1', 'SERVISTE'), b('2'), b('3', 'SATILDI')],
      },
      { basket: 'K-1, K-3 stokta değil.' },
    ],
    ['a complete issue', { reason: 'DIGER', customerId: null, notes: 'Fuar', basket: [b('1')] }, {}],
  ])('validateOut: %s', (_, fields, errors) => {
    // `ok` is derived from the expected errors, so the case also proves that the flag and the
    // error object agree.
    expect(validateOut(fields)).toEqual({ ok: Object.keys(errors).length === 0, errors })
  })

  // Unlike an issue, a return reports a missing customer even before a reason is chosen, so an
  // empty form shows three errors at once.
  it.each([
    [
      'an empty return',
      { reason: '', customerId: null, notes: '', basket: [] },
      { customer: 'Müşteri seçin.', reason: 'İade nedenini seçin.', basket: 'En az bir kırıcı ekleyin.' },
    ],
    [
      '"Diğer" with a blank note',
      { reason: 'DIGER', customerId: 'A', notes: '', basket: [b('1', 'KIRALAMADA', 'A')] },
      { notes: '"Diğer" neden için açıklama yazın.' },
    ],
    [
      'a complete return',
      { reason: 'KIRALIK_IADE', customerId: 'A', notes: '', basket: [b('1', 'KIRALAMADA', 'A')] },
      {},
    ],
  ])('validateReturn: %s', (_, fields, errors) => {
    expect(validateReturn(fields)).toEqual({ ok: Object.keys(errors).length === 0, errors })
  })

  // The two booleans say whether a brand and a model are typed in. Either a basket or a manual
  // name satisfies the basket rule, as the second row shows with a model alone. The last row is
  // one over the limit of 20 lines, which is lower than the 50 used as the basket default.
  it.each([
    [
      'nothing given',
      '',
      '',
      [],
      false,
      false,
      {
        type: 'Kayıt türünü seçin.',
        date: 'Başlangıç tarihi girin.',
        basket: 'Kırıcı seçin ya da marka/model girin.',
      },
    ],
    ['a manual model stands in for the basket', 'BAKIM', '2026-01-02', [], false, true, {}],
    [
      'more than 20 lines',
      'REVIZYON',
      '2026-01-02',
      many(21),
      false,
      false,
      { basket: 'Bir kayıtta en fazla 20 kalem olabilir.' },
    ],
  ])('validateMaintenance: %s', (_, type, date, basket, brand, model, errors) => {
    // False turns into a space for the brand and an empty string for the model, so both forms of
    // blank input are covered.
    const check = validateMaintenance(type, date, basket, brand ? 'Tavro' : ' ', model ? 'V45' : '')
    expect(check).toEqual({ ok: Object.keys(errors).length === 0, errors })
  })
})

describe('serials', () => {
  // Commas, semicolons, spaces, tabs and line breaks all separate, and runs of them yield no empty
  // entries. Repeats are matched without regard to case and the first spelling stays: KX7 is kept
  // and kx7 dropped. The İŞ-1 row needs Turkish casing, since the default lower case of İ is an i
  // plus a combining dot, which does not equal a plain i.
  it.each([
    ['KX7, kx7;RB2\nrb2  TT9', ['KX7', 'RB2', 'TT9']],
    ['\tA1\r\n\nA2,,;', ['A1', 'A2']],
    ['İŞ-1 iş-1', ['İŞ-1']],
    ['   ', []],
  ])('parseSerialInput(%j)', (text, serials) => {
    expect(parseSerialInput(text)).toEqual(serials)
  })

  // The empty entry in the first list stays, as it stands for a breaker without a serial. AB-1 is
  // skipped because ab-1 is there. In the second list 49 entries leave room for one, so N1 is
  // added and N2 cut without an error.
  it('appendSerials skips serials on the line in any case and cuts at 50', () => {
    expect(appendSerials(['ab-1', ''], ['AB-1', 'C2'])).toEqual(['ab-1', '', 'C2'])
    const full = Array.from({ length: 49 }, (_, i) => `S${i}`)
    expect(appendSerials(full, ['N1', 'N2'])).toEqual([...full, 'N1'])
  })
})

describe('validateSupplierIn', () => {
  // A missing line list is reported under `errors.lines`; `lineErrors` stays empty because there
  // is no line key to attach anything to.
  it('reports the supplier, the date and a missing line list', () => {
    expect(validateSupplierIn(null, '', [])).toEqual({
      ok: false,
      errors: {
        supplier: 'Tedarikçi seçin.',
        date: 'Tarih girin.',
        lines: 'En az bir kırıcı satırı ekleyin.',
      },
      lineErrors: {},
    })
  })

  // A null message marks a valid line. A comma serves as the decimal sign, so 12,5 passes, while
  // 1.234,50 with its grouping dot is refused. Zero is a valid price, also with spaces around it.
  // Empty serials may repeat, because they name no particular breaker.
  it.each([
    ['no model', line({ modelName: ' ' }), 'Marka ve model zorunlu.'],
    ['no entries', line({ serialNos: [] }), 'En az bir adet girin (seri no boş olabilir).'],
    [
      '51 entries',
      line({ serialNos: Array.from({ length: 51 }, () => '') }),
      'Bir satırda en fazla 50 kırıcı olabilir.',
    ],
    ['a repeat within the line', line({ serialNos: ['Q1', 'q1'] }), '"q1" seri numarası tekrar ediyor.'],
    ['price -1', line({ purchasePrice: '-1' }), 'Alış fiyatı geçersiz.'],
    ['price abc', line({ purchasePrice: 'abc' }), 'Alış fiyatı geçersiz.'],
    ['price 1.234,50', line({ purchasePrice: '1.234,50' }), 'Alış fiyatı geçersiz.'],
    ['price 12,5', line({ purchasePrice: '12,5' }), null],
    ['price " 0 "', line({ purchasePrice: ' 0 ' }), null],
    ['two entries without serial are no repeat', line({ serialNos: ['', 'S9', ''] }), null],
  ])('a line with %s', (_, one, message) => {
    const check = validateSupplierIn('sup-1', '2026-01-02', [one])
    if (message === null) {
      expect(check).toEqual({ ok: true, errors: {}, lineErrors: {} })
    } else {
      // Errors are keyed by the line's own key and not its position, so the expectation has to
      // read the key from the very object that was checked.
      expect(check.lineErrors).toEqual({ [one.key]: message })
      // With 51 entries the line limit and the operation limit are broken together. The form-level
      // message then names the operation limit, in place of the general request to correct the
      // lines.
      expect(check.errors.lines).toBe(
        message.startsWith('Bir satırda')
          ? 'Bir işlemde en fazla 50 kırıcı girilebilir.'
          : 'Satırlardaki hataları düzeltin.',
      )
    }
  })

  // Serials are compared across lines in order, ignoring case, and the later line gets the blame.
  // In the second half the first line fails for its missing brand, so Z1 is not remembered and z1
  // on the next line passes. The user thus sees the one real error, not a second that follows from
  // it.
  it('"ab-1" then "AB-1" flags line 2 only; a failed line records none of its serials', () => {
    const first = line({ serialNos: ['ab-1'] })
    const second = line({ serialNos: ['AB-1'] })
    expect(validateSupplierIn('sup-1', '2026-01-02', [first, second]).lineErrors).toEqual({
      [second.key]: '"AB-1" seri numarası tekrar ediyor.',
    })
    const broken = line({ brand: '', serialNos: ['Z1'] })
    const later = line({ serialNos: ['z1'] })
    expect(validateSupplierIn('sup-1', '2026-01-02', [broken, later]).lineErrors).toEqual({
      [broken.key]: 'Marka ve model zorunlu.',
    })
  })

  // Two lines of 30 make 60, over the operation limit of 50, although neither exceeds the line
  // limit; hence a form error with no line errors. `thirty` is a function so that the lines get
  // different keys.
  it('two lines of 30 pass each but exceed the operation', () => {
    const thirty = () => line({ serialNos: Array.from({ length: 30 }, () => '') })
    expect(validateSupplierIn('sup-1', '2026-01-02', [thirty(), thirty()])).toEqual({
      ok: false,
      errors: { lines: 'Bir işlemde en fazla 50 kırıcı girilebilir.' },
      lineErrors: {},
    })
  })

  // The empty serial survives because it counts as a breaker without a number. The price text
  // "12,5" becomes the number 12.5, and a blank price leaves out the currency as well, so the
  // second item has neither.
  it('buildSupplierItems trims, keeps entries without serial and sends a price only with the right', () => {
    const lines = [
      line({
        brand: ' Tavro ',
        modelName: 'V45 ',
        serialNos: [' S1', 'S2', ''],
        purchasePrice: '12,5',
        purchaseCurrency: 'USD',
      }),
      line({ serialNos: ['S3'], purchasePrice: '  ' }),
    ]
    expect(buildSupplierItems(lines)).toEqual([
      {
        brand: 'Tavro',
        modelName: 'V45',
        serialNos: ['S1', 'S2', ''],
        purchasePrice: 12.5,
        purchaseCurrency: 'USD',
      },
      { brand: 'Tavro', modelName: 'V45', serialNos: ['S3'] },
    ])
    // False as the second argument drops price and currency even though the line holds both.
    // `toEqual` treats a key set to undefined like an absent one, so this does not tell the two
    // apart.
    expect(buildSupplierItems(lines, false)[0]).toEqual({
      brand: 'Tavro',
      modelName: 'V45',
      serialNos: ['S1', 'S2', ''],
    })
  })

  // Line errors are stored by key, so two lines sharing one would overwrite or show each other's
  // message.
  it('new lines get keys that never repeat and start in EUR', () => {
    const [one, two] = [newSupplierLine(), newSupplierLine()]
    expect(one.key).not.toBe(two.key)
    expect(one).toMatchObject({
      brand: '',
      modelName: '',
      serialNos: [],
      purchasePrice: '',
      purchaseCurrency: 'EUR',
    })
  })
})

describe('datePresets', () => {
  // Months count from 0 in the `Date` constructor, so `2028, 2, 1` is 1 March. 2028 is a leap
  // year, which makes the day before 29 February. The times near midnight guard the use of local
  // calendar days: going through UTC could shift the date in some time zones.
  it.each([
    ['a month start', new Date(2028, 2, 1, 9), ['01.03.2028', '29.02.2028', '28.02.2028']],
    [
      'a year start just after midnight',
      new Date(2027, 0, 1, 0, 5),
      ['01.01.2027', '31.12.2026', '30.12.2026'],
    ],
    ['late in the evening', new Date(2026, 11, 31, 23, 55), ['31.12.2026', '30.12.2026', '29.12.2026']],
  ])('on %s', (_, now, values) => {
    expect(datePresets(now)).toEqual([
      { label: 'Bugün', value: values[0] },
      { label: 'Dün', value: values[1] },
      { label: '2 gün önce', value: values[2] },
    ])
  })
})

describe('texts that show nothing', () => {
  // Two zero-width spaces, a zero-width joiner and a no-break space: trimming keeps the first three.
  const INVISIBLE = '\u200b\u200b\u200d\u00a0'
  // DIGER is the reason that requires a note, and the remaining fields are valid, so the note
  // alone decides the outcome.
  const out = (notes: string) => validateOut({ reason: 'DIGER', customerId: null, notes, basket: [b('1')] })
  const back = (notes: string) =>
    validateReturn({ reason: 'DIGER', customerId: 'A', notes, basket: [b('1', 'KIRALAMADA', 'A')] })
  // Returns the message of the single line, looked up by its generated key, or undefined when the
  // line passes.
  const intake = (fields: Partial<SupplierLine>) => {
    const only = line(fields)
    return validateSupplierIn('S', '2026-01-02', [only]).lineErrors[only.key]
  }
  // The basket is empty, so the typed brand and model are all that can satisfy the rule.
  const maintenance = (brand: string, model: string) =>
    validateMaintenance('BAKIM', '2026-01-02', [], brand, model).errors.basket
  const OTHER = '"Diğer" neden için açıklama yazın.'
  const BRAND_MODEL = 'Marka ve model zorunlu.'
  const NAMED = 'Kırıcı seçin ya da marka/model girin.'

  // The middle column feeds a text into one field and returns that field's error, which lets six
  // fields across four forms share one test body.
  it.each<[string, (text: string) => string | undefined, string]>([
    ['the issue\'s "Diğer" note', (text) => out(text).errors.notes, OTHER],
    ['the return\'s "Diğer" note', (text) => back(text).errors.notes, OTHER],
    ["the intake line's brand", (text) => intake({ brand: text }), BRAND_MODEL],
    ["the intake line's model", (text) => intake({ modelName: text }), BRAND_MODEL],
    ['the maintenance brand, with no model', (text) => maintenance(text, ''), NAMED],
    ['the maintenance model, with no brand', (text) => maintenance('', text), NAMED],
  ])('%s is missing when it shows nothing, and given with one visible letter', (_, check, message) => {
    expect(check(INVISIBLE)).toBe(message)
    // One visible letter is enough even with the invisible characters still in front of it, so the
    // check asks whether anything shows and does not reject those characters.
    expect(check(`${INVISIBLE}x`)).toBeUndefined()
  })

  // The built item has no `brand`, `serialNos` or `description`: text that shows nothing is left
  // out, not sent as invisible characters. The model alone carries the item.
  it('an optional text that shows nothing is sent as nothing', () => {
    expect(filledText(INVISIBLE)).toBe('')
    expect(filledText(' Fuar ')).toBe('Fuar')
    const [item] = buildMaintenanceItems(
      [],
      { brand: INVISIBLE, model: 'V45', quantity: 1, serial: INVISIBLE },
      INVISIBLE,
    )
    expect(item).toEqual({ modelName: 'V45', quantity: 1 })
  })

  // The result must be exactly '' for a fallback written with `||` to apply, as in the maintenance
  // card's title. With one part missing, the other stands alone without a leading space.
  it('a brand that shows nothing leaves a card title to its fallback', () => {
    expect(modelTitle(INVISIBLE, null)).toBe('')
    expect(modelTitle(INVISIBLE, ' V45')).toBe('V45')
    expect(modelTitle('Tavro', 'TK-1500')).toBe('Tavro TK-1500')
  })
})

describe('buildMaintenanceItems', () => {
  // A blank manual entry; the cases spread it and fill in just the fields they test.
  const manual = { brand: '', model: '', quantity: 1, serial: '' }
  // A basket takes precedence, so the manual brand appears in neither item. The second breaker has
  // an empty serial and its item therefore lacks `serialNos`, which here is a single string and
  // not a list as in supplier items.
  it('gives one item per basket breaker with quantity 1, its serial and the description', () => {
    const basket = [b('1'), { ...b('2'), serialNo: '' }]
    expect(buildMaintenanceItems(basket, { ...manual, brand: 'Yok sayılır' }, '  Keski değişimi ')).toEqual([
      {
        breakerId: '1',
        brand: 'Tavro',
        modelName: 'TK-1500',
        quantity: 1,
        serialNos: 'SN-1',
        description: 'Keski değişimi',
      },
      { breakerId: '2', brand: 'Tavro', modelName: 'TK-1500', quantity: 1, description: 'Keski değişimi' },
    ])
  })

  // Without a basket the manual entry yields one item, holding only the fields that were filled
  // in. The quantity becomes a whole number of at least 1: 2.6 rounds to 3, while 0 and NaN both
  // give 1.
  it.each([
    [
      'brand only, quantity 3',
      { ...manual, brand: ' Montabert ', quantity: 3 },
      { brand: 'Montabert', quantity: 3 },
    ],
    [
      'a fraction rounds, a serial is kept',
      { ...manual, model: 'V45', quantity: 2.6, serial: ' X1 ' },
      { modelName: 'V45', quantity: 3, serialNos: 'X1' },
    ],
    [
      'no number gives 1',
      { ...manual, model: 'V45', quantity: Number.NaN },
      { modelName: 'V45', quantity: 1 },
    ],
    ['zero gives 1', { ...manual, model: 'V45', quantity: 0 }, { modelName: 'V45', quantity: 1 }],
  ])('without a basket: %s', (_, entry, item) => {
    expect(buildMaintenanceItems([], entry, '')).toEqual([item])
  })
})
