/*
 * Exercises the building blocks of the preparation card without a server, from cards and items
 * built by hand. Text helpers are called directly, while rendered parts are read through their
 * labels and accessibility states, which is also how disabled and selected are told apart. The
 * database and outbox come in only for the stepper's marking test, where a mark passes from the
 * hook into the queue and is read back. The other tests hand their data in as props and catch
 * results in callbacks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { useState } from 'react'
import { View } from 'react-native'

import { __resetApiUrl } from '@/api/apiUrl'
import { __resetDb } from '@/data/db'
import { __resetOutbox, setOutboxOwner } from '@/data/outbox'
import { useOutboxList } from '@/data/useQueuedViews'
import { usePrepItems, withItems } from '@/features/prep-rules'
import { testCard, testHandoff, testItem, testPackage } from '@/features/prep-rules/prepTestData'
import { __resetAppConfig, setBuildExtra } from '@/platform/appConfig.node'
import { __resetPulseSlots } from '@/ui/motion'
import { Text } from '@/ui/Text'

import { ExclusionPicker, missingItemCaption } from './ExclusionPicker'
import { PackageRow, volumeDisplay } from './PackageParts'
import { PrepStepper } from './PrepStepper'
import { qrLabelLines, QrLabelSheet, qrLabelText } from './QrLabelSheet'
import { RequestSection, Totals, totalsTiles, WaitSheet } from './RequestSection'

// The QR test changes the build settings, so the configuration and the API address are both reset
// to keep its server out of later tests.
afterEach(() => {
  __resetOutbox()
  __resetPulseSlots()
  __resetAppConfig()
  __resetApiUrl()
})

describe('stepper', () => {
  // The number is the count of finished steps, so the active step is one further: 5 checks speak
  // of step 6. At 6 no step is active, and the wording changes to a completed count.
  it.each([
    ['ready', testCard({ status: 'READY' }), 5, 'Adım 6 / 6: Teslim'],
    ['shipped', testCard({ status: 'SHIPPED' }), 6, '6 / 6 adım tamamlandı'],
    ['pending, all missing', testCard({ status: 'PENDING', items: [testItem('a')] }), 0, 'Adım 1 / 6: Talep'],
  ])('%s', (_name, card, checks, spoken) => {
    render(<PrepStepper card={card} />)
    const strip = screen.getByTestId('prepStepper')
    expect(strip.props.accessibilityLabel).toBe(spoken)
    expect(strip.props.accessibilityValue).toEqual({ min: 0, max: 6, now: checks })
    // The icons are hidden from accessibility, since the strip speaks for them, so the query has
    // to include hidden elements.
    expect(screen.queryAllByTestId('prepIcon.check', { includeHiddenElements: true })).toHaveLength(checks)
  })

  it('flagging the last missing item moves "Malzeme" to "Paket" at once', async () => {
    __resetDb({ name: ':memory:' })
    __resetOutbox()
    setOutboxOwner('usr-depo')
    // Item b is the only one missing, so marking it completes the materials step.
    const card = testCard({ items: [testItem('a', { arrived: true }), testItem('b')] })
    // Joins the hook's items to the card and feeds the result to the stepper. The queue length is
    // drawn as text to give the test something to wait for.
    function Strip() {
      const prep = usePrepItems(card)
      // Reloaded on the same outbox changes as the hook's own list, and after it.
      const queued = useOutboxList()
      return (
        <View>
          <PrepStepper card={withItems(card, prep.items)} />
          <View testID="flag" onTouchEnd={() => prep.mark('b')} />
          <Text testID="queued">{String(queued.length)}</Text>
        </View>
      )
    }
    render(<Strip />)
    expect(screen.getByTestId('prepStepper.ITEMS.active', { includeHiddenElements: true })).toBeTruthy()
    act(() => fireEvent(screen.getByTestId('flag'), 'touchEnd'))
    // Checked right after the press with no waiting, so the step has to move from the mark itself
    // and not from the outbox being read back.
    expect(screen.getByTestId('prepStepper.PACKAGE.active', { includeHiddenElements: true })).toBeTruthy()
    // The mark is queued and the outbox reread, so the step stays where the mark put it.
    await waitFor(() => expect(screen.getByTestId('queued')).toHaveTextContent('1'))
    expect(screen.getByTestId('prepStepper.PACKAGE.active', { includeHiddenElements: true })).toBeTruthy()
  })
})

describe('QR label', () => {
  // The blank in the id tests the link's encoding and the blank customer the dash. Weight and
  // volume have more digits than some of the summaries show.
  const card = testCard({
    id: 'prep 7',
    itemCount: 3,
    customerName: '  ',
    title: 'Yedek parça',
    dueAt: '2026-03-05T09:00:00.000Z',
    totals: { packageCount: 2, weightKg: 84.5, volumeM3: 0.576, photoCount: 1 },
    packages: [
      { ...testPackage('p1'), seq: 1, type: 'CRATE' },
      { ...testPackage('p2'), seq: 2, type: 'BOX' },
    ],
    requestedHandoff: { method: 'CARGO', carrier: 'ARAS', note: null },
  })

  it('links to the request on the server’s origin', () => {
    // Only the origin of the API address is kept: "/api" goes, the port stays, and the blank in
    // the id becomes %20.
    expect(qrLabelText('prep 7', 'https://h:8443/api')).toBe(
      'https://h:8443/satin-alma/hazirlik-talepleri/prep%207',
    )
    setBuildExtra({ apiUrl: 'https://h:8443/api', appEnv: 'production' })
    render(<QrLabelSheet card={card} visible onClose={() => {}} />)
    expect(screen.getByTestId('brandedQr').props.accessibilityLabel).toContain('Yedek parça')
  })

  it('summary lines', () => {
    // Here 84.5 kg keeps its decimal, whereas the totals tile rounds it to 85; 0.576 m³ becomes
    // 0,58 in both.
    expect(qrLabelLines(card)).toEqual([
      { label: 'Müşteri', value: '—' },
      { label: 'Kalem', value: '3 kalem' },
      { label: 'Paket', value: '2 paket · 84,5 kg · 0,58 m³' },
      { label: 'Paketler', value: '#1 Sandık, #2 Koli' },
      { label: 'Termin', value: '05.03.2026' },
      { label: 'İstenen teslim', value: 'Kargo · Aras Kargo' },
    ])
    // Without packages the line stays and says so, while the package list, due date and requested
    // handoff drop out completely.
    const bare = qrLabelLines(testCard({ itemCount: 1 }))
    expect(bare.find((l) => l.label === 'Paket')?.value).toBe('Henüz paket girilmedi')
    expect(bare.map((l) => l.label)).toEqual(['Müşteri', 'Kalem', 'Paket'])
    // Once the request is handed off, the actual handoff takes the place of the requested one, so
    // the two never stand side by side.
    const sent = qrLabelLines({ ...card, handoff: testHandoff({ carrier: 'MNG' }) })
    expect(sent.at(-1)).toEqual({ label: 'Teslim', value: 'Kargo · MNG Kargo' })
    expect(sent.map((l) => l.label)).not.toContain('İstenen teslim')
  })
})

describe('exclusion picker', () => {
  const items = [
    testItem('a', { itemName: 'Keski', quantity: 3, receivedQty: 5 }),
    testItem('b', { itemName: 'Burç', unit: null }),
    testItem('c', { itemName: 'Conta', sourceLabel: ' Tedarikçi ' }),
  ]

  it('captions', () => {
    // 5 received of 3 ordered is capped at 3/3. The second item has no unit and falls back to
    // "adet", and the third item's source is trimmed.
    expect(missingItemCaption(items[0]!)).toBe('3 adet · 3/3 geldi')
    expect(missingItemCaption(items[1]!)).toBe('1 adet')
    expect(missingItemCaption(items[2]!)).toBe('1 adet · Tedarikçi')
  })

  it('one item has no bulk buttons', () => {
    render(
      <ExclusionPicker visible items={[items[0]!]} initial={[]} onClose={() => {}} onConfirm={() => {}} />,
    )
    expect(screen.queryByRole('button', { name: 'Tüm gelmeyen kalemleri iptal et' })).toBeNull()
  })

  it('waits for every decision; bulk decides all; stale decisions are not handed back', () => {
    const onConfirm = jest.fn()
    // Of three missing items only b has a decision. The one for "gone" matches no item and does
    // not count, which leaves 2 waiting and keeps confirm disabled.
    render(
      <ExclusionPicker
        visible
        items={items}
        initial={[
          { itemId: 'b', decision: 'CANCEL' },
          { itemId: 'gone', decision: 'CANCEL' },
        ]}
        onClose={() => {}}
        onConfirm={onConfirm}
      />,
    )
    expect(screen.getByText('2 kalem için karar bekleniyor')).toBeTruthy()
    const confirm = screen.getByRole('button', { name: 'Kısmi devam et' })
    expect(confirm.props.accessibilityState).toMatchObject({ disabled: true })
    // The bulk button settles the waiting items, and the radio pressed after it gives b its own
    // decision.
    fireEvent.press(screen.getByRole('button', { name: 'Tüm gelmeyen kalemleri sonraki siparişe aktar' }))
    expect(screen.queryByText(/karar bekleniyor/)).toBeNull()
    fireEvent.press(screen.getByRole('radio', { name: 'Burç: İptal et' }))
    fireEvent.press(screen.getByRole('button', { name: 'Kısmi devam et' }))
    // The decisions come back in the order of the items, and "gone" is not among them.
    expect(onConfirm).toHaveBeenCalledWith([
      { itemId: 'a', decision: 'BACKORDER' },
      { itemId: 'b', decision: 'CANCEL' },
      { itemId: 'c', decision: 'BACKORDER' },
    ])
  })

  it('stored decisions of items no longer missing are dropped on confirm', () => {
    const onConfirm = jest.fn()
    // Item a already has its stored decision, so confirm works without a choice being made. The
    // decision for b has no item in the list and must not be handed on.
    render(
      <ExclusionPicker
        visible
        items={[items[0]!]}
        initial={[
          { itemId: 'a', decision: 'CANCEL' },
          { itemId: 'b', decision: 'BACKORDER' },
        ]}
        onClose={() => {}}
        onConfirm={onConfirm}
        confirmLabel="Kararları kaydet"
      />,
    )
    fireEvent.press(screen.getByRole('button', { name: 'Kararları kaydet' }))
    expect(onConfirm).toHaveBeenCalledWith([{ itemId: 'a', decision: 'CANCEL' }])
  })
})

describe('request section and sheets', () => {
  it('wait sheet: blanks keep it disabled, a padded reason is saved trimmed, a typed preset is selected', () => {
    const save = jest.fn()
    render(<WaitSheet card={{ blockedReason: null }} open close={() => {}} save={save} />)
    // A function, because the button's state changes with the text and has to be looked up again
    // after each edit.
    const hold = () => screen.getByRole('button', { name: 'Beklemeye al' })
    expect(screen.queryByRole('button', { name: 'Beklemeyi kaldır' })).toBeNull()
    fireEvent.changeText(screen.getByLabelText('Neden'), '   ')
    expect(hold().props.accessibilityState).toMatchObject({ disabled: true })
    // A preset counts as selected when the text equals it in full; one letter less, as in the next
    // step, and the selection is gone.
    fireEvent.changeText(screen.getByLabelText('Neden'), 'Ölçü bekleniyor')
    expect(screen.getByRole('button', { name: 'Ölçü bekleniyor' }).props.accessibilityState).toMatchObject({
      selected: true,
    })
    fireEvent.changeText(screen.getByLabelText('Neden'), 'Ölçü bekleniyo')
    expect(screen.getByRole('button', { name: 'Ölçü bekleniyor' }).props.accessibilityState).toMatchObject({
      selected: false,
    })
    fireEvent.changeText(screen.getByLabelText('Neden'), '  Conta seti yolda  ')
    fireEvent.press(hold())
    expect(save).toHaveBeenCalledWith('Conta seti yolda')
  })

  it('reopening shows the card’s reason, not the unsaved text', () => {
    function Host() {
      const [open, setOpen] = useState(true)
      const card = { blockedReason: 'Malzeme bekleniyor' }
      return (
        <View>
          <WaitSheet
            key={`${card.blockedReason}-${open}`}
            card={card}
            open={open}
            close={() => setOpen(false)}
            save={() => {}}
          />
          <View testID="reopen" onTouchEnd={() => setOpen(true)} />
        </View>
      )
    }
    render(<Host />)
    fireEvent.changeText(screen.getByLabelText('Neden'), 'yarım')
    fireEvent.press(screen.getByTestId('prepSheet.backdrop'))
    act(() => fireEvent(screen.getByTestId('reopen'), 'touchEnd'))
    expect(screen.getByLabelText('Neden').props.value).toBe('Malzeme bekleniyor')
    // A card that already has a reason also offers to lift the wait, unlike the one without a
    // reason in the test above.
    expect(screen.getByRole('button', { name: 'Beklemeyi kaldır' })).toBeTruthy()
  })

  it('totals', () => {
    // 12.6 kg rounds to a whole 13 and 0.125 m³ to 0,13. Figures that are not finite show a dash
    // instead of "NaN" or "Infinity".
    expect(totalsTiles({ packageCount: 0, weightKg: 12.6, volumeM3: 0.125, photoCount: 0 })).toEqual([
      { value: '0', unit: 'paket' },
      { value: '13', unit: 'kg' },
      { value: '0,13', unit: 'm³' },
    ])
    expect(
      totalsTiles({ packageCount: 1, weightKg: Number.NaN, volumeM3: Infinity, photoCount: 0 }).map(
        (t) => t.value,
      ),
    ).toEqual(['1', '—', '—'])
    render(<Totals card={{ totals: { packageCount: 2, weightKg: 84.5, volumeM3: 0.576, photoCount: 0 } }} />)
    expect(screen.getByLabelText('85 kg')).toBeTruthy()
  })

  // The totals tile and the package rows round volumes alike, to at most two decimals, and a volume above 0
  // that would round to 0 reads "<0,01"; the typed preview keeps three below 0,1 m³, and "<0,001" under those.
  it.each([
    [0, '0', '0 m³'],
    [0.000001, '<0,01', '<0,001 m³'],
    [0.0004, '<0,01', '<0,001 m³'],
    [0.0005, '<0,01', '0,001 m³'],
    [0.001, '<0,01', '0,001 m³'],
    [0.004, '<0,01', '0,004 m³'],
    [0.005, '0,01', '0,005 m³'],
    [0.006, '0,01', '0,006 m³'],
    [0.01, '0,01', '0,01 m³'],
    [0.024, '0,02', '0,024 m³'],
    [0.125, '0,13', '0,13 m³'],
    [0.96, '0,96', '0,96 m³'],
    [1.234, '1,23', '1,23 m³'],
    [1.5, '1,5', '1,5 m³'],
  ])(
    'a volume of %p m³ reads %j in the tile and the package row (the preview %j)',
    (volumeM3, figure, preview) => {
      // The tile keeps figure and unit apart; the row joins them. For 0.004, two decimals would
      // give 0, so both read "<0,01", while the preview can still show 0,004. For 0.125 the
      // preview is past its three-decimal range and agrees with them on 0,13.
      expect(totalsTiles({ packageCount: 1, weightKg: 3, volumeM3, photoCount: 0 })[2]).toEqual({
        value: figure,
        unit: 'm³',
      })
      render(<PackageRow pkg={{ ...testPackage('p1'), volumeM3 }} editable={false} onOpenPhoto={() => {}} />)
      expect(screen.getByText(`40 × 30 × 20 cm · 5 kg · ${figure} m³`)).toBeTruthy()
      expect(volumeDisplay(volumeM3)).toBe(preview)
    },
  )

  // Cargo by UPS sent as an express shipment by UPS counts as what was asked for, although the
  // method differs. A bus departs from the request and brings up the notice.
  it.each([
    [
      'the same carrier sent express',
      { method: 'CARGO' as const, carrier: 'UPS', note: null },
      testHandoff({ method: 'EXPRESS', carrier: 'UPS' }),
      false,
    ],
    [
      'sent by bus',
      { method: 'CARGO' as const, carrier: 'UPS', note: null },
      testHandoff({ method: 'BUS' }),
      true,
    ],
  ])('handoff notice when %s', (_name, requestedHandoff, handoff, shown) => {
    render(<RequestSection card={testCard({ requestedHandoff, handoff })} />)
    expect(screen.queryByTestId('requestSection.diff') !== null).toBe(shown)
  })

  it('no owner or sender shows "—"; a shipped urgent request does not pulse', () => {
    render(
      <RequestSection
        card={testCard({ priority: 'URGENT', status: 'SHIPPED', ownerName: null, requestedByName: '  ' })}
      />,
    )
    // getByText fails on more than one match, so the missing owner and the blank sender share a
    // single dash.
    expect(screen.getByText('—')).toBeTruthy()
    expect(screen.getByText('Acil')).toBeTruthy()
    // The urgent badge stays on a shipped request and only the ring goes. Hidden elements are
    // included, or a ring hidden from accessibility would be missed and the check would pass
    // wrongly.
    expect(screen.queryAllByTestId('pulseRing', { includeHiddenElements: true })).toHaveLength(0)
  })

  it('an urgent open request pulses', () => {
    // The counterpart to the shipped case: the same priority on an unfinished request draws
    // exactly one ring.
    render(<RequestSection card={testCard({ priority: 'URGENT', status: 'IN_PROGRESS' })} />)
    expect(screen.queryAllByTestId('pulseRing', { includeHiddenElements: true })).toHaveLength(1)
  })
})
