import Constants from 'expo-constants'

import type { AppConfig } from './appConfig.types'

export type { AppConfig } from './appConfig.types'

export const appConfig: AppConfig = {
  readBuildExtra: () => {
    const extra: Record<string, unknown> = { ...(Constants.expoConfig?.extra ?? {}) }
    // A local web build talks to the server that served the page, on whatever port it got.
    if (extra.appEnv === 'local' && typeof window !== 'undefined') extra.apiUrl = window.location.origin
    return extra
  },
  // The browser has no native build number; the harness stands in for the Android build it mirrors.
  readNativeBuildVersion: () => {
    const code = Constants.expoConfig?.android?.versionCode
    return typeof code === 'number' ? String(code) : null
  },
  readVersionName: () => Constants.expoConfig?.version ?? null,
  // A page is no installed package.
  readInstalledVersionName: () => null,
}
