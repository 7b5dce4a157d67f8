/*
 * Covers a user-data wipe that fails once and is run again from its record. Each case records the
 * wipe, lets it fail, then repeats it and checks the cached data, the record and the profile.
 * Whether the profile survives depends on the recorded flag and on who signs in next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import { __resetDb, kvGet, kvSet } from '@/data/db'
import { __resetUserScope, bindUserScope, registerUserDataWiper } from '@/data/userScope'

import { markWipePending, PENDING_WIPE_KEY, runPendingWipe, wipeNow } from './pendingWipe'
import { CACHED_ME_PREFIX } from './profileCache'

const PROFILE = `${CACHED_ME_PREFIX}usr-a`

beforeEach(async () => {
  __resetDb({ name: ':memory:' })
  __resetUserScope()
  await AsyncStorage.clear()
  await bindUserScope('usr-a')
  await kvSet('cache:usr-a:stock', '{"v":1}')
  await AsyncStorage.setItem(PROFILE, '{"user":{"id":"usr-a"}}')
})

describe('the user-data wipe', () => {
  // A wipe cut short is done again at the next start, or before the next sign-in.
  it.each([
    ['a sign-out, run at the next start, takes the profile', false, undefined, true],
    ['a forced sign-out, run at the next start, keeps the profile', true, undefined, false],
    ['a forced sign-out, run before the same user signs in, keeps the profile', true, 'usr-a', false],
    ['a forced sign-out, run before another user signs in, takes the profile', true, 'usr-b', true],
  ])('a recorded wipe of %s', async (_name, keepProfile, signingInAs, profileGone) => {
    // This wiper makes the first wipe fail; the function returned by registering it takes it out
    // again, so the repeat can finish.
    const failing = registerUserDataWiper(() => Promise.reject(new Error('disk')))
    await markWipePending('usr-a', { keepProfile })
    expect(await wipeNow('usr-a', { keepProfile })).toBe(false)
    // The record must outlive the failure, as the repeat knows only what it says.
    expect(await AsyncStorage.getItem(PENDING_WIPE_KEY)).not.toBeNull()
    failing()
    expect(await runPendingWipe(signingInAs)).toBe(true)
    expect(await kvGet('cache:usr-a:stock')).toBeNull()
    expect(await AsyncStorage.getItem(PENDING_WIPE_KEY)).toBeNull()
    // In the plain sign-out the first attempt already removed the profile; for usr-b it is the
    // repeat that does.
    expect((await AsyncStorage.getItem(PROFILE)) === null).toBe(profileGone)
  })

  it('without a recorded wipe runs nothing', async () => {
    // Null means nothing was recorded, unlike false, which means a wipe ran without finishing.
    expect(await runPendingWipe('usr-b')).toBeNull()
    expect(await kvGet('cache:usr-a:stock')).toBe('{"v":1}')
    expect(await AsyncStorage.getItem(PROFILE)).not.toBeNull()
  })
})
