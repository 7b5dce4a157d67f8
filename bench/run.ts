// Runs the benchmarks in bench/*.bench.ts (or those whose name contains the first argument).
import fs from 'node:fs'
import path from 'node:path'

import { type Benchmark, createContext } from './harness'

async function main() {
  const filter = process.argv[2]
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort()
  const ctx = createContext()
  for (const file of files) {
    const mod = (await import(path.join(__dirname, file))) as { default: Benchmark }
    const bench = mod.default
    if (filter && !bench.name.includes(filter) && !file.includes(filter)) continue
    process.stdout.write(`\n# ${bench.name}\n`)
    await bench.run(ctx)
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`)
  process.exit(1)
})
