/*
 * Pins the rules that decide where a request stands and whether it may be marked ready. Tables
 * drive the step, readiness, summary and recipient rules one row per case, while single tests
 * cover exclusions, the copy made by `withItems` and the PDF target. The calls depend only on the
 * card, decisions or request passed in, so no order between tests matters. Expected texts are
 * spelled out instead of taken from the constants, so a changed wording fails here.
 */
import { testCard, testItem, testPackage } from './prepTestData'
import {
  activeExclusions,
  canMarkReady,
  currentStep,
  type ExclusionDecision,
  exclusionSummary,
  PREP_STEPS,
  prepPdfDocument,
  prepPdfState,
  readyItemCount,
  readyRecipients,
  stepState,
  withItems,
} from './readiness'

/**
 * Shared by the step and readiness tables; the rules only read these lists, so one row cannot
 * disturb another.
 */
const open = [testItem('a'), testItem('b')]
const done = [testItem('a', { arrived: true }), testItem('b', { arrived: true })]
const oneDone = [testItem('a', { arrived: true }), testItem('b')]

describe('current step', () => {
  // The rows fix the precedence: packages are looked at before missing items, so a card with
  // nothing arrived but a photographed package is already at READY. That is only the step;
  // `canMarkReady` would still ask for decisions on the same card.
  it.each([
    ['pending, nothing marked', testCard({ status: 'PENDING', items: open }), 'REQUEST'],
    ['pending with no items', testCard({ status: 'PENDING', items: [] }), 'REQUEST'],
    ['pending, one marked, one missing', testCard({ status: 'PENDING', items: oneDone }), 'ITEMS'],
    ['pending, all marked', testCard({ status: 'PENDING', items: done }), 'PACKAGE'],
    ['in progress, nothing marked', testCard({ items: open }), 'ITEMS'],
    ['package without photo, items missing', testCard({ items: open, packages: [testPackage('p', 0)] }), 'PHOTOS'],
    ['packages with photos, items missing', testCard({ items: open, packages: [testPackage('p')] }), 'READY'],
    ['pending with a package', testCard({ status: 'PENDING', items: open, packages: [testPackage('p')] }), 'READY'],
    ['cancelled, all missing', testCard({ status: 'CANCELLED', items: open }), 'ITEMS'],
    ['ready', testCard({ status: 'READY' }), 'HANDOFF'],
    ['shipped', testCard({ status: 'SHIPPED' }), 'HANDOFF'],
    ['items with a ship status are not missing', testCard({ items: [testItem('a', { shipStatus: 'CANCELLED' })] }), 'PACKAGE'],
  ] as const)('%s → %s', (_name, card, step) => expect(currentStep(card)).toBe(step))

  it('steps before the current one are done, the current active, later locked', () => {
    // A ready card sits at HANDOFF, index 5, which leaves the five steps before it done.
    const ready = testCard({ status: 'READY' })
    expect(PREP_STEPS.map((s) => stepState(ready, s))).toEqual(['done', 'done', 'done', 'done', 'done', 'active'])
    const items = testCard({ items: open })
    expect(PREP_STEPS.map((s) => stepState(items, s))).toEqual(['done', 'active', 'locked', 'locked', 'locked', 'locked'])
    // READY and SHIPPED share the step HANDOFF; only the shipped status turns that last step from
    // active to done.
    expect(PREP_STEPS.map((s) => stepState(testCard({ status: 'SHIPPED' }), s))).toEqual(Array(6).fill('done'))
  })
})

// The checks run in the order decisions, packages, photos. The row that lacks both decisions and a
// package expects the decision text, which fixes that order.
describe('readiness check: the first failing test wins', () => {
  const decide = (...pairs: [string, ExclusionDecision['decision']][]) =>
    pairs.map(([itemId, decision]) => ({ itemId, decision }))

  // In the arrived-item row, `a` has arrived and `b` has not, so deciding on `a` leaves `b` open
  // and the refusal stays.
  it.each([
    ['one of two missing items decided', open, [testPackage('p')], decide(['a', 'CANCEL']), 'Gelmeyen kalemler için karar verin.'],
    ['decisions missing and no package', open, [], [], 'Gelmeyen kalemler için karar verin.'],
    ['both decided, no package', open, [], decide(['a', 'CANCEL'], ['b', 'BACKORDER']), 'Önce en az bir paket ekleyin.'],
    [
      'both decided, a package without photo',
      open,
      [testPackage('p'), testPackage('q', 0)],
      decide(['a', 'CANCEL'], ['b', 'BACKORDER']),
      'Her pakete en az 1 fotoğraf ekleyin.',
    ],
    ['a decision for an arrived item satisfies nothing', oneDone, [testPackage('p')], decide(['a', 'CANCEL']), 'Gelmeyen kalemler için karar verin.'],
    ['all done, one package with one photo', done, [testPackage('p')], [], null],
  ])('%s', (_name, items, packages, decisions, reason) => {
    const card = testCard({ status: 'PENDING', items, packages })
    // A null reason in the table stands for an accepted card, whose result has no `reason` member.
    expect(canMarkReady(card, decisions)).toEqual(reason === null ? { ok: true } : { ok: false, reason })
  })

  it('an archived photo counts', () => {
    // Photos are counted by list length and the `archived` flag is not read, so this single
    // archived photo meets the minimum of one.
    const pkg = { ...testPackage('p', 0), photos: [{ id: 'x', sizeBytes: 1, archived: true }] }
    expect(canMarkReady(testCard({ items: done, packages: [pkg] }), [])).toEqual({ ok: true })
  })
})

