// Local builds only: a handle for browser tests to open the development preparation page, as a link would,
// without the reload that signs a web session out.
import { router } from 'expo-router'
import { z } from 'zod'

import { isLocalBuild } from '@/api/apiUrl'

/** The global name under which local builds offer the handle. */
export const PREP_DEV_HOOK = '__tavroPrepDev'

function open(id: unknown): void {
  router.push({ pathname: '/dev/prep', params: { id: z.string().trim().min(1).parse(id) } })
}

export function installPrepDevHook(): void {
  if (!isLocalBuild() || PREP_DEV_HOOK in globalThis) return
  Object.defineProperty(globalThis, PREP_DEV_HOOK, { value: Object.freeze({ open }), configurable: true })
}
