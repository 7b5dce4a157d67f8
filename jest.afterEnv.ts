// Screen suites wait on a real server and database: a machine busy with other work can take several
// seconds to answer, which is slowness, not a failure.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { format } from 'node:util'

import { configure } from '@testing-library/react-native'

import { __flushDataVersion } from '@/data/dataVersion'
import { runSettles } from '@/lib/__tests__/beforeLogCheck'

configure({ asyncUtilTimeout: 30_000 })

// A React "not wrapped in act(...)" warning means a test did not wait for what the screen did; a
// Reanimated warning means a component used a shared value or an animation wrongly. Either fails the
// test that printed it. Every message still prints as before; these are only collected as well.
const FAILING_MESSAGES = [/not wrapped in act\(/, /\[Reanimated\]/]
const caught: string[] = []

function watch(method: 'error' | 'warn') {
  /* eslint-disable no-console -- this wraps the console itself */
  const print = console[method]
  console[method] = (...args: unknown[]) => {
    const text = format(...args)
    if (FAILING_MESSAGES.some((pattern) => pattern.test(text))) caught.push(`console.${method}: ${text}`)
    print(...args)
  }
  /* eslint-enable no-console */
}
watch('error')
watch('warn')

function failOnCaught(where: string) {
  if (caught.length === 0) return
  const messages = caught.splice(0)
  const report = `${where} printed ${messages.length} warning(s) a clean test log does not allow`
  throw new Error(`${report}:\n\n${messages.join('\n\n')}`)
}

// A test can end with a change batch of the local data still waiting for its coalescing timer (a sign-out's
// wipe does), or for a fake clock the test dropped. Published before the next test draws anything, it
// cannot re-render that test's screens outside act.
beforeEach(() => __flushDataVersion())

afterEach(() => {
  const check = () => failOnCaught(`"${expect.getState().currentTestName ?? 'a test'}"`)
  const settling = runSettles()
  return settling ? settling.then(check) : check()
})
afterAll(() => failOnCaught('The hooks after the last test of this file'))

// The Node variants of the phone's folders (documents, downloads, resized photos) write below the temporary
// folder under this worker's process id; they go with the test file that made them, and the next file's
// adapters make them again when they write.
const WORKER_FILES = new RegExp(`^tavro-(documents|cache|pdf|photo)-${process.pid}(-|$)`)
afterAll(() => {
  for (const name of fs.readdirSync(os.tmpdir())) {
    if (WORKER_FILES.test(name)) fs.rmSync(path.join(os.tmpdir(), name), { recursive: true, force: true })
  }
})
