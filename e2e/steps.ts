import type { Locator, Page } from 'playwright-core'
import { z } from 'zod'

import { notificationState } from '../devserver/routes/notifications'
import type { DevServer } from '../devserver/server'
import { openAppRoute } from './harness'

/** Asks again every 250 ms until `check` passes or the time is up; then its last failure stands. */
export async function eventually(check: () => void | Promise<void>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs
  for (;;) {
    try {
      await check()
      return
    } catch (error) {
      if (Date.now() > end) throw error
    }
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
}

/**
 * Asks again every 250 ms until the answer equals `expected` or the time is up; then it fails naming `what`
 * it waited for, the answer it wanted and the last one it read.
 */
export async function waitUntilEqual<T>(
  read: () => Promise<T>,
  expected: T,
  timeoutMs: number,
  what = 'the value read',
): Promise<void> {
  let last: { value: T } | undefined
  try {
    await eventually(async () => {
      last = { value: await read() }
      expect(last.value).toEqual(expected)
    }, timeoutMs)
  } catch (error) {
    const seen = last ? JSON.stringify(last.value) : 'nothing (every read failed)'
    throw new Error(
      `waited ${timeoutMs} ms for ${what} to be ${JSON.stringify(expected)}; last read: ${seen}`,
      { cause: error },
    )
  }
}

/** Asks again every 250 ms until `check` holds; fails when the time is up first. */
export async function waitUntil(check: () => boolean | Promise<boolean>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
}

/** Holds the scan button until the fan opens, then lets go over the button: the fan stays open. */
export async function openFan(page: Page): Promise<void> {
  // A fan that was open before has folded away, and the button stands still where the finger goes.
  await page.getByTestId('shell.fan').waitFor({ state: 'detached', timeout: 15_000 })
  await untilSettled(page.getByTestId('shell.scanButton'))
  const disc = await page.getByTestId('shell.scanButton.disc').boundingBox()
  if (!disc) throw new Error('the scan button is not drawn')
  await page.mouse.move(disc.x + disc.width / 2, disc.y + disc.height / 2)
  await page.mouse.down()
  await page.locator('[data-testid="shell.fan"][aria-expanded="true"]').waitFor()
  await page.mouse.up()
  // The bubbles rise from the button into their places.
  await untilSettled(page.locator('[data-testid^="shell.fan.bubble."], [data-testid^="shell.fan.label."]'))
}

/**
 * Waits until `target` looks the same in two pictures taken one after the other: whatever moves, fades or
 * draws in it (a chart's reveal, a scheme's fade) has come to rest. A page is pictured whole.
 */
export async function untilStill(target: Page | Locator, timeoutMs = 20_000): Promise<void> {
  const shoot = () => ('mouse' in target ? target.screenshot({ fullPage: true }) : target.screenshot())
  const end = Date.now() + timeoutMs
  let last = await shoot()
  for (;;) {
    const next = await shoot()
    if (next.equals(last)) return
    if (Date.now() > end) throw new Error('still moving when the time was up')
    last = next
  }
}

/** Frames in a row that must show the same place, size, opacity and colours before motion counts as ended. */
const SETTLED_FRAMES = 3

/**
 * Waits until every element `target` matches, and everything inside it, stays in the same place and size
 * with the same opacity and colours for a few frames in a row: its slide, rise or fade has ended. Unlike
 * `untilStill` it ignores whatever moves behind a see-through element.
 */
export async function untilSettled(target: Locator, timeoutMs = 20_000): Promise<void> {
  await target.first().waitFor({ state: 'attached', timeout: timeoutMs })
  // No async function here: the page runs this as written, without the test's transpiled helpers.
  const settled = await target.evaluateAll(
    (elements, arg) =>
      new Promise<boolean>((resolve) => {
        const look = () =>
          elements
            .flatMap((element) => [element, ...Array.from(element.querySelectorAll('*')).slice(0, 400)])
            .map((element) => {
              const box = element.getBoundingClientRect()
              const style = getComputedStyle(element)
              let opacity = 1
              for (let at: Element | null = element; at; at = at.parentElement)
                opacity *= Number(getComputedStyle(at).opacity)
              return [box.x, box.y, box.width, box.height]
                .map((n) => n.toFixed(1))
                .concat([opacity.toFixed(3), style.backgroundColor, style.color])
                .join(' ')
            })
            .join('|')
        const end = performance.now() + arg.timeoutMs
        let last = look()
        let same = 0
        const frame = () => {
          const next = look()
          same = next === last ? same + 1 : 0
          last = next
          if (same >= arg.frames) resolve(true)
          else if (performance.now() > end) resolve(false)
          else requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
    { frames: SETTLED_FRAMES, timeoutMs },
  )
  if (!settled) throw new Error('still moving when the time was up')
}

/** Opens the fan and takes one of its bubbles. */
export async function chooseFromFan(page: Page, key: string, label: string): Promise<void> {
  await openFan(page)
  await page.getByTestId(`shell.fan.bubble.${key}`).getByRole('button', { name: label }).click()
}

/** Cuts the browser's connection and waits for the screen to say it keeps writes on the phone. */
export async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true)
  await page.getByTestId('offlineHint').waitFor({ timeout: 10_000 })
}

/** The global name under which local builds offer the preparation pages' handle. */
export const PREP_DEV_HOOK = '__tavroPrepDev'

type PrepDevHandles = Record<string, { open(id: string): void } | undefined>

/** A reload signs out on the web: the local build's handle opens the preparation page as a link would. */
export async function openDevPrep(page: Page, id: string): Promise<void> {
  await page.waitForFunction((name) => name in globalThis, PREP_DEV_HOOK, { timeout: 10_000 })
  await page.evaluate((arg) => (globalThis as unknown as PrepDevHandles)[arg.name]?.open(arg.id), {
    name: PREP_DEV_HOOK,
    id,
  })
}

/** Opens a manual stock form as a link would, through the app's own route; a reload would sign the user out. */
export async function openStockForm(
  page: Page,
  input: { kind: 'in' | 'out'; materialId?: string },
): Promise<void> {
  const path = input.kind === 'in' ? '/stock-in' : '/stock-out'
  await openAppRoute(page, input.materialId ? `${path}?materialId=${encodeURIComponent(input.materialId)}` : path)
}

/**
 * Waits until the phone's own catalogue holds the material: the materials tab lists only what the local
 * catalogue holds, so its row for the material shows once the synchronisation has brought it in.
 */
export async function untilInCatalogue(
  page: Page,
  material: { id: string; stockCode: string },
  timeoutMs = 30_000,
): Promise<void> {
  await openAppRoute(page, '/materials')
  await page.getByTestId('materials.screen').waitFor({ timeout: 15_000 })
  await page.getByLabel('Malzeme ara').fill(material.stockCode)
  await page.getByTestId(`materials.row.${material.id}`).waitFor({ timeout: timeoutMs })
}

/** Opens a material's detail, whose stock card shows the phone's figures with queued writes applied. */
export async function openMaterial(page: Page, id: string): Promise<void> {
  await openAppRoute(page, `/material/${encodeURIComponent(id)}`)
  await page.getByTestId('materialDetail.stock').waitFor({ timeout: 15_000 })
}

/** The stock the open material detail shows ("STOK"), and whether it marks a write still waiting. */
export async function shownStock(page: Page): Promise<{ currentStock: number; pending: boolean }> {
  const card = page.getByTestId('materialDetail.stock')
  const lines = (await card.innerText()).split('\n').map((line) => line.trim())
  const at = lines.indexOf('STOK')
  const pending = (await page.getByTestId('materialDetail.tag.GÖNDERİLMEYİ BEKLİYOR').count()) > 0
  return { currentStock: at < 0 ? Number.NaN : Number(lines[at + 1]), pending }
}

/**
 * Books a quick stock exit the way a user does on the scan screen: the code is read, "Çıkış" on the result
 * card, the reason, the quantity stepped up from 1, "Evet"; the toast confirms it and the scanner closes.
 */
export async function quickExitByScan(
  page: Page,
  input: { code: string; name: string; quantity: number; reason?: string },
): Promise<void> {
  await openAppRoute(page, '/scan')
  await page.getByTestId('scan.screen').waitFor({ timeout: 15_000 })
  await page.getByTestId('camera.inject.data').fill(input.code)
  await page.getByTestId('camera.inject.type').fill('code128')
  await page.getByTestId('camera.inject.send').click()
  const result = page.getByTestId('scan.result.material')
  await result.getByText(input.name).waitFor({ timeout: 15_000 })
  await result.getByRole('button', { name: 'Çıkış' }).click()
  const confirm = page.getByTestId('scan.confirm')
  await confirm.getByRole('radio', { name: input.reason ?? 'Fire' }).click()
  for (let n = 1; n < input.quantity; n++) await page.getByTestId('scan.confirm.plus').click()
  await confirm.getByRole('button', { name: `Evet, ${input.quantity} adet çıkış yap` }).click()
  await page.getByText(`${input.quantity} ${input.name} stoktan düştü`).waitFor({ timeout: 15_000 })
  await page.getByTestId('scan.topBar.close').click()
  await page.getByTestId('scan.screen').waitFor({ state: 'detached', timeout: 15_000 })
}

const ServerStockSchema = z.object({ currentStock: z.number() })

/** The material's stock on the server, read past the app. */
export async function serverStock(server: Pick<DevServer, 'url'>, id: string): Promise<number> {
  const res = await fetch(`${server.url}/__test/api/stock/materials/${id}`)
  return ServerStockSchema.parse(await res.json()).currentStock
}


/**
 * One element drawn partly past a side of the window, a text cut short, or a text or framed box that
 * touches or crosses the border of the framed box around it, as the check reports it.
 */
type LayoutFault = { kind: 'edge' | 'cut' | 'border'; what: string; left: number; right: number }

/** Room a text keeps at least between its letters and the border of the framed box around it. */
const BORDER_ROOM = 2

/**
 * Finds what a user at this window width cannot read in full: an element that stands partly past the
 * left or right edge of the window (one wholly outside, such as the next page of a pager, is not drawn
 * for the user), a one-line text cut short with an ellipsis, and a framed box (a card, a chip) whose
 * text runs onto or past its border at the sides, or that itself stands past the border of the framed
 * box it sits in. Elements inside a sideways scrolling rail are left out: the rail scrolls them into view.
 */
export async function layoutFaults(page: Page, scope: string | undefined): Promise<LayoutFault[]> {
  return page.evaluate(
    (arg) => {
      const scopeId = arg.scope
      const width = window.innerWidth
      const root = scopeId ? document.querySelector(`[data-testid="${scopeId}"]`) : document.body
      if (!root)
        return [{ kind: 'edge' as const, what: `no element ${scopeId ?? 'body'}`, left: 0, right: 0 }]
      const faults: { kind: 'edge' | 'cut' | 'border'; what: string; left: number; right: number }[] = []
      const inRail = (el: Element): boolean => {
        for (let p = el.parentElement; p; p = p.parentElement) {
          const ox = getComputedStyle(p).overflowX
          if ((ox === 'auto' || ox === 'scroll') && p.scrollWidth > p.clientWidth + 1) return true
        }
        return false
      }
      const hidden = (el: Element): boolean => {
        for (let p: Element | null = el; p; p = p.parentElement) {
          const style = getComputedStyle(p)
          if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
            return true
          if (p.getAttribute('aria-hidden') === 'true') return true
        }
        return false
      }
      const name = (el: Element) =>
        (el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.textContent ?? el.tagName)
          .trim()
          .slice(0, 60)
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.closest('svg') && el.tagName.toLowerCase() !== 'svg') continue
        // What of the element its clipping ancestors let through.
        const box = el.getBoundingClientRect()
        const rect = { left: box.left, right: box.right, width: box.width, height: box.height }
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          if (getComputedStyle(p).overflowX === 'visible') continue
          const clip = p.getBoundingClientRect()
          rect.left = Math.max(rect.left, clip.left)
          rect.right = Math.min(rect.right, clip.right)
        }
        rect.width = rect.right - rect.left
        if (rect.width < 1 || rect.height < 1) continue
        // A text partly hidden by a box around it is cut as well (a tag running past its card's border).
        const ownText = Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        )
        const inCutText = (() => {
          for (let p = el.parentElement; p; p = p.parentElement) {
            if (getComputedStyle(p).textOverflow === 'ellipsis') return true
          }
          return false
        })()
        const clipped = ownText && !inCutText && (box.left < rect.left - 1 || box.right > rect.right + 1)
        const partlyOut =
          (rect.left < -1 && rect.right > 1) || (rect.right > width + 1 && rect.left < width - 1)
        const html = el as HTMLElement
        const style = getComputedStyle(el)
        const cut =
          style.textOverflow === 'ellipsis' &&
          style.whiteSpace === 'nowrap' &&
          html.scrollWidth > html.clientWidth + 1 &&
          (el.textContent ?? '').trim() !== ''
        const framing = !partlyOut && !cut && !clipped ? frameFault(el, ownText) : null
        if (!partlyOut && !cut && !clipped && !framing) continue
        if (hidden(el) || inRail(el)) continue
        if (framing) faults.push({ kind: 'border', what: name(el), left: framing.left, right: framing.right })
        else
          faults.push({ kind: partlyOut ? 'edge' : 'cut', what: name(el), left: box.left, right: box.right })
      }
      return faults

      /** The inner sides of the nearest ancestor drawn with a visible border at the left and right. */
      function frameOf(el: Element): { frame: Element; left: number; right: number } | null {
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          const style = getComputedStyle(p)
          const lw = parseFloat(style.borderLeftWidth)
          const rw = parseFloat(style.borderRightWidth)
          const seen = (color: string) => !/rgba\([^)]*,\s*0\)$/.test(color) && color !== 'transparent'
          if (lw > 0 && rw > 0 && seen(style.borderLeftColor) && seen(style.borderRightColor)) {
            const box = p.getBoundingClientRect()
            return { frame: p, left: box.left + lw, right: box.right - rw }
          }
        }
        return null
      }

      /** Where an element's letters, or its own framed box, meet the border of the framed box around it. */
      function frameFault(el: Element, ownText: boolean): { left: number; right: number } | null {
        const style = getComputedStyle(el)
        const framed = parseFloat(style.borderLeftWidth) > 0 && parseFloat(style.borderRightWidth) > 0
        if (!ownText && !framed) return null
        const around = frameOf(el)
        if (!around) return null
        let span: { left: number; right: number }
        if (ownText) {
          const range = document.createRange()
          range.selectNodeContents(el)
          const r = range.getBoundingClientRect()
          span = { left: r.left, right: r.right }
        } else {
          const r = el.getBoundingClientRect()
          span = { left: r.left, right: r.right }
        }
        // Only what the boxes between them let through counts, as a cut text ends at its box.
        for (let p = el.parentElement; p && p !== around.frame; p = p.parentElement) {
          if (getComputedStyle(p).overflowX === 'visible') continue
          const clip = p.getBoundingClientRect()
          span = { left: Math.max(span.left, clip.left), right: Math.min(span.right, clip.right) }
        }
        if (ownText && getComputedStyle(el).overflowX !== 'visible') {
          const own = el.getBoundingClientRect()
          span = { left: Math.max(span.left, own.left), right: Math.min(span.right, own.right) }
        }
        if (span.right - span.left < 1) return null
        const room = ownText ? arg.room : -0.5
        if (span.left < around.left + room || span.right > around.right - room) return span
        return null
      }
    },
    { scope, room: BORDER_ROOM },
  )
}

