/*
 * Tests how writing, clearing and reading the stored snapshot lead to widget redraws, on a fake
 * clock so that the 10-minute and one-minute windows can be stepped to the millisecond. Each test
 * begins with empty storage, one placed widget of each name and the time at START. The data module
 * remembers earlier writes and may hold an armed redraw, so its state is reset after each test
 * together with the recorded updates.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import {
  __resetHomeWidgets,
  failWidgetUpdates,
  placeWidget,
  widgetUpdates,
} from '@/platform/homeWidgets.node'

import { textsOf, WRITER_FIELDS } from './__tests__/widgetKit'
import { WIDGET_NAMES } from './renderWidget'
import {
  __resetWidgetDataState,
  clearWidgetSnapshot,
  readWidgetSnapshot,
  refreshWidgets,
  WIDGET_SNAPSHOT_KEY,
  writeWidgetSnapshot,
} from './widgetData'
import { SIGNED_OUT_SNAPSHOT, type WidgetSnapshotFields } from './widgetSnapshot'

const START = new Date('2026-03-02T10:00:00+03:00').getTime()
const SECOND = 1000
const MINUTE = 60 * SECOND

/**
 * The async form also lets promise callbacks run between timers, so a redraw that awaits storage
 * can finish. Advancing by 0 runs what is already due without moving the clock.
 */
async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms)
}

async function storedSnapshot(): Promise<unknown> {
  const text = await AsyncStorage.getItem(WIDGET_SNAPSHOT_KEY)
  return text === null ? null : JSON.parse(text)
}

/** Texts of the queue widget's light drawing in each redraw so far. */
function queueRedraws(): string[][] {
  return widgetUpdates
    .filter((update) => update.widgetName === 'QueueWidget')
    .map((update) => {
      // Only one queue widget is placed, so its drawing is the first; an update without one is an
      // error in the test's setup.
      const drawing = update.drawings[0]
      if (!drawing) throw new Error('no placed queue widget')
      return textsOf(drawing.light)
    })
}

const withUrgent = (urgent: number): WidgetSnapshotFields => ({ ...WRITER_FIELDS, urgent })

beforeEach(async () => {
  // nextTick stays real so that promise work relying on it is not held up by the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] })
  jest.setSystemTime(START)
  await AsyncStorage.clear()
  placeWidget('QueueWidget', { width: 250, height: 160 })
  placeWidget('ReadyRingWidget', { width: 110, height: 110 })
  placeWidget('ScanQuickWidget', { width: 110, height: 110 })
})

afterEach(() => {
  __resetWidgetDataState()
  __resetHomeWidgets()
  jest.restoreAllMocks()
  jest.useRealTimers()
})

describe('writing the widget snapshot', () => {
  it('stores the first write after a start and redraws every widget at once', async () => {
    await writeWidgetSnapshot(WRITER_FIELDS)
    await advance(0)
    // The write adds the version and the time stamp to the caller's fields.
    expect(await storedSnapshot()).toEqual({ ...WRITER_FIELDS, v: 1, updatedAt: START })
    expect(widgetUpdates.map((update) => update.widgetName)).toEqual([...WIDGET_NAMES])
    expect(queueRedraws()[0]).toEqual(expect.arrayContaining(['#1042 Kaya İnşaat', 'Acil', '2']))
  })

  it('skips the same figures within 10 minutes and stores them again after', async () => {
    await writeWidgetSnapshot(WRITER_FIELDS)
    await advance(5 * MINUTE)
    await writeWidgetSnapshot(WRITER_FIELDS)
    await advance(0)
    expect(await storedSnapshot()).toMatchObject({ updatedAt: START })
    // Three updates are one redraw, one per placed widget, so the write at 5 minutes caused none.
    expect(widgetUpdates).toHaveLength(3)

    await advance(5 * MINUTE)
    await writeWidgetSnapshot(WRITER_FIELDS)
    await advance(0)
    // Exactly 10 minutes after the first write already counts as past the window: the same figures
    // are stored with a new stamp and the count goes from 3 to 6.
    expect(await storedSnapshot()).toMatchObject({ updatedAt: START + 10 * MINUTE })
    expect(widgetUpdates).toHaveLength(6)
  })

  // The first redraw is at 0 s. The writes at 20, 30 and 40 s reach storage at once but share one
  // redraw due at 60 s, a minute after the last redraw and not after the last write. It draws the
  // final value, 7.
  it('folds changed writes within a minute of a redraw into one redraw of the last of them', async () => {
    await writeWidgetSnapshot(withUrgent(1))
    await advance(20 * SECOND)
    await writeWidgetSnapshot(withUrgent(5))
    expect(await storedSnapshot()).toMatchObject({ urgent: 5 })
    await advance(10 * SECOND)
    await writeWidgetSnapshot(withUrgent(6))
    await advance(10 * SECOND)
    await writeWidgetSnapshot(withUrgent(7))
    expect(await storedSnapshot()).toMatchObject({ urgent: 7 })
    expect(queueRedraws()).toHaveLength(1)

    await advance(20 * SECOND - 1)
    expect(queueRedraws()).toHaveLength(1)
    await advance(1)
    expect(queueRedraws()).toHaveLength(2)
    expect(queueRedraws()[1]).toContain('7')

    // Nothing is left armed after the shared redraw.
    await advance(5 * MINUTE)
    expect(queueRedraws()).toHaveLength(2)
  })

  it('leaves memory and widgets alone when the store refuses the write', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'))
    await expect(writeWidgetSnapshot(WRITER_FIELDS)).resolves.toBeUndefined()
    await advance(0)
    expect(await storedSnapshot()).toBeNull()
    expect(widgetUpdates).toHaveLength(0)

    // The same figures go through this time: a refused write is not remembered, so it cannot make
    // the retry look like a repeat.
    await writeWidgetSnapshot(WRITER_FIELDS)
    await advance(0)
    expect(await storedSnapshot()).toMatchObject({ urgent: 2 })
    expect(widgetUpdates).toHaveLength(3)
  })
})

