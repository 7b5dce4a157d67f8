/*
 * Checks how handoff bodies are built and then runs the preparation calls against a development
 * server started for the suite. One server and one temporary folder serve all the tests; the
 * server is reset after each of them, and every test signs in for itself. The tests follow
 * requests through sending, packing, photos, readiness and handoff, and mostly read the card or
 * queue back to prove what was stored. Fixed operation ids and photo keys are used where a
 * repeated call must be recognised.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { seedPreparation } from '../../devserver/fixtures/preparation'
import { type LiveServer, startLiveServer } from './__tests__/liveServer'
import { ApiError } from './errors'
import {
  deletePreparationPackage,
  deletePreparationPhoto,
  fetchPreparationCard,
  fetchPreparationQueue,
  fetchPurchaseList,
  fetchPurchaseLists,
  handoffBody,
  patchPreparation,
  patchPreparationItem,
  postPreparationHandoff,
  postPreparationPackage,
  postPreparationReady,
  postPreparationReorder,
  postSendToPreparation,
  preparationPhotoSource,
  uploadPreparationPhoto,
} from './preparation'
import { resultId } from './writeResults'

const ADMIN = 'yonetici@tavro.test'
const VIEWER = 'izleyici@tavro.test'
/**
 * Counted from the same seed the server uses, so adding a seeded card does not break the queue
 * totals below.
 */
const SEEDED = seedPreparation().cards.length

describe('handoff body', () => {
  // Each method keeps just the fields that belong to it: BUS drops the carrier and tracking number
  // that a form may still hold from an earlier choice. Texts are trimmed, and a blank note is left
  // out altogether.
  it.each([
    [{ method: 'CUSTOMER', note: '   ' }, { method: 'CUSTOMER' }],
    [
      { method: 'CARGO', carrier: 'ARAS', trackingNo: '  123 ' },
      { method: 'CARGO', carrier: 'ARAS', trackingNo: '123' },
    ],
    [
      { method: 'BUS', carrier: 'ARAS', trackingNo: '9', note: ' Metro ' },
      { method: 'BUS', note: 'Metro' },
    ],
    [
      { method: 'EXPRESS', shipmentId: 'shp-1' },
      { method: 'EXPRESS', shipmentId: 'shp-1' },
    ],
  ] as const)('%j sends %j', (input, body) => {
    expect(handoffBody(input)).toEqual(body)
  })
})

