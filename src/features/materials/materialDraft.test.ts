/*
 * Follows the material form's record through its whole life: filled from a stored material,
 * checked field by field, then turned into a create or an update body. Most cases start from one
 * complete draft and change a few fields through the draft helper, so each expected result traces
 * back to those changes. Finished bodies are also parsed with the request schemas, which ties the
 * builders to the API contract. Nothing here needs a server or a database.
 */
import { CreateMaterialRequestSchema, UpdateMaterialRequestSchema } from '@/api/materials.contract'
import { material } from '@/data/catalogTestData'

import {
  EMPTY_MATERIAL_DRAFT,
  firstMaterialError,
  hasDimensions,
  type MaterialDraft,
  materialFieldErrors,
  materialToDraft,
  showPurchasePrice,
  toCreateMaterialInput,
  toUpdateMaterialInput,
} from './materialDraft'

/**
 * A fixed id lets whole create bodies be compared, since the builder copies it unchanged.
 */
const OP = 'op-create-0001'
/**
 * Passes every check for a new material. The spaces around the name show that the bodies trim it.
 * It has no stock code, so the same draft fails once editing is set.
 */
const complete: MaterialDraft = {
  ...EMPTY_MATERIAL_DRAFT,
  name: '  Keski 45 ',
  categoryId: 'cat-keski',
  unitId: 'un-adet',
  warehouseId: 'wh-merkez',
  shelfId: 'sh-mrk-a-01',
}
const draft = (fields: Partial<MaterialDraft>): MaterialDraft => ({ ...complete, ...fields })

describe('filling the form from a material', () => {
  const stored = {
    ...material('m1', {
      brand: { id: 'br-toros', name: 'Toros' },
      warehouse: { id: 'wh-merkez', name: 'Merkez' },
      minStock: 7,
    }),
    pending: false,
  }

  it('takes the ids, the minimum as text and the dimensions with a decimal comma', () => {
    // Numbers become text with a decimal comma, 12.5 as "12,5", and null becomes an empty field.
    // The opening quantity is not read from the material; it stays at the empty form's 0.
    const filled = materialToDraft(stored, { width: 12.5, height: null, depth: 40, weight: 0.75 })
    expect(filled).toMatchObject({
      name: 'Malzeme m1',
      stockCode: 'SK-m1',
      barcode: '',
      categoryId: 'c1',
      brandId: 'br-toros',
      modelId: null,
      unitId: 'u1',
      warehouseId: 'wh-merkez',
      shelfId: null,
      initialQuantity: 0,
      minStock: '7',
      purchasePrice: '',
      purchaseCurrency: 'TRY',
      width: '12,5',
      height: '',
      depth: '40',
      weight: '0,75',
    })
    expect(hasDimensions(filled)).toBe(true)
    expect(hasDimensions(materialToDraft(stored))).toBe(false)
    // The missing barcode was turned into an empty text for the form, and the update body must
    // turn it back into null.
    expect(toUpdateMaterialInput(filled).barcodeNo).toBeNull()
  })
})

