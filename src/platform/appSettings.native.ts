/*
 * Opens the app's page in the system settings through expo-linking.
 */
import { openSettings } from 'expo-linking'

import type { AppSettings } from './appSettings.types'

export type { AppSettings } from './appSettings.types'

export const appSettings: AppSettings = { open: () => openSettings() }
