/*
 * Checks which update surface appears for a given mix of package state, downloaded bundle, earlier
 * dismissals and sign-in, and how that surface closes or refuses to. A test either writes the
 * updater fields directly or publishes a package on the live server, then mounts the hosts, the
 * gate and the overlay layer together and reads the screen by test id and label. Updater state,
 * dismissals, overlay entries and the stored check times outlive a single render, so they are
 * reset around each test. State is set before mounting wherever the first render is what counts.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { BackHandler, StyleSheet } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { type LiveServer, startLiveServer } from '@/api/__tests__/liveServer'
import { setNativeBuildVersion } from '@/platform/appConfig.node'
import { __resetForeground } from '@/platform/foreground.node'
import { __resetOtaUpdates, __setOtaEnabled, __setOtaServiceState } from '@/platform/otaUpdates.node'
import { __setPackageFolder } from '@/platform/packageFiles.node'
import { __resetPackageInstaller, getInstallCalls } from '@/platform/packageInstaller.node'
import { NARROW_METRICS as METRICS } from '@/ui/__tests__/safeAreaMetrics'
import { OverlayHost } from '@/ui/forms/Overlay'
import { clearOverlays, getOverlayEntries } from '@/ui/forms/overlayStore'
import { __setSystemReduceMotion } from '@/ui/motion'

import { publishTestPackage } from '../../devserver/routes/appDownload'
import { apkPromptCaption, ApkUpdatePrompt, showApkUpdatePrompt } from './ApkUpdatePrompt'
import {
  __resetAppUpdate,
  __setAppUpdateFields,
  type ApkUpdateState,
  check,
  getAppUpdate,
  LAST_CHECKED_AT_KEY,
  LAST_PROBE_AT_KEY,
  useUpdateRequiredLatch,
} from './appUpdate'
import { __resetOtaUpdate, OTA_LAST_CHECKED_AT_KEY, OTA_LAST_PROBE_AT_KEY } from './otaUpdate'
import { UpdateGate } from './UpdateGate'
import { UpdateHosts } from './UpdateHosts'
import { UPDATE_REQUIRED_TEXT, UPDATE_REQUIRED_TITLE } from './UpdateRequiredScreen'
import {
  __resetUpdateSurface,
  dismissApkPrompt,
  dismissOtaPrompt,
  getUpdateDismissals,
} from './updateSurface'

/**
 * The text expected when a package download is started with nobody signed in.
 */
const SESSION_ENDED = 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.'

type Handler = () => boolean | null | undefined
/**
 * Filled by the BackHandler mock in order of registration. It is copied before being reversed,
 * because `reverse` works in place and would upset the order for the next press.
 */
let backHandlers: Handler[] = []
/** The newest listener first, as the system asks them; true when one consumed the press. */
const pressBack = () => [...backHandlers].reverse().some((handler) => handler() === true)

/**
 * One server serves the whole file; `live.reset()` clears it between tests instead of a restart.
 */
let live: LiveServer
beforeAll(async () => {
  live = await startLiveServer()
})
afterAll(() => live.close())

let folder: string | undefined
// The guard covers a setup that failed before any folder was made, and `force` keeps a folder that
// is already gone from throwing.
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true })
})

beforeEach(async () => {
  live.reset()
  __resetAppUpdate()
  __resetOtaUpdate()
  __resetOtaUpdates()
  __resetUpdateSurface()
  __resetForeground()
  __resetPackageInstaller()
  __setSystemReduceMotion(true)
  // The installed build is 5, so the package published with version code 7 further down counts as
  // newer.
  setNativeBuildVersion('5')
  folder = mkdtempSync(join(tmpdir(), 'tavro-hosts-'))
  __setPackageFolder(folder)
  backHandlers = []
  // Records listeners instead of registering them, so `pressBack` can call them and a test can
  // count those left after an unmount.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler)
    // Removal matches by identity and puts a new array in place; a handler registered twice would
    // lose both entries.
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) }
  })
  // Both updaters checked just now, so mounting starts no scheduled check.
  const now = String(Date.now())
  // Awaited, so the stamps are stored before a test body can mount anything.
  await AsyncStorage.multiSet([
    [LAST_CHECKED_AT_KEY, now],
    [LAST_PROBE_AT_KEY, now],
    [OTA_LAST_CHECKED_AT_KEY, now],
    [OTA_LAST_PROBE_AT_KEY, now],
  ])
})