describe('field checks', () => {
  // Each row gives the changed fields, the options and the one message expected first. Where two
  // fields fail, MATERIAL_ERROR_ORDER decides, so the minimum stock is reported before the weight.
  // An unset canEditPrice counts as allowed; just an explicit false, or editing, skips the price
  // check. A blank minimum is accepted because the body fills in the default.
  it.each<[Partial<MaterialDraft>, { editing?: boolean; canEditPrice?: boolean }, string | undefined]>([
    [{}, {}, undefined],
    [{ name: ' ', shelfId: null }, {}, 'Malzeme adı zorunludur.'],
    [{ stockCode: '  ' }, { editing: true }, 'Stok kodu zorunludur.'],
    [{}, { editing: true }, 'Stok kodu zorunludur.'],
    [{ categoryId: null }, {}, 'Kategori seçimi zorunludur.'],
    [{ unitId: null }, {}, 'Birim seçimi zorunludur.'],
    [{ warehouseId: null }, {}, 'Vudi seçimi zorunludur.'],
    [{ shelfId: null }, {}, 'Raf seçimi zorunludur.'],
    [{ minStock: '1.5' }, {}, 'Minimum stok tam sayı olmalıdır.'],
    [{ minStock: '1,5' }, {}, 'Minimum stok tam sayı olmalıdır.'],
    [{ minStock: '-1' }, {}, 'Minimum stok tam sayı olmalıdır.'],
    [{ minStock: '  ' }, {}, undefined],
    [{ weight: 'x', minStock: 'y' }, {}, 'Minimum stok tam sayı olmalıdır.'],
    [{ purchasePrice: 'abc' }, {}, 'Geçerli bir alış fiyatı yazın.'],
    [{ purchasePrice: 'abc' }, { canEditPrice: true }, 'Geçerli bir alış fiyatı yazın.'],
    [{ purchasePrice: 'abc', stockCode: 'TVX-1' }, { editing: true }, undefined],
    [{ purchasePrice: 'abc' }, { canEditPrice: false }, undefined],
    [{ purchasePrice: '0' }, {}, undefined],
    [{ width: '12 mm' }, {}, 'En (mm) geçerli bir sayı olmalıdır.'],
    [{ height: '-3' }, {}, 'Boy (mm) geçerli bir sayı olmalıdır.'],
    [{ depth: 'a' }, {}, 'Yükseklik (mm) geçerli bir sayı olmalıdır.'],
    [{ weight: '1,2,3.4.5' }, {}, 'Ağırlık (kg) geçerli bir sayı olmalıdır.'],
  ])('%j %j reports %j first', (fields, options, first) => {
    expect(firstMaterialError(materialFieldErrors(draft(fields), options))).toBe(first)
  })

  it('reports each failing field under its own key', () => {
    // The array comparison also fixes the order of the keys. There is no stock code error because
    // this is a create, and none for minimum stock because the empty form already holds "5".
    expect(Object.keys(materialFieldErrors({ ...EMPTY_MATERIAL_DRAFT, weight: '?' }))).toEqual([
      'name',
      'category',
      'unit',
      'warehouse',
      'shelf',
      'weight',
    ])
  })

  // Both conditions must hold: a new material and the edit right. The view right alone is not
  // enough.
  it('offers the purchase price only on create and to those who may edit prices', () => {
    expect(showPurchasePrice({ view: true, edit: true }, false)).toBe(true)
    expect(showPurchasePrice({ view: true, edit: true }, true)).toBe(false)
    expect(showPurchasePrice({ view: true, edit: false }, false)).toBe(false)
  })
})

