/*
 * Checks the HTML builders by looking for exact fragments in the strings they return, and the PDF
 * sharing through the Node document actions, whose device settings choose the path and whose log
 * shows the result. The count tests share one set of four items, one for each counting state, and
 * read the summary boxes back out of the markup.
 */
import { material } from '@/data/catalogTestData'
import { __resetDocumentActions, documentLog, setDocumentDevice, sharedReports } from '@/platform/documentActions.node'

import { buildCountReportHtml, buildStockListHtml, type CountReportItem, escapeHtml, shareHtmlAsPdf, toStockRows } from './reports'

const local = (id: string, fields: Parameters<typeof material>[1] = {}) => ({ ...material(id, fields), pending: false })

// The share tests expect the list of reports to hold exactly one entry, so neither log entries nor
// device settings may carry over from one test to the next.
afterEach(() => __resetDocumentActions())

describe('report text', () => {
  // Replacing in several passes with & last would turn a finished &lt; into &amp;lt;, which this
  // exact comparison would catch.
  it('escapes every markup character, the ampersand only once', () => {
    expect(escapeHtml(`<b a="1">Tom & Jerry's</b>`)).toBe(
      '&lt;b a=&quot;1&quot;&gt;Tom &amp; Jerry&#39;s&lt;/b&gt;',
    )
  })

  it('orders stock rows by Turkish collation and reads name, category, stock and unit', () => {
    const rows = toStockRows([
      local('3', { name: 'Çekiç' }),
      local('5', { name: 'iğne' }),
      local('1', { name: 'Cıvata', stockCode: 'TVX-0002', currentStock: 7, unit: { id: 'u', name: 'adet' } }),
      local('4', { name: 'ılık' }),
      local('2', { name: 'Ayna' }),
    ])
    // Plain code point order would give Ayna, Cıvata, iğne, Çekiç, ılık. The Turkish alphabet puts
    // ç right after c and the dotless ı before i.
    expect(rows.map((row) => row.name)).toEqual(['Ayna', 'Cıvata', 'Çekiç', 'ılık', 'iğne'])
    expect(rows[1]).toMatchObject({ stockCode: 'TVX-0002', quantity: 7, unit: 'adet' })
  })

  it('builds the stock list with escaped names, "-" for no category and a bare quantity without unit', () => {
    const html = buildStockListHtml('Stok <listesi>', '28.12.2026 10:05', [
      { stockCode: 'A&1', name: 'Conta <büyük>', category: 'Sızdırmazlık', quantity: 12, unit: 'adet' },
      { stockCode: 'B2', name: 'Pim', quantity: 3, unit: '' },
    ])
    expect(html).toContain('<html lang="tr">')
    expect(html).toContain('<h1>Stok &lt;listesi&gt;</h1>')
    expect(html).toContain('Oluşturulma: 28.12.2026 10:05 · 2 kalem')
    expect(html).toContain('<td>A&amp;1</td><td>Conta &lt;büyük&gt;</td><td>Sızdırmazlık</td><td class="n">12 adet</td>')
    // An empty unit must leave no trailing space behind the number: "3", not "3 ".
    expect(html).toContain('<td>B2</td><td>Pim</td><td>-</td><td class="n">3</td>')
    expect(html).not.toContain('<büyük>')
  })

  it('says so when the stock list is empty', () => {
    const html = buildStockListHtml('Stok', '01.01.2027 09:00', [])
    expect(html).toContain('Oluşturulma: 01.01.2027 09:00 · 0 kalem')
    expect(html).toContain('<p>Listelenecek malzeme yok.</p>')
    // The tag is searched with its brackets because the stylesheet in every report also contains
    // the word table.
    expect(html).not.toContain('<table>')
  })
})

