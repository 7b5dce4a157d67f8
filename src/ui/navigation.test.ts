/*
 * Checks the route rules as tables: each raw path is normalized first, and dock visibility, active
 * tab, root status and back target all follow from the result.
 */
import { backFallbackFor, dockStateFor, isTabRoot, normalizePath } from './navigation'

describe('route rules', () => {
  // In the last row the empty segments and the (tabs) group both drop out, leaving /materials/x.
  it.each([
    ['/(app)/(tabs)/index', '/index'],
    ['', '/'],
    ['/queue/', '/queue'],
    ['/queue?x=1#y', '/queue'],
    ['//materials//(tabs)/x', '/materials/x'],
  ])('normalizePath(%j) = %s and is idempotent', (path, expected) => {
    expect(normalizePath(path)).toBe(expected)
    expect(normalizePath(normalizePath(path))).toBe(expected)
  })

  // Hidden routes match the whole path, so /scan loses the dock but /scan/more keeps it. Tabs
  // follow the first segment, case-sensitively. /constructor falls to index because only the
  // table's own keys count, not names inherited from Object.
  it.each([
    // path, visible, active tab, tab root, fallback
    ['/(app)/(tabs)/index', true, 'index', true, '/'],
    ['', true, 'index', true, '/'],
    ['/queue#top', true, 'queue', true, '/queue'],
    ['/movements', true, 'materials', false, '/materials'],
    ['/movement/42', true, 'materials', false, '/materials'],
    ['/material/7', true, 'materials', false, '/materials'],
    ['/prep/12/package', true, 'queue', false, '/queue'],
    ['/prep/photo', false, null, false, '/'],
    ['/cargo/ocr', false, null, false, '/'],
    ['/cargo/9', true, 'index', false, '/'],
    ['/scan?mode=stock', false, null, false, '/'],
    ['/scan/more', true, 'index', false, '/'],
    ['/(auth)/login', false, null, false, '/'],
    ['/verify-2fa', false, null, false, '/'],
    ['/customers/3/edit', true, 'profile', false, '/profile'],
    ['/gallery', true, 'profile', false, '/profile'],
    ['/notifications', true, 'index', false, '/'],
    ['/pending', true, 'index', false, '/'],
    ['/Materials', true, 'index', false, '/'],
    ['/unknown/x', true, 'index', false, '/'],
    ['/constructor', true, 'index', false, '/'],
  ])('%j: dock %s on %s, root %s, back to %s', (path, visible, activeTab, root, fallback) => {
    expect(dockStateFor(path)).toEqual({ visible, activeTab })
    expect(isTabRoot(path)).toBe(root)
    expect(backFallbackFor(path)).toBe(fallback)
  })
})
