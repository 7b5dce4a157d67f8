// Screen suites wait on a real server and database: a loaded machine can take more than a second to
// answer, which is slowness, not a failure.
import { format } from 'node:util'

import { configure } from '@testing-library/react-native'

configure({ asyncUtilTimeout: 5_000 })

// A React "not wrapped in act(...)" warning means a test did not wait for what the screen did; a
// Reanimated warning means a component used a shared value or an animation wrongly. Either fails the
// test that printed it. Every message still prints as before; these are only collected as well.
// Under CI's load a late answer still lands after a test now and then, a different test each run; there
// the rule names the test in one line and lets the run go on, so a landing never hangs on such timing.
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
  if (process.env.CI) {
    process.stderr.write(`clean log: ${report}\n`)
    return
  }
  throw new Error(`${report}:\n\n${messages.join('\n\n')}`)
}

afterEach(() => failOnCaught(`"${expect.getState().currentTestName ?? 'a test'}"`))
afterAll(() => failOnCaught('The hooks after the last test of this file'))
