// #intent: a warehouse user decides the two missing items of a request at once ("Tümünü iptal et") and
// continues, the decisions land in the app's store; the request's QR label decodes to its link.
import fs from 'node:fs'
import path from 'node:path'

import jsQR from 'jsqr'
import type { Page } from 'playwright-core'

import { DEPO, type Harness, signInToHome, startHarness } from './harness'
import { untilSettled } from './steps'

const REQUEST = 'prep-1002'
const HOOK = '__tavroPrepDev'
type Handles = Record<string, { openKit(id: string): void } | undefined>

/** A reload signs out on the web: the local build's handle opens the page as a link would. */
async function openKit(page: Page, id: string): Promise<void> {
  await page.waitForFunction((name) => name in globalThis, HOOK, { timeout: 10_000 })
  await page.evaluate((arg) => (globalThis as unknown as Handles)[arg.name]?.openKit(arg.id), { name: HOOK, id })
}

/** Decodes the QR code in a PNG screenshot: the page paints it on a canvas and hands back its pixels. */
async function decodePng(page: Page, png: Buffer): Promise<string | null> {
  // No async function here: the page runs this as written, without the test's transpiled helpers.
  const pixels = await page.evaluate((base64) => {
    const image = new Image()
    image.src = `data:image/png;base64,${base64}`
    return image.decode().then(() => {
      const canvas = document.createElement('canvas')
      canvas.width = image.width
      canvas.height = image.height
      const context = canvas.getContext('2d')
      if (!context) return null
      context.drawImage(image, 0, 0)
      const data = context.getImageData(0, 0, image.width, image.height)
      return { width: data.width, height: data.height, data: Array.from(data.data) }
    })
  }, png.toString('base64'))
  if (!pixels) return null
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null
}

describe('the road of the preparation building blocks', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('decides every missing item at once and shows a label that decodes to the request', async () => {
    const { page, server } = h
    await signInToHome(h, DEPO)

    await openKit(page, REQUEST)
    await page.getByTestId('devPrepKit.summary').getByText('Karar yok').waitFor({ timeout: 15_000 })
    await page.getByTestId('devPrepKit.picker').click()
    await page.getByText('2 kalem için karar bekleniyor').waitFor()
    await page.getByRole('button', { name: 'Tüm gelmeyen kalemleri iptal et' }).click()
    await page.getByRole('button', { name: 'Kısmi devam et' }).click()
    await page.getByTestId('devPrepKit.summary').getByText('2 kalem iptal').waitFor({ timeout: 5_000 })

    await page.getByTestId('devPrepKit.qr').click()
    const code = page.getByTestId('brandedQr')
    await code.waitFor({ timeout: 10_000 })
    await untilSettled(code) // the sheet's slide settles
    const png = await code.screenshot()
    fs.mkdirSync(path.resolve(__dirname, 'artifacts'), { recursive: true })
    fs.writeFileSync(path.resolve(__dirname, 'artifacts', 'prep-kit-qr.png'), png)
    expect(await decodePng(page, png)).toBe(`${server.url}/satin-alma/hazirlik-talepleri/${REQUEST}`)
    expect(h.consoleErrors).toEqual([])
  })
})
