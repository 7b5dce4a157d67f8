/*
 * Collects an identifier and a password and hands them to the session store's login. The typed
 * texts and the missing-field message live in this screen, while busy and the sign-in error come
 * from the store. Both messages share one alert and one shake, and any edit clears them. The
 * button and the keyboard's go key both run the same submit, which checks the fields before
 * anything is sent.
 */
import { useState } from 'react'
import { StyleSheet, View } from 'react-native'
import Animated from 'react-native-reanimated'

import { MISSING_CREDENTIALS_MESSAGE } from '@/api/core.contract'
import { filledText } from '@/ui/forms/filledText'
import { PvButton, PvField } from '@/ui/forms/PvControls'
import { PvHint } from '@/ui/forms/PvSurfaces'
import { Icon } from '@/ui/Icon'
import { useEntrance } from '@/ui/motion'
import { StatusDot } from '@/ui/StatusDot'
import { Text } from '@/ui/Text'
import { colors } from '@/ui/tokens'

import { AuthAlert } from './AuthAlert'
import { useAuth } from './AuthProvider'
import { AuthShell } from './AuthShell'
import { ShakeView } from './ShakeView'
import { Tap } from './Tap'
import { versionLabel } from './versionName'

/** Entrance delays step by this much: fields at 80 and 160 ms, the button block at 240 ms. */
const ENTRANCE_STEP_MS = 80

function VersionFooter() {
  return (
    <View style={styles.footer}>
      <StatusDot tone="ok" size={6} />
      <Text variant="caption" color={colors.muted}>
        Tavro Vudi
      </Text>
      <Text variant="monoCaption" color={colors.faint} testID="login.version">
        {versionLabel()}
      </Text>
    </View>
  )
}

/** The sign-in screen at "/login". */
export function LoginScreen() {
  // There is no navigation here: a successful login shows only as a change in the store, and
  // whatever watches its status has to move on.
  const { busy, error, login, clearError } = useAuth()
  const [identifier, setIdentifier] = useState('')
  const [password, setPassword] = useState('')
  const [passwordShown, setPasswordShown] = useState(false)
  const [localMessage, setLocalMessage] = useState<string | null>(null)
  // The local message wins, so a missing field is reported even while the store still holds an
  // older error.
  const message = localMessage ?? error

  const identifierIn = useEntrance(1, ENTRANCE_STEP_MS)
  const passwordIn = useEntrance(2, ENTRANCE_STEP_MS)
  const buttonIn = useEntrance(3, ENTRANCE_STEP_MS)

  // Wraps a field's setter so that typing also clears old messages. For example, edit(setPassword)
  // returns the password field's change handler.
  const edit = (store: (text: string) => void) => (text: string) => {
    store(text)
    setLocalMessage(null)
    // The store is touched only when it holds an error, so ordinary keystrokes do not write to it.
    if (error) clearError()
  }

  const submit = () => {
    // The keyboard's go key calls this directly, so the guard is needed besides the button's
    // loading state to prevent a second login while one is running.
    if (busy) return
    // An identifier of blanks or invisible marks alone is missing; the password counts as typed.
    const id = filledText(identifier)
    // The result of filledText is what gets sent, not the raw identifier. Three blanks give '' and
    // stop here, while a password of blanks passes, because it is compared untouched.
    if (id !== '' && password !== '') {
      setLocalMessage(null)
      // The promise is not awaited; progress and failure come back through busy and error.
      void login(id, password)
    } else {
      setLocalMessage(MISSING_CREDENTIALS_MESSAGE)
    }
  }

  // The shake takes the shown message as its signal and wraps only the fields, so the alert and
  // the button stay outside it. Both fields are locked while busy, which keeps the texts equal to
  // what was sent.
  return (
    <AuthShell
      title="Giriş yap"
      subtitle="Vudi uygulamasına devam etmek için hesabınla giriş yap."
      footer={<VersionFooter />}
    >
      <AuthAlert message={message} testID="login.message" />
      <ShakeView signal={message} style={styles.fields}>
        <Animated.View style={identifierIn}>
          <PvField
            label="Kullanıcı adı veya e-posta"
            icon="user"
            value={identifier}
            onChangeText={edit(setIdentifier)}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="username"
            returnKeyType="next"
            editable={!busy}
            testID="login.identifier"
          />
        </Animated.View>
        <Animated.View style={passwordIn}>
          <PvField
            label="Şifre"
            icon="lock"
            value={password}
            onChangeText={edit(setPassword)}
            secureTextEntry={!passwordShown}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={submit}
            editable={!busy}
            testID="login.password"
            right={
              <Tap
                onPress={() => setPasswordShown((shown) => !shown)}
                label={passwordShown ? 'Şifreyi gizle' : 'Şifreyi göster'}
                testID="login.togglePassword"
                style={styles.eye}
              >
                <Icon name={passwordShown ? 'eyeOff' : 'eye'} size={18} color={colors.muted} />
              </Tap>
            }
          />
        </Animated.View>
      </ShakeView>
      <Animated.View style={[styles.buttonBlock, buttonIn]}>
        <PvButton kind="done" label="Giriş yap" loading={busy} onPress={submit} testID="login.submit" />
        <PvHint icon="shield" center>
          Bu cihaz doğrulanacak
        </PvHint>
      </Animated.View>
    </AuthShell>
  )
}

/**
 * The footer's automatic top margin takes up the free height of the shell's stretched column,
 * which pushes the version line to the bottom. On a short screen that margin shrinks to nothing
 * and the padding of 24 still separates it from the content.
 */
const styles = StyleSheet.create({
  fields: { gap: 12 },
  eye: { padding: 4 },
  buttonBlock: { gap: 10, marginTop: 4 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 'auto',
    paddingTop: 24,
  },
})
