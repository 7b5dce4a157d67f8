// The bottom sheet of the preparation and cargo screens, and the confirmation after a ready request.
import { type ReactNode, useEffect, useState } from 'react'
/* eslint-disable-next-line no-restricted-imports -- the sheet's backdrop is a bare full-screen press target */
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native'
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated'

import { colors, SHEET_RADIUS, SheetHandleRow, useDeviceInsets, useMotionEnabled } from '@/ui'
import { pt, T, Up } from '@/ui/forms/prepKit'
import { useOwnedSheet } from '@/ui/sheetOwner'
import { initials } from '@/ui/typography'

import { PrepButton } from './PrepControls'
import { PrepIcon } from './PrepIcon'
import type { ReadyNotice, ReadyRecipient } from './readiness'

export const SHEET_OPEN_MS = 550
/**
 * Sets both the length of the closing slide and the timer that unmounts the window. The two have
 * to agree, or the window would vanish mid-slide or linger empty.
 */
export const SHEET_CLOSE_MS = 220
const OPEN_CURVE = Easing.bezier(0.2, 0.9, 0.25, 1)

export type PrepSheetProps = {
  visible: boolean
  onClose: () => void
  children?: ReactNode
  label: string
  showClose?: boolean
  /** ms after opening in which the sheet takes no tap, inside or on its backdrop. */
  holdMs?: number
}

/**
 * Four pieces of state work together: visible is the wish, mounted keeps the window alive through
 * the closing slide, steady says whether taps count yet, and p is the slide position, 0 below the
 * screen and 1 in place.
 */
export function PrepSheet({ visible: asked, onClose, children, label, showClose = true, holdMs = 0 }: PrepSheetProps) {
  // Everything below follows this value and not the raw prop, so the sheet opens only when the
  // hook agrees.
  const visible = useOwnedSheet(asked, onClose)
  const motion = useMotionEnabled()
  const { height } = useWindowDimensions()
  const insets = useDeviceInsets()
  const [mounted, setMounted] = useState(visible)
  // The last value of visible that render has handled; comparing against it finds the moment of
  // opening or closing.
  const [seen, setSeen] = useState(visible)
  // A held sheet takes taps once its news stands: a second tap meant for what opened it lands on nothing.
  const [steady, setSteady] = useState(holdMs <= 0)
  const p = useSharedValue(visible ? 1 : 0)
  // The window comes up in the same pass that shows the sheet.
  if (visible !== seen) {
    // Setting state during render makes React render again at once, before any effect runs.
    // Recording the new value first is what ends the loop, since the next pass finds visible equal
    // to seen.
    setSeen(visible)
    if (visible && !mounted) setMounted(true)
    // Each opening arms the hold again; without this only the first opening of a reused sheet
    // would be held.
    if (visible) setSteady(holdMs <= 0)
  }
  // Runs only while a held sheet is open. With holdMs at 1200, taps start to count 1.2 seconds
  // after opening. Closing earlier clears the timer, so an old hold cannot release the next
  // opening.
  useEffect(() => {
    if (!visible || steady) return
    const timer = setTimeout(() => setSteady(true), holdMs)
    return () => clearTimeout(timer)
  }, [visible, steady, holdMs])
  // Without motion the window goes as soon as the sheet is hidden.
  if (!visible && !motion && mounted) setMounted(false)

  useEffect(() => {
    if (visible) {
      cancelAnimation(p)
      // An opening starts from below the screen even if it interrupts a closing slide, so the
      // panel jumps down and rises again. Without motion it is put in place directly.
      p.value = motion ? 0 : 1
      p.value = withTiming(1, { duration: motion ? SHEET_OPEN_MS : 0, easing: OPEN_CURVE })
      return
    }
    // No slide to wait for: p drops to 0 here and the check during render has already taken the
    // window down.
    if (!motion) {
      cancelAnimation(p)
      p.value = 0
      return
    }
    // Starts from wherever p stands, so closing during the opening slide turns the panel around
    // without a jump.
    p.value = withTiming(0, { duration: SHEET_CLOSE_MS })
    // The window goes when the slide ends; reopening first cancels this and keeps it.
    const timer = setTimeout(() => setMounted(false), SHEET_CLOSE_MS)
    return () => clearTimeout(timer)
  }, [visible, motion, p])

  // The dimming runs ahead of the panel and is full at p ≈ 0.71, because 1.4 × 0.71 ≈ 1; the cap
  // keeps opacity from passing 1 after that.
  const backdrop = useAnimatedStyle(() => ({ opacity: Math.min(1, 1.4 * p.value) }))
  // Shifts by the window's height, not the panel's: at p = 0.25 on a window 800 high the panel
  // sits 600 too low. As the panel is at most 90% of the height, p = 0 puts it fully out of view.
  const panel = useAnimatedStyle(() => ({ transform: [{ translateY: (1 - p.value) * height }] }))
  // Has to stay below all the hooks, since React needs the same hooks in the same order on each
  // render.
  if (!mounted) return null
  // The Modal's own visible flag is fixed to true and its animation is off: mounted decides
  // whether it exists and p moves its contents. The dimming layer ignores touches, so they reach
  // the backdrop Pressable above it.
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={onClose}>
      <KeyboardAvoidingView behavior="padding" accessibilityViewIsModal style={styles.layer}>
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }, backdrop]} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          onPress={steady ? onClose : undefined}
          style={StyleSheet.absoluteFill}
          testID="prepSheet.backdrop"
        />
        <Animated.View
          accessibilityLabel={label}
          pointerEvents={steady ? 'auto' : 'none'}
          testID="prepSheet.panel"
          style={[
            styles.panel,
            {
              maxHeight: height * 0.9,
              backgroundColor: colors.solid,
              borderColor: colors.line,
              paddingBottom: 20 + insets.bottom,
            },
            panel,
          ]}
        >
          <SheetHandleRow onClose={onClose} showClose={showClose} />
          <ScrollView
            showsVerticalScrollIndicator={false}
            bounces={false}
            style={styles.body}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  )
}

