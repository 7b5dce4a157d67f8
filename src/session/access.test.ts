/*
 * These tables fix how a role and a list of permission texts become rights. An ADMIN passes
 * hasPermission and gets both price rights with an empty list, yet gets no customer or supplier
 * right without the "crm." texts, which SUPER_ADMIN alone can skip. The functions are called
 * directly with plain values, so no session or server takes part.
 */
import { type MeResponse, NO_PERMISSION_FLAGS } from '@/api/core.contract'

import {
  crmAccess,
  hasPermission,
  hasZuvaAccess,
  NO_PRICE_ACCESS,
  priceAccessFor,
  priceInputVisible,
} from './access'

/**
 * The `can` flags are all false here, so a granted right in these tables comes from the role or
 * the permission texts.
 */
const profile = (role: string, permissions: string[]): MeResponse => ({
  user: { id: 'u1', email: 'a@b.test', name: 'Ayşe', role, roleDisplayName: role },
  device: { id: 'd1', name: 'Cihaz' },
  permissions,
  can: NO_PERMISSION_FLAGS,
})

describe('hasPermission', () => {
  it.each([
    ['SUPER_ADMIN', [], 'stock.delete', true],
    ['ADMIN', [], 'shipping.edit', true],
    ['ZUVA_SORUMLUSU', ['stock.edit'], 'stock.edit', true],
    ['ZUVA_SORUMLUSU', [], 'stock.edit', false],
    ['WAREHOUSE', ['stock.create'], 'stock.create', true],
    // Matched exactly: no case folding, no prefixes.
    ['WAREHOUSE', ['Stock.Create'], 'stock.create', false],
    ['WAREHOUSE', ['stock'], 'stock.create', false],
    [null, [], 'stock.create', false],
  ])('role %s with %j asks %s → %s', (role, list, text, expected) => {
    expect(hasPermission(role, list, text)).toBe(expected)
  })
})

describe('crmAccess', () => {
  it('refuses everything without a profile', () => {
    expect(crmAccess(null)).toEqual({ view: false, create: false, edit: false, remove: false })
  })

  it.each([
    ['SUPER_ADMIN', [], { view: true, create: true, edit: true, remove: true }],
    // An administrator still needs the "crm." texts here.
    ['ADMIN', ['stock.edit'], { view: false, create: false, edit: false, remove: false }],
    ['WAREHOUSE', ['crm.view', 'crm.delete'], { view: true, create: false, edit: false, remove: true }],
    ['ZUVA_SORUMLUSU', ['crm.create', 'crm.edit'], { view: false, create: true, edit: true, remove: false }],
  ])('%s with %j', (role, list, expected) => {
    expect(crmAccess(profile(role, list))).toEqual(expected)
  })
})

// Editing brings viewing with it: WAREHOUSE with just "stock.price.edit" gets both. ZUVA_SORUMLUSU
// is refused editing first, so the same list gives it neither and it needs "stock.price.view" to
// see prices.
describe('priceAccessFor', () => {
  it.each([
    ['SUPER_ADMIN', [], { view: true, edit: true }],
    ['ADMIN', [], { view: true, edit: true }],
    ['ZUVA_SORUMLUSU', ['stock.price.edit'], { view: false, edit: false }],
    ['ZUVA_SORUMLUSU', ['stock.price.edit', 'stock.price.view'], { view: true, edit: false }],
    ['WAREHOUSE', ['stock.price.edit'], { view: true, edit: true }],
    ['WAREHOUSE', ['stock.price.view'], { view: true, edit: false }],
    ['WAREHOUSE', [], { view: false, edit: false }],
  ])('%s with %j', (role, list, expected) => {
    const access = priceAccessFor(profile(role, list))
    expect(access).toEqual(expected)
    // The input follows `edit`, so a user who may view but not edit gets none.
    expect(priceInputVisible(access)).toBe(expected.edit)
  })

  it('gives no access without a profile', () => {
    expect(priceAccessFor(null)).toEqual(NO_PRICE_ACCESS)
  })
})

describe('hasZuvaAccess', () => {
  it('needs at least one flag, whichever', () => {
    expect(hasZuvaAccess(NO_PERMISSION_FLAGS)).toBe(false)
    // Walks the keys of the object itself, so a flag added there later is covered too.
    for (const flag of Object.keys(NO_PERMISSION_FLAGS)) {
      expect(hasZuvaAccess({ ...NO_PERMISSION_FLAGS, [flag]: true })).toBe(true)
    }
  })
})
