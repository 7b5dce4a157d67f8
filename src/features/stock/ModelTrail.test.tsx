/*
 * Renders the banner under fake timers and reads its animated opacity at the start, near the
 * middle and after the end of the fade, then checks that a press reaches onOpen. A second case
 * turns battery saver on and expects full opacity on the first render. Timers and preferences are
 * reset after each test, so that setting does not leak into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { getAnimatedStyle } from 'react-native-reanimated'

import { __resetPrefs, setPrefs } from '@/ui/prefs'

import { BANNER_FADE_MS, ModelBanner } from './ModelTrail'

const FRAME_MS = 16
const opacity = () => (getAnimatedStyle(screen.getByTestId('modelTrail.bannerFade')) as { opacity: number }).opacity
/** Moves the fake clock on frame by frame, as the animation runtime sees time pass. */
function advance(ms: number) {
  // Rounds up to whole frames: advance(90) takes 6 steps, 96 ms, and the later advance(106) takes
  // 7, so 208 ms have passed before opacity must be 1.
  for (let t = 0; t < ms; t += FRAME_MS) act(() => jest.advanceTimersByTime(FRAME_MS))
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }))
afterEach(() => {
  jest.useRealTimers()
  __resetPrefs()
})

describe('the model banner', () => {
  it('fades in over 180 ms and opens the model', () => {
    const onOpen = jest.fn()
    render(<ModelBanner modelId="mdl-1" modelName="Tavro V45" onOpen={onOpen} />)
    expect(opacity()).toBe(0)
    advance(BANNER_FADE_MS / 2)
    expect(opacity()).toBeGreaterThan(0.2)
    expect(opacity()).toBeLessThan(0.8)
    advance(BANNER_FADE_MS / 2 + FRAME_MS)
    expect(opacity()).toBe(1)
    fireEvent.press(screen.getByRole('button', { name: 'Tavro V45 modeline bağlandı. Model listesini aç' }))
    expect(onOpen).toHaveBeenCalledTimes(1)
  })

  it('stands at once with reduced effects', () => {
    setPrefs({ batterySaver: 'on' })
    render(<ModelBanner modelId="mdl-1" modelName="Tavro V45" onOpen={() => {}} />)
    expect(opacity()).toBe(1)
  })
})
