// Rights beyond the profile's `can` flags: permission texts, roles, customer and supplier rights, prices.
import type { MePermissionFlags, MeResponse } from '@/api/core.contract'

export const PRICE_VIEW_PERMISSION = 'stock.price.view'
export const PRICE_EDIT_PERMISSION = 'stock.price.edit'
/** The role that never edits prices, whatever its permission list holds. */
export const PRICE_LOCKED_ROLE = 'ZUVA_SORUMLUSU'
const SUPER_ADMIN_ROLE = 'SUPER_ADMIN'
const ADMIN_ROLES: readonly string[] = [SUPER_ADMIN_ROLE, 'ADMIN']

export const ENTRY_PRICE_LABEL = 'Birim alış fiyatı'
export const EXIT_PRICE_LABEL = 'Birim fiyat'
export const PRICE_OPTIONAL_HINT = 'İsteğe bağlı'
/** What the no-permission screen names as missing. */
export const ZUVA_REQUIRED_LABEL = 'Stok, malzeme veya sipariş yetkisi'

export type PriceAccess = { view: boolean; edit: boolean }
export type CrmAccess = { view: boolean; create: boolean; edit: boolean; remove: boolean }

export const NO_PRICE_ACCESS: PriceAccess = Object.freeze({ view: false, edit: false })
const NO_CRM_ACCESS: CrmAccess = Object.freeze({ view: false, create: false, edit: false, remove: false })
const ALL_CRM_ACCESS: CrmAccess = Object.freeze({ view: true, create: true, edit: true, remove: true })

const isAdminRole = (role: string | null | undefined) => role != null && ADMIN_ROLES.includes(role)

/** Administrators pass every text; everyone else needs the exact text in the list. */
export function hasPermission(
  role: string | null | undefined,
  permissions: readonly string[],
  permission: string,
): boolean {
  return isAdminRole(role) || permissions.includes(permission)
}

/** Whether the user holds any warehouse right at all. */
export function hasZuvaAccess(can: MePermissionFlags): boolean {
  return Object.values(can).some((flag) => flag === true)
}

/** Customer and supplier rights: only the super administrator passes without "crm." texts. */
export function crmAccess(me: MeResponse | null | undefined): CrmAccess {
  if (!me) return NO_CRM_ACCESS
  if (me.user.role === SUPER_ADMIN_ROLE) return ALL_CRM_ACCESS
  const list = me.permissions
  return {
    view: list.includes('crm.view'),
    create: list.includes('crm.create'),
    edit: list.includes('crm.edit'),
    remove: list.includes('crm.delete'),
  }
}

export function priceAccessFor(me: MeResponse | null | undefined): PriceAccess {
  if (!me) return NO_PRICE_ACCESS
  const admin = isAdminRole(me.user.role)
  const edit = me.user.role !== PRICE_LOCKED_ROLE && (admin || me.permissions.includes(PRICE_EDIT_PERMISSION))
  const view = edit || admin || me.permissions.includes(PRICE_VIEW_PERMISSION)
  return { view, edit }
}

/** Price inputs show only to those who may edit prices. */
export function priceInputVisible(access: PriceAccess): boolean {
  return access.edit
}
