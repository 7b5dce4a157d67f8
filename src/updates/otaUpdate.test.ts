/*
 * Exercises the over-the-air updater from its pure decisions up to complete runs. The first two
 * groups call the rule functions and the hook-value builder with plain data; the later ones set up
 * an offer, a failure or a service state on the platform module, trigger a run or an apply, and
 * then compare call counts, stored times and the rendered hook. Schedules depend on both the time
 * passed in and the times kept in storage, so a test has to arrange the two together. The package
 * updater's store takes part as well, because its state decides whether an apply may go ahead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, renderHook } from '@testing-library/react-native'

import { __resetAppConfig, setVersionName } from '@/platform/appConfig.node'
import { __resetForeground, __setAppPhase } from '@/platform/foreground.node'
import {
  __offerOta,
  __resetOtaUpdates,
  __setOtaEnabled,
  __setOtaFailures,
  __setOtaServiceState,
  getOtaCalls,
  IDLE_OTA_STATE,
  otaUpdates,
} from '@/platform/otaUpdates.node'

import { __resetAppUpdate, __setAppUpdateFields } from './appUpdate'
import {
  __resetOtaUpdate,
  apply,
  autoRun,
  buildOtaStatus,
  deriveStatus,
  describeUpdateVersion,
  manualCheck,
  OTA_CHECK_FAILED_TEXT,
  OTA_DOWNLOAD_FAILED_TEXT,
  OTA_LAST_CHECKED_AT_KEY,
  OTA_LAST_PROBE_AT_KEY,
  OTA_PACKAGE_DOWNLOADING_TEXT,
  progressPercent,
  readManifestCritical,
  readManifestVersion,
  shouldDownloadOta,
  updateReadyNotificationText,
  useAppUpdate,
} from './otaUpdate'
import * as updateSchedule from './updateSchedule'

const HOUR = 3_600_000
/**
 * This instant is still Sunday 4 January in UTC, so a weekday taken from UTC would miss the Monday
 * run.
 */
const MONDAY = Date.UTC(2026, 0, 4, 22, 0, 0) // Monday 01:00 in Istanbul
/**
 * Tuesday 01:00 in Istanbul; adding 7 hours gives 08:00 on the same day, which keeps the probe
 * tests clear of the Monday rule.
 */
const TUESDAY = MONDAY + 24 * HOUR

const manifest = (extra: Record<string, unknown>) => ({ id: 'u1', extra })
/**
 * The date is built from local-time parts with a zero-based month, so 2 means March and the label
 * reads "05.03 14:07" in whatever time zone the tests run.
 */
const update = (extra: Record<string, unknown> = {}, updateId = 'u1') => ({
  updateId,
  createdAt: new Date(2026, 2, 5, 14, 7),
  manifest: manifest(extra),
})

// The modules keep their state between tests, so each one is reset. The package store is included
// because a leftover "downloading" there would make apply refuse.
beforeEach(async () => {
  __resetOtaUpdates()
  __resetOtaUpdate()
  __resetAppUpdate()
  __resetForeground()
  __resetAppConfig()
  await AsyncStorage.clear()
})

