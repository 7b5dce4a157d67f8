import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome']

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = path.join(dir, name)
    if (dir && fs.existsSync(file)) return file
  }
  return undefined
}

/** Chromium from CHROMIUM_PATH or PATH; as root, Debian's package is installed when none is found. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH points to a missing file: ${configured}`)
    return configured
  }
  for (const name of CANDIDATES) {
    const found = onPath(name)
    if (found) return found
  }
  if (process.getuid?.() === 0) {
    // A fresh machine has no package lists yet; the browser tests' set-up calls this once, before any worker.
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium'], { stdio: 'inherit' })
    const found = onPath('chromium')
    if (found) return found
  }
  throw new Error(
    'Chromium was not found. Install it (Debian: "sudo apt-get install chromium") or set CHROMIUM_PATH to its executable.',
  )
}