describe('request bodies', () => {
  // Both builders read the minimum the same way: digits in base 10, so "007" is 7, and a blank
  // field gives the default 5.
  it.each([
    ['12', 12],
    ['0', 0],
    ['007', 7],
    ['', 5],
  ])('minimum stock %j is sent as %j', (text, value) => {
    expect(toCreateMaterialInput(draft({ minStock: text }), OP).minStock).toBe(value)
    expect(toUpdateMaterialInput(draft({ minStock: text, stockCode: 'TVX-1' })).minStock).toBe(value)
  })

  // With both separators present, the last one is the decimal mark, so "1.250,50" and "1,250.50"
  // are the same amount. A single dot is decimal, which makes "1.250" 1.25, while repeated dots
  // group thousands. One text fills price and width because both go through the same reader.
  it.each([
    ['1.250,50', 1250.5],
    ['1,250.50', 1250.5],
    ['1.250', 1.25],
    ['1.250.000', 1250000],
    ['₺ 1.250', 1.25],
  ])('reads the amount %j as %j', (text, value) => {
    expect(toCreateMaterialInput(draft({ purchasePrice: text, width: text }), OP)).toMatchObject({
      purchasePrice: value,
      purchaseCurrency: 'TRY',
      width: value,
    })
  })

  it('builds a create body that leaves out what is not set and passes its schema', () => {
    // Each change removes something: without a brand the model becomes null, without a warehouse
    // the shelf does, a price of 0 is left out together with its currency, and the unreadable
    // depth is skipped.
    const body = toCreateMaterialInput(
      draft({ modelId: 'md-tk45', warehouseId: null, shelfId: 'sh-x', purchasePrice: '0', depth: 'x' }),
      OP,
    )
    expect(body).toEqual({
      clientOpId: OP,
      name: 'Keski 45',
      categoryId: 'cat-keski',
      brandId: null,
      modelId: null,
      groupId: null,
      unitId: 'un-adet',
      warehouseId: null,
      shelfId: null,
      initialQuantity: 0,
      minStock: 5,
    })
    // The last argument turns the price off, so even a readable "12" is left out, and the currency
    // goes with it.
    const withBarcode = toCreateMaterialInput(
      draft({
        brandId: 'br-toros',
        modelId: 'md-tk45',
        barcode: '8690001',
        purchasePrice: '12',
        purchaseCurrency: 'USD',
      }),
      OP,
      false,
    )
    expect(withBarcode).toMatchObject({ brandId: 'br-toros', modelId: 'md-tk45', barcode: '8690001' })
    expect(withBarcode).not.toHaveProperty('purchasePrice')
    expect(withBarcode).not.toHaveProperty('purchaseCurrency')
    expect(toCreateMaterialInput(draft({ purchasePrice: '12', purchaseCurrency: 'USD' }), OP)).toMatchObject({
      purchasePrice: 12,
      purchaseCurrency: 'USD',
    })
    // The category is a required text, so it falls back to an empty one, while an unset unit is
    // simply left out of the body.
    expect(toCreateMaterialInput({ ...EMPTY_MATERIAL_DRAFT }, OP)).toMatchObject({ categoryId: '' })
    expect(toCreateMaterialInput({ ...EMPTY_MATERIAL_DRAFT }, OP)).not.toHaveProperty('unitId')
  })

  it('builds an update body with every field, null clearing the cleared ones', () => {
    const body = toUpdateMaterialInput(
      draft({
        stockCode: ' TVX-10003 ',
        barcode: '  ',
        modelId: 'md-tk45',
        shelfId: 'sh-x',
        warehouseId: null,
        width: '12,5',
        height: '',
      }),
    )
    // Where a create omits a field, an update sends null, since a missing key could not clear a
    // stored value. The blank barcode, the empty height and the model without a brand all arrive
    // as null, and "12,5" arrives as the number 12.5.
    expect(body).toEqual({
      name: 'Keski 45',
      stockCode: 'TVX-10003',
      barcodeNo: null,
      categoryId: 'cat-keski',
      unitId: 'un-adet',
      brandId: null,
      modelId: null,
      groupId: null,
      warehouseId: null,
      shelfId: null,
      minStock: 5,
      width: 12.5,
      height: null,
      depth: null,
      weight: null,
    })
    expect(UpdateMaterialRequestSchema.safeParse(body).success).toBe(true)
    // Stock code and unit are texts in this body, so they become empty ones and not null.
    expect(toUpdateMaterialInput({ ...EMPTY_MATERIAL_DRAFT })).toMatchObject({ stockCode: '', unitId: '' })
  })

  it('a complete create body without its empty values fits the create request', () => {
    const body = toCreateMaterialInput(draft({ brandId: 'br-toros', width: '3' }), OP)
    // Repeats the stripping createMaterial does before sending. Here it removes the null model and
    // group, which the draft left unset.
    const sent = Object.fromEntries(Object.entries(body).filter(([, v]) => v !== null && v !== ''))
    expect(CreateMaterialRequestSchema.safeParse(sent).success).toBe(true)
  })
})
