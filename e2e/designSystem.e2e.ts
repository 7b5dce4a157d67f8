// #intent: the design system's showroom draws text, palette, tones, cards, buttons, states, icons, a toast
// and an open sheet, the dot charts and the area chart in the dark and the light scheme, with glove mode off and on.
import fs from 'node:fs'
import path from 'node:path'

import { type Harness, startHarness } from './harness'
import { untilSettled, untilStill } from './steps'

const ARTIFACTS = path.resolve(__dirname, 'artifacts')
const PHONE = { width: 412, height: 915 }

describe('design system showroom', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
    fs.mkdirSync(ARTIFACTS, { recursive: true })
  })
  afterAll(async () => {
    await h?.close()
  })

  // The showroom scrolls inside the window; grow the window to its content so pictures hold it all.
  async function growToContent() {
    const { page } = h
    const height = await page.evaluate(() => {
      const root = document.querySelector('[data-testid="kit.root"]')
      let max = 0
      root?.querySelectorAll('div').forEach((d) => {
        max = Math.max(max, d.scrollHeight)
      })
      return max
    })
    // Room for glove mode, which makes every control taller.
    await page.setViewportSize({
      width: PHONE.width,
      height: Math.min(Math.max(height + 600, PHONE.height), 14_000),
    })
    await untilSettled(page.getByTestId('kit.root'))
  }

  const shoot = (part: string, name: string) =>
    h.page.getByTestId(part).screenshot({ path: path.join(ARTIFACTS, `${name}.png`) })

  async function showScheme(scheme: 'dark' | 'light') {
    const { page } = h
    await page.getByTestId(`kit.${scheme}`).click()
    await page.getByTestId(`theme.root.${scheme}`).waitFor({ timeout: 10_000 })
    await page.getByTestId('kit.root').waitFor({ timeout: 10_000 })
    await untilSettled(page.getByTestId('kit.root'))
  }

  it.each(['dark', 'light'] as const)('draws every part in the %s scheme', async (scheme) => {
    const { page } = h
    if (scheme === 'dark') {
      await page.goto(`${h.server.url}/dev/kit`)
      await page.getByTestId('kit.root').waitFor({ timeout: 30_000 })
    }
    await showScheme(scheme)
    await page.getByText('Tasarım sistemi').waitFor()
    await growToContent()
    await h.screenshot(`design-system-${scheme}`)
    await shoot('kit.cards', `design-system-${scheme}-cards`)
    await shoot('kit.buttons', `design-system-${scheme}-buttons`)
    // The area chart draws on a Skia canvas once CanvasKit has loaded.
    await page.getByTestId('kit.areaChart').locator('canvas').waitFor({ timeout: 15_000 })
    await untilStill(page.getByTestId('kit.areaChart'))
    await shoot('kit.charts', `design-system-${scheme}-charts`)

    await page.getByTestId('kit.glove').click()
    await page.getByText('Eldiven modu: açık').waitFor({ timeout: 5_000 })
    await shoot('kit.buttons', `design-system-${scheme}-glove-buttons`)
    await page.getByTestId('kit.glove').click()
    await page.getByText('Eldiven modu: kapalı').waitFor({ timeout: 5_000 })

    await shoot('kit.icons', `design-system-${scheme}-icons`)
    expect(await page.getByTestId('kit.icons').getByText('arrowUpRight', { exact: true }).count()).toBe(1)
    await page.setViewportSize(PHONE)

    await page.getByTestId('kit.toast').click()
    await page.getByText('Kaydedildi · gönderiliyor').waitFor({ timeout: 5_000 })
    await page.getByTestId('kit.sheet').click()
    await page.getByTestId('kit.sheetPanel').waitFor({ timeout: 5_000 })
    await untilSettled(page.getByTestId('kit.sheetPanel'))
    await page.screenshot({ path: path.join(ARTIFACTS, `design-system-${scheme}-toast-sheet.png`) })
    await page.getByTestId('kit.sheetPanel.close').click()
    await page.getByTestId('kit.sheetPanel').waitFor({ state: 'detached', timeout: 5_000 })
    await page.getByRole('button', { name: 'Geri al' }).click()
    await page.getByText('Kaydedildi · gönderiliyor').waitFor({ state: 'detached', timeout: 5_000 })

    expect(h.consoleErrors).toEqual([])
  })
})
