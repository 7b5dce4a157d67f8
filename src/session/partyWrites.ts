// The customer and supplier writes a screen sends at once: after each create or delete the phone's own
// look-ups and its shown customer and supplier reads follow, without waiting for the server's notice.
import * as crm from '@/api/crm'
import { ENTITY } from '@/data/entities'
import { invalidateEntities } from '@/data/invalidation'
import { keepPartyLocal } from '@/data/lookups'

type Kind = 'customer' | 'supplier'
type Written = Awaited<ReturnType<typeof crm.createCustomer>>

async function followed(kind: Kind, done: Written, isActive: boolean, name = ''): Promise<Written> {
  if (done.resultValid) {
    const party = { id: done.result.id, companyName: done.result.companyName ?? name, isActive }
    // The server holds the write; a failed local copy only waits for the next look-up sync.
    await keepPartyLocal(kind, party).catch(() => undefined)
  }
  invalidateEntities([kind === 'customer' ? ENTITY.CUSTOMER : ENTITY.SUPPLIER])
  return done
}

export async function createCustomer(...args: Parameters<typeof crm.createCustomer>): Promise<Written> {
  return followed('customer', await crm.createCustomer(...args), true, args[0].companyName)
}

export async function createSupplier(...args: Parameters<typeof crm.createSupplier>): Promise<Written> {
  return followed('supplier', await crm.createSupplier(...args), true, args[0].companyName)
}

export async function deleteCustomer(...args: Parameters<typeof crm.deleteCustomer>): Promise<Written> {
  return followed('customer', await crm.deleteCustomer(...args), false)
}

export async function deleteSupplier(...args: Parameters<typeof crm.deleteSupplier>): Promise<Written> {
  return followed('supplier', await crm.deleteSupplier(...args), false)
}