describe('preparation calls against the development server', () => {
  let live: LiveServer
  let dir: string
  beforeAll(async () => {
    live = await startLiveServer()
    // Photos are uploaded from files on disk, so the tests need a real folder to write them to.
    dir = await mkdtemp(join(tmpdir(), 'prep-photo-'))
  })
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true })
    await live.close()
  })
  // Undoes the writes of each test, which lets several of them change prep-1002 and reuse ids such
  // as "pl-2002" from the same starting state.
  afterEach(() => live.reset())

  it('reads lists, queue and card with their filters and pages', async () => {
    await live.signIn(ADMIN)
    const completed = await fetchPurchaseLists({ status: 'COMPLETED', q: null, page: 1 })
    expect(completed.items.map((l) => l.orderNo)).toContain('SL-2026-0420')
    expect(completed.items.every((l) => l.status === 'COMPLETED')).toBe(true)
    const detail = await fetchPurchaseList('pl-2002')
    expect(detail).toMatchObject({ canSendToPreparation: true, priority: 'NORMAL', requestedHandoff: null })
    const queue = await fetchPreparationQueue({ pageSize: 2 })
    // `total` counts the whole queue and not the page, so it stays at the seeded count although
    // two rows came back.
    expect([queue.items.length, queue.total, queue.items[0]?.id]).toEqual([2, SEEDED, 'prep-1001'])
    const card = await fetchPreparationCard('prep-1001')
    expect(card.packages[0]?.photos[0]).toMatchObject({ id: 'pph-7001', archived: false })
  })

  it('sends a list to preparation once per operation id and opens the new request', async () => {
    await live.signIn(ADMIN)
    const input = {
      priority: 'URGENT' as const,
      notes: 'Hızlı',
      requestedHandoff: { method: 'BUS' as const, carrier: null, note: null },
    }
    const first = await postSendToPreparation('pl-2002', input, 'send-op-0001')
    const again = await postSendToPreparation('pl-2002', input, 'send-op-0001')
    const id = resultId(first.result)
    expect(id).toMatch(/^prep-/)
    expect([first.replayed, again.replayed, resultId(again.result)]).toEqual([false, true, id])
    // Two posts under one operation id add a single request to the queue.
    expect((await fetchPreparationQueue()).total).toBe(SEEDED + 1)
    const list = await fetchPurchaseList('pl-2002')
    expect([list.canSendToPreparation, list.preparation?.id]).toEqual([false, id])
    // A new operation id on the same list is refused: it is already in preparation.
    await expect(postSendToPreparation('pl-2002', input)).rejects.toMatchObject({
      status: 409,
      code: 'CONFLICT',
    })
  })

  it('a change whose answer is not the applied record fails, and its retry under the same id applies once', async () => {
    await live.signIn(ADMIN)
    // The fault answers the first PATCH with status 200 but no body, so the call must fail
    // although the status says success. `times: 1` uses the fault up, and the retry below gets a
    // normal answer.
    live.server.control.addFault({ method: 'PATCH', path: '/preparation/prep-1002', status: 200, noBody: true, times: 1 })
    await expect(patchPreparation('prep-1002', { status: 'IN_PROGRESS' }, 'patch-op-cut')).rejects.toThrow()
    await patchPreparation('prep-1002', { status: 'IN_PROGRESS' }, 'patch-op-cut')
    expect((await fetchPreparationCard('prep-1002')).status).toBe('IN_PROGRESS')
  })

  it('packs, photographs, marks ready and hands off a request', async () => {
    await live.signIn(ADMIN)
    await patchPreparation('prep-1002', { status: 'IN_PROGRESS' }, 'patch-op-001')
    const pkg = await postPreparationPackage('prep-1002', {
      type: 'BOX',
      widthCm: 50,
      lengthCm: 40,
      heightCm: 30,
      weightKg: 12.5,
    })
    // 50 × 40 × 30 cm is 60,000 cm³, hence 0.06 m³; `seq` is 1 for the first package of the
    // request.
    expect(pkg).toMatchObject({ resultValid: true, result: { seq: 1, volumeM3: 0.06 } })
    const packageId = resultId(pkg.result) ?? ''

    const file = join(dir, 'shot.jpg')
    // Nine bytes are written; the stored size and the length of the downloaded image below must
    // both be 9.
    await writeFile(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]))
    const photo = await uploadPreparationPhoto(packageId, `file://${file}`, 'shot-key-0001')
    // The retry passes a bare path where the first call passed a file URL, so both forms are
    // covered. The key is the same, so the answer is a replay with the first photo's id and not a
    // second photo.
    const retried = await uploadPreparationPhoto(packageId, file, 'shot-key-0001')
    expect([photo.replayed, retried.replayed, retried.result.id]).toEqual([false, true, photo.result.id])
    expect(photo.result.sizeBytes).toBe(9)

    const source = await preparationPhotoSource(photo.result.id)
    expect(source.uri).toBe(`${live.server.url}/api/mobile/v1/preparation/photos/${photo.result.id}?thumb=1`)
    // Uses plain `fetch` with nothing but the address and headers of the source, which shows that
    // they are enough to load the image without the API client.
    const image = await fetch(source.uri, { headers: source.headers })
    expect([image.status, image.headers.get('content-type'), (await image.arrayBuffer()).byteLength]).toEqual(
      [200, 'image/jpeg', 9],
    )
    // Passing false drops the thumbnail query. Only the address is checked and no image is loaded,
    // so no photo with this id is needed.
    expect((await preparationPhotoSource('x', false)).uri.endsWith('/preparation/photos/x')).toBe(true)

    await deletePreparationPhoto(photo.result.id)
    const spare = await postPreparationPackage('prep-1002', {
      type: 'CRATE',
      widthCm: 10,
      lengthCm: 10,
      heightCm: 10,
      weightKg: 1,
    })
    // Deletes the spare package while the request is still open; after the handoff the same call
    // is refused, as the end of this test shows.
    await deletePreparationPackage(resultId(spare.result) ?? '')
    expect((await fetchPreparationCard('prep-1002')).packages.map((p) => p.id)).toEqual([packageId])
    await postPreparationReady('prep-1002', [{ itemId: 'pi-3005', decision: 'BACKORDER' }])
    await postPreparationHandoff('prep-1002', { method: 'CUSTOMER', note: '  Ali Bey teslim aldı ' })
    const card = await fetchPreparationCard('prep-1002')
    expect(card).toMatchObject({
      status: 'SHIPPED',
      handoff: { method: 'CUSTOMER', note: 'Ali Bey teslim aldı' },
    })
    expect(card.items.find((i) => i.id === 'pi-3005')?.shipStatus).toBe('BACKORDERED')
    // One package is left after the spare was deleted, and no photo, since the single upload was
    // deleted as well.
    expect(card.totals).toMatchObject({ packageCount: 1, photoCount: 0 })
    // A shipped request keeps what it was shipped with.
    await expect(deletePreparationPackage(packageId)).rejects.toMatchObject({
      status: 409,
      code: 'CONFLICT',
      message: 'Sevk edilmiş talebin paketi silinemez.',
    })
    expect((await fetchPreparationCard('prep-1002')).packages.map((p) => p.id)).toEqual([packageId])
  })

  it('a reorder puts the posted requests into the places they held', async () => {
    await live.signIn(ADMIN)
    const ids = async () => (await fetchPreparationQueue({ pageSize: 6 })).items.map((row) => row.id)
    const [a, b, c, d, e, f] = await ids()
    // Only e and b are posted. They held the second and fifth places, so e takes the second and b
    // the fifth, while a, c, d and f stay where they were.
    await postPreparationReorder([e!, b!])
    expect(await ids()).toEqual([a, e, c, d, b, f])
  })

  it('sends an item flag of false and leaves the other out', async () => {
    await live.signIn(ADMIN)
    const flag = await patchPreparationItem('prep-1001', 'pi-3001', { arrived: false })
    // The answer carries both flags although only one was sent. A body that dropped false values
    // would hold no flag at all, and the request schema refuses that.
    expect(flag.result).toEqual({ id: 'pi-3001', arrived: false, picked: false })
  })

  it('refuses a photo over the size limit and a user whose flags deny the work', async () => {
    await live.signIn(ADMIN)
    const big = join(dir, 'big.jpg')
    // One byte more than the 1,000,000 that `PREPARATION_PHOTO_MAX_BYTES` allows.
    await writeFile(big, Buffer.alloc(1_000_001, 1))
    await expect(uploadPreparationPhoto('pkg-5001', big)).rejects.toMatchObject({
      status: 413,
      code: 'PAYLOAD_TOO_LARGE',
    })

    live.reset()
    await live.signIn(VIEWER)
    // Reading still works for this user; the refusal below concerns the write alone.
    expect((await fetchPreparationQueue()).total).toBe(SEEDED)
    // Turns the rejection into a value, so its class and its fields can both be checked. Should
    // the call succeed, the answer is no `ApiError` and the next line fails.
    const refused = await postSendToPreparation('pl-2002', { priority: 'NORMAL' }).catch((e: unknown) => e)
    expect(refused).toBeInstanceOf(ApiError)
    expect(refused).toMatchObject({ status: 403, code: 'FORBIDDEN' })
  })
})
