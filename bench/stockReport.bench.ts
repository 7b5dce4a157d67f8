import './nodePlatform'

import type { LocalMaterial } from '@/data/catalog'
import { material } from '@/data/catalogTestData'
import { buildStockListHtml, toStockRows } from '@/features/print/reports'

import type { Benchmark } from './harness'

const WORDS = ['Keski', 'Conta', 'Çekiç', 'Şaft', 'Ilık', 'iğne', 'Burç', 'Ölçer', 'Üst', 'Gövde', 'Pim', 'Yağ']

// The materials tab's stock-list report for a whole catalogue, against the least any such report does:
// one Turkish collator sort of the same names and one join, timed in the same run.
const bench: Benchmark = {
  name: 'print: stock list HTML for 100,000 materials',
  async run(ctx) {
    const count = Math.max(1000, Math.round(100_000 * ctx.scale))
    const collator = new Intl.Collator('tr-TR', { sensitivity: 'base', numeric: true })
    // Catalogue-like names (one in a hundred with a markup character), then every name with some.
    for (const [label, marked] of [
      ['catalogue-like names', (i: number) => i % 100 === 0],
      ['every name with < > &', () => true],
    ] as const) {
      const materials: LocalMaterial[] = Array.from({ length: count }, (_, i) => ({
        ...material(`m${i}`, {
          name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${marked(i) ? `<${i}> & ` : ''}${count - i}`,
          stockCode: `TVX-${10000 + i}`,
          currentStock: i % 500,
        }),
        pending: false,
      }))
      const report = await ctx.time(
        () => buildStockListHtml('Stok listesi', '28.12.2026 10:00', toStockRows(materials)),
        5,
        1,
      )
      const baseline = await ctx.time(
        () =>
          materials
            .map((m) => m.name)
            .sort(collator.compare)
            .join('</td><td>'),
        5,
        1,
      )
      ctx.report(`${count} materials, ${label}: median`, report.median, baseline.median, 'ms', 'sort and join of the names')
    }
  },
}

export default bench
