/*
 * Runs the material edit and delete functions against a live development server and a test
 * database, checking three things after each write: what the call returns or throws, what the
 * local row holds, and which Turkish text a failure shows. Before each server test the database is
 * opened, a user signs in and one material is fetched and cached, so there is a local row to
 * change or keep. Failures are staged by adding a fault for one method and path, and the request
 * then runs through the real client code. The second group needs no server: it feeds errors
 * straight to the text function and checks the operation ids.
 */
import { ApiError, NetworkError } from '@/api/errors'
import { fetchMaterialDetail } from '@/api/materials'

import { type LiveServer, startLiveServer } from '../api/__tests__/liveServer'
import { getMaterialLocal } from './catalog'
import { closeTestDb, openTestDb } from './catalogTestData'
import { cacheMaterials } from './finders'
import {
  deleteMaterial,
  materialWriteErrorMessage,
  newMaterialOpId,
  OFFLINE_EDIT_MESSAGE,
  updateMaterial,
} from './materialEdit'

/**
 * The name must differ from the one the server holds for mat-10003, because the mismatch test
 * recognises an untouched local row by its name not being this one. The null brandId takes the
 * brand off, which the first test sees as `brand: null`.
 */
const FORM = {
  name: 'Keski 45 mm Yassı',
  stockCode: 'TVX-10003',
  categoryId: 'cat-keski',
  unitId: 'un-adet',
  brandId: null,
}

describe('online material edit against the development server', () => {
  // One server serves the whole group, while the database is opened and closed around every test.
  let live: LiveServer
  beforeAll(async () => {
    live = await startLiveServer()
  })
  afterAll(() => live.close())
  // The order matters: `cacheMaterials` writes into the database opened first, and the detail
  // request goes out under the account signed in just before it.
  beforeEach(async () => {
    await openTestDb()
    await live.signIn('depo@tavro.test')
    await cacheMaterials([(await fetchMaterialDetail('mat-10003')).material])
  })
  afterEach(async () => {
    live.reset()
    await closeTestDb()
  })

  it('stores the updated material locally', async () => {
    const done = await updateMaterial('mat-10003', FORM, newMaterialOpId())
    expect(done).toMatchObject({ status: 'APPLIED', resultValid: true })
    expect(await getMaterialLocal('mat-10003')).toMatchObject({ name: 'Keski 45 mm Yassı', brand: null })
  })

  it('returns an answer that does not match its record unchanged and keeps the local row', async () => {
    // The answer has status 200 but its result holds no material, so it fails the result schema.
    // `updateMaterial` then resolves with `resultValid: false` instead of throwing, and skips the
    // local write.
    live.server.control.addFault({
      method: 'PATCH',
      path: '/materials/mat-10003',
      status: 200,
      body: { status: 'APPLIED', replayed: false, result: { unexpected: true } },
    })
    const done = await updateMaterial('mat-10003', FORM, newMaterialOpId())
    expect(done).toEqual({
      status: 'APPLIED',
      replayed: false,
      result: { unexpected: true },
      resultValid: false,
    })
    expect((await getMaterialLocal('mat-10003'))?.name).not.toBe(FORM.name)
  })

  it('deletes on the server, then locally', async () => {
    // A demo material with no stock, reservation, movement or count line: the server lets it go.
    const unused = 'mat-10014'
    // The setup caches only mat-10003. Without this line the local row would be missing from the
    // start, and the null check below would pass even if nothing had been deleted.
    await cacheMaterials([(await fetchMaterialDetail(unused)).material])
    // Deleting needs "stock.delete", which the warehouse account lacks.
    await live.signIn('yonetici@tavro.test')
    await deleteMaterial(unused, newMaterialOpId())
    expect(await getMaterialLocal(unused)).toBeNull()
    // The empty local row alone would not show that the server deleted anything; the 404 does.
    await expect(fetchMaterialDetail(unused)).rejects.toMatchObject({ status: 404 })
  })

  it('a refused delete shows the delete right text and leaves the local row', async () => {
    // The refusal makes `sendWrite` throw, so `deleteMaterial` never reaches the step that removes
    // the local row.
    live.server.control.addFault({ method: 'DELETE', path: '/materials/mat-10003', status: 403 })
    // Catching turns the rejection into a value to inspect. Had the delete succeeded, `failure`
    // would be undefined and the class check would fail.
    const failure = await deleteMaterial('mat-10003', newMaterialOpId()).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ApiError)
    expect(materialWriteErrorMessage(failure, 'delete')).toBe('Malzeme silme yetkiniz yok.')
    expect(await getMaterialLocal('mat-10003')).not.toBeNull()
  })

  it('sends an id holding a slash as one percent-encoded path segment', async () => {
    // The id `a/b ç` becomes `a%2Fb%20%C3%A7`: the slash is %2F, the space %20, and ç its two
    // UTF-8 bytes. The fault is set on that exact path, so the 409 shows the id was sent as one
    // segment.
    live.server.control.addFault({
      method: 'DELETE',
      path: '/materials/a%2Fb%20%C3%A7',
      status: 409,
      noBody: true,
    })
    await expect(deleteMaterial('a/b ç', newMaterialOpId())).rejects.toMatchObject({ status: 409 })
  })

  it('a dropped connection passes the connection error on and shows the offline text', async () => {
    live.server.control.addFault({ method: 'PATCH', path: '/materials/mat-10003', drop: 'before' })
    const failure = await updateMaterial('mat-10003', FORM, newMaterialOpId()).catch(
      (error: unknown) => error,
    )
    // A dropped connection is not a timeout, so the text is the offline one and not the one
    // promising that a retry is applied once.
    expect(failure).toBeInstanceOf(NetworkError)
    expect(materialWriteErrorMessage(failure, 'edit')).toBe(OFFLINE_EDIT_MESSAGE)
  })
})

