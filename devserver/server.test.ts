/*
 * Starts real development servers on loopback and checks their answers over HTTP, using `fetch`
 * where a normal client will do and bare sockets where the exact bytes or the moment of closing
 * matter. The first suite shares one test-mode server that is reset after each test, and covers
 * injected faults, body caps, idle connections and maintenance. The next starts a server without
 * test mode, and the last shares one whose web folder is emptied before each test, so a test there
 * must write the files it wants served.
 */
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

import { JSON_BODY_LIMIT } from './app'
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
  // Faults, maintenance, the minimum build and the stores all live in the shared server; without
  // the reset, what one test sets would change the answers of the next.
  afterEach(() => server.control.reset())

  // `server.url` is read at call time, since the server exists only after `beforeAll`. The prefix
  // is spelled out, so a changed API_PREFIX shows up as failing tests.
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
    // The encoded slashes keep the URL parser from folding the dots away, so the server decodes
    // them itself. From site/dist the path leads to the secret.txt that really exists, so getting
    // the entry page proves the folder check and not just a missing file.
    expect(await (await fetch(`${server.url}/..%2f..%2fsecret.txt`)).text()).toBe('<html>app</html>')
  })

  // The rows cover a fault with the default error body, one with no body at all, and one with its
  // own body whose wildcard path has to match "/ping".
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
    // Read as text first because the `noBody` answer is empty, and `res.json()` would throw on it.
    const text = await res.text()
    expect(text ? JSON.parse(text) : null).toEqual(body)
  })

  it('counts down a fault with `times`, then answers normally', async () => {
    await api('/__never', {})
    // Sets the fault over HTTP, unlike the tests that call `server.control`, so the control route
    // and its body parsing are covered too. Control addresses lie outside the API prefix and never
    // use up a fault.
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
    // The server destroys the socket before any answer, so `fetch` rejects instead of returning a
    // status. `times: 1` leaves the next request free for the delay check.
    await expect(api('/ping')).rejects.toThrow()
    server.control.addFault({ path: '/ping', delayMs: 120, times: 1 })
    const started = Date.now()
    await api('/ping')
    // The bound sits 20 ms under the injected 120 ms, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100)
  })

  describe('request bodies', () => {
    /** A raw connection that sends `head` and records the answer's first bytes (the test writes the body). */
    function rawRequest(head: string) {
      const socket = net.connect(server.port, '127.0.0.1')
      let text = ''
      let done = false
      const answer = new Promise<string>((resolve, reject) => {
        socket.on('data', (chunk: Buffer) => {
          text += chunk.toString('utf8')
          // The brace marks the JSON error body; waiting for the socket to close is not needed to
          // read the answer.
          if (text.includes('}')) {
            done = true
            resolve(text)
          }
        })
        // Once the answer is in, an error is expected, as the server closes while body bytes are
        // still coming. Before that it fails the test.
        socket.on('error', (error) => (done ? undefined : reject(error)))
        // A connection closed without an answer resolves with whatever arrived, perhaps nothing,
        // so the test fails on its assertions and does not hang.
        socket.on('close', () => {
          done = true
          resolve(text)
        })
      })
      socket.write(head)
      // False once the server has closed its end (after its answer).
      const write = (chunk: string | Buffer) =>
        new Promise<boolean>((resolve) => socket.write(chunk, (error) => resolve(!error)))
      // `answered` is a function because `done` changes later; a plain value would stay false for
      // good.
      return { socket, answer, write, answered: () => done }
    }
    // Stops before the blank line, so each test adds its own length or encoding header and then
    // ends the head.
    const LOGIN_HEAD =
      'POST /api/mobile/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n'

    it('refuses a declared length over the cap with 413 before the body is sent, and closes', async () => {
      // Declares 48,000,000 bytes but sends only 10. A server that waited for the rest would never
      // answer, and the test would time out.
      const request = rawRequest(`${LOGIN_HEAD}Content-Length: 48000000\r\n\r\n{"email":"`)
      const answer = await request.answer
      request.socket.destroy()
      expect(answer).toMatch(/^HTTP\/1\.1 413 /)
      expect(answer).toMatch(/\r\nconnection: close\r\n/i)
      expect(answer).toContain(
        `{"error":{"code":"PAYLOAD_TOO_LARGE","message":"${JSON_BODY_LIMIT.message}"}}`,
      )
    })

    it('refuses a streamed body with 413 as soon as it passes the cap, while it is still being sent', async () => {
      const request = rawRequest(`${LOGIN_HEAD}Transfer-Encoding: chunked\r\n\r\n`)
      const chunk = Buffer.alloc(64 * 1024, 0x61)
      let sent = 0
      // Never ended: only an answer given while the body is still coming stops the loop early.
      while (!request.answered() && sent < 16 * 1024 * 1024) {
        // One chunk on the wire is its length in hex, the bytes, then a line break: 64 KiB goes
        // out as "10000". The chain stops at the first write that fails, and `sent` grows only
        // after a whole chunk.
        const written =
          (await request.write(`${chunk.length.toString(16)}\r\n`)) &&
          (await request.write(chunk)) &&
          (await request.write('\r\n'))
        if (!written) break
        sent += chunk.length
      }
      // If the loop ran to its end no answer may ever come, so a placeholder that fails the status
      // check is used instead of awaiting one.
      const answer = sent < 16 * 1024 * 1024 ? await request.answer : '(no answer after 16 MB sent)'
      request.socket.destroy()
      expect(answer).toMatch(/^HTTP\/1\.1 413 /)
      // Shows the refusal did not come early: more than the cap had been sent by then.
      expect(sent).toBeGreaterThan(JSON_BODY_LIMIT.maxBytes)
      expect(sent).toBeLessThan(16 * 1024 * 1024)
    })

    // Three lead bytes plus zeros make exactly `size` bytes, so 1,000,000 is 3 + 999,997.
    const jpegOf = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(size - 3)])
    // Each pair sits on the cap and one byte past it, which pins the cap as inclusive. A 400 or
    // 401 means the body was read and a later step refused it: spaces alone are no JSON, and the
    // photo has no session. The last row shows the cap belongs to the route, since a size the
    // photo route takes is refused elsewhere.
    it.each([
      [
        'a sign-in at the JSON cap: read (and refused as no JSON)',
        '/auth/login',
        'application/json',
        Buffer.alloc(JSON_BODY_LIMIT.maxBytes, 0x20),
        400,
      ],
      [
        'a sign-in past the JSON cap: 413',
        '/auth/login',
        'application/json',
        Buffer.alloc(JSON_BODY_LIMIT.maxBytes + 1, 0x20),
        413,
      ],
      // The photo route's own cap is read before its sign-in check.
      [
        'a photo of 1,000,000 bytes: read (and refused without a session)',
        '/preparation/packages/pkg-5001/photos',
        'image/jpeg',
        jpegOf(1_000_000),
        401,
      ],
      [
        'a photo of 1,000,001 bytes: 413',
        '/preparation/packages/pkg-5001/photos',
        'image/jpeg',
        jpegOf(1_000_001),
        413,
      ],
      [
        'a JSON write the size of a photo: 413',
        '/stock/entries',
        'application/json',
        Buffer.alloc(1_000_000, 0x20),
        413,
      ],
    ])('answers %s', async (_label, p, type, body, status) => {
      const res = await api(p, {
        method: 'POST',
        headers: { 'content-type': type },
        body: new Uint8Array(body),
      })
      // Reads the answer to its end so the connection is released for the next request.
      await res.arrayBuffer()
      expect(res.status).toBe(status)
    })
  })

  it('leaves an idle connection open for its client to reuse, however long the process stalled', async () => {
    await api('/ping')
    // A process starved of the CPU on a busy machine: nothing runs for seconds, then its due timers run
    // together, the server's own among them. The client's keep-alive clock moves only by its own ticks, so it
    // sends its next request on the connection it kept.
    const resumed = new Promise((resolve) => setTimeout(resolve, 0))
    // 6.5 seconds outlasts Node's default keep-alive limit of 5 seconds, so a server left on that
    // default would close the idle connection here. The busy loop is deliberate: awaiting a timer
    // would let the client's clock run on.
    const until = Date.now() + 6_500
    while (Date.now() < until) {
      // stalled
    }
    // This timer was due before the stall ended, so awaiting it lets the overdue timers run before
    // the next request goes out.
    await resumed
    const res = await api('/ping')
    expect(res.status).toBe(200)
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
    // The server is local to this test, so `finally` closes it even when an assertion fails.
    try {
      const res = await fetch(`${server.url}/__test/maintenance`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ on: true }),
      })
      expect(res.status).toBe(404)
      // Also shows that the refused request did not switch maintenance on, which would have
      // answered 503.
      expect((await fetch(`${server.url}/api/mobile/v1/ping`)).status).toBe(200)
    } finally {
      await server.close()
    }
  })
})

