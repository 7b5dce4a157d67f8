// The preparation card against the development server: its main action and a retried start.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { Stack } from 'expo-router'
import { renderRouter } from 'expo-router/testing-library'

import { liveServerSignedIn } from '@/api/__tests__/liveServer'
import { __resetDb } from '@/data/db'
import { __resetOutbox, setOutboxOwner } from '@/data/outbox'
import { clearResults, getResultQueue } from '@/ui/forms/resultQueue'
import { ToastProvider } from '@/ui/Toast'

import { preparationState } from '../../../devserver/routes/preparation'
import { PrepCardScreen } from './PrepCardScreen'

const live = liveServerSignedIn('depo@tavro.test')
beforeEach(() => {
  __resetDb({ name: ':memory:' })
  setOutboxOwner('usr-depo')
})
afterEach(() => {
  __resetOutbox()
  clearResults()
})

const open = (id: string) =>
  renderRouter(
    {
      _layout: () => (
        <ToastProvider>
          <Stack />
        </ToastProvider>
      ),
      'prep/[id]/index': () => <PrepCardScreen requestId={id} shipmentOut={false} />,
    },
    { initialUrl: `/prep/${id}` },
  )
const main = () => waitFor(() => screen.getByTestId('prepCard.main'), { timeout: 10_000 })
const card = (id: string) => preparationState(live.server.control).cards.find((c) => c.id === id)!

describe('preparation card', () => {
  it('a start whose answer was lost is applied once when pressed again', async () => {
    live.server.control.addFault({ method: 'PATCH', path: '/preparation/prep-1002', drop: 'after', times: 1 })
    open('prep-1002')
    const start = await main()
    expect(start.props.accessibilityLabel).toBe('Hazırlamaya başla. Sonra malzemeleri işaretle')
    await act(async () => fireEvent.press(start))
    await waitFor(() => expect(getResultQueue()[0]).toMatchObject({ title: 'İşlem yapılamadı', message: 'Ağ hatası' }))
    expect(card('prep-1002').status).toBe('IN_PROGRESS')
    card('prep-1002').status = 'PENDING'
    // The same body again carries the same operation id: the server answers its first result.
    await act(async () => fireEvent.press(await main()))
    expect(await screen.findByText('Hazırlık başladı', {}, { timeout: 10_000 })).toBeTruthy()
    // Answered from the first write's record, not applied again.
    expect(card('prep-1002').status).toBe('PENDING')
    expect(getResultQueue()).toHaveLength(1)
  })

  it('a packed request with a missing item asks for a decision', async () => {
    open('prep-1001')
    const action = await main()
    expect(action.props.accessibilityLabel).toBe('Karar ver ve hazırla. Gelmeyen kalemler için karar verin.')
    await act(async () => fireEvent.press(action))
    expect(await screen.findByRole('button', { name: 'Kaydet ve hazır' })).toBeTruthy()
  })
})
