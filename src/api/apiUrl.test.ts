/*
 * Exercises the rules around the server address, the build number and the minimum supported build,
 * then probes a real development server over loopback. The address and build cases set the build's
 * configuration through the Node adapter and read it back through the module's getters. The module
 * keeps state between calls, such as the address it has resolved, so each test has to start from a
 * reset. The connection test runs last and takes one server from healthy, through injected faults,
 * to closed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import { __resetAppConfig, setBuildExtra, setNativeBuildVersion } from '@/platform/appConfig.node'

import { startDevServer } from '../../devserver/server'
import {
  __resetApiUrl,
  checkServerConnection,
  clearLegacyApiUrl,
  getApiUrl,
  getAppEnv,
  getCurrentVersionCode,
  InvalidApiUrlError,
  isLocalBuild,
  normalizeApiUrl,
  onMinSupportedCode,
  parseMinSupportedCode,
  PRODUCTION_API_URL,
  reportMinSupportedHeader,
  resolveApiConfig,
} from './apiUrl'

afterEach(() => {
  __resetApiUrl()
  __resetAppConfig()
})

describe('base address', () => {
  // Trailing slashes go, the scheme and host become lower case and https's default port 443 is
  // dropped, while a path such as `/api` and a port such as 8081 stay.
  it.each([
    ['https://Depo.Example.com///', 'https://depo.example.com'],
    [' https://depo.example.com/api/ ', 'https://depo.example.com/api'],
    ['HTTPS://depo.example.com:443/x', 'https://depo.example.com/x'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
  ])('normalises %j', (text, url) => {
    expect(normalizeApiUrl(text)).toBe(url)
  })

  // A bare `?` has its own case because the URL parser reports an empty `search` for it, just as
  // it does for no query at all.
  it.each([
    'depo.example.com/api',
    'ftp://depo.example.com',
    'https://depo.example.com/?a=1',
    'https://depo.example.com/?',
    'https://depo.example.com/#x',
    'https://user:pw@depo.example.com',
    'https://user@depo.example.com',
    'https://',
  ])('refuses %j', (text) => {
    expect(() => normalizeApiUrl(text)).toThrow(InvalidApiUrlError)
  })

  it('names the example address in its error', () => {
    const error = new InvalidApiUrlError()
    expect([error.name, error.message]).toEqual([
      'InvalidApiUrlError',
      `Geçersiz sunucu adresi (örn. ${PRODUCTION_API_URL})`,
    ])
  })

  // Plain http passes only when `appEnv` is exactly `local`; `Local` does not count. A refused
  // address replaces both values, so a local build with a query in its address ends up as
  // production.
  it.each([
    [{ apiUrl: 'https://depo.example.com/', appEnv: 'production' }, 'https://depo.example.com', 'production'],
    [{ apiUrl: 'http://10.0.0.2:3000', appEnv: 'local' }, 'http://10.0.0.2:3000', 'local'],
    [{ apiUrl: 'http://10.0.0.2:3000', appEnv: 'production' }, PRODUCTION_API_URL, 'production'],
    [{ apiUrl: 'http://10.0.0.2:3000', appEnv: 'Local' }, PRODUCTION_API_URL, 'production'],
    [{ apiUrl: 'https://x.example.com?q=1', appEnv: 'local' }, PRODUCTION_API_URL, 'production'],
    [{ apiUrl: 42 }, PRODUCTION_API_URL, 'production'],
    [{}, PRODUCTION_API_URL, 'production'],
    [null, PRODUCTION_API_URL, 'production'],
  ])('resolves %j', (extra, apiUrl, appEnv) => {
    expect(resolveApiConfig(extra)).toEqual({ apiUrl, appEnv })
  })

  it('resolves the build configuration once per run', () => {
    setBuildExtra({ apiUrl: 'http://127.0.0.1:9', appEnv: 'local' })
    expect([getApiUrl(), getAppEnv(), isLocalBuild()]).toEqual(['http://127.0.0.1:9', 'local', true])
    setBuildExtra({ apiUrl: 'https://other.example.com' })
    expect(getApiUrl()).toBe('http://127.0.0.1:9')
  })

  it('deletes the legacy address once per run', async () => {
    await AsyncStorage.setItem('tavro.apiUrl', 'http://old')
    const removeItem = jest.spyOn(AsyncStorage, 'removeItem')
    const first = clearLegacyApiUrl()
    // `toBe` compares identity: a second call made before the first has finished must return the
    // same promise.
    expect(clearLegacyApiUrl()).toBe(first)
    await first
    expect(removeItem).toHaveBeenCalledTimes(1)
    expect(await AsyncStorage.getItem('tavro.apiUrl')).toBeNull()
  })
})

describe('build number and minimum build', () => {
  // Leading digits are enough here, so ` +7abc` gives 7; negative or unreadable text gives 0.
  it.each([
    ['105', 105],
    [' +7abc', 7],
    ['-3', 0],
    ['', 0],
    ['v2', 0],
    [null, 0],
  ])('build number %j → %i', (text, code) => {
    setNativeBuildVersion(text)
    expect(getCurrentVersionCode()).toBe(code)
  })

  // Stricter than the build number: the whole trimmed text must be a whole number from 1 to
  // 2100000000, or the result is null.
  it.each([
    [' 42 ', 42],
    ['2100000000', 2100000000],
    ['0', null],
    ['-5', null],
    ['4.2', null],
    ['2100000001', null],
    ['12345678901', null],
    [undefined, null],
  ])('header %j → %s', (text, code) => {
    expect(parseMinSupportedCode(text)).toBe(code)
  })

  it('tells listeners each new number once', () => {
    const heard: number[] = []
    const off = onMinSupportedCode((code) => heard.push(code))
    // The second 40 repeats the last number, and null and `x` do not parse. The final 40 is heard
    // again because it differs from the 41 before it.
    for (const value of ['40', '40', null, 'x', '41', '40']) reportMinSupportedHeader(value)
    off()
    reportMinSupportedHeader('50')
    expect(heard).toEqual([40, 41, 40])
  })
})

describe('checkServerConnection', () => {
  it('reports ok, an http failure, a time-out, an invalid address and a dead port', async () => {
    const server = await startDevServer({ testMode: true, log: () => {} })
    try {
      setBuildExtra({ apiUrl: server.url, appEnv: 'local' })
      expect(await checkServerConnection()).toEqual({
        ok: true,
        latencyMs: expect.any(Number),
        baseUrl: server.url,
      })
      // `times: 1` uses the fault up in a single ping, so the next check does not meet it.
      server.control.addFault({ path: '/ping', status: 502, times: 1 })
      expect(await checkServerConnection(`${server.url}/`)).toEqual({
        ok: false,
        reason: 'http',
        status: 502,
        baseUrl: server.url,
      })
      server.control.addFault({ path: '/ping', delayMs: 300, times: 1 })
      expect(await checkServerConnection(server.url, { timeoutMs: 50 })).toMatchObject({ reason: 'timeout' })
      // An address that cannot be normalised comes back in `baseUrl` as it was given.
      expect(await checkServerConnection('depo')).toEqual({
        ok: false,
        reason: 'invalid_url',
        baseUrl: 'depo',
      })
    } finally {
      await server.close()
    }
    // Must follow the close, so that nothing listens on the port any more.
    expect(await checkServerConnection(server.url)).toMatchObject({ ok: false, reason: 'network' })
  })
})
