// The outermost layout of every route: system splash hold, fonts, the provider tree, the root
// navigator once the fonts have settled, and the global hosts drawn above every screen.
import { useState } from 'react'
import { StyleSheet } from 'react-native'
import { GestureHandlerRootView } from 'react-native-gesture-handler'
import { KeyboardProvider } from 'react-native-keyboard-controller'

import { systemSplash } from '@/platform/systemSplash'
import { AuthProvider } from '@/session'
import { SaveSheetHost } from '@/session/SaveSheetHost'
import { BurstHost } from '@/ui/Burst'
import { useKitFonts } from '@/ui/fonts'
import { ConfirmHost } from '@/ui/forms/ConfirmHost'
import { OverlayHost } from '@/ui/forms/Overlay'
import { ResultModalHost } from '@/ui/forms/ResultModal'
import { ThemeProvider } from '@/ui/ThemeProvider'
import { ToastProvider } from '@/ui/Toast'
import { neon } from '@/ui/tokens'
import { installWebFieldFocus } from '@/ui/webFieldFocus'

import { CelebrationHost } from './celebration'
import { installShellHooks } from './installShellHooks'
import { RootNavigator } from './RootNavigator'
import { NATIVE_FADE_MS } from './splash/splashPlan'
import { SplashSchemeBridge, splashState } from './splash/splashState'
import { SplashGate } from './SplashGate'
import { WelcomeHost } from './WelcomeGreeting'

// Before the first render: the system splash stays up until the app hides it, and the layers below the
// shell receive its route check and widget clear.
systemSplash.hold(NATIVE_FADE_MS)
installShellHooks()
installWebFieldFocus()

export function RootLayout() {
  // Once per mount, not per render: a splash shown again starts unfinished.
  useState(() => splashState.begin())
  const fontsReady = useKitFonts()
  return (
    <GestureHandlerRootView style={styles.root}>
      <KeyboardProvider>
        <AuthProvider>
          <ThemeProvider>
            <ToastProvider>
              <SplashSchemeBridge />
              {fontsReady ? <RootNavigator /> : null}
              <BurstHost />
              <OverlayHost />
              <ResultModalHost />
              <SaveSheetHost />
              <ConfirmHost />
              <WelcomeHost />
            </ToastProvider>
          </ThemeProvider>
          <SplashGate fontsReady={fontsReady} />
        </AuthProvider>
      </KeyboardProvider>
      <CelebrationHost />
    </GestureHandlerRootView>
  )
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: neon.red } })
