import type { DeviceAuth, DeviceAuthPrompt, DeviceAuthResult } from './deviceAuth.types'

export type { DeviceAuth, DeviceAuthPrompt, DeviceAuthResult } from './deviceAuth.types'

/** How the fake answers an open prompt: a result, or a thrown error. */
export type FakePromptAnswer = 'success' | 'cancelled' | 'failed' | 'error'

type OpenPrompt = { prompt: DeviceAuthPrompt; settle: (answer: FakePromptAnswer) => void }

// Test fake: a device whose hardware and enrolment tests set, with prompts that stay open until answered.
let hardware = true
let enrolled = true
let checkThrows = false
const open: OpenPrompt[] = []
const opened: DeviceAuthPrompt[] = []

function check(value: () => boolean): Promise<boolean> {
  return checkThrows ? Promise.reject(new Error('biometric service failed')) : Promise.resolve(value())
}

export const deviceAuth: DeviceAuth = {
  hasHardware: () => check(() => hardware),
  isEnrolled: () => check(() => enrolled),
  authenticate(prompt) {
    opened.push(prompt)
    return new Promise<DeviceAuthResult>((resolve, reject) => {
      open.push({
        prompt,
        settle: (answer) => {
          if (answer === 'error') reject(new Error('prompt failed'))
          else if (answer === 'success') resolve({ success: true })
          else resolve({ success: false, reason: answer })
        },
      })
    })
  },
}

/** Sets what the device reports; fields left out keep their value. */
export function __setDeviceAuth(next: {
  hardware?: boolean
  enrolled?: boolean
  checkThrows?: boolean
}): void {
  hardware = next.hardware ?? hardware
  enrolled = next.enrolled ?? enrolled
  checkThrows = next.checkThrows ?? checkThrows
}

/** Every prompt opened since the last reset, oldest first. */
export const openedPrompts = (): readonly DeviceAuthPrompt[] => [...opened]

/** How many prompts are open now. */
export const openPromptCount = (): number => open.length

/** Closes the oldest open prompt with the answer; fails when none is open. */
export function __answerPrompt(answer: FakePromptAnswer): void {
  const first = open.shift()
  if (!first) throw new Error('no device authentication prompt is open')
  first.settle(answer)
}

export function __resetDeviceAuth(): void {
  hardware = true
  enrolled = true
  checkThrows = false
  open.length = 0
  opened.length = 0
}
