/*
 * Tests the scan hook inside a real router, with a probe screen that starts scans and shows the
 * error, and a stub scan screen. Each test mounts the probe and emits codes by hand in place of a
 * camera. Results are read from the `found` array or from the alert text. A spy on the lookup
 * function lets the tests wait for lookups to finish before claiming that nothing more was found.
 */
import { router, Stack } from 'expo-router'
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library'
import { View } from 'react-native'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { closeTestDb, material, openTestDb } from '@/data/catalogTestData'
import * as finders from '@/data/finders'
import { cacheMaterials } from '@/data/finders'
import { __resetScanPick, emitScanPick } from '@/shell/scanPick'
import { Button } from '@/ui/Button'
import { Text } from '@/ui/Text'

import { SCAN_READ_FAILED_TEXT, scanNotFoundText, useMaterialScan } from './useMaterialScan'

const live = liveServerSignedIn('depo@tavro.test')
const found: string[] = []
/**
 * The spy has no replacement implementation, so lookups really run and it merely records the
 * promises they return.
 */
let lookups: jest.SpyInstance
/** Waits until every lookup a scanned code started has answered and handed on what it found. */
const lookupsDone = () =>
  act(async () => {
    // `allSettled` lets a failed lookup count as finished instead of throwing here. With no lookup
    // started the list is empty and the wait ends at once.
    await Promise.allSettled(lookups.mock.results.map((r) => r.value as unknown))
  })

function Probe() {
  const scan = useMaterialScan((m) => found.push(m.id))
  return (
    <View>
      <Button label="Tara" onPress={scan.start} />
      {scan.error ? <Text>{scan.error}</Text> : null}
    </View>
  )
}

function mount() {
  const view = renderRouter(
    { _layout: () => <Stack />, index: Probe, scan: () => <Text>tarayıcı</Text> },
    { initialUrl: '/' },
  )
  // Has to follow `renderRouter`, which switches Jest to fake timers; lookups and `waitFor` need
  // time that really passes.
  jest.useRealTimers()
  return view
}

const press = () => fireEvent.press(screen.getByRole('button', { name: 'Tara' }))

beforeEach(async () => {
  await openTestDb()
  await cacheMaterials([material('m1', { barcodeNo: '8690001' }), material('m2')])
  // Emptied in place because the array is a constant shared with the probe's callback.
  found.length = 0
  lookups = jest.spyOn(finders, 'findMaterialByBarcode')
})
afterEach(async () => {
  lookups.mockRestore()
  __resetScanPick()
  await closeTestDb()
})

describe('scanning for a material', () => {
  it('opens the scan screen in pick mode and resolves only the first code after start', async () => {
    const view = mount()
    // Not armed: a code for another screen on the same target is left alone.
    act(() => emitScanPick('material', '8690001'))
    await lookupsDone()
    expect(found).toEqual([])

    press()
    expect(view.getPathname()).toBe('/scan')
    expect(view.getSearchParams()).toEqual({ mode: 'pick', target: 'material' })
    act(() => emitScanPick('material', '8690001'))
    // The first code disarms the hook before its lookup begins, so this one is dropped even if
    // that lookup is still running.
    act(() => emitScanPick('material', 'SK-m2'))
    await waitFor(() => expect(found).toEqual(['m1']))
    // Without this wait, a late second result could arrive after the check and go unnoticed.
    await lookupsDone()
    expect(found).toEqual(['m1'])
  })

  it('names a code that matches nothing, and the next start clears the alert', async () => {
    mount()
    press()
    act(() => emitScanPick('material', 'YOK-42'))
    act(() => router.back())
    await waitFor(() => expect(screen.getByText(scanNotFoundText('YOK-42'))).toBeTruthy())
    // Spells the sentence out, since the line above compares the hook's text with the very
    // function that made it.
    expect(scanNotFoundText('YOK-42')).toBe('“YOK-42” ile eşleşen malzeme bulunamadı.')
    press()
    expect(screen.queryByText(scanNotFoundText('YOK-42'))).toBeNull()
  })

  it('says the code could not be read when the lookup fails', async () => {
    // The code matches no cached material, so the lookup goes on to the server, whose 500 rejects
    // it and leads to the read-failed text instead of the not-found one.
    live.server.control.addFault({ path: '/materials/lookup', status: 500 })
    mount()
    press()
    act(() => emitScanPick('material', 'BOZUK-1'))
    act(() => router.back())
    await waitFor(() => expect(screen.getByText(SCAN_READ_FAILED_TEXT)).toBeTruthy())
    expect(found).toEqual([])
  })
})
