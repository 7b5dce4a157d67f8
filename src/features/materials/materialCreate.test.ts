/*
 * Runs createMaterial from a form body through to the server's answer and the local catalogue,
 * then checks the Turkish text createErrorMessage gives for each failure. The first block signs in
 * to a live server, opens a fresh test catalogue around each test and scripts bad answers with
 * addFault just before the call. The second block covers refusals that must come before any
 * request, so it spies on fetch in place of using the server. The last block feeds errors straight
 * to the message function.
 */
import { liveServerSignedIn, watchFetch } from '@/api/__tests__/liveServer'
import { ApiError, NetworkError } from '@/api/errors'
import { searchMaterialsLocal } from '@/data/catalog'
import { closeTestDb, openTestDb } from '@/data/catalogTestData'

import {
  createErrorMessage,
  createMaterial,
  MaterialCreateError,
  newCreateOpId,
  OFFLINE_CREATE_MESSAGE,
} from './materialCreate'
import { EMPTY_MATERIAL_DRAFT, toCreateMaterialInput } from './materialDraft'

/**
 * Both texts are written out here because materialCreate keeps them private, so a change of
 * wording there has to be repeated here.
 */
const SERVER_TEXT = 'Sunucuda beklenmeyen bir hata oluştu. Bilgiler kaybolmadı; biraz sonra tekrar deneyin.'
const NOT_HERE = 'Yeni malzeme bu sistemde telefondan eklenemiyor. Yöneticinize bildirin.'

/**
 * Each call draws a new operation id, so two calls stand for two separate creates. A test that
 * retries has to keep the body and pass it again.
 */
const input = (name = 'Deneme Keskisi 77') =>
  toCreateMaterialInput(
    { ...EMPTY_MATERIAL_DRAFT, name, categoryId: 'cat-keski', unitId: 'un-adet', initialQuantity: 0 },
    newCreateOpId(),
  )

describe('createMaterial against the server', () => {
  const live = liveServerSignedIn('depo@tavro.test')
  const fetches = watchFetch()
  beforeEach(openTestDb)
  afterEach(closeTestDb)

  it('creates the material, sends no empty field, and local search finds it before any sync', async () => {
    const body = input()
    const result = await createMaterial(body)
    expect(result.material).toMatchObject({ name: 'Deneme Keskisi 77', currentStock: 0 })
    expect(result.material.stockCode).toMatch(/^TVX-/)
    // The draft's unset brand, model, group, warehouse and shelf are null in the input, and
    // createMaterial drops null, undefined and empty text. Six keys remain. The opening quantity 0
    // must survive that filter, which is why it compares with each empty value and does not test
    // for truthiness.
    const sent = JSON.parse(String(fetches.lastInit().body)) as Record<string, unknown>
    expect(sent).toMatchObject({ clientOpId: body.clientOpId, initialQuantity: 0, minStock: 5 })
    expect(Object.keys(sent).sort()).toEqual(
      ['categoryId', 'clientOpId', 'initialQuantity', 'minStock', 'name', 'unitId'].sort(),
    )
    // No sync has run here; the row is found because createMaterial waits for cacheMaterials
    // before it returns.
    expect((await searchMaterialsLocal('Deneme Keskisi')).map((m) => m.id)).toEqual([result.material.id])
  })

  it('a retry with the same operation id makes no second material', async () => {
    const body = input('Tek Kayıt Keskisi')
    // The first attempt ends without an answer and counts as offline, since the network error is
    // not a time-out. The second sends the same clientOpId, and the search must then find a single
    // row.
    live.server.control.addFault({ method: 'POST', path: '/materials', drop: 'after', times: 1 })
    await expect(createMaterial(body)).rejects.toMatchObject({
      offline: true,
      message: OFFLINE_CREATE_MESSAGE,
    })
    const again = await createMaterial(body)
    expect((await searchMaterialsLocal('Tek Kayıt')).map((m) => m.id)).toEqual([again.material.id])
    // The same name under a new id gives another material, so the operation id and not the name
    // marks a repeat.
    const second = await createMaterial({ ...body, clientOpId: newCreateOpId() })
    expect(second.material.id).not.toBe(again.material.id)
  })

  // 403, 404 and 405 are decided by status before any message is read. The 409 keeps the server's
  // own text. The 502 and 400 have no body, so their message is the client's "HTTP <status>" and
  // the status picks the text.
  it.each([
    [{ status: 403 }, 'Yeni malzeme ekleme yetkiniz yok.'],
    [{ status: 404 }, NOT_HERE],
    [{ status: 405, noBody: true }, NOT_HERE],
    [
      { status: 409, body: { error: { code: 'CONFLICT', message: 'Bu barkod başka malzemede.' } } },
      'Bu barkod başka malzemede.',
    ],
    [{ status: 502, noBody: true }, SERVER_TEXT],
    [{ status: 400, noBody: true }, 'Malzeme eklenemedi.'],
  ])('an answer %j shows %j and stores nothing', async (fault, text) => {
    live.server.control.addFault({ method: 'POST', path: '/materials', ...fault })
    // The catch turns the rejection into a value. If the call succeeded, failure would hold the
    // result and the class check below would fail.
    const failure = await createMaterial(input()).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ApiError)
    expect(createErrorMessage(failure)).toBe(text)
    expect(await searchMaterialsLocal('Deneme Keskisi')).toEqual([])
  })

  it('a success whose result has no material fails and stores nothing', async () => {
    // The HTTP call succeeds, so the failure comes from checking reply.result against the schema.
    // That check stands before cacheMaterials, hence the empty search.
    live.server.control.addFault({
      method: 'POST',
      path: '/materials',
      status: 200,
      body: { status: 'APPLIED', replayed: false, result: { movementId: null } },
    })
    const failure = await createMaterial(input()).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(MaterialCreateError)
    expect(createErrorMessage(failure)).toBe('Sunucu yanıtı beklenen biçimde değil.')
    expect(await searchMaterialsLocal('Deneme Keskisi')).toEqual([])
  })

  it('the server refuses a create from a user without the stock-in right', async () => {
    await live.signIn('sayim@tavro.test')
    const failure = await createMaterial(input()).catch((error: unknown) => error)
    expect(createErrorMessage(failure)).toBe('Yeni malzeme ekleme yetkiniz yok.')
  })
})

