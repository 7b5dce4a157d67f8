/*
 * Pins the exact Turkish texts and decisions of the account tab: the sign-out warning, the outbox
 * summary, the avatar initials and the status line. The functions are called directly with plain
 * values, without rendering a screen. The initials table runs twice, the second time with locale
 * data withheld, so both runs must agree letter for letter. A change of wording in the rules has
 * to be made here too.
 */
import { withoutLocaleData } from '@/lib/__tests__/noLocaleData'

import {
  avatarInitials,
  decideLogout,
  logoutWarning,
  outboxStatusText,
  outboxSummary,
  statusLine,
  unsentTotal,
} from './profileRules'

describe('sign-out texts', () => {
  it.each([
    [3, 0, '3 işlem henüz gönderilmedi; çıkış yaparsanız silinecek.'],
    [
      2,
      1,
      '3 işlem henüz gönderilmedi (2 gönderilmeyi bekleyen işlem ve 1 gönderilemeyen işlem); çıkış yaparsanız silinecek.',
    ],
    [0, 2, '2 işlem henüz gönderilmedi (2 gönderilemeyen işlem); çıkış yaparsanız silinecek.'],
    [-4, 2, '2 işlem henüz gönderilmedi (2 gönderilemeyen işlem); çıkış yaparsanız silinecek.'],
  ])('warns about %i waiting and %i failed', (pending, conflicts, text) => {
    expect(logoutWarning(pending, conflicts)).toBe(text)
  })

  // An outbox text exists only when a count is above 0, so an empty outbox gives null rather than
  // an empty string.
  it('counts negatives as 0 and phrases only what is there', () => {
    expect(unsentTotal(-1, 2)).toBe(2)
    expect(outboxSummary({ pending: -3, conflicts: -1 })).toEqual({ waiting: 0, failed: 0, total: 0 })
    expect(outboxStatusText(outboxSummary({ pending: 0, conflicts: 0 }))).toBeNull()
    expect(outboxStatusText(outboxSummary({ pending: 2, conflicts: 1 }))).toBe(
      '2 gönderilmeyi bekliyor · 1 gönderilemedi',
    )
    expect(outboxStatusText(outboxSummary({ pending: 0, conflicts: 1 }))).toBe('1 gönderilemedi')
  })

  // The blocked answer's total is dropped, since the decision carries only the two separate
  // counts.
  it('confirms only a blocked answer', () => {
    expect(decideLogout({ blocked: true, pending: 1, conflicts: 2, total: 3 })).toEqual({
      kind: 'confirm',
      pending: 1,
      conflicts: 2,
    })
    expect(decideLogout({ blocked: false })).toEqual({ kind: 'done' })
  })
})

/**
 * Upper-casing has to follow Turkish, where i becomes İ and ı becomes I. A middle word is skipped,
 * so three words still give two letters, and a blank name gives a question mark.
 */
const INITIALS: [string, string][] = [
  ['ali veli', 'AV'],
  ['  Ayşe   Nur   Işık ', 'AI'],
  ['ismail', 'İS'],
  ['i', 'İ'],
  ['ılgaz ismet', 'Iİ'],
  ['   ', '?'],
  ['', '?'],
]

describe('identity card', () => {
  it.each(INITIALS)('%j has the initials %s', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials)
  })

  describe('on an engine without Turkish locale data', () => {
    withoutLocaleData()
    it.each(INITIALS)('%j still has the initials %s', (name, initials) => {
      expect(avatarInitials(name)).toBe(initials)
    })
  })

  // Month index 11 is December, and the parts are read as local time, so the expected 14:05 does
  // not depend on the time zone of the machine.
  const at1405 = new Date(2026, 11, 28, 14, 5).getTime()
  // Waiting operations alone leave ok true, while one failed operation or being offline makes it
  // false. The last sync time shows only when online with an empty outbox.
  it.each([
    [
      { online: true, pending: 2, conflicts: 1, lastSyncAt: at1405 },
      'Çevrimiçi · 2 gönderilmeyi bekliyor · 1 gönderilemedi',
      false,
    ],
    [{ online: true, pending: 0, conflicts: 0, lastSyncAt: at1405 }, 'Çevrimiçi · eşitlendi 14:05', true],
    [{ online: true, pending: 0, conflicts: 0, lastSyncAt: null }, 'Çevrimiçi', true],
    [
      { online: true, pending: 1, conflicts: 0, lastSyncAt: null },
      'Çevrimiçi · 1 gönderilmeyi bekliyor',
      true,
    ],
    [{ online: false, pending: 0, conflicts: 0, lastSyncAt: at1405 }, 'Çevrimdışı', false],
    [
      { online: false, pending: 1, conflicts: 0, lastSyncAt: null },
      'Çevrimdışı · 1 gönderilmeyi bekliyor',
      false,
    ],
  ])('status line of %j', (status, text, ok) => {
    expect(statusLine(status)).toEqual({ text, ok })
  })
})
