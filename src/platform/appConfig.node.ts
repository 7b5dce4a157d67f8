import type { AppConfig } from './appConfig.types'

export type { AppConfig } from './appConfig.types'

// Test fake: the build configuration and build number are whatever the test sets.
const DEFAULT_EXTRA: Record<string, unknown> = { apiUrl: 'https://api.invalid', appEnv: 'production' }
let extra: Record<string, unknown> = { ...DEFAULT_EXTRA }
let buildVersion: string | null = '1'

export const appConfig: AppConfig = {
  readBuildExtra: () => ({ ...extra }),
  readNativeBuildVersion: () => buildVersion,
}

export function setBuildExtra(next: Record<string, unknown>): void {
  extra = { ...next }
}

export function setNativeBuildVersion(next: string | null): void {
  buildVersion = next
}

export function __resetAppConfig(): void {
  extra = { ...DEFAULT_EXTRA }
  buildVersion = '1'
}