// Entries in the overlay store are not tied to one render, so a sheet left open would otherwise
// turn up in the next test. Restoring the mocks also brings back the real BackHandler.
afterEach(() => {
  clearOverlays()
  jest.restoreAllMocks()
})

/**
 * The version name follows the code unless given: 13 becomes "1.13.0", which the reopening test
 * relies on. Repeating "ab" 32 times gives 64 hex digits, the length of a SHA-256 digest.
 */
const release = (versionCode: number, versionName = `1.${versionCode}.0`) => ({
  versionCode,
  versionName,
  notes: null,
  sizeBytes: 10,
  sha256: 'ab'.repeat(32),
})

/** The over-the-air service holds a downloaded update. */
function bundleReady(updateId: string | null, critical = false) {
  // The critical flag travels inside the manifest's `extra`, next to the version, and not as a
  // field of the update itself. The `updateId` is what a postponement is matched against, so a
  // test must pass the same id to `dismissOtaPrompt`.
  __setOtaServiceState({
    isUpdatePending: true,
    downloadProgress: 1,
    downloadedUpdate: {
      updateId,
      createdAt: new Date(),
      manifest: { extra: { critical, expoClient: { version: '9.1.0' } } },
    },
  })
}

/** Stands in for the navigator: it holds the latch and hands it to the hosts, as the real one does. */
function Navigator({ signedIn }: { signedIn: boolean }) {
  // The latch lives in this component, so it lasts as long as the mount does and a fresh mount
  // begins with a fresh latch.
  const updateRequired = useUpdateRequiredLatch()
  return <UpdateHosts signedIn={signedIn} updateRequired={updateRequired} />
}

/** The navigator's hosts, and the signed-in layout's gate while a user is signed in. */
function mount(signedIn = true) {
  // Given metrics let the provider render its children at once, without waiting for a native
  // measurement. The sheets are drawn by `OverlayHost`, so without it the queries for them would
  // find nothing.
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Navigator signedIn={signedIn} />
      {signedIn ? <UpdateGate /> : null}
      <OverlayHost />
    </SafeAreaProvider>,
  )
}

/** Every update surface on screen now. */
function surfacesShown(): string[] {
  // The names are pushed in a fixed order and compared with `toEqual`, so two surfaces showing
  // together fail a row that expects one.
  const shown: string[] = []
  if (screen.queryByTestId('updateRequired')) shown.push('required screen')
  if (screen.queryByTestId('apkUpdatePrompt')) shown.push('package sheet')
  if (screen.queryByTestId('updateModal')) {
    // Both kinds of bundle sheet share a test id. A critical one has no "Sonra" button, and that
    // absence tells them apart.
    shown.push(screen.queryByRole('button', { name: 'Sonra' }) ? 'bundle sheet' : 'critical bundle sheet')
  }
  return shown
}

/** A hidden sheet stays in the overlay layer for its exit, then leaves it. */
async function sheetGone() {
  // Polls the store first, because the entry goes away some time after the dismissal and not in
  // the same step.
  await waitFor(() => expect(getOverlayEntries().length).toBe(0))
  expect(screen.queryByTestId('apkUpdatePrompt')).toBeNull()
}

/**
 * One starting situation. A field left out keeps the reset state: no package, no bundle, nothing
 * dismissed, service on, user signed in.
 */
type Row = {
  apk?: ApkUpdateState
  code?: number
  apkDismissed?: boolean
  bundle?: 'ready' | 'critical'
  bundleDismissed?: boolean
  otaOff?: boolean
  signedOut?: boolean
}

