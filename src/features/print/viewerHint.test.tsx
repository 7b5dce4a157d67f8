// The print flow's viewer hint on the Android document actions, over a stand-in of the intent launcher that
// answers only when the viewer closes, as the library's own does: the hint shows once the user is back in
// the app, where it can be read, never behind the viewer.
import { act, render, screen, waitFor } from '@testing-library/react-native'
import { useEffect } from 'react'

import { __resetForeground, __setAppPhase } from '@/platform/foreground.node'
import { ToastProvider } from '@/ui/Toast'

import { defaultPrintOptions, type PrintTarget } from './printTargets'
import { type PrintFlow, usePrintFlow } from './usePrintFlow'

const mockStartActivity = jest.fn()
jest.mock('@/platform/documentActions', () => jest.requireActual('@/platform/documentActions.native'))
jest.mock('expo-file-system', () => ({}))
jest.mock('expo-print', () => ({}))
jest.mock('expo-sharing', () => ({}))
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: (...args: unknown[]) => mockStartActivity(...args),
}))
// The download is not what is shown here: the file is at hand at once.
jest.mock('./downloadPdf', () => ({
  downloadPdf: async () => ({ uri: 'file:///cache/pdf/irsaliye.pdf', fileName: 'irsaliye.pdf', sizeBytes: 1024 }),
}))

const target: PrintTarget = { kind: 'ORDER_LIST', id: 'pl-2001', no: 'SL-2026-0412' }
const options = defaultPrintOptions(target)

let flow: PrintFlow | null = null
function Flow() {
  const current = usePrintFlow(target, options)
  useEffect(() => {
    flow = current
  })
  return null
}

afterEach(() => {
  __resetForeground()
  flow = null
})

describe('the viewer hint on Android', () => {
  it('shows once the user is back from the viewer, not while the viewer covers the app', async () => {
    let closeViewer = () => {}
    mockStartActivity.mockReturnValue(new Promise((resolve) => (closeViewer = () => resolve({ resultCode: 0 }))))
    render(
      <ToastProvider>
        <Flow />
      </ToastProvider>,
    )
    let printed: Promise<void> = Promise.resolve()
    act(() => {
      printed = flow!.printA4()
    })
    await waitFor(() => expect(mockStartActivity).toHaveBeenCalledTimes(1))
    await act(async () => __setAppPhase('background'))
    expect(screen.queryByText('PDF açıldı')).toBeNull()

    await act(async () => {
      __setAppPhase('active')
      await printed
    })
    expect(screen.getByText('PDF açıldı')).toBeTruthy()
    expect(screen.getByText('Yazdırmak için görüntüleyicideki ⋮ menüsünden “Yazdır”ı seçin.')).toBeTruthy()
    closeViewer()
  })
})