export type ReadySheetProps = {
  visible: boolean
  onClose: () => void
  orderLabel: string
  itemCount: number
  /**
   * Names may repeat, so the rows' keys add the position to the name. An empty list leaves out
   * both the rows and the sentence about notifications.
   */
  recipients: readonly ReadyRecipient[]
  note?: string | null
  /**
   * Leave it out and the PDF button is not drawn.
   */
  onOpenPdf?: () => void
}

/** The text ended by one full stop: a text that already ends in one (a firm name "… A.Ş.") gets no second. */
const sentenceEnd = (text: string) => (text.endsWith('.') ? text : `${text}.`)

/** The line under the ready sheet's title. */
export function readySummary(orderLabel: string, itemCount: number, recipients: number, note?: string | null): string {
  // Without a note the line claims that all items were prepared: 3 gives "3 kalemin tamamı
  // hazırlandı." With a note that claim is dropped and the note follows a semicolon. An empty note
  // counts as none.
  const counted = note ? sentenceEnd(`${itemCount} kalem hazırlandı; ${note}`) : `${itemCount} kalemin tamamı hazırlandı.`
  return recipients > 0
    ? `${sentenceEnd(orderLabel)} ${counted} Aşağıdaki kullanıcılara bildirim gider.`
    : `${sentenceEnd(orderLabel)} ${counted}`
}

/**
 * Diameter and edge offsets of each dot inside the 76-wide ring box. A spot names one horizontal
 * and one vertical edge, which is enough to place it.
 */
const BURST = [
  { d: 6, left: 6, top: 14 },
  { d: 9, right: 2, top: 6 },
  { d: 5, right: 10, bottom: 4 },
  { d: 4, left: 14, bottom: 2 },
] as const
/**
 * The 1.4 control value lets the curve run past its target before settling, which gives the ring
 * its spring.
 */
const RING_CURVE = Easing.bezier(0.2, 1.4, 0.4, 1)
const BURST_CURVE = Easing.bezier(0, 0, 0.58, 1)

function BurstDot({ spot, motion }: { spot: (typeof BURST)[number]; motion: boolean }) {
  const v = useSharedValue(0)
  // After 450 ms each dot grows from a fifth of its size to full while fading out; halfway it has
  // scale 0.6 and opacity 0.5. Without motion v stays 0 and the style keeps the dot invisible.
  useEffect(() => {
    v.value = 0
    if (motion) v.value = withDelay(450, withTiming(1, { duration: 1300, easing: BURST_CURVE }))
    return () => cancelAnimation(v)
  }, [motion, v])
  const style = useAnimatedStyle(() => ({
    opacity: motion ? 1 - v.value : 0,
    transform: [{ scale: 0.2 + 0.8 * v.value }],
  }))
  // Separates the diameter from the offsets, so that only real style keys are spread into the
  // view.
  const { d, ...place } = spot
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.dot, { width: d, height: d, borderRadius: d / 2, backgroundColor: pt().confetti }, place, style]}
    />
  )
}

function ConfirmRing({ motion }: { motion: boolean }) {
  const p = pt()
  // Starting values match the motion setting, so the first frame is already right: small and
  // invisible before the animation, or finished without it.
  const scale = useSharedValue(motion ? 0.3 : 1)
  const opacity = useSharedValue(motion ? 0 : 1)
  useEffect(() => {
    if (!motion) {
      scale.value = 1
      opacity.value = 1
      return
    }
    // Back to the start before the sequence, so a change of the motion setting replays it from the
    // beginning. The ring waits 350 ms, swells to 1.14 in 360 ms and settles at 1 in 240 ms,
    // ending 950 ms in.
    scale.value = 0.3
    opacity.value = 0
    scale.value = withDelay(
      350,
      withSequence(withTiming(1.14, { duration: 360, easing: RING_CURVE }), withTiming(1, { duration: 240, easing: RING_CURVE })),
    )
    opacity.value = withDelay(350, withTiming(1, { duration: 360, easing: RING_CURVE }))
  }, [motion, scale, opacity])
  // RING_CURVE overshoots, so the animated opacity can pass 1 and is capped; the scale is left
  // free to overshoot.
  const ring = useAnimatedStyle(() => ({ opacity: Math.min(1, opacity.value), transform: [{ scale: scale.value }] }))
  return (
    <View style={styles.ringBox}>
      <Animated.View style={[styles.ring, { borderColor: p.okText }, ring]}>
        <PrepIcon name="check" size={22} color={p.okText} />
      </Animated.View>
      {BURST.map((spot, i) => (
        <BurstDot key={i} spot={spot} motion={motion} />
      ))}
    </View>
  )
}

