import type { SystemSplash } from './systemSplash.types'

export type { SystemSplash } from './systemSplash.types'

// A browser page has no launch splash.
export const systemSplash: SystemSplash = { hold() {}, release() {} }