describe('decisions', () => {
  // `b` and `c` are the missing ones: `a` has arrived and `d` already carries a ship status.
  const card = testCard({
    items: [testItem('a', { arrived: true }), testItem('b'), testItem('c'), testItem('d', { shipStatus: 'BACKORDERED' })],
  })
  // The order c, a, d, b differs from the card's, so the expected c, b below proves that the
  // decisions' order is kept, not the items'.
  const decisions: ExclusionDecision[] = [
    { itemId: 'c', decision: 'BACKORDER' },
    { itemId: 'a', decision: 'CANCEL' },
    { itemId: 'd', decision: 'CANCEL' },
    { itemId: 'b', decision: 'CANCEL' },
  ]

  it('only decisions for items still missing stay active, in their order', () => {
    const active = activeExclusions(card, decisions)
    expect(active.map((d) => d.itemId)).toEqual(['c', 'b'])
    // The cancellation of `b` is named first although the backorder of `c` comes first in the
    // list; the text has a fixed order.
    expect(exclusionSummary(active)).toBe('1 kalem iptal · 1 kalem sonraki siparişe')
    // Of four items, `d` drops out by its ship status and `b` and `c` by their decisions, which
    // leaves `a`.
    expect(readyItemCount(card, active)).toBe(1)
  })

  // A kind with a zero count is left out of the text, and no decisions at all give null, not an
  // empty string.
  it.each([
    [['CANCEL', 'CANCEL', 'BACKORDER'], '2 kalem iptal · 1 kalem sonraki siparişe'],
    [['BACKORDER'], '1 kalem sonraki siparişe'],
    [['CANCEL'], '1 kalem iptal'],
    [[], null],
  ] as const)('summary of %j', (kinds, text) => {
    expect(exclusionSummary(kinds.map((decision, i) => ({ itemId: `i${i}`, decision })))).toBe(text)
  })

  it('withItems keeps the card for its own list and copies it otherwise', () => {
    // Identity matters here, not equality: passing the card's own list must give back the same
    // object.
    expect(withItems(card, card.items)).toBe(card)
    const items = [testItem('z')]
    const copy = withItems(card, items)
    expect(copy).not.toBe(card)
    expect(copy.items).toEqual(items)
    // The list is copied too, so later changes to the caller's array do not reach the card.
    expect(copy.items).not.toBe(items)
  })
})

describe('recipients and PDF', () => {
  // A lone sender gets the owner's note, as the Ali row shows; the sender's own note appears only
  // beside a different owner. Empty names yield no recipient.
  it.each([
    [{ ownerName: 'Selin', requestedByName: 'Selin' }, [{ name: 'Selin', note: 'Talep sahibi' }]],
    [{ ownerName: null, requestedByName: 'Ali' }, [{ name: 'Ali', note: 'Talep sahibi' }]],
    [
      { ownerName: 'Selin', requestedByName: 'Ali' },
      [
        { name: 'Selin', note: 'Talep sahibi' },
        { name: 'Ali', note: 'Hazırlığa gönderen' },
      ],
    ],
    [{ ownerName: 'Selin' }, [{ name: 'Selin', note: 'Talep sahibi' }]],
    [{ ownerName: '', requestedByName: '' }, []],
  ])('%j', (request, list) => expect(readyRecipients(request)).toEqual(list))

  it('the PDF exists once ready and carries the order number', () => {
    expect(prepPdfState('IN_PROGRESS')).toEqual({ enabled: false, hint: 'Hazır işaretlenince oluşur' })
    expect(prepPdfState('READY')).toEqual({ enabled: true, hint: null })
    expect(prepPdfState('SHIPPED').enabled).toBe(true)
    // The card also has a source number, so the expected `SL-9` shows which of the two is printed.
    expect(prepPdfDocument(testCard({ id: 'r9', orderNo: 'SL-9', sourceNo: 'TK-1' }))).toEqual({
      kind: 'PREPARATION_CARD',
      id: 'r9',
      no: 'SL-9',
    })
  })
})