/** The widths of the narrow phones every screen is checked at. */
export const NARROW_WIDTHS = [360, 390] as const

/**
 * Checks the screen in view at each narrow width: nothing stands past a side of the window, no text
 * or framed box runs onto the border of the card or chip around it, and no one-line text is cut short, except the texts named in `mayCut` (a long record name may end in "…").
 * The window gets its former size back afterwards.
 */
export async function expectFitsNarrow(
  page: Page,
  options: { scope?: string; mayCut?: readonly (string | RegExp)[] } = {},
): Promise<void> {
  const before = page.viewportSize()
  try {
    for (const width of NARROW_WIDTHS) {
      await page.setViewportSize({ width, height: before?.height ?? 844 })
      await eventually(async () => {
        const faults = (await layoutFaults(page, options.scope)).filter(
          (f) =>
            f.kind !== 'cut' ||
            !(options.mayCut ?? []).some((m) => (typeof m === 'string' ? f.what === m : m.test(f.what))),
        )
        expect({ width, faults }).toEqual({ width, faults: [] })
      }, 3_000)
    }
  } finally {
    if (before) await page.setViewportSize(before)
  }
}

/**
 * Checks that the toast on screen rests below `controls` (the buttons a screen draws at its top): first at
 * the window's present size, as it was when the toast came, then at each narrow width. The window gets its
 * former size back afterwards.
 */
