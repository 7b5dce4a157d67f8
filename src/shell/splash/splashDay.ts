// Whether this start plays the full intro: the first start of each local day does, later ones and slow
// reads of the stored day get the short form. Decided once per process and shared by every caller.
import AsyncStorage from '@react-native-async-storage/async-storage'
import { useEffect, useState } from 'react'

/** Stored "YYYY-MM-DD": the local day on which a full intro was last decided. */
export const SPLASH_DAY_KEY = 'splash.fullIntroDay'
/** How long the decision waits for the stored day, ms. */
export const SPLASH_DAY_TIMEOUT_MS = 300

let decision: Promise<boolean> | null = null
// The decision once settled, so a later reader gets it without waiting for a promise.
let settled: boolean | null = null

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" in the device's local time zone. */
export function localDayKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

export function shouldPlayFullIntro(stored: string | null | undefined, today: string): boolean {
  return stored !== today
}

function readStoredDay(): Promise<string | null> {
  return Promise.resolve()
    .then(() => AsyncStorage.getItem(SPLASH_DAY_KEY))
    .catch(() => null)
}

function decide(now: () => Date): Promise<boolean> {
  const today = localDayKey(now())
  return new Promise((resolve) => {
    let settled = false
    const timer = setTimeout(() => {
      settled = true
      resolve(false)
    }, SPLASH_DAY_TIMEOUT_MS)
    void readStoredDay().then((stored) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      const full = shouldPlayFullIntro(stored, today)
      // The day is spent when decided, not when the intro ends; a failed write only repeats it.
      if (full)
        void Promise.resolve()
          .then(() => AsyncStorage.setItem(SPLASH_DAY_KEY, today))
          .catch(() => undefined)
      resolve(full)
    })
  })
}

/** The process's decision, started on the first call; later calls share it and ignore their clock. */
export function resolveFullIntro(now: () => Date = () => new Date()): Promise<boolean> {
  if (!decision) {
    const pending = decide(now)
    decision = pending
    void pending.then((value) => {
      if (decision === pending) settled = value
    })
  }
  return decision
}

/** After a splash has played, any later one of this process is short. */
export function markIntroPlayed(): void {
  decision = Promise.resolve(false)
  settled = false
}

export function __resetSplashDay(): void {
  decision = null
  settled = null
}

/** null until the decision has settled, then whether the full intro may play. */
export function useFullIntro(): boolean | null {
  const [full, setFull] = useState<boolean | null>(() => settled)
  useEffect(() => {
    if (full !== null) return
    let live = true
    void resolveFullIntro().then((value) => {
      if (live) setFull(value)
    })
    return () => {
      live = false
    }
  }, [full])
  return full
}
