/*
 * Pins down the pure rules between a print target with its options and what is sent or shown:
 * sizes, validation, requests, titles, page chips and file names. Most cases build a target, lay a
 * small patch over its default options and compare the whole result, so an extra field or query
 * parameter fails too. The factories and targets below carry awkward ids and blank names on
 * purpose of the encoding and fallback cases.
 */
import {
  a4GridCapacity,
  buildPdfRequest,
  defaultPrintOptions,
  documentReference,
  documentTitle,
  fallbackFileName,
  pageChips,
  parseContentDisposition,
  parseMm,
  type PrintOptions,
  type PrintTarget,
  resolveSize,
  sanitizeFileName,
  totalLabels,
  validatePrintOptions,
} from './printTargets'

/**
 * Ids count from m1, names run A, B, C and stock codes start at TVX-1000, so `labels(3)` has the
 * reference "A +2". A count of 0 gives a target without materials.
 */
const labels = (count: number): PrintTarget => ({
  kind: 'MATERIAL_LABELS',
  items: Array.from({ length: count }, (_, i) => ({
    materialId: `m${i + 1}`,
    name: String.fromCharCode(65 + i),
    stockCode: `TVX-${1000 + i}`,
  })),
})
/**
 * The slash in the id must come out as %2F, or it would split the path. The blank names test what
 * is left out of the query, and `machineTonnage` is absent so that its default is the empty
 * string.
 */
const site: PrintTarget = {
  kind: 'SITE_INFO',
  id: 'mnt/1',
  no: 'BK-12',
  siteName: '',
  companyName: '',
  breakerLabel: 'NSN-TVX-0042',
}
const workForm: PrintTarget = { kind: 'WORK_FORM', id: 'wf-1', no: 'IF-2026-0055' }
const report: PrintTarget = { kind: 'MAINT_REPORT', id: 'm 1', no: 'BK-İ9' }
/**
 * Defaults come from the target itself, so a patch names only what its case is about.
 */
const options = (target: PrintTarget, patch: Partial<PrintOptions> = {}): PrintOptions => ({
  ...defaultPrintOptions(target),
  ...patch,
})

describe('sizes', () => {
  // Both limits are included: 15 and 120 pass, 14.9 and 120.1 do not. Only the first comma becomes
  // a point, so "1,2,3" turns into "1.2,3", which is not a number.
  it.each([
    ['50,5', 50.5],
    [' 40 ', 40],
    ['15', 15],
    ['120', 120],
    ['14.9', null],
    ['120.1', null],
    ['', null],
    ['1,2,3', null],
    ['abc', null],
  ])('parseMm(%j) gives %p', (text, mm) => {
    expect(parseMm(text)).toBe(mm)
  })

  // Width 38 gives floor(196.5 / 40.5) = 4 columns and height 25 gives floor(283.5 / 27.5) = 10
  // rows. A label of 250 mm fits no column, so the sheet holds 0 although 8 rows would fit.
  it.each([
    [38, 25, 4, 10, 40],
    [50, 30, 3, 8, 24],
    [60, 40, 3, 6, 18],
    [15, 15, 11, 16, 176],
    [120, 120, 1, 2, 2],
    [250, 30, 0, 8, 0],
  ])('an A4 sheet holds %d×%d labels in %d columns and %d rows (%d)', (w, h, cols, rows, perPage) => {
    expect(a4GridCapacity(w, h)).toEqual({ cols, rows, perPage })
  })

  // The unreadable "x" and "y" do no harm beside a preset, because typed sides are read only for
  // "custom".
  it('resolves presets by key and custom sides only when both read', () => {
    expect(resolveSize('60x40', 'x', 'y')).toEqual({ widthMm: 60, heightMm: 40 })
    expect(resolveSize('custom', '55', '70')).toEqual({ widthMm: 55, heightMm: 70 })
    expect(resolveSize('custom', '55', '10')).toBeNull()
  })
})

