/*
 * Exercises the lot and equivalent-group client functions against the signed-in test server,
 * checking both the request that left the client and the reply that came back. One fetch watcher
 * is shared by all tests, and the request checks read its latest call, so they have to run before
 * the next request goes out. The group test is one sequence: each step builds on the group and
 * members left by the steps before it.
 */
import { liveServerSignedIn, watchFetch } from './__tests__/liveServer'
import {
  addEquivalentGroupMaterial,
  createEquivalentGroup,
  deleteEquivalentGroup,
  fetchEquivalentGroups,
  fetchLotDetail,
  fetchLots,
  patchLotNotes,
  removeEquivalentGroupMaterial,
  renameEquivalentGroup,
} from './lots'
import { fetchMaterialDetail } from './materials'

liveServerSignedIn('yonetici@tavro.test')
const fetches = watchFetch()

/**
 * Takes the latest request apart into URL, method and parsed body. A call made in between would
 * replace the one under test.
 */
const lastCall = () => {
  const init = fetches.lastInit()
  // A request without a body falls back to '{}', so JSON.parse still gets valid JSON and gives an
  // empty object.
  return {
    url: new URL(fetches.lastUrl()),
    method: init.method,
    body: JSON.parse(String(init.body ?? '{}')) as unknown,
  }
}

describe('lots', () => {
  it('sends only page and page size for an empty search of all statuses', async () => {
    const page = await fetchLots({ q: '', status: null, page: 1, pageSize: 30 })
    // The empty `q` and the null `status` must leave no key behind, not `q=` or `status=null`.
    expect(lastCall().url.searchParams.toString()).toBe('page=1&pageSize=30')
    // The sum equals `total` because no status is asked for: the counts cover each status, while
    // `total` covers the matching lots.
    expect(page.counts.ACTIVE + page.counts.EXPIRED + page.counts.EMPTY).toBe(page.total)
  })

  it('filters by material and status, and keeps a note as stored', async () => {
    const expired = await fetchLots({ status: 'EXPIRED' })
    expect(expired.items.every((lot) => lot.status === 'EXPIRED')).toBe(true)
    const materialId = (await fetchLots({ pageSize: 1 })).items[0]?.material.id ?? ''
    const lots = (await fetchLots({ materialId })).items
    expect(lots.length).toBeGreaterThan(0)
    expect(lots.every((l) => l.material.id === materialId)).toBe(true)
    const lot = lots[0]
    const id = lot?.id ?? ''
    await patchLotNotes(id, 'Rafın arkasında', 'op-lot-00001')
    expect(lastCall()).toMatchObject({
      method: 'PATCH',
      body: { notes: 'Rafın arkasında', clientOpId: 'op-lot-00001' },
    })
    expect((await fetchLotDetail(id)).notes).toBe('Rafın arkasında')
    const cleared = await patchLotNotes(id, '', 'op-lot-00002')
    // The note was sent as an empty string, yet the reply gives null: a cleared note reads as no
    // note.
    expect(cleared.result).toEqual({ id, notes: null })
  })
})

describe('equivalent groups', () => {
  it('creates, fills, renames, empties and deletes a group', async () => {
    const created = await createEquivalentGroup('68 mm keskiler', 'op-grp-00001')
    // The id is read once `resultValid` confirms that the reply fitted its schema; otherwise the
    // empty id makes the later steps fail.
    const id = created.resultValid ? created.result.id : ''
    await addEquivalentGroupMaterial(id, 'mat-10004', 'op-grp-00002')
    await addEquivalentGroupMaterial(id, 'mat-10005', 'op-grp-00003')
    await renameEquivalentGroup(id, '68 mm keski ailesi', 'op-grp-00004')
    const group = (await fetchEquivalentGroups()).find((g) => g.id === id)
    expect(group).toMatchObject({ name: '68 mm keski ailesi', materialCount: 2 })
    // The group has two members, but the detail of mat-10004 lists just the other one, not itself.
    expect((await fetchMaterialDetail('mat-10004')).equivalents.map((m) => m.id)).toEqual(['mat-10005'])

    const removed = await removeEquivalentGroupMaterial(id, 'mat-10005', 'op-grp-00005')
    expect(lastCall()).toMatchObject({ method: 'DELETE', body: { clientOpId: 'op-grp-00005' } })
    expect(lastCall().url.pathname).toBe(`/api/mobile/v1/equivalent-groups/${id}/materials/mat-10005`)
    expect(removed.result).toEqual({ groupId: id, materialId: 'mat-10005', member: false })

    await deleteEquivalentGroup(id, 'op-grp-00006')
    expect((await fetchEquivalentGroups()).map((g) => g.id)).not.toContain(id)
    // mat-10004 was never taken out by hand, so this shows that deleting a group also releases its
    // remaining members.
    expect((await fetchMaterialDetail('mat-10004')).material.group).toBeNull()
  })

  it('refuses an empty group name in Turkish', async () => {
    await expect(createEquivalentGroup('   ', 'op-grp-00009')).rejects.toMatchObject({
      code: 'BAD_REQUEST',
      message: 'Grup adı boş olamaz.',
    })
  })
})
