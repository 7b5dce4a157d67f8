import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react'

import { type MePermissionFlags, type MeResponse, NO_PERMISSION_FLAGS } from '@/api/core.contract'
import { useStore } from '@/lib/store'

import { type AuthState, authStore, mountSession } from './session'

const OUTSIDE_MESSAGE = 'useAuth, AuthProvider içinde kullanılmalıdır.'
const NO_PERMISSIONS: readonly string[] = Object.freeze([])

// Marks the tree under the one provider; the state itself lives in the session store.
const ProviderMark = createContext(false)

/** Holds the session for everything inside it; mount once, near the root. */
export function AuthProvider({ children }: { children?: ReactNode }) {
  useEffect(() => mountSession(), [])
  return <ProviderMark.Provider value>{children}</ProviderMark.Provider>
}

export function useAuth(): AuthState {
  if (!useContext(ProviderMark)) throw new Error(OUTSIDE_MESSAGE)
  return useStore(authStore)
}

export type MeView = {
  me: MeResponse | null
  /** The profile's flags, or every flag false while none is loaded. */
  can: MePermissionFlags
  permissions: readonly string[]
  loading: boolean
  error: string | null
  refresh: () => Promise<void>
}

export function useMe(): MeView {
  const { me, meLoading, meError, refreshMe } = useAuth()
  return useMemo(
    () => ({
      me,
      can: me?.can ?? NO_PERMISSION_FLAGS,
      permissions: me?.permissions ?? NO_PERMISSIONS,
      loading: meLoading,
      error: meError,
      refresh: refreshMe,
    }),
    [me, meLoading, meError, refreshMe],
  )
}