describe('development server beside a web build being rebuilt', () => {
  let server: DevServer
  let webRoot: string
  let logged: string[]
  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tavro-rebuild-'))
    logged = []
    // Collects log lines so tests can assert that client errors leave none. The list is never
    // emptied, so a line logged in one test fails the later ones as well.
    server = await startDevServer({ testMode: true, webRoot, log: (m) => void logged.push(m) })
  })
  afterAll(async () => {
    await server.close()
    fs.rmSync(webRoot, { recursive: true, force: true })
  })
  beforeEach(() => {
    // A rebuild empties the folder first: it stands, without its entry page, until the new build lands.
    for (const name of fs.readdirSync(webRoot)) fs.rmSync(path.join(webRoot, name), { recursive: true })
  })

  const UNAVAILABLE = 'HTTP/1.1 503 Service Unavailable'
  const BAD_REQUEST = 'HTTP/1.1 400 Bad Request'

  /** The answer's status line and body to `target` sent as it is, never normalised by a client. */
  function raw(target: string): Promise<{ status: string; body: string }> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(server.port, '127.0.0.1')
      let text = ''
      socket.on('data', (chunk: Buffer) => void (text += chunk.toString('utf8')))
      socket.on('error', reject)
      // Relies on the "Connection: close" sent below. The server never closes an idle kept-alive
      // connection, so without that header "end" would not come and the promise would stay open.
      socket.on('end', () => {
        const [head = '', body = ''] = text.split('\r\n\r\n')
        resolve({ status: head.split('\r\n')[0] ?? '', body })
      })
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`)
    })
  }

  /** The server still answers: a page it has and an API call. */
  async function stillAnswers() {
    // Puts the entry page in place, so call this only after checking the answer given without it.
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<html>app</html>')
    expect(await (await fetch(`${server.url}/orders`)).text()).toBe('<html>app</html>')
    expect((await fetch(`${server.url}/api/mobile/v1/ping`)).status).toBe(200)
  }

  // The rows fail at different steps. "//[" breaks the URL parser before any routing, "%zz" fails
  // when a matched route decodes its parameter, and "%E0%A4%A" fails in the static handler, which
  // answers in plain text. "%00" decodes well but names no file, so it falls back to the missing
  // entry page and gets 503.
  it.each([
    ['the entry page', '/', UNAVAILABLE, /web build is incomplete/],
    ['a client-side route', '/prep/prep-1001', UNAVAILABLE, /web build is incomplete/],
    ['an asset that is not there yet', '/_expo/static/js/web/entry.js', UNAVAILABLE, /incomplete/],
    ['an escape that is a NUL byte', '/%00', UNAVAILABLE, /incomplete/],
    ['a page with a malformed escape', '/prep/%E0%A4%A', BAD_REQUEST, /malformed percent-escape/],
    [
      'an API call with a malformed escape',
      '/api/mobile/v1/preparation/%zz',
      BAD_REQUEST,
      /"code":"BAD_REQUEST","message":"İstek adresi okunamadı\."/,
    ],
    ['an address that no URL parser reads', '//[', BAD_REQUEST, /İstek adresi okunamadı\./],
  ])('answers %s while the build has no entry page, and goes on', async (_name, target, status, body) => {
    const answer = await raw(target)
    expect(answer.status).toBe(status)
    expect(answer.body).toMatch(body)
    await stillAnswers()
    // A bad address or an unfinished build is answered without reaching the server's
    // unexpected-error path, which is the one that logs.
    expect(logged).toEqual([])
  })

  it('goes on when a client drops the connection while a file is being sent', async () => {
    // 32 MiB is far more than the first read takes in, so the file is still being sent when the
    // client destroys its socket on the first data.
    fs.writeFileSync(path.join(webRoot, 'big.js'), Buffer.alloc(32 * 1024 * 1024, 0x61))
    await new Promise<void>((resolve, reject) => {
      const socket = net.connect(server.port, '127.0.0.1')
      socket.once('data', () => {
        socket.destroy()
        resolve()
      })
      socket.on('error', reject)
      socket.write('GET /big.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
    })
    await stillAnswers()
    expect(logged).toEqual([])
  })
})
