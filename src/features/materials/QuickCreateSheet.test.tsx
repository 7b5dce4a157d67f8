/*
 * Checks quick creation at two levels: the pure body builder against a table of inputs, then the
 * rendered sheet against a live test server. A spy on fetch records the requests without replacing
 * them, so a test can compare what was posted with what the server handed back through onCreated.
 * Each test starts with a new spy, which keeps posted() limited to that test's own calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'

import { quickCreateBody } from './quickCreate'
import { QuickCreateSheet, type QuickCreateSheetProps } from './QuickCreateSheet'

const live = liveServerSignedIn('depo@tavro.test')

let fetchSpy: jest.SpiedFunction<typeof fetch>
// The spy has no fake implementation, so calls pass through to the real fetch. Restoring it after
// each test keeps one test's requests out of the next one's count.
beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch')
})
afterEach(() => fetchSpy.mockRestore())

/** The bodies posted to the quick-create call so far. */
const posted = () =>
  fetchSpy.mock.calls
    .filter(([input]) => String(input).endsWith('/lookups/quick-create'))
    .map(([, init]) => JSON.parse(String(init?.body)) as Record<string, unknown>)

describe('the quick-create request', () => {
  // Each row gives either an error or a complete body. The rows fix that names are trimmed, that
  // an empty warehouse id counts as none chosen, and that a group leaves out a brand present in
  // the context.
  it.each([
    ['category', '   ', {}, { error: 'Kategori adı boş olamaz.' }],
    ['model', 'HB 30', {}, { error: 'Model için önce marka seçin.' }],
    ['model', ' HB 30 ', { brand: 'Toros' }, { body: { kind: 'model', name: 'HB 30', brand: 'Toros' } }],
    ['shelf', 'A-1', { warehouseId: '' }, { error: 'Raf için önce depo seçin.' }],
    ['shelf', 'A-1', { warehouseId: 'wh-1' }, { body: { kind: 'shelf', name: 'A-1', warehouseId: 'wh-1' } }],
    ['group', 'Pompa', { brand: 'Toros' }, { body: { kind: 'group', name: 'Pompa' } }],
  ] as const)('%s "%s" with %j gives %j', (kind, name, context, expected) => {
    expect(quickCreateBody(kind, name, context)).toEqual(expected)
  })
})

/**
 * The given props are spread last, so a test can replace the default kind or even onCreated. With
 * its own onCreated, the created array would stay empty.
 */
function open(props: Partial<QuickCreateSheetProps> = {}) {
  const created: unknown[] = []
  const view = render(
    <QuickCreateSheet kind="category" onClose={() => undefined} onCreated={(r) => created.push(r)} {...props} />,
  )
  return { created, view }
}
/**
 * A function rather than a stored element, so each use finds the field of the sheet on screen at
 * that moment.
 */
const nameField = () => screen.getByTestId('quickCreate.name')

describe('the quick-create sheet', () => {
  it('refuses a blank name from the return key and sends nothing', async () => {
    open()
    expect(screen.getByText('Yeni kategori')).toBeTruthy()
    fireEvent.changeText(nameField(), '   ')
    expect(screen.getByTestId('quickCreate.submit').props.accessibilityState).toMatchObject({ disabled: true })
    // The return key calls submit without going through the disabled button, so this proves that
    // submit itself refuses the blank name.
    fireEvent(nameField(), 'submitEditing')
    expect(screen.getByText('Kategori adı boş olamaz.')).toBeTruthy()
    expect(posted()).toEqual([])
  })

  it('posts a model with the brand name and hands the entry back', async () => {
    const { created } = open({ kind: 'model', context: { brand: 'Toros' } })
    expect(screen.getByText('Marka: Toros')).toBeTruthy()
    fireEvent.changeText(nameField(), 'HB 40')
    fireEvent.press(screen.getByTestId('quickCreate.submit'))
    await waitFor(() => expect(created).toHaveLength(1))
    // A partial match, since the request also carries a clientOpId that differs from sheet to
    // sheet.
    expect(posted()[0]).toMatchObject({ kind: 'model', name: 'HB 40', brand: 'Toros' })
    expect(created[0]).toMatchObject({ kind: 'model', name: 'HB 40', id: expect.any(String) })
  })

  it('keeps its operation id over a retry; a new sheet takes a new one', async () => {
    // The fault applies once: the first post gets the 503, and the second press reaches the normal
    // handler.
    live.server.control.addFault({ path: '/lookups/quick-create', status: 503, noBody: true, times: 1 })
    const first = open({ kind: 'unit' })
    fireEvent.changeText(nameField(), 'Koli')
    fireEvent.press(screen.getByTestId('quickCreate.submit'))
    // Without an error body the client's own fallback text shows.
    await waitFor(() => expect(screen.getByText('HTTP 503')).toBeTruthy())
    fireEvent.press(screen.getByTestId('quickCreate.submit'))
    await waitFor(() => expect(first.created).toHaveLength(1))
    // Both attempts are in the spy's record, the failed one first.
    const [a, b] = posted()
    expect(a?.clientOpId).toBe(b?.clientOpId)
    // Removes the first sheet, and its operation id with it, before the second opens; with both
    // mounted, getByTestId would find two name fields and throw.
    first.view.unmount()

    const second = open({ kind: 'unit' })
    fireEvent.changeText(nameField(), 'Koli')
    fireEvent.press(screen.getByTestId('quickCreate.submit'))
    await waitFor(() => expect(second.created).toHaveLength(1))
    // Index 2 is the third post of this test, after the failed attempt and its retry.
    expect(posted()[2]?.clientOpId).not.toBe(a?.clientOpId)
    // The same name names the same entry.
    expect(second.created[0]).toMatchObject({ id: (first.created[0] as { id: string }).id })
  })

  it('shows the refusal of a user without the right', async () => {
    // Replaces the signed-in user for this test, so the refusal comes from the server's answer and
    // not from a check in the sheet.
    await live.signIn('sayim@tavro.test')
    const { created } = open({ kind: 'brand' })
    fireEvent.changeText(nameField(), 'Yeni marka A')
    await act(async () => fireEvent.press(screen.getByTestId('quickCreate.submit')))
    await waitFor(() => expect(screen.getByText('Bu işlem için yetkiniz yok.')).toBeTruthy())
    // A refused request must not reach onCreated, or the form could select an entry that was never
    // made.
    expect(created).toEqual([])
  })
})
