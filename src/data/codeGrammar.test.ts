/*
 * Checks how scanned and typed texts are read into a kind, a value and the record kinds to try,
 * and how QR texts are written. Most cases are tables of texts run through parseScanned, which
 * cleans and splits the text, reads the first piece and passes further ones on as alt. Many rows
 * sit just inside or outside a pattern's limit, so a small change to a pattern shows up here.
 * Written codes are also read back, and a seeded random run checks that the shape of the result
 * holds for arbitrary text.
 */
import {
  codeVariants,
  groupQrPayload,
  isGroupKind,
  type ParsedScan,
  parseScanned,
  prepIdFromCode,
  prepQrPayload,
} from './codeGrammar'

/**
 * The order counts, because toEqual compares arrays by position: material is tried before breaker.
 */
const ITEM = ['material', 'breaker']

describe('parseScanned: item codes and breaker numbers', () => {
  // A hyphenated code is only upper-cased; other spellings are rebuilt from their digits, so
  // tvx_0012 gives TVX-0012 with its zeros kept. Invisible marks go before any matching.
  it.each([
    ['TVX-1234', 'TVX-1234'],
    ['tvx-001234', 'TVX-001234'],
    ['TvX-12345', 'TVX-12345'],
    ['TVX1234', 'TVX-1234'],
    ['tvx 1234', 'TVX-1234'],
    ['tvx_0012', 'TVX-0012'],
    ['TVX\u20131234', 'TVX-1234'],
    ['TVX\u20141234', 'TVX-1234'],
    ['TVX -_ \u2013 123456', 'TVX-123456'],
    ['TVX\u00a01234', 'TVX-1234'],
    ['  TVX-1234  ', 'TVX-1234'],
    ['TVX-1234\u200f', 'TVX-1234'],
    ['\ufeffTVX-1234', 'TVX-1234'],
    ['TVX-\u200b1234\u2060', 'TVX-1234'],
    ['\u200eTVX 1234\u200d', 'TVX-1234'],
  ])('%j reads as the item code %s', (text, value) => {
    expect(parseScanned(text)).toEqual({ kind: 'material', value, candidates: ITEM, isId: false })
  })

  // Three or seven digits miss the range of four to six, a dot is no separator, and only ASCII
  // digits count. Such a text is still looked up as it stands, under both record kinds.
  it.each([
    'TVX-123',
    'TVX-1234567',
    'TVX123',
    'TVX 1234567',
    'TVX.1234',
    'XTVX-1234',
    'TVX-12a4',
    'TVX-١٢٣٤',
  ])('%j is not an item code', (text) => {
    expect(parseScanned(text)).toEqual({ kind: 'unknown', value: text, candidates: ITEM, isId: false })
  })

  it.each([
    ['NSN-TVX-1234', 'NSN-TVX-1234'],
    ['nsn-tvx-123456', 'NSN-TVX-123456'],
  ])('%j reads as the breaker number %s', (text, value) => {
    expect(parseScanned(text)).toEqual({ kind: 'breaker', value, candidates: ['breaker'], isId: false })
  })

  // Breaker numbers have no loose form: both hyphens are required, unlike in item codes.
  it.each(['NSN-TVX-123', 'NSN-TVX-1234567', 'NSN TVX 1234', 'NSNTVX-1234'])(
    '%j is not a breaker number',
    (text) => {
      expect(parseScanned(text).kind).toBe('unknown')
    },
  )
})