describe('validatePrintOptions', () => {
  // Breaks size and copies at once, so the reported fields show which checks apply to a kind.
  const bad = { size: 'custom' as const, customW: 'abc', copies: 0 }
  it.each([
    ['a maintenance report reports only copies', report, bad, ['copies']],
    ['a work form reports size and copies', workForm, bad, ['size', 'copies']],
    ['a site label with a blank name reports it', site, { siteName: '  ' }, ['siteName']],
    ['a site label with a name passes', site, { siteName: 'Kuzey Şantiye' }, []],
    ['7 materials × 100 copies exceed one PDF', labels(7), { copies: 100 }, ['copies']],
    ['6 materials × 100 copies pass', labels(6), { copies: 100 }, []],
    ['copies of 2.5 are not whole', labels(1), { copies: 2.5 }, ['copies']],
  ])('%s', (_name, target, patch, fields) => {
    // Keys keep the order in which the validator sets them: size, copies, siteName.
    expect(Object.keys(validatePrintOptions(target, options(target, patch)))).toEqual(fields)
  })

  it('words the messages with the limits', () => {
    expect(validatePrintOptions(labels(7), options(labels(7), { copies: 100 })).copies).toBe(
      "Tek PDF'te en fazla 600 etiket üretilebilir.",
    )
    expect(validatePrintOptions(workForm, options(workForm, bad))).toEqual({
      size: 'Özel boyut 15–120 mm aralığında olmalı.',
      copies: 'Kopya sayısı 1–100 arasında olmalı.',
    })
    // The default site name is copied from the target, which is blank here, so untouched options
    // already fail.
    expect(validatePrintOptions(site, options(site)).siteName).toBe('Şantiye adı zorunlu.')
  })
})

describe('buildPdfRequest', () => {
  // Strings are compared whole, so the parameter order counts. Tonnage " 20 " is sent trimmed, and
  // the blank company leaves no "companyName=" behind.
  it('writes the site query in order, encoded, without an empty company', () => {
    const request = buildPdfRequest(site, options(site, { siteName: 'Kuzey Şantiye', machineTonnage: ' 20 ' }))
    expect(request).toEqual({
      method: 'GET',
      path: '/maintenance/mnt%2F1/site-info-label/pdf?siteName=Kuzey%20%C5%9Eantiye&breakerLabel=NSN-TVX-0042&machineTonnage=20',
    })
  })

  it('always sends the site name, even blank, and the company when there is one', () => {
    const withCompany = { ...site, companyName: ' Zuva İnşaat ' } as PrintTarget
    expect(buildPdfRequest(withCompany, options(withCompany)).path).toBe(
      '/maintenance/mnt%2F1/site-info-label/pdf?siteName=&companyName=Zuva%20%C4%B0n%C5%9Faat&breakerLabel=NSN-TVX-0042',
    )
  })

  // One unreadable side drops both: width 55 with height "x" gives 50×30, not 55×30. Presets
  // travel as their key, custom sizes as numbers.
  it.each([
    [{ size: 'custom' as const, customW: '55', customH: '70' }, { w: 55, h: 70 }],
    [{ size: 'custom' as const, customW: '55', customH: 'x' }, { w: 50, h: 30 }],
    [{ size: '38x25' as const }, '38x25'],
  ])('gives material labels the size %j as %j, with no operation id', (patch, size) => {
    const target = labels(2)
    expect(buildPdfRequest(target, options(target, { ...patch, copies: 3, layout: 'SINGLE' }))).toEqual({
      method: 'POST',
      path: '/print/material-labels/pdf',
      body: {
        items: [
          { materialId: 'm1', copies: 3 },
          { materialId: 'm2', copies: 3 },
        ],
        layout: 'SINGLE',
        size,
      },
    })
  })

  // A work form is fetched by id alone, so no print option reaches its request.
  it('keeps a work form request whatever its copies, and encodes the id', () => {
    expect(buildPdfRequest(workForm, options(workForm, { copies: 5 }))).toEqual(
      buildPdfRequest(workForm, options(workForm)),
    )
    expect(buildPdfRequest(report, options(report)).path).toBe('/maintenance/m%201/report/pdf')
  })
})

