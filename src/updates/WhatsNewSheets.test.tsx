/*
 * Renders the notes sheet, the start-up gate and the archive in a real overlay host and checks
 * what a user sees and what is stored. Each test sets the installed version, and the gate's tests
 * also the seen mark, before mounting, because the components read the version once or during
 * render. Timers are fake, so after a mount or a press a test calls `advance` to let storage
 * answers, effects and animations go through. The notes table, app config and overlays are shared
 * module state, which the hooks restore between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, render, screen, within } from '@testing-library/react-native'
import { BackHandler } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { __resetAppConfig, setInstalledVersionName, setVersionName } from '@/platform/appConfig.node'
import { METRICS } from '@/ui/__tests__/safeAreaMetrics'
import { OverlayHost } from '@/ui/forms/Overlay'
import { clearOverlays } from '@/ui/forms/overlayStore'

import { WHATS_NEW, WHATS_NEW_SEEN_KEY, type WhatsNewEntry } from './whatsNew'
import { WhatsNewArchive } from './WhatsNewArchive'
import { WhatsNewGate } from './WhatsNewGate'
import { WhatsNewModal } from './WhatsNewModal'

/**
 * The async form of `act` also lets pending promises run, so `advance(0)` is enough for a storage
 * answer to arrive and the resulting state to be rendered, without moving the clock.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms)
  })

/**
 * The host stands beside the node, not around it, so the tests look for sheets through `screen`
 * instead of inside the component under test.
 */
function inSheetHost(node: React.ReactNode) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      {node}
      <OverlayHost />
    </SafeAreaProvider>
  )
}

// Collects the app's back-key listeners so a test can press the hardware back button.
function captureBackKey() {
  // Listeners are kept in the order they were added, since the press below depends on that order.
  const handlers: (() => boolean | null | undefined)[] = []
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler)
    // `splice` returns an array, and `&& undefined` turns that into the empty result a
    // subscription's `remove` is expected to have.
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) && undefined }
  })
  return () =>
    act(() => {
      // Runs the newest listener first and stops at the first that returns true, as Android does.
      // It loops over a copy because a handler may remove itself from the list while it runs.
      for (const handler of [...handlers].reverse()) if (handler()) break
    })
}

/**
 * Lets a test decide when a storage read answers. The promise's executor runs synchronously, so
 * `resolve` is already assigned when the function returns; the `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => {
    resolve = r
  })
  return { promise, resolve }
}

const sheet = () => screen.queryByTestId('whatsNew.sheet')
/**
 * The same object as `WHATS_NEW` under a wider type, so an entry a test adds here is seen by the
 * components as well.
 */
const table = WHATS_NEW as Record<string, WhatsNewEntry>

beforeEach(async () => {
  // `nextTick` stays real, so code waiting on it goes on without the fake clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] })
  await AsyncStorage.clear()
})
afterEach(() => {
  clearOverlays()
  __resetAppConfig()
  // Only one test adds this entry; deleting a key that isn't there does nothing, so the line can
  // run after each test.
  delete table['0.9.0']
  jest.useRealTimers()
  jest.restoreAllMocks()
})

