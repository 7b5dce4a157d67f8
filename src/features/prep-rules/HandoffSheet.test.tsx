/*
 * Renders the handoff sheet and its bare fields and drives them by role and label, checking the
 * visible texts, the haptic log and the plan handed to `onPick`. A card's requested handoff sets
 * the opening choice, presses and typing change it, and the submit button then either shows an
 * error or passes a plan on. Preferences and the haptic log outlive a single render, so the hooks
 * reset them around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { fireEvent, render, screen } from '@testing-library/react-native'
import { useState } from 'react'

import type { RequestedHandoff } from '@/api/preparation.contract'
import { __resetHaptics, hapticLog } from '@/platform/haptics.node'
import { __resetPrefs, loadPrefs, setPrefs } from '@/ui/prefs'

import { defaultHandoffChoice, type HandoffChoice } from './handoffRules'
import { EXPRESS_NOT_ALLOWED, HandoffFields, HandoffSheet, handoffSubtitle } from './HandoffSheet'

// The stored preferences are read before each test renders, so no read lands while a test runs.
beforeEach(async () => {
  // Storage is emptied before `loadPrefs` reads it, so a preference saved by one test cannot come
  // back in the next.
  await AsyncStorage.clear()
  __resetPrefs()
  await loadPrefs()
})
afterEach(() => {
  // The log checks compare the whole list, so ticks left over from an earlier test would break
  // them.
  __resetHaptics()
  __resetPrefs()
})

const card = (requestedHandoff: RequestedHandoff | null = null) => ({
  orderNo: 'SL-1',
  sourceNo: null,
  customerName: 'Acme',
  title: null,
  handoff: null,
  requestedHandoff,
})

/**
 * Keeps just the carrier chips: the method radios have a full stop in their label, as in "Kargo.",
 * and the carrier names have none. A carrier name with a full stop would drop out of this list.
 */
const carriers = () =>
  screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel as string).filter((l) => !l.includes('.'))

