/*
 * Checks how the new-count form becomes a create request, or the message that stops it, and how
 * its changes and the detail link are worked out. The request tests are tables of form, model and
 * expected result, built from the helpers below over one shared category list.
 */
import {
  EMPTY_NEW_COUNT,
  MODEL_CATEGORY_MISSING_TEXT,
  MODEL_MISSING_TEXT,
  newCountDetailHref,
  newCountDirty,
  newCountRequest,
  PARTIAL_EMPTY_TEXT,
} from './newCountRules'

const categories = [
  { id: 'cat-1', label: 'Hidrolik Parçalar' },
  { id: 'cat-2', label: 'Sarf Malzemeleri' },
]
/**
 * The category matches the label of `cat-1` exactly, which is how a model count finds its category
 * id.
 */
const toros = { id: 'md-tk45', name: 'TK45', brand: 'Toros', category: 'Hidrolik Parçalar' }
const form = (fields: Partial<typeof EMPTY_NEW_COUNT>) => ({ ...EMPTY_NEW_COUNT, ...fields })
/**
 * A count opened without a model, so the form's own scope decides the request.
 */
const plain = { wanted: false, info: null }

describe('the new count request', () => {
  // A model count becomes partial even though the form still says FULL, and its note follows the
  // model marker. Notes are trimmed, and a blank one leaves `notes` out of the body.
  it.each([
    ['a full count as opened', form({}), plain, { scope: 'FULL' }],
    ['a full count keeps no earlier partial choice', form({ warehouseId: 'wh-1', note: '  yıl sonu ' }), plain, { scope: 'FULL', notes: 'yıl sonu' }],
    ['a partial count by category', form({ scope: 'PARTIAL', categoryId: 'cat-2' }), plain, { scope: 'PARTIAL', categoryId: 'cat-2' }],
    ['a partial count by warehouse, a blank note left out', form({ scope: 'PARTIAL', warehouseId: 'wh-1', note: '   ' }), plain, { scope: 'PARTIAL', warehouseId: 'wh-1' }],
    ['a model count with a note', form({ note: ' hafta sonu ' }), { wanted: true, info: toros }, { scope: 'PARTIAL', categoryId: 'cat-1', notes: '[model:md-tk45] Toros TK45 · hafta sonu' }],
    ['a model count without a brand', form({}), { wanted: true, info: { ...toros, brand: null } }, { scope: 'PARTIAL', categoryId: 'cat-1', notes: '[model:md-tk45] TK45' }],
  ])('%s', (_case, input, model, body) => {
    expect(newCountRequest(input, model, categories)).toEqual({ ok: true, body })
  })

  // The two category rows fail at different points: one label is not in the list, the other model
  // has no category to look up.
  it.each([
    ['an empty partial count', form({ scope: 'PARTIAL' }), plain, PARTIAL_EMPTY_TEXT],
    ['a model the catalogue does not know', form({}), { wanted: true, info: null }, MODEL_MISSING_TEXT],
    ['a model whose category is not listed', form({}), { wanted: true, info: { ...toros, category: 'Keskiler' } }, MODEL_CATEGORY_MISSING_TEXT],
    ['a model without a category', form({}), { wanted: true, info: { ...toros, category: null } }, MODEL_CATEGORY_MISSING_TEXT],
  ])('stops %s', (_case, input, model, message) => {
    expect(newCountRequest(input, model, categories)).toEqual({ ok: false, message })
  })

  it('is clean again when the scope goes back, and stays changed while a choice is kept', () => {
    expect(newCountDirty(form({ scope: 'PARTIAL' }))).toBe(true)
    expect(newCountDirty(form({ scope: 'FULL' }))).toBe(false)
    expect(newCountDirty(form({ scope: 'FULL', warehouseId: 'wh-1' }))).toBe(true)
  })

  // Ids are encoded so that a slash cannot add a path segment and an ampersand cannot start
  // another parameter: `cnt/2` becomes `cnt%2F2`.
  it('opens the created count with its method and an encoded model id', () => {
    expect(newCountDetailHref('cnt-1', 'scan', null)).toBe('/count/cnt-1?method=scan')
    expect(newCountDetailHref('cnt/2', 'blind', 'md 1&x')).toBe('/count/cnt%2F2?method=blind&model=md%201%26x')
  })
})
