// The option lists the stock forms pick a supplier, a customer or an open revision record from.
import { useMemo } from 'react'

import { useLookups, useMaintenanceList } from '@/session/dataAccess'
import type { PickerOption } from '@/ui/forms/OptionPickerSheet'

/** An id with the name the form shows (a company name, or a revision record's number). */
export type ChosenRef = { id: string; name: string }

export const OPEN_REVISIONS_QUERY = { open: true, type: 'REVIZYON', page: 1, pageSize: 30 } as const

// The local look-ups hold active parties only, already in their order (by the folded company name).
function partyOptions(parties: readonly { id: string; companyName: string }[]): PickerOption[] {
  return parties.map((party) => ({ id: party.id, label: party.companyName }))
}

/** Active suppliers and customers of the local look-ups, in the look-ups' order. */
export function usePartyOptions(): { suppliers: PickerOption[]; customers: PickerOption[] } {
  const { suppliers, customers } = useLookups()
  return useMemo(
    () => ({ suppliers: partyOptions(suppliers), customers: partyOptions(customers) }),
    [suppliers, customers],
  )
}

export type RevisionOption = PickerOption & { customer: ChosenRef | null }

/** The first page of open revision records, each with its customer when it has one. */
export function useRevisionOptions(): { options: RevisionOption[]; emptyText: string } {
  const list = useMaintenanceList(OPEN_REVISIONS_QUERY)
  return useMemo(
    () => ({
      options: list.items.map((record) => ({
        id: record.id,
        label: record.maintenanceNo,
        sub: record.customer?.companyName ?? record.breaker?.breakerNo ?? undefined,
        customer: record.customer ? { id: record.customer.id, name: record.customer.companyName } : null,
      })),
      emptyText: list.loading ? 'Yükleniyor…' : 'Açık revizyon kaydı yok',
    }),
    [list.items, list.loading],
  )
}