describe('createMaterial refusals before sending', () => {
  // The first row has an empty name as well, yet the offline text wins because that check runs
  // first. Trimming alone would leave the zero-width characters of the third row in place, so they
  // show that a name of invisible characters counts as blank.
  it.each([
    [{ offline: true }, { name: '' }, OFFLINE_CREATE_MESSAGE, true],
    [{}, { name: '   ', categoryId: 'cat-keski' }, 'Malzeme adı gerekli.', false],
    [{}, { name: ' \u200b\u2060 ', categoryId: 'cat-keski' }, 'Malzeme adı gerekli.', false],
    [{}, { name: 'Keski', categoryId: '' }, 'Kategori seç.', false],
    [{}, { name: 'Keski' }, 'Kategori seç.', false],
  ])('options %j, body %j: %j', async (options, body, message, offline) => {
    const spy = jest.spyOn(globalThis, 'fetch')
    const failure = await createMaterial(body, options).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(MaterialCreateError)
    expect(failure).toMatchObject({ name: 'MaterialCreateError', message, offline })
    expect(spy).not.toHaveBeenCalled()
    spy.mockRestore()
  })
})

describe('createErrorMessage', () => {
  // The flag given to NetworkError tells a time-out from a missing connection. A plain string has
  // no message to read and gets the general text, as does an empty message. The 500 carries just
  // the client's "HTTP 500" and becomes the server text, while the 503 has a real message and
  // keeps it.
  it.each<[unknown, string]>([
    [new MaterialCreateError('Kendi metni'), 'Kendi metni'],
    [new NetworkError(true), 'Sunucu yanıt vermedi. Tekrar deneyin; aynı kayıt iki kez açılmaz.'],
    [new NetworkError(false), OFFLINE_CREATE_MESSAGE],
    [new Error('Yerel hata'), 'Yerel hata'],
    [new Error(''), 'Malzeme eklenemedi.'],
    ['metin', 'Malzeme eklenemedi.'],
    [new ApiError(500, 'INTERNAL', 'HTTP 500'), SERVER_TEXT],
    [new ApiError(503, 'MAINTENANCE', 'Bakımdayız.'), 'Bakımdayız.'],
    [new ApiError(422, 'BAD_REQUEST', ''), 'Malzeme eklenemedi.'],
  ])('%p gives %j', (error, text) => {
    expect(createErrorMessage(error)).toBe(text)
  })
})
