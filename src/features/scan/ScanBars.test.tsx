/*
 * Renders the two scan bars with recording handlers and checks what they show and what a press
 * reports. The bars are driven by props alone, so the tests also pin down that a press leaves the
 * display unchanged until new props arrive. The last test fixes the numbers the camera receives
 * for the zoom steps.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'

import { __resetHaptics, hapticLog } from '@/platform/haptics.node'

import { ScanBottomBar, ScanTopBar, type ScanTopBarProps, ZOOM_VALUE } from './ScanBars'

// The haptic log is shared by the whole module; without this, a tick from one test would still be
// in the list the next one compares.
afterEach(() => __resetHaptics())

/**
 * Renders a bar with working defaults; `props` is spread last, so a test overrides just what it
 * names. The returned object is the one the handlers write to, so presses made afterwards show up
 * in it.
 */
function top(props: Partial<ScanTopBarProps> = {}) {
  const calls = { segment: [] as string[], sound: 0, torch: 0, close: 0 }
  render(
    <ScanTopBar
      top={24}
      segment="auto"
      onSegment={(s) => calls.segment.push(s)}
      sound
      onSound={() => (calls.sound += 1)}
      torch={false}
      onTorch={() => (calls.torch += 1)}
      granted
      onClose={() => (calls.close += 1)}
      {...props}
    />,
  )
  return calls
}

describe('the top bar', () => {
  it.each<[string, Partial<ScanTopBarProps>, boolean]>([
    ['auto mode', {}, true],
    ['with a title', { title: 'Malzeme seçin' }, false],
    ['without the count right', { canCount: false }, false],
  ])('%s: whether the count switch shows', (_name, props, shown) => {
    top(props)
    // `queryByRole` gives null instead of throwing, which lets one line check both presence and
    // absence.
    expect(screen.queryByRole('switch', { name: 'Sayım modu' }) !== null).toBe(shown)
    if (props.title) expect(screen.getByRole('header', { name: props.title })).toBeTruthy()
  })

  it.each([
    ['auto', 'count', false],
    ['count', 'auto', true],
  ] as const)('the switch in %s asks for %s after a tick, and waits for the screen', (segment, asked, on) => {
    const calls = top({ segment })
    const chip = screen.getByRole('switch', { name: 'Sayım modu' })
    expect(chip.props.accessibilityState).toMatchObject({ checked: on })
    fireEvent.press(chip)
    expect(calls.segment).toEqual([asked])
    expect(hapticLog).toEqual(['selection'])
    // The `segment` prop has not changed, so the switch must still show its old state after the
    // press; the screen decides whether the mode changes.
    expect(screen.getByRole('switch', { name: 'Sayım modu' }).props.accessibilityState).toMatchObject({
      checked: on,
    })
  })

  it('without the camera permission the torch is dimmed and deaf; sound and close still work', () => {
    // Without permission the press on the torch must leave its count at 0, while the sound and
    // close handlers are called once each.
    const calls = top({ granted: false })
    fireEvent.press(screen.getByRole('button', { name: 'El fenerini aç' }))
    fireEvent.press(screen.getByRole('button', { name: 'Sesi kapat' }))
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }))
    expect(calls).toMatchObject({ torch: 0, sound: 1, close: 1 })
    expect(screen.getByRole('button', { name: 'El fenerini aç' }).props.accessibilityState).toMatchObject({
      disabled: true,
    })
  })

  it('labels follow sound and torch; a lit torch is selected', () => {
    top({ sound: false, torch: true })
    expect(screen.getByRole('button', { name: 'Sesi aç' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'El fenerini kapat' }).props.accessibilityState).toMatchObject({
      selected: true,
    })
  })
})

describe('the bottom bar', () => {
  it('names the steps, marks the current one, and "2x" again calls for 2', () => {
    const zooms: number[] = []
    let gallery = 0
    render(
      <ScanBottomBar bottom={40} zoom={2} onZoom={(z) => zooms.push(z)} onGallery={() => (gallery += 1)} />,
    )
    // Each step is a button with its selected state; the browser reads that state from aria-pressed.
    const step = (n: number) => screen.getByRole('button', { name: `${n} kat yakınlaştırma` })
    // Zoom is 2, so step 1 must read as unselected and step 2 as selected, in both properties.
    expect([1, 2].map((n) => [step(n).props.accessibilityState?.selected, step(n).props['aria-pressed']])).toEqual([
      [false, false],
      [true, true],
    ])
    expect(screen.queryAllByRole('radio')).toEqual([])
    expect(screen.queryAllByRole('radiogroup')).toEqual([])
    // Step 2 is already current, and pressing it must still report 2; the bar does not filter
    // repeats.
    fireEvent.press(step(2))
    fireEvent.press(step(1))
    fireEvent.press(screen.getByRole('button', { name: 'Galeriden oku' }))
    expect(zooms).toEqual([2, 1])
    expect(gallery).toBe(1)
    expect(screen.getByText('2x')).toBeTruthy()
  })

  it('gives the camera 0 for step 1 and 0.25 for step 2', () => {
    // The step is a label, not a factor handed to the camera: "2x" stands for the setting 0.25.
    expect(ZOOM_VALUE).toEqual({ 1: 0, 2: 0.25 })
  })
})
