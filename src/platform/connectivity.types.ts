/** What the device reports about its network; a value left unknown (null) counts as online. */
export type NetworkReport = {
  isConnected: boolean | null
  isInternetReachable: boolean | null
}

export type Connectivity = {
  /** The current network state. */
  fetchNetwork(): Promise<NetworkReport>
  /** Calls `listener` with every change; returns the function that removes it. */
  subscribeNetwork(listener: (report: NetworkReport) => void): () => void
}
