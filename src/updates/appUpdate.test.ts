/*
 * Runs the update module end to end against a local development server, with node versions of the
 * platform parts for files, installer and foreground. A typical test publishes a package, signs
 * in, runs `check`, then `start` and perhaps `install`, in that order, because each step needs
 * what the one before it found. Results are read from three places: the snapshot of
 * `getAppUpdate`, the files in a temporary folder, and the `Range` headers the server recorded.
 * The module, server, storage and folder are reset before each test, since they all keep state
 * between calls.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import AsyncStorage from '@react-native-async-storage/async-storage'

import { type LiveServer, startLiveServer } from '@/api/__tests__/liveServer'
import { reportMinSupportedHeader } from '@/api/apiUrl'
import { api } from '@/api/client'
import { getTokens } from '@/api/sessionStorage'
import { eventually } from '@/lib/__tests__/eventually'
import { setNativeBuildVersion } from '@/platform/appConfig.node'
import { __resetForeground, __setAppPhase } from '@/platform/foreground.node'
import { __setPackageFolder, packageFiles } from '@/platform/packageFiles.node'
import {
  __resetPackageInstaller,
  getInstallCalls,
  setInstallOutcome,
  setInstallSettingsFail,
} from '@/platform/packageInstaller.node'

import { getPackageState, publishTestPackage, testPackageBytes } from '../../devserver/routes/appDownload'
import { getReleaseState } from '../../devserver/routes/system'
import {
  __resetAppUpdate,
  __setDownloadStallMs,
  APK_MIME_TYPE,
  autoCheck,
  check,
  DIGEST_MISMATCH_TEXT,
  getAppUpdate,
  install,
  INSTALL_BLOCKED_TEXT,
  LAST_CHECKED_AT_KEY,
  LAST_PROBE_AT_KEY,
  openInstallSettings,
  PACKAGE_MISSING_TEXT,
  packageFileName,
  partFileName,
  STALLED_TEXT,
  start,
  subscribeAppUpdate,
} from './appUpdate'
import * as updateSchedule from './updateSchedule'

const SESSION_ENDED = 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.'
const NO_CONNECTION = 'Sunucuya ulaşılamıyor. Bağlantınızı kontrol edin.'
const HOUR = 3_600_000
/**
 * Istanbul is at UTC+3, so 21:00 UTC on 4 January is midnight there and the extra hour makes it
 * 01:00 on Monday. In UTC it is still Sunday 22:00, so a schedule that took its weekday from UTC
 * would fail the Monday test.
 */
const MONDAY = Date.UTC(2026, 0, 4, 21, 0, 0) + HOUR // Monday 01:00 in Istanbul
/**
 * By the same shift this is Monday 22:00 in UTC but Tuesday in Istanbul, so it catches the
 * opposite mix-up.
 */
const TUESDAY = MONDAY + 24 * HOUR

/**
 * Enough for tests that only check versions. The digest has the right length, 2 × 32 = 64 hex
 * digits, but belongs to no real bytes, so this release can't be downloaded with success.
 */
const release = (versionCode: number) => ({
  versionCode,
  versionName: `1.${versionCode}.0`,
  notes: null,
  sizeBytes: 1000,
  sha256: 'ab'.repeat(32),
})

let live: LiveServer
let folder: string
const folders: string[] = []

/** A fresh package folder, removed after the test. */
function packageFolder(): string {
  const made = mkdtempSync(join(tmpdir(), 'tavro-apk-'))
  folders.push(made)
  return made
}
// One server serves the whole file; `live.reset()` before each test clears its releases, faults
// and sessions.
beforeAll(async () => {
  live = await startLiveServer()
})
afterAll(() => live.close())
beforeEach(async () => {
  live.reset()
  __resetAppUpdate()
  __resetForeground()
  __resetPackageInstaller()
  // The running build is 5 throughout, so build 4 is older, 6 and 7 are newer, and a minimum of 6
  // makes an update required.
  setNativeBuildVersion('5')
  folder = packageFolder()
  __setPackageFolder(folder)
  await AsyncStorage.clear()
})
afterEach(() => {
  // `splice(0)` empties the list and returns what was in it, so each folder is removed once even
  // when a test made more than one.
  for (const made of folders.splice(0)) rmSync(made, { recursive: true, force: true })
})