describe('rules', () => {
  // Only the boolean true counts. A text "true" or a 1 is not critical, so a loosely typed
  // manifest cannot force a download during a probe.
  it.each([
    [{ critical: true }, true],
    [{ critical: 'true' }, false],
    [{ critical: 1 }, false],
    [{}, false],
  ])('critical flag %j → %s', (extra, critical) => {
    expect(readManifestCritical(manifest(extra))).toBe(critical)
  })

  // The readers accept unknown input and must fall back instead of throwing, even when `extra`
  // itself is null.
  it.each([null, 'critical', [], { extra: null }])('%j has no critical flag and no version', (value) => {
    expect(readManifestCritical(value)).toBe(false)
    expect(readManifestVersion(value)).toBeNull()
  })

  // The version is trimmed, and blank text or a number gives null, which lets the label fall back
  // to the current version.
  it.each([
    [{ expoClient: { version: ' 1.4.0 ' } }, '1.4.0'],
    [{ expoClient: { version: '   ' } }, null],
    [{ expoClient: { version: 14 } }, null],
    [{}, null],
  ])('manifest version of %j → %s', (extra, version) => {
    expect(readManifestVersion(manifest(extra))).toBe(version)
  })

  const found = { isAvailable: true, isRollBackToEmbedded: false, critical: false }
  // A full run takes an available update, while a forced-only run needs the critical flag or a
  // rollback. A rollback counts even with isAvailable false, yet mode "none" still refuses it.
  it.each([
    ['none', found, false],
    ['full', found, true],
    ['forced-only', found, false],
    ['forced-only', { ...found, critical: true }, true],
    ['forced-only', { isAvailable: false, isRollBackToEmbedded: true, critical: false }, true],
    ['none', { isAvailable: false, isRollBackToEmbedded: true, critical: false }, false],
    ['full', { ...found, isAvailable: false }, false],
  ] as const)('download in mode %s for %j: %s', (mode, record, download) => {
    expect(shouldDownloadOta(mode, record)).toBe(download)
  })

  const base = {
    enabled: true,
    checking: false,
    downloading: false,
    available: false,
    pending: false,
    hasError: false,
  }
  // Rows with two flags fix the ranking: unsupported, ready, error, downloading, available,
  // checking, idle. For example, an error during a download shows "error", but a pending update
  // hides the error.
  it.each([
    [{ enabled: false, pending: true }, 'unsupported'],
    [{ pending: true, hasError: true }, 'ready'],
    [{ hasError: true, downloading: true }, 'error'],
    [{ downloading: true, available: true }, 'downloading'],
    [{ available: true, checking: true }, 'available'],
    [{ checking: true }, 'checking'],
    [{}, 'idle'],
  ])('deriveStatus %j → %s', (fields, status) => {
    expect(deriveStatus({ ...base, ...fields })).toBe(status)
  })

  // A manifest version is shown alone only when it differs from the current one. Otherwise the
  // creation time tells two bundles of the same version apart, and an unreadable or absent date
  // leaves just the current version.
  it.each([
    ['1.3.2', '1.4.0', new Date(2026, 2, 5, 14, 7), '1.4.0'],
    ['1.3.2', null, new Date(2026, 2, 5, 14, 7), '1.3.2 · 05.03 14:07'],
    ['1.3.2', '1.3.2', new Date(2026, 2, 5, 14, 7), '1.3.2 · 05.03 14:07'],
    ['1.3.2', '1.3.2', 'not a date', '1.3.2'],
    ['1.3.2', '  ', null, '1.3.2'],
  ])('label of build %s with manifest version %s → %s', (current, version, createdAt, label) => {
    expect(describeUpdateVersion(current, version, createdAt)).toBe(label)
  })

  // The fraction is rounded, not cut off: 0.456 becomes 45.6 and then 46, and 0.005 becomes 0.5
  // and then 1. Results stay within 0 to 100, and NaN or a non-number counts as 0.
  it.each([
    [0.456, 46],
    [0.005, 1],
    [1.7, 100],
    [-0.2, 0],
    [NaN, 0],
    ['0.5', 0],
    [undefined, 0],
  ])('progressPercent(%s) → %s', (value, percent) => {
    expect(progressPercent(value)).toBe(percent)
  })

  it.each([
    ['1.4.0', 'Yeni sürüm hazır · 1.4.0'],
    ['   ', 'Yeni sürüm hazır'],
    [null, 'Yeni sürüm hazır'],
  ])('notice for label %j', (label, title) => {
    expect(updateReadyNotificationText(label)).toEqual({
      title,
      body: 'Arka planda indirildi. Uygulama açılınca "Yenile" ile kurulum tamamlanır.',
    })
  })
})