describe('material write failure texts', () => {
  // The rows follow the order of the checks. A 403 ignores the server's own "Yasak" in favour of
  // the text for the mode. "HTTP 502" is a placeholder, so the status decides and gives the server
  // failure text; "HTTP 409" is one too but lies below 500, so the fallback for the mode is shown.
  // An empty message and a thrown string both count as having no message.
  it.each([
    [new NetworkError(true), 'edit', 'Sunucu yanıt vermedi. Tekrar deneyin; işlem iki kez uygulanmaz.'],
    [new NetworkError(false), 'delete', OFFLINE_EDIT_MESSAGE],
    [new Error('Disk dolu'), 'edit', 'Disk dolu'],
    [new Error(''), 'edit', 'Malzeme güncellenemedi.'],
    ['metin', 'delete', 'Malzeme silinemedi.'],
    [new ApiError(403, 'FORBIDDEN', 'Yasak'), 'edit', 'Malzeme düzenleme yetkiniz yok.'],
    [new ApiError(409, 'CONFLICT', 'Stok kodu kullanılıyor.'), 'edit', 'Stok kodu kullanılıyor.'],
    [
      new ApiError(502, 'BAD_GATEWAY', 'HTTP 502'),
      'edit',
      'Sunucuda beklenmeyen bir hata oluştu. Bilgiler kaybolmadı; biraz sonra tekrar deneyin.',
    ],
    [new ApiError(409, 'CONFLICT', 'HTTP 409'), 'edit', 'Malzeme güncellenemedi.'],
    [new ApiError(409, 'CONFLICT', 'HTTP 409'), 'delete', 'Malzeme silinemedi.'],
  ])('%p (%s) shows %p', (error, mode, text) => {
    expect(materialWriteErrorMessage(error, mode)).toBe(text)
  })

  it('makes a fresh operation id each time', () => {
    expect(newMaterialOpId()).not.toBe(newMaterialOpId())
    // 36 characters are the 32 hexadecimal digits and 4 hyphens of a UUID in its text form.
    expect(newMaterialOpId()).toMatch(/^[0-9a-f-]{36}$/)
  })
})
