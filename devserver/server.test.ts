import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { type DevServer, startDevServer } from './server'

describe('development server', () => {
  let server: DevServer
  let root: string
  beforeAll(async () => {
    // The build sits two folders below a file it must never serve.
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavro-web-'))
    const webRoot = path.join(root, 'site', 'dist')
    fs.mkdirSync(webRoot, { recursive: true })
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<html>app</html>')
    fs.writeFileSync(path.join(root, 'secret.txt'), 'secret')
    server = await startDevServer({ testMode: true, webRoot, log: () => {} })
  })
  afterAll(async () => {
    await server.close()
    fs.rmSync(root, { recursive: true, force: true })
  })
  afterEach(() => server.control.reset())

  const api = (p: string, init?: RequestInit) => fetch(`${server.url}/api/mobile/v1${p}`, init)

  it('binds to loopback and answers /ping', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    const res = await api('/ping')
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ ok: true })
  })

  it('serves the web build at "/" with a single-page fallback and no way out of its folder', async () => {
    expect(await (await fetch(`${server.url}/`)).text()).toBe('<html>app</html>')
    expect(await (await fetch(`${server.url}/login`)).text()).toBe('<html>app</html>')
    expect(await (await fetch(`${server.url}/..%2f..%2fsecret.txt`)).text()).toBe('<html>app</html>')
  })

  it.each([
    [{ path: '/ping', status: 500 }, 500, { error: { code: 'INTERNAL', message: 'Enjekte hata.' } }],
    [{ path: '/ping', status: 418, noBody: true }, 418, null],
    [
      { path: '/p*', status: 409, body: { error: { code: 'CONFLICT', message: 'x' } } },
      409,
      { error: { code: 'CONFLICT', message: 'x' } },
    ],
  ])('injects a status fault %j', async (fault, status, body) => {
    server.control.addFault(fault)
    const res = await api('/ping')
    expect(res.status).toBe(status)
    const text = await res.text()
    expect(text ? JSON.parse(text) : null).toEqual(body)
  })

  it('counts down a fault with `times`, then answers normally', async () => {
    await api('/__never', {})
    await fetch(`${server.url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/ping', status: 502, times: 1 }),
    })
    expect((await api('/ping')).status).toBe(502)
    expect((await api('/ping')).status).toBe(200)
  })

  it('drops the connection and delays replies', async () => {
    server.control.addFault({ path: '/ping', drop: 'before', times: 1 })
    await expect(api('/ping')).rejects.toThrow()
    server.control.addFault({ path: '/ping', delayMs: 120, times: 1 })
    const started = Date.now()
    await api('/ping')
    expect(Date.now() - started).toBeGreaterThanOrEqual(100)
  })

  it('answers maintenance with 503 until it is switched off', async () => {
    server.control.setMaintenance(true)
    const res = await api('/ping')
    expect(res.status).toBe(503)
    expect(await res.json()).toEqual({ error: { code: 'MAINTENANCE', message: 'Sunucu bakımda.' } })
    server.control.setMaintenance(false)
    expect((await api('/ping')).status).toBe(200)
  })

  it('sends the minimum supported build when one is set', async () => {
    server.control.setMinSupportedCode(42)
    expect((await api('/ping')).headers.get('x-app-min-supported-code')).toBe('42')
  })
})

describe('development server outside test mode', () => {
  it('has no control API', async () => {
    const server = await startDevServer({ log: () => {} })
    try {
      const res = await fetch(`${server.url}/__test/maintenance`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ on: true }),
      })
      expect(res.status).toBe(404)
      expect((await fetch(`${server.url}/api/mobile/v1/ping`)).status).toBe(200)
    } finally {
      await server.close()
    }
  })
})
