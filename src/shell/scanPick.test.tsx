/*
 * Exercises the scan-pick bus from route text to delivery: the hrefs that name a target, the plain
 * listener functions, and the hook that ties a listener to a mounted screen. Emission is
 * synchronous, so a log can be compared right after emitScanPick returns. The registry is shared
 * by the whole module, which is why it is emptied after each test and why listener counts can be
 * compared exactly.
 */
import { act, render } from '@testing-library/react-native'
import { useState } from 'react'

import {
  __resetScanPick,
  __scanPickListenerCounts,
  addScanPickListener,
  emitScanPick,
  isScanPickTarget,
  SCAN_PICK_TARGETS,
  scanPickContinuousHref,
  scanPickHref,
  type ScanPickTarget,
  useScanPick,
} from './scanPick'

// Without this, sets left by one test would show up in the next one's counts. A remover still held
// after the reset does no harm, as it deletes from the set it was made with.
afterEach(() => __resetScanPick())

describe('pick routes', () => {
  it.each<[ScanPickTarget, string, string]>([
    ['material', '/scan?mode=pick&target=material', '/scan?mode=pick&target=material&continuous=1'],
    ['count', '/scan?mode=pick&target=count', '/scan?mode=pick&target=count&continuous=1'],
    [
      'breaker-maintenance',
      '/scan?mode=pick&target=breaker-maintenance',
      '/scan?mode=pick&target=breaker-maintenance&continuous=1',
    ],
  ])('%s', (target, single, continuous) => {
    expect(scanPickHref(target)).toBe(single)
    expect(scanPickContinuousHref(target)).toBe(continuous)
  })

  // Parses the href as a query instead of comparing text, so a target containing a character with
  // a meaning in URLs would fail here.
  it('every target reads back from its route query unchanged', () => {
    for (const target of SCAN_PICK_TARGETS) {
      const query = new URLSearchParams(scanPickContinuousHref(target).split('?')[1])
      expect([...query.keys()]).toEqual(['mode', 'target', 'continuous'])
      expect(query.get('target')).toBe(target)
      expect(isScanPickTarget(query.get('target'))).toBe(true)
    }
  })

  // The match is exact and case-sensitive. null matters because URLSearchParams.get answers it for
  // an absent parameter.
  it.each(['', 'Material', 'stock_in', 'x&continuous=1', null, 7])('%j is not a target', (text) => {
    expect(isScanPickTarget(text)).toBe(false)
  })
})

describe('emission', () => {
  // "  MLZ-0042\n" arrives as "MLZ-0042" at both stock-in listeners. The second code trims to an
  // empty text and goes no further, and the stock-out listener hears neither.
  it('trims the code and calls listeners in registration order; blank codes reach nobody', () => {
    const calls: string[] = []
    addScanPickListener('stock-in', (code) => calls.push(`a:${code}`))
    addScanPickListener('stock-in', (code) => calls.push(`b:${code}`))
    addScanPickListener('stock-out', (code) => calls.push(`other:${code}`))
    emitScanPick('stock-in', '  MLZ-0042\n')
    emitScanPick('stock-in', ' \t\n ')
    expect(calls).toEqual(['a:MLZ-0042', 'b:MLZ-0042'])
  })

  // Emitting only looks a target up and never creates its set, so the counts stay an empty object
  // instead of listing cargo with 0.
  it('a target nobody ever listened on drops the code silently', () => {
    expect(() => emitScanPick('cargo', 'TRK1')).not.toThrow()
    expect(__scanPickListenerCounts()).toEqual({})
  })

  // Calling the remover a second time changes nothing, because deleting an absent entry from a Set
  // has no effect.
  it('after unsubscribing, the listener is not called and the empty set stays', () => {
    const seen: string[] = []
    const off = addScanPickListener('breaker', (code) => seen.push(code))
    off()
    off()
    emitScanPick('breaker', 'SN-1')
    expect(seen).toEqual([])
    expect(__scanPickListenerCounts()).toEqual({ breaker: 0 })
  })

  // A Set would hold the same function just once, so each registration is stored under its own
  // wrapper. Two entries minus one removal leaves one call for "A".
  it('one function registered twice is called twice and each removal takes one', () => {
    const seen: string[] = []
    const listener = (code: string) => seen.push(code)
    const offFirst = addScanPickListener('count', listener)
    addScanPickListener('count', listener)
    offFirst()
    emitScanPick('count', 'A')
    expect(seen).toEqual(['A'])
  })

  it('changes during an emission: removed before its turn is skipped, added is called after the rest', () => {
    const calls: string[] = []
    // Starts as an empty function because the first listener refers to it before the third is
    // registered; the real remover is assigned further down.
    let offC: () => void = () => undefined
    addScanPickListener('count', (code) => {
      calls.push(`a:${code}`)
      offC()
      addScanPickListener('count', (late) => calls.push(`d:${late}`))
    })
    addScanPickListener('count', (code) => calls.push(`b:${code}`))
    offC = addScanPickListener('count', (code) => calls.push(`c:${code}`))
    // The walk starts over a, b, c. While a runs, c is deleted and d is appended, so the same pass
    // goes on to b and then d. A copy of the set taken beforehand would call c and miss d.
    emitScanPick('count', 'K1')
    expect(calls).toEqual(['a:K1', 'b:K1', 'd:K1'])
  })

  // The bus does not filter repeats: the second "A1" is delivered like the first, so a screen that
  // wants distinct codes must sort that out itself.
  it('continuous picking: every code reaches the listener, one emission each', () => {
    const seen: string[] = []
    addScanPickListener('count', (code) => seen.push(code))
    for (const code of ['A1', 'A2', 'A1']) emitScanPick('count', code)
    expect(seen).toEqual(['A1', 'A2', 'A1'])
  })
})

