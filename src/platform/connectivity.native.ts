/*
 * Reads the network through NetInfo, reducing both the one-off fetch and later events to the same
 * two-field report.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo'

import type { Connectivity, NetworkReport } from './connectivity.types'

/**
 * An undefined reachability becomes null, the report's one value for unknown.
 */
const toReport = (state: NetInfoState): NetworkReport => ({
  isConnected: state.isConnected,
  isInternetReachable: state.isInternetReachable ?? null,
})

export const connectivity: Connectivity = {
  fetchNetwork: async () => toReport(await NetInfo.fetch()),
  subscribeNetwork: (listener) => NetInfo.addEventListener((state) => listener(toReport(state))),
}
