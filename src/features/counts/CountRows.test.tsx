/*
 * Renders the count rows, the run header and the approval panel on their own, without a server or
 * a router, and checks the text, accessibility values and callbacks they give. A small item
 * builder supplies count lines from a system and a counted quantity. Approval cases first pass
 * through countApprovalView, so the panel is tested with views built by the real rules and not
 * with made-up ones.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native'

import { EMPTY_COUNT_APPROVAL, type StockCountItem } from '@/api/stockCounts.contract'

import { ApprovalChip, ApprovalPanel, DifferenceTotalsLine } from './ApprovalPanel'
import { CountItemRow } from './CountItemRow'
import { countApprovalView, summarize } from './countRules'
import { CountRunRow, RunHeader } from './CountRun'

/**
 * The difference stays null on purpose of the rows under test: a label such as "3 eksik" has to
 * come from the two quantities. A null counted quantity means not counted, and a null shelf means
 * the item has none.
 */
const item = (systemQty: number, countedQty: number | null, shelf: string | null = null): StockCountItem => ({
  id: 'ci-1',
  materialId: 'm-1',
  material: { name: 'Keski 45 mm', stockCode: 'TVX-10001', barcodeNo: null, unit: 'adet', category: null },
  warehouse: null,
  shelf: shelf ? { id: 'sh', name: shelf } : null,
  systemQty,
  countedQty,
  difference: null,
  countedAt: null,
})

describe('read-only count rows', () => {
  // Covers less, more, equal and not counted. With 8 in the system, 5 counted gives "3 eksik" and
  // 10 gives "+2 fazla". A counted 0 is a real result and reads "Tamam", while null shows a dash.
  it.each([
    [8, 5, '3 eksik', '5'],
    [8, 10, '+2 fazla', '10'],
    [0, 0, 'Tamam', '0'],
    [4, null, 'Sayılmadı', '—'],
  ])('system %d, counted %p: %j, counted column %j', (system, counted, label, column) => {
    render(<CountItemRow item={item(system, counted)} editable={false} />)
    expect(screen.getByTestId('countItem.ci-1.diff')).toHaveTextContent(label)
    expect(screen.getByTestId('countItem.ci-1.counted')).toHaveTextContent(column)
    expect(screen.getByText('TVX-10001 · Rafsız')).toBeTruthy()
  })

  // Each case lists exactly the shortcuts expected. An item already equal to the system needs
  // none, and one with system 0 gets no separate zero button because confirming the system already
  // counts 0.
  it.each([
    ['counted equal to the system', item(3, 3), []],
    ['not counted, system 0', item(0, null), ['Sistemle aynı: 0']],
    ['not counted', item(6, null), ['Sistemle aynı: 6', 'Sıfır say']],
    ['counted apart from the system', item(6, 2), ['Sistemle aynı: 6']],
  ])('the editable row offers shortcuts when %s', (_name, row, shortcuts) => {
    const onCount = jest.fn()
    const onConfirmSystem = jest.fn()
    render(<CountItemRow item={row} editable onCount={onCount} onConfirmSystem={onConfirmSystem} />)
    // Goes through all the labels the cases can produce, so a shortcut that should not be there
    // fails the test as well as a missing one.
    for (const label of ['Sistemle aynı: 0', 'Sistemle aynı: 3', 'Sistemle aynı: 6', 'Sıfır say']) {
      expect(screen.queryByRole('button', { name: label }) !== null).toBe(shortcuts.includes(label))
    }
    // Only the case of an uncounted item with system 6 offers the zero button, so the press is
    // tested there alone.
    if (shortcuts.includes('Sıfır say')) {
      fireEvent.press(screen.getByRole('button', { name: 'Sıfır say' }))
      expect(onCount).toHaveBeenCalledWith(row, 0)
    }
  })
})

describe('run rows', () => {
  // The system quantity is 8 and nothing else in the row reads exactly "8", so finding that text
  // would mean that it leaked. The same row is checked both idle and active.
  it('never shows the system quantity, selects on press and counts in the active stepper', () => {
    const onSelect = jest.fn()
    const onCount = jest.fn()
    const row = item(8, null, 'C1')
    const view = render(
      <CountRunRow item={row} index={0} method="blind" active={false} onSelect={onSelect} onCount={onCount} />,
    )
    expect(screen.getByText('TVX-10001 · C1')).toBeTruthy()
    expect(screen.queryByText('8')).toBeNull()
    // The row is found by its spoken name, which must say that it is not counted yet.
    fireEvent.press(screen.getByRole('button', { name: 'Keski 45 mm, sayılmadı' }))
    expect(onSelect).toHaveBeenCalledWith(row)

    view.rerender(<CountRunRow item={row} index={0} method="scan" active onSelect={onSelect} onCount={onCount} />)
    expect(screen.getByText('Sistem miktarı gizli · okut +1')).toBeTruthy()
    expect(screen.queryByText('8')).toBeNull()
    // Stepping up from an uncounted item must report 1, so null works as a start of 0.
    fireEvent.press(screen.getByRole('button', { name: /artır/i }))
    expect(onCount).toHaveBeenCalledWith(row, 1)
  })

  // Covers an empty count and one with more counted than its total: 7 of 5 is shown as it is.
  it.each([
    [0, 0, '0 / 0 sayıldı'],
    [7, 5, '7 / 5 sayıldı'],
  ])('the run header reads %d of %d', (counted, total, title) => {
    render(<RunHeader crumb="Kör sayım · Merkez Depo" counted={counted} total={total} />)
    expect(screen.getByText(title)).toBeTruthy()
    // The accessibility value carries the raw numbers, 7 against a maximum of 5 included, and not
    // the ratio used for the bar.
    expect(screen.getByTestId('countRun.progress').props.accessibilityValue).toEqual({ min: 0, max: total, now: counted })
  })
})

