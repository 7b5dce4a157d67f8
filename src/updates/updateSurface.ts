// Which one update prompt shows when both updaters have something to offer, the user's dismissals of
// those prompts (in memory, for the life of the process), and the account tab's one-line update summary.
import { useEffect } from 'react'

import { createStore, useStore } from '@/lib/store'

import { type ApkUpdateState, useAppUpdate as useApkUpdate } from './appUpdate'
import { type OtaStatus, progressPercent, useAppUpdate as useOtaUpdate } from './otaUpdate'
import { patchStore } from './patchStore'

export type UpdateSurface = 'apk-required' | 'apk-optional' | 'ota-critical' | 'ota-ready' | null

/** Stands for a ready over-the-air update that has no id. */
export const OTA_PENDING_KEY = 'pending'

type Dismissals = {
  /** Version code whose optional package prompt the user closed. */
  apkCode: number | null
  /** Key of the over-the-air update whose prompt the user postponed. */
  otaKey: string | null
  /** A package update has been "required" in this process; never goes back. */
  apkForced: boolean
}
const dismissals = createStore<Dismissals>({ apkCode: null, otaKey: null, apkForced: false })

const setDismissals = (fields: Partial<Dismissals>): void => patchStore(dismissals, fields)

export const dismissApkPrompt = (versionCode: number | null): void => setDismissals({ apkCode: versionCode })
export const dismissOtaPrompt = (key: string): void => setDismissals({ otaKey: key })
/** Lets the optional package prompt show again. */
export const reopenApkPrompt = (): void => setDismissals({ apkCode: null })
export const getUpdateDismissals = dismissals.get

export type SurfaceInput = {
  apkState: ApkUpdateState
  apkForced: boolean
  /** Version code of the package updater's `latest`, or null. */
  apkCode: number | null
  apkDismissedCode: number | null
  otaReady: boolean
  otaCritical: boolean
  otaKey: string
  otaDismissedKey: string | null
}

/** The package is downloading or waiting to be installed. */
export const apkFlowActive = (state: ApkUpdateState): boolean => state === 'downloading' || state === 'ready'

export function pickUpdateSurface(input: SurfaceInput): UpdateSurface {
  if (input.apkForced || input.apkState === 'required') return 'apk-required'
  if (input.apkCode !== null && input.apkState !== 'idle' && input.apkDismissedCode !== input.apkCode) {
    return 'apk-optional'
  }
  // No over-the-air prompt, not even a critical one, while a package is on its way.
  if (apkFlowActive(input.apkState)) return null
  if (input.otaReady && input.otaCritical) return 'ota-critical'
  if (input.otaReady && input.otaKey !== input.otaDismissedKey) return 'ota-ready'
  return null
}

/** The update prompt to show now; re-renders when either updater or a dismissal changes. */
export function useUpdateSurface(): UpdateSurface {
  const apk = useApkUpdate()
  const ota = useOtaUpdate()
  const record = useStore(dismissals)
  useEffect(() => {
    if (apk.state === 'required' && !dismissals.get().apkForced) setDismissals({ apkForced: true })
  }, [apk.state])
  return pickUpdateSurface({
    apkState: apk.state,
    apkForced: record.apkForced,
    apkCode: apk.latest?.versionCode ?? null,
    apkDismissedCode: record.apkCode,
    otaReady: ota.status === 'ready',
    otaCritical: ota.critical,
    otaKey: ota.updateId ?? OTA_PENDING_KEY,
    otaDismissedKey: record.otaKey,
  })
}

export type VersionRowAction = 'apk-download' | 'apk-install' | 'ota-apply' | 'check'

export type VersionRowInput = {
  apk: { state: ApkUpdateState; versionName: string | null; progress?: number; error: string | null }
  ota: { status: OtaStatus; label: string | null; progress?: number; errorMessage?: string }
  /** Time of the last over-the-air check, already formatted; null when none. */
  checkedAt: string | null
}

export type VersionRow = {
  subtitle: string
  action: VersionRowAction | null
  actionLabel: string
  busy: boolean
}

const pct = (progress: number | undefined) => `%${progressPercent(progress ?? 0)}`
const withLabel = (text: string, label: string | null) => (label ? `${text} · ${label}` : text)

/** The account tab's update line: the package updater speaks first, the over-the-air one when it is idle. */
export function versionRow({ apk, ota, checkedAt }: VersionRowInput): VersionRow {
  const name = apk.versionName ? ` ${apk.versionName}` : ''
  switch (apk.state) {
    case 'downloading':
      return {
        subtitle: `Yeni sürüm${name} indiriliyor ${pct(apk.progress)}`,
        action: null,
        actionLabel: 'İndiriliyor',
        busy: true,
      }
    case 'ready':
      return {
        subtitle: `Yeni sürüm${name} indirildi · kurulmaya hazır`,
        action: 'apk-install',
        actionLabel: 'Kur',
        busy: false,
      }
    case 'available':
    case 'required':
      return {
        subtitle: `Yeni sürüm${name} · İndir`,
        action: 'apk-download',
        actionLabel: 'İndir',
        busy: false,
      }
    case 'error':
      return {
        subtitle: apk.error || `Yeni sürüm${name} indirilemedi`,
        action: 'apk-download',
        actionLabel: 'Tekrar dene',
        busy: false,
      }
    case 'idle':
      break
  }
  switch (ota.status) {
    case 'checking':
      return { subtitle: 'Denetleniyor…', action: null, actionLabel: 'Denetleniyor', busy: true }
    case 'downloading':
      return {
        subtitle: `Güncelleme indiriliyor ${pct(ota.progress)}`,
        action: null,
        actionLabel: 'İndiriliyor',
        busy: true,
      }
    case 'available':
      return {
        subtitle: withLabel('Güncelleme bulundu', ota.label),
        action: 'ota-apply',
        actionLabel: 'İndir ve yenile',
        busy: false,
      }
    case 'ready':
      return {
        subtitle: withLabel('Güncelleme hazır', ota.label),
        action: 'ota-apply',
        actionLabel: 'Şimdi yenile',
        busy: false,
      }
    case 'error':
      return {
        subtitle: ota.errorMessage || 'Güncelleme denetlenemedi',
        action: 'check',
        actionLabel: 'Denetle',
        busy: false,
      }
    default:
      return {
        subtitle: checkedAt ? `Güncel · son denetim ${checkedAt}` : 'Güncel',
        action: 'check',
        actionLabel: 'Denetle',
        busy: false,
      }
  }
}

export function __resetUpdateSurface(): void {
  dismissals.reset()
}
