import './nodePlatform'

import type { Benchmark } from './harness'
import { runOutboxFaults } from './outboxFaults'

// 2,000 mixed queued writes flushed against the development server under random faults and client restarts.
const bench: Benchmark = {
  name: 'outbox under faults: 2,000 operations, restarts mid-flush',
  async run(ctx) {
    const figures = await runOutboxFaults({
      operations: Math.max(100, Math.round(2_000 * ctx.scale)),
      restarts: 8,
      timeouts: 3,
      log: (line) => process.stdout.write(`${line}\n`),
    })
    ctx.report('operations', figures.operations, undefined, 'ops')
    ctx.report('lost', figures.lost, 0, 'ops')
    ctx.report('applied twice', figures.appliedTwice, 0, 'ops')
    ctx.report('unexpected states', figures.unexpectedStates.length, 0, 'ops')
    ctx.report('stock mismatches', figures.stockMismatches.length, 0, 'materials')
    ctx.report('elapsed', figures.elapsedMs, undefined, 'ms')
  },
}
export default bench
