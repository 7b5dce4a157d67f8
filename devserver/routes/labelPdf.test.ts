import { type LiveServer, startLiveServer } from '@/api/__tests__/liveServer'
import { MOBILE_API_PREFIX } from '@/api/core.contract'

import { MATERIALS } from '../fixtures/catalogue'

let live: LiveServer
beforeAll(async () => {
  live = await startLiveServer()
})
afterAll(() => live.close())
beforeEach(() => live.reset())

const withBarcode = MATERIALS.find((m) => m.isActive && m.barcodeNo !== null)!
const withoutBarcode = MATERIALS.find((m) => m.isActive && m.barcodeNo === null)!

async function labelsPdf(body: unknown): Promise<string> {
  const { accessToken } = await live.signIn('yonetici@tavro.test')
  const res = await fetch(`${live.server.url}${MOBILE_API_PREFIX}/print/material-labels/pdf`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(res.status).toBe(200)
  return Buffer.from(await res.arrayBuffer()).toString('latin1')
}

const occurrences = (text: string, part: string) => text.split(part).length - 1

describe('the material label PDF', () => {
  it.each([
    ['A4_GRID', '50x30', 1],
    ['SINGLE', { w: 60, h: 40 }, 3],
  ])('draws each asked label with its name, code and barcode (%s)', async (layout, size, pages) => {
    const pdf = await labelsPdf({
      layout,
      size,
      items: [
        { materialId: withBarcode.id, copies: 2 },
        { materialId: withoutBarcode.id, copies: 1 },
      ],
    })
    expect(pdf.startsWith('%PDF-1.4')).toBe(true)
    expect(pdf).toContain(`/Count ${pages} >>`)
    // A long name is cut to the label's width, as the preview cuts it.
    expect(occurrences(pdf, `(${withBarcode.name.slice(0, 7)}`)).toBe(2)
    expect(occurrences(pdf, `(${withBarcode.stockCode}) Tj`)).toBe(2)
    expect(occurrences(pdf, `(${withBarcode.barcodeNo}) Tj`)).toBe(2)
    expect(occurrences(pdf, `(${withoutBarcode.stockCode}) Tj`)).toBe(1)
    expect(pdf).toContain('(Barkod no yok · yalnizca QR basilir) Tj')
    // Every object the cross-reference table names starts where it says.
    const xref = pdf.slice(pdf.lastIndexOf('xref\n'))
    const offsets = [...xref.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    offsets.forEach((offset, i) =>
      expect(pdf.slice(offset, offset + 12)).toMatch(new RegExp(`^${i + 1} 0 obj`)),
    )
  })
})
