/*
 * Checks what the fan looks like over time and where it is drawn: the staggered entrance of the
 * bubbles, the joint entrance under reduced motion, and positions in an overlay that is offset
 * from the window. The anchor is set before the fan opens, then frames are stepped and the
 * animated styles read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'
import { AccessibilityInfo } from 'react-native'
import { getAnimatedStyle } from 'react-native-reanimated'

import { flags } from '@/api/__tests__/permissionFlags'

import { fan, frames, renderShell, setupFanSuite } from './__tests__/fanShell'
import { bubbleCenters, type Point } from './fanGeometry'

const server = setupFanSuite()
const EVERY_ACTION = flags('stockIn', 'stockOut', 'breakerView', 'stockCount', 'shipmentView')
/**
 * In the fan's own order, so position n in opacities() belongs to bubble n.
 */
const KEYS = ['stockIn', 'stockOut', 'breaker', 'count', 'cargo']
// Far enough from the left edge that no label is moved in from it.
const ANCHOR: Point = { x: 300, y: 700 }

afterEach(() => {
  jest.restoreAllMocks()
  jest.useRealTimers()
})

/**
 * A style without an opacity counts as 0, that is, as a bubble that has not appeared.
 */
const opacities = () =>
  KEYS.map((key) => {
    const style = getAnimatedStyle(screen.getByTestId(`shell.fan.bubble.${key}`)) as { opacity?: number }
    return style.opacity ?? 0
  })

async function openFan() {
  act(() => fan().setAnchor(ANCHOR))
  act(() => fan().openFan())
}

describe('bubble entrance', () => {
  it('bubbles come out one after another in list order', async () => {
    await renderShell(server(), EVERY_ACTION)
    await openFan()
    await frames(6)
    const early = opacities()
    // Under 100 ms in: the first bubbles move, the last ones still wait for their delay.
    expect(early[0]).toBeGreaterThan(0)
    expect(early[3]).toBe(0)
    expect(early[4]).toBe(0)
    await frames(40)
    expect(opacities()).toEqual([1, 1, 1, 1, 1])
  })

  it('with the system reduce-motion setting on they all start together', async () => {
    // Replaced before the render, so the setting is in place when the bubbles first work out their
    // delays.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true)
    await renderShell(server(), EVERY_ACTION)
    await openFan()
    await frames(6)
    const early = opacities()
    for (const value of early) expect(value).toBeGreaterThan(0)
    // Compares the spread instead of exact values: a staggered start would leave the last bubbles
    // near 0 while the first are well on their way.
    expect(Math.max(...early) - Math.min(...early)).toBeLessThan(0.15)
  })
})

it('bubble positions are taken into the overlay frame when it does not start at the window origin', async () => {
  await renderShell(server(), flags('shipmentView'))
  await openFan()
  const layer = screen.getByTestId('shell.fan')
  // The element found by test id need not be the one that carries the native method, so the search
  // climbs to the nearest ancestor whose instance has measureInWindow.
  let node = layer.parent
  while (
    node &&
    typeof (node.instance as { measureInWindow?: unknown } | null)?.measureInWindow !== 'function'
  ) {
    node = node.parent
  }
  ;(node?.instance as { measureInWindow: jest.Mock }).measureInWindow.mockImplementation(
    (done: (...frame: number[]) => void) => done(0, 24, 400, 800),
  )
  // The layout event makes the overlay measure itself, and the mocked answer puts its origin at
  // (0, 24).
  fireEvent(layer, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } })
  await frames(1)
  // For a single bubble the centre is 120 left of and 200 above the anchor, so (180, 500). In the
  // overlay's frame its corner is at left 180 - 26 = 154 and top 500 - 24 - 26 = 450, where 26 is
  // half a bubble.
  const [centre] = bubbleCenters(ANCHOR, 1) as [Point]
  expect(screen.getByTestId('shell.fan.bubble.cargo')).toHaveStyle({
    left: centre.x - 26,
    top: centre.y - 24 - 26,
  })
})
