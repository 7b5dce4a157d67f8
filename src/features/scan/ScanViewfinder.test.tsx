/*
 * Checks the viewfinder overlay at one fixed size, first through its pure geometry functions and
 * then through the rendered tree. Rendering alone draws nothing, so a helper sends the layout
 * event by hand. The drawing tests switch battery saver on first, which makes positions and scales
 * fixed values that can be compared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { processColor, StyleSheet } from 'react-native'

import { neon, WHITE } from '@/ui/palette'
import { __resetPrefs, loadPrefs, setPrefs } from '@/ui/prefs'

import { viewfinderBox } from './scanRules'
import { gridDots, ScanViewfinder, viewfinderLayout, type ViewfinderState } from './ScanViewfinder'

// Preferences are shared module state, so storage is emptied and the state reset before loading;
// otherwise one test's battery saver setting would reach the next.
beforeEach(async () => {
  await AsyncStorage.clear()
  __resetPrefs()
  await loadPrefs()
})
afterEach(() => __resetPrefs())

/**
 * Test rendering performs no real layout, so the size must be sent as an event before the frame
 * exists.
 */
function show(state: ViewfinderState) {
  const view = render(<ScanViewfinder state={state} statusLabel="Okutun" hint="Kodu çerçeveye hizalayın" />)
  act(() =>
    fireEvent(screen.getByTestId('scan.viewfinder'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    }),
  )
  return view
}

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style)
const cornerColour = () => screen.getByTestId('scan.viewfinder.cornerMarks').props.stroke
/**
 * The SVG library passes its host element a processed colour object, not the palette string.
 */
const svgColour = (colour: string) => ({ type: 0, payload: processColor(colour) })

describe('the viewfinder at 390 × 844', () => {
  it('places the beam, the pill and the hint from the frame', () => {
    // The frame has top 194 and height 304: the beam rests at 194 + 0.12 × 304 = 230.48 and the
    // hint at 194 + 304 + 18 = 516.
    expect(viewfinderLayout(viewfinderBox(390, 844))).toEqual({
      beamTop: expect.closeTo(230.48, 5),
      beamTravel: expect.closeTo(224.96, 5),
      pillTop: 208,
      hintTop: 516,
    })
    const dots = gridDots(viewfinderBox(390, 844))
    // 18 columns × 12 rows; the first dot is half a cell inside the 14 inset, at (23.5, 25.5).
    expect(dots).toHaveLength(216)
    expect(dots[0]).toEqual({ x: 14 + 342 / 36, y: 14 + 276 / 24 })
  })

  it('with reduced effects the beam rests at its start; "busy" looks like "idle"', () => {
    act(() => setPrefs({ batterySaver: 'on' }))
    show('idle')
    expect(flat('scan.viewfinder.beam')).toMatchObject({
      top: expect.closeTo(230.48, 5),
      left: 27,
      width: 336,
    })
    expect(flat('scan.viewfinder.pillRow').top).toBe(208)
    expect(flat('scan.viewfinder.hint').top).toBe(516)
    // Comparing whole trees catches any difference between the two states, not only the colour.
    const idle = JSON.stringify(screen.toJSON())
    screen.unmount()
    show('busy')
    expect(JSON.stringify(screen.toJSON())).toBe(idle)
    expect(cornerColour()).toEqual(svgColour(WHITE))
  })

  it('"success": lime corners at 0.96, no beam and no hint; "error": orange corners at 1 with beam and hint', () => {
    act(() => setPrefs({ batterySaver: 'on' }))
    show('success')
    expect(cornerColour()).toEqual(svgColour(neon.lime))
    expect(flat('scan.viewfinder.corners').transform).toEqual([{ scale: 0.96 }])
    expect(screen.queryByTestId('scan.viewfinder.beam')).toBeNull()
    expect(screen.queryByTestId('scan.viewfinder.hint')).toBeNull()
    screen.unmount()
    show('error')
    expect(cornerColour()).toEqual(svgColour(neon.orange))
    expect(flat('scan.viewfinder.corners').transform).toEqual([{ scale: 1 }])
    expect(screen.getByTestId('scan.viewfinder.beam')).toBeTruthy()
    expect(screen.getByTestId('scan.viewfinder.hint')).toBeTruthy()
    expect(flat('scan.viewfinder.dot').backgroundColor).toBe(neon.orange)
  })

  it('draws nothing before its size is known, and never takes touches', () => {
    // No layout event is sent here, so the width stays 0.
    render(<ScanViewfinder state="idle" statusLabel="Okutun" hint="" />)
    expect(screen.getByTestId('scan.viewfinder').props.pointerEvents).toBe('none')
    expect(screen.queryByTestId('scan.viewfinder.still')).toBeNull()
  })
})