export async function expectToastBelow(page: Page, controls: Locator, timeoutMs = 3_000): Promise<void> {
  const before = page.viewportSize()
  const toast = page.getByTestId('toast.banner')
  const check = async (width: number | undefined) => {
    await eventually(async () => {
      const banner = await toast.boundingBox()
      const top = await controls.boundingBox()
      const gap = banner && top ? Math.round(banner.y - (top.y + top.height)) : null
      expect({ width, toastBelowControls: gap !== null && gap >= 0 }).toEqual({ width, toastBelowControls: true })
    }, timeoutMs)
  }
  try {
    await check(before?.width)
    for (const width of NARROW_WIDTHS) {
      if (width === before?.width) continue
      await page.setViewportSize({ width, height: before?.height ?? 844 })
      await check(width)
    }
  } finally {
    if (before) await page.setViewportSize(before)
  }
}

/** Turns glove mode on or off on the account tab and waits for its switch to say so. */
export async function setGloveMode(page: Page, on: boolean): Promise<void> {
  const toggle = page.getByRole('switch', { name: 'Eldiven modu' })
  if ((await toggle.getAttribute('aria-checked')) !== String(on)) await toggle.click()
  await page.getByRole('switch', { name: 'Eldiven modu', checked: on }).waitFor({ timeout: 15_000 })
}

