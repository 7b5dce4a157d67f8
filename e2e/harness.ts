import fs from 'node:fs'
import path from 'node:path'

import { type Browser, chromium, type ConsoleMessage, type Page } from 'playwright-core'
import { z } from 'zod'

import { announcementState } from '../devserver/routes/announcements'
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

/** The demo warehouse user of the development server. */
export const DEPO = { id: 'usr-depo', email: 'depo@tavro.test', password: 'Depo123!', name: 'Deniz Yıldırım' }

/** The demo manager (an administrator) of the development server. */
export const MANAGER = {
  id: 'usr-yonetici',
  email: 'yonetici@tavro.test',
  password: 'Yonetici123!',
  name: 'Selin Aksoy',
}

type Credentials = { email: string; password: string }

/** The app's version as app.json names it. */
export const APP_VERSION = z
  .object({ expo: z.object({ version: z.string() }) })
  .parse(JSON.parse(fs.readFileSync(path.resolve(__dirname, '..', 'app.json'), 'utf8'))).expo.version

/**
 * Signs `user` in on a fresh page with the start-up sheets (announcements, what's new) already seen, and waits
 * for the home screen's greeting.
 */
export async function signInToHome(
  h: Harness,
  user: Credentials & { id: string; name: string },
): Promise<void> {
  const { page, server } = h
  const announcements = announcementState(server.control)
  announcements.seenBy.set(user.id, new Set(announcements.items.map((item) => item.id)))
  await page.goto(server.url)
  await page.getByTestId('login.identifier').waitFor({ timeout: 30_000 })
  await page.evaluate((arg) => localStorage.setItem(arg.key, arg.version), {
    key: 'tavro.whatsnew.seen.v1',
    version: APP_VERSION,
  })
  await submitCredentials(page, user)
  await enterSecondFactor(page, server, user.email)
  await page
    .getByTestId('home.signedIn')
    .getByText(`Merhaba ${user.name.split(' ')[0]}`)
    .waitFor({ timeout: 15_000 })
}

/** Types the e-mail and password on the sign-in screen and waits for the second-factor code field. */
export async function submitCredentials(page: Page, user: Credentials): Promise<void> {
  await page.getByTestId('login.identifier').fill(user.email)
  await page.getByTestId('login.password').fill(user.password)
  await page.getByTestId('login.submit').click()
  await page.getByTestId('verify2fa.code').waitFor({ timeout: 15_000 })
}

/** Types the last second-factor code the server sent to `email`; six digits submit on their own. */
export async function enterSecondFactor(page: Page, server: DevServer, email: string): Promise<void> {
  const res = await fetch(`${server.url}/__test/api/auth/last-code?email=${encodeURIComponent(email)}`)
  const { code } = z.object({ code: z.string().regex(/^\d{6}$/) }).parse(await res.json())
  await page.getByTestId('verify2fa.code').fill(code)
}

/** The global name under which local builds offer the route handle (src/shell/routeTestHook.ts). */
const ROUTE_HOOK = '__tavroOpenRoute'

/**
 * Follows one of the app's own routes as a link would, through the local build's handle (a reload would
 * sign the web harness out); fails the test when the route table refuses it.
 */
export async function openAppRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((name) => name in globalThis, ROUTE_HOOK, { timeout: 10_000 })
  const opened = await page.evaluate(
    (arg) =>
      (globalThis as unknown as Record<string, ((p: string) => boolean) | undefined>)[arg.name]?.(arg.route),
    { name: ROUTE_HOOK, route },
  )
  if (opened !== true) throw new Error(`route not opened: ${route}`)
}
