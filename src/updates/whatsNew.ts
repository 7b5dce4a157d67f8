// Release notes that ship with the app: the installed version, look-ups over the table and the rule
// that decides whether the installed version's notes are still to be shown.
import { appConfig } from '@/platform/appConfig'

import { WHATS_NEW } from './whatsNewNotes'
import type { WhatsNewEntry } from './whatsNewSchema'

export { WHATS_NEW } from './whatsNewNotes'

/** Key-value store key; holds the plain version name whose notes were closed last. */
export const WHATS_NEW_SEEN_KEY = 'tavro.whatsnew.seen.v1'
/** Headline of an entry that has no title of its own. */
export const WHATS_NEW_DEFAULT_TITLE = 'Yenilikler'

export {
  type WhatsNewEntry,
  WhatsNewEntrySchema,
  type WhatsNewItem,
  WhatsNewItemSchema,
} from './whatsNewSchema'

/**
 * The installed package's version name, else the build configuration's, else null; used as given.
 * Over-the-air bundles keep the package's name, so the notes follow package installs.
 */
export function currentAppVersion(): string | null {
  return appConfig.readInstalledVersionName() ?? appConfig.readVersionName() ?? null
}

/** The entry keyed by exactly this name; null for null, empty or unknown names. */
export function whatsNewFor(version: string | null | undefined): WhatsNewEntry | null {
  if (!version) return null
  return Object.hasOwn(WHATS_NEW, version) ? (WHATS_NEW[version] ?? null) : null
}

// A piece counts as the number of its leading digits, 0 without any.
function versionPart(piece: string | undefined): number {
  const digits = /^\d+/.exec(piece ?? '')
  return digits ? Number.parseInt(digits[0], 10) : 0
}

/** Negative when `a` is the newer version; only the first three positions count. */
export function compareVersionsNewestFirst(a: string, b: string): number {
  const pa = a.split('.')
  const pb = b.split('.')
  for (let i = 0; i < 3; i++) {
    const diff = versionPart(pb[i]) - versionPart(pa[i])
    if (diff !== 0) return diff
  }
  return 0
}

/** Every entry, newest version first. */
export function allWhatsNew(): WhatsNewEntry[] {
  return Object.values(WHATS_NEW).sort((a, b) => compareVersionsNewestFirst(a.version, b.version))
}

export function latestWhatsNew(): WhatsNewEntry | null {
  return allWhatsNew()[0] ?? null
}

/** The installed version has notes and they are not the ones closed last (nothing stored differs from all). */
export function shouldShowWhatsNew(installed: string | null, seen: string | null): boolean {
  return whatsNewFor(installed) !== null && seen !== installed
}