describe('WhatsNewModal', () => {
  // No version is passed and 1.3.3 has no entry, so both lookups in the modal miss and the newest
  // entry, 1.3.2, supplies the pill and the headline.
  it('without a version on an installed version without notes shows the newest, with its own version', async () => {
    setInstalledVersionName('1.3.3')
    render(inSheetHost(<WhatsNewModal visible onClose={() => undefined} />))
    await advance(0)
    expect(screen.getByText('Sürüm 1.3.2')).toBeTruthy()
    expect(screen.getByRole('header', { name: 'Daha hızlı okutma' })).toBeTruthy()
    expect(screen.getByLabelText('Daha hızlı okutma')).toBeTruthy()
    expect(screen.getByText('Kararlı kamera okuma')).toBeTruthy()
  })

  it('a given version wins over the installed one and draws every point', async () => {
    setInstalledVersionName('1.3.2')
    render(inSheetHost(<WhatsNewModal visible onClose={() => undefined} version="1.0.0" />))
    await advance(0)
    expect(screen.getByText('Sürüm 1.0.0')).toBeTruthy()
    // An entry missing from the table would give an empty loop, but then the pill check above
    // fails first, because the modal would show the newest version.
    for (const item of table['1.0.0']?.items ?? []) expect(screen.getByText(item.title)).toBeTruthy()
  })

  // The temporary entry has no title and an empty intro, which covers both the default headline
  // and the skipped intro line.
  it('an entry without a title reads "Yenilikler" and draws no empty intro', async () => {
    table['0.9.0'] = {
      version: '0.9.0',
      intro: '',
      items: [{ icon: 'box', title: 'Deneme', body: 'Deneme sürümü.' }],
    }
    render(inSheetHost(<WhatsNewModal visible onClose={() => undefined} version="0.9.0" />))
    await advance(0)
    expect(screen.getByRole('header', { name: 'Yenilikler' })).toBeTruthy()
    expect(screen.getByLabelText('Yenilikler')).toBeTruthy()
    // Pill, headline, the point's title and body: no empty intro line between them.
    const texts = screen.getByTestId('whatsNew.sheet').findAll((node) => String(node.type) === 'Text')
    expect(texts.map((node) => node.children.join(''))).not.toContain('')
  })

  // The mock never changes `visible`, so the sheet stays open through every press. The count is
  // the start button, two controls named "Kapat" (scrim and close control) and the back key: 1 + 2
  // + 1 = 4.
  it('button, close control, scrim and back key all call the one onClose', async () => {
    const back = captureBackKey()
    const onClose = jest.fn()
    render(inSheetHost(<WhatsNewModal visible onClose={onClose} version="1.3.2" />))
    await advance(0)
    fireEvent.press(screen.getByRole('button', { name: 'Başlayalım' }))
    for (const control of screen.getAllByRole('button', { name: 'Kapat' })) fireEvent.press(control)
    back()
    expect(onClose).toHaveBeenCalledTimes(4)
  })
})

