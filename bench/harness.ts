/** A benchmark: measures something and what it is compared with in the same run, then reports both. */
export type Benchmark = {
  name: string
  run(ctx: BenchContext): Promise<void>
}

export type Timing = { samples: number; median: number; p95: number; mean: number }

export type BenchContext = {
  /** Scale factor set by BENCH_SCALE (CI runs smaller sizes). */
  scale: number
  /** Times `fn` `iterations` times after `warmup` untimed runs; milliseconds. */
  time(fn: () => unknown | Promise<unknown>, iterations: number, warmup?: number): Promise<Timing>
  /**
   * Prints one figure beside what it is compared with and their ratio, ours ÷ that (above 1: ours is
   * slower, or larger). `against` names the comparison; without it the comparison is the figure's floor,
   * the bare SQL of the same work.
   */
  report(label: string, figure: number, compared?: number, unit?: string, against?: string): void
}

/** The sample at fraction `p` of samples sorted from fastest to slowest. */
export const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0

/** Median and p95 of samples in any order. */
export function summary(samples: readonly number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b)
  return { median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) }
}

export function createContext(
  print: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
): BenchContext {
  return {
    scale: Number(process.env.BENCH_SCALE ?? 1),
    time: async (fn, iterations, warmup = Math.min(5, iterations)) => {
      for (let i = 0; i < warmup; i++) await fn()
      const samples: number[] = []
      for (let i = 0; i < iterations; i++) {
        const started = performance.now()
        await fn()
        samples.push(performance.now() - started)
      }
      samples.sort((a, b) => a - b)
      return {
        samples: samples.length,
        median: percentile(samples, 0.5),
        p95: percentile(samples, 0.95),
        mean: samples.reduce((sum, x) => sum + x, 0) / Math.max(1, samples.length),
      }
    },
    report: (label, figure, compared, unit = 'ms', against = 'floor') => {
      const parts = [`${label}: ${figure.toFixed(3)} ${unit}`]
      if (compared !== undefined) {
        parts.push(`${against} ${compared.toFixed(3)} ${unit}`)
        if (compared > 0) parts.push(`ours ÷ ${against} ${(figure / compared).toFixed(2)}`)
      }
      print(parts.join('  |  '))
    },
  }
}
