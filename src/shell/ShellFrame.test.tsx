/*
 * Renders AppShell around a router tree of stub screens and checks the dock, the space kept free
 * for it, the insets the screens receive and where tab presses lead. The start helper builds the
 * route map and mounts it under fixed device insets. Each stub screen records the bottom inset it
 * sees in a shared record, which the tests compare with the content margin. Session, haptics, form
 * guard and overlay state live in modules, so hooks reset them around each test.
 */
import { router, Stack, Tabs } from 'expo-router'
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library'
import { type ReactNode, useLayoutEffect, useState } from 'react'
import { DeviceEventEmitter, StyleSheet, View } from 'react-native'
import { SafeAreaInsetsContext } from 'react-native-safe-area-context'

import { __resetHaptics, hapticLog } from '@/platform/haptics.node'
import { AuthProvider } from '@/session'
import { __resetSession } from '@/session/session'
import { useSafeInsets } from '@/ui/deviceInsets'
import { ConfirmHost } from '@/ui/forms/ConfirmHost'
import { __resetConfirm } from '@/ui/forms/confirmStore'
import { __resetFormGuard, useFormGuard } from '@/ui/forms/formGuard'
import { OverlayHost } from '@/ui/forms/Overlay'
import { clearOverlays } from '@/ui/forms/overlayStore'

import { DOCK_BAND } from './routes'
import { AppShell } from './ShellFrame'

/**
 * The bottom inset is not zero, so a screen that receives the device's value (30) can be told from
 * one whose inset the frame has already used up (0).
 */
const DEVICE = { top: 24, right: 0, bottom: 30, left: 0 }
/**
 * The tab navigator draws no bar here, so the elements with the role "tab" that the tests find
 * belong to the dock.
 */
const NO_BAR = () => null

/** The bottom inset each screen saw at its last drawing. */
const seenBottom: Record<string, number> = {}

/**
 * Stands in for a screen body: it reads the insets exactly where a real screen would, below the
 * provider that AppShell places around its children.
 */
function Probe({ id, children }: { id: string; children?: ReactNode }) {
  const bottom = useSafeInsets().bottom
  // Without a dependency list this runs after each commit of the probe, so a changed inset is
  // recorded before the surrounding act returns.
  useLayoutEffect(() => {
    seenBottom[id] = bottom
  })
  return <View testID={`at.${id}`}>{children}</View>
}
/**
 * Returns a new component type on each call. The helper start calls it once per route, so the type
 * stays the same through one render and its screen is not remounted.
 */
const screenAt = (id: string) =>
  function Route() {
    return <Probe id={id} />
  }

/**
 * Begins dirty, so leaving it raises the question without any typing being simulated. The testID
 * mirrors the dirty flag for the tests to read.
 */
function DirtyForm() {
  const [dirty, setDirty] = useState(true)
  useFormGuard(dirty)
  return (
    <Probe id="material">
      <View testID={dirty ? 'form.dirty' : 'form.clean'} onTouchEnd={() => setDirty(false)} />
    </Probe>
  )
}

/**
 * The fixed insets lie outside AppShell, which computes its own for the stack from them. The
 * overlay and confirm hosts stand beside the shell, so its content margin does not move what they
 * draw.
 */
function RootLayout() {
  return (
    <SafeAreaInsetsContext.Provider value={DEVICE}>
      <AuthProvider>
        <AppShell>
          <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
        </AppShell>
        <OverlayHost />
        <ConfirmHost />
      </AuthProvider>
    </SafeAreaInsetsContext.Provider>
  )
}

/**
 * Keeps "movements" mounted as a route but gives it no link, the same arrangement as in
 * TabsLayout.
 */
function TabsGroup({ tabs }: { tabs: readonly string[] }) {
  return (
    <Tabs tabBar={NO_BAR} backBehavior="history" screenOptions={{ headerShown: false }}>
      {tabs.map((name) => (
        <Tabs.Screen key={name} name={name} options={name === 'movements' ? { href: null } : {}} />
      ))}
    </Tabs>
  )
}

const ALL_TABS = ['index', 'queue', 'materials', 'profile', 'movements'] as const

/**
 * Tab names become keys such as "(tabs)/queue", which serves /queue because a group in parentheses
 * adds nothing to the URL. The material, cargo and scan routes lie outside the group, so they open
 * on the stack above the tabs.
 */