describe('WhatsNewGate', () => {
  // The same `onSettled` mock is used for each render. It is a dependency of the gate's effect, so
  // a new function on a rerender would start another read and spoil the counts.
  function mountGate(enabled = true) {
    const onSettled = jest.fn()
    const view = render(inSheetHost(<WhatsNewGate enabled={enabled} onSettled={onSettled} />))
    const rerender = (next: boolean) =>
      view.rerender(inSheetHost(<WhatsNewGate enabled={next} onSettled={onSettled} />))
    return { onSettled, view, rerender }
  }

  // Two controls share the name "Kapat": index 0 is the scrim and index 1 the close control, so
  // the order in which they are rendered matters here.
  it.each<[string, () => void]>([
    ['the "Başlayalım" button', () => fireEvent.press(screen.getByRole('button', { name: 'Başlayalım' }))],
    [
      'the close control',
      () => fireEvent.press(screen.getAllByRole('button', { name: 'Kapat' })[1] ?? fail()),
    ],
    ['the scrim', () => fireEvent.press(screen.getAllByRole('button', { name: 'Kapat' })[0] ?? fail())],
  ])('notes not yet seen show; closing by %s stores the version and settles once', async (_path, closeBy) => {
    setInstalledVersionName('1.3.2')
    const { onSettled } = mountGate()
    await advance(0)
    expect(sheet()).toBeTruthy()
    // Storage was cleared, so the mark reads as null and the sheet shows. The step must not settle
    // while it is open, or the chain would move on beneath it.
    expect(onSettled).not.toHaveBeenCalled()
    closeBy()
    // A second press during the exit changes nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Başlayalım' }))
    await advance(0)
    // The second press finds `showing` already false and returns early; without that ref this
    // count would be 2.
    expect(onSettled).toHaveBeenCalledTimes(1)
    expect(await AsyncStorage.getItem(WHATS_NEW_SEEN_KEY)).toBe('1.3.2')
    // Gives the exit animation time to end; only then is the sheet gone from the tree.
    await advance(1000)
    expect(sheet()).toBeNull()
  })

  it('the back key closes the sheet the same way', async () => {
    const back = captureBackKey()
    setInstalledVersionName('1.3.0')
    // A mark for another version, here 1.2.1 against the installed 1.3.0, counts as not seen.
    await AsyncStorage.setItem(WHATS_NEW_SEEN_KEY, '1.2.1')
    const { onSettled } = mountGate()
    await advance(0)
    expect(screen.getByText('Sürüm 1.3.0')).toBeTruthy()
    back()
    await advance(0)
    expect(onSettled).toHaveBeenCalledTimes(1)
    expect(await AsyncStorage.getItem(WHATS_NEW_SEEN_KEY)).toBe('1.3.0')
  })

  it.each<[string, string | null, string | null]>([
    ['notes already seen', '1.3.2', '1.3.2'],
    ['no notes for the installed version', '1.3.3', null],
    ['no installed version at all', null, null],
  ])('%s: no sheet, settles once', async (_case, installed, stored) => {
    setInstalledVersionName(installed)
    // The last case needs both names cleared, so that no version is left to look notes up for.
    if (installed === null) setVersionName(null)
    if (stored !== null) await AsyncStorage.setItem(WHATS_NEW_SEEN_KEY, stored)
    // Set after the mark is stored and before the gate mounts. It only counts calls; the real read
    // still runs.
    const read = jest.spyOn(AsyncStorage, 'getItem')
    const { onSettled } = mountGate()
    await advance(0)
    expect(sheet()).toBeNull()
    expect(onSettled).toHaveBeenCalledTimes(1)
    // Without notes for the installed version the store is never read.
    expect(read).toHaveBeenCalledTimes(whatsNewKnown(installed) ? 1 : 0)
  })

  // A disabled gate must leave the chain waiting: settling here would report a step that has not
  // had its turn.
  it('disabled, it neither reads nor settles; enabled, it reads', async () => {
    setInstalledVersionName('1.3.2')
    await AsyncStorage.setItem(WHATS_NEW_SEEN_KEY, '1.3.2')
    const read = jest.spyOn(AsyncStorage, 'getItem')
    const { onSettled, rerender } = mountGate(false)
    await advance(0)
    expect(read).not.toHaveBeenCalled()
    expect(onSettled).not.toHaveBeenCalled()
    rerender(true)
    await advance(0)
    expect(read).toHaveBeenCalledTimes(1)
    expect(onSettled).toHaveBeenCalledTimes(1)
  })

  // Each run of the effect has its own `live` flag. The first answer, null, would show the sheet
  // if it weren't dropped; the second, equal to the installed version, settles, so one call in
  // total proves that only the second run counted.
  it('an answer that arrives after the gate was turned off is dropped; turning it on reads again', async () => {
    setInstalledVersionName('1.3.2')
    const first = deferred<string | null>()
    const second = deferred<string | null>()
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => first.promise)
      .mockImplementationOnce(() => second.promise)
    const { onSettled, rerender } = mountGate()
    await advance(0)
    rerender(false)
    first.resolve(null)
    await advance(0)
    expect(sheet()).toBeNull()
    expect(onSettled).not.toHaveBeenCalled()
    rerender(true)
    second.resolve('1.3.2')
    await advance(0)
    expect(sheet()).toBeNull()
    expect(onSettled).toHaveBeenCalledTimes(1)
  })

  // Unmounting runs the effect's cleanup, so the null answer that follows is ignored although it
  // would otherwise open the sheet.
  it('a gate unmounted while reading neither shows nor settles', async () => {
    setInstalledVersionName('1.3.2')
    const pending = deferred<string | null>()
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => pending.promise)
    const { onSettled, view } = mountGate()
    view.unmount()
    pending.resolve(null)
    await advance(0)
    expect(onSettled).not.toHaveBeenCalled()
  })

  // Storage failures must not block start-up. A failed read settles without a sheet; a failed
  // write settles too but leaves no mark, so the same notes count as unseen on the next mount.
  it('an unreadable mark settles without the sheet; an unwritable one is ignored', async () => {
    setInstalledVersionName('1.3.2')
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'))
    const failed = mountGate()
    await advance(0)
    expect(sheet()).toBeNull()
    expect(failed.onSettled).toHaveBeenCalledTimes(1)
    // Removed before the second gate mounts, so the queries below can find only that gate's sheet.
    failed.view.unmount()

    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk'))
    const shown = mountGate()
    await advance(0)
    fireEvent.press(screen.getByRole('button', { name: 'Başlayalım' }))
    await advance(0)
    expect(shown.onSettled).toHaveBeenCalledTimes(1)
    expect(await AsyncStorage.getItem(WHATS_NEW_SEEN_KEY)).toBeNull()
  })

  // Turning the gate off runs the effect again, which returns early and leaves `visible` alone.
  // The 500 ms would let an exit animation, had one started, take the sheet away.
  it('turning it off does not hide a sheet already showing', async () => {
    setInstalledVersionName('1.3.2')
    const { rerender } = mountGate()
    await advance(0)
    rerender(false)
    await advance(500)
    expect(sheet()).toBeTruthy()
  })
})

