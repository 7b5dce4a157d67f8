// #intent: a warehouse user, offline, marks the missing item of an order's preparation as arrived; back
// online they mark the request ready, and the server's card is "READY" with that item arrived.

import { preparationState } from '../devserver/routes/preparation'
import { DEPO, type Harness, signInToHome, startHarness } from './harness'
import { openDevPrep } from './steps'

const REQUEST = 'prep-1001'
const ITEM = 'pi-3003'

describe('the road of an offline item mark and the ready flow', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  it('marks an item offline, sends it once online and marks the request ready', async () => {
    const { page, server } = h
    await signInToHome(h, DEPO)

    await openDevPrep(page, REQUEST)
    const item = page.getByTestId(`prepItem.${ITEM}`)
    await item.waitFor({ timeout: 15_000 })
    await page.getByTestId('devPrep.status').getByText('IN_PROGRESS · 2/3 kalem hazır').waitFor()

    await page.context().setOffline(true)
    // The page has heard that the network is gone: the outbox keeps the mark and sends nothing.
    await page.waitForFunction(() => !navigator.onLine)
    await item.click()
    await page.locator(`[data-testid="prepItem.${ITEM}"][aria-label$=", geldi"]`).waitFor()
    await page.getByTestId('devPrep.status').getByText('IN_PROGRESS · 3/3 kalem hazır').waitFor()
    // Nothing reached the server while offline.
    const serverItem = () => preparationState(server.control).cards.find((c) => c.id === REQUEST)
    expect(serverItem()?.items.find((i) => i.id === ITEM)?.arrived).toBe(false)
    await h.screenshot('prep-rules-offline-mark')

    await page.context().setOffline(false)
    await page.getByTestId('devPrep.ready').click()
    await page.getByTestId('devPrep.status').getByText('READY · 3/3 kalem hazır').waitFor({ timeout: 20_000 })
    const card = serverItem()
    expect(card?.status).toBe('READY')
    expect(card?.items.find((i) => i.id === ITEM)).toMatchObject({ arrived: true, shipStatus: null })
    await h.screenshot('prep-rules-ready')

    expect(h.consoleErrors.filter((text) => !/ERR_INTERNET_DISCONNECTED/.test(text))).toEqual([])
  })
})
