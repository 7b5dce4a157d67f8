/*
 * Replaces the installer's screens with a record of calls and an ending chosen by the test. The
 * choices and records sit at module level, so they last until `__resetPackageInstaller` puts back
 * a finishing installer and empty records.
 */
import type { InstallOutcome, PackageInstaller } from './packageInstaller.types'

export type { InstallOutcome, PackageInstaller } from './packageInstaller.types'

// Test fake: records what was opened; tests choose how the installer's screen ends.
type Outcome = InstallOutcome | 'fails'
let installOutcome: Outcome = 'finished'
let settingsFail = false
let installs: { contentUri: string; mimeType: string }[] = []
let settingsOpened = 0

export const packageInstaller: PackageInstaller = {
  installPackage: async (contentUri, mimeType) => {
    // Recorded before the outcome is looked at, so an attempt that fails is listed too.
    installs.push({ contentUri, mimeType })
    if (installOutcome === 'fails') throw new Error('No Activity found to handle Intent')
    return installOutcome
  },
  openUnknownSourcesSettings: async () => {
    settingsOpened += 1
    if (settingsFail) throw new Error('No Activity found to handle Intent')
  },
}

export function setInstallOutcome(next: Outcome): void {
  installOutcome = next
}
export function setInstallSettingsFail(next: boolean): void {
  settingsFail = next
}
/**
 * A copy of the list, so a result taken earlier does not grow with later installs.
 */
export const getInstallCalls = () => [...installs]
export const getInstallSettingsCalls = () => settingsOpened

export function __resetPackageInstaller(): void {
  installOutcome = 'finished'
  settingsFail = false
  installs = []
  settingsOpened = 0
}
