// The pending-operations screen on its own route, with the toast layer it reports through.
import { renderRouter } from 'expo-router/testing-library'

import { ToastProvider } from '@/ui/Toast'

import { PendingScreen } from '../PendingScreen'

export function renderPendingScreen(): void {
  renderRouter(
    {
      pending: () => (
        <ToastProvider>
          <PendingScreen />
        </ToastProvider>
      ),
    },
    { initialUrl: '/pending' },
  )
}