/**
 * `Object.hasOwn` ignores inherited names, so a version string counts only when the table itself
 * has an entry for it.
 */
function whatsNewKnown(version: string | null): boolean {
  return version !== null && Object.hasOwn(table, version)
}

describe('WhatsNewArchive', () => {
  it('lists every version newest first and marks only the installed one', async () => {
    setInstalledVersionName('1.3.1')
    const onClose = jest.fn()
    render(inSheetHost(<WhatsNewArchive visible onClose={onClose} />))
    await advance(0)
    expect(screen.getByLabelText('Sürüm geçmişi')).toBeTruthy()
    expect(screen.getByRole('header', { name: 'Sürüm geçmişi' })).toBeTruthy()
    // The digit in the pattern leaves out `whatsNew.archive` and `whatsNew.archive.close`, which
    // share the prefix but are not rows.
    const rows = screen.getAllByTestId(/^whatsNew\.archive\.\d/)
    expect(rows.map((row) => row.props.testID)).toEqual(
      ['1.3.2', '1.3.1', '1.3.0', '1.2.1', '1.2.0', '1.0.0'].map((v) => `whatsNew.archive.${v}`),
    )
    expect(screen.getAllByText('Yüklü sürüm')).toHaveLength(1)
    expect(within(rows[1] ?? fail()).getByText('Yüklü sürüm')).toBeTruthy()
    // Points, but neither headlines nor intros.
    expect(screen.getByText('Liste kaydırma')).toBeTruthy()
    expect(screen.queryByText(table['1.3.1']?.title ?? '')).toBeNull()
    expect(screen.queryByText(table['1.3.1']?.intro ?? '')).toBeNull()
    fireEvent.press(screen.getByTestId('whatsNew.archive.close'))
    expect(onClose).toHaveBeenCalledTimes(1)
    // Opening and closing the archive stores no seen mark, so reading the history doesn't use up
    // the gate's one showing.
    expect(await AsyncStorage.getItem(WHATS_NEW_SEEN_KEY)).toBeNull()
  })

  // Unlike the modal, the archive has no fallback for the mark: 1.3.3 is not in the list, so no
  // row gets it.
  it('marks nothing when the installed version has no notes', async () => {
    setInstalledVersionName('1.3.3')
    render(inSheetHost(<WhatsNewArchive visible onClose={() => undefined} />))
    await advance(0)
    expect(screen.queryByText('Yüklü sürüm')).toBeNull()
  })
})
