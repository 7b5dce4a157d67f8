/*
 * Checks which update prompt the app shows and what its version row says, across the package (APK)
 * updater and the bundle (OTA) updater. pickUpdateSurface and versionRow are tested as pure
 * functions, with tables of inputs. The hooks are rendered against state set through the updaters'
 * and the platform modules' test setters, to show how dismissals and the "required" latch last
 * across state changes and remounts. That state lives in modules and outlives a component, so it
 * is reset before each hook test, ahead of the first render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, renderHook } from '@testing-library/react-native'

import { __resetForeground } from '@/platform/foreground.node'
import { __resetOtaUpdates, __setOtaEnabled, __setOtaServiceState } from '@/platform/otaUpdates.node'

import {
  __resetAppUpdate,
  __setAppUpdateFields,
  LAST_CHECKED_AT_KEY,
  LAST_PROBE_AT_KEY,
  useUpdateRequiredLatch,
} from './appUpdate'
import { __resetOtaUpdate, OTA_LAST_CHECKED_AT_KEY, OTA_LAST_PROBE_AT_KEY } from './otaUpdate'
import {
  __resetUpdateSurface,
  dismissApkPrompt,
  dismissOtaPrompt,
  pickUpdateSurface,
  reopenApkPrompt,
  type SurfaceInput,
  useUpdateSurface,
  versionRow,
  type VersionRowInput,
} from './updateSurface'

/**
 * The base of each row below: no package, no bundle and nothing dismissed. A row names just the
 * fields that matter to it, and the rest come from here.
 */
const none: SurfaceInput = {
  apkState: 'idle',
  apkForced: false,
  apkCode: null,
  apkDismissedCode: null,
  otaReady: false,
  otaCritical: false,
  otaKey: 'pending',
  otaDismissedKey: null,
}

describe('pickUpdateSurface', () => {
  // The rows fix the order of precedence. A required package wins and ignores its dismissed code;
  // an optional one comes before a ready bundle until that same code is dismissed. A package that
  // is downloading or ready to install holds back even a critical bundle, although its own prompt
  // was dismissed. A critical bundle ignores postponement, but must be downloaded first.
  it.each<[string, Partial<SurfaceInput>, ReturnType<typeof pickUpdateSurface>]>([
    ['nothing to offer', {}, null],
    ['a required package', { apkState: 'required', apkCode: 12, apkDismissedCode: 12 }, 'apk-required'],
    ['a failed download once required', { apkState: 'error', apkForced: true, apkCode: 12 }, 'apk-required'],
    ['an optional package', { apkState: 'available', apkCode: 12 }, 'apk-optional'],
    [
      'an optional package, downloading',
      { apkState: 'downloading', apkCode: 12, otaReady: true },
      'apk-optional',
    ],
    [
      'a dismissed optional package and a ready bundle',
      { apkState: 'available', apkCode: 12, apkDismissedCode: 12, otaReady: true, otaKey: 'a' },
      'ota-ready',
    ],
    [
      'a newer package than the one dismissed',
      { apkState: 'available', apkCode: 13, apkDismissedCode: 12 },
      'apk-optional',
    ],
    [
      'a dismissed download and a critical bundle',
      { apkState: 'downloading', apkCode: 12, apkDismissedCode: 12, otaReady: true, otaCritical: true },
      null,
    ],
    [
      'a package waiting to install',
      { apkState: 'ready', apkCode: 12, apkDismissedCode: 12, otaReady: true },
      null,
    ],
    [
      'an idle package whatever was dismissed',
      { apkState: 'idle', apkCode: null, apkDismissedCode: 12 },
      null,
    ],
    [
      'a critical bundle, even dismissed',
      { otaReady: true, otaCritical: true, otaDismissedKey: 'pending' },
      'ota-critical',
    ],
    ['a postponed bundle', { otaReady: true, otaKey: 'a', otaDismissedKey: 'a' }, null],
    [
      'another bundle after one was postponed',
      { otaReady: true, otaKey: 'b', otaDismissedKey: 'a' },
      'ota-ready',
    ],
    ['a bundle that is not downloaded yet', { otaReady: false, otaCritical: true }, null],
  ])('%s', (_name, fields, surface) => {
    expect(pickUpdateSurface({ ...none, ...fields })).toBe(surface)
  })
})