const packages = () => getPackageState(live.server.control)
const cacheFile = (name: string) => join(folder, name)
const sizeOf = (name: string) => packageFiles.size(name)

/** Publishes build 7 (64 KiB), signs in and finds it through a full check. */
async function offerBuild(code = 7, overrides: { sha256?: string } = {}) {
  const published = publishTestPackage(live.server.control, { versionCode: code })
  // Changes only the announced release, not the stored package, which is how a test gets a digest
  // that doesn't fit the bytes.
  if (overrides.sha256) getReleaseState(live.server.control).latest = { ...published.latest, ...overrides }
  await live.signIn()
  // Forced, so stored check times can't hold it back; the assertion after it stops a test early if
  // the offer was not found.
  await check({ force: true })
  expect(getAppUpdate().state).toBe('available')
  return published
}

describe('the version check', () => {
  it.each([
    ['no release', null, null, 'idle'],
    ['an older release', 4, null, 'idle'],
    ['a newer release', 6, null, 'available'],
    ['a newer release below the minimum', 6, 6, 'required'],
  ])('with %s the state is %s', async (_name, code, minCode, state) => {
    // Against running build 5: null and 4 leave "idle", 6 gives "available", and 6 with a minimum
    // of 6 gives "required" because 5 is below that minimum.
    getReleaseState(live.server.control).latest = code === null ? null : release(code)
    if (minCode !== null) live.server.control.setMinSupportedCode(minCode)
    await check({ force: true })
    expect(getAppUpdate().state).toBe(state)
    expect(Number(await AsyncStorage.getItem(LAST_CHECKED_AT_KEY))).toBeGreaterThan(0)
  })

  // The two stored times are separate. The probe writes only its own, so the unforced full check
  // still runs and finds build 6. That check writes the other time, so the last one is held back:
  // the release is already gone on the server, yet the state stays "available".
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

  // A failed request stores no probe time, so it isn't counted as a check that was done.
  it('never fails and changes nothing when the server is away', async () => {
    live.server.control.addFault({ path: '/app/version', status: 500 })
    await expect(check({ force: true })).resolves.toBeUndefined()
    expect(getAppUpdate().state).toBe('idle')
    expect(await AsyncStorage.getItem(LAST_PROBE_AT_KEY)).toBeNull()
  })

  // `toBe` compares identity, not content: an equal but new object would make subscribers render
  // for nothing.
  it('publishes no new snapshot when a reply changes nothing', async () => {
    const before = getAppUpdate()
    await check({ force: true })
    expect(getAppUpdate()).toBe(before)
  })

  // The 50 ms delay keeps the probe under way when the full check is asked for. If the second call
  // merely joined the first, the optional build would stay hidden and the state "idle".
  it('a full check asked for during a required-only probe runs after it', async () => {
    getReleaseState(live.server.control).latest = release(6)
    live.server.control.addFault({ path: '/app/version', delayMs: 50, times: 1 })
    const probe = check({ force: true, requiredOnly: true })
    const full = check({ force: true })
    await Promise.all([probe, full])
    expect(getAppUpdate().state).toBe('available')
  })

  it('sends nothing while a package downloads', async () => {
    await offerBuild()
    const probedAt = await AsyncStorage.getItem(LAST_PROBE_AT_KEY)
    // The delay holds the download open long enough for `check` to be called while the state is
    // "downloading".
    live.server.control.addFault({ path: '/app/download/7', delayMs: 100, times: 1 })
    const download = start()
    await waitFor(() => getAppUpdate().state === 'downloading')
    await check({ force: true })
    await download
    // A version request would have stored a new probe time.
    expect(await AsyncStorage.getItem(LAST_PROBE_AT_KEY)).toBe(probedAt)
    expect(getAppUpdate().state).toBe('ready')
    // A later check changes nothing: "ready" stays for the life of the process.
    getReleaseState(live.server.control).latest = null
    await check({ force: true })
    expect(getAppUpdate().state).toBe('ready')
  })
})