function start(initialUrl = '/', tabs: readonly string[] = ALL_TABS) {
  const tabRoutes = Object.fromEntries(tabs.map((name) => [`(tabs)/${name}`, screenAt(name)]))
  return renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': () => <TabsGroup tabs={tabs} />,
      ...tabRoutes,
      'material/[id]': DirtyForm,
      cargo: screenAt('cargo'),
      scan: screenAt('scan'),
    },
    { initialUrl },
  )
}

/**
 * An empty async act lets settled promises and the state updates they cause finish before the next
 * check.
 */
const flush = () => act(async () => {})
const tab = (label: string) => screen.getByRole('tab', { name: label })
/**
 * Returns a list rather than the first match, so comparing it with one label also proves that no
 * second tab is lit.
 */
const selected = () =>
  screen.getAllByRole('tab').filter((node) => node.props.accessibilityState?.selected === true)
/**
 * The content view's style is an array, so it has to be flattened before the margin can be read.
 */
const contentMargin = () =>
  StyleSheet.flatten(screen.getByTestId('shell.content').props.style).marginBottom as number
/**
 * Keyboard events arrive through the device emitter, so this triggers the listeners in
 * useKeyboardShown. That hook ignores the coordinates; only the event name matters to it.
 */
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
  act(() => {
    DeviceEventEmitter.emit(event, { endCoordinates: { height: 300, screenX: 0, screenY: 500, width: 400 } })
  })

beforeEach(() => {
  __resetSession()
  __resetHaptics()
  // The record is emptied in place because screens write to this same object. An inset left from
  // an earlier test could otherwise satisfy a check for a screen that never drew.
  for (const key of Object.keys(seenBottom)) delete seenBottom[key]
})

afterEach(() => {
  act(() => __resetConfirm())
  __resetFormGuard()
  clearOverlays()
  jest.useRealTimers()
})

describe('the frame on a tab', () => {
  it('draws the four tabs, the scan button and the band, and the screen sees no bottom inset', async () => {
    start()
    await flush()
    // Five tab routes are mounted but four are expected: "movements" has no place in the dock.
    expect(screen.getAllByRole('tab').map((node) => node.props.accessibilityLabel)).toEqual([
      'Panel',
      'Hazırlık',
      'Vudi stok',
      'Hesabım',
    ])
    expect(screen.getByTestId('shell.dock.tabs').props.accessibilityRole).toBe('tablist')
    expect(screen.getByText('Okut')).toBeTruthy()
    expect(selected().map((node) => node.props.accessibilityLabel)).toEqual(['Panel'])
    // The margin already covers the device's 30 as well as the band, so the screen must see 0.
    // Passing 30 on would leave that space free twice.
    expect(contentMargin()).toBe(DEVICE.bottom + DOCK_BAND)
    expect(seenBottom.index).toBe(0)
    // A long label stays on one line, shrinking to 0.8 of its size before it is cut.
    expect(screen.getByText('Vudi stok').props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.8,
      maxFontSizeMultiplier: 1.15,
    })
  })

  it('switches tabs on a press with a light tick, and ticks "selection" on the active root doing nothing', async () => {
    const r = start('/materials')
    await flush()
    expect(selected().map((node) => node.props.accessibilityLabel)).toEqual(['Vudi stok'])
    act(() => fireEvent.press(tab('Panel')))
    expect(r.getPathname()).toBe('/')
    expect(screen.getByTestId('at.index')).toBeTruthy()
    expect(selected().map((node) => node.props.accessibilityLabel)).toEqual(['Panel'])

    // A second press on the lit tab's root must not navigate. The pulse is then the only trace of
    // it, which is why the log is compared in press order.
    act(() => fireEvent.press(tab('Panel')))
    expect(r.getPathname()).toBe('/')
    expect(hapticLog).toEqual(['impactLight', 'selection'])
  })

  // Every tab root is in the route table now: "Hazırlık" opens the queue like the others.
  it('opens the preparation tab from the dock', async () => {
    const r = start('/')
    await flush()
    act(() => fireEvent.press(tab('Hazırlık')))
    await flush()
    expect(r.getPathname()).toBe('/queue')
    expect(screen.getByTestId('at.queue')).toBeTruthy()
  })
})

