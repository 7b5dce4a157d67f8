// Test kit of the catalogue screens: the screens under test in a router stack started at "/", inside the
// session, toast, saved-sheet and confirmation hosts, for a user whose session the provider restores.
import { Stack } from 'expo-router'
import { renderRouter, waitFor } from 'expo-router/testing-library'
import type { ComponentType } from 'react'

import { USER_KEY } from '@/api/sessionStorage'
import { secureStore } from '@/platform/secureStore'
import { AuthProvider } from '@/session/AuthProvider'
import { SaveSheetHost } from '@/session/SaveSheetHost'
import { getAuthState } from '@/session/session'
import { ConfirmHost } from '@/ui/forms/ConfirmHost'
import { Text } from '@/ui/Text'
import { ToastProvider } from '@/ui/Toast'

function Layout() {
  return (
    <AuthProvider>
      <ToastProvider>
        <Stack />
        <SaveSheetHost />
        <ConfirmHost />
      </ToastProvider>
    </AuthProvider>
  )
}

/** Stores `user` as the signed-in record, draws `routes` at "/" on the real clock and waits for the profile. */
export async function renderSignedInStack(user: object, routes: Record<string, ComponentType>) {
  await secureStore.setItem(USER_KEY, JSON.stringify(user))
  const view = renderRouter({ _layout: Layout, index: () => <Text>ekran ana</Text>, ...routes }, { initialUrl: '/' })
  // The router starts on jest's fake clock; the live server and database need the real one.
  jest.useRealTimers()
  await waitFor(() => expect(getAuthState().me).not.toBeNull(), { timeout: 15_000 })
  return view
}
