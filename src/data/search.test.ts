/*
 * Checks material search in two layers. The helpers that build keys and SQL need no database, so
 * their groups compare strings and bound values; the last group stores eight materials before each
 * test and compares what a search finds. Order mostly counts there, because it shows the ranking
 * of materialSearchSql: exact barcode, exact stock code, code prefix, name prefix, name
 * containment, then the rest, with ties settled by name key.
 */
import { searchMaterialsLocal, upsertMaterials } from './catalog'
import { queryMaterialsPage } from './catalogQueries'
import { closeTestDb, material, openTestDb } from './catalogTestData'
import { escapeLike, materialSearchSql, normalizeSearch } from './search'

describe('normalizeSearch', () => {
  it.each([
    ['  ŞİŞLİ   Çarşı ', 'sisli carsi'],
    ['IĞDIR', 'igdir'],
    ['Öğrenci ÜÇ', 'ogrenci uc'],
    ['Hidrolik\tPompa\n12', 'hidrolik pompa 12'],
    ['a\u00a0\u2003\r\nb', 'a b'],
    ['İ', 'i'],
    ['Âlet ÎÛ', 'âlet îû'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (text, key) => {
    expect(normalizeSearch(text)).toBe(key)
    // JavaScript lower-cases İ to an i plus a combining dot, two units that print like one letter;
    // the length shows such a leftover at once.
    expect(normalizeSearch(text)).toHaveLength(key.length)
  })
})

describe('escapeLike', () => {
  it('puts a backslash before backslashes, percent signs and underscores', () => {
    expect(escapeLike('a%b_c\\d')).toBe('a\\%b\\_c\\\\d')
  })
})

describe('materialSearchSql', () => {
  it('uses only LIKE for a two-letter key', () => {
    const sql = materialSearchSql('ab', 'm', 'm.rowid')
    expect(sql.where).not.toContain('MATCH')
    // Two plain values for the exact barcode and stock code tests, then one pattern each for name,
    // stock code and barcode.
    expect(sql.params).toEqual(['ab', 'ab', '%ab%', '%ab%', '%ab%'])
    expect(sql.orderParams).toEqual(['ab', 'ab', 'ab%', 'ab%', '%ab%'])
  })

  it('joins long words as quoted phrases and adds one LIKE group per short word', () => {
    const sql = materialSearchSql('hidrolik pompa 12', 'r', 'r.rid')
    expect(sql.where).toContain('r.rid IN (SELECT rowid FROM materials_fts WHERE materials_fts MATCH ?)')
    // Placeholders are positional, so the MATCH text comes before the patterns of short words,
    // wherever those stood in the key. Here 12 has two characters, one below FTS_MIN_TOKEN.
    expect(sql.params).toEqual([
      'hidrolik pompa 12',
      'hidrolik pompa 12',
      '"hidrolik" AND "pompa"',
      '%12%',
      '%12%',
      '%12%',
    ])
  })

  it('doubles quotes inside a phrase and counts characters, not code units', () => {
    expect(materialSearchSql('a"bc', 'm', 'm.rowid').params[2]).toBe('"a""bc"')
    // Two characters, though four UTF-16 units: too short for trigrams.
    expect(materialSearchSql('😀😀', 'm', 'm.rowid').where).not.toContain('MATCH')
  })

  it('never puts the key into the SQL text', () => {
    const key = normalizeSearch(`x'); DROP TABLE materials; --`)
    const sql = materialSearchSql(key, 'm', 'm.rowid')
    expect(sql.where + sql.orderBy).not.toContain('DROP')
  })
})

describe('searchMaterialsLocal over the trigram index', () => {
  beforeEach(async () => {
    const db = await openTestDb()
    await db.withTransactionAsync((tx) =>
      upsertMaterials(
        tx,
        [
          material('1', { name: 'Hidrolik Pompa 12 Volt', stockCode: 'HP-100' }),
          material('2', { name: 'Pompa Hidrolik Conta', stockCode: 'PC-12' }),
          material('3', { name: 'Şaft Çelik', stockCode: 'SC-1', barcodeNo: '8690001' }),
          material('4', { name: 'Rulman %50 indirim', stockCode: 'R_1' }),
          material('5', { name: 'Rulman 50 mm', stockCode: 'RX1' }),
          material('6', { name: 'Yağ keçesi', stockCode: '8690001' }),
          material('7', { name: 'Ters\\bölü', stockCode: 'T-1' }),
          material('8', { name: 'Pompa', stockCode: 'hidrolik-x' }),
        ],
        null,
      ),
    )
  })
  afterEach(closeTestDb)

  const ids = async (text: string) => (await searchMaterialsLocal(text)).map((m) => m.id)

  // Words may sit in different columns: material 8 has pompa in its name and hidrolik in its stock
  // code. For "hidrolik pompa", 1 leads by name prefix; 8 and 2 lack the key in one piece, share
  // the last rank and sort by name key, "pompa" first.
  it.each([
    ['hidrolik pompa', ['1', '8', '2']],
    ['pompa 12', ['1', '2']],
    ['POMPA hidrolik 12 volt', ['1']],
    ['ŞAFT çelik', ['3']],
    ['saft celik', ['3']],
    ['rulman', ['4', '5']],
    ['ulm', ['4', '5']],
    ['pompa yok', []],
  ])('%j finds %j (every word must match)', async (text, expected) => {
    expect(await ids(text)).toEqual(expected)
  })

  it('sorts an exact barcode before an exact stock code', async () => {
    expect(await ids('8690001')).toEqual(['3', '6'])
  })

  // Covers both ways a word is looked up: one character goes through LIKE, three or more through a
  // quoted MATCH phrase. With a live wildcard, r_1 would also find RX1 of material 5.
  it.each([
    ['%', ['4']],
    ['_', ['4']],
    ['%50', ['4']],
    ['r_1', ['4']],
    ['\\', ['7']],
    ['s\\b', ['7']],
  ])('%j typed by a user matches only itself', async (text, expected) => {
    expect(await ids(text)).toEqual(expected)
  })

  it('ranks a stock code prefix before a name prefix before containment', async () => {
    await (
      await openTestDb()
    ).withTransactionAsync((tx) =>
      upsertMaterials(
        tx,
        [
          material('a', { name: 'Zz kayış', stockCode: 'Q1' }),
          material('b', { name: 'Kayış büyük', stockCode: 'Q2' }),
          material('c', { name: 'Yy', stockCode: 'KAYIS-9' }),
          material('d', { name: 'Kayış', stockCode: 'Q3' }),
        ],
        null,
      ),
    )
    // The key is "kayis". c has it at the start of its code; d and b start their names with it,
    // the shorter name first; a only contains it.
    expect(await ids('kayış')).toEqual(['c', 'd', 'b', 'a'])
  })

  it.each([
    ['a NUL inside a word', 'pom\u0000pa', ['1', '2', '8']],
    ['a NUL between words', 'hidrolik\u0000pompa', ['1', '2', '8']],
    ['other control characters', '\u0007hidrolik\u001b pompa\u009b', ['1', '2', '8']],
    ['a thousand one-letter words', Array.from({ length: 1000 }, () => 'p').join(' '), ['1', '2', '8']],
    ['a thousand words after two that match', `hidrolik pompa ${'zz '.repeat(998)}`, []],
    ['eight words are kept, the ninth is dropped', 'p o m p a h i d zzz', ['1', '2', '8']],
  ])('%s: no error, at most eight words looked up', async (_name, text, expected) => {
    // Ranking is not the subject here, so ids are sorted before comparing; the paged query must
    // count the same materials.
    expect((await ids(text)).sort()).toEqual(expected)
    await expect(queryMaterialsPage({ query: text }, 1, 25)).resolves.toMatchObject({
      total: expected.length,
    })
  })

  it('survives quotes and FTS operators in the text', async () => {
    // Quoted as phrases, operators are plain text: the quotes around pompa are searched too, and
    // no stored text has them.
    await expect(ids('"pompa" OR NEAR(*) ^abc')).resolves.toEqual([])
    await expect(ids('"')).resolves.toEqual([])
  })

  it('lists by name key when the text is blank, up to the limit', async () => {
    expect((await searchMaterialsLocal('   ', 3)).map((m) => m.name)).toEqual([
      'Hidrolik Pompa 12 Volt',
      'Pompa',
      'Pompa Hidrolik Conta',
    ])
  })
})
