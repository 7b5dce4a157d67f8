/*
 * Checks the pure decisions behind the preparation card by feeding them built cards and comparing
 * the answers, with no rendering and no server. A card and its stored decisions go into mainAction
 * and scanReadyAnswer, which share the same gates: open for work, wait reason, then progress. The
 * start offer of the button row is checked beside them because it must complement the main action.
 * The last group covers what follows an action: the toast text and the shipment route.
 */
import { testCard, testHandoff, testItem, testPackage } from '@/features/prep-rules/prepTestData'

import { handoffToastTitle, mainAction, offersStartInRow, scanReadyAnswer, shipmentRoute } from './cardActions'

/**
 * The same two items, once missing and once arrived. They are shared between rows, so a case must
 * not mutate them.
 */
const open = [testItem('a'), testItem('b')]
const done = [testItem('a', { arrived: true }), testItem('b', { arrived: true })]

describe('main action of the card', () => {
  // Each row gives a name, a card, the stored decisions and the expected kind, label, sub and
  // disabled flag. Missing items alone do not hold the card at packing: with no package, two
  // undecided items give the packing step, but once a photographed package exists and one of the
  // two is decided, the remaining one moves it to deciding.
  it.each([
    ['pending with a wait reason', testCard({ status: 'PENDING', items: open, blockedReason: 'Ölçü' }), [], ['blocked', 'Hazırlandı', 'Bekleme nedeni kalkınca hazır olur', true]],
    ['pending without progress', testCard({ status: 'PENDING', items: open }), [], ['start', 'Hazırlamaya başla', 'Sonra malzemeleri işaretle', false]],
    ['items missing, none decided', testCard({ items: open }), [], ['package', 'Paketlemeye geç', '2 kalem gelmedi · kısmi gönderim', false]],
    ['a package without photo', testCard({ items: done, packages: [testPackage('p', 0)] }), [], ['package', 'Paketlemeye geç', 'Fotoğrafsız paket var', false]],
    ['all done, no package', testCard({ items: done }), [], ['package', 'Paketlemeye geç', null, false]],
    [
      'photos in place, missing undecided',
      testCard({ items: open, packages: [testPackage('p')] }),
      [{ itemId: 'a', decision: 'CANCEL' as const }],
      ['decide', 'Karar ver ve hazırla', 'Gelmeyen kalemler için karar verin.', false],
    ],
    [
      'photos in place, every missing item decided; a stale decision is left out',
      testCard({ items: [testItem('a'), testItem('b', { arrived: true })], packages: [testPackage('p')] }),
      [
        { itemId: 'a', decision: 'CANCEL' as const },
        { itemId: 'b', decision: 'BACKORDER' as const },
      ],
      ['ready', 'Hazırlandı', '1 kalem iptal', false],
    ],
    ['ready with canShip, requested only', testCard({ status: 'READY', requestedHandoff: { method: 'BUS', carrier: null, note: null } }), [], ['handoff', 'Teslim et', 'İstenen: Otobüs kargo', false]],
    ['ready with an actual handoff', testCard({ status: 'READY', handoff: testHandoff({ carrier: 'PTT' }) }), [], ['handoff', 'Teslim et', 'Kargo · PTT Kargo', false]],
  ])('%s', (_name, card, decisions, [kind, label, sub, disabled]) => {
    // toMatchObject compares the four listed fields, so the icon is not covered here.
    expect(mainAction(card, decisions)).toMatchObject({ kind, label, sub, disabled })
  })

  // Each card misses one of the two ways in: being open for work, or being READY with canShip.
  it.each([
    ['ready without canShip', testCard({ status: 'READY', canShip: false })],
    ['shipped', testCard({ status: 'SHIPPED' })],
    ['cancelled', testCard({ status: 'CANCELLED' })],
    ['not managed', testCard({ canManage: false, items: open })],
  ])('none when %s', (_name, card) => expect(mainAction(card, [])).toBeNull())

  // The start in the row needs PENDING, canManage and some progress. The wait reason is not
  // consulted: with one item arrived the row still offers a start, although mainAction answers the
  // same card with the disabled blocked action.
  it.each([
    ['pending with a wait reason and no progress', testCard({ status: 'PENDING', items: open, blockedReason: 'Ölçü' }), false],
    ['pending without progress', testCard({ status: 'PENDING', items: open }), false],
    ['pending with an item done and a wait reason', testCard({ status: 'PENDING', items: [testItem('a', { arrived: true }), testItem('b')], blockedReason: 'Ölçü' }), true],
    ['pending with a package', testCard({ status: 'PENDING', items: open, packages: [testPackage('p')] }), true],
    ['in progress', testCard({ status: 'IN_PROGRESS', items: done }), false],
    ['pending, not managed', testCard({ status: 'PENDING', canManage: false, items: done }), false],
  ])('the button row offers a start for %s: %s', (_name, card, offered) => {
    expect(offersStartInRow(card)).toBe(offered)
  })
})

describe('action outcomes', () => {
  // Cargo adds the carrier's label to the title; the other methods use their option label and
  // leave the note out.
  it.each([
    [{ method: 'CARGO' as const, carrier: 'ARAS', trackingNo: 'A1' }, 'Teslim edildi: Kargo · Aras Kargo'],
    [{ method: 'CUSTOMER' as const }, 'Teslim edildi: Müşteriye teslim'],
    [{ method: 'BUS' as const, note: 'Otogar' }, 'Teslim edildi: Otobüs kargo'],
    [{ method: 'OTHER' as const, note: 'Kurye' }, 'Teslim edildi: Diğer kargo'],
  ])('toast of %j', (input, title) => expect(handoffToastTitle({ ok: true, kind: 'post', input })).toBe(title))

  it('the express road opens the handoff’s shipment or a new one, ids encoded', () => {
    // Encoding turns the space into %20 in the query. In the next case the slash becomes %2F, so
    // the id stays one path segment.
    expect(shipmentRoute({ id: 'prep 1', handoff: null })).toBe('/cargo/new?preparationId=prep%201')
    expect(shipmentRoute({ id: 'prep-1', handoff: testHandoff({ method: 'EXPRESS', shipmentId: 'sh/9' }) })).toBe('/cargo/sh%2F9')
  })

  // The rows pin the order of the checks. The card with a wait reason is otherwise complete, the
  // same as the ready one, so it shows that the reason is tested before readiness.
  it.each([
    ['not open for work', testCard({ status: 'READY' }), [], 'ignore'],
    ['a wait reason', testCard({ items: done, packages: [testPackage('p')], blockedReason: 'x' }), [], 'blocked'],
    ['ready to mark', testCard({ items: done, packages: [testPackage('p')] }), [], 'ready'],
    ['decisions needed', testCard({ items: open, packages: [testPackage('p')] }), [], 'decide'],
    ['a package missing', testCard({ items: done }), [], 'notYet'],
  ])('a ready request from the scan screen when %s', (_name, card, decisions, kind) => {
    expect(scanReadyAnswer(card, decisions).kind).toBe(kind)
  })
})
