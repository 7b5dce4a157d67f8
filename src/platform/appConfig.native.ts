/*
 * Reads the build settings from the Expo config and the installed package's own version and build
 * number from expo-application.
 */
import * as Application from 'expo-application'
import Constants from 'expo-constants'

import type { AppConfig } from './appConfig.types'

export type { AppConfig } from './appConfig.types'

export const appConfig: AppConfig = {
  // A fresh top-level copy, empty when there is no config.
  readBuildExtra: () => ({ ...(Constants.expoConfig?.extra ?? {}) }),
  readNativeBuildVersion: () => Application.nativeBuildVersion,
  readVersionName: () => Constants.expoConfig?.version ?? null,
  readInstalledVersionName: () => Application.nativeApplicationVersion,
}