describe('useScanPick', () => {
  // Stands in for a screen. It draws nothing and writes its tag before each code, so the shared
  // log tells which instance received what.
  function Listener({ target, tag, log }: { target: ScanPickTarget; tag: string; log: string[] }) {
    // A new function on every render.
    useScanPick(target, (code) => log.push(`${tag}:${code}`))
    return null
  }

  it('two mounted screens on one target both receive; an unmounted one does not', () => {
    const log: string[] = []
    const first = render(<Listener target="material" tag="one" log={log} />)
    render(<Listener target="material" tag="two" log={log} />)
    emitScanPick('material', ' 8690001 ')
    // Unmounting runs the effect's cleanup, which removes only this instance's registration and
    // leaves the other screen's in place.
    first.unmount()
    emitScanPick('material', '8690002')
    expect(log).toEqual(['one:8690001', 'two:8690001', 'two:8690002'])
    expect(__scanPickListenerCounts()).toEqual({ material: 1 })
  })

  // The callback closes over `n`, so the log shows which render's function ran: T1 logs 0 and sets
  // 1, then T2 logs 1. A callback kept from the first render would log "0:T2".
  it('the newest callback is called, without re-registering', () => {
    const log: string[] = []
    function Counter() {
      const [n, setN] = useState(0)
      useScanPick('cargo', (code) => {
        log.push(`${n}:${code}`)
        setN(n + 1)
      })
      return null
    }
    render(<Counter />)
    // act lets the state change render and the layout effect store the new callback before the
    // next code is emitted.
    act(() => emitScanPick('cargo', 'T1'))
    act(() => emitScanPick('cargo', 'T2'))
    expect(log).toEqual(['0:T1', '1:T2'])
    expect(__scanPickListenerCounts()).toEqual({ cargo: 1 })
  })

  // The effect depends on the target, so the rerender removes the old registration and adds one
  // under the new target. The old target stays listed with 0.
  it('a target change moves the listener to the new target', () => {
    const log: string[] = []
    const view = render(<Listener target="breaker-out" tag="x" log={log} />)
    view.rerender(<Listener target="breaker-return" tag="x" log={log} />)
    emitScanPick('breaker-out', 'S1')
    emitScanPick('breaker-return', 'S2')
    expect(log).toEqual(['x:S2'])
    expect(__scanPickListenerCounts()).toEqual({ 'breaker-out': 0, 'breaker-return': 1 })
  })

  // Codes are not stored for later, so a screen must be mounted before the scan it waits for.
  it('a screen that mounts after an emission never sees that code', () => {
    const log: string[] = []
    emitScanPick('stock-out', 'EARLY')
    render(<Listener target="stock-out" tag="late" log={log} />)
    expect(log).toEqual([])
  })
})
