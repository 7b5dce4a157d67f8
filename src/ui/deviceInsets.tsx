import { createContext, type ReactNode, useContext } from 'react'
import { SafeAreaInsetsContext } from 'react-native-safe-area-context'

/** Safe-area insets in layout units. */
export type Insets = { top: number; right: number; bottom: number; left: number }

const ZERO: Insets = { top: 0, right: 0, bottom: 0, left: 0 }
const DeviceInsetsContext = createContext<Insets | null>(null)

/** Makes `value` the device's real insets for everything inside (the shell alters the ordinary ones). */
export function DeviceInsetsProvider({ value, children }: { value: Insets; children?: ReactNode }) {
  return <DeviceInsetsContext.Provider value={value}>{children}</DeviceInsetsContext.Provider>
}

/** The safe-area insets in force here (zero outside any safe-area provider). */
export function useSafeInsets(): Insets {
  return useContext(SafeAreaInsetsContext) ?? ZERO
}

/** The device's real insets: the nearest provider's value, else the safe-area insets in force. */
export function useDeviceInsets(): Insets {
  const provided = useContext(DeviceInsetsContext)
  const safe = useSafeInsets()
  return provided ?? safe
}