describe('clearing the widget snapshot', () => {
  it('disarms the armed redraw and redraws the signed-out faces at once', async () => {
    await writeWidgetSnapshot(withUrgent(1))
    await advance(20 * SECOND)
    await writeWidgetSnapshot(withUrgent(5))
    // The write at 20 s armed a redraw for 60 s. The clear does not wait for that minute, and its
    // own redraw is finished by the time it resolves.
    await clearWidgetSnapshot()

    expect(await storedSnapshot()).toBeNull()
    expect(queueRedraws()).toHaveLength(2)
    expect(queueRedraws()[1]).toEqual(['Tavro Vudi', 'Giriş yap'])
    const lastRing = widgetUpdates.filter((update) => update.widgetName === 'ReadyRingWidget').at(-1)
    expect(lastRing && textsOf(lastRing.drawings[0]!.dark)).toEqual(['Tavro Vudi', 'Giriş yap'])

    // Runs well past 60 s to show that the armed redraw no longer fires.
    await advance(2 * MINUTE)
    expect(queueRedraws()).toHaveLength(2)
  })

  it('stores the first write after a clear even with the figures stored before it', async () => {
    await writeWidgetSnapshot(WRITER_FIELDS)
    await clearWidgetSnapshot()
    // The second's gap gives the new write its own time stamp. Without the clear, these figures
    // would be skipped as a repeat within 10 minutes.
    await advance(SECOND)
    await writeWidgetSnapshot(WRITER_FIELDS)
    expect(await storedSnapshot()).toMatchObject({ loggedIn: true, updatedAt: START + SECOND })
    // Long enough for the redraw to come even if it is held back a minute after the one made by
    // the clear.
    await advance(MINUTE)
    expect(queueRedraws().at(-1)).toContain('#1042 Kaya İnşaat')
  })

  it('still redraws when the removal is refused', async () => {
    await writeWidgetSnapshot(WRITER_FIELDS)
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('locked'))
    await expect(clearWidgetSnapshot()).resolves.toBeUndefined()
    expect(queueRedraws()).toHaveLength(2)
    // The redraw shows what storage holds, and after a refused removal that is still the earlier
    // snapshot.
    expect(queueRedraws()[1]).toContain('#1042 Kaya İnşaat')
  })
})

describe('reading and redrawing', () => {
  it('reads the signed-out snapshot when nothing is stored or the store fails', async () => {
    expect(await readWidgetSnapshot()).toEqual(SIGNED_OUT_SNAPSHOT)
    await AsyncStorage.setItem(
      WIDGET_SNAPSHOT_KEY,
      JSON.stringify({ ...WRITER_FIELDS, v: 1, updatedAt: START }),
    )
    // Rejects a single read, so the same stored text gives the signed-out snapshot first and the
    // real figures on the next call.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'))
    expect(await readWidgetSnapshot()).toEqual(SIGNED_OUT_SNAPSHOT)
    expect(await readWidgetSnapshot()).toMatchObject({ loggedIn: true, urgent: 2 })
  })

  it('swallows a refused update request', async () => {
    failWidgetUpdates(true)
    await expect(refreshWidgets()).resolves.toBeUndefined()
    expect(widgetUpdates).toHaveLength(0)
  })
})