describe('versionRow', () => {
  // With nothing going on and no check time, the row reads plain 'Güncel' and offers a check, as
  // the 'unsupported' case shows.
  const idle: VersionRowInput = {
    apk: { state: 'idle', versionName: null, error: null },
    ota: { status: 'idle', label: null },
    checkedAt: null,
  }
  // Changes one updater's part and leaves the other idle, so a row's text can come from that
  // updater alone; 'package first' sets both to show that the package wins.
  const apk = (fields: Partial<VersionRowInput['apk']>) => ({ ...idle, apk: { ...idle.apk, ...fields } })
  const ota = (fields: Partial<VersionRowInput['ota']>) => ({ ...idle, ota: { ...idle.ota, ...fields } })

  // Columns after the input are subtitle, action, action label and busy. A busy row has a null
  // action, so there is nothing to press while work runs. Progress is rounded and capped: 0.456
  // reads %46 and 1.4 reads %100. An empty version name counts as none, and an error's own text
  // replaces the general one.
  it.each<[string, VersionRowInput, string, string | null, string, boolean]>([
    [
      'downloading with name',
      apk({ state: 'downloading', versionName: '1.3.2', progress: 0.456 }),
      'Yeni sürüm 1.3.2 indiriliyor %46',
      null,
      'İndiriliyor',
      true,
    ],
    [
      'downloading without name',
      apk({ state: 'downloading', progress: 0.456 }),
      'Yeni sürüm indiriliyor %46',
      null,
      'İndiriliyor',
      true,
    ],
    [
      'downloading, progress out of range',
      apk({ state: 'downloading', progress: 1.4 }),
      'Yeni sürüm indiriliyor %100',
      null,
      'İndiriliyor',
      true,
    ],
    [
      'ready',
      apk({ state: 'ready', versionName: '1.3.2' }),
      'Yeni sürüm 1.3.2 indirildi · kurulmaya hazır',
      'apk-install',
      'Kur',
      false,
    ],
    [
      'available',
      apk({ state: 'available', versionName: '1.3.2' }),
      'Yeni sürüm 1.3.2 · İndir',
      'apk-download',
      'İndir',
      false,
    ],
    [
      'required',
      apk({ state: 'required', versionName: '' }),
      'Yeni sürüm · İndir',
      'apk-download',
      'İndir',
      false,
    ],
    [
      'error with text',
      apk({ state: 'error', error: 'Sunucuya ulaşılamıyor.' }),
      'Sunucuya ulaşılamıyor.',
      'apk-download',
      'Tekrar dene',
      false,
    ],
    [
      'error without text',
      apk({ state: 'error', versionName: '1.3.2' }),
      'Yeni sürüm 1.3.2 indirilemedi',
      'apk-download',
      'Tekrar dene',
      false,
    ],
    [
      'package first',
      { ...apk({ state: 'ready' }), ota: { status: 'ready', label: 'x' } },
      'Yeni sürüm indirildi · kurulmaya hazır',
      'apk-install',
      'Kur',
      false,
    ],
    ['checking', ota({ status: 'checking' }), 'Denetleniyor…', null, 'Denetleniyor', true],
    [
      'bundle downloading',
      ota({ status: 'downloading', progress: 0.5 }),
      'Güncelleme indiriliyor %50',
      null,
      'İndiriliyor',
      true,
    ],
    [
      'bundle available',
      ota({ status: 'available', label: '1.4.0' }),
      'Güncelleme bulundu · 1.4.0',
      'ota-apply',
      'İndir ve yenile',
      false,
    ],
    [
      'bundle ready without label',
      ota({ status: 'ready' }),
      'Güncelleme hazır',
      'ota-apply',
      'Şimdi yenile',
      false,
    ],
    ['bundle error', ota({ status: 'error', errorMessage: 'Olmadı.' }), 'Olmadı.', 'check', 'Denetle', false],
    [
      'bundle error without text',
      ota({ status: 'error' }),
      'Güncelleme denetlenemedi',
      'check',
      'Denetle',
      false,
    ],
    ['up to date', { ...idle, checkedAt: '14:07' }, 'Güncel · son denetim 14:07', 'check', 'Denetle', false],
    ['unsupported', ota({ status: 'unsupported' }), 'Güncel', 'check', 'Denetle', false],
  ])('%s', (_name, input, subtitle, action, actionLabel, busy) => {
    expect(versionRow(input)).toEqual({ subtitle, action, actionLabel, busy })
  })
})

// Checked just now, so the updaters' own start-up checks do nothing here.
const checkedJustNow = () =>
  AsyncStorage.multiSet(
    [LAST_CHECKED_AT_KEY, LAST_PROBE_AT_KEY, OTA_LAST_CHECKED_AT_KEY, OTA_LAST_PROBE_AT_KEY].map((key) => [
      key,
      String(Date.now()),
    ]),
  )

