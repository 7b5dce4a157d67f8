/*
 * Exercises token storage, the device key and name, and the sign-out listeners over a secure store
 * whose operations can be made to fail. `failSecureStore` names the operations that fail until its
 * next call, which shows whether an answer came from memory or from the store, and
 * `peekSecureStore` shows what was written. Store, module state and device facts are reset after
 * each test, because a cached token or key would hide what the next test stores.
 */
import { __resetDeviceInfo, setDeviceFacts } from '@/platform/deviceInfo.node'
import {
  __resetSecureStore,
  failSecureStore,
  peekSecureStore,
  secureStore,
} from '@/platform/secureStore.node'

import {
  __resetSessionStorage,
  clearTokens,
  emitSignedOut,
  getDeviceKey,
  getDeviceName,
  getTokens,
  loadUser,
  onSignedOut,
  saveSessionIdentity,
  saveTrustedDeviceToken,
  setTokens,
} from './sessionStorage'

const TOKENS = {
  accessToken: 'at-1',
  accessTokenExpiresAt: '2026-01-01T10:00:00Z',
  refreshToken: 'rt-1',
  refreshTokenExpiresAt: '2026-02-01T10:00:00Z',
}
const USER = { id: 'u1', email: 'a@b.c', name: 'Ad', role: 'R', roleDisplayName: 'Rol' }

afterEach(() => {
  __resetSecureStore()
  __resetSessionStorage()
  __resetDeviceInfo()
})

describe('stored tokens', () => {
  it.each([
    ['a full record', JSON.stringify(TOKENS), TOKENS],
    [
      'a record without expiry times',
      JSON.stringify({ accessToken: 'a', refreshToken: 'r' }),
      { accessToken: 'a', refreshToken: 'r', accessTokenExpiresAt: '', refreshTokenExpiresAt: '' },
    ],
    ['an access token without refresh token', JSON.stringify({ accessToken: 'a' }), null],
    ['text that is not JSON', 'not json', null],
    ['nothing', null, null],
  ])('%s', async (_label, stored, expected) => {
    // For null the entry is never written, which covers a missing key.
    if (stored !== null) await secureStore.setItem('tavro.tokens', stored)
    // A missing expiry time falls back to a default, while a missing token turns the whole record
    // into null.
    expect(await getTokens()).toEqual(expected)
  })

  it('reads the store once, then answers from memory; setTokens is visible at once', async () => {
    await secureStore.setItem('tavro.tokens', JSON.stringify(TOKENS))
    expect(await getTokens()).toEqual(TOKENS)
    // A read of the store would now fail, so the same answer again must come from the cache.
    failSecureStore(['get'])
    expect(await getTokens()).toEqual(TOKENS)
    failSecureStore([])
    await setTokens({ ...TOKENS, accessToken: 'at-2' })
    failSecureStore(['get'])
    expect((await getTokens())?.accessToken).toBe('at-2')
    // Memory alone would satisfy the check above; this one shows that the new pair was stored too.
    expect(JSON.parse(peekSecureStore()['tavro.tokens'] ?? '')).toMatchObject({ accessToken: 'at-2' })
  })

  it('a failed setTokens leaves the cache as it was and reaches the caller', async () => {
    await setTokens(TOKENS)
    failSecureStore(['set'])
    // The write comes before the cache update, so a rejected write never reaches the cache and
    // `at-1` stays.
    await expect(setTokens({ ...TOKENS, accessToken: 'at-2' })).rejects.toThrow('secure store set failed')
    expect((await getTokens())?.accessToken).toBe('at-1')
  })

  it('clearTokens empties the session but keeps the device key and trusted-device token', async () => {
    const key = await getDeviceKey()
    await saveTrustedDeviceToken('trusted-token-123456')
    await setTokens(TOKENS)
    await saveSessionIdentity('dev-1', USER)
    expect(await loadUser()).toEqual(USER)
    await clearTokens()
    expect(await getTokens()).toBeNull()
    // Compares the whole store, so a leftover device id or user entry would fail as well.
    expect(peekSecureStore()).toEqual({
      'tavro.deviceKey': key,
      'tavro.trustedDeviceToken': 'trusted-token-123456',
    })
  })

  it('a clear during the first load wins over the loaded value', async () => {
    await secureStore.setItem('tavro.tokens', JSON.stringify(TOKENS))
    // Left unawaited on purpose: the load has noted the current generation, and `clearTokens`
    // raises it and sets the cache to null before the load finishes. The late result then finds a
    // different generation and is not cached.
    const loading = getTokens()
    await clearTokens()
    await loading
    expect(await getTokens()).toBeNull()
  })

  it('reads a user that is not JSON as no user', async () => {
    await secureStore.setItem('tavro.user', '{broken')
    expect(await loadUser()).toBeNull()
  })
})

describe('device key and name', () => {
  it('makes a key once, keeps it, and replaces a stored key shorter than 8 characters', async () => {
    await secureStore.setItem('tavro.deviceKey', 'short')
    // Both calls share one promise. Separate runs would each find the 5-character key too short,
    // and each would make its own.
    const [a, b] = await Promise.all([getDeviceKey(), getDeviceKey()])
    expect(a).toMatch(/^[0-9a-f-]{36}$/)
    expect(b).toBe(a)
    expect(peekSecureStore()['tavro.deviceKey']).toBe(a)
    // Forgets the remembered promise, so the next call has to read the key back from the store.
    __resetSessionStorage()
    expect(await getDeviceKey()).toBe(a)
  })

  // The first usable name wins: device name, brand with model, application name, then the default.
  // Blank parts are dropped before joining, so an empty brand with "Pixel 7" gives no leading
  // space, and 130 characters are cut to 120.
  it.each([
    [{ deviceName: '  Depo telefonu ' }, 'Depo telefonu'],
    [{ deviceName: '  ', brand: 'Samsung', modelName: 'SM-A525F' }, 'Samsung SM-A525F'],
    [{ deviceName: null, brand: '', modelName: 'Pixel 7' }, 'Pixel 7'],
    [{ deviceName: null, applicationName: 'Tavro Vudi' }, 'Tavro Vudi'],
    [{ deviceName: null, applicationName: null }, 'Android cihaz'],
    [{ deviceName: 'x'.repeat(130) }, 'x'.repeat(120)],
  ])('names the device from %j', (facts, name) => {
    // Brand and model start as null, so a case that omits them is named from its other facts.
    setDeviceFacts({ brand: null, modelName: null, ...facts })
    expect(getDeviceName()).toBe(name)
  })
})

describe('end of session from below', () => {
  it('calls the listeners of the moment in order, even when one removes another', () => {
    const calls: string[] = []
    const offA = onSignedOut((reason) => {
      calls.push(`A ${reason}`)
      // Removes B in the middle of the first emit. B still hears `DEVICE_REVOKED`, because the
      // emit walks a copy of the list, but misses the next reason.
      offB()
    })
    const offB = onSignedOut((reason) => calls.push(`B ${reason}`))
    emitSignedOut('DEVICE_REVOKED')
    emitSignedOut('REFRESH_FAILED')
    offA()
    // No listener is left by now, so this emit adds nothing to `calls`.
    emitSignedOut('REFRESH_FAILED')
    expect(calls).toEqual(['A DEVICE_REVOKED', 'B DEVICE_REVOKED', 'A REFRESH_FAILED'])
  })
})