describe('the scheduled check', () => {
  beforeEach(() => {
    getReleaseState(live.server.control).latest = release(6)
  })

  it.each([
    ['the first run of an Istanbul Monday shows an optional build', MONDAY, 'available'],
    ['a Tuesday probe keeps the optional build to itself', TUESDAY, 'idle'],
  ])('%s', async (_name, now, state) => {
    // The time is passed in, so the weekday doesn't depend on when the suite runs. Storage is
    // empty, so no earlier check holds this one back.
    await autoCheck(now)
    expect(getAppUpdate().state).toBe(state)
  })

  // Only the weekly full check reveals an optional build, but a required one must not wait for
  // Monday.
  it('a required build is found by the probe on any day', async () => {
    live.server.control.setMinSupportedCode(6)
    await autoCheck(TUESDAY)
    expect(getAppUpdate().state).toBe('required')
  })

  it('probes at most once in six hours', async () => {
    // One hour old, so inside the six-hour limit: the required build on the server must go
    // unnoticed here.
    await AsyncStorage.setItem(LAST_PROBE_AT_KEY, String(TUESDAY - HOUR))
    live.server.control.setMinSupportedCode(6)
    await autoCheck(TUESDAY)
    expect(getAppUpdate().state).toBe('idle')
  })

  // Subscribing uses the real clock, so the stored time is set 7 hours back, past the six-hour
  // limit. The build is required, which makes the outcome the same on any weekday.
  it('the first subscriber starts the checks, and every return to the foreground checks again', async () => {
    live.server.control.setMinSupportedCode(6)
    await AsyncStorage.setItem(LAST_PROBE_AT_KEY, String(Date.now() - 7 * HOUR))
    const unsubscribe = subscribeAppUpdate(() => undefined)
    await waitFor(() => getAppUpdate().state === 'required')
    __resetAppUpdate()
    __setAppPhase('background')
    // The first probe has just stored its time; without clearing it the return to the foreground
    // would be throttled and the wait would fail.
    await AsyncStorage.clear()
    __setAppPhase('active')
    await waitFor(() => getAppUpdate().state === 'required')
    unsubscribe()
  })

  it.each([
    ['equal to the running build causes no check', 5, 'idle'],
    ['above the running build probes at once', 6, 'required'],
  ])('a minimum-build announcement %s', async (_name, code, state) => {
    // Checked just now: the first subscriber's evaluation does nothing, the announcement alone decides.
    await AsyncStorage.multiSet([
      [LAST_CHECKED_AT_KEY, String(Date.now())],
      [LAST_PROBE_AT_KEY, String(Date.now())],
    ])
    // The first subscriber reads its schedule; a check asks the server: each step's promise is kept.
    const schedules = jest.spyOn(updateSchedule, 'evaluateSchedule')
    // Both spies leave the real functions running and only record the promises they return, so the
    // test can wait for work it didn't start itself.
    const requests = jest.spyOn(api, 'get')
    const unsubscribe = subscribeAppUpdate(() => undefined)
    // The server's minimum is 6 in both cases, while the announced number differs. In the "equal"
    // case a check that should not have run would therefore turn the state to "required" and be
    // noticed.
    live.server.control.setMinSupportedCode(6)
    reportMinSupportedHeader(String(code))
    if (state === 'required') await waitFor(() => getAppUpdate().state === 'required')
    else {
      // A check the announcement started has sent its request already; its answer is applied before this resumes.
      await Promise.allSettled(schedules.mock.results.map((r) => r.value as unknown))
      // Waited for after the schedules, since a schedule's evaluation may itself start a request.
      await Promise.allSettled(requests.mock.results.map((r) => r.value as unknown))
    }
    // Reached only after the waits above; asserting "idle" at once would pass even if a check were
    // still on its way.
    expect(getAppUpdate().state).toBe(state)
    unsubscribe()
    schedules.mockRestore()
    requests.mockRestore()
  })
})

