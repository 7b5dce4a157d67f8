/*
 * Plays a colour scheme switch as two renders: the first opens a screen and is unmounted, the
 * second starts at "/" with the pending flag set and must end up on the first one's route. What
 * links them is the path kept in a module variable, which outlives the unmounted tree and so is
 * reset after each test. The query building is also checked directly, without a router.
 */
import { screen } from '@testing-library/react-native'
import { Slot, useGlobalSearchParams } from 'expo-router'
import { renderRouter } from 'expo-router/testing-library'

import { Text } from '@/ui/Text'
import { __resetTheme, themeSwitch } from '@/ui/theme'

import { __resetPathMemory, PathMemory, routeWithParams } from './PathMemory'

function Layout() {
  return (
    <>
      <PathMemory />
      <Slot />
    </>
  )
}

/**
 * Prints the parameters as JSON, so the expected objects must list their keys in the same order,
 * path parameter first.
 */
function Shown() {
  const params = useGlobalSearchParams()
  return <Text testID="shown">{JSON.stringify(params)}</Text>
}

const routes = {
  _layout: Layout,
  // Has no "shown" element, so a second render that stayed on the first route would fail the
  // lookup.
  index: () => <Text>Ana sayfa</Text>,
  'stock/out': Shown,
  'prep/[id]': Shown,
}

afterEach(() => {
  __resetPathMemory()
  __resetTheme()
})

describe('the screen a scheme switch comes back to', () => {
  it.each([
    ['the exit form keeps its material', '/stock/out?materialId=mat-7', { materialId: 'mat-7' }],
    ['the preparation card keeps where it was opened from', '/prep/prep-1?from=queue', { id: 'prep-1', from: 'queue' }],
  ])('%s', (_name, url, params) => {
    const before = renderRouter(routes, { initialUrl: url })
    expect(screen.getByTestId('shown')).toHaveTextContent(JSON.stringify(params))
    before.unmount()
    // The rebuilt tree starts on the first route of its stack.
    themeSwitch.pending = true
    renderRouter(routes, { initialUrl: '/' })
    expect(screen.getByTestId('shown')).toHaveTextContent(JSON.stringify(params))
    // The flag is used up by the first effect run; left on, it would send a later mount back as
    // well.
    expect(themeSwitch.pending).toBe(false)
  })

  it('puts only the parameters that are not in the path into the query', () => {
    // "[id]" names a parameter that the path already holds, so id is dropped; "(app)" has no
    // brackets of that kind and names nothing, which leaves from.
    expect(routeWithParams('/prep/p-1', { id: 'p-1', from: 'queue' }, ['(app)', 'prep', '[id]'])).toBe(
      '/prep/p-1?from=queue',
    )
    expect(routeWithParams('/a/b', { rest: ['a', 'b'] }, ['[...rest]'])).toBe('/a/b')
    // An array becomes one pair per entry under the same key, and URLSearchParams writes the space
    // as "+" and the letters as UTF-8 percent codes.
    expect(routeWithParams('/label', { ids: ['1', '2'], q: 'ç ş' }, ['label'])).toBe('/label?ids=1&ids=2&q=%C3%A7+%C5%9F')
  })
})