describe('parseScanned: group codes', () => {
  // The scheme may be in any case, and the id ends at a slash, a question mark, a hash or the end.
  // The word form allows spaces after its colon.
  it.each<[string, ParsedScan['kind'], string]>([
    ['https://depo.example.com/q/m/abc_12-3', 'model', 'abc_12-3'],
    ['http://10.0.0.2:8080/q/b/BR1', 'brand', 'BR1'],
    ['HTTPS://x.test/app/q/c/cat9?ref=1', 'category', 'cat9'],
    ['https://x.test/q/m/m1#top', 'model', 'm1'],
    ['https://x.test/q/m/m1/extra', 'model', 'm1'],
    [`https://x.test/q/m/${'a'.repeat(64)}`, 'model', 'a'.repeat(64)],
    ['MODEL:m-42', 'model', 'm-42'],
    ['model:   abc', 'model', 'abc'],
    ['Brand:B_7', 'brand', 'B_7'],
    ['CATEGORY:7', 'category', '7'],
  ])('%j reads as %s %s', (text, kind, value) => {
    expect(parseScanned(text)).toEqual({ kind, value, candidates: [], isId: true })
  })

  // An id of 65 characters fails rather than being cut, because the 64 that would match are
  // followed by another letter and not by an end mark. The path of a link is case-sensitive,
  // though the scheme is not.
  it.each([
    'https://x.test/Q/m/abc',
    'https://x.test/q/M/abc',
    'https://x.test/q/x/abc',
    'x.test/q/m/abc',
    'ftp://x.test/q/m/abc',
    `https://x.test/q/m/${'a'.repeat(65)}`,
    'https://x.test/q/m/ab.c',
    'https://x.test/q/m/',
    `MODEL:${'a'.repeat(65)}`,
    'MODEL :abc',
    'MODEL:ab c',
    'MODELS:abc',
    'MODEL:',
  ])('%j is not a group code', (text) => {
    const parsed = parseScanned(text)
    expect(parsed.kind).toBe('unknown')
    expect(parsed.isId).toBe(false)
  })
})

describe('parseScanned: web-panel links', () => {
  // These links need no scheme. Breaker paths match in any case, and ids need at least eight
  // characters.
  it.each<[string, ParsedScan['kind'], string]>([
    ['https://panel.test/kirici/abcdefgh', 'breaker', 'abcdefgh'],
    ['https://panel.test/tr/Kiricilar/ABCDEFGH12?x=1', 'breaker', 'ABCDEFGH12'],
    ['panel.test/breaker/12345678', 'breaker', '12345678'],
    ['/BREAKERS/ck_1234-56#x', 'breaker', 'ck_1234-56'],
    ['https://panel.test/malzemeler/cm1234567890/duzenle', 'material', 'cm1234567890'],
    ['/malzemeler/abcdefgh', 'material', 'abcdefgh'],
    // Both forms in one text read as a breaker.
    ['https://p.test/malzemeler/aaaaaaaa/kirici/bbbbbbbb', 'breaker', 'bbbbbbbb'],
  ])('%j reads as %s %s', (text, kind, value) => {
    // The path already names the record kind, so it is the only candidate.
    expect(parseScanned(text)).toEqual({ kind, value, candidates: [kind], isId: true })
  })

  // The first two ids have seven characters. The material path must be lower case, and a dot
  // straight after an id spoils the match.
  it.each([
    'https://panel.test/kirici/abcdefg',
    'https://panel.test/malzemeler/abcdefg',
    'https://panel.test/Malzemeler/abcdefgh',
    'https://panel.test/kiricix/abcdefgh',
    'https://panel.test/malzemeler/abcdefgh.json',
  ])('%j is not a web-panel link', (text) => {
    expect(parseScanned(text)).toEqual({ kind: 'unknown', value: text, candidates: ITEM, isId: false })
  })
})

