/*
 * Covers the rules that decide whether a stock entry or exit can be saved, and the wording of the
 * save button. The form checks return an object with one message per failed rule, and
 * firstFormError picks from it the one to show. The builders below describe a plain form, so each
 * test states just the fields its rule looks at. The quick exit and the button label take smaller
 * inputs and are tested through tables.
 */
import { DEFAULT_LINE_PRICE, type LinePrice, newProductLine } from './priceRules'
import {
  ctaLinesOf,
  entryFormErrors,
  type EntryRulesInput,
  EXIT_REASON_HELP,
  EXIT_REASONS,
  exitFormErrors,
  exitReasonNeeds,
  type ExitRulesInput,
  firstFormError,
  quickExitError,
  stockCtaLabel,
  stockCtaSub,
} from './stockFormRules'

/**
 * Fills the fields a test does not name from the default price, in a new object each time.
 */
const price = (patch: Partial<LinePrice> = {}): LinePrice => ({ ...DEFAULT_LINE_PRICE, ...patch })

/**
 * The patch is spread last and replaces whole fields: passing prices swaps the entire list instead
 * of adding to it.
 */
const entry = (patch: Partial<EntryRulesInput>): EntryRulesInput => ({
  lineCount: 1,
  projectType: 'STOK',
  hasCustomer: false,
  hasMaintenance: false,
  newLines: [],
  canEditPrice: true,
  prices: [price()],
  ...patch,
})

const exit = (patch: Partial<ExitRulesInput>): ExitRulesInput => ({
  lineCount: 1,
  shortCount: 0,
  reason: 'URETIM',
  hasCustomer: false,
  hasMaintenance: false,
  canEditPrice: true,
  prices: [price()],
  ...patch,
})

describe('entry rules', () => {
  it('records every failure and reports the first by precedence', () => {
    // Two rules fail together here, no lines and a sale without a customer, and both messages are
    // kept. The missing lines are then the ones reported.
    const errors = entryFormErrors(entry({ lineCount: 0, projectType: 'SATIS', prices: [] }))
    expect(errors).toEqual({
      items: 'Kaydetmek için en az bir malzeme eklenmeli.',
      customer: 'Satış girişinde müşteri seçilmelidir.',
    })
    expect(firstFormError(errors)).toEqual({
      title: 'Malzeme seçilmedi',
      message: 'Kaydetmek için en az bir malzeme eklenmeli.',
    })
  })

  // The sale case sets hasCustomer, since otherwise a customer error would join the price error. A
  // bad price on a new line is filed under "prices", not under "newLines".
  it.each([
    ['a revision entry without a record', entry({ projectType: 'REVIZYON' }), 'maintenance'],
    [
      'a sale price that does not read',
      entry({
        projectType: 'SATIS',
        hasCustomer: true,
        prices: [price({ unitPrice: '5', salePrice: 'abc' })],
      }),
      'prices',
    ],
    [
      'a bad price on a new line',
      entry({
        newLines: [{ ...newProductLine('new-1'), name: 'Piston', price: price({ unitPrice: '-1' }) }],
      }),
      'prices',
    ],
  ])('%s fails %s', (_, input, key) => {
    // Comparing the whole key list also proves that no second rule failed.
    expect(Object.keys(entryFormErrors(input))).toEqual([key])
  })

  // The same unreadable sale price that fails a sale in the table above passes for STOK. Without
  // price rights even the unit price "x" is let through, so users are not blocked by a field they
  // cannot edit.
  it('tests sale prices only for sales, and no prices without price rights', () => {
    const bad = [price({ unitPrice: '5', salePrice: 'abc' })]
    expect(entryFormErrors(entry({ projectType: 'STOK', prices: bad }))).toEqual({})
    expect(entryFormErrors(entry({ canEditPrice: false, prices: [price({ unitPrice: 'x' })] }))).toEqual({})
  })

  // "Conta" passes and "Piston" fails on quantity 0. The message starts with that line's name, and
  // the nameless third line is not mentioned.
  it('reports only the first faulty new line', () => {
    const lines = [
      { ...newProductLine('new-1'), name: 'Conta' },
      { ...newProductLine('new-2'), name: 'Piston', quantity: 0 },
      { ...newProductLine('new-3'), name: '' },
    ]
    expect(entryFormErrors(entry({ newLines: lines })).newLines).toBe("Piston: Miktar 0'dan büyük olmalı.")
  })
})

describe('exit rules', () => {
  it('puts a shortage first', () => {
    const errors = exitFormErrors(
      exit({ shortCount: 1, reason: 'SATIS', prices: [price({ unitPrice: 'abc' })] }),
    )
    // An array comparison, so the order of the keys is checked along with their presence.
    expect(Object.keys(errors)).toEqual(['stock', 'customer', 'prices'])
    expect(firstFormError(errors)).toEqual({
      title: 'Stok yetersiz',
      message: 'Bazı kalemlerde stok yetersiz. Miktarı azalt veya kalemi çıkar.',
    })
  })

  it('lets a bad price through for a user without price rights', () => {
    expect(exitFormErrors(exit({ canEditPrice: false, prices: [price({ unitPrice: 'x' })] }))).toEqual({})
    expect(firstFormError({})).toBeNull()
  })

  // A customer is set on purpose, to show that it does not stand in for the maintenance record.
  it('asks a revision exit for its record, not for a customer', () => {
    expect(exitFormErrors(exit({ reason: 'REVIZYON', hasCustomer: true }))).toEqual({
      maintenance: 'Revizyon çıkışı için açık bir revizyon kaydı seçin.',
    })
  })

  it('ignores sale prices on an exit', () => {
    expect(exitFormErrors(exit({ prices: [price({ salePrice: 'abc' })] }))).toEqual({})
  })
})

