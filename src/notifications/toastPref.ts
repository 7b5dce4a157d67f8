// The in-app toast preference: on until the stored choice has been read, kept across restarts.
import AsyncStorage from '@react-native-async-storage/async-storage'
import { useEffect } from 'react'

import { createStore, useStore } from '@/lib/store'

export const TOAST_PREF_KEY = 'tavro.inAppToasts'

const store = createStore<boolean>(true)
let loading: Promise<void> | null = null

/** Only a stored "0" turns toasts off. */
export function parseToastPref(text: string | null | undefined): boolean {
  return text !== '0'
}

export const getToastPref = store.get
export const subscribeToastPref = store.subscribe

/** Reads the stored choice once per process; later calls get the same promise, which never rejects. */
export function loadToastPref(): Promise<void> {
  loading ??= AsyncStorage.getItem(TOAST_PREF_KEY).then(
    (text) => store.set(parseToastPref(text)),
    () => undefined,
  )
  return loading
}

export function setToastPref(on: boolean): void {
  store.set(on)
  AsyncStorage.setItem(TOAST_PREF_KEY, on ? '1' : '0').catch(() => undefined)
}

/** The preference and its setter; the first reader starts the stored read. */
export function useToastPref(): [boolean, (on: boolean) => void] {
  const on = useStore(store)
  useEffect(() => {
    void loadToastPref()
  }, [])
  return [on, setToastPref]
}

export function __resetToastPref(): void {
  loading = null
  store.reset()
}
