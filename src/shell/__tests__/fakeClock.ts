// One fake clock for the shell's render tests: it moves frame by frame while real sockets and timers of
// the development server still run, so screens driven by server answers settle under test control.
import fs from 'node:fs'
import path from 'node:path'

import { act } from '@testing-library/react-native'

export const FRAME_MS = 16

/** The product's route files. */
export const ROUTES_DIR = path.resolve(__dirname, '..', '..', 'routes')

/** Fakes the clock without holding back `process.nextTick` and `setImmediate`, which sockets need. */
export function fakeClockWithIo(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
}

/** Moves the fake clock on by `count` frames, letting real input and output through after each. */
export async function frames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await act(async () => {
      jest.advanceTimersByTime(FRAME_MS)
      await new Promise((resolve) => setImmediate(resolve))
    })
  }
}

/** Real milliseconds since `start` (the fake clock holds Date and performance still). */
const realMsSince = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6

/**
 * Moves the fake clock frame by frame until `check` passes, or throws its last failure once `rounds` frames
 * and at least fifteen real seconds have gone by: a server answer needs real time, which a loaded machine
 * stretches far beyond what a count of frames covers.
 */
export async function until(check: () => void, rounds = 400): Promise<void> {
  const started = process.hrtime.bigint()
  for (let round = 0; ; round++) {
    try {
      check()
      return
    } catch (error) {
      if (round >= rounds && realMsSince(started) > 15_000) throw error
    }
    await frames(1)
  }
}

/**
 * Reading every route file compiles the whole app on a fresh clone, which a loaded machine stretches past a
 * test's time: a file loads them once, before its tests, under this limit.
 */
export const ROUTE_LOAD_TIMEOUT_MS = 120_000

/** The route files by key ("(app)/_layout"), loaded the way the router's file context does. */
export function routeModules(dir = ROUTES_DIR, prefix = ''): Record<string, Record<string, unknown>> {
  const modules: Record<string, Record<string, unknown>> = {}
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) Object.assign(modules, routeModules(full, rel))
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      // The testing library's directory loader treats "+native-intent" as a route, so the files are read here.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a file context, as the router builds one
      modules[rel.replace(/\.tsx?$/, '')] = require(full) as Record<string, unknown>
    }
  }
  return modules
}
