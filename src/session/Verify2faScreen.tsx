/*
 * Draws the code step of sign-in and keeps the state that belongs to it: the typed digits, the
 * trust choice, a clock and a passing confirmation. The error, busy flag, lock and resend time
 * come from the session through useAuth. A full code goes through submit to verify2fa, and a
 * refusal returns as error, which drives the alert, the shake and the delayed emptying. The resend
 * link runs askForNewCode, and the time it gets back is merged with the session's to drive the
 * countdown.
 */
import { useCallback, useEffect, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { useSyncStatus } from '@/data/syncEngine'
import { Button } from '@/ui/Button'
import { PvButton } from '@/ui/forms/PvControls'
import { Icon } from '@/ui/Icon'
import { Text } from '@/ui/Text'
import { colors, neon } from '@/ui/tokens'

import { AuthAlert } from './AuthAlert'
import { useAuth } from './AuthProvider'
import { AuthShell } from './AuthShell'
import { canResend, remainingSeconds, resendLabel } from './countdown'
import { OtpInput } from './OtpInput'
import { ShakeView } from './ShakeView'
import { Tap } from './Tap'

export const CODE_LENGTH = 6
/** After a refused code the input stays filled this long, then empties for the next try. */
export const WRONG_CODE_RESET_MS = 500
export const CONFIRMATION_MS = 4000
const TICK_MS = 1000
export const NEW_CODE_SENT = 'Yeni kod gönderildi'
export const OFFLINE_RESEND_TEXT =
  'Bağlantı yok; kodun yeniden gönderilmesi için internet bağlantısı gerekir.'
const TRUST_LABEL = 'Bu cihaza 30 gün güven'

/**
 * Null means no known limit, so the other value wins: (null, 5) gives 5, (3, 5) gives 5, and two
 * nulls give null.
 */
const laterOf = (a: number | null, b: number | null) => (a === null ? b : b === null ? a : Math.max(a, b))

/** The second-factor screen at "/verify-2fa". */
export function Verify2faScreen() {
  const {
    error,
    busy,
    twoFactorResendAvailableAt,
    twoFactorLockedUntil,
    verify2fa,
    resend2fa,
    cancel2fa,
    clearError,
  } = useAuth()
  const { online } = useSyncStatus()
  const [code, setCode] = useState('')
  const [trust, setTrust] = useState(false)
  // Time is held as state so that the lock and the countdown are worked out from one moment per
  // render. It moves only with the ticker below or after a resend.
  const [now, setNow] = useState(() => Date.now())
  const [resendBusy, setResendBusy] = useState(false)
  const [confirmation, setConfirmation] = useState<{ text: string; at: number } | null>(null)
  const [focusSignal, setFocusSignal] = useState(0)
  const [localResendAt, setLocalResendAt] = useState<number | null>(null)

  const resendAt = laterOf(twoFactorResendAvailableAt, localResendAt)
  // While the account is locked after too many wrong codes, no code is taken and none is sent.
  const locked = twoFactorLockedUntil !== null && twoFactorLockedUntil > now
  const countingDown = remainingSeconds(resendAt, now) > 0
  const resendAllowed = !locked && canResend({ availableAt: resendAt, now, online, busy: busy || resendBusy })
  // Says that six digits are in and not refused; it turns true before the server has answered.
  const complete = code.length === CODE_LENGTH && !error

  useEffect(() => {
    // The ticker runs only while a countdown or a lock is open. The tick that passes the last
    // limit makes both flags false, and the cleanup then stops the interval.
    if (!countingDown && !locked) return
    const tick = setInterval(() => setNow(Date.now()), TICK_MS)
    return () => clearInterval(tick)
  }, [countingDown, locked])

  // A refused code stays a moment (alert, shake, red boxes), then the input empties and takes focus.
  useEffect(() => {
    // Code is a dependency, so deleting a digit within the pause runs the cleanup and cancels the
    // emptying. An error that arrives with a partly filled input leaves the digits alone.
    if (!error || code.length !== CODE_LENGTH) return
    const timer = setTimeout(() => {
      setCode('')
      // A locked input is disabled, so focus isn't requested for it.
      if (!locked) setFocusSignal((signal) => signal + 1)
    }, WRONG_CODE_RESET_MS)
    return () => clearTimeout(timer)
  }, [error, locked, code])

  useEffect(() => {
    if (!confirmation) return
    const timer = setTimeout(() => setConfirmation(null), CONFIRMATION_MS)
    return () => clearTimeout(timer)
  }, [confirmation])

  // Takes the code as an argument, so a just-completed value can be sent without waiting for the
  // code state to render. The guard covers both callers, the input and the button, and keeps a
  // second request from starting while one is busy.
  const submit = useCallback(
    (value: string) => {
      if (value.length !== CODE_LENGTH || busy || locked) return
      void verify2fa(value, { trustDevice: trust })
    },
    [busy, locked, verify2fa, trust],
  )

  const change = (value: string) => {
    // Returning before clearError keeps the lock text on screen, whatever is typed.
    if (locked) return
    setCode(value)
    // Clearing the error also ends the pending emptying, since that effect depends on it.
    if (error) clearError()
  }

  const askForNewCode = async () => {
    if (!resendAllowed) return
    setResendBusy(true)
    // Both old messages go before the request: the alert prefers error over the confirmation, so a
    // leftover error would hide the success text.
    setConfirmation(null)
    clearError()
    try {
      const { resendAvailableAt } = await resend2fa()
      setLocalResendAt(resendAvailableAt)
      // The clock may have stood still while nothing was counting. If it were 40 seconds old, a
      // 60-second wait would first read 01:40 instead of 01:00.
      setNow(Date.now())
      setCode('')
      setFocusSignal((signal) => signal + 1)
      setConfirmation({ text: NEW_CODE_SENT, at: Date.now() })
    } catch {
      // The session has already shown its text or signed out.
    } finally {
      // Runs after a failure too, so the link doesn't stay stuck on its busy text.
      setResendBusy(false)
    }
  }

  const label = resendLabel(resendAt, now)
  return (
    <AuthShell
      title="Doğrulama kodu"
      subtitle="Hesabına gelen 6 haneli kodu gir."
      verified={complete}
      onBack={cancel2fa}
    >
      {error ? (
        <AuthAlert message={error} testID="verify2fa.alert" />
      ) : (
        <AuthAlert message={confirmation?.text ?? null} tone="success" testID="verify2fa.alert" />
      )}
      <ShakeView signal={error}>
        <OtpInput
          value={code}
          onChange={change}
          onComplete={submit}
          length={CODE_LENGTH}
          disabled={busy || locked}
          error={!!error}
          focusSignal={focusSignal}
          testID="verify2fa.code"
        />
      </ShakeView>
      <Tap
        onPress={() => void askForNewCode()}
        label={label}
        disabled={!resendAllowed}
        state={{ busy: resendBusy }}
        testID="verify2fa.resend"
        style={styles.resend}
      >
        <Icon name="clock" size={14} color={resendAllowed ? colors.muted : colors.faint} />
        <Text variant="caption" weight="semibold" color={resendAllowed ? colors.muted : colors.faint}>
          {resendBusy ? 'Gönderiliyor…' : label}
        </Text>
      </Tap>
      <Tap
        onPress={() => setTrust((chosen) => !chosen)}
        label={TRUST_LABEL}
        role="checkbox"
        state={{ checked: trust }}
        testID="verify2fa.trust"
        style={styles.trust}
      >
        <View
          style={[
            styles.checkbox,
            trust
              ? { backgroundColor: neon.lime, borderColor: neon.lime }
              : { backgroundColor: 'transparent', borderColor: colors.lineStrong },
          ]}
        >
          {trust ? <Icon name="check" size={14} color={colors.ink} strokeWidth={3} /> : null}
        </View>
        <Text variant="caption">{TRUST_LABEL}</Text>
      </Tap>
      <PvButton
        kind="done"
        label="Doğrula"
        loading={busy}
        disabled={code.length < CODE_LENGTH}
        onPress={() => submit(code)}
        testID="verify2fa.submit"
      />
      <View style={styles.footer}>
        {!online ? (
          <Text variant="caption" color={colors.muted} style={styles.center} testID="verify2fa.offline">
            {OFFLINE_RESEND_TEXT}
          </Text>
        ) : null}
        <Button
          label="Girişe dön"
          variant="ghost"
          haptic={false}
          onPress={cancel2fa}
          testID="verify2fa.back"
        />
      </View>
    </AuthShell>
  )
}

const styles = StyleSheet.create({
  resend: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 6,
  },
  trust: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  checkbox: {
    width: 20,
    height: 20,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { marginTop: 'auto', gap: 8, paddingTop: 16 },
  center: { textAlign: 'center' },
})
