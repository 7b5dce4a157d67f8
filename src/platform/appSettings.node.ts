import type { AppSettings } from './appSettings.types'

export type { AppSettings } from './appSettings.types'

/** How often the settings page was asked for (tests). */
export const appSettingsLog: string[] = []

export const appSettings: AppSettings = {
  open: async () => {
    appSettingsLog.push('open')
  },
}

export function __resetAppSettings(): void {
  appSettingsLog.length = 0
}
