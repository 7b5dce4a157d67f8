// The session facade: what screens take from the session, with the request client, errors, outbox
// administration, sync status and the package-update check under the names screens use.
export {
  type CrmAccess,
  crmAccess,
  ENTRY_PRICE_LABEL,
  EXIT_PRICE_LABEL,
  hasPermission,
  hasZuvaAccess,
  NO_PRICE_ACCESS,
  PRICE_EDIT_PERMISSION,
  PRICE_LOCKED_ROLE,
  PRICE_OPTIONAL_HINT,
  PRICE_VIEW_PERMISSION,
  type PriceAccess,
  priceAccessFor,
  priceInputVisible,
  ZUVA_REQUIRED_LABEL,
} from './access'
export { AuthProvider, type MeView, useAuth, useMe } from './AuthProvider'
export { clearCachedMe, fetchMe, loadCachedMe } from './profileCache'
export {
  type AuthState,
  type AuthStatus,
  checkLogoutBlock,
  type LogoutBlock,
  type LogoutResult,
  registerSignOutTask,
  type SessionUser,
} from './session'
export { usePermission, usePriceAccess } from './useAccess'
export {
  checkServerConnection,
  getApiUrl,
  getAppEnv,
  getCurrentVersionCode,
  InvalidApiUrlError,
  isLocalBuild,
} from '@/api/apiUrl'
export { api } from '@/api/client'
export { ApiError, isBusinessError, NetworkError, userMessage } from '@/api/errors'
export {
  discardItem,
  discardOrphans,
  enqueue,
  listOrphans,
  listOutbox,
  processOutbox,
  registerHandler,
  retryItem,
} from '@/data/outbox'
export { useSyncStatus } from '@/data/syncEngine'
export { autoCheck as autoCheckForUpdate, check as checkForUpdate, useAppUpdate } from '@/updates/appUpdate'