describe('parseScanned: labelled lines, several lines and multi-code labels', () => {
  // The label is cut off first and the rest is read like any other code, so stokkodu=tvx_5555 ends
  // as TVX-5555.
  it.each([
    ['Stok Kodu: TVX-1234', 'TVX-1234'],
    ['stokkodu=tvx_5555', 'TVX-5555'],
    ['STOCK CODE :  TVX 0001', 'TVX-0001'],
    ['kod=TVX-1234', 'TVX-1234'],
    ['Barkod: 8690000000001', '8690000000001'],
    ['barcode=ABC 12', 'ABC 12'],
    ['Code: NSN-TVX-9999', 'NSN-TVX-9999'],
  ])('%j reads its value %s', (text, value) => {
    expect(parseScanned(text).value).toBe(value)
  })

  // A label needs a listed word, a colon or equals sign, and some text after it. Otherwise the
  // whole trimmed line is the value.
  it.each(['Kodu: TVX-1234', 'Stok: TVX-1234', 'Barkod:', 'Barkod:   ', 'Barkod - 123'])(
    '%j is not a labelled line',
    (text) => {
      expect(parseScanned(text).value).toBe(text.trim())
    },
  )

  it('keeps only item codes from later lines, in order, after a name on the first line', () => {
    // All three kinds of line break occur here. The serial number line is dropped because it is no
    // item code, the labelled line loses its label, and the later codes keep their own spelling
    // and repeats.
    const scan = 'Hidrolik Pompa 12\r\nTVX-1234\rSeri no: 55\ntvx 0002\n\nStok kodu: TVX-0003\nTVX-1234'
    expect(parseScanned(scan)).toEqual({
      kind: 'unknown',
      value: 'Hidrolik Pompa 12',
      candidates: ITEM,
      isId: false,
      alt: ['TVX-1234', 'tvx 0002', 'TVX-0003', 'TVX-1234'],
    })
  })

  // The comparison with the first code is exact, so the lower-case spelling stays.
  it('drops later lines equal to the first code', () => {
    expect(parseScanned('TVX-1234\nTVX-1234\ntvx-1234')).toEqual({
      kind: 'material',
      value: 'TVX-1234',
      candidates: ITEM,
      isId: false,
      alt: ['tvx-1234'],
    })
  })

  // Every piece of a multi-code label is kept, not just item codes. In the first row the second
  // TVX-0001 goes because it equals the first code, while 8690001 stays twice. When no piece is
  // left, the cleaned text itself is the value.
  it.each<[string, Partial<ParsedScan>]>([
    [
      'TVXS|TVX-0001|8690001|TVX-0001|MODEL:abc|8690001',
      { value: 'TVX-0001', alt: ['8690001', 'MODEL:abc', '8690001'] },
    ],
    ['  ]Q3tvxs|Hidrolik|TVX-5', { kind: 'unknown', value: 'Hidrolik', alt: ['TVX-5'] }],
    ['TVXS|\n|Stok kodu: TVX-7777|a\nb', { kind: 'material', value: 'TVX-7777', alt: ['ab'] }],
    ['TVXS|', { kind: 'unknown', value: 'TVXS|' }],
    ['TVXS|  |\t', { kind: 'unknown', value: 'TVXS|  |' }],
  ])('multi-code label %j', (text, expected) => {
    const parsed = parseScanned(text)
    expect(parsed).toMatchObject(expected)
    // toMatchObject passes over extra keys, so the absence of alt needs its own check.
    if (!expected.alt) expect(parsed).not.toHaveProperty('alt')
  })

  // The three-character scanner prefix is removed only at the very start; after a space it stays
  // part of the value.
  it.each([
    [']C1TVX-1234', 'material', 'TVX-1234'],
    [']d2NSN-TVX-1234', 'breaker', 'NSN-TVX-1234'],
    [' ]C1TVX-1234', 'unknown', ']C1TVX-1234'],
    ['TVX-\u00001234\u007f', 'material', 'TVX-1234'],
    ['\tTVX-1234\t', 'material', 'TVX-1234'],
  ])('cleans %j to %s %s', (text, kind, value) => {
    expect(parseScanned(text)).toMatchObject({ kind, value })
  })

  // Texts made only of control characters and spaces clean down to nothing. Candidates are then
  // empty too, so there is nothing to look up.
  it.each([undefined, null, '', '   ', '\r\n\t', '\u0001\u0002 \u007f'])(
    'a blank scan %j reads as nothing',
    (text) => {
      expect(parseScanned(text)).toEqual({ kind: 'unknown', value: '', candidates: [], isId: false })
    },
  )

  // prepIdFromCode reads these links; here the whole link stays a plain code.
  it('a preparation link is not special to the general grammar', () => {
    const text = 'https://srv.test/satin-alma/hazirlik-talepleri/req12345678'
    expect(parseScanned(text)).toEqual({ kind: 'unknown', value: text, candidates: ITEM, isId: false })
  })
})

