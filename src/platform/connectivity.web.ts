import type { Connectivity, NetworkReport } from './connectivity.types'

// The browser knows only whether it has a network; reachability checks would ping outside hosts.
const current = (): NetworkReport => ({
  isConnected: typeof navigator === 'undefined' ? null : navigator.onLine,
  isInternetReachable: null,
})

export const connectivity: Connectivity = {
  fetchNetwork: async () => current(),
  subscribeNetwork: (listener) => {
    if (typeof window === 'undefined') return () => {}
    const notify = () => listener(current())
    window.addEventListener('online', notify)
    window.addEventListener('offline', notify)
    return () => {
      window.removeEventListener('online', notify)
      window.removeEventListener('offline', notify)
    }
  },
}