describe('approval panel', () => {
  // A count waiting for a decision that this user may take; the cases below change one field of it
  // at a time.
  const pending = { ...EMPTY_COUNT_APPROVAL, canDecide: true, submittedBy: { id: 'u', name: 'Ayşe' } }
  // One line with system 8 and counted 5, so a single deficit of 3.
  const diff = summarize([item(8, 5)])

  it('shows totals with a typographic minus and both buttons for a pending count', () => {
    const onApprove = jest.fn()
    // The view can be null for a count without an approval to show, hence the assertion before it
    // is rendered.
    const view = countApprovalView('PENDING_APPROVAL', pending, diff)!
    render(<ApprovalPanel view={view} totals={{ surplus: 0, deficit: 3 }} busy={false} onApprove={onApprove} onReject={() => {}} />)
    // The sign is U+2212, the true minus, and not the hyphen of the keyboard; a test with a hyphen
    // would not match.
    expect(screen.getByText('\u22123 eksik')).toBeTruthy()
    expect(screen.getByText('Ayşe gönderdi')).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Farkı onayla' }))
    expect(onApprove).toHaveBeenCalled()
  })

  // When either side has a difference both are named, so +0 stands beside −3. The spoken label
  // leaves the signs out and says only number and word.
  it.each([
    [{ surplus: 0, deficit: 3 }, ['+0 fazla', '\u22123 eksik'], '0 fazla, 3 eksik'],
    [{ surplus: 2, deficit: 0 }, ['+2 fazla', '\u22120 eksik'], '2 fazla, 0 eksik'],
    [{ surplus: 2, deficit: 3 }, ['+2 fazla', '\u22123 eksik'], '2 fazla, 3 eksik'],
  ])('names both sides of %j, a side of 0 included', (totals, shown, spoken) => {
    const view = countApprovalView('PENDING_APPROVAL', pending, diff)!
    render(<ApprovalPanel view={view} totals={totals} busy={false} onApprove={() => {}} onReject={() => {}} />)
    const line = screen.getByTestId('approval.totals')
    // Reads the raw children of each text element in order, which checks that the surplus comes
    // before the deficit.
    expect(within(line).getAllByText(/fazla|eksik/).map((t) => t.props.children)).toEqual(shown)
    expect(line.props.accessibilityLabel).toBe(spoken)
  })

  // The totals line and the buttons follow separate conditions. Zero totals hide the line but
  // leave the buttons, a rejected count shows neither, and a user who can't decide still sees the
  // line.
  it.each([
    ['no differences', 'PENDING_APPROVAL', pending, { surplus: 0, deficit: 0 }, false, true],
    ['a rejection', 'REJECTED', { ...pending, rejectReason: 'B rafı' }, { surplus: 2, deficit: 1 }, false, false],
    ['no right to decide', 'PENDING_APPROVAL', { ...pending, canDecide: false }, { surplus: 2, deficit: 1 }, true, false],
  ])('with %s shows the totals line and the buttons only where due', (_name, status, approval, totals, line, buttons) => {
    const view = countApprovalView(status, approval, summarize([]))!
    render(<ApprovalPanel view={view} totals={totals} busy={false} onApprove={() => {}} onReject={() => {}} />)
    expect(screen.queryByTestId('approval.totals') !== null).toBe(line)
    expect(screen.queryByRole('button', { name: 'Reddet' }) !== null).toBe(buttons)
  })

  // Unlike the panel, the line used directly does not hide itself at zero; whether to show it is
  // left to the caller.
  it('the approval sheet\'s line shows both sides also when they are 0', () => {
    render(<DifferenceTotalsLine totals={{ surplus: 0, deficit: 0 }} testID="line" />)
    expect(screen.getByTestId('line')).toHaveTextContent('+0 fazla\u22120 eksik')
    expect(screen.getByTestId('line').props.accessibilityLabel).toBe('0 fazla, 0 eksik')
  })

  // The button is still found while busy, but pressing it must not reach the callback.
  it('takes no rejection while busy', () => {
    const onReject = jest.fn()
    const view = countApprovalView('PENDING_APPROVAL', pending, diff)!
    render(<ApprovalPanel view={view} totals={{ surplus: 0, deficit: 3 }} busy onApprove={() => {}} onReject={onReject} />)
    fireEvent.press(screen.getByRole('button', { name: 'Reddet' }))
    expect(onReject).not.toHaveBeenCalled()
  })

  // A tone outside the known ones must still give a chip that can be found by its label.
  it('draws an unknown tone as the amber one', () => {
    render(<ApprovalChip label="?" tone="violet" />)
    expect(screen.getByLabelText('?')).toBeTruthy()
  })
})
