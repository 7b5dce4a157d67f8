/*
 * Starts the development server from command-line flags, prints its address, and closes it on
 * SIGINT or SIGTERM.
 */
import path from 'node:path'

import { startDevServer } from './server'

const args = process.argv.slice(2)
const flag = (name: string) => args.includes(name)
/**
 * Gives the argument after `name`, or undefined when `name` is absent or last, so a bare `--port`
 * falls through to PORT.
 */
const value = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}

async function main() {
  const demo = flag('--demo')
  const server = await startDevServer({
    demo,
    testMode: flag('--test-mode'),
    port: Number(value('--port') ?? process.env.PORT ?? (demo ? 8081 : 0)),
    webRoot: path.resolve(__dirname, '..', 'dist'),
  })
  process.stdout.write(`Tavro Vudi development server: ${server.url}\n`)
  if (demo) {
    process.stdout.write(
      'Demo sign-in: depo@tavro.test / Depo123! (the second-factor code is printed here)\n',
    )
  }
  const stop = () => {
    // The process exits only once `close` has resolved.
    void server.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

void main()
