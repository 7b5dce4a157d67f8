/*
 * Renders the home request cards from hand-built records and checks the texts, the spoken labels
 * and where a tap leads. The records go through the real text builders and cards, so a change of
 * wording in either shows up here. The cases cover a failed queue, a partly loaded one, loading,
 * and a carousel slide with and without the right to prepare. Buttons are found by their
 * accessible name, which makes those labels part of what is tested.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'

import type { PreparationRow } from '@/api/preparation.contract'

import { ArrivedCard, BlockedCard, NextCard, NextRequestSlide, ReadyCard, UrgentCard } from './HomeCards'
import type { HomeView } from './homeRules'

/**
 * An empty queue as the base, so a test names just the numbers it is about.
 */
const summary: HomeView['summary'] = {
  next: null,
  inProgress: null,
  active: 0,
  urgent: 0,
  blocked: 0,
  firstBlockedReason: null,
  ready: 0,
  total: 0,
}
/**
 * `fields` is spread over the zeroed summary and wins. `now` is fixed at 0, which keeps the real
 * clock out of the results.
 */
const view = (
  phase: HomeView['phase'],
  partial = false,
  fields: Partial<HomeView['summary']> = {},
): HomeView => ({
  phase,
  summary: { ...summary, ...fields },
  partial,
  now: 0,
})

describe('home request cards', () => {
  it('a failed queue: "Veri alınamadı", dashes, and every tap refreshes', () => {
    // One mock serves as the retry handler of all four cards. `onOpenQueue` is a separate no-op,
    // so a press that went there would leave the count at three.
    const refresh = jest.fn()
    const failed = view('error')
    render(
      <>
        <NextCard view={failed} onRetry={refresh} onOpenQueue={() => undefined} />
        <UrgentCard view={failed} onPress={refresh} />
        <BlockedCard view={failed} onPress={refresh} />
        <ReadyCard view={failed} onPress={refresh} />
      </>,
    )
    expect(screen.getByText('Veri alınamadı')).toBeTruthy()
    // Three and not four: the next card has no count to replace with a dash and shows its error
    // title instead.
    expect(screen.getAllByLabelText('veri yok')).toHaveLength(3)
    for (const name of ['Tekrar dene', 'Acil talepler', 'Eksik malzeme', 'Bugün hazır talepler']) {
      fireEvent.press(screen.getByRole('button', { name }))
    }
    expect(refresh).toHaveBeenCalledTimes(4)
  })

  it('a partial queue speaks "+" counts; the ready ring fills by its share', () => {
    // `partial` puts the "+" on the urgent count and on the ready total, but not on the 10
    // requests already ready.
    const partial = view('ready', true, { urgent: 3, ready: 10, total: 20 })
    render(
      <>
        <UrgentCard view={partial} onPress={() => undefined} />
        <ReadyCard view={partial} onPress={() => undefined} />
      </>,
    )
    expect(screen.getByRole('button', { name: 'Acil: 3+ talep' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Bugün hazır: 10 / 20+' })).toBeTruthy()
    expect(screen.getByText('/20+')).toBeTruthy()
    // Half of the requests are ready, so half of the 40 dots are lit: 10 / 20 * 40 = 20.
    expect(screen.getByTestId('home.readyRing').props.accessibilityLabel).toBe('20/40')
  })

  it('loading shows no count and the next card takes no tap; arrivals say they load', () => {
    const onOpenQueue = jest.fn<void, []>()
    render(
      <>
        <NextCard view={view('loading')} onRetry={() => undefined} onOpenQueue={onOpenQueue} />
        <ArrivedCard view={{ phase: 'loading', qty: 0, last: null }} onPress={() => undefined} />
      </>,
    )
    // While loading the next card passes no press handler, and the button then reports itself as
    // disabled.
    expect(
      screen.getByRole('button', { name: 'Sıradaki talep yükleniyor' }).props.accessibilityState,
    ).toMatchObject({
      disabled: true,
    })
    // A string matches the whole label, so the arrived card's "Bugün gelen, veri yok" does not
    // count as a hit. What must be absent is the dash, since skeleton bars stand in its place.
    expect(screen.queryByLabelText('veri yok')).toBeNull()
    expect(screen.getByRole('button', { name: 'Bugün gelen, veri yok' })).toBeTruthy()
    expect(screen.getByText('Yükleniyor')).toBeTruthy()
  })

  it.each([
    [true, 'Hazırla!', 'Acil. Hazırla: #1042 Kuzey Madencilik A.Ş., 3 kalem · termin yok'],
    [false, 'Talebi aç', 'Acil. Talebi aç: #1042 Kuzey Madencilik A.Ş., 3 kalem · termin yok'],
  ])('a slide opens its request (may prepare: %s)', (canPrepare, action, name) => {
    const onOpen = jest.fn()
    // The cast lets the row carry just the fields listed; a slide text that starts to read another
    // one would get undefined here.
    const row = {
      id: 'p7',
      orderNo: '1042',
      customerName: 'Kuzey Madencilik A.Ş.',
      title: null,
      itemCount: 3,
      dueAt: null,
      priority: 'URGENT',
      status: 'PENDING',
      requestedHandoff: null,
    } as unknown as PreparationRow
    render(<NextRequestSlide row={row} now={new Date(2026, 11, 28)} canPrepare={canPrepare} onOpen={onOpen} />)
    expect(screen.getByText('ACİL')).toBeTruthy()
    expect(screen.getByText(action)).toBeTruthy()
    if (!canPrepare) expect(screen.queryByText('Hazırla!')).toBeNull()
    // The right to prepare changes the words of the slide, not its target: both cases must open
    // the same id.
    fireEvent.press(screen.getByRole('button', { name }))
    expect(onOpen).toHaveBeenCalledWith('p7')
  })
})