describe('the hook value', () => {
  const shared = { lastCheckedAt: null }
  it('reads a ready update: full progress, its id, its label and its critical flag', () => {
    // Both update records are filled in and a check error is set, to show that the downloaded
    // record wins over the available one and that a pending update suppresses the error text. With
    // no shared check time, the service's 500 is used.
    const value = buildOtaStatus(
      true,
      {
        ...IDLE_OTA_STATE,
        isUpdatePending: true,
        hasCheckError: true,
        downloadedUpdate: update({ critical: true, expoClient: { version: '1.4.0' } }, 'd1'),
        availableUpdate: update({}, 'a1'),
        lastCheckTime: 500,
      },
      shared,
      '1.3.2',
    )
    expect(value).toMatchObject({
      status: 'ready',
      progress: 1,
      updateId: 'd1',
      availableLabel: '1.4.0',
      critical: true,
      lastCheckedAt: 500,
    })
    expect(value.errorMessage).toBeUndefined()
  })

  // No run has set a shared text here, so the message must come from the service's flags alone.
  // Progress stays undefined because nothing is being downloaded or ready.
  it.each([
    ['a failed check', { hasCheckError: true }, OTA_CHECK_FAILED_TEXT],
    ['a failed download', { hasDownloadError: true }, OTA_DOWNLOAD_FAILED_TEXT],
  ])('shows the service’s own record of %s as "error"', (_name, fields, text) => {
    const value = buildOtaStatus(true, { ...IDLE_OTA_STATE, ...fields }, shared, '1.0.0')
    expect(value).toMatchObject({ status: 'error', errorMessage: text })
    expect(value.progress).toBeUndefined()
  })

  it('a rollback has no id, no label and is not critical; downloading shows 0 without a figure', () => {
    const rollback = { updateId: null, createdAt: new Date(), manifest: undefined }
    const value = buildOtaStatus(
      true,
      { ...IDLE_OTA_STATE, isDownloading: true, availableUpdate: rollback },
      { lastCheckedAt: 42 },
      '1.0.0',
    )
    expect(value).toMatchObject({
      status: 'downloading',
      progress: 0,
      updateId: null,
      availableLabel: null,
      critical: false,
      lastCheckedAt: 42,
    })
  })
})

// The clock stands one hour after a probe, so a hook's own start-up run does nothing unless a test wants it.
function quietStart() {
  // Runs after the file-level beforeEach, so the probe time survives the storage clear. At Tuesday
  // 02:00 with a probe at 01:00, a start-up run is neither on a Monday nor six hours late, and the
  // call counts belong to the test's own triggers.
  beforeEach(async () => {
    jest.spyOn(Date, 'now').mockReturnValue(TUESDAY + HOUR)
    await AsyncStorage.setItem(OTA_LAST_PROBE_AT_KEY, String(TUESDAY))
  })
  afterEach(() => jest.restoreAllMocks())
}

