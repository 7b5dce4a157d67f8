/*
 * Exercises binding and releasing a user against an in-memory database, checking the kv rows left
 * behind and the wipers that ran. The stored owner key decides the path: the same owner keeps
 * everything, no owner drops only cached reads, and another owner triggers the full wipe. Each
 * test starts with a fresh database and one wiper that records its runs in `wiped`.
 */
import { __resetDb, getDb, kvGet, kvSet } from './db'
import {
  __resetUserScope,
  bindUserScope,
  cacheKeyFor,
  DATA_OWNER_KEY,
  getScopeUser,
  registerUserDataWiper,
  releaseUserScope,
} from './userScope'

const keys = async () =>
  (await (await getDb()).getAllAsync<{ key: string }>('SELECT key FROM kv ORDER BY key')).map(
    (row) => row.key,
  )

describe('user data scope', () => {
  let wiped: string[]
  beforeEach(() => {
    __resetDb({ name: ':memory:' })
    wiped = []
    registerUserDataWiper(async () => {
      wiped.push('catalogue')
    })
  })
  // Wipers live in a module-level set, so without this reset those of one test would also run in
  // the next.
  afterEach(() => __resetUserScope())

  it('wipes everything at sign-out, so the next user only drops cached reads', async () => {
    await bindUserScope('A')
    expect(wiped).toEqual([])
    await kvSet(cacheKeyFor('materials:1') ?? '', '{}')
    await releaseUserScope()
    expect(wiped).toEqual(['catalogue'])
    expect(await keys()).toEqual([])
    expect(getScopeUser()).toBeNull()

    // The release removed the owner key, so this bind finds no owner: the stray row goes by its
    // prefix, and `wiped` stays at one entry.
    await kvSet('cache:stray:x', '{}')
    await bindUserScope('B')
    expect(wiped).toEqual(['catalogue'])
    expect(await keys()).toEqual([DATA_OWNER_KEY])
    expect(await kvGet(DATA_OWNER_KEY)).toBe('B')
  })

  it('keeps the catalogue and cached reads when the same owner binds again after a restart', async () => {
    await bindUserScope('A')
    await kvSet('cache:A:lookups', '{}')
    // Clears the bound user and the wipers but leaves the database, as a restart would; the wiper
    // is registered again so that an empty `wiped` proves it was not called.
    __resetUserScope()
    registerUserDataWiper(async () => {
      wiped.push('catalogue')
    })
    await bindUserScope('A')
    expect(wiped).toEqual([])
    expect(await keys()).toEqual(['cache:A:lookups', DATA_OWNER_KEY])
    expect(cacheKeyFor('lookups')).toBe('cache:A:lookups')
  })

  it('runs every wiper before a new owner is stored, skipping one that throws', async () => {
    await kvSet(DATA_OWNER_KEY, 'A')
    await kvSet('cache:A:me', '{}')
    const order: string[] = []
    registerUserDataWiper(async () => {
      order.push('broken')
      throw new Error('disk')
    })
    // Wipers run in registration order, so this one follows the throwing one and still reads the
    // old owner.
    registerUserDataWiper(async () => {
      order.push(`after, owner ${await kvGet(DATA_OWNER_KEY)}`)
    })
    await bindUserScope('B')
    expect(wiped).toEqual(['catalogue'])
    expect(order).toEqual(['broken', 'after, owner A'])
    expect(await kvGet('cache:A:me')).toBeNull()
    // The wipe was incomplete: the old owner stays so the next bind wipes again.
    expect(await kvGet(DATA_OWNER_KEY)).toBe('A')
    expect(getScopeUser()).toBe('B')
  })

  it('keeps the owner key after a release whose wipe failed, so the next bind wipes again', async () => {
    await bindUserScope('A')
    let fail = true
    registerUserDataWiper(async () => {
      if (fail) throw new Error('disk')
    })
    await releaseUserScope()
    expect(await kvGet(DATA_OWNER_KEY)).toBe('A')
    fail = false
    await bindUserScope('B')
    // One run comes from the failed release, the other from binding B over the owner A left in
    // place.
    expect(wiped).toEqual(['catalogue', 'catalogue'])
    expect(await kvGet(DATA_OWNER_KEY)).toBe('B')
  })

  it('gives no cache key before a bind or while binding another user', async () => {
    expect(cacheKeyFor('x')).toBeNull()
    await bindUserScope('A')
    // Starts as a non-null text, so a wiper that never ran cannot pass for a null key.
    let during: string | null = 'unset'
    registerUserDataWiper(async () => {
      during = cacheKeyFor('x')
    })
    await bindUserScope('B')
    expect(during).toBeNull()
    expect(cacheKeyFor('x')).toBe('cache:B:x')
  })

  it('never fails when the database cannot be opened', async () => {
    __resetDb({ name: '/no/such/dir/tavro.db' })
    await expect(bindUserScope('A')).resolves.toBeUndefined()
    await expect(releaseUserScope()).resolves.toBeUndefined()
    // The bind reads no owner and runs no wiper; the single entry comes from the release.
    expect(wiped).toEqual(['catalogue'])
  })
})
