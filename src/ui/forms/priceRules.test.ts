/*
 * Pins how typed price texts are read, how those readings become request members, and which
 * problem a new product line reports. The tables feed `parsePrice`, `nextCurrency` and the line
 * checks directly, while the member tests build a `LinePrice` and compare whole objects, so an
 * unexpected extra member fails as well. No state passes between cases, and they can run in any
 * order.
 */
import {
  DEFAULT_LINE_PRICE,
  entryPriceFields,
  exitPriceFields,
  hasPriceErrors,
  type LinePrice,
  newLineError,
  newLineFieldErrors,
  newProductLine,
  nextCurrency,
  parsePrice,
  priceError,
} from './priceRules'

/**
 * Spreads the frozen defaults into a new object, so a case names just the fields it is about.
 */
const price = (patch: Partial<LinePrice>): LinePrice => ({ ...DEFAULT_LINE_PRICE, ...patch })

describe('parsePrice', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['₺ $', null],
    ['12', 12],
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['1.234', 1.234],
    ['1,234', 1.234],
    ['1.234.567', 1234567],
    ['1,234,567', 1234567],
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['₺ 1 250,00', 1250],
    ['12,5 €', 12.5],
    ['$12', 12],
    ['1\u00a0250', 1250],
    [',5', 0.5],
    ['5,', 5],
    ['0,00', 0],
    ['-5', 'invalid'],
    ['12 TL', 'invalid'],
    ['1.2.3,4,5', 'invalid'],
    [',', 'invalid'],
    ['..', 'invalid'],
    ['١٢', 'invalid'],
    ['1e5', 'invalid'],
    ['9'.repeat(400), 'invalid'],
  ])('%j reads as %p', (text, expected) => {
    expect(parsePrice(text)).toBe(expected)
  })

  it('gives the error text only for unreadable amounts', () => {
    expect(priceError('')).toBeNull()
    expect(priceError('12,5')).toBeNull()
    expect(priceError('-5')).toBe('Geçerli bir tutar yazın.')
  })
})

describe('currencies and price members', () => {
  it.each([
    ['TRY', 'USD'],
    ['USD', 'EUR'],
    ['EUR', 'TRY'],
    ['GBP', 'TRY'],
  ])('after %s comes %s', (from, to) => {
    expect(nextCurrency(from)).toBe(to)
  })

  it('checks sale prices only when asked', () => {
    const lines = [price({ unitPrice: '10' }), price({ salePrice: 'abc' })]
    expect(hasPriceErrors(lines, false)).toBe(false)
    expect(hasPriceErrors(lines, true)).toBe(true)
    // Here the point is the decimal sign; dropping the commas leaves "123.4.5", which does not
    // read.
    expect(hasPriceErrors([price({ unitPrice: '1,2,3.4.5' })], false)).toBe(true)
  })

  it('builds entry members: currency always, amounts only when they read', () => {
    expect(entryPriceFields(price({ currency: 'USD' }), false)).toEqual({ currency: 'USD' })
    expect(entryPriceFields(price({ currency: 'USD' }), false, false)).toEqual({})
    expect(entryPriceFields(null, false)).toEqual({ currency: 'TRY' })
    expect(
      entryPriceFields(price({ unitPrice: '1.234,5', salePrice: '2000', saleCurrency: 'EUR' }), true),
    ).toEqual({ unitPrice: 1234.5, currency: 'TRY', salePrice: 2000, saleCurrency: 'EUR' })
    expect(entryPriceFields(price({ unitPrice: 'x', salePrice: 'y' }), true)).toEqual({
      currency: 'TRY',
      saleCurrency: 'TRY',
    })
    // a sale price is never sent for an entry that is not a sale
    expect(entryPriceFields(price({ salePrice: '5' }), false)).toEqual({ currency: 'TRY' })
  })

  it('builds exit members', () => {
    expect(exitPriceFields(price({ unitPrice: '12,5', currency: 'EUR' }))).toEqual({
      unitPrice: 12.5,
      currency: 'EUR',
    })
    expect(exitPriceFields(price({ unitPrice: '' }))).toEqual({ currency: 'TRY' })
    expect(exitPriceFields(price({ unitPrice: '5' }), false)).toEqual({})
  })
})

describe('new product lines', () => {
  it('starts each line with its own copy of the default prices', () => {
    const a = newProductLine('new-1')
    const b = newProductLine('new-2')
    expect(a).toEqual({ key: 'new-1', name: '', quantity: 1, price: DEFAULT_LINE_PRICE })
    // If the line held the shared default itself, this write would hit a frozen object.
    a.price.unitPrice = '5'
    expect(b.price.unitPrice).toBe('')
    expect(DEFAULT_LINE_PRICE.unitPrice).toBe('')
  })

  // Both name and quantity are bad in the first row; the name is reported.
  it.each([
    ['   ', 0, 'Yeni ürün için ürün adı zorunludur.', 'name'],
    ['\u200b\u200c', 1, 'Yeni ürün için ürün adı zorunludur.', 'name'],
    ['  Piston ', 2.5, "Piston: Miktar 0'dan büyük olmalı.", 'quantity'],
    ['Piston', 0, "Piston: Miktar 0'dan büyük olmalı.", 'quantity'],
    ['Piston', Number.NaN, "Piston: Miktar 0'dan büyük olmalı.", 'quantity'],
    ['Piston', 3, null, null],
  ])('name %j quantity %p gives %p', (name, quantity, message, field) => {
    const line = { ...newProductLine('new-1'), name, quantity }
    expect(newLineError(line)).toBe(message)
    expect(newLineFieldErrors(line)).toEqual(field ? { [field]: message } : {})
  })
})