describe('runs', () => {
  quietStart()
  const mount = () => renderHook(() => useAppUpdate())

  it('a Monday run downloads what it finds and records both times', async () => {
    __offerOta({ kind: 'update', update: update() })
    // The passed time, not the mocked Tuesday clock, selects the mode. No full check is stored, so
    // this run is full and fetches even a non-critical update.
    await autoRun(MONDAY)
    expect(getOtaCalls()).toEqual({ checks: 1, fetches: 1, reloads: 0 })
    expect(await AsyncStorage.getItem(OTA_LAST_CHECKED_AT_KEY)).not.toBeNull()
    expect(await AsyncStorage.getItem(OTA_LAST_PROBE_AT_KEY)).not.toBeNull()
  })

  it.each([
    ['a non-critical update is left for the user', { kind: 'update', update: update() }, 0, 'available'],
    ['a critical update is downloaded', { kind: 'update', update: update({ critical: true }) }, 1, 'ready'],
    ['a rollback is downloaded', { kind: 'rollback' }, 1, 'ready'],
  ] as const)('a Tuesday probe: %s', async (_name, offer, fetches, status) => {
    __offerOta(offer)
    const hook = mount()
    // Seven hours after the stored probe passes the six-hour limit on a day other than Monday, so
    // the run is a forced-only probe.
    await act(() => autoRun(TUESDAY + 7 * HOUR))
    expect(getOtaCalls().fetches).toBe(fetches)
    expect(hook.result.current.status).toBe(status)
    // A probe must not record a full check, or it could make the full run look already done.
    expect(await AsyncStorage.getItem(OTA_LAST_CHECKED_AT_KEY)).toBeNull()
  })

  it('an automatic run within six hours of a probe does nothing', async () => {
    // Replaces the time set by quietStart with one an hour before the passed time, so the probe is
    // one hour old.
    await AsyncStorage.setItem(OTA_LAST_PROBE_AT_KEY, String(TUESDAY - HOUR))
    await autoRun(TUESDAY)
    expect(getOtaCalls().checks).toBe(0)
  })

  it.each([
    ['check', { check: true }, OTA_CHECK_FAILED_TEXT],
    ['download', { fetch: true }, OTA_DOWNLOAD_FAILED_TEXT],
  ])(
    'a manual run whose %s fails shows its text; an automatic one adds none',
    async (_name, failure, text) => {
      // An offer is needed even for the download row, since a check that finds nothing would never
      // reach the failing fetch.
      __offerOta({ kind: 'update', update: update() })
      __setOtaFailures(failure)
      const hook = mount()
      await act(() => manualCheck())
      expect(hook.result.current).toMatchObject({ status: 'error', errorMessage: text })
      // The next run clears the shared text; what remains is the service's own record.
      __setOtaFailures({ check: false, fetch: false })
      await act(() => manualCheck())
      expect(hook.result.current.status).toBe('ready')
      expect(hook.result.current.errorMessage).toBeUndefined()
    },
  )

  it('an automatic failure leaves only the service’s own record', async () => {
    __setOtaFailures({ check: true })
    const hook = mount()
    await act(() => autoRun(MONDAY))
    expect(hook.result.current).toMatchObject({ status: 'error', errorMessage: OTA_CHECK_FAILED_TEXT })
    // A failed check leaves the stored probe time untouched, so it does not count as a probe for
    // the schedule.
    expect(await AsyncStorage.getItem(OTA_LAST_PROBE_AT_KEY)).toBe(String(TUESDAY))
  })

  it('with an update pending no run starts and no time changes', async () => {
    // Neither a manual run nor a Monday run may replace an update that is waiting for a reload, so
    // both triggers are tried.
    __setOtaServiceState({ isUpdatePending: true, downloadedUpdate: update() })
    const hook = mount()
    const before = hook.result.current.lastCheckedAt
    await act(() => manualCheck())
    await act(() => autoRun(MONDAY))
    expect(getOtaCalls().checks).toBe(0)
    expect(hook.result.current.lastCheckedAt).toBe(before)
  })

  it('two triggers close together make one run', async () => {
    // Both calls begin before either can store a probe time, so storage alone would let each of
    // them check.
    await Promise.all([autoRun(TUESDAY + 7 * HOUR), autoRun(TUESDAY + 7 * HOUR)])
    expect(getOtaCalls().checks).toBe(1)
  })

  it('a disabled service is "unsupported" and does nothing', async () => {
    __setOtaEnabled(false)
    const hook = mount()
    await act(async () => {
      await manualCheck()
      await apply()
    })
    expect(hook.result.current.status).toBe('unsupported')
    expect(getOtaCalls()).toEqual({ checks: 0, fetches: 0, reloads: 0 })
  })

  it('the first mount starts the automatic checks, which go on at every return to the foreground', async () => {
    // Every automatic run reads its schedule, then checks and maybe downloads: each step's promise is kept.
    const steps = [
      jest.spyOn(updateSchedule, 'evaluateSchedule'),
      jest.spyOn(otaUpdates, 'check'),
      jest.spyOn(otaUpdates, 'fetch'),
    ]
    /** Resolves once every run started so far is over; a step is taken before the one after it is read. */
    const runsDone = async () => {
      // allSettled keeps waiting when a step rejects, so a failed run is also seen through to its
      // end.
      for (const step of steps) await Promise.allSettled(step.mock.results.map((r) => r.value as unknown))
    }
    // Removes the probe from quietStart, which makes the first mount's start-up run due.
    await AsyncStorage.clear()
    const hook = mount()
    await act(runsDone)
    expect(getOtaCalls().checks).toBe(1)
    // A second hook starts nothing more; only the return to the foreground runs again.
    mount()
    // Storage is emptied again so that the first run's stored time cannot be what holds the second
    // hook back.
    await AsyncStorage.clear()
    await act(runsDone)
    expect(getOtaCalls().checks).toBe(1)
    // Drops the module's own state so the next run is not held back by the first. The foreground
    // module is not reset, so the existing subscription still receives the phase change.
    act(() => __resetOtaUpdate())
    await act(async () => {
      __setAppPhase('background')
      __setAppPhase('active')
      await runsDone()
    })
    expect(getOtaCalls().checks).toBe(2)
    hook.unmount()
    for (const step of steps) step.mockRestore()
  })

  it('shows the build’s version name, else "0.0.0"', () => {
    setVersionName('1.3.2')
    expect(mount().result.current.currentVersion).toBe('1.3.2')
    setVersionName(null)
    expect(mount().result.current.currentVersion).toBe('0.0.0')
  })
})