describe('codeVariants', () => {
  // The canonical form is added only if no earlier variant equals it in upper case, so tvx-1234
  // stays alone while tvx 1234 gives three texts.
  it.each([
    ['', []],
    ['   ', []],
    ['TVX-1234', ['TVX-1234']],
    ['tvx-1234', ['tvx-1234']],
    ['  8690001  ', ['8690001']],
    ['tvx_1234', ['tvx_1234', 'TVX-1234']],
    [' TVX 12 34 ', ['TVX 12 34', 'TVX1234', 'TVX-1234']],
    ['AB 12', ['AB 12', 'AB12']],
    ['tvx 1234', ['tvx 1234', 'tvx1234', 'TVX-1234']],
  ])('%j gives %j', (code, variants) => {
    expect(codeVariants(code)).toEqual(variants)
  })
})

describe('group and preparation codes', () => {
  // Only scheme, host and port of the base are used. Without a scheme the word form is written,
  // and the id is percent-encoded only inside a link.
  it.each([
    ['model', 'm-1', 'https://api.test:8443/base/path?x', 'https://api.test:8443/q/m/m-1'],
    ['brand', 'b 1/ş', ' HTTP://h.test ', 'HTTP://h.test/q/b/b%201%2F%C5%9F'],
    ['category', 'c_1', undefined, 'CATEGORY:c_1'],
    ['model', 'm1', 'h.test', 'MODEL:m1'],
    ['brand', 'b1', null, 'BRAND:b1'],
  ] as const)('groupQrPayload(%s, %j, %j) is %j', (kind, id, base, payload) => {
    expect(groupQrPayload(kind, id, base)).toBe(payload)
  })

  it.each(['model', 'brand', 'category'] as const)('a %s code reads back in both forms', (kind) => {
    // The id uses only characters that the reading patterns accept and that encoding leaves alone;
    // a space would become %20 and not read back.
    for (const base of ['https://srv.test:3000/api', undefined]) {
      expect(parseScanned(groupQrPayload(kind, 'Ab_9-z', base))).toEqual({
        kind,
        value: 'Ab_9-z',
        candidates: [],
        isId: true,
      })
    }
  })

  it('isGroupKind tells group kinds from the others', () => {
    expect(['model', 'brand', 'category', 'material', 'breaker', 'unknown', 3].map(isGroupKind)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ])
  })

  // A lone surrogate would make encodeURIComponent throw, so it is replaced by U+FFFD, which
  // encodes as %EF%BF%BD.
  it.each([
    [
      'req12345678',
      'https://srv.test:8080/api/mobile',
      'https://srv.test:8080/satin-alma/hazirlik-talepleri/req12345678',
    ],
    ['a b', undefined, '/satin-alma/hazirlik-talepleri/a%20b'],
    ['\ud800x', undefined, '/satin-alma/hazirlik-talepleri/%EF%BF%BDx'],
  ])('prepQrPayload(%j, %j) is %j', (id, base, payload) => {
    expect(prepQrPayload(id, base)).toBe(payload)
  })

  // The path is case-sensitive, needs no scheme, and takes ids from eight characters up, so the
  // seven of abcdefg give null.
  it.each([
    ['https://srv.test/satin-alma/hazirlik-talepleri/req12345678', 'req12345678'],
    ['  /hazirlik-talepleri/abcdefgh?tab=1  ', 'abcdefgh'],
    ['srv/hazirlik-talepleri/abcdefgh/x', 'abcdefgh'],
    ['https://srv.test/satin-alma/hazirlik-talepleri/abcdefg', null],
    ['https://srv.test/Hazirlik-Talepleri/abcdefgh', null],
    ['TVX-1234', null],
    [null, null],
  ])('prepIdFromCode(%j) is %j', (text, id) => {
    expect(prepIdFromCode(text)).toBe(id)
  })

  it('a preparation code reads back', () => {
    expect(prepIdFromCode(prepQrPayload('cm9x2k1_ab', 'https://srv.test'))).toBe('cm9x2k1_ab')
  })
})

