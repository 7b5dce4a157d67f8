/*
 * Opens the work-label screen through its route and checks it from outside, by the maintenance
 * requests it sends and the print jobs it leaves in the outbox. A spy on the global fetch records
 * the requests, and a helper reduces them to their query parameters. Print tests press a card or
 * its button, choose an action in the print view and then read the queued rows. One further test
 * covers a card's text colour and the change between one and two columns.
 */
import { FlashList } from '@shopify/flash-list'
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { Dimensions } from 'react-native'

import { untilAnswersLanded } from '@/api/__tests__/serverAnswers'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import { breakerSuite, openForm, outboxRows } from './__tests__/breakerKit'
import { WorkLabelsScreen } from './WorkLabelsScreen'

const ROUTES = { 'breaker/work-labels': WorkLabelsScreen }
breakerSuite('yonetici@tavro.test')
let fetchSpy: jest.SpiedFunction<typeof fetch>
// The spy has no replacement implementation, so calls still reach the fetch that was in place and
// are merely recorded.
beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch')
})
// Without the restore, the next `spyOn` would return the same spy with the earlier test's calls
// still in it.
afterEach(() => fetchSpy.mockRestore())

/**
 * Turns a recorded '?open=false&breakerId=brk-0002' into { open: 'false', breakerId: 'brk-0002' }.
 * Values are strings, which is why the tests compare with 'false' and not the boolean.
 */
const maintenanceQueries = () =>
  fetchSpy.mock.calls
    .map(([input]) => new URL(String(input)))
    .filter((url) => url.pathname.endsWith('/api/mobile/v1/maintenance'))
    .map((url) => Object.fromEntries(url.searchParams))

describe('work labels', () => {
  it.each([
    ['all breakers', '/breaker/work-labels', 'İş formu ve bakım kayıtları', { open: 'false' }],
    [
      'one breaker',
      '/breaker/work-labels?breakerId=brk-0002',
      'Seçili kırıcı',
      { open: 'false', breakerId: 'brk-0002' },
    ],
  ])('%s: maintenance is asked with open false', async (_, url, subtitle, query) => {
    await openForm(url, ROUTES, false)
    expect(await screen.findByText(subtitle)).toBeTruthy()
    // `every` is true for an empty list, so the check below would pass with no request sent unless
    // one is awaited first.
    await waitFor(() => expect(maintenanceQueries().length).toBeGreaterThan(0))
    expect(maintenanceQueries().every((q) => q.open === 'false')).toBe(true)
    expect(maintenanceQueries()[0]).toMatchObject(query)
  })

  it('a form without breaker is untitled; its label goes to the label printer as a queued job', async () => {
    await openForm('/breaker/work-labels', ROUTES, false)
    const card = await screen.findByRole('button', { name: 'IF-2026-0056, Tamamlandı. Yazdır' })
    expect(within(card).getByText('Kırıcı belirtilmemiş')).toBeTruthy()
    expect(within(card).getByText('—')).toBeTruthy()
    fireEvent.press(card)
    fireEvent.press(await screen.findByTestId('print.thermal'))
    // The job is written asynchronously after the press, so the outbox is polled until the row
    // appears.
    await waitFor(async () => expect(await outboxRows('WORK_LABEL_PRINT')).toHaveLength(1))
    const [row] = await outboxRows('WORK_LABEL_PRINT')
    expect(row?.payload).toMatchObject({
      labelType: 'WORK_FORM',
      formId: 'wf-9002',
      formNo: 'IF-2026-0056',
      size: { key: '60x40' },
    })
  })

  it('a maintenance card mutes its customer line; the list is laid out anew when its column count changes', async () => {
    // Both sizes are kept so that the `finally` block can put them back.
    const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') }
    const sized = (width: number) => ({ ...before.window, width })
    Dimensions.set({ window: sized(400), screen: sized(400) })
    try {
      await openForm('/breaker/work-labels', ROUTES, false)
      fireEvent.press(await screen.findByRole('tab', { name: 'Bakım kayıtları' }))
      await screen.findByTestId('workLabels.maintenance.mnt-8001')
      await untilAnswersLanded()
      // The card maps its colours for its tinted ground, so the line is read where it asks for its colour.
      let line = screen.getByTestId('workLabels.maintenance.mnt-8001.customer')
      // The test id may resolve to an inner node, so this climbs to the app's own Text component,
      // whose `color` prop holds the requested colour before any mapping.
      while (line.type !== Text && line.parent) line = line.parent
      expect(line.props.color).toBe(colors.muted)
      const oneColumn = screen.UNSAFE_getByType(FlashList)
      expect(oneColumn.props.numColumns).toBe(1)
      act(() => Dimensions.set({ window: sized(800), screen: sized(800) }))
      const twoColumns = screen.UNSAFE_getByType(FlashList)
      expect(twoColumns.props.numColumns).toBe(2)
      // A different instance shows that the list was mounted again and not merely updated with a
      // new column count.
      expect(twoColumns).not.toBe(oneColumn)
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the 800-wide window.
      act(() => Dimensions.set(before))
    }
  })

  it('the site label refuses every action until the site name is filled', async () => {
    await openForm('/breaker/work-labels', ROUTES, false)
    fireEvent.press(await screen.findByRole('tab', { name: 'Bakım kayıtları' }))
    const card = await screen.findByTestId('workLabels.maintenance.mnt-8001')
    fireEvent.press(within(card).getByRole('button', { name: 'Şantiye etiketi' }))
    fireEvent.press(await screen.findByTestId('print.thermal'))
    expect(await screen.findByText('Şantiye adı zorunlu.')).toBeTruthy()
    fireEvent.press(screen.getByTestId('print.share'))
    // Covers both the thermal and the share press: neither may queue a job while the name is
    // empty.
    expect(await outboxRows('WORK_LABEL_PRINT')).toEqual([])
    fireEvent.changeText(screen.getByTestId('print.siteName'), 'Kuzey Otoyolu')
    fireEvent.press(screen.getByTestId('print.thermal'))
    await waitFor(async () => expect(await outboxRows('WORK_LABEL_PRINT')).toHaveLength(1))
    // For a site label, `formId` carries the maintenance record's id, unlike the work form's own
    // id in the earlier test.
    expect((await outboxRows('WORK_LABEL_PRINT'))[0]?.payload).toMatchObject({
      labelType: 'SITE_INFO',
      formId: 'mnt-8001',
      siteName: 'Kuzey Otoyolu',
      size: { key: '60x40' },
    })
  })
})
