import type { Connectivity, NetworkReport } from './connectivity.types'

// A network that tests switch by hand.
const ONLINE: NetworkReport = { isConnected: true, isInternetReachable: true }
let report: NetworkReport = ONLINE
const listeners = new Set<(report: NetworkReport) => void>()

export const connectivity: Connectivity = {
  fetchNetwork: async () => report,
  subscribeNetwork: (listener) => {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },
}

/** Reports a new network state to every subscriber. */
export function __setNetwork(next: Partial<NetworkReport>): void {
  report = { ...report, ...next }
  for (const listener of [...listeners]) listener(report)
}

export function __resetConnectivity(): void {
  report = ONLINE
  listeners.clear()
}
