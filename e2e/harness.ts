import fs from 'node:fs'
import path from 'node:path'

import { type Browser, chromium, type ConsoleMessage, type Page } from 'playwright-core'

import { type DevServer, startDevServer } from '../devserver/server'
import { findChromium } from './chromium'

export type Harness = {
  server: DevServer
  browser: Browser
  page: Page
  /** Console errors and uncaught page errors seen so far. */
  consoleErrors: string[]
  /** Saves a screenshot under e2e/artifacts. */
  screenshot(name: string): Promise<string>
  close(): Promise<void>
}

const ARTIFACTS = path.resolve(__dirname, 'artifacts')

// Chromium refuses connections it tries to open by itself on a closed network; keep it quiet.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** Starts the development server in test mode over the web build, and one browser page on it. */
export async function startHarness(): Promise<Harness> {
  const server = await startDevServer({
    testMode: true,
    webRoot: path.resolve(__dirname, '..', 'dist'),
    log: () => {},
  })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  })
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
  const page = await context.newPage()
  const consoleErrors: string[] = []
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') consoleErrors.push(message.text())
  })
  page.on('pageerror', (error) => consoleErrors.push(error.message))
  return {
    server,
    browser,
    page,
    consoleErrors,
    screenshot: async (name) => {
      fs.mkdirSync(ARTIFACTS, { recursive: true })
      const file = path.join(ARTIFACTS, `${name}.png`)
      await page.screenshot({ path: file, fullPage: true })
      return file
    },
    close: async () => {
      await browser.close()
      await server.close()
    },
  }
}