describe('when the dock hides', () => {
  it('goes away on the scan screen, with no margin and the device inset handed on', async () => {
    start()
    await flush()
    act(() => router.push('/scan'))
    expect(screen.getByTestId('at.scan')).toBeTruthy()
    expect(screen.queryByTestId('shell.dock')).toBeNull()
    expect(contentMargin()).toBe(0)
    // No margin is left to cover the system area, so the screen has to receive the device inset
    // itself.
    expect(seenBottom.scan).toBe(DEVICE.bottom)
  })

  it('goes away once the keyboard has opened and comes back once it has closed', async () => {
    start()
    await flush()
    keyboard('keyboardDidShow')
    expect(screen.queryByTestId('shell.dock')).toBeNull()
    expect(contentMargin()).toBe(0)
    // The margin and the inset must change together: with the dock gone the margin drops to 0 and
    // the screen gets 30 back.
    expect(seenBottom.index).toBe(DEVICE.bottom)

    keyboard('keyboardDidHide')
    expect(screen.getByTestId('shell.dock')).toBeTruthy()
    expect(contentMargin()).toBe(DEVICE.bottom + DOCK_BAND)
    expect(seenBottom.index).toBe(0)
  })
})

describe('leaving stacked screens', () => {
  it('closes a stacked screen down to "/" when its owner "Panel" is pressed', async () => {
    const r = start()
    await flush()
    // The cargo route is outside the tabs group, so the press goes through dismissTo, and with no
    // unsaved input nothing is asked.
    act(() => router.push('/cargo'))
    expect(selected().map((node) => node.props.accessibilityLabel)).toEqual(['Panel'])
    act(() => fireEvent.press(tab('Panel')))
    await flush()
    expect(r.getPathname()).toBe('/')
    // The path alone would not show whether cargo had really left the stack.
    expect(screen.queryByTestId('at.cargo')).toBeNull()
  })

  it('lights "Panel" on a screen every tab opens, whichever tab the user came from', async () => {
    start('/materials')
    await flush()
    act(() => router.push('/cargo'))
    await flush()
    expect(selected().map((node) => node.props.accessibilityLabel)).toEqual(['Panel'])
    // The dock is absent on the scan screen, so going back draws it anew. The lit tab must come
    // out the same because frameLayout works it out from the path, not from the tabs visited.
    act(() => router.push('/scan'))
    await flush()
    act(() => router.back())
    await flush()
    expect(selected().map((node) => node.props.accessibilityLabel)).toEqual(['Panel'])
  })

  it('lights "Panel" on a shared screen opened first', async () => {
    // No tab was visited before, so the lit tab can come only from the path.
    start('/cargo')
    await flush()
    expect(screen.getByTestId('at.cargo')).toBeTruthy()
    expect(selected().map((node) => node.props.accessibilityLabel)).toEqual(['Panel'])
  })

  it('asks first over unsaved input: "Düzenlemeye dön" keeps the form, "Çık" leaves without a second question', async () => {
    const r = start()
    await flush()
    act(() => router.push('/material/7'))
    expect(screen.getByTestId('form.dirty')).toBeTruthy()

    act(() => fireEvent.press(tab('Panel')))
    await flush()
    expect(screen.getByText('Değişiklikler kaydedilmedi')).toBeTruthy()
    expect(screen.getByText('Bu ekrandan çıkarsanız girdiğiniz bilgiler silinecek.')).toBeTruthy()
    // Declining makes discardChanges yield false, so onSelect never runs its leave step and the
    // path stays.
    act(() => fireEvent.press(screen.getByText('Düzenlemeye dön')))
    await flush()
    expect(r.getPathname()).toBe('/material/7')
    expect(screen.getByTestId('form.dirty')).toBeTruthy()

    // A refusal is not remembered, so the next press has to ask again.
    act(() => fireEvent.press(tab('Panel')))
    await flush()
    // The leave step runs dismissTo inside runBypassed. Without that bypass the form's own guard
    // would meet the navigation and ask a second time.
    act(() => fireEvent.press(screen.getByText('Çık')))
    await flush()
    expect(r.getPathname()).toBe('/')
    expect(screen.queryByTestId('at.material')).toBeNull()
    expect(screen.queryByText('Değişiklikler kaydedilmedi')).toBeNull()
  })

  it('reaches the tab root from a screen opened straight from a link', async () => {
    // Starting on the link puts no tab root below the form, so dismissTo has to reach "/" without
    // a screen to go back to. The form begins dirty, so the question comes here too.
    const r = start('/material/7')
    await flush()
    expect(selected().map((node) => node.props.accessibilityLabel)).toEqual(['Vudi stok'])
    act(() => fireEvent.press(tab('Panel')))
    await flush()
    act(() => fireEvent.press(screen.getByText('Çık')))
    await flush()
    expect(r.getPathname()).toBe('/')
    expect(screen.getByTestId('at.index')).toBeTruthy()
    expect(screen.queryByTestId('at.material')).toBeNull()
  })
})
