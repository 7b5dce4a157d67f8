import type { AppSettings } from './appSettings.types'

export type { AppSettings } from './appSettings.types'

// A browser has no settings page of the app; the harness does nothing.
export const appSettings: AppSettings = { open: async () => {} }
