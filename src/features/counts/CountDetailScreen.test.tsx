import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { useLocalSearchParams } from 'expo-router'

import { listOutbox } from '@/data/outbox'
import { clearMemoryCache } from '@/data/remoteCache'
import { __setNetwork } from '@/platform/connectivity.node'
import { __resetDocumentActions, sharedReports } from '@/platform/documentActions.node'
import { setupSignedInScreens } from '@/session/__tests__/signedInScreens'
import { Text } from '@/ui/Text'

import { stockCountState } from '../../../devserver/routes/stockCounts'
import { CountDetailScreen } from './CountDetailScreen'

const kit = setupSignedInScreens()
beforeEach(() => clearMemoryCache())
afterEach(() => __resetDocumentActions())

function DetailRoute() {
  const { id, method } = useLocalSearchParams<{ id: string; method?: string }>()
  return <CountDetailScreen countId={id} method={method} />
}
const routes = { 'count/index': () => <Text>sayım listesi</Text>, 'count/[id]': DetailRoute }
const MANAGER = 'yonetici@tavro.test'
const serverCount = (id: string) => stockCountState(kit.server().server.control).find((c) => c.id === id)
const button = (name: string | RegExp) => screen.getByRole('button', { name })

describe('the count detail', () => {
  it('starts a planned count offline and counts at once', async () => {
    await kit.show('depo@tavro.test', routes, '/count/cnt-6002')
    expect(await screen.findByText('Sayım başlamaya hazır')).toBeTruthy()
    act(() => __setNetwork({ isConnected: false }))
    fireEvent.press(button('Sayımı başlat'))
    expect(await screen.findByText('Sayım başlatıldı')).toBeTruthy()
    expect(
      screen.getByText('Kalemleri çevrimdışı da sayabilirsiniz · Kaydedildi · bağlantı gelince gönderilecek'),
    ).toBeTruthy()
    expect(await screen.findByText(/^0 \/ \d+ sayıldı$/)).toBeTruthy()
    const rows = await listOutbox()
    expect(rows.map((row) => [row.type, row.payload])).toEqual([
      ['STOCKCOUNT_START', { countId: 'cnt-6002', label: 'Tüm depo' }],
    ])
  })

  it('refuses a short rejection reason and sends a valid one trimmed', async () => {
    await kit.show(MANAGER, routes, '/count/cnt-6003')
    const panel = within(await screen.findByTestId('approval.panel'))
    expect(panel.getByText('Sayım Ekibi gönderdi')).toBeTruthy()
    fireEvent.press(panel.getByRole('button', { name: 'Reddet' }))
    const sheet = within(screen.getByTestId('countDetail.rejectSheet'))
    fireEvent.changeText(sheet.getByTestId('countDetail.reason'), 'ab')
    fireEvent.press(sheet.getByRole('button', { name: 'Reddet' }))
    expect(await sheet.findByText('Ret gerekçesi en az 3 karakter olmalı.')).toBeTruthy()
    expect(serverCount('cnt-6003')?.status).toBe('PENDING_APPROVAL')

    fireEvent.changeText(sheet.getByTestId('countDetail.reason'), ' B rafı yeniden ')
    fireEvent.press(sheet.getByRole('button', { name: 'Reddet' }))
    expect(await screen.findByText('Sayım reddedildi')).toBeTruthy()
    expect(serverCount('cnt-6003')).toMatchObject({ status: 'REJECTED', approval: { rejectReason: 'B rafı yeniden' } })
    expect(await screen.findByText('Gerekçe: B rafı yeniden')).toBeTruthy()
  })

  it('shares the difference report of the working items', async () => {
    await kit.show(MANAGER, routes, '/count/cnt-6003')
    fireEvent.press(await screen.findByRole('button', { name: 'Fark raporunu PDF olarak paylaş' }))
    await waitFor(() => expect(sharedReports()).toHaveLength(1))
    const [shared] = sharedReports()
    expect(shared?.dialogTitle).toBe('Sayım fark raporu')
    expect(shared?.html).toContain(' - fark raporu</h1>')
    expect(shared?.html).toContain('class="n short"')
    expect(shared?.html).not.toContain('Sayılmadı</td>')
  })

  it('deletes a count and leaves no queued operation for it', async () => {
    await kit.show(MANAGER, routes, '/count/cnt-6005')
    fireEvent.press(await screen.findByRole('button', { name: 'Sayımı sil' }))
    fireEvent.press(await screen.findByRole('button', { name: 'Sil' }))
    expect(await screen.findByText('Sayım silindi')).toBeTruthy()
    expect(serverCount('cnt-6005')).toBeUndefined()
    expect((await listOutbox()).filter((row) => JSON.stringify(row.payload).includes('cnt-6005'))).toEqual([])
  })

  it('shows a counter the progress card and read-only rows, and no delete or decision', async () => {
    await kit.show('sayim@tavro.test', routes, '/count/cnt-6003')
    expect(await screen.findByTestId('countDetail.progress')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Sayımı sil' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'Farkı onayla' })).toBeNull()
    expect(screen.getAllByTestId(/^countItem\.[^.]+$/).length).toBeGreaterThan(0)
  })
})