describe('applying', () => {
  quietStart()
  it('downloads when nothing is pending, then reloads', async () => {
    __offerOta({ kind: 'update', update: update() })
    // Apply goes straight to the fetch without a check of its own, hence zero checks.
    await apply()
    expect(getOtaCalls()).toEqual({ checks: 0, fetches: 1, reloads: 1 })
  })

  it('reloads at once onto a pending update', async () => {
    // The pending flag alone is enough to skip the fetch; no downloaded record is given.
    __setOtaServiceState({ isUpdatePending: true })
    renderHook(() => useAppUpdate())
    await act(() => apply())
    expect(getOtaCalls()).toMatchObject({ fetches: 0, reloads: 1 })
  })

  it('is refused while a package downloads, and proceeds once the package is ready', async () => {
    const hook = renderHook(() => useAppUpdate())
    // The refusal comes from the package store, not from the over-the-air service, and is shown as
    // an error without any reload.
    __setAppUpdateFields({ state: 'downloading' })
    await act(() => apply())
    expect(hook.result.current).toMatchObject({ status: 'error', errorMessage: OTA_PACKAGE_DOWNLOADING_TEXT })
    expect(getOtaCalls().reloads).toBe(0)
    __setAppUpdateFields({ state: 'ready' })
    await act(() => apply())
    expect(getOtaCalls().reloads).toBe(1)
    expect(hook.result.current.errorMessage).toBeUndefined()
  })

  it('a failed download shows the download-failed text and never rejects', async () => {
    __setOtaFailures({ fetch: true })
    const hook = renderHook(() => useAppUpdate())
    // Callers may ignore the promise: the failure reaches them only through the hook, and the
    // reload is skipped.
    await act(() => expect(apply()).resolves.toBeUndefined())
    expect(hook.result.current).toMatchObject({ status: 'error', errorMessage: OTA_DOWNLOAD_FAILED_TEXT })
    expect(getOtaCalls().reloads).toBe(0)
  })

  it('a failed reload never rejects; the pending update still ranks first', async () => {
    __setOtaFailures({ reload: true })
    const hook = renderHook(() => useAppUpdate())
    await act(() => expect(apply()).resolves.toBeUndefined())
    expect(getOtaCalls()).toMatchObject({ fetches: 1, reloads: 1 })
    // The fetch succeeded before the reload failed, so the update remains pending and the user can
    // try to apply it again.
    expect(hook.result.current.status).toBe('ready')
  })
})
