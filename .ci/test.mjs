// `npm test`: every check of the repository. Independent stages run side by side, each in its own lane;
// a lane's output is printed whole when it ends, so the log reads one stage at a time. Exits non-zero when
// any stage failed, after every lane has finished.
import { Buffer } from 'node:buffer'
import { spawn } from 'node:child_process'
import os from 'node:os'

// The unit suites and the browser roads share the machine: jest keeps half the cores, the roads two
// browsers; the other lanes are short.
const JEST_WORKERS = String(Math.max(2, Math.floor(os.cpus().length / 2)))

const LANES = [
  [
    ['types (app)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
    ['types (device)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']],
    ['types (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
    ['lint', 'npm', ['run', '--silent', 'lint']],
    ['android build', 'node', ['.ci/androidCheck.mjs']],
  ],
  [
    ['unit tests', 'npm', ['run', '--silent', 'jest', '--', `--maxWorkers=${JEST_WORKERS}`]],
    ['unit tests west of UTC', 'npm', ['run', '--silent', 'jest:west', '--', `--maxWorkers=${JEST_WORKERS}`]],
  ],
  [
    // The bundler's asset list says nothing when the build works: it is printed only when the build fails.
    ['web build', 'npm', ['run', '--silent', 'build:web'], { quiet: true }],
    ['browser roads', 'npx', ['jest', '-c', 'e2e/jest.config.js']],
    // Every benchmark once at a small size (seconds each, the web one on this lane's build), so one that
    // cannot run fails here; its figures are printed only then.
    [
      'benchmarks, short pass',
      'npm',
      ['run', '--silent', 'bench'],
      { quiet: true, env: { BENCH_SCALE: '0.01' } },
    ],
  ],
]

function runStage([name, command, args, { quiet = false, env = {} } = {}]) {
  return new Promise((resolve) => {
    const started = Date.now()
    const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
    const chunks = []
    child.stdout.on('data', (d) => chunks.push(d))
    child.stderr.on('data', (d) => chunks.push(d))
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(0)
      process.stdout.write(`\n===== ${name}: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds} s\n`)
      if (code !== 0 || !quiet) process.stdout.write(Buffer.concat(chunks))
      resolve({ name, ok: code === 0, seconds })
    })
  })
}

async function runLane(stages) {
  const results = []
  for (const stage of stages) {
    const result = await runStage(stage)
    results.push(result)
    // A lane stops at its first failure; the other lanes go on, so one run shows every failing stage.
    if (!result.ok) break
  }
  return results
}

const started = Date.now()
const results = (await Promise.all(LANES.map(runLane))).flat()
const failed = results.filter((r) => !r.ok)
const skipped = LANES.flat().length - results.length
process.stdout.write(
  `\n===== ${results.map((r) => `${r.name} ${r.ok ? 'ok' : 'FAILED'} ${r.seconds} s`).join(' · ')}` +
    `${skipped ? ` · ${skipped} not run` : ''} · ${((Date.now() - started) / 1000).toFixed(0)} s in all\n`,
)
process.exit(failed.length > 0 || skipped > 0 ? 1 : 0)
