import { useMemo } from 'react'

import { hasPermission, type PriceAccess, priceAccessFor } from './access'
import { useMe } from './AuthProvider'

/** Whether the signed-in user's profile grants `permission`; false while no profile is loaded. */
export function usePermission(permission: string): boolean {
  const { me, permissions } = useMe()
  const role = me?.user.role ?? null
  return useMemo(() => hasPermission(role, permissions, permission), [role, permissions, permission])
}

export function usePriceAccess(): PriceAccess {
  const { me } = useMe()
  return useMemo(() => priceAccessFor(me), [me])
}
