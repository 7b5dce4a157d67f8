import './nodePlatform'

import type { Benchmark } from './harness'
import { runOutboxFaults } from './outboxFaults'

// 10,000 mixed queued writes flushed against the development server under random faults and client
// restarts; the queueing rate is measured early (1,000 rows waiting) and late (9,000).
const bench: Benchmark = {
  name: 'outbox under faults: 10,000 operations, restarts mid-flush',
  async run(ctx) {
    const operations = Math.max(100, Math.round(10_000 * ctx.scale))
    const figures = await runOutboxFaults({
      operations,
      restarts: 8,
      timeouts: 3,
      rateAt: [Math.round(operations * 0.1), Math.round(operations * 0.9)],
      log: (line) => process.stdout.write(`${line}\n`),
    })
    ctx.report('operations', figures.operations, undefined, 'ops')
    ctx.report('lost', figures.lost, 0, 'ops')
    ctx.report('applied twice', figures.appliedTwice, 0, 'ops')
    ctx.report('unexpected states', figures.unexpectedStates.length, 0, 'ops')
    ctx.report('stock mismatches', figures.stockMismatches.length, 0, 'materials')
    ctx.report('refused replays', figures.refusedReplays, 0, 'ops')
    const [early, late] = figures.queueRates
    if (early && late) {
      // The early rate is the baseline: queueing should not slow down as the queue grows.
      ctx.report(`queueing at ${late.queued} rows`, late.perSecond, early.perSecond, 'ops/s')
      ctx.report(`queueing at ${early.queued} rows`, early.perSecond, undefined, 'ops/s')
    }
    ctx.report('elapsed', figures.elapsedMs, undefined, 'ms')
  },
}
export default bench
