import AsyncStorage from '@react-native-async-storage/async-storage'

import { type LiveServer, startLiveServer } from '@/api/__tests__/liveServer'
import { setNativeBuildVersion } from '@/platform/appConfig.node'

import { getReleaseState } from '../../devserver/routes/system'
import {
  __resetAppUpdate,
  autoCheckMode,
  check,
  getAppUpdate,
  LAST_CHECKED_AT_KEY,
  LAST_PROBE_AT_KEY,
} from './appUpdate'

const release = (versionCode: number) => ({
  versionCode,
  versionName: `1.${versionCode}.0`,
  notes: null,
  sizeBytes: 1000,
  sha256: 'ab'.repeat(32),
})

describe('the version check', () => {
  let live: LiveServer
  beforeAll(async () => {
    live = await startLiveServer()
  })
  afterAll(() => live.close())
  beforeEach(async () => {
    live.reset()
    __resetAppUpdate()
    setNativeBuildVersion('5')
    await AsyncStorage.clear()
  })

  it.each([
    ['no release', null, null, 'idle'],
    ['an older release', 4, null, 'idle'],
    ['a newer release', 6, null, 'available'],
    ['a newer release below the minimum', 6, 6, 'required'],
  ])('with %s the state is %s', async (_name, code, minCode, state) => {
    getReleaseState(live.server.control).latest = code === null ? null : release(code)
    if (minCode !== null) live.server.control.setMinSupportedCode(minCode)
    await check({ force: true })
    expect(getAppUpdate().state).toBe(state)
    expect(Number(await AsyncStorage.getItem(LAST_CHECKED_AT_KEY))).toBeGreaterThan(0)
  })

  it('keeps an optional release to itself on a required-only probe, and is throttled without force', async () => {
    getReleaseState(live.server.control).latest = release(6)
    await check({ force: true, requiredOnly: true })
    expect(getAppUpdate().state).toBe('idle')
    expect(await AsyncStorage.getItem(LAST_PROBE_AT_KEY)).not.toBeNull()
    expect(await AsyncStorage.getItem(LAST_CHECKED_AT_KEY)).toBeNull()
    await check({ requiredOnly: true })
    await check({})
    expect(getAppUpdate().state).toBe('available')
    getReleaseState(live.server.control).latest = null
    await check({})
    expect(getAppUpdate().state).toBe('available')
  })

  it('never fails and changes nothing when the server is away', async () => {
    live.server.control.addFault({ path: '/app/version', status: 500 })
    await expect(check({ force: true })).resolves.toBeUndefined()
    expect(getAppUpdate().state).toBe('idle')
  })
})

describe('autoCheckMode', () => {
  const MONDAY_ISTANBUL = Date.UTC(2026, 0, 4, 21, 0, 0) // Sunday 21:00 UTC is Monday 00:00 in Istanbul
  const HOUR = 3_600_000
  it.each([
    ['Monday, never checked', MONDAY_ISTANBUL, null, null, 'full'],
    ['one millisecond before Monday', MONDAY_ISTANBUL - 1, null, null, 'forced-only'],
    [
      'Monday, checked earlier that day',
      MONDAY_ISTANBUL + 2 * HOUR,
      MONDAY_ISTANBUL,
      MONDAY_ISTANBUL,
      'none',
    ],
    [
      'probe exactly six hours ago',
      MONDAY_ISTANBUL + 30 * HOUR,
      null,
      MONDAY_ISTANBUL + 24 * HOUR,
      'forced-only',
    ],
    [
      'probe just under six hours ago',
      MONDAY_ISTANBUL + 30 * HOUR - 1,
      null,
      MONDAY_ISTANBUL + 24 * HOUR,
      'none',
    ],
    ['probe in the future', MONDAY_ISTANBUL + 30 * HOUR, null, MONDAY_ISTANBUL + 31 * HOUR, 'forced-only'],
  ])('%s → %s', (_name, now, full, probe, mode) => {
    expect(autoCheckMode(now, full, probe)).toBe(mode)
  })
})