describe('titles, references and pages', () => {
  // The plural title needs more than one material, so an empty list keeps the singular and shows a
  // dash as its reference.
  it.each([
    [labels(1), 'Malzeme etiketi', 'A'],
    [labels(3), 'Malzeme etiketleri', 'A +2'],
    [labels(0), 'Malzeme etiketi', '—'],
    [{ kind: 'STOCK_SLIP', id: 's', no: 'DF-7' } as PrintTarget, 'Vudi fişi', 'DF-7'],
    [{ kind: 'STOCK_SLIP', id: 's', no: 'DF-7', title: 'Vudi Çıkış Fişi' } as PrintTarget, 'Vudi Çıkış Fişi', 'DF-7'],
    [report, 'Bakım / revizyon raporu', 'BK-İ9'],
  ])('%j is titled %j with reference %j', (target, title, reference) => {
    expect(documentTitle(target)).toBe(title)
    expect(documentReference(target)).toBe(reference)
  })

  it('describes pages by layout and size', () => {
    const target = labels(2)
    // The comma is read as a point and the height stays at its default of 30, hence "50.5×30".
    expect(pageChips(target, options(target, { size: 'custom', customW: '50,5' }))).toEqual(['A4', '50.5×30'])
    expect(pageChips(target, options(target, { size: 'custom', customW: 'x', layout: 'SINGLE' }))).toEqual(['—'])
    expect(pageChips(workForm, options(workForm))).toEqual(['A4'])
    // Copies are per material: 2 materials × 4 copies make 8 labels, while another kind counts
    // just its copies.
    expect(totalLabels(target, 4)).toBe(8)
    expect(totalLabels(workForm, 4)).toBe(4)
  })

  it('gives site labels their defaults from the target', () => {
    const withSite = { ...site, siteName: 'Liman', machineTonnage: '30' } as PrintTarget
    expect(defaultPrintOptions(withSite)).toMatchObject({ size: '60x40', siteName: 'Liman', machineTonnage: '30' })
    expect(defaultPrintOptions(labels(1))).toMatchObject({ size: '50x30', layout: 'A4_GRID', copies: 1 })
  })
})

describe('file names', () => {
  // The extended name wins wherever it stands in the header. The cut-off escape "%A" in the second
  // row cannot be decoded, so the quoted name is taken instead.
  it.each([
    ['inline; filename="a.pdf"; filename*=UTF-8\'\'%C3%A7.pdf', 'ç.pdf'],
    ["attachment; FILENAME*=utf-8''%E0%A4%A.pdf; filename=\"yedek.pdf\"", 'yedek.pdf'],
    ['attachment; filename=rapor.pdf', 'rapor.pdf'],
    ['attachment; filename = " fiş 7.pdf " ', 'fiş 7.pdf'],
    ['inline', null],
    ['', null],
    [null, null],
  ])('parseContentDisposition(%j) gives %j', (header, name) => {
    expect(parseContentDisposition(header)).toBe(name)
  })

  // The bell character becomes "_" while the two spaces shrink to one. Names that end up empty
  // take the fallback, which is "belge.pdf" when none is passed.
  it.each([
    ['..gizli:rapor', 'fallback.pdf', 'gizli_rapor.pdf'],
    ['RAPOR.PDF', 'fallback.pdf', 'RAPOR.PDF'],
    ['   ', 'fallback.pdf', 'fallback.pdf'],
    ['a/b\\c\u0007  d', undefined, 'a_b_c_ d.pdf'],
    ['...', undefined, 'belge.pdf'],
  ])('sanitizeFileName(%j, %j) gives %j', (name, fallback, expected) => {
    expect(sanitizeFileName(name, fallback)).toBe(expected)
  })

  // Spaces become hyphens before the slash becomes "_", so "Bakım / revizyon" gives
  // "bakım-_-revizyon".
  it.each([
    [labels(1), 'etiket-1-malzeme.pdf'],
    [{ kind: 'STOCK_SLIP', id: 's', no: 'DF-7', title: 'Vudi Giriş Fişi' } as PrintTarget, 'vudi-giriş-fişi-df-7.pdf'],
    [report, 'bakım-_-revizyon-raporu-bk-i\u03079.pdf'],
    [{ kind: 'ORDER_LIST', id: 'o', no: 'SL 12/3' } as PrintTarget, 'sipariş-listesi-sl-12_3.pdf'],
  ])('fallbackFileName of %j is %j', (target, name) => {
    expect(fallbackFileName(target)).toBe(name)
  })
})