describe('the download', () => {
  it('downloads, verifies and keeps the package, publishing progress in whole steps', async () => {
    const { bytes } = await offerBuild()
    // One entry for each published change, so the list shows both how often and in which order
    // progress was reported.
    const seen: number[] = []
    const unsubscribe = subscribeAppUpdate(() => seen.push(getAppUpdate().progress))
    await start()
    unsubscribe()
    expect(getAppUpdate()).toMatchObject({ state: 'ready', progress: 1, error: null })
    expect(readFileSync(cacheFile(packageFileName(7)))).toEqual(bytes)
    expect(await sizeOf(partFileName(7))).toBeNull()
    expect(packages().ranges).toEqual([null])
    expect(seen.length).toBeLessThanOrEqual(103)
    // Comparing with a sorted copy shows that progress never falls; equal neighbours are allowed.
    expect(seen).toEqual([...seen].sort((a, b) => a - b))
    expect(seen.at(-1)).toBe(1)
  })

  it('resumes after a dropped connection with a range from the bytes it kept', async () => {
    const { bytes } = await offerBuild()
    // The connection is cut after 20,000 of the package's 65,536 bytes.
    packages().cutAfterBytes = 20_000
    await start()
    expect(getAppUpdate()).toMatchObject({ state: 'error', error: NO_CONNECTION })
    // The kept size is measured, not assumed: bytes sent just before the cut may not have reached
    // the file. The second request has to start exactly at this size, or the joined file would
    // have a gap or an overlap.
    const kept = (await sizeOf(partFileName(7))) ?? 0
    expect(kept).toBeGreaterThan(0)
    expect(kept).toBeLessThanOrEqual(20_000)
    await start()
    expect(getAppUpdate().state).toBe('ready')
    expect(packages().ranges).toEqual([null, `bytes=${kept}-`])
    expect(readFileSync(cacheFile(packageFileName(7)))).toEqual(bytes)
  })

  it('a download that goes silent fails with the stall text, keeps its bytes, and resumes from them', async () => {
    const { bytes } = await offerBuild()
    // Shortens the silence limit, so the test needn't wait for the normal one; the check on
    // elapsed time below shows that this limit really ended the download.
    __setDownloadStallMs(300)
    packages().stallAfterBytes = 20_000
    const began = Date.now()
    await start()
    expect(Date.now() - began).toBeLessThan(5_000)
    expect(getAppUpdate()).toMatchObject({ state: 'error', error: STALLED_TEXT })
    // A stall is treated like a dropped connection: the part file stays and its size becomes the
    // start of the next range.
    const kept = (await sizeOf(partFileName(7))) ?? 0
    expect(kept).toBeGreaterThan(0)
    expect(kept).toBeLessThanOrEqual(20_000)
    await start()
    expect(getAppUpdate().state).toBe('ready')
    expect(packages().ranges).toEqual([null, `bytes=${kept}-`])
    expect(readFileSync(cacheFile(packageFileName(7)))).toEqual(bytes)
  })

  // Bytes with a wrong digest can't be continued, so neither the part file nor the final one may
  // stay. That is why the second request has no range either, and it fails again because the
  // announced digest is still wrong.
  it('refuses a package whose digest does not match, deletes it, and starts again from byte 0', async () => {
    await offerBuild(7, { sha256: 'cd'.repeat(32) })
    await start()
    expect(getAppUpdate()).toMatchObject({ state: 'error', error: DIGEST_MISMATCH_TEXT })
    expect(await packageFiles.list()).toEqual([])
    await start()
    expect(packages().ranges).toEqual([null, null])
    expect(getAppUpdate().state).toBe('error')
  })

  it('accepts a digest written in upper case', async () => {
    // Published once only to learn the digest; `offerBuild` then publishes build 7 again and
    // announces that digest in upper case.
    const { latest } = publishTestPackage(live.server.control, { versionCode: 7 })
    await offerBuild(7, { sha256: latest.sha256.toUpperCase() })
    await start()
    expect(getAppUpdate().state).toBe('ready')
  })

  // In the first case the client asks for `bytes=1000-` but gets the body from byte 0; appending
  // it would leave 1000 wrong bytes in front. In the second, 70,000 bytes are more than the
  // package's 65,536, so there is nothing to resume and no range is sent. The filler bytes would
  // break the digest if any of them survived.
  it.each([
    ['a server that ignores the range', () => (packages().ignoreRange = true), 1000, ['bytes=1000-']],
    ['a part file larger than the package', () => undefined, 70_000, [null]],
  ])('writes the whole body again for %s', async (_name, arrange, partSize, ranges) => {
    const { bytes } = await offerBuild()
    arrange()
    writeFileSync(cacheFile(partFileName(7)), Buffer.alloc(partSize, 9))
    await start()
    expect(getAppUpdate().state).toBe('ready')
    expect(packages().ranges).toEqual(ranges)
    expect(readFileSync(cacheFile(packageFileName(7)))).toEqual(bytes)
  })

  // With all 65,536 bytes in place a range would start past the end, so the file goes straight to
  // the digest check and the server records no request.
  it('a complete part file needs no request: the digest decides', async () => {
    const { bytes } = await offerBuild()
    writeFileSync(cacheFile(partFileName(7)), bytes)
    await start()
    expect(getAppUpdate().state).toBe('ready')
    expect(packages().ranges).toEqual([])
  })

  // The file lies under its final name, not the part name. The reset ends the session, so reaching
  // "ready" shows that the stored package was used before a token was asked for.
  it('a verified package from an earlier run is ready without token or request', async () => {
    const { bytes } = await offerBuild()
    writeFileSync(cacheFile(packageFileName(7)), bytes)
    live.reset() // no session any more
    await start()
    expect(getAppUpdate().state).toBe('ready')
  })

  // The part file holds the right first 1000 bytes, so only the 416 makes the client give them up.
  // The faulted request isn't recorded by the package route; the single null is the retry from
  // byte 0.
  it('a 416 deletes the part file and the next request starts without a range', async () => {
    await offerBuild()
    writeFileSync(cacheFile(partFileName(7)), testPackageBytes(7, 1000))
    live.server.control.addFault({ path: '/app/download/7', status: 416, times: 1 })
    await start()
    expect(getAppUpdate().state).toBe('ready')
    expect(packages().ranges).toEqual([null])
  })

  it('refreshes the token after each 401 and gives up after the third', async () => {
    await offerBuild()
    const first = (await getTokens())?.accessToken
    // Two refusals are still within the limit: the third request succeeds, with a token that
    // differs from the one at the start.
    live.server.control.addFault({ path: '/app/download/7', status: 401, times: 2 })
    await start()
    expect(getAppUpdate().state).toBe('ready')
    expect((await getTokens())?.accessToken).not.toBe(first)

    __resetAppUpdate()
    // A new folder and a reset module, or the package from the first half would make `start` ready
    // without a request. The reset also drops the found release, so `check` has to run again.
    __setPackageFolder(packageFolder())
    await check({ force: true })
    live.server.control.addFault({ path: '/app/download/7', status: 401, times: 3 })
    await start()
    expect(getAppUpdate()).toMatchObject({ state: 'error', error: SESSION_ENDED })
  })

  // The fault is arranged after `offerBuild`, so the check succeeds and only the download meets
  // it. The release must survive the error: with `latest` still at 7, `start` can be tried again
  // without a new check.
  it.each([
    ['no signed-in session', async () => live.reset(), SESSION_ENDED],
    [
      'a server error',
      async () => live.server.control.addFault({ path: '/app/download/7', status: 500 }),
      'Sunucuda beklenmeyen bir hata oluştu. Bilgileriniz kaybolmadı; biraz sonra tekrar deneyin.',
    ],
    ['a missing package', async () => packages().files.clear(), 'Bu sürümün paketi bulunamadı.'],
    [
      'no answer at all',
      async () => live.server.control.addFault({ path: '/app/download/7', drop: 'before' }),
      NO_CONNECTION,
    ],
    [
      'a reply without a body',
      async () => live.server.control.addFault({ path: '/app/download/7', status: 204, noBody: true }),
      'Sunucuda beklenmeyen bir hata oluştu. Bilgileriniz kaybolmadı; biraz sonra tekrar deneyin.',
    ],
  ])('ends in "error" with %s', async (_name, arrange, text) => {
    await offerBuild()
    await arrange()
    await start()
    expect(getAppUpdate()).toMatchObject({ state: 'error', error: text })
    expect(getAppUpdate().latest?.versionCode).toBe(7)
  })

  // Build 123's names begin with the same characters as build 12's, so matching by a bare prefix
  // would confuse the two. `notes.txt` isn't a package name and has to stay, and the range from
  // 5000 shows that the part file was used, not replaced.
  it('removes other builds’ files, but not build 12’s part file', async () => {
    for (const name of ['tavro-depo-7.apk', 'tavro-depo-123.apk.part', 'tavro-depo-123.apk', 'notes.txt']) {
      writeFileSync(cacheFile(name), 'x')
    }
    const { bytes } = publishTestPackage(live.server.control, { versionCode: 12 })
    writeFileSync(cacheFile(partFileName(12)), bytes.subarray(0, 5000))
    await live.signIn()
    await check({ force: true })
    await start()
    expect((await packageFiles.list()).sort()).toEqual(['notes.txt', 'tavro-depo-12.apk'])
    expect(packages().ranges).toEqual(['bytes=5000-'])
  })

  it('joins the download in flight', async () => {
    await offerBuild()
    const [a, b] = [start(), start()]
    // Both calls return the very same promise, so two presses can't write to one part file at the
    // same time.
    expect(a).toBe(b)
    await a
    expect(packages().ranges).toHaveLength(1)
  })
})

