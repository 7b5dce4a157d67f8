import { act } from '@testing-library/react-native'

// The router's fake timers hold the loopback's sockets back; a real turn of the event loop lets them answer.
const realImmediate = jest.requireActual<{ setImmediate: (fn: () => void) => void }>('timers').setImmediate

/** Gives the development server real turns (and the screen 10 ms of fake time each) until `done` holds. */
export async function untilLoopbackAnswers(done: () => boolean, turns = 400): Promise<void> {
  for (let turn = 0; turn < turns && !done(); turn++) {
    await act(async () => {
      await new Promise<void>((resolve) => realImmediate(resolve))
      jest.advanceTimersByTime(10)
    })
  }
  expect(done()).toBe(true)
}