// The rows fix the precedence. A required package beats everything, then comes an optional
// package, then a bundle. Closing an available package lets the bundle through, but a package that
// is downloading holds back even a critical bundle after its own sheet was closed.
describe('which update surface shows', () => {
  it.each<[string, Row, string[]]>([
    ['nothing to offer', {}, []],
    ['an optional package', { apk: 'available' }, ['package sheet']],
    [
      'an optional package downloading, beside a ready bundle',
      { apk: 'downloading', bundle: 'ready' },
      ['package sheet'],
    ],
    ['an optional package whose download failed', { apk: 'error' }, ['package sheet']],
    [
      'a required package, beside a critical bundle',
      { apk: 'required', bundle: 'critical' },
      ['required screen'],
    ],
    ['a required package before sign-in', { apk: 'required', signedOut: true }, ['required screen']],
    ['an optional package before sign-in', { apk: 'available', signedOut: true }, []],
    [
      'a closed optional package and a ready bundle',
      { apk: 'available', apkDismissed: true, bundle: 'ready' },
      ['bundle sheet'],
    ],
    ['a critical bundle', { bundle: 'critical' }, ['critical bundle sheet']],
    [
      'a critical bundle postponed earlier',
      { bundle: 'critical', bundleDismissed: true },
      ['critical bundle sheet'],
    ],
    ['a postponed bundle', { bundle: 'ready', bundleDismissed: true }, []],
    [
      'a closed package downloading, beside a critical bundle',
      { apk: 'downloading', apkDismissed: true, bundle: 'critical' },
      [],
    ],
    ['a pending bundle with the service switched off', { bundle: 'critical', otaOff: true }, []],
  ])('%s', (_name, row, expected) => {
    // The same code goes into the release and the dismissal, since a dismissal counts only for the
    // version code it names.
    const code = row.code ?? 12
    if (row.apk && row.apk !== 'idle') __setAppUpdateFields({ state: row.apk, latest: release(code) })
    if (row.apkDismissed) dismissApkPrompt(code)
    if (row.bundle) bundleReady('b-1', row.bundle === 'critical')
    if (row.bundleDismissed) dismissOtaPrompt('b-1')
    // Switched off after the bundle was put in place, so the row proves that a pending update
    // alone is not enough.
    if (row.otaOff) __setOtaEnabled(false)
    mount(!row.signedOut)
    // Read synchronously after mounting, so the first render already has to be right.
    expect(surfacesShown()).toEqual(expected)
  })

  it('a package that becomes required replaces the optional sheet, and the screen stays once it is no longer', () => {
    __setAppUpdateFields({ state: 'available', latest: release(12) })
    mount()
    expect(surfacesShown()).toEqual(['package sheet'])
    // Moves straight from an optional release 12 to a required release 13 within one mount, which
    // is when the latch closes.
    act(() => __setAppUpdateFields({ state: 'required', latest: release(13) }))
    expect(screen.getByTestId('updateRequired')).toBeTruthy()
    // The updater now has nothing to offer, yet the latch still holds, so the hosts keep returning
    // the blocking screen.
    act(() => __setAppUpdateFields({ state: 'idle', latest: null }))
    expect(screen.getByTestId('updateRequired')).toBeTruthy()
    expect(screen.queryByTestId('apkUpdatePrompt')).toBeNull()
  })
})

