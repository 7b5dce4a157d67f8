import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

import type { Page } from 'playwright-core'

import { startHarness } from '../e2e/harness'
import type { Benchmark } from './harness'

const ROOT = path.resolve(__dirname, '..')
const DIST = path.join(ROOT, 'dist')
const MB = 1024 * 1024
/** Page loads at full size; a smaller run loads fewer. */
const RUNS = 5

type Loaded = { url: string; bytes: number }

/** The scripts the page names itself (the entry and what Metro split beside it), each with its size. */
function entryScripts(): { file: string; bytes: number; gzipped: number }[] {
  const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8')
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1] ?? '')
  if (sources.length === 0) throw new Error('the web build names no entry script')
  return sources.map((src) => {
    const body = fs.readFileSync(path.join(DIST, src))
    return { file: src, bytes: body.length, gzipped: gzipSync(body).length }
  })
}

// The first contentful paint of the page in view, once the browser has recorded it.
const firstPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0]
          if (entry) resolve(entry.startTime)
        }).observe({ type: 'paint', buffered: true })
      }),
  )

// The web build against itself: its entry script's size, and how soon a fresh page paints and offers the
// sign-in form, beside the same server answering a blank page (what the browser and the server take
// before any of the app runs). Every file the page loads before the sign-in form is listed by size, so a
// large file that joins the first page is seen. Builds the web app first when dist/ holds none
// (BENCH_WEB_BUILD=1 always builds).
const bench: Benchmark = {
  name: 'web: entry bundle and first paint',
  async run(ctx) {
    if (process.env.BENCH_WEB_BUILD === '1' || !fs.existsSync(path.join(DIST, 'index.html'))) {
      execFileSync('npm', ['run', '--silent', 'build:web'], { cwd: ROOT, stdio: 'ignore' })
    }
    const scripts = entryScripts()
    for (const script of scripts) {
      ctx.report(`entry script ${path.basename(script.file)}`, script.bytes / MB, undefined, 'MB')
    }
    const sum = (key: 'bytes' | 'gzipped') => scripts.reduce((total, script) => total + script[key], 0)
    ctx.report('entry scripts in all', sum('bytes') / MB, undefined, 'MB')
    ctx.report('entry scripts in all, gzipped', sum('gzipped') / MB, undefined, 'MB')

    fs.writeFileSync(path.join(DIST, 'bench-blank.html'), '<!doctype html><html><body><p>.</p></body></html>')
    const h = await startHarness()
    try {
      const paints: number[] = []
      const forms: number[] = []
      const blanks: number[] = []
      let firstPage: Loaded[] = []
      const runs = Math.max(1, Math.round(RUNS * Math.min(1, ctx.scale)))
      for (let run = 0; run < runs; run++) {
        const context = await h.browser.newContext({ viewport: { width: 390, height: 844 } })
        const page = await context.newPage()
        const loaded: Loaded[] = []
        page.on('response', (response) => {
          void response
            .body()
            .then((body) => loaded.push({ url: new URL(response.url()).pathname, bytes: body.length }))
            .catch(() => undefined)
        })
        const started = Date.now()
        await page.goto(h.server.url)
        await page.getByTestId('login.identifier').waitFor({ timeout: 60_000 })
        forms.push(Date.now() - started)
        paints.push(await firstPaint(page))
        if (run === 0) firstPage = [...loaded]
        await page.goto(`${h.server.url}/bench-blank.html`)
        blanks.push(await firstPaint(page))
        await context.close()
      }
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN
      ctx.report('first contentful paint, median', median(paints), median(blanks), 'ms', 'blank page')
      ctx.report('sign-in form usable, median', median(forms))
      const large = firstPage.filter((f) => f.bytes >= 100 * 1024).sort((a, b) => b.bytes - a.bytes)
      for (const file of large)
        ctx.report(`  loaded before sign-in: ${file.url}`, file.bytes / MB, undefined, 'MB')
      const total = firstPage.reduce((sum, f) => sum + f.bytes, 0)
      ctx.report('all files before sign-in', total / MB, undefined, 'MB')
    } finally {
      await h.close()
      fs.rmSync(path.join(DIST, 'bench-blank.html'), { force: true })
    }
  },
}

export default bench