describe('the surface hook and its dismissals', () => {
  // Tests vary the version code alone, because dismissal goes by that number; the name follows
  // from it, 12 giving "1.12.0".
  const latest = (versionCode: number) => ({
    versionCode,
    versionName: `1.${versionCode}.0`,
    notes: null,
    sizeBytes: 10,
    sha256: 'ab'.repeat(32),
  })

  beforeEach(async () => {
    __resetAppUpdate()
    __resetOtaUpdate()
    __resetOtaUpdates()
    __resetUpdateSurface()
    __resetForeground()
    // After the resets the bundle updater's in-memory times are 0, so these stored ones decide its
    // schedule. An age near zero gives 'none' on a Monday too, since the full check carries
    // today's day key.
    await checkedJustNow()
    // With the service off the bundle's status is 'unsupported' whatever else it reports, which
    // leaves the package alone to choose the surface. The bundle test turns it on again.
    __setOtaEnabled(false)
  })

  it('closing the optional prompt hides that version until reopened or a newer one comes', () => {
    __setAppUpdateFields({ state: 'available', latest: latest(12) })
    const hook = renderHook(() => useUpdateSurface())
    expect(hook.result.current).toBe('apk-optional')
    act(() => dismissApkPrompt(12))
    expect(hook.result.current).toBeNull()
    act(() => reopenApkPrompt())
    expect(hook.result.current).toBe('apk-optional')
    // Dismissed a second time because the reopening cleared the first dismissal; otherwise the
    // prompt would already be open and version 13 would prove nothing.
    act(() => dismissApkPrompt(12))
    act(() => __setAppUpdateFields({ latest: latest(13) }))
    expect(hook.result.current).toBe('apk-optional')
  })

  it('keeps "apk-required" for the rest of the process once required, through download and failure', () => {
    __setAppUpdateFields({ state: 'required', latest: latest(12) })
    const hook = renderHook(() => useUpdateSurface())
    // 'idle' is the telling state: without the memory of "required" it would give no surface at
    // all.
    for (const state of ['downloading', 'error', 'idle'] as const) {
      act(() => __setAppUpdateFields({ state }))
      expect(hook.result.current).toBe('apk-required')
    }
    // The memory belongs to the module and not to the mounted hook: a fresh mount still answers
    // 'apk-required' while the state is 'idle'.
    hook.unmount()
    expect(renderHook(() => useUpdateSurface()).result.current).toBe('apk-required')
  })

  it('a ready bundle without id is keyed "pending" and stays postponed', () => {
    __setOtaEnabled(true)
    // Set before the first render, so the hook starts with a pending update. Its id is null, so
    // the key falls back to 'pending', the value dismissed below.
    __setOtaServiceState({
      isUpdatePending: true,
      downloadedUpdate: { updateId: null, createdAt: null, manifest: undefined },
    })
    const hook = renderHook(() => useUpdateSurface())
    expect(hook.result.current).toBe('ota-ready')
    act(() => dismissOtaPrompt('pending'))
    expect(hook.result.current).toBeNull()
    // Once the id is known the key becomes 'b', which differs from the postponed 'pending', so the
    // prompt returns. The empty extra marks nothing critical, hence 'ota-ready' and not
    // 'ota-critical'.
    act(() =>
      __setOtaServiceState({ downloadedUpdate: { updateId: 'b', createdAt: null, manifest: { extra: {} } } }),
    )
    expect(hook.result.current).toBe('ota-ready')
  })
})

// Unlike the surface's memory of "required", this latch lives in the mounted hook and is lost when
// it unmounts.
describe('the update-required latch', () => {
  beforeEach(async () => {
    __resetAppUpdate()
    await checkedJustNow()
  })

  it('holds from the first "required" while mounted, and only a state still "required" sets it again', () => {
    const hook = renderHook(() => useUpdateRequiredLatch())
    expect(hook.result.current).toBe(false)
    act(() => __setAppUpdateFields({ state: 'required' }))
    expect(hook.result.current).toBe(true)
    // Neither state is 'required', so from here the latch alone keeps the value true.
    act(() => __setAppUpdateFields({ state: 'downloading' }))
    act(() => __setAppUpdateFields({ state: 'error' }))
    expect(hook.result.current).toBe(true)
    hook.unmount()
    // The state is still 'error' at this point, so a new mount has nothing to latch and starts at
    // false.
    expect(renderHook(() => useUpdateRequiredLatch()).result.current).toBe(false)
    // Set before the next mount, to show that the latch also catches a state that was already
    // 'required' when the hook appeared, not just a change to it.
    act(() => __setAppUpdateFields({ state: 'required' }))
    expect(renderHook(() => useUpdateRequiredLatch()).result.current).toBe(true)
  })
})
