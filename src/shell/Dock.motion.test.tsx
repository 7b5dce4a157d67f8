// The dock on the real animation runtime (no router testing library here, which would stub it).
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { useLayoutEffect, useState } from 'react'
import { StyleSheet } from 'react-native'
import { getAnimatedStyle } from 'react-native-reanimated'

import { AuthProvider } from '@/session'
import { __resetSession } from '@/session/session'
import { okText } from '@/ui/forms/PvSurfaces'
import { type TabKey } from '@/ui/navigation'
import { __resetPrefs, setPrefs } from '@/ui/prefs'
import { colors } from '@/ui/tokens'

import { frames } from './__tests__/fanShell'
import { AppDock } from './Dock'
import { FanProvider } from './QuickActionFan'

/**
 * Five slots share the row, 360 / 5 = 72 each. The expected offsets follow from that: "index" at
 * 0, "materials" in the fourth slot at 3 * 72 = 216, "profile" in the fifth at 4 * 72 = 288.
 */
const ROW_WIDTH = 360

/**
 * Filled by the harness below, for the case no press can reach: no active tab at all.
 */
let selectTab: (tab: TabKey | null) => void = () => undefined
function Harness({ initial }: { initial: TabKey | null }) {
  const [active, setActive] = useState<TabKey | null>(initial)
  // A layout effect runs before `render` returns, so the setter is ready for the test's next line.
  useLayoutEffect(() => {
    selectTab = setActive
  }, [])
  return <AppDock activeTab={active} onSelect={(tab) => setActive(tab)} />
}

function renderDock(initial: TabKey | null = 'index') {
  // The clock is faked before the first draw so that the animations start on it and `frames` can
  // step them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
  render(
    <AuthProvider>
      <FanProvider>
        <Harness initial={initial} />
      </FanProvider>
    </AuthProvider>,
  )
}

/**
 * No native layout runs in a test, so the row's width has to be sent by hand; until then the dock
 * draws no highlight.
 */
const layOut = () =>
  act(() => {
    fireEvent(screen.getByTestId('shell.dock.row'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: ROW_WIDTH, height: 74 } },
    })
  })

type Pose = { opacity?: number; transform?: Record<string, number>[] }
const highlight = () => {
  const style = getAnimatedStyle(screen.getByTestId('shell.dock.highlight')) as Pose
  return { x: style.transform?.[0]?.translateX ?? 0, opacity: style.opacity ?? 0 }
}
/**
 * The icon's transform lists the vertical shift first and the scale second, hence index 1.
 */
const iconScale = (tab: TabKey) => {
  const style = getAnimatedStyle(screen.getByTestId(`shell.dock.tab.${tab}.icon`)) as Pose
  return style.transform?.[1]?.scale ?? 1
}
const labelColor = (label: string) =>
  (StyleSheet.flatten(screen.getByText(label).props.style) as { color?: string }).color

beforeEach(() => {
  __resetSession()
  __resetPrefs()
})

afterEach(() => {
  jest.useRealTimers()
})

it('draws no highlight before the row is laid out, then shows it under the active tab without sliding', async () => {
  renderDock('materials')
  await frames(2)
  expect(screen.queryByTestId('shell.dock.highlight')).toBeNull()
  layOut()
  await frames(1)
  // One frame after the layout the highlight is already in place; a slide would still be on its
  // way from 0. Its width is 72 - 2 = 70, an inset of 1 on each side.
  expect(highlight().x).toBe(216)
  const width = StyleSheet.flatten(screen.getByTestId('shell.dock.highlight').props.style).width
  expect(width).toBe(ROW_WIDTH / 5 - 2)
  await frames(15)
  expect(highlight()).toEqual({ x: 216, opacity: 1 })
})

it('from "Panel" to "Vudi stok" the highlight slides over the scan slot and the new tab hops once', async () => {
  renderDock('index')
  layOut()
  await frames(15)
  expect(highlight()).toEqual({ x: 0, opacity: 1 })

  act(() => fireEvent.press(screen.getByRole('tab', { name: 'Vudi stok' })))
  expect(labelColor('Vudi stok')).toBe(okText())
  expect(labelColor('Panel')).toBe(colors.faint)
  await frames(8)
  const midway = highlight().x
  // After eight frames it must have left the second slot's offset, 72, and not yet have reached
  // 216. At that moment the new tab is hopping and the one that lost focus is at rest.
  expect(midway).toBeGreaterThan(72)
  expect(midway).toBeLessThan(216)
  expect(iconScale('materials')).not.toBe(1)
  expect(iconScale('index')).toBe(1)
  await frames(40)
  expect(highlight().x).toBe(216)
  expect(iconScale('materials')).toBeCloseTo(1)
})

it('with effects off the highlight jumps and no tab hops', async () => {
  // Set before the render, so the dock has its effects off from the first draw.
  setPrefs({ batterySaver: 'on' })
  renderDock('index')
  layOut()
  await frames(1)
  expect(highlight()).toEqual({ x: 0, opacity: 1 })
  act(() => fireEvent.press(screen.getByRole('tab', { name: 'Hesabım' })))
  await frames(1)
  expect(highlight().x).toBe(288)
  expect(iconScale('profile')).toBe(1)
})

it('fades the highlight out when no tab is active', async () => {
  renderDock('index')
  layOut()
  await frames(15)
  act(() => selectTab(null))
  await frames(20)
  // Only the opacity moves; the offset stays at the first slot.
  expect(highlight()).toEqual({ x: 0, opacity: 0 })
})
