// Runs the benchmarks in bench/*.bench.ts (or those whose name contains the first argument). Each file runs
// in a process of its own, so that no benchmark's figures carry the heap, caches or timers another left.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

import { type Benchmark, createContext } from './harness'

const ONE_FILE = '--file'

async function runFile(file: string, filter: string | undefined) {
  const mod = (await import(path.join(__dirname, file))) as { default: Benchmark }
  const bench = mod.default
  if (filter && !bench.name.includes(filter) && !file.includes(filter)) return
  process.stdout.write(`\n# ${bench.name}\n`)
  await bench.run(createContext())
}

async function main() {
  const args = process.argv.slice(2)
  if (args[0] === ONE_FILE) {
    await runFile(args[1] ?? '', args[2])
    // Servers and workers a benchmark leaves open must not keep its process alive.
    process.exit(0)
  }
  const filter = args[0]
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort()
  for (const file of files) {
    const run = spawnSync(
      process.execPath,
      [...process.execArgv, __filename, ONE_FILE, file, ...(filter ? [filter] : [])],
      { stdio: 'inherit' },
    )
    if (run.status !== 0) process.exit(run.status ?? 1)
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`)
  process.exit(1)
})