/**
 * How far under a whole pixel a drawn height may read and still count as that pixel: while a sheet slides in,
 * the browser maps each box through the moving transform in single precision, so a 48 px control can read
 * 47.99997.
 */
const MOVING_BOX_SLACK = 0.01

/**
 * Every control `targets` matches, by its accessible name, that is drawn lower than `min` (the touch target
 * a gloved finger needs), with its height; an empty list when all are tall enough.
 */
export async function lowerThan(targets: readonly Locator[], min: number): Promise<string[]> {
  const low: string[] = []
  for (const target of targets) {
    const all = await target.all()
    if (all.length === 0) low.push(`${target.toString()}: not drawn`)
    for (const one of all) {
      const box = await one.boundingBox()
      const name = (await one.getAttribute('aria-label')) ?? (await one.innerText())
      if (!box || box.height < min - MOVING_BOX_SLACK) {
        low.push(`${name}: ${box ? box.height.toFixed(2) : 'not drawn'}`)
      }
    }
  }
  return low
}

/**
 * At 360 wide, each chip `chips` matches keeps a touch target at least `touch` high, and its drawn body (its
 * control's first box) stands centred in it, as much room above as below (to 1 px).
 */
export async function expectChipsCentred(page: Page, chips: Locator, { touch }: { touch: number }): Promise<void> {
  const before = page.viewportSize()
  try {
    await page.setViewportSize({ width: 360, height: before?.height ?? 844 })
    await eventually(async () => {
      const offCentre = await chips.evaluateAll((els) =>
        els.flatMap((el) => {
          const area = el.getBoundingClientRect()
          const body = (el.firstElementChild ?? el).getBoundingClientRect()
          const above = body.top - area.top
          const below = area.bottom - body.bottom
          return Math.abs(above - below) > 1 ? [`${el.getAttribute('aria-label') ?? ''}: ${above} above, ${below} below`] : []
        }),
      )
      expect(offCentre).toEqual([])
    }, 3_000)
    expect(await lowerThan([chips], touch)).toEqual([])
  } finally {
    if (before) await page.setViewportSize(before)
  }
}

