/*
 * Checks against a live dev server that a search finds the same record whether or not it is typed
 * with Turkish letters. Customers and suppliers are created by the test and then queried back. The
 * material and breaker tests instead pick a demo record from the server's own state and search for
 * its name in plain capitals. Everything runs as one signed-in user.
 */
import { clientOpIds, liveServerSignedIn } from '@/api/__tests__/liveServer'
import { lookupBreakerRemote } from '@/api/breakers'
import { createCustomer, createSupplier, fetchCustomers, fetchSuppliers } from '@/api/crm'
import { lookupMaterials } from '@/api/materials'

import { breakerState } from './breakers'
import { getCatalogue } from './catalogueState'

const live = liveServerSignedIn('yonetici@tavro.test')
const op = clientOpIds('search')

/**
 * Every text field here holds a Turkish letter, so a query on name, city or district each has to
 * be folded to match.
 */
const PARTY = {
  companyName: 'Çağlayan Şişli Öztürk İnşaat',
  country: 'Türkiye',
  city: 'İzmir',
  district: 'Karşıyaka',
}
/** A name written without Turkish letters, for the other direction of the fold. */
const PLAIN_PARTY = { companyName: 'Ozturk Isil Islem', country: 'Türkiye', city: 'Igdir' }

/** Plain Latin capitals of a text, as someone types it on a keyboard without Turkish letters. */
const latinCapitals = (text: string) =>
  text
    .replace(/[ıİ]/g, 'I')
    .replace(/[şŞ]/g, 'S')
    .replace(/[ğĞ]/g, 'G')
    .replace(/[üÜ]/g, 'U')
    .replace(/[öÖ]/g, 'O')
    .replace(/[çÇ]/g, 'C')
    .toUpperCase()

describe('every server search folds Turkish letters both ways', () => {
  // Besides the letters, the rows cover stray blanks and words spread over fields: 'KARŞIYAKA
  // izmir' takes one word from the district and one from the city.
  const queries: [query: string, finds: string][] = [
    ['sisli', PARTY.companyName],
    ['OZTURK', PARTY.companyName],
    ['caglayan insaat', PARTY.companyName],
    ['IZMIR', PARTY.companyName],
    ['karsiyaka', PARTY.companyName],
    ['KARŞIYAKA izmir', PARTY.companyName],
    ['  şişli   öztürk ', PARTY.companyName],
    ['öztürk ışıl', PLAIN_PARTY.companyName],
    ['IĞDIR', PLAIN_PARTY.companyName],
  ]

  it.each([
    ['customers', createCustomer, fetchCustomers],
    ['suppliers', createSupplier, fetchSuppliers],
  ] as const)('the %s list finds a party by name, city and district', async (_kind, create, list) => {
    await create(PARTY, op())
    await create(PLAIN_PARTY, op())
    for (const [query, finds] of queries) {
      const names = (await list({ q: query })).items.map((row) => row.companyName)
      // The query is put on both sides so that a failure names it. Other rows may match as well,
      // hence arrayContaining.
      expect({ query, names }).toEqual({ query, names: expect.arrayContaining([finds]) })
    }
    // Two of the three words fit PARTY and 'ankara' does not, so this shows that every word must
    // be found, not just one.
    const other = (await list({ q: 'sisli karsiyaka ankara' })).items.map((row) => row.companyName)
    expect(other).not.toContain(PARTY.companyName)
  })

  it('the material search takes a name typed without Turkish letters', async () => {
    // A name without any Turkish letter would be found even without folding, so such materials are
    // passed over, as are inactive ones.
    const material = [...getCatalogue(live.server.control).materials.values()].find(
      (m) => m.isActive && /[ıİşŞğĞüÜöÖçÇ]/.test(m.name),
    )
    if (!material) throw new Error('no demo material with a Turkish letter in its name')
    const found = await lookupMaterials({ q: latinCapitals(material.name) })
    expect(found.items.map((m) => m.id)).toContain(material.id)
  })

  it('the breaker search finds a breaker by its customer typed without Turkish letters', async () => {
    const breaker = breakerState({ store: live.server.control.store }).breakers.find(
      (b) => b.isActive && b.customer && /[ıİşŞğĞüÜöÖçÇ]/.test(b.customer.companyName),
    )
    if (!breaker?.customer) throw new Error('no demo breaker at a customer with a Turkish letter in its name')
    // Sends a single word, the first one holding a Turkish letter. The search above already made
    // sure that the name has such a letter, so the fallback only satisfies the type.
    const word = breaker.customer.companyName.split(' ').find((w) => /[ıİşŞğĞüÜöÖçÇ]/.test(w)) ?? ''
    const found = await lookupBreakerRemote({ q: latinCapitals(word) })
    expect(found.candidates.map((b) => b.id)).toContain(breaker.id)
  })
})
