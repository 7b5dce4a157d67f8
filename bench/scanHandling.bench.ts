/*
 * Measures how much time a scan session adds on top of the catalogue lookup when a barcode is
 * turned into a shown material. Both timed loops draw codes through one shared cursor and throw if
 * a code gives no material, so a miss is not timed as a fast success. The view stub must load
 * before the session module, because it changes how later view imports resolve.
 */
import './nodePlatform'
import './viewStub'

import { parseScanParams } from '@/features/scan/scanRules'
import { createScanSession } from '@/features/scan/scanSession'
import { resolveScan } from '@/session/dataAccess'

import { openGeneratedCatalogue } from './generatedCatalogue'
import type { Benchmark } from './harness'

const bench: Benchmark = {
  name: 'scan handling: a barcode to a shown result, against the lookup alone',
  async run(ctx) {
    const iterations = Math.max(50, Math.round(300 * ctx.scale))
    const { count, items } = await openGeneratedCatalogue(ctx.scale)
    const codes = items.filter((m) => m.barcodeNo).map((m) => m.barcodeNo as string)
    if (codes.length === 0) throw new Error('no barcodes in the generated catalogue')
    let next = 0
    // The stride spreads the reads over the catalogue: with 10,000 codes the picks are 7919, 5838,
    // 3757. It reaches every code unless their number is a multiple of 7919.
    const code = () => codes[(next = (next + 7919) % codes.length)] as string

    const session = createScanSession({
      prepId: null,
      params: parseScanParams({}),
      nav: { replace: () => undefined, push: () => undefined, back: () => undefined, canGoBack: () => false },
    })
    session.setLive({ canStockCountCreate: true, prep: null, updated: () => undefined })
    const handled = async () => {
      // Each read is a new code on a closed card, as a user scanning one item after another.
      await session.handleCode(code(), 'ean13')
      if (session.view.get().result?.kind !== 'material') throw new Error('the code showed no material')
      session.closeResult()
    }
    const lookup = async () => {
      if ((await resolveScan(code())).kind !== 'material') throw new Error('the code found no material')
    }
    const base = await ctx.time(lookup, iterations)
    const ours = await ctx.time(handled, iterations)
    session.dispose()
    ctx.report(`handleCode to a shown result, p95 (${count} materials)`, ours.p95, base.p95, 'ms', 'lookup alone')
    ctx.report('handleCode to a shown result, median', ours.median, base.median, 'ms', 'lookup alone')
    // This is the difference of two separate p95 figures, not the p95 of paired differences.
    ctx.report('added at p95 (goal under 1 ms)', ours.p95 - base.p95)
  },
}

export default bench