describe('count difference report', () => {
  // Without a shelf argument the line gets null, which the report prints as "-". The stock code
  // comes from the length of the name, so Pim becomes K-3.
  const line = (name: string, systemQty: number, countedQty: number | null, shelf?: string): CountReportItem => ({
    material: { stockCode: `K-${name.length}`, name },
    shelf: shelf ? { name: shelf } : null,
    systemQty,
    countedQty,
  })
  // The differences are 3 - 5 = -2, 2 - 2 = 0, none for the uncounted line, and 4 - 0 = +4.
  const items = [
    line('Keski <45> & Uç', 5, 3, 'C1'),
    line('Pim', 2, 2),
    line('Burç', 1, null, 'Ç1'),
    line('Conta', 0, 4, 'D1'),
  ]
  // Reads the summary boxes as [value, label] pairs in document order. The subtitle's div has a
  // class and no <b>, so the pattern passes over it.
  const boxes = (html: string) => [...html.matchAll(/<div><b>([^<]*)<\/b>([^<]*)<\/div>/g)].map((m) => [m[1], m[2]])

  it('sums every item into six boxes and lists only the short and over lines', () => {
    const html = buildCountReportHtml('Sayım #12', '28.12.2026 14:30', items)
    expect(html).toContain('<h1>Sayım #12 - fark raporu</h1>')
    expect(html).toContain('<div class="sub">Oluşturulma: 28.12.2026 14:30</div>')
    // The net is -2 + 0 + 4 = +2. Burç adds nothing: taking its missing count as zero would give
    // +1.
    expect(boxes(html)).toEqual([
      ['4', 'Kalem'],
      ['1', 'Tamam'],
      ['1', 'Eksik'],
      ['1', 'Fazla'],
      ['1', 'Sayılmadı'],
      ['+2', 'Net fark'],
    ])
    expect(html).toContain('<td>Keski &lt;45&gt; &amp; Uç</td><td>C1</td><td class="n">5</td><td class="n">3</td><td class="n short">-2</td>')
    expect(html).toContain('<td class="n">0</td><td class="n">4</td><td class="n over">+4</td>')
    expect(html).not.toContain('Pim')
    expect(html).not.toContain('Burç')
  })

  it('lists every line when asked, uncounted ones as "Sayılmadı" in the ok colour', () => {
    const html = buildCountReportHtml('Sayım', 'x', items, false)
    expect(html).toContain('<td>Pim</td><td>-</td><td class="n">2</td><td class="n">2</td><td class="n ok">0</td>')
    // The missing count prints as "-", while a count of zero would print as 0.
    expect(html).toContain('<td>Ç1</td><td class="n">1</td><td class="n">-</td><td class="n ok">Sayılmadı</td>')
  })

  it.each([
    ['no items', []],
    ['only matching items', [line('Pim', 2, 2)]],
  ])('with %s shows zero differences and no table', (_name, list) => {
    const html = buildCountReportHtml('Sayım', 'x', list)
    expect(html).toContain('<p>Gösterilecek kalem yok.</p>')
    expect(html).not.toContain('<table>')
    // The first two boxes are skipped because they differ between the cases: 0 and 0 without
    // items, 1 and 1 with the matching one.
    expect(boxes(html).slice(2)).toEqual([
      ['0', 'Eksik'],
      ['0', 'Fazla'],
      ['0', 'Sayılmadı'],
      ['0', 'Net fark'],
    ])
  })

  it('writes a net shortage with its minus sign', () => {
    expect(boxes(buildCountReportHtml('S', 'x', [line('A', 5, 2)])).at(-1)).toEqual(['-3', 'Net fark'])
  })
})

describe('shareHtmlAsPdf', () => {
  it('renders the report and shares it as a PDF under the dialog title', async () => {
    await shareHtmlAsPdf('<p>rapor</p>', 'Stok listesi')
    expect(sharedReports()).toEqual([{ html: '<p>rapor</p>', dialogTitle: 'Stok listesi', via: 'share' }])
    // The share is the second log entry, since the PDF has to be rendered before there is a file
    // to share.
    expect(documentLog[1]).toMatchObject({ action: 'share', mimeType: 'application/pdf', uti: 'com.adobe.pdf' })
  })

  it('opens the print dialog when the phone has no share sheet', async () => {
    setDocumentDevice({ share: false })
    await shareHtmlAsPdf('<p>rapor</p>', 'Stok listesi')
    // The title is null because the print dialog is given only the file's address.
    expect(sharedReports()).toEqual([{ html: '<p>rapor</p>', dialogTitle: null, via: 'print' }])
  })

  // The third case also switches the share sheet off, as the print dialog is reached only on that
  // branch.
  it.each([
    ['the renderer', { failRender: true }],
    ['the share sheet', { failShare: true }],
    ['the print dialog', { share: false, printDialog: false }],
  ])('hands a failure of %s to the caller unchanged', async (_step, device) => {
    setDocumentDevice({ ...device, failMessage: 'disk dolu' })
    await expect(shareHtmlAsPdf('<p>x</p>', 'Rapor')).rejects.toThrow('disk dolu')
  })
})
