/*
 * Serves the app configuration from module variables that a test changes through the setters and
 * puts back with the reset. Reads go to the variables at call time, so a change shows at the next
 * read.
 */
import type { AppConfig } from './appConfig.types'

export type { AppConfig } from './appConfig.types'

// Test fake: the build configuration and build number are whatever the test sets.
const DEFAULT_EXTRA: Record<string, unknown> = { apiUrl: 'https://api.invalid', appEnv: 'production' }
/**
 * A copy, so DEFAULT_EXTRA stays intact for the reset.
 */
let extra: Record<string, unknown> = { ...DEFAULT_EXTRA }
let buildVersion: string | null = '1'
let versionName: string | null = '1.0.0'
let installedVersionName: string | null = null

export const appConfig: AppConfig = {
  readBuildExtra: () => ({ ...extra }),
  readNativeBuildVersion: () => buildVersion,
  readVersionName: () => versionName,
  readInstalledVersionName: () => installedVersionName,
}

export function setBuildExtra(next: Record<string, unknown>): void {
  // Replaces the whole section: setting only appEnv leaves no apiUrl.
  extra = { ...next }
}

export function setNativeBuildVersion(next: string | null): void {
  buildVersion = next
}

export function setVersionName(next: string | null): void {
  versionName = next
}

export function setInstalledVersionName(next: string | null): void {
  installedVersionName = next
}

export function __resetAppConfig(): void {
  extra = { ...DEFAULT_EXTRA }
  buildVersion = '1'
  versionName = '1.0.0'
  installedVersionName = null
}
