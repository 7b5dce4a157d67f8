/*
 * Drives the card watch hook through a sequence of renders and checks its two outputs: the banner
 * counter and the calls to the callback. Each test calls setup, whose first render gives the hook
 * a one-item card to compare the next one with. The hook remembers the last card and the last
 * reported request between renders, so the order of the rerenders in a test matters.
 */
import { act, renderHook } from '@testing-library/react-native'

import type { PreparationCard } from '@/api/preparation.contract'

import { testCard, testItem } from './prepTestData'
import { useCardWatch } from './useCardWatch'

type Props = { card: PreparationCard | null; error: string | null; onGone: (c: string) => void }

describe('card watch', () => {
  const base = testCard({ items: [testItem('a')] })
  const setup = () => {
    const calls: string[] = []
    const hook = renderHook(({ card, error, onGone }: Props) => useCardWatch(card, error, onGone), {
      initialProps: { card: base as PreparationCard | null, error: null as string | null, onGone: (c: string) => calls.push(c) },
    })
    return { calls, hook }
  }

  it('counts item changes in the banner key from the second load on, and clears it', () => {
    const { calls, hook } = setup()
    expect(hook.result.current.bannerKey).toBe(0)
    hook.rerender({ card: { ...base, items: [{ ...base.items[0]!, arrived: true }] }, error: null, onGone: () => {} })
    // A changed arrived mark alone does not count as an item change, so the key stays at 0.
    expect(hook.result.current.bannerKey).toBe(0)
    hook.rerender({ card: { ...base, items: [testItem('a', { quantity: 9 })] }, error: null, onGone: () => {} })
    hook.rerender({ card: { ...base, items: [testItem('b')] }, error: null, onGone: () => {} })
    // The new quantity adds one and the swap of item a for b adds another, so 0 becomes 2.
    expect(hook.result.current.bannerKey).toBe(2)
    hook.rerender({ card: { ...base, items: [testItem('b')] }, error: null, onGone: () => {} })
    // The card is a new object, so the effect runs again, but its items are equal and nothing is
    // added.
    expect(hook.result.current.bannerKey).toBe(2)
    act(() => hook.result.current.clearBanner())
    hook.rerender({ card: { ...base, items: [testItem('b')] }, error: null, onGone: () => {} })
    expect(hook.result.current.bannerKey).toBe(0)
    expect(calls).toEqual([])
  })

  it('a card cancelled and later not found is reported once, to the latest callback', () => {
    const { calls, hook } = setup()
    const later: string[] = []
    const cancelled = { ...base, status: 'CANCELLED' as const }
    hook.rerender({ card: cancelled, error: null, onGone: (c) => later.push(c) })
    hook.rerender({ card: cancelled, error: 'Talep bulunamadı.', onGone: (c) => later.push(c) })
    // The first callback stays unused because the hook stores the newest one in an earlier effect
    // than the one that reports.
    expect(calls).toEqual([])
    expect(later).toEqual(['cancelled'])
  })

  it('a not-found error reports the deletion even with the copy still shown', () => {
    const { calls, hook } = setup()
    hook.rerender({ card: base, error: 'Not Found', onGone: (c) => calls.push(c) })
    expect(calls).toEqual(['deleted'])
  })
})