describe('installing', () => {
  // Goes through a real download instead of setting the state, so `install` finds an actual
  // verified file in the folder.
  async function ready() {
    await offerBuild()
    await start()
    expect(getAppUpdate().state).toBe('ready')
  }

  // The installer gets a content URI and the package MIME type. The state stays "ready"
  // afterwards, so the user can open the installer again.
  it('hands the verified file to the installer as a package', async () => {
    await ready()
    await install()
    expect(getInstallCalls()).toEqual([
      { contentUri: expect.stringContaining(packageFileName(7)), mimeType: APK_MIME_TYPE },
    ])
    expect(getAppUpdate()).toMatchObject({ state: 'ready', error: null })
  })

  // The package itself is still good, so the state stays "ready" and only the error text is set. A
  // second try needs no download, and when it finishes the text is cleared.
  it.each([['cancelled' as const], ['fails' as const]])(
    'an installer that is %s leaves "ready" with the blocked text',
    async (outcome) => {
      await ready()
      setInstallOutcome(outcome)
      await install()
      expect(getAppUpdate()).toMatchObject({ state: 'ready', error: INSTALL_BLOCKED_TEXT })
      setInstallOutcome('finished')
      await install()
      expect(getAppUpdate().error).toBeNull()
    },
  )

  // The state still says "ready" when the file disappears, so `install` has to look for it first.
  // The second null in the ranges shows a complete new download, as nothing was left to resume.
  it('a package the system removed gives "error", and start downloads it again', async () => {
    await ready()
    await packageFiles.remove(packageFileName(7))
    await install()
    expect(getAppUpdate()).toMatchObject({ state: 'error', error: PACKAGE_MISSING_TEXT })
    await start()
    expect(getAppUpdate().state).toBe('ready')
    expect(packages().ranges).toEqual([null, null])
  })

  // No check has run, so there is neither a release nor a file; the call ends in an error state
  // instead of throwing.
  it('install before any download gives "error"', async () => {
    await install()
    expect(getAppUpdate()).toMatchObject({ state: 'error', error: PACKAGE_MISSING_TEXT })
  })

  // Only the text changes: the failed settings page leaves the state at "idle".
  it('a settings page that does not open shows the blocked text', async () => {
    setInstallSettingsFail(true)
    await openInstallSettings()
    expect(getAppUpdate()).toMatchObject({ state: 'idle', error: INSTALL_BLOCKED_TEXT })
  })
})

/**
 * Declared last but used above: the tests' callbacks run only after the whole module has been
 * evaluated, when this constant is already set.
 */
const waitFor = (condition: () => boolean): Promise<void> => eventually('the update state', condition)
