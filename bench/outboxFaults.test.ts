/*
 * Runs a small fault replay under Jest and fails on any lost, doubled or wrongly settled write.
 */
import { runOutboxFaults } from './outboxFaults'

jest.setTimeout(240_000)

it('loses nothing, applies nothing twice and keeps the server stock equal to the applied changes', async () => {
  const figures = await runOutboxFaults({ operations: 300, restarts: 3, timeouts: 1 })
  expect(figures.operations).toBe(300)
  expect(figures.lost).toBe(0)
  expect(figures.appliedTwice).toBe(0)
  expect(figures.final.PENDING + figures.final.SENDING).toBe(0)
  expect(figures.unexpectedStates).toEqual([])
  expect(figures.stockMismatches).toEqual([])
  expect(figures.refusedReplays).toBe(0)
  // Restarts left over when the queue empties still happen, so the count is exact.
  expect(figures.restarts).toBe(3)
  // Without this, a run whose writes were all refused could pass.
  expect(figures.final.APPLIED).toBeGreaterThan(0)
})
