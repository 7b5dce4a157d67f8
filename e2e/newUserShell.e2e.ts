// #intent: a new user on a 390-wide phone waits out the first visit's intro, signs in, taps the scan
// button, then each quick-action bubble, then a notification row: every screen is Turkish, the dock stays,
// every label fits on the screen, and "Ana sayfaya dön" leads home still signed in.
import type { Page } from 'playwright-core'

import { type Harness, MANAGER, signInToHome, startHarness } from './harness'
import { openFan } from './steps'

const VIEWPORT = { width: 390, height: 844 }
const BUBBLES = [
  ['stockIn', 'Stok Giriş'],
  ['stockOut', 'Stok Çıkış'],
  ['breaker', 'Kırıcı'],
  ['count', 'Sayım'],
  ['cargo', 'Kargo'],
] as const
// What the router's own pages say; none of it may ever show.
const ENGLISH = /Unmatched Route|Sitemap|This screen doesn't exist|Go to home screen|Page could not be found/i

const pathname = (page: Page) => new URL(page.url()).pathname

async function expectTurkishStandIn(page: Page, where: string) {
  await page.getByTestId('missingScreen').waitFor({ timeout: 15_000 })
  expect(pathname(page)).toBe(where)
  await page.getByText('Bu ekran henüz yok').waitFor()
  await page.getByTestId('shell.dock').waitFor()
  expect(await page.locator('body').innerText()).not.toMatch(ENGLISH)
}

async function backHome(page: Page) {
  await page.getByRole('button', { name: 'Ana sayfaya dön' }).click()
  await page.getByTestId('home.signedIn').waitFor({ timeout: 15_000 })
  expect(pathname(page)).toBe('/')
}

/**
 * A quick action opens its screen where it is built, else the Turkish stand-in; either way nothing is in
 * English, and the way back leads home still signed in.
 */
async function leaveQuickAction(page: Page) {
  await screenDrawn(page)
  expect(await page.locator('body').innerText()).not.toMatch(ENGLISH)
  if ((await page.getByTestId('missingScreen').count()) > 0) {
    await expectTurkishStandIn(page, pathname(page))
    await backHome(page)
    return
  }
  await page.goBack()
  await page.getByTestId('home.signedIn').waitFor({ timeout: 15_000 })
  expect(pathname(page)).toBe('/')
}

/** Waits until the screen a tap led to is drawn: its header's way back, or the stand-in. */
async function screenDrawn(page: Page) {
  await page
    .getByTestId('missingScreen')
    .or(page.getByTestId('header.back'))
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15_000 })
}

type SkipWatch = { tapAt: number | null; exitAt: number | null; goneAt: number | null; frames: number[] }
const SKIP_WATCH = '__skipWatch'

/**
 * Notes in the page, frame by frame, when the tap lands, when the exit first shows (the tagline starts to
 * fade) and when the splash is gone.
 */