describe('handoff sheet', () => {
  it('opens on cargo with no carrier and refuses without one', () => {
    setPrefs({ haptics: false })
    const onPick = jest.fn()
    render(<HandoffSheet card={card()} visible onClose={() => {}} onPick={onPick} />)
    // The pattern is anchored and includes the full stop because carrier names such as "Aras
    // Kargo" contain the same word.
    expect(screen.getByRole('radio', { name: /^Kargo\./ }).props.accessibilityState).toMatchObject({ selected: true })
    expect(screen.getByText('Belirtilmedi')).toBeTruthy()
    expect(screen.queryByLabelText('Takip numarası')).toBeNull()
    fireEvent.press(screen.getByRole('button', { name: 'Teslim et' }))
    expect(screen.getByText('Kargo firması seçin.')).toBeTruthy()
    // The press logs 'selection' and the refusal 'error'; both are expected although the haptics
    // preference is off here.
    expect(hapticLog).toEqual(['selection', 'error'])
    expect(onPick).not.toHaveBeenCalled()
  })

  it('without express rights keeps only the requested express chip and refuses the shipment plan', () => {
    const onPick = jest.fn()
    render(<HandoffSheet card={card({ method: 'CARGO', carrier: 'UPS', note: null })} visible onClose={() => {}} onPick={onPick} allowExpress={false} />)
    // UPS is listed, and first, because the card asks for it; DHL, which the sheet offers with
    // express rights, is absent.
    expect(carriers()).toEqual(['UPS', 'Aras Kargo', 'Yurtiçi Kargo', 'MNG Kargo', 'Sürat Kargo', 'PTT Kargo'])
    fireEvent.press(screen.getByRole('button', { name: 'Kargo kaydı aç' }))
    expect(screen.getByText(EXPRESS_NOT_ALLOWED)).toBeTruthy()
    expect(hapticLog).toEqual(['selection', 'error'])
    expect(onPick).not.toHaveBeenCalled()

    fireEvent.press(screen.getByRole('radio', { name: 'Aras Kargo' }))
    // The requested express chip goes as soon as another carrier is chosen, and the refusal goes
    // with it.
    expect(carriers()).not.toContain('UPS')
    expect(screen.queryByText(EXPRESS_NOT_ALLOWED)).toBeNull()
    fireEvent.changeText(screen.getByLabelText('Takip numarası'), '  AR-77  ')
    fireEvent.press(screen.getByRole('button', { name: 'Teslim et' }))
    // The typed spaces are gone from the tracking number, and the carrier travels as the code
    // 'ARAS', not as the chip's label.
    expect(onPick).toHaveBeenCalledWith({ ok: true, kind: 'post', input: { method: 'CARGO', carrier: 'ARAS', trackingNo: 'AR-77' } })
  })

  it('with express rights a chosen express carrier explains the shipment screen and hands the plan over', () => {
    const onPick = jest.fn()
    render(<HandoffSheet card={card()} visible onClose={() => {}} onPick={onPick} />)
    fireEvent.press(screen.getByRole('radio', { name: 'DHL' }))
    expect(screen.getByText('DHL için kargo kaydı ekranı açılır; takip no orada girilir.')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Kargo kaydı aç' }))
    // A shipment plan carries only the carrier, since the tracking number is entered on the screen
    // that follows.
    expect(onPick).toHaveBeenCalledWith({ ok: true, kind: 'shipment', carrier: 'DHL' })
  })

  it('a refused other handoff marks the note and the first keystroke clears it; busy holds both buttons', () => {
    const onClose = jest.fn()
    const onPick = jest.fn()
    const view = render(<HandoffSheet card={card()} visible onClose={onClose} onPick={onPick} />)
    fireEvent.press(screen.getByRole('radio', { name: /^Diğer\./ }))
    fireEvent.press(screen.getByRole('button', { name: 'Teslim et' }))
    expect(screen.getByText('Diğer için firma/açıklama yazın.')).toBeTruthy()
    fireEvent.changeText(screen.getByLabelText('Firma / açıklama, zorunlu'), 'K')
    expect(screen.queryByTestId('handoff.error')).toBeNull()
    // Rerendering keeps the sheet's state, so "Diğer" and its note are still in place and `busy`
    // is the one thing that changed before the two presses.
    view.rerender(<HandoffSheet card={card()} visible onClose={onClose} onPick={onPick} busy />)
    fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }))
    fireEvent.press(screen.getByRole('button', { name: 'Teslim et' }))
    expect(onClose).not.toHaveBeenCalled()
    expect(onPick).not.toHaveBeenCalled()
  })

  // A filled source number replaces the order number, blank text counts as missing, and the title
  // stands in when there is no customer.
  it.each([
    [{ orderNo: 'SL-1', sourceNo: '  ', customerName: 'Acme' }, 'SL-1 · Acme.'],
    [{ orderNo: 'SL-1', sourceNo: 'TK-2', customerName: ' ', title: ' ' }, 'TK-2.'],
    [{ orderNo: 'SL-1', customerName: null, title: 'Teklif' }, 'SL-1 · Teklif.'],
  ])('subtitle of %j', (c, text) => expect(handoffSubtitle(c)).toBe(text))
})

describe('handoff fields', () => {
  // `HandoffFields` takes its choice from props, so this wrapper holds the state; without it a
  // press would change nothing on screen.
  function Form() {
    const [choice, setChoice] = useState<HandoffChoice>(defaultHandoffChoice(null, null))
    return <HandoffFields choice={choice} onChange={setChoice} withTracking />
  }

  it('cargo to other and back keeps the carrier and the tracking number', () => {
    render(<Form />)
    fireEvent.press(screen.getByRole('radio', { name: 'MNG Kargo' }))
    fireEvent.changeText(screen.getByLabelText('Takip numarası'), 'MN-5')
    fireEvent.press(screen.getByRole('radio', { name: /^Diğer\./ }))
    // The input leaves the screen, but its text stays in the choice, which is why 'MN-5' is back
    // after the return to cargo.
    expect(screen.queryByLabelText('Takip numarası')).toBeNull()
    fireEvent.press(screen.getByRole('radio', { name: /^Kargo\./ }))
    expect(screen.getByRole('radio', { name: 'MNG Kargo' }).props.accessibilityState).toMatchObject({ selected: true })
    expect(screen.getByLabelText('Takip numarası').props.value).toBe('MN-5')
    // Pressing the chosen method does nothing; every press of a choice ticks.
    fireEvent.press(screen.getByRole('radio', { name: /^Kargo\./ }))
    // Four radio presses give three ticks: MNG Kargo, Diğer and Kargo count, the repeated Kargo
    // does not, and typing adds none.
    expect(hapticLog).toEqual(['selection', 'selection', 'selection'])
  })
})
