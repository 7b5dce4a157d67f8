// The blocking notice for a signed-in user whose role grants none of the warehouse capabilities.
import { openURL } from 'expo-linking'
import { ScrollView, StyleSheet, View } from 'react-native'
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated'

import type { MePermissionFlags } from '@/api/core.contract'
import { type AuthStatus, hasZuvaAccess, useAuth, ZUVA_REQUIRED_LABEL } from '@/session'
import { BlockingLayer } from '@/ui/BlockingLayer'
import { PvButton, PvKv } from '@/ui/forms/PvControls'
import { PvBackdrop } from '@/ui/forms/PvSurfaces'
import { Icon } from '@/ui/Icon'
import { useLoopProgress, useSystemReduceMotion } from '@/ui/motion'
import { Text } from '@/ui/Text'
import { action, colors, neon } from '@/ui/tokens'

import { accessRequestMailUrl } from './accessRequestMail'

export const NO_PERMISSION_TITLE = 'Bu uygulamaya erişim yetkiniz yok'
export const NO_PERMISSION_EXPLANATION =
  'Hesabınız doğrulandı ama rolünüz depo uygulamasını kullanamıyor. Bu cihazda hiçbir kayıt gösterilmez.'
const MISSING = '—'
const BADGE = 84
const LAYER_Z = 90
export const PULSE_MS = 2_400
const PULSE_EASING = Easing.out(Easing.quad)
/** Share of a cycle in which the ring grows and fades; it stays invisible for the rest. */
const PULSE_VISIBLE = 0.6

/** The ring's look at progress t (0..1 of a cycle, already eased). */
export function pulseRingFrame(t: number): { opacity: number; scale: number } {
  'worklet'
  const p = Math.min(1, t / PULSE_VISIBLE)
  return { opacity: 0.55 * (1 - p), scale: 1 + p / 6 }
}

/** The notice covers the app for a signed-in user whose loaded profile grants no flag at all. */
export function needsNoPermissionScreen(status: AuthStatus, me: { can: MePermissionFlags } | null): boolean {
  return status === 'signedIn' && me !== null && !hasZuvaAccess(me.can)
}

const shown = (value: string | null | undefined) => (value && value.trim() ? value : MISSING)

function PulseRing() {
  const t = useLoopProgress(true, { duration: PULSE_MS, easing: PULSE_EASING })
  const style = useAnimatedStyle(() => {
    const frame = pulseRingFrame(t.value)
    return { opacity: frame.opacity, transform: [{ scale: frame.scale }] }
  })
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.ring, { borderColor: neon.red }, style]}
      testID="noPermission.ring"
    />
  )
}

export function NoPermissionScreen() {
  const { user, logout } = useAuth()
  // The ring follows the platform's reduce-motion setting only, not the app's reduced-effects choice.
  const motion = !useSystemReduceMotion()

  const askAdmin = () => {
    // With no mail application nothing is reported and the screen stays as it is.
    openURL(accessRequestMailUrl(user)).catch(() => undefined)
  }
  const signOut = () => {
    // Discards the unsent operations without asking; the navigator follows the status to sign-in.
    void logout({ force: true }).catch(() => undefined)
  }

  return (
    <BlockingLayer z={LAYER_Z} testID="noPermission">
      <PvBackdrop />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <View style={styles.badgeSlot}>
            {motion ? <PulseRing /> : null}
            <View style={[styles.badge, { backgroundColor: colors.redSoft, borderColor: action.redBorder }]}>
              <Icon name="lock" size={38} color={colors.redText} />
            </View>
          </View>
          <Text variant="title" size={22} weight="bold" accessibilityRole="header" style={styles.center}>
            {NO_PERMISSION_TITLE}
          </Text>
          <Text variant="caption" size={12} color={colors.muted} style={styles.explanation}>
            {NO_PERMISSION_EXPLANATION}
          </Text>
          <PvKv
            rows={[
              ['Kullanıcı', shown(user?.name)],
              ['Rol', shown(user?.roleDisplayName)],
              ['Eksik', ZUVA_REQUIRED_LABEL],
            ]}
          />
          <View style={styles.row}>
            <PvButton
              label="Yöneticiye bildir"
              kind="btn"
              icon="mail"
              onPress={askAdmin}
              style={styles.flex}
            />
          </View>
          <View style={styles.row}>
            <PvButton label="Çıkış yap" kind="btnRed" onPress={signOut} style={styles.flex} />
          </View>
        </View>
      </ScrollView>
    </BlockingLayer>
  )
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 18, paddingVertical: 30 },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  badgeSlot: { width: BADGE, height: BADGE, alignSelf: 'center', marginBottom: 14 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    position: 'absolute',
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 2,
  },
  center: { textAlign: 'center' },
  explanation: { textAlign: 'center', lineHeight: 18, marginTop: 6, marginBottom: 18 },
  row: { flexDirection: 'row', marginTop: 10 },
  flex: { flex: 1 },
})