/** A sheet's title over the muted line that says what the sheet is for. */
export function PrepSheetHeading({ title, children }: { title: string; children: ReactNode }) {
  const p = pt()
  return (
    <>
      <T size={18} weight="bold">
        {title}
      </T>
      <T variant="body" color={p.muted}>
        {children}
      </T>
    </>
  )
}

/**
 * The buttons wait 700 ms and rise for 500 ms, and ReadySheet holds taps for the sum, 1200 ms.
 * Changing either constant moves the hold with it.
 */
const READY_BUTTONS_DELAY_MS = 700
const READY_BUTTONS_RISE_MS = 500

/**
 * With motion off both the hold and the buttons' delay are 0, so the sheet can be closed as soon
 * as it shows.
 */
export function ReadySheet({ visible, onClose, orderLabel, itemCount, recipients, note, onOpenPdf }: ReadySheetProps) {
  const p = pt()
  const motion = useMotionEnabled()
  return (
    <PrepSheet
      visible={visible}
      onClose={onClose}
      label="Hazır olarak işaretlendi"
      holdMs={motion ? READY_BUTTONS_DELAY_MS + READY_BUTTONS_RISE_MS : 0}
    >
      <View style={styles.ready}>
        <ConfirmRing motion={motion} />
        <T size={18} weight="bold" style={styles.center}>
          Hazır olarak işaretlendi
        </T>
        <T variant="body" color={p.muted} style={styles.center} testID="readySheet.summary">
          {readySummary(orderLabel, itemCount, recipients.length, note)}
        </T>
        {recipients.length > 0 ? (
          <View style={styles.recipients}>
            {recipients.map((r, i) => (
              <View key={`${r.name}-${i}`} style={[styles.recipient, { borderColor: p.line, backgroundColor: p.card }]}>
                <View style={[styles.disc, { backgroundColor: p.raised }]}>
                  <T variant="meta" weight="bold">
                    {initials(r.name)}
                  </T>
                </View>
                <T variant="body" weight="semibold" numberOfLines={1} style={styles.grow}>
                  {r.name}
                </T>
                {r.note ? (
                  <T variant="meta" color={p.faint}>
                    {r.note}
                  </T>
                ) : null}
              </View>
            ))}
          </View>
        ) : null}
        <Up delay={motion ? READY_BUTTONS_DELAY_MS : 0} duration={READY_BUTTONS_RISE_MS} style={styles.buttons}>
          {onOpenPdf ? (
            <PrepButton
              kind="done"
              icon="file"
              label="PDF'i aç"
              accessibilityHint="Paket fotoğraflı hazırlık PDF'ini açar"
              onPress={onOpenPdf}
            />
          ) : null}
          <PrepButton kind="done" tone="ok" label="Tamam" onPress={onClose} />
        </Up>
      </View>
    </PrepSheet>
  )
}

/** The ready sheet of a notice, hidden while there is none. */
export function ReadyNoticeSheet({
  notice,
  onClose,
  onOpenPdf,
}: {
  notice: ReadyNotice | null
  onClose: () => void
  onOpenPdf?: () => void
}) {
  // The sheet is rendered even without a notice, because PrepSheet has to stay in the tree to play
  // its closing slide. The fallbacks only satisfy the required props meanwhile.
  return (
    <ReadySheet
      visible={notice !== null}
      orderLabel={notice?.label ?? ''}
      itemCount={notice?.itemCount ?? 0}
      recipients={notice?.recipients ?? []}
      note={notice?.note}
      onClose={onClose}
      onOpenPdf={onOpenPdf}
    />
  )
}

/**
 * layer pushes the panel to the bottom edge, and body's flexGrow of 0 keeps a short sheet as low
 * as its content; longer content scrolls once the panel reaches its height limit.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    borderTopWidth: 1,
    paddingTop: 10,
    paddingHorizontal: 20,
  },
  body: { flexGrow: 0 },
  ready: { alignItems: 'stretch', gap: 10 },
  center: { textAlign: 'center' },
  ringBox: { width: 76, height: 76, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  ring: { width: 48, height: 48, borderRadius: 24, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute' },
  recipients: { gap: 6 },
  recipient: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 12, padding: 8 },
  disc: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  buttons: { gap: 8, marginTop: 6 },
})
