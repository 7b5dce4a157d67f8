/*
 * Checks the warning look, the meta line, the spoken label, the place line and the unit name of a
 * material list row. `row` merges overrides into a fixture material and adds the pending mark, and
 * the cases pass the result to plain text functions, so nothing is rendered.
 */
import { material } from '@/data/catalogTestData'

import { isWarningRow, rowAccessibilityLabel, rowMetaLine, rowPlaceLine, unitNameOf } from './materialRowText'

const row = (fields: Parameters<typeof material>[1] = {}, pending = false) => ({
  ...material('m1', fields),
  pending,
})

describe('a material row', () => {
  it('shows the reserved part, the queued mark and the warning look of a low material', () => {
    // Available is 4 on hand minus 1 reserved = 3, but the warning look compares the full 4 with
    // the minimum of 5.
    const m = row({ currentStock: 4, minStock: 5, reservedStock: 1, stockCode: 'HV-1' }, true)
    expect(isWarningRow(m)).toBe(true)
    expect(m.available).toBe(3)
    expect(rowMetaLine(m)).toBe('HV-1 · min 5 · rezerve 1 · gönderilmeyi bekleyen işlem')
    expect(rowAccessibilityLabel(m)).toBe('Malzeme m1, stok kodu HV-1, kullanılabilir 3 Adet, kritik')
  })

  it('leaves out a zero reservation and marks an empty stock code', () => {
    // Two spaces trim to an empty code, which gives the dash.
    const m = row({ currentStock: 8, minStock: 2, stockCode: '  ' })
    expect(isWarningRow(m)).toBe(false)
    expect(rowMetaLine(m)).toBe('— · min 2')
    expect(rowAccessibilityLabel(m)).not.toMatch(/kritik/)
  })

  it('shows an empty stock with minimum 0 as critical', () => {
    // A minimum of 0 never makes a stock low, yet having none left still warns.
    expect(isWarningRow(row({ currentStock: 0, minStock: 0 }))).toBe(true)
  })

  it.each([
    [null, null, 'Raf tanımsız'],
    [{ id: 'w', name: 'Ana depo' }, null, 'Ana depo'],
    [null, { id: 's', name: 'A-3' }, 'A-3'],
    [{ id: 'w', name: 'Ana depo' }, { id: 's', name: 'A-3' }, 'Ana depo · A-3'],
  ])('place of warehouse %j and shelf %j: %s', (warehouse, shelf, text) => {
    expect(rowPlaceLine(row({ warehouse, shelf }))).toBe(text)
  })

  it('names the unit "Adet" when the unit has no name', () => {
    expect(unitNameOf(row({ unit: { id: 'u', name: ' ' } }))).toBe('Adet')
    expect(unitNameOf(row({ unit: { id: 'u', name: 'Metre' } }))).toBe('Metre')
  })
})
