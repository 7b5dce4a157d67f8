/*
 * Checks where a toast is drawn relative to a modal sheet. A toast shown over an open sheet
 * appears inside the Modal and outlives it, while one shown earlier stays outside a sheet that
 * opens later. Grab captures the provider's operation in an effect, so show does nothing until the
 * app has rendered.
 */
import { render, screen, within } from '@testing-library/react-native'
import { Modal } from 'react-native'

import { __resetHaptics } from '@/platform/haptics.node'

import { toastHandle } from './__tests__/toastHandle'
import { BottomSheet } from './BottomSheet'
import { ToastProvider } from './Toast'

const { Grab, show, release } = toastHandle()

function App({ sheetOpen }: { sheetOpen: boolean }) {
  return (
    <ToastProvider>
      <Grab />
      <BottomSheet visible={sheetOpen} onClose={() => undefined} title="Belgeler" testID="sheet" />
    </ToastProvider>
  )
}

const inSheet = () => within(screen.UNSAFE_getByType(Modal))

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }))
afterEach(() => {
  jest.useRealTimers()
  __resetHaptics()
  // The handle is shared by the whole file, so the last provider's operation is dropped before the
  // next test.
  release()
})

describe('a toast shown while a sheet is open', () => {
  it('is drawn in the sheet, above its dimmed backdrop, and goes on in the app once the sheet closes', () => {
    const { rerender } = render(<App sheetOpen />)
    show({ title: 'Etiket yazıcısına gönderildi', tone: 'success' })
    expect(inSheet().getByText('Etiket yazıcısına gönderildi')).toBeTruthy()
    // A count of one rules out the toast being drawn in both the sheet and the app.
    expect(screen.getAllByTestId('toast')).toHaveLength(1)

    rerender(<App sheetOpen={false} />)
    expect(screen.getByText('Etiket yazıcısına gönderildi')).toBeTruthy()
    expect(screen.getAllByTestId('toast')).toHaveLength(1)
  })

  it('a toast shown with no sheet open stays in the app when a sheet opens over it', () => {
    const { rerender } = render(<App sheetOpen={false} />)
    show({ title: 'Kaydedildi' })
    rerender(<App sheetOpen />)
    expect(inSheet().queryByText('Kaydedildi')).toBeNull()
    expect(screen.getByText('Kaydedildi')).toBeTruthy()
  })
})