describe('the optional package sheet', () => {
  // An empty version name drops the whole bracketed part, so the caption never reads "(v)".
  it.each([
    ['1.4.0', "Tavro Vudi'nun yeni sürümü yayında (v1.4.0)."],
    ['', "Tavro Vudi'nun yeni sürümü yayında."],
  ])('caption for version name "%s"', (versionName, caption) => {
    expect(apkPromptCaption(versionName)).toBe(caption)
    __setAppUpdateFields({ state: 'available', latest: release(12, versionName) })
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ApkUpdatePrompt />
        <OverlayHost />
      </SafeAreaProvider>,
    )
    expect(screen.getByTestId('apkUpdatePrompt.caption')).toHaveTextContent(caption)
    expect(screen.getByLabelText('Yeni sürüm')).toBeTruthy()
    // The package card sits below the caption, with its download.
    expect(screen.getByRole('button', { name: 'Güncellemeyi indir' })).toBeTruthy()
  })

  // The scrim and the close handle carry the same label, "Kapat". The scrim comes first in the
  // tree and the handle last, so the index picks between them.
  it.each<[string, () => void]>([
    ['the back button', () => expect(pressBack()).toBe(true)],
    ['the close handle', () => fireEvent.press(screen.getAllByRole('button', { name: 'Kapat' }).at(-1)!)],
    ['the scrim', () => fireEvent.press(screen.getAllByRole('button', { name: 'Kapat' })[0]!)],
  ])('%s closes it for that version code until it is reopened or a newer one comes', async (_name, close) => {
    __setAppUpdateFields({ state: 'available', latest: release(12) })
    mount()
    act(close)
    // The dismissal stores version code 12 and not a plain flag, which is why a later release can
    // show again.
    expect(getUpdateDismissals().apkCode).toBe(12)
    await sheetGone()
    // An explicit request brings the sheet back although version 12 was dismissed.
    act(() => showApkUpdatePrompt())
    expect(screen.getByTestId('apkUpdatePrompt')).toBeTruthy()
    act(() => dismissApkPrompt(12))
    await sheetGone()
    // Only the release changes and the state stays "available". Code 13 differs from the dismissed
    // 12, so the sheet returns with the new caption.
    act(() => __setAppUpdateFields({ latest: release(13) }))
    expect(screen.getByTestId('apkUpdatePrompt.caption')).toHaveTextContent(apkPromptCaption('1.13.0'))
  })
})

describe('the update-required screen', () => {
  it('blocks: a modal layer at 100 over everything, no close control, every back press consumed', () => {
    __setAppUpdateFields({ state: 'required', latest: release(12) })
    const view = mount()
    const layer = screen.getByTestId('updateRequired')
    expect(layer.props.accessibilityViewIsModal).toBe(true)
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({ zIndex: 100, position: 'absolute' })
    expect(screen.getByRole('header', { name: UPDATE_REQUIRED_TITLE })).toBeTruthy()
    expect(screen.getByText(UPDATE_REQUIRED_TEXT)).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Kapat' })).toBeNull()
    expect(pressBack()).toBe(true)
    // The second press shows that consuming the first one did not use up the listener.
    expect(pressBack()).toBe(true)
    expect(screen.getByTestId('updateRequired')).toBeTruthy()
    view.unmount()
    // A listener left behind would go on swallowing back presses after the screen is gone.
    expect(backHandlers).toHaveLength(0)
  })

  it('downloads the required build and hands it to the installer, staying up throughout', async () => {
    const { latest } = publishTestPackage(live.server.control, { versionCode: 7 })
    // The installed build 5 is below the minimum of 7, which turns the published package from
    // optional into required.
    live.server.control.setMinSupportedCode(7)
    await live.signIn()
    // `force` is needed because the setup stored a check made just now, which would otherwise hold
    // this one back.
    await check({ force: true })
    expect(getAppUpdate().state).toBe('required')
    mount()
    expect(screen.getByText(`Zorunlu güncelleme · v${latest.versionName}`)).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Güncellemeyi indir' }))
    // The state has left "required" by now, so from here on the latch is what keeps the screen up.
    await waitFor(() => expect(getAppUpdate().state).toBe('ready'))
    expect(screen.getByTestId('updateRequired')).toBeTruthy()
    fireEvent.press(await screen.findByRole('button', { name: 'Kur' }))
    await waitFor(() => expect(getInstallCalls()).toHaveLength(1))
    expect(screen.getByTestId('updateRequired')).toBeTruthy()
    expect(surfacesShown()).toEqual(['required screen'])
  })

  // The check succeeds without a session but the download does not. The state goes from "required"
  // to "error" while the latched screen stays and offers a retry.
  it('before sign-in the download ends in the session error and the screen stays', async () => {
    publishTestPackage(live.server.control, { versionCode: 7 })
    live.server.control.setMinSupportedCode(7)
    await check({ force: true })
    expect(getAppUpdate().state).toBe('required')
    mount(false)
    fireEvent.press(screen.getByRole('button', { name: 'Güncellemeyi indir' }))
    expect(await screen.findByText(SESSION_ENDED)).toBeTruthy()
    expect(getAppUpdate().state).toBe('error')
    expect(screen.getByTestId('updateRequired')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Tekrar dene' })).toBeTruthy()
  })
})
