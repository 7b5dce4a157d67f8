import './nodePlatform'

import type { Benchmark } from './harness'
import { runOutboxFaults } from './outboxFaults'
import { runOutboxOracle } from './outboxOracle'

/** Two different random runs, so a path that one seed never meets gets its chance. */
const SEEDS = [20_261_228, 20_270_311] as const

// 10,000 mixed queued writes flushed against the development server under random faults and client
// restarts, once per seed; the queueing rate is measured early (1,000 rows waiting) and late (9,000).
// Each injected timeout costs the client's time limit in wall time, so a smaller run injects fewer.
// Then the outbox oracle: random sequences of saves, undos, deletes, retries, faults and restarts.
const bench: Benchmark = {
  name: 'outbox under faults: 10,000 operations, restarts mid-flush',
  async run(ctx) {
    const operations = Math.max(100, Math.round(10_000 * ctx.scale))
    for (const seed of SEEDS) {
      const figures = await runOutboxFaults({
        operations,
        restarts: 8,
        timeouts: Math.round(3 * Math.min(1, ctx.scale)),
        seed,
        rateAt: [Math.round(operations * 0.1), Math.round(operations * 0.9)],
        log: (line) => process.stdout.write(`${line}\n`),
      })
      const of = (label: string) => `seed ${seed}: ${label}`
      ctx.report(of('operations'), figures.operations, undefined, 'ops')
      ctx.report(of('lost'), figures.lost, 0, 'ops', 'expected')
      ctx.report(of('applied twice'), figures.appliedTwice, 0, 'ops', 'expected')
      ctx.report(of('wrong state'), figures.unexpectedStates.length, 0, 'ops', 'expected')
      ctx.report(of('stock mismatches'), figures.stockMismatches.length, 0, 'materials', 'expected')
      ctx.report(of('refused replays'), figures.refusedReplays, 0, 'ops', 'expected')
      const [early, late] = figures.queueRates
      if (early && late) {
        // Queueing should not slow down as the queue grows: the time per write beside the early one.
        const perWrite = (rate: number) => (rate > 0 ? 1000 / rate : 0)
        ctx.report(of(`queueing at ${early.queued} rows, per write`), perWrite(early.perSecond))
        ctx.report(
          of(`queueing at ${late.queued} rows, per write`),
          perWrite(late.perSecond),
          perWrite(early.perSecond),
          'ms',
          `at ${early.queued}`,
        )
      }
      ctx.report(of('elapsed'), figures.elapsedMs, undefined, 'ms')
    }

    const oracle = await runOutboxOracle({
      seed: SEEDS[1],
      runs: Math.max(20, Math.round(200 * ctx.scale)),
      maxSteps: 80,
      log: (line) => process.stdout.write(`${line}\n`),
    })
    ctx.report('oracle steps', oracle.steps, undefined, 'steps')
    ctx.report('oracle counterexamples', oracle.failure ? 1 : 0, 0, 'runs', 'expected')
    ctx.report('oracle elapsed', oracle.elapsedMs, undefined, 'ms')
  },
}
export default bench
