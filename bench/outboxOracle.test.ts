import { runOutboxOracle } from './outboxOracle'

jest.setTimeout(120_000)

it('after random sequences of saves, undos, deletes, retries, faults and restarts the phone tells what the server holds', async () => {
  const figures = await runOutboxOracle({ seed: 20_270_105, runs: 12, maxSteps: 30 })
  expect(figures.failure).toBeNull()
})
