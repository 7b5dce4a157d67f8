// Local builds only: a handle for browser tests to open the development preparation pages, as a link would,
// without the reload that signs a web session out.
import { router } from 'expo-router'
import { z } from 'zod'

import { isLocalBuild } from '@/api/apiUrl'

/** The global name under which local builds offer the handle. */
export const PREP_DEV_HOOK = '__tavroPrepDev'

const Id = z.string().trim().min(1)

function open(id: unknown): void {
  router.push({ pathname: '/dev/prep', params: { id: Id.parse(id) } })
}

function openKit(id: unknown): void {
  router.push({ pathname: '/dev/prep-kit', params: { id: Id.parse(id) } })
}

export function installPrepDevHook(): void {
  if (!isLocalBuild() || PREP_DEV_HOOK in globalThis) return
  Object.defineProperty(globalThis, PREP_DEV_HOOK, { value: Object.freeze({ open, openKit }), configurable: true })
}