async function watchSkip(page: Page) {
  await page.evaluate((key) => {
    const watch: SkipWatch = { tapAt: null, exitAt: null, goneAt: null, frames: [] }
    Object.assign(window, { [key]: watch })
    window.addEventListener('pointerdown', () => (watch.tapAt ??= performance.now()), { capture: true })
    const frame = () => {
      const now = performance.now()
      if (watch.tapAt === null) return requestAnimationFrame(frame)
      watch.frames.push(now)
      const tagline = document.querySelector<HTMLElement>('[data-testid="splash.tagline"]')
      if (watch.exitAt === null && tagline && Number(tagline.style.opacity || 1) < 1) watch.exitAt = now
      if (!document.querySelector('[data-testid="splash.layer"]')) watch.goneAt = now
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }, SKIP_WATCH)
}

async function skipFigures(page: Page) {
  await page.waitForFunction(
    (key) => (window as unknown as Record<string, SkipWatch | undefined>)[key]?.goneAt,
    SKIP_WATCH,
  )
  const watch = await page.evaluate(
    (key) => (window as unknown as Record<string, SkipWatch | undefined>)[key],
    SKIP_WATCH,
  )
  if (!watch || watch.tapAt === null || watch.exitAt === null || watch.goneAt === null)
    throw new Error('the skip was not seen')
  const { tapAt, exitAt, goneAt, frames } = watch
  const gaps = frames
    .slice(1)
    .map((at, i) => at - (frames[i] ?? at))
    .sort((a, b) => a - b)
  return {
    exitShownMs: Math.round(exitAt - tapAt),
    goneMs: Math.round(goneAt - tapAt),
    frameMs: Math.round(gaps[Math.floor(gaps.length / 2)] ?? 0),
  }
}

describe('what a new user meets in the shell', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
    await h.page.setViewportSize(VIEWPORT)
  })
  afterAll(async () => {
    await h?.close()
  })

  it('Turkish screens with the dock for every path without a screen, labels on the screen, home signed in', async () => {
    const { page, server } = h
    // The first visit plays the whole intro: measured until the sign-in screen can be used.
    const started = Date.now()
    await page.goto(server.url)
    await page.getByTestId('login.identifier').waitFor({ timeout: 30_000 })
    await page.getByTestId('splash.layer').waitFor({ state: 'detached', timeout: 30_000 })
    const usableAfterMs = Date.now() - started
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('tr')

    // Switches tell assistive technology whether they are on (the kit's showroom of local builds).
    await page.goto(`${server.url}/dev/forms2`)
    const toggle = page.getByRole('switch').first()
    await toggle.waitFor({ timeout: 30_000 })
    expect(await toggle.getAttribute('aria-checked')).toMatch(/^(true|false)$/)

    // Another first visit (the day's mark cleared), skipped with a tap: how long the tap takes to end it.
    await page.evaluate(() => localStorage.clear())
    await page.goto(server.url)
    // A tap counts once the intro plays (its canvas drawn, the logo in) and the app is ready behind it.
    await page.getByTestId('splash.layer').locator('canvas').waitFor({ timeout: 30_000 })
    await page.getByTestId('login.identifier').waitFor({ state: 'attached', timeout: 30_000 })
    await page.locator('[data-testid="splash.skip"]:not([aria-disabled="true"])').waitFor({ timeout: 30_000 })
    await watchSkip(page)
    await page.getByTestId('splash.skip').click({ timeout: 5_000 })
    await page.getByTestId('splash.layer').waitFor({ state: 'detached', timeout: 30_000 })
    const skip = await skipFigures(page)
    process.stdout.write(
      `splash: usable after ${usableAfterMs} ms; a skip shows its exit after ${skip.exitShownMs} ms ` +
        `(a frame here takes ${skip.frameMs} ms) and ends the splash after ${skip.goneMs} ms\n`,
    )
    // The exit (550 ms) starts with the tap: the next frames already show it, none waits on the canvas.
    // The bounds leave room for a loaded test machine; a skip held behind the canvas took seconds.
    expect(skip.exitShownMs).toBeLessThan(500)
    expect(skip.goneMs).toBeLessThan(550 + 700)

    await signInToHome(h, MANAGER)

    // A tap on the scan button opens the scanner; its close button leads home.
    await page.getByTestId('shell.scanButton.disc').click()
    await page.getByTestId('scan.screen').waitFor({ timeout: 15_000 })
    expect(pathname(page)).toBe('/scan')
    await h.screenshot('new-user-scan')
    await page.getByTestId('scan.topBar.close').click()
    await page.getByTestId('home.signedIn').waitFor({ timeout: 15_000 })

    for (const [key, label] of BUBBLES) {
      await openFan(page)
      const bubble = page.getByTestId(`shell.fan.bubble.${key}`)
      const pill = page.getByTestId(`shell.fan.label.${key}`)
      const box = await pill.boundingBox()
      if (!box) throw new Error(`no label for ${key}`)
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(VIEWPORT.width)
      if (key === 'stockOut') await h.screenshot('new-user-fan-390')
      await bubble.getByRole('button', { name: label }).click()
      await page.waitForFunction(() => window.location.pathname !== '/', null, { timeout: 15_000 })
      await leaveQuickAction(page)
    }

    // The notification list, and a tapped row: whatever it opens is Turkish and the user stays signed in.
    await page.getByRole('button', { name: /^Bildirimler/ }).click()
    await page.getByTestId('notifications.screen').waitFor({ timeout: 15_000 })
    const listPath = pathname(page)
    await page.getByTestId('notifications.row.ntf-1').click()
    await page.waitForFunction((from) => window.location.pathname !== from, listPath, { timeout: 15_000 })
    await screenDrawn(page)
    expect(await page.locator('body').innerText()).not.toMatch(ENGLISH)
    await page.getByTestId('login.identifier').waitFor({ state: 'detached' })

    expect(h.consoleErrors.filter((text) => !/SkPath|deprecated/i.test(text))).toEqual([])
  })
})