const ApiAnswerSchema = z.object({ preAuthToken: z.string().optional(), accessToken: z.string().optional() })

/**
 * A write as another phone of `user` sends it to the server's mobile API: signed in with the second factor,
 * then `path` posted with a fresh operation id; fails naming the path when the server refuses it.
 */
export async function postAsOtherPhone(
  server: Pick<DevServer, 'url'>,
  user: { email: string; password: string },
  path: string,
  body: Record<string, unknown>,
): Promise<void> {
  const api = `${server.url}/api/mobile/v1`
  const post = async (to: string, payload: unknown, token?: string) => {
    const res = await fetch(`${api}${to}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(payload),
    })
    if (!res.ok) throw new Error(`POST ${to} answered ${res.status}: ${await res.text()}`)
    return ApiAnswerSchema.parse(await res.json())
  }
  const device = { deviceKey: `other-phone-${user.email}`, deviceName: 'Diğer telefon', platform: 'ANDROID' }
  const login = await post('/auth/login', { email: user.email, password: user.password, ...device })
  let token = login.accessToken
  if (!token) {
    const res = await fetch(`${server.url}/__test/api/auth/last-code?email=${encodeURIComponent(user.email)}`)
    const { code } = z.object({ code: z.string() }).parse(await res.json())
    token = (await post('/auth/verify-2fa', { preAuthToken: login.preAuthToken, code, ...device })).accessToken
  }
  if (!token) throw new Error(`no session for ${user.email}`)
  await post(path, { ...body, clientOpId: `other-${crypto.randomUUID()}` }, token)
}

/**
 * Puts a new unread notification titled `title` on the server for `userId` and brings the app back to the
 * foreground (the page hidden and shown again), whose notification read shows its toast. It first waits
 * for the app's opening read, which toasts nothing.
 */
export async function notificationOnReturn(
  page: Page,
  server: Pick<DevServer, 'control'>,
  userId: string,
  title: string,
): Promise<void> {
  const { byUser } = notificationState(server.control)
  await waitUntil(() => byUser.has(userId), 15_000)
  const items = byUser.get(userId)?.items ?? []
  const model = items[0]
  if (!model) throw new Error(`no notification to copy for ${userId}`)
  items.unshift({ ...model, id: `ntf-${items.length + 1}-new`, title, isRead: false, readAt: null })
  await page.evaluate(() => {
    const turn = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    turn('hidden')
    turn('visible')
  })
}