describe('parseScanned never throws', () => {
  // Deterministic generator so a failure can be replayed.
  function rng(seed: number) {
    let s = seed >>> 0
    return () => {
      // The unsigned shift keeps the state within 32 bits, so the sequence depends on the seed
      // alone.
      s = (s + 0x6d2b79f5) >>> 0
      let t = s
      t = Math.imul(t ^ (t >>> 15), t | 1)
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
      // Dividing by 2 to the power 32 gives a number from 0 up to but not including 1, so an index
      // scaled from it stays inside its list.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296
    }
  }
  // One or more samples of each form, so that mutated copies land close to the edges of the
  // patterns.
  const SEEDS = [
    'TVX-1234',
    'tvx_ 0001',
    'NSN-TVX-123456',
    'TVXS|TVX-0001|869|MODEL:x',
    'https://srv.test/q/m/abc',
    'MODEL: abc',
    'https://p.test/kiricilar/abcdefgh',
    'https://p.test/malzemeler/abcdefgh',
    'Stok kodu: TVX-1234',
    'Ürün adı\r\nTVX-0002\nBarkod=8690',
    ']C1TVX-9999',
    '/satin-alma/hazirlik-talepleri/req12345678',
  ]
  // Whole tokens and lone surrogates stand beside single characters, since random letters would
  // rarely spell a link or a prefix.
  const ALPHABET = [
    ...'TVXSNtvxsn-_|:=/?#]\\%.qmbcMBC0123456789 \t\r\n\u00a0',
    '\u2013',
    '\u2014',
    '\u0000',
    '\u007f',
    'İ',
    'ş',
    '\ud83d\ude00',
    '\ud800',
    '\udc00',
    'http://',
    'https://',
    'kirici/',
    'malzemeler/',
    'MODEL:',
    'TVXS|',
  ]
  // Beyond the types, this holds two rules: alt is absent rather than empty, and an empty value
  // comes with no candidates and no alt.
  const validScan = (p: ParsedScan) =>
    ['material', 'breaker', 'model', 'brand', 'category', 'unknown'].includes(p.kind) &&
    typeof p.value === 'string' &&
    Array.isArray(p.candidates) &&
    p.candidates.every((c) => c === 'material' || c === 'breaker') &&
    typeof p.isId === 'boolean' &&
    (p.alt === undefined || (p.alt.length > 0 && p.alt.every((a) => typeof a === 'string'))) &&
    (p.value !== '' || (p.candidates.length === 0 && p.alt === undefined))

  it('gives a well-formed ParsedScan for 100,000 random and mutated inputs', () => {
    const next = rng(20261228)
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T
    const randomText = () => {
      let text = ''
      const length = Math.floor(next() * 40)
      // About one piece in five is any UTF-16 unit at all, unpaired surrogates included.
      for (let i = 0; i < length; i++)
        text += next() < 0.8 ? pick(ALPHABET) : String.fromCharCode(Math.floor(next() * 0x10000))
      return text
    }
    const mutate = (text: string) => {
      let out = text
      const edits = 1 + Math.floor(next() * 4)
      for (let i = 0; i < edits; i++) {
        // The position may equal the length, where an insert or a replacement appends and a
        // deletion changes nothing.
        const at = Math.floor(next() * (out.length + 1))
        const op = next()
        if (op < 0.4) out = out.slice(0, at) + pick(ALPHABET) + out.slice(at)
        else if (op < 0.7) out = out.slice(0, at) + out.slice(at + 1)
        else if (op < 0.85) out = out + out.slice(0, at)
        else out = out.slice(0, at) + pick(ALPHABET) + out.slice(at + 1)
      }
      return out
    }
    const failures: string[] = []
    for (let i = 0; i < 100_000; i++) {
      // Even rounds use random text and odd rounds a mutated sample, 50,000 of each.
      const text = i % 2 === 0 ? randomText() : mutate(pick(SEEDS))
      let parsed: ParsedScan | undefined
      // A throw from any of the three functions discards the parsed result, so the text is
      // recorded as a failure.
      try {
        parsed = parseScanned(text)
        codeVariants(text)
        prepIdFromCode(text)
      } catch {
        parsed = undefined
      }
      if (!parsed || !validScan(parsed)) failures.push(text)
    }
    // Five texts at most are compared, which keeps the message short; an empty slice still means
    // that no input failed.
    expect(failures.slice(0, 5)).toEqual([])
  })
})