describe('exit reasons and the quick exit', () => {
  it('pairs every contract code with a label and a help sentence, in order', () => {
    // Joining code and label into one string checks the pairing, the order and the number of
    // reasons in a single comparison.
    expect(EXIT_REASONS.map((r) => `${r.value}:${r.label}`)).toEqual([
      'SATIS:Satış',
      'REVIZYON:Revizyon',
      'URETIM:Üretim',
      'FIRE:Fire',
      'IADE:İade',
      'DIGER:Diğer',
    ])
    expect(EXIT_REASON_HELP.DIGER).toBe('Diğer nedenler; açıklamayı nota yazın.')
  })

  // An unknown code such as "NOPE" is treated like FIRE: it needs nothing and raises no error.
  it.each([
    ['SATIS', 'customer'],
    ['REVIZYON', 'maintenance'],
    ['FIRE', null],
    ['NOPE', null],
  ])('%s needs %p', (reason, needs) => {
    expect(exitReasonNeeds(reason)).toBe(needs)
  })

  // Null and an empty string both count as no reason, even when a customer and a record are
  // present. After that only the partner belonging to the reason counts: SATIS with a record but
  // no customer still fails.
  it.each([
    [null, true, true, 'Çıkış nedenini seçin.'],
    ['', false, false, 'Çıkış nedenini seçin.'],
    ['SATIS', false, true, 'Satış çıkışında müşteri seçin.'],
    ['REVIZYON', true, false, 'Revizyon çıkışı için açık revizyon kaydını seçin.'],
    ['SATIS', true, false, null],
    ['DIGER', false, false, null],
  ])('reason %p, customer %p, record %p: %p', (reason, hasCustomer, hasMaintenance, message) => {
    expect(quickExitError({ reason, hasCustomer, hasMaintenance })).toBe(message)
  })
})

describe('save button label', () => {
  // The line count appears from two lines on. A missing or blank unit counts as "adet", so 3 Adet
  // and 2 without a unit make 5 adet, while differing units are summed as "birim". Units are
  // trimmed and lowercased the Turkish way, which turns "LITRE" into "lıtre". Sums are rounded to
  // three decimals: 0.1 + 0.2 shows 0,3 and 0.0005 shows 0,001. A NaN quantity still counts as a
  // line but adds nothing to the sum.
  it.each([
    ['entry', [], 'Stoğa gir'],
    ['entry', [[3, 'Adet']], 'Stoğa gir · 3 adet'],
    [
      'entry',
      [
        [3, 'Adet'],
        [2, null],
      ],
      'Stoğa gir · 2 kalem · 5 adet',
    ],
    [
      'exit',
      [
        [2, 'Adet'],
        [1, 'Kg'],
      ],
      'Stoktan düş · 2 kalem · 3 birim',
    ],
    ['exit', [[1, 'KİLO']], 'Stoktan düş · 1 kilo'],
    ['exit', [[1, ' LITRE ']], 'Stoktan düş · 1 lıtre'],
    [
      'exit',
      [
        [2, '  '],
        [1, null],
      ],
      'Stoktan düş · 2 kalem · 3 adet',
    ],
    ['entry', [[1 / 3, 'kg']], 'Stoğa gir · 0,333 kg'],
    [
      'entry',
      [
        [0.1, 'kg'],
        [0.2, 'kg'],
      ],
      'Stoğa gir · 2 kalem · 0,3 kg',
    ],
    ['entry', [[0.0005, 'kg']], 'Stoğa gir · 0,001 kg'],
    [
      'entry',
      [
        [Number.NaN, 'adet'],
        [4, 'adet'],
      ],
      'Stoğa gir · 2 kalem · 4 adet',
    ],
    ['entry', [[12500, 'adet']], 'Stoğa gir · 12500 adet'],
  ] as const)('%s %j → %s', (kind, lines, label) => {
    expect(
      stockCtaLabel(
        kind,
        lines.map(([quantity, unit]) => ({ quantity, unit })),
      ),
    ).toBe(label)
  })

  // Catalogue lines come first and new ones follow with a null unit. "ADET" and null then both
  // read as "adet", so the total is 2 + 1 = 3 adet and not a mixed "birim".
  it('counts a new line without unit as "adet" beside an ADET catalogue line', () => {
    const lines = ctaLinesOf([{ quantity: 2, unitName: 'ADET' }], [{ quantity: 1 }])
    expect(lines).toEqual([
      { quantity: 2, unit: 'ADET' },
      { quantity: 1, unit: null },
    ])
    expect(stockCtaLabel('entry', lines)).toBe('Stoğa gir · 2 kalem · 3 adet')
  })

  it('nudges only an empty form', () => {
    expect(stockCtaSub(0)).toBe('Önce malzeme ekle')
    // With at least one line the result is undefined, not an empty string.
    expect(stockCtaSub(1)).toBeUndefined()
  })
})
