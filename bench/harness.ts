/** A benchmark: measures something and its baseline in the same run, then reports both. */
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
  /** Prints one figure beside its baseline and their ratio. */
  report(label: string, figure: number, baseline?: number, unit?: string): void
}

/** The sample at fraction `p` of samples sorted from fastest to slowest. */
export const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0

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
    report: (label, figure, baseline, unit = 'ms') => {
      const parts = [`${label}: ${figure.toFixed(3)} ${unit}`]
      if (baseline !== undefined) {
        parts.push(`baseline ${baseline.toFixed(3)} ${unit}`)
        if (figure > 0) parts.push(`ratio ${(baseline / figure).toFixed(2)}`)
      }
      print(parts.join('  |  '))
    },
  }
}
