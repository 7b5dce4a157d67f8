/*
 * Pins how useLocal shares, repeats and fails its loads. The hook joins its key with the data
 * version of the watched scopes, and screens with the same joined key hold one shared load. The
 * tests move versions with bumpDataVersion and settle loads by hand, so the state between the
 * start of a load and its answer can be checked.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native'

import { __flushDataVersion, bumpDataVersion, DATA_VERSION_COALESCE_MS, type DataScope } from './dataVersion'
import { __sharedReadCount, useLocal } from './localRead'

/** A load function whose answers the test releases by hand. */
function manualLoad() {
  // One entry is added per call of load, so pending[1] settles the second load.
  const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = []
  const load = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        pending.push({ resolve, reject })
      }),
  )
  return { load, pending }
}

/** Publishes what waits and lets the coalescing window pass on the fake clock, so the next bump publishes at once. */
const quiet = () =>
  act(() => {
    __flushDataVersion()
    jest.advanceTimersByTime(DATA_VERSION_COALESCE_MS)
  })

describe('useLocal', () => {
  // One fake clock for the whole file: the coalescing window counts from the last publish in any test.
  beforeAll(() => jest.useFakeTimers())
  afterAll(() => jest.useRealTimers())
  beforeEach(quiet)

  it('shares one load between screens with the same key, and loads again after both left', async () => {
    const { load, pending } = manualLoad()
    const a = renderHook(() => useLocal('materials:count', load, 'none', 'materials'))
    const b = renderHook(() => useLocal('materials:count', load, 'none', 'materials'))
    expect(load).toHaveBeenCalledTimes(1)
    expect(a.result.current).toEqual({ data: 'none', loading: true, error: null })
    // The async act lets the promise callbacks run and set state before the next check.
    await act(async () => pending[0]!.resolve('12'))
    expect(a.result.current).toEqual({ data: '12', loading: false, error: null })
    expect(b.result.current.data).toBe('12')
    a.unmount()
    b.unmount()
    // The answered load stays shared while a screen holds it and goes with the last release, so
    // the next mount has to call load again.
    expect(__sharedReadCount()).toBe(0)
    renderHook(() => useLocal('materials:count', load, 'none', 'materials')).unmount()
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('reloads only when a watched scope moves, keeping the old data while it loads', async () => {
    const { load, pending } = manualLoad()
    const { result, unmount } = renderHook(() =>
      useLocal('lookups', load, '', ['lookups', 'carriers'] as DataScope[]),
    )
    await act(async () => pending[0]!.resolve('v1'))
    // 'breakers' is not among the watched scopes, so the read key stays the same and the effect
    // does not run again.
    act(() => bumpDataVersion('breakers'))
    expect(load).toHaveBeenCalledTimes(1)
    // Without this the next bump would fall inside the window opened by the previous one and would
    // not be published at once.
    await quiet()
    act(() => bumpDataVersion('carriers'))
    expect(load).toHaveBeenCalledTimes(2)
    expect(result.current).toEqual({ data: 'v1', loading: true, error: null })
    await act(async () => pending[1]!.resolve('v2'))
    expect(result.current).toEqual({ data: 'v2', loading: false, error: null })
    unmount()
  })

  // The driver's message is replaced by a general text for the user, and 'ok' from the first load
  // stays on show.
  it('shows the user text of a failed load, keeps the last data, and never shares the failure', async () => {
    const { load, pending } = manualLoad()
    const { result, unmount } = renderHook(() => useLocal('breakers:list', load, 'empty', 'breakers'))
    await act(async () => pending[0]!.resolve('ok'))
    await quiet()
    act(() => bumpDataVersion('breakers'))
    await act(async () => pending[1]!.reject(new Error('disk I/O error')))
    expect(result.current).toEqual({
      data: 'ok',
      loading: false,
      error: 'Beklenmeyen bir hata oluştu. Tekrar deneyin.',
    })
    const later = renderHook(() => useLocal('breakers:list', load, 'empty', 'breakers'))
    // The first screen is still mounted with the same key, yet the new one loads again, because a
    // failed load leaves the shared map as soon as it rejects.
    expect(load).toHaveBeenCalledTimes(3)
    later.unmount()
    unmount()
  })

  // acquire turns the throw into a rejected promise, so it takes the same path as a failed load
  // and does not break the effect. This message reaches the user unchanged.
  it('treats a load that throws before returning as a failed load', async () => {
    const load = jest.fn((): Promise<string> => {
      throw new Error('Sorgu hazırlanamadı: bu alan yok.')
    })
    const { result, unmount } = renderHook(() => useLocal('x', load, 'init', 'materials'))
    await waitFor(() => expect(result.current.loading).toBe(false))
    expect(result.current).toEqual({
      data: 'init',
      loading: false,
      error: 'Sorgu hazırlanamadı: bu alan yok.',
    })
    unmount()
  })
})
