/*
 * Checks the dock frame's rules through plain function calls, with nothing rendered. A path, the
 * keyboard state and two sets of insets go into `frameLayout`, and the dock's visibility, its lit
 * tab and the space around the content come out. A press on a tab goes into `tabPressStep`, which
 * answers with a step: stay, switch or dismiss. The last table ties the hrefs those steps carry to
 * the route paths.
 */
import { TAB_HREF, type TabKey } from '@/ui/navigation'

import { DOCK_BAND, type RouteName, ROUTES } from './routes'
import { frameLayout, tabPressStep } from './shellFrame'

/**
 * Top and bottom differ and are not zero, so a dropped or swapped inset changes the result.
 */
const DEVICE = { top: 24, right: 0, bottom: 30, left: 0 }

describe('dock visibility', () => {
  // The lit tab follows from the path alone: an open keyboard hides the dock on `/` but leaves
  // `index` active. A `null` tab appears only for paths that hide the dock even with the keyboard
  // closed.
  it.each<[string, boolean, boolean, TabKey | null]>([
    ['/', false, true, 'index'],
    ['/materials', false, true, 'materials'],
    ['/material/42', false, true, 'materials'],
    ['/movements', false, true, 'materials'],
    ['/cargo', false, true, 'index'],
    ['/cargo/9', false, true, 'index'],
    ['/notifications', false, true, 'index'],
    ['/pending', false, true, 'index'],
    ['/queue?tab=orders', false, true, 'queue'],
    ['/(app)/(tabs)/profile', false, true, 'profile'],
    ['/scan', false, false, null],
    ['/scan?mode=pick&target=stockIn', false, false, null],
    ['/cargo/ocr', false, false, null],
    ['/prep/photo', false, false, null],
    ['/', true, false, 'index'],
    ['/material/42', true, false, 'materials'],
    ['/scan', true, false, null],
  ])('%s with the keyboard open %s: dock %s', (path, keyboard, shown, tab) => {
    const layout = frameLayout(path, keyboard, DEVICE, DEVICE)
    expect(layout.dockShown).toBe(shown)
    expect(layout.activeTab).toBe(tab)
  })

  it('keeps the band and the device inset free while the dock shows, and screens see no bottom inset', () => {
    // With the dock up, `contentBottom` is 30 + `DOCK_BAND`. The screens get a bottom of 0,
    // because that space already lies outside them and would otherwise be counted twice.
    expect(frameLayout('/', false, DEVICE, DEVICE)).toMatchObject({
      contentBottom: DEVICE.bottom + DOCK_BAND,
      screenInsets: { ...DEVICE, bottom: 0 },
    })
  })

  it.each([
    ['the keyboard is open', '/', true],
    ['the path hides the dock', '/scan', false],
  ])('without the dock (%s) there is no margin and screens see the device inset', (_why, path, keyboard) => {
    expect(frameLayout(path, keyboard, DEVICE, DEVICE)).toMatchObject({
      contentBottom: 0,
      screenInsets: DEVICE,
    })
  })

  it.each<[string, TabKey]>([
    ['/scan', 'index'],
    ['/stock-out', 'index'],
    ['/materials/unknown/page', 'index'],
    ['/orders/x/y/z', 'index'],
  ])('a path without a screen yet (%s) keeps the dock, lit on home', (path, tab) => {
    expect(frameLayout(path, false, DEVICE, DEVICE, false)).toMatchObject({ dockShown: true, activeTab: tab })
    // The keyboard wins over the missing screen: the dock is forced visible first, then hidden.
    expect(frameLayout(path, true, DEVICE, DEVICE, false).dockShown).toBe(false)
  })

  it('keeps the insets the frame was handed for top and sides (the offline band zeroes the top)', () => {
    // Only `seen` has its top zeroed, so a result built from `device` would show 24 here and fail.
    const seen = { ...DEVICE, top: 0 }
    expect(frameLayout('/', false, seen, DEVICE).screenInsets).toEqual({ ...seen, bottom: 0 })
  })
})

describe('tab press', () => {
  it.each<[string, TabKey, boolean, string, boolean, ReturnType<typeof tabPressStep>]>([
    ['active tab on its root', 'index', true, '/', true, { kind: 'stay' }],
    ['active tab on "/index"', 'index', true, '/index', true, { kind: 'stay' }],
    [
      'active Vudi stok on the hidden movements tab',
      'materials',
      true,
      '/movements',
      true,
      { kind: 'switch', href: '/materials' },
    ],
    [
      'another tab inside the tab group',
      'profile',
      false,
      '/materials',
      true,
      { kind: 'switch', href: '/profile' },
    ],
    ['active Panel above the tabs', 'index', true, '/cargo', false, { kind: 'dismiss', href: '/' }],
    ['another tab above the tabs', 'queue', false, '/material/7', false, { kind: 'dismiss', href: '/queue' }],
  ])('%s', (_name, tab, wasActive, path, inTabs, step) => {
    // Every href counts as built, which keeps the real route table out of these cases.
    expect(tabPressStep(tab, wasActive, path, inTabs, () => true)).toEqual(step)
  })

  it('stays put for a tab whose screen is not in the route table yet', () => {
    // Only home is built, so `/queue` gives no step while `/` still dismisses.
    const built = (href: string) => href === '/'
    expect(tabPressStep('queue', false, '/', true, built)).toEqual({ kind: 'stay' })
    expect(tabPressStep('index', true, '/cargo', false, built)).toEqual({ kind: 'dismiss', href: '/' })
  })

  it.each<[TabKey, RouteName]>([
    ['index', 'home'],
    ['queue', 'queue'],
    ['materials', 'materials'],
    ['profile', 'profile'],
  ])('the %s tab leads to the %s route', (tab, route) => {
    expect(TAB_HREF[tab]).toBe(ROUTES[route])
  })
})
