import { appConfig } from '@/platform/appConfig'

const FALLBACK_VERSION_NAME = '1.0.0'

/** "v" and the build's version name, for the sign-in footer. */
export function versionLabel(): string {
  const name = appConfig.readVersionName()?.trim()
  return `v${name || FALLBACK_VERSION_NAME}`
}
