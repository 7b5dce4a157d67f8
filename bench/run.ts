// Runs the benchmarks in bench/*.bench.ts (or those whose name contains the first argument). Each file is
// loaded and run in a process of its own, so that no benchmark's figures carry the heap, caches or timers
// another left, and a file that cannot load or fails stops only itself: the others still run, and the run
// lists the failed files at its end and exits non-zero.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

import { type Benchmark, createContext } from './harness'

const ONE_FILE = '--file'
/** A file's process exits with this when the filter leaves its benchmark out. */
const NOT_SELECTED = 64

async function runFile(file: string, filter: string | undefined): Promise<number> {
  const mod = (await import(path.join(__dirname, file))) as { default?: Benchmark }
  const bench = mod.default
  if (!bench || typeof bench.run !== 'function') throw new Error(`${file} exports no benchmark`)
  if (filter && !bench.name.includes(filter) && !file.includes(filter)) return NOT_SELECTED
  process.stdout.write(`\n# ${bench.name}\n`)
  await bench.run(createContext())
  return 0
}

function main() {
  const args = process.argv.slice(2)
  if (args[0] === ONE_FILE) {
    const file = args[1] ?? ''
    runFile(file, args[2]).then(
      // Servers and workers a benchmark leaves open must not keep its process alive.
      (code) => process.exit(code),
      (error: unknown) => {
        process.stderr.write(`\n${file} failed: ${error instanceof Error ? error.stack : String(error)}\n`)
        process.exit(1)
      },
    )
    return
  }
  const filter = args[0]
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort()
  const ran: string[] = []
  const failed: string[] = []
  for (const file of files) {
    const started = Date.now()
    const run = spawnSync(
      process.execPath,
      [...process.execArgv, __filename, ONE_FILE, file, ...(filter ? [filter] : [])],
      { stdio: 'inherit' },
    )
    if (run.status === NOT_SELECTED) continue
    const seconds = ((Date.now() - started) / 1000).toFixed(1)
    if (run.status === 0) {
      ran.push(`${file} ${seconds} s`)
    } else {
      const how = run.signal ? `killed by ${run.signal}` : `exit ${run.status ?? '?'}`
      failed.push(`${file} (${how}, ${seconds} s)`)
      process.stderr.write(`\n# ${file} FAILED: ${how}\n`)
    }
  }
  process.stdout.write(`\n# ran ${ran.length}: ${ran.join(', ') || 'none'}\n`)
  if (failed.length > 0) {
    process.stderr.write(`# FAILED ${failed.length}: ${failed.join(', ')}\n`)
    process.exit(1)
  }
  if (ran.length === 0) {
    process.stderr.write(`# no benchmark matches "${filter ?? ''}"\n`)
    process.exit(1)
  }
}

main()
